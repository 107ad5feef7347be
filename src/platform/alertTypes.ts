export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type AlertOptions = {
  /** Whether the alert may be dismissed without pressing a button (Android back, a tap outside, Escape). */
  cancelable?: boolean;
};

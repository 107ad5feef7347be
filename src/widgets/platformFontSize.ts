import { PixelRatio, Platform } from 'react-native';

/** A font size snapped to whole physical pixels; Android's fonts draw larger, so they get 2 points less. */
export function platformFontSize(size: number): number {
  const whole = Math.round(PixelRatio.roundToNearestPixel(size));
  return Platform.OS === 'android' ? whole - 2 : whole;
}

import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Props every picture of ours takes; sizes default to the picture's own box. */
export type PictureProps = {
  width?: number | string;
  height?: number | string;
  /** SVG aspect rule: 'xMidYMid meet' keeps it whole, 'xMidYMid slice' fills, 'none' stretches. */
  preserveAspectRatio?: string;
  style?: StyleProp<ViewStyle>;
};

/** A picture is a small react-native-svg component, drawn crisp at any size on phones and the web. */
export type Picture = ComponentType<PictureProps>;

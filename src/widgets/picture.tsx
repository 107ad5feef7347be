import { Image, type ImageResizeMode, type ImageSourcePropType, type StyleProp, type ImageStyle } from 'react-native';

import type { Picture } from '../images';

/** Widgets take our drawn pictures, or a plain image source where a screen has one. */
export type ImageInput = Picture | ImageSourcePropType;

const ASPECT: Record<ImageResizeMode, string> = {
  cover: 'xMidYMid slice',
  contain: 'xMidYMid meet',
  stretch: 'none',
  repeat: 'xMidYMid slice',
  center: 'xMidYMid meet',
  none: 'xMidYMid meet',
};

export function drawImage(
  image: ImageInput,
  mode: ImageResizeMode,
  style: StyleProp<ImageStyle>,
  size: { width: number | string; height: number | string } = { width: '100%', height: '100%' },
) {
  if (typeof image === 'function') {
    const Drawn = image;
    return <Drawn width={size.width} height={size.height} preserveAspectRatio={ASPECT[mode]} style={style} />;
  }
  return <Image source={image} resizeMode={mode} style={style} />;
}

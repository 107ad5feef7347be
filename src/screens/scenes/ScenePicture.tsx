import { createElement } from 'react';
import { View } from 'react-native';

import { scenePicture } from '../../images';

export type ScenePictureProps = { icon: unknown; size: number; variant?: 'light' | 'dark'; testID?: string };

/** A scene icon's picture, or an empty box of its size for values without one. */
export function ScenePicture({ icon, size, variant = 'dark', testID }: ScenePictureProps) {
  const picture = scenePicture(typeof icon === 'string' ? icon : undefined, variant);
  if (!picture) return <View style={{ width: size, height: size }} />;
  return <View testID={testID}>{createElement(picture, { width: size, height: size })}</View>;
}

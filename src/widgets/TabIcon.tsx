import { View } from 'react-native';

import { drawImage, type ImageInput } from './picture';

export type TabIconProps = { iconImage: ImageInput };

/** A tab bar picture, 30 by 30 points. */
export function TabIcon({ iconImage }: TabIconProps) {
  return (
    <View style={{ width: 30, height: 30 }} accessibilityElementsHidden importantForAccessibility="no">
      {drawImage(iconImage, 'contain', { width: 30, height: 30 }, { width: 30, height: 30 })}
    </View>
  );
}

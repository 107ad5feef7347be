import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { drawImage, type ImageInput } from './picture';

export type WallpaperProps = { image: ImageInput; children?: ReactNode };

const fill = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

/** The picture filling the whole area, the content over it. */
export function FadedWallpaper(props: WallpaperProps) {
  return <Backdrop {...props} resizeMode="cover" />;
}

/** The picture stretched over the available space, the content over it. */
export function Wallpaper(props: WallpaperProps) {
  return <Backdrop {...props} resizeMode="stretch" />;
}

function Backdrop({ image, children, resizeMode }: WallpaperProps & { resizeMode: 'cover' | 'stretch' }) {
  return (
    <View style={styles.area}>
      <View style={fill} pointerEvents="none" importantForAccessibility="no-hide-descendants">
        {drawImage(image, resizeMode, { width: '100%', height: '100%' })}
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, width: '100%' },
});

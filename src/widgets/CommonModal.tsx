import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { MaterialIcons } from '../images/icons';
import { Animated } from './animated';
import { useSafeAreaInsets } from './safeArea';
import { AppText } from './AppText';

export type CommonModalProps = {
  isVisible: boolean;
  onPressClose: () => void;
  onPressSave?: () => void;
  /** Called once the panel has slid in. */
  onShow?: () => void;
  header?: ReactNode;
  /** What a screen reader calls the sheet; the header's text when absent. */
  accessibilityLabel?: string;
  /** Share of the screen the panel takes. */
  flex?: number;
  maxHeight?: number;
  children?: ReactNode;
};

const SLIDE_MS = 300;
const PANEL_BOTTOM = 20;
const BACKDROP_OPACITY = 0.7;

/**
 * The sheet that slides up from the bottom over a darkened screen. Built on the platform's own Modal
 * (react-native-web draws it too) with our own slide, so the backdrop fades while the panel slides.
 */
export function CommonModal({
  isVisible,
  onPressClose,
  onPressSave,
  onShow,
  header,
  accessibilityLabel,
  flex,
  maxHeight,
  children,
}: CommonModalProps) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const headerId = `common-modal-header-${useId().replace(/:/g, '')}`;
  const [progress] = useState(() => new Animated.Value(0));
  const shown = useRef(onShow);
  useEffect(() => {
    shown.current = onShow;
  }, [onShow]);

  useEffect(() => {
    if (!isVisible) return;
    progress.setValue(0);
    const slide = Animated.timing(progress, {
      toValue: 1,
      duration: SLIDE_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    slide.start(({ finished }) => {
      if (finished) shown.current?.();
    });
    return () => slide.stop();
  }, [isVisible, progress]);

  // A tall sheet stops below the status bar and the cut-out; its content keeps clear of the home indicator.
  const sized =
    flex !== undefined ? { height: Math.min(height * flex, maxHeight ?? Infinity, height - insets.top) } : undefined;
  const clear = { paddingBottom: PANEL_BOTTOM + insets.bottom, maxHeight: height - insets.top };
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
  const opacity = progress.interpolate({ inputRange: [0, 1], outputRange: [0, BACKDROP_OPACITY] });

  return (
    <Modal
      visible={isVisible}
      transparent
      animationType="none"
      onRequestClose={onPressClose}
      statusBarTranslucent
      accessibilityLabel={accessibilityLabel}
      aria-labelledby={accessibilityLabel ? undefined : headerId}
    >
      <View style={styles.screen}>
        <Animated.View style={[styles.backdrop, styles.dim, { opacity }]} pointerEvents="none" />
        <Pressable
          style={styles.backdrop}
          onPress={onPressClose}
          accessibilityRole="button"
          accessibilityLabel="Dismiss"
        />
        <Animated.View style={[styles.panel, clear, sized, { transform: [{ translateY }] }]} accessibilityViewIsModal>
          <View style={styles.header}>
            <View style={styles.headerContent} nativeID={headerId}>
              {header}
            </View>
            {onPressSave && (
              <Pressable
                onPress={onPressSave}
                style={styles.round}
                accessibilityRole="button"
                accessibilityLabel="Save"
              >
                <AppText style={styles.saveText}>Save</AppText>
              </Pressable>
            )}
            <Pressable
              onPress={onPressClose}
              style={[styles.round, styles.close]}
              accessibilityRole="button"
              accessibilityLabel="Close"
              hitSlop={6}
            >
              <MaterialIcons name="close" size={18} color="#555555" />
            </Pressable>
          </View>
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  dim: { backgroundColor: '#000000' },
  panel: {
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    width: '100%',
    overflow: 'hidden',
  },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 10 },
  headerContent: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  round: {
    marginLeft: 8,
    paddingHorizontal: 12,
    height: 30,
    borderRadius: 15,
    backgroundColor: '#e6e6e6',
    alignItems: 'center',
    justifyContent: 'center',
  },
  close: { width: 30, paddingHorizontal: 0 },
  saveText: { fontSize: 14, fontWeight: '600', color: '#555555' },
});

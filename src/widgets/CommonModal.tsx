import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import Modal from 'react-native-modal';

export type CommonModalProps = {
  isVisible: boolean;
  onPressClose: () => void;
  onPressSave?: () => void;
  onShow?: () => void;
  header?: ReactNode;
  /** Share of the screen the panel takes. */
  flex?: number;
  maxHeight?: number;
  children?: ReactNode;
};

/** The sheet that slides up from the bottom over a darkened screen. */
export function CommonModal({
  isVisible,
  onPressClose,
  onPressSave,
  onShow,
  header,
  flex,
  maxHeight,
  children,
}: CommonModalProps) {
  const { height } = useWindowDimensions();
  const sized = flex !== undefined ? { height: Math.min(height * flex, maxHeight ?? Infinity) } : undefined;
  return (
    <Modal
      isVisible={isVisible}
      animationIn="slideInUp"
      animationOut="slideOutDown"
      animationInTiming={300}
      backdropOpacity={0.7}
      onBackdropPress={onPressClose}
      onBackButtonPress={onPressClose}
      onModalShow={onShow}
      style={styles.modal}
      useNativeDriverForBackdrop
      hideModalContentWhileAnimating={false}
    >
      <View style={[styles.panel, sized]} accessibilityViewIsModal>
        <View style={styles.header}>
          <View style={styles.headerContent}>{header}</View>
          {onPressSave && (
            <Pressable onPress={onPressSave} style={styles.round} accessibilityRole="button" accessibilityLabel="Save">
              <Text allowFontScaling={false} style={styles.saveText}>
                Save
              </Text>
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
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end', margin: 0 },
  panel: {
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    paddingBottom: 20,
    width: '100%',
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

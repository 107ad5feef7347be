import { TextInput as RNTextInput, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';

import { platformFontSize } from './platformFontSize';
import { AppText } from './AppText';

export type TextInputProps = {
  title: string;
  value?: string;
  onChangeText?: (text: string) => void;
  placeholderText?: string;
  placeholderTextColor?: string;
  keyboardType?: KeyboardTypeOptions;
};

/** A labelled input row of the settings forms. */
export function TextInput({
  title,
  value,
  onChangeText,
  placeholderText,
  placeholderTextColor,
  keyboardType,
}: TextInputProps) {
  return (
    <View style={rowStyles.row}>
      <AppText style={rowStyles.title}>{title}</AppText>
      <RNTextInput
        allowFontScaling={false}
        style={rowStyles.field}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholderText}
        placeholderTextColor={placeholderTextColor}
        keyboardType={keyboardType}
        accessibilityLabel={title}
      />
    </View>
  );
}

export const rowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 42,
    paddingHorizontal: 12,
    backgroundColor: '#f2f2f2',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#dddddd',
  },
  title: { fontWeight: 'bold', fontSize: platformFontSize(17), marginRight: 10, color: '#222222' },
  field: { flex: 1, fontSize: platformFontSize(17), color: '#333333', paddingVertical: 0 },
});

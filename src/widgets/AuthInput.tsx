import type { ComponentProps } from 'react';
import { TextInput as RNTextInput, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';

import { MaterialIcons } from '../images/icons';

export type AuthInputProps = {
  value?: string;
  onChangeText?: (text: string) => void;
  placeholder?: string;
  secureTextEntry?: boolean;
  keyboardType?: KeyboardTypeOptions;
  /** A Material Icons glyph name, such as "email" or "lock". */
  inputIcon?: ComponentProps<typeof MaterialIcons>['name'];
  editable?: boolean;
  /** Names the field for screen readers and tests; not shown. */
  label: string;
  /** The form's submit, for the form's last field: the return key (Enter in a browser) sends the form. */
  onSubmit?: () => void;
};

/** The input of the sign-in forms. */
export function AuthInput({
  value,
  onChangeText,
  placeholder,
  secureTextEntry,
  keyboardType,
  inputIcon,
  editable = true,
  label,
  onSubmit,
}: AuthInputProps) {
  return (
    <View style={[styles.field, !editable && styles.locked]}>
      {inputIcon && <MaterialIcons name={inputIcon} size={20} color="#ffffff" style={styles.icon} />}
      <RNTextInput
        allowFontScaling={false}
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor="rgba(255,255,255,0.7)"
        secureTextEntry={secureTextEntry}
        keyboardType={keyboardType}
        editable={editable}
        selectTextOnFocus={editable}
        autoCorrect={false}
        autoCapitalize="none"
        autoComplete="off"
        spellCheck={false}
        accessibilityLabel={label}
        onSubmitEditing={onSubmit}
        returnKeyType={onSubmit ? 'go' : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    borderRadius: 22,
    paddingHorizontal: 14,
    marginVertical: 6,
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  locked: { opacity: 0.75 },
  icon: { marginRight: 10 },
  input: { flex: 1, color: '#ffffff', fontSize: 16, paddingVertical: 0 },
});

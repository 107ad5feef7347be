import { MaterialIcons } from '../images/icons';
import { ChoiceSheet, type Choice } from './ChoiceSheet';
import { pickerText, type PickerItemData, type PickerValue } from './pickerItem';
import { rowStyles } from './TextInput';
import { AppText } from './AppText';

export type TextPickerProps = {
  title: string;
  value?: PickerValue;
  onValueChange?: (value: string | number) => void;
  placeholderText?: string;
  placeholderTextColor?: string;
  /** The entries; also where the shown text is looked up by position. */
  list?: readonly PickerItemData[];
  /** Shown instead of the looked-up text. */
  textValue?: string | null;
  /** Entries to offer instead of `list` (which still gives the shown text). */
  pickerItems?: readonly PickerItemData[];
};

/** A labelled row that opens a drop-down picker. */
export function TextPicker(props: TextPickerProps) {
  const { title, value, onValueChange, placeholderText, placeholderTextColor, list, textValue, pickerItems } = props;
  const items = pickerItems ?? list ?? [];
  const selected = items.findIndex((item) => item.value === value);
  const shown = pickerText(value, list, textValue);
  // Choice values are positions as text: the web's <select> hands back strings whatever we give it.
  const choices: Choice[] = items.map((item, index) => ({
    key: String(item.key),
    label: item.text,
    value: String(index),
  }));

  const choose = (picked: string) => {
    const item = items[Number(picked)];
    if (item) onValueChange?.(item.value);
  };

  const row = (
    <>
      <AppText style={rowStyles.title}>{title}</AppText>
      <AppText
        numberOfLines={1}
        style={[rowStyles.field, shown === undefined && { color: placeholderTextColor ?? '#5f5f5f' }]}
      >
        {shown ?? placeholderText ?? ''}
      </AppText>
      <MaterialIcons name="keyboard-arrow-down" size={22} color="#8a8a8a" />
    </>
  );

  return (
    <ChoiceSheet
      label={title}
      title={title}
      placeholder={placeholderText}
      choices={choices}
      selectedValue={selected >= 0 ? String(selected) : undefined}
      onChoose={choose}
      style={rowStyles.row}
    >
      {row}
    </ChoiceSheet>
  );
}

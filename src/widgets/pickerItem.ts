/** An entry of a list picker; the device entries of the hub lists have this shape too. */
export type PickerItemData = {
  key: string | number;
  text: string;
  value: string | number;
};

export type PickerValue = string | number | null | undefined;

/**
 * What a picker row shows: the given text; else the text of the list entry at position `value`;
 * else the value itself; else nothing (the caller shows the placeholder).
 */
export function pickerText(
  value: PickerValue,
  list: readonly PickerItemData[] | undefined,
  textValue?: string | null,
): string | undefined {
  if (textValue !== undefined && textValue !== null) return textValue;
  if (list && typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < list.length) {
    return list[value].text;
  }
  if (value === undefined || value === null || value === '') return undefined;
  return String(value);
}

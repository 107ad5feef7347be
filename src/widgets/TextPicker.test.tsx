import { fireEvent, render, screen } from '@testing-library/react-native';

import { pickerText, type PickerItemData } from './pickerItem';
import { TextPicker } from './TextPicker';

// The icon font loads asynchronously and re-renders outside act(); the glyphs are not under test here.
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);

const types: PickerItemData[] = ['House', 'Apartment', 'Office', 'Other'].map((t) => ({ key: t, text: t, value: t }));
const buildings: PickerItemData[] = [
  { key: 'a', text: 'Home (a1)', value: 0 },
  { key: 'b', text: 'Office (b2)', value: 1 },
];

describe('pickerText', () => {
  it.each([
    ['the given text first', 1, buildings, 'b2', 'b2'],
    ['the list entry at the value position', 1, buildings, undefined, 'Office (b2)'],
    ['the value itself without a matching entry', 'House', types, undefined, 'House'],
    ['the value itself past the list end', 5, buildings, undefined, '5'],
    ['the value itself without a list', 'admin', undefined, undefined, 'admin'],
    ['nothing without any value', undefined, buildings, undefined, undefined],
    ['nothing for an empty value', '', types, undefined, undefined],
    ['an empty given text as given', 0, buildings, '', ''],
  ])('shows %s', (_case, value, list, textValue, expected) => {
    expect(pickerText(value, list, textValue)).toBe(expected);
  });
});

describe('TextPicker', () => {
  function picker(extra: Partial<Parameters<typeof TextPicker>[0]> = {}) {
    const onValueChange = jest.fn();
    render(
      <TextPicker
        title="Building Type"
        placeholderText="Choose your building type"
        list={types}
        onValueChange={onValueChange}
        {...extra}
      />,
    );
    return onValueChange;
  }

  const choices = () => screen.getByLabelText('Building Type choices');
  const choiceLabels = () => choices().props.items.map((item: { label: string }) => item.label);

  it('shows the placeholder without a value, and a disabled placeholder entry in the picker', () => {
    picker();
    expect(screen.getByText('Choose your building type')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Building Type'));
    expect(choiceLabels()).toEqual(['Choose your building type', 'House', 'Apartment', 'Office', 'Other']);
  });

  it('reports the chosen entry’s own value, whatever text the platform hands back', () => {
    const onValueChange = picker({ value: 'House' });
    fireEvent.press(screen.getByLabelText('Building Type'));
    expect(choiceLabels()).toEqual(['House', 'Apartment', 'Office', 'Other']);
    fireEvent(choices(), 'valueChange', '2', 2);
    expect(onValueChange).toHaveBeenCalledWith('Office');
  });

  it('reports numeric values as numbers', () => {
    const onValueChange = picker({ title: 'Active Building ID', list: buildings, value: 0 });
    fireEvent.press(screen.getByLabelText('Active Building ID'));
    fireEvent(screen.getByLabelText('Active Building ID choices'), 'valueChange', '1', 1);
    expect(onValueChange).toHaveBeenCalledWith(1);
  });

  it('ignores the placeholder entry', () => {
    const onValueChange = picker();
    fireEvent.press(screen.getByLabelText('Building Type'));
    fireEvent(choices(), 'valueChange', 'none', 0);
    expect(onValueChange).not.toHaveBeenCalled();
  });

  it('offers the given picker items but takes the shown text from the list', () => {
    const roles: PickerItemData[] = [
      { key: 'admin', text: 'Administrator', value: 'admin' },
      { key: 'viewer', text: 'Viewer', value: 'viewer' },
    ];
    const onValueChange = picker({
      title: 'Select Role',
      placeholderText: '(You must select a role)',
      list: buildings,
      value: 1,
      pickerItems: roles,
    });
    expect(screen.getByText('Office (b2)')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Select Role'));
    const roleChoices = screen.getByLabelText('Select Role choices');
    expect(roleChoices.props.items.map((i: { label: string }) => i.label)).toEqual([
      '(You must select a role)',
      'Administrator',
      'Viewer',
    ]);
    fireEvent(roleChoices, 'valueChange', '1', 1);
    expect(onValueChange).toHaveBeenCalledWith('viewer');
  });
});

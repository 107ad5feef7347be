import { fireEvent, render, screen } from '@testing-library/react-native';

import { TimePicker } from './TimePicker.web';
import { QUARTER_HOURS } from './timePickerTypes';

describe('browser time picker', () => {
  it('offers the 96 quarter hours as 12-hour texts', () => {
    expect(QUARTER_HOURS).toHaveLength(96);
    expect([QUARTER_HOURS[0], QUARTER_HOURS[1], QUARTER_HOURS[48], QUARTER_HOURS[95]]).toEqual([
      '12:00 AM',
      '12:15 AM',
      '12:00 PM',
      '11:45 PM',
    ]);
  });

  it('opens at the given time and confirms the picked quarter hour on the same day', () => {
    const given = new Date(2026, 11, 24, 14, 30);
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    render(<TimePicker isVisible date={given} title="Starts" onConfirm={onConfirm} onCancel={onCancel} />);
    const select = screen.getByLabelText('Starts time');
    expect(select.props.selectedIndex).toBe(QUARTER_HOURS.indexOf('2:30 PM'));
    fireEvent(select, 'valueChange', String(QUARTER_HOURS.indexOf('9:45 PM')));
    fireEvent.press(screen.getByLabelText('Confirm'));
    expect(onConfirm).toHaveBeenCalledWith(new Date(2026, 11, 24, 21, 45));
    fireEvent.press(screen.getByLabelText('Cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('draws nothing while hidden', () => {
    render(<TimePicker isVisible={false} date={new Date()} title="Ends" onConfirm={jest.fn()} onCancel={jest.fn()} />);
    expect(screen.queryByLabelText('Confirm')).toBeNull();
  });
});

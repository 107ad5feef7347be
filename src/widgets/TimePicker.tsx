import DateTimePickerModal from 'react-native-modal-datetime-picker';

import type { TimePickerProps } from './timePickerTypes';

export type { TimePickerProps } from './timePickerTypes';

/** The platform's modal time picker: a 12-hour clock, minutes in steps of 15. */
export function TimePicker({ isVisible, date, onConfirm, onCancel }: TimePickerProps) {
  return (
    <DateTimePickerModal
      isVisible={isVisible}
      mode="time"
      date={date}
      is24Hour={false}
      minuteInterval={15}
      locale="en_US"
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
}

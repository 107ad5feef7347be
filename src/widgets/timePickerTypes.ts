export type TimePickerProps = {
  isVisible: boolean;
  /** The time shown when the picker opens. */
  date: Date;
  /** What the picker sets, e.g. "Starts" (the dialog's title and label). */
  title: string;
  /** The chosen time of day, as an instant on the phone's clock (today's date). */
  onConfirm: (date: Date) => void;
  onCancel: () => void;
};

/** The 96 quarter hours of a day as "en-US" 12-hour texts: "12:00 AM" ... "11:45 PM". */
export const QUARTER_HOURS: readonly string[] = Array.from({ length: 96 }, (_, index) => {
  const hours = Math.floor(index / 4);
  const minutes = (index % 4) * 15;
  return `${hours % 12 === 0 ? 12 : hours % 12}:${String(minutes).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;
});

/** The quarter hour an instant falls in, by the phone's clock. */
export const quarterIndexOf = (date: Date): number => date.getHours() * 4 + Math.floor(date.getMinutes() / 15);

/** The instant of a quarter hour, on the date of `base`. */
export function instantOfQuarter(index: number, base: Date): Date {
  const at = new Date(base.getTime());
  at.setHours(Math.floor(index / 4), (index % 4) * 15, 0, 0);
  return at;
}

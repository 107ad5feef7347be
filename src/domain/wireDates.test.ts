import { comfortDateText } from './wireDates';

it('writes the comfort date as weekday, month, two-digit day and year', () => {
  expect(comfortDateText(new Date(2026, 0, 5, 9, 30))).toBe('Mon Jan 05 2026');
  expect(comfortDateText(new Date(2026, 11, 23))).toBe('Wed Dec 23 2026');
});

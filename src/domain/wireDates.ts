// Dates as the cloud's endpoints take them.

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Wed Dec 23 2026": the phone's local date, as the comfort-range endpoint takes it. */
export function comfortDateText(at: Date): string {
  const day = String(at.getDate()).padStart(2, '0');
  return `${WEEKDAYS[at.getDay()]} ${MONTHS[at.getMonth()]} ${day} ${at.getFullYear()}`;
}

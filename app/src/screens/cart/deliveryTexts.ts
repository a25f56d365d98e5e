/**
 * The texts of a later delivery. They travel with the order as they are
 * written here (date text, a blank, time text), so their form is fixed:
 * the date text keeps its trailing blank.
 */
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const two = (n: number) => String(n).padStart(2, '0');

export const DATE_NOT_CHOSEN = 'Select Date';
export const TIME_NOT_CHOSEN = 'Select Time';

/** "Fri Mar 15 2024 ": weekday, month, two-digit day, year and a trailing blank, in local time. */
export function deliveryDateText(date: Date): string {
  return `${WEEKDAYS[date.getDay()]} ${MONTHS[date.getMonth()]} ${two(date.getDate())} ${String(date.getFullYear()).padStart(4, '0')} `;
}

/** "07:07 PM": the 12-hour dial, where midnight's hour stays 00 and noon's 12. */
export function deliveryTimeText(date: Date): string {
  const hours = date.getHours();
  const dial = hours > 12 ? hours - 12 : hours;
  return `${two(dial)}:${two(date.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** The latest day a delivery may be scheduled for: the same time of day five days on. */
export function latestDeliveryDate(now: Date): Date {
  const latest = new Date(now);
  latest.setDate(latest.getDate() + 5);
  return latest;
}

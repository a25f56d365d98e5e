import { cityDate } from './cityClock';

/**
 * A later order names its delivery as the app writes it: the date text with its
 * trailing blank, a blank and the 12-hour time text ("Fri Dec 27 2026  07:30 PM").
 * The app offers days from today up to five days on; the time of day is free.
 */
const LATER =
  /^(Sun|Mon|Tue|Wed|Thu|Fri|Sat) (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) (\d{2}) (\d{4}) {2}(\d{2}):(\d{2}) (AM|PM)$/;
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
export const LATER_DELIVERY_DAYS = 5;

const dayMs = 86_400_000;
const dayNumber = (ymd: string) => Date.parse(`${ymd}T00:00:00Z`) / dayMs;

/** The day a later delivery names, as a count of days, or undefined when the text is no real date and time. */
function laterDay(text: string): number | undefined {
  const match = LATER.exec(text);
  if (!match) return undefined;
  const [, weekday, monthName, dayText, yearText, hourText, minuteText, half] = match;
  const [day, year, hour, minute] = [dayText, yearText, hourText, minuteText].map(Number);
  // The dial keeps midnight's hour as 00 and noon's as 12: AM hours run 00-11, PM hours 01-12.
  const hourOk = half === 'AM' ? hour <= 11 : hour >= 1 && hour <= 12;
  if (!hourOk || minute > 59) return undefined;
  const month = MONTHS.indexOf(monthName);
  const date = new Date(Date.UTC(year, month, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month || date.getUTCDate() !== day) return undefined;
  if (WEEKDAYS[date.getUTCDay()] !== weekday) return undefined;
  return date.getTime() / dayMs;
}

/**
 * Why the delivery time of an order is refused, or null when it is taken. An order
 * now is not looked at here. Today is the city's day of the request or of the minute
 * before, as for the prices: the customer may just have crossed midnight.
 */
export function deliveryTimeProblem(deliveryType: 'Now' | 'Later', deliveryTime: string, nowMs: number): string | null {
  if (deliveryType !== 'Later') return null;
  const day = laterDay(deliveryTime);
  if (day === undefined) return `The delivery time "${deliveryTime}" is not a date and time such as "Fri Dec 27 2026  07:30 PM".`;
  const first = dayNumber(cityDate(new Date(nowMs - 60_000)));
  const last = dayNumber(cityDate(new Date(nowMs))) + LATER_DELIVERY_DAYS;
  if (day < first || day > last) return `An order for later is delivered from today up to ${LATER_DELIVERY_DAYS} days ahead.`;
  return null;
}

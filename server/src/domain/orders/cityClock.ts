/**
 * The service's sense of "now" in the city it serves. The app compares the
 * customer's local clock text with offer windows and hours; the service must
 * do the same in the city's zone, whatever zone its machine runs in.
 */
const CITY_TIME_ZONE = 'Asia/Kolkata';

// Making a formatter costs far more than using one (it loads the zone's rules): one per zone, kept.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat('en-GB', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

function parts(now: Date, timeZone: string) {
  const formatted = formatterFor(timeZone).formatToParts(now);
  const get = (type: Intl.DateTimeFormatPartTypes) => formatted.find((p) => p.type === type)?.value ?? '';
  return { year: get('year'), month: get('month'), day: get('day'), hour: get('hour'), minute: get('minute') };
}

/** "HH:MM" in the city, as the app's clock text reads there. */
export function cityClockText(now: Date, timeZone = CITY_TIME_ZONE): string {
  const p = parts(now, timeZone);
  return `${p.hour}:${p.minute}`;
}

/** "YYYY-MM-DD" in the city: the day coupons are valid on. */
export function cityDate(now: Date, timeZone = CITY_TIME_ZONE): string {
  const p = parts(now, timeZone);
  return `${p.year}-${p.month}-${p.day}`;
}

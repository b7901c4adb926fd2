import { textOrder } from './text-order';

/** The kind of a schedule entry on camp, enrollment and cart-item schedules. */
export enum ScheduleTypeEnum {
  /** Recurs on the week day of its dayNumber. */
  weekdaysSchedule = 'weekdays',
  /** One particular date, given by the entry's date. */
  specificDatesSchedule = 'specific_dates',
}

interface OrderedEntry {
  type?: string;
  dayNumber?: number;
  date?: string;
  startTime?: string;
}

/**
 * Minutes since midnight of "2:30 PM", "2:30PM", "14:30" or "14:30:00"; unreadable times sort
 * first (-1).
 */
export function minutesOfDay(time: string | undefined): number {
  const match = /^\s*(\d{1,2}):(\d{2})(?::\d{2})?\s*([AaPp][Mm])?/.exec(time ?? '');
  if (!match) {
    return -1;
  }
  let hours = Number(match[1]) % 24;
  const meridiem = match[3]?.toUpperCase();
  if (meridiem === 'PM' && hours < 12) hours += 12;
  if (meridiem === 'AM' && hours === 12) hours = 0;
  return hours * 60 + Number(match[2]);
}

/**
 * Two weekly entries sort by week day, then start; any other pair (a type the app does not
 * know included) by date, then start. `dateOf` gives the date an entry sorts by (its own, unless
 * the caller knows a better one); an entry without one comes after every dated entry.
 */
export function compareScheduleEntries<T extends OrderedEntry>(
  a: T,
  b: T,
  dateOf: (entry: T) => string | undefined = (entry) => entry.date,
): number {
  const weekly =
    a.type === ScheduleTypeEnum.weekdaysSchedule && b.type === ScheduleTypeEnum.weekdaysSchedule;
  const first = weekly ? (a.dayNumber ?? 0) - (b.dayNumber ?? 0) : dateOrder(dateOf(a), dateOf(b));
  return first !== 0 ? first : minutesOfDay(a.startTime) - minutesOfDay(b.startTime);
}

function dateOrder(a: string | undefined, b: string | undefined): number {
  if (!a || !b) {
    return (a ? 0 : 1) - (b ? 0 : 1);
  }
  return textOrder(a, b);
}

/** A dated entry shows its day and date; any other only the day's short name. */
export function scheduleDayText(entry: OrderedEntry, shortName: string, dateText: string): string {
  return entry.type === ScheduleTypeEnum.specificDatesSchedule
    ? `${shortName}, ${dateText}`
    : shortName;
}

import { CalendarMonthObject } from '../../objects/calendar-month.object';

type Shown = Pick<CalendarMonthObject, 'year' | 'month'>;

/** The month before the shown one, as [year, month 1-12]: January steps back a year. */
export function monthBefore(shown: Shown): [year: number, month: number] {
  return shown.month === 1 ? [shown.year - 1, 12] : [shown.year, shown.month - 1];
}

/** The month after the shown one, as [year, month 1-12]: December steps on a year. */
export function monthAfter(shown: Shown): [year: number, month: number] {
  return shown.month === 12 ? [shown.year + 1, 1] : [shown.year, shown.month + 1];
}

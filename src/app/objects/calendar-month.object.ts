import { CalendarDayObject } from './calendar-day.object';

/** The grid of one month: whole weeks of seven cells. */
export class CalendarMonthObject {
  year = 0;
  /** 1-12. */
  month = 0;
  /** The locale's full month name. */
  monthName = '';
  /** Year and month (1-12) of the calendar's minimum date, null without one. */
  minYear: number | null = null;
  minMonth: number | null = null;
  /** "YYYY-MM-DD" or null. */
  selectedDate: string | null = null;
  /** "YYYY-MM-DD" texts that may be chosen; null lets every day be chosen. */
  availableDays: string[] | null = null;
  /** The locale's two-letter week-day names, in grid order. */
  weekDays: string[] = [];
  weeks: CalendarDayObject[][] = [];
}

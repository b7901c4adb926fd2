import { Injectable } from '@angular/core';
import { CalendarDayObject } from '../objects/calendar-day.object';
import { CalendarMonthObject } from '../objects/calendar-month.object';
import { DateInput, DateValue, MomentService } from './moment.service';

const DAYS_PER_WEEK = 7;

/** Builds month grids; the minimum date is shared by every grid built after it is set. */
@Injectable({ providedIn: 'root' })
export class CalendarService {
  _minDate: DateValue | null = null;
  readonly _enableAllDays = true;

  setMinimumDate(minDate: DateInput, fromFormat?: string | null): void {
    this._minDate = minDate ? MomentService.getFromFormat(minDate, fromFormat) : null;
  }

  /**
   * The grid of `asOfDate`'s month ("YYYY-MM-DD"), or of `loadForYear`/`loadForMonth`
   * (1-12) when both are given. Without `enabledDays` every cell may be chosen; an empty
   * list lets none be chosen. `minDate` ("YYYY-MM-DD", null for none), when given, is this
   * grid's own minimum in place of the shared one.
   */
  generateCurrentMonth(
    asOfDate: DateInput,
    selectedDate?: string | null,
    enabledDays?: string[] | null,
    loadForYear?: number | string | null,
    loadForMonth?: number | string | null,
    minDate?: string | null,
  ): CalendarMonthObject {
    const first = this.firstDay(asOfDate, loadForYear, loadForMonth);
    const available = this.availability(enabledDays);
    const cell = (day: DateValue, currentMonth: boolean): CalendarDayObject => {
      const fullDate = day.format(MomentService.sqlDateFormat);
      return new CalendarDayObject({
        date: day.format('D'),
        fullDate,
        currentMonth,
        available: available(fullDate),
      });
    };

    const grid = new CalendarMonthObject();
    grid.year = first.year();
    grid.month = first.month() + 1;
    grid.monthName = first.format('MMMM');
    const min =
      minDate === undefined
        ? this._minDate
        : minDate
          ? MomentService.getFromFormat(minDate, MomentService.sqlDateFormat)
          : null;
    if (min?.isValid()) {
      grid.minYear = min.year();
      grid.minMonth = min.month() + 1;
    }
    grid.selectedDate = selectedDate ?? null;
    grid.availableDays = enabledDays ?? null;

    // Leading cells from the start of the locale's week. Rounded: where the device's clock
    // skips midnight, the week's first day starts at 01:00 and is an hour short.
    let week: CalendarDayObject[] = [];
    const leading = Math.round(first.diff(first.startOf('week'), 'day', true));
    for (let i = leading; i > 0; i--) {
      week.push(cell(first.subtract(i, 'day'), false));
    }

    const daysInMonth = first.daysInMonth();
    for (let i = 0; i < daysInMonth; i++) {
      if (week.length === DAYS_PER_WEEK) {
        grid.weeks.push(week);
        if (grid.weekDays.length === 0) {
          grid.weekDays = week.map((day) =>
            MomentService.format(day.fullDate, MomentService.sqlDateFormat, 'dd'),
          );
        }
        week = [];
      }
      week.push(cell(first.add(i, 'day'), true));
    }

    const nextMonth = first.add(1, 'month');
    for (let i = 0; week.length < DAYS_PER_WEEK; i++) {
      week.push(cell(nextMonth.add(i, 'day'), false));
    }
    grid.weeks.push(week);
    return grid;
  }

  private firstDay(
    asOfDate: DateInput,
    year: number | string | null | undefined,
    month: number | string | null | undefined,
  ): DateValue {
    if (isGiven(year) && isGiven(month)) {
      return MomentService.getFromFormat(`${year}-${month}-1`, MomentService.sqlDateFormat);
    }
    return MomentService.getFromFormat(asOfDate, MomentService.sqlDateFormat).startOf('month');
  }

  private availability(enabledDays: string[] | null | undefined): (fullDate: string) => boolean {
    if (!enabledDays) {
      return () => this._enableAllDays;
    }
    // One set per grid: the lists run to tens of thousands of days and each cell looks itself up.
    const days = new Set(enabledDays);
    return (fullDate) => days.has(fullDate);
  }
}

function isGiven(value: number | string | null | undefined): boolean {
  return value !== null && value !== undefined && value !== '';
}

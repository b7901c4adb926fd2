/*
 * Shows one month at a time and closes its modal with the day tapped. On entering, it builds the
 * year list and the first month from the inputs; after that the arrows and the lists go through
 * showMonth, which asks CalendarService for a new month and stores it in currentMonth. The
 * selected date travels inside that month object, so it survives moving to other months.
 */
import { Component, Input, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../_screen-header/screen-header.component';
import { CalendarDayObject } from '../../objects/calendar-day.object';
import { CalendarMonthObject } from '../../objects/calendar-month.object';
import { CalendarService } from '../../services/calendar.service';
import { MomentService } from '../../services/moment.service';
import { NavigationService } from '../../services/navigation.service';
import { ConnectionMessageComponent } from '../_connection-message/connection-message.component';
import { MonthGridComponent } from '../_month-grid/month-grid.component';
import { monthAfter, monthBefore } from '../_month-grid/month-steps';

export const DATE_PICKER_FIRST_YEAR = 1900;
export const DATE_PICKER_DEFAULT_END_YEAR = 2050;

/** Asks for one date; closes with the chosen "YYYY-MM-DD", or with nothing. */
@Component({
  selector: 'date-picker-modal',
  templateUrl: './date-picker-modal.component.html',
  imports: [ConnectionMessageComponent, ScreenHeaderComponent, IonContent, MonthGridComponent],
})
export class DatePickerModalComponent {
  private readonly navigation = inject(NavigationService);
  private readonly calendarService = inject(CalendarService);

  /** "YYYY-MM-DD" to show and mark; today's organization date when absent. */
  @Input() public date?: string | null;
  /** The only dates that may be chosen; every date when absent. */
  @Input() public enabledDays?: string[] | null;
  /**
   * Last year in the list, itself included. It does not limit the arrows.
   */
  @Input() public endYear?: number | null;
  /**
   * Called after the previous month is in place, not before; onFuture does the same for the next
   * one.
   */
  @Input() public onBack?: (() => void) | null;
  @Input() public onFuture?: (() => void) | null;

  protected readonly years = signal<number[]>([]);
  protected readonly currentMonth = signal<CalendarMonthObject | null>(null);

  public ionViewWillEnter(): void {
    // Uses || rather than ??, so an endYear of 0 also gives 2050.
    const endYear = this.endYear || DATE_PICKER_DEFAULT_END_YEAR;
    const years: number[] = [];
    for (let year = DATE_PICKER_FIRST_YEAR; year <= endYear; year++) {
      years.push(year);
    }
    this.years.set(years);

    const selected = this.initialDate();
    // The minimum date is kept on the shared service, so one set by another calendar would
    // otherwise limit this picker. It must be cleared before the month is generated.
    this.calendarService.setMinimumDate(null);
    this.currentMonth.set(
      this.calendarService.generateCurrentMonth(selected, selected, this.availableDays()),
    );
  }

  protected dismiss(data?: string): void {
    void this.navigation.dismissModal(data);
  }

  protected previousMonth(): void {
    const shown = this.currentMonth();
    if (!shown) return;
    this.showMonth(...monthBefore(shown));
    this.onBack?.();
  }

  protected nextMonth(): void {
    const shown = this.currentMonth();
    if (!shown) return;
    this.showMonth(...monthAfter(shown));
    this.onFuture?.();
  }

  protected selectMonthNumber(month: number): void {
    const shown = this.currentMonth();
    // A number outside 1 to 12 is ignored and the shown month stays.
    if (shown && month >= 1 && month <= 12) this.showMonth(shown.year, month);
  }

  protected selectYear(year: number | string): void {
    const shown = this.currentMonth();
    if (!shown) return;
    // A list may hand over the year as text, so "2020" becomes 2020 before the month is built.
    this.showMonth(Number(year), shown.month);
  }

  protected selectDate(day: CalendarDayObject): void {
    // A tap on an unavailable day does nothing and the modal stays open.
    if (day.available === true) {
      this.dismiss(day.fullDate);
    }
  }

  private showMonth(year: number, month: number): void {
    const selected = this.currentMonth()?.selectedDate ?? null;
    // With no selected date the month is built as of its own first day: 2024 and 3 give
    // "2024-03-01". The padding keeps the "YYYY-MM-DD" form.
    const asOf = selected ?? `${year}-${String(month).padStart(2, '0')}-01`;
    this.currentMonth.set(
      this.calendarService.generateCurrentMonth(asOf, selected, this.availableDays(), year, month),
    );
  }

  private availableDays(): string[] | null {
    // Only an absent list becomes null, meaning every date. An empty one is passed on and leaves
    // no day to choose.
    return this.enabledDays ?? null;
  }

  private initialDate(): string {
    if (this.date) {
      const value = MomentService.getFromFormat(this.date, MomentService.sqlDateFormat);
      if (value.isValid()) {
        // Formatting again turns "2024-3-9" into "2024-03-09", the form used for the selected
        // date.
        return value.format(MomentService.sqlDateFormat);
      }
    }
    return MomentService.getTodaysSqlDate();
  }
}

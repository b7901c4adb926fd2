import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { CalendarDayObject } from '../../objects/calendar-day.object';
import { CalendarMonthObject } from '../../objects/calendar-month.object';

/** Fixed English names: a month is chosen by its place in this list, whatever the locale. */
export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** One month's grid with its month and year lists and arrows; the screen decides what a tap does. */
@Component({
  selector: 'wendaro-month-grid',
  templateUrl: './month-grid.component.html',
  styleUrl: './month-grid.component.scss',
  imports: [IonCard, IonCardContent, IonButton, IonIcon],
})
export class MonthGridComponent {
  @Input({ required: true }) public grid!: CalendarMonthObject;
  @Input() public years: number[] = [];
  @Output() public readonly previous = new EventEmitter<void>();
  @Output() public readonly next = new EventEmitter<void>();
  /** 1-12. */
  @Output() public readonly month = new EventEmitter<number>();
  @Output() public readonly year = new EventEmitter<number>();
  @Output() public readonly day = new EventEmitter<CalendarDayObject>();

  protected readonly months = MONTH_NAMES;

  constructor() {
    addIcons({ chevronBack, chevronForward });
  }

  /** At the grid's minimum month there is no going back; a grid without one never stops. */
  protected atMinimum(): boolean {
    const grid = this.grid;
    return (
      grid.minYear !== null &&
      grid.minMonth !== null &&
      grid.year === grid.minYear &&
      grid.month === grid.minMonth
    );
  }

  /** The year list, with the shown year in it once the arrows have gone past either end. */
  protected yearOptions(): number[] {
    const shown = this.grid.year;
    if (this.years.length === 0 || this.years.includes(shown)) return this.years;
    return [...this.years, shown].sort((a, b) => a - b);
  }

  protected chooseMonth(name: string): void {
    const number = MONTH_NAMES.indexOf(name) + 1;
    if (number > 0) this.month.emit(number);
  }

  protected chooseYear(value: string): void {
    this.year.emit(Number(value));
  }

  protected classes(day: CalendarDayObject): Record<string, boolean> {
    return {
      current: day.currentMonth,
      available: day.available,
      selected: day.fullDate === this.grid.selectedDate,
    };
  }
}

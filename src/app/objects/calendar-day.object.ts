/** One cell of a month grid. */
export class CalendarDayObject {
  /** Day of the month without a leading zero ("D"). */
  date = '';
  /** "YYYY-MM-DD". */
  fullDate = '';
  /** False for the cells of the neighbouring months that fill the first and last week. */
  currentMonth = false;
  available = false;

  constructor(init?: Partial<CalendarDayObject>) {
    Object.assign(this, init);
  }
}

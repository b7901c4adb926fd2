/** The kind of a schedule entry on camp, enrollment and cart-item schedules. */
export enum ScheduleTypeEnum {
  /** Recurs on the week day of its dayNumber. */
  weekdaysSchedule = 'weekdays',
  /** One particular date, given by the entry's date. */
  specificDatesSchedule = 'specific_dates',
}

import { DayObject } from './day.object';

/** One weekly or dated time slot of a class, camp, enrollment or cart item. */
export class ScheduleObject {
  declare tsId?: number | string;
  /** 1 = Sunday .. 7 = Saturday. */
  declare dayNumber: number;
  /** Attached by the service that fetched the entry, looked up by dayNumber. */
  declare dayObject?: DayObject;
  /** 12-hour clock texts such as "2:30PM" or "2:30 PM". */
  declare startTime: string;
  declare endTime: string;
  /** Camps, enrollments and cart items: "weekdays" or "specific_dates". */
  declare type?: string;
  declare alias?: string;
  /** "YYYY-MM-DD" of a dated slot. */
  declare date?: string;
  declare isNew?: boolean;
  // Camp-enrollment slots carry these along.
  declare id?: number;
  declare campId?: number;
  declare dayInt?: number;
  declare maxStudents?: number;
  // Display fields added by screens.
  /** The day name on the first entry of a run on one day, else empty. */
  declare showDayName?: string;
  declare startTimeDisplay?: string;
  declare endTimeDisplay?: string;
  declare dateDisplay?: string;
}

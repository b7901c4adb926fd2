import { Injectable } from '@angular/core';
import { DayObject } from '../objects/day.object';

/**
 * The seven week days. The records are built once and handed out as they are, so a
 * schedule entry's `dayObject` and a filter's `selected` mark refer to the same record.
 */
@Injectable({ providedIn: 'root' })
export class DaysService {
  private readonly days: DayObject[] = [
    new DayObject(1, 'Sunday', 'Sun', 'Su'),
    new DayObject(2, 'Monday', 'Mon', 'M'),
    new DayObject(3, 'Tuesday', 'Tue', 'Tu'),
    new DayObject(4, 'Wednesday', 'Wed', 'W'),
    new DayObject(5, 'Thursday', 'Thu', 'Th'),
    new DayObject(6, 'Friday', 'Fri', 'F'),
    new DayObject(7, 'Saturday', 'Sat', 'Sa'),
  ];

  getAll(): DayObject[] {
    return this.days;
  }

  /** Only a number matches: the text "1" finds nothing. */
  getByNumber(dayNumber: unknown): DayObject | undefined {
    return this.days.find((day) => day.number === dayNumber);
  }
}

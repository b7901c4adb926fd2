import { Injectable } from '@angular/core';
import { DayObject } from '../objects/day.object';

/** The seven week days; every holder shares the same records. */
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

  getByNumber(dayNumber: number): DayObject | undefined {
    return this.days.find((day) => day.number === dayNumber);
  }
}

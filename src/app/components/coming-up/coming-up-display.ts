import { ComingUpObject } from '../../objects/coming-up.object';
import { MomentService } from '../../services/moment.service';

// Shared with the dashboard's card, which converts the first items the same way.

export const LOAD_COMING_UPS_ERROR = 'Error loading coming ups';

const TIME_LAYOUT = 'HH:mm:ss';

/**
 * Items ready to show: whether each falls on today in the organization's zone, its date as
 * "ddd, ll" and its times in the locale's time of day ("LT").
 */
export function forDisplay(items: ComingUpObject[]): ComingUpObject[] {
  for (const item of items) {
    const schedule = item.schedule;
    if (!schedule) {
      continue;
    }
    const date = schedule.date;
    schedule.dateIsToday = MomentService.checkIfToday(date, MomentService.sqlDateTimeFormat);
    schedule.date =
      MomentService.format(date, MomentService.sqlDateTimeFormat, 'ddd') +
      ', ' +
      MomentService.format(date, MomentService.sqlDateTimeFormat, 'll');
    if (schedule.startTime) {
      schedule.startTime = MomentService.format(schedule.startTime, TIME_LAYOUT, 'LT');
    }
    if (schedule.endTime) {
      schedule.endTime = MomentService.format(schedule.endTime, TIME_LAYOUT, 'LT');
    }
  }
  return items;
}

/*
 * Pins how clock texts become minutes, how schedule entries sort and which day text they show. The
 * sort cases rest on the minutes: entries equal by day or date fall back to their start time.
 * Arrays are copied before sorting where the expectation refers to entries by index, since sort
 * reorders in place.
 */
import {
  ScheduleTypeEnum,
  compareScheduleEntries,
  minutesOfDay,
  scheduleDayText,
} from './schedule-type.enum';

describe('schedule entries', () => {
  // Twelve is the special hour: 12:30 AM becomes hour 0 and gives 30, while 12:00 PM stays 720.
  // 4:30 PM is 16 * 60 + 30 = 990, with or without the space.
  it.each([
    ['9:00 AM', 540],
    ['12:00 PM', 720],
    ['12:30 AM', 30],
    ['1:05 PM', 785],
    ['4:30PM', 990],
    ['4:30 pm', 990],
    ['16:30', 990],
    ['16:30:00', 990],
    ['nonsense', -1],
    [undefined, -1],
  ])('minutesOfDay(%s) = %d', (text, minutes) => {
    expect(minutesOfDay(text)).toBe(minutes);
  });

  it('sorts by the date the caller gives, entries without one last', () => {
    const entries = [
      { type: 'specific_dates', startTime: '9:00 AM' },
      { type: 'specific_dates', date: '2027-06-09', startTime: '9:00 AM' },
      { type: 'specific_dates', date: '', startTime: '8:00 AM' },
      { type: 'specific_dates', date: '2027-06-08', startTime: '2:00 PM' },
    ];
    // Moves only June 8 to June 10, so that entry falls behind June 9; missing dates stay missing.
    const byDay = (entry: { date?: string }) => entry.date?.replace('2027-06-08', '2027-06-10');
    // An empty date counts as none, so the last two tie on date and 8:00 AM goes before 9:00 AM.
    expect([...entries].sort(compareScheduleEntries)).toEqual([
      entries[3],
      entries[1],
      entries[2],
      entries[0],
    ]);
    expect([...entries].sort((a, b) => compareScheduleEntries(a, b, byDay))).toEqual([
      entries[1],
      entries[3],
      entries[2],
      entries[0],
    ]);
  });

  it('orders weekly entries by day and start, any other pair by date and start', () => {
    const entries = [
      { type: 'weekdays', dayNumber: 3, startTime: '9:00 AM' },
      { type: 'weekdays', dayNumber: 2, startTime: '1:00 PM' },
      { type: 'weekdays', dayNumber: 2, startTime: '9:00 AM' },
    ];
    expect([...entries].sort(compareScheduleEntries)).toEqual([entries[2], entries[1], entries[0]]);
    // The unknown type takes part in the date order: both June 7 entries come first, 10:00 AM
    // before 2:00 PM.
    const dated = [
      { type: 'specific_dates', date: '2027-06-08', startTime: '9:00 AM' },
      { type: 'other', date: '2027-06-07', startTime: '2:00 PM' },
      { type: 'specific_dates', date: '2027-06-07', startTime: '10:00 AM' },
    ];
    expect([...dated].sort(compareScheduleEntries)).toEqual([dated[2], dated[1], dated[0]]);
  });

  it('orders a weekly entry beside a dated one by date, not by week day', () => {
    // Day 2 would put this entry ahead of day 5; its later date must put it behind.
    const weekly = { type: 'weekdays', dayNumber: 2, date: '2027-06-09', startTime: '9:00 AM' };
    const dated = {
      type: 'specific_dates',
      dayNumber: 5,
      date: '2027-06-08',
      startTime: '9:00 AM',
    };
    expect([weekly, dated].sort(compareScheduleEntries)).toEqual([dated, weekly]);
    // Both input orders are tried, because a comparison that returned 0 would leave one of them
    // looking sorted.
    expect([dated, weekly].sort(compareScheduleEntries)).toEqual([dated, weekly]);
  });

  it.each([
    [ScheduleTypeEnum.specificDatesSchedule, 'Mon, Jun 7, 2027'],
    [ScheduleTypeEnum.weekdaysSchedule, 'Mon'],
    ['other', 'Mon'],
  ])('a %s entry shows "%s"', (type, text) => {
    expect(scheduleDayText({ type }, 'Mon', 'Jun 7, 2027')).toBe(text);
  });
});

import { ScheduleTypeEnum, compareScheduleEntries, scheduleDayText } from './schedule-type.enum';

describe('schedule entries', () => {
  it('orders weekly entries by day and start, any other pair by date and start', () => {
    const entries = [
      { type: 'weekdays', dayNumber: 3, startTime: '9:00 AM' },
      { type: 'weekdays', dayNumber: 2, startTime: '1:00 PM' },
      { type: 'weekdays', dayNumber: 2, startTime: '9:00 AM' },
    ];
    expect([...entries].sort(compareScheduleEntries)).toEqual([entries[2], entries[1], entries[0]]);
    const dated = [
      { type: 'specific_dates', date: '2027-06-08', startTime: '9:00 AM' },
      { type: 'other', date: '2027-06-07', startTime: '2:00 PM' },
      { type: 'specific_dates', date: '2027-06-07', startTime: '10:00 AM' },
    ];
    expect([...dated].sort(compareScheduleEntries)).toEqual([dated[2], dated[1], dated[0]]);
  });

  it.each([
    [ScheduleTypeEnum.specificDatesSchedule, 'Mon, Jun 7, 2027'],
    [ScheduleTypeEnum.weekdaysSchedule, 'Mon'],
    ['other', 'Mon'],
  ])('a %s entry shows "%s"', (type, text) => {
    expect(scheduleDayText({ type }, 'Mon', 'Jun 7, 2027')).toBe(text);
  });
});

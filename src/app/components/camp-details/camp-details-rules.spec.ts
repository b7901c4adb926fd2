/*
 * Checks the camp details rules as plain functions, without a screen: whether the last slot is
 * over today, which buttons and line a camp gets, and how blocks and slots are ordered and
 * grouped. A helper builds a small camp whose fields the cases override. The finished-today cases
 * feed the last entry found by processCamp into finishedToday, and depend on a stored time zone
 * and a frozen clock.
 */
import { CampObject } from '../../objects/camp.object';
import { DayObject } from '../../objects/day.object';
import { ScheduleObject } from '../../objects/schedule.object';
import { campButtons, finishedToday, processCamp } from './camp-details-rules';

/**
 * Its short name 'Mon' is what the rows of unnamed slots begin with below.
 */
const monday = new DayObject(2, 'Monday', 'Mon', 'M');

/**
 * Fields in extra replace the defaults whole; a schedule given there is not merged. Each call
 * builds new objects, which matters because processCamp writes display texts into the blocks it is
 * given.
 */
function camp(extra: Partial<CampObject> = {}): CampObject {
  return {
    id: 1,
    name: 'Camp',
    endDate: '2027-03-18',
    schedule: [
      { tsId: 1, dayNumber: 5, startTime: '9:00 AM', endTime: '11:00 AM', type: 'specific_dates' },
    ] as ScheduleObject[],
    blocks: [
      {
        tsid: 1,
        sqlDate: '2027-03-18',
        startDateTime: '2027-03-18 09:00:00',
        endDateTime: '2027-03-18 11:00:00',
        day: 'Thursday',
      },
    ],
    ...extra,
  };
}

describe('finished-today rule', () => {
  beforeEach(() => {
    localStorage.setItem('timezone', 'America/Chicago');
    vi.useFakeTimers();
    // 12:00 on the organization's clock (CDT).
    vi.setSystemTime(new Date('2027-03-18T17:00:00.000Z'));
  });
  // Without this, later cases would keep running on the frozen clock.
  afterEach(() => vi.useRealTimers());

  // At 12:00 the text '2027-03-18 11:00:00' sorts before the current time, so that slot is over;
  // 3:00 PM becomes 15:00:00 and is not. The third row fails on the date alone, and the fourth
  // shows that only the date part of endDate counts.
  it.each<[string, Partial<CampObject>, string, boolean]>([
    ['ends today, last slot ended an hour ago', {}, '11:00 AM', true],
    ['ends today, last slot ends later today', {}, '3:00 PM', false],
    ['ends tomorrow', { endDate: '2027-03-19 00:00:00' }, '11:00 AM', false],
    ['ends today, read from a date-time', { endDate: '2027-03-18 00:00:00' }, '11:00 AM', true],
  ])('%s', (_name, extra, endTime, finished) => {
    const c = camp(extra);
    // Changed before processCamp runs, so the last entry carries the time under test.
    c.schedule![0].endTime = endTime;
    expect(finishedToday(c, processCamp(c).lastEntry)).toBe(finished);
  });

  it('does not apply without a schedule', () => {
    // No schedule means no last entry, which gives false although this camp ends today.
    const c = camp({ schedule: undefined });
    expect(finishedToday(c, processCamp(c).lastEntry)).toBe(false);
  });
});

describe('camp details buttons', () => {
  // In order: the name, the camp's own fields, the student names, whether blocks are still
  // available, and the expected result.
  type Case = [string, Partial<CampObject>, string, boolean, Record<string, unknown>];
  const web = { allowWebRegistration: true };
  it.each<Case>([
    [
      'open with students',
      { ...web, hasOpenings: true },
      'Mia',
      true,
      { enroll: true, request: false, selectStudents: false, contact: false, line: 'availableFor' },
    ],
    [
      'open, finished today',
      { ...web, hasOpenings: true },
      'Mia',
      false,
      { enroll: false, request: false, contact: false, line: 'openings' },
    ],
    [
      'full, takes requests, finished today',
      { ...web, allowToRequestCampThatIsFull: true },
      'Mia',
      false,
      { enroll: false, request: true, contact: false, line: 'noOpenings' },
    ],
    [
      'no students, open',
      { ...web, hasOpenings: true },
      '',
      true,
      { enroll: false, selectStudents: true, line: 'openings' },
    ],
    [
      'no students, full, no requests',
      { ...web },
      '',
      true,
      { selectStudents: false, contact: true, line: 'noOpenings' },
    ],
    [
      'no students, full, takes requests',
      { ...web, allowToRequestCampThatIsFull: true },
      '',
      true,
      { selectStudents: true, contact: false },
    ],
    [
      'full, takes requests, web registration off',
      { allowToRequestCampThatIsFull: true },
      'Mia',
      true,
      { request: false, contact: true },
    ],
    [
      'web registration off',
      { hasOpenings: true },
      'Mia',
      true,
      { enroll: false, request: false, contact: true, line: 'availableFor' },
    ],
  ])('%s', (_name, extra, students, available, expected) => {
    // An empty name text means no students are chosen. Only the keys listed in a row are compared,
    // so a button left out of it is not checked. Availability holds back enrolling but not
    // requesting, which is why the full camp finished today still has its request.
    expect(campButtons(camp(extra), students, available)).toMatchObject(expected);
  });
});

describe('camp details schedule', () => {
  it('lists blocks in start order and groups aliases, the unnamed slots first', () => {
    const slot = (tsId: number, start: string, end: string, alias = '') =>
      ({
        tsId,
        dayNumber: 2,
        dayObject: monday,
        startTime: start,
        endTime: end,
        alias,
        type: 'specific_dates',
      }) as ScheduleObject;
    // Start and end are equal because only the slot id, the date and the order of starts matter
    // here.
    const block = (tsid: number, date: string, from: string) => ({
      tsid,
      sqlDate: date,
      startDateTime: `${date} ${from}`,
      endDateTime: `${date} ${from}`,
    });
    // The blocks are listed latest first, so the expected order can only come from sorting.
    const c = camp({
      showAlias: true,
      schedule: [
        slot(1, '9:00 AM', '12:00 PM'),
        slot(2, '1:00 PM', '4:00 PM'),
        slot(3, '9:00 AM', '12:00 PM'),
        slot(4, '9:00 AM', '12:00 PM', 'Week 2'),
        slot(5, '9:00 AM', '12:00 PM', 'Week 1'),
      ],
      blocks: [
        block(4, '2027-06-14', '09:00:00'),
        block(5, '2027-06-07', '09:00:00'),
        block(3, '2027-06-02', '09:00:00'),
        block(2, '2027-06-01', '13:00:00'),
        block(1, '2027-06-01', '09:00:00'),
      ],
    });
    const result = processCamp(c);
    expect(result.fullBlockSchedule.map((b) => b.tsid)).toEqual([1, 2, 3, 5, 4]);
    // Five slots give four rows: slots 1 and 3 share the day and the times, so they fall under one
    // key.
    expect(result.scheduleAlias.map((r) => r.key)).toEqual([
      'Mon | 9:00 AM - 12:00 PM',
      'Mon | 1:00 PM - 4:00 PM',
      'Week 1',
      'Week 2',
    ]);
    // Slot 4 has the latest block, June 14, and closes the alias order.
    expect(result.lastEntry?.tsId).toBe(4);
    // Index 3 of the sorted blocks is slot 5's own block, from which the slot takes its date.
    expect(result.schedule.find((s) => s.tsId === 5)?.date).toBe(result.fullBlockSchedule[3].date);
  });
});

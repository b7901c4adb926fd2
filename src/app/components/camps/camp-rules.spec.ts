/*
 * Pins down the rules behind the camp list: sorting a schedule, naming its days, grouping by
 * alias, the availability line and the filters preset from the chosen students. Small builders
 * make slots, blocks and students with few fields and cast them to the full types. A slot and its
 * blocks belong together by number, tsId on the slot and tsid on the block, and a slot may have
 * several blocks or none. Input lists are mostly given out of order, so that an expected list of
 * ids shows the sorting at work.
 */
import { CampBlockObject } from '../../objects/camp-block.object';
import { CampFiltersViewObject } from '../../objects/camp-filters.view-object';
import { CampObject } from '../../objects/camp.object';
import { DayObject } from '../../objects/day.object';
import { ScheduleObject } from '../../objects/schedule.object';
import { StudentViewObject } from '../../objects/student-view.object';
import {
  DayNameRule,
  aliasRows,
  arrangeBlocks,
  availabilityLine,
  dateEntries,
  displayTimes,
  filterLists,
  presetFromStudents,
  sortSchedule,
} from './camp-rules';

const DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
/**
 * Day numbers start at 1 for Sunday, so 2 gives Monday with the short name "Mon". A number outside
 * 1 to 7 would throw on slice.
 */
const day = (n: number) => new DayObject(n, DAYS[n - 1], DAYS[n - 1].slice(0, 3), '');

/**
 * Extra fields are spread last and can therefore replace the defaults, as the weekly slots do with
 * their type.
 */
function slot(
  tsId: number,
  dayNumber: number,
  startTime: string,
  endTime: string,
  extra: Partial<ScheduleObject> = {},
): ScheduleObject {
  return {
    tsId,
    dayNumber,
    dayObject: day(dayNumber),
    startTime,
    endTime,
    type: 'specific_dates',
    ...extra,
  } as ScheduleObject;
}

/**
 * Day and time are joined with a space, giving for example "2027-05-25 09:00:00", which sorts
 * correctly even as plain text.
 */
function block(tsid: number, date: string, from: string, to: string, alias = ''): CampBlockObject {
  return {
    tsid,
    sqlDate: date,
    startDateTime: `${date} ${from}`,
    endDateTime: `${date} ${to}`,
    alias,
  } as CampBlockObject;
}

const student = (id: number, firstName: string, age: number, genderName: string) =>
  ({ id, firstName, age, genderName }) as StudentViewObject;

describe('camp schedule rules', () => {
  it('sorts weekly slots by weekday, then time of day (1 PM after 9 AM)', () => {
    const weekly = { type: 'weekdays' };
    const slots = [
      slot(1, 2, '1:00 PM', '3:00 PM', weekly),
      slot(2, 2, '9:00 AM', '12:00 PM', weekly),
      slot(3, 1, '10:00 AM', '11:00 AM', weekly),
    ];
    // Slot 3 is on Sunday and comes first; on Monday 9:00 AM precedes 1:00 PM, although as text
    // "1:00 PM" would sort first. The map of dates is empty, as weekly slots are placed without
    // one.
    expect(sortSchedule(slots, new Map()).map((s) => s.tsId)).toEqual([3, 2, 1]);
  });

  it('sorts dated slots by their last block day, undated after the dated', () => {
    const slots = [
      slot(1, 2, '9:00 AM', '12:00 PM'),
      slot(2, 3, '9:00 AM', '12:00 PM'),
      slot(3, 4, '1:00 PM', '2:00 PM'),
    ];
    const blocks = [
      block(1, '2027-05-25', '09:00:00', '12:00:00'),
      block(2, '2027-06-01', '09:00:00', '12:00:00'),
      block(1, '2027-06-08', '09:00:00', '12:00:00'),
    ];
    // The result has to be handed on to sortSchedule(). Slot 1 has blocks on May 25th and June 8th
    // and counts by the later one, so it follows slot 2 on June 1st; slot 3 has no block and goes
    // last.
    const days = dateEntries(slots, blocks);
    expect(sortSchedule(slots, days).map((s) => s.tsId)).toEqual([2, 1, 3]);
    expect(slots[2].date).toBeUndefined();
  });

  it('names the day on a camp’s first line and where the day changes', () => {
    // One instance for the whole run, because the rule remembers the previous line. Camp 5 shows
    // Monday, then a blank for the repeat, then Wednesday; camp 6 shows Wednesday again because it
    // is a new camp.
    const rule = new DayNameRule();
    const shown = [
      rule.check(5, 'Monday'),
      rule.check(5, 'Monday'),
      rule.check(5, 'Wednesday'),
      rule.check(6, 'Wednesday'),
    ];
    expect(shown).toEqual(['Monday', '', 'Wednesday', 'Wednesday']);
  });

  it('alias rows: one row per weekday and times without an alias first, then aliases in text order', () => {
    const slots = [
      slot(1, 2, '9:00 AM', '12:00 PM'),
      slot(2, 2, '1:00 PM', '4:00 PM'),
      slot(3, 2, '9:00 AM', '12:00 PM'),
      slot(4, 3, '9:00 AM', '12:00 PM', { alias: 'Week 2' }),
      slot(5, 3, '9:00 AM', '12:00 PM', { alias: 'Week 1' }),
      slot(6, 4, '9:00 AM', '12:00 PM', { alias: 'week 0' }),
      slot(7, 5, '9:00 AM', '12:00 PM', { alias: 'Week 1' }),
      slot(8, 6, '9:00 AM', '12:00 PM'),
    ];
    // Called for its effect on the slots, before aliasRows() builds keys that contain the
    // displayed times.
    displayTimes(slots);
    const blocks = [
      block(5, '2027-06-09', '09:00:00', '12:00:00'),
      block(7, '2027-06-02', '09:00:00', '12:00:00'),
      block(4, '2027-06-16', '09:00:00', '12:00:00'),
      block(6, '2027-06-17', '09:00:00', '12:00:00'),
      block(3, '2027-06-07', '09:00:00', '12:00:00'),
      block(2, '2027-06-01', '13:00:00', '16:00:00'),
      block(1, '2027-06-01', '09:00:00', '12:00:00'),
    ];
    // Blocks are passed in mixed order on purpose: slot 7 starts on June 2nd and slot 5 on June
    // 9th, so 7 must come out ahead of 5.
    const rows = aliasRows(slots, blocks);
    // Slots 1 and 3 share Monday from 9:00 to 12:00 and give one row. The lower-case "week 0"
    // comes after "Week 2" because capitals precede small letters in plain text order.
    expect(rows.map((r) => r.key)).toEqual([
      'Mon | 9:00 AM - 12:00 PM',
      'Mon | 1:00 PM - 4:00 PM',
      'Week 1',
      'Week 2',
      'week 0',
    ]);
    // Week 1 follows its blocks' start order; a slot without a block (8) drops out.
    expect(rows[2].value.map((s) => s.tsId)).toEqual([7, 5]);
    expect(rows.flatMap((r) => r.value).some((s) => s.tsId === 8)).toBe(false);
  });

  it('arranges aliased blocks in groups by first occurrence, naming those without one', () => {
    const blocks = [
      block(1, '2027-06-02', '09:00:00', '12:00:00', 'B'),
      block(2, '2027-06-01', '09:00:00', '12:00:00', 'A'),
      block(3, '2027-06-03', '09:00:00', '12:00:00', 'A'),
      block(4, '2027-06-04', '09:00:00', '12:00:00'),
    ];
    const arranged = arrangeBlocks(blocks, true);
    // First occurrence is meant by start time, not by input order: A begins on June 1st, so its
    // blocks 2 and 3 come before B's block 1 of June 2nd. Block 4 has no alias and closes the
    // list.
    expect(arranged.map((b) => b.tsid)).toEqual([2, 3, 1, 4]);
    // Only the first block of a group shows the alias, so block 3, the second of A, has it off.
    expect(arranged.map((b) => b.showAlias)).toEqual([true, false, true, true]);
    expect(arranged[3].alias).toBe('Fri 9:00 AM &#45; 12:00 PM');
    expect(arrangeBlocks(undefined, true)).toEqual([]);
  });
});

describe('camp availability line', () => {
  // Each row gives a title, the fields that differ from a bare camp, and the expected line, where
  // null means no line at all. What counts is whether a student list was sent, not its length: an
  // open camp with an empty list still reads as available, while one without a list says nothing.
  it.each<[string, Partial<CampObject>, string | null]>([
    ['open, with a list', { studentsAllowedToEnroll: [1], hasOpenings: true }, 'Available for Mia'],
    [
      'full, takes requests',
      { studentsAllowedToEnroll: [1], allowToRequestCampThatIsFull: true },
      'Available for Mia (By Request)',
    ],
    ['full, no requests', { studentsAllowedToEnroll: [] }, 'No Openings Available'],
    ['open, empty list', { studentsAllowedToEnroll: [], hasOpenings: true }, 'Available for Mia'],
    ['no list, full', { hasOpenings: false }, 'No Openings Available'],
    ['no list, open', { hasOpenings: true }, null],
    // Drawn as the details draw it: a flag that is not a plain true is no opening.
    [
      'with a list, flag as text',
      { studentsAllowedToEnroll: [1], hasOpenings: 'true' as unknown as boolean },
      'No Openings Available',
    ],
    ['no list, flag as text', { hasOpenings: '1' as unknown as boolean }, 'No Openings Available'],
    // The details offer no request then: the row promises none either.
    ...(['1', 'true', 1] as unknown as boolean[]).map(
      (flag): [string, Partial<CampObject>, null | string] => [
        `full, requests flag ${JSON.stringify(flag)}`,
        { studentsAllowedToEnroll: [1], allowToRequestCampThatIsFull: flag },
        'No Openings Available',
      ],
    ),
  ])('%s', (_name, camp, line) => {
    // The row's fields are spread last over a camp that has just an id, a name and the student
    // text "Mia".
    expect(availabilityLine({ id: 1, name: 'x', studentsString: 'Mia', ...camp })).toBe(line);
  });
});

describe('camp filter preset', () => {
  it('takes ages and genders of the students: values for the query, texts for the rows', () => {
    const filters = presetFromStudents(new CampFiltersViewObject(), [
      student(1, 'Mia', 7, 'F'),
      student(2, 'Leo', 9, 'M'),
    ]);
    // The query takes bare values without spaces, with F as 0 and M as 1, and rows without a
    // choice give empty texts.
    expect(filterLists(filters)).toEqual({ ages: '7,9', genders: '0,1', programs: '', days: '' });
    // Whole ages are written with one decimal in the row text, while the query above keeps 7 and
    // 9.
    expect(filters.selectedAges).toBe('7.0, 9.0');
    expect(filters.selectedGenders).toBe('Female, Male');
  });

  it('keeps duplicate ages and fractions, adds "All" for other genders once, keeps earlier genders', () => {
    const start = new CampFiltersViewObject();
    start.genders = [{ name: 'Male', value: 1 }];
    const filters = presetFromStudents(start, [
      student(1, 'A', 7.5, 'X'),
      student(2, 'B', 7.5, ''),
      student(3, 'C', 0, 'M'),
    ]);
    expect(filterLists(filters).ages).toBe('7.5,7.5,0');
    // Age 0 is kept rather than taken as missing, and unlike 7 it is written without a decimal.
    expect(filters.selectedAges).toBe('7.5, 7.5, 0');
    // Male is already in the list, so student C adds nothing. The genders "X" and empty both map
    // to the value 2, which goes in once.
    expect(filters.genders.map((g) => g.value)).toEqual([1, 2]);
    expect(filters.selectedGenders).toBe('Male, All');
  });
});

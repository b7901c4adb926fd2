/*
 * Pins down the pure functions behind the absence screen: the bodies sent, the first days on
 * offer, the text after a partial failure, and the matching of unsure meetings against the absence
 * list. They are called directly with small hand-made entries, without a screen or a server. Only
 * the first-day tests depend on the clock, so they alone replace it.
 */
import { StudentScheduleEntry } from '../../objects/student-attendance.object';
import { MomentService } from '../../services/moment.service';
import { FutureAbsenceRecord } from '../../objects/future-absence.object';
import {
  enrollmentAbsenceBodies,
  listedMeetings,
  partialFailureText,
  rangeAbsenceBody,
  selectableFirstDays,
  slotOf,
} from './absence-bodies';

/**
 * All entries share 4:00PM to 5:30PM, so two enrollments on the same day fall into the same slot;
 * the matching tests below rely on that.
 */
const entry = (name: string, enrollmentId: number, selected: boolean): StudentScheduleEntry => ({
  name,
  startTime: '4:00PM',
  endTime: '5:30PM',
  enrollmentId,
  selected,
});

describe('absence bodies', () => {
  it('one body per chosen entry, in list order, keys in the wire order', () => {
    const chosen = enrollmentAbsenceBodies(
      '2027-01-04',
      [entry('Level 2', 8101, true), entry('Open Gym', 8102, false), entry('Team', 8103, true)],
      'Recital',
    );
    expect(chosen.map((c) => c.entry.name)).toEqual(['Level 2', 'Team']);
    const bodies = chosen.map((c) => c.body);
    expect(bodies.map((b) => b.enrollmentId)).toEqual([8101, 8103]);
    // `toEqual` on the key list checks order too: `comment` has to stay between `endTime` and
    // `excused`, where the body spreads it in.
    expect(Object.keys(bodies[0])).toEqual([
      'multiday',
      'startDateAllDay',
      'endDateAllDay',
      'startDate',
      'endDate',
      'startTime',
      'endTime',
      'comment',
      'excused',
      'enrollmentId',
    ]);
    expect(bodies[1]).toMatchObject({ startDate: '2027-01-04', endDate: '2027-01-04' });
  });

  it.each([
    ['never typed: left out', undefined, false],
    ['erased: an empty text', '', true],
  ])('a comment %s', (_name, comment, present) => {
    // Checks the key's presence, not its value: `comment: undefined` would still count as present.
    const [{ body: one }] = enrollmentAbsenceBodies(
      '2027-01-04',
      [entry('Level 2', 8101, true)],
      comment,
    );
    expect('comment' in one).toBe(present);
    const range = rangeAbsenceBody(7001, 301, '2027-01-03', '2027-01-05', comment);
    expect('comment' in range).toBe(present);
  });

  it('a range from the 3rd to the 5th goes out as whole days', () => {
    expect(rangeAbsenceBody(7001, 301, '2027-01-03', '2027-01-05', 'Trip')).toEqual({
      studentId: 7001,
      locationId: 301,
      startDate: '2027-01-03 00:00:00',
      endDate: '2027-01-05 23:59:59',
      comment: 'Trip',
    });
  });
});

describe('selectable first days', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // 23:30 in Chicago on the 30th: the organization's today, not the phone's.
    vi.setSystemTime(new Date('2026-12-31T05:30:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  it('a limit of N days gives today and the N days after, nothing later', () => {
    // A limit of 2 gives three days, since today itself counts: the 30th, the 31st and the 1st.
    expect(selectableFirstDays(2)).toEqual(['2026-12-30', '2026-12-31', '2027-01-01']);
    expect(MomentService.getTodaysSqlDate()).toBe('2026-12-30');
  });

  // 0, null and undefined all become 0, which means no limit; an empty list would instead leave no
  // day to choose.
  it.each([0, null, undefined])('no limit (%j): every day, past ones included', (limit) => {
    expect(selectableFirstDays(limit)).toBeUndefined();
  });
});

describe('a partial failure', () => {
  it.each([
    [
      'one enrollment: its failure alone',
      [{ entry: entry('Team', 8103, true), failure: 'Call the coach' }],
      'Call the coach',
    ],
    [
      'some recorded: both named',
      [
        { entry: entry('Open Gym', 8102, true) },
        { entry: entry('Team', 8103, true), failure: 'Call the coach' },
      ],
      'Recorded for Open Gym. Not recorded for Team: Call the coach',
    ],
    [
      'none recorded: each failure named',
      [
        { entry: entry('Open Gym', 8102, true), failure: 'Taken' },
        { entry: entry('Team', 8103, true), failure: 'Call the coach' },
      ],
      'Not recorded for Open Gym: Taken; Team: Call the coach',
    ],
  ])('%s', (_name, outcomes, text) => {
    expect(partialFailureText(outcomes)).toBe(text);
  });
});

describe('meetings the absence list holds', () => {
  const DAY = '2027-01-04';
  // The times carry their day in front, as "2027-01-04 16:00:00"; the matching cuts off the first
  // 11 characters to reach the time.
  const held = (
    day: string,
    start: string,
    end: string,
    multiday = false,
  ): FutureAbsenceRecord => ({
    multiday,
    startDate: day,
    startTime: `${day} ${start}`,
    endTime: `${day} ${end}`,
  });
  const gym = entry('Open Gym', 8102, true);
  const team = entry('Team', 8103, true);
  // The columns are the case, the absences listed, the unsure meetings, the slots known to be
  // recorded and the names expected. With one absence listed and one known in that slot, 1 - 1
  // leaves 0 for Open Gym. With one listed and two unsure, Open Gym takes it and Team gets none.
  // Unreadable times are refused outright, or a record and a meeting both without times would
  // match each other.
  it.each<[string, FutureAbsenceRecord[], StudentScheduleEntry[], string[], string[]]>([
    ['its day and times', [held(DAY, '16:00:00', '17:30:00')], [gym], [], ['Open Gym']],
    ['another day', [held('2027-01-05', '16:00:00', '17:30:00')], [gym], [], []],
    ['another end', [held(DAY, '16:00:00', '17:00:00')], [gym], [], []],
    ['a range over the day', [held(DAY, '00:00:00', '23:59:59', true)], [gym], [], []],
    [
      'one there, known recorded',
      [held(DAY, '16:00:00', '17:30:00')],
      [gym],
      [slotOf(DAY, team)],
      [],
    ],
    ['one there, two unsure', [held(DAY, '16:00:00', '17:30:00')], [gym, team], [], ['Open Gym']],
    [
      'unreadable times',
      [{ multiday: false, startDate: DAY }],
      [{ ...gym, startTime: '', endTime: '' }],
      [],
      [],
    ],
  ])('%s', (_case, records, unsure, known, found) => {
    const listed = listedMeetings(records, DAY, unsure, known);
    // The set holds the very entry objects passed in, so membership is by identity, and filtering
    // `unsure` gives the names in its order.
    expect(unsure.filter((e) => listed.has(e)).map((e) => e.name)).toEqual(found);
  });
});

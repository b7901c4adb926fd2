/*
 * Checks the plain functions behind a class transfer request: the session picked at first, the
 * start of its dates, the days offered and the body sent. Today is handed in as an ISO string, so
 * no result hangs on the clock, and such strings sort as dates do. What sessionStart returns has
 * the shape transferDays takes as its session, so the tests of the one show inputs of the other.
 */
import { SessionObject } from '../../objects/session.object';
import { TransferEnrollmentDataViewObject } from '../../objects/transfer-enrollment-data.view-object';
import { preselectSession, sessionStart, transferBody, transferDays } from './transfer-rules';

const TODAY = '2027-01-06'; // a Wednesday
/**
 * Days count from Sunday as 1, one above what Date.getDay gives.
 */
const TUE = 3;
const THU = 5;
const session = (id: number, startDate: string, endDate: string, over = {}) =>
  ({ id, name: `S${id}`, startDate, endDate, ...over }) as SessionObject;

describe('preselectSession', () => {
  // 7 stands before 9 here, so '12,9,7' giving 9 proves that the filter's order wins over the
  // class's: 12 matches nothing, and 9 is tried before 7.
  const sessions = [session(7, '2027-01-01', '2027-03-01'), session(9, '2027-04-01', '2027-06-01')];
  it.each<[string, string, number]>([
    ['the first filter session the class holds', '12,9,7', 9],
    ['ids compared as text', '7', 7],
    ['none of the filter sessions: the first', '12,13', 7],
    ['no filter: the first', '', 7],
  ])('%s', (_label, selected, id) => {
    expect(preselectSession(sessions, selected)?.id).toBe(id);
  });
});

describe('sessionStart', () => {
  // In the forced case 6 January is day 4, not in [3, 5], so the search moves on to the 7th, day
  // 5. In the last case the 6th is the whole range, nothing matches and the start stays.
  it.each<[string, SessionObject, boolean, { start: string; end: string }]>([
    [
      'a session under way starts today',
      session(1, '2026-09-01', '2027-05-01'),
      false,
      { start: TODAY, end: '2027-05-01' },
    ],
    [
      'a later session starts on its own start',
      session(1, '2027-02-01', '2027-05-01'),
      false,
      { start: '2027-02-01', end: '2027-05-01' },
    ],
    [
      'forced onto Tue/Thu: the next Thursday',
      session(1, '2026-09-01', '2027-05-01'),
      true,
      { start: '2027-01-07', end: '2027-05-01' },
    ],
    [
      'forced, no class day before the end: stays',
      session(1, '2026-09-01', '2027-01-06'),
      true,
      { start: TODAY, end: '2027-01-06' },
    ],
  ])('%s', (_label, s, forced, expected) => {
    expect(sessionStart(s, TODAY, forced, [TUE, THU])).toEqual(expected);
  });
});

describe('transferDays', () => {
  const cls = { useAvailableDays: false, availableDays: [] };
  it('a session offers its days; forced, only the class days', () => {
    // Both ends count: the 6th through the 13th is 8 dates, with the 7th and the 12th as class
    // days.
    const span = { start: '2027-01-06', end: '2027-01-13' };
    expect(transferDays(cls, span, false, [TUE, THU], TODAY)).toHaveLength(8);
    expect(transferDays(cls, span, true, [TUE, THU], TODAY)).toEqual(['2027-01-07', '2027-01-12']);
  });

  it('a session already over offers today alone, and forced off a class day nothing', () => {
    // The end lies before the start, yet the start itself is still listed. Forced, that lone
    // Wednesday is filtered out.
    const span = { start: TODAY, end: '2026-12-01' };
    expect(transferDays(cls, span, false, [TUE, THU], TODAY)).toEqual([TODAY]);
    expect(transferDays(cls, span, true, [TUE, THU], TODAY)).toEqual([]);
  });

  it("without a session: the class's own dates, else today through 730 days ahead", () => {
    expect(
      transferDays(
        { useAvailableDays: true, availableDays: ['2027-02-01'] },
        null,
        false,
        [],
        TODAY,
      ),
    ).toEqual(['2027-02-01']);
    // Today is index 0, so 730 days ahead is index 730 of 731. 2028 has 366 days, which puts the
    // last date on 5 January, not the 6th.
    const open = transferDays(cls, null, false, [], TODAY);
    expect([open.length, open[0], open[730]]).toEqual([731, TODAY, '2029-01-05']);
  });
});

describe('transferBody', () => {
  const record: TransferEnrollmentDataViewObject = {
    enrollmentId: 1,
    transferDate: TODAY,
    transferDateDisplay: 'Jan 6th, 2027',
    oldClassId: 2,
    student: { id: 5, firstName: 'A', lastName: 'B' },
    classId: 3,
    selectedSession: '',
  };
  it('keeps the order, sends no student, adds the location last, leaves the record alone', () => {
    // The record has no class, but its key is still listed, with undefined as its value.
    const body = transferBody(record, 301);
    expect(Object.keys(body)).toEqual([
      'enrollmentId',
      'transferDate',
      'transferDateDisplay',
      'oldClassId',
      'student',
      'classId',
      'class',
      'selectedSession',
      'locationId',
    ]);
    // The student is null in the body and still 5 in the record, so the body is an object of its
    // own.
    expect([body.student, body.locationId, record.student?.id]).toEqual([null, 301, 5]);
    // The enrollment leaves the old class for the new one.
    expect(body).toMatchObject({ enrollmentId: 1, oldClassId: 2, classId: 3 });
  });
  it('notes go out once typed into, an emptied field as empty text', () => {
    // An empty text differs from undefined, the one value that leaves the key out.
    expect(transferBody({ ...record, notes: '' }, 301).notes).toBe('');
    expect(Object.keys(transferBody({ ...record, notes: 'x' }, 301)).at(-2)).toBe('notes');
  });
});

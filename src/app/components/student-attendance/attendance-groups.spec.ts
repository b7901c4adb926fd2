/*
 * Feeds groupAttendance hand-built summaries and checks the view it returns: which groups exist,
 * in what order, which are shown, and the count of past enrollments. The function takes no date
 * layout as an argument, so a preference is put into localStorage around the cases. The last case
 * also compares the input after the call, since callers keep the server's answer for later
 * rebuilds.
 */
import { EnrollmentType } from '../../objects/enrollment-type.enum';
import { StudentAttendanceSummary } from '../../objects/student-attendance.object';
import { groupAttendance } from './attendance-groups';

/**
 * Both counts are 9 whatever dates are given, so a total worked out from the meetings would not
 * match. Without a second argument pastEnrollment stays undefined, which is how a missing flag is
 * tested.
 */
const summary = (
  name: string,
  pastEnrollment?: boolean,
  dates: string[] = [],
): StudentAttendanceSummary => ({
  name,
  presentCount: 9,
  absentCount: 9,
  pastEnrollment,
  attendances: dates.map((date) => ({
    day: 'Monday',
    date,
    present: true,
    excused: false,
    show: true,
  })),
});

describe('attendance groups', () => {
  beforeEach(() => localStorage.setItem('preferredDateFormat', 'MM-DD-YYYY'));
  afterEach(() => localStorage.removeItem('preferredDateFormat'));

  it('current before past, server order kept, missing flag counting as current', () => {
    const view = groupAttendance(
      [summary('Past A', true), summary('Now A'), summary('Now B', false), summary('Past B', true)],
      false,
    );
    expect(view.groups.map((g) => [g.name, g.type, g.show])).toEqual([
      ['Current Enrollments', EnrollmentType.current, true],
      ['Past Enrollments', EnrollmentType.past, false],
    ]);
    // Now A has no flag and Now B has false; both land in the current group because the filter
    // asks for exactly true.
    expect(view.groups[0].studentAttendances.map((s) => s.name)).toEqual(['Now A', 'Now B']);
    expect(view.groups[1].studentAttendances.map((s) => s.name)).toEqual(['Past A', 'Past B']);
    expect(view.pastEnrollmentsCount).toBe(2);
  });

  it.each([
    [
      'all over: only the past group, hidden',
      [summary('Old', true)],
      false,
      ['Past Enrollments'],
      [false],
      1,
    ],
    ['all over, asked for: shown', [summary('Old', true)], true, ['Past Enrollments'], [true], 1],
    ['nothing: no group and no button', [], false, [], [], 0],
  ])('%s', (_name, summaries, showPast, names, shown, count) => {
    const view = groupAttendance(summaries, showPast);
    expect(view.groups.map((g) => g.name)).toEqual(names);
    expect(view.groups.map((g) => g.show)).toEqual(shown);
    expect(view.pastEnrollmentsCount).toBe(count);
  });

  it('dates in the organization layout; counts as sent; the answer itself untouched', () => {
    const sent = [summary('Level 2', false, ['2026-12-02'])];
    const view = groupAttendance(sent, false);
    const shown = view.groups[0].studentAttendances[0];
    expect(shown.attendances[0].date).toBe('Dec 2nd, 2026');
    // One present meeting was sent, so a recount would give 1 and 0 instead of 9 and 9.
    expect([shown.presentCount, shown.absentCount]).toEqual([9, 9]);
    expect(sent[0].attendances[0].date).toBe('2026-12-02');
  });
});

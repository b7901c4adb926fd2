/*
 * Checks two pure helpers: how makeupGroups filters and splits enrollments around a given day, and
 * how tokenDate words a date. The day is passed in as text, so the grouping results do not depend
 * on the clock.
 */
import { EnrollmentType } from '../../objects/enrollment-type.enum';
import { EnrollmentObject } from '../../objects/enrollment.object';
import { makeupGroups, tokenDate } from './makeup-rules';

const TODAY = '2026-12-30';
const enrollment = (id: number, type: string, dropDate?: string | null): EnrollmentObject => ({
  id,
  type,
  dropDate,
});

describe('makeupGroups', () => {
  it('only makeups, split by drop date against today: today and later or none current, earlier past', () => {
    const { groups, hasPastEnrollments } = makeupGroups(
      [
        enrollment(1, 'makeup', TODAY),
        enrollment(2, 'makeup', '2026-12-29'),
        enrollment(3, 'active', '2026-01-01'),
        enrollment(4, 'makeup', null),
        enrollment(5, 'makeup', '2026-12-30 00:00:00'),
        enrollment(6, 'wait'),
      ],
      TODAY,
      false,
    );
    // Id 2 is listed although showPast is false: the flag sets the group's show value, not whether
    // the group exists.
    expect(groups.map((g) => [g.name, g.type, g.show, g.enrollments.map((e) => e.id)])).toEqual([
      ['Current Makeups', EnrollmentType.current, true, [1, 4, 5]],
      ['Past Makeups', EnrollmentType.past, false, [2]],
    ]);
    expect(hasPastEnrollments).toBe(true);
  });

  it.each<[string, EnrollmentObject[], string[], boolean]>([
    ['no makeups', [enrollment(1, 'active')], [], false],
    ['only current', [enrollment(1, 'makeup')], ['Current Makeups'], false],
    ['only past', [enrollment(1, 'makeup', '2025-05-01')], ['Past Makeups'], true],
  ])('%s', (_label, list, names, past) => {
    const result = makeupGroups(list, TODAY, true);
    // A side without makeups yields no group at all, not an empty one.
    expect(result.groups.map((g) => g.name)).toEqual(names);
    expect(result.hasPastEnrollments).toBe(past);
  });
});

describe('tokenDate', () => {
  // In the second row the time is cut off after ten characters, before the date is formatted.
  it.each([
    ['2024-06-05', 'Jun 05,2024'],
    ['2026-11-20 16:05:00', 'Nov 20,2026'],
    [null, ''],
  ])('%s is shown as "%s"', (date, shown) => {
    expect(tokenDate(date)).toBe(shown);
  });
});

/*
 * Runs the class search's pure rules against tables of input and expected output, without a
 * component, requests or storage. Class rows are partial records made by `cls`, so a field a case
 * leaves out is undefined when the rule reads it. The groups go from readying and badging rows,
 * through transfer mode, filter texts and paging, to what a tap leads to and which programs a
 * token searches. prepareClasses and dropOldClass write on the records they are given, so their
 * cases build fresh ones.
 */
import { ClassFilterOpenings } from '../../objects/class-filter-openings.enum';
import { ClassFiltersViewObject } from '../../objects/class-filters.view-object';
import { ClassObject } from '../../objects/class.object';
import { DayObject } from '../../objects/day.object';
import { MakeupTokenObject } from '../../objects/makeup-token.object';
import { StudentViewObject } from '../../objects/student-view.object';
import {
  badgeColor,
  classStatus,
  dropOldClass,
  filterCount,
  filterTexts,
  makeupWindow,
  occupancyOutcome,
  prepareClasses,
  seatsOutcome,
  sessionStatus,
  showLoadMore,
  tokenSearchPrograms,
} from './class-rules';

/**
 * The first argument becomes the `number` that filterTexts sends, which is why these two days are
 * expected as '2,3' in the joined search text.
 */
const monday = new DayObject(2, 'Monday', 'Mon', 'M');
const tuesday = new DayObject(3, 'Tuesday', 'Tue', 'Tu');

/**
 * The spread comes last, so a case can override the id and name. The cast hides that other fields
 * are missing: an omitted `openings` is undefined and fails hasNumber, a different path from an
 * explicit 0.
 */
function cls(fields: Partial<ClassObject>): ClassObject {
  return { id: 1, name: 'Rec Gym', ...fields } as ClassObject;
}

function student(id: number, firstName: string): StudentViewObject {
  return { id, firstName, lastName: 'Avery' } as StudentViewObject;
}

describe('class status', () => {
  // The bounds matter here: 1 to 99 shown seats are counted, while 100 falls back to OPEN. Zero or
  // fewer picks WAITLIST or FULL whatever showOpenings says, and a missing number skips both rules
  // and stays OPEN.
  it.each<[string, Partial<ClassObject>, string]>([
    ['1 shown seat', { openings: 1, showOpenings: true }, '1 Opening'],
    ['2 shown seats', { openings: 2, showOpenings: true }, '2 Openings'],
    ['99 shown seats', { openings: 99, showOpenings: true }, '99 Openings'],
    ['100 shown seats', { openings: 100, showOpenings: true }, 'OPEN'],
    ['hidden seats', { openings: 5, showOpenings: false }, 'OPEN'],
    ['0 with a wait list', { openings: 0, allowWaitlist: true, showOpenings: true }, 'WAITLIST'],
    ['-2 without a wait list', { openings: -2, allowWaitlist: false }, 'FULL'],
    ['no openings number', { showOpenings: true }, 'OPEN'],
  ])('%s', (_name, fields, status) => {
    expect(classStatus(cls(fields))).toBe(status);
  });

  // Without a number there is no colour at all, even with a wait list, because hasNumber is tested
  // before the sign of the openings.
  it.each<[number | undefined, boolean, string]>([
    [3, false, 'success'],
    [0, true, 'warning'],
    [-1, false, 'danger'],
    [undefined, true, ''],
  ])('openings %s with wait list %s is coloured "%s"', (openings, waitlist, color) => {
    expect(badgeColor(openings, waitlist)).toBe(color);
  });

  // The flag in the last column is true just for a full session of a wait-list class. A session
  // with seats reports false, and a class without the field gives a real false through `!!`, not
  // undefined.
  it.each<[string, number, Partial<ClassObject>, string, boolean]>([
    ['a full session of a wait-list class', 0, { allowWaitlist: true }, 'WAITLIST', true],
    ['a full session without a wait list', -1, {}, 'FULL', false],
    ['one shown seat', 1, { showOpenings: true }, '1 Opening', false],
    ['hidden seats', 4, { showOpenings: false }, 'OPEN', false],
  ])('session: %s', (_name, openings, fields, status, allowWaitlist) => {
    // The session has no showOpenings or allowWaitlist of its own: sessionStatus reads both from
    // the class and takes nothing but the seat number from the session.
    const session = { id: 41, name: 'Winter', startDate: '', endDate: '', openings };
    expect(sessionStatus(session, cls(fields))).toEqual({ status, allowWaitlist });
  });
});

describe('preparing a page', () => {
  it('names a day once per run of one class and again for the next class', () => {
    // Null students skip the step that matches students, so this case is about schedules alone.
    // The first class ends on a Tuesday and the second starts on one, which is where a day name
    // carried over between classes would show.
    const [first, second] = prepareClasses(
      [
        cls({
          id: 1,
          schedule: [
            { dayNumber: 2, dayObject: monday, startTime: '4:00PM', endTime: '5:00 PM' },
            { dayNumber: 2, dayObject: monday, startTime: '6:00PM', endTime: '7:00PM' },
            { dayNumber: 3, dayObject: tuesday, startTime: '6:00PM', endTime: '7:00PM' },
          ],
        }),
        cls({
          id: 2,
          schedule: [{ dayNumber: 3, dayObject: tuesday, startTime: '9:00AM', endTime: '9:45AM' }],
        }),
      ],
      null,
    );
    // The second Monday entry gets an empty text, not a missing one, so the row still has a value
    // to draw.
    expect(first.schedule!.map((s) => s.showDayName)).toEqual(['Monday', '', 'Tuesday']);
    expect(second.schedule![0].showDayName).toBe('Tuesday');
    // '4:00PM' gains a space before PM, while '5:00 PM', which already has one, must not get a
    // second.
    expect(first.schedule![0].startTimeDisplay).toBe('4:00 PM');
    expect(first.schedule![0].endTimeDisplay).toBe('5:00 PM');
  });

  it('names the chosen students a class allows, in the chosen order; an empty list names none', () => {
    // Leo is chosen before Mia although the class lists 7001 first. prepareClasses filters the
    // chosen list, not the allowed one, so the names come out as 'Leo, Mia'.
    const chosen = [student(7002, 'Leo'), student(7001, 'Mia')];
    const [some, none, unasked] = prepareClasses(
      [
        cls({ id: 1, studentsAllowedToEnroll: [7001, 7002] }),
        cls({ id: 2, studentsAllowedToEnroll: [] }),
        cls({ id: 3 }),
      ],
      chosen,
    );
    expect(some.studentsString).toBe('Leo, Mia');
    // An empty list is still an array, so the class is matched and gets no students. The third
    // class has no list, is skipped, and keeps `students` undefined.
    expect(none.students).toEqual([]);
    expect(none.studentsString).toBe('');
    expect(unasked.students).toBeUndefined();
  });

  it('takes the seats of the makeup answer when openings are zero or missing', () => {
    // The three rows cover a text '3' that Number turns into 3, a 0 that counts as not given and
    // yields to 2, and a 5 that is kept over the answer's 2.
    const [missing, zero, kept] = prepareClasses(
      [
        cls({ openEnrollments: '3', showOpenings: true }),
        cls({ openings: 0, openEnrollments: 2, showOpenings: true }),
        cls({ openings: 5, openEnrollments: 2, showOpenings: true }),
      ],
      null,
    );
    expect([missing.openings, zero.openings, kept.openings]).toEqual([3, 2, 5]);
    // The seats are filled in before classStatus runs. In the other order the missing number would
    // have left this badge at OPEN.
    expect(missing.status).toBe('3 Openings');
  });

  it('shows neither a class badge nor a session for an empty session list', () => {
    const [row] = prepareClasses([cls({ sessions: [], openings: 0 })], null);
    expect(row.sessions).toEqual([]);
  });
});

describe('transfer mode', () => {
  it('drops the class being left and marks a look-alike id of another type', () => {
    // Number 1201 is removed by the strict comparison. Text '1201' passes it, then equals the old
    // id once both are made strings, and so gets the suffix. Id 7 matches neither way.
    const rows = dropOldClass(
      [cls({ id: 1201 }), cls({ id: '1201' as unknown as number, name: 'Twin' }), cls({ id: 7 })],
      1201,
    );
    expect(rows.map((r) => r.name)).toEqual(['Twin (Already Enrolled)', 'Rec Gym']);
  });
});

describe('filters', () => {
  // Starts from a real ClassFiltersViewObject, so a case without fields tests whatever defaults
  // that class sets rather than a bare object.
  function filters(fields: Partial<ClassFiltersViewObject>): ClassFiltersViewObject {
    return Object.assign(new ClassFiltersViewObject(), fields);
  }

  // A list adds one however many entries it holds, and openings adds one when it is anything but
  // `all`. The last case is therefore seven lists plus one, 8.
  it.each<[string, Partial<ClassFiltersViewObject>, number]>([
    ['nothing', {}, 0],
    ['a default session', { sessions: [{ id: 41, name: 'W', startDate: '', endDate: '' }] }, 1],
    ['two lists', { ages: [{ name: '3', value: 3 }], days: [monday] }, 2],
    ['wait list only', { openings: ClassFilterOpenings.waitlistOnly }, 1],
    [
      'open seats only with a program',
      { openings: ClassFilterOpenings.openingsOnly, programs: [{ id: 2, name: 'Cheer' }] },
      2,
    ],
    [
      'each of the seven lists and the openings',
      {
        ages: [{ name: '3', value: 3 }],
        genders: [{ name: 'Male', value: 1 }],
        programs: [{ id: 2, name: 'Cheer' }],
        days: [monday],
        levels: [{ id: 5, name: 'Level 1' }],
        sessions: [{ id: 41, name: 'W', startDate: '', endDate: '' }],
        instructors: [{ id: 9, firstName: 'Ann', lastName: 'Ray' }],
        openings: ClassFilterOpenings.waitlistOnly,
      },
      8,
    ],
  ])('%s counts as %s', (_name, fields, count) => {
    expect(filterCount(filters(fields))).toBe(count);
  });

  it('joins each list as the search sends it; ages below 1 stay as they are', () => {
    // Age 7.8 is cut to 7, but 0.5 is kept because cutting it would give 0. Gender value 0 must
    // survive the join as '0', so a falsy value may not be dropped on the way.
    const texts = filterTexts(
      filters({
        ages: [
          { name: '0.5', value: 0.5 },
          { name: '7.8', value: 7.8 },
        ],
        genders: [
          { name: 'Female', value: 0 },
          { name: 'Female Only', value: 3 },
        ],
        programs: [
          { id: 21, name: 'Girls Gymnastics' },
          { id: 22, name: 'Preschool' },
        ],
        days: [monday, tuesday],
        levels: [
          { id: 5, name: 'Level 1' },
          { id: 6, name: 'Level 2' },
        ],
        sessions: [{ id: 41, name: 'Winter', startDate: '', endDate: '' }],
        instructors: [
          { id: 9, firstName: 'Ann', lastName: 'Ray' },
          { id: 12, firstName: 'Bo', lastName: 'Li' },
        ],
        openings: ClassFilterOpenings.openingsOnly,
      }),
    );
    expect(texts).toEqual({
      ages: '0.5,7',
      genders: '0,3',
      programs: '21,22',
      days: '2,3',
      levels: '5,6',
      sessions: '41',
      instructors: '9,12',
      openings: 1,
    });
    // An empty list gives an empty text, not undefined, so the fields of FilterTexts can be read
    // without a null check.
    expect(filterTexts(filters({})).levels).toBe('');
  });
});

describe('Load More', () => {
  // The numbers are the page's length, the server's total and the classes received so far, with a
  // limit of 24. A full page offers more even at 24 of 24; a page of 10 does so when 30 > 10; an
  // empty page ends it whatever the total says.
  it.each<[string, number, number | undefined, number, boolean]>([
    ['a full first page of 24 with 24 in all', 24, 24, 24, true],
    ['then an empty page', 0, 24, 24, false],
    ['24 of 30', 24, 30, 24, true],
    ['30 of 30', 6, 30, 30, false],
    ['a short page under a larger total', 10, 30, 10, true],
    ['an empty page under a total still counting removed classes', 0, 30, 24, false],
    ['an empty first page with a total', 0, 5, 0, false],
    ['a short page without a total', 10, undefined, 10, false],
    ['a page one short of full, without a total', 23, undefined, 23, false],
  ])('%s', (_name, pageLength, total, listed, shown) => {
    expect(showLoadMore(pageLength, total, listed, 24)).toBe(shown);
  });
});

describe('makeup-token window', () => {
  // Both ends count, so 7 days ahead gives eight dates. An undefined setting is read as 0, which
  // leaves today alone.
  it.each([
    [0, ['2027-01-09']],
    [
      7,
      [
        '2027-01-09',
        '2027-01-10',
        '2027-01-11',
        '2027-01-12',
        '2027-01-13',
        '2027-01-14',
        '2027-01-15',
        '2027-01-16',
      ],
    ],
    [undefined, ['2027-01-09']],
  ])('%s days ahead', (days, window) => {
    expect(makeupWindow('2027-01-09', days)).toEqual(window);
  });

  it('crosses a month end', () => {
    expect(makeupWindow('2027-01-30', 3)).toEqual([
      '2027-01-30',
      '2027-01-31',
      '2027-02-01',
      '2027-02-02',
    ]);
  });
});

describe('a tap', () => {
  // The number is how many students are chosen. Zero or negative openings open the details before
  // any comparison is made; otherwise 2 students for 1 seat is 2 > 1 and gives the message.
  it.each<[string, Partial<ClassObject>, number, string | null]>([
    ['enough seats', { openings: 3 }, 2, null],
    ['as many seats as students', { openings: 2 }, 2, null],
    ['a wait list', { openings: 1, allowWaitlist: true }, 2, null],
    ['a full class without a wait list', { openings: 0 }, 3, null],
    ['an overbooked class without a wait list', { openings: -2 }, 1, null],
    ['an overbooked class, no student chosen', { openings: -2 }, 0, null],
    [
      'one seat for two',
      { openings: 1, name: 'Rec Gym' },
      2,
      'The class Rec Gym only has 1 opening. You have selected 2 students.',
    ],
    [
      'two seats for three',
      { openings: 2, name: 'Rec Gym' },
      3,
      'The class Rec Gym only has 2 openings. You have selected 3 students.',
    ],
  ])('with shown seats: %s', (_name, fields, count, message) => {
    const outcome = seatsOutcome(cls(fields), count);
    // Testing `open` first narrows the union, since `message` exists just on the closed outcome.
    // Null stands for a tap that goes through.
    expect(outcome.open ? null : outcome.message).toBe(message);
  });

  // Written out instead of taken from NO_MORE_OPENINGS, so a change to the wording the family
  // reads fails here.
  const full = 'This class has no more openings.';
  // Only an answer of exactly true counts as free, so an undefined one closes the tap like false.
  // A wait list or an overbooked class opens without regard to the answer.
  it.each<[string, Partial<ClassObject>, boolean | undefined, string | null]>([
    ['seats free', { openings: 3 }, true, null],
    ['no seats free', { openings: 3 }, false, full],
    ['no seats free but a wait list', { openings: 3, allowWaitlist: true }, false, null],
    ['an unanswered question', { openings: 3 }, undefined, full],
    ['an overbooked class', { openings: -2 }, false, null],
  ])('with hidden seats: %s', (_name, fields, available, message) => {
    const outcome = occupancyOutcome(cls(fields), available);
    expect(outcome.open ? null : outcome.message).toBe(message);
  });
});

describe("a makeup token's programs", () => {
  // The tokens as the student-tokens route sends them.
  const forAll = { id: 7505, allowedPrograms: [], allPrograms: true } as MakeupTokenObject;
  const forTwo = { id: 7501, allowedPrograms: [21, 24], allPrograms: false } as MakeupTokenObject;
  // Its list is as empty as that of `forAll`; allPrograms alone separates them. With '22' picked,
  // one searches '22' and the other sends an empty text.
  const forNone = { id: 7509, allowedPrograms: [], allPrograms: false } as MakeupTokenObject;
  const bound = { consumeAcrossPrograms: false };

  // The last two columns are the programs picked and those sent. For `forTwo`, a pick of 24 is
  // kept, while 22 is filtered out, nothing remains, and the search falls back to '21,24'.
  it.each<[string, MakeupTokenObject | null, object, string, string]>([
    ['no token: the filter', null, bound, '22', '22'],
    ['across programs: the filter', forTwo, { consumeAcrossPrograms: true }, '22', '22'],
    ['a token of all programs, nothing picked', forAll, bound, '', ''],
    ['a token of all programs: the program picked', forAll, bound, '22', '22'],
    ['its programs, nothing picked', forTwo, bound, '', '21,24'],
    ['the one of its programs picked', forTwo, bound, '24', '24'],
    ['a pick outside them is no pick', forTwo, bound, '22', '21,24'],
    ['no program at all', forNone, bound, '22', ''],
    ['a token without a list: the filter', { id: 7510 }, bound, '22', '22'],
    [
      'a token that does not say it is for all programs',
      { id: 7511, allowedPrograms: [21, 24] },
      bound,
      '22',
      '21,24',
    ],
  ])('%s', (_case, token, settings, picked, sent) => {
    expect(tokenSearchPrograms(token, settings, picked)).toBe(sent);
  });
});

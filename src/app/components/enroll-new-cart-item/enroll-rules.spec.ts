/*
 * Runs the pure rules of the new-enrollment form against small hand-made records and checks the
 * exact types, dates, labels and messages they return. Two builders supply a session and a set of
 * class details with neutral defaults, so each row states just the fields that decide its outcome.
 * Most groups are tables whose first column or values fill the test title. Dates are plain
 * year-month-day texts and today is a fixed constant, so results don't depend on the day the tests
 * run. No state is shared between tests.
 */
import { CartNewItemViewObject } from '../../objects/cart-new-item-view.object';
import { NewCartItemDataObject } from '../../objects/new-cart-item-data.object';
import { SessionObject } from '../../objects/session.object';
import {
  CartItemDetails,
  defaultSession,
  endDateWindow,
  endsBeforeStart,
  enrollingStudents,
  formTitle,
  fullAndCanRequest,
  isEarlyEndDate,
  itemEndDate,
  itemStartDate,
  nextEnrollmentType,
  sessionStatus,
  startDateWindow,
  typeNote,
  validationMessage,
  withoutEmpty,
} from './enroll-rules';

/**
 * The overrides are spread last, so a row can replace a default even with an explicit undefined,
 * as the openings rows do. The cast lets the object stand in for a full session.
 */
const session = (fields: Partial<SessionObject>): SessionObject =>
  ({
    id: 1,
    name: 'Fall',
    startDate: '2024-09-01',
    endDate: '2024-12-20',
    ...fields,
  }) as SessionObject;

/**
 * With no fields given, the start flag, end date, day list and limits are all undefined, which
 * sends the rules down their fallback branches.
 */
const details = (fields: Partial<CartItemDetails> = {}): CartItemDetails => ({
  scheduleSummary: [],
  ...fields,
});

describe('enrollment type of each student', () => {
  it('gives the first places of a class as active and the rest wait, counting as it goes', () => {
    let active = 0;
    // The rule keeps no count itself: it returns the new total, and the caller must pass that into
    // the next call. With one opening, the first student sees 0 < 1 and takes the place; the
    // second sees 1 < 1 fail and waits. Without carrying the count over, both would be active.
    const types = [1, 2].map(() => {
      const next = nextEnrollmentType(null, true, 1, active);
      active = next.active;
      return next.type;
    });
    expect(types).toEqual(['active', 'wait']);
  });

  // The order of precedence matters here: a given type is returned before openings are looked at,
  // and a camp ignores them too. Unknown openings count as 0 for a class, so the student waits.
  it.each([
    ['a given type wins', 'trial', true, 5, 0, 'trial'],
    ['no openings', null, true, 0, 0, 'wait'],
    ['openings unknown', null, true, null, 0, 'wait'],
    ['a camp is always active', null, false, 0, 3, 'active'],
  ])('%s', (_name, given, isClass, openings, active, type) => {
    expect(nextEnrollmentType(given, isClass, openings, active).type).toBe(type);
  });
});

describe('sessions', () => {
  const list = [session({ id: 1 }), session({ id: 2 }), session({ id: 3 })];

  // Ids are compared as text, so '2' finds the session with id 2. An opener's id that isn't
  // listed, such as 99, falls to the first session and not to the reply's default 3.
  it.each([
    ["the opener's session", '2', 3, 2],
    ["the reply's default without an opener's", null, 3, 3],
    ['the first when the named one is not listed', 99, 3, 1],
    ['the first without any preference', null, undefined, 1],
  ])('chooses %s', (_name, selected, byDefault, id) => {
    expect(defaultSession(list, selected, byDefault)?.id).toBe(id);
  });

  // Zero openings still produce a status, while a negative or missing number means no status at
  // all, leaving the bare name.
  it.each([
    [session({ openings: 3 }), true, 'Fall (3 Openings)'],
    [session({ openings: 1 }), true, 'Fall (1 Opening)'],
    [session({ openings: 0 }), true, 'Fall (No Openings)'],
    [session({ openings: 4 }), false, 'Fall (OPEN)'],
    [session({ openings: 0 }), false, 'Fall (FULL)'],
    [session({ openings: -1 }), true, 'Fall'],
    [session({ openings: undefined }), false, 'Fall'],
  ])('labels %o (counts shown: %s) as "%s"', (s, shown, label) => {
    const status = sessionStatus(s, shown);
    expect(status ? `${s.name} ${status}` : s.name).toBe(label);
  });
});

describe('dates', () => {
  const today = '2024-01-10';

  // Text comparison works because year-month-day texts sort in date order. The rule takes the
  // first listed day not before today without sorting, so the list must be ascending: 2024-01-08
  // is skipped and 2024-01-15 chosen.
  it.each([
    ['without a chosen start: today', details({ startDate: '2024-03-01' }), today],
    [
      'the first class day from today on',
      details({ useStartDate: true, availableDays: ['2024-01-08', '2024-01-15', '2024-01-22'] }),
      '2024-01-15',
    ],
    ['a later class start', details({ useStartDate: true, startDate: '2024-02-01' }), '2024-02-01'],
    [
      'a past class start gives today',
      details({ useStartDate: true, startDate: '2023-09-01' }),
      today,
    ],
    [
      'a class day today',
      details({ useStartDate: true, availableDays: ['2024-01-08', today, '2024-01-15'] }),
      today,
    ],
    [
      'every class day past: today',
      details({ useStartDate: true, availableDays: ['2024-01-01'] }),
      today,
    ],
  ])('start: %s', (_name, d, start) => {
    expect(itemStartDate(d, today)).toBe(start);
  });

  it.each([
    ["the class's end", details({ endDate: '2024-06-30' }), 1, '2024-06-30'],
    ["a fixed session's end", details(), 1, '2024-12-20'],
    ['none for a rolling session', details(), 2, ''],
  ])('end: %s', (_name, d, id, end) => {
    // Both sessions carry the same end date, so the rolling flag alone makes the second one return
    // an empty text.
    const sessions = [session({ id: 1 }), session({ id: 2, isRolling: true })];
    expect(itemEndDate(d, id, sessions)).toBe(end);
  });

  // Both ends are counted: today plus 730 days ahead gives 731 entries.
  it('offers 731 end days at entry, before anything has loaded', () => {
    const days = endDateWindow(today, null, null, '');
    expect(days.length).toBe(731);
    expect(days[0]).toBe(today);
    expect(days.at(-1)).toBe('2026-01-09');
  });

  // The first day is the later of today and the session's start. For the ended session the last
  // day falls before the first, and the rule then returns the first day alone instead of an empty
  // list.
  it.each([
    [
      'a session still to come',
      session({ startDate: '2024-02-01', endDate: '2024-02-03' }),
      ['2024-02-01', '2024-02-02', '2024-02-03'],
    ],
    [
      'a started session from today',
      session({ startDate: '2024-01-01', endDate: '2024-01-12' }),
      ['2024-01-10', '2024-01-11', '2024-01-12'],
    ],
    [
      'an ended session: only today',
      session({ startDate: '2023-09-01', endDate: '2023-12-20' }),
      [today],
    ],
  ])('follows the chosen session: %s', (_name, s, days) => {
    const data = { sessions: [s], cartItemDetails: details() } as NewCartItemDataObject;
    expect(endDateWindow(today, data, String(s.id), '')).toEqual(days);
  });

  it.each([
    ['the chosen start with a start date to choose', true, ['2024-02-02', '2024-02-03']],
    ["the session's start without one", false, ['2024-02-01', '2024-02-02', '2024-02-03']],
  ])('end days from %s', (_name, useStartDate, days) => {
    const s = session({ startDate: '2024-02-01', endDate: '2024-02-03' });
    const data = {
      sessions: [s],
      cartItemDetails: details({ useStartDate }),
    } as NewCartItemDataObject;
    // The same start date is passed in both rows; it takes effect only when the details ask for a
    // start date.
    expect(endDateWindow(today, data, String(s.id), '2024-02-02')).toEqual(days);
  });

  // Limits are day offsets from today, 2024-01-10, and both ends belong to the window. Offsets 0
  // to 5 reach 2024-01-15 exactly, while 0 to 2 stop at 2024-01-12 and fall back to the first
  // listed day, even though it lies before the window.
  it.each([
    ['no lower limit: every day', { limitMinDate: null }, null],
    ['the class days inside the window', { limitMinDate: 0, limitMaxDate: 7 }, ['2024-01-15']],
    ['none inside: the first listed day', { limitMinDate: 0, limitMaxDate: 2 }, ['2024-01-08']],
    [
      'a class day on the last day of the window',
      { limitMinDate: 0, limitMaxDate: 5 },
      ['2024-01-15'],
    ],
    [
      'a class day on the first day of the window',
      { limitMinDate: 5, limitMaxDate: 12 },
      ['2024-01-15', '2024-01-22'],
    ],
    [
      'no upper limit: the class days from the first',
      { limitMinDate: 3, limitMaxDate: null },
      ['2024-01-15', '2024-01-22'],
    ],
  ])('start picker: %s', (_name, limits, days) => {
    const d = details({ ...limits, availableDays: ['2024-01-08', '2024-01-15', '2024-01-22'] });
    expect(startDateWindow(d, today)).toEqual(days);
  });

  it.each([
    ['an earlier end', '2024-05-31', '2024-06-30', '', true],
    ["the class's own end", '2024-06-30', '2024-06-30', '', false],
    ["the session's own end", '2024-05-31', null, '2024-05-31', false],
    ['no end', '', '2024-06-30', '', false],
  ])('early end date: %s', (_name, end, classEnd, sessionEnd, early) => {
    expect(isEarlyEndDate(end, classEnd, sessionEnd)).toBe(early);
  });

  // Equal dates pass, giving a one-day enrollment, and a missing end is never refused because the
  // rule needs both dates to compare.
  it.each([
    ['2024-02-01', '2024-01-31', true],
    ['2024-02-01', '2024-02-01', false],
    ['2024-02-01', '', false],
    ['2024-02-01', null, false],
  ])('start %s, end %s: cannot be sent %s', (start, end, refused) => {
    const item = Object.assign(new CartNewItemViewObject(), { startDate: start, endDate: end });
    expect(endsBeforeStart(item)).toBe(refused);
  });
});

describe('the form around the students', () => {
  it("keeps the family's order, whatever order or form the ids came in", () => {
    const family = [{ id: 12 }, { id: 34 }, { id: 56 }];
    expect(enrollingStudents(family, '34,12').map((s) => s.id)).toEqual([12, 34]);
    expect(enrollingStudents(family, '12').map((s) => s.id)).toEqual([12]);
    expect(enrollingStudents(family, '99')).toEqual([]);
  });

  // A camp change overrides the type, and an active type reads the same as none.
  it.each([
    [false, null, 'New Enrollment'],
    [false, 'active', 'New Enrollment'],
    [false, 'trial', 'New Trial Enrollment'],
    [false, 'wait', 'New Wait Enrollment'],
    [false, 'makeup', 'New Makeup Enrollment'],
    [true, 'wait', 'Modify Enrollment'],
  ])('title (camp change %s, type %s): %s', (modify, type, title) => {
    expect(formTitle(modify, type)).toBe(title);
  });

  it.each([
    ['wait', '(waitlist)'],
    ['trial', '(trial)'],
    ['makeup', '(makeup)'],
    ['active', ''],
  ])('a %s student reads "%s"', (type, note) => {
    expect(typeNote(type)).toBe(note);
  });

  // Unknown openings don't block sending; only a known count below 1 without the request option
  // does.
  it.each([
    [0, false, false],
    [0, true, true],
    [1, false, true],
    [null, false, true],
  ])('openings %s, request when full %s: can send %s', (openings, request, can) => {
    expect(fullAndCanRequest(openings, request)).toBe(can);
  });

  it("names each refused item's student in one message, in the order of the errors", () => {
    const items = [
      Object.assign(new CartNewItemViewObject(), { cartItemId: 1, studentId: 7 }),
      Object.assign(new CartNewItemViewObject(), { cartItemId: 2, studentId: 8 }),
    ];
    const students = [
      { id: 7, firstName: 'Mia', lastName: 'Avery' },
      { id: 8, firstName: 'Leo', lastName: 'Avery' },
    ];
    // Id 9 matches no item, so its entry is skipped without leaving a gap in the message. Each
    // remaining entry ends with a space, hence the trailing one expected below.
    const errors = [
      { cartItemId: 2, errors: ['No openings', 'Too young'] },
      { cartItemId: 9, errors: ['Unknown'] },
      { cartItemId: 1, errors: ['Already in the cart'] },
    ];
    expect(validationMessage(errors, items, students)).toBe(
      'Leo Avery enrollment: No openings, Too young Mia Avery enrollment: Already in the cart ',
    );
    expect(validationMessage(undefined, items, students)).toBe('');
  });

  it('leaves members without a value out of the posted record', () => {
    const item = Object.assign(new CartNewItemViewObject(), {
      cartItemId: 1,
      dropReasonId: undefined,
      endDate: null,
    });
    // Null counts as a value and stays; only undefined is dropped. The exact match also relies on
    // a new view object having no other members with values.
    expect(JSON.parse(JSON.stringify(withoutEmpty(item)))).toEqual({
      cartItemId: 1,
      endDate: null,
    });
  });
});

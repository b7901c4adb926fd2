/*
 * Checks the pure functions behind the class details screen: status lines, booking buttons, seat
 * badges, picker labels, schedule decoration and request bodies. Most booking cases start from the
 * same open class and single student, built by cls() and state(), and change just the fields that
 * matter to them. The tables therefore read as differences from that base. Seat counts at 0, below
 * 0 and missing come up repeatedly, because an overbooked class counts as full while the seat
 * badge and the picker do not treat a missing count as full.
 */
import { ClassObject } from '../../objects/class.object';
import { DayObject } from '../../objects/day.object';
import { ScheduleObject } from '../../objects/schedule.object';
import {
  BookingState,
  bookingButtons,
  chosenIds,
  decorateSchedule,
  makeupDateText,
  occupancyStatus,
  pickerLabel,
  punchInBody,
  statusLines,
} from './class-details-rules';

/**
 * The base has three open seats, a visible count and automatic approval. Wait list and trial are
 * left unset, which the rules read as not allowed, so a case has to switch them on.
 */
const cls = (fields: Partial<ClassObject> = {}): ClassObject =>
  ({
    id: 1,
    name: 'Tumbling',
    openings: 3,
    showOpenings: true,
    allowWebRegistration: true,
    autoApprove: true,
    ...fields,
  }) as ClassObject;

/**
 * count, studentsString and hasSelectedStudent are separate fields that the rules read one by one.
 * A case without students has to change the ones its rule looks at; setting count to 0 alone would
 * leave the student chosen.
 */
const state = (fields: Partial<BookingState> = {}, classFields: Partial<ClassObject> = {}) =>
  ({
    cls: cls(classFields),
    count: 1,
    studentsString: 'Leo',
    hasSelectedStudent: true,
    tokenInPlay: false,
    passInPlay: false,
    isMakeupEnroll: false,
    makeupTokenAutoApprove: false,
    ...fields,
  }) as BookingState;

describe('status lines', () => {
  // The line appears only when more students are chosen than there are seats and at least one seat
  // is left. Three students for two seats give 2; three for three give null.
  it.each([
    ['three students, two openings', { count: 3 }, { openings: 2 }, 2],
    ['three students, one opening', { count: 3 }, { openings: 1 }, 1],
    ['three students, three openings', { count: 3 }, { openings: 3 }, null],
  ])('%s: only-openings line %s', (_name, s, c, n) => {
    expect(statusLines(state(s, c)).onlyOpenings).toBe(n);
  });

  // openOrFull is filled only when the count is hidden, and noOpenings needs at least one student
  // and no free seat. A token or pass in play silences both. Openings of -2 are first raised to 0,
  // so they give the same lines as a full class.
  it.each([
    ['a hidden count, open', {}, { showOpenings: false }, 'OPEN', false],
    ['a hidden count, full', {}, { showOpenings: false, openings: 0 }, 'FULL', true],
    ['a full class with students', {}, { openings: 0 }, null, true],
    [
      'a full class in the token flow',
      { tokenInPlay: true },
      { showOpenings: false, openings: 0 },
      null,
      false,
    ],
    ['a full class in the punch flow', { passInPlay: true }, { openings: 0 }, null, false],
    ['an overbooked class with students', {}, { openings: -2 }, null, true],
    [
      'a full class, no student chosen',
      { hasSelectedStudent: false, count: 0, studentsString: '' },
      { openings: 0 },
      null,
      false,
    ],
    ['an overbooked class, hidden count', {}, { showOpenings: false, openings: -2 }, 'FULL', true],
  ])('%s', (_name, s, c, openOrFull, noOpenings) => {
    const lines = statusLines(state(s, c));
    expect(lines.openOrFull).toBe(openOrFull);
    expect(lines.noOpenings).toBe(noOpenings);
  });

  it('names the students while a place or the wait list is there', () => {
    // The base has no wait list, so at 0 openings only the added allowWaitlist makes the line
    // true. Without student names it stays off even with three seats free.
    expect(statusLines(state({}, { openings: 0, allowWaitlist: true })).availableFor).toBe(true);
    expect(statusLines(state({}, { openings: 0 })).availableFor).toBe(false);
    expect(statusLines(state({ studentsString: '' })).availableFor).toBe(false);
  });
});

describe('booking buttons', () => {
  // Makeup is decided before approval: the makeup case keeps autoApprove true from the base and
  // still reads "Request Makeup".
  it.each([
    ['auto-approved', {}, {}, 'Enroll Now!'],
    ['approved by staff', {}, { autoApprove: false }, 'Submit Request'],
    ['a makeup', { isMakeupEnroll: true }, {}, 'Request Makeup'],
    ['no students', { hasSelectedStudent: false, count: 0 }, {}, null],
    ['a token in play', { tokenInPlay: true }, {}, null],
  ])('main button, %s: %s', (_name, s, c, label) => {
    expect(bookingButtons(state(s, c)).main).toBe(label);
  });

  it('a class with a wait list and trials offers both small buttons', () => {
    // The small wait list button needs both wait list flags as well as a free seat; the flag for
    // classes that are not full does nothing alone.
    const b = bookingButtons(
      state({}, { allowWaitlist: true, allowWaitlistIfNotFull: true, allowTrial: true }),
    );
    expect([b.main, b.smallWaitlist, b.trial]).toEqual(['Enroll Now!', true, true]);
  });

  // The contact block depends on the seats and the wait list, not on the students. With a wait
  // list and no student chosen, neither the wide button nor the contact block shows.
  it.each([
    ['with a wait list', {}, { allowWaitlist: true }, 'Wait List', false],
    ['without a wait list', {}, {}, null, true],
    [
      'with a wait list, no student chosen',
      { hasSelectedStudent: false, count: 0, studentsString: '' },
      { allowWaitlist: true },
      null,
      false,
    ],
  ])('a full class %s', (_name, s, c, wide, contact) => {
    const b = bookingButtons(state(s, { openings: 0, ...c }));
    expect([b.main, b.fullWaitlist, b.contact]).toEqual([null, wide, contact]);
  });

  it.each([
    ['with a wait list', { allowWaitlist: true }, 'Wait List', false],
    ['without a wait list', {}, null, true],
  ])('an overbooked class (openings below 0) %s is full', (_name, c, wide, contact) => {
    const b = bookingButtons(state({}, { openings: -2, ...c }));
    expect([b.main, b.fullWaitlist, b.contact]).toEqual([null, wide, contact]);
  });

  // On a full class a makeup uses the wait list button under its own label. Trials are allowed
  // here but need a free seat and an enrollment that is not a makeup.
  it('a makeup without a token asks for a makeup on a full class with a wait list', () => {
    const b = bookingButtons(
      state({ isMakeupEnroll: true }, { openings: 0, allowWaitlist: true, allowTrial: true }),
    );
    expect([b.fullWaitlist, b.trial, b.smallWaitlist]).toEqual(['Request Makeup', false, false]);
  });

  // A token in play empties main whatever the seats are. Trial is off because isMakeupEnroll is
  // set, not because of the token.
  it.each([
    [true, 'Use Token'],
    [false, 'Submit Request'],
  ])('token approved at once %s: "%s" and nothing else', (auto, label) => {
    const b = bookingButtons(
      state(
        { tokenInPlay: true, isMakeupEnroll: true, makeupTokenAutoApprove: auto },
        { allowTrial: true },
      ),
    );
    expect(b).toMatchObject({ main: null, token: label, trial: false, contact: false });
  });

  // toMatchObject compares only the fields named in a row, so each row states just the buttons it
  // is about. selectStudents follows hasSelectedStudent alone, even with a token or pass in play.
  it.each([
    [
      'a token, no student chosen',
      { tokenInPlay: true, hasSelectedStudent: false, count: 0 },
      {},
      { token: null, selectStudents: true },
    ],
    [
      'a pass, no student chosen',
      { passInPlay: true, hasSelectedStudent: false, count: 0 },
      {},
      { punchIn: false, selectStudents: true },
    ],
    ['a token on a full class', { tokenInPlay: true }, { openings: 0 }, { contact: false }],
    ['a full class offering trials', {}, { openings: 0, allowTrial: true }, { trial: false }],
    [
      'a wait list while open, without the wait list itself',
      {},
      { allowWaitlistIfNotFull: true },
      { smallWaitlist: false },
    ],
    [
      'a makeup on an open class with a wait list',
      { isMakeupEnroll: true },
      { allowWaitlist: true, allowWaitlistIfNotFull: true, allowTrial: true },
      { main: 'Request Makeup', smallWaitlist: false, trial: false },
    ],
  ])('%s', (_name, s, c, shown) => {
    expect(bookingButtons(state(s, c))).toMatchObject(shown);
  });

  it('the punch flow offers only Punch In', () => {
    const b = bookingButtons(state({ passInPlay: true }, { allowTrial: true }));
    expect(b).toMatchObject({ main: null, punchIn: true, trial: false, smallWaitlist: false });
  });

  it('a class closed to web registration offers only the contact block', () => {
    const b = bookingButtons(state({}, { allowWebRegistration: false }));
    // toEqual covers the whole object: closed web registration returns before the other rules run,
    // so three free seats and a chosen student change nothing.
    expect(b).toEqual({
      main: null,
      fullWaitlist: null,
      contact: true,
      token: null,
      punchIn: false,
      selectStudents: false,
      smallWaitlist: false,
      trial: false,
    });
  });
});

describe('what the screen shows', () => {
  // The order of the checks shows here. A missing count comes first and ignores the wait list,
  // then a full class with a wait list reads WAITLIST whether or not counts are shown. The number
  // is written up to 99; from 100 on it is just "Open".
  it.each([
    [1, true, false, '1 Opening'],
    [99, true, false, '99 Openings'],
    [100, true, false, 'Open'],
    [0, true, false, '0 Openings'],
    [0, true, true, 'WAITLIST'],
    [0, false, true, 'WAITLIST'],
    [0, false, false, 'FULL'],
    [4, false, false, 'OPEN'],
    [1, false, false, 'OPEN'],
    [-2, true, false, '0 Openings'],
    [-2, true, true, 'WAITLIST'],
    [-2, false, false, 'FULL'],
    [undefined, true, true, 'Open'],
    [undefined, false, true, 'OPEN'],
  ])('%s openings (shown %s, wait list %s): %s', (openings, shown, waitlist, status) => {
    expect(occupancyStatus(openings, shown, waitlist)).toBe(status);
  });

  // The picker has no upper limit, so 150 is written out where the badge would say "Open". A full
  // session says so even when its count is hidden, because that check comes before showOpenings.
  it.each([
    [1, true, 'Fall (1 Opening)'],
    [3, true, 'Fall (3 Openings)'],
    [150, true, 'Fall (150 Openings)'],
    [5, false, 'Fall (Open)'],
    [0, true, 'Fall (No Openings)'],
    [-2, false, 'Fall (No Openings)'],
    [undefined, true, 'Fall'],
  ])('picker: %s openings (shown %s): %s', (openings, showOpenings, label) => {
    expect(pickerLabel({ id: 1, name: 'Fall', openings, showOpenings } as never)).toBe(label);
  });

  it('names a day only where a run of entries on it starts', () => {
    const monday = new DayObject(2, 'Monday', 'Mon', 'M');
    const tuesday = new DayObject(3, 'Tuesday', 'Tue', 'Tu');
    const entry = (day: DayObject, start: string) =>
      ({
        dayNumber: day.number,
        dayObject: day,
        startTime: start,
        endTime: '5:30PM',
      }) as ScheduleObject;
    // An entry is compared only with the one before it. The second Monday entry gets an empty
    // name, but the last one follows Tuesday and is named again.
    const schedule = [
      entry(monday, '4:00PM'),
      entry(monday, '6:00PM'),
      entry(tuesday, '4:00PM'),
      entry(monday, '4:00PM'),
    ];
    // The entries are changed in place and nothing is returned, so the checks read the same array.
    decorateSchedule(schedule);
    expect(schedule.map((e) => e.showDayName)).toEqual(['Monday', '', 'Tuesday', 'Monday']);
    expect(schedule[0].startTimeDisplay).toBe('4:00 PM');
  });

  it('writes the makeup date without a space after the comma', () => {
    expect(makeupDateText('2027-01-05')).toBe('Jan 05,2027');
  });

  // An empty list joins to an empty text, which becomes null just like a missing value. A text is
  // passed on unchanged, without being split or checked.
  it("takes the chosen ids from records or the search's text", () => {
    expect(chosenIds([{ id: 7001 }, { id: 7002 }])).toBe('7001,7002');
    expect(chosenIds('7002')).toBe('7002');
    expect(chosenIds([])).toBeNull();
    expect(chosenIds(undefined)).toBeNull();
  });

  it('sends the time slot as a text holding its fields in order', () => {
    const body = punchInBody(
      7601,
      1201,
      { tsId: 5101, dayNumber: 2, startTime: '4:00 PM', endTime: '5:30 PM' },
      '2027-01-04',
    );
    expect(body.id).toBe(7601);
    // The text is compared character by character, so moving a key in punchInBody would fail here.
    // The slot's dayNumber is left out, as the date already fixes the day.
    expect(body.item).toBe(
      '{"id":1201,"tsId":5101,"date":"2027-01-04","startTime":"4:00 PM","endTime":"5:30 PM","present":1,"tardy":false}',
    );
  });
});

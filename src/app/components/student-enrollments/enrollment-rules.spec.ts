/*
 * Checks the functions that turn a student's enrollments into screen groups, camp rows, request
 * buttons and drop dates. Small builders make the input: a class enrollment with overrides, a
 * grouping context fixed at one date, and three locations with ids 301 to 303. The grouping tests
 * pass whole lists through and compare names, types, visibility and ids, so both the choice of
 * group and the order of the groups are pinned. Two places touch state outside the functions: the
 * time zone variable of the process, put back afterwards, and the zone stored for the drop dates.
 */
import { DayObject } from '../../objects/day.object';
import { EnrollmentType } from '../../objects/enrollment-type.enum';
import { CampScheduleRow, EnrollmentObject } from '../../objects/enrollment.object';
import { LocationObject } from '../../objects/location.object';
import { OrganizationObject } from '../../objects/organization.object';
import { MomentService } from '../../services/moment.service';
import {
  dropDateChoices,
  enrollmentActions,
  groupEnrollments,
  markDayNames,
  prepareCampEnrollment,
} from './enrollment-rules';

const TODAY = '2026-12-30';
/**
 * Monday is day 2 here, one more than the 1 that JavaScript's getDay gives it.
 */
const MON = new DayObject(2, 'Monday', 'Mon', 'M');
const TUE = new DayObject(3, 'Tuesday', 'Tue', 'Tu');
const WED = new DayObject(4, 'Wednesday', 'Wed', 'W');

/**
 * The cast lets a location carry just what the grouping reads: the id for matching, the name and
 * phone for the description.
 */
const loc = (id: number, name: string, phone: string) => ({ id, name, phone }) as LocationObject;
const NORTH = loc(301, 'North', '111');
const SOUTH = loc(302, 'South', '222');
const EAST = loc(303, 'East', '333');

/**
 * Without overrides this lands among the current enrollments: approved, active and with no drop
 * date. The event id is the enrollment id plus 1000, so the two cannot be mixed up unnoticed.
 */
const cls = (id: number, over: Partial<EnrollmentObject> = {}): EnrollmentObject => ({
  id,
  type: 'active',
  approved: true,
  eventType: 'class',
  eventId: 1000 + id,
  locationId: 301,
  schedule: [],
  ...over,
});

const context = (over = {}) => ({
  today: TODAY,
  currentLocation: NORTH,
  locations: [NORTH, SOUTH, EAST],
  showPastEnrollments: false,
  ...over,
});

/**
 * Cards are reduced to their ids, so one comparison shows a card in the wrong group as well as a
 * wrong order.
 */
const summary = (list: EnrollmentObject[], over = {}) =>
  groupEnrollments(list, context(over)).groups.map((g) => [
    g.name,
    g.type,
    g.show,
    g.enrollments.map((e) => e.id),
  ]);

describe('groupEnrollments', () => {
  // Each case must give exactly one group. Dates compare as text and the drop day itself still
  // counts: with today 2026-12-30, "2026-12-29" is smaller and goes to past, "2026-12-30" is not.
  // Approval is read before the drop date, which is why the unapproved one dropped in 2020 is
  // pending. "1", "true" and 1 are not the boolean true, so they count as unapproved.
  it.each<[string, Partial<EnrollmentObject>, string]>([
    ['active without a drop date', {}, 'Current Enrollments'],
    ['active dropping today (still current)', { dropDate: TODAY }, 'Current Enrollments'],
    ['active dropped yesterday', { dropDate: '2026-12-29' }, 'Past Enrollments'],
    ['wait list without a drop date', { type: 'wait' }, 'Waitlist Enrollments'],
    ['wait list dropping today', { type: 'wait', dropDate: TODAY }, 'Waitlist Enrollments'],
    ['wait list dropped yesterday', { type: 'wait', dropDate: '2026-12-29' }, 'Past Enrollments'],
    [
      'not approved, dropped long ago',
      { approved: false, dropDate: '2020-01-01' },
      'Pending Requests',
    ],
    // Its buttons read the flag so: a card among the current ones always offers them.
    ...(['1', 'true', 1] as unknown as boolean[]).map(
      (approved): [string, Partial<EnrollmentObject>, string] => [
        `approved marked ${JSON.stringify(approved)}`,
        { approved },
        'Pending Requests',
      ],
    ),
  ])('%s lands in %s', (_label, over, group) => {
    const { groups } = groupEnrollments([cls(1, over)], context({ showPastEnrollments: true }));
    expect(groups.map((g) => g.name)).toEqual([group]);
  });

  it("goes by the organization's today, not the phone's", () => {
    // The date in the context decides: 2026-12-31 is before 2027-01-01, so the enrollment is past
    // whatever the clock of the machine running the test says.
    const { groups } = groupEnrollments(
      [cls(1, { dropDate: '2026-12-31' })],
      context({ today: '2027-01-01' }),
    );
    expect(groups[0].type).toBe(EnrollmentType.past);
  });

  it('orders the groups, the current location first among the pending, the rest by id', () => {
    // The pending ones arrive as 303, 302, 301, 302, so the expected order cannot come from the
    // list. North leads as the current location, then 302 and 303 follow by id, and within 302
    // enrollment 3 stays before 7.
    const list = [
      cls(1, { approved: false, locationId: 303 }),
      cls(2),
      cls(3, { approved: false, locationId: 302 }),
      cls(4, { type: 'wait' }),
      cls(5, { approved: false, locationId: 301 }),
      cls(6, { dropDate: '2025-01-01' }),
      cls(7, { approved: false, locationId: 302 }),
    ];
    // The pending group of the current location has the type current; the others get
    // pendingRequest and an empty name, because the heading is already used. The past group is in
    // the result although it is not shown.
    expect(summary(list)).toEqual([
      ['Current Enrollments', EnrollmentType.current, true, [2]],
      ['Waitlist Enrollments', EnrollmentType.wait, true, [4]],
      ['Past Enrollments', EnrollmentType.past, false, [6]],
      ['Pending Requests', EnrollmentType.current, true, [5]],
      ['', EnrollmentType.pendingRequest, true, [3, 7]],
      ['', EnrollmentType.pendingRequest, true, [1]],
    ]);
    const descriptions = groupEnrollments(list, context()).groups.map((g) => g.description);
    expect(descriptions.slice(3)).toEqual([
      'These enrollments are pending at North. Please contact 111 if you wish to make changes.',
      'These enrollments are pending at South. Please contact 222 if you wish to make changes.',
      'These enrollments are pending at East. Please contact 333 if you wish to make changes.',
    ]);
  });

  // The two kinds of pending group get their description by different rules. The current
  // location's needs more than one location in the list; another location's needs its id to be
  // found there. With just North listed, North's text is empty by the first rule and South's by
  // the second.
  it.each<[string, object, string[], string[]]>([
    [
      'no current location: the first other location carries the heading',
      { currentLocation: null },
      ['Pending Requests', ''],
      [
        'These enrollments are pending at North. Please contact 111 if you wish to make changes.',
        'These enrollments are pending at South. Please contact 222 if you wish to make changes.',
      ],
    ],
    [
      'one location listed: the current location has no description',
      { locations: [NORTH] },
      ['Pending Requests', ''],
      ['', ''],
    ],
    [
      'no location list yet: no descriptions',
      { locations: null },
      ['Pending Requests', ''],
      ['', ''],
    ],
  ])('%s', (_label, over, names, descriptions) => {
    const list = [
      cls(1, { approved: false, locationId: 301 }),
      cls(2, { approved: false, locationId: 302 }),
    ];
    const { groups } = groupEnrollments(list, context(over));
    expect(groups.map((g) => g.name)).toEqual(names);
    expect(groups.map((g) => g.description)).toEqual(descriptions);
  });

  it('an alias camp lists its rows by alias, each alias in start order', () => {
    const row = (id: number, alias: string, start: string) =>
      ({ id, alias, startDateTime: start, dayNumber: 2 }) as CampScheduleRow;
    const camp = cls(1, {
      showAlias: true,
      schedule: [
        row(1, 'Week 2', '2027-03-01 09:00:00'),
        row(2, 'Week 1', '2027-03-15 09:00:00'),
        row(3, 'Week 1', '2027-03-08 09:00:00'),
      ],
    });
    const [current] = groupEnrollments([camp], context()).groups;
    // Week 1 comes before Week 2 although Week 2 starts earliest, and within Week 1 the 8th comes
    // before the 15th. Start order alone would give 1, 3, 2.
    expect(current.enrollments[0].schedule!.map((r) => r.id)).toEqual([3, 2, 1]);
  });

  it('an alias camp orders its names by the letters as written, as the camp and the cart list them', () => {
    // Comparing by character code puts capitals before small letters and "É" after both, giving C,
    // Fall, b, Été. A sort by language rules would give b, C, Été, Fall. The rows share one start
    // time, so the alias alone decides.
    const names = ['b', 'Été', 'C', 'Fall'];
    const camp = cls(1, {
      showAlias: true,
      schedule: names.map(
        (alias, i) =>
          ({
            id: i + 1,
            alias,
            startDateTime: '2027-03-01 09:00:00',
            dayNumber: 2,
          }) as CampScheduleRow,
      ),
    });
    const [current] = groupEnrollments([camp], context()).groups;
    expect(current.enrollments[0].schedule!.map((r) => r.alias)).toEqual(['C', 'Fall', 'b', 'Été']);
  });

  it("an alias camp's rows keep the organization's clock order on a phone whose clock springs forward", () => {
    // 2:30 AM does not exist on that night in New York; the rows are the organization's times.
    const env = process.env;
    const zone = env['TZ'];
    // A Date built from 02:30 in this zone would move on to 03:30, past the 03:15 row, and turn
    // the expected 2, 1 round.
    env['TZ'] = 'America/New_York';
    try {
      const row = (id: number, start: string) =>
        ({ id, alias: 'Night owls', startDateTime: start, dayNumber: 1 }) as CampScheduleRow;
      const camp = cls(1, {
        showAlias: true,
        schedule: [row(1, '2027-03-14 03:15:00'), row(2, '2027-03-14 02:30:00')],
      });
      const [current] = groupEnrollments([camp], context()).groups;
      expect(current.enrollments[0].schedule!.map((r) => r.id)).toEqual([2, 1]);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set is deleted instead.
      if (zone === undefined) delete env['TZ'];
      else env['TZ'] = zone;
    }
  });

  it('all past: one hidden group, shown once the toggle is on; no list at all gives no group', () => {
    const past = [cls(1, { dropDate: '2025-01-01' })];
    // The past group is returned even while hidden, and hasPastEnrollments tells the screen that
    // there is something to reveal.
    expect(groupEnrollments(past, context())).toMatchObject({
      groups: [{ show: false }],
      hasPastEnrollments: true,
    });
    expect(groupEnrollments(past, context({ showPastEnrollments: true })).groups[0].show).toBe(
      true,
    );
    expect(groupEnrollments([], context())).toEqual({ groups: [], hasPastEnrollments: false });
  });
});

describe('markDayNames', () => {
  it('shows a day once per run: Mon, empty, empty, Tue', () => {
    // Each row is compared with the one just before it, so a Monday after the Tuesday would be
    // named again.
    const rows = [MON, MON, MON, TUE].map(
      (dayObject) => ({ dayObject, dayNumber: dayObject.number }) as CampScheduleRow,
    );
    expect(markDayNames(rows).map((r) => r.showDayName)).toEqual(['Mon', '', '', 'Tue']);
  });
});

describe('prepareCampEnrollment', () => {
  // A weekly slot without a date; the date and the start come from the block with its id.
  const slot = (tsId: string, day: DayObject): CampScheduleRow => ({
    tsId,
    dayNumber: day.number,
    dayObject: day,
    startTime: '9:00 AM',
    endTime: '12:00 PM',
  });
  // The block's tsid is a number while the slot's tsId is text, so a match has to convert them.
  const block = (tsid: number, date: string, alias = '') => ({
    tsid,
    sqlDate: date,
    startDateTime: `${date} 09:00:00`,
    endDateTime: `${date} 12:00:00`,
    alias,
  });

  it('one row per booked block, earliest first, with the block date', () => {
    const camp = prepareCampEnrollment({
      id: 1,
      eventType: 'camp',
      schedule: [slot('11', MON), slot('12', WED)],
      blocksObjects: [block(12, '2027-03-17'), block(11, '2027-03-15'), block(11, '2027-03-22')],
    });
    // Three blocks over two slots give three rows, slot 11 being booked on two Mondays. Sorting
    // has to run across the slots for the Wednesday of slot 12 to fall between them.
    expect(camp.schedule!.map((r) => [r.tsId, r.startDateTime])).toEqual([
      ['11', '2027-03-15 09:00:00'],
      ['12', '2027-03-17 09:00:00'],
      ['11', '2027-03-22 09:00:00'],
    ]);
    expect(camp.schedule![0].date).toBe(
      MomentService.format('2027-03-15', MomentService.sqlDateFormat, 'll'),
    );
  });

  it('an alias camp keeps only the booked slots (ids as text, any case) and heads each alias once', () => {
    const camp = prepareCampEnrollment({
      id: 1,
      eventType: 'camp',
      showAlias: true,
      blocks: ['A1'],
      schedule: [slot('a1', MON), slot('b2', TUE)],
      blocksObjects: [],
    });
    // There are no dated blocks, so no row is made even though slot a1 is among the booked ids.
    expect(camp.schedule).toEqual([]);

    const named = prepareCampEnrollment({
      id: 2,
      eventType: 'camp',
      showAlias: true,
      blocks: ['11', '12'],
      schedule: [slot('11', MON), slot('12', TUE), slot('13', WED)],
      blocksObjects: [
        block(12, '2027-03-16', 'Week 1'),
        block(11, '2027-03-15', 'Week 1'),
        block(13, '2027-03-17', 'Week 2'),
      ],
    });
    // Slot 13 is not booked, so its Week 2 block gives no row. The blocks are put in start order
    // before the headings are set, so the heading falls on 11, although 12 is listed first.
    expect(named.schedule!.map((r) => [r.tsId, r.aliasName, r.showAliasSchedule])).toEqual([
      ['11', 'Week 1', true],
      ['12', 'Week 1', false],
    ]);
  });

  it('an alias camp whose blocks have no alias is headed by weekday and time', () => {
    // Both blocks are Mondays with the same times, so they get the same text as alias and form one
    // run with one heading.
    const camp = prepareCampEnrollment({
      id: 1,
      eventType: 'camp',
      showAlias: true,
      schedule: [slot('11', MON)],
      blocksObjects: [block(11, '2027-03-15'), block(11, '2027-03-22')],
    });
    const start = MomentService.format(
      '2027-03-15 09:00:00',
      MomentService.sqlDateTimeFormat,
      'LT',
    );
    const end = MomentService.format('2027-03-15 12:00:00', MomentService.sqlDateTimeFormat, 'LT');
    expect(camp.schedule!.map((r) => [r.aliasName, r.showAliasSchedule])).toEqual([
      [`Mon ${start} &#45; ${end}`, true],
      [`Mon ${start} &#45; ${end}`, false],
    ]);
  });
});

describe('enrollmentActions', () => {
  // All settings but the makeup transfers are on, so a case names just what differs.
  const org = (over: Partial<OrganizationObject> = {}) =>
    ({
      allowDropRequest: true,
      allowTransferRequest: true,
      allowWaitlistCancel: true,
      allowModifyCampSchedule: true,
      enableTransferOfMakeups: false,
      ...over,
    }) as OrganizationObject;
  // Lists the names of the actions that are on, in the order of the returned object; hence drop
  // stands before transfer in the expected lists.
  const shown = (a: ReturnType<typeof enrollmentActions>) =>
    Object.entries(a)
      .filter(([, on]) => on)
      .map(([name]) => name);

  // After the label come the enrollment's overrides, its group, the settings, the current
  // location's id and the buttons expected. Drop does not depend on the location but transfer
  // does: at 302 with 301 current, drop stays and transfer goes. The camp's schedule change is
  // offered even in the past group.
  it.each<
    [
      string,
      Partial<EnrollmentObject>,
      EnrollmentType,
      Partial<OrganizationObject>,
      number | null,
      string[],
    ]
  >([
    ['current class here', {}, EnrollmentType.current, {}, 301, ['drop', 'transfer']],
    [
      'current class elsewhere: no transfer',
      { locationId: 302 },
      EnrollmentType.current,
      {},
      301,
      ['drop'],
    ],
    [
      'makeup here, makeup transfers off',
      { type: 'makeup' },
      EnrollmentType.current,
      {},
      301,
      ['drop'],
    ],
    [
      'makeup here, makeup transfers on',
      { type: 'makeup' },
      EnrollmentType.current,
      { enableTransferOfMakeups: true },
      301,
      ['drop', 'transfer'],
    ],
    ['pending at the current location', { approved: false }, EnrollmentType.current, {}, 301, []],
    ['past class', {}, EnrollmentType.past, {}, 301, []],
    [
      'drops and transfers off',
      {},
      EnrollmentType.current,
      { allowDropRequest: false, allowTransferRequest: false },
      301,
      [],
    ],
    ['class wait list', { type: 'wait' }, EnrollmentType.wait, {}, 301, ['cancelWaitlist']],
    [
      'wait-list cancel off',
      { type: 'wait' },
      EnrollmentType.wait,
      { allowWaitlistCancel: false },
      301,
      [],
    ],
    [
      'camp with its own days, any group',
      { eventType: 'camp', allowChooseDays: true },
      EnrollmentType.past,
      {},
      301,
      ['modifySchedule'],
    ],
    ['camp without day choice', { eventType: 'camp' }, EnrollmentType.current, {}, 301, []],
  ])('%s', (_label, over, group, settings, here, expected) => {
    expect(shown(enrollmentActions(cls(1, over), group, org(settings), here))).toEqual(expected);
  });
});

describe('dropDateChoices', () => {
  beforeEach(() => localStorage.setItem('timezone', 'America/Chicago'));

  it.each<[string, number | null | undefined, number]>([
    ['no limit', undefined, 0],
    ['a limit of 0', 0, 0],
    ['a negative limit', -3, 0],
    ['14 days', 14, 14],
  ])('%s: from today + the limit through 720 days after it', (_label, limit, offset) => {
    const today = MomentService.getTodaysSqlDate();
    const earliest = MomentService.addDaysToDate(today, offset).format('YYYY-MM-DD');
    const { earliest: first, enabledDays } = dropDateChoices(limit);
    expect(first).toBe(earliest);
    // Both ends count, so days 0 through 720 make 721 entries.
    expect(enabledDays.length).toBe(721);
    expect(enabledDays[0]).toBe(earliest);
    expect(enabledDays[720]).toBe(
      MomentService.addDaysToDate(today, offset + 720).format('YYYY-MM-DD'),
    );
  });
});

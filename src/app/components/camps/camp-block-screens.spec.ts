/*
 * Sends the same camp blocks through the shaping code of several screens and checks that they
 * agree on texts and order. SCREENS wraps each screen's function so that it takes one block and
 * returns its day, start and end; CASES holds the inputs with the expected texts, and the first
 * suite runs them in three device zones. The second suite gives one unsorted list to five
 * functions and expects a single order. Inputs are copied or built anew for these runs, because
 * some of the code under test works in place.
 */
import { CampBlockObject } from '../../objects/camp-block.object';
import { CartItem } from '../../objects/cart-contents.object';
import { EnrollmentObject } from '../../objects/enrollment.object';
import { useDeviceZone } from '../../../testing/device-zone';
import { arrangeBlocks } from './camp-rules';
import { processCamp } from '../camp-details/camp-details-rules';
import { campBlocks } from '../student-enrollments/enrollment-rules';
import { prepareBlocks } from '../enroll-new-cart-item/camp-rules';
import { shapeItem } from '../cart/cart-shaping';
import { CampObject } from '../../objects/camp.object';
import { blockTexts, inStartOrder } from '../../services/camp-block-rules';

/**
 * Undefined is allowed because the cart leaves a missing text out, where the other screens write
 * the invalid text.
 */
type Texts = [date: string | undefined, start: string | undefined, end: string | undefined];
type Block = Pick<CampBlockObject, 'sqlDate' | 'startDateTime' | 'endDateTime'>;

/**
 * What the screens are expected to write for a day or time that is missing or cannot be read.
 */
const INVALID = 'Invalid date';

/** What each screen writes of one block, as [day, start, end]. */
const SCREENS: Record<string, (block: Block) => Texts> = {
  // The shared rule called directly, with no screen around it.
  shared: (block) => {
    const texts = blockTexts(block);
    return [texts.date, texts.startTime, texts.endTime];
  },
  camps: (block) => {
    // The block is spread into a new object so that texts written onto it cannot leak into the
    // next screen or zone, which use the same row of CASES. False turns the grouping by alias off.
    const [shown] = arrangeBlocks([{ ...block }], false);
    return [shown?.date, shown?.startTime, shown?.endTime];
  },
  'camp details': (block) => {
    const [shown] = processCamp({ blocks: [{ ...block }] } as CampObject).fullBlockSchedule;
    return [shown?.date, shown?.startTime, shown?.endTime];
  },
  enrollments: (block) => {
    const [shown] = campBlocks({ blocksObjects: [{ ...block }] } as EnrollmentObject);
    return [shown?.date, shown?.startTime, shown?.endTime];
  },
  'enrollment form': (block) => {
    // The plainest form: nothing enrolled yet, no aliases, and a new enrollment rather than a
    // change to one.
    const ctx = { fullAllowed: false, showAlias: false, enrolled: [], isModify: false };
    // The last argument is a fixed time before the earliest readable day in CASES, January 5th, so
    // this input does not move with the clock.
    const [shown] = prepareBlocks(
      [{ ...block }],
      ctx,
      () => undefined,
      '2027-01-01 00:00:00',
    ).blocks;
    return [shown?.date, shown?.startTime, shown?.endTime];
  },
  // Cart blocks carry the day as date rather than sqlDate, so the fields are mapped by hand here.
  cart: (block) => {
    const item = {
      cartItemId: 1,
      blocks: [
        { date: block.sqlDate, startDateTime: block.startDateTime, endDateTime: block.endDateTime },
      ],
    } as CartItem;
    // The return value is not used: the item is changed in place and its blocks are read back
    // afterwards.
    shapeItem(item, [], null, new Set());
    const [shown] = item.blocks ?? [];
    return [shown?.date, shown?.startTime, shown?.endTime];
  },
};

/**
 * The base that several cases spread and then spoil in one field, so that a differing text can be
 * traced to that field.
 */
const NORMAL: Block = {
  sqlDate: '2027-01-05',
  startDateTime: '2027-01-05 09:00:00',
  endDateTime: '2027-01-05 12:00:00',
};

/** Input, what every screen writes, and where the cart writes otherwise (it skips what is missing). */
const CASES: { name: string; block: Block; texts: Texts; cart?: Texts }[] = [
  { name: 'a normal block', block: NORMAL, texts: ['Jan 5th, 2027', '9:00 AM', '12:00 PM'] },
  {
    name: 'no day',
    block: { ...NORMAL, sqlDate: undefined },
    texts: [INVALID, '9:00 AM', '12:00 PM'],
    cart: [undefined, '9:00 AM', '12:00 PM'],
  },
  {
    name: 'an empty day',
    block: { ...NORMAL, sqlDate: '' },
    texts: [INVALID, '9:00 AM', '12:00 PM'],
    cart: ['', '9:00 AM', '12:00 PM'],
  },
  {
    name: 'an unreadable day',
    block: {
      sqlDate: '2027-13-40',
      startDateTime: '2027-13-40 09:00:00',
      endDateTime: '2027-13-40 12:00:00',
    },
    texts: [INVALID, INVALID, INVALID],
  },
  {
    name: 'no start',
    block: { ...NORMAL, startDateTime: undefined },
    texts: ['Jan 5th, 2027', INVALID, '12:00 PM'],
    cart: ['Jan 5th, 2027', undefined, undefined],
  },
  {
    name: 'an empty start',
    block: { ...NORMAL, startDateTime: '' },
    texts: ['Jan 5th, 2027', INVALID, '12:00 PM'],
    cart: ['Jan 5th, 2027', undefined, undefined],
  },
  {
    name: 'times without seconds',
    block: { ...NORMAL, startDateTime: '2027-01-05 09:00', endDateTime: '2027-01-05 12:05' },
    texts: ['Jan 5th, 2027', '9:00 AM', '12:05 PM'],
  },
  {
    name: 'a block across midnight',
    block: {
      sqlDate: '2027-01-05',
      startDateTime: '2027-01-05 23:30:00',
      endDateTime: '2027-01-06 00:30:00',
    },
    texts: ['Jan 5th, 2027', '11:30 PM', '12:30 AM'],
  },
  {
    name: 'a block from midnight',
    block: {
      sqlDate: '2027-01-06',
      startDateTime: '2027-01-06 00:00:00',
      endDateTime: '2027-01-06 00:59:59',
    },
    texts: ['Jan 6th, 2027', '12:00 AM', '12:59 AM'],
  },
];

describe('a camp block drawn on every screen', () => {
  const moveDevice = useDeviceZone();

  // Undefined leaves the zone of the test run. The other two lie far apart, at UTC+14 and, in
  // January, UTC-8, so a conversion between zones would show: a 9:00 start must read 9:00 AM in
  // all three.
  for (const zone of [undefined, 'Pacific/Kiritimati', 'America/Los_Angeles']) {
    describe(`on a phone in ${zone ?? 'the test zone'}`, () => {
      beforeEach(() => {
        if (zone) moveDevice(zone);
      });

      it.each(CASES)('writes $name alike, the cart leaving out what is missing', (row) => {
        for (const [screen, draw] of Object.entries(SCREENS)) {
          // The cart falls back to the common texts unless the row has its own. Without a start it
          // is expected to leave out both times, although the end is there, while the other
          // screens still write 12:00 PM.
          const expected = screen === 'cart' ? (row.cart ?? row.texts) : row.texts;
          // The screen's name sits on both sides of the comparison, so a failure inside the loop
          // says which screen differed.
          expect({ screen, texts: draw(row.block) }).toEqual({ screen, texts: expected });
        }
      });
    });
  }
});

// The list comes from a function because sorting works in place: a shared array would reach the
// second screen already in order and prove nothing.
describe("a camp's blocks in start order on every screen", () => {
  // Equal starts keep the order they came in; a block without a start comes first.
  const blocks = (): CampBlockObject[] => [
    { bid: 1, tsid: 1, startDateTime: '2027-01-06 09:00:00' },
    { bid: 2, tsid: 2 },
    { bid: 3, tsid: 3, startDateTime: '2027-01-05 09:00:00' },
    { bid: 4, tsid: 4, startDateTime: '2027-01-05 09:00:00' },
    { bid: 5, tsid: 5, startDateTime: '2027-01-05 10:00:00' },
  ];
  // Block 2 has no start and leads, 3 and 4 share 9:00 on the 5th and keep their order, 5 follows
  // at 10:00, and 1 is a day later.
  const ORDER = [2, 3, 4, 5, 1];
  const ORDERS: Record<string, () => unknown[]> = {
    camps: () => arrangeBlocks(blocks(), false).map((b) => b.bid),
    shared: () => inStartOrder(blocks()).map((b) => b.bid),
    'camp details': () =>
      processCamp({ blocks: blocks() } as CampObject).fullBlockSchedule.map((b) => b.bid),
    enrollments: () =>
      campBlocks({ blocksObjects: blocks() } as EnrollmentObject).map((b) => b.bid),
    // Here the order is read from the schedule slots, which carry no time of their own. It can
    // only come from the blocks with the same tsId.
    cart: () => {
      const item = {
        cartItemId: 1,
        showAlias: true,
        blocks: blocks().map((b) => ({ tsId: b.tsid, startDateTime: b.startDateTime })),
        objectSchedule: blocks().map((b) => ({ tsId: b.tsid, alias: 'Week' })),
      } as CartItem;
      shapeItem(item, [], null, new Set());
      return (item.objectSchedule ?? []).map((slot) => slot.tsId);
    },
  };

  it.each(Object.keys(ORDERS))('%s', (screen) => {
    expect(ORDERS[screen]!()).toEqual(ORDER);
  });

  it('sorts in place, so the enrollment form sends its blocks in the order it shows them', () => {
    const list = blocks();
    // toBe compares identity, so a sorted copy would fail even with the right order.
    expect(inStartOrder(list)).toBe(list);
    expect(list.map((b) => b.bid)).toEqual(ORDER);
  });
});

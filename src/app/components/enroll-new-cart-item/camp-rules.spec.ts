/*
 * Checks the rules that decide which camp blocks can be chosen, how they are grouped into schedule
 * rows and which add-on questions are still open. Small builders make a block and a context with
 * harmless defaults, and each test overrides just the fields its case turns on. The selection
 * functions write their result into the blocks, the groups and the weekday flags they are given,
 * so tests call them in sequence on the same objects and then read those objects back. The
 * schedule tests first run the blocks through prepareBlocks and work on with the list and rows it
 * returns.
 */
import { CampAddOnObject } from '../../objects/camp-add-on.object';
import { CampBlockObject } from '../../objects/camp-block.object';
import { DayObject } from '../../objects/day.object';
import {
  BlockContext,
  checkAliasOpenings,
  checkBlockOpenings,
  missingAddOnAnswers,
  noBlocksSelected,
  notEnoughBlockOpenings,
  prepareBlocks,
  selectAllCampBlockDays,
  selectBlock,
  selectCampBlockAlias,
  selectCampBlockDay,
  tooManyStudents,
} from './camp-rules';

/**
 * The id doubles as the day of June, so it must stay a single digit from 1 to 9 for the dates to
 * be well formed: 3 gives 2027-06-03. Day name and number stay at Monday and 2 whatever the date,
 * unless a test overrides them. The overrides are spread last and therefore win.
 */
const block = (bid: number, openings: number, fields: Partial<CampBlockObject> = {}) =>
  ({
    bid,
    openings,
    sqlDate: `2027-06-0${bid}`,
    startDateTime: `2027-06-0${bid} 09:00:00`,
    endDateTime: `2027-06-0${bid} 12:00:00`,
    dayNumber: 2,
    day: 'Monday',
    ...fields,
  }) as CampBlockObject;

/**
 * The array is passed through uncopied, so a selection made through the context shows on the
 * blocks the test holds.
 */
const context = (blocks: CampBlockObject[], fields: Partial<BlockContext> = {}): BlockContext => ({
  blocks,
  selectedCount: 1,
  fullAllowed: false,
  showAlias: false,
  enrolled: [],
  isModify: false,
  ...fields,
});

const monday = new DayObject(2, 'Monday', 'Mon', 'M');

describe('openings of the blocks', () => {
  // Zero openings means full, which is a different state from short: 1 seat for 2 students is
  // short, 0 seats for 2 is not.
  it.each([
    [1, 2, true],
    [2, 2, false],
    [0, 2, false],
  ])('%s openings for %s students: short of seats %s', (openings, students, short) => {
    expect(notEnoughBlockOpenings(block(1, openings), students)).toBe(short);
  });

  // The single-student row ends in a full block and is still fine, in line with a full block not
  // counting as short. With 3 students, a block of 2 is short.
  it.each([
    ['fine with room in every block', [5, 5], 3, false, false],
    ['too many with a short last block', [5, 2], 3, false, true],
    ['too many with a short first block as well', [2, 5], 3, false, true],
    ['too many under aliases wherever the short block stands', [1, 5, 5], 3, true, true],
    ['fine for one student', [1, 0], 1, false, false],
  ])('%s', (_name, openings, students, showAlias, tooMany) => {
    const blocks = openings.map((o, i) => block(i + 1, o));
    expect(tooManyStudents(context(blocks, { selectedCount: students, showAlias }))).toBe(tooMany);
  });

  it('never too many while full requests are allowed, and full blocks may then be chosen', () => {
    // The second block has 1 seat for 3 students, so it would be short if full requests were not
    // allowed. The first, with 0, is the full one that may now be picked.
    const blocks = [block(1, 0), block(2, 1)];
    const ctx = context(blocks, { selectedCount: 3, fullAllowed: true });
    expect(tooManyStudents(ctx)).toBe(false);
    expect(checkBlockOpenings(blocks[0], ctx)).toBe(true);
    selectBlock(blocks[0], ctx, {});
    expect(blocks[0].selected).toBe(true);
  });

  it('never too many under schedule names either while full requests are allowed', () => {
    const ctx = context([block(1, 1), block(2, 5)], {
      selectedCount: 3,
      fullAllowed: true,
      showAlias: true,
    });
    expect(tooManyStudents(ctx)).toBe(false);
  });

  // Allowing full requests opens a block at exactly 0, as the earlier test shows, but not one
  // below zero. In a camp change, an enrolled block stays open at 0 openings; the other enrollment
  // differs in both id and alias, so these rows do not tell which of the two decides.
  it.each([
    ['an overbooked block, full requests allowed', block(1, -1), { fullAllowed: true }, false],
    [
      'a full block the student is enrolled in, in a camp change',
      block(1, 0, { alias: 'Morning' }),
      { isModify: true, enrolled: [block(1, 0, { alias: 'Morning' })] },
      true,
    ],
    [
      'a full block of another enrollment, in a camp change',
      block(1, 0, { alias: 'Morning' }),
      { isModify: true, enrolled: [block(2, 0, { alias: 'Evening' })] },
      false,
    ],
  ])('open for the students: %s', (_name, b, fields, open) => {
    const ctx = context([b], fields);
    expect(checkBlockOpenings(b, ctx)).toBe(open);
    // A schedule holding a single block must give the same answer as that block on its own.
    expect(checkAliasOpenings({ alias: 'Morning', blocks: [b], selected: false }, ctx)).toBe(open);
  });

  it('marks All only once every block is chosen', () => {
    const blocks = [block(1, 5), block(2, 5)];
    const ctx = context(blocks);
    // The return value is the new state of the All button, not whether this block was chosen: the
    // first call picks its block and still returns false.
    expect(selectBlock(blocks[0], ctx, {})).toBe(false);
    expect(selectBlock(blocks[1], ctx, {})).toBe(true);
  });

  it('a full or past block cannot be chosen by its box', () => {
    const blocks = [block(1, 0), block(2, 3, { isPastBlock: true })];
    const ctx = context(blocks);
    selectBlock(blocks[0], ctx, {});
    selectBlock(blocks[1], ctx, {});
    expect(blocks.map((b) => !!b.selected)).toEqual([false, false]);
    // With the first argument false the answer is false even though nothing is chosen, so that
    // flag switches the check off.
    expect(noBlocksSelected(true, blocks)).toBe(true);
    expect(noBlocksSelected(false, blocks)).toBe(false);
  });
});

describe('weekday and All buttons', () => {
  const tuesday = (bid: number, openings: number) =>
    block(bid, openings, { dayNumber: 3, day: 'Tuesday' });

  it("every open block takes its own weekday's flag, whichever weekday was pressed", () => {
    const blocks = [block(1, 5), tuesday(2, 5), block(3, 5, { isPastBlock: true })];
    const ctx = context(blocks);
    // This record carries the pressed state of each weekday from call to call. It has to be the
    // same object throughout, or the second press of 3 would switch Tuesday on again instead of
    // off.
    const days: Record<number, boolean> = {};
    const chosen = () => blocks.map((b) => !!b.selected);
    selectCampBlockDay(2, ctx, days, false);
    expect(chosen()).toEqual([true, false, false]);
    selectCampBlockDay(3, ctx, days, false);
    expect(chosen()).toEqual([true, true, false]);
    selectCampBlockDay(3, ctx, days, false);
    expect(chosen()).toEqual([true, false, false]);
  });

  it('pressed after All, a weekday first lets go of every block, a full one too', () => {
    // The full block starts out chosen, and choosing by weekday passes over full blocks. Without
    // the release beforehand it would keep its mark; the open one is let go and then taken again
    // by the Monday flag.
    const blocks = [block(1, 5, { selected: true }), block(2, 0, { selected: true })];
    selectCampBlockDay(2, context(blocks), {}, true);
    expect(blocks.map((b) => !!b.selected)).toEqual([true, false]);
  });
  it('All leaves a past block unchosen', () => {
    const blocks = [block(1, 5), block(2, 5, { isPastBlock: true })];
    // All counts as on although one block stays unchosen: blocks that cannot be picked do not hold
    // it back.
    expect(selectAllCampBlockDays(context(blocks), [], false, {})).toBe(true);
    expect(blocks.map((b) => !!b.selected)).toEqual([true, false]);
  });
});

describe('schedule rows', () => {
  // A fixed present before June 2027 keeps the default blocks upcoming on whatever day the tests
  // run.
  const now = '2027-01-01 00:00:00';
  const ctx = { fullAllowed: false, showAlias: true, enrolled: [], isModify: false };

  it('blocks without a name on the same day and times share one row', () => {
    // The dates are a week apart and out of order. They still fall under one key, because it is
    // built from the day name and the times, not from the date.
    const blocks = [
      block(3, 5, {
        sqlDate: '2027-06-21',
        startDateTime: '2027-06-21 09:00:00',
        endDateTime: '2027-06-21 12:00:00',
      }),
      block(1, 5, {
        sqlDate: '2027-06-07',
        startDateTime: '2027-06-07 09:00:00',
        endDateTime: '2027-06-07 12:00:00',
      }),
      block(2, 5, {
        sqlDate: '2027-06-14',
        startDateTime: '2027-06-14 09:00:00',
        endDateTime: '2027-06-14 12:00:00',
      }),
    ];
    const prepared = prepareBlocks(blocks, ctx, () => monday, now);
    expect(prepared.entries.map((e) => e.key)).toEqual(['Monday | 9:00 AM - 12:00 PM']);
    expect(prepared.days).toEqual([monday]);
    const group = prepared.entries[0].value[0];
    selectCampBlockAlias(group, context(prepared.blocks, { showAlias: true }), prepared.entries);
    expect(prepared.blocks.every((b) => b.selected)).toBe(true);
  });

  it('named schedules come after the day-and-time rows, ordered by name', () => {
    // An empty alias counts as no name, so block 3 moves ahead of the named ones although it comes
    // last here.
    const blocks = [
      block(1, 5, { alias: 'Week B' }),
      block(2, 5, { alias: 'Week A' }),
      block(3, 5, { alias: '' }),
    ];
    const prepared = prepareBlocks(blocks, ctx, () => monday, now);
    expect(prepared.entries.map((e) => e.key)).toEqual([
      'Monday | 9:00 AM - 12:00 PM',
      'Week A',
      'Week B',
    ]);
  });

  it('a named schedule lists its days by date, and the rows without a name come in date order', () => {
    const on = (bid: number, day: string, date: string, alias: string) =>
      block(bid, 5, {
        day,
        alias,
        sqlDate: date,
        startDateTime: `${date} 09:00:00`,
        endDateTime: `${date} 12:00:00`,
      });
    const prepared = prepareBlocks(
      [
        on(1, 'Wednesday', '2027-06-09', 'Week A'),
        on(2, 'Monday', '2027-06-07', 'Week A'),
        on(3, 'Thursday', '2027-06-10', ''),
        on(4, 'Tuesday', '2027-06-08', ''),
      ],
      ctx,
      () => monday,
      now,
    );
    // Alphabetical order would put Thursday before Tuesday; the dates, 8 June before 10 June, put
    // Tuesday first.
    expect(prepared.entries.map((e) => e.key)).toEqual([
      'Tuesday | 9:00 AM - 12:00 PM',
      'Thursday | 9:00 AM - 12:00 PM',
      'Week A',
    ]);
    expect(prepared.entries[2].value[0].blocks.map((b) => b.day)).toEqual(['Monday', 'Wednesday']);
  });

  it('named schedules follow the letters as written, as the camp and the cart list them', () => {
    // Letter case and accents decide nothing more than their codes: a phone's language does not
    // reorder the rows.
    const names = ['b', 'Été', 'C', 'Fall', 'Week 9', 'Week 10'];
    // Capitals precede small letters, so 'b' follows 'Week 9', and 'Week 10' precedes 'Week 9'
    // because '1' sorts before '9'.
    const blocks = names.map((alias, i) => block(i + 1, 5, { alias }));
    const prepared = prepareBlocks(blocks, ctx, () => monday, now);
    expect(prepared.entries.map((e) => e.key)).toEqual([
      'C',
      'Fall',
      'Week 10',
      'Week 9',
      'b',
      'Été',
    ]);
  });

  it('All pressed off leaves a schedule unmarked even when its first block is full', () => {
    const blocks = [block(1, 0, { alias: 'Week A' }), block(2, 5, { alias: 'Week A' })];
    const prepared = prepareBlocks(blocks, ctx, () => monday, now);
    const c = context(prepared.blocks, { showAlias: true });
    const on = selectAllCampBlockDays(c, prepared.entries, false, {});
    expect(on).toBe(true);
    expect(prepared.blocks.map((b) => !!b.selected)).toEqual([false, true]);
    // The state returned by the first press is handed back in, which turns the second press into a
    // release. The group's own mark must be cleared as well as the blocks' marks.
    const off = selectAllCampBlockDays(c, prepared.entries, on, {});
    expect(off).toBe(false);
    expect(prepared.entries[0].value[0].selected).toBe(false);
    expect(prepared.blocks.map((b) => !!b.selected)).toEqual([false, false]);
  });

  it('in a camp change a past block the student attended stays listed and chosen', () => {
    // Ended before the fixed present and with 0 openings, this block is kept solely because it is
    // among the enrolled ones. The enrolled entry is a spread copy, so the match has to rest on
    // field values and not on object identity.
    const attended = block(1, 0, {
      endDateTime: '2026-12-01 12:00:00',
      sqlDate: '2026-12-01',
      startDateTime: '2026-12-01 09:00:00',
    });
    // Also past, but not enrolled: its 3 free seats do not save it from being dropped from the
    // list.
    const skipped = block(2, 3, {
      endDateTime: '2026-12-02 12:00:00',
      sqlDate: '2026-12-02',
      startDateTime: '2026-12-02 09:00:00',
    });
    const future = block(3, 3);
    const prepared = prepareBlocks(
      [attended, skipped, future],
      { fullAllowed: false, showAlias: false, enrolled: [{ ...attended }], isModify: true },
      () => monday,
      now,
    );
    expect(prepared.blocks.map((b) => b.bid)).toEqual([1, 3]);
    expect(prepared.blocks.map((b) => [b.isPastBlock, b.selected])).toEqual([
      [true, true],
      [false, false],
    ]);
  });
});

describe('add-on answers', () => {
  const addOn = (fields: Partial<CampAddOnObject>): CampAddOnObject => ({
    id: 1,
    title: 'T',
    ...fields,
  });

  // A yes/no question is unanswered only at null, so false is a valid answer. For a plain required
  // text, 'x ' is still missing despite the trailing space, whereas a required yes/no accepts the
  // single letter 'x' but needs some text beside its answer. Missing add-ons are reported by
  // title, in list order.
  it.each([
    ['nothing to answer', [], []],
    [
      'an unanswered yes/no and a one-letter required text',
      [
        addOn({ title: 'T-shirt', isBoolean: true, response: { id: 1, boolResponse: null } }),
        addOn({
          id: 2,
          title: 'Lunch',
          required: true,
          response: { id: 2, boolResponse: null, message: 'x ' },
        }),
      ],
      ['T-shirt', 'Lunch'],
    ],
    [
      'a required yes/no needs a text too',
      [
        addOn({
          title: 'Bus',
          isBoolean: true,
          required: true,
          response: { id: 1, boolResponse: true },
        }),
      ],
      ['Bus'],
    ],
    [
      'a required yes/no takes a text of one letter',
      [
        addOn({
          title: 'Bus',
          isBoolean: true,
          required: true,
          response: { id: 1, boolResponse: true, message: 'x' },
        }),
      ],
      [],
    ],
    [
      'answered',
      [
        addOn({ title: 'Bus', isBoolean: true, response: { id: 1, boolResponse: false } }),
        addOn({
          id: 2,
          title: 'Lunch',
          required: true,
          response: { id: 2, boolResponse: null, message: 'No nuts' },
        }),
      ],
      [],
    ],
  ])('%s', (_name, addOns, missing) => {
    expect(missingAddOnAnswers(addOns as CampAddOnObject[])).toEqual(missing);
  });
});

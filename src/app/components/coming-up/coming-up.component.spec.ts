/*
 * Checks the coming-up list at two levels: the conversion of raw schedules into display text,
 * called directly, and the whole screen, rendered with HTTP answers supplied by hand. Both groups
 * pin the clock and clear local storage before each test, because the results depend on the
 * current instant and on the stored time zone and date layout. The screen tests enter the page,
 * answer its pending request, let it settle and then read the DOM.
 */
import { ComingUpObject } from '../../objects/coming-up.object';
import { ComingUpComponent } from './coming-up.component';
import { forDisplay } from './coming-up-display';
import { setUpListScreen, texts } from '../../../testing/list-screen';
import { API, ok, refused } from '../../../testing/server-replies';

const LIST = `${API}/coming-up`;

/**
 * Builds a fresh schedule on each call, which matters because forDisplay rewrites the schedule in
 * place; a shared one would carry converted text into the next test.
 */
const item = (extra: Partial<ComingUpObject> & { date?: string; start?: string; end?: string }) => {
  // Defaults apply only to undefined, so passing '' for start or end really gives an item without
  // that time. What is left in rest is spread last and overrides the top-level fields.
  const { date = '2026-12-31 16:30:00', start = '16:30:00', end = '17:30:00', ...rest } = extra;
  return {
    type: 'class',
    title: 'Level 2 Tumbling',
    enrollmentType: 'Enrolled',
    personName: 'Mia',
    isCancelled: false,
    isBlackoutDate: false,
    schedule: { date, startTime: start, endTime: end, dayNumber: 5 },
    ...rest,
  } as ComingUpObject;
};

/** 07:30 on Dec 30th in Chicago: still Dec 29th nowhere, but already Dec 30th in UTC and Chicago. */
const MORNING_IN_CHICAGO = new Date('2026-12-30T13:30:00Z');
/** 20:00 on Dec 30th in Chicago, when it is already Dec 31st in UTC. */
const EVENING_IN_CHICAGO = new Date('2026-12-31T02:00:00Z');

describe('coming-up display', () => {
  beforeEach(() => {
    localStorage.clear();
    // Only Date is faked. Real timers keep running, so asynchronous waiting in the tests is not
    // frozen.
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  afterEach(() => vi.useRealTimers());

  // The second case separates the zones: 02:00 UTC on Dec 31st is 20:00 on Dec 30th in Chicago, so
  // an item on Dec 30th is still today even though its 08:00 start has passed. The third case is
  // only twelve hours ahead but falls on the next calendar day, so it is not.
  it.each([
    ['in the morning', MORNING_IN_CHICAGO, '2026-12-30 18:00:00', true],
    ['late in the evening, when UTC has moved on', EVENING_IN_CHICAGO, '2026-12-30 08:00:00', true],
    ['late in the evening, for the next day', EVENING_IN_CHICAGO, '2026-12-31 08:00:00', false],
  ])('today follows the organization zone %s', (_n, now, date, today) => {
    vi.setSystemTime(now);
    localStorage.setItem('timezone', 'America/Chicago');
    const [shown] = forDisplay([item({ date })]);
    expect(shown.schedule.dateIsToday).toBe(today);
  });

  it.each([
    ['MM-DD-YYYY', 'Thu, Dec 31st, 2026'],
    ['DD-MM-YYYY', 'Thu, 31 Dec 2026'],
    ['YYYY-MM-DD', 'Thu, 2026, Dec 31st'],
  ])('writes the date as "ddd, ll" in the %s layout, and the times as "LT"', (layout, date) => {
    vi.setSystemTime(MORNING_IN_CHICAGO);
    localStorage.setItem('preferredDateFormat', layout);
    // An empty end is falsy, so forDisplay skips formatting it and it stays ''.
    const [shown] = forDisplay([item({ start: '09:05:00', end: '' })]);
    expect(shown.schedule.date).toBe(date);
    expect(shown.schedule.startTime).toBe('9:05 AM');
    expect(shown.schedule.endTime).toBe('');
  });
});

describe('ComingUpComponent', () => {
  beforeEach(() => {
    localStorage.clear();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(MORNING_IN_CHICAGO);
  });
  afterEach(() => vi.useRealTimers());

  // Performs one complete successful load and hands back the screen for further checks. The
  // spinner is checked on both sides of the answer, so each test using this also proves that it
  // shows while waiting and goes away afterwards.
  async function shown(items: ComingUpObject[]) {
    const bed = setUpListScreen(ComingUpComponent, { timezone: 'America/Chicago' });
    await bed.enter();
    expect(bed.el.querySelector('ion-spinner')).not.toBeNull();
    bed.http.expectOne(LIST).flush(ok(items));
    await bed.settle();
    expect(bed.el.querySelector('ion-spinner')).toBeNull();
    return bed;
  }

  it('draws each kind of row as the time line shows it', async () => {
    // Only the first item falls on the pinned day, Dec 30th; the others keep the default Dec 31st
    // and so show a full date. The anniversary still carries the default person and enrollment,
    // which proves that its row leaves them out because of the type.
    const bed = await shown([
      item({ isCancelled: true, date: '2026-12-30 16:30:00' }),
      item({ type: 'anniversary', title: 'Second year', start: '', end: '' }),
      item({ type: 'camp', enrollmentType: '', isBlackoutDate: true, end: '' }),
      item({ type: 'event', personName: '', title: 'Open gym' }),
    ]);
    const rows = Array.from(bed.el.querySelectorAll('ion-item.coming-up'));
    const row = (i: number, selector: string) => texts(rows[i], selector);

    // Cancelled today: "Today" unstruck, the title struck, the warning line.
    expect(row(0, '.date')).toEqual(['Today']);
    expect(rows[0].querySelector('.date')!.classList.contains('struck')).toBe(false);
    expect(rows[0].querySelector('.title')!.classList.contains('struck')).toBe(true);
    expect(row(0, '.times')).toEqual(['4:30 PM - 5:30 PM']);
    expect(row(0, '.person')).toEqual(['for Mia']);
    expect(rows[0].querySelector('.cancelled')!.textContent).toBe(
      '\u26a0\ufe0f\u00a0\u00a0CANCELLED',
    );
    expect(row(0, '.type-note')).toEqual(['class Enrolled']);

    // Anniversary: no type note, no person.
    expect(row(1, '.type-note')).toEqual([]);
    expect(row(1, '.person')).toEqual([]);
    expect(row(1, '.date')).toEqual(['Thu, Dec 31st, 2026']);
    expect(row(1, '.times')).toEqual([]);
    expect(rows[1].querySelectorAll('.divider')).toHaveLength(1);

    // Blackout without cancellation: marked like a cancelled one; no end time, no range.
    expect(rows[2].querySelector('.date')!.classList.contains('struck')).toBe(true);
    expect(row(2, '.cancelled')).toHaveLength(1);
    // The start is still 16:30 here; a missing end alone is enough to drop the whole range.
    expect(row(2, '.times')).toEqual([]);
    expect(row(2, '.type-note')).toEqual(['camp']);
    expect(rows[2].querySelectorAll('.type-note .divider')).toHaveLength(0);

    // An unknown type keeps its word and the default dot.
    expect(row(3, '.type-note')).toEqual(['event Enrolled']);
    expect(rows.map((r) => r.querySelector('.dot')!.className)).toEqual([
      'dot class',
      'dot anniversary',
      'dot camp',
      'dot event',
    ]);
  });

  // The last two answers succeed as HTTP but hold list elements that are not objects, so they must
  // end in the fallback message rather than reach the rows. Only the first case supplies its own
  // message.
  it.each([
    ['an answer with errors', refused('Calendar unavailable'), 503, 'Calendar unavailable'],
    ['a failure without a message', null, 500, 'Error loading coming ups'],
    ['an answer of texts', ok(['Level 2 Tumbling'] as never), 200, 'Error loading coming ups'],
    ['an answer of numbers', ok([1, 2] as never), 200, 'Error loading coming ups'],
  ])(
    '%s after a good load keeps the rows and shows its toast',
    async (_n, body, status, message) => {
      const bed = await shown([item({})]);
      // A second entry sends a new request, yet the spinner stays away because the first load
      // already marked the data as loaded.
      await bed.enter();
      expect(bed.el.querySelector('ion-spinner')).toBeNull();
      bed.http.expectOne(LIST).flush(body, { status, statusText: 'x' });
      await bed.settle();
      expect(texts(bed.el, '.title')).toEqual(['Level 2 Tumbling']);
      // Exact equality also shows that the good load before it raised no toast.
      expect(bed.shown()).toEqual([[message, undefined]]);
    },
  );

  it('a failed first load shows no rows and no spinner', async () => {
    const bed = setUpListScreen(ComingUpComponent);
    await bed.enter();
    // Failure must also end the loading state, otherwise the spinner would stay forever on a first
    // visit.
    bed.http.expectOne(LIST).flush(null, { status: 500, statusText: 'x' });
    await bed.settle();
    expect(bed.el.querySelector('ion-spinner')).toBeNull();
    expect(bed.el.querySelectorAll('ion-item')).toHaveLength(0);
  });
});

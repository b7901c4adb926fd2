/*
 * Checks the feed's small text helpers on their own, then the whole screen through a test bed
 * whose HTTP requests are answered by hand. A screen test enters the screen, answers the pending
 * feed request, lets the view settle and then reads the drawn rows or the toasts. The order
 * matters: until the request is flushed and the bed settled, there are no rows to read.
 */
import { RecentActivityComponent } from './recent-activity.component';
import { completedWhat, getStars } from './recent-activity-display';
import { setUpListScreen, texts } from '../../../testing/list-screen';
import { API, ok, refused } from '../../../testing/server-replies';

const FEED = `${API}/recent-activity`;

/**
 * `extra` is spread last and replaces whole keys, so a `student` given there must be complete: it
 * is not merged with Mia's.
 */
const entry = (extra: Record<string, unknown>) => ({
  type: 'evaluation',
  title: 'Cartwheel',
  date: '2026-12-29 17:10:00',
  student: { id: 7001, firstName: 'Mia', image: 'students/mia.svg' },
  ...extra,
});

describe('recent activity', () => {
  // Absent and null both end as a count of 0, because `Number(undefined)` is NaN and
  // `Number(null)` is 0, so no star is drawn rather than an error raised.
  it.each<[number | undefined | null, number[]]>([
    [5, [1, 2, 3, 4, 5]],
    [1, [1]],
    [0, []],
    [undefined, []],
    [null, []],
  ])('getStars(%s) gives %j', (max, stars) => {
    expect(getStars(max)).toEqual(stars);
  });

  // A text pattern in `replace` takes out the first match and minds the case:
  // "completedSkillcompleted" keeps its second "completed", and "Completed" stays whole.
  it.each([
    ['completedLevel', 'Level'],
    ['completed', ''],
    ['completedSkillcompleted', 'Skillcompleted'],
    ['Completed', 'Completed'],
  ])('a completion of type %s names "%s"', (type, what) => {
    expect(completedWhat(type)).toBe(what);
  });
});

describe('RecentActivityComponent', () => {
  beforeEach(() => localStorage.clear());

  it('draws stars, completions, names and dates, with the private picture carrying the token', async () => {
    const bed = setUpListScreen(RecentActivityComponent, { showStudentImages: true }, 'abc.def');
    await bed.enter();
    bed.http.expectOne(FEED).flush(
      ok([
        entry({ rating: 3, maxRating: 5 }),
        entry({
          type: 'completedLevel',
          title: 'Level 1',
          date: '2026-03-05 11:00:00',
          student: { id: 7002, firstName: 'Leo', image: '' },
        }),
      ]),
    );
    await bed.settle();

    const rows = Array.from(bed.el.querySelectorAll('ion-item.activity'));
    expect(rows).toHaveLength(2);
    const stars = Array.from(rows[0].querySelectorAll('.stars ion-icon')).map((i) =>
      i.getAttribute('name'),
    );
    // A rating of 3 out of 5 fills stars 1 to 3 and leaves 4 and 5 as outlines.
    expect(stars).toEqual(['star', 'star', 'star', 'star-outline', 'star-outline']);
    expect(rows[0].querySelector('.completed')).toBeNull();
    expect(rows[0].querySelector('.pass')).toBeNull();
    expect((rows[0].querySelector('.avatar') as HTMLElement).style.backgroundImage).toContain(
      '/api/jwt/v1/img/students/mia.svg?token=abc.def',
    );

    expect(rows[1].querySelector('.stars')).toBeNull();
    expect(texts(rows[1], '.completed')).toEqual(['Completed Level']);
    expect(rows[1].querySelector('.pass')).not.toBeNull();
    // Leo's empty image is falsy, so `forDisplay` adds no token to it and the row falls back to
    // the default picture.
    expect(rows[1].querySelector('.default-avatar')).not.toBeNull();

    expect(texts(bed.el, '.student-name')).toEqual(['Mia', 'Leo']);
    expect(texts(bed.el, 'h2')).toEqual(['Cartwheel', 'Level 1']);
    expect(texts(bed.el, '.date')).toEqual(['Dec 29th, 2026', 'Mar 5th, 2026']);
  });

  it('shows the default picture for every student while the organization hides student pictures', async () => {
    const bed = setUpListScreen(RecentActivityComponent, { showStudentImages: false });
    await bed.enter();
    bed.http.expectOne(FEED).flush(ok([entry({})]));
    await bed.settle();
    expect(bed.el.querySelector('.default-avatar')).not.toBeNull();
    expect(bed.el.querySelector('.avatar:not(.default-avatar)')).toBeNull();
  });

  // The 503 brings its own message, which wins over the general one. The last two arrive with
  // status 200, yet their items are a text and a list instead of entries, so they count as failed
  // loads.
  it.each([
    ['an answer with errors', refused('Feed unavailable'), 503, 'Feed unavailable'],
    ['a failure without a message', null, 500, 'Error loading recent activity'],
    ['an answer of texts', ok(['Cartwheel'] as never), 200, 'Error loading recent activity'],
    ['an answer of lists', ok([[entry({})]] as never), 200, 'Error loading recent activity'],
  ])('%s keeps the list and shows its toast at the top', async (_n, body, status, message) => {
    const bed = setUpListScreen(RecentActivityComponent);
    await bed.enter();
    // A first good load gives the failing second one a list it could wrongly clear.
    bed.http.expectOne(FEED).flush(ok([entry({})]));
    await bed.settle();
    await bed.enter();
    bed.http.expectOne(FEED).flush(body, { status, statusText: 'x' });
    await bed.settle();
    expect(texts(bed.el, 'h2')).toEqual(['Cartwheel']);
    expect(bed.shown()).toEqual([[message, { position: 'top' }]]);
  });

  it('a sign-in token that cannot be read says the feed did not load, and the next entry loads it', async () => {
    const bed = setUpListScreen(RecentActivityComponent);
    // The rejection holds for one read, so the second entry gets 'tkn' and can go on to the
    // request.
    const getToken = vi.fn(async () => 'tkn').mockRejectedValueOnce(new Error('locked'));
    Object.assign(bed.auth, { getToken });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await bed.enter();
    // The token is read before the feed is asked for, so a failed read leaves no request behind.
    bed.http.expectNone(FEED);
    expect(bed.shown()).toEqual([['Error loading recent activity', { position: 'top' }]]);
    await bed.enter();
    bed.http.expectOne(FEED).flush(ok([entry({})]));
    await bed.settle();
    expect(texts(bed.el, 'h2')).toEqual(['Cartwheel']);
  });
});

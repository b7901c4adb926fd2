/*
 * Runs the news screen against a faked server: each test sets the screen up, enters it, answers
 * the one request it expects and lets the page settle before reading the DOM. Entering returns
 * while the request is still open, which lets the tests look at the waiting state first. Toasts
 * are read back as pairs of text and options.
 */
import { NewsComponent } from './news.component';
import { setUpListScreen, texts } from '../../../testing/list-screen';
import { API, ok, refused } from '../../../testing/server-replies';

/**
 * The extras are spread last, so { date: undefined } takes away the default date. The empty image
 * makes a plain article fall back to the organization's logo.
 */
const article = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Article ${id}`,
  date: '2026-12-28 09:30:00',
  image: '',
  ...extra,
});

describe('NewsComponent', () => {
  beforeEach(() => localStorage.clear());

  it('shows a spinner, then every article with its date in the organization layout', async () => {
    const bed = setUpListScreen(NewsComponent, { preferredDateFormat: 'DD-MM-YYYY' });
    await bed.enter();
    // This has to be read before the reply is flushed, because the first answer ends the spinner.
    expect(bed.el.querySelector('ion-spinner')).not.toBeNull();
    bed.http
      .expectOne(`${API}/news/by-location/301`)
      .flush(
        ok([
          article(1),
          article(2, { date: undefined }),
          article(3, { date: '2026-03-05 14:00:00' }),
        ]),
      );
    await bed.settle();

    expect(bed.el.querySelector('ion-spinner')).toBeNull();
    expect(texts(bed.el, 'ion-item.article h2')).toEqual(['Article 1', 'Article 2', 'Article 3']);
    // The undated article still has its date element, with empty text, so the three entries stay
    // in step with the titles.
    expect(texts(bed.el, 'ion-item.article .date')).toEqual([
      '28 Dec 2026 9:30 AM',
      '',
      '5 Mar 2026 2:00 PM',
    ]);
  });

  it.each([
    ['its own server picture', 'news/a.svg', 'logo.png', '/api/v1/img/news/a.svg'],
    ['the organization logo without one', '', 'logo.png', '/api/v1/img/logo.png'],
    ['an app picture unchanged', 'assets/app-icons/x.svg', '', 'url("assets/app-icons/x.svg")'],
    ['nothing with neither', '', '', ''],
  ])('a thumbnail shows %s', async (_name, image, logo, expected) => {
    const bed = setUpListScreen(NewsComponent, { logo });
    await bed.enter();
    bed.http.expectOne(`${API}/news/by-location/301`).flush(ok([article(1, { image })]));
    await bed.settle();
    const style = (bed.el.querySelector('.thumbnail') as HTMLElement).style.backgroundImage;
    if (expected) {
      expect(style).toContain(expected);
    } else {
      // Any string contains the empty string, so toContain would pass here whatever the style was;
      // the case without a picture needs the exact comparison.
      expect(style).toBe('');
    }
  });

  it('asks the by-location route with 0 when neither a location nor a default is known', async () => {
    const bed = setUpListScreen(NewsComponent, { defaultLocationId: undefined });
    await bed.enter();
    bed.http.expectOne(`${API}/news/by-location/0`).flush(ok([]));
    await bed.settle();
    expect(texts(bed.el, 'ion-card ion-item')).toEqual(['No News Found']);
  });

  // The last two rows come with status 200 and still fail: a list whose entries are texts or lists
  // is refused by the shape check, and the default message is shown.
  it.each([
    ['an answer with errors', refused('Location not found'), 404, 'Location not found'],
    ['a failure without a message', null, 502, 'Error loading news'],
    ['an answer of texts', ok(['Article 1'] as never), 200, 'Error loading news'],
    ['an answer of lists', ok([[article(1)]] as never), 200, 'Error loading news'],
  ])(
    '%s on a first visit shows "No News Found" and its toast',
    async (_n, body, status, message) => {
      const bed = setUpListScreen(NewsComponent);
      await bed.enter();
      bed.http.expectOne(`${API}/news/by-location/301`).flush(body, { status, statusText: 'x' });
      await bed.settle();
      expect(texts(bed.el, 'ion-card ion-item')).toEqual(['No News Found']);
      // One pair in the list means exactly one toast, shown without options.
      expect(bed.shown()).toEqual([[message, undefined]]);
    },
  );

  it('keeps the list without a spinner while a later entry loads, and after it fails', async () => {
    const bed = setUpListScreen(NewsComponent);
    await bed.enter();
    bed.http.expectOne(`${API}/news/by-location/301`).flush(ok([article(1)]));
    await bed.settle();

    // The same screen is entered a second time, so its loaded flag is already set and the old list
    // stays visible while the new request is open.
    await bed.enter();
    expect(bed.el.querySelector('ion-spinner')).toBeNull();
    expect(texts(bed.el, 'ion-item.article h2')).toEqual(['Article 1']);
    // Status 0 stands for a request that got no reply, so there is no server message and the
    // default text is expected.
    bed.http
      .expectOne(`${API}/news/by-location/301`)
      .error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
    await bed.settle();
    expect(texts(bed.el, 'ion-item.article h2')).toEqual(['Article 1']);
    expect(bed.shown().map(([text]) => text)).toEqual(['Error loading news']);
  });
});

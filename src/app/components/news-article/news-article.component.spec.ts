/*
 * Opens the article screen against a fake HTTP backend and checks the resulting page, toasts and
 * navigation. Most cases go through open(), which enters the screen, answers its one request with
 * an article and waits for the page to settle. The failure cases take those steps by hand because
 * they need a different answer. The order matters: the request exists only after enter(), and the
 * page reflects the reply only after settle().
 */
import { setUpListScreen, texts } from '../../../testing/list-screen';
import { RECENT_ACTIVITY_PAGE } from '../app-pages';
import { LOAD_ARTICLE_ERROR, NewsArticleComponent } from './news-article.component';
import { API, ok, refused } from '../../../testing/server-replies';

/**
 * The body carries a fixed-width table and a script, so one article covers both the restyling and
 * the removal of scripts. Fields in extra are spread last and replace the defaults, even with
 * undefined.
 */
const article = (extra: Record<string, unknown> = {}) => ({
  id: 9102,
  title: 'Watch: our new floor',
  date: '2026-12-20 16:00:00',
  image: '',
  text: '<p>A first look.</p><table style="width: 600px;"><tr><td>x</td></tr></table><script>alert(1)</script>',
  videoType: 'youtube',
  videoIdentifier: 'dQw4w9WgXcQ',
  videoPlacement: true,
  ...extra,
});

/**
 * The id in the screen's parameters, 9102, must match the one in the expected address, or
 * expectOne fails.
 */
async function open(extra: Record<string, unknown> = {}, org: Record<string, unknown> = {}) {
  const bed = setUpListScreen(NewsArticleComponent, org, 'tkn', { articleId: 9102 });
  await bed.enter();
  bed.http.expectOne(`${API}/news/9102`).flush(ok(article(extra)));
  await bed.settle();
  return bed;
}

/** What stands in the content, top to bottom. */
const layout = (el: HTMLElement) =>
  Array.from(el.querySelectorAll('ion-content .picture, ion-content .video, ion-content h1')).map(
    (node) => node.className || node.tagName.toLowerCase(),
  );

describe('NewsArticleComponent', () => {
  beforeEach(() => localStorage.clear());

  it('shows the video above the title, the body widened and without scripts', async () => {
    const bed = await open();
    expect(layout(bed.el)).toEqual(['video', 'h1']);
    expect(bed.el.querySelector('iframe')?.getAttribute('src')).toBe(
      'https://www.youtube.com/embed/dQw4w9WgXcQ',
    );
    const body = bed.el.querySelector('.body') as HTMLElement;
    // The fixed 600px from the article has been replaced, so a wide table fits the screen.
    expect(body.querySelector('table')?.getAttribute('style')).toBe('width: 100%;');
    expect(body.querySelector('script')).toBeNull();
    expect(texts(bed.el, '.date')).toEqual(['Dec 20th, 2026 4:00 PM']);
  });

  // Placement is compared strictly with true and false, so null matches neither position and no
  // video is drawn. A malformed identifier or a type without a player leaves no address to show.
  it.each([
    ['below the body when the placement is false', { videoPlacement: false }, ['h1', 'video']],
    ['none for an identifier that is not a video id', { videoIdentifier: 'x" onload="y' }, ['h1']],
    ['none for a photo', { videoType: 'photo' }, ['h1']],
    ['none for a placement that is neither', { videoPlacement: null }, ['h1']],
  ])('the video: %s', async (_name, extra, expected) => {
    const bed = await open(extra);
    expect(layout(bed.el)).toEqual(expected);
  });

  // The article's image is empty by default, so the picture falls back to the organization's logo.
  it('shows the logo without a picture, and an empty body without a text', async () => {
    const bed = await open({ text: undefined }, { logo: 'logo.png' });
    expect(bed.el.querySelector('.picture img')?.getAttribute('src')).toContain('logo.png');
    expect(bed.el.querySelector('.body')?.innerHTML).toBe('');
  });

  it('opens the targets it knows and ignores the others', async () => {
    const bed = await open({
      buttons: [
        { title: 'Classes', target: 'classes', targetParams: {} },
        { type: 'celebration', title: 'See evaluations', target: 'recent-activity' },
      ],
    });
    const buttons = Array.from(bed.el.querySelectorAll<HTMLElement>('.buttons ion-button'));
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['Classes', 'See evaluations']);
    expect(buttons[1].querySelector('ion-icon')?.getAttribute('name')).toBe('gift-outline');
    buttons[0].click();
    buttons[1].click();
    await bed.settle();
    // Both buttons were tapped but there is one push, so the unknown target "classes" did nothing.
    expect(bed.navigation.push.mock.calls).toEqual([[RECENT_ACTIVITY_PAGE, undefined]]);
  });

  it('offers another try and toasts the failure on a first visit', async () => {
    const bed = setUpListScreen(NewsArticleComponent, {}, 'tkn', { articleId: 9102 });
    await bed.enter();
    bed.http.expectOne(`${API}/news/9102`).flush(refused('Article not found'), {
      status: 404,
      statusText: 'Not Found',
    });
    await bed.settle();
    expect(bed.el.querySelector('ion-spinner')).toBeNull();
    // Comparing the whole list also proves that the failure was toasted once, not twice.
    expect(bed.shown()).toEqual([['Article not found', { duration: 3000 }]]);
    (bed.el.querySelector('wendaro-load-failure ion-button') as HTMLElement).click();
    await bed.settle();
    // Finding a second request proves that the button loads again instead of merely hiding the
    // failure.
    bed.http.expectOne(`${API}/news/9102`).flush(ok(article()));
    await bed.settle();
    expect(texts(bed.el, 'h1')).toEqual(['Watch: our new floor']);
  });

  // The request itself succeeds but carries null, which has to count as a failure, or the spinner
  // would stay.
  it('an answer without the article toasts the failure once and offers another try', async () => {
    const bed = setUpListScreen(NewsArticleComponent, {}, 'tkn', { articleId: 9102 });
    await bed.enter();
    bed.http.expectOne(`${API}/news/9102`).flush(ok(null));
    await bed.settle();
    expect(bed.el.querySelector('ion-spinner')).toBeNull();
    expect(bed.shown()).toEqual([[LOAD_ARTICLE_ERROR, { duration: 3000 }]]);
    expect(bed.el.querySelector('wendaro-load-failure ion-button')).not.toBeNull();
  });
});

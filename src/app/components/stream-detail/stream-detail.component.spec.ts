/*
 * Drives the stream screen through opening, loading, leaving and destruction, checking what it
 * renders and what it does to the tab bar. A bare ion-tab-bar element in the document stands in
 * for the app's bar, and its inline display style tells whether the screen has hidden it. Most
 * cases go through one helper that enters the screen and leaves the stream request pending, so
 * each case answers it in its own way before settling and reading the page.
 */
import { TestBed } from '@angular/core/testing';
import { SIGN_IN_PAGE } from '../app-pages';
import { StreamDetailComponent } from './stream-detail.component';
import { setUpListScreen, texts } from '../../../testing/list-screen';
import { setUpScreenBed } from '../../../testing/screen-bed';
import { API, ok, refused } from '../../../testing/server-replies';

/**
 * Built from the same id, type and enrollment that the helper passes as inputs, so a request with
 * any of them missing or swapped would not match.
 */
const STREAM = `${API}/streams/21/hls/9001`;

describe('StreamDetailComponent', () => {
  let tabBar: HTMLElement;

  beforeEach(() => {
    localStorage.clear();
    // The tab bar shown again is the document's first: no other may be left over.
    document.querySelectorAll('ion-tab-bar').forEach((bar) => bar.remove());
    tabBar = document.body.appendChild(document.createElement('ion-tab-bar'));
  });
  afterEach(() => tabBar.remove());

  const opened = async () => {
    const bed = setUpListScreen(StreamDetailComponent, {}, 'tkn', {
      streamId: 21,
      // As the dashboard's list named it: the title follows the stream's own answer.
      title: 'Gym Floor',
      streamType: 'hls',
      enrollmentId: 9001,
    });
    // Entering starts the load, but nothing has answered yet: the caller still sees the default
    // title and no video.
    await bed.enter();
    return bed;
  };

  it('asks for the stream once, titled "Stream" until it arrives, then plays it under the tab-less screen', async () => {
    const bed = await opened();
    expect(texts(bed.el, 'ion-title')).toEqual(['Stream']);
    expect(bed.el.querySelector('video')).toBeNull();
    // The bar goes as the view initialises, without waiting for the stream's answer.
    expect(tabBar.style.display).toBe('none');

    bed.http.expectOne(STREAM).flush(
      ok({
        id: 21,
        name: 'Gym Floor A',
        type: 'hls',
        enrollment: 9001,
        url: 'https://live.example.com/a.m3u8',
      }),
    );
    await bed.settle();

    expect(texts(bed.el, 'ion-title')).toEqual(['Gym Floor A']);
    const video = bed.el.querySelector('video')!;
    expect(video.getAttribute('src')).toBe('https://live.example.com/a.m3u8');
    expect(video.getAttribute('poster')).toBe('assets/stream-placeholder.png');
    expect(video.hasAttribute('controls') && video.hasAttribute('autoplay')).toBe(true);
    expect(texts(bed.el, '.stream-title h2')).toEqual(['Gym Floor A']);
    expect(texts(bed.el, '.stream-title ion-badge')).toEqual(['LIVE']);

    // Coming back to it does not ask again; leaving shows the tab bar.
    await bed.enter();
    // Fails if the second entry sent another request, which the screen's `once` option prevents.
    bed.http.verify();
    bed.fixture.componentInstance.ionViewWillLeave();
    expect(tabBar.style.display).toBe('');
  });

  it.each<[string, boolean, string]>([
    ['on view, the bar is given back', false, ''],
    ['under maintenance, the screens beneath stay blocked without it', true, 'none'],
  ])('gone back from: %s, and not again as the screen is destroyed', async (_c, down, display) => {
    const bed = await opened();
    if (down) {
      // Set only after the screen has opened, so maintenance affects the leaving and not the
      // entry.
      bed.auth.maintenanceStatus.mockReturnValue({
        maintenanceMode: true,
        maintenanceMessage: '',
        isMobileAppEnabled: true,
      });
    }
    bed.fixture.componentInstance.ionViewWillLeave();
    expect(tabBar.style.display).toBe(display);
    // The screen below hid it again meanwhile (its update notice), before this one was removed.
    tabBar.style.display = 'none';
    // Leaving already cleared the screen's own hiding flag, so destruction finds nothing to give
    // back. Without that flag the display would return to '' here and undo the other screen's
    // hiding.
    bed.fixture.destroy();
    expect(tabBar.style.display).toBe('none');
  });

  it('opened as the family chose another tab, leaves that tab its bar', () => {
    const bed = setUpScreenBed({ screen: StreamDetailComponent, animated: false });
    // Must come before the first change detection, because that is when the screen tries to hide
    // the bar.
    bed.navigation.isHiddenTabNav.mockReturnValue(true);
    const fixture = TestBed.createComponent(StreamDetailComponent);
    fixture.detectChanges();
    expect(tabBar.style.display).toBe('');
    fixture.destroy();
    expect(tabBar.style.display).toBe('');
  });

  it('a stream without an address shows the poster with nothing to play', async () => {
    const bed = await opened();
    bed.http.expectOne(STREAM).flush(ok({ id: 21, name: 'Gym Floor A', url: '' }));
    await bed.settle();
    const video = bed.el.querySelector('video')!;
    // The empty url still counts as a loaded stream, so the video element is rendered, only
    // without a src attribute.
    expect(video.hasAttribute('src')).toBe(false);
    expect(video.getAttribute('poster')).toBe('assets/stream-placeholder.png');
  });

  it.each([
    ['a transport failure', null, 0, 'Error loading stream, please try again'],
    ['an answer with errors', refused('Stream not found'), 404, 'Stream not found'],
  ])(
    '%s leaves the screen empty under "Stream" with a toast at the top',
    async (_n, body, status, message) => {
      const bed = await opened();
      const request = bed.http.expectOne(STREAM);
      if (status === 0) {
        // Status 0 is how Angular reports a request that got no HTTP response; with no server
        // message to show, the screen's own load error appears. The 404 row carries a message, and
        // that one is shown instead.
        request.error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
      } else {
        request.flush(body, { status, statusText: 'x' });
      }
      await bed.settle();
      expect(texts(bed.el, 'ion-title')).toEqual(['Stream']);
      expect(bed.el.querySelector('video')).toBeNull();
      // Compares the whole list, so a second toast for the same failure would also fail the case.
      expect(bed.shown()).toEqual([[message, { position: 'top' }]]);
      bed.http.verify();
    },
  );

  it('asks for nothing and opens sign-in when the login is no longer valid', async () => {
    const bed = setUpListScreen(StreamDetailComponent, {}, 'tkn', { streamId: 21 });
    // Changed before entering, since the login is checked on entry, ahead of the load.
    bed.login.valid = false;
    await bed.enter();
    bed.http.expectNone(STREAM);
    expect(bed.navigation.setRootOfStack.mock.calls[0][1]).toBe(SIGN_IN_PAGE);
  });
});

/*
 * Enters the notification log screen with a faked server and checks what it shows, what it reports
 * and when it loads. Each test builds its own bed, enters, answers the single request to `LOG` and
 * settles before it looks at the page. The last two tests cover the entry itself: pending policies
 * do not hold the load back, while an invalid login does.
 */
import { resolvePage } from '../../services/navigation.service';
import { SIGN_IN_PAGE } from '../app-pages';
import { PoliciesComponent } from '../policies/policies.component';
import { PushNotificationsComponent } from './push-notifications.component';
import { setUpListScreen, texts } from '../../../testing/list-screen';
import { API, ok, refused } from '../../../testing/server-replies';

const LOG = `${API}/push-notifications`;

describe('PushNotificationsComponent', () => {
  // Storage outlives a single test, so it is emptied to keep one test's entries out of the next.
  beforeEach(() => localStorage.clear());

  it('lists every message with its formatted body and drops scripts and handlers', async () => {
    const bed = setUpListScreen(PushNotificationsComponent);
    await bed.enter();
    bed.http.expectOne(LOG).flush(
      ok([
        { title: 'Class cancelled', body: '<p><strong>Level 2</strong><br>Makeup added.</p>' },
        {
          title: 'Payment received',
          body: '<p>Thanks</p><script>window.pushScriptRan = true</script><img src="x" onerror="window.pushScriptRan = true">',
        },
        {
          title: 'Camp',
          body: '<a href="https://www.example.com/camps" target="_blank">camps</a>',
        },
      ]),
    );
    await bed.settle();

    expect(texts(bed.el, 'ion-title')).toEqual(['Notification Log']);
    expect(texts(bed.el, 'ion-card-title')).toEqual([
      'Class cancelled',
      'Payment received',
      'Camp',
    ]);
    const bodies = Array.from(bed.el.querySelectorAll('.body')).map((b) => b.innerHTML);
    expect(bodies[0]).toBe('<p><strong>Level 2</strong><br>Makeup added.</p>');
    // The script goes together with its content, and the image stays but loses its handler.
    // Harmless markup, as in the first body, comes through unchanged.
    expect(bodies[1]).toBe('<p>Thanks</p><img src="x">');
    expect(bodies[2]).toContain('href="https://www.example.com/camps"');
    // Both the script and the handler would set this flag, so it also shows that neither ran while
    // the page was drawn.
    expect((window as { pushScriptRan?: boolean }).pushScriptRan).toBeUndefined();
    expect(bed.el.querySelector('ion-spinner')).toBeNull();
    bed.http.verify();
  });

  // The second case has a null body and so no message of its own, which brings up the fixed text.
  it.each([
    [
      'an answer with errors shows its message',
      refused('Family not found'),
      404,
      'Family not found',
    ],
    ['a failure without a message shows the fixed text', null, 500, 'Error loading notifications'],
  ])('%s at the top, keeping the list shown', async (_name, body, status, message) => {
    const bed = setUpListScreen(PushNotificationsComponent);
    await bed.enter();
    bed.http.expectOne(LOG).flush(ok([{ title: 'Kept', body: 'x' }]));
    await bed.settle();

    // Entering again loads again. This second load fails, and the list from the first must survive
    // it.
    await bed.enter();
    bed.http.expectOne(LOG).flush(body, { status, statusText: 'Failed' });
    await bed.settle();

    expect(bed.shown()).toEqual([[message, { position: 'top' }]]);
    expect(texts(bed.el, 'ion-card-title')).toEqual(['Kept']);
  });

  it('an empty log shows no cards and no text', async () => {
    const bed = setUpListScreen(PushNotificationsComponent);
    await bed.enter();
    bed.http.expectOne(LOG).flush(ok([]));
    await bed.settle();
    expect(bed.el.querySelectorAll('ion-card')).toHaveLength(0);
    expect(texts(bed.el, 'ion-content')).toEqual(['']);
  });

  it('an answer whose data is no list shows no cards, as an empty log does', async () => {
    const bed = setUpListScreen(PushNotificationsComponent);
    await bed.enter();
    // The cast gets an object past the type where a list belongs. The reply itself is a success,
    // so the screen shows an empty log and no message.
    bed.http.expectOne(LOG).flush(ok({ title: 'Not a list', body: 'x' } as never));
    await bed.settle();
    expect(bed.el.querySelectorAll('ion-card')).toHaveLength(0);
    expect(bed.shown()).toEqual([]);
  });

  it('loads while pending policies push the policies screen', async () => {
    const bed = setUpListScreen(PushNotificationsComponent);
    bed.login.policiesPending = true;
    await bed.enter();
    bed.http.expectOne(LOG).flush(ok([]));
    await bed.settle();
    expect(bed.navigation.push).toHaveBeenCalledTimes(1);
    const [page] = bed.navigation.push.mock.calls[0];
    // The pushed page is resolved first, because what `push` receives need not be the component
    // class itself.
    expect(await resolvePage(page)).toBe(PoliciesComponent);
  });

  it('sends nothing once the login is no longer valid, and shows the sign-in screen', async () => {
    const bed = setUpListScreen(PushNotificationsComponent);
    bed.login.valid = false;
    await bed.enter();
    bed.http.expectNone(LOG);
    expect(bed.navigation.setRootOfStack).toHaveBeenCalledTimes(1);
    // The page is the second argument of the call.
    expect(bed.navigation.setRootOfStack.mock.calls[0][1]).toBe(SIGN_IN_PAGE);
  });
});

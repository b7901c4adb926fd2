import type { Page, Route } from '@playwright/test';
import {
  appIdle,
  expect,
  fetchDirect,
  installClock,
  pauseClock,
  requestsAnswered,
  test,
} from './fixtures';
import {
  expectAppliedOnce,
  formAddress,
  heldPayments,
  payAt,
  payOnPage,
  paymentCounts,
  pendingForms,
} from './money';
import { notConfirmedMessage } from './not-confirmed';
import { FORM_ROADS as ROADS, type Road } from './money-roads';
import {
  clearFaults,
  logIn,
  openMenuEntry,
  requests,
  screens,
  setFault,
  settle,
  tabButton,
  routeUntilLetGo,
} from './support';

// What becomes of a payment the hosted form took when the app itself goes away meanwhile: it
// is reloaded while the post is out, paused in the background, or another organization is
// chosen. The stand-in judges: the payment is applied once.

const API = '/api/jwt/v1';
const postPattern = (road: Road) => new RegExp(`${road.post}(\\?|$)`);

/** The app is loaded afresh and shows its dashboard. */
async function reloadApp(page: Page): Promise<void> {
  await page.reload();
  await expect(screens.dashboard(page)).toBeVisible();
  await settle(page);
}

for (const road of ROADS) {
  test.describe(road.name, () => {
    test('the app reloaded while the post is out, the stand-in not reached: the next visit applies it once', async ({
      page,
      request,
    }) => {
      await road.start(page, request);
      // The stand-in holds the post; the page going away hangs up, and nothing is done.
      await setFault(request, { kind: 'stall', route: `POST ${road.post}` });
      await road.pay(page);
      await payOnPage(page, request);
      await expect.poll(async () => (await requests(request, road.post)).length).toBe(1);
      await reloadApp(page);
      await clearFaults(request);
      await road.reopen(page);
      await expectAppliedOnce(page, request, road, { posts: 2 });
    });

    test('the app reloaded after the post was done but before its answer: told applied, never applied twice', async ({
      page,
      request,
    }) => {
      await road.start(page, request);
      // The stand-in does the work; its answer never reaches the app before the reload.
      let done = false;
      const letGo = await routeUntilLetGo(page, postPattern(road), async (route: Route) => {
        await fetchDirect(route);
        done = true;
      });
      await road.pay(page);
      await payOnPage(page, request);
      await expect.poll(() => done).toBe(true);
      expect(await paymentCounts(request)).toMatchObject({ taken: 1, applied: 1 });
      await reloadApp(page);
      letGo();
      await road.reopen(page);
      await expectAppliedOnce(page, request, road);
    });

    if (road.tab) {
      test('another tab tapped while the post is out: its answer is told on the screen, once', async ({
        page,
        request,
      }) => {
        await road.start(page, request);
        let posting: Route | null = null;
        const letGo = await routeUntilLetGo(page, postPattern(road), (route) => {
          posting = route;
        });
        await road.pay(page);
        await payOnPage(page, request);
        await expect.poll(() => posting !== null).toBe(true);
        // A tap on the Dashboard tab, wherever it lands (an indicator may cover the tab bar).
        const box = (await tabButton(page, 'Dashboard').boundingBox())!;
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
        await posting!.continue();
        letGo();
        await appIdle(page);
        // Back to a screen the tap left (a tab root: its tab shows it as it was).
        const left = await tabButton(page, 'Dashboard').evaluate((tab) =>
          tab.classList.contains('tab-selected'),
        );
        if (left) await tabButton(page, road.tab!).click();
        await expectAppliedOnce(page, request, road, { posts: 1 });
      });
    }

    test("offline before the form's result was heard: heard once back online and applied once", async ({
      page,
      request,
      context,
    }) => {
      await road.start(page, request);
      await road.pay(page);
      await expect.poll(async () => (await pendingForms(page)).length).toBe(1);
      await context.setOffline(true);
      const notice = page.getByRole('dialog', { name: 'Oops! No Connection.' });
      await expect(notice.filter({ visible: true }).first()).toBeVisible();
      await payOnPage(page, request);
      await context.setOffline(false);
      await expectAppliedOnce(page, request, road, { posts: 1 });
    });

    test('the app paused in the background past the form’s hour, the payment taken meanwhile: heard on resume and applied once', async ({
      page,
      request,
    }) => {
      await installClock(page);
      // The cart's reservation outlasts the pause: its end would change what is due.
      await request.post('/__test/state', { data: { cart: { reservationSeconds: 7200 } } });
      await road.start(page, request);
      await road.pay(page);
      await expect.poll(async () => (await pendingForms(page)).length).toBe(1);
      // In the background no timer runs; the family pays on the page meanwhile.
      await pauseClock(page);
      await payOnPage(page, request);
      // Back after more than an hour: the app's timers fire late, each once.
      await page.clock.fastForward('01:05:00');
      await page.clock.resume();
      await expectAppliedOnce(page, request, road, { posts: 1 });
    });
  });
}

test('a cart payment whose post got no answer, then another organization and back: applied once', async ({
  page,
  request,
}) => {
  const cart = ROADS[0];
  await cart.start(page, request);
  await setFault(request, { kind: 'drop', route: `POST ${cart.post}` });
  await cart.pay(page);
  await payOnPage(page, request);
  await expect.poll(async () => (await heldPayments(page))[0]?.state).toBe('unanswered');
  await clearFaults(request);
  // The browser may send a dropped post again by itself: counted from here.
  const sent = (await requests(request, cart.post)).length;

  // Another organization, whose family shares the e-mail address: it is told nothing of it.
  await openMenuEntry(page, 'Switch Organizations');
  const start = screens.start(page);
  await expect(start.getByText('Sunrise Gymnastics Academy')).toBeVisible();
  await start.getByPlaceholder('e.g.: myawesomeschool').fill('solo');
  await start.getByRole('button', { name: 'Submit' }).click();
  await logIn(page);
  await expect(screens.tabs(page)).toBeVisible();
  await tabButton(page, 'Cart').click();
  await expect(screens.cart(page).getByText('The Cart Is Empty')).toBeVisible();
  await appIdle(page);
  await expect(screens.cart(page).getByText('was taken')).toHaveCount(0);
  expect(await requests(request, cart.post)).toHaveLength(sent);

  // Back to the first organization, saved with its sign-in: its cart takes its one more try.
  await openMenuEntry(page, 'Switch Organizations');
  await start.getByText('Sunrise Gymnastics Academy').click();
  await expect(screens.tabs(page)).toBeVisible();
  await cart.reopen(page);
  await expectAppliedOnce(page, request, cart, { posts: sent + 1 });
});

test('the poll answer that carried the cart payment lost: once the form is given up, the cart tells it could not be confirmed and posts nothing', async ({
  page,
  request,
}) => {
  const cart = ROADS[0];
  await installClock(page);
  // The cart's reservation outlasts the form's hour: its end would change what is due.
  await request.post('/__test/state', { data: { cart: { reservationSeconds: 7200 } } });
  await cart.start(page, request);
  await cart.pay(page);
  const address = await formAddress(page);
  await expect.poll(async () => (await pendingForms(page)).length).toBe(1);
  // The family goes back to the cart; the form is still asked for.
  await screens.paymentForm(page).locator('ion-back-button').click();
  await expect(screens.paymentForm(page)).toHaveCount(0);
  await pauseClock(page);
  await requestsAnswered(page);
  // The family pays; the one answer that hands the result over never arrives.
  await setFault(request, { kind: 'lost', route: `POST ${API}/poll-spf/*` });
  await payAt(request, address);
  // The poll logs a failed question once the app has taken it in.
  const lostHeard = page.waitForEvent('console', (m) =>
    /^\[⛔\]\[API\] pollForPaymentToken: .*"status":0/.test(m.text()),
  );
  await page.clock.runFor(1000);
  await lostHeard;
  await requestsAnswered(page);
  await clearFaults(request);
  // The form's hour passes: its last question finds it gone.
  await page.clock.fastForward('01:05:00');
  await page.clock.resume();
  const notice = screens.cart(page).locator('.unapplied-payment');
  await expect(notice.getByText(notConfirmedMessage('purchase'))).toBeVisible();
  await appIdle(page);
  expect(await pendingForms(page)).toEqual([]);
  expect(await requests(request, cart.post)).toHaveLength(0);
  expect(await paymentCounts(request)).toMatchObject({ taken: 1, applied: 0 });
  expect(await heldPayments(page)).toMatchObject([{ purpose: 'cart', state: 'unapplied' }]);
});

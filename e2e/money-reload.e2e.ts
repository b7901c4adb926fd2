import type { APIRequestContext, BrowserContext, Page, Route } from '@playwright/test';
import { appIdle, expect, fetchDirect, test } from './fixtures';
import { LOCATION, openCart, seedFilledCart } from './cart-fill';
import {
  expectAppliedOnce,
  formAddress,
  heldPayments,
  payAt,
  payOnPage,
  paymentCounts,
  pendingForms,
  type PaymentCounts,
} from './money';
import { FORM_ROADS, type Road as FormRoad } from './money-roads';
import {
  clearFaults,
  dismissToasts,
  filesOnBoard,
  refuseReplies,
  routeUntilLetGo,
  requests,
  screens,
  setFault,
  settle,
  tabButton,
  withoutSlides,
} from './support';

// A phone may kill the app's web view at any step of a payment; the app then starts afresh from
// what it stored, online or offline. At each step the stand-in judges: the payment is taken
// once and applied once.

const API = '/api/jwt/v1';

interface Road extends FormRoad {
  /** The hosted form takes the payment (else the method on file is charged). */
  form: boolean;
  /** The screen again after the payment was applied: where a second payment would show. */
  revisit(page: Page): Promise<void>;
  /** Heard, the result waits for what the screen reads before it posts. */
  readsBeforePosting?: boolean;
}

const cartOnFile: Road = {
  name: 'cart with the method on file',
  form: false,
  post: `${API}/process-cart/${LOCATION}`,
  start: async (page, request) => {
    await seedFilledCart(page, request);
    await openCart(page);
  },
  pay: (page) => screens.cart(page).getByRole('button', { name: 'Pay Now' }).first().click(),
  reopen: (page) => tabButton(page, 'Cart').click(),
  revisit: (page) => tabButton(page, 'Cart').click(),
  done: (page) => page.locator('.thank-you').getByText('Thank you!'),
  tab: 'Cart',
  tabRoot: true,
};

const ROADS: Road[] = [
  ...FORM_ROADS.map((road): Road => ({
    ...road,
    form: true,
    // The party's summary is pushed with its draft, which the Booking menu ends: the menu is
    // where a payment left waiting for it shows.
    revisit:
      road.name === 'party summary' ? (page) => tabButton(page, 'Book').click() : road.reopen,
    // The gift and the party post what they hear at once.
    readsBeforePosting: road.name === 'cart' || road.name === 'payments screen',
  })),
  cartOnFile,
];

/** A payment whose posts got no answer may have been applied: it is not told as not applied. */
const NOT_CONFIRMED = 'was taken, but whether it was applied could not be confirmed.';

const postPattern = (road: Road) => new RegExp(`${road.post}(\\?|$)`);
const everythingButPolls = (url: URL) =>
  url.pathname.startsWith('/api/') && !url.pathname.includes('/poll-spf/');

/** Polls for every form answer "not yet" until `clearFaults`. */
async function holdPolls(request: APIRequestContext): Promise<void> {
  await setFault(request, { route: `${API}/poll-spf/*`, kind: 'http500' });
  await setFault(request, {
    route: '/api/open/v1/gift-certificates/demo/poll-spf/*',
    kind: 'http500',
  });
}

interface Hold {
  /** How many requests were caught. */
  caught(): number;
  /** Lets them go: those of a page since loaded afresh went with it and reach nothing. */
  release(): Promise<void>;
}

/**
 * Holds the page's requests that `match`; `work` first runs each on the stand-in, its answer
 * kept from the app.
 */
async function hold(
  page: Page,
  match: RegExp | ((url: URL) => boolean),
  work?: (route: Route) => Promise<unknown>,
): Promise<Hold> {
  let caught = 0;
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const letGo = await routeUntilLetGo(page, match, async (route) => {
    caught += 1;
    await work?.(route);
    await released;
    await route.continue().catch(() => undefined);
  });
  return {
    caught: () => caught,
    release: async () => {
      letGo();
      release();
    },
  };
}

type Connection = 'online' | 'offline';

/**
 * The web view killed and the app started afresh from what it stored; offline, with its files
 * on board as on a phone, and then back online.
 */
async function restart(
  page: Page,
  context: BrowserContext,
  request: APIRequestContext,
  staticDir: string,
  how: Connection,
  reloaded: () => Promise<void>,
) {
  if (how === 'online') {
    await page.reload();
    await reloaded();
    await expect(screens.dashboard(page)).toBeVisible();
    await settle(page);
    return;
  }
  const letGo = await filesOnBoard(page, request, staticDir);
  await context.setOffline(true);
  await page.reload();
  await reloaded();
  await expect(screens.dashboard(page)).toBeVisible();
  // Chromium does not always tell a page reloaded offline that it is: its requests fail, yet it
  // reads online and hears no change. The phone's bridge would report the loss; here the test does.
  await page.evaluate(() => window.dispatchEvent(new Event('offline')));
  const notice = page.getByRole('dialog', { name: 'Oops! No Connection.' });
  await expect(notice.filter({ visible: true }).first()).toBeVisible();
  await appIdle(page);
  await context.setOffline(false);
  await expect(notice.filter({ visible: true })).toHaveCount(0);
  letGo();
  await settle(page);
  // The offline loads' failure toasts go as their time would end them: they cover the tab bar.
  await expect.poll(() => dismissToasts(page)).toBe(0);
}

function once(road: Road): Partial<PaymentCounts> {
  return road.form ? { taken: 1, applied: 1 } : { taken: 0, charged: 1 };
}

interface Reached {
  /** Right after the reload: what held the app before it lets go. */
  reloaded?(): Promise<void>;
  /** What follows the restart; `again` restarts the app once more, as the first time. */
  afterwards(again: (reloaded: () => Promise<void>) => Promise<void>): Promise<void>;
}

interface Moment {
  name: string;
  /** The connections whose restart other files do not already test at this moment. */
  connections(road: Road): Connection[];
  /** Brings the payment to the moment. */
  reach(page: Page, request: APIRequestContext, road: Road): Promise<Reached>;
}

const MOMENTS: Moment[] = [
  {
    name: 'the form open, not yet paid',
    connections: (road) => (road.form ? ['online', 'offline'] : []),
    reach: async (page, request, road) => {
      await road.pay(page);
      const address = await formAddress(page);
      await expect.poll(async () => (await pendingForms(page)).length).toBe(1);
      return {
        afterwards: async () => {
          // The phone's browser outlived the web view: the family pays in it all the same.
          await payAt(request, address);
          await expect.poll(async () => (await pendingForms(page)).length).toBe(0);
          await road.reopen(page);
          await expectAppliedOnce(page, request, road, { counts: once(road), posts: 1 });
        },
      };
    },
  },
  {
    name: 'the payment taken, its result not yet heard',
    // Online: money-handoff's "app restarted mid-payment".
    connections: (road) => (road.form ? ['offline'] : []),
    reach: async (page, request, road) => {
      await road.pay(page);
      await holdPolls(request);
      await payOnPage(page, request);
      return {
        reloaded: () => clearFaults(request),
        afterwards: async () => {
          await expect.poll(async () => (await pendingForms(page)).length).toBe(0);
          await road.reopen(page);
          await expectAppliedOnce(page, request, road, { counts: once(road), posts: 1 });
        },
      };
    },
  },
  {
    name: 'the result heard, its post not yet sent',
    connections: (road) => (road.readsBeforePosting ? ['online', 'offline'] : []),
    reach: async (page, request, road) => {
      await road.pay(page);
      await formAddress(page);
      // What the screen reads before it posts never answers.
      const reads = await hold(page, everythingButPolls);
      await payOnPage(page, request);
      await expect.poll(async () => (await heldPayments(page))[0]?.state).toBe('new');
      await expect.poll(() => reads.caught()).toBeGreaterThan(0);
      expect((await heldPayments(page))[0].inFlight).toBeUndefined();
      expect(await requests(request, road.post)).toHaveLength(0);
      return {
        reloaded: () => reads.release(),
        afterwards: async () => {
          await road.reopen(page);
          await expectAppliedOnce(page, request, road, { counts: once(road), posts: 1 });
        },
      };
    },
  },
  ...[false, true].map((reached): Moment => ({
    name: reached
      ? 'the post done, its answer not back'
      : 'the post sent, the stand-in not reached',
    // Online for the form roads: money-after-the-form.
    connections: (road) => (road.form ? ['offline'] : ['online', 'offline']),
    reach: async (page, request, road) => {
      let done = false;
      const posts = await hold(page, postPattern(road), async (route) => {
        if (reached) await fetchDirect(route);
        done = true;
      });
      await road.pay(page);
      if (road.form) await payOnPage(page, request);
      await expect.poll(() => done).toBe(true);
      expect(await paymentCounts(request)).toMatchObject(
        reached ? once(road) : { taken: road.form ? 1 : 0, applied: 0, charged: 0 },
      );
      return {
        reloaded: () => posts.release(),
        afterwards: async () => {
          await road.reopen(page);
          if (!road.form && !reached) {
            // Nothing was charged, and nothing says the card was: the family pays as before.
            await expect(
              screens.cart(page).getByRole('button', { name: 'Pay Now' }).first(),
            ).toBeEnabled();
            await appIdle(page);
            expect(await paymentCounts(request)).toMatchObject({ charged: 0 });
            await road.pay(page);
          }
          if (!road.form && reached) {
            // The order the lost answer placed: the cart is empty, nothing is charged again.
            await expect(screens.cart(page).getByText('The Cart Is Empty')).toBeVisible();
            await appIdle(page);
            expect(await paymentCounts(request)).toMatchObject(once(road));
            expect(await requests(request, road.post)).toHaveLength(1);
            return;
          }
          await expectAppliedOnce(page, request, road, { counts: once(road) });
        },
      };
    },
  })),
  {
    name: 'the post out, and again its one more try',
    connections: (road) => (road.form ? ['online'] : []),
    reach: async (page, request, road) => {
      const first = await hold(page, postPattern(road));
      await road.pay(page);
      await payOnPage(page, request);
      await expect.poll(() => first.caught()).toBe(1);
      return {
        reloaded: () => first.release(),
        afterwards: async (again) => {
          const second = await hold(page, postPattern(road));
          await road.reopen(page);
          await expect.poll(() => second.caught()).toBe(1);
          await again(() => second.release());
          // Both posts went unanswered: the family is told, and the payment is posted no more.
          await road.reopen(page);
          await expect(page.getByText(NOT_CONFIRMED).filter({ visible: true })).toHaveCount(1);
          await appIdle(page);
          expect(await requests(request, road.post)).toHaveLength(0);
          expect(await paymentCounts(request)).toMatchObject({ taken: 1, applied: 0 });
          expect(await pendingForms(page)).toEqual([]);
        },
      };
    },
  },
  {
    name: 'the answer arrived',
    connections: () => ['online', 'offline'],
    reach: async (page, request, road) => {
      await road.pay(page);
      if (road.form) await payOnPage(page, request);
      await expect(road.done(page)).toBeVisible();
      await appIdle(page);
      return {
        afterwards: async () => {
          await road.revisit(page);
          await settle(page);
          await appIdle(page);
          // No notice of a payment taken and not applied, nor a second payment.
          await expect(page.getByText('was taken').filter({ visible: true })).toHaveCount(0);
          expect(await paymentCounts(request)).toMatchObject(once(road));
          expect(await requests(request, road.post)).toHaveLength(1);
          expect(await heldPayments(page)).toEqual([]);
          expect(await pendingForms(page)).toEqual([]);
        },
      };
    },
  },
];

for (const road of ROADS) {
  test.describe(road.name, () => {
    for (const moment of MOMENTS) {
      for (const connection of moment.connections(road)) {
        test(`the app restarted ${connection}: ${moment.name}`, async ({
          page,
          request,
          context,
          standInStaticDir,
        }) => {
          await withoutSlides(page);
          await road.start(page, request);
          const reached = await moment.reach(page, request, road);
          await restart(page, context, request, standInStaticDir, connection, async () =>
            reached.reloaded?.(),
          );
          await reached.afterwards((reloaded) =>
            restart(page, context, request, standInStaticDir, connection, reloaded),
          );
        });
      }
    }
  });
}

test('payments screen: after a restart, the first charges read refused shows Try Again, which posts the payment heard once', async ({
  page,
  request,
  context,
  standInStaticDir,
}) => {
  const road = ROADS.find((r) => r.name === 'payments screen')!;
  await withoutSlides(page);
  await road.start(page, request);
  await road.pay(page);
  await holdPolls(request);
  await payOnPage(page, request);
  await restart(page, context, request, standInStaticDir, 'online', () => clearFaults(request));
  await expect.poll(async () => (await heldPayments(page))[0]?.state).toBe('new');
  const stopRefusing = await refuseReplies(
    page,
    new RegExp(`${API}/transactions/charges(\\?|$)`),
    'Charges are being updated',
  );
  await road.reopen(page);
  const payments = screens.payments(page);
  await expect(payments.locator('.load-failure')).toContainText('Charges are being updated');
  await appIdle(page);
  expect(await requests(request, road.post)).toHaveLength(0);
  stopRefusing();
  await expect.poll(() => dismissToasts(page)).toBe(0);
  await payments.getByRole('button', { name: 'Try Again' }).click();
  await expectAppliedOnce(page, request, road, { posts: 1 });
});

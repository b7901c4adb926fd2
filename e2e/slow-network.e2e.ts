import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { appIdle, expect, test } from './fixtures';
import { expectAppliedOnce, onFile, payOnPage } from './money';
import { FORM_ROADS } from './money-roads';
import { summaryStep } from './parties';
import { LOCATION } from './cart-fill';
import { openScreen, signedIn } from './fault-roads';
import { answeredRequests, posts, screens, seedSignedIn, settle, toastsFromStart } from './support';

// A phone on a slow network: every answer comes seconds late and trickles in, yet inside the
// app's time limit. The hosted form's polls then overlap, several out at once: the first that
// carries the result is the one acted on, and the payment is applied once. A charge tapped twice
// while its answer is out goes once, and the start tells nothing as failed.

const API = '/api/jwt/v1';
const GIFT = '/api/open/v1/gift-certificates/demo';
/**
 * Slows the page's network from now on: each answer this late, at this rate (-1: any). The
 * paying roads take 1.5 s and 30 kB/s: two polls out at once, each well inside the limit.
 */
async function slowNetwork(page: Page, latencyMs = 1500, bytesPerSecond = 30_000): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: latencyMs,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: bytesPerSecond,
  });
}

/**
 * The road's screen ready to pay, then the network slowed: each request from the taps on takes
 * seconds on purpose, and the test has the longer time for it.
 */
async function startSlowed(
  page: Page,
  request: APIRequestContext,
  road: { start(page: Page, request: APIRequestContext): Promise<void> },
): Promise<void> {
  test.slow();
  await road.start(page, request);
  await slowNetwork(page);
}

for (const road of FORM_ROADS) {
  test(`${road.name}: on a slow network, the polls out side by side, the payment taken is applied once`, async ({
    page,
    request,
  }) => {
    await startSlowed(page, request, road);
    await road.pay(page);
    // The form screen's code, the form request and the page each come seconds late.
    await expect(page.locator('iframe#paymentFrame')).toBeVisible({ timeout: 30_000 });
    await payOnPage(page, request);
    // The result, then the road's post and its reads, each seconds late.
    await expect(road.done(page)).toBeVisible({ timeout: 30_000 });
    await expectAppliedOnce(page, request, road, { posts: 1 });
    // The polls overlapped: one handed the result over, and those sent before its answer came
    // (refused, the result already handed over) changed nothing.
    const polls = await answeredRequests(
      page,
      request,
      road.name === 'gift certificate' ? `${GIFT}/poll-spf/` : `${API}/poll-spf/`,
    );
    const codes = polls.map((poll) => poll.statusCode);
    expect(codes.filter((code) => code === 200)).toHaveLength(1);
    expect(codes.slice(codes.indexOf(200) + 1)).toContain(404);
  });
}

interface OnFileRoad {
  name: string;
  /** The path of the charge's post. */
  post: string;
  /** Signed in, the screen ready to charge the method on file. */
  start(page: Page, request: APIRequestContext): Promise<void>;
  button(page: Page): Locator;
  done(page: Page): Locator;
}

const formRoad = (name: string) => FORM_ROADS.find((road) => road.name === name)!;
const paymentBlock = (page: Page) => screens.payments(page).locator('ion-card.payment-block');

/** The card-on-file charges; each form road's start leaves the method on file unticked. */
const ON_FILE_ROADS: OnFileRoad[] = [
  {
    ...formRoad('cart'),
    start: async (page, request) => {
      await formRoad('cart').start(page, request);
      await onFile(screens.cart(page)).click();
    },
    button: (page) => screens.cart(page).getByRole('button', { name: 'Pay Now' }).first(),
  },
  {
    ...formRoad('party summary'),
    start: async (page, request) => {
      await formRoad('party summary').start(page, request);
      await onFile(summaryStep(page)).click();
    },
    button: (page) => summaryStep(page).getByRole('button', { name: 'Pay Now!' }),
  },
  {
    ...formRoad('payments screen'),
    start: async (page, request) => {
      await formRoad('payments screen').start(page, request);
      await onFile(screens.payments(page)).click();
    },
    button: (page) => paymentBlock(page).getByRole('button', { name: 'Pay Now!' }),
  },
  {
    name: 'apply credit',
    post: `${API}/process-credit/${LOCATION}`,
    start: async (page, request) => {
      await signedIn(page, request);
      await openScreen(page, 'PAYMENTS_PAGE', { mode: 'applyCredit' });
      await expect(paymentBlock(page)).toContainText('Amount Selected: $15.00');
      await settle(page);
    },
    button: (page) => paymentBlock(page).getByRole('button', { name: 'Apply Credits!' }),
    done: (page) => page.locator('ion-toast').getByText('Credits applied!'),
  },
];

for (const road of ON_FILE_ROADS) {
  test(`${road.name}: on a slow network, two taps at once on the card-on-file charge post it once`, async ({
    page,
    request,
  }) => {
    await startSlowed(page, request, road);
    // Both before the screen draws the first one's answer or its disabled button.
    await road.button(page).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(road.done(page)).toBeVisible({ timeout: 30_000 });
    await appIdle(page);
    expect((await posts(request, road.post)).length).toBe(1);
  });
}

test('the start on a slow network: the dashboard draws with its reads still out, nothing told as failed, maintenance checked at most once in 3 s', async ({
  page,
  request,
}) => {
  // Each of the start's files and reads comes late on purpose.
  test.slow();
  const checks: number[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/v1/maintenance-mode') checks.push(Date.now());
  });
  const toasts = await toastsFromStart(page);
  await seedSignedIn(page, request, { beforeStart: () => slowNetwork(page, 800, -1) });
  const dashboard = screens.dashboard(page);
  await expect(dashboard.getByText('News and Announcements')).toBeVisible({ timeout: 60_000 });
  const spinners = dashboard.locator('ion-spinner').filter({ visible: true });
  await expect(spinners.first()).toBeVisible();
  await appIdle(page);
  await expect(spinners).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  // A toast goes by itself: the count above would not see one shown meanwhile.
  expect(await toasts()).toEqual([]);
  const span = checks.at(-1)! - checks[0]!;
  expect(checks.length).toBeLessThanOrEqual(Math.floor(span / 3000) + 1);
});

import type { Locator, Page } from '@playwright/test';
import { appIdle, expect, test } from './fixtures';
import { expectAppliedOnce, onFile, payOnPage } from './money';
import { FORM_ROADS } from './money-roads';
import { summaryStep } from './parties';
import { answeredRequests, screens, seedSignedIn } from './support';

// A phone on a slow network: every answer comes seconds late and trickles in, yet inside the
// app's time limit. The hosted form's polls then overlap, several out at once: the first that
// carries the result is the one acted on, and the payment is applied once.

const API = '/api/jwt/v1';
const GIFT = '/api/open/v1/gift-certificates/demo';
/**
 * Slows the page's network from now on: each answer this late, at this rate (-1: any). The
 * paying roads take 2.5 s and 30 kB/s: three polls out at once, each well inside the limit.
 */
async function slowNetwork(page: Page, latencyMs = 2500, bytesPerSecond = 30_000): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: latencyMs,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: bytesPerSecond,
  });
}

for (const road of FORM_ROADS) {
  test(`${road.name}: on a slow network, the polls out side by side, the payment taken is applied once`, async ({
    page,
    request,
  }) => {
    // From the tap on, each of the road's requests takes seconds on purpose.
    test.slow();
    await road.start(page, request);
    await slowNetwork(page);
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

/** The pay button of the roads that keep it in sight, disabled, while the charge is out. */
const PAY_BUTTONS: Record<string, (page: Page) => Locator> = {
  cart: (page) => screens.cart(page).getByRole('button', { name: 'Pay Now' }).first(),
  'party summary': (page) => summaryStep(page).getByRole('button', { name: 'Pay Now!' }),
};

for (const road of FORM_ROADS.filter((r) => r.name in PAY_BUTTONS)) {
  test(`${road.name}: on a slow network, a second tap while the card-on-file charge is out charges nothing more`, async ({
    page,
    request,
  }) => {
    test.slow();
    await road.start(page, request);
    // The road's start leaves the method on file unticked; this tap pays with it.
    await onFile(page.locator('ion-content:visible').last()).click();
    await slowNetwork(page);
    const button = PAY_BUTTONS[road.name]!(page);
    await button.click();
    await expect(button).toBeDisabled();
    // A tap the disabled button lets through all the same.
    await button.dispatchEvent('click');
    await expect(road.done(page)).toBeVisible({ timeout: 30_000 });
    await expectAppliedOnce(page, request, road, { posts: 1, counts: { taken: 0, charged: 1 } });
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
  await seedSignedIn(page, request, { beforeStart: () => slowNetwork(page, 800, -1) });
  const dashboard = screens.dashboard(page);
  await expect(dashboard.getByText('News and Announcements')).toBeVisible({ timeout: 60_000 });
  const spinners = dashboard.locator('ion-spinner').filter({ visible: true });
  await expect(spinners.first()).toBeVisible();
  await appIdle(page);
  await expect(spinners).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  const span = checks.at(-1)! - checks[0]!;
  expect(checks.length).toBeLessThanOrEqual(Math.floor(span / 3000) + 1);
});

import { appIdle, expect, installClock, test } from './fixtures';
import {
  expectAppliedOnce,
  heldPayments,
  jumpClock,
  payOnPage,
  paymentCounts,
  pendingForms,
} from './money';
import { FORM_ROADS as ROADS } from './money-roads';
import { answeredRequests, screens, settle } from './support';

// The phone's clock is not the server's, and it jumps: the family sets it, or the phone syncs it
// after a flight. A payment the hosted form took is applied once all the same, and a form left
// unpaid is not asked for longer than its hour.

const API = '/api/jwt/v1';
const DAY_MS = 86_400_000;

for (const road of ROADS) {
  for (const [jump, by] of [
    ['forward', DAY_MS],
    ['back', -DAY_MS],
  ] as const) {
    test(`${road.name}: the phone's clock set ${jump} a day while the form is open, the payment taken then is applied once`, async ({
      page,
      request,
    }) => {
      await installClock(page);
      // The cart's reservation outlasts the jump: its end would change what is due.
      await request.post('/__test/state', { data: { cart: { reservationSeconds: 3 * 86_400 } } });
      await road.start(page, request);
      await road.pay(page);
      await expect.poll(async () => (await pendingForms(page)).length).toBe(1);
      await jumpClock(page, by);
      await payOnPage(page, request);
      await expectAppliedOnce(page, request, road, { posts: 1 });
    });
  }
}

test("a form left unpaid, the phone's clock set back a day and the app started again: asked for one hour, then never again", async ({
  page,
  request,
}) => {
  const road = ROADS.find((r) => r.name === 'payments screen')!;
  const polls = async () => (await answeredRequests(page, request, `${API}/poll-spf/`)).length;
  await installClock(page);
  await road.start(page, request);
  await road.pay(page);
  await expect.poll(async () => (await pendingForms(page)).length).toBe(1);
  await jumpClock(page, -DAY_MS);
  await page.reload();
  await expect(screens.dashboard(page)).toBeVisible();
  await settle(page);
  // The form's hour passes with the app in hand: its last question finds it unpaid.
  await page.clock.fastForward('01:00:05');
  await expect.poll(async () => (await pendingForms(page)).length).toBe(0);
  await appIdle(page);
  const asked = await polls();
  await page.reload();
  await expect(screens.dashboard(page)).toBeVisible();
  await settle(page);
  await page.clock.runFor(5000);
  await appIdle(page);
  expect(await polls()).toBe(asked);
  expect(await paymentCounts(request)).toMatchObject({ taken: 0, applied: 0 });
  expect(await heldPayments(page)).toEqual([]);
});

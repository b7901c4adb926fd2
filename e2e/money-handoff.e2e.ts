import type { APIRequestContext, Locator, Page, Route } from '@playwright/test';
import { expect, fetchDirect, installClock, test } from './fixtures';
import { LOCATION, openCart, seedFilledCart } from './cart-fill';
import {
  formAddress,
  heldPayments,
  onFile,
  openPayments,
  payAt,
  payOnPage,
  paymentCounts,
  pendingForms,
  type PaymentCounts,
} from './money';
import { openScreen, signedIn } from './fault-roads';
import { summaryStep, workedPartyDrafts } from './parties';
import {
  acceptPolicies,
  openMenuEntry,
  api,
  appIdle,
  clearFaults,
  dismissToasts,
  refuseReplies,
  requests,
  screens,
  seedSignedIn,
  setFault,
  settle,
  tabButton,
  toast,
  withoutSlides,
  routeUntilLetGo,
} from './support';

// Every money road under the ways a payment's handoff goes wrong. The stand-in judges: the
// payments its hosted page took are the ones applied, or the family is shown the one that was not.

const API = '/api/jwt/v1';
const POLLS = `${API}/poll-spf/*`;
const GIFT_POLLS = `/api/open/v1/gift-certificates/demo/poll-spf/*`;
/** The requests for a new hosted form: the main one's and the gift certificate's. */
const FORM_ROUTES = [`${API}/gateway/payment`, '/api/open/v1/gift-certificates/demo/spf'];
const NOT_APPLIED = 'was taken but not applied.';
/** A payment whose post got no answer may have been applied: it is not told as not applied. */
const NOT_CONFIRMED = 'was taken, but whether it was applied could not be confirmed.';

const cart = screens.cart;
const payments = screens.payments;
const account = screens.account;
const gift = screens.giftCertificate;
const hostedForm = (page: Page) => screens.paymentForm(page).or(screens.giftPaymentForm(page));

interface Road {
  name: string;
  /** The hosted page takes the payment (else the card on file does). */
  form: boolean;
  /** The form only stores a method: nothing is applied, the method is on file. */
  stores?: boolean;
  /** The route that applies the payment. */
  post: string;
  /** The screen, opened in a freshly seeded app, ready to pay. */
  start(page: Page, request: APIRequestContext): Promise<void>;
  /** The screen again in the running app, when the road can come back to it. */
  reopen?(page: Page): Promise<void>;
  /** A result heard while the family is on another tab is applied by the screen left open. */
  appliedWhileAway?: boolean;
  /** The screen covers the tab bar: the way back to it. */
  backToTabs?(page: Page): Promise<void>;
  /** The tap that pays or opens the form. */
  pay(page: Page): Promise<void>;
  /** What the family sees once the payment is applied. */
  done(page: Page): Locator;
  /** Card on file: what the screen shows, read again, once the amount due has changed. */
  afterChange?(page: Page): Promise<void>;
  /** Card on file: the amount the family pays once what is due was read again. */
  dueAfterChange?: number;
  /** Makes the stand-in ask for another amount than the form took. */
  changeAmount?(request: APIRequestContext, page: Page): Promise<void>;
  /** The screen, whose notice shows a payment not applied. */
  screen(page: Page): Locator;
  /** After a post that got no answer: what brings the family to its one more try. */
  again?(page: Page): Promise<void>;
  /** The Booking menu ends what the payment was taken for: it shows the payment waiting. */
  endedByMenu?: boolean;
  /** The screen is its tab's root: a page that leaves for that root shows it again. */
  tabRoot?: boolean;
}

async function toAccount(page: Page) {
  await tabButton(page, 'Account').click();
  await expect(account(page).locator('.payment-card ion-card')).toBeVisible();
}

async function openGift(page: Page) {
  await openMenuEntry(page, 'Gift Certificate');
  await expect(gift(page).locator('ion-title')).toHaveText('Gift Certificate');
}

async function toGift(page: Page) {
  await expect(screens.dashboard(page)).toBeVisible();
  await settle(page);
  await openGift(page);
  await expect(gift(page).getByText('Give the gift of movement!')).toBeVisible();
  await gift(page).getByLabel('Amount to spend (10-1500):').and(page.locator('input')).fill('50');
}

const cartRoad = (form: boolean): Road => ({
  name: form ? 'cart with the form' : 'cart with the card on file',
  form,
  post: `POST ${API}/process-cart/${LOCATION}`,
  start: async (page, request) => {
    await seedFilledCart(page, request);
    await openCart(page);
    if (form) await onFile(cart(page)).click();
  },
  reopen: (page) => tabButton(page, 'Cart').click(),
  tabRoot: true,
  again: form
    ? async (page) => {
        await tabButton(page, 'Dashboard').click();
        await tabButton(page, 'Cart').click();
      }
    : undefined,
  pay: (page) => cart(page).getByRole('button', { name: 'Pay Now' }).first().click(),
  done: (page) => page.locator('.thank-you').getByText('Thank you!'),
  changeAmount: async (request) => {
    expect((await request.post('/__test/state', { data: { cart: { expireAll: true } } })).ok());
  },
  afterChange: form
    ? undefined
    : async (page) => {
        await expect(cart(page)).toContainText('The Cart Is Empty');
      },
  screen: cart,
});

const paymentsRoad = (form: boolean): Road => ({
  name: form ? 'payments screen with the form' : 'payments screen with the card on file',
  form,
  post: `POST ${API}/process-payment/${LOCATION}`,
  start: async (page, request) => {
    await seedSignedIn(page, request);
    await openPayments(page);
    if (!form) await onFile(payments(page)).click();
  },
  reopen: async (page) => {
    await tabButton(page, 'Account').click();
    await account(page).getByRole('button', { name: 'Make Payment' }).click();
  },
  again: form
    ? async (page) => {
        await payments(page).locator('ion-back-button').click();
        await account(page).getByRole('button', { name: 'Make Payment' }).click();
      }
    : undefined,
  pay: (page) =>
    payments(page)
      .locator('ion-card.payment-block')
      .getByRole('button', { name: 'Pay Now!' })
      .click(),
  done: (page) => page.locator('.thank-you').getByText('was successfully charged!'),
  changeAmount: async (request, page) => {
    // Another device pays part of one of the charges meanwhile.
    const token = await page.evaluate(() => {
      const key = Object.keys(localStorage).find((k) => k.startsWith('WD_APP'));
      return key ? localStorage.getItem(key) : null;
    });
    const paid = await api(request, 'POST', `${API}/process-payment/${LOCATION}`, {
      token: token ?? '',
      data: {
        useCardOnFile: true,
        paymentAmount: 10,
        chargeEntries: [{ id: 8101, amount: 10 }],
        paymentType: 'cnp',
      },
    });
    expect(paid.success).toBe(true);
  },
  afterChange: form
    ? undefined
    : async (page) => {
        await expect(payments(page).locator('.amount-selected')).toContainText('$109.50');
        await expect(
          payments(page)
            .locator('ion-card.payment-block')
            .getByRole('button', { name: 'Pay Now!' }),
        ).toBeEnabled();
      },
  dueAfterChange: form ? undefined : 109.5,
  screen: payments,
});

const accountRoad = (replace: boolean): Road => ({
  name: replace ? "Account's replace card" : "Account's add card",
  form: true,
  stores: true,
  post: '',
  start: async (page, request) => {
    if (!replace) {
      await request.post('/__test/state', { data: { family: { 5001: { paymentMethod: null } } } });
    }
    await seedSignedIn(page, request);
    await toAccount(page);
  },
  reopen: toAccount,
  tabRoot: true,
  pay: (page) =>
    account(page)
      .getByRole('button', { name: replace ? 'Replace Payment Info' : 'Add Payment Info' })
      .click(),
  done: (page) => account(page).locator('.payment-card ion-card').getByText('4444'),
  screen: account,
});

const giftRoad: Road = {
  name: 'gift certificate',
  form: true,
  post: 'POST /api/open/v1/gift-certificates/demo/buy',
  start: async (page, request) => {
    await seedSignedIn(page, request);
    await toGift(page);
  },
  reopen: openGift,
  // A fresh screen buys with the kept payment once its amount is in.
  backToTabs: (page) => gift(page).locator('ion-back-button').click(),
  again: (page) => gift(page).getByRole('button', { name: 'Buy Now' }).click(),
  pay: (page) => gift(page).getByRole('button', { name: 'Buy Now' }).click(),
  done: (page) => screens.giftThankYou(page).getByText('Please save this for your records'),
  screen: gift,
};

/**
 * The summary of the worked example on the Booking tab, as its details step pushes it with the
 * draft stored: the Booking menu ends the booking under way, so the family books the same party
 * again.
 */
async function reopenSummary(page: Page, draft: Record<string, unknown>): Promise<void> {
  // Each entry of the menu ends the booking under way before it asks for its tiles: the draft
  // is stored only after that, also when the menu is already shown.
  const menuLoaded = page.waitForResponse((r) =>
    new URL(r.url()).pathname.startsWith(`${API}/bookings`),
  );
  await tabButton(page, 'Book').click();
  await menuLoaded;
  await expect(screens.bookings(page).getByText('Birthday Parties', { exact: true })).toBeVisible();
  // The menu may be entered once more (the policies screen leaving for it): every entry has
  // ended the booking before the draft is stored.
  await appIdle(page);
  // A family walking the steps gives the app's start the time to hear a form asked again.
  await expect.poll(async () => (await pendingForms(page)).length).toBe(0);
  await openScreen(page, 'PARTY_SUMMARY_PAGE', {}, { handoff: { partyBooking: draft } });
  await expect(summaryStep(page).getByText('Party Summary')).toBeVisible();
}

/** The booking draft of the party road's test under way. */
let partyDraft: Record<string, unknown>;

const partyRoad = (deposit: boolean): Road => ({
  name: deposit ? 'party deposit' : 'party full price',
  form: true,
  post: `POST ${API}/parties`,
  start: async (page, request) => {
    partyDraft = (await workedPartyDrafts(request, await signedIn(page, request))).filled;
    await reopenSummary(page, partyDraft);
    const summary = summaryStep(page);
    await expect(summary.getByRole('button', { name: /Pay Now!/ })).toBeEnabled();
    if (!deposit) await summary.getByText('Full Amount: $303.10').click();
    await onFile(summary).click();
  },
  reopen: (page) => reopenSummary(page, partyDraft),
  appliedWhileAway: true,
  endedByMenu: true,
  pay: (page) => summaryStep(page).getByRole('button', { name: 'Pay Now!' }).click(),
  again: (page) => summaryStep(page).getByRole('button', { name: 'Pay Now!' }).click(),
  done: (page) => summaryStep(page).getByText('Party booked!'),
  screen: summaryStep,
});

const cartWithForm = cartRoad(true);
const paymentsWithForm = paymentsRoad(true);

const ROADS: Road[] = [
  cartWithForm,
  cartRoad(false),
  paymentsWithForm,
  paymentsRoad(false),
  accountRoad(false),
  accountRoad(true),
  giftRoad,
  partyRoad(true),
  partyRoad(false),
];

const pathOf = (road: Road) => road.post.split(' ')[1];

/** Polls for every form answer "not yet" until `clearFaults`. */
async function holdPolls(request: APIRequestContext): Promise<void> {
  await setFault(request, { route: POLLS, kind: 'http500' });
  await setFault(request, { route: GIFT_POLLS, kind: 'http500' });
}

/** What the stand-in should count once the road's one payment went through. */
function once(road: Road): Partial<PaymentCounts> {
  if (road.stores) return { taken: 0, stored: 1, applied: 0 };
  if (!road.form) return { taken: 0, charged: 1 };
  return { taken: 1, applied: 1 };
}

async function expectCounts(request: APIRequestContext, counts: Partial<PaymentCounts>) {
  await expect.poll(() => paymentCounts(request)).toMatchObject(counts);
}

/** The form takes the payment and the family leaves it before the poll has heard so. */
async function payAndLeaveUnheard(page: Page, request: APIRequestContext, road: Road) {
  await road.pay(page);
  await holdPolls(request);
  await payOnPage(page, request);
  await hostedForm(page).locator('ion-back-button').click();
  await expect(hostedForm(page)).toHaveCount(0);
}

/** Signed in again, the family reopens the road's screen and its one payment is applied once. */
/** The family pays in the form and the app restarts before hearing it; its start hears it. */
async function restartMidPayment(page: Page, request: APIRequestContext, road: Road) {
  await road.pay(page);
  await holdPolls(request);
  await payOnPage(page, request);
  await page.reload();
  await expect(screens.dashboard(page)).toBeVisible();
  await clearFaults(request);
  // The app's start asks again for the form's result and keeps it for its screen.
  await expect.poll(async () => (await heldPayments(page)).length).toBe(1);
}

async function signInAgainAndFinish(page: Page, request: APIRequestContext, road: Road) {
  await seedSignedIn(page, request);
  await road.reopen!(page);
  await expect(road.done(page)).toBeVisible();
  await expectCounts(request, once(road));
}

/** The form takes the payment and its post never reaches the route: held, not applied. */
async function payWithPostUnheard(page: Page, request: APIRequestContext, road: Road) {
  await setFault(request, { route: road.post, kind: 'drop' });
  await road.pay(page);
  await payOnPage(page, request);
  await expect.poll(async () => (await heldPayments(page))[0]?.state).toBe('unanswered');
  await clearFaults(request);
}

/**
 * The reopened screen shows the payment taken and not applied (or, where nothing the app can
 * read tells what its unheard post did, not confirmed), and nothing as done.
 */
async function expectHeldNotApplied(
  page: Page,
  request: APIRequestContext,
  road: Road,
  told = NOT_APPLIED,
) {
  const notice = road.screen(page).locator('wendaro-unapplied-payment');
  await expect(notice).toContainText(told);
  if (told !== NOT_APPLIED) {
    await expect(notice).not.toContainText('not applied');
  }
  await appIdle(page);
  await expect(road.done(page)).toHaveCount(0);
  expect(await paymentCounts(request)).toMatchObject({ taken: 1, applied: 0 });
}

/** Taken and not applied: the notice with its reference, and Pay opens a new form. */
async function expectShownNotApplied(page: Page, road: Road): Promise<void> {
  const notice = road.screen(page).locator('wendaro-unapplied-payment');
  await expect(notice).toContainText(NOT_APPLIED);
  const [held] = (await heldPayments(page)).filter((h) => h.state === 'unapplied');
  await expect(notice).toContainText(held.transactionId);
}

interface Case {
  name: string;
  applies(road: Road): boolean;
  run(page: Page, request: APIRequestContext, road: Road): Promise<void>;
}

const CASES: Case[] = [
  {
    name: 'result heard under the policies screen',
    applies: (road) => road.form,
    run: async (page, request, road) => {
      // The form's own policies check answers only once its page is up, with policies pending;
      // the screen's own check has been answered before.
      await appIdle(page);
      await request.post('/__test/state', { data: { policies: { publishDrafts: true } } });
      const checks = /\/api\/jwt\/v1\/policies(\?|$)/;
      let held: Route[] | null = [];
      await page.route(checks, (route) => (held ? void held.push(route) : route.continue()));
      await road.pay(page);
      await expect.poll(async () => (await pendingForms(page)).length).toBe(1);
      const address = await formAddress(page);
      const released = held;
      held = null;
      for (const check of released) await check.continue();
      await expect(screens.familyPolicies(page).locator('ion-checkbox').first()).toBeVisible();
      await expect(hostedForm(page)).toHaveCount(1);
      // Paid while the policies screen covers the form: heard with no form screen watching.
      await payAt(request, address);
      await expect.poll(async () => (await pendingForms(page)).length).toBe(0);
      expect(await heldPayments(page)).toHaveLength(1);
      // The policies screen leaves for the root of its stack: the form screen goes with it and
      // is never shown again, so it opens no second form.
      await acceptPolicies(page);
      await expect(hostedForm(page)).toHaveCount(0);
      if (!road.tabRoot) await road.reopen!(page);
      await expect(road.done(page)).toBeVisible();
      await expectCounts(request, once(road));
      if (road.post) expect(await requests(request, pathOf(road))).toHaveLength(1);
      const forms = (await requests(request)).filter((r) => FORM_ROUTES.includes(r.path));
      expect(forms).toHaveLength(1);
      expect(await heldPayments(page)).toEqual([]);
    },
  },
  {
    name: 'left before the poll',
    applies: (road) => road.form,
    run: async (page, request, road) => {
      await payAndLeaveUnheard(page, request, road);
      await clearFaults(request);
      await expect(road.done(page)).toBeVisible();
      await expectCounts(request, once(road));
    },
  },
  {
    name: 'app restarted mid-payment',
    applies: (road) => road.form && road.reopen !== undefined,
    run: async (page, request, road) => {
      await restartMidPayment(page, request, road);
      await road.reopen!(page);
      await expect(road.done(page)).toBeVisible();
      await expectCounts(request, once(road));
    },
  },
  {
    name: 'app restarted mid-payment, the Booking menu first',
    applies: (road) => road.endedByMenu === true,
    run: async (page, request, road) => {
      await restartMidPayment(page, request, road);
      // The usual road: the menu, which ends the booking the payment was waiting for.
      await tabButton(page, 'Book').click();
      const notice = screens.bookings(page).locator('wendaro-unapplied-payment');
      const [held] = await heldPayments(page);
      await expect(notice).toContainText(NOT_APPLIED);
      await expect(notice).toContainText(held.transactionId);
      await expect(notice.locator('ion-card')).toHaveCount(1);
      expect(await paymentCounts(request)).toMatchObject({ taken: 1, applied: 0 });
      // The same party booked again takes it, once.
      await road.reopen!(page);
      await expect(road.done(page)).toBeVisible();
      await expectCounts(request, once(road));
      expect(await heldPayments(page)).toEqual([]);
    },
  },
  {
    name: 'answer lost after the work was done',
    applies: (road) => !road.stores,
    run: async (page, request, road) => {
      await setFault(request, { kind: 'lost', route: road.post });
      await road.pay(page);
      if (road.form) await payOnPage(page, request);
      await expect(hostedForm(page)).toHaveCount(0);
      await expectCounts(request, once(road));
      await clearFaults(request);
      // Whatever the screen offers now, paying again takes nothing a second time.
      await appIdle(page);
      const before = await paymentCounts(request);
      await expect.poll(async () => (await requests(request, pathOf(road))).length).toBe(1);
      expect(await paymentCounts(request)).toEqual(before);
    },
  },
  {
    name: 'answer lost, then the one more try',
    applies: (road) => road.again !== undefined,
    run: async (page, request, road) => {
      await setFault(request, { kind: 'lost', route: road.post });
      await road.pay(page);
      await payOnPage(page, request);
      await expectCounts(request, once(road));
      await expect.poll(async () => (await heldPayments(page))[0]?.state).toBe('unanswered');
      await clearFaults(request);
      await appIdle(page);
      // The lost answer's toast would hold the next tap for its time.
      await expect.poll(() => dismissToasts(page)).toBe(0);
      // What the next entry finds (the order placed, the charges paid, the payment used) is
      // the lost post's own doing: the family sees it paid, once.
      await road.again!(page);
      await expect(road.done(page)).toBeVisible();
      await appIdle(page);
      await expect(road.screen(page).getByText(NOT_APPLIED)).toHaveCount(0);
      expect(await heldPayments(page)).toEqual([]);
      expect(await paymentCounts(request)).toMatchObject(once(road));
    },
  },
  {
    name: 'refused',
    applies: (road) => !road.stores,
    run: async (page, request, road) => {
      const stopRefusing = await refuseReplies(
        page,
        new RegExp(pathOf(road) + '(\\?|$)'),
        'Refused for this test',
      );
      await road.pay(page);
      if (road.form) {
        await payOnPage(page, request);
        await expectShownNotApplied(page, road);
        await expect(road.screen(page)).toContainText('Refused for this test');
        await expectCounts(request, { taken: 1, applied: 0 });
        stopRefusing();
        // The refusal's toast would hold the next tap for its time.
        await expect.poll(() => dismissToasts(page)).toBe(0);
        await road.pay(page);
        await expect(hostedForm(page)).toBeVisible();
      } else {
        await toast(page, 'Refused for this test');
        await expectCounts(request, { charged: 0 });
      }
    },
  },
  {
    name: 'amount changed',
    applies: (road) => road.form && road.changeAmount !== undefined,
    run: async (page, request, road) => {
      await road.pay(page);
      await holdPolls(request);
      await payOnPage(page, request);
      await road.changeAmount!(request, page);
      await hostedForm(page).locator('ion-back-button').click();
      await clearFaults(request);
      await expectShownNotApplied(page, road);
      await expect(road.screen(page)).toContainText(
        'The amount due has changed since the payment was taken.',
      );
      // Nothing posted the form's payment.
      const posted = await requests(request, pathOf(road));
      expect(posted.filter((r) => JSON.stringify(r.body ?? {}).includes('txn_'))).toEqual([]);
      await expectCounts(request, { taken: 1, applied: 0 });
    },
  },
  {
    name: 'amount changed',
    applies: (road) => !road.form && road.afterChange !== undefined,
    run: async (page, request, road) => {
      // The charge never reaches the stand-in, and meanwhile the amount due changes.
      const pattern = new RegExp(pathOf(road) + '(\\?|$)');
      let unanswered: Route | null = null;
      const letGo = await routeUntilLetGo(page, pattern, (route) => {
        unanswered = route;
      });
      await road.pay(page);
      await expect.poll(() => unanswered !== null).toBe(true);
      await road.changeAmount!(request, page);
      const changed = await paymentCounts(request);
      const sent = (await requests(request, pathOf(road))).length;
      await unanswered!.abort('connectionreset');
      letGo();
      // What is due is read again before Pay works; nothing is sent again by itself.
      await road.afterChange!(page);
      expect(await requests(request, pathOf(road))).toHaveLength(sent);
      expect(await paymentCounts(request)).toEqual(changed);
      if (road.dueAfterChange === undefined) return;
      await road.pay(page);
      await expect(road.done(page)).toBeVisible();
      await expectCounts(request, { charged: changed.charged + 1 });
      const posts = await requests(request, pathOf(road));
      expect(posts).toHaveLength(sent + 1);
      expect(posts.at(-1)?.body).toMatchObject({ paymentAmount: road.dueAfterChange });
    },
  },
  {
    name: 'another form in between',
    applies: (road) => road.form && !road.stores && road.reopen !== undefined,
    run: async (page, request, road) => {
      await road.pay(page);
      await expect.poll(async () => (await pendingForms(page)).length).toBe(1);
      const [first] = await pendingForms(page);
      // Only this form's poll hears "not yet" until the other form is done.
      const polls = road === giftRoad ? GIFT_POLLS.replace('*', '') : `${API}/poll-spf/`;
      await setFault(request, { route: `${polls}${first.token}/*`, kind: 'http500' });
      await payOnPage(page, request);
      await hostedForm(page).locator('ion-back-button').click();
      await expect(hostedForm(page)).toHaveCount(0);
      await road.backToTabs?.(page);
      // The Account tab replaces the card on file through a form of its own.
      await toAccount(page);
      await account(page).getByRole('button', { name: 'Replace Payment Info' }).click();
      await payOnPage(page, request);
      await expect(account(page).locator('.payment-card ion-card').getByText('4444')).toBeVisible();
      await clearFaults(request);
      await expect.poll(async () => (await pendingForms(page)).length).toBe(0);
      if (!road.appliedWhileAway) {
        await road.reopen!(page);
        await expect(road.done(page)).toBeVisible();
      }
      await expectCounts(request, { ...once(road), stored: 1 });
      expect(await heldPayments(page)).toEqual([]);
    },
  },
  {
    name: 'a method stored in between, heard last',
    applies: (road) => road === cartWithForm || road === paymentsWithForm,
    run: async (page, request, road) => {
      // The Account tab replaces the card on file; its form's result is not heard yet.
      await toAccount(page);
      await account(page).getByRole('button', { name: 'Replace Payment Info' }).click();
      await holdPolls(request);
      await payOnPage(page, request);
      await hostedForm(page).locator('ion-back-button').click();
      await expect(hostedForm(page)).toHaveCount(0);
      // The screen names the card now on file, and pays through a form of its own.
      await road.reopen!(page);
      await expect(road.screen(page)).toContainText('ending with 4444');
      const onFileBox = road
        .screen(page)
        .getByRole('checkbox', { name: 'Use payment method on file?' })
        .first();
      if ((await onFileBox.getAttribute('aria-checked')) === 'true') await onFileBox.click();
      await road.pay(page);
      await payOnPage(page, request);
      await clearFaults(request);
      await expect(road.done(page)).toBeVisible();
      await expect.poll(async () => (await pendingForms(page)).length).toBe(0);
      await toAccount(page);
      await expect(account(page).locator('.payment-card ion-card').getByText('4444')).toBeVisible();
      await expectCounts(request, { ...once(road), stored: 1 });
      expect(await heldPayments(page)).toEqual([]);
    },
  },
  {
    name: 'result heard twice',
    applies: (road) => road.form,
    run: async (page, request, road) => {
      // A poll left running would hear it a second later: the clock is run past that below.
      await installClock(page);
      // Every poll after the first result hears that result again.
      let heard: string | null = null;
      await page.route(/\/poll-spf\//, async (route) => {
        if (heard)
          return route.fulfill({ status: 200, contentType: 'application/json', body: heard });
        const response = await fetchDirect(route);
        const body = await response.text();
        if (response.status() === 200) heard = body;
        return route.fulfill({ response, body });
      });
      await road.pay(page);
      await payOnPage(page, request);
      await expect(road.done(page)).toBeVisible();
      await page.clock.runFor(5000);
      await appIdle(page);
      await expectCounts(request, once(road));
      if (road.post) expect(await requests(request, pathOf(road))).toHaveLength(1);
      expect(await heldPayments(page)).toEqual([]);
      // A poll sent before the result was heard may still be on its way through the route.
      await page.unrouteAll({ behavior: 'wait' });
    },
  },
  {
    name: 'log-out in between',
    applies: (road) => road.form && !road.stores && road.reopen !== undefined,
    run: async (page, request, road) => {
      // The post never reaches the route: the payment is taken and kept, not applied.
      await setFault(request, { route: road.post, kind: 'drop' });
      await road.pay(page);
      await payOnPage(page, request);
      await expect.poll(async () => (await heldPayments(page))[0]?.state).toBe('unanswered');
      // The dropped post's toast would hold the tap on the tab bar for its time.
      await expect.poll(() => dismissToasts(page)).toBe(0);
      await road.backToTabs?.(page);
      await tabButton(page, 'Account').click();
      await account(page).getByRole('button', { name: 'Log Out' }).click();
      await expect
        .poll(() =>
          page.evaluate(() => Object.keys(localStorage).some((k) => k.startsWith('WD_APP'))),
        )
        .toBe(false);
      expect(await page.evaluate(() => localStorage.getItem('paymentForms'))).toBeNull();
      await clearFaults(request);
      // The same family signs in again: its payment is applied once.
      await signInAgainAndFinish(page, request, road);
    },
  },
  {
    name: 'post unheard, then another location',
    applies: (road) => road === cartWithForm || road === paymentsWithForm,
    run: async (page, request, road) => {
      await payWithPostUnheard(page, request, road);
      await openMenuEntry(page, 'Switch Locations');
      await screens.locationPicker(page).getByText('Sunrise South', { exact: true }).click();
      await expect(tabButton(page, 'Dashboard')).toHaveClass(/tab-selected/);
      await settle(page);
      // The other location's cart says nothing of what the unheard post did; the charges, of
      // every location, still owe what it was to pay.
      await road.reopen!(page);
      await expectHeldNotApplied(
        page,
        request,
        road,
        road === cartWithForm ? NOT_CONFIRMED : NOT_APPLIED,
      );
    },
  },
  {
    name: 'post unheard, then the items removed',
    applies: (road) => road === cartWithForm,
    run: async (page, request, road) => {
      await payWithPostUnheard(page, request, road);
      // The family empties the cart itself: an empty cart no longer tells that the post placed it.
      for (const left of ['2 Cart Items:', '1 Cart Items:', 'The Cart Is Empty']) {
        await cart(page).getByRole('button', { name: 'remove' }).first().click();
        await page.locator('ion-alert').getByRole('button', { name: 'Remove' }).click();
        await expect(page.locator('ion-alert')).toHaveCount(0);
        await expect(cart(page).getByText(left)).toBeVisible();
      }
      await road.again!(page);
      await expectHeldNotApplied(page, request, road, NOT_CONFIRMED);
    },
  },
  {
    name: 'log-out before the poll heard the payment',
    applies: (road) => road.form && road.reopen !== undefined,
    run: async (page, request, road) => {
      await payAndLeaveUnheard(page, request, road);
      await road.backToTabs?.(page);
      await tabButton(page, 'Account').click();
      await account(page).getByRole('button', { name: 'Log Out' }).click();
      await expect(screens.signIn(page)).toBeVisible();
      await clearFaults(request);
      // The same family signs in again: the form is asked again and its payment applied once.
      await signInAgainAndFinish(page, request, road);
      // Its result is spent: nothing is kept to be asked or posted again.
      await expect.poll(async () => (await pendingForms(page)).length).toBe(0);
      await expect.poll(() => heldPayments(page)).toEqual([]);
    },
  },
  {
    name: 'log-out in between',
    applies: (road) => !road.form && road.reopen !== undefined,
    run: async (page, request, road) => {
      // The charge went through, its answer was lost; the family logs out and back in.
      await setFault(request, { kind: 'lost', route: road.post });
      await road.pay(page);
      await expectCounts(request, once(road));
      await clearFaults(request);
      await road.backToTabs?.(page);
      await tabButton(page, 'Account').click();
      await account(page).getByRole('button', { name: 'Log Out' }).click();
      await expect(screens.signIn(page)).toBeVisible();
      await seedSignedIn(page, request);
      await road.reopen!(page);
      await appIdle(page);
      // Nothing sends the charge again, neither the sign-in nor the screen's new entry.
      expect(await requests(request, pathOf(road))).toHaveLength(1);
      expect(await paymentCounts(request)).toMatchObject(once(road));
    },
  },
];

for (const road of ROADS) {
  test.describe(road.name, () => {
    for (const row of CASES.filter((c) => c.applies(road))) {
      test(row.name, async ({ page, request }) => {
        // The roads are about the payment's handoff; the slides were most of their time.
        await withoutSlides(page);
        await road.start(page, request);
        await row.run(page, request, road);
      });
    }
  });
}

import type { APIRequestContext, Locator } from '@playwright/test';
import { heldPayments } from './money';
import { routesSince } from './parties';
import { chicagoDay, dayDisplay } from './student-screens';
import { expect, installClock, type Page, test } from './fixtures';
import {
  api,
  appIdle,
  dismissToasts,
  editReplies,
  expectNoSeriousA11yViolations,
  payInFrame,
  requests,
  screens,
  seedSignedIn,
  setFault,
  settle,
  settledRequestCount,
  SMALL_PHONE,
  expectUncut,
  expectWithin,
  expectTitleWhole,
  expectUpdateNoticeWithoutTabBar,
  answerAfterLogOut,
  holdAnswers,
  outliveToken,
  tabButton,
  toast,
  type LoggedRequest,
  useLargeText,
} from './support';

const SUMMARY = '/api/jwt/v1/account/summary';
const TRANSACTIONS = '/api/jwt/v1/transactions';
const STUDENTS = '/api/jwt/v1/students';
const MAKEUP_SETTINGS = '/api/jwt/v1/makeup-tokens/settings';
const ORGANIZATIONS = '/api/jwt/v1/organizations';
const POLICIES = '/api/jwt/v1/policies';
const RECURRING = '/api/jwt/v1/family/update-recurring-billing';
const DELETE_METHOD = '/api/jwt/v1/family/delete-method-on-file';
const PARTIES = '/api/jwt/v1/responsible-parties';
/**
 * The order counts: countsOf answers in it, and the expected arrays below are read by position.
 * With [1, 1, 1, 1, 1, 1, 2] the 2 belongs to the policies, the last path.
 */
const LOAD_PATHS = [
  SUMMARY,
  TRANSACTIONS,
  PARTIES,
  STUDENTS,
  MAKEUP_SETTINGS,
  ORGANIZATIONS,
  POLICIES,
];

const account = screens.account;
const history = screens.transactionHistory;
const paymentCard = (page: Page): Locator => account(page).locator('.payment-card ion-card');

async function countsOf(request: APIRequestContext, paths: string[]): Promise<number[]> {
  // The log grows during a test, so a count means little by itself; callers take one before an
  // action and subtract it afterwards.
  return Promise.all(paths.map(async (path) => (await requests(request, path)).length));
}

/** Signs in, opens the Account tab and waits for its cards. */
async function openAccount(page: Page, request: APIRequestContext): Promise<void> {
  await seedSignedIn(page, request);
  await tabButton(page, 'Account').click();
  await expect(history(page)).toBeVisible();
  await expect(
    account(page).getByRole('heading', { name: 'Mia Avery', exact: true }),
  ).toBeVisible();
}

/** The labels of the page buttons between the arrows. */
async function pageButtons(page: Page): Promise<string[]> {
  // The gap counts as a button too: with six pages and the first one open, the labels read 1, 2,
  // ..., 5, 6.
  return (await history(page).locator('ion-button.page-number').allInnerTexts()).map((t) =>
    t.trim(),
  );
}

const rows = (page: Page): Locator => history(page).locator('ion-item.history-row');

test('the Account tab shows the students, the balance with credit here, and the footer; each entry loads each listed request once', async ({
  page,
  request,
  consoleErrors,
}) => {
  await seedSignedIn(page, request);
  // The Dashboard's own load (its organization, policies and summary) ends first.
  await expect.poll(async () => (await requests(request, SUMMARY)).length).toBe(1);
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  // Taken after the Dashboard's summary has been asked for, since that tab uses some of the same
  // paths and would blur the difference.
  const before = await countsOf(request, LOAD_PATHS);
  await tabButton(page, 'Account').click();

  const screen = account(page);
  for (const name of ['Mia Avery', 'Leo Avery']) {
    await expect(screen.locator('ion-card-title').filter({ hasText: name })).toBeVisible();
  }
  const mia = screen.locator('ion-card.student-card').filter({ hasText: 'Mia Avery' });
  for (const entry of [
    'Enrollments',
    'Evaluations',
    'Attendance',
    'Makeups',
    'Future Absences',
    'QR Codes',
    'Passes',
  ]) {
    await expect(mia.getByText(entry, { exact: true })).toBeVisible();
  }
  // Leo holds no pass.
  const leo = screen.locator('ion-card.student-card').filter({ hasText: 'Leo Avery' });
  await expect(leo.getByText('QR Codes', { exact: true })).toBeVisible();
  await expect(leo.getByText('Passes', { exact: true })).toHaveCount(0);

  const balance = screen.locator('ion-card.balance-card');
  await expect(balance).toContainText('$149.50');
  await expect(balance).toContainText('Overdue');
  // Credit of the current location only (the other location keeps $5.00).
  await expect(balance.locator('.amount.credit')).toHaveText('$15.00');
  await expect(
    balance.locator('.balance-row').filter({ hasText: 'Total Outstanding' }),
  ).toContainText('$289.50');
  await expect(balance.locator('.balance-row').filter({ hasText: 'Last Payment' })).toContainText(
    'Nov 3rd, 2026',
  );
  await expect(balance.getByRole('button', { name: 'Make Payment' })).toBeEnabled();
  await expect(balance.getByRole('button', { name: 'Apply Credit' })).toBeEnabled();
  await expect(screen.getByText('Logged in as')).toContainText('Jordan Avery');
  await expect(screen.getByRole('button', { name: 'Switch Organizations' })).toBeVisible();

  const payment = paymentCard(page);
  await expect(payment).toContainText('Authorized for Recurring Billing : Yes');
  await expect(payment.locator('.payment-row').filter({ hasText: 'Issuer' })).toContainText('Visa');
  await expect(payment.locator('.payment-row').filter({ hasText: 'Last 4' })).toContainText('4242');
  await expect(payment.getByRole('radio', { name: 'Credit Card' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  // Waiting until the app is idle lets a surplus request show up too; a poll would be satisfied
  // the moment the expected numbers were reached.
  await appIdle(page);
  const after = await countsOf(request, LOAD_PATHS);
  // The gate and the recurring-payment policy each ask for the policies once.
  expect(after.map((n, i) => n - before[i])).toEqual([1, 1, 1, 1, 1, 1, 2]);
  // The latest request is taken, and its first three query pairs are compared in order. The whole
  // history is asked for in a single page of up to 9999 rows, which the screen then cuts into
  // pages itself.
  const [transactions] = (await requests(request, TRANSACTIONS)).slice(-1);
  expect(transactions.query.slice(0, 3)).toEqual([
    ['page', '1'],
    ['pageSize', '9999'],
    ['token', expect.any(String)],
  ]);

  // Back to the tab: one more load, each request once again.
  await tabButton(page, 'Dashboard').click();
  // The Dashboard loads again on the way (its organization, policies and summary).
  await expect.poll(async () => (await requests(request, SUMMARY)).length).toBe(after[0] + 1);
  const dashboardDone = await countsOf(request, LOAD_PATHS);
  await tabButton(page, 'Account').click();
  await expect
    .poll(async () => (await countsOf(request, LOAD_PATHS)).map((n, i) => n - dashboardDone[i]))
    .toEqual([1, 1, 1, 1, 1, 1, 2]);
  expect(consoleErrors).toEqual([]);
});

test('the history pages five rows at a time, by segment, without asking again', async ({
  page,
  request,
}) => {
  await openAccount(page, request);
  await expect(rows(page)).toHaveCount(5);
  // Six pages with page 1 open. The strip keeps five places: near the ends it shows two pages, a
  // gap and two pages; page 3 gives 1, 2, 3, 4, 6 and page 4 gives 1, 3, 4, 5, 6, where the
  // missing number is skipped without a gap sign.
  await expect.poll(() => pageButtons(page)).toEqual(['1', '2', '...', '5', '6']);
  const back = history(page).getByRole('button', { name: 'Previous page' });
  const forward = history(page).getByRole('button', { name: 'Next page' });
  await expect(back).toBeDisabled();
  // A charge is written against the family, with its due date.
  await expect(rows(page).first()).toContainText('January Tuition - Mia Avery');
  await expect(rows(page).first()).toContainText('-$95.00');
  await expect(rows(page).first()).toContainText(`Due Date: ${dayDisplay(chicagoDay(13))}`);

  await forward.click();
  // A returned payment keeps the payment colour, with the gateway's text.
  const returned = rows(page).filter({ hasText: 'Bank account ending 6789' });
  await expect(returned).toContainText('[RETURNED]');
  await expect(returned).toContainText('Payment Returned: R01 Insufficient funds');
  await expect(returned.locator('.type-block')).toHaveClass(/tone-payment/);

  await expect.poll(() => pageButtons(page)).toEqual(['1', '2', '...', '5', '6']);
  await forward.click();
  await expect.poll(() => pageButtons(page)).toEqual(['1', '2', '3', '4', '6']);
  // Unlike the returned payment before it, a declined one has no [RETURNED] mark and no tone
  // class, though both lead their reason with the same words.
  const rejected = rows(page).filter({ hasText: 'Card declined' });
  await expect(rejected).toContainText('Payment Returned: Card declined');
  await expect(rejected).not.toContainText('[RETURNED]');
  await expect(rejected.locator('.type-block')).not.toHaveClass(/tone-/);

  await forward.click();
  await expect.poll(() => pageButtons(page)).toEqual(['1', '3', '4', '5', '6']);
  // A charge of nothing is no negative amount.
  await expect(rows(page).filter({ hasText: 'Sibling Discount Adjustment' })).toContainText(
    '$0.00',
  );
  await expect(rows(page).filter({ hasText: 'Sibling Discount Adjustment' })).not.toContainText(
    '-$',
  );
  await forward.click();
  await expect.poll(() => pageButtons(page)).toEqual(['1', '2', '...', '5', '6']);
  await forward.click();
  await expect(forward).toBeDisabled();
  // The sixth page is full as well, so the history holds 30 rows: six pages of five.
  await expect(rows(page)).toHaveCount(5);

  // The count is taken before the first segment is tapped and compared after the last, which shows
  // that segments filter the rows already loaded.
  const before = (await requests(request, TRANSACTIONS)).length;
  await history(page).locator('ion-segment-button', { hasText: 'Charges' }).click();
  // Page 1 of the 16 charges.
  await expect.poll(() => pageButtons(page)).toEqual(['1', '2', '3', '4']);
  // Choosing a segment also goes back to the first page: page 6 was open, and the charges have
  // just four, the last with a single row.
  await expect(rows(page).first()).toContainText('January Tuition - Mia Avery');
  await history(page).locator('ion-segment-button', { hasText: 'Refunds' }).click();
  await expect(rows(page)).toHaveCount(3);
  await expect(rows(page).filter({ hasText: 'Party Add-on' })).toContainText('$12.50');
  await expect.poll(() => pageButtons(page)).toEqual(['1']);
  expect((await requests(request, TRANSACTIONS)).length).toBe(before);
});

test('opting out and back in of recurring billing, after reading the sanitized policy', async ({
  page,
  request,
}) => {
  await openAccount(page, request);
  const payment = paymentCard(page);

  await payment.getByRole('button', { name: 'Opt-Out' }).click();
  await expect(
    page.getByText('Are you sure you want to opt-out of recurring payments?'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await expect(page.getByText('Are you sure you want to opt-out')).toHaveCount(0);
  // An absence proves something only once the app is idle; checked straight after the tap, a
  // request about to go out would be missed.
  await appIdle(page);
  expect(await requests(request, RECURRING)).toHaveLength(0);

  await payment.getByRole('button', { name: 'Opt-Out' }).click();
  // Read just before the confirming tap, so that routesSince covers the change and what it sets
  // off, and not the loads of the tab.
  let before = await settledRequestCount(page, request);
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await toast(page, 'You have opted out of recurring payments.');
  await expect(payment).toContainText('Authorized for Recurring Billing : No');
  let sent = await requests(request, RECURRING);
  expect(sent.map((r) => r.body)).toEqual([{ enableOptIn: false }]);
  // The change is followed by the summary alone: the other sections wait for the next entry.
  await appIdle(page);
  expect(await routesSince(request, before)).toEqual([`POST ${RECURRING}`, `GET ${SUMMARY}`]);

  await payment.getByRole('button', { name: 'Opt-In' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Recurring Payment Policy' })).toBeVisible();
  await expect(dialog).toContainText('Tuition is charged on the first of each month');
  await expect(dialog.getByRole('link', { name: 'Email the office' })).toBeVisible();
  // The policy text is HTML: its link stays usable, while script elements and onerror attributes
  // must not reach the page. The flag on window, checked next, would tell of a script that ran
  // before it was removed.
  await expect(dialog.locator('script, [onerror]')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { rpScriptRan?: boolean }).rpScriptRan)).toBeFalsy();
  await expectNoSeriousA11yViolations(page);
  before = await settledRequestCount(page, request);
  await dialog.getByRole('button', { name: 'Agree' }).click();
  await expect(dialog).toHaveCount(0);
  await toast(page, 'You are now enrolled in recurring payments.');
  await expect(payment).toContainText('Authorized for Recurring Billing : Yes');
  sent = await requests(request, RECURRING);
  expect(sent.map((r) => r.body)).toEqual([{ enableOptIn: false }, { enableOptIn: true }]);
  await appIdle(page);
  expect(await routesSince(request, before)).toEqual([`POST ${RECURRING}`, `GET ${SUMMARY}`]);
});

test('removing the method on file asks first, then loads the whole screen again', async ({
  page,
  request,
}) => {
  await openAccount(page, request);
  const payment = paymentCard(page);
  const remove = payment.getByRole('button', { name: 'Remove Payment Method' });

  await remove.click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Are you sure?');
  await expect(alert).toContainText(
    'This will permanently delete stored payment information from your account!',
  );
  await expectNoSeriousA11yViolations(page);
  await alert.getByRole('button', { name: 'No' }).click();
  await expect(alert).toHaveCount(0);
  await appIdle(page);
  expect(await requests(request, DELETE_METHOD)).toHaveLength(0);

  // Taken after the declined attempt, so the difference of one each belongs to the confirmed
  // removal alone. Unlike a change of recurring billing, which reads just the summary again, a
  // removal also reloads the history and the students.
  const before = await countsOf(request, [SUMMARY, TRANSACTIONS, STUDENTS]);
  await remove.click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes, Delete It' }).click();
  await toast(page, 'Successfully deleted payment information on file.');
  await expect(payment).toContainText('No Payment Method Configured');
  await expect(payment.getByRole('button', { name: 'Add Payment Info' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  // The outer array comes from map, the inner one is the body: a single request that carries an
  // empty array.
  expect((await requests(request, DELETE_METHOD)).map((r) => r.body)).toEqual([[]]);
  await expect
    .poll(async () =>
      (await countsOf(request, [SUMMARY, TRANSACTIONS, STUDENTS])).map((n, i) => n - before[i]),
    )
    .toEqual([1, 1, 1]);
});

/** The two changes of the method on file the card offers: a name, its route and the taps. */
const METHOD_CHANGES: [string, string, (page: Page) => Promise<void>][] = [
  [
    'removing it',
    DELETE_METHOD,
    async (page) => {
      // The position of this entry is relied on: the groups below pair their expected texts by
      // index, and one test takes the entry at 0 as the removal.
      await paymentCard(page).getByRole('button', { name: 'Remove Payment Method' }).click();
      await page.locator('ion-alert').getByRole('button', { name: 'Yes, Delete It' }).click();
    },
  ],
  [
    'opting out of recurring billing',
    RECURRING,
    async (page) => {
      await paymentCard(page).getByRole('button', { name: 'Opt-Out' }).click();
      await page.getByRole('button', { name: 'Yes', exact: true }).click();
    },
  ],
];

test.describe('a change of the method on file whose answer is lost', () => {
  // The first text belongs to the removal, the second to opting out; adding or moving an entry in
  // METHOD_CHANGES needs the same change here and in the lists of the later groups.
  const shownAfter = ['No Payment Method Configured', 'Authorized for Recurring Billing : No'];
  // as const keeps each row a tuple, so the name, the route, the function and the text keep their
  // own types when taken apart; a plain array would give the union of them for each.
  const roads = METHOD_CHANGES.map((change, i) => [...change, shownAfter[i]] as const);
  for (const [name, route, act, shown] of roads) {
    test(`${name}: the card is read again and shows what the server did`, async ({
      page,
      request,
    }) => {
      await openAccount(page, request);
      await appIdle(page);
      const summaries = (await requests(request, SUMMARY)).length;
      // The stand-in does the change, then the answer is lost.
      await setFault(request, { kind: 'lost', route: `POST ${route}` });
      await act(page);
      // The change cannot simply be retried, since it may have been made. One more read of the
      // summary settles it, and the single logged request confirms that nothing was sent twice.
      await expect.poll(async () => (await requests(request, SUMMARY)).length).toBe(summaries + 1);
      await expect(paymentCard(page)).toContainText(shown);
      expect(await requests(request, route)).toHaveLength(1);
    });
  }
});

test.describe('a change of the method on file answered after a log-out', () => {
  const doneTexts = [
    'Successfully deleted payment information on file.',
    'You have opted out of recurring payments.',
  ];
  const roads = METHOD_CHANGES.map((change, i) => [...change, doneTexts[i]] as const);
  for (const [name, route, act, done] of roads) {
    test(`${name}: the sign-in screen shows only what was done, and nothing more goes out`, async ({
      page,
      request,
    }) => {
      await installClock(page);
      await openAccount(page, request);
      await appIdle(page);
      // The stand-in makes the change at once; its answer comes after the log-out.
      const held = await holdAnswers(page, `**${route}?*`, 'POST', { done: true });
      await act(page);
      // The log-out tap is handed over as a callback, so the helper controls the order: log out
      // first, then let the held answer through. It hands back what was sent afterwards and the
      // messages shown.
      const { sent, told } = await answerAfterLogOut(page, request, held, () =>
        account(page).getByRole('button', { name: 'Log Out' }).click(),
      );
      expect(sent).toEqual([]);
      // What was done is told; no failure of a read for the family gone.
      expect(told).toEqual([done]);
    });
  }
});

test.describe('a change of the method on file after the sign-in ran out on the tab', () => {
  const REFRESH = '/api/jwt/v1/refresh';
  // The sign-in token travels as a query parameter, and the log keeps the query as pairs; the
  // result is undefined if a request carried none.
  const tokenOf = (r: LoggedRequest) => r.query.find(([key]) => key === 'token')?.[1];

  /** The Account tab open and settled, the page's clock installed: its token. */
  async function accountOnClock(page: Page, request: APIRequestContext): Promise<string> {
    // The clock goes in before the page loads, so the app measures the token's age by it from the
    // start; a later install would leave the first readings on real time.
    await installClock(page);
    const token = await seedSignedIn(page, request);
    await tabButton(page, 'Account').click();
    await expect(
      account(page).getByRole('heading', { name: 'Mia Avery', exact: true }),
    ).toBeVisible();
    await appIdle(page);
    return token;
  }

  for (const [name, route, act] of METHOD_CHANGES) {
    test(`${name}: the tap renews it first, and the change goes once with the new one`, async ({
      page,
      request,
      consoleErrors,
    }) => {
      const token = await accountOnClock(page, request);
      const before = (await requests(request)).length;
      await outliveToken(page, token);
      await act(page);
      // Waits for the change itself: without it in the log, findIndex below would give -1 and the
      // slice would cut at the wrong end.
      await expect.poll(async () => (await requests(request, route)).length).toBe(1);
      await appIdle(page);

      const since = (await requests(request)).slice(before);
      const sentAt = since.findIndex((r) => r.path === route);
      // Renewals are looked for in the part of the log before the change, which proves the order.
      // Exactly one is expected, sent with the old token and answered 200; the change must then
      // carry another token and be accepted.
      const renewals = since.slice(0, sentAt).filter((r) => r.path === REFRESH);
      expect(renewals.map((r) => r.statusCode)).toEqual([200]);
      expect(tokenOf(renewals[0])).toBe(token);
      expect(tokenOf(since[sentAt])).not.toBe(token);
      expect(since[sentAt].statusCode).toBe(200);
      expect(consoleErrors).toEqual([]);
    });
  }

  test('a session ended on the server leads to sign-in in the tab and removes nothing', async ({
    page,
    request,
    consoleErrors: _consoleErrors,
  }) => {
    const token = await accountOnClock(page, request);
    // Ends the session behind the app's back: the request goes straight to the server, so the page
    // still holds a token it takes for good and learns otherwise when it tries to renew it.
    await api(request, 'POST', '/api/jwt/v1/logout', { token });
    const before = (await requests(request)).length;
    await outliveToken(page, token);
    await METHOD_CHANGES[0][2](page);

    // The sign-in appears inside the Account tab, with the tabs still around it, and not as the
    // separate screen that a log-out leads to.
    const signIn = screens.tabs(page).locator('ion-tab[tab="account"] wendaro-start-login');
    await expect(signIn.getByText('Forgot Password?')).toBeVisible();
    await appIdle(page);
    const since = (await requests(request)).slice(before);
    const renewals = since.filter((r) => r.path === REFRESH);
    // every answers true for an empty list, so there must be at least one renewal before their
    // status codes say anything.
    expect(renewals.length).toBeGreaterThan(0);
    expect(renewals.every((r) => r.statusCode === 401)).toBe(true);
    expect(since.filter((r) => r.path === DELETE_METHOD)).toEqual([]);
  });
});

test('the office can lock the removal while enrollments are current', async ({ page, request }) => {
  // The state is changed before sign-in, so the tab's first read of the organization already
  // brings the lock.
  await request.post('/__test/state', {
    data: { organizations: { demo: { preventDeletionOfAutopay: true } } },
  });
  await openAccount(page, request);
  const payment = paymentCard(page);
  // Locked means disabled with a reason beside it; the button is not taken away, as it is for a
  // method that is itself locked.
  await expect(payment.getByRole('button', { name: 'Remove Payment Method' })).toBeDisabled();
  await expect(payment).toContainText(
    'Current or future enrollments exist; contact the office to cancel registration or delete payment info.',
  );
});

test('a locked method on file shows as none, with the locked line and a way to add a new one', async ({
  page,
  request,
}) => {
  // The server still holds a card with its digits, but autopayInvalid makes the tab treat it as
  // absent: neither 4242 nor a removal is offered.
  await request.post('/__test/state', {
    data: {
      family: {
        5001: {
          paymentMethod: {
            type: 'cnp',
            issuer: 'Visa',
            lastFourDigits: '4242',
            autopayEnabled: true,
            autopayInvalid: true,
          },
        },
      },
    },
  });
  await openAccount(page, request);
  const payment = paymentCard(page);
  await expect(payment).toContainText('No Payment Method Configured');
  await expect(payment).toContainText(
    'Stored payment method locked, Please add new payment method!',
  );
  await expect(payment.getByRole('button', { name: 'Add Payment Info' })).toBeEnabled();
  await expect(payment).not.toContainText('4242');
  await expect(payment.getByRole('button', { name: 'Remove Payment Method' })).toHaveCount(0);
});

test.describe('a bank method on file, and one online payments do not use', () => {
  // Each row gives the stored type, the label expected on the card, whether online payments are
  // possible with it, and the line on the payments screen. Null stands for no line at all and
  // selects the negative branch at the end of the test.
  for (const [type, method, online, line] of [
    ['echeck', 'Bank Account', 'Yes', 'Bank Account ending with 6789.'],
    ['nacha', '', 'No', null],
  ] as const) {
    test(`"${type}": the card names it so, and the payments screen offers it ${line ? 'by its line' : 'not at all'}`, async ({
      page,
      request,
    }) => {
      await request.post('/__test/state', {
        data: {
          family: {
            5001: {
              paymentMethod: {
                type,
                issuer: '',
                lastFourDigits: '6789',
                autopayEnabled: true,
                autopayInvalid: false,
              },
            },
          },
        },
      });
      await openAccount(page, request);
      const payment = paymentCard(page);
      const row = (label: string) => payment.locator('.payment-row').filter({ hasText: label });
      await expect(row('Last 4')).toContainText('6789');
      // toHaveText compares the whole row, so the type without a label has to read just "Method";
      // a containment check would let a stray label through.
      await expect(row('Method')).toHaveText(`Method${method}`);
      await expect(row('Issuer')).toHaveCount(0);
      await expect(row('Online Payments')).toContainText(online);

      await account(page)
        .locator('ion-card.balance-card')
        .getByRole('button', { name: 'Make Payment' })
        .click();
      const block = screens.payments(page).locator('ion-card.payment-block');
      // The button shows that the block is drawn. Without this wait the negative checks could pass
      // before the line about the stored method had its chance to appear.
      await expect(block.getByRole('button', { name: 'Pay Now!' })).toBeVisible();
      if (line) {
        await expect(block).toContainText('Use payment method on file?');
        await expect(block).toContainText(line);
      } else {
        await expect(block).not.toContainText('Use payment method on file?');
        await expect(block).not.toContainText('ending with');
      }
    });
  }
});

test('where no method may be stored for recurring billing, none is offered to add', async ({
  page,
  request,
}) => {
  // Both types are accepted for paying but neither may be kept for recurring billing, and the
  // family has no method yet. Those are two separate settings, and it is the second pair that
  // decides whether adding is offered.
  await request.post('/__test/state', {
    data: {
      organizations: {
        demo: {
          payment_types: { cnp: true, echeck: true, cnpUseAutopay: false, echeckUseAutopay: false },
        },
      },
      family: { 5001: { paymentMethod: null } },
    },
  });
  await openAccount(page, request);
  const payment = paymentCard(page);
  await expect(payment).toContainText('No Payment Method Configured');
  // A button could still turn up while the tab is loading, so the counts of zero are checked after
  // the loads have ended.
  await appIdle(page);
  // The type and the box would only go to the form, which cannot be opened here.
  await expect(payment.getByRole('button', { name: 'Add Payment Info' })).toHaveCount(0);
  await expect(payment.getByRole('radio')).toHaveCount(0);
  await expect(payment.getByRole('checkbox')).toHaveCount(0);
});

test('a failed summary shows its text and the next entry tries again', async ({
  page,
  request,
}) => {
  await seedSignedIn(page, request);
  let failing = true;
  // The handler reads the flag at each request, so setting it to false further down is enough to
  // let the next summary through. The answer is HTML with a 502, and the family sees the app's own
  // text, not the body.
  await page.route(`**${SUMMARY}?*`, (route) =>
    failing
      ? route.fulfill({ status: 502, contentType: 'text/html', body: '<html>Bad gateway</html>' })
      : route.continue(),
  );
  await tabButton(page, 'Account').click();
  await toast(page, 'Error loading account summary');
  await expect(account(page).locator('ion-card.balance-card')).toHaveCount(0);
  await expect(account(page).getByRole('button', { name: 'Try Again' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  failing = false;
  // The failure's toast would hold the tap on the tab bar for its time.
  await expect.poll(() => dismissToasts(page)).toBe(0);
  // Leaving and coming back is the new entry; the "Try Again" button is left alone in this test.
  await tabButton(page, 'Dashboard').click();
  await tabButton(page, 'Account').click();
  await expect(account(page).locator('ion-card.balance-card')).toContainText('$149.50');
});

test('the footer logs out to the sign-in screen and switches organizations to the choice of code', async ({
  page,
  request,
}) => {
  await openAccount(page, request);
  await account(page).getByRole('button', { name: 'Switch Organizations' }).click();
  await expect(
    screens.start(page).locator('input[placeholder="e.g.: myawesomeschool"]'),
  ).toBeVisible();

  await openAccount(page, request);
  await account(page).getByRole('button', { name: 'Log Out' }).click();
  await expect(screens.signIn(page)).toBeVisible();
  expect(await requests(request, '/api/jwt/v1/logout')).toHaveLength(1);
  // The device's push registration went first, with the family's sign-in, as from the menu:
  // the next family to sign in on the phone gets none of its messages.
  const removals = await requests(request, '/api/jwt/v1/push-notification-tokens');
  expect(removals.map((r) => `${r.method} ${r.statusCode}`)).toEqual(['DELETE 200']);
  // The account of the organization is gone: a new start asks for a sign-in again.
  const stored = await page.evaluate(() => localStorage.getItem('@@STATE') ?? '');
  expect(JSON.parse(stored).accounts.records).toEqual([]);
});

test('pending policies stop the family at the gate while the Account tab loads behind it', async ({
  page,
  request,
}) => {
  await seedSignedIn(page, request);
  // The Dashboard's own load (its organization, policies and summary) ends first.
  await expect.poll(async () => (await requests(request, SUMMARY)).length).toBe(1);
  // The drafts are published once the Dashboard has loaded, so that entering the Account tab is
  // what meets them.
  await request.post('/__test/state', { data: { policies: { publishDrafts: true } } });
  const before = (await requests(request, SUMMARY)).length;
  await tabButton(page, 'Account').click();
  await expect(screens.familyPolicies(page).getByText('Late Pick-up Policy')).toBeVisible();
  // The gate covers the tab but does not hold up its loads: one more summary is asked for although
  // the family has agreed to nothing yet.
  await expect.poll(async () => (await requests(request, SUMMARY)).length).toBe(before + 1);
});

test('a card stored on file through the hosted form, with recurring billing asked for', async ({
  page,
  request,
}) => {
  await request.post('/__test/state', { data: { family: { 5001: { paymentMethod: null } } } });
  await openAccount(page, request);
  const payment = paymentCard(page);
  await expect(payment).toContainText('No Payment Method Configured');
  // The choices made here travel with the form's request: "Credit Card" becomes paymentType cnp
  // and the tick becomes autopayEnabled true.
  await payment.getByRole('radio', { name: 'Credit Card' }).click();
  await payment.getByRole('checkbox', { name: 'Opt-In to Recurring Billing' }).click();
  await payment.getByRole('button', { name: 'Add Payment Info' }).click();

  const form = screens.paymentForm(page);
  await expect(form.locator('ion-title')).toHaveText('Add Payment Method');
  await payInFrame(page, '4242 4242 4242 4242', 'Save');

  // The form closes onto the Account tab, which shows the new method and spends the result.
  await expect(form).toHaveCount(0);
  await expect(payment.locator('.payment-row').filter({ hasText: 'Last 4' })).toContainText('4242');
  await expect(payment).toContainText('Authorized for Recurring Billing : Yes');
  const [formRequest] = await requests(request, '/api/jwt/v1/gateway/payment');
  expect(formRequest.body).toMatchObject({
    storeCardInVault: true,
    autopayEnabled: true,
    paymentType: 'cnp',
  });
  // toMatchObject allows extra fields, so the missing amount needs its own check: storing a card
  // asks for no payment.
  expect(formRequest.body).not.toHaveProperty('amount');
  expect(await heldPayments(page)).toEqual([]);
  // Nothing was paid with it.
  await appIdle(page);
  expect(await requests(request, '/api/jwt/v1/process-payment/301')).toHaveLength(0);
});

test.describe('a change of the method on file still out', () => {
  // What the button says once the answer is in: after a removal there is nothing to replace, so it
  // offers to add; after opting out the method is still on file.
  const buttonAfter = ['Add Payment Info', 'Replace Payment Info'];
  const roads = METHOD_CHANGES.map((change, i) => [...change, buttonAfter[i]] as const);
  for (const [name, route, act, after] of roads) {
    test(`${name}: no new method goes on file before its answer`, async ({ page, request }) => {
      await openAccount(page, request);
      await appIdle(page);
      // A late change would land on the method stored meanwhile.
      let release!: () => void;
      const answered = new Promise<void>((resolve) => (release = resolve));
      // Begun before the tap, or a request that goes out quickly would be missed.
      const reached = page.waitForRequest((r) => r.url().includes(route));
      await page.route(`**${route}?*`, async (held) => {
        await answered;
        await held.continue();
      });
      await act(page);
      await reached;
      await expect(
        paymentCard(page).getByRole('button', { name: 'Replace Payment Info' }),
      ).toBeDisabled();
      release();
      await expect(paymentCard(page).getByRole('button', { name: after })).toBeEnabled();
      expect(await requests(request, '/api/jwt/v1/gateway/payment')).toHaveLength(0);
    });
  }
});

test('a long student name wraps on its card, beside the picture', async ({ page, request }) => {
  // Set up before sign-in so that the very first read of the students is altered; the first name
  // stays Mia, as the title shows.
  await editReplies<{ lastName: string }[]>(page, `**${STUDENTS}?*`, (students) => {
    students[0].lastName = 'Vanderschoenhoven-Whitfield';
  });
  await seedSignedIn(page, request);
  await tabButton(page, 'Account').click();
  const card = account(page).locator('ion-card.student-card').first();
  const title = card.locator('ion-card-title');
  await expect(title).toHaveText('Mia Vanderschoenhoven-Whitfield');
  const cardBox = (await card.boundingBox())!;
  const titleBox = (await title.boundingBox())!;
  // Right edges are compared, position plus width: the title has to end inside the card, and the
  // picture has to end before the title begins, without having shrunk below 44 pixels.
  expect(titleBox.x + titleBox.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);
  const picture = (await card.locator('.student-avatar, .student-image').boundingBox())!;
  expect(picture.width).toBeGreaterThanOrEqual(44);
  expect(picture.x + picture.width).toBeLessThanOrEqual(titleBox.x);
});

test('with large text the balance keeps its amounts and buttons inside the card', async ({
  page,
  request,
}) => {
  await openAccount(page, request);
  await useLargeText(page);
  const card = account(page).locator('ion-card.balance-card');
  await expect(card.getByRole('button', { name: 'Apply Credit' })).toBeVisible();
  // The measurements below read the layout once and do not retry, so it has to have come to rest
  // first.
  await settle(page);
  // Nothing runs past the card's edge, where the card would cut it off.
  expect(await card.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(1);
  for (const part of [
    card.locator('.amount.credit'),
    card.getByRole('button', { name: 'Apply Credit' }),
  ]) {
    await part.scrollIntoViewIfNeeded();
    await expectWithin(part, card);
  }
});

test.describe('on a small phone', () => {
  test.use({ viewport: SMALL_PHONE });

  test('the history segments show their labels whole', async ({ page, request }) => {
    await openAccount(page, request);
    const segments = history(page).locator('ion-segment-button');
    await expect(segments).toHaveText(['All', 'Charges', 'Payments', 'Refunds']);
    for (const segment of await segments.all()) {
      await expectUncut(segment.locator('ion-label'));
    }
  });

  test('the pages the Account tab opens show their titles whole beside the back arrow', async ({
    page,
    request,
  }) => {
    await openAccount(page, request);
    // Each row holds the expected title, the tap that opens the page and the locator of the page
    // opened.
    const opened: [string, () => Promise<void>, (page: Page) => Locator][] = [
      [
        'Edit Responsible Party',
        () => account(page).locator('.contact-card ion-item').filter({ hasText: 'Father' }).click(),
        screens.responsibleParty,
      ],
      [
        'Mailing Address',
        () =>
          account(page).locator('.contact-card ion-item').filter({ hasText: 'Bluebonnet' }).click(),
        screens.accountAddress,
      ],
      [
        'Change Password',
        () => account(page).getByRole('button', { name: 'Change Password' }).click(),
        screens.changePassword,
      ],
    ];
    for (const [title, open, screen] of opened) {
      await open();
      await expectTitleWhole(screen(page), title);
      await screen(page).locator('ion-back-button').click();
      // The loop goes on once the page has left the stack, so the next tap lands on the Account
      // tab and not on a page still sliding away.
      await expect(screen(page)).toHaveCount(0);
    }
  });
});

/**
 * Each entry has the phrase for the test's name, the step that takes the Account screen out of
 * view and the step that brings it back.
 */
const awayFromTheNotice: [string, (page: Page) => Promise<void>, (page: Page) => Promise<void>][] =
  [
    [
      'under a screen pushed over the Account tab, once it stands',
      async (page) => {
        const mia = account(page).locator('ion-card.student-card').filter({ hasText: 'Mia Avery' });
        await mia.getByText('Attendance', { exact: true }).click();
        // Named once her record is read; a bare "Attendance" is only the moment before.
        await expect(screens.attendance(page).locator('ion-title')).toHaveText("Mia's Attendance");
        // Once the slide is over: the Account screen stands under it.
        await expect(account(page)).toBeHidden();
      },
      async (page) => {
        await screens.attendance(page).locator('ion-back-button').click();
        await expect(screens.attendance(page)).toHaveCount(0);
      },
    ],
    [
      'once the family has opened a screen over the Account tab',
      async (page) => {
        await account(page).getByRole('button', { name: 'Change Password' }).click();
        await expect(screens.changePassword(page)).toBeVisible();
      },
      (page) => screens.changePassword(page).locator('ion-back-button').click(),
    ],
    [
      'once the family has gone to another tab',
      async (page) => {
        await tabButton(page, 'Book').click();
        await expect(screens.bookings(page)).toBeVisible();
      },
      (page) => tabButton(page, 'Account').click(),
    ],
  ];

for (const [when, leave, comeBack] of awayFromTheNotice) {
  test(`an organization that needs a newer app, answered ${when}, leaves the screen on view its tab bar and hides it back at the notice`, async ({
    page,
    request,
  }) => {
    await seedSignedIn(page, request);
    // The Dashboard must have finished before the required version is raised, or its own read of
    // the organization could bring the notice there.
    await expect(screens.dashboard(page).getByText('Recent news')).toBeVisible();
    await appIdle(page);
    await request.post('/__test/state', {
      data: { organizations: { demo: { minimumAppVersion: '1.68.0' } } },
    });
    const held = await holdAnswers(page, `**${ORGANIZATIONS}?*`, 'POST');
    await tabButton(page, 'Account').click();
    // Resolves when the Account tab's request has gone out. Leaving sooner could mean that it was
    // never sent; answering sooner would show the notice while the tab is still on view.
    await held.sent;
    await leave(page);
    held.answer();
    // Counted rather than checked for visibility: the notice belongs to the Account screen, which
    // is out of view at this moment.
    await expect(account(page).locator('device-update-required-modal')).toHaveCount(1);
    await appIdle(page);
    // The screen on view has no notice: its tabs stay.
    await expect(tabButton(page, 'Account')).toBeVisible();
    await expect(tabButton(page, 'Dashboard')).toBeVisible();

    await comeBack(page);
    await expectUpdateNoticeWithoutTabBar(account(page));
  });
}

interface ElsewhereCase {
  editor: string;
  screen: (page: Page) => Locator;
  open: (page: Page) => Promise<void>;
  /** The save another copy of the record made while this one stood open. */
  savedElsewhere: (request: APIRequestContext, token: string) => Promise<void>;
  away: string;
  /** The editor, opened again, shows that save. */
  shows: (screen: Locator) => Promise<void>;
  edit: (screen: Locator) => Promise<void>;
  saved: string;
  /** The record on the server after the family's own save. */
  read: (request: APIRequestContext, token: string) => Promise<Record<string, unknown>>;
  /**
   * Fields of both saves. A form that sent its old copy would put back the value from before the
   * other save, and the comparison would fail.
   */
  holds: Record<string, unknown>;
}

const MIA_ID = 7001;
/**
 * Every entry changes one field elsewhere and another in the editor, and leaves through a
 * different tab: Book, Cart or Dashboard. If both saves touched the same field, the last one would
 * win and a lost change would go unnoticed.
 */
const elsewhere: ElsewhereCase[] = [
  {
    editor: 'the student form',
    screen: screens.studentForm,
    open: (page) =>
      account(page)
        .locator('ion-card.student-card')
        .filter({ hasText: 'Mia Avery' })
        .getByText('Student Details', { exact: true })
        .click(),
    savedElsewhere: async (request, token) => {
      // The record is read first and spread into the body, so this save changes the birthday and
      // sends the other fields back as they were read.
      const mia = await api(request, 'GET', `${STUDENTS}/${MIA_ID}`, { token });
      await api(request, 'PUT', `${STUDENTS}/${MIA_ID}`, {
        token,
        data: { ...mia, birthday: '2016-05-01', locationId: 301 },
      });
    },
    away: 'Book',
    shows: (screen) => expect(screen.getByText('May 1st, 2016')).toBeVisible(),
    edit: (screen) =>
      screen
        .locator('textarea[placeholder="Enter Allergies / Special Health Conditions"]')
        .fill('Bee stings'),
    saved: 'Mia Avery was updated successfully',
    read: (request, token) => api(request, 'GET', `${STUDENTS}/${MIA_ID}`, { token }),
    holds: { birthday: '2016-05-01', allergies: 'Bee stings' },
  },
  {
    editor: 'the mailing address',
    screen: screens.accountAddress,
    open: (page) =>
      account(page).locator('.contact-card ion-item').filter({ hasText: 'Bluebonnet' }).click(),
    savedElsewhere: async (request, token) => {
      // The reply wraps the record in address, while the PUT takes the fields unwrapped; the
      // responsible party below does the same with guardian.
      const { address } = await api(request, 'GET', '/api/jwt/v1/account/address', { token });
      await api(request, 'PUT', '/api/jwt/v1/account/address', {
        token,
        data: { ...address, city: 'Round Rock' },
      });
    },
    away: 'Cart',
    shows: (screen) =>
      expect(screen.locator('input[placeholder="Enter City"]')).toHaveValue('Round Rock'),
    edit: (screen) => screen.locator('input[placeholder="Enter Street 2"]').fill('Unit 5'),
    saved: 'Address was updated successfully',
    read: async (request, token) =>
      (await api(request, 'GET', '/api/jwt/v1/account/address', { token })).address,
    holds: { city: 'Round Rock', address2: 'Unit 5' },
  },
  {
    editor: 'a responsible party',
    screen: screens.responsibleParty,
    open: (page) =>
      account(page).locator('.contact-card ion-item').filter({ hasText: 'Father' }).click(),
    savedElsewhere: async (request, token) => {
      const { guardian } = await api(request, 'GET', `${PARTIES}/702/edit`, { token });
      await api(request, 'PUT', `${PARTIES}/702`, {
        token,
        data: { ...guardian, lastName: 'Reyes' },
      });
    },
    away: 'Dashboard',
    shows: (screen) =>
      expect(screen.locator('input[placeholder="Enter Last Name"]')).toHaveValue('Reyes'),
    // Just the first name is typed; the expected message, "Cass Reyes", takes its last name from
    // the save made elsewhere.
    edit: (screen) => screen.locator('input[placeholder="Enter First Name"]').fill('Cass'),
    saved: 'Cass Reyes was updated successfully',
    read: async (request, token) =>
      (await api(request, 'GET', `${PARTIES}/702/edit`, { token })).guardian,
    holds: { firstName: 'Cass', lastName: 'Reyes' },
  },
];

for (const road of elsewhere) {
  test(`${road.editor} left open under another tab while its record is saved elsewhere: back on the tab it is read again, and its save keeps both changes`, async ({
    page,
    request,
  }) => {
    const token = await seedSignedIn(page, request);
    await tabButton(page, 'Account').click();
    await road.open(page);
    const screen = road.screen(page);
    // The editor has to hold the old copy before the other save is made; were it still loading, it
    // might read the new values and the test would show nothing.
    await expect(screen.locator('form')).toBeVisible();
    await appIdle(page);
    await road.savedElsewhere(request, token);

    await tabButton(page, road.away).click();
    await tabButton(page, 'Account').click();
    // The copy read before that save is gone with the tab's return to its first screen.
    await expect(account(page)).toBeVisible();
    // Gone from the stack, not just covered: the tap that follows builds a new editor, which reads
    // the record again.
    await expect(screen).toHaveCount(0);
    await road.open(page);
    await road.shows(screen);
    await road.edit(screen);
    // The pattern accepts either label, "Save" or "Update", and its anchors keep it from matching
    // a longer name.
    await screen
      .locator('form')
      .getByRole('button', { name: /^(Save|Update)$/ })
      .click();
    await toast(page, road.saved);
    expect(await road.read(request, token)).toMatchObject(road.holds);
  });
}

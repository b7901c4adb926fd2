/*
 * Drives the policy screens of the app with Playwright: the answered family policies, the
 * cancellation policy opened under a Pay button, and the review of student answers. A test reaches
 * its screen through the menu, the cart or a paying screen, reads cards as rows of name and
 * status, acts, and then compares the screen with the request log of the server. The locators are
 * lazy, so one built before a click also reads the row after its status has changed. Answers are
 * kept on the server, which lets a test leave a screen, open it again and expect the new status.
 */
import type { APIRequestContext, Locator } from '@playwright/test';
import { expect, test, type Page } from './fixtures';
import { openFilledCart } from './cart-fill';
import { openPayments } from './money';
import { toSummary } from './parties';
import {
  openBookingTile,
  openMenuEntry,
  appIdle,
  expectWithin,
  expectWordsWhole,
  expectNoSeriousA11yViolations,
  requests,
  seedSignedIn,
  swipeBack,
  tabSwipeGesture,
  tabBar,
  toast,
  screens,
  SMALL_PHONE,
  useLargeText,
} from './support';

/**
 * These are functions of the page, not locators. They are handed uncalled to signedInOn, which
 * calls them with its own page, and are called directly everywhere else.
 */
const family = screens.familyPolicies;
const review = screens.studentPolicies;
const details = screens.policyDetails;
/**
 * Searched on the whole page, not inside a screen. A count of zero is how the tests know that the
 * dialog has closed.
 */
const dialog = (page: Page) => page.locator('ion-alert');

/**
 * Returns once the title is visible. The rows may still be loading then, so the first read of a
 * card's rows has to be polled. It does not sign in, which makes it fit for a second visit within
 * the same session.
 */
async function openFromMenu(page: Page, entry: string, screen: Locator): Promise<void> {
  await openMenuEntry(page, entry);
  await expect(screen.locator('ion-title')).toBeVisible();
}

/** The demo family signed in, and the More menu's entry opened. */
async function signedInOn(
  page: Page,
  request: APIRequestContext,
  entry: string,
  screen: (page: Page) => Locator,
): Promise<void> {
  await seedSignedIn(page, request);
  await openFromMenu(page, entry, screen(page));
}

/** The rows of a card as "name | status", the header row first. */
function rows(card: Locator): Promise<string[]> {
  // evaluateAll runs once on the rows present at that moment and does not wait: a card that is
  // still empty gives an empty list. Cells are trimmed and joined, so " Liability Waiver " beside
  // "Accepted" becomes "Liability Waiver | Accepted".
  return card.locator('ion-row').evaluateAll((list) =>
    list.map((row) =>
      Array.from(row.querySelectorAll('ion-col'))
        .map((col) => col.textContent?.trim())
        .join(' | '),
    ),
  );
}

/**
 * hasText looks for a part of the text, so "Mia" and "Mia Avery" find the same card. A name found
 * in two cards would match both, and a click on a row within them could fail as ambiguous.
 */
function studentCard(page: Page, name: string): Locator {
  return review(page).locator('ion-card').filter({ hasText: name });
}

/**
 * The text may stand anywhere in the row, so pass a policy name that no other row of the card
 * contains: a click on two matches is refused by Playwright.
 */
function row(card: Locator, policy: string): Locator {
  return card.locator('ion-row').filter({ hasText: policy });
}

test.describe('family policies', () => {
  test('the More menu lists the answered family policies, each opening its page', async ({
    page,
    request,
    consoleErrors,
  }) => {
    await signedInOn(page, request, 'Family Policies', family);
    await expect(family(page).locator('ion-title')).toHaveText('Policies');
    // The count of one is settled first, so the reads below can use this locator without choosing
    // among cards.
    const card = family(page).locator('ion-card');
    await expect(card).toHaveCount(1);
    // Accepted ones first, then rejected ones, each in the order received.
    await expect
      .poll(() => rows(card))
      .toEqual([
        'Policy Name | Status',
        'Liability Waiver | Accepted',
        'Open Gym Rules | Accepted',
        'Photo and Video Release | Rejected',
      ]);
    await expectNoSeriousA11yViolations(page);
    // Read-only: nothing to answer and no way on but back.
    await expect(family(page).getByText('I accept')).toHaveCount(0);
    await expect(family(page).getByRole('button', { name: 'Continue' })).toHaveCount(0);

    // Each case holds the name, a piece of the policy's text, the status and the whole note. One
    // policy is accepted and one rejected, and the notes differ in the verb and in the minute, so
    // a page that showed the same note for both would fail.
    const cases: [string, string, string, string][] = [
      [
        'Liability Waiver',
        'risk of injury',
        'Accepted',
        'Policy was previously accepted on Jan 12th, 2026 at 9:15 AM.',
      ],
      [
        'Photo and Video Release',
        'photos and videos',
        'Rejected',
        'Policy was previously rejected on Jan 12th, 2026 at 9:16 AM.',
      ],
    ];
    for (const [name, text, status, note] of cases) {
      await row(card, name).click();
      await expect(details(page).locator('ion-title')).toHaveText('Policy');
      await expect(details(page).locator('ion-card-title')).toHaveText(name);
      await expect(details(page).locator('.policy-content')).toContainText(text);
      await expect(details(page).locator('.status')).toHaveText(status);
      await expect(details(page).locator('wendaro-policy-answer-note')).toHaveText(note);
      await expectNoSeriousA11yViolations(page);
      await details(page).locator('ion-back-button').click();
      // The page must have left the DOM before the loop goes on. Otherwise the next pass could
      // read the title and note of the page that is still leaving.
      await expect(details(page)).toHaveCount(0);
      await expect(row(card, name)).toBeVisible();
    }
    expect(consoleErrors).toEqual([]);
  });

  test('policy markup is shown, but a script in it never runs', async ({
    page,
    request,
    consoleErrors,
  }) => {
    await signedInOn(page, request, 'Family Policies', family);
    await row(family(page).locator('ion-card'), 'Open Gym Rules').click();
    const content = details(page).locator('.policy-content');
    // Finding a real strong element shows that the markup was rendered and not printed as text.
    // The sentence checked next runs across that element, because toContainText also reads the
    // text of descendants.
    await expect(content.locator('strong')).toHaveText('supervised');
    await expect(content).toContainText('Open gym is supervised by a coach at all times.');
    await expect(content.locator('script')).toHaveCount(0);
    await expect(content.locator('[onerror]')).toHaveCount(0);
    // The picture has failed to load, so an error handler left in would have run by now.
    await expect
      .poll(() =>
        content
          .locator('img')
          .evaluateAll((images) => images.every((image) => (image as HTMLImageElement).complete)),
      )
      .toBe(true);
    // An image counts as complete after a failed load as well as a good one, which is why the poll
    // above can end. The flag is read only then: an earlier read could pass before the error event
    // had fired.
    expect(
      await page.evaluate(
        () => (window as unknown as { policyScriptRan?: boolean }).policyScriptRan,
      ),
    ).toBeUndefined();
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('the blocking policies screen', () => {
  test("the cancellation policy under the cart's Pay is left only through Continue, not by the back-swipe", async ({
    page,
    request,
    consoleErrors,
  }) => {
    await openFilledCart(page, request);
    // The words may occur more than once on the cart, and a click needs a single match, hence
    // first().
    await screens.cart(page).getByText('Returns, Refunds & Cancellation Policy').first().click();
    const policies = family(page);
    const continueButton = policies.getByRole('button', { name: 'Continue' });
    await expect(continueButton).toBeEnabled();
    await expect(tabBar(page)).toBeHidden();
    // The swipe has to start on a screen at rest. During the opening transition it might be
    // ignored for that reason alone, and the test would prove nothing.
    await appIdle(page);

    await swipeBack(page);
    // Gives a swipe that did take effect the time to finish. Without this wait the button could
    // still be visible on its way out and the next check would pass too early.
    await appIdle(page);
    await expect(continueButton).toBeVisible();
    await expect(tabBar(page)).toBeHidden();

    await continueButton.click();
    await expect(policies).toHaveCount(0);
    await expect(tabBar(page)).toBeVisible();
    // The three items show that the cart came back with its content, not just that the policies
    // went away.
    await expect(screens.cart(page).getByText('3 Cart Items:')).toBeVisible();
    // The cart's own pages still go back with the swipe.
    expect(await tabSwipeGesture(page, 'cart')).toBe(true);
    expect(consoleErrors).toEqual([]);
  });

  // Read before paying, the policy leads back to the paying screen: its tab's first screen
  // would drop the charges chosen, and the Booking menu the party draft.
  for (const road of [
    {
      from: 'the charges opened from the Account tab',
      // Each road returns the paying screen it ends on, so the shared test can open the policy
      // from it and check the same screen after Continue.
      open: async (page: Page, request: APIRequestContext) => {
        await seedSignedIn(page, request);
        await openPayments(page);
        return screens.payments(page);
      },
      still: 'Amount Selected: $119.50',
    },
    {
      from: 'the party summary',
      open: async (page: Page, request: APIRequestContext) => {
        await toSummary(page, request);
        return screens.partySummary(page);
      },
      still: 'Party Summary',
    },
  ]) {
    test(`the cancellation policy under the Pay of ${road.from} leads back there`, async ({
      page,
      request,
      consoleErrors,
    }) => {
      const screen = await road.open(page, request);
      await screen.getByText('Returns, Refunds & Cancellation Policy').first().click();
      const policies = family(page);
      await policies.getByRole('button', { name: 'Continue' }).click();
      await expect(policies).toHaveCount(0);
      // For the charges this text is the chosen amount, so a screen reopened with nothing selected
      // would fail. For the party it shows that the summary itself is back, not an earlier step.
      await expect(screen.getByText(road.still).first()).toBeVisible();
      await expect(screen.getByRole('button', { name: 'Pay Now!' })).toBeEnabled();
      await expect(tabBar(page)).toBeVisible();
      expect(consoleErrors).toEqual([]);
    });
  }
});

/**
 * Each entry gives the start of the test's title, the viewport and whether the text is enlarged.
 * Width is strained in two separate ways: by the small screen at normal text size, and by large
 * text on a screen 390 pixels wide.
 */
const STATUS_SIZES: [string, { width: number; height: number }, boolean][] = [
  ['on a small phone', SMALL_PHONE, false],
  ['with large text', { width: 390, height: 664 }, true],
];
for (const [where, viewport, largeText] of STATUS_SIZES) {
  test(`${where} each status word and its heading stay whole on one line, within the card`, async ({
    page,
    request,
  }) => {
    // Set before the app is opened, so that its first layout already has this size.
    await page.setViewportSize(viewport);
    await signedInOn(page, request, 'Family Policies', family);
    // Applied to the page once it is loaded, and before anything is measured.
    if (largeText) await useLargeText(page);
    const card = family(page).locator('ion-card');
    const statuses = card.locator('.status');
    // The count must be settled before all() below, which takes the matches present at that moment
    // without waiting. On a half-loaded card it would return fewer words, and the loop would pass
    // without measuring the rest.
    await expect(statuses).toHaveCount(3);
    // The last header cell is the Status heading; with the three statuses that makes four words to
    // measure.
    const words = [card.locator('.header-row ion-col').last(), ...(await statuses.all())];
    for (const word of words) {
      // A word broken over two lines draws as two boxes.
      expect(await word.evaluate((shown) => shown.getClientRects().length)).toBe(1);
      await expectWithin(word, card);
    }
    await expectWordsWhole(card.locator('.header-row'));
    // Each status stays beside its policy's name.
    for (const row of await card.locator('ion-row').all()) {
      // Cells on one line share their top edge, so the set keeps one value. Tops of 120 and 120
      // give a size of 1, while a status pushed below its name, at 120 and 144, gives 2.
      const tops = await row
        .locator('ion-col')
        .evaluateAll((cols) => new Set(cols.map((col) => col.getBoundingClientRect().top)).size);
      expect(tops).toBe(1);
    }
  });
}

test.describe('student policies', () => {
  test('the review lists every student with answered policies by name', async ({
    page,
    request,
    consoleErrors,
  }) => {
    await signedInOn(page, request, 'Student Policies', review);
    await expect(review(page).locator('ion-title')).toHaveText('Student Policies');
    await expect
      .poll(() => rows(studentCard(page, 'Mia')))
      .toEqual([
        'Policy Name | Status',
        'Code of Conduct | Accepted',
        'Medical Treatment Consent | Accepted',
        'Pool Safety Rules | Rejected',
      ]);
    // Read once without polling, which relies on Leo's card being drawn by the time Mia's is full.
    expect(await rows(studentCard(page, 'Leo'))).toEqual([
      'Policy Name | Status',
      'Code of Conduct | Rejected',
      'Medical Treatment Consent | Accepted',
      'Pool Safety Rules | Accepted',
    ]);
    await expectNoSeriousA11yViolations(page);
    expect(consoleErrors).toEqual([]);
  });

  // Each entry holds the student, the policy, the status before, the button offered, the route,
  // the exact body and the status after. Both use policy 812 but start from opposite answers. The
  // reject body carries a locationId and the accept body does not; as bodies are compared with
  // toEqual, an extra or absent key fails.
  const changes: [string, string, string, string, string, Record<string, unknown>, string][] = [
    [
      'Mia Avery',
      'Code of Conduct',
      'Accepted',
      'Reject',
      '/api/jwt/v1/policies/student/reject',
      { studentId: 7001, policyId: 812, locationId: 301 },
      'Rejected',
    ],
    [
      'Leo Avery',
      'Code of Conduct',
      'Rejected',
      'Accept',
      '/api/jwt/v1/policies/student/accept',
      { studentId: 7002, policyId: 812 },
      'Accepted',
    ],
  ];
  for (const [student, policy, before, button, route, body, after] of changes) {
    test(`${button} in the dialog of ${student}'s "${policy}" is sent and kept on the next visit`, async ({
      page,
      request,
      consoleErrors,
    }) => {
      await signedInOn(page, request, 'Student Policies', review);
      const policyRow = row(studentCard(page, student), policy);
      await expect(policyRow).toContainText(before);

      await policyRow.click();
      await expect(dialog(page).locator('.alert-title')).toHaveText(policy);
      await expect(dialog(page).locator('.alert-message')).toContainText('treat everyone');
      // Given a list, toHaveText also checks number and order: the dialog offers the opposite
      // answer and Close, not the answer already given.
      await expect(dialog(page).locator('button')).toHaveText([button, 'Close']);
      await expectNoSeriousA11yViolations(page);
      await dialog(page).getByRole('button', { name: button }).click();
      // Waiting for the new status comes before reading the log, because that read happens once
      // and could otherwise run before the answer was sent.
      await expect(policyRow).toContainText(after);

      const sent = await requests(request, route);
      // The list must hold exactly one entry, so an answer sent twice would fail even if the
      // screen looked right.
      expect(sent.map((r) => [r.body, r.statusCode])).toEqual([[body, 200]]);

      // Scoped to the content, so that the button in the page's body is pressed and not one in the
      // toolbar.
      await review(page).locator('ion-content').getByRole('button', { name: 'Back' }).click();
      await expect(review(page)).toHaveCount(0);
      await expect(screens.dashboard(page)).toBeVisible();
      // A changed student answer never makes the family answer policies again.
      await expect(family(page)).toHaveCount(0);

      // The earlier review has left the DOM, so the status read next comes from a newly opened
      // screen and not from the row changed in place.
      await openFromMenu(page, 'Student Policies', review(page));
      await expect(row(studentCard(page, student), policy)).toContainText(after);
      expect(consoleErrors).toEqual([]);
    });
  }

  test('a double tap on Back goes back one screen, to the student chooser that opened the review', async ({
    page,
    request,
    consoleErrors,
  }) => {
    await seedSignedIn(page, request);
    await openBookingTile(page, 'Classes');
    const chooser = screens.enrollChooser(page);
    await chooser.getByText('Review Student Policies').click();
    const back = review(page).locator('ion-content').getByRole('button', { name: 'Back' });
    await expect(back).toBeVisible();

    // The second tap arrives while the screen may still be leaving. If both were handled, the
    // second would close the chooser too and uncover the bookings screen.
    await back.dblclick();
    await expect(review(page)).toHaveCount(0);
    // Without this wait the chooser could be seen for a moment while a second step back was still
    // under way.
    await appIdle(page);
    await expect(chooser.getByText('Who do you wish to enroll?')).toBeVisible();
    await expect(screens.bookings(page)).toBeHidden();
    expect(consoleErrors).toEqual([]);
  });

  test('"Close" leaves the answer as it was and sends nothing', async ({
    page,
    request,
    consoleErrors,
  }) => {
    await signedInOn(page, request, 'Student Policies', review);
    const policyRow = row(studentCard(page, 'Mia Avery'), 'Code of Conduct');
    await policyRow.click();
    await dialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(policyRow).toContainText('Accepted');
    // This policy starts as accepted, so reject is the one answer its dialog can send, and
    // checking that route is enough.
    expect(await requests(request, '/api/jwt/v1/policies/student/reject')).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  test("a refused answer shows the server's message and the screen stays as it was", async ({
    page,
    request,
    // The refusal may be logged.
    consoleErrors: _refusalLogged,
  }) => {
    await signedInOn(page, request, 'Student Policies', review);
    const policyRow = row(studentCard(page, 'Mia Avery'), 'Pool Safety Rules');
    await expect(policyRow).toContainText('Rejected');
    // Set on the server after the screen has loaded. It applies to the next accept only, so the
    // retry at the end needs no reset.
    await request.post('/__test/state', {
      data: { policies: { refuseNextAccept: 'Answers are closed for today' } },
    });
    // Taken once the row is visible, so the load that drew the screen is already included. The
    // same number after the refusal shows that the policies were not loaded again.
    const loads = (await requests(request, '/api/jwt/v1/policies')).length;

    await policyRow.click();
    await dialog(page).getByRole('button', { name: 'Accept' }).click();
    await toast(page, 'Answers are closed for today');
    const [sent] = await requests(request, '/api/jwt/v1/policies/student/accept');
    expect(sent.body).toEqual({ studentId: 7001, policyId: 813 });

    await expect(dialog(page)).toHaveCount(0);
    await expect(review(page).locator('ion-title')).toBeVisible();
    await expect(policyRow).toContainText('Rejected');
    expect((await requests(request, '/api/jwt/v1/policies')).length).toBe(loads);

    // The refusal is used up: the same answer goes through now.
    await policyRow.click();
    // The same row, dialog and button work without a new visit, so the refusal left nothing
    // blocked on the screen.
    await dialog(page).getByRole('button', { name: 'Accept' }).click();
    await expect(policyRow).toContainText('Accepted');
  });
});

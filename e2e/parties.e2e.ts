/*
 * These tests walk the party booking from the date to the summary and pay there with the card on
 * file, with credit or in the hosted form. A test about the steps taps through them and reads the
 * stored draft as it grows, while most tests about paying hand a finished draft to the summary
 * through openSummary. Outcomes are checked on three sides: the screen, the requests the server
 * recorded, and its counts of payments taken, applied and charged. Faults, held requests and
 * edited replies are set up before the tap they are meant for, and appIdle or settle comes before
 * assertions that something did not happen.
 */
import type { APIRequestContext, Route } from '@playwright/test';
import { formAddress, heldPayments, payAt, paymentCounts } from './money';
import { appIdle, expect, requestEnded, test, type Page } from './fixtures';
import {
  api,
  autofill,
  openBookingTile,
  LONG_WORD,
  clearFaults,
  editReplies,
  expectMonthHeaderFits,
  expectNoSeriousA11yViolations,
  expectWithin,
  holdAnswers,
  FAULT_MESSAGE,
  payByBankInFrame,
  payInFrame,
  posts,
  requests,
  screens,
  seedSignedIn,
  setFault,
  settle,
  settledRequestCount,
  swipeBack,
  swipeBackLetGo,
  tabBar,
  tabButton,
  toast,
  toastsFromNow,
  SMALL_PHONE,
  tapStill,
  routeUntilLetGo,
} from './support';
import { notConfirmedSeen } from './not-confirmed';
import { signedIn } from './fault-roads';
import { openPartySummary } from './money-roads';
import { onFile } from './money';
import {
  addPerson,
  addonsStep,
  dateStep,
  detailsStep,
  fillDetails,
  fillWorkedPackage,
  openPartyBooking,
  packagesStep,
  partyDraft,
  partyRoutes,
  pickFirstDate,
  pickPackage,
  pickSlot,
  routesSince,
  stationsStep,
  summaryStep,
  toFilledDetails,
  toSummary,
  workedPartyDrafts,
} from './parties';

/**
 * The worked example's summary on the Booking tab, pushed over its menu as the details step
 * pushes it: the steps are walked by taps in the tests about them, in the first booking below
 * and where a back-swipe shows what lies beneath.
 */
async function openSummary(page: Page, request: APIRequestContext) {
  // Signing in comes first because its token is needed to build the drafts; the filled one is then
  // handed to the summary, so no step's own requests or taps are involved.
  const draft = (await workedPartyDrafts(request, await signedIn(page, request))).filled;
  await openPartySummary(page, draft);
  const summary = summaryStep(page);
  // An enabled button is the sign that the summary can be paid from. The pattern leaves room for
  // other text around "Pay Now!", and a state that disabled the button on opening would stop every
  // caller here.
  await expect(summary.getByRole('button', { name: /Pay Now!/ })).toBeEnabled();
  // The summary is read while it slides in; the next tap is on it.
  await settle(page);
  return summary;
}

test.describe('party booking', () => {
  test('Booking tile to the details: date, slot, package with add-ons, two persons of honor', async ({
    page,
    request,
  }) => {
    await openPartyBooking(page, request);
    await expect(dateStep(page).getByRole('button', { name: 'Previous month' })).toBeDisabled();
    await expectNoSeriousA11yViolations(page);
    const date = await pickFirstDate(page);
    // Compared whole, so a value that a later step should store, such as a slot or a package,
    // fails the test if it is already in the draft. From the slot on, toMatchObject checks only
    // what that step adds.
    expect(await partyDraft(page)).toEqual({ useInclusiveTax: false, partyDate: date });

    // The Party Room's morning slot is taken.
    await expect(
      stationsStep(page)
        .locator('.station')
        .filter({ hasText: 'Party Room' })
        .getByRole('button', { name: '10:00 AM - 11:30 AM' }),
    ).toBeDisabled();
    await expectNoSeriousA11yViolations(page);
    await pickSlot(page);
    expect(await partyDraft(page)).toMatchObject({
      stationName: 'Main Gym',
      stationCapacity: 20,
      timeslot: { stationScheduleId: 9103, startTime: '3:00 PM', endTime: '5:00 PM' },
    });

    await expect(packagesStep(page).getByText('$200.00')).toBeVisible();
    await pickPackage(page, 'Classic Party');
    expect((await partyDraft(page))?.['packageObject']).toMatchObject({ id: 401, price: 200 });

    const addons = addonsStep(page);
    await expect(addons.getByText('Select Addons')).toBeVisible();
    // Two taps on the same button make two pizzas, which is the [501, 2] read from the draft
    // below.
    await tapStill(page, addons.getByRole('button', { name: 'More Pizza (large)' }));
    await addons.getByRole('button', { name: 'More Pizza (large)' }).click();
    const visits = addons.getByLabel('Quantity of Character Visit');
    // Typing goes past the buttons, so the limit has to act on the typed value: 3 is entered, the
    // field is left, and it reads 1. The draft must then hold [503, 1], the corrected number and
    // not the typed one.
    await visits.fill('3');
    await visits.blur();
    await expect(visits).toHaveValue('1');
    await expectNoSeriousA11yViolations(page);
    await addons.getByRole('button', { name: 'Continue' }).click();
    expect(
      ((await partyDraft(page))?.['addons'] as Array<{ id: number; quantity: number }>).map((a) => [
        a.id,
        a.quantity,
      ]),
    ).toEqual([
      [501, 2],
      [503, 1],
    ]);

    const details = detailsStep(page);
    await expect(details.getByLabel('Group/Party Nickname')).toHaveValue('Jordan Avery Family');
    // The contact is the signed-in account's, its phone among it.
    await expect(details.getByLabel('Phone').and(page.locator('input'))).toHaveValue(
      '(512) 555-0199',
    );
    await expect(details.getByRole('button', { name: 'Continue' })).toBeDisabled();
    // The guest number is held to the station's capacity: 25 is entered for the Main Gym, which
    // takes 20, so the field shows 20 and the draft stores numberOfGuests 20.
    await fillDetails(page, '25', [
      ['Mia', 'Avery'],
      ['Leo', 'Avery'],
    ]);
    await expect(details.getByLabel('Number Of Guests')).toHaveValue('20');
    // Mia is already in the list, so this attempt must only raise the toast. The names read from
    // the draft afterwards are still Mia and Leo, which shows that no third entry was stored.
    await addPerson(page, 'Mia', 'Avery');
    await toast(page, 'Person with the same name was already added');
    await expectNoSeriousA11yViolations(page);
    await details.getByRole('button', { name: 'Continue' }).click();
    const draft = await partyDraft(page);
    expect(draft).toMatchObject({
      numberOfGuests: 20,
      partyName: 'Jordan Avery Family',
      contact: { firstName: 'Jordan', lastName: 'Avery', email: 'parent@example.com' },
      additionalInfo: '',
    });
    expect(
      (draft?.['peopleOfHonor'] as Array<{ firstName: string }>).map((p) => p.firstName),
    ).toEqual(['Mia', 'Leo']);

    await appIdle(page);
    // The whole list is compared in order, with the app idle first so that a late request is
    // counted too. One entry per step means that typing, quantities and the refused person caused
    // no extra party request.
    expect(await partyRoutes(request)).toEqual([
      'GET /create/301',
      `GET /stations/301/${date}`,
      'GET /packages/3101',
      'GET /addons/401',
      'GET /settings/301',
    ]);
  });

  test('back to the slots and the date: the choices show again, a package without add-ons skips them', async ({
    page,
    request,
  }) => {
    await openPartyBooking(page, request);
    await pickFirstDate(page);
    await pickSlot(page);
    await pickPackage(page, 'Ninja Party');
    await expect(detailsStep(page).getByText('Enter Party Details')).toBeVisible();

    // Each back button uncovers the step before it, so the walk goes details, packages, slots,
    // date, and each choice must still be marked there. Packages and slots are thus entered twice,
    // once forward and once back, which gives the two requests each counted at the end.
    await tapStill(page, detailsStep(page).locator('ion-back-button'));
    await expect(
      packagesStep(page).locator('.package').filter({ hasText: 'Ninja Party' }).locator('.chosen'),
    ).toBeVisible();
    await tapStill(page, packagesStep(page).locator('ion-back-button'));
    await expect(stationsStep(page).locator('.chosen')).toHaveText('3:00 PM - 5:00 PM');
    await tapStill(page, stationsStep(page).locator('ion-back-button'));
    await expect(dateStep(page).locator('.col.selected')).toHaveCount(1);
    // Each entry loads its step again; the create data only once.
    const routes = await partyRoutes(request);
    expect(routes.filter((r) => r === 'GET /create/301')).toHaveLength(1);
    expect(routes.filter((r) => r.startsWith('GET /packages/'))).toHaveLength(2);
    expect(routes.filter((r) => r.startsWith('GET /stations/'))).toHaveLength(2);
  });

  test("a package's long name breaks inside its card", async ({ page, request }) => {
    // The reply is edited before the booking opens, so the packages step never shows the short
    // names. The long word has no place to break by itself, and the heading is measured against
    // its own card, not the screen.
    await editReplies(page, /^\/api\/jwt\/v1\/parties\/packages\//, (packages) =>
      packages.map((p) => ({ ...p, name: `${p['name']} ${LONG_WORD}` })),
    );
    await openPartyBooking(page, request);
    await pickFirstDate(page);
    await pickSlot(page);
    const pack = packagesStep(page).locator('.package').first();
    await expect(pack.locator('h3')).toHaveText(`Classic Party ${LONG_WORD}`);
    await expectWithin(pack.locator('h3'), pack);
  });

  test('contact fields the phone fills, never focused or left, go into the booking as shown', async ({
    page,
    request,
  }) => {
    await toFilledDetails(page, request);
    const step = detailsStep(page);
    // The label alone can match more than the field itself; the second locator keeps only the
    // input element, which is where the filled value and its events have to land.
    const real = (label: string) => step.getByLabel(label).and(page.locator('input'));
    // iOS fills a contact's fields beside the one tapped, each with its input and change.
    await autofill(real('Email'), 'jordan.avery@example.net', ['input', 'change']);
    // The last name gets a change event and no input event, so a form that listened to input alone
    // would book the old name. Continue is tapped straight after, with neither field focused or
    // blurred in between.
    await autofill(real('Last Name'), 'Avery-Quill', ['change']);
    await step.getByRole('button', { name: 'Continue' }).click();
    await expect(summaryStep(page).getByText('Party Summary')).toBeVisible();
    expect((await partyDraft(page))?.['contact']).toMatchObject({
      lastName: 'Avery-Quill',
      email: 'jordan.avery@example.net',
    });
  });
});

test.describe('party summary', () => {
  const booked = (page: Page) => summaryStep(page).locator('.confirmation');

  test('prices the party and books the deposit with the card on file', async ({
    page,
    request,
  }) => {
    // The steps are walked here, and toSummary also returns the mark from which routesSince
    // counts. That leaves the requests of the steps out, so the list below is what opening the
    // summary costs.
    const { date, from, token } = await toSummary(page, request);
    // The policies check and the organization go out together, in either order.
    await appIdle(page);
    expect((await routesSince(request, from)).sort()).toEqual([
      'GET /api/jwt/v1/account/summary',
      'GET /api/jwt/v1/policies',
      'POST /api/jwt/v1/organizations',
    ]);
    // What the steps stored is the draft the summary's other tests hand over without them; the
    // person of honor's id is the moment of the tap.
    const { filled } = await workedPartyDrafts(request, token);
    const honor = { ...filled.peopleOfHonor[0], id: expect.any(Number) };
    expect(await partyDraft(page)).toEqual({ ...filled, peopleOfHonor: [honor] });
    // A second mark, taken once the requests have settled. Without it, the summary's own loading
    // would appear among the requests that the booking is checked for further down.
    const before = await settledRequestCount(page, request);
    const summary = summaryStep(page);
    // The lines belong together: $280.00 before tax plus $23.10 tax is $303.10, and the two pizzas
    // at $15.00 account for $30.00 of the $280.00. The deposit is a part of the total and not an
    // addition to it. Some amounts can stand in more than one place, so the first match is enough.
    for (const line of [
      'Add-on: Pizza (large) (2 @ $15.00)',
      'Guests: 4 Additional',
      '$280.00',
      '$23.10',
      '$303.10',
      'Deposit: $50.00',
      'Use credit on account? ($20.00)',
      'Payment method ending with 4242.',
    ]) {
      await expect(summary.getByText(line, { exact: false }).first()).toBeVisible();
    }
    await expectNoSeriousA11yViolations(page);

    await summary.getByRole('button', { name: 'Pay Now!' }).click();
    await expect(booked(page).getByText('Party booked!')).toBeVisible();
    await expect(booked(page)).toContainText(
      'Your deposit of $50.00 was successfully charged to your payment method ending in 4242!',
    );
    const [sent] = await requests(request, '/api/jwt/v1/parties');
    // The request carries the price of the whole party even though only the deposit is paid:
    // TotalAmount is 303.1 and PayDepositOnly is what limits the charge to $50.00. The credit was
    // offered but not ticked, so useAccountCredit must be false.
    expect(sent.body).toMatchObject({
      LocationId: 301,
      FamilyId: 5001,
      TimeRange: '3:00 PM - 5:00 PM',
      PartyDate: date,
      StationName: 'Main Gym',
      StationCapacity: 20,
      Subtotal: 280,
      TaxAmount: 23.1,
      TotalAmount: 303.1,
      useAccountCredit: false,
      PayDepositOnly: true,
      Honorees: [{ FirstName: 'Mia', LastName: 'Avery', DateOfBirth: null, Gender: null }],
      AddOns: [{ PartyAddOnId: 501, Quantity: 2, Name: 'Pizza (large)' }],
    });
    // A transaction id belongs to a payment taken in the hosted form. The card on file was used,
    // so the key must be absent altogether.
    expect(sent.body).not.toHaveProperty('spfTransactionId');
    // The summary is read again beside the thank-you.
    await appIdle(page);
    expect(await routesSince(request, before)).toEqual([
      'POST /api/jwt/v1/parties',
      'GET /api/jwt/v1/account/summary',
    ]);

    await booked(page).getByRole('button', { name: 'Great!' }).click();
    await expect(screens.bookings(page).getByText('Birthday Parties')).toBeVisible();
    // The draft lives until the confirmation is left; after "Great!" it is gone, so the next
    // booking does not start from this party's choices.
    expect(await partyDraft(page)).toBeNull();
  });

  test('credit paying the whole deposit where the method on file cannot pay online: booked at once, with no form for nothing', async ({
    page,
    request,
  }) => {
    // The family's state is changed before sign-in, so the app loads it from the start. The credit
    // of $60.00 is more than the $50.00 deposit, which leaves nothing to pay by any other method.
    await request.post('/__test/state', {
      data: {
        family: {
          5001: {
            creditByLocation: [{ locationId: 301, amount: '60.00' }],
            paymentMethod: { type: 'nacha', lastFourDigits: '6789', autopayEnabled: false },
          },
        },
      },
    });
    await openSummary(page, request);
    const summary = summaryStep(page);
    await summary.getByText('Use credit on account? ($60.00)').click();
    // The button reads "Pay Now!" when the summary opens, as openSummary waits for, and "Complete
    // Transaction" once the ticked credit covers the deposit. Finding it under this name is
    // therefore part of the check.
    await summary.getByRole('button', { name: 'Complete Transaction' }).click();
    await expect(booked(page).getByText('Party booked!')).toBeVisible();
    await expect(booked(page)).not.toContainText('successfully charged');
    const [sent] = await requests(request, '/api/jwt/v1/parties');
    expect(sent.body).toMatchObject({ PayDepositOnly: true, useAccountCredit: true });
    expect(sent.body).not.toHaveProperty('spfTransactionId');
    // No payment request and three zero counts together rule out a form payment of $0.00 as well
    // as a charge to the method on file. The booking itself must still have gone out, with
    // useAccountCredit true.
    expect(await requests(request, '/api/jwt/v1/gateway/payment')).toEqual([]);
    expect(await paymentCounts(request)).toMatchObject({ taken: 0, stored: 0, charged: 0 });
  });

  test('a booking on its way keeps the family on its summary until it tells: the back button and the tab bar are covered', async ({
    page,
    request,
  }) => {
    await openSummary(page, request);
    const summary = summaryStep(page);
    const held: Array<() => Promise<void>> = [];
    // The pattern ends at a query or the end of the address, so the steps' own routes below
    // /parties/ pass. The handler only stores how to continue, which keeps the booking unanswered
    // for as long as the test needs to look at the screen.
    const letGo = await routeUntilLetGo(page, /\/api\/jwt\/v1\/parties(\?|$)/, (route) => {
      held.push(() => route.continue());
    });
    await summary.getByRole('button', { name: 'Pay Now!' }).click();
    await expect.poll(() => held.length).toBe(1);
    await expect(page.locator('ion-loading')).toHaveCount(1);
    // What a tap there would reach: the indicator over the whole app.
    const covered = async (target: ReturnType<Page['locator']>) => {
      // The centre of the target is looked up in the page itself: elementFromPoint gives the
      // topmost element there, and closest tells whether it belongs to the loading indicator. A
      // visibility check would not do, since a covered button still counts as visible.
      const box = (await target.boundingBox())!;
      return page.evaluate(
        ([x, y]) => !!document.elementFromPoint(x, y)?.closest('ion-loading'),
        [box.x + box.width / 2, box.y + box.height / 2],
      );
    };
    expect(await covered(summary.locator('ion-back-button'))).toBe(true);
    expect(await covered(tabButton(page, 'Account'))).toBe(true);
    // Only now does the booking reach the server. The indicator has to go with the answer, or the
    // confirmation would stay covered like the buttons before it.
    await held[0]();
    await expect(booked(page).getByText('Party booked!')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    letGo();
  });

  test('pays the whole price in the hosted form; a failed booking keeps the payment for the retry', async ({
    page,
    request,
  }) => {
    await openSummary(page, request);
    const summary = summaryStep(page);
    await summary.getByText('Full Amount: $303.10').click();
    await summary.getByText('Use payment method on file?').click();
    // The fault is for the booking route alone, so the form still takes the money and only the
    // step after it fails. That is the state in which a retry could charge the family twice.
    await setFault(request, { route: 'POST /api/jwt/v1/parties', kind: 'http500' });
    await summary.getByRole('button', { name: 'Pay Now!' }).click();
    await payInFrame(page, '5555 5555 5555 4444');
    await toast(page, FAULT_MESSAGE);
    await expect(summary.getByRole('button', { name: 'Pay Now!' })).toBeEnabled();
    // The stored flag says what the kept payment was for: '0' goes with the full amount chosen
    // above, matching PayDepositOnly false in the retried booking.
    expect(await page.evaluate(() => localStorage.getItem('PayDepositOnlySpf'))).toBe('0');

    await clearFaults(request);
    await summary.getByRole('button', { name: 'Pay Now!' }).click();
    await expect(booked(page)).toContainText(
      'Your payment of $303.10 was successfully charged to your payment method ending in 4444!',
    );
    const calls = await requests(request, '/api/jwt/v1/parties');
    // Two bookings but one payment: the retry must carry the transaction id of the first attempt,
    // and the gateway must have been asked only once. After the booking succeeds, nothing may be
    // left among the held payments, or it could be offered again.
    expect(calls).toHaveLength(2);
    expect(calls[0].body!['spfTransactionId']).toMatch(/^txn_/);
    expect(calls[1].body!['spfTransactionId']).toBe(calls[0].body!['spfTransactionId']);
    expect(calls[1].body).toMatchObject({ PayDepositOnly: false, cardLastFour: '4444' });
    expect(await requests(request, '/api/jwt/v1/gateway/payment')).toHaveLength(1);
    expect(await heldPayments(page)).toEqual([]);
  });

  test('pays by bank in the hosted form, whose answer names no card type: booked once', async ({
    page,
    request,
  }) => {
    await openSummary(page, request);
    const summary = summaryStep(page);
    await summary.getByText('Full Amount: $303.10').click();
    await summary.getByText('Use payment method on file?').click();
    await summary.getByText('Bank Account').click();
    await summary.getByRole('button', { name: 'Pay Now!' }).click();
    await payByBankInFrame(page);
    await expect(booked(page)).toContainText(
      'Your payment of $303.10 was successfully charged to your payment method ending in 6789!',
    );
    const calls = await requests(request, '/api/jwt/v1/parties');
    // The status codes are compared as a list, so a refused first attempt followed by a good one
    // would fail here even though the confirmation looks the same.
    expect(calls.map((c) => c.statusCode)).toEqual([200]);
    expect(calls[0].body).toMatchObject({ cardLastFour: '6789', paymentType: 'echeck' });
    // With no card type in the form's answer, the booking must leave the key out and still be
    // accepted; paymentType and the last four digits identify the payment instead.
    expect(calls[0].body).not.toHaveProperty('cardType');
    expect(await paymentCounts(request)).toMatchObject({ taken: 1, applied: 1 });
    expect(await heldPayments(page)).toEqual([]);
  });

  test('a card-on-file booking is answered on the summary: neither the back-swipe nor Back leaves it while it is out', async ({
    page,
    request,
  }) => {
    await toSummary(page, request);
    const summary = summaryStep(page);
    await settle(page);
    const bookingRoute = /\/api\/jwt\/v1\/parties(\?|$)/;
    let booking: Route | null = null;
    // The route is kept and not answered, so the booking stays on its way until the test continues
    // it. Waiting for it to be set proves that the request has left the page before the swipe and
    // the tap on Back.
    const letGo = await routeUntilLetGo(page, bookingRoute, (route) => {
      booking = route;
    });
    await summary.getByRole('button', { name: 'Pay Now!' }).click();
    await expect.poll(() => booking !== null).toBe(true);

    await swipeBack(page);
    const box = (await summary.locator('ion-back-button').boundingBox())!;
    // The click goes to the coordinates of the back button and not to its locator: Playwright's
    // own click would wait for the covered button to become reachable, and the booking that covers
    // it is held by this test.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await booking!.continue();
    letGo();

    // Once every slide has ended, the confirmation is still the screen shown.
    await appIdle(page);
    await expect(booked(page)).toContainText('Your deposit of $50.00 was successfully charged');
    // Not back into the steps of the party just booked: the confirmation is left through "Great!".
    await swipeBack(page);
    await appIdle(page);
    await expect(booked(page)).toBeVisible();
    await booked(page).getByRole('button', { name: 'Great!' }).click();
    await expect(screens.bookings(page).getByText('Birthday Parties')).toBeVisible();
    expect((await paymentCounts(request)).charged).toBe(1);
  });

  test('a card-on-file booking whose answer was lost cannot be sent again blind', async ({
    page,
    request,
  }) => {
    await openSummary(page, request);
    const summary = summaryStep(page);
    const pay = summary.getByRole('button', { name: 'Pay Now!' });
    await settle(page);
    // The stand-in books and charges the party; the answer never arrives.
    await setFault(request, { kind: 'lost', route: 'POST /api/jwt/v1/parties' });
    // Collecting starts before the tap, so even a toast that comes and goes is recorded. The empty
    // list later shows that the unclear outcome is told by its own notice and not also as an
    // ordinary error.
    const toasts = await toastsFromNow(page);
    // The promise is made before the tap and awaited after it; a request that ended quickly would
    // otherwise be over before anyone listened.
    const booking = requestEnded(page, 'POST', '/api/jwt/v1/parties');
    await pay.click();

    // Cleared before the stand-in had the booking, the fault would leave it answered.
    await booking;
    await clearFaults(request);
    await notConfirmedSeen(page, 'booking');
    await appIdle(page);
    expect(await toasts()).toEqual([]);
    // The server has one booking and one charge, but the app cannot know that. The disabled button
    // is what keeps a second tap from making it two.
    await expect(pay).toBeDisabled();
    const bookings = await posts(request, '/api/jwt/v1/parties');
    expect(bookings).toHaveLength(1);
    expect((await paymentCounts(request)).charged).toBe(1);
  });

  test('a form payment heard on the summary after a back-swipe let go is booked there', async ({
    page,
    request,
  }) => {
    // Walked: the swipe shows the details step beneath, as on the family's road.
    await toSummary(page, request);
    const summary = summaryStep(page);
    await summary.getByText('Use payment method on file?').click();
    await summary.getByRole('button', { name: 'Pay Now!' }).click();
    // The address is read while the form is open, because the payment is made after the form has
    // been left and its frame is gone.
    const address = await formAddress(page);
    // Back from the form before paying there: its result comes to the summary shown.
    const form = screens.paymentForm(page);
    await tapStill(page, form.locator('ion-back-button'));
    await expect(form).toHaveCount(0);
    await appIdle(page);
    // The swipe is started and let go, so the summary stays the current screen after its details
    // step was partly uncovered. The payment comes only afterwards, and a summary that had taken
    // the gesture for leaving would not book it.
    await swipeBackLetGo(page, summary);
    await expect(summary).toBeVisible();
    await payAt(request, address);
    await expect(booked(page).getByText('Party booked!')).toBeVisible();
    expect(await posts(request, '/api/jwt/v1/parties')).toHaveLength(1);
    expect(await paymentCounts(request)).toMatchObject({ taken: 1, applied: 1 });
  });

  test('a form payment still unheard as the family books another slot is not booked for that slot', async ({
    page,
    request,
  }) => {
    await openSummary(page, request);
    const summary = summaryStep(page);
    await summary.getByText('Use payment method on file?').click();
    await settle(page);
    // The form takes the deposit; the app hears it only once the other party is drafted.
    await setFault(request, { route: '/api/jwt/v1/poll-spf/*', kind: 'http500' });
    await summary.getByRole('button', { name: 'Pay Now!' }).click();
    await payInFrame(page, '5555 5555 5555 4444');
    // The server's count is the only proof here that the money was taken, as the app has not heard
    // of it. Going back any earlier would test an unpaid form instead.
    await expect.poll(async () => (await paymentCounts(request)).taken).toBe(1);
    const form = screens.paymentForm(page);
    await form.locator('ion-back-button').click();
    await expect(form).toHaveCount(0);

    // The same party at another time, from the Booking menu: the same price.
    await openBookingTile(page, 'Birthday Parties');
    await pickFirstDate(page);
    await pickSlot(page, 'Main Gym', '1:00 PM - 3:00 PM');
    await fillWorkedPackage(page);
    await detailsStep(page).getByRole('button', { name: 'Continue' }).click();
    await expect(summary.getByText('1:00 PM - 3:00 PM')).toBeVisible();
    // Both parties cost $303.10, so a comparison by price would not tell them apart. The payment
    // made for 3:00 PM must be recognised as not belonging to the 1:00 PM slot by the party
    // itself.
    await expect(summary.getByText('$303.10').first()).toBeVisible();

    await clearFaults(request);
    const notice = summary.locator('wendaro-unapplied-payment');
    await expect(notice).toContainText('The party has changed since the payment was taken.');
    await expect(notice).toContainText(
      'A payment of $50.00 (card ending 4444) was taken but not applied.',
    );
    await appIdle(page);
    await expect(summary.getByText('Party booked!')).toHaveCount(0);
    // The payment stays taken and not applied: 1 taken, 0 applied, and no booking was even
    // attempted for the new slot.
    expect(await posts(request, '/api/jwt/v1/parties')).toEqual([]);
    expect(await paymentCounts(request)).toMatchObject({ taken: 1, applied: 0 });
  });

  test('the slot booked from another phone while the form took the deposit: told taken and not applied', async ({
    page,
    request,
  }) => {
    await openSummary(page, request);
    const summary = summaryStep(page);
    await summary.getByText('Use payment method on file?').click();
    await settle(page);
    // Just before this phone's booking, another one books the same slot with the card on file.
    let first = true;
    await page.route(/\/api\/jwt\/v1\/parties(\?|$)/, async (route) => {
      if (route.request().method() !== 'POST' || !first) return route.continue();
      // The flag is cleared before the first await, so only the first booking is preceded by a
      // rival one and a later one from this page would pass straight through.
      first = false;
      const body = route.request().postDataJSON() as Record<string, unknown>;
      // Without the payment fields, the copied body is a booking for the same slot paid with the
      // card on file. That is the single charge in the counts at the end.
      for (const key of ['spfTransactionId', 'cardLastFour', 'cardType']) delete body[key];
      const token = new URL(route.request().url()).searchParams.get('token') ?? '';
      // Sent through the request context, this call does not pass the page's routes and so does
      // not enter this handler again. It is awaited before this phone's booking continues, which
      // fixes the order: the rival always gets the slot.
      await api(request, 'POST', '/api/jwt/v1/parties', { token, data: body });
      await route.continue();
    });
    await summary.getByRole('button', { name: 'Pay Now!' }).click();
    await payInFrame(page, '5555 5555 5555 4444');

    const notice = summary.locator('wendaro-unapplied-payment');
    await expect(notice).toContainText(
      'A payment of $50.00 (card ending 4444) was taken but not applied.',
    );
    await expect(notice).toContainText(
      'This time slot has just been booked; please choose another',
    );
    await appIdle(page);
    await expect(summary.getByText('Party booked!')).toHaveCount(0);
    // Both bookings reached the server, the rival's and this phone's. The rival accounts for the
    // one charge, while this phone's form payment is taken and left unapplied.
    expect(await posts(request, '/api/jwt/v1/parties')).toHaveLength(2);
    expect(await paymentCounts(request)).toMatchObject({ taken: 1, applied: 0, charged: 1 });
  });

  test('back from the form without paying while the organization does not load, Pay works again', async ({
    page,
    request,
  }) => {
    await openSummary(page, request);
    const summary = summaryStep(page);
    const pay = summary.getByRole('button', { name: 'Pay Now!' });
    await summary.getByText('Use payment method on file?').click();
    await settle(page);
    await pay.click();
    const form = screens.paymentForm(page);
    await expect(page.locator('iframe#paymentFrame')).toBeVisible();
    // Set only once the form is open, so the fault hits the loading that follows the return and
    // not the way into the form. It is still in place at the second tap, so paying must not depend
    // on that reload.
    await setFault(request, { kind: 'http500', route: 'POST /api/jwt/v1/organizations' });
    await settle(page);
    await form.locator('ion-back-button').click();
    await expect(form).toHaveCount(0);
    await toast(page, FAULT_MESSAGE);
    await appIdle(page);
    await expect(pay).toBeEnabled();
    await pay.click();
    await expect(page.locator('iframe#paymentFrame')).toBeVisible();
  });

  test('the update notice on the summary hides the tab bar only while it shows: back-swiped to the details, the tabs are there again', async ({
    page,
    request,
  }) => {
    await toFilledDetails(page, request);
    // Raised while the family was in the steps: only the summary reloads the organization.
    const reload = '**/api/jwt/v1/organizations*';
    // The edited reply asks for version 99.0.0, which puts the app below the minimum. It is
    // prepared on the details step, so the notice first appears when the summary loads the
    // organization.
    const letGo = await editReplies<Record<string, unknown>>(page, reload, (org) => {
      org['minimumAppVersion'] = '99.0.0';
    });
    await detailsStep(page).getByRole('button', { name: 'Continue' }).click();
    await expect(
      summaryStep(page).getByRole('heading', { name: 'Please Update To The Latest Version' }),
    ).toBeVisible();
    await expect(tabBar(page)).toBeHidden();
    letGo();

    await settle(page);
    // The summary must be gone before the tab bar is judged, since it is the screen that hid it.
    // The tap on Cart then shows that the bar also works and is not merely drawn.
    await swipeBack(page);
    await expect(summaryStep(page)).toHaveCount(0);
    await expect(detailsStep(page).getByText('Enter Party Details')).toBeVisible();
    await expect(tabBar(page)).toBeVisible();
    await tabButton(page, 'Cart').click();
    await expect(screens.cart(page)).toBeVisible();
  });

  test('the update notice answered after the family went back from the summary leaves the details their tabs', async ({
    page,
    request,
  }) => {
    await toFilledDetails(page, request);
    // The minimum is raised on the server after the steps have loaded, so only the summary's
    // request can bring the notice. Its answer is then held, to arrive when the summary no longer
    // exists.
    await request.post('/__test/state', {
      data: { organizations: { demo: { minimumAppVersion: '99.0.0' } } },
    });
    const held = await holdAnswers(page, '**/api/jwt/v1/organizations?*', 'POST');
    await detailsStep(page).getByRole('button', { name: 'Continue' }).click();
    // Waiting for the request to be sent makes sure there is an answer on its way when the family
    // goes back. Leaving sooner could end the summary before it had asked.
    await held.sent;
    await settle(page);
    await summaryStep(page).locator('ion-back-button').click();
    await expect(summaryStep(page)).toHaveCount(0);
    // The answer now reaches an app whose summary is closed. If it still hid the tab bar, nothing
    // on the details step would bring the bar back, so the bar is checked after the app is idle.
    held.answer();
    await appIdle(page);
    await expect(detailsStep(page).getByText('Enter Party Details')).toBeVisible();
    await expect(tabBar(page)).toBeVisible();
  });
});

test.describe('party booking on a small phone', () => {
  test.use({ viewport: SMALL_PHONE });

  test("the date step's month header holds the whole month name, the year and both arrows", async ({
    page,
    request,
  }) => {
    await openPartyBooking(page, request);
    await expectMonthHeaderFits(dateStep(page));
  });

  test("the contact's e-mail address and the party's nickname stay inside the card", async ({
    page,
    request,
  }) => {
    await openSummary(page, request);
    await settle(page);
    const details = summaryStep(page).locator('ion-card.details');
    for (const value of ['parent@example.com', 'Jordan Avery Family']) {
      // The text's own width, not its box's: a value too wide runs past its box's right edge.
      const [right, edge] = await Promise.all([
        details
          .locator('dd')
          .filter({ hasText: value })
          .evaluate((row) => {
            const range = document.createRange();
            range.selectNodeContents(row);
            // A range over the contents gives rectangles for the text itself, more than one if it
            // wraps. The largest right edge is the one that could leave the card, whichever line
            // it is on.
            return Math.max(...[...range.getClientRects()].map((r) => r.right));
          }),
        details.evaluate((card) => card.getBoundingClientRect().right),
      ]);
      expect(right, value).toBeLessThanOrEqual(edge);
    }
    // The labels leave the values room: a short one stays on one line.
    const lines = await details
      .locator('dd')
      .filter({ hasText: 'Main Gym' })
      .evaluate((row) => {
        const range = document.createRange();
        range.selectNodeContents(row);
        // Lines are counted by their distinct top edges: rectangles at 100.2 and 100.4 round to
        // one line, while tops of 100 and 120 make two. Rounding keeps fractions of a pixel from
        // being counted as a wrap.
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      });
    expect(lines, 'lines of "Main Gym"').toBe(1);
  });

  test('a phone that reads as no number, far above "Continue", is named beside it', async ({
    page,
    request,
  }) => {
    await toFilledDetails(page, request);
    const phone = detailsStep(page).getByLabel('Phone').and(page.locator('input'));
    // The text holds three digits, below the seven a number needs, and letters besides. The field
    // is left before going on, as a family would leave it on the way down.
    await phone.fill('555 CALL');
    await phone.blur();
    const go = detailsStep(page).getByRole('button', { name: 'Continue' });
    await go.scrollIntoViewIfNeeded();
    // This makes the later check meaningful: with the field out of view, a message shown only
    // beside the field could not be seen, so the warning found in the viewport has to be the one
    // near the button.
    await expect(phone).not.toBeInViewport();
    await go.click();
    await expect(
      detailsStep(page)
        .locator('.warning')
        .getByText(/A phone number holds 7 to 15 digits/),
    ).toBeInViewport();
    await expect(summaryStep(page)).toHaveCount(0);
  });

  test('the booking confirmation of a party with a long nickname stays on the screen', async ({
    page,
    request,
  }) => {
    await toFilledDetails(page, request);
    const nickname = detailsStep(page)
      .getByLabel('Group/Party Nickname')
      .and(page.locator('input'));
    // Longer than the screen holds: the confirmation's top and its "Great!" must still be reached.
    await nickname.fill(`${LONG_WORD} `.repeat(6) + 'Family');
    await nickname.blur();
    await detailsStep(page).getByRole('button', { name: 'Continue' }).click();
    await tapStill(page, summaryStep(page).getByRole('button', { name: 'Pay Now!' }));
    const confirmation = summaryStep(page).locator('.confirmation');
    await expect(confirmation.getByText('Party booked!')).toBeVisible();
    await settle(page);
    const edges = (await confirmation.boundingBox())!;
    const box = (await confirmation.locator('.box').boundingBox())!;
    expect(box.x, 'left edge').toBeGreaterThanOrEqual(edges.x);
    expect(box.x + box.width, 'right edge').toBeLessThanOrEqual(edges.x + edges.width);
    for (const part of [confirmation.locator('.app-icon'), confirmation.getByRole('button')]) {
      // Each part is scrolled to on its own, since the icon and the button need not fit on the
      // screen together. The rounding forgives less than a pixel: with an edge at 100, a top of
      // 99.6 becomes 100 and passes, while 98.6 becomes 99 and fails.
      await part.scrollIntoViewIfNeeded();
      const shown = (await part.boundingBox())!;
      // Scrolled by whole pixels, a part brought to an edge may stand a fraction of one past it.
      expect(Math.ceil(shown.y), 'top edge').toBeGreaterThanOrEqual(edges.y);
      expect(Math.floor(shown.y + shown.height), 'bottom edge').toBeLessThanOrEqual(
        edges.y + edges.height,
      );
    }
    await confirmation.getByRole('button', { name: 'Great!' }).click();
    await expect(screens.bookings(page).getByText('Birthday Parties')).toBeVisible();
  });
});

test('a party booked from a dashboard notice ends on the dashboard, which its tab keeps', async ({
  page,
  request,
}) => {
  // Only the birthday notice gets the target that leads into the party booking; the others pass
  // unchanged. The edit stands before sign-in so that the dashboard's first list already has it.
  await editReplies(page, /\/api\/jwt\/v1\/notifications\/\d+$/, (list) =>
    list.map((n) => (n['hash'] === 'n-birthday-mia' ? { ...n, target: 'parties' } : n)),
  );
  await seedSignedIn(page, request);
  const dashboard = screens.dashboard(page);
  await dashboard.getByText('Happy birthday, Mia!').click();
  await pickFirstDate(page);
  await pickSlot(page);
  await fillWorkedPackage(page);
  await detailsStep(page).getByRole('button', { name: 'Continue' }).click();
  const summary = summaryStep(page);
  await summary.getByRole('button', { name: /Pay Now!/ }).click();
  await summary.locator('.confirmation').getByRole('button', { name: 'Great!' }).click();

  // The Dashboard tab shows its dashboard, now and when chosen again; the draft has ended.
  await expect(dashboard.getByText('Happy birthday, Mia!')).toBeVisible();
  await expect(summaryStep(page)).toHaveCount(0);
  expect(await partyDraft(page)).toBeNull();
  // Leaving the tab and coming back shows what the tab has kept. The party steps were opened from
  // the dashboard, so neither the finished summary nor the Booking menu may be found under it.
  await tabButton(page, 'Account').click();
  await tabButton(page, 'Dashboard').click();
  await expect(dashboard.getByText('Happy birthday, Mia!')).toBeVisible();
  await expect(screens.bookings(page)).toHaveCount(0);
});

test.describe('where no stored method carries recurring billing', () => {
  // Cards and bank accounts stay accepted while recurring billing is off for both, so the missing
  // offers below come from that setting and not from a payment type being unavailable. It is set
  // before each test signs in.
  test.beforeEach(async ({ request }) => {
    await request.post('/__test/state', {
      data: {
        organizations: {
          demo: {
            payment_types: {
              cnp: true,
              echeck: true,
              cnpUseAutopay: false,
              echeckUseAutopay: false,
            },
          },
        },
      },
    });
  });

  test('the card on file left unused offers no storing and no recurring billing', async ({
    page,
    request,
  }) => {
    const summary = await openSummary(page, request);
    await onFile(summary).click();
    // The bank choice appears once the method on file is unticked, so the payment options are
    // known to be drawn. Without this wait, the two checks for zero matches could pass on a screen
    // not yet finished.
    await expect(summary.getByRole('radio', { name: 'Bank Account' })).toBeVisible();
    await appIdle(page);
    await expect(summary.getByText('Store payment method on file?')).toHaveCount(0);
    await expect(summary.getByText('Opt-In to Recurring Billing')).toHaveCount(0);
  });

  test('without a method on file, none is offered to add', async ({ page, request }) => {
    // Clearing the stored method gives the other case: the summary says that there is none, but
    // with no recurring billing to use it for, neither adding nor storing one is offered.
    await request.post('/__test/state', { data: { family: { 5001: { paymentMethod: null } } } });
    const summary = await openSummary(page, request);
    await expect(summary.getByText('No payment method on file.')).toBeVisible();
    await appIdle(page);
    await expect(summary.getByRole('button', { name: 'Add.' })).toHaveCount(0);
    await expect(summary.getByText('Store payment method on file?')).toHaveCount(0);
  });
});

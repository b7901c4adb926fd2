/*
 * Drives the app through booking, cart, transfer, party, phone and makeup screens in a browser,
 * and checks both what the family sees and what reached the test server. Each test first signs in,
 * some with server state or a fault set beforehand or midway, then acts on the screens through
 * lazily resolved locators. The server's request log, read through one small helper, proves how
 * often something was sent and with which body or query. That log is a single reading without
 * retries, so tests first wait for a visible result or for the app to go idle before they count.
 */
import type { APIRequestContext, Locator } from '@playwright/test';
import { expect, fetchDirect, test, type Page } from './fixtures';
import {
  addonsStep,
  detailsStep,
  openPartyBooking,
  pickFirstDate,
  pickPackage,
  pickSlot,
} from './parties';
import {
  MIA,
  chicagoDay,
  dayDisplay,
  openEnrollments,
  pickDayFromToday,
  acceptMiasPolicy,
  startTransfer,
} from './student-screens';
import {
  chooseStudents,
  openCampSearch,
  appIdle,
  clearFaults,
  field,
  requests,
  screens,
  seedSignedIn,
  setFault,
  settle,
  tabButton,
  tapStill,
} from './support';

// What a family met on its roads: double taps, a form that waited without a word, dates and
// counts that were lost, inputs changed or taken without a word, a makeup in a class gone by.

const API = '/api/jwt/v1';

/**
 * These are functions of the page, not locators: each call builds a fresh locator, and it is
 * resolved only when it is used, so it follows screens that open and close.
 */
const chooser = screens.enrollChooser;
const search = screens.classSearch;
const classDetails = screens.classDetails;
const form = screens.enrollForm;
const cartBadge = (page: Page): Locator => tabButton(page, 'Cart').locator('ion-badge');

/**
 * Reads the log once and keeps the requests of one method, since the same path may be asked for in
 * other ways. It does not wait: a request still on its way is missed, so call it only after
 * something shows that the sending is over.
 */
async function sent(request: APIRequestContext, method: string, path: string) {
  return (await requests(request, path)).filter((r) => r.method === method);
}

/** Signed in with Mia's required student policy answered, so she may book. */
async function signedInForBooking(page: Page, request: APIRequestContext): Promise<void> {
  await seedSignedIn(page, request, {
    beforeStart: (token) => acceptMiasPolicy(request, token),
  });
}

/**
 * Goes the family's own way: chooser, search, then the class whose name matches exactly. The
 * heading shows that the details have opened, and settling after it lets the caller tap at once.
 */
async function toClassDetails(page: Page, request: APIRequestContext, name: string) {
  await signedInForBooking(page, request);
  await chooseStudents(page, 'Classes', ['Mia']);
  await chooser(page).getByRole('button', { name: 'See Classes' }).click();
  await tapStill(page, search(page).getByText(name, { exact: true }));
  await expect(classDetails(page).getByRole('heading', { name })).toBeVisible();
  // The next tap is on the details: a tap into their slide is tried again only half a second later.
  await settle(page);
}

test.describe('a button that opens a screen or sends, tapped twice', () => {
  test('Enroll Now! opens one form; Back returns to the class', async ({ page, request }) => {
    await toClassDetails(page, request, 'Teen Tumbling');
    // Both clicks come without a pause, so the second can land before the form has covered the
    // button.
    await classDetails(page).getByRole('button', { name: 'Enroll Now!' }).dblclick();
    await expect(form(page).getByRole('button', { name: 'Add To Cart' })).toBeEnabled();
    await expect(form(page)).toHaveCount(1);
    await form(page).locator('ion-back-button').click();
    // A second form stacked under the first would still be here after one Back, so a count of zero
    // also rules out a hidden duplicate.
    await expect(form(page)).toHaveCount(0);
    await expect(classDetails(page).getByRole('button', { name: 'Enroll Now!' })).toBeVisible();
  });

  test('Add To Cart adds the item once and shows the cart', async ({ page, request }) => {
    await toClassDetails(page, request, 'Teen Tumbling');
    await classDetails(page).getByRole('button', { name: 'Enroll Now!' }).click();
    await form(page).getByRole('button', { name: 'Add To Cart' }).dblclick();
    await expect(screens.cart(page).getByText('Teen Tumbling').first()).toBeVisible();
    await expect(cartBadge(page)).toHaveText('1');
    // The cart can show the item before a second request has gone out. Waiting for idle lets a
    // late duplicate reach the log, where the count below would catch it.
    await appIdle(page);
    expect(await sent(request, 'POST', `${API}/add-cart-item`)).toHaveLength(1);
    await expect(page.getByText(/no longer available/)).toHaveCount(0);
  });
});

test('Spring Break Camp: its open days and the add-ons go into the cart', async ({
  page,
  request,
}) => {
  await signedInForBooking(page, request);
  await openCampSearch(page, ['Mia']);
  await screens.camps(page).getByText('Spring Break Camp', { exact: true }).click();
  await screens.campDetails(page).getByRole('button', { name: 'Enroll Now!' }).click();
  const addToCart = form(page).getByRole('button', { name: 'Add To Cart' });
  // The last day is full; the others are open and the camp can be booked.
  await expect(form(page).getByText('No schedule days selected')).toBeVisible();
  await form(page).getByRole('button', { name: 'All' }).click();
  // The notice going away shows that the days were taken up by the form, before the add-ons are
  // answered.
  await expect(form(page).getByText('No schedule days selected')).toHaveCount(0);
  await expect(form(page).getByText('No Openings Available', { exact: true })).toHaveCount(0);
  // Each add-on is found by its text inside this group, and its kind decides the control: a select
  // for yes or no, a textarea for free words.
  const answers = form(page).locator('.add-on');
  await answers
    .filter({ hasText: 'Extended Care' })
    .locator('select')
    .selectOption({ label: 'No' });
  await answers.filter({ hasText: 'Lunch Box' }).locator('select').selectOption({ label: 'Yes' });
  await answers.filter({ hasText: 'T-Shirt Size' }).locator('textarea').fill('Youth M');
  // The shirt comes without a price: none is shown.
  await expect(answers.filter({ hasText: 'Lunch Box' })).toContainText('Price: $10.00');
  await expect(answers.filter({ hasText: 'T-Shirt Size' })).not.toContainText('Price');
  await expect(addToCart).toBeEnabled();
  await addToCart.click();
  await expect(screens.cart(page).getByText('Spring Break Camp').first()).toBeVisible();
  const [added] = await sent(request, 'POST', `${API}/add-cart-item`);
  const [item] = (added.body as { newCartItems: { blocks: number[]; addOns: unknown[] }[] })
    .newCartItems;
  // "All" takes just the days that can be booked: three block ids are sent, and the full last day
  // is not among them.
  expect(item.blocks).toEqual([9301, 9302, 9303]);
  // Matching an array this way fixes its length and order but allows further fields in each entry.
  // The order is by id, not by the order of answering: the shirt size was filled in last, yet
  // stands second. Yes and No travel as true and false, typed text as a message.
  expect(item.addOns).toMatchObject([
    { id: 61, boolResponse: false },
    { id: 62, message: 'Youth M' },
    { id: 63, boolResponse: true },
  ]);
});

test('a transfer keeps the day picked in "Pick a Class" and names its student', async ({
  page,
  request,
}) => {
  await openEnrollments(page, request, MIA);
  await startTransfer(page);
  // The locator is looked up again at each use, so the click further down hits the row as it is
  // listed after the day has changed.
  const rec = search(page).locator('ion-item').filter({ hasText: 'Rec Gymnastics' }).first();
  await expect(rec.getByText('Available for Mia')).toBeVisible();

  // A Sunday or Tuesday a week or more ahead: Rec Gymnastics meets then.
  let ahead = 7;
  // Noon UTC keeps the weekday that of the written date. Day numbers run from 0 for Sunday, so 0
  // and 2 are the days wanted. If the day 7 ahead is a Wednesday, the loop passes 8, 9 and 10 and
  // stops at 11, a Sunday; that is the longest walk it can take.
  while (![0, 2].includes(new Date(`${chicagoDay(ahead)}T12:00:00Z`).getUTCDay())) ahead++;
  const day = chicagoDay(ahead);
  // The date button is labelled with the day it holds, which is today until another is picked.
  // That makes its label both the way to find it and the proof, after picking, that the new day
  // was taken.
  await search(page)
    .getByRole('button', { name: dayDisplay(chicagoDay(0)) })
    .click();
  await pickDayFromToday(page, day);
  await expect(search(page).getByRole('button', { name: dayDisplay(day) })).toBeVisible();
  await rec.click();

  const transfer = screens.transferRequest(page);
  await expect(transfer.getByText(dayDisplay(day))).toBeVisible();
  await transfer.getByRole('button', { name: 'Submit Request' }).click();
  await expect(page.getByText('Request Submitted!')).toBeVisible();
  const [posted] = await sent(request, 'POST', `${API}/classes/transfer-enrollment`);
  // The day goes out twice, as a plain date and as the text shown to people. Both are compared
  // with the one picked day, so neither can slip back to today unnoticed.
  expect(posted.body).toMatchObject({ transferDate: day, transferDateDisplay: dayDisplay(day) });
});

/** Teen Tumbling's enrollment form, its Add To Cart ready. */
async function teenTumblingForm(page: Page, request: APIRequestContext): Promise<Locator> {
  await toClassDetails(page, request, 'Teen Tumbling');
  await classDetails(page).getByRole('button', { name: 'Enroll Now!' }).click();
  const addToCart = form(page).getByRole('button', { name: 'Add To Cart' });
  await expect(addToCart).toBeEnabled();
  return addToCart;
}

test('an Add To Cart whose answer was lost: the badge counts the cart again, the family is told it may be in, and a second tap adds nothing', async ({
  page,
  request,
}) => {
  const addToCart = await teenTumblingForm(page, request);
  // The server adds the item; the connection breaks before its answer.
  await setFault(request, { kind: 'lost', route: `POST ${API}/add-cart-item` });
  await addToCart.click();
  // The app got no answer to its add, so a count of 1 can only come from asking the server for the
  // cart again.
  await expect(cartBadge(page)).toHaveText('1');
  await expect(
    page.locator('ion-toast').filter({ hasText: 'the items may be in your cart already' }),
  ).toBeVisible();
  await expect(addToCart).toBeEnabled();

  // With the fault gone, a second add would get through. The single POST counted below therefore
  // shows that the app refused the repeat itself, from the cart it had read again, and did not
  // lean on another failure.
  await clearFaults(request);
  await addToCart.click();
  await expect(
    page.locator('ion-toast').filter({
      hasText: 'Mia Avery enrollment: Mia Avery is already in the cart for Teen Tumbling',
    }),
  ).toBeVisible();
  await appIdle(page);
  expect(await sent(request, 'POST', `${API}/add-cart-item`)).toHaveLength(1);
  await expect(cartBadge(page)).toHaveText('1');
});

test('an Add To Cart whose answer was lost as the connection went: the badge counts the cart once it is back', async ({
  page,
  request,
  context,
}) => {
  const addToCart = await teenTumblingForm(page, request);
  // The server adds the item; the phone goes offline before its answer.
  await page.route(new RegExp(`${API}/add-cart-item`), async (route) => {
    // The order matters: the request is first carried through to the server, then the phone goes
    // offline, and last the app's own call is broken off. Aborting without the fetch would leave
    // nothing in the cart for the badge to find later.
    await fetchDirect(route);
    await context.setOffline(true);
    await route.abort('internetdisconnected');
  });
  await addToCart.click();
  await expect(form(page).getByText('No Internet Connection')).toBeVisible();
  await appIdle(page);
  // No badge may show yet. Were the count already there, its appearance after the reconnect would
  // prove nothing.
  await expect(cartBadge(page)).toHaveCount(0);

  // Nothing is tapped from here on: the return of the connection alone must bring the count.
  await context.setOffline(false);
  await expect(cartBadge(page)).toHaveText('1');
});

test('offline, the class search is a load failure; it searches again when the connection is back', async ({
  page,
  request,
  context,
}) => {
  await signedInForBooking(page, request);
  await chooseStudents(page, 'Classes', ['Mia']);
  const seeClasses = chooser(page).getByRole('button', { name: 'See Classes' });
  // Once online first, so that the screen itself is at hand offline.
  await seeClasses.click();
  await expect(search(page).getByText('Teen Tumbling', { exact: true })).toBeVisible();
  await search(page).locator('ion-back-button').click();
  await expect(search(page)).toHaveCount(0);

  await context.setOffline(true);
  await chooser(page).getByText('Got it').click();
  await seeClasses.click();
  await expect(search(page).getByRole('button', { name: 'Try Again' })).toBeVisible();
  // A failed search must not pass for an empty one, so neither a result count nor the "No classes
  // found" words may appear beside Try Again.
  await expect(search(page).getByText(/\d+ Results?$/)).toHaveCount(0);
  await expect(search(page).getByText(/No classes found/)).toHaveCount(0);

  // The log already holds the earlier online search, so the count is taken as a base just before
  // reconnecting. If it is 1 here, it must be exactly 2 at the end: one new search, without Try
  // Again being tapped and without a repeat.
  const before = (await sent(request, 'GET', `${API}/classes`)).length;
  await context.setOffline(false);
  await expect(search(page).getByText('Teen Tumbling', { exact: true })).toBeVisible();
  await expect(search(page).getByRole('button', { name: 'Try Again' })).toHaveCount(0);
  await appIdle(page);
  expect((await sent(request, 'GET', `${API}/classes`)).length).toBe(before + 1);
});

test('the party wizard says what it changed in a quantity and a guest number', async ({
  page,
  request,
}) => {
  await openPartyBooking(page, request);
  await pickFirstDate(page);
  await pickSlot(page);
  await pickPackage(page, 'Classic Party');
  const bags = addonsStep(page).getByLabel('Quantity of Goodie Bags');
  await bags.fill('-5');
  // The correction is looked for after the field is left, as a family would leave it. Both the new
  // value and the sentence explaining it are checked, since a silent change is what this test
  // guards against.
  await bags.blur();
  await expect(bags).toHaveValue('0');
  await expect(
    addonsStep(page).getByText('A quantity cannot be negative; Goodie Bags was set to 0.'),
  ).toBeVisible();
  await addonsStep(page).getByRole('button', { name: 'Continue' }).click();

  const step = detailsStep(page);
  await expect(step.getByText('Enter Party Details')).toBeVisible();
  // The limit is read from the screen, so the test follows whatever the package allows. With
  // "Maximum capacity: 20", 25 is typed and the field must come back to 20. A missing text or
  // number ends the test here.
  const capacity = Number(
    (await step.getByText(/Maximum capacity: \d+/).textContent())!.match(/\d+/)![0],
  );
  // The label may match more than one element; the intersection leaves the input itself, which is
  // what can be filled.
  const guests = step.getByLabel('Number Of Guests').and(page.locator('input'));
  await guests.fill(String(capacity + 5));
  await guests.blur();
  await expect(guests).toHaveValue(String(capacity));
  await expect(
    step.getByText(
      `This party holds at most ${capacity} guests; Number Of Guests was set to ${capacity}.`,
    ),
  ).toBeVisible();
});

test('a phone number holds digits, and a missing Phone Type is named before sending', async ({
  page,
  request,
}) => {
  await seedSignedIn(page, request);
  await tabButton(page, 'Account').click();
  const account = screens.account(page);
  await account.getByRole('button', { name: 'Add Phone' }).click();
  const popup = page.locator('ion-modal');
  const number = field(popup, 'Phone Number');
  // This holds only six digits, one short of the minimum, because letters do not count. The later
  // number has ten, and its brackets, space and dash do no harm.
  await number.fill('512 555 CALL');
  await expect(popup.getByText(/A phone number holds 7 to 15 digits/)).toBeVisible();
  await popup.getByRole('button', { name: 'Add' }).click();
  await number.fill('(512) 555-0177');
  await expect(popup.getByText(/A phone number holds 7 to 15 digits/)).toHaveCount(0);
  await popup.getByRole('button', { name: 'Add' }).click();
  await expect(popup.getByText('Phone Type is required')).toBeVisible();
  await appIdle(page);
  // Add was tapped twice, once with a bad number and once without a type. Zero requests after idle
  // shows that both taps were stopped in the form.
  expect(await sent(request, 'POST', `${API}/account/phones/add`)).toHaveLength(0);
});

test.describe('a makeup joins no class that has already begun today', () => {
  // The two times sit at the ends of the day, so the first class has begun and the second is still
  // to come at practically any hour the test runs.
  for (const [slot, found] of [
    ['12:00 AM', false],
    ['11:59 PM', true],
  ] as const) {
    test(`a class meeting today at ${slot} is ${found ? '' : 'not '}offered`, async ({
      page,
      request,
    }) => {
      // The schedule counts days from 1 for Sunday, while getUTCDay counts from 0, hence the added
      // one: a Saturday gives 6 and becomes 7.
      const weekday = new Date(`${chicagoDay(0)}T12:00:00Z`).getUTCDay() + 1;
      // The schedule is set before signing in, so the app's first search already meets it.
      await request.post('/__test/state', {
        data: {
          classes: {
            '1231': { schedule: [{ dayNumber: weekday, startTime: slot, endTime: slot }] },
          },
        },
      });
      await seedSignedIn(page, request);
      await tabButton(page, 'Account').click();
      await screens
        .account(page)
        .locator('ion-card')
        .filter({ hasText: 'Mia Avery' })
        .getByText('Makeups', { exact: true })
        .click();
      await screens.makeups(page).getByRole('button', { name: 'Use Token' }).click();
      await expect(search(page).locator('ion-title')).toHaveText('Request a Makeup');
      // Wait for either outcome of the search first. A count of zero would pass at once on a list
      // that has not loaded, and the 12:00 AM case would then prove nothing.
      await expect(
        search(page)
          .getByText(/\d+ Results?$|No classes found/)
          .first(),
      ).toBeVisible();
      await expect(search(page).getByText('Mini Ninjas', { exact: true })).toHaveCount(
        found ? 1 : 0,
      );
      const [searched] = await sent(request, 'GET', `${API}/classes`);
      // The query is a list of name and value pairs, and only these two are required among them.
      // Both ends are today, so a class left out is left out for its hour and not for its date.
      expect(searched.query).toEqual(
        expect.arrayContaining([
          ['startDate', chicagoDay(0)],
          ['endDate', chicagoDay(0)],
        ]),
      );
      // The class that has begun is not listed, so there is nothing to open and no token to spend.
      if (!found) return;
      // The token is spent once, however often Use Token is tapped.
      await search(page).getByText('Mini Ninjas', { exact: true }).click();
      await classDetails(page).getByRole('button', { name: 'Use Token' }).dblclick();
      // The poll waits for the first request to be logged, but it would stop at 1 even if a second
      // were about to follow. The idle wait and the second count below close that gap.
      await expect
        .poll(async () => (await sent(request, 'POST', `${API}/makeup-tokens/apply`)).length)
        .toBe(1);
      await appIdle(page);
      expect(await sent(request, 'POST', `${API}/makeup-tokens/apply`)).toHaveLength(1);
    });
  }
});

/*
 * Walks a phone browser through creating a family account: organization code, landing screen,
 * e-mail with consent, validation code, then the account form. The helpers build on each other in
 * that order: openSignUp ends on the e-mail step, validateEmail ends on the form, and
 * fillAccountForm leaves a form that can be sent unless its state is held back. The tests check
 * both what the screen says and, where sending matters, what reached the server's request log.
 * Most tests end by requiring an empty list of console errors; the wrong-code test instead expects
 * a logged 400.
 */
import type { APIRequestContext, Locator } from '@playwright/test';
import { expect, newPhone, test, type Page } from './fixtures';
import {
  appIdle,
  chooseOption,
  expectNoSeriousA11yViolations,
  lastCode,
  requests,
  screens,
  settle,
  tapStill,
} from './support';
import { PARTY_SHAPE, SIGNUP_SHAPE } from '../server/src/lib/sign-up-shapes';

const CARD_MESSAGE = 'Field appears to contain a credit card number and cannot be saved.';
const NEW_EMAIL = 'new.family@example.com';
/**
 * Twelve characters, above the minimum of eight that the field's label states. The mismatch test
 * types the same text with only the last character changed.
 */
const NEW_PASSWORD = 'a-new-pass-9';

/**
 * Lookups are scoped to this screen because the start screen has a Submit button too, and Ionic
 * can keep earlier pages in the DOM beneath the current one.
 */
function signUp(page: Page): Locator {
  return screens.signUp(page);
}

/** The text input with that label. */
function field(page: Page, label: string): Locator {
  // Without exact, getByLabel matches any label that contains the text, whatever its case. The
  // and() keeps only the native control, so another element carrying the same label cannot make
  // the locator match twice and fail.
  return signUp(page).getByLabel(label, { exact: true }).and(page.locator('input, textarea'));
}

async function choose(page: Page, selectLabel: string, option: string): Promise<void> {
  // The label goes unescaped into a quoted CSS attribute selector, so it must not contain a double
  // quote.
  await chooseOption(page, signUp(page).locator(`ion-select[label="${selectLabel}"]`), option);
}

/** From a fresh start to the landing screen of the demo organization. */
async function openDemoLanding(page: Page): Promise<void> {
  await page.goto('/');
  const start = screens.start(page);
  // The code typed here is also the last segment of the API paths that the tests look up in the
  // request log.
  await start.locator('input[placeholder="e.g.: myawesomeschool"]').fill('demo');
  await start.getByRole('button', { name: 'Submit' }).click();
  await expect(screens.landing(page).getByRole('button', { name: 'Log In' })).toBeVisible();
  // Tapped once the landing has slid in: Playwright looks again only every half second.
  await settle(page);
}

async function openSignUp(page: Page): Promise<void> {
  await openDemoLanding(page);
  await screens.landing(page).getByRole('button', { name: 'Create an Account' }).click();
  await expect(page.locator('ion-title', { hasText: 'Create an Account' })).toBeVisible();
}

/** Through the e-mail and code steps; `checkEachStep` runs the accessibility check on each. */
async function validateEmail(
  page: Page,
  request: APIRequestContext,
  email: string,
  { checkEachStep = false, consent = true } = {},
) {
  await field(page, 'Login Email Address').fill(email);
  // Entered again, the screen keeps the consent given before.
  if (consent) await tapStill(page, signUp(page).getByRole('checkbox', { name: 'Consent' }));
  if (checkEachStep) await expectNoSeriousA11yViolations(page);
  await signUp(page).getByRole('button', { name: 'Submit' }).click();
  // Waiting for this text means the request has been answered before the code is looked up. Read
  // earlier, the lookup could find no code or one from a previous request.
  await expect(signUp(page).getByText(`An email has been sent to ${email}.`)).toBeVisible();
  await field(page, 'Validation Code').fill(await lastCode(request, email));
  if (checkEachStep) await expectNoSeriousA11yViolations(page);
  await signUp(page).getByRole('button', { name: 'Verify' }).click();
  // The form is on the screen from here on, which fillAccountForm relies on.
  await expect(signUp(page).getByText('Responsible Parties')).toBeVisible();
}

/**
 * The first test compares these values with the posted body, so a change here needs the same
 * change there. Choices are sent as codes or ids: Texas becomes TX, Mother becomes relationshipId
 * 1 and Search engine becomes referralTypeId 2.
 */
async function fillAccountForm(page: Page, { withState = true } = {}): Promise<void> {
  await field(page, 'First Name').fill('Casey');
  await field(page, 'Last Name').fill('Morgan');
  await choose(page, 'Relationship to Student', 'Mother');
  // A click toggles the box, so this helper suits a form whose boxes are still empty: run twice,
  // it would take the ticks off again.
  await signUp(page).getByRole('checkbox', { name: 'Yes' }).click();
  await field(page, 'Phone Number').fill('(512) 555-0142');
  await signUp(page).getByRole('checkbox', { name: 'Receive Texts?' }).click();
  await field(page, 'Choose Password (at least 8 characters)').fill(NEW_PASSWORD);
  await field(page, 'Confirm Password').fill(NEW_PASSWORD);
  await field(page, 'Street').fill('5 Elm Street');
  await field(page, 'City').fill('Austin');
  if (withState) await choose(page, 'State', 'Texas');
  await field(page, 'Zip').fill('78701');
  await field(page, 'Emergency Contact Name').fill('Sam Morgan (512) 555-0100');
  await field(page, 'Anything We Should Know About Your Family?').fill('Twins, both shy');
  await choose(page, 'Referral Source', 'Search engine');
}

test('a new family signs up with the e-mailed code and can sign in again later', async ({
  page,
  request,
  browser,
  consoleErrors,
}) => {
  await openSignUp(page);
  await validateEmail(page, request, NEW_EMAIL, { checkEachStep: true });
  await expect(field(page, 'Login Email Address')).toHaveValue(NEW_EMAIL);

  const create = signUp(page).getByRole('button', { name: 'Create Account' });
  // Checked before anything is filled in, so that the enabled state further down is known to come
  // from the completed form.
  await expect(create).toBeDisabled();
  await fillAccountForm(page);
  await expect(create).toBeEnabled();
  await expectNoSeriousA11yViolations(page);
  await create.click();

  await expect(page.getByText('Select a location!')).toBeVisible();
  await expect(page.getByText('Your account has been created. Welcome!')).toBeVisible();

  const log = await (await request.get('/__test/requests?path=/api/jwt/v1/account/demo')).json();
  // The log is fetched by path alone, so entries with other methods are left out before counting.
  const posts = log.data.filter((e: { method: string }) => e.method === 'POST');
  expect(posts).toHaveLength(1);
  const body = posts[0].body;
  // Arrays are compared in order, so the body must have the same top-level keys as the shared
  // shape and in the same sequence. A missing, extra or moved key fails here; the values are
  // checked below.
  expect(Object.keys(body)).toEqual(Object.keys(SIGNUP_SHAPE));
  expect(Object.keys(body.responsibleParties[0])).toEqual(Object.keys(PARTY_SHAPE));
  // The second address line was never filled in and must arrive as null: an empty string or an
  // absent key would not match.
  expect(body.address).toEqual({
    address1: '5 Elm Street',
    address2: null,
    city: 'Austin',
    stateCode: 'TX',
    zip: '78701',
  });
  expect(body.referralTypeId).toBe(2);
  // toMatchObject looks only at the properties named here; that no others are present was settled
  // by the key comparison above.
  expect(body.responsibleParties[0]).toMatchObject({
    firstName: 'Casey',
    lastName: 'Morgan',
    phone: '(512) 555-0142',
    email: NEW_EMAIL,
    relationshipId: 1,
    emailSubscribed: true,
    emailUnsubscribed: false,
    phoneCanReceiveTexts: true,
    id: 1,
  });
  expect(body.customFields).toEqual([
    { id: 401, value: 'Sam Morgan (512) 555-0100' },
    { id: 402, value: 'Twins, both shy' },
  ]);

  // Later, on a phone that has never seen this family.
  const later = await newPhone(browser);
  await openDemoLanding(later);
  await later.locator('wendaro-start-choose').getByRole('button', { name: 'Log In' }).click();
  const signInScreen = later.locator('wendaro-start-login');
  await signInScreen.locator('input[placeholder="Enter Email"]').fill(NEW_EMAIL);
  // Signing in with the password typed during sign-up shows that the account outlives the first
  // phone's session.
  await signInScreen.locator('input[placeholder="Enter Password"]').fill(NEW_PASSWORD);
  await tapStill(page, signInScreen.getByRole('button', { name: 'Log In' }));
  await expect(later.getByText('Select a location!')).toBeVisible();
  await later.close();
  expect(consoleErrors).toEqual([]);
});

test("the keyboard's Go on the e-mail and code steps sends as Submit and Verify do, and nothing while they are off", async ({
  page,
  request,
  consoleErrors,
}) => {
  // Asks the log anew at each call, so the count is the total so far in this test. For example,
  // sent('validate-email') counts requests to /api/jwt/v1/account/create/validate-email/demo.
  const sent = async (step: string) =>
    (await requests(request, `/api/jwt/v1/account/create/${step}/demo`)).length;
  await openSignUp(page);
  const email = field(page, 'Login Email Address');
  await email.fill(NEW_EMAIL);
  // Submit waits for the consent box.
  await email.press('Enter');
  // A count of zero proves something only once the app has gone quiet; taken at once, it could
  // miss a request still on its way.
  await appIdle(page);
  expect(await sent('validate-email')).toBe(0);

  await signUp(page).getByRole('checkbox', { name: 'Consent' }).click();
  // Enter sends nothing while the button is off, so the key has to wait until the tick has taken
  // effect.
  await expect(signUp(page).getByRole('button', { name: 'Submit' })).toBeEnabled();
  await email.press('Enter');
  // The second press goes to whatever has the focus, as the first may already have replaced the
  // e-mail field. Two quick presses must still add up to one request, which the count below
  // checks.
  await page.keyboard.press('Enter');
  await expect(signUp(page).getByText(`An email has been sent to ${NEW_EMAIL}.`)).toBeVisible();
  await appIdle(page);
  expect(await sent('validate-email')).toBe(1);

  const code = field(page, 'Validation Code');
  // The code field is still empty here, so Verify is off and Enter must send nothing.
  await code.press('Enter');
  await appIdle(page);
  expect(await sent('validate-token')).toBe(0);
  await code.fill(await lastCode(request, NEW_EMAIL));
  await expect(signUp(page).getByRole('button', { name: 'Verify' })).toBeEnabled();
  await code.press('Enter');
  await page.keyboard.press('Enter');
  await expect(signUp(page).getByText('Responsible Parties')).toBeVisible();
  await appIdle(page);
  expect(await sent('validate-token')).toBe(1);
  expect(consoleErrors).toEqual([]);
});

test('a wrong code shows the server message and keeps the code step', async ({
  page,
  request,
  consoleErrors,
}) => {
  await openSignUp(page);
  await field(page, 'Login Email Address').fill(NEW_EMAIL);
  await tapStill(page, signUp(page).getByRole('checkbox', { name: 'Consent' }));
  await signUp(page).getByRole('button', { name: 'Submit' }).click();
  await expect(signUp(page).getByText(`An email has been sent to ${NEW_EMAIL}.`)).toBeVisible();
  const code = await lastCode(request, NEW_EMAIL);
  // Guarantees a wrong code: 000000 is typed unless that happens to be the real one, in which case
  // 111111 is.
  await field(page, 'Validation Code').fill(code === '000000' ? '111111' : '000000');
  await signUp(page).getByRole('button', { name: 'Verify' }).click();
  await expect(page.getByText('The validation code is incorrect')).toBeVisible();
  await expect(signUp(page).getByRole('button', { name: 'Verify' })).toBeEnabled();
  // Checked after the server's message has appeared, so the absence of the form is the outcome of
  // the refusal and not merely a moment before the answer.
  await expect(signUp(page).getByText('Responsible Parties')).toHaveCount(0);
  expect(consoleErrors.some((e) => e.includes('[API] 400'))).toBe(true);
});

test('back from the location picker, the custom answers typed before stay on the form', async ({
  page,
  request,
  consoleErrors,
}) => {
  await openSignUp(page);
  await validateEmail(page, request, NEW_EMAIL);
  await fillAccountForm(page);
  await signUp(page).getByRole('button', { name: 'Create Account' }).click();
  await expect(page.getByText('Select a location!')).toBeVisible();
  await appIdle(page);
  await screens.locationPicker(page).locator('ion-back-button').click();

  // Each entry opens on the e-mail step; another address leads back to the form.
  await expect(signUp(page).getByRole('button', { name: 'Submit' })).toBeVisible();
  await appIdle(page);
  // Consent is skipped because the box is still ticked: a tap would clear it and leave Submit
  // disabled.
  await validateEmail(page, request, 'second.family@example.com', { consent: false });
  await expect(field(page, 'First Name')).toHaveValue('Casey');
  await expect(field(page, 'Emergency Contact Name')).toHaveValue('Sam Morgan (512) 555-0100');
  await expect(
    signUp(page).getByRole('textbox', { name: 'Anything We Should Know About Your Family?' }),
  ).toHaveValue('Twins, both shy');
  expect(consoleErrors).toEqual([]);
});

test('the form says when passwords differ and when a name holds a card number', async ({
  page,
  request,
  consoleErrors,
}) => {
  await openSignUp(page);
  await validateEmail(page, request, NEW_EMAIL);
  await fillAccountForm(page);
  const create = signUp(page).getByRole('button', { name: 'Create Account' });

  await field(page, 'Confirm Password').fill('a-new-pass-8');
  // Under the field and again by the disabled button.
  await expect(page.getByText("Passwords don't match")).toHaveCount(2);
  await expect(page.getByText("Passwords don't match").first()).toBeVisible();
  await expect(create).toBeDisabled();
  await field(page, 'Confirm Password').fill(NEW_PASSWORD);
  await expect(page.getByText("Passwords don't match")).toHaveCount(0);
  await expect(create).toBeEnabled();

  // The number follows an ordinary name, so the check has to find it inside a longer value.
  await field(page, 'First Name').fill('Casey 4111 1111 1111 1111');
  await expect(page.getByText(CARD_MESSAGE)).toHaveCount(2);
  await expect(page.getByText(CARD_MESSAGE).first()).toBeVisible();
  await expect(create).toBeDisabled();
  await field(page, 'First Name').fill('Casey');
  await expect(page.getByText(CARD_MESSAGE)).toHaveCount(0);
  await expect(create).toBeEnabled();
  expect(consoleErrors).toEqual([]);
});

test('the State list shows its placeholder and plain country headings; Create Account names what is missing', async ({
  page,
  request,
  consoleErrors,
}) => {
  await openSignUp(page);
  await validateEmail(page, request, NEW_EMAIL);
  const state = signUp(page).locator('ion-select[label="State"]');
  await expect(state.locator('.select-text')).toHaveText('Enter State');
  // The text alone could also be a chosen option; the class shows that it is drawn as a
  // placeholder.
  await expect(state.locator('.select-text')).toHaveClass(/select-placeholder/);

  await state.click();
  const popover = page.locator('ion-popover');
  await expect(popover.getByText('Texas', { exact: true })).toBeVisible();
  // Nothing is chosen yet: no option, heading or state, is ticked.
  await expect(popover.locator('ion-radio.radio-checked')).toHaveCount(0);
  await popover.getByText('Texas', { exact: true }).click();
  // The next steps wait until the popover is gone, since an open overlay would catch their clicks.
  await expect(popover).toHaveCount(0);
  await expect(state.locator('.select-text')).toHaveText('Texas');

  const create = signUp(page).getByRole('button', { name: 'Create Account' });
  await expect(create).toBeDisabled();
  // The pattern stops after the second name, so the rest of the list may change without breaking
  // the test.
  await expect(signUp(page).getByText(/Still required: First Name, Last Name,/)).toBeVisible();
  // Exact, so that the longer "Still required" line is not taken for a field's own mark.
  await expect(signUp(page).getByText('Required', { exact: true }).first()).toBeVisible();
  await fillAccountForm(page);
  await expect(create).toBeEnabled();
  await expect(signUp(page).getByText(/Still required/)).toHaveCount(0);

  // A phone in a bad form: the reason stands by the button, not only far above it.
  await page.setViewportSize({ width: 320, height: 568 });
  // Letters leave only three digits, fewer than the seven the message asks for.
  await field(page, 'Phone Number').fill('555-CALL-NOW');
  // Only the button is scrolled to. The reason must then be in view as well, which holds only if
  // it stands close by on this small screen.
  await create.scrollIntoViewIfNeeded();
  await expect(create).toBeDisabled();
  await expect(
    signUp(page)
      .locator('.still-required')
      .getByText(/A phone number holds 7 to 15 digits/),
  ).toBeInViewport();
  expect(consoleErrors).toEqual([]);
});

test('an address typed without its state waits for it, rather than being left out of the account', async ({
  page,
  request,
  consoleErrors,
}) => {
  await openSignUp(page);
  await validateEmail(page, request, NEW_EMAIL);
  await fillAccountForm(page, { withState: false });
  const create = signUp(page).getByRole('button', { name: 'Create Account' });
  // The exact match shows that the state is the one thing missing: any further name in the list
  // would fail it.
  await expect(signUp(page).getByText('Still required: State', { exact: true })).toBeVisible();
  await expect(create).toBeDisabled();

  await choose(page, 'State', 'Texas');
  await expect(signUp(page).getByText(/Still required/)).toHaveCount(0);
  await expect(create).toBeEnabled();
  expect(consoleErrors).toEqual([]);
});

test('a very long e-mail address wraps and leaves the code field on the screen', async ({
  page,
}) => {
  // The domain part takes 12 characters, so 4988 letters bring the address to exactly 5000,
  // without a space to break at.
  const long = 'a'.repeat(5000 - '@example.com'.length) + '@example.com';
  await openSignUp(page);
  await field(page, 'Login Email Address').fill(long);
  await tapStill(page, signUp(page).getByRole('checkbox', { name: 'Consent' }));
  await signUp(page).getByRole('button', { name: 'Submit' }).click();
  await expect(signUp(page).getByText('Please enter the code from the email below.')).toBeVisible();

  const width = page.viewportSize()!.width;
  const code = await field(page, 'Validation Code').boundingBox();
  expect(code!.x).toBeGreaterThanOrEqual(0);
  // The right edge is x plus width. On a screen 390 wide, a field at x 16 may be at most 374 wide.
  expect(code!.x + code!.width).toBeLessThanOrEqual(width);
  const intro = await signUp(page).locator('.step-intro p').boundingBox();
  expect(intro!.x + intro!.width).toBeLessThanOrEqual(width);
});

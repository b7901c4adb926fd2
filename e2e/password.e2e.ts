/*
 * Browser tests for the two ways a family gets a new password: the e-mailed code reached from the
 * sign-in screen, and the Change Password screen of the Account tab. openSignIn brings a page to
 * the sign-in form and signIn submits it, so signIn needs a page already standing on that form.
 * openChangePassword chains the two and picks a location, and starts each test of a signed-in
 * change. The outcome is proved either by signing in with the new password or by waiting for
 * appIdle and counting the requests logged for a route. A last pair of tests covers a sign-in form
 * filled by the phone.
 */
import type { Browser, Locator } from '@playwright/test';
import { expect, newPhone, test, type Page } from './fixtures';
import {
  appIdle,
  autofill,
  expectNoSeriousA11yViolations,
  lastCode,
  requests,
  screens,
  settle,
  tapStill,
} from './support';

const EMAIL = 'parent@example.com';
/**
 * The tests sign in with this at their start although several replace it, so each needs the family
 * in its starting state. Every replacement below is a different value, so a sign-in with one can't
 * succeed through another.
 */
const PASSWORD = 'demo-pass-1';

/** The text input with that label on the screen. */
function field(screen: Locator, label: string): Locator {
  // A label can match a component's outer element as well as its control; the intersection keeps
  // the native one, which fill and toHaveValue need. Without exact, a longer label that contains
  // this text would match too.
  return screen.getByLabel(label, { exact: true }).and(screen.page().locator('input, textarea'));
}

function signInScreen(page: Page): Locator {
  return screens.signIn(page);
}

async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  const start = screens.start(page);
  // The same word ends the account routes counted below, such as reset-password-email/demo.
  await start.locator('input[placeholder="e.g.: myawesomeschool"]').fill('demo');
  await start.getByRole('button', { name: 'Submit' }).click();
  await tapStill(page, screens.landing(page).getByRole('button', { name: 'Log In' }));
  await expect(signInScreen(page).getByText('Forgot Password?')).toBeVisible();
  // The link can be visible while the screen still slides in; callers type and tap right after
  // this returns.
  await settle(page);
}

/**
 * Returns only once the location picker shows, so a refused password fails here. No location is
 * chosen; that is left to the caller.
 */
async function signIn(page: Page, password: string): Promise<void> {
  await signInScreen(page).locator('input[placeholder="Enter Email"]').fill(EMAIL);
  await signInScreen(page).locator('input[placeholder="Enter Password"]').fill(password);
  await signInScreen(page).getByRole('button', { name: 'Log In' }).click();
  await expect(page.getByText('Select a location!')).toBeVisible();
}

/** The password signs in on a phone that has never seen the family. */
async function signInOnAnotherPhone(browser: Browser, password: string): Promise<void> {
  // The first page may still be signed in, so it can't show that the new password is accepted.
  // This one starts again from the school's name.
  const later = await newPhone(browser);
  await openSignIn(later);
  await signIn(later, password);
  await later.close();
}

/** Signed in by hand at Sunrise North, then the Account tab's Change Password. */
async function openChangePassword(page: Page): Promise<void> {
  await openSignIn(page);
  await signIn(page, PASSWORD);
  // signIn stops at the location picker, and the Account tab is used only after a location has
  // been picked.
  await tapStill(page, screens.locationPicker(page).getByText('Sunrise North', { exact: true }));
  await page.getByRole('tab', { name: 'Account' }).click();
  await page.getByRole('button', { name: 'Change Password' }).click();
}

/**
 * Serves both the reset and the change screen, whose two fields carry the same labels. It doesn't
 * submit, so a test can look at the button first.
 */
async function chooseNewPassword(screen: Locator, password: string): Promise<void> {
  await field(screen, 'Choose Password (at least 8 characters)').fill(password);
  await field(screen, 'Confirm Password').fill(password);
}

test('a forgotten password is reset with the e-mailed code, then signs in', async ({
  page,
  request,
  consoleErrors,
}) => {
  await openSignIn(page);
  await signInScreen(page).locator('input[placeholder="Enter Email"]').fill(EMAIL);
  await expectNoSeriousA11yViolations(page);
  await signInScreen(page).getByText('Forgot Password?').click();

  const reset = screens.passwordReset(page);
  await expect(reset.locator('ion-title')).toHaveText('Forgot Password');
  // The address typed on the sign-in form is carried over; nothing is typed here before Submit.
  await expect(field(reset, 'Email Address')).toHaveValue(EMAIL);
  await expectNoSeriousA11yViolations(page);
  await reset.getByRole('button', { name: 'Submit' }).click();
  await expect(reset.getByText(`An email has been sent to ${EMAIL}.`)).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  // The code is read only after the screen has said the e-mail is sent; earlier there might be
  // none for this address.
  await field(reset, 'Validation Code').fill(await lastCode(request, EMAIL));
  await reset.getByRole('button', { name: 'Verify' }).click();

  const update = reset.getByRole('button', { name: 'Update Password' });
  // Seven characters, one short of the eight the label asks for. Both fields agree, so the length
  // alone keeps the button off.
  await chooseNewPassword(reset, 'short77');
  await expect(update).toBeDisabled();
  await expectNoSeriousA11yViolations(page);
  await chooseNewPassword(reset, 'reset-pass-7');
  await update.click();

  await expect(page.getByText('Your password has been reset.', { exact: false })).toBeVisible();
  await expect(reset).toHaveCount(0);
  await expect(signInScreen(page).locator('input[placeholder="Enter Email"]')).toHaveValue(EMAIL);

  // The old password no longer works; the new one does.
  await signInScreen(page).locator('input[placeholder="Enter Password"]').fill(PASSWORD);
  await signInScreen(page).getByRole('button', { name: 'Log In' }).click();
  // A check for something absent passes at once, so the button is looked at before the picker's
  // absence is.
  await expect(signInScreen(page).getByRole('button', { name: 'Log In' })).toBeEnabled();
  await expect(page.getByText('Select a location!')).toHaveCount(0);
  await signIn(page, 'reset-pass-7');
  // The refused sign-in above is expected to leave errors in the console. Lines with 401 as a
  // whole number or with [API] are dropped; anything else fails the test.
  expect(consoleErrors.filter((e) => !/\b401\b|\[API\]/.test(e))).toEqual([]);
});

// Reached from the Account tab's "Change Password" button.
test('a signed-in family changes its password and signs in with the new one', async ({
  page,
  browser,
  consoleErrors,
}) => {
  await openChangePassword(page);

  const change = screens.changePassword(page);
  await expect(change.locator('ion-title')).toHaveText('Change Password');
  await chooseNewPassword(change, 'changed-pass-5');
  await expectNoSeriousA11yViolations(page);
  await change.getByRole('button', { name: 'Update Password' }).click();
  await expect(page.getByText('Your password has been updated')).toBeVisible();
  await expect(change).toHaveCount(0);
  expect(consoleErrors).toEqual([]);

  await signInOnAnotherPhone(browser, 'changed-pass-5');
});

test('a strong password the phone suggests, filled into both fields at once, is the one set', async ({
  page,
  browser,
  consoleErrors,
}) => {
  await openChangePassword(page);
  const change = screens.changePassword(page);
  const update = change.getByRole('button', { name: 'Update Password' });
  // The starting point for the check below: the button can only become enabled through the two
  // fills.
  await expect(update).toBeDisabled();
  // iOS fills the field tapped with an input event and its confirmation with a change alone.
  await autofill(field(change, 'Choose Password (at least 8 characters)'), 'kHq4-vWz9-pL2m', [
    'input',
  ]);
  // A form that listened for input events alone would miss this value, and the button would stay
  // off.
  await autofill(field(change, 'Confirm Password'), 'kHq4-vWz9-pL2m', ['change']);
  await expect(update).toBeEnabled();
  await tapStill(page, update);
  await expect(page.getByText('Your password has been updated')).toBeVisible();
  expect(consoleErrors).toEqual([]);

  // Signing in with the whole string shows that the value sent is the one filled in, not a part of
  // it.
  await signInOnAnotherPhone(browser, 'kHq4-vWz9-pL2m');
});

test('a double tap on Submit sends one reset e-mail, whose code then works', async ({
  page,
  request,
  consoleErrors,
}) => {
  await openSignIn(page);
  await signInScreen(page).locator('input[placeholder="Enter Email"]').fill(EMAIL);
  await signInScreen(page).getByText('Forgot Password?').click();
  const reset = screens.passwordReset(page);
  await expect(field(reset, 'Email Address')).toHaveValue(EMAIL);
  // dblclick sends the second click without waiting for the button to be ready again, so it lands
  // while the first is being handled.
  await reset.getByRole('button', { name: 'Submit' }).dblclick();
  await expect(reset.getByText(`An email has been sent to ${EMAIL}.`)).toBeVisible();
  // A second request could still be on its way when the message shows; counting waits until the
  // app is quiet.
  await appIdle(page);
  expect(await requests(request, '/api/jwt/v1/account/reset-password-email/demo')).toHaveLength(1);

  await field(reset, 'Validation Code').fill(await lastCode(request, EMAIL));
  await reset.getByRole('button', { name: 'Verify' }).click();
  await chooseNewPassword(reset, 'reset-pass-8');
  await reset.getByRole('button', { name: 'Update Password' }).dblclick();
  await expect(page.getByText('Your password has been reset.', { exact: false })).toBeVisible();
  await expect(reset).toHaveCount(0);
  // One toast as well as one request: the second tap must not report the reset again.
  await expect(page.locator('ion-toast')).toHaveCount(1);
  await appIdle(page);
  expect(await requests(request, '/api/jwt/v1/account/reset-password/demo')).toHaveLength(1);
  await expect(signInScreen(page).getByRole('button', { name: 'Log In' })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test("the keyboard's Go on the e-mail and code steps sends as Submit and Verify do, and nothing while they are off", async ({
  page,
  request,
  consoleErrors,
}) => {
  // Counts the logged requests for one account route, so the same route can be checked before and
  // after a step.
  const sent = async (route: string) =>
    (await requests(request, `/api/jwt/v1/account/${route}`)).length;
  await openSignIn(page);
  await signInScreen(page).getByText('Forgot Password?').click();
  const reset = screens.passwordReset(page);
  const email = field(reset, 'Email Address');
  // Submit waits for a whole address.
  await email.fill('parent@');
  await email.press('Enter');
  await appIdle(page);
  // Zero means something only after the idle wait above, which gives a wrongly sent request time
  // to be logged.
  expect(await sent('reset-password-email/demo')).toBe(0);

  await email.fill(EMAIL);
  await expect(reset.getByRole('button', { name: 'Submit' })).toBeEnabled();
  await email.press('Enter');
  // Sent to whatever has the focus instead of through the field's locator, which would wait for a
  // field that may already be gone.
  await page.keyboard.press('Enter');
  await expect(reset.getByText(`An email has been sent to ${EMAIL}.`)).toBeVisible();
  await appIdle(page);
  expect(await sent('reset-password-email/demo')).toBe(1);

  const code = field(reset, 'Validation Code');
  // The phone offers the e-mailed code, not a saved password.
  await expect(code).toHaveAttribute('autocomplete', 'one-time-code');
  await code.press('Enter');
  await appIdle(page);
  // The code field is still empty, so Enter must send nothing. The count of 1 further down
  // therefore covers this press and the two later ones.
  expect(await sent('create/validate-token/demo')).toBe(0);
  await code.fill(await lastCode(request, EMAIL));
  await expect(reset.getByRole('button', { name: 'Verify' })).toBeEnabled();
  await code.press('Enter');
  await page.keyboard.press('Enter');
  await expect(reset.getByRole('button', { name: 'Update Password' })).toBeVisible();
  await appIdle(page);
  expect(await sent('create/validate-token/demo')).toBe(1);
  expect(consoleErrors).toEqual([]);
});

test('a double tap on Update Password sends one change and leaves once', async ({
  page,
  request,
  consoleErrors,
}) => {
  await openChangePassword(page);
  const change = screens.changePassword(page);
  await chooseNewPassword(change, 'changed-pass-6');
  await change.getByRole('button', { name: 'Update Password' }).dblclick();
  await expect(page.getByText('Your password has been updated')).toBeVisible();
  await expect(change).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(1);
  // Leaving twice would go past the Account tab, so its button must still be there.
  await expect(page.getByRole('button', { name: 'Change Password' })).toBeVisible();
  await appIdle(page);
  expect(await requests(request, '/api/jwt/v1/account/change-password')).toHaveLength(1);
  expect(consoleErrors).toEqual([]);
});

test.describe('the phone fills the sign-in', () => {
  // The field tapped gets an input event; iOS fills the other with a change alone.
  for (const [tapped, beside] of [
    ['Enter Email', 'Enter Password'],
    ['Enter Password', 'Enter Email'],
  ] as const) {
    test(`tapped in "${tapped}": Log In takes both values the fields show`, async ({
      page,
      request,
      consoleErrors,
    }) => {
      await openSignIn(page);
      const screen = signInScreen(page);
      // Keyed by placeholder, so one name picks both the input and its value. Tapped in "Enter
      // Password", the password arrives with an input event and the e-mail address with a change.
      const values = { 'Enter Email': EMAIL, 'Enter Password': PASSWORD };
      await autofill(screen.locator(`input[placeholder="${tapped}"]`), values[tapped], ['input']);
      await autofill(screen.locator(`input[placeholder="${beside}"]`), values[beside], ['change']);
      const logIn = screen.getByRole('button', { name: 'Log In' });
      await expect(logIn).toBeEnabled();
      await logIn.click();
      // Signed in: the stand-in took the password (its log hides it).
      await expect(page.getByText('Select a location!')).toBeVisible();
      const sent = await requests(request, '/api/jwt/v1/login');
      expect(sent).toHaveLength(1);
      expect(sent[0].body).toMatchObject({ email: EMAIL });
      expect(consoleErrors).toEqual([]);
    });
  }
});

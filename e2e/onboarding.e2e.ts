/*
 * Walks the app from the organization code through landing, sign-in and location picker to the tab
 * bar, and back out by switching, removing or going back. The small locator helpers name one
 * screen apiece; `submitCode` expects the start screen, and `logIn` follows once a code was
 * accepted, an order that `signInToDemo` bundles for tests that begin at the tabs. Two records
 * serve as evidence beside the visible page: the token under `WD_APP101` in localStorage, and the
 * server's request log read through `requests`, which shows what was sent and how often. Tables of
 * colours generate further tests at the end of the collection of flows.
 */
import type { APIRequestContext, Locator } from '@playwright/test';
import { appIdle, expect, test, type Page } from './fixtures';
import { chicagoDay } from './student-screens';
import {
  openMenuEntry,
  EMAIL,
  PASSWORD,
  api,
  expectNoSeriousA11yViolations,
  field,
  menu,
  requests,
  tabButton,
  toast,
  screens,
  fillSignIn,
  logIn,
  setFault,
  tapStill,
} from './support';

const DEMO_COLOR = '#2a7ab0';

/** Puts a class enrollment (a class of the location) into the family's server cart. */
async function fillCart(request: APIRequestContext, token: string, locationId: number) {
  // Works through the API, not the screens, so the app learns of the item from the server alone.
  // The server's template supplies the cart item id and billing data, and `locationId` goes into
  // both the template query and the final post, so the item and the cart name the same location.
  const template = await api(
    request,
    'GET',
    `/api/jwt/v1/new-cart-item/class-enrollment/1201?locationId=${locationId}&studentId=7001`,
    { token },
  );
  const today = chicagoDay();
  // The spread adds `billingScheduleId` only when the class uses a billing schedule, and then
  // takes the first one offered; otherwise the key is absent from the item, not null. A class that
  // uses schedules but lists none would throw here.
  const item = {
    ...(template.cartItemDetails.useBillingSchedule
      ? { billingScheduleId: template.billingSchedules[0].id }
      : {}),
    cartItemId: template.cartItemId,
    studentId: 7001,
    objectId: 1201,
    cartItemType: 'class-enrollment',
    enrollmentType: 'active',
    startDate: today,
    startDateDisplay: 'today',
    endDate: '',
    blocks: [],
    addOns: [],
    notes: '',
  };
  const added = await api(request, 'POST', '/api/jwt/v1/add-cart-item', {
    token,
    data: { newCartItems: [item], locationId },
  });
  // Stops at a refused item, which would otherwise surface later as a puzzling wrong cart count.
  expect(added.success).toBe(true);
}

function start(page: Page): Locator {
  return screens.start(page);
}
function landing(page: Page): Locator {
  return screens.landing(page);
}
function signIn(page: Page): Locator {
  return screens.signIn(page);
}
function picker(page: Page): Locator {
  return screens.locationPicker(page);
}

/**
 * `fill` replaces the old text, so repeated calls on the same screen need no clearing. `click`
 * waits until Submit is enabled, which means that a code of blanks must enable it too. Nothing
 * here waits for the answer: the caller asserts the next screen or message.
 */
async function submitCode(page: Page, code: string): Promise<void> {
  await field(start(page), 'e.g.: myawesomeschool').fill(code);
  await start(page).getByRole('button', { name: 'Submit' }).click();
}

/** The organization colour the landing screen's content is painted in. */
async function landingColor(page: Page): Promise<string> {
  // A custom property is returned as text the way it was written, not converted to `rgb(...)`,
  // hence the comparison with a hex string such as `#2a7ab0`. `trim` drops white space that may
  // surround the value. The read happens once without retry, so callers first wait for the landing
  // screen's text.
  return landing(page)
    .locator('ion-content')
    .evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim());
}

/** A newcomer signs in to the demo organization and chooses a location. */
async function signInToDemo(page: Page, location: string): Promise<void> {
  await page.goto('/');
  await submitCode(page, ' Demo ');
  await logIn(page);
  // The exact match keeps a location's name from also matching longer texts that contain it.
  await tapStill(page, picker(page).getByText(location, { exact: true }));
  await expect(screens.tabs(page)).toBeVisible();
}

test('a newcomer finds the organization by its code, signs in, picks a location and resumes after a reload', async ({
  page,
  request,
  consoleErrors,
}) => {
  await page.goto('/');
  await expect(start(page).getByRole('heading', { name: 'Welcome!' })).toBeVisible();
  await expect(start(page).getByRole('button', { name: 'Submit' })).toBeDisabled();
  await expectNoSeriousA11yViolations(page);

  await submitCode(page, ' Demo ');
  await expect(landing(page).getByText('Sunrise Gymnastics Academy')).toBeVisible();
  const lookups = await requests(request, '/api/jwt/v1/organizations');
  // The typed ' Demo ' must reach the server as 'demo', trimmed and in lower case. Comparing the
  // whole array also proves that one tap made one lookup.
  expect(lookups.map((r) => r.body)).toEqual([{ code: 'demo', bundleIdentifier: null }]);

  for (const name of ['Log In', 'Create an Account', 'Switch Organization']) {
    await expect(landing(page).getByRole('button', { name })).toBeVisible();
  }
  // Here the landing screen offers "Switch Organization" and no "Change Location"; in the group
  // build it is the other way round.
  await expect(landing(page).getByRole('button', { name: 'Change Location' })).toHaveCount(0);
  expect(await landingColor(page)).toBe(DEMO_COLOR);
  await expectNoSeriousA11yViolations(page);

  await logIn(page);
  await expect(picker(page).getByRole('heading', { name: 'Select a location!' })).toBeVisible();
  const rows = picker(page).locator('ion-item');
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toContainText('Sunrise North');
  await expect(rows.nth(0)).toContainText('Austin, TX');
  await expect(rows.nth(2)).toContainText('Round Rock, TX');
  // Three locations: no search bar.
  await expect(field(picker(page), 'Find Location')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);

  await rows.nth(0).click();
  await expect(screens.tabs(page)).toBeVisible();
  // The first choice after sign-in has no cart of another location to empty.
  expect(await requests(request, '/api/jwt/v1/clear-cart')).toEqual([]);

  // The count is taken before the reload and compared after it, so the test proves that the stored
  // session was resumed without a new login, however many logins came before.
  const logins = (await requests(request, '/api/jwt/v1/login')).length;
  await page.reload();
  await expect(screens.tabs(page)).toBeVisible();
  // These absence checks mean something because the tabs are already visible: the start has
  // decided where to go.
  await expect(picker(page)).toHaveCount(0);
  await expect(landing(page)).toHaveCount(0);
  expect((await requests(request, '/api/jwt/v1/login')).length).toBe(logins);
  expect(consoleErrors).toEqual([]);
});

test('switching organization lists the saved ones, a saved one resumes without signing in, and removing drops its token', async ({
  page,
  consoleErrors,
}) => {
  await page.goto('/');
  await submitCode(page, 'demo');
  await logIn(page);
  await expect(picker(page).getByRole('heading', { name: 'Select a location!' })).toBeVisible();

  await picker(page).getByRole('button', { name: 'Switch Organization' }).click();
  await expect(
    start(page).getByRole('heading', { name: 'Please select an organization' }),
  ).toBeVisible();
  await expect(start(page).getByText('or, add another organization')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  // The token is stored as soon as sign-in succeeds, before a location is chosen, and switching
  // must leave it in place. The resume below depends on it.
  expect(await page.evaluate(() => localStorage.getItem('WD_APP101'))).toBeTruthy();
  // The switch removes the colour while the list is shown.
  await expect(page.locator('style#themeStyles')).toHaveCount(0);

  // Tapping the saved organization resumes: its token and account are still there.
  await start(page).getByText('Sunrise Gymnastics Academy').click();
  await expect(picker(page).getByRole('heading', { name: 'Select a location!' })).toBeVisible();
  // Reaching the picker with no sign-in screen in the page shows that the saved token was used
  // rather than the password asked for again.
  await expect(signIn(page)).toHaveCount(0);

  await picker(page).getByRole('button', { name: 'Switch Organization' }).click();
  await start(page).getByRole('button', { name: 'Remove' }).click();
  await expect(start(page).getByRole('heading', { name: 'Remove Organization?' })).toBeVisible();
  await expect(start(page).getByText('Are you sure you wish to remove')).toContainText(
    'Sunrise Gymnastics Academy',
  );
  await expectNoSeriousA11yViolations(page);
  await start(page).getByRole('button', { name: 'Yes, please remove' }).click();

  await expect(start(page).getByRole('heading', { name: 'Welcome!' })).toBeVisible();
  await expect(start(page).getByRole('heading', { name: 'Remove Organization?' })).toHaveCount(0);
  // `getItem` gives null for a missing key, so this shows the entry itself was deleted, not merely
  // emptied. With the one saved organization gone, the start screen is back to its "Welcome!"
  // form.
  expect(await page.evaluate(() => localStorage.getItem('WD_APP101'))).toBeNull();
  expect(consoleErrors).toEqual([]);
});

test('failed lookups and a wrong password say why and leave the screen usable', async ({
  page,
  request,
  // Requested for its reset of the stand-in; the failures log errors on purpose.
  consoleErrors: _failuresLogged,
}) => {
  await page.goto('/');
  // Pairs of typed code and expected message, run one after another on the same start screen. That
  // the next code can be submitted at all shows that the failure before it left the form working.
  const cases: Array<[string, string]> = [
    ['   ', 'Organization name is required'],
    ['nosuchschool', 'Organization not found'],
    ['MAINT', 'Error when selecting organization - Under maintenance'],
  ];
  for (const [code, message] of cases) {
    await submitCode(page, code);
    await toast(page, message);
    await expect(start(page).getByRole('heading', { name: 'Welcome!' })).toBeVisible();
    await expect(start(page).getByRole('button', { name: 'Submit' })).toBeEnabled();
  }
  const sent = (await requests(request, '/api/jwt/v1/organizations')).map((r) => r.body?.['code']);
  // Three codes were submitted but two requests went out: the blank one is refused in the app, and
  // 'MAINT' travels as 'maint'.
  expect(sent).toEqual(['nosuchschool', 'maint']);

  await submitCode(page, 'demo');
  await logIn(page, 'not-the-password');
  await toast(page, 'The e-mail address or password is incorrect');
  await expect(signIn(page).getByRole('button', { name: 'Log In' })).toBeEnabled();
  // The organization was found but the password refused, so no token may be left behind for a
  // later start to resume with.
  expect(await page.evaluate(() => localStorage.getItem('WD_APP101'))).toBeNull();
});

test('while the sign-in is out, Log In shows its spinner in the dark of its own label', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await submitCode(page, 'demo');
  await fillSignIn(page);
  // The stall is set after the form is filled and before the click, so it holds back the login
  // request and nothing earlier. The five seconds are the window in which the spinner, the
  // disabled state and the colours below have to be observed.
  await setFault(request, { route: 'POST /api/jwt/v1/login', kind: 'stall', seconds: 5 });
  const button = signIn(page).locator('ion-button.login-button');
  await button.click();
  const spinner = button.locator('ion-spinner');
  await expect(spinner).toBeVisible();
  await expect(button).toHaveClass(/button-disabled/);
  // The colours that count are those of the native button inside `ion-button`'s shadow root, where
  // Ionic draws the face and the label. The spinner sits in the light DOM, so `closest` reaches
  // its host without crossing a shadow boundary.
  const [drawn, label, ground] = await spinner.evaluate((el) => {
    const native = el.closest('ion-button')!.shadowRoot!.querySelector('.button-native')!;
    const style = getComputedStyle(native);
    return [getComputedStyle(el).color, style.color, style.backgroundColor];
  });
  // Both comparisons are needed: the first proves the spinner stands out from the button face, the
  // second that it shares the label's colour. If label and face had the same colour, the second
  // alone would still pass.
  expect(drawn, 'the spinner on the button face').not.toBe(ground);
  expect(drawn).toBe(label);
});

test('a sign-in answer with an already expired token says so and stores nothing', async ({
  page,
  request,
  consoleErrors: _refusalLogged,
}) => {
  // A lifetime of -60 seconds makes the token a minute out of date at the moment it is issued. It
  // has to be set before the login, since it applies to the token that the login hands out.
  await request.post('/__test/state', { data: { switches: { tokenLifetimeSeconds: -60 } } });
  await page.goto('/');
  await submitCode(page, 'demo');
  await logIn(page);
  await toast(page, 'Token is expired');
  await expect(signIn(page).getByRole('button', { name: 'Log In' })).toBeEnabled();
  await expect(signIn(page).locator('ion-spinner')).toHaveCount(0);
  await expect(picker(page)).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('WD_APP101'))).toBeNull();
  // The token must be refused on arrival, before it is used: with the expiry noticed later, a
  // request for the account would show up in this log.
  expect(await requests(request, '/api/jwt/v1/account')).toEqual([]);
});

test('once signed in, going back from the location picker shows an empty password', async ({
  page,
  consoleErrors,
}) => {
  await page.goto('/');
  await submitCode(page, 'demo');
  await logIn(page);
  await expect(picker(page).getByRole('heading', { name: 'Select a location!' })).toBeVisible();
  // Going back returns to the sign-in screen with its e-mail still filled in, so the empty
  // password below is a deliberate clearing and not the effect of a new, blank form.
  await picker(page).locator('ion-back-button').click();
  await expect(picker(page)).toHaveCount(0);
  await expect(field(signIn(page), 'Enter Email')).toHaveValue(EMAIL);
  await expect(field(signIn(page), 'Enter Password')).toHaveValue('');
  // The type check makes sure that the emptied field still masks what is typed next.
  await expect(field(signIn(page), 'Enter Password')).toHaveAttribute('type', 'password');
  expect(consoleErrors).toEqual([]);
});

test('choosing another location than the stored one empties the server cart and the badge', async ({
  page,
  request,
  consoleErrors,
}) => {
  // Sunrise South is not the default location, so the next start opens the picker.
  await signInToDemo(page, 'Sunrise South');
  expect(await requests(request, '/api/jwt/v1/clear-cart')).toEqual([]);
  // `getItem` may give null, but `signInToDemo` has ended at the tabs, so the token exists and the
  // cast holds. The stored text is the bare token and goes to the API calls as it is.
  const token = (await page.evaluate(() => localStorage.getItem('WD_APP101'))) as string;
  await fillCart(request, token, 301);
  expect(await api(request, 'GET', '/api/jwt/v1/count-cart', { token })).toBe(1);

  // The same location again keeps the cart, and the tab bar shows the server's count.
  await page.reload();
  await tapStill(page, picker(page).getByText('Sunrise South', { exact: true }));
  await expect(tabButton(page, 'Cart').locator('ion-badge')).toHaveText('1');
  // Still no clearing after the second choice of Sunrise South: choosing the stored location again
  // is not a change. This also sets the baseline of zero for the count of one expected further
  // down.
  expect(await requests(request, '/api/jwt/v1/clear-cart')).toEqual([]);
  await openMenuEntry(page, 'Switch Locations');
  await expect(picker(page).getByRole('heading', { name: 'Select a location!' })).toBeVisible();
  await picker(page).getByText('Sunrise North', { exact: true }).click();
  await expect(screens.tabs(page)).toBeVisible();
  // `toBeHidden` passes for a badge that is invisible as well as for one that is not in the page.
  await expect(tabButton(page, 'Cart').locator('ion-badge')).toBeHidden();

  // The tabs may show before the clearing has reached the server's log, so the count is polled.
  // Once it is one, the single entry can be taken apart without another wait.
  await expect.poll(async () => (await requests(request, '/api/jwt/v1/clear-cart')).length).toBe(1);
  const [clear] = await requests(request, '/api/jwt/v1/clear-cart');
  expect(clear.method).toBe('DELETE');
  expect(clear.statusCode).toBe(200);
  // Asks the server itself: a hidden badge could come from the app's own state while the item was
  // still in the cart.
  expect(await api(request, 'GET', '/api/jwt/v1/count-cart', { token })).toBe(0);
  expect(consoleErrors).toEqual([]);
});

test('offline, the code field and Submit are disabled until the connection is back', async ({
  page,
  context,
}) => {
  await page.goto('/');
  const code = field(start(page), 'e.g.: myawesomeschool');
  // The code is filled before the connection drops. Submit is disabled for an empty code anyway,
  // so without this step the offline check on it would prove nothing.
  await code.fill('demo');
  const submit = start(page).getByRole('button', { name: 'Submit' });
  await expect(submit).toBeEnabled();
  // The network watcher's code comes after the screen: offline, the browser could not fetch it.
  await appIdle(page);

  await context.setOffline(true);
  await expect(submit).toBeDisabled();
  await expect(code).toBeDisabled();

  await context.setOffline(false);
  // Submit comes back without retyping, which shows that the code entered before the interruption
  // was kept.
  await expect(submit).toBeEnabled();
  await expect(code).toBeEnabled();
});

test('"Switch Organizations" in the More menu leads back to the saved organizations', async ({
  page,
  consoleErrors,
}) => {
  await signInToDemo(page, 'Sunrise North');
  await openMenuEntry(page, 'Switch Organizations');
  await expect(
    start(page).getByRole('heading', { name: 'Please select an organization' }),
  ).toBeVisible();
  await expect(start(page).getByText('Sunrise Gymnastics Academy')).toBeVisible();
  // The saved one resumes straight to the tabs: its token and account stayed.
  await start(page).getByText('Sunrise Gymnastics Academy').click();
  await expect(screens.tabs(page)).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

const organizationColors: [string, string, string][] = [
  ['solo', 'Harbor Swim School', '#0f8a6c'],
  ['lakeside', 'Lakeside Tennis Club', '#c0392b'],
  // No colour of its own: the app's default.
  ['northfield', 'Northfield Martial Arts', '#007fb1'],
];
// The loop runs while the tests are collected, one test per row. The name is part of the title,
// and Playwright refuses duplicate titles in a file, so a new row needs a name of its own.
for (const [code, name, color] of organizationColors) {
  test(`in the colour of ${name} the landing and sign-in screens stay readable`, async ({
    page,
    consoleErrors,
  }) => {
    await page.goto('/');
    await submitCode(page, code);
    await expect(landing(page).getByText(name)).toBeVisible();
    // The name above must be visible first: this reads the colour one time, and too early a read
    // would see the screen before the organization's colour is applied.
    expect(await landingColor(page)).toBe(color);
    await expectNoSeriousA11yViolations(page);

    await fillSignIn(page);
    await expect(signIn(page).getByRole('button', { name: 'Log In' })).toBeEnabled();
    await expectNoSeriousA11yViolations(page);
    expect(consoleErrors).toEqual([]);
  });
}

const locationColors: [string, string][] = [
  ['Sunrise South', '#d35400'],
  ['Sunrise Round Rock', '#27ae60'],
];
for (const [location, color] of locationColors) {
  test(`at ${location} the tabs and the menu are painted in its colour and stay readable`, async ({
    page,
    consoleErrors,
  }) => {
    await signInToDemo(page, location);
    const toolbar = screens.dashboard(page).locator('ion-toolbar');
    await expect(toolbar).toBeVisible();
    // The location's colour replaces the organization's once the tabs are open; it is read from
    // the toolbar as text, in the same way as `landingColor` does for the content.
    expect(
      await toolbar.evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim()),
    ).toBe(color);
    await expectNoSeriousA11yViolations(page);
    // The accessibility check is repeated on Account and on the open menu because a colour that is
    // readable on the dashboard's elements can fail on others.
    await tabButton(page, 'Account').click();
    await expect(page.getByRole('button', { name: 'Change Password' })).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await tabButton(page, 'More').click();
    await expect(menu(page).getByText(location)).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    expect(consoleErrors).toEqual([]);
  });
}

test("the keyboard's Go on the organization code and the sign-in sends once, and nothing while the button is off", async ({
  page,
  request,
  consoleErrors,
}) => {
  await page.goto('/');
  const code = field(start(page), 'e.g.: myawesomeschool');
  // The field is still empty here. Waiting for idle before counting gives a wrongly sent lookup
  // the time to show up in the log.
  await code.press('Enter');
  await appIdle(page);
  expect(await requests(request, '/api/jwt/v1/organizations')).toHaveLength(0);
  await code.fill(' Demo ');
  await code.press('Enter');
  // The second Enter comes while the first lookup may still be out. It goes through the page's
  // keyboard to whatever has the focus, because pressing on the field's locator would wait for a
  // field that may already be leaving.
  await page.keyboard.press('Enter');
  await expect(landing(page).getByText('Sunrise Gymnastics Academy')).toBeVisible();
  await appIdle(page);
  // One lookup for the whole test so far: the Enter on the empty field and the repeated one added
  // nothing.
  expect(await requests(request, '/api/jwt/v1/organizations')).toHaveLength(1);

  await landing(page).getByRole('button', { name: 'Log In' }).click();
  const email = field(signIn(page), 'Enter Email');
  const password = field(signIn(page), 'Enter Password');
  await email.fill(EMAIL);
  // No password yet: Log In is off.
  await email.press('Enter');
  await appIdle(page);
  expect(await requests(request, '/api/jwt/v1/login')).toHaveLength(0);
  await password.fill(PASSWORD);
  await password.press('Enter');
  await page.keyboard.press('Enter');
  await expect(picker(page).getByText('Select a location!')).toBeVisible();
  await appIdle(page);
  // The same double Enter as on the code: the total of one covers the press without a password,
  // the real one and the repeat.
  expect(await requests(request, '/api/jwt/v1/login')).toHaveLength(1);
  expect(consoleErrors).toEqual([]);
});

/*
 * Opens the app's screens with one server route failing at a time and checks what each screen says
 * and how the user gets on from there. Small locator functions name the screens and buttons, and
 * road functions chain them into the steps that lead to a screen. Three faultTable calls take the
 * rows: the general screens, the Account tab's contact editors and the student screens. A row
 * without an act has its request sent inside reach; with an act, reach stops just before the
 * request. Const helpers that a table names must be declared above that table.
 */
import type { APIRequestContext, Locator } from '@playwright/test';
import { expect, type Page } from './fixtures';
import {
  EMAIL,
  FAULT_KINDS,
  PASSWORD,
  clearFaults,
  faultTable,
  field,
  menu,
  seedSignedIn,
  tabButton,
  type FaultKind,
  type FaultRow,
} from './support';
import {
  absenceList,
  attendanceScreen,
  chicagoDay,
  enrollmentBox,
  openAbsenceList,
  openAttendance,
  openRecordAbsenceFromTabBar,
  pickDay,
  startWizard,
  submitButton,
  wizard,
} from './student-screens';
import { fillDemoCart } from './cart-fill';
import { openStudentScreen, signedInWithStudents, type StudentScreen } from './students';

// Each screen's own routes failing every way the stand-in can fail. A screen that is added
// adds its rows here.

const start = (page: Page): Locator => page.locator('wendaro-start');
/**
 * These are functions of the page and not fixed locators, because each test brings its own page. A
 * locator looks nothing up until it is used, so it can be made before its screen exists.
 */
const landing = (page: Page): Locator => page.locator('wendaro-start-choose');
const signIn = (page: Page): Locator => page.locator('wendaro-start-login');
const picker = (page: Page): Locator => page.locator('wendaro-start-locations');
const reset = (page: Page): Locator => page.locator('wendaro-forgot-password');
const signUp = (page: Page): Locator => page.locator('wendaro-create-account');
const changePassword = (page: Page): Locator => page.locator('wendaro-change-password');
const account = (page: Page): Locator => page.locator('wendaro-account');

const submit = (page: Page) => start(page).getByRole('button', { name: 'Submit' });
const logInButton = (page: Page) => signIn(page).getByRole('button', { name: 'Log In' });

/**
 * The code is typed but not sent, so that the start row can fail the submit itself, while toSignIn
 * and toLanding go on to press it.
 */
async function typeCode(page: Page): Promise<void> {
  await page.goto('/');
  await field(start(page), 'e.g.: myawesomeschool').fill('demo');
}

/**
 * Stops at a filled form without pressing Log In, because both sign-in rows send their requests by
 * that button. The e-mail typed here is also the one that the forgot-password road expects to find
 * carried over.
 */
async function toSignIn(page: Page): Promise<void> {
  await typeCode(page);
  await submit(page).click();
  await landing(page).getByRole('button', { name: 'Log In' }).click();
  await field(signIn(page), 'Enter Email').fill(EMAIL);
  await field(signIn(page), 'Enter Password').fill(PASSWORD);
}

async function backToLanding(page: Page): Promise<void> {
  await signIn(page).locator('ion-back-button').click();
  await expect(landing(page).getByRole('button', { name: 'Log In' })).toBeVisible();
}

async function toLanding(page: Page): Promise<void> {
  await typeCode(page);
  await submit(page).click();
  // The landing screen's button shows that the organization was found, so the roads built on this
  // one start from a loaded screen.
  await expect(landing(page).getByRole('button', { name: 'Log In' })).toBeVisible();
}

/** Back from a screen over the tab bar, which shows again. */
async function backToTabs(screen: Locator, page: Page): Promise<void> {
  await screen.locator('ion-back-button').click();
  await expect(page.locator('wendaro-tabs')).toBeVisible();
  // The tab bar showing is not enough: the screen must also be out of the document, so that no
  // leftover page is matched later.
  await expect(screen).toHaveCount(0);
}

async function fromMenu(page: Page, request: APIRequestContext, entry: string): Promise<void> {
  await seedSignedIn(page, request);
  await tabButton(page, 'More').click();
  // The exact match keeps an entry from also matching a longer text that contains it, which would
  // make the click ambiguous.
  await menu(page).getByText(entry, { exact: true }).click();
}

/** With the server answering again, "Try Again" brings the screen's data. */
async function tryAgain(screen: Locator, request: APIRequestContext, shown: string): Promise<void> {
  // The faults have to go before the click, or the repeated request would fail in the same way.
  await clearFaults(request);
  await screen.getByRole('button', { name: 'Try Again' }).click();
  await expect(screen.getByText(shown, { exact: true }).first()).toBeVisible();
  // The button must vanish as well as the data show, since a screen with both would still be in
  // its error state.
  await expect(screen.getByRole('button', { name: 'Try Again' })).toHaveCount(0);
}

const NEW_EMAIL = 'new-family@example.com';

/**
 * Reads the codes the test server has issued for an address and returns the last unused one in the
 * reply. With a used code followed by two unused ones, the second unused one is taken. If none is
 * unused, at(-1) gives undefined and reading its code throws, which ends the test at this point.
 * The address is encoded because characters such as + have a meaning of their own in a query.
 */
async function lastCode(request: APIRequestContext, email: string): Promise<string> {
  const reply = await request.get(`/__test/codes?email=${encodeURIComponent(email)}`);
  const codes: Array<{ code: string; used: boolean }> = (await reply.json()).data;
  return codes.filter((c) => !c.used).at(-1)!.code;
}

const createAccount = (page: Page) => signUp(page).getByRole('button', { name: 'Create Account' });

/** The account form's required fields, so Create Account can send. */
async function fillAccountForm(screen: Locator): Promise<void> {
  // Role names match by part unless told otherwise, so exact is needed to tell 'First Name' from a
  // longer label that contains it. first() settles the case of several fields with the same label.
  const text = (name: string) => screen.getByRole('textbox', { name, exact: true }).first();
  await text('First Name').fill('Casey');
  await text('Last Name').fill('Morgan');
  await screen.getByRole('checkbox', { name: 'Yes' }).click();
  await text('Phone Number').fill('(512) 555-0142');
  // Twelve characters, above the eight the label asks for, and the same text has to go into the
  // confirmation below.
  await text('Choose Password (at least 8 characters)').fill('a-new-pass-9');
  await text('Confirm Password').fill('a-new-pass-9');
  await text('Emergency Contact Name').fill('Sam Morgan');
  await screen.locator('ion-select[label="Referral Source"]').click();
  // The options are searched for from the page and not inside the screen, because the select opens
  // them in a popover of its own.
  await screen.page().locator('ion-popover').getByText('Search engine', { exact: true }).click();
  // The popover must be gone before the road continues, so that it cannot take the click meant for
  // Create Account.
  await expect(screen.page().locator('ion-popover')).toHaveCount(0);
}

const resetUpdate = (page: Page) => reset(page).getByRole('button', { name: 'Update Password' });

// The sign-up and password-reset roads, step by step; each step starts from the one before.
async function toSignUp(page: Page): Promise<void> {
  await toLanding(page);
  await landing(page).getByRole('button', { name: 'Create an Account' }).click();
}

/**
 * Ends with the address typed and Consent ticked, but nothing sent: one row fails this very
 * submit, and toSignUpCode presses it to get further.
 */
async function toSignUpEmail(page: Page): Promise<void> {
  await toSignUp(page);
  await signUp(page).getByRole('textbox', { name: 'Login Email Address' }).fill(NEW_EMAIL);
  await signUp(page).getByRole('checkbox', { name: 'Consent' }).click();
}

async function toSignUpCode(page: Page, request: APIRequestContext): Promise<void> {
  await toSignUpEmail(page);
  // signUpSubmit is a const declared further down. That works because this body runs only when a
  // test does, after the whole module has been loaded.
  await signUpSubmit(page).click();
  // The code is looked up for NEW_EMAIL, the address submitted one step earlier; the two have to
  // stay the same.
  await field(signUp(page), 'Enter Code').fill(await lastCode(request, NEW_EMAIL));
}

async function toSignUpForm(page: Page, request: APIRequestContext): Promise<void> {
  await toSignUpCode(page, request);
  await verify(signUp(page)).click();
  await fillAccountForm(signUp(page));
  // An enabled button confirms that the form accepts what was filled in, so the row's click does
  // send the request.
  await expect(createAccount(page)).toBeEnabled();
}

/**
 * Goes through toSignIn and not just the landing screen, because the address typed there is what
 * the reset screen takes over.
 */
async function toResetEmail(page: Page): Promise<void> {
  await toSignIn(page);
  await signIn(page).getByText('Forgot Password?').click();
}

async function toResetCode(page: Page, request: APIRequestContext): Promise<void> {
  await toResetEmail(page);
  await resetSubmit(page).click();
  // The reset code belongs to EMAIL, the existing account, whereas the sign-up road asks for the
  // code of NEW_EMAIL.
  await field(reset(page), 'Enter Code').fill(await lastCode(request, EMAIL));
}

/**
 * Leaves both password fields filled with the same text and the update unsent, ready for the row
 * that fails it.
 */
async function toResetPassword(page: Page, request: APIRequestContext): Promise<void> {
  await toResetCode(page, request);
  await verify(reset(page)).click();
  await field(reset(page), 'Enter Password').fill('reset-pass-7');
  await field(reset(page), 'Confirm Password').fill('reset-pass-7');
}

/** Back from sign-up to the landing screen. */
async function leaveSignUp(page: Page): Promise<void> {
  await signUp(page).locator('ion-back-button').click();
  await expect(landing(page).getByRole('button', { name: 'Log In' })).toBeVisible();
}

/**
 * Takes a screen and not the page, since sign-up and password reset each have a Verify button of
 * their own.
 */
const verify = (screen: Locator) => screen.getByRole('button', { name: 'Verify' });

const bookingMenu = (page: Page): Locator => page.locator('wendaro-bookings');
const chooser = (page: Page): Locator => page.locator('wendaro-enroll-choose');
const classSearch = (page: Page): Locator => page.locator('wendaro-classes');

async function toBookingMenu(page: Page, request: APIRequestContext): Promise<void> {
  await seedSignedIn(page, request);
  await tabButton(page, 'Book').click();
  // The tile text shows that the booking menu has loaded, so the rows that start here fail only
  // what comes after it.
  await expect(bookingMenu(page).getByText('Priority Registration')).toBeVisible();
}

async function toChooser(page: Page, request: APIRequestContext): Promise<void> {
  await toBookingMenu(page, request);
  await bookingMenu(page).getByText('Classes', { exact: true }).click();
  // See Classes showing means the chooser is open; the search rows press it as their act, because
  // it sends the requests they fail.
  await expect(chooser(page).getByRole('button', { name: 'See Classes' })).toBeVisible();
}

/** Back from a screen on a tab's stack to the one below it. */
async function backTo(screen: Locator, below: Locator): Promise<void> {
  await screen.locator('ion-back-button').click();
  // Unlike backToTabs, this names the screen expected below, which proves that one page was left
  // and not several.
  await expect(screen).toHaveCount(0);
  await expect(below).toBeVisible();
}

const classDetails = (page: Page): Locator => page.locator('wendaro-class-details');
const enrollForm = (page: Page): Locator => page.locator('enroll-new-cart-item');
const inquiry = (page: Page): Locator => page.locator('wendaro-leads');
const addToCart = (page: Page): Locator =>
  enrollForm(page).getByRole('button', { name: 'Add To Cart' });
/**
 * Shared by the rows for the enrollment form and its two sending steps, which list it beside their
 * own message.
 */
const INCOMPLETE = 'The server sent an incomplete answer. Please try again.';

/**
 * Picks Leo before searching, and the count of 24 results confirms that the search for him has
 * been answered. The number belongs to the test data, so a changed class list has to change it
 * here and in the hidden-seats row.
 */
async function toSearchForLeo(page: Page, request: APIRequestContext): Promise<void> {
  await toChooser(page, request);
  await chooser(page).locator('.tile').filter({ hasText: 'Leo' }).click();
  await chooser(page).getByRole('button', { name: 'See Classes' }).click();
  await expect(classSearch(page).getByText('24 Results')).toBeVisible();
}

async function toKinderGym(page: Page, request: APIRequestContext): Promise<void> {
  await toSearchForLeo(page, request);
  await classSearch(page).getByText('Kinder Gym', { exact: true }).click();
  // Enroll Now! shows that the class itself has loaded, so the rows built on this road fail the
  // form's requests and not the class's.
  await expect(classDetails(page).getByRole('button', { name: 'Enroll Now!' })).toBeVisible();
}

async function toEnrollForm(page: Page, request: APIRequestContext): Promise<void> {
  await toKinderGym(page, request);
  await classDetails(page).getByRole('button', { name: 'Enroll Now!' }).click();
  // The button is enabled only after the form has what it needs, and a click before that would not
  // send the requests the rows wait for.
  await expect(addToCart(page)).toBeEnabled();
}

/**
 * Stops right after the tile is pressed: the rows using it fail the load of the list behind the
 * tile, so there is no loaded content to wait for.
 */
async function fromBookingTile(
  page: Page,
  request: APIRequestContext,
  tile: string,
): Promise<void> {
  await seedSignedIn(page, request);
  await tabButton(page, 'Book').click();
  await page.locator('wendaro-bookings').getByText(tile, { exact: true }).click();
}

/** Back from a list opened by a Booking tile to the tile menu. */
async function backToBookings(page: Page): Promise<void> {
  // Pages below the top one may still be in the document with back buttons of their own, so only
  // the visible one is taken.
  await page.locator('ion-back-button').filter({ visible: true }).click();
  await expect(page.locator('wendaro-bookings ion-title')).toHaveText('Book');
}

/**
 * Waits for nothing after the tab is pressed, because the rows that start here fail the tab's own
 * loads and any content waited for might not come.
 */
async function toAccount(page: Page, request: APIRequestContext): Promise<void> {
  await seedSignedIn(page, request);
  await tabButton(page, 'Account').click();
}

/** The Account tab with its cards drawn. */
async function toAccountCards(page: Page, request: APIRequestContext): Promise<void> {
  await toAccount(page, request);
  // The payment card holds the buttons that the billing rows press, so it is the part of the tab
  // to wait for.
  await expect(account(page).locator('ion-card.payment-card')).toBeVisible();
}

/** The Account tab's next entry loads again and draws its cards. */
async function accountAgain(page: Page, request: APIRequestContext): Promise<void> {
  // Clears the faults and then leaves and enters the tab, since entering it is what makes it load
  // again. Pressing Account alone while already there would not be a new entry.
  await clearFaults(request);
  await tabButton(page, 'Dashboard').click();
  await tabButton(page, 'Account').click();
  await expect(account(page).locator('ion-card.balance-card')).toBeVisible();
  // Checks a second card beside the balance, because the rows that end here fail different loads
  // of the same tab and one card alone could hide a part that stayed empty.
  await expect(
    account(page).getByRole('heading', { name: 'Mia Avery', exact: true }),
  ).toBeVisible();
}

const optOut = (page: Page) => account(page).getByRole('button', { name: 'Opt-Out' });
const removeMethod = (page: Page) =>
  account(page).getByRole('button', { name: 'Remove Payment Method' });

/**
 * Lists the kinds to leave out and returns the rest of FAULT_KINDS in their order, so
 * without('dataNull') is every kind but that one. Used where an answer without data counts as a
 * success and so has no failure to show.
 */
const without = (...left: FaultKind[]) => FAULT_KINDS.filter((kind) => !left.includes(kind));

const cartScreen = (page: Page): Locator => page.locator('wendaro-cart');
const paymentForm = (page: Page): Locator => page.locator('wendaro-app-payment-form');
/**
 * Each item in the cart has its own remove button, and a click on several matches is refused, so
 * the first is taken.
 */
const removeFirst = (page: Page) =>
  cartScreen(page).getByRole('button', { name: 'remove' }).first();

async function dashboardWithCart(page: Page, request: APIRequestContext): Promise<void> {
  // The cart is filled in beforeStart, which is handed the token that fillDemoCart needs to act
  // for the signed-in family.
  await seedSignedIn(page, request, { beforeStart: (token) => fillDemoCart(request, token) });
  await expect(page.locator('wendaro-dashboard')).toBeVisible();
}

async function cartWithItems(page: Page, request: APIRequestContext): Promise<void> {
  await dashboardWithCart(page, request);
  await tabButton(page, 'Cart').click();
  // Three items are what fillDemoCart leaves in the cart; the rows look for the same text again
  // afterwards to show that a failure took nothing out.
  await expect(cartScreen(page).getByText('3 Cart Items:')).toBeVisible();
}

async function toDashboard(page: Page): Promise<void> {
  await tabButton(page, 'Dashboard').click();
  await expect(page.locator('wendaro-dashboard')).toBeVisible();
}

/** The cart's checkout opens the payment form, the card on file unticked. */
async function openPaymentForm(page: Page): Promise<void> {
  // The tick has to go before Pay Now is pressed. With the card on file still ticked, the same
  // button goes to process-cart, which is what the checkout row fails, and no payment form opens.
  await cartScreen(page).getByText('Use payment method on file?').first().click();
  await cartScreen(page).getByRole('button', { name: 'Pay Now' }).first().click();
}

const payNow = (page: Page) => cartScreen(page).getByRole('button', { name: 'Pay Now' }).first();
const promoCard = (page: Page): Locator => cartScreen(page).locator('.promo-codes');
/**
 * The card also has an 'Apply Promo Code' button, and without exact the name 'Apply' would match
 * both.
 */
const applyPromo = (page: Page) =>
  promoCard(page).getByRole('button', { name: 'Apply', exact: true });
const removePromo = (page: Page) => promoCard(page).getByRole('button', { name: 'remove' });

async function cartToPay(page: Page, request: APIRequestContext): Promise<void> {
  await cartWithItems(page, request);
  // Pay Now showing is not enough, so the road waits until it can be pressed.
  await expect(payNow(page)).toBeEnabled();
}

async function promoCardOpen(page: Page, request: APIRequestContext): Promise<void> {
  await cartWithItems(page, request);
  await promoCard(page)
    .getByRole('button', { name: /Apply Promo Code/ })
    .click();
  // The code that is already applied shows that the card is open. The removal row needs it there,
  // and the other row types a second code beside it.
  await expect(promoCard(page).getByText('Promo Code: WELCOME10')).toBeVisible();
}

/**
 * A way out for failures that must leave the cart alone: the three items are still listed before
 * the row goes to the dashboard.
 */
async function cartStaysToDashboard(page: Page): Promise<void> {
  await expect(cartScreen(page).getByText('3 Cart Items:')).toBeVisible();
  await toDashboard(page);
}

/**
 * These three are handed to the table below as values, so they have to be declared above it; a
 * const named before its declaration throws while the module loads.
 */
const resetSubmit = (page: Page) => reset(page).getByRole('button', { name: 'Submit' });
const signUpSubmit = (page: Page) => signUp(page).getByRole('button', { name: 'Submit' });
const updatePassword = (page: Page) =>
  changePassword(page).getByRole('button', { name: 'Update Password' });

const dashboard = (page: Page): Locator => page.locator('wendaro-dashboard');

/** The dashboard with its cards loaded. */
async function toDashboardNotes(page: Page, request: APIRequestContext): Promise<void> {
  await seedSignedIn(page, request);
  // The notes are what the article and notification rows click on, so the dashboard has to have
  // drawn them first.
  await expect(dashboard(page).getByText('Show All News and Announcements!')).toBeVisible();
}

/** Away from the dashboard to the More menu, which opens. */
async function leaveDashboard(page: Page): Promise<void> {
  // The menu opening shows that the tab bar still works after a dashboard list has failed.
  await tabButton(page, 'More').click();
  await expect(menu(page)).toBeVisible();
}

faultTable([
  {
    screen: 'start',
    reach: typeCode,
    act: (page) => submit(page).click(),
    route: 'POST /api/jwt/v1/organizations',
    kinds: FAULT_KINDS,
    // An answer without data is read as a code that belongs to no organization, so the user is
    // told that and not that the request failed.
    failures: (kind) =>
      kind === 'dataNull' ? ['Organization not found'] : ['Error when selecting organization'],
    control: submit,
    // Sends the code that is still in the field, which also shows that the failure did not clear
    // it.
    leave: async (page, request) => {
      await clearFaults(request);
      await submit(page).click();
      await expect(landing(page).getByText('Sunrise Gymnastics Academy')).toBeVisible();
    },
  },
  {
    screen: 'sign-in',
    reach: toSignIn,
    act: (page) => logInButton(page).click(),
    route: 'POST /api/jwt/v1/login',
    kinds: FAULT_KINDS,
    failures: () => ['Error logging in', 'Error setting token'],
    control: logInButton,
    leave: backToLanding,
  },
  {
    screen: 'sign-in',
    reach: toSignIn,
    act: (page) => logInButton(page).click(),
    route: 'GET /api/jwt/v1/account',
    kinds: FAULT_KINDS,
    failures: () => ['Error getting account'],
    control: logInButton,
    leave: backToLanding,
  },
  {
    screen: 'forgot password',
    reach: async (page) => {
      await toResetEmail(page);
      // Checks that the address typed on the sign-in screen was carried over, since nothing is
      // typed here before Submit is pressed.
      await expect(field(reset(page), 'Enter Email')).toHaveValue(EMAIL);
    },
    act: (page) => resetSubmit(page).click(),
    route: 'POST /api/jwt/v1/account/reset-password-email/:code',
    // Nothing of the data is read: an error-free answer is the e-mail sent.
    kinds: without('dataNull'),
    failures: () => ['Error requesting email validation'],
    control: resetSubmit,
    leave: async (page) => {
      await reset(page).locator('ion-back-button').click();
      // Back from the reset screen leads to sign-in, not to the landing screen, because that is
      // where the road came from.
      await expect(logInButton(page)).toBeVisible();
    },
  },
  {
    screen: 'sign-up',
    reach: toSignUp,
    route: 'GET /api/jwt/v1/account/create/:code',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading the sign-up form'],
    leave: leaveSignUp,
  },
  {
    screen: 'sign-up',
    reach: toSignUpEmail,
    act: (page) => signUpSubmit(page).click(),
    route: 'POST /api/jwt/v1/account/create/validate-email/:code',
    // As above: the data is not read.
    kinds: without('dataNull'),
    failures: () => ['Error validating email'],
    control: signUpSubmit,
    leave: leaveSignUp,
  },
  {
    screen: 'sign-up, the e-mailed code',
    reach: toSignUpCode,
    act: (page) => verify(signUp(page)).click(),
    route: 'POST /api/jwt/v1/account/create/validate-token/:code',
    // As above: the data is not read.
    kinds: without('dataNull'),
    failures: () => ['Error validating token'],
    control: (page) => verify(signUp(page)),
    // The step is repeated instead of left: with the faults cleared the same code must be
    // accepted, and the account form that follows is recognized by its Responsible Parties part.
    leave: async (page, request) => {
      await clearFaults(request);
      await verify(signUp(page)).click();
      await expect(signUp(page).getByText('Responsible Parties')).toBeVisible();
    },
  },
  {
    screen: 'sign-up, the account form',
    reach: toSignUpForm,
    act: (page) => createAccount(page).click(),
    route: 'POST /api/jwt/v1/account/:code',
    kinds: FAULT_KINDS,
    failures: () => ['Error creating account'],
    control: createAccount,
    // The form is sent again as it stands, so what was typed has to survive the failure. A new
    // account has no location yet, hence the choice that follows.
    leave: async (page, request) => {
      await clearFaults(request);
      await createAccount(page).click();
      await expect(page.getByText('Select a location!')).toBeVisible();
    },
  },
  {
    screen: 'forgot password, the e-mailed code',
    reach: toResetCode,
    act: (page) => verify(reset(page)).click(),
    route: 'POST /api/jwt/v1/account/create/validate-token/:code',
    // As above: the data is not read.
    kinds: without('dataNull'),
    failures: () => ['Error validating token'],
    control: (page) => verify(reset(page)),
    // Repeats the step with the same code and expects the new-password fields, the next step of
    // the same screen.
    leave: async (page, request) => {
      await clearFaults(request);
      await verify(reset(page)).click();
      await expect(reset(page).getByText('New Password')).toBeVisible();
    },
  },
  {
    screen: 'forgot password, the new password',
    reach: toResetPassword,
    act: (page) => resetUpdate(page).click(),
    route: 'POST /api/jwt/v1/account/reset-password/:code',
    // As above: the data is not read.
    kinds: without('dataNull'),
    failures: () => ['Error updating password'],
    control: resetUpdate,
    leave: async (page, request) => {
      await clearFaults(request);
      await resetUpdate(page).click();
      // After a successful update the reset screen closes by itself and sign-in is showing again,
      // so no back button is pressed.
      await expect(reset(page)).toHaveCount(0);
      await expect(logInButton(page)).toBeVisible();
    },
  },
  {
    screen: 'change password',
    reach: async (page, request) => {
      await seedSignedIn(page, request);
      await page.getByRole('tab', { name: 'Account' }).click();
      await page.getByRole('button', { name: 'Change Password' }).click();
      await field(changePassword(page), 'Enter Password').fill('changed-pass-5');
      // Both fields get the same text, so the form has no reason of its own to hold the request
      // back.
      await field(changePassword(page), 'Confirm Password').fill('changed-pass-5');
    },
    act: (page) => updatePassword(page).click(),
    route: 'PUT /api/jwt/v1/account/change-password',
    // As above: the data is not read.
    kinds: without('dataNull'),
    failures: () => ['Error updating password'],
    control: updatePassword,
    leave: (page) => backToTabs(changePassword(page), page),
  },
  {
    screen: 'family policies',
    reach: (page, request) => fromMenu(page, request, 'Family Policies'),
    route: 'GET /api/jwt/v1/policies',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading accepted family policies'],
    // Leaves by recovering on the spot: the policy table's heading appears only after the repeated
    // load has gone through.
    leave: (page, request) => tryAgain(page.locator('wendaro-policies'), request, 'Policy Name'),
  },
  {
    screen: 'student policies',
    reach: (page, request) => fromMenu(page, request, 'Student Policies'),
    route: 'GET /api/jwt/v1/policies',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading student policies'],
    leave: (page, request) =>
      tryAgain(page.locator('wendaro-policies-student'), request, 'Policy Name'),
  },
  {
    screen: 'location picker, the list',
    reach: async (page, request) => {
      await seedSignedIn(page, request);
      await tabButton(page, 'More').click();
      await menu(page).getByText('Switch Locations').click();
    },
    route: 'GET /api/jwt/v1/locations',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading locations'],
    // Choosing a location from the reloaded list closes the picker, which shows that the list
    // works and not only that it is drawn.
    leave: async (page, request) => {
      await tryAgain(picker(page), request, 'Sunrise South');
      await picker(page).getByText('Sunrise South', { exact: true }).click();
      await expect(page.locator('wendaro-tabs')).toBeVisible();
    },
  },
  {
    screen: 'More menu, Log Out',
    reach: async (page, request) => {
      await seedSignedIn(page, request);
      await tabButton(page, 'More').click();
    },
    act: (page) => menu(page).getByText('Log Out', { exact: true }).click(),
    route: 'POST /api/jwt/v1/logout',
    kinds: FAULT_KINDS,
    // The sign-in ends on the phone whatever the server says: the sign-in screen shows.
    failures: () => ['Forgot Password?'],
    leave: async (page) => {
      await expect(logInButton(page)).toBeVisible();
      // getItem gives null for a key that is not stored, so this proves that the stored sign-in is
      // gone and not merely that another screen shows.
      expect(await page.evaluate(() => localStorage.getItem('WD_APP101'))).toBeNull();
    },
  },
  {
    screen: 'news',
    reach: (page, request) => fromMenu(page, request, 'News & Announcements'),
    route: 'GET /api/jwt/v1/news/by-location/:locationId',
    kinds: FAULT_KINDS,
    // A list that is not there reads as no articles.
    failures: (kind) => (kind === 'dataNull' ? ['No News Found'] : ['Error loading news']),
    leave: (page) => backToTabs(page.locator('wendaro-news'), page),
  },
  {
    screen: 'push-message log',
    reach: (page, request) => fromMenu(page, request, 'Notifications'),
    route: 'GET /api/jwt/v1/push-notifications',
    // A log that is not there reads as an empty one, which shows nothing.
    kinds: without('dataNull'),
    failures: () => ['Error loading notifications'],
    leave: (page) => backToTabs(page.locator('wendaro-app-push-notifications'), page),
  },
  {
    screen: 'coming up',
    reach: (page, request) => fromBookingTile(page, request, 'Coming Up'),
    route: 'GET /api/jwt/v1/coming-up',
    // A list that is not there reads as no events, which shows nothing.
    kinds: without('dataNull'),
    failures: () => ['Error loading coming ups'],
    leave: backToBookings,
  },
  {
    screen: 'recent activity',
    reach: (page, request) => fromBookingTile(page, request, 'Recent Activity'),
    route: 'GET /api/jwt/v1/recent-activity',
    // As above: an empty feed shows nothing.
    kinds: without('dataNull'),
    failures: () => ['Error loading recent activity'],
    leave: backToBookings,
  },
  {
    screen: 'location picker, another location',
    reach: async (page, request) => {
      await seedSignedIn(page, request);
      await tabButton(page, 'More').click();
      await menu(page).getByText('Switch Locations').click();
      // The list has to be loaded before the act, which clicks one of its entries to send the
      // clearing of the cart.
      await expect(picker(page).getByText('Sunrise South', { exact: true })).toBeVisible();
    },
    act: (page) => picker(page).getByText('Sunrise South', { exact: true }).click(),
    route: 'DELETE /api/jwt/v1/clear-cart',
    // As above: the data is not read.
    kinds: without('dataNull'),
    failures: () => ['Error clearing the cart'],
    // No back button is pressed: the picker closes and the tabs show although the cart could not
    // be cleared, so the change of location goes through all the same.
    leave: async (page) => {
      await expect(page.locator('wendaro-tabs')).toBeVisible();
      await expect(picker(page)).toHaveCount(0);
    },
  },
  {
    screen: 'attendance, the student',
    reach: (page, request) => openAttendance(page, request),
    route: 'GET /api/jwt/v1/students/:id',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading student'],
    // The student's name is a side load of this screen, so the row only goes back and does not ask
    // for a Try Again.
    leave: (page) => backToTabs(attendanceScreen(page), page),
  },
  {
    screen: 'attendance',
    reach: (page, request) => openAttendance(page, request),
    route: 'GET /api/jwt/v1/attendances/:id',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading attendance'],
    control: (page) => attendanceScreen(page).getByRole('button', { name: 'Try Again' }),
    // Tries again before going back, and the Current Enrollments heading proves that the second
    // load filled the screen.
    leave: async (page, request) => {
      await clearFaults(request);
      await attendanceScreen(page).getByRole('button', { name: 'Try Again' }).click();
      await expect(attendanceScreen(page).getByText('Current Enrollments')).toBeVisible();
      await backToTabs(attendanceScreen(page), page);
    },
  },
  {
    screen: 'future absences',
    reach: (page, request) => openAbsenceList(page, request),
    route: 'GET /api/jwt/v1/students/:id/absences',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading future absences'],
    control: (page) => absenceList(page).getByRole('button', { name: 'Try Again' }),
    leave: async (page, request) => {
      await clearFaults(request);
      await absenceList(page).getByRole('button', { name: 'Try Again' }).click();
      // This absence is part of the test data, so seeing it means the list came from the server
      // and is not just empty.
      await expect(absenceList(page).getByText('Dentist appointment')).toBeVisible();
      await backToTabs(absenceList(page), page);
    },
  },
  {
    screen: 'record absence, the student',
    // The wizard is opened from the absence list, so its way back ends at that list and not at the
    // tab bar.
    reach: async (page, request) => {
      await openAbsenceList(page, request);
      await absenceList(page).getByRole('button', { name: 'Record a future absence' }).click();
    },
    route: 'GET /api/jwt/v1/students/:id',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading student'],
    control: (page) => wizard(page).getByRole('button', { name: 'Try Again' }),
    leave: async (page) => {
      await wizard(page).locator('ion-back-button').click();
      await expect(absenceList(page)).toBeVisible();
    },
  },
  {
    screen: 'record absence from the tab bar, the students',
    reach: openRecordAbsenceFromTabBar,
    route: 'GET /api/jwt/v1/students',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading students'],
    control: (page) => wizard(page).getByRole('button', { name: 'Try Again' }),
    // Opened from the tab bar, the wizard has no absence list beneath it, so here the way back
    // does end at the tabs.
    leave: (page) => backToTabs(wizard(page), page),
  },
  {
    screen: "record absence, the day's enrollments",
    reach: async (page, request) => {
      await openAbsenceList(page, request);
      // The false asks for the single-day form of the wizard; the range row passes true and gets
      // two dates to fill.
      await startWizard(page, false);
    },
    // Picking the day is what asks for the schedule, so this pick is the act and the road stops
    // before it.
    act: (page) => pickDay(page, 'Day', chicagoDay(0)),
    route: 'GET /api/jwt/v1/attendances/student-schedule/:location/:student/:date',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading enrollments'],
    control: (page) => wizard(page).getByRole('button', { name: 'Try Again' }),
    leave: async (page, request) => {
      await clearFaults(request);
      await wizard(page).getByRole('button', { name: 'Try Again' }).click();
      // The class of the chosen day shows after the retry without the day being picked again, so
      // the wizard has kept it.
      await expect(enrollmentBox(page, 'Open Gym')).toBeVisible();
      await wizard(page).locator('ion-back-button').click();
      await expect(absenceList(page)).toBeVisible();
    },
  },
  {
    screen: 'record absence, one day',
    reach: async (page, request) => {
      await openAbsenceList(page, request);
      await startWizard(page, false);
      await pickDay(page, 'Day', chicagoDay(0));
      // The enrollment has to be ticked for the absence to be submitted, and its box exists only
      // after the day's schedule has loaded.
      await enrollmentBox(page, 'Open Gym').click();
    },
    act: (page) => submitButton(page).click(),
    route: 'POST /api/jwt/v1/attendances/student/:id/absences',
    // Nothing of the data is read: an error-free answer is the absence recorded.
    kinds: without('dataNull'),
    failures: () => ['Error submitting this future absence, please try again.'],
    control: submitButton,
    leave: async (page) => {
      // The wizard must not show its closing 'Got it!' after a failure, or the user would believe
      // the absence was recorded.
      await expect(wizard(page).getByText('Got it!')).toHaveCount(0);
      await wizard(page).locator('ion-back-button').click();
      await expect(absenceList(page)).toBeVisible();
    },
  },
  {
    screen: 'record absence, a range',
    reach: async (page, request) => {
      await openAbsenceList(page, request);
      await startWizard(page, true);
      await pickDay(page, 'First day', chicagoDay(0));
      // Two different days, offsets 0 and 1, make the shortest true range. No enrollment is ticked
      // here, as a range does not ask for one.
      await pickDay(page, 'Last day', chicagoDay(1));
    },
    act: (page) => submitButton(page).click(),
    route: 'POST /api/jwt/v1/students/:id/absences',
    // As above: the data is not read.
    kinds: without('dataNull'),
    failures: () => ['Error submitting this future absence, please try again.'],
    control: submitButton,
    leave: async (page) => {
      await expect(wizard(page).getByText('Got it!')).toHaveCount(0);
      await wizard(page).locator('ion-back-button').click();
      await expect(absenceList(page)).toBeVisible();
    },
  },
  {
    screen: 'dashboard, the Cart badge',
    // The count is asked for while the app starts, so there is no act. The then() drops whatever
    // seedSignedIn resolves to, leaving reach with nothing to return.
    reach: (page, request) => seedSignedIn(page, request).then(() => undefined),
    route: 'GET /api/jwt/v1/count-cart',
    kinds: FAULT_KINDS,
    // The count is the badge's only: without it the badge stays empty and the tab root usable.
    failures: () => ['Dashboard'],
    leave: async (page) => {
      // An absent badge is the right outcome, since a zero or an old number would claim something
      // the app does not know. Using another tab afterwards shows that the rest works.
      await expect(tabButton(page, 'Cart').locator('ion-badge')).toHaveCount(0);
      await page.getByRole('tab', { name: 'Account' }).click();
      await expect(page.getByRole('button', { name: 'Change Password' })).toBeVisible();
    },
  },
  {
    screen: 'cart',
    reach: dashboardWithCart,
    act: (page) => tabButton(page, 'Cart').click(),
    route: 'GET /api/jwt/v1/validate-cart/:locationId',
    kinds: FAULT_KINDS,
    // The second text ends in a colon and a space because it is only the start of a message that
    // goes on with a reason.
    failures: () => ['Error loading cart items', 'Error in cart: '],
    control: (page) => cartScreen(page).getByRole('button', { name: 'Try Again' }),
    leave: toDashboard,
  },
  {
    screen: 'cart',
    reach: dashboardWithCart,
    act: (page) => tabButton(page, 'Cart').click(),
    route: 'POST /api/jwt/v1/organizations',
    kinds: FAULT_KINDS,
    failures: () => ['Error reloading organization'],
    leave: async (page) => {
      // The cart itself still loads.
      await expect(cartScreen(page).getByText('3 Cart Items:')).toBeVisible();
      await toDashboard(page);
    },
  },
  {
    screen: 'cart, removal',
    reach: cartWithItems,
    // The removal is sent only after the alert is confirmed, so the act takes both clicks.
    act: async (page) => {
      await removeFirst(page).click();
      await page.locator('ion-alert').getByRole('button', { name: 'Remove' }).click();
    },
    route: 'DELETE /api/jwt/v1/remove-cart-item/:cartItemId',
    // The data is not read.
    kinds: without('dataNull'),
    failures: () => ['Error removing cart item'],
    control: removeFirst,
    leave: async (page) => {
      // The removed item must still be counted: the cart may not drop it on screen when the server
      // has not.
      await expect(cartScreen(page).getByText('3 Cart Items:')).toBeVisible();
      await toDashboard(page);
    },
  },
  {
    screen: 'cart, end of the reservation',
    reach: async (page, request) => {
      // The short reservation is set before the cart is filled and opened. Twelve seconds leave
      // room to reach the cart screen, yet let the end come within the test.
      await request.post('/__test/state', { data: { cart: { reservationSeconds: 12 } } });
      await cartWithItems(page, request);
    },
    // Nothing is clicked: the app itself empties the cart when the reservation ends, and the act
    // waits for that request. Its limit of 15 seconds is longer than the 12 of the reservation, so
    // the wait cannot run out before the reservation does.
    act: async (page) => {
      await page.waitForRequest((r) => r.url().includes('/remove-all-cart-items'), {
        timeout: 15_000,
      });
    },
    route: 'DELETE /api/jwt/v1/remove-all-cart-items',
    // The data is not read.
    kinds: without('dataNull'),
    failures: () => ['Error removing cart item'],
    leave: toDashboard,
  },
  {
    screen: 'cart, account summary',
    reach: dashboardWithCart,
    act: (page) => tabButton(page, 'Cart').click(),
    route: 'GET /api/jwt/v1/account/summary',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading account summary'],
    leave: cartStaysToDashboard,
  },
  {
    screen: 'cart, checkout',
    reach: cartToPay,
    // The card on file stays ticked here, so Pay Now charges it through process-cart without
    // opening the payment form.
    act: (page) => payNow(page).click(),
    route: 'POST /api/jwt/v1/process-cart/:locationId',
    kinds: FAULT_KINDS,
    failures: () => ['Error making a payment', 'Error processing cart: '],
    control: payNow,
    leave: cartStaysToDashboard,
  },
  {
    screen: 'cart, promo code',
    reach: async (page, request) => {
      await promoCardOpen(page, request);
      // The code is only typed; Apply sends it and is the step that fails.
      await promoCard(page).locator('input[placeholder="Enter Promo Code"]').fill('FAMILY5');
    },
    act: (page) => applyPromo(page).click(),
    route: 'POST /api/jwt/v1/add-promo-code',
    kinds: FAULT_KINDS,
    failures: () => ['Error applying promo code'],
    control: applyPromo,
    leave: cartStaysToDashboard,
  },
  {
    screen: 'cart, promo code removal',
    reach: promoCardOpen,
    act: async (page) => {
      await removePromo(page).click();
      await page.locator('ion-alert').getByRole('button', { name: 'Remove' }).click();
    },
    route: 'DELETE /api/jwt/v1/remove-promo-code/:promoCodeId',
    // The data is not read.
    kinds: without('dataNull'),
    failures: () => ['Error removing promo code'],
    control: removePromo,
    leave: cartStaysToDashboard,
  },
  {
    screen: 'payment form',
    reach: cartWithItems,
    act: openPaymentForm,
    route: 'POST /api/jwt/v1/gateway/payment',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading payment form', 'The payment form could not be loaded.'],
    control: (page) => paymentForm(page).getByRole('button', { name: 'Try Again' }),
    leave: async (page) => {
      // The failed form still has its own back button, and behind it the cart has to be as full as
      // before.
      await paymentForm(page).locator('ion-back-button').click();
      await expect(paymentForm(page)).toHaveCount(0);
      await expect(cartScreen(page).getByText('3 Cart Items:')).toBeVisible();
    },
  },
  {
    screen: 'payment form, poll',
    reach: cartWithItems,
    act: openPaymentForm,
    route: 'POST /api/jwt/v1/poll-spf/:token/:familyId',
    // A failed poll means "not paid yet" and polling goes on without a word; only an answer
    // that came through is a failure to show.
    kinds: ['dataNull'],
    failures: () => ['The payment result was incomplete. Please try again.'],
    leave: async (page) => {
      // Closing the alert also closes the payment form, so the row presses no back button and only
      // checks that the cart is below.
      await page.locator('ion-alert').getByRole('button', { name: 'Close' }).click();
      await expect(paymentForm(page)).toHaveCount(0);
      await expect(cartScreen(page).getByText('3 Cart Items:')).toBeVisible();
    },
  },
  {
    screen: 'booking menu',
    reach: seedSignedIn,
    act: (page) => tabButton(page, 'Book').click(),
    route: 'GET /api/jwt/v1/bookings/:locationId',
    // A null list keeps the tiles shown before: nothing to tell.
    kinds: without('dataNull'),
    failures: () => ['Error loading booking view'],
    leave: async (page) => {
      await tabButton(page, 'Dashboard').click();
      // toBeHidden accepts a page that stays in the document out of sight as well as one that is
      // removed, and a tab's root page may well be kept.
      await expect(bookingMenu(page)).toBeHidden();
    },
  },
  {
    screen: 'priority notice',
    reach: toBookingMenu,
    act: (page) => bookingMenu(page).getByText('Priority Registration').click(),
    route: 'GET /api/jwt/v1/bookings/priority-message',
    // A failed transport shows nothing on this screen; a refusal or a time-out says why.
    kinds: ['http500', 'stall'],
    failures: () => [],
    leave: (page) => backTo(page.locator('wendaro-priority'), bookingMenu(page)),
  },
  {
    screen: 'student chooser',
    reach: toBookingMenu,
    // The exact match is needed because 'Classes' could also be a part of another tile's text.
    act: (page) => bookingMenu(page).getByText('Classes', { exact: true }).click(),
    route: 'GET /api/jwt/v1/students',
    // A reply whose data is no list counts as no students.
    kinds: without('dataNull'),
    failures: () => ['Error loading students'],
    control: (page) => chooser(page).getByRole('button', { name: 'See Classes' }),
    leave: (page) => backTo(chooser(page), bookingMenu(page)),
  },
  {
    screen: 'class search',
    reach: toChooser,
    act: (page) => chooser(page).getByRole('button', { name: 'See Classes' }).click(),
    route: 'GET /api/jwt/v1/classes',
    kinds: FAULT_KINDS,
    // A null list is not told as an error: the search treats it as one without matches.
    failures: (kind) => (kind === 'dataNull' ? ['No classes found.'] : ['Error loading classes']),
    leave: (page) => backTo(classSearch(page), chooser(page)),
  },
  {
    screen: 'class search, organization reload',
    reach: toChooser,
    act: (page) => chooser(page).getByRole('button', { name: 'See Classes' }).click(),
    route: 'POST /api/jwt/v1/organizations',
    kinds: FAULT_KINDS,
    failures: () => ['Error reloading organization'],
    // The class list may load even though the organization did not, so the row only checks the
    // message and goes back.
    leave: (page) => backTo(classSearch(page), chooser(page)),
  },
  {
    screen: 'class search, a class with hidden seats',
    reach: async (page, request) => {
      await toChooser(page, request);
      await chooser(page).locator('.tile').filter({ hasText: 'Leo' }).click();
      await chooser(page).getByRole('button', { name: 'See Classes' }).click();
      // Waits for the search results first, because the act clicks a class in them and that click
      // asks for the class.
      await expect(classSearch(page).getByText('24 Results')).toBeVisible();
    },
    act: (page) => classSearch(page).getByText('Parkour Basics').click(),
    route: 'GET /api/jwt/v1/classes/:id',
    // Without an answer the class's wait list decides, and it takes one.
    kinds: without('dataNull'),
    failures: () => ['Error loading class'],
    leave: (page) => backTo(classSearch(page), chooser(page)),
  },
  ...(
    [
      [
        'push notifications',
        'GET /api/jwt/v1/push-notifications',
        'Error loading push notifications.',
      ],
      ['notifications', 'GET /api/jwt/v1/notifications/:locationId', 'Error loading notifications'],
      ['recent activity', 'GET /api/jwt/v1/recent-activity', 'Error loading recent activity'],
      ['news', 'GET /api/jwt/v1/news/by-location/:locationId', 'Error loading news'],
      ['coming up', 'GET /api/jwt/v1/coming-up', 'Error loading coming ups'],
    ] as const
  ).map(([list, route, failure]): FaultRow => ({
    screen: `dashboard, ${list}`,
    // The lists load as the dashboard opens, so their failing request falls within reach and these
    // rows need no act.
    reach: async (page, request) => {
      await seedSignedIn(page, request);
      await expect(dashboard(page)).toBeVisible();
    },
    route,
    // A list that is not there reads as an empty one.
    kinds: without('dataNull'),
    // Each row made here keeps its own message from the table above, so one list failing is told
    // apart from another.
    failures: () => [failure],
    leave: leaveDashboard,
  })),
  {
    screen: 'article',
    reach: toDashboardNotes,
    // The article is opened by its title on the dashboard, which is why the road waits for the
    // notes to be drawn.
    act: (page) => dashboard(page).getByText('Watch: our new tumbling floor').click(),
    route: 'GET /api/jwt/v1/news/:articleId',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading article'],
    leave: (page) => backTo(page.locator('wendaro-news-article'), dashboard(page)),
  },
  {
    screen: 'notifications',
    reach: toDashboardNotes,
    act: (page) => dashboard(page).getByText('Show All News and Announcements!').click(),
    route: 'GET /api/jwt/v1/notifications/:locationId',
    kinds: FAULT_KINDS,
    // A list that is not there reads as no notifications.
    failures: (kind) =>
      kind === 'dataNull' ? ['No new notifications.'] : ['Error loading notifications'],
    leave: (page) => backTo(page.locator('wendaro-app-notifications'), dashboard(page)),
  },
  {
    screen: 'class details',
    reach: toSearchForLeo,
    act: (page) => classSearch(page).getByText('Kinder Gym', { exact: true }).click(),
    route: 'GET /api/jwt/v1/classes/:id',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading class', 'The class could not be loaded.'],
    // The details screen opens even without the class, and offers Try Again where Enroll Now!
    // would be.
    control: (page) => classDetails(page).getByRole('button', { name: 'Try Again' }),
    leave: (page) => backTo(classDetails(page), classSearch(page)),
  },
  {
    screen: 'enrollment form, the students',
    reach: toKinderGym,
    act: (page) => classDetails(page).getByRole('button', { name: 'Enroll Now!' }).click(),
    route: 'GET /api/jwt/v1/students',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading students'],
    control: (page) => enrollForm(page).getByRole('button', { name: 'Try Again' }),
    leave: (page) => backTo(enrollForm(page), classDetails(page)),
  },
  {
    screen: "enrollment form, a student's item",
    reach: toKinderGym,
    // The same click as in the row above sends this request too: the form asks for the students
    // and then for the item of a student.
    act: (page) => classDetails(page).getByRole('button', { name: 'Enroll Now!' }).click(),
    route: 'GET /api/jwt/v1/new-cart-item/:type/:id',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading the enrollment form', INCOMPLETE],
    control: (page) => enrollForm(page).getByRole('button', { name: 'Try Again' }),
    leave: (page) => backTo(enrollForm(page), classDetails(page)),
  },
  ...(['validate-cart-item', 'add-cart-item'] as const).map((route) => ({
    screen: `enrollment form, ${route}`,
    reach: toEnrollForm,
    // The page's type is written out because this callback declares no return type; the dashboard
    // rows above declare FaultRow and can leave it out.
    act: (page: Page) => addToCart(page).click(),
    route: `POST /api/jwt/v1/${route}`,
    kinds: FAULT_KINDS,
    // The message follows the route, adding or validating, since one press of Add To Cart runs
    // both requests.
    failures: () => [
      route === 'add-cart-item'
        ? 'Unable to add the enrollment to the cart. Please try again.'
        : 'Unable to validate the enrollment. Please try again.',
      INCOMPLETE,
    ],
    control: addToCart,
    leave: (page: Page) => backTo(enrollForm(page), classDetails(page)),
  })),
  {
    screen: 'class inquiry',
    reach: async (page, request) => {
      await toSearchForLeo(page, request);
      await classSearch(page).getByRole('button', { name: 'Ask About This Class' }).click();
      // A time of day and a weekday are chosen before the act, so that Send has an inquiry to
      // send.
      await inquiry(page).getByText('Morning').click();
      await inquiry(page).getByRole('button', { name: 'Monday' }).click();
    },
    act: (page) => inquiry(page).getByRole('button', { name: 'Send' }).click(),
    route: 'POST /api/open/v1/:orgCode/classes/email-lead',
    // The inquiry's answer carries no data: a null one is its success.
    kinds: without('dataNull'),
    failures: () => ['Unable to send your inquiry. Please try again.'],
    // Send stays as the control, so the user can repeat the inquiry with the choices already made.
    control: (page) => inquiry(page).getByRole('button', { name: 'Send' }),
    leave: (page) => backTo(inquiry(page), classSearch(page)),
  },
  {
    screen: 'account',
    reach: toAccount,
    route: 'GET /api/jwt/v1/account/summary',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading account summary'],
    leave: accountAgain,
  },
  {
    screen: 'account',
    reach: toAccount,
    route: 'GET /api/jwt/v1/students',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading students'],
    leave: accountAgain,
  },
  {
    screen: 'account',
    reach: toAccount,
    route: 'GET /api/jwt/v1/transactions',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading transactions'],
    leave: async (page, request) => {
      await accountAgain(page, request);
      // The history is checked on top of the usual cards, because accountAgain does not look at
      // the part that this row fails.
      await expect(page.locator('wendaro-transaction-history')).toBeVisible();
    },
  },
  {
    screen: 'account',
    reach: toAccount,
    route: 'GET /api/jwt/v1/makeup-tokens/settings',
    // Without a record the organization simply has no makeup-token settings.
    kinds: without('dataNull'),
    failures: () => ['Error loading makeup token settings'],
    leave: accountAgain,
  },
  {
    screen: 'account',
    // The signing in of the test itself looks the organization up: the fault comes after it.
    reach: async (page, request) => {
      await seedSignedIn(page, request);
      await expect(page.locator('wendaro-tabs')).toBeVisible();
    },
    act: (page) => tabButton(page, 'Account').click(),
    route: 'POST /api/jwt/v1/organizations',
    kinds: FAULT_KINDS,
    failures: () => ['Error reloading organization'],
    leave: accountAgain,
  },
  {
    screen: 'account, opting out of recurring billing',
    reach: toAccountCards,
    act: async (page) => {
      await optOut(page).click();
      // The exact name matters, since 'Yes' would otherwise match any button whose name contains
      // it.
      await page.getByRole('button', { name: 'Yes', exact: true }).click();
    },
    route: 'POST /api/jwt/v1/family/update-recurring-billing',
    // Only hasErrors and the message are read.
    kinds: without('dataNull'),
    failures: () => ['Failed to update recurring payment.'],
    control: optOut,
    // Goes through the whole change again. Opt-In in place of Opt-Out proves that the second try
    // took effect, and that the failed one had not flipped the button.
    leave: async (page, request) => {
      await clearFaults(request);
      await optOut(page).click();
      await page.getByRole('button', { name: 'Yes', exact: true }).click();
      await expect(account(page).getByRole('button', { name: 'Opt-In' })).toBeVisible();
    },
  },
  {
    screen: 'account, removing the method on file',
    reach: toAccountCards,
    act: async (page) => {
      await removeMethod(page).click();
      await page.locator('ion-alert').getByRole('button', { name: 'Yes, Delete It' }).click();
    },
    route: 'POST /api/jwt/v1/family/delete-method-on-file',
    // Only hasErrors is read.
    kinds: without('dataNull'),
    failures: () => ['Issue deleting payment information on file.'],
    control: removeMethod,
    // Repeats the removal with its confirmation, and the text for a missing method shows that the
    // card followed the server this time.
    leave: async (page, request) => {
      await clearFaults(request);
      await removeMethod(page).click();
      await page.locator('ion-alert').getByRole('button', { name: 'Yes, Delete It' }).click();
      await expect(account(page).getByText('No Payment Method Configured')).toBeVisible();
    },
  },
]);

// --- the Account tab's contact editors ------------------------------------------------------

const accountTab = (page: Page): Locator => page.locator('wendaro-account');
/**
 * These consts come after the first table has been built, so only the tables below may name them
 * directly.
 */
const partyScreen = (page: Page): Locator => page.locator('wendaro-responsible-party');
const addressScreen = (page: Page): Locator => page.locator('wendaro-account-address');
const popup = (page: Page): Locator => page.locator('ion-modal');
/**
 * Finds a card by the title inside it: has looks for the exact text within each card, so the
 * returned card can be searched further without meeting the same text elsewhere on the tab.
 */
const contactCard = (page: Page, title: string): Locator =>
  accountTab(page)
    .locator('ion-card')
    .filter({ has: page.getByText(title, { exact: true }) });

async function toContacts(page: Page, request: APIRequestContext): Promise<void> {
  await seedSignedIn(page, request);
  await tabButton(page, 'Account').click();
  // A phone number in its card means that the contact data has arrived, so every road from here
  // clicks on loaded cards.
  await expect(contactCard(page, 'Phone Numbers').getByText('(512) 555-0123')).toBeVisible();
}

async function toParty(page: Page, request: APIRequestContext, name: string): Promise<void> {
  await toContacts(page, request);
  // Opens the party and does not wait for it, because one row fails that load; rows that need the
  // party loaded add their own check.
  await contactCard(page, 'Responsible Parties').getByText(name).click();
}

async function toNewParty(page: Page, request: APIRequestContext): Promise<void> {
  await toContacts(page, request);
  await accountTab(page).getByRole('button', { name: 'Add Another Party' }).click();
}

/**
 * Opens the popup of an entry by clicking its row in the named card. It stops at the click, so the
 * popup's load may still fail.
 */
async function toPopup(
  page: Page,
  request: APIRequestContext,
  cardTitle: string,
  row: string,
): Promise<void> {
  await toContacts(page, request);
  await contactCard(page, cardTitle).getByText(row, { exact: true }).click();
}

/**
 * Takes a screen's locator function and returns a leave step for it, so backFrom(partyScreen) can
 * stand in a row as it is. It runs while the table is being built, and so has to be declared above
 * it.
 */
const backFrom = (screen: (page: Page) => Locator) => async (page: Page) => {
  await screen(page).locator('ion-back-button').click();
  await expect(screen(page)).toHaveCount(0);
  await expect(accountTab(page)).toBeVisible();
};

/**
 * The popup is closed by Cancel and not by a back button, and it has to be out of the document
 * before the row counts as left.
 */
async function cancelPopup(page: Page): Promise<void> {
  await popup(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(popup(page)).toHaveCount(0);
}

/**
 * Takes the label first and the page later. partyButton('Add') can thus be given as a row's
 * control, while partyButton('Add')(page) is the locator to click.
 */
const partyButton = (label: string) => (page: Page) =>
  partyScreen(page).getByRole('button', { name: label, exact: true });
const popupButton = (label: string) => (page: Page) =>
  popup(page).getByRole('button', { name: label, exact: true });
const addressUpdate = (page: Page) => addressScreen(page).getByRole('button', { name: 'Update' });

/**
 * The confirming button is looked up inside the alert, because the page beneath can have a button
 * with the same label. For a party both are called Delete.
 */
async function confirmDelete(page: Page, button: Locator, confirm: string): Promise<void> {
  await button.click();
  await page.locator('ion-alert').getByRole('button', { name: confirm }).click();
}

/** One popup's load, save and delete routes; the two twins differ only in these. */
function popupRows(twin: {
  /**
   * Goes only into the row titles: 'phone' makes 'phone popup' and 'phone popup, new entry'.
   */
  name: string;
  cardTitle: string;
  row: string;
  add: string;
  /**
   * Used for the add row alone: the placeholder finds the input and the typed text goes into it.
   */
  placeholder: string;
  typed: string;
  /**
   * The load route carries the id of an entry and loadNew does without one. Both fail with the
   * same message, so the texts have no separate one for a new entry.
   */
  routes: { load: string; loadNew: string; add: string; update: string; remove: string };
  texts: { load: string; add: string; update: string; remove: string };
}): FaultRow[] {
  const toEntry = (page: Page, request: APIRequestContext) =>
    toPopup(page, request, twin.cardTitle, twin.row);
  // Opens an empty popup and fills it, which needs the popup's own load to have worked; only the
  // add row uses it.
  const toNew = async (page: Page, request: APIRequestContext) => {
    await toContacts(page, request);
    await accountTab(page).getByRole('button', { name: twin.add }).click();
    await field(popup(page), twin.placeholder).fill(twin.typed);
  };
  // Update is offered once the entry has loaded, so waiting for it keeps the popup's load apart
  // from the update or deletion that follows.
  const ready = async (page: Page, request: APIRequestContext) => {
    await toEntry(page, request);
    await expect(popupButton('Update')(page)).toBeVisible();
  };
  return [
    {
      screen: `${twin.name} popup`,
      reach: toEntry,
      route: twin.routes.load,
      kinds: FAULT_KINDS,
      failures: () => [twin.texts.load],
      control: popupButton('Try Again'),
      leave: cancelPopup,
    },
    {
      screen: `${twin.name} popup, new entry`,
      // Stops at the click and does not use toNew, which would go on to fill a field that a failed
      // load may never show.
      reach: async (page, request) => {
        await toContacts(page, request);
        await accountTab(page).getByRole('button', { name: twin.add }).click();
      },
      route: twin.routes.loadNew,
      kinds: FAULT_KINDS,
      failures: () => [twin.texts.load],
      control: popupButton('Try Again'),
      leave: cancelPopup,
    },
    {
      screen: `${twin.name} popup, new entry`,
      reach: toNew,
      act: (page) => popupButton('Add')(page).click(),
      route: twin.routes.add,
      // Nothing of the data is read: an error-free answer is the entry added.
      kinds: without('dataNull'),
      failures: () => [twin.texts.add],
      control: popupButton('Add'),
      leave: cancelPopup,
    },
    {
      screen: `${twin.name} popup`,
      reach: ready,
      act: (page) => popupButton('Update')(page).click(),
      route: twin.routes.update,
      kinds: without('dataNull'),
      failures: () => [twin.texts.update],
      control: popupButton('Update'),
      leave: cancelPopup,
    },
    {
      screen: `${twin.name} popup`,
      reach: ready,
      // The popup's alert confirms with 'Confirm', where the one for a responsible party says
      // 'Delete'.
      act: (page) => confirmDelete(page, popupButton('Delete')(page), 'Confirm'),
      route: twin.routes.remove,
      kinds: without('dataNull'),
      failures: () => [twin.texts.remove],
      control: popupButton('Delete'),
      leave: cancelPopup,
    },
  ];
}

faultTable([
  {
    screen: 'Account tab',
    // The parties load as the tab opens, so the row does not wait for any card and has no act.
    reach: async (page, request) => {
      await seedSignedIn(page, request);
      await tabButton(page, 'Account').click();
    },
    route: 'GET /api/jwt/v1/responsible-parties',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading responsible parties'],
    // The tab has no Try Again for this card, so it is left and entered again to load afresh.
    leave: async (page, request) => {
      await clearFaults(request);
      await tabButton(page, 'Dashboard').click();
      await tabButton(page, 'Account').click();
      await expect(contactCard(page, 'Responsible Parties').getByText('Casey Avery')).toBeVisible();
    },
  },
  {
    screen: 'responsible party',
    reach: (page, request) => toParty(page, request, 'Casey Avery'),
    route: 'GET /api/jwt/v1/responsible-parties/:id/edit',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading responsible party'],
    control: partyButton('Try Again'),
    leave: backFrom(partyScreen),
  },
  {
    screen: 'responsible party, new',
    reach: toNewParty,
    route: 'GET /api/jwt/v1/responsible-parties/create',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading relationships'],
    leave: backFrom(partyScreen),
  },
  {
    screen: 'responsible party, new',
    reach: async (page, request) => {
      // Needs the empty form to have loaded, unlike the row above, which fails that load and stops
      // at the opening click.
      await toNewParty(page, request);
      await field(partyScreen(page), 'Enter First Name').fill('Sam');
      await field(partyScreen(page), 'Enter Last Name').fill('Lee');
    },
    act: (page) => partyButton('Add')(page).click(),
    route: 'POST /api/jwt/v1/responsible-parties',
    // Nothing of the data is read: an error-free answer is the party added.
    kinds: without('dataNull'),
    failures: () => ['Error adding responsible party'],
    control: partyButton('Add'),
    leave: backFrom(partyScreen),
  },
  {
    screen: 'responsible party',
    reach: async (page, request) => {
      await toParty(page, request, 'Casey Avery');
      // The first name in its field shows that the party has loaded, so Update sends a complete
      // party.
      await expect(field(partyScreen(page), 'Enter First Name')).toHaveValue('Casey');
    },
    act: (page) => partyButton('Update')(page).click(),
    route: 'PUT /api/jwt/v1/responsible-parties/:id',
    // Without the saved party in the answer, the typed names stand in for the toast.
    kinds: without('dataNull'),
    failures: () => ['Error updating responsible party'],
    control: partyButton('Update'),
    leave: backFrom(partyScreen),
  },
  {
    screen: 'responsible party',
    reach: async (page, request) => {
      // The road takes Pat Morgan, whose screen offers Delete, and waits for that button before
      // the act presses it.
      await toParty(page, request, 'Pat Morgan');
      await expect(partyButton('Delete')(page)).toBeVisible();
    },
    act: (page) => confirmDelete(page, partyButton('Delete')(page), 'Delete'),
    route: 'DELETE /api/jwt/v1/responsible-parties/:id',
    kinds: without('dataNull'),
    failures: () => ['Error deleting responsible party'],
    control: partyButton('Delete'),
    leave: backFrom(partyScreen),
  },
  {
    screen: 'mailing address',
    reach: async (page, request) => {
      await toContacts(page, request);
      await contactCard(page, 'Mailing Address').getByText('742 Bluebonnet Drive').click();
    },
    route: 'GET /api/jwt/v1/account/address',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading address'],
    control: (page) => addressScreen(page).getByRole('button', { name: 'Try Again' }),
    leave: backFrom(addressScreen),
  },
  {
    screen: 'mailing address',
    reach: async (page, request) => {
      await toContacts(page, request);
      await contactCard(page, 'Mailing Address').getByText('742 Bluebonnet Drive').click();
      // The street has to be in the field before Update is pressed, or the form would be sent
      // without the address it loaded.
      await expect(field(addressScreen(page), 'Enter Street')).toHaveValue('742 Bluebonnet Drive');
    },
    act: (page) => addressUpdate(page).click(),
    route: 'PUT /api/jwt/v1/account/address',
    kinds: without('dataNull'),
    failures: () => ['Error updating address'],
    control: addressUpdate,
    leave: backFrom(addressScreen),
  },
  ...popupRows({
    name: 'phone',
    cardTitle: 'Phone Numbers',
    row: '(512) 555-0123',
    add: 'Add Phone',
    placeholder: 'Phone Number',
    typed: '(512) 555-0177',
    routes: {
      load: 'GET /api/jwt/v1/account/phone/:id',
      loadNew: 'GET /api/jwt/v1/account/phone',
      add: 'POST /api/jwt/v1/account/phones/add',
      update: 'PUT /api/jwt/v1/account/phones/update',
      remove: 'DELETE /api/jwt/v1/account/phones/delete/:id',
    },
    texts: {
      load: 'Error loading phone number',
      add: 'Error creating phone number',
      update: 'Error updating phone number',
      remove: 'Error deleting phone number',
    },
  }),
  ...popupRows({
    name: 'e-mail',
    cardTitle: 'Email Addresses',
    row: 'jordan.work@example.com',
    add: 'Add Email',
    placeholder: 'Email Address',
    typed: 'another@example.com',
    routes: {
      load: 'GET /api/jwt/v1/account/email/:id',
      loadNew: 'GET /api/jwt/v1/account/email',
      add: 'POST /api/jwt/v1/account/emails/add',
      update: 'PUT /api/jwt/v1/account/emails/update',
      remove: 'DELETE /api/jwt/v1/account/emails/delete/:id',
    },
    texts: {
      load: 'Error loading email',
      add: 'Error adding email',
      update: 'Error updating email',
      remove: 'Error deleting email',
    },
  }),
  {
    screen: 'family custom field popup',
    reach: toContacts,
    // The tab has read the summary already; the popup reads it again.
    act: (page) =>
      contactCard(page, 'Family Custom Fields').getByText('emergency contact name').click(),
    route: 'GET /api/jwt/v1/account/summary',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading family custom field'],
    control: popupButton('Try Again'),
    leave: cancelPopup,
  },
  {
    screen: 'family custom field popup',
    reach: async (page, request) => {
      await toPopup(page, request, 'Family Custom Fields', 'emergency contact name');
      // Inputs with the class cloned-input are left out, because Ionic can put a copy beside the
      // real field and a check on two matches is refused. The value shows that the field was
      // loaded before Save.
      await expect(popup(page).locator('ion-input input:not(.cloned-input)')).toHaveValue(/Casey/);
    },
    act: (page) => popupButton('Save')(page).click(),
    route: 'PUT /api/jwt/v1/account/family-custom-fields',
    kinds: without('dataNull'),
    failures: () => ['Error family custom field'],
    control: popupButton('Save'),
    leave: cancelPopup,
  },
]);

// The student screens, opened over the tab bar as the Account tab opens them.
const makeups = (page: Page): Locator => page.locator('wendaro-makeup-list');
const evaluations = (page: Page): Locator => page.locator('wendaro-student-evaluations');
/**
 * Like partyButton, this returns a function of the page, so it fits as a control for any screen it
 * is given.
 */
const tryAgainButton = (screen: (page: Page) => Locator) => (page: Page) =>
  screen(page).getByRole('button', { name: 'Try Again' });

/** Signed in (with the stand-in set up first); the step that sends is opening the screen. */
function studentScreenRow(
  name: StudentScreen,
  params: (students: Record<string, unknown>[]) => Record<string, unknown>,
  state?: Record<string, unknown>,
) {
  // Links the two steps: reach fills it and act reads it, so act has to come second. Rows that
  // spread the same road share this variable, which does no harm because each reach writes it anew
  // before its act.
  let shown: Record<string, unknown> = {};
  return {
    reach: async (page: Page, request: APIRequestContext) => {
      // The server's state is set before signing in, so the app already starts with it; without a
      // state this request is left out.
      if (state) await request.post('/__test/state', { data: state });
      // The parameters are made from the students that the sign-in returns, so a road can pass on
      // a whole student without knowing the data beforehand.
      shown = params((await signedInWithStudents(page, request)).students);
    },
    act: (page: Page) => openStudentScreen(page, name, shown),
  };
}

// What each road shows once its load goes through.
const TOKENS = 'Current Location Tokens';
/**
 * The two headings tell which way the makeup screen went, by tokens or by enrollments, so a retry
 * that loads the wrong one is noticed.
 */
const MAKEUPS = 'Current Makeups';

/**
 * The makeup screen is given the first student as an object, whereas the evaluations row below
 * passes only an id.
 */
const makeupList = studentScreenRow('makeup-list', (students) => ({
  navTitle: 'Makeups',
  student: students[0],
}));
/**
 * The same screen with makeup tokens switched off for the demo organization. It then works from
 * enrollments, so the rows for the organization and enrollment routes need this road to have their
 * request sent at all.
 */
const makeupEnrollments = studentScreenRow(
  'makeup-list',
  (students) => ({ navTitle: 'Makeups', student: students[0] }),
  { makeupTokenSettings: { demo: { enabled: false } } },
);

// The first part is a table of its own: route, message, road and the heading shown after recovery.
// Each entry becomes a full row, with road spread in to supply reach and act, so a further makeup
// route takes one more entry.
faultTable([
  ...(
    [
      ['GET /api/jwt/v1/students/:id', 'Error loading student', makeupList, TOKENS],
      [
        'GET /api/jwt/v1/makeup-tokens/settings',
        'Error loading makeup token settings',
        makeupList,
        TOKENS,
      ],
      [
        'GET /api/jwt/v1/makeup-tokens/student/:studentId/:locationId',
        'Error loading makeup tokens',
        makeupList,
        TOKENS,
      ],
      [
        'POST /api/jwt/v1/organizations',
        'Error reloading organization',
        makeupEnrollments,
        MAKEUPS,
      ],
      [
        'GET /api/jwt/v1/enrollments/:studentId',
        'Error loading enrollments',
        makeupEnrollments,
        MAKEUPS,
      ],
    ] as const
  ).map(([route, failure, road, shown]) => ({
    screen: 'makeup list',
    ...road,
    route,
    kinds: FAULT_KINDS,
    failures: () => [failure],
    control: tryAgainButton(makeups),
    // Recovers before leaving: the heading that belongs to the road must come back, which depends
    // on whether tokens are switched on.
    leave: async (page: Page, request: APIRequestContext) => {
      await tryAgain(makeups(page), request, shown);
      await backToTabs(makeups(page), page);
    },
  })),
  {
    screen: 'skill evaluations',
    ...studentScreenRow('student-evaluations', () => ({ studentId: 7001 })),
    route: 'GET /api/jwt/v1/evaluations/*',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading student evaluations'],
    control: tryAgainButton(evaluations),
    leave: async (page, request) => {
      // The programme's name comes from the evaluations themselves, so it shows only when the
      // second load has brought them.
      await tryAgain(evaluations(page), request, 'Artistic Gymnastics');
      await backToTabs(evaluations(page), page);
    },
  },
]);

import type { APIRequestContext, Locator } from '@playwright/test';
import { expect, type Page } from './fixtures';
import {
  studentTile,
  openBookingTile,
  EMAIL,
  api,
  chooseOption,
  FAULT_KINDS,
  clearFaults,
  field,
  menu,
  requests,
  seedSignedIn,
  tabBar,
  tabButton,
  type FaultKind,
  type FaultRow,
  type SeedOptions,
  screens,
  fillSignIn,
  lastCode,
} from './support';
import { dashboardWithCart, openFilledCart } from './cart-fill';
import { openStudentScreen, signedInWithStudents, type StudentScreen } from './students';
import { onFile } from './money';

// The roads of the fault tables to their screens, and the steps of leaving them.

/** What the dashboard's first load sends last: once logged, a fault set now meets only the row's own request. */
const DASHBOARD_LOADS = ['GET /api/jwt/v1/account/summary', 'GET /api/jwt/v1/recent-activity'];

/**
 * Signed in on the dashboard, its first load sent and the browser-test hooks in place; the
 * start for a row that opens its screen at once. Answers the family's token.
 */
export async function signedIn(
  page: Page,
  request: APIRequestContext,
  options: SeedOptions = {},
): Promise<string> {
  // A screen opened while the dashboard's organization reload is out is answered from the
  // saved record and sends none of its own.
  const organizationReloaded = page.waitForEvent('requestfinished', {
    predicate: (sent) =>
      sent.method() === 'POST' && new URL(sent.url()).pathname === '/api/jwt/v1/organizations',
  });
  const token = await seedSignedIn(page, request, options);
  await expect(tabBar(page)).toBeVisible();
  await organizationReloaded;
  await page.waitForFunction(() => 'wendaroE2e' in window);
  await expect
    .poll(async () => {
      const sent = (await requests(request)).map((r) => `${r.method} ${r.path}`);
      return DASHBOARD_LOADS.every((load) => sent.includes(load));
    })
    .toBe(true);
  return token;
}

/** What a booking screen stores for the next one besides its parameters. */
export interface Handoff {
  selectedStudents?: Record<string, unknown>[];
  studentsAllowedToEnroll?: Record<string, unknown>[];
  transferEnrollmentData?: Record<string, unknown>;
  partyBooking?: Record<string, unknown>;
}

/**
 * Pushes a screen by its loader's name ("CLASS_DETAILS_PAGE") with the parameters and handoff
 * its opener passes, on the selected tab's stack (or `onApp`, over the tab bar).
 */
export async function openScreen(
  page: Page,
  name: string,
  params: Record<string, unknown> = {},
  options: { handoff?: Handoff; onApp?: boolean } = {},
): Promise<void> {
  await page.evaluate(
    ([screen, values, given]) =>
      (
        window as unknown as {
          wendaroE2e: { push(name: string, params: unknown, options: unknown): Promise<void> };
        }
      ).wendaroE2e.push(screen, values, given),
    [name, params, options] as const,
  );
}

/** The students as the booking screens hand them on: the fields they read. */
export const MIA_STUDENT = { id: 7001, firstName: 'Mia', lastName: 'Avery' };
export const LEO_STUDENT = { id: 7002, firstName: 'Leo', lastName: 'Avery' };

/** Kinder Gym's details as the class search opens them for Leo. */
export async function openKinderGym(page: Page, request: APIRequestContext): Promise<void> {
  await signedIn(page, request);
  await openScreen(
    page,
    'CLASS_DETAILS_PAGE',
    {
      classId: 1241,
      bookingType: 'classEnroll',
      makeupToken: '',
      makeupTokenAutoApprove: '',
      makeupTokenDate: '',
      showOpenings: true,
      studentPunchCardPassId: '',
      selectedDate: '',
      selectedStudents: '7002',
    },
    { handoff: { studentsAllowedToEnroll: [LEO_STUDENT] } },
  );
  await expect(
    screens.classDetails(page).getByRole('button', { name: 'Enroll Now!' }),
  ).toBeVisible();
}

/** Kinder Gym's enrollment form for Leo, as the class's Enroll Now! opens it. */
export async function openEnrollForm(page: Page, request: APIRequestContext): Promise<void> {
  await signedIn(page, request);
  await openScreen(page, 'ENROLL_NEW_CART_ITEM_PAGE', {
    objectId: 1241,
    bookingType: 'classEnroll',
    openings: 5,
    showOpenings: true,
    selectedStudents: ['7002'],
  });
  await expect(addToCart(page)).toBeEnabled();
}

/** Signed in; answers a student as the chooser hands the ticked ones on. */
export async function signedInChoosing(
  page: Page,
  request: APIRequestContext,
  id: number,
  options: SeedOptions = {},
): Promise<Record<string, unknown>[]> {
  const token = await signedIn(page, request, options);
  const students: Record<string, unknown>[] = await api(request, 'GET', '/api/jwt/v1/students', {
    token,
  });
  return students
    .filter((student) => student['id'] === id)
    .map((student) => ({ ...student, selected: true }));
}

/** The class search for Leo, as the chooser's See Classes opens it. */
export async function openSearchForLeo(page: Page, request: APIRequestContext): Promise<void> {
  const chosen = await signedInChoosing(page, request, LEO_STUDENT.id);
  await openScreen(
    page,
    'CLASSES_PAGE',
    { selectedStudents: chosen, bookingType: 'classEnroll' },
    { handoff: { selectedStudents: chosen, studentsAllowedToEnroll: chosen } },
  );
  await expect(screens.classSearch(page).getByText('24 Results')).toBeVisible();
}

export const submit = (page: Page) => screens.start(page).getByRole('button', { name: 'Submit' });
export const logInButton = (page: Page) =>
  screens.signIn(page).getByRole('button', { name: 'Log In' });

export async function typeCode(page: Page): Promise<void> {
  await page.goto('/');
  await field(screens.start(page), 'e.g.: myawesomeschool').fill('demo');
}

export async function toSignIn(page: Page): Promise<void> {
  await typeCode(page);
  await submit(page).click();
  await fillSignIn(page);
}

export async function backToLanding(page: Page): Promise<void> {
  await screens.signIn(page).locator('ion-back-button').click();
  await expect(screens.landing(page).getByRole('button', { name: 'Log In' })).toBeVisible();
}

export async function toLanding(page: Page): Promise<void> {
  await typeCode(page);
  await submit(page).click();
  await expect(screens.landing(page).getByRole('button', { name: 'Log In' })).toBeVisible();
}

/** Back from a screen over the tab bar, which shows again. */
export async function backToTabs(screen: Locator, page: Page): Promise<void> {
  await screen.locator('ion-back-button').click();
  await expect(screens.tabs(page)).toBeVisible();
  await expect(screen).toHaveCount(0);
}

/** The More menu's entries and the page words they open the tab bar with. */
const MENU_WORDS: Record<string, string> = {
  'News & Announcements': 'news',
  Notifications: 'push-notifications',
  'Family Policies': 'policies',
  'Student Policies': 'policies-student',
  'Gift Certificate': 'gift-certificate',
};

/** Signed in, then a fresh tab bar with the page of a More-menu entry, as the entry opens it. */
export async function fromMenu(
  page: Page,
  request: APIRequestContext,
  entry: keyof typeof MENU_WORDS,
): Promise<void> {
  await seedSignedIn(page, request);
  await expect(tabBar(page)).toBeVisible();
  await page.waitForFunction(() => 'wendaroTestHooks' in window);
  await page.evaluate(
    (word) =>
      (
        window as unknown as { wendaroTestHooks: { openPage(word: string): Promise<void> } }
      ).wendaroTestHooks.openPage(word),
    MENU_WORDS[entry],
  );
}

/** With the server answering again, "Try Again" brings the screen's data. */
export async function tryAgain(
  screen: Locator,
  request: APIRequestContext,
  shown: string,
): Promise<void> {
  await clearFaults(request);
  await screen.getByRole('button', { name: 'Try Again' }).click();
  await expect(screen.getByText(shown, { exact: true }).first()).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Try Again' })).toHaveCount(0);
}

export const NEW_EMAIL = 'new-family@example.com';

export const createAccount = (page: Page) =>
  screens.signUp(page).getByRole('button', { name: 'Create Account' });

/** The account form's required fields, so Create Account can send. */
export async function fillAccountForm(screen: Locator): Promise<void> {
  const text = (name: string) => screen.getByRole('textbox', { name, exact: true }).first();
  await text('First Name').fill('Casey');
  await text('Last Name').fill('Morgan');
  await screen.getByRole('checkbox', { name: 'Yes' }).click();
  await text('Phone Number').fill('(512) 555-0142');
  await text('Choose Password (at least 8 characters)').fill('a-new-pass-9');
  await text('Confirm Password').fill('a-new-pass-9');
  await text('Emergency Contact Name').fill('Sam Morgan');
  await chooseOption(
    screen.page(),
    screen.locator('ion-select[label="Referral Source"]'),
    'Search engine',
  );
}

export const resetUpdate = (page: Page) =>
  screens.passwordReset(page).getByRole('button', { name: 'Update Password' });

// The sign-up and password-reset roads, step by step; each step starts from the one before.
export async function toSignUp(page: Page): Promise<void> {
  await toLanding(page);
  await screens.landing(page).getByRole('button', { name: 'Create an Account' }).click();
}

export async function toSignUpEmail(page: Page): Promise<void> {
  await toSignUp(page);
  await screens.signUp(page).getByRole('textbox', { name: 'Login Email Address' }).fill(NEW_EMAIL);
  await screens.signUp(page).getByRole('checkbox', { name: 'Consent' }).click();
}

export async function toSignUpCode(page: Page, request: APIRequestContext): Promise<void> {
  await toSignUpEmail(page);
  await signUpSubmit(page).click();
  // The code is stored once the e-mail step has its answer.
  await expect(
    screens.signUp(page).getByText(`An email has been sent to ${NEW_EMAIL}.`),
  ).toBeVisible();
  await field(screens.signUp(page), 'Enter Code').fill(await lastCode(request, NEW_EMAIL));
}

export async function toSignUpForm(page: Page, request: APIRequestContext): Promise<void> {
  await toSignUpCode(page, request);
  await verify(screens.signUp(page)).click();
  await fillAccountForm(screens.signUp(page));
  await expect(createAccount(page)).toBeEnabled();
}

export async function toResetEmail(page: Page): Promise<void> {
  await toSignIn(page);
  await screens.signIn(page).getByText('Forgot Password?').click();
}

export async function toResetCode(page: Page, request: APIRequestContext): Promise<void> {
  await toResetEmail(page);
  await resetSubmit(page).click();
  await expect(
    screens.passwordReset(page).getByText(`An email has been sent to ${EMAIL}.`),
  ).toBeVisible();
  await field(screens.passwordReset(page), 'Enter Code').fill(await lastCode(request, EMAIL));
}

export async function toResetPassword(page: Page, request: APIRequestContext): Promise<void> {
  await toResetCode(page, request);
  await verify(screens.passwordReset(page)).click();
  await field(screens.passwordReset(page), 'Enter Password').fill('reset-pass-7');
  await field(screens.passwordReset(page), 'Confirm Password').fill('reset-pass-7');
}

/** Back from sign-up to the landing screen. */
export async function leaveSignUp(page: Page): Promise<void> {
  await screens.signUp(page).locator('ion-back-button').click();
  await expect(screens.landing(page).getByRole('button', { name: 'Log In' })).toBeVisible();
}

export const verify = (screen: Locator) => screen.getByRole('button', { name: 'Verify' });

export async function toBookingMenu(page: Page, request: APIRequestContext): Promise<void> {
  await seedSignedIn(page, request);
  await tabButton(page, 'Book').click();
  await expect(screens.bookings(page).getByText('Priority Registration')).toBeVisible();
}

export async function toChooser(page: Page, request: APIRequestContext): Promise<void> {
  await toBookingMenu(page, request);
  await screens.bookings(page).getByText('Classes', { exact: true }).click();
  await expect(
    screens.enrollChooser(page).getByRole('button', { name: 'See Classes' }),
  ).toBeVisible();
}

/** Back from a screen on a tab's stack to the one below it. */
export async function backTo(screen: Locator, below: Locator): Promise<void> {
  await screen.locator('ion-back-button').click();
  await expect(screen).toHaveCount(0);
  await expect(below).toBeVisible();
}

export const addToCart = (page: Page): Locator =>
  screens.enrollForm(page).getByRole('button', { name: 'Add To Cart' });
export const INCOMPLETE = 'The server sent an incomplete answer. Please try again.';
/** An add to the cart that got no answer. */
export const ADD_UNANSWERED =
  'The server did not answer: the items may be in your cart already. Please check the cart before you add them again.';
/** A class inquiry or transfer request that got no answer: the office may have it already. */
export const LEAD_UNANSWERED =
  'The server did not answer: your inquiry may have been sent already. Please wait for the office to answer before you send it again.';
/** A sign-up that got no answer: the account may be made. */
export const SIGN_UP_UNANSWERED =
  'The server did not answer: your account may have been created already. Please try to log in before you sign up again.';
/** A password reset that got no answer: its code may be spent on the new password. */
export const RESET_UNANSWERED =
  'The server did not answer: your password may have been changed already. Please try to sign in with the new password before you reset it again.';
export const TRANSFER_UNANSWERED =
  'The server did not answer: your transfer request may have been sent already. Please wait for the office to answer before you send it again.';

/** A drop request that got no answer: the list is read again. */
export const DROP_UNANSWERED =
  'The server did not answer: your drop request may have been sent already. The list below shows it as the server has it now.';
/** A wait-list cancellation that got no answer: the list is read again. */
export const CANCEL_WAITLIST_UNANSWERED =
  'The server did not answer: the wait-list place may have been cancelled already. The list below shows it as the server has it now.';

/** A responsible party's delete that got no answer. */
export const DELETE_PARTY_UNANSWERED =
  'The server did not answer: the responsible party may have been deleted already. Please check your account before you try again.';

export async function toSearchForLeo(page: Page, request: APIRequestContext): Promise<void> {
  await toChooser(page, request);
  await studentTile(page, 'Leo').click();
  await screens.enrollChooser(page).getByRole('button', { name: 'See Classes' }).click();
  await expect(screens.classSearch(page).getByText('24 Results')).toBeVisible();
}

export async function toKinderGym(page: Page, request: APIRequestContext): Promise<void> {
  await toSearchForLeo(page, request);
  await screens.classSearch(page).getByText('Kinder Gym', { exact: true }).click();
  await expect(
    screens.classDetails(page).getByRole('button', { name: 'Enroll Now!' }),
  ).toBeVisible();
}

export async function toEnrollForm(page: Page, request: APIRequestContext): Promise<void> {
  await toKinderGym(page, request);
  await screens.classDetails(page).getByRole('button', { name: 'Enroll Now!' }).click();
  await expect(addToCart(page)).toBeEnabled();
}

export async function fromBookingTile(
  page: Page,
  request: APIRequestContext,
  tile: string,
): Promise<void> {
  await seedSignedIn(page, request);
  await openBookingTile(page, tile);
}

/** Back from a list opened by a Booking tile to the tile menu. */
export async function backToBookings(page: Page): Promise<void> {
  await page.locator('ion-back-button').filter({ visible: true }).click();
  await expect(screens.bookings(page).locator('ion-title')).toHaveText('Book');
}

export async function toAccount(page: Page, request: APIRequestContext): Promise<void> {
  await seedSignedIn(page, request);
  await tabButton(page, 'Account').click();
}

/** The Account tab with its cards drawn. */
export async function toAccountCards(page: Page, request: APIRequestContext): Promise<void> {
  await toAccount(page, request);
  await expect(screens.account(page).locator('.payment-card ion-card')).toBeVisible();
}

/** The Account tab's next entry loads again and draws its cards. */
export async function accountAgain(page: Page, request: APIRequestContext): Promise<void> {
  await clearFaults(request);
  await tabButton(page, 'Dashboard').click();
  await tabButton(page, 'Account').click();
  await expect(screens.account(page).locator('ion-card.balance-card')).toBeVisible();
  await expect(
    screens.account(page).getByRole('heading', { name: 'Mia Avery', exact: true }),
  ).toBeVisible();
}

export const optOut = (page: Page) =>
  screens.account(page).getByRole('button', { name: 'Opt-Out' });
export const removeMethod = (page: Page) =>
  screens.account(page).getByRole('button', { name: 'Remove Payment Method' });

export const without = (...left: FaultKind[]) => FAULT_KINDS.filter((kind) => !left.includes(kind));

export const removeFirst = (page: Page) =>
  screens.cart(page).getByRole('button', { name: 'remove' }).first();

export { dashboardWithCart };
export const cartWithItems = openFilledCart;

export async function toDashboard(page: Page): Promise<void> {
  await tabButton(page, 'Dashboard').click();
  await expect(screens.dashboard(page)).toBeVisible();
}

/** The cart's checkout opens the payment form, the card on file unticked. */
export async function openPaymentForm(page: Page): Promise<void> {
  await onFile(screens.cart(page)).click();
  await screens.cart(page).getByRole('button', { name: 'Pay Now' }).first().click();
}

export const payNow = (page: Page) =>
  screens.cart(page).getByRole('button', { name: 'Pay Now' }).first();
export const promoCard = (page: Page): Locator => screens.cart(page).locator('.promo-codes');
export const applyPromo = (page: Page) =>
  promoCard(page).getByRole('button', { name: 'Apply', exact: true });
export const removePromo = (page: Page) => promoCard(page).getByRole('button', { name: 'remove' });

export async function cartToPay(page: Page, request: APIRequestContext): Promise<void> {
  await cartWithItems(page, request);
  await expect(payNow(page)).toBeEnabled();
}

export async function promoCardOpen(page: Page, request: APIRequestContext): Promise<void> {
  await cartWithItems(page, request);
  await promoCard(page)
    .getByRole('button', { name: /Apply Promo Code/ })
    .click();
  await expect(promoCard(page).getByText('Promo Code: WELCOME10')).toBeVisible();
}

export async function cartStaysToDashboard(page: Page): Promise<void> {
  await expect(screens.cart(page).getByText('3 Cart Items:')).toBeVisible();
  await toDashboard(page);
}

export const resetSubmit = (page: Page) =>
  screens.passwordReset(page).getByRole('button', { name: 'Submit' });
export const signUpSubmit = (page: Page) =>
  screens.signUp(page).getByRole('button', { name: 'Submit' });
export const updatePassword = (page: Page) =>
  screens.changePassword(page).getByRole('button', { name: 'Update Password' });

/** The dashboard with its cards loaded. */
export async function toDashboardNotes(page: Page, request: APIRequestContext): Promise<void> {
  await seedSignedIn(page, request);
  await expect(screens.dashboard(page).getByText('Show All News and Announcements!')).toBeVisible();
}

/** Away from the dashboard to the More menu, which opens. */
export async function leaveDashboard(page: Page): Promise<void> {
  await tabButton(page, 'More').click();
  await expect(menu(page)).toBeVisible();
}

export const popup = (page: Page): Locator => page.locator('ion-modal');
export const contactCard = (page: Page, title: string): Locator =>
  screens
    .account(page)
    .locator('ion-card')
    .filter({ has: page.getByText(title, { exact: true }) });

export async function toContacts(page: Page, request: APIRequestContext): Promise<void> {
  await seedSignedIn(page, request);
  await tabButton(page, 'Account').click();
  await expect(contactCard(page, 'Phone Numbers').getByText('(512) 555-0123')).toBeVisible();
}

export async function toParty(page: Page, request: APIRequestContext, name: string): Promise<void> {
  await toContacts(page, request);
  await contactCard(page, 'Responsible Parties').getByText(name).click();
}

export async function toNewParty(page: Page, request: APIRequestContext): Promise<void> {
  await toContacts(page, request);
  await screens.account(page).getByRole('button', { name: 'Add Another Party' }).click();
}

export async function toPopup(
  page: Page,
  request: APIRequestContext,
  cardTitle: string,
  row: string,
): Promise<void> {
  await toContacts(page, request);
  await contactCard(page, cardTitle).getByText(row, { exact: true }).click();
}

export const backFrom = (screen: (page: Page) => Locator) => async (page: Page) => {
  await screen(page).locator('ion-back-button').click();
  await expect(screen(page)).toHaveCount(0);
  await expect(screens.account(page)).toBeVisible();
};

export async function cancelPopup(page: Page): Promise<void> {
  await popup(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(popup(page)).toHaveCount(0);
}

export const partyButton = (label: string) => (page: Page) =>
  screens.responsibleParty(page).getByRole('button', { name: label, exact: true });
export const popupButton = (label: string) => (page: Page) =>
  popup(page).getByRole('button', { name: label, exact: true });
export const addressUpdate = (page: Page) =>
  screens.accountAddress(page).getByRole('button', { name: 'Update' });

export async function confirmDelete(page: Page, button: Locator, confirm: string): Promise<void> {
  await button.click();
  await page.locator('ion-alert').getByRole('button', { name: confirm }).click();
}

/** One popup's load, save and delete routes; the two twins differ only in these. */
export function popupRows(twin: {
  name: string;
  cardTitle: string;
  row: string;
  add: string;
  placeholder: string;
  typed: string;
  /** The kind a new entry must be given before it can be sent. */
  kind?: string;
  routes: { load: string; loadNew: string; add: string; update: string; remove: string };
  texts: { load: string; add: string; update: string; removeUnanswered: string };
}): FaultRow[] {
  const toEntry = (page: Page, request: APIRequestContext) =>
    toPopup(page, request, twin.cardTitle, twin.row);
  const toNew = async (page: Page, request: APIRequestContext) => {
    await toContacts(page, request);
    await screens.account(page).getByRole('button', { name: twin.add }).click();
    await field(popup(page), twin.placeholder).fill(twin.typed);
    if (twin.kind) {
      await chooseOption(page, popup(page).locator('ion-select'), twin.kind);
    }
  };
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
      reach: async (page, request) => {
        await toContacts(page, request);
        await screens.account(page).getByRole('button', { name: twin.add }).click();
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
      act: (page) => confirmDelete(page, popupButton('Delete')(page), 'Confirm'),
      route: twin.routes.remove,
      kinds: without('dataNull'),
      // Every kind may have been done: none is told it failed.
      failures: () => [twin.texts.removeUnanswered],
      control: popupButton('Delete'),
      leave: cancelPopup,
    },
  ];
}

export const tryAgainButton = (screen: (page: Page) => Locator) => (page: Page) =>
  screen(page).getByRole('button', { name: 'Try Again' });

/** Signed in (with the stand-in set up first); the step that sends is opening the screen. */
export function studentScreenRow(
  name: StudentScreen,
  params: (students: Record<string, unknown>[]) => Record<string, unknown>,
  state?: Record<string, unknown>,
) {
  let shown: Record<string, unknown> = {};
  return {
    reach: async (page: Page, request: APIRequestContext) => {
      if (state) await request.post('/__test/state', { data: state });
      shown = params((await signedInWithStudents(page, request)).students);
    },
    act: (page: Page) => openStudentScreen(page, name, shown),
  };
}

// What each road shows once its load goes through.
export const TOKENS = 'Current Location Tokens';
export const MAKEUPS = 'Current Makeups';

export const makeupList = studentScreenRow('makeup-list', (students) => ({
  navTitle: 'Makeups',
  student: students[0],
}));
export const makeupEnrollments = studentScreenRow(
  'makeup-list',
  (students) => ({ navTitle: 'Makeups', student: students[0] }),
  { makeupTokenSettings: { demo: { enabled: false } } },
);

/** Back from a screen opened over the dashboard, which shows again. */
export const backToDashboardFrom = (screen: (page: Page) => Locator) => async (page: Page) => {
  await screen(page).locator('ion-back-button').click();
  await expect(screen(page)).toHaveCount(0);
  await expect(screens.dashboard(page)).toBeVisible();
};

/** The family's responsible parties by name, as the Account tab's contact card lists them. */
export const PARTY_IDS = { 'Casey Avery': 702, 'Pat Morgan': 703 } as const;

/** A responsible party's screen, as its row of the contact card (or, without one, Add Another Party) opens it. */
export async function openParty(
  page: Page,
  request: APIRequestContext,
  name?: keyof typeof PARTY_IDS,
): Promise<void> {
  await signedIn(page, request);
  await openScreen(
    page,
    'RESPONSIBLE_PARTY_PAGE',
    name ? { responsiblePartyId: PARTY_IDS[name] } : {},
  );
}

/** The mailing address screen, as the contact card's address row opens it. */
export async function openAddress(page: Page, request: APIRequestContext): Promise<void> {
  await signedIn(page, request);
  await openScreen(page, 'ACCOUNT_ADDRESS_PAGE');
}

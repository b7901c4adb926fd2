import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, FrameLocator, Locator, Route } from '@playwright/test';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import {
  appIdle,
  expect,
  fetchDirect,
  installClock,
  type Page,
  pageNow,
  requestsAnswered,
  test,
} from './fixtures';
import { dateTimeIn } from '../server/src/lib/values';

export { appIdle };

export const EMAIL = 'parent@example.com';
export const PASSWORD = 'demo-pass-1';
/** A card expiry (MM/YY) some years after the run: a fixed one would be refused once it passed. */
export const CARD_EXPIRY = `12/${String((new Date().getFullYear() + 5) % 100).padStart(2, '0')}`;

/** One API request as the stand-in logged it. */
export interface LoggedRequest {
  method: string;
  path: string;
  /** The query pairs in wire order. */
  query: [string, string][];
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** Header name and value pairs in wire order, names as sent. */
  rawHeaders: [string, string][];
  body?: Record<string, unknown>;
  statusCode?: number;
}

/** The API requests the stand-in has seen, oldest first; with a path, only those of that path. */
export async function requests(
  request: APIRequestContext,
  path?: string,
): Promise<LoggedRequest[]> {
  const reply = await request.get('/__test/requests', path ? { params: { path } } : {});
  return (await reply.json()).data;
}

/**
 * The requests logged since `from` (an index into the log), as "METHOD path", without the
 * maintenance check: the interceptor sends it beside any request once 3 s have passed, so whether
 * one falls inside a window depends on the machine's speed, not on what the screen did.
 */
export async function sentSince(request: APIRequestContext, from: number): Promise<string[]> {
  return (await requests(request))
    .slice(from)
    .filter((r) => !r.path.endsWith('/maintenance-mode'))
    .map((r) => `${r.method} ${r.path}`);
}

/** The POST requests the stand-in has seen on that path, oldest first. */
export async function posts(request: APIRequestContext, path: string): Promise<LoggedRequest[]> {
  return (await requests(request, path)).filter((r) => r.method === 'POST');
}

/** The newest code the stand-in e-mailed to `email` that is not used yet. */
export async function lastCode(request: APIRequestContext, email: string): Promise<string> {
  const reply = await request.get(`/__test/codes?email=${encodeURIComponent(email)}`);
  const codes: Array<{ code: string; used: boolean }> = (await reply.json()).data;
  return codes.filter((c) => !c.used).at(-1)!.code;
}

/**
 * The logged requests whose path starts with `prefix`, once everything the page has sent is
 * answered and so logged: a request still on its way has no body in the log yet.
 */
export async function answeredRequests(
  page: Page,
  request: APIRequestContext,
  prefix: string,
): Promise<LoggedRequest[]> {
  await requestsAnswered(page);
  let logged: LoggedRequest[] = [];
  await expect
    .poll(async () => {
      logged = (await requests(request)).filter((e) => e.path.startsWith(prefix));
      return logged.filter((e) => e.statusCode === undefined).length;
    })
    .toBe(0);
  return logged;
}

/** The list screens' own requests of a feed: the Dashboard asks only for its first items (a limit). */
export function unpaged(logged: LoggedRequest[]): LoggedRequest[] {
  return logged.filter((r) => !r.query.some(([key]) => key === 'limit'));
}

/** The length of the request log once the app is idle: what follows is counted from here. */
export async function settledRequestCount(page: Page, request: APIRequestContext): Promise<number> {
  await appIdle(page);
  return (await requests(request)).length;
}

/** How many loads the Dashboard tab has run: each asks for the live streams once. */
export async function dashboardLoads(request: APIRequestContext): Promise<number> {
  return (await requests(request, '/api/jwt/v1/streams/by-location/301')).length;
}

export interface ApiOptions {
  /** The family's token, sent first of the app parameters. */
  token?: string;
  data?: unknown;
  /** The route's own query, sent before the app parameters. */
  query?: Record<string, string>;
}

/**
 * A request to the stand-in as the app sends it: the route's own query, then the app
 * parameters, and the two app headers. Answers the envelope's data; anything but an
 * error-free 200 fails the test.
 */
export async function api(
  request: APIRequestContext,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  options: ApiOptions = {},
) {
  const [route, own = ''] = path.split(/\?(.*)/s);
  const params = new URLSearchParams(own);
  for (const [key, value] of Object.entries(options.query ?? {})) params.append(key, value);
  if (options.token !== undefined) params.append('token', options.token);
  params.append('deviceId', 'browser_' + '0123456789abcdef'.repeat(2));
  params.append('platform', 'browser');
  params.append('settingsLastLoadedDateTime', '');
  params.append('appVersionNumber', '1.67.0');
  const reply = await request.fetch(`${route}?${params}`, {
    method,
    headers: { X_TVR_SOURCE: 'app', X_PORTAL_VERSION: '1.67.0' },
    data: options.data,
  });
  const text = await reply.text();
  expect(reply.status(), `${method} ${route}: ${text}`).toBe(200);
  const body = JSON.parse(text);
  expect(body.hasErrors, `${method} ${route}: ${body.errorMessage}`).toBe(false);
  return body.data;
}

export interface SeedOptions {
  /** Fields merged into the "demo" organization before it is fetched. */
  organization?: Record<string, unknown>;
  /** Every token the stand-in hands out is already expired, so each login check renews it. */
  expiredTokens?: boolean;
  /** Runs with the family's token before the app starts. */
  beforeStart?: (token: string) => Promise<void>;
}

/**
 * A signed-in family of "demo" at its default location, put straight into the app's storage;
 * the app then starts on the tab bar. Answers the family's token.
 */
export async function seedSignedIn(
  page: Page,
  request: APIRequestContext,
  options: SeedOptions = {},
): Promise<string> {
  if (options.organization) {
    await request.post('/__test/state', {
      data: { organizations: { demo: options.organization } },
    });
  }
  const org = await api(request, 'POST', '/api/jwt/v1/organizations', {
    data: { code: 'demo', bundleIdentifier: null },
  });
  const logIn = async (): Promise<string> =>
    (
      await api(request, 'POST', '/api/jwt/v1/login', {
        data: { email: EMAIL, password: PASSWORD, type: 'customer', account: 'demo' },
      })
    ).access_token;
  let token = await logIn();
  // The account as the sign-in reads it and stores it, stamped with its organization.
  const account = {
    ...(await api(request, 'GET', '/api/jwt/v1/account', { token })),
    orgId: org.id,
  };
  if (options.expiredTokens) {
    await request.post('/__test/state', { data: { switches: { tokenLifetimeSeconds: -60 } } });
    token = await logIn();
  }
  const state = {
    organizations: { currentOrganization: org.id, organizationList: [org] },
    locations: { records: [{ orgId: org.id, recordId: 301, data: org.defaultLocation }] },
    accounts: { records: [{ orgId: org.id, recordId: account.id, data: account }] },
  };
  await options.beforeStart?.(token);
  // Stored before the app's first start, so it boots once, signed in. Each seeding writes once
  // (a later reload keeps what the app stored since); a second seeding in a test writes anew.
  seedings += 1;
  await page.addInitScript(
    ([tree, value, key, flag]) => {
      // Only the app's own page: an embedded frame of another origin may not read storage.
      if (window.top !== window) return;
      if (sessionStorage.getItem(flag)) return;
      sessionStorage.setItem(flag, '1');
      localStorage.setItem('@@STATE', tree);
      localStorage.setItem(key, value);
    },
    [JSON.stringify(state), token, `WD_APP${org.id}`, `e2e-seeded-${seedings}`],
  );
  await page.goto('/');
  return token;
}

let seedings = 0;

/**
 * After a tap whose sign-in could not be renewed: the sign-in screen stands in the tab's own
 * stack, and every renewal asked for since `from` (a request-log length) was refused (the sign-in
 * screen's notice asks once more). Answers the requests logged since then.
 */
export async function expectSignedOutInTab(
  page: Page,
  request: APIRequestContext,
  tab: string,
  from: number,
): Promise<LoggedRequest[]> {
  const signIn = screens.tabs(page).locator(`ion-tab[tab="${tab}"] wendaro-start-login`);
  await expect(signIn.getByText('Forgot Password?')).toBeVisible();
  await appIdle(page);
  const since = (await requests(request)).slice(from);
  const renewals = since.filter((r) => r.path === '/api/jwt/v1/refresh');
  expect(renewals.length).toBeGreaterThan(0);
  expect(renewals.every((r) => r.statusCode === 401)).toBe(true);
  return since;
}

/** A wall-clock text of the organization's zone ("YYYY-MM-DD HH:mm:ss") as an instant. */
export function chicagoInstant(text: string): number {
  const asUtc = Date.parse(text.replace(' ', 'T') + 'Z');
  const shown = Date.parse(dateTimeIn('America/Chicago', asUtc).replace(' ', 'T') + 'Z');
  return asUtc + (asUtc - shown);
}

/**
 * Runs the page's clock (installed before the start) to a minute past the token's expiry. The
 * stand-in's clock does not move, so it still takes the token: only the app's own check renews it.
 */
export async function outliveToken(page: Page, token: string): Promise<void> {
  const { exp } = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());
  await page.clock.fastForward(exp * 1000 + 60_000 - (await pageNow(page)));
}

/** Each screen's element, by the screen's selector. */
const SCREEN_SELECTORS = {
  start: 'wendaro-start',
  landing: 'wendaro-start-choose',
  signIn: 'wendaro-start-login',
  organizationPicker: 'wendaro-start-organizations',
  locationPicker: 'wendaro-start-locations',
  passwordReset: 'wendaro-forgot-password',
  signUp: 'wendaro-create-account',
  changePassword: 'wendaro-change-password',
  tabs: 'wendaro-tabs',
  dashboard: 'wendaro-dashboard',
  account: 'wendaro-account',
  accountAddress: 'wendaro-account-address',
  responsibleParty: 'wendaro-responsible-party',
  cart: 'wendaro-cart',
  paymentForm: 'wendaro-app-payment-form',
  bookings: 'wendaro-bookings',
  enrollChooser: 'wendaro-enroll-choose',
  classSearch: 'wendaro-classes',
  classFilters: 'wendaro-class-filters',
  classDetails: 'wendaro-class-details',
  enrollForm: 'enroll-new-cart-item',
  inquiry: 'wendaro-leads',
  trial: 'wendaro-enroll-trial',
  transferRequest: 'enroll-transfer-request',
  camps: 'wendaro-camps',
  campFilters: 'wendaro-camp-filters',
  campDetails: 'wendaro-camp-details',
  news: 'wendaro-news',
  article: 'wendaro-news-article',
  notifications: 'wendaro-app-notifications',
  pushLog: 'wendaro-app-push-notifications',
  stream: 'wendaro-stream-detail',
  comingUp: 'wendaro-coming-up',
  recentActivity: 'wendaro-recent-activity',
  familyPolicies: 'wendaro-policies',
  studentPolicies: 'wendaro-policies-student',
  policyDetails: 'wendaro-policy-details',
  payments: 'wendaro-payments',
  transactionHistory: 'wendaro-transaction-history',
  studentForm: 'wendaro-student-details',
  attendance: 'wendaro-student-attendance',
  absenceList: 'wendaro-app-absence-list',
  recordAbsence: 'wendaro-app-record-absence',
  studentEnrollments: 'wendaro-student-enrollments',
  makeups: 'wendaro-app-makeup-list',
  evaluations: 'wendaro-student-evaluations',
  giftCertificate: 'wendaro-gift-certificate',
  giftPaymentForm: 'wendaro-app-gift-certificate-payment-form',
  giftThankYou: 'gift-certificate-thank-you',
  productDetail: 'wendaro-app-proshop-product-detail',
  productGrid: 'wendaro-app-proshop-products',
  parties: 'wendaro-parties',
  partyPackages: 'party-packages',
  partyDetails: 'party-details',
  partyStations: 'party-stations',
  partyAddons: 'party-addons',
  partySummary: 'party-summary',
  debugView: 'wendaro-debug-view',
  connectionNotice: 'wendaro-app-connection-message',
  categoryList: 'wendaro-app-proshop-category-list',
  priorityMode: 'wendaro-priority',
  passes: 'wendaro-student-passes',
  qrCodes: 'wendaro-student-qrcodes',
} as const;

export type ScreenName = keyof typeof SCREEN_SELECTORS;

/** The screens' locators in one place: `screens.account(page)`. */
export const screens = Object.fromEntries(
  Object.entries(SCREEN_SELECTORS).map(([name, selector]) => [
    name,
    (page: Page): Locator => page.locator(selector),
  ]),
) as Record<ScreenName, (page: Page) => Locator>;

export const tabBar = (page: Page): Locator => page.locator('ion-tab-bar');

export const tabButton = (page: Page, label: string): Locator =>
  tabBar(page).locator('ion-tab-button').filter({ hasText: label });

/** The update notice shows over the screen, and once the app is idle the tab bar stays hidden. */
export async function expectUpdateNoticeWithoutTabBar(screen: Locator): Promise<void> {
  await expect(
    screen.getByRole('heading', { name: 'Please Update To The Latest Version' }),
  ).toBeVisible();
  await appIdle(screen.page());
  await expect(tabBar(screen.page())).toBeHidden();
}

/**
 * The location picker made the root of a tab stands without the tab bar; a location picked
 * brings one new tab bar, shown.
 */
export async function pickLocationWithoutTabBar(page: Page, tab: string): Promise<void> {
  const picker = screens.tabs(page).locator(`ion-tab[tab="${tab}"] wendaro-start-locations`);
  const south = picker.getByText('Sunrise South', { exact: true });
  await expect(south).toBeVisible();
  // Its connection notice has checked the login by the time the list has come.
  await appIdle(page);
  await expect(tabBar(page)).toBeHidden();
  await south.click();
  // The picker goes with the old tab bar, which stays until the new one has come in.
  await expect(picker).toHaveCount(0);
  await expect(screens.tabs(page)).toHaveCount(1);
  await expect(screens.dashboard(page)).toBeVisible();
  await expect(tabBar(page)).toBeVisible();
}

/** From the landing's Log In: the demo family's e-mail and the password typed to sign in. */
export async function fillSignIn(page: Page, password = PASSWORD): Promise<void> {
  await tapStill(page, screens.landing(page).getByRole('button', { name: 'Log In' }));
  // The fields are filled once the sign-in screen has slid in too.
  await expect(field(screens.signIn(page), 'Enter Email')).toBeVisible();
  await settle(page);
  await field(screens.signIn(page), 'Enter Email').fill(EMAIL);
  await field(screens.signIn(page), 'Enter Password').fill(password);
}

/** From the landing's Log In, signed in with that password. */
export async function logIn(page: Page, password = PASSWORD): Promise<void> {
  await fillSignIn(page, password);
  await screens.signIn(page).getByRole('button', { name: 'Log In' }).click();
}

/** The Booking tab's menu, then one of its tiles. */
export async function openBookingTile(page: Page, tile: string): Promise<void> {
  await tabButton(page, 'Book').click();
  await screens.bookings(page).getByText(tile, { exact: true }).click();
}

/** A student's tile in the chooser that a Booking tile opens. */
export const studentTile = (page: Page, name: string): Locator =>
  screens.enrollChooser(page).locator('.tile').filter({ hasText: name });

/** The Booking tab's tile, then these students ticked in its chooser. */
export async function chooseStudents(
  page: Page,
  tile: string,
  names: readonly string[],
): Promise<void> {
  await openBookingTile(page, tile);
  // The chooser slides in; a tap waits for it to stand still, and Playwright looks again only
  // every half second.
  await expect(screens.enrollChooser(page)).toBeVisible();
  await settle(page);
  for (const name of names) {
    await studentTile(page, name).click();
    await expect(studentTile(page, name)).toHaveClass(/selected/);
  }
}

/**
 * The camp search for these students from the Booking tab, its first page of camps drawn;
 * `beforeSearch` runs with the students ticked, before See Camps.
 */
export async function openCampSearch(
  page: Page,
  names: readonly string[],
  beforeSearch?: () => Promise<void>,
): Promise<void> {
  await chooseStudents(page, 'Camps', names);
  await beforeSearch?.();
  await screens.enrollChooser(page).getByRole('button', { name: 'See Camps' }).click();
  await expect(screens.camps(page).locator('.camp-name').first()).toBeVisible();
}

/** The right-side More menu. */
export const menu = (page: Page): Locator =>
  page.locator('ion-menu#moreSection, ion-menu[menu-id="moreSection"]');

/** The More tab's menu, then one of its entries. */
export async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await tabButton(page, 'More').click();
  await tapStill(page, menu(page).getByText(entry, { exact: true }));
}

/** The native field inside an Ionic input, by its placeholder. */
export const field = (scope: Locator, placeholder: string): Locator =>
  scope.locator(`input[placeholder="${placeholder}"]`);

/**
 * Fills a field as the phone's autofill does: the value set without a keystroke or focus, then
 * only the events given (iOS fills the field beside the one tapped with a `change` alone).
 */
export async function autofill(
  target: Locator,
  value: string,
  events: ReadonlyArray<'input' | 'change'>,
): Promise<void> {
  await target.evaluate(
    (el, [text, names]) => {
      const input = el as HTMLInputElement;
      input.value = text;
      for (const name of names) input.dispatchEvent(new Event(name, { bubbles: true }));
    },
    [value, events] as const,
  );
}

/** Accepts every policy the blocking policies screen asks for, and taps Continue. */
export async function acceptPolicies(page: Page): Promise<void> {
  const policies = screens.familyPolicies(page);
  await expect(policies.getByRole('button', { name: 'Continue' })).toBeVisible();
  const accepts = policies.locator('ion-checkbox').filter({ hasText: 'I accept' });
  // Continue shows before the policies have arrived; they come in one answer.
  await expect(accepts.first()).toBeVisible();
  // The screen may still be sliding in: a tap into the slide is tried again half a second later.
  await settle(page);
  const count = await accepts.count();
  for (let i = 0; i < count; i++) {
    await accepts.nth(i).click();
  }
  await policies.getByRole('button', { name: 'Continue' }).click();
  await expect(policies).toHaveCount(0);
}

/** One word longer than a phone's line holds, as a name or title from the server may be. */
export const LONG_WORD = 'Gymnastikvereinsmeisterschaftsteilnehmer';

/** A server text with the long word after it. */
export const withLongWord = (text: unknown): string => `${String(text)} ${LONG_WORD}`;

/** What a page's requests are matched by in `page.route`. */
export type RouteMatch = Parameters<Page['route']>[0];

/**
 * Routes the page's requests that `match` through `handler` until the answer is called; from
 * then on they go on as unrouted. The route itself stays: the page's last route taken away
 * while the page was asking for anything (a reload's files, a screen's reads, what an answer
 * let go starts) left some of those requests never sent on, and the app waited for ever.
 */
export async function routeUntilLetGo(
  page: Page,
  match: RouteMatch,
  handler: (route: Route) => Promise<unknown> | unknown,
): Promise<() => void> {
  let letGo = false;
  await page.route(match, (route) => (letGo ? route.fallback() : handler(route)));
  return () => {
    letGo = true;
  };
}

/**
 * Answers the page's requests matching `where` (a glob, or a pattern of the path) with the
 * stand-in's reply, its data edited first: changed in place, or replaced by what `edit` returns.
 * Answers how to stop.
 */
export function editReplies<T = Record<string, unknown>[]>(
  page: Page,
  where: string | RegExp,
  edit: (data: T) => T | void,
): Promise<() => void> {
  const matches = typeof where === 'string' ? where : (url: URL) => where.test(url.pathname);
  return routeUntilLetGo(page, matches, async (route) => {
    const reply = await fetchDirect(route);
    const body: { data: T } = await reply.json();
    const data = edit(body.data) ?? body.data;
    await route.fulfill({ response: reply, json: { ...body, data } });
  });
}

/**
 * The page's requests to `pattern` answered as the server refuses them: an envelope with
 * `message` as its error. Answers how to stop.
 */
export async function refuseReplies(
  page: Page,
  pattern: RegExp,
  message: string,
): Promise<() => void> {
  return routeUntilLetGo(page, pattern, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({
        data: null,
        hasErrors: true,
        errors: [message],
        errorMessage: message,
      }),
    }),
  );
}

/** The element shows whole on the screen, within its card's left and right edges. */
export async function expectWithin(inner: Locator, card: Locator): Promise<void> {
  // Measured where it stands once no page slides: scrolling it into view would slide the card's
  // clipped overflow.
  await settle(inner.page());
  const [shown, edges] = await Promise.all([inner.boundingBox(), card.boundingBox()]);
  expect(shown!.x, 'left edge').toBeGreaterThanOrEqual(edges!.x);
  expect(shown!.x + shown!.width, 'right edge').toBeLessThanOrEqual(edges!.x + edges!.width);
  await expect(inner).toBeInViewport({ ratio: 1 });
}

/** The screen size of a small phone, where narrow columns first squeeze their words. */
export const SMALL_PHONE = { width: 320, height: 568 };

/** A phone turned sideways: the whole width, and little more height than a popup. */
export const SIDEWAYS_PHONE = { width: 844, height: 390 };

/** The insets a notched phone's web view reports: the status bar's and the home indicator's. */
export const NOTCH = { top: 47, bottom: 34 };

/** A notched phone: Ionic's safe-area values set as the web view would give them. */
export async function useNotchedScreen(page: Page): Promise<void> {
  await page.addInitScript(({ top, bottom }) => {
    const insets = () => {
      const style = document.createElement('style');
      style.textContent = `:root { --ion-safe-area-top: ${top}px; --ion-safe-area-bottom: ${bottom}px; }`;
      document.head.append(style);
    };
    if (document.head) insets();
    else document.addEventListener('DOMContentLoaded', insets);
  }, NOTCH);
}

/**
 * The element lies wholly between the status bar and the home indicator, once it has come to
 * rest (a sheet or dialog may still be sliding in).
 */
export async function expectClearOfNotch(element: Locator): Promise<void> {
  const height = element.page().viewportSize()?.height ?? 0;
  await expect
    .poll(async () => {
      const box = await element.boundingBox();
      if (!box) return 'not drawn';
      if (box.y < NOTCH.top) return `under the status bar at ${box.y}`;
      if (box.y + box.height > height - NOTCH.bottom) {
        return `over the home indicator to ${box.y + box.height}`;
      }
      return 'clear';
    })
    .toBe('clear');
}

/** The system's largest text sizes: Ionic's text follows the root size. */
export async function useLargeText(page: Page): Promise<void> {
  await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
}

/** No word of the element's text is broken over two lines. */
export async function expectWordsWhole(element: Locator): Promise<void> {
  const broken = await element.evaluate((root) => {
    const split: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (const word of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
        if (lines.size > 1) split.push(word[0]);
      }
    }
    return split;
  });
  expect(broken, 'words broken over two lines').toEqual([]);
}

/** The element's text shows whole, not cut short by an ellipsis. */
export async function expectUncut(element: Locator): Promise<void> {
  await expect(element).toBeVisible();
  expect(await element.evaluate((el) => el.scrollWidth <= el.clientWidth), 'text cut short').toBe(
    true,
  );
}

/** The screen's toolbar shows its title whole, with the back button whole before it. */
export async function expectTitleWhole(screen: Locator, title: string): Promise<void> {
  const header = screen.locator('ion-toolbar');
  const name = header.locator('ion-title .toolbar-title');
  await expect(header.locator('ion-title')).toHaveText(title);
  await settle(screen.page());
  await expectUncut(name);
  const back = header.locator('ion-back-button');
  await expect(back).toBeInViewport({ ratio: 1 });
  const [arrow, text] = [(await back.boundingBox())!, (await name.boundingBox())!];
  expect(arrow.x + arrow.width, title).toBeLessThanOrEqual(text.x);
}

/** The text area draws its edge all round, as the fields beside it do. */
export async function expectTextAreaEdged(area: Locator): Promise<void> {
  const edges = await area.evaluate((box) => {
    const style = getComputedStyle(box.closest('ion-textarea')!);
    return [style.borderTopStyle, style.borderBottomStyle, style.borderBottomColor];
  });
  expect(edges).toEqual(['solid', 'solid', 'rgb(118, 118, 118)']);
}

/** A toast with this text is on screen. */
export async function toast(page: Page, text: string): Promise<void> {
  await expect(page.locator('ion-toast').filter({ hasText: text }).last()).toBeVisible();
}

/**
 * From now on, the texts of the toasts the app shows, however short their stay. A check that no
 * toast shows reads this: counting the toasts on screen waits until none is left, and a toast
 * goes by itself within that wait.
 */
export async function toastsFromNow(page: Page): Promise<() => Promise<string[]>> {
  const key = nextRecorder();
  await page.evaluate(recordToasts, { key, kept: false });
  return () => toastsRecorded(page, key);
}

/**
 * As `toastsFromNow`, from the page's next start on: the toasts of the app's start count too, and
 * those of each start after it (a reload goes on with the same list).
 */
export async function toastsFromStart(page: Page): Promise<() => Promise<string[]>> {
  const key = nextRecorder();
  await page.addInitScript(recordToasts, { key, kept: true });
  return () => toastsRecorded(page, key);
}

let recorders = 0;
/** Each recorder has its own list: a second one on the page does not empty the first one's. */
const nextRecorder = (): string => `e2eToastsShown${++recorders}`;

/**
 * Runs in the page: each toast's text as it presents goes to the recorder's list, which a `kept`
 * recorder also writes to the tab's session storage, where the next start finds it.
 */
function recordToasts({ key, kept }: { key: string; kept: boolean }): void {
  // The app's own page only: an embedded frame shows none of the app's toasts.
  if (window.top !== window) return;
  const shown = (kept ? JSON.parse(sessionStorage.getItem(key) ?? '[]') : []) as string[];
  Object.assign(window, { [key]: shown });
  document.addEventListener('ionToastWillPresent', (event) => {
    shown.push(String((event.target as Element & { message?: unknown }).message ?? ''));
    if (kept) sessionStorage.setItem(key, JSON.stringify(shown));
  });
}

const toastsRecorded = (page: Page, key: string): Promise<string[]> =>
  page.evaluate((name) => (window as unknown as Record<string, string[]>)[name], key);

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
// Ionic's standard viewport tag locks zoom on purpose: the app scales like a native one.
const ALLOWED_RULES = ['meta-viewport'];

/**
 * Ends the toasts on screen as their time would, where they cover the next tap; answers how
 * many are left (one shown meanwhile).
 */
export async function dismissToasts(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const shown = [...document.querySelectorAll('ion-toast')];
    await Promise.all(
      shown.map((element) => {
        const toast = element as unknown as { animated: boolean; dismiss(): Promise<boolean> };
        // Gone at once: its slide out is no part of any test.
        toast.animated = false;
        return toast.dismiss();
      }),
    );
    return document.querySelectorAll('ion-toast').length;
  });
}

/**
 * Holds the app's requests to the address (of the method, when given) until `answer()`; `sent`
 * settles once the first of them has left the app. `done`: each goes to the stand-in at once,
 * which does its work, and only its answer is held (`sent` then settles once it is done).
 */
export async function holdAnswers(
  page: Page,
  address: string,
  method?: string,
  options: { done?: boolean } = {},
): Promise<{ sent: Promise<void>; answer: () => void }> {
  let leave!: () => void;
  const sent = new Promise<void>((resolve) => (leave = resolve));
  let answer!: () => void;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  await page.route(address, async (route) => {
    if (method && route.request().method() !== method) return route.continue();
    if (options.done) {
      const response = await fetchDirect(route);
      leave();
      await answered;
      return route.fulfill({ response });
    }
    leave();
    await answered;
    await route.continue();
  });
  return { sent, answer };
}

/**
 * A held answer (`holdAnswers`) let come after `logOut` has shown the sign-in screen: answers
 * the signed-in requests sent after the log-out and the texts of the toasts then shown.
 */
export async function answerAfterLogOut(
  page: Page,
  request: APIRequestContext,
  held: { sent: Promise<void>; answer: () => void },
  logOut: () => Promise<void>,
): Promise<{ sent: string[]; told: string[] }> {
  await held.sent;
  await logOut();
  await expect(screens.signIn(page)).toBeVisible();
  const from = (await requests(request)).length;
  held.answer();
  await appIdle(page);
  const sent = (await requests(request))
    .slice(from)
    .filter((r) => r.path.startsWith('/api/jwt/'))
    .map((r) => `${r.method} ${r.path}`);
  const told = await page
    .locator('ion-toast')
    .evaluateAll((shown) => shown.map((t) => (t as unknown as { message: string }).message));
  return { sent, told };
}

/** Whether a tab's stack takes the back-swipe now (a screen may hold it off while it shows). */
export function tabSwipeGesture(page: Page, tab: string): Promise<boolean | undefined> {
  return page
    .locator(`ion-tab[tab="${tab}"] ion-nav`)
    .evaluate((nav) => (nav as HTMLElement & { swipeGesture?: boolean }).swipeGesture);
}

/** The iOS back-swipe: a finger from the screen's left edge across most of its width. */
export async function swipeBack(page: Page): Promise<void> {
  const { width, height } = page.viewportSize()!;
  const y = Math.round(height / 2);
  await page.mouse.move(2, y);
  await page.mouse.down();
  await page.mouse.move(Math.round(width * 0.9), y, { steps: 12 });
  await page.mouse.up();
}

/**
 * A back-swipe let go before the end: the finger goes a third of the way and comes back, and the
 * screen stays. It moves along the screen's top bar, since over a frame the frame takes it.
 */
export async function swipeBackLetGo(page: Page, screen: Locator): Promise<void> {
  const bar = (await screen.locator('ion-header').first().boundingBox())!;
  const y = Math.round(bar.y + bar.height / 2);
  await settle(page);
  await page.mouse.move(2, y);
  await page.mouse.down();
  await page.mouse.move(Math.round(page.viewportSize()!.width / 3), y, { steps: 6 });
  await page.mouse.move(2, y, { steps: 6 });
  await page.mouse.up();
  await settle(page);
}

/**
 * Waits for the page transitions and menu slides to end; endless spinners are left running. A
 * page pushed but not yet sliding is still marked invisible, so that wait counts too.
 */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      (
        globalThis as unknown as { wendaroTestHooks?: { standingStill(): boolean } }
      ).wendaroTestHooks?.standingStill() === true,
  );
}

/**
 * Taps once the target's screen, menu or step has slid in: a tap on something still moving is
 * tried again only half a second later.
 */
export async function tapStill(page: Page, target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  await settle(page);
  await target.click();
}

/** Picks an entry of an Ionic select's pop-over. */
export async function chooseOption(page: Page, select: Locator, option: string): Promise<void> {
  await tapStill(page, select);
  const popover = page.locator('ion-popover');
  // A country's heading may share its one state's name; the state comes after it.
  await popover.getByText(option, { exact: true }).last().click();
  await expect(popover).toHaveCount(0);
}

/** Ionic's overlays: a controller's one is hidden from its making until it is shown. */
const OVERLAY_TAGS =
  'ion-alert, ion-toast, ion-loading, ion-modal, ion-popover, ion-action-sheet, ion-picker';

/**
 * Runs axe over what the screen shows (WCAG 2.1 A and AA) and fails on any serious or
 * critical violation, naming each rule and the elements that break it.
 */
export async function expectNoSeriousA11yViolations(page: Page): Promise<void> {
  // An alert or toast made but not yet shown holds its text hidden; its fade could begin while
  // axe reads the colours, which then mix with what lies beneath.
  await page.waitForFunction(
    (tags) =>
      Array.from(document.querySelectorAll<HTMLElement>(tags)).every(
        (overlay) =>
          !overlay.classList.contains('overlay-hidden') ||
          !(overlay as HTMLElement & { hasController?: boolean }).hasController,
      ),
    OVERLAY_TAGS,
  );
  await settle(page);
  // A control just tapped keeps its pressed look for a moment; axe would judge that look.
  await expect(page.locator('.ion-activated')).toHaveCount(0);
  const results = await new AxeBuilder({ page })
    .withTags(WCAG_TAGS)
    .disableRules(ALLOWED_RULES)
    .analyze();
  const serious = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.help}\n` +
        violation.nodes
          .map((node) => `  ${node.target.join(' ')}: ${node.failureSummary ?? ''}`)
          .join('\n'),
    );
  expect(serious, 'serious or critical accessibility violations').toEqual([]);
}

/** The ways the stand-in can be made to fail (POST "/__test/fault"). */
export type FaultKind = 'http500' | 'html500' | 'notJson' | 'dataNull' | 'stall' | 'drop';
export const FAULT_KINDS: readonly FaultKind[] = [
  'http500',
  'html500',
  'notJson',
  'dataNull',
  'stall',
  'drop',
];
/** The errorMessage of the stand-in's "http500" envelope. */
export const FAULT_MESSAGE = 'The server failed on purpose for this test';
/** What a request says once it ran out of its time limit. */
export const TIMED_OUT = 'The server did not answer in time. Please try again.';
/** The request time limit of the browser-test builds. */
export const REQUEST_TIME_LIMIT_MS = 4000;

/** The longest step `runClock` takes: well inside a request's time limit. */
const CLOCK_STEP_MS = REQUEST_TIME_LIMIT_MS / 4;

/**
 * Runs the page's installed clock `ms` on, a step at a time, the app idle between steps. In one
 * long step, a request sent by a timer early in it (or by what that request's answer started)
 * would run out its time limit before a busy machine had answered it; no phone's clock jumps so.
 */
export async function runClock(page: Page, ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= CLOCK_STEP_MS) {
    await page.clock.runFor(Math.min(left, CLOCK_STEP_MS));
    await appIdle(page);
  }
}

export interface Fault {
  /** "POST /api/jwt/v1/login", or a path for any method; ":name" segments and a closing "*" match any value. Without it, every API route. */
  route?: string;
  /** Beside the table's kinds, "lost": the route does its work, then its answer is lost. */
  kind: FaultKind | 'lost';
  /** "stall" only: the route answers after all once these pass. */
  seconds?: number;
}

/** Makes the stand-in fail so until the test ends (the reset) or `clearFaults`. */
export async function setFault(request: APIRequestContext, fault: Fault): Promise<void> {
  const reply = await request.post('/__test/fault', { data: fault });
  expect(reply.status(), await reply.text()).toBe(200);
}

export async function clearFaults(request: APIRequestContext): Promise<void> {
  expect((await request.delete('/__test/fault')).status()).toBe(200);
}

/** One screen's road through the fault kinds of one of its routes. */
export interface FaultRow {
  screen: string;
  /** Brings the app to the screen; for a row without `act`, reaching it sends the route. */
  reach: (page: Page, request: APIRequestContext) => Promise<unknown>;
  /** The step that sends the route. */
  act?: (page: Page) => Promise<void>;
  route: string;
  kinds: readonly FaultKind[];
  /** Texts the screen may show for the failure; the server's message and the time-out text count too. */
  failures: (kind: FaultKind) => readonly string[];
  /** The control that sent the request: usable again after the failure. */
  control?: (page: Page) => Locator;
  /** Leaves the screen (or goes on from it) and shows where it went. */
  leave: (page: Page, request: APIRequestContext) => Promise<void>;
  /** The row's own timers run on the page's clock, installed before `reach`. */
  clock?: boolean;
}

const JWT = /eyJ[\w-]{8,}\.eyJ[\w-]{8,}\.[\w-]{8,}/;

/** Whether a logged request is one of the route "METHOD /path/:name/*". */
function routeMatches(route: string, logged: LoggedRequest): boolean {
  const [method, path] = route.includes(' ') ? route.split(' ') : ['', route];
  if (method && method.toUpperCase() !== logged.method) return false;
  const pattern = path
    .split('/')
    .map((part, i, all) =>
      part === '*' && i === all.length - 1
        ? '.*'
        : part.startsWith(':')
          ? '[^/]+'
          : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
    )
    .join('/');
  return new RegExp(`^${pattern}$`).test(logged.path);
}

function anyOf(texts: readonly string[]): RegExp {
  return new RegExp(texts.map((t) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|'));
}

/**
 * The app's own files (all but the API) served as a phone has them on board, so that an offline
 * browser still loads the code a screen brings in late: the built files straight from the disk
 * (asked of the stand-in one by one through the test, a start took seconds each under the
 * suite's load), anything else from the stand-in. Answers how to let go.
 */
export async function filesOnBoard(
  page: Page,
  request: APIRequestContext,
  staticDir: string,
): Promise<() => void> {
  const onBoard = (url: URL) => !url.pathname.startsWith('/api/');
  const serve = async (route: Route) => {
    const path = new URL(route.request().url()).pathname;
    const onDisk = join(staticDir, path);
    if (path !== '/' && existsSync(onDisk) && statSync(onDisk).isFile()) {
      return route.fulfill({ path: onDisk });
    }
    const file = await request.get(path);
    await route.fulfill({
      status: file.status(),
      headers: file.headers(),
      body: await file.body(),
    });
  };
  return routeUntilLetGo(page, onBoard, serve);
}

/** Screens, modals and menus come and go without their slides, from the page's start. */
export async function withoutSlides(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const global = window as unknown as { Ionic?: { config?: Record<string, unknown> } };
    global.Ionic = { ...global.Ionic, config: { ...global.Ionic?.config, animated: false } };
  });
}

/**
 * A test per row and kind: with the route failing so, the screen throws nothing, shows a
 * failure text, leaves no spinner or disabled control once the time limit has passed, can be
 * left, and writes no token into the console.
 */
export function faultTable(rows: readonly FaultRow[]): void {
  for (const row of rows) {
    test.describe(`${row.screen}: ${row.route}`, () => {
      for (const kind of row.kinds) {
        test(`"${kind}"`, async ({ page, request }) => {
          const lines: string[] = [];
          const thrown: string[] = [];
          page.on('console', (message) => lines.push(message.text()));
          page.on('pageerror', (error) => thrown.push(error.message));

          // A row is about the failure, and the slides were most of its time.
          await withoutSlides(page);
          // A stalled request spins until its time limit: the page's clock runs it out. It is
          // installed as late as it can be, just before the step that sends (overlays opened on
          // the clock may not settle under load).
          const clockFirst = row.clock || (kind === 'stall' && !row.act);
          if (clockFirst) await installClock(page);
          const inFlight = new Map<unknown, LoggedRequest>();
          page.on('request', (sent) => {
            const path = new URL(sent.url()).pathname;
            if (path.startsWith('/api/')) {
              inFlight.set(sent, {
                method: sent.method(),
                path,
                query: [],
                headers: {},
                rawHeaders: [],
              });
            }
          });
          page.on('requestfinished', (sent) => inFlight.delete(sent));
          page.on('requestfailed', (sent) => inFlight.delete(sent));
          const fault = { route: row.route, kind };
          const sent = async () =>
            (await requests(request)).filter((r) => routeMatches(row.route, r)).length;
          let before = 0;
          if (!row.act) await setFault(request, fault);
          await row.reach(page, request);
          if (row.act) {
            before = await sent();
            await setFault(request, fault);
            if (kind === 'stall' && !clockFirst) await installClock(page);
            await row.act(page);
          }
          // A jump of the clock runs out the time limit of every request out: the others are
          // let answer first.
          const othersOut = () =>
            [...inFlight.values()].filter((r) => !routeMatches(row.route, r)).length;
          if (kind === 'stall') {
            // Once the stand-in holds the request, past its time limit at one go.
            await expect.poll(sent).toBeGreaterThan(before);
            await expect.poll(othersOut, 'the other requests answered').toBe(0);
            await settle(page);
            await page.clock.fastForward(REQUEST_TIME_LIMIT_MS + 500);
          }

          const texts = [...row.failures(kind)];
          if (kind === 'http500') texts.push(FAULT_MESSAGE);
          if (kind === 'stall') texts.push(TIMED_OUT);
          await expect(
            page.getByText(anyOf(texts)).filter({ visible: true }).first(),
            `a failure text: ${texts.join(' | ')}`,
          ).toBeVisible({ timeout: REQUEST_TIME_LIMIT_MS + 8000 });

          // A stalled route may be asked again, or by another screen first (a queue of them, a
          // gate before the screen): each one out is run out on the clock.
          const runOutStalls = async () => {
            if (
              kind === 'stall' &&
              othersOut() === 0 &&
              [...inFlight.values()].some((r) => routeMatches(row.route, r))
            ) {
              await page.clock.fastForward(REQUEST_TIME_LIMIT_MS + 500);
            }
          };
          // The other kinds answer at once; the retrying check still fails on a spinner left
          // for good.
          const spinners = page.locator('ion-spinner, ion-loading').filter({ visible: true });
          await expect
            .poll(async () => {
              await runOutStalls();
              return spinners.count();
            }, 'no spinner left')
            .toBe(0);
          if (row.control) {
            const control = row.control(page);
            await expect
              .poll(async () => {
                await runOutStalls();
                if ((await control.count()) !== 1) return false;
                return control.isEnabled({ timeout: 1000 }).catch(() => false);
              }, 'the control usable again')
              .toBe(true);
            await expect(control).toBeEnabled();
          }

          // No request is left out.
          await expect
            .poll(async () => {
              await runOutStalls();
              return inFlight.size;
            }, 'no request left out')
            .toBe(0);
          // Then the failure's toasts go, once shown, as their time would end them: they may
          // cover the way out. A toast that follows goes too.
          await settle(page);
          await expect.poll(() => dismissToasts(page)).toBe(0);

          await row.leave(page, request);

          expect(thrown, 'uncaught errors').toEqual([]);
          const logged = await requests(request);
          expect(
            logged.some((r) => routeMatches(row.route, r)),
            `${row.route} was sent`,
          ).toBe(true);
          const tokens = logged
            .flatMap((r) => r.query)
            .filter(([key, value]) => key === 'token' && value !== '')
            .map(([, value]) => value);
          for (const line of lines) {
            expect(JWT.test(line), `a token-like text in the console: ${line}`).toBe(false);
            for (const token of tokens) {
              expect(line.includes(token), `the token in the console: ${line}`).toBe(false);
            }
          }
        });
      }
    });
  }
}

/**
 * Fills the stand-in's card page in the payment form's frame and taps its button, once the
 * form's page has slid in: a tap into the moving frame lands beside the button.
 */
export async function payInFrame(
  page: Page,
  cardNumber: string,
  button: 'Pay' | 'Save' = 'Pay',
): Promise<void> {
  const frame = await standingFrame(page, 'Card Number');
  await frame.getByLabel('Card Number').fill(cardNumber);
  await frame.getByLabel('Expiry').fill(CARD_EXPIRY);
  await frame.getByLabel('CVC').fill('123');
  await frame.getByRole('button', { name: button }).click();
}

/** As `payInFrame`, with a bank account in a form opened for one. */
export async function payByBankInFrame(page: Page, button: 'Pay' | 'Save' = 'Pay'): Promise<void> {
  const frame = await standingFrame(page, 'Routing Number');
  await frame.getByLabel('Routing Number').fill('021000021');
  await frame.getByLabel('Account Number').fill('123456789');
  await frame.getByRole('button', { name: button }).click();
}

/** The form's frame once its first field shows and the frame no longer moves. */
async function standingFrame(page: Page, firstField: string): Promise<FrameLocator> {
  const frame = page.frameLocator('iframe#paymentFrame');
  await expect(frame.getByLabel(firstField)).toBeVisible();
  await settle(page);
  // The slide may start after the frame loaded: wait until the frame stays where it is for a
  // run of drawn frames.
  await page.locator('iframe#paymentFrame').evaluate(
    (element) =>
      new Promise<void>((resolve) => {
        let last = '';
        let still = 0;
        const look = () => {
          const box = JSON.stringify(element.getBoundingClientRect());
          still = box === last ? still + 1 : 0;
          last = box;
          if (still >= 10) resolve();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
  return frame;
}

/**
 * A month grid's header shows the longest month's whole name beside the year, and both arrows,
 * inside its card.
 */
export async function expectMonthHeaderFits(grid: Locator): Promise<void> {
  const month = grid.getByRole('combobox', { name: 'Month' });
  await month.selectOption('September');
  await settle(grid.page());
  const [shown, needed] = await month.evaluate((select: HTMLSelectElement) => {
    const width = select.getBoundingClientRect().width;
    const style = select.style.cssText;
    select.style.flex = 'none';
    select.style.width = 'auto';
    const natural = select.getBoundingClientRect().width;
    select.style.cssText = style;
    return [width, natural];
  });
  expect(shown, 'month list width').toBeGreaterThanOrEqual(needed);
  const card = await grid.locator('ion-card.current-month').boundingBox();
  for (const arrow of ['Previous month', 'Next month']) {
    const box = await grid.getByRole('button', { name: arrow }).boundingBox();
    expect(box!.x, arrow).toBeGreaterThanOrEqual(card!.x);
    expect(box!.x + box!.width, arrow).toBeLessThanOrEqual(card!.x + card!.width);
  }
}

import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Store } from '@ngxs/store';
import { TextLimitDirective } from '../app/components/_text-limit/text-limit.directive';
import { provideScreenEntryPages } from '../app/components/start-pages';
import { AccountObject } from '../app/objects/account.object';
import { LocationObject } from '../app/objects/location.object';
import { MaintenanceModeObject } from '../app/objects/maintenance-mode.object';
import { OrganizationObject } from '../app/objects/organization.object';
import { AccountsStoreService } from '../app/services/accounts-store.service';
import { AuthService, provideTokenService } from '../app/services/auth.service';
import { LocationStoreService } from '../app/services/location-store.service';
import { NavigationService, PageRef } from '../app/services/navigation.service';
import { OrganizationStoreService } from '../app/services/organization-store.service';
import { ScreenEntryService } from '../app/services/screen-entry.service';
import { ToastOptions, ToastService } from '../app/services/toast.service';
import { NetworkConnected, NetworkDisconnected } from '../app/state/app.actions';
import { provideAppState } from '../app/state/app-state';
import { withFakeConnectionNotice } from './connection-message.fake';
import { waitFor } from './wait-for';

/** Navigation that records where a screen went; nothing moves. */
export function fakeNavigation() {
  const page = async (_page: PageRef, _params?: unknown) => undefined;
  const isShown = vi.fn(async (_screen: Element) => true);
  // The dialogs a screen draws itself and closes on the phone's back, the last opened on top.
  let closers: (() => void)[] = [];
  return {
    push: vi.fn(page),
    pushOnApp: vi.fn(page),
    setRoot: vi.fn(page),
    setAppRoot: vi.fn(page),
    setRootOn: vi.fn(async (_nav: unknown, _page: PageRef, _params?: unknown) => undefined),
    setRootOfStack: vi.fn(async (_nav: unknown, _page: PageRef, _params?: unknown) => undefined),
    pop: vi.fn(async () => undefined),
    popToRoot: vi.fn(async () => undefined),
    popToRootOn: vi.fn(async (_nav: unknown) => undefined),
    canGoBack: vi.fn(async () => false),
    isShown,
    // No stack moves here: on top now is shown.
    onTopNow: vi.fn((screen: Element) => isShown(screen)),
    standStill: vi.fn(async (_screen: Element) => undefined),
    isMoving: vi.fn((_screen: Element) => false),
    selectTab: vi.fn(async (_index: number) => undefined),
    selectCartTab: vi.fn(async () => undefined),
    openModal: vi.fn(async (_page: PageRef, _params?: unknown) => undefined as unknown),
    dismissModal: vi.fn(async (_data?: unknown) => undefined),
    listenForTabReset: vi.fn(),
    tabShownAgain: vi.fn(async () => undefined),
    isTabNav: vi.fn(() => false),
    isHiddenTabNav: vi.fn((_nav: unknown) => false),
    tabs: undefined,
    closeOnBack: vi.fn((_screen: Element, close: () => void) => void closers.push(close)),
    releaseCloseOnBack: vi.fn((_screen: Element, close: () => void) => {
      closers = closers.filter((c) => c !== close);
    }),
    /** The phone's back on the screen: its open dialog closes, or the screen goes back. */
    back: vi.fn(async () => {
      const close = closers.at(-1);
      if (close) {
        close();
        return 'closed';
      }
      return 'went';
    }),
  };
}

/**
 * Toasts by place: every toast lands in `atTop` or `atBottom` (with its duration when one was
 * given) and in `messages`.
 */
export function fakeToasts(onlyAt?: 'top' | 'bottom') {
  const messages: string[] = [];
  const atTop = vi.fn(async (message: string, _duration?: number) => void messages.push(message));
  const atBottom = vi.fn(
    async (message: string, _duration?: number) => void messages.push(message),
  );
  const show = vi.fn(async (message: string, options: ToastOptions = {}) => {
    const position = options.position ?? 'bottom';
    if (onlyAt && position !== onlyAt) {
      throw new Error(`toast at the ${position}, expected at the ${onlyAt}: ${message}`);
    }
    const road = position === 'top' ? atTop : atBottom;
    await (options.duration === undefined ? road(message) : road(message, options.duration));
  });
  return { messages, show, atTop, atBottom };
}

/** The sign-in check: valid until the test says otherwise. */
export function fakeSignIn(valid = true) {
  return {
    validateLogin: vi.fn(async () => valid),
    login: vi.fn(),
    logOut: vi.fn(async () => undefined),
    checkMaintenanceMode: vi.fn(),
    /** No maintenance announced, until the test says otherwise. */
    maintenanceStatus: vi.fn((): MaintenanceModeObject | undefined => undefined),
    removeTokenByOrg: vi.fn(async (_orgId: unknown) => undefined),
    enableMultiOrgMode: vi.fn(),
    /** The stored token's family: by default the family stored as signed in. */
    signedInFamily: vi.fn(async (): Promise<number | string | undefined> => undefined),
    forgetSession: vi.fn(async () => undefined),
  };
}

export interface ScreenBedOptions {
  /** The screen under test; it gets the stand-in connection notice. */
  screen?: Type<unknown>;
  /** Providers of the test; they win over the bed's own. */
  providers?: Provider[];
  /** Keep the real sign-in service (behind the HTTP testing backend). */
  realSignIn?: boolean;
  /** Where the screen's toasts must stand; a toast elsewhere fails the test. */
  toastPosition?: 'top' | 'bottom';
  /** Ionic's animations: off for screens that navigate for real. */
  animated?: boolean;
  /** Keep the real navigation service. */
  realNavigation?: boolean;
}

export interface ScreenBed {
  http: HttpTestingController;
  store: Store;
  navigation: ReturnType<typeof fakeNavigation>;
  toasts: ReturnType<typeof fakeToasts>;
  auth: ReturnType<typeof fakeSignIn>;
  /** The phone's network state, as the connectivity monitor records it. */
  setOnline(online: boolean): void;
}

/**
 * The screen entered at once with its load, the sign-in taken as valid: no gates on the way. A
 * fresh stub each time, as tests change its `checkLogin`.
 */
export function enteredAtOnce(): Provider {
  return {
    provide: ScreenEntryService,
    useValue: {
      enter: async (e: { load: () => Promise<void> }) => (await e.load(), true),
      checkLogin: async () => true,
    },
  };
}

/**
 * The one test bed of screens: iOS-mode Ionic, the app's real states, HTTP testing, navigation,
 * toasts and sign-in faked (each can be replaced through `providers`), and the stand-in
 * connection notice in the screen.
 */
export function setUpScreenBed(options: ScreenBedOptions = {}): ScreenBed {
  const navigation = fakeNavigation();
  const toasts = fakeToasts(options.toastPosition);
  const auth = fakeSignIn();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'ios', animated: options.animated ?? true }),
      provideAppState(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: ToastService, useValue: toasts },
      ...(options.realNavigation ? [] : [{ provide: NavigationService, useValue: navigation }]),
      ...(options.realSignIn ? [] : [{ provide: AuthService, useValue: auth }]),
      provideTokenService(),
      provideScreenEntryPages(),
      ...(options.providers ?? []),
    ],
  });
  if (options.screen) {
    withFakeConnectionNotice(options.screen);
  }
  const store = TestBed.inject(Store);
  // The stored state outlives a test; every test starts online.
  store.dispatch(new NetworkConnected());
  return {
    http: TestBed.inject(HttpTestingController),
    store,
    navigation,
    toasts,
    auth,
    setOnline: (online) =>
      void store.dispatch(online ? new NetworkConnected() : new NetworkDisconnected()),
  };
}

// Taken before any test fakes the timers: a turn of the real task queue runs no faked timer.
const realSetTimeout = globalThis.setTimeout;

/** Lets the screen's pending promise steps and task turns run, then draws it. */
export async function settleScreen(fixture: ComponentFixture<unknown>): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => realSetTimeout(resolve, 0));
    fixture.detectChanges();
  }
  await fixture.whenStable();
}

/**
 * Waits until `condition` holds. Bounded by time, not by turns: a page's code loads on its first
 * push, which a busy machine makes take longer.
 */
export async function until(condition: () => boolean, what: string): Promise<void> {
  await waitFor(
    () => {
      if (!condition()) throw new Error(`never happened: ${what}`);
    },
    { interval: 1 },
  );
}

/** "demo" (101) current with 301 its default location, `org` on top; `location` current when given. */
export function useDemoOrganization(
  org: Partial<OrganizationObject> = {},
  location?: Partial<LocationObject>,
): void {
  TestBed.inject(OrganizationStoreService).addOrganizationAndSetCurrent({
    id: 101,
    code: 'demo',
    defaultLocationId: 301,
    ...org,
  } as OrganizationObject);
  if (location) {
    TestBed.inject(LocationStoreService).setCurrentLocation(101, location as LocationObject);
  }
}

/** The demo family of organization 101 signed in, its stored account with `more` on top. */
export function signInDemoFamily(more: Partial<AccountObject> = {}): AccountsStoreService {
  TestBed.inject(OrganizationStoreService).addOrganizationAndSetCurrent({
    id: 101,
    code: 'demo',
  } as OrganizationObject);
  const accounts = TestBed.inject(AccountsStoreService);
  accounts.setCurrent({
    id: 5001,
    primaryFirstName: 'Jordan',
    primaryLastName: 'Avery',
    primaryEmail: 'parent@example.com',
    ...more,
  } as AccountObject);
  return accounts;
}

export function screenText(fixture: ComponentFixture<unknown>): string {
  return (fixture.nativeElement as HTMLElement).textContent ?? '';
}

/** Where a test looks for buttons: the whole screen, or one part of it. */
export type ButtonScope = ComponentFixture<unknown> | ParentNode;

/**
 * Every button that reads `label`, in the order drawn: its text trimmed and equal to a string,
 * or matching a pattern.
 */
export function buttonsNamed(scope: ButtonScope, label: string | RegExp): HTMLIonButtonElement[] {
  const root = scope instanceof ComponentFixture ? (scope.nativeElement as HTMLElement) : scope;
  return Array.from(root.querySelectorAll('ion-button')).filter((b) => {
    const text = b.textContent?.trim() ?? '';
    return typeof label === 'string' ? text === label : label.test(text);
  });
}

/** The first button that reads `label` (as `buttonsNamed`); a test fails when none does. */
export function buttonOf(scope: ButtonScope, label: string | RegExp): HTMLIonButtonElement {
  const found = buttonsNamed(scope, label)[0];
  if (!found) throw new Error(`no button "${label}"`);
  return found;
}

/** A sending button's wait as the family sees it: [disabled, spinning]. */
export function sendState(scope: ButtonScope, label: string | RegExp): [boolean, boolean] {
  const button = buttonOf(scope, label);
  return [button.disabled, button.querySelector('ion-spinner') !== null];
}

/** Each field with a character limit, as [its label, its limit], in the order drawn. */
export function fieldLimits(fixture: ComponentFixture<unknown>): [string | null, number][] {
  return fixture.debugElement.queryAll(By.directive(TextLimitDirective)).flatMap((field) => {
    const limit = field.injector.get(TextLimitDirective).wendaroTextLimit;
    const el = field.nativeElement as HTMLIonInputElement;
    return limit === null ? [] : [[el.label ?? el.getAttribute('label'), limit]];
  });
}

/** Types into the ion-input with that label, as the web component reports it. */
export async function typeInto(
  fixture: ComponentFixture<unknown>,
  label: string,
  value: string,
): Promise<void> {
  const input = Array.from(
    (fixture.nativeElement as HTMLElement).querySelectorAll('ion-input'),
  ).find((el) => (el as HTMLIonInputElement).label === label || el.getAttribute('label') === label);
  if (!input) throw new Error(`no input "${label}"`);
  (input as HTMLIonInputElement).value = value;
  input.dispatchEvent(new CustomEvent('ionInput', { detail: { value }, bubbles: true }));
  await settleScreen(fixture);
}

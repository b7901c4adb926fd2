/*
 * Drives the sign-in screen through its rendered form and checks what ends up in the stores, the
 * toasts, the emitted events and the navigation. The first suite puts a fake in place of
 * AuthService, so a login answers without HTTP and the account request is the one the tests answer
 * by hand. The second suite runs the real sign-in over an earlier family's leftovers, so both the
 * login and the account request are answered through the HTTP testing controller. In both, an
 * organization has to be current before the form is submitted, because logIn reads it at the start
 * and compares it again after its requests.
 */
import { HttpRequest } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpResponseObject } from '../../objects/http-response.object';
import { OrganizationObject } from '../../objects/organization.object';
import { AccountsStoreService } from '../../services/accounts-store.service';
import { AuthService } from '../../services/auth.service';
import { EventService } from '../../services/event.service';
import { resolvePage } from '../../services/navigation.service';
import { OrganizationStoreService } from '../../services/organization-store.service';
import { LocationStoreService } from '../../services/location-store.service';
import { LocationObject } from '../../objects/location.object';
import { TvrErrorHandler } from '../../tvr-error-handler';
import { StartLocationsComponent } from '../start-locations/start-locations.component';
import { TabsComponent } from '../tabs/tabs.component';
import { StartLoginComponent } from './start-login.component';
import { ScreenBed, setUpScreenBed } from '../../../testing/screen-bed';
import { tokenExpiringIn } from '../../../testing/auth';
import { NotificationsStoreService } from '../../services/notifications-store.service';
import { NotificationViewObject } from '../../objects/notification-view.object';
import { settle, waitFor } from '../../../testing/wait-for';

/**
 * Matches on the end of the URL, so the tests do not depend on the host the request goes to.
 */
const ACCOUNT = (req: HttpRequest<unknown>) => req.url.endsWith('/api/jwt/v1/account');
/**
 * Fields of an answer without errors. Tests spread it first and put their own data, or hasErrors
 * and errors, after it, so the later fields win.
 */
const OK = { errors: [], hasErrors: false, errorMessage: '', message: '' };

/**
 * Builds a real HttpResponseObject rather than a plain literal. Data starts as null, and whatever
 * the caller passes is laid over it.
 */
function envelope(fields: Partial<HttpResponseObject>): HttpResponseObject {
  return Object.assign(new HttpResponseObject(), { data: null }, fields);
}

describe('StartLoginComponent', () => {
  let fixture: ComponentFixture<StartLoginComponent>;
  let http: HttpTestingController;
  let organizations: OrganizationStoreService;
  let accounts: AccountsStoreService;
  // Event names in the order they were emitted, so a test can prove both which event went out and
  // that it went out once.
  let emitted: string[];
  let navigation: ScreenBed['navigation'];
  let toasts: ScreenBed['toasts'];
  // Not the bed's sign-in: this screen signs in, so its login answers a token by default.
  const auth = {
    login: vi.fn(async (_email: string, _password: string, _code: string) =>
      envelope({ data: { access_token: 'a.b.c' } }),
    ),
    enableMultiOrgMode: vi.fn(),
    forgetSession: vi.fn(async () => undefined),
  };
  // Stands in for the app's error handler, so a reported failure can be counted instead of being
  // handled.
  const errorHandler = { handleError: vi.fn(), addLog: vi.fn() };

  beforeEach(() => {
    localStorage.clear();
    // Each fake starts as written: a reply queued for a call that never came stays with its
    // test.
    vi.resetAllMocks();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The providers replace AuthService and the error handler before anything is injected.
    // Everything taken from TestBed below, and the component itself, therefore works with the
    // fakes.
    ({ navigation, toasts } = setUpScreenBed({
      screen: StartLoginComponent,
      toastPosition: 'bottom',
      providers: [
        { provide: AuthService, useValue: auth },
        { provide: TvrErrorHandler, useValue: errorHandler },
      ],
    }));
    http = TestBed.inject(HttpTestingController);
    organizations = TestBed.inject(OrganizationStoreService);
    accounts = TestBed.inject(AccountsStoreService);
    emitted = [];
    // Replaced before the component exists, so no emission is missed. The fake does not pass the
    // event on, so nothing listening to it runs in these tests.
    vi.spyOn(TestBed.inject(EventService), 'emitEvent').mockImplementation((name) => {
      emitted.push(name);
    });
    fixture = TestBed.createComponent(StartLoginComponent);
    fixture.detectChanges();
  });

  // A request that a test neither expected nor answered fails that test here, which also covers
  // requests sent after its last assertion.
  afterEach(() => http.verify());

  // Makes organization 101 current with the code 'demo'; fields passed in override these. Call it
  // before submit(), since the code is read when the attempt starts and goes out as the third
  // argument of the login.
  function current(org: Partial<OrganizationObject>): void {
    organizations.addOrganizationAndSetCurrent({
      id: 101,
      code: 'demo',
      ...org,
    } as OrganizationObject);
  }

  function field(name: 'email' | 'password'): HTMLIonInputElement {
    return (fixture.nativeElement as HTMLElement).querySelector(
      `ion-input[name="${name}"]`,
    ) as HTMLIonInputElement;
  }

  /** Types into a field as the web component reports it. */
  function type(name: 'email' | 'password', value: string): void {
    // Setting the value alone tells Angular nothing: the form learns of it from the event, while
    // the value on the element is what shown() later reads.
    const input = field(name);
    input.value = value;
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value }, bubbles: true }));
  }

  function fill(email: string, password: string): void {
    type('email', email);
    type('password', password);
    fixture.detectChanges();
  }

  /** What the fields show once the form has written its values back. */
  async function shown(): Promise<{ email: unknown; password: unknown }> {
    // Template-driven forms write a model value back to the field asynchronously, so a signal just
    // cleared is visible on the element only after the fixture has become stable.
    fixture.detectChanges();
    await fixture.whenStable();
    return { email: field('email').value, password: field('password').value };
  }

  /** Log In as the keyboard's Go key sends it: the form is submitted whatever the button. */
  function submit(): void {
    // Dispatched on the form itself, so a disabled button does not stop it. That lets a test prove
    // that logIn guards itself against a second attempt.
    (fixture.nativeElement as HTMLElement)
      .querySelector('form')!
      .dispatchEvent(new Event('submit', { cancelable: true }));
    fixture.detectChanges();
  }

  /** The button shows its text again once the attempt has ended; a spinner while it runs. */
  function signingIn(): boolean {
    fixture.detectChanges();
    return (
      (fixture.nativeElement as HTMLElement).querySelector('.login-button ion-spinner') !== null
    );
  }

  function eyeButton(): HTMLElement {
    return (fixture.nativeElement as HTMLElement).querySelector('.eye-button') as HTMLElement;
  }

  function loginButton(): HTMLIonButtonElement {
    return Array.from(
      (fixture.nativeElement as HTMLElement).querySelectorAll('ion-button[type="submit"]'),
    )[0] as HTMLIonButtonElement;
  }

  it('enables Log In only with both fields filled', () => {
    expect(loginButton().disabled).toBe(true);
    fill('parent@example.com', '');
    expect(loginButton().disabled).toBe(true);
    fill('parent@example.com', 'secret');
    expect(loginButton().disabled).toBe(false);
  });

  // Each row pairs the organization's hasLocations with the navigation method that must be called
  // and the page it must receive: true pushes the location picker, false makes the tab bar the
  // root.
  it.each([
    ['several locations: the picker is pushed', true, 'push', StartLocationsComponent],
    ['one location: the tab bar becomes the root', false, 'setAppRoot', TabsComponent],
  ] as const)(
    'signs in, stores the account and goes on; %s',
    async (_case, hasLocations, how, page) => {
      current({ hasLocations });
      fill('parent@example.com', 'demo-pass-1');
      submit();
      // Checked without waiting: the attempt has to be marked as running within the submit itself,
      // or a quick second submit would pass the guard in logIn.
      expect(signingIn()).toBe(true);
      expect(loginButton().disabled).toBe(true);
      // A second send while the first attempt runs does nothing.
      submit();
      expect(auth.login).toHaveBeenCalledTimes(1);
      expect(auth.login).toHaveBeenCalledWith('parent@example.com', 'demo-pass-1', 'demo');

      // The login fake answers at once, but its promise still has to pass through the request
      // service before the account request is sent. A few microtask turns let that happen, as
      // expectOne does not wait.
      for (let i = 0; i < 5; i++) await Promise.resolve();
      http
        .expectOne(ACCOUNT)
        .flush({ ...OK, data: { id: 5001, primaryEmail: 'parent@example.com' } });
      await waitFor(() => expect(navigation[how]).toHaveBeenCalled());

      // The answer above carries no orgId, so 101 here shows that the account was tied to the
      // current organization on its way into the store.
      expect(accounts.getCurrentByOrg(101)).toMatchObject({ id: 5001, orgId: 101 });
      expect(emitted).toEqual(['reloadMenu']);
      const calls = navigation[how].mock.calls;
      // Pages may be handed over as something still to be loaded, so they are resolved to their
      // component class first. Comparing the whole list also proves that there was a single call.
      expect(await Promise.all(calls.map(([p]) => resolvePage(p)))).toEqual([page]);
      expect(signingIn()).toBe(false);
      // The e-mail stays for a return to this screen, while the password is cleared before the
      // road leads on.
      expect(await shown()).toEqual({ email: 'parent@example.com', password: '' });
    },
  );

  // The switch can fall into either of two waits, and logIn compares the organization after both.
  // With false the login is held back; with true the login has answered and the account request is
  // the one still open.
  it.each([
    ['the sign-in', false],
    ['the account', true],
  ])(
    '%s answered after the family switched organization stores nothing over it and leads nowhere',
    async (_case, signedInFirst) => {
      // Assigned inside the promise's executor, so it exists only once the login has been called.
      // The turns after submit() see to that before it is used.
      let signedIn!: () => void;
      if (!signedInFirst) {
        auth.login.mockImplementationOnce(
          () =>
            new Promise((resolve) => {
              signedIn = () => resolve(envelope({ data: { access_token: 'a.b.c' } }));
            }),
        );
      }
      current({ hasLocations: false });
      fill('parent@example.com', 'demo-pass-1');
      submit();
      for (let i = 0; i < 5; i++) await Promise.resolve();
      // Taken now but answered after the switch: expectOne hands over the open request, and its
      // answer waits for flush.
      const account = signedInFirst ? http.expectOne(ACCOUNT) : null;

      // logIn still holds organization 101 from its start. With 102 current, movedOn compares 102
      // with 101 and ends the attempt before anything is stored.
      organizations.addOrganizationAndSetCurrent({ id: 102, code: 'other' } as OrganizationObject);
      if (account) {
        account.flush({ ...OK, data: { id: 5001, primaryEmail: 'parent@example.com' } });
      } else {
        signedIn();
        http.expectNone(ACCOUNT);
      }
      // Lets the late answer run its course. An account request sent during these turns would stay
      // open and fail the verify in afterEach.
      for (let i = 0; i < 5; i++) await Promise.resolve();
      expect(signingIn()).toBe(false);

      expect(accounts.getCurrentByOrg(101)).toBeNull();
      expect(accounts.getCurrentByOrg(102)).toBeNull();
      expect(emitted).toEqual([]);
      expect(navigation.push).not.toHaveBeenCalled();
      expect(navigation.setAppRoot).not.toHaveBeenCalled();
    },
  );

  // Three ways a login can fail: a refusal whose own message is shown, a failure with an empty
  // message, and a rejected promise. The last two fall back to the screen's general text.
  it.each([
    [
      'the server refuses',
      async () =>
        envelope({
          hasErrors: true,
          errorMessage: 'The e-mail address or password is incorrect',
          status: 401,
        }),
      'The e-mail address or password is incorrect',
    ],
    [
      'a failed answer without a message',
      async () => envelope({ hasErrors: true, errorMessage: '', status: 0 }),
      'Error logging in',
    ],
    [
      'the token cannot be read',
      async () => Promise.reject(new Error('JWT must have 3 parts')),
      'Error logging in',
    ],
  ])('a sign-in where %s shows why and allows another attempt', async (_case, answer, message) => {
    current({ hasLocations: true });
    // Applies to the next login only. The cast is needed because the rows return different promise
    // types, one of which never resolves.
    auth.login.mockImplementationOnce(answer as never);
    fill('parent@example.com', 'wrong');
    submit();
    await waitFor(() => expect(toasts.atBottom).toHaveBeenCalledWith(message));
    expect(signingIn()).toBe(false);
    expect(loginButton().disabled).toBe(false);
    // The password is cleared only on the successful path, so after a failure the family can
    // correct what it typed.
    expect((await shown()).password).toBe('wrong');
    expect(accounts.getCurrent()).toBeNull();
    expect(navigation.push).not.toHaveBeenCalled();
    http.expectNone(ACCOUNT);
  });

  // The last column says whether the error handler must hear of it. An answer with errors under
  // status 200 leaves the reply's status undefined and is only shown to the family; 401 and 500
  // set it, so they are reported as well.
  it.each([
    [
      'an answer with errors',
      {
        ...OK,
        data: null,
        hasErrors: true,
        errors: ['Family is inactive'],
        errorMessage: 'Family is inactive',
      },
      200,
      'Family is inactive',
      false,
    ],
    [
      'a refusal with a message',
      { message: 'Token is no longer valid' },
      401,
      'Token is no longer valid',
      true,
    ],
    ['a failure without a message', {}, 500, 'Error getting account', true],
  ])(
    'an account request answered with %s is reported to the family',
    async (_case, body, status, message, reported) => {
      current({ hasLocations: true });
      fill('parent@example.com', 'demo-pass-1');
      submit();
      for (let i = 0; i < 5; i++) await Promise.resolve();
      http.expectOne(ACCOUNT).flush(body, { status, statusText: status === 200 ? 'OK' : 'Failed' });
      await waitFor(() => expect(toasts.atBottom).toHaveBeenCalledWith(message));

      expect(accounts.getCurrent()).toBeNull();
      expect(emitted).toEqual([]);
      expect(navigation.push).not.toHaveBeenCalled();
      expect(signingIn()).toBe(false);
      expect(errorHandler.handleError).toHaveBeenCalledTimes(reported ? 1 : 0);
      if (reported) {
        // The log line ends with the organization's code, here 'demo', which tells whose account
        // request failed.
        expect(errorHandler.addLog).toHaveBeenCalledWith('Error getting account - demo');
      }
    },
  );

  it('toggles the password between hidden and shown', () => {
    // Renders first, then reads the icon and the field type as a pair, since the two come from
    // separate signals that have to change together.
    const state = () => {
      fixture.detectChanges();
      const icon = (fixture.nativeElement as HTMLElement).querySelector(
        '.eye-button ion-icon',
      ) as HTMLIonIconElement;
      return [icon.name, field('password').type];
    };
    expect(state()).toEqual(['eye-outline', 'password']);
    eyeButton().click();
    expect(state()).toEqual(['eye-off-outline', 'text']);
    eyeButton().click();
    expect(state()).toEqual(['eye-outline', 'password']);
  });

  it.each<[string, boolean, boolean]>([
    ['outside the tabs or the root of the tab shown', true, false],
    ['the root of a tab the family has left', false, true],
  ])('on entry as %s, hides the tab bar: %s', (_case, hides, hiddenTab) => {
    // The bar stands in the page body, outside the fixture, so it has to be removed when the test
    // finishes or the next row would find two.
    const bar = document.body.appendChild(document.createElement('ion-tab-bar'));
    onTestFinished(() => bar.remove());
    // Has to be set before the screen is entered, because entering is what decides about the bar.
    // With true the bar belongs to a tab the family is on now and must stay visible.
    navigation.isHiddenTabNav.mockReturnValue(hiddenTab);
    fixture.componentInstance.ionViewWillEnter();
    expect(bar.style.display === 'none').toBe(hides);
  });
});

describe('StartLoginComponent over a session that ended without a log-out', () => {
  // Storage entries of a booking under way, written as raw strings so that a kept entry can be
  // compared character by character.
  const LEFT_BEHIND = {
    partyBooking: '{"partyName":"Avery Party","contact":{"firstName":"Jordan"}}',
    PayDepositOnlySpf: '1',
    selectedStudents: '[{"id":7001,"firstName":"Mia"}]',
    studentsAllowedToEnroll: '[{"id":7001,"firstName":"Mia"}]',
    transferEnrollmentData: '{"oldClassId":5}',
    useAccountCredit: '1',
  };
  const MAIN = { id: 301, name: 'Main Street' } as LocationObject;

  /**
   * Signs in through the screen while the earlier family's account (5001) is still current,
   * with what it left behind stored; the login answers with a token for the family `familyId`,
   * whose login is another id than its family's, as the server gives them.
   */
  async function signInOver(familyId: number) {
    localStorage.clear();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const bed = setUpScreenBed({
      screen: StartLoginComponent,
      realSignIn: true,
      providers: [
        { provide: TvrErrorHandler, useValue: { handleError: vi.fn(), addLog: vi.fn() } },
      ],
    });
    TestBed.inject(OrganizationStoreService).addOrganizationAndSetCurrent({
      id: 101,
      code: 'demo',
      hasLocations: false,
      defaultLocationId: 301,
      defaultLocation: MAIN,
    } as OrganizationObject);
    // Stored as the earlier family's location. It is also the organization's default, so it must
    // be current at the end whether or not the session was forgotten.
    TestBed.inject(LocationStoreService).setCurrentLocation(101, MAIN);
    const accounts = TestBed.inject(AccountsStoreService);
    const notifications = TestBed.inject(NotificationsStoreService);
    // The earlier family's sign-in ran out on the phone: its account record is still current.
    accounts.setCurrent({ id: 5001 } as never);
    // Filed under organization 101 and family 5001, so a later lookup with the same pair shows
    // whether the earlier family's notifications survived.
    notifications.saveNotifications(101, 5001, [{ hash: 'n1' } as NotificationViewObject]);
    Object.entries(LEFT_BEHIND).forEach(([key, value]) => localStorage.setItem(key, value));
    // A spy without a replacement: the real forgetSession still runs and clears what it clears,
    // and its calls can be counted.
    const forget = vi.spyOn(TestBed.inject(AuthService), 'forgetSession');

    const fixture = TestBed.createComponent(StartLoginComponent);
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    for (const [name, value] of [
      ['email', 'next@example.com'],
      ['password', 'demo-pass-2'],
    ]) {
      const input = host.querySelector(`ion-input[name="${name}"]`) as HTMLIonInputElement;
      input.value = value;
      input.dispatchEvent(new CustomEvent('ionInput', { detail: { value }, bubbles: true }));
    }
    fixture.detectChanges();
    host.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));

    const login = await waitFor(() => bed.http.expectOne((r) => r.url.endsWith('/login')));
    // The login's id is kept apart from the family's: for family 5001 it is 14001. Were that id
    // compared with the current account 5001, the same family would look like another one and lose
    // its booking.
    login.flush({
      ...OK,
      data: { access_token: tokenExpiringIn(3600, { accountId: 9000 + familyId, familyId }) },
    });
    // Handed back unanswered, so each test decides how the account request ends.
    const account = await waitFor(() => bed.http.expectOne(ACCOUNT));
    return { bed, accounts, notifications, account, forget };
  }

  // Family 5001 is current at the start. Signing in as 6002 makes the road forget the session
  // before storing the new account; signing in as 5001 skips that step and leaves the entries
  // alone.
  it.each([
    ['another family signs in: what the first one left goes', 6002, false],
    ['the same family signs in again: its booking under way stays', 5001, true],
  ])('%s', async (_case, signedInId, kept) => {
    const { bed, accounts, notifications, account } = await signInOver(signedInId);
    account.flush({ ...OK, data: { id: signedInId } });
    await waitFor(() => expect(bed.navigation.setAppRoot).toHaveBeenCalled());

    expect(accounts.getCurrentByOrg(101)).toMatchObject({ id: signedInId });
    for (const [key, value] of Object.entries(LEFT_BEHIND)) {
      // The key is compared along with its value, so a failure names the entry that was wrongly
      // kept or lost.
      expect([key, localStorage.getItem(key)]).toEqual([key, kept ? value : null]);
    }
    expect(notifications.getNotifications(101, 5001)).toHaveLength(kept ? 1 : 0);
    // One location: the family works in it from the first screen, whoever signed in.
    expect(TestBed.inject(LocationStoreService).currentLocation()).toEqual(MAIN);
    bed.http.verify();
  });

  const ACCOUNT_ERRORS = { ...OK, data: null, hasErrors: true, errors: ['Family is inactive'] };
  // Columns: the answer's body, its HTTP status, the family in the token, and whether the earlier
  // account stays. A text or a list is no account record either, even a list that holds the right
  // family's id.
  it.each<[string, unknown, number, number, boolean]>([
    ['answered with errors, another family', ACCOUNT_ERRORS, 200, 6002, false],
    ['not answered, another family', {}, 500, 6002, false],
    ['answered with errors, the same family again', ACCOUNT_ERRORS, 200, 5001, true],
    ['not answered, the same family again', {}, 500, 5001, true],
    ['answered with a text, another family', { ...OK, data: 'Avery' }, 200, 6002, false],
    [
      'answered with a list, the same family again',
      { ...OK, data: [{ id: 5001 }] },
      200,
      5001,
      true,
    ],
  ])(
    'a sign-in whose account is %s: the earlier account and what it left stay only for the same family',
    async (_case, body, status, signedInId, kept) => {
      const { bed, accounts, account, forget } = await signInOver(signedInId);
      account.flush(body as object, { status, statusText: status === 200 ? 'OK' : 'Failed' });

      // The failure is told before the earlier account is dealt with.
      await waitFor(() => expect(bed.toasts.messages).not.toHaveLength(0));
      // When the account is to be kept this holds from the start and passes at once, so it proves
      // little by itself. The checks after settle() show that nothing removed the account later.
      await waitFor(() =>
        expect(accounts.getCurrentByOrg(101)?.id ?? null).toBe(kept ? 5001 : null),
      );
      await settle();
      // Without an account record the family id in the token decides: 6002 against 5001 forgets
      // the session once, 5001 against 5001 returns before doing so.
      expect(forget).toHaveBeenCalledTimes(kept ? 0 : 1);
      expect(accounts.getCurrentByOrg(101)?.id ?? null).toBe(kept ? 5001 : null);
      for (const [key, value] of Object.entries(LEFT_BEHIND)) {
        expect([key, localStorage.getItem(key)]).toEqual([key, kept ? value : null]);
      }
      // A sign-in without an account leads nowhere, even when the same family's earlier account is
      // still current.
      expect(bed.navigation.setAppRoot).not.toHaveBeenCalled();
      expect(bed.navigation.push).not.toHaveBeenCalled();
      bed.http.verify();
    },
  );
});

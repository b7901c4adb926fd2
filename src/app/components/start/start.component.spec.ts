/*
 * Drives the start screen as a family would, and checks which page it opens, in what colour, and
 * what it leaves in the stores. The stores are real and are seeded before the screen is created,
 * while navigation, toasts, theme, sign-in and connectivity are fakes whose recorded calls serve
 * as evidence. A test prepares the build and the stored session, enters the screen, then taps or
 * types and answers the organization lookup through the HTTP testing controller. Much of it
 * concerns order: an answer that arrives after the family has chosen something else must change
 * nothing.
 */
import { HttpRequest } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Store } from '@ngxs/store';
import { BUILD_VARIANT, BuildVariant } from '../../config/build-variant';
import { AccountObject } from '../../objects/account.object';
import { LocationObject } from '../../objects/location.object';
import { NotificationViewObject } from '../../objects/notification-view.object';
import { OrganizationObject } from '../../objects/organization.object';
import { AccountsStoreService } from '../../services/accounts-store.service';
import { AuthService } from '../../services/auth.service';
import { ConnectivityService } from '../../services/connectivity.service';
import { EventService } from '../../services/event.service';
import { LocationStoreService } from '../../services/location-store.service';
import { NotificationsStoreService } from '../../services/notifications-store.service';
import { NavigationService, PageRef, resolvePage } from '../../services/navigation.service';
import { OrganizationStoreService } from '../../services/organization-store.service';
import { ThemeService } from '../../services/theme.service';
import { ToastService } from '../../services/toast.service';
import { TvrErrorHandler } from '../../tvr-error-handler';
import { StartChooseComponent } from '../start-choose/start-choose.component';
import { StartLocationsComponent } from '../start-locations/start-locations.component';
import { TabsComponent } from '../tabs/tabs.component';
import { StartComponent } from './start.component';
import {
  fakeNavigation,
  fakeToasts,
  setUpScreenBed,
  buttonOf,
  buttonsNamed,
} from '../../../testing/screen-bed';
import { reachable } from '../../../testing/reach';
import { waitFor } from '../../../testing/wait-for';

/**
 * Matches on the end of the URL only, so the tests do not depend on the server address the app is
 * configured with.
 */
const LOOKUP = (req: HttpRequest<unknown>) => req.url.endsWith('/api/jwt/v1/organizations');
/**
 * The fields around a successful answer. Tests spread it and then override, so "data" or
 * "hasErrors" must come after it; the HTTP status is given separately to flush.
 */
const OK = { errors: [], hasErrors: false, errorMessage: '', message: '' };

/**
 * The empty colour is deliberate: locationColor treats it as none and falls through to the
 * organization's colour, while "south" brings its own and wins over it.
 */
const north = { id: 301, name: 'North', colorTheme: '' } as LocationObject;
const south = { id: 302, name: 'South', colorTheme: '#d35400' } as LocationObject;
/**
 * Has several locations with 301 as the default, so resumeStep leads to the tabs only when
 * location 301 is the stored one. With 302 stored, or nothing, it leads to the picker.
 */
const demo = {
  id: 101,
  code: 'demo',
  name: 'Sunrise',
  themeColorHex: '#2a7ab0',
  hasLocations: true,
  defaultLocation: north,
} as OrganizationObject;
const pool = { id: 311, name: 'Pool', colorTheme: '#0000aa' } as LocationObject;
/**
 * The counterpart of "demo": without a choice of locations, resumeStep takes the default location
 * 311 as the one to store, and its colour #0000aa is preferred to the organization's #0f8a6c.
 */
const solo = {
  id: 102,
  code: 'solo',
  name: 'Harbor',
  themeColorHex: '#0f8a6c',
  hasLocations: false,
  defaultLocation: pool,
} as OrganizationObject;

describe('StartComponent', () => {
  let fixture: ComponentFixture<StartComponent>;
  let http: HttpTestingController;
  let organizations: OrganizationStoreService;
  let accounts: AccountsStoreService;
  let locations: LocationStoreService;
  let notifications: NotificationsStoreService;
  let emitted: string[];
  // Supplies the back-button handling only. The screen registers its closers here and a test
  // presses back on the same object, so both sides must share this one instance.
  const phone = fakeNavigation();
  const navigation = {
    push: vi.fn(async (_page: PageRef, _params?: unknown) => undefined),
    setAppRoot: vi.fn(async (_page: PageRef, _params?: unknown) => undefined),
    closeOnBack: phone.closeOnBack,
    releaseCloseOnBack: phone.releaseCloseOnBack,
    back: phone.back,
  };
  const toasts = fakeToasts('top');
  const theme = { setThemeStyles: vi.fn(), removeThemeStyles: vi.fn() };
  // By default no login is valid and the token names no family. A test that wants a saved
  // organization to resume after a tap has to queue a true answer from validateLogin first.
  const auth = {
    validateLogin: vi.fn(async () => false),
    removeTokenByOrg: vi.fn(async (_orgId: unknown) => undefined),
    enableMultiOrgMode: vi.fn(),
    signedInFamily: vi.fn(async (): Promise<number | string | undefined> => undefined),
    forgetSession: vi.fn(async () => undefined),
  };
  const errorHandler = { handleError: vi.fn(), addLog: vi.fn() };
  const ORDINARY: BuildVariant = {
    directOrgMode: false,
    directOrgCode: '',
    groupBuild: false,
    debug: false,
  };
  /** The build the screen reads when it is created. */
  const build = { ...ORDINARY };

  beforeEach(async () => {
    localStorage.clear();
    // Each fake starts as written: a reply queued for a call that never came, or a toast
    // shown, stays with its test.
    vi.resetAllMocks();
    // Emptied in place because the one fake is shared by the whole suite; a message left over
    // could satisfy a later toContain check.
    toasts.messages.length = 0;
    // Written into the existing object, since that object is what gets provided as BUILD_VARIANT.
    // A test changes the variant the same way, and must do so before it creates the component.
    Object.assign(build, ORDINARY);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The parts drawn later (saved list, notice, failure box) are compiled apart.
    TestBed.configureTestingModule({ imports: [StartComponent] });
    await TestBed.compileComponents();
    // No stand-in notice is needed: the real one is drawn only once the connectivity monitor,
    // faked here, has reported.
    setUpScreenBed({
      providers: [
        { provide: NavigationService, useValue: navigation },
        { provide: ToastService, useValue: toasts },
        { provide: ThemeService, useValue: theme },
        { provide: AuthService, useValue: auth },
        { provide: TvrErrorHandler, useValue: errorHandler },
        { provide: ConnectivityService, useValue: { monitor: vi.fn() } },
        { provide: BUILD_VARIANT, useValue: build },
      ],
    });
    // The first inject instantiates the testing module, after which TestBed refuses further
    // providers, so these lines have to follow the set-up above.
    http = TestBed.inject(HttpTestingController);
    organizations = TestBed.inject(OrganizationStoreService);
    accounts = TestBed.inject(AccountsStoreService);
    locations = TestBed.inject(LocationStoreService);
    notifications = TestBed.inject(NotificationsStoreService);
    emitted = [];
    // Replaces the real method, so listeners are not run; only the event names are kept, in order,
    // which lets a test demand exactly one "reloadMenu".
    vi.spyOn(TestBed.inject(EventService), 'emitEvent').mockImplementation((name) => {
      emitted.push(name);
    });
  });

  // Fails a test that left a request unclaimed. A request counts as claimed once expectOne has
  // matched it, so an unexpected lookup is caught even where the test does not look for one.
  afterEach(() => http.verify());

  // Calls the Ionic entry hook by hand, because no router outlet does so here, and sets the mode
  // before the first change detection. It waits for the hook to finish, so it suits entries that
  // do not depend on a lookup answer; enterDirect handles the other kind.
  async function enter(mode?: string): Promise<void> {
    fixture = TestBed.createComponent(StartComponent);
    fixture.componentInstance.mode = mode;
    fixture.detectChanges();
    await fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    // The saved list is drawn once its part has loaded.
    await fixture.whenStable();
    fixture.detectChanges();
  }

  /** A family signed in to the organization, with the location stored as current. */
  function session(org: OrganizationObject, location?: LocationObject): void {
    // The organization goes first: the account names no organization, yet is read back by
    // organization id, so it is filed under the current one. The clone keeps the shared constants
    // out of the store's hands.
    organizations.addOrganizationAndSetCurrent(structuredClone(org));
    accounts.setCurrent({ id: 5001 } as AccountObject);
    if (location) locations.setCurrentLocation(org.id, location);
  }

  // Turns recorded navigation calls into component classes, in call order and without their
  // parameters. Comparing the whole list also proves that no further page was opened; no calls
  // give an empty list.
  async function pages(calls: Array<[PageRef, unknown?]>): Promise<unknown[]> {
    return Promise.all(calls.map(([page]) => resolvePage(page)));
  }

  function text(): string {
    return (fixture.nativeElement as HTMLElement).textContent ?? '';
  }

  function root(): HTMLElement {
    return fixture.nativeElement as HTMLElement;
  }

  /** The organization list or the code field: what the family chooses from. */
  function choosing(): boolean {
    fixture.detectChanges();
    return root().querySelector('.start-select') !== null;
  }

  function button(label: string): HTMLIonButtonElement {
    fixture.detectChanges();
    return buttonOf(fixture, label);
  }

  /** Taps the first saved organization with its login check left waiting; answers the check. */
  async function tapSavedWhileItsCheckWaits(): Promise<(valid: boolean) => void> {
    // The resolver exists only once the screen has called validateLogin, so the returned function
    // reads this variable when it is called rather than copying it now. The implementation is
    // queued for one call, so a later check gets the usual answer.
    let answerCheck: (valid: boolean) => void = () => undefined;
    auth.validateLogin.mockImplementationOnce(
      () => new Promise<boolean>((resolve) => (answerCheck = resolve)),
    );
    (root().querySelector('wendaro-saved-orgs h2.org-name') as HTMLElement).click();
    // Lets the tap run as far as the pending check; awaiting the whole choice would hang, as the
    // test itself holds the answer.
    await settle();
    return (valid) => answerCheck(valid);
  }

  /** Types a code into the field and sends the form, as the keyboard's Go key does. */
  function submitCode(code: string): void {
    const input = root().querySelector('input.code-input') as HTMLInputElement;
    input.value = code;
    // Setting the value from script raises no event, so without this the screen would not learn of
    // the typed text.
    input.dispatchEvent(new Event('input'));
    fixture.detectChanges();
    // Goes straight to the form, past a disabled button. That is what lets a test press Go a
    // second time while a lookup is still out.
    root()
      .querySelector('form.code-form')!
      .dispatchEvent(new Event('submit', { cancelable: true }));
    fixture.detectChanges();
  }

  // Runs five rounds of microtasks and redraws. That is enough for chains of resolved promises but
  // not for timers or parts still loading, which need waitFor. Before a check that nothing
  // happened, it gives a late handler its chance to act.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
    fixture.detectChanges();
  };

  it('shows "Welcome!" and the code field on a fresh install', async () => {
    await enter();
    expect(text()).toContain('Welcome!');
    expect(text()).toContain("Let's start by entering the account name of your organization.");
    expect(theme.removeThemeStyles).toHaveBeenCalled();
    expect(navigation.push).not.toHaveBeenCalled();
  });

  // Each row pairs a stored location with the default. North (301) matches and has no colour,
  // giving #2a7ab0; south as both default and stored gives its own #d35400; south stored against
  // default 301 gives the picker, as does no stored location.
  it.each([
    [
      'the default location stored: tabs in the organization colour',
      demo,
      north,
      TabsComponent,
      '#2a7ab0',
    ],
    [
      'a default location with a colour: tabs in that colour',
      { ...demo, defaultLocation: south },
      south,
      TabsComponent,
      '#d35400',
    ],
    ['another location stored: the picker, no colour', demo, south, StartLocationsComponent, null],
    ['no location stored: the picker', demo, undefined, StartLocationsComponent, null],
  ] as const)('resumes a live session: %s', async (_case, org, stored, page, color) => {
    session(org as OrganizationObject, stored);
    await enter();
    // Root changes and pushes are joined, so the test leaves open which of the two is used but
    // still demands one page in total.
    const opened = [
      ...(await pages(navigation.setAppRoot.mock.calls)),
      ...(await pages(navigation.push.mock.calls)),
    ];
    expect(opened).toEqual([page]);
    // A null colour means setThemeStyles must not be called at all, not that it is called without
    // a colour.
    expect(theme.setThemeStyles.mock.calls).toEqual(color ? [[color]] : []);
    expect(emitted).toEqual(['reloadMenu']);
    expect(choosing()).toBe(false);
  });

  // The stored account has the number 5001 while the token gives the text "5001"; these must count
  // as the same family. A token that names nobody is no proof of a mismatch, so the session
  // stands. Only a different id, 5003, ends it.
  it.each<[string, number | string | undefined, boolean]>([
    ["the stored family's own", '5001', true],
    ['none that can be read', undefined, true],
    ["another family's", 5003, false],
  ])(
    'a stored token of %s: the session resumes only for its own family',
    async (_, family, resumes) => {
      session(demo, north);
      auth.signedInFamily.mockResolvedValue(family);
      await enter();
      const opened = [
        ...(await pages(navigation.setAppRoot.mock.calls)),
        ...(await pages(navigation.push.mock.calls)),
      ];
      expect(opened).toEqual([resumes ? TabsComponent : StartChooseComponent]);
      expect(auth.forgetSession).toHaveBeenCalledTimes(resumes ? 0 : 1);
      // forgetSession is a fake that touches no store, so a missing account here shows that the
      // screen cleared the stored account itself.
      expect(accounts.getCurrentByOrg(101)?.id ?? null).toBe(resumes ? 5001 : null);
    },
  );

  it('resumes a single-location organization into its default location', async () => {
    session(solo);
    await enter();
    expect(await pages(navigation.setAppRoot.mock.calls)).toEqual([TabsComponent]);
    // The session was stored without a location, so 311 can only have come from the organization's
    // default, stored on the way to the tabs.
    expect(locations.getCurrentLocation()?.id).toBe(311);
    expect(theme.setThemeStyles).toHaveBeenCalledWith('#0000aa');
  });

  it('with mode "switch" lists the saved organizations, clears the current one and keeps the session', async () => {
    // North is stored because it is the default: the tap further down then leads to the tabs. With
    // south it would lead to the picker instead.
    session(demo, north);
    await enter('switch');
    expect(choosing()).toBe(true);
    expect(text()).toContain('Please select an organization');
    expect(text()).toContain('Sunrise');
    expect(organizations.getCurrentOrganization()).toBeNull();
    expect(theme.removeThemeStyles).toHaveBeenCalled();
    // Switching clears only which organization is current. The account must survive, or the tap
    // below could not resume without a new sign-in.
    expect(accounts.getCurrentByOrg(101)?.id).toBe(5001);
    expect(navigation.setAppRoot).not.toHaveBeenCalled();

    // A tap resumes without signing in again.
    auth.validateLogin.mockResolvedValueOnce(true);
    (root().querySelector('.org-name') as HTMLElement).click();
    await waitFor(() => expect(navigation.setAppRoot).toHaveBeenCalled());
    expect(await pages(navigation.setAppRoot.mock.calls)).toEqual([TabsComponent]);
  });

  it.each([
    [
      'name resumes its session',
      '.org-name',
      async () => expect(await pages(navigation.setAppRoot.mock.calls)).toEqual([TabsComponent]),
    ],
    [
      'name, as a keyboard or VoiceOver presses its button, resumes its session',
      '.org-name button',
      async () => expect(await pages(navigation.setAppRoot.mock.calls)).toEqual([TabsComponent]),
    ],
    [
      '"Remove" asks for confirmation',
      '.remove-link',
      async () => expect(text()).toContain('Remove Organization?'),
    ],
  ])("a tap on a saved organization's %s", async (_case, target, outcome) => {
    session(demo, north);
    await enter('switch');
    // The code field is drawn under the list as well.
    expect(
      fixture.nativeElement.querySelector(
        'wendaro-saved-orgs + .add-another + form input.code-input',
      ),
    ).not.toBeNull();
    // The "Remove" row does not use this answer; the mock reset before the next test discards it.
    auth.validateLogin.mockResolvedValueOnce(true);
    (fixture.nativeElement.querySelector(target) as HTMLElement).click();
    await waitFor(async () => {
      fixture.detectChanges();
      await outcome();
    });
  });

  it('offers each saved organization to a keyboard and VoiceOver as its name and Remove', async () => {
    session(demo, north);
    await enter('switch');
    await waitFor(() => {
      fixture.detectChanges();
      expect(root().querySelector('wendaro-saved-orgs .remove-link')).not.toBeNull();
    });
    // An exact list, so it also fails if an organization's name were offered twice, once as a
    // heading and once as a button.
    expect(reachable(root().querySelector('wendaro-saved-orgs')!)).toEqual([
      ['button', demo.name],
      ['button', 'Remove'],
    ]);
  });

  it.each([
    ['a tap on it in the saved list', false],
    ['the group build entering it again', true],
  ])(
    'an account stored for the organization but stamped for another is no session: %s opens the landing screen',
    async (_case, groupBuild) => {
      build.groupBuild = groupBuild;
      organizations.addOrganizationAndSetCurrent(structuredClone(demo));
      locations.setCurrentLocation(demo.id, north);
      const store = TestBed.inject(Store);
      // Written directly into the state because the two ids have to disagree: the record is filed
      // under 101 while its account says 999. isOwnAccount compares the account's own id, so
      // sessionVerdict gives "mismatch".
      store.reset({
        ...store.snapshot(),
        accounts: { records: [{ orgId: demo.id, recordId: 5001, data: { id: 5001, orgId: 999 } }] },
      });
      // The login counts as valid on both routes, so the landing screen can only be due to the
      // account's stamp.
      auth.validateLogin.mockResolvedValue(true);
      await enter();
      // The group build goes on by itself on entry; the ordinary build waits at the list until the
      // organization is tapped.
      if (!groupBuild) {
        expect(choosing()).toBe(true);
        (root().querySelector('.org-name') as HTMLElement).click();
      }
      await waitFor(() => expect(navigation.push).toHaveBeenCalled());
      expect(await pages(navigation.push.mock.calls)).toEqual([StartChooseComponent]);
      expect(navigation.setAppRoot).not.toHaveBeenCalled();
      expect(emitted).toEqual([]);
    },
  );

  it('the code field: typing enables Submit, and submitting the form looks the typed code up', async () => {
    await enter();
    const root = fixture.nativeElement as HTMLElement;
    const field = root.querySelector('form input.code-input') as HTMLInputElement;
    const submit = root.querySelector('form ion-button[type="submit"]') as HTMLIonButtonElement;
    expect(field.placeholder).toBe('e.g.: myawesomeschool');
    expect(submit.disabled).toBe(true);

    // The leading space and capital check that the code is normalized before sending: " Solo" goes
    // out as "solo".
    field.value = ' Solo';
    field.dispatchEvent(new Event('input'));
    fixture.detectChanges();
    expect(submit.disabled).toBe(false);

    // The Enter key submits the form as the button does.
    const submitted = new Event('submit', { cancelable: true });
    field.form!.dispatchEvent(submitted);
    // Without preventDefault the browser would submit the form itself and reload the page.
    expect(submitted.defaultPrevented).toBe(true);
    const req = http.expectOne(LOOKUP);
    expect(req.request.body).toEqual({ code: 'solo', bundleIdentifier: null });
    req.flush({ ...OK, data: {} });
    await waitFor(() => expect(toasts.messages).toContain('Organization not found'));
  });

  it('looks a typed code up trimmed and in lower case, stores it and opens the landing screen', async () => {
    await enter();
    submitCode('  SoLo ');
    const req = http.expectOne(LOOKUP);
    expect(req.request.body).toEqual({ code: 'solo', bundleIdentifier: null });
    expect(button('Submit').disabled).toBe(true);
    // Go pressed again while the lookup is out sends no second one.
    submitCode('  SoLo ');
    // The first lookup was already claimed by expectOne, so a match here could only be a second
    // request.
    http.expectNone(LOOKUP);
    req.flush({ ...OK, data: solo });
    await waitFor(() => expect(navigation.push).toHaveBeenCalled());

    expect(button('Submit').disabled).toBe(false);
    expect(organizations.getCurrentOrganization()?.code).toBe('solo');
    expect(locations.getCurrentLocation()?.id).toBe(311);
    // Two calls in this order: the organization's colour when it is chosen, then that of its
    // default location 311. The later one is what stays on screen, so swapping them would show the
    // wrong colour.
    expect(theme.setThemeStyles.mock.calls).toEqual([['#0f8a6c'], ['#0000aa']]);
    expect(await pages(navigation.push.mock.calls)).toEqual([StartChooseComponent]);
    expect(emitted).toEqual(['reloadMenu']);
  });

  // Both {} and [] have no keys and so count as "not found". A list with one entry has the key "0"
  // and passes isEmptyRecord, yet it is no organization record and must be refused with the
  // general message. An answer can also fail with HTTP 200, through hasErrors; its own
  // errorMessage is then shown.
  it.each([
    ['an empty record', { ...OK, data: {} }, 200, 'Organization not found'],
    ['an empty list', { ...OK, data: [] }, 200, 'Organization not found'],
    [
      'a list',
      { ...OK, data: [{ id: 9, code: 'nosuch', name: 'No Such' }] },
      200,
      'Error when selecting organization',
    ],
    ['HTTP 404', {}, 404, 'Error when selecting organization - Under maintenance'],
    ['HTTP 500', { message: 'boom' }, 500, 'Error when selecting organization'],
    [
      'an answer with errors',
      { ...OK, data: null, hasErrors: true, errors: ['Inactive'], errorMessage: 'Inactive' },
      200,
      'Inactive',
    ],
  ])(
    'a lookup answered with %s says why and allows another try',
    async (_case, body, status, message) => {
      await enter();
      submitCode('nosuch');
      expect(button('Submit').disabled).toBe(true);
      // The testing controller throws if a status other than 200 comes without a status text.
      http.expectOne(LOOKUP).flush(body, { status, statusText: status === 200 ? 'OK' : 'Failed' });
      await waitFor(() => expect(toasts.atTop).toHaveBeenCalledWith(message));
      expect(button('Submit').disabled).toBe(false);
      expect(organizations.getStoredOrganizations()).toEqual([]);
      expect(navigation.push).not.toHaveBeenCalled();
    },
  );

  it('asks for a code when only spaces were typed, and sends nothing', async () => {
    await enter();
    // Three spaces are not an empty field, but they trim to an empty code, so the check has to
    // come after normalizing.
    submitCode('   ');
    await settle();
    expect(toasts.atTop).toHaveBeenCalledWith('Organization name is required');
    http.expectNone(LOOKUP);
  });

  it('chooses a saved organization for its exact code without a request; other letter case is looked up', async () => {
    // Saved with a capital on purpose. The typed "DEMO" becomes "demo", which differs from the
    // stored "Demo", so the saved entry must not be taken for it.
    organizations.addOrganization({ ...demo, code: 'Demo' } as OrganizationObject);
    await enter();
    submitCode('DEMO');
    // "demo" is not the saved "Demo": the server is asked.
    http.expectOne(LOOKUP).flush({ ...OK, data: {} });
    await waitFor(() => expect(toasts.atTop).toHaveBeenCalledWith('Organization not found'));

    organizations.addOrganization(structuredClone(solo));
    submitCode(' solo ');
    await waitFor(() => expect(navigation.push).toHaveBeenCalled());
    http.expectNone(LOOKUP);
    // One check in total, for the saved "solo"; the attempt answered "not found" must not have
    // started one. The default answer is false, hence the landing screen rather than the tabs.
    expect(auth.validateLogin).toHaveBeenCalledTimes(1);
    expect(await pages(navigation.push.mock.calls)).toEqual([StartChooseComponent]);
  });

  it('a lookup answered after the family tapped a saved organization changes nothing', async () => {
    session(demo, north);
    // Takes away only the mark of being current. The organization stays saved with its account, so
    // a plain entry shows the list instead of resuming.
    organizations.removeCurrentOrganization();
    auth.validateLogin.mockResolvedValueOnce(true);
    await enter();
    submitCode('solo');
    const req = http.expectOne(LOOKUP);
    (root().querySelector('wendaro-saved-orgs h2.org-name') as HTMLElement).click();
    await waitFor(() => expect(navigation.setAppRoot).toHaveBeenCalled());
    expect(await pages(navigation.setAppRoot.mock.calls)).toEqual([TabsComponent]);

    // The answer is a valid organization, so only the newer choice can stop it. It must neither
    // become current nor be added to the saved list.
    req.flush({ ...OK, data: solo });
    await settle();
    expect(organizations.getCurrentOrganization()?.code).toBe('demo');
    expect(organizations.getStoredOrganizations().map((o) => o.code)).toEqual(['demo']);
    expect(navigation.push).not.toHaveBeenCalled();
    expect(emitted).toEqual(['reloadMenu']);
  });

  it('a login check answered after the family chose another saved organization leads nowhere', async () => {
    session(demo, north);
    session(solo);
    await enter('switch');
    let answerFirst: (valid: boolean) => void = () => undefined;
    // Answers are used up in the order queued: the first tap gets the waiting check and the second
    // gets true at once. The first is then answered last, with a success that would otherwise open
    // the tabs for "demo" over "solo".
    auth.validateLogin.mockImplementationOnce(
      () => new Promise<boolean>((resolve) => (answerFirst = resolve)),
    );
    auth.validateLogin.mockResolvedValueOnce(true);
    const names = root().querySelectorAll('wendaro-saved-orgs h2.org-name');
    (names[0] as HTMLElement).click();
    await settle();
    (names[1] as HTMLElement).click();
    await waitFor(() => expect(navigation.setAppRoot).toHaveBeenCalledTimes(1));

    answerFirst(true);
    await settle();
    expect(organizations.getCurrentOrganization()?.code).toBe('solo');
    expect(navigation.setAppRoot).toHaveBeenCalledTimes(1);
    expect(navigation.push).not.toHaveBeenCalled();
  });

  it('a login check answered after the family looked up a typed code leads nowhere', async () => {
    session(demo, north);
    await enter('switch');
    const answerCheck = await tapSavedWhileItsCheckWaits();
    submitCode('solo');
    http.expectOne(LOOKUP).flush({ ...OK, data: solo });
    await waitFor(() => expect(navigation.push).toHaveBeenCalledTimes(1));
    expect(await pages(navigation.push.mock.calls)).toEqual([StartChooseComponent]);

    answerCheck(true);
    await settle();
    expect(organizations.getCurrentOrganization()?.code).toBe('solo');
    expect(navigation.push).toHaveBeenCalledTimes(1);
    expect(navigation.setAppRoot).not.toHaveBeenCalled();
    // The lookup accounts for the single event; a second "reloadMenu" would mean that the outdated
    // check had also gone through.
    expect(emitted).toEqual(['reloadMenu']);
  });

  // Both answers matter because each has its own way on: true would open the tabs and false the
  // landing screen, for an organization no longer in the list.
  it.each([true, false])(
    'a login check (%s) answered after the family removed that organization leads nowhere',
    async (valid) => {
      session(demo, north);
      // A second saved organization shows that the removal takes out only the one that was tapped.
      organizations.addOrganization(structuredClone(solo));
      await enter('switch');
      const answerCheck = await tapSavedWhileItsCheckWaits();
      (root().querySelector('.remove-link') as HTMLElement).click();
      fixture.detectChanges();
      button('Yes, please remove').click();
      await settle();

      answerCheck(valid);
      await settle();
      expect(organizations.getCurrentOrganization()).toBeNull();
      expect(organizations.getStoredOrganizations().map((o) => o.code)).toEqual(['solo']);
      expect(navigation.push).not.toHaveBeenCalled();
      expect(navigation.setAppRoot).not.toHaveBeenCalled();
    },
  );

  // The limit of the rule above: removing an organization cancels what was under way for that
  // organization, not a newer choice of another. The tapped check is left unanswered here, so the
  // lookup alone decides.
  it('a typed code looked up after a tap still leads on when the tapped organization is removed', async () => {
    session(demo, north);
    await enter('switch');
    await tapSavedWhileItsCheckWaits();
    submitCode('solo');
    const lookup = http.expectOne(LOOKUP);
    (root().querySelector('.remove-link') as HTMLElement).click();
    fixture.detectChanges();
    button('Yes, please remove').click();
    await settle();

    lookup.flush({ ...OK, data: solo });
    await waitFor(() => expect(navigation.push).toHaveBeenCalledTimes(1));
    expect(organizations.getCurrentOrganization()?.code).toBe('solo');
    expect(organizations.getStoredOrganizations().map((o) => o.code)).toEqual(['solo']);
  });

  it('the phone’s back answers "Remove Organization?" as Cancel: the organization stays', async () => {
    session(demo, south);
    await enter('switch');
    (root().querySelector('.remove-link') as HTMLElement).click();
    fixture.detectChanges();
    // "closed" means the press was used up by the open question and did not leave the screen.
    expect(await navigation.back()).toBe('closed');
    fixture.detectChanges();
    expect(root().querySelector('.remove-confirm')).toBeNull();
    expect(organizations.getStoredOrganizations().map((o) => o.id)).toEqual([101]);
    expect(auth.removeTokenByOrg).not.toHaveBeenCalled();
  });

  it('removes an organization with its notifications, account and token, but keeps its location', async () => {
    session(demo, south);
    organizations.addOrganization(structuredClone(solo));
    const notice = [{ hash: 'n1', title: 'Pool closed' }] as NotificationViewObject[];
    notifications.saveNotifications(101, 5001, notice);
    // The same notice is saved for a second organization and family, to show that only the entry
    // for 101 and 5001 is emptied.
    notifications.saveNotifications(102, 5002, notice);
    await enter('switch');
    (root().querySelector('.remove-link') as HTMLElement).click();
    fixture.detectChanges();
    expect(text()).toContain('Remove Organization?');
    expect(text()).toContain('Are you sure you wish to remove Sunrise from your list?');

    button('Yes, please remove').click();
    await waitFor(() => {
      fixture.detectChanges();
      expect(text()).not.toContain('Remove Organization?');
    });
    expect(auth.removeTokenByOrg).toHaveBeenCalledWith(101);
    expect(organizations.getStoredOrganizations().map((o) => o.id)).toEqual([102]);
    expect(accounts.getCurrentByOrg(101)).toBeNull();
    expect(notifications.getNotifications(101, 5001)).toEqual([]);
    expect(notifications.getNotifications(102, 5002)).toEqual(notice);
    expect(root().querySelector('.remove-confirm')).toBeNull();

    // Added again later, the organization finds its location again.
    organizations.addOrganizationAndSetCurrent(structuredClone(demo));
    // 302 is not the default, which is 301, so getting it back proves that the stored choice
    // survived the removal and was not filled in anew.
    expect(locations.getCurrentLocation()?.id).toBe(302);
  });

  describe('in the single-organization build', () => {
    async function enterDirect(): Promise<void> {
      Object.assign(build, { directOrgMode: true, directOrgCode: 'solo' });
      fixture = TestBed.createComponent(StartComponent);
      fixture.detectChanges();
      // Not awaited, so that the test can go on to answer the lookup sent on entry; settle lets
      // the screen reach that request.
      void fixture.componentInstance.ionViewWillEnter();
      await settle();
    }

    it.each([
      [
        'an answer with errors',
        { ...OK, data: null, hasErrors: true, errors: ['Closed'], errorMessage: 'Closed' },
        200,
        'Closed',
      ],
      ['an empty record', { ...OK, data: {} }, 200, 'Organization not found'],
      ['an empty list', { ...OK, data: [] }, 200, 'Organization not found'],
      [
        'a list',
        { ...OK, data: [{ id: 9, code: 'solo' }] },
        200,
        'Error when selecting organization',
      ],
      ['HTTP 500 without a message', {}, 500, 'Error when selecting organization'],
    ])(
      'a lookup answered with %s shows why and offers to try again',
      async (_case, body, status, message) => {
        await enterDirect();
        const req = http.expectOne(LOOKUP);
        // Here the lookup names the app's bundle as well as the code; for a code typed in the
        // ordinary build that field is null.
        expect(req.request.body).toEqual({ code: 'solo', bundleIdentifier: 'com.tavrel.family' });
        req.flush(body, { status, statusText: status === 200 ? 'OK' : 'Failed' });
        // The failure box is drawn once its part has loaded: at once only when a test before
        // this one loaded it.
        await waitFor(async () => {
          await settle();
          expect(text()).toContain(message);
        });
        expect(choosing()).toBe(false);
        const retry = buttonsNamed(fixture, /Try Again/)[0];
        expect(retry).toBeTruthy();

        retry.click();
        await settle();
        // The failed request was claimed earlier, so this match proves that the button sent a
        // fresh one.
        http.expectOne(LOOKUP).flush({ ...OK, data: solo });
        await settle();
        // The landing screen becomes the root here, whereas the ordinary build pushes it on top of
        // the list the family chose from.
        expect(await pages(navigation.setAppRoot.mock.calls)).toEqual([StartChooseComponent]);
        expect(root().querySelector('.start-failure')).toBeNull();
        expect(text()).not.toContain('Try Again');
        expect(emitted).toEqual(['reloadMenu']);
      },
    );

    it.each([
      ['several locations: the one the family chose stays for the picker', demo, south, 302],
      ['several locations, none chosen yet: none is stored', demo, undefined, undefined],
      ['one location: its default location becomes current', solo, undefined, 311],
    ])(
      'a saved organization without a valid sign-in opens its landing screen; %s',
      async (_case, org, stored, expected) => {
        // The fixed code follows the row's organization, so "demo" can be tested as this build's
        // own; with another code its saved entry would not be the one served.
        Object.assign(build, { directOrgMode: true, directOrgCode: org.code });
        organizations.addOrganization(structuredClone(org));
        if (stored) locations.setCurrentLocation(org.id, stored);
        auth.validateLogin.mockResolvedValue(false);
        fixture = TestBed.createComponent(StartComponent);
        fixture.detectChanges();
        await fixture.componentInstance.ionViewWillEnter();
        expect(await pages(navigation.setAppRoot.mock.calls)).toEqual([StartChooseComponent]);
        expect(organizations.getCurrentOrganization()?.id).toBe(org.id);
        // A missing location reads as undefined through the optional access, which is what the
        // second row expects: with several locations the default must not be stored on the
        // family's behalf.
        expect(locations.getCurrentLocation()?.id).toBe(expected);
      },
    );

    it('drops the session of another organization and fetches its own', async () => {
      // The account is demo's own, so the mismatch test passes and the code decides: "demo" is not
      // the fixed "solo" and this is no group build, which makes the verdict "drop".
      session(demo, north);
      await enterDirect();
      expect(accounts.getCurrentByOrg(101)).toBeNull();
      http.expectOne(LOOKUP).flush({ ...OK, data: solo });
      await settle();
      expect(organizations.getCurrentOrganization()?.code).toBe('solo');
    });
  });
});

/*
 * Builds the more menu with test doubles for its stores and services, taps its rendered entries
 * and checks which side effects follow and in what order. create() wires doubles whose actions
 * append text to the shared steps array, so one array comparison proves both what ran and in which
 * order. The store doubles read the mutable current object on each call, which lets a test change
 * the account or organization in the middle of a flow. Each test calls create() first, and
 * initComponent() must follow before store values show, because the component copies them into its
 * signals there or on a reload event.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { APP_VERSION } from '../../config/app';
import { BUILD_VARIANT, BuildVariant } from '../../config/build-variant';
import { AccountObject } from '../../objects/account.object';
import { LocationObject } from '../../objects/location.object';
import { OrganizationObject } from '../../objects/organization.object';
import { AccountsStoreService } from '../../services/accounts-store.service';
import { AuthService } from '../../services/auth.service';
import { DEVICE_PLUGIN } from '../../services/device.service';
import { EventService } from '../../services/event.service';
import { LocationStoreService } from '../../services/location-store.service';
import { NavigationService, resolvePage } from '../../services/navigation.service';
import { OrganizationStoreService } from '../../services/organization-store.service';
import { PushHandlerService } from '../../services/push-handler.service';
import { PushRegistrationService } from '../../services/push-registration.service';
import { WelcomeMessageStoreService } from '../../services/welcome-message-store.service';
import { StartLocationsComponent } from '../start-locations/start-locations.component';
import { StartLoginComponent } from '../start-login/start-login.component';
import { StartOrganizationsComponent } from '../start-orgs/start-orgs.component';
import { StartComponent } from '../start/start.component';
import { TabsComponent } from '../tabs/tabs.component';
import { MoreComponent } from './more.component';
import { setUpScreenBed } from '../../../testing/screen-bed';
import { reachable } from '../../../testing/reach';
import { waitFor } from '../../../testing/wait-for';

/**
 * Locations and gift certificates are both on, so the default menu shows the entries that depend
 * on them. Table cases turn one off by spreading over this object. The id 101 is what the sign-out
 * tests expect to be cleaned up.
 */
const ORG = {
  id: 101,
  code: 'demo',
  name: 'Sunrise Gymnastics',
  hasLocations: true,
  giftEnabled: true,
  giftTitle: 'Gift Certificate',
} as OrganizationObject;
const LOCATION = { id: 301, name: 'Sunrise North' } as LocationObject;
const ACCOUNT = { id: 5001, primaryFirstName: 'Jordan' } as AccountObject;

/**
 * A case names just what differs from the defaults. An omitted field keeps its default, while an
 * explicit null overrides it and means that nothing is selected.
 */
interface Current {
  account?: AccountObject | null;
  org?: OrganizationObject | null;
  location?: LocationObject | null;
}

describe('MoreComponent', () => {
  let fixture: ComponentFixture<MoreComponent>;
  let more: MoreComponent;
  // Read by the store doubles at call time, so changing a field here acts like a change in the
  // store.
  let current: Required<Current>;
  // Shared log of side effects in the order they happened. Reads of the store are not logged.
  let steps: string[];
  // How many more times the menu double reports that it is still sliding. Set it after create(),
  // which resets it to 0.
  let slidesLeft = 0;
  let navigation: NavigationService;
  let deletePushToken: ReturnType<typeof vi.fn>;
  let logOut: ReturnType<typeof vi.fn>;
  let removeTokenByOrg: ReturnType<typeof vi.fn>;
  let accountsRemoved: unknown[];

  // Renders the menu once but does not call initComponent(), so a test can look at the state
  // before the store has been read.
  function create(state: Current = {}, build: Partial<BuildVariant> = {}) {
    // The spread comes last so that the test's state wins: { org: null } removes the organization
    // but keeps the default account and location.
    current = { account: ACCOUNT, org: ORG, location: LOCATION, ...state };
    steps = [];
    slidesLeft = 0;
    // The mocks are made anew on each call, so an implementation replaced in one test does not
    // carry over. The providers hold these same function objects, so mockImplementation still
    // takes effect after create() has returned.
    deletePushToken = vi.fn(async () => {
      steps.push('delete push token');
      return { hasErrors: false };
    });
    logOut = vi.fn(async () => void steps.push('log out'));
    removeTokenByOrg = vi.fn(async () => void steps.push('remove token'));
    accountsRemoved = [];
    setUpScreenBed({
      realNavigation: true,
      realSignIn: true,
      providers: [
        {
          provide: BUILD_VARIANT,
          useValue: {
            directOrgMode: false,
            directOrgCode: '',
            groupBuild: false,
            debug: false,
            ...build,
          },
        },
        {
          provide: MenuController,
          useValue: {
            close: vi.fn(async () => (steps.push('close menu'), true)),
            isAnimating: vi.fn(async () => {
              // Each poll uses up one slide. Once none are left the answer is false and nothing is
              // logged, so tests that leave slidesLeft at 0 see just the close step.
              if (slidesLeft === 0) return false;
              slidesLeft--;
              steps.push('menu sliding');
              return true;
            }),
          },
        },
        {
          provide: AccountsStoreService,
          useValue: {
            currentAccount: () => current.account,
            markSigningOut: () => undefined,
            removeCurrentForOrg: (orgId: unknown) => {
              steps.push('remove account');
              accountsRemoved.push(orgId);
              // The account goes only if the removed organization is still the current one. After
              // a move to organization 102, a removal for 101 is recorded but leaves the new
              // account in place.
              if (orgId === current.org?.id) current.account = null;
            },
          },
        },
        {
          provide: OrganizationStoreService,
          useValue: { currentOrganization: () => current.org },
        },
        {
          provide: LocationStoreService,
          useValue: {
            currentLocation: () => current.location,
            // The id is part of the text, so the log shows which organization's location was
            // forgotten, not merely that one was.
            removeCurrentForOrg: (orgId: unknown) => steps.push(`forget location ${orgId}`),
          },
        },
        { provide: DEVICE_PLUGIN, useValue: { getInfo: async () => ({ model: 'Pixel 8' }) } },
        { provide: AuthService, useValue: { logOut, removeTokenByOrg } },
        {
          provide: PushHandlerService,
          useValue: { revertSyncStatus: () => steps.push('revert push sync') },
        },
        {
          provide: PushRegistrationService,
          useValue: {
            // Returns the double itself so that a call chained onto it reaches deletePushToken. It
            // must be a plain function: in an arrow function, this would not be the double.
            useLocalApi: function () {
              return this;
            },
            deletePushToken,
          },
        },
      ],
    });
    navigation = TestBed.inject(NavigationService);
    // The component has no navCtrl here, so its setRoot falls through to setAppRoot, which is
    // recorded instead of carried out. The page reference is resolved first so that the log can
    // hold the class name, and missing params are logged as {}. Because of that await the root
    // step appears a little after the call, which is why tests wait for it.
    vi.spyOn(navigation, 'setAppRoot').mockImplementation(async (page, params) => {
      steps.push(`root ${(await resolvePage(page)).name} ${JSON.stringify(params ?? {})}`);
    });
    fixture = TestBed.createComponent(MoreComponent);
    more = fixture.componentInstance;
    // The first pass runs ngOnInit, which subscribes to the event channel. Without it a reload
    // event would go unheard.
    fixture.detectChanges();
  }

  // Renders pending signal changes first, then collapses whitespace so that line breaks in the
  // template do not affect the comparison.
  function shown(): string {
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).textContent?.replace(/\s+/g, ' ').trim() ?? '';
  }

  /** The texts of the rows, buttons and links, one each. */
  function entries(): string[] {
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // One query with a combined selector returns matches in document order, so the result can be
    // compared with the menu from top to bottom. Elements without text are dropped.
    return [...root.querySelectorAll('h2, ion-item h3, ion-item a, ion-button, .footer-link')]
      .map((e) => e.textContent?.replace(/\s+/g, ' ').trim() ?? '')
      .filter((t) => t !== '');
  }

  // Takes the first element in document order whose text contains the label. A short label can
  // therefore match a longer one: "Switch Location" also fits "Switch Locations", so the group
  // build's organization row has to come first for its case to reach the right screen.
  function tap(label: string): void {
    fixture.detectChanges();
    const targets = [
      ...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-button, ion-item, button'),
    ];
    const target = targets.find((t) => t.textContent?.replace(/\s+/g, ' ').trim().includes(label));
    // A missing entry fails here with its label, rather than later as a step that never arrives.
    if (!target) throw new Error(`nothing to tap: ${label}`);
    (target as HTMLElement).click();
  }

  // Without initComponent() the three signals are still null, so neither a name nor an entry that
  // needs an account or organization may appear.
  it('greets without a name and offers only the fixed entries before it has read the store', () => {
    create();
    const text = shown();
    expect(text).toContain('Welcome!');
    for (const entry of [
      'News & Announcements',
      'Notifications',
      'Family Policies',
      'Student Policies',
      `v.${APP_VERSION}`,
    ]) {
      expect(text).toContain(entry);
    }
    for (const entry of ['Switch Organizations', 'Log Out', 'Gift Certificate']) {
      expect(text).not.toContain(entry);
    }
  });

  it('greets the family and shows its organization and location once opened', () => {
    create();
    more.initComponent();
    // Comparing the whole list pins the order and also fails on an extra entry, which separate
    // contains checks would miss.
    expect(entries()).toEqual([
      'Welcome, Jordan',
      'Sunrise Gymnastics',
      'Switch Organizations',
      'Sunrise North',
      'Switch Locations',
      'News & Announcements',
      'Notifications',
      'Family Policies',
      'Student Policies',
      'Gift Certificate',
      'Log Out',
      `v.${APP_VERSION}`,
    ]);
  });

  // The columns are case name, store state, build flags, entries that must show and entries that
  // must not. Each row changes one condition against the defaults, apart from the group build,
  // which sets both of its flags.
  it.each<[string, Current, Partial<BuildVariant>, string[], string[]]>([
    [
      'a single-organization build',
      {},
      { directOrgMode: true },
      ['Switch Locations'],
      ['Switch Organizations'],
    ],
    [
      'an organization-group build',
      {},
      { directOrgMode: true, groupBuild: true },
      ['Switch Location', 'Switch Locations'],
      ['Switch Organizations'],
    ],
    [
      'an organization without locations',
      { org: { ...ORG, hasLocations: false } },
      {},
      ['Switch Organizations'],
      ['Switch Locations'],
    ],
    ['no current location', { location: null }, {}, ['Switch Organizations'], ['Switch Locations']],
    [
      'gift certificates off',
      { org: { ...ORG, giftEnabled: false } },
      {},
      [],
      ['Gift Certificate'],
    ],
    ['the debug switch on', {}, { debug: true }, ['DEBUG VIEW'], []],
    ['no organization', { org: null }, {}, ['Log Out'], ['Switch', 'Gift Certificate']],
    ['no account', { account: null }, {}, ['Welcome!'], ['Log Out']],
  ])('with %s', (_case, state, build, present, absent) => {
    create(state, build);
    more.initComponent();
    const shownEntries = entries();
    present.forEach((entry) => expect(shownEntries).toContain(entry));
    // Absent entries are matched by prefix and present ones by full text. With no organization,
    // the single word "Switch" rules out both switch entries, while the group build can still tell
    // "Switch Location" from "Switch Locations".
    absent.forEach((entry) => expect(shownEntries.filter((e) => e.startsWith(entry))).toEqual([]));
  });

  // Each label is paired with the word handed to the tab bar as openPage. These entries share one
  // path in the component, so a wrong word is the main thing that can differ between them.
  it.each([
    ['News & Announcements', 'news'],
    ['Notifications', 'push-notifications'],
    ['Family Policies', 'policies'],
    ['Student Policies', 'policies-student'],
    ['Gift Certificate', 'gift-certificate'],
    [`v.${APP_VERSION}`, 'debug-view'],
  ])('"%s" closes the menu, then opens a fresh tab bar with the page %s', async (label, word) => {
    create();
    more.initComponent();
    tap(label);
    await fixture.whenStable();
    // Closing and setting the root both finish asynchronously. Waiting for two steps first lets
    // the next comparison judge their order without racing them.
    await waitFor(() => expect(steps.length).toBe(2));
    expect(steps).toEqual(['close menu', `root ${TabsComponent.name} {"openPage":"${word}"}`]);
  });

  it('a tap as the menu ends its slide closes it once the slide is over, then opens the page', async () => {
    create();
    more.initComponent();
    // Three polls answer true, each followed by a 20 ms pause, so the menu closes after about 60
    // ms on the fourth poll. That gives three sliding steps, one close and one root: five in all.
    slidesLeft = 3;
    tap('Gift Certificate');
    await waitFor(() => expect(steps.length).toBe(5));
    expect(steps).toEqual([
      'menu sliding',
      'menu sliding',
      'menu sliding',
      'close menu',
      `root ${TabsComponent.name} {"openPage":"gift-certificate"}`,
    ]);
  });

  // The last column holds what must happen before the menu closes. Changing organization reverts
  // the push sync first, while changing location within the same organization does not.
  it.each<[string, Partial<BuildVariant>, Type<unknown>, string, string[]]>([
    ['Switch Organizations', {}, StartComponent, '{"mode":"switch"}', ['revert push sync']],
    [
      'Switch Location',
      { directOrgMode: true, groupBuild: true },
      StartOrganizationsComponent,
      '{"mode":"switch"}',
      ['revert push sync'],
    ],
    ['Switch Locations', {}, StartLocationsComponent, '{}', []],
  ])(
    '"%s" closes the menu, then makes its screen the root',
    async (label, build, page, params, first) => {
      create({}, build);
      more.initComponent();
      tap(label);
      const last = `root ${page.name} ${params}`;
      await waitFor(() => expect(steps).toContain(last));
      expect(steps).toEqual([...first, 'close menu', last]);
    },
  );

  // The second tap lands while the first move is still waiting for the menu to close, so it has to
  // be dropped. The third row shows that the switches and the page entries share one guard.
  it.each<[string, string, string]>([
    ['the same entry twice', 'News & Announcements', 'News & Announcements'],
    ['two entries quickly', 'Gift Certificate', 'Family Policies'],
    ['a switch, then an entry', 'Switch Locations', 'Notifications'],
  ])('%s closes the menu once and makes one new root', async (_case, first, second) => {
    create();
    more.initComponent();
    tap(first);
    tap(second);
    await waitFor(() => expect(steps.some((step) => step.startsWith('root'))).toBe(true));
    // Gives a wrongly accepted second tap time to finish, so that the counts below would catch it.
    await fixture.whenStable();
    expect(navigation.setAppRoot).toHaveBeenCalledTimes(1);
    expect(steps.filter((step) => step === 'close menu')).toEqual(['close menu']);
  });

  // A push-token removal that reports errors or throws must lead to the same six steps as one that
  // succeeds, so that it cannot keep the family signed in.
  it.each([
    ['succeed', async () => ({ hasErrors: false })],
    ['fail', async () => ({ hasErrors: true, errorMessage: 'Server error' })],
    [
      'throw',
      async () => {
        throw new Error('offline');
      },
    ],
  ])('logs out in order when the push-token removal and the log-out %s', async (_case, removal) => {
    create();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    deletePushToken.mockImplementation(async () => {
      steps.push('delete push token');
      return removal();
    });
    more.initComponent();
    tap('Log Out');
    await waitFor(() => expect(steps).toContain(`root ${StartLoginComponent.name} {}`));
    expect(steps).toEqual([
      'revert push sync',
      'close menu',
      'delete push token',
      'log out',
      'remove account',
      `root ${StartLoginComponent.name} {}`,
    ]);
    // The sign-out cleared the current account, because organization 101 was still current, so
    // reading the store again brings back the greeting without a name.
    more.initComponent();
    expect(shown()).toContain('Welcome!');
    expect(shown()).not.toContain('Log Out');
  });

  // The second column is the step during which the family moves to another organization. If that
  // is the push-token removal, the log-out call is skipped and the old organization's token and
  // location are removed instead. If the log-out call has already begun, neither of those steps
  // follows. The last column says whether the token removal works.
  it.each([
    [
      'the push token is being removed',
      'delete push token',
      ['remove token', `forget location ${ORG.id}`],
      true,
    ],
    [
      'the push token is being removed, its sign-in past removing',
      'delete push token',
      ['remove token', `forget location ${ORG.id}`],
      false,
    ],
    ['the sign-out is out', 'log out', [], true],
  ])(
    'a switch of organization while %s signs the organization left out and leaves the family where it went',
    async (_case, slowStep, tokenSteps, removable) => {
      create();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // A rejected token removal must not stop the cleanup: the location is still forgotten and
      // the old account still removed.
      if (!removable) {
        removeTokenByOrg.mockImplementation(async () => {
          steps.push('remove token');
          throw new Error('Keychain unavailable');
        });
      }
      // Changes organization and account together, as a finished switch would, while the sign-out
      // is still awaiting a step. The new id 102 lets the checks below tell the two organizations
      // apart.
      const switchAway = () => {
        current.org = { ...ORG, id: 102, code: 'other' };
        current.account = { id: 6001 } as AccountObject;
      };
      deletePushToken.mockImplementation(async () => {
        steps.push('delete push token');
        if (slowStep === 'delete push token') switchAway();
        return { hasErrors: false };
      });
      logOut.mockImplementation(async () => {
        steps.push('log out');
        if (slowStep === 'log out') switchAway();
      });
      more.initComponent();
      tap('Log Out');
      await waitFor(() => expect(steps).toContain('remove account'));
      // Removing the account is the last step expected, so this leaves time for an unwanted change
      // of root to show up.
      await fixture.whenStable();

      expect(steps).toEqual([
        'revert push sync',
        'close menu',
        'delete push token',
        ...(slowStep === 'log out' ? ['log out'] : tokenSteps),
        'remove account',
      ]);
      // The cleanup has to use the id from when the sign-out began: 101, although 102 is current
      // by now.
      expect(removeTokenByOrg.mock.calls).toEqual(tokenSteps.length ? [[ORG.id]] : []);
      expect(accountsRemoved).toEqual([ORG.id]);
      expect(current.account).toEqual({ id: 6001 });
      // The component sets the sign-in screen only when signOut() gives a truthy result. Here it
      // must not, or the family would be pulled off the organization it has just chosen.
      expect(navigation.setAppRoot).not.toHaveBeenCalled();
    },
  );

  // No initComponent() is needed, because the entry is computed directly from the welcome-message
  // store. The empty log at the end proves that the tap neither closed the menu nor navigated.
  it('follows the welcome-message flag and clears it from the footer, staying open', () => {
    create();
    const welcome = TestBed.inject(WelcomeMessageStoreService);
    expect(shown()).not.toContain('Show Welcome Message');
    welcome.dispatchDismissWelcomeMessageAction();
    expect(shown()).toContain('Show Welcome Message');
    tap('Show Welcome Message');
    expect(shown()).not.toContain('Show Welcome Message');
    expect(steps).toEqual([]);
  });

  it('offers every entry to a keyboard and VoiceOver as a button with its text', () => {
    create();
    more.initComponent();
    // Dismissing the message first brings its footer entry into the list being checked.
    TestBed.inject(WelcomeMessageStoreService).dispatchDismissWelcomeMessageAction();
    fixture.detectChanges();
    // Each switch row must read as one button whose name joins the current choice and the action,
    // not as two separate stops.
    expect(reachable(fixture.nativeElement as HTMLElement)).toEqual([
      ['button', 'Close'],
      ['button', 'Sunrise Gymnastics Switch Organizations'],
      ['button', 'Sunrise North Switch Locations'],
      ['button', 'News & Announcements'],
      ['button', 'Notifications'],
      ['button', 'Family Policies'],
      ['button', 'Student Policies'],
      ['button', 'Gift Certificate'],
      ['button', 'Log Out'],
      ['button', 'Show Welcome Message'],
      ['button', `v.${APP_VERSION}`],
    ]);
  });

  // The store changes after the menu has been built, and the menu's copied signals do not notice
  // by themselves. An unrelated event must leave the old greeting, and only the reload event makes
  // it read the account again.
  it('re-reads the store on "reloadMenu" and ignores other events', () => {
    create({ account: null });
    const channel = TestBed.inject(EventService);
    current.account = ACCOUNT;
    channel.emitEvent('RedeemPunchPass');
    expect(shown()).toContain('Welcome!');
    channel.emitEvent('reloadMenu');
    expect(shown()).toContain('Welcome, Jordan');
  });
});

/*
 * Drives the connection notice through maintenance, login and offline changes, with a scripted
 * sign-in service in place of the real one. A test makes one or more notices, reports a status
 * through the topic bus or lets a check run, then answers that check by hand and looks at the
 * text, the tab bar and the navigation calls. The re-check poll is the real service, shared by the
 * notices of a test, so most maintenance cases run on a fake clock and step it by the five-second
 * interval. Navigation is the real service with its moves stubbed, which lets the tests count
 * where a notice leads without opening pages.
 */
import { inject, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { Store } from '@ngxs/store';
import { MaintenanceModeObject } from '../../objects/maintenance-mode.object';
import { OrganizationObject } from '../../objects/organization.object';
import { AuthService } from '../../services/auth.service';
import { TopicBus } from '../../services/topic-bus';
import { MaintenanceRecheckService } from '../../services/maintenance-recheck.service';
import { NavigationService } from '../../services/navigation.service';
import { OrganizationStoreService } from '../../services/organization-store.service';
import { ToastService } from '../../services/toast.service';
import { NetworkConnected, NetworkDisconnected } from '../../state/app.actions';
import { CONNECTION_MODAL_STATE_TOKEN } from '../../state/connection-modal.state';
import { ConnectionMessageComponent } from './connection-message.component';
import { BUILD_VARIANT, BuildVariant } from '../../config/build-variant';
import { resolvePage } from '../../services/navigation.service';
import { GROUP_PICKER_PAGE } from '../start-pages';
import { buttonOf, fakeToasts, setUpScreenBed } from '../../../testing/screen-bed';
import { settle, waitFor } from '../../../testing/wait-for';

/**
 * Undefined is part of the type because a check asked without a callback still takes a place in
 * the queue, which answer() and fail() shift off.
 */
type Check = ((status: MaintenanceModeObject) => void) | undefined;

/** The maintenance check as the sign-in service runs it: one at a time, event before callback. */
class FakeAuth {
  /**
   * Read when validateLogin is called, so a test has to set it before it makes the notice
   * concerned.
   */
  loginValid = true;
  /**
   * Counts checks that really started; a call refused because another is in flight does not add to
   * it.
   */
  asked = 0;
  private pending: Check[] = [];
  private inFlight = false;
  /**
   * inject() in a field needs an injection context, which the useFactory provider in configure()
   * gives.
   */
  private readonly events = inject(TopicBus);
  readonly maintenanceCheckRunning = signal(false);

  validateLogin = vi.fn(async () => this.loginValid);

  /**
   * A call during a running check is dropped together with its callback, not queued. A test must
   * therefore answer or fail one check before the next tick can count.
   */
  checkMaintenanceMode(onSuccess?: Check): void {
    if (this.inFlight) {
      return;
    }
    this.inFlight = true;
    this.maintenanceCheckRunning.set(true);
    this.asked++;
    this.pending.push(onSuccess);
  }

  /**
   * Stays undefined until the first answer. Publishing straight on the bus does not set it, so a
   * test that needs a later notice to know the status has to go through checkMaintenanceMode and
   * answer.
   */
  private last?: MaintenanceModeObject;
  maintenanceStatus = (): MaintenanceModeObject | undefined => this.last;

  /**
   * The order matters. The running flag is cleared first, so a subscriber may start a new check;
   * the status is stored before the event; and the event goes before the callback, so the notices
   * have already cleared and the poll has stopped when the callback leads away.
   */
  answer(status: MaintenanceModeObject): void {
    const onSuccess = this.pending.shift();
    this.inFlight = false;
    this.maintenanceCheckRunning.set(false);
    this.last = status;
    this.events.publish('maintenanceMode', status);
    onSuccess?.(status);
  }

  /**
   * A failed check drops its callback unrun and publishes nothing, so the notices and the last
   * known status stay as they were.
   */
  fail(): void {
    this.pending.shift();
    this.inFlight = false;
    this.maintenanceCheckRunning.set(false);
  }
}

const ON: MaintenanceModeObject = {
  maintenanceMode: true,
  maintenanceMessage: '',
  isMobileAppEnabled: true,
};
const OFF: MaintenanceModeObject = {
  maintenanceMode: false,
  maintenanceMessage: '',
  isMobileAppEnabled: true,
};
const ORG = { id: 101, code: 'demo', name: 'Sunrise' } as OrganizationObject;

describe('ConnectionMessageComponent', () => {
  let auth: FakeAuth;
  let events: TopicBus;
  let toast: ReturnType<typeof fakeToasts>;
  let navigation: NavigationService;
  let tabNav: IonNav;
  let removeCurrentOrganization: ReturnType<typeof vi.fn>;
  // Holds the notices of the running test so that afterEach can destroy them, including any a
  // failed assertion left behind.
  const fixtures: ComponentFixture<ConnectionMessageComponent>[] = [];

  // Leaving org out gives ORG, while null means no current organization, since a destructuring
  // default applies to undefined alone. With inTab false no IonNav is provided, and the notice's
  // optional injection gives null, as on a host outside any stack.
  function configure(
    options: { org?: OrganizationObject | null; inTab?: boolean; build?: BuildVariant } = {},
  ) {
    const { org = ORG, inTab = true } = options;
    toast = fakeToasts('top');
    tabNav = { setRoot: vi.fn() } as unknown as IonNav;
    removeCurrentOrganization = vi.fn();
    setUpScreenBed({
      realNavigation: true,
      providers: [
        {
          provide: OrganizationStoreService,
          useValue: { currentOrganization: () => org, removeCurrentOrganization },
        },
        ...(options.build ? [{ provide: BUILD_VARIANT, useValue: options.build }] : []),
        { provide: ToastService, useValue: toast },
        { provide: AuthService, useFactory: () => new FakeAuth() },
        ...(inTab ? [{ provide: IonNav, useValue: tabNav }] : []),
      ],
    });
    events = TestBed.inject(TopicBus);
    auth = TestBed.inject(AuthService) as unknown as FakeAuth;
    navigation = TestBed.inject(NavigationService);
    // The notice counts as a tab screen just when it was given tabNav; the null host of inTab:
    // false answers false.
    vi.spyOn(navigation, 'isTabNav').mockImplementation((nav) => !!nav && nav === tabNav);
    vi.spyOn(navigation, 'selectTab').mockResolvedValue();
    vi.spyOn(navigation, 'setRootOn').mockResolvedValue();
    vi.spyOn(navigation, 'setAppRoot').mockResolvedValue();
    // Tab 0 holds the notice's stack and is the selected one, so leading away finds tabNav as the
    // dashboard's stack. The getter is stubbed because tabs is read as a property.
    vi.spyOn(navigation, 'tabs', 'get').mockReturnValue({
      getTabNav: (index: number) => (index === 0 ? tabNav : undefined),
      selectedIndex: () => 0,
      select: async () => undefined,
      cartIndex: () => 3,
    });
  }

  // When this returns, a login check that answers at once has already taken effect on the tab bar,
  // which the tests rely on when they assert straight after it.
  async function notice(): Promise<ComponentFixture<ConnectionMessageComponent>> {
    const fixture = TestBed.createComponent(ConnectionMessageComponent);
    fixtures.push(fixture);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture;
  }

  // Renders first, so signal changes made since the last look are in the text, and folds
  // whitespace so that template line breaks do not matter.
  function text(fixture: ComponentFixture<ConnectionMessageComponent>): string {
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).textContent?.replace(/\s+/g, ' ').trim() ?? '';
  }

  function buttonIn(fixture: ComponentFixture<ConnectionMessageComponent>, label: string) {
    fixture.detectChanges();
    return buttonOf(fixture, label);
  }

  // Notices go first, while a fake clock is still installed, so the poll's owner ends its timer on
  // the clock that started it. Destroying a fixture a second time does nothing, so tests may
  // destroy their own.
  afterEach(() => {
    fixtures.splice(0).forEach((f) => f.destroy());
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('maintenance', () => {
    beforeEach(() => {
      vi.useFakeTimers();
      configure();
    });

    it('runs one re-check poll however many notices are alive', async () => {
      // Each notice() call runs up to its first await before the next begins, so notices[0]
      // subscribes first, hears the report first and becomes the poll's owner; the other four find
      // the poll running.
      const notices = await Promise.all([notice(), notice(), notice(), notice(), notice()]);
      events.publish('maintenanceMode', ON);
      const recheck = TestBed.inject(MaintenanceRecheckService);
      expect(recheck.isOwnedBy(notices[0].componentInstance)).toBe(true);

      for (let tick = 1; tick <= 3; tick++) {
        vi.advanceTimersByTime(5000);
        expect(auth.asked).toBe(tick);
        // Without this answer the check would stay in flight and the next tick would ask nothing.
        auth.answer(ON);
      }
      notices.forEach((n) => expect(text(n)).toContain('Maintenance Mode.'));
      expect(navigation.selectTab).not.toHaveBeenCalled();
      expect(navigation.setRootOn).not.toHaveBeenCalled();

      // Another notice going away leaves the poll alone; its owner going away ends it.
      notices[3].destroy();
      vi.advanceTimersByTime(5000);
      expect(auth.asked).toBe(4);
      auth.answer(ON);
      notices[0].destroy();
      // Ten more intervals pass, yet the count stays at 4: the destroyed owner stopped the poll,
      // and the remaining notices do not take it over.
      vi.advanceTimersByTime(50_000);
      expect(auth.asked).toBe(4);
    });

    it.each([
      ['a valid login', true],
      ['no valid login', false],
    ])(
      'a notice made while maintenance is re-checked blocks at once, with %s',
      async (_case, valid) => {
        // A real element in the document, since the tab bar is shown and hidden through its style.
        // It is removed in the finally block, or a failed case would leave it for the next one.
        const bar = document.body.appendChild(document.createElement('ion-tab-bar'));
        try {
          const first = await notice();
          // Goes through a check and not a bare publish, because the later notice reads the stored
          // status as well as asking whether the poll is running.
          auth.checkMaintenanceMode();
          auth.answer({ ...ON, maintenanceMessage: 'Back at noon.' });
          expect(text(first)).toContain('Back at noon.');
          // The screen a sign-in or a late policies gate opens under the notice.
          auth.loginValid = valid;
          const later = await notice();
          expect(text(later)).toContain('Maintenance Mode.');
          expect(text(later)).toContain('Back at noon.');
          expect(buttonIn(later, 'Check Again')).toBeTruthy();
          expect(bar.style.display).toBe('none');
          if (!valid) {
            // The check a signed-out notice asks for itself.
            auth.answer(ON);
          }
          // Still the one poll, and its end leads away once.
          vi.advanceTimersByTime(5000);
          // One check started by hand plus one tick makes 2. With no valid login the later notice
          // asks once more as it opens, which makes 3.
          expect(auth.asked).toBe(valid ? 2 : 3);
          auth.answer(OFF);
          await vi.runOnlyPendingTimersAsync();
          expect(text(later)).not.toContain('Maintenance');
          expect(navigation.selectTab).toHaveBeenCalledTimes(1);
        } finally {
          bar.remove();
        }
      },
    );

    it('a notice made once maintenance ended, or with no poll running, shows none', async () => {
      const first = await notice();
      auth.checkMaintenanceMode();
      auth.answer(ON);
      // The stored status still says maintenance here, but destroying the owner stopped the poll,
      // and a new notice needs both to block at once.
      first.destroy();
      // The poll went with its screen: what it said may be old.
      expect(text(await notice())).not.toContain('Maintenance');
      // The notice made just above is still alive, so ON starts a poll through it and OFF stops it
      // again. The notice made after that finds the stored status without maintenance.
      auth.checkMaintenanceMode();
      auth.answer(ON);
      auth.checkMaintenanceMode();
      auth.answer(OFF);
      expect(text(await notice())).not.toContain('Maintenance');
    });

    // 3601 ticks of five seconds come to 18,005 seconds, a little over five hours. The further
    // hour would hold 720 ticks, and none may ask. Neither the notice nor the fake counts towards
    // a limit, so the cap under test is the re-check service's.
    it('asks exactly 3601 times while maintenance never ends, then stays silent', async () => {
      await notice();
      await notice();
      events.publish('maintenanceMode', ON);
      for (let tick = 0; tick < 3601; tick++) {
        vi.advanceTimersByTime(5000);
        auth.answer(ON);
      }
      expect(auth.asked).toBe(3601);
      vi.advanceTimersByTime(60 * 60 * 1000);
      expect(auth.asked).toBe(3601);
    });

    it('a tick while a check is in flight asks nothing', async () => {
      await notice();
      events.publish('maintenanceMode', ON);
      vi.advanceTimersByTime(5000);
      // The second tick finds the first check unanswered and is dropped, so the count stays at 1.
      // After the failure the poll is still alive, and the third tick brings it to 2.
      vi.advanceTimersByTime(5000);
      expect(auth.asked).toBe(1);
      auth.fail();
      vi.advanceTimersByTime(5000);
      expect(auth.asked).toBe(2);
    });

    it('leads a tab screen back to the dashboard once a re-check says maintenance ended', async () => {
      const notices = [await notice(), await notice()];
      events.publish('maintenanceMode', ON);
      vi.advanceTimersByTime(5000);
      auth.answer(OFF);
      // Leading away awaits selectTab before it calls setRootOn, so the pending promises must run
      // before the calls are counted.
      await vi.runOnlyPendingTimersAsync();
      notices.forEach((n) => expect(text(n)).not.toContain('Maintenance'));
      // Both notices hear the report and clear, but the check's callback belongs to the poll's
      // owner, so the move happens once and not once for each notice.
      expect(navigation.selectTab).toHaveBeenCalledTimes(1);
      expect(navigation.selectTab).toHaveBeenCalledWith(0);
      expect(navigation.setRootOn).toHaveBeenCalledTimes(1);
      expect(vi.mocked(navigation.setRootOn).mock.calls[0][0]).toBe(tabNav);
      vi.advanceTimersByTime(50_000);
      expect(auth.asked).toBe(1);
    });

    it('ends the notices without leading anywhere when no organization is selected', async () => {
      const fixture = await notice();
      events.publish('maintenanceMode', ON);
      vi.advanceTimersByTime(5000);
      // The organization is still set in this test; it is the message alone that keeps the
      // re-check from leading away. The report itself ends the notices and the poll.
      auth.answer({ ...OFF, maintenanceMessage: 'No Organization Selected' });
      await vi.runOnlyPendingTimersAsync();
      expect(text(fixture)).not.toContain('Maintenance');
      expect(navigation.selectTab).not.toHaveBeenCalled();
      expect(navigation.setRootOn).not.toHaveBeenCalled();
    });

    it('starts a fresh poll on a later report once one without maintenance stopped it', async () => {
      await notice();
      events.publish('maintenanceMode', ON);
      vi.advanceTimersByTime(5000);
      auth.answer(ON);
      // Published without a check, so no callback runs: the poll stops and nothing leads away. The
      // 20 seconds that follow would have held four ticks.
      events.publish('maintenanceMode', { ...OFF, maintenanceMessage: 'No Organization Selected' });
      vi.advanceTimersByTime(20_000);
      expect(auth.asked).toBe(1);
      events.publish('maintenanceMode', ON);
      // Zero shows that the second poll counts from the start and does not go on from the tick of
      // the first.
      expect(TestBed.inject(MaintenanceRecheckService).tickCount).toBe(0);
      vi.advanceTimersByTime(5000);
      expect(auth.asked).toBe(2);
    });

    it.each<[string, Partial<MaintenanceModeObject>, string, string | null]>([
      [
        'maintenance with its message',
        { maintenanceMessage: 'Back on Monday.' },
        'Maintenance Mode.',
        'Back on Monday.',
      ],
      [
        'maintenance without a message',
        {},
        'Maintenance Mode.',
        "We're currently performing routine maintenance and updates. We'll be back soon.",
      ],
      [
        'the app disabled',
        { isMobileAppEnabled: false, maintenanceMessage: 'x' },
        'Mobile App is disabled.',
        null,
      ],
    ])('shows %s', async (_case, patch, heading, paragraph) => {
      const fixture = await notice();
      events.publish('maintenanceMode', { ...ON, ...patch });
      const element = fixture.nativeElement as HTMLElement;
      fixture.detectChanges();
      expect(element.querySelector('.maintenance-strip')?.textContent?.trim()).toBe(
        'Maintenance Mode',
      );
      const card = element.querySelector('.maintenance-notice') as HTMLElement;
      expect(card.querySelector('h2')?.textContent?.trim()).toBe(heading);
      // Null means no paragraph element at all: with the app disabled even a given message, 'x'
      // here, is not shown.
      expect(card.querySelector('p')?.textContent?.trim() ?? null).toBe(paragraph);
    });

    it.each<[string, MaintenanceModeObject, string]>([
      ['still under maintenance', ON, 'Sorry. Still under maintenance.'],
      ['the app disabled', { ...ON, isMobileAppEnabled: false }, 'Sorry. Mobile app is disabled.'],
    ])('"Check Again" while %s shows a toast at the top', async (_case, status, message) => {
      const fixture = await notice();
      events.publish('maintenanceMode', status);
      // The click starts a check whose answer comes on the next line. That answer reaches the
      // notice as an event and then the button's callback, which shows the toast.
      buttonIn(fixture, 'Check Again').click();
      auth.answer(status);
      expect(toast.atTop).toHaveBeenCalledWith(message);
      expect(navigation.selectTab).not.toHaveBeenCalled();
    });

    // The same answer from the re-check leads nowhere. A tap does not look at the message, so the
    // family gets a response to it.
    it('"Check Again" leads away once maintenance ended, whatever the message', async () => {
      const fixture = await notice();
      events.publish('maintenanceMode', ON);
      buttonIn(fixture, 'Check Again').click();
      auth.answer({ ...OFF, maintenanceMessage: 'No Organization Selected' });
      await vi.runOnlyPendingTimersAsync();
      expect(navigation.selectTab).toHaveBeenCalledWith(0);
      expect(toast.atTop).not.toHaveBeenCalled();
    });

    // The second column decides both who starts the check and how it ends: 'answer' taps the
    // button and answers, 'fail' lets the poll tick and fails. The button follows the sign-in
    // service's running flag, so either source turns it off.
    it.each([
      ['its own check', 'answer'],
      ["the re-check's", 'fail'],
    ])('"Check Again" is off while %s is out, and on again once it ends', async (_case, end) => {
      const fixture = await notice();
      events.publish('maintenanceMode', ON);
      const checkAgain = () => buttonIn(fixture, 'Check Again') as HTMLIonButtonElement;
      expect(checkAgain().disabled).toBe(false);
      if (end === 'answer') {
        checkAgain().click();
      } else {
        vi.advanceTimersByTime(5000);
      }
      expect(auth.asked).toBe(1);
      expect(checkAgain().disabled).toBe(true);
      if (end === 'answer') {
        auth.answer(ON);
      } else {
        auth.fail();
      }
      expect(checkAgain().disabled).toBe(false);
    });

    it('"Switch Organization" makes the start screen the root of the host stack', async () => {
      const fixture = await notice();
      events.publish('maintenanceMode', ON);
      buttonIn(fixture, 'Switch Organization').click();
      await vi.runOnlyPendingTimersAsync();
      // The page in the second place is skipped; the stack and the mode are what this case checks.
      const [nav, , params] = vi.mocked(navigation.setRootOn).mock.calls[0];
      expect(nav).toBe(tabNav);
      expect(params).toEqual({ mode: 'switch' });
    });
  });

  it.each([
    ['an organization in maintenance', ON],
    ['an organization whose app is disabled', { ...ON, isMobileAppEnabled: false }],
  ])(
    'in the group build "Switch Organization" over %s opens the list of members, none current',
    async (_case, status) => {
      const group: BuildVariant = {
        directOrgMode: false,
        directOrgCode: '',
        groupBuild: true,
        debug: false,
      };
      // These cases stand outside the maintenance group, so they configure the bed themselves and
      // run on the real clock, which waitFor is used with.
      configure({ build: group });
      const dismissed = vi.spyOn(navigation, 'dismissAllModals').mockResolvedValue();
      const fixture = await notice();
      events.publish('maintenanceMode', status);
      buttonIn(fixture, 'Switch Organization').click();
      await waitFor(() => expect(navigation.setAppRoot).toHaveBeenCalled());
      expect(dismissed).toHaveBeenCalled();
      // Before the list's requests go: their maintenance checks ask for no member.
      expect(removeCurrentOrganization.mock.invocationCallOrder[0]).toBeLessThan(
        vi.mocked(navigation.setAppRoot).mock.invocationCallOrder[0],
      );
      expect(navigation.setRootOn).not.toHaveBeenCalled();
      const roots = vi.mocked(navigation.setAppRoot).mock.calls;
      expect(roots).toHaveLength(1);
      const [[page, params]] = roots;
      // Both sides are resolved first, so the comparison is of the pages and not of the references
      // handed over: the component takes its one from app-pages, the test from start-pages.
      expect(await resolvePage(page)).toBe(await resolvePage(GROUP_PICKER_PAGE));
      expect(params).toBeUndefined();
    },
  );

  it.each<[string, { org?: OrganizationObject | null; inTab?: boolean }, string]>([
    ['a screen outside the tab bar stays where it is', { inTab: false }, 'none'],
    ['without an organization the start screen takes over', { org: null }, 'start'],
  ])('when maintenance ends, %s', async (_case, options, expected) => {
    configure(options);
    await notice();
    events.publish('maintenanceMode', ON);
    const fixture = fixtures[0];
    buttonIn(fixture, 'Check Again').click();
    auth.answer(OFF);
    await fixture.whenStable();
    await settle();
    expect(navigation.selectTab).not.toHaveBeenCalled();
    // Gathers the parameters of both ways to set a root, the third argument of setRootOn and the
    // second of setAppRoot. An empty list thus proves that neither was called, and the start case
    // finds its mode whichever way was taken.
    const roots = [
      ...vi.mocked(navigation.setRootOn).mock.calls.map((call) => call[2]),
      ...vi.mocked(navigation.setAppRoot).mock.calls.map((call) => call[1]),
    ];
    expect(roots).toEqual(expected === 'start' ? [{ mode: 'switch' }] : []);
  });

  it.each([
    ['"Check Again"', true],
    ['the re-check', false],
  ])(
    'when %s finds maintenance over on a page over the tab bar, the tab bar it hid comes back',
    async (_case, byTap) => {
      configure({ inTab: false });
      const tabBar = document.body.appendChild(document.createElement('ion-tab-bar'));
      try {
        // The fake clock has to be in place before the report starts the poll, or advancing it
        // would not reach the poll's timer.
        vi.useFakeTimers();
        const fixture = await notice();
        events.publish('maintenanceMode', ON);
        expect(tabBar.style.display).toBe('none');
        if (byTap) {
          buttonIn(fixture, 'Check Again').click();
        } else {
          vi.advanceTimersByTime(5000);
        }
        auth.answer(OFF);
        await vi.runOnlyPendingTimersAsync();
        expect(text(fixture)).not.toContain('Maintenance');
        // With no tab stack as host the notice opens no page, so giving the bar back is the one
        // thing it does beyond clearing itself.
        expect(tabBar.style.display).toBe('');
        expect(navigation.selectTab).not.toHaveBeenCalled();
      } finally {
        tabBar.remove();
      }
    },
  );

  // Read as the notice reads it: a mark that is not a plain true still means maintenance.
  it.each([1, '1', 'true'])(
    'maintenance marked %j before the login check answers keeps the tab bar hidden under its notice',
    async (mark) => {
      configure();
      // Keeps the login check open until the test calls answerLogin, so the maintenance report is
      // certain to arrive first.
      let answerLogin!: (valid: boolean) => void;
      auth.validateLogin.mockImplementationOnce(
        () => new Promise<boolean>((resolve) => (answerLogin = resolve)),
      );
      const bar = document.body.appendChild(document.createElement('ion-tab-bar'));
      try {
        const fixture = await notice();
        events.publish('maintenanceMode', {
          ...ON,
          maintenanceMode: mark as unknown as boolean,
        });
        expect(text(fixture)).toContain('Maintenance');
        expect(bar.style.display).toBe('none');
        // A valid login would normally show the tab bar; with the maintenance flag already set the
        // notice leaves it hidden.
        answerLogin(true);
        await settle();
        expect(bar.style.display).toBe('none');
      } finally {
        bar.remove();
      }
    },
  );

  it.each([
    [true, 'shown', 0],
    [false, 'hidden', 1],
  ])(
    'with a login valid %s the tab bar is %s and %i check starts',
    async (valid, _shown, checks) => {
      configure();
      auth.loginValid = valid;
      const bar = document.createElement('ion-tab-bar');
      // The bar starts in the opposite state to the expected one, so the assertion cannot pass
      // without the notice having changed it.
      bar.style.display = valid ? 'none' : '';
      document.body.appendChild(bar);
      await notice();
      expect(bar.style.display).toBe(valid ? '' : 'none');
      expect(auth.asked).toBe(checks);
      bar.remove();
    },
  );

  it.each([
    ['the tab on view', true, 0],
    ['a tab the family has left', false, 1],
  ])(
    'a login no longer valid on a screen under %s: the tab bar hidden %s, one check started',
    async (_case, hidden, selected) => {
      configure();
      auth.loginValid = false;
      // The host stack is that of tab 0. With tab 0 selected it is on view and the bar is hidden;
      // with tab 1 selected the bar belongs to another tab and stays, though the check for
      // maintenance still starts.
      navigation.registerTabs({
        getTabNav: (index: number) => (index === 0 ? tabNav : undefined),
        selectedIndex: () => selected,
        select: async () => undefined,
        cartIndex: () => 3,
      });
      const bar = document.body.appendChild(document.createElement('ion-tab-bar'));
      try {
        await notice();
        expect(bar.style.display === 'none').toBe(hidden);
        expect(auth.asked).toBe(1);
      } finally {
        bar.remove();
      }
    },
  );

  it.each([
    ['its screen is gone', 'destroyed'],
    ['the family switched organization', 'switched'],
  ])(
    'a login check that fails once %s leaves the tab bar shown and starts no check',
    async (_case, how) => {
      configure();
      let answer: (valid: boolean) => void = () => undefined;
      // The resolver is captured when the notice asks, so answer has to be called after notice();
      // before that it is the empty default.
      auth.validateLogin.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
      const bar = document.createElement('ion-tab-bar');
      document.body.appendChild(bar);
      const fixture = await notice();
      if (how === 'destroyed') {
        fixture.destroy();
      } else {
        const organizations = TestBed.inject(OrganizationStoreService) as unknown as {
          currentOrganization: () => OrganizationObject;
        };
        // The notice remembered id 101 when it began its login check. Finding 202 when the answer
        // comes, it drops that answer.
        organizations.currentOrganization = () => ({ ...ORG, id: 202 });
      }
      // On a living screen of the same organization this answer would hide the bar and start one
      // check.
      answer(false);
      await settle();
      expect(bar.style.display).toBe('');
      expect(auth.asked).toBe(0);
      bar.remove();
    },
  );

  describe('offline', () => {
    beforeEach(() => configure());

    it('shows the bar and the modal; "Got it" hides the modal on every notice until connected', async () => {
      const store = TestBed.inject(Store);
      const first = await notice();

      store.dispatch(new NetworkDisconnected());
      expect(text(first)).toContain('No Internet Connection');
      expect(text(first)).toContain('Oops! No Connection.');
      expect(text(first)).toContain(
        'You can still navigate limited portions of the app until you receive a connection.',
      );

      buttonIn(first, 'Got it').click();
      expect(text(first)).not.toContain('Oops! No Connection.');
      expect(store.selectSnapshot(CONNECTION_MODAL_STATE_TOKEN).dismissed).toBe(true);

      // The dismissal is kept in the store and not in the notice, so one made afterwards shows the
      // offline bar without the modal.
      const later = await notice();
      expect(text(later)).toContain('No Internet Connection');
      expect(text(later)).not.toContain('Oops! No Connection.');

      store.dispatch(new NetworkConnected());
      expect(text(first)).not.toContain('No Internet Connection');
      expect(store.selectSnapshot(CONNECTION_MODAL_STATE_TOKEN).dismissed).toBe(false);

      // Connecting cleared the dismissal, so the next loss of connection opens the modal again,
      // also on the notice that had never shown it.
      store.dispatch(new NetworkDisconnected());
      expect(text(later)).toContain('Oops! No Connection.');
    });

    it('shows the modal again after a dismissal when the connection came and went at once', async () => {
      const store = TestBed.inject(Store);
      const shown = await notice();
      store.dispatch(new NetworkDisconnected());
      buttonIn(shown, 'Got it').click();

      // Both notifications arrive before the screen is drawn again.
      store.dispatch(new NetworkConnected());
      store.dispatch(new NetworkDisconnected());

      // This is the first render since the tap. The connection reads offline both before and
      // after, so the modal returns just because each change was handled as it came: connecting
      // cleared the dismissal, and disconnecting opened the modal.
      expect(text(shown)).toContain('Oops! No Connection.');
      expect(store.selectSnapshot(CONNECTION_MODAL_STATE_TOKEN).dismissed).toBe(false);
    });
  });
});

/*
 * Builds the tab bar over stubbed stores and services and checks it from outside, through tab
 * taps, bus events and the methods the navigation service calls on it. Each test first calls
 * `create`, which fills the shared fixture, bus and spies, so those hold nothing usable before
 * that call. What the bar does is then read back from three places: the rendered buttons and
 * panels, the topics published on the bus, and the calls that reach the spies. Bus and component
 * come from the same TestBed injector, which is what lets a test publish an event and see the
 * component react.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { MoreMenuService } from '../../services/more-menu.service';
import { OrganizationObject } from '../../objects/organization.object';
import { AuthService } from '../../services/auth.service';
import { CartService } from '../../services/cart.service';
import { TopicBus } from '../../services/topic-bus';
import { NavigationService, resolvePage } from '../../services/navigation.service';
import { OrganizationStoreService } from '../../services/organization-store.service';
import { ProShopService } from '../../services/pro-shop.service';
import { PushHandlerService } from '../../services/push-handler.service';
import { DebugViewComponent } from '../debug-view/debug-view.component';
import { PoliciesStudentComponent } from '../policies-student/policies-student.component';
import { PoliciesComponent } from '../policies/policies.component';
import { ProShopProductsComponent } from '../proshop-products/proshop-products.component';
import { GiftCertificateComponent } from '../gift-certificate/gift-certificate.component';
import { MakeupListComponent } from '../makeup-list/makeup-list.component';
import { NewsComponent } from '../news/news.component';
import { PushNotificationsComponent } from '../push-notifications/push-notifications.component';
import { RecordAbsenceComponent } from '../record-absence/record-absence.component';
import { TAB_ROOTS, TabsComponent } from './tabs.component';
import { setUpScreenBed } from '../../../testing/screen-bed';
import { waitFor } from '../../../testing/wait-for';

/**
 * The title differs from the default "Booking" on purpose, so a label of "Book" proves that the
 * organization's own title was used. `showClasses` alone is enough to show the Booking tab.
 */
const DEMO: Partial<OrganizationObject> = {
  id: 101,
  code: 'demo',
  showClasses: true,
  bookingTitle: 'Book',
  posTitle: 'Pro Shop',
};

/**
 * A left-out `org` means `DEMO`, while null means no current organization: the default in `create`
 * replaces only undefined, so null reaches the store stub as it is.
 */
interface Setup {
  org?: Partial<OrganizationObject> | null;
  proShop?: boolean;
}

describe('TabsComponent', () => {
  let fixture: ComponentFixture<TabsComponent>;
  let events: TopicBus;
  let menuOpen: ReturnType<typeof vi.fn>;
  let pushSync: ReturnType<typeof vi.fn>;
  /** What the organization says of its shop now; the tab bar reads it once, when built. */
  let shopOn: boolean;

  afterEach(async () => {
    vi.restoreAllMocks();
    // The tab bar starts loading every tab's screen at once; a load still under way when the
    // file ends fails against a torn-down test environment.
    await Promise.all(Object.values(TAB_ROOTS).map(resolvePage));
  });

  // The providers must be in place before the component is created, because its constructor reads
  // the organization and the shop switch once and fixes the tab order from them. The first
  // `detectChanges` then runs `ngAfterViewInit`, which shows the dashboard panel and registers the
  // bar with the navigation service.
  function create({ org = DEMO, proShop = false }: Setup = {}) {
    menuOpen = vi.fn(async () => true);
    pushSync = vi.fn(async () => undefined);
    // The shop stub reads this variable at call time instead of copying it, so a test can change
    // the organization's answer after the bar has been built.
    shopOn = proShop;
    setUpScreenBed({
      realNavigation: true,
      providers: [
        {
          provide: OrganizationStoreService,
          useValue: {
            currentOrganization: () => org,
            // The Cart tab's screen, opened by a test, reads the family through it.
            getCurrentOrganizationId: () => org?.id ?? null,
            // Stays pending for good, so nothing that waits for the reloaded organization goes on
            // during a test.
            reloadCurrentOrganization: () => new Promise(() => undefined),
          },
        },
        { provide: ProShopService, useValue: { isProShopEnabled: () => shopOn } },
        { provide: PushHandlerService, useValue: { pushSync } },
        { provide: MenuController, useValue: { open: menuOpen } },
        // The Dashboard tab's page loads behind the tab bar and asks for the token.
        {
          provide: AuthService,
          useValue: {
            validateLogin: async () => true,
            getToken: async () => null,
            maintenanceStatus: () => undefined,
          },
        },
        { provide: CartService, useValue: { countCart: () => new Promise(() => undefined) } },
      ],
    });
    events = TestBed.inject(TopicBus);
    fixture = TestBed.createComponent(TabsComponent);
    fixture.detectChanges();
    return fixture;
  }

  /** A tap on a tab button, reported as Ionic's tab button reports it. */
  function tapTab(fixture: ComponentFixture<TabsComponent>, tab: string): void {
    // The tab id has to travel in `detail`, where `onTabButtonClick` looks for it; an event
    // without it selects nothing.
    const button = fixture.nativeElement.querySelector(`ion-tab-button[tab="${tab}"]`);
    button.dispatchEvent(new CustomEvent('ionTabButtonClick', { bubbles: true, detail: { tab } }));
  }

  // Reads the `active` property that `showPanel` sets. It returns a list and not a single id so
  // that a previous panel left active beside the new one makes the test fail.
  function shownTabs(): (string | null)[] {
    return [...fixture.nativeElement.querySelectorAll('ion-tab')]
      .filter((panel) => (panel as { active?: boolean }).active)
      .map((panel) => panel.getAttribute('tab'));
  }

  function buttonTexts(): string[] {
    return [...fixture.nativeElement.querySelectorAll('ion-tab-button')].map((b: Element) =>
      b.textContent?.trim(),
    );
  }

  // Null means that no badge element is drawn, which is different from a badge with empty text.
  function badge(): string | null {
    const element = fixture.nativeElement.querySelector('ion-tab-button[tab="cart"] ion-badge');
    return element ? element.textContent.trim() : null;
  }

  // Any one of the three booking kinds brings the Booking button, as the parties-only case shows;
  // that organization has no title, so the label falls back to "Booking". A hidden button leaves
  // no gap, and "More" stays last in every case.
  it.each<[string, Setup, string[]]>([
    ['every booking kind shown', {}, ['Dashboard', 'Book', 'Account', 'Cart', 'More']],
    [
      'an empty booking title',
      { org: { ...DEMO, bookingTitle: '' } },
      ['Dashboard', 'Booking', 'Account', 'Cart', 'More'],
    ],
    [
      'no classes, camps or parties',
      { org: { ...DEMO, showClasses: false, showCamps: false, showParties: false } },
      ['Dashboard', 'Account', 'Cart', 'More'],
    ],
    [
      'only parties',
      { org: { id: 1, showParties: true } },
      ['Dashboard', 'Booking', 'Account', 'Cart', 'More'],
    ],
    ['no current organization', { org: null }, ['Dashboard', 'Account', 'Cart', 'More']],
    [
      'the pro-shop variant',
      { proShop: true },
      ['Dashboard', 'Book', 'Account', 'Pro Shop', 'Cart', 'More'],
    ],
  ])('tabs with %s', (_case, setup, texts) => {
    create(setup);
    expect(buttonTexts()).toEqual(texts);
  });

  it.each<[boolean, string[]]>([
    [false, ['dashboard', 'bookings', 'account', 'cart']],
    [true, ['dashboard', 'bookings', 'account', 'proshop', 'cart']],
  ])(
    'positions stay fixed (pro shop %s), the hidden Booking tab keeping its place',
    (proShop, ids) => {
      // With no booking kind offered the Booking button is gone, but its panel and stack remain,
      // so Account keeps position 2 and does not slide to 1.
      const tabs = create({
        org: { ...DEMO, showClasses: false, showCamps: false, showParties: false },
        proShop,
      }).componentInstance;
      // Goes from the position to the stack, and from the stack's element up to the panel around
      // it, so the ids compared are those of the panels really drawn.
      const tabIds = ids.map((_, index) =>
        (tabs.getTabNav(index) as unknown as { el?: Element } | undefined)?.el
          ?.closest('ion-tab')
          ?.getAttribute('tab'),
      );
      expect(tabIds).toEqual(ids);
      // The position just past the last tab belongs to "More", which has no stack of its own.
      expect(tabs.getTabNav(ids.length)).toBeUndefined();
    },
  );

  // The Cart position must come from the bar as built, not from the shop switch as it stands now.
  // Cart is at 3 in a four-tab bar and at 4 with the shop. Going by the switched setting, 4 on the
  // four-tab bar would mean "More", and 3 on the five-tab bar would be the shop.
  it.each([
    ['without the shop, which the organization then switches on', false],
    ['with the shop, which the organization then switches off', true],
  ])('a tab bar built %s shows its own Cart tab when asked', async (_case, proShop) => {
    create({ proShop });
    shopOn = !proShop;
    await TestBed.inject(NavigationService).selectCartTab();
    expect(shownTabs()).toEqual(['cart']);
    // Guards the first case: position 4 on a bar of four tabs would have asked for the More menu.
    expect(TestBed.inject(MoreMenuService).wanted()).toBe(false);
  });

  it('keeps the Cart badge by the cart events, hidden while unknown or zero', async () => {
    create();
    const shown: (string | null)[] = [];
    // The count is a signal, so the badge changes only with the next render; waiting for the
    // fixture to settle makes `badge` read the new state.
    const step = async (topic: string, payload?: unknown) => {
      events.publish(topic, payload);
      await fixture.whenStable();
      shown.push(badge());
    };
    // An addition while the count is unknown shows nothing, since the total is still not known.
    // After that 3 is set, 2 more give 5, an addition without a count adds one to make 6, and a
    // removal gives 5. Emptying hides the badge, and a removal from the empty cart keeps it
    // hidden. `setCartItems` also takes a bare number: 1 shows, and one removal brings it to zero,
    // hidden again.
    await step('addCartItem', { count: 2 });
    await step('setCartItems', { count: 3 });
    await step('addCartItem', { count: 2 });
    await step('addCartItem', {});
    await step('removeCartItem');
    await step('emptyCart');
    await step('removeCartItem');
    await step('setCartItems', 1);
    await step('removeCartItem');
    expect(shown).toEqual([null, '3', '5', '6', '5', null, null, '1', null]);
  });

  it('draws the Cart badge in the danger colour, apart from the selected tab', async () => {
    create();
    events.publish('setCartItems', 2);
    await fixture.whenStable();
    const element = fixture.nativeElement.querySelector('ion-tab-button[tab="cart"] ion-badge');
    // Ionic puts this class on the element when its `color` is "danger".
    expect(element.classList).toContain('ion-color-danger');
  });

  it('publishes the payment-form event, then the tab reset event, on a selection', () => {
    const fixture = create();
    const heard: string[] = [];
    // The dashboard's reset is listened for as well, so a reset sent to the tab being left would
    // show up in the list.
    for (const topic of ['paymentFormWasLoaded', 'resetAccountView', 'resetDashboardView']) {
      events.subscribe(topic, () => heard.push(topic));
    }
    tapTab(fixture, 'account');
    expect(heard).toEqual(['paymentFormWasLoaded', 'resetAccountView']);
  });

  it('shows the first tab alone from the start, then each tab chosen, reporting every choice', async () => {
    const fixture = create();
    const heard: string[] = [];
    for (const topic of ['resetDashboardView', 'resetAccountView', 'resetCartView']) {
      events.subscribe(topic, () => heard.push(topic));
    }
    const tabBar = fixture.nativeElement.querySelector('ion-tab-bar');
    // The first panel is shown by `showPanel` alone, which publishes nothing; only `selectTab`
    // goes on to report.
    expect(shownTabs()).toEqual(['dashboard']);
    expect(tabBar.selectedTab).toBe('dashboard');
    expect(heard).toEqual([]);

    tapTab(fixture, 'account');
    expect(shownTabs()).toEqual(['account']);
    expect(tabBar.selectedTab).toBe('account');
    // A tap on the tab shown takes its stack back to its first page.
    tapTab(fixture, 'account');
    expect(shownTabs()).toEqual(['account']);
    // Position 3 is Cart here because the bar was built without the shop. A selection made by code
    // reports just as a tap does.
    await fixture.componentInstance.select(3);
    expect(shownTabs()).toEqual(['cart']);
    expect(fixture.componentInstance.selectedIndex()).toBe(3);
    expect(heard).toEqual(['resetAccountView', 'resetAccountView', 'resetCartView']);
  });

  it('opens the More menu after publishing only the payment-form event, once it is built', async () => {
    const fixture = create();
    const moreMenu = TestBed.inject(MoreMenuService);
    const heard: string[] = [];
    // The replacement records the topic and delivers nothing, so no listener can add topics of its
    // own to the list. It is taken off again before the menu is reported ready.
    const spy = vi.spyOn(events, 'publish').mockImplementation((topic) => void heard.push(topic));
    fixture.nativeElement.querySelector('ion-tab-button.more-tab').click();
    spy.mockRestore();
    expect(heard).toEqual(['paymentFormWasLoaded']);
    expect(moreMenu.wanted()).toBe(true);
    // Gives pending promise callbacks a turn, so a menu opened without waiting for `menuReady`
    // would be caught by the next check.
    await Promise.resolve();
    expect(menuOpen).not.toHaveBeenCalled();
    moreMenu.menuReady();
    await waitFor(() => expect(menuOpen).toHaveBeenCalledWith('moreSection'));
  });

  // A null component means that nothing opens. An unknown word gets as far as the lookup in
  // `OPEN_PAGES` and misses; an undefined one is dropped before the lookup.
  it.each<[string | undefined, Type<unknown> | null, unknown]>([
    ['debug-view', DebugViewComponent, undefined],
    ['policies', PoliciesComponent, { showAccepted: true }],
    ['policies-student', PoliciesStudentComponent, undefined],
    ['proshop', ProShopProductsComponent, undefined],
    ['gift-certificate', GiftCertificateComponent, undefined],
    ['record-absence', RecordAbsenceComponent, undefined],
    ['makeup-list', MakeupListComponent, undefined],
    ['news', NewsComponent, undefined],
    ['push-notifications', PushNotificationsComponent, undefined],
    ['no-such-page', null, undefined],
    [undefined, null, undefined],
  ])(
    'opens the page %j over itself once, after the first login confirmation',
    async (word, expectedPage, params) => {
      create();
      const pushOnApp = vi
        .spyOn(TestBed.inject(NavigationService), 'pushOnApp')
        .mockResolvedValue();
      // Set after the bar is built, which works because the word is read when the login is
      // confirmed and not in the constructor.
      fixture.componentInstance.openPage = word;
      events.publish('tokenRefreshed');
      // The listener unsubscribes itself on the first event, so this second one must not open the
      // page again.
      events.publish('tokenRefreshed');
      await fixture.whenStable();
      expect(pushOnApp).toHaveBeenCalledTimes(expectedPage ? 1 : 0);
      if (expectedPage) {
        const [page, given] = pushOnApp.mock.calls[0];
        // The table holds page references, so the reference is resolved to its component class
        // before the comparison.
        expect(await resolvePage(page)).toBe(expectedPage);
        expect(given).toEqual(params);
      }
    },
  );

  it('syncs the push token each time it comes into view', () => {
    const tabs = create().componentInstance;
    // Ionic's lifecycle hook is called by hand here. The second call takes the branch for a bar
    // shown again, and the push sync must run in both.
    tabs.ionViewWillEnter();
    tabs.ionViewWillEnter();
    expect(pushSync).toHaveBeenCalledTimes(2);
  });

  it('stops hearing the bus once destroyed', () => {
    create();
    const navigation = TestBed.inject(NavigationService);
    expect(navigation.tabs).toBe(fixture.componentInstance);
    fixture.destroy();
    expect(navigation.tabs).toBeUndefined();
    expect(() => events.publish('addCartItem', { count: 1 })).not.toThrow();
    // Looks into the bus itself, because a silent publish alone would not show a forgotten
    // subscription. The login listener counts too: `tokenRefreshed` was not published here, so
    // only the destroy can have removed it.
    expect((events as unknown as { topics: Map<string, unknown> }).topics.size).toBe(0);
  });
});

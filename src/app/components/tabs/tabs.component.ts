import {
  AfterViewInit,
  Component,
  DestroyRef,
  ElementRef,
  Input,
  QueryList,
  ViewChild,
  ViewChildren,
  Type,
  ViewEncapsulation,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import { TopicBus } from '../../services/topic-bus';
import { MoreMenuService } from '../../services/more-menu.service';
import {
  NavigationService,
  PageRef,
  TabsHost,
  resolvePage,
} from '../../services/navigation.service';
import {
  ACCOUNT_PAGE,
  BOOKINGS_PAGE,
  CART_PAGE,
  DASHBOARD_PAGE,
  PRO_SHOP_PAGE,
} from '../app-pages';
import { ProShopService } from '../../services/pro-shop.service';
import { PushHandlerService } from '../../services/push-handler.service';
import { StoreService } from '../../services/store.service';
import { CART_BADGE_EVENTS, CartCount, cartBadgeText, nextCartCount } from './cart-badge';
import { OPEN_PAGES } from './open-pages';
import { bookingTitleOf, showsBookingTab } from './tab-titles';
import {
  MORE_MENU_ID,
  PAYMENT_FORM_WAS_LOADED_EVENT,
  TOKEN_REFRESHED_EVENT,
  TabName,
  resetEventOf,
} from './tab-events';
import { PRO_SHOP_TAB_ORDER, TAB_ORDER, TabId } from './tab-order';

/** Ionic's tab element, as the tab bar shows and hides it. */
interface TabPanel {
  tab: string;
  active: boolean;
}

/** Each tab's root screen, from its own chunk; given to its stack when the tab is first chosen. */
export const TAB_ROOTS: Readonly<Record<TabId, PageRef>> = {
  dashboard: DASHBOARD_PAGE,
  bookings: BOOKINGS_PAGE,
  account: ACCOUNT_PAGE,
  proshop: PRO_SHOP_PAGE,
  cart: CART_PAGE,
};

const TAB_NAMES: Record<TabId, TabName> = {
  dashboard: 'Dashboard',
  bookings: 'Bookings',
  account: 'Account',
  proshop: 'ProShop',
  cart: 'Cart',
};

// The tab pictures come from the style sheets (by icon name); the icon itself draws nothing.
// Registering the names gives each icon an address at once: an unregistered name is looked
// up as a file beside the icon library, which fails and fills the console.
const BLANK_ICON = 'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg"></svg>';
const TAB_ICON_NAMES = ['home', 'contacts', 'person', 'alert-circle', 'cart', 'more'] as const;

/**
 * The signed-in frame: one stack per tab, the Cart badge, the More menu's tab, and the page
 * named by `openPage` opened over itself once the dashboard has confirmed the login.
 */
@Component({
  selector: 'wendaro-tabs',
  templateUrl: './tabs.component.html',
  styleUrl: './tabs.component.scss',
  // The unselected tab pictures must lose against the organization theme's selected ones.
  encapsulation: ViewEncapsulation.None,
  imports: [IonTab, IonNav, IonTabBar, IonTabButton, IonIcon, IonLabel, IonBadge],
})
export class TabsComponent implements TabsHost, AfterViewInit {
  private readonly events = inject(TopicBus);
  private readonly navigation = inject(NavigationService);
  private readonly menu = inject(MenuController);
  private readonly moreMenu = inject(MoreMenuService);
  private readonly pushHandler = inject(PushHandlerService);
  private readonly destroyRef = inject(DestroyRef);

  /** A page word from the table of `OPEN_PAGES`. */
  @Input() public openPage?: string;

  // Ionic's tabs control comes with every Ionic part, so the tab bar switches its tabs itself.
  @ViewChildren(IonTab, { read: ElementRef }) private tabPanels?: QueryList<ElementRef<TabPanel>>;
  @ViewChild(IonTabBar, { read: ElementRef }) private tabBar?: ElementRef<{ selectedTab?: string }>;
  private selectedPanel?: TabPanel;
  @ViewChild('dashboardNav', { read: IonNav }) private dashboardNav?: IonNav;
  @ViewChild('bookingsNav', { read: IonNav }) private bookingsNav?: IonNav;
  @ViewChild('accountNav', { read: IonNav }) private accountNav?: IonNav;
  @ViewChild('proshopNav', { read: IonNav }) private proshopNav?: IonNav;
  @ViewChild('cartNav', { read: IonNav }) private cartNav?: IonNav;

  /** The root screens loaded so far. */
  private readonly roots = signal<Partial<Record<TabId, Type<unknown>>>>({});

  protected readonly proShop: boolean;
  private readonly tabOrder: readonly TabId[];
  /** The tab bar's buttons in their order, "More" after them. */
  protected readonly tabButtons: readonly { tab: TabId; icon: string; label: string }[];

  private readonly cartCount = signal<CartCount>(undefined);
  protected readonly cartBadge = computed(() => cartBadgeText(this.cartCount()));

  /** Tabs whose stack has been given its root: the first one at once, others when first chosen. */
  private readonly started = signal<ReadonlySet<TabId>>(new Set<TabId>());

  // All roots load with the tab bar, so a tab first chosen offline still has its screen.
  private readonly rootLoads = new Map<TabId, Promise<Type<unknown>>>();

  private entered = false;

  constructor() {
    addIcons(Object.fromEntries(TAB_ICON_NAMES.map((name) => [name, BLANK_ICON])));
    const org = inject(StoreService).organizations.currentOrganization();
    this.proShop = inject(ProShopService).isProShopEnabled();
    this.tabOrder = this.proShop ? PRO_SHOP_TAB_ORDER : TAB_ORDER;
    for (const tab of this.tabOrder) {
      this.rootLoads.set(tab, resolvePage(TAB_ROOTS[tab]));
    }
    this.startTab('dashboard');
    const showBooking = showsBookingTab(org);
    this.tabButtons = [
      { tab: 'dashboard', icon: 'home', label: 'Dashboard' },
      ...(showBooking
        ? [{ tab: 'bookings' as const, icon: 'contacts', label: bookingTitleOf(org) }]
        : []),
      { tab: 'account', icon: 'person', label: 'Account' },
      ...(this.proShop
        ? [{ tab: 'proshop' as const, icon: 'alert-circle', label: org?.posTitle ?? '' }]
        : []),
      { tab: 'cart', icon: 'cart', label: 'Cart' },
    ];

    for (const event of CART_BADGE_EVENTS) {
      this.events.subscribe(
        event,
        (payload?: unknown) =>
          this.cartCount.update((count) => nextCartCount(count, event, payload)),
        this.destroyRef,
      );
    }

    const stopListening = this.events.subscribe(
      TOKEN_REFRESHED_EVENT,
      () => {
        const word = this.openPage;
        if (word) {
          void this.openByName(word);
        }
        stopListening();
      },
      this.destroyRef,
    );

    this.destroyRef.onDestroy(() => this.navigation.unregisterTabs(this));
  }

  public ngAfterViewInit(): void {
    // The first tab shows from the start; only later selections are reported.
    this.showPanel('dashboard');
    this.navigation.registerTabs(this);
  }

  /** Each time the tab bar comes into view; after the first time its own stack stays put. */
  public ionViewWillEnter(): void {
    void this.pushHandler.pushSync();
    if (this.entered) {
      void this.navigation.tabShownAgain(this.getTabNav(this.selectedIndex()));
    }
    this.entered = true;
  }

  /** A tab button was tapped (the More button reports none). */
  protected onTabButtonClick(event: Event): void {
    const tab = (event as CustomEvent<{ tab?: string }>).detail?.tab;
    if (tab !== undefined) {
      this.selectTab(tab);
    }
  }

  /** Shows the tab and reports the selection, also of the tab already shown. */
  private selectTab(tab: string): void {
    if (!this.showPanel(tab)) {
      return;
    }
    this.onTabSelected(tab);
  }

  private showPanel(tab: string): boolean {
    const entering = this.tabPanels?.find(
      (panel) => panel.nativeElement.tab === tab,
    )?.nativeElement;
    if (!entering) {
      return false;
    }
    entering.active = true;
    if (this.tabBar) {
      this.tabBar.nativeElement.selectedTab = tab;
    }
    if (this.selectedPanel && this.selectedPanel !== entering) {
      this.selectedPanel.active = false;
    }
    this.selectedPanel = entering;
    return true;
  }

  private onTabSelected(tab: string): void {
    if (!this.isTabId(tab)) {
      return;
    }
    this.resetView(TAB_NAMES[tab]);
    if (!this.started().has(tab)) {
      // The stack enters its root page by itself once the root is given.
      this.startTab(tab);
      return;
    }
    void this.navigation.tabShownAgain(this.navOf(tab));
  }

  private resetView(viewName?: TabName): void {
    this.events.publish(PAYMENT_FORM_WAS_LOADED_EVENT);
    if (viewName) {
      this.events.publish(resetEventOf(viewName));
    }
  }

  protected showMoreSection(): void {
    this.resetView();
    void this.moreMenu.ready().then(() => this.menu.open(MORE_MENU_ID));
  }

  private async openByName(word: string): Promise<void> {
    const target = OPEN_PAGES.get(word);
    if (target) {
      await this.navigation.pushOnApp(target.page, target.params);
    }
  }

  // eslint-disable-next-line no-restricted-syntax -- the navigation service drives the tabs
  public getTabNav(index: number): IonNav | undefined {
    const tab = this.tabOrder[index];
    return tab ? this.navOf(tab) : undefined;
  }

  // eslint-disable-next-line no-restricted-syntax -- the navigation service drives the tabs
  public cartIndex(): number {
    return this.tabOrder.indexOf('cart');
  }

  // eslint-disable-next-line no-restricted-syntax -- the navigation service drives the tabs
  public selectedIndex(): number {
    const selected = this.selectedPanel?.tab;
    const index = this.tabOrder.indexOf(selected as TabId);
    return index < 0 ? 0 : index;
  }

  // eslint-disable-next-line no-restricted-syntax -- the navigation service drives the tabs
  public async select(index: number): Promise<void> {
    const tab = this.tabOrder[index];
    if (tab) {
      this.selectTab(tab);
    } else if (index === this.tabOrder.length) {
      this.showMoreSection();
    }
  }

  protected rootOf(tab: TabId): Type<unknown> | undefined {
    return this.roots()[tab];
  }

  private startTab(tab: TabId): void {
    this.started.update((set) => new Set(set).add(tab));
    void (this.rootLoads.get(tab) ?? resolvePage(TAB_ROOTS[tab])).then((page) =>
      this.roots.update((roots) => ({ ...roots, [tab]: page })),
    );
  }

  private navOf(tab: TabId): IonNav | undefined {
    switch (tab) {
      case 'dashboard':
        return this.dashboardNav;
      case 'bookings':
        return this.bookingsNav;
      case 'account':
        return this.accountNav;
      case 'proshop':
        return this.proshopNav;
      case 'cart':
        return this.cartNav;
    }
  }

  private isTabId(tab: string): tab is TabId {
    return (this.tabOrder as readonly string[]).includes(tab);
  }
}

/*
 * Fills the dashboard tab from the stores and from a set of requests that run side by side.
 * Entering the view goes through the screen entry helper to load, while pull-to-refresh validates
 * the login and goes straight to loadAll. loadAll numbers the run, shows the saved organization
 * and account at once, then starts the organization reload and, if an organization is set, the
 * card requests. Replies reach the card signals through apply, which compares run numbers so that
 * a late reply cannot replace a newer one. Notifications take a detour: they are saved to the
 * store first and the cards are selected from there.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { SafeStyle } from '@angular/platform-browser';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../_screen-header/screen-header.component';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import {
  alertCircleOutline,
  archiveOutline,
  location,
  notifications,
  notificationsOutline,
} from 'ionicons/icons';
import { AccountObject } from '../../objects/account.object';
import { ComingUpObject } from '../../objects/coming-up.object';
import { LocationObject } from '../../objects/location.object';
import { NewsArticleObject } from '../../objects/news-article.object';
import { NotificationViewObject, isDismissible } from '../../objects/notification-view.object';
import { OrganizationObject } from '../../objects/organization.object';
import { RecentActivityObject } from '../../objects/recent-activity.object';
import { StreamObject } from '../../objects/stream.object';
import { ViewTargetEnum } from '../../objects/view-target.enum';
import { AccountService } from '../../services/account.service';
import { AppService } from '../../services/app.service';
import { AuthService } from '../../services/auth.service';
import { readTokenForLoad } from '../../services/jwt-auth.service';
import { BrowserService } from '../../services/browser.service';
import { CartService } from '../../services/cart.service';
import { ComingUpService } from '../../services/coming-up.service';
import { ConfirmDialogService, DialogCloser } from '../../services/confirm-dialog.service';
import { ImageStyleService } from '../../services/image-style.service';
import { NavigationService } from '../../services/navigation.service';
import { listenForTabReset } from '../../services/tab-reset';
import { NewsService } from '../../services/news.service';
import { NotificationsService } from '../../services/notifications.service';
import { PlatformService } from '../../services/platform.service';
import { PushHandlerService } from '../../services/push-handler.service';
import { RELOAD_ORGANIZATION_ERROR } from '../../services/organization-store.service';
import { PushNotificationsService } from '../../services/push-notifications.service';
import { RecentActivityService } from '../../services/recent-activity.service';
import { RequestService, heardForOthers, isRefusal } from '../../services/request.service';
import { expectData, isListOrNone } from '../../services/expect-data';
import { injectScreenEntry } from '../../services/screen-entry.service';
import { StoreService } from '../../services/store.service';
import { StreamsService } from '../../services/streams.service';
import { ThemeService } from '../../services/theme.service';
import { TOAST_BOTTOM } from '../../services/toast.service';
import { TopicBus } from '../../services/topic-bus';
import { WelcomeMessageStoreService } from '../../services/welcome-message-store.service';
import { removeTransferEnrollmentData } from '../../services/booking-handoff';
import { ActivityItemComponent } from '../_activity-item/activity-item.component';
import { ComingUpRowComponent } from '../_coming-up-row/coming-up-row.component';
import { ConnectionMessageComponent } from '../_connection-message/connection-message.component';
import {
  DeviceUpdateRequiredModalComponent,
  injectHideTabBarForUpdate,
} from '../_device-update-required-modal/device-update-required-modal.component';
import { NotificationListComponent } from '../_notification-card/notification-list.component';
import { PaymentUpdateNoticeComponent } from '../_payment-update-notice/payment-update-notice.component';
import {
  LOCATIONS_PAGE,
  NEWS_ARTICLE_PAGE,
  STREAM_DETAIL_PAGE,
  STUDENT_EVALUATIONS_PAGE,
} from '../app-pages';
import {
  LOAD_COMING_UPS_ERROR,
  forDisplay as comingUpsForDisplay,
} from '../coming-up/coming-up-display';
import { LOAD_NEWS_ERROR, withDisplayDates } from '../news/news-display';
import { LOAD_NOTIFICATIONS_ERROR } from '../notifications/notification-display';
import {
  LOAD_RECENT_ACTIVITY_ERROR,
  forDisplay as activityForDisplay,
} from '../recent-activity/recent-activity-display';
import { SET_CART_ITEMS_EVENT } from '../tabs/cart-badge';
import { RESET_DASHBOARD_VIEW_EVENT, TOKEN_REFRESHED_EVENT } from '../tabs/tab-events';
import { injectTargetOpener } from '../view-targets';
import { titleCase } from '../../services/text';
import { dialAddress, mailAddress } from '../../services/contact-addresses';

export const LOAD_PUSH_NOTIFICATIONS_ERROR = 'Error loading push notifications.';
/**
 * Limits the cards, not the count: with 8 active notifications, 5 are shown while
 * activeNotificationsCount holds 8.
 */
const SHOWN_NOTIFICATIONS = 5;

/** The fields whose answers a newer load's answer must not be overwritten by. */
type LoadedField =
  'pushLog' | 'notifications' | 'recentActivity' | 'news' | 'streams' | 'comingUps' | 'summary';

/**
 * The one method this class needs from the element behind the pull gesture, so event.target can be
 * cast without the full component type.
 */
interface Refresher {
  complete(): void | Promise<void>;
}

/**
 * Turns an answer that is not an array, null included, into an empty list, so callers can read
 * length or map without a check. The elements themselves are cast, not inspected.
 */
function listOf<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data as T[]) : [];
}

/** The Dashboard tab's root: the family's home screen. */
@Component({
  selector: 'wendaro-dashboard',
  templateUrl: './dashboard.component.html',
  styleUrl: './dashboard.component.scss',
  imports: [
    ScreenHeaderComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonList,
    IonItem,
    IonItemOptions,
    IonItemOption,
    IonLabel,
    IonIcon,
    IonButton,
    IonBadge,
    IonSpinner,
    ConnectionMessageComponent,
    DeviceUpdateRequiredModalComponent,
    NotificationListComponent,
    PaymentUpdateNoticeComponent,
    ActivityItemComponent,
    ComingUpRowComponent,
  ],
})
export class DashboardComponent {
  /**
   * The inject helpers among these fields run as initializers because Angular's injection context
   * exists during construction; the same call from a later method would have none.
   */
  private readonly entry = injectScreenEntry();
  private readonly events = inject(TopicBus);
  private readonly requests = inject(RequestService);
  private readonly store = inject(StoreService);
  private readonly auth = inject(AuthService);
  private readonly cart = inject(CartService);
  private readonly pushHandler = inject(PushHandlerService);
  private readonly accountService = inject(AccountService);
  private readonly themes = inject(ThemeService);
  private readonly pushLog = inject(PushNotificationsService);
  private readonly notificationsService = inject(NotificationsService);
  private readonly recentActivityService = inject(RecentActivityService);
  private readonly newsService = inject(NewsService);
  private readonly streamsService = inject(StreamsService);
  private readonly comingUpService = inject(ComingUpService);
  private readonly navigation = inject(NavigationService);
  protected readonly goToView = injectTargetOpener('dashboard');
  protected readonly mailAddress = mailAddress;
  protected readonly dialAddress = dialAddress;
  private readonly confirmDialog = inject(ConfirmDialogService);
  private readonly imageStyles = inject(ImageStyleService);
  private readonly browser = inject(BrowserService);
  private readonly platform = inject(PlatformService);
  private readonly welcome = inject(WelcomeMessageStoreService);

  /**
   * Set from the store at the start of a load, then replaced by the reloaded record when that
   * answer is accepted. The notification methods read this signal together with account, so both
   * must be set before those methods run.
   */
  protected readonly org = signal<OrganizationObject | null>(null);
  protected readonly account = signal<AccountObject | null>(null);
  protected readonly location = signal<LocationObject | null>(null);
  /**
   * Undefined until a list has first been selected, which keeps "nothing known yet" apart from an
   * empty list. loadAll relies on that difference.
   */
  protected readonly notifications = signal<NotificationViewObject[] | undefined>(undefined);
  protected readonly activeNotificationsCount = signal(0);
  /**
   * Counts within the cards shown, not within the whole active list, because the dismiss-all
   * dialog acts on the shown cards.
   */
  protected readonly dismissibleNotificationsCount = signal(0);
  /** Closed as other notifications show: a dismiss-all dialog open named the ones before. */
  private readonly dismissAllDialog = new DialogCloser();
  protected readonly isDismissible = isDismissible;
  /**
   * Like the other Loaded flags, this turns true once the first attempt ends, whether it succeeded
   * or failed, and later loads do not lower it. It means "stop waiting", not "data is present".
   */
  protected readonly notificationsLoaded = signal(false);
  protected readonly pushNotificationCount = signal(0);
  /** The bell's badge waits for a count: a 0 before it would read as an empty log. */
  protected readonly pushCountKnown = signal(false);
  protected readonly recentActivity = signal<RecentActivityObject[]>([]);
  protected readonly recentActivityLoaded = signal(false);
  protected readonly news = signal<NewsArticleObject[]>([]);
  protected readonly newsLoaded = signal(false);
  protected readonly comingUps = signal<ComingUpObject[]>([]);
  protected readonly comingUpsLoaded = signal(false);
  /**
   * Has no Loaded flag beside it: a failed stream request is merely logged, and the previous list
   * stays.
   */
  protected readonly streams = signal<StreamObject[]>([]);
  protected readonly needPaymentUpdate = signal(false);
  protected readonly showWelcomeMessage = computed(() => !this.welcome.dismissed());
  /**
   * Raised by reloadOrganization when the running app is below the organization's minimum version;
   * no method of this class lowers it again.
   */
  protected readonly showOutdatedAppModal = signal(false);
  private readonly hideTabBarForUpdate = injectHideTabBarForUpdate();
  protected readonly targets = ViewTargetEnum;
  protected readonly titleCase = titleCase;
  /** Notifications render again after a dismissal even when the list itself is the same. */
  protected readonly dismissals = signal(0);

  /**
   * Together with countCartInFlight this keeps the cart count to one settled answer per component
   * instance, with no second request while one is out.
   */
  private countCartLoaded = false;
  private countCartInFlight = false;
  /**
   * Run number handed out by loadAll. The first run gets 1, so the 0 that apply assumes for a
   * field without an answer is below any real run.
   */
  private loads = 0;
  /** The load whose answer each field last took: an older load's late answer is dropped. */
  private readonly appliedLoad: Partial<Record<LoadedField, number>> = {};

  constructor() {
    // Registers the icons under the names that ion-icon elements look up. The bare location and
    // notifications here are the imported icons, not the signals of the same name, which are
    // reached through this.
    addIcons({
      'alert-circle-outline': alertCircleOutline,
      'archive-outline': archiveOutline,
      location,
      notifications,
      'notifications-outline': notificationsOutline,
    });
    listenForTabReset(RESET_DASHBOARD_VIEW_EVENT, DashboardComponent);
  }

  /**
   * Ionic calls this on each entry to the view, also when it returns to a cached page whose
   * constructor does not run again. The load is passed as a callback, so the entry helper decides
   * when it starts.
   */
  public ionViewWillEnter(): Promise<boolean> {
    return this.entry.enter({ gated: true, load: () => this.load() });
  }

  /**
   * A login check that throws counts as an invalid login. In both cases the refresher is completed
   * here and nothing is loaded; with a valid login, completing it becomes the job of
   * reloadOrganization.
   */
  protected async refresh(event: Event): Promise<void> {
    const refresher = event.target as unknown as Refresher;
    let valid = false;
    try {
      valid = await this.auth.validateLogin();
    } catch {
      valid = false;
    }
    if (!valid) {
      await refresher.complete();
      return;
    }
    await this.loadAll(refresher);
  }

  protected goToStream(stream: StreamObject): Promise<void> {
    return this.navigation.push(STREAM_DETAIL_PAGE, {
      streamId: stream.id,
      title: stream.name,
      streamType: stream.type,
      enrollmentId: stream.enrollment,
    });
  }

  protected goToArticle(articleId: NewsArticleObject['id']): Promise<void> {
    return this.navigation.push(NEWS_ARTICLE_PAGE, { articleId });
  }

  protected goToStudentEvaluations(studentId: number): Promise<void> {
    return this.navigation.push(STUDENT_EVALUATIONS_PAGE, { studentId });
  }

  protected switchLocation(): Promise<void> {
    return this.navigation.setRoot(LOCATIONS_PAGE);
  }

  protected async sendEmail(event?: Event): Promise<void> {
    // The link opens here: the app's link handler on the page would open it a second time.
    event?.preventDefault();
    event?.stopPropagation();
    // Read before the wait for the platform, so a location change during that wait does not alter
    // the recipient. Without an address nothing opens, though the click has already been
    // cancelled.
    const email = this.location()?.email;
    if (!email) {
      return;
    }
    await this.platform.ready();
    this.browser.openSystem(mailAddress(email));
  }

  protected hideWelcomeMessage(): void {
    this.welcome.dispatchDismissWelcomeMessageAction();
  }

  /**
   * An arrow property keeps its this when handed over as a plain function value. Until both
   * organization and account are known, a notification counts as shown, since no dismissal can be
   * looked up.
   */
  protected readonly showNotification = (notification: NotificationViewObject): boolean => {
    // Read for its dependency alone: a reactive caller of this function runs again when the
    // counter rises, which the store lookup below might not cause by itself.
    this.dismissals();
    const org = this.org();
    const account = this.account();
    return (
      !org ||
      !account ||
      !this.store.notifications.isNotificationDismissed(org.id, account.id, notification)
    );
  };

  protected dismissNotification(notification: NotificationViewObject): void {
    const org = this.org();
    const account = this.account();
    if (!org || !account) {
      return;
    }
    // The dismissal has to be stored first, because the reload below selects the cards from the
    // store.
    this.store.notifications.dismissNotification(org.id, account.id, notification);
    this.reloadSavedNotifications();
  }

  protected dismissAllNotifications(): Promise<void> {
    // Fixed when the dialog opens, so the title keeps this number. With 5 cards of which 3 are
    // dismissible it reads "Dismiss (3) Notifications?"; if the dismissible cards change
    // meanwhile, the closer's signal ends the dialog.
    const count = this.dismissibleNotificationsCount();
    return this.confirmDialog.show(
      () => {
        // The loop walks the array read at its start. Each dismissal sets a new list in the
        // signal, and cards that move up into the first five that way are not dismissed along with
        // the others.
        for (const notification of this.notifications() ?? []) {
          this.dismissNotification(notification);
        }
      },
      { title: `Dismiss (${count}) Notifications?`, closeOn: this.dismissAllDialog.signal },
    );
  }

  protected closeNotification(slidingItem: IonItemSliding): void {
    void slidingItem.close();
  }

  protected getImageStyle(image: string | null | undefined): SafeStyle {
    return this.imageStyles.getBackgroundImageStyle(image);
  }

  /**
   * Runs on entering the view. Pull-to-refresh skips these first steps, so it neither publishes
   * the token event nor asks for the cart count.
   */
  private load(): Promise<void> {
    removeTransferEnrollmentData();
    this.events.publish(TOKEN_REFRESHED_EVENT);
    this.countCart();
    return this.loadAll();
  }

  private countCart(): void {
    if (this.countCartLoaded || this.countCartInFlight) {
      return;
    }
    this.countCartInFlight = true;
    // The badge simply stays empty when the count is not available; a request that failed
    // asks again next time, while the server's refusal is its answer for this dashboard.
    void this.requests
      .send(() => this.cart.countCart(), '', { silent: true })
      .then((reply) => {
        // Cleared before the outcome is examined, so that each early return below leaves a later
        // entry free to ask again unless countCartLoaded is set.
        this.countCartInFlight = false;
        // Another organization's or family's tab bar now shows its own cart.
        if (heardForOthers(reply)) {
          return;
        }
        if (reply.hasErrors) {
          console.warn('[Dashboard] Cart count not available');
          // A refusal sets the flag and ends the asking; another failure leaves it false, so the
          // next entry sends a new request.
          this.countCartLoaded = isRefusal(reply);
          return;
        }
        this.countCartLoaded = true;
        this.events.publish(SET_CART_ITEMS_EVENT, reply.data);
      });
  }

  private async loadAll(refresher?: Refresher): Promise<void> {
    const load = ++this.loads;
    // Runs beside the load and is not waited for. The empty catch keeps a rejected sync from
    // becoming an unhandled rejection or stopping the cards.
    void this.pushHandler.pushSync().catch(() => undefined);
    const org = this.store.organizations.currentOrganization();
    const account = this.store.accounts.currentAccount();
    this.org.set(org);
    this.account.set(account);
    // Dismissals and restores made on the notifications screen meanwhile: the five cards and
    // their counts follow the saved list at once, not only once (and if) the new list comes.
    if (this.notifications()) {
      // Must follow the two set calls above, because it reads organization and account from the
      // signals. An empty list is truthy too, so a family with no cards also gets the saved list
      // read again.
      this.reloadSavedNotifications();
    }
    if (org?.hasLocations) {
      const current = this.store.locations.currentLocation();
      if (current) {
        // Without a stored location the signal keeps its earlier value rather than being cleared.
        this.location.set(current);
      }
    }
    // The organization reload runs even when none is stored; the card requests need one. They
    // start without waiting for the reload, so an outdated app version found there does not hold
    // them back.
    const work: Promise<void>[] = [this.reloadOrganization(load, org, refresher)];
    if (org) {
      // Read once, so notifications, news and streams of this run all ask for the same location.
      const locationId = this.store.locations.currentLocationId();
      work.push(
        this.loadPushLog(load),
        this.loadNotifications(load, org, account, locationId),
        this.loadRecentActivity(load),
        this.loadNews(load, locationId),
        this.loadStreams(load, locationId),
        this.loadComingUps(load),
      );
    }
    await Promise.all(work);
  }

  /** Runs `change` unless a newer load has already answered for `field`. */
  private apply(field: LoadedField, load: number, change: () => void): void {
    // Example: runs 1 and 2 are both out and run 2 answers for news first, storing 2. Run 1's
    // answer then meets 2 > 1 and is dropped. Had run 2 failed, nothing would be stored and run
    // 1's answer would still be used. Fields are tracked separately, so one slow card does not
    // affect the others.
    if ((this.appliedLoad[field] ?? 0) > load) {
      return;
    }
    this.appliedLoad[field] = load;
    change();
  }

  private async reloadOrganization(
    load: number,
    loaded: OrganizationObject | null,
    refresher?: Refresher,
  ): Promise<void> {
    const reply = await this.requests.send(
      () => this.store.organizations.reloadCurrentOrganization(),
      RELOAD_ORGANIZATION_ERROR,
      { toast: TOAST_BOTTOM },
    );
    // The family switched organization while the reload was out: the old one's colour, update
    // notice and summary must not land on what is shown now.
    const switched = this.store.organizations.currentOrganization()?.id !== loaded?.id;
    if (reply.hasErrors || !reply.data || switched) {
      // Each way out of this method has to complete the refresher, or its spinner would keep
      // turning. On a normal entry there is no refresher and the call does nothing.
      await refresher?.complete();
      return;
    }
    const org = reply.data;
    // The last reload to answer is the newest record: while one is out, a later load's reload
    // answers at once with the saved one, and the first one's answer must still be shown.
    this.org.set(org);
    // The pull gesture ends once the organization has answered; the cards and the account summary
    // may still be loading.
    await refresher?.complete();
    if (!AppService.isAppVersionHigherOrEquals(org.minimumAppVersion)) {
      this.showOutdatedAppModal.set(true);
      this.hideTabBarForUpdate();
      // Leaves before location, theme and account summary are touched, so these keep their earlier
      // values behind the update notice.
      return;
    }
    if (!org.hasLocations) {
      const defaultLocation = org.defaultLocation;
      const stored = this.store.locations.currentLocation();
      // For an organization without a choice of locations, its default must be the stored one. A
      // stored id of 4 with a default of 7 is replaced by 7, and so is a missing one, since
      // undefined differs from 7.
      if (defaultLocation && stored?.id !== org.defaultLocationId) {
        this.store.locations.setCurrentLocation(org.id, defaultLocation);
      }
      // Also when already on the default location, so that the greeting and address show.
      const current = this.store.locations.currentLocation() ?? defaultLocation;
      if (current) {
        this.location.set(current);
      }
      // The location's own colour comes first; null or an empty value falls back to the
      // organization's. Organizations with locations do not get their theme from here.
      this.themes.setThemeStyles(
        defaultLocation?.colorTheme ? defaultLocation.colorTheme : org.themeColorHex,
      );
    }
    const summary = await this.requests.send(() => this.accountService.getSummary(), '', {
      silent: true,
    });
    if (summary.hasErrors) {
      console.warn('[Dashboard] Account summary not available');
      return;
    }
    // An answer without data, or with anything but true in the field, takes the notice away. A
    // failed request has returned above and leaves the notice as it was.
    this.apply('summary', load, () =>
      this.needPaymentUpdate.set(summary.data?.needsUpdatedAutopay === true),
    );
  }

  private async loadPushLog(load: number): Promise<void> {
    // A refusal leaves the count as it is; a failed request says so.
    const reply = await this.requests.send(
      () => this.pushLog.getAll(),
      LOAD_PUSH_NOTIFICATIONS_ERROR,
      { toast: TOAST_BOTTOM, refusalsToScreen: true },
    );
    if (!reply.hasErrors) {
      this.apply('pushLog', load, () => {
        // An answer that is not a list counts as 0 and still makes the count known, so the badge
        // may then show that 0.
        this.pushNotificationCount.set(listOf(reply.data).length);
        this.pushCountKnown.set(true);
      });
    }
  }

  private async loadNotifications(
    load: number,
    org: OrganizationObject,
    account: AccountObject | null,
    locationId: LocationObject['id'] | null,
  ): Promise<void> {
    const reply = await this.requests.send(
      () => expectData(this.notificationsService.getAll(locationId), isListOrNone()),
      LOAD_NOTIFICATIONS_ERROR,
      { toast: TOAST_BOTTOM },
    );
    // Set before the error check, so the waiting state also ends after a failure.
    this.notificationsLoaded.set(true);
    // Also what answers one heard after a log-out or another family's sign-in.
    if (reply.hasErrors || !account) {
      return;
    }
    // Saving happens inside apply as well, so an older answer overwrites neither the cards nor the
    // stored list. The organization and account are those of the run's start, which files the list
    // under the ids it was requested for even if the signals have changed since.
    this.apply('notifications', load, () => {
      this.store.notifications.saveNotifications(
        org.id,
        account.id,
        listOf<NotificationViewObject>(reply.data),
      );
      this.selectNotifications(org, account);
    });
  }

  private reloadSavedNotifications(): void {
    const org = this.org();
    const account = this.account();
    if (org && account) {
      this.selectNotifications(org, account);
    }
    // Raised even when organization or account is missing and no cards were selected. A new number
    // always differs from the last, so dependents are notified.
    this.dismissals.update((n) => n + 1);
  }

  /**
   * Derives the cards and both counts from the store in one place, so a fresh answer, a dismissal
   * and a return from another screen end in the same state.
   */
  private selectNotifications(org: OrganizationObject, account: AccountObject): void {
    const active = this.store.notifications.getActiveNotifications(org.id, account.id);
    const shown = active.slice(0, SHOWN_NOTIFICATIONS);
    // A new list read meanwhile: Confirm would dismiss notifications the family has not seen.
    if (dismissibleHashes(this.notifications()) !== dismissibleHashes(shown)) {
      this.dismissAllDialog.close();
    }
    this.activeNotificationsCount.set(active.length);
    this.notifications.set(shown);
    this.dismissibleNotificationsCount.set(shown.filter(isDismissible).length);
  }

  private async loadRecentActivity(load: number): Promise<void> {
    // The token is read ahead of the request because the display step needs it for the returned
    // entries. Undefined alone counts as failure, and then no request is sent.
    const token = await readTokenForLoad(this.auth);
    if (token === undefined) {
      // The card's spinner ends with the failure, as after a failed request.
      this.requests.refuse(LOAD_RECENT_ACTIVITY_ERROR, { toast: TOAST_BOTTOM });
      this.recentActivityLoaded.set(true);
      return;
    }
    const reply = await this.requests.send(
      () => expectData(this.recentActivityService.getAll(1, 3), isListOrNone()),
      LOAD_RECENT_ACTIVITY_ERROR,
      { toast: TOAST_BOTTOM },
    );
    this.recentActivityLoaded.set(true);
    if (!reply.hasErrors) {
      // Uses the token read at the start of this run, not one that may have replaced it while the
      // request was out.
      this.apply('recentActivity', load, () =>
        this.recentActivity.set(activityForDisplay(listOf(reply.data), token)),
      );
    }
  }

  private async loadNews(load: number, locationId: LocationObject['id'] | null): Promise<void> {
    const reply = await this.requests.send(
      () => expectData(this.newsService.getAll(locationId, 1, 3), isListOrNone()),
      LOAD_NEWS_ERROR,
      { toast: TOAST_BOTTOM },
    );
    this.newsLoaded.set(true);
    if (!reply.hasErrors) {
      this.apply('news', load, () => this.news.set(withDisplayDates(listOf(reply.data))));
    }
  }

  private async loadStreams(load: number, locationId: LocationObject['id'] | null): Promise<void> {
    const reply = await this.requests.send(
      () => expectData(this.streamsService.getAllByLocation(locationId), isListOrNone()),
      '',
      { silent: true },
    );
    if (reply.hasErrors) {
      console.warn('[Dashboard] Live streams not available');
      return;
    }
    // A successful answer without a list clears the streams, whereas a failed request leaves the
    // earlier ones in place.
    this.apply('streams', load, () => this.streams.set(listOf(reply.data)));
  }

  private async loadComingUps(load: number): Promise<void> {
    const reply = await this.requests.send(
      () => expectData(this.comingUpService.getAll(1, 3), isListOrNone()),
      LOAD_COMING_UPS_ERROR,
      { toast: TOAST_BOTTOM },
    );
    // Ends the waiting state on failure too; the rows already shown then remain.
    this.comingUpsLoaded.set(true);
    if (!reply.hasErrors) {
      this.apply('comingUps', load, () =>
        this.comingUps.set(comingUpsForDisplay(listOf(reply.data))),
      );
    }
  }
}

/** The dismissible notifications of a list, by the hash their dismissal is kept under. */
function dismissibleHashes(list: NotificationViewObject[] | null | undefined): string {
  // JSON keeps the borders between hashes: "ab","c" and "a","bc" give different texts, while plain
  // joining would make them equal. A missing list gives the same text as an empty one, so the
  // first selection closes the dialog only if it brings dismissible cards.
  return JSON.stringify((list ?? []).filter(isDismissible).map((n) => n.hash));
}

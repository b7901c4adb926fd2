import { Component, DestroyRef, Input, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonNav } from '@ionic/angular/ion-nav';
import { addIcons } from 'ionicons';
import { cellularOutline, cloudOfflineOutline } from 'ionicons/icons';
import { MaintenanceModeObject, underMaintenance } from '../../objects/maintenance-mode.object';
import { AppService } from '../../services/app.service';
import { AuthService, MAINTENANCE_MODE_EVENT } from '../../services/auth.service';
import { TopicBus } from '../../services/topic-bus';
import { MaintenanceRecheckService } from '../../services/maintenance-recheck.service';
import { NavigationService } from '../../services/navigation.service';
import { TOAST_TOP, ToastService } from '../../services/toast.service';
import { BUILD_VARIANT } from '../../config/build-variant';
import { START_PAGE as loadStart, DASHBOARD_PAGE, GROUP_PICKER_PAGE } from '../app-pages';
import { DASHBOARD_TAB } from '../tabs/tab-order';
import { StoreService } from '../../services/store.service';

/** The server's maintenance message while no organization is current. */
export const NO_ORGANIZATION_SELECTED = 'No Organization Selected';
export const STILL_UNDER_MAINTENANCE = 'Sorry. Still under maintenance.';
export const MOBILE_APP_DISABLED = 'Sorry. Mobile app is disabled.';
export const DEFAULT_MAINTENANCE_TEXT =
  "We're currently performing routine maintenance and updates. We'll be back soon.";

/**
 * For a screen that stands without the tab bar: hides it, only while the screen's own tab is
 * the one on view (a screen made or entering under a tab the family has left would take the bar
 * from the tab on view, where nothing says why). Answers whether it hid it.
 */
export function injectHideTabBar(): () => boolean {
  const navigation = inject(NavigationService);
  const nav = inject(IonNav, { optional: true });
  return () => {
    if (navigation.isHiddenTabNav(nav)) {
      return false;
    }
    AppService.hideTabbar();
    return true;
  };
}

/**
 * For a screen that stands without the tab bar, as it goes: gives the bar back, unless maintenance
 * blocks the screens beneath (their notices hid it, and nothing shows it again until it ends).
 */
export function injectShowTabBar(): () => void {
  const auth = inject(AuthService);
  return () => {
    if (!underMaintenance(auth.maintenanceStatus())) {
      AppService.showTabbar();
    }
  };
}

/**
 * The status notice at the top of a screen: the offline bar and modal, and the maintenance
 * bar and blocking modal with the app-wide re-check while maintenance lasts. Screens read the
 * online flag from `store.network.connected` themselves.
 */
@Component({
  selector: 'wendaro-app-connection-message',
  templateUrl: './connection-message.component.html',
  styleUrl: './connection-message.component.scss',
  imports: [IonIcon, IonButton],
})
export class ConnectionMessageComponent {
  /**
   * The host stands without the tab bar (the location picker, made the root of a tab): a valid
   * login does not show the bar over it.
   */
  @Input() public keepTabBarHidden = false;

  private readonly auth = inject(AuthService);
  private readonly events = inject(TopicBus);
  private readonly store = inject(StoreService);
  private readonly recheck = inject(MaintenanceRecheckService);
  private readonly navigation = inject(NavigationService);
  private readonly toast = inject(ToastService);
  private readonly destroyRef = inject(DestroyRef);
  /** The stack that holds the host screen; none inside a modal. */
  private readonly hostNav = inject(IonNav, { optional: true });
  private readonly groupBuild = inject(BUILD_VARIANT).groupBuild;
  private readonly hideTabBar = injectHideTabBar();

  protected readonly connected = this.store.network.connected;
  protected readonly showModal = signal(false);
  protected readonly modalDismissed = this.store.connectionMessage.dismissed;
  protected readonly maintenanceMode = signal(false);
  protected readonly maintenanceMessage = signal<string | undefined>(undefined);
  protected readonly isMobileAppEnabled = signal<boolean | undefined>(undefined);

  protected readonly defaultMaintenanceText = DEFAULT_MAINTENANCE_TEXT;
  /** A check is out (this notice's or the re-check's): "Check Again" waits for its answer. */
  protected readonly checking = this.auth.maintenanceCheckRunning;

  constructor() {
    addIcons({ cellularOutline, cloudOfflineOutline });
    this.events.subscribe(
      MAINTENANCE_MODE_EVENT,
      (status: MaintenanceModeObject) => this.onMaintenanceReport(status),
      this.destroyRef,
    );
    // Opened while maintenance lasts and is re-checked (the screen a sign-in or a gate leads
    // to): blocked at once, not only from the next check.
    const known = this.auth.maintenanceStatus();
    if (known && underMaintenance(known) && this.recheck.running) {
      this.onMaintenanceReport(known);
    }
    void this.showTabBarByLogin();
    this.destroyRef.onDestroy(() => this.recheck.stopIfOwnedBy(this));
    this.store.network
      .changes()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((connected) => this.onNetworkState(connected));
  }

  protected gotIt(): void {
    this.showModal.set(false);
    this.store.connectionMessage.dispatchDismissConnectionModalAction();
  }

  protected checkIfAvailable(): void {
    this.auth.checkMaintenanceMode((status) => {
      if (underMaintenance(status)) {
        void this.toast.show(
          status.isMobileAppEnabled === false ? MOBILE_APP_DISABLED : STILL_UNDER_MAINTENANCE,
          TOAST_TOP,
        );
      } else {
        void this.leadAway();
      }
    });
  }

  protected async switchOrganization(): Promise<void> {
    if (this.groupBuild) {
      // The start screen would enter the current member again, under this notice: the group
      // build offers its other members instead, none current before the list's requests go, so
      // that their maintenance checks ask for no member's status.
      await this.navigation.dismissAllModals();
      this.store.organizations.removeCurrentOrganization();
      await this.navigation.setAppRoot(GROUP_PICKER_PAGE);
      return;
    }
    if (this.hostNav) {
      await this.navigation.setRootOn(this.hostNav, loadStart, { mode: 'switch' });
    } else {
      // A notice inside a modal page: the start screen would open beneath the modals.
      await this.navigation.dismissAllModals();
      await this.navigation.setAppRoot(loadStart, { mode: 'switch' });
    }
  }

  private async showTabBarByLogin(): Promise<void> {
    const orgId = this.store.organizations.currentOrganization()?.id ?? null;
    let destroyed = false;
    this.destroyRef.onDestroy(() => (destroyed = true));
    const valid = await this.auth.validateLogin();
    // A check answered once the screen is gone, or after a switch of organization (a renewal
    // can take a while), says nothing of the tab bar shown now: hiding it would hide the new one's.
    if (destroyed || (this.store.organizations.currentOrganization()?.id ?? null) !== orgId) {
      return;
    }
    if (valid) {
      if (!this.keepTabBarHidden && !this.maintenanceMode()) {
        AppService.showTabbar();
      }
    } else {
      // The sign-in screen that a late login check made the root of a tab the family has left:
      // the tab on view keeps its bar until it needs the sign-in itself.
      this.hideTabBar();
      this.auth.checkMaintenanceMode();
    }
  }

  private onNetworkState(connected: boolean): void {
    if (connected) {
      this.showModal.set(false);
      this.store.connectionMessage.dispatchEnableConnectionModalAction();
    } else {
      this.showModal.set(true);
    }
  }

  private onMaintenanceReport(status: MaintenanceModeObject): void {
    this.maintenanceMode.set(underMaintenance(status));
    this.maintenanceMessage.set(status.maintenanceMessage);
    this.isMobileAppEnabled.set(status.isMobileAppEnabled);
    if (underMaintenance(status)) {
      AppService.hideTabbar();
      if (!this.recheck.running) {
        this.recheck.start(this, () => this.recheckTick());
      }
    } else {
      this.recheck.stop();
    }
  }

  private recheckTick(): void {
    this.auth.checkMaintenanceMode((status) => {
      if (!underMaintenance(status) && status.maintenanceMessage !== NO_ORGANIZATION_SELECTED) {
        void this.leadAway();
      }
    });
  }

  /** Back to a freshly loaded dashboard once maintenance has ended. */
  private async leadAway(): Promise<void> {
    if (!this.store.organizations.currentOrganization()) {
      await this.switchOrganization();
      return;
    }
    if (!this.navigation.isTabNav(this.hostNav)) {
      // A page over the tab bar stays; the tab bar that maintenance hid under it comes back, or
      // the family would go back to its tabs without a way to reach them.
      if (this.navigation.tabs) {
        AppService.showTabbar();
      }
      return;
    }
    await this.navigation.selectTab(DASHBOARD_TAB);
    await this.navigation.setRootOn(this.navigation.tabs?.getTabNav(DASHBOARD_TAB), DASHBOARD_PAGE);
  }
}

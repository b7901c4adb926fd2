import { Component, DestroyRef, Input, OnInit, computed, inject, signal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import { businessOutline, close, locationOutline } from 'ionicons/icons';
import { APP_VERSION } from '../../config/app';
import { BUILD_VARIANT } from '../../config/build-variant';
import { AccountObject } from '../../objects/account.object';
import { LocationObject } from '../../objects/location.object';
import { OrganizationObject } from '../../objects/organization.object';
import { DeviceService } from '../../services/device.service';
import { EventService, RELOAD_MENU_EVENT } from '../../services/event.service';
import { NavParamsRecord, NavigationService, PageRef } from '../../services/navigation.service';
import { PushHandlerService } from '../../services/push-handler.service';
import { injectSignOut } from '../../services/sign-out';
import { TapGuard } from '../../services/tap-guard';
import { WelcomeMessageStoreService } from '../../services/welcome-message-store.service';
import { MORE_MENU_ID } from '../tabs/tab-events';
import {
  TABS_PAGE as loadTabs,
  START_PAGE as loadStart,
  SIGN_IN_PAGE as loadStartLogin,
  LOCATIONS_PAGE as loadStartLocations,
  GROUP_PICKER_PAGE,
} from '../app-pages';
import { StoreService } from '../../services/store.service';

/** Sent on the event channel after a change of organization, account or location. */

/**
 * The right-side menu: greeting, organization and location switches, the pages opened over a
 * fresh tab bar, the welcome message, the version and log-out.
 */
@Component({
  selector: 'wendaro-more',
  templateUrl: './more.component.html',
  styleUrl: './more.component.scss',
  imports: [NgTemplateOutlet, IonContent, IonList, IonItem, IonLabel, IonIcon, IonButton],
})
export class MoreComponent implements OnInit {
  private readonly menu = inject(MenuController);
  private readonly navigation = inject(NavigationService);
  private readonly store = inject(StoreService);
  private readonly eventService = inject(EventService);
  private readonly welcomeMessage = inject(WelcomeMessageStoreService);
  private readonly pushHandler = inject(PushHandlerService);
  private readonly signOut = injectSignOut();
  private readonly destroyRef = inject(DestroyRef);

  /** The root stack: every page the menu opens becomes its root. */
  @Input() public navCtrl?: IonNav;

  private readonly build = inject(BUILD_VARIANT);

  protected readonly directOrgMode = this.build.directOrgMode;
  protected readonly directGroupOrg = this.build.groupBuild;
  protected readonly debug = this.build.debug;
  protected readonly appVersion = APP_VERSION;

  protected readonly account = signal<AccountObject | null>(null);
  protected readonly org = signal<OrganizationObject | null>(null);
  protected readonly location = signal<LocationObject | null>(null);
  protected readonly showWelcomeMessage = computed(() => !this.welcomeMessage.dismissed());
  protected readonly iphoneX = inject(DeviceService).notchedScreen();
  protected readonly loggingOut = signal(false);
  /** A new root from the menu at a time: a second tap would build a second tab bar. */
  private readonly moves = new TapGuard();

  constructor() {
    addIcons({ close, businessOutline, locationOutline });
  }

  public ngOnInit(): void {
    this.eventService
      .subscribeToEvent()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((event) => {
        if (event.name === RELOAD_MENU_EVENT) {
          this.initComponent();
        }
      });
  }

  // The app root calls it each time the menu opens.
  // eslint-disable-next-line no-restricted-syntax
  public initComponent(): void {
    this.account.set(this.store.accounts.currentAccount());
    this.org.set(this.store.organizations.currentOrganization());
    this.location.set(this.store.locations.currentLocation());
  }

  protected async closeMenu(): Promise<boolean> {
    // Ionic drops a close asked while a menu still slides: a tap as the menu ends its opening
    // slide would leave it over the page the tap opens. Wait for the slide (about a third of a
    // second), not for ever.
    for (let i = 0; i < 50 && (await this.menu.isAnimating()); i++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    return this.menu.close(MORE_MENU_ID);
  }

  protected switchOrg(): Promise<void> {
    return this.moves.run(async () => {
      this.pushHandler.revertSyncStatus();
      await this.closeMenu();
      await this.setRoot(loadStart, { mode: 'switch' });
    });
  }

  protected switchGroupOrg(): Promise<void> {
    return this.moves.run(async () => {
      this.pushHandler.revertSyncStatus();
      await this.closeMenu();
      await this.setRoot(GROUP_PICKER_PAGE, { mode: 'switch' });
    });
  }

  protected switchLocation(): Promise<void> {
    return this.moves.run(async () => {
      await this.closeMenu();
      await this.setRoot(loadStartLocations);
    });
  }

  protected openNews(): Promise<void> {
    return this.openByName('news');
  }

  protected openNotifications(): Promise<void> {
    return this.openByName('push-notifications');
  }

  protected openPolicies(): Promise<void> {
    return this.openByName('policies');
  }

  protected openStudentPolicies(): Promise<void> {
    return this.openByName('policies-student');
  }

  protected buyGiftCertificate(): Promise<void> {
    return this.openByName('gift-certificate');
  }

  protected openDebugView(): Promise<void> {
    return this.openByName('debug-view');
  }

  protected showWelcome(): void {
    this.welcomeMessage.dispatchEnableWelcomeMessageAction();
  }

  /** Closes the menu, ends the sign-in on the server and shows the sign-in screen. */
  protected async logOut(): Promise<void> {
    if (this.loggingOut()) {
      return;
    }
    this.loggingOut.set(true);
    try {
      this.pushHandler.revertSyncStatus();
      await this.closeMenu();
      if (await this.signOut()) {
        await this.setRoot(loadStartLogin);
      }
    } finally {
      this.loggingOut.set(false);
    }
  }

  /** A fresh tab bar that opens the page once the dashboard has confirmed the login. */
  private openByName(word: string): Promise<void> {
    return this.moves.run(async () => {
      await this.closeMenu();
      await this.setRoot(loadTabs, { openPage: word });
    });
  }

  private async setRoot(page: PageRef, params?: NavParamsRecord): Promise<void> {
    if (this.navCtrl) {
      await this.navigation.setRootOn(this.navCtrl, page, params);
    } else {
      await this.navigation.setAppRoot(page, params);
    }
  }
}

import {
  AfterViewInit,
  Component,
  DestroyRef,
  Injector,
  ViewChild,
  afterNextRender,
  inject,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import type { IonNav } from '@ionic/angular/ion-nav';
import { Store } from '@ngxs/store';
import { APP_VERSION, APP_VERSION_KEY } from './config/app';
import { MoreComponent } from './components/more/more.component';
import { StartComponent } from './components/start/start.component';
import { compareVersions, storedAppVersion } from './services/app-version';
import { ConnectivityService } from './services/connectivity.service';
import { NavigationService } from './services/navigation.service';
import { MoreMenuService } from './services/more-menu.service';
import { PlatformService } from './services/platform.service';
import { RootNavComponent } from './root-nav.component';
import { SplashScreenService } from './services/splash-screen.service';
import { ToastService } from './services/toast.service';
import { ResetState } from './state/app.actions';

/** State saved by this version or an older one is dropped at start. */
export const STATE_MIGRATION_VERSION = '1.2.2';

@Component({
  selector: 'wendaro-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  imports: [IonApp, IonMenu, RootNavComponent, MoreComponent],
})
export class AppRootComponent implements AfterViewInit {
  private readonly navigation = inject(NavigationService);
  private readonly platform = inject(PlatformService);
  private readonly store = inject(Store);
  private readonly injector = inject(Injector);
  private readonly splashScreen = inject(SplashScreenService);
  // Parts fetched after start must not reach into an app that has already gone (tests, reloads).
  private destroyed = false;

  @ViewChild('rootNav', { static: true }) private readonly rootNav!: RootNavComponent;
  // Built with the menu on its first use (see MoreMenuService).
  @ViewChild('moreComponent') private readonly moreComponent?: MoreComponent;

  protected readonly moreMenu = inject(MoreMenuService);

  protected readonly rootPage = StartComponent;

  /** The root stack as the More menu takes a stack: it offers every move of Ionic's `IonNav`. */
  protected get rootStack(): IonNav {
    return this.rootNav as unknown as IonNav;
  }

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    this.initializeApp();
    // The status notices of every screen show the network state, so it is followed for the
    // app's whole life, not only while the start screen exists.
    inject(ConnectivityService).monitor({
      connected: () => undefined,
      disconnected: () => undefined,
    });
    // A failure's toast must not wait for its component: it is fetched once the first screen
    // has drawn and the app is idle.
    const toasts = inject(ToastService);
    afterNextRender(() => whenIdle(() => void toasts.preload().catch(() => undefined)));
  }

  public ngAfterViewInit(): void {
    this.navigation.registerRootNav(this.rootNav);
  }

  private initializeApp(): void {
    const stored = storedAppVersion();
    if (stored && compareVersions(stored, STATE_MIGRATION_VERSION) <= 0) {
      this.store.dispatch(new ResetState());
      console.log('[✅] Upgraded state');
    }
    localStorage.setItem(APP_VERSION_KEY, APP_VERSION);
    void this.platform.ready().then(() => {
      // The splash goes as soon as push set-up has started, without waiting for it.
      void this.startPushHandler();
      void this.splashScreen.hide();
      void this.resumePaymentForms();
      if (this.platform.isAndroid) {
        void this.startBackButton();
      }
    });
  }

  /** Only Android has a back button; its handling is no part of the start files. */
  private async startBackButton(): Promise<void> {
    const { BackButtonService } = await import('./services/back-button.service');
    if (this.destroyed) return;
    this.injector.get(BackButtonService).start();
  }

  /** The push handler is no part of the start files; it comes with the platform. */
  private async startPushHandler(): Promise<void> {
    const { PushHandlerService } = await import('./services/push-handler.service');
    if (this.destroyed) return;
    await this.injector.get(PushHandlerService).initPushNotification();
  }

  /** A payment form left open when the app stopped is still asked for its result. */
  private async resumePaymentForms(): Promise<void> {
    const { PaymentHandoffService } = await import('./services/payment-handoff.service');
    if (this.destroyed) return;
    this.injector.get(PaymentHandoffService).resume();
  }

  /** The side menu has opened: it shows who and where the family is now. */
  protected menuOpen(): void {
    this.moreComponent?.initComponent();
  }

  protected menuClose(): void {
    // Nothing to do once the menu has closed.
  }
}

/** Runs `work` when the browser has nothing else to do (soon after, where it cannot tell). */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(work);
  } else {
    setTimeout(work);
  }
}

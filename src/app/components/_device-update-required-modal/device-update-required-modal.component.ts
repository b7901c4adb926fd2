import { Component, DestroyRef, ElementRef, afterNextRender, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline } from 'ionicons/icons';
import { AppService } from '../../services/app.service';
import { BrowserService } from '../../services/browser.service';
import { NavigationService } from '../../services/navigation.service';
import { PlatformService } from '../../services/platform.service';
import { TOAST_TOP, ToastService } from '../../services/toast.service';
import {
  injectHideTabBar,
  injectShowTabBar,
} from '../_connection-message/connection-message.component';
import { StoreService } from '../../services/store.service';

/** The page event of a screen about to appear, from its stack or from the tab bar. */
const WILL_ENTER_EVENT = 'ionViewWillEnter';

export const NO_STORE_ADDRESS = 'Please update the app from your app store.';

/** Only a secure web address of a store leaves the app from here. */
export function isStoreAddress(url: string | null | undefined): url is string {
  if (!url) {
    return false;
  }
  try {
    return new URL(url.trim()).protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * For a host whose reload found the app too old: hides the tab bar beside its notice. A host
 * standing under another tab or under a screen pushed over it, or gone back from, leaves the
 * bar alone, or the screen on view would lose its tabs with no notice to say why; its notice
 * hides the bar when the host appears again.
 */
export function injectHideTabBarForUpdate(): () => void {
  const navigation = inject(NavigationService);
  const destroyRef = inject(DestroyRef);
  const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  return () => {
    if (destroyRef.destroyed) {
      return;
    }
    void navigation.onTopNow(host).then((onTop) => {
      if (onTop && !destroyRef.destroyed) {
        AppService.hideTabbar();
      }
    });
  };
}

/**
 * Blocks its host while the organization requires a newer app; "Update" opens the
 * platform's store page in the system browser. The host hides the tab bar with it; the bar
 * comes back when the host goes (a back-swipe from a pushed screen), or the screen below
 * would be left without its tabs.
 */
@Component({
  selector: 'device-update-required-modal',
  templateUrl: './device-update-required-modal.component.html',
  styleUrl: './device-update-required-modal.component.scss',
  imports: [IonIcon, IonButton],
})
export class DeviceUpdateRequiredModalComponent {
  private readonly browser = inject(BrowserService);
  private readonly toast = inject(ToastService);
  private readonly store = inject(StoreService);

  private isIos = false;

  constructor() {
    addIcons({ cloudOfflineOutline });
    // Each time the host appears again (the policies screen's Continue shows the bar as it
    // goes back), the bar stays hidden, also when the host's own reload then fails; and again
    // once the screen going away has had its say (Ionic tells it after the host, and the stream
    // gives the bar back as it leaves). Not under another tab: a form over the host closes
    // itself there as the family taps a tab.
    const hideBar = injectHideTabBar();
    const hideHere = (): void => {
      if (page) {
        hideBar();
      }
    };
    const hide = (): void => {
      hideHere();
      queueMicrotask(hideHere);
    };
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    let page: Element | null = null;
    afterNextRender(() => {
      page = host.closest('.ion-page');
      page?.addEventListener(WILL_ENTER_EVENT, hide);
    });
    // Not under maintenance: the screen below keeps its blocking notice, without the tabs.
    const showTabBar = injectShowTabBar();
    inject(DestroyRef).onDestroy(() => {
      page?.removeEventListener(WILL_ENTER_EVENT, hide);
      page = null;
      showTabBar();
    });
    const platform = inject(PlatformService);
    void platform.ready().then(() => {
      this.isIos = platform.isIos;
    });
  }

  protected updateApp(): void {
    const org = this.store.organizations.currentOrganization();
    const url = this.isIos ? org?.downloadUrlApple : org?.downloadUrlGoogle;
    if (isStoreAddress(url)) {
      this.browser.openSystem(url.trim());
    } else {
      void this.toast.show(NO_STORE_ADDRESS, TOAST_TOP);
    }
  }
}

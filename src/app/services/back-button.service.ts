import { DestroyRef, Injectable, InjectionToken, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Platform } from '@ionic/angular/platform';
import { failureText } from './failure-text';
import { NavigationService } from './navigation.service';
import { PlatformService } from './platform.service';
import { injectablePlugin } from './plugin-bridge';

/** What the app asks of the app plug-in. */
export interface AppBridge {
  minimizeApp(): Promise<void>;
}

export const APP_PLUGIN = new InjectionToken<AppBridge>('AppPlugin', {
  providedIn: 'root',
  factory: () => injectablePlugin(App),
});

/** Below Ionic's own handlers: its overlays (100) and the side menu (99) close first. */
export const SCREEN_BACK_PRIORITY = 10;

// Toasts are left out: they go by themselves and hold nothing under them.
const OVERLAYS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover';

/**
 * Android's back button and back gesture. The plug-in hands them to Ionic, which closes the top
 * overlay or the side menu; otherwise this goes one screen back, and leaves the app from a
 * first screen, as Android does.
 */
@Injectable({ providedIn: 'root' })
export class BackButtonService {
  private readonly ionic = inject(Platform);
  private readonly navigation = inject(NavigationService);
  private readonly platform = inject(PlatformService);
  private readonly plugin = inject(APP_PLUGIN);
  private readonly destroyRef = inject(DestroyRef);
  private started = false;

  /** Listens for the app's whole life. */
  start(): void {
    if (this.started) {
      return;
    }
    this.started = true;
    // Ionic waits for the answer before it hears the next press.
    const presses = this.ionic.backButton.subscribeWithPriority(SCREEN_BACK_PRIORITY, () =>
      this.back(),
    );
    this.destroyRef.onDestroy(() => presses.unsubscribe());
  }

  private async back(): Promise<void> {
    // One that back does not close (the payment indicator, a popup while it sends) keeps the
    // screen under it.
    if (overlayShown()) {
      return;
    }
    if ((await this.navigation.back()) === 'root') {
      await this.leaveApp();
    }
  }

  /** Into the background, as Android's own back leaves a first screen: a poll still runs. */
  private async leaveApp(): Promise<void> {
    if (!this.platform.isNative) {
      return;
    }
    try {
      await this.plugin.minimizeApp();
    } catch (error) {
      console.warn('App not left', failureText(error));
    }
  }
}

/** An alert, sheet, indicator, modal or popover stands, as Ionic counts them. */
function overlayShown(): boolean {
  return Array.from(document.querySelectorAll<HTMLElement>(OVERLAYS)).some(
    (overlay) =>
      ((overlay as { overlayIndex?: number }).overlayIndex ?? 0) > 0 &&
      !overlay.classList.contains('overlay-hidden'),
  );
}

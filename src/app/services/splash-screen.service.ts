import { Injectable, InjectionToken, inject } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { PlatformService } from './platform.service';
import { injectablePlugin } from './plugin-bridge';

/** What the app asks of the splash-screen plug-in. */
export interface SplashScreenBridge {
  hide(): Promise<void>;
}

export const SPLASH_SCREEN_PLUGIN = new InjectionToken<SplashScreenBridge>('SplashScreenPlugin', {
  providedIn: 'root',
  factory: () => injectablePlugin(SplashScreen),
});

/** The phone's launch screen; a plain browser has none to hide. */
@Injectable({ providedIn: 'root' })
export class SplashScreenService {
  private readonly platform = inject(PlatformService);
  private readonly plugin = inject(SPLASH_SCREEN_PLUGIN);

  /** Hides the splash screen; hiding it again changes nothing. Never throws. */
  async hide(): Promise<void> {
    if (!this.platform.isNative) {
      return;
    }
    try {
      await this.plugin.hide();
    } catch (error) {
      console.warn('Splash screen not hidden', error);
    }
  }
}

import { Injectable, InjectionToken, inject } from '@angular/core';
import { StatusBar } from '@capacitor/status-bar';
import { PlatformService } from './platform.service';
import { injectablePlugin } from './plugin-bridge';

/** What the app asks of the status-bar plug-in. */
export interface StatusBarBridge {
  setBackgroundColor(options: { color: string }): Promise<void>;
}

export const STATUS_BAR_PLUGIN = new InjectionToken<StatusBarBridge>('StatusBarPlugin', {
  providedIn: 'root',
  factory: () => injectablePlugin(StatusBar),
});

/** The phone's status bar; a plain browser has none, so nothing happens there. */
@Injectable({ providedIn: 'root' })
export class StatusBarService {
  private readonly platform = inject(PlatformService);
  private readonly plugin = inject(STATUS_BAR_PLUGIN);

  /** Colours the status bar ("#" and six hex digits). Failures are logged, never thrown. */
  async setBackgroundColor(color: string): Promise<void> {
    if (!this.platform.isNative) {
      return;
    }
    try {
      await this.plugin.setBackgroundColor({ color });
    } catch (error) {
      // Some systems cannot colour the bar; the app goes on without it.
      console.warn('Status bar colour not set', error);
    }
  }
}

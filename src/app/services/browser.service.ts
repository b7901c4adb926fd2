import { Injectable, InjectionToken, inject } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { PlatformService } from './platform.service';
import { injectablePlugin } from './plugin-bridge';

/** What the app asks of the in-app browser plug-in. */
export interface BrowserBridge {
  open(options: {
    url: string;
    toolbarColor?: string;
    presentationStyle?: 'fullscreen';
  }): Promise<void>;
  close(): Promise<void>;
  addListener(
    eventName: 'browserFinished' | 'browserPageLoaded',
    listener: () => void,
  ): Promise<{ remove(): Promise<void> }>;
}

export const BROWSER_PLUGIN = new InjectionToken<BrowserBridge>('BrowserPlugin', {
  providedIn: 'root',
  factory: () => injectablePlugin(Browser),
});

/** How the page opens windows; swapped for a fake in tests. */
export const WINDOW_OPENER = new InjectionToken<
  (url: string, target: string, features?: string) => Window | null
>('WindowOpener', {
  providedIn: 'root',
  factory: () => (url, target, features) => window.open(url, target, features),
});

export interface InAppBrowserOptions {
  /** Colour of the browser's toolbar, "#" and six hex digits. */
  toolbarColor?: string;
}

// Only these kinds of address leave the app; anything else (javascript:, data:, ...)
// could run code in the app's own page.
const OPENABLE_ADDRESS = /^(https?:\/\/|mailto:|tel:|sms:)/i;

export function isOpenableAddress(url: string | null | undefined): url is string {
  return !!url && OPENABLE_ADDRESS.test(url.trim());
}

/**
 * The in-app browser (a window of the app's own) and the system browser. In a
 * plain browser both are a new browser window.
 */
@Injectable({ providedIn: 'root' })
export class BrowserService {
  private readonly platform = inject(PlatformService);
  private readonly plugin = inject(BROWSER_PLUGIN);
  private readonly openWindow = inject(WINDOW_OPENER);

  private readonly pageLoadedListeners = new Set<() => void>();
  private readonly closedListeners = new Set<() => void>();
  private pluginListening = false;
  private inAppOpen = false;
  private webWindow: Window | null = null;

  /** Opens the address in the in-app browser. False when the address was refused. */
  async open(url: string, options: InAppBrowserOptions = {}): Promise<boolean> {
    if (!isOpenableAddress(url)) {
      console.warn('Refused to open an address of an unknown kind');
      return false;
    }
    if (!this.platform.isNative) {
      this.webWindow = this.openWindow(url, '_blank');
      return true;
    }
    await this.listenToPlugin();
    this.inAppOpen = true;
    try {
      await this.plugin.open({
        url,
        toolbarColor: options.toolbarColor,
        presentationStyle: 'fullscreen',
      });
    } catch (error) {
      this.inAppOpen = false;
      throw error;
    }
    return true;
  }

  /**
   * Closes the in-app browser. Listeners of `onClosed` hear about it as they do
   * when the user closes it. On Android `onClosed` waits for the plug-in's finished event,
   * which follows its close once the app is back in front (a plug-in that cannot close
   * leaves the page with the family until they close it).
   */
  async close(): Promise<void> {
    if (!this.platform.isNative) {
      this.webWindow?.close();
      this.webWindow = null;
      return;
    }
    try {
      await this.plugin.close();
    } catch (error) {
      console.warn('In-app browser not closed', error);
    }
    if (!this.platform.isAndroid) {
      this.notifyClosed();
    }
  }

  /** Called each time a page has finished loading in the in-app browser (phone only). */
  onPageLoaded(listener: () => void): () => void {
    this.pageLoadedListeners.add(listener);
    return () => this.pageLoadedListeners.delete(listener);
  }

  /** Called once each time the in-app browser goes away (phone only). */
  onClosed(listener: () => void): () => void {
    this.closedListeners.add(listener);
    return () => this.closedListeners.delete(listener);
  }

  /**
   * Hands the address to the system: the browser for web addresses, the mail
   * composer for "mailto:", the dialer for "tel:", the messages for "sms:". False when the
   * address was refused.
   */
  openSystem(url: string): boolean {
    if (!isOpenableAddress(url)) {
      console.warn('Refused to open an address of an unknown kind');
      return false;
    }
    if (this.platform.isNative) {
      // The native shell sends window.open addresses to the system.
      this.openWindow(url, '_system');
    } else if (/^https?:/i.test(url.trim())) {
      this.openWindow(url, '_blank', 'noopener');
    } else {
      this.openWindow(url, '_self');
    }
    return true;
  }

  private async listenToPlugin(): Promise<void> {
    if (this.pluginListening) {
      return;
    }
    this.pluginListening = true;
    await this.plugin.addListener('browserPageLoaded', () => {
      for (const listener of [...this.pageLoadedListeners]) {
        listener();
      }
    });
    await this.plugin.addListener('browserFinished', () => this.notifyClosed());
  }

  private notifyClosed(): void {
    if (!this.inAppOpen) {
      return;
    }
    this.inAppOpen = false;
    for (const listener of [...this.closedListeners]) {
      listener();
    }
  }
}

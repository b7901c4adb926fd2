import { Injectable, InjectionToken, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { injectablePlugin } from './plugin-bridge';

/** What the app asks of the app plug-in. */
export interface AppBridge {
  addListener(eventName: 'resume', listener: () => void): Promise<{ remove(): Promise<void> }>;
}

export const APP_PLUGIN = new InjectionToken<AppBridge>('AppPlugin', {
  providedIn: 'root',
  factory: () => injectablePlugin(App),
});

/** The app's own life on the phone; in a plain browser, the page becoming visible again. */
@Injectable({ providedIn: 'root' })
export class AppLifecycleService {
  private readonly plugin = inject(APP_PLUGIN);

  /** Calls the listener each time the app returns to the foreground; returns its remover. */
  onResume(listener: () => void): () => void {
    const handle = this.plugin.addListener('resume', listener);
    return () => {
      void handle.then((h) => h.remove());
    };
  }
}

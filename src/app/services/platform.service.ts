import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';

export type PlatformWord = 'ios' | 'android' | 'web';

/** The part of the Capacitor runtime the app asks about; swapped for a fake in tests. */
export interface CapacitorRuntime {
  isNativePlatform(): boolean;
  getPlatform(): string;
}

export const CAPACITOR_RUNTIME = new InjectionToken<CapacitorRuntime>('CapacitorRuntime', {
  providedIn: 'root',
  factory: () => Capacitor,
});

/**
 * Where the app runs. "ios" and "android" are only reported inside the native
 * shell: a phone's browser counts as "web".
 */
@Injectable({ providedIn: 'root' })
export class PlatformService {
  private readonly runtime = inject(CAPACITOR_RUNTIME);
  private readonly ionicPlatform = inject(Platform);
  private readyPromise?: Promise<void>;

  /** True inside the native phone shell. */
  get isNative(): boolean {
    return this.runtime.isNativePlatform();
  }

  get platform(): PlatformWord {
    if (!this.isNative) {
      return 'web';
    }
    const word = this.runtime.getPlatform();
    return word === 'ios' || word === 'android' ? word : 'web';
  }

  get isIos(): boolean {
    return this.platform === 'ios';
  }

  get isAndroid(): boolean {
    return this.platform === 'android';
  }

  /** Settles once the bridge to the phone is up; at once in a plain browser. */
  ready(): Promise<void> {
    this.readyPromise ??= this.ionicPlatform.ready().then(() => undefined);
    return this.readyPromise;
  }
}

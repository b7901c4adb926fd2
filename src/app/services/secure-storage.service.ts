import { Injectable, InjectionToken, inject } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { PlatformService } from './platform.service';
import { injectablePlugin } from './plugin-bridge';

/** What the app asks of the protected key storage plug-in. */
export interface SecureStorageBridge {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const SECURE_STORAGE_PLUGIN = new InjectionToken<SecureStorageBridge>(
  'SecureStoragePlugin',
  { providedIn: 'root', factory: () => injectablePlugin(SecureStorage) },
);

/**
 * Texts under key names: on a phone in its protected key storage (keychain,
 * keystore), in a desktop browser in local storage. A failure of the protected
 * storage rejects the operation.
 */
@Injectable({ providedIn: 'root' })
export class SecureStorageService {
  private readonly platform = inject(PlatformService);
  private readonly plugin = inject(SECURE_STORAGE_PLUGIN);

  /** True once ready when the texts live in the phone's protected storage. */
  async isProtected(): Promise<boolean> {
    await this.platform.ready();
    return this.platform.isNative;
  }

  async get(key: string): Promise<string | null> {
    if (await this.isProtected()) {
      return this.plugin.getItem(key);
    }
    return localStorage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    if (await this.isProtected()) {
      return this.plugin.setItem(key, value);
    }
    localStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    if (await this.isProtected()) {
      return this.plugin.removeItem(key);
    }
    localStorage.removeItem(key);
  }
}

import { InjectionToken, inject } from '@angular/core';
import { SecureStorageService } from './secure-storage.service';

/** Where sign-in tokens are kept: text values under key names. */
export interface TokenStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The store used for tokens inside the native phone shell. */
export const PROTECTED_TOKEN_STORE = new InjectionToken<TokenStore>('PROTECTED_TOKEN_STORE', {
  providedIn: 'root',
  factory: () => inject(SecureStorageService),
});

/*
 * Gathers the app-wide providers that bootstrapping and the provider tests both rely on.
 */
import {
  ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { provideIonic } from './ionic.providers';
import { provideInterceptors } from './interceptors/provide-interceptors';
import { provideAppState } from './state/app-state';
import { provideErrorHandling } from './tvr-error-handler';
import { provideTokenService } from './services/auth.service';
import { provideScreenEntryPages } from './components/start-pages';

/**
 * Without zone.js a plain field change redraws nothing by itself; signals, template events or
 * markForCheck must announce it. withInterceptorsFromDi makes HttpClient use interceptor classes
 * registered under HTTP_INTERCEPTORS, which it would otherwise ignore.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // The back-swipe stays on in the tabs' stacks; the root stack turns it off itself.
    provideIonic({ mode: 'ios' }),
    provideHttpClient(withInterceptorsFromDi()),
    provideInterceptors(),
    provideAppState(),
    provideErrorHandling(),
    provideTokenService(),
    provideScreenEntryPages(),
  ],
};

import {
  ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideInterceptors } from './interceptors/provide-interceptors';
import { provideAppState } from './state/app-state';
import { provideErrorHandling } from './tvr-error-handler';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideIonicAngular({ mode: 'ios', swipeBackEnabled: false }),
    provideHttpClient(withInterceptorsFromDi()),
    provideInterceptors(),
    provideAppState(),
    provideErrorHandling(),
  ],
};

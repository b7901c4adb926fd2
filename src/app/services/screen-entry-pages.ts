import { InjectionToken } from '@angular/core';
import type { PageRef } from './navigation.service';

/**
 * The screens that the screen entry opens by itself. The app provides them (see
 * `provideScreenEntryPages`), so that no service has to import a screen.
 */
export interface ScreenEntryPages {
  signIn: PageRef;
  policies: PageRef;
}

export const SCREEN_ENTRY_PAGES = new InjectionToken<ScreenEntryPages>('SCREEN_ENTRY_PAGES');

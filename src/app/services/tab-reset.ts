import { DestroyRef, inject } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { NavigationService, PageRef } from './navigation.service';

/**
 * For a tab's root screen, in its constructor: `listenForTabReset(RESET_ACCOUNT_VIEW_EVENT,
 * AccountComponent);`. Outside a tab stack (a test bed without one) nothing is listened for.
 * Kept apart from the navigation service, which the start files hold: the tab stacks' `IonNav`
 * is no part of them.
 */
export function listenForTabReset(eventName: string, page: PageRef): void {
  const nav = inject(IonNav, { optional: true });
  if (nav) {
    inject(NavigationService).listenForTabReset(eventName, nav, page, inject(DestroyRef));
  }
}

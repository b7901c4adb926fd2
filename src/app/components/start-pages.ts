import { Provider } from '@angular/core';
import type { PageRef } from '../services/navigation.service';
import { SCREEN_ENTRY_PAGES } from '../services/screen-entry-pages';

// The screens of the road to the tab bar, kept apart from the rest (app-pages.ts) because the
// start screen and the app's set-up need them: importing the whole list would bring every
// loader into the start files. Each is loaded from its own chunk on first use.

export const START_PAGE: PageRef = () =>
  import('./start/start.component').then((m) => m.StartComponent);
export const LANDING_PAGE: PageRef = () =>
  import('./start-choose/start-choose.component').then((m) => m.StartChooseComponent);
export const GROUP_PICKER_PAGE: PageRef = () =>
  import('./start-orgs/start-orgs.component').then((m) => m.StartOrganizationsComponent);
export const SIGN_IN_PAGE: PageRef = () =>
  import('./start-login/start-login.component').then((m) => m.StartLoginComponent);
export const LOCATIONS_PAGE: PageRef = () =>
  import('./start-locations/start-locations.component').then((m) => m.StartLocationsComponent);
export const TABS_PAGE: PageRef = () =>
  import('./tabs/tabs.component').then((m) => m.TabsComponent);
export const POLICIES_PAGE: PageRef = () =>
  import('./policies/policies.component').then((m) => m.PoliciesComponent);

/** The sign-in and policies screens that a signed-in screen's entry opens. */
export function provideScreenEntryPages(): Provider {
  return {
    provide: SCREEN_ENTRY_PAGES,
    useValue: { signIn: SIGN_IN_PAGE, policies: POLICIES_PAGE },
  };
}

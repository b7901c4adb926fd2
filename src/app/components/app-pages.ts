import type { PageRef } from '../services/navigation.service';

// The screens that many others lead to, each loaded from its own chunk on first use.
export const START_PAGE: PageRef = () =>
  import('./start/start.component').then((m) => m.StartComponent);
export const SIGN_IN_PAGE: PageRef = () =>
  import('./start-login/start-login.component').then((m) => m.StartLoginComponent);
export const LOCATIONS_PAGE: PageRef = () =>
  import('./start-locations/start-locations.component').then((m) => m.StartLocationsComponent);
export const TABS_PAGE: PageRef = () =>
  import('./tabs/tabs.component').then((m) => m.TabsComponent);

// Screens the Account tab leads to that are not part of the app yet. Their controls show and
// open nothing until the screen's loader is set here.
export type StudentPage =
  | 'enrollments'
  | 'evaluations'
  | 'attendance'
  | 'makeups'
  | 'absences'
  | 'qrCodes'
  | 'passes'
  | 'details';
export const STUDENT_PAGES: Readonly<Partial<Record<StudentPage, PageRef>>> = {};
/** "Make Payment" and "Apply Credit". */
export const PAYMENTS_PAGE: PageRef | null = null;
/** The hosted payment form, for adding or replacing the method on file. */
export const PAYMENT_FORM_PAGE: PageRef | null = null;

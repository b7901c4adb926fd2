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

// The booking screens.
export const ENROLL_CHOOSE_PAGE: PageRef = () =>
  import('./enroll-choose/enroll-choose.component').then((m) => m.EnrollChooseComponent);
export const CLASSES_PAGE: PageRef = () =>
  import('./classes/classes.component').then((m) => m.ClassesComponent);
export const PRIORITY_MODE_PAGE: PageRef = () =>
  import('./priority-mode/priority-mode.component').then((m) => m.PriorityModeComponent);
export const POLICIES_STUDENT_PAGE: PageRef = () =>
  import('./policies-student/policies-student.component').then((m) => m.PoliciesStudentComponent);

// Screens that the booking screens already lead to but that are not part of the app yet.
// Each stays null until its screen arrives; the way to it does nothing until then.
/** The class details (class search, student chooser). */
export const CLASS_DETAILS_PAGE: PageRef | null = null;
/** The class filters modal (class search). */
export const CLASS_FILTERS_PAGE: PageRef | null = null;
/** The class inquiry form (class search's lead banner). */
export const LEADS_PAGE: PageRef | null = null;
/** The enrollment transfer request (class search in transfer mode). */
export const ENROLL_TRANSFER_REQUEST_PAGE: PageRef | null = null;
/** The camp search (student chooser in camp mode). */
export const CAMPS_PAGE: PageRef | null = null;
/** The student form (student chooser's "Add New Student"). */
export const STUDENT_DETAILS_PAGE: PageRef | null = null;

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

// The student screens.
export const STUDENT_EVALUATIONS_PAGE: PageRef = () =>
  import('./student-evaluations/student-evaluations.component').then(
    (m) => m.StudentEvaluationsComponent,
  );
export const STUDENT_PASSES_PAGE: PageRef = () =>
  import('./student-passes/student-passes.component').then((m) => m.StudentPassesComponent);
export const STUDENT_QRCODES_PAGE: PageRef = () =>
  import('./student-qrcodes/student-qrcodes.component').then((m) => m.StudentQRCodesComponent);
export const MAKEUP_LIST_PAGE: PageRef = () =>
  import('./makeup-list/makeup-list.component').then((m) => m.MakeupListComponent);
/** The skill-image page, opened as a modal page by the evaluations screen. */
export const SKILL_IMAGE_PAGE: PageRef = () =>
  import('../pages/modal/modal-page.component').then((m) => m.ModalPageComponent);

// Booking screens the student screens lead to; null until they are part of the app, and the
// button that leads there does nothing until then.
/** The class search (makeup-token and punch-pass modes). */
export const CLASSES_PAGE: PageRef | null = null;
/** The student chooser (makeup enrollment). */
export const ENROLL_CHOOSE_PAGE: PageRef | null = null;

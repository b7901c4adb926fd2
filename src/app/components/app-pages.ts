import type { PageRef } from '../services/navigation.service';

// Every screen that navigation opens by loader, each loaded from its own chunk on first use.
// One definition per screen: add a new screen's loader here, not in the screen that opens it.

export const START_PAGE: PageRef = () =>
  import('./start/start.component').then((m) => m.StartComponent);
export const LANDING_PAGE: PageRef = () =>
  import('./start-choose/start-choose.component').then((m) => m.StartChooseComponent);
export const GROUP_PICKER_PAGE: PageRef = () =>
  import('./start-orgs/start-orgs.component').then((m) => m.StartOrganizationsComponent);
export const SIGN_IN_PAGE: PageRef = () =>
  import('./start-login/start-login.component').then((m) => m.StartLoginComponent);
export const SIGN_UP_PAGE: PageRef = () =>
  import('./create-account/create-account.component').then((m) => m.CreateAccountComponent);
export const FORGOT_PASSWORD_PAGE: PageRef = () =>
  import('./forgot-password/forgot-password.component').then((m) => m.ForgotPasswordComponent);
export const CHANGE_PASSWORD_PAGE: PageRef = () =>
  import('./change-password/change-password.component').then((m) => m.ChangePasswordComponent);
export const LOCATIONS_PAGE: PageRef = () =>
  import('./start-locations/start-locations.component').then((m) => m.StartLocationsComponent);
export const TABS_PAGE: PageRef = () =>
  import('./tabs/tabs.component').then((m) => m.TabsComponent);
export const DASHBOARD_PAGE: PageRef = () =>
  import('./dashboard/dashboard.component').then((m) => m.DashboardComponent);
export const BOOKINGS_PAGE: PageRef = () =>
  import('./bookings/bookings.component').then((m) => m.BookingsComponent);
export const ACCOUNT_PAGE: PageRef = () =>
  import('./account/account.component').then((m) => m.AccountComponent);
export const CART_PAGE: PageRef = () =>
  import('./cart/cart.component').then((m) => m.CartComponent);
export const POLICIES_PAGE: PageRef = () =>
  import('./policies/policies.component').then((m) => m.PoliciesComponent);
export const STUDENT_POLICIES_PAGE: PageRef = () =>
  import('./policies-student/policies-student.component').then((m) => m.PoliciesStudentComponent);
export const POLICY_DETAILS_PAGE: PageRef = () =>
  import('./policy-details/policy-details.component').then((m) => m.PolicyDetailsComponent);
export const DEBUG_VIEW_PAGE: PageRef = () =>
  import('./debug-view/debug-view.component').then((m) => m.DebugViewComponent);
export const PRO_SHOP_PAGE: PageRef = () =>
  import('./proshop-products/proshop-products.component').then((m) => m.ProShopProductsComponent);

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

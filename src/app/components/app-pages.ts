/*
 * Maps screens to loader functions that navigation can open, so that a caller names a screen
 * without importing its component. Each loader declared here runs a dynamic import when called and
 * resolves to the component class picked from the loaded module. The constants are plain function
 * references, so importing them loads no screen, and callers and tests can compare them by
 * identity. The student loaders are also gathered in a lookup by entry name, which reuses the same
 * functions. The type-only import above them leaves no runtime dependency on the navigation
 * service.
 */
import type { PageRef } from '../services/navigation.service';

// Every screen that navigation opens by loader, each loaded from its own chunk on first use.
// One definition per screen: add a new screen's loader here, not in the screen that opens it
// (the start road's own are in start-pages.ts and are re-exported here).

export * from './start-pages';

/**
 * The path has to stay a literal, since the bundler reads it to split off the chunk. If the chunk
 * can't be loaded, the returned promise rejects and the caller has to deal with it.
 */
export const SIGN_UP_PAGE: PageRef = () =>
  import('./create-account/create-account.component').then((m) => m.CreateAccountComponent);
/**
 * The compiler checks that the class name after "m." exists in the module, so a renamed component
 * breaks the build. It does not check that the constant names the right screen: two swapped
 * loaders still compile, as both are a PageRef.
 */
export const FORGOT_PASSWORD_PAGE: PageRef = () =>
  import('./forgot-password/forgot-password.component').then((m) => m.ForgotPasswordComponent);
export const CHANGE_PASSWORD_PAGE: PageRef = () =>
  import('./change-password/change-password.component').then((m) => m.ChangePasswordComponent);
export const DASHBOARD_PAGE: PageRef = () =>
  import('./dashboard/dashboard.component').then((m) => m.DashboardComponent);
export const BOOKINGS_PAGE: PageRef = () =>
  import('./bookings/bookings.component').then((m) => m.BookingsComponent);
/**
 * Keep this import dynamic. The Account tab's contact cards import their editors' loaders from
 * here, so a static import of the screen could form a cycle and would pull it into the bundle of
 * whatever uses this module.
 */
export const ACCOUNT_PAGE: PageRef = () =>
  import('./account/account.component').then((m) => m.AccountComponent);
export const CART_PAGE: PageRef = () =>
  import('./cart/cart.component').then((m) => m.CartComponent);
/**
 * The words are the other way round in the folder and the class: policies-student and
 * PoliciesStudentComponent.
 */
export const STUDENT_POLICIES_PAGE: PageRef = () =>
  import('./policies-student/policies-student.component').then((m) => m.PoliciesStudentComponent);
export const POLICY_DETAILS_PAGE: PageRef = () =>
  import('./policy-details/policy-details.component').then((m) => m.PolicyDetailsComponent);
export const DEBUG_VIEW_PAGE: PageRef = () =>
  import('./debug-view/debug-view.component').then((m) => m.DebugViewComponent);
export const PRO_SHOP_PAGE: PageRef = () =>
  import('./proshop-products/proshop-products.component').then((m) => m.ProShopProductsComponent);
/**
 * Loads the category list, a different component from the single category below; the two names
 * differ only by "LIST".
 */
export const PRO_SHOP_CATEGORY_LIST_PAGE: PageRef = () =>
  import('./proshop-category-list/proshop-category-list.component').then(
    (m) => m.ProShopCategoryListComponent,
  );
/** Registered, opened by nothing. */
export const PRO_SHOP_CATEGORY_PAGE: PageRef = () =>
  import('./proshop-category/proshop-category.component').then((m) => m.ProShopCategoryComponent);
export const PRO_SHOP_PRODUCT_DETAIL_PAGE: PageRef = () =>
  import('./proshop-product-detail/proshop-product-detail.component').then(
    (m) => m.ProShopProductDetailComponent,
  );

// The booking screens.
export const ENROLL_CHOOSE_PAGE: PageRef = () =>
  import('./enroll-choose/enroll-choose.component').then((m) => m.EnrollChooseComponent);
export const CLASSES_PAGE: PageRef = () =>
  import('./classes/classes.component').then((m) => m.ClassesComponent);
export const PRIORITY_MODE_PAGE: PageRef = () =>
  import('./priority-mode/priority-mode.component').then((m) => m.PriorityModeComponent);
export const CLASS_DETAILS_PAGE: PageRef = () =>
  import('./class-details/class-details.component').then((m) => m.ClassDetailsComponent);
export const LEADS_PAGE: PageRef = () =>
  import('./leads/leads.component').then((m) => m.LeadsComponent);
export const ENROLL_TRIAL_PAGE: PageRef = () =>
  import('./enroll-trial/enroll-trial.component').then((m) => m.EnrollTrialComponent);
/** The class filters modal (class search). */
export const CLASS_FILTERS_PAGE: PageRef = () =>
  import('./class-filters/class-filters.component').then((m) => m.ClassFiltersComponent);
export const ENROLL_NEW_CART_ITEM_PAGE: PageRef = () =>
  import('./enroll-new-cart-item/enroll-new-cart-item.component').then(
    (m) => m.EnrollNewCartItemComponent,
  );
// The camp screens.
export const CAMPS_PAGE: PageRef = () =>
  import('./camps/camps.component').then((m) => m.CampsComponent);
export const CAMP_DETAILS_PAGE: PageRef = () =>
  import('./camp-details/camp-details.component').then((m) => m.CampDetailsComponent);
/**
 * Separate from the class filters modal above: classes and camps each have their own filter
 * component and their own details screen.
 */
export const CAMP_FILTERS_PAGE: PageRef = () =>
  import('./camp-filters/camp-filters.component').then((m) => m.CampFiltersComponent);

/** The enrollment transfer request (class search in transfer mode). */
export const ENROLL_TRANSFER_REQUEST_PAGE: PageRef = () =>
  import('./enroll-transfer-request/enroll-transfer-request.component').then(
    (m) => m.EnrollTransferRequestComponent,
  );
/** The party booking (Booking tile "parties", view targets). */
export const PARTIES_PAGE: PageRef = () =>
  import('./parties/parties.component').then((m) => m.PartiesComponent);
/** The student form (student chooser's "Add New Student", the Account tab's students). */
export const STUDENT_DETAILS_PAGE: PageRef = () =>
  import('./student-details/student-details.component').then((m) => m.StudentDetailsComponent);

// The dashboard's lists in full, each opened from its card, the view targets and the More menu.
export const NEWS_PAGE: PageRef = () =>
  import('./news/news.component').then((m) => m.NewsComponent);
/**
 * Not the same screen as NOTIFICATIONS_PAGE further down. The two load different components, and
 * the compiler would accept either in place of the other.
 */
export const PUSH_NOTIFICATIONS_PAGE: PageRef = () =>
  import('./push-notifications/push-notifications.component').then(
    (m) => m.PushNotificationsComponent,
  );
export const RECENT_ACTIVITY_PAGE: PageRef = () =>
  import('./recent-activity/recent-activity.component').then((m) => m.RecentActivityComponent);
export const COMING_UP_PAGE: PageRef = () =>
  import('./coming-up/coming-up.component').then((m) => m.ComingUpComponent);
export const STREAM_DETAIL_PAGE: PageRef = () =>
  import('./stream-detail/stream-detail.component').then((m) => m.StreamDetailComponent);

// The screens the dashboard's lists lead to.
export const NEWS_ARTICLE_PAGE: PageRef = () =>
  import('./news-article/news-article.component').then((m) => m.NewsArticleComponent);
export const NOTIFICATIONS_PAGE: PageRef = () =>
  import('./notifications/notifications.component').then((m) => m.NotificationsComponent);
/**
 * One of three payment loaders that are easy to mix up: this one, PAYMENTS_PAGE for "Make Payment"
 * and "Apply Credit", and the gift certificate's own payment form.
 */
export const PAYMENT_FORM_PAGE: PageRef = () =>
  import('./payment-form/payment-form.component').then((m) => m.PaymentFormComponent);

// The student screens.
export const STUDENT_ENROLLMENTS_PAGE: PageRef = () =>
  import('./student-enrollments/student-enrollments.component').then(
    (m) => m.StudentEnrollmentsComponent,
  );
export const STUDENT_EVALUATIONS_PAGE: PageRef = () =>
  import('./student-evaluations/student-evaluations.component').then(
    (m) => m.StudentEvaluationsComponent,
  );
export const STUDENT_PASSES_PAGE: PageRef = () =>
  import('./student-passes/student-passes.component').then((m) => m.StudentPassesComponent);
/**
 * The class name has "QR" in capitals, while the folder is student-qrcodes and the key in
 * STUDENT_PAGES is qrCodes.
 */
export const STUDENT_QRCODES_PAGE: PageRef = () =>
  import('./student-qrcodes/student-qrcodes.component').then((m) => m.StudentQRCodesComponent);
export const MAKEUP_LIST_PAGE: PageRef = () =>
  import('./makeup-list/makeup-list.component').then((m) => m.MakeupListComponent);
/** The skill-image page, opened as a modal page by the evaluations screen. */
export const SKILL_IMAGE_PAGE: PageRef = () =>
  import('../pages/modal/modal-page.component').then((m) => m.ModalPageComponent);
export const STUDENT_ATTENDANCE_PAGE: PageRef = () =>
  import('./student-attendance/student-attendance.component').then(
    (m) => m.StudentAttendanceComponent,
  );
export const ABSENCE_LIST_PAGE: PageRef = () =>
  import('./absence-list/absence-list.component').then((m) => m.AbsenceListComponent);
/**
 * Has no key in STUDENT_PAGES, unlike the absence list before it, so it can be reached only
 * through this constant.
 */
export const RECORD_ABSENCE_PAGE: PageRef = () =>
  import('./record-absence/record-absence.component').then((m) => m.RecordAbsenceComponent);
export const DATE_PICKER_PAGE: PageRef = () =>
  import('./_date-picker-modal/date-picker-modal.component').then(
    (m) => m.DatePickerModalComponent,
  );

// The screens of a student's entries on the Account tab.
export type StudentPage =
  'enrollments' | 'evaluations' | 'attendance' | 'makeups' | 'absences' | 'qrCodes' | 'passes';
/**
 * The Record type demands a loader for each StudentPage word, so a word added to the union without
 * an entry here fails to compile. The lookup must stay below the constants it uses, because
 * reading a const before its declaration has run throws when the module loads. Building it loads
 * nothing: STUDENT_PAGES['makeups'] is simply MAKEUP_LIST_PAGE, and the makeup list's chunk is
 * fetched when that is called.
 */
export const STUDENT_PAGES: Readonly<Record<StudentPage, PageRef>> = {
  enrollments: STUDENT_ENROLLMENTS_PAGE,
  evaluations: STUDENT_EVALUATIONS_PAGE,
  attendance: STUDENT_ATTENDANCE_PAGE,
  makeups: MAKEUP_LIST_PAGE,
  absences: ABSENCE_LIST_PAGE,
  qrCodes: STUDENT_QRCODES_PAGE,
  passes: STUDENT_PASSES_PAGE,
};
/** "Make Payment" and "Apply Credit" (also the view target "payments"). */
export const PAYMENTS_PAGE: PageRef = () =>
  import('./payments/payments.component').then((m) => m.PaymentsComponent);

// The Account tab's contact editors: two pushed screens and three popups.
export const RESPONSIBLE_PARTY_PAGE: PageRef = () =>
  import('./responsible-party/responsible-party.component').then(
    (m) => m.ResponsiblePartyComponent,
  );
/**
 * The contact cards push this screen without parameters, whereas the party editor gets a
 * responsiblePartyId when an existing party is opened.
 */
export const ACCOUNT_ADDRESS_PAGE: PageRef = () =>
  import('./account-address/account-address.component').then((m) => m.AccountAddressComponent);
/**
 * The contact cards open this as a popup with { id } for an existing number or { textable: false }
 * for a new one. It has to close with exactly true for the cards to report a change; any other
 * result counts as unchanged.
 */
export const ACCOUNT_PHONE_PAGE: PageRef = () =>
  import('./_account-phone/account-phone.component').then((m) => m.AccountPhoneComponent);
/**
 * Follows the same contract as the phone popup, except that a new entry starts with { subscribe:
 * false }.
 */
export const ACCOUNT_EMAIL_PAGE: PageRef = () =>
  import('./_account-email/account-email.component').then((m) => m.AccountEmailComponent);
/**
 * The contact cards open this only for an existing field, passing its id and the phone popup's CSS
 * class, so a change to that class affects this popup too.
 */
export const FAMILY_CUSTOM_FIELDS_PAGE: PageRef = () =>
  import('./family-custom-fields/family-custom-fields.component').then(
    (m) => m.FamilyCustomFieldsComponent,
  );

// The party booking's later steps.
export const PARTY_STATIONS_PAGE: PageRef = () =>
  import('./party-stations/party-stations.component').then((m) => m.PartyStationsComponent);
export const PARTY_PACKAGES_PAGE: PageRef = () =>
  import('./party-packages/party-packages.component').then((m) => m.PartyPackagesComponent);
export const PARTY_ADDONS_PAGE: PageRef = () =>
  import('./party-addons/party-addons.component').then((m) => m.PartyAddonsComponent);
export const PARTY_DETAILS_PAGE: PageRef = () =>
  import('./party-details/party-details.component').then((m) => m.PartyDetailsComponent);
/**
 * A modal component among the booking steps; its folder starts with an underscore, which the path
 * must keep.
 */
export const PERSON_OF_HONOR_PAGE: PageRef = () =>
  import('./_person-of-honor-modal/person-of-honor-modal.component').then(
    (m) => m.PersonOfHonorModalComponent,
  );
export const PARTY_SUMMARY_PAGE: PageRef = () =>
  import('./party-summary/party-summary.component').then((m) => m.PartySummaryComponent);

// Gift certificates: the purchase (the More menu's page word), its payment form and receipt.
export const GIFT_CERTIFICATE_PAGE: PageRef = () =>
  import('./gift-certificate/gift-certificate.component').then((m) => m.GiftCertificateComponent);
export const GIFT_CERTIFICATE_PAYMENT_FORM_PAGE: PageRef = () =>
  import('./gift-certificate-payment-form/gift-certificate-payment-form.component').then(
    (m) => m.GiftCertificatePaymentFormComponent,
  );
/**
 * The constant leaves out the underscore that the folder name carries, as with the phone and
 * e-mail popups.
 */
export const GIFT_CERTIFICATE_THANK_YOU_PAGE: PageRef = () =>
  import('./_gift-certificate-thank-you/gift-certificate-thank-you.component').then(
    (m) => m.GiftCertificateThankYouComponent,
  );

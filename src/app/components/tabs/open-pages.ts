import { NavParamsRecord, PageRef } from '../../services/navigation.service';
import { MAKEUP_LIST_PAGE } from '../app-pages';

/** A page that the tab bar can open over itself once the dashboard has confirmed the login. */
export interface OpenPageTarget {
  page: PageRef;
  params?: NavParamsRecord;
}

/**
 * The page words of the tab bar's `openPage` parameter. A word whose screen is not part of
 * the app yet has no entry and opens nothing; its screen is added here when it arrives:
 * "news" (NewsComponent), "record-absence" (RecordAbsenceComponent),
 * "gift-certificate" (GiftCertificateComponent),
 * "push-notifications" (PushNotificationsComponent).
 */
export const OPEN_PAGES: ReadonlyMap<string, OpenPageTarget> = new Map<string, OpenPageTarget>([
  [
    'debug-view',
    {
      page: () => import('../debug-view/debug-view.component').then((m) => m.DebugViewComponent),
    },
  ],
  ['makeup-list', { page: MAKEUP_LIST_PAGE }],
  [
    'policies',
    {
      page: () => import('../policies/policies.component').then((m) => m.PoliciesComponent),
      params: { showAccepted: true },
    },
  ],
  [
    'policies-student',
    {
      page: () =>
        import('../policies-student/policies-student.component').then(
          (m) => m.PoliciesStudentComponent,
        ),
    },
  ],
  [
    'proshop',
    {
      page: () =>
        import('../proshop-products/proshop-products.component').then(
          (m) => m.ProShopProductsComponent,
        ),
    },
  ],
]);

import { NavParamsRecord, PageRef } from '../../services/navigation.service';
import {
  DEBUG_VIEW_PAGE,
  GIFT_CERTIFICATE_PAGE,
  MAKEUP_LIST_PAGE,
  NEWS_PAGE,
  POLICIES_PAGE,
  PRO_SHOP_PAGE,
  PUSH_NOTIFICATIONS_PAGE,
  RECORD_ABSENCE_PAGE,
  STUDENT_POLICIES_PAGE,
} from '../app-pages';

/** A page that the tab bar can open over itself once the dashboard has confirmed the login. */
export interface OpenPageTarget {
  page: PageRef;
  params?: NavParamsRecord;
}

/** The page words of the tab bar's `openPage` parameter; any other word opens nothing. */
export const OPEN_PAGES: ReadonlyMap<string, OpenPageTarget> = new Map<string, OpenPageTarget>([
  ['debug-view', { page: DEBUG_VIEW_PAGE }],
  // Without a student: the wizard asks for one.
  ['record-absence', { page: RECORD_ABSENCE_PAGE }],
  ['makeup-list', { page: MAKEUP_LIST_PAGE }],
  [
    'policies',
    {
      page: POLICIES_PAGE,
      params: { showAccepted: true },
    },
  ],
  ['policies-student', { page: STUDENT_POLICIES_PAGE }],
  ['news', { page: NEWS_PAGE }],
  ['push-notifications', { page: PUSH_NOTIFICATIONS_PAGE }],
  ['proshop', { page: PRO_SHOP_PAGE }],
  ['gift-certificate', { page: GIFT_CERTIFICATE_PAGE }],
]);

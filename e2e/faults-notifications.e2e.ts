/*
 * Hands faultTable one row for the notifications screen, opened from the dashboard's link to all
 * news and announcements. Tapping that link is the act, and leaving returns to the dashboard, not
 * to the tabs.
 */
import { FAULT_KINDS, faultTable, screens } from './support';
import { backTo, toDashboardNotes } from './fault-roads';

faultTable([
  {
    screen: 'notifications',
    reach: toDashboardNotes,
    act: (page) => screens.dashboard(page).getByText('Show All News and Announcements!').click(),
    route: 'GET /api/jwt/v1/notifications/:locationId',
    kinds: FAULT_KINDS,
    // A list that is not there reads as no notifications.
    failures: (kind) =>
      kind === 'dataNull' ? ['No new notifications.'] : ['Error loading notifications'],
    leave: (page) => backTo(screens.notifications(page), screens.dashboard(page)),
  },
]);

/*
 * Hands faultTable one row for the recent activity feed, opened from its tile on the bookings
 * screen and left back to it.
 */
import { faultTable } from './support';
import { backToBookings, fromBookingTile, without } from './fault-roads';

faultTable([
  {
    screen: 'recent activity',
    reach: (page, request) => fromBookingTile(page, request, 'Recent Activity'),
    route: 'GET /api/jwt/v1/recent-activity',
    // As above: an empty feed shows nothing.
    kinds: without('dataNull'),
    failures: () => ['Error loading recent activity'],
    leave: backToBookings,
  },
]);

import { faultTable } from './support';
import { backToBookings, fromBookingTile, without } from './fault-roads';

faultTable([
  {
    screen: 'coming up',
    reach: (page, request) => fromBookingTile(page, request, 'Coming Up'),
    route: 'GET /api/jwt/v1/coming-up',
    // A list that is not there reads as no events, which shows nothing.
    kinds: without('dataNull'),
    failures: () => ['Error loading coming ups'],
    leave: backToBookings,
  },
]);

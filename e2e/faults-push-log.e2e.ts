import { faultTable, screens } from './support';
import { backToTabs, fromMenu, without } from './fault-roads';

faultTable([
  {
    screen: 'push-message log',
    reach: (page, request) => fromMenu(page, request, 'Notifications'),
    route: 'GET /api/jwt/v1/push-notifications',
    // A log that is not there reads as an empty one, which shows nothing.
    kinds: without('dataNull'),
    failures: () => ['Error loading notifications'],
    leave: (page) => backToTabs(screens.pushLog(page), page),
  },
]);

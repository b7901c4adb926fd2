import { FAULT_KINDS, faultTable, screens } from './support';
import { backToTabs, fromMenu } from './fault-roads';

faultTable([
  {
    screen: 'news',
    reach: (page, request) => fromMenu(page, request, 'News & Announcements'),
    route: 'GET /api/jwt/v1/news/by-location/:locationId',
    kinds: FAULT_KINDS,
    // A list that is not there reads as no articles.
    failures: (kind) => (kind === 'dataNull' ? ['No News Found'] : ['Error loading news']),
    leave: (page) => backToTabs(screens.news(page), page),
  },
]);

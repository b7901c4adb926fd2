/*
 * Covers a failing article request: a news item is opened from the dashboard's notes, and leaving
 * goes from the article back to the dashboard.
 */
import { FAULT_KINDS, faultTable, screens } from './support';
import { backTo, toDashboardNotes } from './fault-roads';

faultTable([
  {
    screen: 'article',
    reach: toDashboardNotes,
    act: (page) => screens.dashboard(page).getByText('Watch: our new tumbling floor').click(),
    route: 'GET /api/jwt/v1/news/:articleId',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading article'],
    leave: (page) => backTo(screens.article(page), screens.dashboard(page)),
  },
]);

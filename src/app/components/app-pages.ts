import type { PageRef } from '../services/navigation.service';

// The screens that many others lead to, each loaded from its own chunk on first use.
export const START_PAGE: PageRef = () =>
  import('./start/start.component').then((m) => m.StartComponent);
export const SIGN_IN_PAGE: PageRef = () =>
  import('./start-login/start-login.component').then((m) => m.StartLoginComponent);
export const LOCATIONS_PAGE: PageRef = () =>
  import('./start-locations/start-locations.component').then((m) => m.StartLocationsComponent);
export const TABS_PAGE: PageRef = () =>
  import('./tabs/tabs.component').then((m) => m.TabsComponent);

// The dashboard's lists in full, each opened from its card, the view targets and the More menu.
export const NEWS_PAGE: PageRef = () =>
  import('./news/news.component').then((m) => m.NewsComponent);
export const PUSH_NOTIFICATIONS_PAGE: PageRef = () =>
  import('./push-notfications/push-notifications.component').then(
    (m) => m.PushNotificationsComponent,
  );
export const RECENT_ACTIVITY_PAGE: PageRef = () =>
  import('./recent-activity/recent-activity.component').then((m) => m.RecentActivityComponent);
export const COMING_UP_PAGE: PageRef = () =>
  import('./coming-up/coming-up.component').then((m) => m.ComingUpComponent);
export const STREAM_DETAIL_PAGE: PageRef = () =>
  import('./stream-detail/stream-detail.component').then((m) => m.StreamDetailComponent);

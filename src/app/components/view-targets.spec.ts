import {
  CLASSES_PAGE,
  COMING_UP_PAGE,
  ENROLL_CHOOSE_PAGE,
  NEWS_ARTICLE_PAGE,
  NEWS_PAGE,
  NOTIFICATIONS_PAGE,
  PARTIES_PAGE,
  PAYMENTS_PAGE,
  PRIORITY_MODE_PAGE,
  PUSH_NOTIFICATIONS_PAGE,
  RECENT_ACTIVITY_PAGE,
} from './app-pages';
import { TargetScreen, resolveViewTarget } from './view-targets';

const params = { articleId: 9101, bookingType: 'campEnroll' };

describe('resolveViewTarget', () => {
  it.each<[TargetScreen, string, unknown, unknown]>([
    ['dashboard', 'classes', CLASSES_PAGE, params],
    ['dashboard', 'news', NEWS_PAGE, params],
    ['dashboard', 'notifications', NOTIFICATIONS_PAGE, params],
    ['dashboard', 'push-notifications', PUSH_NOTIFICATIONS_PAGE, params],
    ['notifications', 'recent-activity', RECENT_ACTIVITY_PAGE, undefined],
    ['notifications', 'coming-up', COMING_UP_PAGE, undefined],
    ['notifications', 'notifications', NOTIFICATIONS_PAGE, undefined],
    ['notifications', 'article', NEWS_ARTICLE_PAGE, params],
    ['article', 'article', NEWS_ARTICLE_PAGE, params],
    ['article', 'news', NEWS_PAGE, undefined],
    ['bookings', 'classes', ENROLL_CHOOSE_PAGE, { ...params, bookingType: 'classEnroll' }],
    ['bookings', 'camps', ENROLL_CHOOSE_PAGE, { ...params, bookingType: 'campEnroll' }],
    ['bookings', 'enroll-choose', ENROLL_CHOOSE_PAGE, params],
    ['bookings', 'priority-mode', PRIORITY_MODE_PAGE, undefined],
    ['bookings', 'parties', PARTIES_PAGE, params],
    ['dashboard', 'parties', PARTIES_PAGE, params],
    ['notifications', 'parties', PARTIES_PAGE, params],
    ['dashboard', 'payments', PAYMENTS_PAGE, params],
    ['notifications', 'payments', PAYMENTS_PAGE, params],
    ['article', 'payments', PAYMENTS_PAGE, params],
    ['bookings', 'payments', PAYMENTS_PAGE, params],
  ])('%s: "%s" opens its page', (screen, target, page, expected) => {
    expect(resolveViewTarget(screen, target, params)).toEqual({ page, params: expected });
  });

  it.each<[TargetScreen, string | undefined]>([
    ['dashboard', 'enroll-choose'],
    ['dashboard', 'priority-mode'],
    ['notifications', 'push-notifications'],
    ['article', 'classes'],
    ['article', 'parties'],
    ['article', 'coming-up'],
    ['article', 'notifications'],
    ['bookings', 'notifications'],
    ['bookings', 'push-notifications'],
    ['dashboard', 'Payments'],
    ['dashboard', 'News'],
    ['dashboard', undefined],
    ['dashboard', 'somewhere'],
  ])('%s: %s opens nothing', (screen, target) => {
    expect(resolveViewTarget(screen, target, params)).toBeNull();
  });

  it('the booking copy leaves the tile parameters unchanged, and works without any', () => {
    const tile = { typeId: 4 };
    expect(resolveViewTarget('bookings', 'camps', tile)?.params).toEqual({
      typeId: 4,
      bookingType: 'campEnroll',
    });
    expect(tile).toEqual({ typeId: 4 });
    expect(resolveViewTarget('bookings', 'classes', undefined)?.params).toEqual({
      bookingType: 'classEnroll',
    });
  });
});

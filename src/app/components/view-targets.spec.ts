/*
 * Checks which page a target word opens from a given screen and which parameters reach that page.
 * Two tables of cases share one parameter record holding values meant for several pages, so each
 * expected result also shows what was filtered out. A third table feeds in ill-fitting or surplus
 * parameters, and a last case covers the rule that adds a booking type. Everything runs through
 * the pure lookup, so no injector or navigation stack is needed.
 */
import {
  CAMPS_PAGE,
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

/** What the server may put beside a word: values for several screens and one for none. */
const params = {
  articleId: 9101,
  bookingType: 'campEnroll',
  mode: 'applyCredit',
  campTypeId: 4,
  typeId: 2,
  title: 'Spring',
  loads: null,
};

describe('resolveViewTarget', () => {
  // Undefined in the last column covers two cases: the page reads no parameters, as with parties,
  // or the screen's rule hands none on. From bookings, classes and camps lead to the chooser, and
  // the rule writes its own booking type over the given one: 'campEnroll' goes in for classes and
  // 'classEnroll' comes out, while typeId 2 stays and the title is dropped.
  it.each<[TargetScreen, string, unknown, unknown]>([
    ['dashboard', 'classes', CLASSES_PAGE, { bookingType: 'campEnroll', title: 'Spring' }],
    ['notifications', 'classes', CLASSES_PAGE, { bookingType: 'campEnroll', title: 'Spring' }],
    ['dashboard', 'camps', CAMPS_PAGE, { campTypeId: 4 }],
    ['article', 'camps', CAMPS_PAGE, { campTypeId: 4 }],
    ['dashboard', 'news', NEWS_PAGE, undefined],
    ['dashboard', 'notifications', NOTIFICATIONS_PAGE, undefined],
    ['dashboard', 'push-notifications', PUSH_NOTIFICATIONS_PAGE, undefined],
    ['dashboard', 'recent-activity', RECENT_ACTIVITY_PAGE, undefined],
    ['notifications', 'recent-activity', RECENT_ACTIVITY_PAGE, undefined],
    ['notifications', 'coming-up', COMING_UP_PAGE, undefined],
    ['notifications', 'notifications', NOTIFICATIONS_PAGE, undefined],
    ['notifications', 'article', NEWS_ARTICLE_PAGE, { articleId: 9101 }],
    ['dashboard', 'article', NEWS_ARTICLE_PAGE, { articleId: 9101 }],
    ['article', 'article', NEWS_ARTICLE_PAGE, { articleId: 9101 }],
    ['bookings', 'article', NEWS_ARTICLE_PAGE, { articleId: 9101 }],
    ['article', 'news', NEWS_PAGE, undefined],
    ['bookings', 'classes', ENROLL_CHOOSE_PAGE, { bookingType: 'classEnroll', typeId: 2 }],
    ['bookings', 'camps', ENROLL_CHOOSE_PAGE, { bookingType: 'campEnroll', typeId: 2 }],
    ['bookings', 'enroll-choose', ENROLL_CHOOSE_PAGE, { bookingType: 'campEnroll', typeId: 2 }],
    ['bookings', 'priority-mode', PRIORITY_MODE_PAGE, undefined],
    ['bookings', 'parties', PARTIES_PAGE, undefined],
    ['dashboard', 'parties', PARTIES_PAGE, undefined],
    ['notifications', 'parties', PARTIES_PAGE, undefined],
    ['dashboard', 'payments', PAYMENTS_PAGE, { mode: 'applyCredit' }],
    ['notifications', 'payments', PAYMENTS_PAGE, { mode: 'applyCredit' }],
    ['article', 'payments', PAYMENTS_PAGE, { mode: 'applyCredit' }],
    ['bookings', 'payments', PAYMENTS_PAGE, { mode: 'applyCredit' }],
  ])('%s: "%s" opens its page with what it reads', (screen, target, page, expected) => {
    expect(resolveViewTarget(screen, target, params)).toEqual({ page, params: expected });
  });

  // Each row holds the case name, screen, word, given parameters and expected ones. A key must be
  // on the opened page's list, and a value with a kind check must pass it: '12,34' is no list and
  // 77 no record, so only bookingType is left. JSON.parse makes "__proto__" an own key, which a
  // literal would not. The last row is the counterpart where nothing is dropped.
  it.each<[string, TargetScreen, string, unknown, unknown]>([
    [
      "a tile's title, which the student chooser draws from its own",
      'bookings',
      'camps',
      { typeId: 2, title: 'Camps', mode: 'week' },
      { typeId: 2, bookingType: 'campEnroll' },
    ],
    [
      "the screen's own hooks and services",
      'dashboard',
      'payments',
      { mode: 'applyCredit', ionViewWillEnter: null, navigation: 'x' },
      { mode: 'applyCredit' },
    ],
    [
      'a prototype in the JSON',
      'notifications',
      'article',
      JSON.parse('{"__proto__": {"load": 1}, "articleId": 3}'),
      { articleId: 3 },
    ],
    ['parameters that are no record', 'dashboard', 'camps', 'campTypeId', undefined],
    [
      'students that are no list, a token that is no record and a title that is no text',
      'notifications',
      'classes',
      { selectedStudents: '12,34', makeupToken: 77, title: { text: 'Fall' }, bookingType: 'x' },
      { bookingType: 'x' },
    ],
    [
      'a name that is no text',
      'bookings',
      'enroll-choose',
      { objectId: 5, objectName: ['Swim'], typeId: 1 },
      { objectId: 5, typeId: 1 },
    ],
    [
      'nothing of the students, token or title when they are of their kinds',
      'dashboard',
      'classes',
      {
        selectedStudents: [{ id: 12 }],
        makeupToken: { id: 3 },
        title: 'Fall',
        studentPunchCardPassId: '9',
      },
      {
        selectedStudents: [{ id: 12 }],
        makeupToken: { id: 3 },
        title: 'Fall',
        studentPunchCardPassId: '9',
      },
    ],
  ])('leaves out of the opened screen %s', (_case, screen, target, given, expected) => {
    // The cast lets the row with a plain string past the type check; at run time it gives
    // undefined parameters.
    expect(resolveViewTarget(screen, target, given as Record<string, unknown>)?.params).toEqual(
      expected,
    );
  });

  // Some words here are known, but not on that screen; others match no entry, through a capital
  // letter, a missing word or an unknown one.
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
    // Null means no navigation at all, unlike a found page whose parameters are undefined.
    expect(resolveViewTarget(screen, target, params)).toBeNull();
  });

  it('the booking copy leaves the tile parameters unchanged, and works without any', () => {
    const tile = { typeId: 4 };
    expect(resolveViewTarget('bookings', 'camps', tile)?.params).toEqual({
      typeId: 4,
      bookingType: 'campEnroll',
    });
    // The rule must build a new object, since the caller keeps its own record.
    expect(tile).toEqual({ typeId: 4 });
    // Without parameters the rule spreads an empty record, so the booking type is all that
    // remains.
    expect(resolveViewTarget('bookings', 'classes', undefined)?.params).toEqual({
      bookingType: 'classEnroll',
    });
  });
});

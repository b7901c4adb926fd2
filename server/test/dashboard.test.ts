/*
 * Checks the dashboard's feeds and pictures by sending requests to one app shared by the whole
 * file. Most tests go through data, which calls get, which signs in the default family when no
 * token is passed, so a test about a second family passes its own token. Refusals use get or call
 * directly, because data insists on a 200. Some tests swap feed contents through the test state,
 * and those changes act on the same app that the following requests read.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { dayIn } from '../src/lib/values.js';
import { call, setTestState, signIn, signInAs, testServer } from './helpers.js';

const app = await testServer();

const API = '/api/jwt/v1';

/**
 * Returns status and parsed body without asserting, so refusals can be examined too. Leaving out
 * the token means a fresh sign-in for that one request, never a signed-out request.
 */
async function get(route: string, token?: string) {
  const reply = await call(app, 'GET', API + route, { token: token ?? (await signIn(app)) });
  return { status: reply.statusCode, body: reply.json() };
}

/**
 * For requests that must succeed. The status is compared first, with the body as the failure
 * message, so a refusal shows its errors instead of failing later on missing data.
 */
async function data(route: string, token?: string) {
  const { status, body } = await get(route, token);
  assert.equal(status, 200, JSON.stringify(body));
  assert.equal(body.hasErrors, false);
  return body.data;
}

describe('dashboard feeds', () => {
  test('every feed needs a signed-in family', async () => {
    for (const route of [
      '/notifications/301',
      '/news/by-location/301',
      '/streams/by-location/301',
      '/push-notifications',
      '/recent-activity',
      '/coming-up',
    ]) {
      // Uses call because get would sign in by itself and the 401 could never show.
      const reply = await call(app, 'GET', API + route);
      assert.equal(reply.statusCode, 401, route);
    }
  });

  test('notifications of a location, and its pages by limit then page', async () => {
    const all = await data('/notifications/301');
    assert.deepEqual(
      all.map((n: { hash: string }) => n.hash),
      [
        'n-autopay-0412',
        'n-recital-2026',
        'n-birthday-mia',
        'n-wifi-guest',
        'n-camp-signup',
        'n-closed-memorial',
        'n-evaluations',
      ],
    );
    // Left out where the family may dismiss; sent as false where it may not.
    assert.equal('dismissible' in all[0], false);
    // Item 2 is the birthday notice. It must carry the field with an explicit false, while item 0
    // must lack the key altogether, so a client has to read an absent field as dismissible.
    assert.equal(all[2].dismissible, false);
    assert.equal('orgId' in all[0] || 'locationIds' in all[0], false);

    // Page 2 with a limit of 3 skips the first three hashes above and returns positions 3 to 5,
    // counted from 0.
    const second = await data('/notifications/301?limit=3&page=2');
    assert.deepEqual(
      second.map((n: { hash: string }) => n.hash),
      ['n-wifi-guest', 'n-camp-signup', 'n-closed-memorial'],
    );
    // A limit without a page is accepted on this feed; the table of refused queries further down
    // shows that news by location refuses the same.
    assert.equal((await data('/notifications/302?limit=2')).length, 2);
    // Without a location: only those of the whole organization.
    assert.deepEqual(
      (await data('/notifications')).map((n: { hash: string }) => n.hash),
      ['n-autopay-0412', 'n-birthday-mia', 'n-evaluations'],
    );
  });

  test('news by location, with the segment 0 for none, paged by page then limit', async () => {
    const north = await data('/news/by-location/301');
    assert.equal(north.length, 8);
    assert.deepEqual(
      north.slice(0, 2).map((a: { id: number }) => a.id),
      [9101, 9102],
    );
    assert.deepEqual(
      (await data('/news/by-location/0')).map((a: { id: number }) => a.id),
      [9102, 9103, 9107, 9109],
    );
    // Same paging sum as for notifications, but this feed takes page before limit. Three of the
    // eight articles are skipped, so 9104 comes first.
    assert.deepEqual(
      (await data('/news/by-location/301?page=2&limit=3')).map((a: { id: number }) => a.id),
      [9104, 9105, 9107],
    );
    const article = await data('/news/9102');
    assert.equal(article.videoType, 'youtube');
    assert.equal(article.videoPlacement, true);
  });

  test('streams of a location, and one stream with its address only for its family', async () => {
    const list = await data('/streams/by-location/301');
    assert.deepEqual(list, [
      { id: 21, name: 'Gym Floor A', type: 'hls', enrollment: 9001 },
      { id: 22, name: 'Tumbling Room', type: 'hls', enrollment: 9002 },
    ]);
    // The route repeats stream id, type and enrollment from the list entry, and all three must
    // belong together. Enrollment 9002 goes with stream 22, so asking for stream 21 with it gives
    // 404, as does a type the stream does not have.
    const one = await data('/streams/21/hls/9001');
    assert.match(one.url, /^https:\/\//);
    assert.equal((await get('/streams/21/hls/9002')).status, 404);
    assert.equal((await get('/streams/21/live/9001')).status, 404);
    const neighbor = await signInAs(app, 'neighbor@example.com');
    // The very route that worked for the first family is a 404 for the neighbor, while the
    // neighbor's list is a normal reply with no entries.
    assert.equal((await get('/streams/21/hls/9001', neighbor)).status, 404);
    assert.deepEqual(await data('/streams/by-location/301', neighbor), []);
  });

  test("another organization's article is not found", async () => {
    // The article names no location, which leaves its orgId as the reason it must stay hidden,
    // both by id and in the list for segment 0.
    await setTestState(app, {
      feeds: { news: [{ id: 9201, orgId: 102, locationIds: null, title: 'Solo news' }] },
    });
    assert.equal((await get('/news/9201')).status, 404);
    assert.deepEqual(await data('/news/by-location/0'), []);
  });

  test('the push log, recent activity and coming up belong to the family', async () => {
    const log = await data('/push-notifications');
    assert.equal(log.length, 4);
    // Comparing the full key list fails as soon as an entry gains a field, so nothing more than
    // title and body may be sent.
    assert.deepEqual(Object.keys(log[0]), ['title', 'body']);

    const feed = await data('/recent-activity');
    assert.equal(feed.length, 7);
    assert.deepEqual(feed[0].student, {
      id: 7001,
      firstName: 'Mia',
      image: 'students/mia-avery.svg',
    });
    assert.deepEqual(feed[1].student, { id: 7002, firstName: 'Leo', image: '' });
    assert.deepEqual(
      (await data('/recent-activity?page=1&limit=3')).map((r: { title: string }) => r.title),
      ['Cartwheel', 'Level 1 Tumbling', 'Back walkover'],
    );

    const neighbor = await signInAs(app, 'neighbor@example.com');
    assert.equal((await data('/push-notifications', neighbor)).length, 1);
    assert.equal((await data('/recent-activity', neighbor))[0].student.firstName, 'Noah');
  });

  test('coming up is dated from today in the organization time zone', async () => {
    const list = await data('/coming-up');
    // The day has to be taken in the organization's zone: at 03:00 UTC it is still the previous
    // evening in Chicago, and a UTC date would be one day ahead.
    const today = dayIn('America/Chicago');
    assert.equal(list.length, 8);
    assert.deepEqual(list[0].schedule.date, `${today} 16:30:00`);
    assert.equal(list[0].isCancelled, true);
    // getUTCDay counts from 0 for Sunday, the feed from 1. Monday 2027-01-04 gives 1, so dayNumber
    // is 2. Noon with a Z keeps the calendar day the same whatever zone the test machine runs in.
    const weekDay = new Date(`${today}T12:00:00Z`).getUTCDay() + 1;
    assert.equal(list[0].schedule.dayNumber, weekDay);
    assert.equal(list[2].type, 'anniversary');
    assert.equal(list[2].schedule.startTime, '');
    assert.equal('familyId' in list[0] || 'day' in list[0], false);
    // Eight entries at three a page leave two for page 3; a short last page is a normal reply.
    assert.equal((await data('/coming-up?page=3&limit=3')).length, 2);
  });

  test('paging and locations are checked', async () => {
    // Each row gives a route, the expected status and the key that errors must hold. A bad query
    // is a 400, an unusable location or article a 404. The query is judged first: /news/9999 alone
    // is a 404, but with a stray limit it is a 400. Segment 0 is refused for streams although news
    // accepts it.
    const cases: [string, number, string][] = [
      ['/news/by-location/301?page=1', 400, 'page'],
      ['/news/by-location/301?limit=3', 400, 'limit'],
      ['/recent-activity?page=0&limit=3', 400, 'page'],
      ['/coming-up?page=1&limit=3&limit=4', 400, 'limit'],
      ['/coming-up?sort=date', 400, 'sort'],
      // Each feed's paging pairs go out in one order only.
      ['/news/by-location/301?limit=3&page=1', 400, 'page'],
      ['/recent-activity?limit=3&page=1', 400, 'page'],
      ['/coming-up?limit=3&page=1', 400, 'page'],
      ['/notifications/301?page=1&limit=3', 400, 'limit'],
      ['/notifications/301?page=2', 400, 'page'],
      ['/push-notifications?page=1', 400, 'page'],
      ['/news/9999?limit=3', 400, 'limit'],
      ['/streams/by-location/301?type=live', 400, 'type'],
      ['/notifications/311', 404, 'locationId'],
      ['/news/by-location/abc', 404, 'locationId'],
      ['/news/by-location/null', 404, 'locationId'],
      ['/streams/by-location/0', 404, 'locationId'],
      ['/news/9999', 404, 'articleId'],
    ];
    // One sign-in serves every row, since get would otherwise sign in again for each.
    const token = await signIn(app);
    for (const [route, status, key] of cases) {
      const reply = await get(route, token);
      assert.equal(reply.status, status, route);
      assert.equal(reply.body.hasErrors, true, route);
      assert.ok(key in reply.body.errors, `${route}: ${JSON.stringify(reply.body.errors)}`);
    }
  });

  test('a test switch empties a feed until the next reset', async () => {
    await setTestState(app, { feeds: { news: [], pushNotifications: [] } });
    assert.deepEqual(await data('/news/by-location/301'), []);
    assert.deepEqual(await data('/push-notifications'), []);
    // The switch takes known feed names with lists only: the first payload has an unknown name,
    // the second a string in place of a list.
    for (const refused of [{ feeds: { gossip: [] } }, { feeds: { news: 'none' } }]) {
      const reply = await app.inject({ method: 'POST', url: '/__test/state', payload: refused });
      assert.equal(reply.statusCode, 400);
    }
    await app.inject({ method: 'POST', url: '/__test/reset' });
    // Eight is the count the feed had before it was emptied, so the reset brought the articles
    // back.
    assert.equal((await data('/news/by-location/301')).length, 8);
  });
});

describe('pictures', () => {
  test('public pictures load without the app parameters; private ones need the token', async () => {
    // The request consists of method and URL alone, so the picture must load with nothing else
    // supplied.
    const open = await app.inject({ method: 'GET', url: '/api/v1/img/news/spring-recital.svg' });
    assert.equal(open.statusCode, 200);
    assert.match(String(open.headers['content-type']), /image\/svg\+xml/);
    assert.match(open.body, /spring recital/);

    const locked = await app.inject({
      method: 'GET',
      url: '/api/jwt/v1/img/students/mia-avery.svg',
    });
    assert.equal(locked.statusCode, 401);
    const token = await signIn(app);
    // The token travels in the query string because an image element cannot send a header of its
    // own.
    const photo = await app.inject({
      method: 'GET',
      url: `/api/jwt/v1/img/students/mia-avery.svg?token=${token}`,
    });
    assert.equal(photo.statusCode, 200);
  });

  test('a name never becomes markup of the picture', async () => {
    // The encoded name decodes to a script tag. The body is what counts here, whatever the status:
    // an escaped form passes, a literal opening tag fails.
    const reply = await app.inject({ method: 'GET', url: '/api/v1/img/%3Cscript%3E.svg' });
    assert.doesNotMatch(reply.body, /<script/);
  });
});

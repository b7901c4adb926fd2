/*
 * Pins down the requests the dashboard's data clients send and what they make of the answers, with
 * Angular's HTTP testing controller in place of the server. A table covers the address each call
 * produces, including which paging values are left out. The remaining tests answer with chosen
 * bodies to check the defaults, errors and week-day records the callers receive.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LOCAL_API } from '../config/app';
import { ComingUpObject } from '../objects/coming-up.object';
import { ComingUpService } from './coming-up.service';
import { DaysService } from './days.service';
import { NewsService } from './news.service';
import { NotificationsService } from './notifications.service';
import { PushNotificationsService } from './push-notifications.service';
import { RecentActivityService } from './recent-activity.service';
import { StreamsService } from './streams.service';
import { setUpClientBed } from '../../testing/client-bed';

const API = LOCAL_API + '/api/jwt/v1';
/**
 * The server's success envelope. `data` is untyped so that a test can also send null or incomplete
 * records.
 */
const ok = (data: unknown) => ({
  data,
  errors: [],
  hasErrors: false,
  errorMessage: '',
  message: '',
});
/**
 * The failure envelope carries its message twice, in `errors` and in `errorMessage`; callers read
 * the latter.
 */
const failed = (message: string) => ({
  data: null,
  errors: [message],
  hasErrors: true,
  errorMessage: message,
  message: '',
});

describe('dashboard data clients', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    http = setUpClientBed();
  });

  // Fails a test that leaves a request unanswered, which also catches a client sending more than
  // the one expected.
  afterEach(() => http.verify());

  // These are functions because the table below is built before `beforeEach` has set up the test
  // bed; the service is looked up only when a row runs.
  const notifications = () => TestBed.inject(NotificationsService);
  const news = () => TestBed.inject(NewsService);
  const activity = () => TestBed.inject(RecentActivityService);
  const comingUp = () => TestBed.inject(ComingUpService);
  const streams = () => TestBed.inject(StreamsService);

  // The full address is compared, so parameter order counts. Notifications take limit before page:
  // (301, 10, 2) gives "limit=10&page=2". News and activity take page first: (1, 3) gives
  // "page=1&limit=3". A news page without a limit, or an activity limit of 0, sends no paging at
  // all. A missing news location is sent as 0, and the slash in "live/hd" is encoded so it stays
  // one path segment.
  it.each<[string, () => Promise<unknown>, string]>([
    ['notifications without a location', () => notifications().getAll(), '/notifications'],
    ['notifications at a location', () => notifications().getAll(301), '/notifications/301'],
    [
      'notifications, limit before page',
      () => notifications().getAll(301, 10, 2),
      '/notifications/301?limit=10&page=2',
    ],
    [
      'notifications, a limit alone',
      () => notifications().getAll(301, 10),
      '/notifications/301?limit=10',
    ],
    ['news of a location', () => news().getAll(301), '/news/by-location/301'],
    [
      'news without a location',
      () => news().getAll(null, 1, 3),
      '/news/by-location/0?page=1&limit=3',
    ],
    ['news, a page without a limit', () => news().getAll(301, 2), '/news/by-location/301'],
    ['one article', () => news().get(7), '/news/7'],
    ['recent activity, whole feed', () => activity().getAll(), '/recent-activity'],
    [
      'recent activity, page then limit',
      () => activity().getAll(1, 3),
      '/recent-activity?page=1&limit=3',
    ],
    ['recent activity, a limit of 0', () => activity().getAll(1, 0), '/recent-activity'],
    ['coming up, whole list', () => comingUp().getAll(), '/coming-up'],
    ['coming up, page then limit', () => comingUp().getAll(1, 3), '/coming-up?page=1&limit=3'],
    ['push log', () => TestBed.inject(PushNotificationsService).getAll(), '/push-notifications'],
    ['streams of a location', () => streams().getAllByLocation(301), '/streams/by-location/301'],
    ['one stream', () => streams().get(21, 'live/hd', 9001), '/streams/21/live%2Fhd/9001'],
  ])('%s', async (_name, call, path) => {
    // The reply is awaited only after the flush, since it cannot settle before. `expectOne` looks
    // at once, so the client has to send its request within the call itself.
    const reply = call();
    const request = http.expectOne(API + path);
    expect(request.request.method).toBe('GET');
    request.flush(ok([]));
    await reply;
  });

  // Only an absent field gets the default. Null and the empty text are falsy too, but they were
  // sent, so they must come through as they are.
  it('makes a notification without "dismissible" dismissible and keeps what the server sent', async () => {
    const reply = notifications().getAll(301);
    http
      .expectOne(API + '/notifications/301')
      .flush(
        ok([
          { hash: 'a' },
          { hash: 'b', dismissible: false },
          { hash: 'c', dismissible: null },
          { hash: 'd', dismissible: '' },
        ]),
      );
    const list = (await reply).data;
    expect(list.map((n) => [n.hash, n.dismissible])).toEqual([
      ['a', true],
      ['b', false],
      ['c', null],
      ['d', ''],
    ]);
  });

  // Even with status 404 the promise resolves with the server's envelope, so callers check
  // `hasErrors` instead of catching.
  it('passes an answer with errors on unchanged', async () => {
    const reply = notifications().getAll(301);
    http.expectOne(API + '/notifications/301').flush(failed('Location not found'), {
      status: 404,
      statusText: 'Not Found',
    });
    const answer = await reply;
    expect(answer.hasErrors).toBe(true);
    expect(answer.errorMessage).toBe('Location not found');
  });

  // Numbering starts with Sunday as 1, so 4 is Wednesday. The items share one date and differ only
  // in `dayNumber`, which shows that the number decides, not the date. 8 is out of range and the
  // text "4" is not a number, so neither finds a record.
  it('gives each coming-up item the shared record of its week day, and none to an unknown number', async () => {
    const reply = comingUp().getAll();
    const item = (dayNumber: unknown) => ({
      type: 'class',
      title: 'x',
      schedule: { date: '2026-12-30 10:00:00', dayNumber },
    });
    http.expectOne(API + '/coming-up').flush(ok([item(4), item(8), item('4')]));
    const list = (await reply).data as ComingUpObject[];
    // `toBe` asks for the very same object: a copy would not see a mark set on the shared record.
    expect(list[0].schedule.dayObject).toBe(TestBed.inject(DaysService).getByNumber(4));
    expect(list[0].schedule.dayObject?.name).toBe('Wednesday');
    expect(list[1].schedule.dayObject).toBeUndefined();
    expect(list[2].schedule.dayObject).toBeUndefined();
  });

  // Null data must neither throw while the days are being filled in nor be turned into an empty
  // list.
  it('reads an answer without a list as no items', async () => {
    const reply = comingUp().getAll();
    http.expectOne(API + '/coming-up').flush(ok(null));
    expect((await reply).data).toBeNull();
  });
});

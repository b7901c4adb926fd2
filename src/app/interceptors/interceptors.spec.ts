/*
 * Sends requests through Angular's HttpClient and the interceptor chain, then inspects what
 * reaches the mocked backend. Each test runs start() once, after its platform spies are set, and
 * answers the requests it made; verify() in the clean-up fails a test that leaves one open. Tests
 * not about the maintenance check stub it, so that just their own request arrives.
 */
import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';
import { AuthBed, setUpAuth } from '../../testing/auth';
import { PROTECTED_TOKEN_STORE, TokenStore } from '../services/token-store';
import { serverReply } from '../../testing/server-replies';
import { settle } from '../../testing/wait-for';

const SERVER = 'https://api.example.test';
const AGENT = 'TestAgent/1.0';
// MD5 of AGENT, worked out apart from the code under test.
const AGENT_MD5 = 'cb58107545f0114a41fc6781f6dbff8b';
/**
 * The pairs stand in the order in which the interceptors append them, and a token, when there is
 * one, goes before them. The settings time is empty because storage is cleared before each test.
 */
const TAIL = `deviceId=browser_${AGENT_MD5}&platform=browser&settingsLastLoadedDateTime=&appVersionNumber=1.67.0`;

describe('request interceptors', () => {
  let bed: AuthBed;
  let http: HttpClient;

  beforeEach(() => {
    localStorage.clear();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(AGENT);
  });

  afterEach(() => {
    bed.http.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
    localStorage.clear();
  });

  function start(providers: Provider[] = []) {
    bed = setUpAuth(providers);
    http = TestBed.inject(HttpClient);
    bed.auth.enableMultiOrgMode(7);
  }

  /** Sends through the real chain with the maintenance check stubbed out; the request as sent. */
  async function sent(url: string, headers?: HttpHeaders) {
    // Unstubbed, the check would send a request of its own, and expectOne below fails when more
    // than one matches.
    vi.spyOn(bed.auth, 'checkMaintenanceMode').mockImplementation(() => undefined);
    http.get(url, { headers }).subscribe();
    // The token and the platform's readiness arrive through promises, so the request reaches the
    // backend only after those have settled.
    await settle();
    const request = bed.http.expectOne(() => true);
    request.flush(serverReply([]));
    return request.request;
  }

  describe('query parameters', () => {
    beforeEach(() => start());

    it.each([
      [
        'an address without a query',
        '/api/jwt/v1/classes',
        'T.o.k',
        `/api/jwt/v1/classes?token=T.o.k&${TAIL}`,
      ],
      ['no stored token', '/api/jwt/v1/classes', null, `/api/jwt/v1/classes?${TAIL}`],
      [
        "the route's own query",
        '/api/jwt/v1/classes?page=2&limit=24',
        'T.o.k',
        `/api/jwt/v1/classes?page=2&limit=24&token=T.o.k&${TAIL}`,
      ],
      [
        'an address ending in "?"',
        '/api/jwt/v1/push-notification-tokens?',
        null,
        `/api/jwt/v1/push-notification-tokens?${TAIL}`,
      ],
    ])('writes the five in order after %s', async (_case, route, token, expected) => {
      // With null nothing is stored, and the expected address then has no "token" pair at all, not
      // an empty one.
      if (token) {
        localStorage.setItem('WD_APP7', token);
      }
      // Angular joins the pairs to the address with "?" when it has no query, "&" when it has one,
      // and nothing when it already ends in "?".
      expect((await sent(SERVER + route)).urlWithParams).toBe(SERVER + expected);
    });

    it('percent-encodes the values it adds', async () => {
      localStorage.setItem('settingsLastLoadedDateTime', '2024-01-01T10:00:00+02:00 & more');
      const request = await sent(SERVER + '/x');
      expect(request.urlWithParams).toContain(
        'settingsLastLoadedDateTime=2024-01-01T10%3A00%3A00%2B02%3A00%20%26%20more&',
      );
    });

    it('replaces every header with exactly the two source headers', async () => {
      const request = await sent(
        SERVER + '/x',
        new HttpHeaders({ Authorization: 'Bearer abc', 'X-Other': '1' }),
      );
      expect(request.headers.keys()).toEqual(['X_TVR_SOURCE', 'X_PORTAL_VERSION']);
      expect(request.headers.get('X_TVR_SOURCE')).toBe('app');
      expect(request.headers.get('X_PORTAL_VERSION')).toBe('1.67.0');
    });
  });

  // The electron row is where the two words part: the shell is native but neither iOS nor Android,
  // so deviceId starts with "capacitor" while platform says "browser".
  it.each([
    ['the iOS shell', 'ios', true, 'ios', 'ios'],
    ['the Android shell', 'android', true, 'android', 'android'],
    ['another native shell', 'electron', true, 'capacitor', 'browser'],
    ['a browser', 'web', false, 'browser', 'browser'],
  ])('names the platform in %s', async (_case, platform, native, deviceWord, platformWord) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    const noTokens: TokenStore = {
      get: async () => null,
      set: async () => undefined,
      remove: async () => undefined,
    };
    start([{ provide: PROTECTED_TOKEN_STORE, useValue: noTokens }]);
    const request = await sent(SERVER + '/x');
    expect(request.params.get('deviceId')).toBe(`${deviceWord}_${AGENT_MD5}`);
    expect(request.params.get('platform')).toBe(platformWord);
  });

  it('holds a request made before the platform is ready until it is', async () => {
    let ready!: (source: string) => void;
    // The promise's executor runs at once, so `ready` is assigned before the test calls it; until
    // then both interceptors that wait for readiness hold the request back.
    const readiness = new Promise<string>((resolve) => (ready = resolve));
    start([{ provide: Platform, useValue: { ready: () => readiness } }]);
    vi.spyOn(bed.auth, 'checkMaintenanceMode').mockImplementation(() => undefined);

    http.get(SERVER + '/x').subscribe();
    await settle();
    expect(bed.http.match(() => true)).toHaveLength(0);
    ready('dom');
    await settle();
    bed.http.expectOne(() => true).flush(serverReply([]));
  });

  describe('maintenance check', () => {
    it('starts one check per 3000 ms window for requests 1000 ms apart', async () => {
      vi.useFakeTimers();
      start();
      const begin = Date.now();
      const startedAt: number[] = [];
      vi.spyOn(bed.auth, 'checkMaintenanceMode').mockImplementation(() => {
        startedAt.push(Date.now() - begin);
      });

      for (let i = 0; i < 8; i++) {
        http.get(`${SERVER}/x/${i}`).subscribe();
        // Advancing by 0 ms lets the pending promises settle without moving the clock, so the
        // request is sent at exactly i * 1000 ms.
        await vi.advanceTimersByTimeAsync(0);
        bed.http.expectOne((r) => r.url === `${SERVER}/x/${i}`).flush(serverReply([]));
        await vi.advanceTimersByTimeAsync(1000);
      }
      // Requests leave at 0, 1000, up to 7000 ms. The check at 0 blocks those at 1000 and 2000;
      // its timer fires at 3000, before that moment's request is made, which therefore starts the
      // next check. The one at 7000 falls in the window opened at 6000.
      expect(startedAt).toEqual([0, 3000, 6000]);
    });

    it("lets the check's own request through without starting another", async () => {
      start();
      http.get(SERVER + '/x').subscribe();
      await settle();
      // The check's request passes the same chain, but the in-progress flag is set before the
      // check is called, so it starts no second one. match() also takes it off the open list,
      // leaving just "/x" to answer.
      const checks = bed.http.match((r) => r.url.includes('/api/v1/maintenance-mode'));
      expect(checks).toHaveLength(1);
      expect(checks[0].request.urlWithParams).toContain(`maintenance-mode?${TAIL}`);
      checks[0].flush(serverReply({ maintenanceMode: false }));
      bed.http.expectOne((r) => r.url === SERVER + '/x').flush(serverReply([]));
      await settle();
      expect(bed.http.match(() => true)).toHaveLength(0);
    });
  });
});

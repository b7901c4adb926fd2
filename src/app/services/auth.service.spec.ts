/*
 * Runs AuthService against an in-memory protected store and Angular's HTTP testing controller,
 * first for where tokens live inside the native shell, then for the maintenance check. A typical
 * test starts a call, awaits settle() so that its request is out, flushes a reply, and then looks
 * at the stores, the published topics or the console spies. The order matters: a request matched
 * too early is not there yet, and `[0]` would be undefined. `bed` holds the service and its
 * surroundings and is built anew before each test, while local storage is shared and therefore
 * cleared around each one.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Capacitor } from '@capacitor/core';
import { AuthBed, setUpAuth, tokenExpiringIn } from '../../testing/auth';
import { MaintenanceModeObject } from '../objects/maintenance-mode.object';
import { PROTECTED_TOKEN_STORE, TokenStore } from './token-store';
import { serverReply } from '../../testing/server-replies';
import { settle } from '../../testing/wait-for';

/** The phone's protected storage, in memory; `failing` makes every call reject. */
class FakeProtectedStore implements TokenStore {
  /**
   * Open to the tests, which seed and read it directly, so they can tell what is stored without
   * going through the service.
   */
  readonly entries = new Map<string, string>();
  /**
   * Read at each call, so a test can let the store work for a while and make it fail from a chosen
   * moment on.
   */
  failing = false;

  async get(key: string) {
    this.check();
    // Null for an unknown key is what sends getToken on to look in local storage.
    return this.entries.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.check();
    this.entries.set(key, value);
  }
  async remove(key: string) {
    this.check();
    this.entries.delete(key);
  }
  /**
   * Throws synchronously, but its callers are async methods, so the service sees a rejected
   * promise.
   */
  private check() {
    if (this.failing) {
      throw new Error('Keychain unavailable');
    }
  }
}

/**
 * Has to run before the service is built: AuthService settles whether it is on a phone once, when
 * the platform is ready, and keeps that answer.
 */
function onPhone(platform: 'ios' | 'android'): void {
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
}

/**
 * `match` also takes the requests it returns off the controller's open list. A bare call at the
 * end of a test therefore leaves them unanswered, yet a later verify() no longer counts them.
 */
function maintenanceRequests(http: HttpTestingController) {
  return http.match((r) => r.url.includes('/api/v1/maintenance-mode'));
}

describe('AuthService', () => {
  beforeEach(() => {
    // A leftover token here would be picked up by getToken as one from an earlier version and
    // change the next test's result.
    localStorage.clear();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.clear();
  });

  describe.each(['ios', 'android'] as const)('inside the native shell on %s', (platform) => {
    let bed: AuthBed;
    let secure: FakeProtectedStore;

    beforeEach(() => {
      onPhone(platform);
      secure = new FakeProtectedStore();
      // The fake takes the place of the real protected store for everything that injects the
      // token, so `secure` is the very object the service writes to.
      bed = setUpAuth([{ provide: PROTECTED_TOKEN_STORE, useValue: secure }]);
      // Organization 7 becomes the current one, which is why the keys below read WD_APP7.
      bed.auth.enableMultiOrgMode(7);
    });

    it('keeps tokens in the protected storage, not in local storage', async () => {
      await bed.auth._setToken('t7');
      expect(secure.entries.get('WD_APP7')).toBe('t7');
      expect(localStorage.getItem('WD_APP7')).toBeNull();
      expect(await bed.auth.getToken()).toBe('t7');
    });

    it('moves a token left in local storage by an earlier version at its first read', async () => {
      localStorage.setItem('WD_APP7', 'left-behind');
      expect(await bed.auth.getToken()).toBe('left-behind');
      expect(secure.entries.get('WD_APP7')).toBe('left-behind');
      expect(localStorage.getItem('WD_APP7')).toBeNull();
      // Local storage is empty by now, so this second read can only be answered by the protected
      // store.
      expect(await bed.auth.getToken()).toBe('left-behind');
    });

    it('removes only the given organization, from both stores', async () => {
      // Organization 7 is current and 9 is not. Seeding 9 in both stores shows that the removal
      // goes by the given id and reaches the old local copy as well.
      secure.entries.set('WD_APP7', 'current');
      secure.entries.set('WD_APP9', 'other');
      localStorage.setItem('WD_APP9', 'other-old');
      await bed.auth.removeTokenByOrg(9);
      expect([...secure.entries]).toEqual([['WD_APP7', 'current']]);
      expect(localStorage.getItem('WD_APP9')).toBeNull();
    });

    it('turns a failed read into a failed check and a failed write into "Error setting token"', async () => {
      secure.failing = true;
      // The rejection does not reach the caller: the check answers false and the reason is only
      // logged.
      expect(await bed.auth.validateLogin()).toBe(false);
      expect(console.error).toHaveBeenCalledWith('[⛔] getToken', 'Keychain unavailable');

      const result = bed.auth.login('ann@example.com', 'secret', 'abc');
      await settle();
      bed.http
        .match((r) => r.url.endsWith('/login'))[0]
        .flush(serverReply({ access_token: tokenExpiringIn(3600) }));
      // The server accepted the login, so the error in this reply comes solely from the token that
      // could not be stored.
      const reply = await result;
      expect(reply.hasErrors).toBe(true);
      expect(reply.errorMessage).toBe('Error setting token');
      maintenanceRequests(bed.http);
    });

    it('answers a renewal only once the protected storage holds the new token', async () => {
      const fresh = tokenExpiringIn(3600);
      // The stored token is already expired, which makes validateLogin ask for a renewal before it
      // answers.
      secure.entries.set('WD_APP7', tokenExpiringIn(-60));
      // The native storage takes a moment to write.
      const write = secure.set.bind(secure);
      // `write` holds the original method, bound beforehand; calling secure.set in here would call
      // this replacement again without end.
      secure.set = async (key, value) => {
        await settle();
        await write(key, value);
      };
      // Records what the store holds at the moment the answer arrives. Were the write not awaited,
      // the expired token would be found here instead of the fresh one.
      const heldAtAnswer: (string | undefined)[] = [];
      const result = bed.auth.validateLogin().then((valid) => {
        heldAtAnswer.push(secure.entries.get('WD_APP7'));
        return valid;
      });
      await settle();
      bed.http
        .match((r) => r.url.endsWith('/refresh'))[0]
        .flush(serverReply({ access_token: fresh }));
      expect(await result).toBe(true);
      expect(heldAtAnswer).toEqual([fresh]);
      maintenanceRequests(bed.http);
    });

    it('a token the protected storage cannot remove still lets the log-out end', async () => {
      secure.entries.set('WD_APP7', 'current');
      const out = bed.auth.logOut();
      await settle();
      // Switched on only once the log-out request is out, so the store works up to that point and
      // just the removal after the reply fails.
      secure.failing = true;
      bed.http.match((r) => r.url.endsWith('/logout'))[0].flush(serverReply({}));
      await expect(out).resolves.toBeUndefined();
      expect(console.error).toHaveBeenCalledWith('[⛔] Token not removed', 'Keychain unavailable');
      maintenanceRequests(bed.http);
    });
  });

  describe('maintenance check', () => {
    let bed: AuthBed;
    // The quiet case; tests that need a closed app spread it and override single fields.
    const status: MaintenanceModeObject = {
      maintenanceMode: false,
      maintenanceMessage: '',
      isMobileAppEnabled: true,
    };

    beforeEach(() => {
      bed = setUpAuth();
    });

    // Fails a test that leaves a request open, so each test here must take or answer the ones it
    // causes.
    afterEach(() => bed.http.verify());

    it('asks without "code" when no organization is current', async () => {
      bed.auth.checkMaintenanceMode();
      await settle();
      const [check] = maintenanceRequests(bed.http);
      expect(check.request.method).toBe('GET');
      expect(check.request.urlWithParams).not.toContain('code=');
      check.flush(serverReply(status));
    });

    it("puts the current organization's code first in the query", async () => {
      // Organization 2 stands second in the list, so `abc` can only come from looking up the id,
      // not from taking the first entry.
      bed.organizations.value = {
        currentOrganization: 2,
        organizationList: [
          { id: 1, code: 'xyz' },
          { id: 2, code: 'abc' },
        ],
      };
      bed.auth.checkMaintenanceMode();
      await settle();
      const [check] = maintenanceRequests(bed.http);
      // The pattern wants `code` straight after the question mark, with `deviceId` following it.
      expect(check.request.urlWithParams).toMatch(
        /\/api\/v1\/maintenance-mode\?code=abc&deviceId=/,
      );
      check.flush(serverReply(status));
    });

    // The second row shows that ids are compared without conversion: the text '2' does not find
    // the number 2. Nothing is sent in either row, as only the lookup is called.
    it.each([
      ['no organization list', { currentOrganization: 2, organizationList: [] }],
      [
        'an id of another type',
        { currentOrganization: '2', organizationList: [{ id: 2, code: 'abc' }] },
      ],
    ])('sends no code with %s', async (_case, tree) => {
      bed.organizations.value = tree;
      expect(bed.auth.maintenanceModeService.getCurrentOrganizationId()).toBeUndefined();
    });

    it('sends one request for two calls in the same turn; only the first callback runs', async () => {
      const first = vi.fn();
      const second = vi.fn();
      bed.auth.checkMaintenanceMode(first);
      // The running flag is set synchronously by the first call, so this one returns at once; its
      // callback is dropped, not queued for the answer.
      bed.auth.checkMaintenanceMode(second);
      await settle();
      const checks = maintenanceRequests(bed.http);
      expect(checks).toHaveLength(1);
      const answer = { ...status, maintenanceMode: true, maintenanceMessage: 'Back at noon' };
      checks[0].flush(serverReply(answer));
      await settle();
      expect(first).toHaveBeenCalledWith(answer);
      expect(second).not.toHaveBeenCalled();
      // Each entry pairs the topic with its payload, and a single entry shows that the answer was
      // announced once.
      expect(bed.published).toEqual([['maintenanceMode', answer]]);
    });

    it('publishes an answer without maintenance too', async () => {
      bed.auth.checkMaintenanceMode();
      await settle();
      maintenanceRequests(bed.http)[0].flush(serverReply(status));
      await settle();
      // The service does not filter on maintenanceMode: a status of false is announced just as
      // true is.
      expect(bed.published).toEqual([['maintenanceMode', status]]);
    });

    // Three ways for a check to fail: a reply carrying errors, a request that never got an answer,
    // and a reply whose data is null and so fails the isRecord test.
    it.each([
      [
        'an answer with errors',
        (r: ReturnType<typeof maintenanceRequests>[0]) => r.flush(serverReply([], ['No access'])),
      ],
      [
        'a transport failure',
        (r: ReturnType<typeof maintenanceRequests>[0]) =>
          r.error(new ProgressEvent('error'), { status: 0 }),
      ],
      [
        'an answer without a status record',
        (r: ReturnType<typeof maintenanceRequests>[0]) => r.flush(serverReply(null)),
      ],
    ])('publishes nothing after %s and lets the next call ask again', async (_case, answer) => {
      const onSuccess = vi.fn();
      bed.auth.checkMaintenanceMode(onSuccess);
      await settle();
      answer(maintenanceRequests(bed.http)[0]);
      await settle();
      expect(bed.published).toEqual([]);
      expect(onSuccess).not.toHaveBeenCalled();
      // If the flag stayed true, every later check would return before asking, and the request
      // flushed below would not exist.
      expect(bed.auth.checkMaintenanceInProgress).toBe(false);

      bed.auth.checkMaintenanceMode();
      await settle();
      maintenanceRequests(bed.http)[0].flush(serverReply(status));
    });

    // The code is `abc` when the check starts. After the switch it is `xyz` in the first row and
    // undefined in the second; both differ from `abc`, so the answer is dropped.
    it.each([
      [
        'another organization',
        { currentOrganization: 1, organizationList: [{ id: 1, code: 'xyz' }] },
      ],
      [
        'no organization',
        { currentOrganization: null, organizationList: [{ id: 2, code: 'abc' }] },
      ],
    ])(
      'publishes nothing when the family has switched to %s while the check was out',
      async (_case, switched) => {
        bed.organizations.value = {
          currentOrganization: 2,
          organizationList: [{ id: 2, code: 'abc' }],
        };
        const onSuccess = vi.fn();
        bed.auth.checkMaintenanceMode(onSuccess);
        await settle();
        const [check] = maintenanceRequests(bed.http);
        expect(check.request.urlWithParams).toContain('code=abc');
        // Switched between request and answer: any earlier and the request would already carry the
        // new organization's code.
        bed.organizations.value = switched;
        check.flush(
          serverReply({ ...status, maintenanceMode: true, maintenanceMessage: 'Closed' }),
        );
        await settle();
        expect(bed.published).toEqual([]);
        expect(onSuccess).not.toHaveBeenCalled();
        expect(bed.auth.checkMaintenanceInProgress).toBe(false);
      },
    );

    it('keeps the last status announced, for its organization only', async () => {
      const abc = { currentOrganization: 2, organizationList: [{ id: 2, code: 'abc' }] };
      bed.organizations.value = abc;
      expect(bed.auth.maintenanceStatus()).toBeUndefined();
      const closed = { ...status, maintenanceMode: true, maintenanceMessage: 'Closed' };
      bed.auth.checkMaintenanceMode();
      await settle();
      maintenanceRequests(bed.http)[0].flush(serverReply(closed));
      await settle();
      expect(bed.auth.maintenanceStatus()).toEqual(closed);
      // A failed check says nothing new.
      bed.auth.checkMaintenanceMode();
      await settle();
      maintenanceRequests(bed.http)[0].flush(serverReply([], ['No access']));
      await settle();
      expect(bed.auth.maintenanceStatus()).toEqual(closed);
      bed.organizations.value = {
        currentOrganization: 1,
        organizationList: [{ id: 1, code: 'xyz' }],
      };
      // The stored status is kept with the code `abc` and compared at each read. The switch hides
      // it without clearing it, so returning to organization 2 below brings it back with no new
      // request.
      expect(bed.auth.maintenanceStatus()).toBeUndefined();
      bed.organizations.value = abc;
      expect(bed.auth.maintenanceStatus()).toEqual(closed);
    });

    it("logs an answer's errorMessage as a plain line", async () => {
      bed.auth.checkMaintenanceMode();
      await settle();
      maintenanceRequests(bed.http)[0].flush(serverReply([], ['Organization is closed']));
      await settle();
      // Errors the server reports in its reply go to console.log; console.error is for failed
      // requests.
      expect(console.log).toHaveBeenCalledWith('Organization is closed');
    });
  });
});

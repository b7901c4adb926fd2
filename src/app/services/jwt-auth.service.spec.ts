/*
 * Checks sign-in, token renewal and sign-out through AuthService, with HTTP answered by hand and
 * tokens kept in the real localStorage. A typical test stores a token, starts a call without
 * awaiting it, lets it settle until its request is out, answers that request and then looks at the
 * result and the storage. Organization 7 is current at the start, so its token lies under
 * "WD_APP7"; many tests switch to 8 while an answer is pending, to show that each answer belongs
 * to the organization it was asked for.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { AuthBed, makeToken, setUpAuth, tokenExpiringIn } from '../../testing/auth';
import { TestBed } from '@angular/core/testing';
import { AuthService } from './auth.service';
import { NotificationsStoreService } from './notifications-store.service';
import { LocationStoreService } from './location-store.service';
import { PaymentHandoffService } from './payment-handoff.service';
import { JWT_PARTS_ERROR } from './jwt-auth.service';
import { serverReply } from '../../testing/server-replies';
import { settle, waitFor } from '../../testing/wait-for';

/**
 * Matching also takes the requests off the controller's open list, so a second call returns only
 * those sent since. The url compared here has no query parameters, which is why "/refresh" matches
 * although its token travels as one.
 */
function take(http: HttpTestingController, route: string): TestRequest[] {
  return http.match((r) => r.url.endsWith('/api/jwt/v1' + route));
}

/** Answers the maintenance checks that ordinary traffic starts; they are not under test here. */
function answerMaintenance(http: HttpTestingController): void {
  for (const check of http.match((r) => r.url.includes('/maintenance-mode'))) {
    check.flush(
      serverReply({ maintenanceMode: false, maintenanceMessage: '', isMobileAppEnabled: true }),
    );
  }
}

describe('JwtAuthService (through AuthService in a browser)', () => {
  let bed: AuthBed;
  let auth: AuthService;

  beforeEach(() => {
    localStorage.clear();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The console is silenced, and the spies also record the lines that the sign-out and secrecy
    // tests read back.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    bed = setUpAuth();
    auth = bed.auth;
    // Makes 7 the current organization, which is what the "WD_APP7" key in the tests below rests
    // on.
    auth.enableMultiOrgMode(7);
  });

  afterEach(() => {
    // This has to come before verify, which fails on a request still open, including a maintenance
    // check no test asked for.
    answerMaintenance(bed.http);
    bed.http.verify();
    // One test fakes the clock; without this its frozen time would reach the tests that follow.
    vi.useRealTimers();
    vi.restoreAllMocks();
    localStorage.clear();
  });

  describe('decoding and expiry', () => {
    // "~~~???" encodes to "fn5+Pz8/", so the payload needs both url-safe substitutions.
    const claims = { exp: 1_900_000_000, accountId: 31, familyId: 17, note: '~~~???', xy: 1 };

    it('decodes a base64url payload with "-" and "_" and without its padding', () => {
      const token = makeToken(claims);
      const payload = token.split('.')[1];
      expect(payload).toMatch(/-/);
      expect(payload).toMatch(/_/);
      // Plain base64 of these claims ends in "=", so the missing padding checked on the next line
      // is a real omission that decoding has to make up for.
      expect(btoa(JSON.stringify(claims)).endsWith('=')).toBe(true);
      expect(payload.endsWith('=')).toBe(false);
      expect(auth._decodeToken(token)).toEqual(claims);
    });

    it('decodes a payload whose length needs no padding', () => {
      // The text {"exp":1} is 9 bytes, which base64 turns into exactly 12 characters, a multiple
      // of four.
      const token = makeToken({ exp: 1 });
      expect(token.split('.')[1].length % 4).toBe(0);
      expect(auth._decodeToken(token)).toEqual({ exp: 1 });
    });

    // Base64 decoding alone yields bytes; read one character per byte, the accented letters would
    // come out garbled.
    it('decodes claims written in UTF-8', () => {
      expect(auth._decodeToken(makeToken({ exp: 1, name: 'Zoë Ångström' }))['name']).toBe(
        'Zoë Ångström',
      );
    });

    // The count of parts is checked before the payload. An empty payload still leaves three parts,
    // so "aaa..ccc" gets past the count and fails with the decoding message.
    it.each([
      ['two parts', 'aaa.bbb', JWT_PARTS_ERROR],
      ['four parts', 'aaa.bbb.ccc.ddd', JWT_PARTS_ERROR],
      ['one part', 'aaa', JWT_PARTS_ERROR],
      ['an empty payload', 'aaa..ccc', 'Cannot decode the token'],
      ['a payload that is not base64url', 'aaa.%%%.ccc', 'Cannot decode the token'],
    ])('refuses a token of %s', (_case, token, message) => {
      expect(() => auth._decodeToken(token)).toThrow(message);
    });

    // A missing token, an unreadable one and one without a family all resolve to undefined, so a
    // caller needs no error handling to ask who is signed in.
    it.each<[string, string | null, number | string | undefined]>([
      ['a token of family 17', makeToken(claims), 17],
      ['no token', null, undefined],
      ['a token that cannot be read', 'aaa.bbb', undefined],
      ['a token without a family', makeToken({ exp: 1 }), undefined],
    ])('names the family signed in with %s', async (_case, token, family) => {
      if (token !== null) localStorage.setItem('WD_APP7', token);
      expect(await auth.signedInFamily()).toBe(family);
    });

    // The payload is valid base64 here, so the failure comes from parsing its text; no particular
    // message is required.
    it('refuses a payload that is not JSON', () => {
      expect(() => auth._decodeToken(`aaa.${btoa('not json')}.ccc`)).toThrow();
    });

    // Expiry is strict: a token is expired only once its time lies before now. With the clock
    // frozen, an offset of 0 or 1 is still valid and -1 is expired.
    it.each([
      ['equals now', 0, false],
      ['lies one second ahead', 1, false],
      ['lies one second back', -1, true],
    ])('counts a token whose expiry %s as expired: %s', (_case, offset, expired) => {
      // Only Date is faked; timers and promises keep running as usual.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(1_800_000_000_000);
      expect(auth.isTokenExpired(tokenExpiringIn(offset))).toBe(expired);
    });
  });

  describe('token keys', () => {
    it('uses "WD_APP" before any organization and "WD_APP" + id once one is current', async () => {
      // Undoes the organization set in beforeEach, to reach the state before any is chosen.
      auth.enableMultiOrgMode(null);
      expect(auth._getTokenNameForCurrentOrg()).toBe('WD_APP');
      await auth._setToken('bare-token');
      expect(localStorage.getItem('WD_APP')).toBe('bare-token');

      auth.enableMultiOrgMode(7);
      expect(auth._getTokenNameForCurrentOrg()).toBe('WD_APP7');
      // A token stored under the bare key is not taken over by an organization chosen later.
      expect(await auth.getToken()).toBeNull();
    });

    // Falsy ids add nothing to the key, so no key such as "WD_APP0" comes into being.
    it.each([0, '', undefined])('treats the organization id %j as none', (id) => {
      expect(auth.getTokenName(id)).toBe('WD_APP');
    });

    // Switching changes only which key is read; the other organization's token stays stored and is
    // found again on return.
    it("finds each organization's own token after switching away and back", async () => {
      await auth._setToken('token-of-7');
      auth.enableMultiOrgMode(412);
      await auth._setToken('token-of-412');
      expect(localStorage.getItem('WD_APP412')).toBe('token-of-412');
      auth.enableMultiOrgMode(7);
      expect(await auth.getToken()).toBe('token-of-7');
      auth.enableMultiOrgMode(412);
      expect(await auth.getToken()).toBe('token-of-412');
    });
  });

  describe('login', () => {
    it('posts the credentials and stores the token under the current organization', async () => {
      const token = tokenExpiringIn(3600, { accountId: 31, familyId: 17 });
      const result = auth.login('ann@example.com', 'secret', 'abc');
      // The request leaves only after some asynchronous steps, so it is looked for once those have
      // run.
      await settle();
      const [request] = take(bed.http, '/login');
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toEqual({
        email: 'ann@example.com',
        password: 'secret',
        type: 'customer',
        account: 'abc',
      });
      request.flush(serverReply({ access_token: token }));

      const reply = await result;
      expect(reply.hasErrors).toBe(false);
      // The reply handed to the caller carries the claims read from the token.
      expect(reply.data).toMatchObject({ accountId: 31, familyId: 17 });
      expect(localStorage.getItem('WD_APP7')).toBe(token);
    });

    it("stores a sign-in answered after a switch of organization under the signed-in one's key", async () => {
      const other = tokenExpiringIn(3600);
      const token = tokenExpiringIn(7200);
      localStorage.setItem('WD_APP8', other);
      const result = auth.login('ann@example.com', 'secret', 'abc');
      await settle();
      const [request] = take(bed.http, '/login');
      // The switch falls between the request and its answer. The key has to come from the
      // organization that was current when the login began, or the token of 7 would overwrite that
      // of 8.
      auth.enableMultiOrgMode(8);
      request.flush(serverReply({ access_token: token }));
      expect((await result).hasErrors).toBe(false);
      expect(localStorage.getItem('WD_APP7')).toBe(token);
      expect(localStorage.getItem('WD_APP8')).toBe(other);
    });

    // The server reports success here, yet the caller gets a failed envelope, because a token that
    // has already run out signs nobody in.
    it('stores nothing and reports "Token is expired" for an already expired token', async () => {
      const result = auth.login('ann@example.com', 'secret', 'abc');
      await settle();
      take(bed.http, '/login')[0].flush(serverReply({ access_token: tokenExpiringIn(-1) }));

      const reply = await result;
      expect(reply.hasErrors).toBe(true);
      expect(reply.errorMessage).toBe('Token is expired');
      expect(reply.errors).toContain('Token is expired');
      expect(localStorage.getItem('WD_APP7')).toBeNull();
    });

    it('returns an answer with errors unchanged and stores nothing', async () => {
      const result = auth.login('ann@example.com', 'wrong', 'abc');
      await settle();
      take(bed.http, '/login')[0].flush(serverReply([], ['Invalid credentials']));

      const reply = await result;
      expect(reply.errorMessage).toBe('Invalid credentials');
      expect(localStorage.getItem('WD_APP7')).toBeNull();
    });

    // A caller can await login without a catch for network trouble; status 0 tells it that no
    // answer came.
    it('resolves a transport failure as a failed envelope with its status', async () => {
      const result = auth.login('ann@example.com', 'secret', 'abc');
      await settle();
      take(bed.http, '/login')[0].error(new ProgressEvent('error'), { status: 0 });

      const reply = await result;
      expect(reply.hasErrors).toBe(true);
      expect(reply.status).toBe(0);
    });

    // Here login rejects instead of resolving with a failed envelope, so its callers have to
    // expect a rejection as well. A renewal with such a token settles false instead, as the
    // failure cases further down show.
    it('rejects an answer whose token cannot be decoded', async () => {
      const result = auth.login('ann@example.com', 'secret', 'abc');
      await settle();
      take(bed.http, '/login')[0].flush(serverReply({ access_token: 'not-a-token' }));

      await expect(result).rejects.toThrow(JWT_PARTS_ERROR);
      expect(localStorage.getItem('WD_APP7')).toBeNull();
    });
  });

  describe('validateLogin', () => {
    // Several screens may check the sign-in at once. The first check starts the renewal and the
    // others wait for the same promise, so one request serves them all.
    it('shares one "/refresh" among callers of the same moment and stores the token first', async () => {
      const old = tokenExpiringIn(-60);
      const fresh = tokenExpiringIn(3600);
      localStorage.setItem('WD_APP7', old);
      const seenByCallers: (string | null)[] = [];
      const check = () =>
        auth.validateLogin().then((valid) => {
          // Records what is stored at the moment a caller is told the result. Finding the fresh
          // token there proves that it was written before the promise resolved.
          seenByCallers.push(localStorage.getItem('WD_APP7'));
          return valid;
        });

      const first = check();
      const second = check();
      await settle();
      // A forced check while the renewal is pending joins it too.
      const forced = auth.validateLogin(true);
      await settle();

      const refreshes = take(bed.http, '/refresh');
      expect(refreshes).toHaveLength(1);
      expect(refreshes[0].request.method).toBe('POST');
      expect(refreshes[0].request.body).toBeNull();
      // The expired token itself is what the server renews; it travels as a query parameter and
      // the body is empty.
      expect(refreshes[0].request.params.get('token')).toBe(old);
      refreshes[0].flush(serverReply({ access_token: fresh }));

      expect(await Promise.all([first, second, forced])).toEqual([true, true, true]);
      // Two entries for three callers, because the forced check does not go through the recording
      // helper.
      expect(seenByCallers).toEqual([fresh, fresh]);
      // The shared promise is cleared once it has settled; if it stayed, later checks would join a
      // finished renewal instead of reading the stored token.
      expect(auth.refreshTokenRequest).toBeUndefined();

      // The new token is good: the next check sends nothing.
      expect(await auth.validateLogin()).toBe(true);
      await settle();
      expect(take(bed.http, '/refresh')).toHaveLength(0);
    });

    it("stores a renewal answered after a switch of organization under the renewed one's key", async () => {
      const old = tokenExpiringIn(-60);
      const other = tokenExpiringIn(3600);
      const fresh = tokenExpiringIn(7200);
      localStorage.setItem('WD_APP7', old);
      localStorage.setItem('WD_APP8', other);
      const result = auth.validateLogin();
      await settle();
      const [refresh] = take(bed.http, '/refresh');
      // The renewal was started for 7, so its answer belongs under the key of 7 even though 8 is
      // current when it arrives.
      auth.enableMultiOrgMode(8);
      refresh.flush(serverReply({ access_token: fresh }));
      expect(await result).toBe(true);
      expect(localStorage.getItem('WD_APP7')).toBe(fresh);
      expect(localStorage.getItem('WD_APP8')).toBe(other);
    });

    // The tokens come from functions so that their expiry is counted from the run of the test and
    // not from the building of the table.
    it.each([
      { name: 'a valid token', own: () => tokenExpiringIn(3600), refreshes: 0 },
      { name: 'an expired token', own: () => tokenExpiringIn(-30), refreshes: 1 },
    ])(
      'checks the organization switched to by its own token ($name), not by the renewal of the one left',
      async ({ own, refreshes }) => {
        localStorage.setItem('WD_APP7', tokenExpiringIn(-60));
        const left = auth.validateLogin();
        await settle();
        const [leftRefresh] = take(bed.http, '/refresh');
        auth.enableMultiOrgMode(8);
        const token = own();
        localStorage.setItem('WD_APP8', token);
        // The renewal of 7 is still open at this point. Joining it would tie the answer for 8 to
        // the sign-in of another organization.
        const now = auth.validateLogin();
        await settle();
        const ownRefreshes = take(bed.http, '/refresh');
        expect(ownRefreshes).toHaveLength(refreshes);
        // With a valid token the list is empty and the loop does nothing; otherwise the request
        // must carry the token of 8.
        for (const refresh of ownRefreshes) {
          expect(refresh.request.params.get('token')).toBe(token);
          refresh.flush(serverReply({ access_token: tokenExpiringIn(7200) }));
        }
        // This settles while the renewal of 7 is still unanswered, so the check did not wait for
        // it.
        expect(await now).toBe(true);
        leftRefresh.flush(
          { hasErrors: true, errors: ['Expired'] },
          { status: 401, statusText: 'x' },
        );
        expect(await left).toBe(false);
        // A refused renewal reports false but leaves the expired token of 7 in place.
        expect(localStorage.getItem('WD_APP7')).not.toBeNull();
      },
    );

    it('keeps the renewal of the organization switched to shared when the one left is answered first', async () => {
      localStorage.setItem('WD_APP7', tokenExpiringIn(-60));
      const left = auth.validateLogin();
      await settle();
      const [leftRefresh] = take(bed.http, '/refresh');
      auth.enableMultiOrgMode(8);
      localStorage.setItem('WD_APP8', tokenExpiringIn(-30));
      const own = auth.validateLogin();
      await settle();
      const [ownRefresh] = take(bed.http, '/refresh');
      // The renewal of 7 ends first. Its clean-up must not clear the pending renewal of 8, or the
      // check that follows would send a second request for the same token.
      leftRefresh.flush(serverReply({ access_token: tokenExpiringIn(3600) }));
      expect(await left).toBe(true);
      const again = auth.validateLogin();
      await settle();
      expect(take(bed.http, '/refresh')).toHaveLength(0);
      ownRefresh.flush(serverReply({ access_token: tokenExpiringIn(7200) }));
      expect(await Promise.all([own, again])).toEqual([true, true]);
    });

    // The sign-in ends while its renewal is out. The late answer brings a good token, but storing
    // it would sign the family in again, so it is discarded and the check settles false.
    it.each([
      ['signed out', () => auth.logOut()],
      ['removed with its organization', () => auth.removeTokenByOrg(7)],
    ])('a renewal answered after the sign-in was %s stores no token', async (_case, giveUp) => {
      localStorage.setItem('WD_APP7', tokenExpiringIn(-60));
      const result = auth.validateLogin();
      await settle();
      const [refresh] = take(bed.http, '/refresh');
      // Not awaited yet, because signing out may itself wait for an answer that is given two lines
      // below.
      const gone = giveUp();
      await settle();
      // The loop also passes when no "/logout" was sent.
      for (const logout of take(bed.http, '/logout')) logout.flush(serverReply([], [], 'Bye'));
      await gone;
      expect(localStorage.getItem('WD_APP7')).toBeNull();
      refresh.flush(serverReply({ access_token: tokenExpiringIn(3600) }));
      expect(await result).toBe(false);
      expect(localStorage.getItem('WD_APP7')).toBeNull();
    });

    // Both outcomes of the old renewal are tried, since either could harm the new sign-in: a
    // renewed token could overwrite it and a refusal could remove it.
    it.each<[string, (refresh: TestRequest) => void]>([
      ['renewed', (r) => r.flush(serverReply({ access_token: tokenExpiringIn(3600) }))],
      [
        'refused',
        (r) => r.flush({ hasErrors: true, errors: ['Expired'] }, { status: 401, statusText: 'x' }),
      ],
    ])(
      'a renewal of a run-out sign-in %s after the family signed in again leaves the new sign-in as it is',
      async (_case, answer) => {
        localStorage.setItem('WD_APP7', tokenExpiringIn(-60));
        const stale = auth.validateLogin();
        await settle();
        const [refresh] = take(bed.http, '/refresh');
        const signedIn = tokenExpiringIn(7200, { accountId: 32, familyId: 18 });
        const login = auth.login('ben@example.com', 'secret', 'abc');
        await settle();
        take(bed.http, '/login')[0].flush(serverReply({ access_token: signedIn }));
        expect((await login).hasErrors).toBe(false);
        // Started while the old renewal is still open. It has to judge the newly stored token by
        // itself and not join that renewal, whose result is false.
        const next = auth.validateLogin();
        answer(refresh);
        // False even in the renewed case, because the token that was renewed is no longer the
        // stored one.
        expect(await stale).toBe(false);
        expect(await next).toBe(true);
        expect(localStorage.getItem('WD_APP7')).toBe(signedIn);
        await settle();
        expect(take(bed.http, '/refresh')).toHaveLength(0);
      },
    );

    // The argument true skips the shortcut for a valid token, so a request goes out although the
    // stored one has an hour left.
    it('renews a token that is still valid when asked to', async () => {
      localStorage.setItem('WD_APP7', tokenExpiringIn(3600));
      const result = auth.validateLogin(true);
      await settle();
      take(bed.http, '/refresh')[0].flush(serverReply({ access_token: tokenExpiringIn(7200) }));
      expect(await result).toBe(true);
    });

    it('settles true at once for a valid token', async () => {
      localStorage.setItem('WD_APP7', tokenExpiringIn(3600));
      expect(await auth.validateLogin()).toBe(true);
      await settle();
      expect(take(bed.http, '/refresh')).toHaveLength(0);
    });

    // With nothing stored there is nothing to renew, so the check ends with a console line and no
    // request.
    it('settles false without a request when no token is stored', async () => {
      expect(await auth.validateLogin()).toBe(false);
      expect(console.log).toHaveBeenCalledWith('[❔] Token not found');
    });

    // A token that cannot be read could not be renewed either, so it is removed. This differs from
    // a failed renewal, which keeps the old token for another try.
    it('drops a stored token that cannot be decoded and settles false', async () => {
      localStorage.setItem('WD_APP7', 'garbage');
      expect(await auth.validateLogin()).toBe(false);
      expect(localStorage.getItem('WD_APP7')).toBeNull();
      await settle();
      expect(take(bed.http, '/refresh')).toHaveLength(0);
    });

    it('a token found unreadable after a switch of organization drops that one, not the sign-in switched to', async () => {
      localStorage.setItem('WD_APP7', 'garbage');
      const other = tokenExpiringIn(3600);
      localStorage.setItem('WD_APP8', other);
      const signedOut = vi
        .spyOn(TestBed.inject(PaymentHandoffService), 'signedOut')
        .mockImplementation(() => undefined);
      const checked = auth.validateLogin();
      // The switch comes right after the call, before its promise has settled. The removal
      // therefore has to use the organization the check began with, not the current one.
      auth.enableMultiOrgMode(8);
      expect(await checked).toBe(false);
      expect(localStorage.getItem('WD_APP7')).toBeNull();
      expect(localStorage.getItem('WD_APP8')).toBe(other);
      // The hand-off's records are keyed by the account current now: the other organization's.
      expect(signedOut).not.toHaveBeenCalled();
    });

    type Answer = (request: TestRequest) => void;
    // Every way a renewal can fail: an error envelope, an error status, no connection, and success
    // answers whose token is missing or unusable.
    const failures: [string, Answer][] = [
      ['an answer with errors', (r) => r.flush(serverReply([], ['Token is invalid']))],
      [
        'an unauthorized status',
        (r) =>
          r.flush(serverReply([], ['Unauthorized']), { status: 401, statusText: 'Unauthorized' }),
      ],
      ['a transport failure', (r) => r.error(new ProgressEvent('error'), { status: 0 })],
      ['an answer without access_token', (r) => r.flush(serverReply({}))],
      ['an access_token of two parts', (r) => r.flush(serverReply({ access_token: 'aaa.bbb' }))],
      ['an undecodable access_token', (r) => r.flush(serverReply({ access_token: 'a.%%%.c' }))],
    ];

    it.each(failures)(
      'keeps the old token after %s and renews again next time',
      async (_c, answer) => {
        const old = tokenExpiringIn(-60);
        localStorage.setItem('WD_APP7', old);

        const result = auth.validateLogin();
        await settle();
        answer(take(bed.http, '/refresh')[0]);
        expect(await result).toBe(false);
        // The old token stays although it has expired, because it is what the next renewal sends.
        // A short loss of connection thus does not force a new login.
        expect(localStorage.getItem('WD_APP7')).toBe(old);
        expect(auth.refreshTokenRequest).toBeUndefined();

        const again = auth.validateLogin();
        await settle();
        const retry = take(bed.http, '/refresh');
        // Exactly one new request shows that the failed renewal was not kept as the shared one.
        expect(retry).toHaveLength(1);
        retry[0].flush(serverReply({ access_token: tokenExpiringIn(3600) }));
        expect(await again).toBe(true);
      },
    );
  });

  describe('isUserLoggedIn', () => {
    // This question only reads: an expired token is answered with false, is not renewed and stays
    // in the storage.
    it.each([
      ['a valid token', () => tokenExpiringIn(60), true],
      ['an expired token', () => tokenExpiringIn(-60), false],
      ['no token', () => null, false],
    ])('answers %s with %s and never renews', async (_case, token, expected) => {
      const stored = token();
      if (stored) {
        localStorage.setItem('WD_APP7', stored);
      }
      expect(await auth.isUserLoggedIn()).toBe(expected);
      await settle();
      expect(take(bed.http, '/refresh')).toHaveLength(0);
      // In the row without a token this compares null with null, as getItem gives null for an
      // absent key.
      expect(localStorage.getItem('WD_APP7')).toBe(stored);
    });
  });

  describe('logOut', () => {
    type Answer = (request: TestRequest) => void;
    // The last column is the console line expected for the answer. The clean-up is the same in all
    // three rows, so a family can sign out even when the server refuses or cannot be reached.
    it.each<[string, Answer, string]>([
      ['an answer', (r) => r.flush(serverReply([], [], 'Logged out')), '[✅][API] Logged out'],
      [
        'an answer with errors',
        (r) => r.flush(serverReply([], ['No session'])),
        '[⛔][API] No session',
      ],
      [
        'an unreachable server',
        (r) => r.error(new ProgressEvent('error'), { status: 0 }),
        '[⛔][API] Unable to logout',
      ],
    ])(
      'removes the token, the booking handoffs and the saved notifications after %s',
      async (_case, answer, line) => {
        // The handoff's records are keyed by the account still signed in.
        const handoff = TestBed.inject(PaymentHandoffService);
        // The mock checks the order of steps: the token must still be stored when the hand-off's
        // records are dropped, or their account could no longer be told.
        const signedOut = vi.spyOn(handoff, 'signedOut').mockImplementation(() => {
          expect(localStorage.getItem('WD_APP7')).not.toBeNull();
        });
        const notificationsGone = vi
          .spyOn(TestBed.inject(NotificationsStoreService), 'signedOut')
          .mockImplementation(() => {
            expect(localStorage.getItem('WD_APP7')).not.toBeNull();
          });
        // No replacement is given, so the real method runs and the spy only notes its argument.
        const locationGone = vi.spyOn(TestBed.inject(LocationStoreService), 'removeCurrentForOrg');
        const token = tokenExpiringIn(3600);
        localStorage.setItem('WD_APP7', token);
        // From here on, data of an unfinished booking or enrollment is planted, so that its
        // removal below means something.
        localStorage.setItem('partyBooking', '{"partyName":"Avery Family"}');
        localStorage.setItem('PayDepositOnlySpf', '1');
        localStorage.setItem('selectedStudents', '[{"id":7001,"firstName":"Mia"}]');
        localStorage.setItem('studentsAllowedToEnroll', '[{"id":7001,"firstName":"Mia"}]');
        localStorage.setItem('transferEnrollmentData', '{"oldClassId":5}');
        const done = auth.logOut();
        await settle();
        const [request] = take(bed.http, '/logout');
        expect(request.request.params.get('token')).toBe(token);
        answer(request);
        await done;

        // Both console methods are joined, as the expected line may come from either.
        const printed = [
          ...vi.mocked(console.log).mock.calls,
          ...vi.mocked(console.error).mock.calls,
        ];
        expect(printed.map((args) => args[0])).toContain(line);
        expect(localStorage.getItem('WD_APP7')).toBeNull();
        expect(localStorage.getItem('partyBooking')).toBeNull();
        expect(localStorage.getItem('PayDepositOnlySpf')).toBeNull();
        // The next family to sign in on this phone books for its own students.
        for (const key of [
          'selectedStudents',
          'studentsAllowedToEnroll',
          'transferEnrollmentData',
        ]) {
          expect(localStorage.getItem(key)).toBeNull();
        }
        expect(signedOut).toHaveBeenCalledTimes(1);
        expect(notificationsGone).toHaveBeenCalledTimes(1);
        // The next family's first location choice is no move from this one's: its cart stays.
        expect(locationGone.mock.calls).toEqual([[7]]);
        expect(console.log).toHaveBeenCalledWith('[✅] Token removed');
      },
    );

    it('removes the token of the organization signed out of when the family switched while the answer was out', async () => {
      const orgsAtSignOut: unknown[] = [];
      // Notes the organization current at the moment of each clean-up call. The location store is
      // handed the id as an argument, so its mock below records that instead.
      const record = () => void orgsAtSignOut.push(auth.currentOrgId);
      vi.spyOn(TestBed.inject(PaymentHandoffService), 'signedOut').mockImplementation(record);
      vi.spyOn(TestBed.inject(NotificationsStoreService), 'signedOut').mockImplementation(record);
      vi.spyOn(TestBed.inject(LocationStoreService), 'removeCurrentForOrg').mockImplementation(
        (orgId) => void orgsAtSignOut.push(orgId),
      );
      const other = tokenExpiringIn(3600);
      localStorage.setItem('WD_APP7', tokenExpiringIn(3600));
      localStorage.setItem('WD_APP8', other);
      const done = auth.logOut();
      // The session's records go while the answer is out, once their services have loaded
      // (slower than one turn when no test before this one loaded them); then the family switches.
      await waitFor(() => expect(orgsAtSignOut).toHaveLength(3));
      // Retried until the request appears, since its sending may still be a few turns away.
      const request = await waitFor(() => {
        const [sent] = take(bed.http, '/logout');
        expect(sent).toBeDefined();
        return sent;
      });
      // The switch comes after the records were dropped and before the answer, so only the removal
      // of the token is left to go wrong; it must still pick the key of 7.
      auth.enableMultiOrgMode(8);
      request.flush(serverReply([], [], 'Logged out'));
      await done;

      expect(localStorage.getItem('WD_APP7')).toBeNull();
      expect(localStorage.getItem('WD_APP8')).toBe(other);
      // The records of the account signing out are forgotten, not those of the one switched to.
      expect(orgsAtSignOut).toEqual([7, 7, 7]);
    });
  });

  // Walks through a login, a refused renewal, a successful one and a sign-out without a
  // connection, so that the console lines of both good and bad outcomes are searched.
  it('never prints a token or a password', async () => {
    const first = tokenExpiringIn(3600);
    const renewed = tokenExpiringIn(3600);
    const signedIn = auth.login('ann@example.com', 'pa55word', 'abc');
    await settle();
    take(bed.http, '/login')[0].flush(serverReply({ access_token: first }));
    await signedIn;

    const check = auth.validateLogin(true);
    await settle();
    take(bed.http, '/refresh')[0].flush(serverReply([], ['Expired']), {
      status: 401,
      statusText: 'x',
    });
    await check;
    const retry = auth.validateLogin(true);
    await settle();
    take(bed.http, '/refresh')[0].flush(serverReply({ access_token: renewed }));
    await retry;

    const out = auth.logOut();
    await settle();
    take(bed.http, '/logout')[0].error(new ProgressEvent('error'), { status: 0 });
    await out;

    // Turning the calls into JSON also exposes a secret nested inside a logged object.
    const printed = JSON.stringify([
      ...vi.mocked(console.log).mock.calls,
      ...vi.mocked(console.error).mock.calls,
    ]);
    // The payload part is searched for on its own, because it alone gives away the claims even
    // when the whole token is not printed.
    for (const secret of [first, renewed, 'pa55word', first.split('.')[1]]) {
      expect(printed).not.toContain(secret);
    }
  });
});

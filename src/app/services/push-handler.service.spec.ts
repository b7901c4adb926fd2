/*
 * Drives PushHandlerService against a fake push plug-in and the HTTP testing backend, and checks
 * what it leaves in three localStorage keys: the stored token, the token waiting to be sent and a
 * status text. A typical test sets the keys, starts a sync or the initialization without awaiting
 * it, answers the captured requests by hand, then awaits the run and compares the keys. Since
 * localStorage outlives a test bed, it is cleared before and after each test, and the backend is
 * verified afterwards for requests that no test expected.
 */
import { HttpRequest } from '@angular/common/http';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import {
  PUSH_STATUS,
  PUSH_TOKEN,
  PUSH_TOKEN_NEEDS_SYNC,
  PushHandlerService,
} from './push-handler.service';
import { FakePushPlugin } from '../../testing/push-plugin.fake';
import { CAPACITOR_RUNTIME } from './platform.service';
import { PushPluginService } from './push-plugin.service';
import { DUPLICATE_TOKEN_ERROR, PushRegistrationService } from './push-registration.service';
import { setUpClientBed } from '../../testing/client-bed';
import { waitFor } from '../../testing/wait-for';
import { ok } from '../../testing/server-replies';

/**
 * Matches on the path and the start of a query string, not on the method, so POST and PATCH both
 * pass; tests check the method themselves where it matters.
 */
const ROUTE = (req: HttpRequest<unknown>): boolean =>
  /\/api\/jwt\/v1\/push-notification-tokens\?/.test(req.urlWithParams);
const OK = ok(null);
/**
 * An HTTP success that still reports errors. In the cases below this kind of reply, not a failing
 * status, leads to the PATCH.
 */
const WITH_ERRORS = { ...OK, hasErrors: true, errors: ['Token rejected', 'Try later'] };
/**
 * The errors of WITH_ERRORS joined by a comma without a space, as an array turns into text. The
 * comparison is exact, so a change of wording or separator in the service shows up here.
 */
const FAILED = 'tried to send token but failed<br/>Token rejected,Try later';
/**
 * Same shape as the 'Invalid' body in the cases below, but with the shared duplicate text: this
 * one settles the token, the other changes nothing.
 */
const DUPLICATE = { errors: { token: [DUPLICATE_TOKEN_ERROR] } };

/**
 * S mirrors PUSH_TOKEN and P mirrors PUSH_TOKEN_NEEDS_SYNC. Null means that the key is absent,
 * which is not the same as an empty string.
 */
type Keys = { S: string | null; P: string | null; status: string | null };

/**
 * Clears the whole storage first, so a null really leaves its key absent and nothing written by an
 * earlier step survives.
 */
function setKeys({ S, P, status }: Keys): void {
  localStorage.clear();
  if (S !== null) localStorage.setItem(PUSH_TOKEN, S);
  if (P !== null) localStorage.setItem(PUSH_TOKEN_NEEDS_SYNC, P);
  if (status !== null) localStorage.setItem(PUSH_STATUS, status);
}

function keys(): Keys {
  return {
    S: localStorage.getItem(PUSH_TOKEN),
    P: localStorage.getItem(PUSH_TOKEN_NEEDS_SYNC),
    status: localStorage.getItem(PUSH_STATUS),
  };
}

/**
 * Lets the promise callbacks queued by a flushed reply run, so that a follow-up request exists
 * before a test looks for it. Five turns are a fixed allowance: a longer chain of awaits ahead of
 * that request would need more.
 */
async function flushes(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('PushHandlerService', () => {
  let service: PushHandlerService;
  let plugin: FakePushPlugin;
  let http: HttpTestingController;

  // Called by the tests or their describe blocks because the markup test needs other Ionic
  // options. One fake serves as both the plug-in and the Capacitor runtime, so a test can change
  // the platform through `plugin.native` and raise plug-in events on the same object.
  function configure(ionic: Parameters<typeof provideIonicAngular>[0] = { mode: 'ios' }): void {
    plugin = new FakePushPlugin();
    http = setUpClientBed({
      providers: [
        provideIonicAngular(ionic),
        { provide: PushPluginService, useValue: plugin },
        { provide: CAPACITOR_RUNTIME, useValue: plugin },
      ],
    });
    service = TestBed.inject(PushHandlerService);
  }

  beforeEach(() => {
    localStorage.clear();
  });

  afterEach(() => {
    http.verify();
    localStorage.clear();
  });

  describe('set-up', () => {
    beforeEach(() => configure());

    it('outside the phone shell only warns: no plug-in, no send', async () => {
      plugin.native = false;
      // Both tokens are set so that a send would have something to carry; that nothing goes out is
      // then due to the platform and not to empty keys.
      setKeys({ S: 'stored-1', P: 'pending-1', status: null });
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await service.initPushNotification();
      expect(warn.mock.calls[0][0]).toMatch(/^Push notifications not initialized\./);
      expect(plugin.initCalls).toBe(0);
      http.expectNone(() => true);
    });

    it('on a phone listens to the plug-in and sends what an earlier run left, at once', async () => {
      setKeys({ S: 'stored-1', P: null, status: null });
      // Not awaited yet, since the send it starts is answered further down. The plug-in's init
      // call is checked before that reply, so listening must not wait for the send to finish.
      const done = service.initPushNotification();
      expect(plugin.initCalls).toBe(1);
      const req = http.expectOne(ROUTE);
      expect(req.request.body.pushToken).toBe('stored-1');
      req.flush(OK);
      await done;
      // This token differs from the stored one, so it is parked as pending and 'stored-1' stays in
      // place until a later sync succeeds.
      plugin.register('fresh-2');
      expect(keys()).toEqual({ S: 'stored-1', P: 'fresh-2', status: 'needs sync: update' });
    });

    it('a first start sends nothing, stores the registration as pending, and the next sync sends it', async () => {
      await service.initPushNotification();
      http.expectNone(() => true);
      // With no stored token to replace, the status reads 'new token' where the test above gets
      // 'update'.
      plugin.register('first-1');
      expect(keys()).toEqual({ S: null, P: 'first-1', status: 'needs sync: new token' });
      const sync = service.pushSync();
      http.expectOne(ROUTE).flush(OK);
      await sync;
      expect(keys()).toEqual({ S: 'first-1', P: null, status: 'token sent to server' });
    });

    it.each([
      {
        name: 'no stored token',
        before: { S: null, P: null, status: 'x' },
        id: 'r-1',
        after: { S: null, P: 'r-1', status: 'needs sync: new token' },
      },
      {
        name: 'a different stored token',
        before: { S: 's-1', P: 'old-p', status: 'x' },
        id: 'r-1',
        after: { S: 's-1', P: 'r-1', status: 'needs sync: update' },
      },
      {
        name: 'the same stored token',
        before: { S: 'r-1', P: null, status: 'x' },
        id: 'r-1',
        after: { S: 'r-1', P: null, status: 'x' },
      },
      {
        name: 'an empty id with a stored token',
        before: { S: 's-1', P: null, status: 'x' },
        id: '',
        after: { S: 's-1', P: null, status: 'x' },
      },
      {
        name: 'an empty id without a stored token',
        before: { S: null, P: null, status: 'x' },
        id: '',
        after: { S: null, P: null, status: 'x' },
      },
    ])('registration with $name', async ({ before, id, after }) => {
      await service.initPushNotification();
      // Set after the initialization, which finds the storage empty and so sends nothing. The
      // registration is then the only thing that acts on these keys.
      setKeys(before);
      plugin.register(id);
      expect(keys()).toEqual(after);
    });

    it('a plug-in failure only notes the status', async () => {
      setKeys({ S: 's-1', P: 'p-1', status: null });
      const done = service.initPushNotification();
      // The start sends the pending token, so its request needs an answer. The 500 leaves both
      // tokens in place, and the final comparison can show that the plug-in failure touched the
      // status alone.
      http.expectOne(ROUTE).flush({ message: 'x' }, { status: 500, statusText: 'Server Error' });
      await done;
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      plugin.fail('no permission');
      expect(keys()).toEqual({ S: 's-1', P: 'p-1', status: 'error with push token' });
    });
  });

  describe('send step', () => {
    beforeEach(() => {
      configure();
      // Keeps the expected failures out of the test output and lets the test of an unreadable body
      // check what was logged.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
    });

    // Without a status the reply is a plain success; 0 stands for a network error, as `respond`
    // below carries out.
    type Outcome = { body: unknown; status?: number };
    // Shadows the imported `ok` helper within this describe; the helper itself was already used to
    // build `OK`.
    const ok: Outcome = { body: OK };
    const errs: Outcome = { body: WITH_ERRORS };
    const dup: Outcome = { body: DUPLICATE, status: 422 };
    // `sent` is the token the POST must carry. A `patch` entry both demands a PATCH and answers
    // it, and a row without one must see no second request. The PATCH check expects 's-1' to be
    // replaced by 'p-1', so a row with `patch` needs exactly those tokens in `before`.
    const cases: {
      name: string;
      before: Keys;
      post: Outcome;
      sent: string;
      patch?: Outcome;
      after: Keys;
    }[] = [
      {
        name: 'pending wins over stored and becomes stored',
        before: { S: 's-1', P: 'p-1', status: 'x' },
        post: ok,
        sent: 'p-1',
        after: { S: 'p-1', P: null, status: 'token sent to server' },
      },
      {
        name: 'stored goes out again when nothing is pending',
        before: { S: 's-1', P: null, status: 'x' },
        post: ok,
        sent: 's-1',
        after: { S: 's-1', P: null, status: 'token sent to server' },
      },
      {
        name: 'errors lead to a PATCH stored to pending',
        before: { S: 's-1', P: 'p-1', status: 'x' },
        post: errs,
        sent: 'p-1',
        patch: ok,
        after: { S: 'p-1', P: null, status: 'token updated' },
      },
      {
        name: 'errors and a PATCH with errors keep the keys',
        before: { S: 's-1', P: 'p-1', status: 'x' },
        post: errs,
        sent: 'p-1',
        patch: errs,
        after: { S: 's-1', P: 'p-1', status: FAILED },
      },
      {
        name: 'errors and a failing PATCH keep the keys',
        before: { S: 's-1', P: 'p-1', status: 'x' },
        post: errs,
        sent: 'p-1',
        patch: { body: null, status: 500 },
        after: { S: 's-1', P: 'p-1', status: FAILED },
      },
      {
        name: 'errors without a stored token send no PATCH',
        before: { S: null, P: 'p-1', status: 'x' },
        post: errs,
        sent: 'p-1',
        after: { S: null, P: 'p-1', status: FAILED },
      },
      {
        name: 'errors without a pending token send no PATCH',
        before: { S: 's-1', P: null, status: 'x' },
        post: errs,
        sent: 's-1',
        after: { S: 's-1', P: null, status: FAILED },
      },
      {
        name: 'a duplicate makes the pending token the stored one',
        before: { S: 's-1', P: 'p-1', status: 'x' },
        post: dup,
        sent: 'p-1',
        after: { S: 'p-1', P: null, status: 'duplicate token attempted, sync flag removed' },
      },
      {
        name: 'a duplicate of the stored token keeps it',
        before: { S: 's-1', P: null, status: 'x' },
        post: dup,
        sent: 's-1',
        after: { S: 's-1', P: null, status: 'duplicate token attempted, sync flag removed' },
      },
      {
        name: 'another failure changes nothing',
        before: { S: 's-1', P: 'p-1', status: 'x' },
        post: { body: { errors: { token: ['Invalid'] } }, status: 400 },
        sent: 'p-1',
        after: { S: 's-1', P: 'p-1', status: 'x' },
      },
      {
        name: 'a failure without a body changes nothing',
        before: { S: null, P: 'p-1', status: 'x' },
        post: { body: null, status: 0 },
        sent: 'p-1',
        after: { S: null, P: 'p-1', status: 'x' },
      },
    ];

    it.each(cases)('$name', async ({ before, post, sent, patch, after }) => {
      setKeys(before);
      const sync = service.pushSync();
      const req = http.expectOne(ROUTE);
      expect(req.request.method).toBe('POST');
      expect(req.request.body.pushToken).toBe(sent);
      respond(req, post);
      await flushes();
      if (patch) {
        const patchReq = http.expectOne(ROUTE);
        expect(patchReq.request.method).toBe('PATCH');
        expect(patchReq.request.body).toMatchObject({ old_token: 's-1', new_token: 'p-1' });
        respond(patchReq, patch);
      }
      await sync;
      http.expectNone(() => true);
      expect(keys()).toEqual(after);
    });

    it.each([
      {
        name: 'the stored token is taken',
        before: { S: 's-1', P: null, status: null },
        post: ok,
        after: { S: 's-1', P: 'r-2' },
      },
      {
        name: 'the pending token is taken',
        before: { S: 's-1', P: 'p-1', status: null },
        post: ok,
        after: { S: 'p-1', P: 'r-2' },
      },
      {
        name: 'the stored token is a duplicate',
        before: { S: 's-1', P: null, status: null },
        post: dup,
        after: { S: 's-1', P: 'r-2' },
      },
      {
        name: 'the pending token is a duplicate',
        before: { S: 's-1', P: 'p-1', status: null },
        post: dup,
        after: { S: 'p-1', P: 'r-2' },
      },
    ])(
      'a token registered while the send is out stays pending when $name',
      async ({ before, post, after }) => {
        setKeys(before);
        const start = service.initPushNotification();
        const req = http.expectOne(ROUTE);
        // Arrives between the request and its reply. The reply may settle just the token that was
        // sent; clearing whatever is pending at that moment would lose 'r-2'. As no further sync
        // was asked for, 'r-2' must not go out in this run either, which the verify after the test
        // confirms.
        plugin.register('r-2');
        respond(req, post);
        await start;
        expect(keys()).toMatchObject(after);
      },
    );

    it('a token registered while the PATCH is out stays pending', async () => {
      setKeys({ S: 's-1', P: 'p-1', status: null });
      const sync = service.initPushNotification();
      http.expectOne(ROUTE).flush(WITH_ERRORS);
      await flushes();
      const patch = http.expectOne(ROUTE);
      // The PATCH already names 'p-1' as the new token, so its success makes 'p-1' the stored one
      // while 'r-2' keeps waiting.
      plugin.register('r-2');
      patch.flush(OK);
      await sync;
      expect(keys()).toMatchObject({ S: 'p-1', P: 'r-2' });
    });

    it('logs an unreadable failure body', async () => {
      setKeys({ S: 's-1', P: null, status: null });
      const sync = service.pushSync();
      // Unlike the duplicate and 'Invalid' bodies, this one has no `errors`, so no token error can
      // be read from it.
      respond(http.expectOne(ROUTE), { body: { message: 'Unauthorized' }, status: 401 });
      await sync;
      expect(console.error).toHaveBeenCalledWith(
        'Error caught while trying to parse response error.',
      );
    });

    it('a send that fails unexpectedly is only logged, and the token stays pending', async () => {
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      setKeys({ S: 's-1', P: 'p-1', status: null });
      // The mock replaces the call that would post, so no HTTP request arises and the rejection
      // reaches the service directly.
      vi.spyOn(TestBed.inject(PushRegistrationService), 'addPushToken').mockRejectedValue(
        new Error('unexpected'),
      );
      await expect(service.pushSync()).resolves.toBeUndefined();
      expect(logged).toHaveBeenCalled();
      expect(keys()).toEqual({ S: 's-1', P: 'p-1', status: null });
    });

    it('sends nothing when both keys are empty', async () => {
      await service.pushSync();
      http.expectNone(() => true);
    });

    it('lets only one sync run at a time', async () => {
      setKeys({ S: 's-1', P: 'p-1', status: null });
      const first = service.pushSync();
      // Asked for before the first sync has any reply. The expectOne that follows throws on two
      // matches, so it also proves that this call sent nothing.
      const second = service.pushSync();
      const req = http.expectOne(ROUTE);
      // Awaited while the first request is still open: a skipped sync has to resolve without
      // waiting for the running one, or the test would hang here.
      await second;
      req.flush(WITH_ERRORS);
      await flushes();
      // The PATCH still belongs to the running sync, so a sync asked for now is skipped.
      const third = service.pushSync();
      const patch = http.expectOne(ROUTE);
      expect(patch.request.method).toBe('PATCH');
      patch.flush(OK);
      await Promise.all([first, third]);
      http.expectNone(() => true);
      expect(keys().S).toBe('p-1');
      // With the first run over, a sync must go through again, so the guard has to be released
      // when a run ends.
      const fourth = service.pushSync();
      http.expectOne(ROUTE).flush(OK);
      await fourth;
    });

    it.each([
      { name: 'answered', answer: (req: TestRequest) => req.flush(OK) },
      {
        name: 'refused',
        answer: (req: TestRequest) =>
          req.flush({ message: 'Busy' }, { status: 503, statusText: 'Unavailable' }),
      },
    ])(
      "a token registered while the start's send is out goes with the sync asked meanwhile ($name)",
      async ({ answer }) => {
        setKeys({ S: 's-1', P: null, status: null });
        const start = service.initPushNotification();
        const first = http.expectOne(ROUTE);
        plugin.register('r-2');
        // The tab bar comes into view while the start's send is out.
        const tabs = service.pushSync();
        // Resolves with no request of its own. It still leaves a mark: the run begun by `start`
        // has to send once more after its first reply.
        await tabs;
        answer(first);
        await flushes();
        // The follow-up is due whether the first send was taken or refused, and it carries 'r-2',
        // not the 's-1' that went out before.
        const second = http.expectOne(ROUTE);
        expect(second.request.body.pushToken).toBe('r-2');
        second.flush(OK);
        await start;
        expect(keys()).toMatchObject({ S: 'r-2', P: null, status: 'token sent to server' });
      },
    );

    it.each([
      { name: 'the stored one was taken', P: null, answer: (req: TestRequest) => req.flush(OK) },
      {
        name: 'the pending one was refused',
        P: 'p-1',
        answer: (req: TestRequest) =>
          req.flush({ message: 'Busy' }, { status: 503, statusText: 'Unavailable' }),
      },
    ])(
      'a sync asked for while one is out sends nothing more when no other token waits ($name)',
      async ({ P, answer }) => {
        setKeys({ S: 's-1', P, status: null });
        const first = service.pushSync();
        const req = http.expectOne(ROUTE);
        // Asked for during a run as in the test above, but with no new registration in between.
        // The repeat must then be dropped; otherwise a refused 'p-1' would be sent again straight
        // away.
        await service.pushSync();
        answer(req);
        await first;
        http.expectNone(() => true);
        expect(keys().P).toBe(P);
      },
    );

    // An empty token must leave the key absent and not store an empty string, hence the null
    // expected for both keys.
    it.each([
      ['', null],
      ['t', 't'],
    ])('stores only a non-empty token (%j)', (token, stored) => {
      service.setPushToken(token);
      service.setPushTokenNeedsSync(token);
      expect(keys()).toMatchObject({ S: stored, P: stored });
    });
  });

  describe('received messages', () => {
    // Ionic attaches alerts to the document, outside the test bed. One left behind would be found
    // by the markup test, which takes the first alert it meets.
    afterEach(() => {
      document.querySelectorAll('ion-alert').forEach((alert) => alert.remove());
    });

    it.each([true, false])('shows one alert per message (foreground %s)', async (foreground) => {
      configure();
      await service.initPushNotification();
      // The spy calls through, so real alerts are still built and the removal above is needed here
      // too.
      const create = vi.spyOn(TestBed.inject(AlertController), 'create');
      plugin.receive({ message: 'Class moved to 5pm', foreground });
      plugin.receive({ message: 'Second', foreground });
      await waitFor(() => expect(create).toHaveBeenCalledTimes(2));
      expect(create.mock.calls[0][0]).toEqual({
        header: 'New Notification',
        message: 'Class moved to 5pm',
        buttons: ['Dismiss'],
      });
      http.expectNone(() => true);
    });

    it.each([false, true])(
      'shows markup in a message as plain text (HTML templates %s)',
      async (innerHTMLTemplatesEnabled) => {
        // With innerHTMLTemplatesEnabled on, Ionic renders a string message as HTML; with it off,
        // as text. Both are run because the message must read the same under either setting.
        configure({ mode: 'ios', innerHTMLTemplatesEnabled });
        await service.initPushNotification();
        // Mixes tags, a bare ampersand, quotes and a ready-made entity. The entity has to show as
        // '&lt;3', exactly as typed: decoding it to '<3' would fail the comparison below, and so
        // would escaping the text once too often.
        const text = '<img src=x onerror="alert(1)"><b>Hi</b> & "you" &lt;3';
        plugin.receive({ message: text, foreground: true });
        const shown = await waitFor(() => {
          const message = document.querySelector('ion-alert .alert-message');
          expect(message).not.toBeNull();
          return message!;
        });
        expect(shown.textContent).toBe(text);
        expect(shown.querySelector('img, b')).toBeNull();
        expect(document.querySelector('ion-alert .alert-title')?.textContent).toBe(
          'New Notification',
        );
        expect(document.querySelector('ion-alert .alert-button')?.textContent).toBe('Dismiss');
      },
    );
  });
});

/**
 * Answers a captured request. Without a status it is a plain success; 0 means that no HTTP reply
 * came, so a network error is raised and the body is ignored; other values are sent with the body,
 * and the failing ones used above reach the service as error responses.
 */
function respond(
  req: ReturnType<HttpTestingController['expectOne']>,
  { body, status }: { body: unknown; status?: number },
): void {
  if (status === undefined) {
    req.flush(body as object);
  } else if (status === 0) {
    req.error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
  } else {
    req.flush(body as object, { status, statusText: 'Error' });
  }
}

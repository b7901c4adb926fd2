/*
 * Pins the requests sent for push tokens and the way failed replies are sorted and described. The
 * request tests start a call without awaiting it, pick the request up from Angular's HTTP testing
 * backend, flush a reply and only then await the result; awaiting first would hang, as nothing
 * would have answered. The failure tests at the end build their error objects directly and send
 * nothing.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { BUNDLE_IDENTIFIER, LOCAL_API, PROD_API_SERVER_URL, USE_LOCAL_API } from '../config/app';
import { FakePushPlugin } from '../../testing/push-plugin.fake';
import { CAPACITOR_RUNTIME } from './platform.service';
import {
  DUPLICATE_TOKEN_ERROR,
  PushRegistrationService,
  pushTokenFailureKind,
  pushTokenFailureMessage,
} from './push-registration.service';
import { setUpClientBed } from '../../testing/client-bed';
import { ok } from '../../testing/server-replies';

const ROUTE =
  (USE_LOCAL_API ? LOCAL_API : PROD_API_SERVER_URL) + '/api/jwt/v1/push-notification-tokens';
/**
 * The query string carries the encoded identifier, while the request bodies are compared with the
 * raw one.
 */
const BUNDLE = encodeURIComponent(BUNDLE_IDENTIFIER);
const OK = ok(null);

describe('PushRegistrationService', () => {
  let service: PushRegistrationService;
  let http: HttpTestingController;
  let plugin: FakePushPlugin;

  beforeEach(() => {
    plugin = new FakePushPlugin();
    http = setUpClientBed({ providers: [{ provide: CAPACITOR_RUNTIME, useValue: plugin }] });
    service = TestBed.inject(PushRegistrationService);
  });

  // Fails a test that leaves a request it never matched, so an extra call cannot go unnoticed.
  afterEach(() => http.verify());

  it.each([
    { native: false, platform: 'web', word: 'web' },
    { native: true, platform: 'ios', word: 'ios' },
    { native: true, platform: 'android', word: 'android' },
    { native: true, platform: 'electron', word: undefined },
  ])(
    'posts a token with query and body in order ($platform)',
    async ({ native, platform, word }) => {
      plugin.native = native;
      plugin.platform = platform;
      const reply = service.addPushToken('tok-1');
      const req = http.expectOne(`${ROUTE}?pushToken=tok-1&bundleIdentifier=${BUNDLE}`);
      expect(req.request.method).toBe('POST');
      // With no platform word the key must be missing altogether: Object.entries would still list
      // a key whose value is undefined, and the comparison would fail.
      const expected = word
        ? { pushToken: 'tok-1', platform: word, bundleIdentifier: BUNDLE_IDENTIFIER }
        : { pushToken: 'tok-1', bundleIdentifier: BUNDLE_IDENTIFIER };
      // Comparing entries makes the order of the keys count, which toEqual on two plain objects
      // would ignore.
      expect(Object.entries(req.request.body)).toEqual(Object.entries(expected));
      req.flush(OK);
      expect((await reply)?.hasErrors).toBe(false);
    },
  );

  it('patches the old token to the new one with query and body in order', async () => {
    plugin.platform = 'android';
    // The space and the ampersand test the escaping: the query must hold old%201 and new%262,
    // since a bare ampersand would start another parameter, while the body keeps both tokens as
    // written.
    const reply = service.updatePushToken('old 1', 'new&2');
    const req = http.expectOne(
      `${ROUTE}?old_token=old%201&new_token=new%262&bundleIdentifier=${BUNDLE}`,
    );
    expect(req.request.method).toBe('PATCH');
    expect(Object.entries(req.request.body)).toEqual([
      ['old_token', 'old 1'],
      ['new_token', 'new&2'],
      ['platform', 'android'],
      ['bundleIdentifier', BUNDLE_IDENTIFIER],
    ]);
    req.flush(OK);
    expect((await reply).failure).toBeUndefined();
  });

  it('sends nothing for an empty token', async () => {
    expect(await service.addPushToken('')).toBeNull();
    // The predicate matches whatever was sent, so this proves that no request went out to any
    // address.
    http.expectNone(() => true);
  });

  it('deletes on the bare route without a body', async () => {
    const reply = service.deletePushToken();
    const req = http.expectOne(ROUTE);
    expect(req.request.method).toBe('DELETE');
    expect(req.request.body).toBeNull();
    req.flush(OK);
    expect((await reply).hasErrors).toBe(false);
  });

  it('keeps the failure of a rejected token so its field errors can be read', async () => {
    const reply = service.addPushToken('tok-1');
    http
      .expectOne(() => true)
      .flush(
        { errors: { token: [DUPLICATE_TOKEN_ERROR] }, message: 'Invalid' },
        { status: 422, statusText: 'Unprocessable Entity' },
      );
    // The 422 reply resolves the promise instead of rejecting it, so callers have to look at
    // failure; PushHandlerService branches on it before it reads hasErrors.
    const envelope = await reply;
    expect(envelope?.hasErrors).toBe(true);
    expect(envelope?.status).toBe(422);
    expect(pushTokenFailureKind(envelope!.failure!)).toBe('duplicate');
  });

  // A duplicate is recognized only as the first entry of the errors.token array: the same text in
  // second place, under another field or as a bare string gives other. Bodies whose errors value
  // is absent or is itself an array count as unreadable.
  it.each([
    { body: { errors: { token: [DUPLICATE_TOKEN_ERROR, 'x'] } }, kind: 'duplicate' },
    { body: { errors: { token: ['Token is required'] } }, kind: 'other' },
    { body: { errors: { token: ['Token is required', DUPLICATE_TOKEN_ERROR] } }, kind: 'other' },
    { body: { errors: { pushToken: [DUPLICATE_TOKEN_ERROR] } }, kind: 'other' },
    { body: { errors: { token: DUPLICATE_TOKEN_ERROR } }, kind: 'other' },
    { body: { errors: [DUPLICATE_TOKEN_ERROR] }, kind: 'unreadable' },
    { body: { message: 'Unauthorized' }, kind: 'unreadable' },
    { body: null, kind: 'unreadable' },
    { body: 'Bad Gateway', kind: 'unreadable' },
  ])('reads the failure body $body as $kind', ({ body, kind }) => {
    const failure = new HttpErrorResponse({ error: body, status: 400, statusText: 'Bad Request' });
    expect(pushTokenFailureKind(failure)).toBe(kind);
  });

  it('describes a failure without its address, which carries the sign-in token', () => {
    const failure = new HttpErrorResponse({
      status: 500,
      statusText: 'Server Error',
      url: 'https://h/api?token=secret',
    });
    // Angular's own message for an HttpErrorResponse includes the URL, so the expected text is
    // made up of just the status and its text, here 500 and Server Error.
    expect(pushTokenFailureMessage(failure)).toBe('Http failure response: 500 Server Error');
  });
});

/*
 * Drives four kinds of request through the real services on fake timers and checks that a missing
 * answer ends them at REQUEST_TIMEOUT_MS with a failed envelope and a cancelled request. The clock
 * starts at the call, so an interceptor that delays the request uses up part of the same limit.
 * The tests move time by hand and take requests from the testing controller, which must have none
 * left over at the end of a test.
 */
import { HttpInterceptorFn } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { from, switchMap, timer } from 'rxjs';
import { REQUEST_TIMEOUT_MS } from '../config/app';
import { HttpResponseObject } from '../objects/http-response.object';
import { ApiService } from './api.service';
import { REQUEST_TIMED_OUT } from './http-response.service';
import { LoginService } from './login.service';
import { FakePushPlugin } from '../../testing/push-plugin.fake';
import { CAPACITOR_RUNTIME } from './platform.service';
import { PushRegistrationService } from './push-registration.service';
import { setUpClientBed } from '../../testing/client-bed';
import { ok } from '../../testing/server-replies';

const OK = ok(7);

/** A step before the request leaves, as slow as a token renewal can be. */
let interceptorDelayMs = 0;
/**
 * The delay is read for each request, so a test can set interceptorDelayMs after the client has
 * been set up.
 */
const slowStep: HttpInterceptorFn = (request, next) =>
  from(timer(interceptorDelayMs)).pipe(switchMap(() => next(request)));

type Call = (injected: typeof TestBed) => Promise<HttpResponseObject>;

/**
 * Each entry injects its service only when called, since the test bed is set up in beforeEach,
 * after this table is built. The push entry may assert a reply because null comes back for an
 * empty token alone.
 */
const calls: Array<[string, Call]> = [
  ['a screen request', (t) => t.inject(ApiService).getRequest('drop-reasons')],
  ['the sign-in', (t) => t.inject(LoginService).login('a@example.com', 'pw', 'demo')],
  ['the token renewal', (t) => t.inject(LoginService).refresh()],
  [
    'a push-token request',
    async (t) => (await t.inject(PushRegistrationService).addPushToken('x'))!,
  ],
];

describe('the request time limit', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    vi.useFakeTimers();
    // The delay lives outside the tests, so a long one set by a test would carry over without this
    // reset.
    interceptorDelayMs = 0;
    http = setUpClientBed({
      providers: [{ provide: CAPACITOR_RUNTIME, useValue: new FakePushPlugin() }],
      interceptors: [slowStep],
    });
    // The token renewal uses the address its caller set up before.
    TestBed.inject(LoginService).useLocalApi(true, 'http://localhost');
  });

  afterEach(() => {
    // Fails on a request no test has matched, and a cancelled one counts too.
    http.verify();
    vi.useRealTimers();
  });

  it('is 30 seconds unless a build sets another', () => {
    expect(REQUEST_TIMEOUT_MS).toBe(30_000);
  });

  it.each(calls)(
    'ends %s without an answer as a failed envelope and cancels it',
    async (_, call) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      let settled: HttpResponseObject | undefined;
      // Not awaited: the promise settles only once the fake clock is moved further down.
      void call(TestBed).then((reply) => (settled = reply));
      // Even a delay of 0 goes through a timer, so the request reaches the controller only after
      // this step.
      await vi.advanceTimersByTimeAsync(0);
      const [request] = http.match(() => true);
      // One millisecond short of the limit nothing may have settled; the next one ends the
      // request.
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      expect(settled).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toMatchObject({
        hasErrors: true,
        status: 0,
        errorMessage: REQUEST_TIMED_OUT,
      });
      expect(request.cancelled).toBe(true);
    },
  );

  it('lets an answer that comes just in time through', async () => {
    const reply = TestBed.inject(ApiService).getRequest('drop-reasons');
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    http.expectOne(() => true).flush(OK);
    expect(await reply).toMatchObject({ data: 7, hasErrors: false });
  });

  it('counts the time spent before the request leaves', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // With the limit at 30,000 ms the request leaves at 29,900 and is cancelled 100 ms later. A
    // limit counted from its leaving would still have 29,900 ms to run.
    interceptorDelayMs = REQUEST_TIMEOUT_MS - 100;
    let settled: HttpResponseObject | undefined;
    void TestBed.inject(ApiService)
      .getRequest('drop-reasons')
      .then((reply) => (settled = reply));
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 100);
    const request = http.expectOne(() => true);
    await vi.advanceTimersByTimeAsync(100);
    expect(settled?.errorMessage).toBe(REQUEST_TIMED_OUT);
    expect(request.cancelled).toBe(true);
  });

  it('keeps a timed-out push-token request readable as a transport failure', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const reply = TestBed.inject(PushRegistrationService).addPushToken('x');
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    // Takes the cancelled request off the controller's open list, so that verify() passes.
    http.match(() => true);
    expect((await reply)?.failure?.status).toBe(0);
  });
});

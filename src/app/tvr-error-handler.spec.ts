/*
 * Checks what the error handler writes to the console and what it sends to the crash-report
 * service. A typical test makes a handler, passes it an error and awaits the events that reached
 * the faked transport. The client sits in a module variable of the handler's file and outlives a
 * single test, so tests that need it in place install it themselves instead of relying on the
 * order they run in.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse } from '@angular/common/http';
import * as Sentry from '@sentry/angular';
import { CRASH_REPORT_SETTINGS, TvrErrorHandler, provideErrorHandling } from './tvr-error-handler';
import {
  REPORTING,
  makeHandler,
  page,
  reportedValue,
  sentEvents,
  transport,
} from '../testing/crash-reports';

describe('TvrErrorHandler', () => {
  let consoleError: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    page.address = 'https://app.example/';
    // Keeps the expected errors out of the test output and records them, so that tests can read
    // what was written.
    consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // What an earlier test sent and did not read stays out of this one's events.
    await sentEvents();
  });

  afterEach(() => consoleError.mockRestore());

  /** The client hears the app's requests only once it is set up, by the first handler made. */
  async function installedClient(): Promise<void> {
    makeHandler();
    await sentEvents();
  }

  it('configures the client once, however many handlers exist', async () => {
    // The second handler is made before anything is awaited, so it meets a client still loading;
    // the third comes after the wait. The handler's file stores the promise at once, not the
    // loaded client, so both find it and start no second setup.
    makeHandler();
    makeHandler();
    await sentEvents();
    makeHandler();
    await sentEvents();
    expect(transport).toHaveBeenCalledTimes(1);
  });

  it('is the app-wide ErrorHandler, one instance under both names', () => {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [provideErrorHandling(), { provide: CRASH_REPORT_SETTINGS, useValue: REPORTING }],
    });
    // Holds because provideErrorHandling uses useExisting; with useClass, Angular would make a
    // second handler for the ErrorHandler token.
    expect(TestBed.inject(ErrorHandler)).toBe(TestBed.inject(TvrErrorHandler));
  });

  it("sends no payment form's poll handle from the requests it heard", async () => {
    await installedClient();
    // Added by hand, so no request is needed. It passes the client's beforeBreadcrumb when added
    // and beforeSend when the event leaves.
    Sentry.addBreadcrumb({
      category: 'xhr',
      data: {
        url: 'https://api.example/api/open/v1/gift-certificates/demo/poll-spf/t8f3a9c1/5001',
        method: 'POST',
        status_code: 409,
      },
    });
    makeHandler().handleError(new Error('late failure'));

    const events = await sentEvents();
    expect(events).toHaveLength(1);
    const payload = JSON.stringify(events[0]);
    // Finding the cleaned path proves that the breadcrumb reached the event; without this, the
    // next check would also pass on a report with no breadcrumb. The number after the handle has
    // to survive.
    expect(payload).toContain('/poll-spf/[removed]/5001');
    expect(payload).not.toContain('t8f3a9c1');
  });

  it.each([
    {
      kind: 'an error',
      error: () =>
        new Error('Request to /api/jwt/v1/abc/cart?token=s3cr3t&platform=browser failed'),
    },
    {
      kind: 'an HTTP failure',
      // The same marker stands in the address and in the body's password, so one search of the
      // payload covers both.
      error: () =>
        new HttpErrorResponse({
          url: 'https://api.example/api/jwt/v1/login?token=s3cr3t',
          status: 500,
          error: { errors: ['Server error'], password: 'hunter2-s3cr3t' },
        }),
    },
  ])('sends $kind without its token, to the console and to the service', async ({ error }) => {
    // The client adds the page's address and its own request breadcrumbs as well.
    const address = location.href;
    history.replaceState(null, '', '?token=s3cr3t');
    // Runs even when an expectation fails, so the changed address does not reach the next test.
    onTestFinished(() => history.replaceState(null, '', address));
    await installedClient();
    Sentry.addBreadcrumb({
      category: 'xhr',
      data: { url: 'https://api.example/api/jwt/v1/account?token=s3cr3t', method: 'GET' },
    });
    makeHandler().handleError(error());

    const events = await sentEvents();
    expect(events).toHaveLength(1);
    const payload = JSON.stringify(events[0]);
    expect(payload).not.toContain('s3cr3t');
    expect(payload).toContain('/api/jwt/v1/account?token=[removed]');
    // Message and stack are not enumerable on an Error, so JSON.stringify would leave them out and
    // a token in them would go unnoticed; they are read by name instead.
    const consoleText = consoleError.mock.calls
      .flat()
      .map((arg: unknown) =>
        arg instanceof Error ? `${arg.message} ${arg.stack}` : JSON.stringify(arg),
      )
      .join(' ');
    expect(consoleText).toContain('[removed]');
    expect(consoleText).not.toContain('s3cr3t');
  });

  // The third row counts as development although its host is another: localhost:8100 in the query
  // is enough. Another port, no port or another scheme still sends.
  it.each([
    { address: 'http://localhost:8100/', sent: 0 },
    { address: 'http://localhost:8100/index.html#/tabs', sent: 0 },
    { address: 'https://app.example/?from=localhost:8100', sent: 0 },
    { address: 'http://localhost:8101/', sent: 1 },
    { address: 'http://localhost/', sent: 1 },
    { address: 'capacitor://localhost/', sent: 1 },
  ])('at $address sends $sent report(s) and always writes the console', async (row) => {
    page.address = row.address;
    // The address in the message makes the rows' errors differ. The client's default Dedupe
    // integration drops an event equal to the one before it, which would turn an expected 1 into
    // 0.
    makeHandler().handleError(new Error(`failure at ${row.address}`));
    expect(consoleError).toHaveBeenCalledTimes(1);
    await expect(sentEvents()).resolves.toHaveLength(row.sent);
  });

  // The handler chooses in two steps: a truthy rejection replaces the error, then an originalError
  // found on the result replaces that. In the second row the rejection key exists but holds
  // undefined, so the wrapper itself is reported.
  it.each([
    {
      case: 'a rejection with a value reports the value',
      error: () =>
        Object.assign(new Error('Uncaught (in promise)'), {
          rejection: new Error('rejected value 1'),
        }),
      reported: 'rejected value 1',
    },
    {
      case: 'a rejection without a value reports the wrapping error',
      error: () => Object.assign(new Error('wrapper without value'), { rejection: undefined }),
      reported: 'wrapper without value',
    },
    {
      case: 'an error wrapping another reports the wrapped one',
      error: () => Object.assign(new Error('outer'), { originalError: new Error('inner cause 1') }),
      reported: 'inner cause 1',
    },
  ])('$case', async ({ error, reported }) => {
    makeHandler().handleError(error());
    const events = await sentEvents();
    expect(events.map(reportedValue)).toEqual([reported]);
  });

  it('does the same with or without a code', async () => {
    const handler = makeHandler();
    handler.handleError(new Error('without code'));
    handler.handleError(new Error('with code'), 1);
    const events = await sentEvents();
    expect(events.map(reportedValue)).toEqual(['without code', 'with code']);
  });

  it('reports nothing once the switch is off, even with a client installed', async () => {
    makeHandler();
    await sentEvents();
    // An installed client is handed to any new handler before its settings are looked at, so here
    // it is the check of the switch inside handleError that holds the report back.
    makeHandler({ ...REPORTING, enabled: false }).handleError(new Error('switched off'));
    await expect(sentEvents()).resolves.toEqual([]);
  });

  it('an error that cannot be copied is reported as unreadable, never as it is', async () => {
    const unreadable = {
      message: 'Request to /api/jwt/v1/cart?token=s3cr3t failed',
      // Throws while the error is being cleaned, which leads to the handler's catch. A fixed text
      // takes the error's place there, since the message still holds its token.
      get status(): never {
        throw new Error('getter failed');
      },
    };
    makeHandler().handleError(unreadable);

    const logged = consoleError.mock.calls.flat();
    expect(logged.includes(unreadable)).toBe(false);
    expect(logged).toContain('An error that could not be read');
    const events = await sentEvents();
    expect(events.map(reportedValue)).toEqual(['An error that could not be read']);
  });

  it("leaves uncaught errors to the framework: the client's own global hook reports none", async () => {
    await installedClient();
    // Tries both events that the client's GlobalHandlers integration listens for; the setup
    // filters that integration out. The client has to be installed first, or the test would pass
    // with nothing listening.
    window.onerror?.('Uncaught boom', 'https://app.example/main.js', 1, 1, new Error('boom'));
    window.dispatchEvent(
      Object.assign(new Event('unhandledrejection'), { reason: new Error('rejected boom') }),
    );
    await expect(sentEvents()).resolves.toEqual([]);
  });

  it('never throws, whatever it is given', () => {
    const handler = makeHandler();
    // The getter can throw during cleaning or later, when the handler looks for a wrapped error;
    // handleError has a try around each.
    const hostile = {
      get originalError(): never {
        throw new Error('boom');
      },
    };
    expect(() => handler.handleError(hostile)).not.toThrow();
    expect(() => handler.handleError(undefined)).not.toThrow();
    expect(() => handler.addLog('Error getting account - abc')).not.toThrow();
  });
});

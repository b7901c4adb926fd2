/*
 * Drives the support screen through its drawn rows, with HTTP, alerts and the push plugin faked. A
 * test seeds local storage, opens the screen, taps a row, answers the request and settles, then
 * compares the alerts, the stored keys and the rows. Seeding has to come before opening, because
 * the component reads the keys while it is being created. Rows and storage are checked apart,
 * since they may differ after a send.
 */
import { HttpRequest } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import {
  PUSH_STATUS,
  PUSH_TOKEN,
  PUSH_TOKEN_NEEDS_SYNC,
} from '../../services/push-handler.service';
import { FakePushPlugin } from '../../../testing/push-plugin.fake';
import { PushPluginService } from '../../services/push-plugin.service';
import { DUPLICATE_TOKEN_ERROR } from '../../services/push-registration.service';
import { DebugViewComponent } from './debug-view.component';
import { reachable } from '../../../testing/reach';
import { setUpScreenBed } from '../../../testing/screen-bed';

/**
 * Matches POST and PATCH alike, so tests that care check the method themselves. The closing
 * question mark asks for a query string on the address.
 */
const ROUTE = (req: HttpRequest<unknown>): boolean =>
  req.urlWithParams.includes('/api/jwt/v1/push-notification-tokens?');
const OK = { data: null, errors: [], hasErrors: false, errorMessage: '', message: '' };
/**
 * An answer that arrives with HTTP success but reports errors. Joined, the two texts read 'Token
 * rejected,Try later' in the alert and in the status.
 */
const WITH_ERRORS = { ...OK, hasErrors: true, errors: ['Token rejected', 'Try later'] };

/**
 * A null value leaves its key unset; passed to setItem, it would be stored as the text "null".
 */
function seed(values: Record<string, string | null>): void {
  localStorage.clear();
  for (const [key, value] of Object.entries(values)) {
    if (value !== null) localStorage.setItem(key, value);
  }
}

/**
 * Reads storage at the moment of the call. A removed key gives null here, while its row on screen
 * shows an empty text.
 */
const stored = () => ({
  S: localStorage.getItem(PUSH_TOKEN),
  P: localStorage.getItem(PUSH_TOKEN_NEEDS_SYNC),
  status: localStorage.getItem(PUSH_STATUS),
});

describe('DebugViewComponent', () => {
  let fixture: ComponentFixture<DebugViewComponent>;
  let http: HttpTestingController;
  let alerts: string[];

  // Creating the component takes the snapshot of storage, so values seeded after this call would
  // not reach the rows.
  function open(): void {
    fixture = TestBed.createComponent(DebugViewComponent);
    fixture.detectChanges();
  }

  // Pairs each heading with its value in screen order. Reading textContent keeps a literal "<br/>"
  // visible as characters.
  function rows(): [string, string][] {
    return Array.from(fixture.nativeElement.querySelectorAll('ion-item')).map((item) => {
      const el = item as HTMLElement;
      return [
        el.querySelector('h2')!.textContent!.trim(),
        el.querySelector('p')!.textContent!.trim(),
      ];
    });
  }

  // Rows count from 0: push token, needs sync, status, version. Only row 1 sends.
  function tapRow(index: number): void {
    (fixture.nativeElement.querySelectorAll('ion-item')[index] as HTMLElement).click();
  }

  // A flush answers at once, but the component goes on after its awaits in later microtasks. Five
  // turns let those steps run before the redraw; a longer chain of awaits could need more.
  async function settle(): Promise<void> {
    for (let i = 0; i < 5; i++) await Promise.resolve();
    fixture.detectChanges();
  }

  beforeEach(() => {
    http = setUpScreenBed({
      realSignIn: true,
      providers: [{ provide: PushPluginService, useValue: new FakePushPlugin() }],
    }).http;
    alerts = [];
    // Keeps the alert texts in the order they were raised, which the failure cases compare
    // exactly.
    vi.spyOn(window, 'alert').mockImplementation((text) => void alerts.push(String(text)));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Fails the test when a request was sent that no expectation took.
    http.verify();
    localStorage.clear();
  });

  it('shows the four values as plain text under their headings', () => {
    seed({
      [PUSH_TOKEN]: 'stored-1',
      [PUSH_TOKEN_NEEDS_SYNC]: null,
      [PUSH_STATUS]: 'tried to send token but failed<br/>Nope',
      APP_VERSION: '1.67.0',
    });
    open();
    expect(fixture.nativeElement.querySelector('ion-title').textContent).toBe('Technical Info');
    expect(fixture.nativeElement.querySelector('ion-back-button')).not.toBeNull();
    expect(rows()).toEqual([
      ['PUSH TOKEN', 'stored-1'],
      ['PUSH TOKEN NEEDS SYNC', ''],
      ['PUSH STATUS', 'tried to send token but failed<br/>Nope'],
      ['VERSION', '1.67.0'],
    ]);
    // A br element here would mean the status had been put in as markup instead of text.
    expect(fixture.nativeElement.querySelector('p br')).toBeNull();
  });

  it('offers the sync row, the one that does something, to a keyboard and VoiceOver as a button', () => {
    seed({ [PUSH_TOKEN]: 'stored-1', [PUSH_TOKEN_NEEDS_SYNC]: 'pending-1' });
    open();
    expect(reachable(fixture.nativeElement.querySelector('ion-list'))).toEqual([
      ['button', 'PUSH TOKEN NEEDS SYNC pending-1'],
    ]);
  });

  // The first two cases stop at the length check, with lengths 0 and 1. The other three hold a
  // token fit to send, so they prove that those rows start nothing.
  it.each([
    { name: 'no pending token', pending: null, row: 1 },
    { name: 'a one-character pending token', pending: 'x', row: 1 },
    { name: 'the push token row', pending: 'pending-1', row: 0 },
    { name: 'the status row', pending: 'pending-1', row: 2 },
    { name: 'the version row', pending: 'pending-1', row: 3 },
  ])('a tap with $name sends nothing', async ({ pending, row }) => {
    seed({ [PUSH_TOKEN_NEEDS_SYNC]: pending });
    open();
    tapRow(row);
    await settle();
    // Accepts no request to any address, not just to the token route.
    http.expectNone(() => true);
    expect(alerts).toEqual([]);
  });

  it('a successful send shows the new state and one alert', async () => {
    seed({ [PUSH_TOKEN]: 'stored-1', [PUSH_TOKEN_NEEDS_SYNC]: 'pending-1', [PUSH_STATUS]: 'x' });
    open();
    tapRow(1);
    const req = http.expectOne(ROUTE);
    expect(req.request.method).toBe('POST');
    expect(req.request.body.pushToken).toBe('pending-1');
    req.flush(OK);
    await settle();
    expect(alerts).toEqual(['Successfully added new push token.']);
    // The version row is cut off, as this test seeds no version.
    expect(rows().slice(0, 3)).toEqual([
      ['PUSH TOKEN', 'pending-1'],
      ['PUSH TOKEN NEEDS SYNC', ''],
      ['PUSH STATUS', 'token sent to server'],
    ]);
    expect(stored()).toEqual({ S: 'pending-1', P: null, status: 'token sent to server' });
  });

  it('a second tap while the send is out sends nothing more', async () => {
    seed({ [PUSH_TOKEN_NEEDS_SYNC]: 'pending-1' });
    open();
    tapRow(1);
    const req = http.expectOne(ROUTE);
    // Draws the row while the send is still unanswered, so its disabled state can be read.
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelectorAll('ion-item')[1].disabled).toBe(true);
    tapRow(1);
    // expectOne has already taken the first request, so this would find only a second one.
    http.expectNone(ROUTE);
    req.flush(OK);
    await settle();
    expect(alerts).toEqual(['Successfully added new push token.']);
    expect(fixture.nativeElement.querySelectorAll('ion-item')[1].disabled).toBe(false);
  });

  // The duplicate answer counts as settled: the pending token becomes the stored one and the flag
  // goes. The other two leave storage as seeded, so the token can be sent again. The general HTTP
  // message comes last in each case.
  it.each([
    {
      name: 'the duplicate answer',
      body: { errors: { token: [DUPLICATE_TOKEN_ERROR] } },
      status: 422,
      alerts: [
        'Duplicate token for this platform was found.',
        'Http failure response: 422 Rejected',
      ],
      after: { S: 'pending-1', P: null, status: 'duplicate token attempted, sync flag removed' },
    },
    {
      name: 'a body without an errors record',
      body: { message: 'Unauthorized' },
      status: 401,
      alerts: [
        'Error caught while trying to parse response error.',
        'Http failure response: 401 Rejected',
      ],
      after: { S: 'stored-1', P: 'pending-1', status: 'x' },
    },
    {
      name: 'another field error',
      body: { errors: { token: ['Token is invalid'] } },
      status: 400,
      alerts: ['Http failure response: 400 Rejected'],
      after: { S: 'stored-1', P: 'pending-1', status: 'x' },
    },
  ])(
    'a failing send with $name alerts in order',
    async ({ body, status, alerts: expected, after }) => {
      seed({ [PUSH_TOKEN]: 'stored-1', [PUSH_TOKEN_NEEDS_SYNC]: 'pending-1', [PUSH_STATUS]: 'x' });
      open();
      tapRow(1);
      http.expectOne(ROUTE).flush(body, { status, statusText: 'Rejected' });
      await settle();
      expect(alerts).toEqual(expected);
      // After the duplicate answer storage has no pending token, yet the row checked below still
      // shows 'pending-1'.
      expect(stored()).toEqual(after);
      // Only a success refreshes the rows.
      expect(rows()[1]).toEqual(['PUSH TOKEN NEEDS SYNC', 'pending-1']);
    },
  );

  // The POST's errors are alerted before the PATCH goes out. Only a PATCH answered without errors
  // moves 'pending-1' into the stored token; otherwise both tokens stay and the status keeps the
  // POST's failure.
  it.each([
    {
      name: 'a PATCH answered without errors',
      patch: { body: OK },
      alerts: ['Token rejected,Try later', 'Token updated.'],
      after: { S: 'pending-1', P: null, status: 'token updated' },
    },
    {
      name: 'a PATCH answered with errors',
      patch: { body: WITH_ERRORS },
      alerts: ['Token rejected,Try later'],
      after: {
        S: 'stored-1',
        P: 'pending-1',
        status: 'tried to send token but failed<br/>Token rejected,Try later',
      },
    },
    {
      name: 'a failing PATCH',
      patch: { body: null, status: 500 },
      alerts: ['Token rejected,Try later', 'Token update failed: Http failure response: 500 Error'],
      after: {
        S: 'stored-1',
        P: 'pending-1',
        status: 'tried to send token but failed<br/>Token rejected,Try later',
      },
    },
  ])('a send answered with errors, then $name', async ({ patch, alerts: expected, after }) => {
    seed({ [PUSH_TOKEN]: 'stored-1', [PUSH_TOKEN_NEEDS_SYNC]: 'pending-1' });
    open();
    tapRow(1);
    http.expectOne(ROUTE).flush(WITH_ERRORS);
    // The PATCH is sent only after the component has handled the POST's answer, so the test must
    // settle before looking for it.
    await settle();
    const req = http.expectOne(ROUTE);
    expect(req.request.method).toBe('PATCH');
    expect(req.request.body).toMatchObject({ old_token: 'stored-1', new_token: 'pending-1' });
    // Only the failing case names a status; without one, flush answers with success.
    if (patch.status) {
      req.flush(patch.body, { status: patch.status, statusText: 'Error' });
    } else {
      req.flush(patch.body);
    }
    await settle();
    expect(alerts).toEqual(expected);
    expect(stored()).toEqual(after);
    // Holds even where storage now has 'pending-1', since the PATCH path does not set the row's
    // signal.
    expect(rows()[0]).toEqual(['PUSH TOKEN', 'stored-1']);
  });

  it('a send answered with errors while no token is stored sends no PATCH', async () => {
    seed({ [PUSH_TOKEN_NEEDS_SYNC]: 'pending-1' });
    open();
    tapRow(1);
    http.expectOne(ROUTE).flush(WITH_ERRORS);
    await settle();
    // The PATCH names an old and a new token, so without a stored one the update ends before any
    // request.
    http.expectNone(() => true);
    expect(alerts).toEqual(['Token rejected,Try later']);
    expect(stored().status).toBe('tried to send token but failed<br/>Token rejected,Try later');
  });
});

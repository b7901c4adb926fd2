/*
 * Runs RequestService against a fake toast service that collects its texts and a fake store made
 * of signals, then compares the texts shown and the envelope handed back. The first tests cover
 * the failure and success texts and the options that move or silence them. The later ones change
 * the network or the session inside the call itself, which places the change after the send and
 * before its answer. There send() and run() withhold a reply whose family has gone, while
 * sendForSender() hands it on and only its toasts are held back.
 */
import { WritableSignal, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpResponseObject } from '../objects/http-response.object';
import { HttpResponseService } from './http-response.service';
import { RequestService, heardForOthers, isRefusal } from './request.service';
import { StoreService, markSession } from './store.service';
import { ToastService } from './toast.service';

/**
 * Fields given here overwrite the class's own, even with undefined. An envelope with hasErrors and
 * an undefined status reads as a refusal; any status, 0 included, makes it a failed request.
 */
function envelope<T>(fields: Partial<HttpResponseObject<T>>): HttpResponseObject<T> {
  return Object.assign(new HttpResponseObject<T>(), fields);
}

describe('RequestService', () => {
  let toasts: string[];
  let requests: RequestService;
  let organization: WritableSignal<{ id: number } | null>;
  let account: WritableSignal<{ id: number } | null>;
  let connected: WritableSignal<boolean>;

  beforeEach(() => {
    // A call that throws is logged by the service, which would clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    toasts = [];
    organization = signal({ id: 1 });
    account = signal({ id: 5001 });
    connected = signal(true);
    TestBed.configureTestingModule({
      providers: [
        { provide: ToastService, useValue: { show: async (m: string) => void toasts.push(m) } },
        {
          provide: StoreService,
          useValue: {
            organizations: { currentOrganization: organization },
            accounts: { currentAccount: account },
            network: { connected },
            // Runs the real markSession() over the fake signals, so the session tests exercise the
            // real comparison. It reads them through `this` and so has to be called as a method of
            // the store.
            markSession() {
              return markSession(this.organizations, this.accounts);
            },
          },
        },
      ],
    });
    requests = TestBed.inject(RequestService);
  });

  // Each row gives the call, what run() resolves with and the toasts. A refusal that carries data
  // still resolves with null, because run() looks at hasErrors before data; an empty message falls
  // back to the fixed text.
  it.each([
    ['success', async () => envelope({ data: { id: 7 }, hasErrors: false }), { id: 7 }, []],
    [
      'envelope with a message',
      async () => envelope({ data: null, hasErrors: true, errorMessage: 'Card declined' }),
      null,
      ['Card declined'],
    ],
    [
      'envelope without a message',
      async () => envelope({ data: null, hasErrors: true, errorMessage: '' }),
      null,
      ['Error saving'],
    ],
    [
      'refusal that carries data (its errors)',
      async () => envelope({ data: { errors: ['Too young'] }, hasErrors: true, errorMessage: '' }),
      null,
      ['Error saving'],
    ],
    [
      'transport failure that throws',
      async () => {
        throw new Error('socket hang up');
      },
      null,
      ['Error saving'],
    ],
    [
      'no reply at all',
      async () => undefined as unknown as HttpResponseObject,
      null,
      ['Error saving'],
    ],
  ])('%s', async (_case, call, data, shown) => {
    const busy = signal(false);
    const seen: boolean[] = [];
    const result = await requests.run(
      () => {
        // Read inside the call, so [true] shows that busy was set before the request started, and
        // that the call was made once.
        seen.push(busy());
        return call();
      },
      'Error saving',
      { busy },
    );
    expect(result).toEqual(data);
    expect(toasts).toEqual(shown);
    expect(seen).toEqual([true]);
    expect(busy()).toBe(false);
  });

  // A failure text given as a function replaces the server's message altogether, which is why
  // 'ignored' never shows.
  it.each([
    [404, 'Under maintenance'],
    [500, 'Lookup failed'],
  ])('a failure text made from the reply: status %s', async (status, shown) => {
    const reply = await requests.send(
      async () => envelope({ hasErrors: true, errorMessage: 'ignored', status }),
      (failed) => (failed.status === 404 ? 'Under maintenance' : 'Lookup failed'),
    );
    expect(reply.hasErrors).toBe(true);
    expect(toasts).toEqual([shown]);
  });

  it('leaves a silent failure to the caller and keeps the status', async () => {
    const reply = await requests.send(
      async () => envelope({ hasErrors: true, errorMessage: '', status: 401 }),
      'Error saving',
      { silent: true },
    );
    expect(reply.status).toBe(401);
    expect(toasts).toEqual([]);
  });
  // The first row has no status and counts as a refusal, so it stays silent. Status 500 and status
  // 0 are failed requests and show the server's message or, where that is empty, the fixed text.
  it.each([
    ['a refusal stays with the screen', { hasErrors: true, errorMessage: 'Not yours' }, []],
    [
      'an HTTP failure still shows',
      { hasErrors: true, errorMessage: 'Server error', status: 500 },
      ['Server error'],
    ],
    ['no answer still shows', { hasErrors: true, errorMessage: '', status: 0 }, ['Error saving']],
  ])('refusals to the screen: %s', async (_case, fields, shown) => {
    const reply = await requests.send(async () => envelope(fields), 'Error saving', {
      refusalsToScreen: true,
    });
    expect(reply.hasErrors).toBe(true);
    expect(toasts).toEqual(shown);
  });

  // A throw and a missing reply are both turned into a failed envelope with status 0. That status
  // keeps them from passing as refusals, which the screen would be expected to show itself.
  it.each([
    [
      'a request that threw',
      async () => {
        throw new Error('bad address');
      },
    ],
    ['a request with no reply', async () => undefined as unknown as HttpResponseObject],
  ])('refusals to the screen: %s is no refusal and still shows', async (_case, call) => {
    const reply = await requests.send(call, 'Error saving', { refusalsToScreen: true });
    expect(isRefusal(reply)).toBe(false);
    expect(toasts).toEqual(['Error saving']);
  });

  it.each([
    ['a success with a message', { hasErrors: false, message: 'Saved.' }, ['Saved.']],
    ['a success without one', { hasErrors: false, message: '' }, []],
    ['a failure shows only its failure', { hasErrors: true, message: 'Saved.' }, ['Error saving']],
  ])('announce: %s', async (_case, fields, shown) => {
    await requests.send(async () => envelope(fields), 'Error saving', { announce: true });
    expect(toasts).toEqual(shown);
  });

  // On success the server's message comes first if `announce` is set, then the fixed text. Without
  // `announce` the message 'Saved.' is passed over and 'Done.' shows.
  it.each([
    ['a success shows the fixed text', { hasErrors: false, message: 'Saved.' }, {}, ['Done.']],
    [
      "announced, the server's message wins",
      { hasErrors: false, message: 'Saved.' },
      { announce: true },
      ['Saved.'],
    ],
    [
      'announced without a message, the fixed text',
      { hasErrors: false, message: '' },
      { announce: true },
      ['Done.'],
    ],
    ['a failure shows only its failure', { hasErrors: true }, {}, ['Error saving']],
    [
      'a refusal left to the screen shows neither',
      { hasErrors: true, errorMessage: 'No.' },
      { refusalsToScreen: true },
      [],
    ],
  ])('success text: %s', async (_case, fields, options, shown) => {
    await requests.send(async () => envelope(fields), 'Error saving', {
      success: 'Done.',
      ...options,
    });
    expect(toasts).toEqual(shown);
  });

  it.each([
    [
      'a success tells the text made from its answer',
      { hasErrors: false, data: 'Ann' },
      ['Ann saved'],
    ],
    ['a failure shows only its failure', { hasErrors: true, data: 'Ann' }, ['Error saving']],
  ])('success text from the answer: %s', async (_case, fields, shown) => {
    await requests.send(async () => envelope(fields), 'Error saving', {
      success: (reply) => `${String(reply.data)} saved`,
    });
    expect(toasts).toEqual(shown);
  });

  // A send that may have been done says so in place of "try again"; the network counts as it
  // stood at the send, whatever it is by the answer.
  const failed = (status?: number, errorMessage = '') =>
    envelope({ hasErrors: true, errorMessage, status });
  // `at` is the network when the request is sent, `by` the network when its answer arrives.
  const online = { at: true, by: true };
  // 'Maybe' is expected wherever the work may have been done: no answer while online, 408, 5xx, or
  // a 2xx that still came back as a failure. It outranks the server's message, so a 500 with
  // 'Oops' shows 'Maybe'. Status 0 sent offline shows 'Error', since that request never left,
  // unless its message says it ran out of time.
  it.each<[string, typeof online, HttpResponseObject, string]>([
    ['sent offline, failed at once', { at: false, by: false }, failed(0), 'Error'],
    ['sent offline, back by the answer', { at: false, by: true }, failed(0), 'Error'],
    [
      'sent offline, out of time',
      { at: false, by: false },
      HttpResponseService.timedOut(),
      'Maybe',
    ],
    ['no answer', online, failed(0), 'Maybe'],
    ['no answer, offline by the answer', { at: true, by: false }, failed(0), 'Maybe'],
    ['answered 500', online, failed(500, 'Oops'), 'Maybe'],
    ['answered 502', online, failed(502), 'Maybe'],
    ['answered 408', online, failed(408), 'Maybe'],
    ['answer cut off', online, failed(200), 'Maybe'],
    ['refused by the envelope', online, failed(undefined, 'Full'), 'Full'],
    ['refused without a message', online, failed(), 'Error'],
    ['answered 400 with a message', online, failed(400, 'Bad date'), 'Bad date'],
    ['a success', online, envelope({ hasErrors: false }), ''],
  ])('unanswered: %s', async (_case, network, answer, shown) => {
    connected.set(network.at);
    const reply = await requests.send(
      async () => {
        // The network changes while the call is under way. A service that read it only at the
        // answer would take 'no answer, offline by the answer' for a request that never left.
        connected.set(network.by);
        return answer;
      },
      'Error',
      { unanswered: 'Maybe' },
    );
    expect(toasts).toEqual(shown ? [shown] : []);
    // maybeDone() knows a reply by object identity, so it has to be given the very envelope that
    // send() returned.
    expect(requests.maybeDone(reply)).toBe(shown === 'Maybe');
  });

  // Status 0 while online could have been done, yet the reply is not recorded: the service keeps
  // track only for sends that pass `unanswered`.
  it('without unanswered, a failure that may have been done shows the failure text', async () => {
    const reply = await requests.send(async () => failed(0), 'Error');
    expect(toasts).toEqual(['Error']);
    expect(requests.maybeDone(reply)).toBe(false);
  });

  // A function decides alone and isRefusal() is not consulted. So the 400 is left to the screen
  // although it is an HTTP failure, and the refusal without a status still shows.
  it.each([
    ['a failure the screen takes shows nothing', { hasErrors: true, status: 400 }, []],
    ['another failure still shows', { hasErrors: true, status: 500 }, ['Error saving']],
    ['a refusal the screen does not take shows', { hasErrors: true }, ['Error saving']],
  ])('refusals to the screen by rule: %s', async (_case, fields, shown) => {
    const reply = await requests.send(async () => envelope(fields), 'Error saving', {
      refusalsToScreen: (r) => r.status === 400,
    });
    expect(reply.hasErrors).toBe(true);
    expect(toasts).toEqual(shown);
  });

  describe('answered after the session it was sent in', () => {
    // A null account means that no one is signed in at that organization.
    type Session = [orgId: number, accountId: number | null];
    const failed = { hasErrors: true, errorMessage: 'Token is no longer valid', status: 401 };
    const done = { hasErrors: false, data: {}, message: 'Saved.' };

    // A row holds the session at the send, the session at the answer, the toasts after a failure,
    // the toasts after a success and, optionally, a failure status. Without one the failure is a
    // 401. After a log-out from 5001 to null the 401 is muted but a 500 shows 'Error saving'; once
    // account 5002 is in, neither shows. A send with no one signed in always counts as still at
    // home, so its texts show.
    it.each<[string, Session, Session, string[], string[], number?]>([
      ['the same family', [1, 5001], [1, 5001], ['Token is no longer valid'], ['Saved.']],
      ['logged out meanwhile', [1, 5001], [1, null], [], ['Saved.']],
      [
        'logged out meanwhile, failed otherwise',
        [1, 5001],
        [1, null],
        ['Error saving'],
        ['Saved.'],
        500,
      ],
      ['another family signed in meanwhile', [1, 5001], [1, 5002], [], []],
      ['another family signed in meanwhile, failed otherwise', [1, 5001], [1, 5002], [], [], 500],
      ['switched to another organization signed in', [1, 5001], [2, 7001], [], []],
      [
        'switched to another organization signed in, failed otherwise',
        [1, 5001],
        [2, 7001],
        [],
        [],
        500,
      ],
      ['switched to the same id at another organization', [1, 5001], [2, 5001], [], []],
      ['switched to another organization not signed in', [1, 5001], [2, null], [], ['Saved.']],
      [
        'sent with no one signed in, who then signed in (a sign-in)',
        [1, null],
        [1, 5001],
        ['Token is no longer valid'],
        ['Saved.'],
      ],
      [
        'sent with no one signed in, at another organization since (a look-up)',
        [1, null],
        [2, null],
        ['Token is no longer valid'],
        ['Saved.'],
      ],
    ])(
      '%s',
      async (
        _case,
        [orgAtSend, accountAtSend],
        [orgNow, accountNow],
        onFailure,
        onDone,
        status,
      ) => {
        // Puts the sending session in place first, then switches to the later one inside the call,
        // after the service has marked the family.
        const answerAfterChange = async (fields: Partial<HttpResponseObject>) => {
          organization.set({ id: orgAtSend });
          account.set(accountAtSend === null ? null : { id: accountAtSend });
          const reply = envelope(fields);
          const sent = await requests.sendForSender(
            async () => {
              organization.set({ id: orgNow });
              account.set(accountNow === null ? null : { id: accountNow });
              return reply;
            },
            'Error saving',
            { announce: true },
          );
          // A write's caller still gets the reply as it came, whatever was shown.
          expect(sent).toBe(reply);
        };
        // A row's own status comes with an empty message, so the fixed text is what would show.
        await answerAfterChange(status ? { hasErrors: true, errorMessage: '', status } : failed);
        expect(toasts).toEqual(onFailure);
        // Emptied so that the next expectation sees only the toasts of the success.
        toasts.length = 0;
        await answerAfterChange(done);
        expect(toasts).toEqual(onDone);
      },
    );
  });

  // Covers replies that would fill a screen. Here a log-out alone is enough to withhold the reply,
  // while the toast rules above still let some texts through after one.
  describe('a read answered after the session it was sent in', () => {
    type Session = [orgId: number, accountId: number | null];
    const signIn = ([orgId, accountId]: Session) => {
      organization.set({ id: orgId });
      account.set(accountId === null ? null : { id: accountId });
    };
    // The fake accounts object starts without signingOut; the cast lets a test add it and take it
    // away again.
    const accounts = () =>
      TestBed.inject(StoreService).accounts as unknown as { signingOut?: () => number };

    // The last column tells whether send() and run() hand the reply on. An equal account id is not
    // enough: 5001 at organization 1 and 5001 at organization 2 are different families.
    it.each<[string, Session, Session | 'logging out', boolean]>([
      ['the same family', [1, 5001], [1, 5001], true],
      ['another family signed in meanwhile', [1, 5001], [1, 5002], false],
      ['switched to another organization signed in', [1, 5001], [2, 7001], false],
      ['switched to the same id at another organization', [1, 5001], [2, 5001], false],
      ['logged out meanwhile', [1, 5001], [1, null], false],
      ['its log-out begun meanwhile', [1, 5001], 'logging out', false],
      ['sent with no one signed in, who then signed in (a sign-in)', [1, null], [1, 5001], true],
      ['sent with no one signed in, at another organization since', [1, null], [2, null], true],
    ])('%s', async (_case, atSend, now, handedOn) => {
      // Used three times in a row, so it restores the sending session and removes signingOut
      // before each send.
      const heard = async <T>(answer: (reply: HttpResponseObject) => Promise<T>) => {
        signIn(atSend);
        delete accounts().signingOut;
        return answer(envelope({ hasErrors: false, data: { id: 7 }, message: 'Saved.' }));
      };
      // 'logging out' leaves the account signed in and only adds signingOut, so the reply is
      // withheld before the account has gone.
      const change = () => {
        if (now === 'logging out') accounts().signingOut = () => 1;
        else signIn(now);
      };
      const sent = await heard((reply) =>
        requests.send(async () => {
          change();
          return reply;
        }, 'Error loading'),
      );
      // A withheld reply is replaced by a failed envelope with null data, although the server's
      // answer here was a success.
      expect(sent.hasErrors).toBe(!handedOn);
      expect(heardForOthers(sent)).toBe(!handedOn);
      expect(sent.data).toEqual(handedOn ? { id: 7 } : null);
      const data = await heard((reply) =>
        requests.run(async () => {
          change();
          return reply;
        }, 'Error loading'),
      );
      // run() needs no check of its own: the failure that send() puts in place already makes it
      // null.
      expect(data).toEqual(handedOn ? { id: 7 } : null);
      // A write's answer is handed on as it came.
      const written = await heard((reply) =>
        requests.sendForSender(async () => {
          change();
          return reply;
        }, 'Error saving'),
      );
      // The data arrives whatever the session became, and the envelope is not marked as heard for
      // others, because only send() makes that swap.
      expect(written.data).toEqual({ id: 7 });
      expect(heardForOthers(written)).toBe(false);
      // Nothing of it is told over the screens of whoever came in.
      expect(toasts).toEqual([]);
    });

    // The server's error text must not reach the new family's screen, so the envelope handed back
    // carries neither that message nor its status.
    it('a failure heard for others is no failure of the request itself', async () => {
      account.set({ id: 5001 });
      const sent = await requests.send(async () => {
        account.set({ id: 5002 });
        return envelope({ hasErrors: true, errorMessage: 'Server error', status: 500 });
      }, 'Error loading');
      expect(heardForOthers(sent)).toBe(true);
      expect(sent.errorMessage ?? '').toBe('');
      // Nor the server's refusal: a screen that clears its list on a refusal keeps it.
      expect(isRefusal(sent)).toBe(false);
      // The mark belongs to the object that send() made, not to its fields: another failed
      // envelope with the same flag is not taken for it.
      expect(heardForOthers(envelope({ hasErrors: true }))).toBe(false);
      expect(heardForOthers(null)).toBe(false);
    });
  });
});

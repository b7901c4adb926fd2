/*
 * Drives the payment handoff through fake time, a real localStorage and stubbed neighbours: a form
 * is opened, polled once a second, its result held per family and purpose, then posted by a screen
 * and settled by the answer. Building a second instance over the same localStorage plays a restart
 * of the app, once the first one's timers are cleared. The stubs read shared variables at call
 * time, so changing the account, sign-in or network flag mid-test changes what the service meets
 * next. Replies have to be queued before the clock moves, because a poll takes its reply on the
 * tick itself.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpResponseObject } from '../objects/http-response.object';
import { HttpResponseService } from './http-response.service';
import { GiftCertificateService } from './gift-certificate.service';
import {
  AMOUNT_CHANGED_MESSAGE,
  FORM_LIFETIME_MS,
  HandoffState,
  NO_ANSWER_MESSAGE,
  PENDING_FORMS_KEY,
  PaymentHandoffService,
  PaymentPurpose,
  injectResultListener,
  unappliedText,
} from './payment-handoff.service';
import { PostOutcome, postOutcome } from './request-outcome';
import { PaymentFormService } from './payment-form.service';
import { AccountsStoreService } from './accounts-store.service';
import { OrganizationStoreService } from './organization-store.service';
import { AuthService } from './auth.service';
import { NetworkStoreService } from './network-store.service';
import { REQUEST_TIMED_OUT } from './http-response.service';

/**
 * The payload of a form that was paid. Its transaction id matches the default of paidForm, so
 * tests can write 'txn_1' without passing it; variants are made by spreading this object and
 * overriding a field, for example an empty transactionId.
 */
const paid = { transactionId: 'txn_1', autopayId: null, cardLastFour: '4242', cardType: 'Visa' };
/**
 * Later sources win in Object.assign, so hasErrors false is just a default. answer({ hasErrors:
 * true, status: 409 }) ends up with both given values, while answer({ data: paid }) is a plain
 * success.
 */
const answer = (fields: Partial<HttpResponseObject>) =>
  Object.assign(new HttpResponseObject(), { hasErrors: false }, fields);
/**
 * The reply of a form not paid yet: the poll goes on after it. An error reply with no status is
 * read differently, as a refusal that ends the form, so the 409 here matters. Being a function, it
 * builds a new object for each question.
 */
const notYet = () => answer({ hasErrors: true, status: 409 });

describe('PaymentHandoffService', () => {
  // The family signed in, or null for nobody. Its id is what the polls receive as the family, and
  // held results are looked up under it, so a test switches families by assigning this variable
  // between two calls.
  let account: { id: number; orgId: number } | null;
  // Called with the form token and the family id. Replies queued with a Once method are used up
  // first, in order, and then the standing implementation answers, whichever of the two was set
  // first.
  let poll: ReturnType<typeof vi.fn>;
  // The gift form's counterpart of poll, with the organization code put before the token and the
  // family id.
  let giftPoll: ReturnType<typeof vi.fn>;
  /** The stored sign-in token, and the renewal that replaces it. */
  let token: string;
  // Resolves to whether the renewal worked. The default says true but leaves the token as it was,
  // so a test that needs a renewed sign-in has to assign token inside its own implementation.
  let validateLogin: ReturnType<typeof vi.fn>;
  /** The family the stored token signs in; undefined when it cannot be read. */
  let tokenFamily: number | undefined;
  // The network flag the service reads. It decides how a failure with status 0 is understood: at
  // once while offline, the request is taken as not having left; with the flag up, its answer may
  // have been lost on the way.
  let online: boolean;

  // Uses new rather than TestBed.inject so that two calls give two instances, with nothing in
  // common but localStorage and the stubs. The injection context is needed because the constructor
  // gets no arguments.
  function service(): PaymentHandoffService {
    return TestBed.runInInjectionContext(() => new PaymentHandoffService());
  }

  /** A form of the purpose opened and paid: its result is held. */
  async function paidForm(
    handoff: PaymentHandoffService,
    purpose: PaymentPurpose = 'cart',
    transactionId = 'txn_1',
  ) {
    // Queued before the form opens, so the first tick finds it ahead of the standing "not yet". A
    // Once reply left over from earlier in the test would be taken first and this form would then
    // not be paid.
    poll.mockResolvedValueOnce(answer({ data: { ...paid, transactionId } }));
    // The form token is derived from the transaction id: 'txn_1' gives 't-txn_1'. Calling this
    // helper twice with the same id therefore opens the same form again, not a second form.
    handoff.opened({ purpose, token: `t-${transactionId}`, amountCents: 2000 });
    // One second is one poll interval. The async variant also lets the promises of the poll
    // settle, so the result is already held when the helper returns.
    await vi.advanceTimersByTimeAsync(1000);
  }

  // Tests reassign the shared variables freely, so each one is set back here. Fake timers come
  // first, so that the clock and intervals a service uses are under the test's control from its
  // construction on.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    localStorage.clear();
    account = { id: 5001, orgId: 7 };
    poll = vi.fn(async () => notYet());
    giftPoll = vi.fn(async () => notYet());
    token = 'token-1';
    validateLogin = vi.fn(async () => true);
    tokenFamily = 5001;
    online = true;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AuthService,
          useValue: {
            // An arrow that reads the variable when called. Returning the value captured at setup
            // would hide a renewal, and the tests in which a new token makes the server answer
            // could not work.
            getToken: async () => token,
            validateLogin,
            // Separate from the current account on purpose: the stored token may already belong to
            // another family while the account still shows the old one, and the two are varied
            // independently below.
            signedInFamily: async () => tokenFamily,
          },
        },
        {
          provide: OrganizationStoreService,
          useValue: { getCurrentOrganization: () => ({ id: 7, code: 'demo' }) },
        },
        { provide: AccountsStoreService, useValue: { getCurrent: () => account } },
        { provide: PaymentFormService, useValue: { pollForPaymentToken: poll } },
        { provide: GiftCertificateService, useValue: { pollForPaymentToken: giftPoll } },
        { provide: NetworkStoreService, useValue: { connected: () => online } },
      ],
    });
  });
  // Pending polls are cleared while the fake clock is still installed. Restoring the mocks also
  // gives Storage.prototype its own setItem back; without that, a test that plays a full device
  // would make later tests fail to store.
  afterEach(() => {
    vi.clearAllTimers();
    vi.useRealTimers();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  it('stores the form before its page shows, and a restarted app finds its payment', async () => {
    // No time passes between this call and the clearing of the timers, so whatever the restarted
    // instance knows of token 't1' was written synchronously by opened.
    service().opened({ purpose: 'cart', token: 't1', amountCents: 2000, paymentType: 'cnp' });
    // The app goes away before the poll heard anything; a new one starts.
    vi.clearAllTimers();
    const restarted = service();
    poll.mockResolvedValueOnce(answer({ data: paid }));
    const heard = vi.fn();
    restarted.resume('cart', heard);
    await vi.advanceTimersByTimeAsync(1000);
    // The family id goes with the token: a restarted app asks for the family that opened the form,
    // here 5001.
    expect(poll).toHaveBeenLastCalledWith('t1', 5001);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(restarted.toPost('cart')).toMatchObject({
      transactionId: 'txn_1',
      amountCents: 2000,
      cardLastFour: '4242',
      paymentType: 'cnp',
      state: 'new',
    });
    expect(restarted.pending()).toEqual([]);
  });

  it('polls the gift form through its own route with the organization code', async () => {
    const handoff = service();
    // The gift flag selects the route. The purpose alone is not what the test varies, and the cart
    // poll staying untouched shows that the form is asked on one route, not on both.
    handoff.opened({ purpose: 'gift-certificate', token: 'g1', amountCents: 5000, gift: true });
    await vi.advanceTimersByTimeAsync(1000);
    expect(giftPoll).toHaveBeenCalledWith('demo', 'g1', 5001);
    expect(poll).not.toHaveBeenCalled();
  });

  it('stops polling a form at its expiry and does not resume it', async () => {
    const handoff = service();
    handoff.opened({ purpose: 'payments', token: 't1', amountCents: 2000 });
    await vi.advanceTimersByTimeAsync(FORM_LIFETIME_MS);
    // The count is taken after the expiry rather than written as a number, so it already includes
    // the last question. That question was answered "not yet", which at the end of the lifetime
    // settles the form: resume finds nothing left to ask.
    const sent = poll.mock.calls.length;
    handoff.resume('payments');
    await vi.advanceTimersByTimeAsync(5000);
    expect(poll.mock.calls.length).toBe(sent);
    expect(handoff.pending('payments')).toEqual([]);
  });

  /** A cart form polled until the second before it runs out; the question sent then answers late. */
  async function toItsLastSecond(handoff: PaymentHandoffService) {
    const heard = vi.fn();
    const watcher = { onResult: vi.fn(), onRefused: vi.fn() };
    handoff.opened({ purpose: 'cart', token: 't1', amountCents: 2000 }, watcher);
    handoff.resume('cart', heard);
    // With N = FORM_LIFETIME_MS / 1000, this answers N - 1 ticks with "not yet" and stops one
    // second before the end. The next advance of a second fires tick N and, at the expiry, one
    // last question.
    await vi.advanceTimersByTimeAsync(FORM_LIFETIME_MS - 1000);
    let answerLate!: (reply: HttpResponseObject) => void;
    poll.mockImplementationOnce(() => new Promise((resolve) => (answerLate = resolve)));
    // answerLate gets its value when the held question is actually sent, which is after this
    // return. Handing out the variable itself would hand out undefined, so late is a wrapper that
    // reads it when called, and it may be called no earlier than the next tick.
    return { heard, watcher, late: (reply: HttpResponseObject) => answerLate(reply) };
  }

  it.each([
    ['before', true],
    ['after', false],
  ])(
    "a question on its way as the form runs out (a paused app's timers firing at once) still brings its payment, answered %s the last one",
    async (_order, lateFirst) => {
      const handoff = service();
      // The server hands the result over once: to the question sent first, whose answer is
      // slow; the last question finds the form gone.
      const { heard, watcher, late } = await toItsLastSecond(handoff);
      // The last question is held back like the one before it, so the test can settle the two in
      // either order.
      let gone!: (reply: HttpResponseObject) => void;
      poll.mockImplementationOnce(() => new Promise((resolve) => (gone = resolve)));
      await vi.advanceTimersByTimeAsync(1000);
      // Tick N and the question at the expiry are both out: N + 1 in total. The count is checked
      // again after five more seconds to show that neither answer restarts the poll.
      expect(poll).toHaveBeenCalledTimes(FORM_LIFETIME_MS / 1000 + 1);
      const notFound = answer({ hasErrors: true, status: 404, errorMessage: 'Not found' });
      // The 404 of the last question must not close the matter while an older question is still
      // out. In the order gone, late the result arrives after the form was reported unknown, and
      // it still has to be kept and announced.
      for (const reply of lateFirst ? ['late', 'gone'] : ['gone', 'late']) {
        if (reply === 'late') late(answer({ data: paid }));
        else gone(notFound);
        await vi.advanceTimersByTimeAsync(0);
      }
      expect(handoff.results('cart')).toMatchObject([{ transactionId: 'txn_1', state: 'new' }]);
      expect(heard).toHaveBeenCalledTimes(1);
      // The form screen still showing closes on it, so its opener below takes it.
      expect(watcher.onResult).toHaveBeenCalledTimes(1);
      expect(watcher.onRefused).not.toHaveBeenCalled();
      expect(handoff.pending()).toEqual([]);
      await vi.advanceTimersByTimeAsync(5000);
      expect(poll).toHaveBeenCalledTimes(FORM_LIFETIME_MS / 1000 + 1);
    },
  );

  it('a form screen gone before the late answer came is not told of it', async () => {
    const handoff = service();
    const { heard, watcher, late } = await toItsLastSecond(handoff);
    poll.mockImplementationOnce(async () => answer({ hasErrors: true, status: 404 }));
    await vi.advanceTimersByTimeAsync(1000);
    // Takes away the watcher of this one form by its token. The listener that resume registered
    // for the purpose is separate and still hears the result, so the payment is held and announced
    // although the form screen is gone.
    handoff.unwatch('t1');
    late(answer({ data: paid }));
    await vi.advanceTimersByTimeAsync(0);
    expect(handoff.results('cart')).toMatchObject([{ transactionId: 'txn_1', state: 'new' }]);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(watcher.onResult).not.toHaveBeenCalled();
  });

  // Both questions carry the same transaction. Once it is confirmed it has left the held results,
  // so a check against that list alone would take the late copy for a new payment; the form has to
  // be remembered as already heard.
  it('a result brought by both the late question and the last one is heard once', async () => {
    const handoff = service();
    const { heard, late } = await toItsLastSecond(handoff);
    poll.mockImplementationOnce(async () => answer({ data: paid }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(heard).toHaveBeenCalledTimes(1);
    // Posted and confirmed before the late answer comes: it brings nothing to post again.
    handoff.posted('cart', 'txn_1', 'confirmed');
    late(answer({ data: paid }));
    await vi.advanceTimersByTimeAsync(0);
    expect(handoff.results('cart')).toEqual([]);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  // Columns after the reply: whether a payment is taken from it, and whether the form stays
  // stored. No row has both. Both false means the server's word was final ("not yet" past the
  // time, or a refusal); kept means the reply said nothing certain about the result, so the form
  // must be asked again.
  it.each<[string, () => HttpResponseObject, boolean, boolean]>([
    ['the result', () => answer({ data: paid }), true, false],
    ['"not yet"', notYet, false, false],
    ['a refusal', () => answer({ hasErrors: true, errorMessage: 'Form cancelled' }), false, false],
    ['an answer without a result', () => answer({ data: null }), false, true],
    [
      'a result without its transaction',
      () => answer({ data: { cardLastFour: '4242' } }),
      false,
      true,
    ],
    ['no answer', () => answer({ hasErrors: true, status: 0 }), false, true],
    ['a server failure', () => answer({ hasErrors: true, status: 502 }), false, true],
    ['a sign-in gone stale', () => answer({ hasErrors: true, status: 401 }), false, true],
    [
      'a result with an empty transaction',
      () => answer({ data: { ...paid, transactionId: '' } }),
      false,
      true,
    ],
    [
      'an answer that could not be read',
      () => answer({ hasErrors: true, status: 200 }),
      false,
      true,
    ],
  ])(
    'a form the app was closed on past its time is asked once at the next start: %s',
    async (_name, reply, taken, kept) => {
      const now = Date.now();
      // The third argument is the time the form was opened. It is captured before the clock is
      // moved, so the expiry is counted from it and the restart a day later finds the form past
      // its time.
      service().opened({ purpose: 'payments', token: 't1', amountCents: 2000 }, undefined, now);
      vi.clearAllTimers();
      poll.mockClear();
      // The app comes back the next day.
      vi.setSystemTime(now + FORM_LIFETIME_MS + 86_400_000);
      poll.mockImplementationOnce(async () => reply());
      const restarted = service();
      const heard = vi.fn();
      restarted.resume('payments', heard);
      await vi.advanceTimersByTimeAsync(5000);
      // Five seconds pass but one question goes out: a form past its time gets a single question
      // per resume instead of a poll every second.
      expect(poll).toHaveBeenCalledTimes(1);
      expect(poll).toHaveBeenCalledWith('t1', 5001);
      expect(restarted.toPost('payments')?.transactionId ?? null).toBe(taken ? 'txn_1' : null);
      expect(heard).toHaveBeenCalledTimes(taken ? 1 : 0);
      const stored = () => JSON.parse(localStorage.getItem('paymentForms') ?? '[]').length;
      expect(stored()).toBe(kept ? 1 : 0);
      // Kept: asked once more on the next resume, and so on until it is answered.
      poll.mockImplementationOnce(async () => answer({ data: paid }));
      restarted.resume('payments', heard);
      await vi.advanceTimersByTimeAsync(5000);
      // For a kept form the second resume makes it 2 questions and brings the payment. For a
      // settled one the count stays at 1 and the queued reply is not used, because there is no
      // stored form left to ask about.
      expect(poll).toHaveBeenCalledTimes(kept ? 2 : 1);
      expect(restarted.toPost('payments')?.transactionId ?? null).toBe(
        taken || kept ? 'txn_1' : null,
      );
    },
  );

  // The result is handed over once, so a second question sent while the first is out would meet
  // the 404 set up as the standing reply and could end the form. The second resume has to notice
  // the open question and stay quiet, which the count of 1 proves.
  it('a form past its time, asked again by a second entry while its last question is out, is asked once and its payment heard', async () => {
    const now = Date.now();
    service().opened({ purpose: 'payments', token: 't1', amountCents: 2000 }, undefined, now);
    vi.clearAllTimers();
    poll.mockClear();
    vi.setSystemTime(now + FORM_LIFETIME_MS + 86_400_000);
    let last!: (reply: HttpResponseObject) => void;
    poll.mockImplementationOnce(() => new Promise((resolve) => (last = resolve)));
    // Once the result is handed over, the server no longer knows the form.
    poll.mockImplementation(async () =>
      answer({ hasErrors: true, status: 404, errorMessage: 'Payment form not found' }),
    );
    const restarted = service();
    restarted.resume('payments');
    await vi.advanceTimersByTimeAsync(0);
    restarted.resume('payments');
    await vi.advanceTimersByTimeAsync(0);
    expect(poll).toHaveBeenCalledTimes(1);
    last(answer({ data: paid }));
    await vi.advanceTimersByTimeAsync(0);
    expect(restarted.toPost('payments')?.transactionId).toBe('txn_1');
  });

  it.each([
    ['a day', 86_400_000],
    ['a month', 30 * 86_400_000],
  ])(
    'a form the app was closed on, the phone clock set back %s since, is polled for one hour at the next start, not at every start',
    async (_name, back) => {
      const now = Date.now();
      service().opened({ purpose: 'cart', token: 't1', amountCents: 2000 }, undefined, now);
      vi.clearAllTimers();
      // Its questions get no answer: it stays stored through its last one.
      poll.mockImplementation(async () => answer({ hasErrors: true, status: 0 }));
      // The clock now reads earlier than the time the form was opened. Measured from that time
      // alone, a form set back by a day would have a day and its lifetime still to run, and every
      // start would poll it afresh.
      vi.setSystemTime(now - back);
      service().resume('cart');
      await vi.advanceTimersByTimeAsync(FORM_LIFETIME_MS / 2);
      // Half a lifetime holds FORM_LIFETIME_MS / 2000 ticks, so at least that many questions show
      // the form is being polled each second, not asked once like an expired one.
      expect(poll.mock.calls.length).toBeGreaterThanOrEqual(FORM_LIFETIME_MS / 2000);
      await vi.advanceTimersByTimeAsync(FORM_LIFETIME_MS / 2 + 1000);
      const asked = poll.mock.calls.length;
      expect(JSON.parse(localStorage.getItem(PENDING_FORMS_KEY) ?? '[]')).toHaveLength(1);
      vi.clearAllTimers();
      service().resume('cart');
      await vi.advanceTimersByTimeAsync(10_000);
      // One question more than before: at this second start the form counts as past its time even
      // though the clock is still set back, so the first start must have left a lasting trace of
      // the hour it used up.
      expect(poll).toHaveBeenCalledTimes(asked + 1);
    },
  );

  it("a form that runs out while another family is signed in waits for its own family's return", async () => {
    const handoff = service();
    handoff.opened({ purpose: 'cart', token: 't1', amountCents: 2000 });
    await vi.advanceTimersByTimeAsync(1000);
    // Both the id and the organization change, as when the user moves to another family. The
    // form's whole lifetime then passes without a question, since asking with this sign-in would
    // be asking in the wrong family's name.
    account = { id: 5002, orgId: 8 };
    poll.mockClear();
    await vi.advanceTimersByTimeAsync(FORM_LIFETIME_MS);
    // Its poll has ended; no question went out under the other family's sign-in.
    expect(poll).not.toHaveBeenCalled();
    account = { id: 5001, orgId: 7 };
    poll.mockClear();
    poll.mockImplementationOnce(async () => answer({ data: paid }));
    // Without a purpose, resume covers the family's forms of whatever purpose. The form is past
    // its time by now, so it gets its one last question, and that brings the payment.
    handoff.resume();
    await vi.advanceTimersByTimeAsync(3000);
    expect(poll).toHaveBeenCalledTimes(1);
    expect(handoff.toPost('cart')?.transactionId).toBe('txn_1');
  });

  // Two ways in which the sign-in can stop matching the form: the current account changes, or the
  // stored token belongs to someone else while the account still looks right. Checking just one of
  // them would let the other through.
  it.each([
    ['another organization made current', () => (account = { id: 5002, orgId: 8 })],
    ["another family's sign-in stored over one that ran out", () => (tokenFamily = 5003)],
  ])(
    "%s: the family's forms are not asked with that sign-in, and are heard on its return",
    async (_, switched) => {
      const handoff = service();
      handoff.opened({ purpose: 'cart', token: 't1', amountCents: 2000 });
      handoff.opened({ purpose: 'gift-certificate', token: 'g1', amountCents: 5000, gift: true });
      await vi.advanceTimersByTimeAsync(1000);
      switched();
      poll.mockClear();
      giftPoll.mockClear();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(poll).not.toHaveBeenCalled();
      expect(giftPoll).not.toHaveBeenCalled();
      account = { id: 5001, orgId: 7 };
      tokenFamily = 5001;
      poll.mockImplementationOnce(async () => answer({ data: paid }));
      // No resume is called here. The poll kept ticking without asking, so the first tick after
      // the family is back sends the question by itself.
      await vi.advanceTimersByTimeAsync(1000);
      expect(poll).toHaveBeenCalledTimes(1);
      expect(handoff.toPost('cart')?.transactionId).toBe('txn_1');
    },
  );

  it("a form whose hour ends under another family's sign-in is kept, and heard once its family is back", async () => {
    const handoff = service();
    handoff.opened({ purpose: 'cart', token: 't1', amountCents: 2000 });
    await vi.advanceTimersByTimeAsync(1000);
    // Another family's sign-in stored over this one's, its account not come yet.
    tokenFamily = 5003;
    poll.mockClear();
    // The hour runs out while the ticks are skipped. The form must outlast it in storage: no
    // question was sent at the end, so nothing has said whether it was paid.
    await vi.advanceTimersByTimeAsync(FORM_LIFETIME_MS);
    expect(poll).not.toHaveBeenCalled();
    expect(JSON.parse(localStorage.getItem(PENDING_FORMS_KEY) ?? '[]')).toMatchObject([
      { token: 't1' },
    ]);
    expect(handoff.unapplied('cart')).toEqual([]);
    tokenFamily = 5001;
    poll.mockImplementationOnce(async () => answer({ data: paid }));
    handoff.resume('cart');
    await vi.advanceTimersByTimeAsync(1000);
    expect(handoff.toPost('cart')?.transactionId).toBe('txn_1');
  });

  // A lost question marks the form, and a later refusal then raises a notice that the payment
  // could not be confirmed. Here the five ticks under the other account sent nothing, so no mark
  // may be set, and the refusal ends the form without a word.
  it('a question skipped under another sign-in is no lost answer: a refusal after the return tells nothing', async () => {
    const handoff = service();
    handoff.opened({ purpose: 'cart', token: 't1', amountCents: 2000 });
    await vi.advanceTimersByTimeAsync(1000);
    account = { id: 5002, orgId: 8 };
    await vi.advanceTimersByTimeAsync(5000);
    account = { id: 5001, orgId: 7 };
    poll.mockImplementationOnce(async () => answer({ errors: ['No payment'], hasErrors: true }));
    await vi.advanceTimersByTimeAsync(1000);
    await vi.advanceTimersByTimeAsync(5000);
    expect(handoff.pending()).toEqual([]);
    expect(handoff.unapplied('cart')).toEqual([]);
  });

  it("another family's form past its time waits for that family", async () => {
    const now = Date.now();
    service().opened({ purpose: 'cart', token: 't1', amountCents: 2000 }, undefined, now);
    vi.clearAllTimers();
    poll.mockClear();
    vi.setSystemTime(now + FORM_LIFETIME_MS + 1000);
    // The organization stays 7 and just the family id differs, so it is the family, not the
    // organization, that decides whether the form may be asked.
    account = { id: 5002, orgId: 7 };
    const restarted = service();
    restarted.resume();
    await vi.advanceTimersByTimeAsync(3000);
    expect(poll).not.toHaveBeenCalled();
    account = { id: 5001, orgId: 7 };
    poll.mockImplementationOnce(async () => answer({ data: paid }));
    restarted.resume();
    await vi.advanceTimersByTimeAsync(3000);
    expect(poll).toHaveBeenCalledTimes(1);
    expect(restarted.toPost('cart')?.transactionId).toBe('txn_1');
  });

  it('a page that loads in a form after its result came (its landing page) opens nothing again', async () => {
    const handoff = service();
    const watcher = { onResult: vi.fn(), onRefused: vi.fn() };
    await paidForm(handoff, 'payments');
    handoff.posted('payments', 'txn_1', 'confirmed');
    // The in-app browser reports the landing page: the screen starts its poll again.
    handoff.opened({ purpose: 'payments', token: 't-txn_1', amountCents: 2000 }, watcher);
    poll.mockClear();
    poll.mockImplementation(async () => answer({ data: paid }));
    await vi.advanceTimersByTimeAsync(5000);
    expect(poll).not.toHaveBeenCalled();
    expect(handoff.pending()).toEqual([]);
    expect(handoff.results('payments')).toEqual([]);
  });

  it('resuming a form already polled starts no second poll', async () => {
    const handoff = service();
    handoff.opened({ purpose: 'cart', token: 't1', amountCents: 2000 });
    handoff.resume('cart');
    handoff.resume();
    await vi.advanceTimersByTimeAsync(3000);
    // Three seconds give three questions. A second poll started by either resume would make it
    // more.
    expect(poll).toHaveBeenCalledTimes(3);
  });

  it('a sign-in that runs out while the form is open is renewed, and the result is heard', async () => {
    const handoff = service();
    const watcher = { onResult: vi.fn(), onRefused: vi.fn() };
    // The family paid; the server answers only a current sign-in.
    poll.mockImplementation(async () =>
      token === 'token-2' ? answer({ data: paid }) : answer({ hasErrors: true, status: 401 }),
    );
    // Changing the token here is what makes the renewal count. Within a single tick the service
    // asks with token-1, gets the 401, renews, and asks again with token-2, which is why the
    // watcher has its result after one second and not two.
    validateLogin.mockImplementation(async () => {
      token = 'token-2';
      return true;
    });
    handoff.opened({ purpose: 'cart', token: 't1', amountCents: 2000 }, watcher);
    await vi.advanceTimersByTimeAsync(1000);
    expect(validateLogin).toHaveBeenCalledTimes(1);
    expect(watcher.onResult).toHaveBeenCalledTimes(1);
    expect(handoff.results('cart')).toEqual([
      expect.objectContaining({ transactionId: 'txn_1', state: 'new' }),
    ]);
    expect(handoff.pending()).toEqual([]);
  });

  it("a renewal that ends with another family signed in asks nothing more with that family's sign-in", async () => {
    const handoff = service();
    poll.mockImplementation(async () => answer({ hasErrors: true, status: 401 }));
    validateLogin.mockImplementation(async () => {
      account = { id: 6002, orgId: 8 };
      token = 'token-2';
      return true;
    });
    handoff.opened({ purpose: 'cart', token: 't1', amountCents: 2000 });
    await vi.advanceTimersByTimeAsync(3000);
    expect(validateLogin).toHaveBeenCalledTimes(1);
    // The family is checked again after the renewal, before the repeat. Without that check the
    // second question would go out with the sign-in of family 6002 for a form of family 5001; the
    // later ticks are held back for the same reason.
    expect(poll).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => Promise<boolean>]>([
    ['the renewal fails', async () => false],
    ['the token is still good by the phone', async () => true],
  ])('a refused sign-in is not asked again at once when %s', async (_name, renew) => {
    const handoff = service();
    poll.mockImplementation(async () => answer({ hasErrors: true, status: 401 }));
    validateLogin.mockImplementation(renew);
    handoff.opened({ purpose: 'cart', token: 't1', amountCents: 2000 });
    await vi.advanceTimersByTimeAsync(3000);
    // Three ticks, three questions. An immediate repeat after each 401 would give six, and it
    // could not succeed, since the token is the same one the server has just refused. The form
    // stays pending because a 401 says nothing about the payment.
    expect(poll).toHaveBeenCalledTimes(3);
    expect(handoff.pending('cart')).toEqual([expect.objectContaining({ token: 't1' })]);
  });

  it('a renewal that failed is not tried every second; a sign-in renewed elsewhere is used', async () => {
    const handoff = service();
    const watcher = { onResult: vi.fn(), onRefused: vi.fn() };
    poll.mockImplementation(async () =>
      token === 'token-2' ? answer({ data: paid }) : answer({ hasErrors: true, status: 401 }),
    );
    validateLogin.mockImplementation(async () => false);
    handoff.opened({ purpose: 'cart', token: 't1', amountCents: 2000 }, watcher);
    await vi.advanceTimersByTimeAsync(3000);
    // The failed renewal is not repeated on the following ticks, yet each tick still reads the
    // stored token. That is how a sign-in renewed by some other part of the app is picked up
    // without a second renewal from here.
    expect(validateLogin).toHaveBeenCalledTimes(1);
    // A screen's entry renews the sign-in: the next tick carries it and hears the payment.
    token = 'token-2';
    await vi.advanceTimersByTimeAsync(1000);
    expect(watcher.onResult).toHaveBeenCalledTimes(1);
  });

  it('a form the server refuses to hand over leaves no result and no handle', async () => {
    const handoff = service();
    // hasErrors with a message but no status is an answer from the server about the form itself,
    // unlike a transport or sign-in failure, so both the handle and the poll end.
    poll.mockResolvedValueOnce(answer({ hasErrors: true, errorMessage: 'Form cancelled' }));
    handoff.opened({ purpose: 'cart', token: 't1', amountCents: 2000 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(handoff.results('cart')).toEqual([]);
    expect(handoff.pending()).toEqual([]);
  });

  it('a form whose answer held no result stays stored, and asked again it brings its payment', async () => {
    const handoff = service();
    const watcher = { onResult: vi.fn(), onRefused: vi.fn() };
    // A success without data ends the polling and closes the form screen through onRefused, but it
    // does not say the form was unpaid. The handle therefore stays pending, and the next resume
    // for the purpose starts asking again.
    poll.mockResolvedValueOnce(answer({ data: null }));
    handoff.opened({ purpose: 'cart', token: 't1', amountCents: 2000 }, watcher);
    await vi.advanceTimersByTimeAsync(3000);
    expect(poll).toHaveBeenCalledTimes(1);
    expect(watcher.onRefused).toHaveBeenCalledTimes(1);
    expect(handoff.pending('cart')).toEqual([expect.objectContaining({ token: 't1' })]);
    // The opener's next entry asks again.
    poll.mockResolvedValueOnce(answer({ data: paid }));
    handoff.resume('cart', vi.fn());
    await vi.advanceTimersByTimeAsync(1000);
    expect(handoff.results('cart')).toEqual([
      expect.objectContaining({ transactionId: 'txn_1', state: 'new' }),
    ]);
    expect(handoff.pending()).toEqual([]);
  });

  it('keeps results per purpose: a new one never removes another', async () => {
    const handoff = service();
    await paidForm(handoff, 'cart', 'txn_cart');
    await paidForm(handoff, 'payment-method', 'txn_card');
    // Confirming the card result removes that one alone. The cart result held before it must
    // survive both the arrival and the removal of a result of another purpose.
    handoff.posted('payment-method', 'txn_card', 'confirmed');
    expect(handoff.toPost('cart')?.transactionId).toBe('txn_cart');
    expect(handoff.toPost('payments')).toBeNull();
  });

  // What an opener leaves goes with its own family's next form of its purpose, and no other's.
  const leftByAnotherFamily = (handoff: PaymentHandoffService) => {
    // The note has to be written while the other family is current, so the account is switched
    // over and then back. Afterwards the note lies in storage under family 6002, and the tests
    // below check that no form of family 5001 picks it up.
    account = { id: 6002, orgId: 8 };
    handoff.prepare('cart', { useCredit: false });
    account = { id: 5001, orgId: 7 };
  };
  // The last column is the note expected on the result. The rows with two prepares join them with
  // a comma so that both run in that order: notes are kept apart by purpose and by family, and the
  // later one must not push out the earlier one.
  it.each<[string, (handoff: PaymentHandoffService) => void, unknown]>([
    ['its own note', (h) => h.prepare('cart', { useCredit: true }), { useCredit: true }],
    [
      'its own note, another purpose prepared since',
      (h) => (h.prepare('cart', { useCredit: true }), h.prepare('payments', { charges: [] })),
      { useCredit: true },
    ],
    [
      "its own note, another family's left from before a switch",
      (h) => (leftByAnotherFamily(h), h.prepare('cart', { useCredit: true })),
      { useCredit: true },
    ],
    ["only another family's note", leftByAnotherFamily, undefined],
  ])('a form opened with %s carries it to its result', async (_, left, note) => {
    const handoff = service();
    left(handoff);
    await paidForm(handoff);
    expect(handoff.toPost('cart')?.note).toEqual(note);
  });

  it.each([true, false])(
    'the credit choice kept as a form opens (%s) reads back so in a later run',
    (useCredit) => {
      // One instance writes and another reads, so the choice has to go through storage. The false
      // row matters because null means no choice was kept, and a stored false must not come back
      // as that.
      service().keepCreditChoice(useCredit);
      expect(service().creditChoice()).toBe(useCredit);
    },
  );

  // The states of a held result and the moves between them.
  it.each<[string, PostOutcome[], HandoffState | 'gone', boolean, string?]>([
    ['confirmed', ['confirmed'], 'gone', false],
    ['refused', ['refused'], 'unapplied', false, 'already used'],
    ['unanswered: waits for the next entry', ['unanswered'], 'unanswered', false],
    ['unanswered, then confirmed on the retry', ['unanswered', 'confirmed'], 'gone', false],
    [
      'unanswered twice: no third try',
      ['unanswered', 'unanswered'],
      'unapplied',
      false,
      NO_ANSWER_MESSAGE,
    ],
    ['unanswered, then refused', ['unanswered', 'refused'], 'unapplied', false, 'already used'],
  ])('%s', async (_, outcomes, state, postable, message) => {
    const handoff = service();
    await paidForm(handoff);
    // Plays the posts one after the other with a screen entry between them, since an unanswered
    // result is not offered again before an entry. The message goes along with each outcome but
    // shows up just where the post was refused.
    outcomes.forEach((outcome, i) => {
      if (i > 0) {
        handoff.entered('cart');
      }
      handoff.posted('cart', 'txn_1', outcome, 'already used');
    });
    const [held] = handoff.results('cart');
    // A confirmed result is removed from the list, so the missing entry is mapped to 'gone'. The
    // unanswered-then-refused row stays 'unapplied' because 'already used' is not the server's
    // full sentence about a used payment, which would turn the retry into a confirmation.
    expect(held?.state ?? 'gone').toBe(state);
    expect(handoff.toPost('cart') !== null).toBe(postable);
    if (message) {
      expect(held.message).toBe(message);
      expect(handoff.unapplied('cart')).toHaveLength(1);
    }
  });

  // Spent tries keep a screen that cannot show what is due from paying again.
  it.each<[string, PostOutcome[], boolean]>([
    ['unanswered once: its one more try is left', ['unanswered'], false],
    ['unanswered twice', ['unanswered', 'unanswered'], true],
    ['refused', ['refused'], false],
    ['unanswered, then refused', ['unanswered', 'refused'], false],
  ])('%s: tries spent %s', async (_, outcomes, spent) => {
    const handoff = service();
    await paidForm(handoff);
    outcomes.forEach((outcome, i) => {
      if (i > 0) {
        handoff.entered('cart');
      }
      handoff.posted('cart', 'txn_1', outcome, 'Card declined');
    });
    // Spent means two posts without an answer. A refusal is an answer, so even
    // unanswered-then-refused is not spent. An id that is not held gives false instead of failing.
    expect(handoff.triesSpent('cart', 'txn_1')).toBe(spent);
    expect(handoff.triesSpent('cart', 'txn_other')).toBe(false);
  });

  // Screens that show the credit and what is due read them again once a post is applied.
  it.each<[string, PostOutcome, string, boolean]>([
    ['confirmed', 'confirmed', '', true],
    ['refused as used by its lost post', 'refused', 'This payment has already been used', true],
    ['refused', 'refused', 'Card declined', false],
    ['unanswered', 'unanswered', '', false],
  ])('a post %s tells the money screens: %s', async (_, outcome, message, told) => {
    const handoff = service();
    await paidForm(handoff);
    // The row about the lost post needs a first post that went unanswered. Without it, a refusal
    // as already used would be an ordinary refusal, since no earlier post could have used the
    // payment.
    if (message.includes('already')) handoff.posted('cart', 'txn_1', 'unanswered');
    const before = handoff.applied();
    handoff.entered('cart');
    handoff.posted('cart', 'txn_1', outcome, message);
    // Compared by identity with the value read before, because the value stays as it was when
    // nothing was applied. Every outcome other than an applied payment must leave that same value
    // in place.
    expect(handoff.applied() !== before).toBe(told);
    if (told) expect(handoff.applied()).toEqual({ purpose: 'cart' });
  });

  it('each payment applied is news of its own, also a second one for the same purpose', async () => {
    const handoff = service();
    await paidForm(handoff, 'cart', 'txn_1');
    handoff.posted('cart', 'txn_1', 'confirmed');
    const first = handoff.applied();
    await paidForm(handoff, 'cart', 'txn_2');
    handoff.posted('cart', 'txn_2', 'confirmed');
    expect(handoff.applied()).toEqual({ purpose: 'cart' });
    // The two values are equal in content but must be different objects. A reader that compares by
    // identity would otherwise not notice the second cart payment and would go on showing the old
    // amounts.
    expect(handoff.applied()).not.toBe(first);
  });

  it("a post answered once another family is signed in tells that family's screens nothing", async () => {
    const handoff = service();
    await paidForm(handoff);
    account = { id: 5002, orgId: 7 };
    // The answer still settles the payment of family 5001, but the screens now belong to family
    // 5002, so the news is held back and applied stays null.
    handoff.posted('cart', 'txn_1', 'confirmed');
    expect(handoff.applied()).toBeNull();
  });

  // A post sent while offline that failed at once never left; one whose first post was lost did,
  // and so may one sent "offline" that waited out its time limit: the flag was behind.
  const atOnce = answer({ hasErrors: true, status: 0, errorMessage: 'No connection' });
  // Taken from the HTTP service's own factory instead of being spelled out, so the test keeps
  // following whatever that service uses to mark a request that ran into its time limit.
  const outOfTime = HttpResponseService.timedOut();
  // A status from a gateway proves that the request reached a server, so a post answered this way
  // counts as sent even when the network flag said offline.
  const brokeDown = answer({ hasErrors: true, status: 502, errorMessage: 'Bad Gateway' });
  // After the name: the flag at each post, the reply given to each, the state left, and whether
  // the tries are spent. Two posts failing at once offline leave 'new', because neither left the
  // phone. Online and then offline ends 'unapplied': the first may have arrived, which gives
  // 'unanswered', and the second uses up the one more try.
  it.each<[string, boolean[], HttpResponseObject, HandoffState, boolean]>([
    ['a first post sent offline, twice', [true, true], atOnce, 'new', false],
    ['a first post sent offline, then one lost online', [true, false], atOnce, 'unanswered', false],
    [
      'a first post lost online, its one more try sent offline',
      [false, true],
      atOnce,
      'unapplied',
      true,
    ],
    ['a first post sent offline that ran out of time', [true], outOfTime, 'unanswered', false],
    ['a first post sent "offline" that a server answered', [true], brokeDown, 'unanswered', false],
    [
      'a first post and its one more try sent offline, out of time',
      [true, true],
      outOfTime,
      'unapplied',
      true,
    ],
  ])('%s', async (_, offline, failed, state, spent) => {
    const handoff = service();
    await paidForm(handoff);
    offline.forEach((sentOffline, i) => {
      if (i > 0) {
        handoff.entered('cart');
      }
      handoff.sending('cart', 'txn_1');
      // The returned outcome is 'unanswered' in every row, even where the held state goes back to
      // 'new'. The caller learns that no answer came; whether a try was used is kept by the
      // service.
      expect(handoff.replied('cart', 'txn_1', failed, true, sentOffline)).toBe('unanswered');
      // Never posted again in the same visit: the next entry (or tap) tries.
      expect(handoff.toPost('cart')).toBeNull();
    });
    const [held] = handoff.results('cart');
    expect(held.state).toBe(state);
    expect(held.inFlight).toBeUndefined();
    expect(handoff.triesSpent('cart', 'txn_1')).toBe(spent);
    handoff.entered('cart');
    // An entry makes the result available again exactly when its tries are not spent. The offline
    // rows that stay 'new' can go through this round repeatedly.
    expect(handoff.toPost('cart') !== null).toBe(!spent);
  });

  // A refused sign-in is answered before the server reads the post: the payment waits, its tries
  // unspent, for the next entry under a renewed or new sign-in.
  const signInRefused = answer({ hasErrors: true, status: 401, errorMessage: 'Token is expired' });
  // The second column lists the posts before the refused one, the third something that happens
  // while it is out, the last the state afterwards. That state equals the one before the post: a
  // refusal for the sign-in takes no try away, and a retry of a lost post is still just that.
  it.each<[string, PostOutcome[], (handoff: PaymentHandoffService) => void, HandoffState]>([
    ['a first post', [], () => undefined, 'new'],
    ['the one more try of a lost post', ['unanswered'], () => undefined, 'unanswered'],
    // Nothing was posted before it: the cart's change tells nothing of it.
    ['a first post whose cart changed meanwhile', [], (handoff) => handoff.cartChanged(), 'new'],
    [
      'a first post answered after another family signed in',
      [],
      () => (account = { id: 6002, orgId: 7 }),
      'new',
    ],
  ])(
    '%s refused for the sign-in is posted again on the next entry',
    async (_, before, meanwhile, state) => {
      const handoff = service();
      await paidForm(handoff);
      before.forEach(
        (outcome) => (handoff.posted('cart', 'txn_1', outcome), handoff.entered('cart')),
      );
      handoff.sending('cart', 'txn_1');
      meanwhile(handoff);
      // The caller is told 'refused', although the result is not marked as unapplied. It is held
      // back until the next entry, so the same screen does not post it again at once with the same
      // refused sign-in.
      expect(handoff.replied('cart', 'txn_1', signInRefused)).toBe('refused');
      account = { id: 5001, orgId: 7 };
      expect(handoff.toPost('cart')).toBeNull();
      expect(handoff.unapplied('cart')).toEqual([]);
      handoff.entered('cart');
      expect(handoff.toPost('cart')).toMatchObject({ transactionId: 'txn_1', state });
      expect(handoff.toPost('cart')?.inFlight).toBeUndefined();
      expect(handoff.triesSpent('cart', 'txn_1')).toBe(false);
    },
  );

  it('a first post sent offline, then one refused for the sign-in: the next, refused as already used, was applied by the first', async () => {
    const handoff = service();
    await paidForm(handoff);
    // First a failure sent offline, then a refused sign-in, then "already been used". The first
    // leaves the state 'new', but the attempt is remembered, since the network flag may have been
    // behind. When the third finds the payment used, that first post is the one that used it, so
    // the outcome is 'confirmed'.
    const attempts = [
      answer({ hasErrors: true, status: 0, errorMessage: 'No connection' }),
      signInRefused,
      answer({ hasErrors: true, status: 409, errorMessage: 'This payment has already been used' }),
    ];
    const outcomes = attempts.map((reply, i) => {
      handoff.entered('cart');
      handoff.sending('cart', 'txn_1');
      return handoff.replied('cart', 'txn_1', reply, true, i === 0);
    });
    expect(outcomes).toEqual(['unanswered', 'refused', 'confirmed']);
    expect(handoff.results('cart')).toEqual([]);
  });

  it('the one more try refused for the sign-in after its cart changed is not applied', async () => {
    const handoff = service();
    await paidForm(handoff);
    handoff.posted('cart', 'txn_1', 'unanswered');
    handoff.entered('cart');
    handoff.sending('cart', 'txn_1');
    // The cart changes while the one more try is out. The 401 shows that this try did nothing, but
    // the earlier post may have been applied, and with the cart gone there is nothing left to
    // compare or retry. So it ends as unapplied with the message that no answer came, where a
    // first post would simply wait.
    handoff.cartChanged();
    handoff.replied('cart', 'txn_1', signInRefused);
    expect(handoff.unapplied('cart')).toMatchObject([{ message: NO_ANSWER_MESSAGE }]);
  });

  // Each answer a form result's post can get, on each paying road, read for whether the server did
  // it: turned away before the server read it, the post waits for the next entry; refused by the
  // route, nothing was done and it is told as not applied; broken down, cut off or unanswered, it
  // may have been done, and the next entry reads what is due before its one more try.
  const failed = (status: number, errorMessage = '') =>
    answer({ hasErrors: true, status, errorMessage });
  // The flag is passed on as the fourth argument of replied and says whether the success field of
  // the body is read. The failures listed below must be sorted the same way with and without it.
  describe.each<[PaymentPurpose, boolean]>([
    ['cart', true],
    ['payments', true],
    ['gift-certificate', true],
    ['party', false],
  ])('a first post of the %s road', (purpose, readsSuccess) => {
    // The second column is the reading: 'waits' for a post turned away before it was read (401,
    // 429), 'unapplied' for a refusal, 'unanswered' where the server may have acted. Status 200
    // with hasErrors belongs to the last group: the request went through, but its answer could not
    // be read.
    it.each<[string, 'waits' | 'unapplied' | 'unanswered', HttpResponseObject]>([
      [
        'refused in its envelope',
        'unapplied',
        answer({ hasErrors: true, errorMessage: 'Declined' }),
      ],
      ['answered 400', 'unapplied', failed(400, 'paymentAmount is required')],
      ['answered 401', 'waits', failed(401, 'Token is expired')],
      ['answered 403', 'unapplied', failed(403, 'familyId must be the signed-in family')],
      ['answered 404', 'unapplied', failed(404)],
      ['answered 409', 'unapplied', failed(409, 'This payment has already been used')],
      ['answered 413', 'unapplied', failed(413)],
      ['answered 422', 'unapplied', failed(422, 'Invalid card')],
      ['answered 429', 'waits', failed(429, 'Too many requests')],
      ['answered 500', 'unanswered', failed(500)],
      ['answered 502', 'unanswered', failed(502)],
      ['answered 503', 'unanswered', failed(503)],
      ['answered 504', 'unanswered', failed(504)],
      ['cut off or not JSON', 'unanswered', failed(200)],
      ['failed in transport', 'unanswered', failed(0)],
      ['out of time', 'unanswered', failed(0, REQUEST_TIMED_OUT)],
    ])('%s: %s', async (_, read, reply) => {
      const handoff = service();
      await paidForm(handoff, purpose);
      handoff.sending(purpose, 'txn_1');
      handoff.replied(purpose, 'txn_1', reply, readsSuccess);
      // Whatever the reading, nothing is offered again during the same visit. The three readings
      // become distinguishable after the entry below: 'new', 'unanswered', or nothing to post.
      expect(handoff.toPost(purpose)).toBeNull();
      expect(handoff.unapplied(purpose).map((r) => r.state)).toEqual(
        read === 'unapplied' ? ['unapplied'] : [],
      );
      handoff.entered(purpose);
      expect(handoff.toPost(purpose)?.state ?? null).toBe(
        read === 'waits' ? 'new' : read === 'unanswered' ? 'unanswered' : null,
      );
      expect(handoff.triesSpent(purpose, 'txn_1')).toBe(false);
    });
  });

  it('a post turned away as too many requests, again and again, is posted on each entry until it is applied once', async () => {
    const handoff = service();
    await paidForm(handoff);
    // Were a 429 counted as an unanswered post, the second round would already end as unapplied.
    // The state stays 'new' through all three rounds, so the fourth post is still a first post,
    // and it is confirmed.
    for (let i = 0; i < 3; i++) {
      handoff.sending('cart', 'txn_1');
      handoff.replied('cart', 'txn_1', failed(429));
      handoff.entered('cart');
      expect(handoff.toPost('cart')).toMatchObject({ transactionId: 'txn_1', state: 'new' });
    }
    handoff.sending('cart', 'txn_1');
    expect(handoff.replied('cart', 'txn_1', answer({ data: { success: true } }))).toBe('confirmed');
    expect(handoff.results('cart')).toEqual([]);
  });

  // The server keeps a form's result until it is asked: an answer that says nothing of it keeps
  // the form for the next start; one that refuses the form ends it.
  it.each<[string, boolean, HttpResponseObject]>([
    ['failed in transport', true, failed(0)],
    ['cut off', true, failed(200)],
    ['answered 401', true, failed(401, 'Token is expired')],
    ['answered 403', true, failed(403)],
    ['answered 408', true, failed(408)],
    ['answered 429', true, failed(429, 'Too many requests')],
    ['answered 500', true, failed(500)],
    ['answered 503', true, failed(503)],
    ['answered 400', false, failed(400)],
    ['answered 404', false, failed(404, 'Payment form not found')],
  ])('a form whose questions are %s to its last: kept %s', async (_, kept, reply) => {
    const handoff = service();
    poll.mockImplementation(async () => reply);
    handoff.opened({ purpose: 'cart', token: 't1', amountCents: 2000 });
    // One second past the lifetime, so the last question has had the same reply as the ones before
    // it. Kept is then read from storage, not from pending, because the next start has just the
    // storage to go by.
    await vi.advanceTimersByTimeAsync(FORM_LIFETIME_MS + 1000);
    expect(JSON.parse(localStorage.getItem(PENDING_FORMS_KEY) ?? '[]')).toHaveLength(kept ? 1 : 0);
    vi.clearAllTimers();
    poll.mockImplementation(async () => answer({ data: paid }));
    const restarted = service();
    restarted.resume('cart');
    await vi.advanceTimersByTimeAsync(1000);
    // The restart answers with the payment for whichever form is asked. A form that ended with 400
    // or 404 is no longer stored, so the waiting payment is not fetched.
    expect(restarted.toPost('cart')?.transactionId ?? null).toBe(kept ? 'txn_1' : null);
  });

  // The network flag may be behind: a first post that failed "offline" may have left after all.
  it('a first post failed at once offline, the next refused as already used: that post applied it', async () => {
    const handoff = service();
    await paidForm(handoff);
    handoff.sending('cart', 'txn_1');
    handoff.replied('cart', 'txn_1', atOnce, true, true);
    handoff.entered('cart');
    // The state says 'new' because the failure came at once while offline, but the service still
    // remembers that a post was tried. The same refusal on a result that had not been posted
    // before is not turned into a confirmation.
    expect(handoff.toPost('cart')?.state).toBe('new');
    handoff.sending('cart', 'txn_1');
    const used = answer({ hasErrors: true, errorMessage: 'This payment has already been used' });
    expect(handoff.replied('cart', 'txn_1', used)).toBe('confirmed');
    expect(handoff.results('cart')).toEqual([]);
  });

  it('an unanswered post is offered again only after the next entry', async () => {
    const handoff = service();
    await paidForm(handoff);
    handoff.posted('cart', 'txn_1', 'unanswered');
    expect(handoff.toPost('cart')).toBeNull();
    handoff.entered('cart');
    expect(handoff.toPost('cart')?.state).toBe('unanswered');
  });

  // The last column is the transaction offered while two results are held. The older one blocks
  // the newer while its post is out or waits for an entry; once it is refused it needs the family,
  // not another post, and the newer one moves up.
  it.each<[string, (handoff: PaymentHandoffService) => void, string | null]>([
    ['its post unanswered', (h) => h.posted('cart', 'txn_1', 'unanswered'), null],
    ['its post out', (h) => h.sending('cart', 'txn_1'), null],
    ['refused', (h) => h.posted('cart', 'txn_1', 'refused', 'Card declined'), 'txn_2'],
    [
      'unanswered, then the next entry',
      (h) => (h.posted('cart', 'txn_1', 'unanswered'), h.entered('cart')),
      'txn_1',
    ],
  ])('a second result waits behind the first one %s', async (_, first, offered) => {
    const handoff = service();
    await paidForm(handoff, 'cart', 'txn_1');
    await paidForm(handoff, 'cart', 'txn_2');
    first(handoff);
    expect(handoff.toPost('cart')?.transactionId ?? null).toBe(offered);
  });

  it('a changed amount stops the posting until the family dismisses it', async () => {
    const handoff = service();
    await paidForm(handoff);
    // The amount due no longer matches what was paid, so posting would apply the payment to
    // something else. Even the next entry does not offer it again; dismissing the notice is what
    // removes it.
    handoff.amountChanged('cart', 'txn_1');
    handoff.entered('cart');
    expect(handoff.toPost('cart')).toBeNull();
    expect(handoff.unapplied('cart')[0].message).toBe(AMOUNT_CHANGED_MESSAGE);
    handoff.dismiss('cart', 'txn_1');
    expect(handoff.results('cart')).toEqual([]);
  });

  // The columns are the earlier posts, the message, the outcome passed in, and the outcome
  // returned. A refusal becomes 'confirmed' when two things hold together: an earlier post got no
  // answer, and the message says that the payment has already been used. The other two rows each
  // lack one of them.
  it.each<[string, PostOutcome[], string, PostOutcome, PostOutcome]>([
    // The retry's refusal names the lost post's own doing.
    [
      'unanswered, then already used',
      ['unanswered'],
      'This payment has already been used',
      'refused',
      'confirmed',
    ],
    [
      'unanswered, then refused for another reason',
      ['unanswered'],
      'Card declined',
      'refused',
      'refused',
    ],
    // Never posted before: nothing of ours used it.
    [
      'already used on the first post',
      [],
      'This payment has already been used',
      'refused',
      'refused',
    ],
  ])('%s', async (_, before, message, outcome, shown) => {
    const handoff = service();
    await paidForm(handoff);
    before.forEach((o) => handoff.posted('cart', 'txn_1', o));
    handoff.entered('cart');
    expect(handoff.posted('cart', 'txn_1', outcome, message)).toBe(shown);
    expect(handoff.unapplied('cart')).toHaveLength(shown === 'confirmed' ? 0 : 1);
    expect(handoff.results('cart')).toHaveLength(shown === 'confirmed' ? 0 : 1);
  });

  // The boolean says that nothing is due any more. After an unanswered post this is the trace that
  // post left, so the payment counts as applied. With no post before it, something else paid the
  // amount, and this payment remains taken but not applied.
  it.each<[string, PostOutcome[], boolean, PostOutcome]>([
    ['paid off after its post got no answer: applied', ['unanswered'], true, 'confirmed'],
    ['changed, not paid off, after its post got no answer', ['unanswered'], false, 'refused'],
    ['paid off, never posted: not ours', [], true, 'refused'],
  ])('an amount due %s', async (_, before, paidOff, shown) => {
    const handoff = service();
    await paidForm(handoff);
    before.forEach((o) => handoff.posted('cart', 'txn_1', o));
    handoff.entered('cart');
    expect(handoff.amountChanged('cart', 'txn_1', paidOff)).toBe(shown);
    const unapplied = handoff.unapplied('cart');
    expect(unapplied.map((r) => r.message)).toEqual(
      shown === 'confirmed' ? [] : [AMOUNT_CHANGED_MESSAGE],
    );
    expect(handoff.toPost('cart')).toBeNull();
  });

  // The function in each row is the next step after the restart; null means that the state is just
  // looked at. One earlier unanswered post plus the interrupted one makes two, which is why the
  // last row is 'unapplied' instead of being offered a third time.
  it.each<
    [string, PostOutcome[], HandoffState, (h: PaymentHandoffService) => PostOutcome | null, string]
  >([
    // The post was out as the app ended: the cart it placed is gone, or its payment used.
    [
      'the cart paid off',
      [],
      'unanswered',
      (h) => h.amountChanged('cart', 'txn_1', true),
      'confirmed',
    ],
    [
      'the retry finds it already used',
      [],
      'unanswered',
      (h) => h.posted('cart', 'txn_1', 'refused', 'This payment has already been used'),
      'confirmed',
    ],
    ['posted again on the next entry', [], 'unanswered', () => null, 'unanswered'],
    // The one more try was the post left out: no third.
    ['after an unanswered post', ['unanswered'], 'unapplied', () => null, 'unapplied'],
  ])(
    'a post still out when the app ended counts as unanswered: %s',
    async (_, before, state, next, shown) => {
      const handoff = service();
      await paidForm(handoff);
      before.forEach((o) => handoff.posted('cart', 'txn_1', o));
      handoff.entered('cart');
      // The mark that a post is out has to reach storage before the request does. It is the one
      // thing that tells the next run that the server may already have applied this payment.
      handoff.sending('cart', 'txn_1');
      // The app ends before the answer; a new run starts.
      vi.clearAllTimers();
      const restarted = service();
      restarted.entered('cart');
      expect(restarted.results('cart')[0]).toMatchObject({ state });
      expect(restarted.results('cart')[0].inFlight).toBeUndefined();
      const outcome = next(restarted);
      if (outcome === null) {
        // With nothing to post, toPost gives null, which stands for 'unapplied' here; the state
        // itself was already checked on the held result above.
        expect(restarted.toPost('cart')?.state ?? 'unapplied').toBe(shown);
      } else {
        expect(outcome).toBe(shown);
        expect(restarted.results('cart')).toEqual([]);
      }
    },
  );

  it('a result whose post is out is handed to no other screen until its answer', async () => {
    const handoff = service();
    await paidForm(handoff);
    handoff.sending('cart', 'txn_1');
    expect(handoff.toPost('cart')).toBeNull();
    handoff.posted('cart', 'txn_1', 'unanswered');
    expect(handoff.toPost('cart')).toBeNull();
    handoff.entered('cart');
    expect(handoff.toPost('cart')?.transactionId).toBe('txn_1');
  });

  it('away from its screen, a payment whose post is out is not told until its answer', async () => {
    const handoff = service();
    await paidForm(handoff);
    handoff.sending('cart', 'txn_1');
    // While the post is out its outcome is open, so a notice would be premature. Once it is
    // unanswered, notApplied lists the payment although it still has one more try, because the
    // family is on a screen that will not make that try.
    expect(handoff.notApplied('cart')).toEqual([]);
    handoff.posted('cart', 'txn_1', 'unanswered');
    expect(handoff.notApplied('cart')).toEqual([
      expect.objectContaining({ transactionId: 'txn_1', message: NO_ANSWER_MESSAGE }),
    ]);
  });

  it('a notice dismissed away from its screen leaves the payment for that screen to post, and shows again once that post is refused', async () => {
    const handoff = service();
    await paidForm(handoff, 'party');
    // Dismissing hides the notice and leaves a result that can still be posted in place; a payment
    // must not be lost by closing a message. The later refusal is new information, so the notice
    // has to come back in spite of the earlier dismissal.
    handoff.dismiss('party', 'txn_1');
    expect(handoff.notApplied('party')).toEqual([]);
    expect(handoff.toPost('party')?.transactionId).toBe('txn_1');
    handoff.posted('party', 'txn_1', 'refused', 'Party is full');
    expect(handoff.notApplied('party')).toEqual([
      expect.objectContaining({ transactionId: 'txn_1', state: 'unapplied' }),
    ]);
  });

  it('a post answered in the same run is read by its answer, not as interrupted', async () => {
    const handoff = service();
    await paidForm(handoff);
    handoff.sending('cart', 'txn_1');
    expect(handoff.posted('cart', 'txn_1', 'refused', 'This payment has already been used')).toBe(
      'refused',
    );
    // Starting another instance runs its reading of the stored results. Had the answer left the
    // in-flight mark behind, this start would take the post for an interrupted one and replace the
    // server's message.
    service();
    expect(handoff.unapplied('cart')).toEqual([
      expect.objectContaining({ message: 'This payment has already been used' }),
    ]);
    expect(handoff.results('cart')[0].inFlight).toBeUndefined();
  });

  it('emptied carts: a cart payment whose post got no answer is not applied, the rest stay', async () => {
    const handoff = service();
    await paidForm(handoff, 'cart', 'txn_lost');
    await paidForm(handoff, 'cart', 'txn_new');
    await paidForm(handoff, 'payments', 'txn_charges');
    handoff.posted('cart', 'txn_lost', 'unanswered');
    handoff.posted('payments', 'txn_charges', 'unanswered');
    // Of the three results, one is settled: a cart payment whose post went unanswered, because the
    // cart it was meant for no longer exists to compare against. 'txn_new' was not posted and
    // 'txn_charges' is not for a cart. Settling 'txn_lost' also unblocks 'txn_new', which had been
    // waiting behind it.
    handoff.cartChanged();
    expect(handoff.unapplied('cart')).toEqual([
      expect.objectContaining({ transactionId: 'txn_lost', message: NO_ANSWER_MESSAGE }),
    ]);
    expect(handoff.toPost('cart')?.transactionId).toBe('txn_new');
    expect(handoff.results('payments')[0].state).toBe('unanswered');
  });

  it("another family's emptied cart leaves this family's lost cart post its one more try", async () => {
    const handoff = service();
    await paidForm(handoff);
    handoff.posted('cart', 'txn_1', 'unanswered');
    account = { id: 6002, orgId: 8 };
    // The change belongs to the cart of family 6002. Family 5001's payment must keep its state and
    // its one more try, so the results touched have to be limited to the current family's own.
    handoff.cartChanged();
    account = { id: 5001, orgId: 7 };
    handoff.entered('cart');
    expect(handoff.toPost('cart')).toMatchObject({ transactionId: 'txn_1', state: 'unanswered' });
    expect(handoff.unapplied('cart')).toEqual([]);
  });

  // The columns are the state before the post, what happens to it after the cart changed, and the
  // state left, null meaning that the result is gone. The change cannot settle a post that is
  // still out, so it is remembered until the answer: without one, even a first post gets no retry,
  // while an applied one simply goes.
  it.each<[string, HandoffState, (handoff: PaymentHandoffService) => void, HandoffState | null]>([
    [
      'a first post then unanswered is not confirmed',
      'new',
      (handoff) => handoff.posted('cart', 'txn_1', 'unanswered'),
      'unapplied',
    ],
    ['a first post whose run ended is not confirmed', 'new', () => service(), 'unapplied'],
    [
      'a one more try then refused as already used was applied by the lost post',
      'unanswered',
      (handoff) =>
        expect(
          handoff.posted('cart', 'txn_1', 'refused', 'This payment has already been used'),
        ).toBe('confirmed'),
      null,
    ],
    [
      'a first post then confirmed is applied',
      'new',
      (handoff) => handoff.posted('cart', 'txn_1', 'confirmed'),
      null,
    ],
  ])('a cart changed while its payment is posted: %s', async (_case, before, answered, after) => {
    const handoff = service();
    await paidForm(handoff);
    if (before === 'unanswered') handoff.posted('cart', 'txn_1', 'unanswered');
    handoff.sending('cart', 'txn_1');
    handoff.cartChanged();
    answered(handoff);
    // Read through a new instance, so the settled state must have been written to storage and not
    // just be held by the instance that posted.
    const held = service().results('cart');
    expect(held.map((r) => r.state)).toEqual(after ? [after] : []);
    if (after) {
      expect(held[0]).toMatchObject({ message: NO_ANSWER_MESSAGE, waitsForEntry: false });
      expect(held[0].inFlight).toBeUndefined();
    }
  });

  /** The device's storage refuses (it is full) every write under these keys. */
  function storageFullFor(...keys: string[]): void {
    storageRefusing((key) => keys.includes(key));
  }

  function storageRefusing(refuses: (key: string, value: string, storage: Storage) => boolean) {
    // The genuine method is fetched before the spy replaces it. Looking it up inside the mock
    // would find the mock itself and recurse without end.
    const setItem = Storage.prototype.setItem;
    // A regular function, because setItem needs its own this: the storage object is passed to the
    // predicate and then used to call the genuine method. An arrow function would not receive it.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (
      this: Storage,
      key: string,
      value: string,
    ) {
      if (refuses(key, value, this)) {
        // The same kind of exception, by name, that browsers throw for a full storage, so code
        // that checks for either the type or the name meets what it would meet on a device.
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      setItem.call(this, key, value);
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  }

  it('a form the device refuses to store is still polled, and its payment heard', async () => {
    // Forms cannot be written but results can, so this isolates the first step. The amount found
    // on the result at the end can then have come just from memory, since it is not part of the
    // poll's reply.
    storageFullFor('paymentForms');
    const handoff = service();
    const onResult = vi.fn();
    poll.mockResolvedValueOnce(answer({ data: paid }));
    expect(() =>
      handoff.opened(
        { purpose: 'cart', token: 't1', amountCents: 2000 },
        { onResult, onRefused: vi.fn() },
      ),
    ).not.toThrow();
    await vi.advanceTimersByTimeAsync(1000);
    expect(onResult).toHaveBeenCalledTimes(1);
    expect(handoff.toPost('cart')).toMatchObject({ transactionId: 'txn_1', amountCents: 2000 });
  });

  it('a form the device refuses to store is asked once more at its expiry, and its payment heard', async () => {
    storageFullFor('paymentForms');
    const handoff = service();
    const heard = vi.fn();
    handoff.resume('cart', heard);
    handoff.opened({ purpose: 'cart', token: 't1', amountCents: 2000 });
    // One millisecond before the end, N - 1 ticks have gone out. The last millisecond fires tick
    // N, which hangs for good, and then the question at the expiry, which is answered. The form
    // must be asked from memory, as it was not stored.
    await vi.advanceTimersByTimeAsync(FORM_LIFETIME_MS - 1);
    // The poll's last tick goes unanswered; the question at the expiry brings the payment.
    poll.mockImplementationOnce(() => new Promise(() => undefined));
    poll.mockImplementationOnce(async () => answer({ data: paid }));
    await vi.advanceTimersByTimeAsync(1);
    expect(poll).toHaveBeenCalledTimes(FORM_LIFETIME_MS / 1000 + 1);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(handoff.toPost('cart')?.transactionId).toBe('txn_1');
    expect(handoff.pending()).toEqual([]);
  });

  it('a result the device refuses to store (storage full) is still heard, posted once and confirmed', async () => {
    storageFullFor('paymentResults');
    const handoff = service();
    const heard = vi.fn();
    handoff.resume('cart', heard);
    await paidForm(handoff);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(handoff.toPost('cart')).toMatchObject({ transactionId: 'txn_1', amountCents: 2000 });
    // Marking, holding back and confirming must work on the copy in memory alone. If the state
    // were read back from storage, the result would look absent or still 'new', and the payment
    // could be posted twice.
    handoff.sending('cart', 'txn_1');
    expect(handoff.toPost('cart')).toBeNull();
    handoff.posted('cart', 'txn_1', 'confirmed');
    expect(handoff.results('cart')).toEqual([]);
  });

  describe('a question whose answer may have carried the result, lost', () => {
    // The server hands a form's result over once: after that, "not found".
    const gone = () =>
      answer({ hasErrors: true, status: 404, errorMessage: 'Payment form not found' });
    const dropped = () => answer({ hasErrors: true, status: 0 });
    const outOfTime = () => answer({ hasErrors: true, status: 0, errorMessage: REQUEST_TIMED_OUT });
    // An entry with unheardForm is a notice about a form, not about a result: the payment may have
    // been made, but no transaction id was received. It carries the form's token instead, so such
    // entries can be told apart from real unapplied payments.
    const unheard = (handoff: PaymentHandoffService, purpose: PaymentPurpose = 'cart') =>
      handoff.unapplied(purpose).filter((r) => r.unheardForm);
    const storedForm = () => JSON.parse(localStorage.getItem(PENDING_FORMS_KEY) ?? '[]')[0];

    // The last column turns the network flag off during the question. The row that ran out of time
    // offline still counts as lost, because a request that waited out its limit may have left in
    // spite of the flag; one that failed at once offline would not count.
    it.each<[string, () => HttpResponseObject, boolean]>([
      ['its connection dropped', dropped, false],
      ['it ran out of time', outOfTime, false],
      ['it ran out of time while the phone seemed offline', outOfTime, true],
      ['the server broke down', () => answer({ hasErrors: true, status: 502 }), false],
      ['its answer could not be read', () => answer({ hasErrors: true, status: 200 }), false],
      [
        'its answer came with no transaction id',
        () => answer({ data: { ...paid, transactionId: '' } }),
        false,
      ],
    ])(
      '%s, then the form is gone at its last question: told it could not be confirmed, nothing posted',
      async (_name, lost, offline) => {
        const handoff = service();
        const heard = vi.fn();
        handoff.resume('cart', heard);
        handoff.opened({ purpose: 'cart', token: 't1', amountCents: 2000, paymentType: 'cnp' });
        online = !offline;
        poll.mockImplementationOnce(async () => lost());
        await vi.advanceTimersByTimeAsync(1000);
        online = true;
        poll.mockImplementation(async () => gone());
        await vi.advanceTimersByTimeAsync(FORM_LIFETIME_MS);
        expect(handoff.pending()).toEqual([]);
        expect(unheard(handoff)).toMatchObject([
          { purpose: 'cart', amountCents: 2000, unheardForm: 't1', state: 'unapplied' },
        ]);
        expect(handoff.toPost('cart')).toBeNull();
        expect(heard).not.toHaveBeenCalled();
        // Told once; read, it goes.
        handoff.resume('cart', heard);
        await vi.advanceTimersByTimeAsync(5000);
        expect(unheard(handoff)).toHaveLength(1);
        // The notice has no transaction, so the id is empty and the form's token in the third
        // argument says which one to remove.
        handoff.dismiss('cart', '', 't1');
        expect(handoff.results('cart')).toEqual([]);
      },
    );

    // The number is how many "not yet" replies come between the lost question and the refusal. For
    // the last question, with N ticks in a lifetime: tick 1 is lost, ticks 2 to N are N - 1 times
    // "not yet", and question N + 1 is refused. That matches the expected count of notYetCount +
    // 2.
    it.each<[string, number, boolean]>([
      ['its next question', 0, false],
      ['its last question', FORM_LIFETIME_MS / 1000 - 1, false],
      ['its next question, the device refusing to store the form', 0, true],
    ])(
      'a lost question, then the server refuses the form in a body of errors at %s: told it could not be confirmed',
      async (_at, notYetCount, full) => {
        if (full) storageFullFor(PENDING_FORMS_KEY);
        const handoff = service();
        handoff.opened({ purpose: 'cart', token: 't1', amountCents: 2000 });
        // Taken before the question is lost and compared at the end: a screen already showing has
        // no other event to go by, so the version has to grow when a notice is added.
        const shown = handoff.version();
        poll.mockImplementationOnce(async () => dropped());
        for (let i = 0; i < notYetCount; i++) poll.mockImplementationOnce(async () => notYet());
        poll.mockImplementationOnce(async () => answer({ hasErrors: true }));
        await vi.advanceTimersByTimeAsync(FORM_LIFETIME_MS + 1000);
        expect(poll).toHaveBeenCalledTimes(notYetCount + 2);
        expect(handoff.pending()).toEqual([]);
        expect(unheard(handoff)).toMatchObject([{ unheardForm: 't1', amountCents: 2000 }]);
        // A notice on the screen shown follows.
        expect(handoff.version()).toBeGreaterThan(shown);
        expect(handoff.toPost('cart')).toBeNull();
      },
    );

    it.each([false, true])(
      'a lost question, then the form stored again (a page loaded in it, device full: %s), then refused: still told',
      async (full) => {
        const handoff = service();
        // The same object is opened twice, so both calls carry token 't1'. The second call writes
        // the form anew, and the mark of the lost question has to be carried over, both when the
        // write succeeds and when the device refuses it.
        const form = { purpose: 'cart' as const, token: 't1', amountCents: 2000 };
        handoff.opened(form);
        poll.mockImplementationOnce(async () => dropped());
        await vi.advanceTimersByTimeAsync(1000);
        if (full) storageFullFor(PENDING_FORMS_KEY);
        // The form's next page tells the screen again, which stores the form again.
        handoff.opened(form);
        poll.mockImplementation(async () => answer({ hasErrors: true }));
        await vi.advanceTimersByTimeAsync(1000);
        expect(handoff.pending()).toEqual([]);
        expect(unheard(handoff)).toMatchObject([{ unheardForm: 't1', amountCents: 2000 }]);
      },
    );

    it('a lost question of one form marks no other form stored since', async () => {
      const handoff = service();
      handoff.opened({ purpose: 'cart', token: 't1', amountCents: 2000 });
      poll.mockImplementationOnce(async () => dropped());
      await vi.advanceTimersByTimeAsync(1000);
      // Opened after the loss, so 't2' has no lost question of its own. Both forms are then
      // refused on the same tick, and the single notice shows that the mark belongs to a token and
      // not to the list of forms.
      handoff.opened({ purpose: 'cart', token: 't2', amountCents: 3000 });
      poll.mockImplementation(async () => answer({ hasErrors: true }));
      await vi.advanceTimersByTimeAsync(1000);
      expect(handoff.pending()).toEqual([]);
      expect(unheard(handoff)).toMatchObject([{ unheardForm: 't1', amountCents: 2000 }]);
    });

    it('the storage full by the time a question is lost: the mark is kept for the run, and the end told', async () => {
      const handoff = service();
      handoff.opened({ purpose: 'cart', token: 't1', amountCents: 2000 });
      // A full storage still takes a shorter value, as when a form is forgotten.
      storageRefusing(
        (key, value, storage) =>
          key === PENDING_FORMS_KEY && value.length > (storage.getItem(key)?.length ?? 0),
      );
      poll.mockImplementationOnce(async () => dropped());
      await vi.advanceTimersByTimeAsync(1000);
      expect(storedForm()).not.toHaveProperty('pollLost');
      poll.mockImplementation(async () => gone());
      await vi.advanceTimersByTimeAsync(FORM_LIFETIME_MS);
      expect(handoff.pending()).toEqual([]);
      expect(unheard(handoff)).toMatchObject([{ unheardForm: 't1', amountCents: 2000 }]);
      expect(handoff.toPost('cart')).toBeNull();
    });

    it('its last question lost, the form gone at the next start: told', async () => {
      const now = Date.now();
      const first = service();
      first.opened({ purpose: 'cart', token: 't1', amountCents: 2000 }, undefined, now);
      await vi.advanceTimersByTimeAsync(FORM_LIFETIME_MS - 1000);
      // The tick at its end, then its last question.
      poll.mockImplementationOnce(async () => notYet());
      poll.mockImplementationOnce(async () => dropped());
      await vi.advanceTimersByTimeAsync(1000);
      expect(poll).toHaveBeenCalledTimes(FORM_LIFETIME_MS / 1000 + 1);
      // Nothing is told yet: the last question was lost, not refused, so the form is kept and may
      // still bring its payment. The 404 at the next start is what settles it, and by then the
      // stored mark is needed to tell a lost result from an unpaid form.
      expect(first.results('cart')).toEqual([]);
      vi.clearAllTimers();
      vi.setSystemTime(now + FORM_LIFETIME_MS + 86_400_000);
      poll.mockImplementation(async () => gone());
      const restarted = service();
      restarted.resume('cart');
      await vi.advanceTimersByTimeAsync(5000);
      expect(restarted.pending()).toEqual([]);
      expect(unheard(restarted)).toMatchObject([{ unheardForm: 't1', amountCents: 2000 }]);
    });

    it('a question that failed at once offline never left: only the form whose question was lost is told', async () => {
      const handoff = service();
      handoff.opened({ purpose: 'cart', token: 'c1', amountCents: 2000 });
      handoff.opened({ purpose: 'payments', token: 'p1', amountCents: 3000 });
      online = false;
      // The parameter named token is the form's and hides the outer sign-in token. Here 'c1' fails
      // at once while offline, which does not mark it; on the next tick 'p1' is dropped with the
      // network up and is marked. When both are gone, one notice follows, for 'p1'.
      poll.mockImplementation(async (token: string) =>
        token === 'c1' ? answer({ hasErrors: true, status: 0 }) : notYet(),
      );
      await vi.advanceTimersByTimeAsync(1000);
      online = true;
      poll.mockImplementation(async (token: string) => (token === 'p1' ? dropped() : notYet()));
      await vi.advanceTimersByTimeAsync(1000);
      poll.mockImplementation(async () => gone());
      await vi.advanceTimersByTimeAsync(FORM_LIFETIME_MS);
      expect(handoff.pending()).toEqual([]);
      expect(unheard(handoff, 'cart')).toEqual([]);
      expect(unheard(handoff, 'payments')).toMatchObject([
        { unheardForm: 'p1', amountCents: 3000 },
      ]);
    });

    it('a form that only stores a payment method is not told: it charged nothing', async () => {
      const handoff = service();
      // No amount and the purpose 'payment-method': no money moved, so a lost answer leaves
      // nothing to warn about. The cart form beside it loses its question on the same tick and is
      // told, which shows that the loss itself was noticed.
      handoff.opened({ purpose: 'payment-method', token: 'm1', amountCents: null });
      handoff.opened({ purpose: 'cart', token: 'c1', amountCents: 2000 });
      poll.mockImplementationOnce(async () => dropped());
      poll.mockImplementationOnce(async () => dropped());
      await vi.advanceTimersByTimeAsync(1000);
      poll.mockImplementation(async () => gone());
      await vi.advanceTimersByTimeAsync(FORM_LIFETIME_MS);
      expect(handoff.pending()).toEqual([]);
      expect(handoff.results('payment-method')).toEqual([]);
      expect(unheard(handoff)).toMatchObject([{ unheardForm: 'c1' }]);
    });

    it('a result heard after a lost question is applied once, and nothing is told', async () => {
      const handoff = service();
      const heard = vi.fn();
      handoff.resume('cart', heard);
      handoff.opened({ purpose: 'cart', token: 't1', amountCents: 2000 });
      poll.mockImplementationOnce(async () => outOfTime());
      await vi.advanceTimersByTimeAsync(1000);
      // The lost answer carried no result: the family pays afterwards.
      expect(storedForm()).toMatchObject({ token: 't1', pollLost: true });
      poll.mockImplementation(async () => answer({ data: paid }));
      await vi.advanceTimersByTimeAsync(1000);
      expect(heard).toHaveBeenCalledTimes(1);
      expect(handoff.toPost('cart')).toMatchObject({ transactionId: 'txn_1', state: 'new' });
      handoff.posted('cart', 'txn_1', 'confirmed');
      await vi.advanceTimersByTimeAsync(FORM_LIFETIME_MS);
      expect(handoff.results('cart')).toEqual([]);
      expect(handoff.pending()).toEqual([]);
    });

    /** A cart form polled to its last second, the first question lost or not; the tick then answers late. */
    async function lateAtItsEnd(handoff: PaymentHandoffService, firstLost: boolean) {
      const heard = vi.fn();
      handoff.resume('cart', heard);
      handoff.opened({ purpose: 'cart', token: 't1', amountCents: 2000 });
      // Without this, the first tick gets "not yet" like the others. With it, the form already
      // carries the mark when the last question finds it gone, so the notice is up before the late
      // answer arrives.
      if (firstLost) poll.mockImplementationOnce(async () => dropped());
      await vi.advanceTimersByTimeAsync(FORM_LIFETIME_MS - 1000);
      let answerLate!: (reply: HttpResponseObject) => void;
      poll.mockImplementationOnce(() => new Promise((resolve) => (answerLate = resolve)));
      poll.mockImplementationOnce(async () => gone());
      await vi.advanceTimersByTimeAsync(1000);
      expect(poll).toHaveBeenCalledTimes(FORM_LIFETIME_MS / 1000 + 1);
      expect(handoff.pending()).toEqual([]);
      return { heard, late: (reply: HttpResponseObject) => answerLate(reply) };
    }

    it('told at the last question, then the result comes with a question answered after it: the notice goes, the result applies once', async () => {
      const handoff = service();
      const { heard, late } = await lateAtItsEnd(handoff, true);
      // The notice was justified when it was made, but the late answer brings the real result.
      // Both must not stand together, or the family would be told to check a payment that is about
      // to be applied.
      expect(unheard(handoff)).toHaveLength(1);
      late(answer({ data: paid }));
      await vi.advanceTimersByTimeAsync(0);
      expect(unheard(handoff)).toEqual([]);
      expect(heard).toHaveBeenCalledTimes(1);
      expect(handoff.toPost('cart')).toMatchObject({ transactionId: 'txn_1', state: 'new' });
      handoff.posted('cart', 'txn_1', 'confirmed');
      expect(handoff.results('cart')).toEqual([]);
    });

    it('the question on its way as the form ran out, lost after the last one found it gone: told then', async () => {
      const handoff = service();
      const { heard, late } = await lateAtItsEnd(handoff, false);
      // A 404 with no lost question before it means that the form was not paid as far as is known,
      // so nothing is told. That changes when the older question, still out, ends without an
      // answer: it may have been the one that carried the result.
      expect(handoff.results('cart')).toEqual([]);
      late(outOfTime());
      await vi.advanceTimersByTimeAsync(0);
      expect(unheard(handoff)).toMatchObject([{ unheardForm: 't1', amountCents: 2000 }]);
      expect(heard).not.toHaveBeenCalled();
    });

    it("the question on its way as the form ran out, lost once another family is signed in: told to the form's own family", async () => {
      const handoff = service();
      const { late } = await lateAtItsEnd(handoff, false);
      // The loss becomes known while family 6002 is current. The notice has to be filed under the
      // family that opened the form, so it is hidden now and appears once 5001 is back.
      account = { id: 6002, orgId: 8 };
      late(outOfTime());
      await vi.advanceTimersByTimeAsync(0);
      expect(unheard(handoff)).toEqual([]);
      account = { id: 5001, orgId: 7 };
      expect(unheard(handoff)).toMatchObject([{ unheardForm: 't1', amountCents: 2000 }]);
    });

    it('two questions on their way at the end: the result one brought is applied, and the other lost after it tells nothing', async () => {
      const handoff = service();
      const heard = vi.fn();
      handoff.resume('cart', heard);
      handoff.opened({ purpose: 'cart', token: 't1', amountCents: 2000 });
      // Stops two seconds early so that ticks N - 1 and N are both held open, followed by question
      // N + 1 at the expiry, which finds the form gone. The result comes with the older one, and
      // the loss of the other must then count for nothing.
      await vi.advanceTimersByTimeAsync(FORM_LIFETIME_MS - 2000);
      let bringsIt!: (reply: HttpResponseObject) => void;
      let lostLater!: (reply: HttpResponseObject) => void;
      poll.mockImplementationOnce(() => new Promise((resolve) => (bringsIt = resolve)));
      poll.mockImplementationOnce(() => new Promise((resolve) => (lostLater = resolve)));
      poll.mockImplementationOnce(async () => gone());
      await vi.advanceTimersByTimeAsync(2000);
      expect(poll).toHaveBeenCalledTimes(FORM_LIFETIME_MS / 1000 + 1);
      bringsIt(answer({ data: paid }));
      await vi.advanceTimersByTimeAsync(0);
      lostLater(outOfTime());
      await vi.advanceTimersByTimeAsync(0);
      expect(heard).toHaveBeenCalledTimes(1);
      expect(unheard(handoff)).toEqual([]);
      expect(handoff.toPost('cart')).toMatchObject({ transactionId: 'txn_1', state: 'new' });
    });

    it('the mark outlives the app: a lost question, a restart the next day, the form gone at its last question: told', async () => {
      const now = Date.now();
      const first = service();
      first.opened({ purpose: 'party', token: 't1', amountCents: 5000 }, undefined, now);
      poll.mockImplementationOnce(async () => dropped());
      await vi.advanceTimersByTimeAsync(1000);
      vi.clearAllTimers();
      // The first run ends with the mark set and the form unsettled. After the jump the new run
      // gets one question, answered 404; the notice can come about just because the mark was
      // stored with the form.
      vi.setSystemTime(now + FORM_LIFETIME_MS + 86_400_000);
      poll.mockImplementation(async () => gone());
      const restarted = service();
      restarted.resume('party');
      await vi.advanceTimersByTimeAsync(5000);
      expect(restarted.pending()).toEqual([]);
      expect(unheard(restarted, 'party')).toMatchObject([{ unheardForm: 't1', amountCents: 5000 }]);
      expect(restarted.notApplied('party')).toHaveLength(1);
      expect(restarted.toPost('party')).toBeNull();
    });
  });

  describe('a screen listening for its results', () => {
    @Component({ template: '' })
    class PayingScreen {
      readonly heard = vi.fn();
      /**
       * The helper takes its services from the injection context, which a field initializer of a
       * component has. The callback looks heard up when it is called, so the spy of this very
       * instance is the one counted.
       */
      readonly results = injectResultListener('party', () => this.heard());
    }
    const screen = () => TestBed.createComponent(PayingScreen);

    it('a screen leaving lets go only of its own listener, not the one a screen made since put there', async () => {
      // TestBed.inject and not service(): the component gets the shared instance, and the test has
      // to feed its payments to that same one.
      const handoff = TestBed.inject(PaymentHandoffService);
      const [older, newer] = [screen(), screen()];
      older.componentInstance.results.listen();
      newer.componentInstance.results.listen();
      // The newer screen took over the listener for 'party' when it began to listen. Releasing the
      // older one afterwards must compare before clearing, otherwise the newer screen would be
      // left without its result.
      older.componentInstance.results.release();
      older.destroy();
      await paidForm(handoff, 'party');
      expect(older.componentInstance.heard).not.toHaveBeenCalled();
      expect(newer.componentInstance.heard).toHaveBeenCalledTimes(1);
    });

    it('a screen taken away without leaving hears nothing: the result waits for the next screen', async () => {
      const handoff = TestBed.inject(PaymentHandoffService);
      const gone = screen();
      gone.componentInstance.results.listen();
      // Destroyed without a release, so letting go must also be tied to the component's
      // destruction. A listener left behind would take the result for a screen that can no longer
      // post it.
      gone.destroy();
      await paidForm(handoff, 'party');
      expect(gone.componentInstance.heard).not.toHaveBeenCalled();
      expect(handoff.toPost('party')?.transactionId).toBe('txn_1');
    });

    /** The screen as the top page of a stack, which reports the end of each move. */
    function onStack() {
      const fixture = screen();
      const stack = document.createElement('ion-nav') as HTMLElement & {
        getActive(): Promise<{ element: Element }>;
      };
      let top: Element = fixture.nativeElement;
      // Reads top when asked, so the answer follows the latest move. It is async like the genuine
      // ion-nav method, which is why moveEnds has to flush the promises after the event.
      stack.getActive = async () => ({ element: top });
      stack.append(fixture.nativeElement);
      document.body.append(stack);
      const moveEnds = async (shown: 'screen' | 'another page') => {
        top = shown === 'screen' ? fixture.nativeElement : document.createElement('div');
        stack.dispatchEvent(new CustomEvent('ionNavDidChange', { bubbles: true }));
        await vi.advanceTimersByTimeAsync(0);
      };
      // The stack is attached to the shared document body, so a test has to remove it at its end;
      // otherwise it would still be there for the tests after it.
      return { screen: fixture.componentInstance, moveEnds, remove: () => stack.remove() };
    }

    // The columns say which page is on top when the move ends, whether the result came before that
    // end, and how often the screen takes it. A swipe that is let go returns to the screen, which
    // has to listen again and fetch what arrived meanwhile; when another page is on top, it has to
    // stay silent.
    it.each([
      {
        road: 'a back-swipe let go, then the result',
        shown: 'screen',
        heardFirst: false,
        takes: 1,
      },
      { road: 'the result while the finger is on it', shown: 'screen', heardFirst: true, takes: 1 },
      {
        road: 'left for good, then the result',
        shown: 'another page',
        heardFirst: false,
        takes: 0,
      },
    ] as const)(
      '$road: the screen takes it $takes time(s)',
      async ({ shown, heardFirst, takes }) => {
        const handoff = TestBed.inject(PaymentHandoffService);
        const stacked = onStack();
        stacked.screen.results.listen();
        // Stands for the start of the swipe, when the screen is told that it is leaving although
        // it may yet come back. The release must keep a result from being taken during the
        // gesture, but it cannot be final until the stack reports the end.
        stacked.screen.results.release();
        if (heardFirst) await paidForm(handoff, 'party');
        expect(stacked.screen.heard).not.toHaveBeenCalled();
        await stacked.moveEnds(shown);
        if (!heardFirst) await paidForm(handoff, 'party');
        expect(stacked.screen.heard).toHaveBeenCalledTimes(takes);
        stacked.remove();
      },
    );
  });

  it('a result heard twice is kept once', async () => {
    const handoff = service();
    await paidForm(handoff);
    await paidForm(handoff);
    expect(handoff.results('cart')).toHaveLength(1);
  });

  it('stored lists with entries that are no records still give their payments, stored and heard', async () => {
    await paidForm(service(), 'cart', 'txn_held');
    const held = JSON.parse(localStorage.getItem('paymentResults') ?? '[]');
    // Plants null and a string around the genuine entry; the notes get a null and the forms a
    // number. Reading a property of null would throw, so one bad entry could otherwise block the
    // whole list and the payment in it.
    localStorage.setItem('paymentResults', JSON.stringify([null, ...held, 'x']));
    localStorage.setItem('paymentFormNotes', '[null]');
    vi.clearAllTimers();
    const restarted = service();
    restarted.opened({ purpose: 'payments', token: 't-open', amountCents: 500 });
    localStorage.setItem(
      'paymentForms',
      JSON.stringify([7, ...JSON.parse(localStorage.getItem('paymentForms') ?? '[]')]),
    );
    vi.clearAllTimers();
    const again = service();
    poll.mockResolvedValueOnce(answer({ data: { ...paid, transactionId: 'txn_new' } }));
    again.resume();
    await vi.advanceTimersByTimeAsync(1000);
    expect(again.toPost('cart')?.transactionId).toBe('txn_held');
    expect(again.toPost('payments')?.transactionId).toBe('txn_new');
    // Writing also goes through the damaged lists: preparing a note works on '[null]', and the
    // confirmation has to find its own entry among the strange ones.
    again.prepare('payments', { charges: [] });
    expect(again.posted('cart', 'txn_held', 'confirmed')).toBe('confirmed');
    expect(again.results('cart')).toEqual([]);
  });

  it('an app that ended between keeping a result and forgetting its form hears it again and keeps it once', async () => {
    const handoff = service();
    handoff.opened({ purpose: 'cart', token: 't1', amountCents: 2000 });
    const formsBeforeTheAnswer = localStorage.getItem(PENDING_FORMS_KEY);
    poll.mockResolvedValueOnce(answer({ data: paid }));
    await vi.advanceTimersByTimeAsync(1000);
    // Puts the form list back to what it was before the answer, while the result stays stored.
    // That is the state left by an app that stopped between the two writes. Hearing the form again
    // then brings the same transaction, which must be merged by its id and not added.
    localStorage.setItem(PENDING_FORMS_KEY, formsBeforeTheAnswer!);
    vi.clearAllTimers();
    const restarted = service();
    poll.mockResolvedValueOnce(answer({ data: paid }));
    restarted.resume('cart', vi.fn());
    await vi.advanceTimersByTimeAsync(1000);
    expect(restarted.results('cart')).toEqual([
      expect.objectContaining({ transactionId: 'txn_1', state: 'new' }),
    ]);
  });

  it.each([
    ['no card type', { cardType: undefined }],
    ['an empty card type (a bank account)', { cardType: '' }],
  ])('a result with %s is kept with none', async (_case, fields) => {
    const handoff = service();
    poll.mockResolvedValueOnce(answer({ data: { ...paid, ...fields } }));
    handoff.opened({ purpose: 'cart', token: 't1', amountCents: 2000 });
    await vi.advanceTimersByTimeAsync(1000);
    // Both undefined and the empty string become null, so readers have a single value for "no card
    // type" to check.
    expect(handoff.toPost('cart')?.cardType).toBeNull();
  });

  // The amounts are strings, as localStorage keeps them. '2000' becomes 2000, while '' and '0'
  // become null, which here means that the amount is not known. Without a stored purpose the
  // payment is filed under 'cart'.
  it.each([
    [
      'a cart payment',
      { paymentPurpose: 'cart', paymentAmountCents: '2000', cardType: 'Visa' },
      'cart',
      2000,
    ],
    ['a party payment', { paymentPurpose: 'party', paymentAmountCents: '' }, 'party', null],
    [
      'a payment kept with an amount of 0',
      { paymentPurpose: 'payments', paymentAmountCents: '0' },
      'payments',
      null,
    ],
    ['one without its purpose (the oldest keys)', {}, 'cart', null],
  ] as const)(
    'an app updated over %s left by the earlier version shows it as taken, not applied, and never posts it',
    (_case, keys, purpose, amountCents) => {
      localStorage.setItem('transactionId', 'txn_old');
      localStorage.setItem('cardLastFour', '4242');
      localStorage.setItem('autopayId', '');
      Object.entries(keys).forEach(([key, value]) => localStorage.setItem(key, value));
      const handoff = service();
      expect(handoff.unapplied(purpose)).toEqual([
        expect.objectContaining({
          transactionId: 'txn_old',
          amountCents,
          cardLastFour: '4242',
          state: 'unapplied',
        }),
      ]);
      // The flat keys hold no record of whether the payment was posted, so posting it now could
      // apply it twice. It is shown to the family and not offered to a screen.
      expect(handoff.toPost(purpose)).toBeNull();
      // Told as a payment taken, with or without its amount: never as a method merely stored.
      const [notice] = handoff.unapplied(purpose);
      // The formatter receives units, not cents: 2000 becomes 20 and prints as $20.00. With the
      // amount null the text still speaks of a payment, unlike a new form without an amount, whose
      // text speaks of a stored method.
      expect(unappliedText(notice, (amount) => `$${amount.toFixed(2)}`)).toBe(
        amountCents === null
          ? 'A payment (card ending 4242) was taken but not applied.'
          : 'A payment of $20.00 (card ending 4242) was taken but not applied.',
      );
      for (const key of ['transactionId', 'cardLastFour', 'paymentPurpose', 'paymentAmountCents']) {
        expect(localStorage.getItem(key)).toBeNull();
      }
      // Read once: a later start finds it among the results, not twice.
      expect(service().unapplied(purpose)).toHaveLength(1);
    },
  );

  it('a legacy result found with nobody signed in waits for a family, and its sign-out shows it instead of dropping it', () => {
    localStorage.setItem('transactionId', 'txn_old');
    account = null;
    const handoff = service();
    // With no family there is nobody to file the result under, so the old keys stay untouched.
    // Clearing them at this start would lose the payment; the sign-out below runs with a family
    // and moves them first.
    expect(localStorage.getItem('transactionId')).toBe('txn_old');
    account = { id: 5001, orgId: 7 };
    handoff.signedOut();
    expect(localStorage.getItem('transactionId')).toBeNull();
    expect(handoff.unapplied('cart').map((r) => r.transactionId)).toEqual(['txn_old']);
  });

  it('a legacy result found with nobody signed in is shown on the paying screen of the family that signs in next', () => {
    localStorage.setItem('transactionId', 'txn_old');
    localStorage.setItem('paymentPurpose', 'payments');
    account = null;
    const handoff = service();
    account = { id: 5001, orgId: 7 };
    // The keys are read again at this point, not just when the service is built, so the family
    // that signed in after the start sees the payment on entering its screen.
    handoff.resume('payments', vi.fn());
    expect(handoff.unapplied('payments').map((r) => r.transactionId)).toEqual(['txn_old']);
    expect(handoff.toPost('payments')).toBeNull();
    expect(localStorage.getItem('transactionId')).toBeNull();
    // Its sign-out later finds nothing more to show.
    handoff.signedOut();
    expect(handoff.unapplied('payments')).toHaveLength(1);
  });

  it('a legacy result of a form that only stored a method is no payment to show', () => {
    localStorage.setItem('transactionId', 'txn_old');
    localStorage.setItem('paymentPurpose', 'payment-method');
    const handoff = service();
    // The keys are removed even though nothing is kept from them, so the old entry is not looked
    // at again on each start.
    expect(localStorage.getItem('transactionId')).toBeNull();
    expect(handoff.results('payment-method')).toEqual([]);
    expect(handoff.unapplied('cart')).toEqual([]);
  });

  it('signing out drops the form handles, keeps the result for its own family only', async () => {
    const handoff = service();
    await paidForm(handoff);
    handoff.posted('cart', 'txn_1', 'refused', 'The cart is empty');
    handoff.opened({ purpose: 'payments', token: 't2', amountCents: 500 });
    localStorage.setItem('cardLastFour', '4242');
    handoff.keepCreditChoice(true);
    handoff.signedOut();
    await vi.advanceTimersByTimeAsync(3000);
    // The single question is the one paidForm made. The form opened afterwards would have been
    // asked three times by now, so its poll has stopped with the sign-out.
    expect(poll).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem('cardLastFour')).toBeNull();
    expect(handoff.creditChoice()).toBeNull();
    account = { id: 6002, orgId: 7 };
    expect(handoff.unapplied('cart')).toEqual([]);
    expect(handoff.pending()).toEqual([]);
    // The refused payment was hidden from family 6002 and is back for 5001: the sign-out leaves
    // held results in storage, filed by family.
    account = { id: 5001, orgId: 7 };
    expect(handoff.unapplied('cart')[0].transactionId).toBe('txn_1');
  });

  it.each([
    ['stored', false],
    ['the device refused to store', true],
  ])(
    'a form %s not heard yet at sign-out is asked again when its family is back, not for another',
    async (_case, full) => {
      if (full) storageFullFor('paymentForms');
      const handoff = service();
      handoff.opened({ purpose: 'cart', token: 't1', amountCents: 2000 });
      await vi.advanceTimersByTimeAsync(1000);
      handoff.signedOut();
      account = { id: 6002, orgId: 7 };
      // Neither form of resume may ask while family 6002 is signed in. The count stays at 1, the
      // question from before the sign-out. With the refusing device the form lives in memory, so
      // the sign-out must not throw it away there either.
      handoff.resume();
      handoff.resume('cart');
      await vi.advanceTimersByTimeAsync(3000);
      expect(poll).toHaveBeenCalledTimes(1);
      account = { id: 5001, orgId: 7 };
      poll.mockResolvedValueOnce(answer({ data: paid }));
      handoff.resume('cart');
      await vi.advanceTimersByTimeAsync(1000);
      expect(poll).toHaveBeenLastCalledWith('t1', 5001);
      expect(handoff.toPost('cart')?.transactionId).toBe('txn_1');
      expect(handoff.pending()).toEqual([]);
    },
  );

  it('a result on its way as the family signs out is kept for that family', async () => {
    const handoff = service();
    // Starts as a function that does nothing so that it is assigned for the compiler; the genuine
    // resolver is put in when the question is sent, a second after the form opens.
    let arrive: (reply: HttpResponseObject) => void = () => undefined;
    poll.mockImplementationOnce(() => new Promise((resolve) => (arrive = resolve)));
    handoff.opened({ purpose: 'payments', token: 't1', amountCents: 2000 });
    await vi.advanceTimersByTimeAsync(1000);
    handoff.signedOut();
    account = { id: 6002, orgId: 7 };
    // The sign-out stops further questions but cannot call back the one already sent. Its result
    // has to be filed under the family that opened the form, not under the one current when it
    // arrives.
    arrive(answer({ data: paid }));
    await vi.advanceTimersByTimeAsync(0);
    expect(handoff.results('payments')).toEqual([]);
    account = { id: 5001, orgId: 7 };
    expect(handoff.toPost('payments')?.transactionId).toBe('txn_1');
    expect(handoff.pending()).toEqual([]);
  });

  // The post goes out; its answer comes once another family is current, or nobody is.
  const away: [string, { id: number; orgId: number } | null][] = [
    ['another organization', { id: 6002, orgId: 8 }],
    ['signed out', null],
  ];
  it.each<[string, PostOutcome, string, HandoffState | 'gone', boolean]>([
    ['confirmed', 'confirmed', '', 'gone', false],
    ['refused', 'refused', 'Card declined', 'unapplied', false],
    ['unanswered', 'unanswered', '', 'unanswered', true],
  ])('a post answered %s while its family is away keeps that answer', async (...row) => {
    const [, outcome, message, state, retries] = row;
    // Both kinds of absence run inside one test, so beforeEach does not help between the rounds.
    // Storage, account and service are therefore renewed by hand, or the held result of the first
    // round would show up in the second.
    for (const [, elsewhere] of away) {
      localStorage.clear();
      account = { id: 5001, orgId: 7 };
      const handoff = service();
      await paidForm(handoff);
      handoff.sending('cart', 'txn_1');
      // From here on the post belongs to a family that is not current. The answer has to find the
      // result by purpose and transaction without relying on the account, and null must work as
      // well as another family.
      account = elsewhere;
      handoff.posted('cart', 'txn_1', outcome, message);
      account = { id: 5001, orgId: 7 };
      const [held] = handoff.results('cart');
      expect(held?.state ?? 'gone').toBe(state);
      expect(held?.inFlight).toBeUndefined();
      if (state === 'unapplied') expect(held.message).toBe(message);
      handoff.entered('cart');
      expect(handoff.toPost('cart')?.transactionId ?? null).toBe(retries ? 'txn_1' : null);
      if (retries) {
        // The one more try refused as used: the post that got no answer applied it.
        expect(
          handoff.posted('cart', 'txn_1', 'refused', 'This payment has already been used'),
        ).toBe('confirmed');
        expect(handoff.results('cart')).toEqual([]);
      }
    }
  });

  // The flag asks for data.success to be read, and just a boolean counts: true confirms, false
  // refuses, while the string 'true' or a body without the field leaves the outcome open. Without
  // the flag, null data with no error is enough to confirm. Among the errors, 0, 408, 5xx and 200
  // are open, and 400 or no status is a refusal.
  it.each<[Partial<HttpResponseObject>, boolean, PostOutcome]>([
    [{ data: { success: true } }, true, 'confirmed'],
    [{ data: { success: false } }, true, 'refused'],
    [{ data: {} }, true, 'unanswered'],
    [{ data: true }, true, 'unanswered'],
    [{ data: 'OK' }, true, 'unanswered'],
    [{ data: { success: 'true' } }, true, 'unanswered'],
    [{ data: null }, false, 'confirmed'],
    [{ hasErrors: true, errorMessage: 'already used' }, true, 'refused'],
    [{ hasErrors: true, errorMessage: 'already used' }, false, 'refused'],
    [{ hasErrors: true, status: 400 }, true, 'refused'],
    [{ hasErrors: true, status: 0 }, true, 'unanswered'],
    [{ hasErrors: true, status: 408 }, true, 'unanswered'],
    [{ hasErrors: true, status: 500 }, true, 'unanswered'],
    [{ hasErrors: true, status: 502 }, false, 'unanswered'],
    [{ hasErrors: true, status: 200 }, false, 'unanswered'],
  ])('the answer %o, reading success: %s, is %s', (fields, readsSuccess, outcome) => {
    expect(postOutcome(answer(fields), readsSuccess)).toBe(outcome);
  });

  // The wording follows two questions. Was money taken? A null amount means a stored method,
  // unless amountUnknown is set. May it have been applied? The state 'unanswered', or 'unapplied'
  // with NO_ANSWER_MESSAGE, asks the family to check before paying again, whereas a message from
  // the server gives the plain "not applied".
  it.each([
    [
      { amountCents: 2000, cardLastFour: '4242' },
      'A payment of $20.00 (card ending 4242) was taken but not applied.',
    ],
    [{ amountCents: 1050, cardLastFour: '' }, 'A payment of $10.50 was taken but not applied.'],
    // A form opened without an amount (nothing due, the method stored) charged nothing.
    [
      { amountCents: null, cardLastFour: '4444' },
      'A payment method (card ending 4444) was stored on file, but nothing was charged or applied.',
    ],
    [
      { amountCents: null, cardLastFour: '' },
      'A payment method was stored on file, but nothing was charged or applied.',
    ],
    // Posted without an answer: the server may have applied it.
    [
      { amountCents: 2000, cardLastFour: '4242', state: 'unapplied', message: NO_ANSWER_MESSAGE },
      'A payment of $20.00 (card ending 4242) was taken, but whether it was applied could not be confirmed. Please check your account before you pay again.',
    ],
    [
      { amountCents: 5000, cardLastFour: '', state: 'unanswered' },
      'A payment of $50.00 was taken, but whether it was applied could not be confirmed. Please check your account before you pay again.',
    ],
    [
      { amountCents: null, cardLastFour: '4444', state: 'unapplied', message: NO_ANSWER_MESSAGE },
      'A payment method (card ending 4444) was stored on file, but whether it was applied could not be confirmed. Please check your account before you pay again.',
    ],
    [
      {
        amountCents: null,
        amountUnknown: true,
        cardLastFour: '',
        state: 'unapplied',
        message: NO_ANSWER_MESSAGE,
      },
      'A payment was taken, but whether it was applied could not be confirmed. Please check your account before you pay again.',
    ],
    // Refused by the server: not applied.
    [
      { amountCents: 2000, cardLastFour: '', state: 'unapplied', message: 'already used' },
      'A payment of $20.00 was taken but not applied.',
    ],
  ] as Array<[Parameters<typeof unappliedText>[0], string]>)('the notice of %o', (held, text) => {
    expect(unappliedText(held, (amount) => `$${amount.toFixed(2)}`)).toBe(text);
  });
});

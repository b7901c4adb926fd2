import { DestroyRef, Injectable, OnDestroy, inject, signal } from '@angular/core';
import { HttpResponseObject } from '../objects/http-response.object';
import { PaymentTokenPollResult } from '../objects/payment-form-settings.object';
import { fromCents } from './money';
import { GiftCertificateService } from './gift-certificate.service';
import { PaymentFormService } from './payment-form.service';
import { MAX_FAILED_POLLS, POLL_INTERVAL_MS, PaymentPoll } from './payment-poll';
import { AccountsStoreService } from './accounts-store.service';
import { AuthService } from './auth.service';
import { injectLeaveLetGo } from './back-moves';
import { NetworkStoreService } from './network-store.service';
import { OrganizationStoreService } from './organization-store.service';
import { readStoredRecords } from './stored-json';
import { PostOutcome, mayHaveBeenDone, neverLeft, postOutcome } from './request-outcome';
import { failureText } from './failure-text';
import { USE_ACCOUNT_CREDIT_KEY, dropCreditChoice } from './credit-choice';

/** Which screen opened the payment form, and so which one may take its result. */
export type PaymentPurpose = 'cart' | 'payments' | 'gift-certificate' | 'payment-method' | 'party';

/** The forms opened and not yet answered, and the results not yet applied, of every family. */
export const PENDING_FORMS_KEY = 'paymentForms';
export const PAYMENT_RESULTS_KEY = 'paymentResults';
/** What an opener leaves for the next form of its purpose (the payments screen: its charges). */
export const FORM_NOTES_KEY = 'paymentFormNotes';
/** The keys an earlier version of the app wrote one result into. */
export const LEGACY_RESULT_KEYS = [
  'transactionId',
  'autopayId',
  'cardLastFour',
  'paymentType',
  'cardType',
  'paymentPurpose',
  'paymentAmountCents',
];
/** JSON list of {id, amount}: where an earlier version kept the payments screen's charges. */
export const SELECTED_CHARGES_KEY = 'selectedCharges';
/** A form's instance lives about as long as its poll may ask for it. */
export const FORM_LIFETIME_MS = MAX_FAILED_POLLS * POLL_INTERVAL_MS;
export const NO_ANSWER_MESSAGE = 'The server did not answer.';
export const EARLIER_VERSION_MESSAGE = 'It was taken before the app was updated.';
export const AMOUNT_CHANGED_MESSAGE = 'The amount due has changed since the payment was taken.';
export const LOCATION_CHANGED_MESSAGE = 'The location has changed since the payment was taken.';
/** The server's refusal of a transaction id that has paid already. */
const ALREADY_USED = /\bpayment has already been used/i;

/** A form shown to the family whose result has not been heard yet. */
export interface PendingForm {
  purpose: PaymentPurpose;
  token: string;
  /** What the form was opened for; null when it only stores a payment method. */
  amountCents: number | null;
  account: string;
  /** The organization's code: the gift form's poll names it. */
  organization: string;
  familyId: number | string;
  paymentType: string | null;
  /** The gift-certificate form polls its own route. */
  gift: boolean;
  expiresAt: number;
  note?: unknown;
  /**
   * A poll of it got no answer and may have reached the server: the server hands the result
   * over once, so that answer may have carried it.
   */
  pollLost?: boolean;
}

interface FormNote {
  purpose: PaymentPurpose;
  account: string;
  note: unknown;
}

/**
 * - new: taken, not posted yet;
 * - unanswered: posted once without an answer; one more try on the screen's next entry;
 * - unapplied: refused, or no longer fitting: posted no more, shown until dismissed.
 */
export type HandoffState = 'new' | 'unanswered' | 'unapplied';

/** A payment form's result as its opener takes it. */
export interface PaymentHandoff {
  purpose: PaymentPurpose;
  account: string;
  amountCents: number | null;
  transactionId: string;
  cardLastFour: string;
  cardType: string | null;
  paymentType: string | null;
  state: HandoffState;
  /** Why it was not applied: the server's message, or the app's. */
  message?: string;
  /** Unanswered or sent offline in this visit of its screen: the next try waits for its entry. */
  waitsForEntry?: boolean;
  /** What the opener left with the form. */
  note?: unknown;
  /**
   * A post of it failed at once while the phone seemed offline: it spent no try, but had it left
   * after all, a refusal of the next one as already used tells that it was applied.
   */
  failedOffline?: boolean;
  /** Its post is out and unheard: a run of the app that ended meanwhile got no answer to it. */
  inFlight?: boolean;
  /** The cart changed while its post was out: no answer to that post can be tried again. */
  cartChangedWhileOut?: boolean;
  /** Taken by an earlier version of the app, which kept no amount: a payment all the same. */
  amountUnknown?: boolean;
  /** Its notice away from its screen was dismissed while that screen could still post it. */
  dismissedAway?: boolean;
  /**
   * The form's token, when no result of it was heard although a poll of it may have carried
   * one: nothing is known of the payment (no transaction id), and the family is told so.
   */
  unheardForm?: string;
}

/** What the form screen tells when its page is about to show. */
export interface OpenedForm {
  purpose: PaymentPurpose;
  token: string;
  amountCents: number | null;
  paymentType?: string | null;
  gift?: boolean;
}

/** What the form screen itself does with its form's answer while it shows. */
export interface FormWatcher {
  onResult(): void;
  onRefused(reply: HttpResponseObject<PaymentTokenPollResult>): void;
}

/**
 * Answered before the server read the request (its sign-in refused, too many requests): nothing
 * was done, and the same request may go through later.
 */
function turnedAway(reply: HttpResponseObject | undefined): boolean {
  return reply?.status === 401 || reply?.status === 429;
}

/** A poll answered without errors, yet with no transaction id to read. */
function handedOverUnread(reply: HttpResponseObject<PaymentTokenPollResult>): boolean {
  return reply.status === undefined && !reply.hasErrors && !reply.data?.transactionId;
}

/**
 * Whether the result's post got no answer: the server may have applied it, so the family is
 * told it could not be confirmed, never that it was not applied.
 */
export function unconfirmedPost(held: Partial<Pick<PaymentHandoff, 'state' | 'message'>>): boolean {
  return held.state === 'unanswered' || held.message === NO_ANSWER_MESSAGE;
}

/**
 * "A payment of $20.00 (card ending 4242) was taken but not applied."; `money` writes the
 * amount in the organization's currency. A form opened without an amount only stored the
 * method: it charged nothing. One whose post got no answer may have been applied: that could
 * not be confirmed.
 */
export function unappliedText(
  held: Pick<PaymentHandoff, 'amountCents' | 'cardLastFour' | 'amountUnknown'> &
    Partial<Pick<PaymentHandoff, 'state' | 'message'>>,
  money: (amount: number) => string,
): string {
  const card = held.cardLastFour ? ` (card ending ${held.cardLastFour})` : '';
  const what =
    held.amountCents === null && held.amountUnknown
      ? `A payment${card} was taken`
      : held.amountCents === null
        ? `A payment method${card} was stored on file`
        : `A payment of ${money(fromCents(held.amountCents))}${card} was taken`;
  if (unconfirmedPost(held)) {
    return `${what}, but whether it was applied could not be confirmed. Please check your account before you pay again.`;
  }
  if (held.amountCents === null && !held.amountUnknown) {
    return `${what}, but nothing was charged or applied.`;
  }
  return `${what} but not applied.`;
}

function writeList<T>(key: string, list: T[]): void {
  if (list.length === 0) {
    localStorage.removeItem(key);
  } else {
    localStorage.setItem(key, JSON.stringify(list));
  }
}

/**
 * The handoff of the hosted payment form's results to the screens that opened it. A form is
 * stored before its page shows, so its poll can resume after the family left or the app
 * restarted, until it brings a result or the form expires (then it is asked once more, also at
 * the family's next start when the app was away through its expiry). Results are kept per
 * purpose and per account until their post confirms; a post without an answer may be tried
 * once more on the screen's next entry, and a refused one is kept to be shown, never posted
 * again.
 */
@Injectable({ providedIn: 'root' })
export class PaymentHandoffService implements OnDestroy {
  private readonly accounts = inject(AccountsStoreService);
  private readonly organizations = inject(OrganizationStoreService);
  private readonly forms = inject(PaymentFormService);
  private readonly gifts = inject(GiftCertificateService);
  private readonly auth = inject(AuthService);
  private readonly network = inject(NetworkStoreService);
  private readonly polls = new Map<string, PaymentPoll>();
  private readonly listeners = new Map<PaymentPurpose, () => void>();
  private readonly watchers = new Map<string, FormWatcher>();
  /** Form screens still showing a form that ran out: a late question's result closes them. */
  private readonly lateWatchers = new Map<string, FormWatcher>();
  /** Forms past their time whose last question is on its way. */
  private readonly lastAsks = new Set<string>();
  /** Forms whose result has come: a page that loads in them afterwards opens nothing again. */
  private readonly answered = new Set<string>();
  /** Forms ended in this run without a result and without a lost question so far. */
  private readonly endedQuietly = new Map<string, PendingForm>();
  /** A sign-in token whose renewal failed after the poll was refused with it. */
  private unrenewable?: string | null;
  /** Bumped on every change of the results, so a notice can follow them. */
  readonly version = signal(0);
  /**
   * Bumped when a form's result is heard for the family signed in now: the form may have stored
   * a payment method, so a screen that shows the method on file reads it again.
   */
  readonly heard = signal<{ purpose: PaymentPurpose } | null>(null);
  /**
   * Set when a screen's post of a result is confirmed for the family signed in now: what is due
   * and the credit have changed, also for a screen that showed all along (the post may come from
   * a screen under another tab's), so a screen that shows them reads them again.
   */
  readonly applied = signal<{ purpose: PaymentPurpose } | null>(null);
  /** The results when the device refused to store them: kept for this run, so none is lost. */
  private unstoredResults: PaymentHandoff[] | null = null;
  /** Forms the device refused to store: polled, stopped at sign-out and resumed as stored ones. */
  private readonly unstoredForms = new Map<string, PendingForm>();
  /** Forms ended in this run that the device refused to strike from its list. */
  private readonly unstoredEnds = new Set<string>();

  constructor() {
    this.settleInterruptedPosts();
    this.adoptLegacyResult();
  }

  /** A stored form outlives the app; its poll does not (it resumes at the next start). */
  ngOnDestroy(): void {
    for (const poll of this.polls.values()) {
      poll.stop();
    }
    this.polls.clear();
    this.watchers.clear();
    this.lateWatchers.clear();
  }

  /** The current family's key: its organization and its account. */
  currentAccount(): string | null {
    const account = this.accounts.getCurrent();
    if (!account || account.id === null || account.id === undefined) {
      return null;
    }
    return `${account.orgId ?? ''}:${account.id}`;
  }

  // --- forms ---------------------------------------------------------------------------

  /** The cart's credit choice, kept while its form is open: read back when its result is posted. */
  keepCreditChoice(useCredit: boolean): void {
    localStorage.setItem(USE_ACCOUNT_CREDIT_KEY, useCredit ? '1' : '0');
  }

  /** The kept credit choice; null when none is kept. */
  creditChoice(): boolean | null {
    const credit = localStorage.getItem(USE_ACCOUNT_CREDIT_KEY);
    return credit === null ? null : credit === '1';
  }

  dropCreditChoice(): void {
    dropCreditChoice();
  }

  /** The payments screen's charges now travel with its form. */
  dropOldChargeChoice(): void {
    localStorage.removeItem(SELECTED_CHARGES_KEY);
  }

  /** Kept with the next form of the purpose, and with its result. */
  prepare(purpose: PaymentPurpose, note: unknown): void {
    const account = this.currentAccount();
    if (!account) {
      return;
    }
    writeList<FormNote>(FORM_NOTES_KEY, [
      ...readStoredRecords<FormNote>(FORM_NOTES_KEY).filter(
        (n) => !(n.account === account && n.purpose === purpose),
      ),
      { purpose, account, note },
    ]);
  }

  /** Stores the form before its page shows, and polls for its result. */
  opened(form: OpenedForm, watcher?: FormWatcher, now = Date.now()): void {
    const account = this.currentAccount();
    const familyId = this.accounts.getCurrent()?.id;
    if (!account || familyId === null || familyId === undefined || this.answered.has(form.token)) {
      return;
    }
    const pending: PendingForm = {
      purpose: form.purpose,
      token: form.token,
      amountCents: form.amountCents,
      account,
      organization: this.organizations.getCurrentOrganization()?.code ?? '',
      familyId,
      paymentType: form.paymentType ?? null,
      gift: form.gift === true,
      expiresAt: now + FORM_LIFETIME_MS,
    };
    const note = readStoredRecords<FormNote>(FORM_NOTES_KEY).find(
      (n) => n.account === account && n.purpose === form.purpose,
    );
    if (note) {
      pending.note = note.note;
    }
    // Stored again (a page loaded in it): a lost question's mark stays with it.
    if (this.storedForms().some((f) => f.token === form.token && f.pollLost)) {
      pending.pollLost = true;
    }
    this.unstoredEnds.delete(form.token);
    try {
      writeList(PENDING_FORMS_KEY, [
        ...this.keptForms().filter((f) => f.token !== form.token),
        pending,
      ]);
      this.unstoredForms.delete(form.token);
    } catch (reason) {
      // The page shows all the same: its payment is still heard in this run.
      console.error('[⛔] Payment form not stored', failureText(reason));
      this.unstoredForms.set(form.token, pending);
    }
    if (watcher) {
      this.watchers.set(form.token, watcher);
    }
    this.poll(pending);
  }

  /** Whether the form's result has come in this run. */
  wasAnswered(token: string): boolean {
    return this.answered.has(token);
  }

  /** The form screen went away; its form is still polled for its opener. */
  unwatch(token: string): void {
    this.watchers.delete(token);
    this.lateWatchers.delete(token);
  }

  /** The current family's forms still waiting for a result. */
  pending(purpose?: PaymentPurpose, now = Date.now()): PendingForm[] {
    const account = this.currentAccount();
    return this.storedForms().filter(
      (f) => f.account === account && (!purpose || f.purpose === purpose) && f.expiresAt > now,
    );
  }

  /**
   * Polls again for the current family's forms (of one purpose, or all at app start); a
   * result that arrives calls the screen's listener while it is registered.
   */
  resume(purpose?: PaymentPurpose, onResult?: () => void, now = Date.now()): void {
    if (purpose && onResult) {
      this.listeners.set(purpose, onResult);
    }
    // Found at the start with nobody signed in, it goes to the family that signed in since.
    this.adoptLegacyResult();
    this.askExpired(now);
    for (const form of this.pending(purpose, now)) {
      this.poll(form);
    }
  }

  /**
   * The screen went away: a result is kept for its next entry, nobody is called. With
   * `onResult`, only that listener goes: a screen made since may have put its own in its place.
   */
  release(purpose: PaymentPurpose, onResult?: () => void): void {
    if (!onResult || this.listeners.get(purpose) === onResult) {
      this.listeners.delete(purpose);
    }
  }

  private poll(stored: PendingForm): void {
    if (this.polls.get(stored.token)?.running) {
      return;
    }
    const form = this.withinAnHour(stored);
    const poll = new PaymentPoll(() => this.askNoting(form), {
      onResult: (result) => this.arrived(form, result),
      // The server says the form has no payment to hand over: nothing was taken.
      onRefused: (reply) => {
        const watcher = this.watchers.get(form.token);
        this.endUnheard(form.token);
        watcher?.onRefused(reply);
      },
      // An answer that could not be read may hide a payment taken: the form stays stored, to be
      // asked again on the opener's next entry or the next start.
      onIncomplete: (reply) => this.watchers.get(form.token)?.onRefused(reply),
    });
    this.polls.set(form.token, poll);
    poll.start();
    const left = form.expiresAt - Date.now();
    setTimeout(
      () => {
        if (this.polls.get(form.token) === poll) {
          // A paused app's timers fire late, all at once: the form is asked once more first,
          // with its own family's sign-in (another family's is kept for that family's return).
          // A question sent in the same instant may be the one the server hands the result to:
          // its answer still counts, and still closes the form screen.
          poll.stopAsking();
          const watcher = this.watchers.get(form.token);
          if (watcher) {
            this.lateWatchers.set(form.token, watcher);
          }
          this.polls.delete(form.token);
          if (form.account === this.currentAccount()) {
            void this.askLastTime(form);
          }
        }
      },
      Math.max(0, left),
    );
  }

  /**
   * A form's hour never lies more than an hour ahead. Further ahead, the phone's clock went back
   * since it opened: it gets one hour from now, kept for the next start, which would otherwise
   * give it another hour (and a timer past its limit fires at once).
   */
  private withinAnHour(form: PendingForm): PendingForm {
    const latest = Date.now() + FORM_LIFETIME_MS;
    if (form.expiresAt <= latest) {
      return form;
    }
    this.patchForm(form.token, { expiresAt: latest });
    return this.unstoredForms.get(form.token) ?? { ...form, expiresAt: latest };
  }

  /** Changes a kept form; one the storage refuses to take back is kept for this run. */
  private patchForm(token: string, patch: Partial<PendingForm>): void {
    const unstored = this.unstoredForms.get(token);
    if (unstored) {
      Object.assign(unstored, patch);
      return;
    }
    const forms = this.keptForms();
    const form = forms.find((f) => f.token === token);
    if (!form) {
      return;
    }
    const patched = { ...form, ...patch };
    try {
      writeList(
        PENDING_FORMS_KEY,
        forms.map((f) => (f === form ? patched : f)),
      );
    } catch (reason) {
      console.error('[⛔] Payment form not stored', failureText(reason));
      this.unstoredForms.set(token, patched);
    }
  }

  /**
   * A form past its time is asked once more before it is given up: the app may have been closed
   * or paused right after the payment, and the server keeps the result until it is asked. No
   * answer, one that cannot be read, no valid sign-in or too many requests keeps the form for the
   * next resume; any other answer ends it.
   */
  private async askLastTime(form: PendingForm): Promise<void> {
    if (this.lastAsks.has(form.token)) {
      return;
    }
    this.lastAsks.add(form.token);
    let reply: HttpResponseObject<PaymentTokenPollResult> | undefined;
    try {
      reply = await this.askNoting(form);
    } catch {
      reply = undefined;
    }
    this.lastAsks.delete(form.token);
    if (!this.storedForms().some((f) => f.token === form.token)) {
      return;
    }
    if (reply && reply.status === undefined) {
      if (reply.hasErrors) {
        this.endUnheard(form.token);
      } else if (reply.data?.transactionId) {
        this.arrived(form, reply.data);
      }
      // An answer without a readable result may hide a payment taken: the form stays.
      return;
    }
    const status = reply?.status ?? 0;
    const unread = status >= 200 && status < 300;
    if (
      status === 0 ||
      unread ||
      turnedAway(reply) ||
      [403, 408].includes(status) ||
      status >= 500
    ) {
      return;
    }
    this.endUnheard(form.token);
  }

  /**
   * Asks for the form's result. A question without an answer that may have reached the server
   * (`mayHaveBeenDone()`'s reading; one that failed at once offline never left) marks the stored
   * form: the server hands the result over once, so that lost answer may have carried it.
   */
  private async askNoting(
    form: PendingForm,
  ): Promise<HttpResponseObject<PaymentTokenPollResult> | undefined> {
    const sentOffline = !this.network.connected();
    const reply = await this.ask(form);
    // A poll's answer carries no success flag to read. One that came without errors but with no
    // transaction id may have been the server's one hand-over of the result, lost as surely.
    if (reply && (mayHaveBeenDone(reply, false, sentOffline) || handedOverUnread(reply))) {
      this.markPollLost(form.token);
    }
    return reply;
  }

  private markPollLost(token: string): void {
    // Its answer came after the form had ended: it is told now.
    const ended = this.endedQuietly.get(token);
    if (ended) {
      this.endedQuietly.delete(token);
      this.tellUnheard(ended);
      return;
    }
    if (this.storedForms().some((f) => f.token === token && !f.pollLost)) {
      this.patchForm(token, { pollLost: true });
    }
  }

  /**
   * The form ends without a result. One a poll of which got no answer may have paid with its
   * result lost: the family is told it could not be confirmed. Nothing is posted.
   */
  private endUnheard(token: string): void {
    const form = this.storedForms().find((f) => f.token === token);
    this.forget(token);
    // A form that only stored a payment method charged nothing.
    if (!form || form.amountCents === null) {
      return;
    }
    if (form.pollLost) {
      this.tellUnheard(form);
    } else {
      // A question still on its way may yet come back without an answer.
      this.endedQuietly.set(token, form);
    }
  }

  private tellUnheard(form: PendingForm): void {
    const token = form.token;
    const results = this.storedResults();
    if (results.some((r) => r.unheardForm === token)) {
      return;
    }
    results.push({
      purpose: form.purpose,
      account: form.account,
      amountCents: form.amountCents,
      transactionId: '',
      cardLastFour: '',
      cardType: null,
      paymentType: form.paymentType,
      state: 'unapplied',
      unheardForm: token,
    });
    this.storeResults(results);
    this.version.update((n) => n + 1);
  }

  /**
   * Asks for the form's result under its own family's sign-in only; undefined when that is not
   * the one stored now (another organization made current, or another family signed in over a
   * session that ran out): the question would carry that family's token with this family's form.
   * The poll goes on, and asks again once its family is back.
   */
  private async ask(
    form: PendingForm,
  ): Promise<HttpResponseObject<PaymentTokenPollResult> | undefined> {
    if (!(await this.signedInAs(form))) {
      return undefined;
    }
    if (form.gift) {
      return this.gifts.pollForPaymentToken(form.organization, form.token, form.familyId);
    }
    const reply = await this.forms.pollForPaymentToken(form.token, form.familyId);
    // The sign-in can run out while the family is on the form (it stays open for an hour): an
    // answer refusing it renews the sign-in (one renewal shared by every tick) and asks again,
    // or the result would never be heard until the family came back to the screen.
    if (reply?.status !== 401 || form.account !== this.currentAccount()) {
      return reply;
    }
    const refused = await this.storedToken();
    if (refused === this.unrenewable) {
      return reply;
    }
    const renewed = await this.auth.validateLogin().catch(() => false);
    if (!renewed) {
      // Not tried again every tick; a renewal elsewhere (any screen's entry) brings a new token.
      this.unrenewable = refused;
    }
    const token = renewed ? await this.storedToken() : null;
    return token && token !== refused && form.account === this.currentAccount()
      ? this.forms.pollForPaymentToken(form.token, form.familyId)
      : reply;
  }

  private async signedInAs(form: PendingForm): Promise<boolean> {
    if (form.account !== this.currentAccount()) {
      return false;
    }
    // A token whose family cannot be read says nothing of whose it is: the server tells.
    const family = await this.auth.signedInFamily().catch(() => undefined);
    return family === undefined || String(family) === String(form.familyId);
  }

  private storedToken(): Promise<string | null> {
    return this.auth.getToken().catch(() => null);
  }

  private arrived(form: PendingForm, result: PaymentTokenPollResult): void {
    // Brought again (a late question and the last one): it may have been posted since.
    if (this.answered.has(form.token)) {
      return;
    }
    const watcher = this.watchers.get(form.token) ?? this.lateWatchers.get(form.token);
    this.lateWatchers.delete(form.token);
    this.answered.add(form.token);
    const transactionId = String(result.transactionId);
    this.endedQuietly.delete(form.token);
    const stored = this.storedResults();
    // Heard after all (a question answered after the last one): no longer unknown.
    const results = stored.filter((r) => r.unheardForm !== form.token);
    const told = results.length !== stored.length;
    const added = !results.some((r) => r.transactionId === transactionId);
    if (added) {
      results.push({
        purpose: form.purpose,
        account: form.account,
        amountCents: form.amountCents,
        transactionId,
        cardLastFour: String(result.cardLastFour ?? ''),
        cardType: result.cardType ? String(result.cardType) : null,
        paymentType: form.paymentType,
        state: 'new',
        ...(form.note === undefined ? {} : { note: form.note }),
      });
    }
    if (told || added) {
      this.storeResults(results);
      this.version.update((n) => n + 1);
    }
    // Only once its result is kept: an app ended in between asks for the form again.
    this.forget(form.token);
    watcher?.onResult();
    if (form.account === this.currentAccount()) {
      this.heard.set({ purpose: form.purpose });
      this.listeners.get(form.purpose)?.();
    }
  }

  /** Ends a form's poll and forgets its handle. */
  private forget(token: string): void {
    this.polls.get(token)?.stop();
    this.polls.delete(token);
    this.watchers.delete(token);
    this.unstoredForms.delete(token);
    // Refused, the form would still be asked for in this run, and the end's notice not given.
    this.unstoredEnds.add(token);
    try {
      writeList(
        PENDING_FORMS_KEY,
        this.keptForms().filter((f) => f.token !== token),
      );
      this.unstoredEnds.clear();
    } catch (reason) {
      console.error('[⛔] Payment form not stored', failureText(reason));
    }
  }

  /** The current family's forms past their time get their last question; others wait for theirs. */
  private askExpired(now: number): void {
    const account = this.currentAccount();
    for (const form of this.storedForms()) {
      if (
        form.expiresAt <= now &&
        form.account === account &&
        !this.polls.get(form.token)?.running
      ) {
        void this.askLastTime(form);
      }
    }
  }

  // --- results -------------------------------------------------------------------------

  /** The current family's results of a purpose, oldest first. */
  results(purpose: PaymentPurpose): PaymentHandoff[] {
    const account = this.currentAccount();
    return this.storedResults().filter((r) => r.account === account && r.purpose === purpose);
  }

  /** A new entry of the purpose's screen: a post left unanswered may be tried once more. */
  entered(purpose: PaymentPurpose): void {
    this.update(purpose, (r) => (r.waitsForEntry ? { ...r, waitsForEntry: false } : r));
  }

  /** The result's post goes out now; until its answer is reported it counts as unanswered. */
  sending(purpose: PaymentPurpose, transactionId: string): void {
    this.update(purpose, (r) => (r.transactionId === transactionId ? { ...r, inFlight: true } : r));
  }

  /**
   * Posts left out by an earlier run of the app: it ended before their answers came, so they
   * got none, and the next entry reads what is due before trying once more.
   */
  private settleInterruptedPosts(): void {
    const results = this.storedResults();
    if (!results.some((r) => r.inFlight)) {
      return;
    }
    this.storeResults(results.map((r) => (r.inFlight ? unansweredPost(r) : r)));
  }

  /**
   * A result an earlier version of the app left in its own keys, never posted since. Those keys
   * outlived sign-outs, so whose payment it was is not known: it is shown to the family signed
   * in now as not applied, with its reference, and never posted.
   */
  private adoptLegacyResult(): void {
    const transactionId = localStorage.getItem('transactionId');
    const account = this.currentAccount();
    if (!transactionId || !account) {
      return;
    }
    const purpose = localStorage.getItem('paymentPurpose') ?? '';
    const shownOn: PaymentPurpose[] = ['cart', 'payments', 'gift-certificate', 'party'];
    const amount = localStorage.getItem('paymentAmountCents');
    const cents = amount ? Number(amount) : NaN;
    const results = this.storedResults();
    // A form that only stored a payment method took no money.
    if (purpose !== 'payment-method' && !results.some((r) => r.transactionId === transactionId)) {
      const known = Number.isSafeInteger(cents) && cents > 0;
      results.push({
        purpose: shownOn.includes(purpose as PaymentPurpose) ? (purpose as PaymentPurpose) : 'cart',
        account,
        amountCents: known ? cents : null,
        ...(known ? {} : { amountUnknown: true }),
        transactionId,
        cardLastFour: localStorage.getItem('cardLastFour') ?? '',
        cardType: localStorage.getItem('cardType') || null,
        paymentType: localStorage.getItem('paymentType') || null,
        state: 'unapplied',
        message: EARLIER_VERSION_MESSAGE,
      });
      this.storeResults(results);
      this.version.update((n) => n + 1);
    }
    LEGACY_RESULT_KEYS.forEach((key) => localStorage.removeItem(key));
  }

  /** The result the screen may post now; null when there is none. */
  toPost(purpose: PaymentPurpose): PaymentHandoff | null {
    // Oldest first, and none past one still waiting: a later one posted would change what is
    // due, which tells what an unanswered post did. One whose post is out is not handed to a
    // screen made meanwhile: its answer tells.
    const first = this.results(purpose).find((r) => r.state === 'new' || r.state === 'unanswered');
    return first && !first.inFlight && !first.waitsForEntry ? first : null;
  }

  /** The results the family is told about: taken, but not applied. */
  unapplied(purpose: PaymentPurpose): PaymentHandoff[] {
    return this.results(purpose).filter((r) => r.state === 'unapplied');
  }

  /**
   * The result's tries are spent without an answer (the one more try also when it failed
   * offline: the first post's answer is still missing): it is posted no more, and a screen
   * whose due amount cannot show it keeps its button off, as it may have been applied.
   */
  triesSpent(purpose: PaymentPurpose, transactionId: string): boolean {
    return this.unapplied(purpose).some(
      (r) => r.transactionId === transactionId && unconfirmedPost(r),
    );
  }

  /**
   * What the family is told where the purpose's screen is not: its results not applied, and
   * also those still waiting for that screen's post (a post still out is told by its answer).
   */
  notApplied(purpose: PaymentPurpose): PaymentHandoff[] {
    return this.results(purpose)
      .filter((r) => !r.inFlight && !(r.dismissedAway && r.state !== 'unapplied'))
      .map((r) => (r.state === 'unanswered' ? { ...r, message: NO_ANSWER_MESSAGE } : r));
  }

  /**
   * How a post ended: confirmed clears it, refused stops it, no answer allows one more try.
   * Answers how the screen shows it: the one more try of a post left unanswered, refused because
   * the payment was already used, was applied by that first post.
   */
  posted(
    purpose: PaymentPurpose,
    transactionId: string,
    outcome: PostOutcome,
    message = '',
  ): PostOutcome {
    // Answered after a switch of organization or a sign-out: it still tells its own family.
    const account = this.holder(purpose, transactionId);
    const held = this.held(purpose, transactionId, account);
    const usedByLostPost =
      outcome === 'refused' &&
      ALREADY_USED.test(message) &&
      (held?.state === 'unanswered' || held?.failedOffline === true);
    if (outcome === 'confirmed' || usedByLostPost) {
      this.remove(purpose, transactionId, account);
      if (account === this.currentAccount()) {
        this.applied.set({ purpose });
      }
      return 'confirmed';
    }
    this.update(
      purpose,
      (r) => {
        if (r.transactionId !== transactionId) {
          return r;
        }
        if (outcome === 'unanswered') {
          const unheard = unansweredPost(r);
          return { ...unheard, waitsForEntry: unheard.state === 'unanswered' };
        }
        return { ...settled(r), state: 'unapplied', message, waitsForEntry: false };
      },
      account,
    );
    return outcome;
  }

  /**
   * How a post's reply reads (see `postOutcome()`), reported with `posted()` for the form result
   * it carried, if it carried one. Answers how the screen shows it. `sentOffline`: the phone was
   * offline as it went, so a post that failed at once never left.
   */
  replied(
    purpose: PaymentPurpose,
    transactionId: string | null | undefined,
    reply: HttpResponseObject,
    readsSuccess = true,
    sentOffline = false,
  ): PostOutcome {
    const outcome = postOutcome(reply, readsSuccess);
    if (transactionId && turnedAway(reply)) {
      // The server turned the post away before it read it: nothing was done, and the result
      // waits, its tries unspent, for the screen's next entry (under a renewed or new sign-in).
      const account = this.holder(purpose, transactionId);
      this.update(
        purpose,
        (r) =>
          r.transactionId !== transactionId
            ? r
            : // The one more try of a lost post, whose cart changed meanwhile, tells no more.
              r.state === 'unanswered' && r.cartChangedWhileOut
              ? unansweredPost(r)
              : { ...settled(r), waitsForEntry: true },
        account,
      );
      return outcome;
    }
    if (transactionId && neverLeft(reply, sentOffline)) {
      const account = this.holder(purpose, transactionId);
      if (this.held(purpose, transactionId, account)?.state === 'new') {
        // Sent offline, its first post never left: it spent no try, and waits for the next entry.
        this.update(
          purpose,
          (r) =>
            r.transactionId === transactionId
              ? { ...settled(r), waitsForEntry: true, failedOffline: true }
              : r,
          account,
        );
        return outcome;
      }
    }
    return transactionId
      ? this.posted(purpose, transactionId, outcome, reply.errorMessage ?? '')
      : outcome;
  }

  /**
   * The amount due no longer matches the amount taken: the result is not posted. `paidOff`:
   * what it was taken for is no longer due at all. After a post of it that got no answer, that
   * post did it: the payment counts as applied ('confirmed'); else it was not applied, told
   * with `message`.
   */
  amountChanged(
    purpose: PaymentPurpose,
    transactionId: string,
    paidOff = false,
    message = AMOUNT_CHANGED_MESSAGE,
  ): PostOutcome {
    if (paidOff && this.held(purpose, transactionId)?.state === 'unanswered') {
      this.remove(purpose, transactionId);
      return 'confirmed';
    }
    return this.posted(purpose, transactionId, 'refused', message);
  }

  /**
   * The app itself takes items out of the family's carts (an item removed, the reservation run
   * out, another location chosen): an empty cart no longer tells that a cart payment whose post
   * got no answer placed its order, so it is not applied. One whose post is still out is told
   * by its answer; only no answer to it is read so.
   */
  cartChanged(): void {
    this.update('cart', (r) =>
      r.inFlight
        ? { ...r, cartChangedWhileOut: true }
        : r.state === 'unanswered'
          ? { ...r, state: 'unapplied', message: NO_ANSWER_MESSAGE, waitsForEntry: false }
          : r,
    );
  }

  private held(
    purpose: PaymentPurpose,
    transactionId: string,
    account = this.currentAccount(),
  ): PaymentHandoff | undefined {
    return this.storedResults().find(
      (r) => r.account === account && r.purpose === purpose && r.transactionId === transactionId,
    );
  }

  /** The family whose result it is: the current one's, else the one that posted it and left. */
  private holder(purpose: PaymentPurpose, transactionId: string): string | null {
    const current = this.currentAccount();
    const holders = this.storedResults()
      .filter((r) => r.purpose === purpose && r.transactionId === transactionId)
      .map((r) => r.account);
    return holders.includes(current as string) ? current : (holders[0] ?? current);
  }

  /**
   * The family read the notice of a payment not applied. One its screen may still post (told
   * away from that screen) is kept for that post: only its notice there goes.
   */
  dismiss(purpose: PaymentPurpose, transactionId: string, unheardForm?: string): void {
    if (unheardForm) {
      this.storeResults(this.storedResults().filter((r) => r.unheardForm !== unheardForm));
      this.version.update((n) => n + 1);
      return;
    }
    const held = this.held(purpose, transactionId);
    if (held && held.state !== 'unapplied') {
      this.update(purpose, (r) =>
        r.transactionId === transactionId ? { ...r, dismissedAway: true } : r,
      );
      return;
    }
    this.remove(purpose, transactionId);
  }

  /**
   * Signing out: the family's form handles and handoff values go; a result not yet applied
   * stays, keyed to its account, for that family's next sign-in. So do its forms not heard
   * yet: the form may have taken a payment, so they are asked again once the family is back
   * (its token goes now), and an answer already on its way is still kept.
   */
  signedOut(): void {
    const account = this.currentAccount();
    for (const form of this.storedForms()) {
      if (form.account === account || !account) {
        this.polls.get(form.token)?.stopAsking();
        this.polls.delete(form.token);
        this.watchers.delete(form.token);
      }
    }
    this.listeners.clear();
    try {
      writeList(
        FORM_NOTES_KEY,
        readStoredRecords<FormNote>(FORM_NOTES_KEY).filter((n) => account && n.account !== account),
      );
    } catch (reason) {
      // Its notes go with its next form; the rest of the sign-out must not stop here.
      console.error('[⛔] Payment form notes not cleared', failureText(reason));
    }
    // A result the earlier version left is shown, not dropped, before its keys go.
    this.adoptLegacyResult();
    LEGACY_RESULT_KEYS.forEach((key) => localStorage.removeItem(key));
    // The next family to sign in starts with its own credit choice.
    dropCreditChoice();
    this.version.update((n) => n + 1);
  }

  private storedForms(): PendingForm[] {
    return [
      ...this.keptForms().filter((f) => !this.unstoredForms.has(f.token)),
      ...this.unstoredForms.values(),
    ];
  }

  /** The stored list, without the forms this run has ended. */
  private keptForms(): PendingForm[] {
    return readStoredRecords<PendingForm>(PENDING_FORMS_KEY).filter(
      (f) => !this.unstoredEnds.has(f.token),
    );
  }

  private storedResults(): PaymentHandoff[] {
    return this.unstoredResults ?? readStoredRecords<PaymentHandoff>(PAYMENT_RESULTS_KEY);
  }

  /** A storage that refuses the write (full) must not lose a payment the form took. */
  private storeResults(results: PaymentHandoff[]): void {
    try {
      writeList(PAYMENT_RESULTS_KEY, results);
      this.unstoredResults = null;
    } catch (reason) {
      console.error('[⛔] Payment results not stored', failureText(reason));
      this.unstoredResults = results;
    }
  }

  private remove(
    purpose: PaymentPurpose,
    transactionId: string,
    account = this.currentAccount(),
  ): void {
    this.storeResults(
      this.storedResults().filter(
        (r) =>
          !(r.account === account && r.purpose === purpose && r.transactionId === transactionId),
      ),
    );
    this.version.update((n) => n + 1);
  }

  private update(
    purpose: PaymentPurpose,
    change: (r: PaymentHandoff) => PaymentHandoff,
    account = this.currentAccount(),
  ): void {
    this.storeResults(
      this.storedResults().map((r) =>
        r.account === account && r.purpose === purpose ? change(r) : r,
      ),
    );
    this.version.update((n) => n + 1);
  }
}

/** The held result without the marks of a post still out. */
function settled(held: PaymentHandoff): PaymentHandoff {
  const copy = { ...held };
  delete copy.inFlight;
  delete copy.cartChangedWhileOut;
  return copy;
}

/**
 * A post that got no answer: the first may be tried once more, a second is not applied; nor is
 * one whose cart changed while it was out (its total no longer tells what that post did).
 */
function unansweredPost(held: PaymentHandoff): PaymentHandoff {
  return held.state === 'new' && !held.cartChangedWhileOut
    ? { ...settled(held), state: 'unanswered', waitsForEntry: false }
    : { ...settled(held), state: 'unapplied', message: NO_ANSWER_MESSAGE, waitsForEntry: false };
}

/** A screen's listener for one purpose's results: `listen()` on each entry, `release()` on leave. */
export interface ResultListener {
  listen(): void;
  release(): void;
}

/**
 * Registers `onResult` for a purpose's results while the screen shows. A screen taken away
 * without leaving (its tab bar made anew) lets go of it too, and neither removes the listener of
 * a screen made since: a result heard meanwhile waits for the next screen of the purpose, which
 * takes it on its entry. Made in a field initializer.
 */
export function injectResultListener(
  purpose: PaymentPurpose,
  onResult: () => void,
): ResultListener {
  const handoff = inject(PaymentHandoffService);
  const leaveLetGo = injectLeaveLetGo();
  const release = () => handoff.release(purpose, onResult);
  inject(DestroyRef).onDestroy(release);
  const listen = () => handoff.resume(purpose, onResult);
  return {
    listen,
    release: () => {
      release();
      const heard = handoff.heard();
      // A back-swipe let go: the screen still shows and takes its results, also one heard while
      // the finger was on it.
      leaveLetGo(() => {
        listen();
        const since = handoff.heard();
        if (since !== heard && since?.purpose === purpose) onResult();
      });
    },
  };
}

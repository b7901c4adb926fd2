import { Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../_screen-header/screen-header.component';
import { AccountSummaryObject, hasMethodOnFile } from '../../objects/account-summary.object';
import { NewPartyObject } from '../../objects/new-party.object';
import { HttpResponseObject } from '../../objects/http-response.object';
import { OrganizationObject } from '../../objects/organization.object';
import { TvrCurrencyPipe } from '../../pipes/tvr-currency.pipe';
import { AppService } from '../../services/app.service';
import {
  clearPartyBooking,
  readPartyBooking,
  readPayDepositOnly,
  removePayDepositOnly,
  writePayDepositOnly,
} from '../../services/booking-handoff';
import { MomentService } from '../../services/moment.service';
import { fromCents, toCents } from '../../services/money';
import { NavigationService } from '../../services/navigation.service';
import { holdBackWhile } from '../../services/back-moves';
import { NotConfirmedAlert } from '../../services/not-confirmed';
import { RELOAD_ORGANIZATION_ERROR } from '../../services/organization-store.service';
import { PartiesService } from '../../services/parties.service';
import { PostIndicator, loginCheckBroke } from '../../services/post-indicator';
import {
  PaymentHandoff,
  PaymentHandoffService,
  injectResultListener,
} from '../../services/payment-handoff.service';
import { mayHaveBeenDone } from '../../services/request-outcome';
import { onFormHeard } from '../../services/form-heard';
import { RequestService, failureMessage } from '../../services/request.service';
import { injectScreenEntry } from '../../services/screen-entry.service';
import { CheckRowComponent } from '../_check-row/check-row.component';
import { PaymentChoices } from '../_payment-options/payment-choices';
import { LOAD_ACCOUNT_SUMMARY_ERROR, injectTakenAway } from '../_payment-options/form-payment';
import { PaymentOptionsComponent } from '../_payment-options/payment-options.component';
import { ConnectionMessageComponent } from '../_connection-message/connection-message.component';
import {
  DeviceUpdateRequiredModalComponent,
  injectHideTabBarForUpdate,
} from '../_device-update-required-modal/device-update-required-modal.component';
import { SendButtonComponent } from '../_send-button/send-button.component';
import { UnappliedPaymentComponent } from '../_unapplied-payment/unapplied-payment.component';
import { BOOKINGS_PAGE, PAYMENT_FORM_PAGE } from '../app-pages';
import { bookedOffBookingTab } from '../tabs/tab-order';
import { BANK_ACCOUNT, CARD, NACHA, defaultPaymentType } from '../cart/cart-checkout';
import { buildPartyBooking } from './party-booking-body';
import {
  PartyPaymentState,
  booksWithoutForm,
  partyPaymentRows,
  payButtonText,
  paysWithMethodOnFile,
} from './party-payment-rules';
import {
  PartyFormNote,
  amountToPayCents,
  creditChoiceOf,
  depositAreaOf,
  depositChoiceOf,
  depositOnlyChoice,
  draftKeyOf,
  partyKeyOf,
  partyOfNote,
  partyTotals,
} from './party-pricing';
import { TOAST_TOP, ToastService } from '../../services/toast.service';
import { NoticeCardComponent } from '../_notice-card/notice-card.component';
import { StoreService } from '../../services/store.service';
import { SummaryReads } from '../_payment-options/summary-reads';
import { NewestRead } from '../../services/newest-read';
import { LoadWaitComponent } from '../_load-wait/load-wait.component';
import { failureText } from '../../services/failure-text';

export const BOOK_PARTY_ERROR = 'Error booking a party';
export const PARTY_CHANGED_MESSAGE = 'The party has changed since the payment was taken.';

/** The party's summary and price, the payment, and the booking. */
@Component({
  selector: 'party-summary',
  templateUrl: './party-summary.component.html',
  styleUrl: './party-summary.component.scss',
  imports: [
    NoticeCardComponent,
    UnappliedPaymentComponent,
    ConnectionMessageComponent,
    DeviceUpdateRequiredModalComponent,
    CheckRowComponent,
    PaymentOptionsComponent,
    SendButtonComponent,
    LoadWaitComponent,
    ScreenHeaderComponent,
    IonContent,
    IonCard,
    IonCardContent,
    IonButton,
    TvrCurrencyPipe,
  ],
})
export class PartySummaryComponent {
  private readonly entry = injectScreenEntry();
  private readonly parties = inject(PartiesService);
  private readonly store = inject(StoreService);
  // A money road: every answer is handed on (`sendForSender`), heard after a switch too; its
  // own checks decide what an answer for the family that paid still does.
  private readonly requests = inject(RequestService);
  private readonly toast = inject(ToastService);
  private readonly navigation = inject(NavigationService);
  private readonly nav = inject(IonNav, { optional: true });
  private readonly handoff = inject(PaymentHandoffService);
  /** A payment the form took while the family was away is booked once it is heard. */
  private readonly partyResults = injectResultListener('party', () => this.takePaymentResults());
  /** So is a method stored meanwhile shown, as on the Account tab. */
  private readonly methodResults = injectResultListener('payment-method', () => {
    this.takeStoredMethod();
    void this.loadAccountSummary();
  });
  /** The summary is read on entry, after a booking and for a method stored; the newest shows. */
  private readonly summaries = new SummaryReads();
  /** The organization is read on each entry; only the newest one's answer sets the store box. */
  private readonly orgReads = new NewestRead();
  /** Busy while an entry's reads are out: a spinner stands where the payment area will show. */
  protected readonly loads = this.entry.loads(() => this.load());
  private readonly notConfirmed = inject(NotConfirmedAlert);
  private readonly indicator = inject(PostIndicator);
  /** A summary taken away with its tab bar books no payment it can no longer show. */
  private readonly takenAway = injectTakenAway();

  protected readonly connected = this.store.network.connected;
  protected readonly party = signal<NewPartyObject | null>(null);
  protected readonly totals = computed(() => {
    const party = this.party();
    return party?.packageObject ? partyTotals(party) : null;
  });
  protected readonly summary = signal<AccountSummaryObject | null>(null);
  protected readonly org = signal<OrganizationObject | null>(null);
  protected readonly outdatedApp = signal(false);
  private readonly hideTabBarForUpdate = injectHideTabBarForUpdate();
  protected readonly useCredit = signal(false);
  protected readonly payDepositOnly = signal(false);

  protected readonly bookingInProgress = signal(false);
  /** The booking request itself is under way (the pay button spins). */
  protected readonly bookingRequest = signal(false);
  protected readonly hasPaymentMethod = signal(false);
  private readonly requireAutopay = signal(false);
  protected readonly choices: PaymentChoices = new PaymentChoices({
    requireAutopay: this.requireAutopay,
    hasMethod: this.hasPaymentMethod,
    storeLocked: computed(() => this.requireAutopay() && !this.hasPaymentMethod()),
    storeShown: computed((): boolean => this.rows().storeMethod),
    // Autopay sets the box on with each organization read, a method on file or not.
    storeRequired: this.requireAutopay,
    useMethodOnFile: true,
  });
  protected readonly selectedPaymentType = signal<string | null>(null);
  private addMethodMark = false;
  /** A form payment counted with the credit is booked once the account summary has come. */
  private waitsForCredit = false;
  /** The confirmation's card: the method on file's, or the one a form payment reported. */
  private readonly cardDigits = signal('');
  /** The method on file as the last account summary names it; a form payment is not it. */
  protected readonly methodDigits = computed(() => this.summary()?.paymentLastFourDigits ?? '');
  private readonly lastPaymentDigits = signal('');
  protected readonly confirmation = signal(false);
  protected readonly amountPaidCents = signal(0);
  /** The card or account the confirmed booking charged, as it went out; empty when unknown. */
  private readonly paidWith = signal('');
  /** The booking confirmed paid its deposit only, as it went out. */
  protected readonly paidDepositOnly = signal(false);
  /** A booking with the method on file got no answer: it may have been charged, so no second one. */
  private readonly unconfirmed = signal(false);
  /** A payment already taken for this party, waiting for its booking. */
  protected readonly paymentHeld = signal(false);

  protected readonly creditCents = computed(() => toCents(this.summary()?.credit));
  protected readonly amountCents = computed(() => {
    const totals = this.totals();
    if (!totals) return 0;
    return amountToPayCents(
      totals,
      this.payDepositOnly(),
      this.useCredit() ? this.creditCents() : null,
    );
  });
  protected readonly depositArea = computed(() => {
    const totals = this.totals();
    return totals ? depositAreaOf(this.party()?.packageObject, totals.depositCents) : 'none';
  });
  private readonly paymentState = computed<PartyPaymentState>(() => ({
    amountCents: this.amountCents(),
    hasPaymentMethod: this.hasPaymentMethod(),
    paymentMethod: this.summary()?.paymentMethod ?? null,
    useMethodOnFile: this.choices.useMethodOnFile(),
    storeMethod: this.choices.storeMethod(),
    requireAutopay: this.requireAutopay(),
    org: this.org(),
  }));
  protected readonly rows = computed(() => partyPaymentRows(this.paymentState()));
  protected readonly payLabel = computed(() => payButtonText(this.amountCents()));
  // Entered again, the credit and the method on file shown are the last entry's until read again.
  protected readonly payDisabled = computed(
    () => !this.connected() || this.loads.busy() || this.bookingInProgress() || this.unconfirmed(),
  );
  protected readonly money = fromCents;

  constructor() {
    // The indicator covers the screen while a booking is out; the swipe stays off from the tap,
    // before the indicator stands, until the confirmation is left through "Great!" (not back into
    // the steps of the party just booked).
    holdBackWhile(computed(() => this.bookingRequest() || this.confirmation()));
    // A form heard for another screen (the cart's, the payments screen's) may have stored a new
    // method: a booking with the method on file charges that one, and its confirmation names it.
    onFormHeard(
      () => {
        if (this.summary()) void this.loadAccountSummary(true);
      },
      'party',
      'payment-method',
    );
  }

  public ionViewWillEnter(): Promise<boolean> {
    this.handoff.entered('party');
    return this.entry.enter({
      gated: true,
      load: () => {
        this.partyResults.listen();
        this.methodResults.listen();
        return this.load();
      },
    });
  }

  public ionViewWillLeave(): void {
    this.partyResults.release();
    this.methodResults.release();
  }

  private async load(): Promise<void> {
    this.loads.clear();
    this.choices.reset();
    const reload = this.reloadOrganization();
    const party = readPartyBooking();
    this.party.set(party);
    const totals = this.totals();
    const held = this.handoff.toPost('party');
    this.payDepositOnly.set(
      depositOnlyChoice(
        totals?.depositCents ?? 0,
        readPayDepositOnly(),
        this.depositArea() !== 'none' && held?.amountCents === totals?.totalCents,
        party?.packageObject?.allowPayInFull === true,
      ),
    );
    this.takePaymentResults();
    await this.loads.during(reload);
    // Back from the form without paying, Pay works again, also when the organization failed.
    if (!this.bookingRequest()) this.bookingInProgress.set(false);
  }

  private async reloadOrganization(): Promise<void> {
    const newest = this.orgReads.begin();
    const sameSession = this.store.markSession();
    const reply = await this.requests.sendForSender(
      () => this.store.organizations.reloadCurrentOrganization(),
      RELOAD_ORGANIZATION_ERROR,
      { toast: TOAST_TOP },
    );
    // Another family or organization came in meanwhile: the summary read next would be theirs,
    // and would judge their held payment against this party.
    if (!sameSession()) return;
    const org = reply.hasErrors ? null : reply.data;
    if (!org || typeof org !== 'object') {
      // Nothing to pay with shows yet: a payment the form took may be waiting for it.
      if (!this.summary()) this.loads.fail(failureMessage(reply, RELOAD_ORGANIZATION_ERROR));
      return;
    }
    this.org.set(org);
    if (!AppService.isAppVersionHigherOrEquals(org.minimumAppVersion)) {
      this.outdatedApp.set(true);
      this.hideTabBarForUpdate();
      return;
    }
    this.selectedPaymentType.set(defaultPaymentType(org, this.selectedPaymentType()));
    this.requireAutopay.set(org.requireAutopay === true);
    // An older entry's answer comes after the family may have ticked the box under the newest.
    if (newest()) this.choices.storeMethod.set(org.requireAutopay === true);
    await this.loadAccountSummary();
  }

  /** `quiet`: read again behind whatever shows; a failure keeps the summary shown. */
  private async loadAccountSummary(quiet = false): Promise<void> {
    if (!this.bookingRequest() && !quiet) this.bookingInProgress.set(false);
    const sameSession = this.store.markSession();
    const reply = await this.summaries.read(quiet);
    // A newer read went out meanwhile (a form heard): the entry, and Pay, wait for it.
    if (!reply && !quiet) await this.summaries.settled();
    // Another organization's or family's payments are held now: this summary judges none.
    if (!reply || reply.hasErrors || !sameSession()) {
      if (reply?.hasErrors && !quiet && sameSession() && !this.summary()) {
        this.loads.fail(failureMessage(reply, LOAD_ACCOUNT_SUMMARY_ERROR));
      }
      return;
    }
    const summary = reply.data;
    this.hasPaymentMethod.set(hasMethodOnFile(summary));
    this.cardDigits.set(summary.paymentLastFourDigits ?? '');
    if (summary.lastPaymentLastFourDigits)
      this.lastPaymentDigits.set(summary.lastPaymentLastFourDigits);
    this.summary.set(summary);
    if (summary.paymentMethod === NACHA) this.choices.useMethodOnFile.set(false);
    this.choices.applyAutopay();
    // A form payment counted with the credit waited for the credit to be known.
    if (this.waitsForCredit) this.takePaymentResults();
  }

  /**
   * The hosted form's result for this party goes straight into the booking; it stays held
   * until a booking succeeds, so a failed one is tried again without a second charge.
   */
  private takePaymentResults(): void {
    this.waitsForCredit = false;
    this.takeStoredMethod();
    const held = this.handoff.toPost('party');
    this.paymentHeld.set(this.handoff.results('party').some((r) => r.state !== 'unapplied'));
    // Its booking is on its way: the answer tells what became of the payment.
    if (!held || this.bookingRequest()) return;
    const takenFor = partyOfNote(held.note);
    const pricedFrom = partyOfNote(held.note, 'draft');
    const otherParty = takenFor !== null && takenFor !== partyKeyOf(this.party());
    // A booking of it that got no answer may have booked the party as it was then: a one more
    // try for the draft changed since would tell this draft booked.
    const draftChanged = pricedFrom !== null && pricedFrom !== draftKeyOf(this.party());
    if (otherParty || (held.state === 'unanswered' && draftChanged)) {
      // Not this party's (another date, slot or package): it books not this one; after a
      // booking of it that got no answer it is told as not confirmed, and tried no more.
      if (held.state === 'unanswered') {
        this.handoff.posted('party', held.transactionId, 'unanswered');
      } else {
        this.handoff.posted('party', held.transactionId, 'refused', PARTY_CHANGED_MESSAGE);
      }
      // Another payment held may be this party's.
      return this.takePaymentResults();
    }
    // Taken with the credit on (on a screen since gone, too): it books with the credit, once
    // the credit is known.
    const withCredit = creditChoiceOf(held.note);
    if (withCredit !== null) this.useCredit.set(withCredit);
    // So is one taken for the deposit or the whole price booked as it was paid, whatever the
    // choice here now (none kept on a screen made since, the other box ticked while unheard).
    const depositOnly = depositChoiceOf(held.note);
    if (depositOnly !== null && this.depositArea() !== 'none') this.payDepositOnly.set(depositOnly);
    this.waitsForCredit = this.useCredit() && !this.summary();
    if (this.waitsForCredit) return;
    // Guests, package or add-ons changed since the payment: it is not this party's. A form
    // opened for nothing to pay (to store a method) keeps no amount: it was taken for 0.
    const taken = held.amountCents ?? 0;
    const due = this.amountCents();
    // A booking of it that got no answer may have spent the credit it counted on (and a screen
    // made since counts none), so more due now is no sign of another party: the one more try's
    // answer tells.
    const creditSpent = held.state === 'unanswered' && taken < due;
    if (taken !== due && !creditSpent) {
      if (held.state === 'unanswered') {
        // Its booking that got no answer may have booked the party as it was then.
        this.handoff.posted('party', held.transactionId, 'unanswered');
      } else {
        this.handoff.amountChanged('party', held.transactionId);
      }
      this.paymentHeld.set(false);
      return;
    }
    this.bookingInProgress.set(false);
    this.cardDigits.set(held.cardLastFour);
    void this.payNow(held);
  }

  /** A method stored by "Add." is no payment: its result is spent here. */
  private takeStoredMethod(): void {
    const stored = this.handoff.results('payment-method');
    if (this.addMethodMark && stored.length) {
      this.addMethodMark = false;
      stored.forEach((r) => this.handoff.posted('payment-method', r.transactionId, 'confirmed'));
    }
  }

  protected pay(): void {
    if (this.payDisabled()) return;
    // A payment the form took whose post got no answer: its one more try, never a new form.
    if (this.handoff.results('party').some((r) => r.state !== 'unapplied')) {
      this.handoff.entered('party');
      this.takePaymentResults();
    } else if (paysWithMethodOnFile(this.paymentState())) {
      void this.payNow();
    } else {
      void this.addPaymentMethod(this.amountCents());
    }
  }

  private async addPaymentMethod(amountCents: number): Promise<void> {
    if (booksWithoutForm(this.paymentState(), this.choices.storeCounts())) {
      return this.payNow();
    }
    const chosen = this.choices.forForm();
    this.bookingInProgress.set(true);
    // Held until the family is back from the form; a form that never opened leaves Pay working.
    try {
      writePayDepositOnly(this.payDepositOnly());
      this.handoff.prepare('party', {
        useCredit: this.useCredit(),
        depositOnly: this.payDepositOnly(),
        party: partyKeyOf(this.party()),
        draft: draftKeyOf(this.party()),
      } satisfies PartyFormNote);
      await this.navigation.push(PAYMENT_FORM_PAGE, {
        amount: fromCents(amountCents),
        addPaymentMethod: chosen.addPaymentMethod,
        autopayEnabled: chosen.autopayEnabled,
        paymentType: this.selectedPaymentType(),
        recurringBilling: chosen.recurringBilling,
        purpose: 'party',
      });
    } catch (reason) {
      console.error('[⛔] Payment form not opened', failureText(reason));
      this.bookingInProgress.set(false);
    }
  }

  protected editPaymentInfo(): void {
    this.addMethodMark = true;
    void this.navigation.push(PAYMENT_FORM_PAGE, {
      amount: 0,
      addPaymentMethod: true,
      paymentType: this.selectedPaymentType(),
      recurringBilling: this.choices.recurringBilling(),
      purpose: 'payment-method',
    });
  }

  private async payNow(held?: PaymentHandoff): Promise<void> {
    const party = this.party();
    const totals = this.totals();
    if (this.bookingInProgress() || !party || !totals) return;
    this.bookingInProgress.set(true);
    this.bookingRequest.set(true);
    // The booking as tapped: the deposit or credit ticked while the login is checked is not.
    const body = buildPartyBooking(
      party,
      {
        locationId: this.store.locations.currentLocationId(),
        familyId: this.store.accounts.currentAccount()?.id ?? null,
        totals,
        useAccountCredit: this.useCredit(),
        // A form payment was made with its own type, whatever a screen made since has chosen.
        paymentType: held?.paymentType || this.selectedPaymentType(),
        payDepositOnly: this.payDepositOnly(),
      },
      held ?? {},
    );
    // A form payment was charged what the form took, whatever is due now (the credit its lost
    // first booking spent, a new screen that counts none).
    const paidCents = held ? (held.amountCents ?? 0) : this.amountCents();
    const depositOnly = this.payDepositOnly();
    // The method on file is what a booking without a form payment charges; an earlier payment
    // may have been made with another card.
    const chargedDigits = held ? held.cardLastFour : this.methodDigits();
    // Another tab would empty the booking: the summary stays until it tells what became of it.
    const done = this.indicator.show();
    // A check that breaks sent nothing either: the indicator must not stay over the app.
    const signedIn = await this.entry.checkLogin().catch(loginCheckBroke);
    // Another summary (one on another tab) took the same payment while the sign-in was
    // renewed: its booking is out, and its answer tells. One whose booking got no answer
    // meanwhile is tried once more only as an entry takes it, with its checks.
    const now = this.handoff.toPost('party');
    const takenMeanwhile =
      held !== undefined && (now?.transactionId !== held.transactionId || now.state !== held.state);
    // Taken away with its tab bar meanwhile: the summary made since takes the payment too, and
    // only that one shows the answer.
    if (!signedIn || takenMeanwhile || (held !== undefined && this.takenAway())) {
      done();
      this.bookingRequest.set(false);
      this.bookingInProgress.set(false);
      return;
    }
    const sentOffline = !this.connected();
    const sameSession = this.store.markSession();
    // A booking without a form payment that may have gone through is told by its own alert.
    const unknown = (r: HttpResponseObject) => !held && mayHaveBeenDone(r, false, sentOffline);
    const send = () => {
      if (held) {
        this.handoff.sending('party', held.transactionId);
      }
      return this.parties.createParty(body);
    };
    const reply = await this.requests.sendForSender(send, BOOK_PARTY_ERROR, {
      toast: TOAST_TOP,
      // A held payment's refusal may yet prove it applied: the screen says which.
      refusalsToScreen: (r) => !!held || unknown(r),
    });
    done();
    this.bookingRequest.set(false);
    this.bookingInProgress.set(false);
    // The booking's answer says only whether it has errors.
    const outcome = this.handoff.replied('party', held?.transactionId, reply, false, sentOffline);
    // Recorded for its own family above; the family signed in now is told nothing of it.
    if (!sameSession()) return;
    // A form payment whose tries are spent without an answer is posted no more: like a booking
    // with the method on file, it may have booked the party, so no second one.
    const triesSpent = !!held && this.handoff.triesSpent('party', held.transactionId);
    if (held && outcome !== 'confirmed' && !triesSpent) {
      // Booked under another tab, its failure is told by the notice there, not over that tab.
      if (!this.navigation.isHiddenTabNav(this.nav)) {
        void this.toast.show(failureMessage(reply, BOOK_PARTY_ERROR), TOAST_TOP);
      }
    }
    this.paymentHeld.set(this.handoff.results('party').some((r) => r.state !== 'unapplied'));
    if (outcome === 'confirmed') {
      removePayDepositOnly();
      this.amountPaidCents.set(paidCents);
      this.paidDepositOnly.set(depositOnly);
      this.paidWith.set(chargedDigits);
      this.confirmation.set(true);
      void this.loadAccountSummary();
      return;
    }
    // A payment taken stays for the next try, and with it the deposit choice it was made for.
    if (!held) removePayDepositOnly();
    if (unknown(reply) || triesSpent) {
      this.unconfirmed.set(true);
      void this.notConfirmed.show('booking');
      void this.loadAccountSummary();
    } else if (outcome === 'unanswered') {
      // The party may be booked and charged: the balance is read again before Pay works.
      this.bookingInProgress.set(true);
      this.bookingRequest.set(true);
      try {
        await this.loadAccountSummary();
        await this.summaries.settled();
      } finally {
        this.bookingRequest.set(false);
        this.bookingInProgress.set(false);
      }
    } else if (reply.status !== undefined) {
      void this.loadAccountSummary();
    }
  }

  protected toggleDeposit(): void {
    if (!this.paymentHeld()) this.payDepositOnly.update((on) => !on);
  }

  protected toggleUseCredit(): void {
    if (!this.paymentHeld()) this.useCredit.update((on) => !on);
  }

  protected choosePaymentType(type: string | null | undefined): void {
    if ((type === BANK_ACCOUNT) === (this.selectedPaymentType() === BANK_ACCOUNT)) return;
    this.selectedPaymentType.set(this.selectedPaymentType() === BANK_ACCOUNT ? CARD : BANK_ACCOUNT);
  }

  protected okGreat(): void {
    this.confirmation.set(false);
    if (bookedOffBookingTab(this.navigation.tabs, this.nav)) {
      // The Booking menu's load would have ended the draft of the party just booked.
      clearPartyBooking();
      void this.navigation.popToRootOn(this.nav);
      return;
    }
    void this.navigation.setRoot(BOOKINGS_PAGE);
  }

  protected formatDate(date: string | undefined): string {
    return date ? MomentService.format(date, MomentService.sqlDateFormat, 'll') : '';
  }

  protected readonly formatBirthday = MomentService.formatBirthday;

  protected paidDigits(): string {
    return this.paidWith() || this.lastPaymentDigits() || this.cardDigits();
  }
}

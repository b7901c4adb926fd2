import { Component, ElementRef, Input, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { SendButtonComponent } from '../_send-button/send-button.component';
import { ScreenHeaderComponent } from '../_screen-header/screen-header.component';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { locationOutline } from 'ionicons/icons';
import { AccountSummaryObject, hasMethodOnFile } from '../../objects/account-summary.object';
import { LocationObject } from '../../objects/location.object';
import { OrganizationObject } from '../../objects/organization.object';
import { TvrCurrencyPipe } from '../../pipes/tvr-currency.pipe';
import { accountCreditCents } from '../../services/account-credit';
import { AppService } from '../../services/app.service';
import { CartService } from '../../services/cart.service';
import { MomentService } from '../../services/moment.service';
import { fromCents, toCents } from '../../services/money';
import { NavigationService } from '../../services/navigation.service';
import { holdBackWhile } from '../../services/back-moves';
import { RELOAD_ORGANIZATION_ERROR } from '../../services/organization-store.service';
import {
  LOCATION_CHANGED_MESSAGE,
  PaymentHandoff,
  PaymentHandoffService,
} from '../../services/payment-handoff.service';
import { postOutcome } from '../../services/request-outcome';
import { PostIndicator, loginCheckBroke } from '../../services/post-indicator';
import { RequestService, failureMessage } from '../../services/request.service';
import { expectData, isRecord, isRecordList } from '../../services/expect-data';
import { injectScreenEntry } from '../../services/screen-entry.service';
import { StoreService } from '../../services/store.service';
import { TOAST_TOP, ToastService } from '../../services/toast.service';
import { TransactionsService } from '../../services/transactions.service';
import { onFormHeard } from '../../services/form-heard';
import { NewestRead } from '../../services/newest-read';
import { SummaryReads } from '../_payment-options/summary-reads';
import { FormPayment, LOAD_ACCOUNT_SUMMARY_ERROR } from '../_payment-options/form-payment';
import { DASHBOARD_TAB } from '../tabs/tab-order';
import { PaymentChoices } from '../_payment-options/payment-choices';
import { offersAutopayMethod, offersBothPaymentTypes } from '../_payment-options/offered-methods';
import { PaymentOptionsComponent } from '../_payment-options/payment-options.component';
import { PaymentTermsComponent } from '../_payment-terms/payment-terms.component';
import { ConnectionMessageComponent } from '../_connection-message/connection-message.component';
import {
  DeviceUpdateRequiredModalComponent,
  injectHideTabBarForUpdate,
} from '../_device-update-required-modal/device-update-required-modal.component';
import { LoadFailureComponent } from '../_load-failure/load-failure.component';
import { LOCATIONS_PAGE } from '../app-pages';
import { UnappliedPaymentComponent } from '../_unapplied-payment/unapplied-payment.component';
import {
  BANK_ACCOUNT,
  CARD,
  NACHA,
  defaultPaymentType,
  firstErrorMessages,
  methodLineText,
} from '../cart/cart-checkout';
import {
  ChargeEntry,
  allCharges,
  ChargeGroup,
  PaymentCharge,
  chargeEntries,
  formChargeEntries,
  creditAmountMessage,
  creditMaximum,
  creditOnToggle,
  creditTotal,
  fitCreditToSelection,
  groupCharges,
  minimumPartialCents,
  partialPaymentsAllowed,
  paymentAmountMessage,
  paymentTotal,
  readChargeEntries,
  typedCents,
} from './payment-rules';

export const LOAD_CHARGES_ERROR = 'Error loading charges';
export const PAYMENT_ERROR_PREFIX = 'Error processing payment ';
export const CREDITS_APPLIED = 'Credits applied!';
export const APPLY_CREDITS_ERROR = 'Error applying credits, please try again.';
export const APPLY_CREDIT_MODE = 'applyCredit';

/** A charges answer whose list holds records: texts in it would read as charges gone. */
const hasRecords = (data: unknown): boolean => isRecord(data) && isRecordList(data['records']);
/** A charge row's own controls, which keep their taps to themselves. */
const ROW_CONTROLS = 'ion-checkbox, ion-button, ion-input, .amount-panel';

/**
 * The family's outstanding charges at the current location, overdue, due today and upcoming:
 * paid with the method on file or in the payment form; or, opened with the mode "applyCredit",
 * paid from the family's account credit.
 */
@Component({
  selector: 'wendaro-payments',
  templateUrl: './payments.component.html',
  styleUrl: './payments.component.scss',
  imports: [
    SendButtonComponent,
    UnappliedPaymentComponent,
    ScreenHeaderComponent,
    IonContent,
    IonCard,
    IonCardContent,
    IonList,
    IonItem,
    IonLabel,
    IonCheckbox,
    IonButton,
    IonIcon,
    IonInput,
    IonSpinner,
    PaymentOptionsComponent,
    PaymentTermsComponent,
    ConnectionMessageComponent,
    DeviceUpdateRequiredModalComponent,
    LoadFailureComponent,
    TvrCurrencyPipe,
  ],
})
export class PaymentsComponent implements OnInit {
  private readonly entry = injectScreenEntry();
  // A money road: every answer is handed on (`sendForSender`), heard after a switch too; its
  // own checks decide what an answer for the family that paid still does.
  private readonly requests = inject(RequestService);
  private readonly toast = inject(ToastService);
  private readonly transactions = inject(TransactionsService);
  private readonly cart = inject(CartService);
  private readonly store = inject(StoreService);
  private readonly navigation = inject(NavigationService);
  private readonly nav = inject(IonNav, { optional: true });
  private readonly handoff = inject(PaymentHandoffService);
  private readonly indicator = inject(PostIndicator);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** "applyCredit" opens the credit mode; read once, when the screen is made. */
  @Input() public mode?: string | null;

  protected readonly applyingCredits = signal(false);
  protected readonly chargeGroups = signal<ChargeGroup[]>([]);
  protected readonly otherLocationCount = signal(0);
  /** What each outstanding charge owes, at every location, by its id. */
  private outstanding = new Map<unknown, number>();
  /** A list of charges has been read and shown. */
  private chargesRead = false;
  /**
   * A payment or a credit was made, or may have been: the credit shown is from before it. Until
   * a summary read sent after it shows one, such a read that fails leaves no button, only Try
   * Again; one sent before cannot tell, so each read takes this as it is sent.
   */
  private summaryOutdated = false;
  protected readonly selectedCents = signal(0);
  /** The charge whose amount panel is open. */
  protected readonly openPanel = signal<PaymentCharge['id'] | null>(null);
  protected readonly updateChargeAmount = signal<string>('0');
  protected readonly errorMessage = signal('');
  protected readonly allowPartialPayments = signal(false);
  protected readonly selectedPaymentType = signal<string | null>(null);
  protected readonly requestInProgress = signal(false);
  /** The charges have arrived and no payment is under way. */
  protected readonly dataLoaded = signal(false);
  protected readonly paying = signal(false);
  protected readonly accountSummary = signal<AccountSummaryObject | null>(null);
  protected readonly org = signal<OrganizationObject | null>(null);
  protected readonly location = signal<LocationObject | null>(null);
  protected readonly requireAutopay = signal(false);
  protected readonly requirePastDueInFull = signal(false);
  protected readonly showPaymentConfirmationModal = signal(false);
  protected readonly paidCents = signal(0);
  protected readonly showOutdatedAppModal = signal(false);
  private readonly hideTabBarForUpdate = injectHideTabBarForUpdate();
  /** Why the charges or the summary could not be loaded; shown with a retry. */
  /** The failure shown in place of what could not be loaded, and its "Try Again". */
  protected readonly loads = this.entry.reenteringLoads(() => this.load());
  protected readonly connected = this.store.network.connected;

  protected readonly hasPaymentMethod = computed(() => hasMethodOnFile(this.accountSummary()));
  /** The credit the family can use here; 0 until the summary has arrived. */
  protected readonly creditCents = computed(() =>
    accountCreditCents(this.accountSummary(), this.store.locations.currentLocationId()),
  );
  protected readonly ready = computed(() => this.dataLoaded() && this.accountSummary() !== null);
  protected readonly payButtonText = computed(() =>
    this.selectedCents() > 0 ? 'Pay Now!' : 'Complete Transaction',
  );
  protected readonly buttonText = computed(() =>
    this.applyingCredits() ? 'Apply Credits!' : this.payButtonText(),
  );
  protected readonly payDisabled = computed(
    () =>
      !this.connected() ||
      this.requestInProgress() ||
      // Entered again, the charges and the credit shown are the last entry's until read again.
      this.loads.busy() ||
      this.form.opening() ||
      this.selectedCents() === 0,
  );
  protected readonly applyDisabled = computed(
    () => this.payDisabled() || this.selectedCents() > this.creditCents(),
  );
  private readonly paymentTypes = computed(() => this.org()?.payment_types);
  /** The payment form would be used: no method on file, or not using it. */
  private readonly usesForm = computed(
    () => !this.hasPaymentMethod() || !this.choices.useMethodOnFile(),
  );
  /** The method on file may pay here: one that pays online, where the organization offers it. */
  private readonly methodOnFileOffered = computed(
    () =>
      this.org() !== null &&
      this.hasPaymentMethod() &&
      this.accountSummary()?.paymentMethod !== NACHA &&
      offersAutopayMethod(this.org()),
  );
  protected readonly showMethodOnFile = computed(
    () => this.methodOnFileOffered() && this.selectedCents() > 0,
  );
  protected readonly showPaymentTypes = computed(
    () => offersBothPaymentTypes(this.org()) && this.usesForm(),
  );
  protected readonly showStoreMethod = computed(() => {
    const types = this.paymentTypes();
    const autopay =
      this.selectedPaymentType() === BANK_ACCOUNT
        ? types?.echeckUseAutopay === true
        : this.selectedPaymentType() === CARD && types?.cnpUseAutopay === true;
    const formUsed =
      !this.choices.useMethodOnFile() || (!this.hasPaymentMethod() && this.selectedCents() > 0);
    return formUsed && autopay;
  });
  protected readonly choices: PaymentChoices = new PaymentChoices({
    requireAutopay: this.requireAutopay,
    hasMethod: this.hasPaymentMethod,
    storeLocked: computed(() => this.requireAutopay() && !this.hasPaymentMethod()),
    storeShown: this.showStoreMethod,
  });
  private readonly form = new FormPayment('payments', this.entry, this.choices);
  /** The summary is read on each load and again when a form is heard; only the newest shows. */
  private readonly summaries = new SummaryReads();
  /** What is due (the charges, then the summary) is read on entry, for a result and after a post. */
  private readonly dues = new NewestRead();
  /** The organization is read on each load; only the newest one's answer picks charges. */
  private readonly orgReads = new NewestRead();
  protected readonly methodLine = computed(() => {
    const method = this.accountSummary()?.paymentMethod;
    const lastFour = this.accountSummary()?.paymentLastFourDigits ?? '';
    // Unlike the cart's, this screen's card line has no full stop; the bank account's has.
    return method === CARD ? `Card ending with ${lastFour}` : methodLineText(method, lastFour);
  });
  protected readonly showsMinimum = computed(() => minimumPartialCents(this.org()) > 0);
  protected readonly minimumCents = computed(() => minimumPartialCents(this.org()));
  protected readonly money = fromCents;

  constructor() {
    addIcons({ locationOutline });
    // The indicator covers the screen while a payment is out; the swipe stays off from the tap,
    // before the indicator stands, until the thank-you is left through "Great!".
    holdBackWhile(computed(() => this.paying() || this.showPaymentConfirmationModal()));
    // A form heard for another screen (a card stored from the Account tab or the cart) may have
    // changed the method on file that this screen names and charges; the credit mode shows none.
    onFormHeard(() => {
      if (this.accountSummary() && !this.applyingCredits()) {
        void this.loadSummary(true);
      }
    }, 'payments');
  }

  public ngOnInit(): void {
    this.applyingCredits.set(this.mode === APPLY_CREDIT_MODE);
  }

  public ionViewWillEnter(): Promise<boolean> {
    return this.form.enter(() => this.load());
  }

  public ionViewWillLeave(): void {
    this.form.leave();
  }

  private async load(): Promise<void> {
    const reload = this.reloadOrganization();
    await this.loads.during(
      Promise.all([reload, this.dues.read((_, newest) => this.loadCharges(reload, newest))]),
    );
  }

  private async reloadOrganization(): Promise<void> {
    const newest = this.orgReads.begin();
    const reply = await this.requests.sendForSender(
      () => this.store.organizations.reloadCurrentOrganization(),
      RELOAD_ORGANIZATION_ERROR,
      { toast: TOAST_TOP },
    );
    const org = reply.hasErrors ? null : reply.data;
    if (!org) {
      return;
    }
    this.org.set(org);
    this.selectedPaymentType.set(defaultPaymentType(org, this.selectedPaymentType()));
    if (!AppService.isAppVersionHigherOrEquals(org.minimumAppVersion)) {
      this.showOutdatedAppModal.set(true);
      this.hideTabBarForUpdate();
      return;
    }
    this.requireAutopay.set(org.requireAutopay === true);
    this.requirePastDueInFull.set(org.requirePastDueChargesToBePaidInFullFirst === true);
    // The charges can show first: an overdue one left out before this rule was known goes back.
    // An older entry's answer comes after the credit was fitted to the newest one's charges.
    if (this.requirePastDueInFull() && newest()) this.selectOverdue();
    if (!this.applyingCredits()) this.partialsUnderRule();
    // Read again, the organization may no longer offer what the family ticked.
    if (this.accountSummary()) this.dropMethodOnFileNotOffered();
    if (org.hasLocations === true) {
      this.location.set(this.store.locations.currentLocation());
    }
  }

  /**
   * `reload`: this entry's organization reload, whose autopay rule the summary applies.
   * `newest`: no load was sent since; an older one's charges show nothing and judge nothing.
   */
  private async loadCharges(reload: Promise<void>, newest: () => boolean): Promise<void> {
    const sameSession = this.store.markSession();
    const reply = await this.requests.sendForSender(
      () =>
        expectData(
          this.transactions.getChargesForMakingPayments({ outstanding: true }),
          hasRecords,
        ),
      LOAD_CHARGES_ERROR,
      { toast: TOAST_TOP },
    );
    // Answered after the family switched organization, or after another family signed in where
    // this one's sign-in ran out: the old charges judge no payment the family now signed in holds.
    if (!sameSession() || !newest()) {
      return;
    }
    this.dataLoaded.set(true);
    const records = reply.data?.records;
    if (reply.status !== undefined) {
      // Failed on the way, or an answer without the list: the failure and a retry.
      this.loads.fail(reply.errorMessage || LOAD_CHARGES_ERROR);
      return;
    }
    // Refused before any list has shown, nothing to pay with shows: a payment the form took may
    // be waiting for the charges.
    if (reply.hasErrors && !this.chargesRead) {
      this.loads.fail(failureMessage(reply, LOAD_CHARGES_ERROR));
    } else {
      this.loads.clear();
    }
    if (!reply.hasErrors && Array.isArray(records)) {
      this.chargesRead = true;
      const grouped = groupCharges(
        records,
        this.store.locations.currentLocationId(),
        MomentService.getTodaysSqlDate(),
        (day) => MomentService.format(day, MomentService.sqlDateFormat, 'll'),
      );
      // The open panel's amount and message were for a charge of the old list.
      this.closePayDifferentAmount();
      this.outstanding = new Map(records.map((r) => [r.Id, toCents(r.TotalDue)]));
      this.chargeGroups.set(grouped.groups);
      this.otherLocationCount.set(grouped.otherLocationCount);
      // New charges count no credit until this entry's summary tells what the credit is now.
      this.updateTotal(0);
    } else {
      this.updateTotal();
    }
    await reload;
    await this.loadSummary();
    // Another family or organization came in while the summary was read: the payment held now
    // is theirs, and these charges judge none of it.
    if (!sameSession()) {
      return;
    }
    // A payment on its way is judged by its own answer, not by the charges it may have paid.
    if (!reply.hasErrors && !this.paying() && newest()) {
      this.takeHandoff();
    }
  }

  /** `quiet`: read again behind whatever shows; a failure keeps the summary shown. */
  private async loadSummary(quiet = false): Promise<void> {
    const sentAfterChange = this.summaryOutdated;
    const reply = await this.summaries.read(quiet);
    if (!reply) {
      // A newer read went out meanwhile (a form heard): the entry, and Pay, wait for it.
      if (!quiet) await this.summaries.settled();
      return;
    }
    const summary = reply.data;
    if (reply.hasErrors) {
      if (!this.accountSummary() || sentAfterChange) {
        this.loads.fail(reply.errorMessage || LOAD_ACCOUNT_SUMMARY_ERROR);
        return;
      }
      // The summary shown stays, and its credit with it: the charges read meanwhile take that.
      this.fitCredit();
      return;
    }
    if (sentAfterChange) this.summaryOutdated = false;
    this.accountSummary.set(summary);
    this.dropMethodOnFileNotOffered();
    this.choices.applyAutopay();
    this.fitCredit();
  }

  /**
   * The method on file pays only while its box can show: one ticked before the organization or
   * the summary stopped offering it would charge the card with no box saying so.
   */
  private dropMethodOnFileNotOffered(): void {
    if (!this.methodOnFileOffered()) {
      this.choices.useMethodOnFile.set(false);
    }
  }

  /** Credit mode: the chosen charges take the credit known, in their order. */
  private fitCredit(): void {
    if (this.applyingCredits()) {
      fitCreditToSelection(this.chargeGroups(), this.creditCents());
      this.updateTotal();
    }
  }

  // --- choosing charges and amounts ---------------------------------------------------

  protected toggleCharge(charge: PaymentCharge): void {
    if (this.applyingCredits()) {
      charge.dueCents = creditOnToggle(charge, this.creditCents(), this.selectedCents());
    }
    charge.selected = !charge.selected;
    this.selectionChanged();
  }

  private selectionChanged(): void {
    this.updateTotal();
    const minimum = this.applyingCredits() ? 0 : this.partialMinimum();
    this.allowPartialPayments.set(
      partialPaymentsAllowed(this.chargeGroups(), this.selectedCents(), minimum),
    );
    this.updateTotal();
  }

  /** Overdue charges left out go back in as listed; the summary fits the credit to them. */
  private selectOverdue(): void {
    const left = this.chargeGroups()
      .filter((group) => group.isOverdue)
      .flatMap((group) => group.charges.filter((charge) => !charge.selected));
    for (const charge of left) {
      charge.selected = true;
      charge.dueCents = charge.amountCents;
      charge.countedCents = null;
    }
    if (left.length) this.selectionChanged();
  }

  /**
   * Amounts set under the last entry's rule while this read was out: none where partial
   * payments are no longer allowed, and the total back in full below a minimum raised since.
   */
  private partialsUnderRule(): void {
    const allowed = this.org()?.allowPartialPayments === true;
    // A panel opened under the last rule would set an amount this one refuses.
    if (!allowed) this.closePayDifferentAmount();
    const charges = allCharges(this.chargeGroups());
    if (!charges.some((charge) => charge.payCents < charge.dueCents)) return;
    if (!allowed) {
      for (const charge of charges) charge.payCents = charge.dueCents;
    }
    this.selectionChanged();
  }

  protected showsPayDifferentAmount(group: ChargeGroup, charge: PaymentCharge): boolean {
    return (
      !this.applyingCredits() &&
      this.org()?.allowPartialPayments === true &&
      !group.isOverdue &&
      this.allowPartialPayments() &&
      charge.selected
    );
  }

  protected showsCreditDifferentAmount(group: ChargeGroup, charge: PaymentCharge): boolean {
    return (
      this.applyingCredits() &&
      this.openPanel() !== charge.id &&
      (!group.isOverdue || !this.requirePastDueInFull())
    );
  }

  /** A tap anywhere on a charge's row selects it, but not one on its own controls. */
  protected tapRow(charge: PaymentCharge, group: ChargeGroup, event: Event): void {
    const target = event.target as HTMLElement | null;
    if (this.checkboxDisabled(group) || target?.closest(ROW_CONTROLS)) return;
    this.toggleCharge(charge);
  }

  protected checkboxDisabled(group: ChargeGroup): boolean {
    return this.org() !== null && group.isOverdue && this.requirePastDueInFull();
  }

  protected togglePayDifferentAmount(charge: PaymentCharge): void {
    this.openPanel.set(charge.id);
    const cents = this.applyingCredits() ? charge.dueCents : charge.payCents;
    // The field's input event tells only typing: the message of another charge's text goes.
    this.errorMessage.set('');
    this.updateChargeAmount.set(String(fromCents(cents)));
  }

  protected checkPayDifferentAmount(charge: PaymentCharge, amount: unknown): void {
    this.updateChargeAmount.set(String(amount ?? ''));
    this.errorMessage.set(this.amountMessage(charge, typedCents(amount)));
  }

  protected updatePayDifferentAmount(charge: PaymentCharge, amount: unknown): void {
    let typed = typedCents(amount);
    if (this.applyingCredits()) {
      typed = Math.min(typed, creditMaximum(charge, this.chargeGroups(), this.creditCents()));
    }
    const message = this.amountMessage(charge, typed);
    this.errorMessage.set(message);
    if (message) {
      return;
    }
    // Checked as typed, kept to the cent (halves up): within the bounds, which are whole cents.
    const cents = Math.round(typed);
    if (this.applyingCredits()) {
      charge.dueCents = cents;
      charge.countedCents = cents;
    } else {
      charge.payCents = cents;
    }
    this.openPanel.set(null);
    this.updateTotal();
  }

  protected closePayDifferentAmount(): void {
    this.errorMessage.set('');
    this.openPanel.set(null);
    this.updateChargeAmount.set('0');
  }

  private amountMessage(charge: PaymentCharge, cents: number): string {
    if (this.applyingCredits()) {
      return creditAmountMessage(
        cents,
        creditMaximum(charge, this.chargeGroups(), this.creditCents()),
      );
    }
    return paymentAmountMessage(charge, cents, this.selectedCents(), this.org());
  }

  private partialMinimum(): number {
    return this.org()?.allowPartialPayments === true ? minimumPartialCents(this.org()) : 0;
  }

  /** Recomputes the selected total and redraws the charges. */
  private updateTotal(credit = this.creditCents()): void {
    const groups = this.chargeGroups();
    this.selectedCents.set(
      this.applyingCredits() ? creditTotal(groups, credit) : paymentTotal(groups),
    );
    this.chargeGroups.set([...groups]);
  }

  // --- the payment choices --------------------------------------------------------------

  protected choosePaymentType(type: unknown): void {
    if (type === CARD || type === BANK_ACCOUNT) {
      this.selectedPaymentType.set(type);
    }
  }

  // --- paying ---------------------------------------------------------------------------

  /** The pay button: a form payment still to post, the method on file, or the form. */
  protected pay(): void {
    if (this.payDisabled()) {
      return;
    }
    this.form.pay({
      reload: () => void this.load(),
      onFile: this.hasPaymentMethod() ? () => this.payNow() : null,
      openForm: () => this.addPaymentMethod(),
    });
  }

  /** Opens the form for the selected charges; they are kept for the payment it brings back. */
  private async addPaymentMethod(): Promise<void> {
    await this.form.open(fromCents(this.selectedCents()), this.selectedPaymentType(), () => {
      // The charges ride with the form, so another form never takes them.
      this.handoff.prepare('payments', formChargeEntries(this.chargeGroups()));
      this.paidCents.set(this.selectedCents());
    });
  }

  /**
   * A payment made in the form, kept until it is posted: the charges and the amount the form
   * was opened for. Answers whether its posting started.
   */
  private takeHandoff(): boolean {
    this.handoff.dropOldChargeChoice();
    const held = this.handoff.toPost('payments');
    if (!held) {
      return false;
    }
    const paidCents = held.amountCents ?? 0;
    const entries = readChargeEntries(JSON.stringify(held.note ?? null));
    const fits =
      entries !== null && entries.reduce((n, e) => n + toCents(e.amount), 0) === paidCents;
    if (!fits || !this.stillDue(entries)) {
      // Every charge down by what it paid toward it after its own post got no answer: that post
      // paid them. One changed on its own is no such sign.
      const paidOff = fits && this.paidOff(entries);
      const outcome = this.handoff.amountChanged(
        'payments',
        held.transactionId,
        paidOff,
        fits && this.owedElsewhere(entries) ? LOCATION_CHANGED_MESSAGE : undefined,
      );
      if (outcome === 'confirmed') {
        this.showPaid(held, paidCents);
      }
      return false;
    }
    void this.payNow(held);
    return true;
  }

  /** The charges a form payment was taken for are still due, for at least what it pays. */
  private stillDue(entries: ChargeEntry[]): boolean {
    const due = this.dueById();
    return entries.every((e) => (due.get(e.id) ?? -1) >= toCents(e.amount));
  }

  /**
   * The charges still owe what the form payment pays toward them, but not all at the location
   * shown: the family chose another location since the form was opened.
   */
  private owedElsewhere(entries: ChargeEntry[]): boolean {
    return entries.every((e) => (this.outstanding.get(e.id) ?? -1) >= toCents(e.amount));
  }

  /** What each listed charge owes; in the credit mode its credit amount is no such thing. */
  private dueById(): Map<unknown, number> {
    const due = new Map<unknown, number>();
    for (const group of this.chargeGroups()) {
      for (const charge of group.charges) {
        due.set(charge.id, charge.amountCents);
      }
    }
    return due;
  }

  /**
   * Each charge owes at least what the form payment pays toward it less than when the form was
   * opened (gone counts as nothing owed); without that record, it no longer owes that much. A
   * charge of another location still owes what it owes there.
   */
  private paidOff(entries: ChargeEntry[]): boolean {
    const due = this.outstanding;
    return entries.every((e) => {
      const now = due.get(e.id);
      return e.due === undefined
        ? (now ?? -1) < toCents(e.amount)
        : (now ?? 0) <= toCents(e.due) - toCents(e.amount);
    });
  }

  /** Posts the payment: with the method on file, or completing one made in the form. */
  private async payNow(held?: PaymentHandoff): Promise<void> {
    if (this.requestInProgress()) {
      return;
    }
    this.requestInProgress.set(true);
    this.paying.set(true);
    this.dataLoaded.set(false);
    // Left meanwhile (back, another tab), its thank-you would go unseen, and a screen made
    // since could pay the same charges while this payment is still out.
    const done = this.indicator.show();
    // The payment as tapped: a list read again while the login is checked (another form's
    // result heard, a page over the screen closed) chooses only the overdue charges again.
    const locationId = this.store.locations.currentLocationId();
    let body: Record<string, unknown>;
    let paidCents: number;
    if (held) {
      // Only the allocation the form was opened for rides along with its payment.
      const entries = (readChargeEntries(JSON.stringify(held.note ?? null)) ?? []).map(
        ({ id, amount }): ChargeEntry => ({ id, amount }),
      );
      paidCents = held.amountCents ?? 0;
      body = {
        transactionId: held.transactionId,
        useCardOnFile: false,
        paymentAmount: fromCents(paidCents),
        chargeEntries: entries,
        cardLastFour: held.cardLastFour || null,
        cardType: held.cardType,
        paymentType: held.paymentType || this.selectedPaymentType(),
      };
    } else {
      paidCents = this.selectedCents();
      body = {
        useCardOnFile: true,
        paymentAmount: fromCents(paidCents),
        chargeEntries: chargeEntries(this.chargeGroups(), (c) => c.payCents),
        paymentType: this.selectedPaymentType(),
      };
    }
    // A check that breaks sent nothing either: the indicator must not stay over the app.
    const signedIn = await this.entry.checkLogin(true).catch(loginCheckBroke);
    // Another payments screen (one on another tab) took the same result while the sign-in was
    // renewed: its post is out, and its answer tells. One whose post got no answer meanwhile is
    // tried once more only after what is due is read again.
    const now = this.handoff.toPost('payments');
    const takenMeanwhile =
      held !== undefined && (now?.transactionId !== held.transactionId || now.state !== held.state);
    // Taken away with its tab bar meanwhile: the screen made since takes the result too, and
    // only that one shows the answer.
    if (!signedIn || takenMeanwhile || (held !== undefined && this.form.takenAway())) {
      done();
      this.requestInProgress.set(false);
      this.paying.set(false);
      this.dataLoaded.set(true);
      return;
    }
    const sentOffline = !this.connected();
    const sameSession = this.store.markSession();
    const reply = await this.requests.sendForSender(
      () => {
        if (held) {
          this.handoff.sending('payments', held.transactionId);
        }
        return this.cart.processPayment(body, locationId as number);
      },
      '',
      { busy: this.requestInProgress, silent: true },
    );
    done();
    this.paying.set(false);
    const outcome = this.handoff.replied('payments', held?.transactionId, reply, true, sentOffline);
    // Recorded for its own family above; the family signed in now is told nothing of it.
    if (!sameSession()) {
      this.dataLoaded.set(true);
      return;
    }
    if (outcome === 'confirmed') {
      this.showPaid(held, paidCents);
      return;
    }
    if (outcome === 'refused' && reply.status === undefined) {
      this.dataLoaded.set(true);
      // A refusal without a message still says what failed. A held payment refused under
      // another tab is told by the screen's notice, not over that tab.
      if (!held || !this.navigation.isHiddenTabNav(this.nav)) {
        void this.toast.show(failureMessage(reply, PAYMENT_ERROR_PREFIX.trim()), TOAST_TOP);
      }
      return;
    }
    void this.toast.show(PAYMENT_ERROR_PREFIX + firstErrorMessages(reply.errors), TOAST_TOP);
    await this.reloadDue();
  }

  /** The thank-you over the charges, for a payment applied. */
  private showPaid(held: PaymentHandoff | undefined, paidCents: number): void {
    if (held?.paymentType) {
      this.selectedPaymentType.set(held.paymentType);
    }
    this.dataLoaded.set(false);
    this.paidCents.set(paidCents);
    this.showPaymentConfirmationModal.set(true);
  }

  /**
   * After a request that got no answer: it may have been done, so the charges and the balance
   * are read again before the button works again, and the same charge is never sent blind.
   */
  private async reloadDue(): Promise<void> {
    this.requestInProgress.set(true);
    // The list shown may be paid already, and its credit spent: a refused read leaves it no Pay,
    // only Try Again.
    this.chargesRead = false;
    this.summaryOutdated = true;
    try {
      await this.load();
      await this.dues.settled();
      await this.summaries.settled();
    } finally {
      this.requestInProgress.set(false);
      this.dataLoaded.set(true);
    }
  }

  // --- applying credit ------------------------------------------------------------------

  protected async applyCreditsNow(): Promise<void> {
    if (this.requestInProgress() || this.applyDisabled()) {
      return;
    }
    this.requestInProgress.set(true);
    try {
      await this.applyCredits();
    } finally {
      this.requestInProgress.set(false);
    }
  }

  /** Posts the credit; an applied one keeps the button off until the screen has gone. */
  private async applyCredits(): Promise<void> {
    // The charges and credits as tapped: a charge ticked or unticked during the login check is not.
    const locationId = this.store.locations.currentLocationId();
    const body = { chargeEntries: chargeEntries(this.chargeGroups(), (c) => c.dueCents) };
    if (!(await this.entry.checkLogin(true).catch(loginCheckBroke))) {
      return;
    }
    const sameSession = this.store.markSession();
    const reply = await this.requests.sendForSender(
      () => this.cart.processCredit(body, locationId as number),
      APPLY_CREDITS_ERROR,
      { toast: TOAST_TOP, success: CREDITS_APPLIED },
    );
    // Logged out meanwhile: nothing more is read for a family no longer signed in.
    if (!sameSession()) {
      return;
    }
    // No answer: the credit may have been applied.
    if (postOutcome(reply, false) === 'unanswered') {
      await this.reloadDue();
      return;
    }
    if (reply.hasErrors) {
      return;
    }
    // Answered after the family went back or to another tab: the screen now shown stays.
    if (!(await this.navigation.isShown(this.host.nativeElement))) {
      return;
    }
    if (await this.navigation.canGoBack()) {
      await this.navigation.pop();
    } else {
      // Staying: what was just credited is no longer due, so read it again first.
      await this.reloadDue();
    }
  }

  // --- leaving --------------------------------------------------------------------------

  protected switchLocation(): void {
    void this.navigation.setRoot(LOCATIONS_PAGE);
  }

  protected okGreat(): void {
    this.showPaymentConfirmationModal.set(false);
    this.dataLoaded.set(true);
    void this.navigation.selectTab(DASHBOARD_TAB);
  }
}

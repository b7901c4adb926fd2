import { NgTemplateOutlet } from '@angular/common';
import { Component, computed, inject, signal } from '@angular/core';
import { SafeStyle } from '@angular/platform-browser';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { SendButtonComponent } from '../_send-button/send-button.component';
import { ScreenHeaderComponent } from '../_screen-header/screen-header.component';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { DIRECT_ORG_MODE } from '../../config/app';
import { AccountSummaryObject, hasMethodOnFile } from '../../objects/account-summary.object';
import { HttpResponseObject } from '../../objects/http-response.object';
import {
  MakeupTokenSettingsObject,
  tokensEnabled,
} from '../../objects/makeup-token-settings.object';
import { OrganizationObject } from '../../objects/organization.object';
import { ResponsiblePartyObject } from '../../objects/responsible-party.object';
import { StudentObject } from '../../objects/student.object';
import { TransactionObject } from '../../objects/transaction.object';
import { TransactionPolicyObject } from '../../objects/transaction-policy.object';
import { CleanHtmlPipe } from '../../pipes/clean-html.pipe';
import { TvrCurrencyPipe } from '../../pipes/tvr-currency.pipe';
import { AccountService } from '../../services/account.service';
import { FamilyBillingService } from '../../services/family-billing.service';
import { AppService } from '../../services/app.service';
import { AuthService } from '../../services/auth.service';
import { readTokenForLoad } from '../../services/jwt-auth.service';
import { ConfirmDialogService, DialogCloser } from '../../services/confirm-dialog.service';
import { MakeupTokenService } from '../../services/makeup-token.service';
import { MomentService } from '../../services/moment.service';
import { toCents } from '../../services/money';
import {
  NavParamsRecord,
  NavigationService,
  PageRef,
  closeOnBackWhile,
} from '../../services/navigation.service';
import { listenForTabReset } from '../../services/tab-reset';
import { injectSignOut } from '../../services/sign-out';
import { RELOAD_ORGANIZATION_ERROR } from '../../services/organization-store.service';
import {
  PaymentHandoffService,
  injectResultListener,
} from '../../services/payment-handoff.service';
import { postOutcome } from '../../services/request-outcome';
import { onFormHeard } from '../../services/form-heard';
import { PoliciesCheckService } from '../../services/policies-check.service';
import {
  FailureText,
  RequestService,
  failureMessage,
  heardForOthers,
  isRefusal,
} from '../../services/request.service';
import { ResponsiblePartyService } from '../../services/responsible-party.service';
import { ImageStyleService } from '../../services/image-style.service';
import { injectScreenEntry } from '../../services/screen-entry.service';
import { StoreService } from '../../services/store.service';
import { StudentService } from '../../services/student.service';
import { TOAST_BOTTOM, ToastService } from '../../services/toast.service';
import { TransactionsService } from '../../services/transactions.service';
import { withImageToken } from '../../services/image-addresses';
import { TapGuard } from '../../services/tap-guard';
import { NewestRead } from '../../services/newest-read';
import { ConnectionMessageComponent } from '../_connection-message/connection-message.component';
import { LoadFailureComponent } from '../_load-failure/load-failure.component';
import { PaymentTypeChoiceComponent } from '../_payment-type-choice/payment-type-choice.component';
import {
  DeviceUpdateRequiredModalComponent,
  injectHideTabBarForUpdate,
} from '../_device-update-required-modal/device-update-required-modal.component';
import {
  CHANGE_PASSWORD_PAGE,
  PAYMENTS_PAGE,
  PAYMENT_FORM_PAGE,
  SIGN_IN_PAGE,
  START_PAGE,
  STUDENT_DETAILS_PAGE,
  STUDENT_PAGES,
  StudentPage,
} from '../app-pages';
import { RESET_ACCOUNT_VIEW_EVENT } from '../tabs/tab-events';
import { offersAutopayMethod, offersBothPaymentTypes } from '../_payment-options/offered-methods';
import { ContactCardsComponent } from './contact-cards/contact-cards.component';
import { TransactionHistoryComponent } from './transaction-history/transaction-history.component';
import {
  PaymentTypeCode,
  adjustSummary,
  balanceLayout,
  defaultPaymentType,
  methodName,
  removalLocked,
  sameMethodOnFile,
  showsLastPayment,
  totalDisplayAmount,
  totalDisplayText,
} from './account-rules';
import { isList, isRecordWithLists } from '../../services/expect-data';
import { TitledCardComponent } from '../_titled-card/titled-card.component';
import { NoticeCardComponent } from '../_notice-card/notice-card.component';

export const MAKEUP_SETTINGS_ERROR = 'Error loading makeup token settings';
export const SUMMARY_ERROR = 'Error loading account summary';
export const STUDENTS_ERROR = 'Error loading students';
export const TRANSACTIONS_ERROR = 'Error loading transactions';
export const RESPONSIBLE_PARTIES_ERROR = 'Error loading responsible parties';
export const RECURRING_UPDATE_ERROR = 'Failed to update recurring payment.';
export const DELETE_METHOD_ERROR = 'Issue deleting payment information on file.';
export const DELETE_METHOD_DONE = 'Successfully deleted payment information on file.';

interface StudentLink {
  label: string;
  page: StudentPage;
  params: NavParamsRecord;
}

/** The requests of a load; each kind only takes the answer of its newest request. */
type LoadKind =
  'org' | 'makeupSettings' | 'summary' | 'transactions' | 'students' | 'policy' | 'parties';

/**
 * The Account tab's root: students, balance and credit, the transaction history, the payment
 * method on file with recurring billing, and the footer. Everything loads again on every entry.
 */
@Component({
  selector: 'wendaro-account',
  templateUrl: './account.component.html',
  styleUrl: './account.component.scss',
  imports: [
    SendButtonComponent,
    NoticeCardComponent,
    TitledCardComponent,
    ScreenHeaderComponent,
    IonContent,
    IonButton,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonCheckbox,
    IonItem,
    IonLabel,
    IonList,
    PaymentTypeChoiceComponent,
    IonSpinner,
    NgTemplateOutlet,
    CleanHtmlPipe,
    TvrCurrencyPipe,
    ConnectionMessageComponent,
    DeviceUpdateRequiredModalComponent,
    LoadFailureComponent,
    TransactionHistoryComponent,
    ContactCardsComponent,
  ],
})
export class AccountComponent {
  private readonly entry = injectScreenEntry();
  private readonly navigation = inject(NavigationService);
  private readonly store = inject(StoreService);
  private readonly auth = inject(AuthService);
  private readonly requests = inject(RequestService);
  private readonly toast = inject(ToastService);
  private readonly confirmDialog = inject(ConfirmDialogService);
  private readonly imageStyles = inject(ImageStyleService);
  private readonly accountService = inject(AccountService);
  private readonly billing = inject(FamilyBillingService);
  private readonly makeupTokens = inject(MakeupTokenService);
  private readonly studentService = inject(StudentService);
  private readonly transactionsService = inject(TransactionsService);
  private readonly responsiblePartyService = inject(ResponsiblePartyService);
  private readonly policiesCheck = inject(PoliciesCheckService);
  private readonly handoff = inject(PaymentHandoffService);
  /** A method stored while the family was away: the summary shows it once it is heard. */
  private readonly methodResults = injectResultListener('payment-method', () => {
    this.takePaymentFormResult();
    void this.loadAccountSummary();
  });

  /** The current organization as stored; the reload stores the fresh record. */
  protected readonly org = this.store.organizations.currentOrganization;
  protected readonly account = this.store.accounts.currentAccount;
  protected readonly accountSummary = signal<AccountSummaryObject | undefined>(undefined);
  protected readonly students = signal<StudentObject[] | undefined>(undefined);
  protected readonly makeupTokenSettings = signal<MakeupTokenSettingsObject | undefined>(undefined);
  protected readonly transactions = signal<TransactionObject[] | undefined>(undefined);
  protected readonly responsibleParties = signal<ResponsiblePartyObject[] | undefined>(undefined);
  protected readonly connected = this.store.network.connected;
  protected readonly showOutdatedAppModal = signal(false);
  private readonly hideTabBarForUpdate = injectHideTabBarForUpdate();
  protected readonly directOrgMode = DIRECT_ORG_MODE;

  protected readonly addPaymentInfoPaymentType = signal<PaymentTypeCode>('cnp');
  protected readonly editPaymentInfoPaymentType = signal<PaymentTypeCode>('cnp');
  protected readonly recurringBilling = signal(false);
  protected readonly disableRecurringBilling = signal(false);
  protected readonly enableOptIn = signal(false);
  protected readonly showRecurringPaymentPolicy = signal(false);
  protected readonly showOptOutConfirmation = signal(false);
  protected readonly recurringPaymentPolicy = signal<TransactionPolicyObject | undefined>(
    undefined,
  );
  /** Why the students or the summary are missing after a load; the screen offers a retry. */
  /** The failure shown in place of what could not be loaded, and its "Try Again". */
  protected readonly loads = this.entry.loads(() => this.load());
  /** A change of the method on file is on its way; its controls (Add and Replace too) wait for the answer. */
  protected readonly methodBusy = signal(false);
  /** The removal's own wait, which its button shows; a recurring-billing change holds it unspun. */
  protected readonly removing = signal(false);
  /** From the tap that opens the payment form until it shows: one tap, one form. */
  protected readonly openingForm = signal(false);
  /** Closed as another method (or none) shows on file: a removal dialog open was for the one before. */
  private readonly removalDialog = new DialogCloser();
  /** Log Out, from its tap until the sign-in screen is the root: one tap, one log-out. */
  protected readonly loggingOut = new TapGuard();
  private readonly signOut = injectSignOut();

  protected readonly layout = computed(() => balanceLayout(this.org()));
  protected readonly totalAmount = computed(() => {
    const summary = this.accountSummary();
    return summary ? totalDisplayAmount(summary) : 0;
  });
  protected readonly totalText = computed(() => {
    const summary = this.accountSummary();
    return summary ? totalDisplayText(summary) : 'Outstanding';
  });
  protected readonly canMakePayment = computed(
    () => this.connected() && toCents(this.totalAmount()) > 0,
  );
  protected readonly canApplyCredit = computed(
    () => this.canMakePayment() && toCents(this.accountSummary()?.credit) > 0,
  );
  protected readonly showsMakeups = computed(() => {
    const settings = this.makeupTokenSettings();
    return (
      this.org()?.makeupEnrollsEnabled === true ||
      (tokensEnabled(settings) && settings?.showOnParentPortal === true)
    );
  });
  protected readonly hasMethodOnFile = computed(() => hasMethodOnFile(this.accountSummary()));
  protected readonly offersBothTypes = computed(() => offersBothPaymentTypes(this.org()));
  protected readonly offersAutopay = computed(() => offersAutopayMethod(this.org()));
  protected readonly removalLocked = computed(() => {
    const summary = this.accountSummary();
    return !!summary && removalLocked(this.org(), summary);
  });
  protected readonly methodName = methodName;
  protected readonly showsLastPayment = showsLastPayment;

  private readonly reads: Record<LoadKind, NewestRead> = {
    org: new NewestRead(),
    makeupSettings: new NewestRead(),
    summary: new NewestRead(),
    transactions: new NewestRead(),
    students: new NewestRead(),
    policy: new NewestRead(),
    parties: new NewestRead(),
  };

  constructor() {
    listenForTabReset(RESET_ACCOUNT_VIEW_EVENT, AccountComponent);
    // The phone's back answers the recurring-billing question as Cancel or No: nothing is sent.
    closeOnBackWhile(
      computed(
        () =>
          (this.showRecurringPaymentPolicy() && this.enableOptIn()) ||
          (this.showOptOutConfirmation() && !this.enableOptIn()),
      ),
      () => this.cancelOptOutRequest(),
    );
    // A form heard for another screen (the cart's or the payments screen's, storing the card it
    // took) may have changed the method on file that this screen shows and removes.
    onFormHeard(() => {
      if (this.accountSummary()) {
        void this.loadAccountSummary(true);
      }
    }, 'payment-method');
  }

  public ionViewWillEnter(): Promise<boolean> {
    return this.entry.enter({ gated: true, load: () => this.load() });
  }

  public ionViewWillLeave(): void {
    this.methodResults.release();
  }

  protected getStudentImageStyle(image: string | null | undefined): SafeStyle | null {
    if (!this.org()?.showStudentImages || !image) {
      return null;
    }
    return this.imageStyles.getProdPrivateBackgroundImageStyle(image);
  }

  /** The student's pages in the card's order, each where the organization shows it. */
  protected studentLinks(student: StudentObject): StudentLink[] {
    const org = this.org();
    const links: [unknown, string, StudentPage, NavParamsRecord][] = [
      [true, 'Enrollments', 'enrollments', { studentId: student.id }],
      [org?.showEvaluations, 'Evaluations', 'evaluations', { studentId: student.id }],
      [
        org?.showAttendance,
        'Attendance',
        'attendance',
        { studentId: student.id, makeupTokenSettings: this.makeupTokenSettings() },
      ],
      [this.showsMakeups(), 'Makeups', 'makeups', { navTitle: 'Makeups', student }],
      [
        org?.allowFutureAbsenceRequests,
        'Future Absences',
        'absences',
        { navTitle: 'Future Absences', student },
      ],
      // Both pages go through the lists they are handed: a text in their place is no codes or passes.
      [isList(student.qrCodes) && student.qrCodes.length, 'QR Codes', 'qrCodes', { student }],
      [
        org?.showPasses && isList(student.punchCardPasses) && student.punchCardPasses.length,
        'Passes',
        'passes',
        { student, passes: student.punchCardPasses },
      ],
    ];
    return links
      .filter(([shown]) => !!shown)
      .map(([, label, page, params]) => ({ label, page, params }));
  }

  protected openStudentPage(page: StudentPage, params?: NavParamsRecord): void {
    this.open(STUDENT_PAGES[page], params);
  }

  protected editStudent(studentId: number): void {
    this.open(STUDENT_DETAILS_PAGE, { studentId });
  }

  protected addStudent(): void {
    this.open(STUDENT_DETAILS_PAGE);
  }

  protected makePayment(): void {
    this.open(PAYMENTS_PAGE);
  }

  protected applyCredit(): void {
    this.open(PAYMENTS_PAGE, { mode: 'applyCredit' });
  }

  protected changePassword(): void {
    void this.navigation.push(CHANGE_PASSWORD_PAGE);
  }

  protected logOut(): Promise<void> {
    return this.loggingOut.run(async () => {
      // A family that switched organization meanwhile stays where it went.
      if (await this.signOut()) {
        await this.navigation.setAppRoot(SIGN_IN_PAGE);
      }
    });
  }

  protected switchOrg(): Promise<void> {
    return this.navigation.setAppRoot(START_PAGE, { mode: 'switch' });
  }

  // --- payment method and recurring billing -------------------------------------------

  protected addPaymentInfo(): void {
    void this.openPaymentForm(this.addPaymentInfoPaymentType());
  }

  protected editPaymentInfo(): void {
    void this.openPaymentForm(this.editPaymentInfoPaymentType());
  }

  protected setPaymentType(edit: boolean, value: unknown): void {
    if (value === 'cnp' || value === 'echeck') {
      (edit ? this.editPaymentInfoPaymentType : this.addPaymentInfoPaymentType).set(value);
    }
  }

  protected toggleForRecurringBilling(): void {
    this.recurringBilling.update((on) => !on);
  }

  protected optRecurringBilling(optIn: boolean): void {
    this.enableOptIn.set(optIn);
    this.showRecurringPaymentPolicy.set(optIn);
    this.showOptOutConfirmation.set(!optIn);
  }

  protected cancelOptOutRequest(): void {
    this.closeOverlays();
    this.enableOptIn.set(false);
  }

  protected async updateRecurringBilling(): Promise<void> {
    const enableOptIn = this.enableOptIn();
    this.closeOverlays();
    await this.entry.sendSignedIn(this.methodBusy, async () => {
      const sameSession = this.store.markSession();
      const reply = await this.requests.sendForSender(
        () => this.billing.updateRecurringBilling(enableOptIn),
        fixedOnRefusal(RECURRING_UPDATE_ERROR),
        { announce: true },
      );
      // Logged out meanwhile: nothing more is read for a family no longer signed in.
      if (!sameSession()) {
        return;
      }
      if (!reply.hasErrors) {
        void this.loadAccountSummary();
      } else if (postOutcome(reply, false) === 'unanswered') {
        await this.readMethodAgain();
      }
    });
  }

  protected showConfirmRemovePaymentMethodDialog(): Promise<void> {
    return this.confirmDialog.show(() => void this.deleteMethodOnFile(), {
      title: 'Are you sure?',
      message: 'This will permanently delete stored payment information from your account!',
      confirmText: 'Yes, Delete It',
      confirmCssClass: 'danger',
      cancelText: 'No',
      closeOn: this.removalDialog.signal,
    });
  }

  private async deleteMethodOnFile(): Promise<void> {
    if (this.methodBusy()) {
      return;
    }
    let deleted = false;
    let sameSession = () => false;
    this.removing.set(true);
    try {
      await this.entry.sendSignedIn(this.methodBusy, async () => {
        sameSession = this.store.markSession();
        const reply = await this.requests.sendForSender(
          () => this.billing.deleteMethodOnFile(),
          fixedOnRefusal(DELETE_METHOD_ERROR),
          { success: DELETE_METHOD_DONE },
        );
        deleted = !reply.hasErrors;
        if (!deleted && sameSession() && postOutcome(reply, false) === 'unanswered') {
          await this.readMethodAgain();
        }
      });
    } finally {
      this.removing.set(false);
    }
    // The buttons are free again once it is answered, before the whole load; a family logged
    // out meanwhile has nothing more read.
    if (deleted && sameSession()) {
      await this.loadAccount();
    }
  }

  /** No answer: the change may have been made, so the card shows the server's word before more. */
  private async readMethodAgain(): Promise<void> {
    this.methodBusy.set(true);
    try {
      // A read begun meanwhile (a form heard) drops this one's answer: the hold waits for its.
      await this.loadAccountSummary();
      await this.reads.summary.settled();
    } finally {
      this.methodBusy.set(false);
    }
  }

  /** A popup editor changed the family's contacts: the summary holds all of them. */
  protected async contactsChanged(): Promise<void> {
    if (await this.entry.checkLogin()) {
      await this.loadAccountSummary();
    }
  }

  // --- loading ----------------------------------------------------------------------

  private async load(): Promise<void> {
    this.recurringBilling.set(false);
    this.disableRecurringBilling.set(false);
    this.takePaymentFormResult();
    this.methodResults.listen();
    const policy = this.loadRecurringPaymentPolicy();
    await Promise.all([policy, this.loadAccount()]);
  }

  private loadAccount(): Promise<unknown> {
    this.loads.clear();
    this.applyPaymentDefaults(this.org());
    const settings = this.loadMakeupTokenSettings();
    const account = this.store.accounts.currentAccount();
    if (!account) {
      return settings;
    }
    return Promise.all([
      settings,
      this.reloadOrganization(),
      this.loadAccountSummary(),
      this.loadTransactions(),
      this.loadResponsibleParties(),
      this.loadStudents(),
    ]);
  }

  /** `keepOffered`: a type the family chose since the load began stays while `org` offers it. */
  private applyPaymentDefaults(org: OrganizationObject | null, keepOffered = false): void {
    for (const type of [this.addPaymentInfoPaymentType, this.editPaymentInfoPaymentType]) {
      if (!(keepOffered && org?.payment_types?.[type()] === true)) {
        type.set(defaultPaymentType(org, type()));
      }
    }
    if (org?.requireAutopay) {
      this.recurringBilling.set(true);
      this.disableRecurringBilling.set(true);
    }
  }

  private async loadMakeupTokenSettings(): Promise<void> {
    const reply = await this.latest('makeupSettings', () => this.makeupTokens.getSettings());
    if (!reply) {
      return;
    }
    if (!reply.hasErrors) {
      // Without a record the organization has no makeup-token settings to show.
      this.makeupTokenSettings.set(reply.data ?? undefined);
    } else if (!isRefusal(reply)) {
      this.showToast(MAKEUP_SETTINGS_ERROR);
    }
  }

  private async reloadOrganization(): Promise<void> {
    const reply = await this.latest('org', () =>
      this.store.organizations.reloadCurrentOrganization(),
    );
    if (!reply) {
      return;
    }
    if (reply.hasErrors) {
      this.showToast(failureMessage(reply, RELOAD_ORGANIZATION_ERROR));
      return;
    }
    const org = reply.data;
    if (org && !AppService.isAppVersionHigherOrEquals(org.minimumAppVersion)) {
      this.showOutdatedAppModal.set(true);
      this.hideTabBarForUpdate();
      return;
    }
    // The card shows what the fresh record offers, so the form opens with a type it takes.
    if (org) {
      this.applyPaymentDefaults(org, true);
    }
  }

  /**
   * `quiet`: read again behind whatever shows; a failure keeps the summary shown. A quiet read
   * that replaces one still out which the family waits for tells its failure in that one's place.
   */
  private async loadAccountSummary(quiet = false): Promise<void> {
    let told = !quiet;
    const reply = await this.latest(
      'summary',
      (untold) => {
        told = !untold;
        return this.accountService.getSummary();
      },
      quiet,
    );
    if (!reply) {
      return;
    }
    if (reply.hasErrors || !isShowableSummary(reply.data)) {
      if (told) {
        this.failed(failureMessage(reply, SUMMARY_ERROR), !this.accountSummary());
      }
      return;
    }
    const shown = this.accountSummary();
    if (shown && !sameMethodOnFile(shown, reply.data)) {
      // A form heard meanwhile stored another: "Yes, Delete It" would delete that one unseen.
      this.removalDialog.close();
    }
    this.accountSummary.set(
      adjustSummary(reply.data, this.store.locations.currentLocationId(), (date) =>
        MomentService.format(date, MomentService.sqlDateFormat, 'll'),
      ),
    );
  }

  private async loadTransactions(): Promise<void> {
    const reply = await this.latest('transactions', () => this.transactionsService.getAll());
    if (!reply) {
      return;
    }
    const records = reply.data?.records;
    if (reply.hasErrors || !Array.isArray(records)) {
      this.showToast(failureMessage(reply, TRANSACTIONS_ERROR));
      return;
    }
    this.transactions.set(
      records.map((record) => ({
        ...record,
        activeDateDisplay: displayDate(record.ActiveDate),
        dueDateDisplay: displayDate(record.DueDate),
      })),
    );
  }

  /** The last good list stays when a load fails. */
  private async loadResponsibleParties(): Promise<void> {
    const reply = await this.latest('parties', () => this.responsiblePartyService.getAll());
    if (!reply) {
      return;
    }
    if (reply.hasErrors || !Array.isArray(reply.data)) {
      this.showToast(failureMessage(reply, RESPONSIBLE_PARTIES_ERROR));
      return;
    }
    this.responsibleParties.set(reply.data);
  }

  private async loadStudents(): Promise<void> {
    const token = await readTokenForLoad(this.auth);
    if (token === undefined) {
      // A token store that cannot be read leaves no list on its way: the failure says so.
      this.failed(STUDENTS_ERROR, !this.students());
      return;
    }
    const reply = await this.latest('students', () => this.studentService.getAll());
    if (!reply) {
      return;
    }
    if (reply.hasErrors || !Array.isArray(reply.data)) {
      this.failed(failureMessage(reply, STUDENTS_ERROR), !this.students());
      return;
    }
    this.students.set(
      reply.data.map((student) =>
        student.image ? { ...student, image: withImageToken(student.image, token) } : student,
      ),
    );
  }

  private async loadRecurringPaymentPolicy(): Promise<void> {
    // A failed look-up answers nothing: the policy shown before stays. An answer without one
    // means the office has none any more.
    const answer = await this.reads.policy.read(() =>
      this.policiesCheck.answerRecurringPaymentPolicy(),
    );
    if (answer) {
      this.recurringPaymentPolicy.set(answer.recurringPaymentPolicy);
    }
  }

  /** The payment form has stored a method: its result is no payment, and is spent here. */
  private takePaymentFormResult(): void {
    for (const held of this.handoff.results('payment-method')) {
      this.handoff.posted('payment-method', held.transactionId, 'confirmed');
    }
  }

  private async openPaymentForm(paymentType: PaymentTypeCode): Promise<void> {
    // A removal or recurring-billing change still out would land on the method stored meanwhile.
    if (this.openingForm() || this.methodBusy()) {
      return;
    }
    this.openingForm.set(true);
    try {
      await this.navigation.push(PAYMENT_FORM_PAGE, {
        amount: 0,
        addPaymentMethod: true,
        paymentType,
        autopayEnabled: this.recurringBilling(),
        recurringBilling: this.recurringBilling(),
        purpose: 'payment-method',
      });
    } finally {
      this.openingForm.set(false);
    }
  }

  private open(page: PageRef, params?: NavParamsRecord): void {
    void this.navigation.push(page, params);
  }

  /** Shows the failure; when the screen has nothing to show in its place, it offers a retry. */
  private failed(message: string, nothingShown: boolean): void {
    this.showToast(message);
    if (nothingShown && !this.loads.failed()) {
      this.loads.fail(message);
    }
  }

  private closeOverlays(): void {
    this.showRecurringPaymentPolicy.set(false);
    this.showOptOutConfirmation.set(false);
  }

  /**
   * Sends one request of a load. Resolves with its reply, or null when a newer request of the
   * same kind was sent meanwhile (an older answer never replaces a newer one), or when another
   * family or organization came in. `quiet`: see `NewestRead.read`.
   */
  private async latest<T>(
    kind: LoadKind,
    call: (quiet: boolean) => Promise<HttpResponseObject<T>>,
    quiet = false,
  ): Promise<HttpResponseObject<T> | null> {
    const reply = await this.reads[kind].read((untold) => this.silently(() => call(untold)), quiet);
    // Answered after another family or organization came in: neither its records nor its
    // failure are theirs.
    return heardForOthers(reply) ? null : reply;
  }

  /** Only the newest answer's failure is worth a toast, so the request layer tells none. */
  private silently<T>(call: () => Promise<HttpResponseObject<T>>): Promise<HttpResponseObject<T>> {
    return this.requests.send(call, '', { silent: true });
  }

  private showToast(message: string): void {
    void this.toast.show(message, TOAST_BOTTOM);
  }
}

/** A summary the contact cards can draw: its contact lists, when sent, lists of records. */
function isShowableSummary(data: unknown): data is AccountSummaryObject {
  return isRecordWithLists('emails', 'phoneNumbers', 'customFields')(data);
}

/** A refusal gets the fixed text; a failed request the message it carries, if any. */
function fixedOnRefusal(text: string): FailureText {
  return (reply) => (isRefusal(reply) ? text : failureMessage(reply, text));
}

function displayDate(sqlDate: string | null | undefined): string {
  return sqlDate ? MomentService.format(sqlDate, MomentService.sqlDateFormat, 'll') : '';
}

import { NgTemplateOutlet } from '@angular/common';
import {
  Component,
  DestroyRef,
  ElementRef,
  ViewChild,
  computed,
  inject,
  signal,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../_screen-header/screen-header.component';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { GiftCertificateSettings } from '../../objects/gift-certificate.object';
import { HttpResponseObject } from '../../objects/http-response.object';
import { OrganizationObject } from '../../objects/organization.object';
import { CleanHtmlPipe } from '../../pipes/clean-html.pipe';
import { cardNumberValidator } from '../../services/credit-card-validation.service';
import { expectData, isRecord } from '../../services/expect-data';
import { emailFormatValidator, noWhitespaceValidator } from '../../services/form-validators';
import { GiftCertificateService } from '../../services/gift-certificate.service';
import { ImageStyleService } from '../../services/image-style.service';
import { toCents } from '../../services/money';
import { NavigationService } from '../../services/navigation.service';
import { holdBackWhile } from '../../services/back-moves';
import { NotConfirmedAlert, notConfirmedMessage } from '../../services/not-confirmed';
import {
  PaymentHandoff,
  PaymentHandoffService,
  injectResultListener,
} from '../../services/payment-handoff.service';
import { mayHaveBeenDone } from '../../services/request-outcome';
import { onFormHeard } from '../../services/form-heard';
import { NewestRead } from '../../services/newest-read';
import { SummaryReads } from '../_payment-options/summary-reads';
import { injectTakenAway } from '../_payment-options/form-payment';
import { PostIndicator, loginCheckBroke } from '../../services/post-indicator';
import { RequestService, failureMessage } from '../../services/request.service';
import { injectScreenEntry } from '../../services/screen-entry.service';
import { StoreService } from '../../services/store.service';
import { ToastService, TOAST_BOTTOM } from '../../services/toast.service';
import { CheckRowComponent } from '../_check-row/check-row.component';
import { ConnectionMessageComponent } from '../_connection-message/connection-message.component';
import { FieldNoteComponent } from '../_field-note/field-note.component';
import { FormFieldComponent, FormFieldRow } from '../_form-field/form-field.component';
import { LoadWaitComponent } from '../_load-wait/load-wait.component';
import { SendButtonComponent } from '../_send-button/send-button.component';
import { UnappliedPaymentComponent } from '../_unapplied-payment/unapplied-payment.component';
import { GIFT_CERTIFICATE_PAYMENT_FORM_PAGE, GIFT_CERTIFICATE_THANK_YOU_PAGE } from '../app-pages';
import {
  ANY_AMOUNT_TYPE,
  GIFT_MESSAGE_MAX_LENGTH,
  amountRangeValidator,
  buildPurchase,
  creditCents,
  formatAmount,
  giftChoicesOf,
  giftFormNote,
  parseAmount,
  plainAmount,
  priceText,
} from './gift-certificate-rules';
import { failureText } from '../../services/failure-text';
import { TextLimitDirective } from '../_text-limit/text-limit.directive';

export const PURCHASE_ERROR = 'Unable to complete purchase';
export const LOAD_GIFT_CERTIFICATE_ERROR = 'Unable to load the gift certificate.';
export const DEFAULT_GIFT_TITLE = 'Gift Certificate';
export const DEFAULT_GIFT_IMAGE = 'assets/gift-card.jpg';
export const AUTOPAY_NOTICE =
  'By providing your debit card, credit card, or bank account information, you certify that you have the authority to authorize debits or charges to the payment information identified here.';

type GiftForm = FormGroup<{
  name: FormControl<string | null>;
  email: FormControl<string | null>;
  phone: FormControl<string | null>;
  giftName: FormControl<string | null>;
  giftEmail: FormControl<string | null>;
  giftMessage: FormControl<string | null>;
  isGift: FormControl<boolean | null>;
  useAutopay: FormControl<boolean | null>;
  amount?: FormControl<string | null>;
  credit?: FormControl<string | null>;
}>;

/** The screen's title: the organization's name for its certificates. */
export function giftTitleOf(org: OrganizationObject | null | undefined): string {
  return org ? org.giftTitle || DEFAULT_GIFT_TITLE : 'None';
}

/**
 * Buys a gift certificate of the current organization: any amount within its range or one
 * fixed amount, for the family or as a gift, with the autopay card on file or through the
 * gift-certificate payment form. A payment taken by the form stays held until the purchase
 * has gone through, so it is posted again rather than paid twice.
 */
@Component({
  selector: 'wendaro-gift-certificate',
  // A phone turned changes the description's width, and so whether it fits its box.
  host: { '(window:resize)': 'remeasureDescription()' },
  templateUrl: './gift-certificate.component.html',
  styleUrl: './gift-certificate.component.scss',
  imports: [
    NgTemplateOutlet,
    UnappliedPaymentComponent,
    ReactiveFormsModule,
    TextLimitDirective,
    CleanHtmlPipe,
    CheckRowComponent,
    ConnectionMessageComponent,
    FieldNoteComponent,
    FormFieldComponent,
    LoadWaitComponent,
    SendButtonComponent,
    ScreenHeaderComponent,
    IonContent,
    IonCard,
    IonCardContent,
    IonList,
    IonItem,
    IonInput,
    IonTextarea,
    IonNote,
    IonButton,
  ],
})
export class GiftCertificateComponent {
  private readonly entry = injectScreenEntry();
  private readonly giftCertificates = inject(GiftCertificateService);
  // A money road: every answer is handed on (`sendForSender`), heard after a switch too; its
  // own checks decide what an answer for the family that paid still does.
  private readonly requests = inject(RequestService);
  private readonly toast = inject(ToastService);
  private readonly navigation = inject(NavigationService);
  private readonly handoff = inject(PaymentHandoffService);
  /** A payment the form took while the family was away is posted once it is heard. */
  private readonly results = injectResultListener('gift-certificate', () => void this.load());
  private readonly store = inject(StoreService);
  private readonly images = inject(ImageStyleService);
  private readonly connected = this.store.network.connected;
  private readonly notConfirmed = inject(NotConfirmedAlert);
  private readonly indicator = inject(PostIndicator);
  private readonly takenAway = injectTakenAway();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  protected readonly org = signal<OrganizationObject | null>(
    this.store.organizations.currentOrganization(),
  );
  protected readonly title = computed(() => giftTitleOf(this.org()));
  protected readonly settings = signal<GiftCertificateSettings | null>(null);
  protected readonly dataLoaded = signal(false);
  protected readonly loads = this.entry.loads(() => this.load());
  /** The settings (with the autopay card) and the summary are read on entry and for a form heard. */
  private readonly settingsReads = new NewestRead();
  private readonly summaries = new SummaryReads();
  /** The card shows from a read sent after the entry's: that answer came, and is the newer. */
  private newerAutopayShown = false;
  protected readonly isProcessing = signal(false);
  protected readonly hideFamilyInfo = signal(false);
  protected readonly validAutoPayPaymentType = signal(false);
  protected readonly showExpandText = signal(false);
  protected readonly expanded = signal(false);
  /** Mirrors of the form that the view reads (the form itself is no signal). */
  protected readonly isGift = signal(false);
  protected readonly useAutopay = signal(false);
  protected readonly messageLength = signal(0);
  private readonly formInvalid = signal(true);
  /** The last purchase went through; the button stays off, without its spinner, until the screen closes. */
  private readonly purchased = signal(false);
  protected readonly sending = computed(() => this.isProcessing() && !this.purchased());
  /** A purchase with the card on file got no answer: it may have been charged, so no second one. */
  private readonly unconfirmed = signal(false);

  protected readonly amountType = computed(() => {
    const type = this.settings()?.type;
    return type === undefined || type === null ? '' : String(type);
  });
  protected readonly headerImage = computed(() => {
    const image = this.settings()?.image;
    return typeof image === 'string' && image !== ''
      ? this.images.getPublicImageUrl(image)
      : DEFAULT_GIFT_IMAGE;
  });
  protected readonly showAutopay = computed(
    () => this.settings()?.hasAutopay === true && this.validAutoPayPaymentType(),
  );
  /** From the tap that opens the payment form until it shows: one tap, one form. */
  private readonly openingForm = signal(false);
  /** An amount of 0 (a range from 0, a price of 0): a payment form would take nothing. */
  private readonly nothingToPay = signal(false);
  /** The amount field shows no amount (a fixed price the server did not send): nothing to charge. */
  private readonly noAmount = signal(false);
  protected readonly buyNowDisabled = computed(
    () =>
      this.formInvalid() ||
      (this.nothingToPay() && !this.useAutopay()) ||
      this.noAmount() ||
      this.isProcessing() ||
      this.openingForm() ||
      this.unconfirmed() ||
      this.purchased(),
  );

  protected readonly form: GiftForm = new FormGroup({
    // Blanks would pass the form's payment and then be refused by the purchase.
    name: new FormControl<string | null>('', [
      Validators.required,
      noWhitespaceValidator,
      cardNumberValidator,
    ]),
    email: new FormControl<string | null>('', [emailFormatValidator, cardNumberValidator]),
    phone: new FormControl<string | null>('', [cardNumberValidator]),
    giftName: new FormControl<string | null>('', [cardNumberValidator]),
    giftEmail: new FormControl<string | null>('', [emailFormatValidator, cardNumberValidator]),
    giftMessage: new FormControl<string | null>('', [
      Validators.maxLength(GIFT_MESSAGE_MAX_LENGTH),
      cardNumberValidator,
    ]),
    isGift: new FormControl<boolean | null>(null),
    useAutopay: new FormControl<boolean | null>(null),
  });
  protected readonly buyerRows: FormFieldRow[] = [
    { kind: 'text', label: 'Your Name*:', control: this.form.controls.name, autocomplete: 'name' },
    {
      kind: 'text',
      label: 'Your Email:',
      control: this.form.controls.email,
      type: 'email',
      inputmode: 'email',
      autocomplete: 'email',
    },
    {
      kind: 'text',
      label: 'Your Phone:',
      control: this.form.controls.phone,
      type: 'tel',
      inputmode: 'tel',
      autocomplete: 'tel',
    },
  ];
  protected readonly maxMessageLength = GIFT_MESSAGE_MAX_LENGTH;
  /** The field stops at its limit; a longer text set from elsewhere still reads 0, not less. */
  protected readonly charactersLeft = computed(() =>
    Math.max(0, GIFT_MESSAGE_MAX_LENGTH - this.messageLength()),
  );
  protected readonly autopayNotice = AUTOPAY_NOTICE;
  /** The credit the certificate gives, as a number, for the thank-you page. */
  private credit = 0;

  private descriptionBox: HTMLElement | undefined;

  @ViewChild('desc') protected set desc(element: ElementRef<HTMLElement> | undefined) {
    this.descriptionBox = element?.nativeElement;
    if (element) {
      // Once drawn: the button shows only when the text is taller than its collapsed box.
      setTimeout(() => this.measureDescription(element.nativeElement));
    }
  }

  /**
   * Measured again while collapsed (an open box keeps its "Read Less") and drawn (a screen
   * hidden under another measures nothing).
   */
  protected remeasureDescription(): void {
    if (this.descriptionBox && this.descriptionBox.clientHeight > 0 && !this.expanded()) {
      this.measureDescription(this.descriptionBox);
    }
  }

  private measureDescription(box: HTMLElement): void {
    this.showExpandText.set(box.scrollHeight > box.clientHeight + 1);
  }

  constructor() {
    const destroyRef = inject(DestroyRef);
    const changes = this.form.valueChanges.subscribe(() => this.mirrorForm());
    const checks = this.form.statusChanges.subscribe(() => this.mirrorForm());
    const gift = this.form.controls.isGift.valueChanges.subscribe((ticked) =>
      this.giftToggled(ticked === true),
    );
    destroyRef.onDestroy(() => [changes, checks, gift].forEach((s) => s.unsubscribe()));
    // The indicator covers the app while a purchase is out; the back button stays off from the
    // tap until the thank-you closes, so a screen made meanwhile cannot buy it a second time.
    holdBackWhile(this.isProcessing);
    // A form heard for another screen (a method stored from the Account tab) may have changed
    // the method on file: the autopay box names the card the server would charge.
    onFormHeard(() => void this.refreshAutopay(), 'gift-certificate');
  }

  public ionViewWillEnter(): Promise<boolean> {
    this.handoff.entered('gift-certificate');
    return this.entry.enter({
      gated: false,
      load: () => {
        this.results.listen();
        return this.load();
      },
    });
  }

  public ionViewWillLeave(): void {
    this.results.release();
  }

  /** The family of the signed-in account; 0 without one. */
  private familyId(): number {
    return Number(this.store.accounts.currentAccount()?.id ?? 0) || 0;
  }

  private async load(): Promise<void> {
    this.org.set(this.store.organizations.currentOrganization());
    const held = this.handoff.toPost('gift-certificate');
    const summary = this.familyId() !== 0 ? this.loadSummary() : Promise.resolve();
    if (held && this.dataLoaded()) {
      // Back from the form with its payment: the purchase goes out at once.
      await Promise.all([this.payNow(held), summary]);
      return;
    }
    await Promise.all([this.loadSettings(held), summary]);
    // A payment the form took for a screen since gone: bought once its amount field is in.
    const still = this.handoff.toPost('gift-certificate');
    if (held && still?.transactionId === held.transactionId && this.dataLoaded()) {
      await this.payNow(still);
    }
  }

  /** The organization's gift settings for the family, with its autopay card. */
  private readSettings() {
    const code = this.org()?.code ?? '';
    return expectData(this.giftCertificates.getSettings(code, this.familyId()), isRecord);
  }

  private async loadSettings(held: PaymentHandoff | null): Promise<void> {
    const newest = this.settingsReads.begin();
    this.newerAutopayShown = false;
    const sameSession = this.store.markSession();
    const reply = await this.requests.sendForSender(
      () => this.readSettings(),
      LOAD_GIFT_CERTIFICATE_ERROR,
      // Before the form first shows, the failure stands in its place instead of a toast.
      { busy: this.loads.busy, toast: TOAST_BOTTOM, refusalsToScreen: () => !this.dataLoaded() },
    );
    // Answered after another family or organization came in: that family's details and card
    // are not theirs to buy with.
    if (!sameSession()) {
      return;
    }
    if (!this.loads.settle(reply, LOAD_GIFT_CERTIFICATE_ERROR, this.dataLoaded())) {
      return;
    }
    // The autopay card read again since (a form heard) and shown is newer than this answer's:
    // it stays. One still out may yet fail: until it answers, this answer's card is the newest.
    const shown = this.settings();
    this.settings.set(
      newest() || !shown || !this.newerAutopayShown
        ? reply.data
        : { ...reply.data, hasAutopay: shown.hasAutopay, autopay: shown.autopay },
    );
    this.setUpAmountFields(held);
    this.setUpFamilyData();
    this.dataLoaded.set(true);
    // Buy Now's busy is left alone: a purchase still out ends by its own answer, not by a read.
    this.form.markAsDirty();
    this.dropHiddenAutopay();
    this.mirrorForm();
  }

  private async loadSummary(): Promise<void> {
    // Quiet: a failure leaves the autopay choice as it shows.
    const reply = await this.summaries.read(true);
    const summary = reply && !reply.hasErrors ? reply.data : null;
    if (summary) {
      this.validAutoPayPaymentType.set(summary.paymentMethod === 'cnp');
      this.dropHiddenAutopay();
    }
  }

  /** The autopay card read again, behind the form as it is: what was typed stays. */
  private async refreshAutopay(): Promise<void> {
    if (!this.dataLoaded() || this.familyId() === 0) {
      return;
    }
    const [reply] = await Promise.all([
      this.settingsReads.read(() =>
        this.requests.sendForSender(() => this.readSettings(), LOAD_GIFT_CERTIFICATE_ERROR, {
          silent: true,
        }),
      ),
      this.loadSummary(),
    ]);
    if (!reply || reply.hasErrors || !reply.data) {
      return;
    }
    const { hasAutopay, autopay } = reply.data;
    this.settings.update((settings) => settings && { ...settings, hasAutopay, autopay });
    this.newerAutopayShown = true;
    this.dropHiddenAutopay();
  }

  /** Autopay no longer offered: its box, out of sight, no longer charges the card on file. */
  private dropHiddenAutopay(): void {
    const box = this.form.controls.useAutopay;
    if (box.value === true && !this.showAutopay()) {
      box.setValue(false);
    }
  }

  /** The amount fields, added once; a later answer sets their rules and works the credit out again. */
  private setUpAmountFields(held: PaymentHandoff | null = null): void {
    const settings = this.settings() ?? {};
    const anyAmount = this.amountType() === ANY_AMOUNT_TYPE;
    // Read again as the other kind (any amount, a fixed price): the fields are made anew for it.
    if (this.form.controls.amount && this.form.controls.amount.enabled !== anyAmount) {
      this.form.removeControl('amount');
      this.form.removeControl('credit');
    }
    if (!this.form.controls.amount) {
      if (anyAmount) {
        this.form.addControl(
          'amount',
          new FormControl<string | null>(plainAmount(settings.minAmount), [
            Validators.required,
            amountRangeValidator(settings.minAmount, settings.maxAmount),
          ]),
        );
        this.form.addControl('credit', new FormControl({ value: '', disabled: true }));
      } else {
        this.form.addControl(
          'amount',
          // Shown, never typed: written like the credit beside it ("1,200.00").
          new FormControl({ value: priceText(settings.chargeAmount), disabled: true }),
        );
        this.form.addControl(
          'credit',
          new FormControl({ value: formatAmount(settings.creditAmount), disabled: true }),
        );
        this.credit = Number(settings.creditAmount) || 0;
      }
      // A payment the form took for a screen since gone: its amount is the one to buy.
      if (anyAmount && held?.amountCents) {
        this.form.controls.amount!.setValue(plainAmount(held.amountCents / 100));
      }
    } else if (anyAmount) {
      // Read again: the amount typed is checked against the range shown now.
      const amount = this.form.controls.amount!;
      amount.setValidators([
        Validators.required,
        amountRangeValidator(settings.minAmount, settings.maxAmount),
      ]);
      amount.updateValueAndValidity();
    } else {
      // Read again: the price and credit shown, paid and told are the ones read now.
      this.form.controls.amount!.setValue(priceText(settings.chargeAmount));
      this.form.controls.credit?.setValue(formatAmount(settings.creditAmount));
      this.credit = Number(settings.creditAmount) || 0;
    }
    if (anyAmount) {
      this.updateCredit(this.form.controls.amount!.value);
    }
  }

  /** The credit of the amount typed: the amount plus its bonus; 0.00 while it is no amount. */
  private updateCredit(amount: string | null | undefined): void {
    const amountControl = this.form.controls.amount;
    let cents = 0;
    if (amountControl?.valid && amount) {
      cents = creditCents(toCents(parseAmount(amount)), this.settings()?.multiplier);
    }
    this.credit = cents / 100;
    this.form.controls.credit?.setValue(formatAmount(this.credit));
  }

  /**
   * A kept payment buys what the form took, whatever was typed since: the amount and its credit
   * show that, and the thank-you tells it.
   */
  private showHeldAmount(held: PaymentHandoff | null | undefined): void {
    const amount = this.form.controls.amount;
    if (held?.amountCents && amount && this.amountType() === ANY_AMOUNT_TYPE) {
      amount.setValue(plainAmount(held.amountCents / 100));
      this.updateCredit(amount.value);
    }
  }

  protected amountInput(): void {
    this.updateCredit(this.form.controls.amount?.value);
  }

  /** A signed-in family buys with its own details, so the buyer card is hidden. */
  private setUpFamilyData(): void {
    if (this.familyId() > 0) {
      const settings = this.settings() ?? {};
      this.form.patchValue(
        { name: settings.name ?? '', email: settings.email ?? '', phone: settings.phone ?? '' },
        { emitEvent: false },
      );
      this.form.updateValueAndValidity();
      // Details on file that fail their checks (no name) must be shown to be put right.
      const { name, email, phone } = this.form.controls;
      this.hideFamilyInfo.set(name.valid && email.valid && phone.valid);
    } else {
      this.hideFamilyInfo.set(false);
    }
  }

  private giftToggled(ticked: boolean): void {
    const giftName = this.form.controls.giftName;
    if (ticked) {
      giftName.enable({ emitEvent: false });
      giftName.setValidators([Validators.required, noWhitespaceValidator, cardNumberValidator]);
    } else {
      giftName.disable({ emitEvent: false });
      if (this.settings()?.hasAutopay === true) {
        this.setUpFamilyData();
      }
    }
    if (this.familyId() > 0) {
      const settings = this.settings() ?? {};
      this.form.patchValue(
        {
          name: settings.name ?? '',
          email: settings.email ?? '',
          phone: settings.phone ?? '',
          giftName: '',
          giftEmail: '',
          giftMessage: '',
        },
        { emitEvent: false },
      );
    }
    giftName.updateValueAndValidity({ emitEvent: false });
    this.form.updateValueAndValidity();
  }

  protected toggle(box: 'isGift' | 'useAutopay'): void {
    const control = this.form.controls[box];
    control.setValue(control.value !== true);
  }

  protected showMore(): void {
    this.expanded.update((open) => !open);
  }

  private mirrorForm(): void {
    const controls = this.form.controls;
    this.isGift.set(controls.isGift.value === true);
    this.useAutopay.set(controls.useAutopay.value === true);
    this.messageLength.set((controls.giftMessage.value ?? '').length);
    const amount = controls.amount;
    const read = parseAmount(amount?.value);
    this.nothingToPay.set(amount !== undefined && !(toCents(read) > 0));
    this.noAmount.set(amount !== undefined && !Number.isFinite(read));
    this.formInvalid.set(this.form.invalid);
  }

  /** "Buy Now": a held payment is posted again; else the card on file or the payment form. */
  protected async purchaseGiftCertificate(): Promise<void> {
    if (this.buyNowDisabled()) {
      return;
    }
    // A payment the form took whose post got no answer: its one more try, never a new form.
    if (this.handoff.results('gift-certificate').some((r) => r.state !== 'unapplied')) {
      this.handoff.entered('gift-certificate');
      return this.load();
    }
    if (this.useAutopay()) {
      return this.payNow();
    }
    this.openingForm.set(true);
    try {
      // Whom the certificate is for goes with the payment, for a screen that buys it later.
      this.handoff.prepare('gift-certificate', giftFormNote(this.form.getRawValue()));
      await this.navigation.push(GIFT_CERTIFICATE_PAYMENT_FORM_PAGE, {
        amount: parseAmount(this.form.controls.amount?.value),
        title: this.settings()?.title,
      });
    } catch (reason) {
      console.error('[⛔] Payment form not opened', failureText(reason));
    } finally {
      this.openingForm.set(false);
    }
  }

  /** Posts the purchase, with the form's payment when one is held. */
  private async payNow(held?: PaymentHandoff | null): Promise<void> {
    if (this.isProcessing()) {
      return;
    }
    this.isProcessing.set(true);
    this.purchased.set(false);
    this.showHeldAmount(held);
    // A form payment buys what the family chose when paying, also on a screen made since.
    const values = { ...this.form.getRawValue(), ...giftChoicesOf(held?.note) };
    const paid = held
      ? {
          transactionId: held.transactionId,
          amount: held.amountCents === null ? parseAmount(values.amount) : held.amountCents / 100,
        }
      : undefined;
    const purchase = buildPurchase(
      values,
      this.familyId(),
      this.store.locations.currentLocationId(),
      paid,
    );
    // The thank-you tells the credit of what was bought, not of an amount typed while it ran.
    const credit = this.credit;
    const done = this.indicator.show();
    // A check that breaks sent nothing either: the indicator must not stay over the app.
    const signedIn = await this.entry.checkLogin().catch(loginCheckBroke);
    // Left meanwhile: the purchase opened since takes the payment too, and only that one shows
    // the answer.
    if (!signedIn || (held && this.takenAway())) {
      done();
      this.isProcessing.set(false);
      return;
    }
    const sentOffline = !this.connected();
    const sameSession = this.store.markSession();
    // A card-on-file purchase that may have gone through is told by its own alert, not a toast.
    const unknown = (r: HttpResponseObject) => !held && mayHaveBeenDone(r, true, sentOffline);
    const reply = await this.requests.sendForSender(
      () => {
        if (held) {
          this.handoff.sending('gift-certificate', held.transactionId);
        }
        return this.giftCertificates.buy(this.org()?.code ?? '', purchase);
      },
      PURCHASE_ERROR,
      // A held payment's refusal may yet prove it applied, and a card-on-file purchase that may
      // have gone through is told by its own alert: the screen says which.
      { toast: TOAST_BOTTOM, refusalsToScreen: (r) => !!held || unknown(r) },
    );
    done();
    const outcome = this.handoff.replied(
      'gift-certificate',
      held?.transactionId,
      reply,
      true,
      sentOffline,
    );
    // Recorded for its own family above; the family signed in now is told nothing of it.
    if (!sameSession()) {
      this.isProcessing.set(false);
      return;
    }
    // A form payment whose tries are spent without an answer is posted no more: like a
    // card-on-file purchase, it may have bought the certificate, so no second one.
    const triesSpent = !!held && this.handoff.triesSpent('gift-certificate', held.transactionId);
    if (outcome !== 'confirmed' && (unknown(reply) || triesSpent)) {
      this.unconfirmed.set(true);
      this.isProcessing.set(false);
      await this.notConfirmed.show('purchase');
      return;
    }
    if (outcome !== 'confirmed') {
      // Unanswered, the purchase may have gone through: it is not told as not made.
      const fallback = mayHaveBeenDone(reply, true, sentOffline)
        ? notConfirmedMessage('purchase')
        : PURCHASE_ERROR;
      // Answered without a purchase, the settings are read again before Buy Now works (the
      // reload posts nothing: the result is refused, or waits for the next entry); a refusal
      // or a failure leaves the form as the family filled it.
      if (!reply.hasErrors) {
        void this.toast.show(fallback, TOAST_BOTTOM);
        await this.load();
      } else if (held) {
        void this.toast.show(failureMessage(reply, fallback), TOAST_BOTTOM);
      }
      this.isProcessing.set(false);
      return;
    }
    this.purchased.set(true);
    await this.navigation.openModal(GIFT_CERTIFICATE_THANK_YOU_PAGE, {
      amount: purchase.amount,
      credit,
      name: values.name,
      email: values.email,
      phone: values.phone,
      giftName: values.giftName,
      giftEmail: values.giftEmail,
      giftMessage: values.giftMessage,
      thankYouText: this.settings()?.thankYouText,
    });
    this.isProcessing.set(false);
    // Bought after the family went back: the screen now shown stays.
    if (await this.navigation.isShown(this.host.nativeElement)) {
      await this.navigation.pop();
    }
  }
}

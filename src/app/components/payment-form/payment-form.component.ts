/*
 * Collects what is needed to open a hosted payment form and chooses the title and disclosure shown
 * with it. Each entry to the view copies the add-method flag into a signal and starts a load
 * through `entry`; that load requests both disclosure policies, then prepares the form.
 * `formSettings`, `requestForm` and `formOf` are supplied for the screen this one extends: inputs
 * become request settings, settings become a URL request, and a token becomes the record of the
 * opened form. Without a purpose, neither settings nor that record are produced.
 */
import { Component, Input, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../_screen-header/screen-header.component';
import { HttpResponseObject } from '../../objects/http-response.object';
import {
  PaymentFormSettingsObject,
  PaymentFormUrlData,
} from '../../objects/payment-form-settings.object';
import { TransactionPolicyObject } from '../../objects/transaction-policy.object';
import { PaymentFormService } from '../../services/payment-form.service';
import { OpenedForm, PaymentPurpose } from '../../services/payment-handoff.service';
import { TOAST_TOP } from '../../services/toast.service';
import { HostedFormBodyComponent } from '../_hosted-form-body/hosted-form-body.component';
import { ConnectionMessageComponent } from '../_connection-message/connection-message.component';
import { LOAD_PAYMENT_FORM_ERROR } from '../tvr-payment-form/tvr-payment-form.component';
import { HostedPaymentFormScreen } from './hosted-payment-form-screen';

/** Which disclosure the screen shows: the recurring-payment one only when that is chosen. */
export function disclosureOf(
  recurringBilling: boolean | undefined,
  recurring: TransactionPolicyObject | undefined,
  oneTime: TransactionPolicyObject | undefined,
): TransactionPolicyObject | undefined {
  // There is no fallback between the two: with recurring billing chosen and its policy not loaded
  // yet, the answer is undefined, not the one-time text.
  return recurringBilling === true ? recurring : oneTime;
}

export interface PaymentFormParams {
  amount?: number | null;
  addPaymentMethod?: boolean | null;
  paymentType?: string | null;
  autopayEnabled?: boolean | null;
}

/**
 * The form request's settings in the order the server reads them: the amount only when it is
 * a number other than 0, the choices the opener passed (null ones left out), the location.
 */
export function buildPaymentFormSettings(
  params: PaymentFormParams,
  locationId: PaymentFormSettingsObject['locationId'],
  given: ReadonlySet<keyof PaymentFormParams>,
): PaymentFormSettingsObject {
  // Properties keep the order in which they are assigned, so moving these steps changes the order
  // in which the settings are written out.
  const settings: PaymentFormSettingsObject = {};
  const amount = params.amount;
  // NaN, an infinity, null and 0 all leave the amount out; a negative number would pass.
  if (typeof amount === 'number' && Number.isFinite(amount) && amount !== 0) {
    settings.amount = amount;
  }
  // Tested against null and undefined, not for truth, so an explicit false is still sent.
  if (params.addPaymentMethod !== null && params.addPaymentMethod !== undefined) {
    settings.storeCardInVault = params.addPaymentMethod;
  }
  if (params.autopayEnabled !== null && params.autopayEnabled !== undefined) {
    settings.autopayEnabled = params.autopayEnabled;
  }
  // Always present, as null when there is no current location.
  settings.locationId = locationId ?? null;
  // `given` separates a payment type that was passed as null, which is sent as null, from one
  // never passed, which gets no key at all. The value alone could not tell them apart after `??
  // null`.
  if (given.has('paymentType')) {
    settings.paymentType = params.paymentType ?? null;
  }
  return settings;
}

/**
 * Pay with a new card or bank account, or keep one on file, in the hosted secure form: in the
 * in-app browser on a phone, in a frame elsewhere. Its result goes to the opener (named by
 * `purpose`) through the payment handoff, and the screen closes.
 */
@Component({
  selector: 'wendaro-app-payment-form',
  templateUrl: './payment-form.component.html',
  imports: [ConnectionMessageComponent, ScreenHeaderComponent, IonContent, HostedFormBodyComponent],
})
export class PaymentFormComponent extends HostedPaymentFormScreen {
  private readonly service = inject(PaymentFormService);

  @Input() public amount?: number | null;
  @Input() public addPaymentMethod?: boolean | null;
  @Input() public paymentType?: string | null;
  @Input() public autopayEnabled?: boolean | null;
  @Input() public recurringBilling?: boolean | null;
  /** Who opened the form, and so who may take its result. */
  @Input() public purpose?: PaymentPurpose;

  /**
   * Reads a signal declared further down; that works because a computed runs its function on first
   * read, after all fields are initialized.
   */
  protected readonly title = computed(() =>
    this.addPaymentMethodShown() ? 'Add Payment Method' : 'Make Payment',
  );
  /**
   * A signal copy of the plain `addPaymentMethod` input: a computed does not notice changes to an
   * ordinary property, so the title depends on this being set on entry.
   */
  private readonly addPaymentMethodShown = signal(false);
  private readonly recurringPaymentPolicy = signal<TransactionPolicyObject | undefined>(undefined);
  private readonly recurringChosen = signal(false);
  /**
   * Recomputed when the choice or either policy changes, so a policy arriving late still appears.
   */
  protected readonly disclosure = computed(() =>
    disclosureOf(
      this.recurringChosen(),
      this.recurringPaymentPolicy(),
      this.oneTimePaymentDisclosurePolicy(),
    ),
  );

  public ionViewWillEnter(): Promise<boolean> {
    this.shown();
    this.addPaymentMethodShown.set(this.addPaymentMethod === true);
    return this.entry.enter({ gated: true, load: () => this.load() });
  }

  private async load(): Promise<void> {
    // Not awaited, so a slow policy answer does not delay the form. An answer without a policy
    // leaves the signal as it was.
    void this.policies
      .getRecurringPaymentPolicy()
      .then(
        (answer) =>
          answer.recurringPaymentPolicy &&
          this.recurringPaymentPolicy.set(answer.recurringPaymentPolicy),
      );
    this.loadOneTimePaymentDisclosure();
    // Only a strict true chooses the recurring disclosure; null and undefined count as one-time.
    this.recurringChosen.set(this.recurringBilling === true);
    await this.prepareForm();
  }

  protected formSettings(): PaymentFormSettingsObject | null {
    // The purpose decides who may take the result, so the form is refused before any settings
    // exist: the user sees the load error and the caller gets null.
    if (!this.purpose) {
      console.error('The payment form was opened without naming what it pays for');
      void this.toast.show(LOAD_PAYMENT_FORM_ERROR, TOAST_TOP);
      return null;
    }
    const given = new Set<keyof PaymentFormParams>();
    // Null counts as given here; only undefined means that the opener passed no payment type.
    if (this.paymentType !== undefined) {
      given.add('paymentType');
    }
    return buildPaymentFormSettings(
      {
        amount: this.amount,
        addPaymentMethod: this.addPaymentMethod,
        paymentType: this.paymentType,
        autopayEnabled: this.autopayEnabled,
      },
      this.store.locations.currentLocationId(),
      given,
    );
  }

  protected requestForm(
    settings: PaymentFormSettingsObject,
  ): Promise<HttpResponseObject<PaymentFormUrlData>> {
    return this.service.getUrl(settings);
  }

  protected formOf(token: string): OpenedForm | null {
    // The same condition as in `formSettings`, which also narrows the optional purpose to the type
    // the record needs.
    if (!this.purpose) {
      return null;
    }
    return {
      purpose: this.purpose,
      token,
      amountCents: this.openedForCents,
      paymentType: this.paymentType ?? null,
    };
  }
}

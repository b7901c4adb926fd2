import { Component, Input, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../_screen-header/screen-header.component';
import { HttpResponseObject } from '../../objects/http-response.object';
import {
  PaymentFormSettingsObject,
  PaymentFormUrlData,
} from '../../objects/payment-form-settings.object';
import { GiftCertificateService } from '../../services/gift-certificate.service';
import { OpenedForm } from '../../services/payment-handoff.service';
import { HostedFormBodyComponent } from '../_hosted-form-body/hosted-form-body.component';
import { ConnectionMessageComponent } from '../_connection-message/connection-message.component';
import { HostedPaymentFormScreen } from '../payment-form/hosted-payment-form-screen';

/**
 * The gift-certificate form's settings: the family, the amount only when it is a number other
 * than 0, and the location; nothing else.
 */
export function buildGiftCertificateFormSettings(
  familyId: number,
  amount: unknown,
  locationId: PaymentFormSettingsObject['locationId'],
): PaymentFormSettingsObject {
  const settings: PaymentFormSettingsObject = { familyId };
  if (typeof amount === 'number' && Number.isFinite(amount) && amount !== 0) {
    settings.amount = amount;
  }
  settings.locationId = locationId ?? null;
  return settings;
}

/**
 * Pays for a gift certificate in the hosted secure form, over the organization's
 * gift-certificate routes; the result goes to the purchase screen through the handoff.
 */
@Component({
  selector: 'wendaro-app-gift-certificate-payment-form',
  templateUrl: './gift-certificate-payment-form.component.html',
  imports: [ConnectionMessageComponent, ScreenHeaderComponent, IonContent, HostedFormBodyComponent],
})
export class GiftCertificatePaymentFormComponent extends HostedPaymentFormScreen {
  private readonly giftCertificates = inject(GiftCertificateService);

  /** The price, as the purchase screen read it. */
  @Input() public amount?: number | null;
  /** The certificate's title from its settings. */
  @Input() public title?: string | null;

  /** The current organization's code: it names the organization in every route. */
  private readonly orgCode = signal('');
  protected readonly disclosure = this.oneTimePaymentDisclosurePolicy;

  public ionViewWillEnter(): Promise<boolean> {
    this.shown();
    return this.entry.enter({ gated: true, load: () => this.load() });
  }

  private load(): Promise<void> {
    this.loadOneTimePaymentDisclosure();
    this.orgCode.set(this.store.organizations.currentOrganization()?.code ?? '');
    return this.prepareForm();
  }

  protected formSettings(): PaymentFormSettingsObject | null {
    return buildGiftCertificateFormSettings(
      this.familyId(),
      this.amount,
      this.store.locations.currentLocationId(),
    );
  }

  protected override pollFamilyId(): number {
    return this.familyId();
  }

  protected requestForm(
    settings: PaymentFormSettingsObject,
  ): Promise<HttpResponseObject<PaymentFormUrlData>> {
    return this.giftCertificates.getSpfUrl(this.orgCode(), settings);
  }

  /** No payment type goes with a gift certificate's result. */
  protected formOf(token: string): OpenedForm {
    return { purpose: 'gift-certificate', token, amountCents: this.openedForCents, gift: true };
  }

  private familyId(): number {
    return Number(this.store.accounts.currentAccount()?.id ?? 0) || 0;
  }
}

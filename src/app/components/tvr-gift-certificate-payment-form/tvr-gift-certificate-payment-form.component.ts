import { Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { HttpResponseObject } from '../../objects/http-response.object';
import {
  PaymentFormSettingsObject,
  PaymentFormUrlData,
} from '../../objects/payment-form-settings.object';
import { GiftCertificateService } from '../../services/gift-certificate.service';
import { TvrPaymentFormComponent } from '../tvr-payment-form/tvr-payment-form.component';

/**
 * The hosted payment form of a gift-certificate purchase inside a frame: the cart's frame
 * loader (the same origin and message checks) over the organization's gift-certificate route.
 */
@Component({
  selector: 'tvr-gift-certificate-payment-form',
  templateUrl: '../tvr-payment-form/tvr-payment-form.component.html',
  styleUrl: '../tvr-payment-form/tvr-payment-form.component.scss',
  imports: [IonButton, IonSpinner],
})
export class TvrGiftCertificatePaymentFormComponent extends TvrPaymentFormComponent {
  private readonly giftCertificates = inject(GiftCertificateService);

  /** The current organization's code. */
  @Input() public orgName?: string;

  protected override requestForm(
    params: PaymentFormSettingsObject,
  ): Promise<HttpResponseObject<PaymentFormUrlData>> {
    return this.giftCertificates.getSpfUrl(this.orgName ?? '', params);
  }
}

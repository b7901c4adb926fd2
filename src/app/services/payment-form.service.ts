import { Injectable } from '@angular/core';
import { HttpResponseObject } from '../objects/http-response.object';
import {
  PaymentFormSettingsObject,
  PaymentFormUrlData,
  PaymentTokenPollResult,
} from '../objects/payment-form-settings.object';
import { BaseService, seg } from './base.service';

const LANDING_ROUTE = 'gateway/payment/complete';

/**
 * The hosted secure payment form: an instance of the form for a payment's settings, and the
 * poll for its result. Answers and failures go to the caller unchanged.
 */
@Injectable({ providedIn: 'root' })
export class PaymentFormService extends BaseService {
  constructor() {
    super();
  }

  /** Asks for a form instance; the settings record itself stays unchanged. */
  getUrl(
    paymentFormSettings: PaymentFormSettingsObject,
  ): Promise<HttpResponseObject<PaymentFormUrlData>> {
    const body = {
      ...paymentFormSettings,
      redirectUrl: this._redirectUrl(paymentFormSettings.locationId),
    };
    return this.send<PaymentFormUrlData>('POST', this.apiUrlObject('gateway/payment'), body);
  }

  pollForPaymentToken(
    token: string,
    familyId: number | string,
  ): Promise<HttpResponseObject<PaymentTokenPollResult>> {
    const route = `poll-spf/${seg(token)}/${seg(familyId)}`;
    return this.send<PaymentTokenPollResult>('POST', this.apiUrlObject(route));
  }

  /** Where a paid form lands; sent with every form request, watched by nobody. */
  _getLandingPageUrl(): string {
    return this.apiUrl(LANDING_ROUTE);
  }

  /** The landing address without its scheme, then "/" and the location (or "null"). */
  private _redirectUrl(locationId: PaymentFormSettingsObject['locationId']): string {
    const landing = this._getLandingPageUrl().replace(/https?:\/\//, '');
    return `${landing}/${String(locationId ?? null)}`;
  }
}

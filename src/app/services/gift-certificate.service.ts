import { Injectable } from '@angular/core';
import {
  GiftCertificateBuyData,
  GiftCertificateObject,
  GiftCertificateSettings,
} from '../objects/gift-certificate.object';
import { HttpResponseObject } from '../objects/http-response.object';
import {
  PaymentFormSettingsObject,
  PaymentFormUrlData,
  PaymentTokenPollResult,
} from '../objects/payment-form-settings.object';
import { BaseService, seg } from './base.service';

/** A path segment as given, kept from closing the route or starting a query. */

/**
 * The gift-certificate routes on the open interface: the organization's certificate, its
 * purchase, and its own instance of the hosted payment form with the poll for its result.
 * The organization code follows "/gift-certificates". Answers go to the caller unchanged.
 */
@Injectable({ providedIn: 'root' })
export class GiftCertificateService extends BaseService {
  constructor() {
    super('/gift-certificates', 1, true);
  }

  getSettings(
    accountName: string,
    familyId: number | string = 0,
  ): Promise<HttpResponseObject<GiftCertificateSettings>> {
    return this.send<GiftCertificateSettings>(
      'GET',
      this.apiUrlObject(`${seg(accountName)}/settings/${seg(familyId)}`),
    );
  }

  /** A form instance for the settings; the record itself stays unchanged. */
  getSpfUrl(
    accountName: string,
    paymentFormSettings: PaymentFormSettingsObject,
  ): Promise<HttpResponseObject<PaymentFormUrlData>> {
    const body = { ...paymentFormSettings, redirectUrl: this._redirectUrl(accountName) };
    return this.send<PaymentFormUrlData>(
      'POST',
      this.apiUrlObject(`${seg(accountName)}/spf`),
      body,
    );
  }

  buy(
    accountName: string,
    giftCertificate: GiftCertificateObject,
  ): Promise<HttpResponseObject<GiftCertificateBuyData>> {
    return this.send<GiftCertificateBuyData>(
      'POST',
      this.apiUrlObject(`${seg(accountName)}/buy`),
      giftCertificate,
    );
  }

  pollForPaymentToken(
    accountName: string,
    token: string,
    familyId: number | string,
  ): Promise<HttpResponseObject<PaymentTokenPollResult>> {
    return this.send<PaymentTokenPollResult>(
      'POST',
      this.apiUrlObject(`${seg(accountName)}/poll-spf/${seg(token)}/${seg(familyId)}`),
    );
  }

  /** Where a paid form of the organization lands: its "/process" route, without a query. */
  _getLandingPageUrl(accountName: string): string {
    return this.apiUrl(`${seg(accountName)}/process`);
  }

  /** The landing address without its scheme; no location follows, unlike the cart's form. */
  private _redirectUrl(accountName: string): string {
    return this._getLandingPageUrl(accountName).replace(/https?:\/\//, '');
  }
}

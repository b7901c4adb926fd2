/*
 * Checks the two requests PaymentFormService sends: the one that asks for a form, with the
 * redirect address added, and the poll for its result. Each test calls the service, claims the
 * request by its exact address and flushes an answer. Where only the request matters, the promise
 * is dropped with void.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LOCAL_API } from '../config/app';
import { PaymentFormSettingsObject } from '../objects/payment-form-settings.object';
import { PaymentFormService } from './payment-form.service';
import { setUpClientBed } from '../../testing/client-bed';
import { API } from '../../testing/server-replies';

/**
 * The service strips the scheme from the landing address, so the expected redirectUrl has to start
 * without it too.
 */
const HOST = LOCAL_API.replace(/^https?:\/\//, '');

describe('PaymentFormService', () => {
  let service: PaymentFormService;
  let http: HttpTestingController;

  beforeEach(() => {
    http = setUpClientBed();
    service = TestBed.inject(PaymentFormService);
  });
  afterEach(() => {
    try {
      http.verify();
    } finally {
      // A leftover request must not keep the module from the next test.
      TestBed.resetTestingModule();
    }
  });

  it('posts the settings in their order, then the landing address without scheme', async () => {
    const settings: PaymentFormSettingsObject = {
      amount: 90,
      storeCardInVault: false,
      autopayEnabled: false,
      locationId: 12,
      paymentType: 'cnp',
    };
    const answer = service.getUrl(settings);
    const req = http.expectOne(`${API}/gateway/payment`);
    expect(req.request.method).toBe('POST');
    // Comparing the key lists checks their order as well, which toEqual on the bodies would not.
    // redirectUrl comes last because the service spreads the settings first.
    expect(Object.keys(req.request.body)).toEqual([
      'amount',
      'storeCardInVault',
      'autopayEnabled',
      'locationId',
      'paymentType',
      'redirectUrl',
    ]);
    expect(req.request.body.redirectUrl).toBe(`${HOST}/api/jwt/v1/gateway/payment/complete/12`);
    req.flush({
      data: { url: 'u', token: 't' },
      errors: [],
      hasErrors: false,
      errorMessage: '',
      message: '',
    });
    expect((await answer).data).toEqual({ url: 'u', token: 't' });
    // The record can be sent again as it was.
    expect(Object.keys(settings)).not.toContain('redirectUrl');
  });

  // A null location is turned into text, so the path ends in the word "null" and not in an empty
  // segment.
  it('ends the redirect with null without a location', () => {
    void service.getUrl({ locationId: null });
    const req = http.expectOne(`${API}/gateway/payment`);
    expect(req.request.body).toEqual({
      locationId: null,
      redirectUrl: `${HOST}/api/jwt/v1/gateway/payment/complete/null`,
    });
    req.flush({});
  });

  // The slash in "t/1" has to arrive as %2F: left as it is, it would split the token into two
  // segments and push the family id one place further.
  it('polls with the token and the family in the path and no body', () => {
    void service.pollForPaymentToken('t/1', 5001);
    const req = http.expectOne(`${API}/poll-spf/t%2F1/5001`);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toBeNull();
    req.flush({});
  });
});

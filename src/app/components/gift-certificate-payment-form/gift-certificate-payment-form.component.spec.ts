/*
 * Checks the gift certificate payment screen at two levels. The settings builder is called
 * directly as a plain function, while the screen itself is run on a navigation stack with stubbed
 * services and fake timers. There, entering the screen loads the form's address, a poll then
 * fetches the payment result, and that result is held for the purchase before the screen is
 * popped. The order of steps matters: the amount is set before the screen is entered, and time is
 * moved forward by hand so that requests and polls run.
 */
import { heldPaymentResult } from '../../../testing/payment-results';
import { AccountsStoreService } from '../../services/accounts-store.service';
import { OrganizationStoreService } from '../../services/organization-store.service';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ALLOWED_PAYMENT_FORM_ORIGINS } from '../../services/payment-form-address';
import { GiftCertificateService } from '../../services/gift-certificate.service';
import { PlatformService } from '../../services/platform.service';
import { PoliciesCheckService } from '../../services/policies-check.service';
import { ScreenEntryService } from '../../services/screen-entry.service';
import { StoreService } from '../../services/store.service';
import { setUpScreenBed } from '../../../testing/screen-bed';
import { screenOnItsStack } from '../../../testing/screen-on-stack';
import {
  GiftCertificatePaymentFormComponent,
  buildGiftCertificateFormSettings,
} from './gift-certificate-payment-form.component';

describe('GiftCertificatePaymentFormComponent', () => {
  // An amount that is 0, not finite or not a number is left out of the settings altogether, not
  // sent as 0 or null. NaN needs its own row because its type is still `number`.
  it.each<[unknown, object]>([
    [50, { familyId: 5001, amount: 50, locationId: 301 }],
    [0, { familyId: 5001, locationId: 301 }],
    [NaN, { familyId: 5001, locationId: 301 }],
    [null, { familyId: 5001, locationId: 301 }],
  ])('an amount of %j makes the settings %j, in that order', (amount, settings) => {
    const built = buildGiftCertificateFormSettings(5001, amount, 301);
    expect(built).toEqual(settings);
    // `toEqual` ignores key order and undefined properties, so the keys are compared separately.
    expect(Object.keys(built)).toEqual(Object.keys(settings));
  });

  // The key stays present with null, unlike the amount, which is dropped. A family id of 0 is kept
  // as well.
  it('without a location the settings carry locationId null', () => {
    expect(buildGiftCertificateFormSettings(0, 25, null)).toEqual({
      familyId: 0,
      amount: 25,
      locationId: null,
    });
  });

  describe('on its stack', () => {
    let getSpfUrl: ReturnType<typeof vi.fn>;
    let pollForPaymentToken: ReturnType<typeof vi.fn>;

    beforeEach(() => {
      // Installed before the screen is created, so the timers it starts are the fake ones the
      // tests move forward.
      vi.useFakeTimers();
      getSpfUrl = vi.fn();
      // The first poll already reports a finished payment, so one round is enough to complete the
      // flow.
      pollForPaymentToken = vi.fn(async () => ({
        hasErrors: false,
        data: { transactionId: 'txn_7', autopayId: null, cardLastFour: '4242', cardType: 'Visa' },
      }));
      setUpScreenBed({
        screen: GiftCertificatePaymentFormComponent,
        toastPosition: 'top',
        providers: [
          {
            provide: ScreenEntryService,
            useValue: {
              // Runs the screen's `load` and reports success, skipping the real entry checks.
              // Without the call to `load`, the organization code would stay unset and no form
              // would be requested.
              enter: async (e: { load?: () => Promise<void> }) => (await e.load?.(), true),
            },
          },
          {
            provide: PoliciesCheckService,
            useValue: { getOneTimePaymentDisclosurePolicy: async () => ({}) },
          },
          { provide: PlatformService, useValue: { ready: async () => undefined, isNative: false } },
          { provide: GiftCertificateService, useValue: { getSpfUrl, pollForPaymentToken } },
          {
            provide: StoreService,
            useValue: {
              locations: { currentLocationId: () => 301 },
              accounts: { currentAccount: () => ({ id: 5001 }) },
              organizations: { currentOrganization: () => ({ code: 'demo' }) },
              // The returned check always answers true, so the session counts as unchanged for the
              // whole test.
              markSession: () => () => true,
            },
          },
          {
            provide: AccountsStoreService,
            useValue: { getCurrent: () => ({ id: 5001, orgId: 7 }) },
          },
          {
            provide: OrganizationStoreService,
            useValue: { getCurrentOrganization: () => ({ code: 'demo' }) },
          },
          { provide: AlertController, useValue: {} },
          { provide: ALLOWED_PAYMENT_FORM_ORIGINS, useValue: ['https://api.tavrel.com'] },
        ],
      });
      // Removes leftovers of earlier tests, which could otherwise break the check that no
      // `paymentType` is stored.
      localStorage.clear();
    });
    afterEach(() => {
      vi.useRealTimers();
      TestBed.resetTestingModule();
    });

    it('polls the gift route and hands the result over for the purchase, without a payment type', async () => {
      // The form's address lies on the one origin the providers allow.
      getSpfUrl.mockResolvedValue({
        hasErrors: false,
        data: { url: 'https://api.tavrel.com/secure-payment/g1', token: 'tok' },
      });
      const { ref, screen, host, nav, appRef, destroy } = screenOnItsStack(
        GiftCertificatePaymentFormComponent,
      );
      // Set before entering, because the settings are built from the amount while the form is
      // being prepared.
      ref.setInput('amount', 1234.5);
      await screen.ionViewWillEnter();
      appRef.tick();
      // Moving by 0 ms lets pending promises and due timers run without reaching the later poll.
      await vi.advanceTimersByTimeAsync(0);
      // The frame asks the gift route of the organization, with the screen's settings.
      expect(getSpfUrl).toHaveBeenCalledWith('demo', {
        familyId: 5001,
        amount: 1234.5,
        locationId: 301,
      });
      appRef.tick();
      expect(host.querySelector('iframe#paymentFrame')).not.toBeNull();
      await vi.advanceTimersByTimeAsync(1000);
      // The poll carries the token from the form reply and the family id, which ties the result to
      // this form and this account.
      expect(pollForPaymentToken).toHaveBeenCalledWith('demo', 'tok', 5001);
      // The amount is held in cents: 1234.5 becomes 123450. The account joins organization 7 and
      // family 5001 as `7:5001`. The card details come from the poll's reply, and `paymentType` is
      // null because the opened form names none.
      expect(heldPaymentResult('gift-certificate')).toEqual({
        purpose: 'gift-certificate',
        account: '7:5001',
        amountCents: 123450,
        transactionId: 'txn_7',
        cardLastFour: '4242',
        cardType: 'Visa',
        paymentType: null,
        state: 'new',
      });
      expect(localStorage.getItem('paymentType')).toBeNull();
      // The screen leaves the stack by itself, exactly once, after the result is in.
      expect(nav.popped).toBe(1);
      destroy();
    });

    // The request is the same as for a successful load, here with an amount of 5, but the reply is
    // a refusal.
    it('the frame loader asks the gift route of its organization', async () => {
      getSpfUrl.mockResolvedValue({ hasErrors: true, errors: ['No'], errorMessage: 'No' });
      const { ref, screen, host, appRef, destroy } = screenOnItsStack(
        GiftCertificatePaymentFormComponent,
      );
      ref.setInput('amount', 5);
      await screen.ionViewWillEnter();
      appRef.tick();
      await vi.advanceTimersByTimeAsync(0);
      expect(getSpfUrl).toHaveBeenCalledWith('demo', {
        familyId: 5001,
        amount: 5,
        locationId: 301,
      });
      appRef.tick();
      // The expected text is the screen's own sentence, not the server's short `No`.
      expect(host.textContent).toContain('The payment form could not be loaded.');
      destroy();
    });
  });
});

import { TestBed } from '@angular/core/testing';
import { OrganizationObject } from '../../objects/organization.object';
import { OrganizationStoreService } from '../../services/organization-store.service';
import { holdPaymentResult } from '../../../testing/payment-results';
import { setUpScreenBed, screenText } from '../../../testing/screen-bed';
import { UnappliedPaymentComponent } from './unapplied-payment.component';
import { notConfirmedMessage } from '../../services/not-confirmed';
import { PaymentPurpose } from '../../services/payment-handoff.service';

describe('UnappliedPaymentComponent', () => {
  beforeEach(() => {
    localStorage.clear();
    setUpScreenBed();
  });

  it.each([
    ['£', 'A payment of £20.50 (card ending 4242) was taken but not applied.'],
    ['$', 'A payment of $20.50 (card ending 4242) was taken but not applied.'],
    [undefined, 'A payment of $20.50 (card ending 4242) was taken but not applied.'],
  ])('names the amount taken in the currency %j of the organization', (currencySymbol, text) => {
    TestBed.inject(OrganizationStoreService).addOrganizationAndSetCurrent({
      id: 102,
      code: 'solo',
      ...(currencySymbol === undefined ? {} : { currencySymbol }),
    } as OrganizationObject);
    holdPaymentResult('cart', 2050, { transactionId: 'txn_1', cardLastFour: '4242' }, null, {
      state: 'unapplied',
    });
    const fixture = TestBed.createComponent(UnappliedPaymentComponent);
    fixture.componentRef.setInput('purpose', 'cart');
    fixture.detectChanges();
    expect(screenText(fixture)).toContain(text);
    expect(screenText(fixture)).toContain('transaction reference: txn_1');
  });

  it("tells the server's reason with the payment it did not apply", () => {
    holdPaymentResult('cart', 2050, { transactionId: 'txn_2', cardLastFour: '4242' }, null, {
      state: 'unapplied',
      message: 'Cart has changed',
    });
    const fixture = TestBed.createComponent(UnappliedPaymentComponent);
    fixture.componentRef.setInput('purpose', 'cart');
    fixture.detectChanges();
    const shown = fixture.nativeElement.querySelector('.unapplied-payment-message') as HTMLElement;
    expect(shown?.textContent).toBe('Cart has changed');
  });

  it.each<[PaymentPurpose, 'purchase' | 'booking']>([
    ['cart', 'purchase'],
    ['payments', 'purchase'],
    ['gift-certificate', 'purchase'],
    ['party', 'booking'],
  ])(
    'a %s form whose result was never heard is told as not confirmed, without a reference; its Dismiss takes only it',
    (purpose, what) => {
      const unheard = { transactionId: '', cardLastFour: '' };
      holdPaymentResult(purpose, 2050, unheard, null, { state: 'unapplied', unheardForm: 'f1' });
      holdPaymentResult(purpose, 990, unheard, null, { state: 'unapplied', unheardForm: 'f2' });
      const fixture = TestBed.createComponent(UnappliedPaymentComponent);
      fixture.componentRef.setInput('purpose', purpose);
      fixture.detectChanges();
      const cards = () =>
        [...fixture.nativeElement.querySelectorAll('.unapplied-payment-text')].map((p) =>
          (p as HTMLElement).textContent?.trim(),
        );
      expect(cards()).toEqual([notConfirmedMessage(what), notConfirmedMessage(what)]);
      expect(screenText(fixture)).not.toContain('transaction reference');
      (fixture.nativeElement.querySelector('ion-button') as HTMLElement).click();
      fixture.detectChanges();
      expect(cards()).toHaveLength(1);
    },
  );
});

import { TestBed } from '@angular/core/testing';
import { OrganizationObject } from '../../objects/organization.object';
import { OrganizationStoreService } from '../../services/organization-store.service';
import { holdPaymentResult } from '../../../testing/payment-results';
import { setUpScreenBed, screenText } from '../../../testing/screen-bed';
import { UnappliedPaymentComponent } from './unapplied-payment.component';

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
});

import { PaymentHandoffService } from './payment-handoff.service';

describe('PaymentHandoffService', () => {
  const handoff = new PaymentHandoffService();
  const result = {
    transactionId: 'txn_1',
    autopayId: 'ap_1',
    cardLastFour: '4242',
    cardType: 'Visa',
  };

  beforeEach(() => localStorage.clear());

  it('writes the keys of the result with its purpose and amount', () => {
    handoff.write('cart', 28195, result, 'cnp');
    expect({ ...localStorage }).toEqual({
      transactionId: 'txn_1',
      autopayId: 'ap_1',
      cardLastFour: '4242',
      paymentType: 'cnp',
      cardType: 'Visa',
      paymentPurpose: 'cart',
      paymentAmountCents: '28195',
    });
  });

  it('shows the result only to the screen that opened the form', () => {
    handoff.write('payment-method', null, result, 'cnp');
    expect(handoff.peek('cart')).toBeNull();
    expect(handoff.peek('payments')).toBeNull();
    expect(handoff.peek('payment-method')).toMatchObject({
      transactionId: 'txn_1',
      amountCents: null,
    });
  });

  it('keeps the result until its opener has completed, so a failed completion can retry', () => {
    handoff.write('cart', 9000, result, 'cnp');
    expect(handoff.peek('cart')?.amountCents).toBe(9000);
    handoff.complete('payments');
    expect(handoff.peek('cart')).not.toBeNull();
    handoff.complete('cart', 'txn_other');
    expect(handoff.peek('cart')).not.toBeNull();
    handoff.complete('cart', 'txn_1');
    expect(handoff.peek('cart')).toBeNull();
    expect(localStorage.getItem('cardLastFour')).toBeNull();
    // Nothing reads the autopay id; it stays as the form wrote it.
    expect(localStorage.getItem('autopayId')).toBe('ap_1');
  });

  it('leaves out an empty card type and a payment type the opener did not pass', () => {
    localStorage.setItem('cardType', 'Visa');
    handoff.write('gift-certificate', 2500, { ...result, cardType: '' });
    expect(localStorage.getItem('cardType')).toBeNull();
    expect(localStorage.getItem('paymentType')).toBeNull();
    expect(handoff.peek('gift-certificate')?.cardType).toBeNull();
  });

  it('takes no result that names no purpose', () => {
    localStorage.setItem('transactionId', 'txn_old');
    expect(handoff.peek('cart')).toBeNull();
  });
});

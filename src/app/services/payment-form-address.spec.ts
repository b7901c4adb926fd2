/*
 * Checks which payment form addresses are let through for a fixed list of two origins. The
 * function returns a URL or null, and the table only compares whether it is null.
 */
import { allowedPaymentFormAddress } from './payment-form-address';

describe('allowedPaymentFormAddress', () => {
  const allowed = ['https://api.tavrel.com', 'http://localhost:3000'];

  it.each([
    ['https://api.tavrel.com/secure-payment/f1', true],
    ['http://localhost:3000/secure-payment/f1', true],
    ['http://api.tavrel.com/secure-payment/f1', false],
    ['https://api.tavrel.com.example.com/x', false],
    ['https://evil.example.com/x', false],
    ['https://user:pw@api.tavrel.com/x', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['//api.tavrel.com/x', false],
    ['', false],
    [null, false],
  ])('%s is shown: %s', (address, shown) => {
    expect(allowedPaymentFormAddress(address, allowed) !== null).toBe(shown);
  });

  // The origin is listed here, so only the scheme rule can refuse it: http passes for loopback
  // hosts alone.
  it('refuses plain http away from this machine even when listed', () => {
    expect(
      allowedPaymentFormAddress('http://pay.example.com/x', ['http://pay.example.com']),
    ).toBeNull();
  });
});

/** "1" or "0": the cart's credit choice, kept across the payment form. */
export const USE_ACCOUNT_CREDIT_KEY = 'useAccountCredit';

/**
 * The kept choice goes. Apart from the handoff, which the start files do not hold: another
 * organization made current is no way back from that form, and its family chose nothing.
 */
export function dropCreditChoice(): void {
  localStorage.removeItem(USE_ACCOUNT_CREDIT_KEY);
}

/** Codes of the transaction policies, compared exactly (lower case). */
export enum TransactionPolicyType {
  recurringPayment = 'rp',
  oneTimePaymentDisclosure = 'otp',
  returnsRefundsCancellation = 'rrcp',
  optOutRecurringPayment = 'oorp',
}

/** The kinds of a transaction, as the server writes `EntryType`. */
export enum TransactionTypeEnum {
  Charge = 'Charge',
  Payment = 'Payment',
  Refund = 'Refund',
}

/** Route segments of the transactions service's lists. */
export enum TransactionType {
  charges = 'charges',
  payments = 'payments',
  refunds = 'refunds',
}

import { Id } from './id.object';
import { TransactionTypeEnum } from './transaction-type.enum';

/** One charge, payment or refund of the family's ledger, with the server's field names. */
export interface TransactionObject {
  Id: number;
  Title: string;
  EntryType: TransactionTypeEnum | string;
  Amount: number | string;
  /** The charge's amount as first charged. */
  TotalAmount?: number | string;
  /** The charge's remaining amount due. */
  TotalDue?: number | string;
  /** "YYYY-MM-DD" */
  DueDate?: string;
  /** "YYYY-MM-DD" */
  ActiveDate?: string;
  LocationId?: Id;
  /** "returned" for a returned payment. */
  paymentStatus?: string;
  /** 1 when the payment gateway rejected the payment. */
  isGatewayRejected?: number;
  gatewayTransactionResponseText?: string;
  transactionCondition?: string;
  /** Set by the screens: the dates in the organization's layout. */
  activeDateDisplay?: string;
  dueDateDisplay?: string;
}

/** The data of a transactions list reply. */
export interface TransactionListObject {
  records?: TransactionObject[];
}

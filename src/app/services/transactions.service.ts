/*
 * Reads the family's ledger from the server, either as paged lists or as the line items of one
 * entry. The public methods only choose a transaction type and hand over to list() or lineItems(),
 * which build the URL with BaseService's helpers and send a GET. The class keeps no ledger data,
 * so each call is a new request.
 */
import { Injectable } from '@angular/core';
import { HttpResponseObject } from '../objects/http-response.object';
import { TransactionListObject } from '../objects/transaction.object';
import { TransactionType } from '../objects/transaction-type.enum';
import { BaseService, seg } from './base.service';

/** The optional arguments of every list, passed on unchanged. */
export interface TransactionListOptions {
  /**
   * Counted from 1; null, 0 or nothing asks for the first page.
   */
  page?: number | null;
  /**
   * Null, 0 or nothing asks for WHOLE_LEDGER entries.
   */
  pageSize?: number | null;
  /**
   * A filter narrows the list only when true; false is left out of the URL just like a missing
   * value.
   */
  outstanding?: boolean | null;
  overdue?: boolean | null;
  nonapplied?: boolean | null;
}

const FIRST_PAGE = 1;
/** Large enough that one page holds a family's whole ledger. */
const WHOLE_LEDGER = 9999;

/** The family's ledger: charges, payments and refunds. Replies come back as sent. */
@Injectable({ providedIn: 'root' })
export class TransactionsService extends BaseService {
  constructor() {
    // The base path for the routes below: a null segment in list() addresses it directly, others
    // add to it.
    super('/transactions');
  }

  getAll(options: TransactionListOptions = {}): Promise<HttpResponseObject<TransactionListObject>> {
    return this.list(null, options);
  }

  getCharges(
    options: TransactionListOptions = {},
  ): Promise<HttpResponseObject<TransactionListObject>> {
    return this.list(TransactionType.charges, options);
  }

  /**
   * Uses the same route as getCharges(), with one more flag set to true in the query.
   */
  getChargesForMakingPayments(
    options: TransactionListOptions = {},
  ): Promise<HttpResponseObject<TransactionListObject>> {
    return this.list(TransactionType.charges, options, true);
  }

  getPayments(
    options: TransactionListOptions = {},
  ): Promise<HttpResponseObject<TransactionListObject>> {
    return this.list(TransactionType.payments, options);
  }

  getRefunds(
    options: TransactionListOptions = {},
  ): Promise<HttpResponseObject<TransactionListObject>> {
    return this.list(TransactionType.refunds, options);
  }

  getChargeLineItems(entryId: number | string): Promise<HttpResponseObject> {
    return this.lineItems(TransactionType.charges, entryId);
  }

  getPaymentLineItems(entryId: number | string): Promise<HttpResponseObject> {
    return this.lineItems(TransactionType.payments, entryId);
  }

  getRefundLineItems(entryId: number | string): Promise<HttpResponseObject> {
    return this.lineItems(TransactionType.refunds, entryId);
  }

  private list(
    segment: TransactionType | null,
    options: TransactionListOptions,
    showChargesForMakingPayments = false,
  ): Promise<HttpResponseObject<TransactionListObject>> {
    // The parameters appear in the URL in the order written here. `||` rather than `??` makes a
    // page or size of 0 fall back too: { page: 0, pageSize: 0 } gives "?page=1&pageSize=9999".
    const url = this.apiUrlObject(segment ? `/${segment}` : undefined).addParams({
      page: options.page || FIRST_PAGE,
      pageSize: options.pageSize || WHOLE_LEDGER,
      outstanding: options.outstanding,
      overdue: options.overdue,
      nonapplied: options.nonapplied,
      showChargesForMakingPayments,
    });
    return this.send<TransactionListObject>('GET', url);
  }

  /** "charges" gives "/charge/line-item/" and the id. */
  private lineItems(type: TransactionType, entryId: number | string): Promise<HttpResponseObject> {
    // The route needs the singular, made by cutting the last letter, so a type's value must be a
    // plural in plain "s". For charges and entry 81 this gives "/charge/line-item/81".
    const route = `/${type.slice(0, -1)}/line-item/${seg(entryId)}`;
    return this.send('GET', this.apiUrlObject(route));
  }
}

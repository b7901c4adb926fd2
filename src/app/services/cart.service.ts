/*
 * Sends the cart, promo code and payment requests and hands each answer back as an envelope whose
 * failures callers read from hasErrors. Requests go out through the inherited send. The answers to
 * the posts, and to the cart validation, then pass through _mapErrorsFromResponse, which lifts
 * failures out of the data; the three payment posts add a step for answers without data. Schedules
 * in an answer get their day objects attached in place before the caller sees them. The class
 * itself keeps only the day lookup, so no cart contents survive between calls.
 */
import { Injectable, inject } from '@angular/core';
import { CartItemTypeEnum } from '../objects/cart-item-type.enum';
import { CartNewItemViewObject } from '../objects/cart-new-item-view.object';
import { HttpResponseObject } from '../objects/http-response.object';
import { NewCartItemDataObject } from '../objects/new-cart-item-data.object';
import { ScheduleObject } from '../objects/schedule.object';
import { BaseService, seg } from './base.service';
import { DaysService } from './days.service';
import { Id } from '../objects/id.object';
import { isRecord } from './expect-data';

export const CART_UNKNOWN_SERVER_ERROR = 'Unknown server error';
export const CART_ANSWER_INCOMPLETE = 'The server sent an incomplete answer. Please try again.';

/** What the error mapping reads in a cart answer's data. */
export interface CartAnswerData {
  errors?: unknown[];
  /**
   * Just a literal false counts as a failure; an answer that leaves this out passes as a success.
   */
  success?: boolean;
  [key: string]: unknown;
}

/** The part of the validate-cart contents this client touches. */
export interface CartContentsData extends CartAnswerData {
  /**
   * The type promises a list, but the data comes from the server unchecked, so validateCart still
   * tests for it at run time.
   */
  cartItems: { objectSchedule?: ScheduleObject[]; [key: string]: unknown }[];
}

/** The count-cart data: a number, or a record holding it. */
export type CartCountData = number | { count: number };

/** The only client of the server's cart routes. */
@Injectable({ providedIn: 'root' })
export class CartService extends BaseService {
  private readonly days = inject(DaysService);

  constructor() {
    super();
  }

  /**
   * A success here means the details are either absent or carry a schedule summary list that has
   * been given its days. The envelope from send is returned itself, changed in place, instead of
   * being rebuilt as the mapped answers are.
   */
  async newCartItem(
    cartItemType: CartItemTypeEnum | string,
    objectId: Id,
    locationId?: Id | null,
    studentId?: Id | null,
    returnAllCampBlocks?: boolean | null,
    startDate?: string | null,
    modifyCampEnrollmentId?: Id | null,
    makeupEnroll?: boolean | null,
  ): Promise<HttpResponseObject<NewCartItemDataObject>> {
    const url = this.apiUrlObject(`new-cart-item/${seg(cartItemType)}/${seg(objectId)}`).addParams({
      locationId,
      studentId,
      returnAllCampBlocks,
      startDate,
      modifyCampEnrollmentId,
      makeupEnroll,
    });
    const response = await this.send<NewCartItemDataObject>('GET', url);
    if (response.hasErrors) {
      return response;
    }
    if (!isRecord(response.data)) {
      return incomplete(response.data);
    }
    // Missing or null details are a valid answer and go back untouched. Once details are there,
    // they must hold a scheduleSummary list: { cartItemDetails: {} } fails as incomplete, while {
    // cartItemDetails: null } passes.
    const details = response.data['cartItemDetails'];
    if (details === undefined || details === null) {
      return response;
    }
    const summary = isRecord(details) ? details['scheduleSummary'] : undefined;
    if (!Array.isArray(summary)) {
      return incomplete(response.data);
    }
    this.attachDays(summary);
    return response;
  }

  validateCartItem(
    newCartItems: CartNewItemViewObject[],
    locationId?: Id | null,
  ): Promise<HttpResponseObject<CartAnswerData>> {
    return this.postItems('validate-cart-item', newCartItems, locationId);
  }

  addCartItem(
    newCartItems: CartNewItemViewObject[],
    locationId?: Id | null,
  ): Promise<HttpResponseObject<CartAnswerData>> {
    return this.postItems('add-cart-item', newCartItems, locationId);
  }

  async validateCart<T extends CartContentsData = CartContentsData>(
    locationId: Id,
  ): Promise<HttpResponseObject<T>> {
    const response = await this.send<T>(
      'GET',
      this.apiUrlObject(`validate-cart/${seg(locationId)}`),
    );
    // Read before the mapping and kept for the check after it. The optional list stays undefined
    // when the data is no record, so neither the loop nor the later check can throw on it.
    const items = isRecord(response.data) ? response.data['cartItems'] : undefined;
    if (!response.hasErrors && Array.isArray(items)) {
      for (const item of items) {
        if (isRecord(item) && Array.isArray(item['objectSchedule'])) {
          // The mapping below copies the reference to the data, not the data, so days attached
          // here also show in the mapped envelope.
          this.attachDays(item['objectSchedule']);
        }
      }
    }
    const mapped = this._mapErrorsFromResponse(response);
    // In-body errors say more than a missing list, so they win.
    if (!mapped.hasErrors && !Array.isArray(items)) {
      return incomplete(mapped.data);
    }
    return mapped;
  }

  removeCartItem(cartItemId: Id): Promise<HttpResponseObject> {
    return this.send('DELETE', this.apiUrlObject(`remove-cart-item/${seg(cartItemId)}`));
  }

  removeAllCartItems(): Promise<HttpResponseObject> {
    return this.send('DELETE', this.apiUrl('remove-all-cart-items'));
  }

  async addPromoCode(
    promoCode: string,
    promoCodes: unknown[],
  ): Promise<HttpResponseObject<CartAnswerData>> {
    const response = await this.send<CartAnswerData>('POST', this.apiUrlObject('add-promo-code'), {
      promoCode,
      promoCodes,
    });
    return this._mapErrorsFromResponse(response);
  }

  removePromoCode(promoCodeId: Id): Promise<HttpResponseObject> {
    return this.send('DELETE', this.apiUrlObject(`remove-promo-code/${seg(promoCodeId)}`));
  }

  /**
   * paymentAmount and paymentTotal are neighbouring numbers, so the compiler accepts them swapped;
   * check the order at each call. useAccountCredit falls back to false when it is left out or
   * undefined.
   */
  async processCart(
    locationId: Id,
    useCardOnFile: boolean,
    paymentAmount: number,
    paymentTotal: number,
    transactionId?: Id | null,
    cardLastFour?: string | null,
    cardType?: string | null,
    useAccountCredit = false,
    paymentType?: string | null,
  ): Promise<HttpResponseObject<CartAnswerData>> {
    // The server reads the transaction id under both spellings.
    const body = {
      useCardOnFile,
      paymentAmount,
      transactionId,
      TransactionId: transactionId,
      cardLastFour,
      paymentTotal,
      cardType,
      paymentType,
      useAccountCredit,
    };
    const response = await this.send<CartAnswerData>(
      'POST',
      this.apiUrlObject(`process-cart/${seg(locationId)}`),
      body,
    );
    return this.mapPaymentAnswer(response);
  }

  async processPayment(data: object, locationId: Id): Promise<HttpResponseObject<CartAnswerData>> {
    const response = await this.send<CartAnswerData>(
      'POST',
      this.apiUrlObject(`process-payment/${seg(locationId)}`),
      data,
    );
    return this.mapPaymentAnswer(response);
  }

  async processCredit(data: object, locationId: Id): Promise<HttpResponseObject<CartAnswerData>> {
    const response = await this.send<CartAnswerData>(
      'POST',
      this.apiUrlObject(`process-credit/${seg(locationId)}`),
      data,
    );
    return this.mapPaymentAnswer(response);
  }

  countCart(): Promise<HttpResponseObject<CartCountData>> {
    // The count is handed on in whichever shape it came, 3 or { count: 3 }, so the caller has to
    // handle both.
    return this.send<CartCountData>('GET', this.apiUrlObject('count-cart'));
  }

  clearCart(): Promise<HttpResponseObject> {
    return this.send('DELETE', this.apiUrlObject('clear-cart'));
  }

  getAvailableDaysForClassSchedules(classId: Id, year: Id, month: Id): Promise<HttpResponseObject> {
    return this.send(
      'GET',
      this.apiUrlObject(`get-class-date-for-schedules/${seg(classId)}/${seg(year)}/${seg(month)}`),
    );
  }

  countCartDetailed(): Promise<HttpResponseObject> {
    return this.send('GET', this.apiUrlObject('count-cart-detailed'));
  }

  /**
   * Cart routes answer 2xx with their failures inside data: those become a failed envelope.
   * A failed envelope passes as it is.
   */
  _mapErrorsFromResponse<T>(response: HttpResponseObject<T>): HttpResponseObject<T> {
    if (response.hasErrors) {
      return response;
    }
    // Checked before anything is read from the data: without this, an empty answer would look like
    // one with no errors and pass as a success.
    if (response.data === null || response.data === undefined) {
      return incomplete(response.data);
    }
    // A fresh envelope takes over the data and nothing else, so a status or message on the
    // incoming one is not carried along.
    const mapped = new HttpResponseObject<T>();
    mapped.data = response.data;
    mapped.hasErrors = false;
    // Data that is no record, such as a plain number, is read as an empty record: it has no errors
    // to find and passes with its value kept.
    const data: Record<string, unknown> = isRecord(response.data) ? response.data : {};
    const errors = data['errors'];
    // The server's own errors win over the general text. { errors: ['Full'], success: false }
    // gives 'Full', { errors: [], success: false } gives CART_UNKNOWN_SERVER_ERROR, and { errors:
    // [] } stays a success.
    if (Array.isArray(errors) && errors.length > 0) {
      mapped.setErrors(errors);
    } else if (data['success'] === false) {
      mapped.setErrors([CART_UNKNOWN_SERVER_ERROR]);
    }
    return mapped;
  }

  /**
   * A payment post answered without its data tells nothing of what was done: the payment may
   * have gone through, so the answer fails as one that could not be read, not as a refusal.
   */
  private mapPaymentAnswer<T>(response: HttpResponseObject<T>): HttpResponseObject<T> {
    const mapped = this._mapErrorsFromResponse(response);
    // Tests the original response, since mapped has failed by now for in-body errors too. Null
    // data gets status 200 beside the incomplete error; { success: false } keeps its error without
    // that status, because there the server did answer.
    if (!response.hasErrors && (response.data === null || response.data === undefined)) {
      mapped.status = 200;
    }
    return mapped;
  }

  private async postItems(
    route: string,
    newCartItems: CartNewItemViewObject[],
    locationId?: Id | null,
  ): Promise<HttpResponseObject<CartAnswerData>> {
    // An undefined location leaves the key out of the body, while null is sent as null, so the two
    // calls are different requests.
    const body = locationId === undefined ? { newCartItems } : { newCartItems, locationId };
    const response = await this.send<CartAnswerData>('POST', this.apiUrlObject(route), body);
    return this._mapErrorsFromResponse(response);
  }

  /**
   * Changes the entries themselves and returns nothing. Entries that are no records, or whose day
   * number finds no day, are skipped without an error, so readers of dayObject must allow for its
   * absence.
   */
  private attachDays(entries: unknown[]): void {
    for (const entry of entries) {
      const day = isRecord(entry) ? this.days.getByNumber(entry['dayNumber'] as number) : undefined;
      // isRecord is asked again for the compiler's sake: a found day does not narrow entry from
      // unknown by itself.
      if (day && isRecord(entry)) {
        entry['dayObject'] = day;
      }
    }
  }
}

/** An answer without what the caller needs takes the failure path, keeping what came. */
function incomplete<T>(data: T): HttpResponseObject<T> {
  const response = new HttpResponseObject<T>();
  response.data = data;
  response.setErrors([CART_ANSWER_INCOMPLETE]);
  return response;
}

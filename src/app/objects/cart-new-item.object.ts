import { CartItemTypeEnum } from './cart-item-type.enum';
import { CartNewItemCampAddOnResponseObject } from './cart-new-item-camp-add-on-response.object';

export const CART_ITEM_MAX_QUANTITY = 99;

/**
 * A cart item as the booking and pro-shop screens post it. Members a builder does not set stay
 * absent, so they are left out of the JSON body.
 */
export class CartNewItemObject {
  declare cartItemId?: number | string;
  /** The class or camp, the SKU or the punch-card pass. */
  declare objectId?: number | string;
  declare cartItemType?: CartItemTypeEnum;
  declare studentId?: number | string;
  /** A CartEnrollmentTypeEnum word. */
  declare enrollmentType?: string;
  declare sessionId?: number;
  declare sessions?: unknown[];
  declare billingScheduleId?: number | string;
  /** "YYYY-MM-DD". */
  declare startDate?: string;
  declare startDateDisplay?: string;
  /** Empty when there is none; null for a trial. */
  declare endDate?: string | null;
  declare endDateDisplay?: string;
  /** Ids (bid) of the chosen camp blocks. */
  declare blocks?: (number | string)[];
  declare addOns?: CartNewItemCampAddOnResponseObject[];
  declare notes?: string;
  declare dropReasonId?: number | string;
  declare modifyCampEnrollmentId?: number | string;
  declare objectName?: string;
  declare locationId?: number | string;
  declare image?: string;
  declare quantity?: number;
  declare isGift?: boolean;
  declare giftFirst?: string;
  declare giftLast?: string;
  declare giftPhone?: string;
  declare giftEmail?: string;
  declare giftMessage?: string;

  /** The quantity goes out capped at 99, however it was set. */
  toJSON(): Record<string, unknown> {
    const body: Record<string, unknown> = { ...(this as object) };
    if (typeof this.quantity === 'number' && this.quantity > CART_ITEM_MAX_QUANTITY) {
      body['quantity'] = CART_ITEM_MAX_QUANTITY;
    }
    return body;
  }
}

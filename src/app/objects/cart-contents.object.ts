import { ScheduleObject } from './schedule.object';

/** Money as the server sends it: a number, or now and then a numeric text. */
export type Money = number | string | null | undefined;

/** A cart item's time slot; the cart adds the day's name and a display date. */
export interface CartScheduleSlot extends Omit<ScheduleObject, 'showDayName'> {
  showDayName?: string;
}

/** One dated block of a camp item. */
export interface CartBlock {
  tsId?: number | string;
  /** "YYYY-MM-DD" as sent; the display layout once shaped. */
  date?: string;
  /** "YYYY-MM-DD HH:mm:ss". */
  startDateTime?: string;
  endDateTime?: string;
  alias?: string;
  isNew?: boolean;
  // Added while shaping.
  showDayName?: string;
  startTime?: string;
  endTime?: string;
}

export interface CartDiscount {
  name: string;
  amount: Money;
}

export interface CartAddOn {
  usePrice?: boolean;
  amount: Money;
  tax?: { amount: Money } | null;
  title?: string;
}

export interface CartAnniversaryCharge {
  /** The student the charge belongs to. */
  id: number | string;
  amountDue: Money;
}

export interface CartAnniversary {
  /** "family" for one charge on the family; anything else: per student. */
  type: string;
  anniversaryName: string;
  total: Money;
  totalWithTax: Money;
  /** Show the charge even when its total is 0. */
  anniversaryOverRideZero?: boolean;
  charges?: CartAnniversaryCharge[];
}

/** A promo code applied to one cart item. */
export interface CartPromoCode {
  promoCodeId?: number | string;
  code: string;
  cartItemId: number | string;
  totalAmount: Money;
  [key: string]: unknown;
}

/** One heading of a camp item's schedule shown in alias groups. */
export interface CartScheduleGroup {
  key: string;
  value: CartScheduleSlot[];
}

export interface CartItem {
  cartItemId: number | string;
  objectId?: number | string;
  /** May hold markup; shown sanitized. */
  objectName: string;
  /** A `CartItemTypeEnum` text. */
  cartItemType: string;
  /** A `CartEnrollmentTypeEnum` text. */
  cartEnrollmentType?: string;
  isRequest?: boolean;
  createPayment?: boolean;
  studentId?: number | string | null;
  studentFirstName?: string;
  studentLastName?: string;
  startDate?: string | null;
  endDate?: string | null;
  objectSchedule?: CartScheduleSlot[];
  blocks?: CartBlock[];
  showAlias?: boolean;
  isModifyCampEnroll?: boolean;
  itemBasePrice?: Money;
  proratedAmount?: Money;
  totalAmount?: Money;
  totalAmountDue?: Money;
  discounts?: CartDiscount[];
  addOns?: CartAddOn[];
  // Added while shaping.
  promoCodes?: CartPromoCode[];
  objectScheduleAlias?: CartScheduleGroup[];
  studentAnniversary?: CartAnniversaryCharge;
}

/** The data of validate-cart. */
export interface CartContents {
  cartItems: CartItem[];
  anniversary?: CartAnniversary | null;
  promoCodes?: CartPromoCode[];
  promoCodeErrors?: unknown;
  subtotalCartAmount?: Money;
  totalDiscountsAmount?: Money;
  totalTaxAmount?: Money;
  totalCartAmount?: Money;
  /** What the checkout charges before account credit. */
  totalCartDueAmount?: Money;
  /** Add-on and anniversary amounts are shown with their tax. */
  useInclusiveTax?: boolean;
  /** End of the reservation, "YYYY-MM-DD HH:mm:ss" in the organization's zone. */
  expires?: string | null;
  errors?: unknown[];
  success?: boolean;
}

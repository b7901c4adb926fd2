import {
  CartAddOn,
  CartAnniversary,
  CartAnniversaryCharge,
  CartBlock,
  CartContents,
  CartItem,
  CartPromoCode,
  CartScheduleGroup,
  CartScheduleSlot,
} from '../../objects/cart-contents.object';
import { CartEnrollmentTypeEnum } from '../../objects/cart-enrollment-type.enum';
import { CartItemTypeEnum } from '../../objects/cart-item-type.enum';
import { compareScheduleEntries } from '../../objects/schedule-type.enum';
import { textOrder } from '../../objects/text-order';
import { blockTexts, inStartOrder } from '../../services/camp-block-rules';
import { MomentService } from '../../services/moment.service';
import { toCents } from '../../services/money';
import { isOptionalRecordList, isRecord } from '../../services/expect-data';

/** The cart as the screen shows it, with the flags the checkout reads. */
export interface ShapedCart {
  items: CartItem[];
  hasTrialEnrollments: boolean;
  hasRegularEnrollments: boolean;
  createPayment: boolean;
}

const DISPLAY_DATE = 'll';
const DAY_NAME = 'dddd';

const CART_TOTALS = [
  'subtotalCartAmount',
  'totalDiscountsAmount',
  'totalTaxAmount',
  'totalCartAmount',
  'totalCartDueAmount',
] as const;
const ITEM_LISTS = ['objectSchedule', 'blocks', 'discounts', 'addOns'] as const;
const AMOUNT_TEXT = /^\s*-?\d+(\.\d+)?\s*$/;

function isAmount(value: unknown): boolean {
  return typeof value === 'number'
    ? Number.isFinite(value)
    : typeof value === 'string' && AMOUNT_TEXT.test(value);
}

/**
 * Whether a validate-cart answer can be shown: lists where lists belong and readable totals.
 * Anything else is a failed load, never an empty or free cart.
 */
export function isShowableCart(data: unknown): data is CartContents {
  if (!isRecord(data) || !Array.isArray(data['cartItems']) || !data['cartItems'].every(isRecord)) {
    return false;
  }
  if (
    !isOptionalRecordList(data['promoCodes']) ||
    !CART_TOTALS.every((key) => isAmount(data[key]))
  ) {
    return false;
  }
  const anniversary = data['anniversary'];
  if (anniversary !== null && anniversary !== undefined) {
    if (!isRecord(anniversary) || !isOptionalRecordList(anniversary['charges'])) {
      return false;
    }
  }
  return data['cartItems'].every((item: Record<string, unknown>) =>
    ITEM_LISTS.every((key) => isOptionalRecordList(item[key])),
  );
}

/** Shapes every item of a validate-cart answer in list order. */
export function shapeCart(data: CartContents): ShapedCart {
  const result: ShapedCart = {
    items: [],
    hasTrialEnrollments: false,
    hasRegularEnrollments: false,
    createPayment: false,
  };
  const placedStudents = new Set<string>();
  const promoCodes = data.promoCodes ?? [];
  for (const item of data.cartItems ?? []) {
    shapeItem(item, promoCodes, data.anniversary ?? null, placedStudents);
    if (item.cartEnrollmentType === CartEnrollmentTypeEnum.trial) {
      result.hasTrialEnrollments = true;
    } else {
      result.hasRegularEnrollments = true;
    }
    if (item.createPayment === true) {
      result.createPayment = true;
    }
    result.items.push(item);
  }
  return result;
}

/** Shapes one item in place: its promo codes, its slots and blocks for display, its anniversary. */
export function shapeItem(
  item: CartItem,
  promoCodes: CartPromoCode[],
  anniversary: CartAnniversary | null,
  placedStudents: Set<string>,
): void {
  item.promoCodes = promoCodes.filter(
    (code) => String(code.cartItemId) === String(item.cartItemId) && toCents(code.totalAmount) > 0,
  );
  const blocks = item.blocks ?? [];
  let slots = item.objectSchedule ?? [];

  if (item.showAlias) {
    const blockSlots = new Set(blocks.map((b) => String(b.tsId ?? '').toLowerCase()));
    if (blockSlots.size > 0) {
      slots = slots.filter((slot) => blockSlots.has(String(slot.tsId ?? '').toLowerCase()));
    }
  }

  // Ordering needs the calendar date, which the display text no longer carries.
  const sortDate = new Map<CartScheduleSlot, string | undefined>();
  for (const slot of slots) {
    sortDate.set(slot, slot.date);
    slot.showDayName = slot.dayObject?.name;
    if (slot.date) {
      slot.date = MomentService.format(slot.date, MomentService.sqlDateFormat, DISPLAY_DATE);
    }
  }

  const blockDates = new Map<CartBlock, string | undefined>();
  for (const block of blocks) {
    blockDates.set(block, block.date);
    const texts = blockTexts({ ...block, sqlDate: block.date });
    // A missing day or time stays blank here rather than "Invalid date".
    if (block.date) {
      block.showDayName = MomentService.format(block.date, MomentService.sqlDateFormat, DAY_NAME);
      block.date = texts.date;
    }
    if (block.startDateTime && block.endDateTime) {
      block.startTime = texts.startTime;
      block.endTime = texts.endTime;
    }
  }

  if (item.cartItemType === CartItemTypeEnum.campEnrollment) {
    for (const slot of slots) {
      const matching = blocks.filter((b) => String(b.tsId) === String(slot.tsId));
      const last = matching[matching.length - 1];
      if (last) {
        slot.date = last.date;
        sortDate.set(slot, blockDates.get(last));
      }
    }
    slots = [...slots].sort((a, b) => compareSlots(a, b, sortDate));
  }

  if (item.showAlias) {
    const ordered = inStartOrder([...blocks]);
    const rebuilt: CartScheduleSlot[] = [];
    for (const block of ordered) {
      rebuilt.push(...slots.filter((slot) => String(slot.tsId) === String(block.tsId)));
    }
    slots = rebuilt;
    item.objectScheduleAlias = aliasGroups(slots);
  }
  item.objectSchedule = slots;

  const student =
    item.studentId === null || item.studentId === undefined ? '' : String(item.studentId);
  if (!placedStudents.has(student)) {
    item.studentAnniversary = getForStudent(item.studentId, anniversary);
    placedStudents.add(student);
  } else {
    item.studentAnniversary = undefined;
  }
}

/** The anniversary charge of a student, if the cart carries one. */
export function getForStudent(
  studentId: CartItem['studentId'],
  anniversary: CartAnniversary | null | undefined,
): CartAnniversaryCharge | undefined {
  if (!anniversary || studentId === null || studentId === undefined) {
    return undefined;
  }
  return (anniversary.charges ?? []).find((charge) => String(charge.id) === String(studentId));
}

/**
 * Two weekly slots compare by week day, then start time; any other pair by calendar date, then
 * start time.
 */
export function compareSlots(
  a: CartScheduleSlot,
  b: CartScheduleSlot,
  sortDate: Map<CartScheduleSlot, string | undefined> = new Map(),
): number {
  return compareScheduleEntries(a, b, (slot) => sortDate.get(slot) ?? slot.date);
}

/**
 * Headings of a camp shown in alias groups: named aliases in text order, each holding its slots;
 * slots without an alias each under their own "Mon | 9:00 AM - 12:00 PM" heading, once.
 */
export function aliasGroups(slots: CartScheduleSlot[]): CartScheduleGroup[] {
  const byAlias = new Map<string, CartScheduleSlot[]>();
  for (const slot of slots) {
    const alias = slot.alias ?? '';
    byAlias.set(alias, [...(byAlias.get(alias) ?? []), slot]);
  }
  const aliases = [...byAlias.keys()].sort(textOrder);
  const groups: CartScheduleGroup[] = [];
  for (const alias of aliases) {
    const members = byAlias.get(alias)!;
    if (alias !== '') {
      groups.push({ key: alias, value: members });
      continue;
    }
    for (const slot of members) {
      const key = `${(slot.showDayName ?? '').slice(0, 3)} | ${slot.startTime} - ${slot.endTime}`;
      if (!groups.some((group) => group.key === key)) {
        groups.push({ key, value: [slot] });
      }
    }
  }
  return groups;
}

// --- what the screen shows --------------------------------------------------

/** "(trial)", "(wait)" ...; nothing for an active item. */
export function enrollmentTypeNote(item: CartItem): string {
  const type = item.cartEnrollmentType;
  return type && type !== CartEnrollmentTypeEnum.active ? `(${type})` : '';
}

/** Only active enrollments (and products) show prices. */
export function showsPrices(item: CartItem): boolean {
  return (
    item.cartItemType === CartItemTypeEnum.product ||
    item.cartEnrollmentType === CartEnrollmentTypeEnum.active
  );
}

/** The schedule note of a class item: both dates, or the one that is there. */
export function classDatesNote(
  item: CartItem,
): { both: string } | { label: string; date: string } | null {
  const start = item.startDate || '';
  const end = item.endDate || '';
  if (start && end) {
    return { both: `${start} – ${end}` };
  }
  if (start) {
    return { label: 'Start date: ', date: start };
  }
  if (end) {
    return { label: 'End date: ', date: end };
  }
  return null;
}

/** The add-on rows of an active item, in cents: with their tax when tax is included. */
export function addOnRows(item: CartItem, inclusiveTax: boolean): number[] {
  return (item.addOns ?? [])
    .filter((addOn: CartAddOn) => addOn.usePrice === true && toCents(addOn.amount) > 0)
    .map((addOn) => toCents(addOn.amount) + (inclusiveTax ? toCents(addOn.tax?.amount ?? 0) : 0));
}

/** "Item Total" shows only when it says something that the other rows do not. */
export function showsItemTotal(item: CartItem): boolean {
  const total = toCents(item.totalAmount);
  return toCents(item.totalAmountDue) !== total && toCents(item.itemBasePrice) !== total;
}

/** An anniversary shows with a total above 0, or exactly 0 when told to. */
export function anniversaryShown(anniversary: CartAnniversary | null | undefined): boolean {
  if (!anniversary) {
    return false;
  }
  const total = toCents(anniversary.total);
  return total > 0 || (total === 0 && anniversary.anniversaryOverRideZero === true);
}

export function familyAnniversaryShown(anniversary: CartAnniversary | null | undefined): boolean {
  return anniversary?.type === 'family' && anniversaryShown(anniversary);
}

/** The amount due now, in cents: the cart's due amount less the credit used, never below 0. */
export function amountDueNowCents(
  totalCartDueCents: number,
  useCredit: boolean,
  creditCents: number,
): number {
  return Math.max(0, totalCartDueCents - (useCredit ? Math.max(0, creditCents) : 0));
}

export interface CartTotalsCents {
  subtotal: number;
  discounts: number;
  tax: number;
  total: number;
  totalDue: number;
}

export interface SummaryRow {
  label: string;
  cents: number;
}

/** The summary card's rows, in order; amounts shown negated are given negative. */
export function summaryRows(
  totals: CartTotalsCents,
  dueNow: number,
  useCredit: boolean,
  creditCents: number,
): SummaryRow[] {
  const rows: SummaryRow[] = [];
  if (totals.subtotal !== totals.total) {
    rows.push({ label: 'Subtotal', cents: totals.subtotal });
  }
  rows.push({ label: 'Discounts', cents: -totals.discounts });
  rows.push({ label: 'Tax', cents: totals.tax });
  rows.push({ label: 'Total', cents: totals.total });
  if (useCredit) {
    rows.push({ label: 'Account Credit', cents: -Math.min(creditCents, totals.totalDue) });
  }
  if (totals.total !== dueNow) {
    rows.push({ label: 'Total Due', cents: dueNow });
  }
  return rows;
}

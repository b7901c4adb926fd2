import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';
import { GiftCertificateObject } from '../../objects/gift-certificate.object';
import { trimmedEmail } from '../../services/form-validators';
import { decimalPointText, scaledCents } from '../../services/money';

/** The settings' type of a certificate bought for any amount within the range. */
export const ANY_AMOUNT_TYPE = '0';
export const GIFT_MESSAGE_MAX_LENGTH = 255;

/** Cents of a number, halves up; NaN for anything that is no finite number. */
function centsOf(amount: unknown): number {
  const value = typeof amount === 'number' ? amount : Number(amount);
  // 2.345 counts as 234.5 cents, so it rounds up.
  return Number.isFinite(value) ? Math.round(scaledCents(value)) : NaN;
}

/**
 * An amount text as a number, whichever of "," and "." marks the decimals: "2,345.50" and
 * "2.345,50" give 2345.5, "1,000" gives 1000, "0,500" gives 0.5, "23.456" gives 23456. Text
 * that starts with no number, or a number with more than two decimals, gives NaN.
 */
export function parseAmount(text: string | number | null | undefined): number {
  const rest = decimalPointText(text);
  const leading = /^(\d+\.?\d*|\.\d+)/.exec(rest);
  if (!leading) {
    return NaN;
  }
  const value = Number(leading[1]);
  // At most two decimals: the amount posted is the amount checked, to the cent.
  return Math.abs(value * 100 - centsOf(value)) < 1e-6 ? value : NaN;
}

/** An amount as the amount input holds it: a plain number with two decimals, no grouping. */
export function plainAmount(amount: unknown): string {
  const cents = centsOf(amount);
  return Number.isFinite(cents) ? (cents / 100).toFixed(2) : '';
}

/** An amount for display: two decimals (halves up), thousands grouped with ",". */
export function formatAmount(amount: unknown): string {
  const cents = centsOf(amount);
  if (!Number.isFinite(cents)) {
    return '';
  }
  const sign = cents < 0 ? '-' : '';
  const whole = Math.floor(Math.abs(cents) / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${sign}${whole}.${String(Math.abs(cents) % 100).padStart(2, '0')}`;
}

/**
 * A fixed price as shown: a number, or a numeric text, of at least 0. Anything else (none,
 * blank, a price below 0) shows no amount, so nothing is charged for a price the family
 * cannot see.
 */
export function priceText(chargeAmount: unknown): string {
  const price =
    typeof chargeAmount === 'number'
      ? chargeAmount
      : typeof chargeAmount === 'string' && chargeAmount.trim() !== ''
        ? Number(chargeAmount)
        : NaN;
  return price >= 0 ? formatAmount(price) : '';
}

/** The credit of a chosen amount: the amount plus its bonus percent. */
export function creditCents(amountCents: number, multiplier: unknown): number {
  const percent = Number(multiplier);
  if (!Number.isFinite(percent) || percent === 0) {
    return amountCents;
  }
  return Math.round(amountCents + (amountCents * percent) / 100);
}

/**
 * The amount field's check: the same reading as the purchase, within the organization's
 * range (in cents), a minus sign before the number counting. `amount` for text that reads as
 * no amount of at most two decimals.
 */
export function amountRangeValidator(minAmount: unknown, maxAmount: unknown): ValidatorFn {
  const min = centsOf(minAmount);
  const max = centsOf(maxAmount);
  return (control: AbstractControl): ValidationErrors | null => {
    const text = control.value === null || control.value === undefined ? '' : control.value;
    if (String(text).trim() === '') {
      return { required: true };
    }
    let cents = centsOf(parseAmount(text));
    if (!Number.isFinite(cents)) {
      return { amount: true };
    }
    // The reading drops a minus sign; an amount typed below zero is no amount to charge.
    if (/^[^\d]*[-\u2212]/.test(String(text))) {
      cents = -cents;
    }
    if (cents < 0 || (Number.isFinite(min) && cents < min)) {
      return { min: { min: minAmount, actual: cents / 100 } };
    }
    if (Number.isFinite(max) && cents > max) {
      return { max: { max: maxAmount, actual: cents / 100 } };
    }
    return null;
  };
}

export interface GiftFormValues {
  amount?: string | null;
  name?: string | null;
  email?: string | null;
  phone?: string | null;
  giftName?: string | null;
  giftEmail?: string | null;
  giftMessage?: string | null;
  isGift?: boolean | null;
  useAutopay?: boolean | null;
}

/** Who buys and for whom, as chosen when the payment form was opened; kept with its payment. */
export type GiftFormNote = Omit<GiftFormValues, 'amount' | 'useAutopay'>;

const NOTE_TEXTS = ['name', 'email', 'phone', 'giftName', 'giftEmail', 'giftMessage'] as const;

export function giftFormNote(values: GiftFormValues): GiftFormNote {
  const note: GiftFormNote = { isGift: values.isGift ?? null };
  for (const key of NOTE_TEXTS) {
    note[key] = values[key] ?? null;
  }
  return note;
}

/** The choices a form payment was taken for; null when its form kept none. */
export function giftChoicesOf(note: unknown): GiftFormNote | null {
  if (typeof note !== 'object' || note === null || Array.isArray(note)) {
    return null;
  }
  const kept = note as Record<string, unknown>;
  const text = (value: unknown) => typeof value === 'string' || value === null;
  if (
    !NOTE_TEXTS.every((key) => text(kept[key])) ||
    !(typeof kept['isGift'] === 'boolean' || kept['isGift'] === null)
  ) {
    return null;
  }
  return giftFormNote(kept as GiftFormNote);
}

/** The purchase body, its keys in the order the server reads them. */
export function buildPurchase(
  values: GiftFormValues,
  familyId: number,
  locationId: GiftCertificateObject['locationId'],
  paid?: { transactionId: string; amount: number },
): GiftCertificateObject {
  const amount = paid ? paid.amount : parseAmount(values.amount);
  const purchase: GiftCertificateObject = {
    amount: Number.isFinite(amount) ? amount : null,
    name: values.name ?? '',
    email: trimmedEmail(values.email),
    phone: values.phone ?? null,
    giftName: values.giftName ?? null,
    giftEmail: trimmedEmail(values.giftEmail),
    giftMessage: values.giftMessage ?? null,
    gift: values.isGift ?? null,
    useCardOnFile: paid ? false : (values.useAutopay ?? null),
    familyId: String(familyId),
    locationId: locationId ?? null,
  };
  if (paid) {
    purchase.transactionId = paid.transactionId;
  }
  return purchase;
}

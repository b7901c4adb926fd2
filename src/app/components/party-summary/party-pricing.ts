import { NewPartyObject } from '../../objects/new-party.object';
import { PartyPackageObject } from '../../objects/party-package.object';
import { toCents } from '../../services/money';

/** One priced add-on line of the summary. */
export interface PartyAddonLine {
  name: string;
  quantity: number;
  unitCents: number;
  cents: number;
}

/** A draft's price, every amount in cents. */
export interface PartyTotals {
  packageCents: number;
  addonLines: PartyAddonLine[];
  additionalGuestsNumber: number;
  additionalGuestsCents: number;
  subtotalCents: number;
  taxCents: number;
  totalCents: number;
  /** The package's deposit; 0 when it has none. */
  depositCents: number;
}

/** Half-up to whole cents; the guard keeps 2.5 that arrives as 2.4999999 from rounding down. */
export function roundCents(value: number): number {
  return Math.floor(Math.round(value * 1e6) / 1e6 + 0.5);
}

function wholeCount(value: unknown): number {
  const count = Number(value);
  return Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
}

function rateOf(pack: PartyPackageObject | undefined): number {
  const rate = Number(pack?.taxRate);
  return Number.isFinite(rate) && rate > 0 ? rate : 0;
}

/**
 * The party's price: the package, each add-on line, the guests above those included, and the
 * tax on top of the subtotal or, with inclusive tax, the part of the subtotal that is tax.
 */
export function partyTotals(draft: NewPartyObject): PartyTotals {
  const pack = draft.packageObject;
  const packageCents = toCents(pack?.price);
  const addonLines = (Array.isArray(draft.addons) ? draft.addons : []).map((addon) => {
    const quantity = wholeCount(addon.quantity);
    const unitCents = toCents(addon.price);
    return { name: addon.name, quantity, unitCents, cents: unitCents * quantity };
  });
  const additionalGuestsNumber = Math.max(
    0,
    wholeCount(draft.numberOfGuests) - wholeCount(pack?.numberOfGuestsIncluded),
  );
  const additionalGuestsCents = additionalGuestsNumber * toCents(pack?.pricePerAdditionalGuest);
  const subtotalCents =
    packageCents + addonLines.reduce((sum, line) => sum + line.cents, 0) + additionalGuestsCents;
  const rate = rateOf(pack);
  const inclusive = draft.useInclusiveTax === true;
  const taxCents = inclusive
    ? roundCents((subtotalCents * rate) / (100 + rate))
    : roundCents((subtotalCents * rate) / 100);
  return {
    packageCents,
    addonLines,
    additionalGuestsNumber,
    additionalGuestsCents,
    subtotalCents,
    taxCents,
    totalCents: inclusive ? subtotalCents : subtotalCents + taxCents,
    depositCents: Math.max(0, toCents(pack?.depositOnlyPrice)),
  };
}

/**
 * Only a package with a deposit can be paid by its deposit; the stored choice counts only where
 * the package also lets the family pay in full (a choice stored for another package does not
 * make a deposit-only package paid in full). Without a choice that counts (a new booking of the
 * same party), a payment already taken for the full amount chooses the full amount, so that it
 * can still be applied.
 */
export function depositOnlyChoice(
  depositCents: number,
  stored: boolean | null,
  paidInFull = false,
  payInFullAllowed = true,
): boolean {
  if (depositCents <= 0) return false;
  return (payInFullAllowed ? stored : null) ?? !paidInFull;
}

/** Which deposit block the summary shows. */
export type DepositArea = 'none' | 'deposit-required' | 'deposit-or-full';

export function depositAreaOf(
  pack: PartyPackageObject | undefined,
  depositCents: number,
): DepositArea {
  if (depositCents <= 0) return 'none';
  return pack?.allowPayInFull === true ? 'deposit-or-full' : 'deposit-required';
}

/** The deposit or the whole price, less the credit in use; never below 0. */
export function amountToPayCents(
  totals: Pick<PartyTotals, 'totalCents' | 'depositCents'>,
  depositOnly: boolean,
  creditCents: number | null,
): number {
  const base = depositOnly ? totals.depositCents : totals.totalCents;
  return creditCents === null ? base : Math.max(0, base - Math.max(0, creditCents));
}

/**
 * What the summary keeps with a form it opens: the credit the amount was counted with, whether
 * it pays the deposit only, which party it pays for (`partyKeyOf`) and the whole draft it was
 * priced from (`draftKeyOf`).
 */
export interface PartyFormNote {
  useCredit: boolean;
  depositOnly?: boolean;
  party?: string;
  draft?: string;
}

function slotKey(draft: NewPartyObject | null | undefined): unknown[] {
  const slot = draft?.timeslot;
  return [
    draft?.partyDate ?? null,
    slot?.stationId ?? null,
    slot?.stationScheduleId ?? null,
    slot?.startTime ?? null,
    slot?.endTime ?? null,
    draft?.packageObject?.id ?? null,
  ];
}

/**
 * Which party a draft books: its date, station and slot, and package. A payment taken for one
 * party books no other, whatever the two cost; add-ons and guests show in its amount.
 */
export function partyKeyOf(draft: NewPartyObject | null | undefined): string {
  return JSON.stringify(slotKey(draft));
}

/** The party with its add-ons and guests: what a booking of the draft books. */
export function draftKeyOf(draft: NewPartyObject | null | undefined): string {
  const addons = (Array.isArray(draft?.addons) ? draft.addons : [])
    .map((addon) => [addon.id, wholeCount(addon.quantity)] as const)
    .filter(([, quantity]) => quantity > 0)
    .sort(([a], [b]) => Number(a) - Number(b));
  return JSON.stringify([...slotKey(draft), addons, wholeCount(draft?.numberOfGuests)]);
}

/** The party (or the whole draft) a form payment was taken for; null when its form kept none. */
export function partyOfNote(note: unknown, what: 'party' | 'draft' = 'party'): string | null {
  const kept = (note as Partial<PartyFormNote> | null | undefined)?.[what];
  return typeof kept === 'string' ? kept : null;
}

function choiceOf(note: unknown, what: 'useCredit' | 'depositOnly'): boolean | null {
  const kept = (note as Partial<PartyFormNote> | null | undefined)?.[what];
  return typeof kept === 'boolean' ? kept : null;
}

/** The credit choice a form payment was taken with; null when its form kept none. */
export function creditChoiceOf(note: unknown): boolean | null {
  return choiceOf(note, 'useCredit');
}

/** Whether a form payment was taken for the deposit only; null when its form kept no choice. */
export function depositChoiceOf(note: unknown): boolean | null {
  return choiceOf(note, 'depositOnly');
}

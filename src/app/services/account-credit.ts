import { AccountSummaryObject } from '../objects/account-summary.object';
import { toCents } from './money';

/**
 * The family's account credit that can be used at a location, in cents: when the server keeps
 * credit per location, that location's entry (the last one when several match; none gives 0),
 * else the summary's credit.
 */
export function accountCreditCents(
  summary: AccountSummaryObject | null | undefined,
  locationId: number | null,
): number {
  if (!summary) {
    return 0;
  }
  if (!Array.isArray(summary.creditByLocation)) {
    return toCents(summary.credit);
  }
  let credit = 0;
  for (const entry of summary.creditByLocation) {
    if (entry.locationId === locationId) {
      credit = toCents(entry.amount);
    }
  }
  return credit;
}

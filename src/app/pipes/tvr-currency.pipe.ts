import { Pipe, PipeTransform, inject } from '@angular/core';
import { Store } from '@ngxs/store';
import { OrganizationStateModel, currentOrganizationIn } from '../state/organization.state';

const DEFAULT_CURRENCY_SYMBOL = '$';

/** The current organization's currency symbol; "$" when it has none. */
function currentCurrencySymbol(store: Store): string {
  const organizations = store.selectSnapshot(
    (state: { organizations?: Partial<OrganizationStateModel> }) => state?.organizations,
  );
  return currentOrganizationIn(organizations)?.currencySymbol ?? DEFAULT_CURRENCY_SYMBOL;
}

/**
 * Reads an amount as the screens receive it: a number, or a text read as a
 * decimal number from its start; null or absent count as 0. NaN when unreadable.
 */
function readAmount(input: unknown): number {
  if (input === null || input === undefined) {
    return 0;
  }
  if (typeof input === 'number') {
    return input;
  }
  if (typeof input === 'string') {
    return parseFloat(input);
  }
  return NaN;
}

/**
 * Writes a money amount with the current organization's symbol and two decimals
 * ("-$3.46" for a negative amount, "$0.00" for one that rounds to zero). An amount that
 * cannot be read gives "".
 */
@Pipe({ name: 'tvrCurrency' })
export class TvrCurrencyPipe implements PipeTransform {
  // Taken once per pipe instance: a change of organization reaches screens built after it.
  private readonly symbol = currentCurrencySymbol(inject(Store));

  transform(input: number | string | null | undefined): string {
    const amount = readAmount(input);
    if (!Number.isFinite(amount)) {
      return '';
    }
    // toFixed rounds the exact double value, a true tie going away from zero.
    const digits = Math.abs(amount).toFixed(2);
    // The sign goes with the amount written: a float remainder below half a cent is no debt.
    return amount < 0 && digits !== '0.00' ? `-${this.symbol}${digits}` : `${this.symbol}${digits}`;
  }
}

/*
 * Registers a test switch named cart that checks its whole value first and writes after, so a
 * refused request changes neither the stored reservation length nor any cart.
 */
import { bodyProblems } from '../../lib/checks.js';
import type { Row } from '../../lib/orgs.js';
import { db } from '../../lib/store.js';
import { addTestState } from '../../lib/test-routes.js';
import { carts } from './store.js';

/** The cart module's switches of POST "/__test/state". */
export function addCartTestState(): void {
  // organization's setting); {"cart": {"expireAll": true}} ends every reservation now.
  addTestState('cart', (value) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value))
      return 'cart: expected a record';
    const record = value as Row;
    const unknown = Object.keys(record).find(
      (k) => !['reservationSeconds', 'expireAll'].includes(k),
    );
    if (unknown) return `cart: Unknown field ${unknown}`;
    const problem = Object.values(
      bodyProblems(record, {
        reservationSeconds: ['integer', 'null', 'absent'],
        expireAll: ['boolean', 'absent'],
      }),
    )[0];
    if (problem) return `cart: ${problem}`;
    if (record['reservationSeconds'] !== undefined) {
      // Null is stored as well: reservationMs then finds no number and falls back to the
      // organization's setting.
      db()['cartSwitches'] = {
        ...(db()['cartSwitches'] ?? {}),
        reservationSeconds: record['reservationSeconds'],
      };
    }
    if (record['expireAll'] === true) {
      // One second in the past, so the next sweep, which keeps expires >= now, drops these carts.
      for (const cart of carts()) cart.expires = Date.now() - 1000;
    }
    return undefined;
  });
}

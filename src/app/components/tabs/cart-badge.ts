import { filter, take } from 'rxjs';
import type { HttpResponseObject } from '../../objects/http-response.object';
import type { CartService } from '../../services/cart.service';
import type { NetworkStoreService } from '../../services/network-store.service';
import type { RequestService } from '../../services/request.service';
import type { TopicBus } from '../../services/topic-bus';

/** The four topic events that move the Cart tab's badge. */
export const ADD_CART_ITEM_EVENT = 'addCartItem';
export const SET_CART_ITEMS_EVENT = 'setCartItems';
export const REMOVE_CART_ITEM_EVENT = 'removeCartItem';
export const EMPTY_CART_EVENT = 'emptyCart';

export const CART_BADGE_EVENTS = [
  ADD_CART_ITEM_EVENT,
  SET_CART_ITEMS_EVENT,
  REMOVE_CART_ITEM_EVENT,
  EMPTY_CART_EVENT,
] as const;

/**
 * An add that got no answer may have put its items in all the same: it moves no badge (the cart
 * is counted again), but the cart shown no longer tells what is due.
 */
export const CART_ADD_UNANSWERED_EVENT = 'cartAddUnanswered';

export type CartBadgeEvent = (typeof CART_BADGE_EVENTS)[number];

/** Undefined while no screen has told the tab bar how many items the cart holds. */
export type CartCount = number | undefined;

function countOf(payload: unknown): unknown {
  return typeof payload === 'object' && payload !== null
    ? (payload as { count?: unknown }).count
    : undefined;
}

const NUMERIC_TEXT = /^\s*\d+\s*$/;

/** A record's count as a number: a finite number, or a text of digits such as "3". */
function recordCount(value: unknown): number | undefined {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : undefined;
  }
  return typeof value === 'string' && NUMERIC_TEXT.test(value) ? Number(value) : undefined;
}

function isNonZeroNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0;
}

/**
 * The badge count after one cart event. Adding and removing need a known count: until a
 * "setCartItems" or "emptyCart" sets one they change nothing, so the badge never shows a
 * number that was only guessed.
 */
export function nextCartCount(
  count: CartCount,
  event: CartBadgeEvent,
  payload?: unknown,
): CartCount {
  switch (event) {
    case ADD_CART_ITEM_EVENT: {
      if (count === undefined) {
        return undefined;
      }
      const added = countOf(payload);
      return count + (isNonZeroNumber(added) ? added : 1);
    }
    case SET_CART_ITEMS_EVENT: {
      if (!payload) {
        return 0;
      }
      if (typeof payload === 'object') {
        return recordCount(countOf(payload));
      }
      return typeof payload === 'number' && Number.isFinite(payload) ? payload : undefined;
    }
    case REMOVE_CART_ITEM_EVENT:
      return count === undefined || count === 0 ? count : count - 1;
    case EMPTY_CART_EVENT:
      return 0;
  }
}

/** The badge shows only a positive count. */
export function cartBadgeText(count: CartCount): string | null {
  return count !== undefined && count > 0 ? String(count) : null;
}

/** Where a count that failed offline waits for the connection, for the family that added. */
export interface RecountWhenBack {
  network: { connected: () => boolean; changes: NetworkStoreService['changes'] };
  sameSession: () => boolean;
}

/**
 * An add that got no answer may still have been done on the server: the cart is counted again
 * and the badge takes the server's count. Any other answer leaves the badge to its event. A
 * count that failed offline is taken once more when the connection is back.
 */
export async function recountCartAfterNoAnswer(
  reply: HttpResponseObject<unknown>,
  requests: RequestService,
  cart: CartService,
  topics: TopicBus,
  whenBack?: RecountWhenBack,
): Promise<void> {
  if (!reply.hasErrors || reply.status !== 0) {
    return;
  }
  const count = async () => {
    const counted = await requests.send(() => cart.countCart(), '', { silent: true });
    if (!counted.hasErrors) {
      topics.publish(SET_CART_ITEMS_EVENT, counted.data);
    }
    return counted;
  };
  const counted = await count();
  if (!counted.hasErrors || counted.status !== 0 || !whenBack || whenBack.network.connected()) {
    return;
  }
  whenBack.network
    .changes()
    .pipe(
      filter((connected) => connected),
      take(1),
    )
    .subscribe(() => {
      if (whenBack.sameSession()) void count();
    });
}

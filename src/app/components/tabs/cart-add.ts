import { inject } from '@angular/core';
import { CartNewItemViewObject } from '../../objects/cart-new-item-view.object';
import { Id } from '../../objects/id.object';
import { CartAddsOut } from '../../services/cart-adds-out';
import { CartAnswerData, CartService } from '../../services/cart.service';
import { PaymentHandoffService } from '../../services/payment-handoff.service';
import { RequestService, failureMessage } from '../../services/request.service';
import { StoreService } from '../../services/store.service';
import { LONG_TOAST_DURATION_MS, TOAST_TOP } from '../../services/toast.service';
import { TopicBus } from '../../services/topic-bus';
import {
  ADD_CART_ITEM_EVENT,
  CART_ADD_UNANSWERED_EVENT,
  recountCartAfterNoAnswer,
} from './cart-badge';

/** An add that got no answer: the server may have put the items in all the same. */
export const ADD_UNANSWERED =
  'The server did not answer: the items may be in your cart already. Please check the cart before you add them again.';

/** The server's check of the items before they go in: a refusal adds nothing. */
export interface CartCheck {
  /** The items' own errors in a refusal, blank when it names none: they say what to change. */
  itemErrors: (data: CartAnswerData | null | undefined) => string;
  /** Shown for a refusal without them, unless the server sent a message. */
  failureText: string;
}

/**
 * Puts the items in the cart, checked first when a check is given (for the same location);
 * answers whether they were added.
 */
export type CartAdd = (
  items: CartNewItemViewObject[],
  failureText: string,
  locationId?: Id | null,
  check?: CartCheck,
) => Promise<boolean>;

/**
 * Puts items in the cart the one way the booking screens do: a failure shown at the top, the
 * badge counted again after an add that got no answer (told that they may be in already), else
 * told how many went in; a cart payment whose post got no answer can no longer be told applied
 * or not. Called at the tap, it gives the add for the family signed in then: after a log-out
 * (and maybe another family's sign-in) the items, built for the earlier family, are not sent,
 * and an answer heard then counts nothing, since the tab bar now counts another cart; both
 * answer false.
 *
 *   private readonly cartAdd = injectCartAdd();
 *   const add = this.cartAdd(); // at the tap, before the checks that come first
 *   if (!(await add(items, ADD_ERROR, locationId, { itemErrors, failureText: CHECK_ERROR }))) return;
 *
 * A refused check shows at the top for long, since the items' errors may run long.
 */
export function injectCartAdd(): () => CartAdd {
  // A money road: every answer is handed on (`sendForSender`), heard after a switch too; its
  // own checks decide what an answer for the family that paid still does.
  const requests = inject(RequestService);
  const cart = inject(CartService);
  const topics = inject(TopicBus);
  const store = inject(StoreService);
  const handoff = inject(PaymentHandoffService);
  const addsOut = inject(CartAddsOut);
  return () => {
    const sameSession = store.markSession();
    const add: CartAdd = async (items, failureText, locationId, check) => {
      // Nor are they checked under the sign-in of a family that came in since the tap.
      if (!sameSession()) return false;
      if (check) {
        const checked = await requests.sendForSender(
          () => cart.validateCartItem(items, locationId),
          (failed) => {
            const own = check.itemErrors(failed.data);
            return own.trim() ? own : failureMessage(failed, check.failureText);
          },
          { toast: { ...TOAST_TOP, duration: LONG_TOAST_DURATION_MS } },
        );
        if (checked.hasErrors) return false;
      }
      if (!sameSession()) return false;
      const reply = await requests.sendForSender(
        () => {
          // The cart grown, its total tells no more what a cart payment's unheard post did.
          handoff.cartChanged();
          return cart.addCartItem(items, locationId);
        },
        failureText,
        // "Try again" would put them in twice.
        { toast: TOAST_TOP, unanswered: ADD_UNANSWERED },
      );
      if (!sameSession()) return false;
      if (reply.hasErrors) {
        // Maybe in all the same: the cart shown may lack them.
        if (requests.maybeDone(reply)) topics.publish(CART_ADD_UNANSWERED_EVENT);
        await recountCartAfterNoAnswer(reply, requests, cart, topics, {
          network: store.network,
          sameSession,
        });
        return false;
      }
      topics.publish(ADD_CART_ITEM_EVENT, { count: items.length });
      return true;
    };
    return (...args) => addsOut.track(add(...args));
  };
}

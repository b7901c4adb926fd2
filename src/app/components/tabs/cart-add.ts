import { inject } from '@angular/core';
import { CartNewItemViewObject } from '../../objects/cart-new-item-view.object';
import { Id } from '../../objects/id.object';
import { CartService } from '../../services/cart.service';
import { RequestService } from '../../services/request.service';
import { TOAST_TOP } from '../../services/toast.service';
import { TopicBus } from '../../services/topic-bus';
import { ADD_CART_ITEM_EVENT, recountCartAfterNoAnswer } from './cart-badge';

/**
 * Puts items in the cart the one way the booking screens do: a failure shown at the top, the
 * badge counted again after an add that got no answer, else told how many went in. Answers
 * whether the items were added.
 *
 *   private readonly cartAdd = injectCartAdd();
 *   if (!(await this.cartAdd(items, ADD_ERROR, locationId))) return;
 */
export function injectCartAdd(): (
  items: CartNewItemViewObject[],
  failureText: string,
  locationId?: Id | null,
) => Promise<boolean> {
  const requests = inject(RequestService);
  const cart = inject(CartService);
  const topics = inject(TopicBus);
  return async (items, failureText, locationId) => {
    const reply = await requests.send(() => cart.addCartItem(items, locationId), failureText, {
      toast: TOAST_TOP,
    });
    if (reply.hasErrors) {
      await recountCartAfterNoAnswer(reply, requests, cart, topics);
      return false;
    }
    topics.publish(ADD_CART_ITEM_EVENT, { count: items.length });
    return true;
  };
}

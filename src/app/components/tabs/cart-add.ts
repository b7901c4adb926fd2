import { inject } from '@angular/core';
import { CartNewItemViewObject } from '../../objects/cart-new-item-view.object';
import { Id } from '../../objects/id.object';
import { AccountsStoreService, sessionKey } from '../../services/accounts-store.service';
import { CartService } from '../../services/cart.service';
import { OrganizationStoreService } from '../../services/organization-store.service';
import { PaymentHandoffService } from '../../services/payment-handoff.service';
import { RequestService } from '../../services/request.service';
import { TOAST_TOP } from '../../services/toast.service';
import { TopicBus } from '../../services/topic-bus';
import { ADD_CART_ITEM_EVENT, recountCartAfterNoAnswer } from './cart-badge';

/** Puts the items in the cart; answers whether they were added. */
export type CartAdd = (
  items: CartNewItemViewObject[],
  failureText: string,
  locationId?: Id | null,
) => Promise<boolean>;

/**
 * Puts items in the cart the one way the booking screens do: a failure shown at the top, the
 * badge counted again after an add that got no answer, else told how many went in; a cart
 * payment whose post got no answer can no longer be told applied or not. Called at the
 * tap, it gives the add for the family signed in then: after a log-out (and maybe another
 * family's sign-in) the items, built for the earlier family, are not sent, and an answer heard
 * then counts nothing, since the tab bar now counts another cart; both answer false.
 *
 *   private readonly cartAdd = injectCartAdd();
 *   const add = this.cartAdd(); // at the tap, before the checks that come first
 *   if (!(await add(items, ADD_ERROR, locationId))) return;
 */
export function injectCartAdd(): () => CartAdd {
  const requests = inject(RequestService);
  const cart = inject(CartService);
  const topics = inject(TopicBus);
  const organizations = inject(OrganizationStoreService);
  const accounts = inject(AccountsStoreService);
  const handoff = inject(PaymentHandoffService);
  const family = () => sessionKey(organizations, accounts);
  return () => {
    const tappedFor = family();
    return async (items, failureText, locationId) => {
      if (family() !== tappedFor) return false;
      const reply = await requests.send(
        () => {
          // The cart grown, its total tells no more what a cart payment's unheard post did.
          handoff.cartChanged();
          return cart.addCartItem(items, locationId);
        },
        failureText,
        { toast: TOAST_TOP },
      );
      if (family() !== tappedFor) return false;
      if (reply.hasErrors) {
        await recountCartAfterNoAnswer(reply, requests, cart, topics);
        return false;
      }
      topics.publish(ADD_CART_ITEM_EVENT, { count: items.length });
      return true;
    };
  };
}

import { inject } from '@angular/core';
import { CartNewItemViewObject } from '../../objects/cart-new-item-view.object';
import { Id } from '../../objects/id.object';
import { AccountsStoreService } from '../../services/accounts-store.service';
import { CartService } from '../../services/cart.service';
import { OrganizationStoreService } from '../../services/organization-store.service';
import { RequestService } from '../../services/request.service';
import { TOAST_TOP } from '../../services/toast.service';
import { TopicBus } from '../../services/topic-bus';
import { ADD_CART_ITEM_EVENT, recountCartAfterNoAnswer } from './cart-badge';

/**
 * Puts items in the cart the one way the booking screens do: a failure shown at the top, the
 * badge counted again after an add that got no answer, else told how many went in. Answers
 * whether the items were added; an answer heard after a log-out (and maybe another family's
 * sign-in) counts nothing and answers false, since the tab bar now counts another cart.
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
  const organizations = inject(OrganizationStoreService);
  const accounts = inject(AccountsStoreService);
  const family = () =>
    `${organizations.currentOrganization()?.id}_${accounts.currentAccount()?.id}`;
  return async (items, failureText, locationId) => {
    const sentFor = family();
    const reply = await requests.send(() => cart.addCartItem(items, locationId), failureText, {
      toast: TOAST_TOP,
    });
    if (family() !== sentFor) return false;
    if (reply.hasErrors) {
      await recountCartAfterNoAnswer(reply, requests, cart, topics);
      return false;
    }
    topics.publish(ADD_CART_ITEM_EVENT, { count: items.length });
    return true;
  };
}

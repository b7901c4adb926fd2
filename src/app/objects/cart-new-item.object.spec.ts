/*
 * Checks the JSON body of a cart item; JSON.stringify calls the inherited toJSON, which caps a
 * copy and leaves the item's own quantity alone.
 */
import { CartItemTypeEnum } from './cart-item-type.enum';
import { CartNewItemCampAddOnResponseObject } from './cart-new-item-camp-add-on-response.object';
import { CartNewItemViewObject } from './cart-new-item-view.object';

describe('CartNewItemViewObject', () => {
  it.each([
    [150, 99],
    [100, 99],
    [99, 99],
    [3, 3],
  ])('sends a quantity of %s as %s', (quantity, sent) => {
    const item = Object.assign(new CartNewItemViewObject(), { objectId: 15, quantity });
    expect(JSON.parse(JSON.stringify(item))).toEqual({ objectId: 15, quantity: sent });
  });

  it('leaves unset members out of the body and keeps their order and nulls', () => {
    // Fields marked `declare` create no property, so a key exists only once assigned, in order of
    // assignment; null is written out.
    const item = new CartNewItemViewObject();
    item.cartItemId = 'c1';
    item.cartItemType = CartItemTypeEnum.classEnrollment;
    item.endDate = null;
    item.addOns = [Object.assign(new CartNewItemCampAddOnResponseObject(), { id: 4 })];
    expect(JSON.stringify(item)).toBe(
      '{"cartItemId":"c1","cartItemType":"class-enrollment","endDate":null,"addOns":[{"id":4}]}',
    );
    expect(Object.keys(new CartNewItemCampAddOnResponseObject())).toEqual([]);
  });
});

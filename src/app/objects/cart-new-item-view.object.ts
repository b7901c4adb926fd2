/*
 * Adds nothing to its base; the quantity cap in toJSON is inherited.
 */
import { CartNewItemObject } from './cart-new-item.object';

export class CartNewItemViewObject extends CartNewItemObject {}

import { CartItemTypeEnum } from '../../objects/cart-item-type.enum';
import { CART_ITEM_MAX_QUANTITY } from '../../objects/cart-new-item.object';
import { CartNewItemViewObject } from '../../objects/cart-new-item-view.object';
import { LocationInventory, ProShopProduct } from '../../objects/pro-shop-product.object';
import { trimmedEmail } from '../../services/form-validators';
import { toCents } from '../../services/money';
import { Id } from '../../objects/id.object';

export const NOT_AVAILABLE = 'Not Available';
export const QUANTITY_NOT_AVAILABLE = 'Quantity Not Available';
export const OUT_OF_STOCK = 'Out of Stock';
export const QUANTITY_TOO_LARGE = `At most ${CART_ITEM_MAX_QUANTITY} can be added at once.`;

/** What the check makes of the current choice. */
export interface ChoiceCheck {
  /** The quantity field after the check: an empty field or one below 1 becomes 1. */
  quantity: number | string;
  /** The choice is complete: the exact price is shown. */
  skuSelected: boolean;
  priceCents: number;
  skuId?: Id;
  /** The matched options' names; absent when none matched. */
  optionNames?: string[];
  canAddToCart: boolean;
  productMessage: string;
}

export function isPass(product: ProShopProduct): boolean {
  const id = product.punchCardPassId;
  return id !== null && id !== undefined && id !== '';
}

/** The first row of the location's list for the SKU; a location without a list has none. */
export function locationRow(
  product: ProShopProduct,
  locationId: Id | null,
  skuId: Id | undefined,
): LocationInventory | undefined {
  if (skuId === undefined || locationId === null) return undefined;
  const rows = product.inventory?.[String(locationId)];
  return Array.isArray(rows)
    ? rows.find((row) => String(row.productSkuId) === String(skuId))
    : undefined;
}

/** A whole number of at least 1, or null for anything else. */
function wholeQuantity(value: number | string | undefined): number | null {
  const text = String(value ?? '').trim();
  if (!/^\d+$/.test(text)) return null;
  const quantity = Number(text);
  return quantity >= 1 ? quantity : null;
}

/** Whether the quantity can be sold, and the stock text that goes with it. */
export function stockVerdict(
  product: ProShopProduct,
  locationId: Id | null,
  skuId: Id | undefined,
  quantity: number,
): { sellable: boolean; message: string } {
  let sellable: boolean;
  let message = '';
  if (isPass(product)) {
    sellable = Number(product.currentLocationInventoryCount ?? 0) >= quantity;
  } else if (skuId === undefined) {
    // Nothing to put in the cart without a SKU.
    sellable = false;
    message = NOT_AVAILABLE;
  } else {
    const row = locationRow(product, locationId, skuId);
    if (!row) {
      sellable = true;
    } else if (row.hidden) {
      sellable = false;
      message = NOT_AVAILABLE;
    } else {
      sellable = !product.enableInventory || Number(row.inventory ?? 0) >= quantity;
    }
  }
  if (!sellable && !message) {
    message = quantity > 1 ? QUANTITY_NOT_AVAILABLE : OUT_OF_STOCK;
  }
  return { sellable, message };
}

/**
 * The option, SKU, price and stock check of the current choice. The price is the base price
 * plus the chosen options' modifiers, unless the location sets its own price for the SKU.
 */
export function checkChoice(product: ProShopProduct, locationId: Id | null): ChoiceCheck {
  const typed = String(product.quantity ?? '').trim();
  const quantityField: number | string =
    typed === '' || (/^\d+$/.test(typed) && Number(typed) < 1) ? 1 : (product.quantity ?? 1);
  const quantity = wholeQuantity(quantityField);
  const variations = product.variations ?? [];
  let priceCents = toCents(product.originalActivePrice);
  const names: string[] = [];
  const ids: string[] = [];
  const chosenVariations = new Set<Id>();
  for (const entry of product.options ?? []) {
    for (const variation of variations) {
      const option = (variation.options ?? []).find((o) => String(o.id) === String(entry));
      if (option) {
        names.push(option.name);
        ids.push(String(option.id));
        chosenVariations.add(variation.id);
        priceCents += toCents(option.price_modifier);
      }
    }
  }
  ids.sort();
  const result: ChoiceCheck = {
    quantity: quantityField,
    skuSelected: false,
    priceCents,
    canAddToCart: false,
    productMessage: '',
    ...(names.length > 0 ? { optionNames: names } : {}),
  };
  const pass = isPass(product);
  const skus = product.existingSkus ?? [];
  if (!pass && skus.length > 0) {
    const sku =
      ids.length === 0
        ? skus[0]
        : skus.find((s) => {
            const own = (s.options ?? []).map(String).sort();
            return own.length === ids.length && own.every((id, i) => id === ids[i]);
          });
    result.skuId = sku?.id;
    const row = locationRow(product, locationId, result.skuId);
    if (row && toCents(row.price) !== 0) {
      result.priceCents = toCents(row.price);
    }
  }
  const complete = variations.every((v) => chosenVariations.has(v.id));
  if (pass) {
    result.skuSelected = true;
    if (quantity === null) return result;
    const stock = stockVerdict(product, locationId, undefined, quantity);
    result.productMessage = stock.message;
    // A pass goes to one student.
    result.canAddToCart = stock.sellable && !!product.options?.[0];
    return result;
  }
  if (!complete || quantity === null) {
    return result;
  }
  result.skuSelected = true;
  if (quantity > CART_ITEM_MAX_QUANTITY) {
    result.productMessage = QUANTITY_TOO_LARGE;
    return result;
  }
  const stock = stockVerdict(product, locationId, result.skuId, quantity);
  result.productMessage = stock.message;
  result.canAddToCart = stock.sellable;
  return result;
}

/** An amount for the price line: the symbol, two decimals and "," between thousands. */
export function shopMoney(cents: number, symbol: string): string {
  const sign = cents < 0 ? '-' : '';
  const whole = Math.floor(Math.abs(cents) / 100);
  const rest = String(Math.abs(cents) % 100).padStart(2, '0');
  return `${symbol}${sign}${whole.toLocaleString('en-US')}.${rest}`;
}

/**
 * An option's label: its name, and its modifier unless it is exactly "0.00" or the option
 * comes without one (it then changes nothing, as in the price).
 */
export function optionLabel(
  option: { name: string; price_modifier?: string | null },
  symbol: string,
): string {
  const modifier = option.price_modifier;
  if (modifier === '0.00' || modifier === null || modifier === undefined) return option.name;
  const text = String(modifier).trim();
  if (text === '') return option.name;
  // A modifier sent with its own plus keeps one: "+$2.50", not "+$+2.50".
  const unsigned = text.startsWith('+') ? text.slice(1) : text;
  const plus = parseFloat(text) > 0 ? '+' : '';
  return `${option.name} (${plus}${symbol}${unsigned})`;
}

/** The price range shown while the choice is incomplete. */
export function priceRange(product: ProShopProduct, symbol: string): string {
  const min = toCents(product.minPrice);
  const max = toCents(product.maxPrice);
  return min === max
    ? shopMoney(min, symbol)
    : `${shopMoney(min, symbol)} - ${shopMoney(max, symbol)}`;
}

/**
 * The struck regular price of a product on sale; none when it does not read as an amount, as
 * on the product's card.
 */
export function regularPrice(product: ProShopProduct, symbol: string): string {
  if (!product.sale) return '';
  const price = product.price ?? 0;
  const amount = typeof price === 'number' ? price : parseFloat(price);
  return Number.isFinite(amount) ? shopMoney(toCents(amount), symbol) : '';
}

export interface GiftRecipient {
  first: string;
  last: string;
  phone: string;
  sendEmail: boolean;
  email: string;
  message: string;
}

/** The one cart item of a product or pass, filled in the server's order. */
export function buildCartItem(
  product: ProShopProduct,
  gift: GiftRecipient,
  cartItemId: Id | undefined,
  locationId: Id | null,
): CartNewItemViewObject {
  const pass = isPass(product);
  const quantity = Math.min(Number(product.quantity) || 1, CART_ITEM_MAX_QUANTITY);
  const isGift = !pass && product.isGift === true;
  const names = product.optionNames ?? [];
  const item = new CartNewItemViewObject();
  Object.assign(item, {
    cartItemId,
    objectId: pass ? product.punchCardPassId : product.skuId,
    objectName: names.length > 0 ? `${product.name} ${names.join(',')}` : product.name,
    cartItemType: pass ? CartItemTypeEnum.punchCardPass : CartItemTypeEnum.product,
    notes: '',
    locationId: locationId ?? undefined,
    image: product.images?.[0]?.image ?? '',
    quantity,
  });
  if (pass && product.options?.[0]) {
    item.studentId = product.options[0];
  }
  Object.assign(item, {
    isGift,
    giftFirst: isGift ? gift.first : '',
    giftLast: isGift ? gift.last : '',
    giftPhone: isGift ? gift.phone : '',
    giftEmail: isGift ? (gift.sendEmail ? trimmedEmail(gift.email) : null) : '',
    giftMessage: isGift ? gift.message : '',
  });
  return item;
}

/** The item errors of a rejected validation, each entry's texts followed by a blank. */
export function itemErrorsText(data: unknown): string {
  const errors = (data as { errors?: unknown } | null)?.errors;
  if (!Array.isArray(errors)) return '';
  return errors
    .map((entry) => {
      const texts = (entry as { errors?: unknown })?.errors;
      return Array.isArray(texts) ? `${texts.join(', ')} ` : '';
    })
    .join('');
}

import { ProShopCategory } from '../../objects/pro-shop-category.object';
import { ProShopProduct } from '../../objects/pro-shop-product.object';
import { sameId } from '../../objects/id.object';

export type GridEntry = ProShopCategory | ProShopProduct;

/** Only products carry `active`; its presence is what tells the two kinds apart. */
export function isProduct(entry: GridEntry): entry is ProShopProduct {
  return 'active' in entry;
}

export interface ShopPosition {
  category: ProShopCategory | null;
  subcategory: ProShopCategory | null;
}

/** The position found again in a fresh tree, by name; what is not found any more is cleared. */
export function refindPosition(
  categories: ProShopCategory[],
  position: ShopPosition,
): ShopPosition {
  const category = position.category
    ? (categories.find((c) => c.name === position.category!.name) ?? null)
    : null;
  const subcategory =
    category && position.subcategory
      ? ((category.children ?? []).find((c) => c.name === position.subcategory!.name) ?? null)
      : null;
  return { category, subcategory };
}

/** The category cards in front of the products. */
export function categoryCards(
  categories: ProShopCategory[],
  position: ShopPosition,
  search: string,
): ProShopCategory[] {
  if (!position.category) {
    return search ? [] : categories;
  }
  const children = position.category.children ?? [];
  return !position.subcategory && children.length > 0 ? children : [];
}

/** Each product gains its base price, read once as it arrives. */
export function withBasePrice(products: ProShopProduct[]): ProShopProduct[] {
  for (const product of products) {
    product.originalActivePrice = parseFloat(String(product.activePrice));
  }
  return products;
}

/** Whether a category belongs to the current one (its parent, compared as text). */
export function isChildOf(tapped: ProShopCategory, current: ProShopCategory | null): boolean {
  return !!current && sameId(tapped.parentId, current.id);
}

/** The position a category picked in the picker leads to. */
export function pickedPosition(picked: ProShopCategory, position: ShopPosition): ShopPosition {
  return isChildOf(picked, position.category)
    ? { category: position.category, subcategory: picked }
    : { category: picked, subcategory: null };
}

export function hasPicture(record: GridEntry): boolean {
  return !!record.image || (Array.isArray(record.images) && record.images.length > 0);
}

/** A card drawn in the theme colour: its record names no picture field at all. */
export function isPlainCard(record: GridEntry): boolean {
  return !('image' in record) && !('images' in record);
}

/** A counted product with none on hand; a count may come as text ("0"), as the detail reads it. */
export function isOutOfStock(product: ProShopProduct): boolean {
  const count = Number(product.currentLocationInventoryCount ?? 0);
  return !!product.enableInventory && !(count > 0);
}

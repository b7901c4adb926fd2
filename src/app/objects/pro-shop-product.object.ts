/** One option of a variation; the modifier is a signed decimal text ("0.00" when none). */
export interface ProductVariationOption {
  id: number | string;
  name: string;
  price_modifier: string;
}

/** An option group of a product. */
export interface ProductVariation {
  id: number | string;
  name: string;
  options: ProductVariationOption[];
}

/** A stock-keeping unit: the option ids that make it up. */
export interface ProductSku {
  id: number | string;
  sku?: string;
  upc?: string;
  options: (number | string)[];
}

/** A SKU's row at one location: its price override, stock and whether it is sold there. */
export interface LocationInventory {
  productSkuId: number | string;
  /** Empty or zero when the location has no price of its own. */
  price?: number | string | null;
  costOfGoods?: number | string | null;
  inventory?: number | null;
  hidden?: boolean;
}

export interface ProductImage {
  id?: number | string;
  image: string;
  caption?: string;
}

export interface PassDetails {
  unlimited_uses?: boolean;
  uses?: number;
  start_date?: string | null;
  type?: string;
  expirationString?: string;
}

/** One product of the pro shop, as the products answer lists it, with the detail's working fields. */
export interface ProShopProduct {
  id?: number | string;
  /** Present on every product; marks a grid entry as one. */
  active: unknown;
  name: string;
  image?: string | null;
  images?: ProductImage[] | null;
  sale?: boolean;
  price?: number | string;
  priceRange?: string;
  enableInventory?: boolean;
  currentLocationInventoryCount?: number | null;
  activePrice?: number | string;
  costOfGoods?: number | string;
  minPrice?: number | string;
  maxPrice?: number | string;
  description?: string | null;
  variations?: ProductVariation[] | null;
  existingSkus?: ProductSku[] | null;
  inventory?: Record<string, LocationInventory[] | null | undefined> | null;
  punchCardPassId?: number | string | null;
  passDetails?: PassDetails | null;

  /** The base price, read once when the record arrives. */
  originalActivePrice?: number;
  quantity?: number | string;
  options?: string[];
  optionNames?: string[];
  skuId?: number | string;
  isGift?: boolean;
}

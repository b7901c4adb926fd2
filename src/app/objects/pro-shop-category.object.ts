/** One category of the pro shop; the categories answer is the tree's top level. */
export interface ProShopCategory {
  id: number | string;
  name: string;
  /** The category's word in the products route. */
  slug: string;
  /** The id of the category it belongs to; empty on the top level. */
  parentId?: number | string | null;
  children?: ProShopCategory[];
  image?: string | null;
  images?: { image: string }[] | null;
}

/*
 * Answers the signed-in family's requests for the shop's category tree and for the products at one
 * location. Everything is read from the shared store and nothing is written back. Categories,
 * products and locations are first narrowed to the session's organization, so an id or slug from
 * another organization is simply not found. A product request passes the session, body, query and
 * location checks, then is filtered by category or by search, and only the remaining rows are
 * shaped for the shop.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireFamily } from '../lib/auth.js';
import { fail, ok } from '../lib/envelope.js';
import { locationsOf, type Row } from '../lib/orgs.js';
import { asId, refuseBody, refuseQuery } from '../lib/requests.js';
import { db } from '../lib/store.js';
import { skuHiddenAt, skuPrice, stockLeft } from './cart/catalogue.js';

// The pro shop's catalogue: the category tree and the products of a location, each with its
// SKUs, the location's stock and price overrides, as the shop screens read them.

const API = '/api/jwt/v1';

/**
 * Gives two decimals and no currency sign, so 12.5 becomes "12.50"; the price range adds its own
 * "$".
 */
function money(amount: number): string {
  return amount.toFixed(2);
}

/**
 * A store without this collection counts as having no categories, so the tree is then an empty
 * list.
 */
function categoriesOf(orgId: number): Row[] {
  return (db()['productCategories'] ?? []).filter((c: Row) => c['orgId'] === orgId);
}

/** The tree: each category with its children, in the fixture's order. */
function tree(all: Row[], parentId: number | null): Row[] {
  // The ?? null lets a category with no parentId match the root call, which passes null. Roots are
  // sent with '' as their parentId. A category whose parent is not in the list is reached by no
  // call and stays out of the tree.
  return all
    .filter((c) => (c['parentId'] ?? null) === parentId)
    .map(({ orgId: _orgId, ...c }) => ({
      ...c,
      parentId: c['parentId'] ?? '',
      children: tree(all, c['id']),
    }));
}

/** The category and every category under it. */
function withDescendants(all: Row[], id: number): number[] {
  // The id itself comes first, then each child's own result: with 2 under 1 and 3 under 2, asking
  // for 1 gives [1, 2, 3]. The recursion ends only because parent links form no loop.
  return [
    id,
    ...all.filter((c) => c['parentId'] === id).flatMap((c) => withDescendants(all, c['id'])),
  ];
}

function shopProducts(orgId: number): Row[] {
  return (db()['products'] ?? []).filter((p: Row) => p['orgId'] === orgId);
}

/** One product as the shop lists it at a location. */
export function presentProduct(product: Row, locationId: number, locationIds: number[]): Row {
  const skus: Row[] = product['skus'] ?? [];
  const isPass = product['punchCardPassId'] !== undefined;
  // Keyed by location id as text and filled for every location passed in, not just the one being
  // viewed. Its price is the location's override alone, with '' meaning there is none, so '' must
  // not be read as zero.
  const inventory: Record<string, Row[]> = {};
  for (const id of locationIds) {
    inventory[String(id)] = skus.map((sku) => ({
      productSkuId: sku['id'],
      price: sku['locationPrices']?.[String(id)] ?? '',
      costOfGoods: '',
      inventory: Math.max(0, stockLeft(sku, id)),
      hidden: skuHiddenAt(sku, id),
    }));
  }
  // SKUs hidden at this location count neither towards the price range nor the stock, though they
  // still appear in existingSkus and in the inventory with their hidden flag.
  const sold = skus.filter((sku) => !skuHiddenAt(sku, locationId));
  const prices = sold.map((sku) => skuPrice(sku, locationId));
  const base = Number(product['price']);
  // Math.min of no values is Infinity, so a product with no visible SKU falls back to its own
  // price for both ends of the range.
  const min = prices.length ? Math.min(...prices) : base;
  const max = prices.length ? Math.max(...prices) : base;
  // A pass takes its stock from passStock for the location, 0 when missing. For other products
  // each SKU is raised to zero before adding, so 5 and -2 count as 5, not 3.
  const count = isPass
    ? Number(product['passStock']?.[String(locationId)] ?? 0)
    : sold.reduce((n, sku) => n + Math.max(0, stockLeft(sku, locationId)), 0);
  // Prices 10 and 12.5 give "$10.00 - $12.50"; equal ends collapse to one amount.
  const range = min === max ? `$${money(min)}` : `$${money(min)} - $${money(max)}`;
  // price shows the regular price when there is one and activePrice the current one: with price 15
  // and regularPrice 20 they are "20.00" and "15.00".
  return {
    id: product['id'],
    active: true,
    name: product['name'],
    ...(product['image'] ? { image: product['image'] } : {}),
    ...(product['images'] ? { images: product['images'] } : {}),
    sale: product['sale'] === true,
    price: money(Number(product['regularPrice'] ?? base)),
    priceRange: `<span class="price-range">${range}</span>`,
    enableInventory: product['enableInventory'] === true,
    currentLocationInventoryCount: count,
    activePrice: money(base),
    costOfGoods: '0.00',
    minPrice: money(min),
    maxPrice: money(max),
    description: product['description'] ?? '',
    variations: product['variations'] ?? [],
    existingSkus: skus.map((sku) => ({
      id: sku['id'],
      sku: sku['code'] ?? '',
      upc: sku['upc'] ?? '',
      options: sku['optionIds'] ?? [],
    })),
    inventory,
    punchCardPassId: isPass ? product['punchCardPassId'] : '',
    ...(product['passDetails'] ? { passDetails: product['passDetails'] } : {}),
  };
}

function matchesSearch(product: Row, search: string): boolean {
  // Tags become spaces, so the words on either side of one stay apart and a search for "br" does
  // not hit the markup.
  const text = `${product['name']} ${product['description'] ?? ''}`.replace(/<[^>]*>/g, ' ');
  return text.toLowerCase().includes(search.trim().toLowerCase());
}

export function registerProShop(app: FastifyInstance): void {
  app.get(`${API}/categories`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseBody(request, reply)) return reply;
    if (refuseQuery(request, reply)) return reply;
    return ok(tree(categoriesOf(session.organization['id']), null));
  });

  // Builds the handler for both product routes; the flag chosen at registration decides whether
  // the slug or the search narrows the list.
  const products =
    (withCategory: boolean) => async (request: FastifyRequest, reply: FastifyReply) => {
      const session = requireFamily(request, reply);
      if (!session) return reply;
      if (refuseBody(request, reply)) return reply;
      // A category route takes no query; the whole shop's route only its search.
      if (refuseQuery(request, reply, withCategory ? [] : ['search'])) return reply;
      const params = request.params as Row;
      const query = request.query as Row;
      const orgId = session.organization['id'];
      const locationId = asId(params['locationId']);
      if (locationId === undefined)
        return fail(reply, 400, { locationId: 'locationId must be an id' });
      const locationIds = locationsOf(orgId).map((l) => l['id']);
      if (!locationIds.includes(locationId)) return fail(reply, 404, ['Location not found']);
      const search = query['search'];
      // A key given twice arrives as an array, which the typeof test refuses along with blank
      // text.
      if (search !== undefined && (typeof search !== 'string' || search.trim() === '')) {
        return fail(reply, 400, { search: 'search must be a non-empty text once' });
      }
      let list = shopProducts(orgId);
      if (withCategory) {
        const all = categoriesOf(orgId);
        const category = all.find((c) => c['slug'] === params['slug']);
        if (!category) return fail(reply, 404, [`No category ${params['slug']}`]);
        // Products filed under a subcategory belong to the parent's page too, hence the whole
        // branch of ids.
        const ids = new Set(withDescendants(all, category['id']));
        list = list.filter((p) => (p['categoryIds'] ?? []).some((id: number) => ids.has(id)));
      } else if (search !== undefined) {
        list = list.filter((p) => matchesSearch(p, search));
      }
      return ok(list.map((p) => presentProduct(p, locationId, locationIds)));
    };
  app.get(`${API}/products/:locationId`, products(false));
  app.get(`${API}/products/:locationId/category/:slug`, products(true));
}

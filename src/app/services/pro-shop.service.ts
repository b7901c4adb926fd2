import { Injectable, inject } from '@angular/core';
import { DIRECT_ORG_CODE } from '../config/app';
import { HttpResponseObject } from '../objects/http-response.object';
import { ProShopCategory } from '../objects/pro-shop-category.object';
import { ProShopProduct } from '../objects/pro-shop-product.object';
import { ApiService } from './api.service';
import { OrganizationStoreService } from './organization-store.service';
import { seg } from './base.service';

/** What the products of a location are narrowed by: a search text wins over a category. */
export interface ProductsFilter {
  search?: string;
  slug?: string;
}

/** The products route: a search as its query value, else a category's slug as a path segment. */
export function productsRoute(
  locationId: number | string,
  filter: ProductsFilter = {},
): { route: string; params?: { search: string } } {
  const route = `products/${seg(locationId)}`;
  if (filter.search) {
    return { route, params: { search: filter.search } };
  }
  return { route: filter.slug ? `${route}/category/${seg(filter.slug)}` : route };
}

/** The pro shop: whether it is offered, and its catalogue. */
@Injectable({ providedIn: 'root' })
export class ProShopService {
  private readonly organizationStoreService = inject(OrganizationStoreService);
  private readonly api = inject(ApiService);
  /** The build's fixed organization code. */
  directOrgCode: string = DIRECT_ORG_CODE;

  /** Only in a build with a fixed organization code. */
  isProShopEnabled(): boolean {
    if (!this.directOrgCode) {
      return false;
    }
    return !!this.organizationStoreService.getCurrentOrganization()?.posEnabled;
  }

  getCategories(): Promise<HttpResponseObject<ProShopCategory[]>> {
    return this.api.getRequest<ProShopCategory[]>('categories');
  }

  getProducts(
    locationId: number | string,
    filter: ProductsFilter = {},
  ): Promise<HttpResponseObject<ProShopProduct[]>> {
    const { route, params } = productsRoute(locationId, filter);
    return this.api.getRequest<ProShopProduct[]>(route, params);
  }
}

import { UrlObject } from '../objects/url.object';

/** Adds "page" then "limit" only when both are given and not 0: one without the other pages nothing. */
export function addPaging(url: UrlObject, page?: number | null, limit?: number | null): UrlObject {
  return page && limit ? url.addParams({ page, limit }) : url;
}

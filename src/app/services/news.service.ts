/*
 * Reads news lists and single articles with GET requests under `/news`. Each address is built
 * first, ids passing through `seg()`, and then handed to the inherited `send()`.
 */
import { Injectable } from '@angular/core';
import { HttpResponseObject } from '../objects/http-response.object';
import { NewsArticleObject } from '../objects/news-article.object';
import { BaseService, seg } from './base.service';
import { addPaging } from './paging';
import { Id } from '../objects/id.object';

/** The news articles of a location. */
@Injectable({ providedIn: 'root' })
export class NewsService extends BaseService {
  constructor() {
    super('/news');
  }

  /** Without a location the server's segment 0 stands for none. */
  getAll(
    locationId?: Id | null,
    page?: number | null,
    limit?: number | null,
  ): Promise<HttpResponseObject<NewsArticleObject[]>> {
    // Null, undefined and any other falsy id give segment 0; location 301 gives
    // `/by-location/301`.
    const location = locationId ? seg(locationId) : '0';
    // Page 1 with limit 3 adds `?page=1&limit=3`, while page 2 without a limit adds nothing.
    const url = addPaging(this.apiUrlObject(`/by-location/${location}`), page, limit);
    return this.send<NewsArticleObject[]>('GET', url);
  }

  get(articleId: Id): Promise<HttpResponseObject<NewsArticleObject>> {
    return this.send<NewsArticleObject>('GET', this.apiUrlObject(`/${seg(articleId)}`));
  }
}

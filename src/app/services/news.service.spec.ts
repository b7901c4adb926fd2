/*
 * Checks the method and the full address of each NewsService read, including the paging query,
 * which appears only when page and limit are both given.
 */
import { TestBed } from '@angular/core/testing';
import { expectRequest, setUpRestClient } from '../../testing/rest-client';
import { NewsService } from './news.service';
import { API } from '../../testing/server-replies';

describe('NewsService', () => {
  setUpRestClient();
  // Injects when a case runs, since the table below is built before any test has started.
  const news = () => TestBed.inject(NewsService);

  it.each<[string, () => Promise<unknown>, string]>([
    ['news of a location', () => news().getAll(301), '/news/by-location/301'],
    [
      'news without a location',
      () => news().getAll(null, 1, 3),
      '/news/by-location/0?page=1&limit=3',
    ],
    ['a page without a limit', () => news().getAll(301, 2), '/news/by-location/301'],
    ['one article', () => news().get(7), '/news/7'],
  ])('%s', (_name, call, path) => expectRequest(call, 'GET', API + path));
});

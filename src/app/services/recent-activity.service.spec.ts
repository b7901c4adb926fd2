/*
 * Pins the method and address that getAll() asks for without paging, with a page and a limit, and
 * with a limit of 0.
 */
import { TestBed } from '@angular/core/testing';
import { expectRequest, setUpRestClient } from '../../testing/rest-client';
import { RecentActivityService } from './recent-activity.service';
import { API } from '../../testing/server-replies';

describe('RecentActivityService', () => {
  setUpRestClient();
  const activity = () => TestBed.inject(RecentActivityService);

  // A limit of 0 drops the page as well: getAll(1, 0) asks for the bare route.
  it.each<[string, () => Promise<unknown>, string]>([
    ['the whole feed', () => activity().getAll(), '/recent-activity'],
    ['page then limit', () => activity().getAll(1, 3), '/recent-activity?page=1&limit=3'],
    ['a limit of 0', () => activity().getAll(1, 0), '/recent-activity'],
  ])('%s', (_name, call, path) => expectRequest(call, 'GET', API + path));
});

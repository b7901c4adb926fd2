import { TestBed } from '@angular/core/testing';
import { LOCAL_API } from '../config/app';
import { expectRequest, setUpRestClient } from '../../testing/rest-client';
import { RecentActivityService } from './recent-activity.service';

const API = LOCAL_API + '/api/jwt/v1';

describe('RecentActivityService', () => {
  setUpRestClient();
  const activity = () => TestBed.inject(RecentActivityService);

  it.each<[string, () => Promise<unknown>, string]>([
    ['the whole feed', () => activity().getAll(), '/recent-activity'],
    ['page then limit', () => activity().getAll(1, 3), '/recent-activity?page=1&limit=3'],
    ['a limit of 0', () => activity().getAll(1, 0), '/recent-activity'],
  ])('%s', (_name, call, path) => expectRequest(call, 'GET', API + path));
});

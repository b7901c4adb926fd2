/*
 * Checks, one table row per case, that a call of the levels client sends a GET without a body to
 * the expected address. A row holds a function rather than a finished call, so its request starts
 * only inside the running test, once the client has been set up.
 */
import { TestBed } from '@angular/core/testing';
import { LOCAL_API } from '../config/app';
import { expectRequest, setUpRestClient } from '../../testing/rest-client';
import { LevelsService } from './levels.service';
import { API } from '../../testing/server-replies';

const OPEN = LOCAL_API + '/api/open/v1';

describe('LevelsService', () => {
  setUpRestClient();
  // Looked up at the moment of the call, since the table is built before a test has its injector.
  const levels = () => TestBed.inject(LevelsService);

  it.each<[string, () => Promise<unknown>, string]>([
    ['active levels of a location', () => levels().getActive(301), `${API}/levels/active/301`],
    ['active levels without a location', () => levels().getActive(), `${API}/levels/active/0`],
    ['active levels of a null location', () => levels().getActive(null), `${API}/levels/active/0`],
    ['all levels', () => levels().getAll(), `${API}/levels`],
    ['one level', () => levels().get(62), `${API}/levels/62`],
    [
      'public active levels',
      () => levels().getActiveOpenApi('demo', 302),
      `${OPEN}/demo/levels/active/302`,
    ],
    [
      'public active levels, no location',
      () => levels().getActiveOpenApi('demo'),
      `${OPEN}/demo/levels/active/0`,
    ],
  ])('%s: GET %s without a body', (_name, call, address) => expectRequest(call, 'GET', address));
});

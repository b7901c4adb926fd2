/*
 * Checks that each read of ProgramsService goes out as a GET without a body to the expected
 * address, and that a public request leaves later signed-in ones unaffected.
 */
import { TestBed } from '@angular/core/testing';
import { LOCAL_API } from '../config/app';
import { expectRequest, setUpRestClient } from '../../testing/rest-client';
import { ProgramsService } from './programs.service';
import { API } from '../../testing/server-replies';

const OPEN = LOCAL_API + '/api/open/v1';

describe('ProgramsService', () => {
  const http = setUpRestClient();
  const programs = () => TestBed.inject(ProgramsService);

  // The calls are wrapped in functions because the table is built while the tests are being
  // collected; the service is injected and the request sent once the row runs.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'class programs, outside the base route',
      () => programs().getAllWithClasses(),
      `${API}/class-programs`,
    ],
    [
      'camp programs, outside the base route',
      () => programs().getAllWithCamps(),
      `${API}/camp-programs`,
    ],
    ['all programs', () => programs().getAll(), `${API}/programs`],
    ['one program', () => programs().get(21), `${API}/programs/21`],
    ['public programs', () => programs().getAllOpenApi('demo'), `${OPEN}/demo/programs`],
    [
      'a code that needs escaping',
      () => programs().getAllOpenApi('a/b?c'),
      `${OPEN}/a%2Fb%3Fc/programs`,
    ],
  ])('%s: GET %s without a body', (_name, call, address) => expectRequest(call, 'GET', address));

  // Both calls reach the same service instance, so a public prefix kept on it by the first call
  // would show in the address of the second.
  it('a public request leaves the next signed-in one on the signed-in prefix', async () => {
    const first = programs().getAllOpenApi('demo');
    http().expectOne(`${OPEN}/demo/programs`).flush({ data: [], errors: [], hasErrors: false });
    await first;
    const second = programs().getAll();
    http().expectOne(`${API}/programs`).flush({ data: [], errors: [], hasErrors: false });
    await second;
  });
});

/*
 * Pins the method and address of both session reads and shows that a reply passes through
 * unaltered. `setUpRestClient` prepares the HTTP fakes, and the service is fetched inside each
 * call, after that set-up.
 */
import { TestBed } from '@angular/core/testing';
import { LOCAL_API } from '../config/app';
import { expectRequest, setUpRestClient } from '../../testing/rest-client';
import { SessionsService } from './sessions.service';
import { API } from '../../testing/server-replies';

const OPEN = LOCAL_API + '/api/open/v1';

describe('SessionsService', () => {
  const http = setUpRestClient();
  const sessions = () => TestBed.inject(SessionsService);

  it.each<[string, () => Promise<unknown>, string]>([
    ['sessions', () => sessions().getAll(), `${API}/sessions`],
    ['public sessions', () => sessions().getAllOpenApi('demo'), `${OPEN}/demo/sessions`],
  ])('%s: GET %s without a body', (_name, call, address) => expectRequest(call, 'GET', address));

  it('hands back an answer with errors as the server sent it', async () => {
    const body = {
      data: [{ id: 1, name: 'Kept' }],
      errors: ['No'],
      hasErrors: true,
      errorMessage: 'No',
      message: '',
    };
    // Not awaited yet: the promise settles only once `flush` has answered the request, so awaiting
    // here would hang.
    const reply = sessions().getAll();
    http().expectOne(`${API}/sessions`).flush(body);
    expect(await reply).toEqual(body);
  });
});

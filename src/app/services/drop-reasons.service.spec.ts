/*
 * Checks that `getAll` sends a GET to `/drop-reasons` under the API address, with the service
 * injected inside the callback handed to `expectRequest`.
 */
import { TestBed } from '@angular/core/testing';
import { expectRequest, setUpRestClient } from '../../testing/rest-client';
import { DropReasonsService } from './drop-reasons.service';
import { API } from '../../testing/server-replies';

describe('DropReasonsService', () => {
  setUpRestClient();

  it('asks for the reasons with a GET of their own route', () =>
    expectRequest(() => TestBed.inject(DropReasonsService).getAll(), 'GET', API + '/drop-reasons'));
});

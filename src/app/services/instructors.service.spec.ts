/*
 * Checks that both instructor reads send a GET to the expected address without a body.
 */
import { TestBed } from '@angular/core/testing';
import { expectRequest, setUpRestClient } from '../../testing/rest-client';
import { InstructorsService } from './instructors.service';
import { API } from '../../testing/server-replies';

describe('InstructorsService', () => {
  setUpRestClient();
  // A function, so that the service is injected while a test runs and not while the table is
  // built.
  const instructors = () => TestBed.inject(InstructorsService);

  it.each<[string, () => Promise<unknown>, string]>([
    ['instructors', () => instructors().getAll(), `${API}/instructors`],
    ['one instructor', () => instructors().get(901), `${API}/instructors/901`],
  ])('%s: GET %s without a body', (_name, call, address) => expectRequest(call, 'GET', address));
});

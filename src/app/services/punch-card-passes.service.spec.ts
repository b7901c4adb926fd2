/*
 * Checks that a punch-in goes out as a POST to the pass route with the caller's object as its
 * body, where `item` stays a JSON string and not a nested object.
 */
import { TestBed } from '@angular/core/testing';
import { expectRequest, setUpRestClient } from '../../testing/rest-client';
import { PunchCardPassesService } from './punch-card-passes.service';
import { API } from '../../testing/server-replies';

describe('PunchCardPassesService', () => {
  setUpRestClient();

  it('posts a punch-in with the pass and the visit as its body', () => {
    const body = { id: 44, item: '{"id":7,"tsId":3,"date":"2027-01-09"}' };
    return expectRequest(
      () => TestBed.inject(PunchCardPassesService).punchIn(body),
      'POST',
      API + '/student-punch-card-passes/punch-in',
      body,
    );
  });
});

import { TestBed } from '@angular/core/testing';
import { LOCAL_API } from '../config/app';
import { expectRequest, setUpRestClient } from '../../testing/rest-client';
import { DropReasonsService } from './drop-reasons.service';

describe('DropReasonsService', () => {
  setUpRestClient();

  it('asks for the reasons with a GET of their own route', () =>
    expectRequest(
      () => TestBed.inject(DropReasonsService).getAll(),
      'GET',
      LOCAL_API + '/api/jwt/v1/drop-reasons',
    ));
});

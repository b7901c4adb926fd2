import { TestBed } from '@angular/core/testing';
import { LOCAL_API } from '../config/app';
import { expectRequest, setUpRestClient } from '../../testing/rest-client';
import { StudentCustomFieldsService } from './student-custom-fields.service';

describe('StudentCustomFieldsService', () => {
  setUpRestClient();

  it('asks for the fields with a GET of their own route', () =>
    expectRequest(
      () => TestBed.inject(StudentCustomFieldsService).getAll(),
      'GET',
      LOCAL_API + '/api/jwt/v1/student-custom-fields',
    ));
});

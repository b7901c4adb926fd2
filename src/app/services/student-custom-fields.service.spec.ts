/*
 * Checks that `getAll` sends a GET to the bare `/student-custom-fields` route, with nothing added
 * to the path.
 */
import { TestBed } from '@angular/core/testing';
import { expectRequest, setUpRestClient } from '../../testing/rest-client';
import { StudentCustomFieldsService } from './student-custom-fields.service';
import { API } from '../../testing/server-replies';

describe('StudentCustomFieldsService', () => {
  setUpRestClient();

  it('asks for the fields with a GET of their own route', () =>
    expectRequest(
      () => TestBed.inject(StudentCustomFieldsService).getAll(),
      'GET',
      API + '/student-custom-fields',
    ));
});

/*
 * Checks the address `getCampEnrollment` asks for, with a plain id and one that needs escaping.
 */
import { TestBed } from '@angular/core/testing';
import { expectRequest, setUpRestClient } from '../../testing/rest-client';
import { StudentEnrollmentsService } from './student-enrollments.service';
import { API } from '../../testing/server-replies';

describe('StudentEnrollmentsService', () => {
  setUpRestClient();

  // The slash in `a/b` must become `%2F`, or the id would split into two path parts.
  it.each([
    [4401, '/camp/4401'],
    ['a/b', '/camp/a%2Fb'],
  ])('asks for the camp enrollment %j at %s', (id, route) =>
    expectRequest(
      () => TestBed.inject(StudentEnrollmentsService).getCampEnrollment(id),
      'GET',
      API + '/enrollments' + route,
    ),
  );
});

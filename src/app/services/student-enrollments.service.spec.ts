import { TestBed } from '@angular/core/testing';
import { LOCAL_API } from '../config/app';
import { expectRequest, setUpRestClient } from '../../testing/rest-client';
import { StudentEnrollmentsService } from './student-enrollments.service';

describe('StudentEnrollmentsService', () => {
  setUpRestClient();

  it.each([
    [4401, '/camp/4401'],
    ['a/b', '/camp/a%2Fb'],
  ])('asks for the camp enrollment %j at %s', (id, route) =>
    expectRequest(
      () => TestBed.inject(StudentEnrollmentsService).getCampEnrollment(id),
      'GET',
      LOCAL_API + '/api/jwt/v1/enrollments' + route,
    ),
  );
});

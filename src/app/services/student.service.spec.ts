/*
 * Checks the request behind each student call, and that the server's answer comes back through the
 * promise. Each table row names a call with its expected method, address and body, and one shared
 * test body plays the server. The backend is checked after each row for requests left over.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { StudentObject } from '../objects/student.object';
import { HttpMethod } from './base.service';
import { StudentService } from './student.service';
import { setUpClientBed } from '../../testing/client-bed';
import { expectSent } from '../../testing/rest-client';
import { API } from '../../testing/server-replies';

const STUDENTS = API + '/students';

/**
 * Has no id, so the add goes to the bare route.
 */
const newStudent: Partial<StudentObject> = {
  firstName: 'Mia',
  lastName: 'Lee',
  gender: 'F',
  birthday: '2018-04-02',
  birthdayDisplay: 'Apr 2nd, 2018',
  customFields: [],
};
/**
 * The id 15 is what `updateStudent` puts in the path; the whole record is still the body.
 */
const saved = { id: 15, ...newStudent, locationId: 3 } as StudentObject;

describe('StudentService', () => {
  let service: StudentService;
  let http: HttpTestingController;

  beforeEach(() => {
    http = setUpClientBed();
    service = TestBed.inject(StudentService);
  });

  afterEach(() => http.verify());

  it.each<[string, (s: StudentService) => Promise<unknown>, HttpMethod, string, object | null]>([
    ['getAll', (s) => s.getAll(), 'GET', STUDENTS, null],
    ['getStudent', (s) => s.getStudent(15), 'GET', STUDENTS + '/15', null],
    [
      'getStudent with an id to escape',
      (s) => s.getStudent('1/2'),
      'GET',
      STUDENTS + '/1%2F2',
      null,
    ],
    ['addStudent', (s) => s.addStudent(newStudent), 'POST', STUDENTS, newStudent],
    ['updateStudent', (s) => s.updateStudent(saved), 'PUT', STUDENTS + '/15', saved],
    [
      'getPunchCardPasses',
      (s) => s.getPunchCardPasses(),
      'GET',
      STUDENTS + '/punch-card-passes',
      null,
    ],
  ])('%s', async (_name, call, method, url, body) => {
    // Started but not awaited, since the reply comes only once the request below is flushed.
    const reply = call(service);
    const req = expectSent(http, method, url, body);
    // One answer serves all rows, even the list: only its passing through is tested, not its
    // shape.
    req.flush({ data: { id: 15 }, errors: [], hasErrors: false, message: '' });
    expect(await reply).toMatchObject({ data: { id: 15 } });
  });
});

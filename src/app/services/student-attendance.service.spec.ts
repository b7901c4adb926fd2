/*
 * Runs both clients against a fake HTTP backend and checks the method, address and body of each
 * request. A table gives one call per row together with the request it must cause. The shared test
 * body starts the call, catches the request, answers it and then looks at the reply. Clients and
 * backend are made anew for each row, so no request carries over.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { EnrollmentAbsenceRecord } from '../objects/future-absence.object';
import { HttpMethod } from './base.service';
import { FutureAbsenceService } from './future-absence.service';
import { StudentAttendanceService } from './student-attendance.service';
import { setUpClientBed } from '../../testing/client-bed';
import { expectSent } from '../../testing/rest-client';
import { API } from '../../testing/server-replies';

/**
 * Sent and expected as the same object, so the row shows that the record goes out as the body
 * without reshaping.
 */
const ONE_DAY: EnrollmentAbsenceRecord = {
  multiday: false,
  startDateAllDay: false,
  endDateAllDay: false,
  startDate: '2027-01-04',
  endDate: '2027-01-04',
  startTime: '4:00PM',
  endTime: '5:30PM',
  excused: false,
  enrollmentId: 8101,
};

type Services = { attendance: StudentAttendanceService; absences: FutureAbsenceService };

describe('attendance and future-absence clients', () => {
  let services: Services;
  let http: HttpTestingController;

  beforeEach(() => {
    http = setUpClientBed();
    services = {
      attendance: TestBed.inject(StudentAttendanceService),
      absences: TestBed.inject(FutureAbsenceService),
    };
  });

  // Fails a test that leaves a request unanswered, which catches a client that sends more than the
  // one expected.
  afterEach(() => http.verify());

  // A null body stands for the GET rows. The range row uses student 7002 where the others use
  // 7001: its path can only come from the record's own `studentId`, as no separate id is passed.
  it.each<[string, (s: Services) => Promise<unknown>, HttpMethod, string, object | null]>([
    ['attendance', (s) => s.attendance.get(7001), 'GET', `${API}/attendances/7001`, null],
    [
      'a day of the schedule',
      (s) => s.attendance.getSchedule(301, 7001, '2027-01-04'),
      'GET',
      `${API}/attendances/student-schedule/301/7001/2027-01-04`,
      null,
    ],
    [
      'one day for one enrollment',
      (s) => s.attendance.saveFutureAbsences(7001, ONE_DAY),
      'POST',
      `${API}/attendances/student/7001/absences`,
      ONE_DAY,
    ],
    [
      'the absence list',
      (s) => s.absences.getAll(7001),
      'GET',
      `${API}/students/7001/absences`,
      null,
    ],
    [
      'a range, posted under the record’s student',
      (s) =>
        s.absences.createFutureAbsence({
          studentId: 7002,
          locationId: 301,
          startDate: '2027-01-03 00:00:00',
          endDate: '2027-01-05 23:59:59',
        }),
      'POST',
      `${API}/students/7002/absences`,
      {
        studentId: 7002,
        locationId: 301,
        startDate: '2027-01-03 00:00:00',
        endDate: '2027-01-05 23:59:59',
      },
    ],
  ])('%s', async (_name, call, method, url, body) => {
    // Not awaited yet: the promise settles only after the flush below, so waiting here would hang
    // the test.
    const reply = call(services);
    const req = expectSent(http, method, url, body);
    req.flush({ data: [], errors: [], hasErrors: false, message: 'Done' });
    expect(await reply).toMatchObject({ message: 'Done' });
  });
});

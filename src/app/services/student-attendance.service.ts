/*
 * Turns attendance calls into requests under `/attendances`: two reads and one POST. The ids and
 * the day travel in the path, escaped by `seg`, and the absence record travels as the body.
 */
import { Injectable } from '@angular/core';
import { EnrollmentAbsenceRecord } from '../objects/future-absence.object';
import { HttpResponseObject } from '../objects/http-response.object';
import {
  StudentAttendanceSummary,
  StudentScheduleEntry,
} from '../objects/student-attendance.object';
import { BaseService, seg } from './base.service';
import { Id } from '../objects/id.object';

/** A student's attendance, the student's classes on a day, and absences for one of them. */
@Injectable({ providedIn: 'root' })
export class StudentAttendanceService extends BaseService {
  constructor() {
    super('/attendances');
  }

  get(studentId: Id): Promise<HttpResponseObject<StudentAttendanceSummary[]>> {
    return this.send<StudentAttendanceSummary[]>('GET', this.apiUrlObject(`/${seg(studentId)}`));
  }

  /** `date` is "YYYY-MM-DD". */
  getSchedule(
    locationId: Id | null,
    studentId: Id,
    date: string,
  ): Promise<HttpResponseObject<StudentScheduleEntry[]>> {
    // The order of the parts is fixed: location 301, student 7001 and 2027-01-04 give
    // `/student-schedule/301/7001/2027-01-04`.
    const route = `/student-schedule/${seg(locationId)}/${seg(studentId)}/${seg(date)}`;
    return this.send<StudentScheduleEntry[]>('GET', this.apiUrlObject(route));
  }

  /**
   * The student is named in the path, while the enrollment is named only inside `data`.
   */
  saveFutureAbsences(studentId: Id, data: EnrollmentAbsenceRecord): Promise<HttpResponseObject> {
    return this.send('POST', this.apiUrlObject(`/student/${seg(studentId)}/absences`), data);
  }
}

/*
 * Reads, drops and cancels enrollments through requests under `/enrollments`. Replies pass through
 * as received, except the student's list, whose schedule entries are completed with day records
 * from `DaysService`.
 */
import { Injectable } from '@angular/core';
import { CampBlockObject } from '../objects/camp-block.object';
import { EnrollmentObject } from '../objects/enrollment.object';
import { HttpResponseObject } from '../objects/http-response.object';
import { BaseService, seg } from './base.service';
import { DaysService } from './days.service';
import { inject } from '@angular/core';

/** A student's enrollments. */
@Injectable({ providedIn: 'root' })
export class StudentEnrollmentsService extends BaseService {
  private readonly days = inject(DaysService);

  constructor() {
    super('/enrollments');
  }

  /** Each schedule entry gets its week-day record. */
  async getAllByStudent(
    studentId: number | string,
  ): Promise<HttpResponseObject<EnrollmentObject[]>> {
    const reply = await this.send<EnrollmentObject[]>(
      'GET',
      this.apiUrlObject(`/${seg(studentId)}`),
    );
    // A failed reply, or one whose data is not a list, is returned untouched.
    if (!reply.hasErrors && Array.isArray(reply.data)) {
      for (const enrollment of reply.data) {
        // A null enrollment or one without a schedule is skipped instead of throwing.
        for (const entry of enrollment?.schedule ?? []) {
          // Written into the reply's own entries, so the caller gets the same reply object with
          // the days filled in.
          entry.dayObject = this.days.getByNumber(entry.dayNumber);
        }
      }
    }
    return reply;
  }

  /** Asks the organization to end the enrollment from that day. */
  dropEnrollment(
    enrollmentId: number | string,
    dropDate: string,
    dropReasonId: string | null,
    notes: string | null,
  ): Promise<HttpResponseObject> {
    // The same route shape as `getAllByStudent`, but there the id is a student's and here an
    // enrollment's; only the HTTP method tells them apart.
    return this.send('POST', this.apiUrlObject(`/${seg(enrollmentId)}`), {
      dropDate,
      dropReasonId,
      notes,
    });
  }

  cancelWaitlist(enrollmentId: number | string): Promise<HttpResponseObject> {
    // The path says everything, so the body is an empty object.
    return this.send('POST', this.apiUrlObject(`/cancel-waitlist/${seg(enrollmentId)}`), {});
  }

  /** A camp enrollment with its booked blocks, for changing its schedule. */
  getCampEnrollment(
    enrollmentId: number | string,
  ): Promise<HttpResponseObject<{ blocks?: CampBlockObject[] }>> {
    return this.send('GET', this.apiUrlObject(`/camp/${seg(enrollmentId)}`));
  }
}

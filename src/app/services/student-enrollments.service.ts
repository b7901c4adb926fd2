import { Injectable } from '@angular/core';
import { EnrollmentObject } from '../objects/enrollment.object';
import { HttpResponseObject } from '../objects/http-response.object';
import { BaseService } from './base.service';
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
      this.apiUrlObject(`/${encodeURIComponent(String(studentId))}`),
    );
    if (!reply.hasErrors && Array.isArray(reply.data)) {
      for (const enrollment of reply.data) {
        for (const entry of enrollment?.schedule ?? []) {
          entry.dayObject = this.days.getByNumber(entry.dayNumber);
        }
      }
    }
    return reply;
  }
}

import { Injectable } from '@angular/core';
import { FutureAbsenceObject, FutureAbsenceRecord } from '../objects/future-absence.object';
import { HttpResponseObject } from '../objects/http-response.object';
import { BaseService, seg } from './base.service';
import { Id } from '../objects/id.object';

/** The absences a family has announced for a student. */
@Injectable({ providedIn: 'root' })
export class FutureAbsenceService extends BaseService {
  constructor() {
    super('students');
  }

  getAll(studentId: Id): Promise<HttpResponseObject<FutureAbsenceRecord[]>> {
    return this.send<FutureAbsenceRecord[]>(
      'GET',
      this.apiUrlObject(`/${seg(studentId)}/absences`),
    );
  }

  /** Posts a range; the record goes out as given, in its key order. */
  createFutureAbsence(futureAbsence: FutureAbsenceObject): Promise<HttpResponseObject> {
    return this.send(
      'POST',
      this.apiUrlObject(`/${seg(futureAbsence.studentId ?? '')}/absences`),
      futureAbsence,
    );
  }
}

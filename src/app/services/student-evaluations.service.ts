/*
 * Reads a student's evaluations with one GET, its two options written into the path.
 */
import { Injectable } from '@angular/core';
import { EvaluationData } from '../objects/evaluation.object';
import { HttpResponseObject } from '../objects/http-response.object';
import { BaseService, seg } from './base.service';

/** A student's skill evaluations. */
@Injectable({ providedIn: 'root' })
export class StudentEvaluationsService extends BaseService {
  constructor() {
    super('/evaluations');
  }

  get(
    studentId: number | string,
    showOnlyExistingEvaluations = false,
    includeMedia = false,
  ): Promise<HttpResponseObject<EvaluationData>> {
    // Both flags are always sent, as the words true or false and in this order: student 15 with
    // the defaults gives `/15/false/false`.
    const route = `/${seg(studentId)}/${showOnlyExistingEvaluations}/${includeMedia}`;
    return this.send<EvaluationData>('GET', this.apiUrlObject(route));
  }
}

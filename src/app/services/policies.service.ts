/*
 * Sends the reads and answers for policies through the request helper inherited from BaseService,
 * with 'policies' as the route that each method extends. The helper's promise is handed back as it
 * is, and no state is kept here.
 */
import { Injectable } from '@angular/core';
import { HttpResponseObject } from '../objects/http-response.object';
import { PoliciesResponse } from '../objects/policies-response.object';
import { BaseService } from './base.service';
import { Id } from '../objects/id.object';

/** The signed-in family's policies and its answers to them. */
@Injectable({ providedIn: 'root' })
export class PoliciesService extends BaseService {
  constructor() {
    super('policies');
  }

  getAll(): Promise<HttpResponseObject<PoliciesResponse>> {
    return this.send<PoliciesResponse>('GET', this.apiUrlObject());
  }

  acceptFamilyPolicy(policyId: Id): Promise<HttpResponseObject> {
    return this.send('POST', this.apiUrlObject('/family/accept'), { policyId });
  }

  acceptStudentPolicy(studentId: Id, policyId: Id): Promise<HttpResponseObject> {
    return this.send('POST', this.apiUrlObject('/student/accept'), { studentId, policyId });
  }

  rejectStudentPolicy(
    studentId: Id,
    policyId: Id,
    locationId: Id | null | undefined,
  ): Promise<HttpResponseObject> {
    // An undefined locationId goes out as null, because JSON serialization drops undefined
    // properties and the key would vanish from the body.
    return this.send('POST', this.apiUrlObject('/student/reject'), {
      studentId,
      policyId,
      locationId: locationId ?? null,
    });
  }
}

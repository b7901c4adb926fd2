/*
 * Reads the custom field list with one GET on the service's base route.
 */
import { Injectable } from '@angular/core';
import { HttpResponseObject } from '../objects/http-response.object';
import { StudentObject } from '../objects/student.object';
import { BaseService } from './base.service';

/**
 * Taken from the student record's own list, so the two cannot drift apart; `NonNullable` is needed
 * before `[number]` can pick the element type.
 */
export type StudentCustomFieldObject = NonNullable<StudentObject['customFields']>[number];

/** The organization's extra fields of a student record. */
@Injectable({ providedIn: 'root' })
export class StudentCustomFieldsService extends BaseService {
  constructor() {
    super('/student-custom-fields');
  }

  getAll(): Promise<HttpResponseObject<StudentCustomFieldObject[]>> {
    return this.send('GET', this.apiUrlObject());
  }
}

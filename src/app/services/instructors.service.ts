/*
 * Reads the organization's instructors, as a list or one by id, by passing a route to the request
 * methods of the base class.
 */
import { Injectable } from '@angular/core';
import { HttpResponseObject } from '../objects/http-response.object';
import { InstructorObject } from '../objects/instructor.object';
import { BaseService, seg } from './base.service';
import { Id } from '../objects/id.object';

/** The organization's instructors; replies come back as sent. */
@Injectable({ providedIn: 'root' })
export class InstructorsService extends BaseService {
  constructor() {
    super('/instructors');
  }

  getAll(): Promise<HttpResponseObject<InstructorObject[]>> {
    // Without a path the address is the base route itself.
    return this.send('GET', this.apiUrlObject());
  }

  get(id: Id): Promise<HttpResponseObject<InstructorObject>> {
    // The id goes through seg, as one path segment.
    return this.send('GET', this.apiUrlObject(`/${seg(id)}`));
  }
}

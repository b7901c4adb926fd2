import { Injectable } from '@angular/core';
import { HttpResponseObject } from '../objects/http-response.object';
import { ProgramObject } from '../objects/program.object';
import { BaseService, seg } from './base.service';
import { Id } from '../objects/id.object';

/** The organization's programs; replies come back as sent. */
@Injectable({ providedIn: 'root' })
export class ProgramsService extends BaseService {
  constructor() {
    super('/programs');
  }

  /** The programs that have classes; the route sits right under the prefix. */
  getAllWithClasses(): Promise<HttpResponseObject<ProgramObject[]>> {
    return this.send('GET', this.genericApiUrl('/class-programs'));
  }

  /** The programs that have camps; the route sits right under the prefix. */
  getAllWithCamps(): Promise<HttpResponseObject<ProgramObject[]>> {
    return this.send('GET', this.genericApiUrl('/camp-programs'));
  }

  getAll(): Promise<HttpResponseObject<ProgramObject[]>> {
    return this.send('GET', this.apiUrlObject());
  }

  get(id: Id): Promise<HttpResponseObject<ProgramObject>> {
    return this.send('GET', this.apiUrlObject(`/${seg(id)}`));
  }

  getAllOpenApi(orgCode: string): Promise<HttpResponseObject<ProgramObject[]>> {
    return this.send('GET', this.apiUrlObject('', true, seg(orgCode)));
  }
}

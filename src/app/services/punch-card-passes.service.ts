import { Injectable } from '@angular/core';
import { HttpResponseObject } from '../objects/http-response.object';
import { BaseService } from './base.service';

/** Uses of a student's punch-card pass. */
@Injectable({ providedIn: 'root' })
export class PunchCardPassesService extends BaseService {
  constructor() {
    super('/student-punch-card-passes');
  }

  /** Books a class visit on the pass; `item` names the class, its time slot and the day. */
  punchIn(body: { id: number | string; item: string }): Promise<HttpResponseObject> {
    return this.send('POST', this.apiUrlObject('/punch-in'), body);
  }
}

import { Injectable } from '@angular/core';
import { DropReasonObject } from '../objects/drop-reason.object';
import { HttpResponseObject } from '../objects/http-response.object';
import { BaseService } from './base.service';

/** The reasons a family may give for dropping an enrollment. */
@Injectable({ providedIn: 'root' })
export class DropReasonsService extends BaseService {
  constructor() {
    super('/drop-reasons');
  }

  getAll(): Promise<HttpResponseObject<DropReasonObject[]>> {
    return this.send('GET', this.apiUrlObject());
  }
}

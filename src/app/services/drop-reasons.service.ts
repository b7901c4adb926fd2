import { Injectable } from '@angular/core';
import { DropReasonObject } from '../objects/drop-reason.object';
import { HttpResponseObject } from '../objects/http-response.object';
import { BaseService } from './base.service';

/** Told at the tap that needs the reasons when they could not be read. */
export const LOAD_DROP_REASONS_ERROR = 'Error loading drop reasons';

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

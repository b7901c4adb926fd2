/*
 * Sends the two changes to a family's stored payment method and recurring billing as POSTs under
 * `/family`; each method hands back the promise of the inherited `send` without reading the
 * answer.
 */
import { Injectable } from '@angular/core';
import { HttpResponseObject } from '../objects/http-response.object';
import { BaseService } from './base.service';

/** The family's stored payment method and its recurring-billing choice. */
@Injectable({ providedIn: 'root' })
export class FamilyBillingService extends BaseService {
  constructor() {
    super('/family');
  }

  deleteMethodOnFile(): Promise<HttpResponseObject> {
    return this.send('POST', this.apiUrlObject('/delete-method-on-file'), []);
  }

  updateRecurringBilling(enableOptIn: boolean): Promise<HttpResponseObject> {
    return this.send('POST', this.apiUrlObject('/update-recurring-billing'), { enableOptIn });
  }
}

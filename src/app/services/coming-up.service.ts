/*
 * Fetches the coming-up list, whole or by page, and gives each item with a schedule the shared
 * record of its week day. The address from the base class gets its page and limit from addPaging,
 * and the records are written into the reply before it is returned.
 */
import { Injectable, inject } from '@angular/core';
import { ComingUpObject } from '../objects/coming-up.object';
import { HttpResponseObject } from '../objects/http-response.object';
import { BaseService } from './base.service';
import { DaysService } from './days.service';
import { addPaging } from './paging';

/** The family's next classes, camps, parties and anniversaries. */
@Injectable({ providedIn: 'root' })
export class ComingUpService extends BaseService {
  private readonly days = inject(DaysService);

  constructor() {
    super('/coming-up');
  }

  async getAll(
    page?: number | null,
    limit?: number | null,
  ): Promise<HttpResponseObject<ComingUpObject[]>> {
    const reply = await this.send<ComingUpObject[]>(
      'GET',
      addPaging(this.apiUrlObject(), page, limit),
    );
    if (!reply.hasErrors && Array.isArray(reply.data)) {
      for (const item of reply.data) {
        // An entry may be null or lack a schedule; it is passed over, so the items after it still
        // get their records.
        if (item?.schedule) {
          item.schedule.dayObject = this.days.getByNumber(item.schedule.dayNumber);
        }
      }
    }
    return reply;
  }
}

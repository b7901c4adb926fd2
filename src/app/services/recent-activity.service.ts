/*
 * Reads the activity feed with a GET on one fixed route, optionally a page at a time.
 */
import { Injectable } from '@angular/core';
import { HttpResponseObject } from '../objects/http-response.object';
import { RecentActivityObject } from '../objects/recent-activity.object';
import { BaseService } from './base.service';
import { addPaging } from './paging';

/** The feed of what the family's students achieved lately. */
@Injectable({ providedIn: 'root' })
export class RecentActivityService extends BaseService {
  constructor() {
    super('/recent-activity');
  }

  getAll(
    page?: number | null,
    limit?: number | null,
  ): Promise<HttpResponseObject<RecentActivityObject[]>> {
    // Paging is left to addPaging(): getAll(1, 3) asks for page=1&limit=3, while a limit of 0 adds
    // no query.
    return this.send<RecentActivityObject[]>('GET', addPaging(this.apiUrlObject(), page, limit));
  }
}

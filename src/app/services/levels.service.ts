/*
 * Builds the addresses of the level routes and sends them as GET requests through the inherited
 * `send`. Ids and codes pass through `seg` before they enter the path.
 */
import { Injectable } from '@angular/core';
import { HttpResponseObject } from '../objects/http-response.object';
import { LevelObject } from '../objects/level.object';
import { BaseService, seg } from './base.service';
import { Id } from '../objects/id.object';

/** The organization's class levels; replies come back as sent. */
@Injectable({ providedIn: 'root' })
export class LevelsService extends BaseService {
  constructor() {
    super('/levels');
  }

  getAll(): Promise<HttpResponseObject<LevelObject[]>> {
    return this.send('GET', this.apiUrlObject());
  }

  /** The active levels of a location; without one, those of location 0. */
  getActive(locationId?: Id | null): Promise<HttpResponseObject<LevelObject[]>> {
    // `||` rather than `??`: an empty id also becomes 0, so the path does not end in a bare
    // `/active/`.
    return this.send('GET', this.apiUrlObject(`/active/${seg(locationId || 0)}`));
  }

  get(id: Id): Promise<HttpResponseObject<LevelObject>> {
    return this.send('GET', this.apiUrlObject(`/${seg(id)}`));
  }

  getActiveOpenApi(
    orgCode: string,
    locationId?: Id | null,
  ): Promise<HttpResponseObject<LevelObject[]>> {
    // `true` selects the open prefix, and the code goes before the route: `demo` with location 302
    // gives `/api/open/v1/demo/levels/active/302`.
    return this.send(
      'GET',
      this.apiUrlObject(`/active/${seg(locationId || 0)}`, true, seg(orgCode)),
    );
  }
}

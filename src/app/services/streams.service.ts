/*
 * Builds GET requests under `/streams` and returns the server's reply as `send` gives it. Each id
 * or type becomes one path part through `seg`, and nothing is kept between calls.
 */
import { Injectable } from '@angular/core';
import { HttpResponseObject } from '../objects/http-response.object';
import { StreamObject } from '../objects/stream.object';
import { BaseService, seg } from './base.service';
import { Id } from '../objects/id.object';

/** Live streams of a location, and the playable address of one. */
@Injectable({ providedIn: 'root' })
export class StreamsService extends BaseService {
  constructor() {
    super('/streams');
  }

  /**
   * The location may be missing: the method makes no check of its own and passes null or undefined
   * on to `seg`.
   */
  getAllByLocation(locationId: Id | null | undefined): Promise<HttpResponseObject<StreamObject[]>> {
    return this.send<StreamObject[]>('GET', this.apiUrlObject(`/by-location/${seg(locationId)}`));
  }

  get(
    streamId: Id,
    streamType: string,
    enrollmentId: Id,
  ): Promise<HttpResponseObject<StreamObject>> {
    return this.send<StreamObject>(
      'GET',
      this.apiUrlObject(`/${seg(streamId)}/${seg(streamType)}/${seg(enrollmentId)}`),
    );
  }
}

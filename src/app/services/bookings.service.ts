/*
 * Sends the GET requests of the booking menu under one base route. They go through the inherited
 * send, so an HTTP failure or a timeout resolves as an envelope with hasErrors true.
 */
import { Injectable } from '@angular/core';
import { BookingMenuItemObject } from '../objects/booking-menu-item.object';
import { HttpResponseObject } from '../objects/http-response.object';
import { BaseService, seg } from './base.service';
import { Id } from '../objects/id.object';

/** The Booking tab's menu tiles and the organization's priority message. */
@Injectable({ providedIn: 'root' })
export class BookingsService extends BaseService {
  constructor() {
    super('/bookings');
  }

  /** The tiles of a location; without one, of the organization. */
  getAll(locationId?: Id | null): Promise<HttpResponseObject<BookingMenuItemObject[]>> {
    return this.send<BookingMenuItemObject[]>('GET', this.apiUrlObject(locationRoute(locationId)));
  }

  getPriorityMessage(): Promise<HttpResponseObject<{ priorityMessage?: string }>> {
    return this.send<{ priorityMessage?: string }>('GET', this.apiUrlObject('/priority-message'));
  }

  /**
   * The organization code is encoded here because the base class inserts it as given: code "abc"
   * with location 5 asks for /api/open/v1/abc/bookings/5.
   */
  getAllOpenApi(
    orgCode: string,
    locationId?: Id | null,
  ): Promise<HttpResponseObject<BookingMenuItemObject[]>> {
    return this.send<BookingMenuItemObject[]>(
      'GET',
      this.apiUrlObject(locationRoute(locationId), true, seg(orgCode)),
    );
  }
}

/**
 * A falsy id, 0 included, adds no segment, so the request goes to the bare base route.
 */
function locationRoute(locationId: Id | null | undefined): string {
  return locationId ? `/${seg(locationId)}` : '';
}

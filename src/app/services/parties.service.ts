/*
 * Turns the steps of booking a party into requests under /parties, from the create data through
 * stations, packages and add-ons to the booking itself. Each method only builds a path and hands
 * it to the inherited send, whose promise goes back to the caller as it is. Nothing is kept
 * between calls, so the caller carries the ids from one answer to the next request.
 */
import { Injectable } from '@angular/core';
import { HttpResponseObject } from '../objects/http-response.object';
import { PartyBookingObject } from '../objects/party-booking.object';
import { PartyAddonObject, PartyPackageObject } from '../objects/party-package.object';
import { PartyStationObject } from '../objects/party-station.object';
import { BaseService, seg } from './base.service';

type Id = number | string | null | undefined;

/** The create data: the first bookable date, that month's bookable dates, the tax rule. */
export interface CreatePartyData {
  date: string;
  availableDays: string[];
  useInclusiveTax: boolean;
}

export interface PartySettingsData {
  waiver: string;
}

/** The party routes: what can be booked, and the booking itself. */
@Injectable({ providedIn: 'root' })
export class PartiesService extends BaseService {
  constructor() {
    super('/parties');
  }

  getCreatePartyData(locationId: Id): Promise<HttpResponseObject<CreatePartyData>> {
    return this.send('GET', this.apiUrlObject(`/create/${locationSegment(locationId)}`));
  }

  /** `month` 1-12, sent without a leading zero. */
  getAvailablePartyDays(
    locationId: Id,
    year: number,
    month: number,
  ): Promise<HttpResponseObject<string[]>> {
    // Number() also turns a month that arrives as text, such as "03", into 3, so the path ends in
    // /2025/3.
    return this.send(
      'GET',
      this.apiUrlObject(`/days/${locationSegment(locationId)}/${year}/${Number(month)}`),
    );
  }

  /**
   * The date becomes a segment only when given: location 7 alone asks for /stations/7, and an
   * empty string counts as no date.
   */
  getStations(
    locationId: Id,
    partyDate?: string | null,
  ): Promise<HttpResponseObject<PartyStationObject[]>> {
    const date = partyDate ? `/${seg(partyDate)}` : '';
    return this.send('GET', this.apiUrlObject(`/stations/${locationSegment(locationId)}${date}`));
  }

  getPackages(stationId: Id): Promise<HttpResponseObject<PartyPackageObject[]>> {
    return this.send('GET', this.apiUrlObject(`/packages/${seg(stationId)}`));
  }

  getAddons(packageId: Id): Promise<HttpResponseObject<PartyAddonObject[]>> {
    return this.send('GET', this.apiUrlObject(`/addons/${seg(packageId)}`));
  }

  /**
   * Unlike in the create, days and stations routes, a missing location is not replaced by 0: null
   * asks for plain /settings.
   */
  getSettings(locationId: Id): Promise<HttpResponseObject<PartySettingsData>> {
    return this.send('GET', this.apiUrlObject(`/settings/${seg(locationId)}`));
  }

  createParty(party: PartyBookingObject): Promise<HttpResponseObject<unknown>> {
    return this.send('POST', this.apiUrlObject(), party);
  }
}

/** A missing location (none, or 0) is sent as 0. */
function locationSegment(id: Id): string {
  // Tests for truthiness, so an empty string gives "0" as well. Without it the segment would be
  // empty, and the year or date after it would lose its place.
  return id ? seg(id) : '0';
}

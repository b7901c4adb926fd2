import { Injectable, inject } from '@angular/core';
import { CampObject } from '../objects/camp.object';
import { HttpResponseObject } from '../objects/http-response.object';
import { BaseService, seg } from './base.service';
import { DaysService } from './days.service';
import { Id } from '../objects/id.object';

type Value = Id | null | undefined;

/** The search pairs in the one order the server reads them. */
export interface CampSearchQuery {
  locationId?: Value;
  typeId?: Value;
  term?: string | null;
  limit: number;
  page: number;
  /** Comma-joined lists; empty means none. */
  ages?: string | null;
  genders?: string | null;
  programs?: string | null;
  days?: string | null;
  students?: string | null;
  sortBy?: string | null;
}

/**
 * A query value with every character but letters, digits and "-._~" percent-encoded, so
 * that "#", "&", "+" or "'" in a typed term stay inside its pair.
 */
export function encodeQueryValue(value: string): string {
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** The search's query text, "?" included; absent, zero and empty values are left out. */
export function campSearchQuery(query: CampSearchQuery): string {
  const term = query.term && query.term.trim() !== '' ? encodeQueryValue(query.term) : null;
  const pairs: [string, Value][] = [
    ['locationId', plain(query.locationId)],
    ['typeId', plain(query.typeId)],
    ['q', term],
    ['limit', plain(query.limit)],
    ['page', plain(query.page)],
    ['ages', plain(query.ages)],
    ['genders', plain(query.genders)],
    ['programs', plain(query.programs)],
    ['days', plain(query.days)],
    ['students', plain(query.students)],
    ['sortBy', plain(query.sortBy)],
  ];
  const kept = pairs.filter(([, value]) => value !== null && value !== undefined && value !== '');
  return kept.length ? `?${kept.map(([key, value]) => `${key}=${value}`).join('&')}` : '';
}

/** Ids, numbers and comma lists go out as they are; anything else is still kept in its pair. */
function plain(value: Value): string | null {
  if (value === null || value === undefined || value === 0 || value === '') return null;
  if (typeof value === 'number' && Number.isNaN(value)) return null;
  return encodeURIComponent(String(value)).replace(/%2C/gi, ',');
}

/** The camps of the server: the paged search and one camp, signed in or through the open route. */
@Injectable({ providedIn: 'root' })
export class CampsService extends BaseService {
  private readonly daysService = inject(DaysService);

  constructor() {
    super('/camps');
  }

  /** The arguments keep their own order; the query's order is `campSearchQuery`'s. */
  async search(
    locationId: Value,
    typeId: Value,
    term: string | null | undefined,
    limit: number,
    page: number,
    ages: string,
    programs: string,
    days: string,
    students: string,
    genders: string,
    sortBy?: string | null,
  ): Promise<HttpResponseObject<CampObject[]>> {
    const query = { locationId, typeId, term, limit, page, ages, genders, programs, days };
    const url = this.apiUrl() + campSearchQuery({ ...query, students, sortBy });
    return this.mapCampObjects(await this.send<CampObject[]>('GET', url));
  }

  async getCamp(id: Id): Promise<HttpResponseObject<CampObject>> {
    const url = this.apiUrlObject(`/${seg(id)}`);
    return this.mapCampObject(await this.send<CampObject>('GET', url));
  }

  async getCampOpenApi(orgCode: string, id: Id): Promise<HttpResponseObject<CampObject>> {
    const url = this.apiUrlObject(`/${seg(id)}`, true, seg(orgCode));
    return this.mapCampObject(await this.send<CampObject>('GET', url));
  }

  /** Attaches the week-day record to each schedule entry of the camp in the reply. */
  mapCampObject(response: HttpResponseObject<CampObject>): HttpResponseObject<CampObject> {
    if (!response.hasErrors && response.data) {
      this.attachDays(response.data);
    }
    return response;
  }

  mapCampObjects(response: HttpResponseObject<CampObject[]>): HttpResponseObject<CampObject[]> {
    if (!response.hasErrors && Array.isArray(response.data)) {
      response.data.forEach((camp) => this.attachDays(camp));
    }
    return response;
  }

  private attachDays(camp: CampObject | null | undefined): void {
    if (!Array.isArray(camp?.schedule)) {
      return;
    }
    for (const entry of camp.schedule) {
      entry.dayObject = this.daysService.getByNumber(entry.dayNumber);
    }
  }
}

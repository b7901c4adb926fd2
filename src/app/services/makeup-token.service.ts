/*
 * Sends the app's makeup-token requests to routes under '/makeup-tokens' and resolves to the
 * response objects that the inherited send delivers. Each request method builds its address with
 * apiUrlObject, putting path values through seg and query values through addParams. The two class
 * searches then pass their answer through mapClassObjects, which fills in week-day records from
 * DaysService.
 */
import { Injectable, inject } from '@angular/core';
import { HttpResponseObject } from '../objects/http-response.object';
import { MakeupTokenSettingsObject } from '../objects/makeup-token-settings.object';
import { MakeupTokenObject, StudentMakeupTokensObject } from '../objects/makeup-token.object';
import { UrlParamValue } from '../objects/url.object';
import { BaseService, seg } from './base.service';
import { DaysService } from './days.service';
import { Id } from '../objects/id.object';

@Injectable({ providedIn: 'root' })
export class MakeupTokenService extends BaseService {
  private readonly daysService = inject(DaysService);

  constructor() {
    super('/makeup-tokens');
  }

  getSettings(): Promise<HttpResponseObject<MakeupTokenSettingsObject>> {
    return this.send<MakeupTokenSettingsObject>('GET', this.apiUrlObject('/settings'));
  }

  getAllByStudent(
    studentId: Id,
    locationId: Id | null,
  ): Promise<HttpResponseObject<StudentMakeupTokensObject>> {
    return this.send<StudentMakeupTokensObject>(
      'GET',
      this.apiUrlObject(`/student/${seg(studentId)}/${seg(locationId)}`),
    );
  }

  /** The body holds exactly the three values, unchanged; the location goes in the query. */
  apply(
    makeupTokenId: Id,
    classId: Id,
    classDate: string,
    locationId?: Id | null,
  ): Promise<HttpResponseObject> {
    const url = this.apiUrlObject('/apply').addParams({ locationId });
    return this.send('POST', url, { id: makeupTokenId, classId, classDate });
  }

  getMakeupToken(tokenId: Id): Promise<HttpResponseObject<MakeupTokenObject>> {
    return this.send<MakeupTokenObject>('GET', this.apiUrlObject(`/view/${seg(tokenId)}`));
  }

  async getClasses(
    makeupTokenId: Id,
    makeupDate: string,
    locationId: Id | null,
  ): Promise<HttpResponseObject> {
    // Here the date comes before the location, while getClassesFiltered takes the location first;
    // keep this in mind when switching a caller from one to the other.
    const route = `/classes/${seg(makeupTokenId)}/${seg(makeupDate)}/${seg(locationId)}`;
    return this.mapClassObjects(await this.send('GET', this.apiUrlObject(route)));
  }

  async getClassesFiltered(
    makeupTokenId: Id,
    locationId: Id | null,
    makeupDate: string,
    term: string | null | undefined,
    limit: number,
    page: number,
    ages?: UrlParamValue,
    programs?: UrlParamValue,
    days?: UrlParamValue,
    levels?: UrlParamValue,
    students?: UrlParamValue,
    genders?: UrlParamValue,
    sessions?: UrlParamValue,
    instructors?: UrlParamValue,
    openings?: UrlParamValue,
  ): Promise<HttpResponseObject> {
    // Genders go second among the lists although they come later among the arguments.
    const url = this.apiUrlObject(`/classes/${seg(makeupTokenId)}/filtered`).addParams({
      locationId,
      q: term && term.trim() !== '' ? term : null,
      makeupDate,
      limit,
      page,
      ages,
      genders,
      programs,
      days,
      levels,
      students,
      sessions,
      instructors,
      openings,
    });
    return this.mapClassObjects(await this.send('GET', url));
  }

  /** Attaches the shared week-day record to every schedule entry of every class. */
  mapClassObjects(response: HttpResponseObject): HttpResponseObject {
    // A failed response, or one whose data is not a list, goes back untouched, so callers still
    // see its errors.
    if (response.hasErrors || !Array.isArray(response.data)) {
      return response;
    }
    // Works in place: the response gets a new array, but it holds the same class objects, whose
    // entries are changed directly.
    response.data = response.data.map((classObject: ClassWithSchedule) => {
      // The optional chaining lets a null class through unchanged, as it does a class without a
      // schedule list.
      if (Array.isArray(classObject?.schedule)) {
        for (const entry of classObject.schedule) {
          entry.dayObject = this.daysService.getByNumber(entry.dayNumber);
        }
      }
      return classObject;
    });
    return response;
  }
}

/**
 * Names just the fields mapClassObjects touches; all are optional, hence its checks.
 */
interface ClassWithSchedule {
  schedule?: { dayNumber?: number; dayObject?: unknown }[];
}

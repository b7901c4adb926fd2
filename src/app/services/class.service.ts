/*
 * Builds the requests about classes and returns the server's reply, after attaching to each
 * schedule entry the week-day record for its number. A method makes its address with apiUrlObject
 * from the base class, which works under /classes, and passes it to send. Replies that hold
 * classes then go through mapClassObject or mapClassObjects, and both hand each class to
 * attachDays. The mapping writes into the reply itself and leaves replies with errors as they
 * came. The open-interface variants pass true and the escaped organization code to apiUrlObject.
 */
import { Injectable, inject } from '@angular/core';
import { ClassObject, ClassOccupancyObject } from '../objects/class.object';
import { HttpResponseObject } from '../objects/http-response.object';
import { LeadObject } from '../objects/lead.object';
import { TransferEnrollmentDataViewObject } from '../objects/transfer-enrollment-data.view-object';
import { UrlParamValue } from '../objects/url.object';
import { BaseService, seg } from './base.service';
import { DaysService } from './days.service';
import { Id } from '../objects/id.object';

/** Per chosen student, what keeps the student from the class (none: may enroll). */
export interface ClassRequirementsAnswer {
  /**
   * Either list can be absent from a reply, so a caller needs a fallback before reading its
   * length.
   */
  students?: { studentId: number; errors?: unknown[] }[];
}

/** The search's reply also counts the matches over all pages. */
export type ClassSearchResponse = HttpResponseObject<ClassObject[]> & { totalRecords?: number };

/** The arguments of a class search; lists are comma-joined texts. */
export interface ClassSearchQuery {
  /**
   * Null, an absent value, 0 and empty text keep a pair out of the address, so callers need not
   * strip unset filters first.
   */
  locationId?: Id | null;
  term?: string | null;
  limit: number;
  /**
   * Page 0 is dropped like an empty value, and the server then gets no page at all.
   */
  page: number;
  ages?: UrlParamValue;
  programs?: UrlParamValue;
  days?: UrlParamValue;
  levels?: UrlParamValue;
  students?: UrlParamValue;
  genders?: UrlParamValue;
  sessions?: UrlParamValue;
  instructors?: UrlParamValue;
  openings?: UrlParamValue;
  startDate?: UrlParamValue;
  endDate?: UrlParamValue;
  sortBy?: UrlParamValue;
  transfer?: UrlParamValue;
  /**
   * Sent when true. False is left out, so the server sees no difference between false and absent.
   */
  isMakeupEnroll?: boolean;
  studentPunchCardPassId?: UrlParamValue;
}

/**
 * The optional pairs of a request for one class. False flags are left out like absent ones, so
 * without options class 7 is asked for at the bare /classes/7.
 */
export interface ClassQuery {
  locationId?: Id | null;
  startDate?: UrlParamValue;
  endDate?: UrlParamValue;
  isTransfer?: boolean;
  selectedStudentIds?: UrlParamValue;
  makeupEnroll?: boolean;
  getAllScheduleDays?: boolean;
}

/** The classes of the server: search, one class, occupancy questions and the transfer. */
@Injectable({ providedIn: 'root' })
export class ClassService extends BaseService {
  /**
   * Repeated lookups of one number give the same record, so schedule entries share it; changing it
   * for one class would change it for the others.
   */
  private readonly daysService = inject(DaysService);

  constructor() {
    super('/classes');
  }

  /** The query pairs go out in this fixed order; empty values are left out. */
  async search(query: ClassSearchQuery): Promise<ClassSearchResponse> {
    // The pairs are written out by hand instead of spread from the query, because the order of
    // this literal becomes the order in the address and term goes out as q. A new filter has to be
    // added here as well as to the interface, or it is silently not sent.
    const url = this.apiUrlObject().addParams({
      locationId: query.locationId,
      // The term as typed, only when it holds more than white space.
      q: query.term && query.term.trim() !== '' ? query.term : null,
      limit: query.limit,
      page: query.page,
      ages: query.ages,
      genders: query.genders,
      programs: query.programs,
      days: query.days,
      levels: query.levels,
      students: query.students,
      sessions: query.sessions,
      instructors: query.instructors,
      openings: query.openings,
      startDate: query.startDate,
      endDate: query.endDate,
      sortBy: query.sortBy,
      transfer: query.transfer,
      isMakeupEnroll: query.isMakeupEnroll,
      studentPunchCardPassId: query.studentPunchCardPassId,
    });
    // The total needs no step of its own: the mapping returns the same reply object it was given,
    // so totalRecords stays on it.
    return this.mapClassObjects(await this.send<ClassObject[]>('GET', url));
  }

  async getClass(id: Id, query: ClassQuery = {}): Promise<HttpResponseObject<ClassObject>> {
    // With locationId 301 and isTransfer true, class 7 is asked for at
    // /classes/7?locationId=301&isTransfer=true, whatever order the caller used.
    const url = this.apiUrlObject(`/${seg(id)}`).addParams({
      locationId: query.locationId,
      startDate: query.startDate,
      endDate: query.endDate,
      isTransfer: query.isTransfer,
      selectedStudentIds: query.selectedStudentIds,
      makeupEnroll: query.makeupEnroll,
      getAllScheduleDays: query.getAllScheduleDays,
    });
    return this.mapClassObject(await this.send<ClassObject>('GET', url));
  }

  /** Whether `selectedStudents` seats are free on the dates. */
  async getClassOccupancy(
    id: Id,
    selectedStudents: number,
    startDate?: string | null,
    endDate?: string | null,
  ): Promise<HttpResponseObject<ClassObject & ClassOccupancyObject>> {
    // This is the route of getClass; the selectedStudents pair makes it an occupancy question. For
    // a single day the caller gives the date twice, as in
    // selectedStudents=2&startDate=2027-01-09&endDate=2027-01-09.
    const url = this.apiUrlObject(`/${seg(id)}`).addParams({
      selectedStudents,
      startDate,
      endDate,
    });
    return this.mapClassObject(await this.send<ClassObject & ClassOccupancyObject>('GET', url));
  }

  /**
   * The two interfaces use different arguments: orgCode matters when useOpenApi is true, and
   * selectedStudentIds when it is false. An empty student text adds no pair.
   */
  async getOccupancySessionList(
    orgCode: string,
    classId: Id,
    useOpenApi = false,
    selectedStudentIds?: string | null,
  ): Promise<HttpResponseObject<ClassObject>> {
    const route = `/occupancy-session-list/${seg(classId)}`;
    const url = useOpenApi
      ? this.apiUrlObject(route, true, seg(orgCode))
      : this.apiUrlObject(route).addParams({ selectedStudentIds });
    return this.mapClassObject(await this.send<ClassObject>('GET', url));
  }

  /**
   * The reply holds people, not classes, so it goes back without the week-day mapping.
   */
  getClassesInstructorsOpenApi(
    orgCode: string,
    locationId: Id,
  ): Promise<HttpResponseObject<{ id: number; firstName: string; lastName: string }[]>> {
    return this.send(
      'GET',
      this.apiUrlObject(`/instructors/${seg(locationId)}`, true, seg(orgCode)),
    );
  }

  transferEnrollment(record: TransferEnrollmentDataViewObject): Promise<HttpResponseObject> {
    return this.send('POST', this.apiUrlObject('/transfer-enrollment'), record);
  }

  /** Attaches the week-day record to each schedule entry of the class in the reply. */
  mapClassObject<T extends ClassObject>(response: HttpResponseObject<T>): HttpResponseObject<T> {
    // A reply with errors keeps its data untouched even when a class is present, and null data has
    // no schedule to read.
    if (!response.hasErrors && response.data) {
      this.attachDays(response.data);
    }
    return response;
  }

  /**
   * Class 7 with students 7001 and 7002 gives /requirements/7/7001,7002. The ids are escaped
   * before they are joined; escaping the joined text would turn the commas into %2C.
   */
  getRequirements(
    classId: Id,
    studentIds: readonly Id[],
  ): Promise<HttpResponseObject<ClassRequirementsAnswer>> {
    return this.send(
      'GET',
      this.apiUrlObject(`/requirements/${seg(classId)}/${studentIds.map(seg).join(',')}`),
    );
  }

  /** The class inquiry, on the open interface of the organization. */
  emailLead(orgCode: string, lead: LeadObject): Promise<HttpResponseObject> {
    return this.send('POST', this.apiUrlObject('/email-lead', true, seg(orgCode)), lead);
  }

  /**
   * The list form of mapClassObject. T is the type of the whole reply here, so a wider reply type
   * comes back as it went in.
   */
  mapClassObjects<T extends HttpResponseObject<ClassObject[]>>(response: T): T {
    // A reply without errors may still hold something other than a list, such as null, and forEach
    // would then throw.
    if (!response.hasErrors && Array.isArray(response.data)) {
      response.data.forEach((classObject) => this.attachDays(classObject));
    }
    return response;
  }

  private attachDays(classObject: ClassObject | null | undefined): void {
    // Covers a null entry in the list as well as a class without a schedule: both give undefined
    // here, which is not an array.
    if (!Array.isArray(classObject?.schedule)) {
      return;
    }
    for (const entry of classObject.schedule) {
      // A number without a week day, such as 9, sets dayObject to undefined, so readers have to
      // check it.
      entry.dayObject = this.daysService.getByNumber(entry.dayNumber);
    }
  }
}

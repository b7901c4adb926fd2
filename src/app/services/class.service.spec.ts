/*
 * Checks the exact requests that the class and bookings services send and what becomes of the
 * replies, with Angular's HTTP testing controller answering in place of a server. A test starts a
 * call without awaiting it, answers the one request it expects, and then awaits the result;
 * awaiting first would hang, because the reply comes from the flush. Both service blocks set up a
 * new client before each test and afterwards verify that no request is left open. A small block
 * between them checks how the openings filter turns into a number.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LOCAL_API } from '../config/app';
import { ClassFilterOpenings, openingsParam } from '../objects/class-filter-openings.enum';
import { ClassSearchQuery, ClassService } from './class.service';
import { BookingsService } from './bookings.service';
import { setUpClientBed } from '../../testing/client-bed';
import { API, ok } from '../../testing/server-replies';

const CLASSES = API + '/classes';

/** The query keys of a request, in wire order. */
function keysOf(url: string): string[] {
  // A key sent twice would be listed twice, so comparing the list also catches duplicates. The URL
  // constructor throws on a relative address, so this works for absolute ones.
  return [...new URL(url).searchParams.keys()];
}

describe('ClassService', () => {
  let service: ClassService;
  let http: HttpTestingController;

  beforeEach(() => {
    http = setUpClientBed();
    service = TestBed.inject(ClassService);
  });

  // Fails a test that leaves a request open, so a surplus request is noticed even if no
  // expectation names it.
  afterEach(() => http.verify());

  // Runs one search to its end, with an empty list as the reply, and returns the full address. The
  // given query is spread after limit 24 and page 1 and so overrides them: page 0 in a case
  // replaces page 1.
  async function searchUrl(query: Partial<ClassSearchQuery>): Promise<string> {
    const reply = service.search({ limit: 24, page: 1, ...query });
    // Matches on the start of the address because the query differs from case to case; expectOne
    // also fails when two requests match.
    const request = http.expectOne((r) => r.url.startsWith(CLASSES));
    request.flush(ok([]));
    await reply;
    return request.request.urlWithParams;
  }

  it('sends every search pair in the fixed order, whatever order the caller names them', async () => {
    // The keys stand in exactly the reverse of the expected order, so a service that simply walked
    // over the caller's record would fail.
    const url = await searchUrl({
      studentPunchCardPassId: 9,
      isMakeupEnroll: true,
      transfer: 1201,
      sortBy: 'name',
      endDate: '2027-01-10',
      startDate: '2027-01-09',
      openings: 1,
      instructors: '901',
      sessions: '43',
      students: '7001,7002',
      levels: '62',
      days: '2,4',
      programs: '21',
      genders: 'F',
      ages: '0.5,7',
      page: 2,
      limit: 24,
      term: 'gym',
      locationId: 301,
    });
    // Written out here, not read from the stand-in's list: a wrong order there would pass both.
    expect(keysOf(url)).toEqual([
      'locationId',
      'q',
      'limit',
      'page',
      'ages',
      'genders',
      'programs',
      'days',
      'levels',
      'students',
      'sessions',
      'instructors',
      'openings',
      'startDate',
      'endDate',
      'sortBy',
      'transfer',
      'isMakeupEnroll',
      'studentPunchCardPassId',
    ]);
    // The values are read back decoded, so the comma in 7001,7002 compares as plain text however
    // it was escaped on the wire. The flag travels as the word true.
    expect(new URL(url).searchParams.get('isMakeupEnroll')).toBe('true');
    expect(new URL(url).searchParams.get('students')).toBe('7001,7002');
    expect(new URL(url).searchParams.get('startDate')).toBe('2027-01-09');
    expect(new URL(url).searchParams.get('endDate')).toBe('2027-01-10');
  });

  // The limit and page in the expected keys come from the defaults in searchUrl. In the third row
  // page 0 replaces page 1 and is dropped as empty, together with location 0 and openings 0, which
  // leaves the limit alone.
  it.each<[string, Partial<ClassSearchQuery>, string[]]>([
    ['an empty term', { term: '' }, ['limit', 'page']],
    ['a blank term', { term: '   ' }, ['limit', 'page']],
    ['location 0, page 0 and openings 0', { locationId: 0, page: 0, openings: 0 }, ['limit']],
    ['no location', { locationId: null }, ['limit', 'page']],
    [
      'empty lists and a false flag',
      { ages: '', programs: '', isMakeupEnroll: false },
      ['limit', 'page'],
    ],
  ])('leaves out %s', async (_name, query, keys) => {
    expect(keysOf(await searchUrl(query))).toEqual(keys);
  });

  // These characters mean something in a query: a bare "#" would cut the address off, "&" would
  // start a new pair and "+" would be read back as a space. Outer spaces stay as well, since
  // trimming serves just to decide whether the term is sent.
  it.each([
    ['two "#"', '#1 #2'],
    ['spaces around', '  tots  '],
    ['"&" and "="', 'a&b=c'],
    ['"%" and "+"', '50%+'],
  ])('sends a term with %s as typed, percent-encoded', async (_name, term) => {
    const url = await searchUrl({ term });
    expect(new URL(url).searchParams.get('q')).toBe(term);
    expect(keysOf(url)).toEqual(['q', 'limit', 'page']);
  });

  // Day number 2 finds Monday, while 9 finds no record. The second class has no schedule at all
  // and must pass through the mapping without an error.
  it('attaches week days to the schedules of a search and keeps the total', async () => {
    const reply = service.search({ limit: 24, page: 1 });
    http
      .expectOne((r) => r.url.startsWith(CLASSES + '?'))
      .flush({
        ...ok([{ id: 1, schedule: [{ dayNumber: 2 }, { dayNumber: 9 }] }, { id: 2 }]),
        totalRecords: 30,
      });
    const answer = await reply;
    expect(answer.totalRecords).toBe(30);
    expect(answer.data[0].schedule?.[0].dayObject?.name).toBe('Monday');
    expect(answer.data[0].schedule?.[1].dayObject).toBeUndefined();
  });

  it('leaves an answer with errors without week days', async () => {
    const reply = service.getClass(5);
    http.expectOne(CLASSES + '/5').flush({
      data: { id: 5, schedule: [{ dayNumber: 2 }] },
      errors: ['no'],
      hasErrors: true,
      errorMessage: 'no',
      message: '',
    });
    const answer = await reply;
    // Day number 2 would get Monday in a good reply, so the missing record here is due to
    // hasErrors alone.
    expect(answer.data.schedule?.[0].dayObject).toBeUndefined();
  });

  // Each row gives a name, a call and the full address it must produce. Commas inside a query
  // value go out as %2C, but they stay plain in the requirements path, where they join ids already
  // escaped one by one. Of the two session lists, the closed one leaves out the organization code
  // and the open one leaves out the students.
  it.each<[string, (s: ClassService) => Promise<unknown>, string]>([
    [
      'getClass in its order',
      (s) =>
        s.getClass(7, {
          getAllScheduleDays: true,
          isTransfer: true,
          selectedStudentIds: '7001',
          locationId: 301,
        }),
      CLASSES + '/7?locationId=301&isTransfer=true&selectedStudentIds=7001&getAllScheduleDays=true',
    ],
    [
      'occupancy',
      (s) => s.getClassOccupancy(7, 2, '2027-01-09', '2027-01-09'),
      CLASSES + '/7?selectedStudents=2&startDate=2027-01-09&endDate=2027-01-09',
    ],
    [
      'occupancy without dates',
      (s) => s.getClassOccupancy(7, 1),
      CLASSES + '/7?selectedStudents=1',
    ],
    [
      'session list without students',
      (s) => s.getOccupancySessionList('demo', 7, false, ''),
      CLASSES + '/occupancy-session-list/7',
    ],
    [
      'session list with students',
      (s) => s.getOccupancySessionList('demo', 7, false, '7001,7002'),
      CLASSES + '/occupancy-session-list/7?selectedStudentIds=7001%2C7002',
    ],
    [
      'open session list',
      (s) => s.getOccupancySessionList('demo', 7, true, '7001'),
      LOCAL_API + '/api/open/v1/demo/classes/occupancy-session-list/7',
    ],
    [
      'open instructors',
      (s) => s.getClassesInstructorsOpenApi('demo', 301),
      LOCAL_API + '/api/open/v1/demo/classes/instructors/301',
    ],
    [
      'requirements of the chosen students',
      (s) => s.getRequirements(7, [7001, 7002]),
      CLASSES + '/requirements/7/7001,7002',
    ],
  ])('%s', async (_name, call, url) => {
    const reply = call(service);
    // Compares the whole address as text, so a changed order or a changed escape finds no request
    // and fails the row.
    const request = http.expectOne((r) => r.urlWithParams === url);
    expect(request.request.method).toBe('GET');
    request.flush(ok({}));
    await reply;
  });

  // The slash in "a/b" must arrive as %2F; left bare, it would split the code into two path
  // segments and reach another route.
  it('posts a class inquiry on the open interface of the organization', async () => {
    const lead = { firstName: 'Jordan', email: 'j@example.com' } as never;
    const reply = service.emailLead('a/b', lead);
    const request = http.expectOne(LOCAL_API + '/api/open/v1/a%2Fb/classes/email-lead');
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual(lead);
    request.flush(ok(null));
    await reply;
  });

  it('posts the transfer record as its body', async () => {
    const record = { enrollmentId: 3, classId: 7, transferDate: '2027-01-11', locationId: 301 };
    const reply = service.transferEnrollment(record);
    const request = http.expectOne(CLASSES + '/transfer-enrollment');
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual(record);
    request.flush(ok(null));
    await reply;
  });
});

// A missing filter is sent as 0, just like the filter for all. The search leaves out openings of
// 0, so neither of them puts a pair into the address.
describe('openings on the wire', () => {
  it.each([
    [ClassFilterOpenings.all, 0],
    [ClassFilterOpenings.waitlistOnly, 2],
    [ClassFilterOpenings.openingsOnly, 1],
    [undefined, 0],
  ])('filter %s is sent as %s', (openings, wire) => {
    expect(openingsParam(openings)).toBe(wire);
  });
});

describe('BookingsService', () => {
  let service: BookingsService;
  let http: HttpTestingController;

  beforeEach(() => {
    http = setUpClientBed();
    service = TestBed.inject(BookingsService);
  });

  afterEach(() => http.verify());

  // Location 0 is treated like null and gives the bare route instead of /bookings/0. The open twin
  // puts the organization code ahead of the route.
  it.each<[string, (s: BookingsService) => Promise<unknown>, string]>([
    ['the tiles of a location', (s) => s.getAll(301), '/api/jwt/v1/bookings/301'],
    ['the bare route without a location', (s) => s.getAll(null), '/api/jwt/v1/bookings'],
    ['the bare route for location 0', (s) => s.getAll(0), '/api/jwt/v1/bookings'],
    [
      'the priority message',
      (s) => s.getPriorityMessage(),
      '/api/jwt/v1/bookings/priority-message',
    ],
    ['the open twin', (s) => s.getAllOpenApi('demo', 301), '/api/open/v1/demo/bookings/301'],
  ])('%s', async (_name, call, route) => {
    const reply = call(service);
    // Given a text, expectOne compares the address with its query but not the HTTP method, so
    // these rows check the address alone.
    http.expectOne(LOCAL_API + route).flush(ok([]));
    await reply;
  });
});

/*
 * Checks the makeup token client against a mocked HTTP backend: the addresses and bodies of its
 * plain calls, the query built from the class filters, and the day records attached to the classes
 * that come back. In those tests the request is answered before the reply is awaited. The last
 * group sends nothing and gives ready-made replies straight to `mapClassObjects`.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { HttpResponseObject } from '../objects/http-response.object';
import { HttpMethod } from './base.service';
import { DaysService } from './days.service';
import { MakeupTokenService } from './makeup-token.service';
import { setUpClientBed } from '../../testing/client-bed';
import { expectSent } from '../../testing/rest-client';
import { API } from '../../testing/server-replies';

const TOKENS = API + '/makeup-tokens';

function envelope(data: unknown, hasErrors = false): HttpResponseObject {
  return Object.assign(new HttpResponseObject(), { data, hasErrors });
}

describe('MakeupTokenService', () => {
  let service: MakeupTokenService;
  let days: DaysService;
  let http: HttpTestingController;

  beforeEach(() => {
    http = setUpClientBed();
    service = TestBed.inject(MakeupTokenService);
    // Comes from the same injector as the client, so that day records can be compared by identity.
    days = TestBed.inject(DaysService);
  });

  afterEach(() => http.verify());

  // The location of `apply` travels in the query, not in the body, and null leaves the parameter
  // out altogether. A token id is escaped as one path segment: `4/1` becomes `4%2F1`.
  it.each<[string, (s: MakeupTokenService) => Promise<unknown>, HttpMethod, string, object | null]>(
    [
      ['getSettings', (s) => s.getSettings(), 'GET', TOKENS + '/settings', null],
      ['getAllByStudent', (s) => s.getAllByStudent(15, 3), 'GET', TOKENS + '/student/15/3', null],
      [
        'apply at a location',
        (s) => s.apply('41', '7', '2024-03-05', 12),
        'POST',
        TOKENS + '/apply?locationId=12',
        { id: '41', classId: '7', classDate: '2024-03-05' },
      ],
      [
        'apply without a location',
        (s) => s.apply('41', '7', '2024-03-05', null),
        'POST',
        TOKENS + '/apply',
        { id: '41', classId: '7', classDate: '2024-03-05' },
      ],
      ['getMakeupToken', (s) => s.getMakeupToken('4/1'), 'GET', TOKENS + '/view/4%2F1', null],
      [
        'getClasses',
        (s) => s.getClasses(41, '2024-03-05', 3),
        'GET',
        TOKENS + '/classes/41/2024-03-05/3',
        null,
      ],
    ],
  )('%s', async (_name, call, method, url, body) => {
    const reply = call(service);
    const req = expectSent(http, method, url, body);
    req.flush({ data: [], errors: [], hasErrors: false, message: 'Token applied' });
    expect(await reply).toMatchObject({ message: 'Token applied' });
  });

  // The arguments after the student are location, date, term, limit and page, then the lists.
  // Genders are the sixth list passed (`0,1`) but the second in the query, right after ages. A
  // null location, a blank term, page 0 and empty lists drop out, while ` tap ` keeps its blanks
  // as `%20`. Encoding `#` twice would show as `%2523` instead of `%23`.
  it.each([
    [
      'every filter, genders second among the lists',
      [3, '2024-03-05', 'ballet', 24, 2, '7,9', '11', '2,4', '5', '15', '0,1', '8', '6', 1],
      '?locationId=3&q=ballet&makeupDate=2024-03-05&limit=24&page=2&ages=7%2C9&genders=0%2C1' +
        '&programs=11&days=2%2C4&levels=5&students=15&sessions=8&instructors=6&openings=1',
    ],
    [
      'a term with "#" encoded once',
      [3, '2024-03-05', '#1 #2', 24, 1],
      '?locationId=3&q=%231%20%232&makeupDate=2024-03-05&limit=24&page=1',
    ],
    [
      'an untrimmed term',
      [3, '2024-03-05', ' tap ', 24, 1],
      '?locationId=3&q=%20tap%20&makeupDate=2024-03-05&limit=24&page=1',
    ],
    [
      'a term of blanks and empty lists',
      [null, '2024-03-05', '   ', 24, 0, '', ''],
      '?makeupDate=2024-03-05&limit=24',
    ],
  ])('filters classes with %s', async (_name, args, query) => {
    // The rows differ in length, so the method is retyped to take any arguments. Reading it off
    // the service loses its `this`, which `call` gives back.
    const call = service.getClassesFiltered as (...a: unknown[]) => Promise<HttpResponseObject>;
    const reply = call.call(service, 41, ...args);
    const req = http.expectOne(() => true);
    expect(req.request.urlWithParams).toBe(TOKENS + '/classes/41/filtered' + query);
    req.flush({ data: [], errors: [], hasErrors: false });
    expect((await reply).data).toEqual([]);
  });

  it('attaches the shared day record to each schedule entry of the filtered classes', async () => {
    const reply = service.getClassesFiltered(41, 3, '2024-03-05', '', 24, 1);
    http
      .expectOne(() => true)
      .flush({
        data: [{ id: 1, schedule: [{ dayNumber: 7 }, { dayNumber: 0 }] }, { id: 2 }],
        errors: [],
        hasErrors: false,
      });
    const [withSchedule, without] = (await reply).data;
    // `toBe` asks for the very record the days service holds, not an equal copy.
    expect(withSchedule.schedule[0].dayObject).toBe(days.getByNumber(7));
    expect(withSchedule.schedule[0].dayObject.name).toBe('Saturday');
    // Day number 0 has no record; the entry is left without one and the rest of the list is still
    // mapped.
    expect(withSchedule.schedule[1].dayObject).toBeUndefined();
    // A class without a schedule passes through and is not given an empty one.
    expect(without).toEqual({ id: 2 });
  });

  it.each([
    ['an envelope with errors', envelope([{ schedule: [{ dayNumber: 1 }] }], true)],
    ['data that is not a list', envelope({ schedule: [{ dayNumber: 1 }] })],
    ['no data', envelope(null)],
  ])('leaves %s as it is', (_name, response) => {
    // A deep copy, because the mapping works on the reply it is given: a second reference would
    // change along with it and the comparison would prove nothing.
    const before = structuredClone(response.data);
    // The same envelope comes back even when there is nothing to map, so a caller can pass the
    // result on without a check of its own.
    expect(service.mapClassObjects(response)).toBe(response);
    expect(response.data).toEqual(before);
  });
});

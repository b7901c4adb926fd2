/*
 * Checks the query text of the camp search and the reads of CampsService against a fake HTTP
 * backend. The first block calls campSearchQuery alone. The second starts a call, answers its
 * request by hand and then awaits the reply, in that order, as the promise cannot settle before
 * the answer. It also checks which schedule entries get a week-day record.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LOCAL_API } from '../config/app';
import { CampSearchQuery, CampsService, campSearchQuery } from './camps.service';
import { setUpClientBed } from '../../testing/client-bed';
import { API, ok } from '../../testing/server-replies';

const CAMPS = API + '/camps';

/**
 * The smallest query, since limit and page are required; each row below adds to it or overrides
 * it.
 */
const base: CampSearchQuery = { limit: 24, page: 1 };

describe('campSearchQuery', () => {
  // A row holds a name, the changes to the base query and the whole expected text. The first row
  // names its fields in another order than the text, because the order belongs to campSearchQuery
  // and not to the object.
  it.each<[string, Partial<CampSearchQuery>, string]>([
    [
      'every pair in the fixed order',
      {
        sortBy: 'name',
        students: '7001,7002',
        days: '2,4',
        programs: '11',
        genders: '0,1',
        ages: '7,9',
        term: 'ninja',
        typeId: 3,
        locationId: 301,
      },
      '?locationId=301&typeId=3&q=ninja&limit=24&page=1&ages=7,9&genders=0,1&programs=11&days=2,4&students=7001,7002&sortBy=name',
    ],
    ['no location and no type: limit first', {}, '?limit=24&page=1'],
    ['zero and empty values dropped', { locationId: 0, typeId: 0, ages: '', page: 0 }, '?limit=24'],
    ['a term of blanks sends no q', { term: '   ' }, '?limit=24&page=1'],
    ['blanks around a word kept as %20', { term: ' ab c ' }, '?q=%20ab%20c%20&limit=24&page=1'],
    ['each "#" as %23', { term: 'a#b#' }, '?q=a%23b%23&limit=24&page=1'],
    ['"&", "=", "+" stay inside q', { term: 'a&b=c+d' }, '?q=a%26b%3Dc%2Bd&limit=24&page=1'],
    ['reserved marks too', { term: "it's (fun)!*" }, '?q=it%27s%20%28fun%29%21%2A&limit=24&page=1'],
    ['unreserved kept', { term: 'a-b.c_d~' }, '?q=a-b.c_d~&limit=24&page=1'],
    ['UTF-8', { term: 'é' }, '?q=%C3%A9&limit=24&page=1'],
    ['fractional ages as they are', { ages: '7.5,9' }, '?limit=24&page=1&ages=7.5,9'],
    ['students alone', { students: '7001' }, '?limit=24&page=1&students=7001'],
  ])('%s', (_name, query, expected) => {
    // The row's fields win over the base, so page 0 replaces page 1 and is then dropped as zero.
    expect(campSearchQuery({ ...base, ...query })).toBe(expected);
  });
});

describe('CampsService', () => {
  let service: CampsService;
  let http: HttpTestingController;

  beforeEach(() => {
    http = setUpClientBed();
    service = TestBed.inject(CampsService);
  });

  // Fails a test in which the service sent a request that no expectation matched.
  afterEach(() => http.verify());

  it('puts genders after ages in the query though the arguments name it last', async () => {
    // After the page come ages "7", programs "11", days "2", students "7001" and genders "0". All
    // are texts, so a swap would still compile and show only in the address. The text "0" is kept,
    // whereas the number 0 would be dropped.
    const reply = service.search(301, null, '', 24, 2, '7', '11', '2', '7001', '0', null);
    const request = http.expectOne((r) => r.url.startsWith(CAMPS));
    expect(request.request.url).toBe(
      `${CAMPS}?locationId=301&limit=24&page=2&ages=7&genders=0&programs=11&days=2&students=7001`,
    );
    request.flush(
      ok([{ id: 1, name: 'A', schedule: [{ dayNumber: 2 }, { dayNumber: 9 }] }, { id: 2 }]),
    );
    const answer = await reply;
    expect(answer.data[0].schedule?.[0].dayObject?.name).toBe('Monday');
    // 9 is no week day, so the lookup gives undefined. The second camp has no schedule, and none
    // is made up for it.
    expect(answer.data[0].schedule?.[1].dayObject).toBeUndefined();
    expect(answer.data[1].schedule).toBeUndefined();
  });

  it('asks the open route with the organization code between the prefix and camps', async () => {
    const reply = service.getCampOpenApi('demo', 1302);
    const request = http.expectOne(`${LOCAL_API}/api/open/v1/demo/camps/1302`);
    request.flush(ok({ id: 1302, schedule: [{ dayNumber: 1 }] }));
    expect((await reply).data.schedule?.[0].dayObject?.name).toBe('Sunday');
    // The signed-in route right after keeps its own prefix.
    const again = service.getCamp(1302);
    http.expectOne(`${CAMPS}/1302`).flush(ok({ id: 1302 }));
    await again;
  });

  it('hands an answer with errors on without day records', async () => {
    const reply = service.getCamp(5);
    // The HTTP status is 200 and only hasErrors tells of the failure. Day 2 would otherwise get
    // Monday's record, but mapCampObject leaves a failed answer alone.
    http.expectOne(`${CAMPS}/5`).flush({
      data: { id: 5, schedule: [{ dayNumber: 2 }] },
      errors: ['Nope'],
      hasErrors: true,
      errorMessage: 'Nope',
      message: '',
    });
    const answer = await reply;
    expect(answer.hasErrors).toBe(true);
    expect(answer.data.schedule?.[0].dayObject).toBeUndefined();
  });
});

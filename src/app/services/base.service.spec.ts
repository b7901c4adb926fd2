/*
 * Pins how a request address is put together from server, prefix, version, organization segment
 * and route, then follows whole requests through a faked HTTP backend. The address cases use a
 * bare subclass, which starts on the production server, while the request cases expect LOCAL_API.
 * Several cases turn on call order, because a service keeps its composed address between calls:
 * some methods recompose it, others read it as it stands.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LOCAL_API, PROD_API_SERVER_URL, STAGING_API_SERVER_URL } from '../config/app';
import { ApiService } from './api.service';
import { BASE_API_URL_NOT_SET, BaseService, seg } from './base.service';
import { ResponsiblePartyService } from './responsible-party.service';
import { setUpClientBed } from '../../testing/client-bed';
import { ok } from '../../testing/server-replies';

/**
 * BaseService is abstract, so the cases need a concrete class; this one adds no behaviour of its
 * own.
 */
class RoutedService extends BaseService {
  constructor(route?: string, version = 1, open = false) {
    super(route, version, open);
  }
}

const PROD = PROD_API_SERVER_URL;

/**
 * The base class calls inject() in a field initializer, so construction must run in an injection
 * context. Each call gives a new instance, so an address changed in one case does not reach the
 * next.
 */
function make(route?: string, version = 1, open = false): RoutedService {
  return runInInjectionContext(
    TestBed.inject(Injector),
    () => new RoutedService(route, version, open),
  );
}

describe('BaseService', () => {
  beforeEach(() => {
    setUpClientBed();
  });

  // Just one trailing slash goes, so "/a//" keeps its other one, and "/" is itself that slash and
  // ends up empty. Nothing is encoded here: "a b?c" only gains its leading slash, so callers must
  // encode values themselves.
  it.each([
    ['classes', '/classes'],
    ['/classes', '/classes'],
    ['/classes/', '/classes'],
    ['/', ''],
    ['/a//', '/a/'],
    ['/classes/5/filtered/', '/classes/5/filtered'],
    ['', ''],
    [undefined, ''],
    ['a b?c', '/a b?c'],
  ])('formats the route %j as %j', (route, expected) => {
    expect(make()._formatApiRoute(route)).toBe(expected);
  });

  // The organization segment sits between version and base route. The open flag of a call selects
  // the open prefix even though the service was made with the default one.
  it.each([
    ['/account', '/summary', false, undefined, '/api/jwt/v1/account/summary'],
    [undefined, 'drop-reasons', false, undefined, '/api/jwt/v1/drop-reasons'],
    [undefined, 'classes/email-lead', true, 'abc', '/api/open/v1/abc/classes/email-lead'],
    ['/students', undefined, false, undefined, '/api/jwt/v1/students'],
    [undefined, undefined, false, undefined, '/api/jwt/v1'],
  ])('base %j with route %j (open %j, org %j) gives %j', (base, route, open, org, expected) => {
    expect(make(base).getApiUrlObject(route, open, org).getUrl()).toBe(PROD + expected);
  });

  // setRoutePrefix stores the prefix but leaves baseApiUrl alone, so the first check still sees
  // the jwt prefix. getApiUrlObject recomposes the address, and "/api/v" plus version 1 becomes
  // "/api/v1".
  it('puts a service-set prefix into the next recomputation only', () => {
    const service = make();
    service.setRoutePrefix('/api/v');
    expect(service.baseApiUrl).toBe(PROD + '/api/jwt/v1');
    const url = service.getApiUrlObject('/maintenance-mode').addParams({ code: 'abc' });
    expect(url.getUrl()).toBe(PROD + '/api/v1/maintenance-mode?code=abc');
  });

  // No organization argument is passed here: "abc" is simply the start of the route, so it lands
  // after the base route. The open prefix comes from the constructor flag.
  it('builds open-prefix services with the organization code after the base route prefix', () => {
    const gifts = make('/gift-certificates', 1, true);
    expect(gifts.getApiUrlObject('/abc/settings/0').getUrl()).toBe(
      PROD + '/api/open/v1/gift-certificates/abc/settings/0',
    );
  });

  it('builds a generic address without the base route', () => {
    expect(make('/programs').getGenericApiUrl('class-programs').getUrl()).toBe(
      PROD + '/api/jwt/v1/class-programs',
    );
  });

  // An empty address is falsy and falls back to LOCAL_API; the second call replaces it with a
  // server of its own.
  it('uses LOCAL_API when the switch is on and the local address is empty', () => {
    const service = make('/students');
    service.useLocalApi(true, '');
    expect(service.getApiUrlObject().getUrl()).toBe(LOCAL_API + '/api/jwt/v1/students');
    service.useLocalApi(true, 'http://127.0.0.1:9');
    expect(service.getApiUrlObject().getUrl()).toBe('http://127.0.0.1:9/api/jwt/v1/students');
  });

  // useStagingApiUrl writes only baseApiUrl. getApiUrl reads that as it stands, while
  // getApiUrlObject rebuilds it from the local switch: production when off, the local server when
  // on.
  it('keeps a staging choice only until the next recomputation', () => {
    const service = make('/students');
    service.useStagingApiUrl('/students');
    expect(service.getApiUrl('/x')).toBe(STAGING_API_SERVER_URL + '/api/jwt/v1/students/x');
    expect(service.getApiUrlObject('/x').getUrl()).toBe(PROD + '/api/jwt/v1/students/x');
    service.useLocalApi(true, 'http://l');
    service.useStagingApiUrl('/students');
    expect(service.getApiUrlObject('/x').getUrl()).toBe('http://l/api/jwt/v1/students/x');
  });

  // The address composed by getApiUrlObject stays in the service, and getApiUrl appends to it
  // without recomposing, so the earlier call's arguments still show.
  it('leaves the open prefix and organization segment for a following getApiUrl', () => {
    const account = make('/account');
    account.getApiUrlObject(undefined, true, 'abc');
    expect(account.getApiUrl('/x')).toBe(PROD + '/api/open/v1/abc/account/x');
  });

  // The check runs before the recomputation, so getApiUrlObject throws too, although it would
  // otherwise rebuild the address.
  it('refuses to build an address without a base address', () => {
    const service = make('/a');
    service.baseApiUrl = '';
    expect(() => service.getApiUrlObject('/b')).toThrowError(BASE_API_URL_NOT_SET);
    expect(() => service.getApiUrl('/b')).toThrowError(BASE_API_URL_NOT_SET);
  });

  it('drops one trailing slash from a set address', () => {
    const service = make();
    service.setApiUrl('https://h/');
    expect(service.baseApiUrl).toBe('https://h');
    service.setApiUrl('');
    expect(service.baseApiUrl).toBe('https://h');
  });
});

describe('ApiService', () => {
  let api: ApiService;
  let http: HttpTestingController;

  beforeEach(() => {
    http = setUpClientBed();
    api = TestBed.inject(ApiService);
  });

  // The reply is awaited only after flush, since the promise cannot settle before the fake backend
  // answers.
  it('posts to the open prefix with an encoded organization segment', async () => {
    const reply = api.postRequestOpenApi('a/b', 'classes/email-lead', { x: 1 });
    const req = http.expectOne(LOCAL_API + '/api/open/v1/a%2Fb/classes/email-lead');
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual({ x: 1 });
    req.flush(ok(1));
    expect((await reply).data).toBe(1);
  });

  // A status of 400 must not reject: the caller awaits without a catch and reads the error from
  // the envelope.
  it('resolves an HTTP failure as a failed envelope', async () => {
    const reply = api.getRequest('drop-reasons');
    http
      .expectOne(LOCAL_API + '/api/jwt/v1/drop-reasons')
      .flush({ errors: ['Nope'] }, { status: 400, statusText: 'Bad Request' });
    const envelope = await reply;
    expect(envelope.hasErrors).toBe(true);
    expect(envelope.errorMessage).toBe('Nope');
    expect(envelope.status).toBe(400);
  });
});

describe('seg', () => {
  it.each(['7001', '..', '.', '../x', 'a/b', '?x=1', '#top', '%2e%2e', '.%2E', '...', ''])(
    'keeps the id %j one segment of its route, as the server will read it',
    (id) => {
      const address = new URL(`https://h/api/jwt/v1/students/${seg(id)}/edit`);
      expect(address.search).toBe('');
      expect(address.hash).toBe('');
      // A dot segment that the URL parser collapsed would shift these three: "students/../edit"
      // would leave "jwt", "v1", "edit".
      const [before, segment, after] = address.pathname.split('/').slice(-3);
      expect([before, after]).toEqual(['students', 'edit']);
      const read = decodeURIComponent(segment);
      // Ids of one or two dots are encoded twice, so one decoding gives "%2E%2E" for "..". "..."
      // is no path step and comes back unchanged.
      expect(read === id || (/^\.+$/.test(id) && read === id.replace(/\./g, '%2E'))).toBe(true);
    },
  );

  it('sends a delete of an id of ".." to the record route, not to the route above it', async () => {
    const http = setUpClientBed();
    const reply = TestBed.inject(ResponsiblePartyService).delete('..');
    // Any address matches, so the pathname check below decides where the delete went.
    const req = http.expectOne(() => true);
    expect(req.request.method).toBe('DELETE');
    expect(new URL(req.request.url).pathname).toBe('/api/jwt/v1/responsible-parties/%252E%252E');
    req.flush(ok(null));
    await reply;
  });
});

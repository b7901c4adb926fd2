/*
 * Checks the method, address and body of the gift-certificate requests against a fake HTTP
 * backend. Each test starts a call, picks up the pending request with `expectOne`, inspects it and
 * then flushes an answer.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LOCAL_API } from '../config/app';
import { GiftCertificateService } from './gift-certificate.service';
import { setUpClientBed } from '../../testing/client-bed';

const BASE = LOCAL_API + '/api/open/v1/gift-certificates';
/**
 * The API address without its scheme, as the redirect address below is expected to carry it.
 */
const HOST = LOCAL_API.replace(/^https?:\/\//, '');

describe('GiftCertificateService', () => {
  let service: GiftCertificateService;
  let http: HttpTestingController;

  beforeEach(() => {
    http = setUpClientBed();
    service = TestBed.inject(GiftCertificateService);
  });
  afterEach(() => {
    // `verify` throws when a request was left unexpected; `finally` still resets the test bed, so
    // one failure doesn't spill into the next test.
    try {
      http.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  it.each<[string, () => Promise<unknown>, string, string]>([
    ['settings of family 0 by default', () => service.getSettings('abc'), 'GET', '/abc/settings/0'],
    ['settings of a family', () => service.getSettings('abc', 5001), 'GET', '/abc/settings/5001'],
    ['the purchase', () => service.buy('abc', {} as never), 'POST', '/abc/buy'],
    [
      'the poll, token and family in the path',
      () => service.pollForPaymentToken('abc', 'tok1', 5001),
      'POST',
      '/abc/poll-spf/tok1/5001',
    ],
    [
      'a code or token that would leave its segment',
      () => service.pollForPaymentToken('a/b', 't?x=1', 0),
      'POST',
      '/a%2Fb/poll-spf/t%3Fx%3D1/0',
    ],
  ])('%s', (_name, send, method, route) => {
    // Not awaited: the promise can't settle before the flush below, and `expectOne` needs the
    // request to be out already.
    void send();
    const req = http.expectOne(BASE + route);
    expect(req.request.method).toBe(method);
    if (route.includes('poll-spf')) {
      expect(req.request.body).toBeNull();
    }
    req.flush({});
  });

  it('asks for a form with the settings in their order, then the landing address', async () => {
    const settings = { familyId: 5001, amount: 50, locationId: 301 };
    const answer = service.getSpfUrl('abc', settings);
    const req = http.expectOne(`${BASE}/abc/spf`);
    expect(req.request.method).toBe('POST');
    expect(Object.keys(req.request.body)).toEqual([
      'familyId',
      'amount',
      'locationId',
      'redirectUrl',
    ]);
    // No scheme, no query and no location: the organization's "/process" route.
    expect(req.request.body.redirectUrl).toBe(`${HOST}/api/open/v1/gift-certificates/abc/process`);
    req.flush({ data: { url: 'u', token: 't' }, errors: [], hasErrors: false });
    expect((await answer).data).toEqual({ url: 'u', token: 't' });
    // The caller's object must stay as it was: the redirect address belongs in the request body
    // only.
    expect(Object.keys(settings)).not.toContain('redirectUrl');
  });
});

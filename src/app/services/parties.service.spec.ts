/*
 * Checks the method and route of the calls PartiesService makes, and the body of the booking,
 * against a fake HTTP backend. Each test starts the call, claims its request, answers it and only
 * then awaits the promise; awaiting first would hang, since nothing replies before the flush. The
 * reads share one table of calls and expected paths.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { PartyBookingObject } from '../objects/party-booking.object';
import { PartiesService } from './parties.service';
import { setUpClientBed } from '../../testing/client-bed';
import { API, ok } from '../../testing/server-replies';

const PARTIES = `${API}/parties`;

describe('PartiesService', () => {
  let service: PartiesService;
  let http: HttpTestingController;

  beforeEach(() => {
    http = setUpClientBed();
    service = TestBed.inject(PartiesService);
  });
  // Fails a test that sent a request no expectOne claimed.
  afterEach(() => http.verify());

  it.each<[string, (s: PartiesService) => Promise<unknown>, string]>([
    ['create data', (s) => s.getCreatePartyData(12), '/create/12'],
    ['create data without a location', (s) => s.getCreatePartyData(null), '/create/0'],
    ['days of March', (s) => s.getAvailablePartyDays(7, 2025, 3), '/days/7/2025/3'],
    ['days of December', (s) => s.getAvailablePartyDays(7, 2025, 12), '/days/7/2025/12'],
    ['days without a location', (s) => s.getAvailablePartyDays(0, 2025, 3), '/days/0/2025/3'],
    ['stations of a date', (s) => s.getStations(0, '2025-03-14'), '/stations/0/2025-03-14'],
    ['stations without a date', (s) => s.getStations(7), '/stations/7'],
    ['packages', (s) => s.getPackages(3101), '/packages/3101'],
    ['add-ons', (s) => s.getAddons(401), '/addons/401'],
    ['settings', (s) => s.getSettings(301), '/settings/301'],
    ['settings without a location', (s) => s.getSettings(null), '/settings'],
  ])('%s: GET %s', async (_name, send, route) => {
    const answer = send(service);
    // Query parameters are cut off before comparing, but the path must match whole. expectOne also
    // fails when no request or more than one matches.
    const request = http.expectOne((r) => r.url.split('?')[0] === PARTIES + route);
    expect(request.request.method).toBe('GET');
    request.flush(ok([]));
    await answer;
  });

  it('posts the booking on the base route as given', async () => {
    const body = { LocationId: 301, FamilyId: 5001 } as PartyBookingObject;
    const answer = service.createParty(body);
    const request = http.expectOne((r) => r.url.split('?')[0] === PARTIES);
    expect(request.request.method).toBe('POST');
    // toBe asks for the very same object: a copy made on the way would fail even with equal
    // fields.
    expect(request.request.body).toBe(body);
    request.flush(ok({ id: 1 }));
    expect((await answer).hasErrors).toBe(false);
  });
});

/*
 * Runs one table of cases against the service: a row names a call and the verb, address and body
 * it must turn into. The call is started, its single request is caught by the HTTP testing
 * controller and answered, and the reply is read last. After a case, verify() fails it if a
 * request is left that no expectation matched.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ResponsiblePartyObject } from '../objects/responsible-party.object';
import { HttpMethod } from './base.service';
import { ResponsiblePartyService } from './responsible-party.service';
import { setUpClientBed } from '../../testing/client-bed';
import { API, ok } from '../../testing/server-replies';

const ROUTE = API + '/responsible-parties';
/**
 * The field extra travels along so that the update row fails if the service picks out fields
 * instead of sending the record.
 */
const party = {
  id: 7,
  firstName: 'Ann',
  lastName: 'Lee',
  relationshipId: 2,
  relationshipName: 'Father',
  isPrimary: false,
  extra: 'kept',
} as ResponsiblePartyObject;

type Case = [string, (s: ResponsiblePartyService) => Promise<unknown>, HttpMethod, string, unknown];

const cases: Case[] = [
  ['getAll', (s) => s.getAll(), 'GET', ROUTE, null],
  ['edit', (s) => s.edit(7), 'GET', `${ROUTE}/7/edit`, null],
  ['editViewData', (s) => s.editViewData(), 'GET', `${ROUTE}/create`, null],
  [
    'create',
    (s) => s.create({ firstName: 'A', lastName: 'B' }),
    'POST',
    ROUTE,
    { firstName: 'A', lastName: 'B' },
  ],
  ['update sends the record whole', (s) => s.update(party), 'PUT', `${ROUTE}/7`, party],
  ['delete', (s) => s.delete(7), 'DELETE', `${ROUTE}/7`, null],
  ['an id is one path segment', (s) => s.edit('1/2'), 'GET', `${ROUTE}/1%2F2/edit`, null],
];

describe('ResponsiblePartyService', () => {
  let service: ResponsiblePartyService;
  let http: HttpTestingController;

  beforeEach(() => {
    http = setUpClientBed();
    service = TestBed.inject(ResponsiblePartyService);
  });

  afterEach(() => http.verify());

  it.each(cases)('%s', async (_name, call, method, url, body) => {
    // Not awaited yet: the reply settles only after the flush below, and expectOne needs the
    // request to be out as soon as the call returns.
    const reply = call(service);
    const req = http.expectOne(() => true);
    expect(req.request.method).toBe(method);
    expect(req.request.urlWithParams).toBe(url);
    expect(req.request.body).toEqual(body);
    req.flush(ok([]));
    expect(await reply).toMatchObject({ data: [], hasErrors: false });
  });
});

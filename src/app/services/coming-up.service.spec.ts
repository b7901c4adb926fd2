/*
 * Checks the request for the coming-up list and how its items get their week-day records,
 * including answers that hold no list and entries without a schedule. The client and the service
 * are reached through functions called inside the tests, because the describe body runs before the
 * tests do.
 */
import { TestBed } from '@angular/core/testing';
import { ComingUpObject } from '../objects/coming-up.object';
import { expectRequest, setUpRestClient } from '../../testing/rest-client';
import { ComingUpService } from './coming-up.service';
import { DaysService } from './days.service';
import { API, ok } from '../../testing/server-replies';

describe('ComingUpService', () => {
  const http = setUpRestClient();
  const comingUp = () => TestBed.inject(ComingUpService);

  it.each<[string, () => Promise<unknown>, string]>([
    ['the whole list', () => comingUp().getAll(), '/coming-up'],
    ['page then limit', () => comingUp().getAll(1, 3), '/coming-up?page=1&limit=3'],
  ])('%s', (_name, call, path) => expectRequest(call, 'GET', API + path));

  it('gives each coming-up item the shared record of its week day, and none to an unknown number', async () => {
    const reply = comingUp().getAll();
    // The day number is typed unknown so that the text '4' can be sent beside real numbers.
    const item = (dayNumber: unknown) => ({
      type: 'class',
      title: 'x',
      schedule: { date: '2026-12-30 10:00:00', dayNumber },
    });
    http()
      .expectOne(API + '/coming-up')
      .flush(ok([item(4), item(8), item('4')]));
    const list = (await reply).data as ComingUpObject[];
    // toBe compares identity, so the item must hold the shared record and not a copy. Number 4 is
    // Wednesday, 8 finds nothing, and neither does the text '4', because the lookup does not
    // convert it.
    expect(list[0].schedule.dayObject).toBe(TestBed.inject(DaysService).getByNumber(4));
    expect(list[0].schedule.dayObject?.name).toBe('Wednesday');
    expect(list[1].schedule.dayObject).toBeUndefined();
    expect(list[2].schedule.dayObject).toBeUndefined();
  });

  // The data comes back unchanged with hasErrors false, so a caller has to test for a list before
  // looping over it.
  it.each<[string, unknown]>([
    ['null', null],
    ['a record', { items: [] }],
    ['a text', 'soon'],
  ])('reads an answer without a list (%s) as no items, not as a failure', async (_, data) => {
    const reply = comingUp().getAll();
    http()
      .expectOne(API + '/coming-up')
      .flush(ok(data));
    const answer = await reply;
    expect(answer.hasErrors).toBe(false);
    expect(answer.data).toEqual(data);
    expect(Array.isArray(answer.data)).toBe(false);
  });

  // Both the null entry and the missing schedule would make an unguarded loop throw.
  it('leaves entries without a schedule as they came', async () => {
    const reply = comingUp().getAll();
    http()
      .expectOne(API + '/coming-up')
      .flush(ok([null, { type: 'event', title: 'Open gym' }]));
    expect((await reply).data).toEqual([null, { type: 'event', title: 'Open gym' }]);
  });
});

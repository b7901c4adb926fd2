/*
 * Checks the address that getAll builds and what it does to the reply, with the server's side
 * played by hand. The table covers the path and query. The other tests start the call, flush an
 * answer and only then await, because the promise cannot settle before the answer is in.
 */
import { TestBed } from '@angular/core/testing';
import { expectRequest, setUpRestClient } from '../../testing/rest-client';
import { NotificationsService } from './notifications.service';
import { API, ok } from '../../testing/server-replies';

describe('NotificationsService', () => {
  const http = setUpRestClient();
  const notifications = () => TestBed.inject(NotificationsService);

  // Rows hold functions because the table is built while tests are collected, before a test's
  // injector is ready.
  it.each<[string, () => Promise<unknown>, string]>([
    ['without a location', () => notifications().getAll(), '/notifications'],
    ['at a location', () => notifications().getAll(301), '/notifications/301'],
    [
      'limit before page',
      () => notifications().getAll(301, 10, 2),
      '/notifications/301?limit=10&page=2',
    ],
    ['a limit alone', () => notifications().getAll(301, 10), '/notifications/301?limit=10'],
  ])('%s', (_name, call, path) => expectRequest(call, 'GET', API + path));

  it('makes a notification without "dismissible" dismissible and keeps what the server sent', async () => {
    const reply = notifications().getAll(301);
    http()
      .expectOne(API + '/notifications/301')
      .flush(
        ok([
          { hash: 'a' },
          { hash: 'b', dismissible: false },
          { hash: 'c', dismissible: null },
          { hash: 'd', dismissible: '' },
        ]),
      );
    const list = (await reply).data;
    // Only undefined counts as left out. A truthiness test in getAll would also turn null and ''
    // into true and fail here.
    expect(list.map((n) => [n.hash, n.dismissible])).toEqual([
      ['a', true],
      ['b', false],
      ['c', null],
      ['d', ''],
    ]);
  });

  it('passes an answer with errors on unchanged', async () => {
    const reply = notifications().getAll(301);
    http()
      .expectOne(API + '/notifications/301')
      .flush(
        {
          data: null,
          errors: ['Location not found'],
          hasErrors: true,
          errorMessage: 'Location not found',
          message: '',
        },
        { status: 404, statusText: 'Not Found' },
      );
    // A 404 resolves the promise instead of rejecting it, so callers must look at hasErrors.
    const answer = await reply;
    expect(answer.hasErrors).toBe(true);
    expect(answer.errorMessage).toBe('Location not found');
  });
});

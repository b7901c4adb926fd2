import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpResponseObject } from '../objects/http-response.object';
import { RequestService, isRefusal } from './request.service';
import { ToastService } from './toast.service';

function envelope<T>(fields: Partial<HttpResponseObject<T>>): HttpResponseObject<T> {
  return Object.assign(new HttpResponseObject<T>(), fields);
}

describe('RequestService', () => {
  let toasts: string[];
  let requests: RequestService;

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: ToastService, useValue: { show: async (m: string) => void toasts.push(m) } },
      ],
    });
    requests = TestBed.inject(RequestService);
  });

  it.each([
    ['success', async () => envelope({ data: { id: 7 }, hasErrors: false }), { id: 7 }, []],
    [
      'envelope with a message',
      async () => envelope({ data: null, hasErrors: true, errorMessage: 'Card declined' }),
      null,
      ['Card declined'],
    ],
    [
      'envelope without a message',
      async () => envelope({ data: null, hasErrors: true, errorMessage: '' }),
      null,
      ['Error saving'],
    ],
    [
      'transport failure that throws',
      async () => {
        throw new Error('socket hang up');
      },
      null,
      ['Error saving'],
    ],
    [
      'no reply at all',
      async () => undefined as unknown as HttpResponseObject,
      null,
      ['Error saving'],
    ],
  ])('%s', async (_case, call, data, shown) => {
    const busy = signal(false);
    const seen: boolean[] = [];
    const result = await requests.run(
      () => {
        seen.push(busy());
        return call();
      },
      'Error saving',
      { busy },
    );
    expect(result).toEqual(data);
    expect(toasts).toEqual(shown);
    expect(seen).toEqual([true]);
    expect(busy()).toBe(false);
  });

  it.each([
    [404, 'Under maintenance'],
    [500, 'Lookup failed'],
  ])('a failure text made from the reply: status %s', async (status, shown) => {
    const reply = await requests.send(
      async () => envelope({ hasErrors: true, errorMessage: 'ignored', status }),
      (failed) => (failed.status === 404 ? 'Under maintenance' : 'Lookup failed'),
    );
    expect(reply.hasErrors).toBe(true);
    expect(toasts).toEqual([shown]);
  });

  it('leaves a silent failure to the caller and keeps the status', async () => {
    const reply = await requests.send(
      async () => envelope({ hasErrors: true, errorMessage: '', status: 401 }),
      'Error saving',
      { silent: true },
    );
    expect(reply.status).toBe(401);
    expect(toasts).toEqual([]);
  });
  it.each([
    ['a refusal stays with the screen', { hasErrors: true, errorMessage: 'Not yours' }, []],
    [
      'an HTTP failure still shows',
      { hasErrors: true, errorMessage: 'Server error', status: 500 },
      ['Server error'],
    ],
    ['no answer still shows', { hasErrors: true, errorMessage: '', status: 0 }, ['Error saving']],
  ])('refusals to the screen: %s', async (_case, fields, shown) => {
    const reply = await requests.send(async () => envelope(fields), 'Error saving', {
      refusalsToScreen: true,
    });
    expect(reply.hasErrors).toBe(true);
    expect(toasts).toEqual(shown);
  });

  it.each([
    [
      'a request that threw',
      async () => {
        throw new Error('bad address');
      },
    ],
    ['a request with no reply', async () => undefined as unknown as HttpResponseObject],
  ])('refusals to the screen: %s is no refusal and still shows', async (_case, call) => {
    const reply = await requests.send(call, 'Error saving', { refusalsToScreen: true });
    expect(isRefusal(reply)).toBe(false);
    expect(toasts).toEqual(['Error saving']);
  });

  it.each([
    ['a success with a message', { hasErrors: false, message: 'Saved.' }, ['Saved.']],
    ['a success without one', { hasErrors: false, message: '' }, []],
    ['a failure shows only its failure', { hasErrors: true, message: 'Saved.' }, ['Error saving']],
  ])('announce: %s', async (_case, fields, shown) => {
    await requests.send(async () => envelope(fields), 'Error saving', { announce: true });
    expect(toasts).toEqual(shown);
  });

  it.each([
    ['a success shows the fixed text', { hasErrors: false, message: 'Saved.' }, {}, ['Done.']],
    [
      "announced, the server's message wins",
      { hasErrors: false, message: 'Saved.' },
      { announce: true },
      ['Saved.'],
    ],
    [
      'announced without a message, the fixed text',
      { hasErrors: false, message: '' },
      { announce: true },
      ['Done.'],
    ],
    ['a failure shows only its failure', { hasErrors: true }, {}, ['Error saving']],
    [
      'a refusal left to the screen shows neither',
      { hasErrors: true, errorMessage: 'No.' },
      { refusalsToScreen: true },
      [],
    ],
  ])('success text: %s', async (_case, fields, options, shown) => {
    await requests.send(async () => envelope(fields), 'Error saving', {
      success: 'Done.',
      ...options,
    });
    expect(toasts).toEqual(shown);
  });

  it.each([
    ['a failure the screen takes shows nothing', { hasErrors: true, status: 400 }, []],
    ['another failure still shows', { hasErrors: true, status: 500 }, ['Error saving']],
    ['a refusal the screen does not take shows', { hasErrors: true }, ['Error saving']],
  ])('refusals to the screen by rule: %s', async (_case, fields, shown) => {
    const reply = await requests.send(async () => envelope(fields), 'Error saving', {
      refusalsToScreen: (r) => r.status === 400,
    });
    expect(reply.hasErrors).toBe(true);
    expect(toasts).toEqual(shown);
  });
});

/*
 * Exercises a load state without a screen: what `settle` answers and shows for each kind of reply,
 * and when `busy` rises and falls around retries and overlapping work. Most replies are made by
 * hand; the one for a departed account comes from the real request service, so that `settle` gets
 * exactly what that service hands back. Promises ended by hand hold work open while `busy` is
 * read.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpResponseObject } from '../objects/http-response.object';
import { loadState } from './load-state';
import { RequestService } from './request.service';
import { StoreService, markSession } from './store.service';
import { ToastService } from './toast.service';

function reply(hasErrors: boolean, errorMessage = ''): HttpResponseObject<unknown> {
  const envelope = new HttpResponseObject<unknown>();
  envelope.hasErrors = hasErrors;
  envelope.errorMessage = errorMessage;
  return envelope;
}

describe('loadState', () => {
  it.each([
    ['a success', reply(false), false, '', true],
    [
      'a failure with the server message',
      reply(true, 'Account locked'),
      false,
      'Account locked',
      false,
    ],
    ['a failure without one', reply(true), false, 'Error loading', false],
    ['a failure while earlier data is shown', reply(true, 'Account locked'), true, '', false],
  ])('%s', (_case, answer, keep, shown, ok) => {
    // `settle` never starts the load itself, so one that does nothing is enough here.
    const loads = loadState(() => undefined);
    // The answer and the shown text are independent: a failure kept quiet shows nothing but still
    // answers false, so the caller does not go on to use its data.
    expect(loads.settle(answer, 'Error loading', keep)).toBe(ok);
    expect(loads.failed()).toBe(shown);
  });

  it('takes a reply heard after its family had gone as nothing: no failure drawn, none undone', async () => {
    const account = signal<{ id: number } | null>({ id: 5001 });
    TestBed.configureTestingModule({
      providers: [
        { provide: ToastService, useValue: { show: async () => undefined } },
        {
          provide: StoreService,
          useValue: {
            organizations: { currentOrganization: signal({ id: 1 }) },
            accounts: { currentAccount: account },
            network: { connected: signal(true) },
            markSession() {
              // The real function over the mocked parts, so the mark follows the account signal
              // that this test changes.
              return markSession(this.organizations, this.accounts);
            },
          },
        },
      ],
    });
    const heard = await TestBed.inject(RequestService).send(async () => {
      // The account changes while the request is out: 5001 asked, and 5002 is current when the
      // answer arrives.
      account.set({ id: 5002 });
      return reply(true, 'Server error');
    }, 'Error loading');
    const loads = loadState(() => undefined);
    expect(loads.settle(heard, 'Error loading')).toBe(false);
    expect(loads.failed()).toBe('');
    // Second half of the rule: a failure that is already shown must survive the same reply.
    loads.fail('Could not load the list');
    loads.settle(heard, 'Error loading');
    expect(loads.failed()).toBe('Could not load the list');
  });

  it('clears an earlier failure once a load succeeds', () => {
    const loads = loadState(() => undefined);
    loads.settle(reply(true), 'Error loading');
    loads.settle(reply(false), 'Error loading');
    expect(loads.failed()).toBe('');
  });

  it('keeps an earlier failure shown when a later one is kept quiet', () => {
    const loads = loadState(() => undefined);
    loads.fail('Error loading');
    // `keep` skips the write and does not clear, so the text set before stays as it was.
    loads.settle(reply(true, 'Other'), 'Error loading', true);
    expect(loads.failed()).toBe('Error loading');
  });

  it.each([
    ['finishes', async () => undefined],
    [
      'throws',
      async () => {
        throw new Error('offline');
      },
    ],
  ])('is busy through a retry whose load %s, and not after', async (_case, end) => {
    const busyDuring: boolean[] = [];
    const loads = loadState(async () => {
      // Moves the reading past the synchronous start of the load, to show that `busy` lasts while
      // it is awaited.
      await Promise.resolve();
      busyDuring.push(loads.busy());
      await end();
    });
    // `retry` lets the load's error through to its caller; it is swallowed here so that `busy` can
    // still be checked.
    await loads.retry().catch(() => undefined);
    expect(busyDuring).toEqual([true]);
    expect(loads.busy()).toBe(false);
  });

  it('runs one retry at a time', async () => {
    let loads = 0;
    let finish!: () => void;
    const state = loadState(() => {
      loads++;
      return new Promise<void>((resolve) => (finish = resolve));
    });
    // The load is called before `retry` first waits, so `finish` is already assigned when it is
    // used below. The second call finds `busy` set and returns without loading.
    const first = state.retry();
    const second = state.retry();
    finish();
    await Promise.all([first, second]);
    expect(loads).toBe(1);
    expect(state.busy()).toBe(false);
  });

  it('is busy during overlapping work until the last of it ends, a failure included', async () => {
    const state = loadState(() => undefined);
    let endFirst!: () => void;
    let failSecond!: (error: Error) => void;
    // Work is counted, not just flagged: the count goes to 1, then 2, back to 1 when the second
    // fails, and to 0 when the first ends. Only at 0 does `busy` fall.
    const first = state.during(new Promise<void>((resolve) => (endFirst = resolve)));
    const second = state.during(new Promise<void>((_, reject) => (failSecond = reject)));
    expect(state.busy()).toBe(true);
    failSecond(new Error('offline'));
    // The failure is passed on to whoever awaits that work, and it lowers the count like a
    // success.
    await expect(second).rejects.toThrow('offline');
    expect(state.busy()).toBe(true);
    endFirst();
    await first;
    expect(state.busy()).toBe(false);
  });
});

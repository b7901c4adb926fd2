/*
 * Drives PaymentPoll with fake timers and replies the test releases by hand, so both the moment of
 * a tick and the order of the answers are under control. By default a call of `send` parks its
 * resolver in `answers`, and a test settles request n by calling entry n. The clock is advanced
 * asynchronously so that promise callbacks have run before the mocks are read.
 */
import type { Mock } from 'vitest';
import { HttpResponseObject } from '../objects/http-response.object';
import { PaymentTokenPollResult } from '../objects/payment-form-settings.object';
import { INCOMPLETE_RESULT, MAX_FAILED_POLLS, PaymentPoll } from './payment-poll';

type Reply = HttpResponseObject<PaymentTokenPollResult>;

function reply(fields: Partial<Reply>): Reply {
  // Without a `status` in `fields` the reply stands for a success-status answer and ends the poll.
  // Any defined status, 409 or even 0, makes it a failed request instead.
  return Object.assign(
    new HttpResponseObject<PaymentTokenPollResult>(),
    { hasErrors: false },
    fields,
  );
}
const notYet = () => reply({ hasErrors: true, status: 409, errorMessage: 'No payment result yet' });
const result = { transactionId: 'txn_1', autopayId: null, cardLastFour: '4242', cardType: 'Visa' };

describe('PaymentPoll', () => {
  let answers: Array<(r: Reply) => void>;
  let send: Mock<() => Promise<Reply>>;
  let onResult: Mock<(result: PaymentTokenPollResult) => void>;
  let onRefused: Mock<(reply: Reply) => void>;
  let poll: PaymentPoll;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    answers = [];
    send = vi.fn<() => Promise<Reply>>(
      () => new Promise<Reply>((resolve) => answers.push(resolve)),
    );
    onResult = vi.fn<(result: PaymentTokenPollResult) => void>();
    onRefused = vi.fn<(reply: Reply) => void>();
    poll = new PaymentPoll(send, { onResult, onRefused });
  });
  afterEach(() => {
    // Has to come before the real timers return, because the interval was created on the fake
    // clock and must be cleared there.
    poll.stop();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('sends every second without waiting, and the first success-status answer ends it', async () => {
    poll.start();
    // `start` sends nothing itself: the ticks fall at 1000, 2000 and 3000 ms, which gives three
    // requests.
    await vi.advanceTimersByTimeAsync(3000);
    expect(send).toHaveBeenCalledTimes(3);
    answers[0](notYet());
    answers[2](reply({ data: result }));
    // Advancing by zero lets the promise callbacks run without reaching the tick at 4000 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(onResult).toHaveBeenCalledWith(result);
    // The answer still outstanding counts for nothing, and nothing more is sent.
    answers[1](reply({ data: { ...result, transactionId: 'txn_2' } }));
    await vi.advanceTimersByTimeAsync(5000);
    expect(onResult).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['with errors', reply({ hasErrors: true, errorMessage: 'Declined' }), 'Declined'],
    ['without a transaction', reply({ data: null as never }), INCOMPLETE_RESULT],
  ])(
    'a success-status answer %s ends the poll without a result',
    async (_name, answer, message) => {
      poll.start();
      await vi.advanceTimersByTimeAsync(1000);
      answers[0](answer);
      await vi.advanceTimersByTimeAsync(3000);
      expect(onResult).not.toHaveBeenCalled();
      // No `onIncomplete` handler is passed in this suite, so the answer without a transaction
      // reaches `onRefused` too, told apart by its message.
      expect(onRefused.mock.calls[0][0].errorMessage).toBe(message);
      expect(send).toHaveBeenCalledTimes(1);
      expect(poll.running).toBe(false);
    },
  );

  it('counts failures and sends one last time after the tick that finds the limit', async () => {
    send.mockImplementation(() => Promise.resolve(notYet()));
    poll.start();
    // A tick checks the count before its own request can fail, so tick 3600 still reads 3599 and
    // keeps the timer. Tick 3601 reads 3600, clears the timer and sends once more, hence the `+ 1`
    // below.
    await vi.advanceTimersByTimeAsync(MAX_FAILED_POLLS * 1000);
    expect(poll.failedAttempts).toBe(MAX_FAILED_POLLS);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(send).toHaveBeenCalledTimes(MAX_FAILED_POLLS + 1);
  });

  it('ignores answers that arrive after it was stopped', async () => {
    poll.start();
    await vi.advanceTimersByTimeAsync(1000);
    poll.stop();
    answers[0](reply({ data: result }));
    await vi.advanceTimersByTimeAsync(2000);
    expect(onResult).not.toHaveBeenCalled();
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('logs failures without the tokens of their address', async () => {
    const warn = vi.mocked(console.warn);
    // Status 0 is still a defined status, so this reply is logged as a failure and the poll goes
    // on.
    send.mockImplementation(() =>
      Promise.resolve(
        reply({ hasErrors: true, status: 0, errorMessage: 'GET /x?token=eyJabc.def.ghi failed' }),
      ),
    );
    poll.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(warn.mock.calls[0][0]).toContain('[⛔][API] pollForPaymentToken: ');
    expect(warn.mock.calls[0][0]).not.toContain('eyJabc');
  });
});

import { HttpResponseObject } from '../objects/http-response.object';
import { PaymentTokenPollResult } from '../objects/payment-form-settings.object';
import { scrubSecrets } from '../scrub-secrets';

export const POLL_INTERVAL_MS = 1000;
/** After the tick that finds this many failed attempts, the poll sends no more. */
export const MAX_FAILED_POLLS = 3600;
export const INCOMPLETE_RESULT = 'The payment result was incomplete. Please try again.';

export interface PaymentPollHandlers {
  /** The result: the poll has ended. */
  onResult(result: PaymentTokenPollResult): void;
  /** A success-status answer with errors: the poll has ended, nothing was handed over. */
  onRefused(reply: HttpResponseObject<PaymentTokenPollResult>): void;
  /**
   * A success-status answer without a result that can be read: the poll has ended, and nothing
   * says whether a payment was taken. Without this handler it counts as a refusal.
   */
  onIncomplete?(reply: HttpResponseObject<PaymentTokenPollResult>): void;
}

/**
 * Polls for a form's result every second without waiting for earlier answers. A failed request
 * (transport or error status) means "not yet"; the first success-status answer ends the poll,
 * and answers that arrive after the end are ignored.
 */
export class PaymentPoll {
  private timer?: ReturnType<typeof setInterval>;
  private ended = true;
  private failures = 0;

  constructor(
    /** Undefined: nothing was asked this time, which counts as "not yet". */
    private readonly send: () => Promise<HttpResponseObject<PaymentTokenPollResult> | undefined>,
    private readonly handlers: PaymentPollHandlers,
  ) {}

  get running(): boolean {
    return !this.ended;
  }

  get failedAttempts(): number {
    return this.failures;
  }

  start(): void {
    this.stop();
    this.ended = false;
    this.failures = 0;
    this.timer = setInterval(() => this.tick(), POLL_INTERVAL_MS);
  }

  /** Ends the poll; nothing that arrives afterwards counts. */
  stop(): void {
    this.ended = true;
    this.stopSending();
  }

  /** Sends no more, but an answer already on its way still counts. */
  stopAsking(): void {
    this.stopSending();
  }

  private stopSending(): void {
    if (this.timer !== undefined) {
      clearInterval(this.timer);
      this.timer = undefined;
    }
  }

  private tick(): void {
    if (this.failures >= MAX_FAILED_POLLS) {
      this.stopSending();
    }
    void this.send().then(
      (reply) => this.answer(reply),
      () => this.failed(undefined),
    );
  }

  private answer(reply: HttpResponseObject<PaymentTokenPollResult> | undefined): void {
    if (this.ended) {
      return;
    }
    // A converted failure carries its status; a server body that came with 2xx does not.
    if (!reply || reply.status !== undefined) {
      this.failed(reply);
      return;
    }
    this.stop();
    if (reply.hasErrors) {
      this.handlers.onRefused(reply);
    } else if (!reply.data?.transactionId) {
      const incomplete = new HttpResponseObject<PaymentTokenPollResult>();
      incomplete.setErrors([INCOMPLETE_RESULT]);
      if (this.handlers.onIncomplete) {
        this.handlers.onIncomplete(incomplete);
      } else {
        this.handlers.onRefused(incomplete);
      }
    } else {
      this.handlers.onResult(reply.data);
    }
  }

  private failed(reply: HttpResponseObject | undefined): void {
    if (this.ended) {
      return;
    }
    this.failures++;
    console.warn('[⛔][API] pollForPaymentToken: ' + JSON.stringify(scrubSecrets(reply ?? null)));
  }
}

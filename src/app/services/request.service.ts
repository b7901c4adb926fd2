import { Injectable, WritableSignal, inject } from '@angular/core';
import { HttpResponseObject } from '../objects/http-response.object';
import { maybeDoneAtSend } from './request-outcome';
import { StoreService } from './store.service';
import { ToastOptions, ToastService } from './toast.service';

/**
 * The screen's fixed failure text, shown when the server gave no message; or, for a screen
 * whose text depends on the failure (its status), the whole message made from the reply.
 */
export type FailureText<T = unknown> = string | ((reply: HttpResponseObject<T>) => string);

export interface RequestOptions<T = unknown> {
  /** Set true from the call until its answer; a button bound to it cannot send twice. */
  busy?: WritableSignal<boolean>;
  /** Where and how long the failure toast shows. */
  toast?: ToastOptions;
  /** Leave the failure to the caller: no toast. */
  silent?: boolean;
  /**
   * A refusal (the server answered with errors) is the screen's business and shows nothing
   * here; a request that failed (an HTTP failure or no answer) still shows its failure text.
   * As a function: true for each failure the screen shows itself (e.g. a 400 with field texts).
   */
  refusalsToScreen?: boolean | ((reply: HttpResponseObject<unknown>) => boolean);
  /** On success, show the server's message when it gave one, where a failure would show. */
  announce?: boolean;
  /**
   * On success, show this text where a failure would show (after `announce`'s message); as a
   * function, the text made from the answer (the names the server saved).
   */
  success?: string | ((reply: HttpResponseObject<T>) => string);
  /**
   * A send that "try again" could do twice: where its failure may still have been done (no
   * answer, a breakdown, one cut off; not one sent offline, which never left), this text shows
   * in place of the failure text. The network is read at the send; `maybeDone()` tells after.
   */
  unanswered?: string;
}

/** The server answered and refused (its envelope carries errors), as opposed to a failed request. */
export function isRefusal(reply: HttpResponseObject | null | undefined): boolean {
  return !!reply?.hasErrors && reply.status === undefined && !heardForOthers(reply);
}

/**
 * What a screen does with a request, written once: mark it busy, send, and on failure show the
 * server's message or the screen's fixed text. Every screen request goes through here.
 *
 *   const data = await this.requests.run(() => this.service.load(), LOAD_ERROR, { busy });
 *   if (data === null) return;
 */
@Injectable({ providedIn: 'root' })
export class RequestService {
  private readonly toast = inject(ToastService);
  private readonly store = inject(StoreService);
  /** The failures that `unanswered` sends answered and that may still have been done. */
  private readonly maybeDoneReplies = new WeakSet<HttpResponseObject>();

  /**
   * The reply's data, or null after the failure was shown, or when it was heard after another
   * family or organization came in (see `send()`).
   */
  async run<T>(
    call: () => Promise<HttpResponseObject<T>>,
    failureText: FailureText<T>,
    options: RequestOptions<T> = {},
  ): Promise<T | null> {
    const reply = await this.send(call, failureText, options);
    return reply.hasErrors ? null : reply.data;
  }

  /**
   * The whole envelope, for screens that also read `status` or `message`; a failure has
   * already been shown (unless `silent`) and always has `hasErrors` true. A reply heard once
   * the family of the send has gone (another family or organization came in, or its log-out
   * began) belongs to that family: the screen gets `heardForOthers()`'s failure in its place,
   * which fills nothing in and shows nothing.
   */
  async send<T>(
    call: () => Promise<HttpResponseObject<T>>,
    failureText: FailureText<T>,
    options: RequestOptions<T> = {},
  ): Promise<HttpResponseObject<T>> {
    const familyHere = this.markFamily();
    const reply = await this.sendForSender(call, failureText, options);
    return familyHere() ? reply : answeredForOthers<T>();
  }

  /**
   * `send()` whose reply is handed on even when heard after its family has gone (its toasts
   * stay as quiet): for a write, since what it did is done (AddOnce, RemoveOnce and the
   * maybe-done texts read its envelope, and a save may still move on), and for the money roads,
   * which keep an answer for the family that paid.
   */
  async sendForSender<T>(
    call: () => Promise<HttpResponseObject<T>>,
    failureText: FailureText<T>,
    options: RequestOptions<T> = {},
  ): Promise<HttpResponseObject<T>> {
    const familyHere = this.markFamily();
    const maybeDone =
      options.unanswered === undefined ? null : maybeDoneAtSend(this.store.network.connected());
    options.busy?.set(true);
    let reply: HttpResponseObject<T>;
    try {
      reply = await call();
    } catch (reason) {
      // The clients answer failures as envelopes; a throw is a fault worth a log line.
      console.error('[⛔] Request failed', reason instanceof Error ? reason.message : '');
      reply = failedReply<T>('');
    } finally {
      options.busy?.set(false);
    }
    if (!reply) {
      reply = failedReply<T>('');
    }
    const unanswered = maybeDone?.(reply) ? options.unanswered : undefined;
    if (unanswered !== undefined) {
      this.maybeDoneReplies.add(reply);
    }
    // Answered after its family has gone: over another family's screens nothing of it shows. On
    // the sign-in screen its own family may still be there: only the token refused, which the
    // log-out itself caused, goes unsaid.
    const gone = !familyHere();
    const othersHere = gone && !!this.store.accounts.currentAccount();
    if (
      reply.hasErrors &&
      !othersHere &&
      !(gone && reply.status === 401) &&
      !options.silent &&
      !leftToScreen(reply, options.refusalsToScreen)
    ) {
      const message =
        unanswered ??
        (typeof failureText === 'function'
          ? failureText(reply)
          : failureMessage(reply, failureText));
      void this.toast.show(message, options.toast);
    }
    const said = reply.hasErrors
      ? ''
      : (options.announce && reply.message) || successText(reply, options.success);
    if (said && !othersHere) {
      void this.toast.show(said, options.toast);
    }
    return reply;
  }

  /** Whether the failure answered to an `unanswered` send may still have been done. */
  maybeDone(reply: HttpResponseObject): boolean {
    return this.maybeDoneReplies.has(reply);
  }

  /**
   * True while the family signed in at the send is still the current one, in the same
   * organization. A send with no one signed in (a sign-in, a sign-up, an organization looked
   * up) belongs to whoever is at the phone, and always counts as still here.
   */
  private markFamily(): () => boolean {
    if (!this.store.accounts.currentAccount()) {
      return () => true;
    }
    return this.store.markSession();
  }

  /** A request the screen will not send (what it needs is missing): said like a failure. */
  refuse(message: string, options: Pick<RequestOptions, 'toast'> = {}): void {
    void this.toast.show(message, options.toast);
  }
}

/** The server's message when it gave one, else the screen's fixed text. */
export function failureMessage(
  reply: HttpResponseObject | null | undefined,
  fallback: string,
): string {
  return reply?.errorMessage || fallback;
}

function successText<T>(reply: HttpResponseObject<T>, text: RequestOptions<T>['success']): string {
  return (typeof text === 'function' ? text(reply) : text) ?? '';
}

function leftToScreen(
  reply: HttpResponseObject<unknown>,
  rule: RequestOptions['refusalsToScreen'],
): boolean {
  return typeof rule === 'function' ? rule(reply) : rule === true && isRefusal(reply);
}

/** What `send()` answers for a reply heard after its family had gone. */
const forOthers = new WeakSet<HttpResponseObject>();

/** True for the failure `send()` answers in place of a reply heard after its family had gone. */
export function heardForOthers(reply: HttpResponseObject | null | undefined): boolean {
  return !!reply && forOthers.has(reply);
}

function answeredForOthers<T>(): HttpResponseObject<T> {
  const reply = Object.assign(new HttpResponseObject<T>(), { hasErrors: true, data: null as T });
  forOthers.add(reply);
  return reply;
}

function failedReply<T>(message: string): HttpResponseObject<T> {
  const reply = new HttpResponseObject<T>();
  reply.hasErrors = true;
  reply.errorMessage = message;
  reply.data = null as T;
  reply.status = 0;
  return reply;
}

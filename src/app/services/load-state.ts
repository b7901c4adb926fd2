import { Signal, WritableSignal, signal } from '@angular/core';
import { HttpResponseObject } from '../objects/http-response.object';
import { failureMessage, heardForOthers } from './request.service';

/**
 * A screen's load, as `wendaro-load-failure` shows it: busy while the request runs, the failure
 * text in place of the data that did not come, and "Try Again".
 *
 *   protected readonly loads = this.entry.loads(() => this.load()); // signed in: login first
 *   protected readonly loads = loadState(() => this.load()); // before sign-in
 *   const reply = await this.requests.send(call, LOAD_ERROR, { busy: this.loads.busy });
 *   if (!this.loads.settle(reply, LOAD_ERROR)) return;
 */
export interface LoadState {
  /** True from the load's call until its answer; give it to the request as `busy`. */
  readonly busy: WritableSignal<boolean>;
  /** The failure shown in place of the data; empty while there is none. */
  readonly failed: Signal<string>;
  /**
   * Takes the load's reply: a failure shows the server's message, else `fallback`; a success
   * clears the failure. `keep` (data still shown from an earlier load) leaves a failure unshown.
   * True when the reply carries data. A reply heard after its family had gone changes nothing.
   */
  settle(reply: HttpResponseObject<unknown>, fallback: string, keep?: boolean): boolean;
  /** Shows a failure the screen worded itself. */
  fail(text: string): void;
  clear(): void;
  /** Loads again ("Try Again"), busy until the whole load has finished; once while busy. */
  retry(): Promise<void>;
  /** Busy until `work` has finished, and while any other work given so has not. */
  during<T>(work: Promise<T>): Promise<T>;
}

export function loadState(load: () => void | Promise<unknown>): LoadState {
  const failed = signal('');
  const busy = signal(false);
  let workOut = 0;
  return {
    busy,
    failed: failed.asReadonly(),
    settle(reply, fallback, keep = false) {
      if (heardForOthers(reply)) {
        return false;
      }
      if (!reply.hasErrors) {
        failed.set('');
        return true;
      }
      if (!keep) {
        failed.set(failureMessage(reply, fallback));
      }
      return false;
    },
    fail: (text) => failed.set(text),
    clear: () => failed.set(''),
    retry: async () => {
      // One attempt at a time: a second tap while one runs adds nothing.
      if (busy()) return;
      busy.set(true);
      try {
        await load();
      } finally {
        busy.set(false);
      }
    },
    during: async (work) => {
      workOut += 1;
      busy.set(true);
      try {
        return await work;
      } finally {
        workOut -= 1;
        busy.set(workOut > 0);
      }
    },
  };
}

import { Signal, signal } from '@angular/core';

/**
 * One action at a time for a screen's buttons: a tap while an action runs (its request, then
 * the move that follows the answer) is ignored. Bind `busy` to the buttons' `[disabled]`; the
 * guard itself holds from the first tap, before the button is drawn disabled.
 *
 *   protected readonly taps = new TapGuard();
 *   protected enroll(): Promise<void> { return this.taps.run(() => this.doEnroll()); }
 */
export class TapGuard {
  private readonly running = signal(false);
  readonly busy: Signal<boolean> = this.running.asReadonly();

  async run(action: () => Promise<unknown>): Promise<void> {
    if (this.running()) {
      return;
    }
    this.running.set(true);
    try {
      await action();
    } finally {
      this.running.set(false);
    }
  }
}

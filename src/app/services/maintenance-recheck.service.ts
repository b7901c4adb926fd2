import { Injectable, OnDestroy } from '@angular/core';

/** Time between two maintenance re-checks. */
export const MAINTENANCE_RECHECK_INTERVAL_MS = 5000;
/** About five hours of re-checks; the tick that reaches the limit still asks. */
export const MAINTENANCE_RECHECK_MAX_TICKS = 3601;

/**
 * The one re-check poll of the whole app while maintenance lasts, owned by the status notice
 * that started it. However many notices are alive, at most one poll runs. A poll that has
 * made all its ticks stays in place, silent, until it is stopped, so that the answer of its
 * last tick does not start another one.
 */
@Injectable({ providedIn: 'root' })
export class MaintenanceRecheckService implements OnDestroy {
  private timer?: ReturnType<typeof setInterval>;
  private owner?: object;
  private ticks = 0;

  /** True from the start until `stop`, also once the ticks have run out. */
  get running(): boolean {
    return this.owner !== undefined;
  }

  /** Ticks made since the running poll started. */
  get tickCount(): number {
    return this.ticks;
  }

  isOwnedBy(owner: object): boolean {
    return this.running && this.owner === owner;
  }

  /** Starts a poll owned by `owner` unless one runs already; false when one did. */
  start(owner: object, tick: () => void): boolean {
    if (this.running) {
      return false;
    }
    this.owner = owner;
    this.ticks = 0;
    this.timer = setInterval(() => {
      this.ticks++;
      if (this.ticks >= MAINTENANCE_RECHECK_MAX_TICKS) {
        clearInterval(this.timer);
        this.timer = undefined;
      }
      tick();
    }, MAINTENANCE_RECHECK_INTERVAL_MS);
    return true;
  }

  stop(): void {
    if (this.timer !== undefined) {
      clearInterval(this.timer);
    }
    this.timer = undefined;
    this.owner = undefined;
  }

  /** Stops the poll when `owner` started it; another owner's poll goes on. */
  stopIfOwnedBy(owner: object): void {
    if (this.isOwnedBy(owner)) {
      this.stop();
    }
  }

  ngOnDestroy(): void {
    this.stop();
  }
}

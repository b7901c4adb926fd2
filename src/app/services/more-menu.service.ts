import { Injectable, signal } from '@angular/core';

/**
 * The More menu is built on its first use, so that the start screen does not carry it: the
 * root component builds it once `wanted` turns true and reports when it can open.
 */
@Injectable({ providedIn: 'root' })
export class MoreMenuService {
  /** True from the first request for the menu on. */
  readonly wanted = signal(false);

  private markReady!: () => void;
  private readonly readyPromise = new Promise<void>((resolve) => (this.markReady = resolve));

  /** Asks for the menu; resolves once it is in place and can open. */
  ready(): Promise<void> {
    this.wanted.set(true);
    return this.readyPromise;
  }

  /** The menu has been built and registered. */
  menuReady(): void {
    this.markReady();
  }
}

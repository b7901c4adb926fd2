import { Injectable } from '@angular/core';

/**
 * The adds to the cart still out, on any screen: the cart's reservation end waits for them, as
 * one that reaches the server after its old reservation ran out starts a new one there.
 */
@Injectable({ providedIn: 'root' })
export class CartAddsOut {
  private readonly out = new Set<Promise<unknown>>();

  track<T>(add: Promise<T>): Promise<T> {
    this.out.add(add);
    const done = () => void this.out.delete(add);
    add.then(done, done);
    return add;
  }

  /** Settles once no add is out, those begun meanwhile included. */
  async settled(): Promise<void> {
    while (this.out.size > 0) {
      await Promise.allSettled([...this.out]);
    }
  }
}

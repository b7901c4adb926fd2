import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { HttpResponseObject } from '../objects/http-response.object';
import { maybeDoneAtSend } from './request-outcome';
import { StoreService } from './store.service';

export const NOT_CONFIRMED_HEADER = 'Not confirmed';
export const NOT_CONFIRMED_BUTTON = 'OK';

/** What the family was told about a charge that may have been made: its purchase or booking. */
export function notConfirmedMessage(what: 'purchase' | 'booking'): string {
  return (
    `We could not confirm your ${what}. It may have gone through: please check your e-mail ` +
    'and your account before you try again.'
  );
}

/**
 * An add that is not a payment, sent at most once: after a request that may have been done
 * (`mayHaveBeenDone()`), the next try reads the records first and sends nothing when the one asked
 * for now is among them. Made where `inject()` works (a screen's field).
 */
export class AddOnce {
  private unanswered = false;
  private readonly store = inject(StoreService);

  /**
   * `listed` reads the records and tells whether the one asked for now is there (null: they could
   * not be read, and the family has been told). 'listed': it was, and nothing was sent; 'unread':
   * nothing was sent either, nor is anything told when another family or organization came in
   * while the records were read.
   */
  async send<R extends HttpResponseObject>(
    listed: () => Promise<boolean | null>,
    add: () => Promise<R>,
  ): Promise<R | 'listed' | 'unread'> {
    if (this.unanswered) {
      const sameSession = this.store.markSession();
      const found = await listed();
      // Read for the family of the tap: the one signed in now is sent none of its adds.
      if (found === null || !sameSession()) return 'unread';
      this.unanswered = false;
      if (found) return 'listed';
    }
    const maybeDone = maybeDoneAtSend(this.store.network.connected());
    const reply = await add();
    this.unanswered = maybeDone(reply);
    return reply;
  }
}

/**
 * A removal that may be sent again: after one that may have been done (`mayHaveBeenDone()`), the
 * server's "not found" for the same thing means the first went through, so it reads as done.
 * Made where `inject()` works (a screen's field).
 */
export class RemoveOnce {
  private unansweredKey: unknown = undefined;
  private unanswered = false;
  private readonly store = inject(StoreService);

  /** Whether the last removal's failure may still have been done. */
  maybeDone(): boolean {
    return this.unanswered;
  }

  async send<R extends HttpResponseObject>(key: unknown, remove: () => Promise<R>): Promise<R> {
    const maybeDone = maybeDoneAtSend(this.store.network.connected());
    const again = this.unanswered && this.unansweredKey === key;
    const reply = await remove();
    this.unanswered = maybeDone(reply);
    this.unansweredKey = key;
    if (again && reply.hasErrors && reply.status === 404) {
      return Object.assign(new HttpResponseObject(), { data: null }) as R;
    }
    return reply;
  }
}

/** Tells the family that a charge may have been made although no answer said so. */
@Injectable({ providedIn: 'root' })
export class NotConfirmedAlert {
  private readonly alerts = inject(AlertController);

  async show(what: 'purchase' | 'booking'): Promise<void> {
    const alert = await this.alerts.create({
      header: NOT_CONFIRMED_HEADER,
      message: notConfirmedMessage(what),
      buttons: [NOT_CONFIRMED_BUTTON],
    });
    await alert.present();
  }
}

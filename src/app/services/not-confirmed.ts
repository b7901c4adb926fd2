import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { HttpResponseObject } from '../objects/http-response.object';
import { mayHaveBeenDone } from './payment-handoff.service';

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
 * for now is among them. `connected` tells whether the phone is online at the send.
 */
export class AddOnce {
  private unanswered = false;

  constructor(private readonly connected: () => boolean) {}

  /**
   * `listed` reads the records and tells whether the one asked for now is there (null: they could
   * not be read, and the family has been told). 'listed': it was, and nothing was sent; 'unread':
   * nothing was sent either.
   */
  async send<R extends HttpResponseObject>(
    listed: () => Promise<boolean | null>,
    add: () => Promise<R>,
  ): Promise<R | 'listed' | 'unread'> {
    if (this.unanswered) {
      const found = await listed();
      if (found === null) return 'unread';
      this.unanswered = false;
      if (found) return 'listed';
    }
    const sentOffline = !this.connected();
    const reply = await add();
    this.unanswered = mayHaveBeenDone(reply, false, sentOffline);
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

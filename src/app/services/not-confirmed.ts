import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { HttpResponseObject } from '../objects/http-response.object';
import { postOutcome } from './payment-handoff.service';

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
 * Whether a request that was not confirmed may still have been done: it got no answer (a time
 * limit, a dropped connection, a server that broke down) or one that could not be read. A
 * refusal (errors in the envelope, `success` false, a 4xx) was not done, nor was a request that
 * failed at once while the phone was offline: it never left.
 */
export function mayHaveBeenDone(
  reply: HttpResponseObject,
  readsSuccess: boolean,
  sentOffline: boolean,
): boolean {
  if (sentOffline && reply.status === 0) {
    return false;
  }
  const outcome = postOutcome(reply, readsSuccess);
  if (outcome === 'unanswered') {
    return true;
  }
  // A 2xx the client could not read: the server took the request and answered.
  const status = reply.status;
  return outcome === 'refused' && status !== undefined && status >= 200 && status < 300;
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

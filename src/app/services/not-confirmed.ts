import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { HttpResponseObject } from '../objects/http-response.object';
import { neverLeft, postOutcome } from './payment-handoff.service';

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
 * Whether a request that was not confirmed may still have been done (`postOutcome()` reads it
 * so). A request that failed at once while the phone was offline was not: it never left
 * (`neverLeft()`).
 */
export function mayHaveBeenDone(
  reply: HttpResponseObject,
  readsSuccess: boolean,
  sentOffline: boolean,
): boolean {
  return !neverLeft(reply, sentOffline) && postOutcome(reply, readsSuccess) === 'unanswered';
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

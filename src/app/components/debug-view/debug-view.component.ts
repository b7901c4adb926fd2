/*
 * Shows the push token, the pending token, the push status and the app version, and sends the
 * pending token on a tap. The tap passes through the guard to a POST; the outcome is recorded in
 * the push handler and then told by alert. An answer with errors leads on to a PATCH that swaps
 * the stored token for the pending one. The signals are snapshots taken at creation and are set
 * again only after a successful POST.
 */
import { Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../_screen-header/screen-header.component';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { storedAppVersion } from '../../services/app-version';
import { PushHandlerService, UNREADABLE_FAILURE } from '../../services/push-handler.service';
import {
  PushRegistrationService,
  joinPushErrors,
  pushTokenFailureKind,
  pushTokenFailureMessage,
} from '../../services/push-registration.service';
import { TapGuard } from '../../services/tap-guard';

/** Support screen: the push-token state and the version, and a hand-made send of the pending token. */
@Component({
  selector: 'wendaro-debug-view',
  templateUrl: './debug-view.component.html',
  styleUrl: './debug-view.component.scss',
  imports: [ScreenHeaderComponent, IonContent, IonList, IonItem, IonLabel],
})
export class DebugViewComponent {
  /**
   * Must stay above the signals: fields are initialised in order, and three of them read from it.
   */
  private readonly push = inject(PushHandlerService);
  private readonly registration = inject(PushRegistrationService);

  protected readonly pushToken = signal(this.push.getPushToken());
  protected readonly pushTokenNeedsSync = signal(this.push.getPushTokenNeedsSync());
  protected readonly pushStatus = signal(this.push.getPushStatus());
  protected readonly appVersion = signal(storedAppVersion());
  /** One send at a time: a second tap would post the same token again and alert twice. */
  protected readonly taps = new TapGuard();

  protected syncPushToken(): Promise<void> {
    return this.taps.run(() => this.sendPending());
  }

  /** Sends the pending token shown on screen; a value of one character or none is ignored. */
  private async sendPending(): Promise<void> {
    // Taken from the signal, so the token sent is the one on screen.
    const token = this.pushTokenNeedsSync();
    if (token.length <= 1) {
      return;
    }
    const reply = await this.registration.addPushToken(token);
    if (!reply) {
      return;
    }
    // A failure is a request that failed, such as a 422; hasErrors below marks one that was
    // answered but reports errors.
    if (reply.failure) {
      const kind = pushTokenFailureKind(reply.failure);
      if (kind === 'duplicate') {
        this.push.recordDuplicate(token);
        this.tell('Duplicate token for this platform was found.');
      } else if (kind === 'unreadable') {
        this.tell(UNREADABLE_FAILURE);
      }
      // Follows for each kind of failure, so a duplicate alerts twice.
      this.tell(pushTokenFailureMessage(reply.failure));
      return;
    }
    if (reply.hasErrors) {
      // Recorded before the PATCH, so this status remains if the PATCH does not succeed.
      this.push.recordSendFailed(reply.errors);
      this.tell(joinPushErrors(reply.errors));
      await this.updatePushToken();
      return;
    }
    this.push.recordTokenSent(token);
    // Read back after recording, so the rows show what the handler now holds.
    this.pushToken.set(this.push.getPushToken());
    this.pushTokenNeedsSync.set(this.push.getPushTokenNeedsSync());
    this.pushStatus.set(this.push.getPushStatus());
    this.tell('Successfully added new push token.');
  }

  /** Reads the keys afresh; the PATCH needs both tokens. */
  private async updatePushToken(): Promise<void> {
    const pending = this.push.getPushTokenNeedsSync();
    const stored = this.push.getPushToken();
    if (!pending || !stored) {
      return;
    }
    const reply = await this.registration.updatePushToken(stored, pending);
    if (reply.failure) {
      this.tell('Token update failed: ' + pushTokenFailureMessage(reply.failure));
    } else if (!reply.hasErrors) {
      this.push.recordTokenUpdated(pending);
      this.tell('Token updated.');
    }
  }

  private tell(text: string): void {
    window.alert(text);
  }
}

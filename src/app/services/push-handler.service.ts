import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { Config } from '@ionic/angular/config';
import { PlatformService } from './platform.service';
import { PushPluginMessage, PushPluginService } from './push-plugin.service';
import {
  PushRegistrationService,
  joinPushErrors,
  pushTokenFailureKind,
  pushTokenFailureMessage,
} from './push-registration.service';
import { failureText } from './failure-text';

/** The token the server last accepted (or already held). */
export const PUSH_TOKEN = 'PUSH_TOKEN_v1';
/** A token from the plug-in that the server has not confirmed yet. */
export const PUSH_TOKEN_NEEDS_SYNC = 'PUSH_TOKEN_NEEDS_SYNC_v3';
/** The key (not a value) under which the last push step's text is kept. */
export const PUSH_STATUS = 'NO STATUS';

export const PushStatusText = {
  NEEDS_SYNC_UPDATE: 'needs sync: update',
  NEEDS_SYNC_NEW_TOKEN: 'needs sync: new token',
  PLUGIN_ERROR: 'error with push token',
  TOKEN_SENT: 'token sent to server',
  SEND_FAILED: 'tried to send token but failed<br/>',
  DUPLICATE: 'duplicate token attempted, sync flag removed',
  TOKEN_UPDATED: 'token updated',
} as const;

export const UNREADABLE_FAILURE = 'Error caught while trying to parse response error.';

/**
 * Sets the push plug-in up, shows received messages, and keeps the device's push token in
 * step with the server. The keys belong to the device: every organization shares them.
 */
@Injectable({ providedIn: 'root' })
export class PushHandlerService {
  private readonly plugin = inject(PushPluginService);
  private readonly platform = inject(PlatformService);
  private readonly registration = inject(PushRegistrationService);
  private readonly injector = inject(Injector);
  private readonly ionicConfig = inject(Config);

  /** The tab bar and the dashboard ask at the same moment; one send at a time is enough. */
  private syncInFlight = false;
  /** A sync was asked for while one was out, and so was not sent itself. */
  private syncAskedMeanwhile = false;

  /** Resolves once the start's own send has ended; the plug-in's set-up goes on by itself. */
  async initPushNotification(): Promise<void> {
    if (!this.platform.isNative) {
      console.warn(
        'Push notifications not initialized. The native phone shell is missing: run the app on a physical device.',
      );
      return;
    }
    void this.plugin.init({
      registration: (registrationId) => this.onRegistration(registrationId),
      notification: (message) => void this.showNotification(message),
      error: () => this.setPushStatus(PushStatusText.PLUGIN_ERROR),
    });
    await this.createPushToken();
  }

  pushSync(): Promise<void> {
    return this.createPushToken();
  }

  /**
   * Sends the pending token, else the stored one; nothing when both are empty. A sync asked for
   * while another is out is not dropped when the plug-in has since left another token pending:
   * that token goes out once the send under way has ended, not at some later sync.
   */
  async createPushToken(): Promise<void> {
    if (this.syncInFlight) {
      this.syncAskedMeanwhile = true;
      return;
    }
    this.syncInFlight = true;
    this.syncAskedMeanwhile = false;
    let sent: string | null = null;
    try {
      sent = await this.sendStep();
    } finally {
      this.syncInFlight = false;
    }
    const pending = this.getPushTokenNeedsSync();
    if (this.syncAskedMeanwhile && sent !== null && pending && pending !== sent) {
      this.syncAskedMeanwhile = false;
      await this.createPushToken();
    }
  }

  /** One send; the token it sent, or null when there was none to send. */
  private async sendStep(): Promise<string | null> {
    const pending = this.getPushTokenNeedsSync();
    const token = pending || this.getPushToken();
    if (!token) {
      return null;
    }
    try {
      const reply = await this.registration.addPushToken(token);
      if (!reply) {
        return token;
      }
      if (reply.failure) {
        this.onSendFailure(reply.failure, pending);
      } else if (reply.hasErrors) {
        this.recordSendFailed(reply.errors);
        await this.updatePushToken();
      } else {
        this.recordTokenSent(token);
      }
    } catch (failure) {
      console.error('Push token sync failed', failureText(failure));
    }
    return token;
  }

  /** Replaces the stored token by the pending one on the server; only when both are present. */
  async updatePushToken(): Promise<void> {
    const pending = this.getPushTokenNeedsSync();
    const stored = this.getPushToken();
    if (!pending || !stored) {
      return;
    }
    const reply = await this.registration.updatePushToken(stored, pending);
    if (reply.failure) {
      console.error('Push token update failed', pushTokenFailureMessage(reply.failure));
    } else if (!reply.hasErrors) {
      this.recordTokenUpdated(pending);
    }
  }

  /** Log-out and organization switches keep the push keys: they belong to the device. */
  revertSyncStatus(): void {
    // Nothing to undo.
  }

  setPushToken(token: string): void {
    if (isNonEmptyText(token)) {
      localStorage.setItem(PUSH_TOKEN, token);
    }
  }

  setPushTokenNeedsSync(token: string): void {
    if (isNonEmptyText(token)) {
      localStorage.setItem(PUSH_TOKEN_NEEDS_SYNC, token);
    }
  }

  getPushToken(): string {
    return localStorage.getItem(PUSH_TOKEN) ?? '';
  }

  getPushTokenNeedsSync(): string {
    return localStorage.getItem(PUSH_TOKEN_NEEDS_SYNC) ?? '';
  }

  getPushStatus(): string {
    return localStorage.getItem(PUSH_STATUS) ?? '';
  }

  setPushStatus(text: string): void {
    localStorage.setItem(PUSH_STATUS, text);
  }

  /** The server took the token. */
  recordTokenSent(token: string): void {
    this.setPushToken(token);
    this.setPushStatus(PushStatusText.TOKEN_SENT);
    this.removePendingIf(token);
  }

  /** The server already holds the token: the pending one (when there was one) counts as stored. */
  recordDuplicate(pending: string): void {
    this.setPushToken(pending);
    this.removePendingIf(pending);
    this.setPushStatus(PushStatusText.DUPLICATE);
  }

  recordSendFailed(errors: unknown): void {
    this.setPushStatus(PushStatusText.SEND_FAILED + joinPushErrors(errors));
  }

  recordTokenUpdated(pending: string): void {
    this.setPushToken(pending);
    this.removePendingIf(pending);
    this.setPushStatus(PushStatusText.TOKEN_UPDATED);
  }

  /**
   * The plug-in may deliver a new token while a request is out (the start's own send races the
   * registration): only the token the answer is about is taken off the pending key.
   */
  private removePendingIf(answered: string): void {
    const pending = this.getPushTokenNeedsSync();
    if (!pending || pending === answered) {
      localStorage.removeItem(PUSH_TOKEN_NEEDS_SYNC);
    }
  }

  private onRegistration(registrationId: string): void {
    try {
      const stored = this.getPushToken();
      if (!registrationId || registrationId === stored) {
        return;
      }
      this.setPushTokenNeedsSync(registrationId);
      this.setPushStatus(
        stored ? PushStatusText.NEEDS_SYNC_UPDATE : PushStatusText.NEEDS_SYNC_NEW_TOKEN,
      );
    } catch (failure) {
      console.error('push error: ' + (failure instanceof Error ? failure.message : failure));
    }
  }

  private onSendFailure(failure: HttpErrorResponse, pending: string): void {
    const kind = pushTokenFailureKind(failure);
    if (kind === 'duplicate') {
      this.recordDuplicate(pending);
    } else if (kind === 'unreadable') {
      console.error(UNREADABLE_FAILURE);
    }
  }

  private async showNotification({ message }: PushPluginMessage): Promise<void> {
    // The alert is loaded with the first pushed message, not with the start screen.
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create({
      header: 'New Notification',
      message: this.asPlainText(message),
      buttons: ['Dismiss'],
    });
    await alert.present();
  }

  /** A pushed message is text: where alerts take markup, it is escaped so it shows as written. */
  private asPlainText(message: string): string {
    if (!this.ionicConfig.getBoolean('innerHTMLTemplatesEnabled', false)) {
      return message;
    }
    return message
      .replace(/&/g, '&amp;')
      .replace(/</g, '&lt;')
      .replace(/>/g, '&gt;')
      .replace(/"/g, '&quot;')
      .replace(/'/g, '&#39;');
  }
}

function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

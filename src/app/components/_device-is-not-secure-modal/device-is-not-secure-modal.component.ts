/*
 * Shows a notice with a help link and one button, and reports a tap on that button to whoever
 * listens; it checks nothing about the device itself.
 */
import { Component, EventEmitter, Output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

export const SCREEN_LOCK_HELP_URL = 'https://support.google.com/android/answer/9079129';

/** Asks for a screen lock before signing in. Kept ready; no screen shows it. */
@Component({
  selector: 'device-is-not-secure-modal',
  templateUrl: './device-is-not-secure-modal.component.html',
  styleUrl: './device-is-not-secure-modal.component.scss',
  imports: [IonButton],
})
export class DeviceIsNotSecureModalComponent {
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  @Output() public readonly onConfirm = new EventEmitter<boolean>();

  protected readonly helpUrl = SCREEN_LOCK_HELP_URL;

  constructor() {
    console.log('Hello DeviceIsNotSecureModalComponent Component');
  }

  /**
   * Emits `true`, the one value this class sends; it does not close the modal, so that is left to
   * the listener.
   */
  protected tryAgain(): void {
    this.onConfirm.emit(true);
  }
}

/*
 * Shows the new password fields and passes the button's tap up to the parent, sending nothing
 * itself. The parent owns both the form and the busy flag, while the connection comes from the
 * shared store.
 */
import { Component, EventEmitter, Input, Output, inject } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { PasswordControls } from '../../services/form-validators';
import { NewPasswordComponent } from '../_new-password/new-password.component';
import { SendButtonComponent } from '../_send-button/send-button.component';
import { StoreService } from '../../services/store.service';

/**
 * A new password and its Update Password button, which waits for a valid pair, the connection
 * and the answer to the last tap.
 */
@Component({
  selector: 'wendaro-password-update',
  imports: [IonList, IonListHeader, IonLabel, NewPasswordComponent, SendButtonComponent],
  template: `<ion-list>
      <ion-list-header><ion-label>New Password</ion-label></ion-list-header>
      <wendaro-new-password [form]="form"></wendaro-new-password>
    </ion-list>
    <wendaro-send-button
      [disabled]="!connected() || form.invalid"
      [busy]="busy"
      (send)="send.emit()"
      >Update Password</wendaro-send-button
    >`,
})
export class PasswordUpdateComponent {
  /**
   * The parent's own group goes on to the fields, so what is typed is there for the parent to read
   * when `send` fires.
   */
  @Input({ required: true }) public form!: FormGroup<PasswordControls>;
  /**
   * Emitting `send` does not change this: the parent raises it and lowers it again.
   */
  @Input() public busy = false;
  @Output() public readonly send = new EventEmitter<void>();

  /**
   * Declared before `connected`, whose initializer reads it.
   */
  private readonly store = inject(StoreService);
  protected readonly connected = this.store.network.connected;
}

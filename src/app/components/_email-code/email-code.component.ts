import { Component, EventEmitter, Input, Output } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { SendButtonComponent } from '../_send-button/send-button.component';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';

/** The step that asks for the code e-mailed to an address (sign-up and password reset). */
@Component({
  selector: 'wendaro-email-code',
  templateUrl: './email-code.component.html',
  imports: [ReactiveFormsModule, IonList, IonItem, IonInput, IonNote, SendButtonComponent],
})
export class EmailCodeComponent {
  @Input({ required: true }) public email = '';
  @Input({ required: true }) public code!: FormControl<string>;
  @Input() public canVerify = false;
  /** The code is being checked: Verify spins. */
  @Input() public busy = false;
  @Output() public readonly verify = new EventEmitter<void>();
}

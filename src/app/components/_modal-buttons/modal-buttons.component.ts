import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/**
 * A popup's Cancel and saving buttons side by side: both wait while the change is out (`busy`),
 * the saving one spinning meanwhile; its text is the content.
 */
@Component({
  selector: 'wendaro-modal-buttons',
  imports: [IonButton, IonSpinner],
  template: `<div class="buttons">
    <ion-button fill="outline" [disabled]="busy" (click)="cancelled.emit()">Cancel</ion-button>
    <ion-button [disabled]="busy || disabled" (click)="saved.emit()">
      @if (busy) {
        <ion-spinner slot="start" name="crescent"></ion-spinner>
      }
      <ng-content></ng-content>
    </ion-button>
  </div>`,
  styles: `
    .buttons {
      display: flex;
      /* With large text the pair no longer fits side by side: one under the other. */
      flex-wrap: wrap;
      gap: 8px;
      margin-top: 12px;

      ion-button {
        flex: 1;
      }
    }
  `,
})
export class ModalButtonsComponent {
  @Input() public busy = false;
  @Input() public disabled = false;
  @Output() public readonly cancelled = new EventEmitter<void>();
  @Output() public readonly saved = new EventEmitter<void>();
}

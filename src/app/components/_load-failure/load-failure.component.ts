import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { LoadState } from '../../services/load-state';

/**
 * What a screen shows in place of data it could not load: the failure and a way to load again,
 * disabled and spinning while the new attempt runs. Given the screen's `loads`, it shows that
 * load's failure, busy and "Try Again"; else its own `message`, `busy` and `retry`.
 */
@Component({
  selector: 'wendaro-load-failure',
  imports: [IonButton, IonSpinner],
  template: `@let waiting = loads ? loads.busy() : busy;
    <div class="ion-padding load-failure" role="alert">
      <p class="load-failure-message">{{ loads ? loads.failed() : message }}</p>
      <ion-button expand="block" [disabled]="waiting" (click)="tryAgain()">
        @if (waiting) {
          <ion-spinner slot="start" name="crescent"></ion-spinner>
        }
        Try Again
      </ion-button>
    </div>`,
  styles: `
    .load-failure-message {
      overflow-wrap: anywhere;
      text-align: center;
    }
  `,
})
export class LoadFailureComponent {
  @Input() public loads?: LoadState;
  @Input() public message = '';
  @Input() public busy = false;
  @Output() public readonly retry = new EventEmitter<void>();

  protected tryAgain(): void {
    if (this.loads) {
      void this.loads.retry();
    } else {
      this.retry.emit();
    }
  }
}

import { Component, Input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { LoadState } from '../../services/load-state';

/**
 * What a screen shows in place of data it could not load: its load state's failure and a way to
 * load again, disabled and spinning while the new attempt runs.
 */
@Component({
  selector: 'wendaro-load-failure',
  imports: [IonButton, IonSpinner],
  template: `<div class="ion-padding load-failure" role="alert">
    <p class="load-failure-message">{{ loads.failed() }}</p>
    <ion-button expand="block" [disabled]="loads.busy()" (click)="loads.retry()">
      @if (loads.busy()) {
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
  @Input({ required: true }) public loads!: LoadState;
}

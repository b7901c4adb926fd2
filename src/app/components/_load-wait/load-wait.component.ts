import { Component, Input } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { LoadState } from '../../services/load-state';
import { LoadFailureComponent } from '../_load-failure/load-failure.component';

/** What stands in for data still on its way: a spinner, or the failure and "Try Again". */
@Component({
  selector: 'wendaro-load-wait',
  imports: [LoadFailureComponent, IonSpinner],
  template: `@if (loads.failed()) {
      <wendaro-load-failure [loads]="loads"></wendaro-load-failure>
    } @else {
      <div class="ion-text-center ion-padding">
        <ion-spinner aria-label="Loading"></ion-spinner>
      </div>
    }`,
  styles: ':host { display: block; }',
})
export class LoadWaitComponent {
  @Input({ required: true }) public loads!: LoadState;
}

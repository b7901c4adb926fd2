import { Component, Input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';

/** A card of one message and no heading: a notice, a warning, an empty list. */
@Component({
  selector: 'wendaro-notice-card',
  imports: [IonCard, IonCardContent],
  template: `<ion-card [color]="color">
    <ion-card-content><ng-content></ng-content></ion-card-content>
  </ion-card>`,
  styles: ':host { display: block; }',
})
export class NoticeCardComponent {
  /** An Ionic colour name; none for a plain card. */
  @Input() public color?: string;
}

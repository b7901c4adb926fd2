import { Component, Input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';

/** A card with its heading over what it holds: one question of a form, one part of a screen. */
@Component({
  selector: 'wendaro-titled-card',
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardContent],
  template: `<ion-card>
    <ion-card-header>
      <ion-card-title>{{ heading }}<ng-content select="[headingNote]"></ng-content></ion-card-title>
    </ion-card-header>
    <ion-card-content><ng-content></ng-content></ion-card-content>
  </ion-card>`,
  styles: ':host { display: block; }',
})
export class TitledCardComponent {
  @Input({ required: true }) public heading = '';
}

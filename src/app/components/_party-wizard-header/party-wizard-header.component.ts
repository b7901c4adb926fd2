import { Component } from '@angular/core';
import { defineCustomElement as defineIonHeader } from '@ionic/core/components/ion-header.js';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/**
 * The party booking's toolbar, drawn inside the step's own `ion-header` (used as
 * `<ion-header wendaroPartyWizardHeader>`): the page transitions animate only a header and
 * toolbar that are direct children of the page, so the widget cannot wrap them in an element
 * of its own. The screen imports this in place of Ionic's header part, which defines the
 * element the same way.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the host is the page's own header
  selector: 'ion-header[wendaroPartyWizardHeader]',
  imports: [IonToolbar, IonButtons, IonBackButton, IonTitle],
  template: `<ion-toolbar>
    <ion-buttons slot="start">
      <ion-back-button></ion-back-button>
    </ion-buttons>
    <ion-title>Party Booking</ion-title>
  </ion-toolbar>`,
})
export class PartyWizardHeaderComponent {
  constructor() {
    defineIonHeader();
  }
}

import { booleanAttribute, Component, Input } from '@angular/core';
import { defineCustomElement as defineIonHeader } from '@ionic/core/components/ion-header.js';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/**
 * A screen's toolbar, drawn inside the screen's own `ion-header`
 * (`<ion-header wendaroScreenHeader title="Payments">`): the page transitions animate only a
 * header and toolbar that are direct children of the page, so the widget cannot wrap them in an
 * element of its own. The screen imports this in place of Ionic's header part (an element takes
 * one component), so the widget defines the element the way that part does.
 *
 * What the screen puts inside goes into the toolbar: buttons with `slot="start"` before the
 * title, anything else after it; an `ion-title` of its own replaces the drawn one.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the host is the page's own header
  selector: 'ion-header[wendaroScreenHeader]',
  imports: [IonToolbar, IonButtons, IonBackButton, IonTitle],
  // The title is an input, not a tooltip on the header.
  host: { '[attr.title]': 'null' },
  template: `<ion-toolbar>
    <ng-content select="[slot=start]" />
    @if (back) {
      <ion-buttons slot="start">
        <ion-back-button [text]="backText"></ion-back-button>
      </ion-buttons>
    }
    <ng-content select="ion-title">
      <ion-title>{{ title }}</ion-title>
    </ng-content>
    <ng-content />
  </ion-toolbar>`,
})
export class ScreenHeaderComponent {
  @Input() public title?: string | null = '';
  /** Tab roots and modals have none. */
  @Input({ transform: booleanAttribute }) public back = true;
  /** Unset: the platform's text ("Back" or the previous screen's title). */
  @Input() public backText?: string;

  constructor() {
    defineIonHeader();
  }
}

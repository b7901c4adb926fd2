import { booleanAttribute, Component, EventEmitter, Input, Output } from '@angular/core';
import { defineCustomElement as defineIonHeader } from '@ionic/core/components/ion-header.js';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

/**
 * A screen's toolbar, drawn inside the screen's own `ion-header`
 * (`<ion-header wendaroScreenHeader title="Payments">`): the page transitions animate only a
 * header and toolbar that are direct children of the page, so the widget cannot wrap them in an
 * element of its own. The screen imports this in place of Ionic's header part (an element takes
 * one component), so the widget defines the element the way that part does.
 *
 * What the screen puts inside goes into the toolbar: buttons with `slot="start"` before the
 * title, anything else after it; an `ion-title` of its own replaces the drawn one. A modal's
 * header (`closable`) draws a Close button in place of the back button and emits `closed`.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the host is the page's own header
  selector: 'ion-header[wendaroScreenHeader]',
  imports: [IonToolbar, IonButtons, IonButton, IonIcon, IonBackButton, IonTitle],
  // The title is an input, not a tooltip on the header.
  host: { '[attr.title]': 'null' },
  template: `<ion-toolbar>
    @if (closable) {
      <ion-buttons slot="start">
        <ion-button class="close-button" aria-label="Close" (click)="closed.emit()">
          <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
        </ion-button>
      </ion-buttons>
    }
    <ng-content select="[slot=start]" />
    @if (back && !closable) {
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
  @Input({ transform: booleanAttribute }) public closable = false;
  @Output() public readonly closed = new EventEmitter<void>();

  constructor() {
    defineIonHeader();
    addIcons({ close });
  }
}

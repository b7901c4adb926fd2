/*
 * Gives the button row its pagination and registers the two arrow icons. It holds no page number
 * of its own: the object passed in carries it, and a tap moves that same object.
 */
import { Component, Input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { PaginationObject } from '../../objects/pagination.object';

/** The button row of a `PaginationObject`; the owning screen shows its `pageData`. */
@Component({
  selector: 'wendaro-pagination-buttons',
  templateUrl: './pagination-buttons.component.html',
  styleUrl: './pagination-buttons.component.scss',
  imports: [IonButtons, IonButton, IonIcon],
})
export class PaginationButtonsComponent {
  /**
   * Without a pagination no button is drawn.
   */
  @Input() public pagination?: PaginationObject | null;

  constructor() {
    addIcons({ chevronBack, chevronForward });
  }
}

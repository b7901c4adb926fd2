import { Component, Input } from '@angular/core';
import { IonButton, IonButtons, IonIcon } from '@ionic/angular';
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
  @Input() pagination?: PaginationObject | null;

  constructor() {
    addIcons({ chevronBack, chevronForward });
  }
}

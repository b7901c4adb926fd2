import { Component, EventEmitter, Input, Output, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { addIcons } from 'ionicons';
import { businessOutline } from 'ionicons/icons';
import { OrganizationObject } from '../../objects/organization.object';
import { ImageStyleService } from '../../services/image-style.service';

/**
 * The start screen's list of saved organizations. Only a family that has saved one sees it, so
 * it is loaded apart from the start screen, with the list and icon components it draws.
 */
@Component({
  selector: 'wendaro-saved-orgs',
  templateUrl: './saved-orgs.component.html',
  styleUrl: './saved-orgs.component.scss',
  imports: [IonList, IonItem, IonLabel, IonThumbnail, IonIcon],
})
export class SavedOrgsComponent {
  private readonly imageStyles = inject(ImageStyleService);

  @Input() public orgs: OrganizationObject[] = [];
  @Output() public readonly chosen = new EventEmitter<OrganizationObject>();
  @Output() public readonly removed = new EventEmitter<OrganizationObject>();

  constructor() {
    addIcons({ businessOutline });
  }

  protected getImageStyle(image: string | null | undefined) {
    return this.imageStyles.getBackgroundImageStyle(image);
  }
}

import { Component, EventEmitter, Input, Output, inject } from '@angular/core';
import { SafeHtml } from '@angular/platform-browser';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { cashOutline, giftOutline } from 'ionicons/icons';
import { NotificationViewObject } from '../../objects/notification-view.object';
import { ImageStyleService } from '../../services/image-style.service';
import { SanitizerService } from '../../services/sanitizer.service';
import { linkAddressOf } from '../../services/link-handler.service';
import { isBigCard, notificationIcon } from '../notifications/notification-display';

/**
 * One in-app notification as a card: a picture card for "big" types, else icon, title and
 * text. The swipe options stay with the screen, which knows what a card may do.
 */
@Component({
  selector: 'wendaro-notification-card',
  imports: [IonItem, IonIcon, IonLabel],
  templateUrl: './notification-card.component.html',
  styleUrl: './notification-card.component.scss',
})
export class NotificationCardComponent {
  private readonly imageStyles = inject(ImageStyleService);
  private readonly sanitizer = inject(SanitizerService);

  @Input({ required: true }) public notification!: NotificationViewObject;
  @Output() public readonly open = new EventEmitter<void>();

  protected readonly isBigCard = isBigCard;
  protected readonly getIcon = notificationIcon;

  constructor() {
    addIcons({ 'cash-outline': cashOutline, 'gift-outline': giftOutline });
  }

  /** A tap on a link in the text is the link's: the page's link handler opens it, not the card. */
  protected tapped(event: Event): void {
    if (linkAddressOf(event.target) === null) {
      this.open.emit();
    }
  }

  protected text(text: string | null | undefined): SafeHtml {
    return this.sanitizer.getTextHtml(text);
  }

  protected imageUrl(image: string | null | undefined): string {
    return this.imageStyles.getPublicImageUrl(image);
  }
}

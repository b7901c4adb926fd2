import { NgTemplateOutlet } from '@angular/common';
import { Component, EventEmitter, Input, Output, TemplateRef } from '@angular/core';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonList } from '@ionic/angular/ion-list';
import { NotificationViewObject } from '../../objects/notification-view.object';
import { NotificationCardComponent } from './notification-card.component';

/** What a screen's swipe options are drawn with, once for each side of a card. */
export interface NotificationSwipeContext {
  $implicit: NotificationViewObject;
  side: 'start' | 'end';
  slide: IonItemSliding;
}

/**
 * The notifications a screen shows, as cards that slide: a tap opens a card's target, and a
 * swipe either way shows the options the screen draws for that card.
 */
@Component({
  selector: 'wendaro-notification-list',
  imports: [NgTemplateOutlet, IonList, IonItemSliding, NotificationCardComponent],
  template: `<ion-list class="cards" lines="none">
    @for (notification of notifications; track notification.hash) {
      @if (shown(notification)) {
        <ion-item-sliding #slide>
          <wendaro-notification-card
            [notification]="notification"
            (open)="open.emit(notification)"
          ></wendaro-notification-card>
          @for (side of sides; track side) {
            <ng-container
              *ngTemplateOutlet="swipe; context: { $implicit: notification, side, slide }"
            ></ng-container>
          }
        </ion-item-sliding>
      }
    }
  </ion-list>`,
  styleUrl: './notification-list.component.scss',
})
export class NotificationListComponent {
  @Input({ required: true }) public notifications: readonly NotificationViewObject[] = [];
  /** Whether a card shows; read on every check, so it may read signals. */
  @Input({ required: true }) public shown: (notification: NotificationViewObject) => boolean = () =>
    true;
  @Input({ required: true }) public swipe!: TemplateRef<NotificationSwipeContext>;
  @Output() public readonly open = new EventEmitter<NotificationViewObject>();

  protected readonly sides = ['start', 'end'] as const;
}

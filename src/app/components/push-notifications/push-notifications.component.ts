/*
 * Shows the push messages the server has logged, read anew each time the screen is entered. The
 * entry service decides whether `load` runs; `load` fetches the list through the request service,
 * which reports failures, and stores it in the `notifications` signal.
 */
import { Component, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../_screen-header/screen-header.component';
import { PushNotificationObject } from '../../objects/push-notification.object';
import { CleanHtmlPipe } from '../../pipes/clean-html.pipe';
import { PushNotificationsService } from '../../services/push-notifications.service';
import { RequestService } from '../../services/request.service';
import { injectScreenEntry } from '../../services/screen-entry.service';
import { ConnectionMessageComponent } from '../_connection-message/connection-message.component';
import { TOAST_TOP } from '../../services/toast.service';

export const LOAD_PUSH_NOTIFICATIONS_ERROR = 'Error loading notifications';

/** The log of push messages sent to the family, newest as the server orders them. */
@Component({
  selector: 'wendaro-app-push-notifications',
  templateUrl: './push-notifications.component.html',
  styleUrl: './push-notifications.component.scss',
  imports: [
    ConnectionMessageComponent,
    ScreenHeaderComponent,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    CleanHtmlPipe,
  ],
})
export class PushNotificationsComponent {
  private readonly entry = injectScreenEntry();
  private readonly requests = inject(RequestService);
  private readonly pushNotifications = inject(PushNotificationsService);

  /**
   * Empty until the first successful load, and then holds the last list that came, also through
   * later failures.
   */
  protected readonly notifications = signal<PushNotificationObject[]>([]);

  public ionViewWillEnter(): Promise<boolean> {
    // The entry is gated: with a login that is no longer valid, `load` is not run and no request
    // goes out.
    return this.entry.enter({ gated: true, load: () => this.load() });
  }

  private async load(): Promise<void> {
    const list = await this.requests.run(
      () => this.pushNotifications.getAll(),
      LOAD_PUSH_NOTIFICATIONS_ERROR,
      { toast: TOAST_TOP },
    );
    // Null means the request failed and the message was shown, so the old list stays. A successful
    // reply that is no array counts as an empty log: `{ title: 'x' }` gives `[]`.
    if (list !== null) {
      this.notifications.set(Array.isArray(list) ? list : []);
    }
  }
}

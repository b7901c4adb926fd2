import { Component, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../_screen-header/screen-header.component';
import { BookingsService } from '../../services/bookings.service';
import { RequestService } from '../../services/request.service';
import { injectScreenEntry } from '../../services/screen-entry.service';
import { TOAST_BOTTOM } from '../../services/toast.service';
import { ConnectionMessageComponent } from '../_connection-message/connection-message.component';
import { LoadWaitComponent } from '../_load-wait/load-wait.component';

/** The organization's priority message, shown as plain text. */
@Component({
  selector: 'wendaro-priority',
  templateUrl: './priority-mode.component.html',
  styleUrl: './priority-mode.component.scss',
  imports: [
    ConnectionMessageComponent,
    ScreenHeaderComponent,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    LoadWaitComponent,
  ],
})
export class PriorityModeComponent {
  private readonly entry = injectScreenEntry();
  private readonly bookingsService = inject(BookingsService);
  private readonly requests = inject(RequestService);

  protected readonly message = signal('');
  /** Until the first answer the card would read as an empty message: a spinner stands in. */
  protected readonly answered = signal(false);
  protected readonly loads = this.entry.loads(() => this.load());

  public ionViewWillEnter(): Promise<boolean> {
    return this.entry.enter({ gated: false, load: () => this.load() });
  }

  private async load(): Promise<void> {
    const reply = await this.requests.send(() => this.bookingsService.getPriorityMessage(), '', {
      busy: this.loads.busy,
      toast: TOAST_BOTTOM,
      // A refusal (or a time-out) says why; a failed transport has nothing to tell the family.
      refusalsToScreen: (failure) => !failure.errorMessage,
    });
    this.answered.set(true);
    if (!reply.hasErrors) {
      // An answer without its text changes nothing: the card keeps what it showed.
      const text = reply.data?.priorityMessage;
      if (typeof text === 'string') {
        this.message.set(text);
      }
    } else if (!reply.errorMessage) {
      console.error('Error loading priority message');
    }
  }
}

/*
 * Loads the coming-up list each time the screen entry runs its load callback, and keeps the result
 * in signals for the template. An answer is checked for shape, converted to display text and then
 * stored; a failed load leaves the previous rows in place.
 */
import { Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../_screen-header/screen-header.component';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ComingUpObject } from '../../objects/coming-up.object';
import { ComingUpService } from '../../services/coming-up.service';
import { RequestService } from '../../services/request.service';
import { expectData, isListOrNone } from '../../services/expect-data';
import { injectScreenEntry } from '../../services/screen-entry.service';
import { ComingUpRowComponent } from '../_coming-up-row/coming-up-row.component';
import { ConnectionMessageComponent } from '../_connection-message/connection-message.component';
import { LOAD_COMING_UPS_ERROR, forDisplay } from './coming-up-display';

/** The family's next events as a time line. */
@Component({
  selector: 'wendaro-coming-up',
  templateUrl: './coming-up.component.html',
  styleUrl: './coming-up.component.scss',
  imports: [
    ComingUpRowComponent,
    ConnectionMessageComponent,
    ScreenHeaderComponent,
    IonContent,
    IonSpinner,
    IonList,
  ],
})
export class ComingUpComponent {
  private readonly entry = injectScreenEntry();
  private readonly requests = inject(RequestService);
  private readonly comingUpService = inject(ComingUpService);

  /** Set by the first answer or failure, and never reset: a later entry keeps the list shown. */
  protected readonly dataLoaded = signal(false);
  /**
   * Stays undefined until a load succeeds, while a successful answer without a list gives an empty
   * array.
   */
  protected readonly comingUps = signal<ComingUpObject[] | undefined>(undefined);

  public ionViewWillEnter(): Promise<boolean> {
    return this.entry.enter({ gated: true, load: () => this.load() });
  }

  private async load(): Promise<void> {
    const list = await this.requests.run(
      () => expectData(this.comingUpService.getAll(), isListOrNone()),
      LOAD_COMING_UPS_ERROR,
    );
    // Set before the null check, so a failed load ends the waiting state too.
    this.dataLoaded.set(true);
    if (list !== null) {
      // Each answer must pass through forDisplay just once: it overwrites the raw dates, and its
      // output no longer matches the layout it parses.
      this.comingUps.set(forDisplay(Array.isArray(list) ? list : []));
    }
  }
}

/*
 * Shows the trial page and leads on to the enrollment form or back. Entering the page copies the
 * two inputs into private fields, and the button that continues sends those copies along with the
 * ids of the stored students. The form is told through enrollType that it is opened for a trial.
 */
import { Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../_screen-header/screen-header.component';
import { CartEnrollmentTypeEnum } from '../../objects/cart-enrollment-type.enum';
import { readStudentsAllowedToEnroll } from '../../services/booking-handoff';
import { NavigationService } from '../../services/navigation.service';
import { injectScreenEntry } from '../../services/screen-entry.service';
import { ConnectionMessageComponent } from '../_connection-message/connection-message.component';
import { ENROLL_NEW_CART_ITEM_PAGE } from '../app-pages';

/** What a trial is, before the enrollment form opens in trial mode. */
@Component({
  selector: 'wendaro-enroll-trial',
  templateUrl: './enroll-trial.component.html',
  styleUrl: './enroll-trial.component.scss',
  imports: [ConnectionMessageComponent, ScreenHeaderComponent, IonContent, IonButton],
})
export class EnrollTrialComponent {
  private readonly entry = injectScreenEntry();
  private readonly navigation = inject(NavigationService);

  @Input() public objectId?: number | string | null;
  @Input() public bookingType?: string | null;

  /**
   * Null until load() has run; requestTrial then falls back to the input itself. The test is for
   * null or undefined, so an id of 0 would be kept.
   */
  private classId: number | string | null = null;
  private type: string | null = null;

  public ionViewWillEnter(): Promise<boolean> {
    return this.entry.enter({ gated: true, load: () => this.load() });
  }

  private load(): void {
    this.classId = this.objectId ?? null;
    this.type = this.bookingType ?? null;
  }

  /**
   * Read from storage at the tap, not on entry, so the list is as fresh as the push. Ids become
   * strings: 7 goes out as '7'.
   */
  private getSelectedStudentIds(): string[] {
    return readStudentsAllowedToEnroll().map((s) => String(s.id));
  }

  protected async requestTrial(): Promise<void> {
    await this.navigation.push(ENROLL_NEW_CART_ITEM_PAGE, {
      objectId: this.classId ?? this.objectId,
      bookingType: this.type ?? this.bookingType,
      enrollType: CartEnrollmentTypeEnum.trial,
      selectedStudents: this.getSelectedStudentIds(),
    });
  }

  protected async goBack(): Promise<void> {
    // With nothing to go back to, the tap does nothing.
    if (await this.navigation.canGoBack()) {
      await this.navigation.pop();
    }
  }
}

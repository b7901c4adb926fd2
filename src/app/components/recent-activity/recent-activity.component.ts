/*
 * Loads the activity feed when the screen is entered and keeps it in a signal for the template.
 * The screen entry runs `load`, which reads the sign-in token first, then asks for the feed, and
 * stores the entries once their pictures and dates are ready to show. A failure at either step
 * shows a toast at the top and leaves the list already shown untouched.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../_screen-header/screen-header.component';
import { IonList } from '@ionic/angular/ion-list';
import { RecentActivityObject } from '../../objects/recent-activity.object';
import { AuthService } from '../../services/auth.service';
import { readTokenForLoad } from '../../services/jwt-auth.service';
import { NavigationService } from '../../services/navigation.service';
import { RecentActivityService } from '../../services/recent-activity.service';
import { RequestService } from '../../services/request.service';
import { expectData, isListOrNone } from '../../services/expect-data';
import { injectScreenEntry } from '../../services/screen-entry.service';
import { StoreService } from '../../services/store.service';
import { STUDENT_EVALUATIONS_PAGE } from '../app-pages';
import { ActivityItemComponent } from '../_activity-item/activity-item.component';
import { ConnectionMessageComponent } from '../_connection-message/connection-message.component';
import { LOAD_RECENT_ACTIVITY_ERROR, forDisplay } from './recent-activity-display';
import { TOAST_TOP } from '../../services/toast.service';

/** The whole feed of what the family's students achieved lately. */
@Component({
  selector: 'wendaro-recent-activity',
  templateUrl: './recent-activity.component.html',
  imports: [
    ActivityItemComponent,
    ConnectionMessageComponent,
    ScreenHeaderComponent,
    IonContent,
    IonList,
  ],
})
export class RecentActivityComponent {
  private readonly entry = injectScreenEntry();
  private readonly requests = inject(RequestService);
  private readonly recentActivityService = inject(RecentActivityService);
  private readonly auth = inject(AuthService);
  private readonly navigation = inject(NavigationService);

  private readonly store = inject(StoreService);
  /**
   * Undefined until a first load succeeds, which keeps "not loaded yet" apart from an empty feed,
   * `[]`.
   */
  protected readonly recentActivity = signal<RecentActivityObject[] | undefined>(undefined);
  /**
   * Strictly true: with no current organization, or with the setting absent, the pictures stay
   * hidden.
   */
  protected readonly showImages = computed(
    () => this.store.organizations.currentOrganization()?.showStudentImages === true,
  );

  public ionViewWillEnter(): Promise<boolean> {
    return this.entry.enter({ gated: true, load: () => this.load() });
  }

  protected goToStudentEvaluations(studentId: number): Promise<void> {
    return this.navigation.push(STUDENT_EVALUATIONS_PAGE, { studentId });
  }

  private async load(): Promise<void> {
    const token = await readTokenForLoad(this.auth);
    // Undefined means the token could not be read; a null token passes this check and goes on to
    // `forDisplay`.
    if (token === undefined) {
      this.requests.refuse(LOAD_RECENT_ACTIVITY_ERROR, { toast: TOAST_TOP });
      return;
    }
    const list = await this.requests.run(
      () => expectData(this.recentActivityService.getAll(), isListOrNone()),
      LOAD_RECENT_ACTIVITY_ERROR,
      { toast: TOAST_TOP },
    );
    // Null leaves the old list in place, while another value that is no array becomes an empty
    // feed. `forDisplay` rewrites the entries themselves, so run it once per answer: a second pass
    // would parse dates already in the display layout.
    if (list !== null) {
      this.recentActivity.set(forDisplay(Array.isArray(list) ? list : [], token));
    }
  }
}

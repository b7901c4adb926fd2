/*
 * Shows the absences recorded for one student and opens the page for recording another. Entering
 * the screen hands load to the entry helper, and load either stops early or fetches the list,
 * passes the outcome to the loads state and fills the signal. The two exported functions turn
 * server date texts into display text and are also put on the component, because a template can
 * reach only its component's members.
 */
import { Component, Input, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../_screen-header/screen-header.component';
import { FutureAbsenceRecord } from '../../objects/future-absence.object';
import { StudentObject } from '../../objects/student.object';
import { expectData, isList } from '../../services/expect-data';
import { FutureAbsenceService } from '../../services/future-absence.service';
import { MomentService } from '../../services/moment.service';
import { NavigationService } from '../../services/navigation.service';
import { RequestService } from '../../services/request.service';
import { injectScreenEntry } from '../../services/screen-entry.service';
import { ConnectionMessageComponent } from '../_connection-message/connection-message.component';
import { LoadWaitComponent } from '../_load-wait/load-wait.component';
import { RECORD_ABSENCE_PAGE } from '../app-pages';
import { TOAST_TOP } from '../../services/toast.service';
import { TitledCardComponent } from '../_titled-card/titled-card.component';
import { StoreService } from '../../services/store.service';

export const LOAD_ABSENCES_ERROR = 'Error loading future absences';

/** The day of a "YYYY-MM-DD" text that may carry a time: "Mon, Jan 4th, 2027". */
export function formatAbsenceDate(date: string | null | undefined): string {
  // The cut to ten characters drops a time part, so "2027-01-04 16:00:00" becomes "2027-01-04" and
  // fits the date-only format. Null or undefined becomes an empty text.
  const day = (date ?? '').slice(0, 10);
  const sql = MomentService.sqlDateFormat;
  return `${MomentService.format(day, sql, 'ddd')}, ${MomentService.format(day, sql, 'll')}`;
}

/** The time of a "YYYY-MM-DD HH:mm:ss" text: "4:00pm". */
export function formatTime(dateTime: string | null | undefined): string {
  return MomentService.format(dateTime ?? '', MomentService.sqlDateTimeFormat, 'h:mma');
}

/** The absences announced for one student, and the way to announce another. */
@Component({
  selector: 'wendaro-app-absence-list',
  templateUrl: './absence-list.component.html',
  styleUrl: './absence-list.component.scss',
  imports: [
    TitledCardComponent,
    ConnectionMessageComponent,
    LoadWaitComponent,
    ScreenHeaderComponent,
    IonContent,
    IonButton,
  ],
})
export class AbsenceListComponent {
  private readonly entry = injectScreenEntry();
  private readonly requests = inject(RequestService);
  private readonly absences = inject(FutureAbsenceService);
  private readonly store = inject(StoreService);
  private readonly navigation = inject(NavigationService);

  @Input() public navTitle?: string;
  @Input() public student?: StudentObject | null;

  /**
   * Null means no list has arrived yet, which differs from an empty list that did arrive.
   */
  protected readonly futureAbsences = signal<FutureAbsenceRecord[] | null>(null);
  /**
   * Turns true after a skipped, failed or successful load and is not set back, so a later entry
   * does not return to the first waiting state.
   */
  protected readonly dataLoaded = signal(false);
  /** Why the last load failed; empty once one succeeded. */
  protected readonly loads = this.entry.loads(() => this.load());

  protected readonly formatAbsenceDate = formatAbsenceDate;
  protected readonly formatTime = formatTime;

  public ionViewWillEnter(): Promise<boolean> {
    return this.entry.enter({ gated: true, load: () => this.load() });
  }

  private async load(): Promise<void> {
    const org = this.store.organizations.currentOrganization();
    const studentId = this.student?.id;
    // The id is compared with undefined rather than tested for truth, so an id of 0 would still be
    // asked for. A missing organization stops here too.
    if (!org?.allowFutureAbsenceRequests || studentId === undefined) {
      // Nothing to ask the server for.
      this.dataLoaded.set(true);
      return;
    }
    // The list check runs on the reply's data, since that data goes into the signal as a list
    // further down.
    const reply = await this.requests.send(
      () => expectData(this.absences.getAll(studentId), isList),
      LOAD_ABSENCES_ERROR,
      { toast: TOAST_TOP, busy: this.loads.busy },
    );
    this.dataLoaded.set(true);
    this.loads.settle(reply, LOAD_ABSENCES_ERROR);
    // A failed reload leaves the earlier list in place instead of emptying it.
    if (!reply.hasErrors) {
      this.futureAbsences.set(reply.data);
    }
  }

  protected recordAbsence(): Promise<void> {
    // The id is undefined when no student was given, and the push happens all the same.
    return this.navigation.push(RECORD_ABSENCE_PAGE, { studentId: this.student?.id });
  }
}

import { Component, computed, inject, signal } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../_screen-header/screen-header.component';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { ClassObject } from '../../objects/class.object';
import { SessionObject } from '../../objects/session.object';
import { TransferEnrollmentDataViewObject } from '../../objects/transfer-enrollment-data.view-object';
import {
  readTransferEnrollmentData,
  removeTransferEnrollmentData,
} from '../../services/booking-handoff';
import { ClassService } from '../../services/class.service';
import {
  CreditCardValidationService,
  cardNumberValidator,
} from '../../services/credit-card-validation.service';
import { expectData } from '../../services/expect-data';
import {
  decorateSchedule,
  isScheduledClass,
  pickerLabel,
} from '../class-details/class-details-rules';
import { MomentService } from '../../services/moment.service';
import { NavigationService } from '../../services/navigation.service';
import { holdBackWhile } from '../../services/back-moves';
import { RequestService } from '../../services/request.service';
import { injectScreenEntry } from '../../services/screen-entry.service';
import { NewestRead } from '../../services/newest-read';
import { StoreService } from '../../services/store.service';
import { TOAST_TOP, ToastService } from '../../services/toast.service';
import { SendButtonComponent } from '../_send-button/send-button.component';
import { ConnectionMessageComponent } from '../_connection-message/connection-message.component';
import { LoadWaitComponent } from '../_load-wait/load-wait.component';
import { TitledCardComponent } from '../_titled-card/titled-card.component';
import { ACCOUNT_PAGE, DATE_PICKER_PAGE } from '../app-pages';
import { preselectSession, sessionStart, transferBody, transferDays } from './transfer-rules';
import { NoticeCardComponent } from '../_notice-card/notice-card.component';

export const TRANSFER_DATE_NOT_ALLOWED = 'Transfer Date not allowed';
export const TRANSFER_ERROR = 'Error submitting transfer request';
/** A transfer request that got no answer: the office may have it already. */
export const TRANSFER_UNANSWERED =
  'The server did not answer: your transfer request may have been sent already. Please wait for the office to answer before you send it again.';
export const LOAD_CLASS_ERROR = 'Error loading class';

/** The last step of an enrollment transfer: the new class's session, the date and a note. */
@Component({
  selector: 'enroll-transfer-request',
  templateUrl: './enroll-transfer-request.component.html',
  styleUrl: './enroll-transfer-request.component.scss',
  imports: [
    NoticeCardComponent,
    ReactiveFormsModule,
    ConnectionMessageComponent,
    TitledCardComponent,
    LoadWaitComponent,
    ScreenHeaderComponent,
    IonContent,
    IonSpinner,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonButton,
    SendButtonComponent,
  ],
})
export class EnrollTransferRequestComponent {
  private readonly entry = injectScreenEntry();
  private readonly requests = inject(RequestService);
  private readonly toast = inject(ToastService);
  private readonly navigation = inject(NavigationService);
  private readonly store = inject(StoreService);
  private readonly classes = inject(ClassService);

  protected readonly transferEnrollmentData = signal<TransferEnrollmentDataViewObject | null>(null);
  protected readonly classObject = signal<ClassObject | null>(null);
  protected readonly selectedSessionId = signal<string | null>(null);
  private forceStartDate = false;
  /** A class answer has set the session and date of the record held: choices made since stand. */
  private choicesShown = false;
  private sessionBounds: { start: string; end: string } | null = null;
  private enabledDays: string[] = [];
  protected readonly requestInProgress = signal(false);
  /** Why the class could not be loaded while none is shown; empty otherwise. */
  protected readonly loads = this.entry.loads(() => this.load());
  private readonly reads = new NewestRead();
  protected readonly showTransferEnrollmentSuccessModal = signal(false);
  protected readonly successMessage = signal('');
  protected readonly notes = new FormControl<string | null>(null, cardNumberValidator);
  protected readonly notesFlagged = signal(false);
  // Drawn in the card's own contrast colour: a red note on the red card would not show.
  protected readonly guardMessage = CreditCardValidationService.validateErrorMessage;

  protected readonly sessions = computed(() => this.classObject()?.sessions ?? []);
  protected readonly sessionLabel = pickerLabel;

  constructor() {
    // From the tap: left while the request is out, its answer and the success card would come to
    // a screen no longer there. Done, the family leaves through "Great!", not back into the search.
    holdBackWhile(
      computed(() => this.requestInProgress() || this.showTransferEnrollmentSuccessModal()),
    );
    this.notes.valueChanges.subscribe((value) => {
      this.notesFlagged.set(this.notes.invalid);
      this.transferEnrollmentData.update((record) =>
        record ? { ...record, notes: value ?? '' } : record,
      );
    });
  }

  public ionViewWillEnter(): Promise<boolean> {
    return this.entry.enter({ gated: true, load: () => this.load() });
  }

  /** The key lasts only while the screen shows; the record stays in memory. */
  public ionViewWillLeave(): void {
    removeTransferEnrollmentData();
  }

  private classDayNumbers(): number[] {
    return (this.classObject()?.schedule ?? []).map((entry) => Number(entry.dayNumber));
  }

  private async load(): Promise<void> {
    // Back from a screen pushed over this one the key is gone, and back on the same transfer
    // (its tab shown again) the key is the class search's: either way the held record, with
    // the notes, session and date entered here, still holds.
    const stored = readTransferEnrollmentData();
    const held = this.transferEnrollmentData();
    const again = !!held && (!stored || sameTransfer(stored, held));
    const record = again ? held : stored;
    if (!record || record.classId === undefined) {
      return;
    }
    // Held but not yet shown with its class (an earlier entry's read overtaken): still a record
    // fresh from the class search.
    if (!again) this.choicesShown = false;
    const shownAgain = again && this.choicesShown;
    this.transferEnrollmentData.set(record);
    if (record.notes !== undefined && this.notes.value !== record.notes) {
      this.notes.setValue(record.notes, { emitEvent: false });
    }
    // An earlier entry's class answering after this one's would undo the choices made since.
    const newest = this.reads.begin();
    const reply = await this.requests.send(
      () =>
        expectData(
          this.classes.getClass(record.classId!, {
            isTransfer: true,
            selectedStudentIds: String(record.student?.id ?? ''),
            getAllScheduleDays: true,
          }),
          isScheduledClass,
        ),
      LOAD_CLASS_ERROR,
      { toast: TOAST_TOP, busy: this.loads.busy },
    );
    if (!newest()) {
      return;
    }
    if (!this.loads.settle(reply, LOAD_CLASS_ERROR, !!this.classObject())) {
      return;
    }
    const cls = reply.data;
    decorateSchedule(cls.schedule ?? []);
    this.classObject.set(cls);
    this.choicesShown = true;
    this.forceStartDate = cls.forceStartDate === true;
    // Shown again, the date as it stands now: one picked while this was read stays.
    const picked = (shownAgain ? this.transferEnrollmentData() : record)?.transferDate;
    const sessions = cls.sessions ?? [];
    if (sessions.length > 0) {
      const kept = shownAgain
        ? sessions.find((s) => String(s.id) === this.selectedSessionId())
        : undefined;
      const session = kept ?? preselectSession(sessions, record.selectedSession);
      this.applySession(session!);
      // The date picked in the class search stands when the session allows it.
      if (picked && this.getEnabledDays().includes(picked)) {
        this.setTransferDate(picked);
      }
    } else {
      this.sessionBounds = null;
      this.selectedSessionId.set(null);
      // Shown again, the date the family picked here stands as with a session.
      const kept = shownAgain && this.getEnabledDays().includes(picked ?? '');
      if (this.forceStartDate && cls.transferDate && !kept) {
        this.setTransferDate(cls.transferDate);
      }
    }
    this.getEnabledDays();
  }

  private applySession(session: SessionObject): void {
    const bounds = sessionStart(
      session,
      MomentService.getTodaysSqlDate(),
      this.forceStartDate,
      this.classDayNumbers(),
    );
    this.sessionBounds = bounds;
    this.selectedSessionId.set(String(session.id));
    this.setTransferDate(bounds.start);
  }

  private setTransferDate(date: string): void {
    this.transferEnrollmentData.update((record) =>
      record
        ? {
            ...record,
            transferDate: date,
            transferDateDisplay: MomentService.format(date, MomentService.sqlDateFormat, 'll'),
          }
        : record,
    );
  }

  protected selectSession(id: unknown): void {
    const session = this.sessions().find((s) => String(s.id) === String(id));
    if (!session || String(session.id) === this.selectedSessionId()) {
      return;
    }
    this.applySession(session);
    this.getEnabledDays();
  }

  protected getEnabledDays(): string[] {
    const cls = this.classObject();
    this.enabledDays = cls
      ? transferDays(
          cls,
          this.sessionBounds,
          this.forceStartDate,
          this.classDayNumbers(),
          MomentService.getTodaysSqlDate(),
        )
      : [];
    return this.enabledDays;
  }

  protected async showDatePickerModal(): Promise<void> {
    // A request, once out, ends in its success card: a picker opened now would stand over it.
    if (this.requestInProgress()) return;
    const days = this.getEnabledDays();
    const current = this.transferEnrollmentData()?.transferDate;
    const picked = await this.navigation.openModal<string>(DATE_PICKER_PAGE, {
      date: current
        ? MomentService.format(current, MomentService.sqlDateFormat, MomentService.sqlDateFormat)
        : null,
      enabledDays: days,
    });
    if (picked) {
      this.setTransferDate(picked);
    }
  }

  protected async submitRequest(): Promise<void> {
    const record = this.transferEnrollmentData();
    if (this.requestInProgress() || !record || this.notes.invalid) {
      return;
    }
    if (this.getEnabledDays().length === 0) {
      void this.toast.show(TRANSFER_DATE_NOT_ALLOWED, TOAST_TOP);
      return;
    }
    // The request as tapped: notes typed or another location chosen during the login check are not.
    const body = transferBody(record, this.store.locations.currentLocation()?.id ?? null);
    await this.entry.sendSignedIn(this.requestInProgress, async () => {
      const reply = await this.requests.sendForSender(
        () => this.classes.transferEnrollment(body),
        TRANSFER_ERROR,
        { toast: TOAST_TOP, unanswered: TRANSFER_UNANSWERED },
      );
      if (!reply.hasErrors) {
        this.successMessage.set(reply.message ?? '');
        this.showTransferEnrollmentSuccessModal.set(true);
      }
    });
  }

  protected async okGreat(): Promise<void> {
    this.showTransferEnrollmentSuccessModal.set(false);
    await this.navigation.setRoot(ACCOUNT_PAGE);
  }
}

/** The same enrollment moving into the same class. */
function sameTransfer(
  a: TransferEnrollmentDataViewObject,
  b: TransferEnrollmentDataViewObject,
): boolean {
  return a.enrollmentId === b.enrollmentId && a.classId === b.classId;
}

import { Component, DestroyRef, Input, computed, inject, signal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../_screen-header/screen-header.component';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { DEBUG_ON } from '../../config/app';
import { HttpResponseObject } from '../../objects/http-response.object';
import { typedOrAsRead } from '../../objects/edited-text';
import { withTypedValue } from '../../objects/family-custom-field.object';
import { StudentObject } from '../../objects/student.object';
import { StudentCustomFieldsService } from '../../services/student-custom-fields.service';
import { cardNumberValidator } from '../../services/credit-card-validation.service';
import { MomentService } from '../../services/moment.service';
import { NavigationService } from '../../services/navigation.service';
import { injectBackIfShown } from '../../services/back-moves';
import { RequestService, failureMessage, isRefusal } from '../../services/request.service';
import { expectData, isRecordList } from '../../services/expect-data';
import { AddOnce } from '../../services/not-confirmed';
import { injectScreenEntry } from '../../services/screen-entry.service';
import { NewestRead } from '../../services/newest-read';
import { StoreService } from '../../services/store.service';
import { StudentAddReply, StudentService } from '../../services/student.service';
import { TOAST_TOP, ToastService } from '../../services/toast.service';
import { TextFieldComponent } from '../_text-field/text-field.component';
import { ConnectionMessageComponent } from '../_connection-message/connection-message.component';
import { FieldNoteComponent } from '../_field-note/field-note.component';
import { LoadWaitComponent } from '../_load-wait/load-wait.component';
import { DATE_PICKER_PAGE } from '../app-pages';
import {
  StudentCustomField,
  checkStudent,
  customFieldProblem,
  firstFieldError,
} from './student-form-rules';
import { titleCase } from '../../services/text';
import { injectStudentLoad } from '../../services/student-load';

export const LOAD_CUSTOM_FIELDS_ERROR = 'Error loading custom fields';
export const UPDATE_STUDENT_ERROR = 'Error updating student';
export const CREATE_STUDENT_ERROR = 'Error creating student';
export const STUDENT_ADDED = 'New student was added successfully';
/** The last-name message of a refused add follows the first-name one after this long. */
export const SECOND_FIELD_ERROR_DELAY_MS = 1600;

/** The genders the form offers, with their values as the server writes them. */
const GENDERS = [
  { value: 'F', label: 'Female' },
  { value: 'M', label: 'Male' },
];

const TEXT_FIELDS = [
  'firstName',
  'lastName',
  'hospital',
  'insuranceCompany',
  'insurancePolicy',
  'physicianFirstName',
  'physicianLastName',
  'physicianPhone',
  'allergies',
] as const;
type TextField = (typeof TEXT_FIELDS)[number];

/** One text input of the form; its placeholder is "Enter" and its label unless it has its own. */
interface TextRow {
  key: TextField;
  label: string;
  type: 'text' | 'tel';
  placeholder?: string;
  required?: boolean;
}

const NAME_FIELDS: TextRow[] = [
  {
    key: 'firstName',
    label: 'First Name *',
    placeholder: 'Enter First Name',
    type: 'text',
    required: true,
  },
  {
    key: 'lastName',
    label: 'Last Name *',
    placeholder: 'Enter Last Name',
    type: 'text',
    required: true,
  },
];

/** The medical inputs an organization may hide; the allergies always show. */
export const MEDICAL_FIELDS: TextRow[] = [
  { key: 'hospital', label: 'Hospital / Clinic Preference', type: 'text' },
  { key: 'insuranceCompany', label: 'Insurance Carrier / Company', type: 'text' },
  { key: 'insurancePolicy', label: 'Policy Number', type: 'text' },
  { key: 'physicianFirstName', label: 'Physician First Name', type: 'text' },
  { key: 'physicianLastName', label: 'Physician Last Name', type: 'text' },
  { key: 'physicianPhone', label: 'Physician Phone', type: 'tel' },
];

function textControls(): Record<TextField, FormControl<string | null>> {
  return Object.fromEntries(
    TEXT_FIELDS.map((key) => [key, new FormControl<string | null>(null, cardNumberValidator)]),
  ) as Record<TextField, FormControl<string | null>>;
}

/** Adds a student or edits one: name, birthday, gender, medical details and custom fields. */
@Component({
  selector: 'wendaro-student-details',
  templateUrl: './student-details.component.html',
  styleUrl: './student-details.component.scss',
  imports: [
    TextFieldComponent,
    NgTemplateOutlet,
    ReactiveFormsModule,
    ConnectionMessageComponent,
    FieldNoteComponent,
    LoadWaitComponent,
    ScreenHeaderComponent,
    IonContent,
    IonSpinner,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonInput,
    IonTextarea,
    IonSelect,
    IonSelectOption,
    IonButton,
  ],
})
export class StudentDetailsComponent {
  private readonly entry = injectScreenEntry();
  private readonly requests = inject(RequestService);
  private readonly toast = inject(ToastService);
  private readonly navigation = inject(NavigationService);
  private readonly backIfShown = injectBackIfShown();
  private readonly store = inject(StoreService);
  private readonly students = inject(StudentService);
  private readonly loadStudent = injectStudentLoad();
  private readonly customFields = inject(StudentCustomFieldsService);
  /** The last-name message of a refused add, still to show; a new add or the screen's end drops it. */
  private lastNameToast?: ReturnType<typeof setTimeout>;
  /** An add that got no answer may have made the student: the next Add looks first. */
  private readonly adds = new AddOnce();

  @Input() public studentId?: number | string | null;

  protected readonly genders = GENDERS;
  protected readonly student = signal<StudentObject | null>(null);
  protected readonly isNewStudent = signal(true);
  protected readonly org = this.store.organizations.currentOrganization;
  protected readonly chosenDateFormat = computed(() => this.org()?.preferredDateFormat || null);
  protected readonly requestInProgress = signal(false);
  protected readonly guardFlagged = signal(false);
  /** Why the form could not be loaded while it is hidden; empty otherwise. */
  protected readonly loads = this.entry.loads(() => this.load());
  private readonly reads = new NewestRead();

  protected readonly form = new FormGroup(textControls());
  protected readonly gender = new FormControl<string | null>(null);
  /** One control per custom field, in the record's order. */
  protected readonly customControls = signal<
    { field: StudentCustomField; control: FormControl<string | null> }[]
  >([]);
  protected readonly birthdayDisplay = signal('');

  protected readonly nameFields = NAME_FIELDS;
  protected readonly medicalFields = MEDICAL_FIELDS;
  protected readonly showMedical = computed(() => this.org()?.hideMedicalInfo === false);
  protected readonly title = computed(() => (this.isNewStudent() ? 'Add Student' : 'Edit Student'));

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.lastNameToast));
  }

  public ionViewWillEnter(): Promise<boolean> {
    return this.entry.enter({ gated: true, load: () => this.load() });
  }

  private isEditMode(): boolean {
    const id = this.studentId;
    return id !== undefined && id !== null && id !== '' && Number(id) !== 0;
  }

  private async load(): Promise<void> {
    // An earlier entry's read answering after this one's would undo what was typed since.
    const newest = this.reads.begin();
    if (this.isEditMode()) {
      this.isNewStudent.set(false);
      const student = await this.loadStudent(this.studentId!, { loads: this.loads, silent: true });
      if (!newest()) {
        return;
      }
      if (!student && this.student()) {
        // While a form shows, a failed reload leaves it as it is.
        this.loads.clear();
      }
      if (student) {
        // A record without a list of custom fields shows none and goes back without one.
        this.show({ ...student, birthdayDisplay: displayOf(student.birthday) });
      }
      return;
    }
    const fields = await this.requests.send(
      () => this.customFields.getAll(),
      LOAD_CUSTOM_FIELDS_ERROR,
      { toast: TOAST_TOP, busy: this.loads.busy },
    );
    if (!newest()) {
      return;
    }
    this.failedLoad(fields, LOAD_CUSTOM_FIELDS_ERROR);
    if (fields.hasErrors) {
      return;
    }
    this.isNewStudent.set(true);
    const student = {
      customFields: Array.isArray(fields.data) ? fields.data : [],
    } as StudentObject;
    if (DEBUG_ON) {
      const today = MomentService.getTodaysSqlDate();
      Object.assign(student, {
        firstName: 'Test',
        lastName: 'Test1',
        gender: 'M',
        birthday: today,
        birthdayDisplay: displayOf(today),
      });
    }
    this.show(student);
  }

  /** A failed load offers another try while there is no form to show. */
  private failedLoad(reply: HttpResponseObject, text: string): void {
    if (this.student()) {
      this.loads.clear();
    } else {
      this.loads.settle(reply, text);
    }
  }

  /** Makes the record the form's, replacing what the form showed. */
  private show(student: StudentObject): void {
    for (const key of TEXT_FIELDS) {
      const value = student[key];
      this.form.controls[key].setValue(
        value === undefined || value === null ? null : String(value),
      );
    }
    // Any other saved value shows blank, so it is asked for rather than sent unseen.
    this.gender.setValue(GENDERS.some((g) => g.value === student.gender) ? student.gender! : null);
    this.birthdayDisplay.set(student.birthdayDisplay ?? '');
    this.customControls.set(
      (Array.isArray(student.customFields) ? student.customFields : []).map((field) => {
        const control = new FormControl<string | null>(
          field.custom_field_data?.value ?? null,
          cardNumberValidator,
        );
        control.valueChanges.subscribe(() => this.updateGuard());
        return { field, control };
      }),
    );
    this.student.set(student);
    this.updateGuard();
  }

  protected controlOf(key: TextField): FormControl<string | null> {
    return this.form.controls[key];
  }

  protected updateGuard(): void {
    // Only the card-number guard holds the button; empty required fields get their message.
    const flagged = (control: FormControl<string | null>) => control.hasError('cardNumber');
    this.guardFlagged.set(
      Object.values(this.form.controls).some(flagged) ||
        this.customControls().some(({ control }) => flagged(control)),
    );
  }

  protected fieldLabel(field: StudentCustomField): string {
    return titleCase(field.name) + (field.required ? ' *' : '');
  }

  protected async showDatePickerModal(): Promise<void> {
    // A save, once out, takes the form away: a picker opened now would stand over the screen below.
    if (this.requestInProgress()) {
      return;
    }
    const current = this.student()?.birthday;
    const phoneToday = MomentService.getMoment(new Date());
    const tomorrow = phoneToday.add(1, 'day').format(MomentService.sqlDateFormat);
    const picked = await this.navigation.openModal<string>(DATE_PICKER_PAGE, {
      date: current
        ? MomentService.format(current, MomentService.sqlDateFormat, MomentService.sqlDateFormat)
        : null,
      enabledDays: MomentService.allDatesBetween(
        '1900-01-01',
        tomorrow,
        MomentService.sqlDateFormat,
      ),
      endYear: phoneToday.year(),
    });
    if (!picked) {
      return;
    }
    const display = displayOf(picked);
    this.student.update((student) =>
      student ? { ...student, birthday: picked, birthdayDisplay: display } : student,
    );
    this.birthdayDisplay.set(display);
  }

  /** The form's record with the entries typed so far. */
  private currentRecord(): StudentObject | null {
    const student = this.student();
    if (!student) {
      return null;
    }
    const record: StudentObject = { ...student };
    // A saved student's field left as shown goes back as read: a null stays null, a number a
    // number. A new student's holds what was typed, an input left untouched nothing.
    const asRead = !this.isNewStudent();
    for (const key of TEXT_FIELDS) {
      const typed = this.form.controls[key].value;
      const value = asRead ? typedOrAsRead(student[key], typed) : (typed ?? undefined);
      if (value !== undefined) {
        (record as unknown as Record<string, unknown>)[key] = value;
      }
    }
    const gender = this.gender.value;
    if (gender) {
      record.gender = gender;
    } else {
      delete record.gender;
    }
    if (Array.isArray(student.customFields)) {
      record.customFields = this.customControls().map(({ field, control }) =>
        withTypedValue(field, control.value, asRead),
      );
    }
    return record;
  }

  protected async saveStudent(): Promise<void> {
    // The required fields show as such once a save was tried.
    this.form.markAllAsTouched();
    this.customControls().forEach(({ control }) => control.markAsTouched());
    const record = this.currentRecord();
    if (!record || this.guardFlagged()) {
      return;
    }
    const problem = customFieldProblem(
      Array.isArray(record.customFields) ? record.customFields : [],
    );
    if (problem) {
      void this.toast.show(problem, TOAST_TOP);
      return;
    }
    if (this.requestInProgress()) {
      return;
    }
    // The location of the tap: another chosen while the login is checked is not the student's.
    const locationId = this.store.locations.currentLocation()?.id ?? null;
    await this.entry.sendSignedIn(this.requestInProgress, async () => {
      const { problems, student } = checkStudent({ ...record });
      if (problems.length > 0) {
        void this.toast.show(problems.join(', '), TOAST_TOP);
        return;
      }
      if (student.birthday) {
        student.birthday = MomentService.format(
          student.birthday,
          MomentService.sqlDateFormat,
          MomentService.sqlDateFormat,
        );
      }
      if (this.isNewStudent()) {
        await this.addStudent(student);
      } else {
        await this.updateStudent({
          ...student,
          locationId,
        } as StudentObject);
      }
    });
  }

  private async addStudent(student: Partial<StudentObject>): Promise<void> {
    // A failure that names the first or last name is told name by name; any other shows the
    // server's own message when it answered, else the fixed text.
    const named = (failed: StudentAddReply) =>
      !isRefusal(failed) &&
      !!(
        firstFieldError(failed.fieldErrors, 'firstName') ||
        firstFieldError(failed.fieldErrors, 'lastName')
      );
    clearTimeout(this.lastNameToast);
    const sameSession = this.store.markSession();
    const reply = await this.adds.send(
      () => this.madeMeanwhile(student),
      (): Promise<StudentAddReply> =>
        this.requests.sendForSender(
          () => this.students.addStudent(student),
          (failed) =>
            isRefusal(failed) ? failureMessage(failed, CREATE_STUDENT_ERROR) : CREATE_STUDENT_ERROR,
          { toast: TOAST_TOP, refusalsToScreen: named, success: STUDENT_ADDED },
        ),
    );
    if (reply === 'unread') return;
    if (reply === 'listed') {
      void this.toast.show(STUDENT_ADDED, TOAST_TOP);
      await this.backIfShown();
      return;
    }
    if (!reply.hasErrors) {
      await this.backIfShown();
      return;
    }
    // Refused after another family or organization came in: the names it faults are not theirs.
    if (!named(reply) || !sameSession()) return;
    const first = firstFieldError(reply.fieldErrors, 'firstName');
    const last = firstFieldError(reply.fieldErrors, 'lastName');
    if (first) {
      void this.toast.show(first, TOAST_TOP);
    }
    if (last) {
      this.lastNameToast = setTimeout(
        () => void this.toast.show(last, TOAST_TOP),
        SECOND_FIELD_ERROR_DELAY_MS,
      );
    }
  }

  /**
   * Whether the family's students already hold this one (its names and birthday), as an add that
   * got no answer may have made it; null when they could not be read, and nothing is sent.
   */
  private async madeMeanwhile(sent: Partial<StudentObject>): Promise<boolean | null> {
    const reply = await this.requests.send(
      () => expectData(this.students.getAll(), isRecordList),
      CREATE_STUDENT_ERROR,
      { toast: TOAST_TOP },
    );
    if (reply.hasErrors) return null;
    const same = (a: unknown, b: unknown) =>
      String(a ?? '')
        .trim()
        .toLowerCase() ===
      String(b ?? '')
        .trim()
        .toLowerCase();
    const day = (date: unknown) => String(date ?? '').slice(0, 10);
    return reply.data.some(
      (s) =>
        same(s.firstName, sent.firstName) &&
        same(s.lastName, sent.lastName) &&
        day(s.birthday) === day(sent.birthday),
    );
  }

  private async updateStudent(student: StudentObject): Promise<void> {
    // An answer with errors shows its message; a failed request the fixed text.
    const reply = await this.requests.sendForSender(
      () => this.students.updateStudent(student),
      (failed) =>
        isRefusal(failed) ? failureMessage(failed, UPDATE_STUDENT_ERROR) : UPDATE_STUDENT_ERROR,
      {
        toast: TOAST_TOP,
        success: ({ data: saved }) =>
          `${saved?.firstName ?? student.firstName} ${saved?.lastName ?? student.lastName} was updated successfully`,
      },
    );
    if (reply.hasErrors) {
      return;
    }
    await this.backIfShown();
  }

  protected async goBack(): Promise<void> {
    if (await this.navigation.canGoBack()) {
      await this.navigation.pop();
    }
  }
}

function displayOf(birthday: string | null | undefined): string {
  return birthday ? MomentService.format(birthday, MomentService.sqlDateFormat, 'll') : '';
}

import {
  Component,
  ElementRef,
  Input,
  OnInit,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { startWith } from 'rxjs';
import {
  FamilyCustomFieldObject,
  takesTypedValue,
  withTypedValue,
  isRequiredField,
  mustFillField,
} from '../../objects/family-custom-field.object';
import { HttpResponseObject } from '../../objects/http-response.object';
import { AccountSummaryObject } from '../../objects/account-summary.object';
import { AccountService } from '../../services/account.service';
import { expectData, isRecord } from '../../services/expect-data';
import { cardNumberValidator } from '../../services/credit-card-validation.service';
import { NavigationService } from '../../services/navigation.service';
import { RequestService } from '../../services/request.service';
import { injectScreenEntry } from '../../services/screen-entry.service';
import { holdPopupWhile } from '../_contact-modal/contact-modal';
import { ConnectionMessageComponent } from '../_connection-message/connection-message.component';
import { FieldNoteComponent } from '../_field-note/field-note.component';
import { ModalButtonsComponent } from '../_modal-buttons/modal-buttons.component';
import { LoadFailureComponent } from '../_load-failure/load-failure.component';
import { TOAST_TOP } from '../../services/toast.service';
import { titleCase } from '../../services/text';
import { StoreService } from '../../services/store.service';

export const CUSTOM_FIELD_UPDATED = 'Family Custom Field was updated successfully';
export const CUSTOM_FIELD_ERROR = 'Error family custom field';
export const LOAD_CUSTOM_FIELD_ERROR = 'Error loading family custom field';
const POPUP_CLASS = 'phone-popup';

/** A refusal (an answer with errors, or a 400) keeps the modal open with its texts. */
function shownInModal(reply: HttpResponseObject<unknown>): boolean {
  return errorTexts(reply).length > 0 && (reply.status === undefined || reply.status === 400);
}

/** The required text of a field that must be filled in, checked on the trimmed value. */
export function customFieldProblems(
  field: FamilyCustomFieldObject,
  value: string | null,
): string[] {
  const mustFill = takesTypedValue(field) && mustFillField(field);
  return mustFill && !(value ?? '').trim() ? [`${field.name} field is required`] : [];
}

/**
 * The server's texts of a refused save, one per line. A body's errors come as it sent them (a
 * list, a record by field, or none); without any, its errorMessage is the text.
 */
export function errorTexts(reply: HttpResponseObject): string[] {
  const errors: unknown = reply.errors;
  const list = Array.isArray(errors) ? errors : isRecord(errors) ? Object.values(errors) : [];
  const texts = list.flatMap((error) =>
    Array.isArray(error)
      ? error.map(String)
      : [typeof error === 'string' ? error : JSON.stringify(error)],
  );
  return texts.length === 0 && reply.errorMessage ? [reply.errorMessage] : texts;
}

/** One family custom field, in a popup over the Account tab. */
@Component({
  selector: 'wendaro-family-custom-fields',
  templateUrl: './family-custom-fields.component.html',
  styleUrl: '../_contact-modal/contact-modal.scss',
  imports: [
    ModalButtonsComponent,
    ReactiveFormsModule,
    ConnectionMessageComponent,
    FieldNoteComponent,
    LoadFailureComponent,
    IonContent,
    IonCard,
    IonCardContent,
    IonItem,
    IonInput,
    IonTextarea,
    IonNote,
    IonButton,
  ],
})
export class FamilyCustomFieldsComponent implements OnInit {
  private readonly entry = injectScreenEntry();
  private readonly accountService = inject(AccountService);
  private readonly requests = inject(RequestService);
  private readonly navigation = inject(NavigationService);
  private readonly store = inject(StoreService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The field's id; the rest of the record is read again from the server. */
  @Input() public id?: number;

  protected readonly customFields = signal<FamilyCustomFieldObject | undefined>(undefined);
  protected readonly errors = signal<string[]>([]);
  protected readonly loads = this.entry.loads(() => this.load());
  protected readonly requestInProgress = signal(false);
  protected readonly value = new FormControl<string | null>('', cardNumberValidator);
  private readonly valueStatus = toSignal(
    this.value.statusChanges.pipe(startWith(this.value.status)),
  );
  protected readonly guardFlagged = computed(() => this.valueStatus() === 'INVALID');

  protected readonly label = computed(() => {
    const field = this.customFields();
    return field ? titleCase(field.name) + (isRequiredField(field) ? ' *' : '') : '';
  });
  protected readonly mustFill = computed(() => {
    const field = this.customFields();
    return !!field && mustFillField(field);
  });

  constructor() {
    afterNextRender(() => this.host.nativeElement.closest('ion-modal')?.classList.add(POPUP_CLASS));
    holdPopupWhile(this.host, this.requestInProgress);
  }

  /** A modal page is made anew for each showing, so its entry runs once. */
  public async ngOnInit(): Promise<void> {
    const signedIn = await this.entry.enter({ gated: true, load: () => this.load() });
    if (!signedIn) {
      // The sign-in screen is the root now; the popup would stand over it with nothing in it.
      await this.navigation.dismissModal();
    }
  }

  private async load(): Promise<void> {
    this.loads.clear();
    const fieldOf = (summary: unknown) =>
      ((summary as AccountSummaryObject | null)?.customFields ?? []).find((f) => f.id === this.id);
    const sameSession = this.store.markSession();
    const summary = await this.requests.run(
      () => expectData(this.accountService.getSummary(), (data) => !!fieldOf(data)),
      LOAD_CUSTOM_FIELD_ERROR,
      { toast: TOAST_TOP },
    );
    // Answered after another family or organization came in: that value is not theirs to save.
    if (!sameSession()) {
      return;
    }
    const field = fieldOf(summary);
    if (!field) {
      this.loads.fail(LOAD_CUSTOM_FIELD_ERROR);
      return;
    }
    this.value.reset(field.custom_field_data?.value ?? '');
    this.customFields.set(field);
  }

  protected async saveFields(): Promise<void> {
    const field = this.customFields();
    if (!field || this.requestInProgress() || this.guardFlagged()) return;
    this.errors.set([]);
    // The value the card-number guard passed at the tap: text typed during the login check is not.
    const value = this.value.value;
    // Busy from the tap: a second tap during the login check sends nothing more.
    await this.entry.sendSignedIn(
      this.requestInProgress,
      () => this.send(field, value),
      () => this.navigation.dismissModal(),
    );
  }

  private async send(field: FamilyCustomFieldObject, value: string | null): Promise<void> {
    const problems = customFieldProblems(field, value);
    if (problems.length > 0) {
      this.errors.set(problems);
      return;
    }
    // The whole record as the server sent it; the value as typed, spaces and all.
    const record = withTypedValue(field, value);
    const reply = await this.requests.sendForSender(
      () => this.accountService.updateFamilyCustomField(record),
      () => CUSTOM_FIELD_ERROR,
      {
        toast: TOAST_TOP,
        refusalsToScreen: shownInModal,
        success: CUSTOM_FIELD_UPDATED,
      },
    );
    if (reply.hasErrors) {
      if (shownInModal(reply)) {
        this.errors.set(errorTexts(reply));
      }
      return;
    }
    await this.navigation.dismissModal(true);
  }

  protected closeModal(): Promise<void> {
    return this.navigation.dismissModal();
  }
}

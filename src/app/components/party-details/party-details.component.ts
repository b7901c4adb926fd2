import { Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { Subscription, merge } from 'rxjs';
import { NewPartyObject } from '../../objects/new-party.object';
import { PersonOfHonorObject } from '../../objects/person-of-honor.object';
import { readPartyBooking, updatePartyBooking } from '../../services/booking-handoff';
import { cardNumberValidator } from '../../services/credit-card-validation.service';
import {
  emailFormatValidator,
  trimmedEmail,
  PHONE_FORMAT_MESSAGE,
  phoneNumberValidator,
  requiredTextValidator,
} from '../../services/form-validators';
import { MomentService } from '../../services/moment.service';
import { NavigationService } from '../../services/navigation.service';
import { PartiesService, PartySettingsData } from '../../services/parties.service';
import { injectScreenEntry } from '../../services/screen-entry.service';
import { ToastService, TOAST_TOP } from '../../services/toast.service';
import { CheckRowComponent } from '../_check-row/check-row.component';
import { TextFieldComponent } from '../_text-field/text-field.component';
import { ConnectionMessageComponent } from '../_connection-message/connection-message.component';
import { injectPartyStepLoad } from '../_party-step/party-step-load';
import { PartyStepHeadingComponent } from '../_party-step-heading/party-step-heading.component';
import { ScreenHeaderComponent } from '../_screen-header/screen-header.component';
import { FieldNoteComponent } from '../_field-note/field-note.component';
import { TitledCardComponent } from '../_titled-card/titled-card.component';
import { PARTY_SUMMARY_PAGE, PERSON_OF_HONOR_PAGE } from '../app-pages';
import { isRecord } from '../../services/expect-data';
import {
  addPersonOfHonor,
  guestsChangeNote,
  heldGuests,
  replacePersonOfHonor,
} from './party-details-rules';
import { NoticeCardComponent } from '../_notice-card/notice-card.component';
import { StoreService } from '../../services/store.service';

export const PARTY_WAIVER_ERROR = 'Error loading the party waiver';
export const DUPLICATE_PERSON = 'Person with the same name was already added';

const isSettings = (data: unknown): data is PartySettingsData => isRecord(data);

function detailsForm() {
  return new FormGroup({
    numberOfGuests: new FormControl<number | null>(null, Validators.required),
    // The booking, posted after the payment, takes none of these texts as blanks alone.
    partyName: new FormControl('', [requiredTextValidator, cardNumberValidator]),
    contact: new FormGroup({
      firstName: new FormControl('', [requiredTextValidator, cardNumberValidator]),
      lastName: new FormControl('', [requiredTextValidator, cardNumberValidator]),
      phone: new FormControl('', [
        requiredTextValidator,
        phoneNumberValidator,
        cardNumberValidator,
      ]),
      email: new FormControl('', {
        validators: [Validators.required, emailFormatValidator, cardNumberValidator],
        updateOn: 'blur',
      }),
    }),
    additionalInfo: new FormControl('', cardNumberValidator),
  });
}
type DetailsForm = ReturnType<typeof detailsForm>;

/** Step 5 of the party booking: guests, nickname, contact, persons of honor, notes, waiver. */
@Component({
  selector: 'party-details',
  templateUrl: './party-details.component.html',
  styleUrl: './party-details.component.scss',
  imports: [
    NoticeCardComponent,
    TextFieldComponent,
    ReactiveFormsModule,
    ConnectionMessageComponent,
    TitledCardComponent,
    ScreenHeaderComponent,
    PartyStepHeadingComponent,
    FieldNoteComponent,
    CheckRowComponent,
    IonContent,
    IonItem,
    IonLabel,
    IonInput,
    IonTextarea,
    IonNote,
    IonButton,
  ],
})
export class PartyDetailsComponent {
  private readonly entry = injectScreenEntry();
  private readonly step = injectPartyStepLoad();
  private readonly parties = inject(PartiesService);
  private readonly toast = inject(ToastService);
  private readonly navigation = inject(NavigationService);
  private readonly store = inject(StoreService);

  protected readonly form = signal<DetailsForm | null>(null);
  protected readonly capacity = signal<number | null>(null);
  protected readonly people = signal<PersonOfHonorObject[]>([]);
  protected readonly waiver = signal('');
  /** Kept while the screen stays on the stack. */
  protected readonly consent = signal(false);
  private readonly formTick = signal(0);
  private draft: NewPartyObject = {};
  private watching?: Subscription;

  /** "Continue" waits for the consent and for every field free of card-like numbers. */
  protected readonly continueDisabled = computed(() => {
    this.formTick();
    const form = this.form();
    return !this.consent() || !form || holdsCardNumber(form);
  });
  protected readonly formatBirthday = MomentService.formatBirthday;
  protected readonly contactFields = [
    { name: 'firstName', label: 'First Name', type: 'text', autocomplete: 'given-name' },
    { name: 'lastName', label: 'Last Name', type: 'text', autocomplete: 'family-name' },
    { name: 'phone', label: 'Phone', type: 'tel', autocomplete: 'tel' },
    { name: 'email', label: 'Email', type: 'email', autocomplete: 'email' },
  ] as const;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.watching?.unsubscribe());
  }

  public ionViewWillEnter(): Promise<boolean> {
    return this.entry.enter({ gated: true, load: () => this.load() });
  }

  private async load(): Promise<void> {
    this.draft = readPartyBooking() ?? {};
    const account = this.store.accounts.currentAccount();
    const contact = this.draft.contact;
    const pick = (own: string | undefined, fallback: string | undefined) =>
      own ? own : (fallback ?? '');
    this.capacity.set(this.draft.stationCapacity ?? null);
    this.people.set(Array.isArray(this.draft.peopleOfHonor) ? this.draft.peopleOfHonor : []);
    // A count kept from a larger station picked before is held to this one's capacity: the
    // booking refuses more guests than the station takes, and only after the payment.
    const guests = this.draft.numberOfGuests ?? null;
    const heldCount = heldGuests(guests, this.draft.stationCapacity);
    this.guestsNote.set(guestsChangeNote(guests, heldCount, this.draft.stationCapacity));
    const form = detailsForm();
    form.setValue({
      numberOfGuests: heldCount,
      partyName: this.draft.partyName
        ? this.draft.partyName
        : `${account?.primaryFirstName ?? ''} ${account?.primaryLastName ?? ''} Family`,
      contact: {
        firstName: pick(contact?.firstName, account?.primaryFirstName),
        lastName: pick(contact?.lastName, account?.primaryLastName),
        phone: pick(contact?.phone, account?.primaryPhone),
        email: pick(contact?.email, account?.primaryEmail),
      },
      additionalInfo: this.draft.additionalInfo ?? '',
    });
    this.watch(form);
    this.form.set(form);

    const settings = await this.step.fetch(
      () => this.parties.getSettings(this.store.locations.currentLocationId()),
      PARTY_WAIVER_ERROR,
      isSettings,
    );
    if (settings) this.waiver.set(settings.waiver ?? '');
  }

  /** Zoneless: what the screen derives from the form follows it through a tick of its own. */
  private watch(form: DetailsForm): void {
    this.watching?.unsubscribe();
    this.watching = merge(form.statusChanges, form.events).subscribe(() =>
      this.formTick.update((n) => n + 1),
    );
    // The e-mail takes its value at its blur, which comes after its change event: it is
    // stored as it arrives, or an address typed and left would not reach the draft.
    this.watching.add(
      form.controls.contact.controls.email.valueChanges.subscribe(() => this.formChange()),
    );
  }

  /** Why the committed guest number was changed; typing into the field again clears it. */
  protected readonly guestsNote = signal('');

  protected validateNumberOfGuests(): void {
    const control = this.form()?.controls.numberOfGuests;
    if (!control) return;
    const typed: unknown = control.value;
    const held = heldGuests(typed, this.draft.stationCapacity);
    // Setting the held value commits the field once more: that second pass keeps the note.
    const note = guestsChangeNote(typed, held, this.draft.stationCapacity);
    if (note) this.guestsNote.set(note);
    if (held !== typed) control.setValue(held);
  }

  /**
   * A contact field committed. The e-mail, which takes its value at its blur, takes it at its
   * change too: a field the phone filled beside the one tapped is never left.
   */
  protected contactChange(control: FormControl<string | null>, value: unknown): void {
    if (control.updateOn === 'blur' && typeof value === 'string' && value !== control.value) {
      // Its value change stores the draft (see `watch`).
      control.setValue(value);
      return;
    }
    this.formChange();
  }

  /** A committed change: the details go into the draft at once. */
  protected formChange(): void {
    const form = this.form();
    if (!form) return;
    this.takeDetails(form);
  }

  private takeDetails(form: DetailsForm): void {
    const value = form.getRawValue();
    this.draft = updatePartyBooking(this.draft, {
      numberOfGuests: value.numberOfGuests,
      partyName: value.partyName ?? '',
      contact: {
        firstName: value.contact.firstName ?? '',
        lastName: value.contact.lastName ?? '',
        phone: value.contact.phone ?? '',
        email: trimmedEmail(value.contact.email),
      },
      additionalInfo: value.additionalInfo ?? '',
    });
  }

  protected async showAddPersonOfHonorDialog(): Promise<void> {
    const person = await this.navigation.openModal(PERSON_OF_HONOR_PAGE);
    if (!isPerson(person)) return;
    const list = addPersonOfHonor(this.people(), person);
    if (!list) {
      void this.toast.show(DUPLICATE_PERSON, TOAST_TOP);
      return;
    }
    this.savePeople(list);
  }

  protected async showEditPersonOfHonorDialog(person: PersonOfHonorObject): Promise<void> {
    const edited = await this.navigation.openModal(PERSON_OF_HONOR_PAGE, { person });
    if (isPerson(edited)) this.savePeople(replacePersonOfHonor(this.people(), edited));
  }

  private savePeople(list: PersonOfHonorObject[]): void {
    this.people.set(list);
    this.draft = updatePartyBooking(this.draft, { peopleOfHonor: list });
  }

  protected toggleConsent(): void {
    this.consent.update((given) => !given);
  }

  protected async reviewBooking(): Promise<void> {
    const form = this.form();
    if (!form || this.continueDisabled()) return;
    form.markAllAsTouched();
    this.formTick.update((n) => n + 1);
    if (form.invalid) return;
    this.takeDetails(form);
    await this.navigation.push(PARTY_SUMMARY_PAGE);
  }

  /** The warning cards, in the form's order, once the form has been touched. */
  protected warnings(): string[] {
    this.formTick();
    const form = this.form();
    if (!form || !form.touched) return [];
    const { numberOfGuests, partyName, contact } = form.controls;
    const { firstName, lastName, phone, email } = contact.controls;
    const found: string[] = [];
    if (numberOfGuests.hasError('required')) found.push('Number Of Guests is required');
    if (partyName.hasError('required')) found.push('Group/Party Nickname is required');
    if (firstName.hasError('required')) found.push('First Name is required');
    if (lastName.hasError('required')) found.push('Last Name is required');
    if (phone.hasError('required')) found.push('Phone is required');
    // The number's own rule stops Continue too: its note may stand off the screen.
    else if (phone.hasError('phone')) found.push(PHONE_FORMAT_MESSAGE);
    if (email.hasError('required')) found.push('Email is required');
    else if (email.hasError('email')) found.push('Email is invalid');
    return found;
  }
}

function isPerson(value: unknown): value is PersonOfHonorObject {
  return isRecord<PersonOfHonorObject>(value) && typeof value.firstName === 'string';
}

function holdsCardNumber(form: DetailsForm): boolean {
  const { partyName, contact, additionalInfo } = form.controls;
  return [partyName, additionalInfo, ...Object.values(contact.controls)].some((control) =>
    control.hasError('cardNumber'),
  );
}

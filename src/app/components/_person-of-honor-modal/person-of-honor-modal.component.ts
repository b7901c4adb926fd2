/*
 * Keeps the edited person in a reactive form and mirrors what the template needs from it into
 * signals. `ngOnInit` fills the form when a person was passed in, and the date picker later writes
 * the birthday and its display text together. The form's status feeds `valid`, which holds the
 * main button until both names pass. Saving builds a new object and hands it to `dismissModal`, so
 * the person passed in is not changed and the opener must take the result.
 */
import { Component, DestroyRef, Input, OnInit, computed, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { ScreenHeaderComponent } from '../_screen-header/screen-header.component';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { PersonOfHonorObject } from '../../objects/person-of-honor.object';
import { cardNumberValidator } from '../../services/credit-card-validation.service';
import { requiredTextValidator } from '../../services/form-validators';
import { MomentService } from '../../services/moment.service';
import { NavigationService } from '../../services/navigation.service';
import { TextFieldComponent } from '../_text-field/text-field.component';
import { ConnectionMessageComponent } from '../_connection-message/connection-message.component';
import { DATE_PICKER_PAGE } from '../app-pages';

/** Adds or edits one person of honor; closes with the person, or with nothing. */
@Component({
  selector: 'person-of-honor-modal',
  templateUrl: './person-of-honor-modal.component.html',
  styleUrl: './person-of-honor-modal.component.scss',
  imports: [
    TextFieldComponent,
    ReactiveFormsModule,
    ConnectionMessageComponent,
    ScreenHeaderComponent,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonSelect,
    IonSelectOption,
    IonFab,
  ],
})
export class PersonOfHonorModalComponent implements OnInit {
  private readonly navigation = inject(NavigationService);

  /** The listed person to edit; absent to add one. */
  @Input() public person?: PersonOfHonorObject | null;

  /**
   * The birthday is held twice: `birthday` in the SQL date format and `birthdayDisplay` as the
   * text made from it. Code that sets one must set the other.
   */
  protected readonly personOfHonorForm = new FormGroup({
    // The booking takes no name of blanks alone, and only after the payment.
    firstName: new FormControl('', [requiredTextValidator, cardNumberValidator]),
    lastName: new FormControl('', [requiredTextValidator, cardNumberValidator]),
    birthday: new FormControl<string | null>(null),
    birthdayDisplay: new FormControl<string | null>(null),
    gender: new FormControl<string | null>(null),
  });
  /**
   * A copy of the form's validity. A computed signal does not notice changes in a reactive form,
   * so `disabled` reads this instead.
   */
  private readonly valid = signal(false);
  protected readonly editing = signal(false);
  protected readonly buttonLabel = computed(() =>
    this.editing() ? 'Update Person' : 'Add Person',
  );
  /**
   * Follows the `birthdayDisplay` control, and must be set again wherever that control is written.
   */
  protected readonly birthdayText = signal<string | null>(null);
  protected readonly disabled = computed(() => !this.valid());

  constructor() {
    // Subscribed before `ngOnInit` fills the form. The status at construction was settled earlier
    // and is not replayed here.
    const watching = this.personOfHonorForm.statusChanges.subscribe((status) =>
      this.valid.set(status === 'VALID'),
    );
    inject(DestroyRef).onDestroy(() => watching.unsubscribe());
  }

  /**
   * Runs once, after the inputs are set, so a `person` assigned later changes neither the form nor
   * the button's label.
   */
  public ngOnInit(): void {
    const person = this.person;
    this.editing.set(!!person);
    if (person) {
      // An empty birthday becomes null as well, so the formatter below is not given an empty
      // string.
      const birthday = person.birthday || null;
      this.personOfHonorForm.setValue({
        firstName: person.firstName ?? '',
        lastName: person.lastName ?? '',
        birthday,
        birthdayDisplay: birthday
          ? MomentService.format(birthday, MomentService.sqlDateFormat, 'll')
          : null,
        gender: person.gender || null,
      });
    }
    this.birthdayText.set(this.personOfHonorForm.controls.birthdayDisplay.value);
    // When adding, nothing has been written to the form and no status event has come, so the
    // validity is read directly.
    this.valid.set(this.personOfHonorForm.valid);
  }

  protected dismissModal(): void {
    void this.navigation.dismissModal();
  }

  /**
   * Opens the picker on the current birthday if there is one, then waits for it to close. The form
   * is touched only after a date comes back.
   */
  protected async showDatePickerModal(): Promise<void> {
    const birthday = this.personOfHonorForm.controls.birthday.value;
    const chosen = await this.navigation.openModal(
      DATE_PICKER_PAGE,
      birthday ? { date: birthday } : undefined,
    );
    // A picker closed without a date, or with something other than text, keeps the previous
    // birthday.
    if (typeof chosen !== 'string' || !chosen) return;
    // Parsed as an SQL date and shown in the short local form: "2019-04-02" becomes "Apr 2nd,
    // 2019".
    const display = MomentService.format(chosen, MomentService.sqlDateFormat, 'll');
    this.personOfHonorForm.patchValue({ birthday: chosen, birthdayDisplay: display });
    this.birthdayText.set(display);
  }

  /**
   * Closes the modal with the finished person, both for adding and for editing.
   */
  protected addOrUpdatePerson(): void {
    // Checks the form itself, whatever state the button is in.
    if (this.personOfHonorForm.invalid) return;
    const value = this.personOfHonorForm.getRawValue();
    // An edited person keeps its id, even 0, since `??` replaces just null and undefined. A new
    // one gets the current time in milliseconds, so two made in the same millisecond would share
    // an id.
    const result: PersonOfHonorObject = {
      firstName: value.firstName ?? '',
      lastName: value.lastName ?? '',
      birthday: value.birthday ?? null,
      birthdayDisplay: value.birthdayDisplay ?? null,
      gender: value.gender ?? null,
      id: this.person?.id ?? Date.now(),
    };
    void this.navigation.dismissModal(result);
  }
}

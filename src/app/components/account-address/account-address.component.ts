import { Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import {
  AbstractControl,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  ValidationErrors,
  Validators,
} from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../_screen-header/screen-header.component';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { startWith } from 'rxjs';
import { AddressObject } from '../../objects/address.object';
import { typedOrAsRead } from '../../objects/edited-text';
import { AccountService, CountryStatesObject } from '../../services/account.service';
import { cardNumberValidator } from '../../services/credit-card-validation.service';
import { NavigationService } from '../../services/navigation.service';
import { injectBackIfShown } from '../../services/back-moves';
import { expectData, isRecord } from '../../services/expect-data';
import { RequestService, heardForOthers } from '../../services/request.service';
import { injectScreenEntry } from '../../services/screen-entry.service';
import { NewestRead } from '../../services/newest-read';
import { TOAST_TOP } from '../../services/toast.service';
import { TextFieldComponent } from '../_text-field/text-field.component';
import { TextFieldRow, TextFieldsComponent, textField } from '../_text-field/text-fields.component';
import { FormFieldComponent, FormFieldRow } from '../_form-field/form-field.component';
import { ConnectionMessageComponent } from '../_connection-message/connection-message.component';
import { LoadWaitComponent } from '../_load-wait/load-wait.component';
import { SendButtonComponent } from '../_send-button/send-button.component';
import { isStatesByCountry, offeredState, stateOptions } from '../create-account/new-account-body';
import { zipMessage, zipMinimum } from './zip-rules';

export const ADDRESS_UPDATED = 'Address was updated successfully';
export const LOAD_ADDRESS_ERROR = 'Error loading address';
export const UPDATE_ADDRESS_ERROR = 'Error updating address';

/** An address to edit, and the states by country, when sent, maps: else choices of nothing. */
function isAddressData(data: unknown): boolean {
  if (!isRecord(data) || !isRecord(data['address'])) {
    return false;
  }
  return isStatesByCountry(data['countryStates']);
}

function streetFields(controls: Record<'address1' | 'address2' | 'city', FormControl>) {
  const { address1, address2, city } = controls;
  return [
    textField('Street: *', address1, {
      placeholder: 'Enter Street',
      autocomplete: 'address-line1',
    }),
    textField('Street 2:', address2, {
      placeholder: 'Enter Street 2',
      autocomplete: 'address-line2',
    }),
    textField('City: *', city, { placeholder: 'Enter City', autocomplete: 'address-level2' }),
  ] satisfies TextFieldRow[];
}

/** The family's mailing address, with the zip's minimum length by country. */
@Component({
  selector: 'wendaro-account-address',
  templateUrl: './account-address.component.html',
  imports: [
    TextFieldComponent,
    TextFieldsComponent,
    ReactiveFormsModule,
    ConnectionMessageComponent,
    LoadWaitComponent,
    SendButtonComponent,
    ScreenHeaderComponent,
    IonContent,
    IonList,
    IonNote,
    FormFieldComponent,
    IonButton,
  ],
})
export class AccountAddressComponent {
  private readonly entry = injectScreenEntry();
  private readonly accountService = inject(AccountService);
  private readonly requests = inject(RequestService);
  private readonly navigation = inject(NavigationService);
  private readonly backIfShown = injectBackIfShown();

  protected readonly address = signal<AddressObject | undefined>(undefined);
  protected readonly countryStates = signal<CountryStatesObject>({});
  protected readonly stateList = computed(() => stateOptions(this.countryStates()));
  protected readonly loads = this.entry.loads(() => this.load());
  private readonly reads = new NewestRead();
  protected readonly requestInProgress = signal(false);
  /** The zip's current minimum; absent until the first zip check. */
  protected readonly zipLength = signal<number | undefined>(undefined);
  /** True once a change of the state has set the minimum. */
  private changeOption = false;

  protected readonly form = new FormGroup({
    address1: new FormControl<string | null>('', [Validators.required, cardNumberValidator]),
    address2: new FormControl<string | null>('', cardNumberValidator),
    city: new FormControl<string | null>('', [Validators.required, cardNumberValidator]),
    stateCode: new FormControl<string | null>(null),
    zip: new FormControl<string | null>('', [
      (control) => this.zipCheck(control),
      cardNumberValidator,
    ]),
  });
  protected readonly streetFields = streetFields(this.form.controls);
  /** The states under their countries; a country's heading is never shown as the choice. */
  protected readonly stateRow: FormFieldRow = {
    kind: 'select',
    label: 'State:',
    control: this.form.controls.stateCode,
    options: () => this.stateList(),
  };
  private readonly formStatus = toSignal(this.form.statusChanges.pipe(startWith(this.form.status)));
  protected readonly canUpdate = computed(
    () => this.formStatus() === 'VALID' && !this.requestInProgress(),
  );

  constructor() {
    const destroyRef = inject(DestroyRef);
    const { stateCode, zip } = this.form.controls;
    // Only the family's own edits run the zip check, never the loading of the address.
    stateCode.valueChanges
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe(() => stateCode.dirty && this.changeState());
    zip.valueChanges
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe(() => zip.dirty && this.validateZip());
  }

  public ionViewWillEnter(): Promise<boolean> {
    return this.entry.enter({ gated: true, load: () => this.load() });
  }

  protected get zipNote(): string | null {
    const zip = this.form.controls.zip;
    const minimum = this.zipLength();
    return zip.dirty && zip.hasError('minlength') && minimum !== undefined
      ? zipMessage(minimum)
      : null;
  }

  protected async load(): Promise<void> {
    this.loads.clear();
    // An earlier entry's read answering after this one's would undo what was typed since.
    const newest = this.reads.begin();
    const reply = await this.requests.send(
      () => expectData(this.accountService.editAddress(), isAddressData),
      LOAD_ADDRESS_ERROR,
      { toast: TOAST_TOP },
    );
    // Answered after another family or organization came in: that address is not theirs to save.
    if (!newest() || heardForOthers(reply)) {
      return;
    }
    const data = reply.hasErrors ? null : reply.data;
    if (!data?.address) {
      if (this.address() === undefined) {
        this.loads.fail(LOAD_ADDRESS_ERROR);
      }
      return;
    }
    const { address } = data;
    this.changeOption = false;
    this.zipLength.set(undefined);
    this.countryStates.set(data.countryStates ?? {});
    // A state the list no longer offers shows blank, so it is not sent as chosen.
    this.form.reset({
      address1: address.address1 ?? '',
      address2: address.address2 ?? '',
      city: address.city ?? '',
      stateCode: offeredState(this.stateList(), address.stateCode),
      zip: address.zip ?? '',
    });
    this.address.set(address);
  }

  /** A new state sets the zip's minimum and checks the zip against it at once. */
  private changeState(): void {
    this.changeOption = true;
    this.zipLength.set(zipMinimum(this.form.controls.stateCode.value));
    this.checkZipNow();
  }

  private validateZip(): void {
    if (!this.changeOption) {
      this.zipLength.set(zipMinimum(this.form.controls.stateCode.value));
    }
    this.checkZipNow();
  }

  protected async saveAddress(): Promise<void> {
    const address = this.address();
    if (!address || !this.canUpdate()) return;
    // The address the checks passed at the tap: an edit while the login is checked is not sent.
    const { address1, address2, city, stateCode, zip } = this.form.getRawValue();
    // A field left as shown goes back as read (a null address2 stays null).
    const record = {
      ...address,
      address1: typedOrAsRead(address.address1, address1),
      address2: typedOrAsRead(address.address2, address2),
      city: typedOrAsRead(address.city, city),
      stateCode: stateCode ?? '',
      zip: typedOrAsRead(address.zip, zip),
    } as AddressObject;
    await this.entry.sendSignedIn(this.requestInProgress, async () => {
      const reply = await this.requests.sendForSender(
        () => this.accountService.updateAddress(record),
        UPDATE_ADDRESS_ERROR,
        { toast: TOAST_TOP, success: ADDRESS_UPDATED },
      );
      if (reply.hasErrors) return;
      await this.backIfShown();
    });
  }

  protected async goBack(): Promise<void> {
    if (await this.navigation.canGoBack()) {
      await this.navigation.pop();
    }
  }

  private checkZipNow(): void {
    const zip = this.form.controls.zip;
    zip.markAsTouched();
    zip.updateValueAndValidity({ emitEvent: false });
    this.form.updateValueAndValidity();
  }

  /**
   * Until the family edits the zip or the state, the zip only has to be there; from then on it
   * needs the minimum of its country (spaces count; an empty zip fails the same way).
   */
  private zipCheck(control: AbstractControl): ValidationErrors | null {
    const minimum = this.zipLength();
    const text = control.value === null || control.value === undefined ? '' : String(control.value);
    if (minimum === undefined) {
      return text === '' ? { required: true } : null;
    }
    return text.length < minimum
      ? { minlength: { requiredLength: minimum, actualLength: text.length } }
      : null;
  }
}

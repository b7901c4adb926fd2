import { Component, computed, inject, signal } from '@angular/core';
import {
  AbstractControl,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  ValidationErrors,
  Validators,
} from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../_screen-header/screen-header.component';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { DEBUG_ON, SITE_URL, TEST_MAIL_DOMAIN } from '../../config/app';
import { AccountObject } from '../../objects/account.object';
import { offeredId } from '../../objects/id.object';
import {
  FamilyCustomFieldObject,
  mustFillField,
  takesTypedValue,
} from '../../objects/family-custom-field.object';
import { OrganizationObject } from '../../objects/organization.object';
import {
  AccountService,
  CountryStatesObject,
  CreateAccountViewData,
  IdNameObject,
} from '../../services/account.service';
import { AuthService } from '../../services/auth.service';
import {
  CreditCardValidationService,
  cardNumberValidator,
} from '../../services/credit-card-validation.service';
import {
  PASSWORDS_DONT_MATCH,
  PASSWORD_HINT,
  PHONE_FORMAT_MESSAGE,
  PasswordControls,
  addPasswordControls,
  emailFormatValidator,
  phoneNumberValidator,
  requiredTextValidator,
} from '../../services/form-validators';
import { RELOAD_ORGANIZATION_ERROR } from '../../services/organization-store.service';
import { TapGuard } from '../../services/tap-guard';
import { RequestService, failureMessage, isRefusal } from '../../services/request.service';
import { expectData, isRecord, isRecordWithLists, orAbsent } from '../../services/expect-data';
import { TOAST_BOTTOM, ToastService } from '../../services/toast.service';
import { loadState } from '../../services/load-state';
import { injectSignedInRoad } from '../start-login/signed-in-road';
import { EmailNoteComponent } from '../_email-note/email-note.component';
import { ConnectionMessageComponent } from '../_connection-message/connection-message.component';
import { NewPasswordComponent } from '../_new-password/new-password.component';
import { SendButtonComponent } from '../_send-button/send-button.component';
import { CheckRowComponent } from '../_check-row/check-row.component';
import { FieldNoteComponent } from '../_field-note/field-note.component';
import {
  FormFieldComponent,
  FormFieldRow,
  SelectOption,
} from '../_form-field/form-field.component';
import {
  AccountFormValue,
  buildNewAccount,
  isStatesByCountry,
  missingAddressParts,
  offeredState,
  requiredCustomFieldErrors,
  stateOptions,
} from './new-account-body';
import { EmailCodeComponent } from '../_email-code/email-code.component';
import { injectEmailCodeCheck } from '../_email-code/email-code-check';
import { LoadFailureComponent } from '../_load-failure/load-failure.component';
import { titleCase } from '../../services/text';
import { StoreService } from '../../services/store.service';

export const VALIDATE_EMAIL_ERROR = 'Error validating email';
export const CREATE_ACCOUNT_ERROR = 'Error creating account';
/** A sign-up that got no answer may have made the account: a second one is refused. */
export const CREATE_ACCOUNT_UNANSWERED =
  'The server did not answer: your account may have been created already. Please try to log in before you sign up again.';
export const LOGIN_ERROR = 'Error logging in';
export const LOAD_SIGNUP_DATA_ERROR = 'Error loading the sign-up form';
export const LAST_NAME_REQUIRED = 'Last Name field is required.';

/** 0 loading, 1 login e-mail, 2 e-mailed code, 3 account form. */
export type SignUpStep = 0 | 1 | 2 | 3;

type Group = 'responsibleParty' | 'address';

interface CreatedAccount {
  account: AccountObject;
  /** The login e-mail the account was created with. */
  email: string;
  password: string;
  message: string;
}

const hasViewLists = isRecordWithLists(
  'relationships',
  'emailTypes',
  'phoneTypes',
  'referralTypes',
  'customFields',
);

/**
 * The sign-up lists the form is filled from: lists of records, and the states by country. No data
 * at all is left to the screen's own reading of an empty answer.
 */
const isViewData = orAbsent(
  (data) => hasViewLists(data) && isRecord(data) && isStatesByCountry(data['countryStates']),
);

/** A started address waits for its other parts. */
function incompleteAddressValidator(group: AbstractControl): ValidationErrors | null {
  const address = (group as FormGroup).getRawValue() as AccountFormValue['address'];
  return missingAddressParts(address).length > 0 ? { incompleteAddress: true } : null;
}

/** A choice the list offers keeps the list's own id; one it lacks is cleared, never sent unseen. */
function keepOffered(control: FormControl<number | null>, list: readonly { id: number }[]): void {
  if (control.value !== null) control.setValue(offeredId(control.value, list));
}

/** Opens an account with the current organization: e-mail, e-mailed code, then the account form. */
@Component({
  selector: 'wendaro-create-account',
  templateUrl: './create-account.component.html',
  styleUrl: './create-account.component.scss',
  imports: [
    EmailNoteComponent,
    EmailCodeComponent,
    ReactiveFormsModule,
    ScreenHeaderComponent,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonInput,
    IonTextarea,
    IonSpinner,
    NewPasswordComponent,
    SendButtonComponent,
    ConnectionMessageComponent,
    CheckRowComponent,
    FieldNoteComponent,
    FormFieldComponent,
    LoadFailureComponent,
  ],
})
export class CreateAccountComponent {
  private readonly accountService = inject(AccountService);
  private readonly store = inject(StoreService);
  private readonly auth = inject(AuthService);
  private readonly goOnSignedIn = injectSignedInRoad();
  private readonly toast = inject(ToastService);
  private readonly requests = inject(RequestService);

  protected readonly step = signal<SignUpStep>(0);
  protected readonly viewDataLoaded = signal(false);
  protected readonly consentGranted = signal(false);
  protected readonly requestInProgress = signal(false);
  protected readonly taps = new TapGuard();
  protected readonly connected = this.store.network.connected;
  protected readonly codeCheck = injectEmailCodeCheck(this.requestInProgress);
  /** Why the sign-up data could not be loaded; the screen offers another try. */
  protected readonly loads = loadState(() => this.load());

  private org: OrganizationObject | null = null;

  protected readonly email = new FormControl<string>('', {
    nonNullable: true,
    validators: [Validators.required, emailFormatValidator, cardNumberValidator],
  });

  private readonly relationships = signal<IdNameObject[]>([]);
  private readonly emailTypes = signal<IdNameObject[]>([]);
  private readonly phoneTypes = signal<IdNameObject[]>([]);
  private readonly referralTypes = signal<IdNameObject[]>([]);
  private readonly countryStates = signal<CountryStatesObject>({});
  protected readonly customFields = signal<FamilyCustomFieldObject[]>([]);
  private readonly stateList = computed(() => stateOptions(this.countryStates()));
  /** One guarded control per custom field; the typed answer is also kept in the field record. */
  protected readonly customFieldRows = computed(() =>
    this.customFields().map((field) => ({
      field,
      label: titleCase(field.name),
      mustFill: mustFillField(field),
      control: new FormControl<string>(
        { value: field.custom_field_data?.value ?? '', disabled: !!field.protected },
        { nonNullable: true, validators: cardNumberValidator },
      ),
    })),
  );

  protected readonly accountForm = addPasswordControls(
    new FormGroup({
      responsibleParty: new FormGroup({
        firstName: new FormControl<string | null>(null, [Validators.required, cardNumberValidator]),
        lastName: new FormControl<string | null>(null, [Validators.required, cardNumberValidator]),
        relationshipId: new FormControl<number | null>(null),
        email: new FormControl<string | null>('', [
          Validators.required,
          emailFormatValidator,
          cardNumberValidator,
        ]),
        emailTypeId: new FormControl<number | null>(null),
        emailSubscribed: new FormControl<boolean | null>(null, Validators.required),
        emailUnsubscribed: new FormControl<boolean | null>(null),
        // Blanks are no phone: asked for as missing, as the class inquiry does.
        phone: new FormControl<string | null>(null, [
          requiredTextValidator,
          phoneNumberValidator,
          cardNumberValidator,
        ]),
        phoneTypeId: new FormControl<number | null>(null),
        phoneCanReceiveTexts: new FormControl<boolean | null>(null),
      }),
      address: new FormGroup(
        {
          address1: new FormControl<string | null>(null, cardNumberValidator),
          address2: new FormControl<string | null>(null, cardNumberValidator),
          city: new FormControl<string | null>(null, cardNumberValidator),
          stateCode: new FormControl<string | null>(null),
          zip: new FormControl<string | null>(null, cardNumberValidator),
        },
        { validators: incompleteAddressValidator },
      ),
      password: new FormControl<string | null>(null),
      referralTypeId: new FormControl<number | null>(null, Validators.required),
      confirmPassword: new FormControl<string | null>(null),
    }),
  );

  protected readonly loginEmailRow: FormFieldRow = {
    kind: 'text',
    label: 'Login Email Address',
    control: this.email,
    type: 'email',
    inputmode: 'email',
    placeholder: 'Enter Email',
    autocomplete: 'username email',
  };

  /** "Receive All Emails?": the two answers, each ticked by its value of emailSubscribed. */
  protected readonly emailChoices = [
    {
      label: 'Yes',
      subscribed: true,
      text: 'please send me emergency notifications and informational emails.',
    },
    {
      label: 'No',
      subscribed: false,
      text:
        'I only want to receive transactional emails such as enrollment confirmations, ' +
        'receipts, and statements.',
    },
  ];

  // The form's field tables, in the order shown.
  protected readonly partyRows: FormFieldRow[] = [
    this.text('First Name', this.responsibleParty.firstName, 'given-name'),
    this.text('Last Name', this.responsibleParty.lastName, 'family-name'),
    this.select('Relationship to Student', this.responsibleParty.relationshipId, () =>
      idNameOptions(this.relationships()),
    ),
  ];
  protected readonly emailRows: FormFieldRow[] = [
    {
      kind: 'text',
      label: 'Login Email Address',
      control: this.responsibleParty.email,
      type: 'email',
      inputmode: 'email',
      placeholder: 'Enter Login Email',
    },
    this.select('Email Type', this.responsibleParty.emailTypeId, () =>
      idNameOptions(this.emailTypes()),
    ),
  ];
  protected readonly phoneRows: FormFieldRow[] = [
    {
      kind: 'text',
      label: 'Phone Number',
      control: this.responsibleParty.phone,
      type: 'tel',
      inputmode: 'tel',
      placeholder: 'Enter Phone Number',
      autocomplete: 'tel',
    },
    this.select('Phone Type', this.responsibleParty.phoneTypeId, () =>
      idNameOptions(this.phoneTypes()),
    ),
  ];
  protected readonly addressRows: FormFieldRow[] = [
    this.text('Street', this.address.address1, 'address-line1'),
    this.text('Street 2', this.address.address2, 'address-line2'),
    this.text('City', this.address.city, 'address-level2'),
    {
      ...this.select('State', this.address.stateCode, () => this.stateList()),
      placeholder: 'Enter State',
    },
    this.text('Zip', this.address.zip, 'postal-code'),
  ];
  protected readonly referralRow: FormFieldRow = this.select(
    'Referral Source',
    this.accountForm.controls.referralTypeId,
    () => idNameOptions(this.referralTypes()),
  );

  /** Set once the server created the account, so that a failed sign-in is retried on its own. */
  private createdAccount: CreatedAccount | null = null;

  protected readonly siteUrl = SITE_URL;

  constructor() {
    if (DEBUG_ON) {
      this.prefillTestData();
    }
  }

  protected get passwordControls(): FormGroup<PasswordControls> {
    return this.accountForm as unknown as FormGroup<PasswordControls>;
  }

  protected get responsibleParty() {
    return this.accountForm.controls.responsibleParty.controls;
  }

  protected get address() {
    return this.accountForm.controls.address.controls;
  }

  protected get canSubmitEmail(): boolean {
    return (
      this.connected() && this.consentGranted() && !this.requestInProgress() && this.email.valid
    );
  }

  protected get canCreate(): boolean {
    return (
      this.connected() &&
      !this.requestInProgress() &&
      !this.taps.busy() &&
      this.accountForm.valid &&
      this.customFieldRows().every((row) => row.control.valid || row.control.disabled)
    );
  }

  /** The fields Create Account still waits for, by their labels, in the order shown. */
  protected get missingFields(): string[] {
    const missing = (control: AbstractControl) => control.hasError('required');
    const labels = [...this.partyRows, ...this.emailRows, ...this.phoneRows]
      .filter((row) => missing(row.control))
      .map((row) => row.label);
    if (missing(this.responsibleParty.emailSubscribed)) labels.push('Receive All Emails?');
    if (missing(this.accountForm.controls.password)) labels.push('Password');
    if (missing(this.accountForm.controls.confirmPassword)) labels.push('Confirm Password');
    const lacking = missingAddressParts(this.accountForm.controls.address.getRawValue());
    labels.push(
      ...this.addressRows
        .filter((row) => lacking.some((part) => row.control === this.address[part]))
        .map((row) => row.label),
    );
    if (missing(this.referralRow.control)) labels.push(this.referralRow.label);
    return labels;
  }

  /**
   * Why Create Account waits on a filled field, in the field's own words: its note sits far above
   * the button, out of view on a phone.
   */
  protected get fieldRules(): string[] {
    const party = this.responsibleParty;
    const { password, confirmPassword } = this.accountForm.controls;
    const rules: string[] = [];
    if (party.email.hasError('email')) rules.push('Login Email Address is invalid');
    if (party.phone.hasError('phone')) rules.push(PHONE_FORMAT_MESSAGE);
    if (password.hasError('minlength')) rules.push(PASSWORD_HINT);
    if (!confirmPassword.hasError('required') && confirmPassword.hasError('notEqual')) {
      rules.push(PASSWORDS_DONT_MATCH);
    }
    const flagged = [
      ...Object.values(party),
      ...Object.values(this.accountForm.controls.address.controls),
      password,
      ...this.customFieldRows().map((row) => row.control),
    ].some((control) => control.hasError('cardNumber'));
    if (flagged) rules.push(CreditCardValidationService.validateErrorMessage);
    return rules;
  }

  /** Runs each time the screen is about to appear. */
  public ionViewWillEnter(): Promise<void> {
    return this.load();
  }

  protected toggleConsent(event?: Event): void {
    // The policy links open their pages; they do not tick the box.
    if ((event?.target as HTMLElement | null)?.closest?.('a')) {
      return;
    }
    this.consentGranted.update((granted) => !granted);
  }

  protected async validateEmail(): Promise<void> {
    // Go as the button: only while Submit is on, so one e-mail per tap until the answer (a
    // second one would void the first code).
    if (!this.canSubmitEmail) {
      return;
    }
    const email = this.email.value;
    const reply = await this.requests.sendForSender(
      () => this.accountService.validateEmail(this.org?.code ?? '', email),
      VALIDATE_EMAIL_ERROR,
      { busy: this.requestInProgress },
    );
    if (!reply.hasErrors) {
      // The code went to the address sent, not to one typed while it was out.
      this.email.setValue(email);
      this.step.set(2);
      this.responsibleParty.email.setValue(email);
    }
  }

  protected async validateToken(): Promise<void> {
    if (await this.codeCheck.verify(this.org?.code ?? '', this.email.value)) {
      this.step.set(3);
    }
  }

  protected setEmailSubscribed(value: boolean): void {
    this.responsibleParty.emailSubscribed.setValue(value);
    this.responsibleParty.emailUnsubscribed.setValue(!value);
  }

  protected toggleBooleanField(formGroupName: Group, fieldName: string): void {
    const control = (this.accountForm.controls[formGroupName] as FormGroup).get(fieldName);
    control?.setValue(control.value === true ? false : true);
  }

  /** Keeps the typed answer in the field record itself. */
  protected setCustomFieldValue(
    field: FamilyCustomFieldObject,
    value: string | null | undefined,
  ): void {
    field.custom_field_data = field.custom_field_data ?? {};
    field.custom_field_data.value = value ?? '';
  }

  /** Held from the tap until the next screen is in, so no second account is created meanwhile. */
  protected createAccount(): Promise<void> {
    return this.taps.run(() => this.create());
  }

  private async create(): Promise<void> {
    if (this.requestInProgress()) {
      return;
    }
    // The account exists already: only the sign-in is left to do.
    if (this.createdAccount) {
      await this.signIn(this.createdAccount);
      return;
    }

    const value = this.accountForm.getRawValue() as AccountFormValue;
    const body = buildNewAccount(
      value,
      this.store.locations.currentLocationId(),
      this.customFields(),
    );
    if (!(value.responsibleParty.lastName ?? '').trim()) {
      this.showToast(LAST_NAME_REQUIRED);
      return;
    }
    const [missingField] = requiredCustomFieldErrors(this.customFields());
    if (missingField !== undefined) {
      this.showToast(missingField);
      return;
    }

    const reply = await this.requests.sendForSender(
      () => this.accountService.create(body, this.org?.code ?? ''),
      CREATE_ACCOUNT_ERROR,
      { busy: this.requestInProgress, unanswered: CREATE_ACCOUNT_UNANSWERED },
    );
    if (reply.hasErrors) {
      return;
    }
    // The sign-in that follows needs the account's e-mail from the answer.
    if (!reply.data) {
      this.showToast(CREATE_ACCOUNT_ERROR);
      return;
    }
    this.createdAccount = {
      account: reply.data,
      email: value.responsibleParty.email ?? '',
      password: body.password,
      message: reply.message,
    };
    if (this.movedOn()) {
      return;
    }
    await this.signIn(this.createdAccount);
  }

  /** The family switched organization while a request was out: nothing is stored over it. */
  private movedOn(): boolean {
    return this.store.organizations.currentOrganization()?.id !== this.org?.id;
  }

  private async signIn(created: CreatedAccount): Promise<void> {
    const reply = await this.requests.sendForSender(
      // An answer without the account's e-mail still signs in with the login it was created with.
      () =>
        this.auth.login(
          created.account.primaryEmail || created.email,
          created.password,
          this.org?.code ?? '',
        ),
      LOGIN_ERROR,
      { busy: this.requestInProgress },
    );
    if (reply.hasErrors || this.movedOn()) {
      return;
    }
    // Signed in: a later Create Account (after coming back to the form) is a new account.
    this.createdAccount = null;
    await this.goOnSignedIn(created.account, this.org);
    if (created.message) {
      this.showToast(created.message);
    }
  }

  private async load(): Promise<void> {
    const options = { busy: this.loads.busy, silent: true };
    const reload = await this.requests.send(
      () => this.store.organizations.reloadCurrentOrganization(),
      RELOAD_ORGANIZATION_ERROR,
      options,
    );
    const org = this.store.organizations.currentOrganization();
    if (reload.hasErrors || !org) {
      this.loadFailed(failureMessage(reload, RELOAD_ORGANIZATION_ERROR));
      return;
    }
    this.org = org;
    const view = await this.requests.send(
      () => expectData(this.accountService.createViewData(org.code), isViewData),
      LOAD_SIGNUP_DATA_ERROR,
      options,
    );
    const firstStep = org.web?.validateEmail === false ? 3 : 1;
    // Without its lists (countries, relationships…) the form cannot be filled in.
    if (view.hasErrors || !view.data) {
      // Shown before, the steps open again on any answer (the lists stay); no answer, no change.
      if (this.viewDataLoaded() && (!view.hasErrors || isRefusal(view))) {
        this.step.set(firstStep);
      }
      this.loadFailed(failureMessage(view, LOAD_SIGNUP_DATA_ERROR));
      return;
    }
    this.loads.clear();
    this.step.set(firstStep);
    this.viewDataLoaded.set(true);
    this.keepViewData(view.data);
  }

  /**
   * Before the form has ever opened, the screen says why and offers another try; once it is
   * open, the lists loaded before stay and a toast says what went wrong.
   */
  private loadFailed(message: string): void {
    if (this.viewDataLoaded()) {
      this.showToast(message);
    } else {
      this.loads.fail(message);
    }
  }

  private keepViewData(data: CreateAccountViewData): void {
    this.relationships.set(data.relationships ?? []);
    this.emailTypes.set(data.emailTypes ?? []);
    this.phoneTypes.set(data.phoneTypes ?? []);
    this.referralTypes.set(data.referralTypes ?? []);
    this.countryStates.set(data.countryStates ?? {});
    this.customFields.set(withTypedAnswers(data.customFields ?? [], this.customFields()));
    // A choice made before a return to the screen stays, as long as the fresh lists offer it.
    const party = this.responsibleParty;
    keepOffered(party.relationshipId, this.relationships());
    keepOffered(party.emailTypeId, this.emailTypes());
    keepOffered(party.phoneTypeId, this.phoneTypes());
    keepOffered(this.accountForm.controls.referralTypeId, this.referralTypes());
    const { stateCode } = this.accountForm.controls.address.controls;
    const state = offeredState(this.stateList(), stateCode.value);
    if (state !== stateCode.value) stateCode.setValue(state);
    const [firstEmailType] = this.emailTypes();
    if (firstEmailType && party.emailTypeId.value === null) {
      party.emailTypeId.setValue(firstEmailType.id);
    }
    const [firstPhoneType] = this.phoneTypes();
    if (firstPhoneType && party.phoneTypeId.value === null) {
      party.phoneTypeId.setValue(firstPhoneType.id);
    }
    if (DEBUG_ON) {
      const [firstCountry] = Object.values(this.countryStates());
      const [firstState] = Object.keys(firstCountry ?? {});
      if (firstState) {
        this.accountForm.controls.address.controls.stateCode.setValue(firstState);
      }
    }
  }

  private prefillTestData(): void {
    this.email.setValue(`test+${Date.now()}@${TEST_MAIL_DOMAIN}`);
    this.accountForm.patchValue({
      responsibleParty: { firstName: 'Test', lastName: 'Parent' },
      address: { address1: '1 Test Street', city: 'Testville', zip: '12345' },
      password: '1234',
      confirmPassword: '1234',
    });
  }

  private text(label: string, control: FormControl, autocomplete: string): FormFieldRow {
    return { kind: 'text', label, control, placeholder: `Enter ${label}`, autocomplete };
  }

  private select(
    label: string,
    control: FormControl,
    options: () => readonly SelectOption[],
  ): FormFieldRow & { kind: 'select' } {
    return { kind: 'select', label, control, options };
  }

  private showToast(message: string): void {
    void this.toast.show(message, TOAST_BOTTOM);
  }
}

function idNameOptions(list: readonly IdNameObject[]): SelectOption[] {
  return list.map((item) => ({ value: item.id, label: item.name }));
}

/**
 * The fields of a later entry's answer, each with the answer the family had typed into the
 * same field (a protected one, or one of a kind with no input, takes the server's): the screen
 * shows the answers kept in the records it is given.
 */
function withTypedAnswers(
  fresh: readonly FamilyCustomFieldObject[],
  shown: readonly FamilyCustomFieldObject[],
): FamilyCustomFieldObject[] {
  return fresh.map((field) => {
    const typed = shown.find((old) => old.id === field.id)?.custom_field_data?.value;
    if (typed === undefined || typed === null || field.protected || !takesTypedValue(field)) {
      return field;
    }
    return { ...field, custom_field_data: { ...(field.custom_field_data ?? {}), value: typed } };
  });
}

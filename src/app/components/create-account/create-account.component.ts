import { Component, computed, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { checkbox, squareOutline } from 'ionicons/icons';
import { DEBUG_ON, SITE_URL, TEST_MAIL_DOMAIN } from '../../config/app';
import { AccountObject } from '../../objects/account.object';
import { FamilyCustomFieldObject } from '../../objects/family-custom-field.object';
import { HttpResponseObject } from '../../objects/http-response.object';
import { OrganizationObject } from '../../objects/organization.object';
import {
  AccountService,
  CountryStatesObject,
  CreateAccountViewData,
  IdNameObject,
} from '../../services/account.service';
import { AccountsStoreService } from '../../services/accounts-store.service';
import { AuthService } from '../../services/auth.service';
import { CreditCardValidationService } from '../../services/credit-card-validation.service';
import { EventService, RELOAD_MENU_EVENT } from '../../services/event.service';
import {
  PASSWORD_HINT,
  PasswordControls,
  addPasswordControls,
  emailFormatValidator,
} from '../../services/form-validators';
import { LocationStoreService } from '../../services/location-store.service';
import { NavigationService } from '../../services/navigation.service';
import {
  OrganizationStoreService,
  RELOAD_ORGANIZATION_ERROR,
} from '../../services/organization-store.service';
import { ToastService } from '../../services/toast.service';
import { ConnectionMessageComponent } from '../_connection-message/connection-message.component';
import { NewPasswordComponent } from '../_new-password/new-password.component';
import {
  AccountFormValue,
  buildNewAccount,
  requiredCustomFieldErrors,
  stateOptions,
  titleCase,
} from './new-account-body';
import { LOCATIONS_PAGE, TABS_PAGE } from '../app-pages';
import { EmailCodeComponent } from '../_email-code/email-code.component';

export const VALIDATE_EMAIL_ERROR = 'Error validating email';
export const VALIDATE_TOKEN_ERROR = 'Error validating token';
export const CREATE_ACCOUNT_ERROR = 'Error creating account';
export const LOGIN_ERROR = 'Error logging in';
export const LOAD_SIGNUP_DATA_ERROR = 'Error loading the sign-up form';
export const LAST_NAME_REQUIRED = 'Last Name field is required.';

/** 0 loading, 1 login e-mail, 2 e-mailed code, 3 account form. */
export type SignUpStep = 0 | 1 | 2 | 3;

type Group = 'responsibleParty' | 'address';

/** Opens an account with the current organization: e-mail, e-mailed code, then the account form. */
@Component({
  selector: 'wendaro-create-account',
  templateUrl: './create-account.component.html',
  styleUrl: './create-account.component.scss',
  imports: [
    EmailCodeComponent,
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonInput,
    IonTextarea,
    IonSelect,
    IonSelectOption,
    IonButton,
    IonIcon,
    IonNote,
    IonSpinner,
    NewPasswordComponent,
    ConnectionMessageComponent,
  ],
})
export class CreateAccountComponent {
  private readonly accountService = inject(AccountService);
  private readonly organizations = inject(OrganizationStoreService);
  private readonly locations = inject(LocationStoreService);
  private readonly accounts = inject(AccountsStoreService);
  private readonly auth = inject(AuthService);
  private readonly events = inject(EventService);
  private readonly navigation = inject(NavigationService);
  private readonly toast = inject(ToastService);

  readonly step = signal<SignUpStep>(0);
  readonly viewDataLoaded = signal(false);
  readonly consentGranted = signal(false);
  readonly requestInProgress = signal(false);
  /** Follows the network state that the connection notice reports. */
  readonly connected = signal(true);
  readonly loading = signal(false);
  /** Why the sign-up data could not be loaded; the screen offers another try. */
  readonly loadError = signal<string | null>(null);

  org: OrganizationObject | null = null;

  readonly email = new FormControl<string>('', {
    nonNullable: true,
    validators: [Validators.required, emailFormatValidator],
  });
  readonly code = new FormControl<string>('', {
    nonNullable: true,
    validators: Validators.required,
  });

  readonly relationships = signal<IdNameObject[]>([]);
  readonly emailTypes = signal<IdNameObject[]>([]);
  readonly phoneTypes = signal<IdNameObject[]>([]);
  readonly referralTypes = signal<IdNameObject[]>([]);
  readonly countryStates = signal<CountryStatesObject>({});
  readonly customFields = signal<FamilyCustomFieldObject[]>([]);
  readonly stateList = computed(() => stateOptions(this.countryStates()));
  readonly customFieldRows = computed(() =>
    this.customFields().map((field) => ({ field, label: titleCase(field.name) })),
  );

  readonly accountForm = addPasswordControls(
    new FormGroup({
      responsibleParty: new FormGroup({
        firstName: new FormControl<string | null>(null, Validators.required),
        lastName: new FormControl<string | null>(null, Validators.required),
        relationshipId: new FormControl<number | null>(null),
        email: new FormControl<string | null>('', [Validators.required, emailFormatValidator]),
        emailTypeId: new FormControl<number | null>(null),
        emailSubscribed: new FormControl<boolean | null>(null, Validators.required),
        emailUnsubscribed: new FormControl<boolean | null>(null),
        phone: new FormControl<string | null>(null, Validators.required),
        phoneTypeId: new FormControl<number | null>(null),
        phoneCanReceiveTexts: new FormControl<boolean | null>(null),
      }),
      address: new FormGroup({
        address1: new FormControl<string | null>(null),
        address2: new FormControl<string | null>(null),
        city: new FormControl<string | null>(null),
        stateCode: new FormControl<string | null>(null),
        zip: new FormControl<string | null>(null),
      }),
      password: new FormControl<string | null>(null),
      referralTypeId: new FormControl<number | null>(null, Validators.required),
      confirmPassword: new FormControl<string | null>(null),
    }),
  );

  /** The custom-field messages of the last creation attempt. */
  errors: string[] = [];

  /** Set once the server created the account, so that a failed sign-in is retried on its own. */
  private createdAccount: { account: AccountObject; password: string; message: string } | null =
    null;

  readonly siteUrl = SITE_URL;
  readonly passwordHint = PASSWORD_HINT;
  readonly cardNumberMessage = CreditCardValidationService.validateErrorMessage;

  constructor() {
    addIcons({ checkbox, squareOutline });
    CreditCardValidationService.resetValidate();
    if (DEBUG_ON) {
      this._prefillTestData();
    }
  }

  get passwordControls(): FormGroup<PasswordControls> {
    return this.accountForm as unknown as FormGroup<PasswordControls>;
  }

  get responsibleParty() {
    return this.accountForm.controls.responsibleParty.controls;
  }

  /** Whether the card-number guard flags the field. */
  flagged(key: string): boolean {
    return !!CreditCardValidationService.errorField[key];
  }

  get cardNumberFound(): boolean {
    return CreditCardValidationService.inValid;
  }

  get canSubmitEmail(): boolean {
    return (
      this.connected() &&
      this.consentGranted() &&
      !this.requestInProgress() &&
      this.email.valid &&
      !this.cardNumberFound
    );
  }

  get canVerify(): boolean {
    return this.connected() && !this.requestInProgress() && this.code.value !== '';
  }

  get canCreate(): boolean {
    return (
      this.connected() &&
      !this.requestInProgress() &&
      this.accountForm.valid &&
      !this.cardNumberFound
    );
  }

  /** Runs each time the screen is about to appear. */
  ionViewWillEnter(): void {
    void this._loadData();
  }

  retryLoad(): void {
    void this._loadData();
  }

  toggleConsent(event?: Event): void {
    // The policy links open their pages; they do not tick the box.
    if ((event?.target as HTMLElement | null)?.closest?.('a')) {
      return;
    }
    this.consentGranted.update((granted) => !granted);
  }

  guard(key: string, value: string | null | undefined): void {
    CreditCardValidationService.validate(value, key);
  }

  async validateEmail(): Promise<void> {
    const email = this.email.value;
    this.requestInProgress.set(true);
    const reply = await this._send(() =>
      this.accountService.validateEmail(this.org?.code ?? '', email),
    );
    this.requestInProgress.set(false);
    if (reply && !reply.hasErrors) {
      this.step.set(2);
      this.responsibleParty.email.setValue(email);
      return;
    }
    this._showToast(reply?.errorMessage || VALIDATE_EMAIL_ERROR);
  }

  async validateToken(): Promise<void> {
    this.requestInProgress.set(true);
    const reply = await this._send(() =>
      this.accountService.validateToken(this.org?.code ?? '', this.code.value, this.email.value),
    );
    this.requestInProgress.set(false);
    if (reply && !reply.hasErrors) {
      this.step.set(3);
      return;
    }
    this._showToast(reply?.errorMessage || VALIDATE_TOKEN_ERROR);
  }

  setEmailSubscribed(value: boolean): void {
    this.responsibleParty.emailSubscribed.setValue(value);
    this.responsibleParty.emailUnsubscribed.setValue(!value);
  }

  toggleBooleanField(formGroupName: Group, fieldName: string): void {
    const control = (this.accountForm.controls[formGroupName] as FormGroup).get(fieldName);
    control?.setValue(control.value === true ? false : true);
  }

  /** Keeps the typed answer in the field record itself. */
  setCustomFieldValue(field: FamilyCustomFieldObject, value: string | null | undefined): void {
    field.custom_field_data = field.custom_field_data ?? {};
    field.custom_field_data.value = value ?? '';
    this.guard(field.name, value);
  }

  /** True when no required field is blank; the messages land in `errors`. */
  validateCustomFields(): boolean {
    this.errors = requiredCustomFieldErrors(this.customFields());
    return this.errors.length === 0;
  }

  async createAccount(): Promise<void> {
    if (this.requestInProgress()) {
      return;
    }
    const value = this.accountForm.getRawValue() as AccountFormValue;
    this.requestInProgress.set(true);

    // The account exists already: only the sign-in is left to do.
    if (this.createdAccount) {
      await this._signIn(this.createdAccount);
      return;
    }

    const body = buildNewAccount(value, this.locations.getCurrentLocationId(), this.customFields());
    if (!(value.responsibleParty.lastName ?? '').trim()) {
      this.requestInProgress.set(false);
      this._showToast(LAST_NAME_REQUIRED);
      return;
    }
    if (!this.validateCustomFields()) {
      this._showToast(this.errors[0]);
      this.requestInProgress.set(false);
      return;
    }

    const reply = await this._send(() => this.accountService.create(body, this.org?.code ?? ''));
    if (!reply || reply.hasErrors) {
      this.requestInProgress.set(false);
      this._showToast(reply?.errorMessage || CREATE_ACCOUNT_ERROR);
      return;
    }
    this.createdAccount = { account: reply.data, password: body.password, message: reply.message };
    await this._signIn(this.createdAccount);
  }

  private async _signIn(created: {
    account: AccountObject;
    password: string;
    message: string;
  }): Promise<void> {
    let reply: HttpResponseObject;
    try {
      reply = await this.auth.login(
        created.account.primaryEmail,
        created.password,
        this.org?.code ?? '',
      );
    } catch {
      this.requestInProgress.set(false);
      this._showToast(LOGIN_ERROR);
      return;
    }
    this.requestInProgress.set(false);
    if (reply.hasErrors) {
      this._showToast(reply.errorMessage || LOGIN_ERROR);
      return;
    }
    this.accounts.setCurrent(created.account);
    this.events.emitEvent(RELOAD_MENU_EVENT);
    if (this.org?.hasLocations) {
      await this.navigation.push(LOCATIONS_PAGE);
    } else {
      await this.navigation.setAppRoot(TABS_PAGE);
    }
    if (created.message) {
      this._showToast(created.message);
    }
  }

  private async _loadData(): Promise<void> {
    this.loading.set(true);
    try {
      const reload = await this._send(() => this.organizations.reloadCurrentOrganization());
      const org = this.organizations.getCurrentOrganization();
      if (!reload || reload.hasErrors || !org) {
        this._loadFailed(reload?.errorMessage || RELOAD_ORGANIZATION_ERROR);
        return;
      }
      this.org = org;
      const view = await this._send(() => this.accountService.createViewData(org.code));
      if (!view || view.hasErrors) {
        this._loadFailed(view?.errorMessage || LOAD_SIGNUP_DATA_ERROR);
        return;
      }
      this.loadError.set(null);
      this.step.set(org.web?.validateEmail === false ? 3 : 1);
      this.viewDataLoaded.set(true);
      this._keepViewData(view.data ?? {});
    } finally {
      this.loading.set(false);
    }
  }

  /**
   * Before the form has ever opened, the screen says why and offers another try; once it is
   * open, the lists loaded before stay and a toast says what went wrong.
   */
  private _loadFailed(message: string): void {
    if (this.viewDataLoaded()) {
      this._showToast(message);
    } else {
      this.loadError.set(message);
    }
  }

  private _keepViewData(data: CreateAccountViewData): void {
    this.relationships.set(data.relationships ?? []);
    this.emailTypes.set(data.emailTypes ?? []);
    this.phoneTypes.set(data.phoneTypes ?? []);
    this.referralTypes.set(data.referralTypes ?? []);
    this.countryStates.set(data.countryStates ?? {});
    this.customFields.set(data.customFields ?? []);
    // A choice made before a return to the screen stays.
    const party = this.responsibleParty;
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

  private _prefillTestData(): void {
    this.email.setValue(`test+${Date.now()}@${TEST_MAIL_DOMAIN}`);
    this.accountForm.patchValue({
      responsibleParty: { firstName: 'Test', lastName: 'Parent' },
      address: { address1: '1 Test Street', city: 'Testville', zip: '12345' },
      password: '1234',
      confirmPassword: '1234',
    });
  }

  /** The request's envelope, or nothing when it failed without one. */
  private async _send<T>(
    request: () => Promise<HttpResponseObject<T>>,
  ): Promise<HttpResponseObject<T> | null> {
    try {
      return await request();
    } catch {
      return null;
    }
  }

  private _showToast(message: string): void {
    void this.toast.showBottom(message);
  }
}

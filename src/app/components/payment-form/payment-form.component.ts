import { Component, DestroyRef, ElementRef, Input, computed, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { USE_LOCAL_API } from '../../config/app';
import { HttpResponseObject } from '../../objects/http-response.object';
import {
  PaymentFormSettingsObject,
  PaymentTokenPollResult,
} from '../../objects/payment-form-settings.object';
import { TransactionPolicyObject } from '../../objects/transaction-policy.object';
import { CleanHtmlPipe } from '../../pipes/clean-html.pipe';
import { BrowserService } from '../../services/browser.service';
import { toCents } from '../../services/money';
import {
  ALLOWED_PAYMENT_FORM_ORIGINS,
  allowedPaymentFormAddress,
} from '../../services/payment-form-address';
import { PaymentFormService } from '../../services/payment-form.service';
import { PaymentHandoffService, PaymentPurpose } from '../../services/payment-handoff.service';
import { PaymentPoll } from '../../services/payment-poll';
import { PlatformService } from '../../services/platform.service';
import { PoliciesCheckService } from '../../services/policies-check.service';
import { RequestService } from '../../services/request.service';
import { injectScreenEntry } from '../../services/screen-entry.service';
import { StoreService } from '../../services/store.service';
import { ToastService } from '../../services/toast.service';
import { TopicBus } from '../../services/topic-bus';
import { scrubSecrets } from '../../scrub-secrets';
import { ConnectionMessageComponent } from '../_connection-message/connection-message.component';
import { PAYMENT_FORM_WAS_LOADED_EVENT } from '../tabs/tab-events';
import {
  FormIsReadyEvent,
  FrameIsReadyEvent,
  LOAD_PAYMENT_FORM_ERROR,
  PAYMENT_FORM_REFUSED,
  TvrPaymentFormComponent,
  loadFailureText,
} from '../tvr-payment-form/tvr-payment-form.component';

/** The in-app browser's toolbar: a fixed colour, not the organization's. */
export const IN_APP_BROWSER_TOOLBAR_COLOR = '#007fb1';
export const FRAME_HEIGHT_DELAY_MS = 10;
/** The frame fills the content area but for this much. */
export const FRAME_HEIGHT_MARGIN_PX = 45;

/** Which disclosure the screen shows: the recurring-payment one only when that is chosen. */
export function disclosureOf(
  recurringBilling: boolean | undefined,
  recurring: TransactionPolicyObject | undefined,
  oneTime: TransactionPolicyObject | undefined,
): TransactionPolicyObject | undefined {
  return recurringBilling === true ? recurring : oneTime;
}

export interface PaymentFormParams {
  amount?: number | null;
  addPaymentMethod?: boolean | null;
  paymentType?: string | null;
  autopayEnabled?: boolean | null;
}

/**
 * The form request's settings in the order the server reads them: the amount only when it is
 * a number other than 0, the choices the opener passed (null ones left out), the location.
 */
export function buildPaymentFormSettings(
  params: PaymentFormParams,
  locationId: PaymentFormSettingsObject['locationId'],
  given: ReadonlySet<keyof PaymentFormParams>,
): PaymentFormSettingsObject {
  const settings: PaymentFormSettingsObject = {};
  const amount = params.amount;
  if (typeof amount === 'number' && Number.isFinite(amount) && amount !== 0) {
    settings.amount = amount;
  }
  if (params.addPaymentMethod !== null && params.addPaymentMethod !== undefined) {
    settings.storeCardInVault = params.addPaymentMethod;
  }
  if (params.autopayEnabled !== null && params.autopayEnabled !== undefined) {
    settings.autopayEnabled = params.autopayEnabled;
  }
  settings.locationId = locationId ?? null;
  if (given.has('paymentType')) {
    settings.paymentType = params.paymentType ?? null;
  }
  return settings;
}

/**
 * Pay with a new card or bank account, or keep one on file, in the hosted secure form: in the
 * in-app browser on a phone, in a frame elsewhere. Its result goes to the opener (named by
 * `purpose`) through the payment hand-off, and the screen closes.
 */
@Component({
  selector: 'wendaro-app-payment-form',
  templateUrl: './payment-form.component.html',
  styleUrl: './payment-form.component.scss',
  imports: [
    ConnectionMessageComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonButton,
    CleanHtmlPipe,
    TvrPaymentFormComponent,
  ],
})
export class PaymentFormComponent {
  private readonly entry = injectScreenEntry();
  private readonly policies = inject(PoliciesCheckService);
  private readonly service = inject(PaymentFormService);
  private readonly handoff = inject(PaymentHandoffService);
  private readonly requests = inject(RequestService);
  private readonly toast = inject(ToastService);
  private readonly store = inject(StoreService);
  private readonly platform = inject(PlatformService);
  private readonly browser = inject(BrowserService);
  private readonly events = inject(TopicBus);
  private readonly alerts = inject(AlertController);
  private readonly allowedOrigins = inject(ALLOWED_PAYMENT_FORM_ORIGINS);
  private readonly host = inject(ElementRef<HTMLElement>);
  private readonly nav = inject(IonNav, { optional: true });
  private readonly destroyRef = inject(DestroyRef);

  @Input() amount?: number | null;
  @Input() addPaymentMethod?: boolean | null;
  @Input() paymentType?: string | null;
  @Input() autopayEnabled?: boolean | null;
  @Input() recurringBilling?: boolean | null;
  /** Who opened the form, and so who may take its result. */
  @Input() purpose?: PaymentPurpose;

  readonly useApiType = USE_LOCAL_API ? 'local' : 'prod';
  readonly title = computed(() =>
    this.addPaymentMethodShown() ? 'Add Payment Method' : 'Make Payment',
  );
  private readonly addPaymentMethodShown = signal(false);
  readonly recurringPaymentPolicy = signal<TransactionPolicyObject | undefined>(undefined);
  readonly oneTimePaymentDisclosurePolicy = signal<TransactionPolicyObject | undefined>(undefined);
  readonly recurringChosen = signal(false);
  readonly disclosure = computed(() =>
    disclosureOf(
      this.recurringChosen(),
      this.recurringPaymentPolicy(),
      this.oneTimePaymentDisclosurePolicy(),
    ),
  );
  /** Not decided until the platform is ready. */
  readonly isMobile = signal<boolean | undefined>(undefined);
  readonly paymentFormSettings = signal<PaymentFormSettingsObject | null>(null);
  readonly requestInProgress = signal(false);
  readonly dataLoaded = signal(false);
  readonly continueDisabled = computed(() => this.requestInProgress() || this.dataLoaded());

  wasLoaded = false;
  wentBack = false;
  private listening = false;
  private visible = false;
  private poll?: PaymentPoll;
  private browserToken?: string;
  private readonly browserListeners: Array<() => void> = [];
  /** The amount the form was opened for, in cents; null when it only stores a method. */
  private openedForCents: number | null = null;

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.stopPoll();
      this.releaseBrowser();
    });
  }

  ionViewWillEnter(): Promise<boolean> {
    this.visible = true;
    this.addPaymentMethodShown.set(this.addPaymentMethod === true);
    return this.entry.enter({ gated: true, load: () => this.load() });
  }

  /** Leaving the screen, for a page above it or for good, ends the poll. */
  ionViewWillLeave(): void {
    this.visible = false;
    this.stopPoll();
  }

  private async load(): Promise<void> {
    void this.policies
      .getRecurringPaymentPolicy()
      .then(
        (answer) =>
          answer.recurringPaymentPolicy &&
          this.recurringPaymentPolicy.set(answer.recurringPaymentPolicy),
      );
    void this.policies
      .getOneTimePaymentDisclosurePolicy()
      .then(
        (answer) =>
          answer.oneTimePaymentDisclosurePolicy &&
          this.oneTimePaymentDisclosurePolicy.set(answer.oneTimePaymentDisclosurePolicy),
      );
    this.recurringChosen.set(this.recurringBilling === true);
    await this._loadData();
  }

  async _loadData(): Promise<void> {
    this.dataLoaded.set(false);
    this.listenForTabs();
    await this.platform.ready();
    this.isMobile.set(this.platform.isNative);
    if (!this.isMobile()) {
      const settings = this._getPaymentFormSettings();
      if (settings) {
        this.paymentFormSettings.set({ ...settings });
      }
    }
  }

  /** The settings of a new form instance; null (after a message) when no opener was named. */
  _getPaymentFormSettings(): PaymentFormSettingsObject | null {
    if (!this.purpose) {
      console.error('The payment form was opened without naming what it pays for');
      void this.toast.showTop(LOAD_PAYMENT_FORM_ERROR);
      return null;
    }
    const given = new Set<keyof PaymentFormParams>();
    if (this.paymentType !== undefined) {
      given.add('paymentType');
    }
    const settings = buildPaymentFormSettings(
      {
        amount: this.amount,
        addPaymentMethod: this.addPaymentMethod,
        paymentType: this.paymentType,
        autopayEnabled: this.autopayEnabled,
      },
      this.store.locationStoreService.getCurrentLocationId(),
      given,
    );
    this.openedForCents = settings.amount === undefined ? null : toCents(settings.amount);
    return settings;
  }

  // --- phone: the in-app browser ------------------------------------------------

  async continueToSPF(): Promise<void> {
    if (this.continueDisabled()) {
      return;
    }
    const settings = this._getPaymentFormSettings();
    if (!settings) {
      return;
    }
    const reply = await this.requests.send(
      () => this.service.getUrl(settings),
      LOAD_PAYMENT_FORM_ERROR,
      {
        busy: this.requestInProgress,
        silent: true,
      },
    );
    if (reply.hasErrors) {
      console.error(
        reply.status === undefined
          ? '[⛔][API] getUrl response: ' + JSON.stringify(scrubSecrets(reply.errors))
          : '[⛔][API] getUrl: ' + JSON.stringify(scrubSecrets(reply)),
      );
      void this.toast.showTop(loadFailureText(reply.errorMessage));
      return;
    }
    const address = allowedPaymentFormAddress(reply.data?.url, this.allowedOrigins);
    if (!address || !reply.data?.token) {
      void this.toast.showTop(PAYMENT_FORM_REFUSED);
      return;
    }
    this.dataLoaded.set(true);
    this.browserToken = reply.data.token;
    this.releaseBrowser();
    this.browserListeners.push(
      this.browser.onPageLoaded(() =>
        this.startPoll(this.browserToken!, () => void this.browser.close()),
      ),
      this.browser.onClosed(() => this.onBrowserClosed()),
    );
    await this.browser.open(address.href, { toolbarColor: IN_APP_BROWSER_TOOLBAR_COLOR });
  }

  private onBrowserClosed(): void {
    this.releaseBrowser();
    if (this.wentBack) {
      return;
    }
    this.stopPoll();
    this.wentBack = true;
    void this.leave();
  }

  // --- elsewhere: the frame ------------------------------------------------------

  formIsReady(event: FormIsReadyEvent): void {
    this.startPoll(event.token, () => void this.leave());
  }

  /** Once the page reports ready: the frame fills the content area (never less than the page). */
  setIFrameHeight(event: FrameIsReadyEvent = {}): void {
    const element: HTMLElement = this.host.nativeElement;
    const content = element.querySelector('ion-content');
    if (!content) {
      return;
    }
    const areaHeight = content.getBoundingClientRect().height;
    setTimeout(() => {
      const frame = element.querySelector<HTMLIFrameElement>('iframe#paymentFrame');
      if (!frame) {
        return;
      }
      const height = Math.max(areaHeight - FRAME_HEIGHT_MARGIN_PX, event.height ?? 0);
      if (height > 0) {
        frame.style.height = `${Math.round(height)}px`;
      }
    }, FRAME_HEIGHT_DELAY_MS);
  }

  // --- the poll and the hand-off -------------------------------------------------

  private startPoll(token: string, onSuccess: () => void): void {
    this.stopPoll();
    const familyId = this.store.accountsStoreService.getCurrent()?.id;
    if (familyId === undefined || familyId === null || !this.visible) {
      return;
    }
    const poll = new PaymentPoll(() => this.service.pollForPaymentToken(token, familyId), {
      onResult: (result) => this.handOff(result, onSuccess),
      onRefused: (reply) => void this.refused(reply, token, onSuccess),
    });
    this.poll = poll;
    poll.start();
  }

  private stopPoll(): void {
    this.poll?.stop();
    this.poll = undefined;
  }

  private handOff(result: PaymentTokenPollResult, onSuccess: () => void): void {
    if (!this.purpose) {
      return;
    }
    this.handoff.write(this.purpose, this.openedForCents, result, this.paymentType);
    onSuccess();
  }

  /** The server answered the poll with errors: its message, and the choice to close or retry. */
  private async refused(
    reply: HttpResponseObject<PaymentTokenPollResult>,
    token: string,
    onSuccess: () => void,
  ): Promise<void> {
    console.error(
      '[⛔][API] pollForPaymentToken response: ' + scrubSecrets(reply.errorMessage ?? ''),
    );
    const alert = await this.alerts.create({
      header: 'Payment not confirmed',
      message: reply.errorMessage || 'The payment could not be confirmed.',
      buttons: [
        { text: 'Close', role: 'cancel', handler: () => void this.leave() },
        { text: 'Try Again', handler: () => this.startPoll(token, onSuccess) },
      ],
    });
    await alert.present();
  }

  // --- leaving -------------------------------------------------------------------

  /** The tab bar's sign: the first one marks the screen, any later one closes it. */
  private listenForTabs(): void {
    if (this.listening) {
      return;
    }
    this.listening = true;
    this.events.subscribe(
      PAYMENT_FORM_WAS_LOADED_EVENT,
      () => {
        if (!this.wasLoaded) {
          this.wasLoaded = true;
          return;
        }
        void this.leave();
      },
      this.destroyRef,
    );
  }

  /** Pops this screen off its own stack, when it is the page on top and can go back. */
  private async leave(): Promise<void> {
    const nav = this.nav;
    if (!nav || !(await nav.canGoBack())) {
      return;
    }
    const active = await nav.getActive();
    if (active?.element === this.host.nativeElement || active?.component === PaymentFormComponent) {
      await nav.pop();
    }
  }

  private releaseBrowser(): void {
    this.browserListeners.splice(0).forEach((release) => release());
  }
}

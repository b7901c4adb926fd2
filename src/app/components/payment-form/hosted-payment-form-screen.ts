import { DestroyRef, Directive, ElementRef, Signal, computed, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonNav } from '@ionic/angular/ion-nav';
import { USE_LOCAL_API } from '../../config/app';
import { HttpResponseObject } from '../../objects/http-response.object';
import {
  PaymentFormSettingsObject,
  PaymentFormUrlData,
  PaymentTokenPollResult,
} from '../../objects/payment-form-settings.object';
import { TransactionPolicyObject } from '../../objects/transaction-policy.object';
import { BrowserService } from '../../services/browser.service';
import { NavigationService } from '../../services/navigation.service';
import { injectLeaveLetGo } from '../../services/back-moves';
import {
  ALLOWED_PAYMENT_FORM_ORIGINS,
  allowedPaymentFormAddress,
} from '../../services/payment-form-address';
import { OpenedForm, PaymentHandoffService } from '../../services/payment-handoff.service';
import { PlatformService } from '../../services/platform.service';
import { PoliciesCheckService } from '../../services/policies-check.service';
import { toCents } from '../../services/money';
import { RequestService } from '../../services/request.service';
import { injectScreenEntry } from '../../services/screen-entry.service';
import { StoreService } from '../../services/store.service';
import { TOAST_TOP, ToastService } from '../../services/toast.service';
import { TopicBus } from '../../services/topic-bus';
import { scrubSecrets } from '../../scrub-secrets';
import { HostedFormView } from '../_hosted-form-body/hosted-form-body.component';
import { PAYMENT_FORM_WAS_LOADED_EVENT } from '../tabs/tab-events';
import {
  FormIsReadyEvent,
  FrameIsReadyEvent,
  LOAD_PAYMENT_FORM_ERROR,
  PAYMENT_FORM_REFUSED,
  loadFailureText,
} from '../tvr-payment-form/tvr-payment-form.component';
import { failureText } from '../../services/failure-text';

/** The in-app browser's toolbar: a fixed colour, not the organization's. */
export const IN_APP_BROWSER_TOOLBAR_COLOR = '#007fb1';
export const FRAME_HEIGHT_DELAY_MS = 10;
/** The frame fills the content area but for this much. */
export const FRAME_HEIGHT_MARGIN_PX = 45;

/**
 * What every screen of the hosted secure payment form does, whoever it pays for: the phone's
 * in-app browser behind "Continue", the frame loader elsewhere, the one poll for the result,
 * the handoff and closing. A screen names its own form request, poll request, settings and
 * handoff.
 */
@Directive()
export abstract class HostedPaymentFormScreen {
  protected readonly entry = injectScreenEntry();
  protected readonly policies = inject(PoliciesCheckService);
  // A money road: every answer is handed on (`sendForSender`), heard after a switch too; its
  // own checks decide what an answer for the family that paid still does.
  protected readonly requests = inject(RequestService);
  protected readonly toast = inject(ToastService);
  protected readonly store = inject(StoreService);
  private readonly platform = inject(PlatformService);
  private readonly browser = inject(BrowserService);
  private readonly events = inject(TopicBus);
  private readonly alerts = inject(AlertController);
  private readonly allowedOrigins = inject(ALLOWED_PAYMENT_FORM_ORIGINS);
  private readonly host = inject(ElementRef<HTMLElement>);
  private readonly nav = inject(IonNav, { optional: true });
  private readonly navigation = inject(NavigationService);
  protected readonly handoff = inject(PaymentHandoffService);
  protected readonly destroyRef = inject(DestroyRef);

  protected readonly useApiType = USE_LOCAL_API ? 'local' : 'prod';
  protected readonly oneTimePaymentDisclosurePolicy = signal<TransactionPolicyObject | undefined>(
    undefined,
  );
  /** Not decided until the platform is ready. */
  protected readonly isMobile = signal<boolean | undefined>(undefined);
  protected readonly paymentFormSettings = signal<PaymentFormSettingsObject | null>(null);
  private readonly requestInProgress = signal(false);
  private readonly dataLoaded = signal(false);
  protected readonly continueDisabled = computed(
    () => this.requestInProgress() || this.dataLoaded(),
  );
  protected readonly view: HostedFormView = {
    disclosure: computed(() => this.disclosure()),
    isMobile: this.isMobile,
    continueDisabled: this.continueDisabled,
    requesting: this.requestInProgress,
    settings: this.paymentFormSettings,
    useApiType: this.useApiType,
    request: (settings) => this.requestForm(settings),
    continue: () => void this.continueToSPF(),
    formIsReady: (event) => this.formIsReady(event),
    frameIsReady: (event) => this.setIFrameHeight(event),
  };
  /** The amount the last form was opened for, in cents; null when it only stores a method. */
  protected openedForCents: number | null = null;
  private wasLoaded = false;
  private wentBack = false;
  private listening = false;
  private visible = false;
  /** The form this screen shows and waits for, and what its result does here. */
  private watching?: string;
  private onWatchedResult?: () => void;
  /** A form whose page came while a back-swipe was held: watched if the swipe is let go. */
  private shownAway?: { token: string; onResult: () => void };
  private readonly leaveLetGo = injectLeaveLetGo();
  /** The refusal alert standing over the screen, while its buttons act on it. */
  private refusal?: HTMLIonAlertElement;
  private readonly browserListeners: Array<() => void> = [];

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.stopPoll();
      this.releaseBrowser();
      this.refusalOnlyTold();
    });
  }

  /** The disclosure shown above the form. */
  protected abstract readonly disclosure: Signal<TransactionPolicyObject | undefined>;

  /** The settings of a new form instance; null (after a message) when none can be built. */
  protected abstract formSettings(): PaymentFormSettingsObject | null;

  /** Asks the server for a form instance with the settings. */
  protected abstract requestForm(
    settings: PaymentFormSettingsObject,
  ): Promise<HttpResponseObject<PaymentFormUrlData>>;

  /** The settings of a new form instance, noting the amount it is opened for. */
  private newFormSettings(): PaymentFormSettingsObject | null {
    const settings = this.formSettings();
    if (settings) {
      this.openedForCents = settings.amount === undefined ? null : toCents(settings.amount);
    }
    return settings;
  }

  /** The form to store for the opener before its page shows; null when nobody takes it. */
  protected abstract formOf(token: string): OpenedForm | null;

  /** The family the poll asks for; none stops the poll before it starts. */
  protected pollFamilyId(): number | string | undefined {
    const id = this.store.accounts.currentAccount()?.id;
    return id === null ? undefined : id;
  }

  /** From `ionViewWillEnter`, before the entry: the screen is the visible one again. */
  protected shown(): void {
    this.visible = true;
    this.shownAway = undefined;
  }

  /** Leaving the screen: its form is still polled, for the opener to take the result. */
  public ionViewWillLeave(): void {
    const token = this.watching;
    const onResult = this.onWatchedResult;
    this.visible = false;
    this.stopPoll();
    this.refusalOnlyTold();
    // A back-swipe let go: the screen still shows its form, and a frame loaded on Try Again
    // must be stored and polled, or a payment made in it is never heard.
    this.leaveLetGo(() => {
      this.visible = true;
      const away = this.shownAway;
      this.shownAway = undefined;
      const form = away ?? (token && onResult ? { token, onResult } : undefined);
      if (form && !this.watching) {
        // Paid while the finger was on it: the screen closes, as its result would have closed it.
        if (this.handoff.wasAnswered(form.token)) form.onResult();
        else this.startPoll(form.token, form.onResult);
      }
    });
  }

  protected loadOneTimePaymentDisclosure(): void {
    void this.policies
      .getOneTimePaymentDisclosurePolicy()
      .then(
        (answer) =>
          answer.oneTimePaymentDisclosurePolicy &&
          this.oneTimePaymentDisclosurePolicy.set(answer.oneTimePaymentDisclosurePolicy),
      );
  }

  protected async prepareForm(): Promise<void> {
    this.dataLoaded.set(false);
    this.listenForTabs();
    await this.platform.ready();
    this.isMobile.set(this.platform.isNative);
    if (!this.isMobile()) {
      const settings = this.newFormSettings();
      if (settings) {
        this.paymentFormSettings.set({ ...settings });
      }
    }
  }

  // --- phone: the in-app browser ------------------------------------------------

  protected async continueToSPF(): Promise<void> {
    if (this.continueDisabled()) {
      return;
    }
    const settings = this.newFormSettings();
    if (!settings) {
      return;
    }
    // Signed in at the tap: a sign-in that ran out while the screen stood is renewed first.
    await this.entry.sendSignedIn(this.requestInProgress, () => this.openForm(settings));
  }

  private async openForm(settings: PaymentFormSettingsObject): Promise<void> {
    const sameSession = this.store.markSession();
    const reply = await this.requests.sendForSender(
      () => this.requestForm(settings),
      (failed) => loadFailureText(failed.errorMessage),
      { toast: TOAST_TOP },
    );
    // Answered after another family or organization came in: the form pays for the family that
    // tapped, and opens over no one else's screens.
    if (!sameSession()) {
      return;
    }
    if (reply.hasErrors) {
      console.error(
        reply.status === undefined
          ? '[⛔][API] getUrl response: ' + JSON.stringify(scrubSecrets(reply.errors))
          : '[⛔][API] getUrl: ' + JSON.stringify(scrubSecrets(reply)),
      );
      return;
    }
    const address = allowedPaymentFormAddress(reply.data?.url, this.allowedOrigins);
    if (!address || !reply.data?.token) {
      void this.toast.show(PAYMENT_FORM_REFUSED, TOAST_TOP);
      return;
    }
    const token = reply.data.token;
    // Answered once the family went to another tab: the browser would cover the screen it chose
    // since. Nothing is stored or polled, and Continue asks for a form again back here.
    if (!(await this.navigation.isShown(this.host.nativeElement))) {
      return;
    }
    this.releaseBrowser();
    // Stored and polled before the page shows, so a payment made there is never lost.
    const closeBrowser = () => void this.browser.close();
    if (!this.startPoll(token, closeBrowser)) {
      // Nothing opened: a swipe let go leaves Continue to ask again.
      return;
    }
    this.dataLoaded.set(true);
    this.browserListeners.push(
      this.browser.onPageLoaded(() => this.startPoll(token, closeBrowser)),
      this.browser.onClosed(() => void this.onBrowserClosed()),
    );
    try {
      await this.browser.open(address.href, { toolbarColor: IN_APP_BROWSER_TOOLBAR_COLOR });
    } catch (reason) {
      // Its page never showed, so nothing was paid there: Continue may ask for another form.
      console.error('[⛔] In-app browser not opened', failureText(reason));
      this.releaseBrowser();
      this.stopPoll();
      this.dataLoaded.set(false);
      void this.toast.show(LOAD_PAYMENT_FORM_ERROR, TOAST_TOP);
    }
  }

  private async onBrowserClosed(): Promise<void> {
    this.releaseBrowser();
    if (this.wentBack) {
      return;
    }
    this.stopPoll();
    // Gone back only once popped: a page over the form keeps it, and its next close may pop it.
    this.wentBack = true;
    this.wentBack = await this.leave();
  }

  // --- elsewhere: the frame ------------------------------------------------------

  /** The form's address arrived and its page is about to show. */
  protected formIsReady(event: FormIsReadyEvent): void {
    this.setIFrameHeight();
    const onResult = () => void this.leave();
    if (!this.startPoll(event.token, onResult) && !this.visible) {
      // The page shows all the same: a swipe let go leaves the family in front of it.
      this.shownAway = { token: event.token, onResult };
    }
  }

  /** The frame fills the content area (never less than the height the page reported). */
  protected setIFrameHeight(event: FrameIsReadyEvent = {}): void {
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

  // --- the poll and the handoff -------------------------------------------------

  /** Stores the form for its opener and watches its poll; false when nobody may take it. */
  private startPoll(token: string, onSuccess: () => void): boolean {
    const familyId = this.pollFamilyId();
    const form = this.formOf(token);
    if (familyId === undefined || !this.visible || !form) {
      return false;
    }
    if (this.watching && this.watching !== token) {
      this.handoff.unwatch(this.watching);
    }
    this.watching = token;
    this.onWatchedResult = onSuccess;
    this.handoff.opened(form, {
      onResult: () => onSuccess(),
      onRefused: (reply) => void this.refused(reply, token, onSuccess),
    });
    return true;
  }

  private stopPoll(): void {
    if (this.watching) {
      this.handoff.unwatch(this.watching);
      this.watching = undefined;
    }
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
    this.dismissRefusal();
    // Answered, it is closing: the screen's leaving has nothing more to change on it.
    const answered = (act: () => unknown) => () => void ((this.refusal = undefined), act());
    const alert = await this.alerts.create({
      header: 'Payment not confirmed',
      message: reply.errorMessage || 'The payment could not be confirmed.',
      buttons: [
        { text: 'Close', role: 'cancel', handler: answered(() => this.leave()) },
        { text: 'Try Again', handler: answered(() => this.startPoll(token, onSuccess)) },
      ],
    });
    this.refusal = alert;
    // The screen went while the alert was built (the in-app browser's close popped it).
    if (!this.visible) {
      this.refusalOnlyTold();
    }
    await alert.present();
  }

  /** A second refusal replaces the first: one alert, one Try Again. */
  private dismissRefusal(): void {
    const alert = this.refusal;
    this.refusal = undefined;
    void alert?.dismiss().catch(() => false);
  }

  /**
   * The screen has gone (on a phone, under the alert the in-app browser hid): the alert still
   * tells the family, but Try Again and Close act only on the screen shown, so only a Close that
   * closes the alert stays.
   */
  private refusalOnlyTold(): void {
    const alert = this.refusal;
    this.refusal = undefined;
    if (alert) {
      alert.buttons = [{ text: 'Close', role: 'cancel' }];
    }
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
  private async leave(): Promise<boolean> {
    const nav = this.nav;
    const screen = this.host.nativeElement;
    if (!nav) {
      return false;
    }
    // Another move may be taking this screen away (a Back, the tab's return to its first screen)
    // while it is still on top: popping it as well would take the stack's root. So the pop
    // follows a look at a stack standing still, in the same turn.
    do {
      await this.navigation.standStill(screen);
      if (!(await nav.canGoBack())) {
        return false;
      }
      const active = await nav.getActive();
      if (active?.element !== screen && active?.component !== this.constructor) {
        return false;
      }
    } while (this.navigation.isMoving(screen));
    await nav.pop();
    return true;
  }

  private releaseBrowser(): void {
    this.browserListeners.splice(0).forEach((release) => release());
  }
}

import {
  Component,
  DestroyRef,
  ElementRef,
  EventEmitter,
  Input,
  OnChanges,
  Output,
  SimpleChanges,
  ViewChild,
  inject,
  signal,
} from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { HttpResponseObject } from '../../objects/http-response.object';
import {
  PaymentFormSettingsObject,
  PaymentFormUrlData,
} from '../../objects/payment-form-settings.object';
import {
  ALLOWED_PAYMENT_FORM_ORIGINS,
  allowedPaymentFormAddress,
} from '../../services/payment-form-address';
import { PaymentFormService } from '../../services/payment-form.service';
import { StoreService } from '../../services/store.service';
import { RequestService } from '../../services/request.service';
import { TOAST_TOP, ToastService } from '../../services/toast.service';
import { scrubSecrets } from '../../scrub-secrets';

export const LOAD_PAYMENT_FORM_ERROR = 'Error loading payment form';
export const PAYMENT_FORM_REFUSED = 'The payment form came from an address the app does not trust.';

/** The toast of a form request that failed or was refused. */
export function loadFailureText(errorMessage: string | undefined): string {
  return errorMessage ? `${LOAD_PAYMENT_FORM_ERROR}: ${errorMessage}` : LOAD_PAYMENT_FORM_ERROR;
}

export interface FormIsReadyEvent {
  token: string;
}

export interface FrameIsReadyEvent {
  /** The page's own height, when it reported one. */
  height?: number;
}

/**
 * The hosted payment form inside a frame: asks for a form instance whenever it gets a new
 * settings record, shows the page when its address is on an allowed origin, and hears the
 * page only from that origin and that frame.
 */
@Component({
  selector: 'tvr-payment-form',
  templateUrl: './tvr-payment-form.component.html',
  styleUrl: './tvr-payment-form.component.scss',
  imports: [IonButton, IonSpinner],
})
export class TvrPaymentFormComponent implements OnChanges {
  private readonly service = inject(PaymentFormService);
  // A money road: every answer is handed on (`sendForSender`), heard after a switch too; its
  // own checks decide what an answer for the family that paid still does.
  private readonly requests = inject(RequestService);
  private readonly store = inject(StoreService);
  private readonly toast = inject(ToastService);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly allowedOrigins = inject(ALLOWED_PAYMENT_FORM_ORIGINS);

  @Input() public params: PaymentFormSettingsObject | null = null;
  /** Kept for the openers' sake: every request goes to the server the build chose. */
  @Input() public useApiType?: string;
  /** The opener's own form request; without one, the cart's form route. */
  @Input() public request?: (
    params: PaymentFormSettingsObject,
  ) => Promise<HttpResponseObject<PaymentFormUrlData>>;

  @Output() public readonly formIsReady = new EventEmitter<FormIsReadyEvent>();
  @Output() public readonly frameIsReady = new EventEmitter<FrameIsReadyEvent>();

  @ViewChild('paymentFrame') private frame?: ElementRef<HTMLIFrameElement>;

  protected readonly fullFormUrl = signal<SafeResourceUrl | null>(null);
  protected readonly showPaymentForm = signal(false);
  protected readonly loading = signal(false);
  protected readonly failed = signal(false);
  private formOrigin: string | null = null;
  /** Answers to an older record are not shown. */
  private requestNumber = 0;

  constructor() {
    const listener = (event: MessageEvent) => this.onMessage(event);
    window.addEventListener('message', listener);
    inject(DestroyRef).onDestroy(() => window.removeEventListener('message', listener));
  }

  public ngOnChanges(changes: SimpleChanges): void {
    if (changes['params'] && this.params) {
      void this.load(this.params);
    }
  }

  protected retry(): void {
    if (this.params) {
      void this.load(this.params);
    }
  }

  private async load(params: PaymentFormSettingsObject): Promise<void> {
    const number = ++this.requestNumber;
    this.showPaymentForm.set(false);
    this.fullFormUrl.set(null);
    this.formOrigin = null;
    this.failed.set(false);
    const sameSession = this.store.markSession();
    const reply = await this.requests.sendForSender(
      () => this.requestForm(params),
      LOAD_PAYMENT_FORM_ERROR,
      {
        busy: this.loading,
        silent: true,
      },
    );
    // Answered after another family or organization came in: the form is not theirs to be shown
    // or stored, nor its failure theirs to be told.
    if (number !== this.requestNumber || !sameSession()) {
      return;
    }
    if (reply.hasErrors) {
      console.error(
        reply.status === undefined
          ? '[⛔][API] getUrl response: ' + JSON.stringify(scrubSecrets(reply.errors))
          : '[⛔][API] getUrl: ' + JSON.stringify(scrubSecrets(reply)),
      );
      this.fail(loadFailureText(reply.errorMessage));
      return;
    }
    const address = allowedPaymentFormAddress(reply.data?.url, this.allowedOrigins);
    if (!address || !reply.data?.token) {
      console.error('[⛔][API] getUrl response: the form address was refused');
      this.fail(PAYMENT_FORM_REFUSED);
      return;
    }
    console.log('[✅][API] Payment form loaded');
    this.formOrigin = address.origin;
    // Checked above: https (or the stand-in) on an allowed origin.
    this.fullFormUrl.set(this.sanitizer.bypassSecurityTrustResourceUrl(address.href));
    // The form is stored for its opener before its page shows.
    this.formIsReady.emit({ token: reply.data.token });
    this.showPaymentForm.set(true);
  }

  private requestForm(
    params: PaymentFormSettingsObject,
  ): Promise<HttpResponseObject<PaymentFormUrlData>> {
    return this.request ? this.request(params) : this.service.getUrl(params);
  }

  private fail(message: string): void {
    this.failed.set(true);
    void this.toast.show(message, TOAST_TOP);
  }

  private onMessage(event: MessageEvent): void {
    const frameWindow = this.frame?.nativeElement.contentWindow;
    if (
      !this.formOrigin ||
      event.origin !== this.formOrigin ||
      !frameWindow ||
      event.source !== frameWindow
    ) {
      return;
    }
    const data: unknown = event.data;
    if (
      typeof data !== 'object' ||
      data === null ||
      (data as { type?: unknown }).type !== 'ready'
    ) {
      return;
    }
    const height = (data as { height?: unknown }).height;
    this.frameIsReady.emit(
      typeof height === 'number' && Number.isFinite(height) && height > 0 ? { height } : {},
    );
  }
}

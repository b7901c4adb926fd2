import { Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../_screen-header/screen-header.component';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { chevronDownOutline, chevronUpOutline } from 'ionicons/icons';
import {
  CartAnniversary,
  CartContents,
  CartItem,
  CartPromoCode,
} from '../../objects/cart-contents.object';
import { CartItemTypeEnum } from '../../objects/cart-item-type.enum';
import { OrganizationObject } from '../../objects/organization.object';
import { ScheduleTypeEnum } from '../../objects/schedule-type.enum';
import { CleanHtmlPipe } from '../../pipes/clean-html.pipe';
import { TvrCurrencyPipe } from '../../pipes/tvr-currency.pipe';
import { TvrUniquePipe } from '../../pipes/tvr-unique.pipe';
import { AccountSummaryObject, hasMethodOnFile } from '../../objects/account-summary.object';
import { AppService } from '../../services/app.service';
import { AuthService } from '../../services/auth.service';
import { CartAddsOut } from '../../services/cart-adds-out';
import { CartService } from '../../services/cart.service';
import { ConfirmDialogService, DialogCloser } from '../../services/confirm-dialog.service';
import { MomentService } from '../../services/moment.service';
import { fromCents, toCents } from '../../services/money';
import { NavigationService } from '../../services/navigation.service';
import { listenForTabReset } from '../../services/tab-reset';
import { onFormHeard } from '../../services/form-heard';
import { NewestRead } from '../../services/newest-read';
import { SummaryReads } from '../_payment-options/summary-reads';
import {
  LOCATION_CHANGED_MESSAGE,
  PaymentHandoffService,
} from '../../services/payment-handoff.service';
import { postOutcome } from '../../services/request-outcome';
import { loginCheckBroke } from '../../services/post-indicator';
import { RELOAD_ORGANIZATION_ERROR } from '../../services/organization-store.service';
import { HttpResponseObject } from '../../objects/http-response.object';
import { RequestService, failureMessage } from '../../services/request.service';
import { expectData } from '../../services/expect-data';
import { injectScreenEntry } from '../../services/screen-entry.service';
import { plainText } from '../../services/sanitizer.service';
import { StoreService } from '../../services/store.service';
import { TOAST_TOP, ToastService } from '../../services/toast.service';
import { TopicBus } from '../../services/topic-bus';
import { scrubSecrets } from '../../scrub-secrets';
import { CheckRowComponent } from '../_check-row/check-row.component';
import { UnappliedPaymentComponent } from '../_unapplied-payment/unapplied-payment.component';
import { FormPayment, LOAD_ACCOUNT_SUMMARY_ERROR } from '../_payment-options/form-payment';
import { DASHBOARD_TAB } from '../tabs/tab-order';
import { PaymentChoices } from '../_payment-options/payment-choices';
import { PaymentOptionsComponent } from '../_payment-options/payment-options.component';
import { ConnectionMessageComponent } from '../_connection-message/connection-message.component';
import {
  DeviceUpdateRequiredModalComponent,
  injectHideTabBarForUpdate,
} from '../_device-update-required-modal/device-update-required-modal.component';
import {
  ADD_CART_ITEM_EVENT,
  CART_ADD_UNANSWERED_EVENT,
  EMPTY_CART_EVENT,
  REMOVE_CART_ITEM_EVENT,
  SET_CART_ITEMS_EVENT,
} from '../tabs/cart-badge';
import {
  APPLY_PROMO_CODE_ERROR,
  BANK_ACCOUNT,
  CARD,
  CheckoutState,
  NACHA,
  PROMO_CODE_ALREADY_ADDED,
  REMOVE_PROMO_CODE_ERROR,
  cartFormNote,
  checkoutRows,
  creditOpenedWith,
  locationOpenedAt,
  defaultPaymentType,
  methodLineText,
  checksOutWithoutForm,
  paymentButtonText,
  processCartFailure,
  processCartRefusal,
  promoCodeErrorToasts,
  promoCodeFailure,
  promoValueNote,
  storeCardOnFileIsDisabled,
} from './cart-checkout';
import { RESET_CART_VIEW_EVENT } from '../tabs/tab-events';
import {
  addOnRows,
  amountDueNowCents,
  anniversaryShown,
  classDatesNote,
  enrollmentTypeNote,
  familyAnniversaryShown,
  isShowableCart,
  shapeCart,
  showsItemTotal,
  showsPrices,
  summaryRows,
} from './cart-shaping';
import { ReservationCountdown, isReadableExpiry } from './reservation-countdown';
import { LoadFailureComponent } from '../_load-failure/load-failure.component';
import { LoadWaitComponent } from '../_load-wait/load-wait.component';
import { NoticeCardComponent } from '../_notice-card/notice-card.component';
import { PaymentUpdateNoticeComponent } from '../_payment-update-notice/payment-update-notice.component';

export const LOAD_CART_ERROR = 'Error loading cart items';
export const CART_ERROR_PREFIX = 'Error in cart: ';
export const REMOVE_CART_ITEM_ERROR = 'Error removing cart item';
export const RESERVATION_ENDED = 'Reservation time has ended, your cart was emptied.';
export const PROCESS_CART_REFUSED_MS = 10_000;

/**
 * A cart the server answered with errors reads "Error in cart: " and its message; a failed
 * request, or an answer with no cart to show and no message, the server's message or the fixed text.
 */
function cartFailureText(reply: HttpResponseObject<unknown>): string {
  if (reply.status === undefined && (reply.errorMessage || isShowableCart(reply.data))) {
    return CART_ERROR_PREFIX + (reply.errorMessage ?? '');
  }
  return failureMessage(reply, LOAD_CART_ERROR);
}

/**
 * The Cart tab's root screen: the family's server cart at the current location, with its
 * prices, totals and reservation countdown, and the removal of items.
 */
@Component({
  selector: 'wendaro-cart',
  templateUrl: './cart.component.html',
  styleUrl: './cart.component.scss',
  imports: [
    NoticeCardComponent,
    UnappliedPaymentComponent,
    ScreenHeaderComponent,
    IonContent,
    IonCard,
    IonCardContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonButton,
    IonBadge,
    IonSpinner,
    IonIcon,
    IonInput,
    NgTemplateOutlet,
    FormsModule,
    CheckRowComponent,
    PaymentOptionsComponent,
    ConnectionMessageComponent,
    DeviceUpdateRequiredModalComponent,
    PaymentUpdateNoticeComponent,
    CleanHtmlPipe,
    TvrCurrencyPipe,
    LoadFailureComponent,
    LoadWaitComponent,
  ],
})
export class CartComponent {
  private readonly entry = injectScreenEntry();
  // A money road: every answer is handed on (`sendForSender`), heard after a switch too; its
  // own checks decide what an answer for the family that paid still does.
  private readonly requests = inject(RequestService);
  private readonly toast = inject(ToastService);
  private readonly cartService = inject(CartService);
  private readonly store = inject(StoreService);
  private readonly auth = inject(AuthService);
  private readonly events = inject(TopicBus);
  private readonly confirmDialog = inject(ConfirmDialogService);
  private readonly navigation = inject(NavigationService);
  private readonly nav = inject(IonNav, { optional: true });
  private readonly handoff = inject(PaymentHandoffService);
  private readonly cartAdds = inject(CartAddsOut);
  private readonly unique = inject(TvrUniquePipe);

  protected readonly cartItems = signal<CartItem[]>([]);
  protected readonly cartLoaded = signal(false);
  /** The failure shown while no cart could be shown, and its "Try Again". */
  protected readonly loads = this.entry.reenteringLoads(() => this.load());
  /** Busy while an entry's organization and account summary are out: the payment block waits. */
  protected readonly summaryLoads = this.entry.loads(() => this.reloadOrganization());
  /** A removal, promo-code change or checkout running: only its own answer ends it. */
  private readonly sending = signal(false);
  /** A cart load running; its answer cannot end a checkout that runs meanwhile. */
  private readonly cartLoading = signal(false);
  /** How many cart answers have been shown: a quiet read tells whether one came meanwhile. */
  private cartsShown = 0;
  /** Cart reads sent so far, each numbered. */
  private cartReadsSent = 0;
  /**
   * The cart shown no longer tells what is due: a checkout got no answer (it may be paid
   * already), or a code or an item was changed (here, or put in on a booking screen, also by an
   * add there that got no answer). Until a read sent after that shows one, a read that fails
   * (also an entry's that overtook the reread) leaves it no Pay. A read sent before (an entry's
   * while it was out) cannot tell. The number of the last read sent before it; null while the
   * cart shown holds.
   */
  private outdatedAfterRead: number | null = null;
  protected readonly requestInProgress = computed(() => this.sending() || this.cartLoading());
  protected readonly anniversary = signal<CartAnniversary | null>(null);
  protected readonly promoCodes = signal<CartPromoCode[]>([]);
  protected readonly uniquePromoCodes = signal<CartPromoCode[]>([]);
  private readonly subtotalCents = signal(0);
  private readonly discountsCents = signal(0);
  private readonly taxCents = signal(0);
  private readonly totalCents = signal(0);
  private readonly totalDueCents = signal(0);
  private readonly useInclusiveTax = signal(false);
  protected readonly cartExpirationDisplay = signal('');
  private readonly hasTrialEnrollments = signal(false);
  private readonly hasRegularEnrollments = signal(false);
  private readonly createPayment = signal(false);
  /** The online flag, for the checkout's buttons. */
  private readonly connected = this.store.network.connected;
  protected readonly customMessage = signal('');
  private readonly hideTotalForZeroCharges = signal(false);
  protected readonly allowPromoCodes = signal(false);
  private readonly requireAutopay = signal(false);
  private readonly requireAutopayTrial = signal(false);
  private readonly org = signal<OrganizationObject | null>(null);
  protected readonly showOutdatedAppModal = signal(false);
  private readonly hideTabBarForUpdate = injectHideTabBarForUpdate();
  /** Paying first with the account credit; cleared by every cart load outside a checkout. */
  protected readonly useCredit = signal(false);
  /** The family's account credit in cents, once the account summary is known. */
  protected readonly creditCents = signal(0);
  /** Set when the reservation ran out (or a checkout succeeded). */
  private cartExpired = false;
  /** The end of the reservation of the cart shown, when it could be read. */
  private shownExpires: string | null = null;
  /** The end of the reservation under way: a second one would empty the cart twice. */
  private ending: Promise<void> | null = null;
  /** The checkout out now, to its last step: the reservation's end waits for it. */
  private checkout: Promise<void> | null = null;
  /** Counts the orders this screen saw placed (the cart emptied by them). */
  private ordersPlaced = 0;
  /**
   * Closed as the cart empties by the app's own work (the reservation's end, an order placed
   * with a form result heard): a removal dialog then has nothing left.
   */
  private readonly removalDialog = new DialogCloser();
  /** Whether the organization and family whose cart started the running countdown still are. */
  private countdownSession: () => boolean = () => false;

  // The checkout.
  private readonly selectedPaymentType = signal<string | null>(null);
  protected readonly echeckSelected = computed(() => this.selectedPaymentType() === BANK_ACCOUNT);
  protected readonly hasPaymentMethod = signal(false);
  /** The method on file's last digits: a checkout with it names them. */
  private readonly cardLastFour = signal('');
  protected readonly accountSummary = signal<AccountSummaryObject | null>(null);
  protected readonly needPaymentUpdate = signal(false);
  private readonly processCartInProgress = signal(false);
  protected readonly showCheckoutConfirmationModal = signal(false);
  /** What the finished checkout charged, and the card it used, for the thank-you card. */
  protected readonly paidCents = signal(0);
  protected readonly paidWithLastFour = signal('');

  // Promo codes.
  protected readonly showAddPromoCode = signal(false);
  protected readonly promoCodeToAdd = signal('');

  protected readonly dueNowCents = computed(() =>
    amountDueNowCents(this.totalDueCents(), this.useCredit(), this.creditCents()),
  );
  protected readonly summary = computed(() =>
    summaryRows(
      {
        subtotal: this.subtotalCents(),
        discounts: this.discountsCents(),
        tax: this.taxCents(),
        total: this.totalCents(),
        totalDue: this.totalDueCents(),
      },
      this.dueNowCents(),
      this.useCredit(),
      this.creditCents(),
    ),
  );
  protected readonly showSummary = computed(
    () => !(this.subtotalCents() === 0 && this.hideTotalForZeroCharges()),
  );
  protected readonly showFamilyAnniversary = computed(() =>
    familyAnniversaryShown(this.anniversary()),
  );
  protected readonly familyAnniversaryCents = computed(() => {
    const anniversary = this.anniversary();
    return toCents(this.useInclusiveTax() ? anniversary?.totalWithTax : anniversary?.total);
  });
  protected readonly hasItems = computed(() => this.cartItems().length > 0);

  private readonly checkoutState = computed<CheckoutState>(() => ({
    createPayment: this.createPayment(),
    totalCents: this.totalCents(),
    totalDueCents: this.totalDueCents(),
    dueCents: this.dueNowCents(),
    hasRegularEnrollments: this.hasRegularEnrollments(),
    hasTrialEnrollments: this.hasTrialEnrollments(),
    requireAutopay: this.requireAutopay(),
    requireAutopayTrial: this.requireAutopayTrial(),
    hasPaymentMethod: this.hasPaymentMethod(),
    paymentMethod: this.accountSummary()?.paymentMethod ?? null,
    useCardOnFile: this.choices.useMethodOnFile(),
    storeCardOnFile: this.choices.storeMethod(),
    useCredit: this.useCredit(),
    creditCents: this.creditCents(),
    selectedPaymentType: this.selectedPaymentType(),
    org: this.org(),
  }));
  // The button names what its tap does: a store box autopay locks on stores nothing where the
  // cart checks out without the form.
  protected readonly paymentButtonText = computed(() => {
    const state = this.checkoutState();
    const storeCardOnFile =
      this.choices.storeCounts() && !checksOutWithoutForm(state, this.storesMethod());
    return paymentButtonText({ ...state, storeCardOnFile });
  });
  protected readonly rows = computed(() => checkoutRows(this.checkoutState()));
  protected readonly choices: PaymentChoices = new PaymentChoices({
    requireAutopay: this.requireAutopay,
    hasMethod: this.hasPaymentMethod,
    storeLocked: computed((): boolean => storeCardOnFileIsDisabled(this.checkoutState())),
    storeShown: computed((): boolean => this.rows().storeMethod),
    useMethodOnFile: true,
    lockedStoreChecked: true,
    methodOnFileTapClears: true,
  });
  protected readonly methodLine = computed(() =>
    methodLineText(
      this.accountSummary()?.paymentMethod,
      this.accountSummary()?.paymentLastFourDigits,
    ),
  );
  private readonly form = new FormPayment('cart', this.entry, this.choices);
  /** The family's own store choice: the form stores the method, also with nothing due now. */
  private readonly storesMethod = computed(
    () => this.choices.storeCounts() && !this.choices.storeLocked(),
  );
  // Entered again, the credit and the method on file shown are the last entry's until read again.
  protected readonly paymentDisabled = computed(
    () =>
      !this.connected() ||
      this.requestInProgress() ||
      this.summaryLoads.busy() ||
      this.form.opening(),
  );
  /**
   * The thank-you sentence, fixed as the order is placed: the amount charged and the card, or
   * the plain completion; a cart loaded again behind the card changes neither.
   */
  protected readonly thankYou = signal<'charged' | 'completed' | null>(null);
  protected readonly promoValueNote = promoValueNote;

  // What the template reads of the display rules.
  protected readonly productType = CartItemTypeEnum.product;
  protected readonly classType = CartItemTypeEnum.classEnrollment;
  protected readonly campType = CartItemTypeEnum.campEnrollment;
  protected readonly datedSlot = ScheduleTypeEnum.specificDatesSchedule;
  protected readonly enrollmentTypeNote = enrollmentTypeNote;
  protected readonly showsPrices = showsPrices;
  protected readonly showsItemTotal = showsItemTotal;
  protected readonly classDatesNote = classDatesNote;
  protected readonly money = fromCents;
  protected readonly cents = toCents;

  /** The summary is read on entry and again when a form is heard; only the newest answer shows. */
  private readonly summaries = new SummaryReads();
  /** The cart is read on entry, for a result heard and after each change; the newest shows. */
  private readonly cartReads = new NewestRead();

  private readonly countdown = new ReservationCountdown(
    (text) => this.cartExpirationDisplay.set(text),
    () => void this.endReservation(),
  );

  constructor() {
    addIcons({ chevronDownOutline, chevronUpOutline });
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => this.countdown.stop());
    listenForTabReset(RESET_CART_VIEW_EVENT, CartComponent);
    // Items put in from a booking screen (or maybe put in, their add unanswered): the cart shown
    // lacks them, so a failed read on the way back leaves it no Pay.
    for (const topic of [ADD_CART_ITEM_EVENT, CART_ADD_UNANSWERED_EVENT]) {
      this.events.subscribe(topic, () => (this.outdatedAfterRead = this.cartReadsSent), destroyRef);
    }
    // A form heard meanwhile (its own or another's, a method stored from the Account tab) may
    // have put a new method on file: a checkout with it names that one.
    onFormHeard(() => {
      if (this.accountSummary()) {
        void this.loadAccountSummary(true);
      }
    });
  }

  public ionViewWillEnter(): Promise<boolean> {
    return this.form.enter(
      () => this.load(),
      () => void this.loadCartItems(),
    );
  }

  public ionViewWillLeave(): void {
    this.form.leave();
  }

  private async load(): Promise<void> {
    await Promise.all([this.summaryLoads.during(this.reloadOrganization()), this.loadCartItems()]);
  }

  /** Loads the cart of the current location and shows it. */
  private async loadCartItems(): Promise<void> {
    // A checkout running keeps the credit choice it is paying with.
    if (!this.processCartInProgress()) {
      this.useCredit.set(false);
    }
    const locationId = this.store.locations.currentLocationId();
    if (locationId === null || locationId === undefined) {
      this.failUnlessShown();
      this.requests.refuse(LOAD_CART_ERROR, { toast: TOAST_TOP });
      return;
    }
    const sameSession = this.store.markSession();
    const readNumber = ++this.cartReadsSent;
    // Busy until the newest load has answered: an older one's answer shows nothing.
    this.cartLoading.set(true);
    const reply = await this.cartReads.read(() =>
      this.requests.sendForSender(
        () => expectData(this.cartService.validateCart(locationId), isShowableCart),
        cartFailureText,
        { toast: TOAST_TOP },
      ),
    );
    if (!reply) {
      return;
    }
    this.cartLoading.set(false);
    // Another organization's or family's tab bar and payments now show: the old cart tells
    // them nothing.
    if (!sameSession()) {
      return;
    }
    const data = reply.data as unknown as CartContents | null;
    // A failed request (it carries its status), or an answer without a cart it can show: the
    // screen keeps what it shows.
    if (reply.status !== undefined || !isShowableCart(data)) {
      // The order may have been placed, or the total changed: Pay waits for a cart read, not the
      // one shown before.
      if (this.outdatedAfterRead !== null) this.cartLoaded.set(false);
      this.failUnlessShown();
      return;
    }
    this.show(data, readNumber);
    if (reply.hasErrors) {
      return;
    }
    if (this.processCartInProgress() || this.takeHandoff()) {
      return;
    }
    for (const message of promoCodeErrorToasts(data.promoCodeErrors)) {
      void this.toast.show(message, TOAST_TOP);
    }
  }

  /** A cart already shown stays; with none, the failure takes its place. */
  private failUnlessShown(): void {
    if (this.cartLoaded()) {
      this.loads.clear();
    } else {
      this.loads.fail(LOAD_CART_ERROR);
    }
  }

  /** A remove button's name: its word and the item it takes out, as the card shows them. */
  protected removeItemLabel(item: CartItem): string {
    const student =
      item.cartItemType === this.productType
        ? ''
        : ` for ${item.studentFirstName ?? ''} ${item.studentLastName ?? ''}`;
    return plainText(`remove ${item.objectName ?? ''}${student}`);
  }

  /** Asks first; then removes the item on the server and loads the cart again. */
  protected async removeCartItem(cartItemId: CartItem['cartItemId']): Promise<void> {
    if (this.requestInProgress()) {
      return;
    }
    await this.confirmRemoval(
      'Remove Cart Item',
      () => {
        // As it goes: a removal whose answer is lost may have gone through all the same.
        this.handoff.cartChanged();
        return this.cartService.removeCartItem(cartItemId);
      },
      REMOVE_CART_ITEM_ERROR,
      () => this.events.publish(REMOVE_CART_ITEM_EVENT),
    );
  }

  protected studentAnniversaryShown(item: CartItem): boolean {
    return !!item.studentAnniversary && anniversaryShown(this.anniversary());
  }

  protected addOnAmounts(item: CartItem): number[] {
    return addOnRows(item, this.useInclusiveTax());
  }

  private show(data: CartContents, readNumber: number): void {
    this.cartsShown++;
    if (this.outdatedAfterRead !== null && readNumber > this.outdatedAfterRead) {
      this.outdatedAfterRead = null;
    }
    const shaped = shapeCart(data);
    this.cartLoaded.set(true);
    this.loads.clear();
    this.hasTrialEnrollments.set(shaped.hasTrialEnrollments);
    this.hasRegularEnrollments.set(shaped.hasRegularEnrollments);
    this.createPayment.set(shaped.createPayment);
    this.subtotalCents.set(toCents(data.subtotalCartAmount));
    this.discountsCents.set(toCents(data.totalDiscountsAmount));
    this.taxCents.set(toCents(data.totalTaxAmount));
    this.totalCents.set(toCents(data.totalCartAmount));
    this.totalDueCents.set(toCents(data.totalCartDueAmount));
    this.useInclusiveTax.set(data.useInclusiveTax === true);
    this.shownExpires = isReadableExpiry(data.expires) ? data.expires : null;
    this.restartCountdown(data.expires);
    const promoCodes = data.promoCodes ?? [];
    this.cartItems.set(shaped.items);
    this.anniversary.set(data.anniversary ?? null);
    this.promoCodes.set(promoCodes);
    this.uniquePromoCodes.set(this.unique.transform(promoCodes, 'code'));
    this.events.publish(SET_CART_ITEMS_EVENT, shaped.items.length);
  }

  /**
   * A countdown runs only on an expiry that can be read; after the reservation ran out, only an
   * expiry still ahead starts one again.
   */
  private restartCountdown(expires: string | null | undefined): void {
    this.countdown.stop();
    this.cartExpirationDisplay.set('');
    if (!isReadableExpiry(expires)) {
      return;
    }
    if (this.cartExpired && MomentService.hasTimeRunOut(expires)) {
      return;
    }
    this.countdownSession = this.store.markSession();
    this.countdown.start(expires);
  }

  private endReservation(): Promise<void> {
    this.ending ??= this.reservationEnded().finally(() => (this.ending = null));
    return this.ending;
  }

  /** The cart shown is held no longer: its end has passed (its emptying may have failed). */
  private reservationRunOut(): boolean {
    return (
      this.hasItems() &&
      this.shownExpires !== null &&
      MomentService.hasTimeRunOut(this.shownExpires)
    );
  }

  private async reservationEnded(): Promise<void> {
    this.cartExpirationDisplay.set('');
    this.cartExpired = true;
    // The emptying goes out whatever the check says; a failed check has set the sign-in screen.
    const orgId = this.auth.currentOrgId;
    const sameSession = this.countdownSession;
    const placed = this.ordersPlaced;
    await this.auth.validateLogin().catch(() => false);
    // A checkout out as the time ran out (or begun with a result heard during the check) may
    // have placed the order on the server in time: its answer tells first, and an order placed
    // leaves nothing to empty.
    while (this.checkout) await this.checkout;
    if (this.ordersPlaced !== placed) {
      return;
    }
    // An add still out on a booking screen may reach the server after the old reservation ran
    // out there, and start a new one: the read below finds it once it has answered.
    await this.cartAdds.settled();
    // A renewal can take a while: after a switch of organization the emptying would go with the
    // sign-in of the organization now current and empty its cart instead.
    if (this.auth.currentOrgId !== orgId) {
      return;
    }
    // Another family has signed in since the countdown began (the earlier one's sign-in ran out
    // under this screen): the reservation that ran out was not theirs.
    if (!sameSession()) {
      return;
    }
    if (await this.reservationRenewed()) {
      return;
    }
    this.removalDialog.close();
    this.handoff.cartChanged();
    const reply = await this.requests.sendForSender(
      () => this.cartService.removeAllCartItems(),
      REMOVE_CART_ITEM_ERROR,
      { toast: TOAST_TOP, success: RESERVATION_ENDED },
    );
    if (reply.hasErrors) {
      return;
    }
    // Emptied: the items and total shown are gone, so a failed read leaves them no Pay.
    this.outdatedAfterRead = this.cartReadsSent;
    await this.loadCartItems();
  }

  /**
   * An add since this screen's read (on another phone, or in the pro shop behind this tab) gave
   * the cart a new reservation: read quietly, the cart still held is shown with its new end, not
   * emptied. A read that fails or finds nothing held leaves the emptying to go on.
   */
  private async reservationRenewed(): Promise<boolean> {
    const locationId = this.store.locations.currentLocationId();
    if (locationId === null || locationId === undefined) {
      return false;
    }
    const sameSession = this.store.markSession();
    const shownBefore = this.cartsShown;
    const readNumber = ++this.cartReadsSent;
    // Beside the screen's own loads, not one of them: an entry's load keeps its hand-off.
    const reply = await this.requests.sendForSender(
      () => this.cartService.validateCart(locationId),
      LOAD_CART_ERROR,
      { silent: true },
    );
    // Another family's now; or a load of the screen's own has shown the cart (or will), with the
    // countdown its answer calls for.
    if (!sameSession() || this.cartsShown !== shownBefore || this.cartLoading()) {
      return true;
    }
    const data = reply.data as unknown as CartContents | null | undefined;
    if (reply.hasErrors || !isShowableCart(data) || data.cartItems.length === 0) {
      return false;
    }
    if (!isReadableExpiry(data.expires) || MomentService.getTimeRemaining(data.expires) === null) {
      return false;
    }
    this.show(data, readNumber);
    return true;
  }

  private async reloadOrganization(): Promise<void> {
    this.summaryLoads.clear();
    const reply = await this.requests.sendForSender(
      () => this.store.organizations.reloadCurrentOrganization(),
      RELOAD_ORGANIZATION_ERROR,
      { toast: TOAST_TOP },
    );
    if (reply.hasErrors || !reply.data) {
      this.failUnlessPayable(failureMessage(reply, RELOAD_ORGANIZATION_ERROR));
      return;
    }
    const org = reply.data;
    this.org.set(org);
    if (!AppService.isAppVersionHigherOrEquals(org.minimumAppVersion)) {
      this.showOutdatedAppModal.set(true);
      this.hideTabBarForUpdate();
      return;
    }
    this.customMessage.set(org.customMessage ?? '');
    this.hideTotalForZeroCharges.set(org.hideTotalForZeroCharges === true);
    this.requireAutopay.set(org.requireAutopay === true);
    this.requireAutopayTrial.set(org.requireAutopayTrial === true);
    this.allowPromoCodes.set(org.allowPromoCodes === true);
    // Credit ticked while this read was out, under the last entry's box: no longer offered, it
    // pays nothing. A checkout under way keeps what its form was opened with.
    if (!this.creditOffered() && !this.processCartInProgress()) this.useCredit.set(false);
    const type = defaultPaymentType(org, this.selectedPaymentType());
    this.selectedPaymentType.set(type);
    await this.loadAccountSummary();
  }

  // --- the checkout ----------------------------------------------------------------

  /** `quiet`: read again behind whatever shows; a failure keeps the summary shown. */
  private async loadAccountSummary(quiet = false): Promise<void> {
    const reply = await this.summaries.read(quiet);
    if (!reply) {
      // A newer read went out meanwhile (a form heard): the entry, and Pay, wait for it.
      if (!quiet) await this.summaries.settled();
      return;
    }
    if (reply.hasErrors) {
      if (!quiet) this.failUnlessPayable(failureMessage(reply, LOAD_ACCOUNT_SUMMARY_ERROR));
      return;
    }
    const summary = reply.data;
    this.needPaymentUpdate.set(summary.needsUpdatedAutopay === true);
    this.hasPaymentMethod.set(hasMethodOnFile(summary));
    this.cardLastFour.set(summary.paymentLastFourDigits ?? '');
    this.creditCents.set(toCents(summary.credit));
    this.accountSummary.set(summary);
    if (summary.paymentMethod === NACHA) {
      this.choices.useMethodOnFile.set(false);
    }
    this.choices.applyAutopay();
  }

  /** Whether the organization shown lets credit pay the cart; with none known yet, it may. */
  private creditOffered(): boolean {
    const org = this.org();
    return !org || org.useAcctCredit === true;
  }

  /** With no payment block shown yet, the failure and "Try Again" stand in its place. */
  private failUnlessPayable(text: string): void {
    if (!this.accountSummary()) this.summaryLoads.fail(text);
  }

  /** The payment button: the method on file, a result still to be posted, or the form. */
  protected pay(): void {
    if (this.paymentDisabled()) {
      return;
    }
    this.form.pay({
      reload: () => void this.loadCartItems(),
      onFile: this.hasPaymentMethod() && !this.storesMethod() ? () => this.payNow() : null,
      // A form opened on a reservation that has ended would take money the checkout refuses.
      openForm: () =>
        this.reservationRunOut()
          ? this.endReservation()
          : this.addPaymentMethod(this.dueNowCents()),
    });
  }

  private async addPaymentMethod(amountCents: number): Promise<void> {
    if (checksOutWithoutForm(this.checkoutState(), this.storesMethod())) {
      return this.payNow(null, false);
    }
    await this.form.open(fromCents(amountCents), this.selectedPaymentType(), () => {
      this.handoff.keepCreditChoice(this.useCredit());
      this.handoff.prepare(
        'cart',
        cartFormNote(this.useCredit(), this.store.locations.currentLocationId() ?? null),
      );
    });
  }

  /**
   * The payment form's result for the cart, kept until its checkout confirms: posted with the
   * amount the form was opened for, unless the cart now asks for another amount. Answers
   * whether a checkout started.
   */
  private takeHandoff(): boolean {
    const held = this.handoff.toPost('cart');
    // The choice made as the form opened comes back once, on the way back from it; a result is
    // posted with the choice its own form was opened with, however long it took to come.
    const credit = creditOpenedWith(held) ?? this.handoff.creditChoice();
    this.handoff.dropCreditChoice();
    // Without a payment to post, a choice the organization shown no longer offers stays off.
    if (credit !== null && (held || this.creditOffered())) {
      this.useCredit.set(credit);
    }
    if (!held) {
      return false;
    }
    // Taken for the cart of the location the family has left: this cart is another one.
    const takenAt = locationOpenedAt(held);
    if (
      held.state === 'new' &&
      takenAt !== null &&
      takenAt !== this.store.locations.currentLocationId()
    ) {
      this.handoff.amountChanged('cart', held.transactionId, false, LOCATION_CHANGED_MESSAGE);
      // The next one held is judged by the same cart.
      return this.takeHandoff();
    }
    // Without credit the amount due is the cart's own; with credit the server checks it. A form
    // opened for nothing due (to store a method) keeps no amount: it was taken for 0. An
    // empty cart after the payment's own post got no answer: that post placed the order.
    const paidOff = !this.hasItems();
    const takenCents = held.amountCents ?? 0;
    if (paidOff || (!this.useCredit() && takenCents !== this.totalDueCents())) {
      const outcome = this.handoff.amountChanged('cart', held.transactionId, paidOff);
      if (outcome === 'confirmed') {
        // The thank-you tells what the order was placed for, not the empty cart.
        this.totalDueCents.set(takenCents);
        this.showCheckedOut(takenCents, held.cardLastFour, takenCents, this.useCredit());
      }
      return this.takeHandoff();
    }
    // The form's card goes with its own post only: a checkout with the method on file after it
    // (its post refused) names the card on file.
    void this.payNow(
      held.transactionId,
      undefined,
      held.cardLastFour,
      held.cardType,
      takenCents,
      held.paymentType,
    );
    return true;
  }

  private payNow(...checkoutOf: Parameters<CartComponent['checkOut']>): Promise<void> {
    if (this.requestInProgress()) {
      return Promise.resolve();
    }
    const checkout = this.checkOut(...checkoutOf).finally(() => {
      // Its last step may have begun the next (a held result posted after a read again).
      if (this.checkout === checkout) this.checkout = null;
    });
    this.checkout = checkout;
    return checkout;
  }

  private async checkOut(
    transactionId?: string | null,
    useCardOnFile?: boolean,
    cardLastFour?: string,
    cardType?: string | null,
    amountCents?: number,
    formPaymentType?: string | null,
  ): Promise<void> {
    this.sending.set(true);
    // From the tap on: a cart load meanwhile leaves the checkout and its choices alone.
    this.processCartInProgress.set(true);
    // The checkout as tapped: credit or a payment type chosen while the login is checked is not.
    const locationId = this.store.locations.currentLocationId();
    const paidCents = amountCents ?? this.dueNowCents();
    const totalDueCents = this.totalDueCents();
    const useCredit = this.useCredit();
    const paymentType = formPaymentType || this.selectedPaymentType();
    const formTransaction =
      typeof transactionId === 'string' && transactionId !== '' ? transactionId : null;
    // A check that breaks sent nothing either: Pay must not stay off for the tab's life.
    const signedIn = await this.entry.checkLogin().catch(loginCheckBroke);
    // Taken away with its tab bar meanwhile: the cart made since takes the result too, and only
    // that one shows the answer.
    if (!signedIn || (formTransaction !== null && this.form.takenAway())) {
      this.processCartInProgress.set(false);
      this.sending.set(false);
      return;
    }
    const fromForm = formTransaction !== null;
    const sameSession = this.store.markSession();
    const sentOffline = !this.connected();
    const reply = await this.requests.sendForSender(
      () => {
        if (formTransaction !== null) {
          this.handoff.sending('cart', formTransaction);
        }
        return this.cartService.processCart(
          locationId as number,
          useCardOnFile === true ? true : !transactionId,
          fromCents(paidCents),
          fromCents(totalDueCents),
          transactionId,
          cardLastFour,
          cardLastFour === undefined ? undefined : (cardType ?? null),
          useCredit,
          // A form's payment goes with the type its form took, whatever is chosen now.
          paymentType,
        );
      },
      '',
      { busy: this.sending, silent: true },
    );
    this.processCartInProgress.set(false);
    const outcome = this.handoff.replied('cart', transactionId, reply, true, sentOffline);
    if (!sameSession()) {
      return;
    }
    if (outcome === 'confirmed') {
      // Refused as used already: an earlier post placed the order, and the server checked this
      // one against a cart it still holds, with items added since; those stay.
      this.showCheckedOut(
        paidCents,
        fromForm ? (cardLastFour ?? '') : this.cardLastFour(),
        totalDueCents,
        useCredit,
        !reply.hasErrors,
      );
      return;
    }
    // No order placed: the choice a form's payment was posted with pays nothing more once the
    // organization no longer lets credit pay.
    if (!this.creditOffered()) this.useCredit.set(false);
    if (outcome === 'refused' && reply.status === undefined) {
      const message = processCartRefusal(reply);
      if (fromForm) {
        console.error('[⛔][API] SPF transaction error: ' + scrubSecrets(reply.errorMessage ?? ''));
      }
      // A held payment refused under another tab is told by the cart's notice, not over that tab.
      if (!fromForm || !this.navigation.isHiddenTabNav(this.nav)) {
        void this.toast.show(message, { ...TOAST_TOP, duration: PROCESS_CART_REFUSED_MS });
      }
      return;
    }
    console.error(
      '[⛔][API] ' +
        (fromForm ? 'SPF ' : '') +
        'transaction error: ' +
        JSON.stringify(scrubSecrets({ status: reply.status, errors: reply.errors })),
    );
    void this.toast.show(processCartFailure(reply), TOAST_TOP);
    // The order may have been placed: what is due is read again before Pay works again.
    this.outdatedAfterRead = this.cartReadsSent;
    this.sending.set(true);
    try {
      await this.loadAccountSummary();
      await this.summaries.settled();
    } finally {
      this.sending.set(false);
    }
    await this.loadCartItems();
  }

  /** The thank-you for an order placed, told by the total and credit it was placed with. */
  private showCheckedOut(
    paidCents: number,
    lastFour: string,
    totalDueCents: number,
    useCredit: boolean,
    emptied = true,
  ): void {
    this.paidCents.set(paidCents);
    this.thankYou.set(
      paidCents === 0 ? 'completed' : totalDueCents > 0 && !useCredit ? 'charged' : null,
    );
    this.paidWithLastFour.set(lastFour);
    this.showCheckoutConfirmationModal.set(true);
    this.choices.storeMethod.set(false);
    if (!emptied) {
      return;
    }
    this.ordersPlaced++;
    this.removalDialog.close();
    this.events.publish(EMPTY_CART_EVENT);
    this.cartItems.set([]);
    this.cartExpired = true;
    this.countdown.stop();
    this.cartExpirationDisplay.set('');
  }

  protected choosePaymentType(type: string | null | undefined): void {
    if ((type === BANK_ACCOUNT) !== this.echeckSelected()) {
      this.selectedPaymentType.set(this.echeckSelected() ? CARD : BANK_ACCOUNT);
    }
  }

  protected toggleUseCredit(): void {
    this.useCredit.update((on) => !on);
    this.choices.setStore(this.requireAutopay() && !this.hasPaymentMethod());
  }

  protected okGreat(): void {
    this.showCheckoutConfirmationModal.set(false);
    void this.navigation.selectTab(DASHBOARD_TAB);
  }

  // --- promo codes -----------------------------------------------------------------

  protected async addPromoCode(code: string): Promise<void> {
    if (this.requestInProgress() || !code) {
      return;
    }
    const typed = code.toLowerCase();
    if (this.promoCodes().some((p) => String(p.code ?? '').toLowerCase() === typed)) {
      this.requests.refuse(PROMO_CODE_ALREADY_ADDED, { toast: TOAST_TOP });
      return;
    }
    this.sending.set(true);
    if (!(await this.entry.checkLogin().catch(loginCheckBroke))) {
      this.sending.set(false);
      return;
    }
    const sameSession = this.store.markSession();
    const reply = await this.requests.sendForSender(
      () => this.cartService.addPromoCode(code, this.promoCodes()),
      APPLY_PROMO_CODE_ERROR,
      { silent: true },
    );
    // Another family's cart shows now, or none: this answer tells it nothing.
    if (!sameSession()) {
      this.sending.set(false);
      return;
    }
    if (!reply.hasErrors) {
      this.promoCodeToAdd.set('');
      this.showAddPromoCode.set(false);
      this.outdatedAfterRead = this.cartReadsSent;
      // The guard stays up until the reload shows the new list.
      this.sending.set(false);
      await this.loadCartItems();
      return;
    }
    this.sending.set(false);
    if (reply.status === undefined) {
      void this.toast.show(APPLY_PROMO_CODE_ERROR, TOAST_TOP);
      return;
    }
    const failure = promoCodeFailure(reply);
    // A billing complaint changed the cart; a request without an answer may have: what is due
    // is read again before Pay works.
    if (failure.reload || postOutcome(reply) === 'unanswered') {
      this.outdatedAfterRead = this.cartReadsSent;
      await this.loadCartItems();
      // Read again after another family or organization came in: the refusal is not theirs.
      if (!sameSession()) return;
    }
    void this.toast.show(failure.message, TOAST_TOP);
  }

  protected async removePromoCode(promoCodeId: CartPromoCode['promoCodeId']): Promise<void> {
    if (this.requestInProgress() || promoCodeId === undefined) {
      return;
    }
    await this.confirmRemoval(
      'Remove Promo Code',
      () => this.cartService.removePromoCode(promoCodeId),
      REMOVE_PROMO_CODE_ERROR,
    );
  }

  /** "Are you sure?" first; then the removal, held and signed in, and the cart loaded again. */
  private async confirmRemoval(
    title: string,
    remove: () => Promise<HttpResponseObject<unknown>>,
    failureText: string,
    removed?: () => void,
  ): Promise<void> {
    await this.confirmDialog.show(() => void this.sendRemoval(remove, failureText, removed), {
      title,
      message: 'Are you sure?',
      confirmText: 'Remove',
      confirmCssClass: 'danger',
      cancelText: 'Cancel',
      closeOn: this.removalDialog.signal,
    });
  }

  private async sendRemoval(
    remove: () => Promise<HttpResponseObject<unknown>>,
    failureText: string,
    removed?: () => void,
  ): Promise<void> {
    if (this.requestInProgress()) {
      return;
    }
    this.sending.set(true);
    if (!(await this.entry.checkLogin().catch(loginCheckBroke))) {
      this.sending.set(false);
      return;
    }
    const sameSession = this.store.markSession();
    const reply = await this.requests.sendForSender(remove, failureText, {
      busy: this.sending,
      toast: TOAST_TOP,
    });
    if (!sameSession()) {
      return;
    }
    if (!reply.hasErrors) {
      removed?.();
    } else if (postOutcome(reply) !== 'unanswered') {
      return;
    }
    // Done, or it may have been: what is due is read again before Pay works.
    this.outdatedAfterRead = this.cartReadsSent;
    await this.loadCartItems();
  }
}

import { Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import {
  CartAnniversary,
  CartContents,
  CartItem,
  CartPromoCode,
} from '../../objects/cart-contents.object';
import { CartItemTypeEnum } from '../../objects/cart-item-type.enum';
import { ConfirmDialogOptionsObject } from '../../objects/confirm-dialog-options.object';
import { OrganizationObject } from '../../objects/organization.object';
import { ScheduleTypeEnum } from '../../objects/schedule-type.enum';
import { CleanHtmlPipe } from '../../pipes/clean-html.pipe';
import { TvrCurrencyPipe } from '../../pipes/tvr-currency.pipe';
import { TvrUniquePipe } from '../../pipes/tvr-unique.pipe';
import { AppService } from '../../services/app.service';
import { AuthService } from '../../services/auth.service';
import { CartService } from '../../services/cart.service';
import { ConfirmDialogService } from '../../services/confirm-dialog.service';
import { MomentService } from '../../services/moment.service';
import { fromCents, toCents } from '../../services/money';
import { listenForTabReset } from '../../services/navigation.service';
import { NetworkStoreService } from '../../services/network-store.service';
import { RELOAD_ORGANIZATION_ERROR } from '../../services/organization-store.service';
import { RequestService, failureMessage } from '../../services/request.service';
import { injectScreenEntry } from '../../services/screen-entry.service';
import { StoreService } from '../../services/store.service';
import { ToastService } from '../../services/toast.service';
import { TopicBus } from '../../services/topic-bus';
import { ConnectionMessageComponent } from '../_connection-message/connection-message.component';
import { DeviceUpdateRequiredModalComponent } from '../_device-update-required-modal/device-update-required-modal.component';
import { REMOVE_CART_ITEM_EVENT, SET_CART_ITEMS_EVENT } from '../tabs/cart-badge';
import { RESET_CART_VIEW_EVENT } from '../tabs/tab-events';
import {
  addOnRows,
  amountDueNowCents,
  anniversaryShown,
  classDatesNote,
  enrollmentTypeNote,
  familyAnniversaryShown,
  shapeCart,
  showsItemTotal,
  showsPrices,
  summaryRows,
} from './cart-shaping';
import { ReservationCountdown, isReadableExpiry } from './reservation-countdown';

export const LOAD_CART_ERROR = 'Error loading cart items';
export const CART_ERROR_PREFIX = 'Error in cart: ';
export const REMOVE_CART_ITEM_ERROR = 'Error removing cart item';
export const RESERVATION_ENDED = 'Reservation time has ended, your cart was emptied.';

const TOP = { position: 'top' } as const;

/**
 * The Cart tab's root screen: the family's server cart at the current location, with its
 * prices, totals and reservation countdown, and the removal of items.
 */
@Component({
  selector: 'wendaro-cart',
  templateUrl: './cart.component.html',
  styleUrl: './cart.component.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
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
    ConnectionMessageComponent,
    DeviceUpdateRequiredModalComponent,
    CleanHtmlPipe,
    TvrCurrencyPipe,
  ],
})
export class CartComponent {
  private readonly entry = injectScreenEntry();
  private readonly requests = inject(RequestService);
  private readonly toast = inject(ToastService);
  private readonly cartService = inject(CartService);
  private readonly store = inject(StoreService);
  private readonly auth = inject(AuthService);
  private readonly events = inject(TopicBus);
  private readonly confirmDialog = inject(ConfirmDialogService);

  readonly cartItems = signal<CartItem[]>([]);
  readonly cartLoaded = signal(false);
  /** A load failed and nothing is shown yet: the screen offers to try again. */
  readonly loadFailed = signal(false);
  readonly requestInProgress = signal(false);
  readonly anniversary = signal<CartAnniversary | null>(null);
  readonly promoCodes = signal<CartPromoCode[]>([]);
  readonly uniquePromoCodes = signal<CartPromoCode[]>([]);
  readonly subtotalCents = signal(0);
  readonly discountsCents = signal(0);
  readonly taxCents = signal(0);
  readonly totalCents = signal(0);
  readonly totalDueCents = signal(0);
  readonly useInclusiveTax = signal(false);
  readonly cartExpirationDisplay = signal('');
  readonly hasTrialEnrollments = signal(false);
  readonly hasRegularEnrollments = signal(false);
  readonly createPayment = signal(false);
  /** The online flag, for the checkout's buttons. */
  readonly connected = inject(NetworkStoreService).connected;
  readonly customMessage = signal('');
  readonly hideTotalForZeroCharges = signal(false);
  readonly allowPromoCodes = signal(false);
  readonly requireAutopay = signal(false);
  readonly requireAutopayTrial = signal(false);
  readonly org = signal<OrganizationObject | null>(null);
  readonly showOutdatedAppModal = signal(false);
  /** Paying first with the account credit; cleared on every cart load. */
  readonly useCredit = signal(false);
  /** The family's account credit in cents, once the account summary is known. */
  readonly creditCents = signal(0);
  /** Set when the reservation ran out (or a checkout succeeded). */
  cartExpired = false;

  readonly dueNowCents = computed(() =>
    amountDueNowCents(this.totalDueCents(), this.useCredit(), this.creditCents()),
  );
  readonly summary = computed(() =>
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
  readonly showSummary = computed(
    () => !(this.subtotalCents() === 0 && this.hideTotalForZeroCharges()),
  );
  readonly showFamilyAnniversary = computed(() => familyAnniversaryShown(this.anniversary()));
  readonly familyAnniversaryCents = computed(() => {
    const anniversary = this.anniversary();
    return toCents(this.useInclusiveTax() ? anniversary?.totalWithTax : anniversary?.total);
  });
  readonly hasItems = computed(() => this.cartItems().length > 0);

  // What the template reads of the display rules.
  readonly productType = CartItemTypeEnum.product;
  readonly classType = CartItemTypeEnum.classEnrollment;
  readonly campType = CartItemTypeEnum.campEnrollment;
  readonly datedSlot = ScheduleTypeEnum.specificDatesSchedule;
  readonly enrollmentTypeNote = enrollmentTypeNote;
  readonly showsPrices = showsPrices;
  readonly showsItemTotal = showsItemTotal;
  readonly classDatesNote = classDatesNote;
  readonly money = fromCents;
  readonly cents = toCents;

  private readonly countdown = new ReservationCountdown(
    (text) => this.cartExpirationDisplay.set(text),
    () => void this.reservationEnded(),
  );

  constructor() {
    inject(DestroyRef).onDestroy(() => this.countdown.stop());
    listenForTabReset(RESET_CART_VIEW_EVENT, CartComponent);
  }

  ionViewWillEnter(): Promise<boolean> {
    return this.entry.enter({ gated: true, load: () => this._loadData() });
  }

  async _loadData(): Promise<void> {
    await Promise.all([this.reloadOrganization(), this._loadCartItems()]);
  }

  /** Loads the cart of the current location and shows it. */
  async _loadCartItems(): Promise<void> {
    this.useCredit.set(false);
    const locationId = this.store.locationStoreService.getCurrentLocationId();
    if (locationId === null || locationId === undefined) {
      this.loadFailed.set(!this.cartLoaded());
      void this.toast.showTop(LOAD_CART_ERROR);
      return;
    }
    const reply = await this.requests.send(
      () => this.cartService.validateCart(locationId),
      LOAD_CART_ERROR,
      { busy: this.requestInProgress, silent: true },
    );
    const data = reply.data as unknown as CartContents | null;
    // A failed request (it carries its status), or an answer without the cart: the screen
    // keeps what it shows.
    if (reply.status !== undefined || !data || !Array.isArray(data.cartItems)) {
      this.loadFailed.set(!this.cartLoaded());
      const message =
        reply.status === undefined && reply.errorMessage
          ? CART_ERROR_PREFIX + reply.errorMessage
          : failureMessage(reply, LOAD_CART_ERROR);
      void this.toast.showTop(message);
      return;
    }
    this.show(data);
    if (reply.hasErrors) {
      void this.toast.showTop(CART_ERROR_PREFIX + (reply.errorMessage ?? ''));
    }
  }

  retryLoad(): void {
    this.loadFailed.set(false);
    void this.entry.enter({ gated: false, load: () => this._loadData() });
  }

  /** Asks first; then removes the item on the server and loads the cart again. */
  async removeCartItem(cartItemId: CartItem['cartItemId']): Promise<void> {
    if (this.requestInProgress()) {
      return;
    }
    const options = new ConfirmDialogOptionsObject();
    options.title = 'Remove Cart Item';
    options.message = 'Are you sure?';
    options.confirmText = 'Remove';
    options.confirmCssClass = 'danger';
    options.cancelText = 'Cancel';
    await this.confirmDialog.show(() => void this.confirmRemoval(cartItemId), options);
  }

  private async confirmRemoval(cartItemId: CartItem['cartItemId']): Promise<void> {
    if (this.requestInProgress()) {
      return;
    }
    this.requestInProgress.set(true);
    if (!(await this.entry.checkLogin())) {
      this.requestInProgress.set(false);
      return;
    }
    const reply = await this.requests.send(
      () => this.cartService.removeCartItem(cartItemId),
      REMOVE_CART_ITEM_ERROR,
      { busy: this.requestInProgress, toast: TOP },
    );
    if (!reply.hasErrors) {
      this.events.publish(REMOVE_CART_ITEM_EVENT);
      await this._loadCartItems();
    }
  }

  studentAnniversaryShown(item: CartItem): boolean {
    return !!item.studentAnniversary && anniversaryShown(this.anniversary());
  }

  addOnAmounts(item: CartItem): number[] {
    return addOnRows(item, this.useInclusiveTax());
  }

  private show(data: CartContents): void {
    const shaped = shapeCart(data);
    this.cartLoaded.set(true);
    this.loadFailed.set(false);
    this.hasTrialEnrollments.set(shaped.hasTrialEnrollments);
    this.hasRegularEnrollments.set(shaped.hasRegularEnrollments);
    this.createPayment.set(shaped.createPayment);
    this.subtotalCents.set(toCents(data.subtotalCartAmount));
    this.discountsCents.set(toCents(data.totalDiscountsAmount));
    this.taxCents.set(toCents(data.totalTaxAmount));
    this.totalCents.set(toCents(data.totalCartAmount));
    this.totalDueCents.set(toCents(data.totalCartDueAmount));
    this.useInclusiveTax.set(data.useInclusiveTax === true);
    this.restartCountdown(data.expires);
    const promoCodes = data.promoCodes ?? [];
    this.cartItems.set(shaped.items);
    this.anniversary.set(data.anniversary ?? null);
    this.promoCodes.set(promoCodes);
    this.uniquePromoCodes.set(new TvrUniquePipe().transform(promoCodes, 'code'));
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
    this.countdown.start(expires);
  }

  private async reservationEnded(): Promise<void> {
    this.cartExpirationDisplay.set('');
    this.cartExpired = true;
    // The emptying goes out whatever the check says; a failed check has set the sign-in screen.
    await this.auth.validateLogin().catch(() => false);
    const reply = await this.requests.send(
      () => this.cartService.removeAllCartItems(),
      REMOVE_CART_ITEM_ERROR,
      { toast: TOP },
    );
    if (reply.hasErrors) {
      return;
    }
    void this.toast.showTop(RESERVATION_ENDED);
    await this._loadCartItems();
  }

  private async reloadOrganization(): Promise<void> {
    const reply = await this.requests.send(
      () => this.store.organizationStoreService.reloadCurrentOrganization(),
      RELOAD_ORGANIZATION_ERROR,
      { toast: TOP },
    );
    if (reply.hasErrors || !reply.data) {
      return;
    }
    const org = reply.data;
    this.org.set(org);
    if (!AppService.isAppVersionHigherOrEquals(org.minimumAppVersion)) {
      this.showOutdatedAppModal.set(true);
      AppService.hideTabbar();
      return;
    }
    this.customMessage.set(org.customMessage ?? '');
    this.hideTotalForZeroCharges.set(org.hideTotalForZeroCharges === true);
    this.requireAutopay.set(org.requireAutopay === true);
    this.requireAutopayTrial.set(org.requireAutopayTrial === true);
    this.allowPromoCodes.set(org.allowPromoCodes === true);
  }
}

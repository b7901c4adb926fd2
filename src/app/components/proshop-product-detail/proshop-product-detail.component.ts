/*
 * Runs the screen of a single shop product, from showing it to putting it in the cart. Entering
 * the view builds a blank gift form, puts the product with emptied options into signals and, for a
 * pass, loads the students. Option choices, committed quantities and settled stepper taps all go
 * through checkAddToCart, which copies the signals onto the product record, lets checkChoice judge
 * it and stores the verdict behind the price text and the add button. Adding takes a snapshot of
 * product and recipient, asks for a draft cart item and passes the built item on.
 */
import { Component, Input, OnDestroy, computed, inject, signal } from '@angular/core';
import {
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  ValidatorFn,
  Validators,
} from '@angular/forms';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../_screen-header/screen-header.component';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { SendButtonComponent } from '../_send-button/send-button.component';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { Subscription } from 'rxjs';
import { CartItemTypeEnum } from '../../objects/cart-item-type.enum';
import { ProShopProduct, ProductImage } from '../../objects/pro-shop-product.object';
import { StudentObject } from '../../objects/student.object';
import { CleanHtmlPipe } from '../../pipes/clean-html.pipe';
import { CartService } from '../../services/cart.service';
import { cardNumberValidator } from '../../services/credit-card-validation.service';
import { emailFormatValidator, frameworkEmailValidator } from '../../services/form-validators';
import { ImageStyleService } from '../../services/image-style.service';
import { MomentService } from '../../services/moment.service';
import { RequestService } from '../../services/request.service';
import { injectScreenEntry } from '../../services/screen-entry.service';
import { StudentService } from '../../services/student.service';
import { ToastService, TOAST_TOP } from '../../services/toast.service';
import { ValidationService } from '../../services/validation.service';
import { ConnectionMessageComponent } from '../_connection-message/connection-message.component';
import { FieldNoteComponent } from '../_field-note/field-note.component';
import { TextFieldComponent } from '../_text-field/text-field.component';
import { TextFieldsComponent, textField } from '../_text-field/text-fields.component';
import { LoadFailureComponent } from '../_load-failure/load-failure.component';
import { NoticeCardComponent } from '../_notice-card/notice-card.component';
import { injectCartAdd } from '../tabs/cart-add';
import {
  ChoiceCheck,
  GiftRecipient,
  buildCartItem,
  checkChoice,
  isPass,
  itemErrorsText,
  optionLabel,
  priceRange,
  regularPrice,
  shopMoney,
} from './product-rules';
import { expectData, isList } from '../../services/expect-data';
import { StoreService } from '../../services/store.service';
import { TextLimitDirective } from '../_text-limit/text-limit.directive';

/** How long after the last minus or plus the stock and price are checked again (ms). */
export const QUANTITY_RECHECK_MS = 300;
export const ADDED_TO_CART = 'Added to cart!';
export const GIFT_INCOMPLETE = 'Please complete all required gift recipient fields.';
export const GIFT_PHONE_NOTE = 'Phone Number takes digits only, at least 8 of them.';
export const GIFT_EMAIL_INVALID = 'Invalid email address specified';
export const GIFT_EMAIL_REQUIRED = 'Email Address is required';
export const STUDENTS_LOAD_ERROR = 'Unable to load your students. Please try again.';
export const ADD_TO_CART_ERROR = 'Unable to add the item to the cart. Please try again.';

const MIN_PHONE_LENGTH = 8;

/**
 * Blank or digits only, and then at least 8 of them. Its own error: the contact editors' phone
 * rule, whose note allows blanks and punctuation, is not this one.
 */
const giftPhoneValidator: ValidatorFn = (control) => {
  const text = String(control.value ?? '');
  // Blank passes because the phone alone is optional; whether there is a contact at all is decided
  // by giftContact when adding.
  if (text === '') return null;
  return ValidationService.numberValidationPattern.test(text) && text.length >= MIN_PHONE_LENGTH
    ? null
    : { giftPhone: true };
};

/**
 * Builds new controls on each call, so a reset starts blank and untouched. The e-mail starts
 * disabled to match sendEmail being false: Angular skips disabled controls when validating, so its
 * required rule holds nothing back until toggleGiftEmail enables it.
 */
function giftForm() {
  return new FormGroup({
    first: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, cardNumberValidator],
    }),
    last: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, cardNumberValidator],
    }),
    phone: new FormControl('', {
      nonNullable: true,
      validators: [giftPhoneValidator, cardNumberValidator],
    }),
    sendEmail: new FormControl(false, { nonNullable: true }),
    email: new FormControl(
      { value: '', disabled: true },
      {
        nonNullable: true,
        validators: [
          Validators.required,
          frameworkEmailValidator,
          emailFormatValidator,
          cardNumberValidator,
        ],
      },
    ),
    message: new FormControl('', { nonNullable: true, validators: [cardNumberValidator] }),
  });
}
type GiftForm = ReturnType<typeof giftForm>;

/**
 * One pro-shop product: pictures, the choice of options resolved to a SKU with its price and
 * stock, the quantity and the gift form; a pass takes a student instead of options.
 */
@Component({
  selector: 'wendaro-app-proshop-product-detail',
  templateUrl: './proshop-product-detail.component.html',
  styleUrl: './proshop-product-detail.component.scss',
  imports: [
    ReactiveFormsModule,
    TextLimitDirective,
    ScreenHeaderComponent,
    IonContent,
    SendButtonComponent,
    IonList,
    IonItem,
    IonNote,
    TextFieldComponent,
    TextFieldsComponent,
    IonTextarea,
    IonCheckbox,
    ConnectionMessageComponent,
    FieldNoteComponent,
    LoadFailureComponent,
    NoticeCardComponent,
    CleanHtmlPipe,
  ],
})
export class ProShopProductDetailComponent implements OnDestroy {
  private readonly entry = injectScreenEntry();
  private readonly store = inject(StoreService);
  private readonly studentService = inject(StudentService);
  private readonly cartService = inject(CartService);
  private readonly requests = inject(RequestService);
  private readonly toast = inject(ToastService);
  private readonly cartAdd = injectCartAdd();
  private readonly images = inject(ImageStyleService);

  @Input() public product?: ProShopProduct | null;

  /**
   * Holds the same object as the input, not a copy. Writes to its fields do not notify the signal,
   * so whatever must follow a change is kept in a signal of its own, such as quantity, options or
   * isGift.
   */
  protected readonly shown = signal<ProShopProduct | null>(null);
  protected readonly symbol = signal('');
  /**
   * One entry per variation, '' while nothing is chosen. For a pass, entry 0 holds the chosen
   * student's value instead.
   */
  protected readonly options = signal<string[]>([]);
  /**
   * Text while the user types, a number after a stepper tap; each check replaces it with the
   * quantity checkChoice returns.
   */
  protected readonly quantity = signal<number | string>(1);
  /**
   * Null until the first check, which leaves the price text blank and the add button disabled.
   */
  protected readonly check = signal<ChoiceCheck | null>(null);
  protected readonly selectedImageId = signal<ProductImage['id'] | null>(null);
  /** Null until read. */
  protected readonly students = signal<StudentObject[] | null>(null);
  /** A family without students has none to give a pass to: the empty choice says why. */
  protected readonly noStudents = computed(() => this.students()?.length === 0);
  protected readonly studentLoads = this.entry.loads(() => this.loadStudents());
  protected readonly requestInProgress = signal(false);
  protected readonly isGift = signal(false);
  /**
   * The whole form is replaced on a reset, so field descriptors built from its controls are
   * computed again for the new ones.
   */
  protected readonly gift = signal<GiftForm>(giftForm());
  protected readonly giftNameFields = computed(() => {
    const { first, last } = this.gift().controls;
    return [
      textField('First Name:', first, { maxlength: 50 }),
      textField('Last Name:', last, { maxlength: 50 }),
    ];
  });
  protected readonly giftPhoneField = computed(() =>
    textField('Phone Number:', this.gift().controls.phone, { type: 'tel', maxlength: 50 }),
  );
  /** Bumped on every change of the gift form, so its bindings follow it. */
  private readonly giftChanges = signal(0);
  private giftSubscription?: Subscription;
  /**
   * Undefined means no check is waiting. addToCart relies on that to decide whether it must check
   * first.
   */
  private recheckTimer?: ReturnType<typeof setTimeout>;

  protected readonly pass = computed(() => {
    const product = this.shown();
    return !!product && isPass(product);
  });
  /**
   * Falls back to the first picture when the selected id matches none, and to null when the
   * product has no pictures.
   */
  protected readonly selectedImage = computed(() => {
    const list = this.shown()?.images ?? [];
    return list.find((image) => image.id === this.selectedImageId()) ?? list[0] ?? null;
  });
  protected readonly sendGiftEmail = computed(() => {
    // Read only for the dependency: control values are plain properties, so without it the
    // computed would keep its earlier result.
    this.giftChanges();
    return this.gift().controls.sendEmail.value;
  });
  /** Neither a phone nor (while it counts) an e-mail holds text. */
  protected readonly noGiftContact = computed(() => {
    this.giftChanges();
    return !giftContact(this.gift());
  });
  /**
   * What is wrong with the recipient's phone or e-mail, said under the field: the add's toast
   * alone would ask for required fields that are all filled in.
   */
  protected readonly giftNotes = computed(() => {
    this.giftChanges();
    const { phone, email } = this.gift().controls;
    return {
      phone: phone.hasError('giftPhone') ? GIFT_PHONE_NOTE : null,
      email: email.hasError('required')
        ? this.noGiftContact()
          ? null
          : GIFT_EMAIL_REQUIRED
        : email.hasError('email')
          ? GIFT_EMAIL_INVALID
          : null,
    };
  });
  /** The card-number guard flags a gift field; the form counts only while it is a gift. */
  private readonly guardFlags = computed(() => {
    this.giftChanges();
    // Text left in the gift form must not block a pass or an item that is no longer a gift.
    if (this.pass() || !this.isGift()) return false;
    const controls = this.gift().controls;
    return Object.values(controls).some((control) => control.hasError('cardNumber'));
  });
  /**
   * An incomplete gift form does not disable the button; addToCart answers that case with a toast
   * instead.
   */
  protected readonly addDisabled = computed(
    () => this.requestInProgress() || !this.check()?.canAddToCart || this.guardFlags(),
  );
  protected readonly priceText = computed(() => {
    const product = this.shown();
    const check = this.check();
    if (!product || !check) return '';
    // Until the options resolve to a SKU there is no single price, so the product's range is
    // shown.
    return check.skuSelected
      ? shopMoney(check.priceCents, this.symbol())
      : priceRange(product, this.symbol());
  });
  protected readonly regularPrice = computed(() => {
    const product = this.shown();
    return product ? regularPrice(product, this.symbol()) : '';
  });
  protected readonly passStartDate = computed(() => {
    const details = this.shown()?.passDetails;
    // A pass of type 'expires_after' shows no start date, even if its record carries one.
    return details?.start_date && details.type !== 'expires_after'
      ? MomentService.getUsDateInFormat(details.start_date, 'MMM D, YYYY')
      : '';
  });
  protected readonly optionLabel = optionLabel;

  /**
   * Ionic calls this on each entry, also when a kept page is shown again, whereas ngOnInit would
   * run once per component. Options, quantity and gift fields therefore start over on a return.
   */
  public ionViewWillEnter(): Promise<boolean> {
    return this.entry.enter({ gated: false, load: () => this.load() });
  }

  public ngOnDestroy(): void {
    // A waiting recheck would otherwise still fire and write to the product record after the
    // screen is gone.
    clearTimeout(this.recheckTimer);
    this.giftSubscription?.unsubscribe();
  }

  private load(): void {
    this.resetGiftForm();
    this.showProduct();
    if (this.product && isPass(this.product)) {
      // Not awaited, so the product is on screen while the students are still loading.
      void this.loadStudents();
    }
  }

  private showProduct(): void {
    const org = this.store.organizations.currentOrganization();
    this.symbol.set(org?.currencySymbol ?? '');
    const product = this.product ?? null;
    if (!product) return;
    clearTimeout(this.recheckTimer);
    // From here on the record passed in by the parent is changed in place, so anyone else holding
    // that object sees the reset quantity and options.
    product.quantity = 1;
    this.quantity.set(1);
    this.selectedImageId.set(product.images?.[0]?.id ?? null);
    // Two variations give ['', ''], so each choice has its slot from the start.
    const options = (product.variations ?? []).map(() => '');
    product.options = options;
    // A copy, so the signal and the record never share one array.
    this.options.set([...options]);
    this.isGift.set(product.isGift === true);
    // Must come before the check, which reads shown and returns at once while it is null.
    this.shown.set(product);
    this.checkAddToCart();
  }

  private async loadStudents(): Promise<void> {
    // Back to unread, so noStudents stays false during a reload and does not claim an empty
    // family.
    this.students.set(null);
    const reply = await this.requests.send(
      () => expectData(this.studentService.getAll(), isList),
      STUDENTS_LOAD_ERROR,
      { silent: true, busy: this.studentLoads.busy },
    );
    // None heard after another family or organization came in: these students are not theirs.
    if (this.studentLoads.settle(reply, STUDENTS_LOAD_ERROR)) {
      this.students.set(reply.data);
    }
  }

  /** The option, SKU, price and stock check; it writes its outcome onto the product record. */
  private checkAddToCart(): void {
    clearTimeout(this.recheckTimer);
    // This run covers whatever the timer was waiting for; clearing the field tells addToCart that
    // nothing is pending.
    this.recheckTimer = undefined;
    const product = this.shown();
    if (!product) return;
    // The record is brought up to date first, because checkChoice judges the product and not the
    // signals.
    product.quantity = this.quantity();
    product.options = [...this.options()];
    const check = checkChoice(product, this.store.locations.currentLocationId());
    // The returned quantity goes to both record and signal, so the field shows the number that was
    // actually checked.
    product.quantity = check.quantity;
    this.quantity.set(check.quantity);
    // The check counts in cents, the record in whole currency units: 4050 becomes 40.5.
    product.activePrice = check.priceCents / 100;
    product.skuId = check.skuId;
    if (check.optionNames) product.optionNames = check.optionNames;
    this.check.set(check);
  }

  protected choose(index: number, value: string): void {
    this.options.update((options) => {
      // A new array is needed, since a signal compares by identity and would not notify after a
      // change in place.
      const next = [...options];
      next[index] = value;
      return next;
    });
    this.checkAddToCart();
  }

  protected chooseStudent(value: string): void {
    // Sharing slot 0 of the options sends a student through the same check as a product option.
    this.choose(0, value);
  }

  /** Only digit keys reach the field. */
  protected quantityKey(event: KeyboardEvent): void {
    // Named keys such as Backspace or Tab have names longer than one character and pass, as do
    // Ctrl and Meta combinations such as copy and paste.
    if (event.key.length === 1 && !/\d/.test(event.key) && !event.ctrlKey && !event.metaKey) {
      event.preventDefault();
    }
  }

  protected typeQuantity(text: string): void {
    // Stored without a check, so a half-typed number is not replaced while typing; commitQuantity
    // runs the check.
    this.quantity.set(text);
  }

  protected commitQuantity(text: string): void {
    this.quantity.set(text);
    this.checkAddToCart();
  }

  protected decrementProductQuantity(): void {
    const quantity = Number(this.quantity());
    // Written as a negation so that text which is no number stops here too: NaN > 1 is false, but
    // NaN <= 1 would be false as well.
    if (!(quantity > 1)) return;
    // An oversized entry drops straight into range: 250 becomes 99, while 5 becomes 4.
    this.quantity.set(Math.min(quantity, 100) - 1);
    this.scheduleRecheck();
  }

  protected incrementProductQuantity(): void {
    // Text that is no number counts as 0, so the first plus gives 1.
    const quantity = Number(this.quantity()) || 0;
    if (quantity >= 99) return;
    // Negative input also starts from 0: -5 becomes 1. The guard above makes 99 the highest value
    // reached here.
    this.quantity.set(Math.max(quantity, 0) + 1);
    this.scheduleRecheck();
  }

  private scheduleRecheck(): void {
    // Each tap restarts the wait, so five quick taps lead to one check, made after the last.
    clearTimeout(this.recheckTimer);
    this.recheckTimer = setTimeout(() => this.checkAddToCart(), QUANTITY_RECHECK_MS);
  }

  protected selectImage(image: ProductImage): void {
    this.selectedImageId.set(image.id ?? null);
  }

  protected imageUrl(name: string | null | undefined): string {
    return this.images.getPublicImageUrl(name);
  }

  protected toggleGift(checked: boolean): void {
    this.isGift.set(checked);
    // Also kept on the record, where showProduct reads it on the next entry and addToCart picks it
    // up with its copy of the product.
    if (this.shown()) this.shown()!.isGift = checked;
  }

  protected toggleGiftEmail(checked: boolean): void {
    const email = this.gift().controls.email;
    if (checked) {
      email.enable();
    } else {
      // Disabling keeps the typed address, so ticking the box again brings it back.
      email.disable();
    }
    this.giftChanges.update((n) => n + 1);
  }

  private resetGiftForm(): void {
    // The field holds one subscription, so the old form's must end before it is overwritten.
    this.giftSubscription?.unsubscribe();
    const form = giftForm();
    this.gift.set(form);
    this.giftSubscription = form.valueChanges.subscribe(() =>
      this.giftChanges.update((n) => n + 1),
    );
    this.giftChanges.update((n) => n + 1);
  }

  protected async addToCart(): Promise<void> {
    const product = this.shown();
    if (!product || this.requestInProgress()) return;
    // A quantity changed just now is checked before anything is sent.
    if (this.recheckTimer !== undefined) {
      this.checkAddToCart();
    }
    // Tested again here because the check just above may have reached another verdict than the one
    // the button showed.
    if (!this.check()?.canAddToCart || this.guardFlags()) return;
    const gift = this.gift();
    // Validity alone is not enough: with both names filled, no phone and the e-mail box unticked
    // the form is valid, yet giftContact finds no way to reach the recipient.
    if (!isPass(product) && this.isGift() && (gift.invalid || !giftContact(gift))) {
      void this.toast.show(GIFT_INCOMPLETE, TOAST_TOP);
      return;
    }
    // The item is the choice tapped: a choice changed meanwhile, or reset by the screen shown
    // again, while the requests are out must not reach it (nor start from another SKU's draft).
    const chosen: ProShopProduct = {
      ...product,
      options: [...(product.options ?? [])],
      optionNames: product.optionNames && [...product.optionNames],
    };
    // Read before the first wait, as showing the screen again swaps in a blank form.
    const recipient = giftValues(gift);
    // Read once, so that the draft and the finished item carry the same location.
    const locationId = this.store.locations.currentLocationId();
    // The family the item is for: a sign-in of another while the item is asked for gets none.
    const add = this.cartAdd();
    await this.entry.sendSignedIn(this.requestInProgress, async () => {
      const type = isPass(chosen) ? CartItemTypeEnum.punchCardPass : CartItemTypeEnum.product;
      // A pass is asked for by its own id, another product by the SKU id that checkAddToCart wrote
      // onto the record.
      const objectId = isPass(chosen) ? chosen.punchCardPassId! : chosen.skuId!;
      const draft = await this.requests.sendForSender(
        () => this.cartService.newCartItem(type, objectId, locationId),
        ADD_TO_CART_ERROR,
        { toast: TOAST_TOP },
      );
      // Without a draft there is nothing to build on, so the add ends here and no success toast
      // appears.
      if (draft.hasErrors) return;
      const item = buildCartItem(chosen, recipient, draft.data?.cartItemId, locationId);
      const check = {
        itemErrors: (data: unknown) => itemErrorsText(data).trim(),
        failureText: ADD_TO_CART_ERROR,
      };
      if (await add([item], ADD_TO_CART_ERROR, undefined, check)) {
        void this.toast.show(ADDED_TO_CART, TOAST_TOP);
      }
    });
  }
}

/** The phone, or the e-mail while its notification box is ticked. */
function giftContact(form: GiftForm): boolean {
  const { phone, sendEmail, email } = form.controls;
  // Spaces alone do not count as contact. The box is tested too, because unticking it leaves the
  // address in the control.
  return !!phone.value.trim() || (sendEmail.value && !!email.value.trim());
}

/**
 * Reads the controls one by one because Angular leaves disabled controls out of a group's value,
 * which would drop the e-mail while its box is unticked.
 */
function giftValues(form: GiftForm): GiftRecipient {
  const c = form.controls;
  return {
    first: c.first.value,
    last: c.last.value,
    phone: c.phone.value,
    sendEmail: c.sendEmail.value,
    email: c.email.value,
    message: c.message.value,
  };
}

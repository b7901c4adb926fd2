import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { Mock } from 'vitest';
import { CartContents, CartItem } from '../../objects/cart-contents.object';
import { HttpResponseObject } from '../../objects/http-response.object';
import { CartService } from '../../services/cart.service';
import { ConfirmDialogService } from '../../services/confirm-dialog.service';
import { TopicBus } from '../../services/topic-bus';
import { ScreenEntryService } from '../../services/screen-entry.service';
import { StoreService } from '../../services/store.service';
import { setUpScreenBed } from '../../../testing/screen-bed';
import { REMOVE_CART_ITEM_EVENT, SET_CART_ITEMS_EVENT } from '../tabs/cart-badge';
import {
  CART_ERROR_PREFIX,
  CartComponent,
  LOAD_CART_ERROR,
  RESERVATION_ENDED,
} from './cart.component';

type Reply = HttpResponseObject;

function reply(data: unknown, extra: Partial<Reply> = {}): Reply {
  return Object.assign(new HttpResponseObject(), {
    data,
    errors: [],
    hasErrors: false,
    errorMessage: '',
    ...extra,
  });
}
const failed = (status: number, errorMessage = '') =>
  reply([], { hasErrors: true, status, errorMessage });

/** A wall-clock text of the organization's zone, `seconds` from the faked now. */
function chicagoIn(seconds: number): string {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: 'America/Chicago',
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    })
      .formatToParts(Date.now() + seconds * 1000)
      .map((p) => [p.type, p.value]),
  );
  return `${parts['year']}-${parts['month']}-${parts['day']} ${parts['hour']}:${parts['minute']}:${parts['second']}`;
}

const item = (cartItemId: number): CartItem => ({
  cartItemId,
  objectName: 'Tumble Tots',
  cartItemType: 'class-enrollment',
  cartEnrollmentType: 'active',
  studentId: 7001,
  objectSchedule: [],
});

function cart(fields: Partial<CartContents> = {}): CartContents {
  return {
    cartItems: [item(1), item(2)],
    subtotalCartAmount: 130,
    totalCartAmount: 130,
    totalCartDueAmount: 130,
    expires: chicagoIn(600),
    ...fields,
  };
}

describe('CartComponent', () => {
  let validateCart: Mock<() => Promise<Reply>>;
  let removeCartItem: Mock<() => Promise<Reply>>;
  let removeAllCartItems: Mock<() => Promise<Reply>>;
  let toasts: string[];
  let published: unknown[][];
  let screen: CartComponent;
  let fixture: ComponentFixture<CartComponent>;

  const flush = () => vi.advanceTimersByTimeAsync(0);

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-12-30T18:00:00.000Z'));
    localStorage.setItem('timezone', 'America/Chicago');
    validateCart = vi.fn(() => Promise.resolve(reply(cart())));
    removeCartItem = vi.fn(() => Promise.resolve(reply({ success: true })));
    removeAllCartItems = vi.fn(() => Promise.resolve(reply({ success: true })));
    published = [];
    const bed = setUpScreenBed({
      screen: CartComponent,
      toastPosition: 'top',
      providers: [
        { provide: CartService, useValue: { validateCart, removeCartItem, removeAllCartItems } },
        {
          provide: ScreenEntryService,
          useValue: {
            enter: async (entry: { load?: () => Promise<void> }) => {
              await entry.load?.();
              return true;
            },
            checkLogin: async () => true,
          },
        },
        {
          provide: StoreService,
          useValue: {
            locationStoreService: { getCurrentLocationId: () => 301 },
            organizationStoreService: {
              reloadCurrentOrganization: async () =>
                reply({ id: 101, customMessage: 'See you soon', allowPromoCodes: true }),
            },
          },
        },
        { provide: ConfirmDialogService, useValue: { show: async (yes: () => void) => yes() } },
      ],
    });
    toasts = bed.toasts.messages;
    const events = TestBed.inject(TopicBus);
    vi.spyOn(events, 'publish').mockImplementation((topic, ...args) => {
      published.push([topic, ...args]);
    });
    fixture = TestBed.createComponent(CartComponent);
    screen = fixture.componentInstance;
    fixture.detectChanges();
  });

  afterEach(() => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  async function enter() {
    await screen.ionViewWillEnter();
    await flush();
    fixture.detectChanges();
  }

  it('shows the answer, publishes its count and counts down from its expiry', async () => {
    await enter();
    expect(screen.cartItems()).toHaveLength(2);
    expect(screen.dueNowCents()).toBe(13000);
    expect(screen.customMessage()).toBe('See you soon');
    expect(published).toContainEqual([SET_CART_ITEMS_EVENT, 2]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(screen.cartExpirationDisplay()).toBe('9m 59s');
  });

  it.each([null, undefined, 'not a date'])(
    'starts no countdown and never empties a cart whose expiry is %j',
    async (expires) => {
      validateCart.mockResolvedValue(reply(cart({ expires })));
      await enter();
      await vi.advanceTimersByTimeAsync(60_000);
      expect(screen.cartExpirationDisplay()).toBe('');
      expect(removeAllCartItems).not.toHaveBeenCalled();
      expect(screen.cartItems()).toHaveLength(2);
    },
  );

  it('at the end empties the cart, then tells so and loads it again', async () => {
    validateCart.mockResolvedValueOnce(reply(cart({ expires: chicagoIn(2) })));
    validateCart.mockResolvedValue(reply(cart({ cartItems: [], expires: null })));
    await enter();
    await vi.advanceTimersByTimeAsync(4000);
    expect(removeAllCartItems).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([RESERVATION_ENDED]);
    expect(validateCart).toHaveBeenCalledTimes(2);
    expect(screen.cartItems()).toEqual([]);
    expect(screen.cartExpired).toBe(true);
  });

  it.each([
    [
      'refused',
      reply({ success: false }, { hasErrors: true, errorMessage: 'Cart is locked' }),
      'Cart is locked',
    ],
    ['lost', failed(0), 'Error removing cart item'],
  ])('a %s emptying shows its failure and no "emptied" message', async (_name, answer, message) => {
    removeAllCartItems.mockResolvedValue(answer);
    validateCart.mockResolvedValueOnce(reply(cart({ expires: chicagoIn(2) })));
    await enter();
    await vi.advanceTimersByTimeAsync(4000);
    expect(toasts).toEqual([message]);
    expect(validateCart).toHaveBeenCalledTimes(1);
  });

  it('after the end, an answer whose expiry lies ahead counts down again; one past does not', async () => {
    validateCart.mockResolvedValueOnce(reply(cart({ expires: chicagoIn(2) })));
    validateCart.mockResolvedValueOnce(reply(cart({ cartItems: [], expires: chicagoIn(-30) })));
    await enter();
    await vi.advanceTimersByTimeAsync(4000);
    await vi.advanceTimersByTimeAsync(5000);
    expect(removeAllCartItems).toHaveBeenCalledTimes(1);

    validateCart.mockResolvedValueOnce(reply(cart({ expires: chicagoIn(120) })));
    await enter();
    await vi.advanceTimersByTimeAsync(1000);
    expect(screen.cartExpirationDisplay()).toBe('1m 59s');
  });

  it('an answer with errors still shows and counts what it carries', async () => {
    validateCart.mockResolvedValue(
      reply(cart({ cartItems: [item(9)] }), { hasErrors: true, errorMessage: 'Class is full' }),
    );
    await enter();
    expect(screen.cartItems().map((i) => i.cartItemId)).toEqual([9]);
    expect(published).toContainEqual([SET_CART_ITEMS_EVENT, 1]);
    expect(toasts).toEqual([CART_ERROR_PREFIX + 'Class is full']);
  });

  it('a failed load keeps what is shown, and a first one offers to try again', async () => {
    validateCart.mockResolvedValueOnce(failed(0));
    await enter();
    expect(screen.loadFailed()).toBe(true);
    expect(screen.cartLoaded()).toBe(false);
    expect(toasts).toEqual([LOAD_CART_ERROR]);

    await enter();
    validateCart.mockResolvedValueOnce(failed(500, 'Server error'));
    await enter();
    expect(screen.cartItems()).toHaveLength(2);
    expect(screen.loadFailed()).toBe(false);
    expect(toasts.at(-1)).toBe('Server error');
  });

  it('removes an item, tells the badge and loads the cart again; a refusal keeps it', async () => {
    await enter();
    await screen.removeCartItem(1);
    await flush();
    expect(removeCartItem).toHaveBeenCalledWith(1);
    expect(published).toContainEqual([REMOVE_CART_ITEM_EVENT]);
    expect(validateCart).toHaveBeenCalledTimes(2);

    removeCartItem.mockResolvedValue(reply(null, { hasErrors: true, errorMessage: 'Not yours' }));
    published.length = 0;
    await screen.removeCartItem(2);
    await flush();
    expect(toasts.at(-1)).toBe('Not yours');
    expect(published).not.toContainEqual([REMOVE_CART_ITEM_EVENT]);
    expect(validateCart).toHaveBeenCalledTimes(2);
  });

  it('does nothing on remove while a cart request runs', async () => {
    screen.requestInProgress.set(true);
    await screen.removeCartItem(1);
    await flush();
    expect(removeCartItem).not.toHaveBeenCalled();
  });
});

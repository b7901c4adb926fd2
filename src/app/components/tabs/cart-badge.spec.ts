/*
 * Checks the badge rules and the recount that follows an unanswered add. The count and text
 * functions are pure and run from tables. The recount runs with a real topic bus and the real send
 * method over a stubbed cart count, so its outcome is read from the setCartItems events heard and
 * from how often the cart was counted. Connection changes are pushed through a subject to test a
 * count that failed offline.
 */
import { BehaviorSubject } from 'rxjs';
import { HttpResponseObject } from '../../objects/http-response.object';
import type { CartService } from '../../services/cart.service';
import { RequestService } from '../../services/request.service';
import type { ToastService } from '../../services/toast.service';
import { TopicBus } from '../../services/topic-bus';
import {
  CartBadgeEvent,
  CartCount,
  RecountWhenBack,
  cartBadgeText,
  nextCartCount,
  recountCartAfterNoAnswer,
} from './cart-badge';
import { settle } from '../../../testing/wait-for';

describe('nextCartCount', () => {
  // For setCartItems the payload decides between zero and unset: a falsy one sets 0, while a
  // record without a usable count, such as the text three, unsets the badge.
  it.each<[string, CartCount, CartBadgeEvent, unknown, CartCount]>([
    ['add to a known count', 3, 'addCartItem', { count: 2 }, 5],
    ['add with count 0 adds one', 3, 'addCartItem', { count: 0 }, 4],
    ['add without a count adds one', 3, 'addCartItem', {}, 4],
    ['add without a payload adds one', 0, 'addCartItem', undefined, 1],
    ['add to an unset count keeps it unset', undefined, 'addCartItem', { count: 2 }, undefined],
    ['set with a number', undefined, 'setCartItems', 4, 4],
    ['set with a record', 7, 'setCartItems', { count: 2 }, 2],
    ['set with a record whose count is 0', 7, 'setCartItems', { count: 0 }, 0],
    [
      'set with a record whose count is a numeric text',
      undefined,
      'setCartItems',
      { count: '3' },
      3,
    ],
    ['set with a record whose count is a text', 7, 'setCartItems', { count: 'three' }, undefined],
    ['set with a record without a count unsets it', 7, 'setCartItems', {}, undefined],
    ['set with 0', 7, 'setCartItems', 0, 0],
    ['set with nothing', 7, 'setCartItems', undefined, 0],
    ['set with null', 7, 'setCartItems', null, 0],
    ['set with an empty text', 7, 'setCartItems', '', 0],
    ['remove from 2', 2, 'removeCartItem', undefined, 1],
    ['remove from 1', 1, 'removeCartItem', undefined, 0],
    ['remove at 0 stays 0', 0, 'removeCartItem', undefined, 0],
    [
      'remove from an unset count keeps it unset',
      undefined,
      'removeCartItem',
      undefined,
      undefined,
    ],
    ['empty from a count', 5, 'emptyCart', undefined, 0],
    ['empty from an unset count', undefined, 'emptyCart', undefined, 0],
  ])('%s', (_case, count, event, payload, expected) => {
    // toBe keeps undefined apart from 0, and that matters: 0 grows with the next add, while
    // undefined stays unset.
    expect(nextCartCount(count, event, payload)).toBe(expected);
  });

  it('follows a run of events, the last one winning', () => {
    const run: [CartBadgeEvent, unknown][] = [
      ['addCartItem', { count: 2 }],
      ['removeCartItem', undefined],
      ['setCartItems', 4],
      ['addCartItem', { count: 2 }],
      ['removeCartItem', undefined],
    ];
    const counts: CartCount[] = [];
    // The first two events find no count and change nothing; then 4 is set, 2 added gives 6, and
    // one removed gives 5.
    run.reduce<CartCount>((count, [event, payload]) => {
      const next = nextCartCount(count, event, payload);
      counts.push(next);
      return next;
    }, undefined);
    expect(counts).toEqual([undefined, undefined, 4, 6, 5]);
  });
});

describe('cartBadgeText', () => {
  it.each<[CartCount, string | null]>([
    [undefined, null],
    [0, null],
    [1, '1'],
    [12, '12'],
  ])('count %j shows %j', (count, text) => {
    expect(cartBadgeText(count)).toBe(text);
  });
});

describe('recountCartAfterNoAnswer', () => {
  const reply = (hasErrors: boolean, status: number) =>
    Object.assign(new HttpResponseObject(), { hasErrors, status, data: null });
  const counted = () =>
    Object.assign(new HttpResponseObject(), { hasErrors: false, data: { count: 3 } });

  /** Recounts after `answer` with the cart's counts; answers what the badge was told. */
  async function recount(
    answer: HttpResponseObject,
    countCart: ReturnType<typeof vi.fn>,
    whenBack?: RecountWhenBack,
  ): Promise<unknown[][]> {
    const topics = new TopicBus();
    const heard: unknown[][] = [];
    topics.subscribe('setCartItems', (...args) => heard.push(args));
    // Takes the real methods from the prototype without running the constructor, so the fields
    // they read from the instance have to be set by hand.
    const requests = Object.assign(Object.create(RequestService.prototype), {
      toast: { show: vi.fn() } as unknown as ToastService,
      store: { accounts: { currentAccount: () => null } },
    }) as RequestService;
    const cart = { countCart } as unknown as CartService;
    await recountCartAfterNoAnswer(answer, requests, cart, topics, whenBack);
    return heard;
  }

  it.each([
    ['no answer (time limit or cut connection): counted again', reply(true, 0), [[{ count: 3 }]]],
    ['a refusal of the server: it added nothing', reply(true, 500), []],
    ['a success: the add event moves the badge', reply(false, 200), []],
  ])('%s', async (_case, answer, published) => {
    const countCart = vi.fn(async () => counted());
    expect(await recount(answer, countCart)).toEqual(published);
    // A successful count publishes one event, so the number of expected events is also the number
    // of counts: 1 after no answer, 0 otherwise.
    expect(countCart).toHaveBeenCalledTimes(published.length);
  });

  it.each([
    ['offline: counted once the connection is back', false, true, [[{ count: 3 }]], 2],
    ['online (a time limit): not waited for', true, true, [], 1],
    ['another family signed in meanwhile: not counted for it', false, false, [], 1],
  ])('a count that failed, %s', async (_case, online, sameFamily, published, counts) => {
    // The first count gets no answer and later ones succeed, so an event heard can come only from
    // a second try.
    const countCart = vi.fn().mockResolvedValueOnce(reply(true, 0)).mockResolvedValue(counted());
    // A BehaviorSubject hands its current value to a new subscriber; starting at false, that value
    // is filtered out and the wait goes on.
    const network = new BehaviorSubject(online);
    const heard = await recount(reply(true, 0), countCart, {
      network: { connected: () => network.value, changes: () => network.asObservable() },
      sameSession: () => sameFamily,
    });
    // Flapping: only the first return counts again.
    [false, true, false, true].forEach((connected) => network.next(connected));
    // The second count is started without being awaited, so it needs time to finish before the
    // expectations run.
    await settle();
    expect(heard).toEqual(published);
    // Offline gives 2: the failed count and one after the first return. For another family the
    // return is heard but not acted on, so it stays at 1.
    expect(countCart).toHaveBeenCalledTimes(counts);
  });
});

/*
 * Checks an add to the cart from the tap to the badge: which calls go out, which toast shows,
 * which topics are published and what the caller is told. The cart, store, toast and payment
 * handoff services are stubs, while the topic bus and the request handling are real, so the
 * answer's status decides the outcome. Calling cartAdd() marks the family signed in, and the
 * function it returns does the sending. Some tests switch the account between those two steps, or
 * between the sending and the answer.
 */
import { Injector, runInInjectionContext, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CartNewItemViewObject } from '../../objects/cart-new-item-view.object';
import { HttpResponseObject } from '../../objects/http-response.object';
import { CartService } from '../../services/cart.service';
import { PaymentHandoffService } from '../../services/payment-handoff.service';
import { StoreService, markSession } from '../../services/store.service';
import { LONG_TOAST_DURATION_MS, ToastService } from '../../services/toast.service';
import { TopicBus } from '../../services/topic-bus';
import { ADD_UNANSWERED, injectCartAdd } from './cart-add';

/**
 * Status 0 means that no answer came at all; a refusal carries the server's own status, such as
 * 400.
 */
function reply(hasErrors: boolean, status: number, data: unknown = null) {
  return Object.assign(new HttpResponseObject(), { hasErrors, status, data, errorMessage: '' });
}

describe('injectCartAdd', () => {
  const items = [{}, {}] as CartNewItemViewObject[];
  let toasts: { message: string; position?: string }[];
  let durations: (number | undefined)[];
  let validateCartItem: ReturnType<typeof vi.fn>;
  let heard: [string, unknown][];
  let addCartItem: ReturnType<typeof vi.fn>;
  let countCart: ReturnType<typeof vi.fn>;
  let cartChanged: ReturnType<typeof vi.fn>;
  let cartAdd: ReturnType<typeof injectCartAdd>;
  const account = signal<{ id: number } | null>(null);
  const connected = signal(true);

  beforeEach(() => {
    toasts = [];
    durations = [];
    validateCartItem = vi.fn();
    heard = [];
    addCartItem = vi.fn();
    // A recount gives 5, which can't be mistaken for the 2 items added. It has to succeed: the
    // network stub has no changes() to wait on after a count that failed offline.
    countCart = vi.fn(async () => reply(false, 200, { count: 5 }));
    cartChanged = vi.fn();
    account.set({ id: 5001 });
    connected.set(true);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: StoreService,
          useValue: {
            // Runs the real session mark over the stubbed signals, so a switch of account is
            // noticed by the real rule. It reads them from this and so has to be called as a
            // method of the store.
            markSession() {
              return markSession(this.organizations, this.accounts);
            },
            accounts: { currentAccount: account },
            network: { connected },
            organizations: { currentOrganization: signal({ id: 'demo' }) },
          },
        },
        { provide: CartService, useValue: { addCartItem, countCart, validateCartItem } },
        { provide: PaymentHandoffService, useValue: { cartChanged } },
        {
          provide: ToastService,
          useValue: {
            show: async (
              message: string,
              options: { position?: string; duration?: number } = {},
            ) => {
              toasts.push({ message, position: options.position });
              durations.push(options.duration);
            },
          },
        },
      ],
    });
    const topics = TestBed.inject(TopicBus);
    for (const topic of ['addCartItem', 'setCartItems', 'cartAddUnanswered']) {
      topics.subscribe(topic, (payload: unknown) => heard.push([topic, payload]));
    }
    cartAdd = runInInjectionContext(TestBed.inject(Injector), () => injectCartAdd());
  });

  it.each([
    [
      'an add: the badge counts the items',
      reply(false, 200),
      true,
      [],
      [['addCartItem', { count: 2 }]],
    ],
    ['a refusal: nothing went in', reply(true, 400), false, ['Could not add'], []],
    [
      'no answer: the cart is counted again, and the family told the items may be in it',
      reply(true, 0),
      false,
      [ADD_UNANSWERED],
      [
        ['cartAddUnanswered', undefined],
        ['setCartItems', { count: 5 }],
      ],
    ],
    [
      'a server that broke down may have added them',
      reply(true, 502),
      false,
      [ADD_UNANSWERED],
      [['cartAddUnanswered', undefined]],
    ],
    [
      'sent offline, it never left: nothing went in',
      reply(true, 0),
      false,
      ['Could not add'],
      [['setCartItems', { count: 5 }]],
      false,
    ],
  ])('%s', async (_case, answer, added, shown, published, online = true) => {
    // Rows without a sixth value run online. Status 0 alone doesn't mean the items may be in: with
    // the connection down, the same answer gives the plain failure text and no cartAddUnanswered.
    connected.set(online);
    addCartItem.mockResolvedValue(answer);

    expect(await cartAdd()(items, 'Could not add', 301)).toBe(added);

    expect(addCartItem).toHaveBeenCalledWith(items, 301);
    // Once even for a refusal: the handoff is told while the request is being sent, before its
    // answer is known.
    expect(cartChanged).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(shown.map((message) => ({ message, position: 'top' })));
    // The unanswered topic comes before the count because it is published before the recount
    // starts. With 502 there is no count, since only status 0 leads to one.
    expect(heard).toEqual(published);
  });

  it.each([
    ['an add', reply(false, 200)],
    ['no answer', reply(true, 0)],
  ])(
    "%s heard after another family's sign-in counts nothing on their badge",
    async (_case, answer) => {
      // Holds the answer back until the account has changed, so that the session check after the
      // answer is the one that stops the add.
      let answered!: (value: HttpResponseObject) => void;
      addCartItem.mockReturnValue(new Promise((resolve) => (answered = resolve)));
      const added = cartAdd()(items, 'Could not add', 301);
      account.set({ id: 5002 });
      answered(answer);

      expect(await added).toBe(false);
      expect(heard).toEqual([]);
      expect(countCart).not.toHaveBeenCalled();
    },
  );

  it("items tapped for a family that signed out before their add (during the checks first) go to nobody's cart", async () => {
    addCartItem.mockResolvedValue(reply(false, 200));
    // Marked for 5001 at this point; the add below finds another family and stops before the
    // callback that tells the handoff and sends the items.
    const add = cartAdd();
    account.set(null);
    account.set({ id: 5002 });

    expect(await add(items, 'Could not add', 301)).toBe(false);
    expect(addCartItem).not.toHaveBeenCalled();
    // Nothing was sent: a cart payment still waiting for its one more try keeps it.
    expect(cartChanged).not.toHaveBeenCalled();
    expect(heard).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('the same family read again between the tap and the add (a renewal) still gets its items', async () => {
    addCartItem.mockResolvedValue(reply(false, 200));
    const add = cartAdd();
    // A new object with the same id: the session mark has to hold through it, so it can't go by
    // the account object itself.
    account.set({ id: 5001 });

    expect(await add(items, 'Could not add', 301)).toBe(true);
    expect(addCartItem).toHaveBeenCalledWith(items, 301);
    expect(heard).toEqual([['addCartItem', { count: 2 }]]);
  });

  describe('with the check first', () => {
    const check = {
      // Joins a list of errors into one line; data without such a list gives a blank, which makes
      // the add fall back to the server's message or the fixed text.
      itemErrors: (data: { errors?: unknown } | null | undefined) =>
        Array.isArray(data?.errors) ? data.errors.join(', ') : '',
      failureText: 'Could not check',
    };
    const refusal = (data: unknown, errorMessage = '') =>
      Object.assign(reply(true, 400, data), { errorMessage });

    // An error of a single space counts as blank, because the text is trimmed before it is chosen,
    // so that row ends at the fixed text.
    it.each([
      [
        "the items' own errors",
        refusal({ errors: ['Too young', 'Full'] }, 'Refused'),
        'Too young, Full',
      ],
      ["the server's message when they name none", refusal({ errors: [] }, 'Refused'), 'Refused'],
      ['the fixed text without either', refusal({ errors: [' '] }), 'Could not check'],
      ['the fixed text for no answer', reply(true, 0), 'Could not check'],
    ])(
      'a refused check shows %s at the top for long and adds nothing',
      async (_c, answer, shown) => {
        validateCartItem.mockResolvedValue(answer);

        expect(await cartAdd()(items, 'Could not add', 301, check)).toBe(false);

        expect(validateCartItem).toHaveBeenCalledWith(items, 301);
        expect(toasts).toEqual([{ message: shown, position: 'top' }]);
        expect(durations).toEqual([LONG_TOAST_DURATION_MS]);
        expect(addCartItem).not.toHaveBeenCalled();
        expect(cartChanged).not.toHaveBeenCalled();
      },
    );

    it('items tapped for a family gone before their check are not checked under the next sign-in', async () => {
      validateCartItem.mockResolvedValue(reply(false, 200));
      const add = cartAdd();
      // The session is compared before the check as well as before the add, so neither request
      // goes out under 5002.
      account.set({ id: 5002 });

      expect(await add(items, 'Could not add', 301, check)).toBe(false);
      expect(validateCartItem).not.toHaveBeenCalled();
      expect(addCartItem).not.toHaveBeenCalled();
      expect(toasts).toEqual([]);
    });

    it.each([301, undefined])(
      'items that pass go in for the location they were checked for (%s)',
      async (location) => {
        validateCartItem.mockResolvedValue(reply(false, 200));
        addCartItem.mockResolvedValue(reply(false, 200));

        expect(await cartAdd()(items, 'Could not add', location, check)).toBe(true);

        // Comparing the whole call lists proves one call each with the same location; undefined is
        // passed on as it is.
        expect(validateCartItem.mock.calls).toEqual([[items, location]]);
        expect(addCartItem.mock.calls).toEqual([[items, location]]);
        expect(heard).toEqual([['addCartItem', { count: 2 }]]);
      },
    );
  });
});

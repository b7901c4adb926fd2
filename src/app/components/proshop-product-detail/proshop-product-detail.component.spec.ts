/*
 * Exercises the product page from its rendered form to the HTTP requests it sends. open() builds
 * the screen around a product and enters it; the tests then click, type and answer requests by
 * hand, and look at the page text, the toasts and the addCartItem messages. Adding runs as a chain
 * of draft item, validation and add, each sent only after the one before is answered. The bed,
 * HTTP controller and message list are shared and replaced by each open().
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import 'dayjs/locale/fr';
import { AccountObject } from '../../objects/account.object';
import { OrganizationObject } from '../../objects/organization.object';
import { AccountsStoreService } from '../../services/accounts-store.service';
import { ProShopProduct } from '../../objects/pro-shop-product.object';
import { MomentService } from '../../services/moment.service';
import { TopicBus } from '../../services/topic-bus';
import {
  StudentScreenBed,
  expectRequest,
  setUpStudentScreen,
} from '../../../testing/student-screens';
import {
  ADDED_TO_CART,
  ADD_TO_CART_ERROR,
  GIFT_EMAIL_INVALID,
  GIFT_EMAIL_REQUIRED,
  GIFT_INCOMPLETE,
  GIFT_PHONE_NOTE,
  ProShopProductDetailComponent,
} from './proshop-product-detail.component';
import { API, serverReply } from '../../../testing/server-replies';
import { typeInto, settleScreen, buttonOf, fieldLimits } from '../../../testing/screen-bed';
import { PHONE_FORMAT_MESSAGE } from '../../services/form-validators';
import { waitFor } from '../../../testing/wait-for';
import { RUN_OUT_CASES, tokenRunsOut } from '../../../testing/token-run-out';

/** A bag with one SKU and `stock` on hand at 301. */
function bag(stock = 5): ProShopProduct {
  // Without variations the choice is complete from the start, and the first SKU is taken. Its row
  // price is empty, so the price remains 12.50. The default stock of 5 leaves room for a quantity
  // of 1.
  return {
    active: true,
    name: 'Grip Bag',
    activePrice: '12.50',
    originalActivePrice: 12.5,
    enableInventory: true,
    images: [{ id: 1, image: 'bag.png', caption: 'The bag' }],
    variations: [],
    existingSkus: [{ id: 14021, options: [] }],
    inventory: { '301': [{ productSkuId: 14021, price: '', inventory: stock }] },
  };
}

describe('ProShopProductDetailComponent', () => {
  let bed: StudentScreenBed<ProShopProductDetailComponent>;
  let http: HttpTestingController;
  let added: unknown[];

  // Fails a test that leaves a request unanswered or unexpected, so cases that say nothing is sent
  // need no check of their own for it.
  afterEach(() => http.verify());

  // The product has to be assigned before the first change detection and the entry hook, as both
  // work from it. The second argument overrides organization settings such as the culture.
  async function open(product: ProShopProduct, org: Partial<OrganizationObject> = {}) {
    bed = setUpStudentScreen(ProShopProductDetailComponent, { currencySymbol: '$', ...org });
    http = bed.http;
    added = [];
    // Collects the messages from which the cart badge grows; one entry with count 1 stands for one
    // successful add, whatever the quantity.
    TestBed.inject(TopicBus).subscribe('addCartItem', (payload: unknown) => added.push(payload));
    bed.screen.product = product;
    bed.fixture.detectChanges();
    await bed.screen.ionViewWillEnter();
    await settleScreen(bed.fixture);
  }

  const add = () => buttonOf(bed.el, 'Add to Cart');
  /** A tap reaches the handler even on a disabled button, as a fast second tap can. */
  const tapAdd = () => add().click();
  // Runs of white space become one blank, so expected texts do not depend on the template's line
  // breaks.
  const text = () => (bed.el.textContent ?? '').replace(/\s+/g, ' ');

  /** The gift recipient's names and phone, typed. */
  async function nameRecipient(phone: string) {
    await typeInto(bed.fixture, 'First Name:', 'Sam');
    await typeInto(bed.fixture, 'Last Name:', 'Lee');
    await typeInto(bed.fixture, 'Phone Number:', phone);
  }

  // Answers the first two requests and leaves the third to the caller, because a refused
  // validation must not lead to an add request. It returns the validation request so that its body
  // can be inspected.
  async function answerChain(validate: object = { success: true, errors: [] }) {
    const draft = await expectRequest(http, 'GET', '/new-cart-item/product/14021');
    // Location 301 comes from the test bed, and it is also the key of the stock list in bag().
    expect(draft.request.urlWithParams).toContain('locationId=301');
    draft.flush(serverReply({ cartItemId: 55 }));
    const validated = await expectRequest(http, 'POST', '/validate-cart-item');
    validated.flush(serverReply(validate));
    return validated;
  }

  it('sends the three requests in turn, once however often it is tapped, and grows the badge by 1', async () => {
    await open(bag());
    expect(text()).toContain('$12.50');
    expect(add().disabled).toBe(false);
    tapAdd();
    await settleScreen(bed.fixture);
    // The button is locked while the first request is still open, and the spinner shows that work
    // is going on.
    expect(add().disabled).toBe(true);
    expect(add().querySelector('ion-spinner')).not.toBeNull();
    // This second tap must start nothing: answerChain expects a single draft request, and the
    // match at the end finds no other.
    tapAdd();
    const validated = await answerChain();
    expect(validated.request.body).toEqual({ newCartItems: [expect.any(Object)] });
    // The id 55 from the draft's reply has to reappear here, which ties the validated item to the
    // one the server handed out.
    expect(JSON.parse(JSON.stringify(validated.request.body.newCartItems[0]))).toMatchObject({
      cartItemId: 55,
      objectId: 14021,
      objectName: 'Grip Bag',
      image: 'bag.png',
      quantity: 1,
    });
    const addRequest = await expectRequest(http, 'POST', '/add-cart-item');
    addRequest.flush(serverReply({ success: true, errors: [] }));
    // The toast comes after the last reply has been worked through, so it marks the end of the
    // chain.
    await waitFor(() => expect(bed.toastTexts).not.toEqual([]));
    await settleScreen(bed.fixture);
    expect(added).toEqual([{ count: 1 }]);
    expect(bed.toastTexts).toEqual([ADDED_TO_CART]);
    expect(add().disabled).toBe(false);
    expect(add().querySelector('ion-spinner')).toBeNull();
    expect(http.match(`${API}/new-cart-item/product/14021`)).toEqual([]);
  });

  it.each(RUN_OUT_CASES)(
    'Add to Cart tapped after the sign-in ran out on the product: %s before the item is asked for',
    async (_case, renewed) => {
      await open(bag());
      const signIn = tokenRunsOut(bed);
      // Each case runs twice over: a renewed sign-in lets the same tap carry on to the cart, while
      // one that cannot be renewed ends at the sign-in screen with nothing added.
      signIn.runOut(renewed);
      tapAdd();
      await settleScreen(bed.fixture);
      if (renewed) {
        signIn.sent('new cart item');
        await answerChain();
        (await expectRequest(http, 'POST', '/add-cart-item')).flush(serverReply({ success: true }));
        await waitFor(() => expect(bed.toastTexts).toEqual([ADDED_TO_CART]));
      }
      // Compares the order of steps, so the draft request may go out only after the renewal.
      expect(signIn.steps).toEqual(signIn.expected(renewed, 'new cart item'));
      expect(signIn.signInRoots()).toEqual(renewed ? [] : [null]);
      expect(added).toEqual(renewed ? [{ count: 1 }] : []);
    },
  );

  it("an add answered after a log-out and another family's sign-in grows nobody's badge", async () => {
    await open(bag());
    const accounts = TestBed.inject(AccountsStoreService);
    // The account is set before the tap, so the add belongs to family 5001 when its reply arrives
    // under 5002.
    accounts.setCurrent({ id: 5001, primaryFirstName: 'Ann' } as AccountObject);
    tapAdd();
    await answerChain();
    const addRequest = await expectRequest(http, 'POST', '/add-cart-item');
    // The switch takes place while the add request is open. Its reply is a success, so only the
    // change of account can keep the badge and the toast away.
    accounts.removeCurrent();
    accounts.setCurrent({ id: 5002, primaryFirstName: 'Bea' } as AccountObject);
    addRequest.flush(serverReply({ success: true, errors: [] }));
    // Waiting twice gives a late message or toast time to appear before their absence is checked.
    await settleScreen(bed.fixture);
    await settleScreen(bed.fixture);
    expect(added).toEqual([]);
    expect(bed.toastTexts).toEqual([]);
  });

  it('adds the choice tapped, though the screen is shown again while the item is asked for', async () => {
    // SKU 14022 has no row in the stock list, and such a SKU is sellable at any quantity up to the
    // limit, so 2 pieces can be added.
    await open({
      ...bag(),
      variations: [
        {
          id: 1,
          name: 'Size',
          options: [
            { id: 7, name: 'Big', price_modifier: '0.00' },
            { id: 8, name: 'Small', price_modifier: '0.00' },
          ],
        },
      ],
      existingSkus: [
        { id: 14021, options: [7] },
        { id: 14022, options: [8] },
      ],
    });
    // Choosing 8 moves the choice from the first SKU to 14022, so a reset to the defaults would
    // show in the item's id, name and quantity alike.
    const select = bed.el.querySelector('select') as HTMLSelectElement;
    select.value = '8';
    select.dispatchEvent(new Event('change'));
    const quantity = bed.el.querySelector('#shop-quantity') as HTMLInputElement;
    quantity.value = '2';
    quantity.dispatchEvent(new Event('change'));
    await settleScreen(bed.fixture);
    tapAdd();
    // The request is held open here, so that the next entry falls between the tap and the building
    // of the item.
    const draft = await expectRequest(http, 'GET', '/new-cart-item/product/14022');
    // Back from the Cart tab: the screen starts its choice over.
    await bed.screen.ionViewWillEnter();
    await settleScreen(bed.fixture);
    draft.flush(serverReply({ cartItemId: 56 }));
    const validated = await expectRequest(http, 'POST', '/validate-cart-item');
    // Entering again sets the product back to no option and quantity 1, yet the item must carry
    // the values held at the tap.
    expect(JSON.parse(JSON.stringify(validated.request.body.newCartItems[0]))).toMatchObject({
      cartItemId: 56,
      objectId: 14022,
      objectName: 'Grip Bag Small',
      quantity: 2,
    });
    // A refusal ends the chain early, so there is no add request left to answer.
    validated.flush(serverReply({ success: false, errors: [] }));
    await settleScreen(bed.fixture);
  });

  it('checks a quantity changed just now before anything is sent', async () => {
    await open(bag(1));
    // There is no settling between the two clicks, so the tap comes before the page has drawn the
    // new quantity. Quantity 2 against a stock of 1 must still be refused.
    (bed.el.querySelector('button[aria-label="More"]') as HTMLElement).click();
    tapAdd();
    await settleScreen(bed.fixture);
    expect(text()).toContain('Quantity Not Available');
    expect(add().disabled).toBe(true);
  });

  it('shows the item errors of a refused validation for 10 s and adds nothing', async () => {
    await open(bag());
    tapAdd();
    await answerChain({ success: false, errors: [{ cartItemId: 55, errors: ['Only 2 left'] }] });
    // Item errors have their own toast at the top with its duration in milliseconds; the blank
    // that itemErrorsText puts at the end is gone by then.
    await waitFor(() => expect(bed.toasts.atTop).toHaveBeenCalledWith('Only 2 left', 10000));
    await settleScreen(bed.fixture);
    expect(added).toEqual([]);
  });

  it('shows a message when the server cannot be reached, and the button works again', async () => {
    await open(bag());
    tapAdd();
    const draft = await expectRequest(http, 'GET', `/new-cart-item/product/14021`);
    // Status 0 is how Angular reports a request that got no answer at all, unlike an error reply
    // from the server.
    draft.error(new ProgressEvent('error'), { status: 0 });
    await waitFor(() => expect(bed.toastTexts).not.toEqual([]));
    await settleScreen(bed.fixture);
    expect(bed.toastTexts).toEqual([ADD_TO_CART_ERROR]);
    expect(add().disabled).toBe(false);
  });

  it('refuses an incomplete gift without sending anything', async () => {
    // Starting with isGift set opens the recipient form with all its fields empty.
    await open({ ...bag(), isGift: true });
    expect(text()).toContain('Gift Recipient');
    expect(text()).toContain('Email or Phone is required');
    tapAdd();
    await settleScreen(bed.fixture);
    expect(bed.toastTexts).toEqual([GIFT_INCOMPLETE]);
  });

  it('refuses a gift with both names but no phone, nor an e-mail whose box was unticked again', async () => {
    await open({ ...bag(), isGift: true });
    await typeInto(bed.fixture, 'First Name:', 'Sam');
    await typeInto(bed.fixture, 'Last Name:', 'Lee');
    // The checkbox is a custom element, so it is driven through its checked property and the
    // ionChange event rather than a click.
    const box = bed.el.querySelector('ion-checkbox[formcontrolname="sendEmail"]') as HTMLElement & {
      checked: boolean;
    };
    // Property and event detail carry the same value, so it does not matter which of them a
    // listener reads.
    const tick = async (checked: boolean) => {
      box.checked = checked;
      box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked }, bubbles: true }));
      await settleScreen(bed.fixture);
    };
    await tick(true);
    await typeInto(bed.fixture, 'Email Address:', 'sam@example.com');
    // The typed address remains in the form after unticking, but it must no longer count as a way
    // to reach the recipient.
    await tick(false);
    expect(text()).toContain('Email or Phone is required');
    tapAdd();
    await settleScreen(bed.fixture);
    expect(bed.toastTexts).toEqual([GIFT_INCOMPLETE]);

    // An e-mail field emptied and unticked holds nothing back once a phone is given.
    await tick(true);
    // The empty address would be an error while the box is ticked; unticking has to lift that, or
    // the valid phone could not be sent.
    await typeInto(bed.fixture, 'Email Address:', '');
    await tick(false);
    await typeInto(bed.fixture, 'Phone Number:', '55512345');
    tapAdd();
    const validated = await answerChain();
    // giftEmail is null because this is a gift whose e-mail box is off.
    expect(validated.request.body.newCartItems[0]).toMatchObject({
      isGift: true,
      giftPhone: '55512345',
      giftEmail: null,
    });
    (await expectRequest(http, 'POST', '/add-cart-item')).flush(
      serverReply({ success: true, errors: [] }),
    );
    await waitFor(() => expect(bed.toastTexts).toContain(ADDED_TO_CART));
  });

  it('plus at 99 leaves 99', async () => {
    // Stock counting is off, since with only 5 on hand a quantity of 99 would be refused for a
    // different reason.
    await open({ ...bag(), enableInventory: false });
    const quantity = bed.el.querySelector('#shop-quantity') as HTMLInputElement;
    quantity.value = '99';
    quantity.dispatchEvent(new Event('change'));
    await settleScreen(bed.fixture);
    // The step is ignored instead of leading to 100, which checkChoice would answer with a message
    // and a disabled button.
    (bed.el.querySelector('button[aria-label="More"]') as HTMLElement).click();
    await settleScreen(bed.fixture);
    expect(quantity.value).toBe('99');
    expect(add().disabled).toBe(false);
  });

  // These numbers hold separators or only seven digits. The gift field turns them down, while
  // eight plain digits pass, so it follows a stricter rule than the contact editors.
  it.each(['555 123 4567', '(555) 1234567', '1234567'])(
    "refuses the gift phone %s without the contact editors' phone note, which allows it",
    async (phone) => {
      await open({ ...bag(), isGift: true });
      await nameRecipient(phone);
      // The two notes must not be mixed up: the shared one describes a format that these numbers
      // already meet.
      expect(text()).not.toContain(PHONE_FORMAT_MESSAGE);
      // The field says what is wrong with it, since the toast asks only for required fields.
      expect(text()).toContain(GIFT_PHONE_NOTE);
      tapAdd();
      await settleScreen(bed.fixture);
      expect(bed.toastTexts).toEqual([GIFT_INCOMPLETE]);
      await typeInto(bed.fixture, 'Phone Number:', '55512345');
      expect(text()).not.toContain(GIFT_PHONE_NOTE);
    },
  );

  // A malformed address and an empty one get different notes, but both end in the same toast when
  // Add to Cart is tapped.
  it.each([
    ['sam@', GIFT_EMAIL_INVALID],
    ['', GIFT_EMAIL_REQUIRED],
  ])('names the fault of the gift e-mail %j under its field', async (email, note) => {
    await open({ ...bag(), isGift: true });
    // A valid name and phone are filled in first, so the e-mail is the only thing left that can
    // refuse the gift.
    await nameRecipient('55512345');
    const box = bed.el.querySelector('ion-checkbox[formcontrolname="sendEmail"]') as HTMLElement & {
      checked: boolean;
    };
    box.checked = true;
    box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true }, bubbles: true }));
    await settleScreen(bed.fixture);
    await typeInto(bed.fixture, 'Email Address:', email);
    expect(text()).toContain(note);
    tapAdd();
    await settleScreen(bed.fixture);
    expect(bed.toastTexts).toEqual([GIFT_INCOMPLETE]);
    await typeInto(bed.fixture, 'Email Address:', 'sam@example.com');
    // Both notes are checked, so a correction cannot simply swap one for the other.
    expect(text()).not.toContain(GIFT_EMAIL_INVALID);
    expect(text()).not.toContain(GIFT_EMAIL_REQUIRED);
  });

  it('limits each gift field to its number of characters', async () => {
    await open({ ...bag(), isGift: true });
    // The box is ticked before the limits are read, because the expected list includes the e-mail
    // field.
    const box = bed.el.querySelector('ion-checkbox[formcontrolname="sendEmail"]') as HTMLElement & {
      checked: boolean;
    };
    box.checked = true;
    box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true }, bubbles: true }));
    await settleScreen(bed.fixture);
    expect(fieldLimits(bed.fixture)).toEqual([
      ['First Name:', 50],
      ['Last Name:', 50],
      ['Phone Number:', 50],
      ['Email Address:', 50],
      ['Gift Message:', 250],
    ]);
  });

  it('keeps Add to Cart off while a gift field holds a card number', async () => {
    await open({ ...bag(), isGift: true });
    // The message is free text without a required format, so only the card number check can turn
    // the button off here.
    const message = bed.el.querySelector(
      'ion-textarea[formcontrolname="message"]',
    ) as HTMLElement & { value: string };
    // The number stands among words and has blanks between its groups, and it must be recognised
    // all the same.
    const value = 'card 4111 1111 1111 1111';
    message.value = value;
    // The event bubbles as Ionic's own does, and the value is set on the element as well as in the
    // detail.
    message.dispatchEvent(new CustomEvent('ionInput', { detail: { value }, bubbles: true }));
    await settleScreen(bed.fixture);
    expect(text()).toContain('Field appears to contain a credit card number and cannot be saved.');
    expect(add().disabled).toBe(true);
    // No longer a gift: the hidden form, which goes out empty, holds nothing back.
    bed.el
      .querySelector('.gift-box ion-checkbox')!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    await settleScreen(bed.fixture);
    expect(text()).not.toContain('Gift Recipient');
    expect(add().disabled).toBe(false);
  });

  it('resets the choice and quantity on every entry, keeping the base price', async () => {
    // The object is kept in a variable because the page writes the choice and quantity into the
    // product it was given, and the test reads them back from there.
    const product: ProShopProduct = {
      ...bag(),
      variations: [
        { id: 1, name: 'Size', options: [{ id: 7, name: 'Big', price_modifier: '2.00' }] },
      ],
      existingSkus: [{ id: 14021, options: [7] }],
    };
    await open(product);
    const select = bed.el.querySelector('select') as HTMLSelectElement;
    select.value = '7';
    select.dispatchEvent(new Event('change'));
    await settleScreen(bed.fixture);
    // The base of 12.50 plus the modifier of 2.00 makes 14.50.
    expect(text()).toContain('$14.50');
    const quantity = bed.el.querySelector('#shop-quantity') as HTMLInputElement;
    quantity.value = '3';
    quantity.dispatchEvent(new Event('change'));
    await settleScreen(bed.fixture);
    await bed.screen.ionViewWillEnter();
    await settleScreen(bed.fixture);
    // There is one empty entry for each variation, which checkChoice reads as nothing chosen.
    expect(product.options).toEqual(['']);
    expect(product.quantity).toBe(1);
    expect(quantity.value).toBe('1');
    select.value = '7';
    select.dispatchEvent(new Event('change'));
    await settleScreen(bed.fixture);
    // The same amount again shows that the modifier is added to the base price each time; building
    // on the last result would give 16.50.
    expect(text()).toContain('$14.50');
  });

  // The text 1234.5 is read as 123450 cents, a missing price counts as 0 and is still struck, and
  // a text that is no amount leaves the line out altogether.
  it.each<[string, ProShopProduct['price'], string | null]>([
    ['a price in text', '1234.5', '$1,234.50'],
    ['a number', 20, '$20.00'],
    ['no price', undefined, '$0.00'],
    ['a price that reads as no amount', 'n/a', null],
  ])('a product on sale strikes its regular price: %s', async (_name, price, struck) => {
    await open({ ...bag(), sale: true, price });
    const regular = bed.el.querySelector('.price-line s');
    expect(regular?.textContent ?? null).toBe(struck);
    expect(text()).not.toContain('NaN');
    // The selling price is independent of the struck one and stays readable even when the regular
    // price is not.
    expect(text()).toContain('$12.50');
  });

  it.each([
    ['not on sale', false],
    ['that does not say it is on sale', undefined],
  ])('a product %s strikes no price', async (_name, sale) => {
    // A regular price is given, so its absence on the page comes from the sale flag alone;
    // undefined counts as not on sale.
    await open({ ...bag(), sale, price: 20 });
    expect(bed.el.querySelector('.price-line s')).toBeNull();
    expect(text()).toContain('$12.50');
  });

  it.each([
    ['no students', [], true],
    ['a student', [{ id: 7, firstName: 'Avery', lastName: 'Lee' }], false],
  ])(
    'a pass for a family with %s says so only when there is none to choose',
    async (_c, students, none) => {
      await open({ ...bag(), punchCardPassId: 900, currentLocationInventoryCount: 3 });
      // While the students are still being read the page must not claim there are none, so this is
      // checked before the reply.
      expect(text()).not.toContain('No Students Found');
      (await expectRequest(http, 'GET', '/students')).flush(serverReply(students));
      await settleScreen(bed.fixture);
      expect(text().includes('No Students Found')).toBe(none);
      // Three passes in stock would allow a sale, but no student is chosen yet in either case, so
      // the button stays off.
      expect(add().disabled).toBe(true);
    },
  );

  it("a pass's students answered after another family's sign-in offer none of the first family's", async () => {
    await open({ ...bag(), punchCardPassId: 900, currentLocationInventoryCount: 3 });
    // The request is taken but not answered, so that the account can change while it is open.
    const students = await expectRequest(http, 'GET', '/students');
    const accounts = TestBed.inject(AccountsStoreService);
    accounts.removeCurrent();
    accounts.setCurrent({ id: 5003, primaryFirstName: 'Cy' } as AccountObject);
    students.flush(serverReply([{ id: 7, firstName: 'Avery', lastName: 'Lee' }]));
    await settleScreen(bed.fixture);
    // The reply is valid but belongs to the former account, so its names must not reach the new
    // family's page.
    expect(text()).not.toContain('Avery Lee');
    expect(add().disabled).toBe(true);
  });

  it('a pass entered again whose students read fails offers none of the first read and tells the failure', async () => {
    await open({ ...bag(), punchCardPassId: 900, currentLocationInventoryCount: 3 });
    (await expectRequest(http, 'GET', '/students')).flush(
      serverReply([{ id: 7, firstName: 'Avery', lastName: 'Lee' }]),
    );
    await settleScreen(bed.fixture);
    expect(text()).toContain('Avery Lee');
    // A second entry reads the students anew, and the list from the first read must not outlive
    // the failure of this one.
    await bed.screen.ionViewWillEnter();
    await settleScreen(bed.fixture);
    (await expectRequest(http, 'GET', '/students')).error(new ProgressEvent('error'), {
      status: 0,
    });
    await settleScreen(bed.fixture);
    expect(text()).not.toContain('Avery Lee');
    expect(text()).toContain('Unable to load your students. Please try again.');
    // A failed read is not an empty family, so the error text replaces the notice instead of
    // joining it.
    expect(text()).not.toContain('No Students Found');
    expect(add().disabled).toBe(true);
  });

  describe('pass terms', () => {
    // The locale is set on the class itself and would carry over into later tests, so it is put
    // back after each one.
    afterEach(() => MomentService.setLocale('en-US'));

    // No punchCardPassId is set, so isPass is false and no students are requested; the terms shown
    // come from passDetails alone.
    const pass = (passDetails: ProShopProduct['passDetails']): ProShopProduct => ({
      ...bag(),
      description: '<p>Ten visits.</p>',
      passDetails,
    });

    // A null line means that no start date may appear. The last row adds a type to the same
    // details, so the type alone is what hides the date.
    it.each([
      ['in US English', 'en-US', {}, 'Start Date: Jan 5, 2025'],
      ['in US English under a French locale', 'fr-FR', {}, 'Start Date: Jan 5, 2025'],
      ['not for an "expires_after" pass', 'fr-FR', { type: 'expires_after' }, null],
    ])('the start date shows %s', async (_name, culture, details, line) => {
      MomentService.setLocale(culture);
      await open(
        pass({ uses: 10, start_date: '2025-01-05', expirationString: '90 days', ...details }),
        { defaultCountryCulture: culture },
      );
      // The organization's culture is the app's date locale.
      expect(MomentService.getDateInFormat('2025-01-05', 'MMM')).toBe(
        culture === 'fr-FR' ? 'janv.' : 'Jan',
      );
      // The number of uses appears in all three cases, which shows that the terms were drawn even
      // where the start date is left out.
      expect(text()).toContain('Uses: 10');
      if (line) expect(text()).toContain(line);
      else expect(text()).not.toContain('Start Date');
    });
  });
});

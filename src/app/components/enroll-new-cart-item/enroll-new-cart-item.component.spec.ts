/*
 * Drives the enroll form as a rendered screen: services are stubbed, taps and Ionic events go in
 * through the template, and the outcome is read from the text shown, the toasts, the navigation
 * calls and the items handed to the cart service. A test first sets the template details or the
 * item mock, then opens the form, acts on it and lets it settle; the mocks are shared and made
 * anew before each test. Much of the suite holds one reply back on purpose, so that a tap, a
 * sign-in or a location change can land between a request and its answer.
 */
import { CreditCardValidationService } from '../../services/credit-card-validation.service';
import { LOAD_DROP_REASONS_ERROR } from '../../services/drop-reasons.service';
import { Provider } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { IonNav } from '@ionic/angular/ion-nav';
import { AccountObject } from '../../objects/account.object';
import { HttpResponseObject } from '../../objects/http-response.object';
import { AccountsStoreService } from '../../services/accounts-store.service';
import { LocationObject } from '../../objects/location.object';
import { OrganizationObject } from '../../objects/organization.object';
import { DropReasonsService } from '../../services/drop-reasons.service';
import { CartService } from '../../services/cart.service';
import { LocationStoreService } from '../../services/location-store.service';
import { OrganizationStoreService } from '../../services/organization-store.service';
import { PoliciesCheckService } from '../../services/policies-check.service';
import { ProShopService } from '../../services/pro-shop.service';
import { StudentEnrollmentsService } from '../../services/student-enrollments.service';
import { StudentService } from '../../services/student.service';
import { LONG_TOAST_DURATION_MS } from '../../services/toast.service';
import { TopicBus } from '../../services/topic-bus';
import {
  ScreenBed,
  buttonOf,
  screenText,
  settleScreen,
  setUpScreenBed,
  signInDemoFamily,
} from '../../../testing/screen-bed';
import { SendButtonComponent } from '../_send-button/send-button.component';
import { ACCOUNT_PAGE, BOOKINGS_PAGE, SIGN_IN_PAGE } from '../app-pages';
import { BOOKINGS_TAB } from '../tabs/tab-order';
import {
  DROP_REASON_REQUIRED,
  END_BEFORE_START,
  EnrollNewCartItemComponent,
  LOAD_ITEM_ERROR,
  MODIFY_CAMP_ERROR,
} from './enroll-new-cart-item.component';
import { envelope, failedReply } from '../../../testing/server-replies';
import { heldPaymentResult, holdPaymentResult } from '../../../testing/payment-results';
import { NO_ANSWER_MESSAGE } from '../../services/payment-handoff.service';
import { settle, waitFor } from '../../../testing/wait-for';
import { SESSION_SWITCHES } from '../../../testing/session-switches';

/**
 * The order matters: items are asked for as Mia, Leo, Ava whatever the order of the ids passed,
 * and places are given in that order. The ids are numbers here, while tests mostly pass them as
 * strings, so both forms of the same id must match in the screen.
 */
const STUDENTS = [
  { id: 7001, firstName: 'Mia', lastName: 'Avery' },
  { id: 7002, firstName: 'Leo', lastName: 'Avery' },
  { id: 7003, firstName: 'Ava', lastName: 'Avery' },
];

/**
 * Neither this session nor the next carries an openings count, so a test using them sets the seats
 * on the class details instead. Their periods follow each other, which lets an expected end date
 * tell which of the two was applied.
 */
const SPRING = { id: 31, name: 'Spring', startDate: '2027-03-01', endDate: '2027-05-31' };
const SUMMER = { id: 32, name: 'Summer', startDate: '2027-06-01', endDate: '2027-08-31' };

/** A camp day of the template, on a Monday. */
function campDay(bid: number, date: string, openings: number) {
  // Date and start time together identify a block: isEnrolledInBlock compares sqlDate and
  // startDateTime, so an enrolled day matches a camp day only if both were built from the same
  // date. The weekday is fixed and not worked out from the date; 2099-06-15 and 2099-06-22 are
  // both Mondays, and a test that needs another weekday overrides dayNumber and day together.
  return {
    bid,
    sqlDate: date,
    startDateTime: `${date} 09:00:00`,
    endDateTime: `${date} 15:00:00`,
    dayNumber: 2,
    day: 'Monday',
    openings,
  };
}

/**
 * The details are spread last, so a test can replace a default and also blank it: passing openings
 * as undefined removes the count of 1 and does not fall back to it. The class starts in 2026,
 * before the fixed test day, so by default it is already running. The lists outside
 * cartItemDetails are not reached by this parameter; tests spread them over the result.
 */
function template(cartItemId: number, details: object = {}) {
  return {
    cartItemId,
    cartItemDetails: {
      name: 'Teen Tumbling',
      openings: 1,
      startDate: '2026-08-17',
      endDate: '2029-06-30',
      scheduleSummary: [],
      ...details,
    },
    billingSchedules: [],
    sessions: [],
    blocks: [],
    addOns: [],
  };
}

describe('EnrollNewCartItemComponent', () => {
  // Assigned halfway through open, before the screen's entry hook is awaited. Tests that start
  // open without awaiting it can therefore use fixture and screen while an item is still held.
  let fixture: ComponentFixture<EnrollNewCartItemComponent>;
  let screen: EnrollNewCartItemComponent;
  let bed: ScreenBed;
  // The same function objects are handed to the CartService stub, so a test changes a reply on
  // these variables, before or after opening, without touching the injector. Implementations
  // queued with a Once method are used up first, then the default from beforeEach answers.
  let newCartItem: ReturnType<typeof vi.fn>;
  let validateCartItem: ReturnType<typeof vi.fn>;
  let addCartItem: ReturnType<typeof vi.fn>;
  // Read when an item is requested, not when the mock is made, so setting it before open is
  // enough. A test that queues its own template has to pass the details in itself, because the
  // queued reply bypasses the default one.
  let details: object;
  // One entry per publish, each the list of arguments given, hence the double brackets in
  // expectations such as [[{ count: 2 }]].
  let published: unknown[][];
  let proShopEnabled: boolean;

  /**
   * The form for these students, shown once every item but the last student's has come; the
   * step returned lets that one come and waits for the form to take it.
   */
  async function openWithLastHeld(
    item: () => unknown,
    params: Partial<EnrollNewCartItemComponent>,
  ): Promise<() => Promise<void>> {
    // The cast is needed because selectedStudents is not declared as a plain array: a camp change
    // may pass a single id. This helper is for the list form only.
    const count = (params.selectedStudents as unknown[]).length;
    // Filled in when the held request is made, not when the mock is queued. Calling it before that
    // request would fail, which is why the helper waits for the call count first.
    let release!: () => void;
    // Queued replies are used in call order. For three students this queues two immediate answers
    // and then the held one, so it is the last student's request that hangs; that relies on the
    // form asking for one student after the other.
    for (let i = 1; i < count; i++) newCartItem.mockImplementationOnce(async () => item());
    newCartItem.mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve(item()))),
    );
    // Not awaited here: opening waits for the students' items, one of which is held, so awaiting
    // it would block before the test gets its step to release it.
    const opening = open(params);
    await waitFor(() => newCartItem.mock.calls.length === count);
    await settleScreen(fixture);
    // A function is handed back, not the pending promise. An async function that returned that
    // promise would adopt it and so would itself not resolve until the held item came.
    return async () => {
      // Release must come before the await: opening cannot finish while the last item is still
      // held.
      release();
      await opening;
      await settleScreen(fixture);
    };
  }

  // The extra providers and the sign-in step sit at the end of the parameters, so tests that need
  // them pass empty objects for the organization and the enrollments. The order inside counts:
  // organization, location and account are in place before the component is created, and its
  // inputs before its first change detection.
  async function open(
    params: Partial<EnrollNewCartItemComponent> = {},
    org: object = {},
    campEnrollments: Record<string, unknown> = {},
    providers: Provider[] = [],
    signIn?: () => unknown,
  ) {
    // The caller's providers come last in the list, and Angular lets the last provider of a token
    // win, so a test can replace a default stub such as DropReasonsService by passing its own.
    bed = setUpScreenBed({
      screen: EnrollNewCartItemComponent,
      toastPosition: 'top',
      providers: [
        { provide: PoliciesCheckService, useValue: { checkPolicies: async () => false } },
        { provide: StudentService, useValue: { getAll: async () => envelope(STUDENTS) } },
        { provide: CartService, useValue: { newCartItem, validateCartItem, addCartItem } },
        {
          provide: DropReasonsService,
          useValue: {
            // The second reason is locked, so a test can tell a reason that is listed from one
            // that can be picked.
            getAll: async () =>
              envelope([
                { id: 61, name: 'Moving away' },
                { id: 62, name: 'Office only', locked: true },
              ]),
          },
        },
        {
          provide: StudentEnrollmentsService,
          useValue: {
            // Tests presence of the key, not truth of the value: a key mapped to undefined answers
            // with undefined data, while an absent key answers null. The operator turns its left
            // side into a string, so a numeric id of 55 finds the key '55'.
            getCampEnrollment: async (id: string) =>
              envelope(id in campEnrollments ? campEnrollments[id] : null),
          },
        },
        { provide: ProShopService, useValue: { isProShopEnabled: () => proShopEnabled } },
        ...providers,
      ],
    });
    // The extra fields are merged over the demo organization; this is how a test turns drop
    // reasons on from the start. Doing it after the form has loaded is a different case with its
    // own test.
    TestBed.inject(OrganizationStoreService).addOrganizationAndSetCurrent({
      id: 101,
      code: 'demo',
      name: 'Demo',
      ...org,
    } as OrganizationObject);
    // Location 301 is the one the expectations on newCartItem, validateCartItem and addCartItem
    // look for.
    TestBed.inject(LocationStoreService).setCurrentLocation(101, {
      id: 301,
      name: 'North',
    } as LocationObject);
    // Runs before the component exists, so the form begins with this account as the current one.
    // Tests about a change of family need that starting point, or there would be no earlier
    // account to switch from.
    signIn?.();
    published = [];
    // Subscribed ahead of the component's creation so that no message from the form can be missed,
    // not even one sent during its start.
    TestBed.inject(TopicBus).subscribe('addCartItem', (...args) => published.push(args));
    fixture = TestBed.createComponent(EnrollNewCartItemComponent);
    screen = fixture.componentInstance;
    // Inputs are set straight on the instance before the first detectChanges, so the initial hooks
    // already see them. The params go last and replace the defaults; an explicit undefined counts
    // as a replacement too.
    Object.assign(screen, { objectId: 1236, bookingType: 'classEnroll', openings: 1, ...params });
    fixture.detectChanges();
    // Ionic calls this hook when it shows a page in its navigation. No navigation runs here, so
    // the test calls it itself and waits for the loading it starts.
    await screen.ionViewWillEnter();
    await settleScreen(fixture);
  }

  /** Add To Cart's send as its button gives it; sent straight, it also shows the screen's own guard. */
  async function addToCart(): Promise<void> {
    // Raises the output directly on the component's element, which skips the button's disabled
    // state. With Add To Cart off, a test can thus show that the screen's own check also stops the
    // send. The handler's promise is not awaited, so a held reply does not block this helper.
    fixture.debugElement.query(By.directive(SendButtonComponent)).triggerEventHandler('send');
    await settleScreen(fixture);
    await settleScreen(fixture);
  }

  beforeEach(() => {
    // The class's days are fixed (its end in 2029): the run's own day would in time pass them.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Noon of 6 January in Chicago, which is six hours behind UTC in winter. Expectations that
    // speak of today mean 2027-01-06. Only Date is faked, so real timers and promises still run
    // and the waiting helpers work.
    vi.setSystemTime(new Date('2027-01-06T18:00:00Z'));
    details = {};
    proShopEnabled = false;
    // Cart item ids follow the order of the requests: the first student gets 900, the second 901.
    // The refused-validation test depends on this to tie an error for 901 to Leo.
    let next = 900;
    newCartItem = vi.fn(async () => envelope(template(next++, details)));
    validateCartItem = vi.fn(async () => envelope({ errors: [], success: true }));
    // The count of 2 is fixed and not derived from the items sent; a test that expects it on the
    // bus checks that the reply's number is passed on.
    addCartItem = vi.fn(async () => envelope({ errors: [], success: true, count: 2 }));
  });

  afterEach(() => {
    // Without this the fixed date would leak into whatever runs next in the same process.
    vi.useRealTimers();
  });

  it("asks for each student in the family's order, one after the other, the second with the start date", async () => {
    let release!: () => void;
    newCartItem.mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve(envelope(template(900))))),
    );
    // The ids are given in reverse, so the expected order of calls, 7001 then 7002, can only come
    // from the family's list. With the default single opening Mia takes the place and Leo waits.
    const opening = open({ selectedStudents: ['7002', '7001'] });
    await settle();
    // The first item is still held at this point. A second call here would mean the requests run
    // side by side.
    expect(newCartItem).toHaveBeenCalledTimes(1);
    release();
    await opening;
    // The fifth argument is left out of the comparison. The sixth differs on purpose: null for the
    // first student, a date for the second, since a start date is known once the first item is in.
    expect(newCartItem.mock.calls.map((c) => [c[0], c[1], c[2], c[3], c[5]])).toEqual([
      ['class-enrollment', 1236, 301, 7001, null],
      ['class-enrollment', 1236, 301, 7002, expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/)],
    ]);
    const text = screenText(fixture);
    expect(text).toContain('Mia Avery');
    expect(text).toContain('Leo Avery (waitlist)');
    // The open bracket after the name catches a note of any wording, not just the waitlist one.
    expect(text).not.toContain('Mia Avery (');
  });

  it('Add To Cart waits for every chosen student: a tap while one still loads adds nobody', async () => {
    let release!: () => void;
    newCartItem
      .mockImplementationOnce(async () => envelope(template(900)))
      .mockImplementationOnce(
        () => new Promise((resolve) => (release = () => resolve(envelope(template(901))))),
      );
    // Two openings, so that Leo's place is not in question; what is tested is solely that his item
    // is not there yet.
    const opening = open({ selectedStudents: ['7001', '7002'], openings: 2 });
    await waitFor(() => newCartItem.mock.calls.length === 2);
    await settleScreen(fixture);
    expect(screenText(fixture)).toContain('Mia Avery');
    expect(buttonOf(fixture, 'Add To Cart').disabled).toBe(true);
    // Sends past the disabled button, which proves the screen refuses by itself and not merely
    // through the button's state.
    await addToCart();
    expect(validateCartItem).not.toHaveBeenCalled();
    release();
    await opening;
    await settleScreen(fixture);
    await addToCart();
    // Both students go in one validation call. A list with Mia alone would mean the earlier tap
    // had been remembered or Leo's late item had been dropped.
    expect(
      validateCartItem.mock.calls[0][0].map((i: { studentId: number }) => i.studentId),
    ).toEqual([7001, 7002]);
  });

  it.each([undefined, 'trial'])(
    'a makeup (type given: %s) asks for a class item marked as a makeup and sends the place as a makeup',
    async (enrollType) => {
      await open({ selectedStudents: ['7001'], bookingType: 'makeupEnroll', enrollType });
      // The request still names the type class-enrollment; it is the last argument, true, that
      // marks the makeup. The same split shows in what is sent: the cart item type stays that of a
      // class and the enrollment type becomes makeup.
      expect(newCartItem.mock.calls[0]).toEqual([
        'class-enrollment',
        1236,
        301,
        7001,
        null,
        null,
        null,
        true,
      ]);
      expect(fixture.nativeElement.querySelector('ion-title')?.textContent).toContain(
        'New Makeup Enrollment',
      );
      await addToCart();
      expect(validateCartItem.mock.calls[0][0][0]).toMatchObject({
        cartItemType: 'class-enrollment',
        enrollmentType: 'makeup',
      });
    },
  );

  it('a failed first student shows the failure and a retry instead of a spinner', async () => {
    // A transport failure: no message of the server's.
    newCartItem.mockResolvedValueOnce(
      Object.assign(new HttpResponseObject(), { hasErrors: true, errorMessage: '', data: null }),
    );
    await open({ selectedStudents: ['7001'] });
    expect(screenText(fixture)).toContain(LOAD_ITEM_ERROR);
    expect(fixture.nativeElement.querySelector('ion-spinner')).toBeNull();
    // The failed reply was queued once, so the retry reaches the default mock and succeeds. The
    // second settle gives the reload room to render after the click has been handled.
    buttonOf(fixture, 'Try Again').click();
    await settleScreen(fixture);
    await settleScreen(fixture);
    expect(screenText(fixture)).toContain('Add To Cart');
  });

  it.each<[string, string, object]>([
    ['sessions', 'a text', { sessions: 'Fall' }],
    ['billing schedules', 'a record', { billingSchedules: { id: 3, name: 'Monthly' } }],
    ['blocks', 'texts', { blocks: ['Monday'] }],
    ['add-ons', 'a text', { addOns: 'T-shirt' }],
  ])('a template whose %s are %s is a failed load with a retry', async (_l, _s, wrong) => {
    // Day choice is switched on so that the row with malformed blocks concerns a form that would
    // draw them. A list of the wrong shape has to fail the load as a whole, since rules such as
    // prepareBlocks loop over the entries as objects.
    const days = { allowChooseDays: true };
    newCartItem.mockResolvedValueOnce(envelope({ ...template(900, days), ...wrong } as never));
    await open({ selectedStudents: ['7001'] });
    expect(screenText(fixture)).toContain(LOAD_ITEM_ERROR);
    expect(screenText(fixture)).not.toContain('Add To Cart');
    buttonOf(fixture, 'Try Again').click();
    await settleScreen(fixture);
    await settleScreen(fixture);
    expect(screenText(fixture)).toContain('Add To Cart');
  });

  it.each([
    ['a text', 'Monday'],
    ['a record', { bid: 1 }],
    ['texts', ['Monday']],
  ])('a camp change whose enrolled blocks are %s is a failed load', async (_, blocks) => {
    // The enrollment is read before any student's item is requested, so a malformed one stops the
    // load there: newCartItem stays uncalled. Retrying must then be offered, as the form has
    // nothing to show.
    const change = { objectId: 2101, bookingType: 'campEnroll', modifyCampEnrollmentId: 55 };
    await open({ ...change, selectedStudents: ['7001'] } as never, {}, { '55': { blocks } });
    expect(bed.toasts.messages).toEqual(['Modify Camp Schedule Error']);
    expect(screenText(fixture)).toContain(MODIFY_CAMP_ERROR);
    expect(screenText(fixture)).toContain('Try Again');
    expect(newCartItem).not.toHaveBeenCalled();
  });

  it.each([
    ['no data', undefined],
    ['null data', null],
    ['an empty record', {}],
    ['null blocks', { blocks: null }],
  ])('a camp change answered with %s loads the form without enrolled blocks', async (_, camp) => {
    // The counterpart of the malformed shapes: an answer without blocks counts as an enrollment
    // with none, not as an error. The load goes on and asks for the one student's item.
    const change = { objectId: 2101, bookingType: 'campEnroll', modifyCampEnrollmentId: 55 };
    await open({ ...change, selectedStudents: ['7001'] } as never, {}, { '55': camp });
    expect(bed.toasts.messages).toEqual([]);
    expect(newCartItem).toHaveBeenCalledTimes(1);
    expect(screenText(fixture)).toContain('Add To Cart');
  });

  it('validates, then adds, tells the tab bar the count and opens the Cart tab', async () => {
    await open({ selectedStudents: ['7001', '7002'] });
    await addToCart();
    const [items, locationId] = validateCartItem.mock.calls[0];
    expect(locationId).toBe(301);
    // With one opening for two students the first gets active and the second wait, so this also
    // fixes how places are turned into the type sent.
    expect(
      items.map((i: { studentId: number; enrollmentType: string }) => [
        i.studentId,
        i.enrollmentType,
      ]),
    ).toEqual([
      [7001, 'active'],
      [7002, 'wait'],
    ]);
    // The very items that were validated must be the ones added; rebuilding them between the two
    // calls could let them differ from what the server approved.
    expect(addCartItem).toHaveBeenCalledWith(items, 301);
    expect(published).toEqual([[{ count: 2 }]]);
    expect(bed.navigation.setRootOn).toHaveBeenCalledWith(null, BOOKINGS_PAGE);
    expect(bed.navigation.selectCartTab).toHaveBeenCalled();
  });

  it('an add after a cart payment whose post got no answer leaves that payment told as not confirmed, not as not applied', async () => {
    await open({ selectedStudents: ['7001'] });
    // Puts a cart payment in the unanswered state before the add. The add must move it on to
    // unapplied while keeping the message about no answer: the state changes, but what the family
    // is told does not claim the payment failed.
    holdPaymentResult('cart', 13000, { transactionId: 'txn_1', cardLastFour: '4444' }, 'cnp', {
      state: 'unanswered',
    });
    await addToCart();
    await waitFor(() => expect(addCartItem).toHaveBeenCalled());
    // The grown cart's total no longer tells whether that post placed the order.
    expect(heldPaymentResult('cart')).toMatchObject({
      state: 'unapplied',
      message: NO_ANSWER_MESSAGE,
    });
  });

  it('validates and adds for the location of the tap, though another is chosen during the login check', async () => {
    await open({ selectedStudents: ['7001'] });
    let signedIn!: (valid: boolean) => void;
    // Keeps the login check pending, so the location can change after the tap but before anything
    // is validated. Reading the current location only after the check would give 302.
    bed.auth.validateLogin.mockReturnValueOnce(new Promise((resolve) => (signedIn = resolve)));
    await addToCart();
    TestBed.inject(LocationStoreService).setCurrentLocation(101, {
      id: 302,
      name: 'South',
    } as LocationObject);
    signedIn(true);
    await waitFor(() => expect(addCartItem).toHaveBeenCalled());
    expect(validateCartItem.mock.calls[0][1]).toBe(301);
    expect(addCartItem.mock.calls[0][1]).toBe(301);
  });

  // Declared beside the tests and not inside one, because the table below is built while the suite
  // is being collected, before any test body runs.
  const CAMP_CHANGE = { objectId: 2101, bookingType: 'campEnroll', modifyCampEnrollmentId: 55 };

  // Crosses three held reads with each kind of session switch. The number in a row says what is
  // held: 0 for the first student's item, 1 for the second's, -1 for the camp enrollment, which
  // comes before any item. The cast gives the mixed rows one tuple type.
  it.each(
    SESSION_SWITCHES.flatMap(([when, switchOver]) => [
      ['the first student’s item', when, switchOver, 0, {}],
      ['a later student’s item', when, switchOver, 1, {}],
      ['the camp enrollment', when, switchOver, -1, CAMP_CHANGE],
    ]) as [string, string, () => void, number, object][],
  )(
    '%s read answered after %s shows none of it',
    async (_read, _when, switchOver, heldItem, change) => {
      let answer!: () => void;
      // One answer variable serves the three kinds of read, since a row holds exactly one of them.
      // The reply is built up front and only its delivery waits.
      const held = <T>(reply: T) => new Promise<T>((resolve) => (answer = () => resolve(reply)));
      const camp = vi.fn((): Promise<HttpResponseObject> => held(envelope({ blocks: [] })));
      if (heldItem === 0) newCartItem.mockImplementationOnce(() => held(envelope(template(900))));
      if (heldItem === 1) {
        newCartItem
          .mockImplementationOnce(async () => envelope(template(900)))
          .mockImplementationOnce(() => held(envelope(template(901))));
      }
      const opening = open(
        { ...change, selectedStudents: ['7001', '7002'] } as never,
        {},
        {},
        heldItem < 0
          ? [{ provide: StudentEnrollmentsService, useValue: { getCampEnrollment: camp } }]
          : [],
        signInDemoFamily,
      );
      // Waits until the held read is really out, otherwise the switch would come before it and
      // test something else. Call counts to reach: 1 for item 0, 2 for item 1, and for -1 the
      // maximum with 0 makes it 1 call of the camp read.
      await waitFor(() =>
        expect(heldItem < 0 ? camp : newCartItem).toHaveBeenCalledTimes(Math.max(heldItem, 0) + 1),
      );
      switchOver();
      answer();
      await opening;
      await settleScreen(fixture);
      // After the switch the loading must stop where it was: no item at all after a held
      // enrollment, and no request beyond the held one otherwise. A higher count would mean the
      // chain went on under the new account.
      expect(newCartItem).toHaveBeenCalledTimes(heldItem < 0 ? 0 : heldItem + 1);
      // The held read's student is not offered, nor a failure told over the new family's screens.
      expect(screenText(fixture)).not.toContain(heldItem === 1 ? 'Leo' : 'Mia');
      // A read that belongs to the former session ends in silence. Neither the retry view nor a
      // toast may appear, as the person now looking did not ask for this form.
      expect(screenText(fixture)).not.toContain('Try Again');
      expect(bed.toasts.messages).toEqual([]);
    },
  );

  it("the students read answered after another family's sign-in puts none of the first family's students in the cart", async () => {
    // The account changes inside the read itself, just before the first family's students are
    // returned. The form therefore has to compare accounts after the answer, not merely before
    // asking.
    const getAll = vi.fn(async () => {
      TestBed.inject(AccountsStoreService).setCurrent({
        id: 5002,
        primaryFirstName: 'Bea',
      } as AccountObject);
      return envelope(STUDENTS);
    });
    await open({ selectedStudents: ['7001'] }, {}, {}, [
      { provide: StudentService, useValue: { getAll } },
    ]);
    expect(newCartItem).not.toHaveBeenCalled();
    // Add To Cart, if it shows at all, puts nobody in the new family's cart.
    fixture.debugElement.query(By.directive(SendButtonComponent))?.triggerEventHandler('send');
    // The send above is guarded with optional chaining because the form may show no button at all;
    // both outcomes are accepted as long as nothing reaches the cart service.
    await settleScreen(fixture);
    expect(validateCartItem).not.toHaveBeenCalled();
    expect(addCartItem).not.toHaveBeenCalled();
  });

  it("an add answered after a log-out and another family's sign-in counts nothing on that family's badge and opens no tab", async () => {
    await open({ selectedStudents: ['7001'] });
    const accounts = TestBed.inject(AccountsStoreService);
    accounts.setCurrent({ id: 5001, primaryFirstName: 'Ann' } as AccountObject);
    let answer!: (reply: HttpResponseObject) => void;
    // Holds the add itself, so the items are already with the server when the family changes. What
    // remains to be prevented is the after-effect: the count on the badge and the jump to the Cart
    // tab.
    addCartItem.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await addToCart();
    await waitFor(() => expect(addCartItem).toHaveBeenCalled());
    // Two steps, as in a real change of family: the account is removed and then another is set.
    // Looking just for some account being present afterwards would not notice the difference.
    accounts.removeCurrent();
    accounts.setCurrent({ id: 5002, primaryFirstName: 'Bea' } as AccountObject);
    answer(envelope({ errors: [], success: true, count: 1 }));
    await settleScreen(fixture);
    expect(published).toEqual([]);
    expect(bed.navigation.setRootOn).not.toHaveBeenCalled();
    expect(bed.navigation.selectCartTab).not.toHaveBeenCalled();
  });

  it('an add answered after another location was chosen (its tab bar made anew) leaves the new tab bar on its tab', async () => {
    await open({ selectedStudents: ['7001'] });
    const tabBar = (n: number) => ({ getTabNav: () => ({ tabBar: n }) });
    // The navigation stub gets one set of tabs before the tap and a different one while the add is
    // out, which stands in for a tab bar built again. The late answer must then move none of its
    // stacks.
    Object.assign(bed.navigation, { tabs: tabBar(1) });
    let answer!: (reply: HttpResponseObject) => void;
    addCartItem.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await addToCart();
    await waitFor(() => expect(addCartItem).toHaveBeenCalled());
    Object.assign(bed.navigation, { tabs: tabBar(2) });
    answer(envelope({ errors: [], success: true, count: 1 }));
    await settleScreen(fixture);
    expect(bed.navigation.setRootOn).not.toHaveBeenCalled();
    expect(bed.navigation.popToRootOn).not.toHaveBeenCalled();
    expect(bed.navigation.selectCartTab).not.toHaveBeenCalled();
  });

  it("items validated while their family logs out and another signs in go to nobody's cart and open no tab", async () => {
    await open({ selectedStudents: ['7001'] });
    const accounts = TestBed.inject(AccountsStoreService);
    accounts.setCurrent({ id: 5001, primaryFirstName: 'Ann' } as AccountObject);
    let validated!: (reply: HttpResponseObject) => void;
    // Held one step earlier than in the test of a late add: the validation is out and nothing has
    // been added yet. A good reply arriving now must not lead on to addCartItem, or the first
    // family's students would land in the second family's cart.
    validateCartItem.mockReturnValueOnce(new Promise((resolve) => (validated = resolve)));
    await addToCart();
    await waitFor(() => expect(validateCartItem).toHaveBeenCalled());
    accounts.removeCurrent();
    accounts.setCurrent({ id: 5002, primaryFirstName: 'Bea' } as AccountObject);
    validated(envelope({ errors: [], success: true }));
    await settleScreen(fixture);
    expect(addCartItem).not.toHaveBeenCalled();
    expect(published).toEqual([]);
    expect(bed.navigation.setRootOn).not.toHaveBeenCalled();
    expect(bed.navigation.selectCartTab).not.toHaveBeenCalled();
  });

  it('the session and billing lists are off while Add To Cart is out, and back after a refusal', async () => {
    // Set twice over: here for any default reply, and spread into the queued template below, which
    // is the one actually used. Without this flag the billing list, the second select the test
    // counts on, would not be asked for.
    details = { useBillingSchedule: true };
    newCartItem.mockResolvedValueOnce(
      envelope({
        ...template(900, details),
        sessions: [{ id: 5, name: 'Fall', startDate: '2027-01-04', endDate: '2027-05-28' }],
        billingSchedules: [{ id: 81, name: 'Monthly' }],
      }),
    );
    await open({ selectedStudents: ['7001'] });
    // The sessions, then the billing schedules.
    const lists = () =>
      Array.from(
        (fixture.nativeElement as HTMLElement).querySelectorAll('ion-select'),
        (s) => s.disabled,
      );
    expect(lists()).toEqual([false, false]);
    let answer!: (reply: HttpResponseObject) => void;
    addCartItem.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await addToCart();
    await waitFor(() => expect(addCartItem).toHaveBeenCalled());
    await settleScreen(fixture);
    // Both selects are locked while the add is pending, so that the choice shown cannot drift from
    // the items already sent.
    expect(lists()).toEqual([true, true]);
    // An error reply with no data is the refusal. The form stays open after it, so the lists must
    // come back for another try.
    answer(Object.assign(new HttpResponseObject(), { hasErrors: true, status: 400, data: null }));
    await settleScreen(fixture);
    await settleScreen(fixture);
    expect(bed.navigation.selectCartTab).not.toHaveBeenCalled();
    expect(lists()).toEqual([false, false]);
  });

  it('a started session starts the item today, and the billing schedule chosen goes with it', async () => {
    // The start is forced to the session's, yet that day, 4 January, lies two days before the
    // test's today. The item therefore starts on 2027-01-06, while the end is still taken from the
    // session.
    details = { useBillingSchedule: true, useForceStartDate: true };
    newCartItem.mockResolvedValueOnce(
      envelope({
        ...template(900, details),
        sessions: [{ id: 5, name: 'Fall', startDate: '2027-01-04', endDate: '2027-05-28' }],
        billingSchedules: [
          { id: 81, name: 'Monthly' },
          { id: 82, name: 'Yearly' },
        ],
      }),
    );
    await open({ selectedStudents: ['7001'] });
    // The sessions, then the billing schedules.
    const billing = (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLIonSelectElement>(
      'ion-select',
    )[1];
    // The property and the event are both set by hand, since the form reacts to ionChange and not
    // to a changed property. Picking the second schedule matters: 81 would also go out if the
    // choice were ignored.
    billing.value = 82;
    billing.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 82 } }));
    await settleScreen(fixture);
    await addToCart();
    expect(validateCartItem.mock.calls[0][0][0]).toMatchObject({
      sessionId: 5,
      startDate: '2027-01-06',
      endDate: '2027-05-28',
      billingScheduleId: 82,
    });
  });

  it.each([
    ['a class still ahead', { startDate: '2027-02-01' }],
    ['a class still ahead, its start forced', { startDate: '2027-02-01', useForceStartDate: true }],
    ['a class already running', {}],
  ])(
    "opened before the organization's midnight, %s is added from the new day",
    async (_case, given) => {
      // In each of these cases the family has no say in the start date, so the day is settled at
      // the tap and not at the opening. Opened at 23:59 on the 5th and added at 00:01 on the 6th,
      // the item goes with the 6th, and its display text has to move along with it.
      details = given;
      // 23:59 on 5 January in Chicago, the organization's zone.
      vi.setSystemTime(new Date('2027-01-06T05:59:00Z'));
      await open({ selectedStudents: ['7001'] });
      vi.setSystemTime(new Date('2027-01-06T06:01:00Z'));
      await addToCart();
      expect(validateCartItem.mock.calls[0][0][0]).toMatchObject({
        startDate: '2027-01-06',
        startDateDisplay: 'Jan 6th, 2027',
      });
    },
  );

  it("opened before the organization's midnight, a start date the family chooses goes as shown", async () => {
    // The opposite of the days that follow the clock: here the start date is a choice shown in the
    // form, so the 5th is what was agreed to and crossing midnight must not alter it silently.
    details = { useStartDate: true };
    vi.setSystemTime(new Date('2027-01-06T05:59:00Z'));
    await open({ selectedStudents: ['7001'] });
    vi.setSystemTime(new Date('2027-01-06T06:01:00Z'));
    await addToCart();
    expect(validateCartItem.mock.calls[0][0][0]).toMatchObject({ startDate: '2027-01-05' });
  });

  it('a second Add To Cart before the cart is shown adds nothing more', async () => {
    await open({ selectedStudents: ['7001'] });
    let shown!: () => void;
    // Holds the last step, the opening of the Cart tab. The items are already added by then, so a
    // guard lifted as soon as the add is answered would let a second tap add them again.
    bed.navigation.selectCartTab.mockImplementationOnce(
      () => new Promise<undefined>((resolve) => (shown = () => resolve(undefined))),
    );
    // Not awaited, to model a tap whose work is still under way when the next one comes.
    void addToCart();
    await waitFor(() => expect(bed.navigation.selectCartTab).toHaveBeenCalled());
    await addToCart();
    expect(buttonOf(fixture, 'Add To Cart').disabled).toBe(true);
    shown();
    await settleScreen(fixture);
    expect(validateCartItem).toHaveBeenCalledTimes(1);
    expect(addCartItem).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a time limit', 0, [[3]]],
    ['a refusal', 500, []],
  ])('after an add that ends in %s the badge takes the counted cart', async (_c, status, set) => {
    // Both rows are failures and neither publishes a count of its own. With status 0 it is unknown
    // whether the server took the items, so the cart is counted and the number, 3, is set on the
    // badge; with status 500 the add was refused and the badge is left alone.
    addCartItem.mockResolvedValue(
      Object.assign(new HttpResponseObject(), { hasErrors: true, status, data: null }),
    );
    const countCart = vi.fn(async () => envelope(3));
    const heard: unknown[][] = [];
    await open({ selectedStudents: ['7001'] });
    // Added to the stub after opening, because the shared CartService stub has no such method.
    Object.assign(TestBed.inject(CartService), { countCart });
    TestBed.inject(TopicBus).subscribe('setCartItems', (...args) => heard.push(args));
    await addToCart();
    expect(heard).toEqual(set);
    expect(published).toEqual([]);
  });

  it.each([
    ['cannot be asked for: says why Add To Cart is off', false, true],
    ['may be asked for: Add To Cart stays on', true, false],
  ])('a full class that %s', async (_case, isRequestWhenFull, off) => {
    // The count is 0 in both the class details and the opener's input, so neither can supply a
    // seat. What decides is whether a full class may be requested, and the message and the
    // disabled button must agree.
    details = { openings: 0, isRequestWhenFull };
    await open({ selectedStudents: ['7001'], openings: 0 });
    fixture.detectChanges();
    expect(screenText(fixture).includes('No Openings Available')).toBe(off);
    expect(buttonOf(fixture, 'Add To Cart').disabled).toBe(off);
  });

  it("a full class's wait list can be joined: Add To Cart stays on and sends the places as wait", async () => {
    details = { openings: 0, isRequestWhenFull: false };
    // Asking for the wait list needs no opening, so the full class is no bar even though requests
    // are off. Both places go as wait, with no attempt to hand out an active one first.
    await open({ selectedStudents: ['7001', '7002'], openings: 0, enrollType: 'wait' });
    fixture.detectChanges();
    expect(screenText(fixture)).not.toContain('No Openings Available');
    expect(buttonOf(fixture, 'Add To Cart').disabled).toBe(false);
    await addToCart();
    expect(
      validateCartItem.mock.calls[0][0].map((i: { enrollmentType: string }) => i.enrollmentType),
    ).toEqual(['wait', 'wait']);
    expect(published).toEqual([[{ count: 2 }]]);
  });

  // The class details' buttons of a full class with a wait list, as they open the form.
  it.each<[string, Partial<EnrollNewCartItemComponent>, boolean, string?]>([
    [
      'its "Request Makeup" sends the place as a makeup',
      { bookingType: 'makeupEnroll', enrollType: 'wait' },
      false,
      'makeup',
    ],
    [
      'a makeup asked for no wait list still needs an opening',
      { bookingType: 'makeupEnroll' },
      true,
    ],
  ])('a full class: %s', async (_case, params, off, sent) => {
    // Requests are off and no seat is left, so the way in is the wait type handed over by the
    // opener. It unlocks the makeup but must not become the type sent, which stays makeup.
    details = { openings: 0, isRequestWhenFull: false };
    await open({ selectedStudents: ['7001'], openings: 0, ...params });
    fixture.detectChanges();
    expect(screenText(fixture).includes('No Openings Available')).toBe(off);
    expect(buttonOf(fixture, 'Add To Cart').disabled).toBe(off);
    // Nothing more to check for the row that stays off: the sent type is given only for the other
    // one.
    if (off) return;
    await addToCart();
    expect(validateCartItem.mock.calls[0][0][0]).toMatchObject({ enrollmentType: sent });
  });

  it('a refused validation names each student for 10 s and adds nothing', async () => {
    // The error carries a cart item id, not a student. It is 901, the second id handed out, so the
    // toast must find the name through the item. The student's messages are joined into one line.
    validateCartItem.mockResolvedValue(
      Object.assign(envelope({ errors: [{ cartItemId: 901, errors: ['Too young', 'Full'] }] }), {
        hasErrors: true,
      }),
    );
    await open({ selectedStudents: ['7001', '7002'] });
    await addToCart();
    expect(bed.toasts.atTop).toHaveBeenCalledWith(
      'Leo Avery enrollment: Too young, Full ',
      LONG_TOAST_DURATION_MS,
    );
    expect(addCartItem).not.toHaveBeenCalled();
    expect(published).toEqual([]);
  });

  it('the notes typed go with the class', async () => {
    await open({ selectedStudents: ['7001'] });
    // The event bubbles and carries the text in its detail, as Ionic's own does; setting the value
    // alone would not reach the form.
    const notes = (fixture.nativeElement as HTMLElement).querySelector(
      'ion-textarea',
    ) as HTMLIonTextareaElement;
    notes.value = 'Allergic to peanuts';
    notes.dispatchEvent(
      new CustomEvent('ionInput', { detail: { value: 'Allergic to peanuts' }, bubbles: true }),
    );
    await settleScreen(fixture);
    await addToCart();
    expect(validateCartItem.mock.calls[0][0][0]).toMatchObject({ notes: 'Allergic to peanuts' });
  });

  it('a card number in the notes is warned of and keeps Add To Cart off until it is gone', async () => {
    await open({ selectedStudents: ['7001'] });
    const el = fixture.nativeElement as HTMLElement;
    // Used twice in a row, so the second text replaces the first. That is how the test shows the
    // block is worked out from the current text and not latched once a number was seen.
    const type = async (text: string) => {
      const notes = el.querySelector('ion-textarea') as HTMLIonTextareaElement;
      notes.value = text;
      notes.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text }, bubbles: true }));
      await settleScreen(fixture);
    };
    // Reads the state from the button component and looks it up on each call, so the value is the
    // one after the last rendering.
    const button = () =>
      fixture.debugElement.query(By.directive(SendButtonComponent))
        .componentInstance as SendButtonComponent;
    // A widely published test number that passes the card checksum, set inside other words: the
    // check must find it within a sentence.
    await type('Card 4111 1111 1111 1111');
    expect(el.textContent).toContain(CreditCardValidationService.validateErrorMessage);
    expect(button().disabled).toBe(true);
    await type('Allergic to peanuts');
    expect(button().disabled).toBe(false);
  });

  it('a trial is sent without an end date', async () => {
    await open({ selectedStudents: ['7001'], enrollType: 'trial' });
    await addToCart();
    // The template has an end date of its own in 2029. The null shows that a trial drops it,
    // instead of the class simply having had none.
    expect(validateCartItem.mock.calls[0][0][0]).toMatchObject({
      enrollmentType: 'trial',
      endDate: null,
    });
  });

  it('a trial whose class and sessions count no seats is still sent as a trial', async () => {
    // The trial's own opener hands on no openings, and neither the class nor its session counts.
    details = { openings: undefined };
    // The session has no openings either, so with the input also undefined no source gives a
    // count. Unknown seats must not be read as zero, or the trial would turn into a wait-list
    // place.
    newCartItem.mockResolvedValueOnce(
      envelope({
        ...template(900, details),
        sessions: [{ id: 5, name: 'Fall', startDate: '2027-01-04', endDate: '2027-05-28' }],
      }),
    );
    await open({ selectedStudents: ['7001'], enrollType: 'trial', openings: undefined });
    await addToCart();
    expect(validateCartItem.mock.calls[0][0][0]).toMatchObject({
      sessionId: 5,
      enrollmentType: 'trial',
    });
  });

  /** The End Date card's item, which opens the date picker. */
  const endDateItem = () =>
    Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-card'))
      .find((card) => card.querySelector('ion-card-title')?.textContent?.includes('End Date'))!
      .querySelector<HTMLElement>('ion-item')!;
  /** The end date picked in the date picker. */
  const pickEnd = async (date: string) => {
    // Stands for the date picker: the next modal to open answers with this date. It has to be
    // queued before the click, since the click opens the modal.
    bed.navigation.openModal.mockResolvedValueOnce(date);
    endDateItem().click();
    await settleScreen(fixture);
  };
  /** The first drop reason of the list. */
  const chooseDropReason = () => {
    const reason = (fixture.nativeElement as HTMLElement).querySelector<HTMLSelectElement>(
      'select.drop-reason',
    )!;
    // Index 0 is the blank entry, so 1 is the reason with id 61.
    reason.selectedIndex = 1;
    reason.dispatchEvent(new Event('change'));
  };
  // Takes the first select on the screen, which is the session list whenever sessions are shown; a
  // billing list comes after it.
  const chooseSession = async (id: number) => {
    const select = (fixture.nativeElement as HTMLElement).querySelector('ion-select')!;
    (select as HTMLIonSelectElement).value = id;
    select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: id } }));
    await settleScreen(fixture);
  };

  it.each([
    ['a trial', 'trial', true],
    ['an enrollment', null, false],
  ])('with end dates to choose, %s has its End Date locked: %s', async (_n, enrollType, locked) => {
    details = { useEndDate: true };
    await open({ selectedStudents: ['7001'], enrollType });
    const end = endDateItem() as HTMLIonItemElement;
    expect(end.disabled).toBe(locked);
    // Clicks even when the item is locked, so the test covers the handler too: for a trial no
    // picker may open, whatever the disabled look says.
    end.click();
    await settleScreen(fixture);
    expect(bed.navigation.openModal).toHaveBeenCalledTimes(locked ? 0 : 1);
  });

  it('an early end date needs a drop reason, and an end before the start is never sent', async () => {
    // A start still ahead: one already past would give way to today.
    details = {
      useEndDate: true,
      useStartDate: true,
      startDate: '2027-02-01',
      availableDays: ['2027-02-01'],
    };
    // The class ends on 2029-06-30 and the start is 2027-02-01. The picked 2027-05-31 is earlier
    // than the class's end, so a reason is due; 2027-01-15 is before the start and is refused even
    // with a reason chosen; going back to 31 May then sends.
    await open({ selectedStudents: ['7001'] }, { enableDropReasons: true });
    await pickEnd('2027-05-31');
    await addToCart();
    expect(bed.toasts.messages).toContain(DROP_REASON_REQUIRED);
    // A locked reason shows, but cannot be chosen.
    const options = (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLOptionElement>(
      'select.drop-reason option',
    );
    expect(Array.from(options, (o) => [o.text.trim(), o.disabled])).toEqual([
      ['', true],
      ['Moving away', false],
      ['Office only', true],
    ]);
    chooseDropReason();
    await pickEnd('2027-01-15');
    await addToCart();
    expect(bed.toasts.messages).toContain(END_BEFORE_START);
    expect(validateCartItem).not.toHaveBeenCalled();
    await pickEnd('2027-05-31');
    await addToCart();
    // The id is expected as text although the service gives a number, because the value of a
    // select's option is a string.
    expect(validateCartItem.mock.calls[0][0][0]).toMatchObject({
      startDate: '2027-02-01',
      endDate: '2027-05-31',
      dropReasonId: '61',
    });
  });

  it('drop reasons that failed to load are read again at Add To Cart, and a second failure is told', async () => {
    details = { useEndDate: true };
    const reasons = envelope([{ id: 61, name: 'Moving away' }]);
    // Three answers for three moments: the first is used while the form opens, the second at the
    // first Add To Cart, the third at the next. The list is thus read again by the tap itself,
    // without a separate retry.
    const getAll = vi
      .fn()
      .mockResolvedValueOnce(failedReply(0))
      .mockResolvedValueOnce(failedReply(500))
      .mockResolvedValueOnce(reasons);
    await open({ selectedStudents: ['7001'] }, { enableDropReasons: true }, {}, [
      { provide: DropReasonsService, useValue: { getAll } },
    ]);
    await pickEnd('2027-05-31');
    await addToCart();
    expect(bed.toasts.messages).toContain(LOAD_DROP_REASONS_ERROR);
    // As long as the list is missing, the family is told of the failed load and not asked for a
    // reason it has no way to choose.
    expect(bed.toasts.messages).not.toContain(DROP_REASON_REQUIRED);
    await addToCart();
    expect(bed.toasts.messages).toContain(DROP_REASON_REQUIRED);
    chooseDropReason();
    await addToCart();
    // The third tap finds the list loaded and does not read again: one read at opening and one for
    // each of the two taps before.
    expect(getAll).toHaveBeenCalledTimes(3);
    expect(validateCartItem.mock.calls[0][0][0]).toMatchObject({ dropReasonId: '61' });
  });

  it('drop reasons answered after a switch to another organization offer none of them', async () => {
    details = { useEndDate: true };
    let answer!: () => void;
    const getAll = vi.fn(
      () =>
        new Promise(
          (resolve) => (answer = () => resolve(envelope([{ id: 61, name: 'Moving away' }]))),
        ),
    );
    await open(
      { selectedStudents: ['7001'] },
      { enableDropReasons: true },
      {},
      [{ provide: DropReasonsService, useValue: { getAll } }],
      () => TestBed.inject(AccountsStoreService).setCurrent({ id: 5001 } as AccountObject),
    );
    // The new organization also uses drop reasons, so the list may well be drawn. What must be
    // absent are the entries that belong to the former one.
    TestBed.inject(OrganizationStoreService).addOrganizationAndSetCurrent({
      id: 102,
      code: 'other',
      enableDropReasons: true,
    } as OrganizationObject);
    answer();
    await pickEnd('2027-05-31');
    const options = (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLOptionElement>(
      'select.drop-reason option',
    );
    expect(Array.from(options, (o) => o.text.trim())).not.toContain('Moving away');
  });

  it('drop reasons that failed to load are not read again at an Add To Cart that asks none', async () => {
    details = { useEndDate: true };
    const getAll = vi.fn().mockResolvedValue(failedReply(500));
    await open({ selectedStudents: ['7001'] }, { enableDropReasons: true }, {}, [
      { provide: DropReasonsService, useValue: { getAll } },
    ]);
    // The class's own end: no early end, so no reason to give.
    await addToCart();
    // The single call is the one from opening. The list is read again on demand, and a class's own
    // end date makes no demand, so a broken list must not block this add.
    expect(getAll).toHaveBeenCalledTimes(1);
    expect(bed.toasts.messages).not.toContain(LOAD_DROP_REASONS_ERROR);
    expect(validateCartItem).toHaveBeenCalledTimes(1);
  });

  it('Add To Cart stays off and spins from its tap until the item is in', async () => {
    let answer!: (reply: HttpResponseObject) => void;
    validateCartItem.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await open({ selectedStudents: ['7001'] });
    // A real click on the button, unlike the helper that raises the output, because the button's
    // own spinner and disabled state are the subject.
    buttonOf(fixture, 'Add To Cart').click();
    await settleScreen(fixture);
    const button = buttonOf(fixture, 'Add To Cart');
    expect([button.disabled, button.querySelector('ion-spinner') !== null]).toEqual([true, true]);
    answer(envelope({ errors: [], success: true }));
    await settleScreen(fixture);
    await settleScreen(fixture);
    expect(addCartItem).toHaveBeenCalledTimes(1);
  });

  it('drop reasons follow the organization as the form loaded it, not a reload answered since', async () => {
    details = { useEndDate: true };
    await open({ selectedStudents: ['7001'] });
    // The class search's reload, still out when the form loaded, turns drop reasons on.
    TestBed.inject(OrganizationStoreService).addOrganizationAndSetCurrent({
      id: 101,
      code: 'demo',
      name: 'Demo',
      enableDropReasons: true,
    } as OrganizationObject);
    await pickEnd('2027-05-31');
    // Turning the setting on later must neither draw the list nor make the reason required. The
    // two have to read the same loaded value: if just the check took the new one, the family would
    // be asked for something the form does not show.
    expect((fixture.nativeElement as HTMLElement).querySelector('select.drop-reason')).toBeNull();
    await addToCart();
    expect(bed.toasts.messages).not.toContain(DROP_REASON_REQUIRED);
    expect(validateCartItem.mock.calls[0][0][0]).toMatchObject({ endDate: '2027-05-31' });
  });

  it('a drop reason goes only with the early end it was chosen for', async () => {
    details = { useEndDate: true };
    // The first send is refused on purpose. The form then stays open with the reason still chosen,
    // which is what allows a second send from the same state.
    validateCartItem.mockResolvedValueOnce(
      Object.assign(envelope({ errors: [{ cartItemId: 900, errors: ['Try later'] }] }), {
        hasErrors: true,
      }),
    );
    await open({ selectedStudents: ['7001'] }, { enableDropReasons: true });
    await pickEnd('2027-05-31');
    chooseDropReason();
    await addToCart();
    expect(validateCartItem.mock.calls[0][0][0]).toMatchObject({ dropReasonId: '61' });

    // Back to the class's own end: no early end, so no reason with it.
    await pickEnd('2029-06-30');
    await addToCart();
    const sent = validateCartItem.mock.calls[1][0][0];
    expect(sent.endDate).toBe('2029-06-30');
    // The reason picked earlier is still in the form's memory at this point, so leaving it out has
    // to be decided from the end date at sending time.
    expect(sent.dropReasonId).toBeUndefined();
  });

  // The class itself began before today: unforced, its item starts today whatever the session.
  it.each([
    ['forced', true, '2027-04-05', 'Apr 5th, 2027'],
    ['not forced', false, '2027-01-06', 'Jan 6th, 2027'],
  ])(
    'the dates a session gives at Add To Cart, its start %s, go with their own display',
    async (_case, forced, start, shown) => {
      // Winter began on 4 January and is the first in the list; Spring is still ahead. With a
      // forced start the item takes Spring's 2027-04-05; unforced it takes today, 2027-01-06. The
      // end is Spring's in both cases, and each date's display text must change with it.
      const winter = { id: 31, name: 'Winter', startDate: '2027-01-04', endDate: '2027-03-27' };
      const spring = { id: 32, name: 'Spring', startDate: '2027-04-05', endDate: '2027-06-26' };
      newCartItem.mockImplementation(async () =>
        envelope({
          ...template(900, { endDate: null, openings: 5, useForceStartDate: forced }),
          sessions: [winter, spring],
        }),
      );
      await open({ selectedStudents: ['7001'], openings: 5 });
      await chooseSession(32);
      await addToCart();
      expect(validateCartItem.mock.calls[0][0][0]).toMatchObject({
        sessionId: 32,
        startDate: start,
        startDateDisplay: shown,
        endDate: '2027-06-26',
        endDateDisplay: 'Jun 26th, 2027',
      });
    },
  );

  const addButton = () =>
    (fixture.nativeElement as HTMLElement).querySelector(
      'wendaro-send-button ion-button',
    ) as HTMLIonButtonElement;
  // Collapses the template's white space, so a line compares as the name with its note and nothing
  // else.
  const studentLines = () =>
    Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-item.student')).map(
      (row) => row.textContent!.replace(/\s+/g, ' ').trim(),
    );
  // Flips the box whichever way it stands. The event says unchecked every time, yet tests use it
  // to tick a student again, so the form has to toggle its own mark and not copy the event's. It
  // also serves schedule boxes, which carry their name as label.
  const tick = async (name: string) => {
    const box = (fixture.nativeElement as HTMLElement).querySelector(
      `ion-checkbox[aria-label="${name}"]`,
    ) as HTMLElement;
    box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    await settleScreen(fixture);
  };

  it.each<[string, string[], string[], [number, string][]]>([
    [
      'the first waiting one',
      ['Mia Avery'],
      ['Mia Avery (waitlist)', 'Leo Avery', 'Ava Avery (waitlist)'],
      [
        [7002, 'active'],
        [7003, 'wait'],
      ],
    ],
    [
      'the first waiting one still ticked',
      ['Leo Avery', 'Mia Avery'],
      ['Mia Avery (waitlist)', 'Leo Avery (waitlist)', 'Ava Avery'],
      [[7003, 'active']],
    ],
  ])('unticking the active student gives its place to %s', async (_, unticked, lines, sent) => {
    await open({ selectedStudents: ['7001', '7002', '7003'] });
    // One opening for three: Mia holds it, the others wait. When she is unticked it goes to the
    // first ticked student in line, Leo; if Leo was unticked before her, it passes him and goes to
    // Ava. Unticked students show as waiting and are not sent.
    expect(studentLines()).toEqual(['Mia Avery', 'Leo Avery (waitlist)', 'Ava Avery (waitlist)']);
    for (const name of unticked) await tick(name);
    expect(studentLines()).toEqual(lines);
    addButton().click();
    await settleScreen(fixture);
    expect(
      validateCartItem.mock.calls[0][0].map((i: { studentId: number; enrollmentType: string }) => [
        i.studentId,
        i.enrollmentType,
      ]),
    ).toEqual(sent);
  });

  it.each([
    ['a class without sessions', {}],
    [
      'a session of two seats',
      {
        sessions: [
          { id: 31, name: 'Spring', startDate: '2027-03-01', endDate: '2027-05-31', openings: 2 },
        ],
      },
    ],
  ])(
    'an active student unticked while a later one loads leaves its place to that one (%s)',
    async (_, sessions) => {
      const item = () => envelope({ ...template(900, { openings: 2 }), ...sessions });
      // Two seats, taken by Mia and Leo while Ava's item is held. Unticking Mia frees one at a
      // moment when nobody is waiting for it, so the place has to be worked out when Ava arrives,
      // not at the untick alone.
      const avaIn = await openWithLastHeld(item, { selectedStudents: ['7001', '7002', '7003'] });
      expect(studentLines()).toEqual(['Mia Avery', 'Leo Avery']);
      await tick('Mia Avery');
      await avaIn();
      // Had Mia's seat still counted as taken, Ava would have come in as the third for two seats
      // and been put on the wait list.
      expect(studentLines()).toEqual(['Mia Avery (waitlist)', 'Leo Avery', 'Ava Avery']);
      addButton().click();
      await settleScreen(fixture);
      expect(
        validateCartItem.mock.calls[0][0].map(
          (i: { studentId: number; enrollmentType: string }) => [i.studentId, i.enrollmentType],
        ),
      ).toEqual([
        [7002, 'active'],
        [7003, 'active'],
      ]);
    },
  );

  it('a session one chosen student may not take: the toasts name the student and Add To Cart stays disabled', async () => {
    const spring = { id: 31, name: 'Spring', startDate: '2027-03-01', endDate: '2027-05-31' };
    const summer = { id: 32, name: 'Summer', startDate: '2027-06-01', endDate: '2027-08-31' };
    // Replies by student and not by call: the fourth argument is the student id. Leo's list lacks
    // Summer, and the cart item ids follow the students, for example 7002 gives 902.
    newCartItem.mockImplementation(async (...args: unknown[]) => ({
      ...envelope({
        ...template(900 + Number(args[3]) - 7000),
        sessions: args[3] === 7002 ? [spring] : [spring, summer],
      }),
    }));
    await open({ selectedStudents: ['7001', '7002'], openings: 5 });
    expect(addButton().disabled).toBe(false);
    await chooseSession(32);
    expect(bed.toasts.messages).toEqual([
      'The session Summer is not available for the following student(s): Leo Avery',
    ]);
    expect(addButton().disabled).toBe(true);
    // Sent past the disabled button, so the screen itself must refuse as well while a ticked
    // student lacks the session.
    await addToCart();
    expect(validateCartItem).not.toHaveBeenCalled();

    // Leo unticked and ticked again: the check names him once more.
    await tick('Leo Avery');
    // With Leo unticked the remaining student may take Summer, so the bar is lifted. It depends on
    // the ticked students, not on the whole list.
    expect(addButton().disabled).toBe(false);
    await tick('Leo Avery');
    expect(bed.toasts.messages.at(-1)).toBe('The session Summer is not available for Leo Avery');
    expect(addButton().disabled).toBe(true);

    // Mia, who may take Summer, unticked and ticked again: no toast blames her.
    const shown = bed.toasts.messages.length;
    await tick('Mia Avery');
    await tick('Mia Avery');
    expect(bed.toasts.messages.slice(shown)).toEqual([]);
    expect(addButton().disabled).toBe(true);

    await chooseSession(31);
    expect(addButton().disabled).toBe(false);
  });

  it('a session chosen while the second student still loads gives that student its places too', async () => {
    const spring = { id: 31, name: 'Spring', startDate: '2027-03-01', endDate: '2027-05-31' };
    const summer = { id: 32, name: 'Summer', startDate: '2027-06-01', endDate: '2027-08-31' };
    // Spring is full and Summer has five seats. Mia starts on the wait list of Spring, the first
    // session; after the change to Summer she is active, and Leo, whose item comes later with
    // Spring first in its list as well, must be placed by Summer's count.
    const item = () =>
      envelope({
        ...template(900),
        sessions: [
          { ...spring, openings: 0 },
          { ...summer, openings: 5 },
        ],
      });
    const leoIn = await openWithLastHeld(item, { selectedStudents: ['7001', '7002'] });
    expect(studentLines()).toEqual(['Mia Avery (waitlist)']);
    await chooseSession(32);
    await leoIn();
    expect(studentLines()).toEqual(['Mia Avery', 'Leo Avery']);
    await addToCart();
    expect(
      validateCartItem.mock.calls[0][0].map((i: { sessionId: number; enrollmentType: string }) => [
        i.sessionId,
        i.enrollmentType,
      ]),
    ).toEqual([
      [32, 'active'],
      [32, 'active'],
    ]);
  });

  it.each<[string, object[], string[]]>([
    ['Ava may take it', [SPRING, SUMMER], ['Leo Avery']],
    ['Ava may not either', [SPRING], ['Leo Avery', 'Ava Avery']],
  ])(
    'a session chosen while later students load names each student without it once (%s)',
    async (_case, avaSessions, named) => {
      const item = (sessions: object[]) =>
        envelope({ ...template(900, { openings: 5 }), sessions });
      let release!: () => void;
      // The middle request is held and the third is queued behind it, so when the session is
      // chosen neither Leo's nor Ava's list is known. The check has to wait for them.
      newCartItem
        .mockImplementationOnce(async () => item([SPRING, SUMMER]))
        .mockImplementationOnce(
          () => new Promise((resolve) => (release = () => resolve(item([SPRING])))),
        )
        .mockImplementationOnce(async () => item(avaSessions));
      const opening = open({ selectedStudents: ['7001', '7002', '7003'] });
      await waitFor(() => newCartItem.mock.calls.length === 2);
      await settleScreen(fixture);
      await chooseSession(32);
      expect(bed.toasts.messages).toEqual([]);
      release();
      await opening;
      await settleScreen(fixture);
      // One toast per student who lacks the session, told once loading is over. In the first row
      // Ava's item has Summer, so naming her too would mean the check ran on missing data.
      expect(bed.toasts.messages).toEqual(
        named.map((n) => `The session Summer is not available for the following student(s): ${n}`),
      );
      expect(addButton().disabled).toBe(true);
    },
  );

  it('an end date picked while the second student loads stays through the session chosen then, and is what goes', async () => {
    details = { endDate: null, useEndDate: true, openings: 5 };
    const item = () => envelope({ ...template(900, details), sessions: [SPRING, SUMMER] });
    const leoIn = await openWithLastHeld(item, { selectedStudents: ['7001', '7002'] });
    // Spring's own end fills the field at first. The family then picks 15 July; choosing Summer
    // would normally bring its 31 August, and a late second item could bring Spring's date back.
    // The picked date has to survive both and go with each student.
    expect(endDateItem().textContent!.trim()).toBe('May 31st, 2027');
    await pickEnd('2027-07-15');
    await chooseSession(32);
    await leoIn();
    expect(endDateItem().textContent!.trim()).toBe('Jul 15th, 2027');
    await addToCart();
    expect(
      validateCartItem.mock.calls[0][0].map((i: { sessionId: number; endDate: string }) => [
        i.sessionId,
        i.endDate,
      ]),
    ).toEqual([
      [32, '2027-07-15'],
      [32, '2027-07-15'],
    ]);
  });

  it('a session an unticked student lacks is no bar: nobody is named and Add To Cart stays on', async () => {
    // Leo has Spring alone. Because he is unticked before the session changes, his shorter list
    // must not count, neither in a toast nor on the button.
    newCartItem.mockImplementation(async (...args: unknown[]) =>
      envelope({
        ...template(900 + Number(args[3]) - 7000, { openings: 5 }),
        sessions: args[3] === 7002 ? [SPRING] : [SPRING, SUMMER],
      }),
    );
    await open({ selectedStudents: ['7001', '7002'], openings: 5 });
    await tick('Leo Avery');
    await chooseSession(32);
    expect(bed.toasts.messages).toEqual([]);
    expect(addButton().disabled).toBe(false);
  });

  it("a rolling session chosen over the first one's end date goes without it and asks no drop reason", async () => {
    const spring = {
      id: 31,
      name: 'Spring',
      startDate: '2027-03-01',
      endDate: '2027-05-31',
      openings: 5,
    };
    const ongoing = {
      id: 33,
      name: 'Ongoing',
      startDate: '2027-03-01',
      endDate: null,
      isRolling: true,
      openings: 5,
    };
    // The class has no end of its own, so the date shown comes from the chosen session. Spring
    // fills it with 31 May; the rolling one has none, and the field must be cleared instead of
    // keeping the old date, which would look like an early end and call for a drop reason.
    newCartItem.mockImplementation(async () =>
      envelope({
        ...template(900, { endDate: null, openings: 5 }),
        sessions: [spring, ongoing],
      }),
    );
    await open({ selectedStudents: ['7001'], openings: 5 }, { enableDropReasons: true });
    expect(endDateItem().textContent!.trim()).toBe('May 31st, 2027');

    await chooseSession(33);
    expect(endDateItem().textContent!.trim()).toBe('');
    expect(screenText(fixture)).not.toContain('Drop Reason');
    await addToCart();
    expect(bed.toasts.messages).not.toContain(DROP_REASON_REQUIRED);
    const sent = validateCartItem.mock.calls[0][0][0];
    expect(sent).toMatchObject({ sessionId: 33, endDate: '' });
    expect(sent.dropReasonId).toBeUndefined();

    // Going back must restore Spring's date, which shows the field was emptied by the session and
    // not by losing the ability to fill it.
    await chooseSession(31);
    expect(endDateItem().textContent!.trim()).toBe('May 31st, 2027');
    await addToCart();
    expect(validateCartItem.mock.calls[1][0][0]).toMatchObject({
      sessionId: 31,
      endDate: '2027-05-31',
    });
  });

  it('a session that counts no seats gives its end date without a drop reason asked for it', async () => {
    const spring = { id: 31, name: 'Spring', startDate: '2027-03-01', endDate: '2027-05-31' };
    // Drop reasons are on, but 31 May is the session's regular end and nobody chose it. It
    // therefore does not count as an early end, even though the class's own end date is null.
    newCartItem.mockImplementation(async () =>
      envelope({ ...template(900, { endDate: null }), sessions: [spring] }),
    );
    await open({ selectedStudents: ['7001'] }, { enableDropReasons: true });
    expect(screenText(fixture)).toContain('May 31st, 2027');
    expect(screenText(fixture)).not.toContain('Drop Reason');
    await addToCart();
    expect(bed.toasts.messages).not.toContain(DROP_REASON_REQUIRED);
    expect(validateCartItem.mock.calls[0][0][0]).toMatchObject({
      sessionId: 31,
      endDate: '2027-05-31',
    });
  });

  it('a camp change that is added makes the Account screen the root and leaves the tab', async () => {
    await open(
      {
        objectId: 2101,
        bookingType: 'campEnroll',
        modifyCampEnrollmentId: 55,
        selectedStudents: ['7001'],
      },
      {},
      { '55': { blocks: [] } },
    );
    addButton().click();
    await settleScreen(fixture);
    expect(addCartItem).toHaveBeenCalledTimes(1);
    expect(validateCartItem.mock.calls[0][0][0]).toMatchObject({ modifyCampEnrollmentId: 55 });
    // The first value is the tab stack. No IonNav is provided in this test, so null is expected;
    // with one provided, the same call is expected to carry that object.
    expect(bed.navigation.setRootOn.mock.calls).toEqual([[null, ACCOUNT_PAGE]]);
    expect(bed.navigation.selectCartTab).not.toHaveBeenCalled();
  });

  it.each([true, false])(
    'with the pro shop on %s at the add, a class added opens the Cart tab where the tab bar shown has it',
    async (shop) => {
      // The tab bar was built before the organization switched its shop on or off.
      proShopEnabled = shop;
      await open({ selectedStudents: ['7001'] });
      addButton().click();
      await settleScreen(fixture);
      expect(bed.navigation.setRootOn).toHaveBeenCalledWith(null, BOOKINGS_PAGE);
      expect(bed.navigation.selectCartTab).toHaveBeenCalledTimes(1);
      expect(bed.navigation.selectTab).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['a class', { selectedStudents: ['7001'] }, {}, BOOKINGS_PAGE],
    [
      'a camp change',
      {
        objectId: 2101,
        bookingType: 'campEnroll',
        modifyCampEnrollmentId: 55,
        selectedStudents: ['7001'],
      },
      { '55': { blocks: [] } },
      ACCOUNT_PAGE,
    ],
  ])(
    '%s added while the family looks at another tab resets the stack it was booked on, not that tab',
    async (_name, params, camps, page) => {
      // A plain marker object given as the form's own stack. Comparing with it shows that the
      // reset goes to that stack explicitly; setRoot, which takes none, must stay unused.
      const bookedOn = { tab: 'book' };
      await open(params, {}, camps, [{ provide: IonNav, useValue: bookedOn }]);
      addButton().click();
      await settleScreen(fixture);
      expect(addCartItem).toHaveBeenCalledTimes(1);
      expect(bed.navigation.setRootOn.mock.calls).toEqual([[bookedOn, page]]);
      expect(bed.navigation.setRoot).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['the Booking tab', 'book', [[BOOKINGS_PAGE]], 0],
    ['the Account tab (a makeup asked for there)', 'account', [], 1],
  ])(
    'a class added on %s: that stack starts again at its own first screen',
    async (_name, tab, newRoots, poppedToRoot) => {
      const stacks = { book: { tab: 'book' }, account: { tab: 'account' } };
      const bookedOn = stacks[tab as keyof typeof stacks];
      await open({ selectedStudents: ['7001'] }, {}, {}, [{ provide: IonNav, useValue: bookedOn }]);
      // The tabs are attached after opening and compared by identity: the form's stack is the very
      // object returned for BOOKINGS_TAB in the first row and for another index in the second. On
      // the Booking tab the root is replaced by the bookings page; elsewhere the stack is popped
      // back to its own root.
      Object.assign(bed.navigation, {
        tabs: {
          getTabNav: (index: number) => (index === BOOKINGS_TAB ? stacks.book : stacks.account),
        },
      });
      addButton().click();
      await settleScreen(fixture);
      expect(bed.navigation.setRootOn.mock.calls.map(([, page]) => [page])).toEqual(newRoots);
      expect(bed.navigation.popToRootOn.mock.calls).toEqual(
        Array.from({ length: poppedToRoot }, () => [bookedOn]),
      );
      expect(bed.navigation.selectCartTab).toHaveBeenCalledTimes(1);
    },
  );

  it('a login found expired at Add To Cart puts the sign-in screen on its own tab stack', async () => {
    const tabStack = { tab: 'book' };
    await open({ selectedStudents: ['7001'] }, {}, {}, [{ provide: IonNav, useValue: tabStack }]);
    // From the tap on, the login check answers no. Nothing may be validated then, and the sign-in
    // screen has to replace the root of the stack the form stands on, as another tab may be in
    // front by that time.
    bed.auth.validateLogin.mockResolvedValue(false);
    await addToCart();
    expect(bed.navigation.setRootOfStack).toHaveBeenCalledWith(tabStack, SIGN_IN_PAGE);
    expect(validateCartItem).not.toHaveBeenCalled();
  });

  it.each([
    ['one student', ['7001'], ['No schedule days selected']],
    ['more students than a day has seats', ['7001', '7002'], ['Too many students selected']],
  ])('a camp with no day chosen, for %s, warns only of what holds', async (_n, students, shown) => {
    // The first day has one seat. For one student it is enough, so the sole complaint is that no
    // day is selected. For two, tooManyStudents finds 1 >= 1 and 1 < 2 and reports the shortage,
    // which then stands in place of the other warning.
    newCartItem.mockResolvedValue(
      envelope({
        ...template(900, { allowChooseDays: true }),
        blocks: [campDay(1, '2099-06-15', 1), campDay(2, '2099-06-22', 4)],
      }),
    );
    await open({ objectId: 1301, bookingType: 'campEnroll', selectedStudents: students });
    const warnings = ['No schedule days selected', 'Too many students selected'].filter((w) =>
      screenText(fixture).includes(w),
    );
    expect(warnings).toEqual(shown);
  });

  it('a camp day short of seats for the students chosen warns and keeps Add To Cart off', async () => {
    // Three students: five seats suffice for the first day, two do not for the second. One short
    // day is enough for tooManyStudents, even when another has room, and here it comes last in the
    // list.
    newCartItem.mockImplementation(async () =>
      envelope({
        ...template(900, { allowChooseDays: true }),
        blocks: [
          { ...campDay(1, '2099-06-15', 5), selected: true },
          { ...campDay(2, '2099-06-22', 2), selected: true },
        ],
      }),
    );
    await open({
      objectId: 1301,
      bookingType: 'campEnroll',
      selectedStudents: ['7001', '7002', '7003'],
    });
    const button = fixture.debugElement.query(By.directive(SendButtonComponent))
      .componentInstance as SendButtonComponent;
    expect(screenText(fixture)).toContain('Too many students selected/insufficient space.');
    expect(button.disabled).toBe(true);
  });

  it('a new camp enrollment leaves out a past day, though marked chosen', async () => {
    // The past day comes marked as selected, and full camps may be requested, which in the rules
    // lets a block be picked without looking at its openings. The past day must still be left out
    // of what is sent.
    newCartItem.mockImplementation(async () =>
      envelope({
        ...template(900, { allowChooseDays: true }),
        blocks: [
          { ...campDay(1, '2026-06-15', 4), isPastBlock: true, selected: true },
          { ...campDay(2, '2099-06-15', 4), selected: true },
        ],
      }),
    );
    await open({
      objectId: 1301,
      bookingType: 'campEnroll',
      selectedStudents: ['7001'],
      allowToRequestCampThatIsFull: true,
    });
    await addToCart();
    expect(validateCartItem.mock.calls[0][0][0].blocks).toEqual([2]);
  });

  it('in a camp change, an attended past day stays ticked and cannot be tapped; later days can', async () => {
    const attended = campDay(1, '2026-06-15', 0);
    const booked = campDay(2, '2099-06-15', 4);
    const free = campDay(3, '2099-06-22', 4);
    // Fresh copies for each reply, because prepareBlocks writes its marks into the block objects
    // it is given. Sharing them would let one reply's marks show up in the enrollment or in the
    // next reply.
    newCartItem.mockImplementation(async () =>
      envelope({
        ...template(900, { allowChooseDays: true }),
        blocks: [attended, booked, free].map((b) => ({ ...b })),
      }),
    );
    await open(
      {
        objectId: 1301,
        bookingType: 'campEnroll',
        selectedStudents: ['7001'],
        modifyCampEnrollmentId: 5501,
      },
      {},
      { '5501': { blocks: [attended, booked].map((b) => ({ ...b })) } },
    );
    // The last four letters of the label are the year, enough to tell the attended day from the
    // later ones.
    const boxes = () =>
      Array.from(
        (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLIonCheckboxElement>(
          'ion-checkbox[aria-label^="Monday"]',
        ),
      ).map((box) => [box.getAttribute('aria-label')?.slice(-4), box.checked, box.disabled]);
    // Rows in date order: the attended past day, the booked later day, the free later day.
    expect(boxes()).toEqual([
      ['2026', true, true],
      ['2099', true, false],
      ['2099', false, false],
    ]);
    // The change keeps the attended day in the enrollment.
    await addToCart();
    // The attended day is long over and has no openings, yet it is part of the enrollment.
    // prepareBlocks keeps such a day in a change and selects it; dropping it from the list sent
    // would take it out of the enrollment.
    expect(validateCartItem.mock.calls[0][0][0].blocks).toEqual([1, 2]);
  });

  /** The rows of the block card ("[x]" ticked, "locked", the badge), and which of its buttons are off. */
  const dayChoices = () => {
    // Turns the card into short text marks, for example "[ ] locked No openings available", so
    // that a table row can state the tick, the lock and the badge at once. Empty marks are
    // filtered out to avoid stray spaces.
    const el = fixture.nativeElement as HTMLElement;
    const rows = Array.from(el.querySelectorAll('.blocks wendaro-schedule-choice'), (row) => {
      const box = row.querySelector('ion-checkbox') as HTMLIonCheckboxElement;
      const badge = row.querySelector('.badge')?.textContent ?? '';
      const marks = [box.checked ? '[x]' : '[ ]', box.disabled ? 'locked' : '', badge];
      return marks.filter((mark) => mark !== '').join(' ');
    });
    return [
      rows,
      Array.from(
        el.querySelectorAll<HTMLIonButtonElement>('.blocks ion-button'),
        (b) => b.disabled,
      ),
    ];
  };

  // The usual look of a full day or schedule when it may not be requested.
  const LOCKED_FULL = '[ ] locked No openings available';
  it.each<[string, string[], number[], object, number[], string[], boolean]>([
    ['a full day', ['7001'], [5, 0], {}, [], ['[ ]', LOCKED_FULL], false],
    [
      'a full day that may be asked for',
      ['7001'],
      [5, 0],
      { allowToRequestCampThatIsFull: true },
      [],
      ['[ ]', '[ ] No openings available'],
      false,
    ],
    [
      'a day short of seats for two',
      ['7001', '7002'],
      [5, 1],
      {},
      [],
      ['[ ]', '[ ] locked Only 1 openings available'],
      true,
    ],
    [
      'no student left',
      ['7001', '7002'],
      [5, 5],
      {},
      [7001, 7002],
      ['[ ] locked', '[ ] locked'],
      true,
    ],
    [
      'a camp change: the full day the student has stays free, another full day not',
      ['7001'],
      [0, 0],
      { modifyCampEnrollmentId: 55 },
      [],
      ['[x]', LOCKED_FULL],
      false,
    ],
  ])(
    'the day rows and buttons for %s',
    async (_n, students, openings, params, untick, rows, buttonsOff) => {
      // Dates a week apart, 15 and 22 June, keep both days Mondays, in line with the fixed weekday
      // of campDay.
      const days = openings.map((o, i) => campDay(i + 1, `2099-06-${15 + 7 * i}`, o));
      newCartItem.mockImplementation(async () =>
        envelope({
          ...template(900, { allowChooseDays: true, openings: 5 }),
          blocks: days.map((d) => ({ ...d })),
        }),
      );
      // The enrollment holds the first day and is passed in every row, but it is looked up by the
      // change rows alone. There both days have 0 openings: checkBlockOpenings accepts the
      // enrolled one, as 0 >= 0, and rejects the other, as 0 > 0 fails.
      await open(
        { objectId: 1301, bookingType: 'campEnroll', selectedStudents: students, ...params },
        {},
        { '55': { blocks: [{ ...days[0] }] } },
      );
      for (const id of untick) {
        const { firstName, lastName } = STUDENTS.find((s) => s.id === id)!;
        await tick(`${firstName} ${lastName}`);
      }
      // Both buttons, All and Monday, are off together when a day is too short for the students or
      // no student is left, while a day that is merely full leaves them on.
      expect(dayChoices()).toEqual([rows, [buttonsOff, buttonsOff]]);
    },
  );

  it('a weekday button ticks that weekday’s camp days, a second tap clears them, and Add To Cart sends the days ticked', async () => {
    // A different weekday between two Mondays, to show that a weekday button does not act on the
    // days beside it.
    const wednesday = { ...campDay(2, '2099-06-17', 4), dayNumber: 4, day: 'Wednesday' };
    newCartItem.mockImplementation(async () =>
      envelope({
        ...template(900, { allowChooseDays: true, openings: 4 }),
        blocks: [campDay(1, '2099-06-15', 4), wednesday, campDay(3, '2099-06-22', 4)],
      }),
    );
    await open({ objectId: 1301, bookingType: 'campEnroll', selectedStudents: ['7001'] });
    const tapDay = async (day: string) => {
      buttonOf(fixture, day).click();
      await settleScreen(fixture);
    };
    await tapDay('Monday');
    expect(dayChoices()[0]).toEqual(['[x]', '[ ]', '[x]']);
    await tapDay('Wednesday');
    await tapDay('Monday');
    // selectCampBlockDay goes through every open block and gives it the flag of its own weekday.
    // The second Monday tap turns flag 2 off and leaves flag 4 on, so Wednesday keeps its tick
    // although the loop touches it again.
    expect(dayChoices()[0]).toEqual(['[ ]', '[x]', '[ ]']);
    await tapDay('Monday');
    await addToCart();
    expect(validateCartItem.mock.calls[0][0][0].blocks).toEqual([1, 2, 3]);
  });

  it.each<[string, string[], [number, boolean?][], object, number[], string[], boolean]>([
    ['a full schedule', ['7001'], [[5], [0]], {}, [], ['[ ]', LOCKED_FULL], false],
    [
      'a full schedule that may be asked for',
      ['7001'],
      [[5], [0]],
      { allowToRequestCampThatIsFull: true },
      [],
      ['[ ]', '[ ] No openings available'],
      false,
    ],
    [
      'a schedule short of seats for two',
      ['7001', '7002'],
      [[5], [1]],
      {},
      [],
      ['[ ] locked', '[ ] locked'],
      true,
    ],
    [
      'no student left',
      ['7001', '7002'],
      [[5], [5]],
      {},
      [7001, 7002],
      ['[ ] locked', '[ ] locked'],
      true,
    ],
    [
      'a schedule with a past day',
      ['7001'],
      [[5], [5, true]],
      {},
      [],
      ['[ ]', '[ ] locked'],
      false,
    ],
  ])(
    'the schedule rows and All for %s',
    async (_n, students, weeks, params, untick, rows, allOff) => {
      // Each number stands for one schedule of a single day, named Week A or Week B, so a schedule
      // row can be read like a day row. A second value of true marks the day as past.
      const blocks = weeks.map(([openings, past], i) => ({
        ...campDay(i + 1, `2099-06-${15 + 7 * i}`, openings),
        alias: i === 0 ? 'Week A' : 'Week B',
        isPastBlock: past === true,
      }));
      newCartItem.mockImplementation(async () =>
        envelope({
          ...template(900, { allowChooseDays: true, showAlias: true, openings: 5 }),
          blocks: blocks.map((b) => ({ ...b })),
        }),
      );
      await open({
        objectId: 1301,
        bookingType: 'campEnroll',
        selectedStudents: students,
        ...params,
      });
      for (const id of untick) {
        const { firstName, lastName } = STUDENTS.find((s) => s.id === id)!;
        await tick(`${firstName} ${lastName}`);
      }
      // By schedule there is one button, All. A single schedule short of seats locks every row
      // here, Week A with its five seats included, because with aliases tooManyStudents reports
      // any block whose openings are at least 1 but fewer than the students. By days, just the
      // short row is locked.
      expect(dayChoices()).toEqual([rows, [allOff]]);
    },
  );

  /**
   * Mia alone ticks "Week A" (its first day has one place); Leo ticked too clears it as too many,
   * then unticked again.
   */
  async function weekAClearedByLeo(blocks: Record<string, unknown>[]): Promise<void> {
    newCartItem.mockImplementation(async () =>
      envelope({
        ...template(900, { allowChooseDays: true, showAlias: true, openings: 5 }),
        blocks,
      }),
    );
    await open({ objectId: 1301, bookingType: 'campEnroll', selectedStudents: ['7001', '7002'] });
    // The order is the point. Leo must be out before Week A is ticked, as its one-seat day would
    // otherwise lock the rows; his return then makes 1 < 2 true and clears the schedule, and the
    // last toggle removes him again so that the form is usable.
    await tick('Leo Avery');
    await tick('Week A');
    await tick('Leo Avery');
    expect(screenText(fixture)).toContain('Too many students selected/insufficient space.');
    await tick('Leo Avery');
  }

  it('a schedule cleared while too many students were ticked sends none of its days', async () => {
    await weekAClearedByLeo([
      { ...campDay(1, '2099-06-15', 1), alias: 'Week A' },
      { ...campDay(2, '2099-06-16', 5), alias: 'Week A' },
      { ...campDay(3, '2099-06-22', 5), alias: 'Week B' },
    ]);
    // With one student left the shortage is gone, but the cleared schedule does not come back by
    // itself: nothing is chosen, so the button stays off.
    expect(addButton().disabled).toBe(true);

    await tick('Week B');
    await addToCart();
    // The second day of Week A has five seats and was never short. Its absence shows that clearing
    // a schedule unmarks each of its days and not the short one alone.
    expect(
      validateCartItem.mock.calls[0][0].map((item: { blocks: number[] }) => item.blocks),
    ).toEqual([[3]]);
  });

  it('the one schedule of a camp, cleared while too many students were ticked, sends none of its days', async () => {
    await weekAClearedByLeo([
      { ...campDay(1, '2099-06-15', 1), alias: 'Week A' },
      { ...campDay(2, '2099-06-16', 5), alias: 'Week A' },
    ]);
    // No second schedule here that could be ticked to hide leftovers. The warning is gone, so the
    // button can be off only because no day counts as chosen any more.
    expect(screenText(fixture)).not.toContain('Too many students selected/insufficient space.');
    expect(addButton().disabled).toBe(true);
  });

  /** A camp for Mia and Leo whose form shows with Mia's item while Leo's is held. */
  function campWithLeoHeld(showAlias: boolean): Promise<() => Promise<void>> {
    // Built anew on every call, so Leo's item arrives with unmarked days. A choice made before
    // that has to be carried over to them. The aliases are there in both modes and matter when
    // showAlias is true.
    const camp = () =>
      envelope({
        ...template(900, { allowChooseDays: true, showAlias, openings: 5 }),
        blocks: [
          { ...campDay(1, '2099-06-15', 5), alias: 'Week A' },
          { ...campDay(2, '2099-06-22', 5), alias: 'Week B' },
        ],
      });
    return openWithLastHeld(camp, {
      objectId: 1301,
      bookingType: 'campEnroll',
      selectedStudents: ['7001', '7002'],
    });
  }

  it('a schedule ticked while the second student still loads stays ticked, and is what goes', async () => {
    const leoIn = await campWithLeoHeld(true);
    await tick('Week A');
    await leoIn();
    expect(dayChoices()[0]).toEqual(['[x]', '[ ]']);
    await addToCart();
    // One list per student, and both must hold day 1: the late item has to take the schedule
    // already ticked, not arrive with its days unselected.
    expect(
      validateCartItem.mock.calls[0][0].map((item: { blocks: number[] }) => item.blocks),
    ).toEqual([[1], [1]]);
  });

  it.each(['All', 'Monday'])(
    '%s tapped while the second student still loads clears the days at its next tap',
    async (button) => {
      // Both days are Mondays, so either button selects the two of them. The button's own flag has
      // to outlive the arrival of Leo's item: if it were reset, the next tap would switch the days
      // on once more instead of clearing them.
      const leoIn = await campWithLeoHeld(false);
      buttonOf(fixture, button).click();
      await settleScreen(fixture);
      expect(dayChoices()[0]).toEqual(['[x]', '[x]']);
      await leoIn();
      buttonOf(fixture, button).click();
      await settleScreen(fixture);
      expect(dayChoices()[0]).toEqual(['[ ]', '[ ]']);
    },
  );

  it('a camp with no day chosen keeps Add To Cart off, and asks for a schedule before sending', async () => {
    newCartItem.mockImplementation(async () =>
      envelope({
        ...template(900, { allowChooseDays: true, openings: 5 }),
        blocks: [campDay(1, '2099-06-15', 5), campDay(2, '2099-06-22', 5)],
      }),
    );
    await open({ objectId: 1301, bookingType: 'campEnroll', selectedStudents: ['7001'] });
    expect(addButton().disabled).toBe(true);
    // The tap that gets past the disabled button is answered with a toast that says what is
    // missing, so the refusal is not silent.
    await addToCart();
    expect(bed.toasts.messages).toEqual(['Please select a Camp schedule']);
    expect(validateCartItem).not.toHaveBeenCalled();

    const second = (fixture.nativeElement as HTMLElement).querySelectorAll(
      '.blocks ion-checkbox',
    )[1];
    // Chooses the second day and not the first, so the ids sent prove which box was used.
    second.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    await settleScreen(fixture);
    expect(addButton().disabled).toBe(false);
    await addToCart();
    expect(validateCartItem.mock.calls[0][0][0].blocks).toEqual([2]);
  });

  // Read as the check and the days sent read them: a flag that is not a plain true is off.
  it.each(['1', 'true', 1])(
    'a camp whose day-choice flag is %j draws no day card and sends the camp without days',
    async (flag) => {
      newCartItem.mockImplementation(async () =>
        envelope({
          ...template(900, { allowChooseDays: flag, openings: 5 }),
          blocks: [campDay(1, '2099-06-15', 5), campDay(2, '2099-06-22', 5)],
        }),
      );
      await open({ objectId: 1301, bookingType: 'campEnroll', selectedStudents: ['7001'] });
      // choosesDays accepts a real true and nothing else. Were the card drawn for '1' while the
      // check treated the flag as off, a family could tick days that would then be left out of the
      // item.
      expect((fixture.nativeElement as HTMLElement).querySelector('.blocks')).toBeNull();
      await addToCart();
      // No day chosen, as for a camp whose flag is false.
      expect(validateCartItem.mock.calls[0][0][0].blocks).toEqual([]);
    },
  );

  it.each(['1', 'true', 1])(
    'a schedule-name flag of %j lists and checks the days one by one',
    async (flag) => {
      // The days carry aliases and day choice is on, so only the malformed flag keeps the schedule
      // names away. choosesByAlias compares with true, and for 1 or 'true' the form falls back to
      // single days.
      newCartItem.mockImplementation(async () =>
        envelope({
          ...template(900, { allowChooseDays: true, showAlias: flag, openings: 5 }),
          blocks: [
            { ...campDay(1, '2099-06-15', 5), alias: 'Week A' },
            { ...campDay(2, '2099-06-22', 5), alias: 'Week B' },
          ],
        }),
      );
      await open({ objectId: 1301, bookingType: 'campEnroll', selectedStudents: ['7001'] });
      expect(headings()).toContain('Select Days');
      expect(headings()).not.toContain('Select Schedule');
      expect(screenText(fixture)).not.toContain('Week A');
    },
  );

  const headings = () =>
    Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-card-title'), (t) =>
      t.textContent!.replace(/\s+/g, ' ').trim(),
    );
  // Counts the boxes in the students card alone; those of days or schedules are not part of it.
  const boxCount = () =>
    (fixture.nativeElement as HTMLElement).querySelectorAll('ion-item.student ion-checkbox').length;

  it.each<[string, object, string, number]>([
    ['one student', { selectedStudents: ['7001'] }, 'Enrolling Student', 0],
    ['two students', { selectedStudents: ['7001', '7002'] }, 'Enrolling Students', 2],
    [
      'a camp change',
      {
        objectId: 2101,
        bookingType: 'campEnroll',
        modifyCampEnrollmentId: 55,
        selectedStudents: 7001,
      },
      'Enrolled Student',
      0,
    ],
  ])('the students card of %s', async (_n, params, heading, boxes) => {
    // With a single student there is nothing to untick, so no box is drawn. The camp change passes
    // its student as a bare number instead of a list, and the form has to accept that as well.
    await open(params, {}, { '55': { blocks: [] } });
    expect(headings()[0]).toBe(heading);
    expect(boxCount()).toBe(boxes);
  });

  it.each<[string, number, string[], string | null]>([
    ['one place for two', 1, ['7001', '7002'], '(only 1 opening available)'],
    ['two places for three', 2, ['7001', '7002', '7003'], '(only 2 openings available)'],
    ['two places for two', 2, ['7001', '7002'], null],
  ])('the openings note, %s', async (_n, openings, students, note) => {
    // Seats are compared with the number of students: the note appears when there are fewer, 1 for
    // 2 or 2 for 3, and is absent when they are equal. The noun follows the seat count, hence "1
    // opening".
    details = { openings };
    await open({ selectedStudents: students, openings });
    const shown = (fixture.nativeElement as HTMLElement).querySelector('p.short');
    expect(shown?.textContent!.replace(/\s+/g, ' ').trim() ?? null).toBe(note);
  });

  it.each<[string, object, string]>([
    ['an end of its own to keep', { useEndDate: true }, 'End Date'],
    ['no end of its own', { useEndDate: true, endDate: null }, 'End Date (optional)'],
    ['no end to choose', { useEndDate: false, endDate: null }, 'End Date'],
  ])('the End Date heading with %s', async (_n, ends, heading) => {
    // The end is optional under two conditions together: the family may choose it and the class
    // has none. If either fails, the heading stays plain.
    details = ends;
    await open({ selectedStudents: ['7001'] });
    expect(headings()).toContain(heading);
  });

  it('a start date picked among the days offered, and an end date, go with their displays', async () => {
    // Today is 6 January. Limits of 0 and 14 days leave the span from the 6th to the 20th, so of
    // the four days offered the 11th and the 18th remain; the 4th is over and the 25th is too
    // late. The first remaining day is shown at the start.
    details = {
      useStartDate: true,
      useEndDate: true,
      availableDays: ['2027-01-04', '2027-01-11', '2027-01-18', '2027-01-25'],
      limitMinDate: 0,
      limitMaxDate: 14,
    };
    await open({ selectedStudents: ['7001'] });
    const startItem = Array.from(
      (fixture.nativeElement as HTMLElement).querySelectorAll('ion-card'),
    )
      .find((card) => card.querySelector('ion-card-title')?.textContent === 'Start Date')!
      .querySelector<HTMLElement>('ion-item')!;
    expect(startItem.textContent!.trim()).toBe('Jan 11th, 2027');
    bed.navigation.openModal.mockResolvedValueOnce('2027-01-18');
    startItem.click();
    await settleScreen(fixture);
    expect(bed.navigation.openModal.mock.calls[0][1]).toMatchObject({
      date: '2027-01-11',
      enabledDays: ['2027-01-11', '2027-01-18'],
    });
    expect(startItem.textContent!.trim()).toBe('Jan 18th, 2027');

    // The end-date window stays the one of the entry: today and two years on.
    await pickEnd('2027-05-31');
    const endDays = (bed.navigation.openModal.mock.calls[1][1] as { enabledDays: string[] })
      .enabledDays;
    // Counted with both ends: from 2027-01-06 to 2029-01-05 is 731 days, as 2028 is a leap year.
    // Picking a later start does not move this window.
    expect([endDays[0], endDays.at(-1), endDays.length]).toEqual(['2027-01-06', '2029-01-05', 731]);
    await addToCart();
    expect(validateCartItem.mock.calls[0][0][0]).toMatchObject({
      startDate: '2027-01-18',
      startDateDisplay: 'Jan 18th, 2027',
      endDate: '2027-05-31',
      endDateDisplay: 'May 31st, 2027',
    });
  });

  // Looks at the latest validation, so it can be used after more than one send.
  const types = () =>
    (validateCartItem.mock.calls.at(-1)![0] as { enrollmentType: string }[]).map(
      (i) => i.enrollmentType,
    );

  it.each<[string, number, object, object[] | undefined, string[]]>([
    ["the class's own count over the opener's", 5, { openings: 1 }, undefined, ['active', 'wait']],
    [
      "the chosen session's count over the class's",
      5,
      { openings: 5 },
      [{ id: 31, name: 'Spring', startDate: '2027-03-01', endDate: '2027-05-31', openings: 1 }],
      ['active', 'wait'],
    ],
  ])('the places given: %s', async (_n, openings, counts, sessions, sent) => {
    // Leaves the sessions key out when a row has none, so the empty list of the template stays and
    // is not overwritten with undefined.
    newCartItem.mockImplementation(async () =>
      envelope({ ...template(900, counts), ...(sessions ? { sessions } : {}) }),
    );
    await open({ selectedStudents: ['7001', '7002'], openings });
    // In both rows the opener said five, which would make both students active. The single seat
    // from the nearer source wins: the session's count before the class's, the class's before the
    // opener's.
    expect(studentLines()).toEqual(['Mia Avery', 'Leo Avery (waitlist)']);
    await addToCart();
    expect(types()).toEqual(sent);
  });

  it("a camp change of a wait-list place asks for the enrollment's blocks and keeps the place waiting", async () => {
    await open(
      {
        objectId: 2101,
        bookingType: 'campEnroll',
        modifyCampEnrollmentId: 55,
        enrollmentType: 'wait',
        selectedStudents: 7001,
      } as never,
      {},
      { '55': { blocks: [] } },
    );
    // The enrollment's id goes in the seventh place, and the fifth is true, where a new class
    // enrollment is not asserted in this suite's other full call but given as null. The last one,
    // the makeup mark, stays null.
    expect(newCartItem.mock.calls[0]).toEqual([
      'camp-enrollment',
      2101,
      301,
      7001,
      true,
      null,
      55,
      null,
    ]);
    // One opening is free by default, which would make a new student active. In a change the type
    // of the existing place counts, so a free seat must not lift it off the wait list.
    expect(studentLines()).toEqual(['Mia Avery (waitlist)']);
    await addToCart();
    expect(types()).toEqual(['wait']);
  });

  it('a camp change shows and sends its days though the camp lets no day be chosen', async () => {
    const booked = campDay(1, '2099-06-15', 4);
    // The class forbids choosing days, but a change is about exactly that, so the card is drawn
    // regardless. The booked day comes from the enrollment and is what goes if nothing is touched.
    newCartItem.mockImplementation(async () =>
      envelope({
        ...template(900, { allowChooseDays: false }),
        blocks: [{ ...booked }, campDay(2, '2099-06-22', 4)],
      }),
    );
    await open(
      {
        objectId: 1301,
        bookingType: 'campEnroll',
        modifyCampEnrollmentId: 55,
        selectedStudents: ['7001'],
      },
      {},
      { '55': { blocks: [{ ...booked }] } },
    );
    expect(dayChoices()[0]).toEqual(['[x]', '[ ]']);
    await addToCart();
    expect(validateCartItem.mock.calls[0][0][0].blocks).toEqual([1]);
  });

  it.each([
    [true, ['Spring (3 Openings)', 'Summer (1 Opening)', 'Fall (No Openings)']],
    [false, ['Spring (OPEN)', 'Summer (OPEN)', 'Fall (FULL)']],
  ])('the sessions read with counts shown %s', async (showOpenings, labels) => {
    // Three, one and none cover the plural, the singular and the full label. With counts hidden,
    // the same sessions read as open or full, so no number gives the seats away.
    const sessions = [
      { id: 31, name: 'Spring', startDate: '2027-03-01', endDate: '2027-05-31', openings: 3 },
      { id: 32, name: 'Summer', startDate: '2027-06-01', endDate: '2027-08-31', openings: 1 },
      { id: 33, name: 'Fall', startDate: '2027-09-01', endDate: '2027-11-30', openings: 0 },
    ];
    newCartItem.mockImplementation(async () => envelope({ ...template(900), sessions }));
    await open({ selectedStudents: ['7001'], showOpenings });
    const options = (fixture.nativeElement as HTMLElement).querySelectorAll('ion-select-option');
    expect(Array.from(options, (o) => o.textContent!.trim())).toEqual(labels);
  });

  it('the first billing schedule goes when the family chooses none', async () => {
    details = { useBillingSchedule: true };
    newCartItem.mockResolvedValueOnce(
      envelope({
        ...template(900, details),
        billingSchedules: [
          { id: 81, name: 'Monthly' },
          { id: 82, name: 'Yearly' },
        ],
      }),
    );
    // The form preselects the first schedule, and no change event is raised in this test, so the
    // value sent has to come from that default.
    await open({ selectedStudents: ['7001'] });
    await addToCart();
    expect(validateCartItem.mock.calls[0][0][0]).toMatchObject({ billingScheduleId: 81 });
  });

  it('a student ticked again unticks a day that has too few seats for them all', async () => {
    newCartItem.mockImplementation(async () =>
      envelope({
        ...template(900, { allowChooseDays: true, openings: 5 }),
        blocks: [campDay(1, '2099-06-15', 5), campDay(2, '2099-06-22', 1)],
      }),
    );
    await open({ objectId: 1301, bookingType: 'campEnroll', selectedStudents: ['7001', '7002'] });
    // With Leo out, the day with one seat can be ticked for Mia. His return makes it too small,
    // and the tick must go together with the lock: a locked box left ticked could no longer be
    // cleared by hand.
    await tick('Leo Avery');
    const short = (fixture.nativeElement as HTMLElement).querySelectorAll(
      '.blocks ion-checkbox',
    )[1];
    short.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    await settleScreen(fixture);
    expect(dayChoices()[0]).toEqual(['[ ]', '[x]']);
    await tick('Leo Avery');
    expect(dayChoices()[0]).toEqual(['[ ]', '[ ] locked Only 1 openings available']);
  });

  it('no student ticked: the form asks for one and warns', async () => {
    await open({ selectedStudents: ['7001', '7002'] });
    await tick('Mia Avery');
    await tick('Leo Avery');
    const text = screenText(fixture);
    expect(text).toContain('Please select at least one student');
    expect(text).toContain('No students selected');
    expect(addButton().disabled).toBe(true);
  });

  it.each<[string, number, string | null, number[], string[]]>([
    [
      'a full session waits every place, a trial too',
      0,
      'trial',
      [],
      ['(waitlist)', '(waitlist)', '(waitlist)'],
    ],
    [
      'the places are counted again, an unticked student keeps its own',
      2,
      null,
      [7002],
      ['', '(waitlist)', ''],
    ],
  ])('a session chosen: %s', async (_n, openings, enrollType, untick, notes) => {
    // Spring, the first session, has one seat, so Mia starts active and the others wait. Choosing
    // the second session makes the form count again with its own seats: none in the first row, two
    // in the second.
    const sessions = [
      { id: 31, name: 'Spring', startDate: '2027-03-01', endDate: '2027-05-31', openings: 1 },
      { id: 32, name: 'Summer', startDate: '2027-06-01', endDate: '2027-08-31', openings },
    ];
    newCartItem.mockImplementation(async () => envelope({ ...template(900), sessions }));
    await open({ selectedStudents: ['7001', '7002', '7003'], enrollType });
    for (const id of untick) {
      const { firstName, lastName } = STUDENTS.find((s) => s.id === id)!;
      await tick(`${firstName} ${lastName}`);
    }
    await chooseSession(32);
    // Strips the names, which leaves the note or nothing. In the second row Leo was already
    // waiting when he was unticked and stays so; the two seats go to Mia and Ava, the ticked ones.
    expect(studentLines().map((line) => line.replace(/^\w+ Avery ?/, ''))).toEqual(notes);
  });

  it("after a session change the end-date picker offers that session's days", async () => {
    details = { useEndDate: true };
    const sessions = [
      { id: 31, name: 'Spring', startDate: '2027-03-01', endDate: '2027-05-31', openings: 5 },
      { id: 32, name: 'Summer', startDate: '2027-06-01', endDate: '2027-06-03', openings: 5 },
    ];
    newCartItem.mockImplementation(async () => envelope({ ...template(900, details), sessions }));
    await open({ selectedStudents: ['7001'] });
    await chooseSession(32);
    await pickEnd('2027-06-02');
    expect(bed.navigation.openModal.mock.calls[0][1]).toMatchObject({
      enabledDays: ['2027-06-01', '2027-06-02', '2027-06-03'],
    });
  });

  // Four kinds: a priced yes/no, a plain yes/no, a required text and an optional one. The required
  // text has a default, yet it is still reported as missing when nothing is typed, since
  // missingAddOnAnswers looks at the response's message alone.
  const ADD_ONS = [
    { id: 41, title: 'Extended Care', price: 25, isBoolean: true },
    { id: 42, title: 'Bus', isBoolean: true },
    { id: 43, title: 'T-Shirt Size', required: true, defaultText: 'Youth M' },
    { id: 44, title: 'Allergies' },
  ];

  /** A camp of one open day, chosen, with add-ons to answer. */
  const campWithAddOns = () =>
    newCartItem.mockImplementation(async () =>
      envelope({
        ...template(900, { allowChooseDays: true, openings: 5 }),
        blocks: [{ ...campDay(1, '2099-06-15', 5), selected: true }],
        addOns: ADD_ONS.map((a) => ({ ...a })),
      }),
    );
  // Leaves the students out, so the tests can add one or two or turn it into a change.
  const CAMP = { objectId: 1301, bookingType: 'campEnroll' };

  const el = () => fixture.nativeElement as HTMLElement;
  const addOn = (title: string) =>
    Array.from(el().querySelectorAll<HTMLElement>('.add-on')).find(
      (a) => a.querySelector('h3')?.textContent === title,
    )!;
  // Finds the option by its visible label and not by its value, so a test reads like the family's
  // choice and does not fix how a yes or a no is encoded.
  const answer = async (title: string, label: string) => {
    const select = addOn(title).querySelector('select')!;
    select.selectedIndex = Array.from(select.options).findIndex((o) => o.text.trim() === label);
    select.dispatchEvent(new Event('change'));
    await settleScreen(fixture);
  };
  const type = async (title: string, text: string) => {
    const area = addOn(title).querySelector('ion-textarea') as HTMLIonTextareaElement;
    area.value = text;
    area.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text }, bubbles: true }));
    await settleScreen(fixture);
  };

  it('each add-on asks its question: a priced yes/no to buy, a required text to answer', async () => {
    campWithAddOns();
    await open({ ...CAMP, selectedStudents: ['7001'] });
    // The heading, the price and each question's label, without the select's options.
    const lines = (title: string) =>
      Array.from(
        addOn(title).querySelectorAll(':scope > h3, :scope > p, :scope > label'),
        (line) => {
          // Works on a copy, because removing the select from the live page would break the form
          // under test.
          const copy = line.cloneNode(true) as HTMLElement;
          copy.querySelector('select')?.remove();
          return copy.textContent!.replace(/[ \n]+/g, ' ').trim();
        },
      );
    expect(lines('Extended Care')).toEqual([
      'Extended Care',
      'Price:\u00a0$25.00',
      '* Buy this?',
      'Details:',
    ]);
    expect(lines('Bus')).toEqual(['Bus', '* Answer:', 'Details:']);
    expect(lines('T-Shirt Size')).toEqual(['T-Shirt Size', '* Answer:']);
  });

  it('Add To Cart names the add-ons still to answer and sends nothing', async () => {
    campWithAddOns();
    await open({ ...CAMP, selectedStudents: ['7001'] });
    // A No is an answer: missingAddOnAnswers objects just when the value is neither true nor
    // false. So Extended Care is done, Bus is still null and is named, T-Shirt Size lacks its
    // required text, and the optional Allergies is passed over.
    await answer('Extended Care', 'No');
    await addToCart();
    expect(bed.toasts.messages).toEqual(['Camp AddOn response is required: Bus, T-Shirt Size']);
    expect(validateCartItem).not.toHaveBeenCalled();
  });

  it("every student's item carries the answers, a No as false and an unasked yes/no as null", async () => {
    campWithAddOns();
    await open({ ...CAMP, selectedStudents: ['7001', '7002'] });
    await answer('Extended Care', 'No');
    await answer('Bus', 'Yes');
    await type('T-Shirt Size', 'Youth M');
    await addToCart();
    // An add-on left alone keeps the empty answer it began with, its id and a null; a message
    // appears only where something was typed. The form has one set of questions, and its answers
    // are repeated on both students' items.
    const answers = [
      { id: 41, boolResponse: false },
      { id: 42, boolResponse: true },
      { id: 43, boolResponse: null, message: 'Youth M' },
      { id: 44, boolResponse: null },
    ];
    const items = validateCartItem.mock.calls[0][0] as { addOns: unknown[] }[];
    expect(items.map((i) => i.addOns)).toEqual([answers, answers]);
  });

  it('a card number in an answer is warned of under it and keeps Add To Cart off', async () => {
    campWithAddOns();
    await open({ ...CAMP, selectedStudents: ['7001'] });
    const button = () =>
      fixture.debugElement.query(By.directive(SendButtonComponent))
        .componentInstance as SendButtonComponent;
    // Checked before typing, because the optional question may stay open: the button is on
    // although Allergies has no answer. Its later change can then be put down to the card number.
    expect(button().disabled).toBe(false);
    await type('Allergies', '4111 1111 1111 1111');
    expect(addOn('Allergies').querySelector('ion-note')?.textContent).toBe(
      CreditCardValidationService.validateErrorMessage,
    );
    expect(button().disabled).toBe(true);
    await type('Allergies', 'Peanuts');
    expect(addOn('Allergies').querySelector('ion-note')).toBeNull();
    expect(button().disabled).toBe(false);
  });

  it('a camp change asks for no add-on answer and sends them unanswered', async () => {
    campWithAddOns();
    await open(
      { ...CAMP, selectedStudents: ['7001'], modifyCampEnrollmentId: 55 },
      {},
      {
        '55': { blocks: [campDay(1, '2099-06-15', 5)] },
      },
    );
    // The questions were put when the camp was first booked, so a change hides them. The check for
    // missing answers has to be skipped as well, or the required ones would block an add the
    // family could not complete.
    expect(el().querySelector('.add-on')).toBeNull();
    await addToCart();
    expect(bed.toasts.messages).toEqual([]);
    expect(validateCartItem.mock.calls[0][0][0].addOns).toEqual(
      ADD_ONS.map((a) => ({ id: a.id, boolResponse: null })),
    );
  });
});

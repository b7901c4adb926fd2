/*
 * Drives two screens against a fake HTTP backend and checks what they request, draw, toast and
 * push: the booking menu in the first block, the priority message in the second. A menu case calls
 * setUp, then enter, answers the request and calls render, because the request exists only after
 * entry and the tiles only after the answer. Results are read from the page, from localStorage and
 * from the toast and push lists handed back by the setup helpers. The backend is verified after
 * each case, so a request that no test expected fails it.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { LOCAL_API } from '../../config/app';
import { LocationObject } from '../../objects/location.object';
import { OrganizationObject } from '../../objects/organization.object';
import { AuthService } from '../../services/auth.service';
import { LocationStoreService } from '../../services/location-store.service';
import { OrganizationStoreService } from '../../services/organization-store.service';
import {
  COMING_UP_PAGE,
  ENROLL_CHOOSE_PAGE,
  NEWS_PAGE,
  PRIORITY_MODE_PAGE,
  RECENT_ACTIVITY_PAGE,
} from '../app-pages';
import { PriorityModeComponent } from '../priority-mode/priority-mode.component';
import { setUpScreenBed } from '../../../testing/screen-bed';
import {
  PushedPage,
  drawAfterTurn,
  enterBookingScreen,
  setUpBookingScreen,
} from '../../../testing/booking-screens';
import { BookingsComponent } from './bookings.component';
import { ok } from '../../../testing/server-replies';
import { holdPaymentResult } from '../../../testing/payment-results';
import {
  NO_ANSWER_MESSAGE,
  PaymentHandoff,
  PaymentHandoffService,
} from '../../services/payment-handoff.service';
import { settle } from '../../../testing/wait-for';

/**
 * Tests append to this: a slash and the location id for the tiles, /priority-message for the
 * message.
 */
const BOOKINGS = `${LOCAL_API}/api/jwt/v1/bookings`;

describe('BookingsComponent', () => {
  let fixture: ComponentFixture<BookingsComponent>;
  let http: HttpTestingController;
  let toasts: string[];
  let pushed: PushedPage[];
  // Handed to the setup inside a function, not as a value, so a test can switch it after setUp and
  // still before enter.
  let pending: boolean;
  let el: HTMLElement;

  // A null organization leaves the store without a current one. A location is stored under 101,
  // the id the organization gets below unless the test overrides it.
  function setUp(org: Partial<OrganizationObject> | null, location?: Partial<LocationObject>) {
    const booking = setUpBookingScreen(BookingsComponent, () => ({
      hasPolicies: pending,
      hasRejectedAllStudentPolicies: false,
    }));
    http = booking.bed.http;
    toasts = booking.bed.toasts.messages;
    pushed = booking.pushed;
    if (org) {
      // The spread comes last, so a test's own fields win over the id and code given here.
      TestBed.inject(OrganizationStoreService).addOrganizationAndSetCurrent({
        id: 101,
        code: 'demo',
        ...org,
      } as OrganizationObject);
    }
    if (location) {
      TestBed.inject(LocationStoreService).setCurrentLocation(101, location as LocationObject);
    }
  }

  // The three handoff keys are seeded with a list so that clearing can be seen: null afterwards
  // means removed, the text '[]' means left alone.
  beforeEach(() => {
    localStorage.clear();
    for (const key of ['partyBooking', 'selectedStudents', 'transferEnrollmentData']) {
      localStorage.setItem(key, '[]');
    }
    pending = false;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => http.verify());

  // Reassigns fixture and el on every call, so after a second entry the queries read what that
  // entry returned.
  async function enter(): Promise<void> {
    fixture = await enterBookingScreen(BookingsComponent);
    el = fixture.nativeElement;
  }

  // Looks up fixture when called, so it draws the screen of the latest enter.
  const render = () => drawAfterTurn(fixture);

  /** The screen with one tile from the server, tapped as a family taps it. */
  async function tapTheOnlyTile(tile: Record<string, unknown>): Promise<void> {
    // With no current location set, the default 301 decides the address expected below.
    setUp({ defaultLocationId: 301 });
    await enter();
    http.expectOne(`${BOOKINGS}/301`).flush(ok([tile]));
    await render();
    (el.querySelector('ion-button.tile') as HTMLElement).click();
    // Lets the work started by the tap finish before the caller reads the pushed pages.
    await settle();
  }

  const handoffKeys = () =>
    ['partyBooking', 'selectedStudents', 'transferEnrollmentData'].map((k) =>
      localStorage.getItem(k),
    );

  // The second and third columns are the current and the default location. With 302 and 301 both
  // present the request goes to /302, so the current one wins; with neither, no segment is added
  // to the address.
  it.each<[string, Partial<LocationObject> | undefined, number | null, string]>([
    ['the current location', { id: 302 }, 301, '/302'],
    ['the default location', undefined, 301, '/301'],
    ['neither: the bare route', undefined, null, ''],
  ])('asks for the tiles of %s', async (_name, location, defaultLocationId, route) => {
    setUp({ defaultLocationId } as Partial<OrganizationObject>, location);
    await enter();
    // This is the assertion of the case: expectOne throws unless exactly one request went to that
    // address.
    http.expectOne(BOOKINGS + route).flush(ok([]));
    await render();
  });

  it('shows the tiles in order, camps by their plural heading, images with the token', async () => {
    setUp({ defaultLocationId: 301, bookingTitle: 'Book' });
    await enter();
    // The camps tile brings both titles and must show the plural one. Its image is an empty text,
    // which counts as no image, so it gets the default picture and no token.
    http.expectOne(`${BOOKINGS}/301`).flush(
      ok([
        { target: 'camps', title: 'Camp', pluralTitle: 'Camps', subTitle: 'Summer', image: '' },
        { target: 'classes', title: 'Classes', subTitle: 'Weekly', image: 'tile.png' },
      ]),
    );
    await render();
    expect(el.querySelector('ion-title')?.textContent).toBe('Book');
    expect(Array.from(el.querySelectorAll('.heading')).map((h) => h.textContent)).toEqual([
      'Camps',
      'Classes',
    ]);
    const thumbs = Array.from(el.querySelectorAll<HTMLElement>('.thumb'), (t) =>
      t.style.getPropertyValue('background-image'),
    );
    // The tile without an image shows its kind's own; the server's image carries the sign-in.
    expect(thumbs).toEqual([
      'url("assets/app-icons/organization-color-icon.svg")',
      `url("${LOCAL_API}/api/v1/img/tile.png?token=tok")`,
    ]);
    expect(handoffKeys()).toEqual([null, null, null]);
  });

  // Only the first row fails at the HTTP level. The other two arrive with status 200 and a list,
  // and are refused for what the list holds: a plain text, or another list instead of a tile.
  it.each<[string, unknown, number]>([
    ['a failed load', 'down', 0],
    ['an answer of texts', ok(['News'] as never), 200],
    ['an answer of lists', ok([[{ target: 'news', title: 'News' }]] as never), 200],
  ])(
    '%s still clears the handoffs and shows the fixed text, no tiles',
    async (_n, body, status) => {
      setUp({ defaultLocationId: 301 });
      await enter();
      http.expectOne(`${BOOKINGS}/301`).flush(body as object, { status, statusText: 'x' });
      await render();
      expect(toasts).toEqual(['Error loading booking view']);
      expect(el.querySelectorAll('.tile')).toHaveLength(0);
      // The keys are cleared before the tiles are requested, so the outcome of the request has no
      // say in it.
      expect(handoffKeys()).toEqual([null, null, null]);
      expect(el.querySelector('ion-spinner')).toBeNull();
    },
  );

  it('a sign-in token that cannot be read ends the spinner with the load failure; the next entry loads', async () => {
    setUp({ defaultLocationId: 301 });
    // Rejects the first read only; later reads fall through to the service's own method, which is
    // what lets the second entry load.
    vi.spyOn(TestBed.inject(AuthService), 'getToken').mockRejectedValueOnce(new Error('locked'));
    await enter();
    await render();
    // The token is read before the tiles are requested, so a failed read leaves no request at all.
    http.expectNone(`${BOOKINGS}/301`);
    expect(toasts).toEqual(['Error loading booking view']);
    expect(el.querySelector('ion-spinner')).toBeNull();
    expect(handoffKeys()).toEqual([null, null, null]);
    // Not awaited, because the tiles it asks for are answered only further down and waiting here
    // could block the test.
    void fixture.componentInstance.ionViewWillEnter();
    await settle();
    await settle();
    http.expectOne(`${BOOKINGS}/301`).flush(ok([{ target: 'news', title: 'News' }]));
    await render();
    expect(el.querySelector('.heading')?.textContent).toBe('News');
  });

  it('pending policies stop the entry before anything is cleared or asked', async () => {
    setUp({ defaultLocationId: 301 });
    pending = true;
    await enter();
    http.expectNone(`${BOOKINGS}/301`);
    // Clearing is part of the load, and the policy check stands in front of the load, so the
    // seeded values survive.
    expect(handoffKeys()).toEqual(['[]', '[]', '[]']);
  });

  it('a party payment left waiting for a summary whose draft it ends is shown with its reference, once', async () => {
    setUp({ defaultLocationId: 301 });
    // Heard at the start, after the app went away before its booking; one whose booking got
    // no answer; one whose booking is still out; one of the cart.
    const card = { transactionId: 'txn_9', autopayId: '', cardLastFour: '1881' };
    // Amounts are held in cents: 30310 is shown as $303.10 and 5000 as $50.00.
    holdPaymentResult('party', 30310, card, 'cnp');
    holdPaymentResult('party', 5000, { ...card, transactionId: 'txn_8' }, 'cnp', {
      state: 'unanswered',
    });
    holdPaymentResult('party', 4000, { ...card, transactionId: 'txn_6' }, 'cnp', {
      inFlight: true,
    });
    holdPaymentResult('cart', 2000, { ...card, transactionId: 'txn_7' });
    // The second visit shows that the notices neither double nor vanish when the family comes back
    // to the menu.
    for (let visit = 0; visit < 2; visit++) {
      await enter();
      http.expectOne(`${BOOKINGS}/301`).flush(ok([]));
      await render();
    }
    const notices = Array.from(el.querySelectorAll('.unapplied-payment'), (n) => n.textContent);
    // Four payments are held but two are told: the one still in flight has no outcome yet, and the
    // cart's does not belong to this menu.
    expect(notices).toHaveLength(2);
    expect(notices[0]).toContain(
      'A payment of $303.10 (card ending 1881) was taken but not applied.',
    );
    expect(notices[0]).toContain('transaction reference: txn_9');
    expect(notices[1]).toContain(NO_ANSWER_MESSAGE);
    // Its booking got no answer and may have gone through: not told as not applied.
    expect(notices[1]).toContain(
      'A payment of $50.00 (card ending 1881) was taken, but whether it was applied could not be confirmed.',
    );
    expect(notices[1]).not.toContain('not applied');
    expect(notices[1]).toContain('txn_8');
    // The same party booked again still takes it, once.
    expect(TestBed.inject(PaymentHandoffService).toPost('party')?.transactionId).toBe('txn_9');
  });

  // The last column is the transaction a later party booking would still take after the dismissal.
  // Dismissing hides the notice in each row, but a waiting or unanswered payment stays ready to be
  // posted, while for the unapplied one there is nothing to post.
  it.each<[string, Partial<PaymentHandoff>, string | null]>([
    ['waiting for its booking', {}, 'txn_9'],
    ['whose booking got no answer', { state: 'unanswered' }, 'txn_9'],
    ['not applied', { state: 'unapplied', message: 'Slot taken' }, null],
  ])(
    'a party payment %s dismissed on the menu is told there no more, and is booked with the party while it can be',
    async (_case, extra, booked) => {
      setUp({ defaultLocationId: 301 });
      const card = { transactionId: 'txn_9', autopayId: '', cardLastFour: '1881' };
      holdPaymentResult('party', 30310, card, 'cnp', extra);
      await enter();
      http.expectOne(`${BOOKINGS}/301`).flush(ok([]));
      await render();
      // One payment is held, so the first button found belongs to its notice.
      (el.querySelector('.unapplied-payment ion-button') as HTMLElement).click();
      await render();
      // A fresh entry proves that the dismissal outlasts the drawing in which the button was
      // tapped.
      await enter();
      http.expectOne(`${BOOKINGS}/301`).flush(ok([]));
      await render();
      expect(el.querySelectorAll('.unapplied-payment')).toHaveLength(0);
      const handoff = TestBed.inject(PaymentHandoffService);
      // A missing payment gives undefined, which toBe tells apart from the null in the table,
      // hence the fallback.
      expect(handoff.toPost('party')?.transactionId ?? null).toBe(booked);
      expect(handoff.unapplied('party')).toEqual([]);
    },
  );

  it('shows no title without a current organization', async () => {
    setUp(null);
    await enter();
    // Without an organization there is no default location either, so the bare route is asked.
    http.expectOne(BOOKINGS).flush(ok([]));
    await render();
    expect(el.querySelector('ion-title')?.textContent).toBe('');
  });

  // The columns are the target, the params sent by the server, the page opened and the params
  // pushed. Classes and camps set their own bookingType over the server's, so 'x' becomes
  // 'classEnroll', while enroll-choose passes its params on unchanged. The last four rows drop
  // theirs.
  it.each<
    [string, Record<string, unknown> | undefined, unknown, Record<string, unknown> | undefined]
  >([
    [
      'classes',
      { typeId: 2, bookingType: 'x' },
      ENROLL_CHOOSE_PAGE,
      { typeId: 2, bookingType: 'classEnroll' },
    ],
    ['camps', { typeId: 2 }, ENROLL_CHOOSE_PAGE, { typeId: 2, bookingType: 'campEnroll' }],
    [
      'enroll-choose',
      { objectId: 5, bookingType: 'makeupEnroll' },
      ENROLL_CHOOSE_PAGE,
      { objectId: 5, bookingType: 'makeupEnroll' },
    ],
    ['priority-mode', { a: 1 }, PRIORITY_MODE_PAGE, undefined],
    ['recent-activity', { a: 1 }, RECENT_ACTIVITY_PAGE, undefined],
    ['news', { a: 1 }, NEWS_PAGE, undefined],
    ['coming-up', { a: 1 }, COMING_UP_PAGE, undefined],
  ])('the target "%s" opens its screen', async (target, params, page, expected) => {
    await tapTheOnlyTile({ target, title: 'Tile', targetParams: params });
    // toEqual treats an undefined property like an absent one, so the rows expecting no params
    // pass in either form.
    expect(pushed).toEqual([{ page, params: expected }]);
  });

  // Such a tile is still drawn; only its tap has no effect, so neither a page nor a missing tile
  // may result.
  it.each(['notifications', 'push-notifications', 'nonsense'])(
    '"%s" does nothing',
    async (target) => {
      await tapTheOnlyTile({ target, title: 'Tile', targetParams: {} });
      expect(pushed).toEqual([]);
      expect(el.querySelectorAll('.tile')).toHaveLength(1);
    },
  );
});

describe('PriorityModeComponent', () => {
  let http: HttpTestingController;
  let toasts: string[];

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const bed = setUpScreenBed({ screen: PriorityModeComponent, toastPosition: 'bottom' });
    http = bed.http;
    toasts = bed.toasts.messages;
  });
  afterEach(() => http.verify());

  // Starts the entry without awaiting it, waits until its request is out, lets the test answer,
  // and only then awaits the end. Awaiting the entry first would hang, since it finishes after the
  // answer.
  async function visit(fixture: ComponentFixture<PriorityModeComponent>, answer: () => void) {
    const entry = fixture.componentInstance.ionViewWillEnter();
    await settle();
    answer();
    await entry;
    fixture.detectChanges();
  }

  it('shows markup as written, keeps the text on a refusal and takes a new one next time', async () => {
    // One fixture serves all four visits, because the test is about text kept from one visit to
    // the next.
    const fixture = TestBed.createComponent(PriorityModeComponent);
    fixture.detectChanges();
    const message = () => fixture.nativeElement.querySelector('.message')?.textContent;
    await visit(fixture, () =>
      http.expectOne(`${BOOKINGS}/priority-message`).flush(ok({ priorityMessage: '<b>Now</b>' })),
    );
    expect(message()).toBe('<b>Now</b>');
    // The tags must appear as characters; a real b element would mean the message was parsed as
    // markup.
    expect(fixture.nativeElement.querySelector('b')).toBeNull();

    await visit(fixture, () =>
      http
        .expectOne(`${BOOKINGS}/priority-message`)
        .flush(
          { data: null, errors: ['Closed'], hasErrors: true, errorMessage: 'Closed', message: '' },
          { status: 400, statusText: 'x' },
        ),
    );
    expect(toasts).toEqual(['Closed']);
    expect(message()).toBe('<b>Now</b>');

    // A lost connection adds no toast: the list still holds the single text of the refusal before
    // it.
    await visit(fixture, () =>
      http.expectOne(`${BOOKINGS}/priority-message`).error(new ProgressEvent('error')),
    );
    expect(toasts).toEqual(['Closed']);

    await visit(fixture, () =>
      http.expectOne(`${BOOKINGS}/priority-message`).flush(ok({ priorityMessage: 'Later' })),
    );
    expect(message()).toBe('Later');
  });

  // Missing and empty are different answers. Null data, an absent field and a null field all leave
  // 'Members first' in place, while an empty text replaces it.
  it.each<[string, unknown]>([
    ['no data', null],
    ['no message', {}],
    ['a null message', { priorityMessage: null }],
  ])('an answer with %s keeps the text shown; an empty one empties the card', async (_n, data) => {
    const fixture = TestBed.createComponent(PriorityModeComponent);
    fixture.detectChanges();
    const message = () => fixture.nativeElement.querySelector('.message')?.textContent;
    await visit(fixture, () =>
      http
        .expectOne(`${BOOKINGS}/priority-message`)
        .flush(ok({ priorityMessage: 'Members first' })),
    );
    await visit(fixture, () => http.expectOne(`${BOOKINGS}/priority-message`).flush(ok(data)));
    expect(message()).toBe('Members first');
    // Guards against an absent field being drawn as the word itself.
    expect(fixture.nativeElement.textContent).not.toContain('undefined');

    await visit(fixture, () =>
      http.expectOne(`${BOOKINGS}/priority-message`).flush(ok({ priorityMessage: '' })),
    );
    expect(message()).toBe('');
    expect(toasts).toEqual([]);
  });
});

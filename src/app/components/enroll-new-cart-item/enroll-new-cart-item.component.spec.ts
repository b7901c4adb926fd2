import { Provider } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { HttpResponseObject } from '../../objects/http-response.object';
import { LocationObject } from '../../objects/location.object';
import { OrganizationObject } from '../../objects/organization.object';
import { ApiService } from '../../services/api.service';
import { CartService } from '../../services/cart.service';
import { LocationStoreService } from '../../services/location-store.service';
import { OrganizationStoreService } from '../../services/organization-store.service';
import { PoliciesCheckService } from '../../services/policies-check.service';
import { StudentService } from '../../services/student.service';
import { LONG_TOAST_DURATION_MS } from '../../services/toast.service';
import { TopicBus } from '../../services/topic-bus';
import {
  ScreenBed,
  buttonOf,
  screenText,
  settleScreen,
  setUpScreenBed,
} from '../../../testing/screen-bed';
import { BOOKINGS_PAGE, SIGN_IN_PAGE } from '../app-pages';
import {
  DROP_REASON_REQUIRED,
  END_BEFORE_START,
  EnrollNewCartItemComponent,
  LOAD_ITEM_ERROR,
} from './enroll-new-cart-item.component';

function envelope<T>(data: T, errors: string[] = []): HttpResponseObject<T> {
  const reply = new HttpResponseObject<T>();
  reply.data = data;
  reply.setErrors(errors);
  return reply;
}

const STUDENTS = [
  { id: 7001, firstName: 'Mia', lastName: 'Avery' },
  { id: 7002, firstName: 'Leo', lastName: 'Avery' },
  { id: 7003, firstName: 'Ava', lastName: 'Avery' },
];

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
  let fixture: ComponentFixture<EnrollNewCartItemComponent>;
  let screen: EnrollNewCartItemComponent;
  let bed: ScreenBed;
  let newCartItem: ReturnType<typeof vi.fn>;
  let validateCartItem: ReturnType<typeof vi.fn>;
  let addCartItem: ReturnType<typeof vi.fn>;
  let details: object;
  let published: unknown[][];
  let enrolledBlocks: object[];

  async function open(
    params: Partial<EnrollNewCartItemComponent> = {},
    org: object = {},
    providers: Provider[] = [],
  ) {
    bed = setUpScreenBed({
      screen: EnrollNewCartItemComponent,
      toastPosition: 'top',
      providers: [
        { provide: PoliciesCheckService, useValue: { checkPolicies: async () => false } },
        { provide: StudentService, useValue: { getAll: async () => envelope(STUDENTS) } },
        { provide: CartService, useValue: { newCartItem, validateCartItem, addCartItem } },
        {
          provide: ApiService,
          useValue: {
            getRequest: async (route: string) =>
              route.startsWith('/enrollments/camp/')
                ? envelope({ blocks: enrolledBlocks })
                : envelope([{ id: 61, name: 'Moving away' }]),
          },
        },
        ...providers,
      ],
    });
    TestBed.inject(OrganizationStoreService).addOrganizationAndSetCurrent({
      id: 101,
      code: 'demo',
      name: 'Demo',
      ...org,
    } as OrganizationObject);
    TestBed.inject(LocationStoreService).setCurrentLocation(101, {
      id: 301,
      name: 'North',
    } as LocationObject);
    published = [];
    TestBed.inject(TopicBus).subscribe('addCartItem', (...args) => published.push(args));
    fixture = TestBed.createComponent(EnrollNewCartItemComponent);
    screen = fixture.componentInstance;
    Object.assign(screen, { objectId: 1236, bookingType: 'classEnroll', openings: 1, ...params });
    fixture.detectChanges();
    await screen.ionViewWillEnter();
    await settleScreen(fixture);
  }

  beforeEach(() => {
    enrolledBlocks = [];
    details = {};
    let next = 900;
    newCartItem = vi.fn(async () => envelope(template(next++, details)));
    validateCartItem = vi.fn(async () => envelope({ errors: [], success: true }));
    addCartItem = vi.fn(async () => envelope({ errors: [], success: true, count: 2 }));
  });

  it("asks for each student in the family's order, one after the other, the second with the start date", async () => {
    let release!: () => void;
    newCartItem.mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve(envelope(template(900))))),
    );
    const opening = open({ selectedStudents: ['7002', '7001'] });
    await new Promise((r) => setTimeout(r, 0));
    expect(newCartItem).toHaveBeenCalledTimes(1);
    release();
    await opening;
    expect(newCartItem.mock.calls.map((c) => [c[0], c[1], c[2], c[3], c[5]])).toEqual([
      ['class-enrollment', 1236, 301, 7001, null],
      ['class-enrollment', 1236, 301, 7002, expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/)],
    ]);
    const text = screenText(fixture);
    expect(text).toContain('Mia Avery');
    expect(text).toContain('Leo Avery (waitlist)');
    expect(text).not.toContain('Mia Avery (');
  });

  it('a failed first student shows the failure and a retry instead of a spinner', async () => {
    // A transport failure: no message of the server's.
    newCartItem.mockResolvedValueOnce(
      Object.assign(new HttpResponseObject(), { hasErrors: true, errorMessage: '', data: null }),
    );
    await open({ selectedStudents: ['7001'] });
    expect(screenText(fixture)).toContain(LOAD_ITEM_ERROR);
    expect(fixture.nativeElement.querySelector('ion-spinner')).toBeNull();
    buttonOf(fixture, 'Try Again').click();
    await settleScreen(fixture);
    await settleScreen(fixture);
    expect(screenText(fixture)).toContain('Add To Cart');
  });

  it('validates, then adds, tells the tab bar the count and opens the Cart tab', async () => {
    await open({ selectedStudents: ['7001', '7002'] });
    await screen.addToCart();
    const [items, locationId] = validateCartItem.mock.calls[0];
    expect(locationId).toBe(301);
    expect(
      items.map((i: { studentId: number; enrollmentType: string }) => [
        i.studentId,
        i.enrollmentType,
      ]),
    ).toEqual([
      [7001, 'active'],
      [7002, 'wait'],
    ]);
    expect(addCartItem).toHaveBeenCalledWith(items, 301);
    expect(published).toEqual([[{ count: 2 }]]);
    expect(bed.navigation.setRoot).toHaveBeenCalledWith(BOOKINGS_PAGE);
    expect(bed.navigation.selectTab).toHaveBeenCalledWith(3);
  });

  it('a refused validation names each student for 10 s and adds nothing', async () => {
    validateCartItem.mockResolvedValue(
      Object.assign(envelope({ errors: [{ cartItemId: 901, errors: ['Too young', 'Full'] }] }), {
        hasErrors: true,
      }),
    );
    await open({ selectedStudents: ['7001', '7002'] });
    await screen.addToCart();
    expect(bed.toasts.showTop).toHaveBeenCalledWith(
      'Leo Avery enrollment: Too young, Full ',
      LONG_TOAST_DURATION_MS,
    );
    expect(addCartItem).not.toHaveBeenCalled();
    expect(published).toEqual([]);
  });

  it('a trial is sent without an end date', async () => {
    await open({ selectedStudents: ['7001'], enrollType: 'trial' });
    await screen.addToCart();
    expect(validateCartItem.mock.calls[0][0][0]).toMatchObject({
      enrollmentType: 'trial',
      endDate: null,
    });
  });

  it('an early end date needs a drop reason, and an end before the start is never sent', async () => {
    details = {
      useEndDate: true,
      useStartDate: true,
      startDate: '2027-02-01',
      availableDays: ['2027-02-01'],
    };
    await open({ selectedStudents: ['7001'] }, { enableDropReasons: true });
    const item = (screen as unknown as { newCartItem: { endDate: string; dropReasonId?: string } })
      .newCartItem;
    item.endDate = '2027-05-31';
    await screen.addToCart();
    expect(bed.toasts.messages).toContain(DROP_REASON_REQUIRED);
    item.dropReasonId = '61';
    item.endDate = '2027-01-15';
    await screen.addToCart();
    expect(bed.toasts.messages).toContain(END_BEFORE_START);
    expect(validateCartItem).not.toHaveBeenCalled();
    item.endDate = '2027-05-31';
    await screen.addToCart();
    expect(validateCartItem.mock.calls[0][0][0]).toMatchObject({
      startDate: '2027-02-01',
      endDate: '2027-05-31',
      dropReasonId: '61',
    });
  });

  it('a login found expired at Add To Cart puts the sign-in screen on its own tab stack', async () => {
    const tabStack = { tab: 'book' };
    await open({ selectedStudents: ['7001'] }, {}, [{ provide: IonNav, useValue: tabStack }]);
    bed.auth.validateLogin.mockResolvedValue(false);
    await screen.addToCart();
    expect(bed.navigation.setRootOfStack).toHaveBeenCalledWith(tabStack, SIGN_IN_PAGE);
    expect(validateCartItem).not.toHaveBeenCalled();
  });

  it('in a camp change, an attended past day stays ticked and cannot be tapped; later days can', async () => {
    const day = (bid: number, date: string, openings: number) => ({
      bid,
      sqlDate: date,
      startDateTime: `${date} 09:00:00`,
      endDateTime: `${date} 15:00:00`,
      dayNumber: 2,
      day: 'Monday',
      openings,
    });
    const attended = day(1, '2026-06-15', 0);
    const booked = day(2, '2099-06-15', 4);
    const free = day(3, '2099-06-22', 4);
    enrolledBlocks = [attended, booked].map((b) => ({ ...b }));
    newCartItem.mockImplementation(async () =>
      envelope({
        ...template(900, { allowChooseDays: true }),
        blocks: [attended, booked, free].map((b) => ({ ...b })),
      }),
    );
    await open({
      objectId: 1301,
      bookingType: 'campEnroll',
      selectedStudents: ['7001'],
      modifyCampEnrollmentId: 5501,
    });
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
  });
});

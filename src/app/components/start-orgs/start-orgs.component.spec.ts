/*
 * Drives the member list through its rendered page, with HTTP, position, theme and navigation
 * under the test's control. Entering the screen starts two paths: the plain request goes out by
 * itself, while the request by position waits until a test resolves the position with a point. The
 * cases answer the two in either order, or with refusals and malformed data, and read names,
 * distances and failure text from the DOM. The last cases tap a member and follow its lookup into
 * the stores, the colour, the next page and the menu event.
 */
import { HttpRequest } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { OrganizationGroupMemberObject } from '../../objects/organization-group.object';
import { EventService } from '../../services/event.service';
import { GeoPoint, GeolocationService } from '../../services/geolocation.service';
import { LocationStoreService } from '../../services/location-store.service';
import { resolvePage } from '../../services/navigation.service';
import { OrganizationStoreService } from '../../services/organization-store.service';
import { PlatformService } from '../../services/platform.service';
import { ThemeService } from '../../services/theme.service';
import { StartChooseComponent } from '../start-choose/start-choose.component';
import { StartOrganizationsComponent } from './start-orgs.component';
import { ScreenBed, setUpScreenBed } from '../../../testing/screen-bed';

const OK = { errors: [], hasErrors: false, errorMessage: '', message: '' };
const GROUP = '/api/open/v1/organizations/50';
/**
 * Matching the end of the address with its parameters keeps the two list requests apart: the one
 * by position carries a query after the group's number, so it fails this test and passes the next.
 */
const PLAIN = (req: HttpRequest<unknown>) => req.urlWithParams.endsWith(GROUP);
const BY_POSITION = (req: HttpRequest<unknown>) =>
  req.urlWithParams.includes(GROUP + '?longitude=');
const LOOKUP = (req: HttpRequest<unknown>) => req.url.endsWith('/api/jwt/v1/organizations');

function member(code: string, distanceMiles?: number | null): OrganizationGroupMemberObject {
  return {
    code,
    name: code.toUpperCase(),
    shortDescription: `About ${code}`,
    ...(distanceMiles === undefined ? {} : { distanceMiles }),
  };
}

const plain = [member('lakeside'), member('northfield'), member('demo'), member('solo')];
/**
 * Same server order as the plain list, so a changed order on the page can only come from the
 * component's own sort: 8.6, 25.7, 52.3, then the null.
 */
const positioned = [
  member('lakeside', 52.3),
  member('northfield', null),
  member('demo', 25.7),
  member('solo', 8.6),
];

describe('StartOrganizationsComponent', () => {
  let fixture: ComponentFixture<StartOrganizationsComponent>;
  let component: StartOrganizationsComponent;
  let http: HttpTestingController;
  // Set when the component asks for the position, which happens after the platform's ready
  // promise. A test has to enter the screen and settle before calling it.
  let resolvePosition: (point: GeoPoint | null) => void;
  let emitted: string[];
  let navigation: ScreenBed['navigation'];
  let toasts: ScreenBed['toasts'];
  const theme = { setThemeStyles: vi.fn() };
  const geolocation = {
    getCurrentPosition: vi.fn(
      () => new Promise<GeoPoint | null>((resolve) => (resolvePosition = resolve)),
    ),
  };

  beforeEach(() => {
    localStorage.clear();
    // The theme's and the position's fakes start as written: a reply queued for a call that
    // never came stays with its test.
    vi.resetAllMocks();
    // A failed member lookup logs an error on purpose; the silent spy keeps that out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    ({ navigation, toasts } = setUpScreenBed({
      screen: StartOrganizationsComponent,
      toastPosition: 'bottom',
      providers: [
        { provide: ThemeService, useValue: theme },
        { provide: GeolocationService, useValue: geolocation },
        { provide: PlatformService, useValue: { ready: async () => undefined } },
      ],
    }));
    http = TestBed.inject(HttpTestingController);
    emitted = [];
    // The events are recorded instead of sent, so no listener runs and a test can compare the
    // exact list of names.
    vi.spyOn(TestBed.inject(EventService), 'emitEvent').mockImplementation((name) => {
      emitted.push(name);
    });
    fixture = TestBed.createComponent(StartOrganizationsComponent);
    component = fixture.componentInstance;
    // Has to be set before the screen is entered, since the load reads it for its address; 50 is
    // the number the GROUP path ends with.
    fixture.componentRef.setInput('groupId', 50);
    fixture.detectChanges();
  });

  // Fails a test that leaves a request unclaimed, so an extra load or lookup is noticed even where
  // no line asks about it.
  afterEach(() => http.verify());

  // Waits by microtask turns alone, so it moves promise chains on but passes no timers. A chain
  // that grows longer than eight turns would need a higher count here. The redraw comes last, so
  // the DOM shows what those turns changed.
  const settle = async () => {
    for (let i = 0; i < 8; i++) await Promise.resolve();
    fixture.detectChanges();
  };

  function names(): string[] {
    return Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-item h2')).map(
      (h) => h.textContent?.trim() ?? '',
    );
  }

  // A member without a distance line gives an empty text instead of being skipped, which keeps
  // this list in step with names().
  function distances(): string[] {
    return Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-item')).map(
      (item) => item.querySelector('.distance')?.textContent?.trim() ?? '',
    );
  }

  function memberItem(name: string): HTMLElement {
    const items = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-item'));
    const item = items.find((i) => i.querySelector('h2')?.textContent?.trim() === name);
    if (!item) throw new Error(`no member ${name}`);
    return item as HTMLElement;
  }

  /** The list as the plain answer shows it, ready for a tap. */
  async function listed(accounts: OrganizationGroupMemberObject[]): Promise<void> {
    // Not awaited: the load ends only after its request is answered, and that happens further
    // down, so waiting here would hang.
    void component.ionViewWillEnter();
    await settle();
    // A null position ends the second path without a request, so the plain one is all that is left
    // to answer.
    resolvePosition(null);
    http.expectOne(PLAIN).flush(group(accounts));
    await settle();
  }

  function spinnerShown(): boolean {
    return !!(fixture.nativeElement as HTMLElement).querySelector('.loading ion-spinner');
  }

  // The members are cloned for each answer, so nothing the component does to them can reach the
  // lists shared between tests.
  function group(accounts: OrganizationGroupMemberObject[]) {
    return { ...OK, data: { primaryLogoUrl: '', accounts: structuredClone(accounts) } };
  }

  it('applies the build colour when created', () => {
    // The call comes from the constructor; the screen has not been entered yet at this point.
    expect(theme.setThemeStyles).toHaveBeenCalledTimes(1);
  });

  it('shows the server order first and the distance order once the position answer arrives', async () => {
    void component.ionViewWillEnter();
    await settle();
    http.expectOne(PLAIN).flush(group(plain));
    await settle();
    expect(names()).toEqual(['LAKESIDE', 'NORTHFIELD', 'DEMO', 'SOLO']);

    resolvePosition({ latitude: 30.6333, longitude: -97.677 });
    await settle();
    const req = http.expectOne(BY_POSITION);
    // The longitude goes first in both the query and the service call, so a swap of the two
    // numbers would show here.
    expect(req.request.urlWithParams).toContain('longitude=-97.677&latitude=30.6333');
    req.flush(group(positioned));
    await settle();
    expect(names()).toEqual(['SOLO', 'DEMO', 'LAKESIDE', 'NORTHFIELD']);
    expect(distances()).toEqual(['8.6 miles away', '25.7 miles away', '52.3 miles away', '']);
  });

  it('keeps a position answer that came first when the plain answer arrives', async () => {
    void component.ionViewWillEnter();
    await settle();
    resolvePosition({ latitude: 1, longitude: 2 });
    await settle();
    // Claims the plain request without answering it, so that it can be answered last. By then the
    // load's positionShown is true and the late answer is dropped instead of undoing the distance
    // order.
    const plainRequest = http.expectOne(PLAIN);
    http.expectOne(BY_POSITION).flush(group(positioned));
    await settle();
    plainRequest.flush(group(plain));
    await settle();
    expect(names()).toEqual(['SOLO', 'DEMO', 'LAKESIDE', 'NORTHFIELD']);
  });

  it('keeps the plain list when the position is refused', async () => {
    void component.ionViewWillEnter();
    await settle();
    resolvePosition(null);
    await settle();
    http.expectOne(PLAIN).flush(group(plain));
    await settle();
    http.expectNone(BY_POSITION);
    expect(names()).toEqual(['LAKESIDE', 'NORTHFIELD', 'DEMO', 'SOLO']);
  });

  it.each([
    ['a text', 'lakeside'],
    ['a record', { code: 'lakeside' }],
    ['texts', ['lakeside']],
  ])('a position answer whose members are %s leaves the plain list', async (_case, accounts) => {
    // A first visit fills the list, then a second one gets the malformed position answer. That
    // path returns without a message, because just the plain load reports failures.
    await listed(plain);
    void component.ionViewWillEnter();
    await settle();
    resolvePosition({ latitude: 1, longitude: 2 });
    await settle();
    http.expectOne(PLAIN).flush(group(plain));
    http.expectOne(BY_POSITION).flush({ ...OK, data: { primaryLogoUrl: '', accounts } });
    await settle();
    expect(names()).toEqual(['LAKESIDE', 'NORTHFIELD', 'DEMO', 'SOLO']);
    expect((fixture.nativeElement as HTMLElement).querySelector('.load-failure')).toBeNull();
  });

  // The bar needs more members than the threshold of 5, so five stay without it and six bring it.
  // Of those six, the even indexes 0, 2 and 4 are named south, which is what the typed text must
  // leave.
  it.each([
    [5, false],
    [6, true],
  ])('with %s members the search bar shows: %s', async (count, shown) => {
    const many = Array.from({ length: count }, (_v, i) =>
      member(i % 2 ? `north${i}` : `south${i}`),
    );
    void component.ionViewWillEnter();
    await settle();
    http.expectOne(PLAIN).flush(group(many));
    await settle();
    expect(!!(fixture.nativeElement as HTMLElement).querySelector('ion-searchbar')).toBe(shown);
    const bar = (fixture.nativeElement as HTMLElement).querySelector('ion-searchbar');
    if (!bar) return;
    bar.value = 'South';
    // Setting the value from code fires no input event, so the test sends the one that typing
    // would cause.
    bar.dispatchEvent(new CustomEvent('ionInput'));
    fixture.detectChanges();
    expect(names()).toEqual(['SOUTH0', 'SOUTH2', 'SOUTH4']);
  });

  // A message from the server wins over the screen's own text. Without one, 401 and 403 give the
  // access text and other failures the general one; a 200 whose data is not a usable group counts
  // as a failure too.
  it.each([
    ['refused with 401', { message: 'Group is private' }, 401, 'Group is private'],
    ['refused with 403 without a message', {}, 403, 'The list of organizations is not available'],
    ['failing', 'Bad gateway', 502, 'Error loading organizations'],
    ['answered without data', { ...OK, data: null }, 200, 'Error loading organizations'],
    [
      'answered with a text for its members',
      { ...OK, data: { primaryLogoUrl: '', accounts: 'lakeside' } },
      200,
      'Error loading organizations',
    ],
    [
      'answered with a record for its members',
      { ...OK, data: { primaryLogoUrl: '', accounts: { code: 'lakeside' } } },
      200,
      'Error loading organizations',
    ],
    [
      'answered with members that are texts',
      { ...OK, data: { primaryLogoUrl: '', accounts: ['lakeside'] } },
      200,
      'Error loading organizations',
    ],
  ])(
    'a list %s says so, stays, and loads again on "Try Again"',
    async (_case, body, status, message) => {
      void component.ionViewWillEnter();
      await settle();
      http.expectOne(PLAIN).flush(body, { status, statusText: status === 200 ? 'OK' : 'No' });
      await settle();
      const el = fixture.nativeElement as HTMLElement;
      expect(el.querySelector('.load-failure')?.textContent).toContain(message);
      // Even a 401 must leave the family on this screen, because no organization is current whose
      // sign-in could be opened.
      expect(navigation.setRoot).not.toHaveBeenCalled();
      expect(navigation.setAppRoot).not.toHaveBeenCalled();
      expect(el.querySelector('ion-spinner')).toBeNull();

      // The button runs the whole load again, position included; that second position stays
      // pending, so one plain request is expected.
      (el.querySelector('.load-failure ion-button') as HTMLElement).click();
      await settle();
      http.expectOne(PLAIN).flush(group([member('demo')]));
      await settle();
      expect(el.querySelector('.load-failure')).toBeNull();
      expect(names()).toEqual(['DEMO']);
    },
  );

  it('a chosen single-location member becomes current with its default location, and its landing screen opens', async () => {
    await listed([member('lakeside'), member('solo')]);
    memberItem('SOLO').click();
    await settle();
    const req = http.expectOne(LOOKUP);
    expect(req.request.body).toEqual({ code: 'solo', bundleIdentifier: null });
    req.flush({
      ...OK,
      data: {
        id: 102,
        code: 'solo',
        themeColorHex: '#0f8a6c',
        hasLocations: false,
        defaultLocation: { id: 311, name: 'Pool', colorTheme: '' },
      },
    });
    await settle();
    expect(TestBed.inject(OrganizationStoreService).getCurrentOrganization()?.code).toBe('solo');
    // The answer has hasLocations false, so adopting it also stores its default location, 311.
    expect(TestBed.inject(LocationStoreService).getCurrentLocation()?.id).toBe(311);
    // The location's own colour is empty, so the last call falls back to the organization's.
    expect(theme.setThemeStyles).toHaveBeenLastCalledWith('#0f8a6c');
    expect(await resolvePage(navigation.push.mock.calls[0][0])).toBe(StartChooseComponent);
    // The choice sets dataLoaded back to false before the push, so the spinner replaces the list
    // while the next screen opens.
    expect(spinnerShown()).toBe(true);
    expect(emitted).toEqual(['reloadMenu']);
  });

  // In all three cases the answer must be turned down before the choice is adopted, so the store
  // stays empty and no page is pushed.
  it.each([
    ['an empty record', { ...OK, data: {} }, 200],
    ['an answer with errors', { ...OK, data: null, hasErrors: true, errors: ['No'] }, 200],
    ['a failure', {}, 404],
  ])(
    'a chosen member whose lookup gives %s says so and leaves the list as it is',
    async (_case, body, status) => {
      await listed([member('gone')]);
      memberItem('GONE').click();
      await settle();
      // A second tap while the first lookup runs sends nothing.
      memberItem('GONE').click();
      await settle();
      // Expecting exactly one request is what proves the second tap was ignored; two matches would
      // throw.
      http.expectOne(LOOKUP).flush(body, { status, statusText: status === 200 ? 'OK' : 'Failed' });
      await settle();
      expect(toasts.atBottom).toHaveBeenCalledWith(
        expect.stringMatching(/^(No|Error when selecting organization)$/),
      );
      expect(navigation.push).not.toHaveBeenCalled();
      expect(spinnerShown()).toBe(false);
      expect(names()).toEqual(['GONE']);
      expect(TestBed.inject(OrganizationStoreService).getCurrentOrganization()).toBeNull();
    },
  );
});

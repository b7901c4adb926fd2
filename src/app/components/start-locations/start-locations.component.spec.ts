/*
 * Drives the location picker through its rendered rows, search bar and "Try Again" button, while
 * the HTTP testing backend plays the server. Most tests store a location if they need one, enter
 * the screen, answer the list request and tap a row. They then look at the stored location, the
 * new root, the theme colour and the request that empties the cart. Published topics and emitted
 * events are caught in two arrays that are renewed for each test. Several tests change the sign-in
 * or the organization between a request and its answer, so the order of their steps is what they
 * test.
 */
import { HttpRequest } from '@angular/common/http';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { LocationObject } from '../../objects/location.object';
import { OrganizationObject } from '../../objects/organization.object';
import { EventService } from '../../services/event.service';
import { TopicBus } from '../../services/topic-bus';
import { LocationStoreService } from '../../services/location-store.service';
import { resolvePage } from '../../services/navigation.service';
import { OrganizationStoreService } from '../../services/organization-store.service';
import { ThemeService } from '../../services/theme.service';
import { StartLoginComponent } from '../start-login/start-login.component';
import { TabsComponent } from '../tabs/tabs.component';
import { StartLocationsComponent } from './start-locations.component';
import { ScreenBed, setUpScreenBed, signInDemoFamily } from '../../../testing/screen-bed';
import { RUN_OUT_CASES, tokenRunsOut } from '../../../testing/token-run-out';
import { deferred } from '../../../testing/wait-for';
import { SESSION_SWITCHES } from '../../../testing/session-switches';
import { heldPaymentResult, holdPaymentResult } from '../../../testing/payment-results';
import { NO_ANSWER_MESSAGE } from '../../services/payment-handoff.service';

const LIST = (req: HttpRequest<unknown>) => req.url.endsWith('/api/jwt/v1/locations');
const CLEAR = (req: HttpRequest<unknown>) => req.url.endsWith('/api/jwt/v1/clear-cart');
const OK = { errors: [], hasErrors: false, errorMessage: '', message: '' };

/**
 * The entries differ on purpose: 301 has a blank colour, 302 a blank state, 303 no city and 304 no
 * colour at all. Four is also one short of the five from which the search bar appears, so adding
 * or removing an entry changes what several tests prove.
 */
const LOCATIONS = [
  { id: 301, name: 'Sunrise North', city: 'Austin', state: 'TX', colorTheme: '' },
  { id: 302, name: 'Sunrise South', city: 'Austin', state: '', colorTheme: '#d35400' },
  { id: 303, name: 'Round Rock', colorTheme: '#27ae60' },
  { id: 304, name: 'Lakeway', city: 'Lakeway', state: 'TX' },
] as LocationObject[];
const demo = { id: 101, code: 'demo', themeColorHex: '#2a7ab0', hasLocations: true };

describe('StartLocationsComponent', () => {
  let fixture: ComponentFixture<StartLocationsComponent>;
  let component: StartLocationsComponent;
  let http: HttpTestingController;
  let locations: LocationStoreService;
  let published: string[];
  let emitted: string[];
  let navigation: ScreenBed['navigation'];
  let toasts: ScreenBed['toasts'];
  let auth: ScreenBed['auth'];
  const theme = { setThemeStyles: vi.fn() };

  beforeEach(() => {
    localStorage.clear();
    // The theme's fake starts as written: a call of an earlier test stays with it.
    vi.resetAllMocks();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    ({ navigation, toasts, auth } = setUpScreenBed({
      screen: StartLocationsComponent,
      toastPosition: 'bottom',
      providers: [{ provide: ThemeService, useValue: theme }],
    }));
    http = TestBed.inject(HttpTestingController);
    locations = TestBed.inject(LocationStoreService);
    TestBed.inject(OrganizationStoreService).addOrganizationAndSetCurrent({
      ...demo,
    } as OrganizationObject);
    published = [];
    emitted = [];
    // Replaces the real `publish`, so topics are recorded but not delivered to subscribers. The
    // spies have to be in place before a screen is entered.
    vi.spyOn(TestBed.inject(TopicBus), 'publish').mockImplementation((topic) => {
      published.push(topic);
    });
    vi.spyOn(TestBed.inject(EventService), 'emitEvent').mockImplementation((name) => {
      emitted.push(name);
    });
  });

  // Fails a test that leaves a request unanswered, so each test has to flush or match what its
  // taps send, even when the request is not its subject.
  afterEach(() => http.verify());

  // Lets eight rounds of microtasks pass, enough for the chained awaits between an action and its
  // request or effect, then renders. Timers are not advanced. A longer chain of awaits in the code
  // under test may need more rounds.
  const settle = async () => {
    for (let i = 0; i < 8; i++) await Promise.resolve();
    fixture.detectChanges();
  };

  async function enter(list: LocationObject[] = LOCATIONS): Promise<void> {
    fixture = TestBed.createComponent(StartLocationsComponent);
    component = fixture.componentInstance;
    fixture.detectChanges();
    // The promise is kept rather than awaited at once: it waits for the list, which is answered
    // two lines further down, so awaiting it here would hang.
    const entered = component.ionViewWillEnter();
    await settle();
    // The list is cloned so that whatever the screen writes on the received locations, such as the
    // organization's id, cannot reach the shared constant and the next test.
    http.expectOne(LIST).flush({ ...OK, data: structuredClone(list) });
    await entered;
    fixture.detectChanges();
  }

  // Joins the heading and paragraph of a row with a space. A row without a "city, state" line
  // therefore yields just its name, as "Sunrise South" does.
  function rows(): string[] {
    return Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-item')).map(
      (item) =>
        Array.from(item.querySelectorAll('h2, p'))
          .map((line) => line.textContent?.trim())
          .join(' '),
    );
  }

  /** Taps the row of the location with this id. */
  async function tap(id: number): Promise<void> {
    // The position comes from the constant, not from the screen, so this works only while the rows
    // are unfiltered and in the order of LOCATIONS.
    const index = LOCATIONS.findIndex((l) => l.id === id);
    (
      (fixture.nativeElement as HTMLElement).querySelectorAll('ion-item')[index] as HTMLElement
    ).click();
    await settle();
  }

  /** Types into the search bar as the family would. */
  function search(text: string): void {
    const bar = (fixture.nativeElement as HTMLElement).querySelector('ion-searchbar')!;
    // Both the element's value and the event detail are set, as in real typing, so the test does
    // not depend on which of them the screen reads.
    bar.value = text;
    bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    fixture.detectChanges();
  }

  function hasSearchBar(): boolean {
    return !!(fixture.nativeElement as HTMLElement).querySelector('ion-searchbar');
  }

  it('lists the locations stamped with the organization, with "city, state" only when both are known', async () => {
    await enter();
    expect(rows()).toEqual([
      'Sunrise North Austin, TX',
      'Sunrise South',
      'Round Rock',
      'Lakeway Lakeway, TX',
    ]);
    // Each location the family taps is kept stamped with the organization.
    for (const { id } of LOCATIONS) {
      await tap(id);
      expect(locations.getCurrentLocation()).toMatchObject({ id, orgId: 101 });
    }
    // The cart is not the subject here, so `match` accepts whatever number of clear requests the
    // taps caused, including none, where `expectOne` would insist on exactly one.
    http.match(CLEAR).forEach((req) => req.flush({ ...OK, data: true }));
    await settle();
    expect(hasSearchBar()).toBe(false);
  });

  it('made the root of a tab the family has just left, hides the bar only once that tab is chosen again', async () => {
    const tabBar = document.body.appendChild(document.createElement('ion-tab-bar'));
    // Registered right after the element is added, so the bar leaves the shared document even when
    // an assertion fails.
    onTestFinished(() => tabBar.remove());
    navigation.isHiddenTabNav.mockReturnValue(true);
    await enter();
    expect(tabBar.style.display).toBe('');

    navigation.isHiddenTabNav.mockReturnValue(false);
    const entered = component.ionViewWillEnter();
    // Checked before anything is awaited: the bar has to be hidden in the synchronous part of the
    // entry, not after the list has arrived.
    expect(tabBar.style.display).toBe('none');
    await settle();
    http.expectOne(LIST).flush({ ...OK, data: structuredClone(LOCATIONS) });
    await entered;
  });

  it('offers the search from 5 locations on, matching any part of the name in any letter case', async () => {
    await enter([...LOCATIONS, { id: 305, name: 'South Park' } as LocationObject]);
    expect(hasSearchBar()).toBe(true);
    // Finds the word at the end of "Sunrise South" and at the start of "South Park", so neither
    // position nor letter case matters.
    search('SOUTH');
    expect(rows()).toEqual(['Sunrise South', 'South Park']);
    search('');
    expect(rows().length).toBe(5);
  });

  it('a reload too short for the search bar shows its whole list, not the old search', async () => {
    await enter([...LOCATIONS, { id: 305, name: 'South Park' } as LocationObject]);
    search('SOUTH');
    expect(rows()).toEqual(['Sunrise South', 'South Park']);
    // Enters the same component again, so its search text is still there. Were it applied to the
    // new list of four, only "Sunrise South" would show, with no search bar left to clear it.
    const entered = component.ionViewWillEnter();
    await settle();
    http.expectOne(LIST).flush({ ...OK, data: structuredClone(LOCATIONS) });
    await entered;
    fixture.detectChanges();
    expect(hasSearchBar()).toBe(false);
    expect(rows().length).toBe(4);
  });

  it.each([
    ['the first choice after sign-in', null, 302, false],
    ['the stored location again', 301, 301, false],
    ['another location', 301, 302, true],
  ])('%s (stored %s, chosen %s): cart emptied %s', async (_case, storedId, chosenId, clears) => {
    // Stored before the entry, because the cart decision compares the tapped location with the one
    // stored when the screen was entered.
    if (storedId) locations.setCurrentLocation(101, { ...LOCATIONS[0] });
    await enter();
    await tap(chosenId);

    expect(locations.getCurrentLocation()?.id).toBe(chosenId);
    expect(
      await Promise.all(navigation.setAppRoot.mock.calls.map(([p]) => resolvePage(p))),
    ).toEqual([TabsComponent]);
    // 302 brings its own colour. 301 has a blank one, so the organization's #2a7ab0 is used
    // instead.
    expect(theme.setThemeStyles).toHaveBeenCalledWith(chosenId === 302 ? '#d35400' : '#2a7ab0');
    expect(emitted).toEqual(['reloadMenu']);
    if (clears) {
      const req = http.expectOne(CLEAR);
      expect(req.request.method).toBe('DELETE');
      req.flush({ ...OK, data: true });
      await settle();
      // The topic is checked after the answer has been flushed, as the badge may be emptied only
      // once the server has confirmed the clear.
      expect(published).toEqual(['emptyCart']);
    } else {
      http.expectNone(CLEAR);
    }
  });

  // With nothing stored, tapping 301 and then 302 sends no clear, although the second differs from
  // the first. With 301 stored, tapping 302 sends one and going back to 301 adds none. Comparing
  // with the latest choice instead would give one and two.
  it.each([
    ['none was stored', null, [301, 302], 0],
    ['the one stored is tapped last', 301, [302, 301], 1],
  ])(
    'two choices on one picker: the cart is judged against the location stored at entry (%s)',
    async (_case, storedId, taps, clears) => {
      if (storedId) locations.setCurrentLocation(101, { ...LOCATIONS[0] });
      await enter();
      for (const id of taps) await tap(id);

      expect(locations.getCurrentLocation()?.id).toBe(taps[1]);
      const requests = http.match(CLEAR);
      expect(requests.length).toBe(clears);
      requests.forEach((req) => req.flush({ ...OK, data: true }));
      await settle();
    },
  );

  it('a second row tapped while the tab bar comes in changes nothing: one location, its colour, one cart judgment', async () => {
    locations.setCurrentLocation(101, { ...LOCATIONS[0] });
    await enter();
    let tabBarIn!: () => void;
    // Holds the first root change open until `tabBarIn` is called. The function is assigned when
    // the tap on 302 reaches `setAppRoot`, so it must not be called earlier.
    navigation.setAppRoot.mockImplementationOnce(
      () => new Promise<undefined>((resolve) => (tabBarIn = () => resolve(undefined))),
    );
    await tap(302);
    // Arrives while the first choice is still under way and has to be dropped completely: 302
    // stays stored, and its colour is the one colour applied.
    await tap(303);
    tabBarIn();
    await settle();

    expect(locations.getCurrentLocation()?.id).toBe(302);
    expect(navigation.setAppRoot).toHaveBeenCalledTimes(1);
    expect(theme.setThemeStyles.mock.calls).toEqual([['#d35400']]);
    expect(emitted).toEqual(['reloadMenu']);
    http.expectOne(CLEAR).flush({ ...OK, data: true });
    await settle();
    expect(published).toEqual(['emptyCart']);
  });

  it.each(RUN_OUT_CASES)(
    'another location chosen after the sign-in ran out on the list: %s before the cart is emptied',
    async (_case, renewed) => {
      locations.setCurrentLocation(101, { ...LOCATIONS[0] });
      await enter();
      // Set up after the entry, so that the list still loads under a valid sign-in and the tap is
      // the first action to meet the expired one.
      const signIn = tokenRunsOut({ navigation });
      signIn.runOut(renewed);
      await tap(302);
      // Without a renewed sign-in no clear may go out, so the number of requests is left open
      // here. Each one found is logged as a step, which lets the comparison below prove that the
      // renewal came before it.
      const cleared = http.match(CLEAR);
      cleared.forEach(() => signIn.sent('cart clear'));
      cleared.forEach((r) => r.flush({ ...OK, data: true }));
      await settle();
      expect(signIn.steps).toEqual(signIn.expected(renewed, 'cart clear'));
      expect(published).toEqual(renewed ? ['emptyCart'] : []);
      expect(toasts.messages).toEqual([]);
      // The location changes all the same; the tab bar's entry leads to the sign-in screen.
      expect(locations.getCurrentLocation()?.id).toBe(302);
      expect(navigation.setAppRoot).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ['another organization became current', () => ({ id: 202, code: 'other' })],
    ['no organization is current (Switch Organization)', () => null],
  ])(
    'a login check before the cart is emptied, answered after %s, empties no cart',
    async (_case, next) => {
      locations.setCurrentLocation(101, { ...LOCATIONS[0] });
      await enter();
      const check = deferred<boolean>();
      // Queued after the entry, whose own login check would otherwise use up this reply. The tap's
      // check then stays open while the organization changes.
      auth.validateLogin.mockReturnValueOnce(check.promise);
      await tap(302);
      const organizations = TestBed.inject(OrganizationStoreService);
      const other = next();
      if (other) {
        organizations.addOrganizationAndSetCurrent(other as OrganizationObject);
      } else {
        organizations.removeCurrentOrganization();
      }
      // The login turns out valid, so what stops the clear is the changed organization and not a
      // failed check.
      check.resolve(true);
      await settle();
      http.expectNone(CLEAR);
      expect(published).toEqual([]);
    },
  );

  it.each<[string, (clear: TestRequest) => void]>([
    ['answered', (clear) => clear.flush({ ...OK, data: true })],
    ['lost', (clear) => clear.error(new ProgressEvent('error'))],
  ])(
    'a cart payment whose checkout got no answer, then another location: with the clear %s, its empty cart tells no order placed',
    async (_case, answer) => {
      // Held before the location changes, as a payment whose outcome is unknown. An emptied cart
      // could otherwise be read as proof that the order went through.
      holdPaymentResult(
        'cart',
        3000,
        { transactionId: 'txn_5', autopayId: null, cardLastFour: '4242' },
        null,
        { state: 'unanswered' },
      );
      locations.setCurrentLocation(101, { ...LOCATIONS[0] });
      await enter();
      await tap(302);
      answer(http.expectOne(CLEAR));
      await settle();
      // The same result is required for both answers: a lost reply does not tell whether the
      // server emptied the cart, so the payment must get the message either way.
      expect(heldPaymentResult('cart')).toMatchObject({
        state: 'unapplied',
        message: NO_ANSWER_MESSAGE,
      });
    },
  );

  it.each(SESSION_SWITCHES)(
    'a cart emptied after %s leaves the new Cart badge alone',
    async (_case, change) => {
      signInDemoFamily();
      locations.setCurrentLocation(101, { ...LOCATIONS[0] });
      await enter();
      await tap(LOCATIONS[1].id);
      // The switch falls between sending the clear and its answer. The answer belongs to the
      // earlier session, so no "emptyCart" may be published for the new one.
      change();
      http.expectOne(CLEAR).flush({ ...OK, data: true });
      await settle();
      expect(published).toEqual([]);
    },
  );

  // A failure comes in two forms: a 200 whose body reports errors, with its own message shown, and
  // a 500 with an empty body, where the fixed text stands in.
  it.each([
    [
      'an answer with errors',
      {
        ...OK,
        data: null,
        hasErrors: true,
        errors: ['Cart is locked'],
        errorMessage: 'Cart is locked',
      },
      200,
      'Cart is locked',
    ],
    ['a failure without a message', {}, 500, 'Error clearing the cart'],
  ])(
    'a cart that cannot be emptied (%s) is reported and the location changes all the same',
    async (_case, body, status, message) => {
      locations.setCurrentLocation(101, { ...LOCATIONS[0] });
      await enter();
      await tap(LOCATIONS[1].id);
      http.expectOne(CLEAR).flush(body, { status, statusText: status === 200 ? 'OK' : 'Failed' });
      await settle();

      expect(toasts.atBottom).toHaveBeenCalledWith(message);
      expect(published).toEqual([]);
      // The choice is not rolled back when the clear fails: 302 stays current, and the toast is
      // what tells the family about the cart.
      expect(locations.getCurrentLocation()?.id).toBe(302);
    },
  );

  // The last two answers are successful and carry an array, but its elements are a text and a list
  // instead of location objects. They have to end in the failure message rather than in broken
  // rows.
  it.each([
    [
      'an answer with errors',
      { ...OK, hasErrors: true, errorMessage: 'Locations are closed' },
      200,
      'Locations are closed',
    ],
    ['an answer without data', { ...OK, data: null }, 200, 'Error loading locations'],
    ['a failure without a message', 'Bad gateway', 502, 'Error loading locations'],
    ['an answer of texts', { ...OK, data: ['North'] }, 200, 'Error loading locations'],
    ['an answer of lists', { ...OK, data: [LOCATIONS] }, 200, 'Error loading locations'],
  ])(
    'a list that fails (%s) says so and loads again on "Try Again"',
    async (_case, body, status, message) => {
      // Entered by hand, since `enter` answers with a good list and the first answer has to fail
      // here.
      fixture = TestBed.createComponent(StartLocationsComponent);
      component = fixture.componentInstance;
      const entered = component.ionViewWillEnter();
      await settle();
      http.expectOne(LIST).flush(body, { status, statusText: status === 200 ? 'OK' : 'Failed' });
      await entered;
      await settle();
      const el = fixture.nativeElement as HTMLElement;
      expect(el.querySelector('.load-failure')?.textContent).toContain(message);
      expect(el.querySelector('ion-spinner')).toBeNull();

      // The retry sends a fresh list request, and its success has to remove the failure message as
      // well as fill the rows.
      (el.querySelector('.load-failure ion-button') as HTMLElement).click();
      await settle();
      http.expectOne(LIST).flush({ ...OK, data: structuredClone(LOCATIONS) });
      await settle();
      expect(el.querySelector('.load-failure')).toBeNull();
      expect(rows().length).toBe(4);
    },
  );

  it.each(RUN_OUT_CASES)(
    '"Try Again" after the sign-in ran out on the failure: %s before the list loads',
    async (_case, renewed) => {
      fixture = TestBed.createComponent(StartLocationsComponent);
      component = fixture.componentInstance;
      const entered = component.ionViewWillEnter();
      await settle();
      http.expectOne(LIST).flush('Bad gateway', { status: 502, statusText: 'Failed' });
      await entered;
      await settle();
      // The sign-in runs out after the failed load, so the retry has to check the login again
      // instead of relying on the check made at entry.
      const signIn = tokenRunsOut({ navigation });
      signIn.runOut(renewed);
      const el = fixture.nativeElement as HTMLElement;
      (el.querySelector('.load-failure ion-button') as HTMLElement).click();
      await settle();
      const lists = http.match(LIST);
      lists.forEach(() => signIn.sent('list'));
      lists.forEach((r) => r.flush({ ...OK, data: structuredClone(LOCATIONS) }));
      await settle();
      expect(signIn.steps).toEqual(signIn.expected(renewed, 'list'));
      // When the sign-in is renewed, the family stays on the picker and gets four rows. Otherwise
      // the sign-in screen becomes the root exactly once and the list stays empty.
      expect(signIn.signInRoots()).toHaveLength(renewed ? 0 : 1);
      expect(rows().length).toBe(renewed ? 4 : 0);
    },
  );

  // Both statuses count as a refused sign-in, unlike the 502 above, which leaves the family on the
  // picker with "Try Again".
  it.each([401, 403])(
    'a list refused with %s makes the sign-in screen the root',
    async (status) => {
      fixture = TestBed.createComponent(StartLocationsComponent);
      component = fixture.componentInstance;
      const entered = component.ionViewWillEnter();
      await settle();
      http.expectOne(LIST).flush({ message: 'Token is required' }, { status, statusText: 'No' });
      await entered;
      expect(await resolvePage(navigation.setAppRoot.mock.calls[0][0])).toBe(StartLoginComponent);
    },
  );

  it.each([
    ['another organization became current', () => ({ id: 202, code: 'other' })],
    ['no organization is current (Switch Organization)', () => null],
  ])('a list refused after %s leaves the screens shown where they are', async (_case, next) => {
    fixture = TestBed.createComponent(StartLocationsComponent);
    component = fixture.componentInstance;
    const entered = component.ionViewWillEnter();
    await settle();
    // The request is taken but left open, so the organization can change before the refusal
    // arrives.
    const list = http.expectOne(LIST);
    const organizations = TestBed.inject(OrganizationStoreService);
    const other = next();
    if (other) {
      organizations.addOrganizationAndSetCurrent(other as OrganizationObject);
    } else {
      organizations.removeCurrentOrganization();
    }
    // The refusal concerns the organization that was left. Acting on it would pull the family away
    // from the screen they have since reached.
    list.flush({ message: 'Token is required' }, { status: 401, statusText: 'No' });
    await entered;
    await settle();
    expect(navigation.setAppRoot).not.toHaveBeenCalled();
    expect(rows()).toEqual([]);
  });

  it('sends the family to the sign-in screen when the login is no longer valid', async () => {
    // The check fails before anything is sent, so no list request may exist. This path replaces
    // the root of a stack, whereas a refusal by the server goes through `setAppRoot`.
    auth.validateLogin.mockResolvedValueOnce(false);
    fixture = TestBed.createComponent(StartLocationsComponent);
    await fixture.componentInstance.ionViewWillEnter();
    http.expectNone(LIST);
    expect(await resolvePage(navigation.setRootOfStack.mock.calls[0][1])).toBe(StartLoginComponent);
    // Outside the tabs: the stack that holds the picker is the app's own.
    expect(navigation.setRootOfStack.mock.calls[0][0]).toBeNull();
  });
});

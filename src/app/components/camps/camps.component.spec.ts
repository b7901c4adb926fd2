/*
 * Exercises CampsComponent through its drawn page: tests click buttons, type into the search field
 * and read rows, while the mocked search and getCampOpenApi play the server and record their
 * arguments. A typical test puts students into localStorage, queues the answers, then calls setUp
 * for the providers and stores, open to create and enter the screen, and shown to pass the display
 * pause. That order matters, because the first search goes out during open. Where the order of
 * answers is the point, deferred promises hold an answer back until the test lets it in. Most of
 * the later cases check that a late answer, failure or tap does not disturb newer state.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { CampFiltersViewObject } from '../../objects/camp-filters.view-object';
import { CampObject } from '../../objects/camp.object';
import { HttpResponseObject } from '../../objects/http-response.object';
import { LocationObject } from '../../objects/location.object';
import { OrganizationObject } from '../../objects/organization.object';
import { CampsService } from '../../services/camps.service';
import { DaysService } from '../../services/days.service';
import { LocationStoreService } from '../../services/location-store.service';
import { OrganizationStoreService } from '../../services/organization-store.service';
import { PoliciesCheckService } from '../../services/policies-check.service';
import {
  ScreenBed,
  buttonOf,
  screenText,
  settleScreen,
  setUpScreenBed,
} from '../../../testing/screen-bed';
import { CAMP_DETAILS_PAGE, CAMP_FILTERS_PAGE } from '../app-pages';
import {
  BLOCK_REQUESTS_AT_ONCE,
  CampsComponent,
  DISPLAY_DELAY_MS,
  LOAD_CAMPS_ERROR,
} from './camps.component';
import { SEARCH_DEBOUNCE_MS } from '../_search-field/search-box';
import { API, envelope, ok } from '../../../testing/server-replies';
import { Deferred, deferred } from '../../../testing/wait-for';
import { storeMiaAndLeo } from '../../../testing/booking-screens';

/**
 * The real lookup, so that the day names on the page come from it: number 2 is Monday, 3 is
 * Tuesday and 4 is Wednesday.
 */
const days = new DaysService();

/**
 * The slots are out of order on purpose: Wednesday morning, Monday afternoon, Monday morning, so a
 * list drawn unsorted is noticed. Slot ids derive from the camp id, giving camp 1 the slots 11, 12
 * and 13 and camp 2 the slots 21, 22 and 23, so blocks of one camp cannot match another's slots.
 * What is passed in extra comes last and replaces a field whole, the schedule included.
 */
function camp(id: number, extra: Partial<CampObject> = {}): CampObject {
  return {
    id,
    name: `Camp ${id}`,
    startDate: '2027-06-07',
    endDate: '2027-06-11',
    hasOpenings: true,
    schedule: [
      { tsId: id * 10 + 1, dayNumber: 4, startTime: '9:00 AM', endTime: '12:00 PM' },
      { tsId: id * 10 + 2, dayNumber: 2, startTime: '1:00 PM', endTime: '3:00 PM' },
      { tsId: id * 10 + 3, dayNumber: 2, startTime: '9:00 AM', endTime: '12:00 PM' },
    ].map((s) => ({ ...s, type: 'weekdays', dayObject: days.getByNumber(s.dayNumber) })),
    ...extra,
  };
}

/** A page of camps numbered from `from`. */
function page(from: number, count: number): CampObject[] {
  // The count is a length, not an end: page(25, 3) gives Camp 25, Camp 26 and Camp 27, which
  // follow directly on page(1, 24).
  return Array.from({ length: count }, (_, i) => camp(from + i));
}

/**
 * The answer to a request for one camp's blocks, here with an empty block list and the alias
 * display off, so the rows keep the plain weekday and time lines.
 */
const openRecord = (c: CampObject) =>
  envelope<CampObject>({ id: c.id, name: c.name, showAlias: false, blocks: [] });

/** Runs the test clock on by `ms`, with what the timers due meanwhile set going. */
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

// The list shows a second after each answer, and a search waits for the typing to pause:
// both are timed on a test clock.
describe('CampsComponent', () => {
  // Only the two timeout functions are replaced. Promises still settle by themselves, so an answer
  // can be in while the display pause or the typing pause has not moved on.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  let fixture: ComponentFixture<CampsComponent>;
  let screen: CampsComponent;
  let bed: ScreenBed;
  let search: ReturnType<typeof vi.fn>;
  let getCampOpenApi: ReturnType<typeof vi.fn>;

  // The providers take the mocks that search and getCampOpenApi hold at this moment. A test may
  // still queue answers on those mocks afterwards, but assigning a new function to either variable
  // after this call would not reach the screen.
  function setUp(org: Partial<OrganizationObject> = {}): void {
    bed = setUpScreenBed({
      screen: CampsComponent,
      toastPosition: 'top',
      providers: [
        { provide: PoliciesCheckService, useValue: { checkPolicies: async () => false } },
        { provide: CampsService, useValue: { search, getCampOpenApi } },
      ],
    });
    // The organization's code, 'demo', is what the block requests carry as their first argument.
    // Fields given in org come last, so a test can switch a single organization rule.
    const organizations = TestBed.inject(OrganizationStoreService);
    organizations.addOrganizationAndSetCurrent({
      id: 101,
      code: 'demo',
      name: 'Demo',
      ...org,
    } as OrganizationObject);
    // The reload answers with the organization just stored. The argument is worked out here, not
    // when the spy is called, so the organization has to be set as current first.
    vi.spyOn(organizations, 'reloadCurrentOrganization').mockResolvedValue(
      envelope(organizations.getCurrentOrganization()!),
    );
    // The current location supplies the first argument of each search, 301.
    TestBed.inject(LocationStoreService).setCurrentLocation(101, {
      id: 301,
      name: 'North',
    } as LocationObject);
  }

  // Ends with the first answer in but its list not yet drawn, so that a test can look at the page
  // during the display pause; call shown for the rows.
  async function open(inputs: Partial<CampsComponent> = {}): Promise<void> {
    fixture = TestBed.createComponent(CampsComponent);
    screen = fixture.componentInstance;
    // The inputs have to be in place before the first change detection, which runs the component's
    // init hook. Values passed by the test override the camp type 2.
    Object.assign(screen, { campTypeId: 2, ...inputs });
    fixture.detectChanges();
    // The fixture is created without a router outlet, so nothing else calls Ionic's entry hook.
    // Calling it by hand is what starts the first search.
    await screen.ionViewWillEnter();
    await settleScreen(fixture);
  }

  // Moves the clock first and draws afterwards, since the rows come from a timer and would not be
  // on the page the other way round.
  async function shown(): Promise<void> {
    await wait(DISPLAY_DELAY_MS);
    await settleScreen(fixture);
  }

  /** Types into the search field (opening it first) and waits out the typing pause. */
  async function typeSearch(text: string): Promise<void> {
    // A field that is already open is used as it stands, so two calls in a row type into the same
    // field without pressing "Search" again.
    const root = fixture.nativeElement as HTMLElement;
    if (!root.querySelector('ion-searchbar')) {
      buttonOf(fixture, 'Search').click();
      await settleScreen(fixture);
    }
    // The event mimics the one ion-searchbar sends. The text travels only in its detail; the value
    // of the element itself is not set here.
    root
      .querySelector('ion-searchbar')!
      .dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    await wait(SEARCH_DEBOUNCE_MS);
    await settleScreen(fixture);
  }

  /** The filter button under the title: its label counts the filters. */
  async function openFilters(): Promise<void> {
    // Taken by position, since the label changes with the number of filters. The index 1 depends
    // on the filter button staying second in the menu, and the button is there only while the
    // search field is closed.
    (fixture.nativeElement as HTMLElement)
      .querySelectorAll<HTMLElement>('.search-menu ion-button')[1]
      .click();
    await settleScreen(fixture);
  }

  // Climbs from the name to the enclosing ion-item, because the row as a whole is what a family
  // taps.
  const campRows = () =>
    Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('.camp-name')).map(
      (n) => n.closest('ion-item') as HTMLElement,
    );

  const names = () =>
    Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('.camp-name')).map((n) =>
      n.textContent?.trim(),
    );

  // Storage outlives a test, so students or allowed-student lists left by the last one would
  // change the first search of the next. Fresh mocks also drop queued answers and recorded calls.
  // By default a search finds Camp 1 and each block request succeeds.
  beforeEach(() => {
    localStorage.clear();
    search = vi.fn(async () => envelope([camp(1)]));
    getCampOpenApi = vi.fn(async (_code: string, id: number) => openRecord(camp(id)));
  });

  it('searches once with the students’ preset and shows the list a second after the answer', async () => {
    localStorage.setItem(
      'selectedStudents',
      JSON.stringify([
        { id: 7001, firstName: 'Mia', age: 7, genderName: 'F' },
        { id: 7002, firstName: 'Leo', age: 9, genderName: 'M' },
      ]),
    );
    // Camp 1 admits only Leo, so its line names him and not Mia. Camp 2 has no list of allowed
    // students and no openings, which gives the plain "No Openings Available".
    search.mockResolvedValue(
      envelope([camp(1, { studentsAllowedToEnroll: [7002] }), camp(2, { hasOpenings: false })]),
    );
    setUp();
    await open();
    // The arguments are positional, and later tests pick them by index: 2 is the typed text, 4 the
    // page, 5 the ages, 7 the days, 8 the student ids and 9 the genders. The ages 7 and 9 become
    // '7,9', and F and M become 0 and 1, hence '0,1'.
    expect(search).toHaveBeenCalledExactlyOnceWith(
      301,
      2,
      '',
      24,
      1,
      '7,9',
      '',
      '',
      '7001,7002',
      '0,1',
    );
    // One block request for each listed camp, in list order, without waiting for the rows to be
    // drawn.
    expect(getCampOpenApi.mock.calls).toEqual([
      ['demo', 1],
      ['demo', 2],
    ]);
    // The answer is in, the list not yet: no spinner, no rows.
    expect(fixture.nativeElement.querySelector('ion-spinner')).toBeNull();
    expect(screenText(fixture)).toContain('0 Results');
    await shown();
    const text = screenText(fixture);
    expect(text).toContain('2 Results');
    expect(text).toContain('2 Filters');
    expect(text).toContain('Available for Leo');
    expect(text).toContain('No Openings Available');
    // Weekly slots sorted: Monday 9, Monday 1, Wednesday; the day named where it changes.
    const lines = Array.from(fixture.nativeElement.querySelectorAll('.schedule')).map((p) =>
      (p as HTMLElement).textContent?.replace(/\s+/g, ' ').trim(),
    );
    // DayNameRule leaves out a repeated day. For camp 1 the first Monday differs from the empty
    // start state and is named, the second matches the remembered camp and name and gives an empty
    // text, and Wednesday differs again. The slice keeps to the first camp's three lines.
    expect(lines.slice(0, 3)).toEqual([
      'Monday 9:00 AM - 12:00 PM',
      '1:00 PM - 3:00 PM',
      'Wednesday 9:00 AM - 12:00 PM',
    ]);

    // Entering again with a list already there must not search, or a family returning from a
    // camp's details would lose its place.
    await screen.ionViewWillEnter();
    expect(search).toHaveBeenCalledTimes(1);
  });

  it('a camp shown by alias lists its rows as cleaned server markup', async () => {
    // The alias holds both an entity and an element with an event handler. It is drawn as markup,
    // so the entity must come out as "&", while the handler attribute must not arrive in the page.
    const alias = 'Week 1 &amp; 2<img src="x" onerror="window.hacked = true">';
    const named = camp(1, {
      showAlias: true,
      schedule: [
        {
          tsId: 11,
          dayNumber: 2,
          startTime: '9:00 AM',
          endTime: '12:00 PM',
          alias,
          type: 'specific_dates',
          dayObject: days.getByNumber(2),
        },
      ],
    });
    search.mockResolvedValue(envelope([named]));
    // The block is needed for the row to exist: aliasRows walks the blocks and leaves out a slot
    // that no block points to. The block's tsid 11 matches the slot's tsId 11; the empty block
    // list of openRecord would give no alias row.
    getCampOpenApi.mockResolvedValue(
      envelope<CampObject>({
        id: 1,
        name: named.name,
        showAlias: true,
        blocks: [
          {
            tsid: 11,
            sqlDate: '2027-06-07',
            startDateTime: '2027-06-07 09:00:00',
            endDateTime: '2027-06-07 12:00:00',
          },
        ],
      }),
    );
    setUp();
    await open();
    await shown();
    const row = fixture.nativeElement.querySelector('.schedule') as HTMLElement;
    expect(row.textContent?.trim()).toBe('Week 1 & 2');
    expect(row.innerHTML).not.toContain('onerror');
  });

  // Two full pages of rows take a while to draw on a busy machine.
  it.each([
    [24, true],
    [23, false],
  ])('an answer of %s camps offers "Load More": %s', async (count, offered) => {
    // A page holds 24 camps, so exactly 24 may have more behind them, while 23 is a short page and
    // therefore the last.
    search.mockResolvedValueOnce(envelope(Array.from({ length: count }, (_, i) => camp(i + 1))));
    setUp();
    await open();
    await shown();
    expect(screenText(fixture).includes('Load More')).toBe(offered);
  });

  it('"Load More" appends the next page; a failed one asks for the same page next time', async () => {
    search.mockResolvedValueOnce(envelope(page(1, 24)));
    setUp();
    await open();
    await shown();
    // Holding this answer back keeps the request under way long enough to look at the button in
    // its busy state.
    const failing = deferred<HttpResponseObject<CampObject[]>>();
    search.mockReturnValueOnce(failing.promise);
    buttonOf(fixture, 'Load More').click();
    await settleScreen(fixture);
    // The list stays while the next page is out: the button says it is coming.
    expect(buttonOf(fixture, 'Load More').disabled).toBe(true);
    expect(buttonOf(fixture, 'Load More').querySelector('ion-spinner')).not.toBeNull();
    // A second argument to envelope carries error texts, which makes this a failure despite the
    // empty list. Read as a success, it would look like a short last page and take "Load More"
    // away.
    failing.resolve(envelope<CampObject[]>([], ['Search is down']));
    await settleScreen(fixture);
    expect(buttonOf(fixture, 'Load More').querySelector('ion-spinner')).toBeNull();
    expect(bed.toasts.messages).toEqual(['Search is down']);
    expect(search.mock.calls[1][4]).toBe(2);
    search.mockResolvedValueOnce(envelope(page(25, 3)));
    buttonOf(fixture, 'Load More').click();
    await settleScreen(fixture);
    // The failed request had already asked for page 2. Were the page still counted as loaded, this
    // call would ask for page 3 and camps 25 to 27 would be skipped.
    expect(search.mock.calls[2][4]).toBe(2);
    await shown();
    // The 24 camps of the first page plus the 3 of the second. Three is a short page, so the
    // button goes as well.
    expect(names()).toHaveLength(27);
    expect(names()[26]).toBe('Camp 27');
    expect(screenText(fixture)).not.toContain('Load More');
  }, 15_000);

  it('a "Load More" failing after new filters went out leaves the new list its own pages', async () => {
    search.mockResolvedValueOnce(envelope(page(1, 24)));
    search.mockResolvedValueOnce(envelope(page(25, 24)));
    setUp();
    await open();
    await shown();
    buttonOf(fixture, 'Load More').click();
    await settleScreen(fixture);
    await shown();
    const third = deferred<HttpResponseObject<CampObject[]>>();
    const filtered = deferred<HttpResponseObject<CampObject[]>>();
    // Queued answers are used up in call order: page 3 of the old list takes the first, the
    // filtered search the second.
    search.mockReturnValueOnce(third.promise);
    search.mockReturnValueOnce(filtered.promise);
    buttonOf(fixture, 'Load More').click();
    await settleScreen(fixture);
    const chosen = new CampFiltersViewObject();
    chosen.days = [days.getByNumber(2)!];
    bed.navigation.openModal.mockResolvedValueOnce(chosen);
    await openFilters();
    expect(search.mock.calls.map((call) => call[4])).toEqual([1, 2, 3, 1]);

    // The failure of page 3 comes in after the filtered search has gone out, when the page count
    // already belongs to the new list.
    third.resolve(envelope<CampObject[]>([], ['Search is down']));
    await settleScreen(fixture);
    filtered.resolve(envelope(page(101, 24)));
    await settleScreen(fixture);
    await shown();
    expect(names()[0]).toBe('Camp 101');
    buttonOf(fixture, 'Load More').click();
    await settleScreen(fixture);
    // The filtered list stands at page 1, so its next page is 2. Had the old failure stepped the
    // count back, page 1 would be asked again. The days argument '2' shows that the request
    // carries the new filters.
    expect(search.mock.calls.at(-1)![4]).toBe(2);
    expect(search.mock.calls.at(-1)![7]).toBe('2');
  }, 15_000);

  it('"Load More" tapped again while the last page waits to be shown keeps both pages, in order', async () => {
    search
      .mockResolvedValueOnce(envelope(page(1, 24)))
      .mockResolvedValueOnce(envelope(page(25, 24)))
      .mockResolvedValueOnce(envelope(page(49, 3)));
    setUp();
    await open();
    await shown();
    buttonOf(fixture, 'Load More').click();
    await settleScreen(fixture);
    // Tapped without moving the clock: page 2 has been answered but still waits in its display
    // pause when page 3 is asked for.
    buttonOf(fixture, 'Load More').click();
    await settleScreen(fixture);
    await shown();
    expect(search.mock.calls.map((call) => call[4])).toEqual([1, 2, 3]);
    // All 51 camps, 24 and 24 and 3, in order. A page 3 that replaced the waiting page 2 would
    // leave a gap from Camp 25 to Camp 48.
    expect(names()).toEqual(page(1, 51).map((c) => c.name));
    expect(screenText(fixture)).not.toContain('Load More');
  }, 15_000);

  // Its page 2 would stand under the new filters, and its Load More ask the new search's page 2.
  it('a "Load More" answered after new filters went out adds nothing, even when the new search fails', async () => {
    search.mockResolvedValueOnce(envelope(page(1, 24)));
    setUp();
    await open();
    await shown();
    const more = deferred<HttpResponseObject<CampObject[]>>();
    const filtered = deferred<HttpResponseObject<CampObject[]>>();
    // The first held answer goes to "Load More", the second to the filtered search, because that
    // is the order in which they are asked for.
    search.mockReturnValueOnce(more.promise).mockReturnValueOnce(filtered.promise);
    buttonOf(fixture, 'Load More').click();
    await settleScreen(fixture);
    const chosen = new CampFiltersViewObject();
    chosen.days = [days.getByNumber(2)!];
    bed.navigation.openModal.mockResolvedValueOnce(chosen);
    await openFilters();

    more.resolve(envelope(page(25, 24)));
    await settleScreen(fixture);
    // The newer search is still out: its Load More stays busy.
    expect(buttonOf(fixture, 'Load More').disabled).toBe(true);
    filtered.resolve(envelope<CampObject[]>([], ['Search is down']));
    await settleScreen(fixture);
    await shown();
    // Still 24 and not 48, so the late page was dropped. The failed filtered search then leaves
    // the old list without a "Load More", as the next page would be asked for under filters that
    // the list does not match.
    expect(names()).toHaveLength(24);
    expect(screenText(fixture)).not.toContain('Load More');
  }, 15_000);

  // Its list would stand under the newer filters while they are out, and stay when they fail.
  it('a search answered in its display pause gives way to newer filters asked meanwhile', async () => {
    search.mockResolvedValueOnce(envelope([camp(1), camp(2)]));
    setUp();
    await open();
    await shown();
    const filtered = deferred<HttpResponseObject<CampObject[]>>();
    // Monday's search is answered at once and then sits in its display pause; Tuesday's stays out
    // until the test resolves it.
    search.mockResolvedValueOnce(envelope([camp(3)])).mockReturnValueOnce(filtered.promise);
    const monday = new CampFiltersViewObject();
    monday.days = [days.getByNumber(2)!];
    bed.navigation.openModal.mockResolvedValueOnce(monday);
    await openFilters();
    const tuesday = new CampFiltersViewObject();
    tuesday.days = [days.getByNumber(3)!];
    bed.navigation.openModal.mockResolvedValueOnce(tuesday);
    await openFilters();
    // This passes the end of Monday's pause while Tuesday's search is still out. Camp 3 must not
    // appear, so the first list is still standing.
    await shown();
    expect(names()).toEqual([camp(1).name, camp(2).name]);
    filtered.resolve(envelope([camp(4)]));
    await settleScreen(fixture);
    await shown();
    expect(names()).toEqual([camp(4).name]);
  }, 15_000);

  it('typing searches once the family pauses; "Cancel" closes the field and searches for all', async () => {
    setUp();
    await open();
    await shown();
    buttonOf(fixture, 'Search').click();
    await settleScreen(fixture);
    const field = (fixture.nativeElement as HTMLElement).querySelector('ion-searchbar')!;
    // Both events arrive with no time between them, so the second restarts the typing pause and
    // 'so' is never searched for.
    for (const value of ['so', 'soc']) {
      field.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    }
    await wait(SEARCH_DEBOUNCE_MS);
    await settleScreen(fixture);
    expect(search.mock.calls.map((call) => call[2])).toEqual(['', 'soc']);

    // No typing pause is waited out after this click: "Cancel" searches immediately. The three
    // texts recorded are the first search, the typed one and the one for everything.
    buttonOf(fixture, 'Cancel').click();
    await settleScreen(fixture);
    expect(search.mock.calls.map((call) => call[2])).toEqual(['', 'soc', '']);
    expect(fixture.nativeElement.querySelector('ion-searchbar')).toBeNull();
  });

  it('a text typed just before a camp is tapped is searched for, so the list matches the field on return', async () => {
    setUp();
    await open();
    await shown();
    buttonOf(fixture, 'Search').click();
    await settleScreen(fixture);
    // The typed search alone finds Camp 4, while the default answer is Camp 1, so the list on
    // return tells which text it belongs to.
    search.mockResolvedValueOnce(envelope([camp(4)]));
    (fixture.nativeElement as HTMLElement)
      .querySelector('ion-searchbar')!
      .dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'soc' } }));
    // The camp details push over the list before the typing pause is over: the stack tells the
    // screen it is leaving, when it has a hook for that.
    (screen as { ionViewWillLeave?: () => void }).ionViewWillLeave?.();
    await wait(SEARCH_DEBOUNCE_MS);
    await screen.ionViewWillEnter();
    await settleScreen(fixture);
    await shown();
    // Exactly one search for 'soc': the text is neither lost by leaving the screen nor searched
    // for a second time on return.
    expect(search.mock.calls.map((call) => call[2])).toEqual(['', 'soc']);
    expect(names()).toEqual(['Camp 4']);
  });

  it('a later search’s answer is not replaced by an earlier one arriving after it', async () => {
    setUp();
    await open();
    await shown();
    // The held answer goes to the search for 'first', and the search for 'second' is answered with
    // Camp 3 at once. Camp 9 then arrives last although it was asked for earlier.
    const slow = deferred<HttpResponseObject<CampObject[]>>();
    search.mockReturnValueOnce(slow.promise);
    search.mockResolvedValueOnce(envelope([camp(3)]));
    await typeSearch('first');
    await typeSearch('second');
    slow.resolve(envelope([camp(9)]));
    await settleScreen(fixture);
    await shown();
    expect(names()).toEqual(['Camp 3']);
  });

  it('a camp listed again names its first day, though the old list’s blocks of it answer just before', async () => {
    const mondays = camp(1, {
      schedule: [
        { tsId: 11, dayNumber: 2, startTime: '9:00 AM', endTime: '12:00 PM' },
        { tsId: 12, dayNumber: 2, startTime: '1:00 PM', endTime: '3:00 PM' },
      ].map((s) => ({ ...s, type: 'weekdays', dayObject: days.getByNumber(s.dayNumber) })),
    });
    // Each answer gets its own copy, as a real server's would. The schedule helpers write dates
    // and display times into the entries, so a shared object would carry the old list's work into
    // the new one.
    search.mockImplementation(async () => envelope([structuredClone(mondays)]));
    const pending: Deferred<HttpResponseObject<CampObject>>[] = [];
    getCampOpenApi.mockImplementation(() => {
      const d = deferred<HttpResponseObject<CampObject>>();
      pending.push(d);
      return d.promise;
    });
    setUp();
    await open();
    await typeSearch('Camp');
    expect(pending).toHaveLength(2);
    // Answers the old list's block request first and the new one's straight after, both before the
    // display pause is over.
    for (const d of pending) {
      d.resolve(openRecord(mondays));
      await settleScreen(fixture);
    }
    await shown();
    const lines = Array.from(fixture.nativeElement.querySelectorAll('.schedule')).map((p) =>
      (p as HTMLElement).textContent?.replace(/\s+/g, ' ').trim(),
    );
    // Both slots are on a Monday, so only the first line names it. If DayNameRule still remembered
    // camp 1 and Monday from the earlier pass, the first line would count as a repeat and lose its
    // day too.
    expect(lines).toEqual(['Monday 9:00 AM - 12:00 PM', '1:00 PM - 3:00 PM']);
  });

  it(`asks for the camps' blocks ${BLOCK_REQUESTS_AT_ONCE} at a time`, async () => {
    const pending: Deferred<HttpResponseObject<CampObject>>[] = [];
    getCampOpenApi.mockImplementation(() => {
      const d = deferred<HttpResponseObject<CampObject>>();
      pending.push(d);
      return d.promise;
    });
    search.mockResolvedValue(envelope(Array.from({ length: 6 }, (_, i) => camp(i + 1))));
    setUp();
    await open();
    expect(getCampOpenApi).toHaveBeenCalledTimes(BLOCK_REQUESTS_AT_ONCE);
    // A refused block request has to free its place like an answered one; otherwise each failure
    // would lower the number that can run at once until the queue stood still.
    pending[0].resolve(envelope(null as unknown as CampObject, ['nope']));
    await settleScreen(fixture);
    expect(getCampOpenApi).toHaveBeenCalledTimes(BLOCK_REQUESTS_AT_ONCE + 1);
    // The slice is a copy of the requests out at this moment. Answering them lets the last camp's
    // request start, and that one is not in the copy.
    pending.slice(1).forEach((d, i) => d.resolve(openRecord(camp(i + 2))));
    await settleScreen(fixture);
    // Picks up the request added meanwhile. Resolving a promise that is already settled does
    // nothing, so going over the whole list again is harmless.
    pending.forEach((d) => d.resolve(openRecord(camp(1))));
    await settleScreen(fixture);
    expect(getCampOpenApi).toHaveBeenCalledTimes(6);
  });

  it('a new search drops the blocks still queued for the old list', async () => {
    const pending: Deferred<HttpResponseObject<CampObject>>[] = [];
    getCampOpenApi.mockImplementation(() => {
      const d = deferred<HttpResponseObject<CampObject>>();
      pending.push(d);
      return d.promise;
    });
    const list = (from: number) => envelope(Array.from({ length: 6 }, (_, i) => camp(from + i)));
    search.mockResolvedValueOnce(list(1)).mockResolvedValueOnce(list(11));
    setUp();
    await open();
    await typeSearch('ninja');
    // The length is read again on each pass because an answer may start a queued request, which
    // adds to the list. A loop over a fixed length would stop before the later requests were
    // answered.
    for (let i = 0; i < pending.length; i++) {
      pending[i].resolve(openRecord(camp(1)));
      await settleScreen(fixture);
    }
    const asked = getCampOpenApi.mock.calls.map((call) => call[1]);
    // Camps 1 to 4 were already asked for when the new search came. Camps 5 and 6 were still
    // queued and never go out, while all six of the new list do.
    expect(asked).toEqual([1, 2, 3, 4, 11, 12, 13, 14, 15, 16]);
  });

  it('a tap hands on the allowed students, or the no-list marker before the blocks answered', async () => {
    localStorage.setItem(
      'selectedStudents',
      JSON.stringify([{ id: 7001, firstName: 'Mia', age: 7, genderName: 'F' }]),
    );
    // Never resolved in this test, so camp 2 stays in the state before its blocks are known.
    const late = deferred<HttpResponseObject<CampObject>>();
    getCampOpenApi.mockImplementation(async (_c: string, id: number) =>
      id === 2 ? late.promise : openRecord(camp(id)),
    );
    search.mockResolvedValue(
      envelope([
        camp(1, { studentsAllowedToEnroll: [7001] }),
        camp(2, { studentsAllowedToEnroll: [7001] }),
      ]),
    );
    setUp();
    await open();
    await shown();
    campRows()[0].click();
    await settleScreen(fixture);
    expect(JSON.parse(localStorage.getItem('studentsAllowedToEnroll')!)).toMatchObject([
      { id: 7001 },
    ]);
    expect(bed.navigation.push).toHaveBeenCalledWith(CAMP_DETAILS_PAGE, { campId: 1 });
    campRows()[1].click();
    await settleScreen(fixture);
    // The marker is a bare word and not a JSON list, so the details page can tell "not known yet"
    // from a list, even an empty one.
    expect(localStorage.getItem('studentsAllowedToEnroll')).toBe('none');
  });

  it('a second camp tapped while the first one opens leaves the first camp its students', async () => {
    localStorage.setItem(
      'selectedStudents',
      JSON.stringify([{ id: 7001, firstName: 'Mia', age: 7, genderName: 'F' }]),
    );
    getCampOpenApi.mockImplementation(async (_c: string, id: number) => openRecord(camp(id)));
    search.mockResolvedValue(
      envelope([
        camp(1, { studentsAllowedToEnroll: [7001] }),
        camp(2, { studentsAllowedToEnroll: [] }),
      ]),
    );
    setUp();
    await open();
    await shown();
    // Keeps the navigation to the first camp under way, so the second tap falls into the time
    // before the details page is open.
    const opening = deferred<undefined>();
    bed.navigation.push.mockImplementationOnce(() => opening.promise);
    campRows()[0].click();
    campRows()[1].click();
    await settleScreen(fixture);
    expect(JSON.parse(localStorage.getItem('studentsAllowedToEnroll')!)).toMatchObject([
      { id: 7001 },
    ]);
    // The second tap is ignored altogether: it neither navigates nor overwrites the stored
    // students with camp 2's empty list.
    expect(bed.navigation.push).toHaveBeenCalledTimes(1);
    opening.resolve(undefined);
    await settleScreen(fixture);
    campRows()[1].click();
    await settleScreen(fixture);
    expect(bed.navigation.push).toHaveBeenLastCalledWith(CAMP_DETAILS_PAGE, { campId: 2 });
    // Camp 2's blocks have been answered and it admits nobody, so an empty list is stored, not the
    // marker 'none'.
    expect(localStorage.getItem('studentsAllowedToEnroll')).toBe('[]');
  });

  // The third case leaves the field out of the organization: a missing rule has to reach the
  // filters as false, not as undefined.
  it.each<[string, Partial<OrganizationObject>, boolean]>([
    ['on', { allowCampRequestIfRequirementsNotMet: true }, true],
    ['off', { allowCampRequestIfRequirementsNotMet: false }, false],
    ['absent', {}, false],
  ])(
    "the organization's rule for camps whose requirements are not met %s reaches the filters",
    async (_name, org, allowed) => {
      localStorage.setItem(
        'selectedStudents',
        JSON.stringify([{ id: 7001, firstName: 'Mia', age: 7, genderName: 'F' }]),
      );
      setUp(org);
      await open();
      await shown();
      await openFilters();
      const [, params] = bed.navigation.openModal.mock.calls[0];
      expect(params).toMatchObject({
        filters: { hasSelectedStudents: true, allowCampRequestIfRequirementsNotMet: allowed },
      });
    },
  );

  it('filters from the modal replace the state and search page 1 without the typed text', async () => {
    localStorage.setItem(
      'selectedStudents',
      JSON.stringify([{ id: 7001, firstName: 'Mia', age: 7, genderName: 'F' }]),
    );
    setUp({ allowCampRequestIfRequirementsNotMet: false });
    await open();
    await shown();
    await typeSearch('ninja');
    // The filters sit behind the closed search field.
    buttonOf(fixture, 'Cancel').click();
    await settleScreen(fixture);
    const chosen = new CampFiltersViewObject();
    chosen.days = [days.getByNumber(2)!, days.getByNumber(4)!];
    bed.navigation.openModal.mockResolvedValueOnce(chosen);
    await openFilters();
    const [page, params] = bed.navigation.openModal.mock.calls[0];
    expect(page).toBe(CAMP_FILTERS_PAGE);
    // The modal is opened with the preset from the chosen student. Her age 7 is displayed with one
    // decimal, '7.0', although the search itself sends '7'.
    expect(params).toMatchObject({
      filters: {
        hasSelectedStudents: true,
        allowCampRequestIfRequirementsNotMet: false,
        selectedAges: '7.0',
      },
    });
    const last = search.mock.calls.at(-1)!;
    // The chosen filters take the place of the preset as a whole: the ages and genders are empty
    // now, and only the days '2,4' are set. The student id 7001 stays, since it comes from the
    // chosen students and not from the filters.
    expect(last.slice(2, 10)).toEqual(['', 24, 1, '', '', '2,4', '7001', '']);
    await shown();
    // Two days make one filter: the label counts kinds of filters, not the values in them.
    expect(screenText(fixture)).toContain('1 Filter');
  });

  /** The list shown for Mia, whose age and gender the filters take: "Clear Filters" shows. */
  async function openForMia(): Promise<void> {
    // Stored before the screen exists, so the very first search already carries her age and
    // gender.
    localStorage.setItem(
      'selectedStudents',
      JSON.stringify([{ id: 7001, firstName: 'Mia', age: 7, genderName: 'F' }]),
    );
    setUp();
    await open();
    await shown();
  }

  it('closing the modal without filters stops the preset; "Clear Filters" empties them', async () => {
    await openForMia();
    // No filters are queued for the modal here, which stands for closing it without a choice.
    await openFilters();
    buttonOf(fixture, 'Clear Filters').click();
    await settleScreen(fixture);
    // The slice starts at the ages. Clearing empties each filter but still sends the student id,
    // because who is enrolling is not a filter.
    expect(search.mock.calls.at(-1)!.slice(5)).toEqual(['', '', '', '7001', '']);
    // The cleared state is a fresh one: the modal no longer locks the students' ages and genders.
    await openFilters();
    expect(bed.navigation.openModal.mock.calls.at(-1)![1]).toMatchObject({
      filters: { hasSelectedStudents: false, allowCampRequestIfRequirementsNotMet: true },
    });
    // One more search after clearing, to show that the student's age is not filled in again by a
    // later one.
    await typeSearch('');
    expect(search.mock.calls.at(-1)![5]).toBe('');
  });

  it('"Clear Filters" within the typing pause empties the open field and searches once, for all', async () => {
    await openForMia();
    buttonOf(fixture, 'Search').click();
    await settleScreen(fixture);
    const field = (fixture.nativeElement as HTMLElement).querySelector(
      'ion-searchbar',
    ) as HTMLIonSearchbarElement;
    // Counted here so that the slice below holds only the searches made after the text was typed.
    const before = search.mock.calls.length;
    // As typing does: the field holds the text when it tells of it.
    field.value = 'soc';
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'soc' } }));
    fixture.detectChanges();
    buttonOf(fixture, 'Clear Filters').click();
    await wait(SEARCH_DEBOUNCE_MS);
    await settleScreen(fixture);
    // Exactly one search, with neither text nor ages. Had the typing pause still been running
    // after the clear, a second one for 'soc' would follow it.
    expect(search.mock.calls.slice(before).map((call) => [call[2], call[5]])).toEqual([['', '']]);
    expect(field.value).toBe('');
  });

  it('a stored student gone from the family is dropped once: a second refusal asks nothing more', async () => {
    storeMiaAndLeo();
    // Both searches are refused. The first refusal leads to the students being read again, the
    // second must not, or the screen could go round without end.
    search
      .mockResolvedValueOnce(envelope(null, ['Student 7002 is not of this family']))
      .mockResolvedValueOnce(envelope(null, ['Location not found']));
    setUp();
    fixture = TestBed.createComponent(CampsComponent);
    Object.assign(fixture.componentInstance, { campTypeId: 2 });
    fixture.detectChanges();
    // Not awaited, because the entry waits for the student request that the test answers only
    // further down; awaiting it here would never finish. For the same reason open cannot be used.
    const entered = fixture.componentInstance.ionViewWillEnter();
    await settleScreen(fixture);
    // The family now has only student 7001, so 7002 is dropped and the search goes out again with
    // '7001'.
    bed.http.expectOne(`${API}/students`).flush(ok([{ id: 7001 }]));
    await settleScreen(fixture);
    bed.http.expectNone(`${API}/students`);
    await entered;
    expect(search.mock.calls.map((call) => call[8])).toEqual(['7001,7002', '7001']);
    expect(bed.toasts.messages).toEqual([
      'Student 7002 is not of this family',
      'Location not found',
    ]);
  });

  it('a search typed while the students are read stands: the refused one is not made again over it', async () => {
    storeMiaAndLeo();
    search
      .mockResolvedValueOnce(envelope(null, ['Student 7002 is not of this family']))
      .mockResolvedValueOnce(envelope([camp(4)]));
    setUp();
    fixture = TestBed.createComponent(CampsComponent);
    screen = fixture.componentInstance;
    Object.assign(screen, { campTypeId: 2 });
    fixture.detectChanges();
    const entered = screen.ionViewWillEnter();
    await settleScreen(fixture);
    const read = bed.http.expectOne(`${API}/students`);
    // The newer search is made and answered while the student request is still open.
    await typeSearch('soc');
    read.flush(ok([{ id: 7001 }]));
    await entered;
    await settleScreen(fixture);
    await shown();
    // Only two searches. Repeating the refused one once the students are read would add a third
    // and put its list over Camp 4.
    expect(search.mock.calls.map((call) => call[2])).toEqual(['', 'soc']);
    expect(names()).toEqual(['Camp 4']);
  });

  it('a refusal whose students are all still there, read after a newer search answered, leaves that search its list', async () => {
    storeMiaAndLeo();
    search
      .mockResolvedValueOnce(envelope(null, ['Location busy']))
      .mockResolvedValueOnce(envelope(Array.from({ length: 24 }, (_, i) => camp(i + 1))));
    setUp();
    fixture = TestBed.createComponent(CampsComponent);
    screen = fixture.componentInstance;
    Object.assign(screen, { campTypeId: 2 });
    fixture.detectChanges();
    const entered = screen.ionViewWillEnter();
    await settleScreen(fixture);
    const read = bed.http.expectOne(`${API}/students`);
    await typeSearch('soc');
    // Both students are still in the family, so there is nothing to drop and the refusal stands as
    // a plain failure. It belongs to an old search, though, and must not bring up "Try Again" or
    // block "Load More" on the newer list of 24.
    read.flush(ok([{ id: 7001 }, { id: 7002 }]));
    await entered;
    await settleScreen(fixture);
    await shown();
    expect(names()).toHaveLength(24);
    expect(screenText(fixture)).not.toContain('Try Again');
    expect(buttonOf(fixture, 'Load More').disabled).toBe(false);
  });

  // Its next page would be the new search's, added under the last search's camps.
  it('a new search refused offers no "Load More" of the list it left standing', async () => {
    search.mockResolvedValueOnce(envelope(Array.from({ length: 24 }, (_, i) => camp(i + 1))));
    setUp();
    await open();
    await shown();
    search.mockResolvedValueOnce(envelope(null, ['Search is down']));
    await typeSearch('soc');
    await shown();
    // The old camps stay readable after the refusal; only the way to their next page goes.
    expect(names()).toHaveLength(24);
    expect(screenText(fixture)).not.toContain('Load More');
  });

  it('a failed first search offers a retry', async () => {
    search.mockResolvedValueOnce(envelope(null, ['Camps are resting']));
    setUp();
    await open();
    expect(bed.toasts.messages).toEqual(['Camps are resting']);
    buttonOf(fixture, 'Try Again').click();
    await settleScreen(fixture);
    await shown();
    expect(names()).toEqual(['Camp 1']);
    expect(screenText(fixture)).not.toContain('Try Again');
  });

  // Each case succeeds as a request but has the wrong shape inside. The casts are there because
  // the types would not allow such data.
  it.each([
    ['a schedule that is a text', [camp(1, { schedule: 'Mon 9:00 AM' as never })]],
    ['a schedule that is a record', [camp(1, { schedule: camp(1).schedule![0] as never })]],
    [
      'alias rows that are texts',
      [camp(1, { showAlias: true, scheduleAlias: ['Morning'] as never })],
    ],
    ['camps that are texts', ['Camp 1']],
  ])('a search answer with %s is a failed search with a retry', async (_case, camps) => {
    search.mockResolvedValueOnce(envelope(camps as never));
    getCampOpenApi.mockResolvedValue(envelope(null, ['No blocks']));
    setUp();
    await open();
    await shown();
    // The screen's own message, since the answer carries no error text of its own. No part of the
    // malformed list may be drawn.
    expect(bed.toasts.messages).toEqual([LOAD_CAMPS_ERROR]);
    expect(names()).toEqual([]);
    expect(fixture.nativeElement.querySelector('.schedule')).toBeNull();
    // Blocks were refused until here. The malformed search answer was queued for one call only, so
    // the retry gets the default list with Camp 1.
    getCampOpenApi.mockImplementation(async (_code: string, id: number) => openRecord(camp(id)));
    buttonOf(fixture, 'Try Again').click();
    await settleScreen(fixture);
    await shown();
    expect(names()).toEqual(['Camp 1']);
  });

  it('an entry after a failed first search loads again; one after a list keeps it', async () => {
    search.mockResolvedValueOnce(envelope(null, ['Camps are resting']));
    setUp();
    await open();
    expect(search).toHaveBeenCalledTimes(1);
    // Back from a page pushed over it (the policies): nothing was listed, so it loads.
    await screen.ionViewWillEnter();
    await settleScreen(fixture);
    expect(search).toHaveBeenCalledTimes(2);
    await shown();
    expect(names()).toEqual(['Camp 1']);
    // A list is there now, so this entry leaves the count at 2, unlike the entry after the
    // failure.
    await screen.ionViewWillEnter();
    await settleScreen(fixture);
    expect(search).toHaveBeenCalledTimes(2);
  });

  it('a list brought by "Try Again" is kept at the next entry', async () => {
    search.mockResolvedValueOnce(envelope(null, ['Camps are resting']));
    setUp();
    await open();
    buttonOf(fixture, 'Try Again').click();
    await settleScreen(fixture);
    await shown();
    // The failed search and the retry. The next entry must add no third, so a retry counts as a
    // load just as the first entry does.
    expect(search).toHaveBeenCalledTimes(2);
    await screen.ionViewWillEnter();
    await settleScreen(fixture);
    expect(search).toHaveBeenCalledTimes(2);
    expect(names()).toEqual(['Camp 1']);
  });
});

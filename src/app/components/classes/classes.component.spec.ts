/*
 * Drives the class search screen as a family would: the tests create the component, answer its
 * requests by hand, and read the rows, toasts, modals and pushed pages. `setUp` has to run before
 * `open`, because it builds the test bed and stores the organization the screen works for. `open`
 * leaves the entry running, `searchRequest` waits for its search, and `render` must follow an
 * answer before the page is read. With a makeup token the settings are asked first and hold the
 * search back until they are answered. Chosen students and the transfer record reach the screen
 * through localStorage, which is emptied before each test.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { LOCAL_API } from '../../config/app';
import { ClassFilterOpenings } from '../../objects/class-filter-openings.enum';
import { ClassFiltersViewObject } from '../../objects/class-filters.view-object';
import { HttpResponseObject } from '../../objects/http-response.object';
import { MakeupTokenObject } from '../../objects/makeup-token.object';
import { OrganizationObject } from '../../objects/organization.object';
import { AuthService } from '../../services/auth.service';
import { OrganizationStoreService } from '../../services/organization-store.service';
import { NavigationService } from '../../services/navigation.service';
import { PoliciesCheckService } from '../../services/policies-check.service';
import { ScreenBed, fakeSignIn, setUpScreenBed, buttonOf } from '../../../testing/screen-bed';
import { SEARCH_DEBOUNCE_MS } from '../_search-field/search-box';
import { ClassesComponent } from './classes.component';
import { refused, ok as okBody } from '../../../testing/server-replies';
import { RUN_OUT_CASES, tokenRunsOut } from '../../../testing/token-run-out';
import { onSwipeStack } from '../../../testing/let-go';
import { settle } from '../../../testing/wait-for';
import { CLASS_DETAILS_PAGE } from '../app-pages';
import { storeMiaAndLeo } from '../../../testing/booking-screens';
import { holdLogOut } from '../../../testing/session-switches';
import { clearStudentHandoffs } from '../../services/booking-handoff';

/**
 * Also the base of the occupancy question, `/9?selectedStudents=1`. A search is told apart from it
 * by the '?' that directly follows this address.
 */
const CLASSES = `${LOCAL_API}/api/jwt/v1/classes`;
const SETTINGS = `${LOCAL_API}/api/jwt/v1/makeup-tokens/settings`;
const STUDENTS = `${LOCAL_API}/api/jwt/v1/students`;
/**
 * The screen's own wording, expected when the settings fail without an error text from the server;
 * a refusal shows the server's text instead.
 */
const LOAD_SETTINGS = 'Error loading makeup token settings';
/**
 * `extra` lands beside `data`, not inside it, because totalRecords and message belong to the reply
 * and not to the list.
 */
const ok = (data: unknown, extra: object = {}) => ({ ...okBody(data), ...extra });

/**
 * `setUp` spreads a test's organization over this one level deep, so passing punchCardPasses
 * replaces that whole object while the other settings stay.
 */
const ORG: Partial<OrganizationObject> = {
  id: 101,
  code: 'demo',
  defaultLocationId: 301,
  timezone: 'America/Chicago',
  classFilterSettings: { showSearchFilter: true, showProgramFilter: true },
  punchCardPasses: { enableRedemption: true },
};

/**
 * By default a class has three shown seats and no wait list, so a tap with up to three chosen
 * students passes the seat check. The spread lets a test override anything, even the type of the
 * id.
 */
function row(id: number, name: string, fields: object = {}) {
  return { id, name, schedule: [], openings: 3, showOpenings: true, ...fields };
}
describe('ClassesComponent', () => {
  let fixture: ComponentFixture<ClassesComponent>;
  let http: HttpTestingController;
  let toasts: string[];
  // Holds the parameters of each modal opened, in order, so modals[0] is the first one the screen
  // asked for.
  let modals: { params: Record<string, unknown> | undefined; answer: unknown }[];
  // What the next modal closes with. Undefined means closed without a value, and a test has to set
  // it before the tap that opens the modal.
  let modalAnswer: unknown;
  let el: HTMLElement;
  let setOnline: (online: boolean) => void;

  let navigation: ScreenBed['navigation'];

  function setUp(org: Partial<OrganizationObject> = {}): void {
    const bed = setUpScreenBed({
      screen: ClassesComponent,
      toastPosition: 'bottom',
      providers: [
        { provide: AuthService, useValue: { ...fakeSignIn(), getToken: async () => 'tok' } },
        { provide: PoliciesCheckService, useValue: { checkPolicies: async () => false } },
      ],
    });
    http = bed.http;
    navigation = bed.navigation;
    toasts = bed.toasts.messages;
    setOnline = bed.setOnline;
    // The modal answers at once, so the screen goes on as if the family had already chosen. The
    // answer is recorded as it was at that moment, since a test may change modalAnswer later.
    bed.navigation.openModal.mockImplementation(async (_page, params) => {
      modals.push({ params: params as Record<string, unknown> | undefined, answer: modalAnswer });
      return modalAnswer;
    });
    const organizations = TestBed.inject(OrganizationStoreService);
    // Stored before any component exists, because the first entry already builds its search from
    // the current organization.
    organizations.addOrganizationAndSetCurrent({ ...ORG, ...org } as OrganizationObject);
    // Resolves with the organization just stored, so the entry can wait for a reload without a
    // request that a test would have to answer.
    vi.spyOn(organizations, 'reloadCurrentOrganization').mockResolvedValue(
      Object.assign(new HttpResponseObject<OrganizationObject>(), {
        data: organizations.getCurrentOrganization()!,
        hasErrors: false,
      }),
    );
  }

  beforeEach(() => {
    // Chosen students and transfer data left by one test would otherwise change the search
    // parameters of the next.
    localStorage.clear();
    modals = [];
    modalAnswer = undefined;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  // Fails a test in which the screen sent a request nobody expected, so a needless extra search is
  // caught even where no test line asks about it. A request that was matched but left unanswered
  // passes.
  afterEach(() => http.verify());

  async function searchRequest(): Promise<TestRequest> {
    // Settled twice, since the search goes out at the end of a chain of waits: the entry, the
    // organization and, with a token, its settings.
    await settle();
    await settle();
    return http.expectOne((r) => r.url.startsWith(CLASSES + '?'));
  }

  // Read from the final address, so a test sees what is really sent, including the order of the
  // keys. A parameter that was left out reads as null.
  const params = (request: TestRequest) => new URL(request.request.urlWithParams).searchParams;

  async function open(inputs: Partial<ClassesComponent> = {}): Promise<void> {
    fixture = TestBed.createComponent(ClassesComponent);
    // Inputs are set before the first detectChanges, so the component already has them when
    // Angular initialises it.
    Object.assign(fixture.componentInstance, inputs);
    el = fixture.nativeElement;
    fixture.detectChanges();
    // Ionic's page events don't fire in this bed, so the entry is called by hand. It isn't
    // awaited: it may wait for answers that the test gives only afterwards, and awaiting it here
    // would hang.
    void fixture.componentInstance.ionViewWillEnter();
  }

  async function render(): Promise<void> {
    // The first settle lets the answer reach the component, detectChanges draws it, and the second
    // waits for work the drawing itself started.
    await settle();
    fixture.detectChanges();
    await settle();
  }

  const names = () =>
    Array.from(el.querySelectorAll('.class-name')).map((n) => n.textContent?.trim());

  /** Taps the button whose text matches. */
  function tap(text: RegExp): void {
    buttonOf(el, text).click();
  }

  /** Taps the class row of that name. */
  function tapRow(name: string): void {
    const rows = Array.from(el.querySelectorAll<HTMLElement>('ion-item'));
    // The `!` makes a tap on a class that isn't listed throw here, instead of letting a later
    // check pass because nothing happened.
    rows.find((r) => r.querySelector('.class-name')?.textContent?.trim() === name)!.click();
  }

  /** Types into the open search field and waits out the typing pause. */
  async function type(text: string): Promise<void> {
    // The field is opened on first use only; when it is already there, another tap on Search is
    // skipped so that the field stays as it is.
    if (!el.querySelector('ion-searchbar')) {
      tap(/^Search$/);
      await render();
    }
    // The pause is timed on a test clock, run out at once.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The clock goes back to real time even when something throws, since settling and later tests
    // would otherwise wait on timers that no longer run.
    try {
      el.querySelector('ion-searchbar')!.dispatchEvent(
        new CustomEvent('ionInput', { detail: { value: text } }),
      );
      vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    } finally {
      vi.useRealTimers();
    }
  }

  // Matches the button at any count, such as '0 Filters' or '1 Filter'. The anchors and the
  // leading digits keep 'Clear Filters' from matching.
  const FILTERS = /^\d+ Filters?$/;

  it.each<[string, (request: TestRequest) => void]>([
    [
      'a refusal',
      (request) =>
        request.flush(
          { data: null, hasErrors: true, errors: ['Busy'], errorMessage: 'Busy', message: '' },
          { status: 503, statusText: 'Busy' },
        ),
    ],
    ['no class with its message', (request) => request.flush(ok([], { message: 'None near you' }))],
  ])(
    'a search answered with %s after a switch to another organization tells it nothing',
    async (_, answer) => {
      setUp();
      await open();
      // The request is held open across the switch, so its answer belongs to an organization that
      // is no longer current. Both an error and an empty list's message would normally be toasted.
      const held = await searchRequest();
      TestBed.inject(OrganizationStoreService).addOrganizationAndSetCurrent({
        ...ORG,
        id: 102,
        code: 'other',
      } as OrganizationObject);
      answer(held);
      await render();
      expect(toasts).toEqual([]);
    },
  );

  it('a search cut off offline is a load failure, asked again by Try Again and when back online', async () => {
    setUp();
    await open();
    // The connection goes before the request fails: status 0 while offline is to be shown as a
    // load failure with no empty-list text, because nothing is known about the classes.
    setOnline(false);
    (await searchRequest()).error(new ProgressEvent('error'), { status: 0 });
    await render();
    expect(el.textContent).not.toContain('Results');
    expect(el.textContent).not.toContain('No classes found');
    expect(el.querySelector('wendaro-load-failure')?.textContent).toContain('Try Again');

    // Still offline, so trying again fails the same way. The box has to remain, or the family
    // would be left with neither a list nor a button.
    (el.querySelector('wendaro-load-failure ion-button') as HTMLElement).click();
    (await searchRequest()).error(new ProgressEvent('error'), { status: 0 });
    await render();
    expect(el.querySelector('wendaro-load-failure')).not.toBeNull();

    // Coming back online is enough to send the search again: no button is tapped between here and
    // the next request.
    setOnline(true);
    await render();
    (await searchRequest()).flush(ok([row(1, 'Back Online')]));
    await render();
    expect(el.querySelector('wendaro-load-failure')).toBeNull();
    expect(names()).toEqual(['Back Online']);
  });

  // These replies succeed as requests but hold records of the wrong shape. The whole answer counts
  // as failed, so the screen doesn't try to draw a schedule or sessions that aren't lists.
  it.each([
    ['texts', ['Tumbling']],
    ['a class whose schedule is a text', [row(1, 'Tumbling', { schedule: 'Mon' })]],
    ['a class whose sessions are a record', [row(1, 'Tumbling', { sessions: { id: 5 } })]],
  ])('a search answered with %s is a load failure, asked again by Try Again', async (_, data) => {
    setUp();
    await open();
    (await searchRequest()).flush(ok(data as never));
    await render();
    expect(toasts).toEqual(['Error loading classes']);
    expect(el.textContent).not.toContain('Results');
    (el.querySelector('wendaro-load-failure ion-button') as HTMLElement).click();
    (await searchRequest()).flush(ok([row(1, 'Tumbling')]));
    await render();
    expect(el.querySelector('wendaro-load-failure')).toBeNull();
    expect(names()).toEqual(['Tumbling']);
  });

  it('keeps the newest list when an earlier, slower answer arrives after it', async () => {
    setUp();
    await open();
    (await searchRequest()).flush(ok([row(1, 'First')]));
    await render();
    await type('slow');
    // Left unanswered on purpose, so two searches are under way at once and can be answered in the
    // reverse order.
    const slowRequest = await searchRequest();
    expect(params(slowRequest).get('q')).toBe('slow');
    await type('fast');
    const fastRequest = await searchRequest();
    fastRequest.flush(ok([row(2, 'Fast answer')]));
    await render();
    // The older answer is complete and valid, yet must not replace the newer one. Without a check
    // on arrival the list would show 'Slow answer' under a field that says 'fast'.
    slowRequest.flush(ok([row(3, 'Slow answer')]));
    await render();
    expect(names()).toEqual(['Fast answer']);
  });

  // Rows are drawn by their place in the list: a new list puts its own classes in those places.
  it('a new search whose classes take the places of the last ones shows and opens its own classes', async () => {
    setUp();
    await open();
    const fall = { id: 5, name: 'Fall', startDate: 'Sep 1', endDate: 'Dec 1' };
    // Both searches use the same session id and differ in seats alone, so the session can't be
    // told apart by its id when the row is drawn again.
    const session = (openings: number) => ({ ...fall, openings, allowWaitlist: false });
    (await searchRequest()).flush(
      ok([row(1, 'First', { showOpenings: false, sessions: [session(3)] })]),
    );
    await render();
    await type('second');
    // With hidden seats, 3 openings read OPEN and 0 without a wait list reads FULL. A session
    // still bound to the first class would keep showing OPEN.
    (await searchRequest()).flush(
      ok([row(2, 'Second', { showOpenings: false, sessions: [session(0)] })]),
    );
    await render();
    expect(names()).toEqual(['Second']);
    expect(el.querySelector('.session ion-badge')?.textContent?.trim()).toBe('FULL');
    tapRow('Second');
    await render();
    // Checks the tap as well as the text: a handler still holding the old class would open class 1
    // although the row reads 'Second'.
    expect(navigation.push.mock.calls.map(([, p]) => (p as { classId: number }).classId)).toEqual([
      2,
    ]);
  });

  it('a new search cut off offline hides the last list under its failure box', async () => {
    setUp();
    await open();
    (await searchRequest()).flush(ok([row(1, 'Earlier')]));
    await render();
    setOnline(false);
    await type('next');
    (await searchRequest()).error(new ProgressEvent('error'), { status: 0 });
    await render();
    expect(el.querySelector('wendaro-load-failure')?.textContent).toContain('Try Again');
    // The list stays in the page and is merely hidden, so the check is on its computed style and
    // not on its absence.
    expect(getComputedStyle(el.querySelector('ion-list')!).display).toBe('none');
  });

  it('a title given by a target names the screen', async () => {
    setUp();
    await open({ title: 'Summer Fun' });
    (await searchRequest()).flush(ok([]));
    await render();
    expect(el.querySelector('ion-title')?.textContent).toBe('Summer Fun');
  });

  it('a class that hides its openings, tapped without chosen students, opens without asking its seats', async () => {
    setUp();
    await open();
    // Hidden seats normally mean asking the server first. With no student chosen there is no
    // number to check, and an occupancy request here would fail the closing verify.
    (await searchRequest()).flush(ok([row(9, 'Hidden', { showOpenings: false })]));
    await render();
    tapRow('Hidden');
    await render();
    expect(navigation.push.mock.calls[0]?.[1]).toMatchObject({ classId: 9 });
  });

  // A makeup request without a token keeps its booking type, but with a token the inquiry is
  // passed as 'classEnroll', although the screen was opened with 'makeupEnroll'.
  it.each([
    ['a makeup request', { bookingType: 'makeupEnroll' }, 'makeupEnroll'],
    [
      'a makeup token',
      { bookingType: 'makeupEnroll', makeupToken: { id: 7501 } as MakeupTokenObject },
      'classEnroll',
    ],
    ['the ordinary search', { bookingType: 'classEnroll' }, 'classEnroll'],
  ])('the inquiry button from %s passes %s', async (_flow, inputs, bookingType) => {
    setUp({ leads: { enabled: true, enableLeadForm: true, leadFormButtonName: 'Ask Us' } });
    await open(inputs as Partial<ClassesComponent>);
    // With a token the search isn't sent until the settings are answered, so they have to be
    // flushed before searchRequest can find anything.
    if ('makeupToken' in inputs) {
      await settle();
      http.expectOne(SETTINGS).flush(ok({ consumeAcrossPrograms: true, preScheduleDays: 1 }));
    }
    (await searchRequest()).flush(ok([]));
    await render();
    tap(/^Ask Us$/);
    await render();
    expect(navigation.push.mock.calls[0]?.[1]).toMatchObject({ bookingType });
  });

  /** A first page of 24 classes, of `totalRecords` in all. */
  async function listFullPage(totalRecords: number): Promise<void> {
    // 24 is the page limit, so this page counts as full and Load More is offered whatever the
    // total. Ids and names run from 1 to 24, so a test can continue them.
    (await searchRequest()).flush(
      ok(
        Array.from({ length: 24 }, (_, i) => row(i + 1, `C${i + 1}`)),
        { totalRecords },
      ),
    );
    await render();
  }

  it('an empty next page after a full one hides Load More and toasts nothing', async () => {
    setUp();
    await open();
    await listFullPage(24);
    tap(/^Load More$/);
    // The message that comes with an empty first page would be an answer to the family. On a later
    // page it just means the list has ended, so it must not be toasted.
    (await searchRequest()).flush(ok([], { totalRecords: 24, message: 'No classes found' }));
    await render();
    expect(names().length).toBe(24);
    expect(toasts).toEqual([]);
    expect(el.textContent).not.toContain('Load More');
  }, 15_000);

  // A big organization's list grows by a page at a time: drawing every row again at each Load
  // More took seconds once a few hundred were listed.
  it('Load More draws only its own page: the rows listed stay as drawn, under the spinner meanwhile', async () => {
    setUp();
    await open();
    await listFullPage(48);
    // Keeps the element itself, not its text. Comparing it again at the end shows that the row was
    // left in place, where a redrawn row with the same name would be another element.
    const first = el.querySelector('.class-name');
    const shown = (node: Element | null) =>
      node !== null && getComputedStyle(node).display !== 'none';
    tap(/^Load More$/);
    await render();
    expect(el.querySelector('ion-spinner')).not.toBeNull();
    // While the page is loading the list is hidden but not removed; removing it would force all
    // rows to be drawn again.
    expect(shown(el.querySelector('ion-list'))).toBe(false);
    (await searchRequest()).flush(
      ok(
        Array.from({ length: 24 }, (_, i) => row(i + 25, `C${i + 25}`)),
        { totalRecords: 48 },
      ),
    );
    await render();
    expect(names()).toEqual(Array.from({ length: 48 }, (_, i) => `C${i + 1}`));
    expect(shown(el.querySelector('ion-list'))).toBe(true);
    expect(el.querySelector('ion-spinner')).toBeNull();
    expect(el.querySelector('.class-name')).toBe(first);
  }, 15_000);

  // Two full pages of rows take a while to draw on a busy machine.
  it('a failed Load More can be asked again for the same page', async () => {
    setUp();
    await open();
    // With 30 in all and 24 received there is more to fetch, so the button stays after the
    // failure.
    await listFullPage(30);
    tap(/^Load More$/);
    const failed = await searchRequest();
    expect(params(failed).get('page')).toBe('2');
    failed.flush(refused('Busy'));
    await render();
    expect(toasts).toEqual(['Busy']);
    tap(/^Load More$/);
    const retry = await searchRequest();
    // The page number may advance only once a page has arrived. Counting it up on the tap would
    // ask for page 3 here and skip classes 25 to 30.
    expect(params(retry).get('page')).toBe('2');
    retry.flush(ok([row(25, 'C25')], { totalRecords: 25 }));
    await render();
    expect(names().length).toBe(25);
  }, 15_000);

  // Its next page would be the new search's, added under the last search's rows.
  it.each([
    ['refused', (r: TestRequest) => r.flush(refused('Busy'))],
    ['cut off offline', (r: TestRequest) => r.error(new ProgressEvent('error'), { status: 0 })],
  ])(
    'a new search %s offers no Load More of the list it left standing',
    async (_, fail) => {
      setUp();
      await open();
      // A total of 30 would keep Load More offered for this list, so its absence later is due to
      // the failed search and not to the end of the list.
      await listFullPage(30);
      await type('next');
      fail(await searchRequest());
      await render();
      expect(el.textContent).not.toContain('Load More');
      // The text differs from the failed 'next', so this is a search of its own, and its answer
      // replaces the rows left standing instead of being added to them.
      await type('nex');
      (await searchRequest()).flush(ok([row(40, 'Next')], { totalRecords: 1 }));
      await render();
      expect(names()).toEqual(['Next']);
    },
    15_000,
  );

  it('a stored student gone from the family is dropped once: a second refusal asks nothing more', async () => {
    setUp();
    // Puts students 7001 and 7002 in storage as the chosen ones, which is what the first search
    // then sends.
    storeMiaAndLeo();
    await open();
    const first = await searchRequest();
    expect(params(first).get('students')).toBe('7001,7002');
    first.flush(refused('Student 7002 is not of this family'));
    await settle();
    // A refused first page makes the screen read the family again. Student 7002 is missing from
    // the answer, so he is dropped and the search repeated with 7001 alone.
    http.expectOne(STUDENTS).flush(okBody([{ id: 7001 }]));
    const again = await searchRequest();
    expect(params(again).get('students')).toBe('7001');
    again.flush(refused('Location not found'));
    await render();
    // The second refusal has another cause. Reading the students after each refusal would repeat
    // the same search without end, so this is done once and the error is then shown.
    http.expectNone(STUDENTS);
    expect(toasts).toEqual(['Student 7002 is not of this family', 'Location not found']);
    expect(el.textContent).toContain('0 Results');
  });

  it('a search typed while the students are read stands: the refused one is not made again over it', async () => {
    setUp();
    storeMiaAndLeo();
    await open();
    (await searchRequest()).flush(refused('Student 7002 is not of this family'));
    await settle();
    // The students' answer is held back so that a new search can start while the refused one is
    // waiting to be repeated.
    const read = http.expectOne(STUDENTS);
    await type('gym');
    const typed = await searchRequest();
    expect(params(typed).get('q')).toBe('gym');
    // This answer would normally set off the repeat. By now a newer search is under way, and
    // repeating the old one would put its classes under the text 'gym'.
    read.flush(okBody([{ id: 7001 }]));
    typed.flush(ok([row(1, 'Gym')]));
    await render();
    await settle();
    http.expectNone((r) => r.url.startsWith(CLASSES + '?'));
    expect(names()).toEqual(['Gym']);
  });

  it('a refused Load More leaves the chosen students unread', async () => {
    setUp();
    localStorage.setItem('selectedStudents', JSON.stringify([{ id: 7001, firstName: 'Mia' }]));
    await open();
    await listFullPage(30);
    tap(/^Load More$/);
    // The first page was accepted with the same students, so a refusal of page 2 says nothing
    // against them and doesn't lead to reading the family again.
    (await searchRequest()).flush(refused('Busy'));
    await render();
    http.expectNone(STUDENTS);
    expect(names().length).toBe(24);
  });

  it('every chosen student gone: searched for none, and the filters no longer say students are chosen', async () => {
    setUp({ allowClassRequestIfRequirementsNotMet: false });
    localStorage.setItem('selectedStudents', JSON.stringify([{ id: 7002, firstName: 'Leo' }]));
    await open();
    (await searchRequest()).flush(refused('Student 7002 is not of this family'));
    await settle();
    // The family's answer doesn't contain the single chosen student, so nobody remains. The
    // repeated search leaves `students` out altogether rather than sending an empty value.
    http.expectOne(STUDENTS).flush(okBody([{ id: 7001 }]));
    const again = await searchRequest();
    expect(params(again).get('students')).toBeNull();
    again.flush(ok([row(1, 'Gym')]));
    await render();
    tap(FILTERS);
    await render();
    // The filters are handed a flag and not the students themselves, so it has to follow the
    // dropped selection or the modal would go on treating a student as chosen.
    expect((modals[0].params!['filters'] as ClassFiltersViewObject).hasSelectedStudents).toBe(
      false,
    );
  });

  /** Leo's search, listing one class whose openings are hidden. */
  async function listHiddenClass(): Promise<void> {
    setUp();
    const leo = { id: 7002, firstName: 'Leo' };
    // Leo is given both in storage and as an input. The class allows him and hides its seats,
    // which together make a tap ask the server about occupancy.
    localStorage.setItem('selectedStudents', JSON.stringify([leo]));
    await open({ selectedStudents: [leo as never] });
    (await searchRequest()).flush(
      ok([row(9, 'Hidden', { showOpenings: false, studentsAllowedToEnroll: [7002] })]),
    );
    await render();
  }

  /** That list, its row tapped: the seats asked. */
  async function tapHiddenClass(): Promise<TestRequest> {
    await listHiddenClass();
    tapRow('Hidden');
    await settle();
    // The parameter is how many students are chosen, not who they are: 1 for Leo, not his id 7002.
    // The request is returned unanswered so a test can act in between.
    return http.expectOne(`${CLASSES}/9?selectedStudents=1`);
  }

  it('an occupancy answer with errors ends the tap: the rows take taps again', async () => {
    const occupancy = await tapHiddenClass();
    occupancy.flush(refused('Class is locked'));
    await render();
    expect(toasts).toEqual(['Class is locked']);
    // The same row is tapped again. Rows are blocked while seats are being asked, so a failed
    // answer has to lift that block or the list would stay dead.
    tapRow('Hidden');
    await settle();
    http.expectOne(`${CLASSES}/9?selectedStudents=1`).flush(ok({ openingsAvailable: true }));
    await render();
    // The students the class allows are stored for the next screen once the answer lets the tap
    // through, not when the row is tapped.
    expect(JSON.parse(localStorage.getItem('studentsAllowedToEnroll')!)).toEqual([
      { id: 7002, firstName: 'Leo' },
    ]);
  });

  it.each(RUN_OUT_CASES)(
    'a row tapped after the sign-in ran out on the list: %s before its seats are asked',
    async (_case, renewed) => {
      await listHiddenClass();
      const signIn = tokenRunsOut({ navigation });
      signIn.runOut(renewed);
      tapRow('Hidden');
      await render();
      // Uses match, not expectOne, because it accepts an empty result: when the sign-in can't be
      // renewed, no occupancy question may be sent at all.
      const asked = http.match(`${CLASSES}/9?selectedStudents=1`);
      asked.forEach(() => signIn.sent('occupancy'));
      asked.forEach((r) => r.flush(ok({ openingsAvailable: true })));
      await render();
      expect(signIn.steps).toEqual(signIn.expected(renewed, 'occupancy'));
      expect(signIn.signInRoots()).toEqual(renewed ? [] : [null]);
      // The class opens once after a renewed sign-in and not at all otherwise. The empty toasts
      // below show that neither way is reported as an error of the list.
      expect(navigation.push).toHaveBeenCalledTimes(renewed ? 1 : 0);
      expect(toasts).toEqual([]);
    },
  );

  it('an occupancy answer that comes after the family went back opens nothing', async () => {
    const occupancy = await tapHiddenClass();
    // The family leaves between the question and its answer. Opening the details now would push a
    // page over whatever screen they went back to.
    fixture.componentInstance.ionViewWillLeave();
    occupancy.flush(ok({ openingsAvailable: true }));
    await render();
    expect(TestBed.inject(NavigationService).push).not.toHaveBeenCalled();
    expect(localStorage.getItem('studentsAllowedToEnroll')).toBeNull();
  });

  it('an occupancy answer after a back-swipe let go still opens the class: the screen stayed', async () => {
    const occupancy = await tapHiddenClass();
    const stack = onSwipeStack(el);
    // A back-swipe fires the leave event as soon as it starts. When it is let go the screen is
    // still on top, so the leave event alone must not cancel the tap.
    fixture.componentInstance.ionViewWillLeave();
    await stack.letGo();
    occupancy.flush(ok({ openingsAvailable: true }));
    await render();
    expect(navigation.push).toHaveBeenCalledTimes(1);
  });

  it('a search answered while a tapped class asks its seats leaves the rows untappable until they come', async () => {
    const occupancy = await tapHiddenClass();
    // A search answer normally brings rows ready for tapping. Here the earlier question is still
    // open, so the new rows have to stay blocked, or a second tap would open the class twice.
    await type('hid');
    (await searchRequest()).flush(
      ok([row(9, 'Hidden', { showOpenings: false, studentsAllowedToEnroll: [7002] })]),
    );
    await render();
    tapRow('Hidden');
    await settle();
    // The occupancy request from the first tap was already matched, so one found here would come
    // from the second tap.
    http.expectNone(`${CLASSES}/9?selectedStudents=1`);
    occupancy.flush(ok({ openingsAvailable: true }));
    await render();
    expect(navigation.push).toHaveBeenCalledTimes(1);
  });

  it('an occupancy answer heard while the family logs out opens nothing and stores no students', async () => {
    const occupancy = await tapHiddenClass();
    const auth = TestBed.inject(AuthService) as unknown as ReturnType<typeof fakeSignIn>;
    // Keeps the log-out unfinished, so the occupancy answer arrives while the family is still
    // formally signed in but already on the way out.
    const logOut = await holdLogOut(auth, http, clearStudentHandoffs);
    occupancy.flush(ok({ openingsAvailable: true }));
    await render();
    await logOut.answer();
    expect(navigation.push).not.toHaveBeenCalled();
    // Students written after the log-out has cleared storage would be left behind for whoever
    // signs in next, so nothing may be stored either.
    expect(localStorage.getItem('studentsAllowedToEnroll')).toBeNull();
  });

  it('an occupancy answer that comes after the family switched tabs opens nothing', async () => {
    const occupancy = await tapHiddenClass();
    // No leave event is called here. The screen can learn that it is out of sight only by asking
    // the navigation, after the answer has come.
    navigation.isShown.mockResolvedValue(false);
    occupancy.flush(ok({ openingsAvailable: true }));
    await render();
    expect(navigation.push).not.toHaveBeenCalled();
    expect(localStorage.getItem('studentsAllowedToEnroll')).toBeNull();
  });

  const TOKEN = { id: 7501, allowedPrograms: [] } as unknown as MakeupTokenObject;
  // The third column holds just the values that differ from the plain search. 'day' marks a value
  // to be replaced by the date the search was sent with, since that depends on the clock.
  it.each([
    ['the ordinary search', { bookingType: 'classEnroll' }, {}],
    [
      'a makeup token',
      { makeupToken: TOKEN, bookingType: 'makeupEnroll', makeupTokenAutoApprove: true },
      {
        makeupToken: TOKEN,
        makeupTokenAutoApprove: true,
        makeupTokenDate: 'day',
        selectedDate: 'day',
      },
    ],
    [
      'a punch pass',
      { studentPunchCardPassId: 7601, bookingType: 'punchCardPass' },
      { studentPunchCardPassId: 7601, selectedDate: 'day' },
    ],
  ])('a tapped class opens its details with the values of %s', async (_flow, inputs, expected) => {
    setUp();
    localStorage.setItem(
      'selectedStudents',
      JSON.stringify([
        { id: 7002, firstName: 'Leo' },
        { id: 7003, firstName: 'Ava' },
      ]),
    );
    await open(inputs as Partial<ClassesComponent>);
    if ('makeupToken' in inputs) {
      await settle();
      http.expectOne(SETTINGS).flush(ok({ consumeAcrossPrograms: true, preScheduleDays: 2 }));
    }
    const request = await searchRequest();
    // The date is taken from the request itself, so the test holds on any day. The ordinary search
    // sends none, which gives an empty text.
    const day = params(request).get('startDate') ?? '';
    request.flush(ok([row(5, 'Kinder Gym')]));
    await render();
    tapRow('Kinder Gym');
    await render();
    const values = Object.fromEntries(
      Object.entries(expected).map(([key, value]) => [key, value === 'day' ? day : value]),
    );
    // toEqual checks the full set of parameters: values that don't apply are passed as empty
    // texts, and the students as ids joined by a comma. The flow's own values are spread last, so
    // they replace those empty defaults.
    expect(navigation.push.mock.calls[0][1]).toEqual({
      classId: 5,
      bookingType: inputs.bookingType,
      makeupToken: '',
      makeupTokenAutoApprove: '',
      makeupTokenDate: '',
      showOpenings: true,
      studentPunchCardPassId: '',
      selectedDate: '',
      selectedStudents: '7002,7003',
      ...values,
    });
  });

  // Just a count of 1 takes the singular, so 0 reads '0 Results'.
  it.each([
    [0, '0 Results'],
    [1, '1 Result'],
    [2, '2 Results'],
  ])('%i listed classes read "%s"', async (count, line) => {
    setUp();
    await open();
    (await searchRequest()).flush(
      ok(Array.from({ length: count }, (_, i) => row(i + 1, `Class ${i + 1}`))),
    );
    await render();
    expect(el.querySelector('.results-header span')?.textContent?.trim()).toBe(line);
  });

  it('a full class without a wait list and shown seats tells how many are left', async () => {
    setUp();
    localStorage.setItem(
      'selectedStudents',
      JSON.stringify([
        { id: 1, firstName: 'A' },
        { id: 2, firstName: 'B' },
      ]),
    );
    await open({
      selectedStudents: [
        { id: 1, firstName: 'A' },
        { id: 2, firstName: 'B' },
      ] as never[],
    });
    (await searchRequest()).flush(
      ok([row(9, 'Rec Gym', { openings: 1, studentsAllowedToEnroll: [1, 2] })]),
    );
    await render();
    tapRow('Rec Gym');
    await render();
    expect(toasts).toEqual(['The class Rec Gym only has 1 opening. You have selected 2 students.']);
    // A refused tap may not leave students behind in storage, where a later booking could pick
    // them up.
    expect(localStorage.getItem('studentsAllowedToEnroll')).toBeNull();
  });

  /** The first search of a token for programs 21 and 24, once its settings have answered. */
  async function tokenSearch(consumeAcrossPrograms: boolean): Promise<TestRequest> {
    setUp();
    const token = { id: 7501, allowedPrograms: [21, 24] } as MakeupTokenObject;
    await open({ makeupToken: token, bookingType: 'makeupEnroll' });
    await settle();
    // The settings are answered before the search is awaited, because whether the token's own
    // programs are sent depends on consumeAcrossPrograms.
    http.expectOne(SETTINGS).flush(ok({ consumeAcrossPrograms, preScheduleDays: 2 }));
    return searchRequest();
  }

  it('a makeup token that may be used across programs leaves the programs to the filter', async () => {
    const request = await tokenSearch(true);
    // Nothing is picked in the filter, so the parameter is left out instead of being sent empty.
    // Open seats are still required, as the next check shows.
    expect(params(request).has('programs')).toBe(false);
    expect(params(request).get('openings')).toBe('1');
    request.flush(ok([]));
    await render();
  });

  it("a makeup token: settings first, then the token's programs, open seats and today's date", async () => {
    const request = await tokenSearch(false);
    const sent = params(request);
    const today = sent.get('startDate')!;
    // Both the set of parameters and their order are fixed here, so an added parameter fails the
    // test even if the server would ignore it.
    expect([...sent.keys()]).toEqual([
      'locationId',
      'limit',
      'page',
      'programs',
      'openings',
      'startDate',
      'endDate',
    ]);
    expect(sent.get('programs')).toBe('21,24');
    expect(sent.get('openings')).toBe('1');
    // A token searches a single day, so start and end are the same date.
    expect(sent.get('endDate')).toBe(today);
    request.flush(ok([], { message: 'Nothing on this day' }));
    await render();
    expect(el.querySelector('ion-title')?.textContent).toBe('Request a Makeup');
    expect(el.textContent).toContain(
      'No classes found for selected date, please select another date.',
    );

    modalAnswer = undefined;
    // The date button's text begins with the short month name, whichever day the test runs on.
    tap(/^Jan|^Feb|^Mar|^Apr|^May|^Jun|^Jul|^Aug|^Sep|^Oct|^Nov|^Dec/);
    await render();
    const window = modals[0].params!['enabledDays'] as string[];
    // Two days ahead plus today makes three days to choose from, and the first is the date the
    // search was sent with.
    expect(window.length).toBe(3);
    expect(window[0]).toBe(today);
  });

  // The second case is a successful reply without a settings record. It has to count as a failure
  // too, since the days and programs of the search can't be worked out from it.
  it.each([
    ['fail', (r: TestRequest) => r.flush('down', { status: 500, statusText: 'x' })],
    ['come without their record', (r: TestRequest) => r.flush(ok(null))],
  ])(
    'makeup-token settings that %s say so and leave the list unloaded until the next entry',
    async (_case, answer) => {
      setUp();
      await open({ makeupToken: { id: 1 } as MakeupTokenObject });
      await settle();
      answer(http.expectOne(SETTINGS));
      await render();
      expect(toasts).toEqual(['Error loading makeup token settings']);
      // Matches any address under the classes route. Searching without the settings could list
      // classes the token can't be used for.
      http.expectNone((r) => r.url.startsWith(CLASSES));
    },
  );

  // A failed request shows the general text and a refusal the server's own. Either has to replace
  // the spinner, which would otherwise turn for ever because no search follows.
  it.each([
    ['fail', (r: TestRequest) => r.flush('down', { status: 500, statusText: 'x' }), LOAD_SETTINGS],
    ['are refused', (r: TestRequest) => r.flush(refused('Tokens are off')), 'Tokens are off'],
  ])(
    'makeup-token settings that %s before any list offer Try Again in place of the spinner',
    async (_case, answer, message) => {
      setUp();
      await open({ makeupToken: { id: 1 } as MakeupTokenObject, bookingType: 'makeupEnroll' });
      await settle();
      answer(http.expectOne(SETTINGS));
      await render();
      expect(el.querySelector('ion-spinner')).toBeNull();
      expect(el.querySelector('wendaro-load-failure')?.textContent).toContain(message);

      buttonOf(el, /^Try Again$/).click();
      await settle();
      // Try Again starts over with the settings and not with the search, since it was the settings
      // that were missing.
      http.expectOne(SETTINGS).flush(ok({ consumeAcrossPrograms: true, preScheduleDays: 1 }));
      (await searchRequest()).flush(ok([row(5, 'Kinder Gym')]));
      await render();
      expect(el.querySelector('wendaro-load-failure')).toBeNull();
      expect(names()).toEqual(['Kinder Gym']);
    },
  );

  it('makeup-token settings that fail once the list is shown keep the list', async () => {
    setUp();
    await open({ makeupToken: { id: 1 } as MakeupTokenObject, bookingType: 'makeupEnroll' });
    await settle();
    http.expectOne(SETTINGS).flush(ok({ consumeAcrossPrograms: true, preScheduleDays: 1 }));
    (await searchRequest()).flush(ok([row(5, 'Kinder Gym')]));
    await render();
    // A second entry asks the settings again although the list is kept and not searched again.
    void fixture.componentInstance.ionViewWillEnter();
    await settle();
    http.expectOne(SETTINGS).flush('down', { status: 500, statusText: 'x' });
    await render();
    expect(toasts).toEqual([LOAD_SETTINGS]);
    // Classes are already on screen, so the failure is told by a toast alone. The failure box
    // would hide a list that is still good.
    expect(el.querySelector('wendaro-load-failure')).toBeNull();
    expect(names()).toEqual(['Kinder Gym']);
  });

  it('a makeup request without a token asks with isMakeupEnroll and no date', async () => {
    setUp();
    await open({ bookingType: 'makeupEnroll' });
    const sent = params(await searchRequest());
    // Without a token this flag is what marks the search as a makeup. No date or openings limit
    // goes with it, unlike a search with a token.
    expect(sent.get('isMakeupEnroll')).toBe('true');
    expect(sent.get('startDate')).toBeNull();
    expect(sent.get('openings')).toBeNull();
  });

  it.each([
    [true, '7601', '1'],
    [false, null, null],
  ])('a punch pass with redemption %s', async (redemption, passId, openings) => {
    // Redemption decides, not the pass: when it is off, the pass id, the open-seats limit and the
    // date are all left out and the screen searches as usual.
    setUp({ punchCardPasses: { enableRedemption: redemption } });
    await open({ studentPunchCardPassId: 7601 });
    const search = await searchRequest();
    const sent = params(search);
    expect(sent.get('studentPunchCardPassId')).toBe(passId);
    expect(sent.get('openings')).toBe(openings);
    expect(sent.get('startDate') !== null).toBe(redemption);
    search.flush(ok([]));
    await render();
    // The filters then offer no openings choice the search would not follow.
    tap(FILTERS);
    await render();
    // The mode given to the filters follows the same switch, so the modal and the search agree on
    // whether openings can be chosen.
    expect(modals[0].params).toMatchObject({ isPunchCardPassMode: redemption });
  });

  it('transfer mode: the old class goes, the look-alike is marked, and a picked date is searched', async () => {
    setUp();
    localStorage.setItem('transferEnrollmentData', JSON.stringify({ oldClassId: 1201 }));
    await open();
    const first = await searchRequest();
    expect(params(first).get('transfer')).toBe('1201');
    expect(params(first).get('startDate')).toBeNull();
    // Two rows share the digits 1201 but differ in type. The number is the class being left and
    // goes; the text is kept and marked as already enrolled.
    first.flush(ok([row(1201, 'Old'), row('1201' as never, 'Twin'), row(5, 'Other')]));
    await render();
    expect(el.querySelector('ion-title')?.textContent).toBe('Pick a Class');
    expect(names()).toEqual(['Twin (Already Enrolled)', 'Other']);
    // Without a transfer date a placeholder is shown, and it doubles as the button that opens the
    // date choice.
    expect(el.textContent).toContain('--/--/----');

    // Set before the tap because the modal closes at once. The date goes into the search as both
    // start and end.
    modalAnswer = '2027-01-12';
    tap(/^--\/--\/----$/);
    const again = await searchRequest();
    expect(params(again).get('startDate')).toBe('2027-01-12');
    expect(params(again).get('endDate')).toBe('2027-01-12');
    // A transfer has no window of allowed days, unlike a token, so null is passed where a token
    // passes its list.
    expect(modals[0].params!['enabledDays']).toBeNull();
    again.flush(ok([row(5, 'Other', { allowWaitlist: true, allowWebRegistration: true })]));
    await render();

    tapRow('Other');
    await render();
    // Tapping a class with open seats writes the choice into the transfer record. The old class id
    // has to survive this, as the transfer needs both classes.
    const record = JSON.parse(localStorage.getItem('transferEnrollmentData')!);
    expect(record).toMatchObject({
      oldClassId: 1201,
      transferDate: '2027-01-12',
      transferDateDisplay: 'Jan 12th, 2027',
      classId: 5,
      selectedSession: '',
    });
    expect(record.class.name).toBe('Other');
  });

  // Two pages of rows take a while to draw on a busy machine.
  it.each<[string, number[], number]>([
    ['one short page', [2], 2],
    ['a full page, then the rest', [24, 6], 30],
  ])(
    'transfer mode: the class left out still counts as sent, so Load More ends with %s',
    async (_pages, sizes, total) => {
      setUp();
      localStorage.setItem('transferEnrollmentData', JSON.stringify({ oldClassId: 1201 }));
      await open();
      // Counts on across pages, so ids don't repeat. Number 1 is turned into the class being left.
      let next = 1;
      for (const [index, size] of sizes.entries()) {
        // The first page comes with the entry; each further one has to be asked for.
        if (index > 0) tap(/^Load More$/);
        // The class being left comes first, as the server lists it with the others.
        const rows = Array.from({ length: size }, () => next++).map((n) =>
          n === 1 ? row(1201, 'Old') : row(n, `C${n}`),
        );
        (await searchRequest()).flush(ok(rows, { totalRecords: total }));
        await render();
      }
      // One class fewer is listed than was sent. With pages of 24 and 6, 29 are listed of 30:
      // comparing the total with 29 would offer Load More again, so it is the 30 received that
      // count.
      expect(names().length).toBe(total - 1);
      expect(el.textContent).not.toContain('Load More');
    },
    15_000,
  );

  it("transfer mode shows the record's date and names its student on the rows", async () => {
    setUp();
    const mia = { id: 7001, firstName: 'Mia', lastName: 'Avery' };
    localStorage.setItem('selectedStudents', JSON.stringify([mia]));
    localStorage.setItem(
      'transferEnrollmentData',
      JSON.stringify({ transferDate: '2027-01-04', oldClassId: 1201, student: mia }),
    );
    await open();
    const first = await searchRequest();
    expect(params(first).get('startDate')).toBeNull();
    first.flush(ok([row(5, 'Other', { studentsAllowedToEnroll: [7001] })]));
    await render();
    expect(el.textContent).toContain('Jan 4th, 2027');
    expect(el.querySelector('.available')?.textContent).toBe('Available for Mia');
  });

  it('a default session whose id is not above 0 is no filter', async () => {
    setUp({
      defaultSessionId: 0,
      defaultSession: { id: 43, name: 'Spring', startDate: '', endDate: '' },
    });
    await open();
    const first = await searchRequest();
    expect(params(first).get('sessions')).toBeNull();
    first.flush(ok([]));
    await render();
    expect(el.textContent).toContain('0 Filters');
  });

  it('transfer mode: a full class without a wait list is tapped as in the ordinary search', async () => {
    setUp();
    localStorage.setItem('transferEnrollmentData', JSON.stringify({ oldClassId: 1201 }));
    await open();
    (await searchRequest()).flush(
      ok([row(5, 'Full', { openings: 0, allowWaitlist: false, allowWebRegistration: true })]),
    );
    await render();
    tapRow('Full');
    await render();
    expect(navigation.push.mock.calls.map(([page]) => page)).toEqual([CLASS_DETAILS_PAGE]);
    // The record has to stay exactly as it was: a class id written here would make a full class
    // the target of the transfer.
    expect(JSON.parse(localStorage.getItem('transferEnrollmentData')!)).toEqual({
      oldClassId: 1201,
    });
  });

  it('a class allowing none of the chosen students still reads "Available for"', async () => {
    setUp();
    const leo = { id: 7002, firstName: 'Leo' };
    await open({ selectedStudents: [leo as never] });
    // An empty list is still matched against the chosen students and gives an empty name text. The
    // line is then drawn without names instead of being left out.
    (await searchRequest()).flush(ok([row(5, 'Other', { studentsAllowedToEnroll: [] })]));
    await render();
    expect(el.querySelector('.available')?.textContent?.trim()).toBe('Available for');
  });

  it('the default session counts as one filter, is named on its row, and Clear Filters removes it', async () => {
    setUp({
      defaultSessionId: 43,
      defaultSession: { id: 43, name: 'Spring', startDate: '', endDate: '' },
    });
    await open();
    const first = await searchRequest();
    // The default session is a real filter: it is sent with the first search and counted on the
    // button, though nobody picked it.
    expect(params(first).get('sessions')).toBe('43');
    first.flush(ok([]));
    await render();
    expect(el.textContent).toContain('1 Filter');
    // The modal's Sessions row reads its text, not its list: "All Sessions" would hide the filter.
    tap(FILTERS);
    await render();
    expect(modals[0].params!['filters']).toMatchObject({ selectedSessions: 'Spring' });
    expect(el.textContent).toContain('No classes found with the current filters.');
    tap(/^Clear Filters$/);
    const again = await searchRequest();
    // Clearing goes to no filters at all, not back to the organization's default, so the session
    // must not return with this search.
    expect(params(again).get('sessions')).toBeNull();
    again.flush(ok([]));
    await render();
    expect(el.textContent).toContain('0 Filters');
    // With no filter left the text no longer blames the filters, and Clear Filters would have
    // nothing to remove.
    expect(el.textContent).toContain('No classes found.');
  });

  it('Clear Filters within the typing pause empties the open field and searches once, for all', async () => {
    setUp({
      defaultSessionId: 43,
      defaultSession: { id: 43, name: 'Spring', startDate: '', endDate: '' },
    });
    await open();
    (await searchRequest()).flush(ok([row(1, 'Tumbling')]));
    await render();
    tap(/^Search$/);
    await render();
    const field = el.querySelector('ion-searchbar') as HTMLIonSearchbarElement;
    // The clock is stopped before typing, so the search for 'soc' is still waiting when Clear
    // Filters is tapped.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // As typing does: the field holds the text when it tells of it.
      field.value = 'soc';
      field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'soc' } }));
      fixture.detectChanges();
      tap(/^Clear Filters$/);
      // Lets the typing pause run out after the clearing. A timer that was not cancelled would now
      // send a second search, for 'soc'.
      vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    } finally {
      vi.useRealTimers();
    }
    const cleared = await searchRequest();
    // Accepts both a missing `q` and an empty one, since either searches for all classes.
    expect(params(cleared).get('q') ?? '').toBe('');
    expect(params(cleared).get('sessions')).toBeNull();
    cleared.flush(ok([row(1, 'Tumbling')]));
    await render();
    http.expectNone((r) => r.url.startsWith(CLASSES));
    // The field itself has to be emptied too; otherwise it would still read 'soc' above a list of
    // all classes.
    expect(field.value).toBe('');
  });

  it('a text typed just before a class is tapped is searched for, so the list matches the field on return', async () => {
    setUp();
    await open();
    (await searchRequest()).flush(ok([row(1, 'Tumbling'), row(2, 'Soccer Tots')]));
    await render();
    tap(/^Search$/);
    await render();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      el.querySelector('ion-searchbar')!.dispatchEvent(
        new CustomEvent('ionInput', { detail: { value: 'soc' } }),
      );
      // The class details push over the list before the typing pause is over.
      fixture.componentInstance.ionViewWillLeave();
      // The pause ends after the screen was left. The waiting search must go out even so, or the
      // family would return to a field saying 'soc' above the unfiltered list.
      vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    } finally {
      vi.useRealTimers();
    }
    const typed = await searchRequest();
    expect(params(typed).get('q')).toBe('soc');
    typed.flush(ok([row(2, 'Soccer Tots')]));
    // Coming back sends no search of its own: the one already answered supplies the list.
    await fixture.componentInstance.ionViewWillEnter();
    await render();
    expect(names()).toEqual(['Soccer Tots']);
  });

  it('a later entry keeps the list and sends no search', async () => {
    setUp();
    await open();
    (await searchRequest()).flush(ok([row(1, 'Kept')]));
    await render();
    // Ionic keeps the page alive under the details, so this entry runs on the same component.
    // Searching again would lose the loaded pages and the family's place in them.
    await fixture.componentInstance.ionViewWillEnter();
    await render();
    http.expectNone((r) => r.url.startsWith(CLASSES));
    expect(names()).toEqual(['Kept']);
  });

  // An organization without the setting has to hand on a real false: toBe would reject an
  // undefined that was passed through.
  it.each<[string, Partial<OrganizationObject>, boolean]>([
    ['on', { allowClassRequestIfRequirementsNotMet: true }, true],
    ['off', { allowClassRequestIfRequirementsNotMet: false }, false],
    ['absent', {}, false],
  ])(
    "the organization's rule for classes whose requirements are not met %s reaches the filters",
    async (_name, org, allowed) => {
      setUp(org);
      await open();
      (await searchRequest()).flush(ok([row(1, 'First')]));
      await render();
      tap(FILTERS);
      await render();
      const filters = modals[0].params!['filters'] as ClassFiltersViewObject;
      expect(filters.allowClassRequestIfRequirementsNotMet).toBe(allowed);
    },
  );

  it('the filter button opens the modal with a copy of the record and searches page 1 with its answer', async () => {
    setUp();
    await open();
    (await searchRequest()).flush(ok([row(1, 'First')]));
    await render();
    // A first opening closed without a value: what that modal does to its copy stays there.
    tap(FILTERS);
    await render();
    const copy = modals[0].params!['filters'] as ClassFiltersViewObject;
    // A deep copy taken before the next line changes the modal's filters, so there is something
    // unchanged to compare the second opening with.
    const before = structuredClone(copy);
    // Acts as a modal that edits its filters and is then closed without a value. If the screen had
    // passed its own record, this age would slip into the next search.
    copy.ages = [{ name: '9', value: 9 }];
    modalAnswer = Object.assign(new ClassFiltersViewObject(), {
      ages: [{ name: '7', value: 7 }],
      programs: [{ id: 22, name: 'Preschool' }],
      days: [{ number: 2, name: 'Monday' }],
      openings: ClassFilterOpenings.openingsOnly,
    });
    tap(FILTERS);
    const search = await searchRequest();
    expect(params(search).get('page')).toBe('1');
    // Picked lists come after the paging parameters in a fixed order, and empty ones such as
    // genders are left out. The slice leaves any later parameters unchecked.
    expect([...params(search).keys()].slice(0, 7)).toEqual([
      'locationId',
      'limit',
      'page',
      'ages',
      'programs',
      'days',
      'openings',
    ]);
    expect(params(search).get('ages')).toBe('7');
    expect(params(search).get('openings')).toBe('1');
    search.flush(ok([]));
    await render();
    expect(modals[1].params).toMatchObject({ makeupMode: true, isTransferEnrollmentMode: false });
    // Equal in content to the first opening and yet another object, so each opening gets its own
    // copy and the edit made above was lost as intended.
    expect(modals[1].params!['filters']).toEqual(before);
    expect(modals[1].params!['filters']).not.toBe(copy);
    // Ages, programs and days count one each and the narrowed openings one more, which makes four.
    expect(el.textContent).toContain('4 Filters');
  });

  it('a modal closed without a value keeps the record and sends no search', async () => {
    setUp();
    await open();
    (await searchRequest()).flush(ok([row(1, 'Kept')]));
    await render();
    tap(FILTERS);
    await render();
    // modalAnswer is undefined here, which means the family backed out. That must not be taken for
    // an empty set of filters, which would start a new search.
    http.expectNone((r) => r.url.startsWith(CLASSES));
    expect(names()).toEqual(['Kept']);
  });
});

/*
 * Drives the makeup list screen through its requests, answered one at a time by the mock HTTP
 * backend, and checks what each answer draws. A load asks for the student and then the token
 * settings, where it forks. With tokens enabled it reads the student's tokens; otherwise it
 * reloads the organization and, where that allows makeup enrollments, reads those. `open` starts
 * the load, and the answers have to follow in this order, because a request goes out only after
 * the one before it was answered.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { MakeupTokenSettingsObject } from '../../objects/makeup-token-settings.object';
import { StudentObject } from '../../objects/student.object';
import {
  StudentScreenBed,
  expectRequest,
  RECORD_FIELDS,
  setUpStudentScreen,
  tapOverStaleTransfer,
} from '../../../testing/student-screens';
import { settleScreen, buttonOf, buttonsNamed } from '../../../testing/screen-bed';
import { CLASSES_PAGE, ENROLL_CHOOSE_PAGE } from '../app-pages';
import {
  LOAD_ENROLLMENTS_ERROR,
  LOAD_MAKEUP_TOKENS_ERROR,
  MakeupListComponent,
  RESTRICTED_TOKENS_WARNING,
} from './makeup-list.component';
import { serverReply } from '../../../testing/server-replies';
import { RELOAD_ORGANIZATION_ERROR } from '../../services/organization-store.service';
import { TestBed } from '@angular/core/testing';
import { LocationObject } from '../../objects/location.object';
import { BrowserService } from '../../services/browser.service';
import { settle, waitFor } from '../../../testing/wait-for';

const MIA = { id: 7001, firstName: 'Mia', lastName: 'Avery', isActive: true } as StudentObject;
const MIA_RECORD = { ...MIA, ...RECORD_FIELDS } as StudentObject;
/**
 * What a hand-over keeps of a student: the id and the names. `isActive` and the fields added in
 * `MIA_RECORD` must be gone.
 */
const TRIMMED = { id: 7001, firstName: 'Mia', lastName: 'Avery' };
/**
 * Tokens on, requests allowed and approved at once, inactive students held back. Cases spread this
 * and change just the flag they are about.
 */
const SETTINGS: MakeupTokenSettingsObject = {
  enabled: true,
  allowMakeupRequests: true,
  autoApprove: true,
  restrictToActiveOrFutureStudents: true,
  showCommentsOnParentPortal: true,
};
/**
 * One usable token has an end date and the other has none, so both forms of the expiration text
 * are drawn. A case that needs other lists spreads this and replaces one of them.
 */
const TOKENS = {
  availableCurrentLocation: [
    {
      id: 7501,
      createdAt: '2026-11-20 16:05:00',
      staffName: 'Coach Dana',
      expires: true,
      date: '2027-02-28',
      comment: 'Missed class',
    },
    { id: 7505, createdAt: '2026-12-10 18:00:00', staffName: 'Coach Sam', expires: false },
  ],
  expired: [],
  expended: [],
  pending: [
    {
      className: 'Tumble Tots',
      classSchedule: [{ dayNumber: 7, startTime: '9:00 AM', endTime: '9:45 AM' }],
      classProgram: 'Preschool',
      classDate: '2027-01-09',
      date: '2026-12-01',
    },
  ],
};

describe('MakeupListComponent', () => {
  let bed: StudentScreenBed<MakeupListComponent>;
  let http: HttpTestingController;

  beforeEach(() => {
    // Chosen students are handed on through local storage as well, so what one test stored would
    // be found by the next.
    localStorage.clear();
    // Many cases answer with failures on purpose; this keeps them out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  // Fails a test that left a request unmatched. Cases claiming that something is not read rely on
  // this, as they contain no check of their own for the absent request.
  afterEach(() => http.verify());

  // Null opens the screen without a student; leaving the argument out, or passing undefined, takes
  // `MIA`.
  async function open(
    student: StudentObject | null = MIA,
    org = {},
    location?: Partial<LocationObject>,
  ): Promise<void> {
    bed = setUpStudentScreen(
      MakeupListComponent,
      { contactEmail: 'office@example.com', ...org },
      location,
    );
    http = bed.http;
    bed.screen.navTitle = 'Makeups';
    bed.screen.student = student;
    bed.fixture.detectChanges();
    // Not awaited: the load it starts needs answers that the test gives only after `open` has
    // returned.
    void bed.screen.ionViewWillEnter();
  }

  async function answer(method: string, path: string, body: unknown, status = 200) {
    // `flush` demands a status text with any status but 200; no case here reads it. Settling
    // afterwards lets the screen draw the answer and send the request that follows from it.
    (await expectRequest(http, method, path)).flush(body as object, { status, statusText: 'x' });
    await settleScreen(bed.fixture);
  }

  const text = () => bed.el.textContent ?? '';
  // Taps the first list item whose text contains the name. If there is none, the click on
  // undefined throws and the test ends there.
  const openSection = async (name: string) => {
    (
      Array.from(bed.el.querySelectorAll('ion-item')).find((i) =>
        i.textContent?.includes(name),
      ) as HTMLElement
    ).click();
    await settleScreen(bed.fixture);
  };

  /** Answers one load of the token view: the student, the settings and the tokens. */
  async function answerTokenLoad(student = MIA, settings = SETTINGS, tokens: object = TOKENS) {
    await answer('GET', '/students/7001', serverReply(student));
    await answer('GET', '/makeup-tokens/settings', serverReply(settings));
    // The path names the student first and the current location second, so tokens are read for one
    // location at a time.
    await answer('GET', '/makeup-tokens/student/7001/301', serverReply(tokens));
  }

  async function tokenView(student = MIA, settings = SETTINGS): Promise<void> {
    await open(student);
    await answerTokenLoad(student, settings);
  }

  it('loads the student, the settings and the tokens once each and shows the token rows', async () => {
    await tokenView();
    expect(bed.policyChecks.count).toBe(1);
    expect(text()).toContain('Issue Date Nov 20,2026');
    expect(text()).toContain('Expiration Date Feb 28,2027');
    expect(text()).toContain('Expiration Date never');
    expect(text()).toContain('Missed class');
    expect(buttonsNamed(bed.el, 'Use Token').length).toBe(2);
    // The empty `expired` list draws no heading at all.
    expect(text()).not.toContain('Expired Makeup Tokens');
    expect(bed.el.querySelector('ion-spinner')).toBeNull();
    // The pending rows are checked after their section is tapped open. Day number 7 of the
    // schedule appears as 'Sat', as the count starts with Sunday at 1.
    await openSection('Pending Makeup Tokens');
    expect(text()).toContain('Sat 9:00 AM - 9:45 AM');
    expect(text()).toContain('Makeup: Jan 09,2027');
    expect(text()).toContain('Drop Date: Dec 01,2026');
  });

  it('spins until the tokens arrive', async () => {
    await open();
    // Settles with no answer given yet, so the spinner is looked for while the student request is
    // still open.
    await settleScreen(bed.fixture);
    const spinner = () => bed.el.querySelector('ion-spinner');
    expect(spinner()).not.toBeNull();
    await answerTokenLoad();
    expect(spinner()).toBeNull();
    expect(buttonsNamed(bed.el, 'Use Token').length).toBe(2);
  });

  it('"Use Token" hands exactly the one student, trimmed, and the token to the class search', async () => {
    await tokenView(MIA_RECORD);
    // The second button belongs to token 7505, so a screen that passed on the first token
    // regardless would fail here.
    await tapOverStaleTransfer(bed, buttonsNamed(bed.el, 'Use Token')[1]);
    // The student travels twice, in local storage and in the page parameters, and has to be
    // trimmed in both.
    expect(JSON.parse(localStorage.getItem('selectedStudents')!)).toEqual([TRIMMED]);
    expect(bed.pushed()).toEqual([
      {
        page: CLASSES_PAGE,
        params: {
          selectedStudents: [TRIMMED],
          bookingType: 'makeupEnroll',
          makeupToken: TOKENS.availableCurrentLocation[1],
          makeupTokenAutoApprove: true,
        },
      },
    ]);
  });

  // The last value of a row says whether the button is disabled. An inactive student cannot use a
  // token while the restriction is on, but 'Contact Us' only writes to the office and stays
  // usable.
  it.each<[string, Partial<MakeupTokenSettingsObject>, Partial<StudentObject>, string, boolean]>([
    ['requests', { autoApprove: false }, {}, 'Request', false],
    ['an inactive student', {}, { isActive: false }, 'Use Token', true],
    [
      'no requests: Contact Us, usable',
      { allowMakeupRequests: false },
      { isActive: false },
      'Contact Us',
      false,
    ],
  ])('token buttons for %s', async (_label, settings, student, label, disabled) => {
    await tokenView({ ...MIA, ...student }, { ...SETTINGS, ...settings });
    expect(buttonOf(bed.el, label).disabled).toBe(disabled);
    // The warning depends on the student alone: it also appears for the inactive one whose button
    // reads 'Contact Us'.
    expect(text().includes(RESTRICTED_TOKENS_WARNING)).toBe(student.isActive === false);
  });

  // In the last row '?' and '=' become %3F and %3D. A mail program then reads the whole text as
  // one recipient, where a bare '?' would begin a list of headers such as bcc.
  it.each<[string, string, string]>([
    ['the location’s address', 'front@example.com', 'mailto:front@example.com'],
    ['the organization’s, the location having none', '', 'mailto:office@example.com'],
    [
      'the location’s, a hidden copy in it kept to the one recipient',
      'front@example.com?bcc=spy@evil.example',
      'mailto:front@example.com%3Fbcc%3Dspy@evil.example',
    ],
  ])('"Contact Us" writes to %s', async (_l, email, address) => {
    // The organization keeps the office address given in `open`, and the empty location address of
    // the second row falls back to it.
    await open(MIA, {}, { id: 301, email });
    // The spy comes after `open`, which sets up the injector the service is taken from, and before
    // the tap that calls it.
    const openSystem = vi.spyOn(TestBed.inject(BrowserService), 'openSystem').mockReturnValue(true);
    await answerTokenLoad(MIA, { ...SETTINGS, allowMakeupRequests: false });
    buttonsNamed(bed.el, 'Contact Us')[0].click();
    await waitFor(() => expect(openSystem).toHaveBeenCalledWith(address));
  });

  // Every row fails at the student, the first request, so nothing further goes out. Status 200
  // without data counts as a failure too; with no message in the reply, the screen shows a general
  // text.
  it.each<[string, string, unknown, number, string]>([
    [
      'the student answer',
      '/students/7001',
      serverReply(null, ['Student not found']),
      404,
      'Student not found',
    ],
    [
      'the student answer without data',
      '/students/7001',
      serverReply(null),
      200,
      'Error loading student',
    ],
    ['a plain message', '/students/7001', { message: 'Try later', data: null }, 500, 'Try later'],
  ])(
    '%s failing shows its text, stops the spinner and offers a retry',
    async (_l, path, body, status, shown) => {
      await open();
      await answer('GET', path, body, status);
      expect(bed.toastTexts).toEqual([shown]);
      expect(bed.el.querySelector('ion-spinner')).toBeNull();
      // The retry starts over from the student, so all three requests are answered anew.
      buttonOf(bed.el, 'Try Again').click();
      await answerTokenLoad();
      expect(text()).toContain('Current Location Tokens');
      expect(bed.el.textContent).not.toContain('Try Again');
    },
  );

  it('an earlier entry whose student fails after a later entry began leaves no retry once the later one loaded', async () => {
    await open();
    // A second entry while the first still waits: two student requests are now open at once.
    void bed.screen.ionViewWillEnter();
    await settle();
    // `match` takes both requests in the order they were sent, which tells the earlier entry from
    // the later one. The query part is cut off before the path is compared.
    const [first, second] = http.match((req) => req.url.split('?')[0].endsWith('/students/7001'));
    first.error(new ProgressEvent('error'));
    await settleScreen(bed.fixture);
    // For the moment the retry may show; the later entry has to clear it once its own load is
    // through.
    expect(text()).toContain('Try Again');
    second.flush(serverReply(MIA));
    await settleScreen(bed.fixture);
    // Only the later entry gets past the student, so one settings answer and one tokens answer are
    // enough.
    await answer('GET', '/makeup-tokens/settings', serverReply(SETTINGS));
    await answer('GET', '/makeup-tokens/student/7001/301', serverReply(TOKENS));
    expect(buttonsNamed(bed.el, 'Use Token').length).toBe(2);
    expect(text()).not.toContain('Try Again');
  });

  // Each row puts one wrongly shaped list into otherwise good tokens. The request itself succeeds,
  // so the failure has to come from checking the shape.
  it.each<[string, Record<string, unknown>]>([
    ['current tokens that are a text', { availableCurrentLocation: 'Missed class' }],
    ['current tokens that are a record', { availableCurrentLocation: { id: 7501 } }],
    ['expired tokens that are texts', { expired: ['Missed class'] }],
    ['spent tokens that are a record', { expended: { className: 'Tumble Tots' } }],
    ['pending tokens that are a text', { pending: 'Tumble Tots' }],
    [
      'a pending schedule that is a record',
      { pending: [{ ...TOKENS.pending[0], classSchedule: { dayNumber: 7 } }] },
    ],
  ])('tokens with %s are a failed load with a retry', async (_case, lists) => {
    await open();
    await answerTokenLoad(MIA, SETTINGS, { ...TOKENS, ...lists });
    expect(bed.toastTexts).toEqual([LOAD_MAKEUP_TOKENS_ERROR]);
    expect(bed.el.querySelector('ion-spinner')).toBeNull();
    buttonOf(bed.el, 'Try Again').click();
    // Good tokens after the bad ones: the failed load must leave nothing behind that stops the
    // rows from being drawn.
    await answerTokenLoad();
    expect(buttonsNamed(bed.el, 'Use Token').length).toBe(2);
  });

  it('a refused settings answer shows its message', async () => {
    await open();
    await answer('GET', '/students/7001', serverReply(MIA));
    await answer(
      'GET',
      '/makeup-tokens/settings',
      serverReply(null, ['Settings unavailable']),
      500,
    );
    // The load ends at the settings. A request for tokens or for the organization would be left
    // unmatched and fail the test.
    expect(bed.toastTexts).toEqual(['Settings unavailable']);
    expect(bed.el.querySelector('ion-spinner')).toBeNull();
  });

  it('entered without a student: no request, no crash, the pending section only', async () => {
    // No answer is given in this case, so a request sent without a student would be reported by
    // `verify`.
    await open(null);
    await settleScreen(bed.fixture);
    expect(bed.el.querySelector('ion-spinner')).toBeNull();
    await openSection('Pending Makeup Tokens');
    expect(text()).toContain('No Tokens Found');
  });

  describe('makeup enrollments', () => {
    // The 'en-CA' form gives the date as YYYY-MM-DD, like the dates in the answers. The fixed zone
    // keeps it independent of the zone the tests run in.
    const today = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Chicago' }).format();

    // Takes the road with tokens switched off. Leave `enrollments` out where none may be read: a
    // request sent all the same then fails the test.
    async function enrollmentView(org: Record<string, unknown>, enrollments?: unknown) {
      await open(MIA);
      await answer('GET', '/students/7001', serverReply(MIA));
      await answer('GET', '/makeup-tokens/settings', serverReply({ ...SETTINGS, enabled: false }));
      await answer('POST', '/organizations', serverReply({ id: 101, code: 'demo', ...org }));
      // An empty list is truthy, so passing `[]` still answers the request; only a left-out
      // argument skips it.
      if (enrollments) {
        await answer('GET', '/enrollments/7001', serverReply(enrollments));
      }
    }

    it('lists current makeups and shows past ones on request', async () => {
      // One makeup dated today, one in the past and one enrollment of another type: the first is
      // listed, the second waits for the button and the third never appears. Day number 2 reads
      // 'Mon'.
      await enrollmentView({ makeupEnrollsEnabled: true }, [
        {
          id: 1,
          type: 'makeup',
          name: 'Level 2',
          startDate: today(),
          dropDate: today(),
          schedule: [{ dayNumber: 2, startTime: '4:00PM', endTime: '5:30PM' }],
        },
        {
          id: 2,
          type: 'makeup',
          name: 'Open Tumbling',
          startDate: '2026-10-17',
          dropDate: '2026-10-17',
        },
        { id: 3, type: 'active', name: 'Regular' },
      ]);
      expect(text()).toContain('Request a makeup');
      expect(text()).toContain('Current Makeups');
      expect(text()).toContain('Mon 4:00PM - 5:30PM');
      expect(text()).toContain('Drop Date:');
      expect(text()).not.toContain('Open Tumbling');
      expect(text()).not.toContain('Regular');
      buttonOf(bed.el, 'Show Past Enrollments').click();
      await settleScreen(bed.fixture);
      expect(text()).toContain('Past Makeups');
      expect(text()).toContain('Open Tumbling');
      // Hiding takes away the past makeups only; the current list has to remain.
      buttonOf(bed.el, 'Hide Past Enrollments').click();
      await settleScreen(bed.fixture);
      expect(text()).not.toContain('Open Tumbling');
      expect(text()).toContain('Current Makeups');
      expect(text()).toContain('Level 2');
      // Unlike 'Use Token', this button leads to the choice page and passes no student or token,
      // only the booking type.
      await tapOverStaleTransfer(bed, buttonOf(bed.el, 'Request a makeup'));
      expect(bed.pushed()).toEqual([
        { page: ENROLL_CHOOSE_PAGE, params: { bookingType: 'makeupEnroll' } },
      ]);
    });

    it('no makeups: the request button and "No Enrollments Found"', async () => {
      await enrollmentView({ makeupEnrollsEnabled: true }, []);
      expect(text()).toContain('Request a makeup');
      expect(text()).toContain('No Enrollments Found');
    });

    it('an enrollments answer without its list says the load failed and offers a retry', async () => {
      // The records sit inside an object where the screen expects the list itself, and this must
      // not pass for 'no enrollments'.
      await enrollmentView({ makeupEnrollsEnabled: true }, { records: [] });
      expect(bed.toastTexts).toEqual([LOAD_ENROLLMENTS_ERROR]);
      expect(bed.el.querySelector('ion-spinner')).toBeNull();
      expect(buttonOf(bed.el, 'Try Again')).toBeTruthy();
    });

    it.each([
      ['a text', 'Coach Dana'],
      ['a record', { firstName: 'Dana' }],
      ['texts', ['Coach Dana']],
    ])('a makeup whose instructors are %s is a failed load', async (_case, instructors) => {
      // The bad field fails the load as a whole: the makeup is not drawn without its instructors.
      await enrollmentView({ makeupEnrollsEnabled: true }, [
        { id: 1, type: 'makeup', name: 'Level 2', startDate: today(), instructors },
      ]);
      expect(bed.toastTexts).toEqual([LOAD_ENROLLMENTS_ERROR]);
      expect(text()).not.toContain('Level 2');
      expect(buttonOf(bed.el, 'Try Again')).toBeTruthy();
    });

    // The reply's message goes before its errors: given both, 'Try again later' is shown and not
    // 'Org locked'. With neither, the general reload text appears.
    it.each<[string, unknown, number, string]>([
      [
        'a refusal with a message',
        serverReply(null, ['Org locked'], 'Try again later'),
        200,
        'Try again later',
      ],
      ['a refusal without one', serverReply(null, ['Org locked']), 200, 'Org locked'],
      ['a failed reload', { data: null }, 500, RELOAD_ORGANIZATION_ERROR],
    ])(
      'an organization reload that fails (%s) shows its own text',
      async (_l, body, status, shown) => {
        // Written out because `enrollmentView` answers the organization with success only.
        await open(MIA);
        await answer('GET', '/students/7001', serverReply(MIA));
        await answer(
          'GET',
          '/makeup-tokens/settings',
          serverReply({ ...SETTINGS, enabled: false }),
        );
        await answer('POST', '/organizations', body, status);
        expect(bed.toastTexts).toEqual([shown]);
        expect(bed.el.querySelector('ion-spinner')).toBeNull();
      },
    );

    it('an organization that needs a newer app shows the update notice, hides the tab bar and reads no enrollments', async () => {
      // The tab bar lies outside the component, so the test puts one into the body. It is removed
      // in `finally`, so that a failed expectation does not leave it for later tests.
      const tabBar = document.body.appendChild(document.createElement('ion-tab-bar'));
      try {
        // The minimum version is set far above the app's own, and no enrollments are passed
        // because none may be requested.
        await enrollmentView({ makeupEnrollsEnabled: true, minimumAppVersion: '99.0.0' });
        expect(bed.el.querySelector('device-update-required-modal')).not.toBeNull();
        expect(tabBar.style.display).toBe('none');
      } finally {
        tabBar.remove();
      }
    });

    // Each flag is read as the view that draws its road reads it: a plain true only.
    it.each(['1', 'true', 1])(
      'a token flag of %j loads the makeup enrollments the screen then draws',
      async (flag) => {
        // A truthy flag that is not true takes the same road as false: the organization is
        // reloaded, and a token request would be left unmatched.
        await open(MIA);
        await answer('GET', '/students/7001', serverReply(MIA));
        await answer('GET', '/makeup-tokens/settings', serverReply({ ...SETTINGS, enabled: flag }));
        await answer(
          'POST',
          '/organizations',
          serverReply({ id: 101, code: 'demo', makeupEnrollsEnabled: true }),
        );
        await answer('GET', '/enrollments/7001', serverReply([]));
        expect(text()).toContain('Request a makeup');
        expect(text()).toContain('No Enrollments Found');
      },
    );

    it.each(['1', 'true', 1])(
      'a makeup flag of %j reads no enrollments and shows only the pending section',
      async (flag) => {
        // Here the flag under test belongs to the organization; again only a plain true leads on
        // to the enrollments.
        await enrollmentView({ makeupEnrollsEnabled: flag });
        expect(text()).not.toContain('Request a makeup');
        expect(text()).toContain('Pending Makeup Tokens');
      },
    );

    it('makeup enrollments off: only the pending section', async () => {
      await enrollmentView({ makeupEnrollsEnabled: false });
      expect(text()).not.toContain('Request a makeup');
      expect(text()).toContain('Pending Makeup Tokens');
      expect(bed.el.querySelector('ion-spinner')).toBeNull();
    });

    it('a newer minimum version: the update notice and no list', async () => {
      await enrollmentView({ makeupEnrollsEnabled: true, minimumAppVersion: '99.0.0' });
      expect(bed.el.querySelector('device-update-required-modal')).not.toBeNull();
      expect(text()).not.toContain('Request a makeup');
      bed.fixture.destroy();
    });
  });
});

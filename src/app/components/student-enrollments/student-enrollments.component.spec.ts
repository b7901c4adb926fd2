/*
 * Drives the enrollments screen from its entry to its dialogs against a fake HTTP backend and
 * checks what is sent, shown, told in toasts and pushed. The helper open sets the screen up for
 * student 7001 at North, starts the entry, answers the waiting requests and lets the page settle.
 * Tests that need a request to fail or to be answered late do these steps by hand. The shared
 * enrollments variable is what the fake server answers with, and it is set again before each test.
 * Answers and rendering are asynchronous, so the screen has to settle before the page is looked
 * at.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { LOAD_DROP_REASONS_ERROR } from '../../services/drop-reasons.service';
import { LOCAL_API } from '../../config/app';
import { TestBed } from '@angular/core/testing';
import { AccountObject } from '../../objects/account.object';
import { OrganizationObject } from '../../objects/organization.object';
import { AccountsStoreService } from '../../services/accounts-store.service';
import { OrganizationStoreService } from '../../services/organization-store.service';
import {
  StudentScreenBed,
  expectRequest,
  setUpStudentScreen,
} from '../../../testing/student-screens';
import { settleScreen, buttonOf, buttonsNamed } from '../../../testing/screen-bed';
import {
  CANCEL_WAITLIST_UNANSWERED,
  DROP_UNANSWERED,
  DROP_REASON_MISSING,
  LOAD_ENROLLMENTS_ERROR,
  StudentEnrollmentsComponent,
} from './student-enrollments.component';
import { serverReply } from '../../../testing/server-replies';
import { CLASSES_PAGE, ENROLL_NEW_CART_ITEM_PAGE } from '../app-pages';
import { LOAD_STUDENT_ERROR } from '../../services/student-load';
import { settle } from '../../../testing/wait-for';

/**
 * The allergies are here so that the transfer test can show that they are not handed on.
 */
const MIA = { id: 7001, firstName: 'Mia', lastName: 'Avery', allergies: 'Peanuts' };
/**
 * An approved class at 301, the location the screen is opened with, so drop and transfer are both
 * offered under the default settings.
 */
const ACTIVE = {
  id: 6101,
  type: 'active',
  approved: true,
  eventType: 'class',
  eventId: 1201,
  locationId: 301,
  name: 'Level 2',
  schedule: [],
};
/**
 * Drop reasons are off, so a plain entry sends no request for them; the tests that need them turn
 * them on.
 */
const ORG: Partial<OrganizationObject> = {
  allowDropRequest: true,
  allowTransferRequest: true,
  enableDropReasons: false,
  minimumAppVersion: '0.0.1',
};

describe('StudentEnrollmentsComponent', () => {
  let bed: StudentScreenBed<StudentEnrollmentsComponent>;
  let http: HttpTestingController;
  // Read at the moment a request is answered, so a test can change it between two reads to play a
  // change at the server.
  let enrollments: unknown[];

  beforeEach(() => (enrollments = [ACTIVE]));

  // Hand-over records such as transferEnrollmentData lie in localStorage and would otherwise reach
  // the next test.
  beforeEach(() => localStorage.clear());

  /** The requests sent so far, as "METHOD path", answered as the stand-in would. */
  function answerAll(org: Partial<OrganizationObject>): string[] {
    // match takes the requests out of the waiting ones, so a further call returns just those sent
    // since. The tests use this to see what an action sent.
    const sent = http.match(() => true);
    for (const req of sent) {
      const path = req.request.url.split('?')[0].replace(LOCAL_API, '');
      // The locations and the drop reasons fall through to the empty list. A test that needs real
      // drop reasons has to take that request out and answer it itself.
      const body = path.endsWith('/organizations')
        ? { id: 101, code: 'demo', defaultLocationId: 301, ...org }
        : path.includes('/students/')
          ? MIA
          : path.includes('/enrollments/')
            ? enrollments
            : [];
      req.flush(serverReply(body));
    }
    // Requests set off by these answers are not in the list; they wait for the next call.
    return sent.map(
      (r) => `${r.request.method} ${r.request.url.split('?')[0].replace(LOCAL_API, '')}`,
    );
  }

  /** `reloaded`: the organization as the entry's reload answers it. */
  async function open(org = ORG, studentId: number | null = MIA.id, reloaded = org) {
    // The screen starts with org as the stored organization while the reload is answered with the
    // other one. Passing two different ones plays a setting changed since the last visit.
    bed = setUpStudentScreen(StudentEnrollmentsComponent, org, { id: 301, name: 'North' });
    http = bed.http;
    bed.screen.studentId = studentId;
    bed.fixture.detectChanges();
    // The promise is kept and not awaited yet: the entry waits for its answers, so awaiting it
    // here would hang. The settle call gives it time to send its requests first.
    const entered = bed.screen.ionViewWillEnter();
    await settle();
    const sent = answerAll(reloaded);
    await entered;
    await settleScreen(bed.fixture);
    return sent;
  }

  /** The drop dialog opened on the first enrollment, 2027-02-01 picked as its date. */
  async function dropDialogWithDate() {
    buttonOf(bed.el, 'Drop Enrollment').click();
    await settleScreen(bed.fixture);
    // The date picker is a modal with a mocked result, so the tap on the overlay's first item sets
    // the date without a picker on the page.
    bed.navigation.openModal.mockResolvedValue('2027-02-01');
    (bed.el.querySelector('.overlay ion-item') as HTMLElement).click();
    await settleScreen(bed.fixture);
  }

  it.each<[string, boolean, string[]]>([
    ['drop reasons off', false, []],
    ['drop reasons on', true, ['GET /api/jwt/v1/drop-reasons']],
  ])('one entry sends each of its requests once: %s', async (_label, reasons, extra) => {
    const sent = await open({ ...ORG, enableDropReasons: reasons });
    // Both lists are sorted, so this pins which requests go out and how often, but not their
    // order.
    expect(sent.sort()).toEqual(
      [
        'POST /api/jwt/v1/organizations',
        'GET /api/jwt/v1/students/7001',
        'GET /api/open/v1/demo/locations',
        'GET /api/jwt/v1/enrollments/7001',
        ...extra,
      ].sort(),
    );
    // Fails if a request is still waiting, such as one sent only after the others were answered.
    http.verify();
  });

  it('an organization that needs a newer app shows the update notice and hides the tab bar', async () => {
    // The tab bar lies outside the screen's own element, so one is put into the body here and
    // taken out in finally, even when a check fails.
    const tabBar = document.body.appendChild(document.createElement('ion-tab-bar'));
    try {
      // Just the reloaded organization asks for 99.0.0, so the notice has to come from the
      // reload's answer and not from the stored settings.
      await open(ORG, MIA.id, { ...ORG, minimumAppVersion: '99.0.0' });
      expect(bed.el.querySelector('device-update-required-modal')).not.toBeNull();
      expect(tabBar.style.display).toBe('none');
    } finally {
      tabBar.remove();
    }
  });

  // Each case changes whom the answer is for while the request is still out: another account, or
  // another organization.
  it.each<[string, () => void]>([
    [
      "another family's sign-in",
      () => {
        const accounts = TestBed.inject(AccountsStoreService);
        accounts.removeCurrent();
        accounts.setCurrent({ id: 5002, primaryFirstName: 'Bea' } as AccountObject);
      },
    ],
    [
      'a switch to another organization',
      () =>
        TestBed.inject(OrganizationStoreService).addOrganizationAndSetCurrent({
          id: 102,
          code: 'other',
          enableDropReasons: true,
        } as OrganizationObject),
    ],
  ])('drop reasons answered after %s offer none of them', async (_case, switchOver) => {
    const org = { ...ORG, enableDropReasons: true };
    bed = setUpStudentScreen(StudentEnrollmentsComponent, org, { id: 301, name: 'North' });
    // An account has to be current before the entry, or there would be none to switch away from.
    TestBed.inject(AccountsStoreService).setCurrent({ id: 5001 } as AccountObject);
    http = bed.http;
    bed.screen.studentId = MIA.id;
    bed.fixture.detectChanges();
    const entered = bed.screen.ionViewWillEnter();
    // Taken out before answerAll, which would answer it with the rest. It is held until the switch
    // has been made.
    const reasons = await expectRequest(http, 'GET', '/drop-reasons');
    answerAll(org);
    await settleScreen(bed.fixture);
    switchOver();
    reasons.flush(serverReply([{ id: 61, name: 'Moving away' }]));
    await entered;
    await settleScreen(bed.fixture);
    buttonOf(bed.el, 'Drop Enrollment').click();
    await settleScreen(bed.fixture);
    const options = bed.el.querySelectorAll('.overlay ion-select ion-select-option');
    // The late answer is dropped without a word: no options from the earlier family or
    // organization, and no error toast either.
    expect(Array.from(options, (o) => o.textContent?.trim())).toEqual([]);
    expect(bed.toastTexts).toEqual([]);
  });

  it('drop reasons the reload turns on are fetched, so the drop dialog has reasons to choose', async () => {
    // The stored settings have drop reasons off, so the entry does not ask for them at first. The
    // reload's answer turns them on, and their request follows it.
    bed = setUpStudentScreen(StudentEnrollmentsComponent, ORG, { id: 301, name: 'North' });
    http = bed.http;
    bed.screen.studentId = MIA.id;
    bed.fixture.detectChanges();
    const entered = bed.screen.ionViewWillEnter();
    await settle();
    answerAll({ ...ORG, enableDropReasons: true });
    (await expectRequest(http, 'GET', '/drop-reasons')).flush(
      serverReply([{ id: 61, name: 'Moving away' }]),
    );
    await entered;
    await settleScreen(bed.fixture);
    buttonOf(bed.el, 'Drop Enrollment').click();
    await settleScreen(bed.fixture);
    const options = bed.el.querySelectorAll('.overlay ion-select ion-select-option');
    expect(Array.from(options, (o) => o.textContent?.trim())).toEqual(['Moving away']);
    http.verify();
  });

  // Each answer comes with a success status but the wrong shape. It has to be refused as a load
  // error before it reaches the grouping, which calls list methods on blocks and blocksObjects and
  // would throw on a text.
  it.each([
    ['instructors that are a text', [{ ...ACTIVE, instructors: 'Kai Brooks' }]],
    ['instructors that are texts', [{ ...ACTIVE, instructors: ['Kai Brooks'] }]],
    ['camp blocks that are a text', [{ ...ACTIVE, eventType: 'camp', blocksObjects: 'Week 1' }]],
    ['booked blocks that are a text', [{ ...ACTIVE, eventType: 'camp', blocks: 'b1' }]],
    ['an enrollment that is a text', ['Level 2']],
  ])('enrollments with %s are a failed load with a retry', async (_case, answer) => {
    enrollments = answer;
    await open();
    expect(bed.toastTexts).toEqual([LOAD_ENROLLMENTS_ERROR]);
    expect(bed.el.querySelector('.enrollment-card')).toBeNull();
    // The server answers properly from here on, so the retry has a card to show.
    enrollments = [ACTIVE];
    buttonOf(bed.fixture, 'Try Again').click();
    await settle();
    answerAll(ORG);
    await settleScreen(bed.fixture);
    expect(bed.el.querySelectorAll('.enrollment-card')).toHaveLength(1);
  });

  // The last column says whether the card carries the pending mark. Group and mark have to agree,
  // and just a plain true counts as approved: "1" and an absent value are both pending.
  it.each<[string, unknown, string, boolean]>([
    ['approved', true, 'Current Enrollments', false],
    ['not approved', false, 'Pending Requests', true],
    ['without approval', undefined, 'Pending Requests', true],
    ['approval marked "1"', '1', 'Pending Requests', true],
  ])(
    'a card %s lands in its group with the pending mark to match',
    async (_c, approved, group, marked) => {
      enrollments = [{ ...ACTIVE, approved }];
      await open();
      const section = bed.el.querySelector('section.group');
      expect(section?.querySelector('.group-name')?.textContent?.trim()).toBe(group);
      expect(section?.querySelector('.enrollment-card .pending') !== null).toBe(marked);
    },
  );

  /** A card's labelled rows: each label with its value's text. */
  const rowsOf = (card: Element) =>
    Array.from(card.querySelectorAll('.row'), (row) => [
      row.querySelector('.label')?.textContent?.trim(),
      row.querySelector('.value')?.textContent?.replace(/\s+/g, ' ').trim(),
    ]);

  // The room row needs the organization's setting and a room name. Lacking either, the row is left
  // out altogether, label included.
  it.each<[string, boolean, string | undefined, string[][]]>([
    ['rooms shown', true, 'Gym B', [['Studio Room:', 'Gym B']]],
    ['rooms shown, the card naming none', true, undefined, []],
    ['rooms off', false, 'Gym B', []],
  ])(
    'a class card: its type, its one instructor, no drop date while none is set, %s',
    async (_label, showRoom, roomName, roomRows) => {
      enrollments = [
        {
          ...ACTIVE,
          instructors: [{ firstName: 'Kai', lastName: 'Brooks' }],
          programName: 'Girls Gymnastics',
          roomName,
        },
      ];
      // The label is given in mixed case and appears as "Studio Room:", so the screen puts it into
      // title case itself.
      await open({ ...ORG, showRoom, roomLabel: 'STUDIO room' });
      const card = bed.el.querySelector('.enrollment-card')!;
      expect(card.querySelector('.type')?.textContent?.trim()).toBe('Active');
      // Comparing the whole list catches a row too many, such as one for the drop date. Schedule
      // and start date keep their labels although their values are empty.
      expect(rowsOf(card)).toEqual([
        ['Schedule:', ''],
        ['Instructor:', 'Kai Brooks'],
        ['Program:', 'Girls Gymnastics'],
        ['Start Date:', ''],
        ...roomRows,
      ]);
    },
  );

  // The limit is ten rows: eleven give ten and the "..." line, exactly ten give no such line.
  it.each<[number, number, boolean]>([
    [11, 10, true],
    [10, 10, false],
  ])('a camp of %i dated rows lists %i, with "..." after them: %s', async (count, shown, more) => {
    // The one slot, with id "1", matches each of these blocks, so the number of blocks is the
    // number of rows. The day is padded to two digits to make valid dates, 2027-03-01 to
    // 2027-03-11.
    const blocksObjects = Array.from({ length: count }, (_, i) => {
      const day = `2027-03-${String(i + 1).padStart(2, '0')}`;
      return {
        tsid: 1,
        sqlDate: day,
        startDateTime: `${day} 09:00:00`,
        endDateTime: `${day} 15:00:00`,
      };
    });
    enrollments = [
      {
        ...ACTIVE,
        eventType: 'camp',
        schedule: [{ tsId: '1', dayNumber: 2, startTime: '9:00 AM', endTime: '3:00 PM' }],
        blocksObjects,
      },
    ];
    await open();
    const card = bed.el.querySelector('.enrollment-card')!;
    expect(card.querySelectorAll('.spacer')).toHaveLength(shown);
    expect(card.querySelector('strong')?.textContent === '...').toBe(more);
  });

  it('settings the reload turns off take the drop and transfer buttons away', async () => {
    await open(ORG, MIA.id, { ...ORG, allowDropRequest: false, allowTransferRequest: false });
    // The card must still be there, or the absence of its buttons would prove nothing.
    expect(bed.el.querySelector('.enrollment-card')).not.toBeNull();
    expect(buttonsNamed(bed.el, 'Drop Enrollment')).toHaveLength(0);
    expect(buttonsNamed(bed.el, 'Transfer Enrollment')).toHaveLength(0);
  });

  it("a wait-listed camp's schedule change hands the form the enrollment and its type", async () => {
    // Enrollment 6115 and camp 1301 have different ids, so the check below would catch objectId
    // and modifyCampEnrollmentId being swapped.
    enrollments = [
      {
        ...ACTIVE,
        id: 6115,
        type: 'wait',
        eventType: 'camp',
        eventId: 1301,
        allowChooseDays: true,
      },
    ];
    await open({ ...ORG, allowModifyCampSchedule: true });
    buttonOf(bed.el, 'Modify Schedule').click();
    await settleScreen(bed.fixture);
    expect(bed.pushed()).toEqual([
      {
        page: ENROLL_NEW_CART_ITEM_PAGE,
        params: {
          objectId: 1301,
          bookingType: 'campEnroll',
          selectedStudents: 7001,
          modifyCampEnrollmentId: 6115,
          enrollmentType: 'wait',
        },
      },
    ]);
  });

  /** The taps that hand the student on, each with what it needs shown and the screen it opens. */
  const HANDING_ON: [string, Partial<OrganizationObject>, object, unknown][] = [
    ['Transfer Enrollment', ORG, ACTIVE, CLASSES_PAGE],
    [
      'Modify Schedule',
      { ...ORG, allowModifyCampSchedule: true },
      { ...ACTIVE, eventType: 'camp', allowChooseDays: true },
      ENROLL_NEW_CART_ITEM_PAGE,
    ],
  ];

  /** Entered with the enrollment shown, the student's read having failed. */
  async function enterWithoutStudent(
    org: Partial<OrganizationObject>,
    enrollment: object,
  ): Promise<void> {
    enrollments = [enrollment];
    bed = setUpStudentScreen(StudentEnrollmentsComponent, org, { id: 301, name: 'North' });
    http = bed.http;
    bed.screen.studentId = MIA.id;
    bed.fixture.detectChanges();
    const entered = bed.screen.ionViewWillEnter();
    // Failed before answerAll, which would answer it with the student. The error event plays a
    // lost connection rather than a reply with a status.
    (await expectRequest(http, 'GET', '/students/7001')).error(new ProgressEvent('error'));
    answerAll(org);
    await entered;
    await settleScreen(bed.fixture);
  }

  it.each(HANDING_ON)(
    '%s after the entry could not read the student reads it at the tap, and says so when it cannot',
    async (label, org, enrollment, page) => {
      await enterWithoutStudent(org, enrollment);
      // The failed read is told once, and the enrollments, which were read, are still shown with
      // their buttons.
      expect(bed.toastTexts).toEqual([LOAD_STUDENT_ERROR]);

      buttonOf(bed.el, label).click();
      (await expectRequest(http, 'GET', '/students/7001')).error(new ProgressEvent('error'));
      await settleScreen(bed.fixture);
      // The tap tried the read again: a second toast, and no page opened without a student to hand
      // on.
      expect([bed.toastTexts, bed.pushed()]).toEqual([
        [LOAD_STUDENT_ERROR, LOAD_STUDENT_ERROR],
        [],
      ]);

      // The failure has not used the button up. This time the student arrives, the page opens and
      // the title gets the name.
      buttonOf(bed.el, label).click();
      (await expectRequest(http, 'GET', '/students/7001')).flush(serverReply(MIA));
      await settleScreen(bed.fixture);
      expect(bed.pushed().map((p) => p.page)).toEqual([page]);
      expect(bed.el.querySelector('ion-title')?.textContent).toBe("Mia's Enrollments");
      http.verify();
    },
  );

  it.each(HANDING_ON)(
    '%s whose student read is answered once the family has left hands nothing on',
    async (label, org, enrollment) => {
      await enterWithoutStudent(org, enrollment);

      // Two taps in a row must send one read; a second one would be left waiting and fail the
      // verify at the end.
      buttonOf(bed.el, label).click();
      buttonOf(bed.el, label).click();
      const read = await expectRequest(http, 'GET', '/students/7001');
      bed.fixture.detectChanges();
      // Disabled while the read is out, which is what the second tap relies on.
      expect(buttonOf(bed.el, label).disabled).toBe(true);
      // Back, or another tab.
      bed.navigation.isShown.mockResolvedValue(false);
      // The read succeeds, but the screen is no longer shown. No page may open over the one the
      // family went to, and no transfer record may be left in storage.
      read.flush(serverReply(MIA));
      await settleScreen(bed.fixture);
      expect(bed.pushed()).toEqual([]);
      expect(localStorage.getItem('transferEnrollmentData')).toBeNull();
      // Enabled again although nothing was handed on, so the button works when the family comes
      // back.
      expect(buttonOf(bed.el, label).disabled).toBe(false);
      http.verify();
    },
  );

  it('without a student id nothing loads and the spinner stays', async () => {
    // An empty list means that the entry asked for nothing at all, not even the organization.
    expect(await open(ORG, null)).toEqual([]);
    expect(bed.el.querySelector('ion-spinner')).not.toBeNull();
  });

  it('a transfer hands on exactly this student, without the medical fields', async () => {
    // Two other students are stored from an earlier choice; the transfer has to replace them, not
    // add to them.
    localStorage.setItem('selectedStudents', JSON.stringify([{ id: 1 }, { id: 2 }]));
    await open();
    buttonOf(bed.el, 'Transfer Enrollment').click();
    await settleScreen(bed.fixture);
    expect(JSON.parse(localStorage.getItem('selectedStudents')!)).toEqual([
      { id: 7001, firstName: 'Mia', lastName: 'Avery' },
    ]);
    // The record names the enrollment, 6101, and the class it leaves, 1201. The student inside it
    // must come without the allergies as well.
    const record = JSON.parse(localStorage.getItem('transferEnrollmentData')!);
    expect([record.enrollmentId, record.oldClassId, record.student.allergies]).toEqual([
      6101,
      1201,
      undefined,
    ]);
    expect(bed.pushed()).toHaveLength(1);
  });

  it('a drop refused by the server keeps the dialog and its entries; untouched notes go out null', async () => {
    await open();
    buttonOf(bed.el, 'Drop Enrollment').click();
    await settleScreen(bed.fixture);
    // No date has been picked yet, so there is nothing to request; the pick below enables the
    // button.
    expect(buttonOf(bed.el, 'Request').disabled).toBe(true);
    bed.navigation.openModal.mockResolvedValue('2027-02-01');
    (bed.el.querySelector('.overlay ion-item') as HTMLElement).click();
    await settleScreen(bed.fixture);
    buttonOf(bed.el, 'Request').click();
    const drop = await expectRequest(http, 'POST', '/enrollments/6101');
    // Fields left alone go out as null, not as empty text and not left out of the body.
    expect(drop.request.body).toEqual({ dropDate: '2027-02-01', dropReasonId: null, notes: null });
    // This refusal has a success status and carries its message in the body, so the screen has to
    // read the reply and not just the status.
    drop.flush(serverReply(null, ['The office is closed']));
    await settleScreen(bed.fixture);
    expect(bed.toastTexts).toContain('The office is closed');
    expect(bed.el.querySelector('.overlay')).not.toBeNull();
    // The chosen date stays: the request can be sent again as it is.
    expect(buttonOf(bed.el, 'Request').disabled).toBe(false);
  });

  // A drop that got no answer may be with the office: the list is read again to show it.
  it.each<[string, number, string, string[]]>([
    [
      'that got no answer says it may be sent and reads the list',
      503,
      DROP_UNANSWERED,
      ['GET /api/jwt/v1/enrollments/7001'],
    ],
    ['refused reads nothing more', 400, 'Too late', []],
  ])('a drop %s; the dialog stays', async (_case, status, told, after) => {
    await open();
    await dropDialogWithDate();
    buttonOf(bed.el, 'Request').click();
    // Both cases carry the text "Too late". After a 400 it is told as it stands; after a 503 the
    // screen tells its own message instead, since such a status does not settle whether the drop
    // was taken.
    (await expectRequest(http, 'POST', '/enrollments/6101')).flush(
      serverReply(null, ['Too late']),
      {
        status,
        statusText: 'Failed',
      },
    );
    await settleScreen(bed.fixture);
    expect(bed.toastTexts).toContain(told);
    // answerAll returns what was sent since its last call, so this is the exact list of reads the
    // drop set off.
    expect(answerAll(ORG)).toEqual(after);
    await settleScreen(bed.fixture);
    expect(bed.el.querySelector('.overlay')).not.toBeNull();
  });

  it('the drop date and reason open nothing while the request is out, and again after a refusal', async () => {
    await open({ ...ORG, enableDropReasons: true });
    buttonOf(bed.el, 'Drop Enrollment').click();
    await settleScreen(bed.fixture);
    bed.navigation.openModal.mockResolvedValue('2027-02-01');
    // The elements are looked up at each use, because rendering may have replaced them since the
    // last one.
    const dateRow = () => bed.el.querySelector('.overlay ion-item') as HTMLElement;
    const reason = () => bed.el.querySelector('.overlay ion-select') as HTMLIonSelectElement;
    dateRow().click();
    await settleScreen(bed.fixture);
    // The choice is played by dispatching the select's own event, with the reason's id as text.
    reason().dispatchEvent(new CustomEvent('ionChange', { detail: { value: '61' } }));
    await settleScreen(bed.fixture);
    buttonOf(bed.el, 'Request').click();
    const drop = await expectRequest(http, 'POST', '/enrollments/6101');
    await settleScreen(bed.fixture);
    // With the request out this tap must not open the picker: the count stays at 1 from the first
    // pick. After the refusal the same tap raises it to 2.
    dateRow().click();
    await settleScreen(bed.fixture);
    expect([bed.navigation.openModal.mock.calls.length, reason().disabled]).toEqual([1, true]);
    drop.flush(serverReply(null, ['The office is closed']));
    await settleScreen(bed.fixture);
    dateRow().click();
    await settleScreen(bed.fixture);
    expect([bed.navigation.openModal.mock.calls.length, reason().disabled]).toEqual([2, false]);
  });

  it('drop reasons that failed to load are read again at Request, and a second failure is told', async () => {
    // Goes through four steps: the entry's read fails, the read at Request fails and is told, the
    // next one succeeds but no reason is chosen, and at last the drop goes out with one.
    bed = setUpStudentScreen(
      StudentEnrollmentsComponent,
      { ...ORG, enableDropReasons: true },
      {
        id: 301,
        name: 'North',
      },
    );
    http = bed.http;
    bed.screen.studentId = MIA.id;
    bed.fixture.detectChanges();
    const entered = bed.screen.ionViewWillEnter();
    const failReasons = async () =>
      (await expectRequest(http, 'GET', '/drop-reasons')).flush(null, {
        status: 500,
        statusText: 'Server Error',
      });
    // Failed before answerAll, which would answer it with an empty list, and that would count as a
    // successful read.
    await failReasons();
    answerAll({ ...ORG, enableDropReasons: true });
    await entered;
    await settleScreen(bed.fixture);
    await dropDialogWithDate();
    buttonOf(bed.el, 'Request').click();
    await failReasons();
    await settleScreen(bed.fixture);
    // One toast for two failures: the entry's own failure stays quiet, and the family hears of it
    // when the reasons are needed.
    expect(bed.toastTexts).toEqual([LOAD_DROP_REASONS_ERROR]);
    // A second tap while the reasons are read again reads them no second time.
    buttonOf(bed.el, 'Request').click();
    buttonOf(bed.el, 'Request').click();
    (await expectRequest(http, 'GET', '/drop-reasons')).flush(
      serverReply([{ id: 61, name: 'Moving away' }]),
    );
    await settleScreen(bed.fixture);
    // The reasons have arrived but none is chosen, so the same tap ends by asking for one and
    // sends no drop.
    expect(bed.toastTexts).toEqual([LOAD_DROP_REASONS_ERROR, DROP_REASON_MISSING]);
    // Read now: a tap without a reason only asks for one.
    buttonOf(bed.el, 'Request').click();
    await settleScreen(bed.fixture);
    http.expectNone((r) => r.url.endsWith('/drop-reasons'));
    expect(bed.toastTexts).toEqual([
      LOAD_DROP_REASONS_ERROR,
      DROP_REASON_MISSING,
      DROP_REASON_MISSING,
    ]);
    const options = bed.el.querySelectorAll('.overlay ion-select ion-select-option');
    expect(Array.from(options, (o) => o.textContent?.trim())).toEqual(['Moving away']);
    const reason = bed.el.querySelector('.overlay ion-select') as HTMLIonSelectElement;
    reason.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '61' } }));
    await settleScreen(bed.fixture);
    buttonOf(bed.el, 'Request').click();
    const drop = await expectRequest(http, 'POST', '/enrollments/6101');
    // The id goes out as the text the select gave, although the list of reasons has it as a
    // number.
    expect(drop.request.body).toMatchObject({ dropReasonId: '61' });
    // Refused, so no reload of the list follows and verify finds nothing waiting.
    drop.flush(serverReply(null, ['The office is closed']));
    await settleScreen(bed.fixture);
    http.verify();
  });

  it('a drop sends the notes the card-number guard passed at the tap, not text typed while the login is checked', async () => {
    await open();
    await dropDialogWithDate();
    let signedIn!: (valid: boolean) => void;
    // Holds the login check open until signedIn is called, which makes a gap between the tap and
    // the sending.
    bed.auth.validateLogin.mockReturnValueOnce(new Promise((resolve) => (signedIn = resolve)));
    buttonOf(bed.el, 'Request').click();
    await settleScreen(bed.fixture);
    const notes = bed.el.querySelector('.overlay ion-textarea') as HTMLIonTextareaElement;
    // The card-number guard ran at the tap, on empty notes, so text typed in the gap has not
    // passed it and must not be sent.
    const value = 'card 4111 1111 1111 1111';
    notes.value = value;
    notes.dispatchEvent(new CustomEvent('ionInput', { detail: { value }, bubbles: true }));
    await settleScreen(bed.fixture);
    signedIn(true);
    const drop = await expectRequest(http, 'POST', '/enrollments/6101');
    // Null is the state of the notes at the tap, so the body was fixed before the login check
    // ended.
    expect(drop.request.body.notes).toBeNull();
    drop.flush(serverReply(null, ['The office is closed']));
    await settleScreen(bed.fixture);
  });

  it('an entry’s enrollments answering after the reload of a drop leave the list the reload brought', async () => {
    await open();
    // Shown again (a page over the tab bar closed): its enrollments are slow to answer.
    void bed.screen.ionViewWillEnter();
    await settle();
    // Taken out and held, so that answerAll answers the rest of this second entry but not its
    // enrollments.
    const [slow] = http.match((r) => r.url.includes('/enrollments/7001'));
    answerAll(ORG);
    await settleScreen(bed.fixture);
    bed.navigation.openModal.mockResolvedValue('2027-02-01');
    buttonOf(bed.el, 'Drop Enrollment').click();
    await settleScreen(bed.fixture);
    (bed.el.querySelector('.overlay ion-item') as HTMLElement).click();
    await settleScreen(bed.fixture);
    buttonOf(bed.el, 'Request').click();
    (await expectRequest(http, 'POST', '/enrollments/6101')).flush(serverReply(null));
    // The new name tells the list read after the drop from the older one.
    const renamed = { ...ACTIVE, name: 'Level 2 (drop requested)' };
    (await expectRequest(http, 'GET', '/enrollments/7001')).flush(serverReply([renamed]));
    await settleScreen(bed.fixture);
    // The older read is answered last. If the last answer to arrive won, the card would fall back
    // to its state before the drop.
    slow.flush(serverReply([ACTIVE]));
    await settleScreen(bed.fixture);
    expect(bed.el.querySelector('.enrollment-card')?.textContent).toContain('drop requested');
  });

  it('a drop answered after its dialog was closed leaves the dialog opened since on another enrollment', async () => {
    enrollments = [ACTIVE, { ...ACTIVE, id: 6102, name: 'Level 3' }];
    await open();
    bed.navigation.openModal.mockResolvedValue('2027-02-01');
    // Looked up at each use; the first button belongs to 6101 and the second to 6102.
    const dropButtons = () => buttonsNamed(bed.el, 'Drop Enrollment');
    dropButtons()[0].click();
    await settleScreen(bed.fixture);
    (bed.el.querySelector('.overlay ion-item') as HTMLElement).click();
    await settleScreen(bed.fixture);
    buttonOf(bed.el, 'Request').click();
    const drop = await expectRequest(http, 'POST', '/enrollments/6101');
    // Closes the dialog while its request is still out; the drop itself is not called back.
    buttonOf(bed.el, 'Cancel').click();
    await settleScreen(bed.fixture);
    dropButtons()[1].click();
    await settleScreen(bed.fixture);
    expect(bed.el.querySelector('.overlay')?.textContent).toContain('Level 3');
    // This answer belongs to 6101. Its toast still appears, but it must not close or change the
    // dialog that is now open on 6102.
    drop.flush(serverReply(null));
    await settleScreen(bed.fixture);
    expect(bed.toastTexts).toContain('Drop request has been submitted');
    expect(bed.el.querySelector('.overlay')?.textContent).toContain('Level 3');
  });

  it.each([
    ['the drop dialog', 'Drop Enrollment'],
    ['the wait-list dialog', 'Cancel Waitlist'],
  ])(
    'the phone’s back closes %s as its cancel does, and the screen stays',
    async (_case, opener) => {
      // One active and one wait-listed enrollment, so that either dialog can be opened from the
      // same list.
      enrollments = [ACTIVE, { ...ACTIVE, id: 6102, type: 'wait', name: 'Level 3' }];
      await open({ ...ORG, allowWaitlistCancel: true });
      buttonOf(bed.el, opener).click();
      await settleScreen(bed.fixture);
      expect(bed.el.querySelector('.overlay')).not.toBeNull();
      // "closed" means that a dialog took the back for itself, "went" that it was left to the
      // screen.
      expect(await bed.navigation.back()).toBe('closed');
      await settleScreen(bed.fixture);
      expect(bed.el.querySelector('.overlay')).toBeNull();
      expect(bed.navigation.pop).not.toHaveBeenCalled();
      // Closed, it leaves the next back to the screen.
      expect(await bed.navigation.back()).toBe('went');
      // Leaving by back is a cancel: neither a drop nor a cancellation may go out.
      http.expectNone(() => true);
    },
  );

  it('a wait-list cancellation answered after its dialog was closed leaves the one opened since', async () => {
    const wait = { ...ACTIVE, type: 'wait', name: 'Level 2' };
    enrollments = [wait, { ...wait, id: 6102, name: 'Level 3' }];
    await open({ ...ORG, allowWaitlistCancel: true });
    const cancelButtons = () => buttonsNamed(bed.el, 'Cancel Waitlist');
    cancelButtons()[0].click();
    await settleScreen(bed.fixture);
    buttonOf(bed.el, 'Yes').click();
    const cancel = await expectRequest(http, 'POST', '/enrollments/cancel-waitlist/6101');
    // The dialog is closed with its cancellation still unanswered, and the one for 6102 is opened
    // in its place.
    buttonOf(bed.el, 'No').click();
    await settleScreen(bed.fixture);
    cancelButtons()[1].click();
    await settleScreen(bed.fixture);
    cancel.flush(serverReply(null));
    await settleScreen(bed.fixture);
    expect(bed.toastTexts).toContain('Waitlist Enrollment Cancelled');
    // The late answer is told in a toast, while the dialog keeps asking about Level 3.
    expect(bed.el.querySelector('.overlay')?.textContent).toContain('waitlist in Level 3');
  });

  // A cancellation that got no answer may have been done: the list is read again, and a second
  // try that finds the place gone says it is cancelled.
  it.each<[string, boolean, string]>([
    [
      'after one that got no answer, is the cancellation done',
      true,
      'Waitlist Enrollment Cancelled',
    ],
    ['on its own, is a refusal', false, 'Enrollment not found'],
  ])('a wait-list "not found" %s', async (_case, lostFirst, told) => {
    const wait = { ...ACTIVE, type: 'wait', name: 'Level 2' };
    enrollments = [wait];
    await open({ ...ORG, allowWaitlistCancel: true });
    buttonOf(bed.el, 'Cancel Waitlist').click();
    await settleScreen(bed.fixture);
    // The first try ends in a 503, so it is unknown whether the place was given up. The dialog
    // stays open for a second try while the list is read again.
    if (lostFirst) {
      buttonOf(bed.el, 'Yes').click();
      (await expectRequest(http, 'POST', '/enrollments/cancel-waitlist/6101')).flush('down', {
        status: 503,
        statusText: 'Unavailable',
      });
      await settleScreen(bed.fixture);
      expect(bed.toastTexts).toContain(CANCEL_WAITLIST_UNANSWERED);
      // Emptied before the new read is answered, so the list now shows that the lost cancellation
      // had gone through.
      enrollments = [];
      expect(answerAll(ORG)).toEqual(['GET /api/jwt/v1/enrollments/7001']);
      await settleScreen(bed.fixture);
      expect(bed.el.textContent).toContain('No Enrollments Found');
      expect(bed.el.querySelector('.overlay')).not.toBeNull();
    }
    // The same 404 is read in two ways. After an unanswered try it means the place is already
    // gone, so the cancellation is told as done and the dialog closes. Without such a try it is a
    // refusal, told in the server's words, and the dialog stays.
    buttonOf(bed.el, 'Yes').click();
    (await expectRequest(http, 'POST', '/enrollments/cancel-waitlist/6101')).flush(
      serverReply(null, ['Enrollment not found']),
      { status: 404, statusText: 'Not Found' },
    );
    await settleScreen(bed.fixture);
    expect(bed.toastTexts).toContain(told);
    expect(bed.el.querySelector('.overlay') === null).toBe(lostFirst);
    // A cancellation taken as done reads the list once more; a plain refusal changed nothing and
    // reads nothing.
    expect(answerAll(ORG)).toEqual(lostFirst ? ['GET /api/jwt/v1/enrollments/7001'] : []);
  });
});

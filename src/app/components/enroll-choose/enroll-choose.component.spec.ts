/*
 * Checks the chooser's rules with plain values, then the whole screen against faked answers. In
 * the screen tests open enters the chooser, the test answers the students request and, where a
 * class is given, the requirements request that follows it, and render draws the result. Each
 * request has to be answered in the order the screen sends them. The policies answer comes from
 * the shared policyStudents variable, so a test changes it before entering again to play a changed
 * policy.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { LOCAL_API } from '../../config/app';
import { OrganizationObject } from '../../objects/organization.object';
import { StudentPolicyGroupObject } from '../../objects/student-policy-group.object';
import { StudentViewObject } from '../../objects/student-view.object';
import { AuthService } from '../../services/auth.service';
import { OrganizationStoreService } from '../../services/organization-store.service';
import { CAMPS_PAGE, CLASSES_PAGE, CLASS_DETAILS_PAGE } from '../app-pages';
import { buttonOf } from '../../../testing/screen-bed';
import {
  PushedPage,
  drawAfterTurn,
  enterBookingScreen,
  setUpBookingScreen,
} from '../../../testing/booking-screens';
import { EnrollChooseComponent } from './enroll-choose.component';
import {
  NOT_BOOKABLE_NOW,
  NOT_MEETING_REQUIREMENTS,
  disabledReason,
  isDisabled,
  studentsWithRejectedRequired,
  toStudentViews,
} from './enroll-choose-rules';
import { ok, refused } from '../../../testing/server-replies';
import { settle } from '../../../testing/wait-for';

const STUDENTS = `${LOCAL_API}/api/jwt/v1/students`;
/**
 * Tests append the class id and the student ids joined by commas, for example /1224/7001,7002.
 */
const REQUIREMENTS = `${LOCAL_API}/api/jwt/v1/classes/requirements`;

/**
 * Has both kinds of access unless told otherwise. The given fields are spread last, so even an
 * explicit undefined replaces the true set here. The first name, S plus the id, is what finds the
 * tile.
 */
function student(id: number, fields: Partial<StudentViewObject> = {}): StudentViewObject {
  return {
    id,
    firstName: `S${id}`,
    lastName: 'Avery',
    hasPriorityClassAccess: true,
    hasPriorityCampAccess: true,
    ...fields,
  } as StudentViewObject;
}

/**
 * One rejected policy, required or not as asked. Only a required one keeps a student from being
 * ticked.
 */
const rejected = (id: number, required: boolean): StudentPolicyGroupObject => ({
  id,
  firstName: '',
  lastName: '',
  rejectedPolicies: [{ id: 1, name: 'P', content: '', required }],
});

describe('student chooser rules', () => {
  const none = new Set<number>();
  // Each row gives a name, the student's fields, the booking type, the ids that failed the
  // requirements and the expected result. Access must be exactly true, so a value not given dims
  // the student just as false does. Each mode looks at its own access flag only, and makeup at
  // neither.
  it.each<[string, Partial<StudentViewObject>, string, ReadonlySet<number>, boolean]>([
    [
      'class mode without class access',
      { hasPriorityClassAccess: false },
      'classEnroll',
      none,
      true,
    ],
    [
      'class mode with class access not given',
      { hasPriorityClassAccess: undefined },
      'classEnroll',
      none,
      true,
    ],
    [
      'camp mode ignores class access',
      { hasPriorityClassAccess: false },
      'campEnroll',
      none,
      false,
    ],
    ['camp mode without camp access', { hasPriorityCampAccess: false }, 'campEnroll', none, true],
    [
      'makeup mode asks for no access',
      { hasPriorityClassAccess: false, hasPriorityCampAccess: false },
      'makeupEnroll',
      none,
      false,
    ],
    ['failed requirements', {}, 'makeupEnroll', new Set([5]), true],
    ['a rejected required policy', { hasRejectedPolicies: true }, 'campEnroll', none, true],
  ])('%s', (_name, fields, bookingType, failed, disabled) => {
    const mode = {
      isClassEnroll: bookingType === 'classEnroll',
      isCampEnroll: bookingType === 'campEnroll',
      isMakeupEnroll: bookingType === 'makeupEnroll',
    };
    // The student has id 5, the one in the failed set of the requirements case.
    expect(isDisabled(student(5, fields), mode, failed)).toBe(disabled);
  });

  // Shows which reason wins when several apply. A rejected policy gives an empty text, as its own
  // label already explains the tile. Failed requirements come before missing access: student 5
  // lacks class access too, yet the requirements text is returned.
  it.each<[string, Partial<StudentViewObject>, string, ReadonlySet<number>, string]>([
    [
      'camp mode without camp access',
      { hasPriorityCampAccess: false },
      'campEnroll',
      none,
      NOT_BOOKABLE_NOW,
    ],
    [
      'class mode without class access',
      { hasPriorityClassAccess: false },
      'classEnroll',
      none,
      NOT_BOOKABLE_NOW,
    ],
    [
      'failed requirements',
      { hasPriorityClassAccess: false },
      'classEnroll',
      new Set([5]),
      NOT_MEETING_REQUIREMENTS,
    ],
    ['makeup mode without access', { hasPriorityClassAccess: false }, 'makeupEnroll', none, ''],
    [
      'the policy label says why',
      { hasRejectedPolicies: true, hasPriorityCampAccess: false },
      'campEnroll',
      none,
      '',
    ],
  ])('a dimmed tile says why: %s', (_name, fields, bookingType, failed, reason) => {
    const mode = {
      isClassEnroll: bookingType === 'classEnroll',
      isCampEnroll: bookingType === 'campEnroll',
      isMakeupEnroll: bookingType === 'makeupEnroll',
    };
    expect(disabledReason(student(5, fields), mode, failed)).toBe(reason);
  });

  it('flags only students with a rejected required policy', () => {
    // Student 1 rejected an optional policy and is left out; student 2 rejected a required one and
    // stays.
    expect(
      studentsWithRejectedRequired([rejected(1, false), rejected(2, true)]).map((s) => s.id),
    ).toEqual([2]);
    expect(studentsWithRejectedRequired(undefined)).toEqual([]);
  });

  it('readies the reply: token on a named image, ticks from the last list, age 0 when missing', () => {
    // Student 1 is flagged by the policies answer and has no age; student 2 is in the last chosen
    // list and has no picture. Between them they pass through each change made to a reply.
    const [a, b] = toStudentViews(
      [student(1, { image: 'mia.png', age: null }), student(2, { image: '', age: 7 })],
      'tok',
      [student(2)],
      [rejected(1, true)],
    );
    expect(a).toMatchObject({ image: 'mia.png?token=tok', age: 0, hasRejectedPolicies: true });
    // Not chosen before means the field is left unset, not set to false.
    expect(a.selected).toBeUndefined();
    expect(b).toMatchObject({ image: '', age: 7, selected: true });
    // A reply that is not an array gives an empty list instead of throwing.
    expect(toStudentViews({ not: 'a list' }, 'tok', [], [])).toEqual([]);
  });
});

describe('EnrollChooseComponent', () => {
  let fixture: ComponentFixture<EnrollChooseComponent>;
  let http: HttpTestingController;
  let toasts: string[];
  let pushed: PushedPage[];
  let el: HTMLElement;
  // Read anew for each policies answer, so assigning it in the middle of a test takes effect at
  // the next entry.
  let policyStudents: StudentPolicyGroupObject[];

  beforeEach(() => {
    // The last ticks and the hand-off live in local storage, so values left by another test would
    // tick students here.
    localStorage.clear();
    // By default student 7001 has a rejected required policy. Tests that need that student free,
    // or no review offered, empty the list before open.
    policyStudents = [rejected(7001, true)];
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const booking = setUpBookingScreen(EnrollChooseComponent, () => ({
      hasPolicies: false,
      hasRejectedAllStudentPolicies: false,
      students: policyStudents,
    }));
    http = booking.bed.http;
    toasts = booking.bed.toasts.messages;
    pushed = booking.pushed;
    TestBed.inject(OrganizationStoreService).addOrganizationAndSetCurrent({
      id: 101,
      code: 'demo',
    } as OrganizationObject);
  });
  // A request left unanswered fails the test, which is why some tests answer a list they do not
  // look at.
  afterEach(() => http.verify());

  // Sets the fixture and the host element that render and tile use, so it has to run before
  // either.
  async function open(inputs: Partial<EnrollChooseComponent>): Promise<void> {
    fixture = await enterBookingScreen(EnrollChooseComponent, inputs);
    el = fixture.nativeElement;
  }

  const render = () => drawAfterTurn(fixture);

  // Finds a tile by text contained in it, so names in one test must not contain each other. The
  // result is undefined when no tile matches, which some tests check for despite the non-null
  // mark.
  const tile = (name: string) =>
    Array.from(el.querySelectorAll<HTMLElement>('.tile')).find((t) =>
      t.textContent?.includes(name),
    )!;

  // All three answers arrive with HTTP success. The first reports an error of its own; the others
  // hold entries that are not student objects, which count as a failed load rather than as odd
  // tiles.
  it.each<[string, unknown, string]>([
    [
      'with errors shows its message',
      {
        data: null,
        errors: ['Family is locked'],
        hasErrors: true,
        errorMessage: 'Family is locked',
        message: '',
      },
      'Family is locked',
    ],
    ['of texts is a failed load', ok(['Mia']), 'Error loading students'],
    ['of lists is a failed load', ok([[{ id: 7001, firstName: 'Mia' }]]), 'Error loading students'],
  ])('a students answer %s, without tiles', async (_n, body, message) => {
    await open({ bookingType: 'classEnroll' });
    http.expectOne(STUDENTS).flush(body as object);
    await render();
    // Compares the whole list, so a second toast for the same failure would fail here.
    expect(toasts).toEqual([message]);
    expect(el.querySelectorAll('.tile').length).toBe(0);
    expect(el.querySelector('.load-failure-message')?.textContent).toBe(message);
    expect(el.textContent).toContain('Add New Student');
  });

  // Two ways for a load to fail: the server answers with a refusal, or the connection breaks and
  // no answer comes.
  it.each<[string, (request: ReturnType<HttpTestingController['expectOne']>) => void]>([
    ['refused', (request) => request.flush(refused('Students busy'))],
    ['unanswered', (request) => request.error(new ProgressEvent('error'))],
  ])(
    'a first list %s stands as the failure with Try Again, which brings the tiles once',
    async (_n, fail) => {
      policyStudents = [];
      await open({ bookingType: 'classEnroll' });
      fail(http.expectOne(STUDENTS));
      await render();
      // Shared by both cases, so it asks for some message and not for its wording.
      expect(el.querySelector('.load-failure-message')?.textContent).toBeTruthy();

      buttonOf(el, 'Try Again').click();
      await render();
      http.expectOne(STUDENTS).flush(ok([student(7002), student(7004)]));
      await render();
      expect(el.querySelector('wendaro-load-failure')).toBeNull();
      // The full list in order shows that the retry adds each student once.
      expect(Array.from(el.querySelectorAll('.tile .name')).map((n) => n.textContent)).toEqual([
        'S7002',
        'S7004',
      ]);
    },
  );

  it('a sign-in token that cannot be read ends the spinner with the load failure and leaves Add New Student', async () => {
    // Rejects the first token read only; later reads go to the real method.
    vi.spyOn(TestBed.inject(AuthService), 'getToken').mockRejectedValueOnce(new Error('locked'));
    fixture = TestBed.createComponent(EnrollChooseComponent);
    fixture.componentInstance.bookingType = 'classEnroll';
    el = fixture.nativeElement;
    fixture.detectChanges();
    // The entry is called by hand to check its promise: it has to resolve to true even though the
    // token read failed.
    await expect(fixture.componentInstance.ionViewWillEnter()).resolves.toBe(true);
    await render();
    // Without a token the students request is never sent.
    http.expectNone(STUDENTS);
    expect(toasts).toEqual(['Error loading students']);
    expect(el.querySelector('ion-spinner')).toBeNull();
    expect(el.querySelector('.load-failure-message')?.textContent).toBe('Error loading students');
    expect(el.textContent).toContain('Add New Student');
  });

  // The answer may echo the ids of its route as text.
  it.each([7002, '7002'])(
    'a known class checks requirements; a failing student (%j) is dimmed and cannot be ticked',
    async (failingId) => {
      // Id and name are both given, so the class name shows on the screen and the button reads
      // 'Continue'.
      await open({ bookingType: 'classEnroll', objectId: 1224, objectName: 'Level 1 Boys' });
      http.expectOne(STUDENTS).flush(ok([student(7001), student(7002)]));
      // The requirements address holds the ids of the students just loaded, so that request can go
      // out only once their answer has been handled.
      await settle();
      http.expectOne(`${REQUIREMENTS}/1224/7001,7002`).flush(
        ok({
          students: [
            { studentId: 7001, errors: [] },
            { studentId: failingId, errors: ['Too young'] },
          ],
        }),
      );
      await render();
      expect(el.textContent).toContain('Level 1 Boys');
      expect(tile('S7002').classList).toContain('disabled');
      // S7001 has a rejected required policy.
      expect(tile('S7001').classList).toContain('disabled');
      expect(el.textContent).toContain('Has Rejected Policies');
      expect(el.textContent).toContain('Review Student Policies');
      // The tap still reaches the tile; the check below shows that it ticks nothing.
      tile('S7002').click();
      await render();
      expect(tile('S7002').classList).not.toContain('selected');
      expect(el.querySelector('ion-button.continue')?.textContent?.trim()).toBe('Continue');
    },
  );

  // With a class given and a list already held, an entry sends three requests in turn:
  // requirements for the held students, the students, then requirements for the new list. The
  // tiles come back only after the third.
  it('back on a chooser for a class, the spinner stays until the students are loaded again', async () => {
    policyStudents = [];
    const requirements = ok({ students: [{ studentId: 7002, errors: [] }] });
    await open({ bookingType: 'classEnroll', objectId: 1224, objectName: 'Level 1 Boys' });
    http.expectOne(STUDENTS).flush(ok([student(7002)]));
    await settle();
    http.expectOne(`${REQUIREMENTS}/1224/7002`).flush(requirements);
    await render();
    expect(tile('S7002')).toBeDefined();

    // Back from the class details: the held list is checked, then the students come again.
    void fixture.componentInstance.ionViewWillEnter();
    // The entry above is not awaited, so the screen can be checked between its answers.
    await render();
    http.expectOne(`${REQUIREMENTS}/1224/7002`).flush(requirements);
    await render();
    // A tick now would be lost to the list on its way: no tile takes one yet.
    expect(el.querySelector('ion-spinner')).not.toBeNull();
    expect(el.querySelectorAll('.tile')).toHaveLength(0);
    http.expectOne(STUDENTS).flush(ok([student(7002)]));
    await settle();
    http.expectOne(`${REQUIREMENTS}/1224/7002`).flush(requirements);
    await render();
    expect(el.querySelector('ion-spinner')).toBeNull();
    expect(tile('S7002')).toBeDefined();
  });

  it.each([
    ['the first list answering first', false],
    ['the first list answering last', true],
  ])(
    'entered again while the first list is out, %s: the spinner stays until the later list, which stays',
    async (_order, firstLast) => {
      policyStudents = [];
      await open({ bookingType: 'campEnroll' });
      // Another tab and back while the students are on their way.
      void fixture.componentInstance.ionViewWillEnter();
      await render();
      // Takes both open requests at once, in the order they were sent.
      const [first, second] = http.match(STUDENTS);
      if (!firstLast) {
        // The older answer must neither end the spinner nor draw tiles, because the later list is
        // still on its way.
        first.flush(ok([student(7001)]));
        await render();
        expect(el.querySelector('ion-spinner')).not.toBeNull();
        expect(el.querySelectorAll('.tile')).toHaveLength(0);
      }
      second.flush(ok([student(7001), student(7002)]));
      await render();
      if (firstLast) {
        // Arriving after the newer list, the older one must not replace it.
        first.flush(ok([student(7001)]));
        await render();
      }
      expect(el.querySelector('ion-spinner')).toBeNull();
      // Two tiles mean the second list is shown; the first holds only S7001.
      expect(el.querySelectorAll('.tile')).toHaveLength(2);
    },
  );

  it('a dimmed tile says why, and a policy accepted since the last entry frees its student', async () => {
    await open({ bookingType: 'campEnroll' });
    // One student for each outcome: S7001 has the default rejected policy, S7002 lacks camp access
    // and S7003 is free.
    http
      .expectOne(STUDENTS)
      .flush(ok([student(7001), student(7002, { hasPriorityCampAccess: false }), student(7003)]));
    await render();
    expect(tile('S7001').classList).toContain('disabled');
    // The reason stands beside the tile, not inside it, so it is read from the parent.
    expect(tile('S7001').parentElement!.textContent).toContain('Has Rejected Policies');
    expect(tile('S7002').parentElement!.textContent).toContain('Not Bookable At This Time');
    tile('S7003').click();
    await render();

    // Back from the policy review, where the family accepted the policy.
    policyStudents = [];
    void fixture.componentInstance.ionViewWillEnter();
    await render();
    // No students request was answered for this entry: the new policy flags are laid over the list
    // already held, which is also why the tick on S7003 stays.
    expect(tile('S7001').classList).not.toContain('disabled');
    expect(tile('S7001').parentElement!.textContent).not.toContain('Has Rejected Policies');
    expect(tile('S7003').classList).toContain('selected');
    // The freed student has to take a tick again, not only look free.
    tile('S7001').click();
    await render();
    expect(tile('S7001').classList).toContain('selected');
  });

  it('a required policy rejected since the last entry labels its student and offers the review', async () => {
    policyStudents = [];
    await open({ bookingType: 'classEnroll' });
    http.expectOne(STUDENTS).flush(ok([student(7001), student(7002)]));
    await render();
    expect(el.textContent).not.toContain('Review Student Policies');

    // Back from the policies screen, where the family rejected a required policy for S7002.
    policyStudents = [rejected(7002, true)];
    void fixture.componentInstance.ionViewWillEnter();
    // The flag changes in the other direction here: a student who was free becomes dimmed, again
    // without loading the list anew.
    await render();
    expect(tile('S7002').classList).toContain('disabled');
    expect(tile('S7002').parentElement!.textContent).toContain('Has Rejected Policies');
    expect(el.textContent).toContain('Review Student Policies');
  });

  it('Continue stores the ticked students under both keys and opens the class search', async () => {
    await open({ bookingType: 'makeupEnroll' });
    http.expectOne(STUDENTS).flush(ok([student(7002), student(7003)]));
    await render();
    expect(el.querySelector('ion-title')?.textContent).toBe('Makeup');
    expect(el.textContent).toContain('Who do you wish to request a makeup for?');
    tile('S7003').click();
    await render();
    // Makeup mode without a class has nothing to open directly, so the button leads to the search.
    expect(el.querySelector('ion-button.continue')?.textContent?.trim()).toBe('See Classes');
    el.querySelector<HTMLElement>('ion-button.continue')!.click();
    await render();
    const stored = JSON.parse(localStorage.getItem('selectedStudents')!);
    expect(stored.map((s: StudentViewObject) => s.id)).toEqual([7003]);
    // Both keys hold the same text, so either one gives the same students.
    expect(localStorage.getItem('studentsAllowedToEnroll')).toBe(
      localStorage.getItem('selectedStudents'),
    );
    expect(pushed[0].page).toBe(CLASSES_PAGE);
    expect(pushed[0].params!['bookingType']).toBe('makeupEnroll');
  });

  // A target of a notice may name a class by its id alone.
  it.each<[string, Partial<EnrollChooseComponent>, string, unknown]>([
    ['a class given with its name', { objectName: 'Level 1 Boys' }, 'Continue', CLASS_DETAILS_PAGE],
    ['a class given by its id alone', {}, 'Continue', CLASS_DETAILS_PAGE],
    [
      'a makeup in a class given by its id alone',
      { bookingType: 'makeupEnroll' },
      'Continue',
      CLASS_DETAILS_PAGE,
    ],
  ])('the button names where it goes: %s', async (_case, inputs, label, page) => {
    policyStudents = [];
    // The case's inputs are spread last, so the makeup case replaces the booking type set here.
    await open({ bookingType: 'classEnroll', objectId: 1224, ...inputs });
    http.expectOne(STUDENTS).flush(ok([student(7002)]));
    await settle();
    // An empty answer names no failing student, so S7002 stays free.
    http.expectOne(`${REQUIREMENTS}/1224/7002`).flush(ok({ students: [] }));
    await render();
    expect(el.querySelector('ion-button.continue')?.textContent?.trim()).toBe(label);
    el.querySelector<HTMLElement>('ion-button.continue')!.click();
    await render();
    expect(pushed[0].page).toBe(page);
  });

  // The type id comes in as typeId and has to go out as campTypeId: 12 is given and 12 is expected
  // in the parameters.
  it('in camp mode Continue opens the camp search for the camp type it was given', async () => {
    await open({ bookingType: 'campEnroll', typeId: 12 });
    http.expectOne(STUDENTS).flush(ok([student(7002)]));
    await render();
    tile('S7002').click();
    await render();
    expect(el.querySelector('ion-button.continue')?.textContent?.trim()).toBe('See Camps');
    el.querySelector<HTMLElement>('ion-button.continue')!.click();
    await render();
    expect(pushed[0].page).toBe(CAMPS_PAGE);
    expect(pushed[0].params!['campTypeId']).toBe(12);
  });

  // The second picture has a query of its own. Taking the token off must leave '?v=2' in place.
  it.each(['leo.png', 'leo.png?v=2'])(
    'hands the students on without the sign-in token their pictures were shown with (%s)',
    async (image) => {
      policyStudents = [];
      await open({ bookingType: 'classEnroll' });
      http.expectOne(STUDENTS).flush(ok([student(7003, { image })]));
      await render();
      tile('S7003').click();
      await render();
      el.querySelector<HTMLElement>('ion-button.continue')!.click();
      await render();
      for (const key of ['selectedStudents', 'studentsAllowedToEnroll']) {
        const stored = localStorage.getItem(key)!;
        // 'tok' is the sign-in token in these tests, so it must not appear anywhere in the stored
        // text.
        expect(stored).not.toContain('tok');
        expect(JSON.parse(stored)[0]).toMatchObject({ id: 7003, image });
      }
    },
  );

  it('a student ticked in the last list who fails the class requirements is not handed on', async () => {
    // Stored before the entry, so both students come back ticked from the last list.
    localStorage.setItem('selectedStudents', JSON.stringify([student(7002), student(7003)]));
    policyStudents = [];
    await open({ bookingType: 'classEnroll', objectId: 1224, objectName: 'Level 1 Boys' });
    http.expectOne(STUDENTS).flush(ok([student(7002), student(7003)]));
    await settle();
    // S7003 fails after its tick was restored, so the tick has to be taken away again and not
    // merely dimmed.
    http.expectOne(`${REQUIREMENTS}/1224/7002,7003`).flush(
      ok({
        students: [
          { studentId: 7002, errors: [] },
          { studentId: 7003, errors: ['Too young'] },
        ],
      }),
    );
    await render();
    expect(tile('S7003').classList).toContain('disabled');
    expect(tile('S7003').classList).not.toContain('selected');
    const box = tile('S7003').querySelector('ion-checkbox') as HTMLIonCheckboxElement;
    // The checkbox has to agree with the tile: not checked, and closed to taps.
    expect([box.checked, box.disabled]).toEqual([false, true]);
    el.querySelector<HTMLElement>('ion-button.continue')!.click();
    await render();
    const handedOn = (key: string) =>
      JSON.parse(localStorage.getItem(key)!).map((s: StudentViewObject) => s.id);
    // Of the two students ticked at the start only 7002 remains, under both keys and in the page
    // parameters.
    expect(handedOn('studentsAllowedToEnroll')).toEqual([7002]);
    expect(handedOn('selectedStudents')).toEqual([7002]);
    expect(pushed[0].page).toBe(CLASS_DETAILS_PAGE);
    expect(pushed[0].params).toMatchObject({ classId: 1224, bookingType: 'classEnroll' });
    expect((pushed[0].params!['selectedStudents'] as StudentViewObject[]).map((s) => s.id)).toEqual(
      [7002],
    );
  });

  it("back on a chooser for a class: the ticks are the last Continue's, and a student marked once stays dimmed", async () => {
    policyStudents = [];
    // Answers for all four ids each time, even when the address asks for three; only those listed
    // as failing get an error.
    const requirements = (failing: number[]) =>
      ok({
        students: [7002, 7003, 7004, 7005].map((id) => ({
          studentId: id,
          errors: failing.includes(id) ? ['Too young'] : [],
        })),
      });
    const family = [student(7002), student(7003), student(7004)];
    await open({ bookingType: 'classEnroll', objectId: 1224, objectName: 'Level 1 Boys' });
    http.expectOne(STUDENTS).flush(ok(family));
    await settle();
    http.expectOne(`${REQUIREMENTS}/1224/7002,7003,7004`).flush(requirements([7004]));
    await render();
    // This tick is stored by the Continue that follows, which makes it the one to be restored
    // later.
    tile('S7003').click();
    await render();
    el.querySelector<HTMLElement>('ion-button.continue')!.click();
    await render();
    // Back from the class details: a tick after that Continue, then a student added.
    tile('S7002').click();
    await render();
    // Leaves for the student form after S7002 was ticked, without a Continue to store that tick.
    buttonOf(el, 'Add New Student').click();
    await render();

    void fixture.componentInstance.ionViewWillEnter();
    await render();
    // First answer of the new entry, for the three students held. Nobody fails now, yet S7004
    // keeps its earlier mark.
    http.expectOne(`${REQUIREMENTS}/1224/7002,7003,7004`).flush(requirements([]));
    await render();
    http.expectOne(STUDENTS).flush(ok([...family, student(7005)]));
    await settle();
    // The student added is too young for the class; S7004 now passes, but stays marked.
    http.expectOne(`${REQUIREMENTS}/1224/7002,7003,7004,7005`).flush(requirements([7005]));
    await render();
    const marks = (id: number) =>
      ['selected', 'disabled'].filter((mark) => tile(`S${id}`).classList.contains(mark));
    // S7002 was ticked after the last Continue, so its tick is gone. S7003 was stored by it and
    // returns. S7004 failed the first check and stays dimmed although both later checks pass it.
    // S7005 fails the last check.
    expect([7002, 7003, 7004, 7005].map(marks)).toEqual([
      [],
      ['selected'],
      ['disabled'],
      ['disabled'],
    ]);
  });

  it('each entry takes the last hand-off to a class or camp away', async () => {
    localStorage.setItem('studentsAllowedToEnroll', JSON.stringify([student(7002)]));
    await open({ bookingType: 'classEnroll' });
    // Checked before the students are answered: the old hand-off goes at the entry itself, not
    // once the list is loaded.
    expect(localStorage.getItem('studentsAllowedToEnroll')).toBeNull();
    // Answered only so that no request is left open at the end.
    http.expectOne(STUDENTS).flush(ok([student(7002)]));
    await render();
  });

  it('a student added from the chooser shows on the way back, beside the ticks left', async () => {
    policyStudents = [];
    await open({ bookingType: 'classEnroll' });
    http.expectOne(STUDENTS).flush(ok([student(7002), student(7003)]));
    await render();
    tile('S7003').click();
    await render();
    buttonOf(el, 'Add New Student').click();
    await render();
    expect(pushed).toHaveLength(1);

    // Back from the student form, where the family saved S7004.
    void fixture.componentInstance.ionViewWillEnter();
    await render();
    // Opening the student form makes the next entry load the list again.
    http.expectOne(STUDENTS).flush(ok([student(7002), student(7003), student(7004)]));
    await render();
    expect(tile('S7004')).toBeDefined();
    // With no class given, a tick survives the new list although no Continue stored it.
    expect(tile('S7003').classList).toContain('selected');
    expect(tile('S7002').classList).not.toContain('selected');

    // Back from the class search instead: the list stays as it is, without a request.
    void fixture.componentInstance.ionViewWillEnter();
    await render();
    // The list was loaded since the form was opened, so this entry has no reason to ask again.
    http.expectNone(STUDENTS);
  });

  it.each([
    ['the first list answering first', false],
    ['the first list answering last', true],
  ])(
    'back from the student form and entered again while its list is out, %s: the student added shows, ticks kept',
    async (_order, firstLast) => {
      policyStudents = [];
      await open({ bookingType: 'classEnroll' });
      http.expectOne(STUDENTS).flush(ok([student(7002), student(7003)]));
      await render();
      tile('S7003').click();
      await render();
      buttonOf(el, 'Add New Student').click();
      await render();

      // Back from the form where S7004 was saved, then another tab and back at once.
      void fixture.componentInstance.ionViewWillEnter();
      await render();
      void fixture.componentInstance.ionViewWillEnter();
      await render();
      // Takes the list requests that are out, however many the two entries sent, and answers them
      // in the order the case asks for.
      const reads = http.match(STUDENTS);
      for (const read of firstLast ? reads.reverse() : reads) {
        read.flush(ok([student(7002), student(7003), student(7004)]));
        await render();
      }
      // Whichever answer comes last, the outcome has to be the same: the added student is there
      // and the tick on S7003 is kept.
      expect(tile('S7004')).toBeDefined();
      expect(tile('S7003').classList).toContain('selected');
    },
  );

  it('back from the student form, a list that fails is read again at the next entry', async () => {
    policyStudents = [];
    await open({ bookingType: 'classEnroll' });
    http.expectOne(STUDENTS).flush(ok([student(7002)]));
    await render();
    buttonOf(el, 'Add New Student').click();
    await render();

    void fixture.componentInstance.ionViewWillEnter();
    await render();
    // The refused list must not count as the reload that the student form called for.
    http.expectOne(STUDENTS).flush(refused('Students busy'));
    await render();
    expect(tile('S7004')).toBeUndefined();

    void fixture.componentInstance.ionViewWillEnter();
    await render();
    // The second entry asks again, and only this answer brings the added student.
    http.expectOne(STUDENTS).flush(ok([student(7002), student(7004)]));
    await render();
    expect(tile('S7004')).toBeDefined();
  });

  // The student's own picture needs both a file name and an organization that shows pictures; if
  // either is missing, the default avatar stands in. The picture's address carries the sign-in
  // token.
  it.each<[string, boolean, string, RegExp]>([
    ['a picture shown', true, 'leo.png', /\/api\/jwt\/v1\/img\/leo\.png\?token=tok/],
    ['no picture', true, '', /assets\/default-avatar\.svg/],
    ['pictures not shown', false, 'leo.png', /assets\/default-avatar\.svg/],
  ])('a tile shows the student or the default avatar: %s', async (_name, shows, image, style) => {
    // Sets the current organization again before the screen opens, this time with the picture
    // setting of the case.
    TestBed.inject(OrganizationStoreService).addOrganizationAndSetCurrent({
      id: 101,
      code: 'demo',
      showStudentImages: shows,
    } as OrganizationObject);
    policyStudents = [];
    await open({ bookingType: 'classEnroll' });
    http.expectOne(STUDENTS).flush(ok([student(7003, { image })]));
    await render();
    const avatar = tile('S7003').querySelector<HTMLElement>('.avatar')!;
    // The style wraps the address in url(), so the pattern looks for a part of it.
    expect(avatar.style.backgroundImage).toMatch(style);
  });

  it('Continue with nothing ticked hands on empty lists', async () => {
    await open({ bookingType: 'classEnroll' });
    http.expectOne(STUDENTS).flush(ok([student(7002)]));
    await render();
    el.querySelector<HTMLElement>('ion-button.continue')!.click();
    await render();
    // Nothing ticked is stored as an empty list rather than a missing key, so a reader can still
    // parse it.
    expect(localStorage.getItem('selectedStudents')).toBe('[]');
    expect(localStorage.getItem('studentsAllowedToEnroll')).toBe('[]');
    expect(pushed[0].params!['selectedStudents']).toEqual([]);
  });
});

/*
 * Drives the student form through its rendered page, for adding and for editing, with the services
 * behind it stubbed. The first suite fills in the form, taps Save and checks the requests, the
 * toasts and the navigation, including replies that are lost, late or meant for a family no longer
 * signed in. The second suite saves a stored record and compares what is sent with what was read.
 * A case sets the student id before entering the screen, and lets the page settle after each step
 * whose effect it reads. Where timing matters, a request is held open by keeping its promise's
 * resolve function and calling it later.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AccountObject } from '../../objects/account.object';
import { HttpResponseObject } from '../../objects/http-response.object';
import { StudentObject } from '../../objects/student.object';
import { OrganizationObject } from '../../objects/organization.object';
import { LocationObject } from '../../objects/location.object';
import { LocationStoreService } from '../../services/location-store.service';
import { OrganizationStoreService } from '../../services/organization-store.service';
import { StudentCustomFieldsService } from '../../services/student-custom-fields.service';
import { ScreenEntryService } from '../../services/screen-entry.service';
import { StudentAddReply, StudentService } from '../../services/student.service';
import {
  ScreenBed,
  settleScreen,
  setUpScreenBed,
  signInDemoFamily,
  typeInto,
  enteredAtOnce,
} from '../../../testing/screen-bed';
import {
  CREATE_STUDENT_ERROR,
  SECOND_FIELD_ERROR_DELAY_MS,
  StudentDetailsComponent,
} from './student-details.component';
import { envelope, failedReply } from '../../../testing/server-replies';
import { REQUEST_TIMED_OUT } from '../../services/http-response.service';
import { SESSION_SWITCHES } from '../../../testing/session-switches';

/**
 * A failed add reply with the errors by field attached beside the general ones. The status is 400
 * unless given; the cases pass 0 for a transport failure and 500 for a server error.
 */
const refused = (fieldErrors?: Record<string, unknown>, status = 400): StudentAddReply =>
  Object.assign(envelope(null, ['refused'], '', status), { fieldErrors });

/** The screen entered at once, with no custom fields of the organization's, over these reads. */
function setUpStudentBed(students: Partial<Record<keyof StudentService, unknown>>): ScreenBed {
  // The stub holds just the methods a suite passes in, so a call to another StudentService method
  // would throw. It is also the very object TestBed.inject returns, which lets a case replace
  // getStudent after the bed is built.
  return setUpScreenBed({
    screen: StudentDetailsComponent,
    toastPosition: 'top',
    providers: [
      enteredAtOnce(),
      { provide: StudentCustomFieldsService, useValue: { getAll: async () => envelope([]) } },
      { provide: StudentService, useValue: students },
    ],
  });
}

describe('StudentDetailsComponent', () => {
  let fixture: ComponentFixture<StudentDetailsComponent>;
  let bed: ScreenBed;
  let addStudent: ReturnType<typeof vi.fn>;
  let updateStudent: ReturnType<typeof vi.fn>;
  let getAll: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Cases store things such as a time zone here, and one left behind would change the dates of
    // the next case.
    localStorage.clear();
    addStudent = vi.fn(async () => envelope(null));
    // The names as the server saved them, which the update's toast gives.
    updateStudent = vi.fn(async () => envelope({ firstName: 'ZOE', lastName: 'AVERY' }));
    getAll = vi.fn(async () => envelope([]));
    bed = setUpStudentBed({
      addStudent,
      updateStudent,
      getAll,
      getStudent: async () => envelope({ id: 9, firstName: 'Mia' } as StudentObject),
    });
    // Created but not entered, so a case can still choose the student id, which decides between
    // adding and editing.
    fixture = TestBed.createComponent(StudentDetailsComponent);
  });

  // These helpers look the elements up anew on each call, because the form can be drawn again
  // between two steps and an element kept from before might no longer be on the page.
  const el = () => fixture.nativeElement as HTMLElement;
  const birthdayRow = () =>
    Array.from(el().querySelectorAll('ion-item')).find((i) =>
      i.textContent?.includes('Date Of Birth'),
    ) as HTMLElement;
  // Gives null when no form is drawn, in spite of the cast; the case with a late edit read relies
  // on that.
  const saveButton = () => el().querySelector('ion-button[type="submit"]') as HTMLIonButtonElement;

  /** Enters the screen and fills the form as a family does: names, a birthday, a gender. */
  async function fillAndEnter(): Promise<void> {
    await fixture.componentInstance.ionViewWillEnter();
    await settleScreen(fixture);
    await typeInto(fixture, 'First Name *', 'Zoe');
    await typeInto(fixture, 'Last Name *', 'Avery');
    // The picker is a modal, so its result is queued before the row is tapped. It is queued for
    // one opening, and a later tap needs its own.
    bed.navigation.openModal.mockResolvedValueOnce('2015-04-01');
    birthdayRow().click();
    await settleScreen(fixture);
    const gender = el().querySelector('ion-select') as HTMLIonSelectElement;
    gender.value = 'F';
    // Setting value from code doesn't make Ionic's select emit ionChange, so the event a family's
    // choice would cause is sent by hand.
    gender.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'F' }, bubbles: true }));
    await settleScreen(fixture);
  }

  /** Taps the form's Add or Save button and lets its answer land. */
  async function tapSave(): Promise<void> {
    saveButton().click();
    await settleScreen(fixture);
  }

  it.each<[string, number | string | undefined, string]>([
    ['no id', undefined, 'Add Student'],
    ['id 0', 0, 'Add Student'],
    ['an id', 9, 'Edit Student'],
  ])('%s: %s', async (_label, studentId, title) => {
    // An id of 0 is treated like no id at all and opens the form for adding.
    fixture.componentInstance.studentId = studentId;
    await fixture.componentInstance.ionViewWillEnter();
    await settleScreen(fixture);
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-title')?.textContent).toBe(
      title,
    );
  });

  it('a double tap on "Add" sends one request, the button off until the answer', async () => {
    let answer!: (value: HttpResponseObject) => void;
    // The resolve function is captured when addStudent is called, so answer can't be used before
    // the first tap has sent its request.
    addStudent.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await fillAndEnter();
    // Both taps come before the page is allowed to settle, so the second one meets the form before
    // the test has waited for the button to go off. One call must still be the result.
    saveButton().click();
    saveButton().click();
    await settleScreen(fixture);
    expect(saveButton().disabled).toBe(true);
    answer(envelope(null));
    await settleScreen(fixture);
    expect(addStudent).toHaveBeenCalledTimes(1);
    expect(addStudent.mock.calls[0][0]).toMatchObject({ firstName: 'Zoe', gender: 'F' });
  });

  it.each([
    ['F', 'F', 1],
    ['X', undefined, 0],
    ['', undefined, 0],
  ])(
    'a saved gender of "%s" shows as %s and is sent only when shown',
    async (saved, shown, sent) => {
      const student = {
        id: 9,
        firstName: 'Mia',
        lastName: 'Avery',
        birthday: '2015-04-01',
        gender: saved,
      } as StudentObject;
      // Replaced on the shared stub before the screen is entered, since the entry is what reads
      // the student.
      (TestBed.inject(StudentService) as unknown as Record<string, unknown>)['getStudent'] =
        async () => envelope(student);
      fixture.componentInstance.studentId = 9;
      await fixture.componentInstance.ionViewWillEnter();
      await settleScreen(fixture);
      const select = el().querySelector('ion-select') as HTMLIonSelectElement;
      // An unset select may hold null or undefined, and both count as nothing shown.
      expect(select.value ?? undefined).toBe(shown);
      // With "F" the save goes out once. With "X" or an empty text nothing is chosen in the list,
      // so the save stops at "Gender is required" and the unknown value is not sent back unseen.
      await tapSave();
      expect(updateStudent).toHaveBeenCalledTimes(sent);
      if (sent) {
        expect(updateStudent.mock.calls[0][0]).toMatchObject({ gender: 'F' });
      } else {
        expect(bed.toasts.messages).toEqual(['Gender is required']);
      }
    },
  );

  it('a card number in the allergies keeps Add off and sends nothing', async () => {
    await fillAndEnter();
    const allergies = el().querySelector('ion-textarea') as HTMLIonTextareaElement;
    const value = 'Card 4111 1111 1111 1111';
    allergies.value = value;
    // As with the gender, the text area gets its value and then the input event that typing would
    // have caused.
    allergies.dispatchEvent(new CustomEvent('ionInput', { detail: { value }, bubbles: true }));
    await settleScreen(fixture);
    expect(saveButton().disabled).toBe(true);
    // Tapped although the button is off, so the case covers the sending as well as the look of the
    // button.
    await tapSave();
    expect(addStudent).not.toHaveBeenCalled();
  });

  it('saves the student as tapped, though a name and the location change while the login is checked', async () => {
    TestBed.inject(OrganizationStoreService).addOrganizationAndSetCurrent({
      id: 101,
      code: 'demo',
    } as OrganizationObject);
    const locations = TestBed.inject(LocationStoreService);
    // Location 301 is the current one at the moment of the tap; 302 replaces it while the login
    // check is pending.
    locations.setCurrentLocation(101, { id: 301 } as LocationObject);
    fixture.componentInstance.studentId = 9;
    await fillAndEnter();
    let signedIn!: (valid: boolean) => void;
    // Holds the login check open. This leaves a gap between the tap and the request in which the
    // form and the stores can change.
    (
      TestBed.inject(ScreenEntryService) as unknown as { checkLogin: () => Promise<boolean> }
    ).checkLogin = () => new Promise((resolve) => (signedIn = resolve));
    await tapSave();
    await typeInto(fixture, 'First Name *', 'Zed');
    locations.setCurrentLocation(101, { id: 302 } as LocationObject);
    signedIn(true);
    await settleScreen(fixture);
    // The name and the location must be those of the tap, Zoe and 301, which means they are taken
    // before the wait and not read again after it.
    expect(updateStudent).toHaveBeenCalledWith(
      expect.objectContaining({ id: 9, firstName: 'Zoe', locationId: 301 }),
    );
  });

  it.each<[string, number | undefined, string]>([
    ['an add', undefined, 'New student was added successfully'],
    ['an update', 9, 'ZOE AVERY was updated successfully'],
  ])(
    '%s answered after the family left the screen pops nothing from the screen now shown',
    async (_case, studentId, done) => {
      fixture.componentInstance.studentId = studentId;
      await fillAndEnter();
      // Going back is possible here, so the only thing that can hold back the pop is the answer
      // that this screen is no longer shown.
      bed.navigation.canGoBack.mockResolvedValue(true);
      bed.navigation.isShown.mockResolvedValue(false);
      await tapSave();
      expect(bed.navigation.isShown).toHaveBeenCalledWith(fixture.nativeElement);
      expect(bed.navigation.pop).not.toHaveBeenCalled();
      // The family still learns that the save worked; just the navigation is dropped.
      expect(bed.toasts.messages).toEqual([done]);
    },
  );

  it.each<[string, number | undefined]>([
    ['an add', undefined],
    ['an update', 9],
  ])(
    'the gender list is off while %s is out, which takes the form away, and back after a refusal',
    async (_case, studentId) => {
      fixture.componentInstance.studentId = studentId;
      await fillAndEnter();
      // Looked up on each use, because the form may be drawn anew between the request and its
      // answer.
      const row = () => el().querySelector('ion-select')!.closest('ion-item')!;
      let answer!: (reply: StudentAddReply) => void;
      const held = () => new Promise<StudentAddReply>((resolve) => (answer = resolve));
      // Holds the one request this case makes, the add or the update, so the page can be examined
      // while it is out.
      (studentId === undefined ? addStudent : updateStudent).mockImplementationOnce(held);
      await tapSave();
      expect(row().disabled).toBe(true);
      // A refusal without field errors: the family stays on the form and has to be able to change
      // the gender again.
      answer(refused());
      await settleScreen(fixture);
      expect(bed.navigation.pop).not.toHaveBeenCalled();
      expect(row().disabled).toBe(false);
    },
  );

  it('a refused add names the first name at once and the last name 1600 ms later', async () => {
    // Just setTimeout is replaced. Promises still settle by themselves, while the delay before the
    // second message moves only when the test advances it.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      // The last name has two messages and just the first is shown. The gender's message is not
      // shown at all while a name has one.
      addStudent.mockResolvedValue(
        refused({ firstName: ['Too short'], lastName: ['Taken', 'Other'], gender: ['x'] }),
      );
      await fillAndEnter();
      await tapSave();
      expect(bed.toasts.messages).toEqual(['Too short']);
      // At 1599 ms the second message must still be missing, and one more millisecond brings it,
      // which pins the delay exactly.
      vi.advanceTimersByTime(SECOND_FIELD_ERROR_DELAY_MS - 1);
      expect(bed.toasts.messages).toEqual(['Too short']);
      vi.advanceTimersByTime(1);
      expect(bed.toasts.messages).toEqual(['Too short', 'Taken']);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each<[string, () => Promise<unknown>, string[]]>([
    ['Add is tapped again before it shows', tapSave, ['Too short', 'Too short', 'Taken']],
    ['the screen is closed before it shows', async () => fixture.destroy(), ['Too short']],
  ])('the last-name message comes once at most when %s', async (_label, then, shown) => {
    // clearTimeout is faked along with setTimeout, because the real one could not cancel a timer
    // made by the fake.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      addStudent.mockResolvedValue(refused({ firstName: ['Too short'], lastName: ['Taken'] }));
      await fillAndEnter();
      await tapSave();
      // The next action comes at 800 ms, halfway through the delay. The 3200 ms afterwards are
      // enough for an uncancelled first timer and for one started by a second tap, so a doubled
      // "Taken" would show up.
      vi.advanceTimersByTime(SECOND_FIELD_ERROR_DELAY_MS / 2);
      await then();
      vi.advanceTimersByTime(SECOND_FIELD_ERROR_DELAY_MS * 2);
      // A second tap repeats "Too short" and starts the wait again, leaving one "Taken". Closing
      // the screen ends the wait, and "Taken" never comes.
      expect(bed.toasts.messages).toEqual(shown);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each<[string, StudentAddReply, string]>([
    ['field errors without the names', refused({ gender: ['x'] }), CREATE_STUDENT_ERROR],
    ['no field errors at all', refused(undefined, 500), CREATE_STUDENT_ERROR],
    ['a transport failure', refused(undefined, 0), CREATE_STUDENT_ERROR],
    [
      'an answer with errors of its own',
      envelope(null, ['Duplicate student']),
      'Duplicate student',
    ],
  ])('%s', async (_label, answer, message) => {
    addStudent.mockResolvedValue(answer);
    await fillAndEnter();
    await tapSave();
    // The screen's general text stands in whenever the reply has no message for a name. The
    // server's own words appear in the last row, where the reply is an answer with errors and not
    // a failed request.
    expect(bed.toasts.messages).toEqual([message]);
  });

  const lost = () => failedReply(0, ['Http failure response']);
  // The names and the birthday are the ones fillAndEnter types in, so this listed student counts
  // as the one just added. The id is known to the server alone and can't be part of the
  // comparison.
  const zoe = { id: 7002, firstName: 'Zoe', lastName: 'Avery', birthday: '2015-04-01' };

  // A second tap after an add that got no answer: the server may have made the student.
  it.each<[string, HttpResponseObject, boolean, HttpResponseObject | null, number, string]>([
    ['lost, now listed', lost(), true, envelope([zoe]), 1, 'New student was added successfully'],
    [
      'lost, not listed',
      lost(),
      true,
      envelope([{ ...zoe, birthday: '2016-04-01' }]),
      2,
      'New student was added successfully',
    ],
    ['lost, the list not read', lost(), true, failedReply(0), 1, CREATE_STUDENT_ERROR],
    [
      'timed out',
      failedReply(0, [REQUEST_TIMED_OUT]),
      true,
      envelope([zoe]),
      1,
      'New student was added successfully',
    ],
    ['a 500', failedReply(500), true, envelope([zoe]), 1, 'New student was added successfully'],
    ['refused', refused({ gender: ['x'] }), true, null, 2, 'New student was added successfully'],
    ['sent offline, failed at once', lost(), false, null, 2, 'New student was added successfully'],
  ])(
    'an add %s: the next Add reads the students first only when it may have been done',
    async (_label, first, online, students, posts, second) => {
      // The first add gets the row's failure; later adds use the default reply from beforeEach and
      // succeed. The number of posts counts both taps, so 1 means the second tap sent no add.
      addStudent.mockResolvedValueOnce(first);
      getAll.mockResolvedValue(students);
      await fillAndEnter();
      // Set after the form is filled and before the tap. The same lost reply means something else
      // offline: the request never left, so the student can't have been made and the next tap may
      // post at once.
      bed.setOnline(online);
      await tapSave();
      expect(bed.toasts.messages).toEqual([CREATE_STUDENT_ERROR]);
      bed.setOnline(true);
      bed.navigation.canGoBack.mockResolvedValue(true);
      await tapSave();
      // Rows with null expect no read of the students. In the others the read decides: a match in
      // the list ends as a success without a second post, a birthday of 2016 instead of 2015 is
      // another student and leads to a post, and a failed read leads to neither.
      expect(getAll).toHaveBeenCalledTimes(students ? 1 : 0);
      expect(addStudent).toHaveBeenCalledTimes(posts);
      expect(bed.toasts.messages).toEqual([CREATE_STUDENT_ERROR, second]);
      // The screen is left after a success, including one found in the list; an unread list keeps
      // the form open for another try.
      expect(bed.navigation.pop).toHaveBeenCalledTimes(second === CREATE_STUDENT_ERROR ? 0 : 1);
    },
  );

  // Each road holds the request that tells it: the add, the update, or the read after an add
  // that got no answer, which finds the student listed.
  it.each<
    [string, number | undefined, 'addStudent' | 'updateStudent' | 'getAll', HttpResponseObject]
  >([
    ['an add', undefined, 'addStudent', envelope(null)],
    ['an update', 9, 'updateStudent', envelope({ firstName: 'ZOE', lastName: 'AVERY' })],
    ['an add found listed', undefined, 'getAll', envelope([zoe])],
    [
      'an add refused by name',
      undefined,
      'addStudent',
      refused({ firstName: ['Too short'], lastName: ['Taken'] }),
    ],
  ])(
    "%s answered after another family's sign-in tells the new family nothing",
    async (_case, studentId, held, answered) => {
      // Picks the mock of the request to hold, so one test body serves the three kinds of request.
      const call = { addStudent, updateStudent, getAll }[held];
      const accounts = signInDemoFamily();
      fixture.componentInstance.studentId = studentId;
      await fillAndEnter();
      // The read of the students happens on the tap after a lost add, so that add is played first.
      // Its toast is removed by emptying the array in place, which leaves the final check with
      // what came after the switch.
      if (held === 'getAll') {
        addStudent.mockResolvedValueOnce(lost());
        await tapSave();
        bed.toasts.messages.length = 0;
      }
      let answer!: (reply: HttpResponseObject) => void;
      // Set up after the preparatory tap, so the request held is the one the next tap makes.
      call.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
      await tapSave();
      // The switch happens while the request is out. The reply then belongs to a family that is no
      // longer signed in, and neither its success nor its field errors may be told.
      accounts.removeCurrent();
      accounts.setCurrent({ id: 5002, primaryFirstName: 'Bea' } as AccountObject);
      answer(answered);
      await settleScreen(fixture);
      // The held request was made once and is not repeated for the new family.
      expect(call).toHaveBeenCalledTimes(1);
      expect(bed.toasts.messages).toEqual([]);
    },
  );

  it.each(SESSION_SWITCHES)(
    "the edit read answered after %s fills in none of the first family's student",
    async (_case, switchOver) => {
      signInDemoFamily();
      let answer!: (reply: HttpResponseObject) => void;
      (TestBed.inject(StudentService) as unknown as Record<string, unknown>)['getStudent'] = () =>
        new Promise((resolve) => (answer = resolve));
      fixture.componentInstance.studentId = 9;
      // Not awaited yet: the entry waits for the read, and the read is answered further down.
      // Awaiting it here would hang the test.
      const entered = fixture.componentInstance.ionViewWillEnter();
      await settleScreen(fixture);
      switchOver();
      answer(envelope({ id: 9, firstName: 'Mia', lastName: 'Avery' } as StudentObject));
      await entered;
      await settleScreen(fixture);
      const first = Array.from(el().querySelectorAll('ion-input')).find(
        (i) =>
          i.getAttribute('label') === 'First Name *' ||
          (i as HTMLIonInputElement).label === 'First Name *',
      ) as HTMLIonInputElement | undefined;
      // Passes with an empty input and also with none, since either way nothing of the first
      // student is on the page.
      expect(first?.value ?? '').toBe('');
      // No form of that student to save, and no failure told over the new family's screens.
      expect(saveButton()).toBeNull();
      expect(el().querySelector('wendaro-load-failure')?.textContent ?? '').not.toContain(
        'Try Again',
      );
    },
  );

  it('after an add that got no answer, another student typed since is added, though the first one is listed', async () => {
    addStudent.mockResolvedValueOnce(lost());
    getAll.mockResolvedValue(envelope([zoe]));
    await fillAndEnter();
    await tapSave();
    await typeInto(fixture, 'First Name *', 'Mia');
    bed.navigation.canGoBack.mockResolvedValue(true);
    // The second tap reads the list because the first add may have gone through. Zoe is in it but
    // the form now says Mia, so there is no match and the add is sent.
    await tapSave();
    expect(getAll).toHaveBeenCalledTimes(1);
    expect(addStudent).toHaveBeenCalledTimes(2);
    expect(addStudent.mock.calls[1][0]).toMatchObject({ firstName: 'Mia', lastName: 'Avery' });
  });

  // Takes the label from the property first and from the attribute when the property is missing,
  // so the inputs are found whichever way the label was set.
  const inputLabels = () =>
    Array.from(el().querySelectorAll<HTMLIonInputElement>('ion-input, ion-textarea')).map(
      (i) => i.label ?? i.getAttribute('label'),
    );
  // In the order of the form: filter keeps the page's order and toEqual compares it, so moving an
  // input means moving its label here.
  const MEDICAL = [
    'Hospital / Clinic Preference',
    'Insurance Carrier / Company',
    'Policy Number',
    'Physician First Name',
    'Physician Last Name',
    'Physician Phone',
  ];

  it.each<[string, boolean | undefined, string[]]>([
    ['false', false, MEDICAL],
    ['true', true, []],
    ['missing', undefined, []],
  ])('hideMedicalInfo %s: which medical inputs show', async (_label, hideMedicalInfo, medical) => {
    // For the missing case the key is left out altogether instead of being set to undefined. The
    // medical inputs then stay hidden, as with true; an explicit false is needed to show them.
    TestBed.inject(OrganizationStoreService).addOrganizationAndSetCurrent({
      id: 101,
      code: 'demo',
      ...(hideMedicalInfo === undefined ? {} : { hideMedicalInfo }),
    } as OrganizationObject);
    await fixture.componentInstance.ionViewWillEnter();
    await settleScreen(fixture);
    expect(el().textContent).toContain('Student Medical Information');
    expect(inputLabels().filter((l) => MEDICAL.includes(l!))).toEqual(medical);
    // The allergies are asked for in all three cases and are not governed by the setting.
    expect(inputLabels()).toContain('Allergies / Special Health Conditions');
  });

  // The window since 1900 is some 46,000 days, built twice; a busy machine needs the time.
  it(
    "offers birthdays up to the phone's tomorrow, whatever the organization's zone, and keeps one on a close without a date",
    { timeout: 20000 },
    async () => {
      // Written from the local parts of the date. toISOString would give the day in UTC, which can
      // differ from the phone's.
      const ymd = (d: Date) =>
        `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      const now = new Date();
      // A day past the end of the month rolls over in the Date constructor: December 31 plus one
      // becomes January 1 of the next year.
      const phoneTomorrow = ymd(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1));
      // A zone whose calendar already (or still) shows another day than the phone's.
      const dayIn = (zone: string) =>
        new Intl.DateTimeFormat('en-CA', { timeZone: zone }).format(now);
      // Kiritimati is 14 hours ahead of UTC, and Etc/GMT+12 is 12 hours behind, the sign in such
      // names being reversed. The two are 26 hours apart, so at any moment at least one of them
      // shows another day than the phone, and find has a result.
      const zone = ['Pacific/Kiritimati', 'Etc/GMT+12'].find((z) => dayIn(z) !== ymd(now))!;
      localStorage.setItem('timezone', zone);
      // Answers the first opening alone. The second one gets no date, which stands for closing the
      // picker without a choice.
      bed.navigation.openModal.mockResolvedValueOnce('2016-02-29');
      await fixture.componentInstance.ionViewWillEnter();
      await settleScreen(fixture);
      const row = () =>
        Array.from(el().querySelectorAll('ion-item')).find((i) =>
          i.textContent?.includes('Date Of Birth'),
        ) as HTMLElement;
      row().click();
      await settleScreen(fixture);
      const params = bed.navigation.openModal.mock.calls[0][1] as {
        date: string | null;
        enabledDays: string[];
        endYear: number;
      };
      // No birthday is set yet, so the picker is opened without a date; the second opening must
      // pass the one chosen first.
      expect(params.date).toBeNull();
      expect(params.enabledDays[0]).toBe('1900-01-01');
      expect(params.enabledDays.at(-1)).toBe(phoneTomorrow);
      expect(params.endYear).toBe(now.getFullYear());
      expect(row().querySelector('.birthday')?.textContent).toBe('Feb 29th, 2016');

      // The picker closes without a date this time, and the birthday must stay instead of being
      // cleared.
      row().click();
      await settleScreen(fixture);
      expect((bed.navigation.openModal.mock.calls[1][1] as { date: string }).date).toBe(
        '2016-02-29',
      );
      expect(row().querySelector('.birthday')?.textContent).toBe('Feb 29th, 2016');
    },
  );

  it('custom fields are labelled in title case, a required one marked with " *"', async () => {
    vi.spyOn(TestBed.inject(StudentCustomFieldsService), 'getAll').mockResolvedValueOnce(
      envelope([
        { id: 1, name: 't-shirt size', type: 'text', required: true },
        { id: 2, name: 'NOTES for coach', type: 'textarea', required: false },
        { id: 3, name: 'waiver', type: 'file', required: true },
      ] as never),
    );
    await fixture.componentInstance.ionViewWillEnter();
    await settleScreen(fixture);
    const labels = (selector: string) =>
      Array.from(el().querySelectorAll<HTMLIonInputElement>(selector), (field) => field.label);
    // The letter after the hyphen stays small, and "NOTES" loses its capitals, so the case of a
    // name is rebuilt word by word and not just raised at the start.
    expect(labels('ion-input')).toContain('T-shirt Size *');
    expect(labels('ion-textarea')).toContain('Notes For Coach');
    // A file field has no ion-input to carry the label, so its name is looked for in the page's
    // text.
    expect(el().textContent).toContain('Waiver *');
  });

  it('adds the student though a required field is of a kind it has no input for, sending such fields as they came', async () => {
    const fields = [
      { id: 3, name: 'waiver', type: 'file', required: true },
      { id: 4, name: 'start date', type: 'date', custom_field_data: { value: null } },
      { id: 5, name: 'size', type: 'text', custom_field_data: { value: null } },
    ];
    // The form gets a copy. It may write into the fields it is given, and the expectation further
    // down needs the original values.
    vi.spyOn(TestBed.inject(StudentCustomFieldsService), 'getAll').mockResolvedValueOnce(
      envelope(structuredClone(fields) as never),
    );
    await fillAndEnter();
    await tapSave();
    // The required waiver has no input the family could fill in, so it must not block the save.
    expect(bed.toasts.messages).toEqual(['New student was added successfully']);
    expect(addStudent).toHaveBeenCalledTimes(1);
    // An untouched text field goes as the empty text typed, as always.
    expect(addStudent.mock.calls[0][0].customFields).toEqual([
      fields[0],
      fields[1],
      { ...fields[2], custom_field_data: { value: '' } },
    ]);
  });

  // The request is given as a function because the spy has to be placed on the stub of the running
  // test, which doesn't exist yet when this table is built.
  it.each<
    [string, number | undefined, () => { mockReturnValueOnce(v: unknown): unknown }, unknown]
  >([
    [
      'an edit',
      9,
      () => vi.spyOn(TestBed.inject(StudentService), 'getStudent'),
      envelope({ id: 9, firstName: 'Mia' } as StudentObject),
    ],
    [
      'an add',
      undefined,
      () => vi.spyOn(TestBed.inject(StudentCustomFieldsService), 'getAll'),
      envelope([]),
    ],
  ])(
    'in %s, an earlier entry answering after the newer one leaves what the family typed since',
    async (_label, studentId, request, answer) => {
      let late!: (value: unknown) => void;
      // Holds the first call alone. The second entry gets the stub's normal reply and completes,
      // which puts the replies out of order.
      request().mockReturnValueOnce(new Promise((resolve) => (late = resolve)));
      fixture.componentInstance.studentId = studentId;
      // The first entry's read is still out when the family comes back (from the policies).
      void fixture.componentInstance.ionViewWillEnter();
      await fixture.componentInstance.ionViewWillEnter();
      await settleScreen(fixture);
      await typeInto(fixture, 'First Name *', 'Zoe');
      // The first entry's reply comes last. If it were still applied, it would fill the form again
      // and wipe out the name typed in between.
      late(answer);
      await settleScreen(fixture);
      const input = Array.from(el().querySelectorAll('ion-input')).find(
        (i) =>
          i.getAttribute('label') === 'First Name *' ||
          (i as HTMLIonInputElement).label === 'First Name *',
      ) as HTMLIonInputElement;
      expect(input.value).toBe('Zoe');
    },
  );

  it.each<[string, HttpResponseObject, string]>([
    ['lost in transport', envelope(null, [], '', 0), 'Error updating student'],
    [
      "failed with the server's text",
      envelope(null, ['Server busy'], '', 500),
      'Error updating student',
    ],
    [
      'answered with errors',
      envelope(null, ['Birthday is in the future']),
      'Birthday is in the future',
    ],
  ])(
    'a save of a student %s shows its text and keeps the form',
    async (_label, answer, message) => {
      // This row lists no errors, so the reply is marked as failed by hand.
      if (answer.status === 0) answer.hasErrors = true;
      updateStudent.mockResolvedValue(answer);
      fixture.componentInstance.studentId = 9;
      await fillAndEnter();
      await tapSave();
      expect(updateStudent).toHaveBeenCalledWith(
        expect.objectContaining({ id: 9, firstName: 'Zoe', birthday: '2015-04-01' }),
      );
      // The server's words are shown when it answered with errors. The text that came with status
      // 500 is replaced by the screen's own, as is a lost reply.
      expect(bed.toasts.messages).toEqual([message]);
      // Staying on the form keeps what was typed, so the family can correct it or try again.
      expect(bed.navigation.pop).not.toHaveBeenCalled();
    },
  );
});

describe('StudentDetailsComponent, a saved student sent back', () => {
  // Every kind of value a read may hold: a number, a null, an absent field, an empty text, a
  // text with accents and a line break, a custom field whose value or data is null.
  const READ = {
    id: 9,
    firstName: 'Zoë',
    lastName: 'Avery',
    gender: 'F',
    birthday: '2015-03-01',
    hospital: null,
    insuranceCompany: '',
    insurancePolicy: 4401928,
    physicianFirstName: 'Renée',
    physicianLastName: 'Ortiz',
    allergies: 'Peanuts\nTree nuts',
    image: null,
    isActive: true,
    customFields: [
      { id: 1, name: 'shirt', type: 'text', required: false, custom_field_data: { value: null } },
      { id: 2, name: 'notes', type: 'textarea', required: false, custom_field_data: null },
      { id: 3, name: 'club', type: 'text', required: false, custom_field_data: { value: 'Año' } },
    ],
  } as unknown as StudentObject;

  let fixture: ComponentFixture<StudentDetailsComponent>;
  let updateStudent: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    localStorage.clear();
    updateStudent = vi.fn(async () => envelope({ firstName: 'Zoë', lastName: 'Avery' }));
    // No addStudent or getAll here: this suite edits a saved student and has no use for them.
    setUpStudentBed({
      updateStudent,
      // A fresh copy for each read, so changes the form makes to its student can't reach READ,
      // which the expectations are compared with.
      getStudent: async () => envelope(structuredClone(READ)),
    });
    signInDemoFamily();
    // With hideMedicalInfo false the medical inputs are on the page, where an input could turn a
    // null or a number into text. It also lets the cases type into them.
    TestBed.inject(OrganizationStoreService).addOrganizationAndSetCurrent({
      id: 101,
      code: 'demo',
      hideMedicalInfo: false,
    } as OrganizationObject);
    fixture = TestBed.createComponent(StudentDetailsComponent);
    fixture.componentInstance.studentId = 9;
  });

  // Enters the screen, makes the edit if there is one, saves, and returns the student given to the
  // update. It reads the latest call, so it can run twice in one test and give the second save's
  // student the second time.
  async function enterAndSave(edit?: () => Promise<void>): Promise<Record<string, unknown>> {
    await fixture.componentInstance.ionViewWillEnter();
    await settleScreen(fixture);
    await edit?.();
    (fixture.nativeElement as HTMLElement)
      .querySelector<HTMLElement>('ion-button[type="submit"]')!
      .click();
    await settleScreen(fixture);
    return updateStudent.mock.lastCall![0];
  }

  // Leaves out two properties that are sent but are no part of the record read, so the rest can be
  // compared with READ as a whole.
  const untouched = (sent: Record<string, unknown>) => {
    const { locationId: _location, birthdayDisplay: _display, ...rest } = sent;
    return rest;
  };

  it('saved without a change, every field goes back as read, value and type', async () => {
    expect(untouched(await enterAndSave())).toEqual(READ);
    // A second round on the same screen shows that the first save left nothing behind that changes
    // the next one.
    expect(untouched(await enterAndSave())).toEqual(READ);
  });

  it.each<[string, string, string, Partial<StudentObject>]>([
    ['one field changed', 'Hospital / Clinic Preference', 'St. Luke’s', { hospital: 'St. Luke’s' }],
    ['the policy number edited', 'Policy Number', '4401929', { insurancePolicy: '4401929' }],
    ['a text cleared', 'Physician First Name', '', { physicianFirstName: '' }],
  ])('%s: only it changes', async (_case, label, typed, changed) => {
    // The hospital goes from null to the typed text. An edited policy number is sent as text,
    // while an untouched one stays the number 4401928. A cleared name becomes an empty text and
    // not null.
    const sent = await enterAndSave(() => typeInto(fixture, label, typed));
    expect(untouched(sent)).toEqual({ ...READ, ...changed });
  });

  it.each<[string, Partial<StudentObject>]>([
    ['without a list of custom fields', { customFields: undefined }],
    ['with a null for its custom fields', { customFields: null as never }],
  ])('a record %s goes back so, not with an empty list', async (_case, read) => {
    const student = { ...READ, ...read };
    // Replaces the suite's read for the whole test. The record is cloned so that the student
    // compared at the end is the one read.
    vi.spyOn(TestBed.inject(StudentService), 'getStudent').mockResolvedValue(
      envelope(structuredClone(student)),
    );
    const sent = await enterAndSave(() => typeInto(fixture, 'Last Name *', 'Ortiz'));
    // Another field is edited so that there is a real change to save. An empty list in place of
    // the missing or null one would fail the comparison.
    expect(untouched(sent)).toEqual({ ...student, lastName: 'Ortiz' });
  });

  it('one custom field edited: the others go back as read, null data and null value alike', async () => {
    const sent = await enterAndSave(() => typeInto(fixture, 'Club', 'Año 2'));
    const [shirt, notes, club] = READ.customFields!;
    // The shirt keeps its null value and the notes keep their null data; neither becomes an empty
    // text for having had an input on the page. Club is the one edited, and it keeps its other
    // properties.
    expect(sent['customFields']).toEqual([
      shirt,
      notes,
      { ...club, custom_field_data: { value: 'Año 2' } },
    ]);
  });
});

/*
 * Drives the student policies screen through its rendered rows and buttons and checks the requests
 * it sends, with the login check and the confirm dialog replaced by fakes. A test calls setUp
 * first and then open, which creates the component, enters it and answers the first list request.
 * From there tapRow records a dialog in dialogs, and calling its onConfirm plays the user's
 * confirmation. The variables http, toasts, dialogs and el are shared by the helpers and renewed
 * for each test. Replies are flushed by hand, so a test decides in which order overlapping
 * requests are answered.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { LOCAL_API } from '../../config/app';
import { ConfirmDialogOptionsObject } from '../../objects/confirm-dialog-options.object';
import { LocationObject } from '../../objects/location.object';
import { OrganizationObject } from '../../objects/organization.object';
import { PoliciesResponse } from '../../objects/policies-response.object';
import { AuthService } from '../../services/auth.service';
import { ConfirmDialogService } from '../../services/confirm-dialog.service';
import { LocationStoreService } from '../../services/location-store.service';
import { NavigationService } from '../../services/navigation.service';

import { PoliciesStudentComponent } from './policies-student.component';
import { setUpScreenBed, buttonOf, useDemoOrganization } from '../../../testing/screen-bed';
import { ok, refused } from '../../../testing/server-replies';
import { settle } from '../../../testing/wait-for';

/**
 * The list is read here, and answers are posted to /student/accept and /student/reject below it.
 * Whole addresses are compared, so a POST to one of those is not taken for a list read.
 */
const URL = `${LOCAL_API}/api/jwt/v1/policies`;
/**
 * A history with one answer. A policy moved to the other list gets a new one, so that its flag
 * agrees with the list it now stands in.
 */
const record = (accepted: boolean) => [{ accepted, createdAtSqlDateTime: '2026-01-12 09:20:00' }];

/**
 * Builds a new object on each call, because the component writes into the reply it receives and
 * some tests move policies between the arrays. The names mix 'b medical' with 'B second' so that a
 * sort ignoring case would give another order, and Leo has no policies at all, to cover an empty
 * card.
 */
function answer(): PoliciesResponse {
  return {
    student: [
      {
        id: 7001,
        firstName: 'Mia',
        lastName: 'Avery',
        policies: [{ id: 899, name: 'Pending One', content: '', required: true, records: [] }],
        acceptedPolicies: [
          {
            id: 811,
            name: 'b medical',
            content: '<p>Care.</p>',
            required: true,
            records: record(true),
          },
          {
            id: 812,
            name: 'Code of Conduct',
            content: '<p>Respect.</p>',
            required: false,
            records: record(true),
          },
        ],
        rejectedPolicies: [
          {
            id: 813,
            name: 'Pool Safety Rules',
            content: '<p>Walk.</p>',
            required: true,
            records: record(false),
          },
          { id: 815, name: 'B second', content: '', required: false, records: record(false) },
        ],
      },
      {
        id: 7002,
        firstName: 'Leo',
        lastName: 'Avery',
        policies: [],
        acceptedPolicies: [],
        rejectedPolicies: [],
      },
    ],
  };
}

describe('PoliciesStudentComponent', () => {
  let fixture: ComponentFixture<PoliciesStudentComponent>;
  let http: HttpTestingController;
  let toasts: string[];
  // Dialogs the screen asked for, oldest first. Closing one without confirming is the same as
  // never calling its onConfirm.
  let dialogs: { onConfirm: () => void; options: ConfirmDialogOptionsObject }[];
  let el: HTMLElement;

  // Has to run before the component is created, since it prepares the test bed, and before the
  // first load, which copies the organization's settings. It is called by each test, not in
  // beforeEach, because organization and location differ between them. Without a location argument
  // there is no current location.
  function setUp(org: Partial<OrganizationObject> = {}, location?: Partial<LocationObject>): void {
    const bed = setUpScreenBed({
      screen: PoliciesStudentComponent,
      animated: false,
      realNavigation: true,
      toastPosition: 'top',
      providers: [
        {
          provide: AuthService,
          useValue: { validateLogin: async () => true, enableMultiOrgMode: () => undefined },
        },
        {
          provide: ConfirmDialogService,
          useValue: {
            // Resolves as soon as the request is recorded and leaves onConfirm alone, so a test
            // can let other things happen between the tap and the confirmation.
            show: async (onConfirm: () => void, options: ConfirmDialogOptionsObject) =>
              void dialogs.push({ onConfirm, options }),
          },
        },
      ],
    });
    // Replaces the empty array from beforeEach with the one the bed fills, so toasts shown later
    // in the test turn up here.
    toasts = bed.toasts.messages;
    http = bed.http;
    useDemoOrganization(org, location);
  }

  beforeEach(() => {
    localStorage.clear();
    toasts = [];
    dialogs = [];
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  // Fails a test that leaves a request unclaimed, which also catches a reload nobody expected.
  afterEach(() => http.verify());

  // The first wait lets pending promise steps reach the signals before the template is drawn; the
  // second lets work started by the drawing finish.
  async function render(): Promise<void> {
    await settle();
    fixture.detectChanges();
    await settle();
  }

  // Waits first, because a request leaves only after some asynchronous steps. Then it fails unless
  // exactly one open request has this method and address, and claims it, so a later call finds
  // only newer ones.
  async function expectOne(method: string, url: string): Promise<TestRequest> {
    await settle();
    return http.expectOne((req) => req.method === method && req.url === url);
  }

  // Brings the screen to the state after its first reply, by default the good list. The entry hook
  // is called by hand, as no Ionic outlet does it here, and its promise is not awaited: the load
  // cannot end before the reply is flushed on the following line.
  async function open(body: unknown = ok(answer()), status = 200): Promise<void> {
    fixture = TestBed.createComponent(PoliciesStudentComponent);
    el = fixture.nativeElement;
    fixture.detectChanges();
    void fixture.componentInstance.ionViewWillEnter();
    (await expectOne('GET', URL)).flush(body as object, { status, statusText: 'x' });
    await render();
  }

  // Turns each row of a card into one text, with the cells joined by a bar, such as 'B second |
  // Rejected'. The heading row is included and comes first.
  const rows = (card: Element) =>
    Array.from(card.querySelectorAll('ion-row')).map((row) =>
      Array.from(row.querySelectorAll('ion-col'))
        .map((col) => col.textContent?.trim())
        .join(' | '),
    );

  // Clicks the first row on the whole screen whose first cell contains the name, so the name must
  // be unique among the students. If no row matches, the click throws and the test ends there.
  function tapRow(name: string): void {
    const row = Array.from(el.querySelectorAll('ion-row')).find((r) =>
      r.querySelector('ion-col')?.textContent?.includes(name),
    ) as HTMLElement;
    row.click();
  }

  // Capitals sort before small letters: B, C and P come ahead of b, which puts 'b medical' last
  // although it is an accepted policy and the first one in the reply.
  it('lists each student with answered policies by name in code order; pending ones nowhere', async () => {
    setUp();
    await open();
    const cards = el.querySelectorAll('.student-policies');
    expect(Array.from(cards).map((c) => c.querySelector('ion-card-title')?.textContent)).toEqual([
      'Mia Avery',
      'Leo Avery',
    ]);
    expect(rows(cards[0])).toEqual([
      'Policy Name | Status',
      'B second | Rejected',
      'Code of Conduct | Accepted',
      'Pool Safety Rules | Rejected',
      'b medical | Accepted',
    ]);
    // A student without answers still gets a card, holding just the heading row.
    expect(rows(cards[1])).toEqual(['Policy Name | Status']);
    expect(el.textContent).not.toContain('Pending One');
    expect(el.textContent).toContain('Back');
  });

  // The reply is held back so that the waiting state can be drawn and checked. A refusal must end
  // the wait just as a list does, only with 0 cards instead of 2.
  it.each<[string, unknown, number, number]>([
    ['the list', ok(answer()), 200, 2],
    ['a refusal', refused('Not now'), 400, 0],
  ])(
    'a spinner shows while the first list is out, and goes with %s',
    async (_l, body, status, cards) => {
      setUp();
      fixture = TestBed.createComponent(PoliciesStudentComponent);
      el = fixture.nativeElement;
      fixture.detectChanges();
      void fixture.componentInstance.ionViewWillEnter();
      const held = await expectOne('GET', URL);
      await render();
      expect(el.querySelector('ion-spinner')).not.toBeNull();
      expect(el.textContent).not.toContain('Back');

      held.flush(body as object, { status, statusText: 'x' });
      await render();
      expect(el.querySelector('ion-spinner')).toBeNull();
      expect(el.querySelectorAll('.student-policies').length).toBe(cards);
      expect(el.textContent).toContain('Back');
    },
  );

  // The load checks the student part of the reply alone, so a text where the other parts would be
  // expected must not turn a usable list into a failure.
  it('family and transaction policies of another shape do not stop the students', async () => {
    setUp();
    await open(ok({ ...answer(), familyPolicies: 'Waiver', transactionPolicies: 'none' } as never));
    expect(el.querySelector('.load-failure')).toBeNull();
    expect(el.querySelectorAll('.student-policies').length).toBe(answer().student!.length);
  });

  // Only the first case is refused by status. The other three arrive with 200, so it is the check
  // of their content that has to turn them into failures; the last one is wrong a level deeper,
  // with a record where a list of accepted policies belongs.
  it.each<[string, unknown, number, string]>([
    ["the server's message", refused('Not now'), 400, 'Not now'],
    ['the fixed text for an answer without data', ok(null), 200, 'Error loading student policies'],
    [
      'the fixed text for students that are a text',
      ok({ student: 'Mia' } as never),
      200,
      'Error loading student policies',
    ],
    [
      "the fixed text for a student's accepted policies that are a record",
      ok({ student: [{ id: 7001, acceptedPolicies: { id: 811 } }] } as never),
      200,
      'Error loading student policies',
    ],
  ])(
    'a failed load shows %s with Try Again and still offers Back',
    async (_l, body, status, message) => {
      setUp();
      await open(body, status);
      expect(el.querySelector('.load-failure')?.textContent).toContain(message);
      expect(el.querySelectorAll('.student-policies').length).toBe(0);
      expect(el.textContent).toContain('Back');

      // Try Again sends a second GET, and its good reply must both remove the failure and fill the
      // list, here with 2 cards.
      (el.querySelector('.load-failure ion-button') as HTMLElement).click();
      (await expectOne('GET', URL)).flush(ok(answer()));
      await render();
      expect(el.querySelector('.load-failure')).toBeNull();
      expect(el.querySelectorAll('.student-policies').length).toBe(2);
    },
  );

  // A rejected policy can be accepted under the settings tried here. For accepted ones the setting
  // decides: with only the required setting, 'b medical' (required) is locked and gets Okay, while
  // 'Code of Conduct' (optional) can still be rejected.
  it.each<[string, Partial<OrganizationObject>, string, [string, string | undefined]]>([
    ['no settings: an accepted required policy', {}, 'b medical', ['Reject', 'danger']],
    ['no settings: a rejected policy', {}, 'Pool Safety Rules', ['Accept', 'success']],
    [
      'the accepted setting: an accepted optional policy',
      { preventStudentAcceptedPolicyRejection: true },
      'Code of Conduct',
      ['Okay', undefined],
    ],
    [
      'the accepted setting: a rejected policy',
      { preventStudentAcceptedPolicyRejection: true },
      'B second',
      ['Accept', 'success'],
    ],
    [
      'only the required setting: an accepted required policy',
      { preventStudentRequiredPolicyRejection: true },
      'b medical',
      ['Okay', undefined],
    ],
    [
      'only the required setting: an accepted optional policy',
      { preventStudentRequiredPolicyRejection: true },
      'Code of Conduct',
      ['Reject', 'danger'],
    ],
  ])('the dialog for %s', async (_label, org, name, [confirmText, style]) => {
    setUp(org);
    await open();
    tapRow(name);
    await settle();
    expect(dialogs.length).toBe(1);
    const { options } = dialogs[0];
    expect(options.title).toBe(name);
    // The dialog shows its message as plain text: the policy's markup is not shown.
    expect(options.message).not.toMatch(/<\/?p>/);
    expect([options.confirmText, options.confirmCssClass, options.cancelText]).toEqual([
      confirmText,
      style,
      'Close',
    ]);
    // Confirming a locked policy must send nothing. Matching every open request and getting an
    // empty list proves it.
    if (confirmText === 'Okay') {
      dialogs[0].onConfirm();
      await settle();
      expect(http.match(() => true)).toEqual([]);
    }
  });

  // Without a current location the body must carry null. An absent field would not pass, because
  // toEqual tells null from undefined.
  it.each<[string, Partial<LocationObject> | undefined, number | null]>([
    ['the current location', { id: 302, name: 'Sunrise South' }, 302],
    ['no current location', undefined, null],
  ])(
    'Reject sends the rejection with %s and reloads, so the row shows its new status',
    async (_l, location, locationId) => {
      setUp({}, location);
      await open();
      tapRow('Code of Conduct');
      await settle();
      dialogs[0].onConfirm();
      const post = await expectOne('POST', `${URL}/student/reject`);
      expect(post.request.body).toEqual({ studentId: 7001, policyId: 812, locationId });
      post.flush(ok(true));
      const changed = answer();
      const mia = changed.student![0];
      // Plays the server's side of the rejection: pop takes policy 812, the last accepted one, and
      // it joins the rejected list with a new record. The row can only change through this second
      // reply, since the screen does not alter its list by itself.
      mia.rejectedPolicies!.push({ ...mia.acceptedPolicies!.pop()!, records: record(false) });
      (await expectOne('GET', URL)).flush(ok(changed));
      await render();
      expect(rows(el.querySelector('.student-policies')!)).toContain('Code of Conduct | Rejected');
    },
  );

  // The confirmation and the POST are separated by the login check, which is held open here. The
  // location changes from 302 to 303 in that gap, and the body must still say 302.
  it('Reject sends the location of the tap, though another is chosen while the login is checked', async () => {
    setUp({}, { id: 302, name: 'Sunrise South' });
    await open();
    tapRow('Code of Conduct');
    await settle();
    // Receives the promise's resolve function, so the test ends the login check when it chooses.
    // The spy is set after open, so nothing in the first load can use up the single held reply.
    let signedIn!: (valid: boolean) => void;
    vi.spyOn(TestBed.inject(AuthService), 'validateLogin').mockReturnValueOnce(
      new Promise((resolve) => (signedIn = resolve)),
    );
    dialogs[0].onConfirm();
    await settle();
    TestBed.inject(LocationStoreService).setCurrentLocation(101, { id: 303 } as LocationObject);
    signedIn(true);
    const post = await expectOne('POST', `${URL}/student/reject`);
    expect(post.request.body).toEqual({ studentId: 7001, policyId: 812, locationId: 302 });
    post.flush(ok(true));
    (await expectOne('GET', URL)).flush(ok(answer()));
    await render();
  });

  // Two reads overlap: the entry's goes out first, the one after the answer second. The second is
  // answered first and shown, so the entry's late reply is out of date and must change nothing,
  // whether it brings the old list or a failure.
  it.each<[string, unknown, number]>([
    ['the old list', ok(answer()), 200],
    ['a failure', refused('Not now'), 500],
  ])(
    "an answer taken while a later entry's read is out keeps its status when that read comes late with %s",
    async (_l, stale, status) => {
      setUp();
      await open();
      void fixture.componentInstance.ionViewWillEnter();
      const entryRead = await expectOne('GET', URL);
      tapRow('Pool Safety Rules');
      await settle();
      dialogs[0].onConfirm();
      (await expectOne('POST', `${URL}/student/accept`)).flush(ok(true));
      const changed = answer();
      const mia = changed.student![0];
      // Here shift takes policy 813, the first rejected one, so the newer reply lists it as
      // accepted while the held one still has it as rejected.
      mia.acceptedPolicies!.push({ ...mia.rejectedPolicies!.shift()!, records: record(true) });
      (await expectOne('GET', URL)).flush(ok(changed));
      await render();
      entryRead.flush(stale as object, { status, statusText: 'x' });
      await render();

      expect(rows(el.querySelector('.student-policies')!)).toContain(
        'Pool Safety Rules | Accepted',
      );
      expect(el.querySelector('.load-failure')).toBeNull();
    },
  );

  // The reverse of the overlap above: the entry's read is sent after the answer's, so the answer's
  // own reload is the one dropped. Until the entry's reply comes, the rows still show the status
  // from before the answer.
  it('an entry whose read overtakes the one after an answer opens no policy until its list shows', async () => {
    setUp();
    await open();
    tapRow('Pool Safety Rules');
    await settle();
    dialogs[0].onConfirm();
    (await expectOne('POST', `${URL}/student/accept`)).flush(ok(true));
    const afterAnswer = await expectOne('GET', URL);
    const changed = answer();
    const mia = changed.student![0];
    mia.acceptedPolicies!.push({ ...mia.rejectedPolicies!.shift()!, records: record(true) });

    // Another tab and back while the list is read again: the entry's read is the newer.
    void fixture.componentInstance.ionViewWillEnter();
    const entryRead = await expectOne('GET', URL);
    afterAnswer.flush(ok(changed));
    await render();
    // The row still says Rejected at this point. A dialog opened now would offer Accept for a
    // policy that is already accepted, so the count has to stay at 1.
    tapRow('Pool Safety Rules');
    await settle();
    expect(dialogs).toHaveLength(1);

    entryRead.flush(ok(changed));
    await render();
    expect(rows(el.querySelector('.student-policies')!)).toContain('Pool Safety Rules | Accepted');
    tapRow('Pool Safety Rules');
    await settle();
    expect(dialogs).toHaveLength(2);
  });

  // While an answer is being sent, a second confirmation would return without a request and
  // without a message. Holding back the dialog itself avoids that, and after the reload the same
  // tap works again.
  it('opens no other policy while an answer is out, so no second answer is dropped unsent', async () => {
    setUp();
    await open();
    tapRow('Pool Safety Rules');
    await settle();
    dialogs[0].onConfirm();
    const post = await expectOne('POST', `${URL}/student/accept`);
    await render();
    tapRow('B second');
    await settle();
    expect(dialogs.length).toBe(1);

    post.flush(ok(true));
    (await expectOne('GET', URL)).flush(ok(answer()));
    await render();
    tapRow('B second');
    await settle();
    expect(dialogs.map((d) => d.options.title)).toEqual(['Pool Safety Rules', 'B second']);
    // The second answer must really go out, for policy 815, which shows that the hold was released
    // after the first.
    dialogs[1].onConfirm();
    expect((await expectOne('POST', `${URL}/student/accept`)).request.body).toEqual({
      studentId: 7001,
      policyId: 815,
    });
    http.match(() => true).forEach((req) => req.flush(ok(answer())));
    await render();
    http.match(() => true).forEach((req) => req.flush(ok(answer())));
  });

  // A refusal must not trigger a reload: the row keeps its old status, one toast appears and no
  // GET follows. The body also shows that an acceptance carries no location, unlike a rejection.
  it.each<[string, unknown, number, string]>([
    ["the server's message", refused('Answers are closed today'), 409, 'Answers are closed today'],
    ['the fixed text without one', refused(''), 500, 'Error accepting student policy'],
  ])('a refused acceptance shows %s and keeps the list', async (_l, body, status, message) => {
    setUp();
    await open();
    tapRow('Pool Safety Rules');
    await settle();
    dialogs[0].onConfirm();
    const post = await expectOne('POST', `${URL}/student/accept`);
    expect(post.request.body).toEqual({ studentId: 7001, policyId: 813 });
    post.flush(body as object, { status, statusText: 'Refused' });
    await render();
    expect(toasts).toEqual([message]);
    expect(rows(el.querySelector('.student-policies')!)).toContain('Pool Safety Rules | Rejected');
    http.expectNone(URL);
  });

  // The pop is mocked so that no real navigation runs, and one tap must cause exactly one.
  it('Back leaves the screen', async () => {
    setUp();
    const pop = vi.spyOn(TestBed.inject(NavigationService), 'pop').mockResolvedValue();
    await open();
    buttonOf(el, 'Back').click();
    expect(pop).toHaveBeenCalledTimes(1);
  });
});

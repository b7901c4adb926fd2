/*
 * Drives the passes screen against a mocked HTTP backend and checks what it draws, what it hands
 * to the class search and when it reads its passes again. Each test starts with open, which sets
 * the inputs, enters the screen by hand and waits for it to settle. The reload tests then emit the
 * punch-in event, before, during or after an absence, and answer the students request themselves,
 * which lets them choose the order and content of the answers. After each test the backend is
 * verified, so a request left unclaimed fails it.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { StudentPunchCardPassObject } from '../../objects/student-punch-card-pass.object';
import { StudentObject } from '../../objects/student.object';
import { EventService } from '../../services/event.service';
import {
  StudentScreenBed,
  expectRequest,
  RECORD_FIELDS,
  setUpStudentScreen,
  tapOverStaleTransfer,
} from '../../../testing/student-screens';
import { settleScreen, buttonOf, buttonsNamed } from '../../../testing/screen-bed';
import { CLASSES_PAGE } from '../app-pages';
import { REDEEM_PUNCH_PASS_EVENT } from './pass-rules';
import { StudentPassesComponent } from './student-passes.component';
import { serverReply } from '../../../testing/server-replies';
import { onSwipeStack } from '../../../testing/let-go';
import { settle } from '../../../testing/wait-for';

const MIA = { id: 7001, firstName: 'Mia', lastName: 'Avery' } as StudentObject;
/**
 * The same student with further fields, which must be gone again when the class search receives
 * her.
 */
const MIA_RECORD = { ...MIA, ...RECORD_FIELDS } as StudentObject;
/**
 * A limited, expiring pass of 10 visits: pass(3) has 3 used and 7 left. The given fields are
 * spread last, so they win over the defaults.
 */
const pass = (punches: number, fields: Partial<StudentPunchCardPassObject> = {}) =>
  ({
    id: 7601,
    title: 'Open Gym 10-Visit',
    uses: 10,
    punches: Array.from({ length: punches }, () => ({})),
    createdAt: '2026-11-28 10:12:00',
    activeDate: '2026-11-28',
    type: 'expires_after',
    expirationDate: '2027-05-27',
    price: 120,
    ...fields,
  }) as StudentPunchCardPassObject;

describe('StudentPassesComponent', () => {
  let bed: StudentScreenBed<StudentPassesComponent>;
  let http: HttpTestingController;

  // Some tests put a date format or the selected students in here, which must not reach the next
  // test.
  beforeEach(() => localStorage.clear());
  afterEach(() => http.verify());

  // The inputs are set before the entry hook runs, because entering is what copies them into the
  // signals the screen draws from. Passing undefined for org keeps the default with redemption on.
  async function open(
    passes = [pass(3)],
    org = { punchCardPasses: { enableRedemption: true } },
    student = MIA,
  ) {
    bed = setUpStudentScreen(StudentPassesComponent, org);
    http = bed.http;
    bed.screen.student = student;
    bed.screen.passes = passes;
    bed.fixture.detectChanges();
    await bed.screen.ionViewWillEnter();
    await settleScreen(bed.fixture);
  }

  // Runs of white space become one space, so line breaks in the template do not matter to the text
  // checks.
  const text = () => (bed.el.textContent ?? '').replace(/\s+/g, ' ');

  it('shows the handed-over passes with their visits, icons and details, and sends nothing', async () => {
    await open([
      pass(3),
      pass(5, { id: 7602, title: 'Unlimited', unlimitedUses: true, uses: 0, type: 'never' }),
    ]);
    expect(bed.el.querySelector('ion-title')?.textContent).toBe('Mia\u2019s Passes');
    expect(text()).toContain('Open Gym 10-Visit Pass');
    expect(text()).toContain('3 of 10 visits used');
    expect(text()).toContain('5 of Unlimited visits used');
    const [limited, unlimited] = Array.from(bed.el.querySelectorAll('.pass'));
    expect([
      limited.querySelectorAll('.used').length,
      limited.querySelectorAll('.left').length,
    ]).toEqual([3, 7]);
    // The five punches are drawn, but no visits left: preparePass leaves remainingUses empty for
    // an unlimited pass.
    expect([
      unlimited.querySelectorAll('.used').length,
      unlimited.querySelectorAll('.left').length,
    ]).toEqual([5, 0]);
    // The unlimited pass is usable although its uses are 0.
    expect(buttonsNamed(bed.el, 'Use Punch Pass').length).toBe(2);
    // Index 1 is the unlimited pass. Only its card opens, which is why the limited one must not
    // show "Purchased" below.
    buttonsNamed(bed.el, 'View More Details')[1].click();
    await settleScreen(bed.fixture);
    expect(unlimited.textContent).toContain('Expires');
    expect(unlimited.textContent).toContain('None');
    expect(unlimited.textContent).toContain('$120.00');
    expect(limited.textContent).not.toContain('Purchased');
    expect(buttonOf(bed.el, 'View Less Details')).toBeTruthy();
  });

  // Drawn as "Use Punch Pass" reads it: a flag that is not a plain true counts the visits.
  it.each(['1', 'true', 1])(
    'a pass whose unlimited flag is %j shows its visits as counted and, all used, no Use Punch Pass',
    async (flag) => {
      // The cast gets a value past the boolean type. isUnlimited accepts only true, so the pass is
      // counted: 10 uses less 10 punches leave nothing to use.
      await open([pass(10, { unlimitedUses: flag as unknown as boolean })]);
      expect(text()).toContain('10 of 10 visits used');
      expect(buttonsNamed(bed.el, 'Use Punch Pass').length).toBe(0);
    },
  );

  it('an expiring pass shows when it was bought, became active and runs out, and what it cost', async () => {
    // Stored before the screen opens, so that it is in place when the dates are drawn; the
    // expected texts are month first as well.
    localStorage.setItem('preferredDateFormat', 'MM-DD-YYYY');
    await open([pass(3)]);
    buttonOf(bed.el, 'View More Details').click();
    await settleScreen(bed.fixture);
    const values = Array.from(bed.el.querySelectorAll('.details dd'), (dd) =>
      dd.textContent?.trim(),
    );
    // In order: bought, active, runs out, price. The purchase carries a time of day, which is not
    // shown.
    expect(values).toEqual(['Nov 28th, 2026', 'Nov 28th, 2026', 'May 27th, 2027', '$120.00']);
  });

  it('a pass not yet active, which has no expiration date yet, shows no "Invalid date"', async () => {
    // formatDate turns a null date into blank text. The type is still expires_after, so the
    // "Expires" row stays.
    await open([pass(0, { activeDate: null, expirationDate: null })]);
    buttonOf(bed.el, 'View More Details').click();
    await settleScreen(bed.fixture);
    const details = bed.el.querySelector('.details')?.textContent ?? '';
    expect(details).toContain('Not Yet Active');
    expect(details).toContain('Expires');
    expect(details).not.toMatch(/invalid/i);
  });

  it('"Use Punch Pass" hands the one student, trimmed, and the pass to the class search', async () => {
    await open([pass(3), pass(1, { id: 7602 })], undefined, MIA_RECORD);
    // The second button belongs to pass 7602, so its id must arrive and not that of the first
    // pass.
    await tapOverStaleTransfer(bed, buttonsNamed(bed.el, 'Use Punch Pass')[1]);
    // Stored and passed on alike with only the id and the names.
    expect(JSON.parse(localStorage.getItem('selectedStudents')!)).toEqual([MIA]);
    expect(bed.pushed()).toEqual([
      {
        page: CLASSES_PAGE,
        params: {
          selectedStudents: [MIA],
          bookingType: 'punchCardPass',
          studentPunchCardPassId: 7602,
        },
      },
    ]);
  });

  it('a punch-in reloads the list once, however often the screen was entered before', async () => {
    await open();
    const events = TestBed.inject(EventService);
    // Entered again twice (back from other screens), leaving in between.
    for (let i = 0; i < 2; i++) {
      bed.screen.ionViewWillLeave();
      await bed.screen.ionViewWillEnter();
    }
    // Each entry starts a listener. Were the earlier ones not stopped, this one event would send
    // several requests, and those left over would fail the verify after the test.
    events.emitEvent(REDEEM_PUNCH_PASS_EVENT);
    (await expectRequest(http, 'GET', '/students')).flush(
      serverReply([{ ...MIA, punchCardPasses: [pass(4)] }]),
    );
    await settleScreen(bed.fixture);
    expect(text()).toContain('4 of 10 visits used');
  });

  it('away while the punch-in happens: coming back shows the handed-over list, then the reloaded one', async () => {
    await open();
    // The class search over the screen; the punch-in is emitted there.
    bed.screen.ionViewWillLeave();
    // Nobody listens now, so nothing may be sent yet; the channel keeps the event for the next
    // listener.
    TestBed.inject(EventService).emitEvent(REDEEM_PUNCH_PASS_EVENT);
    await settleScreen(bed.fixture);
    http.expectNone(() => true);
    // Not awaited, so that the request can be caught and held open while the old list is checked.
    void bed.screen.ionViewWillEnter();
    const reload = await expectRequest(http, 'GET', '/students');
    await settleScreen(bed.fixture);
    expect(text()).toContain('3 of 10 visits used');
    reload.flush(serverReply([{ ...MIA, punchCardPasses: [pass(4)] }]));
    await settleScreen(bed.fixture);
    expect(text()).toContain('4 of 10 visits used');
  });

  // The last column is the text to find, or null where the reloaded list is empty and has no
  // visits line.
  it.each<[string, StudentPunchCardPassObject[], string | null]>([
    ['one more punch', [pass(4)], '4 of 10 visits used'],
    ['its last pass used up', [], null],
  ])(
    'back again after a punch-in the channel no longer holds (%s), the reloaded passes stay',
    async (_, reloaded, shows) => {
      await open();
      const events = TestBed.inject(EventService);
      events.emitEvent(REDEEM_PUNCH_PASS_EVENT);
      (await expectRequest(http, 'GET', '/students')).flush(
        serverReply([{ ...MIA, punchCardPasses: reloaded }]),
      );
      await settleScreen(bed.fixture);
      // The class search again, whose filters clear the channel; back without a punch-in.
      bed.screen.ionViewWillLeave();
      // With the channel empty, the new listener is handed no event and sends no request. The list
      // can then come only from what the earlier reload kept.
      events.clearEvents();
      await bed.screen.ionViewWillEnter();
      await settleScreen(bed.fixture);
      if (shows !== null) expect(text()).toContain(shows);
      // This is the handed-over list, which the passes input still holds and which must not come
      // back.
      expect(text()).not.toContain('3 of 10 visits used');
      http.expectNone(() => true);
    },
  );

  it('a second punch-in, once the list was reloaded, reloads it again on the way back', async () => {
    await open();
    const events = TestBed.inject(EventService);
    events.emitEvent(REDEEM_PUNCH_PASS_EVENT);
    (await expectRequest(http, 'GET', '/students')).flush(
      serverReply([{ ...MIA, punchCardPasses: [pass(4)] }]),
    );
    await settleScreen(bed.fixture);
    bed.screen.ionViewWillLeave();
    // Emitted after leaving, so the reload comes from the event handed over on entry. Its 5
    // punches must replace the 4 kept from the first reload.
    events.emitEvent(REDEEM_PUNCH_PASS_EVENT);
    void bed.screen.ionViewWillEnter();
    (await expectRequest(http, 'GET', '/students')).flush(
      serverReply([{ ...MIA, punchCardPasses: [pass(5)] }]),
    );
    await settleScreen(bed.fixture);
    expect(text()).toContain('5 of 10 visits used');
  });

  it('a punch-in answered after a back-swipe was let go reloads the list still shown', async () => {
    await open();
    const stack = onSwipeStack(bed.el);
    bed.screen.ionViewWillLeave();
    // Leaving stopped the listener. The entry hook is not called again here, so only the callback
    // registered for a swipe let go can start it anew.
    await stack.letGo();
    TestBed.inject(EventService).emitEvent(REDEEM_PUNCH_PASS_EVENT);
    (await expectRequest(http, 'GET', '/students')).flush(
      serverReply([{ ...MIA, punchCardPasses: [pass(4)] }]),
    );
    await settleScreen(bed.fixture);
    expect(text()).toContain('4 of 10 visits used');
  });

  it('the reload of a second punch-in is not undone by the first one answering after it', async () => {
    await open();
    const events = TestBed.inject(EventService);
    // Leaves its request unanswered, so calling it twice puts two reloads in flight at once.
    const punchInAway = async () => {
      bed.screen.ionViewWillLeave();
      events.emitEvent(REDEEM_PUNCH_PASS_EVENT);
      await bed.screen.ionViewWillEnter();
      await settle();
    };
    await punchInAway();
    await punchInAway();
    // Takes both open requests in the order they were sent; the query is cut off before the path
    // is compared.
    const [first, second] = http.match((req) => req.url.split('?')[0].endsWith('/students'));
    second.flush(serverReply([{ ...MIA, punchCardPasses: [pass(5)] }]));
    await settleScreen(bed.fixture);
    // The older answer arrives last with 4 punches. The screen must drop it and stay at 5.
    first.flush(serverReply([{ ...MIA, punchCardPasses: [pass(4)] }]));
    await settleScreen(bed.fixture);
    expect(text()).toContain('5 of 10 visits used');
  });

  // One row for each way out of the reload: an answer with errors, one that lacks this student's
  // id, and a student without a list of passes.
  it.each<[string, unknown, number]>([
    ['refused', serverReply(null, ['Nope']), 500],
    ['without the student', serverReply([{ id: 7002, punchCardPasses: [] }]), 200],
    ['without a passes list', serverReply([{ ...MIA }]), 200],
  ])('a reload answer %s changes nothing and says nothing', async (_l, body, status) => {
    // Keeps errors logged for the refused answer out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await open();
    TestBed.inject(EventService).emitEvent(REDEEM_PUNCH_PASS_EVENT);
    (await expectRequest(http, 'GET', '/students')).flush(body as object, {
      status,
      statusText: 'x',
    });
    await settleScreen(bed.fixture);
    expect(text()).toContain('3 of 10 visits used');
    // The reload is sent as silent, so even the refused answer may not raise a toast.
    expect(bed.toastTexts).toEqual([]);
    // Nor on the next entry.
    bed.screen.ionViewWillLeave();
    // Otherwise entering would hand over the old event again and send another request. As no
    // reload was kept, the handed-over passes are shown.
    TestBed.inject(EventService).clearEvents();
    await bed.screen.ionViewWillEnter();
    await settleScreen(bed.fixture);
    expect(text()).toContain('3 of 10 visits used');
  });

  it('the listener goes with the screen', async () => {
    await open();
    // Destroyed without the leave hook, so ngOnDestroy alone has to end the subscription.
    bed.fixture.destroy();
    TestBed.inject(EventService).emitEvent(REDEEM_PUNCH_PASS_EVENT);
    await settle();
    http.expectNone(() => true);
  });

  // Each row breaks one of the three conditions of canUsePass and leaves the other two met, so
  // none of them can be lost unnoticed.
  it.each([
    ['redemption off', [pass(3)], { punchCardPasses: { enableRedemption: false } }],
    [
      'a pass disabled in the app',
      [pass(3, { disableRedemptionOnWendaro: true })],
      { punchCardPasses: { enableRedemption: true } },
    ],
    ['a used-up pass', [pass(10)], { punchCardPasses: { enableRedemption: true } }],
  ])('no "Use Punch Pass" with %s', async (_l, passes, org) => {
    await open(passes, org);
    expect(text()).not.toContain('Use Punch Pass');
  });
});

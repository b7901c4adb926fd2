/*
 * Drives the date step of the party booking through its rendered calendar: HTTP answers are given
 * by hand and the booking draft is read back from localStorage. Opening the screen stores an
 * optional draft, mounts the component and fires its entry hook, after which a test answers the
 * create request and clicks days, arrows or the month and year lists. What counts as the result is
 * the requests sent, the classes on the day cells, the stored draft, the toasts and the pages
 * navigated to. The clock is set to January 2027, so the fixed 2027 days fall in the years the
 * screen offers.
 */
import { TestBed } from '@angular/core/testing';
import { AccountObject } from '../../objects/account.object';
import { AccountsStoreService } from '../../services/accounts-store.service';
import { HttpTestingController } from '@angular/common/http/testing';
import {
  StudentScreenBed,
  expectRequest,
  setUpStudentScreen,
} from '../../../testing/student-screens';
import { settleScreen } from '../../../testing/screen-bed';
import { LOCATIONS_PAGE, PARTY_STATIONS_PAGE, SIGN_IN_PAGE } from '../app-pages';
import { PARTY_DAYS_ERROR, PartiesComponent } from './parties.component';
import { serverReply } from '../../../testing/server-replies';
import { MomentService } from '../../services/moment.service';

/**
 * 15 March is left out on purpose: it is a day of the shown month that must refuse a tap. The tax
 * flag is true so that a second answer with false can be told apart from it.
 */
const CREATE = {
  date: '2027-03-13',
  // 1 April fills the last week of March.
  availableDays: ['2027-03-13', '2027-03-14', '2027-04-01'],
  useInclusiveTax: true,
};

describe('PartiesComponent', () => {
  let bed: StudentScreenBed<PartiesComponent>;
  let http: HttpTestingController;

  beforeEach(() => {
    // The create data's days are fixed: a later run's year would lie past them.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Date alone is replaced, so timers and promises keep running while the tests wait for the
    // screen to settle.
    vi.setSystemTime(new Date('2027-01-06T18:00:00Z'));
    localStorage.clear();
  });
  afterEach(() => {
    vi.useRealTimers();
    // Fails a test that leaves a request nobody expected. Tests that claim a tap sends nothing
    // rely on this check instead of asserting it themselves.
    http.verify();
  });

  // The draft must be in storage before the entry hook runs, because the component's load reads it
  // first. The hook's promise is not awaited: the load behind it waits for an answer that the test
  // gives only after this function has returned.
  async function open(draft?: object) {
    if (draft) localStorage.setItem('partyBooking', JSON.stringify(draft));
    bed = setUpStudentScreen(
      PartiesComponent,
      { hasLocations: true },
      { id: 301, name: 'Sunrise North' },
    );
    http = bed.http;
    bed.fixture.detectChanges();
    void bed.screen.ionViewWillEnter();
    await settleScreen(bed.fixture);
  }

  /** A fresh screen on the first bookable month of the create data. */
  async function openFirstMonth() {
    await open();
    (await expectRequest(http, 'GET', '/parties/create/301')).flush(serverReply(CREATE));
    await settleScreen(bed.fixture);
  }

  // Gives null, hidden by the cast, when the date is not drawn in the shown month's weeks, so a
  // click on such a day fails the test instead of passing silently.
  const cell = (date: string) => bed.el.querySelector(`[data-date="${date}"]`) as HTMLElement;
  const arrow = (label: 'Previous month' | 'Next month') =>
    bed.el.querySelector(
      label === 'Next month' ? '.next-month' : '.previous-month',
    ) as HTMLIonButtonElement;
  // Null when nothing is stored, which lets a test tell "no draft" from an empty one.
  const draft = () => JSON.parse(localStorage.getItem('partyBooking') ?? 'null');
  const text = () => (bed.el.textContent ?? '').replace(/\s+/g, ' ');
  const select = (name: 'month' | 'year') =>
    bed.el.querySelector(`.${name}-select`) as HTMLSelectElement;
  // Setting the value from code fires no event, so the change event the screen listens for is sent
  // by hand.
  const choose = (name: 'month' | 'year', value: string) => {
    select(name).value = value;
    select(name).dispatchEvent(new Event('change'));
  };

  it('shows the first bookable month from the create data; a bookable tap stores the draft and opens the slots', async () => {
    await openFirstMonth();

    expect(text()).toContain('Step 1');
    expect(bed.policyChecks.count).toBe(1);
    expect((bed.el.querySelector('.month-select') as HTMLSelectElement).value).toBe('March');
    expect(arrow('Previous month').disabled).toBe(true);
    expect(cell('2027-03-13').classList).toContain('available');
    expect(cell('2027-03-15').classList).not.toContain('available');

    // Three taps that must do nothing: 15 March is not bookable, 28 February lies outside the
    // month, and 1 April is in the bookable list but belongs to the next month. The last one tests
    // the month check by itself.
    cell('2027-03-15').click();
    cell('2027-02-28').click();
    cell('2027-04-01').click();
    await settleScreen(bed.fixture);
    expect(bed.pushed()).toEqual([]);
    expect(draft()).toBeNull();

    cell('2027-03-14').click();
    await settleScreen(bed.fixture);
    expect(draft()).toEqual({ useInclusiveTax: true, partyDate: '2027-03-14' });
    expect(bed.pushed()).toEqual([{ page: PARTY_STATIONS_PAGE, params: undefined }]);
    expect(cell('2027-03-14').classList).toContain('selected');
  });

  it('a day tapped on the step shown again, before its entry has read the draft, keeps what the later steps stored', async () => {
    await openFirstMonth();
    cell('2027-03-13').click();
    await settleScreen(bed.fixture);
    // These go straight into storage, as the later steps would put them there. The component's own
    // copy of the draft still holds just the date and the tax rule.
    const later = {
      timeslot: { stationScheduleId: 9103 },
      packageObject: { id: 401 },
      addons: [{ id: 501, quantity: 2 }],
      partyName: 'Mia',
      numberOfGuests: 12,
    };
    localStorage.setItem('partyBooking', JSON.stringify({ ...draft(), ...later }));
    // The promise's executor runs at once, so `signedIn` is the real resolver by the time the
    // screen waits on it. Holding the check back for one call keeps the entry from reading the
    // draft, while later checks get the usual answer.
    let signedIn: (valid: boolean) => void = () => undefined;
    bed.auth.validateLogin.mockReturnValueOnce(new Promise((resolve) => (signedIn = resolve)));
    void bed.screen.ionViewWillEnter();
    await settleScreen(bed.fixture);
    // This tap works from the component's old copy of the draft. Writing that copy out whole would
    // lose the time slot, package, add-ons, name and guests.
    cell('2027-03-14').click();
    await settleScreen(bed.fixture);
    signedIn(true);
    // No create request comes first: the screen still has its grid and the draft has a date, so
    // the entry goes straight to the days of March 2027.
    (await expectRequest(http, 'GET', '/parties/days/301/2027/3')).flush(
      serverReply(CREATE.availableDays),
    );
    await settleScreen(bed.fixture);
    expect(draft()).toEqual({ ...later, useInclusiveTax: true, partyDate: '2027-03-14' });
  });

  it('a day tapped while the slots open leaves the draft with the first day', async () => {
    await openFirstMonth();
    cell('2027-03-13').click();
    // Clicked without settling in between, so the first pick is still on its way to the next page.
    // The guard drops this tap, and the draft, the mark and the single push all stay with 13
    // March.
    cell('2027-03-14').click();
    await settleScreen(bed.fixture);
    expect(draft()).toMatchObject({ partyDate: '2027-03-13' });
    expect(bed.pushed()).toHaveLength(1);
    expect(cell('2027-03-13').classList).toContain('selected');
  });

  it('moves a month: its days wait for their own answer, which an empty list leaves all unbookable', async () => {
    await openFirstMonth();

    arrow('Next month').click();
    await settleScreen(bed.fixture);
    // The arrows wait for the month under way.
    arrow('Next month').click();
    arrow('Previous month').click();
    // Were the two extra arrow clicks let through, a request for another month would be left over
    // and the check after the test would fail.
    const april = await expectRequest(http, 'GET', '/parties/days/301/2027/4');
    // Until April answers, its grid is built from the days of the create data, and 10 April is not
    // among them.
    expect(cell('2027-04-10').classList).not.toContain('available');
    april.flush(serverReply(['2027-04-10']));
    await settleScreen(bed.fixture);
    expect(cell('2027-04-10').classList).toContain('available');
    expect(arrow('Previous month').disabled).toBe(false);

    arrow('Next month').click();
    // An empty list is a good answer, not a failure, so it must replace the days carried over from
    // April.
    (await expectRequest(http, 'GET', '/parties/days/301/2027/5')).flush(serverReply([]));
    await settleScreen(bed.fixture);
    expect(bed.el.querySelectorAll('.col.current.available')).toHaveLength(0);
  });

  it('takes a first date that carries a time of day', async () => {
    await open();
    // The date check looks at the first ten characters' shape and leaves the rest open, so the
    // time after the day does not turn the answer into a failure.
    (await expectRequest(http, 'GET', '/parties/create/301')).flush(
      serverReply({ ...CREATE, date: '2027-03-13 00:00:00' }),
    );
    await settleScreen(bed.fixture);
    expect((bed.el.querySelector('.month-select') as HTMLSelectElement).value).toBe('March');
    expect(cell('2027-03-13').classList).toContain('available');
  });

  it('a fresh screen with a stored date asks for the create data and that month, and marks the date', async () => {
    await open({ partyDate: '2027-04-10', stationName: 'Main Gym' });
    (await expectRequest(http, 'GET', '/parties/create/301')).flush(serverReply(CREATE));
    // The order matters: the create data sets the minimum month and the tax rule, and only then is
    // the stored date's month, April, asked for.
    (await expectRequest(http, 'GET', '/parties/days/301/2027/4')).flush(
      serverReply(['2027-04-10', '2027-04-11']),
    );
    await settleScreen(bed.fixture);
    expect((bed.el.querySelector('.month-select') as HTMLSelectElement).value).toBe('April');
    expect(cell('2027-04-10').classList).toContain('selected');
    // April lies after the minimum month of March, so going back is allowed although April is the
    // first month the user sees.
    expect(arrow('Previous month').disabled).toBe(false);

    cell('2027-04-11').click();
    await settleScreen(bed.fixture);
    // The later choices stay; the tax rule comes from the create data.
    expect(draft()).toEqual({
      partyDate: '2027-04-11',
      stationName: 'Main Gym',
      useInclusiveTax: true,
    });

    // Back in the first bookable month there is no going further back; the picked day stays
    // marked across the months.
    arrow('Previous month').click();
    (await expectRequest(http, 'GET', '/parties/days/301/2027/3')).flush(serverReply([]));
    await settleScreen(bed.fixture);
    expect(arrow('Previous month').disabled).toBe(true);
    arrow('Next month').click();
    (await expectRequest(http, 'GET', '/parties/days/301/2027/4')).flush(
      serverReply(['2027-04-11']),
    );
    await settleScreen(bed.fixture);
    expect(cell('2027-04-11').classList).toContain('selected');
  });

  it('offers this year and the next; a month chosen from the list is not replaced by an earlier answer', async () => {
    await openFirstMonth();
    const thisYear = MomentService.getToday().year();
    expect(Array.from(select('year').options, (o) => o.value)).toEqual([
      String(thisYear),
      String(thisYear + 1),
    ]);

    // Unlike the arrows, the lists do not wait for a month under way, so two requests are open at
    // once here.
    choose('month', 'April');
    choose('month', 'May');
    const april = await expectRequest(http, 'GET', '/parties/days/301/2027/4');
    const may = await expectRequest(http, 'GET', '/parties/days/301/2027/5');
    // April answers while May is shown. The component compares the answer's year and month with
    // the grid and drops it, so the list must still read May.
    april.flush(serverReply(['2027-04-10']));
    await settleScreen(bed.fixture);
    expect(select('month').value).toBe('May');
    may.flush(serverReply(['2027-05-08']));
    await settleScreen(bed.fixture);
    expect(cell('2027-05-08').classList).toContain('available');
  });

  it.each([
    // 23:30 on New Year's Eve in Chicago, already the next year in UTC and on the phone.
    ['2028-01-01T05:30:00Z', '2027-12-31', ['2027', '2028']],
    ['2028-01-01T06:30:00Z', '2028-01-01', ['2028', '2029']],
  ])('at %s the years are those of the organization today', async (now, today, years) => {
    // Replaces the January time set before each test, and must come before the screen opens, since
    // the years are worked out on entry. The second row is one hour later, 00:30 on 1 January in
    // Chicago, where the offered years move on by one.
    vi.setSystemTime(new Date(now));
    localStorage.setItem('timezone', 'America/Chicago');
    await open();
    (await expectRequest(http, 'GET', '/parties/create/301')).flush(
      serverReply({ ...CREATE, date: today, availableDays: [today] }),
    );
    await settleScreen(bed.fixture);
    expect(Array.from(select('year').options, (o) => o.value)).toEqual(years);
    expect(cell(today).classList).toContain('available');
  });

  it('shown again after the draft was ended elsewhere: the create data again, for its tax rule', async () => {
    await openFirstMonth();
    cell('2027-03-14').click();
    await settleScreen(bed.fixture);
    // The grid is still there but the date is gone from storage, which is the other condition that
    // makes the entry ask for the create data again.
    localStorage.removeItem('partyBooking');

    void bed.screen.ionViewWillEnter();
    (await expectRequest(http, 'GET', '/parties/create/301')).flush(
      serverReply({ ...CREATE, useInclusiveTax: false }),
    );
    await settleScreen(bed.fixture);
    cell('2027-03-13').click();
    await settleScreen(bed.fixture);
    // A tax rule of false must be stored as false: only an undefined one is left out of the draft.
    expect(draft()).toEqual({ useInclusiveTax: false, partyDate: '2027-03-13' });
  });

  // An answer with errors shows the server's own message. The other three have no errors but no
  // usable first day either, so the fixed text is shown: `''` and `'soon'` both fail the date
  // check.
  it.each([
    ['an answer with errors', serverReply(null, ['Parties are closed']), 'Parties are closed'],
    ['an answer without data', serverReply(null), 'Error loading party dates'],
    [
      'an empty first date',
      serverReply({ date: '', availableDays: [], useInclusiveTax: false }),
      'Error loading party dates',
    ],
    [
      'a first date that is no day',
      serverReply({ date: 'soon', availableDays: [], useInclusiveTax: false }),
      'Error loading party dates',
    ],
  ])(
    'create data with %s: the message and the no-dates card to switch location',
    async (_n, answer, message) => {
      await open();
      (await expectRequest(http, 'GET', '/parties/create/301')).flush(answer);
      await settleScreen(bed.fixture);
      // Compared as a whole list, so a second toast for the same failure would fail the test as
      // well.
      expect(bed.toastTexts).toEqual([message]);
      expect(text()).toContain('No Party Dates Available For Location.');
      expect(text()).toContain('Sunrise North');
      (
        Array.from(bed.el.querySelectorAll('button')).find(
          (b) => b.textContent === 'Switch Location',
        ) as HTMLElement
      ).click();
      expect(bed.navigation.setRoot).toHaveBeenCalledWith(LOCATIONS_PAGE);
    },
  );

  it.each([
    ['an answer with errors', serverReply(null, ['Parties are closed'])],
    ['an empty first date', serverReply({ date: '', availableDays: [], useInclusiveTax: false })],
  ])(
    'create data with %s, answered after another family signed in, tells it nothing',
    async (_n, answer) => {
      // Set up by hand instead of through the shared helper, because the first account has to be
      // current before the entry hook starts the request.
      bed = setUpStudentScreen(PartiesComponent, { hasLocations: true }, { id: 301 });
      http = bed.http;
      const accounts = TestBed.inject(AccountsStoreService);
      accounts.setCurrent({ id: 5001 } as AccountObject);
      bed.fixture.detectChanges();
      void bed.screen.ionViewWillEnter();
      const held = await expectRequest(http, 'GET', '/parties/create/301');
      // The request was sent for account 5001 and is answered once 5003 is current. Its message
      // must not appear on the screen of the second family.
      accounts.setCurrent({ id: 5003 } as AccountObject);
      held.flush(answer);
      await settleScreen(bed.fixture);
      expect(bed.toastTexts).toEqual([]);
    },
  );

  it('a login run out before a month is asked for leads to sign-in and asks for nothing', async () => {
    await openFirstMonth();
    // Set after the screen has opened, so the entry passes its own check and the month change is
    // the first to meet the expired login. The component returns before its request, which the
    // check after the test confirms.
    bed.auth.validateLogin.mockResolvedValue(false);
    arrow('Next month').click();
    await settleScreen(bed.fixture);
    expect(bed.navigation.setRootOfStack).toHaveBeenCalledWith(null, SIGN_IN_PAGE);
  });

  it('a failed month shows its text and keeps the grid', async () => {
    await openFirstMonth();
    arrow('Next month').click();
    // A connection that fails, as opposed to an answer that carries errors.
    (await expectRequest(http, 'GET', '/parties/days/301/2027/4')).error(
      new ProgressEvent('error'),
    );
    await settleScreen(bed.fixture);
    expect(bed.toastTexts).toEqual([PARTY_DAYS_ERROR]);
    // April stays shown because the grid moves before the request is sent and is not moved back on
    // failure.
    expect((bed.el.querySelector('.month-select') as HTMLSelectElement).value).toBe('April');
    // Shows that a failure frees the arrows again: were the loading mark left on, no request for
    // May would come.
    arrow('Next month').click();
    (await expectRequest(http, 'GET', '/parties/days/301/2027/5')).flush(serverReply([]));
  });
});

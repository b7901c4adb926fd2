/*
 * Runs the package step of the party booking on a rendered screen, with HTTP requests caught by
 * Angular's testing controller and the draft held as JSON in localStorage under partyBooking. The
 * screen tests seed a draft through open, which also answers the package request, then mostly tap
 * buttons and compare the stored draft and the pushed pages. Two of them aim at timing: a second
 * tap during navigation, and a tap while a new entry is still waiting for its sign-in check.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import {
  StudentScreenBed,
  expectRequest,
  setUpStudentScreen,
} from '../../../testing/student-screens';
import { settleScreen, buttonsNamed } from '../../../testing/screen-bed';
import { PARTY_ADDONS_PAGE, PARTY_DETAILS_PAGE } from '../app-pages';
import { PartyPackagesComponent, scrollsDescription } from './party-packages.component';
import { serverReply } from '../../../testing/server-replies';

/**
 * CLASSIC has add-ons and NINJA has none, so tapping one or the other leads to a different next
 * page.
 */
const CLASSIC = {
  id: 401,
  name: 'Classic Party',
  description: '<p>Fun</p>',
  price: 200,
  hasAddOn: true,
};
const NINJA = { id: 402, name: 'Ninja Party', description: '', price: 280, hasAddOn: false };
const PIZZA = { id: 501, name: 'Pizza', price: 15, maxQuantity: 5, quantity: 2 };

describe('PartyPackagesComponent', () => {
  let bed: StudentScreenBed<PartyPackagesComponent>;
  let http: HttpTestingController;

  beforeEach(() => localStorage.clear());
  // Fails a test that left a request unanswered. http is set by open, so each test in this block
  // has to call open.
  afterEach(() => http.verify());

  // The draft must be in storage before the screen is entered, because load reads it then. The
  // entry is not awaited: load waits for the request that is answered a few lines further down.
  // The path ends in the station id, so a draft passed here needs timeslot.stationId 3101.
  async function open(draft: object, packages: unknown = [CLASSIC, NINJA]) {
    localStorage.setItem('partyBooking', JSON.stringify(draft));
    bed = setUpStudentScreen(PartyPackagesComponent);
    http = bed.http;
    bed.fixture.detectChanges();
    void bed.screen.ionViewWillEnter();
    await settleScreen(bed.fixture);
    (await expectRequest(http, 'GET', '/parties/packages/3101')).flush(serverReply(packages));
    await settleScreen(bed.fixture);
  }

  const selectButtons = () => buttonsNamed(bed.el, 'Select Package');
  const draft = () => JSON.parse(localStorage.getItem('partyBooking')!);

  it.each([
    [
      'the same package again keeps its add-ons, and with add-ons opens them',
      0,
      [PIZZA],
      PARTY_ADDONS_PAGE,
    ],
    [
      'another package drops them, and without add-ons opens the details',
      1,
      [],
      PARTY_DETAILS_PAGE,
    ],
  ])('%s', async (_n, index, addons, page) => {
    // The draft starts with package 401 and one pizza. Index 0 taps 401 again, so the pizza stays;
    // index 1 taps 402, so addons becomes an empty list. The time slot has to survive both.
    await open({ timeslot: { stationId: 3101 }, packageObject: CLASSIC, addons: [PIZZA] });
    expect(selectButtons().map((b) => b.classList.contains('chosen'))).toEqual([true, false]);
    expect(bed.el.textContent ?? '').toContain('$200.00');
    selectButtons()[index].click();
    await settleScreen(bed.fixture);
    expect(draft().packageObject).toEqual([CLASSIC, NINJA][index]);
    expect(draft().addons).toEqual(addons);
    expect(draft().timeslot).toEqual({ stationId: 3101 });
    expect(bed.pushed()).toEqual([{ page, params: undefined }]);
  });

  it('a second package tapped while the first one opens its step goes nowhere', async () => {
    await open({ timeslot: { stationId: 3101 } });
    // Both clicks run before anything settles, so the second arrives while the first is still
    // inside the tap guard and is dropped.
    selectButtons()[0].click();
    selectButtons()[1].click();
    await settleScreen(bed.fixture);
    expect(bed.pushed()).toEqual([{ page: PARTY_ADDONS_PAGE, params: undefined }]);
    expect(draft().packageObject).toEqual(CLASSIC);
  });

  it('a package that does not say it has add-ons opens the details', async () => {
    await open({ timeslot: { stationId: 3101 } }, [{ ...CLASSIC, hasAddOn: undefined }]);
    selectButtons()[0].click();
    await settleScreen(bed.fixture);
    expect(bed.pushed()).toEqual([{ page: PARTY_DETAILS_PAGE, params: undefined }]);
  });

  it('the same package tapped again before its entry has read the draft keeps what the later steps stored', async () => {
    await open({ timeslot: { stationId: 3101 }, packageObject: CLASSIC, addons: [PIZZA] });
    // The add-ons and details steps stored newer values; the family comes back here, and the
    // sign-in check of this entry takes a while (a renewal).
    const later = { addons: [{ ...PIZZA, quantity: 4 }], partyName: 'Mia Party' };
    localStorage.setItem('partyBooking', JSON.stringify({ ...draft(), ...later }));
    // The promise executor below runs at once, so signedIn holds the real resolver before the
    // screen is entered again.
    let signedIn: (valid: boolean) => void = () => undefined;
    // Holds back only the next sign-in check. The second entry therefore stops before load, and
    // the component still works with the draft copy from its first entry.
    bed.auth.validateLogin.mockReturnValueOnce(new Promise((resolve) => (signedIn = resolve)));
    void bed.screen.ionViewWillEnter();
    await settleScreen(bed.fixture);
    // That older copy has a pizza quantity of 2 and no party name. The quantity of 4 and the name
    // expected below survive only if the update builds on what is in storage.
    selectButtons()[0].click();
    await settleScreen(bed.fixture);
    signedIn(true);
    (await expectRequest(http, 'GET', '/parties/packages/3101')).flush(serverReply([CLASSIC]));
    await settleScreen(bed.fixture);
    expect(draft()).toEqual({ timeslot: { stationId: 3101 }, packageObject: CLASSIC, ...later });
  });

  it('an empty list says so', async () => {
    await open({ timeslot: { stationId: 3101 } }, []);
    expect(bed.el.textContent).toContain('No Packages Found');
  });
});

// The rule alone, outside the screen tests' hooks: it opens no screen.
describe('scrollsDescription', () => {
  // The two texts sit on either side of the limit: 100 characters still fit and 101 scroll. A null
  // description counts as empty.
  it.each([
    ['x'.repeat(100), false],
    ['x'.repeat(101), true],
    [null, false],
  ])('a description of %s scrolls: %s', (description, scrolls) => {
    expect(scrollsDescription(description)).toBe(scrolls);
  });
});

/*
 * Tests the add-ons step of the party booking in two layers: the pure quantity rules as tables,
 * then the rendered screen with HTTP answers given by hand. The screen tests put a draft into
 * localStorage, open the step, answer the add-ons request and then work the buttons and fields.
 * Results are read from the fields, from the notes below them and from the add-ons in the stored
 * draft. A separate group at the end covers a change made while a repeated entry is still waiting
 * for its login check.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import {
  StudentScreenBed,
  expectRequest,
  setUpStudentScreen,
} from '../../../testing/student-screens';
import { settleScreen, buttonOf } from '../../../testing/screen-bed';
import { PARTY_DETAILS_PAGE } from '../app-pages';
import {
  PARTY_ADDONS_ERROR,
  PartyAddonsComponent,
  heldQuantity,
  quantityChangeNote,
} from './party-addons.component';
import { serverReply } from '../../../testing/server-replies';

/**
 * The maximums differ so that each limit can be reached: the visit stops at 1 after a single tap,
 * while the bags leave room for a typed number that is too high.
 */
const PIZZA = { id: 501, name: 'Pizza', description: '', price: 15, maxQuantity: 5 };
const BAGS = { id: 502, name: 'Goodie Bags', description: '', price: 4.5, maxQuantity: 20 };
const VISIT = { id: 503, name: 'Character Visit', description: '', price: 60, maxQuantity: 1 };

describe('heldQuantity', () => {
  // Fractions are cut, not rounded, so 2.6 holds 2. A maximum of 0 allows nothing, even for a
  // typed 1, and the last row is a real number, as the buttons pass it.
  it.each([
    ['7', 5, 5],
    ['-2', 5, 0],
    ['2.6', 5, 2],
    ['', 5, 0],
    ['abc', 5, 0],
    ['1', 0, 0],
    [3, 5, 3],
  ])('%s with a maximum of %s holds %s', (value, max, held) => {
    expect(heldQuantity(value, max)).toBe(held);
  });
});

describe('quantityChangeNote', () => {
  // Each kind of correction has its own sentence. A value that stands gives no note, also when it
  // is exactly the maximum, and an emptied field becomes 0 without one.
  it.each([
    ['-5', 20, 'A quantity cannot be negative; Goodie Bags was set to 0.'],
    ['25', 20, 'At most 20 Goodie Bags can be ordered; the quantity was set to 20.'],
    ['2.6', 20, 'A quantity is a whole number; Goodie Bags was set to 2.'],
    ['3', 20, ''],
    ['20', 20, ''],
    ['', 20, ''],
  ])('%s with a maximum of %s: the note "%s"', (typed, max, note) => {
    // The held value comes from `heldQuantity`, as in the component, so the two functions are
    // tested for agreeing with each other.
    expect(quantityChangeNote('Goodie Bags', typed, heldQuantity(typed, max), max)).toBe(note);
  });
});

describe('PartyAddonsComponent', () => {
  let bed: StudentScreenBed<PartyAddonsComponent>;
  let http: HttpTestingController;

  beforeEach(() => localStorage.clear());
  afterEach(() => http.verify());

  // Hands back the open request so that a test can choose its answer. The draft needs a package
  // with id 401, because that id goes into the expected address.
  async function open(draft: object) {
    localStorage.setItem('partyBooking', JSON.stringify(draft));
    bed = setUpStudentScreen(PartyAddonsComponent);
    http = bed.http;
    bed.fixture.detectChanges();
    void bed.screen.ionViewWillEnter();
    await settleScreen(bed.fixture);
    return expectRequest(http, 'GET', '/parties/addons/401');
  }

  const field = (name: string) =>
    bed.el.querySelector(`input[aria-label="Quantity of ${name}"]`) as HTMLInputElement;
  const stored = () => JSON.parse(localStorage.getItem('partyBooking')!).addons;

  it('shows the stored quantities; each change stores the add-ons above 0 at once', async () => {
    (await open({ packageObject: { id: 401 }, addons: [{ ...BAGS, quantity: 3 }] })).flush(
      serverReply([PIZZA, BAGS, VISIT]),
    );
    await settleScreen(bed.fixture);
    // The pizza has no stored entry and starts at 0, while the bags take over their stored 3.
    expect([field('Pizza').value, field('Goodie Bags').value]).toEqual(['0', '3']);

    // The rows follow the order of the answer, and in each row the first button takes away and the
    // second adds.
    const minus = bed.el.querySelectorAll('.quantity')[0].querySelectorAll('ion-button')[0];
    const plus = bed.el.querySelectorAll('.quantity')[0].querySelectorAll('ion-button')[1];
    expect((minus as HTMLIonButtonElement).disabled).toBe(true);
    (plus as HTMLElement).click();
    await settleScreen(bed.fixture);
    // The visit is missing because its quantity is 0: the draft holds chosen add-ons, not the
    // whole list.
    expect(stored()).toEqual([
      { ...PIZZA, quantity: 1 },
      { ...BAGS, quantity: 3 },
    ]);

    const visit = field('Character Visit');
    visit.value = '4';
    visit.dispatchEvent(new Event('change'));
    await settleScreen(bed.fixture);
    // The 4 is held to the maximum of 1, and the field itself must show that, not just the draft.
    expect(visit.value).toBe('1');
    const visitPlus = bed.el.querySelectorAll('.quantity')[2].querySelectorAll('ion-button')[1];
    expect((visitPlus as HTMLIonButtonElement).disabled).toBe(true);

    const bags = field('Goodie Bags');
    bags.value = '-5';
    bags.dispatchEvent(new Event('change'));
    await settleScreen(bed.fixture);
    expect(bags.value).toBe('0');
    expect(bed.el.textContent).toContain(
      'A quantity cannot be negative; Goodie Bags was set to 0.',
    );
    // A tap on a button is a choice of its own: the note goes.
    (
      bed.el.querySelectorAll('.quantity')[1].querySelectorAll('ion-button')[1] as HTMLElement
    ).click();
    await settleScreen(bed.fixture);
    expect(bed.el.textContent).not.toContain('Goodie Bags was set to 0');
    // Notes are kept per add-on: the tap on the bags cleared their note and left the one of the
    // visit.
    expect(bed.el.textContent).toContain('At most 1 Character Visit can be ordered');

    // The tap before had set the bags to 1. Emptying the field means 0, so they leave the stored
    // list.
    bags.value = '';
    bags.dispatchEvent(new Event('change'));
    await settleScreen(bed.fixture);
    expect(stored().map((a: { id: number; quantity: number }) => [a.id, a.quantity])).toEqual([
      [501, 1],
      [503, 1],
    ]);

    buttonOf(bed.el, 'Continue').click();
    await settleScreen(bed.fixture);
    expect(bed.pushed()).toEqual([{ page: PARTY_DETAILS_PAGE, params: undefined }]);
  });

  it('a stored quantity above what the add-on allows now shows and goes on as its maximum', async () => {
    (await open({ packageObject: { id: 401 }, addons: [{ ...VISIT, quantity: 4 }] })).flush(
      serverReply([VISIT]),
    );
    await settleScreen(bed.fixture);
    expect(field('Character Visit').value).toBe('1');
    // Loading lowers the quantity on the screen but does not write it. The draft still says 4
    // until "Continue" saves the list.
    buttonOf(bed.el, 'Continue').click();
    await settleScreen(bed.fixture);
    expect(stored()).toEqual([{ ...VISIT, quantity: 1 }]);
  });

  it('two add-ons under one id keep their own quantities, also when the step is shown again', async () => {
    // The spies let the output through and record it, so the test can look for Angular's message
    // about duplicate keys in a list, NG0955.
    const complaints = [vi.spyOn(console, 'warn'), vi.spyOn(console, 'error')];
    // Shares id 501 with the pizza but has its own name and a maximum of 2, so a quantity matched
    // by id alone would land on the wrong row.
    const TWIN = { ...PIZZA, name: 'Pizza (gluten free)', maxQuantity: 2 };
    (await open({ packageObject: { id: 401 } })).flush(serverReply([PIZZA, TWIN]));
    await settleScreen(bed.fixture);
    const plusOf = (row: number) =>
      bed.el.querySelectorAll('.quantity')[row].querySelectorAll('ion-button')[1] as HTMLElement;
    plusOf(1).click();
    await settleScreen(bed.fixture);
    plusOf(1).click();
    await settleScreen(bed.fixture);
    expect([field('Pizza').value, field('Pizza (gluten free)').value]).toEqual(['0', '2']);
    // Both taps went to the second row. Had the change been applied by id, the plain pizza would
    // be stored as well.
    expect(stored()).toEqual([{ ...TWIN, quantity: 2 }]);
    plusOf(0).click();
    await settleScreen(bed.fixture);
    expect(stored()).toEqual([
      { ...PIZZA, quantity: 1 },
      { ...TWIN, quantity: 2 },
    ]);

    void bed.screen.ionViewWillEnter();
    await settleScreen(bed.fixture);
    (await expectRequest(http, 'GET', '/parties/addons/401')).flush(serverReply([PIZZA, TWIN]));
    await settleScreen(bed.fixture);
    // The stored entries are handed out in order: the first one with id 501 gives its 1 to the
    // pizza, and the second gives its 2 to the twin.
    expect([field('Pizza').value, field('Pizza (gluten free)').value]).toEqual(['1', '2']);
    const said = complaints.flatMap((spy) => spy.mock.calls.map((call) => String(call[0])));
    expect(said.filter((line) => line.includes('NG0955'))).toEqual([]);
    complaints.forEach((spy) => spy.mockRestore());
  });

  it('a failed load offers a retry, and "Continue" waits for a list', async () => {
    (await open({ packageObject: { id: 401 }, addons: [{ ...BAGS, quantity: 3 }] })).error(
      new ProgressEvent('error'),
    );
    await settleScreen(bed.fixture);
    expect(bed.el.textContent).toContain(PARTY_ADDONS_ERROR);
    // No list has arrived, so there is nothing to save. Going on now could lose the stored bags
    // without the user having seen them.
    expect(buttonOf(bed.el, 'Continue').disabled).toBe(true);

    buttonOf(bed.el, 'Try Again').click();
    // An empty list is a good answer: the package has no add-ons, and the step can be passed.
    (await expectRequest(http, 'GET', '/parties/addons/401')).flush(serverReply([]));
    await settleScreen(bed.fixture);
    expect(buttonOf(bed.el, 'Continue').disabled).toBe(false);
    buttonOf(bed.el, 'Continue').click();
    await settleScreen(bed.fixture);
    // The bags from the old draft are gone, because "Continue" stores what the current list offers
    // and that list is empty.
    expect(stored()).toEqual([]);
  });
});

describe('PartyAddonsComponent shown again', () => {
  beforeEach(() => localStorage.clear());

  it('a quantity changed before its entry has read the draft keeps what the later steps stored', async () => {
    localStorage.setItem('partyBooking', JSON.stringify({ packageObject: { id: 401 } }));
    // Uses its own screen variable and checks for leftover requests itself at the end, since the
    // hooks of the group above do not run here.
    const bed = setUpStudentScreen(PartyAddonsComponent);
    bed.fixture.detectChanges();
    void bed.screen.ionViewWillEnter();
    await settleScreen(bed.fixture);
    (await expectRequest(bed.http, 'GET', '/parties/addons/401')).flush(serverReply([PIZZA, BAGS]));
    await settleScreen(bed.fixture);
    const plusOf = (row: number) =>
      bed.el.querySelectorAll('.quantity')[row].querySelectorAll('ion-button')[1] as HTMLElement;
    plusOf(0).click();
    await settleScreen(bed.fixture);
    // The details step stores the family's details; then they go back here, and the sign-in
    // check of this entry takes a while (a renewal).
    const details = { partyName: 'Mia Party', numberOfGuests: 12 };
    // Written straight into storage, so the component's copy of the draft knows the pizza but not
    // the name and the number of guests.
    const withDetails = { ...JSON.parse(localStorage.getItem('partyBooking')!), ...details };
    localStorage.setItem('partyBooking', JSON.stringify(withDetails));
    let signedIn: (valid: boolean) => void = () => undefined;
    // Holds back the login check of the second entry alone. Until it resolves, the load does not
    // run and the old list stays usable.
    bed.auth.validateLogin.mockReturnValueOnce(new Promise((resolve) => (signedIn = resolve)));
    void bed.screen.ionViewWillEnter();
    await settleScreen(bed.fixture);
    // Saves from the old list and the old copy of the draft. The update must add to what is
    // stored, not replace it.
    plusOf(1).click();
    await settleScreen(bed.fixture);
    signedIn(true);
    // With the login confirmed, the load reads the draft again, now with both quantities and the
    // details, and asks for the list anew.
    (await expectRequest(bed.http, 'GET', '/parties/addons/401')).flush(serverReply([PIZZA, BAGS]));
    await settleScreen(bed.fixture);
    const draft = JSON.parse(localStorage.getItem('partyBooking')!);
    expect(draft).toMatchObject(details);
    expect(draft.addons.map((a: { id: number; quantity: number }) => [a.id, a.quantity])).toEqual([
      [501, 1],
      [502, 1],
    ]);
    bed.http.verify();
  });
});

/*
 * Checks the guest and person rules as plain functions, then the party details screen as a family
 * would use it. Screen tests seed a draft in `localStorage` and mount the screen through `open`,
 * which also answers the settings request. They then drive real inputs and buttons and read back
 * the stored draft, the warnings and the pushed pages. `bed` and `http` are shared and set only by
 * `open`, so a screen test has to call it before using any other helper. Modal results are queued
 * one at a time, just before the click that opens the modal.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AccountObject } from '../../objects/account.object';
import { PersonOfHonorObject } from '../../objects/person-of-honor.object';
import { AccountsStoreService } from '../../services/accounts-store.service';
import {
  StudentScreenBed,
  expectRequest,
  setUpStudentScreen,
} from '../../../testing/student-screens';
import { settleScreen, buttonOf } from '../../../testing/screen-bed';
import { PERSON_OF_HONOR_PAGE } from '../app-pages';
import { DUPLICATE_PERSON, PartyDetailsComponent } from './party-details.component';
import { addPersonOfHonor, guestsChangeNote, heldGuests } from './party-details-rules';
import { serverReply } from '../../../testing/server-replies';
import { PHONE_FORMAT_MESSAGE } from '../../services/form-validators';

/**
 * Holds the fields `load` falls back to when the draft has no nickname or contact of its own; the
 * cast leaves the rest of the account out.
 */
const ACCOUNT = {
  id: 5001,
  primaryFirstName: 'Jordan',
  primaryLastName: 'Avery',
  primaryPhone: '(512) 555-0199',
  primaryEmail: 'parent@example.com',
} as AccountObject;
const MIA: PersonOfHonorObject = {
  id: 1,
  firstName: 'Mia',
  lastName: 'Avery',
  birthday: null,
  birthdayDisplay: null,
  gender: null,
};

describe('party details rules', () => {
  // Traced: 25 is cut to the capacity 20, -3 is raised to 0, and 7.8 is floored to 7. The empty
  // string has to be caught before the conversion, because `Number('')` is 0 and an empty field
  // would turn into a count of zero.
  it.each([
    [25, 20, 20],
    [-3, 20, 0],
    [0, 20, 0],
    ['12', 20, 12],
    [7.8, 20, 7],
    ['', 20, null],
    [null, 20, null],
  ])('%s guests with a capacity of %s hold %s', (value, capacity, held) => {
    expect(heldGuests(value, capacity)).toBe(held);
  });

  // The text '12' gives no note because it is compared as a number with the held 12. With a null
  // capacity nothing is cut, so 40 stands and stays without a note. 7.8 is neither negative nor
  // above 20, so it reaches the last, whole-number message.
  it.each([
    [25, 20, 'This party holds at most 20 guests; Number Of Guests was set to 20.'],
    [-5, 20, 'Number Of Guests cannot be negative; it was set to 0.'],
    [7.8, 20, 'Number Of Guests is a whole number; it was set to 7.'],
    ['12', 20, ''],
    [20, 20, ''],
    ['', 20, ''],
    [40, null, ''],
  ])('%s guests with a capacity of %s: the note "%s"', (typed, capacity, note) => {
    expect(guestsChangeNote(typed, heldGuests(typed, capacity), capacity)).toBe(note);
  });

  // Names are compared exactly, so a different case such as 'mia' counts as another person. The
  // new entry gets id 2, which shows that the name decides and not the id.
  it.each([
    ['Mia', 'Avery', false],
    ['mia', 'Avery', true],
    ['Mia', 'Avery-Stone', true],
  ])('adding %s %s beside Mia Avery is accepted: %s', (firstName, lastName, accepted) => {
    const added = addPersonOfHonor([MIA], { ...MIA, id: 2, firstName, lastName });
    expect(added === null ? false : added.length === 2).toBe(accepted);
  });
});

describe('PartyDetailsComponent', () => {
  let bed: StudentScreenBed<PartyDetailsComponent>;
  let http: HttpTestingController;

  beforeEach(() => localStorage.clear());
  // Fails a test that leaves a request unanswered, so a screen that starts asking for more than
  // its settings is noticed here.
  afterEach(() => http.verify());

  // The order matters: `load` reads the draft and the current account as the screen is entered, so
  // both must be in place before `ionViewWillEnter`.
  async function open(draft: object) {
    localStorage.setItem('partyBooking', JSON.stringify(draft));
    bed = setUpStudentScreen(PartyDetailsComponent);
    http = bed.http;
    TestBed.inject(AccountsStoreService).setCurrent({ ...ACCOUNT });
    bed.fixture.detectChanges();
    // Not awaited, because `load` waits for the settings reply, which is flushed only further
    // down.
    void bed.screen.ionViewWillEnter();
    await settleScreen(bed.fixture);
    (await expectRequest(http, 'GET', '/parties/settings/301')).flush(
      serverReply({ waiver: 'Socks on the trampolines' }),
    );
    await settleScreen(bed.fixture);
  }

  const input = (label: string) =>
    Array.from(bed.el.querySelectorAll('ion-input')).find(
      (el) => el.getAttribute('label') === label || (el as HTMLIonInputElement).label === label,
    ) as HTMLIonInputElement;
  /** Types a value and commits it, as leaving the field does. */
  async function commit(label: string, value: string) {
    // The value is set on the element as well as sent in the events, since a dispatched event does
    // not change the field by itself.
    const el = input(label);
    el.value = value;
    el.dispatchEvent(new CustomEvent('ionInput', { detail: { value }, bubbles: true }));
    el.dispatchEvent(new CustomEvent('ionBlur', { bubbles: true }));
    el.dispatchEvent(new CustomEvent('ionChange', { detail: { value }, bubbles: true }));
    await settleScreen(bed.fixture);
  }
  const draft = () => JSON.parse(localStorage.getItem('partyBooking')!);
  // Runs of white space become one blank, so line breaks in the rendered text cannot break a
  // `toContain`.
  const text = () => (bed.el.textContent ?? '').replace(/\s+/g, ' ');
  // The click toggles the consent, so a second call in the same test would take it back.
  const tickWaiver = async () => {
    (bed.el.querySelector('wendaro-check-row ion-item') as HTMLElement).click();
    await settleScreen(bed.fixture);
  };

  it("starts from the account's contact; a committed change stores the details, guests held to the capacity", async () => {
    await open({ stationCapacity: 20, partyDate: '2027-03-13' });
    expect(text()).toContain('Maximum capacity: 20');
    // Like every step of the booking, the details step applies the policies gate.
    expect(bed.policyChecks.count).toBe(1);
    expect(text()).toContain('Socks on the trampolines');
    expect(input('Group/Party Nickname').value).toBe('Jordan Avery Family');
    expect(input('Email').value).toBe('parent@example.com');
    // Opening the screen stores nothing: the defaults taken from the account live only in the form
    // until a first change is committed.
    expect(localStorage.getItem('partyBooking')).toBe(
      '{"stationCapacity":20,"partyDate":"2027-03-13"}',
    );

    await commit('Number Of Guests', '25');
    expect(text()).toContain('This party holds at most 20 guests; Number Of Guests was set to 20.');
    // One commit writes the whole form, so the nickname and contact defaults arrive in the draft
    // together with the guests. `peopleOfHonor` is absent because only adding or editing a person
    // stores it.
    expect(draft()).toEqual({
      stationCapacity: 20,
      partyDate: '2027-03-13',
      numberOfGuests: 20,
      partyName: 'Jordan Avery Family',
      contact: {
        firstName: 'Jordan',
        lastName: 'Avery',
        phone: '(512) 555-0199',
        email: 'parent@example.com',
      },
      additionalInfo: '',
    });
  });

  it("a guest count kept from a larger station is held to the new station's capacity before it goes on", async () => {
    await open({ stationCapacity: 10, numberOfGuests: 25, partyName: 'Avery Party' });
    // `load` puts the held 10 into the form but leaves the stored 25 alone; "Continue" writes the
    // form to the draft before it pushes the summary.
    expect(input('Number Of Guests').value).toBe(10);
    expect(text()).toContain('This party holds at most 10 guests; Number Of Guests was set to 10.');
    await tickWaiver();
    buttonOf(bed.el, 'Continue').click();
    await settleScreen(bed.fixture);
    expect(bed.pushed().length).toBe(1);
    expect(draft().numberOfGuests).toBe(10);
  });

  it.each([
    // The order of a real field: its change is emitted on leaving it, just before its blur.
    ['typed and left', ['ionInput', 'ionChange', 'ionBlur']],
    // The phone fills it beside the field tapped: it is never focused, so never left.
    ['filled by the phone', ['ionInput', 'ionChange']],
  ])(
    'an e-mail %s is stored, though the field hands its value over only at its blur',
    async (_how, events) => {
      await open({ stationCapacity: 20, numberOfGuests: 12 });
      const el = input('Email');
      const value = 'other@example.com';
      el.value = value;
      // Without a blur, the e-mail control still holds its old value at `ionChange`.
      // `contactChange` sees the difference and sets the control itself, and that value change
      // stores the draft.
      for (const name of events) {
        el.dispatchEvent(new CustomEvent(name, { detail: { value }, bubbles: true }));
      }
      await settleScreen(bed.fixture);
      expect(draft().contact.email).toBe('other@example.com');
    },
  );

  it.each(['other@example.com ', ' Other@Example.COM\n', '\tother@example.com'])(
    'an e-mail filled with blanks or a line break at its ends (%j) goes on, stored trimmed',
    async (typed) => {
      await open({ stationCapacity: 20, numberOfGuests: 12 });
      await tickWaiver();
      await commit('Email', typed);
      expect(text()).not.toContain('Email is invalid');
      buttonOf(bed.el, 'Continue').click();
      await settleScreen(bed.fixture);
      expect(bed.pushed().length).toBe(1);
      expect(draft().contact.email).toBe(typed.trim());
    },
  );

  it('"Continue" waits for the waiver, and names each missing field', async () => {
    await open({
      stationCapacity: 20,
      contact: { firstName: '', lastName: 'Avery', phone: '', email: '' },
    });
    expect(buttonOf(bed.el, 'Continue').disabled).toBe(true);
    await tickWaiver();
    // The button is enabled although the guest number is still empty: only consent and card-like
    // numbers disable it, while missing fields are reported on pressing it.
    expect(buttonOf(bed.el, 'Continue').disabled).toBe(false);
    // Empty contact values of the draft fall back to the account's.
    expect(input('First Name').value).toBe('Jordan');
    await commit('Phone', '');
    buttonOf(bed.el, 'Continue').click();
    await settleScreen(bed.fixture);
    const warnings = Array.from(bed.el.querySelectorAll('.warning')).map((w) =>
      w.textContent?.trim(),
    );
    // No e-mail warning appears, since the draft's empty e-mail was replaced by the account's.
    expect(warnings).toEqual(['Number Of Guests is required', 'Phone is required']);
    expect(bed.pushed()).toEqual([]);
  });

  it('a nickname, contact name or phone of blanks alone is missing, as an empty one: nothing goes on to be paid for', async () => {
    await open({ stationCapacity: 20, numberOfGuests: 12 });
    await tickWaiver();
    for (const label of ['Group/Party Nickname', 'First Name', 'Last Name', 'Phone']) {
      await commit(label, ' \t ');
    }
    expect(text()).toContain('Group/Party Nickname is required');
    expect(text()).toContain('Phone is required');
    buttonOf(bed.el, 'Continue').click();
    await settleScreen(bed.fixture);
    const warnings = Array.from(bed.el.querySelectorAll('.warning')).map((w) =>
      w.textContent?.trim(),
    );
    expect(warnings).toEqual([
      'Group/Party Nickname is required',
      'First Name is required',
      'Last Name is required',
      'Phone is required',
    ]);
    expect(bed.pushed()).toEqual([]);

    // Blanks around a name are the family's own; the names go on as typed.
    await commit('Group/Party Nickname', ' Avery Party ');
    await commit('First Name', 'Zoë ');
    await commit('Last Name', 'Åvery');
    await commit('Phone', '(512) 555-0199');
    buttonOf(bed.el, 'Continue').click();
    await settleScreen(bed.fixture);
    expect(bed.pushed().length).toBe(1);
    expect(draft().partyName).toBe(' Avery Party ');
    expect(draft().contact.firstName).toBe('Zoë ');
  });

  it.each([
    ['a phone that reads as no number', 'Phone', '555 CALL', PHONE_FORMAT_MESSAGE],
    ['an e-mail address that is none', 'Email', 'parent.example.com', 'Email is invalid'],
  ])(
    '%s is named in a warning by "Continue", as a missing one is',
    async (_n, label, value, warning) => {
      await open({ stationCapacity: 20, numberOfGuests: 12 });
      await tickWaiver();
      await commit(label, value);
      buttonOf(bed.el, 'Continue').click();
      await settleScreen(bed.fixture);
      const warnings = Array.from(bed.el.querySelectorAll('.warning')).map((w) =>
        w.textContent?.trim(),
      );
      // Exactly one warning: the format message is an alternative to the "required" one, so a
      // field never shows both.
      expect(warnings).toEqual([warning]);
      expect(bed.pushed()).toEqual([]);
    },
  );

  it('a card-like number in the nickname disables "Continue" until it is gone', async () => {
    await open({ stationCapacity: 20, numberOfGuests: 12 });
    await tickWaiver();
    await commit('Group/Party Nickname', 'Team 4242 4242 4242 4242');
    expect(text()).toContain('Field appears to contain a credit card number');
    // No press of "Continue" is needed, as the button follows the form's state with each committed
    // value.
    expect(buttonOf(bed.el, 'Continue').disabled).toBe(true);
    await commit('Group/Party Nickname', 'Team Avery');
    expect(buttonOf(bed.el, 'Continue').disabled).toBe(false);
  });

  it('adds persons of honor, refuses a second of the same name, and edits one in place', async () => {
    await open({ stationCapacity: 20, peopleOfHonor: [MIA] });
    expect(text()).toContain('Mia Avery');
    expect(text()).toContain('Age not specified');

    // Same name under a new id: it is refused with a toast, and the stored list stays as it was.
    bed.navigation.openModal.mockResolvedValueOnce({ ...MIA, id: 2 });
    buttonOf(bed.el, 'Add Person').click();
    await settleScreen(bed.fixture);
    expect(bed.toastTexts).toEqual([DUPLICATE_PERSON]);
    expect(draft().peopleOfHonor).toEqual([MIA]);

    const leo = {
      ...MIA,
      id: 3,
      firstName: 'Leo',
      birthday: '2020-01-02',
      birthdayDisplay: 'Jan 2nd, 2020',
    };
    bed.navigation.openModal.mockResolvedValueOnce(leo);
    buttonOf(bed.el, 'Add Person').click();
    await settleScreen(bed.fixture);
    expect(draft().peopleOfHonor).toEqual([MIA, leo]);

    // An edit is matched by id and not checked for duplicate names, so Leo may become a second Mia
    // Avery while keeping id 3 and second place.
    bed.navigation.openModal.mockResolvedValueOnce({ ...leo, firstName: 'Mia' });
    (bed.el.querySelectorAll('ion-item[button]')[1] as HTMLElement).click();
    await settleScreen(bed.fixture);
    // The modal is handed the person as listed before the edit.
    expect(bed.modals().at(-1)).toEqual({ page: PERSON_OF_HONOR_PAGE, params: { person: leo } });
    expect(draft().peopleOfHonor.map((p: PersonOfHonorObject) => [p.id, p.firstName])).toEqual([
      [1, 'Mia'],
      [3, 'Mia'],
    ]);

    // The first one edited keeps its place.
    bed.navigation.openModal.mockResolvedValueOnce({ ...MIA, firstName: 'Ada' });
    (bed.el.querySelectorAll('ion-item[button]')[0] as HTMLElement).click();
    await settleScreen(bed.fixture);
    expect(draft().peopleOfHonor.map((p: PersonOfHonorObject) => [p.id, p.firstName])).toEqual([
      [1, 'Ada'],
      [3, 'Mia'],
    ]);
  });
});

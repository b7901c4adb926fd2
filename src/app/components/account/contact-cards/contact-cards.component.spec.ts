import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AccountSummaryObject } from '../../../objects/account-summary.object';
import {
  ScreenBed,
  buttonOf,
  screenText,
  settleScreen,
  setUpScreenBed,
} from '../../../../testing/screen-bed';
import {
  ACCOUNT_ADDRESS_PAGE,
  ACCOUNT_EMAIL_PAGE,
  ACCOUNT_PHONE_PAGE,
  FAMILY_CUSTOM_FIELDS_PAGE,
  RESPONSIBLE_PARTY_PAGE,
} from '../../app-pages';
import { ContactCardsComponent } from './contact-cards.component';

/**
 * The empty second e-mail and the empty phone number are deliberate: they still have ids, and
 * their rows read "Add Email" and "Add Phone" instead of a value.
 */
const SUMMARY = {
  address: {
    address1: '742 Bluebonnet Drive',
    address2: '',
    city: 'Austin',
    state: 'TX',
    zip: '78745',
  },
  emails: [
    { id: 601, email: 'parent@example.com', emailTypeId: 1, subscribe: true, primary: true },
    { id: 603, email: '', emailTypeId: 1, subscribe: false },
  ],
  phoneNumbers: [{ id: 651, number: '', phoneTypeId: 1, textable: true }],
} as AccountSummaryObject;
/**
 * The mixed case of "step MOTHER" proves the title casing, as the row must read "Step Mother". The
 * second party has no relationship, so its row is the name alone.
 */
const PARTIES = [
  {
    id: 701,
    firstName: 'Jordan',
    lastName: 'Avery',
    relationshipId: 1,
    relationshipName: 'step MOTHER',
  },
  { id: 703, firstName: 'Pat', lastName: 'Morgan', relationshipId: null, relationshipName: '' },
];
const FIELD = {
  id: 401,
  name: 'Emergency contact',
  type: 'text',
  custom_field_data: { value: 'Casey' },
};

describe('ContactCardsComponent', () => {
  let fixture: ComponentFixture<ContactCardsComponent>;
  let bed: ScreenBed;
  let changed: number;

  // The bed is set up before the component is created, because the component injects the
  // navigation service on construction. The required summary must be set before the first
  // detectChanges.
  beforeEach(async () => {
    bed = setUpScreenBed();
    fixture = TestBed.createComponent(ContactCardsComponent);
    fixture.componentRef.setInput('summary', SUMMARY);
    fixture.componentRef.setInput('responsibleParties', PARTIES);
    fixture.componentRef.setInput('customFields', [FIELD]);
    // The counter is shared by the tests in this describe, so it is reset before the new
    // component's output is subscribed to.
    changed = 0;
    fixture.componentInstance.changed.subscribe(() => changed++);
    fixture.detectChanges();
    await settleScreen(fixture);
  });

  const text = () => screenText(fixture);
  // Runs of whitespace become one space, so template line breaks don't matter. Texts with no
  // whitespace between their elements stay joined, as in "Emergency contactCasey".
  const rows = () =>
    Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-item')).map((i) =>
      (i.textContent ?? '').replace(/\s+/g, ' ').trim(),
    );

  it('lists every section in order, with notes, placeholders and the address lines', () => {
    expect(rows()).toEqual([
      'Jordan Avery Step Mother',
      'Pat Morgan',
      '742 Bluebonnet Drive Austin, TX 78745',
      'parent@example.com',
      'Add Email',
      'Add Phone',
      'Emergency contactCasey',
    ]);
    const titles = Array.from(fixture.nativeElement.querySelectorAll('ion-card-title')).map((t) =>
      (t as HTMLElement).textContent?.trim(),
    );
    expect(titles).toEqual([
      'Responsible Parties',
      'Mailing Address',
      'Email Addresses',
      'Phone Numbers',
      'Family Custom Fields',
    ]);
  });

  const EMPTY = { address1: '', address2: '', city: '', state: '', zip: '' };
  // The comma belongs to the city line and stays when a part is missing: a city alone gives
  // "Austin," and a zip alone gives ", 78745". It goes only when city, state and zip are all
  // blank, as with "9 Elm St".
  it.each([
    ['an empty address', '', EMPTY],
    ['no address at all', '', undefined],
    ['a street alone', '9 Elm St', { ...EMPTY, address1: '9 Elm St' }],
    ['a city alone', 'Austin,', { ...EMPTY, city: 'Austin' }],
    ['a state and zip alone', ', TX 78745', { ...EMPTY, state: 'TX', zip: '78745' }],
    ['a zip alone', ', 78745', { ...EMPTY, zip: '78745' }],
  ])('the address card of %s reads "%s"', async (_case, shown, address) => {
    fixture.componentRef.setInput('summary', { ...SUMMARY, address });
    await settleScreen(fixture);
    // Index 2 is the address because the two parties take rows 0 and 1. The row must exist even
    // with no address, where it reads as an empty string.
    expect(rows()[2]).toBe(shown);
  });

  it('shows the parties card for an empty list, and no custom-field card without fields', async () => {
    fixture.componentRef.setInput('responsibleParties', []);
    fixture.componentRef.setInput('customFields', []);
    await settleScreen(fixture);
    expect(text()).toContain('Add Another Party');
    expect(text()).not.toContain('Family Custom Fields');
  });

  it('pushes the party and address editors', async () => {
    (fixture.nativeElement.querySelectorAll('ion-item')[0] as HTMLElement).click();
    buttonOf(fixture, 'Add Another Party').click();
    (fixture.nativeElement.querySelectorAll('ion-item')[2] as HTMLElement).click();
    await settleScreen(fixture);
    // The calls are compared in click order, and the page loaders by function identity. Adding a
    // party passes no parameters, while editing one passes its id, here 701.
    expect(bed.navigation.push.mock.calls).toEqual([
      [RESPONSIBLE_PARTY_PAGE, { responsiblePartyId: 701 }],
      [RESPONSIBLE_PARTY_PAGE],
      [ACCOUNT_ADDRESS_PAGE],
    ]);
  });

  // Rows 0 to 2 are the parties and the address and row 3 is the filled e-mail, so row 4 is the
  // blank e-mail 603. A placeholder row therefore edits its existing record and doesn't start a
  // new one. The custom field shares the phone popup's class.
  it.each([
    [4, ACCOUNT_EMAIL_PAGE, 603, 'email-popup'],
    [5, ACCOUNT_PHONE_PAGE, 651, 'phone-popup'],
    [6, FAMILY_CUSTOM_FIELDS_PAGE, 401, 'phone-popup'],
  ])('row %i opens its popup with that entry', async (row, page, id, cssClass) => {
    (fixture.nativeElement.querySelectorAll('ion-item')[row] as HTMLElement).click();
    await settleScreen(fixture);
    expect(bed.navigation.openModal).toHaveBeenCalledWith(page, { id }, { cssClass });
  });

  it("hands a popup only the entry's id, not the server's other fields of the record", async () => {
    // A popup takes its parameters as its own members: these would replace its form control,
    // its label and its load state.
    const extra = { value: 'Casey', label: 'Emergency', loads: null, form: {} };
    // With one e-mail in place of two, the rows after it move up by one: row 3 is e-mail 601, row
    // 4 phone 651 and row 5 field 401.
    fixture.componentRef.setInput('summary', {
      ...SUMMARY,
      emails: [{ ...SUMMARY.emails![0], ...extra }],
      phoneNumbers: [{ ...SUMMARY.phoneNumbers![0], ...extra }],
    });
    fixture.componentRef.setInput('customFields', [{ ...FIELD, ...extra }]);
    await settleScreen(fixture);
    for (const row of [3, 4, 5]) {
      (fixture.nativeElement.querySelectorAll('ion-item')[row] as HTMLElement).click();
      await settleScreen(fixture);
    }
    expect(bed.navigation.openModal.mock.calls.map((c) => c[1])).toEqual([
      { id: 601 },
      { id: 651 },
      { id: 401 },
    ]);
  });

  it('new entries start with the flag off', async () => {
    buttonOf(fixture, 'Add Email').click();
    buttonOf(fixture, 'Add Phone').click();
    await settleScreen(fixture);
    // Each recorded call holds page, parameters and options, so index 1 picks the parameters. A
    // new entry has no id, only its flag.
    expect(bed.navigation.openModal.mock.calls.map((c) => c[1])).toEqual([
      { subscribe: false },
      { textable: false },
    ]);
  });

  it.each([undefined, false])(
    'reports a change only when a popup closes with true, not with %s',
    async (unchanged) => {
      // The answers are queued: the first popup closes with the unchanged value, the second with
      // true. The counter must go from 0 to 1, which shows that the first close emitted nothing.
      bed.navigation.openModal.mockResolvedValueOnce(unchanged).mockResolvedValueOnce(true);
      buttonOf(fixture, 'Add Phone').click();
      await settleScreen(fixture);
      expect(changed).toBe(0);
      buttonOf(fixture, 'Add Phone').click();
      await settleScreen(fixture);
      expect(changed).toBe(1);
    },
  );

  it('offline, the add buttons wait while the rows stay usable', async () => {
    fixture.componentRef.setInput('connected', false);
    await settleScreen(fixture);
    for (const label of ['Add Another Party', 'Add Email', 'Add Phone']) {
      expect(buttonOf(fixture, label).disabled).toBe(true);
    }
    // The address row is clicked while still offline, so being disconnected must not block opening
    // an editor from an existing row.
    (fixture.nativeElement.querySelectorAll('ion-item')[2] as HTMLElement).click();
    await settleScreen(fixture);
    expect(bed.navigation.push).toHaveBeenCalledWith(ACCOUNT_ADDRESS_PAGE);
  });
});

/*
 * Drives the address screen through its rendered fields and buttons, with the account service
 * replaced by two mocks, and judges it by the record sent, the toasts and the moves back. A test
 * queues a one-time answer before the call that should receive it; once that is used up, the
 * default answers from beforeEach return, which is how a retry or a second entry succeeds. Where
 * the order of events matters, a test holds a promise open and resolves it at the chosen moment.
 */
import { HttpResponseObject } from '../../objects/http-response.object';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AccountService } from '../../services/account.service';
import { PoliciesCheckService } from '../../services/policies-check.service';
import {
  ScreenBed,
  buttonOf,
  buttonsNamed,
  screenText,
  settleScreen,
  setUpScreenBed,
  signInDemoFamily,
  typeInto,
} from '../../../testing/screen-bed';
import {
  ADDRESS_UPDATED,
  AccountAddressComponent,
  LOAD_ADDRESS_ERROR,
} from './account-address.component';
import { envelope } from '../../../testing/server-replies';

/**
 * Countries and states are written out of order on purpose for the sorting test: NSW_AUSTRALIA
 * must move ahead of VIC_AUSTRALIA, and CA ahead of TX. Three headings and five states make the
 * eight options counted in later tests.
 */
const COUNTRY_STATES = {
  'United States': { TX: 'Texas', CA: 'California' },
  Australia: { VIC_AUSTRALIA: 'Victoria', NSW_AUSTRALIA: 'New South Wales' },
  Oman: { OM: 'Oman' },
};

describe('AccountAddressComponent', () => {
  let fixture: ComponentFixture<AccountAddressComponent>;
  let screen: AccountAddressComponent;
  let bed: ScreenBed;
  let editAddress: ReturnType<typeof vi.fn>;
  let updateAddress: ReturnType<typeof vi.fn>;

  // Builds a new object per call, so tests share no record. The form has no country control, so
  // 'kept' in an expected record proves that unshown fields travel back. An override of undefined
  // replaces the default, because spreading copies the key.
  function address(overrides: Record<string, unknown> = {}) {
    return {
      address1: '742 Bluebonnet Drive',
      address2: '',
      city: 'Austin',
      stateCode: 'TX',
      zip: '78745',
      country: 'kept',
      ...overrides,
    };
  }

  beforeEach(() => {
    // These defaults answer whenever no one-time answer is queued. The address is valid as it
    // stands: TX needs five characters and 78745 has five.
    editAddress = vi.fn(async () =>
      envelope({ address: address(), countryStates: COUNTRY_STATES }),
    );
    updateAddress = vi.fn(async () => envelope(true));
    bed = setUpScreenBed({
      screen: AccountAddressComponent,
      toastPosition: 'top',
      providers: [
        { provide: AccountService, useValue: { editAddress, updateAddress } },
        { provide: PoliciesCheckService, useValue: { checkPolicies: async () => false } },
      ],
    });
    bed.navigation.canGoBack.mockResolvedValue(true);
    fixture = TestBed.createComponent(AccountAddressComponent);
    screen = fixture.componentInstance;
  });

  // The test bed does not run Ionic's page hooks, so the hook is called by hand once the view
  // exists. A second call in one test shows the same component instance again, with its state from
  // the first showing.
  async function enter(): Promise<void> {
    fixture.detectChanges();
    await screen.ionViewWillEnter();
    await settleScreen(fixture);
  }

  const text = () => screenText(fixture);
  const update = () => buttonOf(fixture, 'Update');
  const zip = (value: string) => typeInto(fixture, 'Zip / Postal Code: *', value);

  // The label may sit on the element as a property or as an attribute, so both are compared. A
  // label that matches nothing gives undefined despite the exclamation mark, and the test then
  // fails at the first use.
  const field = (label: string) =>
    Array.from(
      (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLIonInputElement>(
        'ion-input, ion-select',
      ),
    ).find((el) => el.label === label || el.getAttribute('label') === label)!;

  // Sets the value and raises ionChange itself, as a choice by the family would. The control has
  // to become dirty by this, since the component ignores state changes on a clean control and
  // would leave the zip minimum as it was.
  async function chooseState(code: string): Promise<void> {
    const select = field('State:');
    select.value = code;
    select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: code }, bubbles: true }));
    await settleScreen(fixture);
  }

  it('lists the states under their countries, countries by name and states by code', async () => {
    await enter();
    const options = Array.from(
      (fixture.nativeElement as HTMLElement).querySelectorAll('ion-select-option'),
    ).map((o) => [o.textContent?.trim(), (o as HTMLIonSelectOptionElement).disabled]);
    // The disabled entries are the country headings. Oman appears twice, once as heading and once
    // as its own single state. Victoria follows New South Wales because the codes are compared,
    // not the names.
    expect(options).toEqual([
      ['Australia', true],
      ['New South Wales', false],
      ['Victoria', false],
      ['Oman', true],
      ['Oman', false],
      ['United States', true],
      ['California', false],
      ['Texas', false],
    ]);
  });

  // The row without a state guards against a heading whose value equals the blank choice, which
  // would then be shown as if it had been picked.
  it.each([
    ['no state', '', []],
    ['a state', 'TX', ['Texas']],
  ])(
    'with %s stored, the list shows only that state as chosen, never a country',
    async (_name, stateCode, chosen) => {
      editAddress.mockResolvedValueOnce(
        envelope({ address: address({ stateCode }), countryStates: COUNTRY_STATES }),
      );
      await enter();
      const select = field('State:') as unknown as HTMLIonSelectElement;
      // The list shows as its choice the first option whose value equals its own.
      const shown = Array.from(select.querySelectorAll('ion-select-option'))
        .filter((option) => option.value === select.value)
        .map((option) => option.textContent?.trim());
      expect(shown).toEqual(chosen);
    },
  );

  // A null minimum means the zip is accepted. Five spaces pass in TX because the check counts
  // characters without trimming, and an empty zip fails by length like any short one, since typing
  // has already set the minimum.
  it.each([
    ['VIC_AUSTRALIA', '123', 4],
    ['VIC_AUSTRALIA', '1234', null],
    ['OM', '123', null],
    ['OM', '12', 3],
    ['TX', '1234', 5],
    ['TX', '     ', null],
    ['TX', '', 5],
  ])('in %s a zip of "%s" asks for %s characters', async (state, typed, minimum) => {
    editAddress.mockResolvedValueOnce(
      envelope({ address: address({ stateCode: state }), countryStates: COUNTRY_STATES }),
    );
    await enter();
    await zip(typed);
    const message = minimum === null ? null : `Zip Must Be ${minimum} Characters Or More`;
    if (message) expect(text()).toContain(message);
    else expect(text()).not.toContain('Zip Must Be');
    // The button must be off exactly when the message is shown, so both are derived from the same
    // expected value.
    expect(update().disabled).toBe(message !== null);
  });

  // The stored 787 is shorter than the five characters TX needs, yet it passes: loading leaves the
  // minimum unset, and until an edit the zip only has to be non-empty.
  it('keeps a stored short zip valid until the family edits it', async () => {
    editAddress.mockResolvedValueOnce(
      envelope({ address: address({ zip: '787' }), countryStates: COUNTRY_STATES }),
    );
    await enter();
    expect(text()).not.toContain('Zip Must Be');
    expect(update().disabled).toBe(false);
  });

  // A street of spaces leaves Update on because Angular's required validator looks at the length
  // and does not trim.
  it.each([
    ['no zip', { zip: '' }, true],
    ['no street', { address1: '' }, true],
    ['no city', { city: '' }, true],
    ['a street of spaces', { address1: '   ' }, false],
  ])('a stored address with %s: Update off is %s', async (_case, stored, off) => {
    editAddress.mockResolvedValueOnce(
      envelope({ address: address(stored), countryStates: COUNTRY_STATES }),
    );
    await enter();
    expect(update().disabled).toBe(off);
  });

  // 3000 has the four characters Victoria needs but not the five of TX, so the form turns invalid
  // at the choice of state. The message also requires a dirty zip, which is why it appears only
  // after 3001 is typed. New South Wales accepts four characters again.
  it('a new state checks the zip at once; the message waits for an edit of the zip', async () => {
    editAddress.mockResolvedValueOnce(
      envelope({
        address: address({ stateCode: 'VIC_AUSTRALIA', zip: '3000' }),
        countryStates: COUNTRY_STATES,
      }),
    );
    await enter();
    await chooseState('TX');
    expect(update().disabled).toBe(true);
    expect(text()).not.toContain('Zip Must Be');
    await zip('3001');
    expect(text()).toContain('Zip Must Be 5 Characters Or More');
    await chooseState('NSW_AUSTRALIA');
    expect(update().disabled).toBe(false);
  });

  // The second load has to forget the minimum of 4 that Victoria set. If it stayed, the stored 787
  // would be refused on arrival, and 7870 would pass with four characters although TX needs five.
  it('shown again, the zip check starts over from the stored address', async () => {
    await enter();
    await chooseState('VIC_AUSTRALIA');
    editAddress.mockResolvedValueOnce(
      envelope({ address: address({ zip: '787' }), countryStates: COUNTRY_STATES }),
    );
    await enter();
    expect(update().disabled).toBe(false);
    await zip('7870');
    expect(text()).toContain('Zip Must Be 5 Characters Or More');
    expect(update().disabled).toBe(true);
  });

  // A code missing from the options leaves the control without a choice, and the save turns that
  // into an empty text instead of sending the old code back unseen.
  it.each([
    ['a state the list no longer offers', 'QLD_AUSTRALIA', COUNTRY_STATES],
    ['a state and no states offered', 'TX', {}],
  ])('%s shows blank and goes back as no state', async (_case, stateCode, countryStates) => {
    editAddress.mockResolvedValueOnce(envelope({ address: address({ stateCode }), countryStates }));
    await enter();
    update().click();
    await settleScreen(fixture);
    expect(updateAddress).toHaveBeenCalledWith(address({ stateCode: '' }));
  });

  // The expected record holds the two edits on top of the untouched fields, so a save that sent
  // just the changed ones would fail here.
  it('saves the whole record with the edits and goes back', async () => {
    await enter();
    await typeInto(fixture, 'Street 2:', 'Apt 4');
    await chooseState('CA');
    update().click();
    await settleScreen(fixture);
    expect(updateAddress).toHaveBeenCalledWith(address({ address2: 'Apt 4', stateCode: 'CA' }));
    expect(bed.toasts.messages).toEqual([ADDRESS_UPDATED]);
    expect(bed.navigation.pop).toHaveBeenCalledTimes(1);
  });

  // The form shows a null or absent second street as empty text. A field still equal to what was
  // shown must return in its original form, so null stays null and the number 78745 does not turn
  // into a text.
  it.each<[string, Record<string, unknown>]>([
    ['a null second street', { address2: null }],
    ['no second street', { address2: undefined }],
    ['a zip sent as a number', { zip: 78745 }],
  ])('%s goes back as read when the family edits another field', async (_case, read) => {
    editAddress.mockResolvedValueOnce(
      envelope({ address: address(read), countryStates: COUNTRY_STATES }),
    );
    await enter();
    await typeInto(fixture, 'City: *', 'Round Rock');
    update().click();
    await settleScreen(fixture);
    expect(updateAddress).toHaveBeenCalledWith(address({ ...read, city: 'Round Rock' }));
  });

  it('Update stays off and spins from its tap until the answer', async () => {
    // The promise runs its function at once, so the resolver is captured as soon as the mock is
    // set up, and the test can answer later.
    let answer!: (reply: HttpResponseObject) => void;
    updateAddress.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await enter();
    update().click();
    await settleScreen(fixture);
    expect([update().disabled, update().querySelector('ion-spinner') !== null]).toEqual([
      true,
      true,
    ]);
    answer(envelope(true));
    await settleScreen(fixture);
    // One call and one pop show that the wait itself neither repeated the save nor moved back
    // twice.
    expect(updateAddress).toHaveBeenCalledTimes(1);
    expect(bed.navigation.pop).toHaveBeenCalledTimes(1);
  });

  // Locking the list stops a state from being chosen that the request under way would not contain.
  // After the refusal the screen stays open, so the list must work again.
  it('the state list is off while Update is out, which takes the form away, and back after a refusal', async () => {
    let answer!: (reply: HttpResponseObject) => void;
    updateAddress.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await enter();
    const row = () => field('State:').closest('ion-item')!;
    expect(row().disabled).toBe(false);
    update().click();
    await settleScreen(fixture);
    expect(row().disabled).toBe(true);
    answer(envelope(null, ['State is not a known state']));
    await settleScreen(fixture);
    expect(bed.navigation.pop).not.toHaveBeenCalled();
    expect(row().disabled).toBe(false);
  });

  it('an earlier entry’s address answering after the newer one leaves what the family typed since', async () => {
    // Holds back the answer of the first entry. The second entry gets the default answer, and the
    // test then types before letting the older one through.
    let late!: (value: unknown) => void;
    editAddress.mockReturnValueOnce(new Promise((resolve) => (late = resolve)));
    fixture.detectChanges();
    // The first entry's read is still out when the family comes back (from the policies).
    void screen.ionViewWillEnter();
    await enter();
    await typeInto(fixture, 'Street 2:', 'Apt 4');
    late(envelope({ address: address({ city: 'Old' }), countryStates: COUNTRY_STATES }));
    await settleScreen(fixture);
    update().click();
    await settleScreen(fixture);
    // The city is still Austin and the typed street is kept: the older read is dropped, because
    // accepting it would reset the form to Old and lose the edit.
    expect(updateAddress).toHaveBeenCalledWith(address({ address2: 'Apt 4' }));
  });

  it("an address answered after another family's sign-in fills in none of the first family's fields", async () => {
    // The first family must be signed in before the screen is entered, so that the request belongs
    // to it when the second sign-in changes the family to 5002.
    signInDemoFamily();
    let answer!: (value: unknown) => void;
    editAddress.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    fixture.detectChanges();
    void screen.ionViewWillEnter();
    await settleScreen(fixture);
    signInDemoFamily({ id: 5002, primaryFirstName: 'Bea' });
    answer(envelope({ address: address(), countryStates: COUNTRY_STATES }));
    await settleScreen(fixture);
    expect(text()).not.toContain('742 Bluebonnet Drive');
    const inputs = Array.from(
      (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLIonInputElement>('ion-input'),
    );
    // The values are checked apart from the text, since what an input holds is not part of the
    // page's text.
    expect(inputs.map((input) => input.value)).not.toContain('742 Bluebonnet Drive');
    // Works on a list of buttons because Update may not be on the screen at all; if it is,
    // pressing it must still send nothing.
    buttonsNamed(fixture, 'Update').forEach((button) => button.click());
    await settleScreen(fixture);
    expect(updateAddress).not.toHaveBeenCalled();
  });

  it('saves the address checked at the tap, though a field is edited while the login is checked', async () => {
    await enter();
    await typeInto(fixture, 'Street 2:', 'Apt 4');
    // Keeps the login check open, which leaves time to edit between the tap and the sending.
    let signedIn!: (valid: boolean) => void;
    bed.auth.validateLogin.mockReturnValueOnce(new Promise((resolve) => (signedIn = resolve)));
    update().click();
    await settleScreen(fixture);
    await typeInto(fixture, 'Street 2:', '4111 1111 1111 1111');
    await zip('7');
    signedIn(true);
    await settleScreen(fixture);
    // The later edits would make the form invalid, with a card number in the street and a
    // one-character zip. The record was built from the form before the login check began, so Apt 4
    // and the stored zip are what go out.
    expect(updateAddress).toHaveBeenCalledWith(address({ address2: 'Apt 4' }));
  });

  it('a save answered after the family left the screen pops nothing from the screen now shown', async () => {
    await enter();
    // Set after entering, so the screen loads normally and counts as left by the time the save is
    // answered. The save did succeed, so its toast still appears; just the move back is dropped.
    bed.navigation.isShown.mockResolvedValue(false);
    update().click();
    await settleScreen(fixture);
    expect(bed.navigation.isShown).toHaveBeenCalledWith(fixture.nativeElement);
    expect(bed.navigation.pop).not.toHaveBeenCalled();
    expect(bed.toasts.messages).toEqual([ADDRESS_UPDATED]);
  });

  // The refusal returns before the move back and does not reset the form, so Round Rock stays in
  // the field and the family can try again at once.
  it('a refused save shows the server message and keeps the typed values', async () => {
    await enter();
    await typeInto(fixture, 'City: *', 'Round Rock');
    updateAddress.mockResolvedValueOnce(envelope(null, ['State is not a known state']));
    update().click();
    await settleScreen(fixture);
    expect(bed.toasts.messages).toEqual(['State is not a known state']);
    expect(bed.navigation.pop).not.toHaveBeenCalled();
    expect(field('City: *').value).toBe('Round Rock');
    expect(update().disabled).toBe(false);
  });

  // The field is found by its placeholder, and its label is then read from it because typeInto
  // looks fields up by label. The card check sits on the four text controls, so one match turns
  // the whole form invalid.
  it.each(['Enter Street', 'Enter Street 2', 'Enter City', 'Enter Zip / Postal Code'])(
    'a card number in "%s" is refused with the guard message',
    async (placeholder) => {
      await enter();
      const input = (fixture.nativeElement as HTMLElement).querySelector(
        `ion-input[placeholder="${placeholder}"]`,
      ) as HTMLIonInputElement;
      await typeInto(fixture, input.label as string, '5555 5555 5555 4444');
      expect(text()).toContain(
        'Field appears to contain a credit card number and cannot be saved.',
      );
      expect(update().disabled).toBe(true);
    },
  );

  // No address has been loaded before, so the failure offers a retry; with an address already on
  // screen, a failed reload would leave the form as it is. The retry receives the default answer.
  it('a failed load keeps the spinner away and offers to try again', async () => {
    editAddress.mockResolvedValueOnce(envelope(null, ['Address unavailable']));
    await enter();
    expect(bed.toasts.messages).toEqual(['Address unavailable']);
    expect(fixture.nativeElement.querySelector('ion-spinner')).toBeNull();
    buttonOf(fixture, 'Try Again').click();
    await settleScreen(fixture);
    expect(
      fixture.nativeElement.querySelector('ion-input[placeholder="Enter Street"]'),
    ).not.toBeNull();
  });
  // Each row has the wrong shape for the address or the states and must be refused before it
  // reaches the form. The server reports no error of its own here, so the toast carries the
  // screen's own message.
  it.each([
    [
      'an address that is a text',
      { address: '742 Bluebonnet Drive', countryStates: COUNTRY_STATES },
    ],
    ['states that are a text', { address: address(), countryStates: 'US' }],
    ['states that are a list', { address: address(), countryStates: ['Texas'] }],
    ['a country whose states are a text', { address: address(), countryStates: { Oman: 'Oman' } }],
  ])('an answer with %s is a failed load with a retry', async (_case, data) => {
    // The cast lets a deliberately malformed answer past the type checker.
    editAddress.mockResolvedValueOnce(envelope(data as never));
    await enter();
    expect(bed.toasts.messages).toEqual([LOAD_ADDRESS_ERROR]);
    expect(fixture.nativeElement.querySelector('ion-select-option')).toBeNull();
    buttonOf(fixture, 'Try Again').click();
    await settleScreen(fixture);
    expect(fixture.nativeElement.querySelectorAll('ion-select-option')).toHaveLength(8);
  });

  // Absent states are accepted, unlike states of a wrong shape. The last row again gives eight
  // options, but made up differently: four headings, with Bermuda and Oman empty beneath, and two
  // states each for Australia and the United States.
  it.each([
    ['no states', { address: address(), countryStates: null }, 0],
    ['states written as an empty list', { address: address(), countryStates: [] }, 0],
    [
      'a country without states',
      { address: address(), countryStates: { ...COUNTRY_STATES, Bermuda: null, Oman: [] } },
      8,
    ],
  ])('an answer with %s opens the form with the states there are', async (_case, data, options) => {
    editAddress.mockResolvedValueOnce(envelope(data as never));
    await enter();
    expect(bed.toasts.messages).toEqual([]);
    expect(
      fixture.nativeElement.querySelector('ion-input[placeholder="Enter Street"]'),
    ).not.toBeNull();
    expect(fixture.nativeElement.querySelectorAll('ion-select-option')).toHaveLength(options);
  });

  // Comparing the whole list of messages proves the single toast: marking the load as failed must
  // not announce the same failure a second time.
  it('an answer without the address toasts the failure once and offers another try', async () => {
    editAddress.mockResolvedValueOnce(envelope({ countryStates: COUNTRY_STATES }));
    await enter();
    expect(bed.toasts.messages).toEqual([LOAD_ADDRESS_ERROR]);
    expect(buttonOf(fixture, 'Try Again')).toBeTruthy();
  });
});

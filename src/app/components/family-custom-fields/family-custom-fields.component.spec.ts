/*
 * Tests the popup that edits one family custom field, from the rule for required values to the
 * reply of a save. The account service and the login check are mocks, and many tests hold one of
 * their promises open to act while the screen waits. An opening runs the login check, then the
 * summary request; a save runs the login check again, then the required check, then the update.
 * Replies meant for one of these steps are therefore queued just before the step that should use
 * them up.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FamilyCustomFieldObject } from '../../objects/family-custom-field.object';
import { HttpResponseObject } from '../../objects/http-response.object';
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
} from '../../../testing/screen-bed';
import {
  CUSTOM_FIELD_ERROR,
  CUSTOM_FIELD_UPDATED,
  FamilyCustomFieldsComponent,
  customFieldProblems,
} from './family-custom-fields.component';
import { envelope } from '../../../testing/server-replies';
import { LOGIN_CHECK_FALSE } from '../../../testing/session-switches';

/**
 * The tests pick these by id: 401 is a required text, 402 an optional textarea, and 404, 406 and
 * 407 are types without a typed input.
 */
const FIELDS: FamilyCustomFieldObject[] = [
  {
    id: 401,
    name: 'emergency contact name',
    type: 'text',
    required: true,
    protected: false,
    custom_field_data: { value: 'Casey' },
  },
  { id: 402, name: 'notes', type: 'textarea', required: false, custom_field_data: { value: '' } },
  {
    id: 404,
    name: 'member since',
    type: 'date',
    required: false,
    custom_field_data: { value: '2020' },
  },
  { id: 406, name: 'waiver', type: 'file', required: true, custom_field_data: { value: '' } },
  { id: 407, name: 'photo', type: 'file', required: false, custom_field_data: { value: null } },
];

/** A refusal as the server's body came, its errors in whatever shape it sent them. */
const body = (fields: Record<string, unknown>): HttpResponseObject =>
  Object.assign(new HttpResponseObject(), { data: null, hasErrors: true, ...fields });

describe('customFieldProblems', () => {
  // The value is trimmed first and null counts as empty. A date field passes even when required
  // and null, as nobody can type into it here. The two flags are read differently: a required flag
  // of '1' does not make the field required, while a protected flag of '1' does lift the demand.
  it.each([
    [{ required: true, protected: false }, '   ', ['Shirt size field is required']],
    [{ required: true, protected: false }, ' M ', []],
    [{ required: true, protected: true }, '', []],
    [{ required: false }, '', []],
    [{ required: true }, null, ['Shirt size field is required']],
    [{ required: true, type: 'date' }, null, []],
    // Read as the label's mark and the sign-up read them.
    [{ required: '1' as unknown as boolean }, '', []],
    [{ required: true, protected: '1' as unknown as boolean }, '', []],
  ])('%j with %j gives %j', (flags, value, expected) => {
    // The flags are spread last, so a row can replace the type, as the date row does.
    const field = { id: 1, name: 'Shirt size', type: 'text', ...flags };
    expect(customFieldProblems(field, value)).toEqual(expected);
  });
});

describe('FamilyCustomFieldsComponent', () => {
  let fixture: ComponentFixture<FamilyCustomFieldsComponent>;
  let bed: ScreenBed;
  let getSummary: ReturnType<typeof vi.fn>;
  let update: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Each summary is a fresh copy. Were FIELDS itself handed out, a change made to the record in
    // place would also change what the tests compare against.
    getSummary = vi.fn(async () => envelope({ customFields: structuredClone(FIELDS) }));
    update = vi.fn(async () => envelope(true));
    bed = setUpScreenBed({
      screen: FamilyCustomFieldsComponent,
      toastPosition: 'top',
      providers: [
        { provide: AccountService, useValue: { getSummary, updateFamilyCustomField: update } },
        { provide: PoliciesCheckService, useValue: { checkPolicies: async () => false } },
      ],
    });
    fixture = TestBed.createComponent(FamilyCustomFieldsComponent);
  });

  // The id must be set before the first change detection, because ngOnInit loads the record by it.
  // A test that wants another summary or login answer queues it before calling this.
  async function open(id: number): Promise<void> {
    fixture.componentRef.setInput('id', id);
    fixture.detectChanges();
    await settleScreen(fixture);
  }

  async function type(value: string): Promise<void> {
    const input = fixture.nativeElement.querySelector('ion-input, ion-textarea');
    input.value = value;
    // Setting the element's value does not tell the form control; the ionInput event does.
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value }, bubbles: true }));
    await settleScreen(fixture);
  }

  const text = () => screenText(fixture);
  const save = async () => {
    buttonOf(fixture, 'Save').click();
    await settleScreen(fixture);
  };

  it('shows the field found by id, its name in title case with the required mark', async () => {
    await open(401);
    expect(text()).toContain('Emergency Contact Name *');
    const input = fixture.nativeElement.querySelector('ion-input');
    expect([input.value, input.required]).toEqual(['Casey', true]);
  });

  it("a summary answered after another family's sign-in fills in none of the first family's values", async () => {
    signInDemoFamily();
    let answer!: (reply: unknown) => void;
    // The promise is built right here, so answer is assigned at once and the summary stays pending
    // until the test calls it.
    getSummary.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await open(401);
    // The second sign-in changes the session that load() marked before asking, so the late summary
    // is dropped before the control or the field is filled.
    signInDemoFamily({ id: 5002, primaryFirstName: 'Bea' });
    answer(envelope({ customFields: structuredClone(FIELDS) }));
    await settleScreen(fixture);
    const inputs = Array.from(fixture.nativeElement.querySelectorAll('ion-input, ion-textarea'));
    // The screen may have no input at all now, so the check runs over whatever inputs there are,
    // and the clicks below over whatever Save buttons there are.
    expect(inputs.map((input) => (input as HTMLIonInputElement).value)).not.toContain('Casey');
    buttonsNamed(fixture, 'Save').forEach((button) => button.click());
    await settleScreen(fixture);
    expect(update).not.toHaveBeenCalled();
  });

  // The mark and the input's own required flag come from two rules: a protected field keeps the
  // star in its label but may be left blank.
  it('a required field the family need not fill in still shows the required mark', async () => {
    getSummary.mockResolvedValueOnce(
      envelope({ customFields: [{ ...FIELDS[0], id: 405, protected: true }] }),
    );
    await open(405);
    expect(text()).toContain('Emergency Contact Name *');
    expect(fixture.nativeElement.querySelector('ion-input').required).toBe(false);
  });

  it.each(['1', 'true', 1])(
    'a required flag of %j marks the field as it checks it: neither required nor marked',
    async (flag) => {
      getSummary.mockResolvedValueOnce(
        envelope({ customFields: [{ ...FIELDS[0], id: 408, required: flag }] }),
      );
      await open(408);
      expect(text()).toContain('Emergency Contact Name');
      expect(text()).not.toContain('Emergency Contact Name *');
      expect(fixture.nativeElement.querySelector('ion-input').required).toBe(false);
    },
  );

  it('saves the whole record with the value as typed, spaces kept, and closes with true', async () => {
    // The value is edited in place: what else its record carries goes back with it.
    const stored = {
      ...FIELDS[1],
      custom_field_data: {
        value: '',
        fieldDataId: 9402,
      } as FamilyCustomFieldObject['custom_field_data'],
    };
    // The extra fieldDataId has to come back in the update, which shows that the value is merged
    // into the stored data and does not replace it.
    getSummary.mockResolvedValueOnce(envelope({ customFields: [stored] }));
    await open(402);
    expect(fixture.nativeElement.querySelector('ion-textarea')).not.toBeNull();
    await type(' Loves bars ');
    await save();
    expect(update).toHaveBeenCalledWith({
      ...FIELDS[1],
      custom_field_data: { fieldDataId: 9402, value: ' Loves bars ' },
    });
    expect(bed.toasts.messages).toEqual([CUSTOM_FIELD_UPDATED]);
    // The true tells the opener that something was saved; Cancel and a lost login close with no
    // argument.
    expect(bed.navigation.dismissModal).toHaveBeenCalledWith(true);
  });

  // The control shows an empty text for both rows, yet the record must not go back with '' in
  // place of null or of a missing value.
  it.each([
    ['a null value', { value: null }],
    ['no value', {}],
  ])('%s saved untouched goes back as read, twice alike', async (_case, data) => {
    const stored = { ...FIELDS[1], custom_field_data: data };
    getSummary.mockResolvedValue(envelope({ customFields: [stored] }));
    await open(402);
    await save();
    // The mocked dismissModal leaves the component standing, so a second save can show that the
    // first did not alter the record.
    await save();
    expect(update.mock.calls).toEqual([[stored], [stored]]);
  });

  // Three spaces trim to nothing, so the send stops before the update. The message uses the stored
  // lower-case name, unlike the label, which is in title case.
  it('refuses a blank required field without sending, naming it as stored', async () => {
    await open(401);
    await type('   ');
    await save();
    expect(update).not.toHaveBeenCalled();
    expect(text()).toContain('emergency contact name field is required');
  });

  // Field 406 is required and empty but still saves: the required rule covers typed fields, and
  // with no input on the screen the family could not meet it.
  it.each([
    ['optional', 404],
    ['required and empty', 406],
    ['valueless', 407],
  ])('a %s field of another type shows no input and goes back unchanged', async (_kind, id) => {
    await open(id);
    expect(fixture.nativeElement.querySelector('ion-input, ion-textarea')).toBeNull();
    await save();
    expect(update).toHaveBeenCalledWith(FIELDS.find((f) => f.id === id));
  });

  // Each row gives the reply, the lines expected in the modal and the toasts. A reply with error
  // texts and either no status or 400 is shown in the modal. The 500 has a text too, but its
  // status sends it to the toast, and the dropped connection has status 0 and no text.
  it.each([
    ['an answer with errors', envelope(null, [['Value is too long']]), ['Value is too long'], []],
    ['a 400', envelope([], [['Value is too long']], '', 400), ['Value is too long'], []],
    [
      'an answer whose errors come by field',
      body({ errors: { value: ['Value is too long'] }, errorMessage: 'Value is too long' }),
      ['Value is too long'],
      [],
    ],
    [
      'an answer with errors but no error list',
      body({ errors: null, errorMessage: 'Field is locked' }),
      ['Field is locked'],
      [],
    ],
    ['a 500', envelope([], ['Server error'], '', 500), [], [CUSTOM_FIELD_ERROR]],
    ['a dropped connection', envelope([], [], '', 0), [], [CUSTOM_FIELD_ERROR]],
  ])('%s keeps the modal open', async (_name, answer, shown, toasts) => {
    // The component takes a reply without this flag as a success and would close the modal.
    if (!answer.hasErrors) answer.hasErrors = true;
    await open(402);
    await type('x');
    update.mockResolvedValueOnce(answer);
    await save();
    for (const line of shown) expect(text()).toContain(line);
    expect(bed.toasts.messages).toEqual(toasts);
    expect(bed.navigation.dismissModal).not.toHaveBeenCalled();
    // The hold on the buttons ends with a failed save as well, so the family can correct the value
    // and try again.
    expect(buttonOf(fixture, 'Save').disabled).toBe(false);
  });

  it("a failed save after a refusal no longer shows the refusal's texts", async () => {
    await open(402);
    await type('x');
    update.mockResolvedValueOnce(envelope(null, [['Value is too long']]));
    await save();
    expect(text()).toContain('Value is too long');
    // Status 0 without texts gives the modal nothing new to show, so the old line can go only
    // because saveFields clears the errors at the start of a save.
    update.mockResolvedValueOnce(Object.assign(envelope([], [], '', 0), { hasErrors: true }));
    await save();
    expect(text()).not.toContain('Value is too long');
    expect(bed.toasts.messages).toEqual([CUSTOM_FIELD_ERROR]);
  });

  it('holds Save from the tap through the login check, so a second tap sends nothing', async () => {
    await open(402);
    await type('x');
    let signedIn!: (valid: boolean) => void;
    // Queued after open(), whose own login check would otherwise use it up. The promise is made
    // when the check is called, so signedIn has no value until Save has been tapped.
    bed.auth.validateLogin.mockImplementationOnce(
      () => new Promise<boolean>((resolve) => (signedIn = resolve)),
    );
    buttonOf(fixture, 'Save').click();
    await settleScreen(fixture);
    expect(buttonOf(fixture, 'Save').disabled).toBe(true);
    // This tap lands while the first one still waits for its login check, the moment at which two
    // updates could otherwise go out.
    buttonOf(fixture, 'Save').click();
    signedIn(true);
    await settleScreen(fixture);
    expect(update).toHaveBeenCalledTimes(1);
    expect(bed.toasts.messages).toEqual([CUSTOM_FIELD_UPDATED]);
  });

  // The value is read at the tap and passed along to the send. Reading the control after the login
  // check would pick up text that the card-number guard had not yet judged when Save was allowed.
  it('saves the value the guard passed at the tap, not a card number typed during the login check', async () => {
    await open(402);
    await type('Loves bars');
    let signedIn!: (valid: boolean) => void;
    bed.auth.validateLogin.mockReturnValueOnce(new Promise((resolve) => (signedIn = resolve)));
    buttonOf(fixture, 'Save').click();
    await settleScreen(fixture);
    await type('4111 1111 1111 1111');
    signedIn(true);
    await settleScreen(fixture);
    expect(update).toHaveBeenCalledWith({
      ...FIELDS[1],
      custom_field_data: { value: 'Loves bars' },
    });
  });

  it('holds Cancel and the popup open from the tap until the answer', async () => {
    const popup = document.createElement('ion-modal');
    popup.backdropDismiss = true;
    document.body.append(popup);
    // The component finds its popup by looking upward from its host element, so the host goes
    // inside before open() renders it.
    popup.append(fixture.nativeElement);
    await open(402);
    let answer!: (value: HttpResponseObject) => void;
    update.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await save();
    expect(buttonOf(fixture, 'Cancel').disabled).toBe(true);
    expect(popup.backdropDismiss).toBe(false);
    answer(envelope(true));
    await settleScreen(fixture);
    expect(bed.navigation.dismissModal).toHaveBeenCalledWith(true);
    // The backdrop gets back the value it had before the save, once the answer is in.
    expect(popup.backdropDismiss).toBe(true);
    // The popup was added to the document by hand, so nothing else takes it out for the tests that
    // follow.
    popup.remove();
  });

  // Each row brings a change to make while the check is pending and the answer the check then
  // gives.
  it.each(LOGIN_CHECK_FALSE)(
    'Save whose login check answers false after %s sends nothing and closes the popup',
    async (_case, change, valid) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      signInDemoFamily();
      await open(402);
      await type('x');
      let signedIn!: (valid: boolean) => void;
      bed.auth.validateLogin.mockReturnValueOnce(new Promise((resolve) => (signedIn = resolve)));
      // This returns with the login check still open, which leaves room for the change before the
      // answer.
      await save();
      change();
      signedIn(valid);
      await settleScreen(fixture);
      expect(update).not.toHaveBeenCalled();
      expect(bed.navigation.dismissModal).toHaveBeenCalledWith();
    },
  );

  it('a login that no longer holds on opening closes the popup over the sign-in screen', async () => {
    // The opening uses up this answer: entry reports false, load() never asks for the summary, and
    // ngOnInit closes the popup.
    bed.auth.validateLogin.mockResolvedValueOnce(false);
    await open(401);
    expect(getSummary).not.toHaveBeenCalled();
    expect(bed.navigation.dismissModal).toHaveBeenCalledWith();
  });

  it('a field the summary no longer holds says so and offers to try again', async () => {
    // No field has id 499, so a summary that arrived well still counts as a failed load. One toast
    // is expected, though the failure is also recorded for the retry view.
    await open(499);
    expect(bed.toasts.messages).toEqual(['Error loading family custom field']);
    // buttonOf throws when no such button exists, so not throwing is the check that it is there.
    expect(() => buttonOf(fixture, 'Try Again')).not.toThrow();
  });

  it('a card number in the value disables Save with the guard message', async () => {
    await open(401);
    // The validator turns the control invalid, and that one state drives both the message and the
    // disabled button; saveFields tests it again before sending.
    await type('378282246310005');
    expect(text()).toContain('Field appears to contain a credit card number and cannot be saved.');
    expect(buttonOf(fixture, 'Save').disabled).toBe(true);
  });
});

/*
 * Runs the class inquiry screen against stubbed account and class services and checks what the
 * family sees, what is sent and where the screen goes next. `open` fills the organization and
 * location stores before it creates the component, because the component reads its organization in
 * the constructor. A case sets the stubbed replies it needs, opens the screen, types and taps on
 * the rendered page, and then reads the texts, the calls to `emailLead` and the toasts and pushes
 * kept by the bed.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AccountObject } from '../../objects/account.object';
import { LocationObject } from '../../objects/location.object';
import { OrganizationObject } from '../../objects/organization.object';
import { AccountService } from '../../services/account.service';
import { AccountsStoreService } from '../../services/accounts-store.service';
import { ClassService } from '../../services/class.service';
import { LocationStoreService } from '../../services/location-store.service';
import { OrganizationStoreService } from '../../services/organization-store.service';
import {
  buttonOf,
  fieldLimits,
  screenText,
  settleScreen,
  setUpScreenBed,
  ScreenBed,
  typeInto,
} from '../../../testing/screen-bed';
import { CLASSES_PAGE } from '../app-pages';
import { LEAD_UNANSWERED, LeadsComponent, SEND_LEAD_ERROR } from './leads.component';
import { envelope, failedReply } from '../../../testing/server-replies';

describe('LeadsComponent', () => {
  let fixture: ComponentFixture<LeadsComponent>;
  let bed: ScreenBed;
  let getSummary: ReturnType<typeof vi.fn>;
  let emailLead: ReturnType<typeof vi.fn>;
  // The account store stub reads this variable at each call, so assigning another account switches
  // the family while the screen is open.
  let signedIn: AccountObject;

  // The order of steps matters: the bed comes before anything is injected, the stores are filled
  // before the component is created, and the inputs are set before the first change detection.
  // `leads` is spread last, so a case can override a default such as `enableLeadForm`.
  async function open(leads: object, hasLocations = false) {
    bed = setUpScreenBed({
      screen: LeadsComponent,
      toastPosition: 'bottom',
      providers: [
        { provide: AccountService, useValue: { getSummary } },
        { provide: ClassService, useValue: { emailLead } },
        { provide: AccountsStoreService, useValue: { currentAccount: () => signedIn } },
      ],
    });
    TestBed.inject(OrganizationStoreService).addOrganizationAndSetCurrent({
      id: 101,
      code: 'demo',
      name: 'Demo',
      hasLocations,
      leads: { enableLeadForm: true, leadFormHeaderText: 'Class Inquiry', ...leads },
    } as OrganizationObject);
    TestBed.inject(LocationStoreService).setCurrentLocation(101, {
      id: 301,
      name: 'North',
    } as LocationObject);
    fixture = TestBed.createComponent(LeadsComponent);
    fixture.componentInstance.bookingType = 'makeupEnroll';
    fixture.componentInstance.selectedStudents = [{ id: 7002 }];
    fixture.detectChanges();
    // No page outlet runs here, so the test calls the Ionic hook itself. It is not awaited,
    // because a case may hold the summary back until after `open` has returned.
    void fixture.componentInstance.ionViewWillEnter();
    await settleScreen(fixture);
  }

  beforeEach(() => {
    signedIn = { id: 5001, primaryFirstName: 'Jordan', primaryLastName: 'Avery' } as AccountObject;
    getSummary = vi.fn(async () =>
      envelope({
        // The first of each is the one the form takes.
        emails: [{ email: 'parent@example.com' }, { email: 'other@example.com' }],
        phoneNumbers: [{ number: '555-0100' }, { number: '555-0111' }],
      }),
    );
    emailLead = vi.fn(async () => envelope(null, [], 'Thanks!'));
  });

  it('a failed summary still offers the empty form', async () => {
    // The summary serves only to prefill, so its refusal stays silent: the form opens and no toast
    // is shown.
    getSummary.mockResolvedValue(envelope(null, ['Server down']));
    await open({ requireContactType: 'email' });
    expect(screenText(fixture)).toContain('First Name: *');
    expect(screenText(fixture)).toContain('Email is required');
    expect(bed.toasts.messages).toEqual([]);
  });

  it.each([
    ['email', ['Email is required']],
    ['phone', ['Phone is required']],
  ])('with the contact setting %s an empty form says only %j', async (type, notes) => {
    // Empty lists fill in neither contact. The names come from the account instead, so they leave
    // no note of their own.
    getSummary.mockResolvedValue(envelope({ emails: [], phoneNumbers: [] }));
    await open({ requireContactType: type });
    const shown = (fixture.nativeElement as HTMLElement).querySelectorAll('ion-note.field-message');
    expect(Array.from(shown).map((note) => note.textContent?.trim())).toEqual(notes);
  });

  it.each(['   ', '\t'])(
    'a phone of blanks (%j) on file is missing: said so, and Send stays off',
    async (number) => {
      // The number is not null, so it is patched in as it is. Its blanks then count as empty for
      // the note and fail the required check that turns Send off.
      getSummary.mockResolvedValue(envelope({ emails: [], phoneNumbers: [{ number }] }));
      await open({ requireContactType: 'phone' });
      const shown = (fixture.nativeElement as HTMLElement).querySelectorAll(
        'ion-note.field-message',
      );
      expect(Array.from(shown).map((note) => note.textContent?.trim())).toEqual([
        'Phone is required',
      ]);
      expect(buttonOf(fixture, 'Send').disabled).toBe(true);
    },
  );

  it('a day tapped on and off again counts as none: Send says so and sends nothing', async () => {
    // The default summary fills in email and phone and the time is chosen below, so a missing day
    // is the one thing left to refuse the send.
    await open({ requireContactType: 'both', enableTimeDropdowns: true });
    const el = fixture.nativeElement as HTMLElement;
    const times = el.querySelector('ion-radio-group')!;
    times.value = 'Morning';
    // The form control takes its value from the `ionChange` event that a user's choice fires;
    // assigning `value` from code needs the event sent by hand.
    times.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'Morning' } }));
    const monday = el.querySelectorAll('.days ion-button')[1] as HTMLElement;
    // Both taps go to the same day. The selection is counted anew after each, so the flag is back
    // to false when Send is tapped.
    monday.click();
    monday.click();
    await settleScreen(fixture);
    // Said only once a send was refused for it.
    expect(screenText(fixture)).not.toContain('Please select at least one day.');
    buttonOf(fixture, 'Send').click();
    await settleScreen(fixture);
    expect(screenText(fixture)).toContain('Please select at least one day.');
    expect(emailLead).not.toHaveBeenCalled();
  });

  it('with the form turned off the screen shows its title alone', async () => {
    await open({ enableLeadForm: false });
    expect(screenText(fixture)).toContain('Class Inquiry');
    expect(screenText(fixture)).not.toContain('First Name');
    // `buttonOf` throws when it finds no such button, which is how its absence is shown.
    expect(() => buttonOf(fixture, 'Send')).toThrow();
  });

  it('an unknown contact setting asks for both contacts', async () => {
    getSummary.mockResolvedValue(envelope({ emails: [], phoneNumbers: [] }));
    await open({ requireContactType: 'fax' });
    expect(screenText(fixture)).toContain('Email is required');
    expect(screenText(fixture)).toContain('Phone is required');
  });

  it('a first e-mail or phone entry without its address or number leaves the field empty and says so', async () => {
    // One entry lacks the key and the other holds null. Both must be left out of the patch, since
    // `String(undefined)` would put the word 'undefined' into the field.
    getSummary.mockResolvedValue(
      envelope({ emails: [{ id: 1 }], phoneNumbers: [{ id: 2, number: null }] }),
    );
    await open({ requireContactType: 'both' });
    expect(screenText(fixture)).toContain('Email is required');
    expect(screenText(fixture)).toContain('Phone is required');
    expect(screenText(fixture)).not.toContain('undefined');
    await typeInto(fixture, 'Email: *', 'sam@example.com');
    await typeInto(fixture, 'Phone Number: *', '555-0199');
    buttonOf(fixture, 'Send').click();
    await settleScreen(fixture);
    expect(emailLead).toHaveBeenCalledWith(
      'demo',
      expect.objectContaining({ email: 'sam@example.com', phone: '555-0199' }),
    );
  });

  // Each `switchOver` replaces what the screen was opened with: the signed-in account or the
  // current organization.
  it.each([
    ['another family', () => (signedIn = { id: 5002, primaryFirstName: 'Bea' } as AccountObject)],
    [
      'another organization',
      () =>
        TestBed.inject(OrganizationStoreService).addOrganizationAndSetCurrent({
          id: 102,
          code: 'other',
          leads: { enableLeadForm: true },
        } as OrganizationObject),
    ],
  ])(
    "a summary answered after %s came in fills in none of the first family's names or contacts",
    async (_case, switchOver) => {
      let answer!: (reply: unknown) => void;
      // The summary stays open until `answer` is called, which puts the switch between the request
      // and its reply.
      getSummary.mockReturnValue(new Promise((resolve) => (answer = resolve)));
      await open({ requireContactType: 'both' });
      switchOver();
      answer(envelope({ emails: [{ email: 'parent@example.com' }], phoneNumbers: [] }));
      await settleScreen(fixture);
      const inputs = (fixture.nativeElement as HTMLElement).querySelectorAll('ion-input');
      // The names were known before the request, but they are patched in only together with a
      // summary, so a dropped answer holds them back too.
      expect(Array.from(inputs).map((input) => input.value ?? '')).not.toContain('Jordan');
      expect(screenText(fixture)).toContain('Email is required');
      expect(buttonOf(fixture, 'Send').disabled).toBe(true);
    },
  );

  it('an e-mail on file with a blank at its end is no invalid address: it is sent as prefilled', async () => {
    // The blank travels untrimmed from the summary through the control into the lead, and the
    // format check accepts it.
    getSummary.mockResolvedValue(
      envelope({ emails: [{ email: 'parent@example.com ' }], phoneNumbers: [] }),
    );
    await open({ requireContactType: 'email' });
    expect(screenText(fixture)).not.toContain('Invalid email address specified');
    buttonOf(fixture, 'Send').click();
    await settleScreen(fixture);
    expect(emailLead).toHaveBeenCalledWith(
      'demo',
      expect.objectContaining({ email: 'parent@example.com ' }),
    );
  });

  it("sends the prefilled inquiry with the current location's name, then opens a class search", async () => {
    await open({ requireContactType: 'both' });
    buttonOf(fixture, 'Send').click();
    await settleScreen(fixture);
    // Days were not asked for, so `time` and `days` go out as ''. The untouched message is still
    // null, and the contacts are the first entries of their lists.
    expect(emailLead).toHaveBeenCalledWith('demo', {
      locationName: 'North',
      firstName: 'Jordan',
      lastName: 'Avery',
      email: 'parent@example.com',
      phone: '555-0100',
      time: '',
      message: null,
      familyId: '5001',
      days: '',
    });
    expect(bed.toasts.messages).toEqual(['Thanks!']);
    expect(bed.navigation.push).toHaveBeenCalledWith(CLASSES_PAGE, {
      selectedStudents: [{ id: 7002 }],
      bookingType: 'makeupEnroll',
    });
  });

  it('an inquiry answered after the family left the form says so and opens no class search', async () => {
    await open({ requireContactType: 'both' });
    // Only the question whether the screen is still shown gets another answer: the inquiry is sent
    // and its toast appears, and just the push is dropped.
    bed.navigation.isShown.mockResolvedValue(false);
    buttonOf(fixture, 'Send').click();
    await settleScreen(fixture);
    expect(emailLead).toHaveBeenCalledTimes(1);
    expect(bed.toasts.messages).toEqual(['Thanks!']);
    expect(bed.navigation.isShown).toHaveBeenCalledWith(fixture.nativeElement);
    expect(bed.navigation.push).not.toHaveBeenCalled();
  });

  it("a refused inquiry shows the server's message and keeps the form", async () => {
    // Errors in the reply end the send before the step that opens the class search.
    emailLead.mockResolvedValue(envelope(null, ['Please try later']));
    await open({ requireContactType: 'both' });
    buttonOf(fixture, 'Send').click();
    await settleScreen(fixture);
    expect(bed.toasts.messages).toEqual(['Please try later']);
    expect(bed.navigation.push).not.toHaveBeenCalled();
  });

  // An inquiry that got no answer may be with the office: "try again" would send it twice.
  it.each([
    ['that got no answer', failedReply(0), true, LEAD_UNANSWERED],
    ['whose server broke down', failedReply(503), true, LEAD_UNANSWERED],
    ['that failed at once offline', failedReply(0), false, SEND_LEAD_ERROR],
  ])('an inquiry %s says so and keeps the form', async (_, answer, online, shown) => {
    emailLead.mockResolvedValue(answer);
    await open({ requireContactType: 'both' });
    // The connection tells two equal replies apart: online, the server may have received the
    // inquiry before the answer was lost; offline, the family may simply try again.
    bed.setOnline(online);
    buttonOf(fixture, 'Send').click();
    await settleScreen(fixture);
    expect(bed.toasts.messages).toEqual([shown]);
    expect(bed.navigation.push).not.toHaveBeenCalled();
  });

  it('the message takes at most 255 characters, and no other field has a limit', async () => {
    await open({ requireContactType: 'both' });
    // The form's own `maxLength(255)` marks a longer message invalid; this is the matching limit
    // on the field itself.
    expect(fieldLimits(fixture)).toEqual([['Message:', 255]]);
  });

  it('coming back from the class search it pushed keeps what the family typed', async () => {
    await open({ requireContactType: 'both' });
    await typeInto(fixture, 'First Name: *', 'Sam');
    await typeInto(fixture, 'Email: *', 'sam@example.com');
    // A second entry on the same instance, as when the pushed page is left again. Loading anew
    // would patch 'Jordan' over the typed 'Sam'.
    void fixture.componentInstance.ionViewWillEnter();
    await settleScreen(fixture);
    buttonOf(fixture, 'Send').click();
    await settleScreen(fixture);
    expect(emailLead).toHaveBeenCalledWith(
      'demo',
      expect.objectContaining({ firstName: 'Sam', lastName: 'Avery', email: 'sam@example.com' }),
    );
    expect(getSummary).toHaveBeenCalledTimes(1);
  });

  it('Send stays off from the answer until the class search is in: a second tap sends nothing', async () => {
    await open({ requireContactType: 'both' });
    let arrive!: () => void;
    // The push hangs until `arrive` is called, so the send is still under way although the server
    // has already answered.
    bed.navigation.push.mockImplementationOnce(
      () => new Promise<undefined>((resolve) => (arrive = () => resolve(undefined))),
    );
    buttonOf(fixture, 'Send').click();
    await settleScreen(fixture);
    expect(bed.navigation.push).toHaveBeenCalledTimes(1);
    expect(buttonOf(fixture, 'Send').disabled).toBe(true);
    // This tap meets a disabled button, so the count of inquiries below stays at 1.
    buttonOf(fixture, 'Send').click();
    await settleScreen(fixture);
    expect(emailLead).toHaveBeenCalledTimes(1);
    arrive();
    await settleScreen(fixture);
    // With the push finished the guard lets go, and Send can be used again on return.
    expect(buttonOf(fixture, 'Send').disabled).toBe(false);
  });
});

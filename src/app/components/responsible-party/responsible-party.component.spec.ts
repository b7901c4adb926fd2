/*
 * Drives the add, edit and delete screen for one responsible party through its rendered form, and
 * checks the name rules of partyProblems on their own. The services are mocks that answer with
 * envelopes; a test queues a one-time answer, or holds a promise it settles by hand, before the
 * step that will ask for it. Entering with an id loads that party for editing, and without one the
 * form adds. Results are read from the calls the mocks received, the toasts collected by the bed
 * and the pops of its navigation, after settleScreen has let pending work finish.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AccountObject } from '../../objects/account.object';
import { HttpResponseObject } from '../../objects/http-response.object';
import { ResponsiblePartyObject } from '../../objects/responsible-party.object';
import { ConfirmDialogService } from '../../services/confirm-dialog.service';
import { PoliciesCheckService } from '../../services/policies-check.service';
import { ResponsiblePartyService } from '../../services/responsible-party.service';
import {
  ScreenBed,
  buttonOf,
  buttonsNamed,
  screenText,
  settleScreen,
  setUpScreenBed,
  signInDemoFamily,
  typeInto,
  sendState,
} from '../../../testing/screen-bed';
import {
  ADD_PARTY_ERROR,
  DELETE_PARTY_UNANSWERED,
  LOAD_PARTY_ERROR,
  LOAD_RELATIONSHIPS_ERROR,
  PARTY_ADDED,
  PARTY_DELETED,
  PRIMARY_PARTY_NOTE,
  ResponsiblePartyComponent,
  partyProblems,
} from './responsible-party.component';
import { envelope, failedReply } from '../../../testing/server-replies';

/**
 * The ids are numbers on purpose: the saved-relationship cases depend on the text "2" being
 * matched to the number 2 here, and on 9 being absent.
 */
const RELATIONSHIPS = [
  { id: 1, name: 'Mother' },
  { id: 2, name: 'Father' },
];
/**
 * Not primary, so the screen offers Delete, and its relationship 2 is in the list above, so an
 * edit that leaves the choice alone sends 2 back. The default edit reply spreads this record,
 * which gives each load its own top-level copy.
 */
const CASEY = {
  id: 702,
  firstName: 'Casey',
  lastName: 'Avery',
  relationshipId: 2,
  relationshipName: 'Father',
  isPrimary: false,
  email: 'casey@example.com',
} as ResponsiblePartyObject;

describe('partyProblems', () => {
  // A name counts as missing when it is absent, empty or only white space: ' \t' trims to '' and
  // gives the same message as no key at all. The order of the messages is fixed, because toEqual
  // compares the arrays position by position.
  it.each([
    [{ firstName: 'Ann', lastName: 'Lee' }, []],
    [{ firstName: '  ', lastName: 'Lee' }, ['First Name is required']],
    [{ firstName: 'Ann', lastName: '' }, ['Last Name is required']],
    [{}, ['First Name is required', 'Last Name is required']],
    [{ firstName: ' \t', lastName: '   ' }, ['First Name is required', 'Last Name is required']],
  ])('%j gives %j', (party, expected) => {
    expect(partyProblems(party as Partial<ResponsiblePartyObject>)).toEqual(expected);
  });

  // The trimming changes the object passed in, and save depends on that: it sends the same record
  // it has just checked, so '  Ann ' leaves as 'Ann' without another step.
  it('trims the names that pass', () => {
    const party = { firstName: '  Ann ', lastName: ' Lee' };
    partyProblems(party);
    expect(party).toEqual({ firstName: 'Ann', lastName: 'Lee' });
  });
});

describe('ResponsiblePartyComponent', () => {
  let fixture: ComponentFixture<ResponsiblePartyComponent>;
  let screen: ResponsiblePartyComponent;
  let bed: ScreenBed;
  let service: Record<string, ReturnType<typeof vi.fn>>;
  let confirm: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Defaults for the smooth path. The add answers with null data, so its success rests on the
    // absence of errors alone. The update answers in capitals, which lets a toast show whether it
    // took the server's names or the typed ones. The empty getAll means a look before a repeated
    // add finds nothing unless a test says otherwise.
    service = {
      edit: vi.fn(async () => envelope({ guardian: { ...CASEY }, relationships: RELATIONSHIPS })),
      editViewData: vi.fn(async () => envelope({ relationships: RELATIONSHIPS })),
      create: vi.fn(async () => envelope(null)),
      update: vi.fn(async (party: ResponsiblePartyObject) =>
        envelope({ ...party, firstName: 'CASEY', lastName: 'AVERY' }),
      ),
      delete: vi.fn(async () => envelope(true)),
      getAll: vi.fn(async () => envelope([])),
    };
    // The dialog confirms at once.
    confirm = vi.fn(async (onConfirm: () => void) => onConfirm());
    bed = setUpScreenBed({
      screen: ResponsiblePartyComponent,
      toastPosition: 'bottom',
      providers: [
        { provide: ResponsiblePartyService, useValue: service },
        { provide: ConfirmDialogService, useValue: { show: confirm } },
        { provide: PoliciesCheckService, useValue: { checkPolicies: async () => false } },
      ],
    });
    bed.navigation.canGoBack.mockResolvedValue(true);
    // No change detection runs here, so a test can still set the party's id and queue a special
    // answer before the screen first renders and loads.
    fixture = TestBed.createComponent(ResponsiblePartyComponent);
    screen = fixture.componentInstance;
  });

  // The id has to be set first, because load reads it to choose between edit and add. The entry
  // hook is called by hand, as no Ionic outlet is moving between screens. Called without an id,
  // this leaves an id set earlier in place, so it also serves to come back to the same party.
  async function enter(id?: number): Promise<void> {
    if (id !== undefined) fixture.componentRef.setInput('responsiblePartyId', id);
    fixture.detectChanges();
    await screen.ionViewWillEnter();
    await settleScreen(fixture);
  }

  const text = () => screenText(fixture);
  const type = (label: string, value: string) => typeInto(fixture, label, value);

  // The expected call has no relationshipId at all: the untouched choice is null in the form, and
  // recordOf leaves a null out in add mode. Sending relationshipId: null would fail this match.
  it('in add mode shows the empty form and sends only what was filled in, trimmed', async () => {
    await enter();
    expect(text()).toContain('Add Responsible Party');
    expect(service['editViewData']).toHaveBeenCalledTimes(1);
    const offered = (fixture.nativeElement as HTMLElement).querySelectorAll('ion-select-option');
    expect(Array.from(offered).map((o) => o.textContent?.trim())).toEqual(
      RELATIONSHIPS.map((r) => r.name),
    );
    await type('First Name', '  Sam ');
    await type('Last Name', 'Lee  ');
    buttonOf(fixture, 'Add').click();
    await settleScreen(fixture);
    expect(service['create']).toHaveBeenCalledWith({ firstName: 'Sam', lastName: 'Lee' });
    expect(bed.navigation.pop).toHaveBeenCalledTimes(1);
    expect(bed.toasts.messages).toEqual([PARTY_ADDED]);
  });

  // The load compares the family that asked with the one signed in when the answer comes. Here
  // they differ, so load returns before it fills the form or sets the party, and save has no
  // record to send.
  it("a party answered after another family's sign-in fills in none of the first family's names", async () => {
    signInDemoFamily();
    // A promise runs its executor at once, so answer is assigned before the test calls it; the
    // exclamation mark tells TypeScript so. The other held answers below work the same way.
    let answer!: (value: unknown) => void;
    service['edit'].mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    fixture.componentRef.setInput('responsiblePartyId', 702);
    fixture.detectChanges();
    // Not awaited, since the read it starts is held until the test answers it further down.
    void screen.ionViewWillEnter();
    await settleScreen(fixture);
    signInDemoFamily({ id: 5002, primaryFirstName: 'Bea' });
    answer(envelope({ guardian: { ...CASEY }, relationships: RELATIONSHIPS }));
    await settleScreen(fixture);
    const inputs = Array.from(
      (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLIonInputElement>('ion-input'),
    );
    expect(inputs.map((input) => input.value)).not.toContain('Casey');
    // buttonsNamed gives a list that may be empty, whereas buttonOf throws when the button is
    // missing. The check therefore holds whether or not an Update button is drawn.
    buttonsNamed(fixture, 'Update').forEach((button) => button.click());
    await settleScreen(fixture);
    expect(service['update']).not.toHaveBeenCalled();
  });

  // The second entry reads Casey from the default mock, then 'Cass' is typed, and only then does
  // the first read answer with 'Old'. NewestRead marks that answer as outdated; without it
  // form.reset would put 'Old' over 'Cass' and the update would carry it.
  it('an earlier entry’s party answering after the newer one leaves what the family typed since', async () => {
    let late!: (value: unknown) => void;
    service['edit'].mockReturnValueOnce(new Promise((resolve) => (late = resolve)));
    fixture.componentRef.setInput('responsiblePartyId', 702);
    fixture.detectChanges();
    // The first entry's read is still out when the family comes back (from the policies).
    void screen.ionViewWillEnter();
    // No id is passed, so 702 stays set and this is a second entry for the same party.
    await enter();
    await type('First Name', 'Cass');
    late(envelope({ guardian: { ...CASEY, firstName: 'Old' }, relationships: RELATIONSHIPS }));
    await settleScreen(fixture);
    buttonOf(fixture, 'Update').click();
    await settleScreen(fixture);
    expect(service['update']).toHaveBeenCalledWith({ ...CASEY, firstName: 'Cass' });
  });

  // A second tap after an add that got no answer: the server may have added the party.
  const lost = () => failedReply(0, ['Http failure response']);
  // The null relationship stands for a party added without one. The add itself sends no
  // relationshipId, and sameParty turns both into null before comparing, so the two match.
  const sam = { id: 705, firstName: 'Sam', lastName: 'Lee', relationshipId: null };
  // The columns are the first add's answer, whether the device was online, what getAll answers
  // (null where no read may happen), how many creates are expected in total, and the second tap's
  // toast. A match leaves it at one create. An unreadable list also leaves it at one, with an
  // error, because sending blind could add the party twice. Relationship 1 against none is another
  // party, so that row sends again.
  it.each<[string, HttpResponseObject, boolean, HttpResponseObject | null, number, string]>([
    ['lost, now listed', lost(), true, envelope([CASEY, sam]), 1, PARTY_ADDED],
    [
      'lost, listed in other capitals',
      lost(),
      true,
      envelope([{ ...sam, firstName: 'SAM', lastName: 'lee' }]),
      1,
      PARTY_ADDED,
    ],
    ['lost, not listed', lost(), true, envelope([CASEY]), 2, PARTY_ADDED],
    ['lost, the list not read', lost(), true, failedReply(500), 1, ADD_PARTY_ERROR],
    ['a 500', failedReply(500), true, envelope([sam]), 1, PARTY_ADDED],
    [
      'lost, listed with a relationship',
      lost(),
      true,
      envelope([{ ...sam, relationshipId: 1 }]),
      2,
      PARTY_ADDED,
    ],
    ['refused', envelope(null, ['Too many parties']), true, null, 2, PARTY_ADDED],
    ['sent offline, failed at once', lost(), false, null, 2, PARTY_ADDED],
  ])(
    'an add %s: the next Add reads the parties first only when it may have been done',
    async (_label, first, online, parties, posts, second) => {
      // Only the first create gets this answer; a second one falls back to the default success.
      service['create'].mockResolvedValueOnce(first);
      service['getAll'].mockResolvedValue(parties);
      await enter();
      await type('First Name', 'Sam');
      await type('Last Name', 'Lee');
      bed.setOnline(online);
      buttonOf(fixture, 'Add').click();
      await settleScreen(fixture);
      expect(bed.navigation.pop).not.toHaveBeenCalled();
      bed.setOnline(true);
      // Setting the length to 0 empties the bed's own array in place, so the check below sees the
      // second tap's toast alone.
      bed.toasts.messages.length = 0;
      buttonOf(fixture, 'Add').click();
      await settleScreen(fixture);
      expect(service['getAll']).toHaveBeenCalledTimes(parties ? 1 : 0);
      expect(service['create']).toHaveBeenCalledTimes(posts);
      expect(bed.toasts.messages).toEqual([second]);
      expect(bed.navigation.pop).toHaveBeenCalledTimes(second === PARTY_ADDED ? 1 : 0);
    },
  );

  // The failed add leaves the form filled, so only the first name changes. The list is still read
  // once, but 'alex' does not equal 'sam' in sameParty, and the new record goes out with the 'Lee'
  // typed before.
  it('after an add that got no answer, another party typed since is added, though the first one is listed', async () => {
    service['create'].mockResolvedValueOnce(lost());
    service['getAll'].mockResolvedValue(envelope([CASEY, sam]));
    await enter();
    await type('First Name', 'Sam');
    await type('Last Name', 'Lee');
    buttonOf(fixture, 'Add').click();
    await settleScreen(fixture);
    await type('First Name', 'Alex');
    buttonOf(fixture, 'Add').click();
    await settleScreen(fixture);
    expect(service['getAll']).toHaveBeenCalledTimes(1);
    expect(service['create']).toHaveBeenCalledTimes(2);
    expect(service['create']).toHaveBeenLastCalledWith({ firstName: 'Alex', lastName: 'Lee' });
  });

  // In edit mode the chosen 1 takes the place of Casey's 2 while the other fields of the loaded
  // record go back as they were read.
  it.each([
    [
      'an added party',
      undefined,
      'Add',
      { firstName: 'Casey', lastName: 'Avery', relationshipId: 1 },
    ],
    ['an edited party', 702, 'Update', { ...CASEY, relationshipId: 1 }],
  ])('the relationship chosen goes out with %s', async (_case, id, button, sent) => {
    await enter(id);
    if (id === undefined) {
      await type('First Name', 'Casey');
      await type('Last Name', 'Avery');
    }
    const select = (fixture.nativeElement as HTMLElement).querySelector(
      'ion-select',
    ) as HTMLIonSelectElement;
    // The form control hears of a choice through ionChange, so the event is raised by hand once
    // the element holds the new value.
    select.value = 1;
    select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 1 }, bubbles: true }));
    await settleScreen(fixture);
    buttonOf(fixture, button).click();
    await settleScreen(fixture);
    expect(service[id === undefined ? 'create' : 'update']).toHaveBeenCalledWith(sent);
  });

  // Both messages are joined with a comma into one toast, and save returns before it reaches the
  // request. The three spaces show that typed white space is no name.
  it('refuses blank names in one toast, first name first, and sends nothing', async () => {
    await enter();
    await type('First Name', '   ');
    buttonOf(fixture, 'Add').click();
    await settleScreen(fixture);
    expect(bed.toasts.messages).toEqual(['First Name is required, Last Name is required']);
    expect(service['create']).not.toHaveBeenCalled();
  });

  // Two different names are at work: 'Cass' is what was typed and must be sent, trimmed, while the
  // toast must use 'CASEY AVERY' from the answer.
  it('in edit mode sends the record back whole and names the party as the server saved it', async () => {
    await enter(702);
    expect(text()).toContain('Edit Responsible Party');
    expect(service['edit']).toHaveBeenCalledWith(702);
    await type('First Name', ' Cass ');
    buttonOf(fixture, 'Update').click();
    await settleScreen(fixture);
    expect(service['update']).toHaveBeenCalledWith({ ...CASEY, firstName: 'Cass' });
    expect(bed.toasts.messages).toEqual(['CASEY AVERY was updated successfully']);
    expect(bed.navigation.pop).toHaveBeenCalledTimes(1);
  });

  // The columns are the saved id, the option shown and the id sent. offeredId gives the id as the
  // list has it, so the text "2" becomes the number 2, and it gives null for an id the list lacks.
  // So a relationship of 9 shows blank and is sent as null, even when the family changes nothing.
  it.each([
    ['the number 2', 2, ['Father'], 2],
    ['the text "2"', '2', ['Father'], 2],
    ['a relationship no longer offered', 9, [], null],
    ['the empty text', '', [], null],
  ])(
    'a saved relationship of %s (%j) shows %j and goes back untouched as %j',
    async (_case, saved, shown, sent) => {
      service['edit'].mockResolvedValueOnce(
        envelope({ guardian: { ...CASEY, relationshipId: saved }, relationships: RELATIONSHIPS }),
      );
      await enter(702);
      const select = (fixture.nativeElement as HTMLElement).querySelector(
        'ion-select',
      ) as HTMLIonSelectElement;
      // The list shows as its choice the option whose value equals its own, as Ionic compares them.
      const chosen = Array.from(select.querySelectorAll('ion-select-option'))
        .filter((option) => option.value === select.value)
        .map((option) => option.textContent?.trim());
      expect(chosen).toEqual(shown);
      buttonOf(fixture, 'Update').click();
      await settleScreen(fixture);
      expect(service['update']).toHaveBeenCalledWith({ ...CASEY, relationshipId: sent });
    },
  );

  // savedNames decides for each name separately. Data that is no record, such as true or null,
  // counts as an empty one, so both typed names are used; { firstName: 'CASS' } gives 'CASS' from
  // the answer and 'Avery' from the form.
  it.each([
    ['no record', true, 'Cass Avery was updated successfully'],
    ['a record without names', {}, 'Cass Avery was updated successfully'],
    ['no data', null, 'Cass Avery was updated successfully'],
    ['only the first name', { firstName: 'CASS' }, 'CASS Avery was updated successfully'],
  ])(
    'an update answered with %s names the party by the typed names where the answer has none',
    async (_label, data, toast) => {
      service['update'].mockResolvedValueOnce(envelope(data));
      await enter(702);
      await type('First Name', 'Cass');
      buttonOf(fixture, 'Update').click();
      await settleScreen(fixture);
      expect(bed.toasts.messages).toEqual([toast]);
      expect(bed.navigation.pop).toHaveBeenCalledTimes(1);
    },
  );

  // buttonOf throws when it finds no such button, so the throw is the proof that Delete is absent.
  it('offers no Delete for the primary party, only the note', async () => {
    service['edit'].mockResolvedValueOnce(
      envelope({ guardian: { ...CASEY, isPrimary: true }, relationships: RELATIONSHIPS }),
    );
    await enter(702);
    expect(text()).toContain(PRIMARY_PARTY_NOTE);
    expect(() => buttonOf(fixture, 'Delete')).toThrow();
  });

  it('deletes after the confirmation; a failure with no answer says it may be done and the screen stays', async () => {
    await enter(702);
    // A dropped connection: a failure without a message of its own.
    service['delete'].mockResolvedValueOnce(
      Object.assign(envelope([]), { hasErrors: true, errorMessage: '', status: 0 }),
    );
    buttonOf(fixture, 'Delete').click();
    await settleScreen(fixture);
    // The mock's first argument is the callback and its second the dialog's texts. The callback
    // has already run by now, since this dialog confirms without waiting.
    expect(confirm.mock.calls[0][1]).toMatchObject({
      title: 'Delete Responsible Party',
      message: 'Are you sure?',
      confirmText: 'Delete',
      confirmCssClass: 'danger',
      cancelText: 'Cancel',
    });
    // It may have been done: the family is not told it failed.
    expect(bed.toasts.messages).toEqual([DELETE_PARTY_UNANSWERED]);
    expect(bed.navigation.pop).not.toHaveBeenCalled();
    // The button must come back after the unanswered try, as the family needs it to try again; the
    // second half of the test does so.
    expect(buttonOf(fixture, 'Delete').disabled).toBe(false);

    let answer!: (reply: HttpResponseObject) => void;
    service['delete'].mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    buttonOf(fixture, 'Delete').click();
    await settleScreen(fixture);
    // Held until the answer, as the main button is.
    expect([buttonOf(fixture, 'Delete').disabled, buttonOf(fixture, 'Update').disabled]).toEqual([
      true,
      true,
    ]);
    answer(envelope(true));
    await settleScreen(fixture);
    expect(service['delete']).toHaveBeenLastCalledWith(702);
    // The first try's toast is still in the list, so only the last one is compared. The single pop
    // below belongs to this second, answered delete.
    expect(bed.toasts.messages.at(-1)).toBe(PARTY_DELETED);
    expect(bed.navigation.pop).toHaveBeenCalledTimes(1);
  });

  // A second try that finds the party gone: the first delete went through.
  it.each<[string, HttpResponseObject | null, string, number]>([
    ['after one that got no answer, is the delete done', failedReply(503), PARTY_DELETED, 1],
    ['after a refusal, stays a failure', envelope(null, ['Not allowed']), 'Not found', 0],
    ['on its own, stays a failure', null, 'Not found', 0],
  ])('a "not found" %s', async (_case, first, told, pops) => {
    await enter(702);
    // A null first answer means there was no earlier try. When there was one, it has to settle
    // before the next tap, because deleteParty returns at once while a request is in progress.
    if (first) {
      service['delete'].mockResolvedValueOnce(first);
      buttonOf(fixture, 'Delete').click();
      await settleScreen(fixture);
    }
    // RemoveOnce takes this 404 as success only if an earlier delete of the same party may have
    // gone through. After the 503 the toast therefore reports the deletion and the screen pops;
    // after a plain refusal 'Not found' remains an error.
    service['delete'].mockResolvedValueOnce(failedReply(404, ['Not found']));
    buttonOf(fixture, 'Delete').click();
    await settleScreen(fixture);
    expect(bed.toasts.messages.at(-1)).toBe(told);
    expect(bed.navigation.pop).toHaveBeenCalledTimes(pops);
  });

  it('Delete is off and spins from the confirmation until the answer, and live after a refusal', async () => {
    await enter(702);
    // Both flags follow the request: off before the tap, on while the answer is held, off again
    // after the refusal. Reading them through a function gives the state at each moment rather
    // than a stored one.
    const held = () => sendState(fixture, 'Delete');
    let answer!: (reply: HttpResponseObject) => void;
    service['delete'].mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    expect(held()).toEqual([false, false]);
    expect(buttonOf(fixture, 'Delete').color).toBe('danger');
    buttonOf(fixture, 'Delete').click();
    await settleScreen(fixture);
    expect(held()).toEqual([true, true]);
    answer(envelope(null, ['refused']));
    await settleScreen(fixture);
    expect(held()).toEqual([false, false]);
    expect(bed.navigation.pop).not.toHaveBeenCalled();
  });

  it.each([
    ['an add', undefined, 'Add', PARTY_ADDED],
    ['an update', 702, 'Update', 'CASEY AVERY was updated successfully'],
    ['a delete', 702, 'Delete', PARTY_DELETED],
  ])(
    '%s answered after the family left the screen pops nothing from the screen now shown',
    async (_case, id, button, done) => {
      await enter(id);
      await type('First Name', 'Sam');
      await type('Last Name', 'Lee');
      // From here the screen counts as left, though its request still goes out. The result is told
      // by toast all the same; only the pop is withheld, as it would remove whichever screen the
      // family has moved to.
      bed.navigation.isShown.mockResolvedValue(false);
      buttonOf(fixture, button).click();
      await settleScreen(fixture);
      expect(bed.navigation.isShown).toHaveBeenCalledWith(fixture.nativeElement);
      expect(bed.navigation.pop).not.toHaveBeenCalled();
      expect(bed.toasts.messages).toEqual([done]);
    },
  );

  // The validator makes the whole form INVALID, which is what disables the button, and correcting
  // the text clears it without a reload.
  it('a card number in a name shows the guard and disables the main button', async () => {
    await enter(702);
    await type('Last Name', 'Avery 4111 1111 1111 1111');
    expect(text()).toContain('Field appears to contain a credit card number and cannot be saved.');
    expect(buttonOf(fixture, 'Update').disabled).toBe(true);
    await type('Last Name', 'Avery');
    expect(buttonOf(fixture, 'Update').disabled).toBe(false);
  });

  // The server's own message is shown in preference to the general load error. The party stays
  // undefined after the failure, so no name field is drawn.
  it('a failed load says so and offers to try again', async () => {
    service['edit'].mockResolvedValueOnce(envelope([], ['Not found'], '', 404));
    await enter(702);
    expect(bed.toasts.messages).toEqual(['Not found']);
    expect(text()).not.toContain('First Name');
    // The failing answer was queued once, so this second read gets the default reply and the form
    // appears.
    buttonOf(fixture, 'Try Again').click();
    await settleScreen(fixture);
    expect(service['edit']).toHaveBeenCalledTimes(2);
    expect(text()).toContain('Delete');
  });

  // The reply reports no error of its own. It fails because edit data must be a record that holds
  // a guardian record, and null is not.
  it('an answer without the party counts as a failed load', async () => {
    service['edit'].mockResolvedValueOnce(envelope(null));
    await enter(702);
    expect(bed.toasts.messages).toEqual([LOAD_PARTY_ERROR]);
    expect(text()).toContain('Try Again');
  });

  // Each row breaks one demand of the edit check: relationships must be a list, its entries must
  // be records, the guardian must be a record, and the data itself may not be a bare list. The
  // cast to never lets these wrong shapes past the type checker.
  it.each([
    ['relationships that are a text', { guardian: CASEY, relationships: 'Mother' }],
    ['relationships that are a record', { guardian: CASEY, relationships: { id: 1 } }],
    ['relationships that are texts', { guardian: CASEY, relationships: ['Mother'] }],
    ['a party that is a text', { guardian: 'Casey', relationships: RELATIONSHIPS }],
    ['a list', [CASEY]],
  ])('edit data with %s is a failed load', async (_case, data) => {
    service['edit'].mockResolvedValueOnce(envelope(data as never));
    await enter(702);
    expect(bed.toasts.messages).toEqual([LOAD_PARTY_ERROR]);
    expect(text()).toContain('Try Again');
    expect(text()).not.toContain('Update');
  });

  // A failed read does not take the add form away, because load sets an empty party before it
  // asks; the family can still add someone without a relationship. An absent list fails here too,
  // since the check for a new party needs one.
  it.each([
    ['a text', { relationships: 'Mother' }],
    ['a record', { relationships: { id: 1, name: 'Mother' } }],
    ['texts', { relationships: ['Mother', 'Father'] }],
    ['absent', {}],
  ])('relationships of a new party that are %s leave the choice empty', async (_case, data) => {
    service['editViewData'].mockResolvedValueOnce(envelope(data as never));
    await enter();
    expect(bed.toasts.messages).toEqual([LOAD_RELATIONSHIPS_ERROR]);
    expect(fixture.nativeElement.querySelectorAll('ion-select-option')).toHaveLength(0);
    expect(buttonOf(fixture, 'Add')).toBeTruthy();
  });

  it.each([
    ['an add', undefined, 'Add', 'create'],
    ['an update', 702, 'Update', 'update'],
    ['a delete', 702, 'Delete', 'delete'],
  ])(
    'the relationship list is off while %s is out, which takes the form away, and back after a refusal',
    async (_case, id, button, call) => {
      await enter(id);
      await type('First Name', 'Sam');
      await type('Last Name', 'Lee');
      // The disabled state is read from the ion-item around the select, and looked up anew at each
      // call so that a redrawn row is not missed.
      const row = () =>
        (fixture.nativeElement as HTMLElement).querySelector('ion-select')!.closest('ion-item')!;
      let answer!: (reply: HttpResponseObject) => void;
      service[call].mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
      buttonOf(fixture, button).click();
      await settleScreen(fixture);
      expect(row().disabled).toBe(true);
      answer(envelope(null, ['refused']));
      await settleScreen(fixture);
      expect(bed.navigation.pop).not.toHaveBeenCalled();
      expect(row().disabled).toBe(false);
    },
  );

  // The disabled button is only half of the protection. save also returns at once while
  // requestInProgress is set, and the second click checks that half.
  it('sends once while the first save is under way', async () => {
    await enter(702);
    let answer!: (value: HttpResponseObject) => void;
    service['update'].mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    buttonOf(fixture, 'Update').click();
    await settleScreen(fixture);
    expect(buttonOf(fixture, 'Update').disabled).toBe(true);
    // A second tap gets through to the screen even though the button shows disabled.
    buttonOf(fixture, 'Update').click();
    await settleScreen(fixture);
    expect(service['update']).toHaveBeenCalledTimes(1);
    // Answers the held request so the save ends within this test.
    answer(envelope(CASEY));
    await settleScreen(fixture);
  });

  // Each road holds the request that tells it: the add, the update, the delete, or the read after
  // an add that got no answer, which finds the party listed.
  it.each([
    ['an add', undefined, 'Add', 'create', envelope(null)],
    ['an update', 702, 'Update', 'update', envelope(CASEY)],
    ['a delete', 702, 'Delete', 'delete', envelope(true)],
    ['an add found listed', undefined, 'Add', 'getAll', envelope([{ ...sam, id: 706 }])],
  ])(
    "%s answered after another family's sign-in tells the new family nothing",
    async (_case, id, button, call, answered) => {
      // Signs the first family in before the screen is entered, so the requests below are sent in
      // its name. The store is kept in order to change the account while an answer is out.
      const accounts = signInDemoFamily();
      await enter(id);
      await type('First Name', 'Sam');
      await type('Last Name', 'Lee');
      // The list is read only after an add that may have gone through, so this row needs a lost
      // add first. Its error toast is cleared, as it was rightly shown to the first family.
      if (call === 'getAll') {
        service['create'].mockResolvedValueOnce(lost());
        buttonOf(fixture, button).click();
        await settleScreen(fixture);
        bed.toasts.messages.length = 0;
      }
      let answer!: (reply: HttpResponseObject) => void;
      service[call].mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
      buttonOf(fixture, button).click();
      await settleScreen(fixture);
      // The change falls between the tap and the answer. Each answer would otherwise be a success
      // with a toast, so an empty toast list shows that the sender was compared with the account
      // now signed in.
      accounts.removeCurrent();
      accounts.setCurrent({ id: 5002, primaryFirstName: 'Bea' } as AccountObject);
      answer(answered);
      await settleScreen(fixture);
      expect(service[call]).toHaveBeenCalledTimes(1);
      expect(bed.toasts.messages).toEqual([]);
    },
  );

  // For a primary party, the update also writes the saved names to the account that was current at
  // the tap. The result is 'CASEY AVERY', from the server's answer, and not the typed 'Cass'. The
  // text "1" counts as primary too, because isPrimaryParty decides both here and for the note.
  it.each([
    ['the primary party renames the signed-in contact', true, 'CASEY AVERY'],
    ['another party leaves the signed-in contact as it was', false, 'Jordan Avery'],
    // Read as the note that stands in for Delete reads it.
    ['the primary party marked "1" renames the signed-in contact', '1', 'CASEY AVERY'],
  ])('an update of %s', async (_case, isPrimary, footerName) => {
    const accounts = signInDemoFamily();
    service['edit'].mockResolvedValueOnce(
      envelope({ guardian: { ...CASEY, isPrimary }, relationships: RELATIONSHIPS }),
    );
    await enter(702);
    await type('First Name', 'Cass');
    buttonOf(fixture, 'Update').click();
    await settleScreen(fixture);
    expect(bed.navigation.pop).toHaveBeenCalledTimes(1);
    const account = accounts.currentAccount();
    expect(`${account?.primaryFirstName} ${account?.primaryLastName}`).toBe(footerName);
    // Only the two name fields may change: the id, organization and email of the account have to
    // survive the rename.
    expect(account).toMatchObject({ id: 5001, orgId: 101, primaryEmail: 'parent@example.com' });
  });
});

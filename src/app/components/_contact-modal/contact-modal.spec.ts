/*
 * Runs one suite of popup tests twice, for the phone modal and for the e-mail modal, with a table
 * row giving the component, its texts, its request names and sample values. Before a test the
 * account service becomes a set of mocks that answer success, and the component is created but not
 * yet loaded, so a test can queue another reply before it calls `open`. The test then acts through
 * DOM events, lets the screen settle, and checks the requests, toasts and dismissals. Three
 * smaller suites build their own setup for what concerns one modal: the phone format, the e-mail
 * button's label and the account's stored primary phone.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpResponseObject } from '../../objects/http-response.object';
import { AccountService } from '../../services/account.service';
import { ConfirmDialogService } from '../../services/confirm-dialog.service';
import { PHONE_FORMAT_MESSAGE } from '../../services/form-validators';
import {
  ScreenBed,
  buttonOf,
  screenText,
  settleScreen,
  setUpScreenBed,
  signInDemoFamily,
  sendState,
} from '../../../testing/screen-bed';
import { AccountEmailComponent, EMAIL_TEXTS } from '../_account-email/account-email.component';
import { AccountPhoneComponent, PHONE_TEXTS } from '../_account-phone/account-phone.component';
import { ContactModal } from './contact-modal';
import { envelope, failedReply } from '../../../testing/server-replies';
import { LOGIN_CHECK_FALSE } from '../../../testing/session-switches';

/** Picks the entry's type in the popup's list, as the web component reports it. */
function chooseType(fixture: ComponentFixture<unknown>, id: number): Promise<void> {
  // The property and the event's detail both carry the id, so a listener gets the same choice from
  // either. The returned promise has to be awaited, or the next tap may meet a form that has not
  // taken the choice yet.
  const select = (fixture.nativeElement as HTMLElement).querySelector(
    'ion-select',
  ) as HTMLIonSelectElement;
  select.value = id;
  select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: id }, bubbles: true }));
  return settleScreen(fixture);
}

/**
 * Loaded entries carry type 2 by default and tests that choose a type pick 1, so a sent 1 can only
 * come from the choice. An id outside this list, such as 9, stands for a type that is no longer
 * offered.
 */
const TYPES = [
  { id: 1, name: 'Mobile' },
  { id: 2, name: 'Home' },
];

/**
 * One row of the suite's table. The request fields hold method names of the account service: they
 * become the keys of the mock, so they must match what the component calls.
 */
interface Twin {
  name: string;
  component: Type<ContactModal>;
  texts: typeof PHONE_TEXTS;
  placeholder: string;
  /** Texts the modal takes as they are: a stored one, an edit and a new one. */
  /** `listed`: the added text as the account summary lists it. */
  values: { first: string; second: string; added: string; listed: string };
  /** The summary's list of this kind of entry. */
  list: 'phoneNumbers' | 'emails';
  /** The entry's yes-or-no field (texts, or informational e-mails). */
  flag: 'textable' | 'subscribe';
  load: string;
  add: string;
  update: string;
  remove: string;
  /**
   * `entry` builds the record as the server would send it, and `loaded` wraps it as the data of a
   * load reply; null gives the reply for a new entry, with the types alone.
   */
  entry: (id: number, value: string, primary?: boolean) => Record<string, unknown>;
  loaded: (entry: Record<string, unknown> | null) => Record<string, unknown>;
}

const TWINS: Twin[] = [
  {
    name: 'phone',
    component: AccountPhoneComponent,
    texts: PHONE_TEXTS,
    placeholder: 'Phone Number',
    values: {
      first: '(512) 555-0101',
      second: '512-555-0102',
      added: '+1 512 555 0103',
      listed: '15125550103',
    },
    list: 'phoneNumbers',
    flag: 'textable',
    load: 'editPhoneNumber',
    add: 'addAccountPhoneNumber',
    update: 'updateAccountPhoneNumber',
    remove: 'deleteAccountPhoneNumber',
    // The defaults explain the arguments expected later: an untouched type goes out as 2 and an
    // untouched flag as true.
    entry: (id, value, primary = false) => ({
      id,
      number: value,
      phoneTypeId: 2,
      textable: true,
      primary,
    }),
    // For a new entry the phone key is left out rather than set to null. The malformed-answer test
    // relies on this: it takes the sole key of that object as the name of the types list.
    loaded: (phone) => (phone ? { phone, phoneTypes: TYPES } : { phoneTypes: TYPES }),
  },
  {
    name: 'e-mail',
    component: AccountEmailComponent,
    texts: EMAIL_TEXTS,
    placeholder: 'Email Address',
    values: { first: 'first', second: 'second', added: 'new one', listed: ' New One' },
    list: 'emails',
    flag: 'subscribe',
    load: 'editEmail',
    add: 'addAccountEmail',
    update: 'updateAccountEmail',
    remove: 'deleteAccountEmail',
    // Same defaults as the phone's record under the e-mail's field names, so both runs can share
    // the expected arguments (id, text, 2, true).
    entry: (id, value, primary = false) => ({
      id,
      email: value,
      emailTypeId: 2,
      subscribe: true,
      primary,
    }),
    loaded: (email) => (email ? { email, emailTypes: TYPES } : { emailTypes: TYPES }),
  },
];

describe.each(TWINS)('the $name modal', (twin) => {
  let fixture: ComponentFixture<ContactModal>;
  let bed: ScreenBed;
  let account: Record<string, ReturnType<typeof vi.fn>>;
  let confirm: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // The default replies all succeed, and a test overrides a single call with a `Once` reply,
    // after which the default applies again. The load mock answers by its argument: with an id it
    // returns that entry, without one the types alone. The default summary has no lists, so a test
    // that has it read must supply its own.
    account = {
      [twin.load]: vi.fn(async (id?: number) =>
        envelope(twin.loaded(id === undefined ? null : twin.entry(id, twin.values.first))),
      ),
      [twin.add]: vi.fn(async () => envelope(true)),
      [twin.update]: vi.fn(async () => envelope(true)),
      [twin.remove]: vi.fn(async () => envelope(true)),
      getSummary: vi.fn(async () => envelope({})),
    };
    // Stands for a family that confirms at once: the callback runs within the tap. The dialog's
    // options remain in the mock's recorded calls, where the delete test reads them.
    confirm = vi.fn(async (onConfirm: () => void) => onConfirm());
    bed = setUpScreenBed({
      screen: twin.component,
      toastPosition: 'bottom',
      providers: [
        { provide: AccountService, useValue: account },
        { provide: ConfirmDialogService, useValue: { show: confirm } },
      ],
    });
    // The load starts from `ngOnInit`, with the first change detection in `open`. Until then a
    // test can still queue replies or move the element into a popup.
    fixture = TestBed.createComponent(twin.component);
  });

  // The id has to be set before the first `detectChanges`, because the modal reads it when the
  // load starts. Leaving it out opens the popup for a new entry.
  async function open(id?: number): Promise<void> {
    if (id !== undefined) fixture.componentRef.setInput('id', id);
    fixture.detectChanges();
    await settleScreen(fixture);
  }

  const text = () => screenText(fixture);
  // Types as the web component reports it: the value is set on the element and repeated in the
  // event, and the wait lets the form and the guard catch up before the next step.
  const type = (value: string) => {
    const input = fixture.nativeElement.querySelector(
      `ion-input[placeholder="${twin.placeholder}"]`,
    ) as HTMLIonInputElement;
    input.value = value;
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value }, bubbles: true }));
    return settleScreen(fixture);
  };

  it('loads an entry by its id alone and updates it with the typed text', async () => {
    await open(602);
    expect(account[twin.load]).toHaveBeenCalledWith(602);
    await type(twin.values.second);
    buttonOf(fixture, 'Update').click();
    await settleScreen(fixture);
    // Only the text was changed; the type 2 and the flag true come back as they were loaded.
    expect(account[twin.update]).toHaveBeenCalledWith(602, twin.values.second, 2, true);
    expect(bed.toasts.messages).toEqual([twin.texts.updated]);
    // Closing with true is what makes the Account tab reload, so a plain dismissal here would
    // leave the old entry on screen.
    expect(bed.navigation.dismissModal).toHaveBeenCalledWith(true);
  });

  // The list shows as its choice the option whose value equals its own, as Ionic compares them.
  const shownType = () => {
    const select = (fixture.nativeElement as HTMLElement).querySelector(
      'ion-select',
    ) as HTMLIonSelectElement;
    // The strict comparison matters: an option with the number 2 would not match a select holding
    // the text "2". The row with "2" therefore passes only if loading turned the saved value into
    // the offered id.
    return Array.from(select.querySelectorAll('ion-select-option'))
      .filter((option) => option.value === select.value)
      .map((option) => option.textContent?.trim());
  };
  const typeKey = () => (twin.name === 'phone' ? 'phoneTypeId' : 'emailTypeId');

  // Columns: the label, the saved type, the option names shown, and the type sent. With ids 1 and
  // 2 on offer, a saved "2" shows Home and is sent as 2, while 9 matches nothing, shows blank and
  // counts as null.
  it.each([
    ['the number 2', 2, ['Home'], 2],
    ['the text "2"', '2', ['Home'], 2],
    ['a type no longer offered', 9, [], null],
    ['the empty text', '', [], null],
    ['null', null, [], null],
  ])(
    'a saved type of %s (%j) shows %j and goes out untouched as %j',
    async (_case, saved, shown, sent) => {
      // Queued before `open`, since the load takes its reply as soon as the popup is first drawn.
      account[twin.load].mockResolvedValueOnce(
        envelope(twin.loaded({ ...twin.entry(602, twin.values.first), [typeKey()]: saved })),
      );
      await open(602);
      expect(shownType()).toEqual(shown);
      buttonOf(fixture, 'Update').click();
      await settleScreen(fixture);
      if (sent === null && twin.name === 'phone') {
        // The phone's type is required: the blank choice is named on the popup, nothing is sent.
        expect(account[twin.update]).not.toHaveBeenCalled();
        expect(text()).toContain('Phone Type is required');
      } else {
        // An e-mail's type may be blank, so its null goes out with the update; this branch also
        // covers the offered types of both modals.
        expect(account[twin.update]).toHaveBeenCalledWith(602, twin.values.first, sent, true);
      }
    },
  );

  // The family opted out, or never chose: saving another change must not opt them in.
  it.each([
    ['off', false],
    ['missing', undefined],
  ])('an entry with the flag %s is updated with it off', async (_case, value) => {
    // The spread comes first, so the flag of the row replaces the default true. A missing flag
    // must reach the server as false, not as undefined.
    account[twin.load].mockResolvedValueOnce(
      envelope(twin.loaded({ ...twin.entry(602, twin.values.first), [twin.flag]: value })),
    );
    await open(602);
    await type(twin.values.second);
    buttonOf(fixture, 'Update').click();
    await settleScreen(fixture);
    expect(account[twin.update]).toHaveBeenCalledWith(602, twin.values.second, 2, false);
  });

  it('a new entry loads the types only, starts with the flag off and is added', async () => {
    await open();
    expect(account[twin.load]).toHaveBeenCalledWith(undefined);
    await type(twin.values.added);
    if (twin.name === 'phone') {
      // A missing type is not named while the form is merely incomplete. The refused save sets
      // `showProblems`, and the message appears then.
      expect(text()).not.toContain('Phone Type is required');
      buttonOf(fixture, 'Add').click();
      await settleScreen(fixture);
      // The phone type was not chosen: it is named, and nothing is sent.
      expect(text()).toContain('Phone Type is required');
      expect(account[twin.add]).not.toHaveBeenCalled();
    }
    await chooseType(fixture, 1);
    buttonOf(fixture, 'Add').click();
    await settleScreen(fixture);
    // The flag was not touched, so false is the blank form's own value, and 1 is the type just
    // chosen.
    expect(account[twin.add]).toHaveBeenCalledWith(twin.values.added, 1, false);
    expect(bed.toasts.messages).toEqual([twin.texts.created]);
    // `buttonOf` throws when no such button is drawn, which is how these tests state that one is
    // absent. An entry without an id has nothing to delete.
    expect(() => buttonOf(fixture, 'Delete')).toThrow();
  });

  // A second tap after an add that got no answer: the server may have made the entry.
  const lost = () => failedReply(0, ['Http failure response']);
  // Both lists must be present, even empty, because the modal takes a summary without them as
  // unreadable. The computed key comes last and replaces the empty list of this modal's kind.
  const summary = (value: string) =>
    envelope({ emails: [], phoneNumbers: [], [twin.list]: [twin.entry(603, value)] });
  // Columns: the label, the first add's reply, whether the device is online at that tap, the
  // summary's reply (null when it must not be read), the add requests over both taps, and whether
  // the popup closes. In "lost, now listed" the first request is the single one: the second tap
  // finds the text in the summary and reports it as created. The listed texts differ from the
  // typed ones in form, such as " New One" for "new one", so they must be compared by key.
  it.each<
    [string, HttpResponseObject, boolean, (() => HttpResponseObject) | null, number, boolean]
  >([
    ['lost, now listed', lost(), true, () => summary(twin.values.listed), 1, true],
    ['lost, not listed', lost(), true, () => summary(twin.values.second), 2, true],
    ['lost, the summary not read', lost(), true, () => failedReply(500), 1, false],
    ['a 500', failedReply(500), true, () => summary(twin.values.listed), 1, true],
    ['refused', envelope(null, ['Too many']), true, null, 2, true],
    ['sent offline, failed at once', lost(), false, null, 2, true],
  ])(
    'an add %s: the next Add reads the summary first only when it may have been done',
    async (_label, first, online, listed, posts, closed) => {
      // Only the first tap gets this reply; a second add that does go out meets the default
      // success.
      account[twin.add].mockResolvedValueOnce(first);
      if (listed) account['getSummary'].mockResolvedValue(listed());
      await open();
      await type(twin.values.added);
      await chooseType(fixture, 1);
      // The connection is switched just before the first tap, after a normal load. A request that
      // failed while offline cannot have made an entry, so the next tap may add again without
      // reading the summary.
      bed.setOnline(online);
      buttonOf(fixture, 'Add').click();
      await settleScreen(fixture);
      bed.setOnline(true);
      // Drops the first tap's failure toast, so that the check below sees the second tap's outcome
      // alone.
      bed.toasts.messages.length = 0;
      buttonOf(fixture, 'Add').click();
      await settleScreen(fixture);
      expect(account['getSummary']).toHaveBeenCalledTimes(listed ? 1 : 0);
      expect(account[twin.add]).toHaveBeenCalledTimes(posts);
      // An unreadable summary leaves it open whether the entry exists, so the save fails and the
      // popup stays, rather than risking a duplicate.
      expect(bed.toasts.messages).toEqual([closed ? twin.texts.created : twin.texts.createFailed]);
      expect(bed.navigation.dismissModal).toHaveBeenCalledTimes(closed ? 1 : 0);
    },
  );

  it('a primary entry cannot be deleted', async () => {
    // The reply carries `primary` true with an id, so the missing Delete button is due to the
    // primary mark and not to a missing id.
    account[twin.load].mockResolvedValueOnce(envelope(twin.loaded(twin.entry(601, 'main', true))));
    await open(601);
    expect(() => buttonOf(fixture, 'Delete')).toThrow();
  });

  it('deletes after the confirmation and closes with true', async () => {
    await open(602);
    buttonOf(fixture, 'Delete').click();
    await settleScreen(fixture);
    expect(confirm.mock.calls[0][1]).toMatchObject({
      title: twin.texts.deleteTitle,
      confirmText: 'Confirm',
      confirmCssClass: 'danger',
      cancelText: 'Cancel',
    });
    // `toMatchObject` ignores extra properties, so the absence of a message needs its own check.
    expect(confirm.mock.calls[0][1].message).toBeUndefined();
    expect(account[twin.remove]).toHaveBeenCalledWith(602);
    expect(bed.toasts.messages).toEqual([twin.texts.deleted]);
    expect(bed.navigation.dismissModal).toHaveBeenCalledWith(true);
  });

  // A delete that got no answer may have been done: a second try's "not found" is, and Cancel
  // has the Account tab read the contacts again.
  it.each<[string, boolean, 'Delete' | 'Cancel']>([
    ['a second try finds it gone', true, 'Delete'],
    ['Cancel closes for a fresh read', true, 'Cancel'],
    ['a "not found" on its own stays a failure', false, 'Delete'],
  ])('a delete that got no answer: %s', async (_case, lostFirst, then) => {
    await open(602);
    if (lostFirst) {
      // A 503 counts as no answer: the delete may have been done, so the toast says so and the
      // popup stays open for a second try or Cancel.
      account[twin.remove].mockResolvedValueOnce(failedReply(503));
      buttonOf(fixture, 'Delete').click();
      await settleScreen(fixture);
      expect(bed.toasts.messages).toEqual([twin.texts.deleteUnanswered]);
      expect(bed.navigation.dismissModal).not.toHaveBeenCalled();
      bed.toasts.messages.length = 0;
    }
    // The same 404 is read in two ways. After an unanswered delete of this entry it means that the
    // entry is gone, hence success; without one it is a plain failure. The Cancel case leaves this
    // reply unused.
    account[twin.remove].mockResolvedValueOnce(failedReply(404, ['Not found']));
    buttonOf(fixture, then).click();
    await settleScreen(fixture);
    if (then === 'Cancel') {
      expect(bed.navigation.dismissModal).toHaveBeenCalledWith(true);
      return;
    }
    expect(bed.toasts.messages).toEqual([lostFirst ? twin.texts.deleted : twin.texts.deleteFailed]);
    if (lostFirst) expect(bed.navigation.dismissModal).toHaveBeenCalledWith(true);
    else expect(bed.navigation.dismissModal).not.toHaveBeenCalled();
  });

  it('a refused or failed save shows the step text, stays open and can send again', async () => {
    await open(602);
    account[twin.update].mockResolvedValueOnce(envelope(null, ['Type is required']));
    buttonOf(fixture, 'Update').click();
    await settleScreen(fixture);
    // The toast shows the modal's own text, not the server's "Type is required".
    expect(bed.toasts.messages).toEqual([twin.texts.updateFailed]);
    expect(bed.navigation.dismissModal).not.toHaveBeenCalled();
    expect(buttonOf(fixture, 'Update').disabled).toBe(false);
  });

  it('after a failed load it keeps the id: no form to add a new entry in its place', async () => {
    account[twin.load].mockResolvedValueOnce(envelope(null, ['Not found']));
    await open(602);
    // Unlike a save, a load passes on the server's own text when there is one.
    expect(bed.toasts.messages).toEqual(['Not found']);
    // With nothing loaded the save label would read "Add", so the form must not be drawn at all:
    // saving there would make a second entry beside the one asked for.
    expect(() => buttonOf(fixture, 'Add')).toThrow();
    buttonOf(fixture, 'Try Again').click();
    await settleScreen(fixture);
    expect(account[twin.load]).toHaveBeenLastCalledWith(602);
    expect(buttonOf(fixture, 'Update')).toBeTruthy();
  });

  it.each([
    [
      'types that are a text',
      undefined,
      (types: string, loaded: object) => ({ ...loaded, [types]: 'Home' }),
    ],
    [
      'types that are a record',
      undefined,
      (types: string, loaded: object) => ({ ...loaded, [types]: { id: 1 } }),
    ],
    [
      'types that are texts',
      602,
      (types: string, loaded: object) => ({ ...loaded, [types]: ['Home'] }),
    ],
    [
      'an entry that is a text',
      602,
      (types: string, loaded: object) => {
        // Picks the key that is not the types list, `phone` or `email`, so the row works for both
        // modals.
        const entry = Object.keys(loaded).find((key) => key !== types)!;
        return { ...loaded, [entry]: 'first' };
      },
    ],
    ['no data for a new entry', undefined, () => null],
  ])('an answer with %s is a failed load', async (_case, id, shape) => {
    // The full, valid answer is the starting point, and `shape` spoils one part of it, so a failed
    // load can be traced to that part.
    const loaded = twin.loaded(twin.entry(602, twin.values.first));
    const types = Object.keys(twin.loaded(null))[0];
    account[twin.load].mockResolvedValueOnce(envelope(shape(types, loaded) as never));
    await open(id);
    // The reply itself has no errors. The load fails because the data does not fit, so the toast
    // falls back on the modal's own text.
    expect(bed.toasts.messages).toEqual([twin.texts.loadFailed]);
    expect(text()).toContain('Try Again');
    expect(fixture.nativeElement.querySelector('ion-select')).toBeNull();
  });

  it('a card number in the text shows the guard and disables saving', async () => {
    await open(602);
    await type('4111-1111-1111-1111');
    // The guard speaks while typing, without a tap on Update, and the dashes do not hide the
    // number from it.
    expect(text()).toContain('Field appears to contain a credit card number and cannot be saved.');
    expect(buttonOf(fixture, 'Update').disabled).toBe(true);
  });

  it('sends once while a save is under way', async () => {
    await open(602);
    let answer!: (value: HttpResponseObject) => void;
    // A promise runs its function at once, so `answer` is set before the tap. The request then
    // stays open until the test calls it, which makes the state in between visible.
    account[twin.update].mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    buttonOf(fixture, 'Update').click();
    await settleScreen(fixture);
    expect(buttonOf(fixture, 'Update').disabled).toBe(true);
    expect(buttonOf(fixture, 'Delete').disabled).toBe(true);
    answer(envelope(true));
    await settleScreen(fixture);
    expect(account[twin.update]).toHaveBeenCalledTimes(1);
  });

  it('Delete is off and spins from the confirmation until the answer, and live after a refusal', async () => {
    await open(602);
    const held = () => sendState(fixture, 'Delete');
    let answer!: (value: HttpResponseObject) => void;
    account[twin.remove].mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    // The pair is read before the tap, during the request and after the refusal; the last reading
    // shows that a refused delete frees the button for another try.
    expect(held()).toEqual([false, false]);
    expect(buttonOf(fixture, 'Delete').color).toBe('danger');
    buttonOf(fixture, 'Delete').click();
    await settleScreen(fixture);
    expect(held()).toEqual([true, true]);
    answer(envelope(null, ['Not allowed']));
    await settleScreen(fixture);
    expect(held()).toEqual([false, false]);
  });

  it.each([
    ['an update', 'Update', 'update'],
    ['a delete', 'Delete', 'remove'],
  ] as const)(
    'the type list is off while %s is out, which closes the popup, and back after a refusal',
    async (_case, button, call) => {
      await open(602);
      // Looks the row up anew at each call, so that a redraw between the checks cannot leave the
      // test with a stale element. The disabled state is read from the item around the list, not
      // from the select.
      const row = () =>
        (fixture.nativeElement as HTMLElement).querySelector('ion-select')!.closest('ion-item')!;
      let answer!: (value: HttpResponseObject) => void;
      account[twin[call]].mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
      buttonOf(fixture, button).click();
      await settleScreen(fixture);
      expect(row().disabled).toBe(true);
      answer(envelope(null, ['Not allowed']));
      await settleScreen(fixture);
      expect(bed.navigation.dismissModal).not.toHaveBeenCalled();
      expect(row().disabled).toBe(false);
    },
  );

  it('holds Cancel and the popup open from the tap until the answer', async () => {
    // The modal finds its popup with `closest('ion-modal')`, so the component has to sit inside a
    // real one. It is moved there before `open`, because the popup is looked up from the first
    // render on.
    const popup = document.createElement('ion-modal');
    popup.backdropDismiss = true;
    document.body.append(popup);
    popup.append(fixture.nativeElement);
    await open(602);
    let answer!: (value: HttpResponseObject) => void;
    account[twin.remove].mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    buttonOf(fixture, 'Delete').click();
    await settleScreen(fixture);
    expect(buttonOf(fixture, 'Cancel').disabled).toBe(true);
    expect(popup.backdropDismiss).toBe(false);
    answer(envelope(null, ['Not allowed']));
    await settleScreen(fixture);
    expect(buttonOf(fixture, 'Cancel').disabled).toBe(false);
    // The hold remembers the value it found, here true, and puts it back once the refusal is in.
    expect(popup.backdropDismiss).toBe(true);
    popup.remove();
  });

  it('after a delete that got no answer, a tap beside the popup leaves it open', async () => {
    const popup = document.createElement('ion-modal');
    popup.backdropDismiss = true;
    document.body.append(popup);
    popup.append(fixture.nativeElement);
    await open(602);
    // Status 0 is a request without an answer. The request is over, so Cancel is live again, but
    // the popup is still held: a tap beside it would close without the true that has the contacts
    // read again.
    account[twin.remove].mockResolvedValueOnce(failedReply(0));
    buttonOf(fixture, 'Delete').click();
    await settleScreen(fixture);
    expect(buttonOf(fixture, 'Cancel').disabled).toBe(false);
    expect(popup.backdropDismiss).toBe(false);
    popup.remove();
  });

  it.each(LOGIN_CHECK_FALSE)(
    'Update whose login check answers false after %s sends nothing and closes the popup',
    async (_case, change, valid) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      signInDemoFamily();
      await open(602);
      await type(twin.values.second);
      let signedIn!: (valid: boolean) => void;
      // The login check is kept open so that `change` happens between the tap and the check's
      // answer. Settling it with `valid` then tests what the modal does when the session moved on
      // meanwhile.
      bed.auth.validateLogin.mockReturnValueOnce(new Promise((resolve) => (signedIn = resolve)));
      buttonOf(fixture, 'Update').click();
      await settleScreen(fixture);
      change();
      signedIn(valid);
      await settleScreen(fixture);
      expect(account[twin.update]).not.toHaveBeenCalled();
      // `toHaveBeenCalledWith()` with no arguments demands a close without a value: nothing was
      // sent, so there is no change to reload for.
      expect(bed.navigation.dismissModal).toHaveBeenCalledWith();
    },
  );

  it('Cancel closes with no value and sends nothing', async () => {
    await open(602);
    buttonOf(fixture, 'Cancel').click();
    await settleScreen(fixture);
    expect(bed.navigation.dismissModal).toHaveBeenCalledWith();
    expect(account[twin.update]).not.toHaveBeenCalled();
  });
});

describe('the phone modal number', () => {
  // Letters are refused even beside a complete number, and so is a number that is too short. An
  // empty text passes: the format rule applies to what was typed and does not make the field
  // required.
  it.each([
    ['512 555 CALL', false],
    ['(512) 555-0199five-one-two', false],
    ['555-01', false],
    ['(512) 555-0199', true],
    ['+1 512.555.0199', true],
    ['', true],
  ])('"%s" is taken: %s', async (typed, taken) => {
    const account = {
      editPhoneNumber: vi.fn(async () => envelope({ phoneTypes: TYPES })),
      addAccountPhoneNumber: vi.fn(async () => envelope(true)),
    };
    setUpScreenBed({
      screen: AccountPhoneComponent,
      providers: [{ provide: AccountService, useValue: account }],
    });
    const fixture = TestBed.createComponent(AccountPhoneComponent);
    fixture.detectChanges();
    await settleScreen(fixture);
    const input = (fixture.nativeElement as HTMLElement).querySelector(
      'ion-input',
    ) as HTMLIonInputElement;
    input.value = typed;
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: typed }, bubbles: true }));
    // The phone's type is required, so without this choice the accepted numbers would be stopped
    // as well and the rows would prove nothing about the format.
    await chooseType(fixture, 1);
    buttonOf(fixture, 'Add').click();
    await settleScreen(fixture);
    expect(account.addAccountPhoneNumber).toHaveBeenCalledTimes(taken ? 1 : 0);
    // The message must appear exactly when nothing was sent, so a refusal is explained and an
    // accepted number shows no complaint.
    expect(screenText(fixture).includes(PHONE_FORMAT_MESSAGE)).toBe(!taken);
  });
});

describe('the e-mail modal label', () => {
  it('reads "Add" for an entry without an address text, though saving updates it', async () => {
    // The loaded record has an id but an empty address. The button reads "Add", yet `save` goes by
    // the loaded id and not by the label, so an update with id 603 is expected.
    const account = {
      editEmail: vi.fn(async () =>
        envelope({
          email: { id: 603, email: '', emailTypeId: 1, subscribe: false },
          emailTypes: TYPES,
        }),
      ),
      updateAccountEmail: vi.fn(async () => envelope(true)),
      addAccountEmail: vi.fn(),
    };
    setUpScreenBed({
      screen: AccountEmailComponent,
      providers: [{ provide: AccountService, useValue: account }],
    });
    const fixture = TestBed.createComponent(AccountEmailComponent);
    fixture.componentRef.setInput('id', 603);
    fixture.detectChanges();
    await settleScreen(fixture);
    buttonOf(fixture, 'Add').click();
    await settleScreen(fixture);
    expect(account.updateAccountEmail).toHaveBeenCalledWith(603, '', 1, false);
    expect(account.addAccountEmail).not.toHaveBeenCalled();
  });
});

describe("the phone modal and the account's phone", () => {
  // Columns: the label, whether the loaded number is the primary one, the update's reply, and the
  // phone the stored account holds afterwards. Only a primary entry touches the account, and a
  // number in the reply wins over the typed text.
  it.each([
    [
      'the primary number as the server saved it',
      true,
      envelope({ number: '512 555 0199' }),
      '512 555 0199',
    ],
    [
      'the primary number as typed where the answer has none',
      true,
      envelope(true),
      ' 512 555 0199',
    ],
    [
      'another number: the account keeps its own',
      false,
      envelope({ number: '512 555 0199' }),
      '(512) 555-0100',
    ],
  ])('an update of %s', async (_case, primary, answer, stored) => {
    const account = {
      editPhoneNumber: vi.fn(async () =>
        envelope({
          phone: { id: 651, number: '(512) 555-0100', phoneTypeId: 1, textable: false, primary },
          phoneTypes: TYPES,
        }),
      ),
      updateAccountPhoneNumber: vi.fn(async () => answer),
    };
    setUpScreenBed({
      screen: AccountPhoneComponent,
      providers: [{ provide: AccountService, useValue: account }],
    });
    // The account starts with the entry's old number, so a changed value can be told from an
    // untouched one.
    const accounts = signInDemoFamily({ primaryPhone: '(512) 555-0100' });
    const fixture = TestBed.createComponent(AccountPhoneComponent);
    fixture.componentRef.setInput('id', 651);
    fixture.detectChanges();
    await settleScreen(fixture);
    const input = fixture.nativeElement.querySelector(
      'ion-input[placeholder="Phone Number"]',
    ) as HTMLIonInputElement;
    // The leading space tells the two sources apart: " 512 555 0199" in the account is the typed
    // text, "512 555 0199" the server's. It also shows that the text goes out untrimmed.
    input.value = ' 512 555 0199';
    input.dispatchEvent(
      new CustomEvent('ionInput', { detail: { value: input.value }, bubbles: true }),
    );
    await settleScreen(fixture);
    buttonOf(fixture, 'Update').click();
    await settleScreen(fixture);
    expect(account.updateAccountPhoneNumber).toHaveBeenCalledWith(651, ' 512 555 0199', 1, false);
    // The id is checked together with the phone, so the number must land in the account that was
    // signed in at the tap.
    expect(accounts.currentAccount()).toMatchObject({ id: 5001, primaryPhone: stored });
  });
});

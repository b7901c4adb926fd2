/*
 * Drives the priority message screen through its entry hook against a mocked HTTP backend, holding
 * each reply open so that the state before and after it can be checked. The cases cover the first
 * load, a repeated entry and a change of family while a request is out. Toasts are read from the
 * test bed's recorded messages.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AccountObject } from '../../objects/account.object';
import { AccountsStoreService } from '../../services/accounts-store.service';
import {
  ScreenBed,
  screenText,
  settleScreen,
  setUpScreenBed,
  useDemoOrganization,
} from '../../../testing/screen-bed';
import { API, ok, refused } from '../../../testing/server-replies';
import { PriorityModeComponent } from './priority-mode.component';

const ROUTE = `${API}/bookings/priority-message`;

describe('PriorityModeComponent', () => {
  let bed: ScreenBed;
  let fixture: ComponentFixture<PriorityModeComponent>;

  beforeEach(() => {
    bed = setUpScreenBed({ screen: PriorityModeComponent, toastPosition: 'bottom' });
    fixture = TestBed.createComponent(PriorityModeComponent);
    fixture.detectChanges();
  });

  // Fails a test that leaves a request unexpected, such as a second load from one entry.
  afterEach(() => bed.http.verify());

  const el = () => fixture.nativeElement as HTMLElement;
  const card = () => el().querySelector('ion-card');

  /** Enters and holds the message request open. */
  async function enterHeld() {
    // Not awaited, since the caller flushes the reply later and the request must still be open
    // when this returns.
    void fixture.componentInstance.ionViewWillEnter();
    await settleScreen(fixture);
    return bed.http.expectOne((r) => r.url === ROUTE);
  }

  it.each<[string, object, string, string[]]>([
    [
      'a message',
      ok({ priorityMessage: 'Current students first.' }),
      'Current students first.',
      [],
    ],
    ['markup', ok({ priorityMessage: '<b>Members</b> first' }), '<b>Members</b> first', []],
    ['a refusal', refused('Server busy'), '', ['Server busy']],
  ])(
    'while the message is out a spinner stands in for the card; after %s the card shows as written',
    async (_label, body, shown, toasts) => {
      const held = await enterHeld();
      // An empty card would read as an empty message.
      expect(card()).toBeNull();
      expect(el().querySelector('ion-spinner')).not.toBeNull();

      held.flush(body);
      await settleScreen(fixture);
      expect(el().querySelector('ion-spinner')).toBeNull();
      // Markup parsed as HTML would leave "Members first" here; the tags stay in the text only
      // when it is shown as written. After a refusal the card appears too, but empty.
      expect(card()?.textContent?.trim()).toBe(shown);
      expect(bed.toasts.messages).toEqual(toasts);
    },
  );

  it('a later entry keeps the text shown while the message is asked again', async () => {
    (await enterHeld()).flush(ok({ priorityMessage: 'Open to all from Monday.' }));
    await settleScreen(fixture);
    const again = await enterHeld();
    // The first reply marked the screen as answered for good, so a new request brings no spinner
    // back.
    expect(el().querySelector('ion-spinner')).toBeNull();
    expect(screenText(fixture)).toContain('Open to all from Monday.');
    again.flush(ok({ priorityMessage: 'Open to all.' }));
    await settleScreen(fixture);
    expect(card()?.textContent?.trim()).toBe('Open to all.');
  });

  it("a refusal answered after another family's sign-in tells the new family nothing", async () => {
    useDemoOrganization();
    const accounts = TestBed.inject(AccountsStoreService);
    accounts.setCurrent({ id: 5001, primaryFirstName: 'Ann' } as AccountObject);
    const held = await enterHeld();
    // The account changes while the request is still open, so the refusal flushed below belongs to
    // a session that has ended.
    accounts.removeCurrent();
    accounts.setCurrent({ id: 5002, primaryFirstName: 'Bea' } as AccountObject);
    held.flush(refused('Server busy'));
    await settleScreen(fixture);
    // The same refusal does raise a toast when the family stays signed in, as the table above
    // shows.
    expect(bed.toasts.messages).toEqual([]);
  });
});

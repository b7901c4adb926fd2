/*
 * Drives the party summary screen against a fake server and checks what it posts to `/parties`,
 * what it shows and whether Pay can be used. A test stores a draft, makes the screen, enters it
 * and then answers the organization and account summary reads by hand, so it decides which answer
 * comes late, fails or never arrives. Payments taken by the hosted form are put into storage as
 * held results, which the screen picks up on entry and books. The order of holding, entering and
 * answering is what most cases are about, and a request left unclaimed fails its test.
 */
import {
  heldInNextRun,
  heldPaymentResult,
  holdPaymentResult,
} from '../../../testing/payment-results';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AccountObject } from '../../objects/account.object';
import { NewPartyObject } from '../../objects/new-party.object';
import { AccountsStoreService } from '../../services/accounts-store.service';
import {
  StudentScreenBed,
  expectRequest,
  setUpStudentScreen,
} from '../../../testing/student-screens';
import { buttonsNamed, settleScreen } from '../../../testing/screen-bed';
import { BOOKINGS_PAGE, PAYMENT_FORM_PAGE } from '../app-pages';
import { PARTY_CHANGED_MESSAGE, PartySummaryComponent } from './party-summary.component';
import { draftKeyOf, partyKeyOf } from './party-pricing';
import { failedReply, serverReply } from '../../../testing/server-replies';
import {
  FORM_NOTES_KEY,
  PAYMENT_RESULTS_KEY,
  PaymentHandoffService,
} from '../../services/payment-handoff.service';
import { settle, waitFor } from '../../../testing/wait-for';
import { SESSION_SWITCHES } from '../../../testing/session-switches';
import { PIZZAS, WORKED_PARTY } from '../../../testing/party-draft';

/**
 * The worked party with its add-on renamed, so that a name with brackets of its own is seen to
 * come through beside the "(2 @ $15.00)" the summary adds.
 */
const DRAFT: NewPartyObject = { ...WORKED_PARTY, addons: [{ ...PIZZAS, name: 'Pizza (large)' }] };
/**
 * Cards are taken here, but nothing says a stored one can carry recurring billing, so the store
 * box stays hidden. `requireAutopay` is absent too, and `booksWithoutForm` compares it with false:
 * with the method-on-file choice on, an amount of 0 still goes through the form unless a test sets
 * it to false.
 */
const ORG = { id: 101, code: 'demo', defaultLocationId: 301, payment_types: { cnp: true } };
/** A stored card can carry recurring billing here, so a method may be added. */
const STORING_ORG = { ...ORG, payment_types: { cnp: true, cnpUseAutopay: true } };
/**
 * `credit` is in dollars, while the pricing works in cents: 20 shows as "($20.00)" and takes 2000
 * off the amount due.
 */
const ON_FILE = { credit: 20, paymentMethod: 'cnp', paymentLastFourDigits: '4242' };
/**
 * The family that has to pay through the hosted form: there is no credit to offer and no method on
 * file to charge.
 */
const NO_METHOD = { credit: 0, paymentMethod: '', paymentLastFourDigits: '' };
/**
 * What the hosted form hands back for a card. Its 1881 differs from the 4242 on file, so the
 * digits in a message tell which of the two was charged.
 */
const RESULT = { transactionId: 'txn_9', autopayId: '', cardLastFour: '1881', cardType: 'Visa' };

describe('PartySummaryComponent', () => {
  let bed: StudentScreenBed<PartySummaryComponent>;
  let http: HttpTestingController;

  // The draft, the deposit choice, the form notes and the held payments all live in
  // `localStorage`, so anything left by one test would change what the next one enters with.
  beforeEach(() => localStorage.clear());
  // A request that a test did not claim fails it here. That is why many tests end by answering the
  // summary read that follows a booking, and why a test that answers nothing more also proves that
  // nothing more was asked.
  afterEach(() => http.verify());

  // Makes the screen without entering it, so a test can still hold a payment or go offline before
  // the entry runs. The draft is stored before the screen exists, and the account is set before
  // the first rendering; its id 5001 comes back in the address the form's result is polled at.
  function setUp(draft: NewPartyObject = DRAFT) {
    localStorage.setItem('partyBooking', JSON.stringify(draft));
    bed = setUpStudentScreen(PartySummaryComponent);
    http = bed.http;
    TestBed.inject(AccountsStoreService).setCurrent({ id: 5001 } as AccountObject);
    bed.fixture.detectChanges();
  }

  /** One entry: the organization, then the account summary. */
  /** Enters and answers the organization's read; the account summary's read is left out. */
  async function enterPastOrganization(org: object = ORG) {
    // Not awaited, because the requests this entry makes are answered by the lines that follow.
    void bed.screen.ionViewWillEnter();
    await settleScreen(bed.fixture);
    (await expectRequest(http, 'POST', '/organizations')).flush(serverReply(org));
    await settleScreen(bed.fixture);
  }

  // The usual full entry. A test that needs to stop between the two reads, or to answer the second
  // one late, calls `enterPastOrganization` and takes the summary read itself.
  async function enter(summary: object, org: object = ORG) {
    await enterPastOrganization(org);
    (await expectRequest(http, 'GET', '/account/summary')).flush(serverReply(summary));
    await settleScreen(bed.fixture);
  }

  // Runs of white space become one blank, so that line breaks in the template do not decide
  // whether an expected sentence is found.
  const text = () => (bed.el.textContent ?? '').replace(/\s+/g, ' ');
  const spinner = () => bed.el.querySelector('wendaro-load-wait ion-spinner');
  // Finds a button or a check row by its whole trimmed label, so a row with an amount has to be
  // named with that amount. It clicks without looking at `disabled`, which is why tests about Pay
  // being off read the button's state as well.
  const tap = async (label: string) => {
    const found = Array.from(
      bed.el.querySelectorAll('ion-button, wendaro-check-row ion-item'),
    ).find((el) => el.textContent?.trim() === label) as HTMLElement;
    // Without this a wrong or hidden label would surface as a click on undefined; the error names
    // the label instead.
    if (!found) throw new Error(`nothing to tap "${label}"`);
    found.click();
    await settleScreen(bed.fixture);
  };
  // Claims the booking but leaves it unanswered, so a test can act while it is out and choose the
  // answer afterwards.
  const booking = () => expectRequest(http, 'POST', '/parties');
  /** The account summary, asked again after a booking, answered (with no method on file). */
  const summaryReloaded = async (summary: object = NO_METHOD) => {
    // `match` takes however many summary reads are open, including none, so this helper does not
    // prove that a read was made. Tests that depend on the read use `expectRequest` instead.
    for (const read of http.match((r) => r.url.endsWith('/account/summary'))) {
      read.flush(serverReply(summary));
    }
    await settleScreen(bed.fixture);
  };
  /** An entry whose booking of the held form payment gets no answer. */
  const entryBookingUnheard = async (summary: object = NO_METHOD) => {
    // The booking is claimed before the organization is answered: a held payment that does not
    // count on credit goes out as soon as the screen is entered. The error event stands for a
    // connection that broke, so nobody can tell whether the server booked the party.
    void bed.screen.ionViewWillEnter();
    await settleScreen(bed.fixture);
    (await booking()).error(new ProgressEvent('error'));
    await settleScreen(bed.fixture);
    (await expectRequest(http, 'POST', '/organizations')).flush(serverReply(ORG));
    await settleScreen(bed.fixture);
    await summaryReloaded(summary);
  };
  /** A form payment held for the party, whose booking on entry gets no answer. */
  const heldPaymentBookingUnheard = async (summary: object = NO_METHOD) => {
    // The 5000 held equals the deposit due on the draft, so the entry has no reason to hold the
    // payment back. It is held after `setUp` and before the entry, since the entry is what looks
    // for it.
    setUp();
    holdPaymentResult('party', 5000, RESULT, 'cnp');
    await entryBookingUnheard(summary);
  };

  // Three ways to get no summary: an answer with no data, an answer with an error message, and no
  // answer. A server message is shown as it stands; the other two get the general text.
  it.each<[string, (r: TestRequest) => void, string]>([
    ['without a summary', (r) => r.flush(serverReply(null)), 'Error loading account summary'],
    ['refused', (r) => r.flush(serverReply(null, ['No family'])), 'No family'],
    ['failed', (r) => r.error(new ProgressEvent('error')), 'Error loading account summary'],
  ])(
    'an account summary answered %s says so once, offers no method on file and spins no more',
    async (_n, answer, toast) => {
      setUp();
      await enterPastOrganization();
      answer(await expectRequest(http, 'GET', '/account/summary'));
      await settleScreen(bed.fixture);
      // Comparing the whole list, not just looking for the text, is what catches a second toast
      // for the same failure.
      expect(bed.toasts.messages).toEqual([toast]);
      expect(text()).not.toContain('Payment method ending with');
      expect(spinner()).toBeNull();
    },
  );

  it('prices the party and books the deposit with the card on file; "Great!" goes to the Booking menu', async () => {
    setUp();
    await enter(ON_FILE);
    // Tax is 8.25 % of 280.00, which is 23.10, and goes on top for 303.10. The four extra guests
    // cost 12.50 each.
    for (const line of [
      'Add-on: Pizza (large) (2 @ $15.00)$30.00',
      'Guests: 4 Additional$50.00',
      'Subtotal:$280.00',
      'Tax:$23.10',
      'Party Total:$303.10',
      'Use credit on account? ($20.00)',
      'Payment method ending with 4242.',
    ]) {
      expect(text()).toContain(line);
    }
    await tap('Pay Now!');
    const sent = await booking();
    // `TotalAmount` is the whole price in dollars even when only the deposit is paid;
    // `PayDepositOnly` is what tells the server to take the 50.00.
    expect(sent.request.body).toMatchObject({
      TotalAmount: 303.1,
      PayDepositOnly: true,
      useAccountCredit: false,
    });
    // A transaction id belongs to a payment the form has already taken. Its absence is how a
    // booking with the method on file is told apart.
    expect('spfTransactionId' in sent.request.body).toBe(false);
    sent.flush(serverReply({ id: 7701 }));
    await settleScreen(bed.fixture);
    (await expectRequest(http, 'GET', '/account/summary')).flush(serverReply(ON_FILE));
    await settleScreen(bed.fixture);
    expect(text()).toContain('Party booked!');
    expect(text()).toContain(
      'Your deposit of $50.00 was successfully charged to your payment method ending in 4242!',
    );
    await tap('Great!');
    expect(bed.navigation.setRoot).toHaveBeenCalledWith(BOOKINGS_PAGE);
  });

  // None of these answers can settle whether the lost booking went through. Even a credit still
  // there or already spent is no proof, so Pay has to stay off after each of them.
  it.each<[string, (r: TestRequest) => void]>([
    ['refused', (r) => r.flush(serverReply(null, ['Summary busy']))],
    ['unanswered', (r) => r.error(new ProgressEvent('error'))],
    ['answered with the credit spent', (r) => r.flush(serverReply({ ...ON_FILE, credit: 0 }))],
    ['answered with the credit still there', (r) => r.flush(serverReply(ON_FILE))],
  ])(
    'a booking with the card on file and credit unanswered, its summary read again %s: Pay stays off, also entered again',
    async (_n, answer) => {
      setUp();
      await enter(ON_FILE);
      await tap('Use credit on account? ($20.00)');
      // The deposit of 50.00 less the credit of 20.00 leaves 30.00, so the button still reads "Pay
      // Now!" and the method on file would be charged.
      await tap('Pay Now!');
      // A gateway's own page instead of the server's usual reply, with a 502: the request may have
      // been carried out before the connection behind it failed.
      (await booking()).flush('<html>Bad gateway</html>', { status: 502, statusText: 'Bad' });
      await settleScreen(bed.fixture);
      answer(await expectRequest(http, 'GET', '/account/summary'));
      await settleScreen(bed.fixture);
      expect(document.querySelector('ion-alert')?.header).toBe('Not confirmed');
      expect(payButton()?.disabled).toBe(true);

      // Back from another tab: a new read of the summary, and still no second booking.
      await enter(ON_FILE);
      expect(payButton()?.disabled).toBe(true);
      // Clicking the button although it is off checks that no booking goes out even if the click
      // reaches the screen.
      payButton()?.click();
      await settleScreen(bed.fixture);
      http.expectNone((r) => r.url.endsWith('/parties'));
      expect(bed.pushed()).toEqual([]);
      // The alert sits in the document, outside the screen's own element, so the next test would
      // find it there if it were not removed.
      document.querySelectorAll('ion-alert').forEach((a) => a.remove());
    },
  );

  it.each<[string, (r: TestRequest) => void]>([
    ['before the account summary is loaded again', () => undefined],
    ['after it failed to load again', (r) => r.error(new ProgressEvent('error'))],
  ])(
    'a booking charged to the card on file names that card, not an earlier payment’s, %s',
    async (_n, answer) => {
      setUp();
      // The earlier payment's 1881 is in the same summary as the 4242 on file. The confirmation
      // has to take its digits from the method that this booking charged.
      await enter({ ...ON_FILE, lastPaymentLastFourDigits: '1881' });
      await tap('Pay Now!');
      (await booking()).flush(serverReply({ id: 7701 }));
      await settleScreen(bed.fixture);
      const reload = await expectRequest(http, 'GET', '/account/summary');
      answer(reload);
      await settleScreen(bed.fixture);
      expect(text()).toContain(
        'Your deposit of $50.00 was successfully charged to your payment method ending in 4242!',
      );
      // In the failed case the request has already ended, and Angular's test request counts an
      // ended one as cancelled and throws when flushed. In the other case it is still open and is
      // answered so the test leaves nothing pending.
      if (!reload.cancelled) reload.flush(serverReply(ON_FILE));
    },
  );

  it('entered again, a form heard while the entry reads the summary: Pay waits for the newer read, not the card the entry read names', async () => {
    setUp();
    await enter(ON_FILE);
    await enterPastOrganization();
    // Claimed but kept unanswered, so that the read started by the heard form overtakes it.
    const entryRead = await expectRequest(http, 'GET', '/account/summary');
    TestBed.inject(PaymentHandoffService).heard.set({ purpose: 'cart' });
    await settleScreen(bed.fixture);
    const newer = await expectRequest(http, 'GET', '/account/summary');
    // The older read answers first here. It may already be out of date about the card, so it must
    // not switch Pay on; the read begun last decides.
    entryRead.flush(serverReply(ON_FILE));
    await settleScreen(bed.fixture);
    expect(payButton()?.disabled).toBe(true);
    newer.flush(serverReply({ ...ON_FILE, paymentLastFourDigits: '1111' }));
    await settleScreen(bed.fixture);
    expect(payButton()?.disabled).toBe(false);
    expect(text()).toContain('Payment method ending with 1111.');
  });

  it.each<[string, 'cart' | 'payments']>([
    ['the cart', 'cart'],
    ['the payments screen', 'payments'],
  ])(
    'a card stored by %s’s form heard while the summary shows: the booking with the method on file names the new card',
    async (_n, purpose) => {
      setUp();
      await enter(ON_FILE);
      const handoff = TestBed.inject(PaymentHandoffService);
      // Read behind what shows: a failure keeps the method shown and tells nothing.
      handoff.heard.set({ purpose });
      await settleScreen(bed.fixture);
      (await expectRequest(http, 'GET', '/account/summary')).error(new ProgressEvent('error'));
      await settleScreen(bed.fixture);
      expect(text()).toContain('Payment method ending with 4242.');
      expect(bed.toasts.messages).toEqual([]);
      // The purpose is the same as before, but this is a new object, so a signal that compares by
      // identity takes it as a change and the summary is read a second time.
      handoff.heard.set({ purpose });
      await settleScreen(bed.fixture);
      (await expectRequest(http, 'GET', '/account/summary')).flush(
        serverReply({ ...ON_FILE, paymentLastFourDigits: '1111' }),
      );
      await settleScreen(bed.fixture);
      expect(text()).toContain('Payment method ending with 1111.');
      // The method on file is charged by the server, so the digits shown before and after this tap
      // have to be those of the newly stored card, 1111.
      await tap('Pay Now!');
      (await booking()).flush(serverReply({ id: 7701 }));
      await settleScreen(bed.fixture);
      (await expectRequest(http, 'GET', '/account/summary')).flush(
        serverReply({ ...ON_FILE, paymentLastFourDigits: '1111' }),
      );
      await settleScreen(bed.fixture);
      expect(text()).toContain(
        'Your deposit of $50.00 was successfully charged to your payment method ending in 1111!',
      );
    },
  );

  it('a form payment with another card refused, the account summary not read again: the card on file is still the one named and charged', async () => {
    setUp();
    await enter(ON_FILE);
    // A payment by the card ending 1881 while 4242 is on file: from here on the two cards must not
    // be mixed up in what is shown or sent.
    holdPaymentResult('party', 5000, RESULT, 'cnp');
    void bed.screen.ionViewWillEnter();
    await settleScreen(bed.fixture);
    // The server answers without a failure status but with an error text. That is a clear refusal,
    // so the payment is kept as not applied and will not be sent again.
    (await booking()).flush(serverReply(null, ['This time slot has just been booked']));
    await settleScreen(bed.fixture);
    (await expectRequest(http, 'POST', '/organizations')).flush(serverReply(ORG));
    await settleScreen(bed.fixture);
    // With this read failed, what the screen knows about the method on file is still what the
    // first entry loaded.
    (await expectRequest(http, 'GET', '/account/summary')).error(new ProgressEvent('error'));
    await settleScreen(bed.fixture);
    expect(text()).toContain('A payment of $50.00 (card ending 1881) was taken but not applied.');
    expect(text()).toContain('Payment method ending with 4242.');
    await tap('Pay Now!');
    // The new booking charges the method on file. Carrying the refused payment's id along would
    // tie two payments to one party.
    const sent = await booking();
    expect('spfTransactionId' in sent.request.body).toBe(false);
    sent.flush(serverReply({ id: 7701 }));
    await settleScreen(bed.fixture);
    expect(text()).toContain(
      'Your deposit of $50.00 was successfully charged to your payment method ending in 4242!',
    );
    (await expectRequest(http, 'GET', '/account/summary')).flush(serverReply(ON_FILE));
  });

  it('the deposit and full amount rows tick as tapped, and a family without credit is offered none', async () => {
    setUp();
    await enter({ ...ON_FILE, credit: 0 });
    // Reads label and state of the boxes inside the deposit block alone, in the order they show,
    // so the credit and method rows do not get into the comparison.
    const ticks = () =>
      Array.from(
        bed.el.querySelectorAll('.deposit wendaro-check-row span[role="checkbox"]'),
        (box) => `${box.getAttribute('aria-label')} ${box.getAttribute('aria-checked')}`,
      );
    expect(ticks()).toEqual(['Deposit: $50.00 true', 'Full Amount: $303.10 false']);
    // The two rows are the two sides of one choice: ticking the full amount has to untick the
    // deposit.
    await tap('Full Amount: $303.10');
    expect(ticks()).toEqual(['Deposit: $50.00 false', 'Full Amount: $303.10 true']);
  });

  it('a deposit paid wholly by credit is booked without telling of a charge', async () => {
    setUp();
    await enter({ ...ON_FILE, credit: 60 });
    await tap('Use credit on account? ($60.00)');
    // A credit of 60.00 against the 50.00 deposit leaves 0, which renames the button. The method
    // on file is still chosen, so the booking goes straight to the server and not through the
    // form.
    await tap('Complete Transaction');
    const sent = await booking();
    expect(sent.request.body).toMatchObject({ PayDepositOnly: true, useAccountCredit: true });
    sent.flush(serverReply({ id: 7701 }));
    await settleScreen(bed.fixture);
    await summaryReloaded(ON_FILE);
    expect(text()).toContain('Party booked!');
    // The method on file was chosen but paid nothing, so naming it as charged would be wrong.
    expect(text()).not.toContain('successfully charged');
  });

  it('priced before the account summary is read, the party is not offered for payment until it is: a spinner stands in', async () => {
    setUp();
    void bed.screen.ionViewWillEnter();
    await settleScreen(bed.fixture);
    expect(spinner()).not.toBeNull();
    (await expectRequest(http, 'POST', '/organizations')).flush(serverReply(ORG));
    await settleScreen(bed.fixture);
    expect(text()).toContain('Party Total:$303.10');
    // The price comes from the stored draft and can show early. What is due also depends on the
    // credit and the method on file, so the button waits for the summary.
    expect(buttonsNamed(bed.fixture, 'Pay Now!')).toEqual([]);
    expect(spinner()).not.toBeNull();
    (await expectRequest(http, 'GET', '/account/summary')).flush(serverReply(ON_FILE));
    await settleScreen(bed.fixture);
    expect(buttonsNamed(bed.fixture, 'Pay Now!')).toHaveLength(1);
    expect(spinner()).toBeNull();
  });

  it('an organization reload that fails leaves no spinner where the payment would show', async () => {
    setUp();
    void bed.screen.ionViewWillEnter();
    await settleScreen(bed.fixture);
    // The entry stops at this refusal: the test ends without answering a summary read, and an open
    // one would fail it.
    (await expectRequest(http, 'POST', '/organizations')).flush(serverReply(null, ['Not now']));
    await settleScreen(bed.fixture);
    expect(bed.toasts.messages).toEqual(['Not now']);
    expect(spinner()).toBeNull();
  });

  it('a package that takes only its deposit books its deposit, though the full amount was chosen for another package', async () => {
    // Chosen for the pay-in-full package, its form left without paying.
    localStorage.setItem('PayDepositOnlySpf', '0');
    // The stored "0" means the full amount. `depositOnlyChoice` sets it aside because this package
    // does not allow paying in full, and without a choice that counts the deposit is what gets
    // paid.
    setUp({
      ...DRAFT,
      addons: [],
      numberOfGuests: 10,
      packageObject: {
        ...DRAFT.packageObject!,
        id: 402,
        depositOnlyPrice: 100,
        allowPayInFull: false,
      },
    });
    await enter(ON_FILE);
    expect(text()).toContain('Deposit: $100.00');
    // The package's own guests only: no line for additional ones.
    expect(text()).not.toContain('Additional');
    expect(text()).toContain(
      'A deposit is required in order to confirm your party reservation. ' +
        'The remaining balance will be due on the day of your party.',
    );
    await tap('Pay Now!');
    const sent = await booking();
    // Without add-ons or extra guests the price is 200.00 plus 16.50 tax, so 216.5, of which the
    // deposit is 100.00.
    expect(sent.request.body).toMatchObject({ PayDepositOnly: true, TotalAmount: 216.5 });
    sent.flush(serverReply({ id: 7701 }));
    await settleScreen(bed.fixture);
    (await expectRequest(http, 'GET', '/account/summary')).flush(serverReply(ON_FILE));
    await settleScreen(bed.fixture);
    expect(text()).toContain('Your deposit of $100.00 was successfully charged');
  });

  it.each<[string, object]>([
    ['Full Amount: $303.10', { PayDepositOnly: true }],
    ['Use credit on account? ($20.00)', { useAccountCredit: false }],
  ])(
    'books with the card on file as tapped, though "%s" is tapped while the login is checked',
    async (label, sent) => {
      setUp();
      await enter(ON_FILE);
      let signedIn!: (valid: boolean) => void;
      // Set after the entry, because the entry checks the login too and would use up this one
      // answer. The check now stays open until the test calls `signedIn`.
      bed.auth.validateLogin.mockReturnValueOnce(new Promise((resolve) => (signedIn = resolve)));
      await tap('Pay Now!');
      // The screen still reacts while the check is out, so the choice shown changes. The booking
      // must carry the choice as it was when Pay was tapped.
      await tap(label);
      signedIn(true);
      const request = await booking();
      expect(request.request.body).toMatchObject(sent);
      request.flush(serverReply({ id: 7701 }));
      await settleScreen(bed.fixture);
      (await expectRequest(http, 'GET', '/account/summary')).flush(serverReply(ON_FILE));
      await settleScreen(bed.fixture);
      expect(text()).toContain('Your deposit of $50.00 was successfully charged');
    },
  );

  // Each switch changes the session while the login check is still open. The answer then arrives
  // under another sign-in, and sending the booking would put the first family's party on that
  // account.
  it.each(SESSION_SWITCHES)(
    "Pay Now! whose login check is answered after %s books none of the first family's party under the new sign-in",
    async (_, move) => {
      setUp();
      await enter(ON_FILE);
      let signedIn!: (valid: boolean) => void;
      bed.auth.validateLogin.mockReturnValueOnce(new Promise((resolve) => (signedIn = resolve)));
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await tap('Pay Now!');
      move();
      signedIn(true);
      await settleScreen(bed.fixture);
      // The indicator has to go although no booking was made; left standing, it would cover the
      // app for the family now signed in.
      await waitFor(() => expect(document.querySelector('ion-loading')).toBeNull());
      http.expectNone((r) => r.url.endsWith('/parties'));
    },
  );

  it('taken away with its tab bar while its login is checked, a booking with the card on file still goes, once', async () => {
    setUp();
    await enter(ON_FILE);
    let signedIn!: (valid: boolean) => void;
    bed.auth.validateLogin.mockReturnValueOnce(new Promise((resolve) => (signedIn = resolve)));
    await tap('Pay Now!');
    // No summary made since books what this tap asked for.
    bed.fixture.destroy();
    // The check is answered when the screen no longer exists. The booking must not depend on the
    // screen being there, since the family has already asked for it.
    signedIn(true);
    const sent = await booking();
    expect(sent.request.body).toMatchObject({ PayDepositOnly: true });
    expect('spfTransactionId' in sent.request.body).toBe(false);
    sent.flush(serverReply({ id: 7701 }));
    // The plain `settle` is used because there is no screen left to render.
    await settle();
    for (const read of http.match((r) => r.url.endsWith('/account/summary'))) {
      read.flush(serverReply(ON_FILE));
    }
    await settle();
    // Checked after the summary reads are answered, so a second booking set off by one of those
    // answers would be caught as well.
    http.expectNone((r) => r.url.endsWith('/parties'));
  });

  it('Full Amount ticked while a deposit booking with the card on file is out: the booking and its confirmation stay the deposit', async () => {
    setUp();
    await enter(ON_FILE);
    await tap('Pay Now!');
    // The booking is already out, so this tick can change what the screen shows but not what was
    // asked of the server.
    await tap('Full Amount: $303.10');
    const full = bed.el.querySelector('.deposit span[aria-label="Full Amount: $303.10"]');
    expect(full?.getAttribute('aria-checked')).toBe('true');
    const sent = await booking();
    expect(sent.request.body).toMatchObject({ PayDepositOnly: true });
    sent.flush(serverReply({ id: 7701 }));
    await settleScreen(bed.fixture);
    await summaryReloaded(ON_FILE);
    // The confirmation has to be built from the booking that was sent. Built from the boxes as
    // they stand now, it would tell of a full payment of 303.10.
    expect(text()).toContain(
      'Your deposit of $50.00 was successfully charged to your payment method ending in 4242!',
    );
  });

  it('shown again while its booking with the card on file is out, Pay books nothing more', async () => {
    setUp();
    await enter(ON_FILE);
    await tap('Pay Now!');
    const first = await booking();
    // A full entry, with both reads answered, would normally make Pay ready again. The booking
    // still being out has to outlast that.
    await enter(ON_FILE);
    await tap('Pay Now!');
    http.expectNone((r) => r.url.endsWith('/parties'));
    first.flush(serverReply({ id: 1 }));
    await settleScreen(bed.fixture);
    await summaryReloaded(ON_FILE);
    expect(text()).toContain('Party booked!');
  });

  it.each<[string, object]>([
    ['Full Amount: $303.10', { PayDepositOnly: true }],
    ['Use credit on account? ($20.00)', { useAccountCredit: false }],
  ])(
    'while a form payment waits for its booking, a tap on "%s" keeps the choice it paid',
    async (label, kept) => {
      // 5000 was taken as the deposit without credit, and the booking got no answer. The credit of
      // 20.00 makes the credit row show, so both kinds of tap can be tried.
      await heldPaymentBookingUnheard({ ...NO_METHOD, credit: 20 });
      await tap(label);
      await tap('Pay Now!');
      const request = await booking();
      // The second try repeats the payment as it was taken. Sent with the new tick, the 50.00
      // would be offered for a different amount than the one it paid.
      expect(request.request.body).toMatchObject({ ...kept, spfTransactionId: 'txn_9' });
      request.flush(serverReply({ id: 1 }));
      await settleScreen(bed.fixture);
      await summaryReloaded();
      expect(text()).toContain('Party booked!');
    },
  );

  it.each<[string, object, string[]]>([
    ['a method on file that cannot pay online (nacha)', { paymentMethod: 'nacha' }, []],
    ['the card on file unticked while there was still to pay', {}, ['Use payment method on file?']],
  ])(
    'credit paying the whole deposit with %s books at once, without a form that would take nothing',
    async (_n, method, taps) => {
      setUp();
      // `requireAutopay` has to be false, not just absent, only for the case where the method on
      // file stays chosen. Here it is not chosen, so `booksWithoutForm` asks whether a method
      // would be stored, and this organization offers no store box.
      await enter({ ...ON_FILE, ...method, credit: 60 }, { ...ORG, requireAutopay: false });
      // The method row shows only while something is due, so it has to be unticked before the
      // credit brings the amount to 0.
      for (const label of taps) await tap(label);
      await tap('Use credit on account? ($60.00)');
      await tap('Complete Transaction');
      expect(bed.pushed()).toEqual([]);
      const sent = await booking();
      expect(sent.request.body).toMatchObject({ PayDepositOnly: true, useAccountCredit: true });
      // No form was opened, so there is no payment to name in the booking.
      expect(sent.request.body).not.toHaveProperty('spfTransactionId');
      sent.flush(serverReply({ id: 7702 }));
      await settleScreen(bed.fixture);
      await summaryReloaded(ON_FILE);
      expect(text()).toContain('Party booked!');
      expect(text()).not.toContain('successfully charged');
    },
  );

  it('credit paying the whole deposit, a new method the family asks to keep still goes to the form to be stored', async () => {
    setUp();
    await enter(
      { ...ON_FILE, paymentMethod: 'nacha', credit: 60 },
      { ...STORING_ORG, requireAutopay: false },
    );
    // The store row shows because a method that cannot pay online leaves the method-on-file choice
    // off, and it stays in sight at an amount of 0 for the same reason.
    await tap('Store payment method on file?');
    await tap('Use credit on account? ($60.00)');
    await tap('Complete Transaction');
    // An amount of 0 normally needs no form here. The ticked store box is what makes one
    // necessary: `booksWithoutForm` gives false as soon as there is a method to store.
    expect(bed.pushed().at(-1)).toMatchObject({
      page: PAYMENT_FORM_PAGE,
      params: { amount: 0, addPaymentMethod: true },
    });
  });

  it('a method on file that cannot pay online (nacha) books through the payment form, not with it', async () => {
    setUp();
    await enter({ ...ON_FILE, paymentMethod: 'nacha' });
    await tap('Pay Now!');
    expect(bed.pushed().at(-1)?.page).toBe(PAYMENT_FORM_PAGE);
  });

  it("entered twice, the first entry's organization answered last: the store box ticked meanwhile stays ticked and goes to the form", async () => {
    setUp();
    await enter(NO_METHOD, STORING_ORG);
    void bed.screen.ionViewWillEnter();
    await settleScreen(bed.fixture);
    // The first entry's read is kept open on purpose. The second entry gets by without asking
    // again, so its summary can be answered and the screen used while this one is still out.
    const older = await expectRequest(http, 'POST', '/organizations');
    // The second entry takes the organization stored while the first one's read is out.
    void bed.screen.ionViewWillEnter();
    await settleScreen(bed.fixture);
    await summaryReloaded();
    await tap('Store payment method on file?');
    // An entry normally starts by setting the payment choices afresh. This late answer belongs to
    // an entry that has been replaced, so it must leave alone what the family has ticked since.
    older.flush(serverReply(STORING_ORG));
    await settleScreen(bed.fixture);
    await summaryReloaded();
    const stored = bed.el
      .querySelector('.payment [aria-label="Store payment method on file?"]')
      ?.getAttribute('aria-checked');
    expect(stored).toBe('true');
    await tap('Pay Now!');
    // Checking the box alone would not show what is sent; the form has to be asked to store the
    // method too.
    expect(bed.pushed().at(-1)?.params).toMatchObject({ addPaymentMethod: true });
  });

  it('a new method the family asks to keep on file is stored by the payment form', async () => {
    setUp();
    await enter(NO_METHOD, { ...ORG, payment_types: { cnp: true, cnpUseAutopay: true } });
    await tap('Store payment method on file?');
    await tap('Pay Now!');
    expect(bed.pushed().at(-1)?.params).toMatchObject({ addPaymentMethod: true });
  });

  it('an organization that requires autopay keeps a new method stored and recurring billing off, whatever is tapped', async () => {
    setUp();
    await enter(NO_METHOD, {
      ...ORG,
      requireAutopay: true,
      payment_types: { cnp: true, cnpUseAutopay: true },
    });
    // Reads labels and ticks together, so that a box that vanished would fail the comparison just
    // as a changed one would.
    const boxes = () =>
      Array.from(bed.el.querySelectorAll('.payment [role="checkbox"]'), (box) =>
        [box.getAttribute('aria-label'), box.getAttribute('aria-checked')].join(' '),
      );
    // The box is locked while autopay is required and no method is on file: the tap must not take
    // the tick away, as the organization could then not bill the family.
    await tap('Store payment method on file?');
    await tap('Opt-In to Recurring Billing');
    expect(boxes()).toEqual([
      'Store payment method on file? true',
      'Opt-In to Recurring Billing false',
    ]);
    await tap('Pay Now!');
    expect(bed.pushed().at(-1)?.params).toMatchObject({
      addPaymentMethod: true,
      autopayEnabled: false,
      recurringBilling: false,
    });
  });

  it.each<[string, (r: TestRequest) => void]>([
    ['refused', (r) => r.flush(serverReply(null, ['Down for a moment']))],
    ['unanswered', (r) => r.error(new ProgressEvent('error'))],
  ])(
    'entered again with the organization %s, the recurring billing autopay requires stays on and goes with the form',
    async (_n, answer) => {
      setUp();
      const org = { ...STORING_ORG, requireAutopay: true };
      await enter(ON_FILE, org);
      // With the method on file left, the store and recurring rows come into sight and can be
      // compared across the second entry.
      await tap('Use payment method on file?');
      const boxes = () =>
        Array.from(bed.el.querySelectorAll('.payment [role="checkbox"]'), (box) =>
          [box.getAttribute('aria-label'), box.getAttribute('aria-checked')].join(' '),
        );
      const before = boxes();
      expect(before).toContain('Opt-In to Recurring Billing true');
      void bed.screen.ionViewWillEnter();
      await settleScreen(bed.fixture);
      // A failed read brings no new settings. The screen goes on with those it has, and the boxes
      // must not fall back to the state of a fresh screen.
      answer(await expectRequest(http, 'POST', '/organizations'));
      await settleScreen(bed.fixture);
      expect(boxes()).toEqual(before);
      // Besides showing the tick, the box must still be locked: the requirement itself has to
      // survive the failed read.
      await tap('Opt-In to Recurring Billing');
      expect(boxes()).toEqual(before);
      await tap('Pay Now!');
      expect(bed.pushed().at(-1)?.params).toMatchObject({
        addPaymentMethod: true,
        autopayEnabled: true,
        recurringBilling: true,
      });
    },
  );

  it('entered again once the organization no longer requires autopay, recurring billing is for the family to choose again and goes to the form as shown', async () => {
    setUp();
    await enter(ON_FILE, { ...STORING_ORG, requireAutopay: true });
    await tap('Use payment method on file?');
    // Gives undefined when the row is not there, so expecting the text "false" also proves that
    // the row is still in sight after the second entry.
    const recurring = () =>
      bed.el
        .querySelector('.payment [aria-label="Opt-In to Recurring Billing"]')
        ?.getAttribute('aria-checked');
    expect(recurring()).toBe('true');
    // The same organization, now without the requirement. The tick was set by that requirement and
    // not by the family, so it must not live on as if they had opted in.
    await enter(ON_FILE, STORING_ORG);
    expect(recurring()).toBe('false');
    await tap('Pay Now!');
    expect(bed.pushed().at(-1)?.params).toMatchObject({
      autopayEnabled: false,
      recurringBilling: false,
    });
  });

  it.each([
    [
      'go to the form unticked',
      false,
      'Complete Transaction',
      { amount: 0, addPaymentMethod: false, autopayEnabled: false, recurringBilling: false },
    ],
    [
      'then shown again as the credit is unticked, go to the form ticked',
      true,
      'Pay Now!',
      { addPaymentMethod: true, autopayEnabled: true, recurringBilling: true },
    ],
  ])(
    'a store and recurring box ticked, then hidden by credit paying it all, %s',
    async (_n, untick, pay, sent) => {
      setUp();
      // No requireAutopay sent: nothing left to pay still goes through the form.
      await enter({ ...NO_METHOD, credit: 60 }, STORING_ORG);
      // The order matters: with nothing on file the recurring row appears only once the store box
      // is ticked.
      await tap('Store payment method on file?');
      await tap('Opt-In to Recurring Billing');
      // 50.00 less 60.00 of credit leaves nothing due. With no method on file and the method
      // choice untouched, `partyPaymentRows` then hides both rows.
      await tap('Use credit on account? ($60.00)');
      expect(text()).not.toContain('Store payment method on file?');
      expect(text()).not.toContain('Opt-In to Recurring Billing');
      // The ticks were hidden, not cleared. Once 50.00 is due again they show as the family left
      // them and count again.
      if (untick) await tap('Use credit on account? ($60.00)');
      await tap(pay);
      expect(bed.pushed().at(-1)).toMatchObject({ page: PAYMENT_FORM_PAGE, params: sent });
    },
  );

  it.each<[string, object, object, string[], string, object]>([
    [
      'autopay required and a "nacha" method, no autopay type: the store box autopay sets goes to the form, billed again',
      { ...ON_FILE, paymentMethod: 'nacha' },
      { ...ORG, requireAutopay: true },
      [],
      'Pay Now!',
      { addPaymentMethod: true, autopayEnabled: true, recurringBilling: true },
    ],
    [
      'autopay required, the card on file left, no autopay type: the store box autopay sets goes to the form, billed again',
      ON_FILE,
      { ...ORG, requireAutopay: true },
      ['Use payment method on file?'],
      'Pay Now!',
      { addPaymentMethod: true, autopayEnabled: true, recurringBilling: true },
    ],
    [
      'autopay required and nothing on file, credit paying it all: the store box it requires goes to the form',
      { ...NO_METHOD, credit: 60 },
      { ...STORING_ORG, requireAutopay: true },
      ['Use credit on account? ($60.00)'],
      'Complete Transaction',
      { amount: 0, addPaymentMethod: true, autopayEnabled: false, recurringBilling: false },
    ],
  ])('a store box out of sight at Pay, %s', async (_n, summary, org, taps, pay, sent) => {
    // In the first two cases no stored method could carry autopay, so the store row does not show
    // at all; in the third it goes when credit covers the deposit. Being out of sight normally
    // makes a tick not count, but one that autopay requires has to reach the form anyway.
    setUp();
    await enter(summary, org);
    for (const label of taps) await tap(label);
    // Makes sure that the case really has the box hidden before Pay is tapped; otherwise the check
    // below would prove nothing about hidden boxes.
    expect(text()).not.toContain('Store payment method on file?');
    await tap(pay);
    expect(bed.pushed().at(-1)).toMatchObject({ page: PAYMENT_FORM_PAGE, params: sent });
  });

  it('Bank Account chosen where both types are offered opens the form for a bank account, and Credit Card chosen again for a card', async () => {
    setUp();
    await enter(NO_METHOD, { ...ORG, payment_types: { cnp: true, echeck: true } });
    // The radio group gets the event that Ionic sends after a choice, as the test does not run a
    // real tap through the component.
    const choose = async (value: string) => {
      bed.el
        .querySelector('ion-radio-group')!
        .dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
      await settleScreen(bed.fixture);
    };
    await tap('Full Amount: $303.10');
    await choose('echeck');
    await tap('Pay Now!');
    expect(bed.pushed().at(-1)).toMatchObject({
      page: PAYMENT_FORM_PAGE,
      params: { paymentType: 'echeck', purpose: 'party' },
    });
    // Back from the form without paying.
    void bed.screen.ionViewWillEnter();
    await settleScreen(bed.fixture);
    (await expectRequest(http, 'POST', '/organizations')).flush(
      serverReply({ ...ORG, payment_types: { cnp: true, echeck: true } }),
    );
    await settleScreen(bed.fixture);
    await summaryReloaded();
    // Chosen anew after coming back, so the second form has to follow this choice and not the bank
    // account that the first one was opened with.
    await choose('cnp');
    await tap('Pay Now!');
    expect(bed.pushed().at(-1)?.params).toMatchObject({ paymentType: 'cnp', purpose: 'party' });
  });

  it('pays through the hosted form; a failed booking keeps the payment and books it again without a new one', async () => {
    setUp();
    await enter(NO_METHOD);
    await tap('Full Amount: $303.10');
    await tap('Pay Now!');
    // The form takes dollars, so 30310 cents go out as 303.1. `purpose` is what later leads the
    // result back to the party and not to the cart or another screen.
    expect(bed.pushed()).toEqual([
      {
        page: PAYMENT_FORM_PAGE,
        params: {
          amount: 303.1,
          addPaymentMethod: false,
          autopayEnabled: false,
          paymentType: 'cnp',
          recurringBilling: false,
          purpose: 'party',
        },
      },
    ]);
    // "0" stands for the full amount. It is kept before the form opens, so that the choice is
    // still known if the screen is gone when the payment comes back.
    expect(localStorage.getItem('PayDepositOnlySpf')).toBe('0');

    // The form has taken the payment and closed.
    holdPaymentResult('party', 30310, RESULT, 'cnp');
    void bed.screen.ionViewWillEnter();
    await settleScreen(bed.fixture);
    const first = await booking();
    expect(first.request.body).toMatchObject({
      PayDepositOnly: false,
      spfTransactionId: 'txn_9',
      cardLastFour: '1881',
      cardType: 'Visa',
    });
    // A refusal and not a lost answer: the server is known to have booked nothing, so the payment
    // may be shown as not applied.
    first.flush(serverReply(null, ['This time slot has just been booked']));
    await settleScreen(bed.fixture);
    expect(bed.toastTexts).toContain('This time slot has just been booked');
    (await expectRequest(http, 'POST', '/organizations')).flush(serverReply(ORG));
    await settleScreen(bed.fixture);
    (await expectRequest(http, 'GET', '/account/summary')).flush(serverReply(NO_METHOD));
    await settleScreen(bed.fixture);
    // Refused: posted no more, shown with its reference; Pay opens a new form.
    expect(text()).toContain('A payment of $303.10 (card ending 1881) was taken but not applied.');
    expect(text()).toContain('txn_9');
    // The refused payment can no longer be used, so Pay starts again from the beginning with a
    // second form.
    await tap('Pay Now!');
    expect(bed.pushed()).toHaveLength(2);
    // No request of any kind may be open, which also rules out another try with the refused
    // payment.
    http.expectNone(() => true);
  });

  it.each<[string, () => void, number]>([
    [
      'the form fails to open',
      () => bed.navigation.push.mockRejectedValueOnce(new Error('nav')),
      2,
    ],
    [
      'the deposit choice cannot be stored',
      () => {
        // Only the next write fails. The spy sits on the prototype because that is where
        // `localStorage` gets its methods from.
        vi.spyOn(Storage.prototype, 'setItem').mockImplementationOnce(() => {
          throw new Error('quota');
        });
      },
      1,
    ],
  ])('when %s, Pay Now! works again and opens the form', async (_n, fail, pushes) => {
    setUp();
    await enter(NO_METHOD);
    // Set off after the entry, so nothing before Pay can use up the one failure.
    fail();
    await tap('Pay Now!');
    await tap('Pay Now!');
    expect(bed.pushed().at(-1)?.page).toBe(PAYMENT_FORM_PAGE);
    // A push that fails is counted as well, which makes two. When the write fails, the form is
    // never pushed at the first tap, so one remains.
    expect(bed.pushed()).toHaveLength(pushes);
  });

  it('shown again while the booking of a form payment is on its way, it sends no second booking', async () => {
    setUp();
    await enter(NO_METHOD);
    holdPaymentResult('party', 5000, RESULT, 'cnp');
    // This entry finds the payment and sends its booking, while its own two reads are answered as
    // usual.
    await enter(NO_METHOD);
    const first = await booking();
    // The policies screen pushed over the summary closes while the booking is out.
    await enter(NO_METHOD);
    http.expectNone((r) => r.url.endsWith('/parties'));
    // The answer comes after another entry has run, and still has to confirm the party and clear
    // the payment it belongs to.
    first.flush(serverReply({ id: 1 }));
    await settleScreen(bed.fixture);
    expect(text()).toContain('Party booked!');
    expect(heldPaymentResult('party')).toBeNull();
    (await expectRequest(http, 'GET', '/account/summary')).flush(serverReply(NO_METHOD));
  });

  /** The same, its booking failed at once while the phone seemed offline; then back online. */
  const heldPaymentBookingOffline = async () => {
    setUp();
    holdPaymentResult('party', 5000, RESULT, 'cnp');
    // Set before the entry, so the booking fails while the phone counts as offline. A failure then
    // may mean that nothing was sent.
    bed.setOnline(false);
    await entryBookingUnheard();
    bed.setOnline(true);
    await settleScreen(bed.fixture);
  };

  const USED = 'This payment has already been used';
  // After an unanswered booking a payment gets one more try, and the refusal tells what became of
  // the first. "Already used" means that the first one did book the party, so the try ends as a
  // success; another reason means that the payment is free but not applied.
  it.each<[string, () => Promise<void>, string, boolean]>([
    [
      'got no answer, its one more try refused as used: booked, once',
      heldPaymentBookingUnheard,
      USED,
      true,
    ],
    [
      'got no answer, its one more try refused for another reason: not applied',
      heldPaymentBookingUnheard,
      'This time slot has just been booked',
      false,
    ],
    // The network flag may be behind: that booking may have left all the same.
    [
      'failed at once offline, the next refused as used: booked, once',
      heldPaymentBookingOffline,
      USED,
      true,
    ],
  ])('a form payment whose booking %s', async (_n, firstBooking, refusal, booked) => {
    await firstBooking();
    expect(bed.toastTexts).toEqual(['Error booking a party']);
    await tap('Pay Now!');
    const again = await booking();
    // The same transaction id has to go out again: the server can recognise the payment by it, and
    // no second charge is made.
    expect(again.request.body).toMatchObject({ spfTransactionId: 'txn_9' });
    again.flush(serverReply(null, [refusal]));
    await settleScreen(bed.fixture);
    await summaryReloaded();
    expect(text().includes('Party booked!')).toBe(booked);
    expect(text().includes('was taken but not applied')).toBe(!booked);
    // Leaves out the toast of the first failure. When the party turns out to be booked, the
    // server's refusal must not be shown beside the confirmation.
    expect(bed.toastTexts.slice(1)).toEqual(booked ? [] : [refusal]);
    // A booked payment is cleared from storage; one that was refused stays there as unapplied, so
    // it can be shown with its reference.
    expect(heldPaymentResult('party')?.state ?? null).toBe(booked ? null : 'unapplied');
    expect(bed.pushed()).toEqual([]);
  });

  it('a form payment whose booking failed at once offline, on two entries, never left: it is booked once online', async () => {
    setUp();
    holdPaymentResult('party', 5000, RESULT, 'cnp');
    bed.setOnline(false);
    await entryBookingUnheard();
    // A second failed booking would normally use up the one more try. Offline, neither counts, as
    // the requests cannot have reached the server.
    await entryBookingUnheard();
    expect(document.querySelector('ion-alert')).toBeNull();
    expect(text()).not.toContain('could not be confirmed');
    bed.setOnline(true);
    await settleScreen(bed.fixture);
    await tap('Pay Now!');
    // The payment still goes out a third time, which shows that the two offline failures took
    // nothing away from it.
    const sent = await booking();
    expect(sent.request.body).toMatchObject({ spfTransactionId: 'txn_9' });
    sent.flush(serverReply({ id: 7701 }));
    await settleScreen(bed.fixture);
    await summaryReloaded();
    expect(text()).toContain('Party booked!');
    expect(heldPaymentResult('party')).toBeNull();
  });

  it('a form payment whose one more try got no answer either may have booked: an alert says so, and Pay stays off', async () => {
    await heldPaymentBookingUnheard();
    // The first failure has already shown a toast, so the later check looks only at what came
    // after this point.
    const toastsBefore = bed.toasts.messages.length;
    await tap('Pay Now!');
    // The second try is lost as well. Nothing the app can send now would settle the matter, so the
    // family is asked to look for themselves.
    (await booking()).error(new ProgressEvent('error'));
    await settleScreen(bed.fixture);
    await summaryReloaded();
    const alert = document.querySelector('ion-alert');
    expect(alert?.header).toBe('Not confirmed');
    expect(alert?.message).toBe(
      'We could not confirm your booking. It may have gone through: please check your e-mail and your account before you try again.',
    );
    // The alert tells it: no failure toast beside it.
    expect(bed.toasts.messages.slice(toastsBefore)).toEqual([]);
    expect(text()).toContain(
      'A payment of $50.00 (card ending 1881) was taken, but whether it was applied could not be confirmed.',
    );
    expect(payButton()?.disabled).toBe(true);
    // The tap must neither send the payment a third time nor open a form for a new one.
    payButton()?.click();
    await settleScreen(bed.fixture);
    http.expectNone((r) => r.url.endsWith('/parties'));
    expect(bed.pushed()).toEqual([]);
    document.querySelectorAll('ion-alert').forEach((a) => a.remove());
  });

  it('a form payment with credit whose booking got no answer, the credit since spent, is tried once more and booked', async () => {
    setUp();
    await enter({ ...NO_METHOD, credit: 20 });
    await tap('Use credit on account? ($20.00)');
    // The deposit of 50 less the credit of 20.
    holdPaymentResult('party', 3000, RESULT, 'cnp');
    void bed.screen.ionViewWillEnter();
    await settleScreen(bed.fixture);
    const first = await booking();
    expect(first.request.body).toMatchObject({ useAccountCredit: true, spfTransactionId: 'txn_9' });
    first.error(new ProgressEvent('error'));
    await settleScreen(bed.fixture);
    (await expectRequest(http, 'POST', '/organizations')).flush(serverReply(ORG));
    await settleScreen(bed.fixture);
    // The lost booking went through and used the credit.
    await summaryReloaded();
    // With the credit gone, 50.00 is due and 30.00 was paid. The difference must not be read as a
    // changed party, because the first booking may itself have used up the credit.
    await tap('Pay Now!');
    const again = await booking();
    expect(again.request.body).toMatchObject({ spfTransactionId: 'txn_9' });
    // The refusal confirms that the lost booking was carried out, so this ends as a booked party.
    again.flush(serverReply(null, ['This payment has already been used']));
    await settleScreen(bed.fixture);
    await summaryReloaded();
    expect(text()).toContain('Party booked!');
    // The card paid the deposit less the credit: the form's 30, not the 50 due now.
    expect(text()).toContain(
      'Your deposit of $30.00 was successfully charged to your payment method ending in 1881!',
    );
    expect(text()).not.toContain('was taken but not applied');
    expect(heldPaymentResult('party')).toBeNull();
    expect(bed.pushed()).toEqual([]);
  });

  it('a screen made after a booking with credit got no answer tries that payment once more, not as another amount', async () => {
    localStorage.setItem('PayDepositOnlySpf', '1');
    setUp();
    // Held without a note, so nothing says whether credit was used. 3000 is less than the deposit
    // of 5000, but the payment is marked unanswered, and for those the one more try comes before
    // any comparison of this kind.
    holdPaymentResult('party', 3000, RESULT, 'cnp', { state: 'unanswered' });
    void bed.screen.ionViewWillEnter();
    await settleScreen(bed.fixture);
    const again = await booking();
    expect(again.request.body).toMatchObject({ PayDepositOnly: true, spfTransactionId: 'txn_9' });
    again.flush(serverReply(null, ['This payment has already been used']));
    await settleScreen(bed.fixture);
    (await expectRequest(http, 'POST', '/organizations')).flush(serverReply(ORG));
    await settleScreen(bed.fixture);
    await summaryReloaded();
    expect(text()).toContain('Party booked!');
    expect(text()).toContain(
      'Your deposit of $30.00 was successfully charged to your payment method ending in 1881!',
    );
    // This is the message for a new payment that does not fit what is due; here it would hide the
    // fact that the party is booked.
    expect(text()).not.toContain('The amount due has changed since the payment was taken.');
    expect(heldPaymentResult('party')).toBeNull();
  });

  it.each(SESSION_SWITCHES)(
    'a summary a held payment waits for, answered after %s, judges no payment held now',
    async (_, move) => {
      setUp();
      // `useCredit: true` makes the payment wait: whether 3000 fits can be judged only once the
      // summary has told how much credit there is.
      const note = { useCredit: true, party: partyKeyOf(DRAFT), draft: draftKeyOf(DRAFT) };
      holdPaymentResult('party', 3000, RESULT, 'cnp', { note });
      await enterPastOrganization();
      const summary = await expectRequest(http, 'GET', '/account/summary');
      // From here the open read belongs to a family that is no longer signed in.
      move();
      // The family now signed in holds a payment for the same party, its own screen's to book.
      holdPaymentResult('party', 3000, { ...RESULT, transactionId: 'txn_7' }, 'cnp', { note });
      // The numbers would fit, 50.00 less 20.00 being 30.00, so without a check of the session the
      // waiting screen would book the other family's payment.
      summary.flush(serverReply({ ...NO_METHOD, credit: 20 }));
      await settleScreen(bed.fixture);
      expect(http.match((r) => r.url.endsWith('/parties'))).toEqual([]);
      // The state "new" shows that the payment was neither sent nor marked, and is left for that
      // family's own screen.
      expect(heldPaymentResult('party')).toMatchObject({ transactionId: 'txn_7', state: 'new' });
    },
  );

  it.each(SESSION_SWITCHES)(
    'an organization read a held payment waits behind, answered after %s, judges no payment held now',
    async (_, move) => {
      setUp();
      const note = { useCredit: true, party: partyKeyOf(DRAFT), draft: draftKeyOf(DRAFT) };
      holdPaymentResult('party', 3000, RESULT, 'cnp', { note });
      void bed.screen.ionViewWillEnter();
      await settleScreen(bed.fixture);
      const organization = await expectRequest(http, 'POST', '/organizations');
      move();
      // The family now signed in holds a payment of its own, taken for another amount.
      holdPaymentResult('party', 2500, { ...RESULT, transactionId: 'txn_7' }, 'cnp', { note });
      organization.flush(serverReply(ORG));
      await settleScreen(bed.fixture);
      await summaryReloaded({ ...NO_METHOD, credit: 20 });
      expect(http.match((r) => r.url.endsWith('/parties'))).toEqual([]);
      expect(heldPaymentResult('party')).toMatchObject({ transactionId: 'txn_7', state: 'new' });
    },
  );

  it.each(SESSION_SWITCHES)(
    'a held payment booked, answered after %s, is recorded for its family and told to no other',
    async (_, move) => {
      setUp();
      holdPaymentResult('party', 5000, RESULT, 'cnp');
      void bed.screen.ionViewWillEnter();
      await settleScreen(bed.fixture);
      const sent = await booking();
      // Unlike the cases above, the booking has already left, so the switch comes between the
      // request and its answer.
      move();
      sent.flush(serverReply({ id: 1 }));
      await settleScreen(bed.fixture);
      (await expectRequest(http, 'POST', '/organizations')).flush(serverReply(ORG));
      await settleScreen(bed.fixture);
      await summaryReloaded();
      expect(text()).not.toContain('was successfully charged');
      // The payment has to be cleared in storage even though its family is signed out; otherwise
      // their next entry would try to book the same party again.
      expect(localStorage.getItem(PAYMENT_RESULTS_KEY) ?? '[]').not.toContain('txn_9');
    },
  );

  it('a form payment counted with the credit, its screen since gone, is booked with the credit once it is known', async () => {
    setUp();
    await enter({ ...NO_METHOD, credit: 20 });
    await tap('Use credit on account? ($20.00)');
    await tap('Pay Now!');
    expect(bed.pushed()).toEqual([
      expect.objectContaining({ params: expect.objectContaining({ amount: 30 }) }),
    ]);
    // The form took the deposit less the credit; a new summary takes it.
    const [{ note }] = JSON.parse(localStorage.getItem(FORM_NOTES_KEY) ?? '[]');
    // The reset below brings a new request controller, and `afterEach` would check that one alone.
    // What the first screen left open has to be checked now.
    http.verify();
    TestBed.resetTestingModule();
    setUp();
    holdPaymentResult('party', 3000, RESULT, 'cnp', { note });
    // The organization is answered first and no booking is expected yet: the payment counted on
    // credit, and the new screen does not know the credit so far.
    await enterPastOrganization();
    (await expectRequest(http, 'GET', '/account/summary')).flush(
      serverReply({ ...NO_METHOD, credit: 20 }),
    );
    await settleScreen(bed.fixture);
    const sent = await booking();
    // Both choices come from the note. The new screen starts with the credit box unticked, so its
    // own state would not explain a payment of 30.00.
    expect(sent.request.body).toMatchObject({
      useAccountCredit: true,
      PayDepositOnly: true,
      spfTransactionId: 'txn_9',
    });
    sent.flush(serverReply({ id: 1 }));
    await settleScreen(bed.fixture);
    (await expectRequest(http, 'GET', '/account/summary')).flush(serverReply(NO_METHOD));
    await settleScreen(bed.fixture);
    expect(text()).toContain(
      'Your deposit of $30.00 was successfully charged to your payment method ending in 1881!',
    );
    expect(text()).not.toContain('was taken but not applied');
    expect(heldPaymentResult('party')).toBeNull();
  });

  it('a summary taken away while it reads the credit a held payment counts on leaves that payment to the summary opened since', async () => {
    setUp();
    const note = { useCredit: true, party: partyKeyOf(DRAFT), draft: draftKeyOf(DRAFT) };
    holdPaymentResult('party', 3000, RESULT, 'cnp', { note });
    await enterPastOrganization();
    // Taken away with its tab bar while its read is out; the family opens the summary again.
    bed.fixture.destroy();
    // Made in the same test bed, so both screens share the services and the stored payment, as two
    // screens of one running app would.
    const shown = TestBed.createComponent(PartySummaryComponent);
    shown.detectChanges();
    void shown.componentInstance.ionViewWillEnter();
    await settleScreen(shown);
    (await expectRequest(http, 'POST', '/organizations')).flush(serverReply(ORG));
    await settleScreen(shown);
    // The reads come in the order they were made, the one of the screen taken away first.
    const [gone, own] = http.match((r) => r.url.endsWith('/account/summary'));
    // This answer would be enough to judge the payment, but the confirmation would then belong to
    // a screen nobody sees. The payment has to be left for the open one.
    gone.flush(serverReply({ ...NO_METHOD, credit: 20 }));
    await settleScreen(shown);
    own.flush(serverReply({ ...NO_METHOD, credit: 20 }));
    await settleScreen(shown);
    // A single booking is claimed and answered; a second one from the other screen would stay open
    // and fail the test.
    (await booking()).flush(serverReply({ id: 1 }));
    await settleScreen(shown);
    await summaryReloaded();
    await settleScreen(shown);
    expect((shown.nativeElement as HTMLElement).textContent).toContain('Party booked!');
    expect(heldPaymentResult('party')).toBeNull();
  });

  it.each<[string, () => Promise<void>, string]>([
    [
      'the organization',
      async () =>
        (await expectRequest(http, 'POST', '/organizations')).error(new ProgressEvent('error')),
      'Error reloading organization',
    ],
    [
      'the account summary',
      async () => {
        (await expectRequest(http, 'POST', '/organizations')).flush(serverReply(ORG));
        await settleScreen(bed.fixture);
        (await expectRequest(http, 'GET', '/account/summary')).flush(
          serverReply(null, ['No family']),
        );
      },
      'No family',
    ],
  ])(
    'a form payment counted with the credit, %s failing to load on a new summary: Try Again books it',
    async (_n, fail, message) => {
      setUp();
      const note = { useCredit: true, party: partyKeyOf(DRAFT), draft: draftKeyOf(DRAFT) };
      // Because of the credit in its note, the payment cannot be booked until both reads have
      // succeeded. A failure of either one would leave it stuck without a way to start them again.
      holdPaymentResult('party', 3000, RESULT, 'cnp', { note });
      void bed.screen.ionViewWillEnter();
      await settleScreen(bed.fixture);
      await fail();
      await settleScreen(bed.fixture);
      expect(text()).toContain(message);
      // Starts both reads again, whichever of them failed. The booking follows by itself when the
      // credit is known, without a tap on Pay.
      await tap('Try Again');
      (await expectRequest(http, 'POST', '/organizations')).flush(serverReply(ORG));
      await settleScreen(bed.fixture);
      (await expectRequest(http, 'GET', '/account/summary')).flush(
        serverReply({ ...NO_METHOD, credit: 20 }),
      );
      await settleScreen(bed.fixture);
      const sent = await booking();
      expect(sent.request.body).toMatchObject({
        useAccountCredit: true,
        spfTransactionId: 'txn_9',
      });
      sent.flush(serverReply({ id: 1 }));
      await settleScreen(bed.fixture);
      await summaryReloaded();
      expect(text()).toContain('Party booked!');
      expect(heldPaymentResult('party')).toBeNull();
    },
  );

  describe('a form payment heard after the summary chose the deposit or the full amount', () => {
    // Only the interval that asks for the form's result is faked. Timeouts stay real, since faking
    // them could stall the waiting helpers and the screen itself.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));
    afterEach(() => vi.useRealTimers());

    /** Pay Now! opens the form, which is stored as it shows and left before its result is heard. */
    const payInForm = async (amountCents: number) => {
      await tap('Pay Now!');
      TestBed.inject(PaymentHandoffService).opened({
        purpose: 'party',
        token: 'f1',
        amountCents,
        paymentType: 'cnp',
      });
    };
    const heard = async () => {
      // One second is enough for the next question about the result. Its address carries the
      // form's token and the account id from `setUp`.
      vi.advanceTimersByTime(1000);
      (await expectRequest(http, 'POST', '/poll-spf/f1/5001')).flush(serverReply(RESULT));
      await settleScreen(bed.fixture);
    };
    /** Signed out and in again: a new summary, the deposit choice gone, the form still asked. */
    const signedInAgain = () => {
      bed.screen.ionViewWillLeave();
      // Checked before the reset, which replaces the request controller and would drop anything
      // still open.
      http.verify();
      TestBed.resetTestingModule();
      // The choice and the note go, but the record of the open form is left alone. The new screen
      // has just the amount paid to work out what was chosen.
      localStorage.removeItem('PayDepositOnlySpf');
      localStorage.removeItem(FORM_NOTES_KEY);
      setUp();
    };
    const bookedAs = async (sent: object, told: string) => {
      const request = await booking();
      expect(request.request.body).toMatchObject({ ...sent, spfTransactionId: 'txn_9' });
      request.flush(serverReply({ id: 1 }));
      await settleScreen(bed.fixture);
      await summaryReloaded();
      expect(text()).toContain(
        `${told} was successfully charged to your payment method ending in 1881!`,
      );
      expect(text()).not.toContain('The amount due has changed since the payment was taken.');
      expect(heldPaymentResult('party')).toBeNull();
      // The indicator closes a little later than the booking ends. Waiting here keeps it from
      // being found by the next test.
      await waitFor(() => expect(document.querySelector('ion-loading')).toBeNull());
    };

    it('the full price, heard on a summary made after a sign-in: booked as paid in full', async () => {
      setUp();
      await enter(NO_METHOD);
      await tap('Full Amount: $303.10');
      await payInForm(30310);
      signedInAgain();
      await enter(NO_METHOD);
      await heard();
      // With neither a note nor a stored choice, the deposit would be the default. The amount of
      // 30310 equals the full price, so the payment itself decides for paying in full.
      await bookedAs({ PayDepositOnly: false, useAccountCredit: false }, 'Your payment of $303.10');
    });

    it('the full price less the credit, heard before a summary made after a sign-in: booked as paid in full with the credit', async () => {
      setUp();
      await enter({ ...NO_METHOD, credit: 20 });
      await tap('Full Amount: $303.10');
      await tap('Use credit on account? ($20.00)');
      // 303.10 less the 20.00 of credit.
      await payInForm(28310);
      bed.screen.ionViewWillLeave();
      await heard();
      signedInAgain();
      await enter({ ...NO_METHOD, credit: 20 });
      // 28310 is neither the deposit nor the full price. It fits only when the credit is taken
      // off, so both choices can be worked out from the amount.
      await bookedAs({ PayDepositOnly: false, useAccountCredit: true }, 'Your payment of $283.10');
    });

    it.each<[string, () => Promise<void>]>([
      ['while the summary shows', () => heard()],
      [
        'at the summary’s next entry',
        async () => {
          bed.screen.ionViewWillLeave();
          await heard();
          await enter(NO_METHOD);
        },
      ],
    ])(
      'the deposit, "Full Amount" ticked before it is heard %s: booked as the deposit it paid',
      async (_n, hear) => {
        setUp();
        await enter(NO_METHOD);
        // The deposit is paid in a form whose result is still to come, and the family then ticks
        // the other box. The screen's choice and the payment's choice differ from here on.
        await payInForm(5000);
        // Back from the form without its result.
        await enter(NO_METHOD);
        await tap('Full Amount: $303.10');
        await hear();
        // The payment keeps its own choice: booked by the box, 50.00 would be offered for 303.10.
        await bookedAs({ PayDepositOnly: true }, 'Your deposit of $50.00');
      },
    );
  });

  it('a bank payment taken for a screen since gone is booked as the bank payment it was', async () => {
    setUp();
    // A new screen would start with cards, the one type this organization offers. The type has to
    // come from the held payment.
    holdPaymentResult('party', 5000, { ...RESULT, cardType: '' }, 'echeck');
    void bed.screen.ionViewWillEnter();
    await settleScreen(bed.fixture);
    const sent = await booking();
    expect(sent.request.body).toMatchObject({ paymentType: 'echeck', spfTransactionId: 'txn_9' });
    sent.flush(serverReply({ id: 1 }));
    await settleScreen(bed.fixture);
    (await expectRequest(http, 'POST', '/organizations')).flush(serverReply(ORG));
    await settleScreen(bed.fixture);
    await summaryReloaded();
    expect(text()).toContain('Party booked!');
  });

  describe('a form payment taken for the party as it was', () => {
    const LATER_SLOT = {
      ...DRAFT.timeslot!,
      stationScheduleId: 9104,
      startTime: '5:00 PM',
      endTime: '7:00 PM',
    };
    /** The same price, so only what the party is tells them apart. */
    const CHANGES: Array<[string, NewPartyObject]> = [
      ['another date', { ...DRAFT, partyDate: '2027-03-20' }],
      ['another slot', { ...DRAFT, timeslot: LATER_SLOT }],
      [
        'another package of the same price',
        { ...DRAFT, packageObject: { ...DRAFT.packageObject!, id: 402 } },
      ],
    ];
    /** Held as the summary of DRAFT left it with its form. */
    const holdForDraft = (extra: object = {}) =>
      holdPaymentResult('party', 5000, RESULT, 'cnp', {
        note: { useCredit: false, party: partyKeyOf(DRAFT), draft: draftKeyOf(DRAFT) },
        ...extra,
      });

    it.each<[string, NewPartyObject]>([
      ['as it was', DRAFT],
      ['with another nickname', { ...DRAFT, partyName: 'Mia turns 7' }],
      // Its deposit is the same for 16 guests.
      ['with more guests', { ...DRAFT, numberOfGuests: 16 }],
    ])('books that party %s once it is heard', async (_n, draft) => {
      // The comparison for a new payment uses `partyKeyOf`, which holds date, station, slot and
      // package. A nickname is not part of it, and neither are guests: 16 of them leave the
      // deposit at 50.00, so the payment still fits.
      setUp(draft);
      holdForDraft();
      void bed.screen.ionViewWillEnter();
      await settleScreen(bed.fixture);
      (await booking()).flush(serverReply({ id: 1 }));
      await settleScreen(bed.fixture);
      (await expectRequest(http, 'POST', '/organizations')).flush(serverReply(ORG));
      await settleScreen(bed.fixture);
      await summaryReloaded();
      expect(text()).toContain('Party booked!');
      expect(heldPaymentResult('party')).toBeNull();
    });

    it('as its form was opened from the summary: the date changed since, it books nothing', async () => {
      setUp();
      await enter(NO_METHOD);
      await tap('Pay Now!');
      // Read from the note the first screen stored, so the test fails if the party is not written
      // into it when the form opens.
      const [{ note }] = JSON.parse(localStorage.getItem(FORM_NOTES_KEY) ?? '[]');
      http.verify();
      TestBed.resetTestingModule();
      setUp({ ...DRAFT, partyDate: '2027-03-20' });
      holdPaymentResult('party', 5000, RESULT, 'cnp', { note });
      await enter(NO_METHOD);
      // The date is part of the key in the note, so the payment is seen as taken for another party
      // even though the price is unchanged.
      http.expectNone((r) => r.url.endsWith('/parties'));
      expect(text()).toContain(PARTY_CHANGED_MESSAGE);
    });

    it.each(CHANGES)(
      'books no party of %s: it is shown taken and not applied',
      async (_n, draft) => {
        // The screen starts with the changed draft, while the payment keeps the keys of the old
        // one. The amount of 50.00 fits both, so the keys alone can tell them apart.
        setUp(draft);
        holdForDraft();
        await enter(NO_METHOD);
        http.expectNone((r) => r.url.endsWith('/parties'));
        expect(text()).toContain(
          'A payment of $50.00 (card ending 1881) was taken but not applied.',
        );
        expect(text()).toContain(PARTY_CHANGED_MESSAGE);
        expect(text()).not.toContain('Party booked!');
        expect(heldPaymentResult('party')?.state).toBe('unapplied');
        // The party shown now is paid for on its own.
        await tap('Pay Now!');
        // The old payment must not block the new party: Pay opens a form of its own and does not
        // reuse what was taken.
        expect(bed.pushed().at(-1)?.page).toBe(PAYMENT_FORM_PAGE);
      },
    );

    // Stricter than for a new payment: the whole draft from `draftKeyOf` counts, so more guests
    // are enough to stop it. The lost booking may have booked the party as it was, and "already
    // used" would then be read as a confirmation of the changed one.
    it.each<[string, NewPartyObject]>([
      ...CHANGES,
      ['more guests', { ...DRAFT, numberOfGuests: 16 }],
    ])(
      'its booking unanswered, then %s: told as not confirmed, and tried no more',
      async (_n, draft) => {
        setUp(draft);
        holdForDraft({ state: 'unanswered' });
        await enter(NO_METHOD);
        http.expectNone((r) => r.url.endsWith('/parties'));
        expect(text()).toContain(
          'A payment of $50.00 (card ending 1881) was taken, but whether it was applied could not be confirmed.',
        );
        expect(text()).not.toContain('not applied');
        expect(text()).not.toContain('Party booked!');
        // Stored as unapplied, so that it is not sent again, while the text keeps to what is
        // known: the booking may or may not have gone through.
        expect(heldPaymentResult('party')?.state).toBe('unapplied');
      },
    );

    it.each<[string, NewPartyObject, boolean]>([
      ['as it was: its one more try books it', DRAFT, true],
      [
        'with more guests: told as not confirmed, and tried no more',
        { ...DRAFT, numberOfGuests: 16 },
        false,
      ],
    ])(
      'booked by another summary without an answer while its own booking’s login is checked, then entered again: %s',
      async (_n, draft, booked) => {
        setUp(draft);
        holdForDraft();
        let signedIn!: (valid: boolean) => void;
        // The first check belongs to the entry and passes at once; the second belongs to the
        // booking and stays open. That leaves a gap in which another screen can use the payment.
        bed.auth.validateLogin
          .mockImplementationOnce(async () => true)
          .mockImplementationOnce(() => new Promise((resolve) => (signedIn = resolve)));
        void bed.screen.ionViewWillEnter();
        await settleScreen(bed.fixture);
        // The entry's check has passed (the organization is read); the booking's waits.
        const org = await expectRequest(http, 'POST', '/organizations');
        // Two calls show that the booking has got as far as its own check, which is the moment the
        // rest of the test depends on.
        expect(bed.auth.validateLogin).toHaveBeenCalledTimes(2);
        http.expectNone((r) => r.url.endsWith('/parties'));
        // The summary on the other tab books the same payment, gets no answer, and an entry
        // frees it for its one more try.
        const handoff = TestBed.inject(PaymentHandoffService);
        // These calls play the other screen. The payment is marked as being sent, and the failed
        // reply with status 0 then turns it into an unanswered one.
        handoff.sending('party', RESULT.transactionId);
        handoff.replied('party', RESULT.transactionId, failedReply(0), false);
        expect(heldPaymentResult('party')?.state).toBe('unanswered');
        handoff.entered('party');
        // The waiting booking may go on now, but the payment is no longer the new one it was
        // started for. It has to see that and send nothing.
        signedIn(true);
        await settleScreen(bed.fixture);
        http.expectNone((r) => r.url.endsWith('/parties'));
        org.flush(serverReply(ORG));
        await settleScreen(bed.fixture);
        await summaryReloaded();

        // Only a fresh entry looks at the payment again, now by the rules for an unanswered one,
        // with the whole draft compared.
        void bed.screen.ionViewWillEnter();
        await settleScreen(bed.fixture);
        if (booked) {
          const again = await booking();
          expect(again.request.body).toMatchObject({ spfTransactionId: RESULT.transactionId });
          again.flush(serverReply(null, ['This payment has already been used']));
          await settleScreen(bed.fixture);
        } else {
          http.expectNone((r) => r.url.endsWith('/parties'));
        }
        (await expectRequest(http, 'POST', '/organizations')).flush(serverReply(ORG));
        await settleScreen(bed.fixture);
        await summaryReloaded();
        expect(text().includes('Party booked!')).toBe(booked);
        expect(text().includes('whether it was applied could not be confirmed')).toBe(!booked);
        expect(heldPaymentResult('party')?.state ?? null).toBe(booked ? null : 'unapplied');
      },
    );
  });

  it('a form payment whose booking got no answer, kept by an earlier version without its party, and less due now: told as not confirmed', async () => {
    localStorage.setItem('PayDepositOnlySpf', '0');
    // Two extra guests bring the subtotal to 255.00 and the tax, from 21.0375, to 21.04, so 276.04
    // is due. That is less than the 303.10 taken, and credit could only have made the payment
    // smaller, so the party must have changed.
    setUp({ ...DRAFT, numberOfGuests: 12 });
    holdPaymentResult('party', 30310, RESULT, 'cnp', { state: 'unanswered' });
    await enter(NO_METHOD);
    // Without a note there is no key to compare, so the amount is the one thing that keeps this
    // payment from being sent for another party.
    http.expectNone((r) => r.url.endsWith('/parties'));
    expect(text()).toContain(
      'A payment of $303.10 (card ending 1881) was taken, but whether it was applied could not be confirmed.',
    );
    expect(text()).not.toContain('not applied');
  });

  // Gives undefined when no such button shows, so a test expecting true or false fails on a
  // missing button. Tests further up can use it as well, because their bodies run after the whole
  // `describe` block has been read.
  const payButton = () => buttonsNamed(bed.el, 'Pay Now!')[0];

  describe('a booking with the card on file', () => {
    // The alerts are added to the document and outlive the screen that opened them.
    afterEach(() => document.querySelectorAll('ion-alert').forEach((alert) => alert.remove()));

    it.each<[string, (r: TestRequest) => void]>([
      ['no answer', (r) => r.error(new ProgressEvent('error'))],
      [
        'a server failure',
        (r) => r.flush(serverReply(null, ['Down']), { status: 502, statusText: 'Bad Gateway' }),
      ],
    ])(
      'that got %s may have been charged: an alert says so, and Pay stays off',
      async (_n, answer) => {
        setUp();
        await enter(ON_FILE);
        await tap('Pay Now!');
        // Both a broken connection and a 502 leave the outcome open, even though the second one
        // carries an error text of the server.
        answer(await booking());
        await settleScreen(bed.fixture);
        (await expectRequest(http, 'GET', '/account/summary')).flush(serverReply(ON_FILE));
        await settleScreen(bed.fixture);
        const alert = document.querySelector('ion-alert');
        expect(alert?.header).toBe('Not confirmed');
        expect(alert?.message).toBe(
          'We could not confirm your booking. It may have gone through: please check your e-mail and your account before you try again.',
        );
        expect(alert?.buttons).toEqual(['OK']);
        expect(bed.toastTexts).toEqual([]);
        expect(payButton()?.disabled).toBe(true);
        // Entered again, what is due loaded again: still nothing to send.
        await enter(ON_FILE);
        expect(payButton()?.disabled).toBe(true);
        payButton()?.click();
        await settleScreen(bed.fixture);
        http.expectNone((r) => r.url.endsWith('/parties'));
        expect(text()).not.toContain('Party booked!');
      },
    );

    it.each<[string, () => void]>([
      ['the sign-in has run out', () => undefined],
      [
        'the sign-in screen cannot be opened',
        () => bed.navigation.setRootOfStack.mockRejectedValueOnce(new Error('no sign-in screen')),
      ],
    ])(
      'a booking that never leaves because %s takes its indicator away and leaves Pay working',
      async (_n, navigationFails) => {
        setUp();
        await enter(ON_FILE);
        vi.spyOn(console, 'error').mockImplementation(() => undefined);
        // Only the next check fails, and the entry's has already passed. The second tap on Pay
        // therefore finds a valid login again.
        bed.auth.validateLogin.mockResolvedValueOnce(false);
        navigationFails();
        await tap('Pay Now!');
        // The way to the sign-in screen is taken in both cases. In the second one it fails, and
        // that failure must not keep the indicator up.
        await waitFor(() => expect(bed.navigation.setRootOfStack).toHaveBeenCalledTimes(1));
        await settleScreen(bed.fixture);
        await waitFor(() => expect(document.querySelector('ion-loading')).toBeNull());
        http.expectNone((r) => r.url.endsWith('/parties'));
        // Nothing was sent, so unlike after a lost answer there is no doubt about a charge, and
        // Pay may be used again.
        await tap('Pay Now!');
        (await booking()).flush(serverReply({ id: 7701 }));
        await settleScreen(bed.fixture);
        (await expectRequest(http, 'GET', '/account/summary')).flush(serverReply(ON_FILE));
        await waitFor(() => expect(document.querySelector('ion-loading')).toBeNull());
        expect(text()).toContain('Party booked!');
      },
    );

    it.each<[string, (r: TestRequest) => void, string]>([
      ['booked', (r) => r.flush(serverReply({ id: 7701 })), 'Party booked!'],
      ['refused', (r) => r.flush(serverReply(null, ['Slot taken'])), 'Pay Now!'],
      ['unanswered', (r) => r.error(new ProgressEvent('error')), 'Pay Now!'],
    ])(
      'while it is out (then %s), an indicator stands over the app, so the family cannot leave the summary before its answer',
      async (_n, answer, shown) => {
        setUp();
        await enter(ON_FILE);
        expect(document.querySelector('ion-loading')).toBeNull();
        await tap('Pay Now!');
        const sent = await booking();
        const loading = document.querySelector('ion-loading');
        // No dimmed background, but a tap beside the indicator must not close it either, or the
        // family could leave while the outcome is still open.
        expect(loading?.showBackdrop).toBe(false);
        expect(loading?.backdropDismiss).toBe(false);
        answer(sent);
        await settleScreen(bed.fixture);
        // Takes the summary reads that are open, if there are any, so the same lines serve all
        // three outcomes.
        http
          .match((r) => r.url.endsWith('/account/summary'))
          .forEach((r) => r.flush(serverReply(ON_FILE)));
        await settleScreen(bed.fixture);
        await waitFor(() => expect(document.querySelector('ion-loading')).toBeNull());
        expect(text()).toContain(shown);
      },
    );

    it.each<[string, (r: TestRequest) => void, string]>([
      ['refused', (r) => r.flush(serverReply(null, ['Slot taken'])), 'Slot taken'],
      [
        'refused with a status',
        (r) => r.flush(serverReply(null, ['Bad party']), { status: 400, statusText: 'Bad' }),
        'Bad party',
      ],
    ])('%s was not booked: its toast, and Pay books again', async (_n, answer, toast) => {
      setUp();
      await enter(ON_FILE);
      await tap('Pay Now!');
      // A 400 with an error text counts as a refusal just like an error in a normal answer: the
      // server looked at the booking and turned it down. That is what separates it from the 502
      // above.
      answer(await booking());
      await settleScreen(bed.fixture);
      await summaryReloaded(ON_FILE);
      expect(bed.toastTexts).toEqual([toast]);
      expect(document.querySelector('ion-alert')).toBeNull();
      expect(payButton()?.disabled).toBe(false);
      await tap('Pay Now!');
      // The second booking has to go out as if the first had not been tried, with no alert or lock
      // left from it.
      (await booking()).flush(serverReply({ id: 7701 }));
      await settleScreen(bed.fixture);
      (await expectRequest(http, 'GET', '/account/summary')).flush(serverReply(ON_FILE));
      await settleScreen(bed.fixture);
      expect(text()).toContain('Party booked!');
    });
  });

  it.each<[string, (r: TestRequest) => void]>([
    ['loads', (r) => r.flush(serverReply(ORG))],
    [
      'fails',
      (r) => r.flush(serverReply(null, ['Down']), { status: 500, statusText: 'Server Error' }),
    ],
    ['gets no answer', (r) => r.error(new ProgressEvent('error'))],
  ])(
    'back from the form without paying, Pay works again when the organization %s',
    async (_n, answer) => {
      setUp();
      await enter(NO_METHOD);
      await tap('Pay Now!');
      expect(bed.pushed()).toHaveLength(1);
      // Pay is switched off while the form is open, so that a second tap cannot open another one.
      // It is the next entry that has to free it.
      expect(payButton()?.disabled).toBe(true);
      void bed.screen.ionViewWillEnter();
      await settleScreen(bed.fixture);
      answer(await expectRequest(http, 'POST', '/organizations'));
      await settleScreen(bed.fixture);
      // When the organization could not be read there may be no summary read to answer, and this
      // helper accepts that.
      await summaryReloaded();
      expect(payButton()?.disabled).toBe(false);
      await tap('Pay Now!');
      expect(bed.pushed()).toHaveLength(2);
    },
  );

  // In turn, 50.00, 50.00 and 303.10 are due, and none of the amounts held fits. The first two
  // rows differ in the stored choice: a choice that was made is not overruled by a payment of the
  // full price.
  it.each<[string, string | null, number]>([
    ['the family chose the deposit; the form took the full price', '1', 30310],
    ['nothing chosen; the form took neither the deposit nor the full price', null, 12345],
    ['the family chose the full price; the form took only the deposit', '0', 5000],
  ])(
    'a held payment for another amount than now due is not posted: %s',
    async (_n, kept, cents) => {
      if (kept !== null) localStorage.setItem('PayDepositOnlySpf', kept);
      setUp();
      holdPaymentResult('party', cents, RESULT, 'cnp');
      await enter(NO_METHOD);
      http.expectNone((r) => r.url.endsWith('/parties'));
      expect(text()).toContain('The amount due has changed since the payment was taken.');
    },
  );

  it('a form payment whose booking was out as the app ended counts as unanswered in the next run', async () => {
    setUp();
    holdPaymentResult('party', 30310, RESULT, 'cnp');
    await enter(NO_METHOD);
    // Claimed and deliberately left without an answer, as when the app is closed while the booking
    // is out.
    await booking();
    // Only storage is left to the next run. The payment must not come back as new, since its
    // booking may have reached the server.
    expect(heldInNextRun('party')).toEqual([
      expect.objectContaining({ transactionId: 'txn_9', state: 'unanswered' }),
    ]);
  });

  it('a new booking of the same party, its choice gone, applies a full-price payment taken', async () => {
    setUp();
    holdPaymentResult('party', 30310, RESULT, 'cnp');
    await enter(NO_METHOD);
    const sent = await booking();
    // No choice is stored, so the deposit would be the default. `depositOnlyChoice` gives way to
    // the payment already taken: with `paidInFull` true it chooses the full amount, and the 303.10
    // can be applied.
    expect(sent.request.body).toMatchObject({ PayDepositOnly: false, spfTransactionId: 'txn_9' });
    sent.flush(serverReply({ id: 1 }));
    await settleScreen(bed.fixture);
    expect(text()).toContain('Party booked!');
    expect(heldPaymentResult('party')).toBeNull();
    (await expectRequest(http, 'GET', '/account/summary')).flush(serverReply(NO_METHOD));
  });

  it('a method stored through the form for a party with nothing to pay books the party with it', async () => {
    // Package, deposit, add-ons and extra guests are all 0, so the total is 0 and the button reads
    // "Complete Transaction".
    setUp({
      ...DRAFT,
      addons: [],
      numberOfGuests: 10,
      packageObject: { ...DRAFT.packageObject!, price: 0, depositOnlyPrice: 0 },
    });
    await enter(NO_METHOD);
    await tap('Complete Transaction');
    expect(bed.pushed()[0].params).toMatchObject({ amount: 0, purpose: 'party' });
    // A form opened for 0 sends no amount and so keeps none.
    holdPaymentResult('party', null, RESULT, 'cnp');
    await enter(NO_METHOD);
    // No amount is held for this form, which has to pass as fitting a party that costs nothing.
    // The result is still sent along, so that the server can link the stored method.
    const sent = await booking();
    expect(sent.request.body).toMatchObject({ spfTransactionId: 'txn_9', cardLastFour: '1881' });
    sent.flush(serverReply({ id: 1 }));
    await settleScreen(bed.fixture);
    expect(text()).toContain('Party booked!');
    expect(heldPaymentResult('party')).toBeNull();
    (await expectRequest(http, 'GET', '/account/summary')).flush(serverReply(NO_METHOD));
  });

  it('a method stored by "Add." books nothing, and a payment is never taken for it', async () => {
    setUp();
    await enter(NO_METHOD, STORING_ORG);
    await tap('Add.');
    // The purpose differs from that of a party payment, and that is what keeps the result of
    // "Add." from being taken for one.
    expect(bed.pushed()[0].params).toMatchObject({ amount: 0, purpose: 'payment-method' });
    holdPaymentResult('payment-method', null, RESULT, 'cnp');
    await enter(ON_FILE);
    // The result is used up by the entry. A booking made from it would be left open and fail the
    // test.
    expect(heldPaymentResult('payment-method')).toBeNull();
    expect(text()).toContain('Payment method ending with 4242.');
  });

  it('a method "Add." stored after the family came back from the form shows once it is heard', async () => {
    // The form's result is asked for at intervals, so time has to be moved by the test. The
    // `finally` below puts the real timers back even when a check fails.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      setUp();
      await enter(NO_METHOD, STORING_ORG);
      await tap('Add.');
      // The form is polled for its result; the family closes it before the result is there.
      TestBed.inject(PaymentHandoffService).opened({
        purpose: 'payment-method',
        token: 'f1',
        amountCents: 0,
        paymentType: 'cnp',
      });
      // Leaving must not stop the questions about the form, as its result is still to come.
      bed.screen.ionViewWillLeave();
      await enter(NO_METHOD, STORING_ORG);
      expect(text()).toContain('No payment method on file.');

      vi.advanceTimersByTime(1000);
      // The result arrives while the summary shows and sets off a new read of it; the method is
      // taken from that read and not from the form's result.
      (await expectRequest(http, 'POST', '/poll-spf/f1/5001')).flush(serverReply(RESULT));
      await settleScreen(bed.fixture);
      (await expectRequest(http, 'GET', '/account/summary')).flush(serverReply(ON_FILE));
      await settleScreen(bed.fixture);
      expect(text()).toContain('Payment method ending with 4242.');
      expect(heldPaymentResult('payment-method')).toBeNull();
      expect(http.match((r) => r.url.includes('/parties'))).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a method stored and heard while an entry reads the summary: that older read, answered last, does not replace it', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      setUp();
      await enter(NO_METHOD);
      TestBed.inject(PaymentHandoffService).opened({
        purpose: 'payment-method',
        token: 'f1',
        amountCents: 0,
        paymentType: 'cnp',
      });
      await enterPastOrganization();
      // Left open while the form is heard, so that two reads are out at the same time and the
      // older one can answer last.
      const older = await expectRequest(http, 'GET', '/account/summary');
      vi.advanceTimersByTime(1000);
      (await expectRequest(http, 'POST', '/poll-spf/f1/5001')).flush(serverReply(RESULT));
      await settleScreen(bed.fixture);
      (await expectRequest(http, 'GET', '/account/summary')).flush(serverReply(ON_FILE));
      // This answer was asked for before the method was stored and says that there is none. Taken
      // at its word, it would wipe out the newer one.
      older.flush(serverReply(NO_METHOD));
      await settleScreen(bed.fixture);
      expect(text()).toContain('Payment method ending with 4242.');
    } finally {
      vi.useRealTimers();
    }
  });

  it('a form payment whose booking got no answer keeps Pay off until the newest read of the summary has answered', async () => {
    setUp();
    await enter(ON_FILE);
    holdPaymentResult('party', 5000, RESULT, 'cnp');
    void bed.screen.ionViewWillEnter();
    await settleScreen(bed.fixture);
    (await booking()).error(new ProgressEvent('error'));
    await settleScreen(bed.fixture);
    // The read the unanswered booking waits for, then the entry's own, begun after it.
    const [held] = http.match((r) => r.url.endsWith('/account/summary'));
    (await expectRequest(http, 'POST', '/organizations')).flush(serverReply(ORG));
    await settleScreen(bed.fixture);
    const [entry] = http.match((r) => r.url.endsWith('/account/summary'));
    // An answer has arrived, but not the newest one: Pay has to wait, since what is due could
    // still change.
    held.flush(serverReply(NO_METHOD));
    await settleScreen(bed.fixture);
    expect(payButton()?.disabled).toBe(true);
    entry.flush(serverReply(ON_FILE));
    await settleScreen(bed.fixture);
    expect(payButton()?.disabled).toBe(false);
  });

  it('entered again, Pay waits for the organization and the account summary read again', async () => {
    setUp();
    await enter(ON_FILE);
    expect(payButton()?.disabled).toBe(false);
    void bed.screen.ionViewWillEnter();
    await settleScreen(bed.fixture);
    // The old amounts are still on the screen at this point, but credit and method may have
    // changed elsewhere in the meantime.
    expect(payButton()?.disabled).toBe(true);
    (await expectRequest(http, 'POST', '/organizations')).flush(serverReply(ORG));
    await settleScreen(bed.fixture);
    expect(payButton()?.disabled).toBe(true);
    (await expectRequest(http, 'GET', '/account/summary')).flush(
      serverReply({ ...ON_FILE, credit: 5 }),
    );
    await settleScreen(bed.fixture);
    expect(text()).toContain('Use credit on account? ($5.00)');
    expect(payButton()?.disabled).toBe(false);
  });

  it('an answer without errors books the party, whatever its data', async () => {
    setUp();
    holdPaymentResult('party', 5000, RESULT, 'cnp');
    await enter(NO_METHOD);
    // No data and no error counts as booked here, while the same empty answer to a summary read
    // counts as a failure.
    (await booking()).flush(serverReply(null));
    await settleScreen(bed.fixture);
    expect(text()).toContain('Party booked!');
    expect(heldPaymentResult('party')).toBeNull();
    (await expectRequest(http, 'GET', '/account/summary')).flush(serverReply(NO_METHOD));
  });

  it.each<[string, object, string, boolean]>([
    ['no deposit', { depositOnlyPrice: 0, allowPayInFull: false }, 'Pay Now!', false],
    ['a required deposit', { allowPayInFull: false }, 'Pay Now!', true],
  ])('a package with %s', async (_name, fields, label, depositText) => {
    // A choice left from another package. Without a deposit it must not count, because a package
    // without one cannot be paid by its deposit.
    localStorage.setItem('PayDepositOnlySpf', '1');
    setUp({ ...DRAFT, packageObject: { ...DRAFT.packageObject!, ...fields } });
    await enter(ON_FILE);
    expect(text().includes('A deposit is required')).toBe(depositText);
    // Credit and the method on file make the two rows. A required deposit is told in words and
    // offers no boxes, as there is nothing to choose.
    expect(bed.el.querySelectorAll('wendaro-check-row').length).toBe(2);
    await tap('Use credit on account? ($20.00)');
    await tap(label);
    const sent = await booking();
    expect(sent.request.body).toMatchObject({
      PayDepositOnly: depositText,
      useAccountCredit: true,
    });
    sent.flush(serverReply(null, ['Closed']));
    await settleScreen(bed.fixture);
  });

  it('offline, the pay button, the card or bank choice and "Add." cannot be tapped; online again they can', async () => {
    setUp();
    const org = { ...ORG, payment_types: { cnp: true, echeck: true, cnpUseAutopay: true } };
    await enter(NO_METHOD, org);
    // The order of the list is Pay, "Add.", then the two payment types. The labels are looked up
    // anew at each call, as the buttons may have been rendered again.
    const controls = () => {
      const named = (label: string) => buttonsNamed(bed.el, label)[0];
      return [
        named('Pay Now!')?.disabled,
        named('Add.')?.disabled,
        ...Array.from(bed.el.querySelectorAll<HTMLIonRadioElement>('ion-radio')).map(
          (r) => r.disabled,
        ),
      ];
    };
    expect(controls()).toEqual([false, false, false, false]);
    bed.setOnline(false);
    await settleScreen(bed.fixture);
    expect(controls()).toEqual([true, true, true, true]);
    bed.setOnline(true);
    await settleScreen(bed.fixture);
    expect(controls()).toEqual([false, false, false, false]);
  });
});

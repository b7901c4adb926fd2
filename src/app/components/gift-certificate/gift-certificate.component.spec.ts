import { heldPaymentResult, holdPaymentResult } from '../../../testing/payment-results';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormGroup } from '@angular/forms';
import { AccountObject } from '../../objects/account.object';
import { GiftCertificateSettings } from '../../objects/gift-certificate.object';
import { HttpResponseObject } from '../../objects/http-response.object';
import { LocationObject } from '../../objects/location.object';
import { OrganizationObject } from '../../objects/organization.object';
import { AccountService } from '../../services/account.service';
import { AccountsStoreService } from '../../services/accounts-store.service';
import { GiftCertificateService } from '../../services/gift-certificate.service';
import { LocationStoreService } from '../../services/location-store.service';
import { OrganizationStoreService } from '../../services/organization-store.service';
import { ScreenBed, screenText, settleScreen, setUpScreenBed } from '../../../testing/screen-bed';
import { GIFT_CERTIFICATE_PAYMENT_FORM_PAGE, GIFT_CERTIFICATE_THANK_YOU_PAGE } from '../app-pages';
import { GiftCertificateComponent, giftTitleOf } from './gift-certificate.component';

function envelope<T>(data: T, errors: string[] = []): HttpResponseObject<T> {
  const reply = new HttpResponseObject<T>();
  reply.data = data;
  reply.setErrors(errors);
  return reply;
}

const ANY_AMOUNT: GiftCertificateSettings = {
  type: '0',
  minAmount: 10,
  maxAmount: 1500,
  multiplier: '10',
  title: 'Sunrise Gift Card',
  description: '<p>Give the gift</p><script>alert(1)</script>',
  image: '',
  thankYouText: '<p>Thanks!</p>',
  hasAutopay: true,
  autopay: '(Visa ending in 4242)',
  name: 'Jordan Avery',
  email: 'parent@example.com',
  phone: '555-0100',
};

/** The screen's protected members, as the template reads them. */
type Screen = Pick<GiftCertificateComponent, 'ionViewWillEnter' | 'purchaseGiftCertificate'> & {
  form: FormGroup;
  buyNowDisabled(): boolean;
  showAutopay(): boolean;
  hideFamilyInfo(): boolean;
  loadFailure(): string | null;
  toggle(box: 'isGift' | 'useAutopay'): void;
  amountInput(): void;
};

describe('GiftCertificateComponent', () => {
  let fixture: ComponentFixture<GiftCertificateComponent>;
  let screen: Screen;
  let bed: ScreenBed;
  let getSettings: ReturnType<typeof vi.fn>;
  let buy: ReturnType<typeof vi.fn>;
  let getSummary: ReturnType<typeof vi.fn>;
  let familyId: number | undefined;

  async function open(): Promise<void> {
    bed = setUpScreenBed({
      screen: GiftCertificateComponent,
      toastPosition: 'bottom',
      providers: [
        { provide: GiftCertificateService, useValue: { getSettings, buy } },
        { provide: AccountService, useValue: { getSummary } },
        {
          provide: AccountsStoreService,
          useValue: {
            getCurrent: () => (familyId === undefined ? null : ({ id: familyId } as AccountObject)),
          },
        },
      ],
    });
    TestBed.inject(OrganizationStoreService).addOrganizationAndSetCurrent({
      id: 101,
      code: 'demo',
      name: 'Demo',
      giftTitle: 'Gift Cards',
    } as OrganizationObject);
    TestBed.inject(LocationStoreService).setCurrentLocation(101, { id: 301 } as LocationObject);
    fixture = TestBed.createComponent(GiftCertificateComponent);
    screen = fixture.componentInstance as unknown as Screen;
    fixture.detectChanges();
    await enter();
  }

  async function enter(): Promise<void> {
    await screen.ionViewWillEnter();
    await settleScreen(fixture);
  }

  const control = (name: string) => screen.form.controls[name];
  function type(value: string): void {
    control('amount').setValue(value);
    screen.amountInput();
  }

  beforeEach(() => {
    familyId = 5001;
    getSettings = vi.fn(async () => envelope({ ...ANY_AMOUNT }));
    buy = vi.fn(async () => envelope({ success: true }));
    getSummary = vi.fn(async () => envelope({ paymentMethod: 'cnp' }));
    localStorage.clear();
  });

  it.each<[Partial<OrganizationObject> | null, string]>([
    [{ giftTitle: 'Gift Cards' }, 'Gift Cards'],
    [{ giftTitle: '' }, 'Gift Certificate'],
    [null, 'None'],
  ])('the title of %j is %j', (org, title) => {
    expect(giftTitleOf(org as OrganizationObject | null)).toBe(title);
  });

  it('starts at the lowest amount and works the credit out from what is typed', async () => {
    await open();
    expect(getSettings).toHaveBeenCalledWith('demo', 5001);
    expect(control('amount').value).toBe('10.00');
    expect(control('credit').value).toBe('11.00');
    type('1,000.00');
    expect(control('credit').value).toBe('1,100.00');
    expect(screen.buyNowDisabled()).toBe(false);
    for (const outside of ['5', '1500.01', '', '12.3456']) {
      type(outside);
      expect(control('credit').value).toBe('0.00');
      expect(screen.buyNowDisabled()).toBe(true);
    }
    const text = screenText(fixture);
    expect(text).toContain('Give the gift');
    expect(fixture.nativeElement.querySelector('.gift-description script')).toBeNull();
  });

  it('a signed-in family buys with its autopay card: the thank-you page, then the screen closes', async () => {
    await open();
    expect(screen.hideFamilyInfo()).toBe(true);
    expect(screen.showAutopay()).toBe(true);
    type('1,000.00');
    screen.toggle('useAutopay');
    await screen.purchaseGiftCertificate();
    expect(buy).toHaveBeenCalledTimes(1);
    const [code, body] = buy.mock.calls[0];
    expect(code).toBe('demo');
    expect(body).toEqual({
      amount: 1000,
      name: 'Jordan Avery',
      email: 'parent@example.com',
      phone: '555-0100',
      giftName: '',
      giftEmail: '',
      giftMessage: '',
      gift: null,
      useCardOnFile: true,
      familyId: '5001',
      locationId: 301,
    });
    expect(bed.navigation.openModal).toHaveBeenCalledWith(
      GIFT_CERTIFICATE_THANK_YOU_PAGE,
      expect.objectContaining({ amount: 1000, credit: 1100, thankYouText: '<p>Thanks!</p>' }),
    );
    expect(bed.navigation.pop).toHaveBeenCalledTimes(1);
    expect(bed.navigation.push).not.toHaveBeenCalled();
  });

  it.each<[string, Partial<GiftCertificateSettings>, unknown]>([
    ['the summary has no card', {}, { paymentMethod: 'echeck' }],
    [
      'the organization has no autopay for the family',
      { hasAutopay: false },
      { paymentMethod: 'cnp' },
    ],
  ])('no autopay choice when %s', async (_name, settings, summary) => {
    getSettings.mockResolvedValue(envelope({ ...ANY_AMOUNT, ...settings }));
    getSummary.mockResolvedValue(envelope(summary));
    await open();
    expect(screen.showAutopay()).toBe(false);
    expect(screenText(fixture)).not.toContain('Use Autopay On File');
  });

  it('without autopay the payment form takes the amount as read, and its payment is posted on return', async () => {
    await open();
    type('2.345,50'.replace('2.345', '1.234'));
    await screen.purchaseGiftCertificate();
    expect(bed.navigation.push).toHaveBeenCalledWith(GIFT_CERTIFICATE_PAYMENT_FORM_PAGE, {
      amount: 1234.5,
      title: 'Sunrise Gift Card',
    });
    expect(buy).not.toHaveBeenCalled();

    holdPaymentResult('gift-certificate', 123450, { transactionId: 'txn_9', cardLastFour: '4242' });
    buy.mockResolvedValueOnce(
      Object.assign(envelope(null, ['The gateway is down']), { status: 0 }),
    );
    await enter();
    expect(buy).toHaveBeenCalledTimes(1);
    expect(buy.mock.calls[0][1]).toMatchObject({
      amount: 1234.5,
      useCardOnFile: false,
      transactionId: 'txn_9',
    });
    expect(bed.toasts.messages).toEqual(['The gateway is down']);
    // No answer: the payment is kept, and "Buy Now" tries it once more, never a second form.
    expect(heldPaymentResult('gift-certificate')?.state).toBe('unanswered');
    await screen.purchaseGiftCertificate();
    await settleScreen(fixture);
    expect(bed.navigation.push).toHaveBeenCalledTimes(1);
    expect(buy).toHaveBeenCalledTimes(2);
    expect(heldPaymentResult('gift-certificate')).toBeNull();
    expect(bed.navigation.pop).toHaveBeenCalledTimes(1);
  });

  it.each<[string, HttpResponseObject]>([
    ['"success" false', envelope({ success: false })],
    ['refused with a message', envelope(null, ['This payment has already been used'])],
  ])('a form payment %s is posted once, shown, and Buy Now opens a new form', async (_, answer) => {
    await open();
    holdPaymentResult('gift-certificate', 2500, { transactionId: 'txn_9', cardLastFour: '4242' });
    buy.mockResolvedValue(answer);
    await enter();
    await settleScreen(fixture);
    await enter();
    expect(buy).toHaveBeenCalledTimes(1);
    expect(screenText(fixture)).toContain(
      'A payment of $25.00 (card ending 4242) was taken but not applied.',
    );
    await screen.purchaseGiftCertificate();
    expect(bed.navigation.push).toHaveBeenCalledWith(
      GIFT_CERTIFICATE_PAYMENT_FORM_PAGE,
      expect.anything(),
    );
  });

  it("another screen's payment is left for it", async () => {
    TestBed.resetTestingModule();
    await open();
    holdPaymentResult('cart', 5000, { transactionId: 'txn_cart', cardLastFour: '4242' });
    await enter();
    expect(buy).not.toHaveBeenCalled();
    expect(heldPaymentResult('cart')?.transactionId).toBe('txn_cart');
  });

  it('"success" false says so and loads the settings again; a second tap meanwhile does nothing', async () => {
    let answer!: (reply: HttpResponseObject) => void;
    buy.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await open();
    screen.toggle('useAutopay');
    const first = screen.purchaseGiftCertificate();
    await settleScreen(fixture);
    await screen.purchaseGiftCertificate();
    expect(screen.buyNowDisabled()).toBe(true);
    answer(envelope({ success: false }));
    await first;
    await settleScreen(fixture);
    expect(buy).toHaveBeenCalledTimes(1);
    expect(bed.toasts.messages).toEqual(['Unable to complete purchase']);
    expect(getSettings).toHaveBeenCalledTimes(2);
    expect(bed.navigation.openModal).not.toHaveBeenCalled();
  });

  it('a failed first load shows the failure with a retry; a later one keeps the screen', async () => {
    getSettings.mockResolvedValueOnce(envelope(null, ['Gift certificates are closed']));
    await open();
    expect(screen.loadFailure()).toBe('Gift certificates are closed');
    expect(screenText(fixture)).toContain('Try Again');
    await enter();
    expect(screenText(fixture)).toContain('Buy Now');
    getSettings.mockResolvedValueOnce(envelope(null));
    await enter();
    expect(screenText(fixture)).toContain('Buy Now');
    expect(bed.toasts.messages).toEqual(['Unable to load the gift certificate.']);
  });

  it('the gift box refills the buyer, empties the recipient and asks for a real name', async () => {
    await open();
    control('name').setValue('Somebody Else');
    screen.toggle('isGift');
    expect(control('name').value).toBe('Jordan Avery');
    expect(control('giftName').value).toBe('');
    control('giftName').setValue('   ');
    expect(screen.buyNowDisabled()).toBe(true);
    control('giftName').setValue('Sam');
    control('giftMessage').setValue('x'.repeat(256));
    expect(screen.buyNowDisabled()).toBe(true);
    control('giftMessage').setValue('Happy birthday');
    expect(screen.buyNowDisabled()).toBe(false);
    await settleScreen(fixture);
    expect(screenText(fixture)).toContain('241 Characters');
    screen.toggle('isGift');
    expect(control('giftMessage').value).toBe('');
    expect(screen.buyNowDisabled()).toBe(false);
  });

  it('the message stops at its limit and its counter never reads below zero', async () => {
    await open();
    screen.toggle('isGift');
    await settleScreen(fixture);
    const textarea = fixture.nativeElement.querySelector('ion-textarea');
    expect(textarea.getAttribute('maxlength') ?? String(textarea.maxlength)).toBe('255');
    control('giftMessage').setValue('x'.repeat(320));
    await settleScreen(fixture);
    expect(screenText(fixture)).toContain('0 Characters');
    expect(screenText(fixture)).not.toMatch(/-\d+ Characters/);
    expect(screen.buyNowDisabled()).toBe(true);
  });

  it('a family that is not signed in fills in the buyer card itself', async () => {
    familyId = undefined;
    await open();
    expect(getSettings).toHaveBeenCalledWith('demo', 0);
    expect(getSummary).not.toHaveBeenCalled();
    expect(screen.hideFamilyInfo()).toBe(false);
    expect(screen.buyNowDisabled()).toBe(true);
    control('name').setValue('4242 4242 4242 4242');
    expect(screen.form.get('name')?.hasError('cardNumber')).toBe(true);
    expect(screen.buyNowDisabled()).toBe(true);
    control('name').setValue('Pat Doe');
    expect(screen.buyNowDisabled()).toBe(false);
  });

  it('a fixed certificate costs its price, whatever the credit', async () => {
    getSettings.mockResolvedValue(
      envelope({ ...ANY_AMOUNT, type: '1', chargeAmount: 1200, creditAmount: 1350.5 }),
    );
    await open();
    expect(control('amount').value).toBe('1200.00');
    expect(control('credit').value).toBe('1,350.50');
    screen.toggle('useAutopay');
    await screen.purchaseGiftCertificate();
    expect(buy.mock.calls[0][1].amount).toBe(1200);
    expect(bed.navigation.openModal.mock.calls[0][1]).toMatchObject({
      amount: 1200,
      credit: 1350.5,
    });
  });
});

/*
 * Checks the framed payment form at its borders: which addresses it agrees to show, when it hands
 * on the form's token, and which window messages it believes. A stubbed `getUrl` plays the server;
 * a test changes its answer before calling `load`, since setting `params` there starts the
 * request. Results are read from the emitted outputs, the iframe in the page and the recorded
 * toasts.
 */
import { TestBed } from '@angular/core/testing';
import { HttpResponseObject } from '../../objects/http-response.object';
import { ALLOWED_PAYMENT_FORM_ORIGINS } from '../../services/payment-form-address';
import { PaymentFormService } from '../../services/payment-form.service';
import { AccountObject } from '../../objects/account.object';
import { buttonOf, setUpScreenBed, signInDemoFamily } from '../../../testing/screen-bed';
import { PAYMENT_FORM_REFUSED, TvrPaymentFormComponent } from './tvr-payment-form.component';
import { settle } from '../../../testing/wait-for';

const ORIGIN = 'https://pay.example.com';

/**
 * `extra` is spread last, so a refusal can override the default `hasErrors: false`.
 */
function answer(data: unknown, extra: Partial<HttpResponseObject> = {}): HttpResponseObject {
  return Object.assign(new HttpResponseObject(), { data, hasErrors: false, ...extra });
}

describe('TvrPaymentFormComponent', () => {
  let getUrl: ReturnType<typeof vi.fn>;
  let toasts: string[];

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    getUrl = vi.fn(async () => answer({ url: `${ORIGIN}/secure-payment/f1`, token: 't1' }));
    const bed = setUpScreenBed({
      toastPosition: 'top',
      providers: [
        { provide: PaymentFormService, useValue: { getUrl } },
        { provide: ALLOWED_PAYMENT_FORM_ORIGINS, useValue: [ORIGIN] },
      ],
    });
    toasts = bed.toasts.messages;
  });
  afterEach(() => {
    // Destroys the component along with its fixture. The window is shared by the whole file, so a
    // form left alive could still hear the messages of the next test.
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
  });

  // The outputs are subscribed to before `params` is set, so no early event is missed. The second
  // `detectChanges` draws what the settled answer changed. `frame` is a function because the
  // iframe can appear, change or be missing at different moments of a test.
  async function load() {
    const fixture = TestBed.createComponent(TvrPaymentFormComponent);
    const ready: string[] = [];
    const reported: unknown[] = [];
    fixture.componentInstance.formIsReady.subscribe((e) => ready.push(e.token));
    fixture.componentInstance.frameIsReady.subscribe((e) => reported.push(e));
    fixture.componentRef.setInput('params', { amount: 90, locationId: 301 });
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    return { fixture, ready, reported, frame: () => fixture.nativeElement.querySelector('iframe') };
  }

  it('shows the form of an allowed origin in a sandboxed frame and hands on its token', async () => {
    const { ready, frame } = await load();
    expect(ready).toEqual(['t1']);
    expect(frame().getAttribute('src')).toBe(`${ORIGIN}/secure-payment/f1`);
    // Without `allow-same-origin` the framed page would get an opaque origin, and its messages
    // could not pass the origin check.
    expect(frame().getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin');
  });

  // An origin is scheme, host and port together, so plain http on the right host is refused as
  // well. A refusal also holds back the token, although the answer carried one.
  it.each([
    ['another host', 'https://evil.example.com/f1'],
    ['plain http', 'http://pay.example.com/f1'],
    ['a script address', 'javascript:alert(1)'],
  ])('shows no frame for %s', async (_name, url) => {
    getUrl.mockResolvedValue(answer({ url, token: 't1' }));
    const { ready, frame, fixture } = await load();
    expect(frame()).toBeNull();
    expect(ready).toEqual([]);
    expect(toasts).toEqual([PAYMENT_FORM_REFUSED]);
    expect(fixture.nativeElement.textContent).toContain('Try Again');
  });

  it('shows the message of a refused form request and can ask again', async () => {
    // Only the first request is refused; the one sent by "Try Again" falls back to the default
    // answer with token t1.
    getUrl.mockResolvedValueOnce(
      answer(null, { hasErrors: true, errorMessage: 'Amount too small' }),
    );
    const { fixture, ready } = await load();
    expect(toasts).toEqual(['Error loading payment form: Amount too small']);
    buttonOf(fixture, 'Try Again').click();
    await settle();
    expect(ready).toEqual(['t1']);
  });

  it.each([
    ['a form', answer({ url: `${ORIGIN}/secure-payment/f1`, token: 't1' })],
    ['a refusal', answer(null, { hasErrors: true, errorMessage: 'Amount too small' })],
  ])(
    '%s answered after another family signed in shows nothing and hands on no token',
    async (_name, answered) => {
      // The family must be signed in before `load`, so that the request leaves under one account
      // and its answer arrives under another.
      const accounts = signInDemoFamily();
      let release!: (reply: HttpResponseObject) => void;
      // The promise runs its callback at once, so `release` is set as soon as the request is made
      // and the test decides when the answer comes.
      getUrl.mockReturnValueOnce(new Promise((resolve) => (release = resolve)));
      const { fixture, ready, frame } = await load();
      accounts.setCurrent({ id: 5003, primaryFirstName: 'Bea' } as AccountObject);
      release(answered);
      await settle();
      fixture.detectChanges();
      expect(ready).toEqual([]);
      expect(frame()).toBeNull();
      // Even the refusal stays silent, since its message concerns the previous family's request.
      expect(toasts).toEqual([]);
    },
  );

  it('a form asked for again: the answer to the older record, come last, is neither shown nor handed on', async () => {
    // The first request is held open while the second is answered at once with f2 and t2. When f1
    // and t1 arrive afterwards, the later request must win, not the later answer.
    let older!: (reply: HttpResponseObject) => void;
    getUrl.mockReturnValueOnce(new Promise((resolve) => (older = resolve)));
    getUrl.mockResolvedValueOnce(answer({ url: `${ORIGIN}/secure-payment/f2`, token: 't2' }));
    const { fixture, ready, frame } = await load();
    fixture.componentRef.setInput('params', { amount: 60, locationId: 301 });
    fixture.detectChanges();
    await settle();
    older(answer({ url: `${ORIGIN}/secure-payment/f1`, token: 't1' }));
    await settle();
    fixture.detectChanges();
    expect(ready).toEqual(['t2']);
    expect(frame().getAttribute('src')).toBe(`${ORIGIN}/secure-payment/f2`);
  });

  it('once gone, hears its page no more', async () => {
    const { fixture, frame, reported } = await load();
    // Taken before the destroy, because the iframe cannot be looked up afterwards. The message
    // below has the right origin, source and type, so only the destroy can explain that it goes
    // unheard.
    const source = frame().contentWindow;
    fixture.destroy();
    window.dispatchEvent(
      new MessageEvent('message', { origin: ORIGIN, source, data: { type: 'ready', height: 600 } }),
    );
    expect(reported).toEqual([]);
  });

  it('hears "ready" only from its own frame and the form origin', async () => {
    const { frame, reported } = await load();
    const source = frame().contentWindow;
    // Dispatched by hand, because a real `postMessage` would not let the test choose origin and
    // source.
    const post = (origin: string, from: MessageEventSource | null, data: unknown) =>
      window.dispatchEvent(new MessageEvent('message', { origin, source: from, data }));
    // Each of the three messages fails in one point only: the origin, the sending window, then the
    // type. The last one matches in all three, and only its height is passed on.
    post('https://evil.example.com', source, { type: 'ready', height: 600 });
    post(ORIGIN, window, { type: 'ready', height: 600 });
    post(ORIGIN, source, { type: 'other' });
    expect(reported).toEqual([]);
    post(ORIGIN, source, { type: 'ready', height: 600 });
    expect(reported).toEqual([{ height: 600 }]);
  });
});

import { TestBed } from '@angular/core/testing';
import { HttpResponseObject } from '../objects/http-response.object';
import { GiftCertificateService } from './gift-certificate.service';
import {
  FORM_LIFETIME_MS,
  PaymentHandoff,
  PaymentHandoffService,
  PaymentPurpose,
  PendingForm,
  unconfirmedPost,
} from './payment-handoff.service';
import { PaymentFormService } from './payment-form.service';
import { AccountsStoreService } from './accounts-store.service';
import { OrganizationStoreService } from './organization-store.service';
import { AuthService } from './auth.service';
import { NetworkStoreService } from './network-store.service';
import { REQUEST_TIMED_OUT } from './http-response.service';

// Random runs of forms, polls, screens, posts, sign-outs and restarts, checked after every step
// against what a fake server knows: what was taken, and what was applied.

type Family = 'A' | 'B' | 'A-other-org';
/** How the poll's questions fare until changed: answered, answered but the answer lost, or offline. */
type PollMode = 'answers' | 'loses' | 'offline';
/**
 * How a post's answer ends: the server applies it (or says it was used already), refuses it,
 * it never left (offline), or no answer came with it applied or not.
 */
type PostFate = 'done' | 'declined' | 'neverLeft' | 'lostDone' | 'lostUndone';

type Step =
  | { op: 'open'; purpose: PaymentPurpose }
  | { op: 'pay' }
  | { op: 'mode'; mode: PollMode }
  | { op: 'tick' }
  /** `fresh`: a new screen, not the one that showed before (a booking it left out is not its own). */
  | { op: 'enter'; purpose: PaymentPurpose; fresh?: boolean }
  /** The screen showing at `which` (of those showing) posts what it may. */
  | { op: 'take'; which: number }
  | { op: 'answer'; fate: PostFate }
  | { op: 'leave'; purpose: PaymentPurpose }
  | { op: 'dismiss'; purpose: PaymentPurpose }
  | { op: 'cartChanged' }
  | { op: 'signOut' }
  | { op: 'signIn'; family: Family }
  | { op: 'switchOrg' }
  /** The app ends and starts again; `reached`: its posts still out had reached the server. */
  | { op: 'restart'; reached: boolean; awayMs: number }
  | { op: 'hour' }
  /** The party draft changes: a payment taken for it before is not this party's. */
  | { op: 'partyChanged' }
  /** The party summary's login check before its booking ends. */
  | { op: 'checked' }
  /** Pay on the party summary, with a payment held: its one more try, never a new form. */
  | { op: 'payTap' }
  /** The sign-in runs out: the poll is refused until it is renewed (or it cannot be). */
  | { op: 'expire'; renewable: boolean }
  /** The device's storage refuses writes, or takes them again. */
  | { op: 'storage'; full: boolean };

const FAMILIES: Record<Family, { id: number; orgId: number }> = {
  A: { id: 5001, orgId: 7 },
  B: { id: 5002, orgId: 7 },
  'A-other-org': { id: 5001, orgId: 8 },
};
const keyOf = (family: Family) => `${FAMILIES[family].orgId}:${FAMILIES[family].id}`;
const PURPOSES: PaymentPurpose[] = [
  'cart',
  'payments',
  'gift-certificate',
  'payment-method',
  'party',
];
const ALREADY_USED = 'This payment has already been used.';
const PARTY_CHANGED = 'The party has changed since the payment was taken.';

const answer = (fields: Partial<HttpResponseObject>) =>
  Object.assign(new HttpResponseObject(), { hasErrors: false }, fields);
const noAnswer = (offline: boolean) =>
  answer({
    status: 0,
    hasErrors: true,
    errorMessage: offline ? 'No connection' : REQUEST_TIMED_OUT,
  });

/** A small seeded generator (mulberry32): the same seed gives the same run. */
function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function randomSteps(seed: number, count: number, only?: PaymentPurpose[]): Step[] {
  const next = generator(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  // Each run keeps to a few purposes and leaves out some kinds of step, so that deep roads of
  // the ones it keeps (a second lost post, a return after two sign-outs) come up often.
  const purposes = only ?? PURPOSES.filter((_, i) => i === 0 || next() < 0.4);
  // The party books only after a login check, a step more to come by: it comes up more often.
  const purpose = () => (purposes.includes('party') && next() < 0.5 ? 'party' : pick(purposes));
  // The first seven kinds come in every run.
  const all: [number, () => Step][] = [
    [3, () => ({ op: 'open', purpose: purpose() })],
    [3, () => ({ op: 'pay' })],
    [2, () => ({ op: 'mode', mode: pick(['answers', 'answers', 'loses', 'offline'] as const) })],
    [4, () => ({ op: 'tick' })],
    [4, () => ({ op: 'enter', purpose: purpose(), fresh: next() < 0.3 })],
    [6, () => ({ op: 'take', which: Math.floor(next() * 4) })],
    [
      5,
      () => ({
        op: 'answer',
        fate: pick([
          ...(['done', 'declined', 'neverLeft', 'lostDone', 'lostUndone'] as const),
          ...(['done', 'lostDone', 'lostUndone'] as const),
        ]),
      }),
    ],
    [2, () => ({ op: 'leave', purpose: purpose() })],
    [1, () => ({ op: 'dismiss', purpose: purpose() })],
    [1, () => ({ op: 'cartChanged' })],
    [1, () => ({ op: 'signOut' })],
    [2, () => ({ op: 'signIn', family: pick(['A', 'B', 'A-other-org'] as const) })],
    [1, () => ({ op: 'switchOrg' })],
    [
      1,
      () => ({ op: 'restart', reached: next() < 0.5, awayMs: pick([0, 0, 2 * FORM_LIFETIME_MS]) }),
    ],
    [1, () => ({ op: 'hour' })],
    [1, () => ({ op: 'expire', renewable: next() < 0.6 })],
    [1, () => ({ op: 'storage', full: next() < 0.5 })],
  ];
  const party: [number, () => Step][] = purposes.includes('party')
    ? [
        [5, () => ({ op: 'checked' })],
        // Back from its form, the summary enters again.
        [4, () => ({ op: 'enter', purpose: 'party', fresh: next() < 0.3 })],
        [3, () => ({ op: 'pay' })],
        [4, () => ({ op: 'tick' })],
        [1, () => ({ op: 'partyChanged' })],
        [2, () => ({ op: 'payTap' })],
      ]
    : [];
  const makers = [...all.filter((_, i) => i < 7 || next() < 0.6), ...party];
  const total = makers.reduce((sum, [weight]) => sum + weight, 0);
  const steps: Step[] = [];
  for (let i = 0; i < count; i++) {
    let roll = next() * total;
    const maker = makers.find(([weight]) => (roll -= weight) < 0) ?? makers[0];
    steps.push(maker[1]());
  }
  return steps;
}

/** What the server knows of a form and its payment. */
interface ServerForm {
  token: string;
  purpose: PaymentPurpose;
  owner: string;
  opensAt: number;
  transactionId?: string;
  handedOver: boolean;
  /** A party form whose draft changed since it opened. */
  stale?: boolean;
}

/** What the model knows of a payment taken. */
interface Taken {
  form: ServerForm;
  applied: boolean;
  /** Posts that reached the server. */
  posts: number;
  /** A post that reached the server was answered: the app knows what it did. */
  answered: boolean;
  /** A confirmation was given to the family: never offered again. */
  confirmed: boolean;
  /** The last post that left got no answer, and its screen has not entered since. */
  waitsForEntry: boolean;
  /** The family dismissed its notice. */
  dismissed: boolean;
  /** The app took items out of the cart since its last post: an empty cart tells nothing. */
  cartEmptied: boolean;
}

interface Post {
  purpose: PaymentPurpose;
  transactionId: string;
  /** The party summary sends its phone's network flag with the booking. */
  sentOffline?: boolean;
  screen?: number;
}

describe('PaymentHandoffService under random sequences', () => {
  let current: Family | null;
  let online: boolean;
  let mode: PollMode;
  let forms: ServerForm[];
  let taken: Map<string, Taken>;
  let violations: string[];
  /** The sign-in ran out; renewing it works or not; each renewal brings a new token. */
  let expired: { renewable: boolean } | null;
  let renewals: number;
  let storageFull: boolean;

  const currentKey = () => (current ? keyOf(current) : null);

  /** The server's poll route: hands a form's result over once. */
  function pollAnswer(token: string, familyId: number) {
    const form = forms.find((f) => f.token === token);
    if (!form) {
      violations.push(`polled an unknown form ${token}`);
      return answer({ hasErrors: true, status: 404 });
    }
    if (form.owner !== currentKey() || FAMILIES[current as Family].id !== familyId) {
      violations.push(`form ${token} of ${form.owner} polled under ${currentKey()}`);
    }
    if (mode === 'offline') {
      return noAnswer(true);
    }
    if (expired) {
      return answer({ hasErrors: true, status: 401, errorMessage: 'Token is expired' });
    }
    if (form.transactionId && !form.handedOver) {
      form.handedOver = true;
      return mode === 'answers'
        ? answer({
            data: {
              transactionId: form.transactionId,
              autopayId: null,
              cardLastFour: '4242',
              cardType: 'Visa',
            },
          })
        : noAnswer(false);
    }
    return mode === 'answers' ? answer({ hasErrors: true, status: 409 }) : noAnswer(false);
  }

  function service(): PaymentHandoffService {
    return TestBed.runInInjectionContext(() => new PaymentHandoffService());
  }

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const setItem = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (
      this: Storage,
      key: string,
      value: string,
    ) {
      if (storageFull) throw new DOMException('Storage is full', 'QuotaExceededError');
      setItem.call(this, key, value);
    });
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AuthService,
          useValue: {
            getToken: async () => (current ? `token-${current}-${renewals}` : null),
            validateLogin: async () => {
              if (expired?.renewable) {
                expired = null;
                renewals++;
              }
              return !expired;
            },
            signedInFamily: async () => (current ? FAMILIES[current].id : undefined),
          },
        },
        {
          provide: OrganizationStoreService,
          useValue: {
            getCurrentOrganization: () =>
              current
                ? { id: FAMILIES[current].orgId, code: `org${FAMILIES[current].orgId}` }
                : null,
          },
        },
        {
          provide: AccountsStoreService,
          useValue: { getCurrent: () => (current ? FAMILIES[current] : null) },
        },
        {
          provide: PaymentFormService,
          useValue: { pollForPaymentToken: async (t: string, f: number) => pollAnswer(t, f) },
        },
        {
          provide: GiftCertificateService,
          useValue: {
            pollForPaymentToken: async (_org: string, t: string, f: number) => pollAnswer(t, f),
          },
        },
        { provide: NetworkStoreService, useValue: { connected: () => online } },
      ],
    });
  });
  afterEach(() => {
    vi.clearAllTimers();
    vi.useRealTimers();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  /** Runs the steps; answers the broken rules, each with the step it broke at. */
  async function run(steps: Step[]): Promise<string[]> {
    localStorage.clear();
    vi.clearAllTimers();
    current = 'A';
    online = true;
    mode = 'answers';
    forms = [];
    taken = new Map();
    violations = [];
    expired = null;
    renewals = 0;
    storageFull = false;
    let handoff = service();
    handoff.resume();
    const showing = new Set<PaymentPurpose>();
    let out: Post[] = [];
    let serial = 0;
    /** The party summary showing now, and the bookings its login check holds back. */
    let partyScreen = 0;
    const gone = new Set<number>();
    let checking: { transactionId: string; state: string; screen: number }[] = [];
    const clearScreens = () => {
      showing.clear();
      gone.add(partyScreen);
    };
    // A screen reloads on a result heard while it shows, and posts it.
    const listeners = new Map(
      PURPOSES.map((purpose) => [
        purpose,
        () =>
          void Promise.resolve().then(() => currentKey() && showing.has(purpose) && take(purpose)),
      ]),
    );

    // What the service keeps, stored or (the storage refusing) in memory for this run.
    const storedResults = (): PaymentHandoff[] => handoff['storedResults']();
    const storedForms = (): PendingForm[] => handoff['storedForms']();
    const unstored = () =>
      storageFull || handoff['unstoredResults'] !== null || handoff['unstoredForms'].size > 0;

    /** The server's side of a post that reached it. */
    function reach(t: Taken, apply: boolean): boolean {
      const used = t.applied;
      t.posts++;
      if (t.posts > 2) {
        violations.push(`${t.form.transactionId} posted a third time`);
      }
      if (t.answered) {
        violations.push(`${t.form.transactionId} posted again after its post was answered`);
      }
      if (apply && !t.applied) {
        t.applied = true;
      }
      return used;
    }

    function check(index: number, step: Step): void {
      const at = (text: string) =>
        violations.push(`step ${index} ${JSON.stringify(step)}: ${text}`);
      const results = storedResults();
      const stored = storedForms();
      for (const r of results) {
        if (r.unheardForm) {
          const form = forms.find((f) => f.token === r.unheardForm);
          if (form?.owner !== r.account) at(`form ${r.unheardForm} told to ${r.account}`);
          continue;
        }
        const t = taken.get(r.transactionId);
        if (!t) {
          at(`a result ${r.transactionId} nothing took`);
        } else if (t.form.owner !== r.account) {
          at(`${r.transactionId} of ${t.form.owner} held for ${r.account}`);
        } else if (t.confirmed) {
          at(`${r.transactionId} still held after it was confirmed`);
        } else if (t.applied && r.state === 'unapplied' && !unconfirmedPost(r)) {
          at(`${r.transactionId} applied, yet told it was not`);
        }
      }
      for (const [id, t] of taken) {
        if (t.applied || t.dismissed) continue;
        const owner = t.form.owner;
        const kept =
          results.some((r) => r.transactionId === id && r.account === owner) ||
          results.some((r) => r.unheardForm === t.form.token && r.account === owner) ||
          stored.some((f) => f.token === t.form.token && f.account === owner);
        if (!kept) at(`${id} taken and neither applied nor told`);
      }
    }

    function take(purpose: PaymentPurpose): void {
      if (purpose === 'party' && partyBusy()) return;
      const held = handoff.toPost(purpose);
      if (!held) return;
      const t = taken.get(held.transactionId);
      if (!t) return;
      const what = `${held.transactionId} offered`;
      if (held.account !== currentKey() || t.form.owner !== currentKey()) {
        violations.push(`${what} to ${currentKey()}, taken for ${t.form.owner}`);
      }
      if (t.confirmed) violations.push(`${what} again after its confirmation`);
      if (out.some((p) => p.transactionId === held.transactionId)) {
        violations.push(`${what} while its post is out`);
      }
      if (t.waitsForEntry) violations.push(`${what} again before its screen entered`);
      if (t.posts >= 2) violations.push(`${what} after its two tries`);
      if (t.answered) violations.push(`${what} after its post was answered`);
      if (purpose === 'party') {
        takeParty(held, t);
        return;
      }
      // The screen reads what is due first: nothing due reads as done by the first post, which an
      // emptied cart fakes.
      const nothingDue = t.applied || (purpose === 'cart' && t.cartEmptied);
      if (held.state === 'unanswered' && nothingDue) {
        if (handoff.amountChanged(purpose, held.transactionId, true) === 'confirmed') {
          if (!t.applied) violations.push(`${held.transactionId} confirmed, never applied`);
          t.confirmed = true;
        } else if (t.applied) {
          violations.push(`${what}: applied and paid off, yet not confirmed`);
        }
        return;
      }
      handoff.sending(purpose, held.transactionId);
      // The post carries the cart as it is now.
      t.cartEmptied = false;
      out.push({ purpose, transactionId: held.transactionId });
    }

    /** The party summary: a payment for another draft is told, else it books after its login check. */
    function takeParty(held: PaymentHandoff, t: Taken): void {
      if (t.form.stale) {
        if (held.state === 'unanswered') {
          handoff.posted('party', held.transactionId, 'unanswered');
        } else {
          handoff.posted('party', held.transactionId, 'refused', PARTY_CHANGED);
        }
        take('party');
        return;
      }

      checking.push({ transactionId: held.transactionId, state: held.state, screen: partyScreen });
    }

    /** The summary showing has its own booking on its way: it takes nothing meanwhile. */
    const partyBusy = () =>
      checking.some((c) => c.screen === partyScreen) ||
      out.some((p) => p.purpose === 'party' && p.screen === partyScreen);

    function reply(post: Post, fate: PostFate): void {
      const t = taken.get(post.transactionId) as Taken;
      let response: HttpResponseObject;
      const party = post.purpose === 'party';
      let offline = party ? post.sentOffline === true : false;
      if (fate === 'neverLeft') {
        offline = party ? offline : true;
        response = noAnswer(true);
      } else if (fate === 'lostDone' || fate === 'lostUndone') {
        reach(t, fate === 'lostDone');
        response = noAnswer(false);
      } else {
        const used = reach(t, fate === 'done');
        t.answered = true;
        response = used
          ? answer({ hasErrors: true, errorMessage: ALREADY_USED })
          : fate === 'done'
            ? answer({ data: party ? { partyId: 1 } : { success: true } })
            : answer({ hasErrors: true, errorMessage: 'Declined' });
      }
      // The booking's answer says only whether it has errors.
      const outcome = handoff.replied(post.purpose, post.transactionId, response, !party, offline);
      if (outcome === 'confirmed') {
        if (!t.applied) violations.push(`${post.transactionId} confirmed, never applied`);
        t.confirmed = true;
      }
      if (fate === 'lostDone' || fate === 'lostUndone') t.waitsForEntry = true;
    }

    for (const [index, step] of steps.entries()) {
      const key = currentKey();
      try {
        switch (step.op) {
          case 'open':
            if (key && step.purpose === 'party') {
              try {
                handoff.prepare('party', { party: 'p' });
              } catch {
                // The summary opens no form it could not note.
                break;
              }
            }
            if (key) {
              const token = `t${++serial}`;
              forms.push({
                token,
                purpose: step.purpose,
                owner: key,
                opensAt: Date.now(),
                handedOver: false,
              });
              handoff.opened({
                purpose: step.purpose,
                token,
                amountCents: step.purpose === 'payment-method' ? null : 2000,
                gift: step.purpose === 'gift-certificate',
              });
            }
            break;
          case 'pay': {
            // The family pays in its newest form still open.
            const form = [...forms]
              .reverse()
              .find(
                (f) =>
                  f.owner === key && !f.transactionId && Date.now() < f.opensAt + FORM_LIFETIME_MS,
              );
            if (form && form.purpose !== 'payment-method') {
              form.transactionId = `x${++serial}`;
              taken.set(form.transactionId, {
                form,
                applied: false,
                posts: 0,
                confirmed: false,
                waitsForEntry: false,
                dismissed: false,
                cartEmptied: false,
                answered: false,
              });
            }
            break;
          }
          case 'mode':
            mode = step.mode;
            online = step.mode !== 'offline';
            break;
          case 'tick':
            await vi.advanceTimersByTimeAsync(1000);
            break;
          case 'enter':
            if (key) {
              if (step.purpose === 'party' && (step.fresh || !showing.has('party'))) {
                if (step.fresh) gone.add(partyScreen);
                partyScreen = ++serial;
              }
              handoff.entered(step.purpose);
              handoff.resume(step.purpose, listeners.get(step.purpose));
              showing.add(step.purpose);
              for (const t of taken.values()) {
                if (t.form.owner === key && t.form.purpose === step.purpose)
                  t.waitsForEntry = false;
              }
              take(step.purpose);
            }
            break;
          case 'take': {
            const screens = [...showing];
            if (key && screens.length > 0) take(screens[step.which % screens.length]);
            break;
          }
          case 'answer': {
            const post = out.shift();
            if (post) reply(post, step.fate);
            break;
          }
          case 'leave':
            if (showing.delete(step.purpose))
              handoff.release(step.purpose, listeners.get(step.purpose));
            break;
          case 'dismiss': {
            const notice = key ? handoff.notApplied(step.purpose)[0] : undefined;
            if (notice) {
              if (notice.state === 'unapplied') {
                const t = taken.get(notice.transactionId);
                if (t) t.dismissed = true;
                else forms.filter((f) => f.token === notice.unheardForm).forEach(untold);
              }
              handoff.dismiss(step.purpose, notice.transactionId, notice.unheardForm);
            }
            break;
          }
          case 'cartChanged':
            if (key) {
              handoff.cartChanged();
              for (const t of taken.values()) {
                if (t.form.owner === key && t.form.purpose === 'cart') t.cartEmptied = true;
              }
            }
            break;
          case 'signOut':
            if (key) {
              handoff.signedOut();
              clearScreens();
              current = null;
            }
            break;
          case 'signIn':
            if (key && key !== keyOf(step.family)) {
              handoff.signedOut();
            }
            clearScreens();
            current = step.family;
            expired = null;
            break;
          case 'switchOrg':
            // Another organization of the same family, made current without a sign-out.
            if (current === 'A' || current === 'A-other-org') {
              clearScreens();
              current = current === 'A' ? 'A-other-org' : 'A';
            }
            break;
          case 'restart':
            // What only this run holds is lost with it: the storage left no way to keep it.
            if (unstored()) break;
            checking = [];
            clearScreens();
            for (const post of out) {
              const t = taken.get(post.transactionId) as Taken;
              if (step.reached) reach(t, true);
            }
            out = [];
            showing.clear();
            // Its polls stop; the timers left behind find them gone and do nothing.
            handoff.ngOnDestroy();
            vi.setSystemTime(Date.now() + step.awayMs);
            handoff = service();
            handoff.resume();
            await vi.advanceTimersByTimeAsync(0);
            break;
          case 'hour':
            await vi.advanceTimersByTimeAsync(FORM_LIFETIME_MS + 1000);
            break;
          case 'partyChanged':
            // The draft is the device's, whoever signed in.
            forms.filter((f) => f.purpose === 'party').forEach((f) => (f.stale = true));
            break;
          case 'checked': {
            const check = checking.shift();
            // A summary taken away meanwhile, or a sign-in that could not be checked, books nothing.
            if (!check || gone.has(check.screen) || !key || expired) break;
            const now = handoff.toPost('party');
            if (now?.transactionId !== check.transactionId || now.state !== check.state) break;
            handoff.sending('party', check.transactionId);
            out.push({
              purpose: 'party',
              transactionId: check.transactionId,
              sentOffline: !online,
              screen: check.screen,
            });
            break;
          }
          case 'payTap':
            if (
              key &&
              online &&
              showing.has('party') &&
              !partyBusy() &&
              handoff.results('party').some((r) => r.state !== 'unapplied')
            ) {
              handoff.entered('party');
              for (const t of taken.values()) {
                if (t.form.owner === key && t.form.purpose === 'party') t.waitsForEntry = false;
              }
              take('party');
            }
            break;
          case 'expire':
            if (key) expired = { renewable: step.renewable };
            break;
          case 'storage':
            storageFull = step.full;
            break;
        }
      } catch (reason) {
        violations.push(`step ${index} ${JSON.stringify(step)} threw ${String(reason)}`);
        break;
      }
      await vi.advanceTimersByTimeAsync(0);
      check(index, step);
      if (violations.length > 0) break;
    }
    handoff.ngOnDestroy();
    return violations;
  }

  /** A form whose unheard notice the family dismissed: its payment counts as told. */
  function untold(form: ServerForm): void {
    const t = form.transactionId ? taken.get(form.transactionId) : undefined;
    if (t) t.dismissed = true;
  }

  // Roads the runs reach only now and then, kept as they are.
  it.each<[string, Step[]]>([
    [
      'a post left twice without an answer is offered no third time',
      [
        { op: 'open', purpose: 'cart' },
        { op: 'pay' },
        { op: 'tick' },
        { op: 'enter', purpose: 'cart' },
        { op: 'answer', fate: 'lostUndone' },
        { op: 'enter', purpose: 'cart' },
        { op: 'answer', fate: 'lostUndone' },
        { op: 'enter', purpose: 'cart' },
      ],
    ],
    [
      'a cart emptied by the app while a post is out does not read as that post applied',
      [
        { op: 'open', purpose: 'cart' },
        { op: 'pay' },
        { op: 'tick' },
        { op: 'enter', purpose: 'cart' },
        { op: 'cartChanged' },
        { op: 'answer', fate: 'lostUndone' },
        { op: 'enter', purpose: 'cart' },
      ],
    ],
    [
      "a post answered after another family signed in settles its own family's payment",
      [
        { op: 'open', purpose: 'payments' },
        { op: 'pay' },
        { op: 'tick' },
        { op: 'enter', purpose: 'payments' },
        { op: 'signIn', family: 'B' },
        { op: 'answer', fate: 'done' },
        { op: 'signIn', family: 'A' },
        { op: 'enter', purpose: 'payments' },
      ],
    ],
    [
      'a form the storage refused, ended after a poll of it lost its answer, is told',
      [
        { op: 'signIn', family: 'B' },
        { op: 'open', purpose: 'cart' },
        { op: 'signIn', family: 'A' },
        { op: 'storage', full: true },
        { op: 'open', purpose: 'cart' },
        { op: 'pay' },
        { op: 'mode', mode: 'loses' },
        { op: 'tick' },
        { op: 'mode', mode: 'answers' },
        { op: 'hour' },
      ],
    ],
    [
      'a sign-out goes through while the storage refuses writes',
      [
        { op: 'open', purpose: 'party' },
        { op: 'switchOrg' },
        { op: 'open', purpose: 'party' },
        { op: 'storage', full: true },
        { op: 'signOut' },
      ],
    ],
    [
      'a party booked is not booked again on the next entry',
      [
        { op: 'open', purpose: 'party' },
        { op: 'pay' },
        { op: 'tick' },
        { op: 'enter', purpose: 'party' },
        { op: 'checked' },
        { op: 'answer', fate: 'done' },
        { op: 'enter', purpose: 'party', fresh: true },
        { op: 'checked' },
      ],
    ],
    [
      'a party booking that got no answer is tried once more, and its refusal as used confirms it',
      [
        { op: 'open', purpose: 'party' },
        { op: 'pay' },
        { op: 'tick' },
        { op: 'enter', purpose: 'party' },
        { op: 'checked' },
        { op: 'answer', fate: 'lostDone' },
        { op: 'payTap' },
        { op: 'checked' },
        { op: 'answer', fate: 'done' },
        { op: 'enter', purpose: 'party', fresh: true },
        { op: 'checked' },
      ],
    ],
    [
      'a party booking sent as the phone went offline, that timed out, spends its try',
      [
        { op: 'open', purpose: 'party' },
        { op: 'pay' },
        { op: 'tick' },
        { op: 'enter', purpose: 'party' },
        { op: 'mode', mode: 'offline' },
        { op: 'checked' },
        { op: 'answer', fate: 'lostUndone' },
        { op: 'mode', mode: 'answers' },
        { op: 'payTap' },
        { op: 'checked' },
        { op: 'answer', fate: 'lostUndone' },
        { op: 'enter', purpose: 'party', fresh: true },
        { op: 'checked' },
      ],
    ],
    [
      'a party payment for a draft changed since is told, not booked',
      [
        { op: 'open', purpose: 'party' },
        { op: 'pay' },
        { op: 'tick' },
        { op: 'partyChanged' },
        { op: 'enter', purpose: 'party' },
        { op: 'checked' },
        { op: 'answer', fate: 'done' },
      ],
    ],
    [
      'two party summaries take one payment: only one books it',
      [
        { op: 'open', purpose: 'party' },
        { op: 'pay' },
        { op: 'tick' },
        { op: 'enter', purpose: 'party' },
        { op: 'enter', purpose: 'party', fresh: true },
        { op: 'checked' },
        { op: 'checked' },
        { op: 'answer', fate: 'lostDone' },
        { op: 'answer', fate: 'lostDone' },
      ],
    ],
  ])('%s', async (_title, steps) => {
    expect(await run(steps)).toEqual([]);
  });

  // A hundred seeded runs, in blocks: all in one test took more than its 20 s on a busy machine
  // (many runs poll through a whole hour on the fake clock).
  it.each([1, 21, 41, 61, 81])(
    'keeps every payment applied once or told, to its own family only, over seeded runs from seed %i',
    async (first) => {
      const broken: string[] = [];
      for (let seed = first; seed < first + 20; seed++) {
        // Every third run books parties only: their booking waits for a login check, a step more.
        const steps = randomSteps(seed, 60, seed % 3 === 0 ? ['party'] : undefined);
        const found = await run(steps);
        if (found.length > 0) {
          broken.push(
            `seed ${seed}: ${found[0]}\n${steps.map((s) => JSON.stringify(s)).join('\n')}`,
          );
        }
      }
      expect(broken).toEqual([]);
    },
  );
});

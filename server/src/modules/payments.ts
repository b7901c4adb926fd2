/*
 * Opens payment forms for signed-in families, serves each one as a page, checks what that page
 * submits and hands the outcome to a poll. A form sits in the store's paymentForms list: the
 * submit route sets its result, and the first poll after that removes it. The page routes look a
 * form up by formId, while the poll uses the token together with the family, so the two ids are
 * not interchangeable. An accepted submit also appends to issuedTransactions and, if the form asks
 * for it, replaces the family's payment method. A poll before payment answers 409, and a submit
 * after the result was collected answers 404.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireFamily } from '../lib/auth.js';
import { bodyProblems } from '../lib/checks.js';
import { fail, ok } from '../lib/envelope.js';
import { locationsOf, type Row } from '../lib/orgs.js';
import { asId, refuseBody, refuseQuery } from '../lib/requests.js';
import { db } from '../lib/store.js';
import { fromCents, toCents } from '../lib/values.js';

// The hosted secure payment form, played by the stand-in: a form instance per request, its
// own card page (served outside "/api/", so a frame or an in-app browser can load it), and
// the poll that hands the result over once, to the family that asked for the form.

const API = '/api/jwt/v1';
export const FORM_PAGE = '/secure-payment';
const LANDING_ROUTE = 'gateway/payment/complete';
/**
 * 'echeck' selects the bank account fields and checks; 'cnp' and a null paymentType both lead to
 * the card ones.
 */
const PAYMENT_TYPES = ['cnp', 'echeck'];
/** Fields of a form request, in the order the app sets them. */
const FIELD_ORDER = [
  'amount',
  'storeCardInVault',
  'autopayEnabled',
  'locationId',
  'paymentType',
  'redirectUrl',
];

/** Test cards of the stand-in page: the ones listed succeed, DECLINED_CARD is declined. */
export const TEST_CARDS: Record<string, string> = {
  '4242424242424242': 'Visa',
  '5555555555554444': 'MasterCard',
  '378282246310005': 'American Express',
};
/**
 * This number passes luhnValid (the 4 doubles to 8, plus 2 makes 10), so it gets as far as the
 * decline and is not reported as a mistyped number.
 */
export const DECLINED_CARD = '4000000000000002';
/**
 * Also the answer for a well-formed card number that is missing from TEST_CARDS.
 */
export const DECLINED_MESSAGE = 'Your card was declined. Please use another card.';
/** A bank account number that the stand-in declines; any other is accepted. */
export const DECLINED_ACCOUNT = '000000000';

export interface FormInstance {
  formId: string;
  token: string;
  familyId: number;
  orgId: number;
  /**
   * Null means the form takes no money and just saves a payment method; the opening route then
   * insists on storeCardInVault.
   */
  amountCents: number | null;
  storeCardInVault: boolean;
  autopayEnabled: boolean;
  paymentType: string | null;
  locationId: number | null;
  /**
   * Its presence is the form's state: while unset the page may submit and polls get 409; once set,
   * another submit is refused and the next poll collects it.
   */
  result?: Row;
  createdAt: number;
  /** Set for a gift certificate's form: the family may be 0, signed in or not. */
  giftCertificate?: boolean;
}

/**
 * Returns the stored array itself, creating it on first use, and the opening route's push relies
 * on that. Fetch it anew each time, because pollAnswer puts a new array in its place.
 */
export function forms(): FormInstance[] {
  db()['paymentForms'] ??= [];
  return db()['paymentForms'];
}

export function randomId(prefix: string): string {
  // 12 random bytes become 24 hex digits, so randomId('f') is 25 characters long.
  return prefix + randomBytes(12).toString('hex');
}

export function serverOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? 'localhost'}`;
}

/**
 * Gathers one message per field so that the app sees its mistakes together; an empty record means
 * the request is acceptable.
 */
function formRequestProblems(request: FastifyRequest, orgId: number): Record<string, string> {
  const problems = bodyProblems(request.body, {
    amount: ['money', 'absent'],
    storeCardInVault: ['boolean', 'absent'],
    autopayEnabled: ['boolean', 'absent'],
    locationId: ['integer', 'null'],
    paymentType: ['string', 'null', 'absent'],
    redirectUrl: 'string',
  });
  // The checks below treat the body as an object, and Object.keys would throw on null.
  if (problems['body']) return problems;
  const body = request.body as Row;
  const keys = Object.keys(body);
  const unknown = keys.filter((k) => !FIELD_ORDER.includes(k));
  if (unknown.length) problems['body'] = `Unknown fields: ${unknown.join(', ')}`;
  // Parsed JSON keeps these keys in the order sent, so comparing the two joined lists reveals a
  // wrong order. Keys amount, redirectUrl, locationId are refused because the expected list is
  // amount, locationId, redirectUrl; absent optional fields do not matter.
  const ordered = FIELD_ORDER.filter((k) => keys.includes(k));
  if (!unknown.length && keys.join() !== ordered.join()) {
    problems['body'] = `Fields must come in the order ${ordered.join(', ')}`;
  }
  if (typeof body['amount'] === 'number' && !(body['amount'] > 0)) {
    problems['amount'] = 'amount must be above 0 when given';
  }
  if (typeof body['paymentType'] === 'string' && !PAYMENT_TYPES.includes(body['paymentType'])) {
    problems['paymentType'] = 'paymentType must be "cnp" or "echeck"';
  }
  // A null locationId skips this check, as the form then belongs to no particular location.
  if (
    typeof body['locationId'] === 'number' &&
    !locationsOf(orgId).some((l) => l['id'] === body['locationId'])
  ) {
    problems['locationId'] = 'locationId must be a location of the organization';
  }
  // The expected address is built from locationId, so a bad location would otherwise cause a
  // second, misleading message here. With host localhost:3000 and location 12 it is
  // localhost:3000/api/jwt/v1/gateway/payment/complete/12; a null location ends in /null.
  if (!problems['redirectUrl'] && !problems['locationId']) {
    const host = request.headers.host ?? '';
    const expected = `${host}${API}/${LANDING_ROUTE}/${body['locationId'] ?? 'null'}`;
    if (body['redirectUrl'] !== expected) {
      problems['redirectUrl'] = `redirectUrl must be ${expected} (no scheme, no query)`;
    }
  }
  return problems;
}

/** Luhn's check digit rule. */
function luhnValid(digits: string): boolean {
  // Expects digits only: an empty string would sum to 0 and pass, so takePayment tests the pattern
  // first.
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    // Counting starts at the right, where i = 0 is the check digit, so every second digit from
    // there is doubled whatever the number's length.
    if (i % 2 === 1) {
      d *= 2;
      // Subtracting 9 equals adding the two digits of the product: 8 doubles to 16, and 16 - 9 = 1
      // + 6 = 7.
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

function expiryValid(text: string, now = new Date()): boolean {
  const match = /^(\d{2})\s*\/\s*(\d{2})$/.exec(text.trim());
  if (!match) return false;
  const month = Number(match[1]);
  const year = 2000 + Number(match[2]);
  if (month < 1 || month > 12) return false;
  // Compares whole months, so a card is good through the month printed on it; getUTCMonth counts
  // from 0, hence the + 1. For 03/25, 2025 * 12 + 3 = 24303 equals the count for March 2025 and
  // passes, while April 2025 gives 24304 and fails.
  return year * 12 + month >= now.getUTCFullYear() * 12 + now.getUTCMonth() + 1;
}

/** What the page sent, checked; a message for the page or the result to keep. */
function takePayment(form: FormInstance, body: Row): { message: string; result?: Row } {
  // A missing or non-string field becomes empty text, which fails the patterns below and yields a
  // message instead of an exception.
  const text = (key: string) => (typeof body[key] === 'string' ? body[key].trim() : '');
  if (form.paymentType === 'echeck') {
    const routing = text('routingNumber');
    const account = text('accountNumber');
    if (!/^\d{9}$/.test(routing)) return { message: 'Please enter a 9-digit routing number.' };
    if (!/^\d{4,17}$/.test(account)) return { message: 'Please enter a valid account number.' };
    if (account === DECLINED_ACCOUNT) return { message: 'This bank account was declined.' };
    // A bank account has no card type: the answer leaves it out.
    return { message: '', result: { cardLastFour: account.slice(-4) } };
  }
  // Spaces and hyphens are dropped first, so a number typed in groups passes and the last four
  // digits come from the bare number.
  const number = text('cardNumber').replace(/[\s-]/g, '');
  if (!/^\d{13,19}$/.test(number) || !luhnValid(number)) {
    return { message: 'Please enter a valid card number.' };
  }
  if (!expiryValid(text('expiry'))) return { message: 'Please enter a valid expiry date (MM/YY).' };
  if (!/^\d{3,4}$/.test(text('cvc'))) return { message: 'Please enter a valid CVC.' };
  // Comes after the expiry and CVC checks, so a declined card with a bad expiry gets the expiry
  // message first.
  if (number === DECLINED_CARD || !TEST_CARDS[number]) return { message: DECLINED_MESSAGE };
  return { message: '', result: { cardLastFour: number.slice(-4), cardType: TEST_CARDS[number] } };
}

/**
 * Does nothing when no family matches, as can happen for a gift certificate's form with family 0.
 */
function keepOnFile(form: FormInstance, result: Row): void {
  const family = (db()['families'] ?? []).find((f: Row) => f['id'] === form.familyId);
  if (!family) return;
  // Replaces the whole stored method, so autopay follows this form even if the previous method had
  // it on. A bank account result carries no cardType, which is when the issuer falls back to 'Bank
  // Account'.
  family['paymentMethod'] = {
    type: form.paymentType ?? 'cnp',
    issuer: result['cardType'] || 'Bank Account',
    lastFourDigits: result['cardLastFour'],
    autopayEnabled: form.autopayEnabled,
    autopayInvalid: false,
  };
  family['needsUpdatedAutopay'] = false;
}

function escapeHtml(text: string): string {
  // One pass over the text keeps the inserted entities from being escaped again: "<" becomes
  // "&lt;", not "&amp;lt;". The pattern matches just the five keys of the table, which is why the
  // lookup can be asserted.
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

function formPage(form: FormInstance): string {
  const echeck = form.paymentType === 'echeck';
  const what =
    form.amountCents === null
      ? 'Save a payment method'
      : `Amount: $${fromCents(form.amountCents).toFixed(2)}`;
  // The id doubles as the control's name, and the page script sends values under those names, so
  // they must match the keys takePayment reads. Arguments go into the markup unescaped; pass
  // literals only.
  const field = (id: string, label: string, placeholder: string, mode = 'numeric') =>
    `<label for="${id}">${label}</label>` +
    `<input id="${id}" name="${id}" inputmode="${mode}" autocomplete="off" placeholder="${placeholder}">`;
  const fields = echeck
    ? field('routingNumber', 'Routing Number', '9 digits') +
      field('accountNumber', 'Account Number', 'Account number')
    : field('cardNumber', 'Card Number', '4242 4242 4242 4242') +
      field('expiry', 'Expiry', 'MM/YY', 'text') +
      field('cvc', 'CVC', '123');
  const button = form.amountCents === null ? 'Save' : 'Pay';
  // The page script posts to its own path plus "/submit". A refusal or a failed request enables
  // the button again for another try, while success hides the form. Being inside a template
  // literal, the script must not contain backticks or a dollar sign followed by a brace.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Secure Payment</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;padding:16px;color:#222}
h1{font-size:1.2rem;margin:0 0 8px}label{display:block;margin:12px 0 4px;font-size:.9rem}
input{width:100%;box-sizing:border-box;padding:10px;font-size:1rem;border:1px solid #888;border-radius:6px}
button{margin-top:16px;width:100%;padding:12px;font-size:1rem;border:0;border-radius:6px;background:#0a5a85;color:#fff}
button:disabled{opacity:.6}#message{margin-top:12px;min-height:1.2em}.error{color:#a40000}.done{color:#106b21}
</style></head>
<body><main>
<h1>Secure Payment</h1><p>${escapeHtml(what)}</p>
<form id="pay" novalidate>${fields}<button type="submit">${button}</button></form>
<p id="message" role="status"></p>
</main>
<script>
(function () {
  var form = document.getElementById('pay');
  var message = document.getElementById('message');
  function report() {
    parent.postMessage({ type: 'ready', height: document.documentElement.scrollHeight }, '*');
  }
  form.addEventListener('submit', function (event) {
    event.preventDefault();
    var button = form.querySelector('button');
    button.disabled = true;
    message.className = '';
    message.textContent = 'Processing...';
    var body = {};
    Array.prototype.forEach.call(form.elements, function (el) { if (el.name) body[el.name] = el.value; });
    fetch(location.pathname + '/submit', {
      method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body)
    }).then(function (r) { return r.json(); }).then(function (answer) {
      if (answer.hasErrors) {
        message.className = 'error';
        message.textContent = answer.errorMessage;
        button.disabled = false;
      } else {
        message.className = 'done';
        message.textContent = answer.message;
        form.hidden = true;
      }
    }, function () {
      message.className = 'error';
      message.textContent = 'The payment could not be sent. Please try again.';
      button.disabled = false;
    });
  });
  report();
})();
</script></body></html>`;
}

/** A poll of a form: "not yet" with an error status until it is paid, then its result once. */
export function pollAnswer(reply: FastifyReply, form: FormInstance | undefined) {
  // A form already collected is gone from the list, so a repeated poll lands here just like an
  // unknown token.
  if (!form) return fail(reply, 404, ['Payment form not found']);
  // Not yet paid: an error status, so the app keeps polling.
  if (!form.result) return fail(reply, 409, ['No payment result yet']);
  db()['paymentForms'] = forms().filter((f) => f !== form);
  return ok(form.result);
}

/**
 * Sends the 404 itself when nothing matches, so a caller that gets undefined must return the reply
 * and send nothing more.
 */
function findForm(reply: FastifyReply, formId: unknown): FormInstance | undefined {
  const form = forms().find((f) => f.formId === formId);
  if (!form) fail(reply, 404, ['This payment form has expired. Please start again.']);
  return form;
}

export function registerPayments(app: FastifyInstance): void {
  app.post(`${API}/gateway/payment`, async (request, reply) => {
    const session = requireFamily(request, reply);
    // The refusing helpers have answered by this point; returning the reply tells Fastify that the
    // response is taken care of.
    if (!session) return reply;
    if (refuseQuery(request, reply)) return reply;
    const problems = formRequestProblems(request, session.organization['id']);
    if (Object.keys(problems).length > 0) return fail(reply, 400, problems);
    const body = request.body as Row;
    const form: FormInstance = {
      formId: randomId('f'),
      token: randomId('t'),
      familyId: session.family['id'],
      orgId: session.organization['id'],
      amountCents: typeof body['amount'] === 'number' ? toCents(body['amount']) : null,
      storeCardInVault: body['storeCardInVault'] === true,
      autopayEnabled: body['autopayEnabled'] === true,
      paymentType: body['paymentType'] ?? null,
      locationId: body['locationId'],
      createdAt: Date.now(),
    };
    // Such a form would neither charge nor save anything. The test runs before the push, so a
    // refused request leaves no form behind.
    if (form.amountCents === null && !form.storeCardInVault) {
      return fail(reply, 400, ['A form without an amount must store the payment method']);
    }
    forms().push(form);
    // The formId travels in the page's address, while the token goes to the app for polling.
    return ok({ url: `${serverOrigin(request)}${FORM_PAGE}/${form.formId}`, token: form.token });
  });

  app.post(`${API}/poll-spf/:token/:familyId`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseQuery(request, reply) || refuseBody(request, reply)) return reply;
    const params = request.params as Row;
    if (asId(params['familyId']) !== session.family['id']) {
      return fail(reply, 403, ['familyId must be the signed-in family']);
    }
    // The token must belong to a form of the signed-in family; another family's token, or one of a
    // gift certificate's form, gets the same 404 as an unknown one.
    const form = forms().find(
      (f) =>
        f.token === params['token'] && f.familyId === session.family['id'] && !f.giftCertificate,
    );
    return pollAnswer(reply, form);
  });

  // The page routes ask for no session: the formId in the path is what identifies the form.
  app.get(`${FORM_PAGE}/:formId`, async (request, reply) => {
    const form = findForm(reply, (request.params as Row)['formId']);
    if (!form) return reply;
    // The page carries its script and styles inline, so the policy has to allow both; default-src
    // 'self' still lets the script post back to this server.
    return reply
      .header('Cache-Control', 'no-store')
      .header(
        'Content-Security-Policy',
        "default-src 'self'; script-src 'unsafe-inline' 'self'; style-src 'unsafe-inline'",
      )
      .type('text/html; charset=utf-8')
      .send(formPage(form));
  });

  app.post(`${FORM_PAGE}/:formId/submit`, async (request, reply) => {
    const form = findForm(reply, (request.params as Row)['formId']);
    if (!form) return reply;
    // Tested before the payment is taken, so a second submit cannot issue another transaction. A
    // declined attempt leaves result unset, and the same form can be tried again.
    if (form.result) return fail(reply, 409, ['This payment form has already been used.']);
    const body = (request.body ?? {}) as Row;
    const { message, result } = takePayment(form, body);
    if (!result) return fail(reply, 400, [message]);
    form.result = {
      transactionId: randomId('txn_'),
      autopayId: form.autopayEnabled ? randomId('ap_') : null,
      ...result,
    };
    db()['issuedTransactions'] ??= [];
    // Kept apart from the form, so the transaction stays on record after the poll has removed the
    // form.
    db()['issuedTransactions'].push({
      transactionId: form.result['transactionId'],
      familyId: form.familyId,
      amountCents: form.amountCents,
      // The page takes a bank account only on a form opened for one.
      paymentType: form.paymentType === 'echeck' ? 'echeck' : 'cnp',
      ...(form.giftCertificate ? { giftCertificate: true } : {}),
    });
    if (form.storeCardInVault) keepOnFile(form, form.result);
    return ok(
      { success: true },
      form.amountCents === null ? 'Payment method saved.' : 'Thank you, your payment was received.',
    );
  });
}

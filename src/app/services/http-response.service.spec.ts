/*
 * Checks how failed requests become the response envelope. A made-up HTTP error goes through
 * processErrorResponse, and the tests read the envelope's errors, errorMessage, data and
 * hasErrors, or the lack of an envelope for reasons of another kind. The last group drives
 * setErrors directly, since it joins the errors into the text that the conversion tests expect.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { HttpResponseObject } from '../objects/http-response.object';
import { HttpResponseService } from './http-response.service';

/**
 * The address carries a token on purpose: the console test below looks for it in what was logged.
 */
function failure(body: unknown, status = 400): HttpErrorResponse {
  return new HttpErrorResponse({
    error: body,
    status,
    headers: new HttpHeaders(),
    url: 'https://h/api/jwt/v1/x?token=SECRET&deviceId=d',
  });
}

describe('HttpResponseService.processErrorResponse', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // Each row gives a body, the errors kept from it and the text joined from them. The errors keep
  // their nesting while the text is flat: ['A', ['B', 'C']] reads "A, B, C". A message counts only
  // when the errors are empty.
  it.each([
    ['a list of two texts', { errors: ['A', 'B'] }, ['A', 'B'], 'A, B'],
    [
      'a record of a text and a list',
      { errors: { f: 'A', g: ['B', 'C'] } },
      ['A', ['B', 'C']],
      'A, B, C',
    ],
    ['a record holding a record', { errors: { f: { x: 1 } } }, [{ x: 1 }], '{"x":1}'],
    ['an empty list with a message', { errors: [], message: 'Down' }, ['Down'], 'Down'],
    ['errors with a message', { errors: ['A'], message: 'Invalid data' }, ['A'], 'A'],
    ['neither errors nor message', { data: 5 }, [], ''],
    ['a body that is text', '<html>proxy</html>', [], ''],
    ['no body', null, [], ''],
    ['a bare text as errors', { errors: 'Plain' }, ['Plain'], 'Plain'],
  ])('converts %s', (_label, body, errors, message) => {
    const envelope = HttpResponseService.processErrorResponse(failure(body))!;
    expect(envelope).toBeInstanceOf(HttpResponseObject);
    expect(envelope.errors).toEqual(errors);
    expect(envelope.errorMessage).toBe(message);
    // The body's message moves into the errors; left in message, it would also prefix
    // errorMessage.
    expect(envelope.message).toBe('');
  });

  it('always marks a converted failure as one, even without readable errors', () => {
    // A null body yields an empty error list, for which setErrors reports no errors, so the flag
    // has to be set after that call.
    expect(HttpResponseService.processErrorResponse(failure(null, 0))!.hasErrors).toBe(true);
    expect(HttpResponseService.processErrorResponse(failure({ errors: ['x'] }))!.hasErrors).toBe(
      true,
    );
  });

  it.each([[null], [0], [''], [false]])('turns data %j into an empty list', (data) => {
    expect(HttpResponseService.processErrorResponse(failure({ data }))!.data).toEqual([]);
  });

  it('keeps meaningful data', () => {
    expect(HttpResponseService.processErrorResponse(failure({ data: { id: 1 } }))!.data).toEqual({
      id: 1,
    });
  });

  it.each([[new Error('own code')], ['text'], [undefined]])('gives nothing for %j', (reason) => {
    expect(HttpResponseService.processErrorResponse(reason)).toBeUndefined();
  });

  it('never writes the token or the address to the console', () => {
    const spy = vi.mocked(console.error);
    HttpResponseService.processErrorResponse(failure({ message: 'Bad' }, 401));
    const logged = spy.mock.calls.flat().join(' ');
    expect(logged).not.toContain('SECRET');
    expect(logged).not.toContain('https://h');
    expect(logged).toContain('401');
  });
});

describe('HttpResponseObject.setErrors', () => {
  it('prefixes the message and reports no errors for an empty list', () => {
    const envelope = new HttpResponseObject();
    envelope.setErrors([]);
    expect(envelope.hasErrors).toBe(false);
    expect(envelope.errorMessage).toBe('');
    envelope.message = 'Cart';
    // Texts, a nested list and a number are mixed to show that each ends up in the one joined
    // line.
    envelope.setErrors(['Full', ['A', 'B'], 3]);
    expect(envelope.hasErrors).toBe(true);
    expect(envelope.errorMessage).toBe('Cart: Full, A, B, 3');
  });
});

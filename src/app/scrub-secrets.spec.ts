import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { REMOVED, scrubSecrets, scrubText } from './scrub-secrets';

const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJmYW1pbHlJZCI6NH0.c2lnbmF0dXJl';
/** A request body as a logger writes it: JSON in a string of JSON, `levels` deep. */
const logged = (levels: number): string => {
  let text = JSON.stringify({ email: 'a@b.c', password: 'hunter2' });
  for (let i = 0; i < levels; i++) text = JSON.stringify({ payload: text });
  return text;
};

describe('scrubText', () => {
  it.each([
    {
      text: 'Http failure response for https://api.example/api/jwt/v1/abc/cart?token=s3cr3t&deviceId=ios_1: 500',
      kept: ['deviceId=ios_1', '/api/jwt/v1/abc/cart', ': 500'],
      gone: 's3cr3t',
    },
    {
      text: 'https://api.example/x?a=1&token=s3cr3t#frag',
      kept: ['a=1', '#frag'],
      gone: 's3cr3t',
    },
    {
      text: 'POST push-notification-tokens?pushToken=devtok42&bundleIdentifier=com.x',
      kept: ['bundleIdentifier=com.x'],
      gone: 'devtok42',
    },
    { text: 'login?email=a@b.c&password=hunter2', kept: ['email=a@b.c'], gone: 'hunter2' },
    { text: 'login?token=s3cr3t&password=hunter2', kept: ['login?token='], gone: 'hunter2' },
    { text: 'retry of /poll-spf/t1a/5 after /poll-spf/t2b/6', kept: ['/6'], gone: 't2b' },
    {
      text: 'body was {"email":"a@b.c","password":"hunter2","token":"s3cr3t"}',
      kept: ['"email":"a@b.c"'],
      gone: 'hunter2',
    },
    { text: `Token ${JWT} is expired`, kept: ['is expired'], gone: JWT },
    {
      text: `body was ${logged(1)}`,
      kept: ['body was', '\\"email\\":\\"a@b.c\\"'],
      gone: 'hunter2',
    },
    { text: logged(3), kept: ['payload', 'a@b.c'], gone: 'hunter2' },
    { text: `can't "parse: ${logged(2)}`, kept: ['"parse:', 'a@b.c'], gone: 'hunter2' },
    {
      text: `can't "parse: ${JSON.stringify({ payload: JSON.stringify({ password: 'hunter2', email: 'a@b.c' }) })}`,
      kept: ['"parse:', 'a@b.c'],
      gone: 'hunter2',
    },
    {
      text: JSON.stringify({ payload: JSON.stringify([{ email: 'a@b.c', password: 'hunter2' }]) }),
      kept: ['payload', 'a@b.c'],
      gone: 'hunter2',
    },
    {
      text: '{"payload":" {\\"email\\":\\"a@b.c\\",\\"password\\":\\"hunter2\\"}"}',
      kept: ['payload', 'a@b.c'],
      gone: 'hunter2',
    },
    {
      text: 'POST https://api.example/api/open/v1/gift-certificates/demo/poll-spf/t8f3a9c1/5001?deviceId=ios_1',
      kept: ['/gift-certificates/demo/poll-spf/', '/5001?deviceId=ios_1'],
      gone: 't8f3a9c1',
    },
    {
      text: 'Http failure response for https://api.example/api/jwt/v1/poll-spf/t77e1?token=s3cr3t: 409',
      kept: ['/api/jwt/v1/poll-spf/', '409'],
      gone: 't77e1',
    },
  ])('takes the secret out of $text', ({ text, kept, gone }) => {
    const cleaned = scrubText(text);
    expect(cleaned).not.toContain(gone);
    expect(cleaned).toContain(REMOVED);
    for (const part of kept) {
      expect(cleaned).toContain(part);
    }
  });

  it('writes JSON held in a string back as JSON, the secret gone and the rest as it was', () => {
    let value: unknown = JSON.parse(scrubText(logged(2)));
    for (let i = 0; i < 2; i++) value = JSON.parse((value as { payload: string }).payload);
    expect(value).toEqual({ email: 'a@b.c', password: REMOVED });
    const plain = JSON.stringify({ payload: JSON.stringify({ email: 'a@b.c', note: '{x}' }) });
    expect(scrubText(plain)).toBe(plain);
    // Escapes a writer other than JSON.stringify chose stay as written.
    const escaped = '{"payload":"{\\"url\\":\\"a\\/b\\u0041\\"}"}';
    expect(scrubText(escaped)).toBe(escaped);
  });

  it('leaves texts without secrets alone', () => {
    const text = 'Cannot read properties of undefined (reading "tokens") at cart?page=2';
    expect(scrubText(text)).toBe(text);
  });
});

describe('scrubSecrets', () => {
  it('removes secret fields and request bodies at any depth without touching the original', () => {
    const original = {
      request: { url: '/login?token=abc', body: { email: 'a@b.c', password: 'hunter2' } },
      user: {
        email: 'a@b.c',
        newPassword: 'x1',
        passwordConfirmation: 'x1',
        token: 'abc',
        pushToken: 'dev',
      },
      list: [{ requestBody: 'raw' }],
    };
    const cleaned = scrubSecrets(original);
    expect(cleaned).toEqual({
      request: { url: `/login?token=${REMOVED}`, body: REMOVED },
      user: {
        email: 'a@b.c',
        newPassword: REMOVED,
        passwordConfirmation: REMOVED,
        token: REMOVED,
        pushToken: REMOVED,
      },
      list: [{ requestBody: REMOVED }],
    });
    expect(original.user.token).toBe('abc');
  });

  it('cleans an error message and stack and keeps its kind and wrapped error', () => {
    class ApiError extends Error {
      originalError?: unknown;
    }
    const error = new ApiError('failed at /cart?token=s3cr3t');
    error.name = 'ApiError';
    error.originalError = new Error(`wrapped ${JWT}`);

    const cleaned = scrubSecrets(error);
    expect(cleaned).toBeInstanceOf(ApiError);
    expect(cleaned.name).toBe('ApiError');
    expect(cleaned.message).toBe(`failed at /cart?token=${REMOVED}`);
    expect(cleaned.stack).not.toContain('s3cr3t');
    expect((cleaned.originalError as Error).message).toBe(`wrapped ${REMOVED}`);
    expect(error.message).toContain('s3cr3t');
  });

  it('cleans an HTTP failure: its address, its message and the secrets in its body', () => {
    const failure = new HttpErrorResponse({
      url: 'https://api.example/api/jwt/v1/account?token=s3cr3t&platform=browser',
      status: 401,
      headers: new HttpHeaders({ a: 'b' }),
      error: { errors: ['Token invalid'], token: 's3cr3t' },
    });
    const cleaned = scrubSecrets(failure);
    expect(cleaned).toBeInstanceOf(HttpErrorResponse);
    expect(cleaned.status).toBe(401);
    expect(JSON.stringify(cleaned)).not.toContain('s3cr3t');
    expect(cleaned.url).toContain('platform=browser');
    expect(cleaned.message).toContain('platform=browser');
  });

  it('copes with cycles', () => {
    const node: Record<string, unknown> = { token: 'abc' };
    node['self'] = node;
    const cleaned = scrubSecrets(node);
    expect(cleaned['token']).toBe(REMOVED);
    expect(cleaned['self']).toBe(cleaned);
  });
});

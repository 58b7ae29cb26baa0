import { redact } from './redact';

const JWT =
  'eyJhbGciOiJSUzI1NiIsInR5cCI6IkpXVCJ9.eyJzdWIiOiIxMjM0IiwiZW1haWwiOiJhbmFAeC5hbyJ9.c2lnbmF0dXJlLXZhbHVl';

function circular() {
  const user: Record<string, unknown> = { name: 'Ana', password: 'hunter2' };
  user.self = user;
  return user;
}

describe('redact', () => {
  // [case, message, details, secrets that must be gone, context that must stay]
  const cases: [string, string, unknown[], string[], string[]][] = [
    [
      'JSON login body as text',
      'POST /user/login',
      ['{"email":"ana@x.ao","password":"hunter2"}'],
      ['hunter2'],
      ['ana@x.ao', '/user/login'],
    ],
    [
      'JSON body inside the message',
      'POST /user/verifyotp {"email":"ana@x.ao","otpcode":"482913"} -> 200',
      [],
      ['482913'],
      ['ana@x.ao', '-> 200'],
    ],
    [
      'ID token body as an object',
      'POST /user/google',
      [{ idToken: JWT }],
      [JWT, 'eyJzdWIi'],
      ['/user/google'],
    ],
    [
      'registration query string',
      'POST /user/register?username=ana&email=ana@x.ao&password=s3cr%26t!&msisdn=923',
      [],
      ['s3cr', 't!'],
      ['username=ana', 'email=ana@x.ao', 'msisdn=923'],
    ],
    [
      'request headers with the session cookie',
      'GET /social',
      [{ headers: { Cookie: 'Quintara=abc123; theme=dark', Accept: 'application/json' } }],
      ['abc123', 'theme=dark'],
      ['application/json'],
    ],
    [
      'Set-Cookie list of an answer',
      'answer',
      [{ status: 200, headers: { 'set-cookie': ['Quintara=abc123; Path=/; HttpOnly'] } }],
      ['abc123'],
      ['200'],
    ],
    [
      'raw header lines',
      'Set-Cookie: Quintara=abc123; Path=/; HttpOnly\nCookie: other=zzz9\nAccept: text/html',
      [],
      ['abc123', 'zzz9'],
      ['Accept: text/html'],
    ],
    [
      'session cookie in free text',
      'stored cookies [Quintara=abc123; Expires=Fri]',
      [],
      ['abc123'],
      ['stored cookies'],
    ],
    [
      'Error carrying a query',
      'request failed',
      [new Error('GET /x?email=ana@x.ao&password=hunter2 timed out')],
      ['hunter2'],
      ['Error: GET /x?email=ana@x.ao', 'timed out'],
    ],
    [
      'nested objects, arrays and form parts',
      'upload',
      [
        {
          config: { data: { user: { confirmpassword: 'hunter2', name: 'Ana' } } },
          list: [{ otp: 771122 }],
          _parts: [
            ['email', 'ana@x.ao'],
            ['password', 'hunter2'],
          ],
        },
      ],
      ['hunter2', '771122'],
      ['Ana', 'ana@x.ao'],
    ],
    [
      'a JWT anywhere',
      `signed in with ${JWT} for ana`,
      [],
      [JWT, 'c2lnbmF0dXJl'],
      ['signed in with', 'for ana'],
    ],
    [
      'authorization header',
      'Authorization: Bearer abc.def-123',
      [{ authorization: 'Basic YW5hOmh1bnRlcjI=' }],
      ['abc.def-123', 'YW5hOmh1bnRlcjI'],
      [],
    ],
    [
      'a JSON body inside a JSON string',
      'body',
      ['{"data":"{\\"password\\":\\"hunter2\\"}","n":1}'],
      ['hunter2'],
      ['"n":1'],
    ],
    [
      'a serialized cookie jar keeps its values under harmless keys',
      'jar saved',
      ['{"cookies":[{"key":"Quintara","value":"abc123"}]}'],
      ['abc123'],
      ['jar saved'],
    ],
    ['a Map of headers', 'headers', [new Map([['Cookie', 'sid=zzz9']])], ['zzz9'], []],
  ];

  it.each(cases)('%s', (_name, message, details, secrets, context) => {
    const line = redact(message, ...details);
    for (const secret of secrets) expect(line).not.toContain(secret);
    for (const text of context) expect(line).toContain(text);
    expect(line).toContain('***');
  });

  it('prints a circular object without looping and still masks it', () => {
    const line = redact('user', circular());
    expect(line).toContain('[circular]');
    expect(line).toContain('Ana');
    expect(line).not.toContain('hunter2');
  });

  it('keeps the same object met twice side by side (not a cycle)', () => {
    const point = { x: 1 };
    expect(redact('p', { a: point, b: point })).toBe('p {"a":{"x":1},"b":{"x":1}}');
  });

  it('leaves harmless text and values as they are', () => {
    expect(redact('GET /posts?page=2&idcategory=7 -> 200', { count: 3, codec: 'h264' })).toBe(
      'GET /posts?page=2&idcategory=7 -> 200 {"count":3,"codec":"h264"}',
    );
    expect(redact('Request failed with status code 500')).toBe(
      'Request failed with status code 500',
    );
  });

  it('never throws on details it cannot read', () => {
    const hostile = {
      get value(): string {
        throw new Error('no');
      },
    };
    expect(redact('x', hostile, 10n, new Uint8Array(4))).toBe(
      'x [unprintable] 10 Uint8Array(4 bytes)',
    );
  });
});

/*
 * Feeds one recognisable secret through the logger in many shapes and checks the text that comes
 * out. The first group calls the formatter directly; the second goes through the log methods to a
 * mocked console, which shows that they pass on the formatter's result.
 */
import { log, redact } from './log';

const SECRET = 'c2VjcmV0LXRva2Vu.9f8e';

describe('redact', () => {
  // The record contains itself, so walking it ends only because visited objects are remembered.
  // Without that the formatter would fall back to a bare object tag, and the check for the
  // redaction mark would fail.
  const circular: Record<string, unknown> = { token: SECRET, name: 'loop' };
  circular.self = circular;

  it.each([
    ['a Bearer value in text', `Authorization: Bearer ${SECRET}`],
    ['a Bearer value in lower case', `bearer ${SECRET}, then more`],
    ['a token field', { token: SECRET, phone: '+91' }],
    ['an Authorization header field', { headers: { Authorization: `Bearer ${SECRET}` } }],
    ['fields in any letter case, deep in arrays', [{ deeper: { TOKEN: SECRET } }]],
    ['a user_key field', { user_key: SECRET }],
    ['a JSON reply carrying a token, as text', `{"message":"ok","token":"${SECRET}"}`],
    ['a token in a query', `https://h/x?token=${SECRET}&a=1`],
    ['an error whose message holds the header', new Error(`rejected Bearer ${SECRET}`)],
    ['an error whose cause holds it', new Error('failed', { cause: { token: SECRET } })],
    ['a circular record', circular],
    ['Headers', new Headers([['Authorization', `Bearer ${SECRET}`]])],
  ])('hides %s', (_case, value) => {
    const line = redact('request', value);
    expect(line).not.toContain(SECRET);
    // The mark must be present too, or a formatter that simply dropped the value would pass.
    expect(line).toContain('[redacted]');
  });

  it('keeps what is not a credential', () => {
    expect(redact('POST /v1/otp failed:', { message: 'Too many tries', status: 429 }, 3)).toBe(
      'POST /v1/otp failed: {"message":"Too many tries","status":429} 3',
    );
  });

  it('makes one line of text that spans lines', () => {
    // An error is written as its name and message; a Windows line break counts as one break, not
    // two.
    expect(redact('first\nsecond', new Error('a\r\nb'))).toBe('first | second Error: a | b');
  });
});

describe('log', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['debug', 'debug'],
    ['error', 'error'],
  ] as const)('log.%s writes one redacted line to the console %s log', (level, method) => {
    const sink = jest.spyOn(console, method).mockImplementation(() => undefined);
    const reply = { token: SECRET };
    log[level]('sign-in failed', reply, `Bearer ${SECRET}`);
    // One call with one argument: the three values are joined before they reach the console.
    expect(sink.mock.calls).toEqual([['sign-in failed {"token":"[redacted]"} Bearer [redacted]']]);
  });
});

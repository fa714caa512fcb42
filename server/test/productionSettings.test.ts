/*
 * Checks how environment variables become the SMS gateway and metrics settings, first by calling
 * the settings reader directly and then by starting the whole service as a child process. The
 * first part passes plain objects to the reader and compares the settings or the error text that
 * comes back. The second part goes through a helper that gathers what the process prints until it
 * closes. The two complete environments at the top are spread into most cases with a key
 * overridden, so the changed key accounts for the different result.
 */
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

import { readServiceSettings } from '../src/readServiceSettings';
import { DEFAULT_TWILIO_BASE_URL, missingGatewayRefusal } from '../src/sms/smsSettings';
import { startFakeSmsGateway } from './fakeSmsGateway';

/**
 * Two levels above this folder. The child process gets it as its working directory, because the
 * script paths it is started with are relative.
 */
const ROOT = resolve(__dirname, '..', '..');
/**
 * Long enough to pass the 16-character minimum tested below, so a test using it fails for some
 * other reason than its length. The start-up test searches the printed output for it.
 */
const SECRET = 'the-webhook-secret-that-must-not-show';
const TWILIO = {
  DROVIX_SMS_GATEWAY: 'twilio',
  DROVIX_SMS_TWILIO_ACCOUNT_SID: 'AC0123456789abcdef0123456789abcdef',
  DROVIX_SMS_TWILIO_AUTH_TOKEN: 'twilio-auth-token-value',
  DROVIX_SMS_TWILIO_FROM: '+447700900999',
};
const WEBHOOK = {
  DROVIX_SMS_GATEWAY: 'webhook',
  DROVIX_SMS_WEBHOOK_URL: 'https://sms.example.com/send',
  DROVIX_SMS_WEBHOOK_SECRET: SECRET,
};

describe('the SMS gateway settings', () => {
  it('build the Twilio-style gateway with its default address, or the webhook', () => {
    // toEqual compares the complete object, so an unexpected extra setting with a value fails too.
    // No time-out is given here, and the default of ten seconds shows up as 10_000 milliseconds.
    expect(readServiceSettings(TWILIO).smsGateway).toEqual({
      kind: 'twilio',
      baseUrl: DEFAULT_TWILIO_BASE_URL,
      accountSid: TWILIO.DROVIX_SMS_TWILIO_ACCOUNT_SID,
      authToken: TWILIO.DROVIX_SMS_TWILIO_AUTH_TOKEN,
      sender: { from: '+447700900999' },
      timeoutMs: 10_000,
    });
    // An empty value counts as not set: with the From number blank, the service SID is the single
    // sender left, and the sender object takes its other form. The time-out is given in seconds
    // and kept in milliseconds, so '4' becomes 4000.
    expect(
      readServiceSettings({
        ...TWILIO,
        DROVIX_SMS_TWILIO_FROM: '',
        DROVIX_SMS_TWILIO_SERVICE_SID: 'MG123',
        DROVIX_SMS_TIMEOUT_S: '4',
      }).smsGateway,
    ).toEqual(
      expect.objectContaining({ sender: { messagingServiceSid: 'MG123' }, timeoutMs: 4000 }),
    );
    expect(readServiceSettings(WEBHOOK).smsGateway).toEqual({
      kind: 'webhook',
      url: WEBHOOK.DROVIX_SMS_WEBHOOK_URL,
      secret: SECRET,
      timeoutMs: 10_000,
    });
    // Choosing no gateway is not an error while reading. Whether that is acceptable depends on the
    // mode, which missingGatewayRefusal decides afterwards.
    expect(readServiceSettings({}).smsGateway).toBeUndefined();
  });

  // Rows hold a title, an environment and the expected message. The pattern matters as much as the
  // throw: it shows that the intended rule refused the environment and not some other setting.
  it.each<[string, Record<string, string>, RegExp]>([
    [
      'an unknown kind',
      { DROVIX_SMS_GATEWAY: 'pigeon' },
      /DROVIX_SMS_GATEWAY must be "twilio" or "webhook"/,
    ],
    [
      'no account',
      { ...TWILIO, DROVIX_SMS_TWILIO_ACCOUNT_SID: '' },
      /DROVIX_SMS_TWILIO_ACCOUNT_SID must be set/,
    ],
    [
      'no auth token',
      { ...TWILIO, DROVIX_SMS_TWILIO_AUTH_TOKEN: '' },
      /DROVIX_SMS_TWILIO_AUTH_TOKEN must be set/,
    ],
    [
      'no sender',
      { ...TWILIO, DROVIX_SMS_TWILIO_FROM: '' },
      /exactly one of DROVIX_SMS_TWILIO_FROM and DROVIX_SMS_TWILIO_SERVICE_SID/,
    ],
    ['two senders', { ...TWILIO, DROVIX_SMS_TWILIO_SERVICE_SID: 'MG1' }, /exactly one of/],
    [
      'an account with a slash',
      { ...TWILIO, DROVIX_SMS_TWILIO_ACCOUNT_SID: 'AC1/../x' },
      /ACCOUNT_SID may hold only/,
    ],
    [
      'a plain-http API elsewhere',
      { ...TWILIO, DROVIX_SMS_TWILIO_BASE_URL: 'http://api.example.com' },
      /DROVIX_SMS_TWILIO_BASE_URL must be an https address/,
    ],
    [
      'no webhook address',
      { ...WEBHOOK, DROVIX_SMS_WEBHOOK_URL: '' },
      /DROVIX_SMS_WEBHOOK_URL must be set/,
    ],
    [
      'a plain-http webhook elsewhere',
      { ...WEBHOOK, DROVIX_SMS_WEBHOOK_URL: 'http://10.0.0.5/sms' },
      /DROVIX_SMS_WEBHOOK_URL must be an https address/,
    ],
    [
      'a webhook address with a password',
      { ...WEBHOOK, DROVIX_SMS_WEBHOOK_URL: 'https://u:p@sms.example.com/' },
      /must not carry a user name or password/,
    ],
    [
      'no webhook secret',
      { ...WEBHOOK, DROVIX_SMS_WEBHOOK_SECRET: '' },
      /DROVIX_SMS_WEBHOOK_SECRET must be set/,
    ],
    [
      'a short webhook secret',
      { ...WEBHOOK, DROVIX_SMS_WEBHOOK_SECRET: 'short' },
      /at least 16 characters/,
    ],
    [
      'a time-out of nothing',
      { ...WEBHOOK, DROVIX_SMS_TIMEOUT_S: '0' },
      /DROVIX_SMS_TIMEOUT_S is not acceptable/,
    ],
    [
      'a short metrics token',
      { DROVIX_METRICS_TOKEN: 'abc' },
      /DROVIX_METRICS_TOKEN must be at least 24/,
    ],
    [
      'metrics on a network address',
      { DROVIX_METRICS_PORT: '9464', DROVIX_METRICS_HOST: '0.0.0.0' },
      /DROVIX_METRICS_HOST must be a loopback address/,
    ],
  ])('refuse %s, naming the setting', (_what, env, message) => {
    // The call sits inside a function so that expect can catch the error; called directly, it
    // would throw before the matcher ran.
    expect(() => readServiceSettings(env)).toThrow(message);
  });

  it('accept plain http for a gateway on this machine', () => {
    const env = { ...WEBHOOK, DROVIX_SMS_WEBHOOK_URL: 'http://127.0.0.1:9000/sms' };
    expect(readServiceSettings(env).smsGateway).toEqual(
      expect.objectContaining({ url: env.DROVIX_SMS_WEBHOOK_URL }),
    );
  });

  it('are needed outside development mode only', () => {
    // The dot does not match a line break, so this pattern also requires both settings to be named
    // on one line, Twilio first.
    expect(missingGatewayRefusal(readServiceSettings({}))).toMatch(
      /DROVIX_SMS_GATEWAY=twilio.*DROVIX_SMS_WEBHOOK_URL/,
    );
    // Two ways to satisfy the check: development mode without a gateway, or a configured gateway
    // without development mode.
    expect(missingGatewayRefusal(readServiceSettings({ DROVIX_DEV: '1' }))).toBeUndefined();
    expect(missingGatewayRefusal(readServiceSettings(WEBHOOK))).toBeUndefined();
  });
});

/** Runs `npm run service` with the environment; answers its exit code and everything it printed, or stops it once `until` shows. */
function runService(
  env: Record<string, string>,
  until?: RegExp,
): Promise<{ code: number | null; output: string }> {
  // Starts the entry script with the same node binary that runs the tests. The env object replaces
  // the inherited environment, so DROVIX_ variables set in the developer's shell cannot change the
  // result. Port 0 lets the system pick a free port, and the caller's values come last so that
  // they win over these defaults.
  const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      NODE_ENV: 'production',
      PATH: process.env.PATH ?? '',
      DROVIX_DB: ':memory:',
      DROVIX_PORT: '0',
      DROVIX_LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const take = (chunk: Buffer): void => {
    output += chunk.toString();
    // Tests the text gathered so far and not just the new chunk, because a line may arrive split
    // over two chunks. Without `until` no signal is sent, and the process has to end by itself.
    if (until?.test(output)) child.kill('SIGTERM');
  };
  child.stdout.on('data', take);
  child.stderr.on('data', take);
  // Waits for 'close' and not 'exit', since 'close' comes after both output streams have ended and
  // the text is then complete. The code is null when a signal ended the process.
  return new Promise((done) => child.once('close', (code) => done({ code, output })));
}

describe('the service started outside development mode', () => {
  it('refuses to start without an SMS gateway, naming the settings', async () => {
    const { code, output } = await runService({});
    expect(code).toBe(1);
    expect(output).toMatch(
      /The service could not start: Outside development mode the service needs an SMS gateway/,
    );
    expect(output).toMatch(/DROVIX_SMS_GATEWAY=twilio/);
    expect(output).toMatch(/DROVIX_SMS_WEBHOOK_URL and DROVIX_SMS_WEBHOOK_SECRET/);
    expect(output).not.toMatch(/listening/);
  }, 30_000);

  it('prints its gateway and metrics settings at start with the secrets masked', async () => {
    const fake = await startFakeSmsGateway();
    try {
      const token = 'metrics-token-0123456789abcdef';
      // The pattern ends in a line break, so the process is stopped after the whole metrics line
      // has arrived. The exit code is ignored because the run is ended by a signal.
      const { output } = await runService(
        {
          ...WEBHOOK,
          DROVIX_SMS_WEBHOOK_URL: `${fake.url}/sms`,
          DROVIX_METRICS_TOKEN: token,
        },
        /Metrics: .*\n/,
      );
      expect(output).toContain(
        `SMS: webhook ${fake.url}/sms, signed with DROVIX_SMS_WEBHOOK_SECRET ********`,
      );
      expect(output).toMatch(
        /Metrics: \/metrics with the bearer token of DROVIX_METRICS_TOKEN \(\*+\)/,
      );
      expect(output).not.toContain(SECRET);
      // Looks for the first eight characters as well, so masking that leaves the start of a value
      // readable also fails.
      expect(output).not.toContain(SECRET.slice(0, 8));
      expect(output).not.toContain(token.slice(0, 8));
    } finally {
      await fake.close();
    }
  }, 30_000);
});

/*
 * Turns environment variables into the settings of one SMS gateway, builds that gateway, and words
 * the start-up messages about it. The chosen kind decides which reader checks the remaining
 * variables, and a bad value throws an error that names its variable. The resulting object carries
 * a `kind` tag, on which both the construction and the description branch. Nothing is kept between
 * calls, so the environment is read afresh each time.
 */
import { isLoopbackHost } from '../http/loopback';
import type { SmsGateway } from './SmsGateway';
import { twilioGateway, type TwilioSettings } from './twilioGateway';
import { webhookGateway, type WebhookSettings } from './webhookGateway';

export type SmsGatewaySettings = TwilioSettings | WebhookSettings;

type Env = Record<string, string | undefined>;

export const SMS_SETTINGS = {
  gateway: 'DROVIX_SMS_GATEWAY',
  timeout: 'DROVIX_SMS_TIMEOUT_S',
  twilioBaseUrl: 'DROVIX_SMS_TWILIO_BASE_URL',
  twilioAccountSid: 'DROVIX_SMS_TWILIO_ACCOUNT_SID',
  twilioAuthToken: 'DROVIX_SMS_TWILIO_AUTH_TOKEN',
  twilioFrom: 'DROVIX_SMS_TWILIO_FROM',
  twilioMessagingService: 'DROVIX_SMS_TWILIO_SERVICE_SID',
  webhookUrl: 'DROVIX_SMS_WEBHOOK_URL',
  webhookSecret: 'DROVIX_SMS_WEBHOOK_SECRET',
} as const;

export const DEFAULT_TWILIO_BASE_URL = 'https://api.twilio.com/2010-04-01';
/**
 * Applies to each try. A send may take two tries, so it can last about 20 seconds before it fails.
 */
export const DEFAULT_SMS_TIMEOUT_MS = 10_000;
const MIN_SECRET_LENGTH = 16;

function required(env: Env, name: string, kind: string): string {
  // Trimming makes a value of spaces count as missing.
  const value = env[name]?.trim();
  if (!value) throw new Error(`${name} must be set for the ${kind} SMS gateway.`);
  return value;
}

/** An https address, or http on a loopback host (a gateway on this machine). */
export function gatewayUrl(raw: string, name: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`${name} is not an address: "${raw}".`);
  }
  // Plain http passes only for a loopback host, where the message does not cross a network.
  const local = url.protocol === 'http:' && isLoopbackHost(url.hostname);
  if (url.protocol !== 'https:' && !local) {
    throw new Error(`${name} must be an https address (http only on this machine): "${raw}".`);
  }
  if (url.username || url.password) {
    throw new Error(`${name} must not carry a user name or password.`);
  }
  // Returns the text as configured, not the parsed form, which may differ, for example by an added
  // slash.
  return raw;
}

function timeoutMs(env: Env): number {
  const raw = env[SMS_SETTINGS.timeout];
  // An empty variable counts as unset; without this check Number('') would give 0 and be refused.
  if (raw === undefined || raw === '') return DEFAULT_SMS_TIMEOUT_MS;
  const seconds = Number(raw);
  if (!Number.isFinite(seconds) || seconds <= 0 || seconds > 120) {
    throw new Error(`${SMS_SETTINGS.timeout} is not acceptable: "${raw}" (1 to 120 seconds).`);
  }
  return seconds * 1000;
}

function twilio(env: Env): TwilioSettings {
  const from = env[SMS_SETTINGS.twilioFrom]?.trim();
  const service = env[SMS_SETTINGS.twilioMessagingService]?.trim();
  // True when both are set or both are missing. Past this point exactly one has a value, which is
  // what lets the sender below use `service!` when `from` is absent.
  if (!from === !service) {
    throw new Error(
      `Set exactly one of ${SMS_SETTINGS.twilioFrom} and ${SMS_SETTINGS.twilioMessagingService} for the twilio SMS gateway.`,
    );
  }
  const accountSid = required(env, SMS_SETTINGS.twilioAccountSid, 'twilio');
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(accountSid)) {
    throw new Error(`${SMS_SETTINGS.twilioAccountSid} may hold only letters and digits.`);
  }
  return {
    kind: 'twilio',
    baseUrl: gatewayUrl(
      env[SMS_SETTINGS.twilioBaseUrl]?.trim() || DEFAULT_TWILIO_BASE_URL,
      SMS_SETTINGS.twilioBaseUrl,
    ),
    accountSid,
    authToken: required(env, SMS_SETTINGS.twilioAuthToken, 'twilio'),
    sender: from ? { from } : { messagingServiceSid: service! },
    timeoutMs: timeoutMs(env),
  };
}

function webhook(env: Env): WebhookSettings {
  const secret = required(env, SMS_SETTINGS.webhookSecret, 'webhook');
  // Measured after trimming, so surrounding spaces do not count towards the 16 characters.
  if (secret.length < MIN_SECRET_LENGTH) {
    throw new Error(
      `${SMS_SETTINGS.webhookSecret} must be at least ${MIN_SECRET_LENGTH} characters long.`,
    );
  }
  return {
    kind: 'webhook',
    url: gatewayUrl(required(env, SMS_SETTINGS.webhookUrl, 'webhook'), SMS_SETTINGS.webhookUrl),
    secret,
    timeoutMs: timeoutMs(env),
  };
}

/** The SMS gateway the environment names; none when `DROVIX_SMS_GATEWAY` is not set. */
export function readSmsGatewaySettings(env: Env): SmsGatewaySettings | undefined {
  const kind = env[SMS_SETTINGS.gateway]?.trim();
  // Undefined means no gateway was chosen, which is not an error here; missingGatewayRefusal
  // decides whether the service may start like that.
  if (!kind) return undefined;
  if (kind === 'twilio') return twilio(env);
  if (kind === 'webhook') return webhook(env);
  // The comparison is case-sensitive, so "Twilio" ends here too. Throwing keeps a misspelt kind
  // from passing as no gateway.
  throw new Error(`${SMS_SETTINGS.gateway} must be "twilio" or "webhook", not "${kind}".`);
}

export function createSmsGateway(settings: SmsGatewaySettings): SmsGateway {
  return settings.kind === 'twilio' ? twilioGateway(settings) : webhookGateway(settings);
}

/** Why the service may not start as configured: outside development mode it needs a gateway. */
export function missingGatewayRefusal(settings: {
  dev?: boolean;
  smsGateway?: SmsGatewaySettings;
}): string | undefined {
  // Undefined means there is no objection to starting; a string is the reason to refuse.
  if (settings.dev || settings.smsGateway) return undefined;
  return `Outside development mode the service needs an SMS gateway to send sign-in codes: set ${SMS_SETTINGS.gateway}=twilio with ${SMS_SETTINGS.twilioAccountSid}, ${SMS_SETTINGS.twilioAuthToken} and ${SMS_SETTINGS.twilioFrom} (or ${SMS_SETTINGS.twilioMessagingService}), or ${SMS_SETTINGS.gateway}=webhook with ${SMS_SETTINGS.webhookUrl} and ${SMS_SETTINGS.webhookSecret}; or DROVIX_DEV=1 for the development outbox.`;
}

/** Shows at most the first characters of a value that is not to be printed whole. */
export function masked(value: string, shown = 0): string {
  // Never shows more than half: an 8-character value with `shown` 6 gives its first 4 characters.
  // The eight asterisks are fixed, so they do not reveal the length.
  return `${value.slice(0, Math.min(shown, Math.floor(value.length / 2)))}********`;
}

/** One line for the start, with the secrets masked. */
export function describeSmsGateway(settings: SmsGatewaySettings | undefined, dev: boolean): string {
  if (!settings) {
    return dev ? 'SMS: the development outbox.' : 'SMS: no gateway.';
  }
  const wait = `${settings.timeoutMs / 1000} s per try`;
  if (settings.kind === 'webhook') {
    return `SMS: webhook ${settings.url}, signed with ${SMS_SETTINGS.webhookSecret} ${masked(settings.secret)}; ${wait}.`;
  }
  // The sender holds one of two keys, and testing for `from` also narrows the type for each
  // branch.
  const sender =
    'from' in settings.sender
      ? `from ${settings.sender.from}`
      : `messaging service ${settings.sender.messagingServiceSid}`;
  return `SMS: twilio API ${settings.baseUrl}, account ${masked(settings.accountSid, 6)}, auth token ${masked(settings.authToken)}, ${sender}; ${wait}.`;
}

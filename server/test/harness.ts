import { request as httpRequest, type ClientRequest, type IncomingMessage } from 'node:http';
import { deflateSync } from 'node:zlib';

import { createService, type Service, type ServiceOptions } from '../src/createService';
import { RESEND_INTERVAL_MS } from '../src/domain/OneTimeCodes';
import { DEFAULT_LIMITS, type RequestLimits } from '../src/limits/requestLimits';
import { hex, pngChunk, Raster } from '../src/pictures/png';
import { createTestDatabase, TEST_POSTGRES_URL } from './testDatabase';

export { fingerprint } from './testDatabase';

// Starts the service on 127.0.0.1 for a test, with a clock the test moves, and talks to it
// over real HTTP.

export const START_TIME = Date.UTC(2025, 5, 2, 9, 0, 0);

export interface TestClock {
  now: () => number;
  advance: (ms: number) => void;
}

export function testClock(start = START_TIME): TestClock {
  let time = start;
  return {
    now: () => time,
    advance: (ms) => {
      time += ms;
    },
  };
}

export interface Reply {
  status: number;
  body: Record<string, unknown>;
  headers: Headers;
}

export interface CallOptions {
  json?: unknown;
  /** Raw body text, sent as it is. */
  text?: string;
  form?: FormData;
  headers?: Record<string, string>;
  token?: string;
}

export interface InjectOptions {
  json?: unknown;
  form?: FormData;
  headers?: Record<string, string>;
  /** The client address the service sees (the request does not touch the network). */
  remoteAddress?: string;
}

export interface Harness {
  service: Service;
  clock: TestClock;
  url: string;
  call(method: string, path: string, options?: CallOptions): Promise<Reply>;
  /** A request handed to the service in process, from any client address. */
  inject(method: string, path: string, options?: InjectOptions): Promise<Reply>;
  /** Texts of every SMS sent so far to `phone`. */
  smsTo(phone: string): string[];
  /** The seven digits of the last SMS sent to `phone`. */
  lastCode(phone: string): string;
  /** Signs the phone's account in through /v1/otp and /v1/verify; answers the token. */
  signIn(phone: string): Promise<string>;
  close(): Promise<void>;
}

export const CODE_TEXT = /.*([\d]{7}), this is your DrovixApp/;

/**
 * Limits that a test about something else does not reach: such tests sign in dozens of times
 * from the one address. The tests of the limits give their own.
 */
export const ROOMY_LIMITS: RequestLimits = Object.fromEntries(
  Object.entries(DEFAULT_LIMITS).map(([name, limit]) => [name, { ...limit, max: 100_000 }]),
) as unknown as RequestLimits;

/**
 * Starts the service on a fresh database of its own: in memory on SQLite, or a new database
 * on the test run's PostgreSQL when the suite runs there.
 */
export async function startHarness(options: ServiceOptions = {}): Promise<Harness> {
  const clock = testClock();
  const database = TEST_POSTGRES_URL ? await createTestDatabase() : undefined;
  let service: Service;
  try {
    service = await createService({
      dev: true,
      print: () => undefined,
      clock: clock.now,
      limits: ROOMY_LIMITS,
      databaseUrl: database?.url,
      ...options,
    });
  } catch (error) {
    await database?.drop();
    throw error;
  }
  const url = service.url;

  const call = async (method: string, path: string, o: CallOptions = {}): Promise<Reply> => {
    const headers: Record<string, string> = { ...o.headers };
    let body: BodyInit | undefined;
    if (o.json !== undefined) {
      headers['content-type'] ??= 'application/json';
      body = JSON.stringify(o.json);
    } else if (o.text !== undefined) {
      body = o.text;
    } else if (o.form) {
      body = o.form;
    }
    if (o.token !== undefined) headers.authorization = `Bearer ${o.token}`;
    const reply = await fetch(url + path, { method, headers, body });
    const text = await reply.text();
    let parsed: Record<string, unknown>;
    try {
      parsed = JSON.parse(text) as Record<string, unknown>;
    } catch {
      parsed = { nonJson: text };
    }
    return { status: reply.status, body: parsed, headers: reply.headers };
  };

  const inject = async (method: string, path: string, o: InjectOptions = {}): Promise<Reply> => {
    const reply = await service.app.inject({
      method: method as 'GET',
      url: path,
      headers: {
        ...(o.json !== undefined ? { 'content-type': 'application/json' } : {}),
        ...o.headers,
      },
      payload: o.json !== undefined ? JSON.stringify(o.json) : o.form,
      remoteAddress: o.remoteAddress ?? '127.0.0.1',
    });
    let parsed: Record<string, unknown>;
    try {
      parsed = JSON.parse(reply.body) as Record<string, unknown>;
    } catch {
      parsed = { nonJson: reply.body };
    }
    const headers = new Headers();
    for (const [name, value] of Object.entries(reply.headers)) {
      if (value !== undefined)
        headers.set(name, Array.isArray(value) ? value.join(', ') : String(value));
    }
    return { status: reply.statusCode, body: parsed, headers };
  };

  const smsTo = (phone: string): string[] =>
    (service.outbox?.since(0) ?? []).filter((sms) => sms.to === phone).map((sms) => sms.text);

  const lastCode = (phone: string): string => {
    const texts = smsTo(phone);
    const match = CODE_TEXT.exec(texts[texts.length - 1] ?? '');
    if (!match) throw new Error(`No code was sent to ${phone}`);
    return match[1];
  };

  const signIn = async (phone: string): Promise<string> => {
    clock.advance(RESEND_INTERVAL_MS);
    const asked = await call('POST', '/v1/otp', { json: { phone } });
    if (asked.status !== 200) throw new Error(`otp refused: ${JSON.stringify(asked.body)}`);
    const verified = await call('POST', '/v1/verify', { json: { phone, otp: lastCode(phone) } });
    if (typeof verified.body.token !== 'string') {
      throw new Error(`verify refused: ${JSON.stringify(verified.body)}`);
    }
    return verified.body.token;
  };

  return {
    service,
    clock,
    url,
    call,
    inject,
    smsTo,
    lastCode,
    signIn,
    close: async () => {
      await service.close();
      await database?.drop();
    },
  };
}

/** A small real PNG. */
export function pngBytes(): Buffer {
  return new Raster(8, 8, hex('#3366cc')).toPng();
}

/** The text fields of a registration in Leeds for Plumber (category 7), with `extra` over them. */
export function signupFields(
  phone: string,
  extra: Record<string, string> = {},
): Record<string, string> {
  return {
    name: 'Nadia Rahman',
    phone,
    description: '',
    category_id: '7',
    location: 'Leeds',
    latitude: '53.8008',
    longitude: '-1.5491',
    ...extra,
  };
}

/** A form of text fields and, optionally, one file. */
export function formOf(
  fields: Record<string, string>,
  file?: { field: string; bytes: Buffer; name: string; type?: string },
): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  if (file) {
    form.append(
      file.field,
      new Blob([new Uint8Array(file.bytes)], { type: file.type ?? 'image/png' }),
      file.name,
    );
  }
  return form;
}

/** Waits for `fact` to hold, checking it again every few milliseconds. */
export async function until(
  fact: () => boolean | Promise<boolean>,
  what: string,
  limitMs = 10_000,
): Promise<void> {
  const started = Date.now();
  while (!(await fact())) {
    if (Date.now() - started > limitMs) throw new Error(`Gave up waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 5));
  }
}

/**
 * A multipart upload whose body the test sends by hand, part now and the rest later, from
 * `localAddress` (any 127.x.y.z is this machine, seen by the service as another client).
 */
export function openUpload(
  h: Harness,
  token: string,
  total: number,
  { localAddress = '127.0.0.1', first = 100 }: { localAddress?: string; first?: number } = {},
) {
  const boundary = 'drovixboundary';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="w.png"\r\n` +
      'Content-Type: image/png\r\n\r\n',
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  const picture = Buffer.concat([pngBytes(), Buffer.alloc(total)]);
  const body = Buffer.concat([head, picture, tail]);
  let req: ClientRequest;
  const reply = new Promise<{ status: number; body: string }>((done, fail) => {
    req = httpRequest(
      `${h.url}/v1/profile/data/photo`,
      {
        method: 'POST',
        localAddress,
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': String(body.length),
        },
      },
      (res: IncomingMessage) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () => done({ status: res.statusCode ?? 0, body: text }));
      },
    );
    req.on('error', fail);
  });
  let sent = head.length + first;
  req!.write(body.subarray(0, sent));
  return {
    reply,
    more: (bytes: number) => {
      req.write(body.subarray(sent, sent + bytes));
      sent += bytes;
    },
    finish: () => req.end(body.subarray(sent)),
    abort: () => req.destroy(),
  };
}

/**
 * A small file whose header declares a picture of `width` by `height` pixels: the header and a
 * few bytes of image data, as a compressed picture of one colour would start.
 */
export function declaredPicture(
  kind: 'png' | 'jpeg' | 'webp',
  width: number,
  height: number,
): Buffer {
  if (kind === 'png') {
    const header = Buffer.alloc(13);
    header.writeUInt32BE(width, 0);
    header.writeUInt32BE(height, 4);
    header[8] = 8; // bit depth
    header[9] = 0; // grey
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      pngChunk('IHDR', header),
      pngChunk('IDAT', deflateSync(Buffer.alloc(width + 1))),
      pngChunk('IEND', new Uint8Array(0)),
    ]);
  }
  if (kind === 'jpeg') {
    const frame = Buffer.from([0xff, 0xc0, 0x00, 0x0b, 0x08, 0, 0, 0, 0, 0x01, 0x01, 0x11, 0x00]);
    frame.writeUInt16BE(height, 5);
    frame.writeUInt16BE(width, 7);
    const app0 = Buffer.concat([
      Buffer.from([0xff, 0xe0, 0x00, 0x10]),
      Buffer.from('JFIF\0'),
      Buffer.from([1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ]);
    // A comment segment between, as cameras put EXIF data before the frame.
    const comment = Buffer.concat([Buffer.from([0xff, 0xfe, 0x01, 0x02]), Buffer.alloc(256)]);
    return Buffer.concat([
      Buffer.from([0xff, 0xd8]),
      app0,
      comment,
      frame,
      Buffer.from([0xff, 0xd9]),
    ]);
  }
  const vp8x = Buffer.alloc(18);
  vp8x.write('VP8X', 0, 'latin1');
  vp8x.writeUInt32LE(10, 4);
  vp8x.writeUIntLE(width - 1, 12, 3);
  vp8x.writeUIntLE(height - 1, 15, 3);
  const riff = Buffer.alloc(12);
  riff.write('RIFF', 0, 'latin1');
  riff.writeUInt32LE(4 + vp8x.length, 4);
  riff.write('WEBP', 8, 'latin1');
  return Buffer.concat([riff, vp8x]);
}

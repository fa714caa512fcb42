/**
 * A scripted HTTP service for component and client tests: a real server on 127.0.0.1 that
 * answers what the test scripted and records every request as it arrived on the wire.
 *
 *   const service = await startScriptedService();
 *   service.reply('GET', '/v1/category/', { json: { data: [] } });       // every such request
 *   service.replyOnce('POST', '/v1/otp', { status: 422, json: { message: 'No' } }); // next one only
 *   service.reply('GET', '/broken', { text: '<html>oops</html>', status: 500 });
 *   service.reply('GET', '/gone', { hangUp: true });                      // connection dropped
 *   const late = service.hold('GET', '/v1/category/list/1', { json: { data: [] } });
 *   ...                                  // the request waits; `await late.arrived` if needed
 *   await late.release();                // now the reply goes out (resolves once it is sent)
 *   const request = await service.waitForRequest('GET', '/v1/category/list/1');
 *   request.headers      // [name, value][] in wire order, names as sent (req.rawHeaders)
 *   request.appHeaders   // the same without what the HTTP stack adds by itself
 *   request.header('authorization'), request.text, request.body (bytes), request.path
 *   request.formParts()  // a multipart body's parts in order: name, fileName, type, bytes, text
 *   await act(() => service.settled());  // every request to it answered and read by the app
 *   await service.close();
 *
 * Routes: a route with "?" matches the path and query exactly; one without "?" matches the
 * path whatever the query. For each request the first unused `replyOnce`/`hold` of its route
 * is taken, in the order scripted; when none is left the route's standing `reply` answers.
 * An unscripted request gets 404 with { message: "No reply scripted for METHOD PATH" }.
 * `json` replies carry Content-Type application/json; `text` replies carry text/html unless
 * `headers` says otherwise.
 */
import { subscribe, unsubscribe } from 'node:diagnostics_channel';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ScriptedReply {
  status?: number;
  json?: unknown;
  text?: string;
  headers?: Record<string, string>;
  /** Drop the connection instead of answering. */
  hangUp?: boolean;
}

export interface RecordedRequest {
  method: string;
  /** Path and query as sent, e.g. "/v1/home/catsearch?query=a%20b". */
  path: string;
  /** Path without the query. */
  pathname: string;
  /** Every header in arrival order, names spelt as sent. */
  headers: [string, string][];
  /** `headers` without those the HTTP stack adds on its own (host, user-agent, length...). */
  appHeaders: [string, string][];
  /** The value of a header, by name in any letter case. */
  header(name: string): string | undefined;
  body: Buffer;
  text: string;
  /** The parts of a multipart/form-data body, in wire order. */
  formParts(): FormPart[];
}

export interface FormPart {
  name: string;
  /** Present for a file part. */
  fileName?: string;
  /** The part's own Content-Type, when it has one. */
  type?: string;
  bytes: Buffer;
  text: string;
}

export interface HeldReply {
  /** Resolves with the request once it has arrived and is waiting. */
  arrived: Promise<RecordedRequest>;
  /** Sends the reply; resolves once it has been written out. */
  release(): Promise<void>;
}

export interface ScriptedService {
  baseUrl: string;
  requests: RecordedRequest[];
  reply(method: string, route: string, reply: ScriptedReply): void;
  replyOnce(method: string, route: string, reply: ScriptedReply): void;
  hold(method: string, route: string, reply: ScriptedReply): HeldReply;
  /** The `nth` (from 1) request matching the route, now or when it arrives. */
  waitForRequest(method: string, route: string, nth?: number): Promise<RecordedRequest>;
  /**
   * Resolves once no request of the app to this service is open: every reply, held ones
   * included, has been sent and read to its end by the app's HTTP client (or the connection
   * dropped), and the code that the reply set off has run, requests it made in turn
   * included. Wrap it in act() so that what the replies changed is drawn.
   */
  settled(): Promise<void>;
  close(): Promise<void>;
}

// Headers that Node's fetch adds by itself; `accept` only with its default value.
const STACK_HEADERS = new Set([
  'host',
  'connection',
  'keep-alive',
  'user-agent',
  'accept-language',
  'accept-encoding',
  'sec-fetch-mode',
  'content-length',
  'transfer-encoding',
]);

interface Pending {
  reply: ScriptedReply;
  gate?: Promise<void>;
  onArrive?: (request: RecordedRequest) => void;
  onSent?: () => void;
}

interface Waiter {
  method: string;
  route: string;
  nth: number;
  resolve: (request: RecordedRequest) => void;
}

// The platform fetch reports each request it makes, and when its reply has been read to the end
// (or failed), on these diagnostics channels: that is how the service knows its replies have
// reached the app, without standing between the app and the wire.
const REQUEST_OPENED = 'undici:request:create';
const REQUEST_ENDS = ['undici:request:trailers', 'undici:request:error'];

interface ChannelMessage {
  request?: { origin?: unknown };
}

/** Lets what was queued behind a reply run: promise handlers, then one more loop turn. */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

export async function startScriptedService(): Promise<ScriptedService> {
  const standing = new Map<string, ScriptedReply>();
  const once = new Map<string, Pending[]>();
  const requests: RecordedRequest[] = [];
  let waiters: Waiter[] = [];

  const matches = (request: RecordedRequest, method: string, route: string) =>
    request.method === method.toUpperCase() &&
    (route.includes('?') ? request.path === route : request.pathname === route);

  const routeKeys = (request: RecordedRequest) => [
    `${request.method} ${request.path}`,
    `${request.method} ${request.pathname}`,
  ];

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request = record(req, Buffer.concat(chunks));
      requests.push(request);
      waiters = waiters.filter((waiter) => {
        const seen = requests.filter((r) => matches(r, waiter.method, waiter.route));
        if (seen.length < waiter.nth) return true;
        waiter.resolve(seen[waiter.nth - 1]);
        return false;
      });
      void answer(request, res);
    });
  });

  async function answer(request: RecordedRequest, res: ServerResponse) {
    const keys = routeKeys(request);
    const queueKey = keys.find((key) => (once.get(key)?.length ?? 0) > 0);
    const pending = queueKey === undefined ? undefined : once.get(queueKey)?.shift();
    if (pending) {
      pending.onArrive?.(request);
      if (pending.gate) await pending.gate;
      send(res, pending.reply, pending.onSent);
      return;
    }
    const standingKey = keys.find((key) => standing.has(key));
    const reply = standingKey === undefined ? undefined : standing.get(standingKey);
    send(
      res,
      reply ?? {
        status: 404,
        json: { message: `No reply scripted for ${request.method} ${request.path}` },
      },
    );
  }

  const enqueue = (method: string, route: string, pending: Pending) => {
    const key = `${method.toUpperCase()} ${route}`;
    once.set(key, [...(once.get(key) ?? []), pending]);
  };

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}`;

  // The app's requests to this service that have not yet been read to their end.
  const open = new Set<object>();
  let idle: (() => void)[] = [];
  const onOpened = (message: unknown) => {
    const request = (message as ChannelMessage).request;
    if (request && String(request.origin) === baseUrl) open.add(request);
  };
  const onEnded = (message: unknown) => {
    const request = (message as ChannelMessage).request;
    if (!request || !open.delete(request) || open.size > 0) return;
    const waiting = idle;
    idle = [];
    waiting.forEach((resolve) => resolve());
  };
  subscribe(REQUEST_OPENED, onOpened);
  for (const channel of REQUEST_ENDS) subscribe(channel, onEnded);

  const noneOpen = () =>
    open.size === 0 ? Promise.resolve() : new Promise<void>((resolve) => idle.push(resolve));

  return {
    baseUrl,
    requests,
    reply(method, route, reply) {
      standing.set(`${method.toUpperCase()} ${route}`, reply);
    },
    replyOnce(method, route, reply) {
      enqueue(method, route, { reply });
    },
    hold(method, route, reply) {
      let open!: () => void;
      let sent!: () => void;
      let arrive!: (request: RecordedRequest) => void;
      const gate = new Promise<void>((resolve) => (open = resolve));
      const written = new Promise<void>((resolve) => (sent = resolve));
      const arrived = new Promise<RecordedRequest>((resolve) => (arrive = resolve));
      enqueue(method, route, { reply, gate, onArrive: arrive, onSent: sent });
      return {
        arrived,
        release() {
          open();
          return written;
        },
      };
    },
    waitForRequest(method, route, nth = 1) {
      const seen = requests.filter((r) => matches(r, method, route));
      if (seen.length >= nth) return Promise.resolve(seen[nth - 1]);
      return new Promise((resolve) => waiters.push({ method, route, nth, resolve }));
    },
    async settled() {
      // A reply's handlers may ask again: settled only when a whole turn starts none.
      do {
        await noneOpen();
        await nextTurn();
      } while (open.size > 0);
    },
    close() {
      unsubscribe(REQUEST_OPENED, onOpened);
      for (const channel of REQUEST_ENDS) unsubscribe(channel, onEnded);
      return new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
    },
  };
}

function record(req: IncomingMessage, body: Buffer): RecordedRequest {
  const headers: [string, string][] = [];
  for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) {
    headers.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
  }
  const appHeaders = headers.filter(([name, value]) => {
    const lower = name.toLowerCase();
    return !STACK_HEADERS.has(lower) && !(lower === 'accept' && value === '*/*');
  });
  const path = req.url ?? '/';
  return {
    method: req.method ?? 'GET',
    path,
    pathname: path.split('?')[0],
    headers,
    appHeaders,
    header: (name) => headers.find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1],
    body,
    text: body.toString('utf8'),
    formParts: () => parseFormParts(headers, body),
  };
}

function parseFormParts(headers: [string, string][], body: Buffer): FormPart[] {
  const contentType = headers.find(([n]) => n.toLowerCase() === 'content-type')?.[1] ?? '';
  const boundary = /^multipart\/form-data;.*\bboundary="?([^";]+)"?/i.exec(contentType)?.[1];
  if (!boundary) throw new Error(`Not a multipart body (Content-Type "${contentType}")`);
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: FormPart[] = [];
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    if (next < 0) throw new Error('Multipart body ends without its closing boundary');
    const chunk = body.subarray(start + 2, next - 2); // without the CRLFs around it
    const split = chunk.indexOf('\r\n\r\n');
    const head = chunk.subarray(0, split).toString('utf8');
    const bytes = chunk.subarray(split + 4);
    parts.push({
      name: /\bname="([^"]*)"/i.exec(head)?.[1] ?? '',
      fileName: /\bfilename="([^"]*)"/i.exec(head)?.[1],
      type: /^content-type:\s*(.+)$/im.exec(head)?.[1]?.trim(),
      bytes: Buffer.from(bytes),
      text: bytes.toString('utf8'),
    });
    at = next;
  }
  return parts;
}

function send(res: ServerResponse, reply: ScriptedReply, onSent?: () => void) {
  if (reply.hangUp) {
    res.socket?.destroy();
    onSent?.();
    return;
  }
  const isJson = reply.json !== undefined;
  const body = isJson ? JSON.stringify(reply.json) : (reply.text ?? '');
  res.setHeader(
    'Content-Type',
    isJson ? 'application/json; charset=utf-8' : 'text/html; charset=utf-8',
  );
  for (const [name, value] of Object.entries(reply.headers ?? {})) res.setHeader(name, value);
  res.statusCode = reply.status ?? 200;
  res.end(body, () => onSent?.());
}

import { log } from '@/platform/log/log';

import { createSmsReceiver } from './createSmsReceiver';
import { outboxSource, type StreamHandlers } from './outboxSource';

// The browser's EventSource is the platform here: a stand-in stream that the test drives as
// the browser would (open, message, error).
class TestStream {
  closed = false;
  constructor(
    readonly url: string,
    private readonly handlers: StreamHandlers,
  ) {}
  close() {
    this.closed = true;
  }
  opens() {
    this.handlers.onOpen();
  }
  fails() {
    this.handlers.onError();
  }
  send(data: unknown) {
    this.handlers.onMessage(data);
  }
}

const BASE = 'http://127.0.0.1:41234';
/**
 * In the order opened: a second entry means the source was started again after a stop.
 */
let streams: TestStream[];

/**
 * A new receiver for each call, so no subscription or running stream carries over from one test to
 * the next.
 */
function receiver() {
  return createSmsReceiver(
    outboxSource(
      () => `${BASE}/dev/sms`,
      (url, handlers) => {
        const stream = new TestStream(url, handlers);
        streams.push(stream);
        // The source keeps this object and calls its `close`, so `closed` records what the source
        // itself did.
        return stream;
      },
    ),
  );
}

const outboxEvent = (to: string, text: string) => JSON.stringify({ to, text });

beforeEach(() => {
  streams = [];
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('SMS in a browser, from the development outbox', () => {
  it("opens one stream of the service's outbox and hands on each SMS text with its phone", () => {
    const texts: string[] = [];
    const stop = receiver().subscribeToSms((text, to) => texts.push(`${to}: ${text}`));
    const [stream] = streams;
    stream.opens();
    stream.send(outboxEvent('+447700900001', '4821937, this is your DrovixApp'));
    stream.send(outboxEvent('+447700900002', '1111111, this is your DrovixApp'));
    stop();

    expect(streams.map((s) => s.url)).toEqual([`${BASE}/dev/sms`]);
    expect(texts).toEqual([
      '+447700900001: 4821937, this is your DrovixApp',
      '+447700900002: 1111111, this is your DrovixApp',
    ]);
  });

  // `smsOf` gives null for all four: the first makes JSON.parse throw, the next two fail the check
  // that `text` is a string, and `null` parses well but has no `text` to read.
  it.each([
    ['data that is not JSON', 'hello'],
    ['JSON without a text', JSON.stringify({ to: '+447700900001' })],
    ['a text that is not text', JSON.stringify({ to: '+447700900001', text: 4821937 })],
    ['JSON null', 'null'],
  ])('passes over an event with %s', (_case, data) => {
    const texts: string[] = [];
    const stop = receiver().subscribeToSms((text) => texts.push(text));
    streams[0].opens();
    streams[0].send(data);
    // A valid event after the bad one shows that the stream is still open and heard.
    streams[0].send(outboxEvent('+447700900001', 'after'));
    stop();
    expect(texts).toEqual(['after']);
  });

  it('closes the stream when the last subscriber leaves, and opens a new one for the next', () => {
    const source = receiver();
    const stopFirst = source.subscribeToSms(() => undefined);
    const stopSecond = source.subscribeToSms(() => undefined);
    stopFirst();
    expect(streams.map((s) => s.closed)).toEqual([false]);
    stopSecond();
    expect(streams.map((s) => s.closed)).toEqual([true]);

    source.subscribeToSms(() => undefined)();
    expect(streams).toHaveLength(2);
  });

  it('without an outbox to reach, gives up at the first error and delivers nothing', () => {
    const texts: string[] = [];
    const stop = receiver().subscribeToSms((text) => texts.push(text));
    // The stream fails without ever having opened, which the source takes as no outbox being
    // there.
    streams[0].fails();
    expect(streams[0].closed).toBe(true);
    expect(log.debug).toHaveBeenCalledWith(
      `No SMS outbox at ${BASE}/dev/sms: incoming codes are not filled in.`,
    );
    // The source has already let go of its stream here, so leaving has nothing more to close.
    stop();
    expect(texts).toEqual([]);
  });

  it('once connected, a dropped connection is left to the browser to reconnect', () => {
    const texts: string[] = [];
    const stop = receiver().subscribeToSms((text) => texts.push(text));
    streams[0].opens();
    // The same error as in the test above, but after an open it must neither close the stream nor
    // end the subscription.
    streams[0].fails();
    streams[0].send(outboxEvent('+447700900001', 'caught up'));
    expect(streams[0].closed).toBe(false);
    stop();
    expect(texts).toEqual(['caught up']);
  });

  it('where the browser has no EventSource, subscribing and leaving still work', () => {
    // A precondition: with a global EventSource the default opener would try a real connection
    // instead of giving null.
    expect(typeof (globalThis as { EventSource?: unknown }).EventSource).toBe('undefined');
    const source = createSmsReceiver(outboxSource(() => `${BASE}/dev/sms`));
    expect(() => source.subscribeToSms(() => undefined)()).not.toThrow();
  });
});

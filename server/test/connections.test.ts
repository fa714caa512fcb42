/*
 * Drives the service over raw TCP sockets to check how it treats the connections themselves: the
 * cap per client address and the closing of idle ones. `open` gathers what a socket receives, and
 * its `ask` sends a request and waits for a complete reply, leaving the socket open. The tests
 * destroy their sockets before they close the service.
 */
import { connect, type Socket } from 'node:net';

import { startHarness, type Harness } from './harness';

/** A raw connection to the service from `localAddress`, with what it has received. */
function open(h: Harness, localAddress = '127.0.0.1') {
  const socket: Socket = connect({ port: h.service.port, host: '127.0.0.1', localAddress });
  let received = '';
  socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
  const closed = new Promise<void>((done) => socket.once('close', () => done()));
  const connected = new Promise<void>((done) => socket.once('connect', () => done()));
  return {
    socket,
    closed,
    connected,
    // A function, since `received` is reassigned with every chunk; a plain property would keep the
    // empty text it had when `open` returned.
    received: () => received,
    /** Sends one kept-alive request and resolves once its whole reply has come. */
    ask: async (path = '/v1/category/') => {
      const from = received.length;
      socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n\r\n`);
      await new Promise<void>((done) => {
        const look = () => {
          const reply = received.slice(from);
          const length = /content-length: (\d+)/i.exec(reply);
          const start = reply.indexOf('\r\n\r\n');
          // The body starts four characters after the index of the blank line. With that index at
          // 180 and a content-length of 40, the reply is complete at 224 characters; until then
          // the next chunk is awaited.
          if (length && start >= 0 && reply.length - start - 4 >= Number(length[1])) {
            socket.off('data', look);
            done();
          }
        };
        // Listeners run in the order they were added, so the one in `open` has already appended
        // the chunk when `look` reads `received`.
        socket.on('data', look);
        look();
      });
      return received.slice(from);
    },
  };
}

describe('connections from one client address', () => {
  it('are capped: one more is answered with 429 and closed, while another address is served', async () => {
    const h = await startHarness({ connectionsPerClient: 3 });
    const sockets: ReturnType<typeof open>[] = [];
    try {
      for (let i = 0; i < 3; i += 1) {
        const connection = open(h);
        sockets.push(connection);
        // Waiting for the reply shows that the service has taken this connection before the next
        // one opens.
        expect(await connection.ask()).toMatch(/^HTTP\/1\.1 200/);
      }
      const extra = open(h);
      sockets.push(extra);
      // Nothing is asked on this socket: the refusal comes unrequested, and after the close
      // `received` holds all of it.
      await extra.closed;
      expect(extra.received()).toMatch(/^HTTP\/1\.1 429/);
      expect(extra.received()).toMatch(/Too many connections from this address/);

      const elsewhere = open(h, '127.0.0.2');
      sockets.push(elsewhere);
      expect(await elsewhere.ask()).toMatch(/^HTTP\/1\.1 200/);

      // A closed connection frees its place.
      sockets[0].socket.destroy();
      await sockets[0].closed;
      // The service may see the close a moment after the client does: try until it has.
      let reply = '';
      while (!reply.startsWith('HTTP/1.1 200')) {
        const again = open(h);
        sockets.push(again);
        reply = await again.ask();
      }
    } finally {
      for (const connection of sockets) connection.socket.destroy();
      await h.close();
    }
  });
});

describe('a kept-alive connection', () => {
  it('is closed by the service once it has been quiet for the idle time-out', async () => {
    const h = await startHarness({ idleTimeoutMs: 300 });
    const connection = open(h);
    try {
      expect(await connection.ask()).toMatch(/^HTTP\/1\.1 200/);
      // A second reply on the same socket shows that the first did not end the connection.
      expect(await connection.ask()).toMatch(/keep-alive/i);
      // Nothing more is sent: the service closes it (Node's default would wait 72 s).
      await connection.closed;
      expect(connection.socket.destroyed).toBe(true);
    } finally {
      connection.socket.destroy();
      await h.close();
    }
  });
});

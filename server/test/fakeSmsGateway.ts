import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request the fake gateway took. */
export interface GatewayHit {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

type Answer = number | 'drop' | 'hang';

export interface FakeSmsGateway {
  /** The fake's address, e.g. http://127.0.0.1:41234 */
  url: string;
  hits: GatewayHit[];
  /**
   * The statuses of the next replies, in order; 'drop' closes the connection without a reply,
   * 'hang' never answers. Once used up, every reply is 200.
   */
  answer(...replies: Answer[]): void;
  close(): Promise<void>;
}

/** An SMS gateway on 127.0.0.1 that records every request and answers as the test says. */
export async function startFakeSmsGateway(): Promise<FakeSmsGateway> {
  const hits: GatewayHit[] = [];
  let script: Answer[] = [];
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      hits.push({
        method: request.method ?? '',
        path: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      const next = script.shift() ?? 200;
      if (next === 'hang') return;
      if (next === 'drop') {
        request.socket.destroy();
        return;
      }
      response
        .writeHead(next, { 'content-type': 'application/json' })
        .end(
          JSON.stringify(next < 300 ? { sid: 'SM1', status: 'queued' } : { message: 'refused' }),
        );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    hits,
    answer: (...replies) => {
      script = replies;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

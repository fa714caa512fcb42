/** One HTTP request a gateway makes to hand over an SMS. */
export interface GatewayRequest {
  url: string;
  /** Made again for each try, so that a signature can carry the time of that try. */
  headers: () => Record<string, string>;
  body: string;
}

/**
 * Why a send failed: the gateway's status, or that no reply came. The message never quotes
 * what the gateway answered nor what was sent, since both may hold the code.
 */
export class SmsSendError extends Error {
  constructor(
    readonly gateway: string,
    readonly status: number | 'no reply',
  ) {
    super(
      status === 'no reply'
        ? `The ${gateway} SMS gateway did not answer.`
        : `The ${gateway} SMS gateway answered ${status}.`,
    );
    this.name = 'SmsSendError';
  }
}

type Outcome = 'sent' | 'retry' | 'final';

function outcomeOf(status: number): Outcome {
  if (status >= 200 && status < 300) return 'sent';
  if (status >= 500) return 'retry';
  return 'final';
}

/**
 * POSTs the request, waiting at most `timeoutMs` for each try. A 5xx, a time-out or a lost
 * connection is tried once more; a 4xx is not, since the same request would be refused again.
 */
export async function postWithRetry(
  gateway: string,
  request: GatewayRequest,
  timeoutMs: number,
): Promise<void> {
  let failure: SmsSendError | undefined;
  for (let attempt = 0; attempt < 2; attempt += 1) {
    let status: number;
    try {
      const reply = await fetch(request.url, {
        method: 'POST',
        headers: request.headers(),
        body: request.body,
        redirect: 'error',
        signal: AbortSignal.timeout(timeoutMs),
      });
      status = reply.status;
      // The body is read and dropped so the connection can be used again.
      await reply.arrayBuffer().catch(() => undefined);
    } catch {
      failure = new SmsSendError(gateway, 'no reply');
      continue;
    }
    const outcome = outcomeOf(status);
    if (outcome === 'sent') return;
    failure = new SmsSendError(gateway, status);
    if (outcome === 'final') break;
  }
  throw failure ?? new SmsSendError(gateway, 'no reply');
}

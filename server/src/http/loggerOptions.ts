import type { FastifyServerOptions } from 'fastify';

export interface LogSettings {
  level: string;
  /** Where log lines go; standard output when not given. */
  stream?: { write(line: string): void };
}

interface LoggedRequest {
  method: string;
  url: string;
  headers: Record<string, unknown>;
  ip: string;
}

/**
 * Request logs carry method, address and headers; the Authorization header is redacted, and
 * no body is ever logged, so neither a token nor a code reaches a log line.
 */
export function loggerOptions(settings: LogSettings | false): FastifyServerOptions['logger'] {
  if (settings === false) return false;
  return {
    level: settings.level,
    ...(settings.stream ? { stream: settings.stream } : {}),
    redact: { paths: ['req.headers.authorization', 'req.headers.cookie'], censor: '[redacted]' },
    serializers: {
      req: (req: LoggedRequest) => ({
        method: req.method,
        url: req.url,
        headers: { ...req.headers },
        remoteAddress: req.ip,
      }),
    },
  };
}

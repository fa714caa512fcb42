import type { FastifyInstance } from 'fastify';

import { Refusal } from '../domain/Refusal';

export const JSON_BODY_LIMIT = 64 * 1024;

/**
 * JSON bodies, read with Fastify's own guarded parser. An empty body reads as none: the app
 * sends "Content-Type: application/json" on its GET and DELETE requests too.
 */
export function acceptJsonBodies(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: JSON_BODY_LIMIT },
    (request, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      if (text.trim() === '') {
        done(null, undefined);
        return;
      }
      // Fastify's parser answers through the callback; its return value carries nothing.
      void parse(request, text, (error, value) => {
        if (error) done(new Refusal(400, 'The request body is not valid JSON.'), undefined);
        else done(null, value);
      });
    },
  );
}

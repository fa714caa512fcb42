import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { Refusal } from '../domain/Refusal';

// Messages for the refusals that Fastify and its multipart parser raise themselves.
const MESSAGES: Readonly<Record<string, string>> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'This kind of request body is not accepted here.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its length.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty.',
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_REQ_FILE_TOO_LARGE: 'The picture is larger than 5 MB.',
  FST_FILES_LIMIT: 'Send one picture at a time.',
  FST_PARTS_LIMIT: 'The form has too many parts.',
  FST_FIELDS_LIMIT: 'The form has too many fields.',
  FST_PROTO_VIOLATION: 'The form has a field name that is not allowed.',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'Send the form as multipart/form-data.',
  FST_MP_PREMATURE_CLOSE: 'The form ended too early.',
};

function clientStatus(error: FastifyError): number | undefined {
  const status = error.statusCode;
  return typeof status === 'number' && status >= 400 && status < 500 ? status : undefined;
}

/**
 * Every failure leaves as `{ "message": ... }`: refusals with their own status, faults of the
 * request that Fastify found with theirs, and anything else as a logged 500.
 */
export function handleErrors(app: FastifyInstance): void {
  app.setErrorHandler(
    (error: FastifyError | Refusal, request: FastifyRequest, reply: FastifyReply) => {
      if (error instanceof Refusal) {
        return reply.code(error.status).headers(error.headers).send({ message: error.message });
      }
      const status = clientStatus(error);
      if (status !== undefined) {
        const message =
          MESSAGES[error.code] ??
          (status === 413 ? 'The request is too large.' : 'The request could not be read.');
        return reply.code(status).send({ message });
      }
      request.log.error({ err: error }, 'request failed');
      return reply
        .code(500)
        .send({ message: 'Something went wrong on the service. Please try again.' });
    },
  );
}

import { once } from 'node:events';
import type { IncomingMessage } from 'node:http';

import type { FastifyRequest } from 'fastify';

import { Refusal } from '../domain/Refusal';
import type { Upload } from '../domain/Upload';
import { imageTypeOf } from '../pictures/imageType';
import { checkFileName } from './validation';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

/** Limits handed to the multipart parser. */
export const FORM_LIMITS = {
  fileSize: MAX_PICTURE_BYTES,
  files: 1,
  fields: 20,
  fieldSize: 8 * 1024,
  parts: 25,
  headerPairs: 50,
} as const;

export interface Form {
  fields: Map<string, string>;
  picture?: Upload;
}

const DRAIN_LIMIT_MS = 10_000;

/** Reads what is left of a refused request, so that the refusal reaches the client. */
async function drain(raw: IncomingMessage): Promise<void> {
  if (raw.readableEnded || raw.destroyed) return;
  raw.resume();
  const timer = setTimeout(() => raw.destroy(), DRAIN_LIMIT_MS);
  try {
    await once(raw, 'end');
  } catch {
    // The client went away; nothing more to read.
  } finally {
    clearTimeout(timer);
  }
}

function asRefusal(error: unknown): Refusal | Error {
  if (error instanceof Refusal) return error;
  const status = (error as { statusCode?: unknown }).statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500 && error instanceof Error) {
    return error;
  }
  return new Refusal(400, 'The form could not be read.');
}

/**
 * Reads a multipart form: its text fields, and at most one picture in the part named
 * `pictureField`, checked by its content to be a JPEG, PNG or WebP image. Every part is read
 * to its end even after a fault, and the first fault is thrown.
 */
export async function readForm(request: FastifyRequest, pictureField: string): Promise<Form> {
  if (!request.isMultipart()) throw new Refusal(415, 'Send the form as multipart/form-data.');
  const fields = new Map<string, string>();
  let bytes: Buffer | undefined;
  let fault: unknown;
  const refuse = (error: unknown): void => {
    fault ??= error;
  };
  try {
    for await (const part of request.parts({ limits: FORM_LIMITS, preservePath: true })) {
      if (part.type === 'field') {
        if (part.valueTruncated || part.fieldnameTruncated) {
          refuse(new Refusal(413, `The field "${part.fieldname}" is too long.`));
        } else if (typeof part.value !== 'string') {
          refuse(new Refusal(400, `The field "${part.fieldname}" must be text.`));
        } else if (fields.has(part.fieldname)) {
          refuse(new Refusal(400, `The field "${part.fieldname}" is given twice.`));
        } else {
          fields.set(part.fieldname, part.value);
        }
        continue;
      }
      if (part.fieldname !== pictureField) {
        part.file.resume();
        refuse(new Refusal(400, `A file is not expected in "${part.fieldname}".`));
        continue;
      }
      try {
        checkFileName(part.filename);
        const content = await part.toBuffer();
        // A form's empty file input sends an unnamed empty part: no picture.
        if (content.length > 0 || part.filename !== '') bytes = content;
      } catch (error) {
        part.file.resume();
        refuse(error);
      }
    }
  } catch (error) {
    refuse(error);
  }
  if (fault !== undefined) {
    await drain(request.raw);
    throw asRefusal(fault);
  }
  if (bytes === undefined) return { fields };
  const type = imageTypeOf(bytes);
  if (!type) throw new Refusal(415, 'The picture must be a JPEG, PNG or WebP image.');
  return { fields, picture: { bytes, type } };
}

import { once } from 'node:events';
import { createWriteStream, readFileSync } from 'node:fs';
import { open } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { FastifyRequest } from 'fastify';

import { Refusal } from '../domain/Refusal';
import type { Upload } from '../domain/Upload';
import {
  isAcceptableSize,
  MAX_PICTURE_PIXELS,
  MAX_PICTURE_SIDE,
  pictureSizeOf,
  type PictureSize,
} from '../pictures/imageSize';
import { imageTypeOf, type ImageType } from '../pictures/imageType';
import { uploadFileName } from './leftoverUploads';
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

/** Writes the file part to a fresh file of its own, removed when the reply is done. */
async function saveToDisk(
  request: FastifyRequest,
  file: Readable,
  dir: string,
): Promise<{ path: string; size: number }> {
  const path = join(dir, uploadFileName());
  // The multipart plugin removes these after the reply, or when the client goes away.
  (request.tmpUploads ??= []).push(path);
  const out = createWriteStream(path, { flags: 'wx', mode: 0o600 });
  await pipeline(file, out);
  return { path, size: out.bytesWritten };
}

async function headOf(path: string, size: number): Promise<Buffer> {
  const handle = await open(path, 'r');
  try {
    const head = Buffer.alloc(Math.min(size, 64));
    await handle.read(head, 0, head.length, 0);
    return head;
  } finally {
    await handle.close();
  }
}

/** The size the picture's header declares, read from the file without decoding it. */
async function sizeOf(path: string, type: ImageType): Promise<PictureSize | undefined> {
  const handle = await open(path, 'r');
  try {
    return await pictureSizeOf(type, async (offset, length) => {
      const bytes = Buffer.alloc(length);
      const { bytesRead } = await handle.read(bytes, 0, length, offset);
      return bytes.subarray(0, bytesRead);
    });
  } finally {
    await handle.close();
  }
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
 * `pictureField`, streamed to a file in `dir` within the size limit and checked by its content to be a
 * JPEG, PNG or WebP image of at most 8,000 pixels a side and 16 megapixels. Every part is read to its end even after a fault, and the first
 * fault is thrown.
 */
export async function readForm(
  request: FastifyRequest,
  pictureField: string,
  dir: string = tmpdir(),
): Promise<Form> {
  if (!request.isMultipart()) throw new Refusal(415, 'Send the form as multipart/form-data.');
  const fields = new Map<string, string>();
  let saved: { path: string; size: number } | undefined;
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
        const file = await saveToDisk(request, part.file, dir);
        if ((part.file as { truncated?: boolean }).truncated) {
          refuse(new Refusal(413, 'The picture is larger than 5 MB.'));
        } else if (file.size > 0 || part.filename !== '') {
          // (A form's empty file input sends an unnamed empty part: no picture.)
          saved = file;
        }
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
  if (saved === undefined) return { fields };
  const { path, size } = saved;
  const type = size > 0 ? imageTypeOf(await headOf(path, size)) : undefined;
  if (!type) throw new Refusal(415, 'The picture must be a JPEG, PNG or WebP image.');
  // A few hundred bytes can declare a picture that takes gigabytes to show.
  const dimensions = await sizeOf(path, type);
  if (!dimensions) throw new Refusal(415, 'The picture could not be read.');
  if (!isAcceptableSize(dimensions)) {
    throw new Refusal(
      413,
      `The picture is too large (${dimensions.width} × ${dimensions.height} pixels): at most ${MAX_PICTURE_SIDE} pixels a side and ${MAX_PICTURE_PIXELS / 1_000_000} megapixels.`,
    );
  }
  return { fields, picture: { type, size, ...dimensions, read: () => readFileSync(path) } };
}

import { createHash } from 'node:crypto';
import { lstat, readdir, readFile, realpath } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** One file of the web build, held in memory with its compressed forms. */
export interface WebFile {
  type: string;
  bytes: Buffer;
  br?: Buffer;
  gzip?: Buffer;
  /** A strong validator of `bytes`; each encoding adds its own suffix. */
  etag: string;
  cacheControl: string;
}

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
]);

/** A build file whose name carries its content hash ("index-<32 hex>.js", "icon.<32 hex>@2x.png");
 * everything the bundler writes under /_expo/static/ is named so. */
const HASHED = /[.-][0-9a-f]{20,}(@\d+x)?\.[a-z0-9]+$/i;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** More than this in one folder is not a web build. */
const MAX_TOTAL_BYTES = 256 * 1024 * 1024;

// Compressed forms, made once per file content and kept for every service in this process.
const compressedCache = new Map<string, Promise<{ br?: Buffer; gzip?: Buffer }>>();

function compress(bytes: Buffer, etag: string): Promise<{ br?: Buffer; gzip?: Buffer }> {
  let made = compressedCache.get(etag);
  if (!made) {
    made = Promise.all([
      brotli(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
      gzipped(bytes, { level: 9 }),
    ]).then(([br, gz]) => ({
      // A form that saves little is not worth a second round trip through a decoder.
      br: br.length < bytes.length * 0.95 ? br : undefined,
      gzip: gz.length < bytes.length * 0.95 ? gz : undefined,
    }));
    compressedCache.set(etag, made);
  }
  return made;
}

/**
 * Reads a web build into memory: every regular file under `dir`, by its path from the root
 * ("/index.html"). Dot files and dot folders are left out, and so is every link, so that
 * nothing outside the folder can be served through one.
 */
export async function loadWebBuild(dir: string): Promise<Map<string, WebFile>> {
  const root = await realpath(dir);
  const files = new Map<string, WebFile>();
  let total = 0;
  const pending: Promise<void>[] = [];

  const walk = async (folder: string, prefix: string): Promise<void> => {
    for (const entry of await readdir(folder, { withFileTypes: true })) {
      if (entry.name.startsWith('.')) continue;
      const path = join(folder, entry.name);
      const urlPath = `${prefix}/${entry.name}`;
      if (entry.isDirectory()) {
        await walk(path, urlPath);
        continue;
      }
      // Links and anything else that is not a plain file (checked again without following).
      if (!entry.isFile() || !(await lstat(path)).isFile()) continue;
      const bytes = await readFile(path);
      total += bytes.length;
      if (total > MAX_TOTAL_BYTES)
        throw new Error(`The web folder ${dir} holds more than a web build.`);
      const ext = extname(entry.name).toLowerCase();
      const etag = createHash('sha256').update(bytes).digest('base64url').slice(0, 27);
      const file: WebFile = {
        type: TYPES[ext] ?? 'application/octet-stream',
        bytes,
        etag,
        cacheControl:
          urlPath.startsWith('/_expo/static/') || HASHED.test(entry.name) ? IMMUTABLE : REVALIDATE,
      };
      files.set(urlPath, file);
      if (COMPRESSIBLE.has(ext) && bytes.length >= 256) {
        pending.push(
          compress(bytes, etag).then(({ br, gzip: gz }) => {
            file.br = br;
            file.gzip = gz;
          }),
        );
      }
    }
  };
  await walk(root, '');
  await Promise.all(pending);
  return files;
}

export type Encoding = 'br' | 'gzip' | 'identity';

/** The best encoding of `file` that an Accept-Encoding header allows. */
export function chooseEncoding(header: string | undefined, file: WebFile): Encoding {
  if (!header) return 'identity';
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    weights.set(name.trim(), q ? Number(q[1]) : 1);
  }
  const weight = (name: string): number => weights.get(name) ?? weights.get('*') ?? 0;
  const br = file.br ? weight('br') : 0;
  const gz = file.gzip ? Math.max(weight('gzip'), weights.get('x-gzip') ?? 0) : 0;
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return 'identity';
}

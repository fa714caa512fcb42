import { createHash } from 'node:crypto';

import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/** The CSP sources ('sha256-…') that allow the inline scripts of a page, each by its text. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map(
    (match) => `'sha256-${createHash('sha256').update(match[1], 'utf8').digest('base64')}'`,
  );
}

export interface PagePolicy {
  /** The served index page, whose inline scripts are allowed by their hashes. */
  indexHtml?: string;
  /** Where complete picture addresses point when that is another origin than the service. */
  pictureOrigin?: string;
}

/**
 * Security headers on every reply (@fastify/helmet): a content security policy that allows
 * the app's own scripts, styles, pictures and requests only, `nosniff`, no framing and no
 * referrer. Pictures may be shown by pages of other origins (the app's development server).
 */
export async function installSecurityHeaders(
  app: FastifyInstance,
  policy: PagePolicy,
): Promise<void> {
  const inlineScripts = inlineScriptHashes(policy.indexHtml ?? '');
  const pictures = policy.pictureOrigin ? [policy.pictureOrigin] : [];
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...inlineScripts],
        scriptSrcAttr: ["'none'"],
        // React Native Web and the font loader write styles at run time, into style elements
        // and attributes; scripts, the dangerous half, stay strict.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', ...pictures],
        fontSrc: ["'self'", 'data:'],
        // A picked picture is read back from its blob: (or data:) address to be uploaded.
        connectSrc: ["'self'", 'blob:', 'data:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
  });
}

import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';

/**
 * The build names code, styles and media after their content: such a file never changes. Its own hashes
 * are upper case; the files that the merging of chunks writes have mixed-case ones that may hold - and _.
 */
const HASHED = /^(?:media\/)?[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else (index.html, ngsw.json, the workers, the dictionaries) is checked on every use. */
export const REVALIDATE = 'no-cache';

/** Types that `scripts/precompress.mjs` writes .br and .gz copies of. */
export const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|webmanifest|svg|sql|wasm|txt)$/;

export function cacheControlFor(relativePath: string): string {
  return HASHED.test(relativePath.split(sep).join('/')) ? IMMUTABLE : REVALIDATE;
}

const ENCODINGS = [
  { name: 'br', extension: '.br' },
  { name: 'gzip', extension: '.gz' },
] as const;

/** The encodings the client takes, by name (a q of 0 refuses one). */
function accepted(header: string | string[] | undefined): Set<string> {
  const names = new Set<string>();
  for (const part of String(header ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && (!q || Number(q.slice(2)) > 0)) names.add(name === '*' ? 'gzip' : name);
  }
  return names;
}

/**
 * Serves the built app at "/": the prebuilt .br/.gz copy when the client takes it, hashed files cached
 * for good, the rest revalidated; page addresses get index.html through `sendAppIndex`.
 */
export async function serveAppFiles(app: FastifyInstance, appDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    decorateReply: false,
    wildcard: true,
    preCompressed: true,
    // Our own header below; `send` would otherwise write max-age=0 over it.
    cacheControl: false,
    setHeaders: (res, path) => {
      const file = relative(appDir, path).replace(/\.(?:br|gz)$/, '');
      res.setHeader('cache-control', cacheControlFor(file));
      if (COMPRESSIBLE.test(file)) res.setHeader('vary', 'accept-encoding');
    },
  });
}

/** index.html for an app route, compressed like the other files and never cached. */
export async function sendAppIndex(request: FastifyRequest, reply: FastifyReply, appDir: string): Promise<FastifyReply> {
  const index = join(appDir, 'index.html');
  const takes = accepted(request.headers['accept-encoding']);
  const encoding = ENCODINGS.find((e) => takes.has(e.name) && existsSync(index + e.extension));
  reply.header('cache-control', REVALIDATE).header('vary', 'accept-encoding').type('text/html; charset=utf-8');
  if (encoding) reply.header('content-encoding', encoding.name);
  return reply.send(await readFile(encoding ? index + encoding.extension : index));
}

import { createHash } from 'node:crypto';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { readdir, readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { SERVICE_WORKER_FILE } from '../../src/platform/offline_app/offline_app.ts';
import { JSON_TYPE, sendBody, sendJson } from './answers.ts';

// The built app served the way a production host serves it: text compressed with brotli or
// gzip (each file compressed once, then kept), hashed build output cached for good, and every
// other file revalidated by its ETag.

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': JSON_TYPE,
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.map': JSON_TYPE,
  '.pdf': 'application/pdf',
  '.sqlite': 'application/octet-stream',
  '.mbtiles': 'application/octet-stream',
};

// Pictures, fonts and archives are compressed already.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.txt',
  '.svg',
  '.wasm',
  '.map',
]);

export function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path)] ?? 'application/octet-stream';
}

/** Resolves `relative` inside `base`, or null when it would leave it. */
export function safeJoin(base: string, relative: string): string | null {
  if (relative.includes('\0')) return null;
  const root = resolve(base);
  const target = resolve(root, '.' + sep + relative);
  return target === root || target.startsWith(root + sep) ? target : null;
}

export async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

export const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * The build names its output in assets/ `name-<8 character hash>.ext`; a file copied there
 * as it is (a picture of the app's own) keeps its plain name and is revalidated instead.
 */
export function isHashedAsset(relative: string): boolean {
  return /(?:^|\/)assets\/(?:.*\/)?[^/]+-[\w-]{8}\.[a-z0-9]+(?:\.map)?$/i.test(relative);
}

type Coding = 'br' | 'gzip';

/** The coding to send for an Accept-Encoding header: brotli before gzip, q=0 refuses. */
export function chooseCoding(acceptEncoding: string | undefined): Coding | null {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    accepted.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (coding: Coding): number => accepted.get(coding) ?? accepted.get('*') ?? 0;
  if (weightOf('br') > 0) return 'br';
  if (weightOf('gzip') > 0) return 'gzip';
  return null;
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

// Big files (source maps, mostly) at a quicker brotli level: the best one takes seconds there.
const BEST_BROTLI_UP_TO = 1 << 20;

function compress(body: Buffer, coding: Coding, quick: boolean): Promise<Buffer> {
  if (coding === 'gzip') return gzipped(body, { level: quick ? 6 : 9 });
  return brotli(body, {
    params: {
      [zlib.BROTLI_PARAM_QUALITY]: body.length <= BEST_BROTLI_UP_TO && !quick ? 11 : 5,
      [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

interface Representation {
  readonly body: Buffer;
  readonly etag: string;
  readonly coding: Coding | null;
}

interface CachedFile {
  readonly mtimeMs: number;
  readonly size: number;
  readonly plain: Promise<Representation>;
  readonly coded: Map<string, Promise<Representation>>;
}

// Shared by every server of the process, so a journey that starts several pays once.
const cache = new Map<string, CachedFile>();

function cachedFile(path: string, mtimeMs: number, size: number): CachedFile {
  const known = cache.get(path);
  if (known && known.mtimeMs === mtimeMs && known.size === size) return known;
  const plain = readFile(path).then((body) => ({
    body,
    etag: `"${createHash('sha1').update(body).digest('base64url').slice(0, 20)}"`,
    coding: null,
  }));
  const entry: CachedFile = { mtimeMs, size, plain, coded: new Map() };
  plain.catch(() => {
    if (cache.get(path) === entry) cache.delete(path);
  });
  cache.set(path, entry);
  return entry;
}

function representation(
  entry: CachedFile,
  coding: Coding | null,
  quick: boolean,
): Promise<Representation> {
  if (coding === null) return entry.plain;
  const key = quick ? `${coding}-quick` : coding;
  let coded = entry.coded.get(key);
  if (!coded) {
    coded = entry.plain.then(async (plain) => {
      const body = await compress(plain.body, coding, quick);
      // Not worth it for a file that does not shrink.
      if (body.length >= plain.body.length) return plain;
      return { body, etag: `${plain.etag.slice(0, -1)}-${coding}"`, coding };
    });
    entry.coded.set(key, coded);
    coded.catch(() => entry.coded.delete(key));
  }
  return coded;
}

/** Whether If-None-Match names `etag` (weak comparison, as for a GET). */
export function matchesEtag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  if (ifNoneMatch.trim() === '*') return true;
  return ifNoneMatch.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}

export interface StaticFiles {
  /** Answers a request for the app's files; paths without an extension get the app. */
  serve(request: IncomingMessage, response: ServerResponse, pathname: string): Promise<void>;
  /** Compresses every text file ahead of the first request for it. */
  precompress(): Promise<void>;
}

export interface StaticFilesOptions {
  /**
   * Quicker compression levels: a journey's worker fetches every file of the build from a fresh
   * process, where the best brotli level costs seconds a page load never waits for in use.
   */
  readonly quickCompression?: boolean;
}

export function staticFiles(distDir: string, options: StaticFilesOptions = {}): StaticFiles {
  const quick = options.quickCompression ?? false;
  async function locate(pathname: string): Promise<string | null> {
    const requested = decodeURIComponent(pathname);
    const file = safeJoin(distDir, requested === '/' ? 'index.html' : requested);
    if (file && (await isFile(file))) return file;
    // Paths without an extension are the app's own addresses (links into a city, say).
    const app = join(distDir, 'index.html');
    return file && extname(requested) === '' && (await isFile(app)) ? app : null;
  }

  async function serve(request: IncomingMessage, response: ServerResponse, pathname: string) {
    const file = await locate(pathname);
    if (!file) {
      sendJson(response, 404, { error: 'not found', path: pathname });
      return;
    }
    const info = await stat(file);
    const entry = cachedFile(file, info.mtimeMs, info.size);
    const compressible = COMPRESSIBLE.has(extname(file));
    const coding = compressible ? chooseCoding(request.headers['accept-encoding']) : null;
    const chosen = await representation(entry, coding, quick);
    const relative = file.slice(resolve(distDir).length).split(sep).join('/');
    const headers: OutgoingHttpHeaders = {
      'content-type': contentTypeOf(file),
      'cache-control': isHashedAsset(relative) ? IMMUTABLE : 'no-cache',
      etag: chosen.etag,
    };
    if (compressible) headers['vary'] = 'Accept-Encoding';
    // The worker's script is revalidated like every unhashed file; its scope is the whole app.
    if (relative === '/' + SERVICE_WORKER_FILE) headers['service-worker-allowed'] = '/';
    if (chosen.coding) headers['content-encoding'] = chosen.coding;
    const notModified = matchesEtag(request.headers['if-none-match'], chosen.etag);
    // A 304 carries the length the 200 would have had, and no body.
    sendBody(response, notModified ? 304 : 200, headers, chosen.body);
  }

  async function filesUnder(dir: string): Promise<string[]> {
    const entries = await readdir(dir, { withFileTypes: true, recursive: true });
    return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
  }

  async function precompress(): Promise<void> {
    const files = (await filesUnder(distDir)).filter(
      (file) => COMPRESSIBLE.has(extname(file)) && extname(file) !== '.map',
    );
    await Promise.all(
      files.map(async (file) => {
        const info = await stat(file);
        const entry = cachedFile(file, info.mtimeMs, info.size);
        await Promise.all([
          representation(entry, 'br', quick),
          representation(entry, 'gzip', quick),
        ]);
      }),
    );
  }

  return { serve, precompress };
}

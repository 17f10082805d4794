/*
 * Turns a request path into a file under the build folder and streams it, or sends it compressed.
 * The path is decoded and checked against the root before the disk is touched, then the
 * accept-encoding header picks brotli, gzip or neither. A compressed copy on disk is preferred;
 * otherwise one is made in memory and kept for later requests. Returning false leaves the request
 * to the next route.
 */
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliBytes, compressibleExtensions, gzipBytes } from './precompress';
import type { Route } from './router';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.pdf': 'application/pdf',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

type Encoding = 'br' | 'gzip';

/** The encodings the request accepts, the better first; "q=0" refuses one. */
export function acceptedEncodings(header: string | string[] | undefined): Encoding[] {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const accepted = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    // For "br;q=0, gzip" this stores br as 0 and gzip as 1; a missing or unreadable q counts as 1.
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const wildcard = accepted.get('*');
  // An encoding's own entry wins over "*", so "*;q=0, gzip" allows gzip alone. Weights only allow
  // or refuse: "gzip, br;q=0.1" still puts br first.
  const allowed = (name: Encoding) => (accepted.get(name) ?? wildcard ?? 0) > 0;
  return (['br', 'gzip'] as const).filter(allowed);
}

/**
 * Compressed copies of files the build left without one (a build without the precompress step),
 * made once per file version.
 */
const madeCopies = new Map<string, Promise<Buffer>>();

function compressedCopy(file: string, encoding: Encoding): Promise<Buffer> | string {
  const sibling = `${file}.${encoding === 'br' ? 'br' : 'gz'}`;
  if (existsSync(sibling)) return sibling;
  const stat = statSync(file);
  // Modification time and size are part of the key, so a rebuilt file gets a new copy.
  const key = `${file}\0${encoding}\0${stat.mtimeMs}\0${stat.size}`;
  let copy = madeCopies.get(key);
  if (!copy) {
    const bytes = readFileSync(file);
    copy = encoding === 'br' ? brotliBytes(bytes) : gzipBytes(bytes);
    // The promise is stored before it settles, so requests arriving meanwhile share one
    // compression.
    madeCopies.set(key, copy);
  }
  return copy;
}

function chooseEncoding(req: IncomingMessage, file: string): Encoding | undefined {
  if (!compressibleExtensions.has(extname(file))) return undefined;
  return acceptedEncodings(req.headers['accept-encoding'])[0];
}

/**
 * Serves the built app; unknown paths without an extension get index.html (the app routes itself).
 * Text files go out compressed as the browser accepts them (brotli, else gzip), from the copies
 * the build wrote beside them, as a static host serves a build.
 */
export function staticFiles(distDir: string): Route {
  const root = resolve(distDir);
  return (req, res, url) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    let path: string;
    try {
      // Decoding comes before normalizing, so an encoded "..%2f" is resolved by the time the root
      // check below sees it.
      path = normalize(join(root, decodeURIComponent(url.pathname)));
    } catch {
      return false;
    }
    // The separator matters: without it, a sibling folder such as "dist-old" would pass as being
    // inside "dist".
    if (path !== root && !path.startsWith(root + sep)) return false;
    let file = path;
    if (!existsSync(file) || statSync(file).isDirectory()) {
      // A missing script or image must not be answered with the app page.
      if (extname(url.pathname) !== '') return false;
      file = join(root, 'index.html');
      if (!existsSync(file)) return false;
    }
    const type = types[extname(file)] ?? 'application/octet-stream';
    // Files in an assets folder are kept for 365 days without asking again, so changed content
    // there needs a new file name.
    const cache = file.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache';
    const headers: Record<string, string> = { 'content-type': type, 'cache-control': cache };
    const encoding = chooseEncoding(req, file);
    if (compressibleExtensions.has(extname(file))) headers.vary = 'Accept-Encoding';
    if (encoding === undefined) {
      res.writeHead(200, headers);
      if (req.method === 'HEAD') res.end();
      else createReadStream(file).pipe(res);
      return true;
    }
    headers['content-encoding'] = encoding;
    const copy = compressedCopy(file, encoding);
    if (typeof copy === 'string') {
      res.writeHead(200, headers);
      if (req.method === 'HEAD') res.end();
      else createReadStream(copy).pipe(res);
      return true;
    }
    // The route returns true before this settles. Headers wait for the bytes, so a failed
    // compression can still be answered with 500.
    copy.then(
      (bytes) => {
        res.writeHead(200, headers);
        res.end(req.method === 'HEAD' ? undefined : bytes);
      },
      () => {
        res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
        res.end('compression failed');
      },
    );
    return true;
  };
}

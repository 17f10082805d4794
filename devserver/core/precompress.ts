// Writes a gzip and a brotli copy beside every compressible file of a build, as a static host
// serves them: the stand-in answers with the copy the browser accepts.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

/** The kinds of file worth compressing: text, which shrinks; images and fonts are compressed already. */
export const compressibleExtensions: ReadonlySet<string> = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.svg',
  '.txt',
  '.map',
  '.wasm',
]);

/** Files smaller than this gain nothing from compression. */
const minimumBytes = 1024;

function filesUnder(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesUnder(path));
    else found.push(path);
  }
  return found;
}

export function gzipBytes(bytes: Buffer): Promise<Buffer> {
  return gzipAsync(bytes, { level: 9 });
}

export function brotliBytes(bytes: Buffer): Promise<Buffer> {
  return brotliAsync(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

/** Compresses every compressible file under `dir`; returns how many files got copies. */
export async function precompress(dir: string): Promise<number> {
  const targets = filesUnder(dir).filter(
    (file) => compressibleExtensions.has(extname(file)) && statSync(file).size >= minimumBytes,
  );
  await Promise.all(
    targets.map(async (file) => {
      const bytes = readFileSync(file);
      const [gz, br] = await Promise.all([gzipBytes(bytes), brotliBytes(bytes)]);
      writeFileSync(`${file}.gz`, gz);
      writeFileSync(`${file}.br`, br);
    }),
  );
  return targets.length;
}

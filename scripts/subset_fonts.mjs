// Cuts the faces the first screens draw in down to the basic block of their script: basic Latin
// from Outfit, the Arabic block from Noto Sans Arabic, each from its npm package's file, with the
// glyphs their shaping reaches (kerning, Arabic joining forms). The style sheet gives each cut
// face the block it holds and the package's whole file the rest of the package's range, so a
// text in the basic blocks fetches only the small file. Run with `npm run generate:fonts` after a
// font package changes; the cut files are committed (`--check` fails when one is out of date).

import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const packages = join(root, 'node_modules', '@fontsource');
const target = join(root, 'src', 'resources', 'fonts');

/** Every code point of the inclusive ranges, as one string. */
function codePoints(ranges) {
  let text = '';
  for (const [from, to] of ranges) for (let c = from; c <= to; c++) text += String.fromCodePoint(c);
  return text;
}

/** Printable basic Latin. */
export const BASIC_LATIN = [[0x20, 0x7e]];
/** The Arabic block, with the joiners and the left-to-right mark that shaping reads. */
export const BASIC_ARABIC = [
  [0x600, 0x6ff],
  [0x200c, 0x200e],
];

export const cutFaces = [
  ...[300, 400, 700].map((weight) => ({
    from: join(packages, 'outfit', 'files', `outfit-latin-${weight}-normal.woff2`),
    to: join(target, `outfit-basic-latin-${weight}.woff2`),
    ranges: BASIC_LATIN,
  })),
  ...[400, 700].map((weight) => ({
    from: join(packages, 'noto-sans-arabic', 'files', `noto-sans-arabic-arabic-${weight}-normal.woff2`),
    to: join(target, `noto-sans-arabic-basic-${weight}.woff2`),
    ranges: BASIC_ARABIC,
  })),
];

const check = process.argv.includes('--check');
const stale = [];
for (const face of cutFaces) {
  const cut = await subsetFont(readFileSync(face.from), codePoints(face.ranges), { targetFormat: 'woff2' });
  if (check) {
    let current;
    try {
      current = readFileSync(face.to);
    } catch {
      current = undefined;
    }
    if (!current?.equals(cut)) stale.push(face.to);
  } else {
    writeFileSync(face.to, cut);
    console.log(`${face.to}: ${cut.length} bytes`);
  }
}
if (stale.length > 0) {
  console.error(`out of date (run npm run generate:fonts):\n${stale.join('\n')}`);
  process.exit(1);
}

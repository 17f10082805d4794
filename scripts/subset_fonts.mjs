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
/**
 * The letters, marks, digits and signs the Arabic language is written in (not the further letters
 * of the block's other languages), with the joiners and the left-to-right mark that shaping reads.
 */
export const BASIC_ARABIC = [
  [0x60c, 0x60c],
  [0x61b, 0x61b],
  [0x61f, 0x61f],
  [0x621, 0x63a],
  [0x640, 0x652],
  [0x660, 0x66d],
  [0x670, 0x670],
  [0x200c, 0x200e],
];

/**
 * The splash's two fixed texts, by the weight they are drawn in: its faces hold only their
 * letters, so the first frame waits on two very small files.
 */
export const SPLASH_TEXTS = { 700: 'ZIVRA', 300: 'SIMPLY, ON TIME' };

/**
 * The code points of `text` and the space as ranges of one, in order. The browser takes a line's
 * metrics from the first face that holds the space, so a face without it would fetch another.
 */
function textRanges(text) {
  return [...new Set([...` ${text}`].map((char) => char.codePointAt(0)))]
    .sort((a, b) => a - b)
    .map((c) => [c, c]);
}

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
  ...Object.entries(SPLASH_TEXTS).map(([weight, text]) => ({
    from: join(packages, 'outfit', 'files', `outfit-latin-${weight}-normal.woff2`),
    to: join(target, `outfit-splash-${weight}.woff2`),
    ranges: textRanges(text),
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

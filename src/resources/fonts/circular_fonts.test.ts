/*
 * Checks the style sheet's font faces against the font files they name. The rules are parsed once
 * from circular.css and sorted into cut faces (local files), package faces and splash faces. The
 * tests then compare the declared ranges with the package's own, look up the characters that each
 * font really holds, and make sure that the texts of the first screens and the splash need no
 * other face. A change to a range, a font file or one of those texts can therefore fail here.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import fontverter from 'fontverter';
import { Blob, Face } from 'harfbuzzjs';
import { describe, expect, it } from 'vitest';
import ar from '../../l10n/messages_ar.json';
import en from '../../l10n/messages_en.json';

const root = resolve(__dirname, '../../..');
const fontsDir = __dirname;

interface FaceRule {
  readonly family: string;
  readonly weight: number;
  readonly src: string;
  readonly ranges: ReadonlyArray<readonly [number, number]>;
}

/**
 * Turns a `unicode-range` value into inclusive number pairs: "U+41-5A, U+20AC" becomes [0x41,
 * 0x5a] and [0x20ac, 0x20ac]. Text without a hexadecimal number gives a NaN pair, which covers no
 * character.
 */
function parseRanges(text: string): Array<[number, number]> {
  return text.split(',').map((part) => {
    const [from, to] = part.trim().replace(/^U\+/i, '').split('-');
    const start = Number.parseInt(from ?? '', 16);
    return [start, to === undefined ? start : Number.parseInt(to, 16)];
  });
}

function faceRules(css: string): FaceRule[] {
  return [...css.matchAll(/@font-face\s*\{([^}]*)\}/g)].map((match) => {
    const body = match[1] ?? '';
    return {
      family: (/font-family:\s*([^;]+);/.exec(body)?.[1] ?? '').replaceAll('"', '').trim(),
      weight: Number(/font-weight:\s*(\d+)/.exec(body)?.[1]),
      src: /src:\s*url\("([^"]+)"\)/.exec(body)?.[1] ?? '',
      ranges: parseRanges(/unicode-range:\s*([^;]+);/.exec(body)?.[1] ?? ''),
    };
  });
}

const covers = (ranges: FaceRule['ranges'], c: number) => ranges.some(([from, to]) => c >= from && c <= to);

const rules = faceRules(readFileSync(join(fontsDir, 'circular.css'), 'utf8'));
const roleRules = rules.filter((rule) => rule.family === 'Circular');
const splashRules = rules.filter((rule) => rule.family === 'Circular Splash');
/**
 * The form of the address tells the two kinds apart: a relative path is a cut face, a package path
 * is the whole file it was paired with.
 */
const cutRules = roleRules.filter((rule) => rule.src.startsWith('./'));
const packageRules = roleRules.filter((rule) => rule.src.startsWith('@fontsource/'));

/** The range the package gives its file, from the package's own style sheet. */
function packageRange(src: string): Array<[number, number]> {
  const [, family, file] = /^@fontsource\/([^/]+)\/files\/(.+)$/.exec(src) ?? [];
  const css = readFileSync(join(root, 'node_modules', '@fontsource', family ?? '', 'index.css'), 'utf8');
  // The face is looked up under its weight 400 name, so a file ending in "-700-normal" takes the
  // range of its "-400-normal" sibling.
  const face = [...css.matchAll(/@font-face\s*\{([^}]*)\}/g)].find((m) =>
    (m[1] ?? '').includes(`files/${(file ?? '').replace(/-\d00-normal/, '-400-normal')}`),
  );
  return parseRanges(/unicode-range:\s*([^;]+);/.exec(face?.[1] ?? '')?.[1] ?? '');
}

/**
 * The font is converted to plain TrueType before HarfBuzz lists its characters. `file` is resolved
 * against this folder.
 */
async function codePointsOf(file: string): Promise<Set<number>> {
  const truetype = await fontverter.convert(readFileSync(join(fontsDir, file)), 'truetype');
  return new Set(new Face(new Blob(new Uint8Array(truetype))).collectUnicodes());
}

describe('the faces of the "Circular" role', () => {
  it('pairs each cut face with its package file, in ranges that do not overlap and lose nothing', () => {
    // A fixed count keeps the loop below from passing with nothing to check; it has to change when
    // a cut face is added or removed.
    expect(cutRules.length).toBe(5);
    for (const cut of cutRules) {
      // Partners share the weight and the script: an address with "arabic" pairs with the Arabic
      // package, any other with Outfit.
      const whole = packageRules.find(
        (rule) =>
          rule.weight === cut.weight && rule.src.includes(cut.src.includes('arabic') ? 'arabic' : 'outfit'),
      );
      expect(whole, cut.src).toBeDefined();
      if (!whole) continue;
      const original = packageRange(whole.src);
      expect(original.length, whole.src).toBeGreaterThan(0);
      for (const [from, to] of original) {
        for (let c = from; c <= to; c++) {
          // The two answers must differ. Both true means an overlap, both false means a character
          // that neither face draws.
          const inCut = covers(cut.ranges, c);
          const inWhole = covers(whole.ranges, c);
          // Each character of the package's range is drawn from exactly one of the two faces.
          if (inCut === inWhole)
            expect.fail(`${whole.src}: U+${c.toString(16)} in ${inCut ? 'both' : 'neither'}`);
        }
      }
      // The cut face holds nothing outside the package's range.
      for (const [from, to] of cut.ranges) {
        for (let c = from; c <= to; c++) expect(covers(original, c), `U+${c.toString(16)}`).toBe(true);
      }
    }
  });

  it.each([...cutRules, ...splashRules].map((rule) => [rule.src, rule]))(
    '%s holds every character of its range',
    async (_, rule) => {
      const held = await codePointsOf(rule.src);
      // Three invisible characters may be absent from a font: the zero-width non-joiner (U+200C),
      // the zero-width joiner (U+200D) and the left-to-right mark (U+200E).
      const missing: string[] = [];
      for (const [from, to] of rule.ranges)
        for (let c = from; c <= to; c++)
          if (!held.has(c) && c !== 0x200c && c !== 0x200d && c !== 0x200e) missing.push(c.toString(16));
      expect(missing).toEqual([]);
    },
  );

  // Country names, addresses and rider names bring letters beyond basic Latin (Å, é, ü, ...).
  it.each([300, 400, 700])(
    'the weight %i paints every Latin-1 letter from one of its faces',
    async (weight) => {
      const faces = rules.filter((rule) => rule.weight === weight && !rule.src.includes('arabic'));
      // The results keep the order of `faces`, so one index serves both arrays. Package files are
      // reached by climbing from this folder to the project root.
      const held = await Promise.all(
        faces.map(async (rule) =>
          rule.src.startsWith('./')
            ? codePointsOf(rule.src)
            : codePointsOf(join('../../../node_modules', rule.src)),
        ),
      );
      const missing: string[] = [];
      for (let c = 0xc0; c <= 0xff; c++) {
        // U+00D7 and U+00F7 are the multiplication and division signs, the two characters of this
        // block that are not letters.
        if (c === 0xd7 || c === 0xf7) continue;
        // Only the first face whose range covers the letter is asked. If that font lacks it, the
        // letter counts as missing even when a later face holds it.
        const face = faces.findIndex((rule) => covers(rule.ranges, c));
        if (face < 0 || !held[face]?.has(c)) missing.push(String.fromCodePoint(c));
      }
      expect(missing).toEqual([]);
    },
  );

  const firstScreenTexts = [
    'get_move_with_brand',
    'enter_your',
    'phone_no',
    'terms_and_conditions',
    'btn_accept',
    'terms_load_failed',
    'retry',
  ] as const;

  it.each([
    ['en', en],
    ['ar', ar],
  ] as const)('the first screens draw their %s texts from the cut faces alone', (_, messages) => {
    const outside = new Set<string>();
    for (const key of firstScreenTexts) {
      const text = String(messages[key]);
      expect(text.length, key).toBeGreaterThan(0);
      // Iterating a string goes by code point, so a character outside the basic plane is not split
      // into two halves.
      for (const char of text) {
        const c = char.codePointAt(0) ?? 0;
        if (!cutRules.some((rule) => covers(rule.ranges, c))) outside.add(`${key}: U+${c.toString(16)}`);
      }
    }
    expect([...outside]).toEqual([]);
  });

  it.each([
    [700, 'brand'],
    [300, 'slogan'],
  ] as const)(
    'the splash draws its %i-weight %s from its own face alone, the space included',
    async (weight, part) => {
      const html = readFileSync(join(root, 'index.html'), 'utf8');
      // The tags inside the heading are stripped, so a brand name split over several elements is
      // read as one word.
      const brand =
        /class="splash-view__brand"[^>]*>(.*?)<\/h1>/.exec(html)?.[1]?.replace(/<[^>]+>/g, '') ?? '';
      const slogan = /class="splash-view__slogan">([^<]*)</.exec(html)?.[1] ?? '';
      const view = readFileSync(join(root, 'src/views/splash/splash_view.tsx'), 'utf8');
      // The app's splash draws the same texts as the page's first frame.
      expect(view).toContain(`<p className="splash-view__slogan">${slogan}</p>`);
      expect(view).toContain(`const brandRuns = ['ZIV', 'RA'];`);
      expect(brand).toBe('ZIVRA');
      // The leading space puts the space character through the same check as the letters.
      const text = ` ${part === 'brand' ? brand : slogan}`;
      const rule = splashRules.find((candidate) => candidate.weight === weight);
      expect(rule).toBeDefined();
      if (!rule) return;
      const held = await codePointsOf(rule.src);
      // Both conditions count: the rule must claim the character and the file must hold it.
      const missing = [...text].filter((char) => {
        const c = char.codePointAt(0) ?? 0;
        return !covers(rule.ranges, c) || !held.has(c);
      });
      expect(missing).toEqual([]);
    },
  );
});

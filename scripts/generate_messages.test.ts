/*
 * Tests the message generator on real folders: a helper writes a language list and two catalogues
 * to a fresh temp folder, and the generator gets only that folder's path. One table feeds it bad
 * catalogues and matches the error text each must cause. The other two tests take generated
 * TypeScript out of the returned map, strip its few type marks and import it as a data URL, so
 * they check what the functions return. A hook removes the folders after each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
// @ts-expect-error the generator is a plain script without type declarations
import { generate } from './generate_messages.mjs';

const dirs: string[] = [];
afterEach(() => {
  // splice(0) hands over the entries and empties the list in one step, so no folder is removed
  // twice.
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/** A source folder with an English template and an Arabic catalogue. */
function catalogues(en: Record<string, unknown>, ar: Record<string, unknown> = {}): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'messages-'));
  // Noted before the files are written, so the folder is still removed when a write below throws.
  dirs.push(dir);
  const languages = [
    { code: 'en', name: 'English' },
    { code: 'ar', name: 'Arabic' },
  ];
  fs.writeFileSync(path.join(dir, 'languages.json'), JSON.stringify({ template: 'en', languages }));
  // Values go in as given, which lets a case put the number 3 where a text belongs.
  fs.writeFileSync(path.join(dir, 'messages_en.json'), JSON.stringify({ '@@locale': 'en', ...en }));
  fs.writeFileSync(path.join(dir, 'messages_ar.json'), JSON.stringify({ '@@locale': 'ar', ...ar }));
  return dir;
}

const field = { placeholders: { field: {} } };

describe('the messages generator', () => {
  // Each row gives a name, the English entries, the Arabic entries and the error pattern. In the
  // last pattern the {2} counts spaces: no argument is used, so nothing stands between "uses " and
  // " where".
  it.each([
    [
      'a placeholder the key does not declare',
      { hello: 'Hi {name}' },
      {},
      /messages_en\.json: hello: \{name\}/,
    ],
    ['a literal brace', { hello: 'Hi {' }, {}, /hello: a brace/],
    [
      'a plural with a third form',
      { n: '{n, plural, one{a} few{b} other{c}}', '@n': { placeholders: { n: {} } } },
      {},
      /n: a plural/,
    ],
    [
      'a translation that is not a plural',
      { n: '{n, plural, one{a} other{b}}', '@n': { placeholders: { n: {} } } },
      { n: 'x' },
      /messages_ar\.json: n must be a plural/,
    ],
    [
      'a translated key the template lacks',
      { hello: 'Hi' },
      { bye: 'x' },
      /messages_ar\.json: bye is not a key/,
    ],
    [
      'a translation with a placeholder of its own',
      { empty: 'Enter {field}', '@empty': field },
      { empty: '{other}' },
      /empty: \{other\}/,
    ],
    [
      'a description outside the template',
      { hello: 'Hi' },
      { hello: 'x', '@hello': {} },
      /belong in the template/,
    ],
    ['a description of no text', { '@gone': {} }, {}, /@gone describes no text/],
    ['a text that is not text', { hello: 3 }, {}, /hello must be a text/],
    [
      'a translation with its arguments swapped',
      { route: 'From {start} to {end}', '@route': { placeholders: { start: {}, end: {} } } },
      { route: 'إلى {end} من {start}' },
      /messages_ar\.json: route: uses \{end\} \{start\} where the arguments are \{start\} \{end\}/,
    ],
    [
      'a translation that drops one of its arguments',
      { route: 'From {start} to {end}', '@route': { placeholders: { start: {}, end: {} } } },
      { route: 'من {start}' },
      /messages_ar\.json: route: uses \{start\} where/,
    ],
    [
      'a translation that inserts an argument twice',
      { empty: 'Enter {field}', '@empty': field },
      { empty: '{field} {field}' },
      /messages_ar\.json: empty: uses \{field\} \{field\}/,
    ],
    [
      'a template text that leaves out an argument it declares',
      { empty: 'Enter it', '@empty': field },
      {},
      /messages_en\.json: empty: uses {2}where the arguments are \{field\}/,
    ],
  ])('refuses %s, naming file and key', (_name, en, ar, message) => {
    expect(() => generate(catalogues(en, ar))).toThrow(message);
  });

  it('keeps every text exact: quotes, line breaks, backticks, dollar signs and long repeated filler', async () => {
    const filler = Array(50).fill('Terms apply').join(' ');
    const texts = {
      quotes: `It's "here"`,
      lines: ' a \n b ',
      tricky: 'cost `$5` \\ done $',
      // A dollar sign right before a placeholder stays a dollar sign.
      hello: 'Hi $' + '{field}, `a`',
      '@hello': field,
      filler,
    };
    // Arabic translates only hello here, so the call also shows that untranslated keys are not
    // refused.
    const files = generate(catalogues(texts, { hello: '{field} مرحبا' }));
    const source: string = files.get('src/generated/intl/messages_en.ts');
    // The filler is 50 copies of one phrase, 599 characters in all, and has to come out as a
    // repeat expression with that count.
    expect(source).toContain('Array.from({ length: 50 }');
    // A data URL is imported as plain JavaScript, so the type marks must go first; encoding keeps
    // quotes, line breaks and backslashes intact in the URL.
    const table = await import(
      `data:text/javascript,${encodeURIComponent(source.replace(/: string/g, '').replace(' as const', ''))}`
    );
    const en = table.messagesEn;
    expect([en.quotes(), en.lines(), en.tricky(), en.hello('X'), en.filler()]).toEqual([
      texts.quotes,
      texts.lines,
      texts.tricky,
      'Hi $X, `a`',
      filler,
    ]);
  });

  it('makes a translation that needs none of its arguments a fixed text, and keeps the others taking them', async () => {
    // Dropping every argument is allowed, while the table above refuses a translation that drops
    // one of two.
    const files = generate(
      catalogues(
        { bill: 'Zivra{thing} receipt', '@bill': { placeholders: { thing: {} } } },
        { bill: 'إيصال زيفرا' },
      ),
    );
    const load = async (file: string) =>
      import(
        `data:text/javascript,${encodeURIComponent(
          files
            .get(file)
            .replace(/: string/g, '')
            .replace(' as const', ''),
        )}`
      );
    const ar = (await load('src/generated/intl/messages_ar.ts')).messagesAr;
    const en = (await load('src/generated/intl/messages_en.ts')).messagesEn;
    // A function's length counts its declared parameters: 0 shows that the Arabic text takes none,
    // yet a caller may still pass one. The English text has no space before {thing}, so the
    // argument ' 7' brings its own.
    expect([ar.bill.length, ar.bill('x')]).toEqual([0, 'إيصال زيفرا']);
    expect([en.bill.length, en.bill(' 7')]).toEqual([1, 'Zivra 7 receipt']);
  });
});

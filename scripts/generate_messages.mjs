// Builds the message accessors in src/generated/ from the catalogues in src/l10n/.
//
//   node scripts/generate_messages.mjs          writes every generated file that differs
//   node scripts/generate_messages.mjs --check  writes nothing; fails when a generated file differs
//
// src/l10n/languages.json lists the languages in their order and names the template language. Each
// src/l10n/messages_<code>.json holds one language's texts, key by key, in the order of its table.
// A text is exact: blanks, quotes and line breaks stay as written. "{name}" is a placeholder; the
// only other form is a whole-text plural, "{count, plural, one{...} other{...}}". Literal braces
// are not allowed. The template catalogue also holds each key's description under "@key":
//   placeholders  the arguments of the message in call order ({}), and the values read from the
//                 build settings ({ "buildSetting": true }); a plural selector is a number
//   unread        no screen reads the key (listed in keysNotLookedUp)
//   fallbackOnly  the template text is only the accessor's default; the template table lacks the key
// Every other catalogue may hold any of the template's keys and takes their placeholders from it.
// The output goes through Biome's formatter, so it is what `npm run format` would leave.

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from the module's own location, not the working directory, so the script finds the
 * catalogues and its output wherever it is started.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const defaultSourceDir = path.join(root, 'src/l10n');
const generatedDir = path.join(root, 'src/generated');

/**
 * Marks a fault in the catalogue files. `main` prints its message alone and exits with 1, while
 * any other error is rethrown with its stack.
 */
class CatalogueError extends Error {}

/**
 * Does not return, so callers use it as a guard: the code after a failed check can rely on what
 * was checked. The path is shown relative to the project root.
 */
function fail(file, message) {
  throw new CatalogueError(`${path.relative(root, file)}: ${message}`);
}

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    // A file that cannot be read ends up here as well as one that does not parse, so a missing
    // catalogue is also reported as a `CatalogueError`.
    return fail(file, `not readable JSON (${error.message})`);
  }
}

/**
 * `typeof` answers 'object' for null and for arrays too, hence the two extra tests.
 */
function isPlainObject(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// ---- Reading the catalogues -------------------------------------------------------------------

const pluralPattern = /^\{(\w+), plural, one\{([^{}]*)\} other\{([^{}]*)\}\}$/;

/** A text split into literal pieces and placeholder names: ['Hello ', {name: 'x'}, '!']. */
function parseText(file, key, text) {
  // The plural form is tried first because its braces would fail the placeholder scan below. "{n,
  // plural, one{day} other{days}}" gives selector `n`, one `day`, other `days`. The branches
  // cannot hold braces, so a plural has no placeholders inside its wording.
  const plural = pluralPattern.exec(text);
  if (plural) return { kind: 'plural', selector: plural[1], one: plural[2], other: plural[3] };
  // Catches a plural that the pattern did not accept, such as one with text around it, and names
  // the real problem instead of complaining about a brace.
  if (text.includes(', plural,'))
    fail(file, `${key}: a plural holds exactly "one" and "other" and is the whole text`);
  const parts = [];
  let rest = text;
  // Each pass takes one placeholder and the literal text before it. "Hi {name}!" first gives 'Hi '
  // and {name: 'name'} and leaves "!", which the next pass adds as the last piece. An empty text
  // skips the loop and yields no parts at all.
  while (rest !== '') {
    const open = rest.indexOf('{');
    const close = rest.indexOf('}');
    if (open === -1 && close === -1) {
      parts.push(rest);
      break;
    }
    const match = /^\{(\w+)\}/.exec(rest.slice(open));
    // Refuses a "}" that comes before any "{", a "{" that is not closed, and a name with other
    // than word characters, such as "{first name}". With no "{" left, `open` is -1 and the first
    // test alone decides.
    if (open === -1 || close < open || !match)
      fail(file, `${key}: a brace that is not a "{name}" placeholder`);
    if (open > 0) parts.push(rest.slice(0, open));
    parts.push({ name: match[1] });
    rest = rest.slice(open + match[0].length);
  }
  return { kind: 'text', parts };
}

/**
 * Returns the parsed list itself once it is checked. Its order carries through to `languageCodes`
 * and to the loaders in the generated message loader.
 */
function readLanguages(sourceDir) {
  const file = path.join(sourceDir, 'languages.json');
  const list = readJson(file);
  if (!isPlainObject(list) || !Array.isArray(list.languages) || typeof list.template !== 'string') {
    fail(file, 'expected { "template": code, "languages": [{ "code", "name" }] }');
  }
  const codes = new Set();
  for (const language of list.languages) {
    // The two lower-case letters are relied on later: the code becomes part of file names and
    // table names, and `strayTables` recognises table files by that same shape.
    if (
      !isPlainObject(language) ||
      !/^[a-z]{2}$/.test(language.code ?? '') ||
      typeof language.name !== 'string'
    ) {
      fail(file, `a language needs a two-letter "code" and a "name": ${JSON.stringify(language)}`);
    }
    // `generate` keys the catalogues by code, so a second entry would quietly replace the first
    // there.
    if (codes.has(language.code)) fail(file, `${language.code} is listed twice`);
    codes.add(language.code);
  }
  // `generate` looks the template up among the catalogues it has read, and those come from the
  // listed languages.
  if (!codes.has(list.template)) fail(file, `the template ${list.template} is not one of the languages`);
  return list;
}

/** The texts and descriptions of one catalogue file, in file order. */
function readCatalogue(sourceDir, code) {
  const file = path.join(sourceDir, `messages_${code}.json`);
  const json = readJson(file);
  if (!isPlainObject(json)) fail(file, 'expected an object');
  // The file has to state its own language, so a catalogue copied to a new name without being
  // adapted is refused.
  if (json['@@locale'] !== code) fail(file, `"@@locale" must be "${code}"`);
  const texts = new Map();
  const meta = new Map();
  for (const [name, value] of Object.entries(json)) {
    if (name === '@@locale') continue;
    if (name.startsWith('@')) {
      if (!isPlainObject(value)) fail(file, `${name} must be an object`);
      meta.set(name.slice(1), value);
    } else {
      // The key becomes a property of the table and a member of class `S`, so it must be a plain
      // identifier. Ruling out a leading digit also protects the file order, because JavaScript
      // moves integer-like property names to the front of an object.
      if (!/^[A-Za-z_]\w*$/.test(name)) fail(file, `${name} is not a usable key`);
      if (typeof value !== 'string') fail(file, `${name} must be a text`);
      texts.set(name, parseText(file, name, value));
    }
  }
  // Checked after the whole file is read, so a description may stand before or after its text.
  for (const name of meta.keys()) if (!texts.has(name)) fail(file, `@${name} describes no text`);
  return { code, file, texts, meta };
}

/** The arguments (not build settings) a text inserts, in the order it inserts them. */
function argumentsUsed(message, described) {
  // Reads `parts`, which a plural lacks, so callers deal with plurals first. For "{name} uses
  // {appName}", with `appName` a build setting, the result is ['name'].
  return message.parts
    .filter((p) => typeof p !== 'string' && !described.settings.has(p.name))
    .map((p) => p.name);
}

/**
 * Each key of the template with its signature, checked against every catalogue that holds it. A
 * translation inserts all of the key's arguments, once each and in the template's order, or none
 * of them: a language may word a message so that it needs no argument, and its table then holds a
 * fixed text under that key.
 */
function describeKeys(template, others) {
  const keys = [];
  for (const [key, message] of template.texts) {
    // A key without a description counts as one without placeholders. If its text does insert one,
    // the loop over the catalogues below reports it.
    const meta = template.meta.get(key) ?? {};
    for (const name of Object.keys(meta)) {
      // An unknown name stops the run, since a misspelled flag would otherwise have no effect and
      // go unnoticed.
      if (!['placeholders', 'unread', 'fallbackOnly'].includes(name))
        fail(template.file, `@${key}: unknown "${name}"`);
    }
    const placeholders = meta.placeholders ?? {};
    if (!isPlainObject(placeholders)) fail(template.file, `@${key}.placeholders must be an object`);
    // The order of the placeholders in the description becomes the argument order of the accessor,
    // the table functions and the lookup.
    const params = [];
    const settings = new Set();
    for (const [name, description] of Object.entries(placeholders)) {
      if (!isPlainObject(description)) fail(template.file, `@${key}.placeholders.${name} must be an object`);
      if (description.buildSetting === true) settings.add(name);
      else params.push(name);
    }
    const plural = message.kind === 'plural' ? message.selector : undefined;
    // The branches of a plural are fixed texts, so nothing but the count could be used. The
    // described placeholder must also carry the same name as the selector in the text.
    if (plural !== undefined && (params.length !== 1 || params[0] !== plural || settings.size > 0)) {
      fail(template.file, `${key}: a plural takes its count as its only placeholder`);
    }
    keys.push({
      key,
      params,
      settings,
      plural: plural !== undefined,
      unread: meta.unread === true,
      fallbackOnly: meta.fallbackOnly === true,
    });
  }
  const byKey = new Map(keys.map((k) => [k.key, k]));
  // The template passes through the same loop as the translations, so its own texts are checked
  // against its descriptions too.
  for (const catalogue of [template, ...others]) {
    if (catalogue !== template && catalogue.meta.size > 0) {
      fail(catalogue.file, 'descriptions ("@key") belong in the template catalogue');
    }
    for (const [key, message] of catalogue.texts) {
      const described = byKey.get(key);
      if (!described) fail(catalogue.file, `${key} is not a key of the template catalogue`);
      // A key has one accessor for all languages, and a plural takes a number where other messages
      // take strings, so the kind cannot differ between catalogues.
      if (described.plural !== (message.kind === 'plural')) {
        fail(catalogue.file, `${key} must ${described.plural ? '' : 'not '}be a plural, as in the template`);
      }
      if (message.kind === 'plural') {
        if (message.selector !== described.params[0])
          fail(catalogue.file, `${key}: the count is {${described.params[0]}}`);
        // A plural has no `parts`, so the placeholder checks below do not apply to it.
        continue;
      }
      // Unknown names are looked for before the order is compared, so a misspelled placeholder is
      // named directly rather than reported as a wrong order.
      for (const part of message.parts) {
        if (typeof part === 'string') continue;
        if (!described.params.includes(part.name) && !described.settings.has(part.name)) {
          fail(catalogue.file, `${key}: {${part.name}} is not one of its placeholders`);
        }
      }
      const used = argumentsUsed(message, described);
      // The template's text is every accessor's default, so it must insert all its arguments.
      const mayDropAll = catalogue !== template;
      // With arguments `name` and `city`, "{name}, {city}" passes, while "{city}, {name}",
      // "{name}" and a repeated "{name}" fail. A translation without either passes as a fixed
      // text; the template may not do that.
      if ((used.length > 0 || !mayDropAll) && used.join() !== described.params.join()) {
        fail(
          catalogue.file,
          `${key}: uses ${used.map((p) => `{${p}}`).join(' ')} where the arguments are ${described.params.map((p) => `{${p}}`).join(' ')}, each once and in that order`,
        );
      }
    }
  }
  return keys;
}

// ---- Writing TypeScript -----------------------------------------------------------------------

const numberWords = [
  'no',
  'one',
  'two',
  'three',
  'four',
  'five',
  'six',
  'seven',
  'eight',
  'nine',
  'ten',
  'eleven',
  'twelve',
];

/**
 * Words a count for the generated comments: 3 gives "three", while 13 lies beyond the list and
 * gives "13".
 */
function countWord(n) {
  return numberWords[n] ?? String(n);
}

/**
 * 'en' gives `messagesEn`. The table files export this name and `l10n.ts` and the loader import
 * it, so all of them must take it from here.
 */
function tableName(code) {
  return `messages${code[0].toUpperCase()}${code.slice(1)}`;
}

function stringLiteral(text) {
  // Biome picks the quotes afterwards; the escapes here keep the text exact.
  return JSON.stringify(text);
}

function templateLiteral(parts) {
  const body = parts
    .map((part) => {
      // Here the backslashes belong to this script's own template: the output holds `${name}` for
      // an argument and `${buildSettings.name}` for a setting, both evaluated when the generated
      // code runs.
      if (typeof part !== 'string')
        return part.setting ? `\${buildSettings.${part.name}}` : `\${${part.name}}`;
      // JSON escaping covers backslashes and line breaks. The outer quotes are then cut off and
      // inner double quotes restored, as they need no escape between backticks; what is special
      // between backticks, the backtick itself and "${", gets its own escape.
      return JSON.stringify(part)
        .slice(1, -1)
        .replace(/\\"/g, '"')
        .replace(/`/g, '\\`')
        .replace(/\$\{/g, '\\${');
    })
    .join('');
  return `\`${body}\``;
}

/**
 * A long text that is one phrase repeated and joined by single blanks (filler copy) is written as
 * the repetition, so the table stays readable; it gives the very same text.
 */
function repetition(text) {
  // Shorter texts stay literal, where a repetition would be harder to read than the text itself.
  if (text.length < 200) return undefined;
  // Counting down from the highest possible number of repeats finds the shortest phrase first.
  // Fewer than ten repeats are not worth the rewriting, so the text then stays as it is.
  for (let times = Math.floor((text.length + 1) / 2); times >= 10; times--) {
    // Repeating a phrase n times with blanks between gives n × unit + n − 1 characters, and this
    // solves for unit. An 11-letter phrase repeated 20 times is 239 long, and 240 / 20 − 1 is 11
    // again. A fractional result rules that count out.
    const unit = (text.length + 1) / times - 1;
    if (!Number.isInteger(unit) || unit < 1) continue;
    const phrase = text.slice(0, unit);
    // The length alone proves nothing, so the candidate is rebuilt and compared with the whole
    // text before it is accepted.
    if (Array(times).fill(phrase).join(' ') === text) return { phrase, times };
  }
  return undefined;
}

/** The expression of a text; `settings` are the placeholders read from the build settings. */
function textExpression(parts, settings) {
  // Marks each placeholder as setting or argument now, because `templateLiteral` sees the parts
  // without the key's description.
  const marked = parts.map((part) =>
    typeof part === 'string' ? part : { name: part.name, setting: settings.has(part.name) },
  );
  // An empty text has no parts and gets a plain empty string literal.
  if (marked.length === 0) return "''";
  if (marked.every((part) => typeof part === 'string')) {
    const text = marked.join('');
    const repeated = repetition(text);
    if (repeated)
      return `Array.from({ length: ${repeated.times} }, () => ${stringLiteral(repeated.phrase)}).join(' ')`;
    return stringLiteral(text);
  }
  const only = marked.length === 1 ? marked[0] : undefined;
  // A text that is nothing but one build setting reads the property directly. A lone argument
  // still goes through a template literal.
  if (only && typeof only !== 'string' && only.setting) return `buildSettings.${only.name}`;
  return templateLiteral(marked);
}

/**
 * Writes one line of a table. A key `greeting` with argument `name` becomes `greeting: (name:
 * string) => ...`, and a plural becomes a function of its count that calls `plural` with both
 * wordings.
 */
function tableEntry(described, message) {
  if (message.kind === 'plural') {
    const count = described.params[0];
    return `${described.key}: (${count}: number) => plural(${count}, ${stringLiteral(message.one)}, ${stringLiteral(message.other)}),`;
  }
  // A translation that drops its arguments gets an empty parameter list. When it uses them,
  // `describeKeys` has made sure it uses all, so the full list is declared.
  const takesArguments = argumentsUsed(message, described).length > 0;
  const params = takesArguments ? described.params.map((p) => `${p}: string`).join(', ') : '';
  return `${described.key}: (${params}) => ${textExpression(message.parts, described.settings)},`;
}

/**
 * Decides whether a table file imports `buildSettings`. The kind is tested first because a plural
 * has no `parts` to search.
 */
function usesSettings(message, described) {
  return (
    message.kind === 'text' &&
    message.parts.some((p) => typeof p !== 'string' && described.settings.has(p.name))
  );
}

function tableFile(catalogue, language, templateName, keys) {
  const byKey = new Map(keys.map((k) => [k.key, k]));
  // Fallback-only keys are left out of the template's table alone. A translation that holds such a
  // key keeps it, since its text is then found by the lookup.
  const entries = [...catalogue.texts].filter(
    ([key]) => !(catalogue.isTemplate && byKey.get(key).fallbackOnly),
  );
  const name = tableName(catalogue.code);
  // A language can be listed before any text exists. Its file still exports the table under the
  // usual name, so the loader can import it like the others.
  if (entries.length === 0) {
    return [
      "import type { MessageTable } from './message_lookup';",
      '',
      `// The ${language.name} table is not filled in yet: every lookup falls back to the ${templateName} default.`,
      `export const ${name}: MessageTable = {};`,
      '',
    ].join('\n');
  }
  const imports = [];
  // Both imports depend on the entries that remain, so a table does not import something it has no
  // use for.
  if (entries.some(([key, message]) => usesSettings(message, byKey.get(key)))) {
    imports.push("import { buildSettings } from '../../config/build_settings';");
  }
  if (entries.some(([, message]) => message.kind === 'plural'))
    imports.push("import { plural } from '../plural';");
  return [
    `// Generated from the ${language.name} message table. Regenerate rather than edit by hand: every text is exact,`,
    '// blanks and spelling included.',
    '',
    ...(imports.length > 0 ? [...imports, ''] : []),
    `export const ${name} = {`,
    ...entries.map(([key, message]) => `  ${tableEntry(byKey.get(key), message)}`),
    '} as const;',
    '',
  ].join('\n');
}

/**
 * Writes one member of class `S` in one of three shapes: a method taking a number for a plural, a
 * getter for a message without arguments, and a method taking strings for the rest.
 */
function accessor(described, templateMessage, templateTable) {
  const { key, params } = described;
  if (described.plural) {
    const count = params[0];
    return [
      `  ${key}(${count}: number): string {`,
      `    return pluralMessage(${stringLiteral(key)}, ${count}, ${stringLiteral(templateMessage.one)}, ${stringLiteral(templateMessage.other)});`,
      '  }',
    ];
  }
  // Normally the default calls the template's table, so the text is written down once. A
  // fallback-only key is missing there, so its text is placed in the accessor itself, where the
  // parameters have the names the text uses.
  const englishDefault = described.fallbackOnly
    ? textExpression(templateMessage.parts, described.settings)
    : `${templateTable}.${key}(${params.join(', ')})`;
  // Build settings are not parameters, so a message that inserts nothing else is still read as a
  // property, without a call.
  if (params.length === 0) {
    return [`  get ${key}(): string {`, `    return fixed(${stringLiteral(key)}, ${englishDefault});`, '  }'];
  }
  return [
    `  ${key}(${params.map((p) => `${p}: string`).join(', ')}): string {`,
    `    return withArguments(${stringLiteral(key)}, ${englishDefault}, [${params.join(', ')}]);`,
    '  }',
  ];
}

function l10nFile(keys, template) {
  const table = tableName(template.code);
  // Text of the generated file. Escaped backticks and dollar signs are kept for that file, while
  // the unescaped `${table}` and `${template.code}` are filled in now. It ends inside class `S`,
  // which stays open for the members.
  const head = `// Localized message access. Each member reads its key from the catalogue of the current message
// locale and falls back to the English text when that catalogue lacks the key. The members are
// generated from the key list; regenerate rather than edit them by hand.

import { canonicalizedLocale, lookupMessage, setCurrentMessageLocale } from './intl/message_lookup';
import { initializeMessages, languageCodes } from './intl/messages_all';
import { ${table} } from './intl/messages_${template.code}';
import { plural } from './plural';

/** A locale as the shell hands it over: "ar", "en_US", "en-US" or its parts. */
export type LocaleLike = string | { languageCode: string; countryCode?: string | null };

function localeParts(locale: LocaleLike): { languageCode: string; countryCode: string } {
  if (typeof locale === 'string') {
    const [languageCode = '', countryCode = ''] = locale.split(/[-_]/);
    return { languageCode, countryCode };
  }
  return { languageCode: locale.languageCode ?? '', countryCode: locale.countryCode ?? '' };
}

function localeName(locale: LocaleLike): string {
  const { languageCode, countryCode } = localeParts(locale);
  return countryCode === '' ? languageCode : \`\${languageCode}_\${countryCode}\`;
}

function fixed(key: string, englishDefault: string): string {
  return lookupMessage(key, []) ?? englishDefault;
}

function withArguments(key: string, englishDefault: string, args: readonly string[]): string {
  return lookupMessage(key, args) ?? englishDefault;
}

function pluralMessage(key: string, count: number, one: string, other: string): string {
  return lookupMessage(key, [count]) ?? plural(count, one, other);
}

type Listener = () => void;
const listeners = new Set<Listener>();
/** Counts the loads started, so that a slow load never undoes a later one. */
let loadsStarted = 0;

export class S {
  private static _current: S = new S();

  /** The \`S\` of the last load; before the first load every message is its English default. */
  static get current(): S {
    return S._current;
  }

  /**
   * The \`S\` of the localization scope above \`context\`. The app has one scope, the shell's, so
   * this is the \`S\` of the locale loaded last.
   */
  static of(_context?: unknown): S {
    return S._current;
  }

  /**
   * Loads the messages of \`locale\` and makes it the message locale of every later lookup. A
   * locale of none of our languages keeps the locale in force and answers the current \`S\`. When
   * loads overlap, the one started last decides: a table fetched late does not undo it.
   */
  static async load(locale: LocaleLike): Promise<S> {
    const ticket = ++loadsStarted;
    const name = canonicalizedLocale(localeName(locale));
    const found = await initializeMessages(name);
    if (!found || ticket !== loadsStarted) return S._current;
    setCurrentMessageLocale(name);
    S._current = new S();
    for (const listener of listeners) listener();
    return S._current;
  }

  /** Called after every locale change; returns the function that stops listening. */
  static subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  /** Forgets the loaded \`S\`. For tests; the lookup state is reset separately. */
  static reset(): void {
    S._current = new S();
  }

  // Fixed texts.

`;
  const tail = `
/** The shell's localization delegate: which locales it serves and how it loads one. */
export const GeneratedLocalizationsDelegate = {
  /** A language of ours without a country. */
  isSupported(locale: LocaleLike | null | undefined): boolean {
    if (locale === null || locale === undefined) return false;
    const { languageCode, countryCode } = localeParts(locale);
    return countryCode === '' && (languageCodes as readonly string[]).includes(languageCode);
  },
  load(locale: LocaleLike): Promise<S> {
    return S.load(locale);
  },
  shouldReload(_old: unknown): boolean {
    return false;
  },
} as const;
`;
  // The members follow the order of `keys`, so fallback-only messages stand last in the class.
  const members = keys.map((k) => accessor(k, template.texts.get(k.key), table).join('\n'));
  // The lone brace closes class `S`, opened in `head`; the delegate in `tail` has to come after
  // it.
  return `${head}\n${members.join('\n\n')}\n}\n\n${tail}`;
}

function messageKeysFile(keys) {
  const tableKeys = keys.filter((k) => !k.fallbackOnly);
  // Unread keys of the table come first, sorted by name, followed by the unread fallback-only keys
  // in catalogue order.
  const unread = [
    ...tableKeys
      .filter((k) => k.unread)
      .map((k) => k.key)
      .sort(),
    ...keys.filter((k) => k.fallbackOnly && k.unread).map((k) => k.key),
  ];
  const list = (names) => names.map((name) => `  ${stringLiteral(name)},`).join('\n');
  return [
    '// Generated: every message key that any catalogue holds.',
    'export const messageKeys = [',
    list(keys.map((k) => k.key)),
    '] as const;',
    '',
    'export type MessageKey = (typeof messageKeys)[number];',
    '',
    '/** Keys that no screen reads; they stay in the tables with their texts. */',
    'export const keysNotLookedUp: readonly MessageKey[] = [',
    list(unread),
    '];',
    '',
  ].join('\n');
}

function messagesAllFile(languages, catalogues) {
  const codes = languages.map((l) => l.code);
  // A language counts as filled when its catalogue holds at least one text.
  const filled = codes.filter((code) => catalogues.get(code).texts.size > 0);
  // Getters for filled languages come before those for empty ones, each group in listed order.
  // With en, fr and ar listed and fr empty, the order is en, ar, fr. `languageCodes` and the
  // loaders keep the listed order.
  const getterOrder = [...filled, ...codes.filter((code) => !filled.includes(code))];
  const count = countWord(codes.length);
  // In the emitted loader, `initializeMessages` must fetch the table before it asks for the
  // catalogue, because `catalogue` throws while the table is absent. English has its table from
  // the start through a static import, so its loader fetches nothing.
  return `// The message loader: finds the catalogue of a locale name, builds it on first use and registers
// it with the message lookup. English is part of the program (it is every message's default); every
// other table is a chunk of its own, fetched the first time its language is loaded.

import {
  isLocaleRegistered,
  localeCandidates,
  MessageCatalogue,
  type MessageTable,
  registerLocale,
} from './message_lookup';
import { ${tableName('en')} } from './messages_en';

export const languageCodes = [${codes.map(stringLiteral).join(', ')}] as const;
export type LanguageCode = (typeof languageCodes)[number];

const loaders: Readonly<Record<LanguageCode, () => Promise<MessageTable>>> = {
${codes
  .map((code) =>
    code === 'en'
      ? `  en: async () => ${tableName(code)},`
      : `  ${code}: async () => (await import('./messages_${code}')).${tableName(code)},`,
  )
  .join('\n')}
};

/** The tables fetched so far. */
const tables: Partial<Record<LanguageCode, MessageTable>> = { en: ${tableName('en')} };

const _deferredLibraries: Readonly<Record<LanguageCode, () => Promise<void>>> = Object.fromEntries(
  languageCodes.map((code) => [
    code,
    async () => {
      tables[code] ??= await loaders[code]();
    },
  ]),
) as Record<LanguageCode, () => Promise<void>>;

/** The catalogue slots, each filled the first time its language is looked up. */
const slots: Partial<Record<LanguageCode, MessageCatalogue>> = {};

/** The catalogue of a language; throws while its table has not been fetched. */
function catalogue(code: LanguageCode): MessageCatalogue {
  const table = tables[code];
  if (table === undefined) throw new Error(\`the messages of "\${code}" are not loaded\`);
  slots[code] ??= new MessageCatalogue(code, table);
  return slots[code];
}

/** The ${count} catalogues, created on first use. */
export const catalogues = {
${getterOrder.map((code) => `  get $${code}() {\n    return catalogue(${stringLiteral(code)});\n  },`).join('\n')}
  /** Whether a language's catalogue has been built yet. */
  isCreated(code: LanguageCode): boolean {
    return slots[code] !== undefined;
  },
};

function isLanguageCode(name: string): name is LanguageCode {
  return Object.hasOwn(_deferredLibraries, name);
}

/** The catalogue for exactly one of the ${count} codes (loaded first); none for any other name. */
export function findExact(localeName: string): MessageCatalogue | undefined {
  return isLanguageCode(localeName) ? catalogue(localeName) : undefined;
}

export function messagesExistFor(localeName: string): boolean {
  try {
    return findExact(localeName) !== undefined;
  } catch {
    return false;
  }
}

export function findGeneratedMessagesFor(localeName: string): MessageCatalogue | undefined {
  const actual = localeCandidates(localeName).find(messagesExistFor);
  return actual === undefined ? undefined : findExact(actual);
}

/**
 * Registers the catalogue of a locale name ("en", "en_US", "en-us"); true when one was found.
 * A name that matches none of the ${count} languages registers nothing.
 */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const available = localeCandidates(localeName).find(isLanguageCode);
  if (available === undefined) return false;
  await _deferredLibraries[available]();
  catalogue(available);
  if (!isLocaleRegistered(available)) registerLocale(available, findGeneratedMessagesFor);
  return true;
}

/** Forgets the built catalogues and every fetched table but English, as at start. For tests. */
export function dropCatalogues(): void {
  for (const code of languageCodes) {
    delete slots[code];
    if (code !== 'en') delete tables[code];
  }
}
`;
}

// ---- Formatting, writing and checking ---------------------------------------------------------

function formatted(relativePath, source) {
  const biome = path.join(root, 'node_modules/.bin/biome');
  // The source goes in through standard input and comes back through standard output, so no file
  // is touched. The path tells Biome which language to parse, and running from the root lets it
  // find the project's settings.
  const result = spawnSync(biome, ['format', `--stdin-file-path=${relativePath}`], {
    cwd: root,
    input: source,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  // The status is null when Biome could not be started, so that case throws as well. It is a plain
  // `Error`, which `main` does not treat as a catalogue fault.
  if (result.status !== 0) {
    throw new Error(`Biome could not format ${relativePath}:\n${result.stderr || result.stdout}`);
  }
  return result.stdout;
}

/**
 * Every generated file by its path under the project, as it should read, from the catalogues in
 * `sourceDir`. Throws a `CatalogueError` naming the file and key of the first fault.
 */
export function generate(sourceDir = defaultSourceDir) {
  const list = readLanguages(sourceDir);
  // The map keeps the listed order and reads all the catalogues up front, so a fault in any of
  // them stops the run before output is built.
  const catalogues = new Map(list.languages.map((l) => [l.code, readCatalogue(sourceDir, l.code)]));
  const template = catalogues.get(list.template);
  // `tableFile` reads this flag to know where fallback-only keys must be left out.
  template.isTemplate = true;
  const others = [...catalogues.values()].filter((c) => c !== template);
  const described = describeKeys(template, others);
  for (const k of described) {
    // Such a text is written straight into `l10n.ts`, and that file does not import
    // `buildSettings`.
    if (k.fallbackOnly && k.settings.size > 0)
      fail(template.file, `${k.key}: a fallback-only text reads no build settings`);
  }
  // Table keys first, then fallback-only ones, each group keeping its catalogue order. The
  // accessors and `messageKeys` both follow this order.
  const keys = [...described.filter((k) => !k.fallbackOnly), ...described.filter((k) => k.fallbackOnly)];
  const templateName = list.languages.find((l) => l.code === list.template).name;
  const files = new Map();
  for (const language of list.languages) {
    files.set(
      `src/generated/intl/messages_${language.code}.ts`,
      tableFile(catalogues.get(language.code), language, templateName, keys),
    );
  }
  files.set('src/generated/intl/messages_all.ts', messagesAllFile(list.languages, catalogues));
  files.set('src/generated/message_keys.ts', messageKeysFile(keys));
  files.set('src/generated/l10n.ts', l10nFile(keys, template));
  // Formatting comes last, one Biome run per file, so callers compare and write the final text.
  // Nothing is written to disk here.
  return new Map([...files].map(([file, source]) => [file, formatted(file, source)]));
}

/** Generated table files of languages no longer listed. */
function strayTables(expected) {
  // Matching exactly two letters keeps `messages_all.ts` and other helper files in this directory
  // out of the result, so `main` does not delete them.
  const dir = path.join(generatedDir, 'intl');
  return fs
    .readdirSync(dir)
    .filter((name) => /^messages_[a-z]{2}\.ts$/.test(name))
    .map((name) => `src/generated/intl/${name}`)
    .filter((file) => !expected.has(file));
}

function main() {
  const check = process.argv.includes('--check');
  let files;
  try {
    files = generate();
  } catch (error) {
    // A catalogue fault is for whoever edits the texts, so the message is enough. Anything else,
    // such as a Biome failure, keeps its stack.
    if (!(error instanceof CatalogueError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
  // A file that does not exist yet counts as stale. The comparison is by full content, so a hand
  // edit to a generated file shows up too.
  const stale = [...files].filter(([file, source]) => {
    const absolute = path.join(root, file);
    return !fs.existsSync(absolute) || fs.readFileSync(absolute, 'utf8') !== source;
  });
  const stray = strayTables(files);
  if (check) {
    // Returning here leaves the exit status at 0. A leftover table fails the check just as a
    // differing file does.
    if (stale.length === 0 && stray.length === 0) return;
    for (const [file] of stale) console.error(`${file} is not what src/l10n/ generates`);
    for (const file of stray) console.error(`${file} belongs to no language of src/l10n/languages.json`);
    console.error('Edit the catalogues in src/l10n/ and run `npm run generate:messages`.');
    process.exit(1);
  }
  // Files that already match are not rewritten, so a run without changes writes nothing and leaves
  // their modification times alone.
  for (const [file, source] of stale) {
    fs.writeFileSync(path.join(root, file), source);
    console.log(`wrote ${file}`);
  }
  for (const file of stray) {
    fs.rmSync(path.join(root, file));
    console.log(`removed ${file}`);
  }
}

// Runs `main` when this script is the one Node was started with. Importing the module for
// `generate` neither writes files nor exits the process.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();

// The message loader: finds the catalogue of a locale name, builds it on first use and registers
// it with the message lookup. English is part of the program (it is every message's default); every
// other table is a chunk of its own, fetched the first time its language is loaded.

import {
  isLocaleRegistered,
  localeCandidates,
  MessageCatalogue,
  type MessageTable,
  registerLocale,
} from './message_lookup';
import { messagesEn } from './messages_en';

export const languageCodes = ['ja', 'en', 'hr', 'ru', 'fr', 'ar', 'es', 'sv', 'id'] as const;
export type LanguageCode = (typeof languageCodes)[number];

const loaders: Readonly<Record<LanguageCode, () => Promise<MessageTable>>> = {
  ja: async () => (await import('./messages_ja')).messagesJa,
  en: async () => messagesEn,
  hr: async () => (await import('./messages_hr')).messagesHr,
  ru: async () => (await import('./messages_ru')).messagesRu,
  fr: async () => (await import('./messages_fr')).messagesFr,
  ar: async () => (await import('./messages_ar')).messagesAr,
  es: async () => (await import('./messages_es')).messagesEs,
  sv: async () => (await import('./messages_sv')).messagesSv,
  id: async () => (await import('./messages_id')).messagesId,
};

/** The tables fetched so far. */
const tables: Partial<Record<LanguageCode, MessageTable>> = { en: messagesEn };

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
  if (table === undefined) throw new Error(`the messages of "${code}" are not loaded`);
  slots[code] ??= new MessageCatalogue(code, table);
  return slots[code];
}

/** The nine catalogues, created on first use. */
export const catalogues = {
  get $ja() {
    return catalogue('ja');
  },
  get $en() {
    return catalogue('en');
  },
  get $hr() {
    return catalogue('hr');
  },
  get $ru() {
    return catalogue('ru');
  },
  get $fr() {
    return catalogue('fr');
  },
  get $ar() {
    return catalogue('ar');
  },
  get $es() {
    return catalogue('es');
  },
  get $sv() {
    return catalogue('sv');
  },
  get $id() {
    return catalogue('id');
  },
  /** Whether a language's catalogue has been built yet. */
  isCreated(code: LanguageCode): boolean {
    return slots[code] !== undefined;
  },
};

function isLanguageCode(name: string): name is LanguageCode {
  return Object.hasOwn(_deferredLibraries, name);
}

/** The catalogue for exactly one of the nine codes (loaded first); none for any other name. */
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
 * A name that matches none of the nine languages registers nothing.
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

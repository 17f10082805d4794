// The message loader: finds the catalogue of a locale name, builds it on first use and registers
// it with the message lookup. Every table is part of the program, so "loading" one completes at once.

import {
  isLocaleRegistered,
  localeCandidates,
  MessageCatalogue,
  type MessageTable,
  registerLocale,
} from './message_lookup';
import { messagesAr } from './messages_ar';
import { messagesEn } from './messages_en';
import { messagesEs } from './messages_es';
import { messagesFr } from './messages_fr';
import { messagesHr } from './messages_hr';
import { messagesId } from './messages_id';
import { messagesJa } from './messages_ja';
import { messagesRu } from './messages_ru';
import { messagesSv } from './messages_sv';

export const languageCodes = ['ja', 'en', 'hr', 'ru', 'fr', 'ar', 'es', 'sv', 'id'] as const;
export type LanguageCode = (typeof languageCodes)[number];

const tables: Record<LanguageCode, MessageTable> = {
  ja: messagesJa,
  en: messagesEn,
  hr: messagesHr,
  ru: messagesRu,
  fr: messagesFr,
  ar: messagesAr,
  es: messagesEs,
  sv: messagesSv,
  id: messagesId,
};

const _deferredLibraries: Readonly<Record<LanguageCode, () => Promise<void>>> = Object.fromEntries(
  languageCodes.map((code) => [code, () => Promise.resolve()]),
) as Record<LanguageCode, () => Promise<void>>;

/** The catalogue slots, each filled the first time its language is looked up. */
const slots: Partial<Record<LanguageCode, MessageCatalogue>> = {};

function catalogue(code: LanguageCode): MessageCatalogue {
  slots[code] ??= new MessageCatalogue(code, tables[code]);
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

/** The catalogue for exactly one of the nine codes; none for any other name. */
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

/** Forgets the built catalogues. For tests. */
export function dropCatalogues(): void {
  for (const code of languageCodes) delete slots[code];
}

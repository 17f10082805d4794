// The message lookup: which catalogue answers, and for which message locale. It knows nothing of
// the tables themselves; the loader in messages_all registers them here.

/** A table value: a fixed text, an argument message or a plural message. */
// biome-ignore lint/suspicious/noExplicitAny: table functions take differing typed arguments
export type MessageFunction = (...args: any[]) => string;

export type MessageTable = Readonly<Record<string, MessageFunction>>;

/** One language's catalogue: its code and its message table, built once and never changed. */
export class MessageCatalogue {
  constructor(
    readonly localeName: string,
    readonly messages: MessageTable,
  ) {}

  /**
   * The text stored under `key` applied to `args` in their order, or `undefined` when this
   * table has no such key (the caller then uses its English default).
   */
  lookup(key: string, args: readonly unknown[]): string | undefined {
    const message = Object.hasOwn(this.messages, key) ? this.messages[key] : undefined;
    return message?.(...args);
  }
}

type CatalogueFinder = (localeName: string) => MessageCatalogue | undefined;

const state = {
  /** The message locale set by the last successful load; none before the first. */
  current: undefined as string | undefined,
  /** Registered locale names and how to find their tables. */
  registered: new Map<string, CatalogueFinder>(),
};

/** "en-us", "EN_us" and "en_US" all give "en_US"; a name without a country is lower-cased. */
export function canonicalizedLocale(name: string): string {
  const [language = '', region = ''] = name.split(/[-_]/);
  if (region === '') return language.toLowerCase();
  return `${language.toLowerCase()}_${region.toUpperCase()}`;
}

/** The language part of a locale name: its first two letters, lower-cased. */
export function shortLocale(name: string): string {
  return name.length < 2 ? name : name.slice(0, 2).toLowerCase();
}

/** The name itself, then its canonical form, then its language part: the order every search uses. */
export function localeCandidates(name: string): string[] {
  return [...new Set([name, canonicalizedLocale(name), shortLocale(name)])];
}

export function registerLocale(name: string, finder: CatalogueFinder): void {
  state.registered.set(name, finder);
}

export function isLocaleRegistered(name: string): boolean {
  return state.registered.has(name);
}

export function currentMessageLocale(): string | undefined {
  return state.current;
}

export function setCurrentMessageLocale(name: string): void {
  state.current = name;
}

/** The catalogue in force, or none (then every message is its English default). */
export function catalogueInForce(): MessageCatalogue | undefined {
  const name = state.current;
  if (name === undefined) return undefined;
  for (const candidate of localeCandidates(name)) {
    const finder = state.registered.get(candidate);
    if (finder) return finder(name);
  }
  return undefined;
}

/** The text of `key` in the catalogue in force, or `undefined` when none holds it. */
export function lookupMessage(key: string, args: readonly unknown[]): string | undefined {
  return catalogueInForce()?.lookup(key, args);
}

/** Forgets every registration and the current locale. For tests. */
export function resetMessageLookup(): void {
  state.current = undefined;
  state.registered.clear();
}

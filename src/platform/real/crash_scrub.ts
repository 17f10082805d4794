// Crash reports leave the device, so nothing in them may carry a credential: the rider's token
// (the "auth" header, also sent in socket payloads) and the web-service keys (the `key` and
// `apiKey` query parameters, and the card-payment publishable key). Two nets catch them:
// - by name: a field, query parameter, JSON member or "name: value" of a message whose name says it holds a credential
//   ("Authorization", "authToken", "AUTH_TOKEN", "x-api-key", "password", "Cookie", ...);
// - by value: the credentials in use right now, wherever their text turns up (messages, URLs,
//   JSON text, stack traces, object keys).

const FILTERED = '[Filtered]';

/** Credentials shorter than this are too short to be real, and would filter ordinary text. */
const SHORTEST_SECRET = 4;

// One word of a name (see `nameWords`) that marks the named value as a credential.
const SECRET_WORD = new RegExp(
  [
    // "auth", "authorization", "authtoken"; not "author" or "authority".
    '^auth(?!or(?!i[sz]))',
    // "token", "accesstoken", "tokens"; not "tokenizer".
    'tokens?$',
    // "key", "apikey", "privatekey"; not "monkey", "hotkey", "keys" or "keyboard".
    '^(?:api|private|secret|access|publishable|signing|encryption|session)?key$',
    'passw(?:or)?d',
    'secret',
    'cookies?$',
  ].join('|'),
);

/** The words of a field name: "authToken", "AUTH_TOKEN", "x-api-key", "XAPIKey" → auth/token, ... */
function nameWords(name: string): string[] {
  return name
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1 $2')
    .split(/[^A-Za-z0-9]+/)
    .filter((word) => word !== '')
    .map((word) => word.toLowerCase());
}

/** Whether a field, parameter or header of this name holds a credential. */
export function isSecretName(name: string): boolean {
  return nameWords(name).some((word) => SECRET_WORD.test(word));
}

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// name=value in a URL, a query string, a form body or a cookie line.
const ASSIGNMENT = /(^|[?&;,\s])([A-Za-z_][\w.-]*)=([^&#\s"';,]*)/g;
// "name": "value" in JSON text.
const JSON_MEMBER = /"([^"\\]+)"(\s*:\s*)"(?:[^"\\]|\\.)*"/g;
// The same inside a JSON string, where the quotes are escaped: \"name\": \"value\".
const ESCAPED_JSON_MEMBER = /\\"([^"\\]+)\\"(\s*:\s*)\\".*?\\"/g;
// name: value in prose or an inspected object ("auth: abc", "{ auth: 'abc' }", "'x-api-key': 'abc'"):
// the value is a quoted text, or a run up to the next blank or separator, an Authorization
// header's "Bearer " included. A name in double quotes is JSON, which the member patterns keep as
// JSON.
const PROSE_MEMBER =
  /(^|[\s{([,;])('?)([A-Za-z_][\w.-]*)\2(\s*:\s*)(?:'(?:[^'\\]|\\.)*'|"(?:[^"\\]|\\.)*"|(?:bearer\s+)?[^\s,;'"}\])]+)/gi;
// The credentials of an Authorization header written out in a message.
const BEARER = /\b(bearer)(\s+)[A-Za-z0-9._~+/-]{8,}=*/gi;

/** Removes credentials from one text: named parameters and JSON members, and known values. */
export class Scrubber {
  private readonly secrets: RegExp | undefined;

  /** `secrets`: the credentials in use; empty and too-short values are ignored. */
  constructor(secrets: readonly string[] = []) {
    const variants = new Set<string>();
    for (const secret of secrets) {
      if (typeof secret !== 'string' || secret.length < SHORTEST_SECRET) continue;
      variants.add(secret);
      variants.add(encodeURIComponent(secret));
      variants.add(JSON.stringify(secret).slice(1, -1));
    }
    // Longest first, so that a value containing another is filtered whole.
    const alternatives = [...variants].sort((a, b) => b.length - a.length).map(escapeForPattern);
    this.secrets = alternatives.length === 0 ? undefined : new RegExp(alternatives.join('|'), 'g');
  }

  text(text: string): string {
    let out = this.secrets ? text.replace(this.secrets, FILTERED) : text;
    out = out.replace(ASSIGNMENT, (whole, before: string, name: string) =>
      isSecretName(name) ? `${before}${name}=${FILTERED}` : whole,
    );
    out = out.replace(PROSE_MEMBER, (whole, before: string, quote: string, name: string, colon: string) =>
      isSecretName(name) ? `${before}${quote}${name}${quote}${colon}${FILTERED}` : whole,
    );
    out = out.replace(JSON_MEMBER, (whole, name: string, colon: string) =>
      isSecretName(name) ? `"${name}"${colon}"${FILTERED}"` : whole,
    );
    out = out.replace(ESCAPED_JSON_MEMBER, (whole, name: string, colon: string) =>
      isSecretName(name) ? `\\"${name}\\"${colon}\\"${FILTERED}\\"` : whole,
    );
    return out.replace(BEARER, `$1$2${FILTERED}`);
  }

  /**
   * A copy of a report (or breadcrumb, or span) with every credential removed: an "auth" field is
   * dropped, any other credential-named field is filtered, and every text (keys of objects and
   * maps included) goes through `text`. Errors, maps, sets and class instances are copied too
   * (their own enumerable fields; an error's name, message and stack), as plain objects except
   * maps and sets. A value that refers back to one that contains it becomes "[Circular]".
   */
  value<T>(value: T): T {
    return this.copy(value, new Set()) as T;
  }

  private copy(value: unknown, ancestors: Set<object>): unknown {
    if (typeof value === 'string') return this.text(value);
    if (value === null || typeof value !== 'object') return value;
    if (ancestors.has(value)) return '[Circular]';
    ancestors.add(value);
    try {
      return this.copyObject(value, ancestors);
    } finally {
      ancestors.delete(value);
    }
  }

  private copyObject(value: object, ancestors: Set<object>): unknown {
    if (Array.isArray(value)) return value.map((item) => this.copy(item, ancestors));
    if (value instanceof Date || ArrayBuffer.isView(value) || value instanceof ArrayBuffer) return value;
    if (value instanceof Map) {
      const out = new Map<unknown, unknown>();
      for (const [key, item] of value) {
        if (typeof key === 'string' && isSecretName(key)) out.set(this.text(key), FILTERED);
        else out.set(this.copy(key, ancestors), this.copy(item, ancestors));
      }
      return out;
    }
    if (value instanceof Set) return new Set([...value].map((item) => this.copy(item, ancestors)));
    const fields: [string, unknown][] = Object.entries(value);
    if (value instanceof Error) {
      // name, message and stack are the error's own but not enumerable.
      const known = new Set(fields.map(([name]) => name));
      for (const name of ['name', 'message', 'stack', 'cause'] as const) {
        if (!known.has(name) && value[name] !== undefined) fields.push([name, value[name]]);
      }
    }
    const out: Record<string, unknown> = {};
    for (const [name, item] of fields) {
      if (!isSecretName(name)) out[this.text(name)] = this.copy(item, ancestors);
      else if (name.toLowerCase() !== 'auth') out[name] = FILTERED;
    }
    return out;
  }
}

/** `text` with credentials removed; see `Scrubber`. */
export function scrubText(text: string, secrets: readonly string[] = []): string {
  return new Scrubber(secrets).text(text);
}

/** A copy of `value` with credentials removed; see `Scrubber.value`. */
export function scrubValue<T>(value: T, secrets: readonly string[] = []): T {
  return new Scrubber(secrets).value(value);
}

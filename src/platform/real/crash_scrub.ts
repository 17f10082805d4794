// Crash reports leave the device, so nothing in them may carry a credential: the "auth" header
// (the rider's token, also sent in socket payloads) and the web-service keys that travel as the
// `key` and `apiKey` query parameters.

const FILTERED = '[Filtered]';
const KEY_PARAMETER = /([?&](?:key|apiKey)=)[^&#\s"']*/g;
const SECRET_FIELD = /^(?:auth|key|apikey)$/i;

/** A text with every `key`/`apiKey` query value replaced. */
export function scrubText(text: string): string {
  return text.replace(KEY_PARAMETER, `$1${FILTERED}`);
}

function scrubObject(value: Record<string, unknown>, seen: WeakSet<object>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, item] of Object.entries(value)) {
    if (SECRET_FIELD.test(name)) {
      if (name.toLowerCase() === 'auth') continue;
      out[name] = FILTERED;
      continue;
    }
    out[name] = scrubValue(item, seen);
  }
  return out;
}

/**
 * A copy of a report (or breadcrumb, or span) with the "auth" field dropped wherever it appears
 * (headers, extra data, socket payloads), `key`/`apiKey` fields filtered, and those query
 * parameters filtered inside every text.
 */
export function scrubValue<T>(value: T, seen: WeakSet<object> = new WeakSet()): T {
  if (typeof value === 'string') return scrubText(value) as T;
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[Circular]' as T;
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => scrubValue(item, seen)) as T;
  const prototype = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) return value;
  return scrubObject(value as Record<string, unknown>, seen) as T;
}

import type { PreferenceValue } from '../preferences';

/** Values are stored as JSON text so that flags, numbers and lists read back with their type. */
export function encodePreference(value: PreferenceValue): string {
  return JSON.stringify(value);
}

/** A value written by something else than this app (plain text, bad JSON) reads back as text. */
export function decodePreference(text: string): PreferenceValue | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return text;
  }
  if (parsed === null) return undefined;
  if (typeof parsed === 'boolean' || typeof parsed === 'string') return parsed;
  if (typeof parsed === 'number') return Number.isFinite(parsed) ? parsed : undefined;
  if (Array.isArray(parsed))
    return parsed.map((item) => (typeof item === 'string' ? item : JSON.stringify(item)));
  return text;
}

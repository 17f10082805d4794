// Reading of the configuration host's "list.json": an array with one entry per app and version.
import { isJsonMap } from '../../models/json_fields';

/** What the splash takes from the entry that serves this app and version. */
export interface RemoteConfigEntry {
  graphQlUrl: string;
  socketUrl: string;
  uploadUrl: string;
  inReview: boolean;
}

export type RemoteConfigResult =
  | { kind: 'match'; entry: RemoteConfigEntry }
  /** No entry serves this version: the rider must update. */
  | { kind: 'noMatch' }
  /** The body cannot be used (not JSON, not an array of objects, a URL that is missing or not text). */
  | { kind: 'invalid'; reason: string };

/**
 * Review mode is on unless the entry says otherwise: an absent or null value, the text "true"
 * and the JSON value true all mean review mode.
 */
export function readInReview(entry: Record<string, unknown>): boolean {
  const value = entry.inReview;
  return value === undefined || value === null || value === 'true' || value === true;
}

/** The first entry, in document order, whose "app" is "rider" and whose "appversion" is `version`. */
export function parseRemoteConfig(body: string, version: string): RemoteConfigResult {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    return { kind: 'invalid', reason: 'not JSON' };
  }
  if (!Array.isArray(decoded)) return { kind: 'invalid', reason: 'not an array' };
  if (!decoded.every(isJsonMap)) return { kind: 'invalid', reason: 'an entry is not an object' };
  const entry = decoded.find((item) => item.app === 'rider' && item.appversion === version);
  if (!entry) return { kind: 'noMatch' };
  const urls = { URL: entry.URL, socketURL: entry.socketURL, UPLOAD_URL: entry.UPLOAD_URL };
  for (const [key, value] of Object.entries(urls)) {
    if (typeof value !== 'string') return { kind: 'invalid', reason: `"${key}" is not text` };
  }
  return {
    kind: 'match',
    entry: {
      graphQlUrl: urls.URL as string,
      socketUrl: urls.socketURL as string,
      uploadUrl: urls.UPLOAD_URL as string,
      inReview: readInReview(entry),
    },
  };
}

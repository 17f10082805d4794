import type { StandInContext } from '../core/context';
import { originOf, sendJson, sendText } from '../core/http_util';

/**
 * What "list.json" answers, set by POST /__control/configVariant {variant}:
 * - match: one "rider" entry for the app's version, pointing here, in review mode (the default);
 * - noMatch: entries for other apps and versions only;
 * - missingUrl: the matching entry lacks "URL";
 * - numberUrl: the matching entry's "URL" is a number;
 * - inReviewFalse: "inReview" is the text "false" (outside review mode);
 * - inReviewJsonTrue: "inReview" is the JSON value true;
 * - inReviewAbsent: no "inReview" key;
 * - down: HTTP 500 with an HTML error page;
 * - notJson: HTTP 200 with a body that is not JSON.
 */
export const configVariants = [
  'match',
  'noMatch',
  'missingUrl',
  'numberUrl',
  'inReviewFalse',
  'inReviewJsonTrue',
  'inReviewAbsent',
  'down',
  'notJson',
] as const;

export type ConfigVariant = (typeof configVariants)[number];

const errorPage =
  '<!DOCTYPE html><html><head><title>500</title></head><body><h1>Server error</h1></body></html>';

function entriesFor(variant: ConfigVariant, origin: string, version: string): Record<string, unknown>[] {
  const entry: Record<string, unknown> = {
    app: 'rider',
    appversion: version,
    URL: `${origin}/graphql`,
    socketURL: origin,
    UPLOAD_URL: origin,
    inReview: 'true',
  };
  const driver = { ...entry, app: 'driver' };
  switch (variant) {
    case 'noMatch':
      return [driver, { ...entry, appversion: `${version}-old` }];
    case 'missingUrl': {
      const { URL: _url, ...rest } = entry;
      return [driver, rest];
    }
    case 'numberUrl':
      return [{ ...entry, URL: 8080 }];
    case 'inReviewFalse':
      return [{ ...entry, inReview: 'false' }];
    case 'inReviewJsonTrue':
      return [{ ...entry, inReview: true }];
    case 'inReviewAbsent': {
      const { inReview: _inReview, ...rest } = entry;
      return [rest];
    }
    default:
      return [driver, entry];
  }
}

interface ConfigurationState {
  variant: ConfigVariant;
  /** How many times "list.json" was fetched since the last reset. */
  requests: number;
}

/** The configuration host's "list.json", for an app of `appVersion`. */
export function installConfiguration({ router }: StandInContext, appVersion: string): void {
  const start = (): ConfigurationState => ({ variant: 'match', requests: 0 });
  const state = start();
  router.onReset(() => Object.assign(state, start()));

  // body: {variant} sets the answer; the answer tells how many times "list.json" was fetched.
  router.control('configVariant', (body) => {
    if (body.variant !== undefined) {
      const variant = body.variant as ConfigVariant;
      if (!configVariants.includes(variant)) throw new Error(`unknown variant "${String(body.variant)}"`);
      state.variant = variant;
    }
    return { variant: state.variant, requests: state.requests };
  });

  router.route((req, res, url) => {
    if (url.pathname !== '/list.json' || req.method !== 'GET') return false;
    state.requests++;
    if (state.variant === 'down') {
      sendText(res, 500, errorPage, 'text/html');
      return true;
    }
    if (state.variant === 'notJson') {
      sendText(res, 200, 'service temporarily unavailable');
      return true;
    }
    sendJson(res, 200, entriesFor(state.variant, originOf(req), appVersion));
    return true;
  });
}

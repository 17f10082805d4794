/*
 * Answers GET "/list.json" with a single entry whose three addresses are all built from the
 * request's origin.
 */
import type { StandInModule } from './context';
import { originOf, sendJson } from './http_util';

/** The configuration host's "list.json": one "rider" entry for the app's version, pointing here. */
export const configHost: StandInModule = ({ router }) => {
  const state = { version: process.env.STANDIN_APP_VERSION ?? '1.0.0' };
  router.onReset(() => {
    // The environment variable is read again here, so a changed version shows only after a reset.
    state.version = process.env.STANDIN_APP_VERSION ?? '1.0.0';
  });
  router.route((req, res, url) => {
    // False tells the router that this request was not handled here.
    if (url.pathname !== '/list.json' || req.method !== 'GET') return false;
    const origin = originOf(req);
    sendJson(res, 200, [
      {
        app: 'rider',
        appversion: state.version,
        URL: `${origin}/graphql`,
        socketURL: origin,
        UPLOAD_URL: origin,
        inReview: 'true',
      },
    ]);
    return true;
  });
};

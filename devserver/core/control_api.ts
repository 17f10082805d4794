/*
 * Registers the built-in reset control and a route that passes a POST's JSON body to the control
 * named in the path, sending its result back as JSON.
 */
import { readJson, sendJson } from './http_util';
import type { Router } from './router';

/** The test-control API: POST /__control/<name>. */
export function installControlApi(router: Router): void {
  router.control('reset', () => {
    router.reset();
    return { ok: true };
  });
  router.route(async (req, res, url) => {
    if (!url.pathname.startsWith('/__control/')) return false;
    const name = url.pathname.slice('/__control/'.length);
    const control = router.getControl(name);
    if (!control) {
      sendJson(res, 404, { error: `no control "${name}"` });
      return true;
    }
    if (req.method !== 'POST') {
      sendJson(res, 405, { error: 'controls take POST' });
      return true;
    }
    // A body that fails to parse and a control that throws both end in the catch, so either one is
    // answered with 400.
    try {
      const body = await readJson(req);
      const answer = await control((body ?? {}) as Record<string, unknown>);
      sendJson(res, 200, answer ?? { ok: true });
    } catch (error) {
      sendJson(res, 400, { error: String(error) });
    }
    return true;
  });
}

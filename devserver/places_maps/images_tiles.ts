import type { StandInContext } from '../core/context';
import { sendJson, sendText } from '../core/http_util';

// The category marker images under "/images/category/" and plain generated map tiles under
// "/tiles/{z}/{x}/{y}.svg", so the map reads with no outside tile server.

/** How a category image is answered: the image, HTTP 404, or an HTML page with status 200. */
export type CategoryImageMode = 'image' | 'missing' | 'html';

const imageModes: readonly CategoryImageMode[] = ['image', 'missing', 'html'];

interface ImagesState {
  mode: CategoryImageMode;
  /** Each image answer is this late. */
  delayMs: number;
  requests: string[];
}

function startState(): ImagesState {
  return { mode: 'image', delayMs: 0, requests: [] };
}

function hue(text: string): number {
  let h = 0;
  for (const c of text) h = (h * 31 + (c.codePointAt(0) ?? 0)) % 360;
  return h;
}

/** A small car seen from above, tinted by the file name, pointing up. */
export function categoryImageSvg(name: string): string {
  const colour = `hsl(${hue(name)}, 60%, 40%)`;
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="40" viewBox="0 0 24 40">' +
    `<rect x="2" y="2" width="20" height="36" rx="7" fill="${colour}" stroke="#000" stroke-width="1.5"/>` +
    '<rect x="5" y="9" width="14" height="7" rx="2" fill="#cfe3f2"/>' +
    '<rect x="5" y="26" width="14" height="5" rx="2" fill="#cfe3f2"/>' +
    '</svg>'
  );
}

/** One plain tile: a light ground with a grid, its address written small for orientation. */
export function tileSvg(z: number, x: number, y: number): string {
  const ground = (x + y) % 2 === 0 ? '#eef0ec' : '#e8ebe6';
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">' +
    `<rect width="256" height="256" fill="${ground}"/>` +
    '<path d="M0 128H256M128 0V256" stroke="#ffffff" stroke-width="6"/>' +
    '<path d="M0 0.5H256M0.5 0V256" stroke="#d5d9d2" stroke-width="1"/>' +
    `<text x="6" y="16" font-family="sans-serif" font-size="10" fill="#a0a69c">${z}/${x}/${y}</text>` +
    '</svg>'
  );
}

const tilePath = /^\/tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.svg$/;
const imagePath = /^\/images\/category\/([^/]+)$/;

export function installImagesAndTiles({ router, held }: StandInContext): void {
  let state = startState();
  router.onReset(() => {
    state = startState();
  });

  /** Category images: a mode for every image, and how late each answer is. */
  router.control('maps.categoryImages', (body) => {
    const mode = (body.mode ?? state.mode) as CategoryImageMode;
    if (!imageModes.includes(mode)) throw new Error(`mode: ${imageModes.join(', ')}`);
    const delayMs = body.delayMs ?? state.delayMs;
    if (typeof delayMs !== 'number' || !(delayMs >= 0)) throw new Error('delayMs: a number of milliseconds');
    state.mode = mode;
    state.delayMs = delayMs;
    return { mode, delayMs, requests: state.requests };
  });

  router.route(async (req, res, url) => {
    if (req.method !== 'GET') return false;
    const tile = tilePath.exec(url.pathname);
    if (tile) {
      const [z, x, y] = [Number(tile[1]), Number(tile[2]), Number(tile[3])];
      res.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=86400' });
      res.end(tileSvg(z, x, y));
      return true;
    }
    const image = imagePath.exec(url.pathname);
    if (!image) return false;
    const name = decodeURIComponent(image[1] ?? '');
    state.requests.push(name);
    const mode = state.mode;
    if (state.delayMs > 0 && !(await held.delay(res, state.delayMs))) return true;
    if (mode === 'missing') {
      sendJson(res, 404, { error: 'not found' });
      return true;
    }
    if (mode === 'html') {
      sendText(res, 200, '<!doctype html><html><body>Not an image</body></html>', 'text/html');
      return true;
    }
    res.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'no-store' });
    res.end(categoryImageSvg(name));
    return true;
  });
}

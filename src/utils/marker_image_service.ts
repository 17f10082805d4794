// The marker pictures of the vehicle categories: the address of a category's image, its download
// with a deadline, what kind of image the bytes are, and the redraw to the marker's size. A picture
// that cannot be had gives the map's default marker, so one bad image never fails a list.

import type { Result as VehicleCategory } from '../models/vehicle_type_model';
import { fetchPort } from '../platform/fetch';
import { log } from '../platform/log';
import { defaultMarkerImage, type MarkerImage } from '../platform/map_view';
import { endpoints, resizeRemoteAssets } from './globals';

/** How long a category image may take before the default marker stands in. */
export const markerImageDeadlineMs = 10_000;

/** The address of a category image; undefined when the name does not make an absolute one. */
export function categoryImageUrl(fileName: string): URL | undefined {
  if (fileName === '') return undefined;
  try {
    // The name comes from the backend: it is one path segment, never a path or a query.
    const url = new URL(`${endpoints.uploadUrl}/images/category/${encodeURIComponent(fileName)}`);
    return url.pathname.startsWith('/') && (url.protocol === 'http:' || url.protocol === 'https:')
      ? url
      : undefined;
  } catch {
    return undefined;
  }
}

/** The type of an image by its first bytes; undefined when the bytes are no image we draw. */
export function imageType(bytes: Uint8Array): string | undefined {
  const starts = (...values: number[]) => values.every((v, i) => bytes[i] === v);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45) return 'image/webp';
  const head = new TextDecoder().decode(bytes.subarray(0, 256)).trimStart().toLowerCase();
  if (head.startsWith('<svg') || (head.startsWith('<?xml') && head.includes('<svg'))) return 'image/svg+xml';
  return undefined;
}

/** Downloads one image; rejects for anything that is not an image answered in time. */
async function downloadImage(url: URL): Promise<MarkerImage> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(new Error('the image took too long')), markerImageDeadlineMs);
  try {
    const response = await fetchPort.get().fetch(url.toString(), { method: 'GET', signal: abort.signal });
    if (response.status !== 200) throw new Error(`image answered HTTP ${response.status}`);
    const raw = new Uint8Array(await response.arrayBuffer());
    const type = imageType(raw);
    if (!type) throw new Error('the answer is not an image');
    if (type === 'image/svg+xml') return { kind: 'bytes', bytes: raw, mimeType: type };
    const bytes = await resizeRemoteAssets(raw);
    return { kind: 'bytes', bytes, mimeType: bytes === raw ? type : 'image/png' };
  } finally {
    clearTimeout(timer);
  }
}

/** The marker image of a category image file; the map's default marker when it cannot be had. */
export async function getBitmapFromUrl(fileName: string): Promise<MarkerImage> {
  const url = categoryImageUrl(fileName);
  if (!url) return defaultMarkerImage;
  try {
    return await downloadImage(url);
  } catch (error) {
    log.debug('map', 'category image failed', error);
    return defaultMarkerImage;
  }
}

/**
 * Stores the category's marker image in the record. An image that cannot be had gives the
 * default marker, so one bad image never fails the category list.
 */
export async function getBitmapFromResponse(category: VehicleCategory): Promise<void> {
  const url = categoryImageUrl(category.categoryMarkerImage ?? '');
  if (!url) return;
  try {
    category.markerIcon = await downloadImage(url);
  } catch (error) {
    log.debug('map', 'category image failed', error);
    category.markerIcon = defaultMarkerImage;
  }
}

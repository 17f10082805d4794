/*
 * Runs the image resizer on a tiny two-coloured PNG and decodes its output again to check size and
 * colours. The remaining cases cover the two kinds of failure: undecodable bytes give a
 * PlatformError, an impossible size a RangeError. It needs a runtime with createImageBitmap and
 * OffscreenCanvas, which both the resizer and the inspect helper use.
 */
import { describe, expect, it } from 'vitest';
import { PlatformError } from '../platform_error';
import { BrowserImageResizer } from './image_resizer';

// A 4 × 2 PNG written by hand (not by the canvas under test): the left half red, the right half blue.
const redBlue = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAQAAAACCAIAAADwyuo0AAAAFUlEQVR4nGP4z8Dwn4EBTPxnQOYAAGeyB/nadYY6AAAAAElFTkSuQmCC',
  ),
  (c) => c.charCodeAt(0),
);

/** Decodes PNG bytes and reads back its size and the colour of two pixels. */
async function inspect(bytes: Uint8Array) {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  // Gives red, green, blue and alpha, each 0 to 255. The two pixels read are opposite corners,
  // well away from the middle edge where scaling may blend the colours.
  const pixel = (x: number, y: number) => [...context.getImageData(x, y, 1, 1).data];
  const result = {
    width: bitmap.width,
    height: bitmap.height,
    left: pixel(0, 0),
    right: pixel(bitmap.width - 1, bitmap.height - 1),
  };
  bitmap.close();
  return result;
}

const red = [255, 0, 0, 255];
const blue = [0, 0, 255, 255];

describe('the browser image resizer', () => {
  // The source is 4 × 2, so width 8 gives height 2 × 8 / 4 = 4, and width 1 gives 0.5, which
  // rounds to 1.
  it.each([
    ['scaled up, height by aspect ratio', { width: 8 }, 8, 4],
    ['scaled down, height by aspect ratio', { width: 2 }, 2, 1],
    ['down to one pixel of height at least', { width: 1 }, 1, 1],
    ['to an explicit height', { width: 12, height: 3 }, 12, 3],
  ])('redraws a PNG %s, as PNG', async (_name, size, width, height) => {
    const resized = await new BrowserImageResizer().resizeToPng(redBlue, size);
    // The signature is checked apart from the decoding, since a decoder could accept another image
    // format as well.
    expect([...resized.slice(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
    const seen = await inspect(resized);
    expect([seen.width, seen.height]).toEqual([width, height]);
    // At width 1 both corners are the same pixel, so it cannot be red and blue at once.
    if (width > 1) expect([seen.left, seen.right]).toEqual([red, blue]);
  });

  it.each([
    ['bytes that are no image', new TextEncoder().encode('not an image')],
    ['a truncated PNG', redBlue.slice(0, 40)],
    ['no bytes', new Uint8Array()],
  ])('rejects %s as a platform failure', async (_name, bytes) => {
    // The resizer is called once; both expectations look at the same rejected promise.
    const failure = new BrowserImageResizer().resizeToPng(bytes, { width: 8 });
    await expect(failure).rejects.toBeInstanceOf(PlatformError);
    await expect(failure).rejects.toMatchObject({ code: 'undecodable' });
  });

  it.each([{ width: 0 }, { width: 2.5 }, { width: Number.NaN }, { width: 4, height: 0 }])(
    'refuses the size %j before decoding',
    async (size) => {
      // The bytes are a valid image, so only the size can cause the rejection.
      await expect(new BrowserImageResizer().resizeToPng(redBlue, size)).rejects.toBeInstanceOf(RangeError);
    },
  );
});

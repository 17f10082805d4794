import { checkImageSize, type ImageResizerPort, type ImageSize } from '../image_resizer';
import { asPlatformError, PlatformError } from '../platform_error';

/** Resizes with the browser's own decoder and an offscreen canvas (no DOM needed). */
export class BrowserImageResizer implements ImageResizerPort {
  async resizeToPng(bytes: Uint8Array, size: ImageSize): Promise<Uint8Array> {
    checkImageSize(size);
    if (typeof createImageBitmap === 'undefined' || typeof OffscreenCanvas === 'undefined') {
      throw new PlatformError('this platform cannot draw images offscreen', 'unavailable');
    }
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    } catch (error) {
      throw new PlatformError(
        `the image could not be decoded (${asPlatformError(error).message})`,
        'undecodable',
      );
    }
    try {
      const { width } = size;
      const height = size.height ?? Math.max(1, Math.round((bitmap.height * width) / bitmap.width));
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (!context) throw new PlatformError('no 2D drawing context', 'unavailable');
      context.drawImage(bitmap, 0, 0, width, height);
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      return new Uint8Array(await blob.arrayBuffer());
    } catch (error) {
      // A canvas the browser refuses to read back (tainted) or cannot encode is a platform failure.
      throw asPlatformError(error);
    } finally {
      bitmap.close();
    }
  }
}

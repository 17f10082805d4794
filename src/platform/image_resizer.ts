import { portSlot } from './port';

/** The size to draw an image at, in image pixels. */
export interface ImageSize {
  /** The width of the result: a whole number of at least 1. */
  width: number;
  /**
   * The height of the result, a whole number of at least 1. Without it the height follows the
   * image's own aspect ratio: `width × image height ÷ image width`, rounded, and never below 1.
   */
  height?: number;
}

/** Redraws images at another size. */
export interface ImageResizerPort {
  /**
   * Decodes `bytes` (any image format the platform decodes: PNG, JPEG, GIF, WebP), draws it scaled
   * to `size` and answers the result encoded as PNG. Rejects with a `PlatformError` when the bytes
   * are not an image the platform can decode, or when the platform cannot draw at all; rejects
   * with a `RangeError` for a size that is not a whole number of pixels of at least 1.
   */
  resizeToPng(bytes: Uint8Array, size: ImageSize): Promise<Uint8Array>;
}

export const imageResizerPort = portSlot<ImageResizerPort>('imageResizer');

/** Refuses a size the port cannot draw at; shared by the adapters so that they refuse alike. */
export function checkImageSize(size: ImageSize): void {
  const drawable = (value: number) => Number.isInteger(value) && value >= 1;
  if (!drawable(size.width) || (size.height !== undefined && !drawable(size.height))) {
    throw new RangeError(
      `an image size is whole pixels of at least 1, not ${size.width} by ${size.height ?? 'auto'}`,
    );
  }
}

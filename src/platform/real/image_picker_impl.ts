/*
 * Lets the user choose one picture and answers its name, type, size and a way to read its bytes,
 * or undefined when nothing was chosen. Both paths, the camera plugin and the file input, end in a
 * Blob that fromBlob wraps in the same shape. The size limits in the options reach only the
 * plugin.
 */
import { Capacitor } from '@capacitor/core';
import type { GalleryOptions, PickedImage } from '../image_picker';
import { asPlatformError, PlatformError } from '../platform_error';

function lastSegment(path: string): string {
  const segment = path.split(/[\\/]/).pop() ?? '';
  return segment.split('?')[0] ?? '';
}

function fromBlob(blob: Blob, name: string): PickedImage {
  return {
    name,
    type: blob.type,
    size: blob.size,
    // The contents are read only when asked for, and again on each call, so a read failure shows
    // up here and not while picking.
    async bytes() {
      try {
        return new Uint8Array(await blob.arrayBuffer());
      } catch (error) {
        throw asPlatformError(error);
      }
    },
  };
}

/** On a device the camera plugin's gallery; in a browser a file input limited to pictures. */
export function pickFromGallery(options: GalleryOptions): Promise<PickedImage | undefined> {
  return Capacitor.isNativePlatform() ? nativePick(options) : browserPick();
}

async function nativePick(options: GalleryOptions): Promise<PickedImage | undefined> {
  try {
    const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
    // The target size is passed on only when both limits are given; one alone is ignored.
    const scaled = options.maxWidth !== undefined && options.maxHeight !== undefined;
    const { results } = await Camera.chooseFromGallery({
      mediaType: MediaTypeSelection.Photo,
      limit: 1,
      includeMetadata: true,
      ...(scaled ? { targetWidth: options.maxWidth, targetHeight: options.maxHeight } : {}),
    });
    const picked = results[0];
    const path = picked?.webPath;
    if (picked === undefined || path === undefined) return undefined;
    const blob = await (await fetch(path)).blob();
    // The name comes from the uri where there is one, while the data is always fetched through
    // webPath.
    const name = lastSegment(picked.uri ?? path);
    return fromBlob(blob, name);
  } catch (error) {
    const failure = asPlatformError(error);
    // Leaving the gallery without a choice is no failure.
    if (/cancel/i.test(failure.message)) return undefined;
    throw failure;
  }
}

function browserPick(): Promise<PickedImage | undefined> {
  if (typeof document === 'undefined') {
    return Promise.reject(new PlatformError('this platform has no file chooser', 'unavailable'));
  }
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    input.dataset.testid = 'gallery-input';
    // Both outcomes go through here, so the input added to the page is removed whether or not a
    // file was chosen.
    const done = (picked: PickedImage | undefined) => {
      input.remove();
      resolve(picked);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done(file === undefined ? undefined : fromBlob(file, file.name));
    });
    input.addEventListener('cancel', () => done(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

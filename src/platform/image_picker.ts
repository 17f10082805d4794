import { portSlot } from './port';

/** A picture the rider chose: its bytes, the file name it had and the type the platform gives it. */
export interface PickedImage {
  /** The last segment of the picture's path, as the upload server sees it. */
  readonly name: string;
  /** The picture's media type ("image/png"); the empty text when the platform cannot tell. */
  readonly type: string;
  /** The picture's length in bytes. */
  readonly size: number;
  /** Reads the whole picture. Rejects with a `PlatformError` when it cannot be read. */
  bytes(): Promise<Uint8Array>;
}

export interface GalleryOptions {
  /** Pictures come scaled down to fit these bounds, where the platform can scale them. */
  maxWidth?: number;
  maxHeight?: number;
}

/** The text a platform's refusal of the photo permission carries. */
export const galleryPermissionRefused = 'The user did not allow';

/** The phone's gallery. */
export interface ImagePickerPort {
  /**
   * Lets the rider choose one picture. Completes with none when the rider leaves without a choice;
   * rejects with a `PlatformError` when the platform fails, one whose message contains
   * "The user did not allow" when the photo permission is refused.
   */
  pickFromGallery(options?: GalleryOptions): Promise<PickedImage | undefined>;
}

export const imagePickerPort = portSlot<ImagePickerPort>('imagePicker');

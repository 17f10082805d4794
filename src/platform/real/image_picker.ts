import type { GalleryOptions, ImagePickerPort, PickedImage } from '../image_picker';

/** The gallery; its code loads on the first pick, so the first download stays as it was. */
export class RealImagePicker implements ImagePickerPort {
  async pickFromGallery(options: GalleryOptions = {}): Promise<PickedImage | undefined> {
    const { pickFromGallery } = await import('./image_picker_impl');
    return pickFromGallery(options);
  }
}

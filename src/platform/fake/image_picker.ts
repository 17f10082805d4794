import type { GalleryOptions, ImagePickerPort, PickedImage } from '../image_picker';
import { CallLog } from './call_log';

/** A picture for tests: `size` bytes (a PNG signature first, when there is room) of that type. */
export function fakeImage(options: { name?: string; type?: string; size?: number } = {}): PickedImage {
  const size = options.size ?? 68;
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  return {
    name: options.name ?? 'me.png',
    type: options.type ?? 'image/png',
    size,
    async bytes() {
      const bytes = new Uint8Array(size);
      bytes.set(signature.slice(0, size));
      return bytes;
    },
  };
}

/**
 * Answers each pick with the next queued answer: a picture, none (the rider left the gallery),
 * or a failure. With nothing queued, the rider leaves without a choice. Every pick is kept.
 */
export class FakeImagePicker implements ImagePickerPort {
  readonly picks: GalleryOptions[] = [];
  private readonly answers: (PickedImage | undefined | Error)[] = [];

  constructor(private readonly log: CallLog = new CallLog()) {}

  /** Queues the answer of the next pick. */
  willAnswer(answer: PickedImage | undefined | Error): void {
    this.answers.push(answer);
  }

  async pickFromGallery(options: GalleryOptions = {}): Promise<PickedImage | undefined> {
    this.log.record('imagePicker.pickFromGallery');
    this.picks.push({ ...options });
    const answer = this.answers.shift();
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

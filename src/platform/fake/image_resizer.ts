import { checkImageSize, type ImageResizerPort, type ImageSize } from '../image_resizer';
import { PlatformError } from '../platform_error';
import { CallLog } from './call_log';

/**
 * Records every resize and answers without decoding anything: by default the text
 * "png <width>x<height>" as bytes ("auto" for a height left to the aspect ratio), so that a test
 * sees which size was asked for. Set `failure` to reject the next calls as an undecodable image.
 */
export class FakeImageResizer implements ImageResizerPort {
  readonly calls: { bytes: Uint8Array; size: ImageSize }[] = [];
  failure: Error | undefined;

  constructor(private readonly log: CallLog = new CallLog()) {}

  async resizeToPng(bytes: Uint8Array, size: ImageSize): Promise<Uint8Array> {
    checkImageSize(size);
    this.log.record('imageResizer.resizeToPng');
    this.calls.push({ bytes, size: { ...size } });
    if (this.failure) throw this.failure;
    return FakeImageResizer.answerFor(size);
  }

  /** The bytes the fake answers for `size`. */
  static answerFor(size: ImageSize): Uint8Array {
    return new TextEncoder().encode(`png ${size.width}x${size.height ?? 'auto'}`);
  }

  /** A failure as the real adapter reports an image it cannot decode. */
  static undecodable(): PlatformError {
    return new PlatformError('the image could not be decoded', 'undecodable');
  }
}

// Reads a Code 128 or QR code from one camera frame (RGBA pixels, as a canvas gives
// them). Used where the platform has no scanner of its own: the browser.
import {
  BarcodeFormat,
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  MultiFormatReader,
  RGBLuminanceSource,
} from '@zxing/library';

export interface Frame {
  data: Uint8ClampedArray | Uint8Array;
  width: number;
  height: number;
}

/** The codes SIM card boards carry their ICCID in. */
export const SCANNED_FORMATS = [BarcodeFormat.CODE_128, BarcodeFormat.QR_CODE];

function luminances({ data, width, height }: Frame): Uint8ClampedArray {
  const out = new Uint8ClampedArray(width * height);
  for (let i = 0, p = 0; i < out.length; i++, p += 4) {
    // integer weights of the usual luma formula; the camera gives no alpha worth using
    out[i] = (data[p] * 77 + data[p + 1] * 150 + data[p + 2] * 29) >> 8;
  }
  return out;
}

/** A reader set up once and kept for a whole scanning session. */
export function createFrameDecoder(): (frame: Frame) => string | null {
  const reader = new MultiFormatReader();
  const hints = new Map<DecodeHintType, unknown>([
    [DecodeHintType.POSSIBLE_FORMATS, SCANNED_FORMATS],
    [DecodeHintType.TRY_HARDER, true],
  ]);
  reader.setHints(hints);
  return (frame) => {
    if (frame.width <= 0 || frame.height <= 0 || frame.data.length < frame.width * frame.height * 4) return null;
    const source = new RGBLuminanceSource(luminances(frame), frame.width, frame.height);
    try {
      return reader.decodeWithState(new BinaryBitmap(new HybridBinarizer(source))).getText();
    } catch (_e) {
      // zxing reports "no code in this frame" by throwing; the next frame may hold one
      return null;
    } finally {
      reader.reset();
    }
  };
}

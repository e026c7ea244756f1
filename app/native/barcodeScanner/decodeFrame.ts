// Reads a Code 128 or QR code from one camera frame (RGBA pixels, as a canvas gives
// them). Used where the platform has no scanner of its own: the browser.
// Only the two readers we need, by their own modules: the whole library is five times
// the download.
import BinaryBitmap from '@zxing/library/cjs/core/BinaryBitmap';
import HybridBinarizer from '@zxing/library/cjs/core/common/HybridBinarizer';
import DecodeHintType from '@zxing/library/cjs/core/DecodeHintType';
import Code128Reader from '@zxing/library/cjs/core/oned/Code128Reader';
import QRCodeReader from '@zxing/library/cjs/core/qrcode/QRCodeReader';
import RGBLuminanceSource from '@zxing/library/cjs/core/RGBLuminanceSource';

export interface Frame {
  data: Uint8ClampedArray | Uint8Array;
  width: number;
  height: number;
}

function luminances({ data, width, height }: Frame): Uint8ClampedArray {
  const out = new Uint8ClampedArray(width * height);
  for (let i = 0, p = 0; i < out.length; i++, p += 4) {
    // integer weights of the usual luma formula; the camera gives no alpha worth using
    out[i] = (data[p] * 77 + data[p + 1] * 150 + data[p + 2] * 29) >> 8;
  }
  return out;
}

/** Readers set up once and kept for a whole scanning session: Code 128 and QR, the codes SIM card boards carry. */
export function createFrameDecoder(): (frame: Frame) => string | null {
  const readers = [new Code128Reader(), new QRCodeReader()];
  const hints = new Map<DecodeHintType, unknown>([[DecodeHintType.TRY_HARDER, true]]);
  return (frame) => {
    if (frame.width <= 0 || frame.height <= 0 || frame.data.length < frame.width * frame.height * 4) return null;
    const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(luminances(frame), frame.width, frame.height)));
    for (const reader of readers) {
      try {
        return reader.decode(bitmap, hints).getText();
      } catch (_e) {
        // zxing reports "no code of mine in this frame" by throwing; the next reader or frame may find one
      } finally {
        reader.reset();
      }
    }
    return null;
  };
}

// The QR code library (with its SVG renderer) loads when a code is first drawn, so
// that it stays out of the code every page loads at start.
import React, { Suspense } from 'react';
import { View } from 'react-native';

const QRCode = React.lazy(() => import('react-native-qrcode-svg'));

export interface QrCodeViewProps {
  value: string;
  size: number;
  quietZone: number;
}

/** A black-on-white QR code of `value`, `size` points wide plus the quiet zone on each side. */
export function QrCodeView({ value, size, quietZone }: QrCodeViewProps) {
  const side = size + 2 * quietZone;
  return (
    <Suspense fallback={<View style={{ width: side, height: side }} />}>
      <QRCode value={value} size={size} quietZone={quietZone} backgroundColor="#fff" color="#000" />
    </Suspense>
  );
}

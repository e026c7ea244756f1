// The QR code library (with its SVG renderer) loads when a code is first drawn, so
// that it stays out of the code every page loads at start.
import React, { Suspense, useEffect } from 'react';
import { View } from 'react-native';

const QRCode = React.lazy(() => import('react-native-qrcode-svg'));

export interface QrCodeViewProps {
  value: string;
  size: number;
  quietZone: number;
  /** Called once the code itself (not the stand-in while the library loads) is on the screen. */
  onDrawn?: () => void;
}

function Drawn({ onDrawn, children }: { onDrawn?: () => void; children: React.ReactNode }) {
  // Runs only when the suspended subtree has been committed with the real code.
  useEffect(() => onDrawn?.(), [onDrawn]);
  return <>{children}</>;
}

const noCode = () => undefined;

/** A black-on-white QR code of `value`, `size` points wide plus the quiet zone on each side. */
export function QrCodeView({ value, size, quietZone, onDrawn }: QrCodeViewProps) {
  const side = size + 2 * quietZone;
  return (
    <Suspense fallback={<View style={{ width: side, height: side }} />}>
      <Drawn onDrawn={onDrawn}>
        {/* A value too long for any QR code draws no code rather than taking the page down. */}
        <QRCode value={value} size={size} quietZone={quietZone} backgroundColor="#fff" color="#000" onError={noCode} />
      </Drawn>
    </Suspense>
  );
}

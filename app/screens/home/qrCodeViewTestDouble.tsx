// Test double of QrCodeView: the code drawn as a text of its size and content, which
// tests read. It reports itself drawn at once, unless a test holds it back to play a
// QR code library that is still loading.
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import type { QrCodeViewProps } from './QrCodeView';

let held: (() => void)[] | null = null;

export function holdQrCodes(): void {
  held = [];
}

export function drawHeldQrCodes(): void {
  const waiting = held ?? [];
  held = null;
  for (const drawn of waiting) drawn();
}

export function QrCodeView({ value, size, onDrawn }: QrCodeViewProps) {
  useEffect(() => {
    if (!onDrawn) return;
    if (held) held.push(onDrawn);
    else onDrawn();
  }, [onDrawn]);
  return <Text>{`QR ${size} ${value}`}</Text>;
}

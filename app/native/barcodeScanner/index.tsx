// Phones: expo-camera reads the codes itself.
import { CameraView, useCameraPermissions } from 'expo-camera';
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BarcodeCameraProps } from './barcodeScanner.shared';

export type { BarcodeCameraProps, ScannerCameraState } from './barcodeScanner.shared';

const SETTINGS = { barcodeTypes: ['code128' as const, 'qr' as const] };

export function BarcodeCamera({ onCode, onState, onTorchAvailable, torch, style }: BarcodeCameraProps) {
  const [permission, requestPermission] = useCameraPermissions();
  // Asked once per opening: a refusal must not bring the system prompt back at once.
  const asked = useRef(false);

  useEffect(() => {
    if (!permission || permission.granted) return;
    if (!permission.canAskAgain || asked.current) {
      onState('denied');
      return;
    }
    asked.current = true;
    void requestPermission();
  }, [permission, requestPermission, onState]);

  if (!permission?.granted) return <View style={[styles.box, style]} />;
  return (
    <View style={[styles.box, style]}>
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        enableTorch={torch}
        barcodeScannerSettings={SETTINGS}
        onBarcodeScanned={(result) => onCode(result.data)}
        onCameraReady={() => {
          onState('ready');
          // the phones we serve all have a torch by the back camera; expo-camera cannot say
          onTorchAvailable(true);
        }}
        onMountError={() => onState('unavailable')}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, backgroundColor: '#000' } });

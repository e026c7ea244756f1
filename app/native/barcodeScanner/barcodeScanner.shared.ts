import type { StyleProp, ViewStyle } from 'react-native';

/** How far the camera got: "denied" when the user refused it, "unavailable" for no camera at all. */
export type ScannerCameraState = 'starting' | 'ready' | 'denied' | 'unavailable';

export interface BarcodeCameraProps {
  /** The text of each Code 128 or QR code read; the same code may come frame after frame. */
  onCode: (text: string) => void;
  onState: (state: ScannerCameraState) => void;
  /** Whether the camera in use has a torch that can be switched. */
  onTorchAvailable: (available: boolean) => void;
  torch: boolean;
  style?: StyleProp<ViewStyle>;
}

// Stands in for the platform camera of the scanner: a test reads codes, refusals and
// torches into the screen through the props the screen gave the camera last.
import type { BarcodeCameraProps } from '#/native/barcodeScanner';

export const cameraDouble: { props: BarcodeCameraProps | null } = { props: null };

export function BarcodeCamera(props: BarcodeCameraProps): null {
  cameraDouble.props = props;
  return null;
}

/** The props of the camera on screen; fails the test when there is none. */
export function shownCamera(): BarcodeCameraProps {
  if (!cameraDouble.props) throw new Error('no camera on screen');
  return cameraDouble.props;
}

export function resetCameraDouble(): void {
  cameraDouble.props = null;
}

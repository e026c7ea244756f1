/*
 * The look shared by the phone and browser progress layers: a sheet stretched over its parent with
 * a small box centred on it. Showing and hiding are left to the components.
 */
import { StyleSheet } from 'react-native';

/**
 * The last two digits are the opacity: hex 99 is 153 of 255, or 60%. The box is painted over the
 * layer, so 0.4 × 0.4 = 16% of the app shows through there.
 */
const DIM = '#10101099';

export const SPINNER_COLOR = '#FFFFFF';

export const progressLayerStyles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: DIM,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: 100,
    height: 80,
    borderRadius: 10,
    backgroundColor: DIM,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { marginTop: 10, color: '#FFFFFF', fontSize: 14 },
});

import type { ImageSourcePropType } from 'react-native';

/** A bundled picture (a `require`d or imported image file) drawn at a fixed size. */
export interface IconProps {
  source: ImageSourcePropType;
  width: number;
  height: number;
  /** Paints the picture's opaque pixels in this colour, as the kit's `tintColor` does. */
  tintColor?: string;
  /** Names the picture for assistive technology; without one it is only decoration. */
  accessibilityLabel?: string;
}

import type { DimensionValue, ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

/** A bundled picture (a `require`d or imported image file) drawn at a fixed size. */
export interface IconProps {
  /** Nothing is drawn in the box without one. */
  source: ImageSourcePropType | undefined;
  width: DimensionValue;
  height: DimensionValue;
  /** Paints the picture's opaque pixels in this colour, as the kit's `tintColor` does. */
  tintColor?: string;
  /** How the picture fills the box, as the kit's image view does (default "cover"). */
  resizeMode?: 'cover' | 'contain' | 'stretch';
  /** The box's place and corners (margins, radius); not its size. */
  style?: StyleProp<ViewStyle>;
  /** Names the picture for assistive technology; without one it is only decoration. */
  accessibilityLabel?: string;
}

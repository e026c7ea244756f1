export interface SpinnerProps {
  /** Names the indicator for assistive technology; without one it is only a picture. */
  accessibilityLabel?: string;
  size?: 'small' | 'large';
  /** As #RRGGBB. */
  color?: string;
}

export const SPINNER_SIZES = { small: 20, large: 36 } as const;
export const DEFAULT_SPINNER_COLOR = '#1976D2';

import type { StyleProp, ViewStyle } from 'react-native';

export interface DropDownOption {
  label: string;
  value: string;
}

export interface DropDownProps {
  options: readonly DropDownOption[];
  /** The value shown; a value of no option shows an empty picker. */
  selected: string;
  /** Called when another option is chosen. */
  onSelect: (value: string) => void;
  accessibilityLabel: string;
  /** Heading of the phone's choice sheet. */
  sheetTitle: string;
  style?: StyleProp<ViewStyle>;
}

export const labelOf = (options: readonly DropDownOption[], value: string): string =>
  options.find((o) => o.value === value)?.label ?? '';

import type { ViewStyle } from 'react-native';

import { ListActionButton } from './ListActionButton';

export interface LoadMoreButtonProps {
  onPress: () => void;
}

/** "加载更多" under a paged list: asks for the next page. */
export function LoadMoreButton({ onPress }: LoadMoreButtonProps) {
  return <ListActionButton label="加载更多" onPress={onPress} style={$wide} />;
}

// As wide as the list, inside its margins.
const $wide: ViewStyle = { marginHorizontal: 15 };

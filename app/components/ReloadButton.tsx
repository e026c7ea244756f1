import type { ViewStyle } from 'react-native';
import { View } from 'react-native';

import { BlankPage } from './BlankPage';
import { ListActionButton } from './ListActionButton';

export interface ReloadButtonProps {
  onPress: () => void;
}

/** "重新加载" where something could not be loaded (no network, no answer, a refusal): asks again. */
export function ReloadButton({ onPress }: ReloadButtonProps) {
  return <ListActionButton label="重新加载" onPress={onPress} style={$centred} />;
}

/** The blank page of a list whose first page could not load, with "重新加载" above it. */
export function ReloadPage({ onPress }: ReloadButtonProps) {
  return (
    <View>
      <ReloadButton onPress={onPress} />
      <BlankPage />
    </View>
  );
}

// Centred, as wide as its words with some room.
const $centred: ViewStyle = { alignSelf: 'center', minWidth: 120, paddingHorizontal: 16 };

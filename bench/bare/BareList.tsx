/*
 * Draws 5,000 fixed rows in a FlatList that is told every row's place in advance, so none has to
 * be measured.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';

const ROWS = Array.from({ length: 5000 }, (_, i) => ({ key: String(i), title: `订单 ${i}` }));
/**
 * Shared by the row style and getItemLayout, which must agree: row 10 is placed at 1200.
 */
const ROW_HEIGHT = 120;

export function BareList() {
  return (
    <FlatList
      accessibilityLabel="列表"
      data={ROWS}
      getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
      renderItem={({ item }) => (
        <View style={$row}>
          <Text>{item.title}</Text>
        </View>
      )}
    />
  );
}

const { row: $row } = StyleSheet.create({ row: { height: ROW_HEIGHT, justifyContent: 'center', padding: 12 } });

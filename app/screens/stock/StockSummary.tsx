// "库存汇总": how many cards of each stock kind the agent holds, for one stock type.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import type { ListRenderItem, TextStyle, ViewStyle } from 'react-native';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { Const } from '#/common/Const';
import { fieldText, recordsOf } from '#/common/records';
import { Touchable } from '#/components';
import type { Palette } from '#/components/theme';
import { usePalette } from '#/components/theme';
import { accepted } from '#/models/reply';
import type { ServerRecord, StoreTypeRecord } from '#/models/user';
import { DropDown } from '#/native/dropDown';
import { useEffectCall } from '#/shell/store/useEffectCall';

/**
 * Each choice starts its own wait and cancels no earlier one. Choosing A at 0 ms and B at 300 ms
 * sends requests at 500 and 800 ms, and both ask for B.
 */
export const TYPE_PICK_DELAY_MS = 500;

/**
 * Loads the stock types for the picker and the counts for the list separately. State drives what
 * the picker shows, while the chosen ref mirrors it for code that runs later: the delayed requests
 * and the pull gesture.
 */
export function StockSummary() {
  const palette = usePalette();
  const call = useEffectCall();
  const [storeTypeList, setStoreTypeList] = useState<StoreTypeRecord[]>([]);
  const [selStoreType, setSelStoreType] = useState('');
  const [cardList, setCardList] = useState<ServerRecord[]>([]);
  // Handles of the requests still waiting. A ref, since changing the set must not draw the screen
  // again, and a set, since several choices can wait at once.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // the type the agent chose last: a delayed request asks for it, whenever it was scheduled
  const chosen = useRef('');

  // An accepted reply replaces all rows; any other leaves the rows already shown in place.
  const load = useCallback(
    (storeType: string) => {
      void call('user/getStoreDataList', { storeType }).then((result) => {
        if (accepted(result)) setCardList(recordsOf(result.list));
      });
    },
    [call],
  );

  // The type list and the first counts are asked for together, and the cleanup belongs to the
  // timers that choose starts later.
  useEffect(() => {
    // The set is created once and only mutated, so this reference also holds timers added after
    // the effect ran, and the cleanup reaches them.
    const pending = timers.current;
    void call('user/getStoreTypeList').then((result) => {
      if (!accepted(result)) return;
      const list = recordsOf<StoreTypeRecord>(result.list);
      setStoreTypeList(list);
      // The first type becomes the preset; an empty list gives an empty text instead of reading a
      // missing element.
      const first = list.length > 0 ? fieldText(list[0].VALUE) : '';
      // Set along with the state, so that a pull to refresh asks for the type the picker shows.
      chosen.current = first;
      setSelStoreType(first);
    });
    // Asks with an empty type because the type list has not been answered yet.
    load('');
    return () => {
      // a choice still waiting asks for nothing once the screen has left
      pending.forEach(clearTimeout);
      // Emptied as well as cancelled, so a new run of the effect starts with no stale handles.
      pending.clear();
    };
  }, [call, load]);

  // The picker changes at once and only the request waits. Ref and state are set together and must
  // stay equal.
  const choose = (value: string) => {
    chosen.current = value;
    setSelStoreType(value);
    const timer = setTimeout(() => {
      // A timer that has fired takes itself out, so the set holds only those still waiting.
      timers.current.delete(timer);
      // Read when the timer fires, not when it was set; using value here would let an earlier
      // choice ask for its outdated type.
      load(chosen.current);
    }, TYPE_PICK_DELAY_MS);
    // Adding after setTimeout is in time, since the callback cannot run before this function has
    // returned.
    timers.current.add(timer);
  };

  const options = storeTypeList.map((t) => ({ label: fieldText(t.NAME), value: fieldText(t.VALUE) }));
  // Stays the same function while the picker state changes, which spares the memoised rows.
  const renderItem: ListRenderItem<ServerRecord> = useCallback(({ item }) => <SummaryRow row={item} />, []);

  return (
    <View style={$page}>
      <View style={$top(palette)}>
        <Text style={$hint(palette)}>按类型查询</Text>
        <DropDown accessibilityLabel="库存类型" sheetTitle="选择卡类型" options={options} selected={selStoreType} onSelect={choose} style={$picker} />
      </View>
      <FlatList
        style={$page}
        data={cardList}
        keyExtractor={keyOf}
        renderItem={renderItem}
        refreshControl={
          <RefreshControl refreshing={false} onRefresh={() => load(chosen.current)} colors={['#ff0000']} tintColor="#ff0000" />
        }
      />
    </View>
  );
}

// With the place: the server may list a kind twice.
const keyOf = (row: ServerRecord, index: number) => `${fieldText(row.STORE_KIND)}#${index}`;

/**
 * Shared by all rows, whose press has no effect.
 */
const doNothing = () => {};

/** The first character of a name, a whole character even outside the basic plane. */
export const initialOf = (name: string): string => Array.from(name)[0] ?? '';

/**
 * The whole row is read out as one text of type, kind and count; the circle repeats only the first
 * character of the type name.
 */
const SummaryRow = React.memo(function SummaryRow({ row }: { row: ServerRecord }) {
  const palette = usePalette();
  const typeName = fieldText(row.STORE_TYPE_NAME);
  const kindName = fieldText(row.STORE_KIND_NAME);
  const count = fieldText(row.STORE_COUNT);
  return (
    <Touchable accessibilityRole="text" accessibilityLabel={`${typeName} ${kindName} ${count}`} onPress={doNothing} style={$row}>
      <View style={$circle(palette)}>
        <Text style={$circleText}>{initialOf(typeName)}</Text>
      </View>
      <View style={$middle}>
        <Text style={$type}>{typeName}</Text>
        <Text style={$grey(palette)}>{kindName}</Text>
      </View>
      <Text style={$grey(palette)}>{count}</Text>
    </Touchable>
  );
});

/**
 * Used twice: for the screen and for the list inside it, where flex 1 gives the list the height
 * below the picker line.
 */
const $page: ViewStyle = { flex: 1, backgroundColor: '#f4f4f4' };
const $top = (palette: Palette): ViewStyle => ({
  flexDirection: 'row',
  alignItems: 'center',
  paddingHorizontal: 12,
  paddingVertical: 8,
  backgroundColor: '#fff',
  borderBottomWidth: StyleSheet.hairlineWidth,
  borderBottomColor: palette.dili,
});
const $hint = (palette: Palette): TextStyle => ({ marginRight: 10, fontSize: 15, color: palette.tv848484 });
/**
 * Takes the width the hint leaves on the line.
 */
const $picker: ViewStyle = { flex: 1 };
const $row: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  marginTop: 1,
  paddingHorizontal: 12,
  paddingVertical: 10,
  backgroundColor: '#fff',
};
/**
 * A radius of 18, half of the 36-point side, makes the square a circle.
 */
const $circle = (palette: Palette): ViewStyle => ({
  width: 36,
  height: 36,
  borderRadius: 18,
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: palette.tv848484,
});
const $circleText: TextStyle = { color: '#fff', fontSize: 15 };
const $middle: ViewStyle = { flex: 1, marginHorizontal: 12 };
const $type: TextStyle = { fontWeight: 'bold', fontSize: 15, color: Const.c.tv333333 };
const $grey = (palette: Palette): TextStyle => ({ marginTop: 2, fontSize: 12, color: palette.tv848484 });

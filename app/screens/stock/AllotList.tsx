// The allocations pushed to the agent: the first page, from the first day the
// operator pushed any to today. A row opens its detail.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import type { ListRenderItem, TextStyle, ViewStyle } from 'react-native';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { Const } from '#/common/Const';
import { fieldText, recordsOf } from '#/common/records';
import { ReloadButton, Touchable } from '#/components';
import type { Palette } from '#/components/theme';
import { usePalette } from '#/components/theme';
import { accepted } from '#/models/reply';
import type { ServerRecord } from '#/models/user';
import type { ScreenNavigation } from '#/shell/navigation/screenNavigation';
import { useIsFocused } from '#/shell/navigation/screenNavigation';
import { useEffectCall } from '#/shell/store/useEffectCall';

import { ALLOC_START_DATE, todayText } from './stockFormat';

/**
 * The STATUS value, compared as text, that gives a row its badge here and the detail screen its
 * confirm button.
 */
export const WAITING_FOR_RECEIPT = '59';

/**
 * Mounting, regaining focus, pulling down and the reload button all go through the same load. It
 * asks for page 1 and replaces the rows rather than adding to them, so repeated loads do not pile
 * up.
 */
export function AllotList({ navigation }: { navigation: ScreenNavigation }) {
  const call = useEffectCall();
  const [allotList, setAllotList] = useState<ServerRecord[]>([]);
  const [failed, setFailed] = useState(false);

  // The end date is worked out on each call, so a list left open past midnight asks up to the new
  // day on its next load.
  const load = useCallback(() => {
    void call('user/getAllocationList', { page: 1, startDate: ALLOC_START_DATE, endDate: todayText() }).then((result) => {
      const loaded = accepted(result);
      // A failure shows the reload button under whatever rows are there; the next accepted reply
      // removes it.
      setFailed(!loaded);
      // Touched on success alone: a refused or missing reply leaves the last good rows in place.
      if (loaded) setAllotList(recordsOf(result.list));
    });
  }, [call]);

  // Back from a detail, where the receipt may have been confirmed: the rows show the state
  // the server holds now, as the tab's badge already does.
  const focused = useIsFocused();
  // Starts at the present focus, so the first run of the effect sees no change and leaves the
  // opening request to the mount effect below. Starting at false would ask twice when the list
  // opens focused.
  const wasFocused = useRef(focused);
  // Loads on the step from unfocused to focused. Going true, false, true gives one load, at the
  // last step. The ref is updated after the comparison; the other way round the step could not be
  // seen.
  useEffect(() => {
    if (focused && !wasFocused.current) load();
    wasFocused.current = focused;
  }, [focused, load]);

  useEffect(() => {
    load();
  }, [load]);

  // Kept stable so that the memoised rows get the same onOpen on each redraw of the list. The
  // param name must match the one the detail screen reads.
  const open = useCallback((allocNo: string) => navigation.navigate('AllotDetail', { allocNo }), [navigation]);
  const renderItem: ListRenderItem<ServerRecord> = useCallback(({ item }) => <AllotRow row={item} onOpen={open} />, [open]);

  return (
    <FlatList
      style={$list}
      data={allotList}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListFooterComponent={failed ? <ReloadButton onPress={load} /> : null}
      // The indicator goes off at once; the rows change when the reply comes.
      refreshControl={<RefreshControl refreshing={false} onRefresh={load} colors={['#ff0000']} tintColor="#ff0000" />}
    />
  );
}

// With the place: the server may list an allocation twice.
const keyOf = (row: ServerRecord, index: number) => `${fieldText(row.ID) || fieldText(row.ALLOC_NO)}#${index}`;

/**
 * Memoised: when a reload fails, only the failed flag changes, the row objects stay the same and
 * the list does not redraw its rows.
 */
export const AllotRow = React.memo(function AllotRow({ row, onOpen }: { row: ServerRecord; onOpen: (allocNo: string) => void }) {
  const palette = usePalette();
  const no = fieldText(row.ALLOC_NO);
  const typeName = fieldText(row.ALLOC_TYPE_NAME);
  const statusName = fieldText(row.STATUS_NAME);
  // STATUS decides between badge and grey text, while the words come from STATUS_NAME in both
  // cases; the two fields are not checked against each other.
  const waiting = fieldText(row.STATUS) === WAITING_FOR_RECEIPT;
  const pushed = `推送时间${fieldText(row.ALLOC_DATE_STR)}`;
  return (
    <Touchable
      accessibilityRole="button"
      // Named by every line it shows, in the order shown.
      accessibilityLabel={`${typeName} ${statusName} ${no} ${pushed}`}
      activeOpacity={0.5}
      onPress={() => onOpen(no)}
      style={$row}
    >
      <View style={$first}>
        <Text style={$type}>{typeName}</Text>
        {waiting ? (
          <View style={$badge} testID="allot-status-badge">
            <Text style={$badgeText}>{statusName}</Text>
          </View>
        ) : (
          <Text style={$status(palette)}>{statusName}</Text>
        )}
      </View>
      <Text style={$small(palette)}>{no}</Text>
      <Text style={$small(palette)}>{pushed}</Text>
    </Touchable>
  );
});

const $list: ViewStyle = { flex: 1, backgroundColor: '#fff' };
const $row: ViewStyle = {
  paddingHorizontal: 15,
  paddingVertical: 10,
  backgroundColor: '#fff',
  borderBottomWidth: StyleSheet.hairlineWidth,
  borderBottomColor: Const.c.bggray,
};
/**
 * With two children, space-between puts the type at the left edge and the status or its badge at
 * the right.
 */
const $first: ViewStyle = { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 4 };
const $type: TextStyle = { fontWeight: 'bold', fontSize: Const.f.fontSizeLagger, color: Const.c.tv333333 };
const $badge: ViewStyle = { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10, backgroundColor: Const.c.c_main };
const $badgeText: TextStyle = { color: '#fff', fontSize: 12 };
const $status = (palette: Palette): TextStyle => ({ color: palette.tv848484, fontSize: Const.f.fontSizeLagger });
const $small = (palette: Palette): TextStyle => ({ color: palette.tv848484, fontSize: 12, marginTop: 2 });

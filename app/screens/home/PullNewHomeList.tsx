/*
 * Requests the full programme list once on opening and shows a row for each entry of an accepted
 * reply, in the server's order. The rows read the raw PARAM_CODE fields of the records, and
 * pressing one navigates to PullNewInvite with the params built by inviteParams plus the row's
 * title.
 */
import React, { useEffect, useRef, useState } from 'react';
import type { ImageStyle, TextStyle, ViewStyle } from 'react-native';
import { FlatList, Image, Text, View } from 'react-native';

import { Const } from '#/common/Const';
import { fieldText } from '#/common/records';
import { Util } from '#/common/Util';
import { Divider, Touchable } from '#/components';
import type { Palette } from '#/components/theme';
import { usePalette } from '#/components/theme';
import shareIcon from '#/images/icon_share.png';
import { Icon } from '#/native/icon';
import type { ScreenProps } from '#/shell/navigation/screenOptions';
import { useEffectCall } from '#/shell/store/useEffectCall';

import type { PullNewProgramme } from './homeRecords';
import { imageUrl, inviteParams, listOf,  } from './homeRecords';

/** The full programme list as the server supplies it; a row opens its share page. */
export function PullNewHomeList({ navigation }: ScreenProps) {
  const palette = usePalette();
  const call = useEffectCall();
  // Starts empty, and stays empty if the reply is refused or fails, so the screen then shows no
  // rows.
  const [pullNewList, setPullNewList] = useState<PullNewProgramme[]>([]);

  const opened = useRef(false);
  useEffect(() => {
    // Keeps the request to one per mounted screen, even if call changes and the effect runs again.
    if (opened.current) return;
    opened.current = true;
    void call('user/getPullNewUrls', { more: 'Y' }).then((result) => {
      if (Util.ok(result)) setPullNewList(listOf(result));
    });
  }, [call]);

  // The key starts with the index, so two entries with the same address, or with none, still get
  // different keys. The label joins title and description with a space and drops empty parts:
  // 列表标题2 and 说明2 give "列表标题2 说明2", and a missing description leaves no trailing space.
  return (
    <FlatList
      style={$page}
      data={pullNewList}
      keyExtractor={(p, i) => `${i}-${fieldText(p.PARAM_CODE2)}`}
      renderItem={({ item: p }) => (
        <View>
          <Divider style={$divider} />
          <Touchable
            accessibilityRole="button"
            accessibilityLabel={[fieldText(p.PARAM_CODE5), fieldText(p.PARAM_CODE6)].filter((t) => t !== '').join(' ')}
            style={$row}
            onPress={() => navigation.navigate('PullNewInvite', { ...inviteParams(p), title: p.PARAM_CODE5 })}
          >
            <Image source={{ uri: imageUrl(p.PARAM_CODE3) }} style={$icon} />
            <View style={$texts}>
              <Text style={$name}>{fieldText(p.PARAM_CODE5)}</Text>
              <Text style={$desc(palette)}>{fieldText(p.PARAM_CODE6)}</Text>
            </View>
            <Icon source={shareIcon} width={20} height={20} />
          </Touchable>
        </View>
      )}
    />
  );
}

const $page: ViewStyle = { flex: 1, backgroundColor: Const.c.bggray };
const $divider: ViewStyle = { backgroundColor: Const.c.dividerColor };
const $row: ViewStyle = { flexDirection: 'row', alignItems: 'center', backgroundColor: '#fff', paddingHorizontal: 15, paddingVertical: 12 };
const $icon: ImageStyle = { width: 47, height: 47 };
/**
 * The texts take the width left between the 47-wide picture and the 20-wide share icon, so long
 * texts wrap instead of pushing the icon out of the row.
 */
const $texts: ViewStyle = { flex: 1, marginHorizontal: 12 };
const $name: TextStyle = { fontSize: Const.f.fontSizeLagger, color: Const.c.tv333333 };
const $desc = (palette: Palette): TextStyle => ({ marginTop: 5, fontSize: Const.f.fontSizeMoreRight, color: palette.tv848484 });

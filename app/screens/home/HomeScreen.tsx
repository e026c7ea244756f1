/*
 * Draws the home page from two sources: banners come from model `user` in the store, while the
 * programme list is held in the page's own state after one effect call. The opening requests go
 * out together when the page mounts, and each reply redraws the page as it lands, in whatever
 * order. The carousel reports picture sizes back to the page, which owns the common slide height
 * and thereby decides when measuring stops. Presses on banners, tiles and programmes turn into
 * navigation with parameters.
 */
import React, { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';
import { RefreshControl, ScrollView, Text, View } from 'react-native';

import { Const } from '#/common/Const';
import { fieldText, recordsOf } from '#/common/records';
import { settings } from '#/common/settings';
import { Util } from '#/common/Util';
import { BizIconText, BizIconTextTGFY, Divider, LineMore, Touchable } from '#/components';
import type { Palette } from '#/components/theme';
import { usePalette } from '#/components/theme';
import bandAiqiyi from '#/images/band_aiqiyi.png';
import bandTecent from '#/images/band_tecent.png';
import bandYouku from '#/images/band_youku.png';
import bannerFallback from '#/images/banner_index_zarnel.png';
import zarnelPicks from '#/images/image_index_zarnel3.png';
import mainCard from '#/images/main_card.png';
import mainJinrong from '#/images/main_jinrong.png';
import mainKuandai from '#/images/main_kuandai.png';
import mainTgfy from '#/images/main_tgfy.png';
import type { UserState } from '#/models/user';
import { Icon } from '#/native/icon';
import { hideSplash } from '#/native/splash';
import type { ScreenProps } from '#/shell/navigation/screenOptions';
import { useModel, useStore } from '#/shell/store/bind';
import { useEffectCall } from '#/shell/store/useEffectCall';

import { BannerCarousel } from './BannerCarousel';
import type { Banner, PullNewProgramme } from './homeRecords';
import { heightAtWidth, imageUrl, inviteParams, listOf,  } from './homeRecords';

/**
 * Serves both as the page's heading and as the title handed to the web page behind "金融小站".
 */
const TITLE = 'Zarnel通信';
// Drawn at this size by scripts/make-pictures.py.
const PICKS_SIZE = { width: 750, height: 400 };
/**
 * The strip shows the pictures in this order; the key only identifies them to React.
 */
const offers = [
  { key: 'tecent', source: bandTecent },
  { key: 'youku', source: bandYouku },
  { key: 'aiqiyi', source: bandAiqiyi },
];

export function HomeScreen({ navigation }: ScreenProps) {
  const store = useStore();
  const call = useEffectCall();
  // Subscribes the page to the model, so banners that arrive later replace the fixed picture
  // without further code here.
  const { bannerList } = useModel<UserState>('user');
  // An entry of the server's list that is no record is no banner to draw.
  const banners = useMemo(() => recordsOf<Banner>(bannerList), [bannerList]);
  // Stays empty until an accepted reply comes; a refused or failed one leaves only the section
  // heading.
  const [pullNewList, setPullNewList] = useState<PullNewProgramme[]>([]);
  // One height for all slides, 125 until a picture has reported its size.
  const [swiperHeight, setSwiperHeight] = useState(125);
  // Turns true with the first usable size and is not set back, which stops further size requests.
  // Those already sent may still change the height.
  const [hasCompute, setHasCompute] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  // The opening requests go out once per page, before it is first painted.
  const opened = useRef(false);
  // The ref is needed because the effect runs again if `store` or `call` changes, which would send
  // the requests twice. The stored banners are read from the store directly, so their arrival is
  // no dependency of this effect. Banners already stored spare the banner request; the other two
  // requests go out regardless.
  useLayoutEffect(() => {
    if (opened.current) return;
    opened.current = true;
    store.dispatch({ type: 'user/getGoodsReceiveCount' });
    const { bannerList: stored } = store.getState().user as UserState;
    if (!Util.notEmpty(stored)) {
      store.dispatch({ type: 'user/getBannerListByBannerKind', payload: { bannerKind: 'STORE' } });
    }
    // The result is used only after Util.ok accepts it, since a failure also arrives here as a
    // plain value. `void` marks the promise as deliberately not awaited.
    void call('user/getPullNewUrls', { more: 'N' }).then((result) => {
      if (Util.ok(result)) setPullNewList(listOf(result));
    });
  }, [store, call]);

  // Runs once after mounting and waits for no reply, so a slow server does not hold up the splash
  // screen.
  useEffect(() => {
    hideSplash();
  }, []);

  // Must keep its identity between draws: the carousel's measuring effect depends on it, and a new
  // function each time would ask for all sizes again while measuring is on. A size that yields no
  // height, such as width 0, changes neither state, so measuring stays on. At width 375, a 750 by
  // 300 picture gives 150.
  const onSize = useCallback((naturalWidth: number, naturalHeight: number) => {
    const height = heightAtWidth(naturalWidth, naturalHeight, Const.win.width);
    if (height === undefined) return;
    setSwiperHeight(height);
    setHasCompute(true);
  }, []);

  const openBanner = useCallback(
    (banner: Banner) => navigation.navigate('CommonWebView', { title: banner.bannerName, url: banner.bannerHtml }),
    [navigation],
  );

  const onRefresh = () => {
    // Nothing is fetched again: the indicator goes off at once.
    setRefreshing(true);
    // React batches both updates of this handler, so the page is not drawn with the indicator on.
    setRefreshing(false);
  };

  const width = Const.win.width;

  // The header sits outside the ScrollView and so stays put while the rest scrolls. The choice
  // between carousel and fixed picture looks at the filtered `banners`, not at the stored list.
  // Programme keys include the index because two programmes may share an address or have none.
  return (
    <View style={$page}>
      <View style={$header}>
        <Text accessibilityRole="header" style={$headerTitle}>
          {TITLE}
        </Text>
      </View>
      <ScrollView
        style={$fill}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            colors={[Const.c.c_action_bar]}
            tintColor={Const.c.c_action_bar}
          />
        }
      >
        {Util.notEmpty(banners) ? (
          <BannerCarousel
            banners={banners}
            height={swiperHeight}
            measure={!hasCompute}
            onSize={onSize}
            onPressBanner={openBanner}
          />
        ) : (
          <Touchable
            accessibilityRole="button"
            accessibilityLabel="Zarnel通信横幅"
            onPress={() => Util.alert({ msg: '敬请期待' })}
          >
            <Icon source={bannerFallback} width="100%" height={150} resizeMode="stretch" />
          </Touchable>
        )}

        <HomeTiles navigation={navigation} />
        {pullNewList.map((p, i) => (
          <View key={`${i}-${fieldText(p.PARAM_CODE2)}`}>
            <BizIconTextTGFY
              accessibilityRole="button"
              img={{ uri: imageUrl(p.PARAM_CODE3) }}
              title={fieldText(p.PARAM_CODE4)}
              desc={fieldText(p.PARAM_CODE6)}
              style={$programme}
              activeOpacity={0.5}
              onPress={() => navigation.navigate('PullNewInvite', inviteParams(p))}
            />
            <Divider style={[$line, { backgroundColor: Const.c.dividerColor }]} />
          </View>
        ))}

        <HomeOffers width={width} />
      </ScrollView>
    </View>
  );
}

/**
 * `memo` compares props by identity, so HomeTiles is skipped only as long as the page passes on
 * the same `navigation` object.
 */
type Navigation = ScreenProps['navigation'];

// The parts that never change are drawn once: the replies that fill the page (banners,
// programmes, the tab's badge) draw the page again, and not these with it.

/** The notice, the four tiles and the programmes' heading. */
const HomeTiles = memo(function HomeTiles({ navigation }: { navigation: Navigation }) {
  // Read here instead of being passed down, which leaves `navigation` as the only prop to compare.
  const palette = usePalette();
  return (
    <>
      <View style={$notice}>
        <Text style={[{ fontSize: Const.style.tintRowText.fontSize, color: palette.tintRow }, $noticeText]}>为维护公民合法权益，办理通信入网业务必须实名制</Text>
        <Text style={$noticeMore(palette)}>| 更多</Text>
      </View>

      <View style={$tiles}>
        <BizIconText img={mainCard} text="号卡" accessibilityRole="button" onPress={() => navigation.navigate('CardNavigator')} />
        <BizIconText img={mainKuandai} text="宽带办理" accessibilityRole="button" />
        <BizIconText
          img={mainJinrong}
          text="金融小站"
          accessibilityRole="button"
          onPress={() => navigation.navigate('CommonWebView', { title: TITLE, url: settings.partnerConsoleUrl })}
        />
        <BizIconText img={mainTgfy} text="推广返佣" accessibilityRole="button" onPress={() => navigation.navigate('HomeTGFY')} />
      </View>

      <LineMore left="推广返佣" right="更多>" rightPress={() => navigation.navigate('PullNewHomeList')} />
      <Divider style={[$line, { backgroundColor: Const.c.bggray }]} />
    </>
  );
});

/** The offers and the picks, below the programmes. */
const HomeOffers = memo(function HomeOffers({ width }: { width: number }) {
  // Both headings get no `rightPress`, so their "更多>" is plain text and not a button. The picks
  // picture keeps its proportions across the full width: at 375 it is 375 * 400 / 750 = 200 high.
  return (
    <>
      <LineMore left="限时特价" right="更多>" />
      {/* Focusable, so that the keyboard can scroll it too. */}
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        focusable
        role="region"
        aria-label="限时特价"
        style={$offers}
        contentContainerStyle={$offersContent}
      >
        {offers.map((o) => (
          <Icon key={o.key} source={o.source} width={159} height={90} style={$offer} />
        ))}
      </ScrollView>

      <LineMore left="Zarnel精选" right="更多>" />
      <Icon source={zarnelPicks} width={width} height={(width * PICKS_SIZE.height) / PICKS_SIZE.width} />
    </>
  );
});

const $page: ViewStyle = { flex: 1, backgroundColor: Const.c.bggray };
/**
 * Gives the ScrollView the height left below the header.
 */
const $fill: ViewStyle = { flex: 1 };
const $header: ViewStyle = {
  height: 48,
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: '#fff',
  borderBottomWidth: 1,
  borderBottomColor: Const.c.dividerColor,
};
const $headerTitle: TextStyle = { color: '#000', fontSize: 16 };
const $notice: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  paddingHorizontal: 10,
  paddingVertical: 8,
  backgroundColor: '#fff',
};
/**
 * Takes the free width, so a long notice wraps and "| 更多" stays at the right edge.
 */
const $noticeText: TextStyle = { flex: 1 };
/**
 * A function, unlike the other styles, because its colour comes from the palette, known only while
 * drawing.
 */
const $noticeMore = (palette: Palette): TextStyle => ({ marginLeft: 6, color: palette.home_light_gray, fontSize: Const.f.fontSizeMoreRight });
const $tiles: ViewStyle = {
  flexDirection: 'row',
  paddingVertical: 15,
  marginBottom: 10,
  backgroundColor: '#fff',
};
/**
 * Carries no colour: each Divider adds its own where it is used.
 */
const $line: ViewStyle = { height: 0.8 };
const $programme: ViewStyle = { paddingHorizontal: 15, paddingVertical: 10, backgroundColor: '#fff' };
const $offers: ViewStyle = { backgroundColor: '#fff' };
/**
 * Padding on the content, not on the strip, so it scrolls along with the pictures.
 */
const $offersContent: ViewStyle = { padding: 10 };
/**
 * The margin also follows the last picture. The content is therefore 10 + 3 * (159 + 10) + 10 =
 * 527 wide, and on a narrower window the strip scrolls.
 */
const $offer: ViewStyle = { marginRight: 10, borderRadius: 4 };

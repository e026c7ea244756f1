// A small looping carousel: a horizontal paging ScrollView with a copy of the last
// slide before the first and of the first after the last, so that advancing past
// either end lands on a copy and then jumps, unanimated, to the real slide.
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { Image, ScrollView, View } from 'react-native';

import { Const } from '#/common/Const';
import { fieldText } from '#/common/records';
import { Touchable } from '#/components';

import type { Banner } from './homeRecords';
import { bannerPictureUri,  } from './homeRecords';

export const ADVANCE_MS = 3000;

export interface BannerCarouselProps {
  banners: Banner[];
  height: number;
  /** Ask for the natural size of every slide's picture (until one has answered). */
  measure: boolean;
  onSize(naturalWidth: number, naturalHeight: number): void;
  onPressBanner(banner: Banner): void;
}

export function BannerCarousel({ banners, height, measure, onSize, onPressBanner }: BannerCarouselProps) {
  const width = Const.win.width;
  const count = banners.length;
  const loops = count > 1;
  const scroller = useRef<ScrollView>(null);
  const page = useRef(loops ? 1 : 0);
  // Scroll events before the first jump to the real first slide say nothing about the user.
  const settled = useRef(false);
  const [dragging, setDragging] = useState(false);

  const scrollToPage = useCallback(
    (p: number, animated: boolean) => {
      page.current = p;
      scroller.current?.scrollTo({ x: p * width, y: 0, animated });
    },
    [width],
  );

  useLayoutEffect(() => {
    settled.current = false;
    scrollToPage(loops ? 1 : 0, false);
  }, [count, loops, scrollToPage]);

  useEffect(() => {
    if (!measure) return;
    for (const banner of banners) {
      const uri = bannerPictureUri(banner.bannerLogo);
      // A picture that fails to load leaves the height as it is.
      if (uri !== undefined) Image.getSize(uri, onSize, () => undefined);
    }
  }, [banners, measure, onSize]);

  useEffect(() => {
    if (!loops || dragging) return;
    const timer = setInterval(() => {
      // Still on the copy of the first slide (no scroll event came): take the real one first.
      if (page.current >= count + 1) scrollToPage(1, false);
      scrollToPage(page.current + 1, true);
    }, ADVANCE_MS);
    return () => clearInterval(timer);
  }, [loops, dragging, count, scrollToPage]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const at = e.nativeEvent.contentOffset.x / width;
    if (!settled.current) {
      settled.current = Math.round(at) === page.current;
      return;
    }
    if (!loops) return;
    if (at >= count + 1 - 0.01) scrollToPage(1, false);
    else if (at <= 0.01) scrollToPage(count, false);
    else if (Math.abs(at - Math.round(at)) < 0.01) page.current = Math.round(at);
  };

  const slide = (banner: Banner, key: string, copy: boolean) => {
    const uri = bannerPictureUri(banner.bannerLogo);
    const size = { width, height };
    const body = (
      <Touchable
        key={copy ? undefined : key}
        accessibilityRole="button"
        accessibilityLabel={fieldText(banner.bannerName) || '横幅'}
        onPress={() => onPressBanner(banner)}
        style={size}
      >
        {uri !== undefined ? <Image source={{ uri }} style={size} resizeMode="contain" /> : null}
      </Touchable>
    );
    if (!copy) return body;
    // The copies at the ends are for the eye only.
    return (
      <View key={key} style={size} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
        {body}
      </View>
    );
  };

  return (
    <View style={{ width, height }}>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        contentOffset={{ x: loops ? width : 0, y: 0 }}
        onScroll={onScroll}
        onScrollBeginDrag={() => {
          settled.current = true;
          setDragging(true);
        }}
        onScrollEndDrag={() => setDragging(false)}
      >
        {loops && slide(banners[count - 1], `head-${fieldText(banners[count - 1].id)}`, true)}
        {banners.map((b, i) => slide(b, fieldText(b.id) || `banner-${i}`, false))}
        {loops && slide(banners[0], `tail-${fieldText(banners[0].id)}`, true)}
      </ScrollView>
    </View>
  );
}

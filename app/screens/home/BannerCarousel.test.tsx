/*
 * Checks the carousel's looping through the scroll commands it sends. Fake timers drive the
 * automatic advance, and a fixed window width of 375 lets a recorded x offset be read back as a
 * page number. Swipes are imitated by firing scroll events at chosen offsets, and the last tests
 * cover what assistive technology is offered and that the timer ends with the component.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ScrollView } from 'react-native';

import { Const } from '#/common/Const';

import { ADVANCE_MS, BannerCarousel } from './BannerCarousel';
import type { Banner } from './homeRecords';

const banners: Banner[] = [1, 2, 3].map((id) => ({ id, bannerName: `活动${id}`, bannerLogo: `https://img.example/${id}.png`, bannerHtml: `h${id}` }));

let scrollTo: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  // The carousel reads the width while rendering, so it must be fixed before a test draws one.
  jest.replaceProperty(Const, 'win', { width: 375, height: 812 });
  // The test renderer has no scrolling: the carousel's commands to its scroller are what it does.
  scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const renderCarousel = (list: Banner[], onPressBanner = jest.fn()) =>
  render(<BannerCarousel banners={list} height={125} measure={false} onSize={jest.fn()} onPressBanner={onPressBanner} />);

const pages = () => scrollTo.mock.calls.map(([to]: [{ x: number; animated: boolean }]) => [to.x / 375, to.animated]);

test('it starts on the first banner and advances by itself, looping on past the last', () => {
  renderCarousel(banners);
  // Page 0 is a copy of the last banner, pages 1-3 the banners, page 4 a copy of the first.
  expect(pages()).toEqual([[1, false]]);
  scrollTo.mockClear();
  act(() => jest.advanceTimersByTime(ADVANCE_MS * 4));
  // Four ticks give five commands: no scroll event comes, so the fourth tick still finds page 4,
  // jumps to page 1 and then moves on to 2.
  expect(pages()).toEqual([
    [2, true],
    [3, true],
    [4, true],
    [1, false],
    [2, true],
  ]);
});

test('a swipe onto a copy at either end lands on the real banner', () => {
  renderCarousel(banners);
  const scroller = screen.UNSAFE_getByType(ScrollView);
  const scrollAt = (page: number) =>
    fireEvent.scroll(scroller, { nativeEvent: { contentOffset: { x: page * 375, y: 0 } } });
  // Scroll events are ignored until one matches the current page or a drag begins, so the carousel
  // is settled first; the drag also stops the timer.
  scrollAt(1);
  fireEvent(scroller, 'scrollBeginDrag');
  scrollTo.mockClear();
  scrollAt(0);
  scrollAt(4);
  expect(pages()).toEqual([
    [3, false],
    [1, false],
  ]);
});

test('only the real slides are offered to assistive technology, each opening its banner', () => {
  const onPressBanner = jest.fn();
  renderCarousel(banners, onPressBanner);
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['活动1', '活动2', '活动3']);
  fireEvent.press(screen.getByRole('button', { name: '活动3' }));
  expect(onPressBanner).toHaveBeenCalledWith(banners[2]);
});

test.each<[string, Banner[]]>([
  ['three banners', banners],
  ['one banner', banners.slice(0, 1)],
])('with %s no timer outlives the carousel', (_name, list) => {
  const view = renderCarousel(list);
  // A single banner has nothing to loop to, so no interval is started for it.
  expect(jest.getTimerCount()).toBe(list.length > 1 ? 1 : 0);
  view.unmount();
  expect(jest.getTimerCount()).toBe(0);
  scrollTo.mockClear();
  act(() => jest.advanceTimersByTime(ADVANCE_MS * 3));
  expect(scrollTo).not.toHaveBeenCalled();
});

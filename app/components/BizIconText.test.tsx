/*
 * Renders the three home tiles and checks their captions, accessible names, press handling and
 * style merging. Each table runs one shared rule over all three tiles. `captions` queries the
 * global `screen`, so a test has to call `render` before it.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { BizIconText } from './BizIconText';
import { BizIconTextTeJia } from './BizIconTextTeJia';
import { BizIconTextTGFY } from './BizIconTextTGFY';

const img = { uri: 'https://img.example/1.png' };

// Every caption a tile draws, in order.
const captions = () => screen.getAllByRole('text').map((t) => t.props.children);

describe('home tiles', () => {
  test.each<[string, ReactElement, unknown[]]>([
    ['BizIconText', <BizIconText key="a" img={img} />, ['']],
    ['BizIconTextTeJia', <BizIconTextTeJia key="b" img={img} />, ['', '', '']],
    ['BizIconTextTGFY', <BizIconTextTGFY key="c" img={img} />, ['', '']],
  ])('%s without texts draws empty captions', (_name, tile, expected) => {
    render(tile);
    expect(captions()).toEqual(expected);
    // Catches a missing text that was turned into a word, as `String(undefined)` would give.
    expect(screen.queryByText(/undefined|null/)).toBeNull();
  });

  // The last column is the accessible name: the texts joined by one space, so "拉新" and "每单返10元"
  // give "拉新 每单返10元".
  test.each<[string, ReactElement, string[], string]>([
    ['BizIconText', <BizIconText key="a" img={img} text="号卡" />, ['号卡'], '号卡'],
    [
      'BizIconTextTeJia',
      <BizIconTextTeJia key="b" img={img} title="特价卡" desc="每月30G" price="¥19" />,
      ['特价卡', '每月30G', '¥19'],
      '特价卡 每月30G ¥19',
    ],
    ['BizIconTextTGFY', <BizIconTextTGFY key="c" img={img} title="拉新" desc="每单返10元" />, ['拉新', '每单返10元'], '拉新 每单返10元'],
  ])('%s draws its texts in order and is named by them', (_name, tile, expected, label) => {
    render(tile);
    expect(captions()).toEqual(expected);
    expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
  });

  // The rows hold functions, not elements, so that each test can pass in its own fresh mock and
  // count from zero.
  test.each<[string, (onPress: () => void) => ReactElement]>([
    ['BizIconText', (onPress) => <BizIconText text="钱包" onPress={onPress} style={{ flex: 2 }} />],
    ['BizIconTextTeJia', (onPress) => <BizIconTextTeJia title="钱包" onPress={onPress} style={{ flex: 2 }} />],
    ['BizIconTextTGFY', (onPress) => <BizIconTextTGFY title="钱包" onPress={onPress} style={{ flex: 2 }} />],
  ])('%s passes presses on and lets the caller style win', async (_name, make) => {
    const onPress = jest.fn();
    render(make(onPress));
    const tile = screen.getByRole('button', { name: '钱包' });
    // `BizIconText` has a flex of 1 itself, so 2 shows the caller overriding it; the other two set
    // none on their root, so there it shows the style getting through.
    expect(tile).toHaveStyle({ flex: 2 });
    await userEvent.press(tile);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

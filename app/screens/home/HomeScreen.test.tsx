import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';
import { Image, RefreshControl } from 'react-native';

import { Const } from '#/common/Const';
import { settings } from '#/common/settings';
import { hideSplash } from '#/native/splash';
import type { NavigationAction } from '#/shell/navigation/actions';
import { navigateAction } from '#/shell/navigation/actions';
import type { HomeReplies } from '#/testing/fixtures/home';
import { renderHome, settle } from '#/testing/fixtures/home';

import type { Banner } from './homeRecords';

jest.mock('#/native/splash', () => ({ hideSplash: jest.fn() }));

/**
 * One size request still waiting. Only the success callback is kept, so a test can answer with a
 * size or leave the request open.
 */
type SizeAsk = { uri: string; answer: (w: number, h: number) => void };
let sizeAsks: SizeAsk[];

beforeEach(() => {
  sizeAsks = [];
  // Nothing is loaded: the request joins the queue in the order the carousel asks, which is what
  // lets tests address it by index.
  jest.spyOn(Image, 'getSize').mockImplementation((uri, answer) => {
    sizeAsks.push({ uri, answer });
  });
  // This mock is made once for the whole module, so without the clearing the "called once" check
  // would also count renders of earlier tests.
  jest.mocked(hideSplash).mockClear();
});

// Undoes the getSize spy and also the window size that one test replaces on Const.
afterEach(() => jest.restoreAllMocks());

/**
 * The id goes into name and address, so a test can tell which banner was pressed. Without a logo
 * the banner has no picture.
 */
const banner = (id: number, bannerLogo?: string): Banner => ({
  id,
  bannerName: `活动${id}`,
  bannerLogo,
  bannerHtml: `https://pages.example/b${id}`,
});

/**
 * Each text carries both its own wording and n, so a mixed-up field or row shows in the assertion.
 * The spaces around the price are deliberate: they prove that the text is passed on untrimmed.
 */
const programme = (n: number) => ({
  PARAM_CODE2: `https://invite.example/p${n}?a=1&b=2`,
  PARAM_CODE3: `ICON${n}`,
  PARAM_CODE4: `首页标题${n}`,
  PARAM_CODE5: `列表标题${n}`,
  PARAM_CODE6: `说明${n}`,
  PARAM_CODE7: `分享文字${n}`,
  PARAM_CODE8: `BG${n}`,
  PARAM_CODE10: `佣金规则${n}`,
  PULL_NEW_PRICE_STR: ` 12.50元起 `,
});

const buttonNames = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
/**
 * getByRole fails on two matches. It still finds one slide in a looping carousel because the
 * copies at both ends are hidden from accessibility.
 */
const slide = (name: string) => screen.getByRole('button', { name });

describe('opening', () => {
  // Each row gives the stored banners and the request types expected, in the order they must be
  // sent.
  test.each<[string, Banner[], string[]]>([
    ['no banners yet: count, banners, programmes', [], ['user/getGoodsReceiveCount', 'user/getBannerListByBannerKind', 'user/getPullNewUrls']],
    ['banners already stored: no banner request', [banner(1, 'https://img.example/1.png')], ['user/getGoodsReceiveCount', 'user/getPullNewUrls']],
  ])('%s', async (_name, bannerList, types) => {
    const { calls } = renderHome({ userState: { bannerList } });
    await settle();
    // An undefined entry stands for an action that must go out with no payload.
    const payloads: Record<string, unknown> = {
      'user/getGoodsReceiveCount': undefined,
      'user/getBannerListByBannerKind': { bannerKind: 'STORE' },
      'user/getPullNewUrls': { more: 'N' },
    };
    expect(calls).toEqual(types.map((type) => (payloads[type] === undefined ? { type } : { type, payload: payloads[type] })));
    expect(hideSplash).toHaveBeenCalledTimes(1);
  });

  test('the count the opening fetched lands in the store', async () => {
    const { store } = renderHome({ replies: { allocationCount: 4 } });
    await settle();
    expect((store.getState().user as { allocationCount: number }).allocationCount).toBe(4);
  });
});

describe('banner area', () => {
  test('with no banners the fixed picture stands in and answers "敬请期待"', async () => {
    const { navActions } = renderHome();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Zarnel通信横幅' }));
    expect(screen.getByRole('header', { name: '提示' })).toBeOnTheScreen();
    expect(screen.getByText('敬请期待')).toBeOnTheScreen();
    // No cancel button: the alert is a plain notice with one way out.
    expect(screen.queryByRole('button', { name: '取消' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(screen.queryByText('敬请期待')).toBeNull();
    expect(navActions).toEqual([]);
  });

  test.each<[string, HomeReplies, boolean]>([
    ['banners that arrive replace the fixed picture', { banners: [banner(1, 'https://img.example/1.png')] }, true],
    ['a failed request leaves the fixed picture', {}, false],
    ['an empty list leaves the fixed picture', { banners: [] }, false],
  ])('%s', async (_name, replies, carousel) => {
    renderHome({ replies });
    // Checked before the replies land: the fixed picture is there in every case, and only a list
    // with a banner replaces it.
    expect(screen.getByRole('button', { name: 'Zarnel通信横幅' })).toBeOnTheScreen();
    await settle();
    expect(screen.queryByRole('button', { name: 'Zarnel通信横幅' }) === null).toBe(carousel);
    expect(screen.queryByRole('button', { name: '活动1' }) !== null).toBe(carousel);
  });

  test.each<[string, string | undefined, string | undefined]>([
    ['a web address is used as it stands', 'https://img.example/a.png', 'https://img.example/a.png'],
    ['an image id goes to the image server', 'IMG42', `${Const.app.fileBaseUrl}IMG42`],
    ['an "image://" reference shows no picture', 'image://banner/1', undefined],
    ['a banner without a logo shows no picture', undefined, undefined],
  ])('%s', (_name, bannerLogo, uri) => {
    renderHome({ userState: { bannerList: [banner(1, bannerLogo)] } });
    // Looks inside the slide alone, so the page's other pictures do not count.
    const sources = within(slide('活动1')).UNSAFE_queryAllByType(Image).map((img) => (img.props.source as { uri: string }).uri);
    expect(sources).toEqual(uri === undefined ? [] : [uri]);
    // Only a slide with a picture asks for its size.
    expect(sizeAsks.map((a) => a.uri)).toEqual(uri === undefined ? [] : [uri]);
  });

  test('a slide opens its page under its name', () => {
    const { navActions } = renderHome({ userState: { bannerList: [banner(7, 'https://img.example/7.png')] } });
    fireEvent.press(slide('活动7'));
    expect(navActions).toEqual([navigateAction('CommonWebView', { title: '活动7', url: 'https://pages.example/b7' })]);
  });

  test('the height follows the banner picture whose size arrived last, and is asked for only until one arrives', async () => {
    // A fixed width makes the heights exact: a 750 by 375 picture drawn 375 wide is 187.5 high.
    jest.replaceProperty(Const, 'win', { width: 375, height: 812 });
    const { store } = renderHome({
      userState: { bannerList: [banner(1, 'https://img.example/1.png'), banner(2, 'image://x'), banner(3, 'IMG3')] },
    });
    // Banner 2 has no usable address and is skipped, so index 0 belongs to banner 1 and index 1 to
    // banner 3.
    expect(sizeAsks.map((a) => a.uri)).toEqual(['https://img.example/1.png', `${Const.app.fileBaseUrl}IMG3`]);
    // 125 is the height used until a size arrives.
    expect(slide('活动1')).toHaveStyle({ width: 375, height: 125 });

    // A picture that reports no size changes nothing.
    act(() => sizeAsks[1].answer(0, 300));
    expect(slide('活动1')).toHaveStyle({ height: 125 });

    act(() => sizeAsks[1].answer(750, 375));
    expect(slide('活动1')).toHaveStyle({ height: 187.5 });
    // The first request was already under way when the other was answered, so it still counts: 300
    // * 375 / 750 = 150, and the height applies to all slides.
    act(() => sizeAsks[0].answer(750, 300));
    expect(slide('活动2')).toHaveStyle({ height: 150 });

    const asked = sizeAsks.length;
    // New banners after a known size cause no new request and keep the last height, 150.
    act(() => store.dispatch({ type: 'user/updateState', payload: { bannerList: [banner(4, 'https://img.example/4.png')] } }));
    expect(sizeAsks).toHaveLength(asked);
    expect(slide('活动4')).toHaveStyle({ height: 150 });
  });
});

describe('entries', () => {
  // An empty list means that the press must navigate nowhere.
  test.each<[string, NavigationAction[]]>([
    ['号卡', [navigateAction('CardNavigator')]],
    ['宽带办理', []],
    ['金融小站', [navigateAction('CommonWebView', { title: 'Zarnel通信', url: settings.partnerConsoleUrl })]],
    ['推广返佣', [navigateAction('HomeTGFY')]],
    ['更多>', [navigateAction('PullNewHomeList')]],
  ])('%s', async (name, expected) => {
    const { navActions } = renderHome();
    await userEvent.setup().press(screen.getByRole('button', { name }));
    expect(navActions).toEqual(expected);
    expect(screen.queryByText('敬请期待')).toBeNull();
  });

  test('only the banner, the tiles, the first "更多>" and the programme rows respond to presses', async () => {
    const { navActions } = renderHome({ replies: { pullNewUrls: { err: 0, list: [programme(1), programme(2)] } } });
    await settle();
    expect(buttonNames()).toEqual([
      'Zarnel通信横幅',
      '号卡',
      '宽带办理',
      '金融小站',
      '推广返佣',
      '更多>',
      '首页标题1 说明1',
      '首页标题2 说明2',
    ]);
    // Gathers what looks pressable but must not react: two notice texts, the "更多>" of the two
    // lower sections, three offer pictures and the picks picture.
    const still = [
      screen.getByText('为维护公民合法权益，办理通信入网业务必须实名制'),
      screen.getByText('| 更多'),
      ...screen.getAllByText('更多>').filter((el) => el.props.accessibilityRole !== 'button'),
      // The drawn pictures of "限时特价" and "Zarnel精选".
      ...screen.UNSAFE_root.findAll(
        (n: { type: unknown; props: { source?: { testUri?: string } } }) =>
          n.type === 'Image' && /(band_|image_index_zarnel3)/.test(String(n.props.source?.testUri)),
      ),
    ];
    // The count guards the loop below: if a search found nothing, the loop would press nothing and
    // the test would still pass.
    expect(still).toHaveLength(2 + 2 + 4);
    const user = userEvent.setup();
    for (const el of still) await user.press(el);
    expect(navActions).toEqual([]);
  });
});

describe('section "推广返佣"', () => {
  test('one row per programme, in order, opening the share page with its texts', async () => {
    const { navActions } = renderHome({ replies: { pullNewUrls: { err: 0, list: [programme(1), programme(2)] } } });
    await settle();
    // The second row is used, so a handler tied to the first programme would be noticed.
    const row = screen.getByRole('button', { name: '首页标题2 说明2' });
    expect(within(row).UNSAFE_getByType(Image).props.source).toEqual({ uri: `${Const.app.fileBaseUrl}ICON2` });
    fireEvent.press(row);
    expect(navActions).toHaveLength(1);
    // Exactly these params: no title, the price text as the server wrote it.
    expect(navActions[0]).toStrictEqual({
      type: 'Navigation/NAVIGATE',
      routeName: 'PullNewInvite',
      params: {
        shareText: '分享文字2',
        url: 'https://invite.example/p2?a=1&b=2',
        bgImg: `${Const.app.fileBaseUrl}BG2`,
        priceTxt: '佣金规则2',
        priceStr: ' 12.50元起 ',
      },
    });
  });

  // Replies of four shapes that bring no programmes; the page must treat them alike and keep its
  // other buttons.
  test.each<[string, unknown]>([
    ['a refused reply', { err: 1, desc: '查询失败' }],
    ['a failure record', { code: 500, message: '服务器发生错误' }],
    ['no answer', undefined],
    ['an accepted reply without a list', { err: 0 }],
  ])('%s leaves the heading and no rows', async (_name, pullNewUrls) => {
    renderHome({ replies: { pullNewUrls } });
    await settle();
    expect(screen.getByRole('button', { name: '更多>' })).toBeOnTheScreen();
    // The text appears twice, once on the tile and once as the section heading.
    expect(screen.getAllByText('推广返佣')).toHaveLength(2);
    expect(buttonNames()).toEqual(['Zarnel通信横幅', '号卡', '宽带办理', '金融小站', '推广返佣', '更多>']);
  });
});

test('pulling to refresh shows no lasting indicator and sends nothing', async () => {
  const { calls } = renderHome();
  await settle();
  // The opening requests are already recorded, so only growth beyond this number would be a
  // request made by the refresh.
  const before = calls.length;
  const control = screen.UNSAFE_getByType(RefreshControl);
  act(() => control.props.onRefresh());
  await settle();
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  expect(calls).toHaveLength(before);
});

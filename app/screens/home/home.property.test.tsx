// The home tab and the promotion screens against whatever the server may answer.
import { Image } from 'react-native';

import type { ScreenCase } from '#/testing/screenProperties';
import { answeringScreens, checkScreen } from '#/testing/screenProperties';

import { HomeScreen } from './HomeScreen';
import { HomeTGFY } from './HomeTGFY';
import { InvitePoster } from './InvitePoster';
import { hubProgrammes } from './promotionProgrammes';
import { PullNewHomeList } from './PullNewHomeList';

jest.mock('#/native/splash', () => ({ hideSplash: jest.fn() }));

answeringScreens();

beforeEach(() => {
  // Banner pictures load from nowhere: their size never comes.
  jest.spyOn(Image, 'getSize').mockImplementation(() => undefined);
});

const CASES: [string, ScreenCase][] = [
  ['the home tab', { Screen: HomeScreen, shows: ['号卡'] }],
  ['the promotion hub', { Screen: HomeTGFY, shows: hubProgrammes.map((p) => p.title) }],
  // The list is the server's alone: with no programmes it stays empty.
  ['the programme list', { Screen: PullNewHomeList, shows: [] }],
  ['an invitation poster', { Screen: InvitePoster, route: { routeName: 'CrendoInvite' }, shows: ['保存图片到本地'] }],
];

test.each(CASES)('%s neither throws nor goes blank, whatever comes back', async (_name, c) => {
  await checkScreen(c);
});

// The home tab and the promotion screens against whatever the server may answer.
import { Image } from 'react-native';

import type { ScreenCase } from '#/testing/screenProperties';
import { answeringScreens, answersOf, checkScreen } from '#/testing/screenProperties';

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

// Replies that once took these screens down.
const FOUND: [string, ScreenCase][] = [
  ['banners that are a text', { Screen: HomeScreen, answers: answersOf({ err: 0 }, { err: 0, list: 'b1,b2' }, { err: 0 }), shows: ['号卡'] }],
  ['banners with an entry that is no record', { Screen: HomeScreen, answers: answersOf({ err: 0 }, { err: 0, list: [null, {}] }, { err: 0 }), shows: ['号卡'] }],
  ['a poster address too long for a QR code', { Screen: InvitePoster, route: { routeName: 'CrendoInvite' }, answers: answersOf({ err: 0, url: `https://p.example/${'a'.repeat(5000)}`, title: 't' }), shows: ['保存图片到本地'] }],
];

test.each(FOUND)('%s is drawn without an error', async (_name, c) => {
  await checkScreen({ ...c, numRuns: 1 });
});

// The account screens against whatever the server may answer.
import { fireEvent, screen } from '@testing-library/react-native';
import fc from 'fast-check';

import { anyJson, fieldValue, serverRecord } from '#/testing/arbitraryReplies';
import type { ScreenCase } from '#/testing/screenProperties';
import { answeringScreens, checkScreen } from '#/testing/screenProperties';

import { ChangePwdScreen } from './ChangePwdScreen';
import { LoginScreen } from './LoginScreen';
import { MyScreen } from './MyScreen';
import { SmrzLoadingScreen } from './SmrzLoadingScreen';
import { SmrzResult } from './SmrzResult';
import { SmrzScreen } from './SmrzScreen';

answeringScreens();

const press = (label: string) => {
  const buttons = screen.queryAllByRole('button', { name: label });
  if (buttons.length > 0) fireEvent.press(buttons[0]);
};
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

/** The agent asks for a code (where the server switched it on), then logs in. */
const logIn = [
  () => {
    type('请输入账户', 'agent01');
    type('请输入密码', '123456');
  },
  () => press('获取验证码'),
  () => {
    if (screen.queryAllByLabelText('请输入验证码').length > 0) type('请输入验证码', '1234');
  },
  () => press('登录'),
];

const changePassword = [
  () => {
    type('请输入旧登录密码', 'old');
    type('请输入新登录密码', 'new1');
    type('请再次输入新登录密码', 'new1');
  },
  () => press('修改'),
  () => press('立即修改'),
];

const submitCert = [() => type('请填写身份证号', '110101199003070000'), () => press('提交')];

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The record when the reply carries one, emptiness for a record without a number, else the failure toast. */
const certRecordShows = (first: unknown) => {
  const data = isRecord(first) ? first.data : undefined;
  if (!data || typeof data !== 'object') return ['加载失败，请重试'];
  const attrs = (data as Record<string, unknown>).ATTR_MAP;
  const number = isRecord(attrs) ? attrs.ID_CARD_NO : undefined;
  return (typeof number === 'string' && number !== '') || typeof number === 'number' ? ['基本信息'] : [];
};

const photoId = fc.oneof(fieldValue, anyJson).filter((id) => id !== '' && id !== null && id !== undefined);

// What earlier replies left in model `user`: the login's user record, the uploads' ids, the count.
const userState = fc.record(
  {
    user: fc.oneof(serverRecord, anyJson),
    allocationCount: fc.oneof(fc.integer({ min: -2, max: 120 }), fieldValue),
    // The form sends only once all three photographs are there.
    frontPicURI: photoId,
    backPicURI: photoId,
    facePicURI: photoId,
    certCode: fieldValue,
  },
  { requiredKeys: ['frontPicURI', 'backPicURI', 'facePicURI'] },
).map((user) => ({ user }));

const CASES: [string, ScreenCase][] = [
  ['the login', { Screen: LoginScreen, shows: ['登录'], then: logIn }],
  ['the Me tab', { Screen: MyScreen, state: userState, shows: ['安全退出'], then: [() => press('安全退出'), () => press('退出')] }],
  ['the password change', { Screen: ChangePwdScreen, shows: ['立即修改', '修改'], then: changePassword }],
  ['the certification loading', { Screen: SmrzLoadingScreen, shows: ['载入中'] }],
  ['the certification record', { Screen: SmrzResult, shows: certRecordShows }],
  ['the certification form', { Screen: SmrzScreen, state: userState, shows: ['提交'], then: submitCert }],
];

test.each(CASES)('%s neither throws nor goes blank, whatever comes back', async (_name, c) => {
  await checkScreen(c);
});

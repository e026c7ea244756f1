/*
 * Drives the bank card form through its visible labels, with canned replies in place of the
 * server. Each test opens the screen with a holder reply, lets the first replies settle, then
 * types, picks a bank and presses "添加". The cases cover which fields are locked, the order in
 * which missing entries are reported, the exact payload sent, and what follows a success or a
 * refusal. Toasts are read as alerts, requests through the recorded payloads, and leaving the
 * screen through the recorded navigation actions.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ok, renderWalletScreen, settle } from '#/testing/fixtures/wallet';

import { BindBankCard } from './BindBankCard';

/**
 * Only the fields the screen reads from a bank: code, name and logo path.
 */
const banks = [
  { BANK_CODE: 'ICBC', BANK_NAME: '中国工商银行', BANK_LOGO_APP: 'bank/logo/bank-icbc.png' },
  { BANK_CODE: 'CMB', BANK_NAME: '招商银行', BANK_LOGO_APP: 'bank/logo/bank-cmb.png' },
];
/**
 * getByRole throws when nothing matches, so a bare call of toast is itself the assertion.
 */
const toast = (text: string) => screen.getByRole('alert', { name: text });
const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, value: string) => fireEvent.changeText(field(label), value);

/**
 * The holder argument is the whole reply, not just its data, so a test can pass a refusal. The
 * extra answers are spread last and may replace the defaults.
 */
async function open(holder: unknown, answers: Parameters<typeof renderWalletScreen>[1] = {}) {
  const onGoBack = jest.fn();
  const view = renderWalletScreen(
    BindBankCard,
    { 'user/getBanks': () => ok({ data: banks }), 'user/getBankUser': () => holder, ...answers },
    { onGoBack },
  );
  // Lets the bank list and the holder reply arrive; before that the picker has no rows and no
  // field is locked.
  await settle();
  return { ...view, onGoBack };
}

/**
 * The link reads "选择" before a bank is chosen and "更改" afterwards; the pattern accepts both, so
 * this also works for a second choice.
 */
function chooseBank(name: string) {
  fireEvent.press(screen.getByRole('link', { name: /^(选择|更改)$/ }));
  fireEvent.press(screen.getByRole('button', { name }));
}

// Each pair at the end is the expected text and whether the field can be edited: an empty name
// comes back as ['', true], a known one as its text and false.
test.each([
  ['a known name and identity number', { userRealName: '李明华', psptNo: '110101199003071233' }, ['李明华', false], ['110101199003071233', false]],
  ['only the identity number', { userRealName: '', psptNo: '110101199003071233' }, ['', true], ['110101199003071233', false]],
  ['nothing known', {}, ['', true], ['', true]],
])('with %s the known fields are filled and locked', async (_name, data, [name, nameFree], [id, idFree]) => {
  await open(ok({ data }));
  expect(field('持卡人姓名').props).toMatchObject({ value: name, editable: nameFree });
  expect(field('身份证号').props).toMatchObject({ value: id, editable: idFree });
  expect(field('银行卡号').props.editable).toBe(true);
});

test('a failed holder record leaves both fields free', async () => {
  await open({ err: 1, desc: '失败' });
  expect(field('持卡人姓名').props.editable).toBe(true);
  expect(field('身份证号').props.editable).toBe(true);
});

// Name and identity number come filled in, so the messages move from bank to card number to phone
// as each gap is closed.
test('with the known fields, a bank alone stops at the card number', async () => {
  const view = await open(ok({ data: { userRealName: '李明华', psptNo: '110101199003071233' } }));
  fireEvent.press(screen.getByRole('button', { name: '添加' }));
  toast('先选择开户银行');
  chooseBank('招商银行');
  screen.getByRole('link', { name: '更改' });
  screen.getByText('招商银行');
  fireEvent.press(screen.getByRole('button', { name: '添加' }));
  toast('请输入银行卡号');
  type('银行卡号', '622588123456789016');
  fireEvent.press(screen.getByRole('button', { name: '添加' }));
  toast('请输入联系电话');
  // Three presses, each stopped by a missing entry, must have sent nothing.
  expect(view.sent('user/addBank')).toEqual([]);
});

// With "1" in every field the bank is the only gap. Clearing one field at a time then shows the
// name being checked before the identity number.
test('"添加" with everything typed but no bank says so first', async () => {
  await open(ok({ data: {} }));
  for (const label of ['持卡人姓名', '身份证号', '银行卡号', '手机号']) type(label, '1');
  fireEvent.press(screen.getByRole('button', { name: '添加' }));
  toast('先选择开户银行');
  chooseBank('中国工商银行');
  type('持卡人姓名', '');
  fireEvent.press(screen.getByRole('button', { name: '添加' }));
  toast('请输入持卡人姓名');
  type('持卡人姓名', '王五');
  type('身份证号', '');
  fireEvent.press(screen.getByRole('button', { name: '添加' }));
  toast('请输入持卡人身份证号');
});

// The spaces around the card number and phone are deliberate: they must reach the payload
// unchanged.
test('a success sends the form as typed; "知道了" runs onGoBack and goes back', async () => {
  const view = await open(ok({ data: { userRealName: '李明华', psptNo: '110101199003071233' } }), { 'user/addBank': () => ok() });
  chooseBank('招商银行');
  type('银行卡号', ' 622588123456789016');
  type('手机号', '13800000000 ');
  fireEvent.press(screen.getByRole('button', { name: '添加' }));
  await settle();
  expect(view.sent('user/addBank')).toEqual([
    { phoneNumber: '13800000000 ', bankCode: 'CMB', cardNo: ' 622588123456789016', psptNo: '110101199003071233', cardHolder: '李明华' },
  ]);
  screen.getByText('银行卡已绑定成功');
  // A success alone must not notify the previous screen; that waits for the dialog's button.
  expect(view.onGoBack).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: '知道了' }));
  expect(view.onGoBack).toHaveBeenCalledTimes(1);
  expect(view.navActions).toEqual([{ type: 'Navigation/BACK', key: 'Screen-1' }]);
});

// The second row has no desc, so the general text is expected in its place.
test.each([
  ['with a reason', { err: 1, desc: '该银行卡已绑定，请勿重复绑定' }, '该银行卡已绑定，请勿重复绑定'],
  ['without one', { err: 1 }, '请求失败'],
])('a refused binding %s keeps the form', async (_name, reply, shown) => {
  const view = await open(ok({ data: {} }), { 'user/addBank': () => reply });
  chooseBank('中国工商银行');
  // A single "9" passes the form's checks in each field, so the request goes out and the refusal
  // comes from the reply.
  for (const label of ['持卡人姓名', '身份证号', '银行卡号', '手机号']) type(label, '9');
  fireEvent.press(screen.getByRole('button', { name: '添加' }));
  await settle();
  toast(shown);
  expect(field('银行卡号').props.value).toBe('9');
  expect(view.onGoBack).not.toHaveBeenCalled();
});

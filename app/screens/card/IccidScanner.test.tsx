import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { interceptBack } from '#/components/backInterceptors';
import { resetCameraDouble, shownCamera } from '#/testing/barcodeCameraDouble';

import { IccidScanner } from './IccidScanner';

jest.mock('#/native/barcodeScanner', () => jest.requireActual('#/testing/barcodeCameraDouble'));

/**
 * Its Luhn sum is 50, a multiple of ten, so the check digit 6 is right; the same number ending in
 * 7 sums to 51 and is refused below.
 */
const ICCID = '89860102024000000016';

/**
 * Reports the camera as ready before returning, so each test starts from a working scanner and
 * changes the state itself if it needs another.
 */
function open() {
  const onIccid = jest.fn<void, [string]>();
  const onClose = jest.fn<void, []>();
  const view = render(<IccidScanner onIccid={onIccid} onClose={onClose} />);
  act(() => shownCamera().onState('ready'));
  return { onIccid, onClose, view };
}

/**
 * Wrapped in `act` so that the message a code causes is rendered before the test looks for it.
 */
const read = (text: string) => act(() => shownCamera().onCode(text));

beforeEach(resetCameraDouble);

describe('the scanner', () => {
  test('opens on the camera with the frame, the hint and a close button', () => {
    open();
    screen.getByText('将卡板条码放入框内');
    screen.getByTestId('scanner-frame');
    screen.getByRole('button', { name: '关闭' });
  });

  test.each([
    ['a 20-digit ICCID', ICCID, ICCID],
    ['a 19-digit ICCID', '8986012024000000016', '8986012024000000016'],
    ['a QR text with its digits grouped', '8986-0102 0240-0000 0016', ICCID],
  ])('%s is handed on as digits', (_case, code, iccid) => {
    const { onIccid } = open();
    read(code);
    // Compares the full call list: exactly one call, with separators removed.
    expect(onIccid.mock.calls).toEqual([[iccid]]);
  });

  test.each([
    ['a wrong check digit', '89860102024000000017'],
    ['another prefix', '98860102024000000016'],
    ['a phone number', '13800138000'],
    ['a web address', 'https://example.com/89860102024000000016'],
  ])('%s keeps it open and says no card number was read', (_case, code) => {
    const { onIccid, onClose } = open();
    read(code);
    screen.getByText('未识别到卡号');
    expect(onIccid).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  test('a board seen frame after frame is handed on once; a bad code read before it does not stop it', () => {
    const { onIccid } = open();
    read('13800138000');
    read(ICCID);
    read(ICCID);
    // The refused phone number does not use up the single hand-over, and the second frame of the
    // same board adds no call.
    expect(onIccid.mock.calls).toEqual([[ICCID]]);
  });

  test('the torch switch shows only with a torch and switches the camera’s torch', () => {
    open();
    expect(screen.queryByRole('switch', { name: '手电筒' })).toBeNull();
    act(() => shownCamera().onTorchAvailable(true));
    const torch = screen.getByRole('switch', { name: '手电筒' });
    expect(shownCamera().torch).toBe(false);
    fireEvent.press(torch);
    expect(shownCamera().torch).toBe(true);
    expect(screen.getByRole('switch', { name: '手电筒' }).props.accessibilityState).toMatchObject({ checked: true });
    // Looked up again, so the press uses the handler of the current render, which knows the torch
    // is on.
    fireEvent.press(screen.getByRole('switch', { name: '手电筒' }));
    expect(shownCamera().torch).toBe(false);
  });

  test.each([
    ['refused', 'denied', /没有相机权限/],
    ['missing', 'unavailable', /无法打开相机/],
  ] as const)('a camera %s is said in plain words; closing still works', (_case, state, message) => {
    const { onClose } = open();
    act(() => shownCamera().onTorchAvailable(true));
    act(() => shownCamera().onState(state));
    screen.getByText(message);
    expect(screen.queryByText('将卡板条码放入框内')).toBeNull();
    expect(screen.queryByRole('switch', { name: '手电筒' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('a back press closes it while it is open', () => {
    const { onClose } = open();
    // True means that the press was consumed here and should go no further.
    expect(interceptBack()).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('once it is gone a back press is not its business', () => {
    const { onClose, view } = open();
    // Unmounting must remove the back handler; otherwise a later press would be swallowed by a
    // scanner no longer on screen.
    view.unmount();
    expect(interceptBack()).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
  });
});

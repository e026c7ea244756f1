import { act, render } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import React from 'react';

import AppRoot from './AppRoot';

jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => true), hideAsync: jest.fn(async () => true) }));

// Fake timers in a file of their own: they must not leak into the other start-up tests.
test('the launch screen is hidden 1000 ms after the root is first shown', async () => {
  jest.useFakeTimers();
  const view = render(<AppRoot />);
  try {
    act(() => jest.advanceTimersByTime(999));
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  } finally {
    view.unmount();
    jest.useRealTimers();
  }
});


/*
 * Tests that the offline banner follows the network, through a mocked module whose state and
 * listener the tests control.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { NetworkListener } from '#/native/network';

import { OfflineBanner } from './OfflineBanner';

let mockOnline = true;
/**
 * The callback the banner subscribed with; calling it plays a network change. Unsubscribing clears
 * it, which is how the first test sees the clean-up on unmount.
 */
let mockListener: NetworkListener | undefined;
jest.mock('#/native/network', () => ({
  isOnline: () => mockOnline,
  subscribeNetwork: (l: NetworkListener) => {
    mockListener = l;
    return () => {
      mockListener = undefined;
    };
  },
}));

test('shows "网络不可用" while there is no network and goes when it returns', () => {
  mockOnline = true;
  const view = render(<OfflineBanner />);
  expect(screen.queryByText('网络不可用')).toBeNull();
  act(() => mockListener?.(false));
  expect(screen.getByRole('alert')).toHaveTextContent('网络不可用');
  act(() => mockListener?.(true));
  expect(screen.queryByText('网络不可用')).toBeNull();
  view.unmount();
  expect(mockListener).toBeUndefined();
});

test('a device already offline at start shows the banner at once', () => {
  // Set before the render, because the banner reads its first state while drawing. No listener is
  // called here.
  mockOnline = false;
  render(<OfflineBanner />);
  screen.getByText('网络不可用');
});

/*
 * Mounts, redraws and unmounts a lazyRetrying component whose downloads succeed or fail as listed,
 * counting the calls of load. Together the tests fix when a failed download is repeated: after the
 * failed drawing has been unmounted, and not on a mere redraw.
 */
import { render, screen } from '@testing-library/react-native';
import React, { Suspense } from 'react';
import { Text, View } from 'react-native';

import { lazyRetrying } from './lazyRetrying';

const Loaded = ({ who }: { who: string }) => <Text>{`loaded for ${who}`}</Text>;
const Failed = ({ who }: { who: string }) => <Text>{`not loaded for ${who}`}</Text>;

// Suspense at the root trips the test renderer: it goes inside a view.
const drawing = (Component: React.ComponentType<{ who: string }>, who: string) => (
  <View>
    <Suspense fallback={<Text>loading</Text>}>
      <Component who={who} />
    </Suspense>
  </View>
);
const draw = (Component: React.ComponentType<{ who: string }>, who: string) => render(drawing(Component, who));

// Outcomes has one entry per expected download, shown one text per mount. In the first row a
// single download serves three mounts.
test.each<[string, Array<'ok' | 'fail'>, string[]]>([
  ['a download that works is made once', ['ok'], ['loaded for 1', 'loaded for 2', 'loaded for 3']],
  ['a failed download is tried again at the next drawing', ['fail', 'ok'], ['not loaded for 1', 'loaded for 2', 'loaded for 3']],
  ['it keeps trying while it fails', ['fail', 'fail', 'ok'], ['not loaded for 1', 'not loaded for 2', 'loaded for 3']],
])('%s', async (_case, outcomes, shown) => {
  // A copy, because shift() empties it while outcomes.length is still needed for the final count.
  const results = [...outcomes];
  const load = jest.fn(() => (results.shift() === 'ok' ? Promise.resolve(Loaded) : Promise.reject(new Error('offline'))));
  // Created once for all the mounts, since the loaded component or the pending retry is kept in
  // its closure.
  const Component = lazyRetrying(load, Failed);
  for (const [i, text] of shown.entries()) {
    const view = draw(Component, String(i + 1));
    await screen.findByText(text);
    // Unmounting runs the failure component's effect cleanup, which prepares a new lazy component;
    // without it the next drawing would not download again.
    view.unmount();
  }
  expect(load).toHaveBeenCalledTimes(outcomes.length);
});

test('a failure stays drawn without new downloads until it is gone', async () => {
  const load = jest.fn(() => Promise.reject(new Error('offline')));
  const Component = lazyRetrying<{ who: string }>(load, Failed);
  const view = draw(Component, '1');
  await screen.findByText('not loaded for 1');
  // The redraw keeps the failure component mounted, so no cleanup runs: only the new props reach
  // Failed.
  view.rerender(drawing(Component, '2'));
  await screen.findByText('not loaded for 2');
  expect(load).toHaveBeenCalledTimes(1);
});

/*
 * Draws a lazyPart over a fake chunk whose arrival the test decides. One test mounts the part
 * before the arrival and sees the place holder give way to it; the other mounts it afterwards,
 * where peek already answers and nothing suspends.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';

import { lazyPart } from './lazyScreen';
import type { ScreenChunk } from './screenChunks';

type Chunk = { Bar: React.ComponentType<{ title: string }> };
const Bar = ({ title }: { title: string }) => <Text>{`bar ${title}`}</Text>;
const Place = ({ title }: { title: string }) => <Text>{`place for ${title}`}</Text>;

/** A chunk whose download the test finishes. */
function fakeChunk() {
  let module: Chunk | null = null;
  let arrive: (m: Chunk) => void = () => undefined;
  // The promise's executor runs at once, so arrive is already the real resolver when finish calls
  // it.
  const arrived = new Promise<Chunk>((resolve) => (arrive = resolve));
  const load = jest.fn(() => arrived);
  // The subscription can do nothing because lazyPart uses only peek and load.
  const chunk: ScreenChunk<Chunk> = { load, peek: () => module, subscribe: () => () => undefined };
  const finish = async () => {
    // Set before the promise resolves, so that peek already has the module when load's waiters go
    // on.
    module = { Bar };
    await act(async () => arrive(module as Chunk));
  };
  return { chunk, load, finish };
}

// Suspense at the root trips the test renderer: it goes inside a view.
const draw = (Part: React.ComponentType<{ title: string }>, title: string) =>
  render(
    <View>
      <Part title={title} />
    </View>,
  );

test('until the chunk is in, the place holder with the same props; then the part itself', async () => {
  const { chunk, load, finish } = fakeChunk();
  const Part = lazyPart(chunk, 'Bar', Place);
  draw(Part, 'Home');
  screen.getByText('place for Home');
  expect(load).toHaveBeenCalledTimes(1);
  await finish();
  await screen.findByText('bar Home');
  expect(screen.queryByText('place for Home')).toBeNull();
});

test('drawn once the chunk is in: the part at once, without a download or a place holder', async () => {
  const { chunk, load, finish } = fakeChunk();
  // Has to come before the drawing: the part chooses between the direct and the suspended way once
  // per mount.
  await finish();
  const Part = lazyPart(chunk, 'Bar', Place);
  draw(Part, 'Wallet');
  // The synchronous query passes only if the first drawing already shows the part.
  screen.getByText('bar Wallet');
  expect(load).not.toHaveBeenCalled();
});

// Phones: the system's connectivity as NetInfo reports it.
import NetInfo from '@react-native-community/netinfo';

import type { NetworkListener } from './types';

export type { NetworkListener } from './types';

let last = true;

/** Until the first report the device counts as online: no banner on a guess. */
export function isOnline(): boolean {
  return last;
}

export function subscribeNetwork(listener: NetworkListener): () => void {
  return NetInfo.addEventListener((state) => {
    // `null` means not known yet.
    last = state.isConnected !== false;
    listener(last);
  });
}

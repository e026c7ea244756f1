import { BackHandler } from 'react-native';

/** Handler returns true when it used the press up; false lets the platform act (leave the app). */
export function subscribeBackPress(handler: () => boolean): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => sub.remove();
}

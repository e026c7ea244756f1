// Hands an address to the phone's system (browser, WeChat, app store).
import { Linking } from 'react-native';

/** Resolves false when no app takes the address. */
export async function openUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch (_e) {
    return false;
  }
}

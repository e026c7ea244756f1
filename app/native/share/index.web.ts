// Browsers: the Web Share API, with the picture as a file where the browser can share
// files; without the API the text goes to the clipboard and the page says so.
import { setStringAsync } from 'expo-clipboard';

import type { ShareContent, ShareOutcome } from './share.shared';

export type { ShareContent, ShareOutcome } from './share.shared';

async function pictureFile(uri: string, name: string): Promise<File | undefined> {
  try {
    const blob = await (await fetch(uri)).blob();
    return new File([blob], name, { type: 'image/png' });
  } catch (_e) {
    return undefined;
  }
}

export async function shareContent({ title, message, pictureUri }: ShareContent): Promise<ShareOutcome> {
  if (typeof navigator.share !== 'function') {
    try {
      return (await setStringAsync(message)) ? 'copied' : 'failed';
    } catch (_e) {
      return 'failed';
    }
  }
  const data: ShareData = title === undefined ? { text: message } : { title, text: message };
  if (pictureUri !== undefined) {
    const file = await pictureFile(pictureUri, `${title || 'share'}.png`);
    if (file && typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) data.files = [file];
  }
  try {
    await navigator.share(data);
  } catch (_e) {
    // Dismissed or refused: the page shows nothing either way.
  }
  return 'opened';
}

// Browsers: the Web Share API, with the picture as a file where the browser can share
// files. Where no share sheet is offered (or it refuses to open), a text goes to the
// clipboard and a picture is downloaded as a PNG; the page says which.
import { setStringAsync } from 'expo-clipboard';

import { savePicture } from '../album/index.web';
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

async function copyText(message: string): Promise<ShareOutcome> {
  try {
    return (await setStringAsync(message)) ? 'copied' : 'failed';
  } catch (_e) {
    return 'failed';
  }
}

/** What is done where the share sheet cannot take the content. */
async function instead({ title, message, pictureUri }: ShareContent): Promise<ShareOutcome> {
  if (pictureUri === undefined) return copyText(message);
  return (await savePicture(pictureUri, title || '分享卡片')) ? 'saved' : 'failed';
}

// The person closed the sheet: that is an opened sheet, not a failure.
const dismissed = (e: unknown) => e instanceof DOMException && e.name === 'AbortError';

export async function shareContent(content: ShareContent): Promise<ShareOutcome> {
  const { title, message, pictureUri } = content;
  if (typeof navigator.share !== 'function') return instead(content);
  const data: ShareData = title === undefined ? { text: message } : { title, text: message };
  if (pictureUri !== undefined) {
    const file = await pictureFile(pictureUri, `${title || 'share'}.png`);
    if (file && typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) data.files = [file];
  }
  try {
    await navigator.share(data);
  } catch (e) {
    // Refused (a sheet may only open right after a tap, and capturing the card takes a
    // while): the content still reaches the person another way.
    if (!dismissed(e)) return instead(content);
  }
  return 'opened';
}

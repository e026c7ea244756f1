// Phones: the system share sheet. React Native's `Share` carries the title, the text
// and (on iOS) the picture file; Android's `Share` takes no file, so a picture goes
// through expo-sharing, which hands the sheet the file through the app's file provider.
import { shareAsync } from 'expo-sharing';
import { Platform, Share } from 'react-native';

import type { ShareContent, ShareOutcome } from './share.shared';

export type { ShareContent, ShareOutcome } from './share.shared';

export async function shareContent({ title, message, pictureUri }: ShareContent): Promise<ShareOutcome> {
  try {
    if (pictureUri !== undefined && Platform.OS === 'android') {
      await shareAsync(pictureUri, { mimeType: 'image/png', dialogTitle: title });
      return 'opened';
    }
    await Share.share(
      pictureUri === undefined ? { title, message } : { title, message, url: pictureUri },
      title === undefined ? undefined : { dialogTitle: title, subject: title },
    );
    return 'opened';
  } catch (_e) {
    return 'failed';
  }
}

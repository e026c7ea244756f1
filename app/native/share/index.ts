// Phones: the system share sheet of React Native.
import { Share } from 'react-native';

import type { ShareContent, ShareOutcome } from './share.shared';

export type { ShareContent, ShareOutcome } from './share.shared';

export async function shareContent({ title, message, pictureUri }: ShareContent): Promise<ShareOutcome> {
  try {
    await Share.share(
      pictureUri === undefined ? { title, message } : { title, message, url: pictureUri },
      title === undefined ? undefined : { dialogTitle: title, subject: title },
    );
    return 'opened';
  } catch (_e) {
    return 'failed';
  }
}

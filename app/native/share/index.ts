// Phones: the system share sheet through react-native-share, which hands over the title,
// the message and the picture file together on both platforms (React Native's own `Share`
// takes no file on Android, and a file sharer takes no text). On Android the library
// passes the file through its own file provider; a file address needs no permission.
import type { ShareContent, ShareOutcome } from './share.shared';

export type { ShareContent, ShareOutcome } from './share.shared';

/** A picture's address as a file URL: captures may come back as a bare path. */
export function fileUrl(uri: string): string {
  return uri.startsWith('/') ? `file://${uri}` : uri;
}

export async function shareContent({ title, message, pictureUri }: ShareContent): Promise<ShareOutcome> {
  try {
    // Loaded on first use: the library asks for its native side as it loads.
    const { default: RNShare } = await import('react-native-share');
    // A dismissed sheet is an answer, not a failure: nothing is shown either way.
    await RNShare.open({
      ...(title === undefined ? {} : { title, subject: title }),
      message,
      ...(pictureUri === undefined ? {} : { url: fileUrl(pictureUri), type: 'image/png' }),
      failOnCancel: false,
    });
    return 'opened';
  } catch (_e) {
    return 'failed';
  }
}

/** What the share sheet is opened with. */
export interface ShareContent {
  /** Absent when the opener gave none. */
  title?: string;
  message: string;
  /** Address of a picture file (phones) or a PNG data address (browsers). */
  pictureUri?: string;
}

/**
 * How the share ended, as far as the page must know: the sheet was opened (whatever
 * the person then did), the text was copied or the picture downloaded instead
 * (browsers without a share sheet), or nothing could be offered.
 */
export type ShareOutcome = 'opened' | 'copied' | 'saved' | 'failed';

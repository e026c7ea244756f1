import { fieldText, occurrenceKeys } from '#/common/records';
import type { ServerRecord } from '#/models/user';


/** Keys of movement rows by their `ID`, which stay with the rows as pages are appended. */
export function movementKeys(rows: readonly ServerRecord[]): string[] {
  return occurrenceKeys(rows, (row, index) => fieldText(row.ID) || `row-${index}`);
}

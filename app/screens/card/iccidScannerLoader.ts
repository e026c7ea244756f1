// Kept apart so the scanner (and its barcode decoder) is a download of its own, made
// only when the agent opens it.
export const loadIccidScanner = () => import('./IccidScanner');

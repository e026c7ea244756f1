// The seed pictures beside this file are drawn by scripts/make-sandbox-pictures.py; tests use
// the signature to recognise PNG bytes.
export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

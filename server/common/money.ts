// Amounts as the app sends them and as every list shows them. Money is whole cents
// from the first character on: no floating point between the text and the ledger.

const AMOUNT = /^([0-9]{1,12})(?:\.([0-9]{1,2}))?$/;

/** "128.5" → 12850; null for anything that is not plain digits with at most two decimals. */
export function parseAmountCents(text: string): number | null {
  const m = AMOUNT.exec(text);
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** 12850 → "128.50", -10000 → "-100.00" */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** A movement's change of the balance: "+128.50" or "-100.00". */
export function signedCentsText(cents: number): string {
  return cents > 0 ? `+${centsText(cents)}` : centsText(cents);
}

// Small readers of server records and dates shared by the stock screens.

/** A page figure of a reply: 1 when absent, 0 or not a whole number above 0. */
export function pageFigure(value: unknown): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : 1;
}

/** The allocation list always starts here. */
export const ALLOC_START_DATE = '2017-11-06';

/** The phone's local date as year-month-day, the form the server reads ("2026-03-05"). */
export function todayText(now: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

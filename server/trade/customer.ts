// The customer's name as it goes on the trade: Han characters or Latin letters, with
// "·" between the parts of a minority or foreign name; surrounding blanks dropped.
const NAME = /^[\p{Script=Han}A-Za-z]+(?:[·•. ]?[\p{Script=Han}A-Za-z]+)*$/u;

// What a form sends when a value was never filled in; no customer is called that.
const PLACEHOLDERS = new Set(['null', 'undefined', 'nil', 'none', 'nan', 'true', 'false', 'test', 'object', 'unknown']);

export function normalizeCustName(text: string): string | null {
  const name = text.trim();
  const length = [...name].length;
  if (length < 2 || length > 30) return null;
  if (PLACEHOLDERS.has(name.replace(/[·•. ]/g, '').toLowerCase())) return null;
  return NAME.test(name) ? name : null;
}

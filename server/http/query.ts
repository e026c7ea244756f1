// Query strings as the app sends them: "?&code=ABC&&appTag=TELECOM&…". Empty pairs are
// skipped, values percent-decoded, and the first of repeated names wins.

export type FieldRecord = Record<string, string>;

/** Names that would reach Object.prototype are never fields. */
export function isSafeFieldName(name: string): boolean {
  return name.length > 0 && !(name in Object.prototype);
}

export function parseQuery(text: string): FieldRecord {
  const out: FieldRecord = {};
  let params: URLSearchParams;
  try {
    params = new URLSearchParams(text);
  } catch (_e) {
    return out;
  }
  for (const [name, value] of params) {
    if (isSafeFieldName(name) && !Object.hasOwn(out, name)) out[name] = value;
  }
  return out;
}

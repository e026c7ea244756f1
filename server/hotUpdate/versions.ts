// Package versions such as "1.0.0", compared part by part as numbers.

/** Whether `version` is older than `minimum` ("1.9" < "1.10"; missing parts count as 0). */
export function isOlderVersion(version: string, minimum: string): boolean {
  const a = version.split('.').map(Number);
  const b = minimum.split('.').map(Number);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x < y;
  }
  return false;
}

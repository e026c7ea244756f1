// The app's debug log: what went wrong and where, never form fields, replies or the token.
export function debugLog(where: string, error: unknown): void {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  console.warn(`[tolvix] ${where}: ${text}`);
}

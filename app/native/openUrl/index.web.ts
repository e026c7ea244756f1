// Browsers: web addresses open in a new tab; another scheme (weixin://) goes to the
// browser, which offers the app registered for it. Schemes that would run code or
// content in the app's own page are refused.
const refused = new Set(['javascript', 'data', 'vbscript', 'blob', 'file', 'about']);

function schemeOf(url: string): string | null {
  const m = /^\s*([a-z][a-z0-9+.-]*):/i.exec(url);
  return m ? m[1].toLowerCase() : null;
}

/** Resolves false when the address is not opened. */
export async function openUrl(url: string): Promise<boolean> {
  const scheme = schemeOf(url);
  if (scheme === null || refused.has(scheme)) return false;
  // With "noopener" window.open answers null even when the tab opened.
  if (scheme === 'http' || scheme === 'https') window.open(url, '_blank', 'noopener');
  else window.location.assign(url);
  return true;
}

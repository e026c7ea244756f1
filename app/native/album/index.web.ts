// Browsers have no photo album: the picture is downloaded as a PNG file.

/** A file name without characters that file systems refuse. */
export function pngFileName(name: string): string {
  const base = [...name].map((ch) => (ch < ' ' || '\\/:*?"<>|'.includes(ch) ? '_' : ch)).join('').trim() || 'picture';
  return `${base}.png`;
}

/** Downloads a captured picture (a data or blob address) as "<name>.png"; false when it cannot. */
export async function savePicture(fileUri: string, name: string): Promise<boolean> {
  try {
    const blob = await (await fetch(fileUri)).blob();
    if (blob.size === 0) return false;
    const href = URL.createObjectURL(new Blob([blob], { type: 'image/png' }));
    const link = document.createElement('a');
    link.href = href;
    link.download = pngFileName(name);
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has taken the data once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(href), 60_000);
    return true;
  } catch (_e) {
    return false;
  }
}

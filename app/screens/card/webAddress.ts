// Addresses for other apps (WeChat) go to the system, never into the web view.
export function isSystemAddress(url: string): boolean {
  return url.includes('weixin://');
}

export interface AddressGuard {
  /** Before a load: false, after handing the address to the system, for a system address. */
  shouldStart(url: string): boolean;
  /** After the view's address changed. */
  addressChanged(url: string): void;
}

/**
 * The phone's web view may report an address both before loading it and as its new
 * address; the second report of the address just handed off is not opened again.
 */
export function createAddressGuard(open: (url: string) => void): AddressGuard {
  let handedOff: string | null = null;
  return {
    shouldStart(url) {
      if (!isSystemAddress(url)) {
        handedOff = null;
        return true;
      }
      handedOff = url;
      open(url);
      return false;
    },
    addressChanged(url) {
      if (!isSystemAddress(url)) {
        handedOff = null;
        return;
      }
      if (url === handedOff) return;
      handedOff = url;
      open(url);
    },
  };
}

// The five operations of the hot-update service, the same on every platform; the
// root container reaches the service only through these.

/** The answer to a check. */
export interface UpdateInfo {
  /** The installed package is too old for script updates. */
  expired: boolean;
  /** Where a new package can be had; may be missing. */
  downloadUrl?: string;
  /** No newer script version exists. */
  upToDate: boolean;
  /** The newer version on offer (when neither expired nor up to date). */
  version?: number;
  /** The running version was withdrawn: back to the scripts the package was built with. */
  rollBackToEmbedded?: boolean;
}

export type CheckOutcome =
  | { ok: true; info: UpdateInfo }
  | { ok: false; reason: string }
  /** This build cannot take updates (no certificate or key, no version store): nothing was asked. */
  | { ok: false; off: true; reason: string };
export type DownloadOutcome = { ok: true; id: string } | { ok: false; reason: string };

export type UpdatePlatform = 'android' | 'ios' | 'web';

export interface HotUpdateService {
  /** Which of the build's app keys this platform uses. */
  platform: UpdatePlatform;
  checkUpdate(appKey: string): Promise<CheckOutcome>;
  /** `onProgress` receives the bytes received so far and the total. */
  downloadUpdate(appKey: string, info: UpdateInfo, onProgress: (received: number, total: number) => void): Promise<DownloadOutcome>;
  /** Restarts the app on the downloaded version at once. */
  switchVersion(id: string): Promise<void>;
  /** True on the first start after a switch to a new version. */
  isFirstTime(): Promise<boolean>;
  /** Confirms that the new version started, so that it is kept. */
  markSuccess(): Promise<void>;
}

/** Reads a check answer from the service's JSON; null when it is not one. */
export function parseUpdateInfo(raw: unknown): UpdateInfo | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const r = raw as Record<string, unknown>;
  if (typeof r.expired !== 'boolean' || typeof r.upToDate !== 'boolean') return null;
  const info: UpdateInfo = { expired: r.expired, upToDate: r.upToDate };
  if (typeof r.downloadUrl === 'string' && r.downloadUrl !== '') info.downloadUrl = r.downloadUrl;
  if (typeof r.version === 'number' && Number.isSafeInteger(r.version) && r.version > 0) info.version = r.version;
  if (r.rollBackToEmbedded === true) info.rollBackToEmbedded = true;
  return info;
}

/** The check's address for one app key, running version and package version. */
export function checkAddress(serviceUrl: string, appKey: string, platform: UpdatePlatform, version: number, packageVersion: string): string {
  const q = new URLSearchParams({ appKey, platform, version: String(version), packageVersion });
  return `${serviceUrl}check?${q.toString()}`;
}

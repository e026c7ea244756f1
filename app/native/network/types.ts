/** Told `false` when the device reports no network, `true` when it has one again. */
export type NetworkListener = (online: boolean) => void;

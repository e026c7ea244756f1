/** Told `true` when the system starts asking for more contrast, `false` when it stops. */
export type ContrastListener = (more: boolean) => void;

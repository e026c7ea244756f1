/** Told the new scale each time the system's text size changes. */
export type FontScaleListener = (scale: number) => void;

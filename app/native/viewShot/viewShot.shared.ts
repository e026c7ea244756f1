/** The view's size in points, as laid out. */
export interface CaptureSize {
  width: number;
  height: number;
}

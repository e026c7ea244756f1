/** Shows or hides the layer; `label` names it for assistive technology while shown. */
export interface ProgressLayerHandle {
  setShown(shown: boolean, label: string): void;
}

export interface ProgressLayerProps {
  /** The line under the spinner. */
  text: string;
}

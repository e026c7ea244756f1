// Process-wide references to the overlay hosts drawn by the root container.
// Util reaches the loading overlay, toasts and alerts only through these.

export type ToastPosition = 'top' | 'bottom' | 'center';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel';
  onPress?: () => void;
}

export interface AlertSpec {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

export interface LoadingHost {
  showLoading(text?: string): void;
  dismissLoading(): void;
}

export interface ToastHost {
  /** position undefined: the app's own placement (middle of the screen). */
  show(text: string, duration: number, position?: ToastPosition): void;
}

export interface AlertHost {
  show(spec: AlertSpec): void;
}

export const hosts: {
  loading: LoadingHost | null;
  toast: ToastHost | null;
  alert: AlertHost | null;
} = { loading: null, toast: null, alert: null };

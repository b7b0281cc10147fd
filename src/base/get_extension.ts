/**
 * App-wide overlays as controllers and services call them. The view layer installs the real host
 * (Ionic overlays) at start-up; until then, and in Node tests, calls go to whatever host a test
 * installed, or are dropped.
 */
export interface CommonDialogOptions {
  /** Texts are already translated. */
  title?: string;
  content?: string;
  confirmText?: string;
  cancelText?: string;
  /** false hides the cancel button. */
  showCancel?: boolean;
  onConfirm?: () => void;
  onCancel?: () => void;
  /** Whether a tap outside closes it. */
  barrierDismissible?: boolean;
}

export interface DialogHost {
  showLoading(text?: string): void;
  /** Closes the loading overlay or the app dialog on screen. */
  dismiss(): void;
  showDialog(options: CommonDialogOptions): void;
  showToast(text: string): void;
}

const droppingHost: DialogHost = {
  showLoading: () => undefined,
  dismiss: () => undefined,
  showDialog: () => undefined,
  showToast: () => undefined,
};

let host: DialogHost = droppingHost;

export function setDialogHost(h: DialogHost | null): void {
  host = h ?? droppingHost;
}

export function dialogHost(): DialogHost {
  return host;
}

export const GetExtension = {
  showLoading: (text?: string) => host.showLoading(text),
  dismiss: () => host.dismiss(),
  showDialog: (options: CommonDialogOptions) => host.showDialog(options),
  showToast: (text: string) => host.showToast(text),
};

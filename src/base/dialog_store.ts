import { action, makeObservable, observableRef } from 'mobx';

/** The options of the app's common dialog, with the defaults `GetExtension.showDialog` applies. */
export interface CommonDialogSpec {
  /** Title, content and button texts may be translation keys or finished texts. */
  title: string;
  content: string;
  backText: string;
  nextText: string;
  backTap?: () => void;
  nextTap?: () => void;
  backVisible: boolean;
  showTitle: boolean;
  showClose: boolean;
  iconImg: string;
  lottieImg: string;
  imageTopPadding: number;
  textAlign: 'center' | 'left' | 'right' | 'start' | 'end' | 'justify';
  contextTextHeight?: number;
  barrierColor?: string;
}

/** A dialog whose view a page or service supplies (the app-update dialog, the iOS Bluetooth guide). */
export interface CustomDialogSpec {
  /** Renders the dialog's content; the view layer calls it. */
  render: () => unknown;
  align?: 'center' | 'bottom';
  barrierColor?: string;
  /** Whether a tap on the barrier closes it (default false). */
  barrierDismissible?: boolean;
}

export type OpenDialog =
  | { kind: 'loading'; id: number }
  | { kind: 'common'; id: number; spec: CommonDialogSpec }
  | { kind: 'custom'; id: number; spec: CustomDialogSpec };

export interface Toast {
  id: number;
  text: string;
}

/**
 * The one overlay on screen (loading, common or custom dialog) and the toasts. Controllers change
 * it through `GetExtension`; the view layer draws it. Kept free of views so Node tests read it.
 */
export class DialogStore {
  current: OpenDialog | null = null;
  toasts: Toast[] = [];
  private nextId = 1;

  constructor() {
    makeObservable(this, {
      current: observableRef,
      toasts: observableRef,
      open: action,
      close: action,
      toast: action,
      removeToast: action,
    });
  }

  get isOpen(): boolean {
    return this.current !== null;
  }

  open(
    d:
      | { kind: 'loading' }
      | { kind: 'common'; spec: CommonDialogSpec }
      | { kind: 'custom'; spec: CustomDialogSpec },
  ): void {
    this.current = { ...d, id: this.nextId++ };
  }

  close(): void {
    this.current = null;
  }

  toast(text: string): void {
    this.toasts = [...this.toasts, { id: this.nextId++, text }];
  }

  removeToast(id: number): void {
    this.toasts = this.toasts.filter((t) => t.id !== id);
  }
}

export const dialogStore = new DialogStore();

import { action, makeObservable, observableRef } from 'mobx';

/** How a sheet was closed: by the app with a result, or by the user (barrier, drag, back) without. */
export type SheetCloseReason = { byApp: true; result: unknown } | { byApp: false };

export interface SheetSpec {
  /** Renders the sheet's content; it receives its own handle to close itself. */
  render: (handle: SheetHandle) => unknown;
  /** Whether a tap on the barrier, a drag down or the back key may close it. */
  dismissible: boolean;
  /** The barrier's colour as CSS text with its opacity ("#00000080"). */
  barrierColor: string;
  /** Runs once, after the sheet was closed by any means. */
  onClosed?: (reason: SheetCloseReason) => void;
  className?: string;
  testId?: string;
}

export interface SheetHandle {
  readonly id: number;
  /** Closes the sheet with a result (like a route popped with one). */
  close(result?: unknown): void;
  readonly isOpen: boolean;
}

export interface OpenSheet {
  id: number;
  spec: SheetSpec;
  handle: SheetHandle;
}

/**
 * The bottom sheets on screen (input sheet, pickers), above the pages and below the app dialogs
 * opened after them. A sheet lives from `open` until it is closed; several may stand on each other.
 * Free of views, so tests can drive it without a DOM.
 */
export class SheetHost {
  sheets: OpenSheet[] = [];
  private nextId = 1;

  constructor() {
    makeObservable<SheetHost, 'finish'>(this, { sheets: observableRef, open: action, finish: action });
  }

  open(spec: SheetSpec): SheetHandle {
    const id = this.nextId++;
    const isOpen = () => this.isOpen(id);
    const handle: SheetHandle = {
      id,
      close: (result?: unknown) => this.finish(id, { byApp: true, result }),
      get isOpen() {
        return isOpen();
      },
    };
    this.sheets = [...this.sheets, { id, spec, handle }];
    return handle;
  }

  isOpen(id: number): boolean {
    return this.sheets.some((s) => s.id === id);
  }

  get top(): OpenSheet | undefined {
    return this.sheets[this.sheets.length - 1];
  }

  /** The user closed a sheet (barrier, drag, back key). */
  dismissedByUser(id: number): void {
    this.finish(id, { byApp: false });
  }

  /** Closes the topmost sheet as the back key would; false when there is none. */
  back(): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.spec.dismissible) this.dismissedByUser(top.id);
    return true;
  }

  private finish(id: number, reason: SheetCloseReason): void {
    const sheet = this.sheets.find((s) => s.id === id);
    if (!sheet) return;
    this.sheets = this.sheets.filter((s) => s.id !== id);
    sheet.spec.onClosed?.(reason);
  }
}

export const sheetHost = new SheetHost();

/** The group a row belongs to: rows of one tag close each other and share the removal road. */
export class LeftScrollCloseTag {
  constructor(readonly tag: string) {}

  equals(other: LeftScrollCloseTag): boolean {
    return other.tag === this.tag;
  }

  /** The tag's text: two tags with equal texts name the same group. */
  get hashKey(): string {
    return this.tag;
  }
}

export enum LeftScrollStatus {
  open = 'open',
  close = 'close',
  remove = 'remove',
}

/** One row's status. Listeners hear a change only; setting the status a row already has is silent. */
export class LeftScrollStatusCtrl {
  private value_ = LeftScrollStatus.close;
  private readonly listeners = new Set<() => void>();

  get value(): LeftScrollStatus {
    return this.value_;
  }

  set value(v: LeftScrollStatus) {
    if (v === this.value_) return;
    this.value_ = v;
    for (const l of [...this.listeners]) l();
  }

  addListener(l: () => void): void {
    this.listeners.add(l);
  }

  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }

  /** Whether a mounted row still listens; an entry whose row is gone has no listener. */
  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }
}

/** The close tag of the app's swipe rows (the saved Wi-Fi networks list). */
export const ROUTER_INFO_TAG = new LeftScrollCloseTag('RouterInfoPage');

/** How long a removed row takes to collapse before the caller's removal runs. */
export const REMOVE_COLLAPSE_MS = 300;

/**
 * The registry of swipe rows: close tag → (row key → status). Rows add their entries and never
 * take them out; a row built again under the same key replaces its entry. An entry whose row has
 * been disposed keeps its status but has no listener, so changing it moves nothing.
 */
export class GlobalLeftScroll {
  private static instance: GlobalLeftScroll | null = null;

  readonly map = new Map<string, Map<string, LeftScrollStatusCtrl>>();

  private constructor() {}

  static _getInstance(): GlobalLeftScroll {
    return (GlobalLeftScroll.instance ??= new GlobalLeftScroll());
  }

  /** A fresh, empty registry; for tests. */
  static resetForTest(): void {
    GlobalLeftScroll.instance = null;
  }

  /** Registers a row at `close`, replacing any older entry under its key, and returns its status. */
  register(tag: LeftScrollCloseTag, rowKey: string): LeftScrollStatusCtrl {
    let rows = this.map.get(tag.hashKey);
    if (!rows) {
      rows = new Map();
      this.map.set(tag.hashKey, rows);
    }
    const ctrl = new LeftScrollStatusCtrl();
    rows.set(rowKey, ctrl);
    return ctrl;
  }

  statusOf(tag: LeftScrollCloseTag, rowKey: string): LeftScrollStatusCtrl | undefined {
    return this.map.get(tag.hashKey)?.get(rowKey);
  }

  targetStatus(rowKey: string, tag: LeftScrollCloseTag = ROUTER_INFO_TAG): LeftScrollStatusCtrl | undefined {
    return this.statusOf(tag, rowKey);
  }

  /** Closes every other open row of the tag; rows in another status are left alone. */
  needCloseOtherRowOfTag(rowKey: string, tag: LeftScrollCloseTag = ROUTER_INFO_TAG): void {
    const rows = this.map.get(tag.hashKey);
    if (!rows) return;
    for (const [key, ctrl] of rows) {
      if (key !== rowKey && ctrl.value === LeftScrollStatus.open) ctrl.value = LeftScrollStatus.close;
    }
  }

  /**
   * Collapses a row, then, 300 ms after the start, runs `removed` (which takes the row out of its
   * list) and puts the row's status back to `close`. Nothing happens for a tag without rows.
   */
  async removeRowWithAnimation(
    rowKey: string,
    removed: () => void | Promise<void>,
    tag: LeftScrollCloseTag = ROUTER_INFO_TAG,
  ): Promise<void> {
    const rows = this.map.get(tag.hashKey);
    if (!rows) return;
    const before = rows.get(rowKey);
    if (before) before.value = LeftScrollStatus.remove;
    await new Promise((r) => setTimeout(r, REMOVE_COLLAPSE_MS));
    await removed();
    const after = rows.get(rowKey);
    if (after) after.value = LeftScrollStatus.close;
  }
}

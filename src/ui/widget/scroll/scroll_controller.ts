/**
 * The scroll position of one scrollable list, for controllers that react to scrolling (a header
 * that collapses). The list view reports its offset through `jumpTo`; listeners hear every report.
 */
export class ScrollController {
  private current = 0;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  /** The offset of the single scroll position, in logical pixels from the top. */
  get offset(): number {
    return this.current;
  }

  addListener(l: () => void): () => void {
    if (!this.disposed) this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  /** The view scrolled (or a caller moves the list): the new offset reaches every listener. */
  jumpTo(offset: number): void {
    if (this.disposed) return;
    this.current = offset;
    for (const l of [...this.listeners]) l();
  }

  /** Ends the controller with its list: no listener hears anything after this. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

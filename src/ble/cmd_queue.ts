/** The write queue: frames held back until the device answers the one in flight. */
export class CmdQueue {
  private readonly queue: Uint8Array[] = [];
  /** True when nothing is in flight, so the next frame may go out at once. */
  isReady = true;

  enqueueCmd(frame: Uint8Array): void {
    this.queue.push(frame);
  }

  nextCmd(): Uint8Array | null {
    return this.queue.shift() ?? null;
  }

  isQueueEmpty(): boolean {
    return this.queue.length === 0;
  }

  clearQueue(): void {
    this.queue.length = 0;
  }

  get length(): number {
    return this.queue.length;
  }
}

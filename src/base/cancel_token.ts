/**
 * Lets a caller abort a request it started (the device-binding request when its page closes).
 * A cancelled request ends with 10004; cancelling twice or after the end does nothing.
 */
export class CancelToken {
  private readonly controller = new AbortController();

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  cancel(): void {
    if (!this.isCancelled) this.controller.abort();
  }
}

/** The app's own native side, reached by method name. */
export interface NativeChannel {
  invoke<T = unknown>(method: string, args?: Record<string, unknown>): Promise<T>;
  /** Calls the native side makes into the app (such as "bluetoothState"). */
  setHandler(handler: (method: string, args: unknown) => unknown): void;
}

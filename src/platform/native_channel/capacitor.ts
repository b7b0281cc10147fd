import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { InboundHandler, NativeChannel } from './index';

/**
 * The app's own Capacitor plugin. One generic method carries every channel call, so the native
 * side can grow without changing this file: `call({ method, arg })` resolves `{ value }` or
 * rejects; inbound calls arrive as "nativeCall" events `{ method, arg }`.
 */
interface OvrinNativePlugin {
  call(options: { method: string; arg?: unknown }): Promise<{ value?: unknown }>;
  addListener(
    event: 'nativeCall',
    listener: (e: { method: string; arg?: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}

const OvrinNative = registerPlugin<OvrinNativePlugin>('OvrinNative');

export class CapacitorNativeChannel implements NativeChannel {
  private listener: Promise<PluginListenerHandle> | null = null;

  async invoke<T = unknown>(method: string, arg?: unknown): Promise<T> {
    const r = await OvrinNative.call(arg === undefined ? { method } : { method, arg });
    return r.value as T;
  }

  setHandler(handler: InboundHandler | null): void {
    void this.listener?.then((h) => h.remove());
    this.listener = handler
      ? OvrinNative.addListener('nativeCall', (e) => void handler(e.method, e.arg))
      : null;
  }
}

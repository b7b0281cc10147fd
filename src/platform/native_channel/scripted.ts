import type { InboundHandler, NativeChannel } from './index';

type Answer = unknown | ((arg: unknown) => unknown | Promise<unknown>);

/**
 * A native side made of answers: each method either has an answer (a value or a function of the
 * argument) or, like a phone without that handler, fails. The browser runtime and tests build on
 * it; `emit` plays an inbound call.
 */
export class ScriptedNativeChannel implements NativeChannel {
  readonly calls: { method: string; arg: unknown }[] = [];
  private handler: InboundHandler | null = null;

  constructor(private readonly answers: Partial<Record<string, Answer>> = {}) {}

  answer(method: string, value: Answer): void {
    this.answers[method] = value;
  }

  async invoke<T = unknown>(method: string, arg?: unknown): Promise<T> {
    this.calls.push({ method, arg });
    if (!(method in this.answers)) throw new Error(`no native handler for ${method}`);
    const a = this.answers[method];
    return (typeof a === 'function' ? await (a as (x: unknown) => unknown)(arg) : a) as T;
  }

  setHandler(handler: InboundHandler | null): void {
    this.handler = handler;
  }

  /** The native side calling into the app; resolves with the app's answer. */
  async emit(method: string, arg: unknown): Promise<unknown> {
    return this.handler ? this.handler(method, arg) : null;
  }
}

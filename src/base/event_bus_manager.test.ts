/*
 * Checks the bus's delivery rules by posting events, letting the queue drain and comparing what
 * the listeners recorded. Posting only queues the event and schedules a microtask, so a test
 * awaits `settle()` before asserting what arrived. The bus is a shared singleton replaced before
 * each test, so every test fetches it inside its own body.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBusManager, MessageEvent } from './event_bus_manager';

/**
 * A timer callback runs after pending microtasks, so the whole drain has ended by then, including
 * events posted by handlers.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

describe('EventBusManager', () => {
  beforeEach(() => EventBusManager.reset());

  it('delivers after the poster’s step, in posting order, also for events posted while handling', async () => {
    const bus = EventBusManager.eventBus;
    const seen: number[] = [];
    bus.listen((e) => {
      seen.push(e.code);
      // Queued behind 557, which is already waiting; the running drain loop picks it up, hence
      // 555, 557, 556.
      if (e.code === 555) bus.post(556, 7);
    });
    bus.post(555, new Uint8Array([1]));
    bus.post(557, true);
    expect(seen).toEqual([]); // nothing synchronously
    await settle();
    expect(seen).toEqual([555, 557, 556]);
  });

  it('gives a later subscriber nothing that was posted before it subscribed', async () => {
    const bus = EventBusManager.eventBus;
    bus.post(560, true);
    const late = vi.fn();
    bus.listen(late);
    await settle();
    expect(late).not.toHaveBeenCalled();
  });

  it('stops delivery to a cancelled subscription, without stopping the others', async () => {
    const bus = EventBusManager.eventBus;
    const a: unknown[] = [];
    const b: unknown[] = [];
    const subA = bus.listen((e) => {
      a.push(e.data);
      // Both events already list this listener as a target, so only its cleared `active` flag
      // keeps the second one away.
      subA.cancel(); // cancelling while handling
    });
    bus.listen((e) => b.push(e.data));
    bus.post(557, true);
    bus.post(557, false);
    await settle();
    expect(a).toEqual([true]);
    expect(b).toEqual([true, false]);
  });

  it('keeps a throwing handler away from the poster and the other handlers', async () => {
    const bus = EventBusManager.eventBus;
    const errors: unknown[] = [];
    // The default sink rethrows from a timer, which would surface as an uncaught error in the test
    // run.
    bus.setErrorSink((e) => errors.push(e));
    const other = vi.fn();
    bus.listen(() => {
      throw new Error('handler failed');
    });
    bus.listen(other);
    expect(() => bus.fire(new MessageEvent(562, true))).not.toThrow();
    await settle();
    expect(other).toHaveBeenCalledOnce();
    expect(errors).toHaveLength(1);
  });

  it('lets a handler ignore codes it does not handle', async () => {
    const bus = EventBusManager.eventBus;
    const handled: number[] = [];
    bus.listen((e) => {
      if (e.code === 571) handled.push(e.data as number);
    });
    bus.post(999, 1);
    bus.post(571, 2);
    await settle();
    expect(handled).toEqual([2]);
  });
});

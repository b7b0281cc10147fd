/*
 * Checks how the registry names types in its messages and how it guards deletion by instance. Two
 * tiny classes stand for registered types, and `resetAll()` clears the registrations after each
 * test, though recorded names stay.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GetInstance } from './get_instance';

// What the minifier makes of a class: a name that says nothing.
class p {
  closed = 0;
  onClose(): void {
    this.closed++;
  }
}
class q {}

describe('GetInstance', () => {
  afterEach(() => GetInstance.resetAll());

  it('names a type in its messages as the build recorded it, else by its class name', () => {
    const later: { type?: typeof q } = {};
    // While this throws, `nameOf` skips the entry and goes on, so `p` still finds its name and `q`
    // falls back to its class name.
    GetInstance.named(() => {
      // A module not evaluated yet: its class cannot be reached.
      if (!later.type) throw new ReferenceError('Cannot access before initialization');
      return later.type;
    }, 'NotYetLogic');
    GetInstance.named(() => p, 'AboutPageLogic');
    expect(() => GetInstance.find(p)).toThrow(
      '"AboutPageLogic" not found. You need to register it first (lazyPut or put).',
    );
    expect(() => GetInstance.find(q)).toThrow('"q" not found.');
    later.type = q;
    expect(GetInstance.nameOf(q)).toBe('NotYetLogic');
  });

  it('deletes an instance only while it is still the registered one', () => {
    GetInstance.lazyPut(p, () => new p());
    const first = GetInstance.find(p);
    GetInstance.delete(p);
    GetInstance.lazyPut(p, () => new p());
    const second = GetInstance.find(p);
    // `first` was closed by the earlier delete; the mismatch returns false before anything is
    // removed, so `second` stays registered and open.
    expect(GetInstance.deleteInstance(p, first)).toBe(false);
    expect(GetInstance.find(p)).toBe(second);
    expect(GetInstance.deleteInstance(p, second)).toBe(true);
    expect([first.closed, second.closed, GetInstance.isRegistered(p)]).toEqual([1, 1, false]);
  });
});

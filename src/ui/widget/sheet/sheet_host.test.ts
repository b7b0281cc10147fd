/*
 * Drives a fresh SheetHost without a DOM through stacked sheets, closes by the app and by the
 * user, and the back key, then checks what didPopSingle passes to onCancel.
 */
import { describe, expect, it, vi } from 'vitest';
import { didPopSingle } from '../picker/bottom_picker';
import { SheetHost } from './sheet_host';

describe('SheetHost', () => {
  it('reports how a sheet was closed, once', () => {
    const host = new SheetHost();
    const onClosed = vi.fn();
    const a = host.open({ render: () => null, dismissible: true, barrierColor: '#00000080', onClosed });
    const b = host.open({ render: () => null, dismissible: false, barrierColor: '#00000080' });
    expect(host.top?.id).toBe(b.id);
    // Closes the lower sheet while b stands above it. The second call finds no sheet with that id,
    // so its false never reaches onClosed.
    a.close(true);
    a.close(false);
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(onClosed).toHaveBeenCalledWith({ byApp: true, result: true });
    expect(a.isOpen).toBe(false);
    // The back key leaves a sheet that may not be dismissed standing, but is used up by it.
    expect(host.back()).toBe(true);
    expect(b.isOpen).toBe(true);
  });

  it('turns a user dismissal into a close without a result', () => {
    const host = new SheetHost();
    const onClosed = vi.fn();
    const a = host.open({ render: () => null, dismissible: true, barrierColor: '#000', onClosed });
    host.dismissedByUser(a.id);
    expect(onClosed).toHaveBeenCalledWith({ byApp: false });
    expect(host.back()).toBe(false);
  });
});

// An undefined result reaches onCancel as false and a false result as true; a true result makes no
// call.
describe('one-column picker pop results', () => {
  it.each([
    [undefined, [false]],
    [false, [true]],
    [true, []],
  ])('result %s reports onCancel with %j', (result, calls) => {
    const onCancel = vi.fn<(value: unknown) => void>();
    didPopSingle({ onCancel }, result);
    expect(onCancel.mock.calls.map((c) => c[0])).toEqual(calls);
  });
});

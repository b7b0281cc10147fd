/*
 * Checks one contract on three managers: `pageRecord()` returns the very record the manager parses
 * into, and makes a new one only when the manager holds none of its model. Each row adapts one
 * manager to the two shared tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeCentral } from '../testing/fake_central';
import { freshLink } from '../testing/link_fixture';
import { DeviceInfo } from '../model/device/device_info';
import { M4420DeviceInfo } from '../model/device/m4420_device_info';
import { M4430DeviceInfo } from '../model/device/m4430_device_info';
import { M4431DeviceInfo } from '../model/device/m4431_device_info';
import { M4420DeviceManager } from './m4420_device_manager';
import { M4430DeviceManager } from './m4430_device_manager';
import { M4431DeviceManager } from './m4431/m4431_device_manager';

beforeEach(() => {
  freshLink(new FakeCentral());
});

interface Row {
  /**
   * Rows are built when the module loads, before `beforeEach` sets up a fresh link, so each
   * accessor is a function that fetches the manager at the time of use.
   */
  manager: () => { pageRecord(): DeviceInfo; deviceInfo: DeviceInfo | null };
  type: new () => DeviceInfo;
  /** The manager's typed field for its record. */
  typed: () => unknown;
  /** Leaves the manager without a record of its model. */
  spoil: () => void;
}

const rows: [string, Row][] = [
  [
    'M4430',
    {
      manager: () => M4430DeviceManager._getInstance(),
      type: M4430DeviceInfo,
      typed: () => M4430DeviceManager._getInstance().m4430DeviceInfo,
      spoil: () => (M4430DeviceManager._getInstance().deviceInfo = new M4420DeviceInfo()),
    },
  ],
  [
    'M4420',
    {
      manager: () => M4420DeviceManager._getInstance(),
      type: M4420DeviceInfo,
      typed: () => M4420DeviceManager._getInstance().m4420DeviceInfo,
      spoil: () => (M4420DeviceManager._getInstance().deviceInfo = null),
    },
  ],
  [
    'M4431',
    {
      manager: () => M4431DeviceManager._getInstance(),
      type: M4431DeviceInfo,
      typed: () => M4431DeviceManager._getInstance().mDeviceInfo,
      spoil: () => {
        // The M4431 manager tests `mDeviceInfo`, not `deviceInfo`, so that field must hold the
        // foreign record for a replacement to happen. The cast gets past its declared type.
        const m = M4431DeviceManager._getInstance() as unknown as {
          mDeviceInfo: unknown;
          deviceInfo: unknown;
        };
        m.mDeviceInfo = new M4430DeviceInfo();
        m.deviceInfo = m.mDeviceInfo;
      },
    },
  ],
];

describe.each(rows)('%s manager: the pages’ record', (_name, row) => {
  it('is the record the manager parses into, the same on every call', () => {
    const m = row.manager();
    const own = m.deviceInfo;
    expect(own).toBeInstanceOf(row.type);
    // Written through `deviceInfo` and read back through `pageRecord()`, the mark shows that no
    // copy lies between them.
    m.deviceInfo!.sn = 'KEPT';
    expect(m.pageRecord()).toBe(own);
    expect(m.pageRecord().sn).toBe('KEPT');
  });

  it('without one of its model, a fresh one that the manager keeps in both its fields', () => {
    row.spoil();
    const m = row.manager();
    const made = m.pageRecord();
    expect(made).toBeInstanceOf(row.type);
    expect(made.sn).toBe('');
    expect(m.deviceInfo).toBe(made);
    expect(row.typed()).toBe(made);
    // The second call finds a record of the right model and must not make another, or pages would
    // drift apart.
    expect(m.pageRecord()).toBe(made);
  });
});

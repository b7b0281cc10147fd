/*
 * Checks the registry of devices kept by serial number: looking up an unknown one stores nothing,
 * and an update both stores the record and posts an event. The tests share one singleton and one
 * event bus, so both are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EventBusManager, EventCode, type MessageEvent } from '../base/event_bus_manager';
import { IotDeviceManager } from './iot_device_manager';
import { resetQhState } from '../testing/qh_testing';

/**
 * Fetches the instance on every call, because a reset drops the old singleton and a saved
 * reference would go on pointing at it.
 */
const registry = () => IotDeviceManager._getInstance();

beforeEach(() => {
  EventBusManager.reset();
  resetQhState();
});

describe('IotDeviceManager', () => {
  it('gives a new unstored record for an unknown serial number each time', () => {
    const a = registry().getDevice('X');
    const b = registry().getDevice('X');
    expect(a).not.toBe(b);
    expect([a.sn, a.mac, a.version]).toEqual(['', '', 0]);
    expect(registry().devices.size).toBe(0);
  });

  it('stores records by serial number and posts 563; ignores a record without one', async () => {
    const events: MessageEvent[] = [];
    EventBusManager.eventBus.listen((e) => events.push(e));
    // The fresh record has an empty serial number, so the update returns before storing or
    // posting; the event list below therefore starts with SN-1.
    registry().updateDeviceModel(registry().getDevice(''));
    const first = registry().getDevice('SN-1');
    // A new record doesn't take over the serial number it was asked for. Without this assignment
    // the update would ignore it.
    first.sn = 'SN-1';
    registry().updateDeviceModel(first);
    const second = registry().getDevice('SN-2');
    second.sn = 'SN-2';
    registry().updateDeviceModel(second);
    registry().currentSn = 'SN-2';
    await Promise.resolve();
    expect(events.map((e) => [e.code, e.data])).toEqual([
      [EventCode.iotDeviceUpdated, first],
      [EventCode.iotDeviceUpdated, second],
    ]);
    expect(registry().getDevice('SN-1')).toBe(first);
    expect(registry().currentSn).toBe('SN-2');
  });
});

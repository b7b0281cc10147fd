/*
 * Drives a ClassicCoordinator through link-ups, a drop and the closing of its last page, recording
 * which send callbacks run and when. The same steps run for a station and a cooler, which differ
 * only in whether a waiting request survives its pages. Time moves only through the timer
 * advances, so their order relative to the link changes is what is being tested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OwnerTimers } from '../base/owner_timers';
import { DeviceModel } from '../model/device_model';
import { startRig, stopRig, type StationRig } from '../testing/station_home_testing';
import { ClassicCoordinator } from './classic_coordinator';
import { DeviceCoordinators } from './device_coordinators';

let rig: StationRig;

beforeEach(() => {
  rig = startRig();
});

afterEach(() => stopRig(rig));

const model = (code: string) => new DeviceModel({ productCode: code, btBleMac: 'A4:C1:38:02:0B:31' });

describe('ClassicCoordinator: the first request after a link-up', () => {
  it.each([
    ['M4430', true],
    ['cooler', false],
  ] as const)(
    '%s: pages asking on one link-up share it; a drop gives the next link-up its own',
    async (family, outlives) => {
      const lease = ClassicCoordinator.lease(family, model(family === 'cooler' ? 'M44C0' : family));
      const c = lease.coordinator;
      const home = new OwnerTimers();
      const settings = new OwnerTimers();
      const sent: string[] = [];
      const link = rig.helper.connectorState;

      link.set('connected');
      c.infoAfterLink(home, () => sent.push('home'));
      c.infoAfterLink(settings, () => sent.push('settings'));
      await vi.advanceTimersByTimeAsync(1200);
      // The settings page joined the wait that home began, so its own callback is dropped.
      expect(sent).toEqual(['home']);

      // Dropped and back within the wait: both link-ups get their request, each 1200 ms after its ask.
      link.set('connected', true);
      c.infoAfterLink(home, () => sent.push('first'));
      await vi.advanceTimersByTimeAsync(500);
      link.set('disconnected');
      link.set('connected');
      c.infoAfterLink(home, () => sent.push('second'));
      // 500 + 700 = 1200 ms since 'first' was asked, but only 700 since 'second', which needs the
      // next 500.
      await vi.advanceTimersByTimeAsync(700);
      expect(sent).toEqual(['home', 'first']);
      await vi.advanceTimersByTimeAsync(500);
      expect(sent).toEqual(['home', 'first', 'second']);

      // The last page gone before the wait ended: a station's request still goes, a cooler's not.
      c.infoAfterLink(home, () => sent.push('after close'));
      home.close();
      // Releasing the only lease closes the coordinator, which cancels a cooler's waiting request.
      lease.release();
      expect(DeviceCoordinators.open).toBe(0);
      await vi.advanceTimersByTimeAsync(1200);
      expect(sent.includes('after close')).toBe(outlives);
    },
  );
});

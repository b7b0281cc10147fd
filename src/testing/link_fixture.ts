/*
 * Rebuilds the Bluetooth link on a central the test supplies, with the log silenced. The old link,
 * bus and services are reset before the new platform goes in, so nothing carries over.
 */
import { EventBusManager, type MessageEvent } from '../base/event_bus_manager';
import { createSimPlatform } from '../platform/assemble_sim';
import type { BleCentral } from '../platform/ble';
import { setPlatform } from '../platform/platform';
import { Log } from '../log/log';
import { BleHelper } from '../ble/ble_helper';
import { resetLinkServices } from '../ble/link_services';

/** A fresh link on the given central, and a log of every bus event. */
export function freshLink(central: BleCentral): { helper: BleHelper; events: MessageEvent[] } {
  Log.instance_.consoleSink = () => undefined;
  BleHelper.reset();
  EventBusManager.reset();
  resetLinkServices();
  setPlatform(createSimPlatform({ ble: central }));
  const events: MessageEvent[] = [];
  // Listening starts before the helper is fetched, to catch events from its creation.
  EventBusManager.eventBus.listen((e) => events.push(e));
  return { helper: BleHelper._getInstance(), events };
}

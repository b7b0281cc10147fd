/*
 * Registers signed-in POST paths that hand the request body to the caller's own world; binding
 * alone first looks across the other accounts, through `holderOf`.
 */
import type { CatalogueRouter } from './catalogue_routing';
import { callerId } from './catalogue_routing';
import { WorldCode, WorldError } from '../world/world_records';

/** Binding, unbinding and renaming a device, and a device's report of its identity. */
export function registerDeviceRoutes(
  { user }: CatalogueRouter,
  holderOf: (sn: string, userId: string) => string | null,
): void {
  user('/app/devicerelation/relate_device', (w, b, call) => {
    const sn = typeof b.device_sn === 'string' ? b.device_sn : '';
    // `holderOf` leaves out the caller, so binding one's own device again passes here. A missing
    // or non-string serial skips the check and goes on to `bindDevice`.
    if (sn !== '' && holderOf(sn, callerId(call)) !== null)
      throw new WorldError(WorldCode.deviceBoundElsewhere, 'device is bound to another account');
    return w.bindDevice(b);
  });
  user('/app/devicerelation/un_relate_and_unbind_device', (w, b) => w.unbindDevice(b));
  user('/app/devicerelation/up_alias_name', (w, b) => w.renameDevice(b));
  user('/app/devicemanage/update_relate_device_info', (w, b) => w.updateDeviceInfo(b));
}

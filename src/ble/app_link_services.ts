import { appSystemMessages } from '../database/system_messages';
import { requestContext } from '../http/request_context';
import { Log } from '../log/log';
import { setLinkServices } from './link_services';

/**
 * Connects the Bluetooth link to the message database and the analytics sink. Start-up calls it
 * once the database and the request context are configured; the MAC rules, home routes and the
 * preferences store are the link's defaults already.
 */
export function installAppLinkServices(): void {
  setLinkServices({
    recordDeviceDisconnected: (device, contentArg, targetPage) => {
      appSystemMessages
        .storeDeviceDisconnected(
          {
            productCode: device.productCode,
            deviceSn: device.deviceSn,
            btBleMac: device.btBleMac,
            aliasName: device.aliasName,
          },
          contentArg,
          targetPage,
        )
        .catch((e: unknown) => Log.d(`device disconnect message not stored: ${String(e)}`));
    },
    eventTrack: (name, category, type) => {
      requestContext()
        .analytics.eventTrack(name, category, type, {})
        .catch((e: unknown) => Log.d(`analytics event ${name} not sent: ${String(e)}`));
    },
  });
}

import type { MsgDevice } from '../model/msg_lookups';
import { MsgModelBuilder } from '../model/msg_model_builder';
import { LocalSystemMessageDao } from './local_message_dao';

/**
 * The system messages other parts of the app record: the request road (signed in on another
 * phone), the Bluetooth link (a device lost its link) and the first-run pages (the welcome).
 * Start-up hands these to the request context and the link services.
 */
export const appSystemMessages = {
  async storeSignedInElsewhere(email: string): Promise<void> {
    await new LocalSystemMessageDao().insert(MsgModelBuilder.buildSystemLogoutMessage(email));
  },

  async storeDeviceDisconnected(device: MsgDevice, contentArg: string, targetPage: string): Promise<void> {
    await new LocalSystemMessageDao().insert(
      MsgModelBuilder.buildSystemDeviceDisconnect(device, contentArg, targetPage),
    );
  },

  async storeAnnouncement(): Promise<void> {
    await new LocalSystemMessageDao().insert(MsgModelBuilder.buildAnnouncements());
  },
} as const;

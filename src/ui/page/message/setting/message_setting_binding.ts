/*
 * Hands GetInstance a factory for MessageSettingLogic, the controller that the setting page works
 * with.
 */
import { GetInstance, type Bindings } from '../../../../base/get_instance';
import { MessageSettingLogic } from './message_setting_logic';

export class MessageSettingBinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(MessageSettingLogic, () => new MessageSettingLogic());
  }
}

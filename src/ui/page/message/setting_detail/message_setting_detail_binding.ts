/*
 * Hands GetInstance a factory for MessageSettingDetailLogic, the controller behind the
 * do-not-disturb page.
 */
import { GetInstance, type Bindings } from '../../../../base/get_instance';
import { MessageSettingDetailLogic } from './message_setting_detail_logic';

export class MessageSettingDetailBinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(MessageSettingDetailLogic, () => new MessageSettingDetailLogic());
  }
}

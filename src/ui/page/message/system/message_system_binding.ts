/*
 * Hands GetInstance a factory for MessageSystemLogic, the controller of the system message list.
 */
import { GetInstance, type Bindings } from '../../../../base/get_instance';
import { MessageSystemLogic } from './message_system_logic';

export class MessageSystemBinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(MessageSystemLogic, () => new MessageSystemLogic());
  }
}

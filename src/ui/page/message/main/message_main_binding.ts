/*
 * Registers the message centre's controller lazily, so the first lookup creates it.
 */
import { GetInstance, type Bindings } from '../../../../base/get_instance';
import { MessageMainLogic } from './message_main_logic';

export class MessageMainBinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(MessageMainLogic, () => new MessageMainLogic());
  }
}

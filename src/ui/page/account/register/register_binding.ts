/*
 * Hands GetInstance a lazy factory for RegisterLogic instead of a ready instance.
 */
import { GetInstance, type Bindings } from '../../../../base/get_instance';
import { RegisterLogic } from './register_logic';

export class RegisterBinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(RegisterLogic, () => new RegisterLogic());
  }
}

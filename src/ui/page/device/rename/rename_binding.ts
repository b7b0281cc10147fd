/*
 * Registers RenameLogic with GetInstance as a builder function, not a ready instance.
 */
import { GetInstance, type Bindings } from '../../../../base/get_instance';
import { RenameLogic } from './rename_logic';

export class RenameBinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(RenameLogic, () => new RenameLogic());
  }
}

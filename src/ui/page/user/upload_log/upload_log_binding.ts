/*
 * Registers a factory for UploadLogLogic, which is built when first looked up.
 */
import { GetInstance, type Bindings } from '../../../../base/get_instance';
import { UploadLogLogic } from './upload_log_logic';

export class UploadLogBinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(UploadLogLogic, () => new UploadLogLogic());
  }
}

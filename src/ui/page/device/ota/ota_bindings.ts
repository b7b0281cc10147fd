/*
 * Each binding hands GetInstance a factory for one firmware controller, with the controller class
 * as the key. Callers find the controller by that same class, so the key and the class built in
 * the factory have to stay in step.
 */
import { GetInstance, type Bindings } from '../../../../base/get_instance';
import { M4420otaLogic, M4430otaLogic, M44C0OTALogic } from './classic_ota_logic';
import { M4431otaLogic } from './m4431_ota_logic';

export class M4420otaBinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(M4420otaLogic, () => new M4420otaLogic());
  }
}

export class M4430otaBinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(M4430otaLogic, () => new M4430otaLogic());
  }
}

export class M4431otaBinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(M4431otaLogic, () => new M4431otaLogic());
  }
}

/** One route for the M44C0, M44C1 and M44C2. */
export class M44C0OTABinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(M44C0OTALogic, () => new M44C0OTALogic());
  }
}

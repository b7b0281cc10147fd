import { GetInstance, type Bindings } from '../../../../base/get_instance';
import { UserMainLogic } from './user_main_logic';

/** The one factory of the profile controller; the home shell's binding registers it too. */
export function putUserMainLogic(): void {
  GetInstance.lazyPut(UserMainLogic, () => new UserMainLogic());
}

export class UserMainBinding implements Bindings {
  dependencies(): void {
    putUserMainLogic();
  }
}

/*
 * Registers a builder for `RechargeLogic`, so opening the route can look it up.
 */
import { GetInstance, type Bindings } from '../../../../base/get_instance';
import { RechargeLogic } from './recharge_logic';

export class RechargeBinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(RechargeLogic, () => new RechargeLogic());
  }
}

import { HttpRequestController } from '../../../http/http_request_controller';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Ctor<T> = abstract new (...args: any[]) => T;

/**
 * For controllers whose page shows earnings: asks for the user's electricity price when the
 * controller starts, so the cloud has it ready for the money figures. The answer is not used
 * further; the request's own logging records it.
 */
export function PriceSettingMixin<TBase extends Ctor<HttpRequestController>>(Base: TBase) {
  abstract class WithPriceSetting extends Base {
    override onInit(): void {
      super.onInit();
      this._getCurrencyElecInfo();
    }

    _getCurrencyElecInfo(): void {
      this.selectUserTieredElecPrice(
        () => {},
        () => {},
      );
    }
  }
  return WithPriceSetting;
}

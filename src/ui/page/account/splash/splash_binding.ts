import { GetInstance, type Bindings } from '../../../../base/get_instance';
import { SplashLogic } from './splash_logic';

export { SplashLogic };

/** The app's initial binding and the binding of "/splash". */
export class SplashBinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(SplashLogic, () => new SplashLogic());
  }
}

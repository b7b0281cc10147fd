/*
 * Registers the factory from which GetInstance supplies the feedback page's logic.
 */
import { GetInstance, type Bindings } from '../../../../base/get_instance';
import { FeedbackLogic } from './feedback_logic';

export class FeedbackBinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(FeedbackLogic, () => new FeedbackLogic());
  }
}

/*
 * Registers a factory for MatchScanLogic, to be built lazily rather than at registration.
 */
import { GetInstance, type Bindings } from '../../../../../../base/get_instance';
import { MatchScanLogic } from './match_scan_logic';

export class MatchScanBinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(MatchScanLogic, () => new MatchScanLogic());
  }
}

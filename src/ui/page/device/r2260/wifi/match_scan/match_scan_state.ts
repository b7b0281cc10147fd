import { makeObservable, observable } from 'mobx';
import { RetryUDPModel, type UDPUtil } from '../../../../../../aiot/udp_util';

/** The step of the line dialogue with the module; the order decides which line comes next. */
export enum KivMatchStep {
  sendVQMessage = 0,
  sendSSID = 1,
  sendSkey = 2,
  sendSetSTA = 3,
  sendEnterSTA = 4,
}

/** The state of "/matchScan"; the controller owns it. */
export class MatchScanState {
  wifiSSID = '';
  ssidPassword = '';
  deviceSN = '';
  deviceMac = '';
  productCode = '';
  deviceName = '';
  progress = 0;
  udpStarted = false;
  replyReceived = false;
  httpSucceeded = false;
  pageClosed = false;
  restartsLeft = 1;
  /** For the whole life of the page: a restart does not refill it. */
  singleRetriesLeft = 3;
  udpUtil: UDPUtil | null = null;
  matchStep = KivMatchStep.sendVQMessage;
  retryModel = RetryUDPModel.single;

  constructor() {
    makeObservable(this, {
      wifiSSID: observable,
      ssidPassword: observable,
      deviceSN: observable,
      deviceMac: observable,
      productCode: observable,
      deviceName: observable,
      progress: observable,
    });
  }
}

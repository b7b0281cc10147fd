/*
 * Holds what the network page shows and what its controller works on. The page reads the
 * observable fields while rendering, and the text controllers and focus nodes link the two input
 * fields to the controller.
 */
import { makeObservable, observable, observableRef } from 'mobx';
import type { LocalWifiInfoModel } from '../../../../../../model/local_wifi_info_model';
import { FocusNode, TextEditingController } from '../../../../../widget/text_editing_controller';

/** Result of the input check on Next. */
export enum WifiInputError {
  valid = 0,
  noSsid = 1,
  noPassword = 2,
  passwordTooShort = 3,
}

/** The state of "/selectWifi"; the controller owns it and changes it in actions. */
export class SelectWifiState {
  locationRequested = false;
  accuracyRequested = false;
  refreshPending = false;
  wifiSSID = '';
  ssidPassword = '';
  deviceName = '';
  productCode = '';
  guideline = '';
  guidelineImageUrl = '';
  ssidTip = '';
  passwordHint = '';
  passwordTip = '';
  savedWifiList: LocalWifiInfoModel[] = [];
  scanWifiList: LocalWifiInfoModel[] = [];
  inputError: WifiInputError = WifiInputError.valid;
  /**
   * The nodes and controllers are readonly: the page attaches its inputs to these very objects, so
   * they must stay the same for the life of the state.
   */
  readonly ssidFocus = new FocusNode();
  readonly passwordFocus = new FocusNode();
  readonly ssidController = new TextEditingController();
  readonly passwordController = new TextEditingController();

  constructor() {
    // The scan list is tracked by reference, so assign a new array instead of pushing into the old
    // one. Fields not listed here, such as savedWifiList, cause no redraw when assigned.
    makeObservable(this, {
      locationRequested: observable,
      accuracyRequested: observable,
      refreshPending: observable,
      wifiSSID: observable,
      ssidPassword: observable,
      deviceName: observable,
      productCode: observable,
      guideline: observable,
      guidelineImageUrl: observable,
      ssidTip: observable,
      passwordHint: observable,
      passwordTip: observable,
      scanWifiList: observableRef,
      inputError: observable,
    });
  }
}

import { action, makeObservable, observable, observableRef } from 'mobx';
import { Env, serverEnv } from '../../../../log/env';
import { GetExtension } from '../../../../routers/get_extension';
import { RequestApi } from '../../../../http/request_api';
import { HttpRequestController, type FailCallback } from '../../../../http/http_request_controller';
import { FaqModel } from '../../../../model/help/faq_model';
import { getNameByProductId } from '../../../../model/product_model';
import { AppNavigator } from '../../../../routers/app_navigator';
import { Routes } from '../../../../routers/route_names';
import { Log } from '../../../../log/log';
import { SpUtil } from '../../../../util/sp_util';

/**
 * "/help": the cloud's FAQ groups, one card per product. The request starts when the controller
 * is created and the page's own loading overlay opens once the page has drawn; the overlay is
 * closed only while it is still the dialog on screen.
 */
export class HelpLogic extends HttpRequestController {
  faqList: FaqModel[] = [];
  loadFail = false;
  isLoading = true;
  dialogKey = 0;
  /** The answer (or the failure) has come. */
  private answered = false;
  private overlayShown = false;

  constructor() {
    super();
    makeObservable(this, {
      faqList: observableRef,
      loadFail: observable,
      isLoading: observable,
      onAnswer: action,
      onFailure: action,
      dismissLoading: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.getFaqs(
      (_code, msg) => this.onFailure(msg),
      (list) => this.onAnswer(list),
    );
  }

  onReady(): void {
    // An answer that came before the page drew needs no overlay: opening one now would leave it
    // on screen with nothing left to close it.
    if (this.answered) return;
    this.dialogKey = GetExtension.getDialogKey();
    GetExtension.showDialogWithKey(this.dialogKey);
    this.overlayShown = true;
  }

  onAnswer(list: FaqModel[]): void {
    this.answered = true;
    this.dismissLoading();
    this.faqList = list;
  }

  onFailure(msg: string): void {
    this.answered = true;
    this.dismissLoading();
    this.loadFail = true;
    Log.d(`msg === ${msg}`);
  }

  /** Closes this page's overlay unless another dialog took its place (or a forced update waits). */
  dismissLoading(): void {
    if (SpUtil.getIsAppForceUpdate()) return;
    if (!this.overlayShown) {
      this.isLoading = false;
      return;
    }
    if (GetExtension.currentDialogKey === this.dialogKey) {
      this.isLoading = false;
      GetExtension.dismiss();
    }
  }

  pushToCallUs(): void {
    void AppNavigator.instance.toNamed(Routes.userCallUsPage);
  }

  pushToFeedback(): void {
    void AppNavigator.instance.toNamed(Routes.feedback);
  }
}

/** The group a device page opens: the first of the product's code, else an empty one under its name. */
export function faqGroupFor(list: readonly FaqModel[], productCode: string): FaqModel {
  return (
    list.find((m) => m.productCode === productCode) ?? FaqModel.emptyGroup(getNameByProductId(productCode))
  );
}

/**
 * The help of one product for a device settings page: the question list of its group, or "/help"
 * when the FAQ request fails. `pushList` pushes the question list page (a view the caller has).
 */
export function openProductFaq(
  controller: { getFaqs(fail: FailCallback, success: (list: FaqModel[]) => void): void },
  productCode: string,
  pushList: (group: FaqModel) => void,
): void {
  GetExtension.showLoading();
  controller.getFaqs(
    () => {
      GetExtension.dismiss();
      void AppNavigator.instance.toNamed(Routes.help);
    },
    (list) => {
      GetExtension.dismiss();
      pushList(faqGroupFor(list, productCode));
    },
  );
}

/**
 * The address a product picture may load from: https only, or the stand's own origin in the ci
 * build (the stand serves plain http on loopback). Anything else leaves the placeholder.
 */
export function faqImageUrl(url: string | null): string {
  if (!url) return '';
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return '';
  }
  if (parsed.username !== '' || parsed.password !== '') return '';
  if (parsed.protocol === 'https:') return parsed.href;
  if (serverEnv() === Env.ci && RequestApi.currentBaseUrl !== '') {
    try {
      if (parsed.origin === new URL(RequestApi.currentBaseUrl).origin) return parsed.href;
    } catch {
      return '';
    }
  }
  return '';
}

import { action, makeObservable, observable } from 'mobx';
import { GetExtension, ToastUtils } from '../../../../routers/get_extension';
import { Log } from '../../../../log/log';
import { HttpRequestController } from '../../../../http/http_request_controller';
import type { WebViewController } from '../../../../platform/web_view';
import { AppNavigator } from '../../../../routers/app_navigator';

/**
 * What the privacy and the terms page share: the document's address from the cloud, the web view
 * shown once it is known, and a back action that steps back inside the web view first.
 */
export abstract class LegalPageLogic extends HttpRequestController {
  url = '';
  showWebView = false;
  webViewController: WebViewController | null = null;

  constructor() {
    super();
    makeObservable(this, {
      url: observable,
      showWebView: observable,
      takeAddress: action,
      hideWebView: action,
    });
  }

  takeAddress(url: string): void {
    this.url = url;
    this.showWebView = true;
  }

  hideWebView(): void {
    this.showWebView = false;
  }

  /** Empty address: logged with the page's own text, the open dialog closed, the page blank. */
  protected onEmptyAddress(line: string): void {
    Log.d(line);
    GetExtension.dismiss();
    this.hideWebView();
  }

  protected onAddressFailed(message: string): void {
    GetExtension.dismiss();
    ToastUtils.show(message);
    this.hideWebView();
  }

  setWebViewController(controller: WebViewController): void {
    this.webViewController = controller;
  }

  /** The title bar's back: an earlier page of the web view first, else the page itself (true). */
  async enableBack(): Promise<boolean> {
    const controller = this.webViewController;
    if (controller && (await controller.canGoBack())) {
      await controller.goBack();
      return false;
    }
    AppNavigator.instance.back();
    return true;
  }
}

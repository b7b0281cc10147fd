import { GetExtension } from '../../../../routers/get_extension';
import { Log } from '../../../../log/log';
import { LegalPageLogic } from '../privacy/legal_page_logic';

/** "/termsPage": the terms of service in the web view, under the loading overlay while the address comes. */
export class TermsLogic extends LegalPageLogic {
  /** The address request has ended; an overlay shown after it would have nothing to close it. */
  private answered = false;

  override onInit(): void {
    super.onInit();
    this.getTermsUrl(
      (url) => {
        this.answered = true;
        if (url !== '') {
          Log.d('is not empty');
          this.takeAddress(url);
        } else this.onEmptyAddress('Terms Url为空');
      },
      (code, message) => {
        this.answered = true;
        Log.d(`code == ${code}`);
        this.onAddressFailed(message);
      },
    );
  }

  onReady(): void {
    if (!this.answered) GetExtension.showLoading();
  }
}

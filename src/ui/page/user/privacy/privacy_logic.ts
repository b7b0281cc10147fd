import { LegalPageLogic } from './legal_page_logic';

/** "/privacyPage": the privacy policy in the web view. */
export class PrivacyLogic extends LegalPageLogic {
  override onInit(): void {
    super.onInit();
    this.getPrivacyUrl(
      (url) => {
        if (url !== '') this.takeAddress(url);
        else this.onEmptyAddress('Privacy Url为空');
      },
      (_code, message) => this.onAddressFailed(message),
    );
  }
}

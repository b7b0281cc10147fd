/*
 * Joins the privacy controller to the shared legal view: the page adds the title and test id,
 * while `LegalPageView` reads the controller's state and draws the document.
 */
import { observer } from 'mobx-react-lite';
import { useGetCommonView } from '../../../../routers/get_common_view';
import { translate } from '../../../../res/string_res';
import { LegalPageView } from './legal_page_view';
import { PrivacyLogic } from './privacy_logic';
export { PrivacyBinding } from './privacy_binding';

/** "/privacyPage". */
export const PrivacyPage = observer(function PrivacyPage() {
  const logic = useGetCommonView(PrivacyLogic);
  return <LegalPageView logic={logic} title={translate('privacyPolicy')} testId="privacy-page" />;
});

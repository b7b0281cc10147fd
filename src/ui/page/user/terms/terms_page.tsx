/*
 * Connects TermsLogic to the shared legal page view, adding only the title and test id. The logic
 * requests the address on init and may show its loading overlay in onReady.
 */
import { observer } from 'mobx-react-lite';
import { useGetCommonView } from '../../../../routers/get_common_view';
import { translate } from '../../../../res/string_res';
import { LegalPageView } from '../privacy/legal_page_view';
import { useOnReady } from '../on_ready';
import { TermsLogic } from './terms_logic';
export { TermsBinding } from './terms_binding';

/** "/termsPage". */
export const TermsPage = observer(function TermsPage() {
  const logic = useGetCommonView(TermsLogic);
  useOnReady(logic);
  return <LegalPageView logic={logic} title={translate('termsOfService')} testId="terms-page" />;
});

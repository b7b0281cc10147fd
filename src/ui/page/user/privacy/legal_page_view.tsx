import { observer } from 'mobx-react-lite';
import { ToolBar } from '../../../widget/tool_bar';
import { WebViewPage } from '../../../widget/webview/web_view_page';
import { UserPage } from '../user_page_kit';
import type { LegalPageLogic } from './legal_page_logic';

/** A legal document under its title bar: the web view once the address is known, else nothing. */
export const LegalPageView = observer(function LegalPageView({
  logic,
  title,
  testId,
}: {
  logic: LegalPageLogic;
  title: string;
  testId: string;
}) {
  return (
    <UserPage background="bg1Color" testId={testId}>
      <ToolBar title={title} showTitle backOnTap={() => void logic.enableBack()} />
      {logic.showWebView && (
        <WebViewPage key={logic.url} url={logic.url} onCreated={(c) => logic.setWebViewController(c)} />
      )}
    </UserPage>
  );
});

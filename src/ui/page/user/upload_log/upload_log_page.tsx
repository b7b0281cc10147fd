/*
 * Draws the log upload card and decides what a tap does. A signed-out user is sent to sign-in;
 * otherwise the dialog opens on the logic's observable state and the upload runs behind it. The
 * icon follows `isLogin` in that same state.
 */
import { observer } from 'mobx-react-lite';
import { useGetSaveView } from '../../../../routers/get_common_view';
import { RImageConfig } from '../../../../res/r_image_config';
import { Styles } from '../../../../res/styles';
import { translate } from '../../../../res/string_res';
import { SpUtil } from '../../../../util/sp_util';
import { TitleText } from '../../../widget/title_text';
import { ToolBar } from '../../../widget/tool_bar';
import { color, r } from '../../../widget/widget_kit';
import { UserCard, UserPage } from '../user_page_kit';
import { closeUploadDialogLater, showUploadLogDialog } from './upload_log_dialog';
import { UploadLogLogic } from './upload_log_logic';
export { UploadLogBinding } from './upload_log_binding';

/** "/uploadLogPage": one card that sends the app's log, or leads to sign-in when signed out. */
export const UploadLogPage = observer(function UploadLogPage() {
  // The callback can name `logic` inside its own initialiser because it runs later, on the return
  // from a page above. The refresh is needed there since `isLogin` is a copy that sign-in does not
  // update.
  const logic = useGetSaveView(UploadLogLogic, { didPopNext: () => logic.refreshData() });
  const onTap = () => {
    // Asks the stored session and not the copy in the state, so the tap is right even before a
    // refresh.
    if (!SpUtil.isLogin()) {
      logic.pushToLoginView();
      return;
    }
    showUploadLogDialog(logic.state);
    // The callback comes once, for success and failure alike, so the dialog is closed after either
    // result.
    void logic.uploadAppLog(() => closeUploadDialogLater(logic.timers));
  };
  return (
    <UserPage background="bg2Color" testId="upload-log-page">
      <ToolBar backgroundColor="transparent" />
      <TitleText text={translate('uploadLog')} />
      <div style={{ height: r(16) }} />
      <UserCard>
        <button
          type="button"
          className="user-tap user-row"
          data-testid="upload-log-app"
          data-login={logic.state.isLogin}
          onClick={onTap}
          style={{ width: '100%', padding: r(16), gap: r(12), textAlign: 'start', alignItems: 'center' }}
        >
          <div style={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column', gap: r(4) }}>
            <div style={Styles.font16_bold(color('t1Color'))}>{translate('appLog')}</div>
            <div style={Styles.font14_regular(color('t2Color'))}>{translate('uplooadAppLogDesc')}</div>
          </div>
          <img
            src={RImageConfig.getImage(
              logic.state.isLogin ? 'settingsLoguploadNormal' : 'settingsLoguploadUnable',
            )}
            alt=""
            style={{ width: r(24), height: r(24), flex: '0 0 auto' }}
          />
        </button>
      </UserCard>
    </UserPage>
  );
});

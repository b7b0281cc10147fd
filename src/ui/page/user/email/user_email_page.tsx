/*
 * Shows the account's e-mail read-only and offers the deletion button at the bottom of the page.
 * The address is the logic's plain field, filled when the logic is initialised. A tap on the
 * button only opens the logic's warning dialog; the request is sent after the user continues
 * there.
 */
import { observer } from 'mobx-react-lite';
import { useGetCommonView } from '../../../../routers/get_common_view';
import { Styles } from '../../../../res/styles';
import { isRTLLanguage, translate } from '../../../../res/string_res';
import { OvrinWidget } from '../../../widget/ovrin_widget';
import { ToolBar } from '../../../widget/tool_bar';
import { color, r } from '../../../widget/widget_kit';
import { UserCard, UserPage } from '../user_page_kit';
import { UserEmailPageLogic } from './user_email_page_logic';
export { UserEmailPageBinding } from './user_email_page_binding';

/** "/userEmailPage": the account's e-mail and the deletion of the account. */
export const UserEmailPage = observer(function UserEmailPage() {
  const logic = useGetCommonView(UserEmailPageLogic);
  // The value sits at the far end of its row, hence left alignment in right-to-left languages,
  // while "plaintext" lets the address take its direction from its own characters. The growing
  // empty box pushes the deletion button down.
  return (
    <UserPage background="bg2Color" testId="email-page">
      <ToolBar title={translate('commonEmail')} showTitle backgroundColor="transparent" />
      <div style={{ height: r(16) }} />
      <UserCard>
        <div className="user-row" style={{ minHeight: r(56), padding: `0 ${r(16)}px`, gap: r(8) }}>
          <span style={{ flex: '0 0 auto', ...Styles.font16_regular(color('t1Color')) }}>
            {translate('commonEmail')}
          </span>
          <span
            className="user-ellipsis"
            data-testid="email-value"
            style={{
              flex: '1 1 auto',
              textAlign: isRTLLanguage() ? 'left' : 'right',
              unicodeBidi: 'plaintext',
              ...Styles.font16_regular(color('brandColor')),
            }}
          >
            {logic.email}
          </span>
        </div>
      </UserCard>
      <div style={{ flex: '1 1 auto' }} />
      <div style={{ paddingBottom: r(58) }}>
        {OvrinWidget.Bt2Button(translate('deleteAccount'), () => logic.deleteAccount(), {
          testId: 'email-delete',
          padding: { left: r(24), right: r(24) },
        })}
      </div>
    </UserPage>
  );
});

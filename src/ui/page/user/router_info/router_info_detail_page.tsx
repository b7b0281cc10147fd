/*
 * Draws the edit form for one saved network: a name field and a password field, each with a tip
 * line below, and a done button in the tool bar. The text, the focus and the tips live in the
 * logic; the page passes its controllers and focus nodes to the fields and redraws as an observer
 * when the tips or canSave change. The done icon follows canSave, but a tap is forwarded in both
 * states, so it is the logic that has to refuse a save that is not allowed.
 */
import { observer } from 'mobx-react-lite';
import { useGetCommonView } from '../../../../routers/get_common_view';
import { Styles } from '../../../../res/styles';
import { translate } from '../../../../res/string_res';
import { EditWidget } from '../../../widget/edit_widget';
import { ToolBar } from '../../../widget/tool_bar';
import { color, r } from '../../../widget/widget_kit';
import { useOnReady } from '../on_ready';
import { UserPage } from '../user_page_kit';
import { PASSWORD_MAX, RouterInfoDetailLogic, SSID_MAX } from './router_info_detail_logic';
export { RouterInfoDetailBinding } from './router_info_binding';

/** A tip under a field, or the gap it takes while empty; it may wrap at any character. */
function Tip({ text, testId }: { text: string; testId: string }) {
  // The spacer carries no test id, so a lookup by testId finds an element only while there is a
  // message to show.
  if (text === '') return <div style={{ height: r(16) }} />;
  return (
    <div
      data-testid={testId}
      style={{
        padding: `${r(6)}px 0 ${r(10)}px`,
        ...Styles.font12_regular(color('t4Color')),
        wordBreak: 'break-all',
      }}
    >
      {text}
    </div>
  );
}

/**
 * A caption above a field. It is plain text in a div, not tied to the input, so a tap on it does
 * not focus the field.
 */
function Label({ text }: { text: string }) {
  return <div style={{ padding: `${r(8)}px 0`, ...Styles.font14_regular(color('t2Color')) }}>{text}</div>;
}

/** "/routerInfoDetailPage": a saved network's name and password. */
export const RouterInfoDetailPage = observer(function RouterInfoDetailPage() {
  const logic = useGetCommonView(RouterInfoDetailLogic);
  // Must get the same instance that the fields below are bound to, since both work on that logic's
  // state.
  useOnReady(logic);
  return (
    <UserPage background="bg1Color" testId="router-info-detail-page">
      <ToolBar
        title={translate('routerInfoDetailTitle')}
        showTitle
        isShowEnd
        endImg={logic.canSave ? 'titlebarDone' : 'titlebarDone2'}
        rightOnTap={() => logic.updateRouterCacheInfo()}
      />
      <div style={{ padding: `${r(16)}px ${r(24)}px`, overflowY: 'auto' }} data-can-save={logic.canSave}>
        <Label text={translate('routerInfoDetailSSIDTitle')} />
        <EditWidget
          controller={logic.ssidController}
          focusNode={logic.ssidFocusNode}
          maxLength={SSID_MAX}
          autofocus={false}
          keyboardType="visiblePassword"
          hintText={translate('selectWifiNameHint')}
          backgroundColor={color('bg2Color')}
          isPassword={false}
          rounded
          testId="router-info-ssid"
        />
        <Tip text={logic.ssidTip} testId="router-info-ssid-tip" />
        <Label text={translate('routerInfoDetailPasswordTitle')} />
        {/* The password is hidden, with the field's own toggle to show it. */}
        <EditWidget
          controller={logic.passwordController}
          focusNode={logic.passwordFocusNode}
          maxLength={PASSWORD_MAX}
          autofocus={false}
          keyboardType="visiblePassword"
          hintText={translate('selectWifiPwdHint')}
          backgroundColor={color('bg2Color')}
          isPassword
          rounded
          testId="router-info-password"
        />
        <Tip text={logic.passwordTip} testId="router-info-password-tip" />
      </div>
    </UserPage>
  );
});

/*
 * Draws the address field, its hint and the send button, and keeps no state of its own. As an
 * observer it renders again when the controller's inputStatus changes, which swaps the hint.
 * Pressing the button hands over to requestForgetPwdApi(), which checks the address once more
 * before sending.
 */
import { observer } from 'mobx-react-lite';
import { useGetCommonView } from '../../../../routers/get_common_view';
import { useOnReady } from '../../user/on_ready';
import { Styles } from '../../../../res/styles';
import { translate } from '../../../../res/string_res';
import { OvrinWidget } from '../../../widget/ovrin_widget';
import { ToolBar } from '../../../widget/tool_bar';
import { color, r, textDir, w } from '../../../widget/widget_kit';
import { EmailField, HintLine, TapOutside } from '../account_widgets';
import { ForgetPwdInput, ForgetPwdLogic } from './forget_pwd_logic';

/** The forgotten-password page: one e-mail field and the send button. */
export const ForgetPwdPage = observer(function ForgetPwdPage() {
  // The field gets this controller's own text and focus objects, so requestForgetPwdApi() reads
  // exactly what was typed, without any copy in component state.
  const c = useGetCommonView(ForgetPwdLogic);
  useOnReady(c);
  // inputStatus is a single number, so at most one hint shows: 1 gives the empty text, 2 the
  // format text, and 0 or 100 gives neither.
  return (
    <main
      dir={textDir()}
      data-testid="forget-pwd-page"
      style={{ height: '100%', background: color('bg1Color') }}
    >
      <TapOutside>
        <ToolBar backgroundColor="transparent" />
        {OvrinWidget.TitleText(translate('forgetPwdTitle'))}
        <div style={{ margin: `0 ${w(24)}px` }}>
          <p style={{ ...Styles.font16_regular(color('t1Color')), margin: 0 }}>
            {translate('forgetPwdDesc')}
          </p>
          <div style={{ height: r(24) }} />
          <EmailField
            controller={c.emailController}
            focusNode={c.emailFocusNode}
            maxLength={32}
            testId="forget-email"
          />
          <div style={{ height: r(12) }} />
          {c.inputStatus === ForgetPwdInput.emailEmpty && <HintLine text="loginEmailEmpty" />}
          {c.inputStatus === ForgetPwdInput.emailBadFormat && <HintLine text="loginEmailErrorFormat" />}
          <div style={{ height: r(36) }} />
          {OvrinWidget.BrandButton(translate('commonSend'), () => c.requestForgetPwdApi(), {
            testId: 'forget-send',
          })}
        </div>
      </TapOutside>
    </main>
  );
});

// The folder's binding travels in the same chunk as its view.
export { ForgetPwdBinding } from './forget_pwd_binding';

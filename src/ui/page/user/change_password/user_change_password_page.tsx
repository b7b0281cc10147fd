/*
 * Draws the change-password form and leaves each decision to the logic object. The three fields
 * write into the logic's text controllers, and its focus listeners or the Save tap turn those
 * texts into one inputState number. Because the page is a mobx observer, a change of that number
 * renders it again and shows or removes a hint. The rule link toggles the same number, so the rule
 * text and an error replace each other.
 */
import { observer } from 'mobx-react-lite';
import type { TextKey } from '../../../../res/string_res';
import { useGetCommonView } from '../../../../routers/get_common_view';
import { RImageConfig } from '../../../../res/r_image_config';
import { Styles } from '../../../../res/styles';
import { translate } from '../../../../res/string_res';
import { EditWidget } from '../../../widget/edit_widget';
import { OvrinWidget } from '../../../widget/ovrin_widget';
import type { FocusNode, TextEditingController } from '../../../widget/text_editing_controller';
import { ToolBar } from '../../../widget/tool_bar';
import { color, r } from '../../../widget/widget_kit';
import { useOnReady } from '../on_ready';
import { UserPage } from '../user_page_kit';
import { PASSWORD_FIELD_MAX, PwdInputState, UserChangePasswordLogic } from './user_change_password_logic';
export { UserChangePasswordBinding } from './user_change_password_binding';

/**
 * One password box with the settings the three boxes share. It holds no text itself: the caller's
 * controller does, which is how the logic can read the text later. The length limit is looser than
 * the format rule, so a text of 21 to 32 characters can be typed and is then refused by the check.
 */
function Field(p: { controller: TextEditingController; focus: FocusNode; hint: TextKey; testId: string }) {
  return (
    <EditWidget
      controller={p.controller}
      focusNode={p.focus}
      maxLength={PASSWORD_FIELD_MAX}
      autofocus={false}
      keyboardType="visiblePassword"
      hintText={translate(p.hint)}
      backgroundColor={color('bg2Color')}
      isPassword
      rounded
      testId={p.testId}
    />
  );
}

/** A hint that takes no space while hidden. */
function Hint({ shown, colorKey, testId }: { shown: boolean; colorKey: string; testId: string }) {
  // Null leaves no element behind, so the top padding vanishes with the text and the fields below
  // move up.
  if (!shown) return null;
  // The test id also picks the text: only 'pwd-hint-mismatch' gives the mismatch message, and any
  // other id gives the rule. Renaming that id here or at its use would therefore change what the
  // user reads.
  return (
    <div
      data-testid={testId}
      style={{ whiteSpace: 'pre-line', paddingTop: r(12), ...Styles.font14_regular(color(colorKey)) }}
    >
      {translate(testId === 'pwd-hint-mismatch' ? 'pwdNotMatch' : 'pwdRuleDesc')}
    </div>
  );
}

/** "/userChangePwdPage". */
export const UserChangePasswordPage = observer(function UserChangePasswordPage() {
  const logic = useGetCommonView(UserChangePasswordLogic);
  // The logic attaches its focus listeners in onReady; without them, leaving a field would show no
  // hint, though Save would still check both texts.
  useOnReady(logic);
  // A single number drives the three hints, so at most one is visible; none and ok match no hint.
  const s = logic.inputState;
  return (
    <UserPage background="bg1Color" testId="change-password-page">
      <ToolBar title={translate('changePwd')} showTitle />
      <div style={{ padding: `${r(32)}px ${r(24)}px ${r(24)}px`, display: 'flex', flexDirection: 'column' }}>
        <Field
          controller={logic.currentPwdController}
          focus={logic.currentPwdFocusNode}
          hint="currentPwd"
          testId="pwd-current"
        />
        <div style={{ height: r(24) }} />
        <Field
          controller={logic.newPwdController}
          focus={logic.newPwdFocusNode}
          hint="newPwd"
          testId="pwd-new"
        />
        <Hint shown={s === PwdInputState.badNew} colorKey="t4Color" testId="pwd-hint-rule-error" />
        <div style={{ height: r(12) }} />
        <Field
          controller={logic.retypePwdController}
          focus={logic.retypePwdFocusNode}
          hint="retypeNewPwd"
          testId="pwd-retype"
        />
        <Hint shown={s === PwdInputState.mismatch} colorKey="t4Color" testId="pwd-hint-mismatch" />
        <div style={{ height: r(12) }} />
        <button
          type="button"
          className="user-tap user-row tap-target"
          data-testid="pwd-rule-link"
          onClick={() => logic.tapPwdRule()}
          style={{ gap: r(8) }}
        >
          <img
            src={RImageConfig.getImage('ic_information.png')}
            alt=""
            style={{ width: r(24), height: r(24) }}
          />
          <span style={Styles.font14_regular(color('btn1Color'))}>{translate('newPasswordRule')}</span>
        </button>
        <Hint shown={s === PwdInputState.rule} colorKey="t2Color" testId="pwd-hint-rule" />
        <div style={{ height: r(80) }} />
        <button
          type="button"
          className="user-tap tap-target"
          data-testid="pwd-forgot"
          onClick={() => logic.tapForgetPassword()}
          style={{ alignSelf: 'center', ...Styles.font14_regular(color('btn1Color')) }}
        >
          {translate('forgetPwd')}
        </button>
        <div style={{ height: r(40) }} />
        {OvrinWidget.BrandButton(translate('commonSave'), () => logic.changePassword(), {
          testId: 'pwd-save',
          padding: { left: 0, right: 0, top: 0, bottom: 0 },
        })}
      </div>
    </UserPage>
  );
});

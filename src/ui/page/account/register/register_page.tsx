/*
 * Draws the sign-up form from the observables of its controller and sends each tap back to one of
 * the controller's methods, with no form state of its own. Typed text and focus go through the
 * text controllers and focus nodes handed to the fields. The controller answers with a new input
 * state, which decides the hint to draw, or with a dialog that it opens itself. Shared widgets
 * supply the fields, the tool bar and the hint lines, and the page adds their order and spacing.
 */
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { useGetCommonView } from '../../../../routers/get_common_view';
import { useOnReady } from '../../user/on_ready';
import { Styles } from '../../../../res/styles';
import { translate } from '../../../../res/string_res';
import { OvrinWidget } from '../../../widget/ovrin_widget';
import { BaseRichText, RichTextWidget } from '../../../widget/rich_text_widget';
import { ToolBar } from '../../../widget/tool_bar';
import { color, h, imageSrc, r, textDir } from '../../../widget/widget_kit';
import { EmailField, HintLine, PasswordField, RegionEnd, TapOutside } from '../account_widgets';
import '../login/login_page.css';
import { RegisterInput, RegisterLogic } from './register_logic';

/** The sign-up page: e-mail, password twice, the rules, the consent box and the button. */
export const RegisterPage = observer(function RegisterPage() {
  // The callback names c inside c's own initializer. That works because c is read only when
  // didPush runs, after the assignment; a call during the hook itself would throw. Each didPush
  // empties the two password fields and reads the region name again.
  const c = useGetCommonView(RegisterLogic, { didPush: () => c.refreshOnShow() });
  // Needs the controller from the line above. The controller's onReady() attaches the focus
  // listeners, without which leaving the form would check nothing.
  useOnReady(c);
  // Reading the observable during the render is what makes the page redraw when the state changes.
  // It holds one number, so at most one hint shows at a time. States 6, 8 and 5 share the text
  // "pwdRuleDesc" and differ in place: under the password, under the confirmation, or under the
  // rules row in another colour. The states none and accepted match no hint.
  const s = c.inputStatus;
  // Serves as the text and also as the React key of the consent sentence, so a different
  // translation mounts that widget anew instead of updating it.
  const agree = translate('signUpAgreeTerms');
  // Links the consent button to the sentence beside it. The button contains only an image with an
  // empty alt, so aria-labelledby gives it its accessible name.
  const termsId = useId();
  // Takes an unscaled length and scales it with r(); React reads the numeric height as pixels. The
  // gaps stay when no hint shows, so the e-mail and password fields are then gap(12) twice apart,
  // and a hint adds its own height between the two.
  const gap = (n: number) => <div style={{ height: r(n) }} />;
  // The consent box takes both its aria-pressed value and its picture from isAgree, so the two
  // cannot disagree. The sign-up button is not tied to isAgree or to the input state: a press
  // calls register(), which decides whether to show a hint, the consent reminder or to send the
  // request.
  return (
    <main
      dir={textDir()}
      data-testid="register-page"
      className="login-page"
      style={{ background: color('bg1Color') }}
    >
      <TapOutside style={{ minHeight: 0, flex: 1 }}>
        <ToolBar
          backgroundColor="transparent"
          rightWidget={<RegionEnd name={c.regionName} onTap={() => void c.pushToRegion()} />}
        />
        <div className="login-scroll">
          {OvrinWidget.TitleText(translate('commonSignUp'))}
          <div style={{ margin: `0 ${r(24)}px` }}>
            <div style={{ height: h(40) }} />
            <EmailField controller={c.emailController} focusNode={c.emailFocusNode} testId="register-email" />
            {gap(12)}
            {s === RegisterInput.emailEmpty && <HintLine text="loginEmailEmpty" />}
            {s === RegisterInput.emailBadFormat && <HintLine text="loginEmailErrorFormat" />}
            {gap(12)}
            <PasswordField
              controller={c.pwdController}
              focusNode={c.pwdFocusNode}
              testId="register-password"
            />
            {gap(12)}
            {s === RegisterInput.passwordBreaksRule && <HintLine text="pwdRuleDesc" />}
            {gap(12)}
            <PasswordField
              controller={c.confirmPwdController}
              focusNode={c.confirmPwdFocusNode}
              hint="confirmPwd"
              testId="register-confirm"
            />
            {gap(12)}
            {s === RegisterInput.confirmBreaksRule && <HintLine text="pwdRuleDesc" />}
            {s === RegisterInput.passwordsDiffer && <HintLine text="pwdNotMatch" />}
            {gap(12)}
            <button
              type="button"
              className="tap-target"
              data-testid="register-rules"
              onClick={() => c.tapPwdRule()}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: r(8),
                background: 'none',
                border: 0,
                padding: 0,
                cursor: 'pointer',
              }}
            >
              <img src={imageSrc('ic_information.png')} alt="" style={{ width: r(24), height: r(24) }} />
              <span style={Styles.font14_regular(color('btn1Color'))}>{translate('commonPwdRules')}</span>
            </button>
            {gap(12)}
            {s === RegisterInput.rulesShown && <HintLine text="pwdRuleDesc" colorKey="t2Color" />}
            {gap(18)}
            <div style={{ display: 'flex', alignItems: 'flex-start', gap: r(8) }}>
              <button
                type="button"
                className="tap-target"
                data-testid="register-agree"
                aria-pressed={c.isAgree}
                aria-labelledby={termsId}
                onClick={() => c.checkBoxBtnClick()}
                style={{ background: 'none', border: 0, padding: 0, cursor: 'pointer', lineHeight: 0 }}
              >
                <img
                  src={imageSrc(c.isAgree ? 'check' : 'uncheck')}
                  alt=""
                  style={{ width: r(24), height: r(24) }}
                />
              </button>
              <RichTextWidget
                key={agree}
                id={termsId}
                testId="register-terms"
                text={{ text: agree, style: Styles.font14_regular(color('t1Color')) }}
                richTexts={[
                  BaseRichText.literal(
                    translate('termsOfService'),
                    Styles.font14_regular(color('brandColor')),
                    () => c.termsOfUse(),
                  ),
                  BaseRichText.literal(
                    translate('privacyPolicy'),
                    Styles.font14_regular(color('brandColor')),
                    () => c.privacyPolicy(),
                  ),
                ]}
              />
            </div>
            {gap(84)}
            {OvrinWidget.BrandButton(translate('commonSignUp'), () => c.register(), {
              testId: 'register-submit',
            })}
            {gap(24)}
          </div>
        </div>
      </TapOutside>
    </main>
  );
});

// The folder's binding travels in the same chunk as its view.
export { RegisterBinding } from './register_binding';

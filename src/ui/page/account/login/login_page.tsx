/*
 * Draws the full sign-in page together with the fields and third-party buttons that the sign-in
 * notice reuses. The form state lives in a LoginLogic controller: the views read its fields and
 * focus nodes, and send taps and scroll positions back to it. Since the components are observers,
 * a change to observable state redraws the parts that read it. One target route is worked out per
 * render and goes to the password, Amazon and Apple logins alike.
 */
import { observer } from 'mobx-react-lite';
import { useGetCommonView } from '../../../../routers/get_common_view';
import { useOnReady } from '../../user/on_ready';
import { Styles } from '../../../../res/styles';
import { translate } from '../../../../res/string_res';
import { OvrinWidget } from '../../../widget/ovrin_widget';
import { ToolBar } from '../../../widget/tool_bar';
import { color, h, imageSrc, r, textDir, w } from '../../../widget/widget_kit';
import { EmailField, HintLine, PasswordField, RegionEnd, TapOutside, TextLink } from '../account_widgets';
import { LoginInput, LoginLogic } from './login_logic';
import './login_page.css';

/** The e-mail, password and hint lines shared by both sign-in pages. */
export const LoginFields = observer(function LoginFields({
  c,
  suggest,
}: {
  c: LoginLogic;
  /**
   * True gives the compact form of the notice: a plain text keyboard, h(12) gaps around the e-mail
   * hints, and no hint or spacer under the password. False gives the full page's e-mail keyboard
   * and r() spacing.
   */
  suggest: boolean;
}) {
  // The two e-mail hints exclude each other because inputStatus holds one value at a time.
  // passEmpty is a separate flag, so its hint can stand below either of them.
  return (
    <>
      <EmailField
        controller={c.emailController}
        focusNode={c.emailFocusNode}
        keyboardType={suggest ? 'text' : 'emailAddress'}
        testId="login-email"
      />
      <div style={{ height: suggest ? h(12) : r(6) }} />
      {c.inputStatus === LoginInput.emailEmpty && <HintLine text="loginEmailEmpty" />}
      {c.inputStatus === LoginInput.emailBadFormat && <HintLine text="loginEmailErrorFormat" />}
      {c.passEmpty && <HintLine text="loginErrorChangePwdToUse" testId="pass-empty-hint" />}
      <div style={{ height: suggest ? h(12) : r(18) }} />
      <PasswordField controller={c.pwdController} focusNode={c.pwdFocusNode} testId="login-password" />
      {!suggest && <div style={{ height: r(6) }} />}
      {!suggest && c.inputStatus === LoginInput.passwordEmpty && <HintLine text="loginPwdEmpty" />}
    </>
  );
});

/** The Amazon and (iOS 13 and later) Apple buttons. */
export const ThirdPartyRow = observer(function ThirdPartyRow({
  c,
  target,
}: {
  c: LoginLogic;
  /**
   * Handed unchanged to both logins; LoginPage passes the route it computes, while the notice
   * passes the controller's targetPage.
   */
  target: string;
}) {
  // Without the Apple button the Amazon one sits alone in the centre, and minHeight keeps the row
  // at least r(64) high in both cases.
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        minHeight: r(64),
        gap: w(10),
      }}
    >
      <button
        type="button"
        className="login-icon-button tap-target"
        data-testid="login-amazon"
        onClick={() => void c.amazonLogin(target)}
      >
        <img src={imageSrc('loginAmazon')} alt="Amazon" style={{ width: r(40), height: r(40) }} />
      </button>
      {c.showAppleLogin && (
        <button
          type="button"
          className="login-icon-button tap-target"
          data-testid="login-apple"
          onClick={() => void c.appleLogin(target)}
        >
          <img src={imageSrc('loginApple')} alt="Apple" style={{ width: r(40), height: r(40) }} />
        </button>
      )}
    </div>
  );
});

/** The full sign-in page ("/login", and the splash's and consent page's sign-in). */
export const LoginPage = observer(function LoginPage() {
  // The callbacks close over c, which has no value until this hook returns, so they must not run
  // during the call itself.
  const c = useGetCommonView(LoginLogic, {
    didPush: () => c.refreshOnShow(),
    didPopNext: () => c.refreshOnShow(),
  });
  useOnReady(c);
  // The back button and the target go together: with showBackBtn true the toolbar shows back and a
  // login is given '/userMainPage'; with false back is hidden and the login is given '/home'.
  const target = c.showBackBtn ? '/userMainPage' : '/home';
  // Scrolling cross-fades the header: at logoOpacity 0.25 the logo is drawn at 0.75 and the
  // welcome text at 0.25, while both move up by the same logoOffset and so keep their distance.
  // The inline margins come after the shorthand and override its sides, which puts r(24) on the
  // right in a right-to-left layout. The submit button reads both fields at the moment of the tap,
  // but with passEmpty set it opens the forgotten-password page and sends no login.
  return (
    <main
      dir={textDir()}
      data-testid="login-page"
      className="login-page"
      style={{ background: color('bg1Color') }}
    >
      <div className="login-scroll" onScroll={(e) => c.onScroll(e.currentTarget.scrollTop)}>
        <TapOutside style={{ minHeight: '100%' }}>
          <ToolBar
            hideBack={!c.showBackBtn}
            backgroundColor="transparent"
            rightWidget={<RegionEnd name={c.regionName} onTap={() => void c.pushToRegion()} />}
          />
          <div
            className="login-header"
            style={{
              height: h(128),
              margin: `${r(8)}px 24px ${r(16)}px ${r(24)}px`,
              marginInlineStart: r(24),
              marginInlineEnd: 24,
            }}
          >
            <img
              src={imageSrc('ovrinLogo')}
              alt="Ovrin"
              data-testid="login-logo"
              className="login-anim"
              style={{ top: h(32) - c.logoOffset, opacity: 1 - c.logoOpacity, width: w(120), height: h(64) }}
            />
            <div
              data-testid="login-welcome"
              className="login-anim login-welcome"
              style={{
                top: h(64) - c.logoOffset,
                opacity: c.logoOpacity,
                ...Styles.font30_bold(color('t1Color')),
              }}
            >
              {translate('welcomeTo')}
              <br />
              {translate('ovrin')}
            </div>
          </div>
          <div style={{ margin: `0 ${r(24)}px` }}>
            <LoginFields c={c} suggest={false} />
            <div style={{ height: r(48) }} />
            {OvrinWidget.BrandButton(
              translate('commonLogIn'),
              () =>
                c.passEmpty
                  ? c.pushToForgetPage()
                  : void c.login(c.emailController.text, c.pwdController.text, target),
              { testId: 'login-submit' },
            )}
            <div style={{ display: 'flex', justifyContent: 'space-between' }}>
              <TextLink text="forgetPwd" onTap={() => c.pushToForgetPage()} testId="login-forget" />
              <TextLink text="commonSignUp" onTap={() => c.pushToSignUpPage()} testId="login-signup" />
            </div>
          </div>
          <div style={{ flex: 1 }} />
          <ThirdPartyRow c={c} target={target} />
          {c.showSkipBtn && (
            <TextLink
              text="commonSkip"
              onTap={() => c.skip()}
              testId="login-skip"
              style={{ ...Styles.font16_regular(color('t2Color')), alignSelf: 'center' }}
            />
          )}
          <div style={{ height: r(48) }} />
        </TapOutside>
      </div>
    </main>
  );
});

// The folder's binding travels in the same chunk as its view.
export { LoginBinding } from './login_binding';

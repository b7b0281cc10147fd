/*
 * Draws the sign-in notice around the same fields and third-party buttons as the full sign-in
 * page, driven by a LoginLogic controller. Unlike that page, it takes the route for after the
 * login from the controller's targetPage, and its skip link calls skipSuggest. Scroll positions go
 * to the controller, whose titleVisible decides whether the toolbar repeats the title that scrolls
 * with the content.
 */
import { observer } from 'mobx-react-lite';
import { useGetCommonView } from '../../../../routers/get_common_view';
import { useOnReady } from '../../user/on_ready';
import { Styles } from '../../../../res/styles';
import { translate } from '../../../../res/string_res';
import { KeyboardUtils } from '../../../../util/keyboard_utils';
import { Log } from '../../../../log/log';
import { OvrinWidget } from '../../../widget/ovrin_widget';
import { ToolBar } from '../../../widget/tool_bar';
import { color, h, r, textDir, w } from '../../../widget/widget_kit';
import { RegionEnd, TapOutside, TextLink } from '../account_widgets';
import { LoginFields, ThirdPartyRow } from './login_page';
import { LoginLogic } from './login_logic';
import './login_page.css';

/** The sign-in notice the pairing and Wi-Fi flows open when they need an account. */
export const LoginSuggestPage = observer(function LoginSuggestPage() {
  const c = useGetCommonView(LoginLogic, {
    didPush: () => c.refreshOnShow(),
    didPopNext: () => {
      // An exception from the refresh ends here as a log line and does not reach the code that
      // runs the route callback. The call is not awaited, so only what is thrown synchronously is
      // caught.
      try {
        c.refreshOnShow();
      } catch (e) {
        // A thrown value need not be an Error: throwing the string 'x' logs "x", while an Error
        // logs its message.
        Log.d(`login didPopNext e === ${e instanceof Error ? e.message : String(e)}`);
      }
    },
  });
  useOnReady(c);
  // The toolbar stands outside the scrolling element, so it stays in place while the large title
  // moves away. The flexible spacer pushes the third-party row to the bottom when the content is
  // shorter than the screen.
  return (
    <main
      dir={textDir()}
      data-testid="login-suggest-page"
      className="login-page"
      style={{ background: color('bg1Color') }}
    >
      <TapOutside style={{ minHeight: 0, flex: 1 }}>
        <ToolBar
          backImg="close"
          title={translate('loginSuggest')}
          showTitle={c.titleVisible}
          backgroundColor="transparent"
          rightWidget={<RegionEnd name={c.regionName} onTap={() => void c.pushToRegion()} />}
        />
        <div className="login-scroll" onScroll={(e) => c.onScroll(e.currentTarget.scrollTop)}>
          <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
            {OvrinWidget.TitleText(translate('loginSuggest'))}
            <div style={{ margin: `0 ${r(24)}px` }}>
              <div style={{ height: h(16) }} />
              <p style={{ ...Styles.font14_regular(color('t1Color')), margin: 0, whiteSpace: 'pre-line' }}>
                {translate('loginSuggestDesc')}
              </p>
              <div style={{ height: h(16) }} />
              <LoginFields c={c} suggest />
              <div style={{ height: h(48) }} />
              {OvrinWidget.BrandButton(
                translate('commonLogIn'),
                () => {
                  // Runs before the branch, so the keyboard is asked to close whether the tap logs
                  // in or opens another page.
                  KeyboardUtils.hideKeyboard();
                  // With passEmpty set the typed values are not sent; the tap leads to the
                  // forgotten-password page, in line with the hint LoginFields shows for that
                  // flag.
                  if (c.passEmpty) c.pushToForgetPage();
                  else void c.login(c.emailController.text, c.pwdController.text, c.targetPage);
                },
                { testId: 'login-submit' },
              )}
              <div style={{ display: 'flex', justifyContent: 'space-between' }}>
                <TextLink text="forgetPwd" onTap={() => c.pushToForgetPage()} testId="login-forget" />
                <TextLink text="commonSignUp" onTap={() => c.pushToSignUpPage()} testId="login-signup" />
              </div>
              <div style={{ height: r(24) }} />
            </div>
            <div style={{ flex: 1 }} />
            <ThirdPartyRow c={c} target={c.targetPage} />
            {c.showSkipBtn && (
              <TextLink
                text="commonSkip"
                onTap={() => c.skipSuggest()}
                testId="login-skip"
                style={{
                  ...Styles.font16_regular(color('t2Color')),
                  alignSelf: 'center',
                  minWidth: w(60),
                  padding: `${h(10)}px 0`,
                  margin: `${h(10)}px 0 ${h(40)}px`,
                }}
              />
            )}
          </div>
        </div>
      </TapOutside>
    </main>
  );
});

// The folder's binding travels in the same chunk as its view.
export { LoginBinding } from './login_binding';

/*
 * Draws the three screens met while adding an M4431: a guide that asks for the reset, the pairing
 * progress, and the success screen where the station is named. Each page fetches its controller
 * with useGetCommonView, reads state from it while rendering, and passes taps back to its methods,
 * so no page keeps state of its own. The route objects at the end pair a page with the binding
 * that registers the controller it looks up. Both must name the same controller class, or the
 * lookup would not match what was registered.
 */
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { GetInstance, type Bindings } from '../../../../../base/get_instance';
import { useGetCommonView } from '../../../../../routers/get_common_view';
import { getNameByProductId } from '../../../../../model/product_model';
import { RI } from '../../../../../res/r_i';
import { translate } from '../../../../../res/string_res';
import { Styles } from '../../../../../res/styles';
import { BrandButton } from '../../../../widget/brand_buttons';
import { EditWidget } from '../../../../widget/edit_widget';
import { OvrinWidget } from '../../../../widget/ovrin_widget';
import { ToolBar } from '../../../../widget/tool_bar';
import { color, imageSrc, r, textDir } from '../../../../widget/widget_kit';
import { useOnReady } from '../../../user/on_ready';
import '../../connect/connect_pages.css';
import { ProgressBody } from '../m4431_progress_body';
import { M4431ConnectBleGuideLogic, M4431ConnectLogic } from './m4431_connect_logic';
import { DEVICE_NAME_MAX, M4431MatchDeviceSuccessLogic } from './m4431_match_success_logic';

/**
 * lazyPut receives a factory instead of an instance, so dependencies() itself constructs no
 * controller.
 */
export class M4431ConnectBleGuideBinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(M4431ConnectBleGuideLogic, () => new M4431ConnectBleGuideLogic());
  }
}

/**
 * Registers the controller whose state feeds the progress page; the key class must be the one
 * M4431ConnectPage asks for.
 */
export class M4431ConnectBinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(M4431ConnectLogic, () => new M4431ConnectLogic());
  }
}

/**
 * The success page's controller reads the navigation arguments in its onInit, which is a reason to
 * leave its construction to the factory.
 */
export class M4431MatchDeviceSuccessBinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(M4431MatchDeviceSuccessLogic, () => new M4431MatchDeviceSuccessLogic());
  }
}

/**
 * A function and not a constant, so r(44) is worked out on each render and not once when the
 * module loads. The result is a minimum height: longer content still grows past it and scrolls.
 */
const pageHeight = () => `calc(100vh - env(safe-area-inset-top) - env(safe-area-inset-bottom) - ${r(44)}px)`;

/**
 * Shows the product's picture and guideline, then waits for the user to confirm the reset, which
 * calls connectBle(). A missing image address becomes an empty text; when imageSrc gives nothing
 * for it, a plain block 200 high stands in for the picture. The name line has a minimum height of
 * 1.3em, so the text below does not jump when the name is empty.
 */
export const M4431ConnectBleGuidePage = observer(function M4431ConnectBleGuidePage() {
  const c = useGetCommonView(M4431ConnectBleGuideLogic);
  const img = imageSrc(c.productInfo.netImgUrl ?? '');
  return (
    <div className="connect-page" data-testid="m4431-guide-page" style={{ background: color('bg1Color') }}>
      <ToolBar />
      <div className="connect-scroll">
        <div
          className="connect-column stretch"
          dir={textDir()}
          style={{ padding: `0 ${r(24)}px`, minHeight: pageHeight() }}
        >
          {OvrinWidget.TitleText(translate('addDeviceGuideTitle'), { margin: `${r(8)}px 0` })}
          <div style={{ ...Styles.font16_medium(color('t1Color')), minHeight: '1.3em' }}>
            {getNameByProductId(c.productCode)}
          </div>
          {img ? (
            <img src={img} alt="" style={{ width: '100%', borderRadius: r(12), marginTop: r(16) }} />
          ) : (
            <div
              style={{
                width: '100%',
                height: r(200),
                borderRadius: r(12),
                marginTop: r(16),
                background: color('bg2Color'),
              }}
            />
          )}
          <div
            className="connect-text-wrap"
            style={{ ...Styles.font14_regular(color('t2Color')), marginTop: r(16) }}
          >
            {c.productInfo.netGuideline ?? ''}
          </div>
          <div className="connect-fill">
            <div style={{ margin: `${r(24)}px 0 ${r(40)}px` }}>
              <BrandButton
                text="The device has been reset"
                onPressed={() => c.connectBle()}
                testId="m4431-guide-next"
              />
            </div>
          </div>
        </div>
      </div>
    </div>
  );
});

/**
 * Both state fields are read here, inside the observer's own render, and reach ProgressBody as
 * plain values. The bar therefore moves only when this component renders again.
 */
export const M4431ConnectPage = observer(function M4431ConnectPage() {
  const c = useGetCommonView(M4431ConnectLogic);
  return (
    <ProgressBody
      name={c.state.deviceName}
      progress={c.state.pairProgress}
      testId="m4431-connect-page"
      barTestId="pair-progress"
    />
  );
});

/** The page's own buttons: full width, 48 high, round ends. */
function NextButton(p: {
  text: string;
  /**
   * False sets the native disabled attribute, so the browser delivers no click and onTap needs no
   * check of its own.
   */
  enabled: boolean;
  /**
   * Used as given in both states: the button does not dim itself, so the caller picks the colour
   * for the disabled look.
   */
  background: string;
  /**
   * Drawn only while the button is enabled; left out, or on a disabled button, the border is 0,
   * which also removes the browser's default one.
   */
  border?: string;
  textColor: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className="ink"
      data-testid={p.testId}
      disabled={!p.enabled}
      onClick={p.onTap}
      style={{
        width: '100%',
        height: r(48),
        borderRadius: r(24),
        marginTop: r(16),
        background: p.background,
        border: p.enabled && p.border ? `1px solid ${p.border}` : 0,
        ...Styles.font16_medium(p.textColor),
      }}
    >
      {p.text}
    </button>
  );
}

/**
 * Names the bound station and offers two ways on. Bluetooth control is open to everyone, while
 * Wi-Fi set-up needs a login: without one its button is disabled and a login link takes the place
 * of the spacer below. The tip line is hidden through visibility and not removed, so the buttons
 * keep their place when a name breaks a rule.
 */
export const M4431MatchDeviceSuccessPage = observer(function M4431MatchDeviceSuccessPage() {
  // The callback mentions c before the assignment has finished. That works because it runs later,
  // when a page above has been popped; called during the hook itself it would throw. It refreshes
  // isLogin, so returning from the login page can enable the Wi-Fi button.
  const c = useGetCommonView(M4431MatchDeviceSuccessLogic, { didPopNext: () => c.updateLoginState() });
  // The controller's onReady step attaches the listeners that copy the typed name into deviceName
  // and fills in the model's name, so it has to run for this page.
  useOnReady(c);
  // A generated id ties the visible label to the edit field through labelledBy, without a fixed id
  // that could clash in the document.
  const nameLabel = useId();
  return (
    <div
      className="connect-page"
      data-testid="m4431-match-success-page"
      style={{ background: color('bg1Color') }}
    >
      <ToolBar backImg={RI.close} backgroundColor="transparent" />
      <div className="connect-scroll">
        <div
          className="connect-column"
          dir={textDir()}
          style={{ alignItems: 'stretch', padding: `0 ${r(24)}px`, minHeight: pageHeight() }}
        >
          {OvrinWidget.TitleText(translate('addSuccessfully'), { margin: `${r(8)}px 0` })}
          <div id={nameLabel} style={{ ...Styles.font18_bold(color('t1Color')), margin: `${r(8)}px 0` }}>
            {translate('deviceName')}
          </div>
          <EditWidget
            controller={c.nameController}
            focusNode={c.focusNode}
            maxLength={DEVICE_NAME_MAX}
            autofocus={false}
            keyboardType="text"
            hintText=""
            backgroundColor="transparent"
            isPassword={false}
            rounded
            labelledBy={nameLabel}
            testId="m4431-name"
          />
          <div
            data-testid="m4431-name-tip"
            style={{
              ...Styles.font14_regular(color('t4Color')),
              marginTop: r(6),
              minHeight: '1.3em',
              visibility: c.showTip ? 'visible' : 'hidden',
            }}
          >
            {c.tipText === '' ? '' : translate(c.tipText)}
          </div>
          <div className="connect-fill">
            <div style={{ margin: `${r(24)}px 0 ${r(40)}px` }}>
              <NextButton
                text="Use Bluetooth Control"
                enabled
                background={color('bg1Color')}
                border={color('brandColor')}
                textColor={color('btn1Color')}
                onTap={() => c.useBlueToothControl()}
                testId="m4431-use-ble"
              />
              <NextButton
                text="Deploy Wifi "
                enabled={c.isLogin}
                background={c.isLogin ? color('btn1Color') : color('t3Color')}
                textColor="#ffffff"
                onTap={() => c.deployWifi()}
                testId="m4431-deploy-wifi"
              />
              {c.isLogin ? (
                <div style={{ height: r(60) }} />
              ) : (
                <div style={{ textAlign: 'center', marginTop: r(16) }}>
                  <div style={Styles.font14_regular(color('t2Color'))}>
                    Use this function. You need to log into your account.
                  </div>
                  <button
                    type="button"
                    data-testid="m4431-login"
                    onClick={() => c.login()}
                    style={{
                      border: 0,
                      background: 'transparent',
                      ...Styles.font18_regular(color('btn1Color')),
                    }}
                  >
                    Login in
                  </button>
                </div>
              )}
            </div>
          </div>
        </div>
      </div>
    </div>
  );
});

/**
 * binding is a function, so each call makes a new binding object.
 */
export const m4431GuideRoute = {
  page: M4431ConnectBleGuidePage,
  binding: () => new M4431ConnectBleGuideBinding(),
};
export const m4431ConnectRoute = { page: M4431ConnectPage, binding: () => new M4431ConnectBinding() };
/**
 * The page reached after pairing; it expects the station's DeviceModel as the first navigation
 * argument.
 */
export const m4431MatchSuccessRoute = {
  page: M4431MatchDeviceSuccessPage,
  binding: () => new M4431MatchDeviceSuccessBinding(),
};

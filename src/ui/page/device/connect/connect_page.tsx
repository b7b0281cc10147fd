/*
 * Draws the pairing flow from the state of one ConnectLogic and keeps no state of its own.
 * ConnectPage reads connectStatus and shows one of three views: the guide, the progress view or
 * the failure view. Their buttons call back into the logic, which changes the status and so swaps
 * the view. Within a view, observed values such as the product entry and the progress cause
 * further redraws.
 */
import { observer } from 'mobx-react-lite';
import { useGetCommonView } from '../../../../routers/get_common_view';
import { ConnectStatus } from '../../../../ble/ble_listener';
import { getNameByProductId } from '../../../../model/product_model';
import { RI } from '../../../../res/r_i';
import { translate } from '../../../../res/string_res';
import { Styles } from '../../../../res/styles';
import { BackWidget } from '../../../widget/back_widget';
import { BrandButton } from '../../../widget/brand_buttons';
import { LightingProgressBar } from '../../../widget/lighting_progress_bar';
import { TitleText } from '../../../widget/title_text';
import { ToolBar } from '../../../widget/tool_bar';
import { color, h, imageSrc, r, textDir, w } from '../../../widget/widget_kit';
import { ConnectBinding } from './connect_binding';
import { ConnectLogic } from './connect_logic';
import './connect_pages.css';

/**
 * A plain function, not an observer, so a new productCode shows when the view around it redraws.
 * GuideView does so because productInfo looks its entry up by the same code.
 */
function Heading({ c }: { c: ConnectLogic }) {
  return (
    <>
      <TitleText text={translate('addDeviceGuideTitle')} margin={`${r(8)}px 0`} />
      <div
        data-testid="connect-product-name"
        style={{ ...Styles.font18_bold(color('t1Color')), marginTop: r(8) }}
      >
        {getNameByProductId(c.productCode)}
      </div>
    </>
  );
}

const GuideView = observer(function GuideView({ c }: { c: ConnectLogic }) {
  // Undefined when the cached categories have no entry for productCode; picture and guide text
  // then both fall back to an empty string.
  const info = c.productInfo;
  // An empty result leaves out the img element below, while the box around it keeps its fixed
  // size, so the text does not move up.
  const url = imageSrc(info?.netImgUrl ?? '');
  // The button's scanner() sets the status to searching at once, which replaces this view with
  // PairingView; the scan itself starts 500 ms later.
  return (
    <div
      className="connect-column stretch connect-view"
      data-testid="connect-guide"
      style={{ padding: `0 ${r(24)}px` }}
    >
      <Heading c={c} />
      <div
        className="connect-guide-picture"
        style={{
          width: w(327),
          height: w(184),
          borderRadius: r(12),
          background: color('bg2Color'),
          marginTop: r(16),
        }}
      >
        {url !== '' && <img src={url} alt="" data-testid="connect-guide-picture" />}
      </div>
      {/* The cloud's guide text is shown as text, never as markup. */}
      <div
        className="connect-fill-text connect-text-wrap"
        data-testid="connect-guide-text"
        style={{ ...Styles.font14_regular(color('t1Color')), marginTop: r(16) }}
      >
        {info?.netGuideline ?? ''}
      </div>
      <div style={{ padding: `${r(16)}px 0 ${r(40)}px` }}>
        <BrandButton
          text={translate('deviceBeenReset')}
          onPressed={() => c.scanner()}
          testId="connect-reset-done"
        />
      </div>
    </div>
  );
});

/**
 * Serves searching, connecting and connected alike. A product search sets the bar to 0.5 and the
 * connection to 1; a device taken from the nearby list skips the 0.5. Nothing changes pairProgress
 * on connected, so the bar stays full until the rename page takes over.
 */
const PairingView = observer(function PairingView({ c }: { c: ConnectLogic }) {
  // The bar's own dir="ltr" overrides the direction the page takes from textDir().
  return (
    <div className="connect-column stretch" data-testid="connect-pairing" style={{ padding: `0 ${r(24)}px` }}>
      <Heading c={c} />
      <div style={{ height: h(56) }} />
      <img src={RI.bringDeviceCloser} alt="" width={160} height={160} style={{ alignSelf: 'center' }} />
      <div style={{ ...Styles.font16_regular(color('t6Color')), textAlign: 'center' }}>
        {translate('matchScanningTip')}
      </div>
      <div style={{ height: h(40) }} />
      <div data-testid="connect-progress" data-progress={c.pairProgress} dir="ltr">
        <LightingProgressBar progress={c.pairProgress} height={8} duration={2} />
      </div>
    </div>
  );
});

/**
 * Reads no observable, so it needs no observer. Retry depends on how the page was opened: from a
 * nearby device it goes back and scans there again, from a product it returns to the guide.
 */
function FailureView({ c }: { c: ConnectLogic }) {
  return (
    <div className="connect-column connect-view" data-testid="connect-failure">
      <div style={{ height: r(100), flex: '0 0 auto' }} />
      <img src={RI.matchDeviceFail} alt="" width={152} height={152} />
      <div
        style={{
          ...Styles.font18_bold(color('t1Color')),
          textAlign: 'center',
          margin: `${r(24)}px ${r(24)}px ${r(16)}px`,
        }}
      >
        {translate('noDeviceFound')}
      </div>
      <div
        className="connect-text-wrap"
        style={{
          ...Styles.font14_regular(color('t1Color'), 1.5),
          alignSelf: 'stretch',
          margin: `0 ${r(64)}px`,
        }}
      >
        {translate('noDeviceFoundDesc')}
      </div>
      <div className="connect-fill">
        <div style={{ margin: `${r(24)}px ${r(24)}px ${r(40)}px` }}>
          <BrandButton
            text={translate('commonRetry')}
            onPressed={() => c.retryConnect()}
            testId="connect-retry"
          />
        </div>
      </div>
    </div>
  );
}

/** "/connect": the guide, the pairing with its progress bar, or the failure view. */
export const ConnectPage = observer(function ConnectPage() {
  const c = useGetCommonView(ConnectLogic);
  // Reading the status inside the observer is what redraws the page on each change; enableBack and
  // backImg derive from the same field.
  const status = c.connectStatus;
  // While connecting or connected, enableBack is false, which hides the tool bar's back button and
  // is passed to BackWidget as well. Searching can still be left, and on failure the icon becomes
  // a close that goes home.
  return (
    <BackWidget canBack={c.enableBack}>
      <div
        className="connect-page"
        data-testid="connect-page"
        data-status={ConnectStatus[status]}
        dir={textDir()}
        style={{ background: color('bg1Color') }}
      >
        <ToolBar backImg={c.backImg} hideBack={!c.enableBack} backOnTap={() => c.backHome()} />
        <div className="connect-scroll">
          <div
            className="connect-column stretch"
            style={{
              minHeight: `calc(100vh - env(safe-area-inset-top) - env(safe-area-inset-bottom) - ${r(44)}px)`,
            }}
          >
            {status === ConnectStatus.initial && <GuideView c={c} />}
            {(status === ConnectStatus.searching ||
              status === ConnectStatus.connecting ||
              status === ConnectStatus.connected) && <PairingView c={c} />}
            {status === ConnectStatus.failure && <FailureView c={c} />}
          </div>
        </div>
      </div>
    </BackWidget>
  );
});

export default { page: ConnectPage, binding: () => new ConnectBinding() };

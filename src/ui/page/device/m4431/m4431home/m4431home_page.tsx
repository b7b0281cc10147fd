import { observer } from 'mobx-react-lite';
import { useGetCommonView } from '../../../../../base/get_common_view';
import { isRTLLanguage, translate } from '../../../../../res/string_res';
import { Styles } from '../../../../../res/styles';
import { ToolBar } from '../../../../widget/tool_bar';
import { color, r, w } from '../../../../widget/widget_kit';
import { useOnReady } from '../../../user/on_ready';
import { BatterySection, CarCard, SaveModeCard, UsbCard } from '../../station_home/expansion_station_view';
import {
  AcCard,
  BannerSection,
  card,
  countdownPresenter,
  Gap,
  InputSection,
  LightCard,
  OutputHeading,
  Pic,
  StationBackground,
  TopTipsSection,
} from '../../station_home/station_home_view';
import { M4431homeLogic } from './m4431home_logic';

type L = { logic: M4431homeLogic };

const reconnectLottie = { key: 'm4431ReconnectLottie', size: 64 };

/** Title with the road's icon; back returns to the app's home page, not one page back. */
const TitleSection = observer(function TitleSection({ logic }: L) {
  return (
    <div data-testid="m4431-title" data-icon={logic.connectIcon} data-ble={String(logic.isBle)}>
      <ToolBar
        backgroundColor="transparent"
        title={logic.deviceName}
        showTitle
        bigTitle
        titleIcon={logic.connectIcon}
        showTitleIcon
        backOnTap={() => logic.backToHome()}
        isShowEnd
        endImg="m4430Setting"
        rightOnTap={() => logic.toSetting()}
      />
    </div>
  );
});

/** The screen-brightness row; its title is not translated. */
const ScreenCard = observer(function ScreenCard({ logic }: L) {
  return (
    <div
      data-testid="screen-card"
      dir={isRTLLanguage() ? 'rtl' : 'ltr'}
      style={card({
        paddingTop: w(20),
        paddingBottom: w(20),
        paddingInlineStart: w(24),
        paddingInlineEnd: w(16),
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
      })}
    >
      <span style={Styles.font14_regular(color('t6Color'))}>Screen Brightness</span>
      <Pic
        k={logic.isConnected && logic.screenBrightnessSwitch ? 'm4430DeviceOn' : 'm4430DeviceOff'}
        width={w(28)}
        height={w(28)}
        testId="switch-screen"
        onTap={() => logic.setScreenBrightnessSwitch()}
      />
    </div>
  );
});

const Battery = observer(function Battery({ logic }: L) {
  return <BatterySection logic={logic} reconnectLottie={reconnectLottie} loading={logic.isFirstLoading} />;
});

/**
 * The M4431 dashboard, over Bluetooth or through the cloud. The cards keep their left-to-right
 * layout in every language; the headings and the rows of the control cards follow the language's
 * direction.
 */
export const M4431homePage = observer(function M4431homePage() {
  const logic: M4431homeLogic = useGetCommonView(M4431homeLogic, {
    didPush: () => logic.didPush(),
    didPop: () => logic.didPop(),
    didPushNext: () => logic.didPop(),
    didPopNext: () => logic.didPopNext(),
  });
  useOnReady(logic);
  const dir = isRTLLanguage() ? 'rtl' : 'ltr';
  const outWidth = (2 * (innerWidth - w(32) - w(8))) / 3;
  return (
    <StationBackground>
      <TitleSection logic={logic} />
      <BannerSection logic={logic} />
      <TopTipsSection logic={logic} iconGapEnd="text" />
      <Gap h={8} />
      <div className="station-scroll" dir="ltr" data-testid="station-scroll">
        <Battery logic={logic} />
        <div dir={dir} style={{ ...Styles.font14_regular(), padding: `0 ${w(16)}px`, whiteSpace: 'pre' }}>
          {`${translate('input')}  `}
        </div>
        <Gap h={8} />
        <InputSection logic={logic} cardHeight={w(92)} />
        <Gap h={16} />
        <div style={{ padding: `0 ${w(16)}px` }}>
          <div dir={dir}>
            <OutputHeading logic={logic} leadingSpaces />
          </div>
          <Gap h={8} />
          <div style={{ height: w(360), display: 'flex' }}>
            <div style={{ display: 'flex', flexDirection: 'column', gap: r(8), width: outWidth }}>
              <AcCard logic={logic} presenter={countdownPresenter} width={outWidth} />
              <CarCard logic={logic} width={outWidth} />
            </div>
            <UsbCard logic={logic} />
          </div>
          <Gap h={16} />
          <div dir={dir} style={Styles.font14_regular()}>
            {translate('control')}
          </div>
          <Gap h={8} />
          <SaveModeCard logic={logic} />
          <Gap h={8} />
          <div dir={dir}>
            <LightCard logic={logic} reversed={isRTLLanguage()} />
          </div>
          <Gap h={8} />
          <ScreenCard logic={logic} />
          <Gap h={32} />
        </div>
      </div>
    </StationBackground>
  );
});

export default M4431homePage;

export { M4431homeBinding } from './m4431home_binding';

import { observer } from 'mobx-react-lite';
import { useGetCommonView } from '../../../../../base/get_common_view';
import { translate } from '../../../../../res/string_res';
import { Styles } from '../../../../../res/styles';
import { color, r, w } from '../../../../widget/widget_kit';
import {
  AcCard,
  BannerSection,
  boxShadow,
  card,
  countdownDecoration,
  countdownItem,
  countdownPresenter,
  CurveBox,
  deviceErrorWidget,
  Gap,
  getTimeUnit,
  InputSection,
  LightCard,
  NotConnectedBattery,
  OutputHeading,
  overloadWidget,
  overvoltageWidget,
  Pic,
  powerWidget,
  StationBackground,
  SwitchWithChip,
  TitleSection,
  TopTipsSection,
  usbPort,
} from '../../station_home/station_home_view';
import { M4420homeLogic } from './m4420home_logic';

type L = { logic: M4420homeLogic };

const BatterySection = observer(function BatterySection({ logic }: L) {
  if (!logic.isConnected) {
    return (
      <NotConnectedBattery logic={logic} picture={logic.homePageImgKey} onConnect={() => logic.reconnect()} />
    );
  }
  return (
    <div
      className="station-stack"
      style={{ height: w(220) }}
      data-testid="battery-area"
      data-connected="true"
    >
      <Pic k={logic.homePageImgKey} width={w(240)} height={w(220)} testId="station-picture" />
      <div className="station-stack-layer">
        <Pic k={logic.batteryImg(logic.mainCharging)} width={w(136)} height={w(94)} testId="battery-image" />
      </div>
      <div className="station-stack-layer">
        <div
          style={{
            width: w(136),
            height: w(94),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {deviceErrorWidget(logic, logic.isShowChargingUI)}
        </div>
      </div>
      {logic.isShowChargingAnim && (
        <div className="station-stack-layer" style={{ alignItems: 'flex-end' }}>
          <Pic k={logic.chargingFrames[logic.chargingFrameIndex]} height={w(56)} testId="charging-frame" />
        </div>
      )}
    </div>
  );
});

export const CarCard = observer(function CarCard({ logic, width }: L & { width: number }) {
  return (
    <div
      data-testid="car-card"
      style={card({
        width,
        flex: 1,
        paddingTop: w(20),
        paddingBottom: w(20),
        paddingInlineStart: w(24),
        paddingInlineEnd: w(16),
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
      })}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
        <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          <span className="station-clamp2" style={Styles.font14_regular(color('t6Color'))}>
            {translate('carPort')}
          </span>
          {powerWidget(logic, logic.carOn, logic.carPower, 'car-output-power')}
        </div>
        <SwitchWithChip logic={logic} output={1} presenter={countdownPresenter} />
      </div>
      <div style={{ height: 8 }} />
      <CurveBox data={logic.carPowerList} testId="car-curve-box" />
    </div>
  );
});

const UsbCard = observer(function UsbCard({ logic }: L) {
  return (
    <div
      data-testid="usb-card"
      style={card({
        flex: 1,
        marginInlineStart: w(8),
        padding: `${w(20)}px 0`,
        display: 'flex',
        flexDirection: 'column',
      })}
    >
      <div
        style={{ ...Styles.font14_regular(color('t6Color')), textAlign: 'center', padding: `0 ${r(10)}px` }}
      >
        {translate('usbOutput')}
      </div>
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-evenly',
          alignItems: 'center',
        }}
      >
        {usbPort(logic, logic.usbC1On, logic.usbC1Power, 'c', 'usbC1')}
        {usbPort(logic, logic.usbC2On, logic.usbC2Power, 'c', 'usbC2')}
        {usbPort(logic, logic.usbA1On, logic.usbA1Power, 'a', 'usbA1')}
        {usbPort(logic, logic.usbA2On, logic.usbA2Power, 'a', 'usbA2')}
        {usbPort(logic, logic.usbA3On, logic.usbA3Power, 'a', 'usbA3')}
        {usbPort(logic, logic.usbA4On, logic.usbA4Power, 'a', 'usbA4')}
      </div>
    </div>
  );
});

const ScreenCard = observer(function ScreenCard({ logic }: L) {
  return (
    <div
      data-testid="screen-card"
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
      {/* The same English title in every language. */}
      <span style={Styles.font14_regular(color('t6Color'))}>Screen Brightness</span>
      <Pic
        k={logic.isConnected && logic.screenSwitch ? 'm4430DeviceOn' : 'm4430DeviceOff'}
        width={w(28)}
        height={w(28)}
        testId="switch-screen"
        onTap={() => logic.setScreenSwitch()}
      />
    </div>
  );
});

/**
 * The M4420 dashboard. Unlike the M4430's it follows the language's direction throughout, so in
 * a right-to-left language the cards mirror; the light selector keeps its left-to-right order.
 */
const M4420homeView = observer(function M4420homePage() {
  const logic: M4420homeLogic = useGetCommonView(M4420homeLogic, {
    didPush: () => logic.didPush(),
    didPop: () => logic.didPop(),
    didPushNext: () => logic.didPop(),
    didPopNext: () => logic.didPopNext(),
  });
  const outWidth = (2 * (innerWidth - w(32) - w(8))) / 3;
  return (
    <StationBackground>
      <TitleSection logic={logic} />
      <BannerSection logic={logic} />
      <TopTipsSection logic={logic} iconGapEnd="right" />
      <Gap h={8} />
      <div className="station-scroll" data-testid="station-scroll">
        <BatterySection logic={logic} />
        <div style={{ ...Styles.font14_regular(), padding: `0 ${w(16)}px`, whiteSpace: 'pre' }}>
          {`${translate('input')}  `}
        </div>
        <Gap h={8} />
        <InputSection logic={logic} cardHeight={w(80)} />
        <Gap h={16} />
        <div style={{ padding: `0 ${w(16)}px` }}>
          <OutputHeading logic={logic} leadingSpaces={false} />
          <Gap h={8} />
          <div style={{ height: w(360), display: 'flex' }}>
            <div style={{ display: 'flex', flexDirection: 'column', gap: r(8), width: outWidth }}>
              <AcCard logic={logic} presenter={countdownPresenter} width={outWidth} />
              <CarCard logic={logic} width={outWidth} />
            </div>
            <UsbCard logic={logic} />
          </div>
          <Gap h={16} />
          <div style={Styles.font14_regular()}>{translate('control')}</div>
          <Gap h={8} />
          <LightCard logic={logic} reversed={false} />
          <Gap h={8} />
          <ScreenCard logic={logic} />
          <Gap h={32} />
        </div>
      </div>
    </StationBackground>
  );
});

/** The M4420 page, with the small builders that the other station home pages share. */
export const M4420homePage = Object.assign(M4420homeView, {
  _boxShadow: boxShadow,
  _powerWidget: powerWidget,
  _overloadWidget: overloadWidget,
  _overvoltageWidget: overvoltageWidget,
  _countdownItem: countdownItem,
  _countdownDecoration: countdownDecoration,
  _getTimeUnit: getTimeUnit,
});

export default M4420homePage;

export { M4420homeBinding } from './m4420home_binding';

/*
 * Draws the station dashboard from the home controller's observable state and hands taps back to
 * it. The view gets the controller from `useStationHome()` and passes it down to the sections,
 * most of which come from the shared station view module. The battery area, car card and USB card
 * are defined here because they depend on this model's pictures and ports. Each of these is its
 * own observer, so a change in a value it reads redraws that part without needing the whole page
 * to redraw.
 */
import { observer } from 'mobx-react-lite';
import { translate } from '../../../../../res/string_res';
import { Styles } from '../../../../../res/styles';
import { w } from '../../../../widget/widget_kit';
import {
  BannerSection,
  boxShadow,
  CarCardFrame,
  countdownDecoration,
  countdownItem,
  CurveBox,
  deviceErrorWidget,
  Gap,
  getTimeUnit,
  InputHeading,
  InputSection,
  LightCard,
  NotConnectedBattery,
  OutputCards,
  OutputHeading,
  overloadWidget,
  overvoltageWidget,
  Pic,
  powerWidget,
  ScreenCard,
  StationBackground,
  TitleSection,
  TopTipsSection,
  UsbCardFrame,
  usbPort,
  useStationHome,
} from '../../station_home/station_home_view';
import { M4420homeLogic } from './m4420home_logic';

type L = { logic: M4420homeLogic };

/**
 * Without a link it shows the connect panel, whose button calls `reconnect()` and so scans at
 * once, skipping the permission check. `homePageImgKey` is then always the blue, unlit picture.
 */
const BatterySection = observer(function BatterySection({ logic }: L) {
  if (!logic.isConnected) {
    return (
      <NotConnectedBattery logic={logic} picture={logic.homePageImgKey} onConnect={() => logic.reconnect()} />
    );
  }
  // The layers share one area, in order: station picture, battery, error or charging content,
  // charging frame. The third layer takes the battery's 136 by 94 box, so its content is centred
  // on it. The frame layer has a wider condition than charging: it also shows while the outputs
  // deliver 1 W or more, so a car load of 36 W on a station that is not charging brings it up,
  // unless `isDeviceErrorAndLowBattery` holds.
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

/**
 * The width comes from `OutputCards` through the `car` callback, so the card does not choose its
 * own size. The curve is empty whenever the car output is off, since the controller clears it
 * then.
 */
export const CarCard = observer(function CarCard({ logic, width }: L & { width: number }) {
  return (
    <CarCardFrame logic={logic} width={width} on={logic.carOn} power={logic.carPower}>
      <CurveBox data={logic.carPowerList} testId="car-curve-box" />
    </CarCardFrame>
  );
});

/**
 * `usbPort` is called as a plain function, not rendered as a component, so the values it reads
 * count as reads of this observer. A change in one port's power therefore redraws this card. The
 * last argument names the port and must differ between the six calls.
 */
const UsbCard = observer(function UsbCard({ logic }: L) {
  return (
    <UsbCardFrame>
      {usbPort(logic, logic.usbC1On, logic.usbC1Power, 'c', 'usbC1')}
      {usbPort(logic, logic.usbC2On, logic.usbC2Power, 'c', 'usbC2')}
      {usbPort(logic, logic.usbA1On, logic.usbA1Power, 'a', 'usbA1')}
      {usbPort(logic, logic.usbA2On, logic.usbA2Power, 'a', 'usbA2')}
      {usbPort(logic, logic.usbA3On, logic.usbA3Power, 'a', 'usbA3')}
      {usbPort(logic, logic.usbA4On, logic.usbA4Power, 'a', 'usbA4')}
    </UsbCardFrame>
  );
});

/**
 * The M4420 dashboard. Unlike the M4430's it follows the language's direction throughout, so in
 * a right-to-left language the cards mirror; the light selector keeps its left-to-right order.
 */
const M4420homeView = observer(function M4420homePage() {
  // The sections below receive this one controller, so they all show the same state.
  const logic = useStationHome(M4420homeLogic);
  return (
    <StationBackground>
      <TitleSection logic={logic} />
      <BannerSection logic={logic} />
      <TopTipsSection logic={logic} iconGapEnd="right" />
      <Gap h={8} />
      <div className="station-scroll" data-testid="station-scroll">
        <BatterySection logic={logic} />
        <InputHeading />
        <Gap h={8} />
        <InputSection logic={logic} cardHeight={w(80)} />
        <Gap h={16} />
        <div style={{ padding: `0 ${w(16)}px` }}>
          <OutputHeading logic={logic} leadingSpaces={false} />
          <Gap h={8} />
          <OutputCards
            logic={logic}
            car={(width) => <CarCard logic={logic} width={width} />}
            usb={<UsbCard logic={logic} />}
          />
          <Gap h={16} />
          <div style={Styles.font14_regular()}>{translate('control')}</div>
          <Gap h={8} />
          <LightCard logic={logic} reversed={false} />
          <Gap h={8} />
          <ScreenCard
            isOn={() => logic.isConnected && logic.screenSwitch}
            onTap={() => logic.setScreenSwitch()}
          />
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

/**
 * The same object as the named export: `Object.assign` adds the helpers to the view itself and
 * returns it, so both imports carry them.
 */
export default M4420homePage;

export { M4420homeBinding } from './m4420home_binding';

/*
 * Draws the station dashboard from the observable state of an `ExpansionStationLogic`.
 * `ExpansionDashboard` lays out the sections and hands each the same `logic`; it reads none of its
 * fields itself, so a new reading re-renders the sections that use it and not the whole page.
 * `BatterySection` chooses between the disconnected, single-pack and two-pack layouts, while the
 * cards show port powers and the power-saving switch. Taps go back to `logic`, which decides
 * whether they take effect.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { DeviceInfo } from '../../../../model/device/device_info';
import { RImageConfig } from '../../../../res/r_image_config';
import { isRTLLanguage, translate } from '../../../../res/string_res';
import { Styles } from '../../../../res/styles';
import { LottieView } from '../../../widget/lottie_view';
import { color, r, w } from '../../../widget/widget_kit';
import type { ExpansionStationLogic } from './expansion_station_logic';
import {
  BannerSection,
  CarCardFrame,
  card,
  centerContent,
  deviceErrorWidget,
  Gap,
  InputHeading,
  InputSection,
  LightCard,
  NotConnectedBattery,
  OutputCards,
  OutputHeading,
  Pic,
  powerWidget,
  StationBackground,
  TitleSection,
  TopTipsSection,
  UsbCardFrame,
  usbPort,
} from './station_home_view';

/** The dashboard sections of the stations that take an expansion pack (M4430, M4431). */
type ExpansionStation = ExpansionStationLogic<DeviceInfo>;

type L = { logic: ExpansionStation };

/** The charging frame at the bottom of a battery group, while the animation is shown. */
export const ChargingFrame = observer(function ChargingFrame({
  logic,
  isMajor,
  size,
}: L & { isMajor: boolean; size: { height?: number; width?: number } }) {
  // Shown for charging or for output load, so a frame can appear on a pack that is not charging.
  // Reading the frame index only after this test means a hidden frame does not re-render with each
  // step.
  if (!logic.isShowChargingAnim({ isMajor })) return null;
  // Both packs use the same frame list and index, so their frames move in step. The image is
  // positioned absolutely and needs a positioned parent; the main frame is centred by that
  // parent's flex layout, while the expansion frame is pinned to the inline start.
  return (
    <Pic
      k={logic.chargingFrames[logic.chargingFrameIndex]}
      testId={isMajor ? 'charging-frame' : 'charging-frame-expansion'}
      {...size}
      style={{ position: 'absolute', bottom: 0, ...(isMajor ? {} : { insetInlineStart: 0 }) }}
    />
  );
});

/** The battery area: the only section that follows the animations. */
export const BatterySection = observer(function BatterySection({
  logic,
  reconnectLottie,
  loading = false,
}: L & {
  /** The animation shown while reconnecting; the common one when absent. */
  reconnectLottie?: { key: string; size: number };
  /** The first state has not arrived yet: the animation stands in for the main pack's figures. */
  loading?: boolean;
}) {
  // A function, so the single-pack and two-pack layouts can place the same content in different
  // boxes and nothing is built when disconnected. Only the key of `reconnectLottie` is used here;
  // the size is fixed at `w(64)`.
  const figures = () =>
    loading ? (
      <LottieView
        src={RImageConfig.getImage(reconnectLottie?.key ?? 'reconnectLottie')}
        width={w(64)}
        height={w(64)}
      />
    ) : (
      deviceErrorWidget(logic, logic.isShowChargingUI())
    );
  // Tested before any battery figure is read, so values left from an earlier link are not drawn.
  // The picture is a fixed key rather than `homePageImgKey`, whose result would depend on those
  // old values.
  if (!logic.isConnected) {
    return (
      <NotConnectedBattery
        logic={logic}
        picture="m4430HomepageBlueOff"
        onConnect={() => void logic.checkAndReconnect()}
        lottie={reconnectLottie}
      />
    );
  }
  // The main pack's image is the same in both layouts below; they differ in the station picture's
  // key and width and in where the layers sit.
  const main = logic.batteryImg(logic.mainCharging);
  if (!logic.hasExpansionBattery) {
    return (
      <div
        className="station-stack"
        style={{ height: w(220) }}
        data-testid="battery-area"
        data-connected="true"
      >
        <Pic k={logic.homePageImgKey(false)} width={w(240)} height={w(220)} testId="station-picture" />
        <div className="station-stack-layer">
          <Pic k={main} width={w(136)} height={w(94)} testId="battery-image" />
        </div>
        <div className="station-stack-layer">
          <div
            style={{
              width: w(272),
              height: w(188),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {figures()}
          </div>
        </div>
        <div className="station-stack-layer" style={{ alignItems: 'flex-end' }}>
          <div
            style={{
              position: 'relative',
              width: w(240),
              height: w(220),
              display: 'flex',
              justifyContent: 'center',
            }}
          >
            <ChargingFrame logic={logic} isMajor size={{ height: w(56) }} />
          </div>
        </div>
      </div>
    );
  }
  // Used twice for the expansion pack: `centerContent` gets it to choose what to show, and the
  // temperature line below is visible only when it is true.
  const expHealthy = logic.isHealthyTemp({ isMajor: false });
  // The row holds the main pack's 240 units and the expansion pack's 87, which is 327 of the
  // picture's 332, so widening either box breaks its alignment with the picture. The charging icon
  // and the temperature line are hidden through opacity rather than removed: they keep their
  // space, and the figures between them do not jump when the state changes.
  return (
    <div
      className="station-stack"
      style={{ height: w(220) }}
      data-testid="battery-area"
      data-connected="true"
    >
      <Pic k={logic.homePageImgKey(true)} width={w(332)} height={w(220)} testId="station-picture" />
      <div className="station-stack-layer">
        <div style={{ width: w(332), height: w(220), display: 'flex', alignItems: 'center' }}>
          <div
            style={{
              position: 'relative',
              width: w(240),
              height: w(220),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Pic k={main} width={w(136)} height={w(94)} testId="battery-image" />
            <ChargingFrame logic={logic} isMajor size={{ height: w(56) }} />
            <div
              style={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {figures()}
            </div>
          </div>
          <div style={{ position: 'relative', width: w(87), height: w(96) }}>
            <Pic
              k={logic.batteryImg(logic.expansionCharging, { isMajor: false })}
              width={w(80)}
              testId="expansion-image"
            />
            <ChargingFrame logic={logic} isMajor={false} size={{ width: w(80) }} />
            <div
              style={{
                position: 'absolute',
                top: 0,
                insetInlineStart: 0,
                width: w(80),
                height: w(55),
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Pic
                k="m4430Charging"
                width={w(12)}
                height={w(12)}
                style={{ opacity: logic.isShowChargingUI({ isMajor: false }) ? 1 : 0 }}
              />
              {centerContent(
                expHealthy,
                logic.expansionBatteryLevel,
                logic.getTempWithUnit({ isMajor: false, withUnit: false }),
                logic.getTempUnitStr(),
                false,
              )}
              <span style={{ ...Styles.font12_medium(color('t5Color')), opacity: expHealthy ? 1 : 0 }}>
                {logic.getTempWithUnit({ isMajor: false })}
              </span>
              <div style={{ height: r(4) }} />
            </div>
          </div>
        </div>
      </div>
    </div>
  );
});

/**
 * The width comes from `OutputCards` through the dashboard's render function, so the card does not
 * work out its own size.
 */
export const CarCard = observer(function CarCard({ logic, width }: L & { width: number }) {
  // A plain function rather than a component: it runs within this card's render, so its reads of
  // `logic` are tracked here. The icon lights only when the station is connected, the port is on
  // and power flows; a port that is on at 0 keeps the off icon.
  const port = (on: boolean, power: number, id: string) => (
    <div style={{ display: 'flex', alignItems: 'center' }} data-testid={`port-${id}`}>
      <Pic
        k={logic.isConnected && on && power > 0 ? 'm4430CarOn' : 'm4430CarOff'}
        width={w(28)}
        height={w(28)}
      />
      <div style={{ width: w(50) }} />
      {powerWidget(logic, on && power >= 1, power)}
    </div>
  );
  // The frame shows the two ports as one output: on when either is on, with the powers added.
  // Ports at 30 and 12 give 42.
  return (
    <CarCardFrame
      logic={logic}
      width={width}
      on={logic.car1On || logic.car2On}
      power={logic.car1Power + logic.car2Power}
    >
      {port(logic.car1On, logic.car1Power, 'car1')}
      <div style={{ height: 12 }} />
      {port(logic.car2On, logic.car2Power, 'car2')}
    </CarCardFrame>
  );
});

/**
 * The port values are read here and passed on as arguments, so a change to any USB port re-renders
 * this card. The letter gives `usbPort` the connector kind and the last argument is the port's own
 * id.
 */
export const UsbCard = observer(function UsbCard({ logic }: L) {
  return (
    <UsbCardFrame>
      {usbPort(logic, logic.usbC1On, logic.usbC1Power, 'c', 'usbC1')}
      {usbPort(logic, logic.usbC2On, logic.usbC2Power, 'c', 'usbC2')}
      {usbPort(logic, logic.usbC3On, logic.usbC3Power, 'c', 'usbC3')}
      {usbPort(logic, logic.usbA1On, logic.usbA1Power, 'a', 'usbA1')}
      {usbPort(logic, logic.usbA2On, logic.usbA2Power, 'a', 'usbA2')}
    </UsbCardFrame>
  );
});

/**
 * Sets its own direction because the scrolling area around it is fixed to left-to-right. The icon
 * shows off whenever the station is disconnected, even if `saveMode` is still true; a tap is
 * passed on regardless, and `setSaveMode` ignores it when this device is not connected.
 */
export const SaveModeCard = observer(function SaveModeCard({ logic }: L) {
  // The inline paddings come after the shorthand so that they win over its left and right values.
  // In a right-to-left language the 24 then moves to the right, beside the label, and the 16 to
  // the left, beside the switch.
  return (
    <div
      data-testid="save-mode-card"
      dir={isRTLLanguage() ? 'rtl' : 'ltr'}
      style={card({
        padding: `${w(20)}px ${w(16)}px ${w(20)}px ${w(24)}px`,
        paddingInlineStart: w(24),
        paddingInlineEnd: w(16),
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
      })}
    >
      <span style={Styles.font14_regular(color('t6Color'))}>{translate('powerSavingMode')}</span>
      <Pic
        k={logic.isConnected && logic.saveMode ? 'm4430DeviceOn' : 'm4430DeviceOff'}
        width={w(28)}
        height={w(28)}
        testId="switch-save-mode"
        onTap={() => logic.setSaveMode()}
      />
    </div>
  );
});

/**
 * The dashboard of the stations that take an expansion pack. The cards keep their left-to-right
 * layout in every language; the headings and the rows of the control cards follow the language's
 * direction. A model gives its own title bar or battery area where it differs, and a control card
 * of its own below the light.
 */
export const ExpansionDashboard = observer(function ExpansionDashboard({
  logic,
  title,
  battery,
  extraControl,
}: L & { title?: ReactNode; battery?: ReactNode; extraControl?: ReactNode }) {
  // Applied to single parts rather than to the whole page, since the scrolling area stays
  // left-to-right; `LightCard` also needs the flag itself for its reversed layout.
  const rtl = isRTLLanguage();
  const dir = rtl ? 'rtl' : 'ltr';
  // For `title` and `battery`, null falls back to the shared section just as undefined does. For
  // `extraControl` only undefined leaves out the gap, so a model without an extra card should omit
  // it rather than pass null.
  return (
    <StationBackground>
      {title ?? <TitleSection logic={logic} />}
      <BannerSection logic={logic} />
      <TopTipsSection logic={logic} iconGapEnd="text" />
      <Gap h={8} />
      <div className="station-scroll" dir="ltr" data-testid="station-scroll">
        {battery ?? <BatterySection logic={logic} />}
        <InputHeading dir={dir} />
        <Gap h={8} />
        <InputSection logic={logic} cardHeight={w(92)} />
        <Gap h={16} />
        <div style={{ padding: `0 ${w(16)}px` }}>
          <div dir={dir}>
            <OutputHeading logic={logic} leadingSpaces />
          </div>
          <Gap h={8} />
          <OutputCards
            logic={logic}
            car={(width) => <CarCard logic={logic} width={width} />}
            usb={<UsbCard logic={logic} />}
          />
          <Gap h={16} />
          <div dir={dir} style={Styles.font14_regular()}>
            {translate('control')}
          </div>
          <Gap h={8} />
          <SaveModeCard logic={logic} />
          <Gap h={8} />
          <div dir={dir}>
            <LightCard logic={logic} reversed={rtl} />
          </div>
          {extraControl !== undefined && (
            <>
              <Gap h={8} />
              {extraControl}
            </>
          )}
          <Gap h={32} />
        </div>
      </div>
    </StationBackground>
  );
});

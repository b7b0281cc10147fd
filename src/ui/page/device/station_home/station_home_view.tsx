/*
 * Draws the sections from which the station home pages are put together: title, fault banner,
 * status tip, battery centre, input and output cards, light and screen cards, and the countdown
 * dialogs. The sections that take a logic object read its observable fields while drawing, so a
 * change redraws the observers that read it, and taps go back as calls on the same object. The
 * connection state gates most of the display: without it powers read "--" and the port icons turn
 * to their off pictures. For countdowns the logic is handed a presenter, through which it can open
 * a sheet or picker and later close it by the returned handle.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { useGetCommonView } from '../../../../routers/get_common_view';
import type { Ctor } from '../../../../base/get_instance';
import { RColorConfig, argbToCss } from '../../../../res/r_color_config';
import { RImageConfig } from '../../../../res/r_image_config';
import { isRTLLanguage, translate, type TextKey } from '../../../../res/string_res';
import { Styles } from '../../../../res/styles';
import { DateUtil } from '../../../../util/date_util';
import { AcCurveWidget } from '../../../widget/ac_curve_widget';
import { BottomSelWidget } from '../../../widget/bottom_sel_widget';
import { ErrorMessageWidget, ExceptionMsgStyle } from '../../../widget/error_message_widget';
import { LottieView } from '../../../widget/lottie_view';
import { OvrinWidget } from '../../../widget/ovrin_widget';
import { sheetHost } from '../../../widget/sheet/sheet_host';
import { ToolBar } from '../../../widget/tool_bar';
import { color, imageSrc, r, w } from '../../../widget/widget_kit';
import {
  lightness2String,
  type CountdownOutput,
  type CountdownPresenter,
  type CountdownSheetSpec,
  type StationHomeLogic,
} from './station_home_logic';
import type { DeviceInfo } from '../../../../model/device/device_info';
import './station_home.css';

/**
 * The sections need only what is common to the station logics, so the device type is widened here.
 * useStationHome keeps the concrete type for the page itself.
 */
type AnyStation = StationHomeLogic<DeviceInfo>;

/** A picture by key that keeps showing the previous one until the next has loaded. */
export function Pic({
  k,
  width,
  height,
  style,
  testId,
  onTap,
}: {
  /**
   * Also written to data-key, which lets tests tell which picture is shown without comparing image
   * sources.
   */
  k: string;
  /**
   * Final pixels: callers scale with w() or r() first where they want scaling. The caller's style
   * is spread last and wins over both sizes, as StationBackground does with width "auto".
   */
  width?: number;
  height?: number;
  style?: CSSProperties;
  testId?: string;
  onTap?: () => void;
}) {
  return (
    <img
      alt=""
      src={imageSrc(k)}
      data-key={k}
      data-testid={testId}
      width={width}
      height={height}
      draggable={false}
      onClick={onTap}
      style={{ display: 'block', objectFit: 'contain', width, height, ...style }}
    />
  );
}

/**
 * A station home page's controller, told of its route's moves. Another page over it counts as
 * leaving it: the page is no longer on top and its fault banner waits until it shows again.
 */
export function useStationHome<T extends AnyStation>(type: Ctor<T>): T {
  // The callbacks close over the constant that this very call fills. They may run only after the
  // hook has returned; a call during it would read the constant before it is set and throw.
  const logic: T = useGetCommonView(type, {
    didPush: () => logic.didPush(),
    didPop: () => logic.didPop(),
    didPushNext: () => logic.didPop(),
    didPopNext: () => logic.didPopNext(),
  });
  return logic;
}

// ---- the small shared builders of the station home pages ----

export function boxShadow(): string {
  // Worked out at each call, not once at module load, so the scale and the colour are those in
  // force when the card is drawn.
  return `0 ${w(4)}px ${w(8)}px ${color('shadowColor')}`;
}

/** The power text: value and " W" while shown and connected, else "--". */
export function powerWidget(logic: { isConnected: boolean }, show: boolean, power: number, testId?: string) {
  // The zero rule is the caller's: a shown 0 reads "0 W", so a section that wants "--" for zero
  // must pass show as false, as OutputHeading does. Fractions are cut and not rounded, so 12.9
  // reads "12 W". The isolated left-to-right span keeps the unit after the number on right-to-left
  // pages.
  const on = show && logic.isConnected;
  return (
    <span data-testid={testId} dir="ltr" style={{ whiteSpace: 'nowrap', unicodeBidi: 'isolate' }}>
      <span style={Styles.font16_medium()}>{on ? String(Math.trunc(power)) : '--'}</span>
      <span style={Styles.font14_regular()}>{on ? ' W' : ''}</span>
    </span>
  );
}

export function overloadWidget() {
  return <Pic k="m4430Overload" width={w(32)} height={w(32)} testId="overload-icon" />;
}

export function overvoltageWidget() {
  return <Pic k="m4430Overvoltage" width={w(32)} height={w(32)} testId="overvoltage-icon" />;
}

export function countdownItem(active: boolean, running: boolean, text: string): ReactNode {
  // The text replaces the icon only when both flags hold. An active chip with no countdown running
  // falls through to the "on" picture, an inactive one to the "off" picture.
  if (active && running) {
    return <span style={{ ...Styles.font12_medium(color('t7Color')), margin: 'auto' }}>{text}</span>;
  }
  return <Pic k={active ? 'm4430CountDownOn' : 'm4430CountDownOff'} width={w(60)} height={w(28)} />;
}

/**
 * Spread last into the chip's style in SwitchWithChip. The border appears only when active, and
 * that box is sized border-box, so it does not grow by the border's width.
 */
export function countdownDecoration(active: boolean): CSSProperties {
  return active
    ? {
        background: argbToCss(0x1a00a9e0),
        border: `${w(1)}px solid ${argbToCss(0xff1cb5e6)}`,
        borderRadius: w(14),
      }
    : { background: color('t3Color'), borderRadius: w(14) };
}

/** Remaining time in 6-minute units as the translated duration text. */
export function getTimeUnit(remainingTime: number): string {
  // Times 60 over 10 is 6 minutes per unit: 25 becomes 150 minutes, shown as 2 hours 30, and 250
  // becomes 1500, shown as 1 day 1 hour. A fraction of a minute is dropped.
  return DateUtil.getDayHourMinByMin(Math.trunc((remainingTime * 60) / 10));
}

// ---- sections shared by both pages ----

export function card(extra: CSSProperties = {}): CSSProperties {
  // The extra style comes last, so a section can override any of these defaults. With border-box a
  // width passed in already includes the padding, which the width sums in InputSection and
  // OutputCards rely on.
  return {
    background: color('bg1Color'),
    borderRadius: w(12),
    boxShadow: boxShadow(),
    boxSizing: 'border-box',
    ...extra,
  };
}

export const TitleSection = observer(function TitleSection({ logic }: { logic: AnyStation }) {
  return (
    <ToolBar
      backgroundColor="transparent"
      title={logic.deviceName}
      showTitle
      bigTitle
      isShowEnd
      endImg="m4430Setting"
      rightOnTap={() => logic.toSetting()}
    />
  );
});

export const BannerSection = observer(function BannerSection({ logic }: { logic: AnyStation }) {
  // Nothing is drawn, not even the side padding, so a hidden banner leaves no empty strip.
  if (!logic.deviceMessageVisible) return null;
  return (
    <div style={{ padding: `0 ${w(16)}px` }}>
      <ErrorMessageWidget
        testId="fault-banner"
        text={logic.deviceMessageText}
        style={ExceptionMsgStyle[logic.deviceMessageStyle]}
        onTap={() => logic.pushToMsgSettingDetailInfoPage()}
      />
    </div>
  );
});

/** The status tip: connecting / disconnect, or the first tip that holds. */
export const TopTipsSection = observer(function TopTipsSection({
  logic,
  iconGapEnd,
}: {
  logic: AnyStation;
  /** The save-mode icon's gap: towards the text (M4430) or always on its right (M4420). */
  iconGapEnd: 'text' | 'right';
}) {
  // Handled before the tip case is read, so values left over from an earlier connection cannot
  // show as a tip.
  if (!logic.isConnected) {
    return (
      <div data-testid="status-tip" style={{ ...Styles.font14_regular(), textAlign: 'center' }}>
        {translate(logic.isConnecting ? 'connecting' : 'disconnect')}
      </div>
    );
  }
  // Counts from 1: cases 1 to 4 are faults and use the danger colour, 5 and 6 carry a remaining
  // time, 7 is power saving, and a higher case leaves the text empty.
  const tip = logic.tipCase;
  const danger = tip <= 4;
  // The order is tied to the numbering of tipCase, since case n reads entry n - 1. Case 5 takes
  // the fifth entry, "remainingUseTime". Adding or moving an entry also means changing the
  // comparisons with 4, 5, 6 and 7.
  const texts: TextKey[] = [
    'overload',
    'abnormalVoltage',
    'highTemperature',
    'lowTemperature',
    'remainingUseTime',
    'remainingChargingTime',
    'powerSavingMode',
  ];
  let text = '';
  if (tip === 5 || tip === 6) text = `${translate(texts[tip - 1])}: ${getTimeUnit(logic.remainingTime)}`;
  else if (tip <= 7) text = translate(texts[tip - 1]);
  // The icon comes first in the row, so in a right-to-left layout it stands to the right of the
  // text and the gap towards the text is its left margin.
  const rtl = isRTLLanguage();
  const gap = w(16);
  // Independent of the tip case: with save mode on and a healthy temperature the icon also stands
  // beside a remaining time, not just beside the power saving text.
  const showIcon = logic.saveMode && logic.isHealthyTemp();
  const iconStyle: CSSProperties =
    iconGapEnd === 'right' ? { marginRight: w(8) } : rtl ? { marginLeft: gap } : { marginRight: gap };
  return (
    <div data-testid="status-tip" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      {showIcon && <Pic k="m4430SaveMode" width={16} height={16} style={iconStyle} />}
      <span data-tip={tip} style={Styles.font14_regular(danger ? color('dangerColor') : undefined)}>
        {text}
      </span>
    </div>
  );
});

/** Not connected: the dimmed picture with the Connect button, or the reconnect animation. */
export const NotConnectedBattery = observer(function NotConnectedBattery({
  logic,
  picture,
  onConnect,
  lottie,
}: {
  logic: AnyStation;
  picture: string;
  onConnect: () => void;
  /** The reconnect animation and its size; the common one, 96 wide, when absent. */
  lottie?: { key: string; size: number };
}) {
  // The layer over the picture holds either the animation or the button, so no second connect can
  // be tapped while one is under way. The tappable box, 136 by 94, is larger than the visible 120
  // by 48 pill inside it. The height matches the picture's 220.
  return (
    <div
      className="station-stack"
      style={{ height: w(220) }}
      data-testid="battery-area"
      data-connected="false"
    >
      <Pic k={picture} width={w(240)} height={w(220)} style={{ opacity: 0.5 }} />
      <div className="station-stack-layer">
        {logic.isConnecting ? (
          <LottieView
            src={RImageConfig.getImage(lottie?.key ?? 'reconnectLottie')}
            width={w(lottie?.size ?? 96)}
            height={w(lottie?.size ?? 96)}
          />
        ) : (
          <div
            role="button"
            data-testid="connect-button"
            onClick={onConnect}
            style={{
              width: w(136),
              height: w(94),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <span
              style={{
                width: w(120),
                height: w(48),
                borderRadius: w(24),
                background: color('btn2Color'),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                ...Styles.font16_medium(color('brandColor')),
              }}
            >
              {translate('connect')}
            </span>
          </div>
        )}
      </div>
    </div>
  );
});

/** Three texts on one baseline; an invisible copy of the suffix keeps the number centred. */
export function centerContent(
  healthy: boolean,
  level: number,
  temperature: string,
  unit: string,
  big: boolean,
): ReactNode {
  // The big form serves the battery centre; the small one uses the same layout with smaller fonts.
  const num = big ? Styles.font42_medium(color('t5Color')) : Styles.font24_medium(color('t5Color'));
  const suffix = big ? Styles.font20_medium(color('t5Color')) : Styles.font10_medium(color('t5Color'));
  // Healthy shows the level with a percent sign, otherwise the temperature with its unit, and the
  // level is ignored. For a healthy 85 the row is a transparent "%", then "85", then a visible
  // "%", which puts the number in the middle.
  const s = healthy ? '%' : unit;
  return (
    <div
      style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'center' }}
      data-testid="battery-centre"
    >
      <span style={{ ...suffix, color: 'transparent' }}>{s}</span>
      <span style={num}>{healthy ? String(level) : temperature}</span>
      <span style={suffix}>{s}</span>
    </div>
  );
}

/** The battery centre: the fault icon, or bolt, number and temperature line. */
export function deviceErrorWidget(logic: AnyStation, showChargingUI: boolean): ReactNode {
  // Overload is tested first and hides an abnormal voltage when both hold; either one replaces the
  // whole centre. As this is a plain function and not a component, its reads are tracked by the
  // observer that calls it.
  if (logic.isOverload) return overloadWidget();
  if (logic.isAbnormalVoltage) return overvoltageWidget();
  // An unhealthy temperature takes the place of the level in the middle, and the line beneath is
  // then hidden so it is not shown twice. That line and the charging bolt are hidden by opacity,
  // which keeps their space and stops the number from jumping.
  const healthy = logic.isHealthyTemp();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Pic k="m4430Charging" width={w(24)} height={w(24)} style={{ opacity: showChargingUI ? 1 : 0 }} />
      {centerContent(
        healthy,
        logic.mainBatteryLevel,
        logic.getTempWithUnit({ withUnit: false }),
        logic.getTempUnitStr(),
        true,
      )}
      <span style={{ ...Styles.font16_medium(color('t5Color')), opacity: healthy ? 1 : 0 }}>
        {logic.getTempWithUnit()}
      </span>
      <div style={{ height: r(8) }} />
    </div>
  );
}

export const InputSection = observer(function InputSection({
  logic,
  cardHeight,
}: {
  logic: AnyStation;
  cardHeight: number;
}) {
  // Two cards fill the row. At a scale of 1 and a window 400 wide each gets (400 - 40) / 2 = 180,
  // and 16 start padding, 180, 8 gap, 180, 8 gap and the 8 spacer add up to 400.
  const cardWidth = (innerWidth - w(40)) / 2;
  // A card is live when its type equals the logic's single input type, so at most one of the two
  // shows a power. A non-zero power on the other card is ignored, and type 0 matches neither. Text
  // and icon follow the same condition.
  const one = (title: string, type: number, power: number, on: string, off: string, id: string) => (
    <div
      data-testid={`input-${id}`}
      style={card({
        width: cardWidth,
        flex: '0 0 auto',
        padding: `${w(20)}px ${w(24)}px`,
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        gap: 8,
      })}
    >
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span className="station-clamp2" style={Styles.font14_regular(color('t6Color'))}>
          {title}
        </span>
        {powerWidget(logic, logic.inputType === type, power)}
      </div>
      <Pic k={logic.isConnected && logic.inputType === type ? on : off} width={w(28)} height={w(28)} />
    </div>
  );
  // The empty last item leaves room after the AC card when the row is scrolled to its end.
  return (
    <div className="station-hscroll" style={{ height: cardHeight, paddingInlineStart: w(16), gap: r(8) }}>
      {one(translate('dcInput'), 1, logic.dcInputPower, 'm4430DcOn', 'm4430DcOff', 'dc')}
      {one(translate('acInput'), 2, logic.acInputPower, 'm4430AcOn', 'm4430AcOff', 'ac')}
      <div style={{ flex: `0 0 ${r(8)}px` }} />
    </div>
  );
});

export const OutputHeading = observer(function OutputHeading({
  logic,
  leadingSpaces,
}: {
  logic: AnyStation;
  leadingSpaces: boolean;
}) {
  // White space is preserved so that the literal spaces in the heading show. A total below 1
  // passes show as false and reads "--" where powerWidget would otherwise print "0 W".
  return (
    <div style={{ ...Styles.font14_regular(), whiteSpace: 'pre' }} data-testid="output-heading">
      {`${leadingSpaces ? '  ' : ''}${translate('output')}  `}
      {powerWidget(logic, logic.totalOutputPower >= 1, logic.totalOutputPower, 'total-output')}
    </div>
  );
});

/** A countdown chip with its switch icon, for the AC and car outputs. */
export const SwitchWithChip = observer(function SwitchWithChip({
  logic,
  output,
  presenter,
}: {
  logic: AnyStation;
  /**
   * 0 is the AC output and 1 the car output. The same number picks the switch state, the countdown
   * and the action of the tap.
   */
  output: 0 | 1;
  presenter: CountdownPresenter;
}) {
  const on = output === 0 ? logic.acSwitch : logic.carSwitch;
  const cd = logic.countdownOf(output);
  // The chip exists only while connected and switched on, so inside it isConnected is already true
  // and the active look applies. There a countdown index of 0 draws the icon, and any other index
  // draws the countdown's text.
  const showChip = logic.isConnected && on;
  // The switch picture keeps its tap handler in every state, also when disconnected. Nothing here
  // filters the tap; it goes straight to the logic's setter for that output.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      {showChip && (
        <div
          role="button"
          data-testid={`chip-${output}`}
          onClick={() => logic.showCountdownDialog(presenter, output)}
          style={{
            width: w(52),
            height: w(28),
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
            ...countdownDecoration(logic.isConnected),
          }}
        >
          {countdownItem(logic.isConnected, cd.index !== 0, cd.text)}
        </div>
      )}
      <Pic
        k={logic.isConnected && on ? 'm4430DeviceOn' : 'm4430DeviceOff'}
        width={w(28)}
        height={w(28)}
        testId={`switch-${output === 0 ? 'ac' : 'car'}`}
        onTap={() => (output === 0 ? logic.setAcSwitch() : logic.setCarSwitch())}
      />
    </div>
  );
});

/** An output card's head: the title over the power on the start side, the switch with its chip at the end. */
const OutputCardHead = observer(function OutputCardHead({
  logic,
  title,
  on,
  power,
  powerTestId,
  output,
  presenter,
}: {
  logic: AnyStation;
  title: TextKey;
  /** Whether the power is shown (while connected). */
  on: boolean;
  /**
   * This and the flag above drive only the power text. The switch picture follows the logic's own
   * AC or car switch, so a model can have its switch on and still show "--".
   */
  power: number;
  powerTestId: string;
  output: CountdownOutput;
  presenter: CountdownPresenter;
}) {
  // The zero minimum width lets the title column shrink and the title clamp instead of pushing the
  // chip and switch out of the card.
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span className="station-clamp2" style={Styles.font14_regular(color('t6Color'))}>
          {translate(title)}
        </span>
        {powerWidget(logic, on, power, powerTestId)}
      </div>
      <SwitchWithChip logic={logic} output={output} presenter={presenter} />
    </div>
  );
});

export const AcCard = observer(function AcCard({
  logic,
  presenter,
  width,
}: {
  logic: AnyStation;
  presenter: CountdownPresenter;
  width: number;
}) {
  // The two inline paddings follow the shorthand and override its left and right values, which
  // puts the wider 24 at the reading start in either direction. The card grows to share the
  // column's height with the car card.
  return (
    <div
      data-testid="ac-card"
      style={card({
        width,
        flex: 1,
        padding: `${w(20)}px ${w(16)}px ${w(20)}px ${w(24)}px`,
        paddingInlineStart: w(24),
        paddingInlineEnd: w(16),
      })}
    >
      <OutputCardHead
        logic={logic}
        title="acOutput"
        on={logic.acSwitch}
        power={logic.acOutputPower}
        powerTestId="ac-output-power"
        output={0}
        presenter={presenter}
      />
      <div style={{ height: r(8) }} />
      <CurveBox data={logic.acPowerList} testId="ac-curve-box" />
    </div>
  );
});

/**
 * The car output's card: its head with the car power and switch, and below it what the model
 * shows of the car output (a power curve, or one row per car port).
 */
export const CarCardFrame = observer(function CarCardFrame({
  logic,
  width,
  on,
  power,
  children,
}: {
  logic: AnyStation;
  width: number;
  on: boolean;
  power: number;
  /**
   * Placed below the head without any check of connection or switch state, so what the model
   * passes has to handle its own off state.
   */
  children: ReactNode;
}) {
  // Unlike AcCard, which is given its presenter, this card uses countdownPresenter directly and is
  // fixed to output 1.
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
      <OutputCardHead
        logic={logic}
        title="carPort"
        on={on}
        power={power}
        powerTestId="car-output-power"
        output={1}
        presenter={countdownPresenter}
      />
      <div style={{ height: 8 }} />
      {children}
    </div>
  );
});

/** The USB card: its title over the model's ports, spread evenly down the card. */
export const UsbCardFrame = observer(function UsbCardFrame({ children }: { children: ReactNode }) {
  // Takes the width the AC and car column leaves free. Its start margin is the gap of 8 that
  // OutputCards subtracts when it works out that column.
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
        {children}
      </div>
    </div>
  );
});

/**
 * The output cards: AC over car in two thirds of the width, the USB card beside them. The car
 * card is built for the width it is given.
 */
export const OutputCards = observer(function OutputCards({
  logic,
  car,
  usb,
}: {
  logic: AnyStation;
  /**
   * A function, because the width is known only once this component has computed it; the model's
   * card then gets the same width as the AC card above it.
   */
  car: (width: number) => ReactNode;
  usb: ReactNode;
}) {
  // At a scale of 1 and a window 400 wide this is 2 * (400 - 32 - 8) / 3 = 240. In a row 368 wide,
  // the USB card keeps 128, of which 8 is its margin and 120 the remaining third.
  const width = (2 * (innerWidth - w(32) - w(8))) / 3;
  // The height is fixed, and the AC and car cards divide what the gap leaves of it, so content
  // that grows has to fit its share.
  return (
    <div style={{ height: w(360), display: 'flex' }}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: r(8), width }}>
        <AcCard logic={logic} presenter={countdownPresenter} width={width} />
        {car(width)}
      </div>
      {usb}
    </div>
  );
});

export const CurveBox = observer(function CurveBox({
  data,
  testId,
}: {
  data: readonly number[];
  testId: string;
}) {
  // The ceiling is a constant 2500 and is not taken from the samples, so the curve's scale does
  // not change as new values arrive. The sample count is exposed as an attribute for tests.
  return (
    <div style={{ width: w(190) }} data-testid={testId} data-samples={data.length}>
      <AcCurveWidget
        width={w(190)}
        height={w(80)}
        data={data}
        maxValue={2500}
        color={RColorConfig.getColor('brandColor')}
      />
    </div>
  );
});

export function usbPort(logic: AnyStation, on: boolean, power: number, kind: 'c' | 'a', id: string) {
  // The icon uses the same two conditions as the power text, so an "on" picture never stands
  // beside "--". A port that is on at 0 therefore reads "0 W" with its on icon.
  const icon =
    kind === 'c'
      ? logic.isConnected && on
        ? 'm4430TypeCOn'
        : 'm4430TypeCOff'
      : logic.isConnected && on
        ? 'm4430UsbOn'
        : 'm4430UsbOff';
  // The key lets a model return its ports as an array, so ids must be unique within one card.
  return (
    <div
      key={id}
      data-testid={`port-${id}`}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <Pic k={icon} width={w(28)} height={w(28)} />
      {powerWidget(logic, on, power)}
    </div>
  );
}

/** The light card: title and level label, then the level selector. */
export const LightCard = observer(function LightCard({
  logic,
  reversed,
}: {
  logic: AnyStation;
  reversed: boolean;
}) {
  // Decides the label's colour only. When disconnected the label still names the last level, but
  // in the muted colour.
  const lit = logic.isConnected && logic.lightness >= 1;
  // The selector holds no level of its own here: a choice goes to setLightness, and the shown
  // level comes back from the logic. It is disabled while disconnected. Its area is always
  // left-to-right, so only the reversed flag is passed on to turn its order. Of the 64 taken off
  // the window's width, 32 is this card's own side padding.
  return (
    <div data-testid="light-card" style={card({ padding: `${w(20)}px ${w(16)}px` })}>
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <span style={{ ...Styles.font14_regular(color('t6Color')), paddingLeft: w(8) }}>
          {translate('light')}
        </span>
        <span data-testid="light-label" style={Styles.font14_regular(color(lit ? 'brandColor' : 't2Color'))}>
          {lightness2String(logic.lightness)}
        </span>
      </div>
      <div style={{ height: r(12) }} />
      <div dir="ltr" data-testid="light-selector">
        <BottomSelWidget
          width={innerWidth - w(64)}
          height={w(40)}
          level={logic.lightness}
          showLabels={false}
          enabled={logic.isConnected}
          reversed={reversed}
          iconKind={1}
          hasOff
          onSelIndex={(level) => logic.setLightness(level)}
        />
      </div>
    </div>
  );
});

/** The heading above the input cards; `dir` where the page's own direction is not the text's. */
export const InputHeading = observer(function InputHeading({ dir }: { dir?: 'ltr' | 'rtl' }) {
  // Without a direction the attribute is left off and the text inherits that of the page. White
  // space is preserved for the two trailing spaces.
  return (
    <div dir={dir} style={{ ...Styles.font14_regular(), padding: `0 ${w(16)}px`, whiteSpace: 'pre' }}>
      {`${translate('input')}  `}
    </div>
  );
});

/**
 * The screen switch's card. Its title is the same English text in every language; a card placed
 * in a left-to-right area sets the language's direction itself (`followLanguage`).
 */
export const ScreenCard = observer(function ScreenCard({
  isOn,
  onTap,
  followLanguage = false,
}: {
  /** Read while drawing, so that the card alone redraws when the switch changes. */
  isOn: () => boolean;
  onTap: () => void;
  followLanguage?: boolean;
}) {
  // Setting the direction on the card itself turns both the order of title and switch and the
  // start and end paddings. Without followLanguage it inherits the surrounding direction.
  return (
    <div
      data-testid="screen-card"
      dir={followLanguage ? (isRTLLanguage() ? 'rtl' : 'ltr') : undefined}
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
        k={isOn() ? 'm4430DeviceOn' : 'm4430DeviceOff'}
        width={w(28)}
        height={w(28)}
        testId="switch-screen"
        onTap={onTap}
      />
    </div>
  );
});

export function Gap({ h: height }: { h: number }) {
  // Inside a flex column a plain box could be squeezed when space runs short; this one neither
  // shrinks nor grows.
  return <div style={{ height: r(height), flex: '0 0 auto' }} />;
}

// ---- the countdown sheet and picker ----

function CountdownSheet({ spec }: { spec: CountdownSheetSpec }) {
  // A row reports its index in the options and nothing else, so the index has to keep matching the
  // list the caller built. Choosing a row does not close the sheet here; that is left to whoever
  // holds the handle. Long lists scroll within half the window's height, and the last box keeps
  // the rows clear of the device's bottom inset.
  return (
    <div
      data-testid="countdown-sheet"
      style={{ background: color('bg1Color'), borderTopLeftRadius: r(12), borderTopRightRadius: r(12) }}
    >
      <div style={{ height: r(32) }} />
      <div style={{ ...Styles.font18_bold(), textAlign: 'center' }}>{spec.title}</div>
      <div style={{ height: r(32) }} />
      <div style={{ maxHeight: '50vh', overflowY: 'auto' }}>
        {spec.options.map((o, i) => (
          <div key={i}>
            {i > 0 && <div style={{ height: r(1), background: color('lineColor') }} />}
            <div
              role="button"
              className="ink"
              data-testid={`countdown-option-${i}`}
              onClick={() => spec.onSelect(i)}
              style={{
                display: 'flex',
                justifyContent: 'space-between',
                alignItems: 'center',
                padding: `${r(16)}px ${r(24)}px`,
              }}
            >
              <span style={Styles.font16_regular()}>{o.label}</span>
              {o.checked && <Pic k="choose" width={r(24)} height={r(24)} />}
            </div>
          </div>
        ))}
      </div>
      <div style={{ height: 'env(safe-area-inset-bottom)' }} />
    </div>
  );
}

/** The page's drawing of the countdown sheet and picker. */
export const countdownPresenter: CountdownPresenter = {
  showCountdownSheet(spec) {
    // Being dismissible, the sheet may go away without an option having been selected, so a caller
    // cannot count on onSelect being called.
    const handle = sheetHost.open({
      dismissible: true,
      barrierColor: color('maskColor'),
      testId: 'countdown-modal',
      render: () => <CountdownSheet spec={spec} />,
    });
    // Only close is passed on, which keeps the logic independent of the sheet host's own handle
    // type.
    return { close: () => handle.close() };
  },
  showCountdownPicker(columns, positions, onConfirm) {
    // The picker reports both values and row positions. Just the positions are forwarded, in the
    // same terms as the starting positions passed in.
    const handle = OvrinWidget.showBottomMultiplePicker(columns, positions, (_values, rows) =>
      onConfirm(rows),
    );
    return { close: () => handle.close() };
  },
};

/** The page's background: a fixed gradient with the home picture at the top start corner. */
export function StationBackground({ children }: { children: ReactNode }) {
  // The picture is positioned absolutely, so it takes no room and the column starts at the top of
  // the page. Its inline start offset moves it to the right corner in right-to-left layouts.
  return (
    <div
      className="station-page"
      style={{ background: 'linear-gradient(to bottom, #DDE5F2, #F6F6F6)', color: color('t1Color') }}
    >
      <Pic k="m4430HomeBg" style={{ position: 'absolute', top: 0, insetInlineStart: 0, width: 'auto' }} />
      <div className="station-column">{children}</div>
    </div>
  );
}

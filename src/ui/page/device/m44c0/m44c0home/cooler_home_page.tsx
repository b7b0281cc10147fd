/*
 * Draws the cooler home from the logic's MobX state and passes taps and drags back to the logic.
 * The cards are observers that read the state themselves, so a report redraws the parts that use
 * the changed values. Which temperature panel is open is the one thing kept in React state; the
 * page mirrors it into the logic so that a lost link can close the panel and a low-battery notice
 * stays away meanwhile. Values and taps ask whether the link is this cooler's, while most of the
 * fading follows the simpler connected flag. Dragging the slider changes the shown temperature,
 * and only its release or a preset sends one.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { useGetCommonView } from '../../../../../routers/get_common_view';
import { argbToCss } from '../../../../../res/r_color_config';
import { RI } from '../../../../../res/r_i';
import { RImageConfig } from '../../../../../res/r_image_config';
import { isRTLLanguage, translate, type TextKey } from '../../../../../res/string_res';
import { Styles } from '../../../../../res/styles';
import { AcCurveWidget } from '../../../../widget/ac_curve_widget';
import { ErrorMessageWidget, ExceptionMsgStyle } from '../../../../widget/error_message_widget';
import { LottieView } from '../../../../widget/lottie_view';
import { ToolBar } from '../../../../widget/tool_bar';
import { color, r, w } from '../../../../widget/widget_kit';
import { card, Gap, Pic } from '../../station_home/station_home_view';
import '../../station_home/station_home.css';
import { CoolerHomeLogic } from './cooler_home_logic';
import { CoolerHomeState, tempRange, type CoolerBox } from './cooler_home_state';

type L = { logic: CoolerHomeLogic };

/**
 * Fading alone does not block taps; the handlers check the link themselves.
 */
const dim = (on: boolean): CSSProperties => ({ opacity: on ? 1 : 0.5 });

/** The status line under the title: only while not connected. */
const StatusLine = observer(function StatusLine({ logic }: L) {
  const s = logic.state;
  if (s.isConnected) return null;
  return (
    <div
      data-testid="cooler-status"
      style={{ ...Styles.font14_regular(color('t6Color')), padding: `0 ${w(16)}px`, textAlign: 'start' }}
    >
      {translate(s.isConnecting ? 'connecting' : 'disconnect')}
    </div>
  );
});

/**
 * Shows what showExceptionMessage decided: the stored style is a key into ExceptionMsgStyle, and a
 * tap opens the detail page for the logic's faultMessage.
 */
const Banner = observer(function Banner({ logic }: L) {
  const s = logic.state;
  if (!s.showExceptionMsg) return null;
  return (
    <div style={{ padding: `${r(8)}px ${w(16)}px 0` }}>
      <ErrorMessageWidget
        testId="fault-banner"
        text={s.exceptionMsg}
        style={ExceptionMsgStyle[s.exceptionMsgStyle]}
        onTap={() => logic.pushToMsgSettingDetailInfoPage()}
      />
    </div>
  );
});

/** The entrance animation; it reports its first build so the picture can take over after 2 s. */
function Entrance({ logic, width, visible }: L & { width: number; visible: boolean }) {
  // This component is not an observer, so it follows its parent's renders and does not redraw by
  // itself when the record changes.
  const src = logic.loadComposition();
  // Depends on the logic alone, so further renders do not start another delay.
  useEffect(() => {
    logic.entranceAnimationBuilt();
  }, [logic]);
  return (
    <div
      data-testid="entrance-animation"
      data-visible={visible}
      style={{
        position: 'absolute',
        inset: 0,
        opacity: visible ? 1 : 0,
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <LottieView src={RImageConfig.getImage(src)} width={width} height={w(200)} loop={false} />
    </div>
  );
}

/**
 * The value comes as text so that "--" can stand in for a number. The fixed left-to-right
 * direction keeps a minus sign before the figure and the unit after it in right-to-left languages.
 */
function Readout({ value, unit, size, on }: { value: string; unit: string; size: number; on: boolean }) {
  return (
    <span dir="ltr" style={{ ...dim(on), whiteSpace: 'nowrap', color: color('t1Color') }}>
      <span style={{ fontSize: size, fontWeight: 700 }}>{value}</span>
      <span style={{ fontSize: 16, fontWeight: 700 }}>{unit}</span>
    </span>
  );
}

/** The picture layers: the entrance animation, the picture and the readouts or the connect control. */
const Compartments = observer(function Compartments({ logic }: L) {
  const s = logic.state;
  // Reading the flag is what subscribes this observer to it. unitRefresh flips it on temperature,
  // switch and unit reports, so the layers are drawn again even if no other value read here has
  // changed.
  void s.refreshFlag;
  const end = CoolerHomeState.entranceAnimationEnd;
  const double = s.isDouble;
  // The readouts below are placed by fixed w() offsets from the left edge of this box, so the
  // width and those offsets have to be changed together. A single compartment uses the window's
  // width as it is at the time of the render.
  const width = double ? w(375) : innerWidth;
  const unit = s.unitText;
  // There are four cases. Linked with the entrance animation over, the readouts show, two for a
  // double cooler and one otherwise; linked while it still plays, nothing lies on top. Without a
  // link, a running attempt shows the connecting animation, and otherwise the connect button
  // appears, which scans again without the permission checks.
  const overlay = s.isConnected ? (
    end ? (
      double ? (
        <>
          <div
            data-testid="readout-L"
            style={{ position: 'absolute', left: w(77), top: w(85), width: w(100) }}
          >
            <Readout value={s.leftBoxOn ? String(s.boxTemp) : '--'} unit={unit} size={32} on={s.leftBoxOn} />
          </div>
          <div
            data-testid="readout-R"
            style={{ position: 'absolute', left: w(172), top: w(85), width: w(100) }}
          >
            <Readout
              value={s.rightBoxOn ? String(s.rightBoxTemp) : '--'}
              unit={unit}
              size={32}
              on={s.rightBoxOn}
            />
          </div>
        </>
      ) : (
        <div
          data-testid="readout"
          style={{
            position: 'absolute',
            left: w(s.deviceModel?.productCode === 'M44C1' ? 200 : 220),
            top: w(80),
            width: w(100),
          }}
        >
          <Readout value={String(s.boxTemp)} unit={unit} size={40} on />
        </div>
      )
    ) : null
  ) : (
    <div className="station-stack-layer">
      {s.isConnecting ? (
        <LottieView src={RI.reconnectLottie} width={w(96)} height={w(96)} />
      ) : (
        <button
          type="button"
          data-testid="connect-button"
          onClick={() => logic.reconnect()}
          style={{
            width: w(120),
            height: w(48),
            borderRadius: w(24),
            border: 'none',
            background: color('btn2Color'),
            ...Styles.font16_medium(color('brandColor')),
          }}
        >
          {translate('connect')}
        </button>
      )}
    </div>
  );
  // During the entrance animation the picture stays mounted at opacity 0 instead of being left
  // out, so it is in place when the animation ends. Without a link the animation is not drawn and
  // the picture shows at once.
  return (
    <div dir="ltr" style={{ position: 'relative', height: w(200), width, margin: '0 auto' }}>
      {s.isConnected && !end && <Entrance logic={logic} width={width} visible />}
      <Pic
        k={s.deviceImage}
        width={width}
        height={w(200)}
        testId="cooler-picture"
        style={{ opacity: !s.isConnected || end ? 1 : 0 }}
      />
      {overlay}
    </div>
  );
});

function SetTempArrow() {
  return <Pic k={RI.m44C0DeviceSetTempMore} width={r(16)} height={r(16)} />;
}

/** The set-temperature card of the single compartment. */
const SingleCard = observer(function SingleCard({ logic, onOpen }: L & { onOpen: (box: CoolerBox) => void }) {
  const s = logic.state;
  // Stricter than the isConnected used for the fade: if the link belongs to another device, the
  // card shows "--" and takes no tap. The tap passes '' as the box, the value that stands for the
  // single compartment in the panel, the slider and the commands.
  const connected = logic.isCurDeviceConnected();
  return (
    <div
      role="button"
      data-testid="set-temp-card"
      onClick={() => connected && onOpen('')}
      style={card({
        ...dim(s.isConnected),
        padding: `${r(20)}px ${r(24)}px`,
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
      })}
    >
      <span style={Styles.font14_regular(color('t6Color'))}>{translate('settingTEMP')}</span>
      <span style={{ display: 'flex', alignItems: 'center', gap: r(4) }}>
        <span data-testid="set-temp-value" dir="ltr" style={Styles.font16_medium()}>
          {connected ? `${s.boxSetTemp}${s.unitText}` : `--${s.unitText}`}
        </span>
        <SetTempArrow />
      </span>
    </div>
  );
});

/**
 * Has two tap areas: the card opens the temperature panel and the icon inside it works the switch.
 * A switched-off compartment shows "--" but still opens its panel, where choosing a temperature
 * switches it on.
 */
const BoxCard = observer(function BoxCard({
  logic,
  box,
  onOpen,
}: L & { box: 'L' | 'R'; onOpen: (box: CoolerBox) => void }) {
  const s = logic.state;
  const connected = logic.isCurDeviceConnected();
  const on = box === 'L' ? s.leftBoxOn : s.rightBoxOn;
  // The left compartment uses the same field as the single one; only the right has fields of its
  // own.
  const set = box === 'L' ? s.boxSetTemp : s.rightBoxSetTemp;
  return (
    <div
      role="button"
      data-testid={`box-card-${box}`}
      data-on={on}
      onClick={() => connected && onOpen(box)}
      style={card({
        ...dim(s.isConnected),
        flex: 1,
        padding: `${r(16)}px ${r(12)}px ${r(8)}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: r(8),
      })}
    >
      <span dir="ltr" style={Styles.font14_regular(color('t6Color'))}>{`Setting ${box}-TEMP`}</span>
      <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: r(4) }}>
        <span data-testid={`box-value-${box}`} dir="ltr" style={Styles.font16_medium()}>
          {connected && on ? `${set}${s.unitText}` : `--${s.unitText}`}
        </span>
        <SetTempArrow />
      </span>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <div
          role="button"
          className="tap-target"
          data-testid={`box-switch-${box}`}
          onClick={(e) => {
            // Without this the tap would also reach the card and open the temperature panel.
            e.stopPropagation();
            if (connected) logic.clickCoolerSwitch(logic.boxFlag(box), box === 'L');
          }}
          style={{
            width: r(36),
            height: r(36),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Pic k={on ? RI.coolerDeviceBoxOn : RI.coolerDeviceBoxOff} width={r(28)} height={r(28)} />
        </div>
      </div>
    </div>
  );
});

/** The battery ring: filled to the level on a faint track. */
function Ring({ level, ringColor, picture }: { level: number; ringColor: string; picture: string }) {
  // With a stroke of 6 the ring reaches 33 from its centre at 36, so it fits into the 72 box.
  const radius = 30;
  // The circumference, about 188.5, turns the level into a dash length: level 25 draws 47.1 and
  // leaves the rest open. The gap is a whole circumference long, so the dash does not start a
  // second time. The drawing is turned by -90 degrees because a circle's stroke begins at three
  // o'clock and the ring should fill from the top. The level has to lie between 0 and 100.
  const c = 2 * Math.PI * radius;
  return (
    <div data-testid="battery-ring" style={{ position: 'relative', width: 72, height: 72 }}>
      <svg width={72} height={72} viewBox="0 0 72 72" style={{ transform: 'rotate(-90deg)' }}>
        <circle
          cx={36}
          cy={36}
          r={radius}
          fill="none"
          stroke={color('t3Color')}
          strokeOpacity={0.5}
          strokeWidth={6}
        />
        <circle
          cx={36}
          cy={36}
          r={radius}
          fill="none"
          stroke={ringColor}
          strokeWidth={6}
          strokeLinecap="round"
          strokeDasharray={`${(c * level) / 100} ${c}`}
        />
      </svg>
      <Pic k={picture} width={28} height={28} style={{ position: 'absolute', left: 22, top: 22 }} />
    </div>
  );
}

const BatteryCard = observer(function BatteryCard({ logic }: L) {
  const s = logic.state;
  const connected = logic.isCurDeviceConnected();
  // Caps both the text and the ring: a reported 104 shows as 100%, and the dash cannot grow longer
  // than the circle.
  const level = Math.min(s.batteryValue, 100);
  const st = s.batteryState;
  // States 0 and 1 show the level, 2 shows the "out" text and anything higher the fault text.
  // Without a link none of them counts.
  const value = !connected ? '--' : st <= 1 ? `${level}%` : st === 2 ? translate('out') : translate('fault');
  // The plain battery picture stands for no link; the branches below replace it once the cooler is
  // connected.
  let right = <Pic k={RI.m44C0DeviceBattery} width={64} height={64} />;
  if (connected) {
    if (st <= 1) {
      // Charging is weighed before the level. At 8% a charging battery gets the green ring and the
      // charge picture, and the same 8% without charging gets the danger colour and the low
      // picture. The low look includes 10 and ends at 11.
      const charging = st === 1;
      const ringColor = charging
        ? argbToCss(0xff33c773)
        : level <= 10
          ? color('dangerColor')
          : color('brandColor');
      const picture = charging
        ? RI.coolerDeviceCoolerBatteryCharge
        : level <= 10
          ? RI.coolerDeviceCoolerBatteryLow
          : RI.coolerDeviceCoolerBatteryNormal;
      right = <Ring level={level} ringColor={ringColor} picture={picture} />;
    } else if (st === 2) right = <Pic k={RI.coolerDeviceCoolerBatteryOut} width={64} height={64} />;
    else if (st === 3) right = <Pic k={RI.coolerDeviceCoolerBatteryFault} width={64} height={64} />;
    else right = <></>;
  }
  return (
    <div
      data-testid="battery-card"
      style={card({
        padding: `${r(20)}px ${r(24)}px`,
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
      })}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: r(8) }}>
        <span style={Styles.font14_regular(color('t6Color'))}>{translate('battery')}</span>
        <span data-testid="battery-value" dir="ltr" style={Styles.font24_bold()}>
          {value}
        </span>
      </div>
      {right}
    </div>
  );
});

const PowerCards = observer(function PowerCards({ logic }: L) {
  const s = logic.state;
  const connected = logic.isCurDeviceConnected();
  // States 0 and 1, the same two in which the logic samples the curves.
  const healthy = s.batteryState <= 1;
  // An output of 0 shows as "--" and not as "0w".
  const out = connected && healthy && s.outputPower !== 0 ? `${s.outputPower}w` : '--';
  // Input has a figure only in the charging state, and there a 0 does show as "0w".
  const input = connected && s.batteryState === 1 ? `${s.inputPower}w` : '--';
  // Covers just state 2; the fade for a missing link comes from the wrapper in CoolerHomePage that
  // holds these cards.
  const faded = s.isConnected && s.batteryState === 2;
  // A plain function called during this render, not a component, so what it reads of the sample
  // lists is tracked by this observer. Both curves share the fixed maximum of 200, so their
  // heights can be compared with each other.
  const one = (label: TextKey, value: string, data: readonly number[], argb: number, id: string) => (
    <div
      data-testid={id}
      data-samples={data.length}
      style={card({ flex: 1, padding: `${r(16)}px ${r(12)}px`, ...dim(!faded), overflow: 'hidden' })}
    >
      <div style={Styles.font14_regular(color('t6Color'))}>{translate(label)}</div>
      <div data-testid={`${id}-value`} dir="ltr" style={{ ...Styles.font16_medium(), margin: `${r(4)}px 0` }}>
        {value}
      </div>
      <div dir="ltr">
        <AcCurveWidget width={120} height={100} data={data} maxValue={200} color={argb} />
      </div>
    </div>
  );
  return (
    <div style={{ display: 'flex', gap: r(8) }}>
      {one('batteryOutput', out, s.outputCurve.list, 0xff00a9e0, 'output-card')}
      {one('batteryInput', input, s.inputCurve.list, 0xff33c773, 'input-card')}
    </div>
  );
});

/** The vertical slider: no thumb, the minimum at the bottom; a drag follows, a release chooses. */
const VerticalSlider = observer(function VerticalSlider({ logic, box }: L & { box: CoolerBox }) {
  const s = logic.state;
  // Follows the unit the cooler reports, so a change of unit gives the slider new ends.
  const range = tempRange(s.tempUnit);
  // The single compartment has no switch here and counts as on.
  const on = box === 'R' ? s.rightBoxOn : box === 'L' ? s.leftBoxOn : true;
  const set = box === 'R' ? s.rightBoxSetTemp : s.boxSetTemp;
  // A value outside the range stands at its nearer end; the readout above shows the value itself.
  const shown = on ? Math.min(range.max, Math.max(range.min, set)) : range.min;
  // The share of the height to fill. If the range ran from -20 to 20, a set value of 10 would give
  // 30 / 40 = 0.75, a fill of 75%. The maximum must lie above the minimum, or this divides by
  // zero.
  const fraction = (shown - range.min) / (range.max - range.min);
  const frame = useRef<HTMLDivElement>(null);
  // A ref and not state, because the next pointer event must see the change at once and nothing
  // drawn depends on it.
  const dragging = useRef(false);
  const valueAt = (e: ReactPointerEvent) => {
    // Measured at each event, so a layout that has moved since the last one does no harm.
    const rect = frame.current!.getBoundingClientRect();
    // Counts from the bottom edge up, since the minimum is there. A captured pointer can report
    // places outside the frame, and the limits turn those into 0 or 1. A touch 90 above the bottom
    // of a frame 360 high gives 0.25, which in a range from -20 to 20 is -10.
    const f = Math.min(1, Math.max(0, (rect.bottom - e.clientY) / rect.height));
    // Rounds to whole degrees, so the truncation in sliderTemperature takes nothing more away.
    return Math.round(range.min + f * (range.max - range.min));
  };
  // For L and R, setting this flag during a drag is what switches the compartment on in the page.
  const flag = logic.boxFlag(box);
  return (
    <div
      ref={frame}
      role="slider"
      aria-valuemin={range.min}
      aria-valuemax={range.max}
      aria-valuenow={shown}
      data-testid="temp-slider"
      onPointerDown={(e) => {
        dragging.current = true;
        // Capture keeps the moves and the release coming to this element after the finger has left
        // it; without it a release outside would leave the drag running. The optional call allows
        // for an environment that lacks the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        // A press without any movement already takes the value at the touched point.
        logic.sliderTemperature(flag, box, valueAt(e));
      }}
      onPointerMove={(e) => {
        // A mouse also sends moves while no button is down, and those must not change the
        // temperature.
        if (dragging.current) logic.sliderTemperature(flag, box, valueAt(e));
      }}
      onPointerUp={(e) => {
        // A release whose press did not start on the slider must not send a command.
        if (!dragging.current) return;
        dragging.current = false;
        // The single point at which a drag sends anything: the value is taken from the release
        // position, not from the last move.
        logic.clickTemperature(flag, box, valueAt(e));
      }}
      onClick={(e) => e.stopPropagation()}
      style={{
        position: 'relative',
        width: r(135),
        height: r(360),
        borderRadius: r(24),
        overflow: 'hidden',
        background: argbToCss(0x99000000),
        touchAction: 'none',
        cursor: 'pointer',
      }}
    >
      <div
        data-testid="temp-slider-fill"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: `${fraction * 100}%`,
          background: color('brandColor'),
        }}
      />
      {box !== '' && (
        <span
          style={{
            position: 'absolute',
            bottom: r(12),
            left: 0,
            right: 0,
            textAlign: 'center',
            pointerEvents: 'none',
            fontSize: 20,
            fontWeight: 500,
            color: '#fff',
          }}
        >
          {box}
        </span>
      )}
    </div>
  );
});

/** The full-screen temperature panel of one compartment over the blurred page. */
const TempPanel = observer(function TempPanel({
  logic,
  box,
  onClose,
}: L & { box: CoolerBox; onClose: () => void }) {
  const s = logic.state;
  // Gives both the slider's ends and the presets below, so a unit report that comes while the
  // panel is open changes the two together.
  const range = tempRange(s.tempUnit);
  const on = box === 'R' ? s.rightBoxOn : box === 'L' ? s.leftBoxOn : true;
  const set = box === 'R' ? s.rightBoxSetTemp : s.boxSetTemp;
  // Shows the set value without the slider's limits. Touching the slider of a switched-off
  // compartment switches it on in the state, so "--" gives way to a figure with the first touch.
  const readout = logic.isCurDeviceConnected() && on ? `${set}${s.unitText}` : `--${s.unitText}`;
  // A click on the backdrop closes the panel. The slider and the presets therefore stop their own
  // clicks from bubbling up here, while the readout ignores the pointer and lets a click on it
  // close the panel too.
  return (
    <div
      data-testid="temp-panel"
      onClick={onClose}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 20,
        background: `color-mix(in srgb, ${color('bg1Color')} 80%, transparent)`,
        backdropFilter: 'blur(50px)',
        WebkitBackdropFilter: 'blur(50px)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ pointerEvents: 'none', textAlign: 'center' }}>
        <div
          data-testid="temp-panel-readout"
          dir="ltr"
          style={{ fontSize: 48, fontWeight: 700, color: color('brandColor') }}
        >
          {readout}
        </div>
        <div style={Styles.font14_regular(color('t6Color'))}>{translate('settingTEMP')}</div>
      </div>
      <Gap h={48} />
      <VerticalSlider logic={logic} box={box} />
      <Gap h={48} />
      <div dir="ltr" style={{ display: 'flex', gap: r(36) }}>
        {range.presets.map((p) => (
          <button
            key={p}
            type="button"
            data-testid={`preset-${p}`}
            onClick={(e) => {
              // Otherwise the click would bubble up to the backdrop and close the panel; after a
              // preset it stays open for another choice.
              e.stopPropagation();
              // Takes the same path as a slider release, so a preset for L or R also sends the
              // switch-on before the temperature.
              logic.clickTemperature(logic.boxFlag(box), box, p);
            }}
            style={{
              width: r(52),
              height: r(52),
              borderRadius: '50%',
              border: 'none',
              background: color('bg2Color'),
              ...Styles.font16_medium(),
            }}
          >
            {String(p)}
          </button>
        ))}
      </div>
    </div>
  );
});

/** The cooler home: one compartment (M44C0, M44C1) or two (M44C2), the battery and the powers. */
export const CoolerHomePage = observer(function CoolerHomePage() {
  // The callbacks refer to the constant that this very call sets, so they may run only after the
  // hook has returned. The written type is needed as well, since TypeScript cannot infer it from
  // an initialiser that refers to itself.
  const logic: CoolerHomeLogic = useGetCommonView(CoolerHomeLogic, {
    didPush: () => logic.didPush(),
    didPop: () => logic.didPop(),
    // Being covered counts the same as leaving: either way isPageTop falls, and the banner and the
    // not-connected notice are held back.
    didPushNext: () => logic.didPop(),
    didPopNext: () => logic.didPopNext(),
  });
  // Null means closed. The single compartment is the empty string, which is falsy too, so the
  // panel has to be tested against null; a plain truth test would never open it for that cooler.
  const [panel, setPanel] = useState<CoolerBox | null>(null);
  const s = logic.state;
  const open = (box: CoolerBox) => {
    // Keeps the low-battery notice from opening over the panel.
    runInAction(() => (s.tempDialogShowing = true));
    // Lets the logic close the panel when the link drops. The logic clears the flag and this
    // callback itself, so only the React state is left to reset here.
    logic.closeTempPanel = () => setPanel(null);
    setPanel(box);
  };
  // The user's way out; it undoes all three steps of open, since no one else clears them in this
  // case.
  const close = () => {
    runInAction(() => (s.tempDialogShowing = false));
    logic.closeTempPanel = null;
    setPanel(null);
  };
  // Leaving the page with the panel open does not go through close. Without this cleanup the flag
  // would stay set and the logic would keep a callback into an unmounted page.
  useEffect(
    () => () => {
      runInAction(() => (s.tempDialogShowing = false));
      logic.closeTempPanel = null;
    },
    [logic, s],
  );
  // Applies to the scrolling part. The pictures, the readouts and the pair of compartment cards
  // set left-to-right themselves, so L stays on the left in right-to-left languages too.
  const dir = isRTLLanguage() ? 'rtl' : 'ltr';
  // The battery and power cards are faded together by their wrapper, while the compartment cards
  // fade themselves. The panel is drawn last and outside the scrolling column, since it covers the
  // whole screen.
  return (
    <div
      className="station-page"
      data-testid="cooler-home"
      data-model={s.deviceModel?.productCode ?? ''}
      data-connected={s.isConnected}
      style={{ background: 'linear-gradient(to bottom, #E4ECF7, #F6F6F6)', color: color('t1Color') }}
    >
      <Pic
        k={RI.coolerDeviceWatermark}
        style={{ position: 'absolute', top: 0, insetInlineEnd: 0, width: 'auto' }}
      />
      <div className="station-column">
        <ToolBar
          backgroundColor="transparent"
          title={s.deviceName}
          showTitle
          bigTitle
          isShowEnd
          endImg="m4430Setting"
          rightOnTap={() => logic.toSetting()}
        />
        <StatusLine logic={logic} />
        <Banner logic={logic} />
        <div className="station-scroll" dir={dir} data-testid="cooler-scroll">
          <Gap h={16} />
          <Compartments logic={logic} />
          <Gap h={32} />
          <div style={{ padding: `0 ${w(16)}px`, display: 'flex', flexDirection: 'column', gap: r(8) }}>
            {s.isDouble ? (
              <div dir="ltr" style={{ display: 'flex', gap: r(8) }}>
                <BoxCard logic={logic} box="L" onOpen={open} />
                <BoxCard logic={logic} box="R" onOpen={open} />
              </div>
            ) : (
              <SingleCard logic={logic} onOpen={open} />
            )}
            <div style={{ ...dim(s.isConnected), display: 'flex', flexDirection: 'column', gap: r(8) }}>
              <BatteryCard logic={logic} />
              <PowerCards logic={logic} />
            </div>
          </div>
          <Gap h={32} />
        </div>
      </div>
      {panel !== null && <TempPanel logic={logic} box={panel} onClose={close} />}
    </div>
  );
});

export default CoolerHomePage;

export { CoolerHomeBinding } from './cooler_home_binding';

import { observer } from 'mobx-react-lite';
import { RI } from '../../res/r_i';
import { Styles } from '../../res/styles';
import { CupertinoSwitch } from './cupertino_switch';
import { RedDot } from './red_dot';
import { color, imageSrc, r, textDir } from './widget_kit';
import './ink.css';
import './setting_item_widget.css';

export interface SettingItemProps {
  /** Shown as given: callers translate it. */
  title: string;
  dividerMarginRight?: number;
  enable?: boolean;
  /** Enables the row whatever the connection. */
  forceEnable?: boolean;
  /** A leading icon (picture key or path); none when empty. */
  icon?: string;
  isConnected?: boolean;
  isSwitch?: boolean;
  onSwitch?: (value: boolean) => void;
  onTap?: () => void;
  /** A tap on the row while it is disabled but the device is connected. */
  onUnableTap?: () => void;
  rightIconMarginRight?: number;
  showDivider?: boolean;
  showRed?: boolean;
  switchValue?: boolean;
  value?: string;
  testId?: string;
}

/** Whether a settings row takes taps: forced, or else connected and enabled. */
export function settingRowEnabled(forceEnable: boolean, isConnected: boolean, enable: boolean): boolean {
  return forceEnable || (isConnected && enable);
}

/**
 * What a tap on a settings row runs: onTap while enabled; onUnableTap while disabled on a
 * connected device; nothing while the device is not connected.
 */
export function settingRowTapTarget(
  enabled: boolean,
  isConnected: boolean,
  handlers: { onTap?: () => void; onUnableTap?: () => void },
): (() => void) | undefined {
  if (enabled) return handlers.onTap;
  if (isConnected) return handlers.onUnableTap;
  return undefined;
}

/** One settings row: icon and title at the start; a switch, or a value with an arrow, at the end. */
export const SettingItemWidget = observer(function SettingItemWidget(props: SettingItemProps) {
  const {
    title,
    dividerMarginRight = 0,
    enable = true,
    forceEnable = false,
    icon = '',
    isConnected = true,
    isSwitch = false,
    rightIconMarginRight = 0,
    showDivider = true,
    showRed = false,
    switchValue = false,
    value = '',
  } = props;
  const dir = textDir();
  const rtl = dir === 'rtl';
  const enabled = settingRowEnabled(forceEnable, isConnected, enable);
  const onClick = () => settingRowTapTarget(enabled, isConnected, props)?.();

  // A value row keeps its 7 : 3 shares as limits: the title takes at most 7 parts, the value at
  // least 3, and a device name beside a short title takes the room the title leaves instead of
  // being cut at 3 parts.
  const start = (
    <div
      className="setting-item-start"
      style={isSwitch ? { flex: '1 1 0' } : { flex: '0 0 auto', maxWidth: '70%' }}
    >
      {icon !== '' && (
        <img
          src={imageSrc(icon)}
          alt=""
          style={{ width: r(24), height: r(24), marginInlineEnd: r(16), flex: '0 0 auto' }}
          data-testid="setting-item-icon"
        />
      )}
      <span className="setting-item-title" style={Styles.font16_regular()}>
        {title}
      </span>
    </div>
  );

  const end = isSwitch ? (
    <CupertinoSwitch
      value={switchValue}
      onChanged={enabled ? props.onSwitch : undefined}
      activeColor={color('brandColor')}
      trackColor={color('t3Color')}
      thumbColor={color('btn2Color')}
      scale={0.9}
      label={title}
      testId={props.testId ? `${props.testId}-switch` : undefined}
    />
  ) : (
    <div
      className="setting-item-end"
      // The gap to the title lies inside the value's 3 parts, so both shares fill the line exactly.
      style={{ flex: '0 1 auto', minWidth: '30%', paddingInlineStart: r(16), boxSizing: 'border-box' }}
    >
      <span
        className="setting-item-value"
        data-testid={props.testId ? `${props.testId}-value` : undefined}
        style={Styles.font16_regular(color(enabled ? 'brandColor' : 't6Color'))}
      >
        {value}
      </span>
      {showRed && (
        <span style={{ marginInlineStart: r(4), display: 'flex' }}>
          <RedDot />
        </span>
      )}
      <img
        src={RI.more}
        alt=""
        data-testid="setting-item-arrow"
        style={{ width: r(16), height: r(24), flex: '0 0 auto', marginRight: rtl ? 0 : rightIconMarginRight }}
      />
    </div>
  );

  return (
    <div
      dir={dir}
      role="button"
      tabIndex={0}
      className="setting-item ink"
      data-testid={props.testId}
      data-enabled={enabled}
      style={{ opacity: enabled ? 1 : 0.4 }}
      onClick={onClick}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onClick();
      }}
    >
      <div style={{ height: r(16) }} />
      <div className="setting-item-line">
        {start}
        {end}
      </div>
      <div style={{ height: r(16) }} />
      {showDivider && (
        <div
          className="setting-item-divider"
          style={{ height: r(1), background: color('lineColor'), marginRight: rtl ? 0 : dividerMarginRight }}
        />
      )}
    </div>
  );
});

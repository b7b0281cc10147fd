import { useState, type PointerEvent } from 'react';
import { RColorConfig } from '../../res/r_color_config';
import { RImageConfig } from '../../res/r_image_config';
import { ScreenUtil } from '../../res/screen_util';
import { translate } from '../../res/string_res';
import { Styles } from '../../res/styles';
import { Log } from '../../log/log';
import {
  bottomSelDisplayList,
  initSelIndex,
  levelIconKey,
  levelLabelKey,
  levelOfPosition,
  selCheck,
  touchPosition,
} from './bottom_sel_geometry';
import { SvgPainter } from './paint/svg_painter';

export interface BottomSelWidgetProps {
  width: number;
  height: number;
  /** The current level, counted from the first position (0 = off, or low without an off position). */
  level: number;
  onSelIndex: (level: number) => void;
  showLabels: boolean;
  enabled: boolean;
  /** Right-to-left layout: the first position at the right end. */
  reversed: boolean;
  /** 1 = lightness icons, anything else brightness icons. */
  iconKind: number;
  /** Four positions off/low/middle/high, or three low/middle/high. */
  hasOff: boolean;
}

/**
 * The segmented level selector of the light and screen-brightness settings. A touch moves the
 * pill at once and reports the touched level; the parent sends the command and renders the
 * selector again with the level the device then reports, which is what it shows from then on.
 */
export function BottomSelWidget(props: BottomSelWidgetProps) {
  const { width, height, level, onSelIndex, showLabels, enabled, reversed, iconKind, hasOff } = props;
  // A touched position holds only until the parent renders the selector again.
  const [touched, setTouched] = useState<{ forProps: BottomSelWidgetProps; position: number } | null>(null);
  const computed = initSelIndex({ level, reversed, hasOff });
  const index =
    touched?.forProps === props ? { count: computed.count, selected: touched.position } : computed;
  const { count } = index;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!enabled) return;
    const rect = e.currentTarget.getBoundingClientRect();
    const position = touchPosition(e.clientX - rect.left, width, count);
    setTouched({ forProps: props, position });
    const picked = levelOfPosition(position, count, reversed);
    Log.d(`BottomSelWidget onSelIndex: ${picked}`);
    onSelIndex(picked);
  };

  const ops = bottomSelDisplayList(
    width,
    height,
    count,
    index.selected,
    RColorConfig.getColor('bg2Color'),
    RColorConfig.getColor(enabled ? 'brandColor' : 't3Color'),
  );
  const levels = Array.from({ length: count }, (_, i) => i);
  const icon = ScreenUtil.r(24);
  const row = { display: 'flex', flexDirection: reversed ? 'row-reverse' : 'row', width } as const;

  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', direction: 'ltr' }}
      data-testid="bottom-sel"
      data-selected={index.selected}
    >
      <div
        style={{
          position: 'relative',
          width,
          height,
          touchAction: 'none',
          cursor: enabled ? 'pointer' : 'default',
        }}
        onPointerDown={onPointerDown}
        data-testid="bottom-sel-track"
      >
        <SvgPainter
          width={width}
          height={height}
          ops={ops}
          style={{ position: 'absolute', left: 0, top: 0 }}
        />
        <div style={{ ...row, position: 'absolute', left: 0, top: 0, height, pointerEvents: 'none' }}>
          {levels.map((l) => {
            const sel = selCheck(l, index, reversed);
            return (
              <div
                key={l}
                style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
              >
                <img
                  src={RImageConfig.getImage(levelIconKey(l, hasOff, iconKind, sel))}
                  width={icon}
                  height={icon}
                  alt=""
                  draggable={false}
                  data-testid={`bottom-sel-icon-${l}`}
                  data-sel={sel}
                />
              </div>
            );
          })}
        </div>
      </div>
      {showLabels && (
        <div style={{ ...row, marginTop: ScreenUtil.r(20) }}>
          {levels.map((l) => {
            const sel = selCheck(l, index, reversed);
            return (
              <div
                key={l}
                style={{
                  flex: 1,
                  textAlign: 'center',
                  ...Styles.font14_regular(RColorConfig.getColor(sel ? 'brandColor' : 't2Color')),
                }}
                data-testid={`bottom-sel-label-${l}`}
              >
                {translate(levelLabelKey(l, hasOff))}
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}

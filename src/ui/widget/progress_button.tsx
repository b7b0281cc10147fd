/*
 * Draws a rounded button whose look and behaviour follow a progress number that the caller passes
 * in. A change of progress redraws the shape from a display list painted by SvgPainter, with HTML
 * laid over it for the idle and the waiting state; between the two, the percentage is part of the
 * painting itself. The painter needs its width in pixels, so a button without a fixed width first
 * measures its own element and paints again when that size changes.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { RColorConfig } from '../../res/r_color_config';
import { RImageConfig } from '../../res/r_image_config';
import { Box } from '../../res/box';
import { ScreenUtil } from '../../res/screen_util';
import { translate } from '../../res/string_res';
import { FontFamily, Styles } from '../../res/styles';
import { LottieView } from './lottie_view';
import { progressButtonDisplayList } from './lighting_progress_geometry';
import { SvgPainter } from './paint/svg_painter';
import './painted_controls.css';

export interface ProgressButtonProps {
  /** 0 idle, between 0 and 1 transferring, 1 transfer done. */
  progress: number;
  /** Drawn in the filled part while transferring (the percentage). */
  label: string;
  /** Infinity: the button takes the full width it is given. */
  width?: number;
  /**
   * ScreenUtil.r(48) when none is given. Half of the height is the corner radius, so the ends stay
   * half circles.
   */
  height?: number;
  onTap: () => void;
  enabled: boolean;
}

/** Measures the element's laid-out width, for painting across "the full width it is given". */
function useWidth(fixed: number | undefined) {
  const ref = useRef<HTMLDivElement>(null);
  const [w, setW] = useState(0);
  // Measured before the first paint, so the button never shows a frame without its shape.
  useLayoutEffect(() => {
    const el = ref.current;
    // A finite width is used as it stands, so nothing is measured or observed for it. Undefined
    // and Infinity both mean full width and go on to the measurement.
    if (!el || (fixed !== undefined && Number.isFinite(fixed))) return;
    const read = () => setW(el.getBoundingClientRect().width);
    read();
    // Without a ResizeObserver the single reading above has to do: the shape is painted, but later
    // changes of the element's width are not followed.
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(read) : null;
    observer?.observe(el);
    return () => observer?.disconnect();
  }, [fixed]);
  // The measured width is 0 until the effect has run, so a full-width button's first render works
  // out its shape for width 0.
  return { ref, width: fixed !== undefined && Number.isFinite(fixed) ? fixed : w };
}

/**
 * The install button of the firmware page. It takes a tap only while installing is possible and
 * nothing has been sent yet (enabled, progress exactly 0).
 */
export function ProgressButton({
  progress,
  label,
  width,
  height = ScreenUtil.r(48),
  onTap,
  enabled,
}: ProgressButtonProps) {
  const { ref, width: W } = useWidth(width);
  // The click and key handlers, the tab stop, the cursor and aria-disabled all hang on this one
  // flag, so pointer and keyboard agree. At progress 0.01 it is already false.
  const tappable = enabled && progress === 0;
  const text = Styles.font16_medium(RColorConfig.getColor('t5Color'));
  const ops = progressButtonDisplayList(W, height, {
    progress,
    label,
    enabled,
    disabledColor: RColorConfig.getColor('t3Color'),
    idleColor: RColorConfig.getColor('brandColor'),
    labelColor: RColorConfig.getColor('t5Color'),
    labelInset: ScreenUtil.r(10),
    fontSize: ScreenUtil.sp(16),
    fontFamily: FontFamily.medium,
  });
  const gap = Box.hBox16.width;
  // Sizes both the animation and the empty box opposite it in the waiting row, which keeps the
  // text between them centred.
  const icon = ScreenUtil.r(24);
  return (
    <div
      ref={ref}
      role="button"
      aria-disabled={!tappable}
      className={tappable ? 'painted-ink' : undefined}
      tabIndex={tappable ? 0 : -1}
      onClick={tappable ? onTap : undefined}
      onKeyDown={
        tappable
          ? (e) => {
              if (e.key === 'Enter' || e.key === ' ') {
                // The element is a div, so Space would also scroll the page if the default were
                // not prevented.
                e.preventDefault();
                onTap();
              }
            }
          : undefined
      }
      data-testid="progress-button"
      style={{
        position: 'relative',
        width: width !== undefined && Number.isFinite(width) ? width : '100%',
        height,
        borderRadius: height / 2,
        cursor: tappable ? 'pointer' : 'default',
        overflow: 'hidden',
      }}
    >
      <SvgPainter width={W} height={height} ops={ops} style={{ position: 'absolute', left: 0, top: 0 }} />
      {progress === 0 && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...text,
          }}
        >
          {translate('update')}
        </div>
      )}
      {progress >= 1 && (
        <div
          style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center' }}
          data-testid="progress-button-waiting"
        >
          <div style={{ width: gap, flex: 'none' }} />
          <div style={{ width: icon, height: icon, flex: 'none' }} />
          <div style={{ width: gap, flex: 'none' }} />
          <div style={{ flex: 1, textAlign: 'center', ...text }}>{translate('waitingDeviceRestart')}</div>
          <div style={{ width: gap, flex: 'none' }} />
          <div style={{ flex: 'none' }}>
            <LottieView src={RImageConfig.getImage('waitingLoading')} width={icon} height={icon} />
          </div>
          <div style={{ width: gap, flex: 'none' }} />
        </div>
      )}
    </div>
  );
}

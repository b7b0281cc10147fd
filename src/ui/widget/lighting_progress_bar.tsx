import { useEffect, useRef, useState } from 'react';
import { argbToCss, type Argb } from '../../res/r_color_config';
import { isRTLLanguage } from '../../res/string_res';
import { lightingDisplayList, lightingFillWidth, type LightingPaint } from './lighting_progress_geometry';
import { AnimationController } from './paint/animation_controller';
import { SvgPainter } from './paint/svg_painter';

export interface LightingProgressBarProps {
  /** Share of the track that is filled, 0..1. */
  progress: number;
  /** Infinity: the track takes the full width it is given. */
  width?: number;
  height?: number;
  /** Period of the sweeping band, seconds. */
  duration?: number;
  backgroundColor?: Argb;
  color?: Argb;
  lightColor?: Argb;
  /** Width of the band as a share of the fill. */
  lightRatio?: number;
}

/**
 * The fill box alone follows the controller's ticks, so the band sweeps without re-rendering the
 * bar around it.
 */
function FillBox({
  ctrl,
  width,
  height,
  paint,
}: {
  ctrl: AnimationController;
  width: number;
  height: number;
  paint: LightingPaint;
}) {
  const [t, setT] = useState(ctrl.value);
  useEffect(() => {
    const l = () => setT(ctrl.value);
    ctrl.addListener(l);
    return () => ctrl.removeListener(l);
  }, [ctrl]);
  return (
    <SvgPainter
      width={width}
      height={height}
      ops={lightingDisplayList(width, height, t, paint)}
      testId="lighting-fill"
    />
  );
}

/**
 * The thin progress bar of the pairing and provisioning pages: a grey track, the fill up to the
 * progress and a light band sweeping along the fill every period to show that work goes on.
 */
export function LightingProgressBar({
  progress,
  width = Infinity,
  height = 8,
  duration = 2,
  backgroundColor = 0xffeaeaea,
  color = 0xff00a9e0,
  lightColor = 0xff21e5fe,
  lightRatio = 0.4,
}: LightingProgressBarProps) {
  const track = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState(0);
  const [ctrl] = useState(() => new AnimationController({ duration: duration * 1000 }));

  useEffect(() => {
    ctrl.repeat();
    return () => ctrl.stop();
  }, [ctrl]);

  // The track's laid-out width is read once the first frame is on screen, and again whenever the
  // track is resized (a rotation, a sheet growing), so the fill keeps its share.
  useEffect(() => {
    const el = track.current;
    if (!el) return;
    const read = () => setMeasured(el.getBoundingClientRect().width);
    const frame = requestAnimationFrame(read);
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(read) : null;
    observer?.observe(el);
    return () => {
      cancelAnimationFrame(frame);
      observer?.disconnect();
    };
  }, []);

  const fill = lightingFillWidth(progress, measured, height);
  const rtl = isRTLLanguage();
  return (
    <div
      style={{ position: 'relative', width: Number.isFinite(width) ? width : '100%', height }}
      data-testid="lighting-bar"
    >
      <div
        ref={track}
        style={{ width: '100%', height, background: argbToCss(backgroundColor), borderRadius: height / 2 }}
      />
      <div
        style={{
          position: 'absolute',
          top: 0,
          [rtl ? 'right' : 'left']: 0,
          width: fill,
          height,
          borderRadius: height / 2,
          overflow: 'hidden',
        }}
      >
        <FillBox
          ctrl={ctrl}
          width={fill}
          height={height}
          paint={{ progress, color, lightColor, lightRatio }}
        />
      </div>
    </div>
  );
}

import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Argb } from '../../res/r_color_config';
import { ScreenUtil } from '../../res/screen_util';
import { acCurveDisplayList, acCurveGrid } from './ac_curve_geometry';
import { AnimationController } from './paint/animation_controller';
import { SvgPainter } from './paint/svg_painter';

export interface AcCurveWidgetProps {
  width: number;
  height: number;
  /** Power readings in watts, oldest first; owned by the caller and only read here. */
  data: readonly number[];
  /** The reading that reaches the top grid line. */
  maxValue: number;
  /** The line's colour; the area's gradient is made from it. */
  color: Argb;
}

/** How long the newest segment takes to be drawn out after every rebuild. */
export const AC_CURVE_DRAW_MS = 500;

/** The grid changes only with the box, so it is drawn apart from the animated curve. */
const Grid = memo(function Grid({ width, height, gap }: { width: number; height: number; gap: number }) {
  return (
    <SvgPainter
      width={width}
      height={height}
      ops={acCurveGrid(width, height, gap)}
      overflowVisible
      style={{ position: 'absolute', left: 0, top: 0 }}
    />
  );
});

/**
 * The small live power chart of the device pages. Every time the parent renders it (a new
 * reading each second, or any other rebuild) the newest segment is drawn out again from its older
 * end over 500 ms; the first render shows it not drawn at all. Drawing is not clipped to the box,
 * so a reading above `maxValue` shows above the top grid line.
 */
export function AcCurveWidget(props: AcCurveWidgetProps) {
  const { width, height, data, maxValue, color } = props;
  const [progress, setProgress] = useState(0);
  const ctrl = useRef<AnimationController | null>(null);
  const lastProps = useRef<AcCurveWidgetProps | null>(null);

  useEffect(() => {
    const c = new AnimationController({ duration: AC_CURVE_DRAW_MS });
    ctrl.current = c;
    c.addListener(() => setProgress(c.value));
    return () => {
      c.dispose();
      ctrl.current = null;
    };
  }, []);

  // A render with new props is the parent rebuilding the control: draw the newest segment out
  // again. Renders caused by the animation's own ticks keep the same props object.
  useLayoutEffect(() => {
    const previous = lastProps.current;
    lastProps.current = props;
    if (previous !== null && previous !== props) void ctrl.current?.forward(0);
  });

  const gap = ScreenUtil.r(10);
  const ops = acCurveDisplayList({
    width,
    height,
    data,
    maxValue,
    color,
    progress,
    gap,
    controlOffset: ScreenUtil.r(3),
    lineWidth: ScreenUtil.r(1.5),
  });
  return (
    <div
      style={{ position: 'relative', width, height, flex: 'none' }}
      data-testid="ac-curve"
      data-progress={progress.toFixed(3)}
    >
      <Grid width={width} height={height} gap={gap} />
      <SvgPainter
        width={width}
        height={height}
        ops={ops}
        overflowVisible
        style={{ position: 'absolute', left: 0, top: 0 }}
      />
    </div>
  );
}

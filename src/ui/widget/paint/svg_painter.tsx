/*
 * Turns a display list into a single SVG element. Each drawing record becomes one SVG node, in
 * list order, so later records paint over earlier ones. Gradients and clip paths cannot sit inline
 * in SVG, so rendering a record also pushes its definitions into a shared array, and the node
 * refers to them by id. Colours are split on the way into an opaque CSS colour and a separate
 * opacity.
 */
import { useId, type CSSProperties, type ReactNode } from 'react';
import { argbToCss, type Argb } from '../../../res/r_color_config';
import {
  alphaOf,
  effectiveRadius,
  type DisplayList,
  type DrawOp,
  type Fill,
  type PathCmd,
  type StrokeStyle,
} from './display_list';

/** SVG path data of a path; arcs become SVG elliptical arcs ending at the arc's end point. */
export function svgPathData(path: readonly PathCmd[]): string {
  const parts: string[] = [];
  // Rounds to three decimals, and the unary plus turns the text back into a number so that
  // trailing zeros go: 1.5 prints as 1.5, not 1.500.
  const n = (v: number) => +v.toFixed(3);
  for (const cmd of path) {
    switch (cmd.op) {
      case 'M':
      case 'L':
        parts.push(`${cmd.op}${n(cmd.x)} ${n(cmd.y)}`);
        break;
      case 'C':
        parts.push(`C${n(cmd.x1)} ${n(cmd.y1)} ${n(cmd.x2)} ${n(cmd.y2)} ${n(cmd.x)} ${n(cmd.y)}`);
        break;
      case 'A': {
        // SVG wants the arc's end point instead of its centre. With centre (10, 10), radius 5,
        // start 0 and sweep 3π/2 the end is (10, 5), and the command reads A5 5 0 1 1 10 5. The
        // start is not written out: it is wherever the previous command left the pen.
        const end = cmd.start + cmd.sweep;
        const ex = cmd.cx + cmd.r * Math.cos(end);
        const ey = cmd.cy + cmd.r * Math.sin(end);
        const large = Math.abs(cmd.sweep) > Math.PI ? 1 : 0;
        // With y pointing down, a positive sweep runs clockwise on screen, which is what SVG's
        // sweep flag 1 means.
        const dir = cmd.sweep >= 0 ? 1 : 0;
        parts.push(`A${n(cmd.r)} ${n(cmd.r)} 0 ${large} ${dir} ${n(ex)} ${n(ey)}`);
        break;
      }
      case 'Z':
        parts.push('Z');
        break;
    }
  }
  return parts.join(' ');
}

/** SVG takes the opacity apart from the colour. */
function paintOf(color: Argb): { color: string; opacity: number } {
  // The alpha byte is forced to ff so that opacity is not applied twice, and the unsigned shift
  // undoes the sign that the bitwise OR may give. For 0x80112233 the colour is built from
  // 0xff112233 and the opacity is 128 / 255, about 0.5.
  return { color: argbToCss((color | 0xff000000) >>> 0), opacity: alphaOf(color) / 255 };
}

function strokeProps(s: StrokeStyle, hairline: number) {
  const p = paintOf(s.color);
  return {
    stroke: p.color,
    strokeOpacity: p.opacity,
    strokeWidth: s.width > 0 ? s.width : hairline,
    strokeLinecap: s.cap,
    strokeLinejoin: s.join,
    fill: 'none',
  } as const;
}

export interface SvgPainterProps {
  width: number | string;
  height: number;
  ops: DisplayList;
  /** Drawing may leave the box (a reading above the top line); the box does not clip it. */
  overflowVisible?: boolean;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/**
 * Draws a display list as one SVG element. Gradients and clips get ids unique to this element,
 * so any number of controls can share a page.
 */
export function SvgPainter({
  width,
  height,
  ops,
  overflowVisible = false,
  className,
  style,
  testId,
}: SvgPainterProps) {
  // The colons that React may put in its ids are removed because the id is used inside url(#...)
  // references.
  const base = useId().replace(/:/g, '');
  // One device pixel, the width of a hairline.
  const hairline =
    1 / (typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1);
  const defs: ReactNode[] = [];
  // This must run before the markup below reads defs, since renderOp fills that array as a side
  // effect. The index in the id keeps two records of one list from sharing a gradient or clip.
  const body = ops.map((op, i) => renderOp(op, `${base}-${i}`, hairline, defs));
  return (
    <svg
      width={width}
      height={height}
      className={className}
      data-testid={testId}
      style={{ display: 'block', overflow: overflowVisible ? 'visible' : 'hidden', ...style }}
      aria-hidden="true"
    >
      {defs.length > 0 && <defs>{defs}</defs>}
      {body}
    </svg>
  );
}

function fillAttr(fill: Fill, id: string, defs: ReactNode[]): { fill: string; fillOpacity?: number } {
  if ('color' in fill) {
    const p = paintOf(fill.color);
    return { fill: p.color, fillOpacity: p.opacity };
  }
  // The opacity lives in the stops here, so no fillOpacity is returned for a gradient. The points
  // are in the control's own coordinates, hence userSpaceOnUse; SVG's default would read them as
  // fractions of the filled shape's box.
  const g = fill.gradient;
  const gid = `${id}-g`;
  defs.push(
    <linearGradient key={gid} id={gid} gradientUnits="userSpaceOnUse" x1={g.x0} y1={g.y0} x2={g.x1} y2={g.y1}>
      {g.stops.map((s, j) => {
        const p = paintOf(s.color);
        return <stop key={j} offset={s.offset} stopColor={p.color} stopOpacity={p.opacity} />;
      })}
    </linearGradient>,
  );
  return { fill: `url(#${gid})` };
}

/** Far enough to cover any clip of these small controls, wherever their readings put it. */
const HUGE = 100000;

function renderOp(op: DrawOp, id: string, hairline: number, defs: ReactNode[]): ReactNode {
  switch (op.kind) {
    case 'line':
      return (
        <line key={id} x1={op.x1} y1={op.y1} x2={op.x2} y2={op.y2} {...strokeProps(op.stroke, hairline)} />
      );
    case 'strokePath':
      return <path key={id} d={svgPathData(op.path)} {...strokeProps(op.stroke, hairline)} />;
    case 'point': {
      const p = paintOf(op.stroke.color);
      return (
        <circle key={id} cx={op.x} cy={op.y} r={op.stroke.width / 2} fill={p.color} fillOpacity={p.opacity} />
      );
    }
    case 'fillPath':
      return <path key={id} d={svgPathData(op.path)} {...fillAttr(op.fill, id, defs)} />;
    case 'fillClipped': {
      // The clip and a gradient fill of the same record share one base id, so the suffixes -c and
      // -g keep them apart.
      const cid = `${id}-c`;
      defs.push(
        <clipPath key={cid} id={cid}>
          <path d={svgPathData(op.clip)} />
        </clipPath>,
      );
      // The painted shape is an oversized rectangle, and the clip alone decides what is seen of
      // it.
      return (
        <rect
          key={id}
          x={-HUGE}
          y={-HUGE}
          width={2 * HUGE}
          height={2 * HUGE}
          clipPath={`url(#${cid})`}
          {...fillAttr(op.fill, id, defs)}
        />
      );
    }
    case 'roundRect': {
      // Written as a negated comparison so that NaN sizes are dropped along with zero and negative
      // ones.
      if (!(op.w > 0) || !(op.h > 0)) return null;
      // SVG limits rx and ry separately, which would make a large corner elliptical. Scaling first
      // keeps it circular: a 40 by 10 box with radius 8 gets 8 * 10 / 16 = 5 on both axes.
      const r = effectiveRadius(op.w, op.h, op.r);
      return (
        <rect
          key={id}
          x={op.x}
          y={op.y}
          width={op.w}
          height={op.h}
          rx={r}
          ry={r}
          {...fillAttr(op.fill, id, defs)}
        />
      );
    }
    // The central baseline makes y the middle of the line, as the record defines it.
    case 'text': {
      const p = paintOf(op.color);
      return (
        <text
          key={id}
          x={op.x}
          y={op.y}
          textAnchor={op.anchor}
          dominantBaseline="central"
          fontFamily={op.fontFamily}
          fontSize={op.fontSize}
          fontWeight={op.fontWeight}
          fill={p.color}
          fillOpacity={p.opacity}
        >
          {op.text}
        </text>
      );
    }
  }
}

import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { Styles } from '../../res/styles';
import { color, r, textDir } from './widget_kit';
import './brand_buttons.css';

/** Inner space around a full-width button, in px, per side. */
export interface EdgeInsets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

function paddingCss(p: EdgeInsets | undefined): CSSProperties {
  if (!p) return {};
  return {
    paddingLeft: p.left ?? 0,
    paddingTop: p.top ?? 0,
    paddingRight: p.right ?? 0,
    paddingBottom: p.bottom ?? 0,
  };
}

interface FillButtonProps {
  text: ReactNode;
  onPressed?: () => void;
  background: string;
  /** The colour while pressed; none keeps a light shade of the text colour. */
  pressed?: string;
  textStyle: CSSProperties;
  radius: number;
  height?: number;
  padding?: EdgeInsets;
  autoHeight?: boolean;
  testId?: string;
}

/** A text button filling the width, one background for every state and a highlight while pressed. */
function FillButton(p: FillButtonProps) {
  const [down, setDown] = useState(false);
  const enabled = p.onPressed !== undefined;
  const background = down && enabled && p.pressed ? p.pressed : p.background;
  return (
    <div
      dir={textDir()}
      className={p.autoHeight ? 'fill-button-box auto' : 'fill-button-box'}
      style={{ height: p.autoHeight ? undefined : p.height, ...paddingCss(p.padding) }}
    >
      <button
        type="button"
        className={`fill-button ${down && enabled && !p.pressed ? 'shade' : ''}`}
        data-testid={p.testId}
        aria-disabled={!enabled}
        disabled={!enabled}
        onClick={p.onPressed}
        onPointerDown={() => setDown(true)}
        onPointerUp={() => setDown(false)}
        onPointerLeave={() => setDown(false)}
        onPointerCancel={() => setDown(false)}
        style={{
          background,
          borderRadius: p.radius,
          ...p.textStyle,
          ...(p.autoHeight ? { padding: `${r(13)}px ${r(24)}px` } : {}),
        }}
      >
        <span className="fill-button-text">{p.text}</span>
      </button>
    </div>
  );
}

export interface BrandButtonProps {
  text: string;
  onPressed?: () => void;
  enable?: boolean;
  padding?: EdgeInsets;
  testId?: string;
}

/** The app's main button: brand blue, r(48) high including its padding; disabled it greys and ignores taps. */
export const BrandButton = observer(function BrandButton({
  text,
  onPressed,
  enable = true,
  padding,
  testId,
}: BrandButtonProps) {
  return (
    <FillButton
      text={text}
      onPressed={enable ? onPressed : undefined}
      background={color(enable ? 'btn1Color' : 'lineColor')}
      pressed={color('btn3Color')}
      textStyle={Styles.font16_medium(color('t5Color'))}
      radius={r(24)}
      height={r(48)}
      padding={padding}
      testId={testId}
    />
  );
});

export interface Bt2ButtonProps {
  text: string;
  onPressed?: () => void;
  padding?: EdgeInsets;
  testId?: string;
}

/** The destructive action's button (remove a device): white with red text; it has no disabled form. */
export const Bt2Button = observer(function Bt2Button({ text, onPressed, padding, testId }: Bt2ButtonProps) {
  return (
    <FillButton
      text={text}
      onPressed={onPressed ?? (() => undefined)}
      background={color('btn2Color')}
      textStyle={Styles.font16_medium(color('dangerColor'))}
      radius={r(48)}
      height={r(48)}
      padding={padding}
      testId={testId}
    />
  );
});

export interface BrandAutoHeightButtonProps {
  /** A translation, or a translation with a run of its own (an isolated count). */
  text: ReactNode;
  enabled: boolean;
  onPressed?: () => void;
  testId?: string;
}

/** The main button for texts that may wrap: as tall as its text (two lines at most). */
export const BrandAutoHeightButton = observer(function BrandAutoHeightButton(p: BrandAutoHeightButtonProps) {
  return (
    <FillButton
      text={p.text}
      onPressed={p.enabled ? p.onPressed : undefined}
      background={color(p.enabled ? 'btn1Color' : 'lineColor')}
      pressed={color('btn3Color')}
      textStyle={{ ...Styles.font16_medium(color('t5Color')), textAlign: 'center' }}
      radius={r(24)}
      autoHeight
      testId={p.testId}
    />
  );
});

import type { MouseEvent } from 'react';
import './cupertino_switch.css';
import './ink.css';

export interface CupertinoSwitchProps {
  value: boolean;
  /** None draws a disabled switch that ignores taps. */
  onChanged?: (value: boolean) => void;
  activeColor: string;
  trackColor: string;
  thumbColor: string;
  /** Drawing scale of the 51 × 31 switch. */
  scale?: number;
  testId?: string;
  label?: string;
}

/** An iOS-style switch: a pill track with a round thumb that slides to the "on" end. */
export function CupertinoSwitch(props: CupertinoSwitchProps) {
  const scale = props.scale ?? 1;
  const enabled = props.onChanged !== undefined;
  const onClick = (e: MouseEvent) => {
    // The switch answers its own taps; the row around it must not see them as row taps.
    e.stopPropagation();
    props.onChanged?.(!props.value);
  };
  return (
    <button
      type="button"
      role="switch"
      aria-checked={props.value}
      aria-label={props.label}
      aria-disabled={!enabled}
      disabled={!enabled}
      className={`cupertino-switch tap-target ${props.value ? 'on' : 'off'}`}
      data-testid={props.testId}
      onClick={onClick}
      style={{
        width: 51 * scale,
        height: 31 * scale,
        borderRadius: 15.5 * scale,
        background: props.value ? props.activeColor : props.trackColor,
        opacity: enabled ? 1 : 0.5,
      }}
    >
      <span
        className="cupertino-switch-thumb"
        style={{
          width: 27 * scale,
          height: 27 * scale,
          top: 2 * scale,
          insetInlineStart: props.value ? 22 * scale : 2 * scale,
          background: props.thumbColor,
        }}
      />
    </button>
  );
}

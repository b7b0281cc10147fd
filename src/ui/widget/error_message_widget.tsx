/*
 * Draws a one-line fault message as a tappable banner, with one of two looks chosen by the style.
 * Text too long for the row is cut with an ellipsis, while the icons keep their size. It holds no
 * state: a tap or the Enter key goes straight to the caller's handler.
 */
import { observer } from 'mobx-react-lite';
import { RI } from '../../res/r_i';
import { Styles } from '../../res/styles';
import { color, r, textDir, w } from './widget_kit';
import './ink.css';

/** The look of the device fault banner. */
export enum ExceptionMsgStyle {
  danger = 'danger',
  warn = 'warn',
}

export interface ErrorMessageWidgetProps {
  text: string;
  style: ExceptionMsgStyle;
  /**
   * When absent, the banner still takes the focus and has the button role, but a tap or Enter does
   * nothing.
   */
  onTap?: () => void;
  testId?: string;
}

/** The fault banner at the top of a device home page: tip icon, one line of text, arrow. */
export const ErrorMessageWidget = observer(function ErrorMessageWidget({
  text,
  style,
  onTap,
  testId,
}: ErrorMessageWidgetProps) {
  // Picks the icon and the text colour together; any style other than warn gets the red look.
  const warn = style === ExceptionMsgStyle.warn;
  return (
    <div
      dir={textDir()}
      role="button"
      tabIndex={0}
      className="ink tap-target tap-target-below"
      data-testid={testId}
      data-style={style}
      onClick={onTap}
      onKeyDown={(e) => {
        // A div with the button role gets no click from the keyboard by itself, so Enter is passed
        // on here.
        if (e.key === 'Enter') onTap?.();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        background: color('bg1Color'),
        borderRadius: w(8),
        boxShadow: `0 ${w(4)}px ${w(8)}px ${color('shadowColor')}`,
        padding: `${w(8)}px ${w(16)}px`,
      }}
    >
      <img
        src={warn ? RI.deviceExceptionTipsOrange : RI.deviceExceptionTipsRed}
        alt=""
        data-testid="error-message-icon"
        style={{ width: w(20), height: w(20), flex: '0 0 auto' }}
      />
      <div style={{ width: r(8), flex: '0 0 auto' }} />
      <span
        style={{
          ...Styles.font14_regular(color(warn ? 'warningColor' : 'dangerColor')),
          flex: '1 1 auto',
          minWidth: 0,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {text}
      </span>
      <img src={RI.more} alt="" style={{ width: r(16), height: r(24), flex: '0 0 auto' }} />
    </div>
  );
});

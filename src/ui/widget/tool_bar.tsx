import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { RI } from '../../res/r_i';
import { Styles } from '../../res/styles';
import { AppNavigator } from '../../routers/app_navigator';
import { color, imageSrc, r, sp, tapRow, textDir, w } from './widget_kit';
import './ink.css';
import './tool_bar.css';

export interface ToolBarProps {
  /** Shown as given: callers translate it. */
  title?: string;
  showTitle?: boolean;
  /** 20 bold instead of 18 bold. */
  bigTitle?: boolean;
  /** A small icon before the title (picture key or path). */
  titleIcon?: string;
  showTitleIcon?: boolean;
  hideBack?: boolean;
  /** The back icon (picture key or path); the standard one when empty. */
  backImg?: string;
  /** None closes the current page. */
  backOnTap?: () => void;
  isShowEnd?: boolean;
  endText?: string;
  endImg?: string;
  rightOnTap?: () => void;
  /** Replaces the end button (or the spacer) when given. */
  rightWidget?: ReactNode;
  /** CSS colour of the bar; "bg1Color" when none. */
  backgroundColor?: string;
  testId?: string;
}

/**
 * The title bar at the top of a page: back icon, a one-line title in the middle and an end button,
 * on a surface that also lies behind the status bar. A page changes it by drawing it anew.
 */
export const ToolBar = observer(function ToolBar(p: ToolBarProps) {
  const dir = textDir();
  const title = p.title ?? '';
  const titleIcon = p.titleIcon ?? '';
  const back = p.backImg ? imageSrc(p.backImg) : RI.back;
  const onBack = p.backOnTap ?? (() => void AppNavigator.instance.back());
  return (
    <header
      dir={dir}
      className="tool-bar"
      data-testid={p.testId ?? 'tool-bar'}
      style={{ background: p.backgroundColor ?? color('bg1Color') }}
    >
      <div className="tool-bar-row" style={{ height: tapRow(44), padding: `0 ${w(16)}px` }}>
        {!p.hideBack && (
          <button
            type="button"
            className="tool-bar-tap ink tap-target"
            data-testid="tool-bar-back"
            aria-label="back"
            onClick={onBack}
            style={{ width: r(28), height: r(28) }}
          >
            <img src={back} alt="" style={{ width: r(28), height: r(28) }} />
          </button>
        )}
        <div style={{ width: r(16), flex: '0 0 auto' }} />
        <div className="tool-bar-title-area">
          {p.showTitle && (
            <div
              className="tool-bar-title"
              data-testid="tool-bar-title"
              style={p.bigTitle ? Styles.font20_bold(color('t1Color')) : Styles.font18_bold(color('t1Color'))}
            >
              {p.showTitleIcon && titleIcon !== '' && (
                <img
                  src={imageSrc(titleIcon)}
                  alt=""
                  data-testid="tool-bar-title-icon"
                  style={{
                    width: sp(16),
                    height: sp(16),
                    marginInlineEnd: sp(4),
                    verticalAlign: 'middle',
                    position: 'relative',
                    top: -sp(2),
                  }}
                />
              )}
              {title}
            </div>
          )}
        </div>
        <div style={{ width: r(16), flex: '0 0 auto' }} />
        {p.rightWidget ?? <RightNavButton {...p} />}
      </div>
    </header>
  );
});

/** The end of the bar without a page's own view: the end button, or a spacer that keeps the title centred. */
function RightNavButton(p: ToolBarProps) {
  if (!p.isShowEnd) return <div data-testid="tool-bar-spacer" style={{ width: 32, flex: '0 0 auto' }} />;
  return (
    <button
      type="button"
      className="tool-bar-tap tool-bar-end ink tap-target"
      data-testid="tool-bar-end"
      onClick={p.rightOnTap}
      style={{ height: tapRow(44) }}
    >
      <span style={Styles.font16_bold(color('btn1Color'))}>{p.endText ?? ''}</span>
      <span style={{ width: r(4), flex: '0 0 auto' }} />
      {(p.endImg ?? '') !== '' && <img src={imageSrc(p.endImg!)} alt="end img" style={{ width: r(28) }} />}
    </button>
  );
}

import { observer } from 'mobx-react-lite';
import type { Ref } from 'react';
import { Styles } from '../../res/styles';
import { r, textDir } from './widget_kit';

export interface TitleTextProps {
  text: string;
  /** Lets a page watch when its big title scrolls out of view. */
  boxRef?: Ref<HTMLDivElement>;
  /** CSS margin; r(8) above and below and r(24) at the sides when none. */
  margin?: string;
  testId?: string;
}

/** The big page title: 30 bold, at most two lines with an ellipsis. */
export const TitleText = observer(function TitleText({ text, boxRef, margin, testId }: TitleTextProps) {
  return (
    <div
      ref={boxRef}
      className="title-text"
      dir={textDir()}
      style={{ margin: margin ?? `${r(8)}px ${r(24)}px` }}
      data-testid={testId}
    >
      <div
        style={{
          ...Styles.font30_bold(),
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          overflowWrap: 'anywhere',
        }}
      >
        {text}
      </div>
    </div>
  );
});

/**
 * The scroll offset from which a page's title bar shows the title instead of the big one: the big
 * title's height with its margins, less r(8), so the bar takes the title over once no part of the
 * big one shows under it.
 */
export function titleScrollOffset(box: HTMLElement | null): number {
  if (!box) return 0;
  const { marginTop, marginBottom } = getComputedStyle(box);
  return box.offsetHeight + parseFloat(marginTop) + parseFloat(marginBottom) - r(8);
}

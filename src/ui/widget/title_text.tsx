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

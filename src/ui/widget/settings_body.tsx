import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { translate } from '../../res/string_res';
import { Styles } from '../../res/styles';
import { Bt2Button } from './brand_buttons';
import { TitleText, titleScrollOffset } from './title_text';
import { color, r } from './widget_kit';

/**
 * The scrolling body every device settings page shares: r(24) free at both sides, the big title
 * "settings" (r(16) above, r(8) below, then a gap of r(24)), the page's sections, and the delete
 * button with r(32) above and below. `onTitleOffset` gets the scroll offset from which the title
 * bar shows the title, measured again when the title's text or the window's scale changes.
 */
export const SettingsBody = observer(function SettingsBody({
  onScroll,
  onTitleOffset,
  onDelete,
  children,
}: {
  onScroll: (offset: number) => void;
  onTitleOffset: (offset: number) => void;
  onDelete: () => void;
  children: ReactNode;
}) {
  const title = useRef<HTMLDivElement>(null);
  // However short the page, it scrolls far enough to take the big title out of sight: the title bar
  // shows the title from that offset on, and no piece of the big one is left under the bar.
  const [titleRoom, setTitleRoom] = useState(0);
  const report = useRef(onTitleOffset);
  report.current = onTitleOffset;
  // The title's height follows its text and the window's scale.
  const titleText = translate('settings');
  const scale = r(1);
  useLayoutEffect(() => {
    const offset = titleScrollOffset(title.current);
    report.current(offset);
    setTitleRoom(offset + r(8));
  }, [titleText, scale]);
  return (
    <div
      data-testid="setting-scroll"
      style={{
        flex: 1,
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        padding: `0 ${r(24)}px`,
        color: color('t1Color'),
      }}
      onScroll={(e) => onScroll(e.currentTarget.scrollTop)}
    >
      <div style={{ minHeight: `calc(100% + ${titleRoom}px)`, display: 'flow-root' }}>
        <TitleText text={titleText} boxRef={title} margin={`${r(16)}px 0 ${r(8)}px`} />
        <div style={{ height: r(24) }} />
        {children}
        <div style={{ height: r(32) }} />
        <Bt2Button text={translate('deleteDevice')} onPressed={onDelete} testId="delete-device" />
        <div style={{ height: r(32) }} />
      </div>
    </div>
  );
});

/**
 * A section heading of a settings page ("funcSettings", "generalSettings"): 16 regular in
 * "t2Color" with r(16) below it; a later section also keeps r(32) from the rows above it.
 */
export function SettingsHeading({ text, first = false }: { text: string; first?: boolean }) {
  return (
    <div
      style={{
        ...Styles.font16_regular(color('t2Color')),
        marginTop: first ? 0 : r(32),
        marginBottom: r(16),
      }}
    >
      {text}
    </div>
  );
}

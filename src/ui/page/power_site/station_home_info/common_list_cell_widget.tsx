/*
 * Draws one tappable row for the site information pages, with the title taking the free width and
 * pushing the value and arrow to the end. The reading direction picks the arrow image and the
 * value's alignment.
 */
import { observer } from 'mobx-react-lite';
import { RImageConfig } from '../../../../res/r_image_config';
import { isRTLLanguage } from '../../../../res/string_res';
import { Styles } from '../../../../res/styles';
import { color, h, r, w } from '../../../widget/widget_kit';
import '../site_pages.css';
import { OutsideText } from '../../../widget/outside_text';

export interface CommonListCellProps {
  title: string;
  /**
   * Null, absent and the empty string are treated alike: the value element is left out.
   */
  value?: string | null;
  showArrow: boolean;
  /**
   * The line has a margin of minus w(16) on both sides, so it runs past the row into the parent's
   * padding.
   */
  showLine: boolean;
  /**
   * Without it the row is still a button, but has no ink class and shows the default cursor.
   */
  onTap?: () => void;
  /**
   * The value gets its own id from this one: "row" gives "row-value".
   */
  testId?: string;
}

/** One row of the site information pages: title, an optional value in the brand colour, the arrow. */
export const CommonListCellWidget = observer(function CommonListCellWidget(p: CommonListCellProps) {
  const value = p.value ?? '';
  return (
    <div>
      <button
        type="button"
        className={p.onTap ? 'site-tap ink' : 'site-tap'}
        data-testid={p.testId}
        onClick={p.onTap}
        style={{ height: h(56), gap: w(8), cursor: p.onTap ? 'pointer' : 'default' }}
      >
        <span style={{ ...Styles.font16_regular(color('t1Color')), flex: '1 1 auto', minWidth: 0 }}>
          {p.title}
        </span>
        {value !== '' && (
          // A site's, a network's or a zone's name, in its own direction at the row's end.
          <OutsideText
            className="site-ellipsis"
            testId={p.testId ? `${p.testId}-value` : undefined}
            style={{
              ...Styles.font14_regular(color('brandColor')),
              textAlign: isRTLLanguage() ? 'left' : 'right',
              minWidth: 100,
              maxWidth: w(200),
            }}
          >
            {value}
          </OutsideText>
        )}
        {p.showArrow && (
          <img
            src={RImageConfig.getImage(isRTLLanguage() ? 'moreRe' : 'more')}
            alt=""
            width={r(16)}
            height={r(24)}
          />
        )}
      </button>
      {p.showLine && <div style={{ height: 1, background: color('lineColor'), margin: `0 -${w(16)}px` }} />}
    </div>
  );
});

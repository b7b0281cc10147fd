/*
 * Draws the region chooser and passes what the user does on to RegionLogic. Typing updates the
 * controller's text and its filtered list, and the observer redraws the rows from that list. Focus
 * reports from the input drive showClear, which decides whether the clear button is present. A tap
 * sends only the row's index, so rows and controller must refer to the same regionList.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { useGetCommonView } from '../../../../routers/get_common_view';
import { Styles } from '../../../../res/styles';
import { translate } from '../../../../res/string_res';
import { ToolBar } from '../../../widget/tool_bar';
import { color, h, imageSrc, r, TAP_MIN, textDir, w } from '../../../widget/widget_kit';
import { RegionLogic } from './region_logic';

/** The search field; it reports its focus and every edit to the controller. */
const SearchField = observer(function SearchField({ c }: { c: RegionLogic }) {
  const ref = useRef<HTMLInputElement>(null);
  // An effect runs after React has placed the input in the document, so ref.current is already
  // set. Attaching it gives the controller's focus node the real element to work with, which
  // showConfirmDialog relies on when it takes the focus away.
  useEffect(() => {
    c.searchFocusNode.attach(ref.current);
    // Lets go of the element when the field is removed or another controller is passed in, so the
    // node does not keep an input that is gone.
    return () => c.searchFocusNode.attach(null);
  }, [c]);
  // The input is controlled: React shows searchController.text, so a text cleared by the
  // controller empties the field too.
  return (
    <input
      ref={ref}
      data-testid="region-search"
      type="text"
      inputMode="text"
      value={c.searchController.text}
      placeholder={translate('regionSearch')}
      onFocus={() => c.searchFocusNode.report(true)}
      onBlur={() => c.searchFocusNode.report(false)}
      onChange={(e) => {
        // Without this write React would put the old text back after each key press.
        c.searchController.text = e.target.value;
        // Setting the text does not filter by itself. The value comes from the event, so the list
        // matches what was just typed, for example four rows for "ger".
        c.searchRegionBy(e.target.value);
      }}
      className="region-search-input"
      style={{
        flex: 1,
        // The whole height of the search box takes the tap, not only the line of text.
        alignSelf: 'stretch',
        minWidth: 0,
        border: 0,
        outline: 'none',
        background: 'transparent',
        paddingInlineStart: w(8),
        ...Styles.font16_regular(color('t1Color'), 1.5),
      }}
    />
  );
});

/** The region chooser: search, the current region, and the country table. */
export const RegionPage = observer(function RegionPage() {
  const c = useGetCommonView(RegionLogic);
  // Row keys join the ISO code with the index, so they stay unique even when entries lack a code
  // or share one. The calling code is set left to right to keep the plus sign in front of the
  // digits in a right-to-left layout; an entry without a code shows the plus alone. Only the list
  // scrolls, since it takes the height left over by the parts above it.
  return (
    <main
      dir={textDir()}
      data-testid="region-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: color('bg1Color') }}
    >
      <ToolBar title={translate('regionChooseRegion')} showTitle backgroundColor="transparent" />
      <p
        style={{
          ...Styles.font14_regular(color('t1Color')),
          margin: `${r(16)}px ${r(24)}px 0`,
          whiteSpace: 'pre-line',
        }}
      >
        {translate('regionDesc')}
      </p>
      <div
        style={{
          margin: `${h(16)}px ${w(24)}px`,
          // The field takes the tap over the box's whole height, so the box is never shorter than a finger.
          height: Math.max(h(44), TAP_MIN),
          background: '#F7F7F7',
          borderRadius: 44,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <div style={{ width: r(16) }} />
        <img src={imageSrc('search')} alt="" style={{ width: r(28) }} />
        <SearchField c={c} />
        {c.showClear && (
          <button
            type="button"
            className="tap-target"
            data-testid="region-clear"
            // Keep the focus in the field: the icon shows only while it has it.
            onPointerDown={(e) => e.preventDefault()}
            onClick={() => c.clearSearchText()}
            style={{ background: 'none', border: 0, padding: 0, lineHeight: 0, cursor: 'pointer' }}
          >
            <img src={imageSrc('clear')} alt="clear" style={{ width: r(20), height: r(20) }} />
          </button>
        )}
        <div style={{ width: r(8) }} />
      </div>
      <p
        data-testid="region-current"
        style={{ ...Styles.font14_bold(color('brandColor')), margin: `${h(16)}px ${w(24)}px` }}
      >
        {c.recommendText}
      </p>
      <ul
        data-testid="region-list"
        style={{ flex: 1, overflowY: 'auto', margin: 0, padding: 0, listStyle: 'none' }}
      >
        {c.regionList.map((entry, i) => (
          <li key={`${entry.abbr ?? ''}-${i}`}>
            <button
              type="button"
              className="ink"
              data-testid="region-row"
              onClick={() => c.tapRow(i)}
              style={{
                width: '100%',
                height: h(56),
                padding: '0 24px',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                background: 'none',
                border: 0,
                cursor: 'pointer',
              }}
            >
              <span style={Styles.font16_regular(color('t1Color'))}>{c.regionText(i)}</span>
              <span dir="ltr" style={Styles.font16_regular(color('t2Color'))}>
                +{c.regionCode(i)}
              </span>
            </button>
            <div style={{ height: 1, margin: `0 ${h(24)}px`, background: color('lineColor') }} />
          </li>
        ))}
      </ul>
    </main>
  );
});

// The folder's binding travels in the same chunk as its view.
export { RegionBinding } from './region_binding';

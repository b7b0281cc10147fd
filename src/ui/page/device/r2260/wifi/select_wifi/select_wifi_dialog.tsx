import { useLayoutEffect, useRef, useState } from 'react';
import { ChannelHelper } from '../../../../../../channel/channel_helper';
import type { LocalWifiInfoModel } from '../../../../../../model/local_wifi_info_model';
import { Styles } from '../../../../../../res/styles';
import { translate } from '../../../../../../res/string_res';
import { sheetHost, type SheetHandle } from '../../../../../widget/sheet/sheet_host';
import { color, h, imageSrc, r, textDir } from '../../../../../widget/widget_kit';
import { shareBlockHeights, WIFI_ROW_CAP, WIFI_SHEET_MAX_HEIGHT } from './wifi_sheet_layout';
import '../../../../../widget/ink.css';
import './select_wifi_dialog.css';

export interface WifiListSheetOptions {
  /** Title of the upper block (the saved networks on the M4431 pages); "" when none. */
  localTitle?: string;
  /** Rows of the upper block; null or absent counts as empty. */
  localWifiList?: readonly LocalWifiInfoModel[] | null;
  /** Whether the link to the phone's Wi-Fi settings is offered; true when absent. */
  showGoToWifi?: boolean;
}

export interface WifiListSheetProps extends WifiListSheetOptions {
  handle: SheetHandle;
  onSelect: (wifi: LocalWifiInfoModel) => void;
  listTitle: string;
  list: readonly LocalWifiInfoModel[];
}

/**
 * The bottom sheet of Wi-Fi networks that the R2260 and M4431 Wi-Fi pages share. It only shows
 * networks and reports a tapped row; what a row means (fill a field, close the sheet) is the
 * caller's business.
 */
export class SelectWiFiDialog {
  /**
   * Opens the sheet and returns at once. The sheet stays open when a row is tapped: `onSelect`
   * decides, and closes it through the returned handle. The caller's SSID is taken for symmetry
   * with the pages that open it; nothing in the sheet depends on it.
   */
  showWifiListDialog(
    _ssid: string,
    onSelect: (wifi: LocalWifiInfoModel) => void,
    listTitle: string,
    list: readonly LocalWifiInfoModel[],
    options: WifiListSheetOptions = {},
  ): SheetHandle {
    return sheetHost.open({
      dismissible: true,
      barrierColor: color('maskColor'),
      testId: 'wifi-list-modal',
      render: (handle) => (
        <WifiListSheet
          handle={handle}
          onSelect={onSelect}
          listTitle={listTitle}
          list={list}
          localTitle={options.localTitle}
          localWifiList={options.localWifiList}
          showGoToWifi={options.showGoToWifi}
        />
      ),
    });
  }
}

/** The sheet's content; exported for the component tests. */
export function WifiListSheet(props: WifiListSheetProps) {
  const { handle, onSelect, list, listTitle } = props;
  const localList = props.localWifiList ?? [];
  const localTitle = props.localTitle ?? '';
  const showGoToWifi = props.showGoToWifi ?? true;
  const showLocal = localList.length > 0 && list.length > 0;
  const maxHeight = h(WIFI_SHEET_MAX_HEIGHT);
  const rootRef = useRef<HTMLDivElement>(null);
  // Until the fixed parts have been measured the blocks take their full height (capped per row).
  const [free, setFree] = useState(Number.POSITIVE_INFINITY);

  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const measure = () => {
      // A sheet not yet laid out (and happy-dom) measures 0: leave the blocks at their row caps.
      if (root.offsetHeight === 0) return;
      let fixed = 0;
      for (const el of root.querySelectorAll<HTMLElement>(':scope > [data-fixed="true"]')) {
        fixed += el.offsetHeight;
      }
      setFree(maxHeight - fixed);
    };
    measure();
    // The modal lays the sheet out after it mounts, and a language change re-wraps the texts.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(root);
    return () => observer.disconnect();
  }, [maxHeight, list, props.localWifiList, showGoToWifi]);

  const [localHeight, listHeight] = shareBlockHeights(
    free,
    [showLocal ? localList.length : 0, list.length],
    h(WIFI_ROW_CAP),
  );

  return (
    <div
      ref={rootRef}
      dir={textDir()}
      className="wifi-list-sheet"
      data-testid="wifi-list-sheet"
      style={{
        background: color('bg1Color'),
        borderTopLeftRadius: r(12),
        borderTopRightRadius: r(12),
        maxHeight,
        padding: `0 ${r(16)}px`,
      }}
    >
      <div data-fixed="true" className="wifi-list-sheet-close-row" style={{ paddingTop: r(12) }}>
        <button
          type="button"
          className="wifi-list-sheet-plain tap-target"
          data-testid="wifi-list-close"
          aria-label={translate('commonCancel')}
          onClick={() => handle.close()}
        >
          <img src={imageSrc('close')} alt="" style={{ width: r(24), height: r(24) }} />
        </button>
      </div>
      <div data-fixed="true" style={{ ...Styles.font18_bold(), paddingBottom: r(16) }}>
        {translate('selectWifiDialogTitle')}
      </div>
      {showLocal && (
        <>
          <div data-fixed="true" data-testid="wifi-list-local-title" style={subTitleStyle()}>
            {localTitle}
          </div>
          <WifiRows rows={localList} height={localHeight} onSelect={onSelect} testId="wifi-list-local" />
        </>
      )}
      {showGoToWifi && <div data-fixed="true" style={{ height: r(24), flex: 'none' }} />}
      {list.length > 0 && (
        <div data-fixed="true" data-testid="wifi-list-title" style={subTitleStyle()}>
          {listTitle}
        </div>
      )}
      {list.length > 0 ? (
        <WifiRows rows={list} height={listHeight} onSelect={onSelect} testId="wifi-list-rows" />
      ) : (
        <div data-fixed="true" className="wifi-list-sheet-empty" data-testid="wifi-list-empty">
          <img src={imageSrc('noWifiList')} alt="" style={{ width: r(160), height: r(160) }} />
          <div style={Styles.font14_regular(color('t6Color'))}>
            {translate('selectWifiDialogNoWifiListTip')}
          </div>
        </div>
      )}
      {showGoToWifi ? (
        <div data-fixed="true" style={{ padding: `${r(16)}px 0 ${r(24)}px` }}>
          <button
            type="button"
            className="wifi-list-sheet-plain wifi-list-sheet-link"
            data-testid="wifi-list-go-setting"
            style={Styles.font14_regular(color('brandColor'))}
            onClick={() => {
              handle.close();
              void ChannelHelper.toWifiSetting();
            }}
          >
            {translate('selectWifiDialogGoSetting')}
          </button>
        </div>
      ) : (
        <div data-fixed="true" style={{ height: r(24), flex: 'none' }} />
      )}
    </div>
  );
}

function subTitleStyle() {
  return { ...Styles.font14_regular(color('t2Color')), paddingBottom: r(8) };
}

function WifiRows(props: {
  rows: readonly LocalWifiInfoModel[];
  height: number;
  onSelect: (wifi: LocalWifiInfoModel) => void;
  testId: string;
}) {
  const { rows } = props;
  const last = rows.length - 1;
  return (
    <div
      className="wifi-list-sheet-block"
      data-testid={props.testId}
      style={{ maxHeight: props.height, flex: 'none' }}
    >
      {rows.map((wifi, i) => (
        <div key={`${i}:${wifi.ssid}`}>
          <button
            type="button"
            className="wifi-list-sheet-row"
            data-testid="wifi-list-row"
            style={{
              ...Styles.font16_regular(),
              background: color('bg2Color'),
              minHeight: h(WIFI_ROW_CAP) - 1,
              padding: `0 ${r(16)}px`,
              borderTopLeftRadius: i === 0 ? r(12) : 0,
              borderTopRightRadius: i === 0 ? r(12) : 0,
              borderBottomLeftRadius: i === last ? r(12) : 0,
              borderBottomRightRadius: i === last ? r(12) : 0,
            }}
            onClick={() => props.onSelect(wifi)}
          >
            {wifi.ssid}
          </button>
          {i !== last && (
            <div style={{ background: color('bg2Color'), padding: `0 ${r(16)}px` }}>
              <div data-testid="wifi-list-divider" style={{ height: 1, background: color('lineColor') }} />
            </div>
          )}
        </div>
      ))}
    </div>
  );
}

/*
 * Shows one card per Wi-Fi network of the site, from the list the shared controller loads when the
 * page opens.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { CommonBackView } from '../../../widget/common_back_view';
import { ToolBar } from '../../../widget/tool_bar';
import { color, textDir, w } from '../../../widget/widget_kit';
import '../site_pages.css';
import { CommonListCellWidget } from './common_list_cell_widget';
import { StationHomeInfoBinding } from './station_home_info_binding';
import { useStationHomeInfo } from './station_home_info_page';

/** "/stationWifiInfoPage": the site's Wi-Fi networks with their signal, one card each. */
export const StationWifiInfoPage = observer(function StationWifiInfoPage() {
  const c = useStationHomeInfo();
  // The void makes the effect return undefined; React would otherwise receive the promise where it
  // expects a cleanup function.
  useEffect(() => void c.getSiteWifiInfo(), [c]);
  // Called without an id, to match the update without an id that the controller sends once the
  // networks are stored.
  c.regions.watch();
  // A missing name shows as empty text and a missing signal as "0%". While loading or after a
  // failure the list is empty, so only the title bar is seen.
  return (
    <div className="site-page" dir={textDir()} style={{ background: color('bg2Color') }}>
      <ToolBar showTitle title="Wi-Fi Info" backgroundColor={color('bg2Color')} />
      <div className="site-scroll" style={{ padding: `${w(12)}px ${w(24)}px` }}>
        {c.state.wifiInfoList.map((wifi, i) => (
          <CommonBackView key={i} testId={`site-wifi-${i}`}>
            <CommonListCellWidget title="Wi-Fi Name" value={wifi.wifiName ?? ''} showArrow={false} showLine />
            <CommonListCellWidget
              title="Wi-Fi Singal Strength"
              value={`${wifi.wifiSignal ?? '0'}%`}
              showArrow={false}
              showLine={false}
            />
          </CommonBackView>
        ))}
      </div>
    </div>
  );
});

export default { page: StationWifiInfoPage, binding: () => new StationHomeInfoBinding() };

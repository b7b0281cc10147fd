/*
 * Lets the user mark stations of the account and add them to the site. On opening, the page asks
 * the shared controller for the account's list and draws one tile per station, or the empty
 * notice. A tap on a tile passes its position to the controller, whose `addIndexList` decides the
 * check marks, and the toolbar's end button hands the selection to `addSitePPS`.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { RImageConfig } from '../../../../res/r_image_config';
import { Styles } from '../../../../res/styles';
import { AppNavigator } from '../../../../routers/app_navigator';
import { ToolBar } from '../../../widget/tool_bar';
import { color, h, r, textDir, w } from '../../../widget/widget_kit';
import { SiteDeviceTile } from '../site_device_tile';
import '../site_pages.css';
import { StationHomeInfoBinding } from './station_home_info_binding';
import { USER_DEVICE_PPS_LIST_ID } from './station_home_info_logic';
import { useStationHomeInfo } from './station_home_info_page';

/** "/stationAddPowerDevicePage": the account's stations that may join the site. */
export const StationAddPowerDevicePage = observer(function StationAddPowerDevicePage() {
  const c = useStationHomeInfo();
  // The load is not awaited, so the route argument is offered to the controller before the list
  // arrives. With `c` as the only dependency, a redraw does not load again.
  useEffect(() => {
    void c.getUserPPSDeviceList();
    c.takeArgumentIfNone(AppNavigator.instance.arguments);
  }, [c]);
  c.regions.watch(USER_DEVICE_PPS_LIST_ID);
  const s = c.state;
  // An empty list also hides the toolbar's end button, so `addSitePPS` cannot be started from here
  // without a station to choose.
  const any = s.userPPSList.length > 0;
  return (
    <div className="site-page" dir={textDir()} style={{ background: color('bg2Color') }}>
      <ToolBar
        showTitle
        title="Select Portable Power Station"
        backgroundColor={color('bg2Color')}
        isShowEnd={any}
        endImg={s.addIndexList.length > 0 ? 'titleBarSel' : 'titleBarDone'}
        rightOnTap={() => c.addSitePPS()}
      />
      <div className="site-scroll" style={{ padding: `${w(12)}px ${w(24)}px` }}>
        {any ? (
          <div className="site-grid" style={{ gap: w(8) }} data-testid="site-add-grid">
            {s.userPPSList.map((d, i) => (
              <SiteDeviceTile
                key={i}
                testId={`site-add-${i}`}
                name={d.deviceName}
                image={d.deviceImg}
                kind="pps"
                height={h(132)}
                mark={s.addIndexList.includes(i) ? 'check' : 'uncheck'}
                onTap={() => c.setUserDevicePPSIndex(i)}
              />
            ))}
          </div>
        ) : (
          <div
            data-testid="site-add-empty"
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: w(120) }}
          >
            <img src={RImageConfig.getImage('addPowerStationEmpty')} alt="" width={r(64)} height={r(64)} />
            <div style={{ ...Styles.font14_regular(color('t2Color')), marginTop: w(12) }}>
              暂无设备，去添加
            </div>
          </div>
        )}
      </div>
    </div>
  );
});

/**
 * The route table loads this default export. The binding registers the same controller class as
 * the other station information pages, which is how a selection made here acts on the site opened
 * there.
 */
export default { page: StationAddPowerDevicePage, binding: () => new StationHomeInfoBinding() };

/*
 * Shows the menu of one site, with ways to its Wi-Fi and device pages, a rename row and a remove
 * button. The page keeps no state of its own: it finds the shared controller through
 * useStationHomeInfo and hands the rename and removal to it. The sheet opener is passed in from
 * here, so the controller does not depend on the widget that draws the sheet.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { GetInstance } from '../../../../base/get_instance';
import { Styles } from '../../../../res/styles';
import { AppNavigator } from '../../../../routers/app_navigator';
import { Routes } from '../../../../routers/route_names';
import { OvrinWidget } from '../../../widget/ovrin_widget';
import { ToolBar } from '../../../widget/tool_bar';
import { color, h, textDir, w } from '../../../widget/widget_kit';
import '../site_pages.css';
import { CommonListCellWidget } from './common_list_cell_widget';
import { StationHomeInfoBinding } from './station_home_info_binding';
import { StationHomeInfoLogic, type SiteNameSheetOpener } from './station_home_info_logic';

/**
 * Returns the dialog's handle, which the controller needs to close the sheet after a successful
 * rename.
 */
const openSheet: SiteNameSheetOpener = (hint, controller, focus, showTip, tip, onSave, options) =>
  OvrinWidget.showBottomDialog(hint, controller, focus, showTip, tip, onSave, options);

/** The controller shared by the site's information pages, found when the page is made. */
export function useStationHomeInfo(): StationHomeInfoLogic {
  // The function form runs find once per mounted page, so redraws keep the same controller. It
  // must already be registered when the page is first drawn.
  const [c] = useState(() => GetInstance.find(StationHomeInfoLogic));
  return c;
}

/** "/stationHomeInfoPage": the hub of one site. */
export const StationHomeInfoPage = observer(function StationHomeInfoPage() {
  // The page is an observer and reads siteName while drawing, so a successful rename shows in its
  // row without a region update.
  const c = useStationHomeInfo();
  return (
    <div className="site-page" dir={textDir()} style={{ background: color('bg2Color') }}>
      <ToolBar showTitle title="My Station Info" backgroundColor={color('bg2Color')} />
      <div className="site-scroll" style={{ padding: `${w(12)}px ${w(24)}px` }}>
        <CommonListCellWidget
          title="Wi-Fi Info"
          showArrow
          showLine
          testId="site-info-wifi"
          onTap={() => void AppNavigator.instance.toNamed(Routes.stationWifiInfoPage)}
        />
        <CommonListCellWidget
          title="Manage Devices"
          showArrow
          showLine
          testId="site-info-devices"
          onTap={() => void AppNavigator.instance.toNamed(Routes.stationMessageDevicePage)}
        />
        <CommonListCellWidget
          title="Rename Site"
          value={c.state.siteName}
          showArrow
          showLine
          testId="site-info-rename"
          onTap={() => c.renameSiteName(openSheet)}
        />
        <button
          type="button"
          className="site-tap ink"
          data-testid="site-info-remove"
          onClick={() => c.deleteSiteRes()}
          style={{
            marginTop: w(48),
            height: h(48),
            justifyContent: 'center',
            borderRadius: h(24),
            background: color('bg1Color'),
            ...Styles.font16_bold(color('dangerColor')),
          }}
        >
          Remove Site
        </button>
      </div>
    </div>
  );
});

export default { page: StationHomeInfoPage, binding: () => new StationHomeInfoBinding() };

/*
 * Draws the controller's stations as tiles and passes each tap back by index. The controller
 * replaces its index arrays on a tap, so this observer redraws with new check marks. The end
 * button of the tool bar starts the request.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { GetInstance } from '../../../../../base/get_instance';
import { ToolBar } from '../../../../widget/tool_bar';
import { color, h, textDir, w } from '../../../../widget/widget_kit';
import { SiteDeviceTile } from '../../site_device_tile';
import '../../site_pages.css';
import { SelectPpsBinding } from './select_pps_binding';
import { SELECT_PPS_LIST_ID, SelectPpsLogic } from './select_pps_logic';

/** "/selectPPSPage": the site's stations as a grid; done sends the ones taken out. */
export const SelectPpsPage = observer(function SelectPpsPage() {
  // The initializer runs on the first render only, so later redraws keep the same controller.
  const [c] = useState(() => GetInstance.find(SelectPpsLogic));
  const s = c.state;
  // Reading the region's counter subscribes the page to the update that takeStations makes after
  // adding stations.
  c.regions.watch(SELECT_PPS_LIST_ID);
  // The end button shows titleBarDone while at least one station is chosen and titleBarSel when
  // none is; its action is the same in both cases.
  return (
    <div className="site-page" dir={textDir()} style={{ background: color('bg2Color') }}>
      <ToolBar
        showTitle
        title="Select PPS"
        backgroundColor={color('bg2Color')}
        isShowEnd
        endImg={s.selectedIndexes.length > 0 ? 'titleBarDone' : 'titleBarSel'}
        rightOnTap={() => c.updateSelectPPSDevice()}
      />
      <div className="site-scroll" style={{ marginTop: w(12) }}>
        <div className="site-grid" style={{ gap: w(8), padding: w(24) }} data-testid="select-pps-grid">
          {s.ppsList.map((p, i) => (
            <SiteDeviceTile
              key={i}
              testId={`select-pps-${i}`}
              name={p.deviceName}
              image={p.deviceImg}
              kind="pps"
              height={h(120)}
              mark={s.selectedIndexes.includes(i) ? 'check' : 'uncheck'}
              onTap={() => c.tap(i)}
            />
          ))}
        </div>
      </div>
    </div>
  );
});

/**
 * Pairs the page with the binding that must run before the page looks up its controller.
 */
export default { page: SelectPpsPage, binding: () => new SelectPpsBinding() };

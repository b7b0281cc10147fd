/*
 * Lists a site's solar units and power stations and lets the user add stations or remove them in a
 * delete mode. Opening the page loads both lists into the shared controller and closing it empties
 * them. The title bar and the grids watch separate regions, and the controller updates both when
 * the mode, the lists or the selection change. A tap on a tile changes the selection in the
 * controller, which decides whether the last station left is locked.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Styles } from '../../../../res/styles';
import { AppNavigator } from '../../../../routers/app_navigator';
import { Routes } from '../../../../routers/route_names';
import { ToolBar } from '../../../widget/tool_bar';
import { color, h, r, tapGap, textDir, w } from '../../../widget/widget_kit';
import { RImageConfig } from '../../../../res/r_image_config';
import { SiteDeviceTile } from '../site_device_tile';
import '../site_pages.css';
import { StationHomeInfoBinding } from './station_home_info_binding';
import { DEVICE_DELETE_BOOL, MANAGE_DEVICE_ID, type StationHomeInfoLogic } from './station_home_info_logic';
import { useStationHomeInfo } from './station_home_info_page';

/**
 * A design height; the tiles get it through h(), so solar units and stations scale alike.
 */
const TILE_HEIGHT = 132;

const Caption = ({ text }: { text: string }) => (
  <div style={{ ...Styles.font16_bold(color('t1Color')), margin: `${w(16)}px 0 ${w(8)}px` }}>{text}</div>
);

const TitleBar = observer(function TitleBar({ c }: { c: StationHomeInfoLogic }) {
  // deleteIndexList is not observable, so without this watch the end icon would not follow a
  // selection made inside delete mode.
  c.regions.watch(DEVICE_DELETE_BOOL);
  const s = c.state;
  // In delete mode the back icon only leaves the mode and the page stays open. The end icon
  // changes once something is selected, and its tap leads to the confirmation dialog.
  if (s.isDeleteMode) {
    return (
      <ToolBar
        showTitle
        title="Manage Devices"
        backgroundColor={color('bg2Color')}
        backImg="close"
        backOnTap={() => c.updateDeleteBtn(false)}
        isShowEnd
        endImg={s.deleteIndexList.length > 0 ? 'titleBarSel' : 'titleBarDone'}
        rightOnTap={() => c.deleteSitePPS()}
      />
    );
  }
  const add = async () => {
    // The promise settles when the add page is left. A successful add goes back with true and
    // reloads the lists; leaving without a result gives undefined or null, and the lists stay as
    // they are.
    const added = await AppNavigator.instance.toNamed(Routes.stationAddPowerDevicePage);
    if (added !== undefined && added !== null) void c.getSolarAndPPSRes();
  };
  // The delete icon appears from two stations on. With a single one there would be nothing to
  // remove, as one station has to stay.
  return (
    <ToolBar
      showTitle
      title="Manage Devices"
      backgroundColor={color('bg2Color')}
      rightWidget={
        <div style={{ display: 'flex', gap: tapGap(r(28), w(12)) }}>
          {s.ppsList.length >= 2 && (
            <button
              type="button"
              className="site-tap ink tap-target"
              data-testid="site-devices-delete"
              style={{ width: r(28) }}
              onClick={() => c.updateDeleteBtn(true)}
            >
              <img src={RImageConfig.getImage('message_clear')} alt="delete" width={r(28)} height={r(28)} />
            </button>
          )}
          <button
            type="button"
            className="site-tap ink tap-target"
            data-testid="site-devices-add"
            style={{ width: r(28) }}
            onClick={() => void add()}
          >
            <img src={RImageConfig.getImage('stationHomeAdd')} alt="add" width={r(28)} height={r(28)} />
          </button>
        </div>
      }
    />
  );
});

const Grids = observer(function Grids({ c }: { c: StationHomeInfoLogic }) {
  // The tiles read the unobserved selection as well, so the check marks depend on this region.
  c.regions.watch(MANAGE_DEVICE_ID);
  const s = c.state;
  return (
    <>
      <Caption text="Solar" />
      <div className="site-grid" style={{ gap: w(8) }} data-testid="site-devices-solar">
        {s.solarList.map((d, i) => (
          <SiteDeviceTile
            key={i}
            name={d.deviceName}
            image={d.deviceImg}
            kind="solar"
            mark={null}
            height={h(TILE_HEIGHT)}
          />
        ))}
      </div>
      <Caption text="Portable Power Station" />
      <div className="site-grid" style={{ gap: w(8) }} data-testid="site-devices-pps">
        {s.ppsList.map((d, i) => {
          // The lock falls on the one station not selected: with two stations, selecting tile 0
          // sets lastPPSIndex to 1, and tile 1 turns half transparent and loses its tap. Tile 0
          // still reacts, so the choice can be undone.
          const locked = s.lockLastPPS && i === s.lastPPSIndex;
          // Positions serve as identity here, the same ones the controller later turns into serial
          // numbers. The grid must therefore draw ppsList in its own order, without sorting or
          // filtering.
          const selected = s.deleteIndexList.includes(i);
          return (
            <SiteDeviceTile
              key={i}
              testId={`site-device-pps-${i}`}
              name={d.deviceName}
              image={d.deviceImg}
              kind="pps"
              height={h(TILE_HEIGHT)}
              opacity={locked ? 0.5 : 1}
              mark={s.isDeleteMode ? (selected ? 'check' : 'uncheck') : null}
              onTap={locked ? undefined : () => s.isDeleteMode && c.setIndexByType(i)}
            />
          );
        })}
      </div>
    </>
  );
});

/** "/stationMessageDevicePage": the site's solar units and stations; stations are removed in delete mode. */
export const StationMessageDevicePage = observer(function StationMessageDevicePage() {
  const c = useStationHomeInfo();
  // The cleanup is needed because the controller is shared and can outlive this page: lists,
  // selection and delete mode would otherwise still be there at the next opening.
  useEffect(() => {
    void c.getSolarAndPPSRes();
    return () => c.clearDevices();
  }, [c]);
  return (
    <div className="site-page" dir={textDir()} style={{ background: color('bg2Color') }}>
      <TitleBar c={c} />
      <div className="site-scroll" style={{ padding: `0 ${w(24)}px ${w(24)}px` }}>
        <Grids c={c} />
      </div>
    </div>
  );
});

export default { page: StationMessageDevicePage, binding: () => new StationHomeInfoBinding() };

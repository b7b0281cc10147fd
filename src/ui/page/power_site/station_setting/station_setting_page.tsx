/*
 * Draws a site's settings: its name, if it has one, and a card of three rows. A tap on a row calls
 * the controller, which opens the matching page and passes the site along as route argument. The
 * page observes the controller, so a new siteName redraws the heading. The default export pairs
 * the page with its binding for the route.
 */
import { observer } from 'mobx-react-lite';
import { useGetCommonView } from '../../../../routers/get_common_view';
import { RImageConfig } from '../../../../res/r_image_config';
import { Styles } from '../../../../res/styles';
import { isRTLLanguage } from '../../../../res/string_res';
import { CommonBackView } from '../../../widget/common_back_view';
import { TitleText } from '../../../widget/title_text';
import { ToolBar } from '../../../widget/tool_bar';
import { color, h, r, textDir, w } from '../../../widget/widget_kit';
import '../site_pages.css';
import { StationSettingBinding } from './station_setting_binding';
import { StationSettingLogic } from './station_setting_logic';
import { OutsideText } from '../../../widget/outside_text';

/** One row of the settings card: icon, title, the forward arrow, and a divider under it. */
export function SiteSettingItem(p: {
  title: string;
  /**
   * Image name that RImageConfig resolves, not a path.
   */
  icon: string;
  /**
   * Whether a divider follows; the last row of a card passes false.
   */
  line: boolean;
  onTap: () => void;
  testId?: string;
}) {
  // The divider's negative side margins let it reach w(16) past the row on both sides. The arrow
  // has a separate image for right-to-left languages, and the images have an empty alt because the
  // title already names the button.
  return (
    <div>
      <button
        type="button"
        className="site-tap ink"
        data-testid={p.testId}
        onClick={p.onTap}
        style={{ height: h(56), gap: w(12) }}
      >
        <img src={RImageConfig.getImage(p.icon)} alt="" width={r(24)} height={r(24)} />
        <span style={{ ...Styles.font16_regular(color('t1Color')), flex: '1 1 auto' }}>{p.title}</span>
        <img
          src={RImageConfig.getImage(isRTLLanguage() ? 'moreRe' : 'more')}
          alt=""
          width={r(16)}
          height={r(24)}
        />
      </button>
      {p.line && <div style={{ height: 1, background: color('lineColor'), margin: `0 -${w(16)}px` }} />}
    </div>
  );
}

/** "/stationSetting": the site's name and the way to its recharge, rate plan and information. */
export const StationSettingPage = observer(function StationSettingPage() {
  const c = useGetCommonView(StationSettingLogic);
  // Whether the name line appears depends on the model, while its text comes from the observable
  // siteName. A missing model, a null name and an empty name all leave the line out.
  const named = (c.stationModel?.siteName ?? '') !== '';
  return (
    <div className="site-page" dir={textDir()} style={{ background: color('bg2Color') }}>
      <ToolBar showTitle={false} backgroundColor="transparent" />
      <div className="site-scroll" style={{ padding: `0 ${w(24)}px` }}>
        <TitleText text="Station Settings" />
        {named && (
          <OutsideText
            as="div"
            className="site-ellipsis"
            testId="station-setting-name"
            style={{ ...Styles.font18_bold(color('t1Color')), marginBottom: w(16) }}
          >
            {c.siteName}
          </OutsideText>
        )}
        <CommonBackView>
          <SiteSettingItem
            title="Recharge Brimcell"
            icon="rechargePPSSetting"
            line
            onTap={() => c.toRechargeBrimcell()}
            testId="station-setting-recharge"
          />
          <SiteSettingItem
            title="Utility Rate Play"
            icon="utilityRateSetting"
            line
            onTap={() => c.toSettingUtilityRate()}
            testId="station-setting-rate"
          />
          <SiteSettingItem
            title="My Station Info"
            icon="stationInfoSetting"
            line={false}
            onTap={() => c.toUpdateStationInfo()}
            testId="station-setting-info"
          />
        </CommonBackView>
      </div>
    </div>
  );
});

/**
 * The binding is given as a factory, so loading this module creates no binding and registers no
 * controller.
 */
export default { page: StationSettingPage, binding: () => new StationSettingBinding() };

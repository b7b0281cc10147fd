/*
 * Lays out the form for a new site: a name field with its tip, one grid per device kind and the
 * create button. The parts read a shared SiteLogic and send input back to it, and the controller
 * decides what a tap does. The tip and the grids are observers of their own, so a change to the
 * fields they read redraws them separately.
 */
import { observer } from 'mobx-react-lite';
import { useGetCommonView } from '../../../../routers/get_common_view';
import { StringExtension } from '../../../../extension/string_extension';
import { Styles } from '../../../../res/styles';
import { BrandButton } from '../../../widget/brand_buttons';
import { EditWidget } from '../../../widget/edit_widget';
import { TitleText } from '../../../widget/title_text';
import { ToolBar } from '../../../widget/tool_bar';
import { color, h, textDir, w } from '../../../widget/widget_kit';
import { SiteDeviceTile } from '../site_device_tile';
import '../site_pages.css';
import { SiteBinding } from './site_binding';
import { FREE, IN_SITE, PPS_KIND, SiteLogic, SOLAR_KIND } from './site_logic';

const Label = ({ text }: { text: string }) => (
  <div style={{ ...Styles.font16_bold(color('t1Color')), margin: `${w(20)}px 0 ${w(8)}px` }}>{text}</div>
);

/**
 * One component serves both kinds; the kind selects the lists, the test ids and the fallback
 * picture, and travels with each tap.
 */
const ProductList = observer(function ProductList({ c, kind }: { c: SiteLogic; kind: number }) {
  // Reading the flag subscribes this grid. Choosing a second station changes only a plain array
  // and leaves canSelectPps true, so without this read the check mark would not appear.
  void c.gridRefresh;
  const solar = kind === SOLAR_KIND;
  const devices = solar ? c.solarDevices : c.ppsDevices;
  const selected = solar ? c.solarSelected : c.ppsSelected;
  // A free device has a check mark, one in a site has the chip instead, and one with another
  // status is merely dimmed. Dimmed tiles still pass their taps on, because the controller answers
  // some of them with a toast.
  return (
    <div
      className="site-grid"
      style={{ gap: w(8) }}
      data-testid={solar ? 'site-solar-grid' : 'site-pps-grid'}
    >
      {devices.map((d, i) => (
        <SiteDeviceTile
          key={i}
          testId={`site-${solar ? 'solar' : 'pps'}-${i}`}
          name={StringExtension.expandWord(d.deviceName ?? '')}
          image={d.deviceImg}
          kind={solar ? 'solar' : 'pps'}
          height={h(132)}
          opacity={c.getSelEnableByType(kind, i) ? 1 : 0.5}
          mark={d.bindSiteStatus === FREE ? (selected[i] ? 'check' : 'uncheck') : null}
          chip={d.bindSiteStatus === IN_SITE ? 'unavailable' : undefined}
          onTap={() => c.setIndexByType(kind, i)}
        />
      ))}
    </div>
  );
});

/**
 * The hidden tip stays in the layout with opacity 0 and a minimum height, so the form below does
 * not jump when it appears.
 */
const NameTip = observer(function NameTip({ c }: { c: SiteLogic }) {
  return (
    <div
      data-testid="site-name-tip"
      data-shown={c.showNameTip}
      style={{
        ...Styles.font14_regular(color('t4Color')),
        opacity: c.showNameTip ? 1 : 0,
        minHeight: '1.4em',
        marginTop: w(4),
      }}
    >
      {c.nameTip}
    </div>
  );
});

/** "/site": a new power site from one solar unit and up to four power stations. */
export const SitePage = observer(function SitePage() {
  const c = useGetCommonView(SiteLogic);
  // The browser does the scrolling; its position is copied into the scroll controller, whose
  // listener shows the tool bar title from an offset of 30. The name field gets a maxLength of 32,
  // above the 20 the check allows, so a name can be long enough to bring up the length tip.
  return (
    <div className="site-page" dir={textDir()} style={{ background: color('bg2Color') }}>
      <ToolBar showTitle={c.showTitle} title="Create Site" backgroundColor={color('bg2Color')} />
      <div
        className="site-scroll"
        onScroll={(e) => c.scrollController.jumpTo(e.currentTarget.scrollTop)}
        style={{ padding: `0 ${w(24)}px ${w(24)}px` }}
      >
        <TitleText text="Create Site" />
        <div style={Styles.font14_regular(color('t2Color'))}>
          Function Tips: This function requires the devices to be in the same power network.
        </div>
        <Label text="Site Name" />
        <EditWidget
          controller={c.nameController}
          maxLength={32}
          autofocus={false}
          keyboardType="text"
          hintText="Site Name"
          backgroundColor={color('bg1Color')}
          isPassword={false}
          rounded
          testId="site-name"
        />
        <NameTip c={c} />
        <Label text="Select Solar" />
        <ProductList c={c} kind={SOLAR_KIND} />
        <Label text="Select Portable Power Station" />
        <ProductList c={c} kind={PPS_KIND} />
      </div>
      <div style={{ padding: `${w(12)}px ${w(24)}px ${w(24)}px` }}>
        <BrandButton
          text="Create"
          enable={c.createEnable}
          onPressed={() => c.createSite()}
          testId="site-create"
        />
      </div>
    </div>
  );
});

/**
 * Pairs the page with the binding that registers its controller.
 */
export default { page: SitePage, binding: () => new SiteBinding() };

/*
 * Draws the device tab as MobX observer components over one shared `DeviceMainLogic`, which holds
 * the device list, the red-dot flag and the status values that the cards read. `DeviceMainPage`
 * obtains that controller together with a set of route callbacks and hands the same instance down
 * to the title bar, the banner and the grid, so taps travel back as controller calls. The route
 * callbacks tell the controller whether the page is in front: showing it raises `isActive` and
 * starts the refreshes, covering or popping it lowers the flag. The grid chooses between two kinds
 * of card by product code, one fed by the Bluetooth connection and one by a status map keyed by
 * serial number.
 */
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { useGetSaveView } from '../../../routers/get_common_view';
import { GetInstance } from '../../../base/get_instance';
import { StringExtension } from '../../../extension/string_extension';
import type { DeviceModel } from '../../../model/device_model';
import { RI } from '../../../res/r_i';
import { Styles } from '../../../res/styles';
import { translate } from '../../../res/string_res';
import { AppNavigator } from '../../../routers/app_navigator';
import type { RouteAware } from '../../../routers/route_observer';
import { HomePageUtil } from '../../../util/home_page_util';
import { PaddingUtil } from '../../../util/padding_util';
import { DropDownLoading } from '../../widget/drop_down_loading';
import { OvrinPositioned } from '../../widget/ovrin_positioned';
import { RedDot } from '../../widget/red_dot';
import { color, imageSrc, r, TAP_MIN, tapGap, textDir, w } from '../../widget/widget_kit';
import { DeviceMainLogic } from './device_main_logic';
import '../../widget/ink.css';
import './device_main_page.css';
import { OutsideText } from '../../widget/outside_text';

/** The pull-to-refresh indicator spins this long, whatever the cloud answers. */
export const REFRESH_SPIN_MS = 2000;

/**
 * A missing or empty address becomes null here and never reaches `getUnifiedMac`, so callers have
 * a single "no address" value to handle.
 */
const unified = (mac: string | null): string | null =>
  mac === null || mac === '' ? null : StringExtension.getUnifiedMac(mac);

/**
 * Takes a finder instead of a controller because the hooks are built before the page has obtained
 * one. The lookup runs again on each route event, so no instance is captured here.
 */
function routeHooks(find: () => DeviceMainLogic): RouteAware {
  // Serves both `didPush` and `didPopNext`, so returning from a covering page repeats the same
  // refresh as the first opening.
  const shown = () => {
    const logic = find();
    // Raised before the calls below, so code they run already sees the page as active.
    logic.isActive = true;
    // None of these calls is awaited. Anything asynchronous they start may finish in another
    // order, or after the page has been covered, so a later step must not count on an earlier
    // one's result.
    logic.refreshLocalList();
    logic.checkOnlyOneDeviceToScan();
    logic.getDeviceList();
    logic.refreshWidget();
    logic.checkIfNeedRedDot();
  };
  return {
    didPush: shown,
    didPopNext: shown,
    // Runs when another page is pushed over this one. The tab stays in the stack, and `didPopNext`
    // later raises the flag again and repeats the refresh.
    didPushNext: () => {
      const logic = find();
      // Lowered before `stopScan`, so the stopping code already sees the page as inactive.
      logic.isActive = false;
      // The promise is dropped on purpose: a route callback returns nothing, and navigation does
      // not wait for the scan to end.
      void logic.stopScan();
    },
    didPop: () => {
      find().isActive = false;
    },
  };
}

/**
 * Reads `showRedDot` inside its own observer, so a change of the flag redraws this bar and not the
 * whole page. The dot is positioned inside the message button, which makes it part of that
 * button's tap area.
 */
const TitleBar = observer(function TitleBar({ logic }: { logic: DeviceMainLogic }) {
  return (
    <header className="device-main-title" style={{ margin: `0 ${r(24)}px`, minHeight: TAP_MIN }}>
      <img src={imageSrc('ovrinLogo')} alt="" style={{ width: r(108), height: r(44) }} />
      <div className="device-main-title-end">
        <button
          type="button"
          className="device-main-icon tap-target"
          aria-label="messages"
          data-testid="message-button"
          onClick={() => void AppNavigator.instance.toNamed('/msgMainPage')}
          style={{ width: r(28), height: r(28) }}
        >
          <img src={imageSrc('message')} alt="" style={{ width: r(28), height: r(28) }} />
          {logic.showRedDot && (
            <OvrinPositioned top={r(1)} right={r(1)}>
              <RedDot radius={4} />
            </OvrinPositioned>
          )}
        </button>
        <span style={{ width: tapGap(r(28), r(16)), flex: '0 0 auto' }} />
        <button
          type="button"
          className="device-main-icon tap-target"
          aria-label="add devices"
          data-testid="add-device-icon"
          onClick={() => logic.addDevice()}
          style={{ width: r(28), height: r(28) }}
        >
          <img src={imageSrc('add')} alt="" style={{ width: r(28), height: r(28) }} />
        </button>
      </div>
    </header>
  );
});

const Banner = observer(function Banner({ logic }: { logic: DeviceMainLogic }) {
  // Picks the style key for the text's anchor: right to left gives `right: r(24)`, otherwise
  // `left: r(24)`. The text therefore stays at the side where reading starts. The tap handler sits
  // on the picture alone, not on the container.
  const rtl = textDir() === 'rtl';
  return (
    <div
      className="device-main-banner"
      style={{ margin: r(24), borderRadius: r(12), minHeight: r(96), background: color('bg1Color') }}
      data-testid="welcome-banner"
      dir={textDir()}
    >
      <img
        src={imageSrc(RI.ad)}
        alt=""
        className="device-main-banner-picture"
        onClick={() => logic.bannerClick()}
      />
      <div
        className="device-main-banner-text"
        style={{ ...Styles.font20_bold(), [rtl ? 'right' : 'left']: r(24) }}
        dir={textDir()}
      >
        {translate('welcomeTo')}
        <br />
        {translate('ovrin')}
      </div>
    </div>
  );
});

/**
 * The pressed colour is passed as a CSS custom property, because an inline style cannot express a
 * pressed state; the stylesheet has to pick it up. The cast to string is there because React's
 * style type does not know custom property names.
 */
function AddDeviceButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="device-main-add-button"
      data-testid="add-device-button"
      onClick={onTap}
      style={{
        height: r(48),
        border: `${r(1)}px solid ${color('brandColor')}`,
        borderRadius: r(24),
        ['--pressed-overlay' as string]: color('btn4Color'),
        ...Styles.font16_medium(color('brandColor')),
      }}
    >
      {text}
    </button>
  );
}

/**
 * Shared by both card kinds so that names get the same `expandWord` treatment. Callers turn a null
 * alias into an empty string first, since this takes only a string.
 */
function CardName({ name }: { name: string }) {
  return (
    <OutsideText as="div" className="device-card-name" style={Styles.font16_medium()}>
      {StringExtension.expandWord(name)}
    </OutsideText>
  );
}

/** A Bluetooth device's card: picture, name and, when linked, its battery. */
const ProductItem = observer(function ProductItem({
  logic,
  device,
}: {
  logic: DeviceMainLogic;
  device: DeviceModel;
}) {
  // The flag is read only so the card redraws when the controller asks for it.
  void logic.refreshFlag;
  // Only the battery lookups use this fallback; the picture lookup below gets the nullable product
  // code itself.
  const code = device.productCode ?? '';
  // The connection is looked up by address, whereas the battery picture and level are looked up by
  // product code.
  const connected = logic.itemConnected(unified(device.btBleMac));
  // Asked for only while connected. A connected device whose picture is null falls into neither
  // status branch: the card has full opacity and an empty status row, not the "disconnect" text.
  const icon = connected ? logic.homeBatteryImg(code) : null;
  const statusText = Styles.font14_regular(color('t6Color'));
  return (
    <div
      className="device-card"
      role="button"
      data-testid="device-card"
      data-sn={device.deviceSn ?? ''}
      data-connected={connected}
      onClick={() => logic.jumpToDeviceHome(device)}
      style={{
        padding: w(16),
        borderRadius: r(12),
        background: color('bg1Color'),
        opacity: connected ? 1 : 0.4,
      }}
    >
      <img
        src={imageSrc(HomePageUtil.getHomePageImg(device.productCode, device.deviceSn))}
        alt=""
        style={{ width: r(72), height: r(72) }}
      />
      <span style={{ height: r(8) }} />
      <CardName name={device.aliasName ?? ''} />
      <span style={{ height: r(4) }} />
      <div className="device-card-status" dir={textDir()}>
        {connected && icon !== null && (
          <>
            <img src={imageSrc('homeBTIcon')} alt="" style={{ width: r(16), height: r(16) }} />
            <span style={{ width: r(4) }} />
            <img
              src={imageSrc(icon)}
              alt=""
              data-testid="battery-icon"
              data-key={icon}
              style={{ height: r(10) }}
            />
            <span style={{ width: r(4) }} />
            <span style={statusText} data-testid="battery-level">
              {logic.homeBattery(code)}
            </span>
          </>
        )}
        {!connected && (
          <>
            <img src={imageSrc('homeBTIcon')} alt="" style={{ width: r(16), height: r(16) }} />
            <span style={{ width: r(4) }} />
            <span style={statusText}>{translate('disconnect')}</span>
          </>
        )}
      </div>
    </div>
  );
});

/** A solar system's card: its picture from the cloud and its online state. */
const ProductItemWithoutBle = observer(function ProductItemWithoutBle({
  logic,
  device,
}: {
  logic: DeviceMainLogic;
  device: DeviceModel;
}) {
  // Only a status of exactly 1 counts as online. A serial number with no entry yet gives
  // undefined, so the card starts dimmed at 0.4 with the offline text until the map is filled. The
  // map is read inside the observer, which lets an observable change redraw the card.
  const online = logic.pvStatusMap.get(device.deviceSn ?? '') === 1;
  return (
    <div
      className="device-card"
      role="button"
      data-testid="device-card"
      data-sn={device.deviceSn ?? ''}
      data-online={online}
      onClick={() => logic.jumpToDeviceHome(device)}
      style={{
        padding: w(16),
        borderRadius: r(12),
        background: color('bg1Color'),
        opacity: online ? 1 : 0.4,
      }}
    >
      <img src={imageSrc(device.imgUrl ?? '')} alt="" style={{ width: r(72), height: r(72) }} />
      <span style={{ height: r(8) }} />
      <CardName name={device.aliasName ?? ''} />
      <span style={{ height: r(4) }} />
      <div className="device-card-status" dir={textDir()}>
        <img src={imageSrc('icWlanSignal')} alt="" style={{ height: r(16) }} />
        <span style={{ width: r(4) }} />
        <span style={Styles.font14_regular(color('t6Color'))}>{online ? '' : translate('offline')}</span>
      </div>
    </div>
  );
});

/**
 * Product code 'R2260' selects the card without Bluetooth; other codes, including null, get the
 * Bluetooth card. Keys join serial number and position, so two entries with serial 'A' at
 * positions 0 and 1 become 'A-0' and 'A-1' and stay distinct. The price is that a device which
 * changes position is mounted anew.
 */
const DeviceGrid = observer(function DeviceGrid({ logic }: { logic: DeviceMainLogic }) {
  // Subscribes the grid itself to redraw requests. Observer components are memoized, so redrawing
  // the grid does not redraw cards with unchanged props; that is why `ProductItem` reads the flag
  // as well.
  void logic.refreshFlag;
  return (
    <DropDownLoading
      testId="device-refresh"
      onRefresh={() => {
        // Started but not waited for: the returned promise covers only the 2000 ms wait, so new
        // devices may appear before or after the spinner stops.
        logic.pullToRefresh();
        // The spinner's time is the list's: it ends at once when the list has closed.
        return logic.timers.wait(REFRESH_SPIN_MS).then(() => undefined);
      }}
    >
      <div className="device-main-scroll-content">
        <h2
          style={{ ...Styles.font16_medium(), margin: 0, padding: `${r(8)}px ${r(24)}px ${r(16)}px` }}
          dir={textDir()}
        >
          {translate('myDevice')}
        </h2>
        <div
          className="device-main-grid"
          style={{ padding: `0 ${r(24)}px`, columnGap: r(8), rowGap: r(8) }}
          dir={textDir()}
        >
          {logic.deviceList.map((d, i) =>
            d.productCode === 'R2260' ? (
              <ProductItemWithoutBle key={`${d.deviceSn ?? ''}-${i}`} logic={logic} device={d} />
            ) : (
              <ProductItem key={`${d.deviceSn ?? ''}-${i}`} logic={logic} device={d} />
            ),
          )}
        </div>
      </div>
    </DropDownLoading>
  );
});

/**
 * The device tab: the title bar with the message centre and add entries, the welcome banner, and
 * either the add-device button or the grid of the account's devices. Everything it shows comes
 * from `DeviceMainLogic`; the shell's route callbacks reach the controller through this page.
 */
export const DeviceMainPage = observer(function DeviceMainPage() {
  // The empty dependency list keeps one hooks object for the page's whole life, so redraws do not
  // hand over a new one. `find` is called only when a route event fires, after the next line has
  // obtained the controller.
  const hooks = useMemo(() => routeHooks(() => GetInstance.find(DeviceMainLogic)), []);
  const logic = useGetSaveView(DeviceMainLogic, hooks);
  // Read from the observed list, so the page switches when the first device arrives or the last
  // one goes. While the list is empty the grid is not mounted, and pull-to-refresh is absent with
  // it.
  const empty = logic.deviceList.length === 0;
  return (
    <main
      className="device-main-page"
      data-testid="device-main-page"
      style={{ ...PaddingUtil.statusBarPadding, background: color('bg2Color') }}
    >
      <TitleBar logic={logic} />
      <Banner logic={logic} />
      {empty ? (
        <div className="device-main-empty" style={{ padding: `0 ${w(80)}px ${r(133)}px` }}>
          <AddDeviceButton text={translate('commonAddDevice')} onTap={() => logic.addDevice()} />
        </div>
      ) : (
        <div className="device-main-list">
          <DeviceGrid logic={logic} />
        </div>
      )}
    </main>
  );
});

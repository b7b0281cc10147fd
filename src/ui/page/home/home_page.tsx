import { autorun } from 'mobx';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useContext, useEffect, useRef, useState } from 'react';
import { AppLifecycle } from '../../../base/app_lifecycle';
import { EventBusManager, EventCode } from '../../../base/event_bus_manager';
import { PageRouteContext } from '../../../routers/get_common_view';
import { ChannelHelper } from '../../../channel/channel_helper';
import { Styles } from '../../../res/styles';
import { translate } from '../../../res/string_res';
import { AppNavigator } from '../../../routers/app_navigator';
import { OvrinWidget } from '../../widget/ovrin_widget';
import { PopGuards } from '../../widget/pop_guards';
import { PageController } from '../../widget/scroll/page_controller';
import { color, imageSrc, r, textDir } from '../../widget/widget_kit';
import { DeviceMainPage } from '../device_list/device_main_page';
import { DeviceMainLogic } from '../device_list/device_main_logic';
import { HomeBinding } from './home_binding';
import { TabLifecycleObserver } from './tab_lifecycle';
import '../../widget/ink.css';
import './home_page.css';

export { HomeBinding };

// The device list's low-battery notice is this view's dialog; it draws the message's picture (the
// asset's table path) through the picture lookup.
DeviceMainLogic.notices = {
  showLowBatteryDialog: (percent, name, image) => OvrinWidget.showLowBatteryDialog(percent, name, image),
};

const TABS = [
  { icon: 'devices', selected: 'devicesSel', label: 'devices' },
  { icon: 'me', selected: 'meSel', label: 'profile' },
] as const;

/**
 * Follows one tab's active state: shown, the shell's route on top, the app in the foreground.
 * The device tab posts each change as event 561; the profile tab has no handler.
 */
function useTabLifecycle(routeKey: number | null, shown: boolean, onChange: ((a: boolean) => void) | null) {
  const observer = useRef<TabLifecycleObserver | null>(null);
  observer.current ??= new TabLifecycleObserver(onChange);
  const o = observer.current;
  useEffect(() => {
    o.update({ shown });
  }, [o, shown]);
  useEffect(() => {
    const nav = AppNavigator.instance;
    const stopRoute = autorun(() => o.update({ routeOnTop: nav.current?.key === routeKey }));
    o.update({ foreground: AppLifecycle.state === 'resumed' });
    const stopApp = AppLifecycle.listen((s) => o.update({ foreground: s === 'resumed' }));
    return () => {
      stopRoute();
      stopApp();
      o.dispose();
    };
  }, [o, routeKey]);
}

/** The user centre's main page loads with the first look at the tab, not with the shell. */
const UserMainPage = lazy(async () => ({
  default: (await import('../user/main/user_main_page')).UserMainPage,
}));

/** The profile tab: the user centre's main page, kept alive like the device tab. */
function ProfileTab() {
  return (
    <div className="home-profile-tab" data-testid="profile-tab">
      <Suspense fallback={null}>
        <UserMainPage />
      </Suspense>
    </div>
  );
}

const BottomBar = observer(function BottomBar({
  current,
  onTap,
}: {
  current: number;
  onTap: (index: number) => void;
}) {
  return (
    <nav className="home-bottom-bar" data-testid="home-bottom-bar" dir={textDir()}>
      {TABS.map((t, i) => {
        const selected = i === current;
        return (
          <button
            key={t.label}
            type="button"
            className="home-bottom-item tap-target"
            data-testid={`home-tab-${i}`}
            aria-selected={selected}
            onClick={() => onTap(i)}
          >
            <img
              src={imageSrc(selected ? t.selected : t.icon)}
              alt=""
              style={{ width: r(24), height: r(24) }}
            />
            <span style={Styles.font12_regular(color(selected ? 't1Color' : 't2Color'))}>
              {translate(t.label)}
            </span>
          </button>
        );
      })}
    </nav>
  );
});

/**
 * The home shell: the device list and the profile tab side by side, switched only by the bottom
 * bar. While it is shown it receives the native Bluetooth-state calls, reports the device tab's
 * active state as event 561, and never closes on the system back (Android sends the app to the
 * background instead).
 */
export const HomePage = observer(function HomePage() {
  const routeKey = useContext(PageRouteContext);
  const [currentIndex, setCurrentIndex] = useState(0);
  const pages = useRef<PageController | null>(null);
  pages.current ??= new PageController(0);
  const pageController = pages.current;

  useEffect(() => {
    ChannelHelper.installInboundHandler();
  }, []);

  useEffect(() => {
    if (routeKey === null) return;
    return PopGuards.register(routeKey, () => {
      if (PopGuards.os === 'android') void ChannelHelper.appBackHome();
      return false;
    });
  }, [routeKey]);

  useTabLifecycle(routeKey, pageController.page === 0, (active) =>
    EventBusManager.eventBus.post(EventCode.homeTabActive, active),
  );
  useTabLifecycle(routeKey, pageController.page === 1, null);

  const choose = (index: number) => {
    setCurrentIndex(index);
    pageController.jumpToPage(index);
  };

  return (
    <div className="home-page" data-testid="home-page">
      <div className="home-tab-page" hidden={pageController.page !== 0} data-testid="home-page-0">
        <DeviceMainPage />
      </div>
      <div className="home-tab-page" hidden={pageController.page !== 1} data-testid="home-page-1">
        <ProfileTab />
      </div>
      <BottomBar current={currentIndex} onTap={choose} />
    </div>
  );
});

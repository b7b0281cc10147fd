import { observer } from 'mobx-react-lite';
import { ToolBar } from '../../../../widget/tool_bar';
import { useOnReady } from '../../../user/on_ready';
import { BatterySection, ExpansionDashboard } from '../../station_home/expansion_station_view';
import { ScreenCard, useStationHome } from '../../station_home/station_home_view';
import { M4431homeLogic } from './m4431home_logic';

type L = { logic: M4431homeLogic };

const reconnectLottie = { key: 'm4431ReconnectLottie', size: 64 };

/** Title with the road's icon; back returns to the app's home page, not one page back. */
const TitleSection = observer(function TitleSection({ logic }: L) {
  return (
    <div data-testid="m4431-title" data-icon={logic.connectIcon} data-ble={String(logic.isBle)}>
      <ToolBar
        backgroundColor="transparent"
        title={logic.deviceName}
        showTitle
        bigTitle
        titleIcon={logic.connectIcon}
        showTitleIcon
        backOnTap={() => logic.backToHome()}
        isShowEnd
        endImg="m4430Setting"
        rightOnTap={() => logic.toSetting()}
      />
    </div>
  );
});

const Battery = observer(function Battery({ logic }: L) {
  return <BatterySection logic={logic} reconnectLottie={reconnectLottie} loading={logic.isFirstLoading} />;
});

/**
 * The M4431 dashboard, over Bluetooth or through the cloud: the expansion stations' dashboard
 * with the road's title bar, the first-state animation and the screen-brightness switch.
 */
export const M4431homePage = observer(function M4431homePage() {
  const logic = useStationHome(M4431homeLogic);
  useOnReady(logic);
  return (
    <ExpansionDashboard
      logic={logic}
      title={<TitleSection logic={logic} />}
      battery={<Battery logic={logic} />}
      extraControl={
        <ScreenCard
          isOn={() => logic.isConnected && logic.screenBrightnessSwitch}
          onTap={() => logic.setScreenBrightnessSwitch()}
          followLanguage
        />
      }
    />
  );
});

export default M4431homePage;

export { M4431homeBinding } from './m4431home_binding';

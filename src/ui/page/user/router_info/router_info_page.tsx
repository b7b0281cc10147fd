/*
 * Shows the saved networks as swipeable rows, or a picture with a hint when there are none. The
 * page keeps no state of its own: it renders the logic's wifiList and redraws when that array is
 * replaced after a deletion or a return from the edit page. A tap on a row selects it and opens
 * the editor. The delete button first hands the row to GlobalLeftScroll for its removal animation,
 * and the callback given there deletes the entry from the logic. Rows are identified by ssid
 * throughout, so names have to be unique in the list.
 */
import { observer } from 'mobx-react-lite';
import { useGetCommonView } from '../../../../routers/get_common_view';
import { RImageConfig } from '../../../../res/r_image_config';
import { Styles } from '../../../../res/styles';
import { translate } from '../../../../res/string_res';
import { CupertinoLeftScroll } from '../../../widget/left_scroll/cupertino_left_scroll';
import { GlobalLeftScroll, ROUTER_INFO_TAG } from '../../../widget/left_scroll/global_left_scroll';
import { OvrinWidget } from '../../../widget/ovrin_widget';
import { TitleText } from '../../../widget/title_text';
import { ToolBar } from '../../../widget/tool_bar';
import { color, r } from '../../../widget/widget_kit';
import { UserPage } from '../user_page_kit';
import { RouterInfoLogic } from './router_info_logic';
export { RouterInfoBinding } from './router_info_binding';

/** "/routerInfoSettingPage": the saved networks; a swipe uncovers the delete button. */
export const RouterInfoPage = observer(function RouterInfoPage() {
  const logic = useGetCommonView(RouterInfoLogic);
  // Read during render so that the observer tracks it; assigning a new array to wifiList then
  // redraws the page.
  const list = logic.wifiList;
  // The delete callback searches the logic's current list by ssid instead of using the index of
  // this render, because the list may have changed by the time the callback runs. With Home,
  // Office and Cabin, a row drawn at index 2 is at index 1 once Home is gone. If the name is no
  // longer there, findIndex gives -1, which the logic ignores.
  return (
    <UserPage background="bg2Color" testId="router-info-page">
      <ToolBar backgroundColor="transparent" />
      <TitleText text={translate('routerInfoTitle')} testId="router-info-title" />
      {list.length === 0 ? (
        <div
          data-testid="router-info-empty"
          style={{
            flex: '1 1 auto',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            paddingTop: r(120),
          }}
        >
          <img src={RImageConfig.getImage('noWifiList')} alt="" style={{ width: r(120), height: r(120) }} />
          <div style={{ height: r(16) }} />
          <div style={Styles.font14_regular(color('t3Color'))}>{translate('routerInfoNoWifiTip')}</div>
        </div>
      ) : (
        <div
          data-testid="router-info-list"
          style={{ flex: '1 1 auto', overflowY: 'auto', padding: `${r(16)}px 0` }}
        >
          {list.map((wifi, index) => (
            <div
              key={wifi.ssid}
              data-testid="router-info-row"
              data-ssid={wifi.ssid}
              style={{ marginBottom: r(1) }}
            >
              <CupertinoLeftScroll
                rowKey={wifi.ssid}
                closeTag={ROUTER_INFO_TAG}
                buttonWidth={r(80)}
                onTap={() => {
                  // Must precede the navigation, which sends the selected entry as its argument;
                  // in the other order the editor would get the previous selection, or null on the
                  // first tap.
                  logic.select(index);
                  // The promise lasts until the editor closes, and the logic reads the list again
                  // by itself, so there is nothing to wait for here.
                  void logic.toRouterInfoDetailPage(index);
                }}
                buttons={[
                  <button
                    key="delete"
                    type="button"
                    data-testid="router-info-delete"
                    aria-label="delete"
                    onClick={() =>
                      void GlobalLeftScroll._getInstance().removeRowWithAnimation(wifi.ssid, () =>
                        logic.updateRouterCacheInfo(logic.wifiList.findIndex((w) => w.ssid === wifi.ssid)),
                      )
                    }
                    style={{
                      flex: 1,
                      border: 0,
                      background: color('t4Color'),
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                    }}
                  >
                    <img
                      src={RImageConfig.getImage('settingsRouterInfoDelete')}
                      alt=""
                      style={{ width: r(24), height: r(24) }}
                    />
                  </button>,
                ]}
                child={
                  <div style={{ background: color('bg1Color'), padding: `0 ${r(16)}px` }}>
                    {OvrinWidget.settingItemWidget(wifi.ssid, { showDivider: false })}
                  </div>
                }
              />
            </div>
          ))}
        </div>
      )}
    </UserPage>
  );
});

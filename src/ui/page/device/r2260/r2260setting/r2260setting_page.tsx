/*
 * Draws the R2260's settings screen as grouped rows over a controller that holds the actions,
 * while the values shown come from the home controller beneath it. Taps go down to the controller,
 * and the page re-renders when observable values it read have changed. The rename sheet is opened
 * by the controller through the opener passed in here, whereas the Wi-Fi sheet is opened directly
 * by this code. Being offline affects the name row alone: the others keep their behaviour.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useGetCommonView } from '../../../../../routers/get_common_view';
import { isRTLLanguage, translate, type TextKey } from '../../../../../res/string_res';
import { Styles } from '../../../../../res/styles';
import { Bt2Button } from '../../../../widget/brand_buttons';
import { showBottomDialog } from '../../../../widget/ovrin_widget_dialogs';
import { sheetHost } from '../../../../widget/sheet/sheet_host';
import { TitleText } from '../../../../widget/title_text';
import { ToolBar } from '../../../../widget/tool_bar';
import { color, r, textDir } from '../../../../widget/widget_kit';
import { useOnReady } from '../../../user/on_ready';
import { Pic } from '../../station_home/station_home_view';
import type { R2260homeController } from '../r2260home/r2260home_logic';
import { R2260settingController } from './r2260setting_logic';
import { OutsideText } from '../../../../widget/outside_text';

/** A settings row: icon, title, the optional right text and, only when tappable, the arrow. */
function MessageItem({
  icon,
  title,
  onTap,
  rightText,
  rightColor,
  testId,
  dimmed = false,
}: {
  icon: string;
  title: string;
  /**
   * Its presence alone makes the row a button: the role, the ink class, the pointer cursor and the
   * arrow all depend on it.
   */
  onTap?: () => void;
  /**
   * Cut with an ellipsis when too long, with the full text kept in the title attribute. Without it
   * the empty span still fills the middle and keeps the arrow at the end.
   */
  rightText?: string;
  rightColor?: string;
  /**
   * Also names the value span: "row-sn" gives "row-sn-value".
   */
  testId: string;
  /**
   * Halves the opacity and nothing more. It does not block taps, so a caller that wants an inert
   * row must leave out onTap too.
   */
  dimmed?: boolean;
}) {
  return (
    <div
      role={onTap ? 'button' : undefined}
      className={onTap ? 'ink' : undefined}
      data-testid={testId}
      data-dimmed={dimmed}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: r(56),
        padding: `0 ${r(16)}px`,
        opacity: dimmed ? 0.5 : 1,
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      <Pic k={icon} width={r(20)} height={r(20)} />
      <span style={{ width: r(12), flex: '0 0 auto' }} />
      <span style={{ ...Styles.font16_regular(color('t1Color')), whiteSpace: 'nowrap' }}>{title}</span>
      <span
        data-testid={`${testId}-value`}
        title={rightText}
        style={{
          ...Styles.font16_regular(rightColor ?? color('brandColor')),
          flex: '1 1 0',
          minWidth: 0,
          textAlign: 'end',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          unicodeBidi: 'plaintext',
          marginInlineStart: r(12),
        }}
      >
        {rightText ?? ''}
      </span>
      {onTap && <Pic k={isRTLLanguage() ? 'moreRe' : 'more'} width={r(16)} height={r(16)} />}
    </div>
  );
}

function ItemTitle({ k }: { k: TextKey }) {
  return (
    <div style={{ ...Styles.font14_regular(color('t2Color')), padding: `${r(24)}px ${r(16)}px ${r(8)}px` }}>
      {translate(k)}
    </div>
  );
}

/**
 * Hidden overflow clips the rows to the rounded corners, which square row backgrounds would
 * otherwise cover.
 */
function Group({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        background: color('bg1Color'),
        borderRadius: r(12),
        margin: `0 ${r(16)}px`,
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}

/**
 * The inset of 48 is the row's 16 padding, 20 icon and 12 gap, so the line starts under the
 * titles; change them together. An inline-start margin follows the text direction.
 */
const Line = () => <div style={{ height: 1, background: color('line2Color'), marginInlineStart: r(48) }} />;

/** The Wi-Fi name sheet: only shows the network the device uses. */
const WifiBottomSheet = observer(function WifiBottomSheet({
  home,
  close,
}: {
  home: R2260homeController;
  close: () => void;
}) {
  // The value is discarded: reading it here lets the observer track the revision, so the sheet
  // redraws with the current Wi-Fi name while it is open.
  void home.deviceRevision;
  return (
    <div
      dir={textDir()}
      data-testid="wifi-sheet"
      style={{
        height: r(200),
        background: color('bg1Color'),
        borderTopLeftRadius: r(12),
        borderTopRightRadius: r(12),
        padding: r(16),
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button
          type="button"
          data-testid="wifi-sheet-close"
          onClick={close}
          style={{ border: 0, background: 'none', padding: 0 }}
        >
          <Pic k="close" width={r(18)} />
        </button>
      </div>
      <div style={{ ...Styles.font18_bold(color('t1Color')), textAlign: 'center' }}>
        {translate('wifiName')}
      </div>
      <OutsideText
        as="div"
        testId="wifi-sheet-name"
        style={{ ...Styles.font16_regular(color('t1Color')), textAlign: 'center', marginTop: r(24) }}
      >
        {home.deviceModel.wifiName ?? ''}
      </OutsideText>
    </div>
  );
});

/**
 * Hands over the controller rather than the name string, so the open sheet can follow later
 * changes.
 */
function openWifiNameDialog(home: R2260homeController): void {
  sheetHost.open({
    dismissible: true,
    barrierColor: color('maskColor'),
    testId: 'wifi-modal',
    render: (handle) => <WifiBottomSheet home={home} close={() => handle.close()} />,
  });
}

/** "/r2260Setting": price, name, Wi-Fi name, serial number, help and removal of the R2260. */
export const R2260SettingPage = observer(function R2260SettingPage() {
  const c = useGetCommonView(R2260settingController);
  // The controller's onReady removes its name listener before adding it, so a repeated call still
  // leaves one listener.
  useOnReady(c);
  const home = c.homeController;
  // Drives three props of the name row together: text colour, dimming and a missing onTap, so no
  // rename can start while offline.
  const offline = home.offline;
  // Only null or undefined falls through to the next name, so an empty alias shows as empty. The
  // same value prefills the rename field.
  const name = c.shownName;
  return (
    <div
      data-testid="r2260-setting"
      dir={textDir()}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: color('bg2Color') }}
    >
      <ToolBar backgroundColor="transparent" />
      <div style={{ flex: 1, overflowY: 'auto', overscrollBehaviorY: 'contain', paddingBottom: r(32) }}>
        <TitleText text={translate('settings')} />
        <ItemTitle k="funcSettings" />
        <Group>
          <MessageItem
            testId="row-price"
            icon="r2260PriceSetting"
            title={translate('electricityPrice')}
            onTap={() => c.openPriceSetting()}
          />
        </Group>
        <ItemTitle k="generalSettings" />
        <Group>
          <MessageItem
            testId="row-name"
            icon="r2260DeviceName"
            title={translate('deviceName')}
            rightText={name}
            rightColor={offline ? color('t1Color') : color('brandColor')}
            dimmed={offline}
            onTap={offline ? undefined : () => c.showRenameDialog(showBottomDialog, name)}
          />
          <Line />
          <MessageItem
            testId="row-wifi"
            icon="r2260Wifiname"
            title={translate('wifiName')}
            onTap={() => openWifiNameDialog(home)}
          />
          <Line />
          <MessageItem
            testId="row-sn"
            icon="r2260SN"
            title="SN"
            rightText={home.deviceModel.deviceSn ?? ''}
          />
          <Line />
          <MessageItem
            testId="row-help"
            icon="helpFeedback"
            title={translate('helpAndFeedback')}
            onTap={() =>
              c.gotoHelpPage(
                (group) =>
                  void import('../../../user/help/help_list_page').then((m) => m.pushHelpList(group)),
              )
            }
          />
        </Group>
        <div style={{ padding: `${r(32)}px ${r(16)}px 0` }}>
          <Bt2Button
            text={translate('deleteDevice')}
            onPressed={() => c.showRemoveDialog()}
            testId="delete-device"
          />
        </div>
      </div>
    </div>
  );
});

/**
 * The same component as the named export, for importers that take a module's default, as
 * React.lazy does.
 */
export default R2260SettingPage;
export { R2260settingBinding } from './r2260setting_binding';

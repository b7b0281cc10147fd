/*
 * Draws the M4431 settings page as a list of rows and lends its controller the sheets it needs.
 * The controller holds the state and the decisions. A tap on a value row calls a controller method
 * with the page's sheet functions, the controller opens one with its own items, and the choice
 * comes back to a controller setter. That setter sends the station command and bumps an observable
 * counter which the row texts read, so this observer component redraws although the device record
 * itself is changed in place.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { useGetCommonView } from '../../../../../routers/get_common_view';
import { isRTLLanguage, translate } from '../../../../../res/string_res';
import { Styles } from '../../../../../res/styles';
import { BottomSelWidget } from '../../../../widget/bottom_sel_widget';
import { OvrinWidget } from '../../../../widget/ovrin_widget';
import { showBottomDialog } from '../../../../widget/ovrin_widget_dialogs';
import { SettingItemWidget, type SettingItemProps } from '../../../../widget/setting_item_widget';
import { sheetHost } from '../../../../widget/sheet/sheet_host';
import { FocusNode } from '../../../../widget/text_editing_controller';
import { SettingsBody, SettingsHeading } from '../../../../widget/settings_body';
import { ToolBar } from '../../../../widget/tool_bar';
import { color, r, textDir } from '../../../../widget/widget_kit';
import { useOnReady } from '../../../user/on_ready';
import { M4431settingLogic, type M4431SettingSheets } from './m4431setting_logic';
import type { M4431SettingRows } from './m4431setting_rows';

/** The row's title as the station's own name for it: untranslated in every language. */
const DEPLOY_WIFI_TITLE = 'Deploy Wifi';

/**
 * An observer in its own right, because the sheet host calls its render function outside the
 * page's own render. Without that, a tap would send the level but the open sheet would keep
 * showing the old one.
 */
const BrightnessSheet = observer(function BrightnessSheet({
  logic,
  onSelect,
}: {
  /**
   * The live controller, not a number: a level passed by value would be frozen at the moment the
   * sheet opened.
   */
  logic: M4431SettingRows;
  /**
   * The reported index is sent to the station as the level itself, with no lookup in between, so
   * positions and levels must stay the same numbers.
   */
  onSelect: (level: number) => void;
}) {
  // The selector's width takes off r(48) for the two r(24) side paddings, so change these
  // together.
  return (
    <div
      dir={textDir()}
      data-testid="brightness-sheet"
      style={{
        background: color('bg1Color'),
        borderTopLeftRadius: r(12),
        borderTopRightRadius: r(12),
        padding: `${r(24)}px ${r(24)}px calc(${r(24)}px + env(safe-area-inset-bottom))`,
        boxSizing: 'border-box',
        color: color('t1Color'),
      }}
    >
      <div style={{ ...Styles.font18_bold(), textAlign: 'center', marginBottom: r(24) }}>
        {translate('screenBrightness')}
      </div>
      {/* The selector lays itself out; in right-to-left languages it starts at the right. */}
      <div dir="ltr">
        <BottomSelWidget
          width={innerWidth - r(48)}
          height={r(54)}
          level={logic.brightnessLevel}
          onSelIndex={onSelect}
          showLabels
          enabled
          reversed={isRTLLanguage()}
          iconKind={0}
          hasOff
        />
      </div>
    </div>
  );
});

/**
 * The picker passes on only the position and drops the label, since the controller maps the
 * position back to its own values: in the screen timeout list, position 3 is 300 seconds.
 */
function sheetsOf(): M4431SettingSheets {
  return {
    picker: (items, selected, onSave) => OvrinWidget.showBottomPicker(items, selected, (_v, i) => onSave(i)),
    brightness: (logic, onSelect) =>
      sheetHost.open({
        dismissible: true,
        barrierColor: color('maskColor'),
        testId: 'brightness-modal',
        render: () => <BrightnessSheet logic={logic} onSelect={onSelect} />,
      }),
    // The tip and its visibility go in as getters, so the dialog can read their current values
    // while the user types; plain values would stay as they were at opening.
    name: (logic, onSave) =>
      showBottomDialog(
        'deviceName',
        logic.nameController,
        new FocusNode(),
        { get: () => logic.showNameTip },
        { get: () => logic.nameTip },
        onSave,
        { maxLength: 20 },
      ),
  };
}

/** The M4431's settings page, over Bluetooth or through the cloud as its controller says. */
export const M4431settingPage = observer(function M4431settingPage() {
  const logic: M4431settingLogic = useGetCommonView(M4431settingLogic, {});
  useOnReady(logic);
  const sheets = useRef<M4431SettingSheets | null>(null);
  // Filled during the first render, before any row handler can run, which is what makes the
  // non-null assertion below hold. The functions capture nothing from a render, so one set serves
  // the page for its whole life.
  sheets.current ??= sheetsOf();
  const s = () => sheets.current!;
  // The extras are spread last, so a row can override the defaults: the firmware row replaces
  // enable, and the last row drops its divider.
  const row = (testId: string, rowTitle: string, icon: string, extra: Partial<SettingItemProps> = {}) => (
    <SettingItemWidget
      testId={testId}
      title={rowTitle}
      icon={icon}
      isConnected={logic.isConnected}
      enable
      showDivider
      {...extra}
    />
  );
  return (
    <div
      data-testid="m4431-setting"
      data-ble={String(logic.isBle)}
      data-connected={String(logic.isConnected)}
      dir={textDir()}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: color('bg1Color') }}
    >
      <ToolBar title={translate('settings')} showTitle={logic.showTitle} />
      <SettingsBody
        onScroll={(offset) => logic.onScroll(offset)}
        onTitleOffset={(offset) => logic.setTitleHeight(offset)}
        onDelete={() => logic.showRemoveDialog()}
      >
        <SettingsHeading text={translate('funcSettings')} first />
        {row('row-ac-recharge', translate('acRechargingPower'), 'ac_rp', {
          value: logic.acRechargeText,
          // The controller keeps the power list it opened the picker with, so a position still
          // means the entry shown even if the list is replaced meanwhile.
          onTap: () => logic.showACRPPicker(s()),
        })}
        {logic.acFrequencyVisible &&
          row('row-ac-frequency', translate('acChargingFrequency'), 'ac_rf', {
            value: logic.acFrequencyText,
            enable: logic.acFrequencyEnable,
            // Region decides whether this row exists, while a separate flag decides whether it is
            // enabled.
            onTap: () => logic.showACRFPicker(s()),
            onUnableTap: () => logic.acFrequencyUnableClick(),
          })}
        {row('row-sos', translate('lightSOSMode'), 'sos', {
          isSwitch: true,
          switchValue: logic.sosSwitch,
          // The controller flips its switch value before sending the command, so the row does not
          // wait for the station.
          onSwitch: (on) => logic.setSOS(on),
        })}
        {row('row-brightness', translate('screenBrightness'), 'screen_brightness', {
          value: logic.brightnessText,
          onTap: () => logic.showScreenBrightnessPicker(s()),
        })}
        {row('row-screen-timeout', translate('screenTimeout'), 'screen_timeout', {
          value: logic.screenTimeoutText,
          onTap: () => logic.showScreenTimeoutPicker(s()),
        })}
        <SettingsHeading text={translate('generalSettings')} />
        {row('row-name', translate('deviceName'), 'device_name', {
          value: logic.deviceName,
          onTap: () => logic.showDeviceName(s()),
        })}
        {row('row-deploy-wifi', DEPLOY_WIFI_TITLE, 'm4431SettingWifi', {
          onTap: () => logic.gotoDeployWifi(),
        })}
        {row('row-unit', translate('temperature'), 'temperature', {
          value: logic.temperatureUnit,
          // Here the position itself is the command's value, 0 for °C and 1 for °F, so reordering
          // the unit list would change what the station is told.
          onTap: () => logic.showTempPicker(s()),
        })}
        {row('row-help', translate('helpAndFeedback'), 'settings_help', {
          forceEnable: true,
          // The help page's module is loaded only when the controller calls back with a group.
          onTap: () =>
            logic.gotoHelpPage(
              (group) => void import('../../../user/help/help_list_page').then((m) => m.pushHelpList(group)),
            ),
        })}
        {row('row-firmware', translate('firmwareUpgrade'), 'firmware_update', {
          value: `v${logic.deviceVersion}`,
          enable: !logic.isBle,
          showRed: logic.hasNewVersion,
          onTap: () => logic.gotoDeviceFirmware(),
        })}
        {row('row-restore', translate('restoreDefaultSettings'), 'reset', {
          showDivider: false,
          onTap: () => logic.showRestoreDialog(),
        })}
      </SettingsBody>
    </div>
  );
});

export default M4431settingPage;

export { M4431settingBinding } from './m4431setting_binding';

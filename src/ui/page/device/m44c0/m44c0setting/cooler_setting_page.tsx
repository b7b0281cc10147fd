/*
 * Draws the cooler's settings page and the sheets that open from it. The page obtains its logic
 * through useGetCommonView, renders rows from the logic's observable state and sends taps back to
 * the logic. For a tap that needs a sheet it also passes the object built by sheetsOf; the logic
 * calls that object to open the sheet and supplies the callbacks. The brightness and voltage
 * sheets observe the same state as the page, so a choice made in one shows in both.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { useGetCommonView } from '../../../../../routers/get_common_view';
import { translate } from '../../../../../res/string_res';
import { Styles } from '../../../../../res/styles';
import { BottomSelWidget } from '../../../../widget/bottom_sel_widget';
import { OvrinWidget } from '../../../../widget/ovrin_widget';
import { showBottomDialog } from '../../../../widget/ovrin_widget_dialogs';
import { SettingItemWidget } from '../../../../widget/setting_item_widget';
import { sheetHost } from '../../../../widget/sheet/sheet_host';
import { FocusNode } from '../../../../widget/text_editing_controller';
import { SettingsBody, SettingsHeading } from '../../../../widget/settings_body';
import { ToolBar } from '../../../../widget/tool_bar';
import { color, r, textDir } from '../../../../widget/widget_kit';
import { Pic } from '../../station_home/station_home_view';
import {
  CoolerSettingLogic,
  type CoolerSettingSheets,
  type CoolerSettingState,
} from './cooler_setting_logic';

/**
 * A plain function, not a component: the calling sheet builds the children, so the observables
 * read for them are tracked by that sheet's observer. Without a height the box takes the size of
 * its content, and the bottom padding grows by the device's safe area.
 */
function sheetBox(children: React.ReactNode, testId: string, height?: number) {
  return (
    <div
      dir={textDir()}
      data-testid={testId}
      style={{
        background: color('bg1Color'),
        borderTopLeftRadius: r(12),
        borderTopRightRadius: r(12),
        padding: `${r(24)}px ${r(24)}px calc(${r(24)}px + env(safe-area-inset-bottom))`,
        height,
        boxSizing: 'border-box',
        color: color('t1Color'),
      }}
    >
      {children}
    </div>
  );
}

/**
 * The selection comes from state.brightness, so it moves when saveBrightness writes the state
 * while the sheet is still open.
 */
const BrightnessSheet = observer(function BrightnessSheet({
  state,
  onSelect,
}: {
  state: CoolerSettingState;
  onSelect: (level: number) => void;
}) {
  // The selector's width leaves out r(48), the two side paddings of r(24) that sheetBox adds. Its
  // wrapper is fixed to left-to-right, so the levels keep their order in a right-to-left language.
  return sheetBox(
    <>
      <div style={{ ...Styles.font18_bold(), textAlign: 'center', marginBottom: r(24) }}>
        {translate('screenBrightness')}
      </div>
      <div dir="ltr">
        <BottomSelWidget
          width={innerWidth - r(48)}
          height={r(54)}
          level={state.brightness}
          onSelIndex={onSelect}
          showLabels
          enabled
          reversed={false}
          iconKind={0}
          hasOff={false}
        />
      </div>
    </>,
    'brightness-sheet',
  );
});

/**
 * A label's index is the level handed to onSelect. The check mark follows state.voltageProtection,
 * and a level outside 0..2 marks no row. Dividers come after the first two of the three rows, not
 * after the last.
 */
const VoltageSheet = observer(function VoltageSheet({
  state,
  onSelect,
}: {
  state: CoolerSettingState;
  onSelect: (level: number) => void;
}) {
  return sheetBox(
    <>
      <div style={{ ...Styles.font18_bold(), textAlign: 'center', marginBottom: r(16) }}>
        {translate('protectiveVoltage')}
      </div>
      {state.voltageProtections.map((label, i) => (
        <div key={i}>
          <div
            role="button"
            className="ink"
            data-testid={`voltage-option-${i}`}
            onClick={() => onSelect(i)}
            style={{
              display: 'flex',
              justifyContent: 'space-between',
              alignItems: 'center',
              padding: `${r(16)}px 0`,
            }}
          >
            <span style={Styles.font16_regular()}>{label}</span>
            {i === state.voltageProtection && <Pic k="choose" width={r(24)} height={r(24)} />}
          </div>
          {i < 2 && <div style={{ height: 1, background: color('lineColor') }} />}
        </div>
      ))}
    </>,
    'voltage-sheet',
    r(320),
  );
});

/** The page's drawing of its sheets. */
function sheetsOf(state: CoolerSettingState): CoolerSettingSheets {
  return {
    // The current level passed in is ignored, as are the labels and level of the voltage sheet
    // below. Both sheets read the live state instead; a value captured at opening would not follow
    // later changes.
    brightness: (_current, onSelect) =>
      sheetHost.open({
        dismissible: true,
        barrierColor: color('maskColor'),
        testId: 'brightness-modal',
        render: () => <BrightnessSheet state={state} onSelect={onSelect} />,
      }),
    voltage: (_labels, _current, onSelect) =>
      sheetHost.open({
        dismissible: true,
        barrierColor: color('maskColor'),
        testId: 'voltage-modal',
        render: () => <VoltageSheet state={state} onSelect={onSelect} />,
      }),
    // The picker reports the chosen text and its index; the text is dropped because the logic
    // stores and sends the index.
    unitPicker: (items, selected, onConfirm, onCancel) =>
      OvrinWidget.showBottomPicker(items, selected, (_v, i) => onConfirm(i), { onCancel: () => onCancel() }),
    // The tip is passed as getters rather than values, since the logic rewrites showTip and
    // tipText while the user types, after this call has returned. The 20 has to match
    // maxNameLength, by which the logic judges the name.
    name: (s, onSave) =>
      showBottomDialog(
        'deviceName',
        s.nameController,
        new FocusNode(),
        { get: () => s.showTip },
        { get: () => s.tipText },
        onSave,
        { maxLength: 20 },
      ),
  };
}

/** The cooler's settings page. */
export const CoolerSettingPage = observer(function CoolerSettingPage() {
  // The arrow function names logic before the constant is assigned. That works as long as the hook
  // calls it later, after this statement has finished; a call during the hook itself would throw.
  const logic: CoolerSettingLogic = useGetCommonView(CoolerSettingLogic, {
    didPopNext: () => logic.didPopNext(),
  });
  const s = logic.state;
  const sheets = useRef<CoolerSettingSheets | null>(null);
  // Built on the first render and kept in the ref, so later renders reuse the same object. This
  // also makes the non-null assertions in the tap handlers below hold.
  sheets.current ??= sheetsOf(s);
  // Besides enabling rows, this gates the firmware row's red dot, so a result from an earlier
  // check is hidden while the link is down.
  const connected = s.isConnected;
  // extra is spread last, so a row can override the defaults given here. The help row adds
  // forceEnable this way, as its content comes from the cloud and not from the cooler.
  const row = (
    testId: string,
    titleKey: Parameters<typeof translate>[0],
    icon: string,
    extra: Partial<React.ComponentProps<typeof SettingItemWidget>>,
  ) => (
    <SettingItemWidget
      testId={testId}
      title={translate(titleKey)}
      icon={icon}
      isConnected={connected}
      enable
      showDivider
      {...extra}
    />
  );
  return (
    <div
      data-testid="cooler-setting"
      dir={textDir()}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: color('bg1Color') }}
    >
      <ToolBar title={translate('settings')} showTitle={s.showTitle} />
      <SettingsBody
        onScroll={(offset) => logic.onScroll(offset)}
        onTitleOffset={(offset) => logic.setTitleHeight(offset)}
        onDelete={() => logic.showRemoveDialog()}
      >
        <SettingsHeading text={translate('funcSettings')} first />
        {row('row-brightness', 'screenBrightness', 'screen_brightness', {
          value: s.brightnessText,
          onTap: () => logic.showBrightnessSheet(sheets.current!),
        })}
        {s.showScreenAlwaysOnRow &&
          row('row-screen-always-on', 'screenAlwaysOn', 'settingsScreen', {
            isSwitch: true,
            switchValue: s.screenAlwaysOn,
            onSwitch: (on) => logic.setScreenAlwaysOpen(on),
          })}
        {row('row-voltage', 'protectiveVoltage', 'settings_voltage', {
          value: s.voltageText,
          onTap: () => logic.showVoltageSheet(sheets.current!),
        })}
        <SettingsHeading text={translate('generalSettings')} />
        {row('row-name', 'deviceName', 'device_name', {
          value: s.deviceName,
          onTap: () => logic.showDeviceName(sheets.current!),
        })}
        {row('row-unit', 'temperature', 'temperature', {
          value: s.unitText,
          onTap: () => logic.showTempPicker(sheets.current!),
        })}
        {row('row-help', 'helpAndFeedback', 'settings_help', {
          forceEnable: true,
          // The product's question list has no page of its own yet: the help centre shows it.
          // The product's questions open in the help pages' own list, loaded with its first use.
          onTap: () =>
            logic.gotoHelpPage(
              (group) => void import('../../../user/help/help_list_page').then((m) => m.pushHelpList(group)),
            ),
        })}
        {row('row-firmware', 'firmwareUpgrade', 'firmware_update', {
          value: s.versionText,
          showRed: connected && s.showRedDot,
          onTap: () => logic.gotoDeviceFirmware(),
        })}
      </SettingsBody>
    </div>
  );
});

export default CoolerSettingPage;

export { CoolerSettingBinding } from './cooler_setting_binding';

/*
 * Draws the settings page of a station and supplies the sheets its rows open. The controller holds
 * the values and decides what a tap does; the view reads its observables while rendering, so a
 * change there redraws the rows. For a row that needs a picker, the view hands the controller a
 * set of sheet openers, the controller chooses which to call with what data, and the chosen value
 * comes back through the callback it passed. The openers are made once per mounted page and reused
 * for each tap.
 */
import { observer } from 'mobx-react-lite';
import { useRef, type ComponentProps } from 'react';
import { translate, type TextKey } from '../../../../../res/string_res';
import { BottomSelWidget } from '../../../../widget/bottom_sel_widget';
import { OvrinWidget } from '../../../../widget/ovrin_widget';
import { showBottomDialog } from '../../../../widget/ovrin_widget_dialogs';
import { SettingItemWidget } from '../../../../widget/setting_item_widget';
import { sheetHost } from '../../../../widget/sheet/sheet_host';
import { FocusNode } from '../../../../widget/text_editing_controller';
import { SettingsBody, SettingsHeading } from '../../../../widget/settings_body';
import { ToolBar } from '../../../../widget/tool_bar';
import { color, r, textDir } from '../../../../widget/widget_kit';
import { useOnReady } from '../../../user/on_ready';
import type { StationSettingLogic } from './classic_station_setting_logic';
import type {
  BrightnessSheetSpec,
  StationSettingRecord,
  StationSettingSheets,
} from './station_setting_seams';

type Logic = StationSettingLogic<StationSettingRecord>;

/**
 * Is an observer of its own because it is rendered by the sheet host, outside the page's render,
 * so a redraw of the page would not by itself bring it new values.
 */
const BrightnessSheet = observer(function BrightnessSheet({
  spec,
  onSelect,
}: {
  /**
   * A function rather than a ready object: calling it during render lets the sheet track the
   * observables it reads, whereas a fixed object would keep the level from the moment of opening.
   */
  spec: () => BrightnessSheetSpec;
  onSelect: (position: number) => void;
}) {
  const s = spec();
  return (
    <div
      data-testid="brightness-sheet"
      style={{
        background: color('bg1Color'),
        borderTopLeftRadius: r(12),
        borderTopRightRadius: r(12),
        padding: `${r(12)}px ${r(24)}px calc(${r(12)}px + env(safe-area-inset-bottom))`,
        maxHeight: r(180),
        boxSizing: 'border-box',
      }}
    >
      <div style={{ height: r(12) }} />
      {/* The selector lays itself out; `reversed` alone decides which end the first position takes. */}
      <div dir="ltr">
        <BottomSelWidget
          width={innerWidth - r(48)}
          height={r(54)}
          level={s.level}
          onSelIndex={onSelect}
          showLabels
          enabled
          reversed={s.reversed}
          iconKind={0}
          hasOff={s.hasOff}
        />
      </div>
    </div>
  );
});

/** The page's drawing of its sheets. */
function sheetsOf(logic: Logic): StationSettingSheets {
  // The controller sees only these three functions and so needs no knowledge of widgets or of the
  // sheet host.
  return {
    // The picker reports both value and index, and only the index is passed on; the controller
    // must therefore map it back with the same item order it supplied.
    picker: (items, selected, onSave) => {
      OvrinWidget.showBottomPicker(items, selected, (_v, i) => onSave(i));
    },
    brightness: (spec, onSelect) => {
      sheetHost.open({
        dismissible: true,
        barrierColor: color('maskColor'),
        testId: 'brightness-modal',
        // The getter is handed through uncalled, so that it is first read inside the observer and
        // not here.
        render: () => <BrightnessSheet spec={spec} onSelect={onSelect} />,
      });
    },
    // The dialog shares the controller's own text controller, so what is typed is visible to the
    // controller at once. The tip and its visibility are passed as getters to be read again as the
    // text changes; plain values would stay as they were on opening.
    name: (onSave) =>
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

/**
 * The settings page of a classic station, drawn from its controller: the function rows, the
 * general rows and the delete button. Every row but help is disabled until the page's device is
 * linked and its info reply parsed.
 */
export const StationSettingView = observer(function StationSettingView({
  logic,
  testId,
}: {
  logic: Logic;
  testId: string;
}) {
  useOnReady(logic);
  const sheets = useRef<StationSettingSheets | null>(null);
  // Filled on the first render only, so the openers keep the same identity across redraws. They
  // close over the logic of that first render, which means the page relies on keeping one logic
  // for as long as it is mounted.
  sheets.current ??= sheetsOf(logic);
  // Read here, in the observed render, so that a link coming up or going down redraws all rows
  // together.
  const connected = logic.isConnected;
  // Builds one row with the shared defaults. The extra properties are spread last and so win over
  // them: the frequency row replaces enable with its own condition, and the reset row turns its
  // divider off. Moving the spread up would silently undo both.
  const row = (
    rowId: string,
    titleKey: TextKey,
    icon: string,
    extra: Partial<ComponentProps<typeof SettingItemWidget>>,
  ) => (
    <SettingItemWidget
      testId={rowId}
      title={translate(titleKey)}
      icon={icon}
      isConnected={connected}
      enable
      showDivider
      {...extra}
    />
  );
  // The non-null assertion holds because the ref is filled earlier in the same render, before a
  // tap can call this.
  const open = () => sheets.current!;
  return (
    <div
      data-testid={testId}
      data-connected={connected}
      dir={textDir()}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: color('bg2Color') }}
    >
      <ToolBar
        title={translate('settings')}
        showTitle={logic.showTitle}
        backgroundColor={color('bg2Color')}
      />
      <SettingsBody
        onScroll={(offset) => logic.onScroll(offset)}
        onTitleOffset={(offset) => logic.setTitleOffset(offset)}
        onDelete={() => logic.showRemoveDialog()}
      >
        <SettingsHeading text={translate('funcSettings')} first />
        {row('row-recharge', 'acRechargingPower', 'ac_rp', {
          value: logic.rechargeText,
          onTap: () => logic.showACRPPicker(open()),
        })}
        {logic.acFrequencyVisible &&
          row('row-frequency', 'acChargingFrequency', 'ac_rf', {
            value: logic.frequencyText,
            enable: logic.acFrequencyEnable,
            onTap: () => logic.showACRFPicker(open()),
            // Reached when the row is tapped while disabled, so the controller can say why. With a
            // linked station whose AC output is on, it shows a toast asking for the output to be
            // closed; without a link it shows none.
            onUnableTap: () => logic.acFrequencyUnableClick(),
          })}
        {row('row-sos', 'lightSOSMode', 'sos', {
          isSwitch: true,
          switchValue: logic.sosSwitch,
          // Only forwards the wanted position. The position drawn comes from the controller's
          // sosSwitch, so the controller decides what the switch finally shows.
          onSwitch: (on) => logic.setSOS(on),
        })}
        {row('row-brightness', 'screenBrightness', 'screen_brightness', {
          value: logic.brightnessText,
          onTap: () => logic.showScreenBrightnessPicker(open()),
        })}
        {row('row-timeout', 'screenTimeout', 'screen_timeout', {
          value: logic.screenTimeoutText,
          onTap: () => logic.showScreenTimeoutPicker(open()),
        })}
        <SettingsHeading text={translate('generalSettings')} />
        {row('row-name', 'deviceName', 'device_name', {
          value: logic.deviceName,
          onTap: () => logic.showDeviceName(open()),
        })}
        {row('row-unit', 'temperature', 'temperature', {
          value: logic.temperatureUnit,
          onTap: () => logic.showTempPicker(open()),
        })}
        {row('row-help', 'helpAndFeedback', 'settings_help', {
          forceEnable: true,
          // The help page's module is loaded on the first tap instead of with this page. The
          // controller supplies the group, and the list is pushed once the import has resolved, so
          // it opens slightly after the tap.
          onTap: () =>
            logic.gotoHelpPage(
              (group) => void import('../../../user/help/help_list_page').then((m) => m.pushHelpList(group)),
            ),
        })}
        {row('row-firmware', 'firmwareUpgrade', 'firmware_update', {
          value: `v${logic.parseDeviceVersion()}`,
          showRed: logic.hasNewVersion,
          onTap: () => logic.gotoDeviceFirmware(),
        })}
        {row('row-reset', 'restoreDefaultSettings', 'reset', {
          showDivider: false,
          onTap: () => logic.showRestoreDialog(),
        })}
      </SettingsBody>
    </div>
  );
});

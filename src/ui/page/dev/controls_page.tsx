/*
 * Lays out the shared controls with fixed inputs and turns what they call back into one line of
 * text. Callbacks go through `report`, which overwrites a single observable that `Output` prints.
 * State that a control or an open sheet must follow, such as the switch, the rename tip and the
 * text controllers, lives at module level, while the page component itself holds just the refresh
 * counter. Sheets are opened from the row of tool buttons, and a kept handle lets code outside a
 * sheet close it later.
 */
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { RI } from '../../../res/r_i';
import { Translations, translate } from '../../../res/string_res';
import { Styles } from '../../../res/styles';
import { BaseRichText, RichTextWidget } from '../../widget/rich_text_widget';
import { CommonBackView } from '../../widget/common_back_view';
import { DropDownLoading } from '../../widget/drop_down_loading';
import { EditWidget } from '../../widget/edit_widget';
import { ExceptionMsgStyle, OvrinWidget } from '../../widget/ovrin_widget';
import type { SheetHandle } from '../../widget/sheet/sheet_host';
import { FocusNode, TextEditingController, TextInputFormatters } from '../../widget/text_editing_controller';
import { ToolBar } from '../../widget/tool_bar';
import { color, r, textDir } from '../../widget/widget_kit';
import { LocalWifiInfoModel } from '../../../model/local_wifi_info_model';
import { SelectWiFiDialog } from '../device/r2260/wifi/select_wifi/select_wifi_dialog';

/** What the controls on this page reported last; the browser flows read it. */
const log = observable.box<string>('');
/**
 * The write is wrapped in an action because callers are plain event and sheet callbacks. Each
 * report replaces the one before, and reporting the same text twice in a row changes nothing on
 * screen.
 */
const report = (text: string) => runInAction(() => log.set(text));

/**
 * The controllers and focus nodes are created once per module load, not per render, so a re-render
 * of the page hands the fields the same objects and typed text is not lost. They also outlive an
 * unmount of the page.
 */
const name = new TextEditingController('');
const nameFocus = new FocusNode();
const password = new TextEditingController('');
/**
 * Passed to the rename sheet and read back by `rename`, so both work on the same text, starting
 * with "Garage".
 */
const renameText = new TextEditingController('Garage');
const renameFocus = new FocusNode();
/**
 * The tip and its visibility are given to the sheet as boxes and not as values, which lets
 * `rename` change them while the sheet is already open.
 */
const renameTip = observable.box('');
const renameTipShown = observable.box(false);
const switchOn = observable.box(true);

/**
 * In both columns the index equals the number shown: index 5 holds "05". That is why positions and
 * times can be read as one another in the two-column picker.
 */
const hours = Array.from({ length: 24 }, (_, i) => String(i).padStart(2, '0'));
const minutes = Array.from({ length: 60 }, (_, i) => String(i).padStart(2, '0'));
/**
 * Null until the two-column picker is first opened, so the separate close button does nothing
 * before then.
 */
let multiHandle: SheetHandle | null = null;

/**
 * The `id` becomes the test id, for example "rows" gives "section-rows", so ids must stay unique
 * on the page and renaming one changes what the browser flows have to look for.
 */
function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section data-testid={`section-${id}`} style={{ padding: `${r(12)}px ${r(16)}px` }}>
      <h2 style={{ ...Styles.font14_medium(color('t2Color')), margin: `0 0 ${r(8)}px` }}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Reads the log in an observer of its own, so a new report re-renders this element and not the
 * whole controls page.
 */
const Output = observer(function Output() {
  return (
    <output
      data-testid="controls-output"
      style={{ ...Styles.font12_regular(color('t2Color')), display: 'block', minHeight: 16 }}
    >
      {log.get()}
    </output>
  );
});

/**
 * `settingItemWidget` is called as a function, so the switch value is read during this component's
 * render and tracked here. Calling it directly in the page would make the whole page re-render at
 * each toggle.
 */
const SwitchRow = observer(function SwitchRow() {
  return OvrinWidget.settingItemWidget('Energy saving', {
    isSwitch: true,
    switchValue: switchOn.get(),
    // The row gets its value from the box, so the new value has to be stored here for the switch
    // to show it on the next render.
    onSwitch: (v) => {
      runInAction(() => switchOn.set(v));
      report(`switch ${v}`);
    },
    testId: 'row-switch',
  });
});

/**
 * Confirms the rename sheet. The text is trimmed before the check, so "   " counts as empty and is
 * refused, "a<b" is refused for the bracket, and " Shed " is reported as "renamed Shed". The
 * trimmed text is used for the check and the report but not written back to the controller.
 */
function rename(): void {
  const text = renameText.text.trim();
  if (text.length === 0 || /[<>]/.test(text)) {
    // One action for both writes, so observers never see the tip made visible with its previous
    // text.
    runInAction(() => {
      renameTip.set('Enter 1 to 20 characters without < or >');
      renameTipShown.set(true);
    });
    // Leaving here keeps the sheet open with the tip showing, so the user can correct the name and
    // confirm again.
    return;
  }
  report(`renamed ${text}`);
  // The same box is used for each opening of the sheet, so the tip is hidden on success; otherwise
  // an earlier refusal would still show the next time.
  runInAction(() => renameTipShown.set(false));
  renameHandle?.close();
}
/**
 * Declared below `rename`, which works because `rename` runs only after a tap, when the whole
 * module has been evaluated. Calling it during module evaluation, above this line, would throw.
 */
let renameHandle: SheetHandle | null = null;

/**
 * Builds new models on every call, so the nearby and saved lists share no objects even where a
 * name such as "Home-2.4" is in both.
 */
const wifiRows = (names: string[]) => names.map((ssid) => new LocalWifiInfoModel({ ssid }));
const NEARBY = ['Home-2.4', 'Office', 'Café Münster', 'Garage AP', 'Neighbour', 'Workshop'];

/** The Wi-Fi sheet as the R2260 page opens it, or (`saved`) as the M4431 pages do. */
function openWifiSheet(saved: boolean): void {
  // The callback refers to `handle`, which is assigned only when `showWifiListDialog` returns.
  // This relies on the choice arriving later, from a tap; a callback made during the call itself
  // would hit an uninitialised constant.
  const handle = new SelectWiFiDialog().showWifiListDialog(
    '',
    (wifi) => {
      // The sheet does not get closed by the choice alone in this code: the callback reports the
      // network and then closes it through the handle.
      report(`wifi ${wifi.ssid}`);
      handle.close();
    },
    translate('selectWifiDialogNearby'),
    wifiRows(NEARBY),
    saved
      ? {
          localTitle: translate('selectWifiDialogSaveSubTitle'),
          localWifiList: wifiRows(['Home-2.4', 'Cabin']),
          showGoToWifi: false,
        }
      : {},
  );
}

/**
 * A page of the development build only: every shared control in its states, for the browser flows
 * and for looking at them in both themes and in a right-to-left language.
 */
export const ControlsPage = observer(function ControlsPage() {
  // Counts finished refreshes and is printed in the rows of the pull-to-refresh list. It grows
  // when the 800 ms promise resolves, so the changed number in the rows shows that the refresh has
  // run to its end.
  const [refreshes, setRefreshes] = useState(0);
  // Set on the root element, so the sections below inherit the direction. Sheets drawn outside
  // this element do not get it from here.
  const dir = textDir();
  // Makes one tool button. The id serves as key, test id and, unless a label is given, the visible
  // text: "rename" gives the test id "do-rename". The language buttons pass a label because their
  // ids are not meant as text.
  const tool = (id: string, run: () => void, label = id) => (
    <button
      key={id}
      type="button"
      data-testid={`do-${id}`}
      onClick={run}
      style={{ padding: '6px 10px', margin: 4 }}
    >
      {label}
    </button>
  );
  // The sections differ in how they update: `Output` and `SwitchRow` follow their own observables,
  // while the rest re-renders with the page. The rich text is keyed by its translated sentence, so
  // a change of that sentence mounts it afresh instead of updating it.
  return (
    <main
      dir={dir}
      data-testid="controls-page"
      style={{ background: color('bg2Color'), height: '100%', overflowY: 'auto' }}
    >
      <div data-testid="section-toolbar">
        <ToolBar
          showTitle
          title="Device settings"
          isShowEnd
          endText="Edit"
          endImg="more"
          rightOnTap={() => report('toolbar end')}
          backOnTap={() => report('toolbar back')}
        />
        <div style={{ height: 4 }} />
        <ToolBar
          showTitle
          bigTitle
          showTitleIcon
          titleIcon={RI.deviceExceptionTipsRed}
          title="A very long page title that cannot fit on one line"
          testId="tool-bar-long"
          backOnTap={() => report('back 2')}
        />
        <div style={{ height: 4 }} />
        <ToolBar hideBack showTitle title="Without back" testId="tool-bar-noback" />
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', padding: 8 }}>
        {tool(
          'lang-ar',
          () => void Translations.instance.updateLocale({ languageCode: 'ar', countryCode: 'AE' }),
          'العربية',
        )}
        {tool(
          'lang-en',
          () => void Translations.instance.updateLocale({ languageCode: 'en', countryCode: 'US' }),
          'English',
        )}
        {tool('picker-one', () =>
          OvrinWidget.showBottomPicker(['50', '60'], '60', (v, i) => report(`picked ${v} at ${i}`), {
            // Of the three pickers, this is the one that passes a cancel handler, so a "cancel"
            // line in the log comes from here.
            onCancel: (c) => report(`cancel ${c}`),
          }),
        )}
        {tool('picker-unit', () =>
          OvrinWidget.showBottomPicker(
            ['commonCancel', 'commonSave', 'notice', 'lowBatteryOK', 'termsOfService', 'privacyPolicy'],
            'notice',
            (v, i) => report(`picked ${v} at ${i}`),
          ),
        )}
        {tool('picker-two', () => {
          // The second argument holds one start position per column, in the order of the lists. A
          // callback with the values "01" and "05" at positions 1 and 5 is logged as "multi 01:05
          // at 1,5".
          multiHandle = OvrinWidget.showBottomMultiplePicker([hours, minutes], [1, 5], (v, p) =>
            report(`multi ${v.join(':')} at ${p.join(',')}`),
          );
        })}
        {tool('picker-two-close', () => multiHandle?.close())}
        {tool('rename', () => {
          // The handle is stored because `rename` is passed as a plain callback without arguments
          // and has no other way to close the sheet it belongs to.
          renameHandle = OvrinWidget.showBottomDialog(
            'deviceName',
            renameText,
            renameFocus,
            renameTipShown,
            renameTip,
            rename,
            {
              inputFormatters: [TextInputFormatters.deny(/\n/)],
            },
          );
        })}
        {tool('wifi-sheet', () => openWifiSheet(false))}
        {tool('wifi-sheet-saved', () => openWifiSheet(true))}
        {tool('low-battery', () =>
          OvrinWidget.showLowBatteryDialog(10, 'Garage', RI.deviceExceptionTipsOrange, {
            nextTap: () => report('low battery ok'),
          }),
        )}
      </div>
      <div style={{ padding: `0 ${r(16)}px` }}>
        <Output />
      </div>

      <Section id="rows" title="Setting rows">
        <CommonBackView>
          {OvrinWidget.settingItemWidget('Screen timeout', {
            value: '30 s',
            onTap: () => report('tap timeout'),
            testId: 'row-enabled',
          })}
          {OvrinWidget.settingItemWidget('AC frequency', {
            value: '50 Hz',
            enable: false,
            // Both handlers are supplied with different texts, so the log tells which of the two
            // the disabled row has called.
            onTap: () => report('tap frequency'),
            onUnableTap: () => report('unable frequency'),
            testId: 'row-disabled',
          })}
          {OvrinWidget.settingItemWidget('Firmware', {
            value: 'V1.0.3',
            isConnected: false,
            // The same pair of handlers as in the row above, but here the row is off through
            // `isConnected` and not through `enable`, which keeps the two conditions apart.
            onTap: () => report('tap firmware'),
            onUnableTap: () => report('unable firmware'),
            testId: 'row-offline',
          })}
          {OvrinWidget.settingItemWidget('Device name', {
            value: 'My station with a long name',
            isConnected: false,
            forceEnable: true,
            showRed: true,
            // No handler for an unusable row is given here. With `isConnected` false and
            // `forceEnable` true, "tap name" is therefore the one report this row can make.
            onTap: () => report('tap name'),
            testId: 'row-forced',
          })}
          {OvrinWidget.settingItemWidget('Battery health and a title that wraps onto a second line', {
            icon: RI.deviceExceptionTipsOrange,
            value: 'Good',
            testId: 'row-icon',
          })}
          <SwitchRow />
          {OvrinWidget.settingItemWidget('Beep', {
            isSwitch: true,
            switchValue: true,
            enable: false,
            showDivider: false,
            testId: 'row-switch-off',
          })}
        </CommonBackView>
      </Section>

      <Section id="buttons" title="Buttons">
        <div style={{ display: 'flex', flexDirection: 'column', gap: r(12) }}>
          {OvrinWidget.BrandButton(translate('commonSave'), () => report('brand'), { testId: 'brand-on' })}
          {OvrinWidget.BrandButton(translate('commonSave'), () => report('brand disabled'), {
            enable: false,
            testId: 'brand-off',
          })}
          {OvrinWidget.Bt2Button('Remove device', () => report('remove'), { testId: 'bt2' })}
          {OvrinWidget.BrandAutoHeightButton(
            'Continue with a longer label that needs two lines to show all of it',
            true,
            () => report('auto'),
          )}
        </div>
      </Section>

      <Section id="titles" title="Title, dot, banners">
        {OvrinWidget.TitleText('Settings')}
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, margin: `${r(8)}px 0` }}>
          {OvrinWidget.RedDot()}
          {OvrinWidget.RedDot({ radius: 4, color: color('brandColor') })}
          <div
            style={{
              position: 'relative',
              width: 120,
              height: 32,
              background: color('bg1Color'),
              borderRadius: 6,
            }}
            data-testid="positioned-box"
          >
            {OvrinWidget.OvrinPositioned(
              <span data-testid="positioned-child" style={Styles.font12_regular()}>
                10 px
              </span>,
              { left: 10, top: 8 },
            )}
          </div>
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: r(12) }}>
          {OvrinWidget.errorMessageWidget(
            'Over temperature protection: the station has switched its outputs off',
            ExceptionMsgStyle.danger,
            () => report('banner danger'),
          )}
          {OvrinWidget.errorMessageWidget('Low battery', ExceptionMsgStyle.warn, () => report('banner warn'))}
        </div>
      </Section>

      <Section id="edit" title="Edit fields">
        <div style={{ display: 'flex', flexDirection: 'column', gap: r(12) }}>
          <EditWidget
            controller={name}
            focusNode={nameFocus}
            maxLength={20}
            autofocus={false}
            keyboardType="emailAddress"
            hintText="E-mail"
            backgroundColor={color('bg1Color')}
            isPassword={false}
            rounded
            testId="edit-email"
          />
          <EditWidget
            controller={password}
            maxLength={32}
            autofocus={false}
            keyboardType="visiblePassword"
            hintText="Password"
            backgroundColor={color('bg1Color')}
            isPassword
            rounded={false}
            testId="edit-password"
          />
        </div>
      </Section>

      <Section id="rich" title="Rich text">
        <RichTextWidget
          testId="rich-text"
          text={{ text: translate('signUpAgreeTerms'), style: Styles.font14_regular(color('t2Color')) }}
          richTexts={[
            BaseRichText.literal(
              translate('termsOfService'),
              Styles.font14_regular(color('brandColor')),
              () => report('terms'),
            ),
            BaseRichText.literal(translate('privacyPolicy'), Styles.font14_regular(color('brandColor')), () =>
              report('privacy'),
            ),
          ]}
          key={translate('signUpAgreeTerms')}
        />
      </Section>

      <Section id="refresh" title="Pull to refresh">
        <div
          style={{ height: 160, background: color('bg1Color'), borderRadius: r(12), overflow: 'hidden' }}
          data-testid="refresh-box"
        >
          <DropDownLoading
            onRefresh={() =>
              new Promise((res) => setTimeout(res, 800)).then(() => setRefreshes((n) => n + 1))
            }
          >
            {Array.from({ length: 8 }, (_, i) => (
              <div key={i} style={{ ...Styles.font14_regular(), padding: `${r(10)}px ${r(16)}px` }}>
                Row {i + 1} (refreshed {refreshes})
              </div>
            ))}
          </DropDownLoading>
        </div>
      </Section>
      <div style={{ height: 80 }} />
    </main>
  );
});

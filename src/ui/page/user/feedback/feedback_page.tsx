/*
 * Draws the feedback form and its two chooser sheets over the state held by the logic. The
 * selectors for product and type open a sheet through one shared helper; tapping a row closes the
 * sheet and hands the row's index to the logic, whose observable name or key then redraws the
 * selector. The description box writes to the logic's text controller, and the address row lets
 * the logic open the input sheet. Submitting is left to the logic, which also decides whether the
 * button is enabled.
 */
import { observer } from 'mobx-react-lite';
import type { TextKey } from '../../../../res/string_res';
import { useGetCommonView } from '../../../../routers/get_common_view';
import { RImageConfig } from '../../../../res/r_image_config';
import { Styles } from '../../../../res/styles';
import { translate } from '../../../../res/string_res';
import { translateRuntime } from '../../../../res/string/translations';
import { OvrinWidget } from '../../../widget/ovrin_widget';
import { sheetHost, type SheetHandle } from '../../../widget/sheet/sheet_host';
import { ToolBar } from '../../../widget/tool_bar';
import { color, r, textDir } from '../../../widget/widget_kit';
import type { InputSheetOpener } from '../account_setting/account_setting_page_logic';
import { Divider, UserPage } from '../user_page_kit';
import { FEEDBACK_TEXT_MAX, FeedbackLogic } from './feedback_logic';
import { OUTSIDE_TEXT_CLASS } from '../../../widget/outside_text';
export { FeedbackBinding } from './feedback_binding';

/**
 * Passed into the logic, which can so open the sheet without depending on the widget; tests pass
 * their own opener instead.
 */
const openSheet: InputSheetOpener = (hint, controller, focus, showTip, tip, onSave, options) =>
  OvrinWidget.showBottomDialog(hint, controller, focus, showTip, tip, onSave, options);

/** One row of a chooser sheet: its text and the check mark on the chosen one. */
function ChooserRow({
  text,
  selected,
  onTap,
  testId,
}: {
  text: string;
  selected: boolean;
  onTap: () => void;
  /**
   * Need not be unique: the product rows share one id, while the type rows carry their key in it.
   */
  testId: string;
}) {
  return (
    <button
      type="button"
      className="user-tap user-row"
      data-testid={testId}
      data-selected={selected}
      onClick={onTap}
      style={{ minHeight: r(52), padding: `0 ${r(24)}px`, gap: r(8) }}
    >
      <span style={{ flex: '1 1 auto', ...Styles.font16_regular(color('t1Color')) }}>{text}</span>
      {selected && (
        <img src={RImageConfig.getImage('choose')} alt="" style={{ width: r(24), height: r(24) }} />
      )}
    </button>
  );
}

/** A chooser: title and rows on a sheet at most 240 high. */
function openChooser(
  titleKey: TextKey,
  rows: (handle: SheetHandle) => React.ReactNode,
  testId: string,
): void {
  // The rows come as a function of the handle because a row has to close the sheet it sits in, and
  // the handle is only available at render time.
  sheetHost.open({
    dismissible: true,
    barrierColor: color('maskColor'),
    testId,
    // The height limit applies to the whole column. Only the box around the rows scrolls, so the
    // title stays in view when the list is longer than the space.
    render: (handle) => (
      <div
        dir={textDir()}
        style={{
          background: color('bg1Color'),
          borderTopLeftRadius: r(12),
          borderTopRightRadius: r(12),
          maxHeight: r(240),
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ padding: `${r(16)}px ${r(24)}px`, ...Styles.font18_bold(color('t1Color')) }}>
          {translate(titleKey)}
        </div>
        <div style={{ overflowY: 'auto' }}>{rows(handle)}</div>
      </div>
    ),
  });
}

/**
 * The rows follow typeList, so a row's position is the index the logic expects. While typeIndex is
 * still -1 no row carries the check mark.
 */
function showIssueTypeDialog(logic: FeedbackLogic): void {
  logic.emailFocusNode.unfocus();
  openChooser(
    'feedbackSelectIssueType',
    (handle) =>
      logic.typeList.map((key, i) => (
        <div key={key}>
          {i > 0 && <Divider />}
          <ChooserRow
            text={translate(key)}
            selected={i === logic.typeIndex}
            testId={`feedback-type-${key}`}
            onTap={() => {
              // One tap both closes and chooses; there is no separate confirmation. Dismissing the
              // sheet instead leaves the earlier choice unchanged.
              handle.close();
              logic.chooseType(i);
            }}
          />
        </div>
      )),
    'feedback-type-sheet',
  );
}

function showDeviceDialog(logic: FeedbackLogic): void {
  logic.emailFocusNode.unfocus();
  // Read once per opening, so the product rows and "None" keep matching indexes while the sheet is
  // up. Two names give rows 0 and 1, and "None" is 2.
  const names = logic.deviceNames;
  openChooser(
    'feedbackSelectDevice',
    (handle) => (
      <>
        {names.map((name, i) => (
          <div key={i}>
            <ChooserRow
              text={name}
              selected={i === logic.selectedDeviceIndex}
              testId="feedback-device-row"
              onTap={() => {
                handle.close();
                // The names are mapped one to one from deviceList, so the row's position is also
                // the device's index there.
                logic.chooseDevice(i);
              }}
            />
            <Divider />
          </div>
        ))}
        <ChooserRow
          text={translate('commonNone')}
          selected={logic.selectedDeviceIndex === names.length}
          testId="feedback-device-none"
          onTap={() => {
            handle.close();
            // The logic takes this index as "None" and empties deviceName, so the selector shows
            // its placeholder again, just as before a first choice.
            logic.chooseDevice(names.length);
          }}
        />
      </>
    ),
    'feedback-device-sheet',
  );
}

function Selector({
  placeholder,
  value,
  onTap,
  testId,
}: {
  /**
   * A text key checked by the type system, unlike the value below, which is a plain string.
   */
  placeholder: TextKey;
  /**
   * Holds a product name in one use and a type key such as "issue" in the other; both go through
   * translateRuntime. An empty string means nothing is chosen and brings up the placeholder in a
   * paler colour role.
   */
  value: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className="user-tap user-row"
      data-testid={testId}
      onClick={onTap}
      style={{
        minHeight: r(52),
        padding: `0 ${r(16)}px`,
        gap: r(8),
        border: `1px solid ${color('lineColor')}`,
        borderRadius: r(12),
        background: color('bg1Color'),
      }}
    >
      <span
        className="user-ellipsis"
        style={{ flex: '1 1 auto', ...Styles.font16_regular(color(value ? 't1Color' : 't3Color')) }}
      >
        {value ? translateRuntime(value) : translate(placeholder)}
      </span>
      <img src={RImageConfig.getImage('moreDown')} alt="" style={{ width: r(24), height: r(24) }} />
    </button>
  );
}

/**
 * Reads the controller's text itself instead of receiving it as a prop, so the page component need
 * not read it. Each edit goes back through setText, whose listener in the logic updates the submit
 * button.
 */
const Description = observer(function Description({ logic }: { logic: FeedbackLogic }) {
  const text = logic.contentController.text;
  // The limit is applied twice: maxLength bounds typing in the field, and the slice bounds what
  // reaches the controller. The counter uses the string's length, that is UTF-16 units, so a
  // single emoji can count as two: "Hi" shows 2/1000, and "Hi" with such an emoji 4/1000.
  return (
    <div
      style={{
        border: `1px solid ${color('lineColor')}`,
        borderRadius: r(12),
        background: color('bg1Color'),
        padding: r(12),
      }}
    >
      <textarea
        className={OUTSIDE_TEXT_CLASS}
        data-testid="feedback-description"
        value={text}
        maxLength={FEEDBACK_TEXT_MAX}
        rows={10}
        placeholder={translate('feedbackDescribeIssueHere')}
        onChange={(e) => logic.contentController.setText(e.target.value.slice(0, FEEDBACK_TEXT_MAX))}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          border: 0,
          outline: 'none',
          resize: 'none',
          background: 'transparent',
          ...Styles.font16_regular(color('t1Color'), 1.5),
        }}
      />
      <div
        data-testid="feedback-counter"
        style={{ textAlign: 'end', ...Styles.font12_regular(color('t6Color')) }}
      >
        {`${text.length}/${FEEDBACK_TEXT_MAX}`}
      </div>
    </div>
  );
});

/** "/feedback": an issue or suggestion with a reply address and, optionally, the product. */
export const FeedbackPage = observer(function FeedbackPage() {
  const logic = useGetCommonView(FeedbackLogic);
  // The two selectors get deviceName and typeKey, the observable halves of the choices, so they
  // redraw after a tap in a sheet. The address row falls back to its prompt while no address is
  // saved. The submit area adds the device's bottom safe area to its own padding, which keeps the
  // button clear of the screen's edge.
  return (
    <UserPage background="bg2Color" testId="feedback-page">
      <ToolBar title={translate('feedback')} showTitle backgroundColor="transparent" />
      <div
        style={{
          flex: '1 1 auto',
          display: 'flex',
          flexDirection: 'column',
          gap: r(16),
          padding: `${r(16)}px ${r(24)}px`,
        }}
      >
        <Selector
          placeholder="feedbackPleaseSelectDevice"
          value={logic.deviceName}
          onTap={() => showDeviceDialog(logic)}
          testId="feedback-device"
        />
        <Selector
          placeholder="feedbackPleaseSelectIssueType"
          value={logic.typeKey}
          onTap={() => showIssueTypeDialog(logic)}
          testId="feedback-type"
        />
        <Description logic={logic} />
        <button
          type="button"
          className="user-tap user-row tap-target"
          data-testid="feedback-email"
          onClick={() => logic.showEmailDialog(openSheet)}
          style={{ gap: r(8), minHeight: r(40) }}
        >
          <img src={RImageConfig.getImage('feedBackBlack')} alt="" style={{ width: r(20), height: r(20) }} />
          <span
            className="user-ellipsis"
            data-testid="feedback-email-value"
            style={{
              flex: '1 1 auto',
              unicodeBidi: 'plaintext',
              ...Styles.font16_regular(color(logic.email ? 't1Color' : 't3Color')),
            }}
          >
            {logic.email || translate('feedbackYourEmail')}
          </span>
        </button>
        <div style={{ flex: '1 1 auto' }} />
      </div>
      <div style={{ paddingBottom: `calc(env(safe-area-inset-bottom) + ${r(24)}px)` }}>
        {OvrinWidget.BrandButton(translate('commonSubmit'), () => logic.submit(), {
          enable: logic.submitEnable,
          testId: 'feedback-submit',
          padding: { left: r(24), right: r(24) },
        })}
      </div>
    </UserPage>
  );
});

import { observer } from 'mobx-react-lite';
import { GetExtension } from '../../routers/get_extension';
import { Styles } from '../../res/styles';
import { translate, translateArgs, type TextKey } from '../../res/string_res';
import { EditWidget, type KeyboardType } from './edit_widget';
import { sheetHost, type SheetHandle } from './sheet/sheet_host';
import type { FocusNode, TextEditingController, TextInputFormatter } from './text_editing_controller';
import { color, r, textDir } from './widget_kit';
import './ink.css';
import './ovrin_widget_dialogs.css';

/** An observable value the caller's controller owns (a MobX box, say). */
export interface Readable<T> {
  get(): T;
}

export interface BottomDialogOptions {
  inputFormatters?: TextInputFormatter[];
  /** 20 when none. */
  maxLength?: number;
  /** Plain text when none. */
  textInputType?: KeyboardType;
}

function BottomInputSheet(props: {
  handle: SheetHandle;
  hintKey: TextKey;
  controller: TextEditingController;
  focusNode: FocusNode;
  showTip: Readable<boolean>;
  tip: Readable<string>;
  onSave: () => void;
  options: BottomDialogOptions;
}) {
  const { handle, focusNode } = props;
  return (
    <div
      dir={textDir()}
      className="bottom-input-sheet"
      data-testid="bottom-input-sheet"
      style={{
        background: color('bg1Color'),
        borderTopLeftRadius: r(12),
        borderTopRightRadius: r(12),
        padding: `${r(12)}px ${r(16)}px`,
        ['--sheet-top' as string]: `${r(12)}px`,
        maxHeight: r(200),
      }}
    >
      <div className="bottom-input-sheet-buttons">
        <button
          type="button"
          className="tap-target"
          data-testid="bottom-input-cancel"
          style={Styles.font16_medium()}
          onClick={() => {
            // Taking the focus from the field closes the keyboard before the sheet goes.
            focusNode.unfocus();
            handle.close();
          }}
        >
          {translate('commonCancel')}
        </button>
        <button
          type="button"
          className="tap-target"
          data-testid="bottom-input-save"
          style={Styles.font16_medium(color('brandColor'))}
          onClick={props.onSave}
        >
          {translate('commonSave')}
        </button>
      </div>
      <div style={{ height: r(24) }} />
      <EditWidget
        controller={props.controller}
        focusNode={focusNode}
        maxLength={props.options.maxLength ?? 20}
        keyboardType={props.options.textInputType ?? 'text'}
        hintText={translate(props.hintKey)}
        autofocus
        backgroundColor="transparent"
        isPassword={false}
        rounded={false}
        inputFormatters={props.options.inputFormatters}
        testId="bottom-input-field"
      />
      <div style={{ height: r(8) }} />
      <TipLine showTip={props.showTip} tip={props.tip} />
      <div style={{ height: r(8) }} />
    </div>
  );
}

/** The tip under the field: it keeps its space while hidden, so the sheet does not jump. */
const TipLine = observer(function TipLine({
  showTip,
  tip,
}: {
  showTip: Readable<boolean>;
  tip: Readable<string>;
}) {
  return (
    <div
      data-testid="bottom-input-tip"
      data-shown={showTip.get()}
      style={{
        ...Styles.font14_regular(color('t4Color')),
        opacity: showTip.get() ? 1 : 0,
        minHeight: '1.2em',
      }}
    >
      {tip.get()}
    </div>
  );
});

/**
 * The bottom input sheet through which settings pages rename a device. Save only calls `onSave`:
 * the caller checks the text, shows its tip for a rejected one and closes the sheet (through the
 * returned handle) after a successful save. Cancel hides the keyboard and closes the sheet; a tap
 * on the barrier or a drag down closes it too.
 */
export function showBottomDialog(
  hintKey: TextKey,
  controller: TextEditingController,
  focusNode: FocusNode,
  showTip: Readable<boolean>,
  tip: Readable<string>,
  onSave: () => void,
  options: BottomDialogOptions = {},
): SheetHandle {
  return sheetHost.open({
    dismissible: true,
    barrierColor: color('maskColor'),
    testId: 'bottom-input-modal',
    render: (handle) => (
      <BottomInputSheet
        handle={handle}
        hintKey={hintKey}
        controller={controller}
        focusNode={focusNode}
        showTip={showTip}
        tip={tip}
        onSave={onSave}
        options={options}
      />
    ),
    onClosed: () => focusNode.unfocus(),
  });
}

/** The low-battery notice: "[name]: " and the translated warning with the percentage, one OK button. */
export function showLowBatteryDialog(
  percent: number,
  deviceName: string,
  iconImg: string,
  options: { nextTap?: () => void } = {},
): void {
  const content = `[${deviceName}]: ${translateArgs('lowBattery10Desc', [String(Math.trunc(percent))])}`;
  GetExtension.showDialog(content, translate('lowBatteryOK'), {
    title: translate('notice'),
    backVisible: false,
    nextTap: options.nextTap,
    iconImg,
  });
}

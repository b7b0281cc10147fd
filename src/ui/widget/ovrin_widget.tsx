import type { CSSProperties, ReactNode, Ref } from 'react';
import { argbToCss } from '../../res/r_color_config';
import { Styles } from '../../res/styles';
import { translate, type TextKey } from '../../res/string_res';
import { showBottomDialog, showLowBatteryDialog } from './ovrin_widget_dialogs';
import { BackWidget } from './back_widget';
import { Bt2Button, BrandAutoHeightButton, BrandButton, type EdgeInsets } from './brand_buttons';
import { DropDownLoading } from './drop_down_loading';
import { ErrorMessageWidget, ExceptionMsgStyle } from './error_message_widget';
import { OvrinPositioned } from './ovrin_positioned';
import { showMultiPicker, showSinglePicker } from './picker/bottom_picker';
import { valuesAtPositions } from './picker/picker_selection';
import type { PickerStyle } from './picker/picker_style';
import { RedDot } from './red_dot';
import { SettingItemWidget, type SettingItemProps } from './setting_item_widget';
import type { SheetHandle } from './sheet/sheet_host';
import { TitleText } from './title_text';
import { color, r } from './widget_kit';

/** The grey band behind a picker's selected row: grey at 30/255 opacity. */
const BAND_COLOR = argbToCss(0x1e9e9e9e);
/** The multi-column picker's barrier: black at 54 %. */
const MULTI_BARRIER = argbToCss(0x8a000000);

function headerButton(key: TextKey, textColor: string | undefined, padding: CSSProperties): ReactNode {
  return (
    <span
      style={{ display: 'block', ...padding, ...Styles.font16_medium(textColor) }}
      data-testid={`picker-${key}`}
    >
      {translate(key)}
    </span>
  );
}

function headerDecoration(): CSSProperties {
  return { background: color('bg1Color'), borderTopLeftRadius: r(12), borderTopRightRadius: r(12) };
}

/** The look of the one-column picker. */
export function singlePickerStyle(): PickerStyle {
  const rest = r(12);
  return {
    cancelButton: headerButton('commonCancel', undefined, {
      padding: `${rest}px ${rest}px ${rest}px ${r(24)}px`,
    }),
    commitButton: headerButton('commonSave', color('brandColor'), {
      padding: `${rest}px ${r(24)}px ${rest}px ${rest}px`,
    }),
    headerDecoration: headerDecoration(),
    itemHeight: r(40),
    headerHeight: r(64),
    textColor: color('t1Color'),
    itemOverlay: { background: BAND_COLOR, borderRadius: r(8) },
  };
}

/** The look of the multi-column picker: the outer columns' bands are rounded at their outer side. */
export function multiPickerStyle(): PickerStyle {
  const pad = `${r(12)}px ${r(24)}px`;
  const k = r(8);
  return {
    cancelButton: headerButton('commonCancel', undefined, { padding: pad }),
    commitButton: headerButton('commonSave', color('brandColor'), { padding: pad }),
    headerDecoration: headerDecoration(),
    itemHeight: r(40),
    headerHeight: r(64),
    textColor: color('t1Color'),
    itemOverlay2: { background: BAND_COLOR, borderTopLeftRadius: k, borderBottomLeftRadius: k },
    itemOverlay3: { background: BAND_COLOR, borderTopRightRadius: k, borderBottomRightRadius: k },
  };
}

/**
 * The app's kit of small page pieces and its sheets. Every member builds a fresh view (or opens a
 * sheet); colours, pictures and styles follow the theme and the language in effect.
 */
export const OvrinWidget = {
  settingItemWidget(title: string, options: Omit<SettingItemProps, 'title'> = {}): ReactNode {
    return <SettingItemWidget title={title} {...options} />;
  },

  BrandButton(
    text: string,
    onPressed?: () => void,
    options: { enable?: boolean; padding?: EdgeInsets; testId?: string } = {},
  ): ReactNode {
    return <BrandButton text={text} onPressed={onPressed} {...options} />;
  },

  Bt2Button(
    text: string,
    onPressed?: () => void,
    options: { padding?: EdgeInsets; testId?: string } = {},
  ): ReactNode {
    return <Bt2Button text={text} onPressed={onPressed} {...options} />;
  },

  BrandAutoHeightButton(text: string, enabled: boolean, onPressed?: () => void): ReactNode {
    return <BrandAutoHeightButton text={text} enabled={enabled} onPressed={onPressed} />;
  },

  TitleText(text: string, options: { boxRef?: Ref<HTMLDivElement>; margin?: string } = {}): ReactNode {
    return <TitleText text={text} {...options} />;
  },

  RedDot(options: { color?: string; radius?: number } = {}): ReactNode {
    return <RedDot {...options} />;
  },

  OvrinPositioned(
    child: ReactNode,
    edges: { left?: number; right?: number; top?: number; bottom?: number } = {},
  ): ReactNode {
    return <OvrinPositioned {...edges}>{child}</OvrinPositioned>;
  },

  BackWidget(child: ReactNode, canBack: boolean): ReactNode {
    return <BackWidget canBack={canBack}>{child}</BackWidget>;
  },

  errorMessageWidget(text: string, style: ExceptionMsgStyle, onTap?: () => void): ReactNode {
    return <ErrorMessageWidget text={text} style={style} onTap={onTap} />;
  },

  DropDownLoading(child: ReactNode, onRefresh: () => Promise<unknown>): ReactNode {
    return <DropDownLoading onRefresh={onRefresh}>{child}</DropDownLoading>;
  },

  /**
   * A one-column picker. Items may be translation keys: rows show their translation, onConfirm
   * gets the item itself. Returns at once; the result arrives through the callbacks.
   */
  showBottomPicker<T>(
    items: readonly T[],
    selected: unknown,
    onConfirm: (value: T, index: number) => void,
    options: { onCancel?: (cancelled: boolean) => void } = {},
  ): SheetHandle {
    return showSinglePicker({
      data: items,
      selected,
      onConfirm,
      onCancel: options.onCancel,
      pickerStyle: singlePickerStyle(),
      barrierColor: color('maskColor'),
    });
  },

  /**
   * A multi-column picker opened at the given row of each column. Save reports the values and rows
   * and leaves it open: the caller closes it through the returned handle once it took them.
   */
  showBottomMultiplePicker<T>(
    columns: readonly (readonly T[])[],
    positions: readonly number[],
    onConfirm: (values: (T | string)[], positions: number[]) => void,
  ): SheetHandle {
    return showMultiPicker({
      data: columns,
      selected: valuesAtPositions(columns, positions),
      onConfirm,
      pickerStyle: multiPickerStyle(),
      barrierColor: MULTI_BARRIER,
    });
  },

  showBottomDialog,
  showLowBatteryDialog,
};

export { ExceptionMsgStyle };

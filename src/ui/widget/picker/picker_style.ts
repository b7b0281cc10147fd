import type { CSSProperties, ReactNode } from 'react';

/** The look of a bottom picker; the app's builders fill it (`OvrinWidget.showBottomPicker`). */
export interface PickerStyle {
  cancelButton: ReactNode;
  commitButton: ReactNode;
  /** The header's box (colour, corners); none draws it plain white. */
  headerDecoration?: CSSProperties;
  /** Row height in px (40 when none). */
  itemHeight?: number;
  /** Header height in px (44 when none). */
  headerHeight?: number;
  /** CSS colour of the rows (black at 87 % when none). */
  textColor?: string;
  /** The band behind the selected row: of the one-column picker and the inner columns. */
  itemOverlay?: CSSProperties;
  /** The band of the first column of a multi-column picker. */
  itemOverlay2?: CSSProperties;
  /** The band of the last column of a multi-column picker. */
  itemOverlay3?: CSSProperties;
}

export const DEFAULT_ITEM_HEIGHT = 40;
export const DEFAULT_HEADER_HEIGHT = 44;
export const DEFAULT_TEXT_COLOR = 'rgba(0, 0, 0, 0.87)';
/** The wheel area: 220 high with 24 free at the bottom (unscaled). */
export const WHEEL_AREA_HEIGHT = 220;
export const WHEEL_AREA_BOTTOM = 24;

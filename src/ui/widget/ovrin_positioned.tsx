import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { isRTLLanguage } from '../../res/string_res';

export interface OvrinPositionedProps {
  left?: number;
  right?: number;
  top?: number;
  bottom?: number;
  children?: ReactNode;
  testId?: string;
}

/** Placed inside a positioned box at edge distances; in right-to-left languages left and right trade places. */
export const OvrinPositioned = observer(function OvrinPositioned(p: OvrinPositionedProps) {
  const rtl = isRTLLanguage();
  return (
    <div
      data-testid={p.testId}
      style={{
        position: 'absolute',
        left: rtl ? p.right : p.left,
        right: rtl ? p.left : p.right,
        top: p.top,
        bottom: p.bottom,
      }}
    >
      {p.children}
    </div>
  );
});

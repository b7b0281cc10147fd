import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Styles } from '../../../res/styles';
import { translate, type TextKey } from '../../../res/string_res';
import { EditWidget, type KeyboardType } from '../../widget/edit_widget';
import type { FocusNode, TextEditingController } from '../../widget/text_editing_controller';
import { color, imageSrc, r, tapRow, w } from '../../widget/widget_kit';
import '../../widget/ink.css';

/** The title bar's end on the account pages: the location pin and the region's name. */
export const RegionEnd = observer(function RegionEnd({ name, onTap }: { name: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="tool-bar-tap ink tap-target"
      data-testid="region-end"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: r(4),
        background: 'none',
        border: 0,
        padding: 0,
        height: tapRow(44),
        cursor: 'pointer',
      }}
    >
      <img src={imageSrc('location')} alt="" style={{ width: r(20), height: r(20) }} />
      <span
        data-testid="region-name"
        style={{ ...Styles.font14_regular(color('t1Color')), whiteSpace: 'nowrap' }}
      >
        {name}
      </span>
    </button>
  );
});

interface AccountFieldProps {
  controller: TextEditingController;
  focusNode: FocusNode;
  testId: string;
}

/**
 * The e-mail field of the account pages: a rounded line on the page's own background that never
 * takes the focus by itself (the keyboard would cover the page's title on open).
 */
export const EmailField = observer(function EmailField({
  keyboardType = 'text',
  maxLength = 64,
  ...field
}: AccountFieldProps & { keyboardType?: KeyboardType; maxLength?: number }) {
  return (
    <EditWidget
      {...field}
      maxLength={maxLength}
      autofocus={false}
      keyboardType={keyboardType}
      hintText={translate('commonEmail')}
      backgroundColor="transparent"
      isPassword={false}
      rounded
    />
  );
});

/** A password field of the account pages: hidden text of at most 32 characters, styled as the e-mail. */
export const PasswordField = observer(function PasswordField({
  hint = 'commonPwd',
  ...field
}: AccountFieldProps & { hint?: TextKey }) {
  return (
    <EditWidget
      {...field}
      maxLength={32}
      autofocus={false}
      keyboardType="visiblePassword"
      hintText={translate(hint)}
      backgroundColor="transparent"
      isPassword
      rounded
    />
  );
});

/** One hint line under a field: 14 regular, "t4Color" unless given. */
export function HintLine({
  text,
  colorKey = 't4Color',
  testId,
}: {
  text: TextKey;
  colorKey?: string;
  testId?: string;
}) {
  return (
    <p
      data-testid={testId ?? 'input-hint'}
      style={{
        ...Styles.font14_regular(color(colorKey)),
        margin: 0,
        padding: `0 ${w(12)}px`,
        whiteSpace: 'pre-line',
      }}
    >
      {translate(text)}
    </p>
  );
}

/** A plain text button without a press highlight. */
export function TextLink({
  text,
  onTap,
  style,
  testId,
}: {
  text: TextKey;
  onTap: () => void;
  style?: React.CSSProperties;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className="tap-target"
      data-testid={testId}
      onClick={onTap}
      style={{
        background: 'none',
        border: 0,
        padding: `${r(8)}px 0`,
        cursor: 'pointer',
        ...Styles.font14_regular(color('btn1Color')),
        ...style,
      }}
    >
      {translate(text)}
    </button>
  );
}

/** Hides the keyboard when a tap lands outside a field (the account pages' whole surface). */
export function TapOutside({
  children,
  style,
  testId,
}: {
  children: ReactNode;
  style?: React.CSSProperties;
  testId?: string;
}) {
  return (
    <div
      data-testid={testId}
      onPointerDown={(e) => {
        const t = e.target as HTMLElement;
        if (!t.closest('input, textarea')) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
      style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', ...style }}
    >
      {children}
    </div>
  );
}

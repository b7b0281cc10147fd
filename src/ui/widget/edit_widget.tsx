import { observer } from 'mobx-react-lite';
import { useEffect, useReducer, useRef, useState, type ChangeEvent, type PointerEvent } from 'react';
import { RI } from '../../res/r_i';
import { Styles } from '../../res/styles';
import {
  applyEdit,
  type FocusNode,
  type TextEditingController,
  type TextInputFormatter,
} from './text_editing_controller';
import { color, h, r, textDir, w } from './widget_kit';
import './edit_widget.css';
import './ink.css';
import { OUTSIDE_TEXT_CLASS } from './outside_text';

export type KeyboardType = 'text' | 'name' | 'emailAddress' | 'visiblePassword' | 'number' | 'phone' | 'url';

export interface EditWidgetProps {
  controller: TextEditingController;
  maxLength: number;
  autofocus: boolean;
  keyboardType: KeyboardType;
  /** Shown as given: callers translate it. */
  hintText: string;
  /** CSS colour of the hint; "t3Color" when none. */
  hintColor?: string;
  /** CSS colour of the field's box. */
  backgroundColor: string;
  focusNode?: FocusNode;
  isPassword: boolean;
  /** Corner radius r(30) instead of r(12). */
  rounded: boolean;
  inputFormatters?: TextInputFormatter[];
  /** The id of the visible text that names the field (its label above it). */
  labelledBy?: string;
  testId?: string;
}

/** What the browser's input needs for each keyboard type. */
const KEYBOARD: Record<
  KeyboardType,
  { type: string; inputMode: 'text' | 'email' | 'numeric' | 'tel' | 'url'; autoCapitalize: string }
> = {
  text: { type: 'text', inputMode: 'text', autoCapitalize: 'sentences' },
  name: { type: 'text', inputMode: 'text', autoCapitalize: 'words' },
  emailAddress: { type: 'email', inputMode: 'email', autoCapitalize: 'off' },
  visiblePassword: { type: 'text', inputMode: 'text', autoCapitalize: 'off' },
  number: { type: 'text', inputMode: 'numeric', autoCapitalize: 'off' },
  phone: { type: 'tel', inputMode: 'tel', autoCapitalize: 'off' },
  url: { type: 'url', inputMode: 'url', autoCapitalize: 'off' },
};

/**
 * The app's single-line text field: a rounded box with a hint, an outline in the brand colour
 * while focused, a clear button while there is text to clear and, for passwords, a toggle that
 * shows or hides the text.
 *
 * Clear button: shown while the text is not empty; with a focus node, only while it also has the
 * focus (a field that starts focused shows it even when empty, until the first focus change).
 * Toggle: shown once the text has been edited to something not empty; a password always opens hidden.
 */
export const EditWidget = observer(function EditWidget(p: EditWidgetProps) {
  const { controller, focusNode } = p;
  const state = useRef<{ clearShown: boolean; textPresent: boolean; mounted: boolean } | null>(null);
  if (state.current === null) {
    let clearShown = controller.text !== '';
    if (focusNode) clearShown = focusNode.hasFocus;
    state.current = { clearShown, textPresent: false, mounted: true };
  }
  const [passwordShown, setPasswordShown] = useState(false);
  const [focused, setFocused] = useState(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const inputRef = useRef<HTMLInputElement>(null);

  useEffect(() => {
    const s = state.current!;
    s.mounted = true;
    const onText = () => {
      if (!s.mounted) return;
      const present = controller.text !== '';
      let changed = false;
      if (present !== s.clearShown) {
        s.clearShown = present;
        changed = true;
      }
      if (present !== s.textPresent) {
        s.textPresent = present;
        changed = true;
      }
      if (changed) rebuild();
    };
    const onFocus = () => {
      if (!s.mounted || !focusNode) return;
      s.clearShown = focusNode.hasFocus && controller.text !== '';
      rebuild();
    };
    controller.addListener(onText);
    focusNode?.addListener(onFocus);
    return () => {
      s.mounted = false;
      controller.removeListener(onText);
      focusNode?.removeListener(onFocus);
    };
  }, [controller, focusNode]);

  useEffect(() => {
    focusNode?.attach(inputRef.current);
    return () => focusNode?.attach(null);
  }, [focusNode]);

  useEffect(() => {
    if (p.autofocus) inputRef.current?.focus();
    // Only when the field appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const s = state.current;
  const dir = textDir();
  const radius = p.rounded ? r(30) : r(12);
  const obscured = p.isPassword && !passwordShown;
  const kb = KEYBOARD[p.keyboardType];
  // The clear button and the password toggle stand r(15) apart: their hit boxes meet halfway.
  const paired = s.clearShown && p.isPassword && s.textPresent;

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const next = applyEdit(controller.text, e.target.value, p.inputFormatters ?? [], p.maxLength);
    controller.setText(next);
    // A rejected edit leaves the element showing what the user typed; put the kept text back.
    if (e.target.value !== next) e.target.value = next;
  };

  // Taps on the trailing controls keep the focus in the field (and the keyboard up).
  const keepFocus = (e: PointerEvent) => {
    e.preventDefault();
    e.stopPropagation();
  };

  return (
    <div dir={dir} className="edit-widget" data-testid={p.testId} style={{ height: h(48) }}>
      <input
        ref={inputRef}
        className={`${OUTSIDE_TEXT_CLASS} edit-widget-input`}
        data-testid={p.testId ? `${p.testId}-input` : undefined}
        value={controller.text}
        onChange={onChange}
        onFocus={() => {
          setFocused(true);
          focusNode?.report(true);
        }}
        onBlur={() => {
          setFocused(false);
          focusNode?.report(false);
        }}
        placeholder={p.hintText}
        aria-labelledby={p.labelledBy}
        type={obscured ? 'password' : kb.type}
        inputMode={kb.inputMode}
        autoCapitalize={obscured ? 'off' : kb.autoCapitalize}
        autoCorrect={obscured ? 'off' : 'on'}
        autoComplete={p.isPassword ? 'current-password' : 'off'}
        spellCheck={!obscured}
        enterKeyHint="done"
        data-autofocus={p.autofocus}
        onKeyDown={(e) => {
          if (e.key === 'Enter') e.currentTarget.blur();
        }}
        style={{
          ...Styles.font16_regular(undefined, 1.5),
          ['--edit-hint-color' as string]: p.hintColor ?? color('t3Color'),
          background: p.backgroundColor,
          borderRadius: radius,
          border: `${r(1)}px solid ${color(focused ? 'brandColor' : 'lineColor')}`,
          paddingInlineStart: w(24),
          paddingInlineEnd: w(80),
        }}
      />
      <div className="edit-widget-trailing" style={{ ['--tap-gap' as string]: `${r(15)}px` }}>
        {p.isPassword && <span style={{ width: r(4) }} />}
        {s.clearShown && (
          <button
            type="button"
            className={`edit-widget-icon tap-target${paired ? ' edit-widget-clear-paired' : ''}`}
            data-testid="edit-clear"
            aria-label="清空"
            title="清空输入框"
            onPointerDown={keepFocus}
            onClick={() => controller.clear()}
          >
            <img src={RI.clear} alt="" style={{ width: r(20), height: r(20) }} />
          </button>
        )}
        {p.isPassword && <span style={{ width: r(15) }} />}
        {p.isPassword && s.textPresent && (
          <button
            type="button"
            className={`edit-widget-icon tap-target${paired ? ' edit-widget-toggle-paired' : ''}`}
            data-testid="edit-password-toggle"
            data-shown={passwordShown}
            aria-label="密码可见开关"
            title="密码是否可见"
            onPointerDown={keepFocus}
            onClick={() => setPasswordShown((v) => !v)}
          >
            <img
              src={passwordShown ? RI.hidePassword : RI.showPassword}
              alt=""
              style={{ width: r(20), height: r(20) }}
            />
          </button>
        )}
        <span style={{ width: r(15) }} />
      </div>
    </div>
  );
});

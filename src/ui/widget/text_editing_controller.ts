import { action, makeObservable, observable } from 'mobx';

type Listener = () => void;

/**
 * The text of a field, owned by the page's controller: the field shows it and writes every edit
 * back; listeners hear each change. Observable, so views that show the text elsewhere redraw.
 */
export class TextEditingController {
  private value: string;
  private readonly listeners = new Set<Listener>();

  constructor(text = '') {
    this.value = text;
    makeObservable<TextEditingController, 'value'>(this, { value: observable, setText: action });
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.setText(next);
  }

  setText(next: string): void {
    if (next === this.value) return;
    this.value = next;
    for (const l of [...this.listeners]) l();
  }

  clear(): void {
    this.setText('');
  }

  addListener(l: Listener): void {
    this.listeners.add(l);
  }

  removeListener(l: Listener): void {
    this.listeners.delete(l);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/**
 * The focus of one field, owned by the page's controller so that it can move the focus on (next
 * field, keyboard closed). The field attaches its input element; listeners hear focus changes.
 */
export class FocusNode {
  private element: HTMLElement | null = null;
  private focused = false;
  private readonly listeners = new Set<Listener>();

  get hasFocus(): boolean {
    return this.focused;
  }

  /** The field reports its element (null when it goes away). */
  attach(el: HTMLElement | null): void {
    this.element = el;
    if (!el) this.report(false);
  }

  /** The field reports a focus change of its element. */
  report(focused: boolean): void {
    if (focused === this.focused) return;
    this.focused = focused;
    for (const l of [...this.listeners]) l();
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  addListener(l: Listener): void {
    this.listeners.add(l);
  }

  removeListener(l: Listener): void {
    this.listeners.delete(l);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** Rewrites an edit: gets the text before and the text the user made, returns the text to keep. */
export type TextInputFormatter = (oldText: string, newText: string) => string;

export const TextInputFormatters = {
  /** Removes every character that `pattern` matches (give it the "g" flag for all of them). */
  deny(pattern: RegExp): TextInputFormatter {
    return (_old, next) => next.replace(globalOf(pattern), '');
  },
  /** Keeps only the characters that `pattern` matches. */
  allow(pattern: RegExp): TextInputFormatter {
    return (_old, next) => (next.match(globalOf(pattern)) ?? []).join('');
  },
};

function globalOf(re: RegExp): RegExp {
  return re.global ? new RegExp(re.source, re.flags) : new RegExp(re.source, re.flags + 'g');
}

let graphemes: Intl.Segmenter | null = null;

/**
 * The text's characters as a user sees them (grapheme clusters): a flag, an emoji with its skin
 * tone or a letter with its accents is one, whatever its code points.
 */
export function userCharacters(text: string): string[] {
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(graphemes.segment(text), (s) => s.segment);
}

/**
 * Applies the formatters in order, then cuts the text to `maxLength` characters. Characters are
 * counted as the user sees them (`userCharacters`), so a cut never leaves half of a flag or an
 * emoji without its modifier.
 */
export function applyEdit(
  oldText: string,
  newText: string,
  formatters: readonly TextInputFormatter[],
  maxLength?: number,
): string {
  let text = newText;
  for (const f of formatters) text = f(oldText, text);
  // A text no longer than the limit in code units cannot have more characters than that.
  if (maxLength !== undefined && maxLength >= 0 && text.length > maxLength) {
    const chars = userCharacters(text);
    if (chars.length > maxLength) text = chars.slice(0, maxLength).join('');
  }
  return text;
}

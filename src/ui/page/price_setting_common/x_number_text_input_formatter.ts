/** A field's text with its selection (caret when start = end), in UTF-16 offsets. */
export interface TextEditingValue {
  text: string;
  selection: { start: number; end: number };
}

export function collapsed(text: string, caret: number): TextEditingValue {
  const at = Math.max(0, Math.min(caret, text.length));
  return { text, selection: { start: at, end: at } };
}

/** A decimal number, possibly ending in a point ("7." is 7); no sign, no exponent. */
const DECIMAL = /^(?:\d+\.?\d*|\.\d+)$/;

/**
 * The price field's filter: at most `integerDigits` digits before the point and `decimalDigits`
 * after it. "," is read as the point, a lone point becomes "0.", blanks around a pasted number
 * are dropped; any other edit that would not leave such a number is refused, keeping the old text.
 */
export class XNumberTextInputFormatter {
  constructor(
    readonly integerDigits: number,
    readonly decimalDigits: number,
  ) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    let text = newValue.text.trim().replaceAll(',', '.');
    let caret = newValue.selection.end;
    if (text === '.') {
      text = '0.';
      caret += 1;
    } else if (text !== '' && this._isToDoubleError(text)) {
      return this._oldTextEditingValue(oldValue);
    }
    const point = text.indexOf('.');
    if (point >= 0) {
      const integer = text.slice(0, point);
      const decimals = text.slice(point + 1);
      if (integer === '') {
        text = `0.${decimals}`;
        caret += 1;
      } else if (integer.length > this.integerDigits) {
        return this._oldTextEditingValue(oldValue);
      }
      if (decimals.length > this.decimalDigits) return this._oldTextEditingValue(oldValue);
    } else if (text.length > this.integerDigits) {
      return this._oldTextEditingValue(oldValue);
    }
    return collapsed(text, caret);
  }

  /** True when the text does not read as a decimal number. */
  _isToDoubleError(text: string): boolean {
    return !DECIMAL.test(text);
  }

  _oldTextEditingValue(oldValue: TextEditingValue): TextEditingValue {
    return collapsed(oldValue.text, oldValue.selection.end);
  }
}

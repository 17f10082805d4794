// A text-input filter that refuses an edit which would take a matching text out of its pattern.
// Arabic keyboards type Arabic-Indic digits and the Arabic decimal separator; they are turned into
// ASCII before the test, so an amount typed in Arabic reads the same as one typed in English.

/** The text of a field and its caret or selection (UTF-16 offsets). */
export interface TextEditingValue {
  text: string;
  selectionStart?: number;
  selectionEnd?: number;
}

/** The amount fields' pattern: up to five digits, then optionally a point and up to two digits. */
export const amountPattern = '^[0-9]{0,5}(\\.[0-9]{0,2})?$';

const ARABIC_INDIC_ZERO = 0x0660;
const ARABIC_DECIMAL_SEPARATOR = '\u066B';

/** "٠"–"٩" become "0"–"9" and "٫" becomes "."; one character for one, so offsets stay valid. */
export function toAsciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u066B]/g, (ch) =>
    ch === ARABIC_DECIMAL_SEPARATOR ? '.' : String.fromCharCode(ch.charCodeAt(0) - ARABIC_INDIC_ZERO + 48),
  );
}

export class RegExInputFormatter {
  private constructor(readonly regex: RegExp) {}

  /** A formatter on `pattern`, or none when the pattern does not compile. */
  static withRegex(pattern: string): RegExInputFormatter | undefined {
    try {
      return new RegExInputFormatter(new RegExp(pattern, 'g'));
    } catch {
      return undefined;
    }
  }

  /**
   * The value the field keeps after an edit: the old one when the old text matched and the new
   * one does not, otherwise the new one (with Arabic digits turned into ASCII).
   */
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const next = { ...newValue, text: toAsciiDigits(newValue.text) };
    const oldValid = this._isValid(toAsciiDigits(oldValue.text));
    const newValid = this._isValid(next.text);
    if (oldValid && !newValid) return oldValue;
    return next;
  }

  /** Whether some match covers the whole text; a failure while matching counts as a match. */
  private _isValid(text: string): boolean {
    try {
      for (const match of text.matchAll(this.regex)) {
        if (match.index === 0 && match[0].length === text.length) return true;
      }
      return false;
    } catch {
      return true;
    }
  }
}

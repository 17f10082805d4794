/*
 * Runs old and new field texts through `formatEditUpdate` and checks which value survives, first
 * on the amount pattern, then on patterns that probe compilation, whole-text matching and repeated
 * use.
 */
import { describe, expect, it } from 'vitest';
import { amountPattern, RegExInputFormatter } from './regex_input_formatter';

const amount = RegExInputFormatter.withRegex(amountPattern)!;

function edit(formatter: RegExInputFormatter, oldText: string, newText: string) {
  const kept = formatter.formatEditUpdate({ text: oldText }, { text: newText });
  // A refused edit leaves the old text, so an unchanged text counts as accepted only when the edit
  // itself changed nothing: "12345" to "123456" keeps "12345" and is false.
  return { text: kept.text, accepted: kept.text !== oldText || oldText === newText };
}

describe('RegExInputFormatter on the amount pattern', () => {
  it.each([
    // old text, typed text, text the field keeps, accepted
    ['', '1', '1', true],
    ['12345', '123456', '12345', false],
    ['12.34', '12.345', '12.34', false],
    ['7', '7.', '7.', true],
    ['', 'abc', '', false],
    ['12', '12a', '12', false],
    ['12.3', '12', '12', true],
    ['5', '', '', true],
    ['1', '1..', '1', false],
    ['', '.5', '.5', true],
    // Arabic-Indic digits and the Arabic decimal separator are kept as ASCII
    ['', '٣', '3', true],
    ['12', '١٢٫٥٠', '12.50', true],
    ['٧', '٧٫', '7.', true],
    ['١٢٣٤٥', '١٢٣٤٥٦', '١٢٣٤٥', false],
    ['12.34', '12.34٥', '12.34', false],
    // a text that did not match when the edit began (set by code) takes any edit
    ['123456', '1234567', '1234567', true],
    ['abc', 'abcd', 'abcd', true],
  ])('%j → %j keeps %j (accepted: %s)', (oldText, newText, kept, accepted) => {
    const result = edit(amount, oldText, newText);
    expect(result.text).toBe(kept);
    expect(result.accepted).toBe(accepted);
  });

  it('keeps the caret of an accepted edit and the whole old value of a refused one', () => {
    const old = { text: '12', selectionStart: 2, selectionEnd: 2 };
    // The Arabic digit becomes one ASCII character, so caret offset 3 still marks the end of
    // "123".
    expect(amount.formatEditUpdate(old, { text: '12٣', selectionStart: 3, selectionEnd: 3 })).toEqual({
      text: '123',
      selectionStart: 3,
      selectionEnd: 3,
    });
    // `toBe` demands the same object, so the caret goes back to 2 along with the text.
    expect(amount.formatEditUpdate(old, { text: '12x', selectionStart: 3, selectionEnd: 3 })).toBe(old);
  });
});

describe('RegExInputFormatter.withRegex', () => {
  it('gives no formatter for a pattern that does not compile', () => {
    // The unclosed character class makes the RegExp constructor throw, which `withRegex` turns
    // into undefined.
    expect(RegExInputFormatter.withRegex('([0-9')).toBeUndefined();
  });

  it('needs one match to cover the whole text, not just a prefix of it', () => {
    const unanchored = RegExInputFormatter.withRegex('[0-9]+')!;
    // The match "12" starts at 0 but covers two of three characters; in "a1" below, the match
    // starts at 1.
    expect(edit(unanchored, '12', '12a').text).toBe('12');
    expect(edit(unanchored, '12', '123').text).toBe('123');
    expect(edit(unanchored, '1', 'a1').text).toBe('1');
  });

  it('can be used for many edits in a row', () => {
    // a global pattern carries match state; every edit must start afresh
    let text = '';
    // Each kept text is the next edit's old text, so one wrong refusal would show in the final
    // value.
    for (const typed of ['1', '12', '123', '123.', '123.4']) text = edit(amount, text, typed).text;
    expect(text).toBe('123.4');
  });
});
